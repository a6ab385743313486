/*
 * Pins down how layout keys turn into frames on a spread, and what survives when a spread changes
 * layout. Small builders make albums, photos, frames and spreads, and most cases compare the
 * result with a shared four-photo spread or with boxes computed from the layout engine itself.
 * Many checks use `toBe` on purpose: when nothing can be done, the functions must return the very
 * object they were given. The later groups cover new spreads, re-laying after a margin change, and
 * the choice of a starting layout by photo shape.
 */
import { describe, expect, it } from 'vitest';
import { newAlbum } from '../model/records';
import type { Album, Frame, Photo, Spread } from '../../../common/album/types';
import { applyLayout, applyLayoutWithPhotos, carriedFrameLook, newSpread, relayoutAlbum, relayoutSpread } from './apply';
import { bestLayoutFor, spreadForPhotos, startingSpread } from './start';
import { gridKeysFor } from './tables';
import { layoutFrames } from './frames';
import { readingOrder } from './order';

/**
 * Two pages of 18 × 12 inches, so a frame with x below 18 lies on the left page. The expected
 * numbers below rest on this size.
 */
const BOOK = { label: '12×36', h: 12, spreadW: 36 };
const CARD = { label: '5×7', h: 7, spreadW: 5 };

const book = (over: Partial<Album> = {}): Album => newAlbum({ size: BOOK, ...over });
const cardAlbum = (over: Partial<Album> = {}): Album => newAlbum({ kind: 'card', size: CARD, ...over });

const photo = (id: string, w: number, h: number, taken = 0): Photo => ({ id, path: `/p/${id}.jpg`, name: `${id}.jpg`, w, h, taken, camera: '' });

/**
 * The crop is deliberately not the default, so a test can tell a fresh frame from one carried
 * over.
 */
const frame = (id: string, x: number, y: number, photoId: string | null, extra: Partial<Frame> = {}): Frame =>
  ({ id, x, y, w: 4, h: 4, photoId, crop: { zoom: 2, cx: 0.3, cy: 0.6 }, ...extra }) as Frame;

const spreadWith = (frames: Frame[], extra: Partial<Spread> = {}): Spread => ({ id: 'sp000001', layoutId: null, frames, ...extra }) as Spread;

// Four photos in reading order p1, p2 (left page), p3, p4 (right page), listed out of order.
const fourUp = spreadWith(
  [
    frame('f3', 20, 1, 'p3', { subject: { photoId: 'p3', a: 1.5, src: 'data:', bg: 0.5 } as Frame['subject'], border: 12, shape: 'ellipse' }),
    frame('f1', 1, 1, 'p1', { adj: { exposure: 0.5 } as Frame['adj'], flipX: true }),
    frame('f4', 26, 1, 'p4'),
    frame('f2', 7, 1, 'p2'),
    frame('fe', 1, 7, null),
  ],
  { tpl: 'tpl1', texts: [{ id: 't1' } as never], bg: { left: { color: '#000000' } } },
);

