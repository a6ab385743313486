/*
 * Puts the disk cache of pictures through its paces with real files in one temporary folder, which
 * is removed at the end. The cache keeps its folder, bound and running jobs as module state, so
 * each test that makes or prunes pictures first points it at a folder of its own with
 * `setCacheDir`. That call also starts a prune nobody waits for, and so can a finished picture.
 * Tests that look at what is left on disk therefore wait with `cacheSettled` or `pruneCache`
 * first.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rafFile } from '../../tests/rawFiles';
import { cachedImage, cacheName, cacheSettled, pruneCache, setCacheDir, UNREADABLE } from './cache';

let dir: string;
beforeAll(async () => { dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-cache-')); });
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * Forty digits, as a SHA-1 name has, so that pruning takes the files for its own: `hex(10)` is 39
 * zeros less one digit, then "a".
 */
const hex = (i: number) => i.toString(16).padStart(40, '0');

describe('cache names', () => {
  it('follow the absolute path, size, time with its fraction, and pixel size', () => {
    const a = cacheName('/p/a.jpg', 10, 1700000000123.5, 360);
    expect(a).toMatch(/^[0-9a-f]{40}\.jpg$/);
    expect(cacheName('/p/../p/a.jpg', 10, 1700000000123.5, 360)).toBe(a);
    // Each name differs from `a` in one part alone. The times .5 and .25 share their whole
    // millisecond, so a key that dropped the fraction would give both the same name.
    for (const other of [
      cacheName('/p/A.jpg', 10, 1700000000123.5, 360), cacheName('/p/a.jpg', 11, 1700000000123.5, 360),
      cacheName('/p/a.jpg', 10, 1700000000123.25, 360), cacheName('/p/a.jpg', 10, 1700000000123.5, 1800),
    ]) expect(other).not.toBe(a);
  });
});

describe('cachedImage called directly', () => {
  it('passes on the file system\'s message and "cannot read image"', async () => {
    await setCacheDir(path.join(dir, 'direct'));
    // `fs.stat` fails before any job is started, so its own message comes through. The junk file
    // below passes that step and fails in the decoder, whose message is replaced.
    await expect(cachedImage(path.join(dir, 'missing.jpg'), 'preview')).rejects.toThrow(/ENOENT/);
    const junk = path.join(dir, 'junk.jpg');
    await fs.writeFile(junk, 'junk');
    await expect(cachedImage(junk, 'preview')).rejects.toThrow(UNREADABLE);
    const ok = path.join(dir, 'ok.png');
    await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#808080' } }).png().toFile(ok);
    const file = await cachedImage(ok, 'preview');
    expect(path.dirname(file)).toBe(path.join(dir, 'direct'));
    // The longer side is brought to 1800: 1800 / 2000 = 0.9, and 0.9 × 1000 = 900.
    expect(await sharp(file).metadata()).toMatchObject({ width: 1800, height: 900, format: 'jpeg' });
    expect((await fs.readdir(path.join(dir, 'direct'))).filter((n) => n.endsWith('.part'))).toEqual([]);
  });
});

describe('pictures opened one after another', () => {
  it('each come from their own file, though later ones reuse earlier descriptors', async () => {
    await setCacheDir(path.join(dir, 'reuse'));
    // Neighbours in this list give thumbnails of different sizes, so an answer left over from the
    // picture before would show in the measurements.
    const sides = [[800, 400], [300, 900], [500, 500], [900, 300], [400, 800], [700, 350]];
    for (const [i, [w, h]] of sides.entries()) {
      const f = path.join(dir, `shape-${i}.${i % 2 ? 'webp' : 'jpg'}`);
      await sharp({ create: { width: w, height: h, channels: 3, background: '#808080' } }).toFile(f);
      const m = await sharp(await cachedImage(f, 'thumb')).metadata();
      // All longer sides exceed 360, so each picture is scaled down: 300 × 900 gives k = 0.4 and a
      // thumbnail of 120 × 360.
      const k = 360 / Math.max(w, h);
      expect([m.width, m.height]).toEqual([Math.round(w * k), Math.round(h * k)]);
    }
  });
});

/**
 * Noise compresses badly, which gives the cached JPEGs enough bytes to press against a bound; a
 * plain colour would shrink to almost nothing. The bytes depend on position and seed alone, so
 * runs repeat: `>>> 24` keeps the top byte of the low 32 bits, which for seed 0 gives 158 at j = 1
 * and 60 at j = 2.
 */
