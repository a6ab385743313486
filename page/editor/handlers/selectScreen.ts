// What the selection screen hands back, applied to the album.
import type { Adjustments, Album, Category, PhotoLook } from '../../../common/album/types';
import type { AdjustPair } from '../../selection';
import type { HandlerResult } from '../state/editorCore';

export function setCategories(list: readonly Category[]): HandlerResult {
  // The list is copied when the change runs, so the album does not hold the caller's array.
  return { write: { via: 'album', change: (a: Album) => ({ ...a, categories: [...list] }) } };
}

/** Each listed photo's own colour settings, or none when the entry has none. */
export function setPhotoAdjustments(pairs: readonly AdjustPair[], key?: string): HandlerResult | null {
  if (!pairs.length) return null;
  // The map keeps entries whose adj is undefined, because being listed without settings means
  // "remove them". That is why the change asks has() before get(): an unlisted photo must stay
  // untouched.
  const byId = new Map<string, Adjustments | undefined>(pairs.map((q) => [q.id, q.adj]));
  return {
    write: {
      via: 'album',
      key,
      change: (a: Album) => ({
        ...a,
        photos: a.photos.map((p) => {
          if (!byId.has(p.id)) return p;
          const adj = byId.get(p.id);
          const next = { ...p };
          // An empty settings object counts as none, so {} deletes the key just as undefined does.
          if (adj && Object.keys(adj).length) next.adj = adj; else delete next.adj;
          return next;
        }),
      }),
    },
  };
}

export function setPhotoLooks(looks: ReadonlyMap<string, PhotoLook>): HandlerResult | null {
  if (!looks.size) return null;
  return {
    write: {
      via: 'quietAlbum',
      // Looks are only set here and never removed; photos absent from the map keep the same
      // object.
      change: (a: Album) => ({ ...a, photos: a.photos.map((p) => (looks.has(p.id) ? { ...p, look: looks.get(p.id)! } : p)) }),
    },
  };
}

