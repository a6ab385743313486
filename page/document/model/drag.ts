// Drag-and-drop data inside the page, dropped files, and path comparison.
import type { BridgeApi } from '../../../common/bridge/contract';

export const INTERNAL_DRAG_PREFIX = 'application/x-brightfold-';
/** One photo id. */
export const PHOTO_DRAG_TYPE = 'application/x-brightfold-photo';
/** A JSON list of photo ids, beside the single id when several are dragged. */
export const PHOTOS_DRAG_TYPE = 'application/x-brightfold-photos';
/** The id of a frame dragged onto another to swap photos. */
export const FRAME_DRAG_TYPE = 'application/x-brightfold-frame';
/** A photo dragged out of a spread's photo list: JSON {photoId, spreadId}. */
export const STORY_DRAG_TYPE = 'application/x-brightfold-story';

/**
 * Drag data cannot be read while a drag only hovers, so the tray puts the
 * dragged photo here while the drag lasts; frames read it during drag-over.
 */
export const draggedPhoto: { photo: string | null } = { photo: null };

interface DragData {
  types?: ArrayLike<string> | Iterable<string> | null;
  files?: ArrayLike<File> | null;
}

/** Files from the file manager, not one of the page's own drags (which may list "Files" too). */
export function isFileDrop(data: DragData | null | undefined): boolean {
  const types = Array.from((data?.types ?? []) as ArrayLike<string>, String);
  return types.includes('Files') && !types.some((t) => t.startsWith(INTERNAL_DRAG_PREFIX));
}

/** The file-system paths of the dropped files; files without a path are left out. */
export async function droppedPaths(
  data: DragData | null | undefined,
  api?: Pick<BridgeApi, 'photos'>,
): Promise<string[]> {
  const files = data?.files;
  if (!files || files.length === 0) return [];
  const bridgeApi = api ?? (await import('../../shell/bridge')).bridge;
  try {
    const paths = await bridgeApi.photos.pathsFor(files);
    return Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    return [];
  }
}

/** Backslashes as "/", no trailing slashes. */
export function normalisePath(path: string): string {
  return String(path ?? '').replace(/\\/g, '/').replace(/\/+$/, '');
}

export function pathParts(path: string): string[] {
  return normalisePath(path).split('/');
}

/** For comparing paths without regard to case. */
export function caselessPathKey(path: string): string {
  return normalisePath(path).toLowerCase();
}
