// The fixed layout tables: page grids, card layouts and shaped layouts.
import type { AlbumSize, EdgeFade, FrameShadow, FrameShape, Keyline } from '../../../common/album/types';
import { DEFAULT_KEYLINE, SHADOW_LIFTED, SHADOW_SOFT } from '../looks/frameLooks';

/** A frame's box in inches plus whatever look the layout gives it. */
export interface FrameRect {
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * The look fields are optional, and a layout sets only those it needs; a plain page frame
   * carries just its box.
   */
  shape?: FrameShape;
  radius?: number;
  rot?: number;
  border?: number;
  borderColor?: string;
  keyline?: Keyline;
  shadow?: FrameShadow;
  fade?: EdgeFade;
}

/** What frame geometry depends on. An Album satisfies it directly. */
export interface LayoutGeometry {
  kind: 'album' | 'card';
  size: AlbumSize;
  margin: number;
  gap: number;
}

/** [x, y, w, h] as fractions of a box. */
export type UnitRect = readonly [number, number, number, number];

/**
 * `TT` is where the last third begins, so a frame at `TT` of size `T` ends at 1 and closes its row
 * or column.
 */
const T = 1 / 3;
const TT = 2 / 3;

/** Page grids, as fractions of the page's margin box. */
export const PAGE_GRIDS: Readonly<Record<string, readonly UnitRect[]>> = {
  blank: [],
  '1': [[0, 0, 1, 1]],
  '1c': [[0.12, 0.12, 0.76, 0.76]],
  '2v': [[0, 0, 0.5, 1], [0.5, 0, 0.5, 1]],
  '2h': [[0, 0, 1, 0.5], [0, 0.5, 1, 0.5]],
  '2L': [[0, 0, 0.62, 1], [0.62, 0, 0.38, 1]],
  '3c': [[0, 0, T, 1], [T, 0, T, 1], [TT, 0, T, 1]],
  '3L': [[0, 0, 0.6, 1], [0.6, 0, 0.4, 0.5], [0.6, 0.5, 0.4, 0.5]],
  '3R': [[0, 0, 0.4, 0.5], [0, 0.5, 0.4, 0.5], [0.4, 0, 0.6, 1]],
  '3T': [[0, 0, 1, 0.6], [0, 0.6, 0.5, 0.4], [0.5, 0.6, 0.5, 0.4]],
  '4g': [[0, 0, 0.5, 0.5], [0.5, 0, 0.5, 0.5], [0, 0.5, 0.5, 0.5], [0.5, 0.5, 0.5, 0.5]],
  '4L': [[0, 0, 0.64, 1], [0.64, 0, 0.36, T], [0.64, T, 0.36, T], [0.64, TT, 0.36, T]],
  '4T': [[0, 0, 1, 0.6], [0, 0.6, T, 0.4], [T, 0.6, T, 0.4], [TT, 0.6, T, 0.4]],
  '5a': [[0, 0, 0.5, 0.5], [0.5, 0, 0.5, 0.5], [0, 0.5, T, 0.5], [T, 0.5, T, 0.5], [TT, 0.5, T, 0.5]],
  '5L': [[0, 0, 0.5, 1], [0.5, 0, 0.25, 0.5], [0.75, 0, 0.25, 0.5], [0.5, 0.5, 0.25, 0.5], [0.75, 0.5, 0.25, 0.5]],
  '6g': [[0, 0, T, 0.5], [T, 0, T, 0.5], [TT, 0, T, 0.5], [0, 0.5, T, 0.5], [T, 0.5, T, 0.5], [TT, 0.5, T, 0.5]],
};

/** Page ids in the order grid keys are listed; "bleed" is one frame over the whole page. */
export const PAGE_IDS = ['bleed', '1', 'blank', '1c', '2v', '2h', '2L', '3c', '3L', '3R', '3T', '4g', '4L', '4T', '5a', '5L', '6g'] as const;

