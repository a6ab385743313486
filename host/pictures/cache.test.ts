import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedImage, cacheName, pruneCache, setCacheDir, UNREADABLE } from './cache';

let dir: string;
beforeAll(async () => { dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-cache-')); });
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

const hex = (i: number) => i.toString(16).padStart(40, '0');

describe('cache names', () => {
  it('follow the absolute path, size, time with its fraction, and pixel size', () => {
    const a = cacheName('/p/a.jpg', 10, 1700000000123.5, 360);
    expect(a).toMatch(/^[0-9a-f]{40}\.jpg$/);
    expect(cacheName('/p/../p/a.jpg', 10, 1700000000123.5, 360)).toBe(a);
    for (const other of [
      cacheName('/p/A.jpg', 10, 1700000000123.5, 360), cacheName('/p/a.jpg', 11, 1700000000123.5, 360),
      cacheName('/p/a.jpg', 10, 1700000000123.25, 360), cacheName('/p/a.jpg', 10, 1700000000123.5, 1800),
    ]) expect(other).not.toBe(a);
  });
});

describe('cachedImage called directly', () => {
  it('passes on the file system\'s message and "cannot read image"', async () => {
    await setCacheDir(path.join(dir, 'direct'));
    await expect(cachedImage(path.join(dir, 'missing.jpg'), 'preview')).rejects.toThrow(/ENOENT/);
    const junk = path.join(dir, 'junk.jpg');
    await fs.writeFile(junk, 'junk');
    await expect(cachedImage(junk, 'preview')).rejects.toThrow(UNREADABLE);
    const ok = path.join(dir, 'ok.png');
    await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#808080' } }).png().toFile(ok);
    const file = await cachedImage(ok, 'preview');
    expect(path.dirname(file)).toBe(path.join(dir, 'direct'));
    expect(await sharp(file).metadata()).toMatchObject({ width: 1800, height: 900, format: 'jpeg' });
    expect((await fs.readdir(path.join(dir, 'direct'))).filter((n) => n.endsWith('.part'))).toEqual([]);
  });
});

describe('size bound', () => {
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
    const stale = `${hex(99)}.jpg.abcdef.part`, fresh = `${hex(98)}.jpg.abcdef.part`;
    await fs.writeFile(path.join(cache, stale), 'x');
    await fs.utimes(path.join(cache, stale), now - 7200, now - 7200);
    await fs.writeFile(path.join(cache, fresh), 'x');
    await fs.writeFile(path.join(cache, 'notes.txt'), Buffer.alloc(5000));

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
      await cachedImage(p, 'preview');
    }
    await pruneCache();
    let total = 0;
    for (const n of await fs.readdir(cache)) total += (await fs.stat(path.join(cache, n))).size;
    expect(total).toBeLessThanOrEqual(400_000);
    expect(total).toBeGreaterThan(0);
  });
});
