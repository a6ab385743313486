/*
 * Checks the arranging geometry with small boxes whose results can be worked out by hand. Helpers
 * build selected boxes and two cut-down documents, a 24 × 12 album and a 7 × 5 card, which are
 * enough for the alignment target. The tests then go through aligning, distributing, size matching
 * and the tidy grid, including ties, overlaps and inputs that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Album } from '../../../common/album/types';
import {
  alignBoxes, alignTargetBox, distributeBoxes, matchSize, selectionBounds, tidyIntoGrid, type AlignHow, type AlignMode, type SelectedBox,
} from './geometry';

/**
 * rot is left out entirely when not given, so a test can tell a box without rotation from one set
 * to 0.
 */
const sb = (id: string, x: number, y: number, w: number, h: number, rot?: number): SelectedBox =>
  ({ sel: { kind: 'shape', id }, box: rot === undefined ? { x, y, w, h } : { x, y, w, h, rot } });
const albumDoc = { kind: 'album', size: { label: '', spreadW: 24, h: 12 }, margin: 0.5 } as Pick<Album, 'kind' | 'size' | 'margin'>;
const cardDoc = { kind: 'card', size: { label: '', spreadW: 7, h: 5 }, margin: 0.25 } as Pick<Album, 'kind' | 'size' | 'margin'>;
/**
 * Rounds to six decimals so that floating-point noise cannot fail an exact comparison, and keeps
 * the result order, which the sorting tests rely on.
 */
const pos = (r: SelectedBox[]) => r.map((b) => [b.sel.id, +b.box.x.toFixed(6), +b.box.y.toFixed(6)]);

describe('align', () => {
  // Two boxes on the left page: bounds x 2..8, y 1..6.
  const boxes = [sb('a', 2, 1, 2, 2, 15), sb('b', 5, 3, 3, 3)];
  // The selection's centre is at x 5, left of the fold at 12, so "page" is the left page: 12 wide
  // less two margins of 0.5 gives 11. The spread gives 24 - 1 = 23.
  const targets: Record<AlignMode, { x: number; y: number; w: number; h: number }> = {
    each: { x: 2, y: 1, w: 6, h: 5 },
    page: { x: 0.5, y: 0.5, w: 11, h: 11 },
    spread: { x: 0.5, y: 0.5, w: 23, h: 11 },
  };
  // null marks the axis that must not move. The 1 and 1.5 are half the sizes of the two boxes,
  // which are 2 and 3 in both directions.
  const want: Record<AlignHow, (t: { x: number; y: number; w: number; h: number }) => [number | null, number | null][]> = {
    left: (t) => [[t.x, null], [t.x, null]],
    hcenter: (t) => [[t.x + t.w / 2 - 1, null], [t.x + t.w / 2 - 1.5, null]],
    right: (t) => [[t.x + t.w - 2, null], [t.x + t.w - 3, null]],
    top: (t) => [[null, t.y], [null, t.y]],
    vmiddle: (t) => [[null, t.y + t.h / 2 - 1], [null, t.y + t.h / 2 - 1.5]],
    bottom: (t) => [[null, t.y + t.h - 2], [null, t.y + t.h - 3]],
  };
  // Every mode is paired with every way of aligning, 18 cases in all.
  const cases = (['each', 'page', 'spread'] as AlignMode[]).flatMap((mode) => (Object.keys(want) as AlignHow[]).map((how) => [how, mode] as const));
  it.each(cases)('%s, %s: one axis moves, the other and the rotation stay', (how, mode) => {
    const t = alignTargetBox(albumDoc, boxes, mode);
    expect(t).toEqual(targets[mode]);
    const out = alignBoxes(boxes, how, t);
    want[how](t).forEach(([x, y], i) => {
      expect(out[i].box.x).toBeCloseTo(x ?? boxes[i].box.x, 9);
      expect(out[i].box.y).toBeCloseTo(y ?? boxes[i].box.y, 9);
      expect(out[i].box.rot).toBe(boxes[i].box.rot);
    });
  });

  // The first pair spans x 10 to 14, so its centre is 12, exactly half of 24, and >= picks the
  // right page: 12 + 0.5. The second spans 9.9 to 14 with its centre at 11.95, which stays on the
  // left.
  it.each([
    ['a centre exactly on the fold goes to the right page', [sb('a', 10, 1, 2, 1), sb('b', 12, 2, 2, 1)], 12.5],
    ['a centre just left of it to the left page', [sb('a', 9.9, 1, 2, 1), sb('b', 12, 2, 2, 1)], 0.5],
  ])('"To page": %s', (_n, bxs, left) => {
    expect(alignTargetBox(albumDoc, bxs, 'page').x).toBe(left);
  });

  it('on a card, "To page" and "To spread" are the card inside its margin', () => {
    const bxs = [sb('a', 4, 1, 1, 1)];
    expect(alignTargetBox(cardDoc, bxs, 'page')).toEqual({ x: 0.25, y: 0.25, w: 6.5, h: 4.5 });
    expect(alignTargetBox(cardDoc, bxs, 'spread')).toEqual({ x: 0.25, y: 0.25, w: 6.5, h: 4.5 });
  });
});

