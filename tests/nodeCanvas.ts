// Mask and compositing code draws on the browser's canvas; in Node tests it
// draws on @napi-rs/canvas instead.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { setCanvasFactory, setPictureDecoder } from '../page/document';

export function useNodeCanvas(): void {
  setCanvasFactory((w, h) => createCanvas(w, h) as unknown as HTMLCanvasElement);
  setPictureDecoder(async (src) => (await loadImage(src)) as unknown as HTMLImageElement);
}

export function alphaAt(c: HTMLCanvasElement, x: number, y: number): number {
  return c.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data[3];
}

/** A canvas whose alpha is 255 inside the rectangle and 0 outside. */
export function rectMask(w: number, h: number, r: { x: number; y: number; w: number; h: number }): HTMLCanvasElement {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(r.x, r.y, r.w, r.h);
  return c as unknown as HTMLCanvasElement;
}
