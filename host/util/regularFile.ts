// Reading files named from outside (photos, albums, fonts, stores, picked
// files): only regular files, opened without blocking, within a size bound.
// A named pipe opened the ordinary way blocks a file thread until someone
// writes to it, and enough of them stop every file operation of the host.
import { constants, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { HostError } from '../bridge/envelope';

// O_NONBLOCK makes opening a pipe return at once; regular files ignore it.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

export interface RegularOptions {
  /** Largest size read; a bigger file is refused unread. */
  maxBytes?: number;
  /** The refusal for a file over `maxBytes`; a general one names the file and the bound. */
  tooBig?: string;
}

export function notAFile(p: string): HostError {
  return new HostError(`"${path.basename(p)}" is not a file Velmora can read.`);
}

export function megabytes(n: number): string {
  return `${Math.round(n / (1024 * 1024)).toLocaleString('en')} MB`;
}

/** The open file and its status, when `p` is a regular file within the bound. The caller closes it. */
export async function openRegular(p: string, o: RegularOptions = {}): Promise<{ fh: fs.FileHandle; st: Stats }> {
  const fh = await fs.open(p, READ_FLAGS);
  try {
    const st = await fh.stat();
    if (!st.isFile()) throw notAFile(p);
    if (o.maxBytes !== undefined && st.size > o.maxBytes) {
      throw new HostError(o.tooBig ?? `"${path.basename(p)}" is too big for Velmora (over ${megabytes(o.maxBytes)}).`);
    }
    return { fh, st };
  } catch (err) {
    await fh.close().catch(() => {});
    throw err;
  }
}

/** Runs `fn` with the open regular file; closes it afterwards. */
export async function withRegularFile<T>(p: string, o: RegularOptions, fn: (fh: fs.FileHandle, st: Stats) => Promise<T>): Promise<T> {
  const { fh, st } = await openRegular(p, o);
  try {
    return await fn(fh, st);
  } finally {
    await fh.close().catch(() => {});
  }
}

/** The whole of a regular file (as big as its status said when opened, at most). */
export function readRegular(p: string, o: RegularOptions = {}): Promise<Buffer> {
  return withRegularFile(p, o, async (fh, st) => {
    const buf = Buffer.alloc(st.size);
    let got = 0;
    while (got < buf.length) {
      const { bytesRead } = await fh.read(buf, got, buf.length - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === buf.length ? buf : buf.subarray(0, got);
  });
}

export async function readRegularText(p: string, o: RegularOptions = {}): Promise<string> {
  return (await readRegular(p, o)).toString('utf8');
}

/** True when `p` is a regular file (following links); false for anything else or nothing. */
export async function isRegularFile(p: string): Promise<boolean> {
  try { return (await fs.stat(p)).isFile(); } catch { return false; }
}

/**
 * A name that opens exactly this open file, for libraries that take only a
 * name: what was checked is what they read, even if the path changes after.
 * Where the system offers no such name, the path itself.
 */
export function pinnedName(fh: fs.FileHandle, p: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'linux') return `/proc/self/fd/${fh.fd}`;
  if (platform === 'darwin') return `/dev/fd/${fh.fd}`;
  return p;
}
