// The layout commands for the current spread, as pure cores: what each does
// to the document and the editor's state, and what it says.
import type { Album, Frame, Photo, Spread } from '../../../common/album/types';
import {
  applyLayout, applyLayoutWithPhotos, borderInset, cardLayoutFor, CARD_LAYOUT_KEYS, carriedFrameLook, DEFAULT_CROP,
  gridKeysFor, layoutGeometry, layoutPhotoCount, matchesFrameFilter, mirrorLayoutKey, newId, parseSliceLayoutKey,
  photoAspect, photoUrl, readingOrder, relayoutAlbum, relayoutSpread, sliceLayoutKey, sliceTreeRects,
  suggestPageTrees, suggestSpreadLayouts, type FrameFilter, type LayoutContext,
} from '../../document';
import type { HandlerResult } from '../state/editorCore';
import { clampIndex, type EditorState } from '../state/editorState';

/**
 * Oldest favourites fall off the front once the list is longer than this, see toggledFavourites.
 */
export const FAVOURITES_MAX = 60;
const isCardDoc = (doc: Pick<Album, 'kind'>) => doc.kind === 'card';

/**
 * The index is clamped to the number of spreads before the lookup. A document without spreads
 * gives undefined, so callers test the result before they use it.
 */
export function currentSpread(doc: Album, state: Pick<EditorState, 'index'>): Spread | undefined {
  return doc.spreads[clampIndex(state.index, doc.spreads.length)];
}

/** The album photos the spread shows, in reading order (none for a card). */
export function spreadPhotos(doc: Album, spread: Spread | undefined): Photo[] {
  if (!spread || isCardDoc(doc)) return [];
  // The map keeps the lookup cheap per frame. A frame without a photo, or with an id the album no
  // longer has, drops out, so the result can be shorter than the spread's frames.
  const byId = new Map(doc.photos.map((p) => [p.id, p]));
  return readingOrder(spread.frames, doc.size.spreadW)
    .map((f) => (f.photoId ? byId.get(f.photoId) : undefined))
    .filter((p): p is Photo => !!p);
}

/**
 * How many photos the suggested layouts are for. An override wins, but 0 counts as no override
 * because the test is for truthiness. A spread without frames still gives 1, and no spread at all
 * gives 2.
 */
export function photoCount(state: Pick<EditorState, 'photoCountOverride'>, spread: Spread | undefined): number {
  if (state.photoCountOverride) return state.photoCountOverride;
  if (spread) return Math.max(1, spread.frames.length);
  return 2;
}

/** Aspects of the spread's photos, padded with portraits at odd and landscapes at even places. */
export function placeholderAspects(photos: readonly Photo[], count: number): number[] {
  // Places are counted from zero, so with two photos and a count of 4 the last two aspects are 1.5
  // (place 2) and 0.667 (place 3). Photos beyond the count are left out.
  return Array.from({ length: count }, (_, i) => (photos[i] ? photoAspect(photos[i]) : i % 2 ? 0.667 : 1.5));
}

/**
 * Margin and gap come from layoutGeometry rather than straight from the album, because a spread
 * can carry its own borders (see setPageBorders).
 */
export function layoutContext(doc: Album, spread: Spread | undefined): LayoutContext {
  const g = layoutGeometry(doc, spread);
  return { W: doc.size.spreadW, H: doc.size.h, margin: g.margin, gap: g.gap };
}

export type LayoutSettings = Pick<EditorState, 'smartStyle' | 'seed' | 'frameFilter' | 'photoCountOverride' | 'index'>;

