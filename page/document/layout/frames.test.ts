/*
 * Checks how layout keys become frame rectangles in inches, and how those frames are counted,
 * mirrored, ordered and filtered. A key goes to layoutFrames with a geometry, and the result is
 * compared with rectangles worked out by hand; layoutPhotoCount and isKnownLayoutKey must agree
 * with it. Slicing keys are also tested one level down, as text parsed to a tree, written back and
 * cut into boxes, partly with random trees. The helpers below build plain geometries, so no full
 * album record is needed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  CARD_LAYOUT_KEYS,
  allGridKeys,
  cardLayoutFor,
  gridKeysFor,
  shapedLayoutFor,
  shapedLayouts,
  type LayoutGeometry,
} from './tables';
import {
  borderInset,
  leafCount,
  mirrorLayoutKey,
  parseSliceLayoutKey,
  parseSliceTree,
  serializeSliceTree,
  sliceLayoutKey,
  sliceTreeRects,
  type SlicingTree,
} from './slice';
import {
  framesInOrder,
  isKnownLayoutKey,
  layoutFrames,
  layoutPhotoCount,
  matchesFrameFilter,
} from './frames';
import { readingOrder, readingOrderIndexes } from './order';

/**
 * The spread width comes first and covers both pages: album(36, 12) is two pages of 18 × 12
 * inches.
 */
const album = (spreadW: number, h: number, margin = 0.5, gap = 0.2): LayoutGeometry => ({
  kind: 'album',
  size: { label: `${h}×${spreadW}`, h, spreadW },
  margin,
  gap,
});
const card = (w: number, h: number, margin = 0.5, gap = 0.2): LayoutGeometry => ({
  kind: 'card',
  size: { label: `${w}×${h}`, h, spreadW: w },
  margin,
  gap,
});

/**
 * Rounds to a millionth of an inch so that rectangles can be compared exactly despite
 * floating-point noise.
 */
const box = (r: { x: number; y: number; w: number; h: number }) => [r.x, r.y, r.w, r.h].map((v) => Math.round(v * 1e6) / 1e6);

describe('grid keys', () => {
  it('has 253 keys in the documented order', () => {
    // The counts for one to eight photos in the next test add up to the same 253, so each listed
    // key has between one and eight frames.
    expect(allGridKeys).toHaveLength(253);
    expect(allGridKeys.slice(0, 4)).toEqual(['full', 'bleed|bleed', 'bleed|1', 'bleed|blank']);
    expect(allGridKeys).not.toContain('blank|blank');
    expect(allGridKeys).not.toContain('1c|1c');
    expect(new Set(allGridKeys).size).toBe(253);
  });

  it.each([
    [1, 7], [2, 14], [3, 26], [4, 39], [5, 46], [6, 48], [7, 42], [8, 31], [0, 0], [9, 0],
  ])('gridKeysFor(%i) has %i keys, each with that many frames', (n, count) => {
    const keys = gridKeysFor(n);
    expect(keys).toHaveLength(count);
    for (const k of keys) {
      expect(layoutPhotoCount(k)).toBe(n);
      expect(layoutFrames(k, album(36, 12))).toHaveLength(n);
    }
  });

  it('lists the one-photo keys in table order', () => {
    expect(gridKeysFor(1)).toEqual(['full', 'bleed|blank', '1|blank', 'blank|bleed', 'blank|1', 'blank|1c', '1c|blank']);
  });

  // A caller may change the list it receives, so the shared table must not be handed out itself.
  it('hands out copies', () => {
    gridKeysFor(2).push('junk');
    expect(gridKeysFor(2)).not.toContain('junk');
  });
});

