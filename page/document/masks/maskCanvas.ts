// Mask canvases: rasters whose alpha is coverage (255: the photo shows).
// Brush strokes, brush masks, the subject cut-out cache with its fixes, and
// growing, shrinking and feathering a cut-out's edge. Colour channels are
// white and never read.
import { IdentityCache } from './identityCache';

export type MaskCanvas = HTMLCanvasElement;
type Ctx = CanvasRenderingContext2D;

export interface StrokeRecord { m: string; s: number; h: number; a: number; p: number[] }
export interface MaskRecord { strokes?: StrokeRecord[] | null }
export interface CutoutLock { src: string; strokes?: StrokeRecord[] | null; grow?: number; soft?: number }

export const SUBJECT_CUTOUT_SIZE = 1024;
export const MASK_PREVIEW_SIZE = 512;
export const SUBJECT_IMAGE_CACHE_SIZE = 40;

// --- canvas and picture sources (the browser's by default; tests plug in a Node canvas) ---

type CanvasFactory = (w: number, h: number) => MaskCanvas;
type PictureDecoder = (src: string) => Promise<CanvasImageSource & { width: number; height: number }>;

let canvasFactory: CanvasFactory = (w, h) => {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

let pictureDecoder: PictureDecoder = async (src) => {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
};

export function setCanvasFactory(f: CanvasFactory): void { canvasFactory = f; }
export function setPictureDecoder(d: PictureDecoder): void { pictureDecoder = d; }

/** A transparent canvas of max(1, rounded w) × max(1, rounded h) pixels. */
export function makeCanvas(w: number, h: number): MaskCanvas {
  return canvasFactory(Math.max(1, Math.round(w) || 1), Math.max(1, Math.round(h) || 1));
}

export function ctx2d(c: MaskCanvas, forReading = false): Ctx {
  const ctx = c.getContext('2d', forReading ? { willReadFrequently: true } : undefined) as Ctx | null;
  if (!ctx) throw new Error('No 2D canvas available');
  return ctx;
}

export function whiteCanvas(w: number, h: number): MaskCanvas {
  const c = makeCanvas(w, h);
  const ctx = ctx2d(c);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, c.width, c.height);
  return c;
}

/** Frees a temporary raster at once instead of waiting for the collector. */
export function releaseCanvas(c: MaskCanvas | null | undefined): void {
  if (!c) return;
  c.width = 0;
  c.height = 0;
}

