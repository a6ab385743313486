// Starting designs: the best fixed layout for a run of photos and the spread made from it.
import { DEFAULT_CROP, newId, photoAspect } from '../model/records';
import type { Album, Frame, Photo, Spread } from '../../../common/album/types';
import { framesInOrder, layoutFrames } from './frames';
import type { FrameRect, LayoutGeometry } from './tables';

/** Mean distance, in log aspect, between each frame and the photo in the same place. */
export function aspectMismatch(rects: readonly Pick<FrameRect, 'w' | 'h'>[], photos: readonly Photo[]): number {
  const n = Math.min(rects.length, photos.length);
  if (n === 0) return 0;
  let sum = 0;
  for (let k = 0; k < n; k++) sum += Math.abs(Math.log(rects[k].w / rects[k].h) - Math.log(photoAspect(photos[k])));
  return sum / n;
}

type Geometry = Album | LayoutGeometry;

/**
 * The key whose frames number as many as the photos and fit their shapes best; a centred
 * single-photo page ("1c") has to fit better by 0.15 to win. The first key wins a tie.
 */
export function bestLayoutFor(keys: readonly string[], photos: readonly Photo[], album: Geometry, exclude?: string | null): string | null {
  let best: string | null = null;
  let bestScore = Infinity;
  for (const key of keys) {
    if (exclude != null && key === exclude) continue;
    const rects = framesInOrder(layoutFrames(key, album), album);
    if (rects.length !== photos.length) continue;
    const score = aspectMismatch(rects, photos) + (key.includes('1c') ? 0.15 : 0);
    // NaN (a zero-height frame against a zero-height frame) never wins.
    if (best === null ? !Number.isNaN(score) : score < bestScore) {
      best = key;
      bestScore = score;
    }
  }
  return best;
}

/** A new spread of the layout with the photos in order (empty frames past their end). No `base`. */
export function spreadForPhotos(key: string, photos: readonly Photo[], album: Geometry): Spread {
  const frames = framesInOrder(layoutFrames(key, album), album).map(
    (rect, k): Frame => ({ id: newId(), ...rect, photoId: photos[k]?.id ?? null, crop: { ...DEFAULT_CROP } }),
  );
  return { id: newId(), layoutId: key, frames };
}

/** The name the automatic design uses for `spreadForPhotos`. */
export const startingSpread = spreadForPhotos;
