/*
 * Checks the path from the host's raw bytes to a usable development, along with the half-float
 * helpers beneath it. Most buffers are synthetic: one helper writes a header and half-float pixels
 * from a formula, so the expected black levels, exposures and tones can be worked out by hand. The
 * exposure test goes furthest, rendering a matching camera JPEG from the same pixels and asking
 * the fit to find the exposure used.
 */
import { describe, expect, it } from 'vitest';
import {
  baseCurveAt, baseToneLut, cameraBaseExposure, developedRawFrom, developedRawSize, fitRawBaseExposure, parseR16H,
  rawBlackLevels, rawPathFromPictureUrl,
} from './developedRaw';
import { floatToHalf, halfToFloatTable, scaleHalfFloatRgba } from './halfFloat';

/** An R16H buffer of the given version with pixel values from `value` (linear light). */
function r16h(w: number, h: number, version: number, model: string, value: (x: number, y: number, c: number) => number, cut = 0): Uint8Array {
  // Version 2 puts the camera name in bytes 16 to 79, so its pixels start at 80; version 1 has
  // them right after the 16-byte header.
  const start = version >= 2 ? 80 : 16;
  const buf = new Uint8Array(start + 8 * w * h - cut);
  const view = new DataView(buf.buffer);
  buf.set([0x52, 0x31, 0x36, 0x48]);
  view.setUint32(4, w, true); view.setUint32(8, h, true); view.setUint32(12, version, true);
  if (version >= 2) for (let i = 0; i < model.length; i++) buf[16 + i] = model.charCodeAt(i);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) for (let c = 0; c < 4; c++) {
    const at = start + 8 * (y * w + x) + 2 * c;
    // A cut buffer ends before its last pixels, and writing past the end of a DataView throws, so
    // those values are skipped. Alpha is 1 whatever the formula says.
    if (at + 2 <= buf.length) view.setUint16(at, floatToHalf(c === 3 ? 1 : value(x, y, c)), true);
  }
  return buf;
}
/**
 * Channels rise at different rates so that a mix-up shows. In a 4 × 3 picture the last pixel has
 * red 0.01 + 0.5 × 11 / 12 = 0.468 and blue 0.01 + 0.458 × 1.4 = 0.652.
 */
const gradient = (w: number, h: number) => (x: number, y: number, c: number): number => 0.01 + (0.5 * (x + y * w)) / (w * h) * (1 + 0.2 * c);

describe('R16H buffers', () => {
  it('reads version 2 with its camera name and version 1 with its pixels at byte 16', () => {
    const v2 = parseR16H(r16h(4, 3, 2, '  NIKON D750  ', gradient(4, 3)));
    expect(v2.header).toEqual({ width: 4, height: 3, version: 2, model: 'NIKON D750', dataStart: 80 });
    expect(v2.data.length).toBe(48);
    // Passing the bare ArrayBuffer covers the parser's other input type.
    const v1 = parseR16H(r16h(4, 3, 1, '', gradient(4, 3)).buffer as ArrayBuffer);
    expect(v1.header.model).toBe('');
    expect(halfToFloatTable()[v1.data[3]]).toBe(1);
    expect(halfToFloatTable()[v1.data[0]]).toBeCloseTo(0.01, 4);
  });

  it.each([
    ['a buffer without the mark', new TextEncoder().encode('JFIF and more bytes than sixteen')],
    ['a buffer shorter than its pixels', r16h(4, 3, 2, 'x', gradient(4, 3), 2)],
    ['a header alone', r16h(4, 3, 2, 'x', gradient(4, 3), 96)],
  ])('refuses %s as not a developed RAW', (_n, bytes) => {
    // A 4 × 3 version 2 buffer needs 80 + 96 = 176 bytes. Cutting 2 leaves 174 and cutting 96
    // leaves the 80-byte header, so both fail the length check; the text fails on its first four
    // bytes.
    expect(() => parseR16H(bytes)).toThrow('not a developed RAW');
  });

  it('measures black levels at the 0.1 % point, within 0 to 0.04', () => {
    // 10 000 pixels are few enough for a sampling step of 1, and the 0.1 % point is sorted entry
    // 10. Each red column holds 100 pixels, so that entry is 0.02; green's 0.3 is cut to 0.04 and
    // blue's −0.05 raised to 0.
    const w = 100, h = 100;
    const buf = r16h(w, h, 2, '', (x, y, c) => (c === 0 ? 0.02 + x * 0.001 : c === 1 ? 0.3 : 0.001 * y - 0.05));
    const { data } = parseR16H(buf);
    const [r, g, b] = rawBlackLevels(data, w, h);
    expect(r).toBeCloseTo(0.02, 3);
    expect(g).toBe(0.04);
    expect(b).toBe(0);
  });
});

