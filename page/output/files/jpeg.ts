// JPEG bytes with the print resolution in their JFIF header, and the
// resolution a JPEG says it has (Photoshop's, else Exif's, else JFIF's).

export const JPEG_TOO_LARGE = 'The image is too large to save. Try a lower resolution.';

/** Sets the JFIF density to dpi (unit 1) when the file starts with a JFIF header; other files come back unchanged. */
export function stampJfifDpi(bytes: Uint8Array, dpi: number): Uint8Array {
  // 18 bytes reach just past the last density byte, index 17, so the writes below stay inside the
  // array. The header must follow the start marker directly.
  const isJfif = bytes.length >= 18 && bytes[2] === 0xff && bytes[3] === 0xe0
    && bytes[6] === 0x4a && bytes[7] === 0x46 && bytes[8] === 0x49 && bytes[9] === 0x46;
  if (!isJfif) return bytes;
  // Each density field has two bytes, so the value is held to 1–65535; 300 is then split into 1
  // and 44.
  const d = Math.max(1, Math.min(65535, Math.round(dpi)));
  // Written in place: the caller's array changes and is the one returned.
  bytes[13] = 1;
  bytes[14] = d >> 8; bytes[15] = d & 255;
  bytes[16] = d >> 8; bytes[17] = d & 255;
  return bytes;
}

/**
 * Encodes the canvas as JPEG and stamps the resolution afterwards, since `toBlob` takes no
 * density. Rejects with JPEG_TOO_LARGE when no bytes come out.
 */
export async function encodeJpegWithDpi(canvas: HTMLCanvasElement, quality: number, dpi: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => {
    // `toBlob` reports failure as null but can also throw; both end as null here and so give the
    // same message.
    try { canvas.toBlob(resolve, 'image/jpeg', quality); } catch { resolve(null); }
  });
  if (!blob || blob.size === 0) throw new Error(JPEG_TOO_LARGE);
  return stampJfifDpi(new Uint8Array(await blob.arrayBuffer()), dpi);
}

/**
 * Narrows to a finite number from 1 to 30000, so a nonsensical value in one source cannot displace
 * a good one from another.
 */
const usable = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 1 && v <= 30000;

function startsWith(b: Uint8Array, at: number, text: string): boolean {
  if (at < 0 || at + text.length > b.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** XResolution of IFD 0 in inches, from TIFF data at t; null when absent, unusable or out of the segment. */
export function readExifResolution(b: Uint8Array, t: number, end: number): number | null {
  const stop = Math.min(end, b.length);
  if (t + 8 > stop) return null;
  const le = b[t] === 0x49 && b[t + 1] === 0x49;
  // A read past the segment yields NaN instead of bytes beyond it; the finite checks below turn
  // that into null.
  const u16 = (o: number): number => (o + 2 > stop ? NaN : le ? b[o] | (b[o + 1] << 8) : (b[o] << 8) | b[o + 1]);
  // The top byte is multiplied, not shifted, because a shift by 24 would turn values from
  // 0x80000000 up negative.
  const u32 = (o: number): number => (o + 4 > stop ? NaN
    : le ? (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16)) + b[o + 3] * 0x1000000
      : b[o] * 0x1000000 + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]));
  const ifd = t + u32(t + 4);
  const count = u16(ifd);
  if (!Number.isFinite(count)) return null;
  let x: number | null = null;
  // Inches apply when the file has no unit tag.
  let unit = 2;
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + 12 * i;
    // The count comes from the file and may claim more entries than there are bytes.
    if (e + 12 > stop) break;
    const tag = u16(e);
    if (tag === 282) {
      // The rational lies outside the entry, at an offset counted from the TIFF start `t`, not
      // from the file's start.
      const at = t + u32(e + 8);
      const num = u32(at), den = u32(at + 4);
      x = Number.isFinite(num) && Number.isFinite(den) && den !== 0 ? num / den : null;
    } else if (tag === 296) {
      unit = u16(e + 8);
    }
  }
  // The unit is applied only after the loop, so it does not matter which of the two tags comes
  // first.
  if (x === null) return null;
  if (unit === 2) return x;
  if (unit === 3) return x * 2.54;
  return null;
}

