// Which label each photo frame of a spread gets in a proof: row by row, the
// left page before the right, numbered per spread or through the album.
import type { Album, Frame, Spread } from '../../../common/album/types';
import { isCard } from '../../document';
import type { PrintMarks } from './geometry';

const byRows = (a: Frame, b: Frame): number => (Math.abs(a.y - b.y) > 0.3 ? a.y - b.y : a.x - b.x);

export function photoNumberLabels(album: Pick<Album, 'kind' | 'size'>, spread: Pick<Spread, 'frames'>, marks: PrintMarks): Array<{ frame: Frame; label: string }> {
  if (!marks.numbers || marks.numbers === 'none') return [];
  const withPhoto = (spread.frames ?? []).filter((f) => !!f.photoId);
  let ordered: Frame[];
  if (isCard(album)) ordered = [...withPhoto].sort(byRows);
  else {
    const fold = album.size.spreadW / 2;
    const left = withPhoto.filter((f) => f.x + f.w / 2 < fold).sort(byRows);
    const right = withPhoto.filter((f) => !(f.x + f.w / 2 < fold)).sort(byRows);
    ordered = [...left, ...right];
  }
  return ordered.map((frame, i) => ({
    frame,
    label: marks.numbers === 'album' ? String((Number(marks.first) || 0) + i + 1) : `${Number(marks.spreadNo) || 1}-${i + 1}`,
  }));
}
