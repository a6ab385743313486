// One photo file → one Photo record, from its first bytes only.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Photo } from '../../common/album/types';
import { HostError } from '../bridge/envelope';
import { isRaw, NO_PICTURE, rawHeaders } from '../raw/cameraJpeg';
import { mapLimit } from '../util/mapLimit';
import { allowPhoto } from './allowList';
import { emptyInfo, fileSource, jpegInfo, parseExif, parseJpeg, pngInfo, type ByteSource, type HeaderInfo } from './exif';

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

async function fileHeaderInfo(p: string): Promise<HeaderInfo> {
  const fh = await fs.open(p, 'r');
  try {
    return await headerInfo(fileSource(fh, (await fh.stat()).size));
  } finally {
    await fh.close();
  }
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

export async function probeRaw(p: string): Promise<Photo> {
  const st = await fs.stat(p);
  const headers = await rawHeaders(p);
  if (!headers) throw new HostError(`${NO_PICTURE}: ${path.basename(p)}`);
  let info: HeaderInfo;
  try { info = await parseJpeg(headers.jpegHead); } catch { info = emptyInfo(); }
  // Camera details in order; the first failure ends the reading, what was read stays.
  try {
    if (headers.tiffHead) parseExif(headers.tiffHead, 0, info);
    if (headers.cr3?.ifd0) parseExif(headers.cr3.ifd0, 0, info);
    if (headers.cr3?.exif) parseExif(headers.cr3.exif, 0, info, true);
  } catch {
    // damaged camera data
  }
  if (headers.orientation !== 0) info.orientation = headers.orientation;
  return describe(p, st, upright(info));
}

/** Reads one file's header and makes its record. Fails only when the file cannot be read. */
export async function probe(p: string): Promise<Photo> {
  if (isRaw(p)) return probeRaw(p);
  const st = await fs.stat(p);
  return describe(p, st, upright(await fileHeaderInfo(p)));
}


const PROBE_LIMIT = 8;

/** Probes each path, leaving out those that fail; the order is kept. */
export async function probeAll(paths: readonly string[]): Promise<Photo[]> {
  const res = await mapLimit(paths, PROBE_LIMIT, (p) => probe(p).catch(() => null));
  return res.filter((x): x is Photo => x !== null);
}
