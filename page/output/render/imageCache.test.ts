/*
 * Drives the picture cache through a replaced decoder, so no image is fetched. Each case sets its
 * own decoder, requests an address once or more, and reads sharing or failure from the promises it
 * gets back. The cache is module state, so it has to be emptied between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearImageCache, imageCacheSize, loadImageCached, setPictureLoader, type CachedPicture } from './imageCache';

const picture = (w = 4): CachedPicture => ({ naturalWidth: w, naturalHeight: w, width: w, height: w }) as unknown as CachedPicture;

afterEach(() => clearImageCache());

describe('the picture cache', () => {
  it('shares one decode between requests while it loads, and decodes again after it is emptied', async () => {
    const asked: string[] = [];
    setPictureLoader(async (src) => { asked.push(src); await new Promise((r) => setTimeout(r, 5)); return picture(); });
    const url = 'bfimg://full/%2Fphotos%2Fa.jpg?v=3';
    const [a, b] = await Promise.all([loadImageCached(url), loadImageCached(url)]);
    expect(a).toBe(b);
    expect(asked).toEqual(['/bfimg/full/%2Fphotos%2Fa.jpg?v=3']);
    clearImageCache();
    await loadImageCached(url);
    expect(asked).toHaveLength(2);
  });

  it('names the file of a failed load, keeps the failure until emptied, then loads the file that is back', async () => {
    let there = false;
    setPictureLoader(async () => { if (!there) throw new Error('404'); return picture(); });
    const url = 'bfimg://full/%2Fphotos%2FIMG_0412.jpg?v=7';
    await expect(loadImageCached(url)).rejects.toThrow('Could not load /photos/IMG_0412.jpg?v=7');
    there = true;
    // The file is back, yet the stored rejected promise still answers, without asking the decoder
    // again.
    await expect(loadImageCached(url)).rejects.toThrow('Could not load');
    clearImageCache();
    expect(imageCacheSize()).toBe(0);
    await expect(loadImageCached(url)).resolves.toBeTruthy();
  });

  it('counts a picture that decodes to nothing as not loaded; a bad escape keeps its name as written', async () => {
    setPictureLoader(async () => picture(0));
    // The escape is malformed, so decodeURIComponent throws and the raw tail is used. The load
    // itself fails because both widths are 0.
    await expect(loadImageCached('bfimg://full/%E0%A4%A.png')).rejects.toThrow('Could not load %E0%A4%A.png');
  });
});
