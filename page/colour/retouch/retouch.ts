// Non-destructive retouch strokes rendered onto a picture. Each stroke works
// only on its own box (the points' extent plus room for the brush and the
// blur) and on the result of the strokes before it.
import type { RetouchStroke } from '../../../common/album/types';

/**
 * RGBA bytes row by row, so pixel (x, y) starts at (y * width + x) * 4. Colour is not
 * premultiplied by alpha.
 */
export interface Pixels { data: Uint8ClampedArray; width: number; height: number }

export interface RetouchTool { id: string; name: string; hint: string }

/**
 * The ids are the strings that workingBlur and applyStroke compare with a stroke's t. An id
 * without a branch there leaves the picture unchanged.
 */
export const RETOUCH_TOOLS: readonly RetouchTool[] = [
  { id: 'spot', name: 'Spot heal', hint: "Paint over a spot or blemish: it's covered with skin from nearby" },
  { id: 'heal', name: 'Heal', hint: 'Alt+click a clean area first, then paint: texture from there, colour from here' },
  { id: 'clone', name: 'Clone', hint: 'Alt+click the area to copy, then paint to copy it exactly' },
  { id: 'smooth', name: 'Smooth skin', hint: 'Paint over skin to soften it; keeps some texture' },
  { id: 'dodge', name: 'Dodge', hint: 'Paint to lighten: eyes, faces in shade' },
  { id: 'burn', name: 'Burn', hint: 'Paint to darken: bright patches, edges' },
  { id: 'sponge', name: 'Sponge', hint: 'Paint to take colour out (Shift: add colour)' },
  { id: 'blur', name: 'Blur', hint: 'Paint to soften a busy background' },
  { id: 'sharpen', name: 'Sharpen', hint: 'Paint to bring out eyes, lashes, jewellery' },
  { id: 'colour', name: 'Colour', hint: 'Paint a colour that keeps the light and shade (Alt+click picks a colour)' },
];

/**
 * The weights add up to 1, so a grey pixel's luma equals its channel value.
 */
export const luma601 = (r: number, g: number, b: number): number => 0.299 * r + 0.587 * g + 0.114 * b;

/** "#rrggbb" as three bytes; missing or unreadable digits count as 0. */
export function parseHexColour(text: string | undefined, fallback = '#c08060'): [number, number, number] {
  // The fallback replaces text that is missing or lacks the leading #. Text that has the # but bad
  // digits is still read pair by pair.
  const t = (typeof text === 'string' && text.startsWith('#') ? text : fallback).slice(1);
  const byte = (i: number) => {
    // Padding with zeros fills short text: "#2" reads as 20 hex, which is 32 for red, and 0 for
    // the other two.
    const v = parseInt((t.slice(i, i + 2) + '00').slice(0, 2), 16);
    return Number.isFinite(v) ? v : 0;
  };
  return [byte(0), byte(2), byte(4)];
}

/**
 * Missing and empty lists share the empty key, so both count as no retouching. Otherwise any
 * change to a stroke's values or to the order changes the key.
 */
export const retouchKey = (strokes: readonly RetouchStroke[] | null | undefined): string =>
  strokes && strokes.length ? JSON.stringify(strokes) : '';

/**
 * Written so that NaN fails both comparisons and becomes 0.
 */
const clamp01 = (v: number) => (v > 1 ? 1 : v > 0 ? v : 0);
/**
 * The size s is the brush's diameter as a fraction of the picture's width. The floor of 0.75 px
 * exceeds 0.707, the furthest a point can be from the nearest pixel centre, so a tiny brush still
 * touches a pixel.
 */
const radiusOf = (s: RetouchStroke, width: number) => Math.max(0.75, ((Number(s.s) || 0) * width) / 2);

