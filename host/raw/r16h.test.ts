/*
 * Checks the steps that turn 16-bit RGB pixels into the developed-RAW buffer. The half-float table
 * is compared with a separate decoder over its whole input range, then the camera text, the
 * scaling and the final byte layout are checked with small worked inputs. No LibRaw or thread is
 * needed, as the functions work on plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { buildR16H, headerCameraName, halfTable, scaleDown } from './r16h.js';

/** Value of a half float, by its definition (independent of the table's method). */
function halfValue(h: number): number {
  // Five exponent bits and ten mantissa bits; 0x3800 has e = 14 and m = 0, which gives 0.5.
  const e = (h >> 10) & 0x1f, m = h & 0x3ff;
  if (h & 0x8000) throw new Error('negative half');
  if (e === 0) return m * 2 ** -24;
  if (e === 31) return Infinity;
  return (1 + m / 1024) * 2 ** (e - 15);
}

describe('half-float table', () => {
  const table = halfTable();

  it('cuts every 16-bit value toward zero to the half float just below v / 65535', () => {
    const f32 = new Float32Array(1);
    const wrong: number[] = [];
    for (let v = 0; v < 65536; v++) {
      f32[0] = v / 65535;
      const h = table[v];
      // Two conditions pin down the cut: the half isn't above the float, and the next half up is.
      // For v = 32768 the float is just over 0.5, h is 0x3800, and 0x3801 is already about
      // 0.50049.
      if (halfValue(h) > f32[0] || (h < 0x3c00 && halfValue(h + 1) <= f32[0])) wrong.push(v);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    [0, 0x0000],
    [65535, 0x3c00],
    [1, 0x0100], // subnormal: 1/65535 is 256.004 units of 2^-24
    [3, 0x0300],
    [4, 0x0400], // the first normal half
    [32768, 0x3800],
  ])('%i gives %s', (v, h) => {
    expect(table[v]).toBe(h);
  });
});

describe('headerCameraName', () => {
  // Characters outside printable ASCII are dropped, not replaced. In the last row 40 + 1 + 23
  // characters reach the limit of 64.
  it.each([
    ['Canon', 'EOS D30', 'Canon EOS D30'],
    [' Nikon', 'D70 ', 'Nikon D70'],
    ['Señor', 'Cam™ 5', 'Seor Cam 5'],
    ['', 'Model', 'Model'],
    ['M'.repeat(40), 'X'.repeat(40), `${'M'.repeat(40)} ${'X'.repeat(23)}`],
  ])('%s + %s', (make, model, want) => {
    const got = headerCameraName(make, model);
    expect(got).toBe(want);
    expect(got.length).toBeLessThanOrEqual(64);
  });
});

describe('scaleDown', () => {
  function rgb(width: number, height: number, f: (x: number, y: number, c: number) => number): Uint16Array {
    const d = new Uint16Array(width * height * 3);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) for (let c = 0; c < 3; c++) d[(y * width + x) * 3 + c] = f(x, y, c);
    return d;
  }

  it('leaves a picture that fits unchanged', () => {
    const d = rgb(4, 3, (x) => x);
    // `toBe` asks for the very same array, so a copy would fail.
    expect(scaleDown(d, 4, 3, 4).data).toBe(d);
  });

  it('gives the sizes of the rule (4256 × 2832 to 4096 × 2726)', () => {
    // The height is 2832 × 4096 / 4256 ≈ 2725.53, rounded to 2726.
    const d = new Uint16Array(4256 * 2832 * 3);
    const s = scaleDown(d, 4256, 2832, 4096);
    expect([s.width, s.height]).toEqual([4096, 2726]);
  });

  it('averages each box of source pixels, rounding halves up', () => {
    // 10 × 4 to cap 4: k = 0.4; columns 0-2, 3-4, 5-7, 8-9 (edges round 2.5 and 7.5 up); rows 0-2 and 3.
    const d = rgb(10, 4, (x, y, c) => (c === 0 ? x : c === 1 ? y * 10 : x + y));
    const s = scaleDown(d, 10, 4, 4);
    expect([s.width, s.height]).toEqual([4, 2]);
    const px = (x: number, y: number) => Array.from(s.data.slice((y * 4 + x) * 3, (y * 4 + x) * 3 + 3));
    expect(px(0, 0)).toEqual([1, 10, 2]);   // x 0..2, y 0..2: mean x 1, mean 10y 10, mean x+y 2
    expect(px(1, 0)).toEqual([4, 10, 5]);   // x 3..4: mean 3.5 rounds up to 4; x+y mean 4.5 rounds up to 5
    expect(px(2, 1)).toEqual([6, 30, 9]);   // x 5..7, y 3
    expect(px(3, 1)).toEqual([9, 30, 12]);  // x 8..9: 8.5 → 9; x+y 11.5 → 12
  });

  it('keeps a flat picture flat and never reads past the edges', () => {
    // The height 7 × 100 / 1001 ≈ 0.7 rounds to 1. That row would end at source row 10 but is held
    // to 7; reading further would add undefined and leave 0 instead of 40000.
    const d = rgb(1001, 7, () => 40000);
    const s = scaleDown(d, 1001, 7, 100);
    expect([s.width, s.height]).toEqual([100, 1]);
    expect(s.data.every((v) => v === 40000)).toBe(true);
  });
});

describe('buildR16H', () => {
  it('writes the header, the camera text and RGBA half floats with alpha 1', () => {
    const data = new Uint16Array([0, 65535, 32768, 65535, 0, 1]);
    const buf = Buffer.from(buildR16H(data, 2, 1, 'Canon', 'EOS D30'));
    expect(buf.length).toBe(80 + 8 * 2);
    expect(buf.toString('latin1', 0, 4)).toBe('R16H');
    expect([buf.readUInt32LE(4), buf.readUInt32LE(8)]).toEqual([2, 1]);
    expect([...buf.subarray(12, 16)]).toEqual([2, 0, 0, 0]);
    expect(buf.toString('latin1', 16, 29)).toBe('Canon EOS D30');
    // The 13 characters end at byte 29, and the rest of the header stays zero.
    expect(buf.subarray(29, 80).every((b) => b === 0)).toBe(true);
    const halves = Array.from({ length: 8 }, (_, i) => buf.readUInt16LE(80 + 2 * i));
    expect(halves).toEqual([0, 0x3c00, 0x3800, 0x3c00, 0x3c00, 0, 0x0100, 0x3c00]);
  });
});
