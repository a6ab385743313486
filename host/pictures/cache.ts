// The disk cache of thumbnails (360 px) and previews (1800 px). A picture is
// named by the photo's path, size and time, so a changed file gets a new one;
// at most three are made at once, and requests for one picture share its job.
// The folder is kept under a size bound by dropping the files used longest ago.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { isRaw, rawJpeg, setRawCacheDir } from '../raw/cameraJpeg';
import { writeFileAtomic } from '../stores/jsonFile';
import { Limiter } from '../util/limiter';
import { pinnedName, withRegularFile } from '../util/regularFile';
import { useCacheFile } from '../util/lastUse';

export const SIZES = { thumb: 360, preview: 1800 } as const;
export type CachedKind = keyof typeof SIZES;
const QUALITY: Record<number, number> = { 360: 80, 1800: 88 };

export const MAX_JOBS = 3;
export const DEFAULT_CACHE_BYTES = 2 * 1024 ** 3;
export const UNREADABLE = 'cannot read image';
/** The largest picture file a thumbnail or preview is made of. */
export const MAX_PICTURE_BYTES = 300 * 1024 * 1024;
export const PICTURE_TOO_BIG = 'This picture is too big for Velmora to show (over 300 MB).';

/** Cache files (ours and the camera JPEGs of RAW files); anything else in the folder is left alone. */
const CACHE_FILE = /^(raw-)?[0-9a-f]{40}\.jpg$/;
const PART_FILE = /^(raw-)?[0-9a-f]{40}\.jpg\.[0-9a-f]+\.part$/;
/** A temporary file this old belongs to a run that ended mid-write. */
const STALE_PART_MS = 60 * 60 * 1000;

let cacheDir: string | null = null;
let maxBytes = DEFAULT_CACHE_BYTES;
let writtenSincePrune = 0;
let pruning: Promise<void> | null = null;

// Pictures are decoded through their pinned descriptor's name, which a later file
// reuses once the descriptor closes: libvips must not answer from its cache by name.
sharp.cache(false);

const slots = new Limiter(MAX_JOBS);
const inFlight = new Map<string, Promise<string>>();
let made = 0;

/** Tests and benchmarks: how many pictures were made, and the most jobs seen at once. */
export function jobStats(): { made: number; peak: number; running: number } {
  return { made, peak: slots.peak, running: slots.active };
}
export function resetJobStats(): void { made = 0; slots.resetPeak(); }

export interface CacheOptions {
  /** Size bound of the folder in bytes; the oldest files go past it. */
  maxBytes?: number;
}

/** Makes the folder, uses it for cached pictures and for the camera JPEGs of RAW files. */
export async function setCacheDir(folder: string, opts: CacheOptions = {}): Promise<void> {
  await fs.mkdir(folder, { recursive: true });
  cacheDir = folder;
  maxBytes = opts.maxBytes && opts.maxBytes > 0 ? opts.maxBytes : DEFAULT_CACHE_BYTES;
  writtenSincePrune = 0;
  // The camera JPEGs of RAW files count towards the bound like our own pictures.
  setRawCacheDir(folder, written);
  void pruneCache().catch(() => {});
}

export function cacheFolder(): string {
  if (!cacheDir) throw new Error('The picture cache folder is not set.');
  return cacheDir;
}

/** SHA-1 of the absolute path, size, modification time and pixel size. */
export function cacheName(p: string, size: number, mtimeMs: number, px: number): string {
  const key = `${path.resolve(p)}|${size}|${String(mtimeMs)}|${px}`;
  return `${createHash('sha1').update(key, 'utf8').digest('hex')}.jpg`;
}

/** The file whose bytes are served or scaled: a RAW file's cached camera JPEG, else the photo itself. */
export function pictureFile(p: string): Promise<string> {
  return isRaw(p) ? rawJpeg(p) : Promise.resolve(p);
}

/** Counts bytes written into the folder, pruning once a twentieth of the bound has been added. */
function written(bytes: number): void {
  writtenSincePrune += bytes;
  if (writtenSincePrune > maxBytes / 20) void pruneCache().catch(() => {});
}

/** Tests: waits for a prune under way. */
export async function cacheSettled(): Promise<void> {
  while (pruning) await pruning.catch(() => {});
}

/** The cached thumbnail or preview of a photo, made when missing. */
export async function cachedImage(p: string, kind: CachedKind): Promise<string> {
  const dir = cacheFolder();
  const px = SIZES[kind] ?? SIZES.thumb;
  const st = await fs.stat(p);
  const name = cacheName(p, st.size, st.mtimeMs, px);
  const file = path.join(dir, name);
  if (await useCacheFile(file)) return file;
  const running = inFlight.get(name);
  if (running) return running;
  const job = slots.run(() => makePicture(p, px, dir, name));
  inFlight.set(name, job);
  try {
    return await job;
  } finally {
    inFlight.delete(name);
  }
}

async function makePicture(p: string, px: number, dir: string, name: string): Promise<string> {
  const src = await pictureFile(p);
  // Only a regular file within the bound is decoded, and exactly the one checked.
  const data = await withRegularFile(src, { maxBytes: MAX_PICTURE_BYTES, tooBig: PICTURE_TOO_BIG }, async (fh) => {
    try {
      // Warnings (stray bytes, a short scan) still give the picture browsers show.
      const out = await sharp(pinnedName(fh, src), { failOn: 'error' })
        .rotate() // upright by the Exif orientation
        .resize({ width: px, height: px, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: QUALITY[px] ?? 80 })
        .toBuffer({ resolveWithObject: true });
      if (!out.info.width || !out.info.height || out.data.length === 0) throw new Error(UNREADABLE);
      return out.data;
    } catch {
      throw new Error(UNREADABLE);
    }
  });
  const file = path.join(dir, name);
  await writeFileAtomic(file, data, '.part');
  made++;
  written(data.length);
  return file;
}

/**
 * Drops the cache files used longest ago while the folder holds more than its bound
 * (down to 90 % of it, so pruning does not run after every picture), and
 * temporary files left behind by a run that ended mid-write.
 */
export function pruneCache(): Promise<void> {
  if (!pruning) {
    pruning = prune().finally(() => { pruning = null; });
  }
  return pruning;
}

async function prune(): Promise<void> {
  const dir = cacheFolder();
  writtenSincePrune = 0;
  const names = await fs.readdir(dir);
  const files: { file: string; size: number; time: number }[] = [];
  let total = 0;
  const now = Date.now();
  for (const n of names) {
    const file = path.join(dir, n);
    const cache = CACHE_FILE.test(n);
    if (!cache && !PART_FILE.test(n)) continue;
    const st = await fs.stat(file).catch(() => null);
    if (!st || !st.isFile()) continue;
    if (!cache) {
      if (now - st.mtimeMs > STALE_PART_MS) await fs.rm(file, { force: true }).catch(() => {});
      continue;
    }
    files.push({ file, size: st.size, time: st.mtimeMs });
    total += st.size;
  }
  if (total <= maxBytes) return;
  files.sort((a, b) => a.time - b.time);
  const target = maxBytes * 0.9;
  for (const f of files) {
    if (total <= target) break;
    await fs.rm(f.file, { force: true }).catch(() => {});
    total -= f.size;
  }
}
