/*
 * Checks the frame alpha functions by reading single alpha values from the canvases they build,
 * and the underlying-edge functions by comparing plain numbers in inches. Three small builders
 * supply photos, frames and spreads with defaults, and each case patches only the fields it is
 * about. Cases run from the lock test and the model mask to the composed alpha, then to what lies
 * under a frame. Expected values follow from the thresholds and the drawing order in the module,
 * so changing either means working them out again.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { alphaAt, rectMask, useNodeCanvas } from '../../../tests/nodeCanvas';
import {
  activeSubjectLock, autoFadeFromUnderlying, buildSubjectMaskImage, composeFrameAlpha, composedFrameAlphaUrl,
  findUnderlyingEdges, isWeakSubjectMask, maxBlendFade, needsFrameAlpha, smoothstep,
} from './frameMasks';
import { clearMaskCaches, decodeSubjectImage, whiteCanvas } from './maskCanvas';
import type { Frame, Spread, Photo } from '../../../common/album/types';

useNodeCanvas();
// Building a cut-out stores its canvas under its URL, so the stored images are cleared to keep one
// case from feeding the next.
beforeEach(() => clearMaskCaches());

/**
 * A size of 0 × 0 stands for an unknown one; the cases then expect a 3:2 aspect.
 */
const photo = (w: number, h: number, id = 'p1'): Photo => ({ id, path: `/p/${id}.jpg`, name: id, w, h, taken: 0, camera: '' });
const frame = (f: Partial<Frame> = {}): Frame => ({
  id: 'f1', x: 0, y: 0, w: 4, h: 3, photoId: 'p1', crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...f,
});
const spread = (s: Partial<Spread>): Spread => ({ id: 's1', layoutId: null, frames: [], ...s });

describe('activeSubjectLock', () => {
  const lock = { photoId: 'p1', a: 1.5, src: 'data:image/png;base64,' };
  // The tolerance is a strict comparison on the ratio of aspects: 1.5285 / 1.5 is off by 0.019 and
  // passes, while 1.53 / 1.5 is off by 0.02 and fails.
  it.each([
    ['same aspect', photo(3000, 2000), true],
    ['1.9 % off', photo(1.5 * 1.019 * 1000, 1000), true],
    ['2 % off', photo(1.5 * 1.02 * 1000, 1000), false],
    ['2 % under', photo(1.5 * 0.98 * 1000, 1000), false],
    ['unknown size counts as 3:2', photo(0, 0), true],
    ['another photo', photo(3000, 2000, 'p2'), false],
    ['no photo', null, false],
  ])('%s', (_n, p, active) => {
    // The frame takes the id of the photo under test, so in the "another photo" case only the
    // lock's own photo id disagrees.
    const f = frame({ subject: lock, photoId: p?.id ?? 'p1' });
    expect(activeSubjectLock(f, p)).toBe(active ? lock : null);
  });

  it('needsFrameAlpha: fade, strokes or a background below 1', () => {
    // A lock without bg counts as an opaque background, so a lock alone needs no composed alpha.
    expect(needsFrameAlpha(frame(), { ...lock })).toBe(false);
    expect(needsFrameAlpha(frame(), { ...lock, bg: 0 })).toBe(true);
    expect(needsFrameAlpha(frame({ fade: { t: 0, r: 0.1, b: 0, l: 0 } }), lock)).toBe(true);
    expect(needsFrameAlpha(frame({ mask: { strokes: [{ m: 'e', s: 0.1, h: 1, a: 1, p: [0.5, 0.5] }] } }), lock)).toBe(true);
  });
});

