// The album's preflight: findings per spread that print badly or that the
// couple asked to change, and the one-click fix of each finding.
import type { Album, Frame, Photo, Spread, TextElement } from '../../../common/album/types';
import { effectivePpi, isCard } from '../../document';
import { LOOKS, mergeAdjustments } from '../../colour';

export type CheckKind = 'empty' | 'missing' | 'lowres' | 'dup' | 'tiny' | 'fold' | 'edge' | 'safe' | 'lonebw' | 'client';

/**
 * One finding. `spread` is the zero-based position at the time of the check and `spreadId` the
 * lasting identity, so the position goes stale when spreads are reordered.
 */
export interface CheckIssue {
  kind: CheckKind;
  level: 'warn' | 'info';
  /**
   * The element concerned. Client notes have none, as they speak of the whole spread.
   */
  sel?: { kind: 'frame' | 'text'; id: string };
  title: string;
  detail: string;
  /**
   * Label of the fix button. It is set only where a fix is offered, and the panel takes its
   * presence as the sign that the finding is fixable.
   */
  fix?: string;
  spread: number;
  spreadId: string;
  /**
   * Built from kind, spread id and element id, so it stays the same when the check runs again or
   * spreads move. Client notes use the reply's time in place of an element id.
   */
  key: string;
}

export const SAFE_MARGIN = 0.25;
export const FOLD_SAFE = 0.25;
/**
 * A gap must be narrower than this to count as thin; exactly 0.125 passes.
 */
export const EDGE_GAP_LIMIT = 0.125;
const LOW_PPI = 150;
const TINY_SIDE = 1.2;

/** A text as quoted in a finding: white space folded, first 24 characters, curly quotes. */
export function quoteText(text: string): string {
  const folded = text.replace(/\s+/g, ' ');
  const cut = folded.slice(0, 24);
  return `“${cut}${text.length > 24 ? '…' : ''}”`;
}

const oneDecimal = (v: number): string => (Math.round(v * 10) / 10).toFixed(1);
/**
 * The edge and fold checks compare x, y, w and h, which describe the outline only without
 * rotation, so turned elements skip them.
 */
const unrotated = (e: { rot?: number }): boolean => !e.rot;

export function isMonoPhoto(_album: Album, spread: Spread, frame: Frame, photo: Photo): boolean {
  // Later layers override earlier ones: the photo's own settings, then the spread's, then the
  // frame's.
  const s = mergeAdjustments(mergeAdjustments(photo.adj, spread.adj), frame.adj);
  if (!s) return false;
  // The own-property test keeps a stored look named like an inherited object member, such as
  // "constructor", from being taken for a real entry.
  const look = typeof s.look === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, s.look) ? LOOKS[s.look] : undefined;
  if (look?.mono) return true;
  return typeof s.saturation === 'number' && s.saturation <= -95;
}

/**
 * Returns the findings spread by spread, frames before texts before the lone mono photo, and the
 * client notes after all spreads. `missing` holds photo ids, not paths. It changes nothing in the
 * album.
 */
