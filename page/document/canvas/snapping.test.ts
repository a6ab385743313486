import { describe, expect, it } from 'vitest';
import { newAlbum } from '../model/records';
import { snapLines } from './snapping';
import type { Spread } from '../../../common/album/types';

const album = newAlbum({ size: { label: '10×20', h: 10, spreadW: 20 }, margin: 0.5 });
const spread = (s: Partial<Spread> = {}): Spread => ({ id: 's', layoutId: null, frames: [], ...s });

describe('snapLines', () => {
  it.each([
    ['the album margin', spread(), 0.5],
    ['the spread’s own margin', spread({ margin: 0.8 }), 0.8],
  ])('uses %s', (_n, s, m) => {
    const g = snapLines(album, s);
    expect(g.x).toEqual([0, 20, 10, m, 20 - m, 5, 15, 10 - m, 10 + m]);
    expect(g.y).toEqual([0, 10, 5, m, 10 - m]);
  });

  it('a card has no page centres; no margin lines at 0; elements add edges unless rotated or excluded', () => {
    const card = newAlbum({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 }, margin: 0 });
    const s = spread({
      frames: [{ id: 'f', x: 1, y: 1, w: 2, h: 2, photoId: null, crop: { zoom: 1, cx: 0.5, cy: 0.5 } }],
      shapes: [{ id: 'b', x: 0, y: 4, w: 1, h: 1, fill: '#000000', rot: 10 }],
      texts: [{ id: 't', x: 2, y: 5, w: 2, h: 1, text: '', font: 'Lato', size: 12, color: '#000000', align: 'left' }],
    });
    expect(snapLines(card, s, ['t'])).toEqual({ x: [0, 5, 2.5, 1, 2, 3], y: [0, 7, 3.5, 1, 2, 3] });
  });
});
