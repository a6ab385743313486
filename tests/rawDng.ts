// Writes small, valid uncompressed DNG files (a 2 × 2 RGGB mosaic, 16 bits a
// sample) for the RAW developer's tests and benchmarks, with no preview or
// with a camera JPEG of a chosen size.
import fs from 'node:fs/promises';

export interface DngOptions {
  width: number;
  height: number;
  make?: string;
  model?: string;
  /** Sensor value of a photosite; default: a smooth colour gradient. */
  value?: (x: number, y: number, channel: 0 | 1 | 2) => number;
  /**
   * The largest sample value, 65535 by default. Samples are clamped to it and it is also written
   * as the file's white level.
   */
  whiteLevel?: number;
  /** As-shot neutral (R, G, B), the inverse of the camera's multipliers. */
  neutral?: [number, number, number];
  /** A camera JPEG of the given size, as a reduced-size preview in a second IFD. */
  preview?: { jpeg: Uint8Array; width: number; height: number };
}

const SHORT = 3, LONG = 4, ASCII = 2, BYTE = 1, RATIONAL = 5, SRATIONAL = 10;

/**
 * One IFD entry. `count` is the number of values, not bytes, and `data` holds them already encoded
 * in little-endian order.
 */
interface Tag { tag: number; type: number; count: number; data: Buffer }

function shorts(...v: number[]): Buffer { const b = Buffer.alloc(2 * v.length); v.forEach((n, i) => b.writeUInt16LE(n, 2 * i)); return b; }
function longs(...v: number[]): Buffer { const b = Buffer.alloc(4 * v.length); v.forEach((n, i) => b.writeUInt32LE(n, 4 * i)); return b; }
function ascii(s: string): Buffer { return Buffer.from(s + '\0', 'latin1'); }
/**
 * Stores each number over a fixed denominator of 10000, keeping four decimals: -1.5372 becomes
 * -15372 / 10000. Negative numbers need `signed`, since the unsigned write throws on them.
 */
function rationals(signed: boolean, ...v: number[]): Buffer {
  const b = Buffer.alloc(8 * v.length);
  v.forEach((n, i) => {
    const num = Math.round(n * 10000);
    if (signed) b.writeInt32LE(num, 8 * i); else b.writeUInt32LE(num, 8 * i);
    b.writeUInt32LE(10000, 8 * i + 4);
  });
  return b;
}

/**
 * Channel by row and column parity, with 0 red, 1 green and 2 blue. The CFA pattern tag 33422
 * repeats this layout, so the two must change together.
 */
const CFA = [[0, 1], [1, 2]] as const; // R G / G B

/**
 * Red rises from 0.1 to 0.7 of white from left to right, blue falls from 0.5 to 0.1, and green
 * rises from 0.15 to 0.65 down the picture. The `Math.max` avoids dividing by zero when a side is
 * one pixel.
 */
function defaultValue(w: number, h: number, white: number) {
  return (x: number, y: number, c: 0 | 1 | 2) => {
    const fx = x / Math.max(1, w - 1), fy = y / Math.max(1, h - 1);
    const v = c === 0 ? 0.1 + 0.6 * fx : c === 1 ? 0.15 + 0.5 * fy : 0.1 + 0.4 * (1 - fx);
    return Math.round(v * white);
  };
}

/**
 * Lays the file out as header, main IFD, long tag values, then sensor data, with the preview's IFD
 * and JPEG appended when asked for. Offsets are worked out before the parts are joined, so the
 * order of the parts must match that arithmetic.
 */
