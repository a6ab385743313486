// One photo file → one Photo record, from its first bytes only.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Photo } from '../../common/album/types';
import { HostError } from '../bridge/envelope';
import { isRaw, NO_PICTURE, rawHeaders } from '../raw/cameraJpeg';
import { mapLimit } from '../util/mapLimit';
import { Limiter } from '../util/limiter';
import { withRegularFile } from '../util/regularFile';
import { allowPhoto } from './allowList';
import { emptyInfo, parseExif, parseJpeg, type HeaderInfo } from './exif';

const HEAD = 512 * 1024;

/** First 12 hex digits of SHA-1 over the absolute path and the size. */
export function photoId(p: string, size: number): string {
  return createHash('sha1').update(`${path.resolve(p)}|${size}`, 'utf8').digest('hex').slice(0, 12);
}

/** The status and first bytes of a regular file (never a pipe, which would block). */
function readHead(p: string, n: number): Promise<{ st: Stats; head: Uint8Array }> {
  return withRegularFile(p, {}, async (fh, st) => {
    const buf = Buffer.alloc(Math.min(n, st.size));
    let got = 0;
    while (got < buf.length) {
      const { bytesRead } = await fh.read(buf, got, buf.length - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return { st, head: buf.subarray(0, got) };
  });
}

/** Size, orientation, time and camera from the start of a JPEG or PNG; nothing from a damaged header. */
export function headerInfo(b: Uint8Array): HeaderInfo {
  try {
    if (b.length >= 2 && b[0] === 0xff && b[1] === 0xd8) return parseJpeg(b);
    if (b.length >= 4 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
      if (b.length < 24) return emptyInfo();
      const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
      return { ...emptyInfo(), w: dv.getUint32(16), h: dv.getUint32(20) };
    }
  } catch {
    // a length or offset ran past the bytes read
  }
  return emptyInfo();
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
  try { info = parseJpeg(headers.jpegHead); } catch { info = emptyInfo(); }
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

/** Probes at once across every request: each holds a header in memory. */
export const PROBE_LIMIT = 8;
const probes = new Limiter(PROBE_LIMIT);

/** Tests: probes running now. */
export function probesRunning(): number { return probes.active; }

/** Reads one file's header and makes its record. Fails only when the file cannot be read. */
export function probe(p: string): Promise<Photo> {
  return probes.run(async () => {
    if (isRaw(p)) return probeRaw(p);
    const { st, head } = await readHead(p, HEAD);
    return describe(p, st, upright(headerInfo(head)));
  });
}


/** Probes each path, leaving out those that fail; the order is kept. */
export async function probeAll(paths: readonly string[]): Promise<Photo[]> {
  const res = await mapLimit(paths, PROBE_LIMIT, (p) => probe(p).catch(() => null));
  return res.filter((x): x is Photo => x !== null);
}
