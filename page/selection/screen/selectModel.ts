// The selection screen's rules as pure functions: order and filters, the
// current photo, marks and the advance, its own undo, counts and categories.
import type { Adjustments, Category, Photo } from '../../../common/album/types';

export interface PhotoMark { id: string; cat: string | null; reject: boolean }
export interface AdjustPair { id: string; adj?: Adjustments }
export type SelectFilter = { kind: 'all' } | { kind: 'unsorted' } | { kind: 'reject' } | { kind: 'cat'; id: string };
export type SelectMode = 'sort' | 'colour';

export const UNDO_LIMIT = 200;
export const MAX_CATEGORIES = 9;
export const CATEGORY_NAME_MAX = 24;
export const MESSAGE_MS = 1600;
export const MODE_KEY = 'vlm.select.mode';
export const NEXT_KEY = 'vlm.select.next';

export const CATEGORY_COLOURS = [
  '#e0b049', '#6fa8dc', '#93c47d', '#e06666', '#8e7cc3', '#f6b26b', '#76a5af', '#c27ba0', '#a4c2f4', '#b7b7b7',
];
export const REJECT_COLOUR = '#d9534f';

const collator = new Intl.Collator(undefined, { numeric: true });

/** Capture order: ascending `taken`, ties by name with numeric collation. */
export function captureOrder(photos: readonly Photo[]): Photo[] {
  return [...photos].sort((a, b) => (a.taken || 0) - (b.taken || 0) || collator.compare(a.name, b.name));
}

/** Where a photo counts: "reject", one of the given category ids, or "unsorted". */
export function bucketOf(p: Photo, catIds: ReadonlySet<string>): string {
  if (p.reject) return 'reject';
  if (p.cat && catIds.has(p.cat)) return p.cat;
  return 'unsorted';
}

export function filterList(order: readonly Photo[], filter: SelectFilter, catIds: ReadonlySet<string>): Photo[] {
  if (filter.kind === 'all') return [...order];
  const want = filter.kind === 'cat' ? filter.id : filter.kind;
  return order.filter((p) => bucketOf(p, catIds) === want);
}

/** "All" always selects All; anything else toggles between itself and All. */
export function clickFilter(now: SelectFilter, clicked: SelectFilter): SelectFilter {
  if (clicked.kind === 'all') return clicked;
  return sameFilter(now, clicked) ? { kind: 'all' } : clicked;
}

export function sameFilter(a: SelectFilter, b: SelectFilter): boolean {
  return a.kind === b.kind && (a.kind !== 'cat' || a.id === (b as { id: string }).id);
}

/** The photo shown first: the first without a category that is not rejected, else the first. */
export function openingPhoto(order: readonly Photo[]): string | null {
  return (order.find((p) => !p.cat && !p.reject) ?? order[0])?.id ?? null;
}

export function stepPhoto(list: readonly Photo[], current: string | null, n: number): string | null {
  if (!list.length) return current;
  const at = Math.max(0, list.findIndex((p) => p.id === current));
  return list[Math.min(list.length - 1, Math.max(0, at + n))].id;
}

/** When the current photo has left a non-empty list: the next one taken at or after it, else the last. */
export function followCurrent(list: readonly Photo[], current: string | null, byId: ReadonlyMap<string, Photo>): string | null {
  if (!list.length || (current && list.some((p) => p.id === current))) return current;
  const t = (current && byId.get(current)?.taken) || 0;
  return (list.find((p) => (p.taken || 0) >= t && p.id !== current) ?? list[list.length - 1]).id;
}

export function markSnapshot(p: Photo): PhotoMark {
  return { id: p.id, cat: p.cat ?? null, reject: p.reject === true };
}

export type MarkPress = { cat: Category } | 'reject';
export type MarkMessage =
  | { kind: 'dot'; color: string; name: string }
  | { kind: 'reject' }
  | { kind: 'text'; text: string };

/** The key table of marking: the new mark, the message and whether it sets a mark. */
export function markFor(p: Photo, press: MarkPress): { mark: PhotoMark; message: MarkMessage; sets: boolean } {
  if (press === 'reject') {
    if (p.reject) return { mark: { id: p.id, cat: p.cat ?? null, reject: false }, message: { kind: 'text', text: 'Back in' }, sets: false };
    return { mark: { id: p.id, cat: null, reject: true }, message: { kind: 'reject' }, sets: true };
  }
  const k = press.cat;
  if (p.cat === k.id && !p.reject) {
    return { mark: { id: p.id, cat: null, reject: false }, message: { kind: 'text', text: `Taken out of ${k.name}` }, sets: false };
  }
  return { mark: { id: p.id, cat: k.id, reject: false }, message: { kind: 'dot', color: k.color, name: k.name }, sets: true };
}

/** After a mark: the next photo of the list as it stood before, when the advance applies. */
export function advanceAfterMark(listBefore: readonly Photo[], id: string, sets: boolean, next: boolean, filter: SelectFilter): string | null {
  if (!sets || !next || (filter.kind !== 'all' && filter.kind !== 'unsorted')) return null;
  const at = listBefore.findIndex((p) => p.id === id);
  return at >= 0 && at < listBefore.length - 1 ? listBefore[at + 1].id : null;
}

export type UndoEntry = { marks: PhotoMark[] } | { adj: AdjustPair[] };
export interface UndoState { entries: UndoEntry[]; lastKey: string | null }
export const EMPTY_UNDO: UndoState = { entries: [], lastKey: null };

