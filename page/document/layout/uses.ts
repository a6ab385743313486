// Which spreads use a layout or a template, and the tick that says so.
import type { Album } from '../../../common/album/types';

export type LayoutUses = Map<string, number[]>;

/** Key → spread numbers (from 1, album order): by `layoutId`, else `base`, and "tpl:<id>" for an applied template. */
export function layoutUses(album: Pick<Album, 'spreads'>): LayoutUses {
  const uses: LayoutUses = new Map();
  const add = (key: string, n: number) => {
    const list = uses.get(key);
    if (!list) uses.set(key, [n]);
    else if (list[list.length - 1] !== n) list.push(n);
  };
  album.spreads.forEach((s, i) => {
    const key = s.layoutId || s.base;
    if (key) add(key, i + 1);
    if (s.tpl) add(`tpl:${s.tpl}`, i + 1);
  });
  return uses;
}

/** The tick's tooltip: "Used on spreads 1, 4", "Used on the cover", … ; null for no use. */
export function usageTitle(list: readonly number[] | undefined, kind: 'album' | 'card' | string): string | null {
  if (!list || list.length === 0) return null;
  const unit = kind === 'card' ? 'design' : 'spread';
  const numbers = list.filter((n) => n > 0);
  const parts: string[] = [];
  if (numbers.length) {
    const shown = numbers.slice(0, 8).join(', ');
    const more = numbers.length > 8 ? ` and ${numbers.length - 8} more` : '';
    parts.push(`${unit}${numbers.length > 1 ? 's' : ''} ${shown}${more}`);
  }
  if (list.includes(0)) parts.push('the cover');
  return `Used on ${parts.join(' and ')}`;
}
