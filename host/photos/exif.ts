// Header readers for the import: the JPEG marker walk and a small TIFF/Exif
// reader. Nothing is decoded; a read past the bytes given throws, and the
// caller decides what of the header it keeps.

export interface HeaderInfo {
  w: number;
  h: number;
  orientation: number;
  taken: number | null;
  camera: string;
  iso?: number;
  focal?: number;
  fnum?: number;
  shutter?: number;
}

export function emptyInfo(): HeaderInfo {
  return { w: 0, h: 0, orientation: 1, taken: null, camera: '' };
}

class OutOfBounds extends RangeError {}

function need(b: Uint8Array, o: number, n: number): void {
  if (!(o >= 0) || o + n > b.length) throw new OutOfBounds('header runs past the bytes read');
}

const be16 = (b: Uint8Array, o: number) => { need(b, o, 2); return (b[o] << 8) | b[o + 1]; };

function text(b: Uint8Array, o: number, n: number): string {
  const bytes = b.subarray(o, o + n);
  const zero = bytes.indexOf(0);
  return Buffer.from(zero >= 0 ? bytes.subarray(0, zero) : bytes).toString('latin1').trim();
}

const round1 = (x: number) => Math.floor(x * 10 + 0.5) / 10;

const DATE = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

/** An Exif date as local time; null for another form or an unset (zero) date. */
export function exifDate(s: string): number | null {
  const m = DATE.exec(s);
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map(Number);
  // Cameras without a clock write zeros: that is no date, not the year 1900.
  if (y === 0 || mo === 0 || d === 0) return null;
  const t = new Date(y, mo - 1, d, h, mi, sec);
  if (y < 100) t.setFullYear(y, mo - 1, d);
  return t.getTime();
}

/** The camera name from make and model (SONY + ILCE-7M3, but Canon EOS R6 alone). */
export function cameraName(make: string, model: string): string {
  const word = make.split(' ')[0];
  if (make && model && !model.toLowerCase().startsWith(word.toLowerCase())) return `${word} ${model}`;
  return model || make;
}

/**
 * Reads the first IFD of a TIFF block at `start` (or, in Exif-only mode, takes it
 * as the Exif IFD) into `info`.
 */
export function parseExif(b: Uint8Array, start: number, info: HeaderInfo, exifOnly = false): void {
  need(b, start, 8);
  const le = b[start] === 0x49 && b[start + 1] === 0x49;
  const u16 = (o: number) => { need(b, o, 2); return le ? b[o] | (b[o + 1] << 8) : (b[o] << 8) | b[o + 1]; };
  const u32 = (o: number) => {
    need(b, o, 4);
    return le ? (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16)) + ((b[o + 3] << 24) >>> 0)
      : ((b[o] << 24) >>> 0) + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]);
  };
  const entries = (at: number) => {
    const count = u16(at);
    need(b, at + 2, count * 12);
    const out: { tag: number; count: number; vf: number }[] = [];
    for (let i = 0; i < count; i++) {
      const e = at + 2 + i * 12;
      out.push({ tag: u16(e), count: u32(e + 4), vf: e + 8 });
    }
    return out;
  };
  const textValue = (n: number, vf: number) => {
    const at = n <= 4 ? vf : start + u32(vf);
    return at + n > b.length ? '' : text(b, at, n);
  };
  const rationalAt = (o: number) => {
    if (!(o >= 0) || o + 8 > b.length) return 0;
    const den = u32(o + 4);
    return den === 0 ? 0 : u32(o) / den;
  };

  const first = start + u32(start + 4);
  let exifAt: number | null = null;
  if (exifOnly) {
    exifAt = first;
  } else {
    let make = '', model = '';
    for (const e of entries(first)) {
      if (e.tag === 0x0112) info.orientation = u16(e.vf);
      else if (e.tag === 0x8769) exifAt = start + u32(e.vf);
      else if (e.tag === 0x010f) make = textValue(e.count, e.vf);
      else if (e.tag === 0x0110) model = textValue(e.count, e.vf);
    }
    info.camera = cameraName(make, model);
  }
  if (exifAt === null) return;
  for (const e of entries(exifAt)) {
    if (e.tag === 0x8827) info.iso = u16(e.vf);
    else if (e.tag === 0x920a) info.focal = round1(rationalAt(start + u32(e.vf)));
    else if (e.tag === 0x829d) info.fnum = round1(rationalAt(start + u32(e.vf)));
    else if (e.tag === 0x829a) info.shutter = rationalAt(start + u32(e.vf));
    else if (e.tag === 0x9003) {
      const at = start + u32(e.vf);
      const t = exifDate(at < b.length ? text(b, at, 19) : '');
      if (t !== null) info.taken = t;
    }
  }
}

// ---- header walks over positioned reads ---------------------------------------

/** Bytes read at a position; a read past the end gives what exists. */
export interface ByteSource {
  size: number;
  read(pos: number, len: number): Promise<Uint8Array>;
}

export function bytesSource(b: Uint8Array): ByteSource {
  return { size: b.length, read: async (pos, len) => b.subarray(Math.max(0, pos), Math.max(0, pos) + Math.max(0, len)) };
}

