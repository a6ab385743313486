// Fixture albums for the drawn spread: every element kind, at known places.
import { newAlbum } from '../../page/document/model/records';
import type { Album, Frame, Photo, Spread } from '../../common/album/types';
import { cutoutDataUrl, type Pictures } from './spreadHarness';

const photo = (id: string, file: string, w: number, h: number): Photo => ({ id, path: file, name: id, w, h, taken: 0, camera: '' });
/**
 * A function, so that each frame gets a crop object of its own and none is shared.
 */
const crop = () => ({ zoom: 1, cx: 0.5, cy: 0.5 });
/**
 * `more` is spread last and can therefore replace any of the defaults, the crop included.
 */
const frame = (id: string, photoId: string | null, x: number, y: number, w: number, h: number, more: Partial<Frame> = {}): Frame => ({
  id, photoId, x, y, w, h, crop: crop(), ...more,
});

export interface SpreadCase { album: Album; spread: Spread; photos: Record<string, Photo>; props?: Record<string, unknown> }

/**
 * The ids here are what frames and backgrounds refer to. The landscape photos are 3:2, the same
 * shape as a 6 × 4 frame, and `small` has few enough pixels to set off the ppi badge on the card.
 */
function photosOf(pics: Pictures): Record<string, Photo> {
  return {
    rb: photo('rb', pics.redBlue, 1800, 1200),
    yp: photo('yp', pics.yellowPurple, 1200, 1800),
    teal: photo('teal', pics.teal, 1800, 1200),
    orange: photo('orange', pics.orange, 1800, 1200),
    small: photo('small', pics.small, 400, 300),
  };
}

/** A 12 × 36 album spread with every kind of element and look. */
export function albumCase(pics: Pictures): SpreadCase {
  const photos = photosOf(pics);
  const album = newAlbum({ size: { label: '12×36', h: 12, spreadW: 36 }, photos: Object.values(photos), paper: '#ffffff' });
  const spread: Spread = {
    id: 'sp1',
    layoutId: null,
    bg: { left: { color: '#f3efe6', pattern: 'stripes' }, right: { color: '#2b2b2b', pattern: 'dots' } },
    frames: [
      frame('A', 'rb', 1, 1, 6, 4),
      frame('B', 'rb', 1, 6, 6, 4, { flipX: true }),
      frame('C', 'teal', 8, 1, 4, 4, { radius: 0.5, border: 6, borderColor: '#ffffff', keyline: { gap: 0.2, width: 3, color: '#b08d57' }, shadow: { o: 0.38, b: 0.35, d: 0.16 } }),
      frame('D', 'teal', 13, 1, 4, 3, { shape: 'ellipse' }),
      frame('E', 'yp', 13, 5, 4, 4, { shape: 'heart', border: 4 }),
      frame('F', 'teal', 20, 1, 6, 4, { fade: { t: 0, r: 0, b: 0, l: 1 } }),
      frame('G', 'teal', 27, 1, 4, 4, { mask: { strokes: [{ m: 'e', s: 0.2, h: 1, a: 1, p: [-0.1, 0.5, 1.1, 0.5] }] } }),
      frame('H', 'orange', 32, 1, 3.5, 3.5, {
        subject: { photoId: 'orange', a: 1.5, src: cutoutDataUrl({ x: 0.4, y: 0.3, w: 0.2, h: 0.4 }), bg: 0.3 },
      }),
      frame('I', 'missing', 30, 6, 4, 3),
    ],
    texts: [
      { id: 'T1', x: 8, y: 6.5, w: 4, h: 1.5, text: '██', font: 'DejaVu Sans', size: 60, color: '#222222', align: 'center', foil: 'gold' },
      { id: 'T2', x: 20, y: 6, w: 8, h: 1.2, text: 'Our wedding', font: 'DejaVu Serif', size: 40, color: '#ffffff', align: 'left', shadow: true },
      { id: 'T3', x: 30, y: 9.5, w: 5, h: 1.2, text: '██', font: 'DejaVu Sans', size: 40, color: '#ff0000', align: 'left', foil: 'copper' as never },
    ],
    shapes: [{ id: 'S1', x: 1, y: 10.4, w: 6, h: 1, fill: '#2a6f4e', radius: 0.2 }],
    images: [
      { id: 'G1', x: 20, y: 8, w: 4, h: 2, path: pics.ornament, name: 'ornament', tint: '#e8c070' },
      { id: 'G2', x: 25, y: 8, w: 4, h: 2, path: pics.ornament, name: 'ornament' },
    ],
  };
  return { album, spread, photos };
}

