// The strip's "pages" view: a small picture of the cover and of each spread.
import type { Album } from '../../../common/album/types';
import { coverDocument, SpreadCanvas, type PhotoMap } from '../../document';
import { LazyThumb } from './LazyThumb';

/**
 * Draws a row of buttons, the cover's first and then one for each spread, and reports clicks
 * through its callbacks while holding no state. Spread pictures wait inside LazyThumb, which finds
 * this row by its data-lazy-root attribute; the cover is drawn at once. Pictures are scaled by
 * strip height over document height, so a spread 20 wide and 10 high gets a box of 128 by 64.
 */
export const STRIP_HEIGHT = 64;

export function PagesStrip({ album, photos, index, coverActive, loved, onOpen, onCover, onAdd, unit = 'spread' }: {
  album: Album;
  photos: PhotoMap;
  index: number;
  /**
   * While true, no spread is marked as current, whatever index says.
   */
  coverActive: boolean;
  loved: ReadonlySet<string>;
  onOpen: (index: number) => void;
  onCover: () => void;
  /**
   * Without it the add button is not drawn.
   */
  onAdd?: () => void;
  unit?: 'design' | 'spread';
}) {
  const card = album.kind === 'card';
  // Null means either a card or an album without a cover, so the button for making a cover tests
  // card again.
  const cover = !card && album.cover ? coverDocument(album) : null;
  return (
    <div className="ed-pages" role="list" data-lazy-root>
      {cover && (
        <button type="button" role="listitem" className={`ed-page-item${coverActive ? ' on' : ''}`} title="The cover" onClick={onCover}>
          <SpreadCanvas album={cover} spread={cover.spreads[0]} scale={STRIP_HEIGHT / cover.size.h} photos={photos} quality="thumb" />
          <span className="ed-page-no">Cover</span>
        </button>
      )}
      {!card && !cover && (
        <button type="button" role="listitem" className="ed-page-item ed-page-add-cover" title="Make a cover for the album" onClick={onCover}>
          +<span className="ed-page-no">Cover</span>
        </button>
      )}
      {album.spreads.map((s, i) => (
        <button type="button" role="listitem" key={s.id} className={`ed-page-item${!coverActive && i === index ? ' on' : ''}`} onClick={() => onOpen(i)}
          aria-label={`${card ? 'Design' : 'Spread'} ${i + 1}`}>
          <LazyThumb width={(album.size.spreadW * STRIP_HEIGHT) / album.size.h} height={STRIP_HEIGHT}>
            {() => <SpreadCanvas album={album} spread={s} scale={STRIP_HEIGHT / album.size.h} photos={photos} quality="thumb" />}
          </LazyThumb>
          <span className="ed-page-no">{i + 1}{loved.has(s.id) && <span className="ed-loved" title="The couple loves this one"> ♥</span>}</span>
        </button>
      ))}
      {onAdd && (
        <button type="button" role="listitem" className="ed-page-item ed-page-add" title={`Add a ${unit} after the current one`} onClick={onAdd}>+</button>
      )}
    </div>
  );
}