/** The stroke's mask alpha, one byte per pixel of the box. */
export function strokeMask(stroke: RetouchStroke, pw: number, ph: number, bx: number, by: number, bw: number, bh: number): Uint8Array {
  const w = Math.max(1, Math.round(bw)), h = Math.max(1, Math.round(bh));
  const R = radiusOf(stroke, pw);
  // Radius of the fully opaque core. Capping it at 98 % of R keeps R - C above zero, which the
  // rim's division below relies on.
  const C = Math.min(0.98, Math.max(0, Number(stroke.h) || 0)) * R;
  // What stays uncovered by the dabs so far: overlapping soft rims build up as in painting.
  const clear = new Float32Array(w * h).fill(1);
  const dab = (x: number, y: number) => {
    const x0 = Math.max(0, Math.floor(x - R)), x1 = Math.min(w - 1, Math.ceil(x + R));
    const y0 = Math.max(0, Math.floor(y - R)), y1 = Math.min(h - 1, Math.ceil(y + R));
    for (let j = y0; j <= y1; j++) {
      for (let i = x0; i <= x1; i++) {
        // Distances are taken from the pixel's centre, hence the 0.5.
        const d = Math.hypot(i + 0.5 - x, j + 0.5 - y);
        if (d >= R) continue;
        const a = d <= C ? 1 : (R - d) / (R - C);
        // Coverage multiplies instead of adding, so it can't pass 1: two dabs of alpha 0.5 leave
        // 0.25 clear and give a mask of 191.
        clear[j * w + i] *= 1 - a;
      }
    }
  };
  const p = stroke.p ?? [];
  // Dabs a fifth of the radius apart merge into a smooth line; the lower limit bounds their number
  // for tiny brushes.
  const spacing = Math.max(0.5, 0.2 * R);
  let px = 0, py = 0;
  // Points are stored as x, y pairs; a leftover single number at the end is ignored.
  for (let k = 0; k + 1 < p.length; k += 2) {
    const x = p[k] * pw - bx, y = p[k + 1] * ph - by;
    if (k === 0) dab(x, y);
    else {
      const n = Math.max(1, Math.ceil(Math.hypot(x - px, y - py) / spacing));
      // Starts at 1 because the previous point already has its dab. A repeated point still gets
      // one more, which thickens its soft rim.
      for (let i = 1; i <= n; i++) dab(px + ((x - px) * i) / n, py + ((y - py) * i) / n);
    }
    px = x; py = y;
  }
  const out = new Uint8Array(w * h);
  for (let i = 0; i < out.length; i++) out[i] = Math.round((1 - clear[i]) * 255);
  return out;
}

/**
 * The radius is a standard deviation in pixels. Passing the blur as a parameter lets strokes run
 * with or without a canvas.
 */
type Blur = (pixels: Pixels, radius: number) => Pixels;

function copyPixels(p: Pixels): Pixels {
  return { data: new Uint8ClampedArray(p.data), width: p.width, height: p.height };
}

/** A separable Gaussian on the processor, used where the page has no canvas filter. */
export function gaussianPixels(p: Pixels, sd: number): Pixels {
  // The negated test also sends NaN to the plain copy.
  if (!(sd >= 0.3)) return copyPixels(p);
  // Three deviations either side hold nearly the whole bell curve; the division by sum below makes
  // up for the cut tails.
  const r = Math.ceil(sd * 3);
  const kernel = new Float32Array(2 * r + 1);
  let sum = 0;
  for (let i = -r; i <= r; i++) sum += kernel[i + r] = Math.exp(-(i * i) / (2 * sd * sd));
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  const { width: w, height: h } = p;
  // Premultiplied, so transparent pixels do not darken their neighbours (as the canvas filter does).
  const pass = (src: Float32Array, horizontal: boolean) => {
    const dst = new Float32Array(src.length);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let a0 = 0, a1 = 0, a2 = 0, a3 = 0;
        for (let k = -r; k <= r; k++) {
          const xx = horizontal ? x + k : x, yy = horizontal ? y : y + k;
          // Samples beyond the edge are dropped without rescaling. Colour and alpha shrink by the
          // same share, so the division by alpha at the end restores the colour.
          if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
          const o = (yy * w + xx) * 4, f = kernel[k + r];
          a0 += src[o] * f; a1 += src[o + 1] * f; a2 += src[o + 2] * f; a3 += src[o + 3] * f;
        }
        const o = (y * w + x) * 4;
        dst[o] = a0; dst[o + 1] = a1; dst[o + 2] = a2; dst[o + 3] = a3;
      }
    }
    return dst;
  };
  const pre = new Float32Array(p.data.length);
  for (let i = 0; i < pre.length; i += 4) {
    const a = p.data[i + 3] / 255;
    pre[i] = p.data[i] * a; pre[i + 1] = p.data[i + 1] * a; pre[i + 2] = p.data[i + 2] * a; pre[i + 3] = p.data[i + 3];
  }
  // A row pass followed by a column pass equals the square kernel, at 2 * (2r + 1) samples per
  // pixel instead of (2r + 1) squared.
  const done = pass(pass(pre, true), false);
  const out = new Uint8ClampedArray(p.data.length);
  for (let i = 0; i < out.length; i += 4) {
    const a = done[i + 3];
    // Undoes the premultiplication; a pixel with no alpha stays zero instead of dividing by it.
    const k = a > 0 ? 255 / a : 0;
    out[i] = done[i] * k; out[i + 1] = done[i + 1] * k; out[i + 2] = done[i + 2] * k; out[i + 3] = a;
  }
  return { data: out, width: w, height: h };
}