/** A 5 × 7 card on the interactive canvas with its guides, a selected text and a low-ppi photo. */
export function cardCase(pics: Pictures): SpreadCase {
  const photos = photosOf(pics);
  // The margin differs on purpose from the spread's 0.3 below, so that a test can tell which of
  // the two is drawn.
  const album = newAlbum({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 }, photos: Object.values(photos), margin: 0.5 });
  const spread: Spread = {
    id: 'card1',
    layoutId: null,
    margin: 0.3,
    bg: { left: { color: '#ffffff', pattern: 'grid' }, photoId: 'teal', photoOpacity: 0.5 },
    frames: [frame('K', 'small', 0.5, 0.5, 4, 3)],
    texts: [{ id: 'T9', x: 1, y: 4.5, w: 3, h: 0.8, text: 'Thank you', font: 'DejaVu Serif', size: 24, color: '#222222', align: 'center' }],
  };
  // The props travel to the test page as JSON, so they can hold only plain data. The scale of 60
  // replaces the page's default, and the selection names the text in the spread by its id.
  return {
    album, spread, photos,
    props: { interactive: true, printCheck: true, rulers: 'in', showGuides: true, tool: 'move', sel: { kind: 'text', id: 'T9' }, sels: [{ kind: 'text', id: 'T9' }], scale: 60 },
  };
}

/** The benchmark spread: 8 photo frames (fades, one brush mask, one locked subject), 3 texts, a pattern. */
export function benchCase(pics: Pictures): SpreadCase {
  const photos = photosOf(pics);
  const album = newAlbum({ size: { label: '12×36', h: 12, spreadW: 36 }, photos: Object.values(photos) });
  const ids = ['rb', 'yp', 'teal', 'orange'];
  const frames: Frame[] = [];
  // Two rows of four. For i = 5, column 1 and row 1 give x = 9.4 and y = 6.2. The last column ends
  // at 35.6 and the second row at 11.5, so the grid stays within 36 × 12.
  for (let i = 0; i < 8; i++) {
    const col = i % 4, row = Math.floor(i / 4);
    frames.push(frame('b' + i, ids[i % 4], 0.5 + col * 8.9, 0.5 + row * 5.7, 8.4, 5.3, { fade: { t: 0, r: 0.4, b: 0, l: 0.4 } }));
  }
  // Two frames are replaced by copies with a costlier look. Index 3 holds the photo 'orange',
  // which is the one its subject has to name.
  frames[2] = { ...frames[2], mask: { strokes: [{ m: 'e', s: 0.3, h: 0.2, a: 0.8, p: [0.1, 0.2, 0.5, 0.6, 0.9, 0.4] }] } };
  frames[3] = { ...frames[3], subject: { photoId: 'orange', a: 1.5, src: cutoutDataUrl({ x: 0.3, y: 0.2, w: 0.4, h: 0.6 }), bg: 0.4 } };
  // The three texts start at x = 2, 13 and 24, and only the middle one has foil. At y = 10.5 they
  // lie over the lower row of photos.
  const spread: Spread = {
    id: 'bench', layoutId: null, frames,
    bg: { left: { color: '#f7f3ec', pattern: 'waves' } },
    texts: [0, 1, 2].map((i) => ({ id: 'bt' + i, x: 2 + i * 11, y: 10.5, w: 8, h: 1, text: 'Ilsabet & Corwen', font: 'DejaVu Serif', size: 30, color: '#333333', align: 'center' as const, foil: i === 1 ? 'gold' as const : undefined })),
  };
  return { album, spread, photos };
}
