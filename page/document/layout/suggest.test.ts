/*
 * Checks the layout suggester from the random generator upwards: first the seeded numbers, then
 * the tree helpers that consume them, the score, and finally the ranked lists for spreads and
 * single pages. Fixed examples pin down worked values, while fast-check properties vary photo
 * shapes, counts and seeds. Returned spread keys are parsed back and scored again, so the checks
 * apply to the rounded ratios a caller receives. The suggester's memos live at module level and
 * are shared by these cases, so an earlier call with equal arguments can supply a later result.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  chainTree,
  evenTree,
  fitTreeRatios,
  jitterTree,
  layoutShape,
  layoutStyles,
  mulberry32,
  randomSliceTree,
  scoreSliceLayout,
  suggestPageTrees,
  suggestSpreadLayouts,
  treeAspect,
  type LayoutContext,
  type LayoutStyleId,
} from './suggest';
import { layoutPhotoCount } from './frames';
import { leafCount, parseSliceLayoutKey, serializeSliceTree, type SlicingTree } from './slice';

/**
 * Pages are 18 by 12 here. Inside the margin, a page layout has a box of 17 by 11 and a
 * spread-wide layout one of 35 by 11; the scoring examples below rest on these sizes.
 */
const ctx: LayoutContext = { W: 36, H: 12, margin: 0.5, gap: 0.2 };
const STYLES = layoutStyles.map((s) => s.id);
/**
 * Lists a node's own ratio before those of `a` and then `b`. A tree of n leaves gives n − 1
 * ratios, and a lone leaf gives none.
 */
const ratios = (t: SlicingTree): number[] => (t === 'x' ? [] : [t.r, ...ratios(t.a), ...ratios(t.b)]);

describe('mulberry32', () => {
  it('matches the published generator', () => {
    // The reference code as published, seeded with an unsigned 32-bit number.
    const published = (seed: number) => {
      let a = seed;
      return () => {
        // This `a` grows past 32 bits, whereas mulberry32 wraps its state on each step. They still
        // agree, because the bitwise operators and Math.imul use the low 32 bits, and 200
        // additions stay far below 2^53, where whole numbers are exact.
        let t = (a += 0x6d2b79f5);
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    };
    for (const seed of [0, 1, 7919, 123456789, 4294967295]) {
      const mine = mulberry32(seed);
      const ref = published(seed);
      for (let i = 0; i < 200; i++) expect(mine()).toBe(ref());
    }
  });

  it('repeats for a seed, treats the seed as unsigned 32-bit, and stays in [0, 1)', () => {
    const a = mulberry32(42);
    const b = mulberry32(42 + 2 ** 32);
    for (let i = 0; i < 1000; i++) {
      const v = a();
      expect(v).toBe(b());
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
    // Converting −1 with `>>> 0` gives 4294967295, so negative seeds are valid and share a
    // sequence with their unsigned form.
    expect(mulberry32(-1)()).toBe(mulberry32(2 ** 32 - 1)());
  });
});

describe('tree helpers', () => {
  it('measures and fits trees to their photos', () => {
    const tree: SlicingTree = { d: 'h', r: 0.5, a: 'x', b: { d: 'v', r: 0.5, a: 'x', b: 'x' } };
    // Two stacked squares make a box of aspect 1 / (1 + 1) = 0.5; beside a 1.5 photo the total is
    // 2. Fitting then gives the first photo 1.5 / 2 = 0.75 of the width.
    expect(treeAspect(tree, [1.5, 1, 1])).toBeCloseTo(2);
    expect(treeAspect('x', [])).toBe(1.5);
    const fitted = fitTreeRatios(tree, [1.5, 1, 1]) as Exclude<SlicingTree, 'x'>;
    expect(fitted.r).toBeCloseTo(0.75);
    expect((fitted.b as Exclude<SlicingTree, 'x'>).r).toBeCloseTo(0.5);
    // The chain nests to the right: one leaf of three gives 1/3, then one of the remaining two
    // gives 0.5.
    expect(ratios(evenTree(chainTree(3)))).toEqual([1 / 3, 0.5]);
    expect(leafCount(chainTree(5))).toBe(5);
  });

  it('jitters ratios within 0.22…0.78 and draws one number per node', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.integer(), (n, seed) => {
        let draws = 0;
        const r = mulberry32(seed);
        const counting = () => (draws++, r());
        // The tree is built from a separate generator, so `draws` counts the jitter alone. Uneven
        // splits reach the limits: 1 leaf against 11 starts at about 0.083, and even a quarter
        // more is lifted to 0.22.
        const t = jitterTree(evenTree(randomSliceTree(n, mulberry32(seed), 1.4, [], false)), counting);
        expect(draws).toBe(n - 1);
        for (const v of ratios(t)) {
          expect(v).toBeGreaterThanOrEqual(0.22);
          expect(v).toBeLessThanOrEqual(0.78);
        }
      }),
    );
  });

  it('builds random trees with n leaves and ratios 0.5', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 }), fc.integer(), fc.boolean(), (n, seed, balanced) => {
        const t = randomSliceTree(n, mulberry32(seed), 1.4, Array(n).fill(1.5), balanced);
        expect(leafCount(t)).toBe(n);
        expect(ratios(t).every((v) => v === 0.5)).toBe(true);
      }),
    );
  });
});

