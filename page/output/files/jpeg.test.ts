/*
 * Builds small JPEG byte streams by hand and checks what resolution is read from them and how one
 * is stamped into a JFIF header. The helpers nest: number and text encoders fill a payload,
 * `segment` adds marker and length, and `jpeg` joins segments between the start marker and a bare
 * scan. Image files on disk go through the same reader and are compared with what sharp reports.
 * The last block joins both directions: stamped bytes must read back the same through the reader
 * here and through sharp.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fixture } from '../../../tests/fixtures';
import { readJpegDpi, stampJfifDpi } from './jpeg';

const be16 = (n: number): number[] => [(n >> 8) & 255, n & 255];
const be32 = (n: number): number[] => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));
/**
 * The length field counts its own two bytes but not the marker, hence the + 2: a 14-byte payload
 * is written as 16 and takes 18 bytes in all.
 */
const segment = (marker: number, payload: number[]): number[] => [0xff, marker, ...be16(payload.length + 2), ...payload];

const jfif = (unit: number, density: number): number[] => segment(0xe0, [...ascii('JFIF'), 0, 1, 2, unit, ...be16(density), ...be16(density), 0, 0]);
/** Big-endian TIFF with XResolution (and a unit when given). */
function exif(num: number, den: number, unit?: number): number[] {
  const entries = unit === undefined ? 1 : 2;
  // Where the directory ends and the rational begins: 8 header bytes, 2 for the count, 12 per
  // entry, 4 for the next-directory offset. One entry gives 26, two give 38.
  const ifdEnd = 8 + 2 + 12 * entries + 4;
  const tiff = [...ascii('MM'), 0, 42, ...be32(8), ...be16(entries),
    ...be16(282), ...be16(5), ...be32(1), ...be32(ifdEnd),
    ...(unit === undefined ? [] : [...be16(296), ...be16(3), ...be32(1), ...be16(unit), 0, 0]),
    ...be32(0), ...be32(num), ...be32(den)];
  // The TIFF offsets count from the byte after "Exif" and its two zeros, so this prefix must stay
  // outside `tiff`.
  return segment(0xe1, [...ascii('Exif'), 0, 0, ...tiff]);
}
function photoshop(ppi: number): number[] {
  // A block to step over before the wanted one: its 3 data bytes are odd in number and need the
  // closing 0 as padding, so a reader that ignores padding misses what follows.
  const skipped = [...ascii('8BIM'), ...be16(1028), 3, ...ascii('abc'), ...be32(3), 1, 2, 3, 0];
  // The resolution is 16.16 fixed point: 240.5 is stored as 15761408, that is 240.5 × 65536.
  const res = [...ascii('8BIM'), ...be16(1005), 0, 0, ...be32(16), ...be32(Math.round(ppi * 65536)), 0, 1, 0, 1, ...be32(0), 0, 1, 0, 1];
  return segment(0xed, [...ascii('Photoshop 3.0'), 0, ...skipped, ...res]);
}
const jpeg = (...segments: number[][]): Uint8Array => new Uint8Array([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0, 2, 0xff, 0xd9]);