/** Frames on one page of a grid key; 0 for an unknown id. */
export function pagePhotoCount(id: string | undefined): number {
  // "bleed" has no entry in `PAGE_GRIDS`, since its frame ignores the margin box the fractions
  // refer to, so it is counted by hand.
  if (id === 'bleed') return 1;
  // Only own keys count. A plain lookup of "constructor" would find the function inherited from
  // `Object.prototype`, whose `length` is 1, and report a photo for a page that doesn't exist.
  if (id === undefined || !Object.prototype.hasOwnProperty.call(PAGE_GRIDS, id)) return 0;
  return PAGE_GRIDS[id].length;
}

/**
 * Use this to tell a blank page from an unknown one, because `pagePhotoCount` answers 0 for both.
 */
export function isPageId(id: string | undefined): boolean {
  return id === 'bleed' || (id !== undefined && Object.prototype.hasOwnProperty.call(PAGE_GRIDS, id));
}

/**
 * Pairs each left page with each right page in `PAGE_IDS` order, so the place of an id in that
 * list sets the order of the keys. "full" comes first and is the one key without a "|".
 */
function buildGridKeys(): string[] {
  const keys = ['full'];
  for (const left of PAGE_IDS) {
    for (const right of PAGE_IDS) {
      // Of the equal pairs only "blank|blank" and "1c|1c" are dropped; others, such as "2v|2v",
      // stay.
      if (left === right && (left === 'blank' || left === '1c')) continue;
      // A spread holds at most eight photos: "5a|3c" makes 8 and is kept, "6g|3c" makes 9 and is
      // left out.
      if (pagePhotoCount(left) + pagePhotoCount(right) > 8) continue;
      keys.push(`${left}|${right}`);
    }
  }
  return keys;
}

/** Every page-grid key: "full" then the page pairs, left page outer. */
export const allGridKeys: readonly string[] = Object.freeze(buildGridKeys());

/**
 * Filled on the first request for each count. The keys are fixed once the module has loaded, so an
 * entry never goes stale.
 */
const gridKeysByCount = new Map<number, readonly string[]>();

/** The grid keys holding exactly n photos, in `allGridKeys` order. */
export function gridKeysFor(n: number): string[] {
  let keys = gridKeysByCount.get(n);
  // A count without layouts, such as 9, stores an empty array. That is truthy, so it isn't
  // searched for again.
  if (!keys) {
    keys = allGridKeys.filter((k) => gridKeyCount(k) === n);
    gridKeysByCount.set(n, keys);
  }
  // The caller gets a copy and may sort or shorten it without changing what the next caller
  // receives.
  return keys.slice();
}

function gridKeyCount(key: string): number {
  // Without this case "full" would split into one unknown id and `undefined`, and count as 0.
  if (key === 'full') return 1;
  // Relies on no page id containing "|". "3L|2v" gives 3 + 2 = 5.
  const [l, r] = key.split('|');
  return pagePhotoCount(l) + pagePhotoCount(r);
}

// ---------------------------------------------------------------------------
// Card layouts

export type Fade4 = readonly [number, number, number, number] | null;

/**
 * `fades` runs parallel to `rects`: entry i belongs to rectangle i, and null there means no fade
 * for that one. The two lists must be changed together.
 */
export interface CardLayout {
  name: string;
  style: 'box' | 'merge';
  bleed: boolean;
  rects: readonly UnitRect[];
  /** Per rectangle [top, right, bottom, left] as fractions of the card's shorter side, or none. */
  fades?: readonly Fade4[];
}

/**
 * The order of the entries is the order of `CARD_LAYOUT_KEYS`. The "box" layouts end between 0.76
 * and 0.85 of the height and leave the strip below free, while the "merge" ones let rectangles
 * overlap so that their faded edges can blend. In "merge-topbottom" the first ends at 0.6 and the
 * second starts at 0.42, which gives 0.18 of common height, with the fades on the two edges that
 * meet there.
 */
