/*
 * Tests the automatic adjustment on small pictures made by formula, so the expected direction and
 * bounds are known beforehand. The measuring helpers come first, then laying a result over
 * existing settings, then the two ways to get a result: straight from pixels, or by rendering
 * trial settings and measuring them. For the second, `fakeRenderer` stands in for the colour
 * pipeline and answers each trial from the same base pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Adjustments } from '../../../common/album/types';
import {
  analyseWithRenderer, analysisSize, applyAutoAdjustments, autoAdjustPixels, bisectSetting, lumaPercentile, lumaShare, type Pixels,
} from './autoAdjust';

/** w × h pixels from a colour function of (x, y). */
function picture(w: number, h: number, f: (x: number, y: number) => [number, number, number]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  // Rows run from the top, four bytes a pixel with full alpha, so pixel (x, y) starts at (y * w +
  // x) * 4.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const [r, g, b] = f(x, y);
    px.set([r, g, b, 255], (y * w + x) * 4);
  }
  return px;
}
/** A stand-in for the colour pipeline: exposure, white balance, shadows and blacks as simple gains. */
const fakeRenderer = (base: Pixels) => (adj: Adjustments | undefined): Pixels => {
  const a = (adj ?? {}) as Record<string, number>;
  // Exposure counts in stops: +1 doubles the values, -1 halves them.
  const gain = 2 ** (a.exposure ?? 0);
  const t = (a.temp ?? 0) / 100, n = (a.tint ?? 0) / 100;
  // Warmer means more red and less blue: `temp` 100 gives gains of 1.25 and 0.7. A positive `tint`
  // lowers green.
  const g = [1 + 0.25 * t + 0.05 * n, 1 - 0.15 * n, 1 - 0.3 * t + 0.05 * n];
  const out = new Uint8ClampedArray(base.length);
  for (let p = 0; p < base.length; p += 4) {
    for (let c = 0; c < 3; c++) {
      let v = base[p + c] * gain * g[c];
      // The lift fades as the value rises, faster for blacks (power 8) than for shadows (power 4),
      // and is gone at 255.
      v += (a.shadows ?? 0) * 0.4 * (1 - v / 255) ** 4 + (a.blacks ?? 0) * 0.3 * (1 - v / 255) ** 8;
      // Highlights bend only the part above 200: with -60, a value of 240 becomes 200 + 40 * 0.5 =
      // 220.
      v = v > 200 ? 200 + (v - 200) * (1 + (a.highlights ?? 0) / 120) : v;
      out[p + c] = v * (1 + (a.whites ?? 0) / 400);
    }
    out[p + 3] = 255;
  }
  return out;
};

/** Red, green and yellow patches on a grey ground, all under a blue cast. */
const castPicture = (): Uint8ClampedArray => picture(40, 30, (x, y) => {
  const c: [number, number, number] = x < 10 ? [200, 60, 50] : x < 20 ? [60, 170, 60] : y < 10 ? [210, 190, 40] : [120 + (x % 5), 120, 120];
  // The cast turns the grey 120, 120, 120 into 108, 120, 132.
  return [c[0] * 0.9, c[1], Math.min(255, c[2] * 1.1)];
});

describe('measuring', () => {
  it('percentiles, weights and shares', () => {
    const px = picture(4, 1, (x) => [x * 80, x * 80, x * 80]);
    // The four pixels are 0, 80, 160 and 240, so half the weight is reached at the second. With
    // all weight on the last pixel the median is 240, and with no weight at all the answer is 0.5.
    expect(lumaPercentile(px, 0.5)).toBe(80 / 255);
    expect(lumaPercentile(px, 1)).toBe(240 / 255);
    expect(lumaPercentile(px, 0.5, new Float32Array([0, 0, 0, 1]))).toBe(240 / 255);
    expect(lumaPercentile(px, 0.5, new Float32Array(4))).toBe(0.5);
    expect(lumaShare(px, (l) => l > 0.5)).toBe(0.5);
  });

  it.each([
    ['a rising measure', (v: number) => v * 2, 0, 10, 8, 4],
    ['a falling measure', (v: number) => 10 - v, 0, 10, 3, 7],
    ['an unreachable target ends at the end', (v: number) => v, -1, 1, 5, 1],
  ])('bisects %s', (_l, m, lo, hi, target, want) => {
    let calls = 0;
    const r = bisectSetting(lo, hi, target, (v) => { calls++; return m(v); });
    expect(r).toBeCloseTo(want, 1);
    // The number of measurements is fixed, even when the target can't be reached, so the cost of a
    // search is known in advance.
    expect(calls).toBe(9);
  });

  // The longer side shrinks to 192 and small pictures are not enlarged. No side goes below 8: 100
  // × 4000 would give a width of 4.8.
  it.each([[100, 4000, 8, 192], [4000, 3000, 192, 144], [50, 40, 50, 40], [2000, 20, 192, 8]])('%d × %d is analysed at %d × %d', (w, h, aw, ah) => {
    expect(analysisSize(w, h)).toEqual({ w: aw, h: ah });
  });
});

