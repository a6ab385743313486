// The page's one cache of decoded pictures by address. Concurrent requests
// share one load; a failed load stays until the cache is emptied, which every
// export run does as it goes.
import { resolvePictureUrl } from '../../shell/bfimg';

export type CachedPicture = HTMLImageElement;
type Decoder = (src: string) => Promise<CachedPicture>;

const cache = new Map<string, Promise<CachedPicture>>();

let decoder: Decoder = async (src) => {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.decoding = 'async';
  img.src = src;
  await img.decode();
  return img;
};

/** Test seam: how a picture is decoded. */
export function setPictureLoader(d: Decoder): void { decoder = d; }

/** The part of the address after its last "/", percent-decoded. */
export function pictureName(url: string): string {
  const tail = url.slice(url.lastIndexOf('/') + 1);
  try { return decodeURIComponent(tail); } catch { return tail; }
}

export function loadImageCached(url: string): Promise<CachedPicture> {
  const hit = cache.get(url);
  if (hit) return hit;
  const job = decoder(resolvePictureUrl(url)).then(
    (img) => {
      if (!((img.naturalWidth || img.width) > 0)) throw new Error('empty');
      return img;
    },
  ).catch(() => { throw new Error(`Could not load ${pictureName(url)}`); });
  job.catch(() => undefined);
  cache.set(url, job);
  return job;
}

export function clearImageCache(): void { cache.clear(); }

export function imageCacheSize(): number { return cache.size; }

export function naturalSize(img: CachedPicture): { w: number; h: number } {
  return { w: img.naturalWidth || img.width, h: img.naturalHeight || img.height };
}