export const CARD_LAYOUTS: Readonly<Record<string, CardLayout>> = {
  'box-hero3': {
    name: 'Hero + 3', style: 'box', bleed: false,
    rects: [[0, 0, 1, 0.5], [0, 0.5, T, 0.3], [T, 0.5, T, 0.3], [TT, 0.5, T, 0.3]],
  },
  'box-single': { name: 'Single', style: 'box', bleed: false, rects: [[0, 0, 1, 0.78]] },
  'box-two': { name: 'Two stacked', style: 'box', bleed: false, rects: [[0, 0, 1, 0.45], [0, 0.45, 1, 0.38]] },
  'box-grid4': {
    name: 'Grid 4', style: 'box', bleed: false,
    rects: [[0, 0, 0.5, 0.42], [0.5, 0, 0.5, 0.42], [0, 0.42, 0.5, 0.42], [0.5, 0.42, 0.5, 0.42]],
  },
  'box-collage5': {
    name: 'Collage 5', style: 'box', bleed: false,
    rects: [[0, 0, 0.6, 0.34], [0.6, 0, 0.4, 0.5], [0, 0.34, 0.6, 0.33], [0.6, 0.5, 0.4, 0.35], [0, 0.67, 0.6, 0.18]],
  },
  'box-trio': {
    name: 'Trio', style: 'box', bleed: false,
    rects: [[0, 0.16, 0.32, 0.6], [0.34, 0.24, 0.32, 0.44], [0.68, 0.16, 0.32, 0.6]],
  },
  'box-side3': {
    name: 'Big + 2', style: 'box', bleed: false,
    rects: [[0, 0, 0.62, 0.84], [0.62, 0, 0.38, 0.42], [0.62, 0.42, 0.38, 0.42]],
  },
  'merge-topbottom': {
    name: 'Blend top/bottom', style: 'merge', bleed: true,
    rects: [[0, 0, 1, 0.6], [0, 0.42, 1, 0.58]],
    fades: [[0, 0, 0.3, 0], [0.2, 0, 0, 0]],
  },
  'merge-inset': {
    name: 'Hero + inset', style: 'merge', bleed: true,
    rects: [[0, 0, 1, 0.56], [0.13, 0.3, 0.74, 0.58]],
    fades: [[0, 0, 0.35, 0], [0, 0, 0.18, 0]],
  },
  'merge-side': {
    name: 'Big + 2 blend', style: 'merge', bleed: true,
    rects: [[0, 0, 0.64, 1], [0.44, 0, 0.56, 0.52], [0.44, 0.48, 0.56, 0.52]],
    fades: [[0, 0.22, 0, 0], [0, 0, 0.08, 0.16], [0.08, 0, 0, 0.16]],
  },
  'merge-grid4': {
    name: 'Blend 4', style: 'merge', bleed: true,
    rects: [[0, 0, 0.58, 0.54], [0.42, 0, 0.58, 0.54], [0, 0.46, 0.58, 0.54], [0.42, 0.46, 0.58, 0.54]],
    fades: [[0, 0.1, 0.06, 0], [0, 0, 0.06, 0.1], [0.06, 0.1, 0, 0], [0.06, 0, 0, 0.1]],
  },
  'merge-bg-inset': {
    name: 'Background + inset', style: 'merge', bleed: true,
    rects: [[0, 0, 1, 1], [0.1, 0.56, 0.8, 0.36]],
    fades: [null, [0.06, 0.05, 0.05, 0.05]],
  },
  'merge-three': {
    name: 'Blend 3 rows', style: 'merge', bleed: true,
    rects: [[0, 0, 1, 0.4], [0, 0.32, 1, 0.38], [0, 0.62, 1, 0.38]],
    fades: [[0, 0, 0.12, 0], [0.1, 0, 0.1, 0], [0.1, 0, 0, 0]],
  },
};

/** The 13 card layout keys in table order. */
export const CARD_LAYOUT_KEYS: readonly string[] = Object.freeze(Object.keys(CARD_LAYOUTS).map((id) => `c:${id}`));