const noisePng = (file: string, seed: number, side = 600) => {
  const noise = Buffer.alloc(side * side * 3);
  for (let j = 0; j < noise.length; j++) noise[j] = (j * 2654435761 + seed * 97) >>> 24;
  return sharp(noise, { raw: { width: side, height: side, channels: 3 } }).png().toFile(file);
};
/**
 * Counts whatever lies in the folder. A file deleted between the listing and its `stat` makes this
 * throw, so a running prune has to be waited for first.
 */
const folderBytes = async (d: string) => {
  let total = 0;
  for (const n of await fs.readdir(d)) total += (await fs.stat(path.join(d, n))).size;
  return total;
};

describe('pictures browsers show', () => {
  it('makes the thumbnail of a JPEG with extraneous bytes before a marker, and still refuses what is no picture', async () => {
    await setCacheDir(path.join(dir, 'lenient'));
    const good = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#208040' } }).jpeg().toBuffer();
    // FF DA is the JPEG marker that starts the scan. Stray bytes put before it cause a decoder
    // warning, which `failOn: 'error'` lets pass.
    const at = good.indexOf(Buffer.from([0xff, 0xda]));
    const stray = path.join(dir, 'stray.jpg');
    await fs.writeFile(stray, Buffer.concat([good.subarray(0, at), Buffer.from([0x12, 0x34, 0x56]), good.subarray(at)]));
    expect(await sharp(await cachedImage(stray, 'thumb')).metadata()).toMatchObject({ width: 360, height: 270 });
    const junk = path.join(dir, 'junk2.jpg');
    // The opening bytes are still those of a JPEG, but zeros follow, so a check of the signature
    // alone would not refuse it.
    await fs.writeFile(junk, Buffer.concat([good.subarray(0, 20), Buffer.alloc(200)]));
    await expect(cachedImage(junk, 'thumb')).rejects.toThrow(UNREADABLE);
  });
});

describe('jobs', () => {
  it('forgets a failed job: the next request for the same picture tries again', async () => {
    await setCacheDir(path.join(dir, 'retry'));
    const good = await sharp({ create: { width: 50, height: 40, channels: 3, background: '#123456' } }).png().toBuffer();
    const p = path.join(dir, 'later.png');
    await fs.writeFile(p, Buffer.alloc(good.length)); // not a picture yet, same size as the one to come
    const t = new Date(1_700_000_000_000);
    await fs.utimes(p, t, t);
    await expect(cachedImage(p, 'thumb')).rejects.toThrow(UNREADABLE);
    await fs.writeFile(p, good);
    await fs.utimes(p, t, t); // the same cache name as the failed job
    // The name is the same, so a rejected promise left in `inFlight` would be handed out again
    // here. The size stays 50 × 40 because small pictures are not enlarged.
    expect(await sharp(await cachedImage(p, 'thumb')).metadata()).toMatchObject({ width: 50, height: 40 });
  });

  it('never answers the path of a pruned picture', async () => {
    const cache = path.join(dir, 'pruned');
    await setCacheDir(cache, { maxBytes: 10 });
    const p = path.join(dir, 'pruned.png');
    await noisePng(p, 1, 100);
    const first = await cachedImage(p, 'thumb');
    await cacheSettled();
    // `pruneCache` joins a prune already running, which may have listed the folder before the
    // picture arrived. Waiting for that one first makes this a new pass; with a bound of 10 bytes
    // no picture can stay.
    await pruneCache();
    await expect(fs.access(first)).rejects.toThrow();
    const again = await cachedImage(p, 'thumb');
    await expect(fs.access(again)).resolves.toBeUndefined();
  });
});

