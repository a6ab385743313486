// Builds the couple's web proof: cover and spreads as JPEG data URLs inside one page.
import type { Album } from '../../../common/album/types';
import { context2d, releaseCanvas, type PrintCanvas } from '../render/canvases';
import { photoNumberOffsets } from '../render/geometry';
import { renderSpreadCanvas, type PhotoLookup } from '../render/renderSpread';
import { drawProofMark, paintAlbumCover } from './art';
import type { ProofOptions } from './options';
import { proofUnit } from './proofPdf';
import { webProofPageTemplate } from './webProofPage';

export { REPLY_CODE_PREFIX } from './replyCode';

/**
 * One picture in the proof. `n` is the spread's 1-based number in the album, not its place in the
 * proof: a proof of album indexes 4 and 7 holds two entries numbered 5 and 8. The page compares
 * `n` with the position to tell a whole album from a part of one.
 */
export interface WebProofSpread { id: string; n: number; img: string }
/**
 * Everything the page's script knows, embedded as JSON and read back once when it starts. `id` and
 * `made` together name the browser storage entry for hearts and notes, so a proof built again at
 * another moment starts with no marks.
 */
export interface WebProofData {
  id: string; made: number; preview: boolean; start: number; title: string; date: string; studio: string; phone: string;
  /**
   * `aspect` is width over height of the full spread, even in a book where the page halves it to
   * size one leaf. `card` selects the flat single-picture view instead of turning leaves, while
   * `unit` is the word shown to the couple.
   */
  card: boolean; unit: 'spread' | 'design'; aspect: number; coverColour: string; cover: string; spreads: WebProofSpread[];
}
/**
 * Passing this object is what makes a build a live preview. The caller owns `cache` and keeps it
 * between builds; a build adds to it and removes nothing. `start` is a page position, not a spread
 * index: in a book 0 is the cover and the first spread is 1, while for cards the first design is
 * 0. The page clamps it to its own range.
 */
export interface LivePreviewOptions { cache: Map<string, string>; start: number }

/**
 * The ampersand goes first; done later it would escape the entities just made, turning "<" into
 * "&amp;lt;" instead of "&lt;". Single quotes stay as they are, so the result belongs in element
 * text or in double-quoted attributes, which is how the template uses it.
 */
