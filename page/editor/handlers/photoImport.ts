// Photos into and out of the album: imports sorted into bins, removal, measured sizes.
import type { Album, Bin, Photo } from '../../../common/album/types';
import { photoUsage } from '../../document';
import { binsFromFolders } from '../../selection';
import type { EditorSnapshot, HandlerResult } from '../state/editorCore';
import { photoWord } from './photoLists';

type Snap = Pick<EditorSnapshot, 'doc' | 'screen'>;

export const NO_PHOTOS_FOUND = 'No photos found. Velmora reads JPG, PNG, WebP and camera RAW photos.';

/** Photos whose id the album does not have yet, repeats in the list dropped (first kept). */
export function newPhotosFor(album: Pick<Album, 'photos'>, photos: readonly Photo[]): Photo[] {
  const seen = new Set(album.photos.map((p) => p.id));
  const out: Photo[] = [];
  for (const p of photos) {
    if (!p || typeof p.id !== 'string' || seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

const fileWord = (n: number) => `${n} file${n === 1 ? '' : 's'}`;

/**
 * The import's result applied to the album as it stands now: new photos appended,
 * bins grown. `unread` counts the files the host could not read, so they are told.
 */
export function addImportedPhotos(snap: Snap, photos: readonly Photo[], picked: readonly string[], unread = 0): HandlerResult {
  const album = snap.doc.album;
  const tail = unread > 0 ? ` ${fileWord(unread)} could not be read.` : '';
  if (!photos.length) return { toast: unread > 0 ? `No photos added: ${fileWord(unread)} could not be read.` : NO_PHOTOS_FOUND };
  const fresh = newPhotosFor(album, photos);
  const oldBins = album.bins ?? [];
  const bins = binsFromFolders(photos, picked, oldBins);
  const oldCount = new Map(oldBins.map((b) => [b.id, b.photoIds.length]));
  const binsChanged = bins.some((b) => b.photoIds.length !== (oldCount.get(b.id) ?? 0));
  const newBins = bins.filter((b) => !oldCount.has(b.id));
  if (!fresh.length && !binsChanged) return { toast: `Those photos are already here.${tail}` };

  const change = (a: Album): Album => {
    const add = newPhotosFor(a, photos);
    const next: Album = { ...a, photos: [...a.photos, ...add] };
    if (binsChanged) next.bins = binsFromFolders(photos, picked, a.bins ?? []);
    return next;
  };
  const count = photoWord(fresh.length);
  let text: string;
  if (binsChanged) {
    const where = newBins.length === 1 ? ` in the bin “${newBins[0].name}”`
      : newBins.length > 1 ? ` in ${newBins.length} bins (one for each folder)` : " to their folder's bin";
    text = `Added ${count}${where}. Ctrl+Z undoes it.`;
  } else {
    text = `Added ${count}`;
  }
  return { write: { via: 'album', change }, toast: tail ? `${text.endsWith('.') ? text : `${text}.`}${tail}` : text };
}

export function removePhotosFromAlbum(ids: readonly string[]): HandlerResult | null {
  if (!ids.length) return null;
  const gone = new Set(ids);
  return { write: { via: 'document', change: (d) => ({ ...d, photos: d.photos.filter((p) => !gone.has(p.id)) }) } };
}

export function removeUnusedPhotos(snap: Snap, confirm: (text: string) => boolean): HandlerResult | null {
  const album = snap.doc.album;
  const used = photoUsage(album);
  const n = snap.screen.photos.filter((p) => !used.has(p.id)).length;
  if (!n) return { toast: 'Every photo is on a page.' };
  const text = `Remove ${photoWord(n)} that aren't on any page from this album?\nThe files on your PC are not touched. Ctrl+Z undoes it.`;
  if (!confirm(text)) return null;
  return {
    write: {
      via: 'document',
      change: (d) => {
        // Usage over the whole album, so photos on the cover or other spreads are kept.
        const u = photoUsage(d);
        return { ...d, photos: d.photos.filter((p) => u.has(p.id) || used.has(p.id)) };
      },
    },
  };
}

export function recordPhotoSize(photoId: string, w: number, h: number): HandlerResult | null {
  if (!(w > 0 && h > 0)) return null;
  return {
    write: {
      via: 'quietDocument',
      change: (d) => {
        const i = d.photos.findIndex((p) => p.id === photoId);
        if (i < 0 || d.photos[i].w) return d;
        const photos = d.photos.slice();
        photos[i] = { ...photos[i], w, h };
        return { ...d, photos };
      },
    },
  };
}

/** The tray's bins callback: one step of the whole album. */
export function changeBins(change: (bins: Bin[]) => Bin[]): HandlerResult {
  return { write: { via: 'album', change: (a) => ({ ...a, bins: change(a.bins ?? []) }) } };
}
