// The element painters of print: background, photo frames, boxes, graphics,
// texts and proof marks, each drawing onto any 2D context through a mapping,
// with the same looks and masks the canvas shows on screen.
import type {
  Adjustments, Album, Frame, GraphicElement, PageBackground, Photo, ShapeElement, Spread, TextElement,
} from '../../../common/album/types';
import {
  activeSubjectLock, brushMaskCanvas, composeFrameAlpha, coverFit, drawCroppedPhoto, foilGradient, frameShapePath,
  hasBrushStrokes, hasFade, isCard, isLightColour, isShaped, loadSubjectCanvas, needsFrameAlpha, pictureUrl,
  shadowOffset,
} from '../../document';
import {
  applyRetouchStrokes, developRawFull, developedRawSize, gpuFloatAvailable, isEmptyAdjustments, mergeAdjustments,
  rawPathFromPictureUrl, renderAdjustedCanvas,
} from '../../colour';
import { context2d, makePrintCanvas, releaseCanvas } from './canvases';
import {
  cssFontFor, drawInElementBox, extendToBleed, px, pxX, pxY, roundedRectPath, type Box, type PixelMapping, type PrintMarks,
} from './geometry';
import { loadImageCached, naturalSize, type CachedPicture } from './imageCache';
import { photoNumberLabels } from './marks';
import { lineBaseline, wrapTextLines } from './textLayout';

type Ctx = CanvasRenderingContext2D;
/**
 * Pictures and canvases alike, with the size fields the drawing code reads.
 */
type Source = CanvasImageSource & { width: number; height: number };

/** Layer painters' switches: a frame without its picture, or its picture without colour. */
export interface FrameDrawFlags { noPhoto?: boolean; noAdjust?: boolean }

export function subjectUnreadableMessage(photoName: string): string {
  return `The subject cut-out of ${photoName} could not be read, so its subject would not stay solid in print. Lock the subject again.`;
}

// --- background ---

export function drawBackgroundPattern(ctx: Ctx, entry: PageBackground | null | undefined, x: number, y: number, w: number, h: number, dpi: number, paper = '#ffffff'): void {
  // Pattern sizes derive from a 0.2 inch cell, so the pattern keeps its printed size at any
  // resolution: at 300 dpi the cell c is 60 pixels and the line width u is 3.6. Ink is translucent
  // black on a light colour and translucent white on a dark one. A missing pattern or an empty
  // area draws nothing.
  const pattern = entry?.pattern;
  if (!pattern || pattern === 'none' || !(w > 0) || !(h > 0)) return;
  const c = 0.2 * dpi;
  const u = Math.max(1, 0.06 * c);
  const ink = isLightColour(entry?.color || paper) ? 'rgba(0,0,0,.16)' : 'rgba(255,255,255,.2)';
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  // The loops below run past the edges so that no gap is left there; this clip cuts off the
  // excess.
  ctx.clip();
  ctx.fillStyle = ink;
  ctx.strokeStyle = ink;
  const rows = (step: number): void => { for (let t = 0; t < h; t += step) ctx.fillRect(x, y + t, w, u); };
  const cols = (step: number, width: number): void => { for (let t = 0; t < w; t += step) ctx.fillRect(x + t, y, width, h); };
  const slanted = (step: number, deg: number): void => {
    // The diagonal d is twice the distance from centre to corner, so strips from -d to d, each 2d
    // long, cover the rectangle at any angle. For 300 by 400 pixels d is 500.
    const d = Math.hypot(w, h);
    ctx.save();
    ctx.translate(x + w / 2, y + h / 2);
    ctx.rotate((deg * Math.PI) / 180);
    for (let t = -d; t <= d; t += step) ctx.fillRect(t, -d, u, 2 * d);
    ctx.restore();
  };
  switch (pattern) {
    case 'dots':
      ctx.beginPath();
      for (let cy = c / 2; cy < h + c; cy += c) {
        for (let cx = c / 2; cx < w + c; cx += c) {
          // Starting at the arc's first point keeps the path from drawing a line over from the
          // previous dot.
          ctx.moveTo(x + cx + 0.09 * c, y + cy);
          ctx.arc(x + cx, y + cy, 0.09 * c, 0, Math.PI * 2);
        }
      }
      ctx.fill();
      break;
    case 'lines': rows(c); break;
    case 'stripes': cols(1.4 * c, 0.5 * c); break;
    case 'diagonal': slanted(0.8 * c, 45); break;
    case 'grid': rows(c); cols(c, u); break;
    case 'cross': slanted(c, 45); slanted(c, -45); break;
    case 'waves':
      ctx.lineWidth = 0.06 * c;
      ctx.beginPath();
      for (let yy = y + c / 2; yy < y + h + c; yy += c) {
        ctx.moveTo(x, yy);
        for (let xx = x; xx <= x + w; xx += 2 * c) {
          // Two curves make one period of 2c. A quadratic curve reaches half its control offset,
          // so the wave swings 0.2c each way, 12 pixels at 300 dpi.
          ctx.quadraticCurveTo(xx + c / 2, yy - 0.4 * c, xx + c, yy);
          ctx.quadraticCurveTo(xx + 1.5 * c, yy + 0.4 * c, xx + 2 * c, yy);
        }
      }
      ctx.stroke();
      break;
    default: break;
  }
  ctx.restore();
}