/** The smart ideas for the current spread, filtered by the frame filter, at most 36. */
export function smartLayouts(doc: Album, spread: Spread | undefined, s: LayoutSettings): string[] {
  if (!spread || isCardDoc(doc)) return [];
  const count = photoCount(s, spread);
  const filter = s.frameFilter as FrameFilter;
  // A frame filter throws candidates away afterwards, so 160 are requested when one is set;
  // without one, the 36 that can be shown are enough.
  const keys = suggestSpreadLayouts(placeholderAspects(spreadPhotos(doc, spread), count), layoutContext(doc, spread), s.smartStyle, s.seed, filter === 'any' ? 36 : 160);
  // With a filter set, the plain grid keys for the same count join at the end. The suggestions
  // therefore keep their place ahead of them when the list is cut to 36.
  const all = filter === 'any' ? keys : [...keys, ...gridKeysFor(count)];
  const geometry = layoutGeometry(doc, spread);
  return all.filter((k) => matchesFrameFilter(k, geometry, filter)).slice(0, 36);
}

/**
 * Here `ids` holds layout keys, while `order` holds photo ids in the order those layouts expect
 * and `urls` the thumbnails in that same order.
 */
export interface ReorderSuggestion { label: string; order: string[]; urls: string[]; ids: string[] }

/** Other orders of the spread's photos that fit better, with up to two keys each. */
export function reorderSuggestions(doc: Album, spread: Spread | undefined, s: LayoutSettings, smart: readonly string[]): ReorderSuggestion[] {
  const photos = spreadPhotos(doc, spread);
  if (!spread || isCardDoc(doc) || photos.length < 2) return [];
  // A square photo has aspect 1 and counts as a landscape, so the two lists together hold each
  // photo of the spread exactly once.
  const land = photos.filter((p) => photoAspect(p) >= 1);
  const port = photos.filter((p) => photoAspect(p) < 1);
  const mixed: Photo[] = [];
  // Takes one landscape, then one portrait, until the longer list runs out. Landscapes A, B, C and
  // portrait D give A, D, B, C.
  for (let i = 0; i < Math.max(land.length, port.length); i++) {
    if (land[i]) mixed.push(land[i]);
    if (port[i]) mixed.push(port[i]);
  }
  const candidates: Array<[string, Photo[]]> = [
    ['Landscapes first', [...land, ...port]], ['Portraits first', [...port, ...land]], ['Mixed', mixed], ['Reversed', [...photos].reverse()],
  ];
  // The present order is entered first, so a candidate equal to it is skipped, as is one equal to
  // an earlier candidate. For A (landscape), P (portrait), B (landscape), "Mixed" gives A, P, B
  // again and is dropped, while the other three orders differ and stay.
  const seen = [photos.map((p) => p.id).join(',')];
  const geometry = layoutGeometry(doc, spread);
  const filter = s.frameFilter as FrameFilter;
  const out: ReorderSuggestion[] = [];
  for (const [label, order] of candidates) {
    const sig = order.map((p) => p.id).join(',');
    if (seen.includes(sig)) continue;
    seen.push(sig);
    // The shifted seed asks for other ideas than the main list does, and keys already in that list
    // are removed, so a key offered there isn't offered again here. An order left with no key
    // gives no suggestion.
    const ids = suggestSpreadLayouts(order.map(photoAspect), layoutContext(doc, spread), s.smartStyle, s.seed + 17, 60)
      .filter((k) => matchesFrameFilter(k, geometry, filter) && !smart.includes(k))
      .slice(0, 2);
    if (ids.length) out.push({ label, order: order.map((p) => p.id), urls: order.map((p) => photoUrl('thumb', p)), ids });
  }
  return out;
}

/**
 * Shared result of the commands that apply one layout key. The selection is cleared along with the
 * write, and callers that spread this result and give their own `state` replace this one entirely,
 * so they must clear the selection themselves.
 */
const laidOut = (key: string, doc: Album): HandlerResult => ({
  animate: true,
  write: { via: 'spread', change: (s) => applyLayout(s, key, doc) },
  state: { selection: [] },
});

export function applyLayoutToSpread(doc: Album, key: string): HandlerResult {
  return laidOut(key, doc);
}

/**
 * The order travels with the key because the layout was suggested for the photos in that sequence.
 * applyLayoutToSpread, which passes no order, would put the same key on the present sequence.
 */
