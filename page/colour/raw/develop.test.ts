/*
 * Checks how RAW developments are shared, kept and released. Reading, sampling the camera's JPEG
 * and freeing textures are replaced through setRawIo, and the replacements record their calls in
 * fetched and freed. The tests judge caching by these two lists and by whether the same object
 * comes back. Previews are kept by recent use, while a single full-size development is held for a
 * time, which fake timers step through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedRawPreview, developRawFull, developRawPreview, FULL_HOLD_MS, setRawIo } from './develop';
import { floatToHalf } from './halfFloat';
import type { DevelopedRaw } from './developedRaw';

/**
 * Builds the smallest input the developer accepts here: an 80-byte header with little-endian
 * fields, then four half floats per pixel. The default 4 by 2 picture takes 80 + 64 = 144 bytes.
 */
function buffer(w = 4, h = 2): ArrayBuffer {
  const buf = new Uint8Array(80 + 8 * w * h);
  buf.set([0x52, 0x31, 0x36, 0x48]);
  const v = new DataView(buf.buffer);
  v.setUint32(4, w, true); v.setUint32(8, h, true); v.setUint32(12, 2, true);
  // Each fourth component is 1, the other three are 0.2.
  for (let i = 0; i < w * h * 4; i++) v.setUint16(80 + 2 * i, floatToHalf(i % 4 === 3 ? 1 : 0.2), true);
  return buf.buffer;
}
/**
 * The path is percent-encoded in the URL, whereas fetched shows it decoded and without the query.
 */
const url = (name: string): string => 'bfimg://preview/' + encodeURIComponent('/photos/' + name) + '?v=1';

let fetched: string[];
let freed: DevelopedRaw[];
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fetched = [];
  freed = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  setRawIo({
    fetchRaw16: async (path, full) => {
      fetched.push(path + (full ? ' full' : ''));
      if (path.includes('bad')) throw new Error('This RAW file can\'t be developed');
      // This read succeeds but returns bytes that aren't a developed picture, so the failure comes
      // after fetching.
      if (path.includes('jpeg')) return new TextEncoder().encode('\xff\xd8 not a buffer at all').buffer as ArrayBuffer;
      return buffer();
    },
    sampleCameraJpeg: async () => ({ width: 2, height: 1, data: new Uint8ClampedArray([128, 128, 128, 255, 60, 60, 60, 255]) }),
    freeTexture: (d) => { freed.push(d); },
  });
});
// Real timers are restored even if a test fails halfway, so fake ones don't leak into the next
// test.
afterEach(() => { setRawIo(null); warn.mockRestore(); vi.useRealTimers(); });

describe('preview developments', () => {
  it('start one development for two requests at once and keep the last three', async () => {
    // Both requests start before either is finished, so they must share one fetch.
    const [a, b] = await Promise.all([developRawPreview(url('a.nef')), developRawPreview(url('a.nef'))]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ raw: true, width: 4, height: 2, model: '' });
    expect(fetched).toEqual(['/photos/a.nef']);
    await developRawPreview(url('b.nef'));
    await developRawPreview(url('c.nef'));
    expect(await developRawPreview(url('a.nef'))).toBe(a); // moved to the recent end
    // With a, b and c kept and a just used again, b is the oldest and makes room for d.
    const d = await developRawPreview(url('d.nef'));
    expect(freed.map((x) => x)).toHaveLength(1);
    expect(cachedRawPreview(url('b.nef'))).toBeUndefined();
    expect(cachedRawPreview(url('a.nef'))).toBe(a);
    expect(cachedRawPreview(url('d.nef'))).toBe(d);
    expect(fetched).toHaveLength(4);
  });

  it('gives null for pictures that are not RAW, and remembers failures for the preview and the full size', async () => {
    expect(await developRawPreview('bfimg://preview/%2Fphotos%2Fa.jpg')).toBeNull();
    expect(await developRawPreview(url('bad.cr2'))).toBeNull();
    expect(warn).toHaveBeenCalledWith('RAW developing failed, using the camera\'s JPEG:', '/photos/bad.cr2', 'This RAW file can\'t be developed');
    // Answered from the remembered failure: the list at the end shows one fetch for this path,
    // although it is asked for three times.
    expect(await developRawPreview(url('bad.cr2'))).toBeNull();
    expect(await developRawFull(url('bad.cr2'))).toBeNull();
    expect(await developRawPreview(url('jpeg.nef'))).toBeNull();
    expect(warn).toHaveBeenLastCalledWith('RAW developing failed, using the camera\'s JPEG:', '/photos/jpeg.nef', 'not a developed RAW');
    expect(fetched).toEqual(['/photos/bad.cr2', '/photos/jpeg.nef']);
  });
});

describe('the full-size development', () => {
  it('is held 15 s after its last request and released for another path', async () => {
    vi.useFakeTimers();
    const a = await developRawFull(url('a.nef'));
    expect(fetched).toEqual(['/photos/a.nef full']);
    vi.advanceTimersByTime(FULL_HOLD_MS - 1000);
    expect(await developRawFull(url('a.nef'))).toBe(a);
    // Together the two steps exceed one hold, so nothing is freed only because the request in
    // between restarted the time.
    vi.advanceTimersByTime(FULL_HOLD_MS - 1000);
    expect(freed).toEqual([]);
    expect(await developRawFull(url('a.nef'))).toBe(a);
    expect(fetched).toHaveLength(1);
    const b = await developRawFull(url('b.nef'));
    // Lets pending promise callbacks run before freed is checked.
    await Promise.resolve();
    expect(freed).toEqual([a]);
    vi.advanceTimersByTime(FULL_HOLD_MS);
    await Promise.resolve();
    expect(freed).toEqual([a, b]);
    await developRawFull(url('b.nef'));
    // The second fetch of b shows that a released development is made anew.
    expect(fetched).toEqual(['/photos/a.nef full', '/photos/b.nef full', '/photos/b.nef full']);
  });

  it('is not remembered as failed after a failure', async () => {
    expect(await developRawFull(url('bad.nef'))).toBeNull();
    // The preview is fetched although the full size has just failed; a failed preview, by
    // contrast, also blocks the full size.
    expect(await developRawPreview(url('bad.nef'))).toBeNull();
    expect(await developRawFull('bfimg://full/%2Fphotos%2Fgood.nef')).not.toBeNull();
    expect(fetched).toEqual(['/photos/bad.nef full', '/photos/bad.nef', '/photos/good.nef full']);
  });
});
