// PNG bytes of a canvas, on the page or in a worker.
import { CANNOT_ENCODE, type Rgba } from './psdRead';

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** PNG bytes of a canvas; fails with "cannot encode". */
export async function canvasPngBytes(canvas: AnyCanvas): Promise<Uint8Array> {
  let blob: Blob | null = null;
  try {
    blob = 'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, 'image/png'));
  } catch {
    blob = null;
  }
  if (!blob || blob.size === 0) throw new Error(CANNOT_ENCODE);
  return new Uint8Array(await blob.arrayBuffer());
}

/** RGBA pixels as PNG bytes, through an offscreen canvas where there is one. */
export async function rgbaPngBytes(p: Rgba): Promise<Uint8Array> {
  const canvas: AnyCanvas | null = typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(p.width, p.height)
    : typeof document !== 'undefined' ? Object.assign(document.createElement('canvas'), { width: p.width, height: p.height }) : null;
  const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  if (!canvas || !ctx) throw new Error(CANNOT_ENCODE);
  ctx.putImageData(new ImageData(new Uint8ClampedArray(p.data), p.width, p.height), 0, 0);
  return canvasPngBytes(canvas);
}
