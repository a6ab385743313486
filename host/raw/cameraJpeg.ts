// The camera's own JPEG inside a RAW file: found from the headers alone
// (TIFF-based RAWs, Canon CR3, Fuji RAF), cached once per RAW state with the
// RAW's orientation written into it. The RAW file is only ever read.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { HostError } from '../bridge/envelope';
import { jpegInfo } from '../photos/exif';
import { writeFileAtomic } from '../stores/jsonFile';
import { withRegularFile } from '../util/regularFile';
import { useCacheFile } from '../util/lastUse';
import { librawPicture, PICTURE_MIN_SIDE } from './developer';

import { RAW_EXT } from '../../common/bridge/fileKinds';


/**
 * The entries have to be lower case with a leading dot, since isRaw looks up what path.extname
 * returns, in lower case.
 */
const RAW_SET = new Set<string>(RAW_EXT);

export const NO_PICTURE = 'This RAW file has no picture the app can read';
/** Larger than any camera's RAW file; a bigger one is refused unread. */
export const MAX_RAW_BYTES = 1024 * 1024 * 1024;
/**
 * The text states the limit in words, so it has to change together with MAX_RAW_BYTES.
 */
export const RAW_TOO_BIG = 'This RAW file is too big for Velmora (over 1 GB).';
/** Cameras store pictures of a few megabytes; a RAW naming more is not read. */
export const MAX_CAMERA_JPEG = 64 * 1024 * 1024;
export const CAMERA_JPEG_TOO_BIG = 'The picture inside this RAW file is too big to use.';

export function isRaw(p: unknown): boolean {
  return typeof p === 'string' && RAW_SET.has(path.extname(p).toLowerCase());
}

/**
 * A byte range counted from the start of the RAW file, as its headers claim it. Until choose has
 * checked it, it may point outside the file or at something other than a picture.
 */
export interface JpegCandidate { offset: number; length: number }
/**
 * The bodies of the CMT1 and CMT2 boxes, cut at 64 KiB each.
 */
export interface Cr3Blocks { ifd0?: Uint8Array; exif?: Uint8Array }
export interface RawLocation extends JpegCandidate {
  /** 1 to 8 as the RAW states it, 1 when it states none, 0 for RAF (its JPEG keeps its own). */
  orientation: number;
  /**
   * Set for CR3 files, and possibly an empty object when neither block was found. Test its
   * members, not just its presence.
   */
  exif?: Cr3Blocks;
  size: number;
}
/**
 * Either cr3 or tiffHead is set, not both; a RAF file gets tiffHead too, as the plain start of the
 * file.
 */
export interface RawHeaders {
  orientation: number;
  jpegHead: Uint8Array;
  tiffHead?: Uint8Array;
  cr3?: Cr3Blocks;
}

const KIB = 1024;
/**
 * Serves two purposes: how much of a candidate is read to judge it, and the cap on a CR3 metadata
 * block.
 */
const TEST_BYTES = 64 * KIB;
const JPEG_HEAD = 256 * KIB;
const TIFF_HEAD = 512 * KIB;

// ---- positioned reads -------------------------------------------------------

interface Reader { size: number; read(pos: number, len: number): Promise<Uint8Array> }

/**
 * Reads are clamped to the file, so a wild offset from a header gives an empty or short array
 * instead of an error. Callers must check the length they got.
 */
function reader(fh: fs.FileHandle, size: number): Reader {
  return {
    size,
    async read(pos, len) {
      // Written as a negation so that NaN is turned away along with negative positions.
      if (!(pos >= 0) || pos >= size || len <= 0) return new Uint8Array(0);
      const n = Math.min(len, size - pos);
      const buf = new Uint8Array(n);
      let got = 0;
      // One read may deliver fewer bytes than asked for. Zero bytes mean the file ended earlier
      // than its size said, and the short result tells the caller.
      while (got < n) {
        const { bytesRead } = await fh.read(buf, got, n - got, pos + got);
        if (bytesRead === 0) break;
        got += bytesRead;
      }
      return got === n ? buf : buf.subarray(0, got);
    },
  };
}