/** A RAW photo's full development rendered at print size with `settings`, or null to use the camera JPEG. */
async function renderDevelopment(url: string, pic: CachedPicture, settings: Adjustments | null | undefined): Promise<Source | null> {
  // A failed development, like a failed render below, becomes null, so the caller goes on with the
  // camera JPEG instead of stopping the print.
  const dev = await developRawFull(url).catch(() => null);
  if (!dev) return null;
  const own = naturalSize(pic);
  const size = developedRawSize(dev, own.w, own.h) ?? own;
  try {
    return renderAdjustedCanvas(dev, size.w, size.h, settings, { once: true }) as Source;
  } catch {
    return null;
  }
}

/**
 * Paints colour and pattern strips first and the background photo over them. It covers the whole
 * spread even for a single page; the mapping's origin decides which half lands on the canvas.
 */
export async function drawSpreadBackground(ctx: Ctx, m: PixelMapping, album: Album, spread: Spread, photos: ReadonlyMap<string, Photo> | Record<string, Photo>, bleed: number): Promise<void> {
  const W = album.size.spreadW, H = album.size.h;
  const bg = spread.bg;
  // The two strips meet at the fold and reach the bleed only on their outer sides: at 24 inches
  // wide with 0.125 bleed they run from -0.125 to 12 and from 12 to 24.125. A right page without
  // its own entry takes the left one's.
  const strips: Array<{ entry: PageBackground | undefined; x0: number; x1: number }> = isCard(album)
    ? [{ entry: bg?.left, x0: -bleed, x1: W + bleed }]
    : [{ entry: bg?.left, x0: -bleed, x1: W / 2 }, { entry: bg?.right ?? bg?.left, x0: W / 2, x1: W + bleed }];
  const paper = album.paper || '#ffffff';
  for (const s of strips) {
    const entry = s.entry ?? { color: paper };
    const x = pxX(m, s.x0), y = pxY(m, -bleed), w = px(m, s.x1 - s.x0), h = px(m, H + 2 * bleed);
    ctx.fillStyle = entry.color || paper;
    ctx.fillRect(x, y, w, h);
    drawBackgroundPattern(ctx, entry, x, y, w, h, m.dpi, paper);
  }
  const photo = bg?.photoId ? photoOf(photos, bg.photoId) : null;
  if (!photo) return;
  const url = pictureUrl('full', photo.path, photo.v);
  const pic = await loadImageCached(url);
  const box = { w: W + 2 * bleed, h: H + 2 * bleed };
  const own = naturalSize(pic);
  // The stored size gives the proportions when both sides are positive; otherwise the decoded
  // picture's size does.
  const { iw, ih } = coverFit(box, photo.w > 0 && photo.h > 0 ? photo : own, 1);
  let source: Source = pic;
  let made: Source | null = null;
  if (rawPathFromPictureUrl(url) && gpuFloatAvailable()) made = await renderDevelopment(url, pic, null);
  if (made) source = made;
  ctx.save();
  const o = bg?.photoOpacity;
  // A missing opacity means fully opaque, while 0 stays 0 and hides the photo; text that isn't a
  // number also counts as 0.
  ctx.globalAlpha = o === undefined || o === null ? 1 : Math.min(1, Math.max(0, Number(o) || 0));
  // Half the difference between box and photo centres it: a photo drawn 4 inches taller than the
  // box starts 2 inches above the bleed edge.
  ctx.drawImage(source, pxX(m, -bleed + (box.w - iw) / 2), pxY(m, -bleed + (box.h - ih) / 2), px(m, iw), px(m, ih));
  ctx.restore();
  // Only the canvas made here is released; `pic` belongs to the shared cache and may be drawn
  // again.
  if (made) releaseCanvas(made);
}

