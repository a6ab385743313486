// Which photos a spread shows, in the order they pair with its frames, and the album's photo numbers.
import type { Album, Photo, Spread } from '../../../common/album/types';
import { readingOrder } from '../../document';

export type PhotoIds = ReadonlySet<string> | ReadonlyMap<string, unknown>;

/** The spread's album photos in reading order of their frames. */
export function spreadPhotoList(doc: Pick<Album, 'size'>, spread: Spread | undefined, known: PhotoIds): string[] {
  if (!spread) return [];
  const frames = (spread.frames ?? []).filter((f) => typeof f.photoId === 'string' && known.has(f.photoId));
  return readingOrder(frames, doc.size.spreadW).map((f) => f.photoId as string);
}

/** The cover's album photos in the order of its frame list. */
export function coverPhotoList(cover: Spread | undefined, known: PhotoIds): string[] {
  return (cover?.frames ?? []).filter((f) => typeof f.photoId === 'string' && known.has(f.photoId)).map((f) => f.photoId as string);
}

export function photoIdSet(doc: Pick<Album, 'photos'>): Set<string> {
  return new Set(doc.photos.map((p) => p.id));
}

/** Each photo's number: 1, 2, 3 … by capture time, equal times in the album's order. */
export function photoNumbers(photos: readonly Photo[]): Map<string, number> {
  const order = photos.map((p, i) => ({ p, i }));
  order.sort((a, b) => ((Number(a.p.taken) || 0) - (Number(b.p.taken) || 0)) || a.i - b.i);
  return new Map(order.map((o, k) => [o.p.id, k + 1]));
}

/** The mean number of framed photos over the spreads that show one; 3.3 when none does. */
export function averagePhotosPerSpread(album: Pick<Album, 'spreads'>): number {
  const counts = album.spreads.map((s) => (s.frames ?? []).filter((f) => !!f.photoId).length).filter((n) => n > 0);
  return counts.length ? counts.reduce((a, b) => a + b, 0) / counts.length : 3.3;
}

export const photoWord = (n: number) => `${n} photo${n === 1 ? '' : 's'}`;