describe('layoutFrames', () => {
  // Grid keys divide the box first and then take half a gap from each inner edge: for '2v' the 17
  // inch content width gives 8.5 − 0.1 = 8.4. Slicing keys take the gap out before dividing:
  // 'v0.6' on 10 inches gives (10 − 0.2) × 0.6 = 5.88. The two agree at equal halves but not in
  // general. In '3c' the middle column loses a whole gap and the outer ones half, so 3.667 becomes
  // 3.367 and 3.517.
  it.each<[string, LayoutGeometry, number[][]]>([
    ['2v|2v', album(36, 12), [[0.5, 0.5, 8.4, 11], [9.1, 0.5, 8.4, 11], [18.5, 0.5, 8.4, 11], [27.1, 0.5, 8.4, 11]]],
    ['s:n:h0.5(x,x)|-', album(36, 12), [[0.5, 0.5, 8.4, 11], [9.1, 0.5, 8.4, 11]]],
    ['bleed|blank', album(36, 12), [[0, 0, 18, 12]]],
    ['full', album(24, 10), [[0, 0, 24, 10]]],
    ['s:w:-|x', album(36, 12, 0.5), [[19.2, 1.2, 15.6, 9.6]]],
    ['s:w:-|x', album(36, 12, 0.2), [[19, 1, 16, 10]]],
    ['s:0:*v0.6(x,h0.5(x,x))', album(20, 10, 0.5, 0.2), [[0, 0, 20, 5.88], [0, 6.08, 9.9, 3.92], [10.1, 6.08, 9.9, 3.92]]],
    ['c:box-single', card(5, 7), [[0.5, 0.5, 4, 4.58]]],
    ['1c|blank', album(24, 8, 0.5, 0.2), [[1.92, 1.44, 8.16, 5.12]]],
    ['blank|3c', album(24, 8, 0.5, 0.3), [[12.5, 0.5, 3.516667, 7], [16.316667, 0.5, 3.366667, 7], [19.983333, 0.5, 3.516667, 7]]],
  ])('%s', (key, geometry, want) => {
    const got = layoutFrames(key, geometry).map(box);
    expect(got).toHaveLength(want.length);
    got.forEach((r, i) => r.forEach((v, j) => expect(v).toBeCloseTo(want[i][j], 5)));
  });

  // Merge layouts ignore margin and gap, and their photos overlap: the top one ends at 4.2 while
  // the bottom one starts at 2.94. Fades are stored as fractions, so 0.3 of the 5 inch side gives
  // 1.5.
  it('gives card merge layouts their fades in inches of the shorter side', () => {
    const [top, bottom] = layoutFrames('c:merge-topbottom', card(5, 7));
    expect(box(top)).toEqual([0, 0, 5, 4.2]);
    expect(top.fade).toEqual({ t: 0, r: 0, b: 1.5, l: 0 });
    expect(box(bottom)).toEqual([0, 2.94, 5, 4.06]);
    expect(bottom.fade).toEqual({ t: 1, r: 0, b: 0, l: 0 });
    const [bg, inset] = layoutFrames('c:merge-bg-inset', card(5, 7));
    expect(bg.fade).toBeUndefined();
    expect(inset.fade?.t).toBeCloseTo(0.3);
  });

  it('draws the shaped circle pair with the thin keyline', () => {
    const frames = layoutFrames('f:circle-pair', album(36, 12));
    // Each circle is centred on its page: 5.4 + 3.6 = 9 and 23.4 + 3.6 = 27.
    expect(frames.map(box)).toEqual([[5.4, 2.4, 7.2, 7.2], [23.4, 2.4, 7.2, 7.2]]);
    for (const f of frames) {
      expect(f.shape).toBe('ellipse');
      expect(f.keyline).toEqual({ gap: 0.12, width: 0.75, color: '#b08d57' });
    }
    // Each frame owns its look record.
    expect(frames[0].keyline).not.toBe(frames[1].keyline);
  });

  it('turns the scattered prints and sets the mats', () => {
    const prints = layoutFrames('f:prints', album(36, 12));
    expect(prints.map((f) => f.rot)).toEqual([-5, 4, -3]);
    expect(prints.every((f) => f.border === 9 && f.borderColor === '#ffffff' && f.shadow?.d === 0.16)).toBe(true);
    const round6 = layoutFrames('f:round-6', album(36, 12));
    expect(round6).toHaveLength(6);
    expect(box(round6[3])).toEqual([18.5, 0.5, 8.4, 11]);
  });

  it('knows 28 shaped and 13 card layouts', () => {
    expect(shapedLayouts).toHaveLength(28);
    expect(new Set(shapedLayouts.map((s) => s.id)).size).toBe(28);
    expect(shapedLayoutFor('f:band')?.name).toBe('Panorama band');
    // Shaped layouts are found only with their 'f:' prefix, while card layouts are found with or
    // without 'c:'.
    expect(shapedLayoutFor('band')).toBeUndefined();
    expect(CARD_LAYOUT_KEYS).toHaveLength(13);
    expect(CARD_LAYOUT_KEYS[0]).toBe('c:box-hero3');
    expect(cardLayoutFor('c:merge-three')?.name).toBe('Blend 3 rows');
    expect(cardLayoutFor('merge-three')?.style).toBe('merge');
    expect(cardLayoutFor('c:nope')).toBeUndefined();
    // Names that every JavaScript object inherits must not pass as layout ids; the same goes for
    // page ids in the next test.
    expect(cardLayoutFor('c:constructor')).toBeUndefined();
  });

  it.each([
    'c:nope', 'f:nope', 's:n:x', 'nonsense', '', 'toString|valueOf', 'constructor',
  ])('gives no frames and no count for unknown key %j', (key) => {
    expect(layoutFrames(key, album(36, 12))).toEqual([]);
    expect(layoutPhotoCount(key)).toBe(0);
    expect(isKnownLayoutKey(key)).toBe(false);
  });

  // A layout may have no frames and still be known, as 'blank|blank' is, so a count of zero does
  // not mean that a key is invalid.
  it.each([
    ['full', 1], ['bleed|6g', 7], ['s:0:-|-', 0], ['s:n:*v0.5(x,h0.5(x,x))', 3], ['f:hex-trio', 4], ['f:round-6', 6], ['c:box-collage5', 5], ['blank|blank', 0],
  ])('counts the frames of %s as %i', (key, n) => {
    expect(layoutPhotoCount(key)).toBe(n);
    expect(layoutFrames(key, album(30, 12))).toHaveLength(n);
    expect(isKnownLayoutKey(key)).toBe(true);
  });

  // layoutPhotoCount builds a shaped layout at a fixed 30 × 12 size, so its answer holds only if
  // the number of frames does not depend on the geometry.
  it('counts shaped frames the same at every size', () => {
    for (const s of shapedLayouts) {
      expect(layoutFrames(`f:${s.id}`, album(12, 6, 0.1, 0)).length).toBe(layoutPhotoCount(`f:${s.id}`));
    }
  });
});