function withFile<T>(p: string, fn: (r: Reader) => Promise<T>): Promise<T> {
  return withRegularFile(p, { maxBytes: MAX_RAW_BYTES, tooBig: RAW_TOO_BIG }, (fh, st) => fn(reader(fh, st.size)));
}

const be16 = (b: Uint8Array, o: number) => (b[o] << 8) | b[o + 1];
/**
 * The top byte is made unsigned and added, because a 32-bit OR would turn it negative: ff 00 00 01
 * gives 4278190080 + 1 = 4278190081. Bytes past the end of the array count as 0.
 */
const be32 = (b: Uint8Array, o: number) => ((b[o] << 24) >>> 0) + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]);
const le16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
const le32 = (b: Uint8Array, o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16)) + ((b[o + 3] << 24) >>> 0);
/**
 * Past the end the text simply comes out shorter, so a comparison with a full signature fails.
 */
const ascii = (b: Uint8Array, o: number, n: number) => String.fromCharCode(...b.subarray(o, o + n));

// ---- the picture-JPEG test -------------------------------------------------

/** True for a baseline, extended or progressive JPEG; false for lossless sensor data and non-JPEGs. */
export function isPictureJpeg(b: Uint8Array): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let pos = 2;
  while (b.length - pos >= 5) {
    if (b[pos] !== 0xff) return false;
    const m = b[pos + 1];
    // An extra 0xFF before a marker is padding, so move on by one byte and look again.
    if (m === 0xff) { pos += 1; continue; }
    // C4, C8 and CC lie in the range of frame markers but do not start a frame, so they are
    // skipped like ordinary segments. The first real frame decides: C0 to C2 pass, C3 and above
    // fail.
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) return m <= 0xc2;
    if (m === 0xda || m === 0xd9) return false;
    // The length includes its own two bytes but not the marker: a segment at 2 with length 4 leads
    // to 8. Even a length of 0 moves on by 2, so the loop ends.
    pos += 2 + be16(b, pos + 2);
  }
  // No frame header within the bytes given, for example behind a large Exif segment, counts as a
  // picture.
  return true;
}

// ---- TIFF walk ---------------------------------------------------------------

interface TiffResult { candidates: JpegCandidate[]; orientation: number }

/**
 * Collects candidates without judging them; choose does that afterwards. The caller has already
 * seen "II" or "MM", so the first byte is enough to pick the byte order.
 */
