// The layout suggester: seeded random slicing layouts, scored against the photos' shapes.
import { readingOrderIndexes } from './order';
import {
  type BorderCode,
  type SliceLayout,
  type SlicingTree,
  borderInset,
  leafCount,
  serializeSliceTree,
  sliceLayoutKey,
  sliceLayoutRects,
} from './slice';

/** Spread width and height, margin and gap in inches. */
export interface LayoutContext {
  W: number;
  H: number;
  margin: number;
  gap: number;
}

export type LayoutStyleId = 'all' | 'even' | 'editorial' | 'hero' | 'edge' | 'gallery' | 'panorama';

export interface LayoutStyle {
  id: LayoutStyleId;
  label: string;
  hint: string;
}

export const layoutStyles: readonly LayoutStyle[] = [
  { id: 'all', label: 'All', hint: 'Every idea' },
  { id: 'even', label: 'Even', hint: 'Similar sizes in calm rows and columns' },
  { id: 'editorial', label: 'Editorial', hint: 'Mixed sizes, like a magazine' },
  { id: 'hero', label: 'Hero', hint: 'One big photo with the rest beside it' },
  { id: 'edge', label: 'Edge to edge', hint: 'No outer margin' },
  { id: 'gallery', label: 'Gallery', hint: 'Smaller photos with lots of paper around them' },
  { id: 'panorama', label: 'Panorama', hint: 'One wide photo across both pages' },
];

/** Photos per spread of automatic albums, used in turn. */
export const autoRhythm: readonly number[] = [1, 3, 4, 2, 5, 3, 4, 2, 6, 3];

export type Random = () => number;

