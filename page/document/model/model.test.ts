/*
 * Checks the album model's helpers: ids and new albums, picture addresses, colours and
 * backgrounds, crop geometry, the cover document and dropped paths. The builders give a 3000×2000
 * photo and a 2×1 frame, which many expected numbers rest on. The cover tests follow a round trip,
 * from album to one-spread document, through an edit, and back into the album. Fallbacks for
 * absent or malformed values are tested beside the normal cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BOOK_SIZES, DEFAULT_CROP, hasFade, hexColour, isCard, newAlbum, newId, pageBackground, photoAspect, photoUrl, photoUsage, pictureUrl } from './records';
import { DEFAULT_COVER_INFO, coverDocument, coverSize, mergeCoverDocument } from './cover';
import { clampCrop, coverFit, effectivePpi, rotationCoverScale } from './crop';
import { droppedPaths, isFileDrop, caselessPathKey, pathParts } from './drag';
import { type Album, type Frame, type Spread, Photo } from '../../../common/album/types';

const photo = (id: string, w = 3000, h = 2000, extra: Partial<Photo> = {}): Photo =>
  ({ id, path: `C:\\Wedding\\${id}.jpg`, name: `${id}.jpg`, w, h, taken: 0, camera: '', ...extra });
const frame = (id: string, photoId: string | null, extra: Partial<Frame> = {}): Frame =>
  ({ id, x: 0, y: 0, w: 2, h: 1, photoId, crop: { ...DEFAULT_CROP }, ...extra });
const spread = (id: string, frames: Frame[], extra: Partial<Spread> = {}): Spread => ({ id, layoutId: null, frames, ...extra });

describe('ids and new albums', () => {
  // One test removes `crypto` and fixes `Math.random`; without this reset the tests after it would
  // run with both still replaced.
  afterEach(() => { vi.unstubAllGlobals(); vi.restoreAllMocks(); });

  it('takes the start of a random UUID', () => {
    const id = newId();
    expect(id).toMatch(/^[0-9a-f]{8}$/);
    // Eight hex digits allow about 4.3 billion ids, so a repeat among 200 random ones has a chance
    // of roughly 5 in a million.
    expect(new Set(Array.from({ length: 200 }, newId)).size).toBe(200);
  });

  // Some of these numbers are very short in base 36: 0 is "0" and 0.5 is "0.i". The id must still
  // have its full 8 characters.
  it.each([0, 1e-9, 0.5, 0.999999999])('falls back to 8 base-36 characters without UUIDs (random %s)', (r) => {
    vi.stubGlobal('crypto', undefined);
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(newId()).toMatch(/^[0-9a-z]{8}$/);
  });

  it('keeps every default an override leaves, with created equal to updated', () => {
    const a = newAlbum({ kind: 'card', title: 'Untitled card' });
    expect(a).toMatchObject({
      format: 'brightfold', version: 1, kind: 'card', title: 'Untitled card', couple: '', date: '', type: 'magazine',
      margin: 0.5, gap: 0.2, paper: '#ffffff', photos: [], spreads: [], size: BOOK_SIZES[0],
    });
    expect(a.id).toHaveLength(8);
    expect(a.created).toBe(a.updated);
    expect(a.cover).toBeUndefined();
    expect(isCard(a)).toBe(true);
    expect(isCard(newAlbum())).toBe(false);
  });

  // The cover tests below pick sizes by index (0, 19 and 21), so the order of this list matters as
  // well as its length.
  it('offers 23 book sizes, 12×36 first', () => {
    expect(BOOK_SIZES).toHaveLength(23);
    expect(BOOK_SIZES[0]).toEqual({ label: '12×36', h: 12, spreadW: 36 });
    expect(BOOK_SIZES.filter((s) => s.metric).map((s) => s.label)).toEqual(['20×60 cm', '30×60 cm', '30×80 cm', 'A4 · 21×59.4 cm']);
  });
});

describe('pictureUrl', () => {
  // The whole path becomes one encoded segment: slashes, backslashes, "?" and "#" are all escaped,
  // in the version too. A version of 0 adds no query, while 17 gives `?v=17`.
  it.each([
    ['thumb', '/home/a/b c.jpg', undefined, 'bfimg://thumb/%2Fhome%2Fa%2Fb%20c.jpg'],
    ['full', 'C:\\Photos\\x.cr2', 17, 'bfimg://full/C%3A%5CPhotos%5Cx.cr2?v=17'],
    ['preview', '/p.jpg', 0, 'bfimg://preview/%2Fp.jpg'],
    ['preview', '/p.jpg', '', 'bfimg://preview/%2Fp.jpg'],
    ['full', '@designs/_thumbs/Floral/001.png', undefined, 'bfimg://full/%40designs%2F_thumbs%2FFloral%2F001.png'],
    // Text from a file cannot add a query, a fragment or a path segment.
    ['thumb', '/a?v=9#x/../y.jpg', '1&full=1#z', 'bfimg://thumb/%2Fa%3Fv%3D9%23x%2F..%2Fy.jpg?v=1%26full%3D1%23z'],
  ] as const)('%s %s v=%s', (kind, path, v, url) => {
    expect(pictureUrl(kind, path, v)).toBe(url);
  });

  it('adds the photo version', () => {
    expect(photoUrl('thumb', { path: '/x.jpg', v: 5 })).toBe('bfimg://thumb/%2Fx.jpg?v=5');
    expect(photoUrl('thumb', { path: '/x.jpg' })).toBe('bfimg://thumb/%2Fx.jpg');
  });
});

describe('photos', () => {
  it.each([
    [{ w: 3000, h: 2000 }, 1.5], [{ w: 1000, h: 2000 }, 0.5], [{ w: 0, h: 2000 }, 1.5], [{}, 1.5], [null, 1.5],
  ])('aspect of %o is %s', (p, aspect) => {
    expect(photoAspect(p as never)).toBe(aspect);
  });

  // `a` counts twice, once in `s1` and once on the cover. `c` is only a background, so it is
  // absent from the result and not listed with 0; the empty frame `f2` adds nothing.
  it('counts frames over every spread and the cover, not background photos', () => {
    const album = newAlbum({
      photos: [photo('a'), photo('b'), photo('c')],
      spreads: [
        spread('s1', [frame('f1', 'a'), frame('f2', null)], { bg: { photoId: 'c' } }),
        spread('s2', [frame('f3', 'b')]),
      ],
      cover: spread('cv', [frame('f4', 'a')], { coverInfo: { ...DEFAULT_COVER_INFO } }),
    });
    expect(Object.fromEntries(photoUsage(album))).toEqual({ a: 2, b: 1 });
  });
});

describe('colours from the file are data', () => {
  // Only "#" with six hex digits passes, its letter case kept. The short form `#fff` takes the
  // fallback too, as do names, longer text and values that are not strings.
  it.each([
    ['#a1B2c3', '#a1B2c3'], ['#fff', '#000000'], ['red', '#000000'], ['#ffffff;background:url(x)', '#000000'],
    [undefined, '#000000'], [12, '#000000'],
  ])('%s gives %s', (v, out) => {
    expect(hexColour(v, '#000000')).toBe(out);
  });

  // A right page with no background of its own takes the left one whole. Once it has one, nothing
  // is mixed in: `own` sets only a pattern on the right, so its colour is the paper and not the
  // left's #112233. A card reads the left page even when asked for the right. An unusable colour
  // falls to the paper, an unusable paper to white, and an unknown pattern to none.
  it('falls back right to left, colourless pages to the paper, and cards to the left page', () => {
    const album = newAlbum({ paper: '#f7f3ec' });
    const s = spread('s', [], { bg: { left: { color: '#112233', pattern: 'dots' } } });
    expect(pageBackground(album, s, 'right')).toEqual({ color: '#112233', pattern: 'dots' });
    const own = spread('s', [], { bg: { left: { color: '#112233' }, right: { pattern: 'grid' } } });
    expect(pageBackground(album, own, 'right')).toEqual({ color: '#f7f3ec', pattern: 'grid' });
    expect(pageBackground({ ...album, kind: 'card' }, own, 'right')).toEqual({ color: '#112233', pattern: 'none' });
    const bad = spread('s', [], { bg: { left: { color: 'url(javascript:x)', pattern: 'evil' as never } } });
    expect(pageBackground({ ...album, paper: 'nonsense' }, bad, 'left')).toEqual({ color: '#ffffff', pattern: 'none' });
  });
});

describe('crop geometry', () => {
  const square = { w: 1000, h: 1000 };

  // A photo wider than its box, by aspect, is fitted by height, any other by width. The tall photo
  // has aspect 0.5 against 2/3 for the box, so at zoom 2 its width is 2 × 2 = 4 and its height 4 /
  // 0.5 = 8.
  it.each([
    ['wide photo in a square frame', { w: 2, h: 2 }, { w: 3000, h: 2000 }, 1, { iw: 3, ih: 2 }],
    ['square photo in a 2×1 frame', { w: 2, h: 1 }, square, 1, { iw: 2, ih: 2 }],
    ['tall photo at zoom 2', { w: 2, h: 3 }, { w: 1000, h: 2000 }, 2, { iw: 4, ih: 8 }],
    ['unknown size counts as 3:2', { w: 3, h: 2 }, { w: 0, h: 0 }, 1, { iw: 3, ih: 2 }],
  ])('coverFit: %s', (_, box, p, zoom, out) => {
    expect(coverFit(box, p, zoom)).toEqual(out);
  });

  // At zoom 1 the square photo prints 2×2 in the 2×1 frame. It has no spare width, so cx can only
  // be 0.5, while cy may run from 1 / (2 × 2) = 0.25 to 0.75. Zoom 2 prints 4×4, which widens the
  // ranges to 0.25…0.75 and 0.125…0.875. An infinite centre counts as not given and becomes 0.5,
  // not the nearest limit.
  it.each([
    ['zoom 12 limited to 8', { zoom: 12, cx: 0.5, cy: 0.5 }, { zoom: 8, cx: 0.5, cy: 0.5 }],
    ['zoom 0.5 raised to 1', { zoom: 0.5, cx: 0.5, cy: 0.5 }, { zoom: 1, cx: 0.5, cy: 0.5 }],
    ['cx pinned to 0.5, cy kept inside 0.25…0.75', { zoom: 1, cx: 0.1, cy: 0.9 }, { zoom: 1, cx: 0.5, cy: 0.75 }],
    ['cy inside its range is kept', { zoom: 1, cx: 0.9, cy: 0.3 }, { zoom: 1, cx: 0.5, cy: 0.3 }],
    ['zoom 2 widens the range', { zoom: 2, cx: 0, cy: 1 }, { zoom: 2, cx: 0.25, cy: 0.875 }],
    ['rotation is kept', { zoom: 1, cx: 0.5, cy: 0.5, rot: 10 }, { zoom: 1, cx: 0.5, cy: 0.5, rot: 10 }],
    ['garbage becomes the default', { zoom: NaN, cx: NaN, cy: Infinity }, { zoom: 1, cx: 0.5, cy: 0.5 }],
  ])('clampCrop: %s (square photo, 2×1 frame)', (_, crop, out) => {
    expect(clampCrop(crop, { w: 2, h: 1 }, square)).toEqual(out);
  });

  // At 90° the 4×2 box needs its height of 2 to cover 4, hence 2. At -30° the two ratios are about
  // 1.12 and 1.87 and the larger one counts; the sign of the angle makes no difference.
  it.each([
    [{ w: 4, h: 2 }, 0, 1],
    [{ w: 4, h: 2 }, 90, 2],
    [{ w: 2, h: 2 }, 45, Math.SQRT2],
    [{ w: 4, h: 2 }, -30, Math.max((4 * Math.cos(Math.PI / 6) + 2 * 0.5) / 4, (4 * 0.5 + 2 * Math.cos(Math.PI / 6)) / 2)],
  ])('rotationCoverScale of %o at %s°', (box, deg, out) => {
    expect(rotationCoverScale(box, deg)).toBeCloseTo(out, 12);
  });

  // The 3:2 photo is narrower in shape than the 2:1 frame, so it prints 10 inches wide: 3000 / 10
  // = 300, and at zoom 2, 3000 / 20 = 150. Without a width the answer is null even though the
  // height is known.
  it.each([
    ['a 3:2 photo across a 10 inch wide 2:1 frame', 1, { w: 3000, h: 2000 }, 300],
    ['zoom 2 halves it', 2, { w: 3000, h: 2000 }, 150],
    ['unknown width', 1, { w: 0, h: 2000 }, null],
  ])('effectivePpi: %s', (_, zoom, p, ppi) => {
    expect(effectivePpi({ w: 10, h: 5, crop: { zoom, cx: 0.5, cy: 0.5 } }, p)).toBe(ppi);
  });

  // Dividing by the frame's own width would give 750, too high, because a third of the photo's
  // width lies outside the frame.
  it('effectivePpi fits a wide photo by the frame height', () => {
    // 3:2 photo in a square 4-inch frame: printed 6 × 4 inches.
    expect(effectivePpi({ w: 4, h: 4, crop: { ...DEFAULT_CROP } }, { w: 3000, h: 2000 })).toBe(500);
  });

  it('hasFade is true when any side is above 0', () => {
    expect(hasFade(undefined)).toBe(false);
    expect(hasFade({ t: 0, r: 0, b: 0, l: 0 })).toBe(false);
    expect(hasFade({ t: 0, r: 0, b: 0.2, l: 0 })).toBe(true);
  });
});

describe('covers', () => {
  const base = (extra: Partial<Album> = {}) => newAlbum({ size: { ...BOOK_SIZES[0] }, photos: [photo('a')], ...extra });

  // A wrap is two pages, the spine and a wrap on both sides: 2 × 18 + 0.5 + 2 × 0.75 = 38 wide and
  // 12 + 1.5 = 13.5 high. A front ignores spine and wrap. Only the label is rounded: 33.0961 reads
  // 33.1, while the size keeps its decimals.
  it.each([
    ['12×36 wrap', BOOK_SIZES[0], { type: 'wrap', spine: 0.5, wrap: 0.75 }, { label: 'Photowrap 38×13.5', spreadW: 38, h: 13.5 }],
    ['12×36 front', BOOK_SIZES[0], { type: 'front', spine: 0.5, wrap: 0.75 }, { label: 'Cover 18×12', spreadW: 18, h: 12 }],
    ['20×60 cm front', BOOK_SIZES[19], { type: 'front', spine: 0.5, wrap: 0.75 }, { label: 'Cover 11.81×7.87', spreadW: 11.811, h: 7.874 }],
    ['30×80 cm wrap', BOOK_SIZES[21], { type: 'wrap', spine: 0.4, wrap: 0.6 }, { label: 'Photowrap 33.1×13.01', spreadW: 31.4961 + 0.4 + 1.2, h: 11.811 + 1.2 }],
  ] as const)('coverSize: %s', (_, size, info, out) => {
    const got = coverSize(base({ size: { ...size } }), { ...info });
    expect(got.label).toBe(out.label);
    expect(got.spreadW).toBeCloseTo(out.spreadW, 9);
    expect(got.h).toBeCloseTo(out.h, 9);
  });

  it('uses the cover info of the album, else the default', () => {
    expect(coverSize(base()).label).toBe('Cover 18×12');
    const wrapped = base({ cover: spread('cv', [], { coverInfo: { type: 'wrap', spine: 0.5, wrap: 0.75 } }) });
    expect(coverSize(wrapped).label).toBe('Photowrap 38×13.5');
  });

  // The album has a spread of its own, `s1`, which must not show up in the document. The photo
  // list is shared, not copied.
  it('shows the cover as a one-spread document: card for a front, album for a wrap', () => {
    const cover = spread('cv', [frame('f', 'a')], { coverInfo: { ...DEFAULT_COVER_INFO } });
    const album = base({ cover, spreads: [spread('s1', [])] });
    const doc = coverDocument(album);
    expect(doc).toMatchObject({ kind: 'card', size: { label: 'Cover 18×12', spreadW: 18, h: 12 }, spreads: [cover] });
    expect('cover' in doc).toBe(false);
    expect(doc.photos).toBe(album.photos);
    const wrap = coverDocument({ ...album, cover: { ...cover, coverInfo: { type: 'wrap', spine: 0.5, wrap: 0.75 } } });
    expect(wrap.kind).toBe('album');
    expect(coverDocument(base()).spreads).toEqual([]);
  });

  // The edited spread carries a changed `coverInfo`, which is dropped in favour of the album's.
  // The photo added during the edit must come back with the rest, since the new cover frame refers
  // to it.
  it('merges an edited cover back, keeping the album kind, size, spreads and cover info', () => {
    const info = { type: 'wrap' as const, spine: 0.3, wrap: 0.7 };
    const album = base({ cover: spread('cv', [], { coverInfo: info }), spreads: [spread('s1', [])] });
    const doc = coverDocument(album);
    const edited: Album = {
      ...doc, title: 'New title', updated: 99, photos: [...doc.photos, photo('b')],
      spreads: [{ ...doc.spreads[0], frames: [frame('f', 'b')], coverInfo: { type: 'front', spine: 0, wrap: 0 } }],
    };
    const merged = mergeCoverDocument(album, edited);
    expect(merged).toMatchObject({ kind: 'album', size: album.size, spreads: album.spreads, title: 'New title', updated: 99 });
    expect(merged.photos.map((p) => p.id)).toEqual(['a', 'b']);
    expect(merged.cover).toEqual({ ...edited.spreads[0], coverInfo: info });
  });

  // The album's cover info comes first, then the edited spread's, then the default.
  it.each([
    ['album cover info wins', { type: 'wrap', spine: 0.3, wrap: 0.7 }, { type: 'front', spine: 0.1, wrap: 0.1 }, { type: 'wrap', spine: 0.3, wrap: 0.7 }],
    ['a spread that lost it gets the album cover info back', { type: 'wrap', spine: 0.3, wrap: 0.7 }, undefined, { type: 'wrap', spine: 0.3, wrap: 0.7 }],
    ['no album cover: the spread info', undefined, { type: 'front', spine: 0.1, wrap: 0.1 }, { type: 'front', spine: 0.1, wrap: 0.1 }],
    ['neither: the default', undefined, undefined, DEFAULT_COVER_INFO],
  ] as const)('cover info: %s', (_, albumInfo, spreadInfo, out) => {
    const album = base(albumInfo ? { cover: spread('cv', [], { coverInfo: { ...albumInfo } }) } : {});
    const doc = { ...coverDocument(album), spreads: [spread('cv2', [], spreadInfo ? { coverInfo: { ...spreadInfo } } : {})] };
    expect(mergeCoverDocument(album, doc).cover?.coverInfo).toEqual(out);
  });

  // Spreading the document over the album cannot remove a field, so the merge deletes optional
  // fields that the document lacks. This happens before the spread is looked at, and a document
  // without spreads keeps the very same cover object.
  it.each<[keyof Album, Partial<Album>]>([
    ['checkIgnore', { checkIgnore: ['k1'] }],
    ['labPages', { labPages: { min: 20, max: 40 } }],
    ['bleedMm', { bleedMm: 3 }],
  ])('a field removed while editing the cover (%s) stays removed', (field, extra) => {
    const album = base({ cover: spread('cv', [], { coverInfo: { ...DEFAULT_COVER_INFO } }), ...extra });
    const doc = { ...coverDocument(album) };
    delete doc[field];
    const merged = mergeCoverDocument(album, doc);
    expect(field in merged).toBe(false);
    expect(merged).toMatchObject({ kind: album.kind, size: album.size, spreads: album.spreads });
    expect(mergeCoverDocument(album, { ...doc, spreads: [] }).cover).toBe(album.cover);
  });

  it('a document without spreads leaves the cover as it was', () => {
    const cover = spread('cv', [frame('f', 'a')], { coverInfo: { ...DEFAULT_COVER_INFO } });
    const album = base({ cover });
    expect(mergeCoverDocument(album, { ...coverDocument(album), spreads: [], title: 'T' })).toMatchObject({ cover, title: 'T' });
    const bare = base();
    // `in` tells an absent key from one set to undefined: an album without a cover must not gain
    // the key.
    expect('cover' in mergeCoverDocument(bare, coverDocument(bare))).toBe(false);
  });
});

describe('drags and paths', () => {
  // One of the page's own types anywhere in the list rules out a file drop, even when "Files" is
  // listed beside it.
  it.each([
    [['Files'], true],
    [['Files', 'application/x-brightfold-photo'], false],
    [['text/plain', 'Files', 'application/x-brightfold-story'], false],
    [['text/plain'], false],
    [[], false],
  ])('isFileDrop %o', (types, out) => {
    expect(isFileDrop({ types })).toBe(out);
  });

  // The bridge answers with an empty string for the second file, and that entry is left out.
  // Passing `api` keeps the real bridge from being imported. An empty file list returns before any
  // bridge is asked.
  it('asks the bridge for dropped paths and drops files without one', async () => {
    const files = [{ name: 'a.jpg' }, { name: 'b.jpg' }] as unknown as File[];
    const pathsFor = vi.fn(async () => ['/a.jpg', '', '/b.jpg']);
    const api = { photos: { pathsFor } } as never;
    expect(await droppedPaths({ types: ['Files'], files }, api)).toEqual(['/a.jpg', '/b.jpg']);
    expect(pathsFor).toHaveBeenCalledWith(files);
    expect(await droppedPaths({ types: ['Files'], files: [] }, api)).toEqual([]);
  });

  // A path from the root starts with an empty part, which keeps it distinct from a relative one.
  // Trailing slashes go before the split, so they leave no empty parts at the end. The parts keep
  // their letter case; only the key is lowered.
  it.each([
    ['C:\\Photos\\Wedding\\', ['C:', 'Photos', 'Wedding'], 'c:/photos/wedding'],
    ['/home/Ana/IMG_1.JPG', ['', 'home', 'Ana', 'IMG_1.JPG'], '/home/ana/img_1.jpg'],
    ['D:/a//', ['D:', 'a'], 'd:/a'],
  ])('path %s', (p, parts, key) => {
    expect(pathParts(p)).toEqual(parts);
    expect(caselessPathKey(p)).toBe(key);
  });
});
