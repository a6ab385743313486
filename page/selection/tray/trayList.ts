// The tray's filters and sorting, and the selection rules: plain functions over the photos.
import type { Category, Photo, Bin } from '../../../common/album/types';

export type UsageFilter = 'unused' | 'used' | 'all';
export type TraySort = 'time' | 'name' | 'rating';
export type RejectedFilter = 'show' | 'hide' | 'only';

export interface TrayFilters {
  usage: UsageFilter;
  sort: TraySort;
  stars: number;
  labels: string[];
  rejected: RejectedFilter;
  missingOnly: boolean;
  search: string;
  /** A bin id, or "cat:" and a category id. */
  group: string | null;
}

export const TRAY_FILTERS_START: Readonly<TrayFilters> = Object.freeze({
  usage: 'unused', sort: 'time', stars: 0, labels: [], rejected: 'show', missingOnly: false, search: '', group: null,
});

export function filtersOn(f: TrayFilters): boolean {
  return f.stars > 0 || f.labels.length > 0 || f.rejected !== 'show' || f.missingOnly || f.search.trim() !== '' || f.group !== null;
}

/** Every filter off but the usage filter. */
export function clearedFilters(f: TrayFilters): TrayFilters {
  return { ...f, stars: 0, labels: [], rejected: 'show', missingOnly: false, search: '', group: null };
}

/** Everything shown again, for finding one photo. */
export function resetFilters(f: TrayFilters): TrayFilters {
  return { ...clearedFilters(f), usage: 'all' };
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export function shownList(
  photos: readonly Photo[],
  f: TrayFilters,
  used: ReadonlyMap<string, number>,
  missing: ReadonlySet<string>,
  bins: readonly Bin[],
): Photo[] {
  const q = f.search.trim().toLowerCase();
  const bin = f.group && !f.group.startsWith('cat:') ? bins.find((b) => b.id === f.group) : undefined;
  const binIds = bin ? new Set(bin.photoIds) : null;
  const cat = f.group?.startsWith('cat:') ? f.group.slice(4) : null;
  const labels = new Set(f.labels);
  const list = photos.filter((p) => {
    const onPage = (used.get(p.id) ?? 0) > 0;
    if (f.usage === 'unused' && onPage) return false;
    if (f.usage === 'used' && !onPage) return false;
    if ((p.rating ?? 0) < f.stars) return false;
    if (labels.size && (!p.label || !labels.has(p.label))) return false;
    if (f.rejected === 'hide' && p.reject) return false;
    if (f.rejected === 'only' && !p.reject) return false;
    if (f.missingOnly && !missing.has(p.id)) return false;
    if (q && !String(p.name ?? '').toLowerCase().includes(q)) return false;
    if (binIds && !binIds.has(p.id)) return false;
    if (f.group && !f.group.startsWith('cat:') && !binIds) return false;
    if (cat !== null && (p.cat !== cat || p.reject)) return false;
    return true;
  });
  const taken = (p: Photo) => Number(p.taken) || 0;
  const order = list.map((p, i) => ({ p, i }));
  const cmp = f.sort === 'name'
    ? (a: Photo, b: Photo) => collator.compare(a.name ?? '', b.name ?? '')
    : f.sort === 'rating'
      ? (a: Photo, b: Photo) => (b.rating ?? 0) - (a.rating ?? 0) || taken(a) - taken(b)
      : (a: Photo, b: Photo) => taken(a) - taken(b);
  order.sort((a, b) => cmp(a.p, b.p) || a.i - b.i);
  return order.map((o) => o.p);
}

/** The current photo: the anchor when selected, else the last selected. */
export function currentPhoto(selection: readonly string[], anchor: string | null): string | null {
  if (anchor && selection.includes(anchor)) return anchor;
  return selection.length ? selection[selection.length - 1] : null;
}

/** Where an arrow key moves the current photo; null when the list is empty. */
export function movedCurrent(ids: readonly string[], current: string | null, step: number): string | null {
  if (!ids.length) return null;
  const at = current ? ids.indexOf(current) : -1;
  if (at < 0) return ids[0];
  return ids[Math.max(0, Math.min(ids.length - 1, at + step))];
}

/** Columns for the ↑ ↓ keys: the grid's width over a thumbnail's width and the gap, rounded. */
export function gridColumns(width: number, thumbWidth: number, gap = 6): number {
  return Math.max(1, Math.round(width / (thumbWidth + gap)) || 1);
}

export interface ClickMods { shift?: boolean; toggle?: boolean }

/** The selection and anchor after a click on a photo of the shown list. */
export function clickSelect(
  shown: readonly string[], selection: readonly string[], anchor: string | null, id: string, mods: ClickMods,
): { selection: string[]; anchor: string | null } {
  if (mods.shift && anchor && shown.includes(anchor) && shown.includes(id)) {
    const a = shown.indexOf(anchor), b = shown.indexOf(id);
    return { selection: shown.slice(Math.min(a, b), Math.max(a, b) + 1), anchor };
  }
  if (mods.toggle) {
    return { selection: selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id], anchor: id };
  }
  return { selection: [id], anchor: id };
}

/** The selected ids in the order of the shown list (then any not shown). */
export function inShownOrder(shown: readonly string[], selection: readonly string[]): string[] {
  const set = new Set(selection);
  const out = shown.filter((id) => set.has(id));
  for (const id of selection) if (!out.includes(id)) out.push(id);
  return out;
}

/** A category chip's count: its photos that are not rejected. */
export function categoryCount(photos: readonly Photo[], c: Category): number {
  return photos.filter((p) => p.cat === c.id && !p.reject).length;
}
