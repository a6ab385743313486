// What a drop on a frame or on the page means.
import type { Frame, Photo } from '../../../../common/album/types';
import { FRAME_DRAG_TYPE, PHOTO_DRAG_TYPE, PHOTOS_DRAG_TYPE } from '../../model/drag';
import { isWrongWayDrop, wrongWayNotice } from '../dropRules';

export interface DropKeys { shift: boolean; ctrl: boolean }
export type FrameDropResult =
  | { act: 'refuse'; notice: string }
  | { act: 'layer' | 'place'; photoId: string }
  | { act: 'swap'; from: string }
  | { act: 'self' }
  | { act: 'none' };

export function carriesFrameDrop(types: readonly string[]): boolean {
  return types.includes(PHOTO_DRAG_TYPE) || types.includes(FRAME_DRAG_TYPE);
}

export function carriesPageDrop(types: readonly string[]): boolean {
  return types.includes(PHOTO_DRAG_TYPE) || types.includes(PHOTOS_DRAG_TYPE);
}

/** A drop on `frame` of the data `get` reads. */
export function frameDrop(frame: Frame, get: (type: string) => string, photoOf: (id: string) => Photo | undefined, keys: DropKeys, canLayer: boolean): FrameDropResult {
  const photoId = get(PHOTO_DRAG_TYPE);
  if (photoId) {
    const photo = photoOf(photoId);
    if (!keys.ctrl && isWrongWayDrop(photo, frame, keys.shift)) return { act: 'refuse', notice: wrongWayNotice(photo) };
    return { act: keys.shift && frame.photoId && canLayer ? 'layer' : 'place', photoId };
  }
  const from = get(FRAME_DRAG_TYPE);
  if (from && from !== frame.id) return { act: 'swap', from };
  if (from) return { act: 'self' };
  return { act: 'none' };
}

/** The ids of a drop on the page: the JSON list, else the one id; an unreadable list counts as empty. */
export function pageDropIds(get: (type: string) => string): string[] {
  let ids: string[] = [];
  try {
    const list = JSON.parse(get(PHOTOS_DRAG_TYPE) || '[]');
    if (Array.isArray(list)) ids = list.filter((x): x is string => typeof x === 'string' && x !== '');
  } catch { ids = []; }
  if (!ids.length) {
    const one = get(PHOTO_DRAG_TYPE);
    if (one) ids = [one];
  }
  return ids;
}
