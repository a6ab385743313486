// Making, opening, changing, filling and removing the album's cover.
import type { Album, CoverInfo, Frame, Spread, TextElement } from '../../../common/album/types';
import {
  coverDocument, coverSize, DEFAULT_COVER_INFO, DEFAULT_CROP, DEFAULT_FONTS, isCard, newId, relayoutSpread,
} from '../../document';
import type { EditorSnapshot, HandlerResult } from '../state/editorCore';
import type { EditorState } from '../state/editorState';
import type { PhotoDrop } from './photoDrops';
import { coverPhotoList, photoIdSet, spreadPhotoList } from './photoLists';
import { relayoutSpreadForPhotos } from './relayout';

/**
 * Photo lists for the cover are cut to this length with slice, so the first six in list order
 * stay. The order in which a list is put together therefore matters.
 */
export const COVER_MAX_PHOTOS = 6;
export const REMOVE_COVER_CONFIRM = 'Remove the cover? Its photos go back to the tray. Ctrl+Z undoes it.';
export const FRONT_MADE = 'Front cover made. Drop photos on it, add text, or pick a layout.';
export const WRAP_MADE = "Photowrap cover made: back on the left, spine in the middle, front on the right. The dashed line is where the book's edges are.";

type Snap = Pick<EditorSnapshot, 'doc' | 'state'>;

/**
 * The two state fields that the relayout functions take as their style. Handlers read them before
 * the write, so the change closes over plain values and not the state.
 */
const styleOf = (s: Pick<EditorState, 'smartStyle' | 'seed'>) => ({ smartStyle: s.smartStyle, seed: s.seed });
/**
 * A Set iterates in insertion order, so each id keeps its first place: [b, a, b] gives [b, a].
 */
const uniq = (ids: readonly string[]) => [...new Set(ids)];
/**
 * A function of the whole state, where openCover and dropPhotosOnCover return a partial one. It
 * also closes the cover dialog, since creating and changing a cover can both start there.
 */
const showCover = (s: EditorState): EditorState => ({ ...s, coverMode: true, selection: [], coverDialog: false });

/** Where the front face lies on a cover W wide: all of a front cover, the right half beyond the spine of a photowrap. */
export function frontFace(info: CoverInfo, W: number): { x0: number; F: number } {
  if (info.type !== 'wrap') return { x0: 0, F: W };
  // The spine is centred on the cover, so half of it is added to the middle and taken off the
  // width. With W 24.5 and a spine of 0.5, x0 is 12.5 and F is 12, which ends exactly at W.
  return { x0: W / 2 + info.spine / 2, F: W / 2 - info.spine / 2 };
}

/** The cover's document as it would be with this cover spread and info. */
function docWithCover(album: Album, cover: Spread, info: CoverInfo): Album {
  // The info is put on the cover first, so coverDocument is handed the new type and sizes and not
  // those the cover still carries.
  return coverDocument({ ...album, cover: { ...cover, coverInfo: info } });
}

/** A new cover spread: one frame over the whole cover and the couple's names on the front. */
export function newCoverSpread(album: Album, info: CoverInfo, ids: readonly string[], style = { smartStyle: 'all', seed: 1 }): Spread {
  const { spreadW: W, h: H } = coverSize(album, info);
  const { x0, F } = frontFace(info, W);
  // On a photowrap this frame runs across back, spine and front alike, because it uses W and not
  // F. Without a photo it is made empty, with photoId null.
  const frame: Frame = { id: newId(), x: 0, y: 0, w: W, h: H, photoId: ids[0] ?? null, crop: { ...DEFAULT_CROP } };
  const w = F * 0.7;
  // The box takes 70% of the front and is centred on it: with x0 12.5 and F 12 it is 8.4 wide and
  // starts at 14.3. For H 12 the size is 43 and the height 1.08; on a low cover the height stops
  // at 0.8. An empty couple name falls through to the title because of ||.
  const text: TextElement = {
    id: newId(), x: x0 + (F - w) / 2, y: H * 0.72, w, h: Math.max(0.8, H * 0.09),
    text: album.couple || album.title || 'Our wedding',
    font: DEFAULT_FONTS.script, size: Math.round(H * 3.6), color: '#ffffff', align: 'center', shadow: true,
  };
  let cover: Spread = { id: newId(), layoutId: null, frames: [frame], texts: [text] };
  // A layout is only needed when a photowrap has several photos to share out. In the other cases
  // the single frame stands, holding the first id or nothing.
  if (info.type === 'wrap' && ids.length > 1) {
    cover = relayoutSpreadForPhotos(docWithCover(album, cover, info), cover, ids.slice(0, COVER_MAX_PHOTOS), style);
  }
  // The info is copied so the spread does not share the caller's object, and set last so it holds
  // whatever the relayout returned.
  return { ...cover, coverInfo: { ...info } };
}

/** The pager's step back, the strip's cover item: the cover when there is one, else the cover dialog. */
export function openCover(album: Album): HandlerResult | null {
  // Cards have no cover, so there is neither a cover to show nor a dialog to open.
  if (isCard(album)) return null;
  if (album.cover) return { state: { coverMode: true, selection: [] } };
  return { state: { coverDialog: true } };
}

/**
 * This replaces whatever cover the album has. coverDialogDone and dropPhotosOnCover come here only
 * when the snapshot has none.
 */
export function createCover(snap: Snap, info: CoverInfo, ids: readonly string[] = []): HandlerResult | null {
  if (isCard(snap.doc.album)) return null;
  const style = styleOf(snap.state);
  const given = uniq(ids);
  return {
    write: {
      via: 'album',
      // The ids are checked against the album the change receives, not the snapshot, so a photo it
      // does not hold never gets a frame. The given order is kept.
      change: (a) => {
        const known = photoIdSet(a);
        return { ...a, cover: newCoverSpread(a, info, given.filter((id) => known.has(id)), style) };
      },
    },
    state: showCover,
    toast: info.type === 'wrap' ? WRAP_MADE : FRONT_MADE,
  };
}