export async function tiffPreviews(r: Reader): Promise<TiffResult> {
  const head = await r.read(0, 8);
  const out: TiffResult = { candidates: [], orientation: 1 };
  if (head.length < 8) return out;
  const le = head[0] === 0x49;
  const u16 = le ? le16 : be16;
  const u32 = le ? le32 : be32;
  const visited = new Set<number>();
  let marks = 0; // the orientation mark counts against the IFD limit too
  let orientationTaken = false;

  const visit = async (offset: number, depth: number): Promise<void> => {
    // Offset 0 ends a chain, and the visited set breaks loops. Together with the depth limit, the
    // last test bounds the work on a damaged file: 40 IFDs once an orientation was taken, 41
    // otherwise.
    if (offset === 0 || offset >= r.size || visited.has(offset) || depth > 4 || visited.size + marks > 40) return;
    visited.add(offset);
    const cnt = await r.read(offset, 2);
    if (cnt.length < 2) return;
    const count = u16(cnt, 0);
    if (count > 1000) return;
    // Twelve bytes per entry, plus four for the offset of the next IFD.
    const body = await r.read(offset + 2, count * 12 + 4);
    // An IFD cut off by the end of the file keeps its whole entries: 5 announced with 36 bytes
    // read gives 3.
    const complete = Math.min(count, Math.floor(body.length / 12));
    const tags = new Map<number, { type: number; count: number; value: number }>();
    for (let i = 0; i < complete; i++) {
      const e = i * 12;
      const tag = u16(body, e);
      const type = u16(body, e + 2);
      // A SHORT fills the first two bytes of the four-byte field. Read as 32 bits in a big-endian
      // file, 6 would become 393216. When a tag repeats, the last entry wins.
      tags.set(tag, { type, count: u32(body, e + 4), value: type === 3 ? u16(body, e + 8) : u32(body, e + 8) });
    }
    const subs: number[] = [];
    for (const [tag, t] of tags) {
      if (tag === 0x0112) {
        // Taken once, from the main chain; a sub-IFD's orientation may belong to another image.
        if (depth === 0 && !orientationTaken) { out.orientation = t.value; orientationTaken = true; marks += 1; }
      } else if (tag === 0x002e) {
        if (t.count > 1000) out.candidates.push({ offset: t.value, length: t.count });
      } else if (tag === 0x014a) {
        // A single offset fits into the value field itself. With more, the field holds the address
        // of a list, of which at most eight are followed.
        if (t.count === 1) subs.push(t.value);
        else {
          const n = Math.min(t.count, 8);
          const list = await r.read(t.value, n * 4);
          for (let i = 0; i + 4 <= list.length; i += 4) subs.push(u32(list, i));
        }
      }
    }
    const exifIfd = tags.get(0x8769);
    if (depth === 0 && exifIfd) subs.push(exifIfd.value);
    const jOff = tags.get(0x0201), jLen = tags.get(0x0202);
    if (jOff && jLen) out.candidates.push({ offset: jOff.value, length: jLen.value });
    const comp = tags.get(0x0103)?.value;
    const sOff = tags.get(0x0111), sLen = tags.get(0x0117);
    // Lossless sensor data can carry the same compression values, so this strip may not be a
    // picture. The frame header check in choose sorts that out.
    if ((comp === 6 || comp === 7) && sOff && sLen) out.candidates.push({ offset: sOff.value, length: sLen.value });
    // Sub-IFDs are walked one after another and before the next IFD, which keeps the order of
    // candidates fixed; choose uses that order to settle equal lengths.
    for (const s of subs) await visit(s, depth + 1);
    const nextAt = count * 12;
    // The link is looked for behind the announced entries, not the ones actually read, so a cut
    // IFD has no successor.
    if (depth === 0 && body.length >= nextAt + 4) await visit(u32(body, nextAt), 0);
  };

  await visit(u32(head, 4), 0);
  return out;
}

// ---- CR3 box walk -------------------------------------------------------------

const CANON_UUID = '85c0b687820f11e08111f4ce462b6a48';
/**
 * Boxes whose body is nothing but further boxes. trak and uuid are handled apart: one needs a
 * fresh context, the other has a 16-byte id before its children.
 */
const CONTAINERS = new Set(['moov', 'mdia', 'minf', 'stbl']);

interface Cr3Result { candidates: JpegCandidate[]; orientation: number; blocks: Cr3Blocks }

