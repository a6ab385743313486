// The export run: the check before printing, then the cover and each chosen
// spread and part rendered, encoded and written through the host, one file
// at a time, going on past a failed file.
import type { Album, Photo, Spread } from '../../../common/album/types';
import type { BridgeReply, ExportWriteResult, ShareLink } from '../../../common/bridge/records';
import type { ProofOptions } from '../proof/options';
import { effectivePpi } from '../../document';
import { clearImageCache } from '../render/imageCache';
import { renderSpreadCanvas } from '../render/renderSpread';
import { encodeJpegWithDpi } from '../files/jpeg';
import { renderSpreadLayers } from '../files/layers';
import { writeLayeredPsd } from '../files/psd';
import { releaseCanvas } from '../render/canvases';
import type { RenderOptions } from '../render/geometry';
import {
  capitalise, coverFileName, coverIncluded, numberedFileName, partsOf, unitWord,
  type ExportIssue, type ExportOptions, type ExportProgress, type ExportResult,
} from './options';
import { proofFormatOf } from './proofFormats';

export interface ExporterChannels {
  begin(opts: { format: string; title: string; ask: boolean }): Promise<BridgeReply<{ folder: string } | null>>;
  write(folder: string, name: string, bytes: Uint8Array): Promise<BridgeReply<ExportWriteResult>>;
  missing(paths: string[]): Promise<BridgeReply<string[]>>;
  /** Puts the couple's web proof online: its page and title in, the link out. */
  upload?(html: string, title: string): Promise<BridgeReply<ShareLink>>;
}

/** How one file is made; a seam so the run can be tested without a canvas. */
export type MakeFile = (album: Album, spread: Spread, photos: Record<string, Photo>, format: 'jpg' | 'psd', o: RenderOptions, quality: number) => Promise<Uint8Array>;

export const makePrintFile: MakeFile = async (album, spread, photos, format, o, quality) => {
  if (format === 'jpg') {
    const canvas = await renderSpreadCanvas(album, spread, photos, o);
    try { return await encodeJpegWithDpi(canvas, quality, o.dpi); } finally { releaseCanvas(canvas); }
  }
  const L = await renderSpreadLayers(album, spread, photos, o);
  try {
    return writeLayeredPsd(L.width, L.height, L.layers, L.composite, o.dpi);
  } finally {
    for (const l of L.layers) { releaseCanvas(l.canvas); releaseCanvas(l.mask); }
    releaseCanvas(L.composite);
  }
};

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const nextTick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** What the check before printing finds on the chosen spreads. */
export async function checkBeforeExport(album: Album, photos: Record<string, Photo>, chosen: number[], api: Pick<ExporterChannels, 'missing'>): Promise<ExportIssue[]> {
  const unit = unitWord(album), Unit = capitalise(unit);
  const issues: ExportIssue[] = [];
  const paths: string[] = [];
  const firstOn = new Map<string, number>();
  const own = (id: string | null | undefined): Photo | undefined => (id && Object.prototype.hasOwnProperty.call(photos, id) ? photos[id] : undefined);
  for (const i of chosen) {
    const s = album.spreads[i];
    if (!s) continue;
    const n = i + 1;
    const texts = (s.texts ?? []).length;
    if (!s.frames.some((f) => own(f.photoId)) && texts === 0) issues.push({ kind: 'Empty', text: `${Unit} ${n} is empty`, spread: i });
    for (const f of s.frames) {
      if (!f.photoId) { issues.push({ kind: 'Empty frame', text: `${Unit} ${n}: a frame has no photo (it will print as paper)`, spread: i }); continue; }
      const p = own(f.photoId);
      if (!p) continue;
      paths.push(p.path);
      const ppi = effectivePpi(f, p);
      if (ppi !== null && ppi < 200) issues.push({ kind: 'Low resolution', text: `${Unit} ${n}: ${p.name} is ${ppi} ppi (200+ prints sharp)`, spread: i });
      const first = firstOn.get(p.id);
      if (first === undefined) firstOn.set(p.id, n);
      else if (first !== n) issues.push({ kind: 'Repeat', text: `${p.name} is on ${unit}s ${first} and ${n}`, spread: i });
    }
    const bg = own(s.bg?.photoId);
    if (bg) paths.push(bg.path);
    for (const g of s.images ?? []) paths.push(g.path);
  }
  try {
    const r = await api.missing([...new Set(paths)]);
    if (r.ok && Array.isArray(r.data)) for (const p of r.data) issues.unshift({ kind: 'Missing', text: `Photo not found on this computer: ${p}`, spread: -1 });
  } catch { /* no missing-file findings */ }
  return issues;
}