/**
 * Accepts a Map or a plain object keyed by id. An empty id, an unknown one or an entry that isn't
 * an object gives null.
 */
export function photoOf(photos: ReadonlyMap<string, Photo> | Record<string, Photo>, id: string | null | undefined): Photo | null {
  if (!id) return null;
  const p = photos instanceof Map ? photos.get(id) : (photos as Record<string, Photo>)[id];
  return p && typeof p === 'object' ? p : null;
}

// --- photo frames ---

/** The frame's picture with its merged colour settings (or its RAW development) applied; null to draw the picture as it is. */
async function colouredSource(frame: Frame, photo: Photo, url: string, pic: CachedPicture, spreadAdj: Adjustments | undefined, flags: FrameDrawFlags): Promise<Source | null> {
  const plain = !!(flags.noAdjust || flags.noPhoto);
  // The photo's settings are merged with the spread's first, and the frame's go in last.
  const settings = plain ? undefined : mergeAdjustments(mergeAdjustments(photo.adj, spreadAdj), frame.adj);
  const empty = isEmptyAdjustments(settings);
  const retouched = Array.isArray(frame.retouch) && frame.retouch.length > 0;
  // A RAW photo is developed even when it has no colour settings. Retouching rules this route out,
  // because the strokes are applied to the decoded picture's pixels.
  const rawRoute = !plain && !retouched && !!rawPathFromPictureUrl(url) && gpuFloatAvailable();
  if (empty && !rawRoute && !retouched) return null;
  if (rawRoute) {
    const dev = await renderDevelopment(url, pic, settings);
    // Without a development, control falls through and the same settings are applied to the
    // decoded picture.
    if (dev) return dev;
  }
  const own = naturalSize(pic);
  if (retouched && !flags.noPhoto) {
    // Strokes work on the picture's own pixels, before any colour.
    const c = makePrintCanvas(own.w, own.h);
    context2d(c).drawImage(pic, 0, 0, own.w, own.h);
    applyRetouchStrokes(c, frame.retouch);
    // Any canvas returned from here passes to drawPhotoFrame, which releases it after drawing. The
    // retouched copy is therefore released below only when a coloured one replaces it.
    if (empty) return c as Source;
    const coloured = renderAdjustedCanvas(c, own.w, own.h, settings, { once: true }) as Source;
    releaseCanvas(c);
    return coloured;
  }
  if (empty) return null;
  return renderAdjustedCanvas(pic, own.w, own.h, settings, { once: true }) as Source;
}

/**
 * Builds the frame on a canvas of its own in the order clip, picture, masks, border, then places
 * that canvas on `ctx` with rotation, shadow and opacity, and strokes the keyline last. Masks have
 * to work on a separate canvas because they erase whatever is already there. Without a photo
 * nothing is drawn, not even the border. With noPhoto the picture and its masks are skipped, but
 * border, shadow and keyline remain.
 */
