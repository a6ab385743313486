// Photos dropped on spreads, on a new spread, on the canvas, and taken back to the tray.
import type { Album, Frame, Spread } from '../../../common/album/types';
import { applyLayout, DEFAULT_CROP, isCard, newId, newSpread, photoAspect, suggestSpreadLayouts } from '../../document';
import type { EditorSnapshot, HandlerResult } from '../state/editorCore';
import { unitWord, withIndex, type EditorState } from '../state/editorState';
import { photoIdSet, photoWord, spreadPhotoList } from './photoLists';
import { relayoutSpreadForPhotos } from './relayout';

/**
 * `from` is the id of the spread the photos were dragged off, or null. `before` is the id of the
 * photo they should go in front of, or null to put them at the end.
 */
export interface PhotoDrop { ids: string[]; from: string | null; before: string | null }

/**
 * The limit for photos added on the canvas or through the tray command. Drops on the strip and on
 * the new-spread item use the lower limits below.
 */
export const SPREAD_MAX_PHOTOS = 24;
export const DROP_MAX_ALBUM = 8;
export const NEW_CARD_MAX = 6;

/**
 * `doc` and `screen` are separate here: the canvas and tray commands read `screen`, while the
 * drops on the strip and takePhotoOffPage read `doc.album`. Keep each command's reads and its
 * write on the same side.
 */
type Snap = Pick<EditorSnapshot, 'doc' | 'state' | 'screen' | 'index'>;

const styleOf = (s: EditorState) => ({ smartStyle: s.smartStyle, seed: s.seed });

/** Leave the cover, go to the spread, clear the selection. */
const goToSpread = (i: number) => (s: EditorState): EditorState => ({ ...withIndex({ ...s, coverMode: false }, i), selection: [] });

/**
 * A Set keeps the order of first appearance, so b, a, b becomes b, a and the dragged order
 * survives.
 */
function uniq(ids: readonly string[]): string[] { return [...new Set(ids)]; }

/** Takes the photo off its spread: the spread is re-laid without it. */
export function takePhotoOffPage(snap: Snap, photoId: string, spreadId: string): HandlerResult | null {
  const style = styleOf(snap.state);
  const album = snap.doc.album;
  if (!album.spreads.some((s) => s.id === spreadId)) return null;
  return {
    write: {
      via: 'album',
      // The photo list is worked out from the album handed to the write, not from the snapshot, so
      // the spread is laid out from its contents at that moment.
      change: (a) => {
        const known = photoIdSet(a);
        return {
          ...a,
          spreads: a.spreads.map((s) => (s.id === spreadId
            ? relayoutSpreadForPhotos(a, s, spreadPhotoList(a, s, known).filter((id) => id !== photoId), style)
            : s)),
        };
      },
    },
    toast: "Taken off the page. It's back in the photos below. Ctrl+Z undoes it.",
  };
}

/** Photos dropped on the canvas outside any frame. */
export function addPhotosToCurrentSpread(snap: Snap, ids: readonly string[]): HandlerResult | null {
  const doc = snap.screen;
  const spread = doc.spreads[snap.index];
  if (!spread) return null;
  const unit = unitWord(doc);
  const known = photoIdSet(doc);
  const onSpread = new Set((spread.frames ?? []).map((f) => f.photoId).filter(Boolean));
  // Ids the document doesn't know and photos already on the spread are left out, so a photo isn't
  // placed here a second time.
  const fresh = uniq(ids).filter((id) => known.has(id) && !onSpread.has(id));
  if (!fresh.length) return { toast: `Those photos are already on this ${unit}.` };
  if (isCard(doc)) {
    const empty = (spread.frames ?? []).filter((f) => !f.photoId);
    if (!empty.length) return { toast: 'No empty frame on this design. Drop the photo on a frame to swap it.' };
    return {
      write: {
        via: 'spread',
        change: (s) => {
          // The queue is copied inside the change because shift() empties it; a second run of the
          // same change starts with the full list again. Empty frames fill in frame order with a
          // fresh crop, and photos left over once they are full aren't placed.
          const queue = fresh.slice();
          return { ...s, frames: (s.frames ?? []).map((f) => (!f.photoId && queue.length ? { ...f, photoId: queue.shift()!, crop: { ...DEFAULT_CROP } } : f)) };
        },
      },
    };
  }
  const current = spreadPhotoList(doc, spread, known);
  const all = [...current, ...fresh];
  // Photos already on the spread come first, so the cut falls on the new ones: 22 present and 5
  // added make 27, and the last 3 of the added are left out.
  const list = all.slice(0, SPREAD_MAX_PHOTOS);
  const style = styleOf(snap.state);
  const k = fresh.length;
  const more = all.length > SPREAD_MAX_PHOTOS ? ` (${SPREAD_MAX_PHOTOS} at most on one spread)` : '';
  return {
    write: { via: 'spread', change: (s) => relayoutSpreadForPhotos(doc, s, list, style) },
    state: { selection: [] },
    toast: `${k} photo${k === 1 ? '' : 's'} added: new layout for ${list.length} photos${more}. ↓ ↑ for other layouts.`,
  };
}