export function applyReorderedLayout(doc: Album, key: string, order: readonly string[]): HandlerResult {
  return {
    animate: true,
    write: { via: 'spread', change: (s) => applyLayoutWithPhotos(s, key, doc, order) },
    state: { selection: [] },
    toast: 'Photos rearranged to fit the layout',
  };
}

/** The smart list that Up and Down step through. */
function smartCycleList(doc: Album, spread: Spread, s: LayoutSettings): string[] {
  // Counts the photos really on the spread and falls back to the frames only when there are none:
  // 3 photos in 5 frames ask for layouts of 3. The photo count override and the chosen style play
  // no part here, unlike in smartLayouts.
  const photos = spreadPhotos(doc, spread);
  const t = Math.max(1, photos.length || spread.frames.length);
  const filter = s.frameFilter as FrameFilter;
  const geometry = layoutGeometry(doc, spread);
  return suggestSpreadLayouts(placeholderAspects(photos, t), layoutContext(doc, spread), 'all', s.seed, filter === 'any' ? 36 : 160)
    .filter((k) => matchesFrameFilter(k, geometry, filter));
}

function cardCycleList(spread: Spread): string[] {
  // Only filled frames count, with at least 1, so an empty card steps through the one-photo
  // layouts.
  const n = Math.max(1, spread.frames.filter((f) => f.photoId).length);
  const fit = CARD_LAYOUT_KEYS.filter((k) => layoutPhotoCount(k) === n);
  // With none or one fitting layout there would be nothing to step to, so the remaining card
  // layouts follow the fitting one. The result then holds each card key once.
  return fit.length > 1 ? fit : [...fit, ...CARD_LAYOUT_KEYS.filter((k) => !fit.includes(k))];
}

/**
 * Steps through a list that is worked out again on every press, and finds its place by the layout
 * key stored on the spread instead of by a saved position. The list must therefore come out in the
 * same order for the same spread and seed, or stepping would jump about.
 */
export function cycleSmartLayout(doc: Album, s: LayoutSettings, direction: 1 | -1): HandlerResult {
  const spread = currentSpread(doc, s);
  if (!spread) return { animate: true };
  const card = isCardDoc(doc);
  const list = card ? cardCycleList(spread) : smartCycleList(doc, spread, s);
  if (!list.length) return { animate: true, toast: 'No layout with those frames: set the frame filter back to Any' };
  const at = spread.layoutId ? list.indexOf(spread.layoutId) : -1;
  // A layout that isn't in the list starts at the first entry going forward and at the last going
  // back. Adding the length before the remainder keeps it from going negative: in a list of 5,
  // stepping back from 0 gives (0 - 1 + 5) % 5 = 4, and forward from 4 gives 10 % 5 = 0.
  const next = at < 0 ? (direction > 0 ? 0 : list.length - 1) : (at + direction + list.length) % list.length;
  const key = list[next];
  const toast = card ? `${cardLayoutFor(key)?.name ?? 'Layout'} · ${next + 1} of ${list.length}` : `Smart layout ${next + 1} of ${list.length}`;
  return { ...laidOut(key, doc), toast };
}

/**
 * The centre of the frame decides, so a frame across the fold belongs to one page only. A centre
 * exactly on the fold counts as right: with W 40, a frame at x 15 and w 10 has its centre at 20,
 * which isn't below 20.
 */
const isLeft = (f: { x: number; w: number }, W: number) => f.x + f.w / 2 < W / 2;

/**
 * Lays out one page anew and leaves the frames of the other page as they are. The trees are
 * suggested for this page's photos in reading order, and a counter per spread and side remembers
 * which tree came last, so each page steps on its own.
 */
