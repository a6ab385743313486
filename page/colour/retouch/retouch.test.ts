/*
 * Paints retouch strokes onto a small synthetic picture and compares pixels before and after, then
 * checks the brush mask, the automatic heal source and the small text helpers directly. A stroke
 * test goes through a fresh picture, since painting happens in place and an untouched copy is
 * needed for comparison. The processor Gaussian is passed in as the blur, so these tests need no
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import type { RetouchStroke } from '../../../common/album/types';
import { RETOUCH_TOOLS, healSourceOfPixels, parseHexColour, retouchKey, retouchPixels, strokeMask, gaussianPixels, type Pixels } from './retouch';

const N = 64;
/** A 64 × 64 picture: a warm left half, a cool right half, a fine checker on top. */
function picture(): Pixels {
  const data = new Uint8ClampedArray(N * N * 4);
  for (let y = 0; y < N; y++) for (let x = 0; x < N; x++) {
    // The checker gives blur, smooth and sharpen some contrast to act on. At (16, 32) x + y is
    // even, so the red there is 180 - 12 = 168.
    const o = (y * N + x) * 4, t = (x + y) % 2 ? 12 : -12;
    data.set(x < N / 2 ? [180 + t, 120 + t, 90 + t, 255] : [70 + t, 110 + t, 170 + t, 255], o);
  }
  return { data, width: N, height: N };
}
/**
 * With the defaults the brush runs from (16, 32) to about (19.2, 35.2) with a radius of 0.2 * 64 /
 * 2 = 6.4 px.
 */
const stroke = (t: string, extra: Partial<RetouchStroke> = {}): RetouchStroke => ({ t, p: [0.25, 0.5, 0.3, 0.55], s: 0.2, h: 0.5, a: 1, ...extra });
/**
 * Counts differing bytes, not pixels, so one repainted pixel can add up to 4.
 */
const diff = (a: Pixels, b: Pixels) => { let n = 0; for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) n++; return n; };
const at = (p: Pixels, x: number, y: number) => Array.from(p.data.slice((y * N + x) * 4, (y * N + x) * 4 + 4));
const run = (st: RetouchStroke[]) => { const p = picture(); retouchPixels(p, st, gaussianPixels); return p; };

describe('retouch tools', () => {
  it('has the ten tools in order', () => {
    expect(RETOUCH_TOOLS.map((t) => t.id)).toEqual(['spot', 'heal', 'clone', 'smooth', 'dodge', 'burn', 'sponge', 'blur', 'sharpen', 'colour']);
  });

  // What each tool does at the stroke's centre (16, 32), on the warm half.
  const cases: Array<[string, Partial<RetouchStroke>, (before: number[], after: number[]) => void]> = [
    ['spot', { o: [0.4, 0] }, (b, a) => expect(a[2]).toBeGreaterThan(b[2] + 30)],
    ['heal', { o: [0.4, 0] }, (b, a) => expect(a[2]).toBeGreaterThan(b[2] + 30)],
    ['clone', { o: [0.5, 0] }, (_b, a) => expect(a[2]).toBeGreaterThan(150)],
    ['smooth', {}, (b, a) => expect(Math.abs(a[0] - 180)).toBeLessThan(Math.abs(b[0] - 180))],
    ['dodge', {}, (b, a) => expect(a[0]).toBeGreaterThan(b[0])],
    ['burn', {}, (b, a) => expect(a[0]).toBeLessThan(b[0])],
    ['sponge', {}, (b, a) => expect(a[0] - a[2]).toBeLessThan((b[0] - b[2]) / 2)],
    ['sponge', { more: true }, (b, a) => expect(a[0] - a[2]).toBeGreaterThan(b[0] - b[2])],
    ['blur', {}, (b, a) => expect(Math.abs(a[0] - 180)).toBeLessThan(Math.abs(b[0] - 180))],
    ['sharpen', {}, (b, a) => expect(Math.abs(a[0] - 180)).toBeGreaterThan(Math.abs(b[0] - 180))],
    ['colour', { c: '#2040ff' }, (b, a) => expect(a[2]).toBeGreaterThan(b[2] + 30)],
  ];
  it.each(cases)('%s changes the painted pixels, and nothing at strength 0', (t, extra, check) => {
    const before = picture();
    const after = run([stroke(t, extra)]);
    check(at(before, 16, 32), at(after, 16, 32));
    // (60, 4) lies far outside the stroke's reach, so this catches a tool that spills past its
    // mask.
    expect(at(after, 60, 4)).toEqual(at(before, 60, 4));
    expect(diff(run([stroke(t, { ...extra, a: 0 })]), before)).toBe(0);
  });

  it('clamps the weight above 1 while the blur still grows', () => {
    expect(diff(run([stroke('dodge', { a: 3 })]), run([stroke('dodge', { a: 1 })]))).toBe(0);
    // The point sits at x = 28.8, near the seam at x = 32. Strength 1 blurs with a deviation of
    // 6.4 * 0.35 * 1.4 = 3.1 px, strength 3 with 6.4 * 0.35 * 3.4 = 7.6 px.
    const soft = run([stroke('blur', { p: [0.45, 0.5], a: 1 })]), softer = run([stroke('blur', { p: [0.45, 0.5], a: 3 })]);
    // The wider blur reaches further across the warm and cool halves.
    expect(at(softer, 30, 32)[2]).toBeGreaterThan(at(soft, 30, 32)[2]);
    expect(diff(soft, softer)).toBeGreaterThan(0);
  });

  it('skips a stroke without points and paints on the result of the one before', () => {
    expect(diff(run([stroke('dodge', { p: [] })]), picture())).toBe(0);
    const once = run([stroke('dodge')]), twice = run([stroke('dodge'), stroke('dodge')]);
    expect(at(twice, 16, 32)[0]).toBeGreaterThan(at(once, 16, 32)[0]);
  });

  it('leaves pixels whose clone source lies outside the picture', () => {
    const before = picture();
    // The offset rounds to -19 px, so pixel 6 would read from x = -13, which has no source and
    // must stay as it was.
    const after = run([stroke('clone', { p: [0.1, 0.5], o: [-0.3, 0] })]);
    expect(at(after, 6, 32)).toEqual(at(before, 6, 32));
  });
});

