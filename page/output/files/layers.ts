// The layered render of a spread: the background and every photo, box,
// graphic and text on a layer of its own, each only as large as its element,
// drawn by the print painters through a mapping whose origin is the layer's
// corner, so it lands exactly where it lands in the flat render.
import type { Adjustments, Album, Frame, GraphicElement, Photo, ShapeElement, Spread, TextElement } from '../../../common/album/types';
import { coverFit, elementsInPaintOrder, frameOverhang, pictureUrl, rotationCoverScale } from '../../document';
import {
  applyRetouchStrokes, developRawFull, developedRawSize, gpuFloatAvailable, isEmptyAdjustments, mergeAdjustments, rawPathFromPictureUrl,
  renderAdjustedCanvas,
} from '../../colour';
import { context2d, makePrintCanvas, releaseCanvas, type PrintCanvas } from '../render/canvases';
import { extendToBleed, pageRegion, randomUuid, rotatedBounds, type Box, type PageRegion, type PixelMapping, type RenderOptions } from '../render/geometry';
import { loadImageCached, naturalSize } from '../render/imageCache';
import { drawBoxElement, drawGraphic, drawPhotoFrame, drawSpreadBackground, drawTextBox, photoOf } from '../render/painters';
import { checkCanvasSize, preloadSpreadAssets, type PhotoLookup } from '../render/renderSpread';

/**
 * A picture file to embed, with the place it takes. `corners` holds eight numbers, x and y for
 * each corner in document pixels; `dpi` is set for a prepared PNG and absent when the photo's own
 * JPEG is passed on.
 */
export interface PlacedPhoto {
  id: string;
  data: Uint8Array;
  width: number;
  height: number;
  name: string;
  dpi?: number;
  corners: number[];
}

/**
 * One layer at a whole-pixel position in the document. `mask` has the same size as `canvas`, and
 * `opacity` is left out when the layer is fully opaque. Mask and opacity are not yet applied to
 * the canvas.
 */
export interface SpreadLayer {
  name: string;
  left: number;
  top: number;
  canvas: PrintCanvas;
  mask?: PrintCanvas;
  opacity?: number;
  smart?: PlacedPhoto;
}

/**
 * `layers` runs from bottom to top. On success all these canvases stay alive and pass to the
 * caller; `composite` is a further canvas, not one of the layers.
 */
export interface SpreadLayers { width: number; height: number; layers: SpreadLayer[]; composite: PrintCanvas }

/** "Text · <text>": white space made single blanks, cut to 40 characters. */
export function textLayerName(text: string): string {
  // Blanks are collapsed before the cut, so line breaks and runs of spaces do not use up the 40
  // characters.
  return `Text · ${String(text ?? '').replace(/\s+/g, ' ').slice(0, 40)}`;
}

export function photoLayerName(n: number, photoName: string): string {
  return `Photo ${n} · ${photoName}`;
}

/** A greyscale canvas: white where the source is opaque, black where it is transparent. */
export function alphaToMask(canvas: PrintCanvas): PrintCanvas {
  const out = makePrintCanvas(canvas.width, canvas.height);
  const ctx = context2d(out);
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, out.width, out.height);
  // The white shape needs its own transparent canvas: `source-in` on the black one, opaque
  // everywhere, would turn it all white. Laid over black afterwards, half-transparent pixels come
  // out mid-grey.
  const shape = makePrintCanvas(canvas.width, canvas.height);
  const s = context2d(shape);
  s.drawImage(canvas, 0, 0);
  s.globalCompositeOperation = 'source-in';
  s.fillStyle = '#ffffff';
  s.fillRect(0, 0, shape.width, shape.height);
  ctx.drawImage(shape, 0, 0);
  releaseCanvas(shape);
  return out;
}