export async function drawPhotoFrame(
  ctx: Ctx, m: PixelMapping, frame: Frame, photo: Photo | null, album: Album, bleed: number,
  spreadAdj?: Adjustments, flags: FrameDrawFlags = {},
): Promise<void> {
  if (!photo) return;
  const dpi = m.dpi;
  // B is the frame grown into the bleed and drives picture, masks and placement; `frame` keeps the
  // trimmed position that the shape outline and the keyline need.
  const B = extendToBleed(frame, album.size.spreadW, album.size.h, bleed);
  const url = pictureUrl('full', photo.path, photo.v);
  const pic = await loadImageCached(url);
  const own = naturalSize(pic);
  const size = photo.w > 0 && photo.h > 0 ? photo : { ...photo, w: own.w, h: own.h };
  // The cut-out first: a print that cannot keep the subject solid is refused before anything is drawn.
  const lock = activeSubjectLock(B, size);
  let cutout: Source | null = null;
  if (!flags.noPhoto && lock && needsFrameAlpha(B, lock)) {
    try { cutout = await loadSubjectCanvas(lock); } catch { throw new Error(subjectUnreadableMessage(photo.name || 'this photo')); }
  }
  const coloured = flags.noPhoto ? null : await colouredSource(frame, photo, url, pic, spreadAdj, flags);
  // Rounded up so that a fraction of a pixel isn't cut off: 4.125 inches at 300 dpi is 1237.5, so
  // the canvas is 1238 wide and is scaled to the exact size when placed.
  const W = Math.max(1, Math.ceil(B.w * dpi)), H = Math.max(1, Math.ceil(B.h * dpi));
  const fc = makePrintCanvas(W, H);
  const f = context2d(fc);
  const shaped = isShaped(frame);
  const shapePath = (lineInset = 0): Path2D => {
    const p = new Path2D();
    // The shape keeps the size of the unextended frame and is shifted to its place inside B. A
    // frame moved from x = 0 to -0.125 puts its shape 37.5 pixels in at 300 dpi.
    p.addPath(new Path2D(frameShapePath(frame.shape, frame.w * dpi, frame.h * dpi)), new DOMMatrix().translate((frame.x - B.x) * dpi + lineInset, (frame.y - B.y) * dpi + lineInset));
    return p;
  };
  if (shaped) f.clip(shapePath());
  else {
    roundedRectPath(f, 0, 0, W, H, (Number(frame.radius) || 0) * dpi);
    f.clip();
  }
  if (!flags.noPhoto) {
    drawCroppedPhoto(f, coloured ?? pic, B, size, dpi);
    if (coloured) releaseCanvas(coloured);
    f.save();
    // In this mode each drawing multiplies the alpha already on the canvas and leaves the colours
    // alone, so fades and brush mask combine.
    f.globalCompositeOperation = 'destination-in';
    if (cutout && lock) {
      const alpha = composeFrameAlpha(B, size, lock, cutout, W, H);
      f.drawImage(alpha, 0, 0, W, H);
      releaseCanvas(alpha);
    } else {
      const fade = B.fade;
      if (hasFade(fade)) {
        // Each entry holds a fade length and a gradient line from the frame's edge inwards,
        // transparent at the edge and opaque at the full length. A left fade of 0.5 inch at 300
        // dpi spans 150 pixels and is half strength at 75. Where two sides overlap their alphas
        // multiply, so half and half leaves a quarter.
        const sides: Array<[number, number, number, number, number]> = [
          [fade!.t, 0, 0, 0, fade!.t * dpi], [fade!.b, 0, H, 0, H - fade!.b * dpi],
          [fade!.l, 0, 0, fade!.l * dpi, 0], [fade!.r, W, 0, W - fade!.r * dpi, 0],
        ];
        for (const [len, x0, y0, x1, y1] of sides) {
          if (!(len > 0)) continue;
          const g = f.createLinearGradient(x0, y0, x1, y1);
          g.addColorStop(0, 'rgba(0,0,0,0)');
          g.addColorStop(1, 'rgba(0,0,0,1)');
          f.fillStyle = g;
          f.fillRect(0, 0, W, H);
        }
      }
      if (hasBrushStrokes(frame.mask)) {
        const mask = brushMaskCanvas(frame.mask, W, H);
        if (mask) { f.drawImage(mask, 0, 0, W, H); releaseCanvas(mask); }
      }
    }
    // Returns to normal drawing while the clip, set before the save, stays in force; the border
    // below is thus clipped but not faded.
    f.restore();
  }
  const border = Number(frame.border) || 0;
  if (border > 0) {
    f.strokeStyle = frame.borderColor || '#ffffff';
    if (shaped) {
      // The clip hides the outer half of the stroke, so a doubled width leaves the full border
      // visible: 2 points at 300 dpi strokes 16.7 pixels and shows 8.3.
      f.lineWidth = 2 * (border / 72) * dpi;
      f.stroke(shapePath());
    } else {
      const lw = (border / 72) * dpi;
      f.lineWidth = lw;
      // Moving the line in by half its width keeps all of it inside the canvas, and the radius
      // shrinks by as much so that the outer edge follows the clipped corner.
      roundedRectPath(f, lw / 2, lw / 2, W - lw, H - lw, Math.max(0, (Number(frame.radius) || 0) * dpi - lw / 2));
      f.stroke();
    }
  }
  drawInElementBox(ctx, m, B, (w, h) => {
    // Set on the finished frame canvas, the shadow follows its masked outline, and opacity acts on
    // picture and border as one.
    if (frame.shadow) {
      const off = shadowOffset(frame.shadow);
      ctx.shadowColor = `rgba(0,0,0,${Number(frame.shadow.o) || 0})`;
      ctx.shadowBlur = (Number(frame.shadow.b) || 0) * dpi;
      ctx.shadowOffsetX = off.x * dpi;
      ctx.shadowOffsetY = off.y * dpi;
    }
    const o = frame.opacity;
    if (typeof o === 'number' && o < 1) ctx.globalAlpha = Math.max(0, o);
    ctx.drawImage(fc, 0, 0, w, h);
  });
  releaseCanvas(fc);
  const k = frame.keyline;
  if (k) {
    const gap = Number(k.gap) || 0;
    // Growing by the gap on all sides keeps the centre, so frame and keyline turn together. It
    // starts from the trimmed frame, not from the bleed extension.
    const G: Box = { x: frame.x - gap, y: frame.y - gap, w: frame.w + 2 * gap, h: frame.h + 2 * gap, rot: frame.rot };
    drawInElementBox(ctx, m, G, (w, h) => {
      // Adding the gap to the radius keeps the rounded corners concentric with the frame's.
      const r = shaped ? 0 : ((Number(frame.radius) || 0) + gap) * dpi;
      // Points to pixels, never thinner than one pixel: 0.5 point is 2.1 pixels at 300 dpi, but
      // would be 0.5 at 72.
      ctx.lineWidth = Math.max(1, ((Number(k.width) || 0) / 72) * dpi);
      ctx.strokeStyle = k.color;
      ctx.stroke(new Path2D(frameShapePath(frame.shape, w, h, r)));
    });
  }
}

