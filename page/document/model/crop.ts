// Crop geometry: the photo always covers its frame. Used by the canvas, the
// print renderer and the checks. Photos of unknown size count as 3:2.
import { photoAspect } from './records';
import type { Frame, FrameCrop } from '../../../common/album/types';

interface Box { w: number; h: number }
interface PhotoSize { w?: number; h?: number }

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;

/** The photo's printed size in the box's unit; at zoom 1 it just covers the box. */
export function coverFit(box: Box, photo: PhotoSize | null | undefined, zoom: number): { iw: number; ih: number } {
  const aspect = photoAspect(photo);
  if (aspect > box.w / box.h) {
    const ih = box.h * zoom;
    return { iw: ih * aspect, ih };
  }
  const iw = box.w * zoom;
  return { iw, ih: iw / aspect };
}

/** The extra scale that keeps a photo turned by the crop angle covering the box. */
export function rotationCoverScale(box: Box, degrees: number | null | undefined): number {
  const deg = Number(degrees);
  if (!deg || !Number.isFinite(deg) || !(box.w > 0) || !(box.h > 0)) return 1;
  const a = (deg * Math.PI) / 180;
  const c = Math.abs(Math.cos(a)), s = Math.abs(Math.sin(a));
  return Math.max((box.w * c + box.h * s) / box.w, (box.w * s + box.h * c) / box.h);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Zoom limited to 1…8 and the centre kept where the photo still covers the frame. */
export function clampCrop(crop: FrameCrop, frame: Box, photo: PhotoSize | null | undefined): FrameCrop {
  const zoom = Number.isFinite(crop.zoom) ? clamp(crop.zoom, MIN_ZOOM, MAX_ZOOM) : MIN_ZOOM;
  const { iw, ih } = coverFit(frame, photo, zoom);
  const mx = iw > 0 ? frame.w / (2 * iw) : 0.5;
  const my = ih > 0 ? frame.h / (2 * ih) : 0.5;
  const cx = Number.isFinite(crop.cx) ? clamp(crop.cx, mx, 1 - mx) : 0.5;
  const cy = Number.isFinite(crop.cy) ? clamp(crop.cy, my, 1 - my) : 0.5;
  return { ...crop, zoom, cx, cy };
}

/** The photo's pixels per printed inch in the frame; null when its width is not known. */
export function effectivePpi(frame: Pick<Frame, 'w' | 'h' | 'crop'>, photo: PhotoSize | null | undefined): number | null {
  const w = Number(photo?.w);
  if (!(w > 0)) return null;
  const { iw } = coverFit(frame, photo, frame.crop?.zoom || 1);
  const ppi = Math.round(w / iw);
  return Number.isFinite(ppi) ? ppi : null;
}