/** The layer's pixel rectangle for an area in inches clipped to the region; null when nothing is left. */
export function layerRect(area: Box | null, R: PageRegion, dpi: number): { left: number; top: number; w: number; h: number } | null {
  const a = area ?? { x: R.x0, y: R.y0, w: R.w, h: R.h };
  const x0 = Math.max(a.x, R.x0), y0 = Math.max(a.y, R.y0);
  const x1 = Math.min(a.x + a.w, R.x0 + R.w), y1 = Math.min(a.y + a.h, R.y0 + R.h);
  // Written as negations so that a NaN coordinate also counts as nothing left.
  if (!(x1 > x0) || !(y1 > y0)) return null;
  // Edges are rounded outwards so that no partly covered pixel is lost. At 300 dpi an area from
  // 1.001 to 2.001 inches runs from pixel 300 to 601, which is 301 wide.
  const left = Math.floor((x0 - R.x0) * dpi), top = Math.floor((y0 - R.y0) * dpi);
  return {
    left, top,
    w: Math.max(1, Math.ceil((x1 - R.x0) * dpi) - left),
    h: Math.max(1, Math.ceil((y1 - R.y0) * dpi) - top),
  };
}

const grow = (b: Box, by: number): Box => (by > 0 ? { ...b, x: b.x - by, y: b.y - by, w: b.w + 2 * by, h: b.h + 2 * by } : b);

/** The corners (document pixels) of the picture as the frame painter places it: top-left, top-right, bottom-right, bottom-left. */
export function placedLayerCorners(E: Box, frame: Frame, photo: Pick<Photo, 'w' | 'h'>, R: PageRegion, dpi: number, width: number, height: number): number[] {
  // The photo's recorded size comes first; the prepared file's size only steps in when that is
  // missing or zero.
  const size = photo.w > 0 && photo.h > 0 ? photo : { w: width, h: height };
  const crop = frame.crop ?? { zoom: 1, cx: 0.5, cy: 0.5 };
  const { iw, ih } = coverFit(E, size, crop.zoom || 1);
  const ecx = E.x + E.w / 2, ecy = E.y + E.h / 2;
  // The crop centre is a fraction of the picture: 0.5 leaves it centred, while cx 0.25 on a
  // picture 8 inches wide shifts it 2 inches to the right.
  const pcx = ecx + (0.5 - crop.cx) * iw, pcy = ecy + (0.5 - crop.cy) * ih;
  const cr = ((Number(crop.rot) || 0) * Math.PI) / 180;
  const k = rotationCoverScale(E, crop.rot);
  const fr = ((Number(frame.rot) || 0) * Math.PI) / 180;
  const fcx = frame.x + frame.w / 2, fcy = frame.y + frame.h / 2;
  // Scales about the given centre, then turns by `a` radians; as y grows downwards, a positive
  // angle turns clockwise.
  const turn = (x: number, y: number, cx: number, cy: number, a: number, s = 1): [number, number] => {
    const dx = (x - cx) * s, dy = (y - cy) * s;
    return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
  };
  const out: number[] = [];
  for (const [fx, fy] of [[-0.5, -0.5], [0.5, -0.5], [0.5, 0.5], [-0.5, 0.5]]) {
    // The order matters: first the crop's turn and scale about the centre of E, then the frame's
    // turn about the frame's own centre, which can differ from E's once E reaches into the bleed.
    let [x, y] = turn(pcx + fx * iw, pcy + fy * ih, ecx, ecy, cr, k);
    if (fr) [x, y] = turn(x, y, fcx, fcy, fr);
    out.push((x - R.x0) * dpi, (y - R.y0) * dpi);
  }
  return out;
}

/**
 * Resolves to null on any failure instead of rejecting, so the caller can release its canvas
 * before it throws.
 */
function canvasPng(canvas: PrintCanvas): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => {
        if (!b || b.size === 0) resolve(null);
        else b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), () => resolve(null));
      }, 'image/png');
    } catch { resolve(null); }
  });
}