describe('cut-outs from the model mask', () => {
  // The rect is in fractions of the photo: in a 1024 × 683 cut-out it covers about x 256 to 768
  // and y 171 to 512.
  const mask = (fill: (i: number) => number, side = 64) => ({
    side, mask: Uint8Array.from({ length: side * side }, (_, i) => fill(i)), rect: { x: 0.25, y: 0.25, w: 0.5, h: 0.5 },
  });

  // Both limits must be met. In the third row 22 of the 4096 bytes are 140, a mean of about 0.75;
  // in the last a single 255 gives a mean of only 0.06, so its bright peak does not save it.
  it.each([
    ['all zeros', mask(() => 0), true],
    ['brightest 139', mask(() => 139), true],
    ['brightest 140, mean 0.6', mask((i) => (i % 400 < 2 ? 140 : 0)), false],
    ['brightest 255, mean under 0.6', mask((i) => (i === 0 ? 255 : 0)), true],
  ])('weak-mask check: %s', (_n, m, weak) => expect(isWeakSubjectMask(m)).toBe(weak));

  it.each([
    ['unknown size', photo(0, 0), 1024, 683],
    ['portrait 2:3', photo(2000, 3000), 683, 1024],
    ['square', photo(500, 500), 1024, 1024],
  ])('%s photo: cut-out size', async (_n, p, w, h) => {
    const url = buildSubjectMaskImage(p, mask(() => 255))!;
    const c = await decodeSubjectImage(url);
    expect([c.width, c.height]).toEqual([w, h]);
    expect(alphaAt(c, w / 2, h / 2)).toBe(255);
    expect(alphaAt(c, 5, 5)).toBe(0);
  });

  it('a weak mask gives none; a box search adds to the old cut-out', async () => {
    expect(buildSubjectMaskImage(photo(0, 0), mask(() => 0))).toBeNull();
    // The base covers only the top left corner and the new mask only the middle, so the samples at
    // (50, 50) and (512, 341) each prove one source, and (900, 600) lies outside both.
    const base = rectMask(1024, 683, { x: 0, y: 0, w: 100, h: 100 });
    const url = buildSubjectMaskImage(photo(0, 0), mask(() => 255), base)!;
    const c = await decodeSubjectImage(url);
    expect(alphaAt(c, 50, 50)).toBe(255);
    expect(alphaAt(c, 512, 341)).toBe(255);
    expect(alphaAt(c, 900, 600)).toBe(0);
  });
});