function scratch(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    return c;
  }
  return null;
}

/**
 * Null means not probed yet. The answer is kept for the life of the module, so the probe canvas is
 * made once.
 */
let canvasFilter: boolean | null = null;
function hasCanvasFilter(): boolean {
  if (canvasFilter === null) {
    const c = scratch(1, 1);
    const g = c?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
    canvasFilter = !!g && typeof g.filter === 'string';
    if (c) c.width = c.height = 0;
  }
  return canvasFilter;
}

/** A blurred copy: a Gaussian whose standard deviation is `radius` pixels; a plain copy below 0.3. */
export function blurPixels(pixels: Pixels, radius: number): Pixels {
  // Must agree with the limit in gaussianPixels, so that both routes give a plain copy for the
  // same radii.
  if (!(radius >= 0.3)) return copyPixels(pixels);
  if (!hasCanvasFilter()) return gaussianPixels(pixels, radius);
  const { width: w, height: h } = pixels;
  // Cannot be null here, since hasCanvasFilter returned true only after getting a canvas from
  // scratch.
  const a = scratch(w, h)!, b = scratch(w, h)!;
  const ga = a.getContext('2d') as CanvasRenderingContext2D;
  const gb = b.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  // putImageData ignores the context's filter, so the pixels go onto one canvas first and are then
  // drawn through the filter onto the second.
  ga.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), w, h), 0, 0);
  gb.filter = `blur(${radius}px)`;
  gb.drawImage(a as CanvasImageSource, 0, 0);
  const out = gb.getImageData(0, 0, w, h);
  // Setting the size to zero lets go of the canvas memory at once; the pixels have already been
  // read out.
  a.width = a.height = 0; b.width = b.height = 0;
  return { data: out.data, width: w, height: h };
}

/**
 * Gives the standard deviation in pixels for a tool's main blur. Here a is the unclamped strength,
 * so a blur stroke keeps widening above 1. Tools that return 0 need no extra room around the
 * brush.
 */
function workingBlur(t: string, R: number, a: number): number {
  switch (t) {
    case 'blur': return R * 0.35 * (0.4 + a);
    case 'smooth': return R * 0.18;
    case 'sharpen': return Math.max(0.8, R * 0.04);
    case 'heal': case 'spot': return R * 0.45;
    default: return 0;
  }
}

/**
 * Parts of the box outside the source stay fully transparent. applyStroke takes that zero alpha as
 * a sign that there is nothing to copy.
 */
function readBox(src: Pixels, x: number, y: number, w: number, h: number): Pixels {
  const out = new Uint8ClampedArray(w * h * 4);
  for (let j = 0; j < h; j++) {
    const yy = y + j;
    if (yy < 0 || yy >= src.height) continue;
    for (let i = 0; i < w; i++) {
      const xx = x + i;
      if (xx < 0 || xx >= src.width) continue;
      const s = (yy * src.width + xx) * 4, d = (j * w + i) * 4;
      out[d] = src.data[s]; out[d + 1] = src.data[s + 1]; out[d + 2] = src.data[s + 2]; out[d + 3] = src.data[s + 3];
    }
  }
  return { data: out, width: w, height: h };
}

/**
 * Does no clipping, so the box must lie wholly inside dst; otherwise rows would wrap into their
 * neighbours. applyStroke ensures this by limiting its box to the picture.
 */
function writeBox(dst: Pixels, box: Pixels, x: number, y: number): void {
  for (let j = 0; j < box.height; j++) {
    const s = j * box.width * 4;
    dst.data.set(box.data.subarray(s, s + box.width * 4), ((y + j) * dst.width + x) * 4);
  }
}

