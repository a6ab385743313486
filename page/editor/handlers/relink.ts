// Missing photo files found again by their names.
import type { Photo } from '../../../common/album/types';
import type { RelinkMatch } from '../../../common/bridge/records';
import type { EditorSnapshot, HandlerResult } from '../state/editorCore';

type Snap = Pick<EditorSnapshot, 'screen' | 'state'>;

/** The relink step and how many photos it replaces. */
export function relinkPhotosByName(snap: Snap, found: readonly RelinkMatch[], picked?: { id: string; photo: Photo }): { result: HandlerResult | null; count: number } {
  // Names are compared in lower case, so IMG_1.JPG finds img_1.jpg. When several files share a
  // name, the first one in the list is kept.
  const byName = new Map<string, Photo>();
  for (const m of found ?? []) {
    if (m && typeof m.name === 'string' && m.photo && !byName.has(m.name.toLowerCase())) byName.set(m.name.toLowerCase(), m.photo);
  }
  const missing = new Set(snap.state.missingPhotoIds);
  const replacement = (p: Photo): Photo | undefined => {
    // The picked photo is matched by id alone, whatever its name and even if it is not listed as
    // missing. Other photos need both a missing id and a matching name.
    if (picked && picked.id === p.id) return picked.photo;
    return missing.has(p.id) ? byName.get(String(p.name ?? '').toLowerCase()) : undefined;
  };
  const count = snap.screen.photos.filter((p) => !!replacement(p)).length;
  if (!count) return { result: null, count };
  const change = (d: typeof snap.screen) => ({
    ...d,
    photos: d.photos.map((p) => {
      const r = replacement(p);
      if (!r) return p;
      // Fields such as id stay, so frames still refer to the same photo, while `original` is
      // dropped. A replacement without a positive width or height keeps the old one, and v goes
      // from unset to 1, or from 3 to 4.
      const { original: _o, ...rest } = p;
      return { ...rest, path: r.path, name: r.name, w: r.w > 0 ? r.w : p.w, h: r.h > 0 ? r.h : p.h, v: (p.v ?? 0) + 1 };
    }),
  });
  return { result: { write: { via: 'document', change } }, count };
}

export function relinkToast(n: number, m: number): string {
  if (n === 0) return 'None of the missing photos are in that folder (or its sub-folders).';
  return `Found ${n} of ${m} missing photo${m === 1 ? '' : 's'}${n < m ? '. Try another folder for the rest.' : '.'}`;
}

export function locateToast(name: string, n: number): string {
  // n includes the located photo itself, so 3 reads as "2 more missing photos" and 2 needs the
  // singular.
  if (n > 1) return `Relinked ${name}, and found ${n - 1} more missing photo${n === 2 ? '' : 's'} in the same folder`;
  return `Relinked ${name}`;
}
