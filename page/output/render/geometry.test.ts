/*
 * Checks the arithmetic that places a spread on a print canvas, using a 24 by 12 inch album and a
 * 5 by 7 inch card. A part and a bleed give a region in inches, and a resolution turns that into
 * whole pixels; the cases follow that path and then cover bleed, fonts, photo numbers, text lines,
 * ids and canvas limits. Text widths come from a plain function, so no drawing context is needed.
 * The two documents are shared between cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { newAlbum } from '../../document';
import type { Frame, Spread } from '../../../common/album/types';
import { canvasFits, largestFittingDpi, tooLargeMessage } from './canvases';
import { cssFontFor, extendToBleed, pageRegion, photoNumberOffsets, pixelSize, randomUuid, rotatedBounds } from './geometry';
import { photoNumberLabels } from './marks';
import { lineBaseline, wrapTextLines } from './textLayout';

const album = newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 } });
/**
 * For a card, spreadW is the width of the whole card, so there is no fold at half of it.
 */
const card = newAlbum({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 } });
/**
 * 3 mm in inches, about 0.118.
 */
const mm3 = 3 / 25.4;
/**
 * A null photoId makes an empty frame, which the numbering has to pass over.
 */
const frame = (id: string, x: number, y: number, w = 2, h = 2, photoId: string | null = 'p'): Frame => ({ id, photoId, x, y, w, h, crop: { zoom: 1, cx: 0.5, cy: 0.5 } });

describe('page regions and pixel sizes', () => {
  it.each([
    ['spread', album, 'spread', { x0: -mm3, y0: -mm3, w: 24 + 2 * mm3, h: 12 + 2 * mm3 }],
    ['left page', album, 'left', { x0: -mm3, y0: -mm3, w: 12 + 2 * mm3, h: 12 + 2 * mm3 }],
    ['right page', album, 'right', { x0: 12 - mm3, y0: -mm3, w: 12 + 2 * mm3, h: 12 + 2 * mm3 }],
    ['a card ignores the part', card, 'right', { x0: -mm3, y0: -mm3, w: 5 + 2 * mm3, h: 7 + 2 * mm3 }],
  ] as const)('%s', (_what, a, part, want) => {
    // A page carries bleed on all four sides, the fold side too, which is why the right page
    // starts at 12 - mm3 and not at 12.
    const r = pageRegion(a, part, mm3);
    for (const k of ['x0', 'y0', 'w', 'h'] as const) expect(r[k]).toBeCloseTo(want[k], 9);
  });

  it('rounds the canvas to whole pixels: the right page at 300 dpi with 3 mm bleed', () => {
    expect(pixelSize(pageRegion(album, 'right', mm3), 300)).toEqual({ w: Math.round((12 + 2 * mm3) * 300), h: Math.round((12 + 2 * mm3) * 300) });
    // 12 + 0.23622 inches at 300 dpi is 3670.87 pixels, rounded to 3671.
    expect(pixelSize(pageRegion(album, 'right', mm3), 300).w).toBe(3671);
  });
});

describe('bleed and bounds', () => {
  it.each([
    ['top-left frame grows up and left', { x: 0, y: 0.005, w: 4, h: 3 }, { x: -0.125, y: -0.125, w: 4.125, h: 3.13 }],
    ['right and bottom edges grow out', { x: 20, y: 9, w: 4, h: 3 }, { x: 20, y: 9, w: 4.125, h: 3.125 }],
    ['an inner frame stays', { x: 1, y: 1, w: 4, h: 3 }, { x: 1, y: 1, w: 4, h: 3 }],
    ['a rotated frame at the edge stays', { x: 0, y: 0, w: 4, h: 3, rot: 5 }, { x: 0, y: 0, w: 4, h: 3 }],
  ])('%s', (_what, box, want) => {
    // In the first case y = 0.005 lies within the 0.01 inch tolerance and moves to -0.125, while
    // the bottom stays at 3.005, so the height becomes 3.13.
    const got = extendToBleed(box, 24, 12, 0.125);
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
  });

  it('keeps any box at bleed 0', () => {
    const box = { x: 0, y: 0, w: 24, h: 12 };
    // toBe asks for the same object back, not an equal copy.
    expect(extendToBleed(box, 24, 12, 0)).toBe(box);
  });

  it('bounds a turned box about its centre', () => {
    const b = rotatedBounds({ x: 0, y: 0, w: 4, h: 2, rot: 90 });
    // The centre (2, 1) stays put while 4 by 2 becomes 2 by 4, giving x = 2 - 1 and y = 1 - 2.
    // Rounding removes the tiny remainder that cos 90° leaves in floating point.
    expect([b.x, b.y, b.w, b.h].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, -1, 2, 4]);
    expect(rotatedBounds({ x: 1, y: 2, w: 3, h: 4 })).toEqual({ x: 1, y: 2, w: 3, h: 4 });
  });
});