describe('applyLayout', () => {
  it('keeps the first photos in reading order and drops the rest', () => {
    // The spread lists p3 first, so getting p1 and p2 proves that photos are taken by position on
    // the page, not by array order.
    const out = applyLayout(fourUp, '2v|blank', book());
    expect(out.frames.map((f) => f.photoId)).toEqual(['p1', 'p2']);
    expect(out.layoutId).toBe('2v|blank');
    expect(out.base).toBe('2v|blank');
    // The key itself must be gone; a `tpl` set to undefined would fail here.
    expect('tpl' in out).toBe(false);
    // Texts and background are passed on by reference, not rebuilt.
    expect(out.texts).toBe(fourUp.texts);
    expect(out.bg).toBe(fourUp.bg);
    // Fresh frames: new ids, default crop, the layout's boxes.
    expect(out.frames.every((f) => !['f1', 'f2'].includes(f.id) && f.id.length === 8)).toBe(true);
    expect(out.frames[0].crop).toEqual({ zoom: 1, cx: 0.5, cy: 0.5 });
    // Equal values but separate objects, so changing one frame's crop cannot alter its
    // neighbour's.
    expect(out.frames[0].crop).not.toBe(out.frames[1].crop);
    expect(out.frames.map(({ x, y, w, h }) => ({ x, y, w, h }))).toEqual(readingOrder(layoutFrames('2v|blank', book()), 36));
    // The photo carries its colour settings and flips into the new frame.
    expect(out.frames[0].adj).toEqual({ exposure: 0.5 });
    expect(out.frames[0].flipX).toBe(true);
    // The input spread must not be modified.
    expect(fourUp.frames[1].id).toBe('f1');
  });

  it('keeps a subject lock with its photo but drops the old frame look', () => {
    const out = applyLayout(fourUp, '2v|2v', book());
    // The subject lock names its photo and moves with it, while border and shape belonged to the
    // old frame.
    const f3 = out.frames.find((f) => f.photoId === 'p3')!;
    expect(f3.subject).toEqual(fourUp.frames[0].subject);
    expect(f3.border).toBeUndefined();
    expect(f3.shape).toBeUndefined();
    expect(out.frames.map((f) => f.photoId)).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it('leaves frames empty past the photos and takes the layout look', () => {
    // One photo for a two-frame layout: the second frame stays but is empty, and both get the
    // layout's own border and shadow.
    const out = applyLayout(spreadWith([frame('a', 1, 1, 'p1')]), 'f:mat-pair', book());
    expect(out.frames.map((f) => f.photoId)).toEqual(['p1', null]);
    expect(out.frames.every((f) => f.border === 22 && f.shadow?.o === 0.28)).toBe(true);
  });

  it('uses the spread’s own margin and gap', () => {
    // An 18 × 12 page less a 1-inch margin all round leaves 16 × 10; two columns with no gap are 8
    // × 10 each, the first at (1, 1).
    const out = applyLayout(spreadWith([], { margin: 1, gap: 0 }), '2v|2v', book());
    expect(out.frames[0]).toMatchObject({ x: 1, y: 1, w: 8, h: 10 });
  });

  // Covers unknown names as well as malformed keys: an unclosed slice, one page half instead of
  // two, three halves, and an empty string.
  it.each(['c:gone', 'f:retired', '7x|2v', 's:n:h0.5(x,', '2v', 'bleed|2v|2v', ''])(
    'refuses the unknown key %j and leaves the spread as it was',
    (key) => {
      expect(applyLayout(fourUp, key, book())).toBe(fourUp);
      expect(applyLayoutWithPhotos(fourUp, key, book(), ['p1'])).toBe(fourUp);
    },
  );

  it('still applies known layouts with no frames', () => {
    // An empty result is valid for a known key, so having no frames must not be mistaken for an
    // unknown layout, which would return the old spread.
    const out = applyLayout(fourUp, 's:0:-|-', book());
    expect(out.frames).toEqual([]);
    expect(out.layoutId).toBe('s:0:-|-');
  });
});

describe('applyLayoutWithPhotos', () => {
  it('fills in the given order and carries looks from the spread', () => {
    // The list decides the order, so p4 comes before p1 despite their places on the spread. p1
    // still gets its flip, which is looked up by photo id, and the third frame has no photo left.
    const out = applyLayoutWithPhotos(fourUp, '3c|blank', book(), ['p4', 'p1']);
    expect(out.frames.map((f) => f.photoId)).toEqual(['p4', 'p1', null]);
    expect(out.frames[1].flipX).toBe(true);
  });
});

describe('carriedFrameLook', () => {
  // p4 has a zoomed crop in the spread yet yields nothing, so the crop is not part of the carried
  // look. An unknown id and null give an empty object too.
  it.each([
    ['p1', { adj: { exposure: 0.5 }, flipX: true }],
    ['p4', {}],
    ['nobody', {}],
    [null, {}],
  ])('for %s', (id, want) => {
    expect(carriedFrameLook(fourUp, id)).toEqual(want);
  });
});

describe('newSpread', () => {
  it('lays an album spread out as two columns per page', () => {
    const s = newSpread(book());
    expect(s.layoutId).toBe('2v|2v');
    expect(s.base).toBe('2v|2v');
    expect(s.frames).toHaveLength(4);
    expect(s.frames.every((f) => f.photoId === null)).toBe(true);
    // Accepts either a missing `texts` or an empty list.
    expect(s.texts ?? []).toEqual([]);
  });

  // A card starts with more than frames: the layout also brings four texts and one shape.
  it('gives a card the hero layout and its texts', () => {
    const s = newSpread(cardAlbum());
    expect(s.layoutId).toBe('c:box-hero3');
    expect(s.frames).toHaveLength(4);
    expect(s.texts?.length).toBe(4);
    expect(s.shapes).toHaveLength(1);
  });

  it('takes a given key, and the default for a key it does not know', () => {
    expect(newSpread(book(), 'full').frames).toHaveLength(1);
    // Unlike `applyLayout`, there is no earlier spread to hand back, so an unknown key falls back
    // to the default layout.
    expect(newSpread(book(), 'f:gone').layoutId).toBe('2v|2v');
  });

  it('makes a new id every time', () => {
    expect(newSpread(book()).id).not.toBe(newSpread(book()).id);
  });
});

describe('relayoutSpread / relayoutAlbum', () => {
  const album = book();
  const laid = applyLayoutWithPhotos(spreadWith([]), '3L|2v', album, ['a', 'b', 'c', 'd', 'e']);
  // Each frame gets its own index as border, plus an unusual crop, so a frame that is swapped or
  // rebuilt shows up in the checks.
  const styled: Spread = { ...laid, frames: laid.frames.map((f, i) => ({ ...f, border: i, crop: { zoom: 3, cx: 0.4, cy: 0.4 } })) };

  it('moves frames onto the new margin and keeps everything else', () => {
    const wider = { ...album, margin: 1 };
    const out = relayoutSpread(wider, styled);
    // Frames are matched to the new boxes by their position in reading order, so the expected
    // boxes are sorted the same way.
    const rects = readingOrder(layoutFrames('3L|2v', wider), 36);
    expect(out.frames.map(({ x, y, w, h }) => ({ x, y, w, h }))).toEqual(rects);
    expect(out.frames.map((f) => f.photoId)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(out.frames.map((f) => f.id)).toEqual(styled.frames.map((f) => f.id));
    expect(out.frames[2].crop).toEqual({ zoom: 3, cx: 0.4, cy: 0.4 });
    expect(out.frames[2].border).toBe(2);
  });

  it('returns the spread as it is without a layout, or when a frame was added by hand', () => {
    // The layout makes five frames and this spread has six, so the boxes no longer pair up one to
    // one and nothing is moved.
    const hand = { ...styled, frames: [...styled.frames, frame('extra', 30, 8, null)] };
    expect(relayoutSpread({ ...album, margin: 1 }, hand)).toBe(hand);
    const free = { ...styled, layoutId: null };
    expect(relayoutSpread({ ...album, margin: 1 }, free)).toBe(free);
    // A layout key this version no longer knows keeps the frames where they are.
    const stale = { ...styled, layoutId: 'f:retired' };
    expect(relayoutSpread({ ...album, margin: 1 }, stale)).toBe(stale);
  });

  it('re-lays every spread but not the cover', () => {
    // The cover has the same frames and layout key as the first spread, so only its role as cover
    // can keep it unchanged.
    const cover = { ...styled, coverInfo: { type: 'front', spine: 0.5, wrap: 0.75 } } as Spread;
    const a = { ...album, margin: 0.8, spreads: [styled, spreadWith([])], cover };
    const out = relayoutAlbum(a);
    // Compared with a tolerance because the position is a floating-point result.
    expect(out.spreads[0].frames[0].x).toBeCloseTo(0.8);
    // This spread has no layout, so the same object comes back inside the new album.
    expect(out.spreads[1]).toBe(a.spreads[1]);
    expect(out.cover).toBe(cover);
    const settled = relayoutAlbum({ ...album, spreads: [spreadWith([])] });
    // When no spread changes, the album itself is returned, so a caller can detect "nothing to do"
    // by identity.
    expect(relayoutAlbum(settled)).toBe(settled);
  });
});

describe('starting designs', () => {
  const album = book();
  const land = photo('l', 3000, 2000);
  const port = photo('p', 2000, 3000);
  const square = photo('s', 2000, 2000);

  it('picks the grid whose frames fit the photos best', () => {
    // Two columns fit portraits best; blank|2v and 2v|blank tie, the first listed wins.
    expect(bestLayoutFor(gridKeysFor(2), [port, port], album)).toBe('blank|2v');
    // Each page is 18 × 12, a ratio of 1.5, the same as the 3000 × 2000 photos.
    expect(bestLayoutFor(['2v|blank', 'bleed|bleed'], [land, land], album)).toBe('bleed|bleed');
  });

  // The pages here are 12 × 12, so the square photo fits both forms equally well. The centred key
  // loses even when it is listed first.
  it('lets a centred page win only by more than 0.15', () => {
    // On a square page "1" and "1c" fit a square photo exactly; the plain page wins.
    const squarePages = newAlbum({ size: { label: 'sq', h: 12, spreadW: 24 } });
    expect(bestLayoutFor(['1c|blank', '1|blank'], [square], squarePages)).toBe('1|blank');
    expect(bestLayoutFor(['1|blank', 'blank|1'], [square], squarePages)).toBe('1|blank');
  });

  it('skips the excluded key and answers null when nothing fits', () => {
    expect(bestLayoutFor(['1|1', '2v|blank'], [port, port], album, '1|1')).toBe('2v|blank');
    // Both keys hold two frames, so a single photo matches neither; the frame count has to equal
    // the number of photos.
    expect(bestLayoutFor(['1|1', '2v|blank'], [port], album)).toBeNull();
    expect(bestLayoutFor([], [port], album)).toBeNull();
  });

  it('builds a spread of the key with photos in reading order and no base', () => {
    const s = spreadForPhotos('3L|blank', [land, port], album);
    expect(s.layoutId).toBe('3L|blank');
    // Unlike `applyLayout` and `newSpread`, this leaves `base` out altogether.
    expect('base' in s).toBe(false);
    expect(s.frames.map((f) => f.photoId)).toEqual(['l', 'p', null]);
    expect(s.frames[0].crop).toEqual({ zoom: 1, cx: 0.5, cy: 0.5 });
    // The empty third frame needs an id of its own as well.
    expect(new Set(s.frames.map((f) => f.id)).size).toBe(3);
    // Two names for one function, so a change to either reaches the callers of both.
    expect(startingSpread).toBe(spreadForPhotos);
  });
});
