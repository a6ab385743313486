// Laying spreads out: applying a layout key, new spreads, and re-laying after margin changes.
import { DEFAULT_CROP, isCard, newId } from '../model/records';
import type { Album, Frame, Spread } from '../../../common/album/types';
import { addCardTexts } from './cardTexts';
import { framesInOrder, isKnownLayoutKey, layoutFrames, layoutGeometry } from './frames';

type CarriedLook = Partial<Pick<Frame, 'adj' | 'subject' | 'flipX' | 'flipY'>>;

/** What follows a photo into a new layout: the colour settings, subject lock and flips of its first frame. */
export function carriedFrameLook(spread: Spread, photoId: string | null | undefined): CarriedLook {
  if (!photoId) return {};
  const frame = (spread.frames ?? []).find((f) => f.photoId === photoId);
  if (!frame) return {};
  const look: CarriedLook = {};
  if (frame.adj !== undefined) look.adj = frame.adj;
  if (frame.subject !== undefined) look.subject = frame.subject;
  if (frame.flipX !== undefined) look.flipX = frame.flipX;
  if (frame.flipY !== undefined) look.flipY = frame.flipY;
  return look;
}

function laidOut(spread: Spread, key: string, album: Album, photoIds: readonly (string | null)[]): Spread {
  const rects = framesInOrder(layoutFrames(key, layoutGeometry(album, spread)), album);
  const frames = rects.map((rect, k): Frame => {
    const photoId = photoIds[k] ?? null;
    return { id: newId(), ...rect, photoId, crop: { ...DEFAULT_CROP }, ...carriedFrameLook(spread, photoId) };
  });
  const { tpl: _tpl, ...rest } = spread;
  return { ...rest, layoutId: key, base: key, frames };
}

/**
 * The spread laid out with the layout, keeping its photos in reading order. A key this version
 * does not know (a stale favourite, a damaged file) is refused and the spread returned as it was,
 * so it never loses its frames and photos to an empty layout.
 */
export function applyLayout(spread: Spread, key: string, album: Album): Spread {
  if (!isKnownLayoutKey(key)) return spread;
  const photos = framesInOrder(spread.frames ?? [], album)
    .map((f) => f.photoId)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  return laidOut(spread, key, album, photos);
}

/** As `applyLayout`, filled with the given photos in the given order. */
export function applyLayoutWithPhotos(spread: Spread, key: string, album: Album, photoIds: readonly (string | null)[]): Spread {
  if (!isKnownLayoutKey(key)) return spread;
  return laidOut(spread, key, album, Array.isArray(photoIds) ? photoIds : []);
}

export function defaultLayoutKey(album: Pick<Album, 'kind'>): string {
  return isCard(album) ? 'c:box-hero3' : '2v|2v';
}

/** A new spread with the layout (the default one when none, or an unknown one, is given); a card gets its texts. */
export function newSpread(album: Album, key?: string | null): Spread {
  const use = isKnownLayoutKey(key) ? key : defaultLayoutKey(album);
  const spread = applyLayout({ id: newId(), layoutId: null, frames: [] }, use, album);
  return isCard(album) ? addCardTexts(album, spread) : spread;
}

/**
 * The spread's frames moved onto its layout's rectangles for its current margin and gap.
 * A spread without a layout, or whose frames no longer match the layout's count, stays as it is.
 */
export function relayoutSpread(album: Album, spread: Spread): Spread {
  if (!spread.layoutId) return spread;
  const rects = framesInOrder(layoutFrames(spread.layoutId, layoutGeometry(album, spread)), album);
  const frames = framesInOrder(spread.frames ?? [], album);
  if (rects.length !== frames.length) return spread;
  return { ...spread, frames: frames.map((f, k): Frame => ({ ...f, ...rects[k] })) };
}

/** Every spread (not the cover) re-laid for its current geometry. */
export function relayoutAlbum(album: Album): Album {
  let changed = false;
  const spreads = album.spreads.map((s) => {
    const next = relayoutSpread(album, s);
    if (next !== s) changed = true;
    return next;
  });
  return changed ? { ...album, spreads } : album;
}