/** The Mulberry32 generator: numbers in [0, 1). */
export function mulberry32(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const aspectAt = (aspects: readonly number[], i: number) => (i < aspects.length ? aspects[i] : 1.5);

/** A random tree of n leaves, all ratios 0.5, leaning towards the target aspect. */
export function randomSliceTree(n: number, random: Random, target: number, aspects: readonly number[], balanced: boolean): SlicingTree {
  return randomTree(n, random, target, aspects, 0, balanced);
}

// Works on aspects[from …] so the hot path makes no list copies.
function randomTree(n: number, random: Random, target: number, aspects: readonly number[], from: number, balanced: boolean): SlicingTree {
  if (n <= 1) return 'x';
  let k: number;
  if (balanced) {
    k = Math.ceil(n / 2);
    const draw = random();
    if (draw < 0.5 && n % 2 === 1) k -= 1;
  } else {
    k = 1 + Math.floor(random() * (n - 1));
  }
  let o = 0;
  let s = 0;
  for (let i = 0; i < n; i++) {
    if (i < k) o += aspectAt(aspects, from + i);
    else s += aspectAt(aspects, from + i);
  }
  const side = Math.abs(Math.log((o + s) / target));
  const stacked = Math.abs(Math.log(1 / (1 / o + 1 / s) / target));
  const d: 'h' | 'v' = random() < (side < stacked ? 0.75 : 0.25) ? 'h' : 'v';
  const childTarget = d === 'h' ? target / 2 : target * 2;
  const a = randomTree(k, random, childTarget, aspects, from, balanced);
  const b = randomTree(n - k, random, childTarget, aspects, from + k, balanced);
  return { d, r: 0.5, a, b };
}

/** The aspect of the box a tree fills when its photos fit uncropped. */
export function treeAspect(tree: SlicingTree, aspects: readonly number[]): number {
  return fitted(tree, aspects, 0).aspect;
}

/** The tree with every ratio set so its photos fit uncropped (gaps not counted). */
export function fitTreeRatios(tree: SlicingTree, aspects: readonly number[]): SlicingTree {
  return fitted(tree, aspects, 0).tree;
}

interface Fitted {
  tree: SlicingTree;
  aspect: number;
  leaves: number;
}

// One pass from the leaves up: each node's ratio from its children's aspects over their own
// photos (leaves taken left to right; past the end of the list a photo counts 1.5).
function fitted(tree: SlicingTree, aspects: readonly number[], from: number): Fitted {
  if (tree === 'x') return { tree: 'x', aspect: aspectAt(aspects, from), leaves: 1 };
  const a = fitted(tree.a, aspects, from);
  const b = fitted(tree.b, aspects, from + a.leaves);
  const h = tree.d === 'h';
  const r = h ? a.aspect / (a.aspect + b.aspect) : 1 / a.aspect / (1 / a.aspect + 1 / b.aspect);
  const aspect = h ? a.aspect + b.aspect : 1 / (1 / a.aspect + 1 / b.aspect);
  return { tree: { d: tree.d, r, a: a.tree, b: b.tree }, aspect, leaves: a.leaves + b.leaves };
}

/** Ratios that give every photo the same share. */
export function evenTree(tree: SlicingTree): SlicingTree {
  if (tree === 'x') return 'x';
  const la = leafCount(tree.a);
  const lb = leafCount(tree.b);
  return { d: tree.d, r: la / (la + lb), a: evenTree(tree.a), b: evenTree(tree.b) };
}

/** Each ratio nudged by up to a quarter either way, kept within 0.22…0.78. */
export function jitterTree(tree: SlicingTree, random: Random): SlicingTree {
  if (tree === 'x') return 'x';
  const r = Math.min(0.78, Math.max(0.22, tree.r * (1 + (random() - 0.5) * 0.5)));
  const a = jitterTree(tree.a, random);
  const b = jitterTree(tree.b, random);
  return { d: tree.d, r, a, b };
}

/** n leaves side by side. */
export function chainTree(n: number): SlicingTree {
  let tree: SlicingTree = 'x';
  for (let k = 1; k < n; k++) tree = { d: 'h', r: 0.5, a: 'x', b: tree };
  return tree;
}

/** How badly a layout fits the photos and the style; lower is better, infinite when the counts differ. */
export function scoreSliceLayout(layout: SliceLayout, aspects: readonly number[], context: LayoutContext, style: LayoutStyleId | string): number {
  const { W, H, margin, gap } = context;
  const rects = sliceLayoutRects(layout, W, H, margin, gap);
  const n = aspects.length;
  if (rects.length !== n) return Infinity;
  const order = readingOrderIndexes(rects, W);
  const short = Math.min(W / 2, H);
  const span = layout.span !== null;
  let penalty = 0;
  let misfit = 0;
  let total = 0;
  let largest = 0;
  for (let k = 0; k < n; k++) {
    const { x, w, h } = rects[order[k]];
    if (w <= 0.2 || h <= 0.2) {
      penalty += 5;
      continue;
    }
    const A = w * h;
    misfit += A * Math.abs(Math.log(w / h / aspects[k]));
    total += A;
    if (A > largest) largest = A;
    if (Math.min(w, h) < 0.16 * short) penalty += 0.6;
    if (span && x < W / 2 - 0.3 && x + w > W / 2 + 0.3 && w < 0.6 * W) penalty += 1.5;
  }
  total = Math.max(total, 0.000001);
  const f = largest / total;
  let styleTerm = 0;
  if (style === 'hero') styleTerm = Math.max(0, 0.5 - f) * 3;
  else if (style === 'even') styleTerm = Math.max(0, f - 1.6 / n) * 1.5;
  else if (style === 'editorial') styleTerm = Math.max(0, 0.32 - f) * 1.5;
  return misfit / total + penalty + styleTerm;
}

// Candidate trees are fresh objects owned by the ranking, so they are rounded in place.
function roundTreeInPlace(t: SlicingTree): void {
  if (t === 'x') return;
  t.r = Math.round(t.r * 1000) / 1000;
  roundTreeInPlace(t.a);
  roundTreeInPlace(t.b);
}

function roundLayoutInPlace(l: SliceLayout): SliceLayout {
  if (l.span) roundTreeInPlace(l.span);
  if (l.left) roundTreeInPlace(l.left);
  if (l.right) roundTreeInPlace(l.right);
  return l;
}

const ALL_STYLES: readonly LayoutStyleId[] = ['even', 'editorial', 'hero', 'edge', 'gallery', 'panorama'];

/** The key with its split ratios removed: layouts that differ only in ratios share a shape. */
export function layoutShape(key: string): string {
  // In a slicing key a ratio is the run of digits and points right after "h" or "v".
  let out = '';
  let from = 0;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c !== 104 && c !== 118) continue; // "h", "v"
    let j = i + 1;
    while (j < key.length && ((key.charCodeAt(j) >= 48 && key.charCodeAt(j) <= 57) || key.charCodeAt(j) === 46)) j++;
    if (j > i + 1 && key[j] === '(') {
      out += key.slice(from, i + 1);
      from = j;
    }
    i = j - 1;
  }
  return from === 0 ? key : out + key.slice(from);
}

