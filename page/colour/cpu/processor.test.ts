/*
 * Checks the processor colour path on small hand-made strips of RGBA bytes. The full path writes
 * into the array it is given, so the tests build new pixels for each run and compare arrays
 * afterwards, either with an untouched strip or with a second run that should match. The tone
 * statistics, tone curve and colour mixer are also called directly, with inputs small enough to
 * work out the expected numbers by hand.
 */
import { describe, expect, it } from 'vitest';
import { applyAdjustmentsCpu, applyColourMix, toneCurveLut, toneStatsOfPixels } from './processor';

/** A strip of pixels: each entry [r, g, b, a]. */
const strip = (...px: number[][]): Uint8ClampedArray => new Uint8ClampedArray(px.flat());
/**
 * A function, not a constant, because applyAdjustmentsCpu overwrites its input and a shared array
 * would carry changes from one test to the next.
 */
const colourful = (): Uint8ClampedArray => strip([200, 80, 40, 255], [30, 140, 200, 255], [128, 128, 128, 255], [250, 250, 240, 255], [10, 20, 5, 128]);

describe('the processor colour path', () => {
  it('leaves the bytes identical for empty settings', () => {
    // Besides missing settings, this covers settings that have no effect by themselves: an amount
    // without a look, a vignette midpoint without a vignette, and a straight curve.
    for (const adj of [undefined, {}, { lookAmt: 30, vigMid: 20 }, { curve: { m: [[0, 0], [1, 1]] } }]) {
      const px = colourful();
      applyAdjustmentsCpu(px, adj);
      expect(px).toEqual(colourful());
    }
  });

  it('never changes a fully transparent pixel or any alpha', () => {
    // Only alpha 0 is skipped when colouring. The pixel with alpha 3 must still change, although
    // the tone statistics ignore anything below 8.
    const px = strip([200, 80, 40, 0], [200, 80, 40, 3], [200, 80, 40, 255]);
    applyAdjustmentsCpu(px, { exposure: 1, saturation: 40 });
    expect([...px.subarray(0, 4)]).toEqual([200, 80, 40, 0]);
    expect(px[4]).not.toBe(200);
    expect([px[7], px[11]]).toEqual([3, 255]);
  });

  it('limits exposure to 3 stops', () => {
    const a = colourful(), b = colourful();
    applyAdjustmentsCpu(a, { exposure: 4 });
    applyAdjustmentsCpu(b, { exposure: 3 });
    expect(a).toEqual(b);
  });

  it.each([
    ['bw', { look: 'bw' }], ['bw at 10', { look: 'bw', lookAmt: 10 }], ['bold b&w with colour work', { look: 'bwpunch', saturation: 50, mix: { red: [20, 30, 0] } }],
  ])('makes %s fully grey', (_n, adj) => {
    const px = colourful();
    applyAdjustmentsCpu(px, adj);
    // Equal channels stay equal through the tone curve because the three share one table.
    for (let o = 0; o < px.length; o += 4) expect(px[o]).toBe(px[o + 1]), expect(px[o + 1]).toBe(px[o + 2]);
  });

  it('applies a look at full strength whatever its amount', () => {
    const a = colourful(), b = colourful();
    applyAdjustmentsCpu(a, { look: 'warm', lookAmt: 0 });
    // Spells out what the warm look contains, so a change to that look has to be repeated here.
    // Amount 0 on the other side shows that the amount plays no part.
    applyAdjustmentsCpu(b, { temp: 28, vibrance: 10 });
    expect(a).toEqual(b);
    expect(a[0]).toBeGreaterThan(200);
  });

  it('tones sepia warm', () => {
    const px = strip([128, 128, 128, 255]);
    applyAdjustmentsCpu(px, { look: 'sepia' });
    expect(px[0]).toBeGreaterThan(px[1]);
    expect(px[1]).toBeGreaterThan(px[2]);
  });

  it('warms with temp, brightens with exposure and greys with saturation -100', () => {
    const warm = strip([128, 128, 128, 255]); applyAdjustmentsCpu(warm, { temp: 50 });
    expect(warm[0]).toBeGreaterThan(warm[2]);
    // One stop doubles 100 to about 200, so 180 leaves some margin.
    const bright = strip([100, 100, 100, 255]); applyAdjustmentsCpu(bright, { exposure: 1 });
    expect(bright[0]).toBeGreaterThan(180);
    const grey = strip([200, 80, 40, 255]); applyAdjustmentsCpu(grey, { saturation: -100 });
    expect(new Set([grey[0], grey[1], grey[2]]).size).toBe(1);
  });
});

