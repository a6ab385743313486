// Decoded pixels of the photos on screen, so that a slider change only
// re-renders. The same object comes back for the same key, which keeps the
// engine's texture and tone caches (keyed by the source object) warm.
import type { RetouchStroke } from '../../../common/album/types';
import { resolvePictureUrl } from '../../shell/bfimg';
import { retouchKey, retouchPixels, type Pixels } from '../retouch/retouch';

export const PIXEL_CACHE_SIDE = 1600;
export const NORMAL_ENTRIES = 40;
export const LARGE_ENTRIES = 2;
export const RETOUCHED_ENTRIES = 30;
/** Besides the counts, decoded pixels together stay under this many bytes. */
export const PIXEL_CACHE_BYTES = 384 * 1024 * 1024;

type Decoder = (url: string, maxSide: number) => Promise<Pixels>;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not load the picture'));
    img.src = resolvePictureUrl(url);
  });
}

async function decodeInPage(url: string, maxSide: number): Promise<Pixels> {
  const img = await loadImage(url);
  const nw = img.naturalWidth, nh = img.naturalHeight;
  const k = Math.min(1, maxSide / Math.max(nw, nh, 1));
  const w = Math.max(1, Math.round(nw * k)), h = Math.max(1, Math.round(nh * k));
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const g = c.getContext('2d', { willReadFrequently: true })!;
  g.imageSmoothingQuality = 'high';
  g.drawImage(img, 0, 0, w, h);
  const data = g.getImageData(0, 0, w, h);
  c.width = c.height = 0;
  return { data: data.data, width: w, height: h };
}

let decode: Decoder = decodeInPage;
/** Test seam: how a picture becomes pixels. */
export function setPixelDecoder(fn: Decoder | null): void { decode = fn ?? decodeInPage; }

const normal = new Map<string, Promise<Pixels>>();
const large = new Map<string, Promise<Pixels>>();
const retouched = new Map<string, Promise<Pixels>>();
const sizes = new Map<Promise<Pixels>, number>();

function total(): number { let n = 0; for (const v of sizes.values()) n += v; return n; }

function drop(map: Map<string, Promise<Pixels>>, key: string): void {
  const p = map.get(key);
  map.delete(key);
  if (p) sizes.delete(p);
}

function trim(map: Map<string, Promise<Pixels>>, bound: number): void {
  while (map.size > bound) drop(map, map.keys().next().value as string);
}

/** Oldest entries go while decoded pixels exceed the byte budget; the newest stays. */
function trimBytes(keep: Promise<Pixels>): void {
  for (const map of [retouched, large, normal]) {
    for (const key of [...map.keys()]) {
      if (total() <= PIXEL_CACHE_BYTES) return;
      if (map.get(key) !== keep) drop(map, key);
    }
  }
}

function remember(map: Map<string, Promise<Pixels>>, key: string, make: () => Promise<Pixels>, bound: number): Promise<Pixels> {
  const hit = map.get(key);
  if (hit) return hit;
  const p = make();
  map.set(key, p);
  trim(map, bound);
  p.then((px) => {
    if (map.get(key) !== p) return;
    sizes.set(p, px.data.byteLength);
    trimBytes(p);
  }, () => { if (map.get(key) === p) drop(map, key); });
  return p;
}

export const scaledPixelKey = (url: string, maxSide: number): string =>
  maxSide === PIXEL_CACHE_SIDE ? url : `${url}|${maxSide}`;

/** The picture decoded at most `maxSide` on its longer side; callers copy it before changing it. */
export function loadScaledPixels(url: string, maxSide = PIXEL_CACHE_SIDE): Promise<Pixels> {
  const big = maxSide > PIXEL_CACHE_SIDE;
  return remember(big ? large : normal, scaledPixelKey(url, maxSide), () => decode(url, maxSide), big ? LARGE_ENTRIES : NORMAL_ENTRIES);
}

const retouchedKey = (url: string, strokes: readonly RetouchStroke[]) => `${url}|${retouchKey(strokes)}`;

/** The picture at the normal size with the strokes applied, continuing from the longest list already made. */
export function loadRetouchedPixels(url: string, strokes: readonly RetouchStroke[]): Promise<Pixels> {
  const key = retouchedKey(url, strokes);
  const hit = retouched.get(key);
  if (hit) return hit;
  let from = 0;
  let base: Promise<Pixels> | undefined;
  for (let k = strokes.length - 1; k >= 1; k--) {
    base = retouched.get(retouchedKey(url, strokes.slice(0, k)));
    if (base) { from = k; break; }
  }
  const start = base ?? loadScaledPixels(url, PIXEL_CACHE_SIDE);
  return remember(retouched, key, async () => {
    const px = await start;
    const copy: Pixels = { data: new Uint8ClampedArray(px.data), width: px.width, height: px.height };
    retouchPixels(copy, strokes.slice(from));
    return copy;
  }, RETOUCHED_ENTRIES);
}

/** What the caches hold now: entries and decoded bytes. */
export function pixelCacheUsage(): { normal: number; large: number; retouched: number; bytes: number } {
  return { normal: normal.size, large: large.size, retouched: retouched.size, bytes: total() };
}

export function clearPixelCaches(): void {
  normal.clear(); large.clear(); retouched.clear(); sizes.clear();
}
