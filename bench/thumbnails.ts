// Thumbnail speed: 300 camera JPEGs of 24 MP (a real photo scaled up), asked
// for through the real picture route as the photo tray does, with a cold and
// then a warm cache, against `vipsthumbnail` (Debian's libvips-tools) doing
// the same work with 3 jobs at once. Prints thumbnails per second and the
// median time of a cache hit.
// Run: npx tsx bench/thumbnails.ts [photos]
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { fixture } from '../tests/fixtures';
import { allow } from '../host/photos/allowList';
import { startPictureServer } from '../tests/pictureServer';

const COUNT = Number(process.argv[2] ?? 300);
/** Requests the page keeps open at once (the route itself runs 3 jobs). */
const IN_FLIGHT = 12;

/**
 * Encodes one large JPEG and gives it COUNT names, so the slow resize and encode happen once and
 * every path has the same content.
 */
async function makePhotos(dir: string): Promise<string[]> {
  const master = path.join(dir, 'master.jpg');
  // "fill" stretches to exactly 6000 x 4000 whatever the source's aspect.
  await sharp(fixture('jpeg', 'camera', 'canon-eos-450d-orient1.jpg'))
    .resize(6000, 4000, { fit: 'fill' })
    .jpeg({ quality: 92 })
    .toFile(master);
  const out: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    const p = path.join(dir, `IMG_${String(i).padStart(4, '0')}.jpg`);
    // A hard link costs no extra disk space; where the file system refuses one, a full copy takes
    // its place.
    try { await fs.link(master, p); } catch { await fs.copyFile(master, p); }
    out.push(p);
  }
  return out;
}

/**
 * Starts n workers that share `next`. The bounds check and the increment run with no await between
 * them, so no item is taken twice, and a slow item holds up only its own worker. The first
 * rejection rejects the whole pool.
 */
async function pool<T>(items: T[], n: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: n }, async () => {
    while (next < items.length) await fn(items[next++]);
  }));
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => execFile(cmd, args, { maxBuffer: 1 << 24 }, (err) => (err ? reject(err) : resolve())));
}

/**
 * Photos per second for the command-line tool, or null when its version check fails to run.
 */
async function vipsRate(photos: string[], out: string): Promise<number | null> {
  try { await run('vipsthumbnail', ['--vips-version']); } catch { return null; }
  await fs.mkdir(out, { recursive: true });
  const groups: string[][] = [[], [], []];
  // Dealt out in turn, so 300 photos make three groups of 100, one for each process.
  photos.forEach((p, i) => groups[i % 3].push(p));
  const t = performance.now();
  // The tool puts each input's base name in place of %s. Process start-up counts in the time.
  await Promise.all(groups.map((g) => run('vipsthumbnail', ['-s', '360', '-o', path.join(out, '%s.jpg[Q=80]'), ...g])));
  return photos.length / ((performance.now() - t) / 1000);
}

/**
 * Sorts a copy; an even count gives the upper of the two middle values, so 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

async function main(): Promise<void> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-bench-thumbs-'));
  try {
    const photos = await makePhotos(work);
    const s = await startPictureServer();
    for (const p of photos) allow(p);
    const ask = async (p: string) => {
      // A failed answer must stop the run, or it would be counted as a thumbnail.
      const r = await s.pic('thumb', p);
      if (r.status !== 200) throw new Error(`thumbnail of ${p} answered ${r.status}`);
    };

    let t = performance.now();
    // Has to be the first pass: the later ones measure what it left in the cache.
    await pool(photos, IN_FLIGHT, ask);
    const cold = photos.length / ((performance.now() - t) / 1000);

    const hits: number[] = [];
    // One request at a time, so a hit's time holds no waiting behind other requests.
    for (const p of photos) {
      t = performance.now();
      await ask(p);
      hits.push(performance.now() - t);
    }
    t = performance.now();
    await pool(photos, IN_FLIGHT, ask);
    const warm = photos.length / ((performance.now() - t) / 1000);
    await s.close();

    const vips = await vipsRate(photos, path.join(work, 'vips'));
    console.log(`photos: ${photos.length} of 6000 x 4000`);
    console.log(`cold cache, bfimg route: ${cold.toFixed(1)} thumbnails/s`);
    console.log(`warm cache, bfimg route: ${warm.toFixed(0)} thumbnails/s, median hit ${median(hits).toFixed(2)} ms (target < 2 ms)`);
    if (vips === null) console.log('vipsthumbnail: not installed (apt-get install libvips-tools)');
    else console.log(`vipsthumbnail, 3 at once: ${vips.toFixed(1)} thumbnails/s; cold route is ${(cold / vips).toFixed(2)}x (target >= 0.8x)`);
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}

await main();