function copyCanvas(src: MaskCanvas): MaskCanvas {
  const c = makeCanvas(src.width, src.height);
  const ctx = ctx2d(c);
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(src, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  return c;
}

// --- strokes ---

const finite = (n: unknown, d: number): number => (typeof n === 'number' && Number.isFinite(n) ? n : d);

function strength(stroke: StrokeRecord): number {
  return Math.min(1, Math.max(0.01, finite(stroke.a, 1)));
}

/**
 * Paints the stroke's points from `fromIndex` (a position in `p`) into the
 * layer at full opacity and returns the position painted up to. A resumed
 * call joins its first new segment to the last point already painted.
 * The dab is a hard core blurred into a soft rim whose width follows 1 − hardness.
 */
export function paintStrokePoints(layer: MaskCanvas, stroke: StrokeRecord, fromIndex = 0): number {
  const p = Array.isArray(stroke.p) ? stroke.p : [];
  const end = p.length - (p.length % 2);
  const from = Math.max(0, Math.floor(fromIndex / 2) * 2);
  if (end < 2 || from >= end) return Math.max(from, end);
  const W = layer.width, H = layer.height;
  const R = Math.max(0.25, (finite(stroke.s, 0) * W) / 2);
  const hard = Math.min(1, Math.max(0, finite(stroke.h, 1)));
  const core = (R * (1 + hard)) / 2;
  const sigma = (R * (1 - hard)) / 4;
  const ctx = ctx2d(layer);
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  if (sigma > 0.3) ctx.filter = `blur(${sigma}px)`;
  ctx.fillStyle = ctx.strokeStyle = '#ffffff';
  const start = from >= 2 ? from - 2 : 0;
  if (end - start === 2) {
    ctx.beginPath();
    ctx.arc(p[start] * W, p[start + 1] * H, core, 0, Math.PI * 2);
    ctx.fill();
  } else {
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = core * 2;
    ctx.beginPath();
    ctx.moveTo(p[start] * W, p[start + 1] * H);
    for (let i = start + 2; i < end; i += 2) ctx.lineTo(p[i] * W, p[i + 1] * H);
    ctx.stroke();
  }
  ctx.restore();
  return end;
}

/** Lays the stroke layer over the canvas once, at the stroke's strength: erase cuts, restore paints back. */
export function compositeStrokeLayer(canvas: MaskCanvas, layer: MaskCanvas, stroke: StrokeRecord): void {
  const ctx = ctx2d(canvas);
  ctx.save();
  ctx.globalAlpha = strength(stroke);
  ctx.globalCompositeOperation = stroke.m === 'e' ? 'destination-out' : 'source-over';
  ctx.drawImage(layer, 0, 0, canvas.width, canvas.height);
  ctx.restore();
}

export function applyBrushStroke(canvas: MaskCanvas, stroke: StrokeRecord): void {
  if (!Array.isArray(stroke.p) || stroke.p.length < 2) return;
  const layer = makeCanvas(canvas.width, canvas.height);
  paintStrokePoints(layer, stroke, 0);
  compositeStrokeLayer(canvas, layer, stroke);
  releaseCanvas(layer);
}

export function hasBrushStrokes(mask: MaskRecord | null | undefined): boolean {
  return !!mask && Array.isArray(mask.strokes) && mask.strokes.length > 0;
}

/** Opaque white with every stroke applied in order; null without strokes. */
export function brushMaskCanvas(mask: MaskRecord | null | undefined, w: number, h: number): MaskCanvas | null {
  if (!hasBrushStrokes(mask)) return null;
  const c = whiteCanvas(w, h);
  for (const s of mask!.strokes!) applyBrushStroke(c, s);
  return c;
}

export function maskPreviewSize(w: number, h: number): { w: number; h: number } {
  const scale = MASK_PREVIEW_SIZE / Math.max(w, h, 1e-9);
  return { w: Math.max(8, Math.round(w * scale)), h: Math.max(8, Math.round(h * scale)) };
}

// --- data URLs ---

const dataUrls = new IdentityCache<MaskCanvas, string>(48);

/** The canvas's PNG data URL, kept per canvas. */
export function canvasDataUrl(canvas: MaskCanvas): string {
  let url = dataUrls.get(canvas);
  if (!url) {
    url = canvas.toDataURL('image/png');
    dataUrls.set(canvas, url);
  }
  return url;
}

const thumbUrls = new IdentityCache<StrokeRecord[], { key: string; url: string }>(200);

/** The brush mask at preview size as a PNG data URL, kept per strokes list and size. */
export function brushMaskThumbnailUrl(mask: MaskRecord | null | undefined, frameW: number, frameH: number): string | null {
  if (!hasBrushStrokes(mask)) return null;
  const strokes = mask!.strokes!;
  const { w, h } = maskPreviewSize(frameW, frameH);
  const key = `${w}x${h}`;
  const hit = thumbUrls.get(strokes);
  if (hit && hit.key === key) return hit.url;
  const c = brushMaskCanvas(mask, w, h)!;
  const url = c.toDataURL('image/png');
  releaseCanvas(c);
  thumbUrls.set(strokes, { key, url });
  return url;
}

// --- the subject cut-out cache ---

const subjectImages = new Map<string, MaskCanvas>();
const subjectPending = new Map<string, Promise<MaskCanvas>>();
const subjectFailures = new Map<string, string>();

export function touchSubjectImage(src: string, canvas: MaskCanvas): void {
  subjectImages.delete(src);
  subjectImages.set(src, canvas);
  while (subjectImages.size > SUBJECT_IMAGE_CACHE_SIZE) subjectImages.delete(subjectImages.keys().next().value as string);
}

/** Puts a freshly built cut-out in as the newest entry, without trimming. */
export function storeSubjectImage(src: string, canvas: MaskCanvas): void {
  subjectImages.delete(src);
  subjectImages.set(src, canvas);
  subjectFailures.delete(src);
}

export function cachedSubjectImage(src: string): MaskCanvas | undefined {
  return subjectImages.get(src);
}

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/=\s]+$/;

