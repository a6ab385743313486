// Camera Raw settings of a RAW photo: "<name>.xmp" beside it (any letter case),
// or for a DNG the XMP packet inside the file. Only text with Camera Raw
// settings ("crs:") counts.
import fs from 'node:fs/promises';
import path from 'node:path';
import { openRegular, readRegularText } from '../util/regularFile';

/** Camera Raw settings are a few kilobytes; a bigger side file is not read. */
const XMP_LIMIT = 8 * 1024 * 1024;

const OPEN = Buffer.from('<x:xmpmeta', 'latin1');
const CLOSE = Buffer.from('</x:xmpmeta>', 'latin1');
const CHUNK = 1024 * 1024;

/** Absolute offset of `needle` at or after `from`, read in chunks; -1 when absent. */
async function find(fh: fs.FileHandle, size: number, needle: Buffer, from: number): Promise<number> {
  const buf = Buffer.alloc(CHUNK + needle.length);
  let pos = from;
  while (pos < size) {
    const { bytesRead } = await fh.read(buf, 0, Math.min(buf.length, size - pos), pos);
    if (bytesRead === 0) return -1;
    const at = buf.subarray(0, bytesRead).indexOf(needle);
    if (at >= 0) return pos + at;
    if (pos + bytesRead >= size) return -1;
    pos += bytesRead - needle.length + 1;
  }
  return -1;
}

async function dngPacket(p: string): Promise<string | null> {
  const { fh, st: { size } } = await openRegular(p);
  try {
    const start = await find(fh, size, OPEN, 0);
    if (start < 0) return null;
    const close = await find(fh, size, CLOSE, start + OPEN.length);
    if (close < 0) return null;
    const len = close + CLOSE.length - start;
    if (len > XMP_LIMIT) return null;
    const buf = Buffer.alloc(len);
    const { bytesRead } = await fh.read(buf, 0, len, start);
    return bytesRead === len ? buf.toString('utf8') : null;
  } finally {
    await fh.close();
  }
}

async function xmpBeside(p: string): Promise<string | null> {
  const dir = path.dirname(p);
  const want = `${path.parse(p).name}.xmp`.toLowerCase();
  const entry = (await fs.readdir(dir)).find((n) => n.toLowerCase() === want);
  return entry ? readRegularText(path.join(dir, entry), { maxBytes: XMP_LIMIT }) : null;
}

/** The Camera Raw settings text of a RAW, or null (none, unreadable, or without "crs:"). */
export async function readSidecar(p: string): Promise<string | null> {
  try {
    const text = path.extname(p).toLowerCase() === '.dng' ? await dngPacket(p) : await xmpBeside(p);
    return text !== null && text.includes('crs:') ? text : null;
  } catch {
    return null;
  }
}