const BLOCK = 64 * 1024;

/** Positioned reads of an open file, a block at a time, so small header reads cost one read each block. */
export function fileSource(fh: { read(buf: Uint8Array, off: number, len: number, pos: number): Promise<{ bytesRead: number }> }, size: number): ByteSource {
  let blockAt = -1;
  let block = new Uint8Array(0);
  const raw = async (pos: number, len: number) => {
    const n = Math.max(0, Math.min(len, size - pos));
    const buf = new Uint8Array(n);
    let got = 0;
    while (got < n) {
      const { bytesRead } = await fh.read(buf, got, n - got, pos + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return buf.subarray(0, got);
  };
  return {
    size,
    async read(pos, len) {
      if (!(pos >= 0) || pos >= size || len <= 0) return new Uint8Array(0);
      if (len > BLOCK) return raw(pos, len);
      if (blockAt < 0 || pos < blockAt || pos + len > blockAt + block.length) {
        blockAt = pos;
        block = await raw(pos, BLOCK);
      }
      return block.subarray(pos - blockAt, pos - blockAt + len);
    },
  };
}

const isStandalone = (m: number) => m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7);
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Stray bytes between markers that are looked through for the next one before giving up. */
const MAX_STRAY = 1024 * 1024;
const MAX_SEGMENTS = 4096;

/** The position of the next marker's FF at or after `pos`, skipping stray bytes as decoders do; -1 when none. */
async function nextMarker(src: ByteSource, pos: number): Promise<number> {
  const limit = Math.min(src.size, pos + MAX_STRAY);
  while (pos < limit) {
    const chunk = await src.read(pos, Math.min(4096, limit - pos + 1));
    if (chunk.length === 0) return -1;
    for (let i = 0; i + 1 < chunk.length; i++) {
      // FF 00 is a stuffed byte of scan data and FF FF a fill byte, not a marker.
      if (chunk[i] === 0xff && chunk[i + 1] !== 0x00 && chunk[i + 1] !== 0xff) return pos + i;
    }
    if (chunk.length < 2) return -1;
    pos += chunk.length - 1;
  }
  return -1;
}

/**
 * Size and Exif of a JPEG: walks its markers with positioned reads, skipping
 * segment bodies (however large) up to the frame header. Throws when a
 * segment runs past the end of the bytes.
 */
export async function jpegInfo(src: ByteSource): Promise<HeaderInfo> {
  const info = emptyInfo();
  let pos = 2;
  for (let n = 0; n < MAX_SEGMENTS && src.size - pos >= 5; n++) {
    let head = await src.read(pos, 4);
    if (head[0] !== 0xff || head[1] === 0x00) {
      const at = await nextMarker(src, pos);
      if (at < 0 || src.size - at < 5) break;
      pos = at;
      head = await src.read(pos, 4);
    }
    const m = head[1];
    if (m === 0xff) { pos += 1; continue; }
    if (isStandalone(m)) { pos += 2; continue; }
    if (m === 0xda || m === 0xd9) break; // scan or end before any frame header
    const len = be16(head, 2);
    if (m === 0xe1 || isFrame(m)) {
      const seg = await src.read(pos, 2 + len);
      need(seg, 0, 2 + len);
      if (m === 0xe1 && Buffer.from(seg.subarray(4, 8)).toString('latin1') === 'Exif') parseExif(seg, 10, info);
      if (isFrame(m)) {
        info.h = be16(seg, 5);
        info.w = be16(seg, 7);
        break;
      }
    }
    pos += 2 + len;
    if (pos > src.size) throw new OutOfBounds('segment runs past the end');
  }
  return info;
}

/** Size and Exif of a JPEG from its first bytes. */
export function parseJpeg(b: Uint8Array): Promise<HeaderInfo> {
  return jpegInfo(bytesSource(b));
}

const MAX_CHUNKS = 1000;
const MAX_EXIF_CHUNK = 1024 * 1024;

/**
 * Size from a PNG's IHDR and, from an eXIf chunk before the image data, its
 * orientation, date and camera. A damaged Exif block leaves the size alone.
 */
export async function pngInfo(src: ByteSource): Promise<HeaderInfo> {
  const head = await src.read(0, 24);
  need(head, 16, 8);
  const dv = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const info = { ...emptyInfo(), w: dv.getUint32(16), h: dv.getUint32(20) };
  let pos = 8;
  for (let n = 0; n < MAX_CHUNKS && pos + 8 <= src.size; n++) {
    const ch = await src.read(pos, 8);
    if (ch.length < 8) break;
    const len = new DataView(ch.buffer, ch.byteOffset, 8).getUint32(0);
    const type = Buffer.from(ch.subarray(4, 8)).toString('latin1');
    if (type === 'IDAT' || type === 'IEND') break;
    if (type === 'eXIf' && len <= MAX_EXIF_CHUNK) {
      const body = await src.read(pos + 8, len);
      const ex = emptyInfo();
      try {
        parseExif(body, 0, ex);
        Object.assign(info, { ...ex, w: info.w, h: info.h });
      } catch {
        // a broken Exif block: the size alone
      }
      break;
    }
    pos += 12 + len;
  }
  return info;
}
