// The export dialog's options, their presets and the rules that read them:
// which spreads, how many files, what each file is called.
import { proofFormatOf } from './proofFormats';
import type { Album } from '../../../common/album/types';
import { isCard } from '../../document';

export type ExportFormat = 'jpg' | 'psd' | 'link' | 'proof';

export interface ExportOptions {
  format: ExportFormat;
  which: 'all' | 'this' | 'range';
  range: string;
  pages: 'spread' | 'pages';
  quality: number;
  unlocked: boolean;
  dpi: number;
  bleedMm: number;
  naming: 'num' | 'name';
  baseName: string;
  askFolder: boolean;
  smartObjects: boolean;
}

export interface ExportIssue { kind: string; text: string; spread: number }
export interface ExportResult { folder: string; files: number; failed: { name: string; error: string }[]; replaced: number }
export interface ExportProgress { done: number; total: number; label: string }

export const JPEG_QUALITY_PRESETS = [
  { label: 'Small', value: 0.6, hint: 'quick previews' },
  { label: 'WhatsApp', value: 0.8, hint: 'sharing' },
  { label: 'Print', value: 0.92, hint: 'for the lab' },
  { label: 'Maximum', value: 1, hint: 'largest files' },
] as const;
export const EXPORT_DPI_CHOICES = [150, 200, 300, 400] as const;
export const BLEED_CHOICES_MM = [0, 2, 3, 5] as const;

/** The host takes at most this many characters before the extension. */
export const MAX_NAME_CHARS = 120;
// Room for "_00_cover" or "_" and a running number.
const BASE_NAME_ROOM = MAX_NAME_CHARS - 12;

/** The link run's last step, shown as "Putting it online…". */
export const ONLINE_LABEL = 'putting it online';

export const capitalise = (word: string): string => (word ? word[0].toUpperCase() + word.slice(1) : word);
export const unitWord = (album: Album): string => (isCard(album) ? 'design' : 'spread');
export const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Characters that can never stand in a file name: the reserved ones and control characters. */
const stripUnsafe = (s: string): string => s.replace(/[<>:"/\\|?*\u0000-\u001f\u007f]/g, '');

/**
 * The base name offered when the dialog opens. Letters of every language are
 * kept (a couple called "Émilie & Jo" stays readable), punctuation is not.
 */
export function defaultBaseName(album: Album): string {
  const from = album.couple || album.title || 'Album';
  const kept = from.replace(/[^\p{L}\p{N} &_-]/gu, '').trim().replace(/\s+/g, '_');
  return kept ? cutUnits(kept, BASE_NAME_ROOM) : 'Album';
}

/** What typing into the base-name field leaves. */
export const typedBaseName = (s: string): string => cutUnits(stripUnsafe(s), BASE_NAME_ROOM);

export function defaultExportOptions(album: Album, mode: 'export' | 'preview'): ExportOptions {
  return {
    // The link is offered first for an album, when it is there; a card is sent as a PDF.
    format: mode === 'export' ? 'jpg' : isCard(album) || !proofFormatOf('link') ? 'proof' : 'link',
    which: 'all', range: `1-${album.spreads.length}`, pages: 'spread', quality: 1, unlocked: false, dpi: 300,
    bleedMm: typeof album.bleedMm === 'number' ? album.bleedMm : 0, naming: 'num', baseName: defaultBaseName(album),
    askFolder: false, smartObjects: true,
  };
}

export function parsePageRange(text: string, n: number): number[] {
  const norm = String(text ?? '').replace(/\s*[-–]\s*/g, '-');
  const out = new Set<number>();
  for (const piece of norm.split(/[,;\s]+/)) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(piece);
    if (!m) continue;
    let a = Number(m[1]), b = m[2] !== undefined ? Number(m[2]) : a;
    if (a > b) [a, b] = [b, a];
    for (let i = Math.max(1, a); i <= Math.min(n, b); i++) out.add(i - 1);
  }
  return [...out].sort((x, y) => x - y);
}

export function chosenSpreads(o: Pick<ExportOptions, 'which' | 'range'>, n: number, index: number): number[] {
  if (o.which === 'this') return n > 0 ? [Math.max(0, Math.min(n - 1, index))] : [];
  if (o.which === 'range') return parsePageRange(o.range, n);
  return Array.from({ length: n }, (_, i) => i);
}

export const coverIncluded = (o: Pick<ExportOptions, 'which'>, hasCover: boolean): boolean => hasCover && o.which === 'all';
export const partsOf = (album: Album, o: Pick<ExportOptions, 'pages'>): ('spread' | 'left' | 'right')[] =>
  isCard(album) || o.pages === 'spread' ? ['spread'] : ['left', 'right'];

export function fileCount(album: Album, o: ExportOptions, chosen: number, hasCover: boolean): number {
  return chosen * partsOf(album, o).length + (coverIncluded(o, hasCover) ? 1 : 0);
}

export function coverFileName(o: Pick<ExportOptions, 'naming' | 'baseName'>, ext: string): string {
  return `${o.naming === 'name' ? `${o.baseName}_00_cover` : '0_cover'}.${ext}`;
}

export function numberedFileName(o: Pick<ExportOptions, 'naming' | 'baseName'>, r: number, ext: string): string {
  return `${o.naming === 'name' ? `${o.baseName}_${String(r).padStart(2, '0')}` : String(r)}.${ext}`;
}

/** Whole characters from the front of a text, at most `units` UTF-16 units (what the host counts). */
function cutUnits(s: string, units: number): string {
  let out = '';
  for (const ch of s) { if (out.length + ch.length > units) break; out += ch; }
  return out;
}

/** The proof PDF's name: the cover title, else the album's, with a dash and what it is; cut to what the host takes. */
export function proofFileName(album: Album, coverTitle: string): string {
  const kind = ` – ${isCard(album) ? 'Card' : 'Album'} Preview`;
  // No leading dot: the PDF would be a hidden file.
  const clean = stripUnsafe(coverTitle || album.title || '').trim().replace(/^[.\s]+/, '');
  const base = cutUnits(clean, MAX_NAME_CHARS - kind.length).trim() || 'Album';
  return `${base}${kind}.pdf`;
}

// --- the lab's page limits ---

/** The page-limit question's text, or null when the album may go to export without it. */
export function pageLimitProblem(album: Album, waived: ReadonlySet<string>): string | null {
  const lim = album.labPages;
  if (isCard(album) || !lim || waived.has(album.id)) return null;
  const pages = album.spreads.length * 2;
  const head = `Your lab takes ${lim.min}–${lim.max} pages. This album has ${pages}`;
  if (pages < lim.min) { const k = Math.ceil((lim.min - pages) / 2); return `${head} (${plural(k, 'spread')} short).`; }
  if (pages > lim.max) { const k = Math.ceil((pages - lim.max) / 2); return `${head} (${plural(k, 'spread')} too many).`; }
  return null;
}