export function dngBytes(o: DngOptions): Buffer {
  const { width: w, height: h } = o;
  const white = o.whiteLevel ?? 65535;
  const value = o.value ?? defaultValue(w, h, white);
  const neutral = o.neutral ?? [0.5, 1, 0.625];
  const make = o.make ?? 'Velmora', model = o.model ?? 'Test Sensor';
  const pixels = Buffer.alloc(w * h * 2);
  for (let y = 0; y < h; y++) {
    const row = CFA[y & 1];
    for (let x = 0; x < w; x++) {
      const c = row[x & 1] as 0 | 1 | 2;
      pixels.writeUInt16LE(Math.max(0, Math.min(white, value(x, y, c))), 2 * (y * w + x));
    }
  }
  // TIFF wants the entries in ascending tag order, so a new tag belongs at its sorted place. The
  // IFD size follows from the length of this list.
  const tags: Tag[] = [
    { tag: 254, type: LONG, count: 1, data: longs(0) },
    { tag: 256, type: LONG, count: 1, data: longs(w) },
    { tag: 257, type: LONG, count: 1, data: longs(h) },
    { tag: 258, type: SHORT, count: 1, data: shorts(16) },
    { tag: 259, type: SHORT, count: 1, data: shorts(1) },
    { tag: 262, type: SHORT, count: 1, data: shorts(32803) },
    { tag: 271, type: ASCII, count: make.length + 1, data: ascii(make) },
    { tag: 272, type: ASCII, count: model.length + 1, data: ascii(model) },
    { tag: 273, type: LONG, count: 1, data: longs(0) }, // strip offset, set below
    { tag: 274, type: SHORT, count: 1, data: shorts(1) },
    { tag: 277, type: SHORT, count: 1, data: shorts(1) },
    { tag: 278, type: LONG, count: 1, data: longs(h) },
    { tag: 279, type: LONG, count: 1, data: longs(pixels.length) },
    { tag: 284, type: SHORT, count: 1, data: shorts(1) },
    { tag: 33421, type: SHORT, count: 2, data: shorts(2, 2) },
    { tag: 33422, type: BYTE, count: 4, data: Buffer.from([0, 1, 1, 2]) },
    { tag: 50706, type: BYTE, count: 4, data: Buffer.from([1, 4, 0, 0]) },
    { tag: 50707, type: BYTE, count: 4, data: Buffer.from([1, 1, 0, 0]) },
    { tag: 50708, type: ASCII, count: make.length + model.length + 2, data: ascii(`${make} ${model}`) },
    { tag: 50714, type: LONG, count: 1, data: longs(0) },
    { tag: 50717, type: LONG, count: 1, data: longs(white) },
    // An sRGB-like camera: XYZ (D65) to camera is the XYZ-to-linear-sRGB matrix.
    { tag: 50721, type: SRATIONAL, count: 9, data: rationals(true, 3.2406, -1.5372, -0.4986, -0.9689, 1.8758, 0.0415, 0.0557, -0.204, 1.057) },
    { tag: 50728, type: RATIONAL, count: 3, data: rationals(false, ...neutral) },
    { tag: 50778, type: SHORT, count: 1, data: shorts(21) },
  ];
  const ifdOffset = 8;
  // An entry count, 12 bytes per tag and the next-IFD link: 24 tags give 2 + 288 + 4 = 294 bytes,
  // so long values start at 302.
  const ifdSize = 2 + 12 * tags.length + 4;
  let extra = ifdOffset + ifdSize;
  const blobs: Buffer[] = [];
  const ifd = Buffer.alloc(ifdSize);
  ifd.writeUInt16LE(tags.length, 0);
  // Finds where the pixels will start by adding up the long values, each rounded up to an even
  // length. It must run before the loop below advances `extra`, and must round as that loop pads.
  const stripAt = (() => {
    let size = 0;
    for (const t of tags) if (t.data.length > 4) size += t.data.length + (t.data.length & 1);
    return extra + size;
  })();
  tags.forEach((t, i) => {
    const at = 2 + 12 * i;
    ifd.writeUInt16LE(t.tag, at);
    ifd.writeUInt16LE(t.type, at + 2);
    ifd.writeUInt32LE(t.count, at + 4);
    const data = t.tag === 273 ? longs(stripAt) : t.data;
    // Values of up to four bytes sit in the entry itself; longer ones go after the IFD and the
    // entry holds their offset.
    if (data.length <= 4) data.copy(ifd, at + 8);
    else {
      ifd.writeUInt32LE(extra, at + 8);
      // Keeps the next value on an even offset. A four-letter make is 5 bytes with its NUL and
      // takes 6 here, while the tag's count stays 5.
      const padded = data.length & 1 ? Buffer.concat([data, Buffer.alloc(1)]) : data;
      blobs.push(padded);
      extra += padded.length;
    }
  });
  ifd.writeUInt32LE(0, ifdSize - 4);
  const head = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0, 0, 0, 0]);
  head.writeUInt32LE(ifdOffset, 4);
  const main = Buffer.concat([head, ifd, ...blobs, pixels]);
  if (!o.preview) return main;
  // The preview's IFD follows the sensor data, its JPEG after it.
  const at = main.length + (main.length & 1);
  // The JPEG starts right after this IFD, and the 7 in its offset is the number of entries here:
  // adding one means changing it too.
  const entries: [number, number, number][] = [
    [254, LONG, 1], [256, LONG, o.preview.width], [257, LONG, o.preview.height], [259, SHORT, 7],
    [262, SHORT, 6], [273, LONG, at + 2 + 12 * 7 + 4], [279, LONG, o.preview.jpeg.length],
  ];
  const ifd1 = Buffer.alloc(2 + 12 * entries.length + 4);
  ifd1.writeUInt16LE(entries.length, 0);
  entries.forEach(([tag, type, v], i) => {
    ifd1.writeUInt16LE(tag, 2 + 12 * i);
    ifd1.writeUInt16LE(type, 4 + 12 * i);
    ifd1.writeUInt32LE(1, 6 + 12 * i);
    // A SHORT fills the first two bytes of the four-byte value field, and the rest stay zero.
    if (type === SHORT) ifd1.writeUInt16LE(v, 10 + 12 * i); else ifd1.writeUInt32LE(v, 10 + 12 * i);
  });
  // Replaces the zero that ended the IFD chain, so readers can go on to the preview. It has to
  // happen before the concat below copies `main`.
  main.writeUInt32LE(at, ifdOffset + ifdSize - 4);
  return Buffer.concat([main, Buffer.alloc(at - main.length), ifd1, Buffer.from(o.preview.jpeg)]);
}

/**
 * Replaces a file already at that path, and returns the path so that a test can create and use it
 * in one expression.
 */
export async function writeDng(file: string, o: DngOptions): Promise<string> {
  await fs.writeFile(file, dngBytes(o));
  return file;
}