/** The horizontal resolution of Photoshop's resource 1005 among the blocks from start to end; null without it. */
export function read8bimResolution(b: Uint8Array, start: number, end: number): number | null {
  const stop = Math.min(end, b.length);
  let p = start;
  const u16 = (o: number): number => (b[o] << 8) | b[o + 1];
  const u32 = (o: number): number => b[o] * 0x1000000 + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]);
  // 12 bytes is the smallest block: signature 4, id 2, empty name 2, size 4. The unchecked reads
  // of id and name length rely on it.
  while (stop - p >= 12) {
    if (!startsWith(b, p, '8BIM')) return null;
    const id = u16(p + 4);
    const nameLen = b[p + 6];
    // The name and its length byte together fill an even number of bytes: length 0 takes 2, 3
    // takes 4, 4 takes 6.
    const nameBytes = (nameLen + 1 + 1) & ~1;
    const sizeAt = p + 6 + nameBytes;
    if (sizeAt + 4 > stop) return null;
    const size = u32(sizeAt);
    const data = sizeAt + 4;
    if (id === 1005) {
      if (size < 4 || data + 4 > stop) return null;
      return u32(data) / 65536;
    }
    // Data of odd size is followed by one padding byte, so size 3 moves on by 4.
    p = data + size + (size & 1);
  }
  return null;
}

/**
 * Walks the segments up to the image data and keeps one value per source, choosing only at the
 * end, so their order in the file has no influence. Answers 72 when nothing usable is found.
 */
export function readJpegDpi(bytes: Uint8Array): number {
  const b = bytes;
  if (b.length < 2 || b[0] !== 0xff || b[1] !== 0xd8) return 72;
  let jfif: number | null = null, exif: number | null = null, ps: number | null = null;
  // Kept apart from the values: the first block of a kind uses up its turn even when its value is
  // unusable, and a later one is not consulted.
  let seenJfif = false, seenExif = false, seenPs = false;
  let p = 2;
  try {
    while (b.length - p >= 4 && b[p] === 0xff) {
      const marker = b[p + 1];
      // A marker may be preceded by extra 0xff fill bytes; step one byte and look again.
      if (marker === 0xff) { p += 1; continue; }
      if (marker === 0xda || marker === 0xd9) break;
      const L = (b[p + 2] << 8) | b[p + 3];
      const payload = p + 4;
      const end = Math.min(p + 2 + L, b.length);
      if (marker === 0xe0 && !seenJfif && startsWith(b, payload, 'JFIF')) {
        seenJfif = true;
        if (payload + 10 <= end) {
          const unit = b[payload + 7];
          const d = (b[payload + 8] << 8) | b[payload + 9];
          // Other units, such as 0, give only a pixel ratio and no resolution. Per centimetre, 118
          // becomes 299.72.
          const v = unit === 1 ? d : unit === 2 ? d * 2.54 : null;
          if (usable(v)) jfif = v;
        }
      } else if (marker === 0xe1 && !seenExif && startsWith(b, payload, 'Exif')) {
        seenExif = true;
        const v = readExifResolution(b, payload + 6, end);
        if (usable(v)) exif = v;
      } else if (marker === 0xed && !seenPs && startsWith(b, payload, 'Photoshop 3.0')) {
        seenPs = true;
        const v = read8bimResolution(b, payload + 14, end);
        if (usable(v)) ps = v;
      }
      // The length includes its own two bytes, so anything below 2 is damage, and the next segment
      // cannot be located.
      if (L < 2) break;
      p = p + 2 + L;
    }
  } catch {
    // a damaged file keeps what was read before the damage
  }
  return ps ?? exif ?? jfif ?? 72;
}
