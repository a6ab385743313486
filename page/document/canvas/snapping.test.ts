/*
 * Checks the geometry behind dragging on the canvas with plain numbers and no DOM. It starts with
 * the lines that an album and its spread offer, goes on to how a moved, resized or turned box
 * meets such lines, and ends with the rule that refuses a photo of the wrong orientation. Tables
 * of cases hold the limits: ties, exact tolerances and sizes that are unknown. Computed
 * coordinates are compared to nine decimals, since sums of such fractions are rarely exact.
 */
import { describe, expect, it } from 'vitest';
import { newAlbum } from '../model/records';
import { snapLines } from './snapping';
import type { Spread } from '../../../common/album/types';

/**
 * The fold lies at 10 and the page centres at 5 and 15, which the expected lists below rely on.
 */
const album = newAlbum({ size: { label: '10×20', h: 10, spreadW: 20 }, margin: 0.5 });
/**
 * Has no elements by default, so the page itself supplies all lines unless a test adds some.
 */
const spread = (s: Partial<Spread> = {}): Spread => ({ id: 's', layoutId: null, frames: [], ...s });

describe('snapLines', () => {
  it.each([
    ['the album margin', spread(), 0.5],
    ['the spread’s own margin', spread({ margin: 0.8 }), 0.8],
  ])('uses %s', (_n, s, m) => {
    const g = snapLines(album, s);
    // The order counts too, because nearestSnap settles ties by the line listed first. For m = 0.8
    // the margin lines are 0.8 and 19.2 outside, 9.2 and 10.8 beside the fold.
    expect(g.x).toEqual([0, 20, 10, m, 20 - m, 5, 15, 10 - m, 10 + m]);
    expect(g.y).toEqual([0, 10, 5, m, 10 - m]);
  });

  it('a card has no page centres; no margin lines at 0; elements add edges unless rotated or excluded', () => {
    const card = newAlbum({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 }, margin: 0 });
    const s = spread({
      frames: [{ id: 'f', x: 1, y: 1, w: 2, h: 2, photoId: null, crop: { zoom: 1, cx: 0.5, cy: 0.5 } }],
      shapes: [{ id: 'b', x: 0, y: 4, w: 1, h: 1, fill: '#000000', rot: 10 }],
      texts: [{ id: 't', x: 2, y: 5, w: 2, h: 1, text: '', font: 'Lato', size: 12, color: '#000000', align: 'left' }],
    });
    // The first three values per axis are the card's edges and centre; 1, 2, 3 come from the
    // frame. The box is left out for its 10° turn, the text because its id is excluded.
    expect(snapLines(card, s, ['t'])).toEqual({ x: [0, 5, 2.5, 1, 2, 3], y: [0, 7, 3.5, 1, 2, 3] });
  });
});

import { nearestSnap, resizeRotatedBox, snapAngle, snapMove, snapResize } from './snapping';
import { aspectBand, isWrongWayDrop, wrongWayNotice } from './dropRules';

describe('nearestSnap', () => {
  // Columns: box positions, lines, tolerance, result. The boundary case uses 1.25 and 0.25, which
  // binary floats hold exactly, so rounding cannot tip it over the tolerance.
  it.each([
    ['the nearest line wins', [1], [1.3, 0.9], 0.35, { d: -0.1, line: 0.9 }],
    ['nothing beyond the tolerance', [1], [1.36], 0.35, null],
    ['exactly at the tolerance still snaps', [1], [1.25], 0.25, { d: 0.25, line: 1.25 }],
    ['equal distance on either side: the line listed first', [5], [5.2, 4.8], 0.35, { d: 0.2, line: 5.2 }],
    ['equal distance: the first candidate (left edge) before the centre', [2, 3], [1.9, 3.1], 0.35, { d: -0.1, line: 1.9 }],
  ])('%s', (_n, cands, lines, tol, want) => {
    const got = nearestSnap(cands, lines, tol);
    // The line is passed through unchanged and can be compared exactly; the distance is a
    // difference and carries rounding error.
    if (want === null) expect(got).toBeNull();
    else { expect(got!.line).toBe(want.line); expect(got!.d).toBeCloseTo(want.d, 9); }
  });
});

describe('snapMove and snapResize', () => {
  const lines = { x: [0, 10, 12], y: [0, 6] };
  it('moves the box by each axis’s distance and shows the snapped lines', () => {
    const r = snapMove({ x: 9.1, y: 2, w: 2, h: 1 }, lines, 0.2);
    // the centre (10.1) is 0.1 from 10, the right edge (11.1) is far from 12
    expect(r.box.x).toBeCloseTo(9, 9);
    // None of 2, 2.5 and 3 is within 0.2 of 0 or 6, so the box keeps its y and shows no guide on
    // that axis.
    expect(r.box.y).toBe(2);
    expect(r.guides).toEqual({ x: [10], y: [] });
  });
  // A handle value of -1 means the left or top edge, 1 the right or bottom, 0 an axis left alone.
  // In the first row the left edge moves from 0.1 to 0 and the width grows to 3.1, so the right
  // edge stays at 3.1.
  it.each([
    [-1, 0, { x: 0.1, y: 1, w: 3, h: 2 }, { x: 0, w: 3.1 }, { x: [0], y: [] }],
    [1, 0, { x: 8, y: 1, w: 1.9, h: 2 }, { x: 8, w: 2 }, { x: [10], y: [] }],
    [0, 1, { x: 1, y: 1, w: 3, h: 4.9 }, { y: 1, h: 5 }, { x: [], y: [6] }],
    [0, -1, { x: 1, y: 0.15, w: 3, h: 2 }, { y: 0, h: 2.15 }, { x: [], y: [0] }],
  ])('only the dragged edge snaps (hx %d, hy %d)', (hx, hy, box, want, guides) => {
    const r = snapResize(box, hx, hy, lines, 0.2);
    // The wanted object names just the fields of the dragged axis, so the loop checks those and no
    // others.
    for (const [k, v] of Object.entries(want)) expect(r.box[k as 'x']).toBeCloseTo(v, 9);
    expect(r.guides).toEqual(guides);
  });
});

