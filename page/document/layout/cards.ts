// Automatic thank-you card designs.
import type { Album, Photo, Spread } from '../../../common/album/types';
import { addCardTexts } from './cardTexts';
import { newSpread } from './apply';
import { bestLayoutFor, spreadForPhotos } from './start';
import { CARD_LAYOUT_KEYS, cardLayoutFor } from './tables';

/** One box design and one merge design for the card's photos (earliest first), else a new default design. */
export function cardDesigns(album: Album, photos: readonly Photo[]): Spread[] {
  const sorted = [...(photos ?? [])].sort((a, b) => (a.taken ?? 0) - (b.taken ?? 0));
  if (sorted.length === 0) return [newSpread(album)];
  const designs: Spread[] = [];
  for (const style of ['box', 'merge'] as const) {
    const keys = CARD_LAYOUT_KEYS.filter((k) => cardLayoutFor(k)?.style === style);
    for (let t = Math.min(5, sorted.length); t >= 1; t--) {
      const some = sorted.slice(0, t);
      const key = bestLayoutFor(keys, some, album);
      if (key) {
        designs.push(addCardTexts(album, spreadForPhotos(key, some, album)));
        break;
      }
    }
  }
  return designs.length > 0 ? designs : [newSpread(album)];
}
