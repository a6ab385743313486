// The drag data of photos dragged between spreads, and reading a drop of photos.
import { PHOTO_DRAG_TYPE, PHOTOS_DRAG_TYPE, STORY_DRAG_TYPE } from '../../document';
import type { PhotoDrop } from '../handlers/photoDrops';

export { STORY_DRAG_TYPE };
export interface StoryDragData { photoId: string; spreadId: string }

interface DragLike { dataTransfer: { types?: ArrayLike<string> | null; getData?(type: string): string } | null }

const typesOf = (e: DragLike) => Array.from((e.dataTransfer?.types ?? []) as ArrayLike<string>, String);

/** Whether a drag carries photos of the page (only the types can be seen while it hangs). */
export function acceptsPhotoDrop(e: DragLike): boolean {
  const t = typesOf(e);
  return t.includes(STORY_DRAG_TYPE) || t.includes(PHOTOS_DRAG_TYPE) || t.includes(PHOTO_DRAG_TYPE);
}
export const isPhotoDrag = acceptsPhotoDrop;

/** The photos a drop carries, or null for none or damaged data. */
export function readPhotoDrop(e: DragLike, before: string | null): PhotoDrop | null {
  const dt = e.dataTransfer;
  if (!dt?.getData) return null;
  const t = typesOf(e);
  try {
    if (t.includes(STORY_DRAG_TYPE)) {
      const d = JSON.parse(dt.getData(STORY_DRAG_TYPE));
      if (!d || typeof d.photoId !== 'string' || typeof d.spreadId !== 'string') return null;
      return { ids: [d.photoId], from: d.spreadId, before };
    }
    if (t.includes(PHOTOS_DRAG_TYPE)) {
      const list = JSON.parse(dt.getData(PHOTOS_DRAG_TYPE));
      if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) return null;
      return { ids: list, from: null, before };
    }
    if (t.includes(PHOTO_DRAG_TYPE)) {
      const id = dt.getData(PHOTO_DRAG_TYPE);
      return id ? { ids: [id], from: null, before } : null;
    }
  } catch {
    return null;
  }
  return null;
}

export function writeStoryDrag(e: { dataTransfer: { setData(t: string, v: string): void; effectAllowed: string } | null }, data: StoryDragData): void {
  if (!e.dataTransfer) return;
  e.dataTransfer.setData(STORY_DRAG_TYPE, JSON.stringify(data));
  e.dataTransfer.effectAllowed = 'move';
}
