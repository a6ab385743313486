// The new-album wizard's pure parts: sizes, custom sizes, adding photos, the
// saved selection, and building and creating the album.
import type { Adjustments, Album, AlbumSize, Category, Photo } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { newAlbum, newSpread } from '../../document';
import { autoBuildSpreads, binsFromFolders, DEFAULT_CATEGORIES, photosForAlbum } from '../../selection';

export type WizardKind = 'album' | 'card';
export interface CardSize { label: string; w: number; h: number }

/** Upright card sizes in inches; the first is the default. */
export const CARD_SIZES: readonly CardSize[] = [
  { label: '6×8', w: 6, h: 8 }, { label: '5×7', w: 5, h: 7 }, { label: '4×6', w: 4, h: 6 },
  { label: '5×5', w: 5, h: 5 }, { label: '8×10', w: 8, h: 10 }, { label: '4×9', w: 4, h: 9 },
];

/**
 * The ids are kept as literal types by `as const`, and `PageShape` is derived from them, so a new
 * group here widens that type too.
 */
export const SIZE_GROUPS = [
  { id: 'landscape', label: 'Landscape pages' }, { id: 'square', label: 'Square pages' },
  { id: 'portrait', label: 'Portrait pages' }, { id: 'metric', label: 'Metric sizes' },
] as const;
export type PageShape = (typeof SIZE_GROUPS)[number]['id'];

/**
 * Reading, writing and removing the draft share this key; changing it makes drafts saved under the
 * old one unreachable.
 */
export const DRAFT_KEY = 'vlm.select.draft';
export const CREATE_TIMEOUT_MS = 20_000;
export const TIMEOUT_ERROR = 'Saving the new album is taking too long. Windows Security or an antivirus may be holding the folder. Allow Velmora there, or save somewhere else.';
export const NO_PHOTOS_FOUND = 'No photos found there. Velmora reads JPG, PNG, WebP and camera RAW photos.';

/** Shortest decimal: centimetres to 0.1, inches to 0.01. */
export function formatLength(inches: number, cm = false): string {
  const v = cm ? Math.round(inches * 2.54 * 10) / 10 : Math.round(inches * 100) / 100;
  return String(Object.is(v, -0) ? 0 : v);
}

/**
 * Metric sizes are sorted out first, whatever their proportions. For the rest the width of one
 * page is half the open spread: `h` 11.5 with `spreadW` 30 gives a page 15 wide, so landscape. The
 * 0.01 tolerance keeps tiny decimal differences from turning a square into something else.
 */
export function pageShapeOf(size: AlbumSize): PageShape {
  if (size.metric) return 'metric';
  const page = size.spreadW / 2;
  if (Math.abs(page - size.h) < 0.01) return 'square';
  return page > size.h ? 'landscape' : 'portrait';
}

/**
 * A card uses `spreadW` for its full width, not for two pages. Turning 5×7 on its side gives label
 * 7×5, `h` 5 and `spreadW` 7.
 */
export function orientCardSize(card: CardSize, landscape: boolean): AlbumSize {
  return landscape ? { label: `${card.h}×${card.w}`, h: card.w, spreadW: card.h } : { label: card.label, h: card.h, spreadW: card.w };
}

/** A typed decimal number, the first comma read as the point; NaN when unreadable. */
export function readDecimal(text: string): number {
  const t = text.trim().replace(',', '.');
  // The pattern is needed because `Number` alone would read empty text as 0 and accept forms such
  // as `1e3`. Only one comma is replaced, so `1,234.5` becomes `1.234.5` and is refused.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/**
 * Converts both inputs to inches first, so the limits and the returned size are in inches whatever
 * unit was typed. The label keeps the text as typed. For a card `first` is the width, for an album
 * it is the height.
 */
export function applyCustomSize(kind: WizardKind, first: string, second: string, cm: boolean): { size: AlbumSize } | { error: string } {
  const toIn = (v: number) => (cm ? v / 2.54 : v);
  const a = toIn(readDecimal(first)), b = toIn(readDecimal(second));
  // Both ends are included, and the NaN of unreadable text fails, so bad input gets the same
  // message as a size out of range.
  const within = (v: number, lo: number, hi: number) => Number.isFinite(v) && v >= lo && v <= hi;
  const f = (v: number) => formatLength(v, cm);
  const label = `${first}×${second}${cm ? ' cm' : ''}`;
  if (kind === 'card') {
    if (!within(a, 2, 24) || !within(b, 2, 24)) {
      return { error: `Custom card size: width and height between ${f(2)} and ${f(24)} ${cm ? 'cm' : 'inches'}.` };
    }
    return { size: { label, h: b, spreadW: a } };
  }
  if (!within(a, 4, 30) || !within(b, 8, 60)) {
    return { error: `Custom size: height ${f(4)}–${f(30)}, open spread width ${f(8)}–${f(60)} ${cm ? 'cm' : 'in'}.` };
  }
  return { size: { label, h: a, spreadW: b } };
}

/**
 * Holds the category id or null, then whether the photo is rejected, then the adjustments if there
 * are any. In a draft these are keyed by the photo's path in lower case.
 */
export type DraftMark = [string | null, boolean] | [string | null, boolean, Adjustments];
export interface SelectionDraft { cats: Category[]; marks: Record<string, DraftMark> }

/**
 * Checks only the outer shape; single categories and marks are cast unchecked, which is why
 * `addPhotos` tests each part of a mark before using it.
 */
export function parseSelectionDraft(text: string | null | undefined): SelectionDraft | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const { cats, marks } = v as { cats?: unknown; marks?: unknown };
    // Null and arrays need their own tests because `typeof` reports both as `object`.
    if (!Array.isArray(cats) || marks === undefined || marks === null || typeof marks !== 'object' || Array.isArray(marks)) return null;
    return { cats: cats as Category[], marks: marks as Record<string, DraftMark> };
  } catch {
    return null;
  }
}

