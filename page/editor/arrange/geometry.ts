// The geometry of arranging several selected items: pure functions over
// their unrotated boxes. Rotation is ignored when measuring and kept when
// moving, except by the tidy grid, which sets it to 0.
import type { Album, Selection } from '../../../common/album/types';

export interface Box { x: number; y: number; w: number; h: number; rot?: number }
export interface SelectedBox { sel: Selection; box: Box }
export type AlignHow = 'left' | 'hcenter' | 'right' | 'top' | 'vmiddle' | 'bottom';
export type AlignMode = 'each' | 'page' | 'spread';
export interface Rect { x: number; y: number; w: number; h: number }

export const alignOptions: ReadonlyArray<{ how: AlignHow; label: string; icon: string }> = [
  { how: 'left', label: 'Align left edges', icon: 'M4 3v18M8 7h10v4H8zM8 14h6v4H8z' },
  { how: 'hcenter', label: 'Align centres (left–right)', icon: 'M12 3v18M6 7h12v4H6zM8 14h8v4H8z' },
  { how: 'right', label: 'Align right edges', icon: 'M20 3v18M6 7h10v4H6zM10 14h6v4h-6z' },
  { how: 'top', label: 'Align top edges', icon: 'M3 4h18M7 8h4v10H7zM14 8h4v6h-4z' },
  { how: 'vmiddle', label: 'Align middles (top–bottom)', icon: 'M3 12h18M7 6h4v12H7zM14 8h4v8h-4z' },
  { how: 'bottom', label: 'Align bottom edges', icon: 'M3 20h18M7 6h4v10H7zM14 10h4v6h-4z' },
];

export function selectionBounds(boxes: readonly SelectedBox[]): Rect {
  if (!boxes.length) return { x: 0, y: 0, w: 0, h: 0 };
  const l = Math.min(...boxes.map((b) => b.box.x)), t = Math.min(...boxes.map((b) => b.box.y));
  const r = Math.max(...boxes.map((b) => b.box.x + b.box.w)), bt = Math.max(...boxes.map((b) => b.box.y + b.box.h));
  return { x: l, y: t, w: r - l, h: bt - t };
}

/** The rectangle to align to: the selection's own bounds, the page that holds their centre, or the spread, inside the margin. */
export function alignTargetBox(doc: Pick<Album, 'kind' | 'size' | 'margin'>, boxes: readonly SelectedBox[], mode: AlignMode): Rect {
  if (mode === 'each') return selectionBounds(boxes);
  const W = doc.size.spreadW, H = doc.size.h, m = Number(doc.margin) || 0;
  if (doc.kind === 'card' || mode === 'spread') return { x: m, y: m, w: W - 2 * m, h: H - 2 * m };
  const b = selectionBounds(boxes);
  const left = b.x + b.w / 2 >= W / 2 ? W / 2 : 0;
  return { x: left + m, y: m, w: W / 2 - 2 * m, h: H - 2 * m };
}

export function alignBoxes(boxes: readonly SelectedBox[], how: AlignHow, t: Rect): SelectedBox[] {
  return boxes.map(({ sel, box }) => {
    const b = { ...box };
    if (how === 'left') b.x = t.x;
    else if (how === 'right') b.x = t.x + t.w - b.w;
    else if (how === 'hcenter') b.x = t.x + t.w / 2 - b.w / 2;
    else if (how === 'top') b.y = t.y;
    else if (how === 'bottom') b.y = t.y + t.h - b.h;
    else b.y = t.y + t.h / 2 - b.h / 2;
    return { sel, box: b };
  });
}

/** Each box takes the target's width, height or both about its own centre. */
export function matchSize(boxes: readonly SelectedBox[], target: Box, how: 'w' | 'h' | 'both'): SelectedBox[] {
  return boxes.map(({ sel, box }) => {
    const w = how === 'h' ? box.w : target.w;
    const h = how === 'w' ? box.h : target.h;
    return { sel, box: { ...box, x: box.x + box.w / 2 - w / 2, y: box.y + box.h / 2 - h / 2, w, h } };
  });
}

/** One after the other along the axis: with the given gap, or evenly between the first and the last. */
export function distributeBoxes(boxes: readonly SelectedBox[], axis: 'x' | 'y', mode: 'even' | 'gap', gap = 0): SelectedBox[] {
  const pos = axis, size = axis === 'x' ? 'w' : 'h';
  const sorted = boxes.map((b, i) => ({ b, i })).sort((a, c) => a.b.box[pos] - c.b.box[pos] || a.i - c.i).map((e) => e.b);
  if (sorted.length < 2) return boxes.slice();
  if (mode === 'even' && sorted.length < 3) return boxes.slice();
  const F = sorted[0].box, L = sorted[sorted.length - 1].box;
  const T = sorted.reduce((s, b) => s + b.box[size], 0);
  const s = mode === 'gap' ? gap : (L[pos] + L[size] - F[pos] - T) / (sorted.length - 1);
  let c = F[pos];
  return sorted.map(({ sel, box }) => {
    const b = { ...box, [pos]: c };
    c += box[size] + s;
    return { sel, box: b };
  });
}

/**
 * An even grid with the gap between cells that fills exactly the area the
 * boxes cover. When no column count leaves cells of positive size (tiny items
 * close together with a large gap), the boxes come back unchanged.
 */
export function tidyIntoGrid(boxes: readonly SelectedBox[], gap: number): SelectedBox[] {
  const n = boxes.length;
  if (n < 2) return boxes.slice();
  const R = selectionBounds(boxes);
  const order = boxes.map((b, i) => ({ b, i })).sort((a, c) =>
    Math.round((a.b.box.y - c.b.box.y) * 4) || a.b.box.x - c.b.box.x || a.i - c.i).map((e) => e.b);
  const A = boxes.reduce((s, b) => s + b.box.w / b.box.h, 0) / n;
  let best: { c: number; score: number } | null = null;
  for (let c = 1; c <= n; c++) {
    const r = Math.ceil(n / c);
    const cw = (R.w - gap * (c - 1)) / c, ch = (R.h - gap * (r - 1)) / r;
    if (!(cw > 0) || !(ch > 0)) continue;
    const score = Math.abs(Math.log(cw / ch / A)) + (r * c - n) * 0.15;
    if (!Number.isFinite(score)) continue;
    if (!best || score < best.score - 1e-12) best = { c, score };
  }
  if (!best) return boxes.slice();
  const c = best.c, r = Math.ceil(n / c);
  const cw = (R.w - gap * (c - 1)) / c, ch = (R.h - gap * (r - 1)) / r;
  const lastRow = r - 1, inLast = n - lastRow * c;
  return order.map(({ sel, box }, k) => {
    const row = Math.floor(k / c), col = k % c;
    const offset = row === lastRow && inLast < c ? ((c - inLast) * (cw + gap)) / 2 : 0;
    return { sel, box: { ...box, x: R.x + offset + col * (cw + gap), y: R.y + row * (ch + gap), w: cw, h: ch, rot: 0 } };
  });
}