describe('size bound', () => {
  it('drops the pictures used longest ago: a hit keeps an old picture', async () => {
    const cache = path.join(dir, 'used');
    await setCacheDir(cache);
    const photos: string[] = [];
    for (let i = 0; i < 4; i++) {
      photos.push(path.join(dir, `used-${i}.png`));
      await noisePng(photos[i], i, 300);
    }
    const files: string[] = [];
    for (const p of photos) files.push(await cachedImage(p, 'thumb'));
    const old = Date.now() / 1000 - 86_400;
    for (let i = 0; i < 4; i++) await fs.utimes(files[i], old + i, old + i); // made oldest first
    // Pruning sorts by modification time, so the hit has to bring that time forward for the file
    // to survive.
    expect(await cachedImage(photos[0], 'thumb')).toBe(files[0]); // the oldest is used again
    const sizes = await Promise.all(files.map(async (f) => (await fs.stat(f)).size));
    // The bound is chosen so that 90 % of it just holds the two files meant to stay. With four
    // files of 10,000 bytes it is 22,223 and the target 20,000.7: removing files 1 and 2 leaves
    // 20,000, and pruning stops.
    await setCacheDir(cache, { maxBytes: Math.floor((sizes[0] + sizes[3]) / 0.9) + 1 });
    await cacheSettled();
    await pruneCache();
    expect((await fs.readdir(cache)).sort()).toEqual([files[0], files[3]].map((f) => path.basename(f)).sort());
  });

  it('stays within its bound after every picture, between prunes, RAW camera JPEGs included', async () => {
    const cache = path.join(dir, 'between');
    const bound = 300_000;
    await setCacheDir(cache, { maxBytes: bound });
    let over = 0;
    for (let i = 0; i < 14; i++) {
      let p = path.join(dir, `between-${i}.png`);
      await noisePng(p, i + 50);
      if (i % 2) {
        const jpeg = await sharp(p).resize(400).jpeg({ quality: 90 }).toBuffer();
        p = path.join(dir, `between-${i}.raf`);
        // A RAW file adds two files to the folder, its camera JPEG under a "raw-" name and the
        // thumbnail made from it; both count towards the bound.
        await fs.writeFile(p, rafFile(jpeg));
      }
      await cachedImage(p, 'thumb');
      await cacheSettled();
      if (await folderBytes(cache) > bound) over++;
    }
    expect(over).toBe(0);
    // An emptied cache would also stay within the bound, so at least half of it must be in use.
    expect(await folderBytes(cache)).toBeGreaterThan(bound / 2);
  });


  it('drops the oldest pictures past the bound, and stale temporary files, leaving other files alone', async () => {
    const cache = path.join(dir, 'bounded');
    await fs.mkdir(cache, { recursive: true });
    const now = Date.now() / 1000;
    const names: string[] = [];
    for (let i = 0; i < 10; i++) {
      const n = i % 2 ? `raw-${hex(i)}.jpg` : `${hex(i)}.jpg`;
      await fs.writeFile(path.join(cache, n), Buffer.alloc(1000));
      await fs.utimes(path.join(cache, n), now - 1000 + i, now - 1000 + i);
      names.push(n);
    }
    // The limit for temporary files is one hour: the stale one is set two hours back, the fresh
    // one keeps the time of its writing.
    const stale = `${hex(99)}.jpg.abcdef.part`, fresh = `${hex(98)}.jpg.abcdef.part`;
    await fs.writeFile(path.join(cache, stale), 'x');
    await fs.utimes(path.join(cache, stale), now - 7200, now - 7200);
    await fs.writeFile(path.join(cache, fresh), 'x');
    // If these 5000 bytes were counted, all ten pictures would have to go before the total fell to
    // the target.
    await fs.writeFile(path.join(cache, 'notes.txt'), Buffer.alloc(5000));

    // The pictures hold 10,000 bytes and the target is 5400. Four removals leave 6000, still too
    // much, so a fifth brings the total to 5000.
    await setCacheDir(cache, { maxBytes: 6000 });
    await pruneCache();
    const left = (await fs.readdir(cache)).sort();
    // Down to 90 % of the bound: the five newest pictures stay.
    expect(left).toEqual([...names.slice(5), fresh, 'notes.txt'].sort());
  });

  it('keeps the folder under its bound while pictures are made', async () => {
    const cache = path.join(dir, 'busy');
    await setCacheDir(cache, { maxBytes: 400_000 });
    for (let i = 0; i < 12; i++) {
      const p = path.join(dir, `noise-${i}.png`);
      const noise = Buffer.alloc(600 * 600 * 3);
      for (let j = 0; j < noise.length; j++) noise[j] = (j * 2654435761 + i * 97) >>> 24;
      await sharp(noise, { raw: { width: 600, height: 600, channels: 3 } }).png().toFile(p);
      // At 600 pixels the source is below the preview size, so the cached JPEG keeps all 600 × 600
      // pixels of noise.
      await cachedImage(p, 'preview');
    }
    await pruneCache();
    let total = 0;
    for (const n of await fs.readdir(cache)) total += (await fs.stat(path.join(cache, n))).size;
    expect(total).toBeLessThanOrEqual(400_000);
    expect(total).toBeGreaterThan(0);
  });
});