function borderFor(style: string): BorderCode {
  if (style === 'edge') return '0';
  if (style === 'gallery') return 'w';
  return 'n';
}

// The editor asks again with the same photos on every drawing and with several `max`
// values; the ranking is kept per argument set, and the walk that drops repeated shapes
// goes only as far as the largest `max` asked so far.
const MEMO_SIZE = 64;
const spreadMemo = new Map<string, Ranking>();
const pageMemo = new Map<string, SlicingTree[]>();

function remember<T>(memo: Map<string, T>, key: string, value: T): T {
  if (memo.size >= MEMO_SIZE) memo.delete(memo.keys().next().value as string);
  memo.set(key, value);
  return value;
}

function recall<T>(memo: Map<string, T>, key: string): T | undefined {
  const v = memo.get(key);
  if (v !== undefined) {
    memo.delete(key);
    memo.set(key, v);
  }
  return v;
}

function memoKey(parts: unknown[]): string {
  return JSON.stringify(parts);
}

/** Up to `max` distinct slicing keys for a spread holding these photos, best first. */
export function suggestSpreadLayouts(
  aspects: readonly number[],
  context: LayoutContext,
  style: LayoutStyleId | string = 'all',
  seed = 1,
  max = 36,
): string[] {
  if (!aspects || aspects.length === 0) return [];
  const key = memoKey([aspects, context.W, context.H, context.margin, context.gap, style, seed]);
  const ranking = recall(spreadMemo, key) ?? remember(spreadMemo, key, rankSpreadLayouts(aspects.slice(), context, style, seed));
  return distinctShapes(ranking, Math.max(0, max));
}

interface Ranking {
  /** Every kept key, best first. */
  sorted: string[];
  /** How far the walk has got through `sorted`. */
  pos: number;
  shapes: Set<string>;
  out: string[];
}

function distinctShapes(r: Ranking, max: number): string[] {
  while (r.out.length < max && r.pos < r.sorted.length) {
    const key = r.sorted[r.pos++];
    const shape = layoutShape(key);
    if (r.shapes.has(shape)) continue;
    r.shapes.add(shape);
    r.out.push(key);
  }
  return r.out.slice(0, max);
}

