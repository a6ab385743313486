// The proof PDF: cover, one sheet per chosen spread, and the closing page.
import { PDFDocument } from 'pdf-lib';
import type { Album } from '../../../common/album/types';
import { isCard } from '../../document';
import { encodeJpegWithDpi } from '../files/jpeg';
import { releaseCanvas, type PrintCanvas } from '../render/canvases';
import { photoNumberOffsets } from '../render/geometry';
import { renderSpreadCanvas, type PhotoLookup } from '../render/renderSpread';
import { drawHowToSendPage, drawProofSheet, paintAlbumCover } from './art';
import type { ProofOptions } from './options';

/**
 * In pixels; pages are half of it in points, so a sheet is 900 points wide.
 */
export const PROOF_SHEET_WIDTH = 1800;

/**
 * Carries the unfinished file, so a caller can look at it but cannot mistake it for a normal
 * return value. The PDF format puts the message on the done screen, so its text is meant for the
 * user.
 */
export class ProofStoppedError extends Error {
  constructor(readonly partial: Uint8Array, readonly done: number, readonly total: number) {
    super(`The proof PDF was stopped and is incomplete: it holds ${done} of ${total} chosen spreads. It was not saved.`);
    this.name = 'ProofStoppedError';
  }
}

export function proofUnit(album: Pick<Album, 'kind'>): 'design' | 'spread' {
  return isCard(album as Album) ? 'design' : 'spread';
}

/**
 * Aims at 1620 pixels across the spread, 90% of the sheet: 24 inches gives 68 dpi. The floor of 40
 * keeps very wide spreads readable, at the price of a larger canvas.
 */
export function proofSpreadDpi(spreadW: number): number {
  return Math.max(40, Math.round((0.9 * PROOF_SHEET_WIDTH) / spreadW));
}

/**
 * The index counts from zero and a spread is two pages, so index 3 is spread 4 with pages 7–8.
 */
export function proofSheetHeader(album: Pick<Album, 'kind' | 'spreads'>, index: number): string {
  const n = index + 1, total = album.spreads.length;
  return proofUnit(album) === 'design' ? `Design ${n} of ${total}` : `Spread ${n} of ${total}  ·  pages ${2 * n - 1}–${2 * n}`;
}

export function proofPdfTitle(album: Pick<Album, 'title'>, o: Pick<ProofOptions, 'title'>): string {
  return `${o.title || album.title} — proof`;
}

/**
 * A timer rather than a resolved promise, so clicks and repaints get a turn between sheets and a
 * stop can be noticed.
 */
const nextTick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Takes over the canvas and releases it even when encoding fails; callers must not use it
 * afterwards.
 */
async function addCanvasPage(doc: PDFDocument, canvas: PrintCanvas): Promise<void> {
  try {
    const jpg = await doc.embedJpg(await encodeJpegWithDpi(canvas, 0.78, 150));
    const page = doc.addPage([canvas.width * 0.5, canvas.height * 0.5]);
    page.drawImage(jpg, { x: 0, y: 0, width: canvas.width * 0.5, height: canvas.height * 0.5 });
  } finally {
    releaseCanvas(canvas);
  }
}

async function loadProofFonts(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  // There is no font set outside a browser, as in the tests. A font that fails to load is ignored
  // and does not stop the proof.
  if (!fonts) return;
  for (const f of ['600 20px "Cormorant Garamond"', '400 20px "Great Vibes"', '600 20px Montserrat']) {
    await fonts.load(f).catch(() => undefined);
  }
}

/**
 * The proof PDF's bytes. A stop rejects with ProofStoppedError (holding the partial
 * file), so a stopped proof is never taken for a whole one.
 */
export async function buildProofPdf(
  album: Album, photos: PhotoLookup, chosen: readonly number[], o: ProofOptions,
  progress: (done: number, total: number) => void = () => undefined, stop: () => boolean = () => false,
): Promise<Uint8Array> {
  const unit = proofUnit(album);
  const doc = await PDFDocument.create();
  doc.setTitle(proofPdfTitle(album, o));
  doc.setAuthor(o.studio || 'Velmora');
  doc.setCreator('Velmora');
  doc.setProducer('Velmora');
  await loadProofFonts();
  // Indices without a spread are dropped first, so the total and the stop test below count only
  // sheets that can be made.
  const picks = chosen.filter((i) => album.spreads[i]);
  const total = picks.length + 2;
  const { spreadW, h } = album.size;
  // A card's cover has the full design's shape; an album's cover is one page, half the spread's
  // width.
  const aspect = unit === 'design' ? spreadW / h : spreadW / 2 / h;
  const coverH = Math.round(0.6 * PROOF_SHEET_WIDTH);
  await addCanvasPage(doc, paintAlbumCover(Math.round(coverH * aspect), coverH, o));
  progress(1, total);
  // Worked out over the whole album and looked up by album index, so leaving spreads out does not
  // change the photo numbers of the others.
  const offsets = photoNumberOffsets(album);
  let done = 0;
  for (const index of picks) {
    // Leaves the loop instead of throwing, so the closing page is still added and the partial file
    // can be opened.
    if (stop()) break;
    const spread = album.spreads[index];
    const canvas = await renderSpreadCanvas(album, spread, photos, {
      dpi: proofSpreadDpi(spreadW), bleed: 0, part: 'spread',
      marks: { numbers: o.numbers ?? 'none', spreadNo: index + 1, first: offsets[index], gutter: !!o.gutter },
    });
    try {
      await addCanvasPage(doc, drawProofSheet(canvas, PROOF_SHEET_WIDTH, proofSheetHeader(album, index), o, album));
    } finally {
      // The rendered spread is a separate canvas from the sheet, which addCanvasPage releases.
      releaseCanvas(canvas);
    }
    done++;
    progress(done + 1, total);
    await nextTick();
  }
  await addCanvasPage(doc, drawHowToSendPage(PROOF_SHEET_WIDTH, coverH, o, album.spreads.length, unit));
  progress(total, total);
  const bytes = await doc.save();
  // Compares the sheets made with those wanted, so only a proof that lacks a sheet is rejected.
  if (done < picks.length) throw new ProofStoppedError(bytes, done, picks.length);
  return bytes;
}
