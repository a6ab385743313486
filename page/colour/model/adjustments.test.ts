/*
 * Pins down how settings records are judged empty, merged, pruned, turned into cache keys and
 * resolved into looks and a calibration matrix. Most groups run a table of inputs and expected
 * results through one function. The emptiness rules come first because merging, pruning, keys and
 * looks all branch on them. Where a test uses toBe on an object, the very same object must come
 * back, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import {
  ADJUSTMENT_KEYS, adjustmentsKey, calibrationMatrix, isEmptyAdjustments, mergeAdjustments, pruneAdjustments, resolveLook,
  roundToStep, smoothstep,
} from './adjustments';

/**
 * The middle point lies 0.2 off the diagonal, which is enough to make the curve active.
 */
const curveUp = { m: [[0, 0], [0.5, 0.7], [1, 1]] };
const identity = { m: [[0, 0], [1, 1]] };

describe('empty settings', () => {
  // NaN reads as 0, and 1e-7 is under the 1e-6 tolerance. A wheel with only a hue and a curve with
  // a single point change nothing. The look 'bw' has no sliders of its own, yet its name alone
  // makes the set non-empty.
  it.each([
    [undefined, true], [{}, true], [{ lookAmt: 50 }, true], [{ exposure: 0, contrast: NaN }, true], [{ exposure: 1e-7 }, true],
    [{ grade: { s: [30, 0, 0] } }, true], [{ curve: identity }, true], [{ curve: { r: [[0.3, 0.3]] } }, true],
    [{ mix: { red: [0, 0, 0] } }, true], [{ look: 'bw' }, false], [{ exposure: 0.01 }, false],
    [{ grade: { h: [0, 0, -5] } }, false], [{ mix: { aqua: [0, 0, 3] } }, false], [{ curve: curveUp }, false],
  ])('%j is empty: %s', (a, empty) => {
    expect(isEmptyAdjustments(a)).toBe(empty);
  });
});

describe('merging photo, spread and frame settings', () => {
  it('hands back the non-empty side itself, unpruned, and nothing for two empty sides', () => {
    // vigMid 50 is the default, which pruning would drop; its survival shows that the merge
    // returns early without normalising.
    const a = { exposure: 1, vigMid: 50 };
    expect(mergeAdjustments({}, undefined)).toBeUndefined();
    expect(mergeAdjustments({ lookAmt: 50 }, { vigMid: 3 })).toBeUndefined();
    expect(mergeAdjustments(a, {})).toBe(a);
    expect(mergeAdjustments(undefined, a)).toBe(a);
  });

  // In the first two rows one side is empty, so its absolute numbers are lost with it. Exposure 1
  // + -1 = 0 is left out, but a mixer band that sums to zero stays, and the short [0, 3] is padded
  // to [0, 3, 0].
  it.each([
    ['absolute keys alone below', { lookAmt: 50 }, { exposure: 1 }, { exposure: 1 }],
    ['absolute keys alone above', { exposure: 1 }, { vigMid: 80 }, { exposure: 1 }],
    ['cancelling additive values', { exposure: 1 }, { exposure: -1, contrast: 5 }, { contrast: 5 }],
    ['absolute keys and look from the later layer', { look: 'warm', lookAmt: 50, temp: 5 }, { look: 'bw', temp: 5, grainSize: 9 },
      { look: 'bw', temp: 10, lookAmt: 50, grainSize: 9 }],
    ['mixer bands added per component, zero sums kept', { mix: { red: [10, 0, 5] } }, { mix: { red: [-10, 0, -5], blue: [0, 3] }, exposure: 1 },
      { exposure: 1, mix: { red: [0, 0, 0], blue: [0, 3, 0] } }],
  ])('%s', (_name, base, over, want) => {
    expect(mergeAdjustments(base, over)).toEqual(want);
  });

  it('replaces an earlier curve with a later active one whole, and keeps it under an identity curve', () => {
    const later = { r: [[0, 0.1], [1, 1]] };
    // Channels are not combined: the earlier m curve is gone and only the later r remains.
    expect(mergeAdjustments({ curve: curveUp }, { curve: later })!.curve).toBe(later);
    // Exposure 1 keeps the later side non-empty; without it the merge would return the base before
    // choosing a curve.
    expect(mergeAdjustments({ curve: curveUp }, { curve: identity, exposure: 1 })!.curve).toBe(curveUp);
    expect(mergeAdjustments({ grade: { s: [1, 10, 0] } }, { grade: { s: [90, 0, 0] }, exposure: 1 })!.grade).toEqual({ s: [1, 10, 0] });
  });

  it('visits the additive keys in table order', () => {
    const m = mergeAdjustments({ blueSat: 1, exposure: 1 }, { contrast: 2, look: 'vivid' })!;
    // The look is written first, then the additive keys in table order, whichever side they came
    // from.
    expect(Object.keys(m)).toEqual(['look', 'exposure', 'contrast', 'blueSat']);
    expect(ADJUSTMENT_KEYS).toHaveLength(27);
  });
});

