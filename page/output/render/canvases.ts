// Print canvases: made with high-quality smoothing, released at once after
// use, and refused before drawing when the browser could not make them (it
// would hand back a blank canvas that encodes to nothing).
export type PrintCanvas = HTMLCanvasElement;

/** The browser's limits: each side and the whole area. */
export const MAX_CANVAS_SIDE = 32767;
export const MAX_CANVAS_AREA = 268_435_456;

export function canvasFits(w: number, h: number, maxSide = MAX_CANVAS_SIDE, maxArea = MAX_CANVAS_AREA): boolean {
  return w >= 1 && h >= 1 && w <= maxSide && h <= maxSide && w * h <= maxArea;
}

/** The highest whole resolution at which a region of wIn × hIn inches fits the limits (at least 1). */
export function largestFittingDpi(wIn: number, hIn: number, maxSide = MAX_CANVAS_SIDE, maxArea = MAX_CANVAS_AREA): number {
  let dpi = Math.floor(Math.min(maxSide / Math.max(wIn, hIn), Math.sqrt(maxArea / Math.max(1e-9, wIn * hIn))));
  while (dpi > 1 && !canvasFits(Math.round(wIn * dpi), Math.round(hIn * dpi), maxSide, maxArea)) dpi--;
  return Math.max(1, dpi);
}

export function tooLargeMessage(dpi: number, fit: number): string {
  return `The image is too large to make at ${dpi} dpi. Try ${fit} dpi or lower.`;
}

let factory = (w: number, h: number): PrintCanvas => {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

/** Test seam: where canvases come from. */
export function setPrintCanvasFactory(f: (w: number, h: number) => PrintCanvas): void { factory = f; }

export function makePrintCanvas(w: number, h: number): PrintCanvas {
  const c = factory(Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
  const ctx = c.getContext('2d');
  if (ctx) {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
  }
  return c;
}

export function context2d(c: PrintCanvas | OffscreenCanvas): CanvasRenderingContext2D {
  const ctx = c.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D canvas available');
  return ctx;
}

export function releaseCanvas(c: { width: number; height: number } | null | undefined): void {
  if (!c) return;
  c.width = 0;
  c.height = 0;
}