/** Photos dropped on a spread of the story strip or the row view. */
export function dropPhotosOnSpread(snap: Snap, index: number, drop: PhotoDrop): HandlerResult | null {
  const album = snap.doc.album;
  const target = album.spreads[index];
  if (!target) return null;
  const card = isCard(album);
  const unit = unitWord(album);
  // A card has a fixed design, so its number of frames is the limit. An album spread can be laid
  // out for any count up to 8.
  const capacity = card ? (target.frames ?? []).length : DROP_MAX_ALBUM;
  const known = photoIdSet(album);
  const dropped = uniq(drop.ids).filter((id) => known.has(id));
  // A `from` id that no longer names a spread is treated as a drop from outside the spreads.
  const fromSpread = drop.from !== null && album.spreads.some((s) => s.id === drop.from);
  const targetList = spreadPhotoList(album, target, known);
  const onTarget = new Set(targetList);
  const added = dropped.filter((id) => !onTarget.has(id) || (fromSpread && drop.from === target.id)).length;
  const droppedSet = new Set(dropped);
  const rest = targetList.filter((id) => !droppedSet.has(id));
  const incoming = fromSpread ? dropped : dropped.filter((id) => !onTarget.has(id));
  const overflow = rest.length + incoming.length > capacity;
  const style = styleOf(snap.state);
  // Set only for a move between two different spreads. A drag within one spread leaves it null,
  // which matches no spread id, so just the target is laid out again.
  const sourceId = fromSpread && drop.from !== target.id ? drop.from : null;

  const change = (a: Album): Album => {
    const ids = photoIdSet(a);
    const spreads = a.spreads.map((s) => {
      // The source gives up the moved photos in the same album write that fills the target, so one
      // undo puts both back.
      if (s.id === sourceId) return relayoutSpreadForPhotos(a, s, spreadPhotoList(a, s, ids).filter((id) => !droppedSet.has(id)), style);
      if (s.id !== target.id) return s;
      const list = spreadPhotoList(a, s, ids).filter((id) => !droppedSet.has(id));
      const at = drop.before !== null ? list.indexOf(drop.before) : -1;
      // For a drag within a spread, c dropped before a in a, b, c leaves a, b with a at place 0
      // and gives c, a, b. If `before` is null, or names a photo that is itself being dragged, the
      // photos go to the end.
      const next = at >= 0 ? [...list.slice(0, at), ...incoming, ...list.slice(at)] : [...list, ...incoming];
      // The cut is at the end of the list, so photos inserted near the front push out the last
      // ones on the spread and not themselves.
      return relayoutSpreadForPhotos(a, s, next.slice(0, capacity), style);
    });
    return { ...a, spreads };
  };

  let toast: string | undefined;
  // The order matters: running out of room is told in preference to the move. A new order within
  // one spread gets no message.
  if (overflow) toast = card ? 'No more frames on this design: some photos were left out.' : '8 photos at most on one spread: the rest were left out.';
  else if (sourceId) toast = `Moved to ${unit} ${index + 1}: both ${unit}s have new layouts. Ctrl+Z undoes it.`;
  else if (!fromSpread && added > 0) toast = `${photoWord(added)} added to ${unit} ${index + 1}.`;
  return { write: { via: 'album', change }, state: goToSpread(index), toast };
}

