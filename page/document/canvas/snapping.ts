// The lines an edge or centre may snap to while a box is moved or resized.
import type { SnapGuides } from './canvasTypes';
import { layoutGeometry } from '../layout/frames';
import { elementsOfKind } from '../model/elements';
import { isCard } from '../model/records';
import type { Album, ElementKind, Spread } from '../../../common/album/types';

const KINDS: ElementKind[] = ['frame', 'shape', 'image', 'text'];

/** Page edges, centres and margins (the spread's own margin when it has one, as its layout uses), then every unrotated element's edges and centre. */
export function snapLines(album: Album, spread: Spread, excluded: Iterable<string> = []): SnapGuides {
  const W = album.size.spreadW, H = album.size.h;
  const m = layoutGeometry(album, spread).margin;
  const skip = new Set(excluded);
  const x = [0, W, W / 2], y = [0, H, H / 2];
  if (m > 0) { x.push(m, W - m); y.push(m, H - m); }
  if (!isCard(album)) {
    x.push(W / 4, (3 * W) / 4);
    if (m > 0) x.push(W / 2 - m, W / 2 + m);
  }
  for (const kind of KINDS) {
    for (const el of elementsOfKind(spread, kind)) {
      if (skip.has(el.id) || (Number(el.rot) || 0) !== 0) continue;
      x.push(el.x, el.x + el.w / 2, el.x + el.w);
      y.push(el.y, el.y + el.h / 2, el.y + el.h);
    }
  }
  return { x, y };
}