export interface RunInput {
  album: Album;
  photos: Record<string, Photo>;
  coverDoc: Album | null;
  options: ExportOptions;
  /** The cover and look of a proof (Preview mode). */
  proof: ProofOptions;
  chosen: number[];
  /** The folder of an earlier run of this dialog, reused by "Export anyway". */
  folder: string | null;
  anyway: boolean;
  stopped: () => boolean;
  onProgress: (p: ExportProgress) => void;
  /** Called once the check is passed, when files are about to be made. */
  onRunning?: () => void;
}

export type RunOutcome =
  | { kind: 'notice'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'check'; issues: ExportIssue[]; folder: string }
  | { kind: 'done'; result: ExportResult; link?: ShareLink };

/**
 * The folder to write into and the check before printing: the host is asked
 * for the folder unless "Export anyway" reuses this dialog's; the check runs
 * unless the user chose to export anyway.
 */
export async function folderAndCheck(input: RunInput, api: ExporterChannels, format: string): Promise<RunOutcome | { kind: 'ready'; folder: string }> {
  let folder = input.anyway ? input.folder : null;
  if (!folder) {
    let r: BridgeReply<{ folder: string } | null>;
    try { r = await api.begin({ format, title: input.album.title, ask: input.options.askFolder }); } catch (e) { return { kind: 'notice', text: errorText(e) }; }
    if (!r.ok) return { kind: 'notice', text: r.error };
    if (!r.data?.folder) return { kind: 'cancelled' };
    folder = r.data.folder;
  }
  if (!input.anyway) {
    const issues = await checkBeforeExport(input.album, input.photos, input.chosen, api);
    if (issues.length) return { kind: 'check', issues, folder };
  }
  return { kind: 'ready', folder };
}

/** A proof run's progress label: the cover first, then how many spreads are done. */
export function proofProgressLabel(album: Album, done: number): string {
  return done <= 1 ? 'the cover' : `${unitWord(album)} ${done - 1}`;
}

export async function runExport(input: RunInput, api: ExporterChannels, make: MakeFile = makePrintFile, clear: () => void = clearImageCache): Promise<RunOutcome> {
  const { album, photos, coverDoc, options: o, chosen } = input;
  if (o.format !== 'jpg' && o.format !== 'psd') {
    const proof = proofFormatOf(o.format);
    return proof ? proof.run(input, api) : { kind: 'notice', text: 'This format is not available yet.' };
  }
  const ready = await folderAndCheck(input, api, o.format);
  if (ready.kind !== 'ready') return ready;
  const { folder } = ready;
  input.onRunning?.();
  const ext = o.format;
  const parts = partsOf(album, o);
  const withCover = coverIncluded(o, !!coverDoc) && !!coverDoc?.spreads[0];
  const total = chosen.length * parts.length + (withCover ? 1 : 0);
  const result: ExportResult = { folder, files: 0, failed: [], replaced: 0 };
  const base: Omit<RenderOptions, 'part'> = { dpi: o.dpi, bleed: o.bleedMm / 25.4, smartObjects: o.smartObjects };
  const unit = capitalise(unitWord(album));
  const one = async (doc: Album, spread: Spread, name: string, part: RenderOptions['part']) => {
    try {
      const bytes = await make(doc, spread, photos, o.format as 'jpg' | 'psd', { ...base, part } as RenderOptions, o.quality);
      const w = await api.write(folder!, name, bytes);
      if (w.ok) { result.files++; if (w.data?.replaced) result.replaced++; }
      else result.failed.push({ name, error: w.error });
    } catch (e) {
      result.failed.push({ name, error: errorText(e) });
    }
  };
  if (withCover) {
    input.onProgress({ done: 0, total, label: 'the cover' });
    await nextTick();
    await one(coverDoc!, coverDoc!.spreads[0], coverFileName(o, ext), 'spread');
    clear();
  }
  let r = 0;
  for (const i of chosen) {
    const spread = album.spreads[i];
    if (!spread) continue;
    for (const part of parts) {
      if (input.stopped()) break;
      r++;
      const where = part === 'left' ? ' · left page' : part === 'right' ? ' · right page' : '';
      input.onProgress({ done: withCover ? r : r - 1, total, label: `${unit} ${i + 1}${where}` });
      await nextTick();
      await one(album, spread, numberedFileName(o, r, ext), part);
    }
    clear();
    if (input.stopped()) break;
  }
  clear();
  input.onProgress({ done: total, total, label: '' });
  return { kind: 'done', result };
}