/** The photo as a placed file: its own JPEG when untouched, else a PNG with flips, retouch and colour applied. */
export async function preparePlacedPhoto(frame: Frame, photo: Photo, spreadAdj?: Adjustments): Promise<{ data: Uint8Array; width: number; height: number; name: string; dpi?: number }> {
  const failed = `Could not prepare ${photo.name} for Photoshop`;
  const url = pictureUrl('full', photo.path, photo.v);
  const pic = await loadImageCached(url);
  const own = naturalSize(pic);
  const merged = mergeAdjustments(mergeAdjustments(photo.adj, spreadAdj), frame.adj);
  // null means no colour work at all, which both the direct JPEG path and the last drawing step
  // test for.
  const settings = isEmptyAdjustments(merged) ? null : merged;
  const retouched = Array.isArray(frame.retouch) && frame.retouch.length > 0;
  const flipped = !!(frame.flipX || frame.flipY);
  // An untouched JPEG is passed on byte for byte, without a second encoding. If fetching it fails,
  // the photo still goes through as a PNG below.
  if (!retouched && !flipped && !settings && /\.jpe?g$/i.test(photo.path)) {
    try {
      const res = await fetch(pic.currentSrc || pic.src);
      if (res.ok) return { data: new Uint8Array(await res.arrayBuffer()), width: own.w, height: own.h, name: photo.name };
    } catch { /* fall through to a prepared PNG */ }
  }
  let result: PrintCanvas | null = null;
  // This branch applies neither strokes nor flips, so it is open only to photos without them. A
  // failed development leaves `result` null and the loaded picture is used instead.
  if (!retouched && !flipped && rawPathFromPictureUrl(url) && gpuFloatAvailable()) {
    const dev = await developRawFull(url).catch(() => null);
    if (dev) {
      const size = developedRawSize(dev, own.w, own.h) ?? own;
      try { result = renderAdjustedCanvas(dev, size.w, size.h, settings, { once: true }) as PrintCanvas; } catch { result = null; }
    }
  }
  if (!result) {
    // Strokes sit on the photo's own pixels, so they go on before the flips.
    let touched: PrintCanvas | null = null;
    if (retouched) {
      touched = makePrintCanvas(own.w, own.h);
      context2d(touched).drawImage(pic, 0, 0, own.w, own.h);
      applyRetouchStrokes(touched, frame.retouch);
    }
    let c = makePrintCanvas(own.w, own.h);
    const ctx = context2d(c);
    ctx.save();
    // Mirroring sends x to −x, off the canvas; moving the origin to the far edge first makes it
    // width − x. The same holds for y.
    ctx.translate(frame.flipX ? c.width : 0, frame.flipY ? c.height : 0);
    ctx.scale(frame.flipX ? -1 : 1, frame.flipY ? -1 : 1);
    ctx.drawImage(touched ?? pic, 0, 0, c.width, c.height);
    ctx.restore();
    releaseCanvas(touched);
    if (settings) {
      // Colour runs on the flipped and retouched pixels, and `c` is released only after it has
      // been read.
      const coloured = renderAdjustedCanvas(c, c.width, c.height, settings, { once: true }) as PrintCanvas;
      releaseCanvas(c);
      c = coloured;
    }
    result = c;
  }
  const png = await canvasPng(result);
  // Taken before the release, after which the canvas can no longer be relied on for its size.
  const width = result.width, height = result.height;
  releaseCanvas(result);
  if (!png) throw new Error(failed);
  // The last extension is replaced, so "a.b.tif" becomes "a.b.png".
  return { data: png, width, height, name: photo.name.replace(/\.[^./\\]*$/, '') + '.png', dpi: 72 };
}

/**
 * Paints in document inches; the mapping turns them into pixels of the layer's own canvas, so a
 * painter need not know where the layer sits.
 */
type Painter = (ctx: CanvasRenderingContext2D, m: PixelMapping) => Promise<void> | void;

/**
 * Renders one part of a spread as separate layers plus their merged picture. Each layer is awaited
 * before the next starts, because the order of `layers` is the stacking order. If anything throws,
 * the layers made so far are released and the error goes on to the caller.
 */