function storage(): Storage | null {
  // Merely reading `window.localStorage` can throw when the browser blocks storage, so the access
  // itself sits inside the `try`.
  try { return typeof window !== 'undefined' ? window.localStorage : null; } catch { return null; }
}

export function readSelectionDraft(): SelectionDraft | null {
  try { return parseSelectionDraft(storage()?.getItem(DRAFT_KEY)); } catch { return null; }
}
export function writeSelectionDraft(draft: SelectionDraft): void {
  // A full storage makes `setItem` throw; the draft is then not saved and the caller is not told.
  try { storage()?.setItem(DRAFT_KEY, JSON.stringify(draft)); } catch { /* storage refused: ignored */ }
}
export function removeSelectionDraft(): void {
  try { storage()?.removeItem(DRAFT_KEY); } catch { /* ignored */ }
}

/** New photos appended once each, with their stored marks; the list as it stands wins. */
export function addPhotos(list: readonly Photo[], incoming: readonly Photo[], draft: SelectionDraft | null): Photo[] {
  // The set is extended as photos are added, so it catches repeats within `incoming` as well as
  // photos already listed, without rescanning a long list.
  const seen = new Set(list.map((p) => p.id));
  const out = [...list];
  for (const p of incoming) {
    if (!p || seen.has(p.id)) continue;
    seen.add(p.id);
    const mark = draft?.marks[String(p.path).toLowerCase()];
    let photo = p;
    if (Array.isArray(mark)) {
      // Marks go on a copy, so the caller's photo object stays unchanged.
      photo = { ...p };
      if (typeof mark[0] === 'string') photo.cat = mark[0];
      // A stored `false` leaves `reject` unset, because `nextSelectionDraft` counts any defined
      // value as a mark.
      if (mark[1] === true) photo.reject = true;
      if (mark[2] && typeof mark[2] === 'object') photo.adj = mark[2];
    }
    out.push(photo);
  }
  return out;
}

/**
 * The saved selection after a change of the photos or categories, or null when
 * nothing is to be written. A photo without marks loses its stored entry, so
 * an un-marked photo does not get its old mark back when it is added again.
 */
export function nextSelectionDraft(photos: readonly Photo[], cats: readonly Category[], catsChanged: boolean, stored: SelectionDraft | null): SelectionDraft | null {
  const marked = (p: Photo) => p.cat !== undefined || p.reject !== undefined || p.adj !== undefined;
  // A stored draft forces a result even with no marks left; otherwise clearing the last mark would
  // leave the old entry in storage.
  if (!catsChanged && !photos.some(marked) && !stored) return null;
  // Starts from a copy of the stored marks, so entries for photos outside the current list are
  // kept and `stored` is not altered.
  const marks: Record<string, DraftMark> = { ...(stored?.marks ?? {}) };
  for (const p of photos) {
    const key = String(p.path).toLowerCase();
    if (marked(p)) marks[key] = p.adj ? [p.cat ?? null, p.reject === true, p.adj] : [p.cat ?? null, p.reject === true];
    else delete marks[key];
  }
  return { cats: [...cats], marks };
}

export interface WizardChoices {
  kind: WizardKind;
  couple: string;
  date: string;
  size: AlbumSize;
  margin: number;
  gap: number;
  paper: string;
  bleed: number;
  photos: Photo[];
  pickedPaths: string[];
  categories: Category[];
  catsChanged: boolean;
  autoFill: boolean;
  density: number;
}

export function wizardTitle(kind: WizardKind, couple: string): string {
  const c = couple.trim();
  if (kind === 'card') return c ? `${c} – Thank you card` : 'Untitled card';
  return c || 'Untitled album';
}

/**
 * Creates the base album, then sets bleed, bins and categories only where they apply, and fills
 * the spreads last. The album keeps the full photo list even when only some photos are laid out.
 */
export function buildWizardAlbum(w: WizardChoices): Album {
  const couple = w.couple.trim();
  const base = newAlbum({
    kind: w.kind, title: wizardTitle(w.kind, couple), couple, date: w.date, size: { ...w.size },
    margin: w.margin, gap: w.gap, paper: w.paper, photos: w.photos,
  });
  const bins = binsFromFolders(w.photos, w.pickedPaths);
  const chosen = photosForAlbum(w.photos, w.categories);
  // With no chosen photos, everything not rejected is used. If that is empty too, the album gets
  // one blank spread.
  const design = chosen.length > 0 ? chosen : w.photos.filter((p) => !p.reject);
  // Adjustments do not count here, unlike in `nextSelectionDraft`: an album whose photos are only
  // adjusted stores no categories unless they were changed.
  const marked = w.photos.some((p) => p.cat !== undefined || p.reject !== undefined);
  const album: Album = { ...base };
  // A bleed of 0 leaves `bleedMm` unset.
  if (w.bleed) album.bleedMm = w.bleed;
  if (bins.length > 0) album.bins = bins;
  if (marked || w.catsChanged) album.categories = [...w.categories];
  album.spreads = w.autoFill && design.length > 0 ? autoBuildSpreads(base, design, w.density) : [newSpread(base)];
  return album;
}

export type CreateAnswer = BridgeReply<string>;

/** Races the host's answer against the time-out; a late answer stays in `pending`. */
export function raceCreate(pending: Promise<CreateAnswer>, ms = CREATE_TIMEOUT_MS): Promise<CreateAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<CreateAnswer>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, code: 'timeout', error: TIMEOUT_ERROR }), ms);
  });
  // Clearing the timer on either outcome keeps a quick answer from leaving a 20-second timer
  // running.
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

export { DEFAULT_CATEGORIES };
