/*
 * Checks where the thank-you texts and footer band land on a card, and which designs are built
 * from a set of photos. The text tests take a spread, laid out by spreadForPhotos or written by
 * hand, pass it to addCardTexts and look up each added text by its exact wording. The design tests
 * call cardDesigns, which runs the same layout and text steps itself when there are photos.
 * Positions are in inches and text sizes in points, 72 to the inch.
 */
import { describe, expect, it } from 'vitest';
import { newAlbum } from '../model/records';
import type { Album, Photo, Spread, TextElement } from '../../../common/album/types';
import { addCardTexts, CLOSING_LINE, STUDIO_LINE } from './cardTexts';
import { cardDesigns } from './cards';
import { spreadForPhotos } from './start';
import { cardLayoutFor } from './tables';

/**
 * Overrides are spread last, so a test can replace the margin or the whole size.
 */
const card = (over: Partial<Album> = {}): Album =>
  newAlbum({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 }, margin: 0.5, gap: 0.2, ...over });
const photo = (id: string, w: number, h: number, taken: number): Photo => ({ id, path: `/p/${id}.jpg`, name: id, w, h, taken, camera: '' });

const byText = (s: Spread, t: string) => s.texts!.find((x: TextElement) => x.text === t)!;

describe('addCardTexts', () => {
  it('works the 5 × 7 box-single example', () => {
    const album = card({ couple: 'Ilsabet & Corwen' });
    const s = addCardTexts(album, spreadForPhotos('c:box-single', [], album));
    const [band] = s.shapes!;
    expect(band).toMatchObject({ x: 0, w: 5, fill: '#1e1e1e' });
    // 0.055 × 7 = 0.385, which is above the 0.3 inch minimum for the band.
    expect(band.h).toBeCloseTo(0.385);
    expect(band.y).toBeCloseTo(7 - 0.385);
    const thanks = byText(s, 'Thank you');
    const names = byText(s, 'ILSABET & CORWEN');
    const closing = byText(s, CLOSING_LINE);
    const studio = byText(s, STUDIO_LINE);
    // The photo frame ends at 0.5 + 4.58 = 5.08, below the card's middle at 3.5, and the text
    // block starts 0.08 further down.
    expect(thanks.y).toBeCloseTo(5.16);
    // The room left is 7 − 0.385 − 5.16 − 0.06 = 1.395, enough for the card's height to set the
    // sizes: 0.075 × 7 × 72 = 37.8 becomes 38 at the nearest half point, and 11.088, 9.072 and 7.2
    // become 11, 9 and 7.
    expect([thanks.size, names.size, closing.size, studio.size]).toEqual([38, 11, 9, 7]);
    expect(thanks).toMatchObject({ x: 0.5, w: 4, font: 'Great Vibes', color: '#2b2b2b', align: 'center' });
    expect(names).toMatchObject({ font: 'Cormorant Garamond', bold: true, spacing: 0.25 });
    expect(names.y).toBeCloseTo(5.16 + (1.1 * 38) / 72);
    expect(closing).toMatchObject({ italic: true, color: '#555555' });
    expect(closing.y).toBeCloseTo(names.y + (1.5 * 11) / 72);
    expect(studio).toMatchObject({ font: 'Montserrat', color: '#ffffff', spacing: 0.12 });
    expect(studio.y).toBeCloseTo(7 - 0.385 + 0.28 * 0.385);
    expect(new Set([...s.texts!, ...s.shapes!].map((e) => e.id)).size).toBe(5);
  });

  it('puts white script over the photos of a merge layout', () => {
    const album = card();
    const s = addCardTexts(album, spreadForPhotos('c:merge-inset', [], album));
    const thanks = byText(s, 'Thank you');
    // 0.085 × 7 × 72 = 42.84, which rounds to 43.
    expect(thanks).toMatchObject({ y: 0.43 * 7, color: '#ffffff', shadow: true, size: 43 });
    expect(byText(s, 'BRIDE & GROOM')).toMatchObject({ bold: true, shadow: true, size: 12 });
    // A merge design gets no closing line, hence three texts instead of four.
    expect(s.texts).toHaveLength(3);
  });

  it('leaves album spreads and designs with texts alone unless forced', () => {
    const album = card();
    const plain = spreadForPhotos('c:box-two', [], album);
    const bookSpread = spreadForPhotos('2v|2v', [], newAlbum({ size: { label: '12×36', h: 12, spreadW: 36 } }));
    // Forcing skips only the check for existing texts; the card check comes first, so the same
    // object comes back.
    expect(addCardTexts(newAlbum({ size: { label: '12×36', h: 12, spreadW: 36 } }), bookSpread, true)).toBe(bookSpread);
    const once = addCardTexts(album, plain);
    expect(addCardTexts(album, once)).toBe(once);
    // A forced pass appends and removes nothing: three passes of four texts and one band give 12
    // texts and 3 shapes.
    const twice = addCardTexts(album, addCardTexts(album, once, true), true);
    expect(twice.shapes).toHaveLength(3);
    expect(twice.texts).toHaveLength(12);
  });

  // In these cases the room above the band is negative, so the three lines fall to 4 points and
  // the block is lifted. With the frame ending at 7, the block is about 0.217 high and starts at 7
  // − 0.385 − 0.06 − 0.217 ≈ 6.338.
  it.each([
    ['a frame down to the bottom', { margin: 0.5 }, { x: 0, y: 0, w: 5, h: 7 }],
    ['a card without margin and a full frame', { margin: 0 }, { x: 0, y: 0, w: 5, h: 6.9 }],
    ['a frame below the card', { margin: 0.5 }, { x: 0, y: 5, w: 5, h: 4 }],
  ])('keeps text sizes usable and on the card with %s', (_label, over, box) => {
    const album = card(over);
    const s = addCardTexts(album, { id: 'd1', layoutId: null, frames: [{ id: 'f', ...box, photoId: null, crop: { zoom: 1, cx: 0.5, cy: 0.5 } }] } as Spread);
    for (const t of s.texts!) {
      expect(t.size).toBeGreaterThanOrEqual(4);
      expect(t.size).toBeLessThanOrEqual(160);
      // Doubling a size must give a whole number, because sizes go in half points.
      expect(t.size * 2).toBe(Math.round(t.size * 2));
      expect(t.y).toBeGreaterThanOrEqual(0);
      expect(t.y + t.h).toBeLessThanOrEqual(7 + 1e-9);
    }
    const closing = byText(s, CLOSING_LINE);
    expect(closing.y + closing.h).toBeLessThanOrEqual(7 - s.shapes![0].h);
  });

  it('keeps sizes at most 160 points on a large card', () => {
    const album = card({ size: { label: '24×24', h: 24, spreadW: 24 } });
    const s = addCardTexts(album, spreadForPhotos('c:merge-three', [], album));
    expect(s.texts!.every((t) => t.size <= 160 && t.size >= 4)).toBe(true);
  });
});