/** A cut-out comes from the album file: only an inline PNG is taken, never an address to fetch. */
export function isPngDataUrl(src: unknown): src is string {
  return typeof src === 'string' && PNG_DATA_URL.test(src);
}

export const CUTOUT_UNREADABLE = 'The subject cut-out of this photo could not be read, so its subject is not kept solid. Lock the subject again.';

/** Why the last decode of this source failed, or null. */
export function subjectImageError(src: string): string | null {
  return subjectFailures.get(src) ?? null;
}

export function decodeSubjectImage(src: string): Promise<MaskCanvas> {
  const hit = subjectImages.get(src);
  if (hit) { touchSubjectImage(src, hit); return Promise.resolve(hit); }
  const pending = subjectPending.get(src);
  if (pending) return pending;
  const job = (async () => {
    if (!isPngDataUrl(src)) throw new Error(CUTOUT_UNREADABLE);
    let pic: Awaited<ReturnType<PictureDecoder>>;
    try {
      pic = await pictureDecoder(src);
    } catch {
      throw new Error(CUTOUT_UNREADABLE);
    }
    if (!(pic.width > 0 && pic.height > 0)) throw new Error(CUTOUT_UNREADABLE);
    const c = makeCanvas(pic.width, pic.height);
    ctx2d(c).drawImage(pic, 0, 0);
    touchSubjectImage(src, c);
    subjectFailures.delete(src);
    return c;
  })();
  subjectPending.set(src, job);
  job.then(
    () => subjectPending.delete(src),
    (e: unknown) => {
      subjectPending.delete(src);
      subjectFailures.set(src, e instanceof Error ? e.message : CUTOUT_UNREADABLE);
      while (subjectFailures.size > SUBJECT_IMAGE_CACHE_SIZE) subjectFailures.delete(subjectFailures.keys().next().value as string);
    },
  );
  return job;
}

const fixedCutouts = new IdentityCache<StrokeRecord[], { src: string; canvas: MaskCanvas }>(12);

/** The decoded cut-out with the lock's fixes painted on a copy; null while not decoded. */
export function subjectWithFixes(lock: CutoutLock): MaskCanvas | null {
  const base = subjectImages.get(lock.src);
  if (!base) return null;
  const strokes = lock.strokes;
  if (!Array.isArray(strokes) || strokes.length === 0) return base;
  const hit = fixedCutouts.get(strokes);
  if (hit && hit.src === lock.src) return hit.canvas;
  const c = copyCanvas(base);
  for (const s of strokes) applyBrushStroke(c, s);
  fixedCutouts.set(strokes, { src: lock.src, canvas: c });
  return c;
}

/** Blur with the edges continued outwards, so a subject touching the border stays solid there. */
function edgeBlur(src: MaskCanvas, r: number, d: number): MaskCanvas {
  const W = src.width, H = src.height;
  const b = makeCanvas(W + 2 * d, H + 2 * d);
  const bx = ctx2d(b);
  bx.imageSmoothingEnabled = false;
  bx.drawImage(src, d, d);
  bx.drawImage(b, d, d, W, 1, d, 0, W, d);
  bx.drawImage(b, d, d + H - 1, W, 1, d, d + H, W, d);
  bx.drawImage(b, d, 0, 1, H + 2 * d, 0, 0, d, H + 2 * d);
  bx.drawImage(b, d + W - 1, 0, 1, H + 2 * d, d + W, 0, d, H + 2 * d);
  const out = makeCanvas(W, H);
  const ox = ctx2d(out, true);
  ox.filter = `blur(${r}px)`;
  ox.drawImage(b, -d, -d);
  ox.filter = 'none';
  releaseCanvas(b);
  return out;
}

const grownCutouts = new IdentityCache<MaskCanvas, { g: number; f: number; canvas: MaskCanvas }>(12);