export async function cr3Previews(r: Reader): Promise<Cr3Result> {
  const out: Cr3Result = { candidates: [], orientation: 1, blocks: {} };
  let tracks = 0;
  interface Ctx { track?: number; offset?: number; length?: number }

  const walk = async (start: number, end: number, depth: number, ctx: Ctx): Promise<void> => {
    let pos = start;
    while (pos + 8 <= end && depth < 8) {
      // Sixteen bytes cover the long header form as well; near the end of the file eight are
      // enough for a short one.
      const h = await r.read(pos, 16);
      if (h.length < 8) return;
      let size = be32(h, 0);
      const type = ascii(h, 4, 4);
      let hdr = 8;
      if (size === 1) {
        if (h.length < 16) return;
        // Multiplied instead of shifted, because shifts work on 32 bits: a high half of 1 and a
        // low half of 0 give 4294967296.
        size = be32(h, 8) * 2 ** 32 + be32(h, 12);
        hdr = 16;
      } else if (size === 0) {
        size = r.size - pos;
      }
      // A box smaller than its own header can't be right, and a size of 0 here would keep pos on
      // the same spot for good.
      if (size < 8) return;
      const boxEnd = pos + size;
      const bodyAt = pos + hdr;
      const bodyLen = Math.max(0, size - hdr);
      if (CONTAINERS.has(type)) {
        await walk(bodyAt, boxEnd, depth + 1, ctx);
      } else if (type === 'trak') {
        // The nested walk fills this object from the size and offset tables. It is read after that
        // walk returns, so the two tables may come in either order.
        const t: Ctx = { track: ++tracks };
        await walk(bodyAt, boxEnd, depth + 1, t);
        if (t.track === 1 && t.offset && t.length) out.candidates.push({ offset: t.offset, length: t.length });
      } else if (type === 'uuid') {
        const id = await r.read(bodyAt, 16);
        if (id.length === 16 && Buffer.from(id).toString('hex') === CANON_UUID) await walk(bodyAt + 16, boxEnd, depth + 1, ctx);
      } else if (type === 'CMT1' || type === 'CMT2') {
        const key = type === 'CMT1' ? 'ifd0' : 'exif';
        // The first block of each kind is kept and later ones are ignored.
        if (!out.blocks[key]) out.blocks[key] = await r.read(bodyAt, Math.min(bodyLen, TEST_BYTES));
      } else if (type === 'stsz' && ctx.track === 1) {
        const b = await r.read(bodyAt, 16);
        // Offset 4 holds a size common to all samples. When it is 0 the sizes are listed one by
        // one, and the first stands at 12.
        if (b.length >= 16) ctx.length = be32(b, 4) || be32(b, 12);
      } else if ((type === 'stco' || type === 'co64') && ctx.track === 1) {
        const b = await r.read(bodyAt, 16);
        // The first chunk offset follows the four version bytes and the four-byte count; co64
        // stores it in eight bytes instead of four.
        if (type === 'stco' && b.length >= 12) ctx.offset = be32(b, 8);
        else if (type === 'co64' && b.length >= 16) ctx.offset = be32(b, 8) * 2 ** 32 + be32(b, 12);
      }
      // The next box starts where this one's size says, however much of it was read.
      pos = boxEnd;
    }
  };

  await walk(0, r.size, 0, {});
  const ifd0 = out.blocks.ifd0;
  // CMT1 is a small TIFF of its own: it has its own byte order, and its offsets count from the
  // start of the block, not of the file. A block cut at the cap ends the loop early and keeps what
  // was found.
  if (ifd0 && ifd0.length > 16) {
    const le = ifd0[0] === 0x49;
    const u16 = le ? le16 : be16;
    const u32 = le ? le32 : be32;
    const at = u32(ifd0, 4);
    if (at + 2 <= ifd0.length) {
      const count = u16(ifd0, at);
      for (let i = 0; i < count; i++) {
        const e = at + 2 + i * 12;
        if (e + 12 > ifd0.length) break;
        if (u16(ifd0, e) === 0x0112) out.orientation = u16(ifd0, e + 8);
      }
    }
  }
  return out;
}

// ---- locate --------------------------------------------------------------------

async function choose(r: Reader, candidates: JpegCandidate[]): Promise<JpegCandidate | null> {
  // Longest first, and the earlier find on a tie. Lengths of 3000, 600 and 100 are tried in that
  // order until one passes the picture test.
  const sorted = candidates.map((c, i) => ({ c, i })).sort((a, b) => b.c.length - a.c.length || a.i - b.i);
  for (const { c } of sorted) {
    // A range reaching past the end is dropped, not shortened, as it would yield half a picture.
    if (!c.offset || !c.length || c.offset + c.length > r.size) continue;
    if (isPictureJpeg(await r.read(c.offset, Math.min(c.length, TEST_BYTES)))) return c;
  }
  return null;
}

/**
 * The format follows from the first bytes, so the extension plays no part. The 96 bytes read take
 * in the RAF fields at 84 and 88.
 */
async function locateIn(r: Reader): Promise<RawLocation | null> {
  const head = await r.read(0, 96);
  let candidates: JpegCandidate[] = [];
  let orientation = 1;
  let exif: Cr3Blocks | undefined;
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftypcrx ') {
    const res = await cr3Previews(r);
    candidates = res.candidates;
    orientation = res.orientation;
    exif = res.blocks;
  } else if (head.length >= 15 && ascii(head, 0, 15) === 'FUJIFILMCCD-RAW') {
    if (head.length >= 92) candidates = [{ offset: be32(head, 84), length: be32(head, 88) }];
    // Tells withOrientation to leave the JPEG as it is, since a RAF's picture carries its own
    // orientation.
    orientation = 0;
  } else if (head.length >= 2 && (ascii(head, 0, 2) === 'II' || ascii(head, 0, 2) === 'MM')) {
    const res = await tiffPreviews(r);
    candidates = res.candidates;
    orientation = res.orientation;
  } else {
    return null;
  }
  const chosen = await choose(r, candidates);
  if (!chosen) return null;
  const loc: RawLocation = { offset: chosen.offset, length: chosen.length, orientation, size: r.size };
  if (exif) loc.exif = exif;
  return loc;
}