export function findIssues(album: Album, photos: Record<string, Photo> | Map<string, Photo>, missing: ReadonlySet<string> = new Set()): CheckIssue[] {
  const get = (id: string | null | undefined): Photo | undefined =>
    !id ? undefined : photos instanceof Map ? photos.get(id) : Object.prototype.hasOwnProperty.call(photos, id) ? photos[id] : undefined;
  const card = isCard(album);
  const Unit = card ? 'Design' : 'Spread';
  const unit = Unit.toLowerCase();
  const W = album.size.spreadW, H = album.size.h, F = W / 2;
  // Lives outside the spread loop so that repeats are counted through the whole album.
  const uses = new Map<string, number>();
  const out: CheckIssue[] = [];
  album.spreads.forEach((spread, si) => {
    const n = si + 1;
    const add = (kind: CheckKind, level: 'warn' | 'info', el: { kind: 'frame' | 'text'; id: string }, title: string, detail: string, fix?: string) => {
      out.push({ kind, level, sel: el, title, detail: `${Unit} ${n}: ${detail}`, ...(fix ? { fix } : {}), spread: si, spreadId: spread.id, key: `${kind}:${spread.id}:${el.id}` });
    };
    for (const f of spread.frames) {
      const sel = { kind: 'frame' as const, id: f.id };
      const photo = get(f.photoId);
      // A frame whose photo id is unknown is treated like one without a photo. Skipping the rest
      // keeps it to a single finding and out of the repeat count.
      if (!photo) { add('empty', 'warn', sel, 'Empty frame', 'this frame has no photo and prints as blank paper.', 'Delete frame'); continue; }
      const name = photo.name;
      if (missing.has(photo.id)) add('missing', 'warn', sel, 'Photo file missing', `${name} was moved or renamed. Relink it in the photo tray.`);
      const ppi = effectivePpi(f, photo);
      if (ppi !== null && ppi < LOW_PPI) add('lowres', 'warn', sel, `Low resolution (${ppi} ppi)`, `${name} will look soft in print. Make the frame smaller, zoom out, or use a bigger file. 200+ ppi is best.`);
      const used = (uses.get(photo.id) ?? 0) + 1;
      uses.set(photo.id, used);
      // Equality, not "at least": a photo used five times is reported once, at its second use.
      if (used === 2) add('dup', 'info', sel, 'Photo used twice', `${name} is already on an earlier ${unit}.`);
      if (Math.min(f.w, f.h) < TINY_SIDE) add('tiny', 'info', sel, 'Very small photo', `${name} is ${oneDecimal(f.w)}″ × ${oneDecimal(f.h)}″ in print.`);
      if (unrotated(f)) {
        // Reported when the frame passes the fold by over 0.25 inch on both sides and the smaller
        // part is under 40% of the width. With F = 12, x = 11.7 and w = 5.3 the parts are 0.3 and
        // 5, and 0.3 is below 2.12. A more even split is accepted.
        if (!card && f.x < F - 0.25 && f.x + f.w > F + 0.25 && Math.min(F - f.x, f.x + f.w - F) < 0.4 * f.w) {
          add('fold', 'warn', sel, 'Photo crosses the fold', `a strip of ${name} runs into the other page and into the binding.`, f.w <= F ? 'Move it off the fold' : undefined);
        }
        const gaps = [f.x, f.y, W - (f.x + f.w), H - (f.y + f.h)];
        // Zero means flush and a negative gap runs past the edge, so neither is thin. The lower
        // bound of 0.001 ignores rounding remainders.
        if (gaps.some((g) => g > 0.001 && g < EDGE_GAP_LIMIT)) {
          add('edge', 'warn', sel, 'Thin gap at the page edge', `${name} stops just short of the edge, so a thin uneven line of paper may show after trimming.`, 'Extend to the edge');
        }
      }
    }
    for (const t of spread.texts ?? []) {
      if (!t.text.trim()) continue;
      const near = unrotated(t) && (t.x < SAFE_MARGIN || t.y < SAFE_MARGIN || t.x + t.w > W - SAFE_MARGIN || t.y + t.h > H - SAFE_MARGIN);
      const fold = !card && unrotated(t) && t.x < F + FOLD_SAFE && t.x + t.w > F - FOLD_SAFE;
      if (!near && !fold) continue;
      add('safe', 'warn', { kind: 'text', id: t.id }, fold ? 'Text on the fold' : 'Text close to the edge',
        `${quoteText(t.text)} ${fold ? 'runs into the binding' : 'may be cut when the pages are trimmed'}.`, 'Move it to safety');
    }
    const shown = spread.frames.filter((f) => get(f.photoId));
    const mono = shown.filter((f) => isMonoPhoto(album, spread, f, get(f.photoId)!));
    if (shown.length >= 3 && mono.length === 1) {
      add('lonebw', 'info', { kind: 'frame', id: mono[0].id }, 'One black & white photo', 'a single B&W photo among colour ones can look like a mistake.', 'Make the others B&W too');
    }
  });
  const reply = album.clientReplies?.[0];
  // A reply without notes is passed over. Notes are keyed by spread id, and those of deleted
  // spreads are skipped below.
  if (reply && reply.notes && typeof reply.notes === 'object') {
    for (const [spreadId, note] of Object.entries(reply.notes)) {
      const si = album.spreads.findIndex((s) => s.id === spreadId);
      if (si < 0) continue;
      out.push({
        kind: 'client', level: 'warn', title: 'The couple asked for a change', detail: `${Unit} ${si + 1}: “${note}”`,
        spread: si, spreadId, key: `client:${spreadId}:${reply.at}`,
      });
    }
  }
  return out;
}