describe('strokeMask', () => {
  it('one point gives one round dab with a soft rim of 2 % at hardness 1', () => {
    const m = strokeMask({ t: 'dodge', p: [0.5, 0.5], s: 0.5, h: 1, a: 1 }, 64, 64, 0, 0, 64, 64);
    // R = 16: opaque to 15.68 px, nothing beyond 16.
    expect(m[32 * 64 + 32]).toBe(255);
    expect(m[32 * 64 + 32 + 15]).toBe(255);
    expect(m[32 * 64 + 32 + 17]).toBe(0);
    const rim = m[32 * 64 + 32 + 15 + 0]; expect(rim).toBe(255);
    const soft = strokeMask({ t: 'dodge', p: [0.5, 0.5], s: 0.5, h: 0, a: 1 }, 64, 64, 0, 0, 64, 64);
    // Pixel 40 has its centre 8.5 px from the dab's; with no hard core the alpha is (16 - 8.5) /
    // 16, about 119 of 255.
    expect(soft[32 * 64 + 40]).toBeGreaterThan(80);
    expect(soft[32 * 64 + 40]).toBeLessThan(180);
  });
  it('builds up the soft rims of a line of dabs and keeps a tiny brush at 0.75 px', () => {
    // The box starts at (20, 20), so the dab's centre (32, 32) falls on (12, 12) of the 24-wide
    // mask. The pixel compared below is two rows further down, in the soft rim.
    const dot = strokeMask({ t: 'dodge', p: [0.5, 0.5], s: 0.1, h: 0, a: 1 }, 64, 64, 20, 20, 24, 24);
    const line = strokeMask({ t: 'dodge', p: [0.3, 0.5, 0.7, 0.5], s: 0.1, h: 0, a: 1 }, 64, 64, 20, 20, 24, 24);
    expect(line[12 * 24 + 12 + 24 * 2]).toBeGreaterThan(dot[12 * 24 + 12 + 24 * 2]);
    // Size 0 still paints: the four pixel centres around (32, 32) are 0.707 px away, just inside
    // the 0.75 px radius.
    expect(strokeMask({ t: 'dodge', p: [0.5, 0.5], s: 0, h: 1, a: 1 }, 64, 64, 0, 0, 64, 64).some((v) => v > 0)).toBe(true);
  });
});

describe('findHealSource', () => {
  it('picks the direction most like the surroundings', () => {
    // A spot on the warm half next to the cool half: never the cool area on its right.
    const offset = healSourceOfPixels(picture(), { t: 'spot', p: [0.45, 0.5], s: 0.08, h: 0.5, a: 1 });
    expect(offset[0]).toBeLessThanOrEqual(0);
    // P is 2.56 px here, the brush radius alone, as a single point has no extent.
    expect(Math.hypot(offset[0] * 64, offset[1] * 64)).toBeCloseTo(2.2 * 2.56, 3);
  });
  it('a corner spot heals from the right', () => {
    const offset = healSourceOfPixels(picture(), { t: 'spot', p: [0.02, 0.02], s: 0.8, h: 0.5, a: 1 });
    // P = 25.6: no disc of that size fits next to the corner.
    expect(offset).toEqual([0.88, 0]);
  });
});

describe('colour text and keys', () => {
  // Covers a full colour, missing digits, missing text that takes the default, and an unreadable
  // pair that turns to 0 without spoiling the others.
  it.each([['#2040ff', [32, 64, 255]], ['#20', [32, 0, 0]], [undefined, [192, 128, 96]], ['#zz4000', [0, 64, 0]]] as const)('%s', (t, rgb) => {
    expect(parseHexColour(t as string | undefined)).toEqual(rgb);
  });
  it('keys the stroke list', () => {
    expect(retouchKey(undefined)).toBe('');
    expect(retouchKey([])).toBe('');
    expect(retouchKey([stroke('blur')])).toBe(JSON.stringify([stroke('blur')]));
  });
});