export function cyclePageLayout(doc: Album, s: LayoutSettings & Pick<EditorState, 'pageCounters'>, side: 'left' | 'right'): HandlerResult {
  const spread = currentSpread(doc, s);
  if (!spread) return { animate: true };
  const W = doc.size.spreadW, H = doc.size.h;
  const byId = new Map(doc.photos.map((p) => [p.id, p]));
  const onSide = (f: Frame) => (side === 'left') === isLeft(f, W);
  const pagePhotos = readingOrder(spread.frames.filter(onSide), W)
    .map((f) => (f.photoId ? byId.get(f.photoId) : undefined)).filter((p): p is Photo => !!p);
  if (!pagePhotos.length) return { animate: true, toast: `No photos on the ${side} page` };
  const parsed = parseSliceLayoutKey(spread.layoutId);
  // A layout key that describes two separate pages can take a new tree for one side. A spanning
  // layout, or a key that doesn't parse, has no such half to replace.
  const twoPage = !!parsed && !parsed.span;
  const ctx = layoutContext(doc, spread);
  // The border inset of the present two-page key is kept, so the new page lines up with the one
  // that stays. Other layouts use border 'n'.
  const a = borderInset(twoPage ? parsed!.border : 'n', ctx.margin);
  const trees = suggestPageTrees(pagePhotos.map(photoAspect), { ...ctx, margin: a }, s.seed);
  if (!trees.length) return { animate: true };
  const counterKey = `${spread.id}:${side}`;
  // A page without a counter starts at -1, so the first press shows tree 0. The remainder also
  // brings a saved counter back into range when there are fewer trees than before: a counter of 6
  // with 4 trees gives 7 % 4 = 3.
  const c = ((s.pageCounters[counterKey] ?? -1) + 1) % trees.length;
  // The boxes fill one half of the spread, inset by `a` on all four sides. With W 40 and `a` 1,
  // the right page starts at x 21 and is 18 wide, ending at 39. Sorting the boxes in reading order
  // matches box i to photo i, as the photos were sorted the same way.
  const rects = readingOrder(sliceTreeRects(trees[c], { x: (side === 'left' ? 0 : W / 2) + a, y: a, w: W / 2 - 2 * a, h: H - 2 * a }, ctx.gap), W);
  const change = (sp: Spread): Spread => {
    const fresh: Frame[] = rects.map((r, i) => ({
      id: newId(), ...r, photoId: pagePhotos[i]?.id ?? null, crop: { ...DEFAULT_CROP }, ...carriedFrameLook(sp, pagePhotos[i]?.id),
    }));
    // Frames of the other page keep their ids and looks. The left page's frames go first in the
    // array whichever side was changed.
    const other = sp.frames.filter((f) => !onSide(f));
    const frames = side === 'left' ? [...fresh, ...other] : [...other, ...fresh];
    // Only the changed side of the key is replaced. Where the layout wasn't a two-page one, no key
    // describes the mix of old and new frames, so both layoutId and base become null.
    const key = twoPage ? sliceLayoutKey({ ...parsed!, [side]: trees[c] }) : null;
    return { ...sp, frames, layoutId: key, base: key };
  };
  const label = side === 'left' ? 'Left page' : 'Right page';
  return {
    animate: true,
    write: { via: 'spread', change },
    // An updater function rather than a fixed object, so that the counter is merged into the
    // counters held when the result is applied, and those of other pages survive.
    state: (st) => ({ ...st, selection: [], pageCounters: { ...st.pageCounters, [counterKey]: c } }),
    toast: `${label} · layout ${c + 1} of ${trees.length}`,
  };
}

