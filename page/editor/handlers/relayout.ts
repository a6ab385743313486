// A spread laid out again for an ordered list of photos.
import type { Album, Frame, Spread } from '../../../common/album/types';
import { applyLayout, DEFAULT_CROP, isCard, newId, photoAspect, suggestSpreadLayouts } from '../../document';

export interface RelayoutStyle { smartStyle: string; seed: number }

/**
 * The spread re-laid for the photos in this order. A card keeps its frames and
 * fills them in order; an album spread gets the first suggested layout, each
 * photo keeping the frame (and look) it already had.
 */
export function relayoutSpreadForPhotos(doc: Album, spread: Spread, ids: readonly string[], style: RelayoutStyle): Spread {
  if (isCard(doc)) {
    const frames = (spread.frames ?? []).map((f, i): Frame => {
      const photoId = ids[i] ?? null;
      return photoId === f.photoId ? f : { ...f, photoId, crop: { ...DEFAULT_CROP } };
    });
    return { ...spread, frames };
  }
  if (!ids.length) return { ...spread, frames: [], layoutId: null, base: null };
  const own = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const context = {
    W: doc.size.spreadW, H: doc.size.h,
    margin: own(spread.margin) ? spread.margin : doc.margin,
    gap: own(spread.gap) ? spread.gap : doc.gap,
  };
  const byId = new Map(doc.photos.map((p) => [p.id, p]));
  const key = suggestSpreadLayouts(ids.map((id) => photoAspect(byId.get(id))), context, style.smartStyle, style.seed, 3)[0];
  if (!key) return spread;
  // Placeholders in one row on the left page, so reading order is the list order.
  const frames = ids.map((id, i): Frame => {
    const old = (spread.frames ?? []).find((f) => f.photoId === id);
    const base: Frame = old ?? { id: newId(), x: 0, y: 0, w: 1, h: 1, photoId: id, crop: { ...DEFAULT_CROP } };
    return { ...base, photoId: id, x: i * 0.001, y: 0, w: 1, h: 1, rot: 0 };
  });
  return applyLayout({ ...spread, frames }, key, doc);
}
