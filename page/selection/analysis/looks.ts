// Measuring a photo's look from its thumbnail: sharpness, mean luma, clipped
// share and a difference hash; many photos four at a time.
import type { Photo, PhotoLook } from '../../../common/album/types';
import { pictureSrc } from '../tray/pictureSrc';

export const LOOK_THUMB_SIZE = 192;
export const LOOK_MIN_SIDE = 8;
export const LOOK_TASKS = 4;

/** A picture as the measuring needs it: something a 2D canvas can draw. */
export interface LoadedPicture { width: number; height: number; source: unknown }

/** What the measuring asks of the page: loading a picture and 2D canvases. */
export interface LookTools {
  load(url: string): Promise<LoadedPicture>;
  /** Draws the picture stretched over a w × h canvas and gives its RGBA pixels. */
  pixels(picture: LoadedPicture, w: number, h: number): Uint8ClampedArray;
}

/** Loads a picture without credentials; fails with "cannot load". */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('cannot load'));
    img.src = url;
  });
}

export const browserLookTools: LookTools = {
  async load(url) {
    const img = await loadImage(url);
    return { width: img.naturalWidth, height: img.naturalHeight, source: img };
  },
  pixels(picture, w, h) {
    const canvas = document.createElement('canvas');
    canvas.width = w; canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture.source as CanvasImageSource, 0, 0, w, h);
    const data = ctx.getImageData(0, 0, w, h).data;
    canvas.width = 0; canvas.height = 0;
    return data;
  },
};

const round = (x: number, d: number) => Math.round(x * 10 ** d) / 10 ** d;

/** The measured size of a picture: 192 on the long side, never below 8. */
export function lookSize(width: number, height: number): { w: number; h: number } {
  const k = LOOK_THUMB_SIZE / Math.max(width, height, 1);
  return { w: Math.max(LOOK_MIN_SIDE, Math.round(width * k)), h: Math.max(LOOK_MIN_SIDE, Math.round(height * k)) };
}

/** Luma mean, clipped share and sharpness of W × H RGBA pixels. */
export function measurePixels(px: ArrayLike<number>, W: number, H: number): Pick<PhotoLook, 's' | 'l' | 'c'> {
  const n = W * H;
  const Y = new Float32Array(n);
  let sum = 0, clipped = 0;
  for (let i = 0; i < n; i++) {
    const y = (0.299 * px[i * 4] + 0.587 * px[i * 4 + 1] + 0.114 * px[i * 4 + 2]) / 255;
    Y[i] = y; sum += y;
    if (y > 0.97) clipped++;
  }
  const y0 = Math.max(1, Math.floor(0.12 * H)), y1 = Math.min(H - 1, Math.ceil(0.88 * H));
  const x0 = Math.max(1, Math.floor(0.12 * W)), x1 = Math.min(W - 1, Math.ceil(0.88 * W));
  let m = 0, m2 = 0, count = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = y * W + x;
      const L = 4 * Y[i] - Y[i - 1] - Y[i + 1] - Y[i - W] - Y[i + W];
      m += L; m2 += L * L; count++;
    }
  }
  const variance = count ? Math.max(0, m2 / count - (m / count) ** 2) : 0;
  return { s: round(variance * 10_000, 2), l: round(n ? sum / n : 0, 3), c: round(n ? clipped / n : 0, 3) };
}

/** The 64-bit difference hash of 9 × 8 RGBA pixels, top row first. */
export function differenceHash(px: ArrayLike<number>): string {
  let out = '';
  for (let y = 0; y < 8; y++) {
    let byte = 0;
    for (let x = 0; x < 8; x++) {
      const a = (y * 9 + x) * 4, b = a + 4;
      const bit = px[a] + px[a + 1] + px[a + 2] > px[b] + px[b + 1] + px[b + 2] ? 1 : 0;
      byte = (byte << 1) | bit;
    }
    out += byte.toString(16).padStart(2, '0');
  }
  return out;
}

export async function analysePhotoLook(photo: Pick<Photo, 'path' | 'v'>, tools: LookTools = browserLookTools): Promise<PhotoLook | null> {
  let pic: LoadedPicture;
  try { pic = await tools.load(pictureSrc('thumb', photo)); } catch { return null; }
  try {
    const { w, h } = lookSize(pic.width, pic.height);
    const base = measurePixels(tools.pixels(pic, w, h), w, h);
    return { ...base, h: differenceHash(tools.pixels(pic, 9, 8)) };
  } catch {
    return null;
  }
}

/** Measures the photos without a look, four at a time; cancelling stops taking new ones. */
export async function analysePhotoLooks(
  photos: readonly Photo[], onProgress: (done: number, total: number) => void, isCancelled: () => boolean = () => false,
  tools: LookTools = browserLookTools,
): Promise<Map<string, PhotoLook>> {
  const work = photos.filter((p) => !p.look);
  const total = work.length;
  const out = new Map<string, PhotoLook>();
  let cursor = 0, done = 0;
  onProgress(0, total);
  const task = async () => {
    while (cursor < work.length && !isCancelled()) {
      const p = work[cursor++];
      const look = await analysePhotoLook(p, tools);
      if (look) out.set(p.id, look);
      done++;
      onProgress(done, total);
    }
  };
  await Promise.all(Array.from({ length: LOOK_TASKS }, task));
  return out;
}
