// A spread's arrangement as a template of fractions, and back onto any spread.
// Templates come from a file outside the album (and published ones from the
// network), so applying one takes only known fields of the right types.
import type { Template } from '../../../common/bridge/records';
import type {
  Album, EdgeFade, Frame, GraphicElement, ShapeElement, Spread, TextAlign, TextElement,
} from '../../../common/album/types';
import { framesInOrder } from '../layout/frames';
import { DEFAULT_CROP, hexColour, isCard, newId } from '../model/records';

type Rec = Record<string, unknown>;
/**
 * NaN, Infinity and numeric strings such as "4" come out as undefined, so each caller can choose
 * between a default and leaving the field off.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
/**
 * Anything but an array gives an empty list, and null, primitive and array entries are dropped, so
 * the builders below can read fields of an entry without a check.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object' && !Array.isArray(x)) : []);

/**
 * Ids are left out of a template because applying it gives each element a new one; the same
 * template can then be used on several spreads.
 */
function withoutId<T extends { id: string }>(e: T): Omit<T, 'id'> {
  const { id: _id, ...rest } = e;
  return rest;
}

/** The spread as a template of fractions of its width W and height H. */
export function spreadToTemplate(spread: Spread, album: Album, name: string): Template {
  const W = album.size.spreadW, H = album.size.h;
  // Other fields of the element are copied unscaled; those that are lengths, such as radius and
  // text size, have to be converted by the caller.
  const box = <T extends { x: number; y: number; w: number; h: number }>(e: T) => ({ ...e, x: e.x / W, y: e.y / H, w: e.w / W, h: e.h / H });
  const frames = spread.frames.map((f) => {
    // Frames are built field by field rather than copied, which keeps the photo, crop and colour
    // adjustments out of the template.
    const out: Rec = { x: f.x / W, y: f.y / H, w: f.w / W, h: f.h / H, rot: f.rot ?? 0 };
    if (f.radius !== undefined) out.radius = f.radius / H;
    if (f.border !== undefined) out.border = f.border;
    if (f.borderColor !== undefined) out.borderColor = f.borderColor;
    // Top and bottom fades are fractions of the height, left and right ones of the width; frameOf
    // must use the same pairing.
    if (f.fade) out.fade = { t: f.fade.t / H, b: f.fade.b / H, l: f.fade.l / W, r: f.fade.r / W };
    return out;
  });
  const shapes = (spread.shapes ?? []).map((s) => {
    const out: Rec = box(withoutId(s));
    if (s.radius !== undefined) out.radius = s.radius / H;
    return out;
  });
  const images = (spread.images ?? []).map((g) => {
    const out: Rec = box(withoutId(g));
    // The ratio is taken from the real size, since w and h as fractions of different lengths no
    // longer show the shape. A height of 0 has no ratio and is skipped.
    if (g.h > 0) out.ar = g.w / g.h;
    return out;
  });
  // Size is in points, 72 to the inch, so this is the text size as a fraction of the spread
  // height: 36 points on 12 inches gives 36 / 864.
  const texts = (spread.texts ?? []).map((t) => ({ ...box(withoutId(t)), size: t.size / (H * 72) }));
  return { id: newId(), name, kind: isCard(album) ? 'card' : 'album', aspect: W / H, frames, shapes, images, texts };
}

const ALIGN: readonly TextAlign[] = ['left', 'center', 'right'];
const FOILS = ['gold', 'rosegold', 'silver', 'champagne'] as const;

/** The common fields of a boxed element, scaled back; null when its box is not four numbers. */
function baseOf(r: Rec, W: number, H: number): Omit<ShapeElement, 'fill'> | null {
  const x = num(r.x), y = num(r.y), w = num(r.w), h = num(r.h);
  if (x === undefined || y === undefined || w === undefined || h === undefined) return null;
  const out: Omit<ShapeElement, 'fill'> = { id: newId(), x: x * W, y: y * H, w: w * W, h: h * H };
  // A rotation of 0 is left off like a missing one, while z below is tested against undefined
  // because 0 is a valid value there.
  const rot = num(r.rot); if (rot) out.rot = rot;
  const z = num(r.z); if (z !== undefined) out.z = z;
  const group = str(r.group); if (group) out.group = group;
  const locked = bool(r.locked); if (locked !== undefined) out.locked = locked;
  const opacity = num(r.opacity); if (opacity !== undefined) out.opacity = Math.min(1, Math.max(0, opacity));
  return out;
}

function frameOf(r: Rec, W: number, H: number, photoId: string | null): Frame | null {
  const x = num(r.x), y = num(r.y), w = num(r.w), h = num(r.h);
  if (x === undefined || y === undefined || w === undefined || h === undefined) return null;
  // The default crop is copied, so a later change to one frame's crop cannot reach the shared
  // constant or another frame.
  const f: Frame = { id: newId(), x: x * W, y: y * H, w: w * W, h: h * H, photoId, crop: { ...DEFAULT_CROP } };
  const rot = num(r.rot); if (rot) f.rot = rot;
  const radius = num(r.radius); if (radius !== undefined) f.radius = radius * H;
  const border = num(r.border); if (border !== undefined) f.border = border;
  // A missing colour stays missing, but one given as text goes through hexColour with white as the
  // fallback.
  const bc = str(r.borderColor); if (bc !== undefined) f.borderColor = hexColour(bc, '#ffffff');
  const fade = r.fade && typeof r.fade === 'object' ? (r.fade as Rec) : null;
  if (fade) {
    const t = num(fade.t) ?? 0, b = num(fade.b) ?? 0, l = num(fade.l) ?? 0, rr = num(fade.r) ?? 0;
    const e: EdgeFade = { t: t * H, b: b * H, l: l * W, r: rr * W };
    // A fade with four zero edges is the same as none and is not stored.
    if (e.t || e.b || e.l || e.r) f.fade = e;
  }
  return f;
}