describe('snapAngle', () => {
  // 48 is exactly 3° from 45 and still snaps; 49 is not close enough. 358 is nearest to 360, which
  // is returned as 0, and -50 wraps to 310. 93.04 is 3.04° from 90 and is therefore rounded to 93.
  it.each([[46, 45], [49, 49], [48, 45], [358, 0], [-2, 0], [-50, 310], [91.26, 90], [93.04, 93], [403, 45], [400, 40], [140.56, 140.6], [137.56, 135]])('%d° gives %d°', (a, want) => {
    expect(snapAngle(a)).toBeCloseTo(want, 9);
  });
});

describe('resizeRotatedBox', () => {
  const box = { x: 2, y: 2, w: 4, h: 2 };
  it('the right handle with Shift keeps the aspect and grows the height equally up and down', () => {
    // The width grows by half, from 4 to 6, and the height follows from 2 to 3. The vertical
    // travel of 0.7 has no effect, as this handle has no vertical part. The centre stays at y = 3,
    // so the top is at 1.5.
    const r = resizeRotatedBox(box, 1, 0, 2, 0.7, true);
    expect(r).toMatchObject({ x: 2, w: 6, h: 3 });
    expect(r.y).toBeCloseTo(1.5, 9);
  });
  it('a corner keeps the aspect by the larger factor, the opposite corner stays', () => {
    // The width factor is 5 / 4 = 1.25 and the height factor 2.1 / 2 = 1.05. The larger one
    // applies to both sides and gives 5 × 2.5.
    const r = resizeRotatedBox(box, -1, -1, -1, -0.1, true);
    expect(r.w).toBeCloseTo(5, 9);
    expect(r.h).toBeCloseTo(2.5, 9);
    expect(r.x + r.w).toBeCloseTo(6, 9);
    expect(r.y + r.h).toBeCloseTo(4, 9);
  });
  it('stops at the smallest size', () => {
    // The travel would make both sides negative, so each stops at the default minimum of 0.15
    // while the top left corner holds.
    const r = resizeRotatedBox(box, 1, 1, -10, -10, false);
    expect(r).toMatchObject({ x: 2, y: 2, w: 0.15, h: 0.15 });
  });
  it('a turned box grows along its own axes and keeps the opposite side in place', () => {
    const turned = { x: 2, y: 2, w: 4, h: 2, rot: 90 };
    // at 90° the box's own x axis points down the page
    const r = resizeRotatedBox(turned, 1, 0, 0, 1, false);
    expect(r.w).toBeCloseTo(5, 9);
    expect(r.h).toBeCloseTo(2, 9);
    // the left side (in its own axes) sits at the top on screen and stays
    const leftMid = (b: typeof r) => ({ x: b.x + b.w / 2, y: b.y + b.h / 2 - b.w / 2 });
    // The fixed point is (4, 1) before and after: the centre moves from y = 3 to 3.5 while half
    // the width grows from 2 to 2.5.
    expect(leftMid(r).x).toBeCloseTo(leftMid(turned).x, 9);
    expect(leftMid(r).y).toBeCloseTo(leftMid(turned).y, 9);
  });
});

describe('wrong-way drops', () => {
  const portrait = { w: 4, h: 5 };
  it.each([
    ['landscape 1.5 on a portrait frame is refused', { w: 3000, h: 2000 }, portrait, false, true],
    ['with Shift it is not refused', { w: 3000, h: 2000 }, portrait, true, false],
    ['a square photo (1.05) never', { w: 1050, h: 1000 }, portrait, false, false],
    ['a portrait photo on a landscape frame', { w: 2000, h: 3000 }, { w: 6, h: 4 }, false, true],
    ['an unknown size is never refused', { w: 0, h: 2000 }, portrait, false, false],
    ['no photo', null, portrait, false, false],
  ])('%s', (_n, photo, frame, shift, want) => {
    expect(isWrongWayDrop(photo, frame, shift)).toBe(want);
  });
  it('bands and the notice', () => {
    // The limits 1.1 and 0.9 themselves still count as square; just outside them a photo is
    // landscape or portrait.
    expect([aspectBand(1.11), aspectBand(1.1), aspectBand(0.9), aspectBand(0.89)]).toEqual(['l', 's', 's', 'p']);
    expect(wrongWayNotice({ w: 3, h: 2 })).toBe('Not placed: a landscape photo in a portrait frame would be cropped hard. Hold Ctrl while dropping to place it anyway.');
    expect(wrongWayNotice({ w: 2, h: 3 })).toMatch(/^Not placed: a portrait photo in a landscape frame/);
  });
});
