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

const isStandalone = (m: number) => m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7);
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Size and Exif of a JPEG from its first bytes. */
export function parseJpeg(b: Uint8Array): HeaderInfo {
  const info = emptyInfo();
  let pos = 2;
  while (b.length - pos >= 5) {
    if (b[pos] !== 0xff) break;
    const m = b[pos + 1];
    if (m === 0xff) { pos += 1; continue; }
    if (isStandalone(m)) { pos += 2; continue; }
    const len = be16(b, pos + 2);
    if (m === 0xe1 && Buffer.from(b.subarray(pos + 4, pos + 8)).toString('latin1') === 'Exif') parseExif(b, pos + 10, info);
    if (isFrame(m)) {
      info.h = be16(b, pos + 5);
      info.w = be16(b, pos + 7);
      break;
    }
    pos += 2 + len;
  }
  return info;
}
