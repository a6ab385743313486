// The album's cover, and the cover seen as a document of one spread so the
// editor can edit it like a card (front cover) or a spread (photowrap).
import type { Album, AlbumSize, CoverInfo } from '../../../common/album/types';

export const DEFAULT_COVER_INFO: Readonly<CoverInfo> = Object.freeze({ type: 'front', spine: 0.5, wrap: 0.75 });

/** Rounded to 2 decimals, no trailing zeros. */
const label = (n: number) => String(Math.round(n * 100) / 100);

export function coverSize(album: Pick<Album, 'size' | 'cover'>, info: CoverInfo = album.cover?.coverInfo ?? DEFAULT_COVER_INFO): AlbumSize {
  const page = album.size.spreadW / 2;
  const h = album.size.h;
  if (info.type === 'wrap') {
    const W = 2 * page + info.spine + 2 * info.wrap;
    const H = h + 2 * info.wrap;
    return { label: `Photowrap ${label(W)}×${label(H)}`, spreadW: W, h: H };
  }
  return { label: `Cover ${label(page)}×${label(h)}`, spreadW: page, h };
}

/** The album as a one-spread document of its cover, without `cover`. */
export function coverDocument(album: Album): Album {
  const { cover, ...rest } = album;
  const info = cover?.coverInfo ?? DEFAULT_COVER_INFO;
  return {
    ...rest,
    kind: info.type === 'wrap' ? 'album' : 'card',
    size: coverSize(album, info),
    spreads: cover ? [cover] : [],
  };
}

/**
 * The edited cover document written back: its fields other than `kind`,
 * `size`, `spreads` and `cover` (so photos and `updated` carry back) and its
 * spread as the cover. The cover's type and sizes always stay the album's.
 */
export function mergeCoverDocument(album: Album, doc: Album): Album {
  const { kind: _k, size: _s, spreads, cover: _c, ...fields } = doc;
  const merged: Album = { ...album, ...fields };
  // The document is the whole album: an optional field it no longer has was removed while
  // the cover was edited (an emptied list, a cleared setting), so it goes here too.
  for (const k of Object.keys(album) as (keyof Album)[]) {
    if (k !== 'kind' && k !== 'size' && k !== 'spreads' && k !== 'cover' && !(k in doc)) delete merged[k];
  }
  const first = Array.isArray(spreads) ? spreads[0] : undefined;
  if (!first) return merged;
  return { ...merged, cover: { ...first, coverInfo: album.cover?.coverInfo ?? first.coverInfo ?? { ...DEFAULT_COVER_INFO } } };
}