// Names are lower-cased and runs of blanks collapsed before the corporate prefix is shortened, so
// the double blank in the D750 case does no harm. The first case becomes "nikon nikon d750", which
// is not a key.
describe('base exposure', () => {
  it.each([
    ['NIKON CORPORATION  NIKON D750', null],
    ['NIKON CORPORATION  D750', 0.665],
    ['  NIKON CORPORATION D750', null],
    ['Canon EOS R', 0.829],
    ['Canon EOS R6', null],
  ])('%j → %s', (model, want) => {
    // Leading blanks keep the corporate name, so the camera is not listed.
    expect(cameraBaseExposure(model)).toBe(want);
  });

  it('builds the base tone table with the exposure in it', () => {
    // The last entry is the curve at 2^(stops / 2.2): input 1 for 0 stops, input 2 for 2.2 stops.
    expect(baseToneLut(0)[63]).toBeCloseTo(baseCurveAt(1), 6);
    expect(baseToneLut(2.2)[63]).toBeCloseTo(baseCurveAt(2), 6);
    expect(baseCurveAt(1.25)).toBeCloseTo(1.00895, 12);
    // Knots lie 1.25 / 24 apart. Past the last one the curve goes on with the final segment's
    // slope, so one more knot adds 1.00895 − 1.00506 = 0.00389.
    expect(baseCurveAt(1.25 + 1.25 / 24)).toBeCloseTo(1.00895 + 0.00389, 10);
  });

  it('fits the exposure that makes the base look match the camera JPEG, halfway to the prior', () => {
    const w = 64, h = 64, e0 = 1.3;
    const value = (x: number, y: number, c: number): number => 0.002 + 0.25 * ((x / w) ** 2 + (y / h)) * (c === 1 ? 1 : 0.8);
    const { data } = parseR16H(r16h(w, h, 1, '', value));
    const jpeg = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      // Repeats the fit's own rendering: exposure as a power of two, then the 1/2.2 power, then
      // the curve on the largest and smallest channel with the others placed between them in
      // proportion. A change to that rendering has to be made here as well.
      const ch = [0, 1, 2].map((c) => Math.pow(halfToFloatTable()[data[4 * i + c]] * 2 ** e0, 1 / 2.2));
      const mx = Math.max(...ch), mn = Math.min(...ch), tx = baseCurveAt(mx), tn = baseCurveAt(mn);
      const out = ch.map((v) => (mx - mn <= 1e-6 ? tx : tn + ((tx - tn) * (v - mn)) / (mx - mn)));
      // A grey JPEG pixel of the same luma.
      const y = Math.round(255 * Math.min(1, 0.2126 * out[0] + 0.7152 * out[1] + 0.0722 * out[2]));
      jpeg.set([y, y, y, 255], 4 * i);
    }
    // The fit averages its result with the 0.7 prior: 0.5 × 1.3 + 0.35 = 1.0, checked to within
    // 0.05.
    expect(fitRawBaseExposure(data, w, h, [0, 0, 0], jpeg)).toBeCloseTo(0.5 * e0 + 0.35, 1);
    const listed = developedRawFrom(r16h(w, h, 2, 'Canon EOS R', value), jpeg);
    // A listed camera takes its table value of 0.829, although the fit on the same pixels would
    // give about 1.0.
    expect(listed.lut[63]).toBeCloseTo(baseToneLut(0.829)[63], 6);
    expect(listed.model).toBe('Canon EOS R');
  });
});

// Only thumb, preview and full addresses count, so raw16 gives null even for a RAW path. The query
// and fragment are dropped before decoding, and a malformed escape gives null instead of throwing.
describe('picture addresses and sizes', () => {
  it.each([
    ['bfimg://preview/C%3A%5CPhotos%5CDSC_0001.NEF?v=3', 'C:\\Photos\\DSC_0001.NEF'],
    ['bfimg://full/%2Fhome%2Fa%2Fb.cr3#x', '/home/a/b.cr3'],
    ['bfimg://thumb/%2Fa%2Fb.Dng', '/a/b.Dng'],
    ['bfimg://raw16/%2Fa%2Fb.nef', null],
    ['bfimg://preview/%2Fa%2Fb.jpg', null],
    ['bfimg://preview/%E0%A4%A.nef', null],
    ['/bfimg/preview/%2Fa.nef', null],
  ])('%s → %s', (url, want) => {
    expect(rawPathFromPictureUrl(url)).toBe(want);
  });

  it('keeps a development within 1.5 % of the JPEG aspect, refuses one beyond', () => {
    // 2176 / 1448 is 1.5028 against 1.5, well inside the 0.0225 allowed. In the next case 1030 /
    // 667 is 1.544, off by 0.044 where 0.023 is allowed.
    expect(developedRawSize({ width: 2176, height: 1448 }, 1440, 960)).toEqual({ w: 2176, h: 1448 });
    expect(developedRawSize({ width: 3000, height: 2000 }, 1030, 667)).toBeNull();
    expect(developedRawSize({ width: 3000, height: 2000 }, 0, 0)).toBeNull();
  });
});

describe('half floats', () => {
  it('round-trips and decodes the special patterns', () => {
    const t = halfToFloatTable();
    // 65504 is the largest finite half. 6.1e-5 and 1e-7 lie below 2^-14 and so go through the
    // subnormal branch.
    for (const v of [0, 1, -2, 0.5, 65504, 6.1e-5, 1e-7, 0.333]) expect(t[floatToHalf(v)]).toBeCloseTo(v, 3);
    expect([t[0x7c00], t[0xfc00], t[0x0001]]).toEqual([Infinity, -Infinity, 2 ** -24]);
    expect(Number.isNaN(t[0x7e00])).toBe(true);
  });

  it('box-averages to a smaller size', () => {
    // Two black and two white pixels, all opaque, average to 0.5 in each colour while alpha stays
    // 1.
    const d = new Uint16Array([0, 0, 0, 1, 1, 1, 1, 1].map(floatToHalf).concat([1, 1, 1, 1, 0, 0, 0, 1].map(floatToHalf)));
    const out = scaleHalfFloatRgba(d, 2, 2, 1, 1);
    expect([...out].map((h) => halfToFloatTable()[h])).toEqual([0.5, 0.5, 0.5, 1]);
  });
});