// --- boxes, graphics, texts ---

export function drawBoxElement(ctx: Ctx, m: PixelMapping, box: ShapeElement, album: Album, bleed: number): void {
  // A box at the trim edge is widened into the bleed, so its fill reaches the canvas edge.
  const E = extendToBleed(box, album.size.spreadW, album.size.h, bleed);
  drawInElementBox(ctx, m, E, (w, h) => {
    const o = box.opacity;
    ctx.globalAlpha = typeof o === 'number' ? Math.min(1, Math.max(0, o)) : 1;
    ctx.fillStyle = box.fill;
    roundedRectPath(ctx, 0, 0, w, h, (Number(box.radius) || 0) * m.dpi);
    ctx.fill();
  });
}

export async function drawGraphic(ctx: Ctx, m: PixelMapping, graphic: GraphicElement): Promise<void> {
  const pic = await loadImageCached(pictureUrl('full', graphic.path, graphic.v));
  let source: Source = pic;
  let tinted: Source | null = null;
  if (graphic.tint) {
    const own = naturalSize(pic);
    const c = makePrintCanvas(own.w, own.h);
    const t = context2d(c);
    t.drawImage(pic, 0, 0, c.width, c.height);
    // Colour lands only where the graphic already has alpha, so the tint replaces its colours and
    // keeps its outline and soft edges.
    t.globalCompositeOperation = 'source-in';
    t.fillStyle = graphic.tint;
    t.fillRect(0, 0, c.width, c.height);
    source = tinted = c;
  }
  drawInElementBox(ctx, m, graphic, (w, h) => {
    const o = graphic.opacity;
    ctx.globalAlpha = typeof o === 'number' ? Math.min(1, Math.max(0, o)) : 1;
    ctx.drawImage(source, 0, 0, w, h);
  });
  // `tinted` is null for an untinted graphic, so the cached picture is never handed over for
  // release.
  releaseCanvas(tinted);
}

/**
 * Text size is in points, spacing and line height are multiples of it: 12 points at 300 dpi is 50
 * pixels, and the default line of 1.2 is 60.
 */
