/*
 * Checks how decoded pictures are keyed, shared, dropped and built upon, using a fake decoder that
 * logs each request. An empty or short log is the proof that a cache answered. The caches are
 * module state, so log, caches and decoder are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearPixelCaches, loadRetouchedPixels, loadScaledPixels, pixelCacheUsage, scaledPixelKey, setPixelDecoder } from './pixelCaches';
import type { Pixels } from '../retouch/retouch';

const decoded: string[] = [];
/**
 * The `fail` set is looked up at each decode, so a test can clear it midway to let the next
 * attempt succeed.
 */
function decoder(fail: Set<string> = new Set()) {
  setPixelDecoder(async (url, side) => {
    decoded.push(`${url}@${side}`);
    if (fail.has(url)) throw new Error('Could not load');
    return { data: new Uint8ClampedArray(16 * 16 * 4).fill(100), width: 16, height: 16 } as Pixels;
  });
}
afterEach(() => { decoded.length = 0; clearPixelCaches(); setPixelDecoder(null); });

describe('pixel caches', () => {
  it('keys the normal size by the address alone', () => {
    expect(scaledPixelKey('u', 1600)).toBe('u');
    expect(scaledPixelKey('u', 12000)).toBe('u|12000');
    expect(scaledPixelKey('u', 800)).toBe('u|800');
  });

  it('shares one object per key and drops the oldest beyond 40 normal and 2 large entries', async () => {
    decoder();
    const a = await loadScaledPixels('p0');
    expect(await loadScaledPixels('p0')).toBe(a);
    // p0 to p40 make 41 entries, one over the bound. The earlier hit on p0 did not move it back in
    // the order, so it is the one dropped.
    for (let i = 1; i <= 40; i++) await loadScaledPixels(`p${i}`);
    expect(pixelCacheUsage().normal).toBe(40);
    decoded.length = 0;
    await loadScaledPixels('p0');
    expect(decoded).toEqual(['p0@1600']);
    for (const u of ['z1', 'z2', 'z3']) await loadScaledPixels(u, 12000);
    expect(pixelCacheUsage().large).toBe(2);
    decoded.length = 0;
    // z3 pushed out z1, so z2 is still a hit and only z1 is decoded again.
    await loadScaledPixels('z2', 12000);
    await loadScaledPixels('z1', 12000);
    expect(decoded).toEqual(['z1@12000']);
  });

  it('forgets a failed picture so that it is asked for again', async () => {
    const fail = new Set(['bad']);
    decoder(fail);
    await expect(loadScaledPixels('bad')).rejects.toThrow();
    fail.clear();
    await expect(loadScaledPixels('bad')).resolves.toBeTruthy();
    expect(decoded).toEqual(['bad@1600', 'bad@1600']);
  });

  it('continues from the longest cached stroke list and never changes the shared pixels', async () => {
    decoder();
    const dab = (x: number) => ({ t: 'dodge', p: [x, 0.5], s: 0.3, h: 0.5, a: 1 });
    const strokes = [dab(0.1), dab(0.3), dab(0.5), dab(0.7), dab(0.9)];
    const five = await loadRetouchedPixels('u', strokes);
    const base = await loadScaledPixels('u');
    expect(base.data.every((v) => v === 100)).toBe(true);
    expect(five).not.toBe(base);
    // The first five strokes match a cached list, so only the sixth is applied, to a copy.
    const six = await loadRetouchedPixels('u', [...strokes, dab(0.5)]);
    expect(decoded).toEqual(['u@1600']);
    // The sixth stroke worked on the five: the middle is lighter than after five.
    const mid = (8 * 16 + 8) * 4;
    expect(six.data[mid]).toBeGreaterThan(five.data[mid]);
    // Just the lists of five and six are stored; the shorter ones in between never get entries.
    expect(pixelCacheUsage().retouched).toBe(2);
  });
});
