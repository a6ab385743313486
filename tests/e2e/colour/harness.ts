// The colour engine on a page of its own, for the end-to-end tests and the
// benchmark: everything the tests drive is put on `window.colourTest`.
import {
  adjustedHistogram, getColourEngine, measureToneStats, renderAdjustedCanvas, renderAdjustedGl, type PictureSource, type RawPixels,
} from '../../../page/colour/engine/engine';
import { colourUniforms } from '../../../page/colour/engine/uniforms';
import { curveTable } from '../../../page/colour/engine/curve';
import { applyAdjustmentsCpu } from '../../../page/colour/cpu/processor';
import { developRawPreview, sampleCameraJpeg } from '../../../page/colour/raw/develop';
import { baseToneLut, developedRawSize, type DevelopedRaw } from '../../../page/colour/raw/developedRaw';
import { floatToHalf, halfToFloatTable } from '../../../page/colour/raw/halfFloat';
import type { Adjustments } from '../../../page/colour/model/adjustments';
import { shadeImage, type Level } from '../../colour/shaderPort';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AdjustedImage } from '../../../page/colour/views/AdjustedImage';
import { LivePhotoView } from '../../../page/colour/views/LivePhotoView';
import { applyRetouchStrokes } from '../../../page/colour/retouch/retouch';
import { loadScaledPixels, pixelCacheUsage } from '../../../page/colour/views/pixelCaches';