/** Photos dropped on the new-spread group or item. */
export function dropPhotosOnNewSpread(snap: Snap, drop: PhotoDrop): HandlerResult | null {
  const album = snap.doc.album;
  const card = isCard(album);
  const known = photoIdSet(album);
  // Cutting the list here, before the source is touched, keeps the surplus where it was: of 10
  // photos dragged off an album spread, 8 move and 2 stay.
  const ids = uniq(drop.ids).filter((id) => known.has(id)).slice(0, card ? NEW_CARD_MAX : DROP_MAX_ALBUM);
  if (!ids.length) return null;
  const style = styleOf(snap.state);
  const currentDesign = album.spreads[snap.index];
  const dropped = new Set(ids);
  const change = (a: Album): Album => {
    const have = photoIdSet(a);
    const spreads = a.spreads.map((s) => (drop.from && s.id === drop.from
      ? relayoutSpreadForPhotos(a, s, spreadPhotoList(a, s, have).filter((id) => !dropped.has(id)), style)
      : s));
    let fresh: Spread;
    if (!card) {
      fresh = relayoutSpreadForPhotos(a, newSpread(a), ids, style);
    } else {
      const base = newSpread(a);
      // A new card takes over the frames and layout key of the design being looked at, or those of
      // a blank spread if there is none.
      const design = currentDesign ?? base;
      // The copied frames get new ids, since ids must not be shared between spreads, and lose
      // their photos and crops. relayoutSpreadForPhotos then puts in the dropped ones.
      const frames = (design.frames ?? []).map((f): Frame => ({ ...f, id: newId(), photoId: null, crop: { ...DEFAULT_CROP } }));
      fresh = relayoutSpreadForPhotos(a, { ...base, frames, layoutId: design.layoutId }, ids, style);
    }
    return { ...a, spreads: [...spreads, fresh] };
  };
  // The new spread is appended, so its number is the old length plus 1 and its index is one less
  // than that number.
  const count = album.spreads.length + 1;
  return {
    write: { via: 'album', change },
    state: goToSpread(count - 1),
    toast: `New ${unitWord(album)} ${count} with ${photoWord(ids.length)}.`,
  };
}

/** The tray's "Put on a new spread": a new spread after the current one. */
export function newSpreadFromPhotos(snap: Snap, ids: readonly string[], now = Date.now()): HandlerResult | null {
  const doc = snap.screen;
  const byId = new Map(doc.photos.map((p) => [p.id, p]));
  const given = uniq(ids).filter((id) => byId.has(id));
  const list = given.slice(0, SPREAD_MAX_PHOTOS);
  if (!list.length) return null;
  // The time serves as the seed, reduced to 0 to 996, so the same photos can get another layout
  // next time. Only the first of the three suggestions is used.
  const key = suggestSpreadLayouts(list.map((id) => photoAspect(byId.get(id))),
    { W: doc.size.spreadW, H: doc.size.h, margin: doc.margin, gap: doc.gap }, 'all', now % 997, 3)[0];
  const base = newSpread(doc);
  // Starter boxes for applyLayout, each 0.01 further right than the last, so that their x values
  // rise in the order the photos were given.
  const frames = list.map((id, i): Frame => ({ id: newId(), x: i * 0.01, y: 0, w: 1, h: 1, photoId: id, crop: { ...DEFAULT_CROP } }));
  let fresh: Spread = { ...base, frames };
  if (key) fresh = applyLayout(fresh, key, doc);
  const at = snap.index + 1;
  const more = given.length > SPREAD_MAX_PHOTOS ? ` (${SPREAD_MAX_PHOTOS} at most on one spread)` : '';
  // The spread is built before the write, so `change` inserts that same object, with the same ids,
  // each time it runs.
  return {
    write: { via: 'document', change: (d) => ({ ...d, spreads: [...d.spreads.slice(0, at), fresh, ...d.spreads.slice(at)] }) },
    state: (s) => withIndex(s, at),
    toast: `New ${unitWord(doc)} with ${photoWord(list.length)}${more}.`,
  };
}