/** Where the largest picture JPEG of a RAW file lies, or null when it has none. */
export function locate(p: string): Promise<RawLocation | null> {
  return withFile(p, locateIn);
}

/** The header bytes the import reads size and camera details from, or null. */
export function rawHeaders(p: string): Promise<RawHeaders | null> {
  return withFile(p, async (r) => {
    const loc = await locateIn(r);
    if (!loc) return null;
    const out: RawHeaders = { orientation: loc.orientation, jpegHead: await r.read(loc.offset, Math.min(loc.length, JPEG_HEAD)) };
    // An empty block object does not count, so a CR3 without metadata boxes gets the file start
    // instead.
    const cr3 = loc.exif && (loc.exif.ifd0 || loc.exif.exif) ? loc.exif : undefined;
    if (cr3) out.cr3 = cr3;
    else out.tiffHead = await r.read(0, Math.min(r.size, TIFF_HEAD));
    return out;
  });
}

// ---- orientation into the JPEG ---------------------------------------------

/** A 36-byte APP1 Exif segment holding nothing but the orientation. */
export function orientationApp1(orientation: number): Uint8Array {
  const b = new Uint8Array(36);
  b.set([0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 0x2a, 0x00, 0x08, 0, 0, 0, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0, 0, 0]);
  // Low byte first: orientation 8 is stored as 08 00. In the finished JPEG it lies at 30 and 31,
  // behind the two start bytes.
  b[28] = orientation & 0xff;
  b[29] = (orientation >> 8) & 0xff;
  return b;
}

/** The JPEG with exactly one Exif block that states the orientation (0 and 1 leave it as it is). */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // Hands back the caller's own array, not a copy.
  if (orientation === 0 || orientation === 1) return jpeg;
  const parts: Uint8Array[] = [jpeg.subarray(0, 2), orientationApp1(orientation)];
  let pos = 2;
  while (jpeg.length - pos >= 5 && jpeg[pos] === 0xff) {
    const m = jpeg[pos + 1];
    // After the start of scan come coded picture bytes, not segments. Walking on could remove data
    // that merely looks like an Exif block, so the remainder is copied in one piece below.
    if (m === 0xda) break;
    const end = pos + 2 + be16(jpeg, pos + 2);
    // Other uses of the same marker, such as XMP, lack this signature and are kept.
    const isExif = m === 0xe1 && ascii(jpeg, pos + 4, 4) === 'Exif';
    if (!isExif) parts.push(jpeg.subarray(pos, end));
    pos = end;
  }
  if (pos < jpeg.length) parts.push(jpeg.subarray(pos));
  return Buffer.concat(parts);
}

// ---- the cached camera JPEG ----------------------------------------------------

let cacheDir: string | null = null;
let written: (bytes: number) => void = () => {};
/**
 * Jobs under way by cache name; an entry goes as soon as its job settles.
 */
const inFlight = new Map<string, Promise<string>>();

/** Where camera JPEGs are written, and who counts the bytes against the folder's bound. */
export function setRawCacheDir(folder: string, onWritten?: (bytes: number) => void): void {
  cacheDir = folder;
  // Leaving the callback out also drops one set earlier.
  written = onWritten ?? (() => {});
}

/** SHA-1 of the RAW's absolute path, size and modification time. */
export function rawCacheName(p: string, size: number, mtimeMs: number): string {
  // A changed size or time gives a new name, so a stale picture is not picked up and no comparison
  // of contents is needed. Resolving the path makes relative and absolute forms of it share one
  // file.
  const key = `${path.resolve(p)}|${size}|${String(mtimeMs)}`;
  return `raw-${createHash('sha1').update(key, 'utf8').digest('hex')}.jpg`;
}