/** The cover with new sizes, or of the other type keeping its texts and other elements. */
export function changedCover(album: Album, info: CoverInfo, style = { smartStyle: 'all', seed: 1 }): Spread | undefined {
  // Two ways lead on from here. With the same type the frames stay and are fitted to the new size;
  // with another type the frames are thrown away and a new layout is made for the photos. Texts
  // and other elements survive both through the spread of cover.
  const cover = album.cover;
  if (!cover) return undefined;
  const old = cover.coverInfo ?? DEFAULT_COVER_INFO;
  // Read from the old cover before its frames are replaced further down, as the other type's
  // layout is filled from this list.
  const photos = coverPhotoList(cover, photoIdSet(album));
  const doc = docWithCover(album, cover, info);
  const { spreadW: W, h: H } = coverSize(album, info);
  if (old.type === info.type) {
    // A frame laid over the whole old cover stays over the whole new one.
    const was = coverSize(album, old);
    // The sides are computed numbers, so they are compared within a millionth; exact equality
    // could miss a full-cover frame over a rounding difference.
    const whole = (f: Frame) => Math.abs(f.x) < 1e-6 && Math.abs(f.y) < 1e-6 && Math.abs(f.w - was.spreadW) < 1e-6 && Math.abs(f.h - was.h) < 1e-6;
    const grown = { ...cover, frames: (cover.frames ?? []).map((f) => (whole(f) ? { ...f, w: W, h: H } : f)) };
    return { ...relayoutSpread(doc, grown), coverInfo: { ...info } };
  }
  // A front cover starts from one empty frame over everything, while a photowrap starts with no
  // frames and leaves them all to the relayout.
  const frames: Frame[] = info.type === 'front'
    ? [{ id: newId(), x: 0, y: 0, w: W, h: H, photoId: null, crop: { ...DEFAULT_CROP } }]
    : [];
  // The layout id and base belong to the old shape, so both are cleared before the photos are laid
  // out again.
  const bare: Spread = { ...cover, layoutId: null, base: null, frames, coverInfo: { ...info } };
  const laid = relayoutSpreadForPhotos(docWithCover(album, bare, info), bare, photos.slice(0, COVER_MAX_PHOTOS), style);
  return { ...laid, coverInfo: { ...info } };
}

/**
 * The snapshot decides whether there is anything to do, and the change tests its own album again
 * before it touches the cover.
 */
export function changeCoverType(snap: Snap, info: CoverInfo): HandlerResult | null {
  if (!snap.doc.album.cover) return null;
  const style = styleOf(snap.state);
  return {
    write: { via: 'album', change: (a) => (a.cover ? { ...a, cover: changedCover(a, info, style) } : a) },
    state: showCover,
  };
}

/** What the cover dialog's main button does. */
export function coverDialogDone(snap: Snap, info: CoverInfo): HandlerResult | null {
  return snap.doc.album.cover ? changeCoverType(snap, info) : createCover(snap, info);
}

/** Photos dropped on the strip's cover group. */
export function dropPhotosOnCover(snap: Snap, drop: PhotoDrop): HandlerResult | null {
  const album = snap.doc.album;
  if (isCard(album)) return null;
  const known = photoIdSet(album);
  // Repeated and unknown ids go first, so a drop with nothing usable ends below without a write or
  // a message.
  const dropped = uniq(drop.ids).filter((id) => known.has(id));
  if (!dropped.length) return null;
  if (!album.cover) return createCover(snap, DEFAULT_COVER_INFO, dropped);
  const style = styleOf(snap.state);
  const droppedSet = new Set(dropped);
  const change = (a: Album): Album => {
    if (!a.cover) return a;
    const have = photoIdSet(a);
    const info = a.cover.coverInfo ?? DEFAULT_COVER_INFO;
    const doc = coverDocument(a);
    // Photos already on the cover keep their order and the dropped ones follow, each once.
    // Dropping b and d on a cover with a, b, c gives a, c, b, d.
    const list = [...spreadPhotoList(doc, a.cover, have).filter((id) => !droppedSet.has(id)), ...dropped.filter((id) => have.has(id))]
      .slice(0, COVER_MAX_PHOTOS);
    // With from null no spread gives up photos. Otherwise the spread they came from is laid out
    // again without them, in the same write, so one undo brings back both sides.
    const spreads = drop.from === null ? a.spreads : a.spreads.map((s) => (s.id === drop.from
      ? relayoutSpreadForPhotos(a, s, spreadPhotoList(a, s, have).filter((id) => !droppedSet.has(id)), style)
      : s));
    // Setting the info here also stores the default on a cover that had none of its own.
    const cover = { ...relayoutSpreadForPhotos(doc, a.cover, list, style), coverInfo: info };
    return { ...a, spreads, cover };
  };
  return { write: { via: 'album', change }, state: { coverMode: true, selection: [] }, toast: 'Added to the cover.' };
}

/** The cover panel's "Remove cover", after the user agreed. */
export function removeCover(snap: Snap, confirm: (text: string) => boolean): HandlerResult | null {
  // Tested before the question, so the user is not asked about a cover that does not exist.
  if (!snap.doc.album.cover) return null;
  if (!confirm(REMOVE_COVER_CONFIRM)) return null;
  // The change takes the cover key out of the album altogether and does not leave it as undefined.
  return {
    write: { via: 'album', change: (a) => { if (!a.cover) return a; const { cover: _c, ...rest } = a; return rest; } },
    state: { coverMode: false, selection: [] },
  };
}
