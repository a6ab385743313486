// One spread, cover or page at print resolution: pictures and fonts first,
// then the background and every element in paint order on one canvas.
import type { Album, Frame, GraphicElement, Photo, ShapeElement, Spread, TextElement } from '../../../common/album/types';
import { elementsInPaintOrder, pictureUrl } from '../../document';
import { canvasFits, context2d, largestFittingDpi, makePrintCanvas, tooLargeMessage, type PrintCanvas } from './canvases';
import { cssFontFor, pageRegion, pixelSize, type PixelMapping, type RenderOptions } from './geometry';
import { loadImageCached } from './imageCache';
import {
  drawBoxElement, drawGraphic, drawPhotoFrame, drawPrintMarks, drawSpreadBackground, drawTextBox, photoOf,
} from './painters';

/**
 * Photos by id, the id that frames and the background carry in photoId. Both shapes are read here
 * through photoOf alone.
 */
export type PhotoLookup = ReadonlyMap<string, Photo> | Record<string, Photo>;

/** Every full-size picture of the spread decoded, and every font of its texts asked for. */
export async function preloadSpreadAssets(spread: Spread, photos: PhotoLookup): Promise<void> {
  // A set, because one photo can fill several frames and the background too; its address is then
  // loaded once.
  const urls = new Set<string>();
  for (const f of spread.frames ?? []) {
    const p = photoOf(photos, f.photoId);
    if (p) urls.add(pictureUrl('full', p.path, p.v));
  }
  const bgPhoto = photoOf(photos, spread.bg?.photoId);
  if (bgPhoto) urls.add(pictureUrl('full', bgPhoto.path, bgPhoto.v));
  for (const g of spread.images ?? []) urls.add(pictureUrl('full', g.path, g.v));
  // A picture that fails to load rejects here, so the render stops before a canvas is made instead
  // of printing a gap.
  await Promise.all([...urls].map((u) => loadImageCached(u)));
  // Outside a page, as in a worker, there is no document, and the font step is skipped.
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  // The text itself is passed so that a font split by character range loads the parts it needs; an
  // empty text asks for 'A'. A font that fails is swallowed, and drawing goes on with a fallback.
  await Promise.all((spread.texts ?? []).map((t) => fonts.load(cssFontFor(t, 40), t.text || 'A').catch(() => undefined)));
}

/** Refuses a canvas the browser could not make, naming the resolution that would fit. */
export function checkCanvasSize(wIn: number, hIn: number, dpi: number): { w: number; h: number } {
  const size = pixelSize({ w: wIn, h: hIn }, dpi);
  // Thrown before pictures are fetched or pixels reserved.
  if (!canvasFits(size.w, size.h)) throw new Error(tooLargeMessage(dpi, largestFittingDpi(wIn, hIn)));
  return size;
}

/** Draws the spread's elements bottom first, each finished before the next. */
export async function drawSpreadElements(ctx: CanvasRenderingContext2D, m: PixelMapping, album: Album, spread: Spread, photos: PhotoLookup, bleed: number): Promise<void> {
  for (const { kind, el } of elementsInPaintOrder(spread)) {
    // The casts rely on kind matching el. Awaiting inside the loop keeps a slow picture from
    // landing above a later element.
    if (kind === 'frame') {
      const f = el as Frame;
      await drawPhotoFrame(ctx, m, f, photoOf(photos, f.photoId), album, bleed, spread.adj);
    } else if (kind === 'shape') drawBoxElement(ctx, m, el as ShapeElement, album, bleed);
    else if (kind === 'image') await drawGraphic(ctx, m, el as GraphicElement);
    else drawTextBox(ctx, m, el as TextElement);
  }
}

/**
 * Checks the options, loads, then paints background, elements and marks in that order. The caller
 * owns the returned canvas and its memory.
 */
export async function renderSpreadCanvas(album: Album, spread: Spread, photos: PhotoLookup, options: RenderOptions): Promise<PrintCanvas> {
  const dpi = Number(options.dpi);
  // The negated test also catches NaN, which a plain dpi <= 0 would let through.
  if (!(dpi > 0) || !Number.isFinite(dpi)) throw new Error('Choose a resolution above 0 dpi.');
  // A missing, unreadable or negative bleed counts as 0.
  const bleed = Math.max(0, Number(options.bleed) || 0);
  const region = pageRegion(album, options.part, bleed);
  const size = checkCanvasSize(region.w, region.h, dpi);
  await preloadSpreadAssets(spread, photos);
  const canvas = makePrintCanvas(size.w, size.h);
  try {
    const ctx = context2d(canvas);
    const m: PixelMapping = { ox: region.x0, oy: region.y0, dpi };
    await drawSpreadBackground(ctx, m, album, spread, photos, bleed);
    await drawSpreadElements(ctx, m, album, spread, photos, bleed);
    if (options.marks) drawPrintMarks(ctx, m, album, spread, options.marks);
    return canvas;
  } catch (e) {
    // A zero size lets the browser drop the pixel memory at once rather than at garbage
    // collection, which matters at print resolution.
    canvas.width = 0;
    canvas.height = 0;
    throw e;
  }
}