/** A JPEG of w × h with a gradient, as a blob address. */
async function syntheticJpeg(w: number, h: number, hue = 20): Promise<string> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, `hsl(${hue} 60% 20%)`);
  // Hue is an angle and wraps, so a start of 359 ends at 399, the same as 39.
  grad.addColorStop(1, `hsl(${hue + 40} 60% 80%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  // The address keeps the blob in memory until it is revoked or the page goes away, so it belongs
  // to the caller.
  return URL.createObjectURL(blob);
}

/** The pixel caches after drawing `pictures` distinct strip thumbnails at the normal size. */
async function cacheAfterStrip(pictures: number): Promise<{ entries: number; bytes: number }> {
  // Pictures load one after another, each from its own blob address. The hues repeat from the
  // 361st picture on, but the addresses still differ.
  for (let i = 0; i < pictures; i++) await loadScaledPixels(await syntheticJpeg(1600, 1067, i % 360));
  const u = pixelCacheUsage();
  return { entries: u.normal + u.large + u.retouched, bytes: u.bytes };
}

/**
 * The live view in a 400 × 300 box, stepped through the given settings as a
 * slider would; after each step, the centre pixel once the next frame is drawn,
 * and the time from the change to that frame.
 */
async function liveSteps(src: string, steps: Array<Adjustments | undefined>): Promise<Array<{ px: number[]; ms: number; w: number }>> {
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:400px;height:300px';
  document.body.append(box);
  const root = createRoot(box);
  const out: Array<{ px: number[]; ms: number; w: number }> = [];
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  // Copies the view's canvas onto a 2D one before reading. A canvas holds only one kind of
  // context, so this works whichever kind the view uses.
  const centre = (c: HTMLCanvasElement) => {
    const g = document.createElement('canvas');
    g.width = c.width; g.height = c.height;
    const ctx = g.getContext('2d')!;
    ctx.drawImage(c, 0, 0);
    return Array.from(ctx.getImageData(c.width >> 1, c.height >> 1, 1, 1).data);
  };
  for (const adj of steps) {
    const t = performance.now();
    // The last step's centre pixel, which the new frame has to differ from. A step that leaves
    // that pixel unchanged runs through all 300 frames, and its `ms` is then the whole wait rather
    // than a drawing time.
    const before = out.length ? out[out.length - 1].px.join() : '';
    root.render(createElement(LivePhotoView, { url: src, adj, scale: null, box }));
    let px: number[] = [];
    let w = 0;
    // Until the canvas shows something new: the time to the painted change.
    for (let i = 0; i < 300; i++) {
      await frame();
      const c = box.querySelector('canvas');
      // The view may not have made its canvas yet, and drawing from a canvas of zero width would
      // throw in `centre`.
      if (!c || !c.width) continue;
      px = centre(c); w = c.width;
      // An alpha of 0 means that nothing has been painted at the centre yet, so such a frame
      // doesn't count even though it differs from the last step.
      if (px[3] > 0 && px.join() !== before) break;
    }
    out.push({ px, ms: performance.now() - t, w });
  }
  // Unmounting comes before the box is removed, so that React runs the view's clean-up while its
  // elements are still in the page.
  root.unmount();
  box.remove();
  return out;
}

/** A grey 64 × 64 canvas with one dodge stroke across its middle: the centre and a corner pixel. */
function retouchOnCanvas(): { centre: number[]; corner: number[] } {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  // Context options count only on the first `getContext` call for a canvas, so they are given
  // here, before the strokes are applied.
  const g = c.getContext('2d', { willReadFrequently: true })!;
  g.fillStyle = '#606060';
  g.fillRect(0, 0, 64, 64);
  // Points are fractions of the canvas: the dodge runs from x = 12.8 to 51.2 at y = 32, and a blur
  // at the centre follows it. The corner read at (1, 1) lies far from both, to compare with the
  // starting grey of 96.
  applyRetouchStrokes(c, [{ t: 'dodge', p: [0.2, 0.5, 0.8, 0.5], s: 0.3, h: 0.5, a: 1 }, { t: 'blur', p: [0.5, 0.5], s: 0.3, h: 0.5, a: 1 }]);
  return { centre: Array.from(g.getImageData(32, 32, 1, 1).data), corner: Array.from(g.getImageData(1, 1, 1, 1).data) };
}

/** Shows an adjusted picture in a fresh element; resolves with what it shows once settled. */
async function mountAdjusted(src: string, adj: Adjustments | undefined, maxSide = 300): Promise<{ kind: string; w: number; h: number; px: number[] }> {
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:300px;height:200px';
  // The box stays in the page after the result is returned, so pictures from several calls can
  // stand side by side.
  document.body.append(box);
  createRoot(box).render(createElement(AdjustedImage, { src, adj, maxSide, style: { width: 300, height: 200 } }));
  const deadline = performance.now() + 10_000;
  for (;;) {
    await new Promise((r) => setTimeout(r, 50));
    const canvas = box.querySelector('canvas');
    const img = box.querySelector('img');
    // Settled means that the canvas is visible and no `img` is left in the box. While either
    // condition fails, the loop looks again after 50 ms.
    if (canvas && canvas.style.visibility !== 'hidden' && !img) {
      const px = Array.from(canvas.getContext('2d')!.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data);
      return { kind: 'canvas', w: canvas.width, h: canvas.height, px };
    }
    // Without settings a plain image is the final state; with settings it is only a stage on the
    // way to the canvas. `complete` is also true for an image that failed to load, which then
    // reports a size of 0 × 0.
    if (!adj && img?.complete) return { kind: 'img', w: img.naturalWidth, h: img.naturalHeight, px: [] };
    // Running out of time gives a result instead of an error. The zero size tells it apart from a
    // picture that was shown.
    if (performance.now() > deadline) return { kind: img ? 'img' : 'none', w: 0, h: 0, px: [] };
  }
}

/** The mipmap chain the card made for a cached source, read back level by level. */
function gpuLevels(src: object, w: number, h: number, float: boolean): Level[] {
  const engine = getColourEngine()!;
  const { gl } = engine;
  // The source must have been rendered before, as the same object: the cache is looked up by
  // identity, and a missing entry throws here.
  const tex = engine.cache.get(src)!.texture;
  const fb = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
  const levels: Level[] = [];
  for (let l = 0; ; l++) {
    // Each level halves both sides, and the shorter one stays at 1 once it gets there. A 64 × 8
    // source gives 64 × 8, 32 × 4, 16 × 2, 8 × 1, 4 × 1, 2 × 1 and 1 × 1, so seven levels.
    const lw = Math.max(1, w >> l), lh = Math.max(1, h >> l);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, l);
    let data: Float32Array;
    // WebGL doesn't read a floating-point attachment as unsigned bytes, so `float` must match the
    // texture. Bytes are divided by 255, so both branches hand back floats.
    if (float) {
      data = new Float32Array(lw * lh * 4);
      gl.readPixels(0, 0, lw, lh, gl.RGBA, gl.FLOAT, data);
    } else {
      const px = new Uint8Array(lw * lh * 4);
      gl.readPixels(0, 0, lw, lh, gl.RGBA, gl.UNSIGNED_BYTE, px);
      data = Float32Array.from(px, (v) => v / 255);
    }
    levels.push({ w: lw, h: lh, data });
    if (lw === 1 && lh === 1) break;
  }
  // `readGl` reads whichever framebuffer is bound, so the default one has to be back in place
  // before the next read.
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.deleteFramebuffer(fb);
  return levels;
}

/** The strip's colours: greys, skin, sky, foliage, saturated primaries, near-white and near-black. */
const STRIP = [
  [0, 0, 0], [0.1, 0.1, 0.1], [0.3, 0.3, 0.3], [0.5, 0.5, 0.5], [0.75, 0.75, 0.75], [1, 1, 1],
  [0.85, 0.6, 0.48], [0.35, 0.55, 0.85], [0.25, 0.45, 0.15], [0.9, 0.1, 0.1], [0.1, 0.8, 0.2], [0.15, 0.2, 0.9],
  [0.95, 0.9, 0.3], [0.6, 0.2, 0.7], [0.98, 0.97, 0.95], [0.03, 0.02, 0.04],
];

/** A strip of 16 blocks, w × 8, as 8-bit pixels. */
function strip8(w = 64): RawPixels {
  const h = 8, data = new Uint8Array(w * h * 4), block = w / 16;
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    // At the default width a block is 4 pixels wide, so x = 9 falls in block 2, the 0.3 grey.
    const c = STRIP[Math.floor(x / block) % 16];
    const row = y < 4 ? 1 : 0.6; // two rows of tones so the blurs see edges both ways
    // The upper four rows carry the full colour and the lower four 0.6 of it: white is 255 above
    // and 153 below. Alpha is 255 throughout.
    data.set([...c.map((v) => Math.round(v * row * 255)), 255], 4 * (y * w + x));
  }
  return { width: w, height: h, data };
}

/** The same strip as RAW sensor data (linear light, small black level). */
function stripRaw(w = 64, black = 0.01): DevelopedRaw {
  const s = strip8(w);
  const data = new Uint16Array(s.data.length);
  for (let i = 0; i < s.data.length; i += 4) {
    // The power of 2.2 turns display values into linear light, and the half leaves headroom above
    // white. With the default black level, black is stored as 0.01 and full white as 0.51.
    for (let c = 0; c < 3; c++) data[i + c] = floatToHalf(black + Math.pow(s.data[i + c] / 255, 2.2) * 0.5);
    data[i + 3] = floatToHalf(1);
  }
  return { raw: true, width: s.width, height: s.height, data, lut: baseToneLut(0.7), model: '', black: [black, black, black] };
}

/**
 * Reads w × h pixels from the bottom left corner of the bound framebuffer. Call it in the same
 * task as the render, because a WebGL drawing buffer need not keep its contents once the page has
 * been composited.
 */
function readGl(w: number, h: number): Uint8Array {
  const gl = getColourEngine()!.gl;
  const px = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  // Rows come bottom first.
  const out = new Uint8Array(px.length);
  // With h = 8, output row 0 is taken from row 7 of what was read.
  for (let y = 0; y < h; y++) out.set(px.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
  return out;
}

/**
 * Gives the port the values a shader would sample: half floats are decoded through a table indexed
 * by their 16 bits, and bytes become 0 to 1. The `raw` property decides which kind a source is.
 */
function portTexture(src: RawPixels | DevelopedRaw) {
  const half = halfToFloatTable();
  const data = new Float32Array(src.width * src.height * 4);
  if ('raw' in src) for (let i = 0; i < data.length; i++) data[i] = half[src.data[i]];
  else for (let i = 0; i < data.length; i++) data[i] = src.data[i] / 255;
  return { w: src.width, h: src.height, data, bytes: !('raw' in src) };
}

/** Largest and mean difference (in 1/255) between the card and the port, per settings. */
function compare(settings: (Adjustments | undefined)[], raw = false, w = 64): { max: number; mean: number }[] {
  return settings.map((adj) => {
    // A new source object for each set of settings, so no run finds the cached texture of an
    // earlier one.
    const src = raw ? stripRaw(w) : strip8(w);
    const stats = measureToneStats(src);
    // Without this check, a failed render would leave older pixels to be compared.
    if (!renderAdjustedGl(src, adj, src.width, src.height)) throw new Error('no render');
    const gpu = readGl(src.width, src.height);
    const curve = curveTable(adj);
    const u = colourUniforms({ settings: adj, w: src.width, h: src.height, texW: src.width, texH: src.height, stats, raw: raw ? (src as DevelopedRaw) : null, useCurve: !!curve });
    // The port gets the card's own mipmaps, so differences in how levels are averaged don't count
    // as differences in the shading.
    const port = shadeImage(u, portTexture(src), curve, gpuLevels(src, src.width, src.height, raw));
    let max = 0, sum = 0, n = 0;
    for (let i = 0; i < gpu.length; i++) {
      if (i % 4 === 3) continue;
      // The card's values are whole numbers while the port's aren't rounded here, so rounding
      // alone can account for up to 0.5.
      const d = Math.abs(gpu[i] - port[i] * 255);
      max = Math.max(max, d); sum += d; n++;
    }
    return { max, mean: sum / n };
  });
}

/** A few pixels through both paths: [card, processor] per settings, as 0..255 RGB of each strip block. */
function twins(settings: Adjustments[]): { gpu: number[][]; cpu: number[][]; plain: number[][] }[] {
  const blocks = [3, 6, 7, 9];
  // Takes the second pixel of a block in row 1, where the strip has its full tone. Block 6 gives x
  // = 25, so bytes 356 to 358 at a width of 64. The factor 4 is the block width at that size.
  const pick = (px: Uint8Array | Uint8ClampedArray, w: number): number[][] => blocks.map((b) => Array.from(px.subarray(4 * (w + 4 * b + 1), 4 * (w + 4 * b + 1) + 3)));
  return settings.map((adj) => {
    const src = strip8();
    renderAdjustedGl(src, adj, src.width, src.height);
    const gpu = pick(readGl(src.width, src.height), src.width);
    // The processor changes the pixels in place, so it works on a copy and `src.data` stays as it
    // was for `plain`.
    const cpuPx = new Uint8ClampedArray(src.data);
    applyAdjustmentsCpu(cpuPx, adj);
    return { gpu, cpu: pick(cpuPx, src.width), plain: pick(src.data, src.width) };
  });
}

const solid = (w: number, h: number, rgba: number[]): RawPixels => {
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set(rgba, 4 * i);
  return { width: w, height: h, data };
};

async function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  // This has to be set before `src`, so that the request is made with CORS and a canvas the image
  // is drawn on stays readable.
  img.crossOrigin = 'anonymous';
  img.src = url;
  await img.decode();
  return img;
}

/** A 1800 px preview with every stage active, timed on the card and on the processor. */
function bench(): Record<string, number> {
  const w = 1800, h = 1200, data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const o = 4 * (y * w + x);
    data[o] = (x * 255) / w; data[o + 1] = (y * 255) / h; data[o + 2] = ((x ^ y) & 255); data[o + 3] = 255;
  }
  const src: RawPixels = { width: w, height: h, data };
  const all: Adjustments = {
    exposure: 0.4, brightness: 10, contrast: 20, highlights: -30, shadows: 25, whites: 10, blacks: -10, fade: 5, temp: 10, tint: 5,
    vibrance: 20, saturation: 10, texture: 15, clarity: 20, dehaze: 10, sharpen: 40, noise: 20, colorNoise: 20, vignette: -20, grain: 15,
    shadowTint: 5, redHue: 10, redSat: 5, greenHue: -5, greenSat: 5, blueHue: 5, blueSat: -5, look: 'film', lookAmt: 60,
    curve: { m: [[0, 0.05], [0.5, 0.55], [1, 0.95]] }, grade: { s: [220, 20, 0], h: [40, 15, 5] }, mix: { orange: [5, -10, 5], blue: [-5, 10, 0] },
  };
  const gl = getColourEngine()!.gl;
  const px = new Uint8Array(4);
  const t0 = performance.now();
  renderAdjustedGl(src, all, w, h); // first render: upload, mipmaps and statistics
  // Reading one pixel back makes the call wait until the card has finished. Without it the clock
  // would cover little more than handing over the commands.
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const first = performance.now() - t0;
  const steps: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    // The same source object with the exposure moved by 0.01 a time, from 0.40 to 0.44, as a
    // slider drag would do.
    renderAdjustedGl(src, { ...all, exposure: 0.4 + i * 0.01 }, w, h);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    steps.push(performance.now() - t);
  }
  steps.sort((a, b) => a - b);
  const c0 = performance.now();
  // The copy keeps `data` unchanged, and its cost is part of the processor's time.
  applyAdjustmentsCpu(new Uint8ClampedArray(data), all);
  const cpu = performance.now() - c0;
  // The middle of the five sorted times, so one slow step doesn't distort the result. A `ratio`
  // above 1 means the card was faster.
  const gpu = steps[2];
  return { gpuFirst: first, gpuStep: gpu, cpu, ratio: cpu / gpu };
}

/** The card's time for a step of each group of settings on an 1800 × 1200 picture (best of 3). */
function timeGroups(groups: Adjustments[]): number[] {
  const src = solid(1800, 1200, [120, 90, 60, 255]);
  const gl = getColourEngine()!.gl;
  const px = new Uint8Array(4);
  return groups.map((adj) => {
    // An untimed render first, so that the work done once for a source or its settings stays out
    // of the measured steps.
    renderAdjustedGl(src, adj, 1800, 1200);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    let best = Infinity;
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      renderAdjustedGl(src, adj, 1800, 1200);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      best = Math.min(best, performance.now() - t);
    }
    return best;
  });
}

const api = {
  timeGroups, mountAdjusted, liveSteps, retouchOnCanvas, syntheticJpeg, cacheAfterStrip,
  STRIP, strip8, stripRaw, solid, compare, twins, readGl, bench, loadImage,
  engine: getColourEngine, measureToneStats, renderAdjustedGl, renderAdjustedCanvas, adjustedHistogram,
  developRawPreview, sampleCameraJpeg, developedRawSize,
  // Copies the keys into an array, which is empty when there is no engine.
  cacheSources: (): unknown[] => [...(getColourEngine()?.cache.keys() ?? [])],
  // Returns its argument unchanged; it only has the type checker treat the value as a
  // `PictureSource`.
  src: (s: PictureSource) => s,
};
declare global { interface Window { colourTest: typeof api } }
window.colourTest = api;
