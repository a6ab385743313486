/*
 * Checks that the curve maker gives nothing for channels that change nothing, and otherwise a
 * function that meets its points without overshooting. It also checks the 256-entry table sampled
 * from such curves, where the master output is the input of each colour channel.
 */
import { describe, expect, it } from 'vitest';
import { curveTable, makeMonotoneCurve } from './curve';

describe('monotone curves', () => {
  it('gives nothing for an identity channel', () => {
    expect(makeMonotoneCurve([[0, 0], [1, 1]])).toBeUndefined();
    expect(makeMonotoneCurve([[0.2, 0.8]])).toBeUndefined();
    expect(makeMonotoneCurve(undefined)).toBeUndefined();
  });

  it('passes through its points in any order, is flat outside them and never overshoots', () => {
    const f = makeMonotoneCurve([[0.8, 0.9], [0.2, 0.1], [0.5, 0.6]])!;
    expect([f(0), f(0.2), f(0.5), f(0.8), f(1)]).toEqual([0.1, 0.1, 0.6, 0.9, 0.9]);
    let last = -1;
    for (let x = 0; x <= 1; x += 0.01) {
      const y = f(x);
      expect(y).toBeGreaterThanOrEqual(last - 1e-12);
      expect(y).toBeLessThanOrEqual(0.9 + 1e-12);
      last = y;
    }
  });

  it('holds a flat tangent at a peak', () => {
    const f = makeMonotoneCurve([[0, 0], [0.5, 1], [1, 0]])!;
    for (let x = 0; x <= 1; x += 0.05) expect(f(x)).toBeLessThanOrEqual(1 + 1e-12);
  });

  it('builds the table through the master curve first', () => {
    expect(curveTable({ curve: { m: [[0, 0], [1, 1]] } })).toBeNull();
    const t = curveTable({ curve: { m: [[0, 1], [1, 0]], r: [[0, 0], [1, 0.5]] } })!;
    // Entry 0: the master maps 0 to 1, then red maps 1 to 0.5, so 127.5 rounds to 128. Green and
    // blue have no curve and keep the master's 255.
    expect([t[0], t[1], t[2], t[3]]).toEqual([128, 255, 255, 255]);
    expect([t[1020], t[1021]]).toEqual([0, 0]);
  });
});
