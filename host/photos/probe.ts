// One photo file → one Photo record, from its first bytes only.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Photo } from '../../common/album/types';
import { HostError } from '../bridge/envelope';
import { isRaw, NO_PICTURE, rawHeaders, rawJpeg } from '../raw/cameraJpeg';
import { PICTURE_MIN_SIDE } from '../raw/developer';
import { mapLimit } from '../util/mapLimit';
import { Limiter } from '../util/limiter';
import { withRegularFile } from '../util/regularFile';
import { allowPhoto } from './allowList';
import { emptyInfo, fileSource, jpegInfo, parseExif, parseJpeg, pngInfo, type ByteSource, type HeaderInfo } from './exif';

const RAW_HEAD = 512 * 1024;

/** First 12 hex digits of SHA-1 over the absolute path and the size. */
export function photoId(p: string, size: number): string {
  return createHash('sha1').update(`${path.resolve(p)}|${size}`, 'utf8').digest('hex').slice(0, 12);
}

/** Size, orientation, time and camera from a JPEG's or PNG's headers; nothing from a damaged header. */
export async function headerInfo(src: ByteSource): Promise<HeaderInfo> {
  try {
    const b = await src.read(0, 4);
    if (b.length >= 2 && b[0] === 0xff && b[1] === 0xd8) return await jpegInfo(src);
    if (b.length >= 4 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return await pngInfo(src);
  } catch {
    // a length or offset ran past the end of the file
  }
  return emptyInfo();
}

/** The status and header of a regular file (never a pipe, which would block), read in place. */
function fileHeader(p: string): Promise<{ st: Stats; info: HeaderInfo }> {
  return withRegularFile(p, {}, async (fh, st) => ({ st, info: await headerInfo(fileSource(fh, st.size)) }));
}

/** The record of a probed file; puts its path on the allow-list. */
export function describe(p: string, st: Stats, info: HeaderInfo): Photo {
  allowPhoto(p);
  const photo: Photo = {
    id: photoId(p, st.size),
    path: p,
    name: path.basename(p),
    w: info.w,
    h: info.h,
    taken: info.taken ?? Math.round(st.mtimeMs),
    camera: info.camera || '',
  };
  if (info.iso) photo.iso = info.iso;
  if (info.focal) photo.focal = info.focal;
  if (info.fnum) photo.fnum = info.fnum;
  if (info.shutter) photo.shutter = info.shutter;
  return photo;
}

const upright = (info: HeaderInfo) => {
  if (info.orientation >= 5) [info.w, info.h] = [info.h, info.w];
  return info;
};

/** The start of a TIFF-based RAW, for its camera details when it has no camera JPEG. */
function tiffStart(p: string): Promise<Uint8Array | undefined> {
  return withRegularFile(p, {}, async (fh, st) => {
    const src = fileSource(fh, st.size);
    const head = await src.read(0, 2);
    const tiff = head.length === 2 && ((head[0] === 0x49 && head[1] === 0x49) || (head[0] === 0x4d && head[1] === 0x4d));
    return tiff ? src.read(0, Math.min(src.size, RAW_HEAD)) : undefined;
  });
}

export async function probeRaw(p: string): Promise<Photo> {
  const st = await fs.stat(p);
  const headers = await rawHeaders(p);
  let info = emptyInfo();
  if (headers) {
    try { info = await parseJpeg(headers.jpegHead); } catch { info = emptyInfo(); }
  }
  const tiffHead = headers ? headers.tiffHead : await tiffStart(p);
  // Camera details in order; the first failure ends the reading, what was read stays.
  try {
    if (tiffHead) parseExif(tiffHead, 0, info);
    if (headers?.cr3?.ifd0) parseExif(headers.cr3.ifd0, 0, info);
    if (headers?.cr3?.exif) parseExif(headers.cr3.exif, 0, info, true);
  } catch {
    // damaged camera data
  }
  if (headers && headers.orientation !== 0) info.orientation = headers.orientation;
  if (!headers || Math.max(info.w, info.h) < PICTURE_MIN_SIDE) {
    // No camera JPEG, or a tiny one: the picture shown and placed may be
    // LibRaw's, made once now; the record takes its size and orientation.
    let shown: HeaderInfo | null = null;
    try {
      shown = (await fileHeader(await rawJpeg(p))).info;
    } catch {
      if (!headers) throw new HostError(`${NO_PICTURE}: ${path.basename(p)}`);
    }
    if (shown && shown.w && shown.h) Object.assign(info, { w: shown.w, h: shown.h, orientation: shown.orientation });
  }
  return describe(p, st, upright(info));
}

/** Probes at once across every request: each holds a header in memory. */
export const PROBE_LIMIT = 8;
const probes = new Limiter(PROBE_LIMIT);

/** Tests: probes running now. */
export function probesRunning(): number { return probes.active; }

/** Reads one file's header and makes its record. Fails only when the file cannot be read. */
export function probe(p: string): Promise<Photo> {
  return probes.run(async () => {
    if (isRaw(p)) return probeRaw(p);
    const { st, info } = await fileHeader(p);
    return describe(p, st, upright(info));
  });
}


/** Probes each path, leaving out those that fail; the order is kept. */
export async function probeAll(paths: readonly string[]): Promise<Photo[]> {
  const res = await mapLimit(paths, PROBE_LIMIT, (p) => probe(p).catch(() => null));
  return res.filter((x): x is Photo => x !== null);
}