describe('fonts, numbers and text lines', () => {
  it('writes the CSS font with its fallbacks', () => {
    expect(cssFontFor({ font: 'Great Vibes', bold: true, italic: true }, 40)).toBe('italic 700 40px "Great Vibes", "Segoe UI", sans-serif');
    expect(cssFontFor({ font: 'Lato' }, 12.5)).toBe('400 12.5px "Lato", "Segoe UI", sans-serif');
  });

  it('counts the photos of the spreads before each one', () => {
    const s = (frames: Frame[]): Spread => ({ id: 's', layoutId: null, frames });
    // Frame b has no photo, so the first spread adds 1 and the second adds 2; the last spread's
    // own count never shows in the result.
    expect(photoNumberOffsets({ spreads: [s([frame('a', 0, 0), frame('b', 1, 1, 1, 1, null)]), s([frame('c', 0, 0), frame('d', 3, 0)]), s([])] })).toEqual([0, 1, 3]);
  });

  it('numbers the left page first, row by row, tops within 0.3 inch counting as one row', () => {
    const spread: Spread = {
      id: 's', layoutId: null,
      frames: [frame('R', 14, 1), frame('L2', 6, 1.2), frame('L1', 1, 1), frame('L3', 1, 5), frame('E', 3, 3, 1, 1, null)],
    };
    // `first` is the count of photos on earlier spreads, so 7 makes the first label here 8. L1 and
    // L2 differ by 0.2 inch in y and are ordered by x, and R comes last because its centre, 15,
    // lies past the fold at 12.
    const album7 = photoNumberLabels(album, spread, { numbers: 'album', first: 7 });
    expect(album7.map((l) => [l.frame.id, l.label])).toEqual([['L1', '8'], ['L2', '9'], ['L3', '10'], ['R', '11']]);
    expect(photoNumberLabels(album, spread, { numbers: 'spread', spreadNo: 3 }).map((l) => l.label)).toEqual(['3-1', '3-2', '3-3', '3-4']);
    expect(photoNumberLabels(album, spread, { numbers: 'none' })).toEqual([]);
  });

  // Every character is 10 units wide, so "alpha beta" measures 100: too wide for 95, but within
  // half a pixel of 99.5.
  const mono = (s: string): number => s.length * 10;
  it.each([
    ['breaks after alpha in a box narrower than alpha beta', 'alpha beta gamma', 95, ['alpha', 'beta', 'gamma']],
    ['fills a line up to the width and half a pixel', 'alpha beta gamma', 99.5, ['alpha beta', 'gamma']],
    ['keeps a word wider than the box whole', 'extraordinarily long', 50, ['extraordinarily', 'long']],
    ['keeps inner runs of blanks', 'a  b', 100, ['a  b']],
    ['an empty paragraph is an empty line', 'one\n\ntwo', 100, ['one', '', 'two']],
    ['drops the blanks at a break', 'alpha     beta', 60, ['alpha', 'beta']],
  ])('wraps text: %s', (_what, text, w, want) => {
    expect(wrapTextLines(text, mono, w)).toEqual(want);
  });

  it('centres each line in its slot', () => {
    // A 48 pixel slot holds 30 + 10 of text and leaves 8, half of it above, so the baseline is 4 +
    // 30 = 34. The third slot starts at 96, hence 130.
    expect(lineBaseline(0, 48, 30, 10)).toBe(34);
    expect(lineBaseline(2, 48, 30, 10)).toBe(130);
  });
});

describe('ids of placed photos', () => {
  it('are UUIDs with or without the platform\'s generator, as the PSD format wants them', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(randomUuid()).toMatch(uuid);
    // An empty object forces the fallback; passing undefined would bring back the default
    // parameter, the platform's generator.
    const made = new Set(Array.from({ length: 50 }, () => randomUuid({})));
    for (const id of made) expect(id).toMatch(uuid);
    expect(made.size).toBe(50);
  });
});

describe('canvas limits', () => {
  it('names the resolution that fits', () => {
    // Side and area are limited separately: 32768 by 10 is tiny in area and fails on its side,
    // while 20000 by 20000 has permitted sides and fails on area.
    expect(canvasFits(32767, 8192)).toBe(true);
    expect(canvasFits(32768, 10)).toBe(false);
    expect(canvasFits(20000, 20000)).toBe(false);
    const dpi = largestFittingDpi(36.25, 12.25);
    // Fitting at dpi and failing at dpi + 1 together prove that the answer is the largest whole
    // resolution.
    expect(canvasFits(Math.round(36.25 * dpi), Math.round(12.25 * dpi))).toBe(true);
    expect(canvasFits(Math.round(36.25 * (dpi + 1)), Math.round(12.25 * (dpi + 1)))).toBe(false);
    expect(tooLargeMessage(1200, dpi)).toBe(`The image is too large to make at 1200 dpi. Try ${dpi} dpi or lower.`);
  });
});