/**
 * Works on a copy of the stroke's box: it builds the mask, computes a target picture for the tools
 * that need one, blends by mask and strength, and writes the box back last. The source areas are
 * therefore read from the picture as it was before this stroke.
 */
function applyStroke(img: Pixels, st: RetouchStroke, blur: Blur): void {
  const p = st.p ?? [];
  if (p.length < 2) return;
  const W = img.width, H = img.height;
  const a = Number(st.a) || 0;
  const R = radiusOf(st, W);
  const B = workingBlur(st.t, R, a);
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (let k = 0; k + 1 < p.length; k += 2) {
    const x = p[k] * W, y = p[k + 1] * H;
    minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y);
  }
  // Room for the brush and 2.5 deviations of blur, so the box's border barely affects painted
  // pixels. A blur stroke with R = 6.4 and strength 1 has B = 3.136 and grows by 17 px.
  const grow = Math.ceil(R + 2.5 * B + 2);
  const x0 = Math.max(0, Math.floor(minX - grow)), y0 = Math.max(0, Math.floor(minY - grow));
  const x1 = Math.min(W, Math.ceil(maxX + grow)), y1 = Math.min(H, Math.ceil(maxY + grow));
  const bw = x1 - x0, bh = y1 - y0;
  // Also stops here when the coordinates are NaN or the stroke lies wholly off the picture.
  if (!(bw > 0 && bh > 0)) return;
  const dest = readBox(img, x0, y0, bw, bh);
  const mask = strokeMask(st, W, H, x0, y0, bw, bh);
  const g = clamp01(a);
  if (g === 0) return;
  const d = dest.data;
  let target: Uint8ClampedArray | null = null;
  const t = st.t;
  if (t === 'clone' || t === 'heal' || t === 'spot') {
    const [dx, dy] = Array.isArray(st.o) ? st.o : [0, 0];
    // Offsets are fractions of width and height. Rounding to whole pixels copies the source
    // without resampling, so its texture stays sharp.
    const src = readBox(img, x0 + Math.round((Number(dx) || 0) * W), y0 + Math.round((Number(dy) || 0) * H), bw, bh);
    if (t === 'clone') target = src.data;
    else {
      // The source is mixed in under the mask before blurring, so that the blemish itself adds
      // little to the local tone.
      const mixed = new Uint8ClampedArray(d);
      for (let i = 0; i < mask.length; i++) {
        const m = mask[i];
        if (!m || src.data[i * 4 + 3] === 0) continue;
        const f = m / 255;
        for (let c = 0; c < 3; c++) mixed[i * 4 + c] = d[i * 4 + c] + (src.data[i * 4 + c] - d[i * 4 + c]) * f;
      }
      const bm = blur({ data: mixed, width: bw, height: bh }, B).data;
      const bs = blur(src, B).data;
      const out = new Uint8ClampedArray(d.length);
      for (let i = 0; i < out.length; i += 4) {
        // Source texture plus the difference in local tone. With a source value of 110, a source
        // blur of 100 and a mixed blur of 150, the result is 160.
        for (let c = 0; c < 3; c++) out[i + c] = src.data[i + c] + bm[i + c] - bs[i + c];
        // Carries over a zero alpha, so pixels without a source are skipped in the blend below.
        out[i + 3] = src.data[i + 3];
      }
      target = out;
    }
  } else if (t === 'blur') {
    target = blur(dest, B).data;
  } else if (t === 'smooth') {
    const b1 = blur(dest, B).data, b2 = blur(dest, Math.max(0.7, R * 0.02)).data;
    const out = new Uint8ClampedArray(d.length);
    for (let i = 0; i < out.length; i += 4) {
      // A broad blur plus 45 % of the finest grain. For d = 100, b1 = 110 and b2 = 96 the target
      // is 110 + 4 * 0.45 = 111.8.
      for (let c = 0; c < 3; c++) out[i + c] = b1[i + c] + (d[i + c] - b2[i + c]) * 0.45;
      // The blend skips targets with zero alpha, so this must be set; the picture's own alpha
      // isn't changed by it.
      out[i + 3] = 255;
    }
    target = out;
  } else if (t === 'sharpen') {
    const b = blur(dest, B).data;
    const out = new Uint8ClampedArray(d.length);
    for (let i = 0; i < out.length; i += 4) {
      // Pushes the pixel away from its blurred surroundings: 120 over a blur of 110 becomes 134.
      for (let c = 0; c < 3; c++) out[i + c] = d[i + c] + (d[i + c] - b[i + c]) * 1.4;
      out[i + 3] = 255;
    }
    target = out;
  }
  const [cr, cg, cb] = parseHexColour(st.c);
  // At least 1, so a black brush doesn't divide by zero in the colour tool.
  const L = Math.max(1, luma601(cr, cg, cb));
  const brush = [cr, cg, cb];
  const put = (o: number, v: number) => { d[o] = Math.round(v < 0 ? 0 : v > 255 ? 255 : v); };
  for (let i = 0; i < mask.length; i++) {
    const m = mask[i];
    if (!m) continue;
    // Mask alpha times clamped strength, 0 to 1: how far this pixel moves towards the tool's
    // result.
    const w = (m / 255) * g, o = i * 4;
    if (target) {
      if (target[o + 3] === 0) continue;
      for (let c = 0; c < 3; c++) put(o + c, d[o + c] + (target[o + c] - d[o + c]) * w);
    } else if (t === 'dodge') {
      const e = 0.45 * w;
      // The lift fades to nothing at white, and the 0.35 lets black rise as well. At full weight 0
      // becomes 40, 128 becomes 177 and 255 stays.
      for (let c = 0; c < 3; c++) { const v = d[o + c]; put(o + c, v + (255 - v) * e * (v / 255 + 0.35)); }
    } else if (t === 'burn') {
      const e = 0.45 * w;
      // Darkens shadows by a larger share than highlights: at full weight 200 becomes 163 and 255
      // becomes 232, while 0 stays 0.
      for (let c = 0; c < 3; c++) { const v = d[o + c]; put(o + c, v * (1 - e * (1.2 - v / 255))); }
    } else if (t === 'sponge') {
      // Taken before the channels are overwritten, since the loop below changes d in place.
      const y = luma601(d[o], d[o + 1], d[o + 2]);
      // Scales the distance from grey. At full weight a tenth of the colour remains, or 1.8 times
      // as much with more set.
      const f = st.more ? 1 + 0.8 * w : 1 - 0.9 * w;
      for (let c = 0; c < 3; c++) put(o + c, y + (d[o + c] - y) * f);
    } else if (t === 'colour') {
      // Scales the brush colour to the pixel's own luma. A brush of 192, 128, 96 has a luma of
      // about 143.5, so over a pixel of luma 71.7 it aims at 96, 64, 48. The factor 0.85 below
      // lets some of the original colour through.
      const e = luma601(d[o], d[o + 1], d[o + 2]) / L;
      for (let c = 0; c < 3; c++) put(o + c, d[o + c] + (brush[c] * e - d[o + c]) * 0.85 * w);
    }
  }
  writeBox(img, dest, x0, y0);
}

