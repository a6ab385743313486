// The check for photo files that were moved or deleted outside the program.
import type { Photo } from '../../../common/album/types';

// One key per photo list record: the list is replaced on every change to a
// photo, but the key is only rebuilt then, not on every drawing or focus.
const keys = new WeakMap<readonly Photo[], string>();

/** The photo paths as one text: equal keys mean the same paths in the same order. */
export function photoPathsKey(photos: readonly Photo[]): string {
  let key = keys.get(photos);
  if (key === undefined) {
    key = photos.map((p) => p.path).join('\n');
    keys.set(photos, key);
  }
  return key;
}

/** Ids of the photos whose path, in lower case, is among the returned paths. */
export function missingIdsOf(photos: readonly Photo[], missing: readonly string[]): string[] {
  const gone = new Set(missing.map((p) => String(p).toLowerCase()));
  return photos.filter((p) => gone.has(p.path.toLowerCase())).map((p) => p.id);
}

export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const set = new Set(a);
  return b.every((id) => set.has(id));
}
