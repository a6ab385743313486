// A real album of the fixture photos, laid out by the layout engine, written
// into a host's albums folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Album, Photo } from '../../common/album/types';
import { probeAll } from '../../host/photos/probe';
import { bestLayoutFor, spreadForPhotos } from '../../page/document/layout/start';
import { gridKeysFor } from '../../page/document/layout/tables';
import { FIXTURES } from '../fixtures';

/**
 * Order matters here: fixtureAlbum cuts this list by position into its spreads, and the cover
 * takes the entry at index 4.
 */
export const FIXTURE_PHOTOS = [
  'jpeg/camera/canon-eos-450d-orient1.jpg', 'jpeg/camera/nikon-d40-orient6.jpg', 'jpeg/camera/leica-t-typ701-orient8.jpg',
  'jpeg/camera/apple-iphone5-orient3-gps.jpg', 'png-webp/tree-photo-1024x772.webp', 'png-webp/foliage-photo-640x513.png',
  'jpeg/orientation/Landscape_1.jpg', 'jpeg/orientation/Portrait_6.jpg', 'png-webp/nikon-coolpix-p7000-orient6.webp',
].map((p) => path.join(FIXTURES, p));

/** Three spreads of 3, 2 and 4 photos, and a front cover when asked. */
export async function fixtureAlbum(opts: { title?: string; cover?: boolean; kind?: 'album' | 'card' } = {}): Promise<Album> {
  const photos: Photo[] = await probeAll(FIXTURE_PHOTOS);
  const geometry = { kind: opts.kind ?? 'album', size: { label: '12×12', h: 12, spreadW: 24 }, margin: 0.5, gap: 0.2 } as const;
  // A card gets one spread with the first photo only. The other photos stay in the album's list
  // without a place on a spread.
  const groups = opts.kind === 'card' ? [photos.slice(0, 1)] : [photos.slice(0, 3), photos.slice(3, 5), photos.slice(5, 9)];
  // When no best layout is found, the first grid for that number of photos is used, so each group
  // still gets a spread.
  const spreads = groups.map((g) => spreadForPhotos(bestLayoutFor(gridKeysFor(g.length), g, geometry as never) ?? gridKeysFor(g.length)[0], g, geometry as never));
  const now = Date.now();
  const album: Album = {
    format: 'brightfold', version: 1, kind: geometry.kind, id: 'e2e00001', title: opts.title ?? 'Anna & Ben', couple: 'Anna & Ben', date: '2026-06-15',
    type: 'magazine', size: geometry.size, margin: 0.5, gap: 0.2, paper: '#ffffff', created: now, updated: now, photos, spreads,
  };
  if (opts.cover) {
    // The single frame covers the whole 12 × 12 front, uncropped and centred. Its photo is also
    // the second one of the album's second group, so the same picture is used twice.
    album.cover = { id: 'cover001', layoutId: null, frames: [{ id: 'cf000001', x: 0, y: 0, w: 12, h: 12, photoId: photos[4].id, crop: { zoom: 1, cx: 0.5, cy: 0.5 } }], coverInfo: { type: 'front', spine: 0.5, wrap: 0.75 } };
  }
  return album;
}

/**
 * Creates the folder when needed and replaces an album of the same name. The home passed here must
 * be the one the host is started with.
 */
export function writeAlbum(home: string, name: string, album: Album): string {
  const dir = path.join(home, 'Documents', 'Velmora');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.album`);
  fs.writeFileSync(file, JSON.stringify(album));
  return file;
}

/** `count` small JPEG photos of varied colours and shapes, written into `dir`. */
export async function makePhotoFiles(dir: string, count: number): Promise<string[]> {
  const sharp = (await import('sharp')).default;
  fs.mkdirSync(dir, { recursive: true });
  // Four-digit padding keeps name order equal to number order up to 9999 files.
  const files = Array.from({ length: count }, (_, i) => path.join(dir, `IMG_${String(i + 1).padStart(4, '0')}.jpg`));
  let next = 0;
  // Workers share `next`. No await stands between the test and the increment, so each index is
  // taken exactly once.
  const work = async () => {
    while (next < files.length) {
      const i = next++;
      const portrait = i % 3 === 1;
      const hue = (i * 47) % 360;
      // Three hues a third of a turn apart give the channels, each between 28 and 228. For i = 0
      // the hues are 0, 120 and 240, which gives r 228, g 78, b 78.
      const [r, g, b] = [hue, (hue + 120) % 360, (hue + 240) % 360].map((h) => Math.round(128 + 100 * Math.cos((h * Math.PI) / 180)));
      await sharp({ create: { width: portrait ? 400 : 600, height: portrait ? 600 : 400, channels: 3, background: { r, g, b } } })
        .jpeg({ quality: 80 }).toFile(files[i]);
    }
  };
  // Eight workers bound the number of pictures being encoded at one time, however large `count`
  // is.
  await Promise.all(Array.from({ length: 8 }, work));
  return files;
}

/** An album of the given photo files: `spreads` spreads of 3 to 7 photos each, the rest unplaced. */
export async function bigAlbum(files: string[], spreads: number): Promise<Album> {
  const photos = await probeAll(files);
  const geometry = { kind: 'album', size: { label: '12×24', h: 12, spreadW: 24 }, margin: 0.5, gap: 0.2 } as const;
  const list = [];
  let at = 0;
  for (let i = 0; i < spreads; i++) {
    // The sizes repeat as 3, 4, 5, 6, 7, so five spreads use 25 photos and ten use 50.
    const n = 3 + (i % 5);
    const group = photos.slice(at, at + n);
    at += n;
    // The layout follows group.length, not n, because the last slice is shorter when the files run
    // out.
    list.push(spreadForPhotos(bestLayoutFor(gridKeysFor(group.length), group, geometry as never) ?? gridKeysFor(group.length)[0], group, geometry as never));
  }
  const now = Date.now();
  return {
    format: 'brightfold', version: 1, kind: 'album', id: 'bench001', title: 'Bench wedding', couple: '', date: '',
    type: 'magazine', size: geometry.size, margin: 0.5, gap: 0.2, paper: '#ffffff', created: now, updated: now, photos, spreads: list,
  };
}