describe('slicing trees', () => {
  it.each(['h0.5(x,x)x', 'h(x,x)', 'q0.5(x,x)', 'h0.5(x,x', 'h0.5(x)', '', 'hx', 'h0.5.1(x,x)', 'v1..(x,x)'])('refuses %j', (text) => {
    expect(parseSliceTree(text)).toBeNull();
  });

  // Parsing must return null here; a stack overflow would throw and fail the test.
  it('refuses absurdly deep nesting instead of overflowing', () => {
    const deep = 'h0.5(x,'.repeat(20000) + 'x' + ')'.repeat(20000);
    expect(parseSliceTree(deep)).toBeNull();
  });

  // A star marks one tree across the whole spread. Without it the key needs two pages joined by a
  // bar, where '-' is an empty page and parses to null.
  it.each([
    ['s:n:x', null],
    ['s:a:*x', null],
    ['s:n*x', null],
    ['s:n:x|q', null],
    ['s:0:-|-', { border: '0', span: null, left: null, right: null }],
    ['s:w:*x', { border: 'w', span: 'x', left: null, right: null }],
    ['s:n:x|-', { border: 'n', span: null, left: 'x', right: null }],
  ])('parses the key %s', (key, want) => {
    expect(parseSliceLayoutKey(key)).toEqual(want);
  });

  // Writing loses precision: 1/3 comes back as 0.333, and a ratio as small as 0.0001 becomes 0.
  it('writes ratios rounded to three decimals in shortest form', () => {
    expect(serializeSliceTree({ d: 'h', r: 1 / 3, a: 'x', b: { d: 'v', r: 0.5, a: 'x', b: 'x' } })).toBe('h0.333(x,v0.5(x,x))');
    expect(serializeSliceTree({ d: 'v', r: 0.64, a: 'x', b: 'x' })).toBe('v0.64(x,x)');
    expect(serializeSliceTree({ d: 'v', r: 1, a: 'x', b: 'x' })).toBe('v1(x,x)');
    expect(serializeSliceTree({ d: 'v', r: 0.0001, a: 'x', b: 'x' })).toBe('v0(x,x)');
  });

  // Ratios are whole thousandths, because anything finer would be rounded when written and could
  // not survive the round trip. The plain leaf is listed first so that failing trees can shrink
  // towards it.
  const treeArb: fc.Arbitrary<SlicingTree> = fc.letrec<{ tree: SlicingTree }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant('x' as const),
      fc.record({
        d: fc.constantFrom('h' as const, 'v' as const),
        r: fc.integer({ min: 0, max: 1000 }).map((k) => k / 1000),
        a: tie('tree'),
        b: tie('tree'),
      }),
    ),
  })).tree;

  it('round-trips every tree and key through text', () => {
    fc.assert(
      fc.property(treeArb, fc.constantFrom('n', '0', 'w'), (tree, border) => {
        const text = serializeSliceTree(tree);
        expect(parseSliceTree(text)).toEqual(tree);
        const span = { border: border as 'n', span: tree, left: null, right: null };
        expect(parseSliceLayoutKey(sliceLayoutKey(span))).toEqual(span);
        const pages = { border: border as 'n', span: null, left: tree, right: null };
        expect(parseSliceLayoutKey(sliceLayoutKey(pages))).toEqual(pages);
      }),
    );
  });

  // Ratios of 0 and 1 occur in the random trees, so empty parts are allowed but negative ones are
  // not. The total area may not exceed the box's 20 × 10 = 200, which catches parts that overlap
  // heavily.
  it('cuts a box into one leaf per photo, each inside the box', () => {
    fc.assert(
      fc.property(treeArb, fc.double({ min: 0, max: 0.05, noNaN: true }), (tree, gap) => {
        const rects = sliceTreeRects(tree, { x: 1, y: 2, w: 20, h: 10 }, gap);
        expect(rects).toHaveLength(leafCount(tree));
        const e = 1e-6;
        let area = 0;
        for (const r of rects) {
          expect(r.w).toBeGreaterThanOrEqual(-e);
          expect(r.h).toBeGreaterThanOrEqual(-e);
          expect(r.x).toBeGreaterThanOrEqual(1 - e);
          expect(r.y).toBeGreaterThanOrEqual(2 - e);
          expect(r.x + r.w).toBeLessThanOrEqual(21 + e);
          expect(r.y + r.h).toBeLessThanOrEqual(12 + e);
          area += r.w * r.h;
        }
        expect(area).toBeLessThanOrEqual(200 + e);
      }),
    );
  });

  // The box is 0.1 across and the gap 0.2, so the gap is cut to the 0.1 available and both parts
  // end up with no size, one at each edge.
  it.each([
    ['side by side', 'h0.5(x,x)', { x: 1, y: 2, w: 0.1, h: 5 }, [{ x: 1, y: 2, w: 0, h: 5 }, { x: 1.1, y: 2, w: 0, h: 5 }]],
    ['stacked', 'v0.5(x,x)', { x: 1, y: 2, w: 5, h: 0.1 }, [{ x: 1, y: 2, w: 5, h: 0 }, { x: 1, y: 2.1, w: 5, h: 0 }]],
  ])('keeps both parts inside a box narrower than the gap (%s)', (_, text, box, out) => {
    expect(sliceTreeRects(parseSliceTree(text)!, box, 0.2)).toEqual(out);
  });

  // Unlimited, a ratio of 5 on 17 inches would give the second part (17 − 0.2) × (1 − 5) = −67.2.
  it('keeps a hand-edited ratio above 1 from making negative boxes', () => {
    const rects = layoutFrames('s:n:h5(x,x)|-', album(36, 12));
    expect(rects).toHaveLength(2);
    expect(rects.every((r) => r.w >= 0)).toBe(true);
  });

  // The 'n' border uses the margin as it is and '0' ignores it. The 'w' border grows with the
  // margin, but not in proportion.
  it.each([
    ['n', 0.5, 0.5], ['0', 0.5, 0], ['w', 0.5, 1.2], ['w', 0.2, 1],
  ])('border %s with margin %f insets by %f', (b, m, want) => {
    expect(borderInset(b, m)).toBeCloseTo(want);
  });
});

