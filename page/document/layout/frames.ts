// Layout keys to frame rectangles, reading order and frame filters.
import { isCard } from '../model/records';
import type { Album, Spread } from '../../../common/album/types';
import {
  type FrameRect,
  type LayoutGeometry,
  type UnitRect,
  PAGE_GRIDS,
  cardLayoutFor,
  isPageId,
  pagePhotoCount,
  shapedLayoutFor,
} from './tables';
import { parseSliceLayoutKey, sliceLayoutRects, slicePhotoCount } from './slice';
import { type ReadingBox, readingOrder } from './order';

/** Unit rectangles in a box, with gaps only between rectangles, never at the box's edge. */
export function gridRects(rects: readonly UnitRect[], x0: number, y0: number, w: number, h: number, gap: number): FrameRect[] {
  return rects.map(([rx, ry, rw, rh]) => {
    let left = rx * w;
    let right = (rx + rw) * w;
    let top = ry * h;
    let bottom = (ry + rh) * h;
    if (rx > 0.001) left += gap / 2;
    if (rx + rw < 0.999) right -= gap / 2;
    if (ry > 0.001) top += gap / 2;
    if (ry + rh < 0.999) bottom -= gap / 2;
    return { x: x0 + left, y: y0 + top, w: right - left, h: bottom - top };
  });
}

function cardFrames(key: string, W: number, H: number, margin: number, gap: number): FrameRect[] {
  const card = cardLayoutFor(key);
  if (!card) return [];
  const i = card.bleed ? 0 : margin;
  const g = card.bleed ? 0 : gap;
  const short = Math.min(W, H);
  return gridRects(card.rects, i, i, W - 2 * i, H - 2 * i, g).map((r, k) => {
    const f = card.fades?.[k];
    return f ? { ...r, fade: { t: f[0] * short, r: f[1] * short, b: f[2] * short, l: f[3] * short } } : r;
  });
}

/** The frames of a layout in inches, in the layout's own order; [] for a key it does not know. */
export function layoutFrames(key: string | null | undefined, geometry: LayoutGeometry): FrameRect[] {
  if (typeof key !== 'string') return [];
  const W = geometry.size.spreadW;
  const H = geometry.size.h;
  const { margin, gap } = geometry;
  if (key.startsWith('c:')) return cardFrames(key, W, H, margin, gap);
  if (key === 'full') return [{ x: 0, y: 0, w: W, h: H }];
  if (key.startsWith('s:')) {
    const layout = parseSliceLayoutKey(key);
    return layout ? sliceLayoutRects(layout, W, H, margin, gap) : [];
  }
  if (key.startsWith('f:')) {
    const shaped = shapedLayoutFor(key);
    return shaped ? shaped.make(W, H, margin, gap) : [];
  }
  const pages = key.split('|');
  const out: FrameRect[] = [];
  for (let p = 0; p < 2; p++) {
    const id = pages[p];
    const P = (p * W) / 2;
    if (id === 'bleed') out.push({ x: P, y: 0, w: W / 2, h: H });
    else if (isPageId(id)) out.push(...gridRects(PAGE_GRIDS[id], P + margin, margin, W / 2 - 2 * margin, H - 2 * margin, gap));
  }
  return out;
}

/** The number of frames a layout has, whatever the size. */
export function layoutPhotoCount(key: string | null | undefined): number {
  if (typeof key !== 'string') return 0;
  if (key.startsWith('c:')) return cardLayoutFor(key)?.rects.length ?? 0;
  if (key === 'full') return 1;
  if (key.startsWith('s:')) {
    const layout = parseSliceLayoutKey(key);
    return layout ? slicePhotoCount(layout) : 0;
  }
  if (key.startsWith('f:')) return shapedLayoutFor(key)?.make(30, 12, 0.5, 0.2).length ?? 0;
  const [l, r] = key.split('|');
  return pagePhotoCount(l) + pagePhotoCount(r);
}

/**
 * True when the key names a layout this version knows: "full", a valid slicing key, a known
 * shaped or card id, or two known page ids joined by "|". Keys from older versions or damaged
 * favourites fail, so callers can refuse them instead of emptying a spread.
 */
export function isKnownLayoutKey(key: unknown): key is string {
  if (typeof key !== 'string') return false;
  if (key === 'full') return true;
  if (key.startsWith('c:')) return cardLayoutFor(key) !== undefined;
  if (key.startsWith('s:')) return parseSliceLayoutKey(key) !== null;
  if (key.startsWith('f:')) return shapedLayoutFor(key) !== undefined;
  const pages = key.split('|');
  return pages.length === 2 && isPageId(pages[0]) && isPageId(pages[1]);
}

/** Frames as they pair with photos: list order on a card, reading order otherwise. */
export function framesInOrder<T extends ReadingBox>(boxes: readonly T[], album: Pick<LayoutGeometry, 'kind' | 'size'>): T[] {
  return isCard(album) ? boxes.slice() : readingOrder(boxes, album.size.spreadW);
}

/** The album's kind and size with the spread's own margin and gap when it has them. */
export function layoutGeometry(album: Album, spread?: Spread | null): LayoutGeometry {
  const own = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
  return {
    kind: album.kind,
    size: album.size,
    margin: own(spread?.margin) ? spread.margin : album.margin,
    gap: own(spread?.gap) ? spread.gap : album.gap,
  };
}

export type FrameFilter = 'any' | 'nosquare' | '32';

/** True when every frame of the layout has the shape the filter asks for. */
export function matchesFrameFilter(key: string, geometry: LayoutGeometry, filter: FrameFilter): boolean {
  if (filter !== 'nosquare' && filter !== '32') return true;
  return layoutFrames(key, geometry).every(({ w, h }) => {
    const a = w / h;
    if (filter === 'nosquare') return a < 0.92 || a > 1.087;
    return Math.abs(a / 1.5 - 1) < 0.18 || Math.abs(a / (2 / 3) - 1) < 0.18;
  });
}