/** The strokes applied in order to pixels, in place. */
export function retouchPixels(img: Pixels, strokes: readonly RetouchStroke[] | null | undefined, blur: Blur = blurPixels): void {
  if (!strokes?.length) return;
  // Order matters, as a later stroke reads what the earlier ones wrote.
  for (const st of strokes) applyStroke(img, st, blur);
}

type Canvas2D = HTMLCanvasElement | OffscreenCanvas;

/** The strokes rendered onto the canvas in place, each on the result of the ones before. */
export function applyRetouchStrokes(canvas: Canvas2D, strokes: readonly RetouchStroke[] | null | undefined): void {
  // Reading pixels from a canvas without width or height would throw, so that case ends here.
  if (!strokes?.length || !canvas.width || !canvas.height) return;
  const g = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  const img = g.getImageData(0, 0, canvas.width, canvas.height);
  // Shares its bytes with img, so painting into px is what the putImageData below puts back.
  const px: Pixels = { data: img.data, width: img.width, height: img.height };
  retouchPixels(px, strokes);
  g.putImageData(img, 0, 0);
}

interface AreaStats { r: number; g: number; b: number; sd: number }

/**
 * Mean colour and luma spread around (x, y): over the disc of radius r, or with ring set over the
 * band from r to 1.6 r, which leaves out the spot itself. Null means too few pixels to sample.
 */
