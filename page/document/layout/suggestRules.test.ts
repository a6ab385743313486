// The suggester's rules, not just the form of its answers: each scoring term
// on hand-made layouts, the split between the pages, the hero split, and what
// each style's best ideas keep of their promise.
import { describe, expect, it } from 'vitest';
import { leafCount, parseSliceLayoutKey, sliceLayoutRects, type SliceLayout, type SlicingTree } from './slice';
import { scoreSliceLayout, suggestSpreadLayouts } from './suggest';

/**
 * One 24 × 12 in spread serves every case, so each page is a 12 in square and the expected scores
 * below can be worked out by hand.
 */
const C = { W: 24, H: 12, margin: 0.5, gap: 0.2 };
/**
 * `h` sets `a` and `b` side by side and `v` stacks them; `r` is the share of `a` once the gap is
 * taken off.
 */
const h = (r: number, a: SlicingTree = 'x', b: SlicingTree = 'x'): SlicingTree => ({ d: 'h', r, a, b });
const v = (r: number, a: SlicingTree = 'x', b: SlicingTree = 'x'): SlicingTree => ({ d: 'v', r, a, b });
const pages = (left: SlicingTree | null, right: SlicingTree | null): SliceLayout => ({ border: 'n', span: null, left, right });
/**
 * A layout holds either one tree over the whole spread or one tree per page, so the sides not in
 * use stay null.
 */
const span = (t: SlicingTree): SliceLayout => ({ border: 'n', span: t, left: null, right: null });
/** The photos' aspects that fit the layout's frames exactly, in reading order, so only the term under test counts. */
const inReading = (l: SliceLayout) => {
  // Each aspect is read back from the rectangle the layout produces, which makes the misfit zero
  // and leaves only the style and size terms in the score.
  const rects = sliceLayoutRects(l, C.W, C.H, C.margin, C.gap);
  // Tops within 0.01 in count as one row, so rounding in the split arithmetic can't swap two
  // frames that stand side by side.
  return [...rects].sort((a, b) => (Math.abs(a.y - b.y) < 0.01 ? a.x - b.x : a.y - b.y)).map((r) => r.w / r.h);
};
/**
 * The largest frame's part of the summed frame areas, not of the page: two full pages give 121 /
 * 242 = 0.5, as margins and gaps are left out.
 */
const share = (key: string) => {
  const rects = sliceLayoutRects(parseSliceLayoutKey(key)!, C.W, C.H, C.margin, C.gap);
  const areas = rects.map((r) => r.w * r.h);
  return Math.max(...areas) / areas.reduce((a, b) => a + b, 0);
};

// A page is 11 × 11 inside the margin and a split leaves 10.8 to share; the short side is 12.
const at = (inches: number) => inches / 10.8;

describe('scoring a layout', () => {
  it.each([
    ['a frame 0.15 in wide costs 5 however well it fits', pages(h(at(0.15)), 'x'), 'all', 5],
    ['one 0.25 in wide is kept but is small: 0.6', pages(h(at(0.25)), 'x'), 'all', 0.6],
    ['1.0 in, under 0.16 of the short side: 0.6', pages(h(at(1)), 'x'), 'all', 0.6],
    ['2.0 in, over 0.16 of the short side: nothing', pages(h(at(2)), 'x'), 'all', 0],
    ['a span frame over the fold, narrower than 0.6 W: 1.5', span(h(0.3, 'x', h(0.5))), 'all', 1.5],
    ['the same frames as pages cross no fold', pages(h(0.5), 'x'), 'all', 0],
    ['hero with one photo just over half the area: nothing', pages(h(0.5), 'x'), 'hero', 0],
    ['hero with four equal photos: (0.5 − 0.25) × 3', pages(h(0.5), h(0.5)), 'hero', 0.75],
    ['even, three photos, largest share 0.505 under 1.6/3: nothing', pages(h(0.5), 'x'), 'even', 0],
    ['even, four photos, one taking 121 of 238.72: (0.5069 − 0.4) × 1.5', pages('x', h(0.5, 'x', v(0.5))), 'even', 0.1603],
    ['editorial with four equal photos: (0.32 − 0.25) × 1.5', pages(h(0.5), h(0.5)), 'editorial', 0.105],
    ['editorial with one photo of half the area: nothing', pages(h(0.5), 'x'), 'editorial', 0],
  ])('%s', (_n, layout, style, want) => {
    // Three digits allow a difference of 0.0005, which the rounded 0.1603 needs: 121 / 238.72 −
    // 0.4 = 0.10687, times 1.5 = 0.160305.
    expect(scoreSliceLayout(layout, inReading(layout), C, style)).toBeCloseTo(want, 3);
  });

  it('a misfit is the area-weighted log of the aspect ratio', () => {
    // Both frames are 11 × 11, aspect 1, with equal areas, so the photo of 1.5 counts for half and
    // the square one adds nothing: ln 1.5 / 2 ≈ 0.203.
    const l = pages('x', 'x');
    expect(scoreSliceLayout(l, [1.5, 1], C, 'all')).toBeCloseTo(Math.log(1.5) / 2, 6);
  });

  it('a layout with another number of frames than photos is never chosen', () => {
    expect(scoreSliceLayout(pages('x', 'x'), [1.5], C, 'all')).toBe(Infinity);
  });
});