describe('scoreSliceLayout', () => {
  it('is infinite when the frame count differs', () => {
    expect(scoreSliceLayout(parseSliceLayoutKey('s:n:x|x')!, [1.5], ctx, 'all')).toBe(Infinity);
  });

  it('prefers frames shaped like their photos', () => {
    // The single frame is 35 by 11, an aspect of about 3.18. A 3.2 photo nearly fits, while 0.6 is
    // off by about 1.67 in log aspect.
    const wide = scoreSliceLayout(parseSliceLayoutKey('s:n:*x')!, [3.2], ctx, 'all');
    const tall = scoreSliceLayout(parseSliceLayoutKey('s:n:*x')!, [0.6], ctx, 'all');
    expect(wide).toBeLessThan(tall);
  });

  it('charges 5 for a sliver 0.2 inch wide or less however well it fits', () => {
    // Right page 17 wide less one gap: the second frame is 0.1 wide.
    const layout = parseSliceLayoutKey('s:n:-|h0.99412(x,x)')!;
    // These aspects match the two frames almost exactly, leaving hardly any misfit, so the score
    // is the flat charge of 5 plus a tiny remainder. The sliver itself is left out of the misfit
    // average.
    const aspects = [16.7 / 11, 0.1 / 11];
    const score = scoreSliceLayout(layout, aspects, ctx, 'all');
    expect(score).toBeGreaterThanOrEqual(5);
    expect(score).toBeLessThan(5.01);
  });

  it('penalises a spread-wide frame that straddles the fold without spanning it', () => {
    const across = scoreSliceLayout(parseSliceLayoutKey('s:n:*h0.3(x,h0.5(x,x))')!, [1, 1, 1], ctx, 'all');
    const pages = scoreSliceLayout(parseSliceLayoutKey('s:n:*h0.5(x,h0.5(x,x))')!, [1, 1, 1], ctx, 'all');
    // With 0.3 the middle frame runs from about 11.1 to 23.2, across the fold at 18 and narrower
    // than 0.6 of the spread, which costs 1.5. With 0.5 the gap falls on the fold, from 17.9 to
    // 18.1.
    expect(across).toBeGreaterThan(1.5);
    expect(pages).toBeLessThan(across);
  });
});