describe('distributeBoxes', () => {
  it('"Even ↔": three boxes at 1, 2 and 6 (widths 1, 1, 2) go to 1, 3.5 and 6', () => {
    // Given out of order on purpose. The span from 1 to 8 is 7, the widths take 4, and the
    // remaining 3 is shared by two spaces of 1.5, so the middle box starts at 1 + 1 + 1.5. Its y
    // stays 5.
    const out = distributeBoxes([sb('c', 6, 0, 2, 1), sb('a', 1, 0, 1, 1), sb('b', 2, 5, 1, 1)], 'x', 'even');
    expect(pos(out)).toEqual([['a', 1, 0], ['b', 3.5, 5], ['c', 6, 0]]);
  });
  it('"Album gap ↕" stacks the lower box 0.2 in under the upper one, wherever it was', () => {
    // The next top is 1 + 2 + 0.2 = 3.2; the old y of 9 only decides the order.
    const out = distributeBoxes([sb('a', 1, 1, 2, 2), sb('b', 5, 9, 2, 1)], 'y', 'gap', 0.2);
    expect(pos(out)).toEqual([['a', 1, 1], ['b', 5, 3.2]]);
  });
  it.each([['even with two', 2, 'even'], ['one box', 1, 'gap']] as const)('%s: unchanged', (_n, n, mode) => {
    const bxs = [sb('a', 1, 1, 1, 1), sb('b', 5, 1, 1, 1)].slice(0, n);
    expect(distributeBoxes(bxs, 'x', mode, 0.2)).toEqual(bxs);
  });
  it('equal positions keep their selection order; overlapping boxes get a negative spacing', () => {
    // The span is 4 but the widths add up to 9, so the spacing is (4 - 9) / 2 = -2.5 and each box
    // starts 0.5 after the one before. The tie at x 1 is settled by input index.
    const out = distributeBoxes([sb('b', 1, 0, 3, 1), sb('a', 1, 0, 3, 1), sb('c', 2, 0, 3, 1)], 'x', 'even');
    expect(pos(out)).toEqual([['b', 1, 0], ['a', 1.5, 0], ['c', 2, 0]]);
  });
});