// Mirroring swaps the pages and the two sides of each 'h' cut, turning its ratio r into 1 − r. A
// 'v' cut keeps its order and ratio, since top and bottom stay put. Keys that are not valid
// slicing keys give null.
describe('mirrorLayoutKey', () => {
  it.each([
    ['s:n:h0.3(x,x)|-', 's:n:-|h0.7(x,x)'],
    ['s:0:*h0.25(x,v0.5(x,x))', 's:0:*h0.75(v0.5(x,x),x)'],
    ['s:w:x|v0.4(x,h0.6(x,x))', 's:w:v0.4(x,h0.4(x,x))|x'],
    ['2v|2v', null],
    ['full', null],
    ['s:n:x', null],
  ])('mirrors %s', (key, want) => {
    expect(mirrorLayoutKey(key)).toBe(want);
  });

  it('mirrors the frames left to right', () => {
    const g = album(30, 10);
    const key = 's:n:h0.3(x,v0.4(x,x))|h0.6(x,x)';
    const mirrored = mirrorLayoutKey(key)!;
    // On a 30 inch spread the mirrored left edge is 30 minus the old right edge.
    const flip = (r: { x: number; y: number; w: number; h: number }) => box({ ...r, x: 30 - r.x - r.w });
    // The default sort compares the boxes as text, which works because both lists are rounded in
    // the same way first.
    const a = layoutFrames(key, g).map(flip).sort();
    const b = layoutFrames(mirrored, g).map(box).sort();
    expect(a).toEqual(b);
    expect(mirrorLayoutKey(mirrored)).toBe(key);
  });
});