/** The long side of the camera JPEG at `loc`, 0 when its header does not tell. */
async function cameraLongSide(r: Reader, loc: JpegCandidate): Promise<number> {
  // Presents the JPEG as if it were a file of its own: position 0 is its first byte, and reads
  // stop at its end instead of running on into the RAW.
  const src = { size: loc.length, read: (pos: number, len: number) => r.read(loc.offset + pos, Math.min(len, loc.length - pos)) };
  try {
    const info = await jpegInfo(src);
    return Math.max(info.w, info.h);
  } catch {
    // An unreadable header is not an error here; rawJpeg compares the 0 with PICTURE_MIN_SIDE like
    // any other size.
    return 0;
  }
}

async function cameraJpegBytes(r: Reader, loc: RawLocation): Promise<Uint8Array> {
  // Checked before reading, so an absurd length from a header does not lead to a buffer of that
  // size.
  if (loc.length > MAX_CAMERA_JPEG) throw new HostError(CAMERA_JPEG_TOO_BIG);
  const jpeg = await r.read(loc.offset, loc.length);
  // The file shrank since its status was read: never cache a cut picture.
  if (jpeg.length !== loc.length) throw new HostError(NO_PICTURE);
  return withOrientation(jpeg, loc.orientation);
}

/** LibRaw's picture as a JPEG, or null when it has none better than the camera's. */
async function librawJpeg(p: string, camera: number): Promise<Uint8Array | null> {
  const pic = await librawPicture(p, camera);
  if (!pic) return null;
  if (pic.kind === 'jpeg') return withOrientation(new Uint8Array(pic.data), pic.orientation);
  // Bare pixels have no header, so sharp must be told the width, the height and three bytes per
  // pixel.
  return sharp(Buffer.from(pic.data), { raw: { width: pic.width, height: pic.height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}

/**
 * The cached picture of a RAW file, made on first use: the camera's JPEG, or,
 * when the camera left none or only a tiny one while the sensor is far
 * larger, LibRaw's own picture (its thumbnail or a half-size development).
 */
export async function rawJpeg(p: string): Promise<string> {
  if (!cacheDir) throw new Error('The picture cache folder is not set.');
  // Done on each call, even for a cached picture, because the name depends on the current size and
  // time.
  const st = await fs.stat(p);
  const dir = cacheDir;
  const name = rawCacheName(p, st.size, st.mtimeMs);
  const file = path.join(dir, name);
  if (await useCacheFile(file)) return file;
  // Nothing is awaited between this lookup and the set below: the job runs up to its first await
  // and hands back its promise. Two calls therefore can't both miss the map and write the same
  // file. Keep any new await out of this stretch.
  const running = inFlight.get(name);
  if (running) return running;
  const job = (async () => {
    const found = await withFile(p, async (r) => {
      const loc = await locateIn(r);
      if (!loc) return null;
      const side = await cameraLongSide(r, loc);
      // A camera JPEG with a long enough side is read right here and LibRaw is not asked. For a
      // smaller one the bytes stay null and just its place and side are kept.
      return { loc, side, bytes: side >= PICTURE_MIN_SIDE ? await cameraJpegBytes(r, loc) : null };
    });
    let bytes = found?.bytes ?? null;
    if (!bytes) {
      // A failure in LibRaw counts as having no picture, so a small camera JPEG can still be used.
      // Without a camera JPEG the side passed is 0.
      bytes = await librawJpeg(p, found?.side ?? 0).catch(() => null);
      if (!bytes && found) bytes = await withFile(p, (r) => cameraJpegBytes(r, found.loc));
      if (!bytes) throw new HostError(NO_PICTURE);
    }
    // Written under a .part name and put in place when complete, so a half-written picture does
    // not appear under the final name.
    await writeFileAtomic(file, bytes, '.part');
    // Reported after the write succeeded, with the final length including an inserted orientation
    // block.
    written(bytes.length);
    return file;
  })();
  inFlight.set(name, job);
  try {
    return await job;
  } finally {
    // Runs after a failure as well. Callers already waiting share that error, while a later call
    // starts afresh.
    inFlight.delete(name);
  }
}
