/*
 * Checks that canvasPngBytes takes PNG bytes from either kind of canvas, and turns a null blob, an
 * empty blob and a thrown error into the same failure.
 */
import { describe, expect, it } from 'vitest';
import { canvasPngBytes } from './psdPng';

/**
 * The throw happens inside the Promise executor of canvasPngBytes, so it rejects that promise and
 * lands in the catch there.
 */
const fakeCanvas = (blob: Blob | null | 'throw') => ({
  toBlob(cb: (b: Blob | null) => void) { if (blob === 'throw') throw new Error('tainted'); cb(blob); },
}) as unknown as HTMLCanvasElement;

describe('canvasPngBytes', () => {
  it('answers the PNG bytes of a page canvas and of an offscreen one', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    expect(await canvasPngBytes(fakeCanvas(new Blob([png])))).toEqual(png);
    const off = { convertToBlob: async () => new Blob([png]) } as unknown as OffscreenCanvas;
    expect(await canvasPngBytes(off)).toEqual(png);
  });

  it.each([
    ['no picture', null],
    ['an empty picture', new Blob([])],
    ['a refusal', 'throw' as const],
  ])('fails with "cannot encode" on %s', async (_n, blob) => {
    await expect(canvasPngBytes(fakeCanvas(blob))).rejects.toThrow('cannot encode');
  });
});