/** Moves the edge by `grow` and feathers it by `soft`, both in thousandths of the long side. */
export function growSoftenSubjectMask(canvas: MaskCanvas, grow: number, soft: number): MaskCanvas {
  const g = finite(grow, 0), f = finite(soft, 0);
  const hit = grownCutouts.get(canvas);
  if (hit && hit.g === g && hit.f === f) return hit.canvas;
  const W = canvas.width, H = canvas.height;
  const unit = Math.max(W, H) / 1000;
  const c = g * unit;
  const l = Math.abs(c);
  const u = (f * unit) / 2;
  const d = Math.ceil(3 * Math.max(l, u)) + 2;
  let M = canvas;
  if (l > 0.2) {
    const B = edgeBlur(canvas, l, d);
    const T = (c > 0 ? 0.1587 : 0.8413) * 255;
    const G = Math.max(1, l / 0.48);
    const bp = ctx2d(B, true).getImageData(0, 0, W, H).data;
    const img = ctx2d(canvas, true).getImageData(0, 0, W, H);
    const cp = img.data;
    for (let i = 0; i < cp.length; i += 4) {
      const t = (bp[i + 3] - T) * G + 127.5;
      const a = c > 0 ? Math.max(cp[i + 3], t) : Math.min(cp[i + 3], t);
      cp[i] = cp[i + 1] = cp[i + 2] = 255;
      cp[i + 3] = Math.max(0, Math.min(255, Math.round(a)));
    }
    releaseCanvas(B);
    M = makeCanvas(W, H);
    ctx2d(M, true).putImageData(img, 0, 0);
  }
  if (u > 0.2) {
    const blurred = edgeBlur(M, u, d);
    if (M !== canvas) releaseCanvas(M);
    M = blurred;
  }
  grownCutouts.set(canvas, { g, f, canvas: M });
  return M;
}

/** Fixes, then grow and feather; null while the cut-out is not decoded. */
export function refinedSubjectCanvas(lock: CutoutLock): MaskCanvas | null {
  const fixed = subjectWithFixes(lock);
  if (!fixed) return null;
  const g = finite(lock.grow, 0), f = finite(lock.soft, 0);
  return g || f ? growSoftenSubjectMask(fixed, g, f) : fixed;
}

/** The refined cut-out for print and for the editor's look-ahead; rejects when it cannot be decoded. */
export async function loadSubjectCanvas(lock: CutoutLock): Promise<MaskCanvas> {
  await decodeSubjectImage(lock.src);
  const c = refinedSubjectCanvas(lock);
  if (!c) throw new Error(CUTOUT_UNREADABLE);
  return c;
}

/**
 * For a view: the refined cut-out, or null while it is decoded. When the decode
 * finishes `onReady` is called (the view checks it still shows that source);
 * a failure is handed to `onFail` once per attempt.
 */
export function subjectCanvasForView(
  lock: CutoutLock | null | undefined,
  onReady?: (src: string) => void,
  onFail?: (src: string, message: string) => void,
): MaskCanvas | null {
  if (!lock) return null;
  const ready = refinedSubjectCanvas(lock);
  if (ready) return ready;
  if (!subjectImages.has(lock.src)) {
    const src = lock.src;
    decodeSubjectImage(src).then(
      () => onReady?.(src),
      (e: unknown) => onFail?.(src, e instanceof Error ? e.message : CUTOUT_UNREADABLE),
    );
  }
  return null;
}

/** Drops every cached raster (tests; a page reload does the same). */
export function clearMaskCaches(): void {
  subjectImages.clear();
  subjectPending.clear();
  subjectFailures.clear();
  fixedCutouts.clear();
  grownCutouts.clear();
  thumbUrls.clear();
  dataUrls.clear();
}

/** Entry counts of the caches, to check that they stay bounded. */
export function maskCacheSizes(): Record<string, number> {
  return {
    subjectImages: subjectImages.size, subjectFailures: subjectFailures.size, fixedCutouts: fixedCutouts.size,
    grownCutouts: grownCutouts.size, thumbUrls: thumbUrls.size, dataUrls: dataUrls.size,
  };
}

/** A copy of a mask canvas, for previews drawn over it. */
export { copyCanvas as copyCanvasOf };