/**
 * Width over height, wide and tall mixed, with one exact square at index 5. The counts below stop
 * at 8 because `slice` has no more photos to give.
 */
const mixed = [1.5, 0.667, 1.5, 1.5, 0.667, 1, 1.5, 0.667];
const counts = [2, 3, 4, 5, 6, 7, 8];

describe('what the suggestions keep', () => {
  it.each(['all', 'even', 'editorial', 'hero', 'edge', 'gallery'])('%s: two pages of photos never leave one empty', (style) => {
    for (const n of counts) {
      for (const key of suggestSpreadLayouts(mixed.slice(0, n), C, style, 1, 36)) {
        const l = parseSliceLayoutKey(key)!;
        // A layout over the whole spread has no page trees, so the check for an empty page doesn't
        // apply to it.
        if (l.span) continue;
        expect(l.left && l.right, `${n} photos: ${key}`).toBeTruthy();
      }
    }
  });

  it('hero: every page of several photos gives its first photo 64 %, stacked when it is wider than the page', () => {
    for (const n of counts) {
      for (const key of suggestSpreadLayouts(mixed.slice(0, n), C, 'hero', 3, 36)) {
        const l = parseSliceLayoutKey(key)!;
        // Photos fill the left page first, so its leaf count is the index of the right page's
        // first photo. With two on the left, the right page starts at `mixed[2]`.
        const s = leafCount(l.left);
        for (const [tree, first] of [[l.left, 0], [l.right, s]] as const) {
          if (!tree || tree === 'x') continue;
          // The large frame may be either child: `a` with r 0.64, or `b` when `a` takes 0.36. The
          // comparison is exact, so the ratio must survive the trip through the key unchanged.
          const hero = (tree.r === 0.64 && tree.a === 'x') || (tree.r === 0.36 && tree.b === 'x');
          expect(hero, `${n} photos: ${key}`).toBe(true);
          // The page is square, so an aspect of 1 or more asks for a stack; the square photo at
          // index 5 falls on that side too.
          expect(tree.d, `${n} photos: ${key}`).toBe(mixed[first] >= 1 ? 'v' : 'h');
        }
      }
    }
  });

  it.each(counts)('the best ideas for %i photos keep each style\'s promise', (n) => {
    const top = (style: string) => suggestSpreadLayouts(mixed.slice(0, n), C, style, 1, 5);
    // The limit shrinks with the count, from 0.8 for two photos to 0.2 for eight; 1e-9 only
    // absorbs rounding in the area sum.
    expect(share(top('even')[0])).toBeLessThanOrEqual(1.6 / n + 1e-9);
    expect(share(top('editorial')[0])).toBeGreaterThanOrEqual(0.32);
    if (n <= 5) expect(share(top('hero')[0])).toBeGreaterThanOrEqual(0.5);
    expect(top('edge').every((k) => k.startsWith('s:0:'))).toBe(true);
    expect(top('gallery').every((k) => k.startsWith('s:w:'))).toBe(true);
    expect(top('panorama').every((k) => parseSliceLayoutKey(k)!.span)).toBe(true);
  });
});
