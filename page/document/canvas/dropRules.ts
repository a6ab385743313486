// Whether a photo dropped on a frame would be cropped hard: a landscape photo
// in a portrait frame or the other way round.
import type { Frame, Photo } from '../../../common/album/types';

export type AspectBand = 'l' | 'p' | 's';

export function aspectBand(aspect: number): AspectBand {
  return aspect > 1.1 ? 'l' : aspect < 0.9 ? 'p' : 's';
}

export function isWrongWayDrop(photo: Pick<Photo, 'w' | 'h'> | null | undefined, frame: Pick<Frame, 'w' | 'h'>, shift: boolean): boolean {
  if (!photo || shift) return false;
  const w = Number(photo.w), h = Number(photo.h);
  if (!(w > 0) || !(h > 0) || !(frame.w > 0) || !(frame.h > 0)) return false;
  const a = aspectBand(w / h), b = aspectBand(frame.w / frame.h);
  return a !== 's' && b !== 's' && a !== b;
}

export function wrongWayNotice(photo: Pick<Photo, 'w' | 'h'> | null | undefined): string {
  const landscape = (Number(photo?.w) || 1) > (Number(photo?.h) || 1);
  return `Not placed: a ${landscape ? 'landscape' : 'portrait'} photo in a ${landscape ? 'portrait' : 'landscape'} frame would be cropped hard. Hold Ctrl while dropping to place it anyway.`;
}