/** Pushes an entry unless its key continues the last run; keeps the newest 200. */
export function pushUndo(u: UndoState, entry: UndoEntry, key: string | null = null): UndoState {
  if (key !== null && key === u.lastKey) return u;
  const entries = [...u.entries, entry];
  if (entries.length > UNDO_LIMIT) entries.splice(0, entries.length - UNDO_LIMIT);
  return { entries, lastKey: key };
}

export function endRun(u: UndoState): UndoState { return u.lastKey === null ? u : { ...u, lastKey: null }; }

export function popUndo(u: UndoState): { state: UndoState; entry: UndoEntry | null } {
  if (!u.entries.length) return { state: endRun(u), entry: null };
  return { state: { entries: u.entries.slice(0, -1), lastKey: null }, entry: u.entries[u.entries.length - 1] };
}

export function adjText(a: Adjustments | undefined | null): string { return JSON.stringify(a ?? null); }

/** The pairs that exist and change something. */
export function changedPairs(pairs: readonly AdjustPair[], byId: ReadonlyMap<string, Photo>): AdjustPair[] {
  return pairs.filter((q) => { const p = byId.get(q.id); return !!p && adjText(p.adj) !== adjText(q.adj); });
}

export interface SelectCounts { total: number; reject: number; unsorted: number; sorted: number; byCat: Map<string, number> }

export function countPhotos(photos: readonly Photo[], categories: readonly Category[]): SelectCounts {
  const ids = new Set(categories.map((c) => c.id));
  const byCat = new Map(categories.map((c) => [c.id, 0]));
  let reject = 0, unsorted = 0;
  for (const p of photos) {
    const b = bucketOf(p, ids);
    if (b === 'reject') reject++; else if (b === 'unsorted') unsorted++; else byCat.set(b, byCat.get(b)! + 1);
  }
  return { total: photos.length, reject, unsorted, sorted: photos.length - unsorted, byCat };
}

/** Photos in the in-album categories, and the spreads they make at `perSpread` a spread (null without photos). */
export function albumTarget(counts: SelectCounts, categories: readonly Category[], perSpread: number): { n: number; spreads: number | null } {
  const n = categories.filter((c) => c.inAlbum).reduce((s, c) => s + (counts.byCat.get(c.id) ?? 0), 0);
  return { n, spreads: n > 0 ? Math.max(1, Math.round(n / Math.max(1, perSpread))) : null };
}

/** Eight characters after the point of a random fraction in base 36 (padded when the fraction is short). */
export function newCategoryId(random: () => number = Math.random): string {
  let id = '';
  while (id.length < 8) id += random().toString(36).slice(2).replace(/[^0-9a-z]/g, '');
  return id.slice(0, 8);
}

export function freeColour(categories: readonly Category[]): string {
  const used = new Set(categories.map((c) => c.color.toLowerCase()));
  return CATEGORY_COLOURS.find((c) => !used.has(c)) ?? CATEGORY_COLOURS[0];
}

export function cleanCategoryName(name: string): string { return name.trim().slice(0, CATEGORY_NAME_MAX).trim(); }

export function moveCategory(list: readonly Category[], id: string, by: -1 | 1): Category[] {
  const i = list.findIndex((c) => c.id === id), j = i + by;
  if (i < 0 || j < 0 || j >= list.length) return [...list];
  const next = [...list];
  [next[i], next[j]] = [next[j], next[i]];
  return next;
}

export function removedMessage(name: string, n: number): string {
  if (!n) return `“${name}” removed`;
  return n === 1 ? `“${name}” removed · its 1 photo is not sorted again` : `“${name}” removed · its ${n} photos are not sorted again`;
}

/** "Settings" of the photo panel: ISO, aperture, shutter and focal length joined by " · ". */
export function shootingLine(p: Pick<Photo, 'iso' | 'fnum' | 'shutter' | 'focal'>): string {
  const parts: string[] = [];
  if (p.iso) parts.push(`ISO ${p.iso}`);
  if (p.fnum) parts.push(`f/${p.fnum}`);
  if (p.shutter) parts.push(p.shutter < 1 ? `1/${Math.round(1 / p.shutter)}` : `${p.shutter}s`);
  if (p.focal) parts.push(`${p.focal} mm`);
  return parts.join(' · ');
}

export const STRIP_THUMB_H = 78;
export const STRIP_GAP = 4;

/** Where each thumbnail of the strip sits: its width follows the photo's shape. */
export function stripLayout(list: readonly Pick<Photo, 'w' | 'h'>[]): { x: number[]; w: number[]; total: number } {
  const x: number[] = [], w: number[] = [];
  let at = 0;
  for (const p of list) {
    const width = p.w && p.h ? Math.round(Math.min(160, Math.max(40, (STRIP_THUMB_H * p.w) / p.h))) : 104;
    x.push(at); w.push(width);
    at += width + STRIP_GAP;
  }
  return { x, w, total: Math.max(0, at - STRIP_GAP) };
}

/** The first and one past the last index of the thumbnails that touch [from, to). */
export function stripWindow(layout: { x: number[]; w: number[] }, from: number, to: number): [number, number] {
  const n = layout.x.length;
  let lo = 0, hi = n;
  while (lo < hi) { const m = (lo + hi) >> 1; if (layout.x[m] + layout.w[m] < from) lo = m + 1; else hi = m; }
  let end = lo;
  while (end < n && layout.x[end] < to) end++;
  return [lo, end];
}