describe('laying a result over settings', () => {
  const own: Adjustments = { exposure: 1, temp: 20, clarity: 5, fade: 3, look: 'warm', curve: { m: [[0, 0.1], [1, 1]] }, sharpen: 30, grain: 10, redHue: 4 };
  it('replaces the slider groups and keeps the rest', () => {
    // `temp`, `clarity` and `fade` disappear although the result doesn't name them: the slider
    // groups are replaced whole, not merged.
    expect(applyAutoAdjustments(own, { exposure: 0.3, vibrance: 10 }))
      .toEqual({ exposure: 0.3, vibrance: 10, look: 'warm', curve: { m: [[0, 0.1], [1, 1]] }, sharpen: 30, grain: 10, redHue: 4 });
  });
  it('an empty result resets the groups; nothing left gives nothing', () => {
    expect(applyAutoAdjustments(own, undefined)).toEqual({ look: 'warm', curve: { m: [[0, 0.1], [1, 1]] }, sharpen: 30, grain: 10, redHue: 4 });
    expect(applyAutoAdjustments({ exposure: 1 }, undefined)).toBeUndefined();
  });
});

describe('processor variant', () => {
  // Exposure times 20 must be whole, so it comes in steps of 0.05. In the sepia picture red
  // exceeds green and green exceeds blue in every pixel, which must count as a tone and not as a
  // cast to remove.
  it.each([
    ['a dark grey picture is brightened, never darkened', picture(64, 64, (x) => [20 + x, 20 + x, 20 + x]),
      (a: Adjustments) => { expect(a.exposure).toBeGreaterThan(0); expect(((a.exposure as number) * 20) % 1).toBeCloseTo(0, 6); }],
    ['a bright picture gets no exposure', picture(64, 64, (x) => [180 + x, 180 + x, 180 + x]), (a: Adjustments | undefined) => expect(a?.exposure).toBeUndefined()],
    ['a blue cast is warmed within bounds', castPicture(),
      (a: Adjustments) => { expect(a.temp).toBeGreaterThan(0); expect(a.temp).toBeLessThanOrEqual(35); }],
    ['a sepia picture keeps its tone', picture(64, 64, (x) => [120 + x, 95 + x, 60 + x]), (a: Adjustments | undefined) => expect(a?.temp).toBeUndefined()],
  ])('%s', (_l, px, check) => check(autoAdjustPixels(px) as Adjustments));

  it('transparent pixels alone give nothing', () => {
    // 400 zero bytes are 100 pixels with alpha 0.
    expect(autoAdjustPixels(new Uint8ClampedArray(400))).toBeUndefined();
  });
});

describe('analysis over a renderer', () => {
  const run = (px: Pixels, w: number, h: number) => analyseWithRenderer(fakeRenderer(px), w, h, null);

  it('a grey toned picture keeps its tone: no white balance, exposure at most 0.5', () => {
    const r = run(picture(40, 30, (x, y) => [15 + x + y, 15 + x + y, 15 + x + y]), 40, 30);
    expect(r.notes).toContain('toned look kept');
    expect(r.adj?.temp).toBeUndefined();
    expect((r.adj?.exposure as number) ?? 0).toBeLessThanOrEqual(0.5);
  });

  it('a night picture with lights keeps its mood', () => {
    // The lights are 9 of 1200 pixels, under 1 %. Whites may only be lowered and blacks only
    // raised, so contrast is not forced onto the dark scene.
    const r = run(picture(40, 30, (x, y) => (x < 3 && y < 3 ? [250, 250, 250] : [20 + (x % 7), 30, 50 + (y % 5)])), 40, 30);
    expect(r.notes).toContain('night / low-key mood kept');
    expect(r.adj?.whites === undefined || (r.adj.whites as number) < 0).toBe(true);
    expect((r.adj?.exposure as number) ?? 0).toBeLessThanOrEqual(0.5);
    expect(r.adj?.blacks === undefined || (r.adj.blacks as number) > 0).toBe(true);
  });

  it('a colour cast is balanced within the bounds', () => {
    const r = run(castPicture(), 40, 30);
    expect(r.notes).toContain('white balance from neutral parts');
    expect(r.adj!.temp as number).toBeGreaterThan(0);
    expect(r.adj!.temp as number).toBeLessThanOrEqual(35);
    expect(Math.abs((r.adj!.tint as number) ?? 0)).toBeLessThanOrEqual(20);
  });

  it('a subject mask below 2 % of the picture finds no people', () => {
    const px = picture(50, 50, (x, y) => [100 + x, 100 + y, 100]);
    // The mask is a 10 × 10 grid over the whole picture, so one cell is 1 % of it, and the later
    // fill of 30 cells makes 30 %.
    const mask = { side: 10, mask: new Uint8Array(100), rect: { x: 0, y: 0, w: 1, h: 1 } };
    mask.mask[0] = 255; // 1 % of the picture
    expect(analyseWithRenderer(fakeRenderer(px), 50, 50, mask).notes.join()).not.toMatch(/by AI/);
    mask.mask.fill(255, 0, 30);
    expect(analyseWithRenderer(fakeRenderer(px), 50, 50, mask).notes[0]).toMatch(/found by AI$/);
  });

  it('a first render that fails gives nothing; a later failure throws', () => {
    expect(analyseWithRenderer(() => null, 8, 8, null)).toEqual({ notes: [] });
    // The counter lets the first render succeed and fails the next one.
    let n = 0;
    const px = picture(8, 8, () => [40, 40, 40]);
    expect(() => analyseWithRenderer(() => (n++ < 1 ? px : null), 8, 8, null)).toThrow();
  });
});