/** The spread mirrored left to right: boxes, rotations, soft edges, brush masks and page backgrounds. */
export function mirroredSpread(sp: Spread, W: number): Spread {
  // Mirrors a box about the middle of the spread: with W 40, x 2 and w 10 become x 28. Mirroring
  // twice gives the first x back. A rotation changes sign because a clockwise tilt looks
  // anticlockwise in a mirror.
  const flip = <T extends { x: number; w: number; rot?: number }>(e: T): T => {
    const out = { ...e, x: W - e.x - e.w };
    if (e.rot) out.rot = -e.rot;
    return out;
  };
  const frames = sp.frames.map((f) => {
    const out = flip(f);
    if (f.fade) out.fade = { ...f.fade, l: f.fade.r, r: f.fade.l };
    // Brush points lie in one flat list of x, y pairs as fractions of the frame, so the even
    // places are x and become 1 - x: [0.2, 0.5] turns into [0.8, 0.5].
    if (f.mask) out.mask = { ...f.mask, strokes: f.mask.strokes.map((st) => ({ ...st, p: st.p.map((v, i) => (i % 2 === 0 ? 1 - v : v)) })) };
    return out;
  });
  const next: Spread = { ...sp, frames };
  if (sp.shapes) next.shapes = sp.shapes.map(flip);
  if (sp.images) next.images = sp.images.map(flip);
  if (sp.texts) next.texts = sp.texts.map(flip);
  if (sp.bg && (sp.bg.left || sp.bg.right)) {
    const bg = { ...sp.bg };
    // Both sides are removed first and then read from the untouched original. A background on the
    // left page alone thus ends up on the right alone, with no leftover entry on the left.
    delete bg.left; delete bg.right;
    if (sp.bg.right) bg.left = sp.bg.right;
    if (sp.bg.left) bg.right = sp.bg.left;
    next.bg = bg;
  }
  if (sp.layoutId) {
    // The key has to be mirrored with the boxes, otherwise a later layout from the stored key
    // would bring back the unmirrored arrangement.
    const key = mirrorLayoutKey(sp.layoutId);
    next.layoutId = key;
    next.base = key;
  } else {
    next.layoutId = null;
  }
  return next;
}

export function mirrorSpread(doc: Album, s: LayoutSettings): HandlerResult {
  if (!currentSpread(doc, s)) return { animate: true };
  return { animate: true, write: { via: 'spread', change: (sp) => mirroredSpread(sp, doc.size.spreadW) }, toast: 'Mirrored: left and right swapped' };
}

/**
 * Picks at random among the best few suggestions for a new seed, leaving out the layout already in
 * use. The random source is a parameter so that the choice can be fixed.
 */
export function redesignSpread(doc: Album, s: LayoutSettings, random: () => number = Math.random): HandlerResult {
  const spread = currentSpread(doc, s);
  if (!spread) return { animate: true };
  const seed = s.seed + 1;
  const photos = spreadPhotos(doc, spread);
  const t = Math.max(1, photos.length || spread.frames.length);
  const list = suggestSpreadLayouts(placeholderAspects(photos, t), layoutContext(doc, spread), 'all', seed, 10)
    .filter((k) => k !== spread.layoutId);
  // The seed moves on even when nothing was found, so the next press searches with a different
  // one.
  if (!list.length) return { animate: true, state: { seed } };
  // Chooses among the first five at most: with 9 left, random() of 0.5 gives floor(2.5) = 2. The
  // outer limit keeps the place inside the list even if the random source returns exactly 1.
  const pick = list[Math.min(list.length - 1, Math.floor(random() * Math.min(5, list.length)))];
  return { ...laidOut(pick, doc), state: { seed, selection: [] }, toast: 'New design · press R again for another' };
}

export function makeOpeningPage(doc: Album, s: LayoutSettings): HandlerResult {
  const spread = currentSpread(doc, s);
  if (!spread) return {};
  const photos = spreadPhotos(doc, spread);
  // A spread without photos gets the trees for a single landscape of aspect 1.5, and tree 'x' is
  // used when there are no suggestions. All the spread's photos count here, including those on the
  // left page.
  const trees = suggestPageTrees(photos.length ? photos.map(photoAspect) : [1.5], layoutContext(doc, spread), s.seed);
  const key = sliceLayoutKey({ border: 'n', span: null, left: null, right: trees[0] ?? 'x' });
  return { ...laidOut(key, doc), toast: 'Opening page: the left page stays empty' };
}