/** The text moved, and shrunk where needed, to lie inside the safe area. */
export function clampTextToSafeArea(text: TextElement, spreadW: number, height: number, album: Album): TextElement {
  const card = isCard(album);
  const F = spreadW / 2;
  // For an album the text must fit on one page: with F = 12 that is at most 12 − 0.5 − 0.25 =
  // 11.25 inches.
  const w = Math.min(text.w, card ? spreadW - 2 * SAFE_MARGIN : F - 2 * SAFE_MARGIN - FOLD_SAFE);
  const h = Math.min(text.h, height - 2 * SAFE_MARGIN);
  let x = text.x;
  // Uses the already shrunk width. A text touching the fold zone goes to the side of its centre,
  // so afterwards it lies wholly on one page and `x >= F` is enough to pick that page's bounds.
  if (!card && x < F + 0.25 && x + w > F - 0.25) x = x + w / 2 < F ? F - FOLD_SAFE - w : F + FOLD_SAFE;
  const [start, end] = card ? [SAFE_MARGIN, spreadW - SAFE_MARGIN] : x >= F ? [F + FOLD_SAFE, spreadW - SAFE_MARGIN] : [SAFE_MARGIN, F - FOLD_SAFE];
  x = Math.max(start, Math.min(x, end - w));
  const y = Math.max(SAFE_MARGIN, Math.min(text.y, height - SAFE_MARGIN - h));
  return { ...text, x, y, w, h };
}

/** The issue's spread with its fix applied, or null when the fix does not apply. */
export function fixIssue(album: Album, spread: Spread, issue: CheckIssue): Spread | null {
  const id = issue.sel?.id;
  const W = album.size.spreadW, H = album.size.h, F = W / 2;
  const frame = id ? spread.frames.find((f) => f.id === id) : undefined;
  const withFrame = (f: Frame, layoutNull: boolean): Spread => ({
    ...spread, frames: spread.frames.map((g) => (g.id === f.id ? f : g)), ...(layoutNull ? { layoutId: null } : {}),
  });
  switch (issue.kind) {
    case 'empty':
      if (!frame) return null;
      return { ...spread, frames: spread.frames.filter((f) => f.id !== frame.id), layoutId: null };
    case 'fold': {
      if (!frame || frame.w > F) return null;
      // A spread margin of 0 is a real setting, hence the type test and not a fallback on falsy
      // values.
      const m = typeof spread.margin === 'number' ? spread.margin : album.margin;
      const leftPart = F - frame.x, rightPart = frame.x + frame.w - F;
      // Moves toward the page with the larger part and keeps the margin if there is room. The
      // outer bounds win for wide frames: with F = 12, w = 11.8 and a margin of 0.5, the left
      // position would be −0.3 and becomes 0, the right one becomes 12.2. As w is at most F, both
      // stay off the fold.
      const x = leftPart >= rightPart ? Math.max(0, Math.min(frame.x, F - m - frame.w)) : Math.min(W - frame.w, Math.max(frame.x, F + m));
      return withFrame({ ...frame, x }, true);
    }
    case 'edge': {
      if (!frame) return null;
      let { x, y, w, h } = frame;
      const thin = (g: number) => g > 0 && g < EDGE_GAP_LIMIT;
      // Growing by x while setting x to 0 leaves the right edge where it was, so the right gap can
      // still be measured afterwards. The same holds for y and the bottom.
      if (thin(x)) { w += x; x = 0; }
      if (thin(y)) { h += y; y = 0; }
      if (thin(W - (x + w))) w = W - x;
      if (thin(H - (y + h))) h = H - y;
      return withFrame({ ...frame, x, y, w, h }, true);
    }
    case 'safe': {
      const text = id ? spread.texts?.find((t) => t.id === id) : undefined;
      if (!text) return null;
      const fixed = clampTextToSafeArea(text, W, H, album);
      return { ...spread, texts: (spread.texts ?? []).map((t) => (t.id === text.id ? fixed : t)) };
    }
    case 'lonebw': {
      if (!frame) return null;
      // A frame that is mono through saturation alone has no look to copy, so 'bw' stands in.
      const look = mergeAdjustments(spread.adj, frame.adj)?.look || 'bw';
      // Adds the look on top of each frame's other settings, so an exposure change survives. Empty
      // frames and the lone frame are returned as they are.
      return {
        ...spread,
        frames: spread.frames.map((f) => (f.id === frame.id || !f.photoId ? f : { ...f, adj: { ...(f.adj ?? {}), look } })),
      };
    }
    default:
      return null;
  }
}
