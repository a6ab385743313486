// How a change reaches the album: on the document on screen (the cover
// document while the cover is edited, merged back), on its current spread
// only, or on the whole album. Pure, so every route is tested without React.
import type { Album, Spread } from '../../../common/album/types';
import { coverDocument, isCard, mergeCoverDocument, type AlbumChange } from '../../document';
import { clampIndex } from './editorState';

export type SpreadChange = (spread: Spread) => Spread;

/** Cover editing is on only for an album that has a cover. */
export function coverEditingActive(album: Album, coverMode: boolean): boolean {
  return coverMode && !!album.cover && !isCard(album);
}

// The cover document is derived; one per album record keeps its identity, so
// memoised views do not redraw when nothing changed.
const coverDocs = new WeakMap<Album, Album>();

/** The document the editor shows and edits. */
export function onScreenDocument(album: Album, coverActive: boolean): Album {
  if (!coverActive) return album;
  let doc = coverDocs.get(album);
  if (!doc) { doc = coverDocument(album); coverDocs.set(album, doc); }
  return doc;
}

/** The change applied to the document on screen and, for the cover, merged back. */
export function documentChange(coverActive: boolean, change: AlbumChange): AlbumChange {
  if (!coverActive) return change;
  return (album) => {
    if (!album.cover || isCard(album)) return change(album);
    const doc = onScreenDocument(album, true);
    const next = change(doc);
    return next === doc ? album : mergeCoverDocument(album, next);
  };
}

/** The change of the current spread only (the index clamped to the last spread). */
export function spreadChange(index: number, change: SpreadChange): AlbumChange {
  return (doc) => {
    if (!doc.spreads.length) return doc;
    const i = clampIndex(index, doc.spreads.length);
    const old = doc.spreads[i];
    const next = change(old);
    if (next === old) return doc;
    const spreads = doc.spreads.slice();
    spreads[i] = next;
    return { ...doc, spreads };
  };
}

/** Fields merged into one photo; the same album when no photo has that id. */
export function photoPatch(photoId: string, fields: Partial<Album['photos'][number]>): AlbumChange {
  return (doc) => {
    const i = doc.photos.findIndex((p) => p.id === photoId);
    if (i < 0) return doc;
    const photos = doc.photos.slice();
    photos[i] = { ...photos[i], ...fields };
    return { ...doc, photos };
  };
}