describe('composeFrameAlpha', () => {
  const lock = { photoId: 'p1', a: 1.5, src: '' };

  it('bg 0 shows only the subject; the subject survives an erasing brush', () => {
    // The stroke erases around the centre, where the subject also lies. The subject is drawn after
    // the brush mask has been applied, so it stays solid there.
    const f = frame({ w: 3, h: 2, mask: { strokes: [{ m: 'e', s: 2, h: 1, a: 1, p: [0.5, 0.5] }] } });
    const subject = rectMask(300, 200, { x: 100, y: 50, w: 100, h: 100 });
    const c = composeFrameAlpha(f, photo(3000, 2000), { ...lock, bg: 0 }, subject, 300, 200);
    expect(alphaAt(c, 150, 100)).toBe(255);
    expect(alphaAt(c, 20, 20)).toBe(0);
  });

  it.each([
    ['bg absent', undefined, 255],
    ['bg 0.5', 0.5, 128],
    ['bg above 1 is clamped', 3, 255],
  ])('%s', (_n, bg, a) => {
    // Without a subject the centre pixel shows the background alone; half opacity is 127.5 of 255,
    // hence the tolerance of 1.
    const c = composeFrameAlpha(frame(), photo(0, 0), { ...lock, bg }, null, 40, 30);
    expect(Math.abs(alphaAt(c, 20, 15) - a)).toBeLessThanOrEqual(1);
  });

  it('fades follow smoothstep from the edge to the fade length', () => {
    // 4 in wide at 100 px per inch; left fade 1 in.
    const f = frame({ fade: { t: 0, r: 0, b: 0, l: 1 } });
    // The ramp runs over x 0 to 100. At x 25 smoothstep gives 0.156, about 40 of 255, but the
    // gradient is linear between eleven stops, so that sample gets a wider tolerance.
    const c = composeFrameAlpha(f, photo(0, 0), null, null, 400, 300);
    expect(alphaAt(c, 0, 150)).toBeLessThanOrEqual(3);
    expect(Math.abs(alphaAt(c, 50, 150) - 255 * smoothstep(0.5))).toBeLessThanOrEqual(3);
    expect(Math.abs(alphaAt(c, 25, 150) - 255 * smoothstep(0.25))).toBeLessThanOrEqual(6);
    expect(alphaAt(c, 150, 150)).toBe(255);
    expect(alphaAt(c, 399, 150)).toBe(255);
  });

  it('a given mask is used instead of the frame strokes', () => {
    const f = frame({ mask: { strokes: [{ m: 'e', s: 1, h: 1, a: 1, p: [0.5, 0.5] }] } });
    const given = rectMask(40, 30, { x: 0, y: 0, w: 20, h: 30 });
    const c = composeFrameAlpha(f, photo(0, 0), null, null, 40, 30, given);
    expect([alphaAt(c, 10, 15), alphaAt(c, 30, 15)]).toEqual([255, 0]);
    // Only a mask that composeFrameAlpha made itself is released; the caller's canvas must keep
    // its size.
    expect(given.width).toBe(40);
  });

  // At 100 px per inch the plain picture starts at x -25 and is 450 wide, so the subject ends at
  // 200. Flipping mirrors it about 200; panning moves the start to -50 and the subject's end to
  // 175. The 90° turn is clockwise and brings the left half to the top.
  it.each([
    // A 3:2 photo in a 4 × 3 frame at zoom 1 is 4.5 × 3 inches; the subject is its left half.
    ['plain', {}, [[10, 150, 255], [190, 150, 255], [390, 150, 0]]],
    ['flipped', { flipX: true }, [[10, 150, 0], [390, 150, 255]]],
    ['panned to the right edge', { crop: { zoom: 1, cx: 5 / 9, cy: 0.5 } }, [[160, 150, 255], [190, 150, 0]]],
    ['turned 90° inside the frame', { crop: { zoom: 1, cx: 0.5, cy: 0.5, rot: 90 } }, [[200, 10, 255], [200, 290, 0]]],
  ])('places the subject with the crop: %s', (_n, patch, samples) => {
    const f = frame({ ...(patch as Partial<Frame>) });
    const subject = rectMask(1024, 683, { x: 0, y: 0, w: 512, h: 683 });
    const c = composeFrameAlpha(f, photo(3000, 2000), { ...lock, bg: 0 }, subject, 400, 300);
    for (const [x, y, a] of samples as number[][]) expect([x, y, alphaAt(c, x, y)]).toEqual([x, y, a]);
  });

  it('composed alpha URLs are kept per frame record, and need a subject', () => {
    const f = frame({ fade: { t: 0.5, r: 0, b: 0, l: 0 } });
    // The order of the three calls matters: a miss without a subject returns null and stores
    // nothing, the second call stores the URL, and the last finds it before the subject is looked
    // at.
    expect(composedFrameAlphaUrl(f, photo(0, 0), lock, null)).toBeNull();
    const url = composedFrameAlphaUrl(f, photo(0, 0), lock, whiteCanvas(10, 10))!;
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(composedFrameAlphaUrl(f, photo(0, 0), lock, null)).toBe(url);
  });
});

