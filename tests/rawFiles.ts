// Small hand-built picture and RAW files for the exact header edge cases:
// JPEG marker runs, TIFF blocks and IFD chains, CR3 boxes, RAF headers.

export const SHORT = 3;
export const LONG = 4;
export const ASCII = 2;
export const RATIONAL = 5;

/** A JPEG header: start of image, the given segments, a frame header (marker `sof`), a scan and the end. */
export function jpegBytes(w: number, h: number, opts: { sof?: number; segments?: Uint8Array[]; scan?: number } = {}): Buffer {
  const sof = Buffer.from([0xff, opts.sof ?? 0xc0, 0x00, 0x11, 0x08, h >> 8, h & 0xff, w >> 8, w & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const sos = Buffer.from([0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]);
  const scan = Buffer.alloc(opts.scan ?? 64, 0x55);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), ...(opts.segments ?? []), sof, sos, scan, Buffer.from([0xff, 0xd9])]);
}

/** A JPEG segment: marker, big-endian length, body. */
export function segment(marker: number, body: Uint8Array): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** An APP1 Exif segment around a TIFF block. */
export function exifApp1(tiff: Uint8Array): Buffer {
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

export interface TagEntry { tag: number; type: number; count?: number; value?: number; data?: Uint8Array | string }

/**
 * A TIFF block: header, IFD0 at 8 (then, when given, the Exif IFD linked by 0x8769),
 * every value longer than four bytes in a data area after the IFDs.
 */
export function tiffBlock(ifd0: TagEntry[], opts: { le?: boolean; exif?: TagEntry[]; exifOnly?: boolean } = {}): Buffer {
  const le = opts.le ?? true;
  const first = opts.exifOnly ? opts.exif ?? [] : ifd0;
  const second = opts.exifOnly ? null : opts.exif ?? null;
  const entries0 = second ? [...first, { tag: 0x8769, type: LONG, value: 0 }] : first;
  const ifd0Size = 2 + entries0.length * 12 + 4;
  const ifd1At = 8 + ifd0Size;
  const ifd1Size = second ? 2 + second.length * 12 + 4 : 0;
  let dataAt = ifd1At + ifd1Size;
  const chunks: { at: number; bytes: Buffer }[] = [];
  const out: Buffer[] = [];
  const w16 = (b: Buffer, o: number, v: number) => (le ? b.writeUInt16LE(v, o) : b.writeUInt16BE(v, o));
  const w32 = (b: Buffer, o: number, v: number) => (le ? b.writeUInt32LE(v >>> 0, o) : b.writeUInt32BE(v >>> 0, o));
  const ifd = (entries: TagEntry[], patchExif: boolean) => {
    const b = Buffer.alloc(2 + entries.length * 12 + 4);
    w16(b, 0, entries.length);
    entries.forEach((e, i) => {
      const o = 2 + i * 12;
      w16(b, o, e.tag);
      w16(b, o + 2, e.type);
      let data = typeof e.data === 'string' ? Buffer.from(e.data + '\0', 'latin1') : e.data ? Buffer.from(e.data) : null;
      const count = e.count ?? (data ? (e.type === RATIONAL ? data.length / 8 : data.length) : 1);
      w32(b, o + 4, count);
      if (patchExif && e.tag === 0x8769) w32(b, o + 8, ifd1At);
      else if (data && data.length <= 4) data.copy(b, o + 8);
      else if (data) {
        w32(b, o + 8, dataAt);
        chunks.push({ at: dataAt, bytes: data });
        dataAt += data.length + (data.length % 2);
        data = null;
      } else if (e.type === SHORT) w16(b, o + 8, e.value ?? 0);
      else w32(b, o + 8, e.value ?? 0);
    });
    return b;
  };
  const head = Buffer.alloc(8);
  head.write(le ? 'II' : 'MM', 0, 'latin1');
  w16(head, 2, 42);
  w32(head, 4, 8);
  out.push(head, ifd(entries0, !!second));
  if (second) out.push(ifd(second, false));
  const body = Buffer.concat(out);
  const all = Buffer.alloc(Math.max(dataAt, body.length));
  body.copy(all, 0);
  for (const c of chunks) c.bytes.copy(all, c.at);
  return all;
}

/** A rational value (numerator, denominator) in the given byte order. */
export function rational(num: number, den: number, le = true): Buffer {
  const b = Buffer.alloc(8);
  if (le) { b.writeUInt32LE(num, 0); b.writeUInt32LE(den, 4); } else { b.writeUInt32BE(num, 0); b.writeUInt32BE(den, 4); }
  return b;
}

/** A file laid out by hand: IFDs and blobs at absolute offsets, little-endian. */
export class Layout {
  buf: Buffer;
  constructor(size: number, magic = 'II') {
    this.buf = Buffer.alloc(size);
    this.buf.write(magic, 0, 'latin1');
    if (magic === 'II') this.buf.writeUInt16LE(42, 2);
  }
  first(at: number): this { this.buf.writeUInt32LE(at, 4); return this; }
  /** An IFD of [tag, type, count, value] entries and its next-IFD offset. */
  ifd(at: number, entries: [number, number, number, number][], next = 0): this {
    const b = this.buf;
    b.writeUInt16LE(entries.length, at);
    entries.forEach(([tag, type, count, value], i) => {
      const o = at + 2 + i * 12;
      b.writeUInt16LE(tag, o);
      b.writeUInt16LE(type, o + 2);
      b.writeUInt32LE(count, o + 4);
      if (type === SHORT) b.writeUInt16LE(value, o + 8);
      else b.writeUInt32LE(value, o + 8);
    });
    b.writeUInt32LE(next, at + 2 + entries.length * 12);
    return this;
  }
  u32s(at: number, values: number[]): this { values.forEach((v, i) => this.buf.writeUInt32LE(v, at + i * 4)); return this; }
  put(at: number, bytes: Uint8Array): this { Buffer.from(bytes).copy(this.buf, at); return this; }
}

// ---- ISO boxes (CR3) -------------------------------------------------------

export function box(type: string, ...parts: Uint8Array[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** A box with a 64-bit size field. */
export function box64(type: string, ...parts: Uint8Array[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(16);
  head.writeUInt32BE(1, 0);
  head.write(type, 4, 'latin1');
  head.writeUInt32BE(0, 8);
  head.writeUInt32BE(16 + body.length, 12);
  return Buffer.concat([head, body]);
}

export const CANON_UUID = Buffer.from('85c0b687820f11e08111f4ce462b6a48', 'hex');

const u32be = (...v: number[]) => { const b = Buffer.alloc(v.length * 4); v.forEach((x, i) => b.writeUInt32BE(x, i * 4)); return b; };

/**
 * A CR3 file: file-type box, moov with Canon's metadata box (CMT1, CMT2) and tracks,
 * then an mdat holding each track's JPEG. Track 1 carries `jpegs[0]`.
 */
export function cr3File(opts: { cmt1?: Uint8Array; cmt2?: Uint8Array; jpegs: Uint8Array[]; co64?: boolean; sampleSizeZero?: boolean; bigMdat?: boolean }): Buffer {
  const ftyp = box('ftyp', Buffer.from('crx ', 'latin1'), u32be(1), Buffer.from('crx isom', 'latin1'));
  const meta = box('uuid', CANON_UUID, ...(opts.cmt1 ? [box('CMT1', opts.cmt1)] : []), ...(opts.cmt2 ? [box('CMT2', opts.cmt2)] : []));
  const build = (offsets: number[]) => box('moov', meta, ...opts.jpegs.map((j, i) => {
    const stsz = opts.sampleSizeZero ? box('stsz', u32be(0, 0, 1, j.length)) : box('stsz', u32be(0, j.length, 1, 0));
    const chunk = opts.co64 ? box('co64', u32be(0, 1, 0, offsets[i])) : box('stco', u32be(0, 1, offsets[i], 0));
    return box('trak', box('tkhd', u32be(0, 0, 0)), box('mdia', box('minf', box('stbl', stsz, chunk))));
  }));
  const moovLen = build(opts.jpegs.map(() => 0)).length;
  const mdatHead = opts.bigMdat ? 16 : 8;
  const offsets: number[] = [];
  let at = ftyp.length + moovLen + mdatHead;
  for (const j of opts.jpegs) { offsets.push(at); at += j.length; }
  const mdat = opts.bigMdat ? box64('mdat', ...opts.jpegs) : box('mdat', ...opts.jpegs);
  return Buffer.concat([ftyp, build(offsets), mdat]);
}

/** A Fuji RAF header pointing at a JPEG (offset and length as given, or where it is put). */
export function rafFile(jpeg: Uint8Array, opts: { offset?: number; length?: number } = {}): Buffer {
  const head = Buffer.alloc(160);
  head.write('FUJIFILMCCD-RAW 0201FF383501', 0, 'latin1');
  head.writeUInt32BE(opts.offset ?? 160, 84);
  head.writeUInt32BE(opts.length ?? jpeg.length, 88);
  return Buffer.concat([head, jpeg]);
}