describe('readJpegDpi', () => {
  const real = ['jpeg/camera', 'jpeg/orientation', 'corrupt'].flatMap((d) =>
    fs.readdirSync(fixture(d)).filter((f) => /\.jpe?g$/i.test(f)).map((f) => path.join(d, f)));

  it.each(real)('reads %s as its decoder does', async (file) => {
    const bytes = fs.readFileSync(fixture(file));
    const meta = await sharp(bytes).metadata();
    // Brings the decoder's value to inches; 72 stands in for a missing density because the reader
    // falls back to the same number.
    const want = meta.resolutionUnit === 'cm' ? (meta.density ?? 72) * 2.54 : (meta.density ?? 72);
    expect(readJpegDpi(new Uint8Array(bytes))).toBeCloseTo(want, 1);
  });

  it.each([
    ['JFIF in dots per centimetre', jpeg(jfif(2, 118)), 299.72],
    ['JFIF in inches', jpeg(jfif(1, 240)), 240],
    ['JFIF without a unit says nothing', jpeg(jfif(0, 1)), 72],
    ['Exif over JFIF', jpeg(jfif(1, 96), exif(300, 1)), 300],
    ['Exif in centimetres', jpeg(exif(100, 1, 3)), 254],
    ['Exif of 0 is ignored', jpeg(jfif(1, 150), exif(0, 1)), 150],
    ['Exif of 40000 is ignored', jpeg(jfif(1, 150), exif(40000, 1)), 150],
    ['Exif with a zero denominator is ignored', jpeg(jfif(1, 150), exif(300, 0)), 150],
    ['Photoshop over Exif and JFIF', jpeg(jfif(1, 96), exif(300, 1), photoshop(240.5)), 240.5],
    ['only the first JFIF counts', jpeg(jfif(1, 100), jfif(1, 200)), 100],
    ['fill bytes between segments', new Uint8Array([0xff, 0xd8, 0xff, ...jfif(1, 180)]), 180],
    ['not a JPEG', new Uint8Array(ascii('GIF89a.......')), 72],
    ['empty', new Uint8Array(0), 72],
  ])('%s', (_what, bytes, want) => {
    expect(readJpegDpi(bytes)).toBeCloseTo(want, 2);
  });

  it('never fails on a damaged file: every cut and a lying segment length keep what was read', () => {
    const whole = jpeg(jfif(1, 150), exif(300, 1), photoshop(200));
    const seen = new Set<number>();
    // Includes the empty file and the whole one. As the cut moves on, the answer goes from 72 to
    // JFIF's 150, Exif's 300 and Photoshop's 200.
    for (let n = 0; n <= whole.length; n++) {
      const v = readJpegDpi(whole.subarray(0, n));
      expect([72, 150, 300, 200]).toContain(v);
      seen.add(v);
    }
    // Without this count, a reader that answered 72 for every cut would pass too.
    expect(seen.size).toBe(4);
    const lying = jpeg(jfif(1, 150), exif(300, 1));
    lying[4 + 18 + 2] = 0xff; lying[4 + 18 + 3] = 0xff; // the Exif segment claims 65535 bytes
    expect(readJpegDpi(lying)).toBe(150);
    const real = new Uint8Array(fs.readFileSync(fixture('corrupt', 'libvips-truncated-10000b.jpg')));
    expect(readJpegDpi(real.subarray(0, 300))).toBeGreaterThanOrEqual(72);
  });
});

describe('JFIF density stamping', () => {
  it('writes the resolution in dots per inch and reads back', async () => {
    const raw = new Uint8Array(await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } }).jpeg().toBuffer());
    // As a browser's encoder writes it: the JFIF header first, density 1 without a unit.
    const enc = new Uint8Array([0xff, 0xd8, ...jfif(0, 1), ...raw.subarray(2)]);
    // The expected high and low bytes: 300 is 0x012c, so 0x01 and 0x2c.
    for (const [dpi, hi, lo] of [[150, 0x00, 0x96], [300, 0x01, 0x2c]]) {
      // Stamping writes into the array it gets, so each round works on a fresh copy.
      const out = stampJfifDpi(new Uint8Array(enc), dpi);
      expect([...out.subarray(13, 18)]).toEqual([1, hi, lo, hi, lo]);
      expect(readJpegDpi(out)).toBe(dpi);
      expect((await sharp(out).metadata()).density).toBe(dpi);
    }
  });

  it('leaves a file without a JFIF header as it came', () => {
    const plain = jpeg(exif(300, 1));
    // The copy matters here as well: comparing an array with itself would pass whatever was
    // written.
    expect([...stampJfifDpi(new Uint8Array(plain), 150)]).toEqual([...plain]);
  });
});