/** New page borders for this spread, or for every spread (which then lose their own). */
export function setPageBorders(doc: Album, s: LayoutSettings, margin: number, gap: number, all: boolean, key?: string): HandlerResult {
  if (all) {
    return {
      write: {
        via: 'document',
        key: key ? `${key}:all` : undefined,
        // Each spread's own margin and gap are removed before the album is laid out again; left in
        // place, they would go on overriding the new album values.
        change: (d) => relayoutAlbum({
          ...d, margin, gap,
          spreads: d.spreads.map((sp) => { const { margin: _m, gap: _g, ...rest } = sp; return rest; }),
        }),
      },
    };
  }
  const spread = currentSpread(doc, s);
  if (!spread) return {};
  return {
    write: {
      via: 'spread',
      key: key ? `${spread.id}:${key}` : undefined,
      // The borders go on the spread itself, and the album's values stay as they are. The write
      // key includes the spread id, so changes on two spreads have different keys.
      change: (sp) => relayoutSpread(doc, { ...sp, margin, gap }),
    },
  };
}

/** The favourites after a heart: the key taken out, or added at the end keeping the last 60. */
export function toggledFavourites(favs: readonly string[] | undefined, key: string): { favs: string[]; toast: string } {
  // Anything but an array counts as an empty list, so a missing or malformed saved value still
  // gives a usable result.
  const list = Array.isArray(favs) ? favs : [];
  if (list.includes(key)) return { favs: list.filter((k) => k !== key), toast: 'Taken out of your favourites' };
  // With 60 kept already, the new key makes 61 and slice(-60) drops the first, which is the
  // oldest.
  return { favs: [...list, key].slice(-FAVOURITES_MAX), toast: 'Kept in your favourites ♥' };
}

/**
 * `id` is a layout key, not a photo or frame id. `order` is filled only for rearranged layouts,
 * which need it when applied.
 */
export interface DrawerItem { id: string; urls?: string[]; note?: string; order?: string[] }
export interface DrawerRow { label: string; hint?: string; items: DrawerItem[] }

/** The drawer's rows for the current spread. */
export function layoutDrawerRows(doc: Album, spread: Spread | undefined, s: LayoutSettings, favs: readonly string[]): DrawerRow[] {
  if (!spread) return [];
  if (isCardDoc(doc)) {
    const byId = new Map(doc.photos.map((p) => [p.id, p]));
    // One entry per frame in frame order, with an empty string for a frame without a known photo,
    // so the places still match the frames. The album branch below lists only the photos found, in
    // reading order.
    const urls = spread.frames.map((f) => { const p = f.photoId ? byId.get(f.photoId) : undefined; return p ? photoUrl('thumb', p) : ''; });
    const of = (style: 'box' | 'merge') => CARD_LAYOUT_KEYS.filter((k) => cardLayoutFor(k)?.style === style).map((id) => ({ id, urls }));
    return [
      { label: '♥ Favourites', hint: 'card layouts you keep', items: favs.filter((k) => k.startsWith('c:') && cardLayoutFor(k)).map((id) => ({ id, urls })) },
      { label: 'Box layouts', hint: 'room for the message', items: of('box') },
      { label: 'Merge layouts', hint: 'photos blend softly', items: of('merge') },
    ];
  }
  const count = photoCount(s, spread);
  const urls = spreadPhotos(doc, spread).map((p) => photoUrl('thumb', p));
  const smart = smartLayouts(doc, spread, s);
  const reorders = reorderSuggestions(doc, spread, s, smart);
  // Favourites show only when their photo count equals the one in use, so a favourite for 4 is
  // hidden on a spread of 3 but stays saved. Rows are returned even when they have no items.
  return [
    { label: '♥ Favourites', hint: `with ${count} photo${count === 1 ? '' : 's'}`, items: favs.filter((k) => layoutPhotoCount(k) === count).map((id) => ({ id, urls })) },
    { label: 'Your photos in order', hint: 'made for these photos', items: smart.map((id) => ({ id, urls })) },
    { label: 'Rearranged for a better fit', hint: 'the same photos in another order', items: reorders.flatMap((r) => r.ids.map((id) => ({ id, urls: r.urls, note: r.label, order: r.order }))) },
  ];
}