/** The card layout of "c:<id>" or of a bare id; undefined when unknown. */
export function cardLayoutFor(key: string | null | undefined): CardLayout | undefined {
  if (typeof key !== 'string') return undefined;
  // One leading "c:" is removed, so "c:box-trio" and "box-trio" find the same layout.
  const id = key.startsWith('c:') ? key.slice(2) : key;
  // The own-key test keeps names inherited from `Object.prototype`, such as "constructor", from
  // being returned as a layout.
  return Object.prototype.hasOwnProperty.call(CARD_LAYOUTS, id) ? CARD_LAYOUTS[id] : undefined;
}

// ---------------------------------------------------------------------------
// Shaped layouts

export interface ShapedLayout {
  id: string;
  name: string;
  /**
   * `W` is the width of the whole spread, so the fold lies at `W / 2` and the page centres at 0.25
   * and 0.75 of `W`. The result is in inches, built anew on each call, and may be changed by the
   * caller.
   */
  make: (W: number, H: number, margin: number, gap: number) => FrameRect[];
}

const WHITE = '#ffffff';

/**
 * These three return a new object each time, so that editing one frame's line or shadow doesn't
 * reach the shared defaults or a neighbouring frame.
 */
const keyline = (): Keyline => ({ ...DEFAULT_KEYLINE });
const soft = (): FrameShadow => ({ ...SHADOW_SOFT });
const lifted = (): FrameShadow => ({ ...SHADOW_LIFTED });

/**
 * Turns a centre point into the top left corner that `FrameRect` stores. `look` is spread last,
 * and its type leaves out the four box fields so that it can't overwrite them.
 */
function centred(cx: number, cy: number, w: number, h: number, look: Omit<FrameRect, 'x' | 'y' | 'w' | 'h'> = {}): FrameRect {
  return { x: cx - w / 2, y: cy - h / 2, w, h, ...look };
}

/**
 * Covers the page to its edges and ignores the margin; the shaped layouts that use it place their
 * other frames on the right page.
 */
const leftPage = (W: number, H: number): FrameRect => ({ x: 0, y: 0, w: W / 2, h: H });

