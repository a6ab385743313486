/*
 * Tests the layered PSD by a round trip: small coloured canvases are flattened and written, then
 * the bytes are read back with ag-psd and compared field by field and at chosen pixels. Further
 * cases cover the side limit, masks made from alpha, text layer names and the corners of a placed
 * photo. A Node canvas is registered as the print canvas factory before the tests run, while the
 * helpers here create their own canvases directly.
 */
import { createCanvas } from '@napi-rs/canvas';
import { readPsd } from 'ag-psd';
import { beforeAll, describe, expect, it } from 'vitest';
import { setPrintCanvasFactory, type PrintCanvas } from '../render/canvases';
import { alphaToMask, compositeLayers, placedLayerCorners, textLayerName, type SpreadLayer } from './layers';
import { MAX_PSD_SIDE, checkPsdSize, writeLayeredPsd } from './psd';
import type { Frame } from '../../../common/album/types';

// Hooks run after the describe bodies have been collected, so the layers built in a describe body
// exist before this factory is set. That works because solid calls createCanvas itself.
beforeAll(() => setPrintCanvasFactory((w, h) => createCanvas(w, h) as unknown as PrintCanvas));

function solid(w: number, h: number, colour: string, alpha = 1): PrintCanvas {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.globalAlpha = alpha;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return c as unknown as PrintCanvas;
}
/**
 * The left half is white (shown) and the right half black (hidden). For the 20 pixel wide photo at
 * left 10, document columns 10 to 19 show and 20 to 29 do not.
 */
function halfMask(w: number, h: number): PrintCanvas {
  const c = solid(w, h, '#000000');
  c.getContext('2d')!.fillStyle = '#ffffff';
  c.getContext('2d')!.fillRect(0, 0, w / 2, h);
  return c;
}
const pixel = (c: PrintCanvas, x: number, y: number): number[] => [...c.getContext('2d')!.getImageData(x, y, 1, 1).data];

describe('layered PSD', () => {
  // Photo 1 gives no dpi, so the writer has to take its resolution from these bytes.
  const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 1, 0, 200, 0, 200, 0, 0, 0xff, 0xd9]);
  // Bottom layer first. Photo 2 carries three bytes that are no picture, which is enough because
  // its dpi is given and the data is only embedded.
  const layers: SpreadLayer[] = [
    { name: 'Background', left: 0, top: 0, canvas: solid(60, 40, '#ffffff') },
    { name: 'Photo 1 · a.jpg', left: 10, top: 5, canvas: solid(20, 10, '#ff0000'), mask: halfMask(20, 10), opacity: 0.5,
      smart: { id: '20953ddb-9391-11ec-b4f1-c15674f50bc4', data: jpegBytes, width: 300, height: 200, name: 'a.jpg', corners: [10, 5, 30, 5, 30, 15, 10, 15] } },
    { name: 'Photo 2 · b.png', left: 35, top: 20, canvas: solid(10, 10, '#0000ff'),
      smart: { id: '20953ddb-9391-11ec-b4f1-c15674f50bc5', data: new Uint8Array([1, 2, 3]), width: 10, height: 10, name: 'b.png', dpi: 72, corners: [35, 20, 45, 20, 45, 30, 35, 30] } },
    { name: textLayerName('Our   first\ndance'), left: 2, top: 30, canvas: solid(8, 4, '#00ff00') },
  ];

  it('reads back with its layers, masks, opacities, placed photos and resolution', () => {
    const composite = compositeLayers(60, 40, layers);
    const bytes = writeLayeredPsd(60, 40, layers, composite, 150);
    // With useImageData the reader returns raw pixel arrays instead of canvases, so imageData can
    // be indexed below.
    const psd = readPsd(bytes, { useImageData: true });
    expect([psd.width, psd.height]).toEqual([60, 40]);
    expect(psd.children!.map((l) => l.name)).toEqual(['Background', 'Photo 1 · a.jpg', 'Photo 2 · b.png', 'Text · Our first dance']);
    // The writer sets only left and top; right and bottom follow from the pixel size, as in 10 +
    // 20 = 30 and 5 + 10 = 15.
    expect(psd.children!.map((l) => [l.left, l.top, l.right, l.bottom])).toEqual([[0, 0, 60, 40], [10, 5, 30, 15], [35, 20, 45, 30], [2, 30, 10, 34]]);
    const photo = psd.children![1];
    // PSD stores opacity in one byte, so 0.5 comes back as about 0.502 and an exact comparison
    // would fail.
    expect(photo.opacity).toBeCloseTo(0.5, 2);
    expect(photo.mask).toMatchObject({ left: 10, top: 5, right: 30, bottom: 15, defaultColor: 0 });
    expect(photo.placedLayer).toMatchObject({ id: '20953ddb-9391-11ec-b4f1-c15674f50bc4', placed: '20953ddb-9391-11ec-b4f1-c15674f50bc4', type: 'raster', transform: [10, 5, 30, 5, 30, 15, 10, 15], width: 300, height: 200 });
    expect(photo.placedLayer!.resolution!.value).toBe(200); // the JPEG's own JFIF density
    expect(psd.children![2].placedLayer!.resolution!.value).toBe(72);
    expect(psd.children![2].opacity ?? 1).toBe(1);
    expect(psd.children![2].mask).toBeUndefined();
    expect(psd.linkedFiles!.map((f) => [f.id, f.name, f.data!.length])).toEqual([['20953ddb-9391-11ec-b4f1-c15674f50bc4', 'a.jpg', jpegBytes.length], ['20953ddb-9391-11ec-b4f1-c15674f50bc5', 'b.png', 3]]);
    const res = psd.imageResources!.resolutionInfo!;
    expect([res.horizontalResolution, res.verticalResolution, res.horizontalResolutionUnit, res.widthUnit]).toEqual([150, 150, 'PPI', 'Inches']);
    expect(psd.imageResources!.thumbnail).toBeUndefined();
    // The merged image: the masked half of the photo shows at half opacity, the hidden half not at all.
    const merged = psd.imageData!;
    // Red, green and blue at a document position: 60 pixels a row, 4 bytes a pixel, alpha left
    // out.
    const at = (x: number, y: number): number[] => [...merged.data.subarray((y * 60 + x) * 4, (y * 60 + x) * 4 + 3)];
    // Red at half opacity over white keeps red near 255 and brings green to about 127, with a
    // margin for rounding.
    expect(at(12, 8)[0]).toBeGreaterThan(250);
    expect(at(12, 8)[1]).toBeGreaterThan(120);
    expect(at(12, 8)[1]).toBeLessThan(135);
    expect(at(25, 8)).toEqual([255, 255, 255]);
    expect(at(40, 25)).toEqual([0, 0, 255]);
    expect(pixel(composite, 40, 25)).toEqual([0, 0, 255, 255]);
  });

  it('refuses a side above the format limit and names the resolution that fits', () => {
    // A side of exactly the limit is allowed.
    expect(() => checkPsdSize(MAX_PSD_SIDE, 100, 300)).not.toThrow();
    // 1000 × 30000 / 36000 is 833.3, rounded down to 833; 36 inches at 833 dpi make 29988 pixels,
    // which fits.
    expect(() => checkPsdSize(36 * 1000, 12 * 1000, 1000)).toThrow(
      'A PSD can be at most 30,000 pixels on a side, and this one would be 36000 × 12000 at 1000 dpi. Try 833 dpi or lower.',
    );
  });
});

