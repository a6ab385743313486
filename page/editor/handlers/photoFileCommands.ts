// Small commands of the frame menu: the photo's file name, back to the camera
// file, and deleting the clicked frame with whatever it shows.
import type { Album } from '../../../common/album/types';
import type { HandlerResult } from '../state/editorCore';
import { photoPatch } from '../state/writers';

export const FILE_NAME_COPIED = 'File name copied';
export const BACK_TO_ORIGINAL = 'Back to the original photo. Your edited copy is kept in the Edits folder.';

/** The photo back to its camera file; nothing when it was never edited outside. */
export function revertToOriginal(doc: Album, photoId: string, now = Date.now()): HandlerResult | null {
  const photo = doc.photos.find((p) => p.id === photoId);
  if (!photo?.original) return null;
  return { write: { via: 'document', change: photoPatch(photoId, { path: photo.original, original: undefined, v: now }) }, toast: BACK_TO_ORIGINAL };
}

/** Removes the frame even when it shows a photo; the spread's frames are then placed by hand. */
export function deleteFrame(frameId: string): HandlerResult {
  return {
    write: {
      via: 'spread',
      change: (sp) => (sp.frames.some((f) => f.id === frameId) ? { ...sp, layoutId: null, frames: sp.frames.filter((f) => f.id !== frameId) } : sp),
    },
    state: { selection: [] },
  };
}