// This box reaches past the middle of the 36 inch spread, to 21.9, yet is expected among the left
// page's boxes; its centre is at 17.95. The tops at 1 and 1.04 count as one row, so x decides
// between them.
describe('reading order', () => {
  const boxes = [
    { id: 'right-top', x: 19, y: 1, w: 8, h: 4 },
    { id: 'left-bottom', x: 1, y: 6, w: 8, h: 4 },
    { id: 'left-top-right', x: 10, y: 1.04, w: 7, h: 4 },
    { id: 'left-top-left', x: 1, y: 1, w: 8, h: 4 },
    { id: 'straddles-left', x: 14, y: 0, w: 7.9, h: 1 },
  ];

  it('goes page by page, row by row (tops within a twentieth of an inch are one row), then left to right', () => {
    expect(readingOrder(boxes, 36).map((b) => b.id)).toEqual([
      'straddles-left', 'left-top-left', 'left-top-right', 'left-bottom', 'right-top',
    ]);
    expect(readingOrderIndexes(boxes, 36)).toEqual([4, 3, 2, 1, 0]);
  });

  it('separates tops 0.06 inch apart into two rows', () => {
    const two = [{ x: 5, y: 1.06, w: 1, h: 1 }, { x: 1, y: 1, w: 1, h: 1 }, { x: 3, y: 1.06, w: 1, h: 1 }];
    expect(readingOrderIndexes(two, 36)).toEqual([1, 2, 0]);
  });

  // In floating point 1.15 − 1.1 comes out slightly under 0.05, so a bare comparison would put
  // those tops in one row, unlike 1 and 1.05.
  it.each([
    ['exactly 0.05 inch apart', 1, 1.05, true],
    ['0.05 inch apart after rounding (1.1 and 1.15)', 1.1, 1.15, true],
    ['0.049 inch apart', 1, 1.049, false],
  ])('tops %s give the same rows in any input order', (_n, upper, lower, twoRows) => {
    // The lower box stands left of the upper one: in one row it reads first.
    const low = { id: 'low', x: 1, y: lower, w: 1, h: 1 }, up = { id: 'up', x: 3, y: upper, w: 1, h: 1 };
    const want = twoRows ? ['up', 'low'] : ['low', 'up'];
    // Both input orders must agree, so the result cannot lean on the sort keeping earlier items
    // first.
    expect(readingOrder([low, up], 36).map((b) => b.id)).toEqual(want);
    expect(readingOrder([up, low], 36).map((b) => b.id)).toEqual(want);
  });

  it('leaves the input alone and keeps card frames in list order', () => {
    const copy = boxes.slice();
    readingOrder(boxes, 36);
    expect(boxes).toEqual(copy);
    // Photos are paired with frames by position, so on a card the layout's own list decides which
    // photo goes where.
    expect(framesInOrder(boxes, card(36, 12)).map((b) => b.id)).toEqual(boxes.map((b) => b.id));
    expect(framesInOrder(boxes, album(36, 12))[0].id).toBe('straddles-left');
  });
});

// A '2v' frame has the ratio 8.4 / 11 ≈ 0.764, about 15% from 2:3 and inside the 18% allowed,
// while the '3c' columns near 0.5 are about 25% away. Layouts without frames pass every filter,
// even unknown keys, because a check over an empty list is true.
describe('matchesFrameFilter', () => {
  const g = album(36, 12);
  it.each([
    ['2v|2v', 'any', true],
    ['2v|2v', 'nosquare', true],
    ['2v|2v', '32', true],
    ['3c|3c', '32', false],
    ['f:diamond-trio', 'nosquare', false],
    ['f:circle-pair', 'nosquare', false],
    ['s:n:*x', '32', false],
    ['bleed|bleed', '32', true],
    ['blank|blank', '32', true],
    ['c:nope', 'nosquare', true],
  ] as const)('%s with filter %s → %s', (key, filter, want) => {
    expect(matchesFrameFilter(key, g, filter)).toBe(want);
  });
});