describe('what lies under a frame', () => {
  const under = (f: Partial<Frame>) => frame({ id: 'u' + Math.random().toString(36).slice(2, 6), photoId: 'p0', ...f });

  it('the worked example', () => {
    // The band overlaps the frame by 4 × 1 inches. It covers the whole top edge to a depth of 1,
    // but only a third of the left and right edges, below the 0.6 needed. The fade is 0.98 of the
    // depth, and sides with no edge allow 0.95 of their length.
    const top = frame({ id: 'top', x: 2, y: 1, w: 4, h: 3, z: 2 });
    const s = spread({ frames: [under({ x: 0, y: 0, w: 10, h: 2, z: 1 }), top] });
    expect(findUnderlyingEdges(s, top)).toEqual({ t: 1, b: null, l: null, r: null });
    expect(autoFadeFromUnderlying(s, top)).toEqual({ t: 0.98, b: 0, l: 0, r: 0 });
    const max = maxBlendFade(s, top);
    expect(max.t).toBeCloseTo(1);
    expect(max.b).toBeCloseTo(2.85);
    expect(max.l).toBeCloseTo(3.8);
    expect(max.r).toBeCloseTo(3.8);
  });

  // In the pair, each photo overlaps 1.4 of the 4 inches, and 0.35 + 0.35 passes 0.6. The depths
  // are 1.5 and 0.5; the smaller one, times 0.98, gives 0.49.
  it.each([
    ['a rotated frame finds nothing', { rot: 5 }, [], null],
    ['a rotated element underneath is ignored', {}, [under({ x: 0, y: 0, w: 10, h: 2, rot: 3 })], null],
    ['an empty frame underneath is ignored', {}, [under({ x: 0, y: 0, w: 10, h: 2, photoId: null })], null],
    ['two photos covering 0.35 each count together, shallower depth', {}, [
      under({ x: 1.9, y: 0, w: 1.5, h: 2.5 }), under({ x: 4.6, y: 0, w: 1.4, h: 1.5 }),
    ], { t: 0.49, b: 0, l: 0, r: 0 }],
    ['one photo covering 0.35 alone is not enough', {}, [under({ x: 1.9, y: 0, w: 1.5, h: 2.5 })], null],
  ])('%s', (_n, patch, below, fade) => {
    const top = frame({ id: 'top', x: 2, y: 1, w: 4, h: 3, z: 10, ...(patch as Partial<Frame>) });
    // Numbering z from 0 keeps these elements under the frame, which has z 10.
    const s = spread({ frames: [...(below as Frame[]).map((f, i) => ({ ...f, z: i })), top] });
    expect(autoFadeFromUnderlying(s, top)).toEqual(fade);
  });

  // A box must be more than 0.95 opaque to count, and a missing opacity counts as 1.
  it.each([
    [0.95, null], [0.96, { t: 0.98, b: 0, l: 0, r: 0 }], [undefined, { t: 0.98, b: 0, l: 0, r: 0 }],
  ])('a box of opacity %s', (opacity, fade) => {
    const top = frame({ id: 'top', x: 2, y: 1, w: 4, h: 3, z: 2 });
    const s = spread({ frames: [top], shapes: [{ id: 'b', x: 0, y: 0, w: 10, h: 2, fill: '#000', opacity, z: 1 }] });
    expect(autoFadeFromUnderlying(s, top)).toEqual(fade);
  });

  it('photos on both sides by half the width each cap the side fades at 0.4 of the width', () => {
    const top = frame({ id: 'top', x: 2, y: 1, w: 4, h: 3, z: 5 });
    const s = spread({ frames: [under({ x: 0, y: 0, w: 4, h: 5, z: 1 }), under({ x: 4, y: 0, w: 4, h: 5, z: 2 }), top] });
    expect(findUnderlyingEdges(s, top)).toMatchObject({ l: 2, r: 2 });
    // Each side first gets 2 × 0.98 = 1.96, and together 3.92 exceeds 0.8 of the 4 inch width, so
    // both drop to 1.6. The photos also reach past the top and bottom, so only the two sides are
    // matched.
    expect(autoFadeFromUnderlying(s, top)).toMatchObject({ l: 1.6, r: 1.6 });
  });

  it('elements painted above the frame do not count; a missing frame finds nothing', () => {
    const top = frame({ id: 'top', x: 2, y: 1, w: 4, h: 3, z: 1 });
    const s = spread({ frames: [top, under({ x: 0, y: 0, w: 10, h: 2, z: 2 })] });
    expect(autoFadeFromUnderlying(s, top)).toBeNull();
    expect(findUnderlyingEdges(spread({ frames: [] }), top)).toEqual({ t: null, b: null, l: null, r: null });
  });
});
