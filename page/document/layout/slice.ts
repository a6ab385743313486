// Slicing layouts: a binary tree of side-by-side ("h") and stacked ("v") splits.
import type { FrameRect } from './tables';

export type SlicingTree = 'x' | SliceNode;
export interface SliceNode {
  d: 'h' | 'v';
  r: number;
  a: SlicingTree;
  b: SlicingTree;
}

export type BorderCode = 'n' | '0' | 'w';

export interface SliceLayout {
  border: BorderCode;
  span: SlicingTree | null;
  left: SlicingTree | null;
  right: SlicingTree | null;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Inset in inches of a border code: none, the margin, or the wide paper border. */
export function borderInset(border: string, margin: number): number {
  if (border === '0') return 0;
  if (border === 'w') return Math.max(2.4 * margin, 1);
  return margin;
}

const MAX_TREE_DEPTH = 200;

function isRatioChar(c: string): boolean {
  return (c >= '0' && c <= '9') || c === '.';
}

/** Parses the text form of a tree; null for anything malformed or with text left over. */
export function parseSliceTree(text: string): SlicingTree | null {
  if (typeof text !== 'string') return null;
  let i = 0;
  let depth = 0;
  const tree = (): SlicingTree | null => {
    const c = text[i];
    if (c === 'x') {
      i++;
      return 'x';
    }
    // A key nested this deep is damaged; refusing it keeps the parser from running out of stack.
    if ((c !== 'h' && c !== 'v') || depth >= MAX_TREE_DEPTH) return null;
    i++;
    const start = i;
    while (i < text.length && isRatioChar(text[i])) i++;
    if (i === start) return null;
    const r = Number(text.slice(start, i));
    // A run such as "0.5.1" reads as no number; refuse it rather than carry NaN into frame boxes.
    if (!Number.isFinite(r)) return null;
    if (text[i] !== '(') return null;
    i++;
    depth++;
    const a = tree();
    if (a === null || text[i] !== ',') return null;
    i++;
    const b = tree();
    if (b === null || text[i] !== ')') return null;
    i++;
    depth--;
    return { d: c, r, a, b };
  };
  const result = tree();
  return result !== null && i === text.length ? result : null;
}

/** A ratio rounded to 3 decimals in its shortest form. */
export function formatRatio(r: number): string {
  const v = Math.round(r * 1000) / 1000;
  return String(Object.is(v, -0) ? 0 : v);
}

export function serializeSliceTree(tree: SlicingTree): string {
  if (tree === 'x') return 'x';
  return `${tree.d}${formatRatio(tree.r)}(${serializeSliceTree(tree.a)},${serializeSliceTree(tree.b)})`;
}

function parseSide(text: string): { ok: boolean; tree: SlicingTree | null } {
  if (text === '-') return { ok: true, tree: null };
  const tree = parseSliceTree(text);
  return { ok: tree !== null, tree };
}

/** Parses an "s:" key; null when it is not a valid slicing key. */
export function parseSliceLayoutKey(key: string | null | undefined): SliceLayout | null {
  if (typeof key !== 'string' || !key.startsWith('s:')) return null;
  const border = key[2];
  if ((border !== 'n' && border !== '0' && border !== 'w') || key[3] !== ':') return null;
  const rest = key.slice(4);
  if (rest.startsWith('*')) {
    const span = parseSliceTree(rest.slice(1));
    return span === null ? null : { border, span, left: null, right: null };
  }
  const bar = rest.indexOf('|');
  if (bar < 0) return null;
  const left = parseSide(rest.slice(0, bar));
  const right = parseSide(rest.slice(bar + 1));
  if (!left.ok || !right.ok) return null;
  return { border, span: null, left: left.tree, right: right.tree };
}

export function sliceLayoutKey(layout: SliceLayout): string {
  if (layout.span) return `s:${layout.border}:*${serializeSliceTree(layout.span)}`;
  const left = layout.left ? serializeSliceTree(layout.left) : '-';
  const right = layout.right ? serializeSliceTree(layout.right) : '-';
  return `s:${layout.border}:${left}|${right}`;
}

export function leafCount(tree: SlicingTree | null): number {
  if (tree === null) return 0;
  if (tree === 'x') return 1;
  return leafCount(tree.a) + leafCount(tree.b);
}

export function slicePhotoCount(layout: SliceLayout): number {
  return layout.span ? leafCount(layout.span) : leafCount(layout.left) + leafCount(layout.right);
}

/** Leaf rectangles, depth first with `a` before `b`. */
export function sliceTreeRects(tree: SlicingTree, box: Box, gap: number): FrameRect[] {
  const out: FrameRect[] = [];
  pushTreeRects(tree, box.x, box.y, box.w, box.h, gap, out);
  return out;
}

function pushTreeRects(t: SlicingTree, x: number, y: number, w: number, h: number, gap: number, out: FrameRect[]): void {
  if (t === 'x') {
    out.push({ x, y, w, h });
    return;
  }
  // A ratio outside 0..1 (a hand-edited key) would give a negative box.
  const r = t.r < 0 ? 0 : t.r > 1 ? 1 : t.r;
  if (t.d === 'h') {
    const free = Math.max(0, w - gap);
    const wa = free * r;
    pushTreeRects(t.a, x, y, wa, h, gap, out);
    // A box narrower than the gap has no room for it: the second part stays at its far edge.
    pushTreeRects(t.b, x + Math.min(wa + gap, w), y, free - wa, h, gap, out);
  } else {
    const free = Math.max(0, h - gap);
    const ha = free * r;
    pushTreeRects(t.a, x, y, w, ha, gap, out);
    pushTreeRects(t.b, x, y + Math.min(ha + gap, h), w, free - ha, gap, out);
  }
}

export function sliceLayoutRects(layout: SliceLayout, W: number, H: number, margin: number, gap: number): FrameRect[] {
  const i = borderInset(layout.border, margin);
  const out: FrameRect[] = [];
  if (layout.span) {
    pushTreeRects(layout.span, i, i, W - 2 * i, H - 2 * i, gap, out);
    return out;
  }
  if (layout.left) pushTreeRects(layout.left, i, i, W / 2 - 2 * i, H - 2 * i, gap, out);
  if (layout.right) pushTreeRects(layout.right, W / 2 + i, i, W / 2 - 2 * i, H - 2 * i, gap, out);
  return out;
}

/** The tree mirrored left to right. */
export function mirrorSliceTree(tree: SlicingTree): SlicingTree {
  if (tree === 'x') return 'x';
  if (tree.d === 'h') return { d: 'h', r: 1 - tree.r, a: mirrorSliceTree(tree.b), b: mirrorSliceTree(tree.a) };
  return { d: 'v', r: tree.r, a: mirrorSliceTree(tree.a), b: mirrorSliceTree(tree.b) };
}

/** The slicing key mirrored left to right (pages swapped); null for any other key. */
export function mirrorLayoutKey(key: string | null | undefined): string | null {
  const layout = parseSliceLayoutKey(key);
  if (!layout) return null;
  if (layout.span) return sliceLayoutKey({ ...layout, span: mirrorSliceTree(layout.span) });
  return sliceLayoutKey({
    border: layout.border,
    span: null,
    left: layout.right ? mirrorSliceTree(layout.right) : null,
    right: layout.left ? mirrorSliceTree(layout.left) : null,
  });
}
