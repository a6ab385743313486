// Ids, new albums, sizes and presets, picture addresses and colour checks.
import type { Album, AlbumSize, BackgroundPattern, FrameCrop, EdgeFade, Photo, Spread } from '../../../common/album/types';
import { isBackgroundPattern } from '../looks/frameLooks';

/** 8 lower-case characters: the start of a random UUID, else base-36 of a random number. */
export function newId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().slice(0, 8);
  // A small random number gives a short base-36 text; ids are always 8 long.
  return Math.floor(Math.random() * 36 ** 8).toString(36).padStart(8, '0');
}

export const BOOK_SIZES: readonly AlbumSize[] = [
  { label: '12×36', h: 12, spreadW: 36 },
  { label: '12×34', h: 12, spreadW: 34 },
  { label: '12×30', h: 12, spreadW: 30 },
  { label: '10×30', h: 10, spreadW: 30 },
  { label: '10×24', h: 10, spreadW: 24 },
  { label: '8×24', h: 8, spreadW: 24 },
  { label: '8×20', h: 8, spreadW: 20 },
  { label: '18×24', h: 18, spreadW: 24 },
  { label: '17×24', h: 17, spreadW: 24 },
  { label: '16×24', h: 16, spreadW: 24 },
  { label: '15×24', h: 15, spreadW: 24 },
  { label: '12×20', h: 12, spreadW: 20 },
  { label: '12×18', h: 12, spreadW: 18 },
  { label: '12×17', h: 12, spreadW: 17 },
  { label: '12×16', h: 12, spreadW: 16 },
  { label: '12×24', h: 12, spreadW: 24 },
  { label: '10×20', h: 10, spreadW: 20 },
  { label: '8×16', h: 8, spreadW: 16 },
  { label: '6×12', h: 6, spreadW: 12 },
  { label: '20×60 cm', h: 7.874, spreadW: 23.622, metric: true },
  { label: '30×60 cm', h: 11.811, spreadW: 23.622, metric: true },
  { label: '30×80 cm', h: 11.811, spreadW: 31.4961, metric: true },
  { label: 'A4 · 21×59.4 cm', h: 8.2677, spreadW: 23.3858, metric: true },
];

export const MARGIN_PRESETS: readonly { label: string; value: number }[] = [
  { label: 'None', value: 0 }, { label: 'Thin', value: 0.25 }, { label: 'Classic', value: 0.5 }, { label: 'Wide', value: 0.8 },
];
export const GAP_PRESETS: readonly { label: string; value: number }[] = [
  { label: 'None', value: 0 }, { label: 'Fine', value: 0.1 }, { label: 'Classic', value: 0.2 }, { label: 'Airy', value: 0.35 },
];
export const PAPER_COLOURS: readonly string[] = ['#ffffff', '#f7f3ec', '#efe8dc', '#e6e6e6', '#2b2b2b', '#111111'];

/** Every user copies it. */
export const DEFAULT_CROP: Readonly<FrameCrop> = Object.freeze({ zoom: 1, cx: 0.5, cy: 0.5 });
export const NO_FADE: Readonly<EdgeFade> = Object.freeze({ t: 0, r: 0, b: 0, l: 0 });

export function hasFade(fade: EdgeFade | null | undefined): boolean {
  return !!fade && (fade.t > 0 || fade.r > 0 || fade.b > 0 || fade.l > 0);
}

/** The defaults of a new album with every override laid over them. */
export function newAlbum(overrides: Partial<Album> = {}): Album {
  const now = Date.now();
  return {
    format: 'brightfold',
    version: 1,
    kind: 'album',
    id: newId(),
    title: '',
    couple: '',
    date: '',
    type: 'magazine',
    size: { ...BOOK_SIZES[0] },
    margin: 0.5,
    gap: 0.2,
    paper: '#ffffff',
    created: now,
    updated: now,
    photos: [],
    spreads: [],
    ...overrides,
  };
}

export function isCard(record: { kind?: unknown } | null | undefined): boolean {
  return record?.kind === 'card';
}

/** Width / height; 1.5 (3:2 landscape) when the size is not known. */
export function photoAspect(photo: { w?: number; h?: number } | null | undefined): number {
  const w = Number(photo?.w), h = Number(photo?.h);
  return w > 0 && h > 0 ? w / h : 1.5;
}

/** Photo id → number of frames showing it, over all spreads and the cover. */
export function photoUsage(album: Album): Map<string, number> {
  const used = new Map<string, number>();
  const count = (s: Spread | undefined) => {
    for (const f of s?.frames ?? []) if (f.photoId) used.set(f.photoId, (used.get(f.photoId) ?? 0) + 1);
  };
  for (const s of album.spreads ?? []) count(s);
  count(album.cover);
  return used;
}

export type PictureKind = 'thumb' | 'preview' | 'full';

/**
 * "bfimg://<kind>/<path as one URI component>[?v=<version>]". The path and the
 * version come from files, so both are encoded whole: neither can add a query,
 * a fragment or another path segment to the address.
 */
export function pictureUrl(kind: PictureKind, path: string, version?: number | string | null): string {
  const url = 'bfimg://' + kind + '/' + encodeURIComponent(String(path ?? ''));
  return version === undefined || version === null || version === 0 || version === ''
    ? url
    : url + '?v=' + encodeURIComponent(String(version));
}

export function photoUrl(kind: PictureKind, photo: Pick<Photo, 'path' | 'v'>): string {
  return pictureUrl(kind, photo.path, photo.v);
}

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** True for "#rrggbb". */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOUR.test(value);
}

/** The value when it is "#rrggbb", else the fallback: colours from a file are data, never style text. */
export function hexColour(value: unknown, fallback: string): string {
  return isHexColour(value) ? value : fallback;
}

/** The album's paper colour, checked. */
export function paperColour(album: Pick<Album, 'paper'>): string {
  return hexColour(album.paper, '#ffffff');
}

/**
 * The background shown on one page: the right page falls back to the left
 * one, a card has only its left, and a page without a colour shows the paper.
 */
export function pageBackground(
  album: Pick<Album, 'paper' | 'kind'>,
  spread: Pick<Spread, 'bg'>,
  side: 'left' | 'right',
): { color: string; pattern: BackgroundPattern } {
  const bg = spread.bg;
  const page = side === 'right' && !isCard(album) ? (bg?.right ?? bg?.left) : bg?.left;
  const pattern = isBackgroundPattern(page?.pattern) ? page.pattern : 'none';
  return { color: hexColour(page?.color, paperColour(album)), pattern };
}