export async function renderSpreadLayers(album: Album, spread: Spread, photos: PhotoLookup, options: RenderOptions): Promise<SpreadLayers> {
  const dpi = Number(options.dpi);
  // The negated test also catches NaN, as from a missing dpi; Infinity needs the second test.
  if (!(dpi > 0) || !Number.isFinite(dpi)) throw new Error('Choose a resolution above 0 dpi.');
  const bleed = Math.max(0, Number(options.bleed) || 0);
  const R = pageRegion(album, options.part, bleed);
  const { w: width, h: height } = checkCanvasSize(R.w, R.h, dpi);
  await preloadSpreadAssets(spread, photos);
  const layers: SpreadLayer[] = [];
  const spreadW = album.size.spreadW, H = album.size.h;
  // Smart objects are on unless switched off explicitly; an absent option counts as on.
  const smart = options.smartObjects !== false;

  const makeLayer = async (name: string, area: Box | null, paint: Painter): Promise<SpreadLayer | null> => {
    // The bounds take in the turned element, plus 0.02 inch on each side, 6 pixels at 300 dpi. A
    // null area stands for the whole region.
    const r = layerRect(area ? grow(rotatedBounds(area), 0.02) : null, R, dpi);
    // The element lies wholly outside this part, so it gets no layer; callers have to expect null.
    if (!r) return null;
    const canvas = makePrintCanvas(r.w, r.h);
    // The origin is worked back from the rounded pixel corner, not from the element's own edge.
    // That keeps the layer's pixels on the document's grid; otherwise the element would shift by a
    // fraction of a pixel.
    const m: PixelMapping = { ox: R.x0 + r.left / dpi, oy: R.y0 + r.top / dpi, dpi };
    // The canvas is not in `layers` yet, so the clean-up at the end would miss it.
    try { await paint(context2d(canvas), m); } catch (e) { releaseCanvas(canvas); throw e; }
    const layer: SpreadLayer = { name, left: r.left, top: r.top, canvas };
    layers.push(layer);
    return layer;
  };

  try {
    await makeLayer('Background', null, (ctx, m) => drawSpreadBackground(ctx, m, album, spread, photos, bleed));
    let n = 0, boxes = 0;
    for (const { kind, el } of elementsInPaintOrder(spread)) {
      if (kind === 'frame') {
        const frame = el as Frame;
        const photo = photoOf(photos, frame.photoId);
        // A frame without a photo gets neither a layer nor a number, so the photo numbers have no
        // gaps.
        if (!photo) continue;
        n += 1;
        const E = extendToBleed(frame, spreadW, H, bleed);
        // E is the picture area alone; G adds the overhang and serves the layers that paint beyond
        // the picture, shadow and border.
        const G = grow(E, frameOverhang(frame));
        const N = photoLayerName(n, photo.name);
        const draw = (f: Frame, flags = {}) => (ctx: CanvasRenderingContext2D, m: PixelMapping) =>
          drawPhotoFrame(ctx, m, f, photo, album, bleed, spread.adj, flags);
        // Without smart objects the frame is painted in one go, with its border, shadow and
        // opacity baked into a single layer.
        if (!smart) {
          await makeLayer(N, G, draw(frame));
          continue;
        }
        // Border and keyline get a layer of their own, and opacity becomes a layer setting; left
        // in here, they would take effect twice.
        const bare: Frame = { ...frame, border: undefined, keyline: undefined, opacity: undefined };
        if (frame.shadow) {
          const plain: Frame = { ...bare, shadow: undefined, fade: undefined, mask: undefined, subject: undefined };
          // Draws the photo with its shadow, then erases the photo's shape, which leaves only the
          // shadow around it. Colour adjustments are skipped because the photo's pixels are
          // removed anyway.
          await makeLayer(`${N} · shadow`, G, async (ctx, m) => {
            await drawPhotoFrame(ctx, m, bare, photo, album, bleed, spread.adj, { noAdjust: true });
            ctx.globalCompositeOperation = 'destination-out';
            await drawPhotoFrame(ctx, m, plain, photo, album, bleed, spread.adj, { noAdjust: true });
            // Back to normal drawing, so the erasing mode does not outlast this painter.
            ctx.globalCompositeOperation = 'source-over';
          });
        }
        // The uncut rectangular picture: shape, rounding, fade and cut-out are left to the mask,
        // so the hidden pixels stay in the layer.
        const whole: Frame = { ...bare, shadow: undefined, fade: undefined, mask: undefined, subject: undefined, shape: undefined, radius: 0 };
        const layer = await makeLayer(N, E, draw(whole));
        if (layer) {
          const cut = makePrintCanvas(layer.canvas.width, layer.canvas.height);
          // Same size and mapping as the layer just made, or the mask would not line up with it.
          // Only the transparency of this drawing is used, so colours are not adjusted.
          await drawPhotoFrame(context2d(cut), { ox: R.x0 + layer.left / dpi, oy: R.y0 + layer.top / dpi, dpi }, { ...bare, shadow: undefined }, photo, album, bleed, spread.adj, { noAdjust: true });
          layer.mask = alphaToMask(cut);
          releaseCanvas(cut);
          // Opacity of 1 or more is left unset, which the merge reads as 1; negative values become
          // 0.
          if (typeof frame.opacity === 'number' && frame.opacity < 1) layer.opacity = Math.max(0, frame.opacity);
          const placed = await preparePlacedPhoto(frame, photo, spread.adj);
          layer.smart = { id: randomUuid(), ...placed, corners: placedLayerCorners(E, frame, photo, R, dpi, placed.width, placed.height) };
        }
        // Made after the photo's layer so that it lies above it, and drawn without the photo
        // itself.
        if ((Number(frame.border) || 0) > 0 || frame.keyline) {
          await makeLayer(`${N} · border`, G, draw({ ...frame, shadow: undefined, opacity: undefined }, { noPhoto: true }));
        }
      } else if (kind === 'shape') {
        boxes += 1;
        const box = el as ShapeElement;
        await makeLayer(`Box ${boxes}`, extendToBleed(box, spreadW, H, bleed), (ctx, m) => drawBoxElement(ctx, m, box, album, bleed));
      } else if (kind === 'image') {
        const g = el as GraphicElement;
        await makeLayer(`Graphic · ${g.name}`, g, (ctx, m) => drawGraphic(ctx, m, g));
      } else {
        const t = el as TextElement;
        // Room for glyphs that reach past the text box: 0.6 of the type size, turned from points
        // to inches. 36 pt gives 0.3 inch on each side.
        await makeLayer(textLayerName(t.text), grow(t, (0.6 * (Number(t.size) || 0)) / 72), (ctx, m) => drawTextBox(ctx, m, t));
      }
    }
    // Still inside the try, so a failed merge releases the layers too.
    const composite = compositeLayers(width, height, layers);
    return { width, height, layers, composite };
  } catch (e) {
    // Covers a photo layer whose mask or placed file failed, since a layer is listed as soon as it
    // is painted.
    for (const l of layers) { releaseCanvas(l.canvas); releaseCanvas(l.mask); }
    throw e;
  }
}