function areaStats(img: Pixels, x: number, y: number, r: number, ring: boolean): AreaStats | null {
  const sx0 = Math.max(0, Math.floor(x - 1.7 * r)), sx1 = Math.min(img.width, Math.ceil(x + 1.7 * r));
  const sy0 = Math.max(0, Math.floor(y - 1.7 * r)), sy1 = Math.min(img.height, Math.ceil(y + 1.7 * r));
  if (sx1 - sx0 < 2 || sy1 - sy0 < 2) return null;
  // Samples about 24 columns however large the area is: a width of 88 px gives a step of 3.
  const k = Math.max(1, Math.floor((sx1 - sx0) / 24));
  let n = 0, sr = 0, sg = 0, sb = 0, sl2 = 0;
  for (let j = sy0; j < sy1; j += k) {
    for (let i = sx0; i < sx1; i += k) {
      const d = Math.hypot(i - x, j - y);
      if (ring ? d < r || d > 1.6 * r : d > r) continue;
      const o = (j * img.width + i) * 4;
      const R = img.data[o], G = img.data[o + 1], B = img.data[o + 2];
      const l = luma601(R, G, B);
      n++; sr += R; sg += G; sb += B; sl2 += l * l;
    }
  }
  if (!n) return null;
  const mr = sr / n, mg = sg / n, mb = sb / n;
  const lm = luma601(mr, mg, mb);
  // Mean of the squares minus the square of the mean. Luma is linear, so the luma of the mean
  // colour is the mean luma. The floor of 0 absorbs rounding errors on flat areas.
  return { r: mr, g: mg, b: mb, sd: Math.sqrt(Math.max(0, sl2 / n - lm * lm)) };
}

const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

/** The source offset of a spot-heal stroke: the cleanest of 8 nearby areas most like the spot's surroundings. */
export function healSourceOfPixels(img: Pixels, stroke: RetouchStroke): [number, number] {
  const W = img.width, H = img.height;
  const a = Math.max(1, ((Number(stroke.s) || 0) * W) / 2);
  const p = stroke.p ?? [];
  let n = 0, sx = 0, sy = 0, minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (let k = 0; k + 1 < p.length; k += 2) {
    const x = p[k] * W, y = p[k + 1] * H;
    n++; sx += x; sy += y;
    minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y);
  }
  // Without points the centre becomes the top left corner, and n = 1 avoids dividing zero by zero.
  if (!n) { minX = maxX = minY = maxY = 0; n = 1; }
  const cx = sx / n, cy = sy / n;
  // Radius of a disc for the whole stroke: half its longer extent plus the brush radius.
  const P = Math.max(maxX - minX, maxY - minY) / 2 + a;
  const around = areaStats(img, cx, cy, P, true);
  let best: { x: number; y: number; cost: number } | null = null;
  for (let k = 0; k < 8; k++) {
    const ang = (k * Math.PI) / 4;
    // At 2.2 P the candidate disc clears the spot's own disc by 0.2 P.
    const x = cx + Math.cos(ang) * 2.2 * P, y = cy + Math.sin(ang) * 2.2 * P;
    // Candidates must fit wholly inside the picture, or the stroke would copy from beyond the
    // edge.
    if (x - P < 0 || y - P < 0 || x + P > W || y + P > H) continue;
    const st = areaStats(img, x, y, P, false);
    if (!st) continue;
    const dist = around ? Math.hypot(st.r - around.r, st.g - around.g, st.b - around.b) : 0;
    // Colour distance from the surroundings plus a penalty for uneven areas. On a tie the earlier
    // direction stays, starting from the right.
    const cost = dist + 0.6 * st.sd;
    if (!best || cost < best.cost) best = { x, y, cost };
  }
  // No candidate fitted, so the area to the right is used even though it may run off the picture.
  if (!best) return [round5((2.2 * P) / W), 0];
  // Fractions of width and height separately, the form in which applyStroke reads a stroke's o.
  return [round5((best.x - cx) / W), round5((best.y - cy) / H)];
}

export function findHealSource(canvas: Canvas2D, stroke: RetouchStroke): [number, number] {
  const g = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  const img = g.getImageData(0, 0, canvas.width, canvas.height);
  return healSourceOfPixels({ data: img.data, width: img.width, height: img.height }, stroke);
}
