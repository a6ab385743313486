// Panning and zooming a photo inside its frame. The pointer's travel is
// taken into the drawn picture's own axes (the frame's turn, the crop's turn
// and its cover scale), so the photo follows the pointer in a turned frame.
import type { Frame, FrameCrop, Photo } from '../../../../common/album/types';
import { clampCrop, coverFit, rotationCoverScale } from '../../model/crop';
import type { Gesture, GestureEnv, PointerInfo } from './types';

const DEG = Math.PI / 180;
export const WHEEL_ZOOM_RATE = 0.0015;

/** The crop after the pointer moved (dx, dy) spread inches from where the pan began. */
export function pannedCrop(frame: Frame, photo: Photo | undefined, start: FrameCrop, dx: number, dy: number): FrameCrop {
  const a = -((Number(frame.rot) || 0) + (Number(start.rot) || 0)) * DEG;
  const k = rotationCoverScale(frame, start.rot);
  const u = (dx * Math.cos(a) - dy * Math.sin(a)) / k;
  const v = (dx * Math.sin(a) + dy * Math.cos(a)) / k;
  const { iw, ih } = coverFit(frame, photo, start.zoom || 1);
  return clampCrop({ ...start, cx: start.cx - u / iw, cy: start.cy - v / ih }, frame, photo);
}

export function wheelCrop(frame: Frame, photo: Photo | undefined, deltaY: number): FrameCrop {
  const crop = frame.crop;
  return clampCrop({ ...crop, zoom: (crop.zoom || 1) * Math.exp(-WHEEL_ZOOM_RATE * deltaY) }, frame, photo);
}

export class CropPan implements Gesture {
  readonly id = 'panning' as const;
  private readonly start: FrameCrop;
  private moved = false;

  constructor(private readonly env: GestureEnv, private readonly press: PointerInfo, private readonly frame: Frame, private readonly photo: Photo | undefined, private readonly onEnd: () => void) {
    this.start = { ...frame.crop };
  }

  move(p: PointerInfo): void {
    this.moved = true;
    this.env.cb.onCrop?.(this.frame.id, pannedCrop(this.frame, this.photo, this.start, p.x - this.press.x, p.y - this.press.y));
  }

  up(): void { this.onEnd(); }

  cancel(): void {
    if (this.moved) this.env.cb.onCrop?.(this.frame.id, this.start);
    this.onEnd();
  }
}