describe('the stored form', () => {
  // lookAmt 50 alone is first written out, then the final emptiness check discards it. 100.0000001
  // is within 1e-6 of the default 100 and is dropped, as is the default blend of 50.
  it.each([
    [{ lookAmt: 100 }, undefined],
    [{ lookAmt: 50 }, undefined],
    [{ grade: { s: [30, 0, 0] } }, undefined],
    [{ grade: { s: [30, 20, 0], m: [10, 0, 0], blend: 50, balance: 0 } }, { grade: { s: [30, 20, 0] } }],
    [{ grade: { h: [0, 0, 4], blend: 70, balance: 10 } }, { grade: { h: [0, 0, 4], blend: 70, balance: 10 } }],
    [{ curve: { m: [[0, 0], [1, 1]], r: [[0.2, 0.5]], g: [[0, 0.1], [1, 1]] } }, { curve: { g: [[0, 0.1], [1, 1]] } }],
    [{ mix: { red: [0, 0, 0], green: [0, 5, 0] } }, { mix: { green: [0, 5, 0] } }],
    [{ vigMid: 80, lookAmt: 100.0000001, sharpRadius: 1.5, contrast: 0, look: 'film' }, { look: 'film', vigMid: 80, sharpRadius: 1.5 }],
    [{ exposure: 0.5, look: '' }, { exposure: 0.5 }],
  ])('%j prunes to %j', (a, want) => {
    expect(pruneAdjustments(a)).toEqual(want);
  });

  it('writes its fields in a fixed order', () => {
    // Here the look follows the additive keys, whereas a merge writes it first.
    expect(Object.keys(pruneAdjustments({ mix: { red: [1, 0, 0] }, vigMid: 3, look: 'bw', contrast: 2, exposure: 1 })!))
      .toEqual(['exposure', 'contrast', 'look', 'vigMid', 'mix']);
  });

  it('keys the settings exactly as passed, "" when empty', () => {
    expect(adjustmentsKey({ lookAmt: 40 })).toBe('');
    // JSON text follows insertion order, so equal settings written in another order get another
    // key.
    expect(adjustmentsKey({ exposure: 1, contrast: 2 })).not.toBe(adjustmentsKey({ contrast: 2, exposure: 1 }));
  });
});

describe('looks', () => {
  // lookAmt 200 doubles the look's sliders, contrast 40 to 80, while mono stops at 1. Sepia's
  // contrast 8 adds to the photo's own 2. At strength 0 the scaled look is empty, so the photo's
  // settings come back with lookAmt still in them. An unknown name passes through untouched.
  it.each([
    ['bw at half strength', { look: 'bw', lookAmt: 50 }, {}, 0.5, [1, 1, 1]],
    ['bwpunch at 200', { look: 'bwpunch', lookAmt: 200 }, { contrast: 80, blacks: -50, whites: 30 }, 1, [1, 1, 1]],
    ['sepia with own contrast', { look: 'sepia', contrast: 2 }, { contrast: 10, fade: 8 }, 1, [1.07, 0.98, 0.82]],
    ['warm at 0', { look: 'warm', lookAmt: 0, temp: 3 }, { lookAmt: 0, temp: 3 }, 0, [1, 1, 1]],
    ['an unknown look', { look: 'nope', exposure: 1 }, { look: 'nope', exposure: 1 }, 0, [1, 1, 1]],
    ['nothing', undefined, {}, 0, [1, 1, 1]],
  ])('%s', (_n, a, want, mono, toning) => {
    const r = resolveLook(a);
    expect(r.a).toEqual(want);
    expect(r.mono).toBe(mono);
    expect(r.toning).toEqual(toning);
  });
});

describe('the calibration matrix', () => {
  it('collapses red onto grey at red saturation -100', () => {
    const m = calibrationMatrix({ redSat: -100 })!;
    // Saturation -100 gives max(0, 1 - 1.2) = 0, so the red column is 1/3 in each row. Row two is
    // then [1/3, 1, 0], and dividing by its sum 4/3 gives [0.25, 0.75, 0].
    [1, 0, 0, 0.25, 0.75, 0, 0.25, 0, 0.75].forEach((v, i) => expect(m[i]).toBeCloseTo(v, 10));
  });

  it('is null without calibration and keeps grey grey', () => {
    expect(calibrationMatrix({ shadowTint: 40, exposure: 1 })).toBeNull();
    const m = calibrationMatrix({ redHue: 60, greenSat: 30, blueHue: -20 })!;
    // A row sum of 1 maps equal red, green and blue to that same value.
    for (let r = 0; r < 3; r++) expect(m[3 * r] + m[3 * r + 1] + m[3 * r + 2]).toBeCloseTo(1, 12);
    // A positive red hue turns red towards green.
    const red = [m[0], m[3], m[6]];
    // The same settings without the red hue, so the gain in m[3], red's share in the green output,
    // comes from redHue alone.
    const plain = calibrationMatrix({ greenSat: 30, blueHue: -20 })!;
    expect(red[1]).toBeGreaterThan(plain[3]);
  });
});

describe('numeric helpers', () => {
  it('steps and smooths', () => {
    expect(roundToStep(0.237, 0.05)).toBeCloseTo(0.25, 12);
    // Inputs outside the edges are clamped; halfway gives 0.25 × (3 - 1) = 0.5.
    expect([smoothstep(0, 1, -1), smoothstep(0, 1, 0.5), smoothstep(0, 1, 2)]).toEqual([0, 0.5, 1]);
  });
});