export function escapeHtml(text: string): string {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** JSON that cannot end its script element nor break older script parsers. */
export function embedJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * Joins the data to the page. The title slot occurs in the title element and again in an
 * attribute, so the pattern is global and each match picks its own text. A custom template needs
 * the same slot names, since a slot that is absent is simply not filled.
 */
export function fillWebProofTemplate(data: WebProofData, template: string = webProofPageTemplate): string {
  const title = escapeHtml(`${data.title} · album preview`);
  // Not passed through escapeHtml: a script element's text is not entity-decoded, so `&quot;`
  // would reach JSON.parse literally and fail.
  const json = embedJson(data);
  // One pass with a function: album text is never read as a replacement pattern
  // ("$&") nor searched again for the other slot.
  return template.replace(/__TITLE__|__DATA__/g, (slot) => (slot === '__TITLE__' ? title : json));
}

/**
 * Call this before releaseCanvas, because a canvas with zero width or height encodes to the bare
 * "data:,". JPEG has no transparency, so pixels left unpainted come out black. `quality` runs from
 * 0 to 1.
 */
export function canvasToJpegDataUrl(canvas: PrintCanvas, quality: number): string {
  return canvas.toDataURL('image/jpeg', quality);
}

/**
 * A timer rather than a resolved promise: promise callbacks run before the browser returns to its
 * event loop, so only a timer lets it repaint or handle a click between spreads.
 */
const nextTick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Paints the cover, then renders the chosen spreads one after another, turns each into a data URL
 * and fills the template with the result. `chosen` holds 0-based album indexes, and their order is
 * the order in the proof. `stop` is asked before each spread; stopping doesn't reject but returns
 * a complete page with the cover and the spreads finished so far. An error while rendering does
 * reject.
 */
export async function buildWebProofHtml(
  album: Album, photos: PhotoLookup, chosen: readonly number[], o: ProofOptions,
  progress: (done: number, total: number) => void = () => undefined, stop: () => boolean = () => false,
  live?: LivePreviewOptions,
): Promise<string> {
  // `c` is the target width of a full spread in pixels. A preview trades size and JPEG quality for
  // speed.
  const c = live ? 1100 : 1800, quality = live ? 0.72 : 0.8;
  const unit = proofUnit(album);
  const card = unit === 'design';
  // Outside a browser document there is no font set, and the optional call below then does
  // nothing.
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  // Canvas text doesn't wait for a web font; it is drawn in a fallback if the font isn't loaded
  // yet. The load is therefore awaited before the first painting, and a failed load is ignored so
  // that the proof is still made.
  await fonts?.load('600 20px "Cormorant Garamond"').catch(() => undefined);
  const { spreadW, h } = album.size;
  // Indexes with no spread are dropped before `total` is counted, so progress can still reach its
  // end. Order and repeats are kept.
  const picks = chosen.filter((i) => album.spreads[i]);
  // The cover counts as one step: three spreads give a total of 4, with progress 1 after the cover
  // and 4 after the last spread.
  const total = picks.length + 1;
  // A book's cover is one page, half a spread wide; a card's front is as wide as the whole design.
  // For a 24 × 12 spread at 1800 pixels, a book gets aspect 1 and a 900 × 900 cover, a card gets
  // aspect 2 and 1800 × 900.
  const pageAspect = card ? spreadW / h : spreadW / 2 / h;
  const coverH = Math.round((card ? c : c / 2) / pageAspect);
  const coverCanvas = paintAlbumCover(Math.round(coverH * pageAspect), coverH, o);
  const cover = canvasToJpegDataUrl(coverCanvas, quality);
  releaseCanvas(coverCanvas);
  progress(1, total);
  // Worked out over the whole album and read by album index, so a proof of a few spreads takes the
  // same offsets as a full one.
  const offsets = photoNumberOffsets(album);
  const spreads: WebProofSpread[] = [];
  for (const index of picks) {
    if (stop()) break;
    const spread = album.spreads[index];
    const key = live ? `${spread.id}|${JSON.stringify(spread).length}|${o.proofMark}|${o.numbers}|${o.gutter}` : '';
    // Without a live preview there is no cache, so this is undefined and the spread is rendered.
    const cached = live?.cache.get(key);
    if (cached) {
      spreads.push({ id: spread.id, n: index + 1, img: cached });
      // `spreads` already includes this one; the extra 1 is the cover.
      progress(spreads.length + 1, total);
      // Skips the pause at the end of the loop too, so a run of cached spreads goes through
      // without yielding.
      continue;
    }
    // The resolution that brings the spread near `c` pixels, never below 40 dpi. A 24 inch spread
    // gets 75 dpi and 1800 pixels, or 46 dpi and 1104 pixels in a preview. A 50 inch one would
    // need 36, so it gets 40 and comes out 2000 pixels wide.
    const canvas = await renderSpreadCanvas(album, spread, photos, {
      dpi: Math.max(40, Math.round(c / spreadW)), bleed: 0, part: 'spread',
      marks: { numbers: o.numbers ?? 'none', spreadNo: index + 1, first: offsets[index], gutter: !!o.gutter },
    });
    let img: string;
    try {
      // Drawn after the spread so that it lies on top, and before encoding so that it is part of
      // the picture. The size is the canvas's own, in pixels.
      if (o.proofMark) drawProofMark(context2d(canvas), 0, 0, canvas.width, canvas.height);
      img = canvasToJpegDataUrl(canvas, quality);
    } finally {
      // Runs even when marking or encoding throws, so a failed build doesn't hold on to the canvas
      // memory. The error still reaches the caller.
      releaseCanvas(canvas);
    }
    // The stored picture already carries the proof mark, numbers and gutter, which is why those
    // options are part of the key.
    live?.cache.set(key, img);
    spreads.push({ id: spread.id, n: index + 1, img });
    progress(spreads.length + 1, total);
    // Gives the browser a turn after each rendered spread, so the progress can show and a request
    // to stop can arrive before the next check.
    await nextTick();
  }
  // Built after the loop, so after an early stop `spreads` is shorter than the choice. An empty
  // title falls back to the album's own, whereas an empty date, studio or phone is kept as
  // entered. Outside a preview `start` is 0 and the page ignores it.
  const data: WebProofData = {
    id: album.id, made: Date.now(), preview: !!live, start: live ? live.start : 0,
    title: o.title || album.title || '', date: o.date ?? '', studio: o.studio ?? '', phone: o.phone ?? '',
    card, unit, aspect: spreadW / h, coverColour: o.cover, cover, spreads,
  };
  return fillWebProofTemplate(data);
}