describe('tone statistics', () => {
  it('gives the defaults when every visited pixel is transparent', () => {
    // Alpha 7 is just under the limit of 8, so neither pixel is counted.
    expect(toneStatsOfPixels(strip([255, 255, 255, 0], [0, 0, 0, 7]))).toEqual([0.03, 0.45, 0.97]);
    expect(toneStatsOfPixels(new Uint8Array(0))).toEqual([0.03, 0.45, 0.97]);
  });

  it('finds the 0.5, 50 and 99.5 % points and skips faint pixels', () => {
    const px: number[][] = [];
    // One pixel per grey level makes the points countable: 0.995 × 256 = 254.72 is reached at
    // level 254. Counting the two faint white pixels as well would move that point to 255.
    for (let i = 0; i < 256; i++) px.push([i, i, i, 255]);
    px.push([255, 255, 255, 5], [255, 255, 255, 5]);
    const [lo, mid, hi] = toneStatsOfPixels(strip(...px));
    expect(lo).toBeCloseTo(1 / 255, 6);
    expect(mid).toBeCloseTo(127 / 255, 6);
    expect(hi).toBeCloseTo(254 / 255, 6);
  });
});

describe('the tone curve and the mixer', () => {
  it('is the identity without tone settings and lifts blacks with fade', () => {
    const id = toneCurveLut({}, [0.03, 0.45, 0.97]);
    expect([...id]).toEqual(Array.from({ length: 256 }, (_, i) => i));
    const faded = toneCurveLut({ fade: 100 }, [0.03, 0.45, 0.97]);
    // Full fade raises black to 0.22, byte 56, and lowers white to 0.92, byte 235.
    expect(faded[0]).toBe(Math.round(0.22 * 255));
    expect(faded[255]).toBe(Math.round((0.22 + 0.7) * 255));
  });

  it('moves tones the way each slider says', () => {
    const st: [number, number, number] = [0.03, 0.45, 0.97];
    const at = (a: Record<string, number>, i: number): number => toneCurveLut(a, st)[i];
    expect(at({ contrast: 50 }, 40)).toBeLessThan(40);
    expect(at({ contrast: 50 }, 215)).toBeGreaterThan(215);
    expect(at({ shadows: 60 }, 40)).toBeGreaterThan(40);
    expect(at({ highlights: -60 }, 230)).toBeLessThan(230);
    expect(at({ brightness: 50 }, 128)).toBeGreaterThan(128);
  });

  it('leaves near-greys alone and shifts hues near a band', () => {
    const bands = [{ hue: 0, hsl: [100, 0, 0] as [number, number, number] }];
    expect(applyColourMix(0.5, 0.49, 0.5, bands)).toEqual([0.5, 0.49, 0.5]);
    // The hue sits on the band's centre, so 100 turns it by the full 30° and green rises to 0.5
    // while blue stays at 0.2.
    const [r, g, b] = applyColourMix(0.8, 0.2, 0.2, bands);
    expect(g).toBeGreaterThan(b); // red turned towards orange
    expect(r).toBeCloseTo(0.8, 6);
    // Blue at 240° is 120° from the band, outside its 45° reach.
    expect(applyColourMix(0.2, 0.2, 0.8, bands)).toEqual([0.2, 0.2, 0.8]);
  });
});