function rankSpreadLayouts(aspects: readonly number[], context: LayoutContext, style: string, seed: number): Ranking {
  const n = aspects.length;
  const { W, H, margin } = context;
  const sum = aspects.reduce((s, a) => s + a, 0);
  const random = mulberry32(seed * 7919 + n * 131 + Math.round(sum * 100));
  const styles = style === 'all' ? ALL_STYLES : [style];
  const tries = n <= 2 ? 30 : n <= 4 ? 90 : 160;

  const kept: { key: string; score: number }[] = [];
  const recorded = new Set<string>();
  const record = (candidate: SliceLayout, tried: string) => {
    // Score the layout the key describes, ratios rounded as written, so a suggestion's
    // rank is the rank of exactly what the user gets.
    const layout = roundLayoutInPlace(candidate);
    const key = sliceLayoutKey(layout);
    if (recorded.has(key)) return;
    recorded.add(key);
    const score = scoreSliceLayout(layout, aspects, context, tried);
    if (Number.isFinite(score)) kept.push({ key, score });
  };

  const pageTree = (group: readonly number[], border: BorderCode, tried: string): SlicingTree | null => {
    const count = group.length;
    if (count === 0) return null;
    const i = borderInset(border, margin);
    const target = (W / 2 - 2 * i) / (H - 2 * i);
    const t = randomSliceTree(count, random, target, group, tried === 'even');
    if (tried === 'hero' && count > 1) {
      const others = group.slice(1);
      const r = fitTreeRatios(randomSliceTree(count - 1, random, target, others, false), others);
      const d = group[0] >= target ? 'v' : 'h';
      return random() < 0.5 ? { d, r: 0.64, a: 'x', b: r } : { d, r: 0.36, a: r, b: 'x' };
    }
    const fitted = fitTreeRatios(t, group);
    if (tried === 'even') return evenTree(fitted);
    if (tried === 'editorial') return jitterTree(fitted, random);
    return fitted;
  };

  for (const tried of styles) {
    if (tried === 'panorama') {
      const panTries = Math.max(4, Math.ceil(tries / 8));
      for (let t = 0; t < panTries; t++) {
        if (n === 1) {
          record({ border: random() < 0.5 ? '0' : 'n', span: 'x', left: null, right: null }, tried);
          continue;
        }
        const others = aspects.slice(1);
        const cut = Math.ceil(others.length / 2);
        const halves = [others.slice(0, cut), others.slice(cut)]
          .filter((h) => h.length > 0)
          .map((h) => fitTreeRatios(randomSliceTree(h.length, random, 1, h, true), h));
        const rest: SlicingTree = halves.length === 2 ? { d: 'h', r: 0.5, a: halves[0], b: halves[1] } : halves[0];
        const d = 0.5 + random() * 0.2;
        const border: BorderCode = random() < 0.5 ? '0' : 'n';
        const span: SlicingTree = random() < 0.75 ? { d: 'v', r: d, a: 'x', b: rest } : { d: 'v', r: 1 - d, a: rest, b: 'x' };
        record({ border, span, left: null, right: null }, tried);
      }
      continue;
    }
    const border = borderFor(tried);
    const [lo, hi] = n === 1 ? [0, 1] : [1, n - 1];
    for (let t = 0; t < tries; t++) {
      let s = lo + Math.floor(random() * (hi - lo + 1));
      if (n > 1 && random() < 0.5) s = Math.round(n / 2);
      const left = pageTree(aspects.slice(0, s), border, tried);
      const right = pageTree(aspects.slice(s), border, tried);
      record({ border, span: null, left, right }, tried);
    }
    if (n === 1) {
      record({ border, span: null, left: null, right: 'x' }, tried);
      record({ border: 'n', span: 'x', left: null, right: null }, tried);
    }
  }

  // Stable sort: equal scores keep their recording order.
  kept.sort((a, b) => a.score - b.score);
  return { sorted: kept.map((c) => c.key), pos: 0, shapes: new Set(), out: [] };
}

/** Up to `max` slicing trees for one page holding these photos, best first. */
export function suggestPageTrees(aspects: readonly number[], context: LayoutContext, seed = 1, max = 16): SlicingTree[] {
  if (!aspects || aspects.length === 0) return [];
  const key = memoKey([aspects, context.W, context.H, context.margin, context.gap, seed, max]);
  const cached = recall(pageMemo, key);
  if (cached) return cached.slice();
  return remember(pageMemo, key, rankPageTrees(aspects.slice(), context, seed, max)).slice();
}

function rankPageTrees(aspects: readonly number[], context: LayoutContext, seed: number, max: number): SlicingTree[] {
  const n = aspects.length;
  const { W, H, margin } = context;
  const random = mulberry32(seed * 31 + n * 7 + 17);
  const target = (W / 2 - 2 * margin) / (H - 2 * margin);
  const known = new Map<string, SlicingTree>();
  for (let t = 0; t < 160 && known.size < 3 * max; t++) {
    let tree = fitTreeRatios(randomSliceTree(n, random, target, aspects, t % 3 === 0), aspects);
    if (t % 3 === 0) tree = evenTree(tree);
    else if (t % 3 === 2) tree = jitterTree(tree, random);
    // A repeated text keeps its first place and takes the newest tree.
    known.set(serializeSliceTree(tree), tree);
  }
  return [...known.values()]
    .map((tree) => ({ tree, score: scoreSliceLayout({ border: 'n', span: null, left: tree, right: null }, aspects, context, 'all') }))
    .filter((c) => Number.isFinite(c.score))
    .sort((a, b) => a.score - b.score)
    .slice(0, Math.max(0, max))
    .map((c) => c.tree);
}