describe('cardDesigns', () => {
  it('gives one box and one merge design for two photos', () => {
    const album = card();
    // The later photo is passed first, so the order checked below can only come from sorting by
    // the time taken.
    const designs = cardDesigns(album, [photo('b', 2000, 3000, 20), photo('a', 3000, 2000, 10)]);
    expect(designs).toHaveLength(2);
    expect(cardLayoutFor(designs[0].layoutId)?.style).toBe('box');
    expect(cardLayoutFor(designs[1].layoutId)?.style).toBe('merge');
    for (const d of designs) {
      expect(d.frames).toHaveLength(2);
      // Earliest photo first.
      expect(d.frames.map((f) => f.photoId)).toEqual(['a', 'b']);
      expect(d.texts!.length).toBeGreaterThanOrEqual(3);
      expect(d.shapes).toHaveLength(1);
    }
  });

  it('uses at most five photos', () => {
    const many = Array.from({ length: 9 }, (_, i) => photo(`p${i}`, 3000, 2000, i));
    const designs = cardDesigns(card(), many);
    expect(designs[0].layoutId).toBe('c:box-collage5');
    // The merge pass also starts at five photos and drops the latest one until a merge layout is
    // found.
    expect(designs[1].frames.length).toBeLessThanOrEqual(4);
  });

  it('falls back to one default design without photos', () => {
    const [only, ...rest] = cardDesigns(card(), []);
    expect(rest).toEqual([]);
    expect(only.layoutId).toBe('c:box-hero3');
    expect(only.texts!.length).toBe(4);
  });
});