describe('alphaToMask', () => {
  it('is white where the source is opaque, black where it is clear, grey between, whatever its colour', () => {
    const src = createCanvas(3, 1);
    const ctx = src.getContext('2d');
    ctx.fillStyle = 'rgba(20,40,60,1)'; ctx.fillRect(0, 0, 1, 1);
    ctx.fillStyle = 'rgba(200,0,0,0.5)'; ctx.fillRect(1, 0, 1, 1);
    const mask = alphaToMask(src as unknown as PrintCanvas);
    // The third pixel is never painted, so it stands for the clear case; the mask itself is opaque
    // even there.
    expect([pixel(mask, 0, 0), pixel(mask, 2, 0)]).toEqual([[255, 255, 255, 255], [0, 0, 0, 255]]);
    const grey = pixel(mask, 1, 0);
    expect(grey[0]).toBeGreaterThan(120);
    expect(grey[0]).toBeLessThan(135);
    // The source pixel has red 200 and blue 0, so equal channels show that its colour does not
    // reach the mask.
    expect(grey[0]).toBe(grey[2]);
  });
});

describe('layer names and placed corners', () => {
  it('shortens a text to 40 characters of single blanks', () => {
    expect(textLayerName('Our   first\ndance')).toBe('Text · Our first dance');
    expect(textLayerName('x'.repeat(50))).toBe(`Text · ${'x'.repeat(40)}`);
  });

  // The region starts 0.125 inch before the origin, so at 100 dpi an x of 1 inch lands at (1 +
  // 0.125) × 100 = 112.5 pixels.
  const R = { x0: -0.125, y0: -0.125, w: 24.25, h: 12.25 };
  const frame = (more: Partial<Frame> = {}): Frame => ({ id: 'f', photoId: 'p', x: 1, y: 1, w: 4, h: 2, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...more });
  // Corners are x, y pairs, starting at the photo's own top left and going clockwise. With the
  // crop centre at 0.375, the top is 2 - 0.375 × 2.667 = 1. Turning by 90° keeps that starting
  // corner, which moves to the upper right.
  it.each([
    // A 3:2 photo covering a 2:1 frame: 4 × 2.667 inches, centred on the frame.
    ['centred crop', frame(), [1, 0.6667, 5, 0.6667, 5, 3.3333, 1, 3.3333]],
    ['crop centre at the top', frame({ crop: { zoom: 1, cx: 0.5, cy: 0.375 } }), [1, 1, 5, 1, 5, 3.6667, 1, 3.6667]],
    ['zoom 2 about the centre', frame({ crop: { zoom: 2, cx: 0.5, cy: 0.5 } }), [-1, -0.6667, 7, -0.6667, 7, 4.6667, -1, 4.6667]],
    ['the frame turned 90°', frame({ rot: 90 }), [4.3333, 0, 4.3333, 4, 1.6667, 4, 1.6667, 0]],
  ])('%s', (_what, f, inches) => {
    const got = placedLayerCorners(f, f, { w: 3000, h: 2000 }, R, 100, 3000, 2000);
    // Even positions hold x and odd ones y, so each is shifted by its own origin before scaling to
    // pixels.
    const want = (inches as number[]).map((v, i) => (v - (i % 2 ? R.y0 : R.x0)) * 100);
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 1));
  });
});