describe('suggestSpreadLayouts', () => {
  it('gives nothing for no photos', () => {
    expect(suggestSpreadLayouts([], ctx)).toEqual([]);
    expect(suggestPageTrees([], ctx)).toEqual([]);
  });

  it('offers one photo over the spread and alone on the right page', () => {
    // One photo can yield at most eight keys, so a `max` of 100 cuts nothing off.
    const keys = suggestSpreadLayouts([1.5], ctx, 'all', 1, 100);
    expect(keys).toContain('s:n:*x');
    expect(keys.some((k) => /^s:[n0w]:-\|x$/.test(k))).toBe(true);
  });

  const aspectsArb = fc.array(fc.constantFrom(1.5, 2 / 3, 1, 1.25, 0.8, 3), { minLength: 1, maxLength: 8 });

  it('is deterministic, distinct in shape, sorted and exact in photo count', () => {
    fc.assert(
      fc.property(aspectsArb, fc.constantFrom(...STYLES), fc.integer({ min: 1, max: 1000 }), (aspects, style, seed) => {
        const keys = suggestSpreadLayouts(aspects, ctx, style, seed, 36);
        expect(keys.length).toBeGreaterThan(0);
        expect(keys.length).toBeLessThanOrEqual(36);
        // A fresh context object with equal values gives the same list (memo or not).
        expect(suggestSpreadLayouts(aspects.slice(), { ...ctx }, style, seed, 36)).toEqual(keys);
        expect(new Set(keys.map(layoutShape)).size).toBe(keys.length);
        for (const k of keys) {
          expect(layoutPhotoCount(k)).toBe(aspects.length);
          expect(Number.isFinite(scoreSliceLayout(parseSliceLayoutKey(k)!, aspects, ctx, 'all'))).toBe(true);
        }
        // Under 'all' each key keeps the score of the style that first produced it, so rescoring
        // with a single style could not confirm the order.
        if (style !== 'all') {
          // With one style every key was scored with it, so the list is sorted by that score.
          const scores = keys.map((k) => scoreSliceLayout(parseSliceLayoutKey(k)!, aspects, ctx, style));
          for (let i = 1; i < scores.length; i++) expect(scores[i]).toBeGreaterThanOrEqual(scores[i - 1]);
        }
      }),
      { numRuns: 150 },
    );
  });

  it.each<[LayoutStyleId, RegExp]>([
    ['edge', /^s:0:[^*]/],
    ['gallery', /^s:w:[^*]/],
    ['even', /^s:n:[^*]/],
    ['panorama', /^s:[0n]:\*v/],
  ])('keys of style %s follow its border', (style, pattern) => {
    // Several photos are needed for these patterns: a lone photo also gets the spread-wide
    // `s:n:*x` from the page styles, and panorama then has no stacked split.
    const keys = suggestSpreadLayouts([1.5, 1.5, 0.67, 1.5], ctx, style);
    expect(keys.length).toBeGreaterThan(0);
    for (const k of keys) expect(k).toMatch(pattern);
  });

  it('cuts the same ranking at max, whichever is asked first', () => {
    const aspects = [1.5, 0.67, 1.5, 1.5, 1];
    const long = suggestSpreadLayouts(aspects, ctx, 'all', 3, 160);
    expect(suggestSpreadLayouts(aspects, ctx, 'all', 3, 10)).toEqual(long.slice(0, 10));
    expect(suggestSpreadLayouts(aspects, ctx, 'all', 3, 0)).toEqual([]);
    // `max` is not part of the memo key, so the longer request resumes the walk where this one
    // stopped. The set of seen shapes is kept too, which prevents repeats across the two calls.
    const short = suggestSpreadLayouts(aspects, ctx, 'hero', 4, 3);
    const longer = suggestSpreadLayouts(aspects, ctx, 'hero', 4, 36);
    expect(longer.slice(0, 3)).toEqual(short);
    expect(new Set(longer.map(layoutShape)).size).toBe(longer.length);
  });

  it('takes the shape as the key without the ratios before "("', () => {
    expect(layoutShape('s:0:*v0.6(x,h0.5(x,x))')).toBe('s:0:*v(x,h(x,x))');
    expect(layoutShape('s:w:-|x')).toBe('s:w:-|x');
    for (const k of suggestSpreadLayouts([1.5, 0.67, 1, 1.5, 1.5, 0.8], ctx, 'all', 9, 160)) {
      // The border code 0 survives because no "(" follows it.
      expect(layoutShape(k)).toBe(k.replace(/[0-9.]+(?=\()/g, ''));
    }
  });

  it('changes with the seed', () => {
    const aspects = [1.5, 0.67, 1.5, 1.5, 1, 1.5];
    const lists = [1, 2, 3, 4].map((seed) => suggestSpreadLayouts(aspects, ctx, 'editorial', seed, 10).join());
    expect(new Set(lists).size).toBeGreaterThan(1);
  });

  it('hands out copies the caller may change', () => {
    const a = suggestSpreadLayouts([1.5, 1.5], ctx);
    // Emptying the returned list must leave the remembered ranking intact, since the next call has
    // equal arguments and reads from it.
    a.length = 0;
    expect(suggestSpreadLayouts([1.5, 1.5], ctx).length).toBeGreaterThan(0);
  });
});

describe('suggestPageTrees', () => {
  it('offers only the single frame for one photo', () => {
    // Every try produces the same text for a single leaf, so the candidates collapse into one.
    expect(suggestPageTrees([1.5], ctx)).toEqual(['x']);
  });

  it('is deterministic, distinct, sorted and exact in leaf count', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(1.5, 0.67, 1), { minLength: 1, maxLength: 7 }), fc.integer({ min: 1, max: 500 }), (aspects, seed) => {
        const trees = suggestPageTrees(aspects, ctx, seed, 16);
        expect(trees.length).toBeGreaterThan(0);
        expect(trees.length).toBeLessThanOrEqual(16);
        expect(suggestPageTrees(aspects, ctx, seed, 16)).toEqual(trees);
        // Page trees are distinct by their full text, ratios included, so two may share a shape,
        // unlike spread suggestions.
        const texts = trees.map(serializeSliceTree);
        expect(new Set(texts).size).toBe(texts.length);
        // Same border, page side and style as the ranking uses, so the scores repeat exactly and
        // the order can be compared without tolerance.
        const scores = trees.map((t) => scoreSliceLayout({ border: 'n', span: null, left: t, right: null }, aspects, ctx, 'all'));
        for (let i = 1; i < scores.length; i++) expect(scores[i]).toBeGreaterThanOrEqual(scores[i - 1]);
        for (const t of trees) expect(leafCount(t)).toBe(aspects.length);
      }),
      { numRuns: 40 },
    );
  });
});
