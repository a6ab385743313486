// Colour labels, culling keys and their messages, categories, and the tray's stored view flags.
import type { Album, Category, Photo } from '../../../common/album/types';

export interface ColourLabel { id: string; name: string; color: string }
/**
 * A field left out means no change. Clearing is explicit: rating 0 removes the stars and label
 * null removes the label.
 */
export interface CullChange { rating?: number; label?: string | null; reject?: boolean }

/**
 * The quick look derives its key hints from the position here (index 0 shows 6, index 3 shows 9),
 * so the first four must stay in the order of COLOUR_LABEL_KEYS. Purple, at index 4, has no key.
 */
export const COLOUR_LABELS: readonly ColourLabel[] = [
  { id: 'red', name: 'Red', color: '#e5484d' },
  { id: 'yellow', name: 'Yellow', color: '#f5c518' },
  { id: 'green', name: 'Green', color: '#30a46c' },
  { id: 'blue', name: 'Blue', color: '#3e8ef7' },
  { id: 'purple', name: 'Purple', color: '#9b6bdf' },
];
/** Keys 6 to 9. */
export const COLOUR_LABEL_KEYS: readonly string[] = ['red', 'yellow', 'green', 'blue'];

/**
 * An id that is not in the list is shown as it stands, and null or undefined becomes an empty
 * string.
 */
export function labelName(id: string | null | undefined): string {
  return COLOUR_LABELS.find((l) => l.id === id)?.name ?? String(id ?? '');
}

/**
 * The list and its entries are both frozen, because they are shared by all albums without
 * categories of their own.
 */
export const DEFAULT_CATEGORIES: readonly Category[] = Object.freeze([
  Object.freeze({ id: 'album', name: 'Album', color: '#d4a15a', inAlbum: true }),
  Object.freeze({ id: 'maybe', name: 'Maybe', color: '#7d8ba1', inAlbum: false }),
]) as readonly Category[];

/**
 * An empty list counts as none. The album's own array is returned itself, not a copy, while the
 * defaults are copied so that a caller can change them.
 */
export function categoriesOf(album: Pick<Album, 'categories'>): Category[] {
  return Array.isArray(album.categories) && album.categories.length ? album.categories : DEFAULT_CATEGORIES.map((c) => ({ ...c }));
}

/** The photos chosen for the album: not rejected, in a category that goes in the album. */
export function photosForAlbum(photos: readonly Photo[], categories: readonly Category[]): Photo[] {
  // A photo whose category id is not in the given list is left out, just like one with no
  // category.
  const inAlbum = new Set(categories.filter((c) => c.inAlbum).map((c) => c.id));
  return photos.filter((p) => !p.reject && !!p.cat && inAlbum.has(p.cat));
}

interface KeyLike { key: string; code?: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean }

/** The digit of a main-row or number-pad key (so Shift+1 counts as 1), else the key's character. */
function keyOf(e: KeyLike): string {
  // Shift+1 may arrive as key "!" with code "Digit1", and this still yields "1". Without a code
  // the key itself decides.
  const m = /^(?:Digit|Numpad)([0-9])$/.exec(e.code ?? '');
  return m ? m[1] : e.key;
}

/** The culling change a key asks for, or null. */
export function cullChangeFromKey(e: KeyLike, photo: Pick<Photo, 'label' | 'reject'> | null | undefined): CullChange | null {
  // Shift is not tested here, because the quick look uses Shift with a number to rate and move on.
  if (e.ctrlKey || e.metaKey || e.altKey || !photo) return null;
  const k = keyOf(e);
  if (/^[0-5]$/.test(k)) return { rating: Number(k) };
  if (/^[6-9]$/.test(k)) {
    // Key 7 gives index 1, which is yellow. Pressing it again on a yellow photo clears the label.
    const id = COLOUR_LABEL_KEYS[Number(k) - 6];
    return { label: photo.label === id ? null : id };
  }
  if (k === 'x' || k === 'X') return { reject: !photo.reject };
  return null;
}

export function cullToastText(c: CullChange): string {
  // The tests compare with undefined because 0, null and false are real changes. If several fields
  // are set, the rating wins, then the label.
  if (c.rating !== undefined) {
    const n = c.rating;
    return n === 0 ? 'Stars cleared' : `${'★'.repeat(n)} ${n} star${n === 1 ? '' : 's'}`;
  }
  if (c.label !== undefined) return c.label ? `${labelName(c.label)} label` : 'Label cleared';
  if (c.reject !== undefined) return c.reject ? 'Set aside (rejected)' : 'Back in';
  return '';
}

export interface TrayViewFlags { names: boolean; stars: boolean; labels: boolean }
export const TRAY_VIEW_DEFAULTS: Readonly<TrayViewFlags> = Object.freeze({ names: false, stars: true, labels: true });
export const TRAY_VIEW_KEY = 'vlm.trayView';

type Store = Pick<Storage, 'getItem' | 'setItem'>;
/**
 * Merely reading localStorage can throw where the browser blocks storage, so the access itself
 * sits inside the try.
 */
const storage = (): Store | null => { try { return globalThis.localStorage ?? null; } catch { return null; } };

export function readTrayView(store: Store | null = storage()): TrayViewFlags {
  try {
    // No store or no saved value parses as null, which leads to the defaults.
    const v = JSON.parse(store?.getItem(TRAY_VIEW_KEY) ?? 'null');
    if (!v || typeof v !== 'object' || Array.isArray(v)) return { ...TRAY_VIEW_DEFAULTS };
    const out = { ...TRAY_VIEW_DEFAULTS };
    // Each flag is checked alone, so one bad value does not discard the others.
    for (const k of ['names', 'stars', 'labels'] as const) if (typeof v[k] === 'boolean') out[k] = v[k];
    return out;
  } catch {
    return { ...TRAY_VIEW_DEFAULTS };
  }
}

export function writeTrayView(flags: TrayViewFlags, store: Store | null = storage()): void {
  try { store?.setItem(TRAY_VIEW_KEY, JSON.stringify(flags)); } catch { /* a full or refused store keeps the flags for this run */ }
}