/** The layers merged with their masks and opacities, as Photoshop shows them. */
export function compositeLayers(width: number, height: number, layers: readonly SpreadLayer[]): PrintCanvas {
  // Merges the painted canvases, first layer at the bottom. The placed files in `smart` are not
  // consulted, so the result shows this program's own rendering of each photo.
  const out = makePrintCanvas(width, height);
  const ctx = context2d(out);
  for (const l of layers) {
    // Set anew for each layer; otherwise one layer's opacity would carry over to the next.
    ctx.globalAlpha = l.opacity ?? 1;
    if (l.mask) {
      const tmp = makePrintCanvas(l.canvas.width, l.canvas.height);
      const t = context2d(tmp);
      t.drawImage(l.mask, 0, 0);
      const img = t.getImageData(0, 0, tmp.width, tmp.height);
      // The mask's grey is in its colour channels and it is opaque throughout, so red is copied
      // into alpha: grey 128 becomes about half transparent.
      for (let i = 0; i < img.data.length; i += 4) img.data[i + 3] = img.data[i];
      t.putImageData(img, 0, 0);
      // Keeps the layer's pixels only where the mask has alpha, in proportion to it. This happens
      // on a canvas of its own because on `out` it would also wipe the layers below.
      t.globalCompositeOperation = 'source-in';
      t.drawImage(l.canvas, 0, 0);
      ctx.drawImage(tmp, l.left, l.top);
      releaseCanvas(tmp);
    } else {
      ctx.drawImage(l.canvas, l.left, l.top);
    }
  }
  ctx.globalAlpha = 1;
  return out;
}
