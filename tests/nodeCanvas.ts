// Mask and compositing code draws on the browser's canvas; in Node tests it
// draws on @napi-rs/canvas instead.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { setCanvasFactory, setPictureDecoder } from '../page/document';
import type { PrintCanvas } from '../page/output/render/canvases';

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

/** A print canvas with the browser's toBlob, so print and proof code runs in Node as in the page. */
export function nodePrintCanvas(w: number, h: number): PrintCanvas {
  const c = createCanvas(w, h) as unknown as PrintCanvas & { encode(f: string, q: number): Promise<Buffer> };
  (c as unknown as { toBlob: unknown }).toBlob = (cb: (b: Blob | null) => void, _t: string, q: number) => {
    if (!c.width || !c.height) { cb(null); return; }
    c.encode('jpeg', Math.round(q * 100)).then((buf) => cb(new Blob([new Uint8Array(buf)])), () => cb(null));
  };
  return c;
}