describe('matchSize and bounds', () => {
  it('"Same width" with a 2 × 3 box last: every box 2 in wide about its centre, heights kept', () => {
    // The first box has its centre at x 2, so a width of 2 puts its left edge at 1.
    const out = matchSize([sb('a', 0, 0, 4, 1), sb('b', 10, 10, 2, 3)], { x: 10, y: 10, w: 2, h: 3 }, 'w');
    expect(out[0].box).toEqual({ x: 1, y: 0, w: 2, h: 1 });
    // With both sizes taken, the centre at y 0.5 and a height of 3 put the top at -1; results are
    // not clamped to the page.
    expect(matchSize([sb('a', 0, 0, 4, 1)], { x: 0, y: 0, w: 2, h: 3 }, 'both')[0].box).toEqual({ x: 1, y: -1, w: 2, h: 3 });
  });
  it('selectionBounds ignores rotation', () => {
    expect(selectionBounds([sb('a', 1, 2, 2, 2, 45), sb('b', 4, 0, 1, 1)])).toEqual({ x: 1, y: 0, w: 4, h: 4 });
  });
});

describe('tidyIntoGrid', () => {
  // Together they cover 6.2 × 4.2. Two columns with a gap of 0.2 give 3 × 2 cells, exactly the
  // mean aspect ratio of 1.5, with no empty cell, so that choice scores 0.
  const four = [sb('d', 3.2, 2.2, 3, 2), sb('a', 0, 0, 3, 2), sb('c', 0, 2.2, 3, 2), sb('b', 3.2, 0, 3, 2)];
  it('four equal landscape boxes go into two by two cells of 3 × 2, in reading order', () => {
    const out = tidyIntoGrid(four, 0.2);
    expect(out.map((b) => [b.sel.id, +b.box.x.toFixed(6), +b.box.y.toFixed(6), +b.box.w.toFixed(6), +b.box.h.toFixed(6), b.box.rot]))
      .toEqual([['a', 0, 0, 3, 2, 0], ['b', 3.2, 0, 3, 2, 0], ['c', 0, 2.2, 3, 2, 0], ['d', 3.2, 2.2, 3, 2, 0]]);
  });
  it('five such boxes go into 3 columns, the short last row centred', () => {
    // The fifth box lies inside the area, so the bounds do not change. Three columns score about
    // 0.59 against 0.61 for two, both with one empty cell; a small change to the scoring would
    // flip this result.
    const five = [...four, sb('e', 1, 1, 3, 2, 20)];
    const out = tidyIntoGrid(five, 0.2);
    const cw = (6.2 - 0.4) / 3;
    expect(out).toHaveLength(5);
    for (const b of out) { expect(b.box.w).toBeCloseTo(cw, 9); expect(b.box.h).toBeCloseTo(2, 9); expect(b.box.rot).toBe(0); }
    // Two boxes in a row of three leave one cell free, so the row shifts by half a cell and half a
    // gap.
    expect(out.slice(3).map((b) => b.box.x)).toEqual([expect.closeTo((cw + 0.2) / 2, 9), expect.closeTo((cw + 0.2) / 2 + cw + 0.2, 9)]);
    expect((cw + 0.2) / 2).toBeCloseTo(1.0667, 4);
  });
  it('tops within an eighth of an inch count as one row', () => {
    // The tops differ by 0.1, and 0.1 × 4 rounds to 0, so x decides the order although b is
    // slightly lower and comes first in the input.
    const out = tidyIntoGrid([sb('b', 4, 0.1, 3, 2), sb('a', 0, 0, 3, 2)], 0.2);
    expect(out.map((b) => b.sel.id)).toEqual(['a', 'b']);
  });
  it('when no column count leaves cells of positive size, the boxes come back unchanged (no NaN is stored)', () => {
    // The area is 0.2 square. One column needs two gaps of 0.5 in height, and two or three columns
    // need at least one in width, so every candidate has a negative cell size.
    const tiny = [sb('a', 0, 0, 0.1, 0.1), sb('b', 0.05, 0.05, 0.1, 0.1), sb('c', 0.1, 0.1, 0.1, 0.1)];
    const out = tidyIntoGrid(tiny, 0.5);
    expect(out).toEqual(tiny);
    expect(out.every((b) => Object.values(b.box).every(Number.isFinite))).toBe(true);
  });
});