export const shapedLayouts: readonly ShapedLayout[] = [
  {
    id: 'circle-full', name: 'Page + circle',
    make: (W, H) => {
      // The smaller limit wins, so the circle fits both low and narrow pages. On 24 × 12 in that
      // is min(7.68, 8.64) = 7.68. Equal width and height are what make the ellipse a circle.
      const d = Math.min(0.64 * H, 0.36 * W);
      return [leftPage(W, H), centred(0.75 * W, H / 2, d, d, { shape: 'ellipse', keyline: keyline() })];
    },
  },
  {
    id: 'circle-pair', name: 'Two circles',
    make: (W, H) => {
      const d = Math.min(0.6 * H, 0.34 * W);
      return [0.25, 0.75].map((f) => centred(f * W, H / 2, d, d, { shape: 'ellipse', keyline: keyline() }));
    },
  },
  {
    id: 'circle-trio', name: 'Three circles',
    make: (W, H) => {
      // The centres are 0.3 W apart and the diameter is at most 0.26 W, so the circles can't
      // touch. The middle one lies across the fold.
      const d = Math.min(0.46 * H, 0.26 * W);
      return [0.2, 0.5, 0.8].map((f) => centred(f * W, H / 2, d, d, { shape: 'ellipse', border: 5, borderColor: WHITE, shadow: soft() }));
    },
  },
  {
    id: 'circle-over', name: 'Panorama + circle',
    make: (W, H) => {
      // At most 0.28 W wide around 0.75 W, the circle keeps between 0.61 W and 0.89 W and so stays
      // clear of the fold.
      const d = Math.min(0.5 * H, 0.28 * W);
      return [
        { x: 0, y: 0, w: W, h: H },
        centred(0.75 * W, H / 2, d, d, { shape: 'ellipse', border: 9, borderColor: WHITE, shadow: lifted() }),
      ];
    },
  },
  {
    id: 'oval-pair', name: 'Two ovals',
    // Width and height follow the spread separately here, so the ovals change form with the page:
    // 6.24 × 8.88 in on a 24 × 12 in spread.
    make: (W, H) => [0.25, 0.75].map((f) => centred(f * W, H / 2, 0.26 * W, 0.74 * H, { shape: 'ellipse', keyline: keyline() })),
  },
  {
    id: 'circle-plus', name: 'Circle + two',
    make: (W, H, m, g) => {
      const d = Math.min(0.66 * H, 0.36 * W);
      // Height of one of two stacked frames once both margins and the gap are taken off. For H 12,
      // margin 0.5 and gap 0.2 it is 5.4; the lower frame then starts at 6.1 and ends at 11.5,
      // exactly on the margin.
      const q = (H - 2 * m - g) / 2;
      return [
        centred(0.25 * W, H / 2, d, d, { shape: 'ellipse', keyline: keyline() }),
        { x: W / 2 + m, y: m, w: W / 2 - 2 * m, h: q },
        { x: W / 2 + m, y: m + q + g, w: W / 2 - 2 * m, h: q },
      ];
    },
  },
  {
    id: 'arch-pair', name: 'Two arches',
    // The centre is at 0.53 H, a little below the middle, so the arches run from 0.15 H to 0.91 H
    // with more room above than below.
    make: (W, H) => [0.25, 0.75].map((f) => centred(f * W, 0.53 * H, 0.27 * W, 0.76 * H, { shape: 'arch', keyline: keyline() })),
  },
  {
    id: 'arch-full', name: 'Page + arch',
    make: (W, H) => [leftPage(W, H), centred(0.75 * W, 0.53 * H, 0.3 * W, 0.78 * H, { shape: 'arch', keyline: keyline() })],
  },
  {
    id: 'arch-trio', name: 'Page + three arches',
    make: (W, H, m, g) => {
      // Three widths and two gaps fill the right page between its margins. With W 24, margin 0.5
      // and gap 0.2 each arch is 10.6 / 3 ≈ 3.53 in wide, and the third ends at 23.5.
      const a = (W / 2 - 2 * m - 2 * g) / 3;
      return [
        leftPage(W, H),
        ...[0, 1, 2].map((k): FrameRect => ({ x: W / 2 + m + k * (a + g), y: 0.2 * H, w: a, h: 0.62 * H, shape: 'arch' })),
      ];
    },
  },
  {
    id: 'arch-row', name: 'Four arches',
    // The centres mirror each other about the fold. The inner arches end at 0.445 W and begin
    // again at 0.555 W, so none crosses it.
    make: (W, H) => [0.14, 0.36, 0.64, 0.86].map((f) => centred(f * W, 0.53 * H, 0.17 * W, 0.66 * H, { shape: 'arch', keyline: keyline() })),
  },
  {
    id: 'arch-window', name: 'Arch + two',
    make: (W, H, m, g) => {
      const q = (H - 2 * m - g) / 2;
      return [
        { x: m, y: m, w: W / 2 - 2 * m, h: q },
        { x: m, y: m + q + g, w: W / 2 - 2 * m, h: q },
        { x: W / 2 + m, y: m, w: W / 2 - 2 * m, h: H - 2 * m, shape: 'arch' },
      ];
    },
  },
  {
    id: 'slant-split', name: 'Diagonal split',
    make: (W, H, _m, g) => {
      // `s` is how far the slanted edge moves sideways over the full height. The boxes overlap by
      // `s - g` so that the slanted edges, not the boxes, stand `g` apart. On 24 × 12 in with gap
      // 0.2, `s` is 3 and `a` 13.4: the left frame's edge runs from 13.4 at the top to 10.4 at the
      // bottom, the right one's from 13.6 to 10.6.
      const s = 0.25 * H;
      const a = W / 2 + s / 2 - g / 2;
      return [
        { x: 0, y: 0, w: a, h: H, shape: 'slantR' },
        { x: W - a, y: 0, w: a, h: H, shape: 'slantL' },
      ];
    },
  },
  {
    id: 'slant-page', name: 'Page + diagonal pair',
    make: (W, H, _m, g) => {
      const s = Math.min(0.075 * W, 0.25 * H);
      const a = W / 4 + s / 2 - g / 2;
      return [
        leftPage(W, H),
        { x: W / 2, y: 0, w: a, h: H, shape: 'slantR' },
        { x: W - a, y: 0, w: a, h: H, shape: 'slantL' },
      ];
    },
  },
  {
    id: 'diamond-full', name: 'Page + diamond',
    make: (W, H) => {
      const d = Math.min(0.7 * H, 0.4 * W);
      return [leftPage(W, H), centred(0.75 * W, H / 2, d, d, { shape: 'diamond', keyline: keyline() })];
    },
  },
  {
    id: 'diamond-trio', name: 'Three diamonds',
    make: (W, H) => {
      // The width limit of 0.27 W stays under the 0.3 W between centres, so the tips of
      // neighbouring diamonds don't meet.
      const d = Math.min(0.5 * H, 0.27 * W);
      return [0.2, 0.5, 0.8].map((f) => centred(f * W, H / 2, d, d, { shape: 'diamond' }));
    },
  },
  {
    id: 'hex-trio', name: 'Page + three hexagons',
    make: (W, H) => {
      const n = Math.min(0.17 * W, 0.42 * H);
      // A regular hexagon with a flat top is about 0.87 times as high as it is wide, and this
      // factor keeps the sides equal.
      const r = 0.87 * n;
      // The three interlock like a honeycomb: two stand above each other 1.04 r apart, and the
      // third sits half a step lower in the next column, 0.78 n to the right. The extra over r
      // leaves a thin gap between the stacked pair.
      return [
        leftPage(W, H),
        centred(0.75 * W - 0.39 * n, H / 2 - 0.52 * r, n, r, { shape: 'hexagon' }),
        centred(0.75 * W + 0.39 * n, H / 2, n, r, { shape: 'hexagon' }),
        centred(0.75 * W - 0.39 * n, H / 2 + 0.52 * r, n, r, { shape: 'hexagon' }),
      ];
    },
  },
  {
    id: 'hex-row', name: 'Four hexagons',
    make: (W, H) => {
      const n = Math.min(0.2 * W, 0.5 * H);
      const r = 0.87 * n;
      // Alternate hexagons move up and down by 0.18 r to form a zigzag. On 24 × 12 in, `n` is 4.8
      // and `r` 4.176, so the shift is about 0.75 in each way.
      const ys = [H / 2 - 0.18 * r, H / 2 + 0.18 * r, H / 2 - 0.18 * r, H / 2 + 0.18 * r];
      return [0.14, 0.36, 0.64, 0.86].map((f, k) => centred(f * W, ys[k], n, r, { shape: 'hexagon' }));
    },
  },
  {
    id: 'heart-full', name: 'Page + heart',
    make: (W, H) => {
      // The heart is a tenth lower than it is wide, and `n` bounds both: min(7.68, 8.64) = 7.68
      // wide and about 6.91 high on a 24 × 12 in spread.
      const n = Math.min(0.32 * W, 0.72 * H);
      return [leftPage(W, H), centred(0.75 * W, H / 2, n, 0.9 * n, { shape: 'heart' })];
    },
  },
  {
    id: 'mat-pair', name: 'Matted pair',
    make: (W, H) => [0.25, 0.75].map((f) => centred(f * W, H / 2, 0.31 * W, 0.7 * H, { border: 22, borderColor: WHITE, shadow: soft() })),
  },
  {
    id: 'mat-single', name: 'Page + matted photo',
    make: (W, H) => [leftPage(W, H), centred(0.75 * W, H / 2, 0.32 * W, 0.62 * H, { border: 24, borderColor: WHITE, shadow: soft() })],
  },
  {
    id: 'prints', name: 'Scattered prints',
    make: (W, H) => {
      // A function rather than a constant, so that each print gets its own tilt and its own shadow
      // object.
      const look = (rot: number) => ({ rot, border: 9, borderColor: WHITE, shadow: lifted() });
      // The middle print reaches from 0.43 W to 0.67 W and so lies across the fold, unlike the
      // outer two.
      return [
        centred(0.24 * W, 0.47 * H, 0.3 * W, 0.56 * H, look(-5)),
        centred(0.55 * W, 0.55 * H, 0.24 * W, 0.6 * H, look(4)),
        centred(0.8 * W, 0.45 * H, 0.27 * W, 0.5 * H, look(-3)),
      ];
    },
  },
  {
    id: 'print-pair', name: 'Two prints',
    make: (W, H) => {
      const look = (rot: number) => ({ rot, border: 10, borderColor: WHITE, shadow: lifted() });
      return [
        centred(0.27 * W, H / 2, 0.3 * W, 0.62 * H, look(-3)),
        centred(0.73 * W, H / 2, 0.3 * W, 0.62 * H, look(3)),
      ];
    },
  },
  {
    id: 'keyline-pair', name: 'Two with lines',
    make: (W, H) => [0.25, 0.75].map((f) => centred(f * W, H / 2, 0.32 * W, 0.68 * H, { keyline: keyline() })),
  },
  {
    id: 'band', name: 'Panorama band',
    // A single photo over the fold, with 0.06 W left free at each side.
    make: (W, H) => [centred(W / 2, H / 2, 0.88 * W, 0.42 * H, { keyline: keyline() })],
  },
  {
    id: 'round-4', name: 'Four rounded',
    make: (W, H, m, g) => {
      // Width of one of two columns on a page: (12 − 1 − 0.2) / 2 = 5.4 for W 24, margin 0.5 and
      // gap 0.2. The four frames then start at 0.5, 6.1, 12.5 and 18.1.
      const a = (W / 2 - 2 * m - g) / 2;
      return [m, m + a + g, W / 2 + m, W / 2 + m + a + g].map((x): FrameRect => ({ x, y: m, w: a, h: H - 2 * m, radius: 0.35, shadow: soft() }));
    },
  },
  {
    id: 'round-6', name: 'Six rounded',
    make: (W, H, m, g) => {
      const a = (W / 2 - 2 * m - g) / 2;
      const q = (H - 2 * m - g) / 2;
      const out: FrameRect[] = [];
      // `p` is the left edge of the page. Each page yields a tall frame, then the upper and the
      // lower one beside it, and the left page comes first in the list.
      for (const p of [0, W / 2]) {
        out.push(
          { x: p + m, y: m, w: a, h: H - 2 * m },
          { x: p + m + a + g, y: m, w: a, h: q },
          { x: p + m + a + g, y: m + q + g, w: a, h: q },
        );
      }
      // Corners and shadow are added in one place at the end, with `soft()` called per frame so
      // that no two share a shadow.
      return out.map((r) => ({ ...r, radius: 0.3, shadow: soft() }));
    },
  },
  {
    id: 'lifted', name: 'Page + lifted photo',
    make: (W, H) => [leftPage(W, H), centred(0.75 * W, H / 2, 0.34 * W, 0.66 * H, { shadow: lifted() })],
  },
  {
    id: 'right-circle', name: 'Opening circle',
    make: (W, H) => {
      const d = Math.min(0.62 * H, 0.34 * W);
      // The only frame is on the right page, so the left page stays empty.
      return [centred(0.75 * W, H / 2, d, d, { shape: 'ellipse', keyline: keyline() })];
    },
  },
];

/**
 * Keyed by the full "f:" form. Unlike `cardLayoutFor`, a lookup with the bare id finds nothing,
 * and ids must be unique or the later layout replaces the earlier one.
 */
const shapedByKey = new Map(shapedLayouts.map((s) => [`f:${s.id}`, s]));

/** The shaped layout whose "f:" key equals the key. */
export function shapedLayoutFor(key: string | null | undefined): ShapedLayout | undefined {
  return typeof key === 'string' ? shapedByKey.get(key) : undefined;
}