export function drawTextBox(ctx: Ctx, m: PixelMapping, text: TextElement): void {
  const s = ((Number(text.size) || 0) / 72) * m.dpi;
  drawInElementBox(ctx, m, text, (W, Hbox) => {
    // Font and letter spacing have to be set before anything is measured, since wrapping relies on
    // the widths this context reports.
    ctx.font = cssFontFor(text, s);
    (ctx as Ctx & { letterSpacing?: string }).letterSpacing = `${(Number(text.spacing) || 0) * s}px`;
    ctx.fillStyle = foilGradient(ctx, text.foil, W, Hbox) ?? text.color;
    const o = text.opacity;
    ctx.globalAlpha = typeof o === 'number' ? Math.min(1, Math.max(0, o)) : 1;
    if (text.shadow) {
      ctx.shadowColor = 'rgba(0,0,0,.55)';
      ctx.shadowBlur = 0.25 * s;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 0.04 * s;
    }
    ctx.textAlign = text.align === 'right' || text.align === 'center' ? text.align : 'left';
    ctx.textBaseline = 'alphabetic';
    // Upper case is applied before wrapping because capitals have other widths.
    const content = text.upper ? String(text.text ?? '').toUpperCase() : String(text.text ?? '');
    const lines = wrapTextLines(content, (t) => ctx.measureText(t).width, W);
    const mt = ctx.measureText('Hgy');
    // A context that doesn't report font metrics gets 0.8 and 0.2 of the size instead.
    const ascent = Number.isFinite(mt.fontBoundingBoxAscent) ? mt.fontBoundingBoxAscent : 0.8 * s;
    const descent = Number.isFinite(mt.fontBoundingBoxDescent) ? mt.fontBoundingBoxDescent : 0.2 * s;
    const L = (Number(text.line) || 1.2) * s;
    // The anchor has to match textAlign: the right edge, the middle or the left edge of the box.
    const x = text.align === 'right' ? W : text.align === 'center' ? W / 2 : 0;
    lines.forEach((line, k) => ctx.fillText(line, x, lineBaseline(k, L, ascent, descent)));
  });
}

// --- proof marks ---

export function drawPrintMarks(ctx: Ctx, m: PixelMapping, album: Album, spread: Spread, marks: PrintMarks): void {
  // Marks are drawn in spread coordinates over whatever is already on the context, and the outer
  // save keeps their styles from leaking out. A card has no fold and so gets no gutter line.
  ctx.save();
  if (marks.gutter && !isCard(album)) {
    ctx.strokeStyle = 'rgba(255,40,60,.75)';
    ctx.lineWidth = Math.max(1, 0.012 * m.dpi);
    ctx.setLineDash([0.08 * m.dpi, 0.06 * m.dpi]);
    ctx.beginPath();
    const x = pxX(m, album.size.spreadW / 2);
    // The fold line runs from trim edge to trim edge and stays out of the bleed.
    ctx.moveTo(x, pxY(m, 0));
    ctx.lineTo(x, pxY(m, album.size.h));
    ctx.stroke();
    ctx.setLineDash([]);
  }
  const labels = photoNumberLabels(album, spread, marks);
  if (labels.length) {
    // The label grows with the page but is never smaller than 11 pixels or 0.16 inch: for a 12
    // inch high album at 300 dpi the candidates are 11, 48 and 122.4, and the last wins.
    const u = Math.max(11, 0.16 * m.dpi, 0.034 * album.size.h * m.dpi);
    ctx.font = `700 ${u}px "Segoe UI", sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    for (const { frame, label } of labels) {
      const x = pxX(m, frame.x) + 0.4 * u, y = pxY(m, frame.y) + 0.4 * u;
      // The extra 0.9u is 0.45u of padding on each side, which is where the text starts below.
      const w = ctx.measureText(label).width + 0.9 * u, h = 1.5 * u;
      ctx.fillStyle = 'rgba(0,0,0,.68)';
      ctx.beginPath();
      ctx.roundRect(x, y, w, h, h / 2);
      ctx.fill();
      ctx.fillStyle = '#fff';
      ctx.fillText(label, x + 0.45 * u, y + h / 2 + 0.5);
    }
  }
  ctx.restore();
}
