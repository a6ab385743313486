// Stars, labels, rejects and category marks on photos.
import type { Album, Photo } from '../../../common/album/types';
import { categoriesOf, type CullChange } from '../../selection';
import type { HandlerResult } from '../state/editorCore';

export interface PhotoMark { id: string; cat: string | null; reject: boolean }

/**
 * Each field has three cases: undefined leaves the photo's value as it is, a truthy value sets it,
 * and any other value deletes the key. With { rating: 0 } the photo loses its rating but keeps its
 * label and reject flag.
 */
function culled(p: Photo, c: CullChange): Photo {
  const next: Photo = { ...p };
  if (c.rating !== undefined) { if (c.rating) next.rating = c.rating; else delete next.rating; }
  if (c.label !== undefined) { if (c.label) next.label = c.label; else delete next.label; }
  if (c.reject !== undefined) { if (c.reject) next.reject = true; else delete next.reject; }
  return next;
}

export function setCullMarks(ids: readonly string[], change: CullChange): HandlerResult | null {
  if (!ids.length) return null;
  const set = new Set(ids);
  return { write: { via: 'document', change: (d) => ({ ...d, photos: d.photos.map((p) => (set.has(p.id) ? culled(p, change) : p)) }) } };
}

/**
 * An entry states both marks in full, so { cat: null, reject: false } clears both, unlike the
 * partial change in setCullMarks. Photos without an entry come back as the same object, and when
 * an id is listed twice the later entry wins.
 */
export function applyPhotoMarks(marks: readonly PhotoMark[]): HandlerResult {
  const byId = new Map(marks.map((m) => [m.id, m]));
  return {
    write: {
      via: 'album',
      change: (a: Album) => ({
        ...a,
        categories: categoriesOf(a),
        photos: a.photos.map((p) => {
          const m = byId.get(p.id);
          if (!m) return p;
          const next: Photo = { ...p };
          if (m.cat) next.cat = m.cat; else delete next.cat;
          if (m.reject) next.reject = true; else delete next.reject;
          return next;
        }),
      }),
    },
  };
}
