// The document functions the spread handlers use.
import type { Frame, Spread } from '../../../common/album/types';
export { DEFAULT_CROP, newId, newSpread } from '../../document';

export function findElementFrame(spread: Spread, id: string): Frame | undefined {
  return (spread.frames ?? []).find((f) => f.id === id);
}