function shapeOf(r: Rec, W: number, H: number): ShapeElement | null {
  const base = baseOf(r, W, H);
  if (!base) return null;
  const s: ShapeElement = { ...base, fill: hexColour(r.fill, '#ffffff') };
  const radius = num(r.radius); if (radius !== undefined) s.radius = radius * H;
  return s;
}

function textOf(r: Rec, W: number, H: number): TextElement | null {
  const base = baseOf(r, W, H);
  if (!base) return null;
  // Size is turned back into points and rounded to the nearest half: 36 / 864 on a height of 10
  // gives 30. The fallback 12 / (H * 72) cancels out to 12 points on any spread height.
  const t: TextElement = {
    ...base,
    text: str(r.text) ?? '',
    font: str(r.font) ?? 'Lato',
    size: Math.round((num(r.size) ?? 12 / (H * 72)) * H * 72 * 2) / 2,
    color: hexColour(r.color, '#222222'),
    align: ALIGN.includes(r.align as TextAlign) ? (r.align as TextAlign) : 'left',
  };
  for (const k of ['bold', 'italic', 'upper', 'shadow'] as const) { const v = bool(r[k]); if (v !== undefined) t[k] = v; }
  const spacing = num(r.spacing); if (spacing !== undefined) t.spacing = spacing;
  const line = num(r.line); if (line !== undefined) t.line = line;
  if (FOILS.includes(r.foil as never)) t.foil = r.foil as TextElement['foil'];
  return t;
}

function graphicOf(r: Rec, W: number, H: number): GraphicElement | null {
  const base = baseOf(r, W, H);
  const path = str(r.path);
  // Unlike a missing name, which becomes an empty one, a missing or empty path rejects the
  // graphic.
  if (!base || !path) return null;
  const g: GraphicElement = { ...base, path, name: str(r.name) ?? '' };
  const ar = num(r.ar);
  // Without a positive ratio the graphic keeps the height from its fractions.
  if (ar && ar > 0) {
    // Keeps its shape on a spread of another aspect: as wide as saved, centred at the same height.
    const cy = base.y + base.h / 2;
    // A 4 × 2 graphic saved on 36 × 12 and placed on 24 × 12 becomes 2.667 wide, so its height
    // goes from 2 to 1.333. The centre was taken from base first, so y can move to keep it.
    g.h = g.w / ar;
    g.y = cy - g.h / 2;
  }
  const v = r.v; if (typeof v === 'number' || typeof v === 'string') g.v = v;
  const tint = str(r.tint); if (tint !== undefined) g.tint = hexColour(tint, '#000000');
  return g;
}

/** The spread rebuilt from the template on this album, with its photos in reading order. */
export function applyTemplate(spread: Spread, template: Template, album: Album): Spread {
  const W = album.size.spreadW, H = album.size.h;
  // Empty frames are filtered out, so the photos close up: p1, none, p2 fill the first two
  // template frames.
  const photos = framesInOrder(spread.frames, album).map((f) => f.photoId).filter((id): id is string => !!id);
  const frames: Frame[] = [];
  for (const r of list(template.frames)) {
    // The index is the number of frames accepted so far, so a rejected record uses up no photo.
    // Frames beyond the last photo get null, and photos beyond the last frame are left off.
    const f = frameOf(r, W, H, photos[frames.length] ?? null);
    if (f) frames.push(f);
  }
  // Texts, shapes and graphics of the old spread are carried over here and stay unless the block
  // below replaces them.
  const next: Spread = { ...spread, frames, layoutId: null, base: null, tpl: String(template.id ?? '') };
  const shapes = list(template.shapes), texts = list(template.texts);
  // Null means the template has no graphics list at all, which leaves the spread's own graphics
  // alone; an empty list beside texts or shapes clears them.
  const images = Array.isArray(template.images) ? list(template.images) : null;
  if (shapes.length || texts.length || (images && images.length)) {
    next.shapes = shapes.map((r) => shapeOf(r, W, H)).filter((x): x is ShapeElement => !!x);
    next.texts = texts.map((r) => textOf(r, W, H)).filter((x): x is TextElement => !!x);
    if (images) next.images = images.map((r) => graphicOf(r, W, H)).filter((x): x is GraphicElement => !!x);
  }
  return next;
}

/** The templates of the open album's kind. */
export function templatesOfKind(templates: readonly Template[], album: Pick<Album, 'kind'>): Template[] {
  const kind = isCard(album) ? 'card' : 'album';
  // The list may hold null or incomplete entries; a template without a frames array is not
  // offered.
  return templates.filter((t) => t && t.kind === kind && Array.isArray(t.frames));
}
