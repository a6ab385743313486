// The page's one graphics-card colour engine: a hidden WebGL2 canvas running
// the colour program, a small texture cache by source identity, the tone
// statistics the tone stages adapt to, the histogram read-back, and the
// entry point with a processor fallback that print and export use.
import { isEmptyAdjustments, type Adjustments } from '../model/adjustments';
import { applyAdjustmentsCpu, toneStatsOfPixels } from '../cpu/processor';
import { curveTable } from './curve';
import { FRAGMENT_SOURCE, VERTEX_SOURCE, fragmentSource, type StageFlag } from './shader';
import { DEFAULT_TONE_STATS, type ToneStats } from './tables';
import { activeStages, colourUniforms, type ColourUniforms, type RenderOptions } from './uniforms';
import { scaleHalfFloatRgba } from '../raw/halfFloat';
import type { DevelopedRaw } from '../raw/developedRaw';

export type { RenderOptions };

/** 8-bit RGBA pixels with their size (an ImageData fits). */
export interface RawPixels { width: number; height: number; data: Uint8Array | Uint8ClampedArray }
export type PictureSource = HTMLImageElement | HTMLCanvasElement | OffscreenCanvas | ImageBitmap | RawPixels | DevelopedRaw;

/**
 * Tells sensor data by its raw tag alone, not by class or by the type of its data, so a plain
 * object carrying raw: true is accepted.
 */
export function isDevelopedRaw(s: unknown): s is DevelopedRaw {
  return !!s && typeof s === 'object' && (s as { raw?: unknown }).raw === true;
}
/**
 * The raw tag is ruled out first because developed sensor data also has a data field; what remains
 * with a byte array, ImageData included, is plain 8-bit pixels.
 */
function isRawPixels(s: PictureSource): s is RawPixels {
  const d = (s as RawPixels).data;
  return !isDevelopedRaw(s) && (d instanceof Uint8Array || d instanceof Uint8ClampedArray);
}
/**
 * The typeof test comes first because a worker has no HTMLImageElement, and naming it in
 * instanceof there would throw.
 */
const isImageElement = (s: unknown): s is HTMLImageElement =>
  typeof HTMLImageElement !== 'undefined' && s instanceof HTMLImageElement;

/**
 * An image element's width follows its layout or attributes, so the natural size is used; it is 0
 * until the image has loaded. For other sources, | 0 turns a missing or NaN side into 0, which
 * callers turn away with their < 1 tests.
 */
export function sourceSize(s: PictureSource): { w: number; h: number } {
  if (isImageElement(s)) return { w: s.naturalWidth, h: s.naturalHeight };
  return { w: (s as { width: number }).width | 0, h: (s as { height: number }).height | 0 };
}

/**
 * w and h are the uploaded size, which is smaller than the source when it had to be scaled down to
 * the card's limit. The raw mark lets eviction count sensor textures separately.
 */
interface CachedTexture { texture: WebGLTexture; w: number; h: number; raw: boolean }
interface LinkedProgram { program: WebGLProgram; locations: Map<string, WebGLUniformLocation | null> }

export interface ColourEngine {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  gl: WebGL2RenderingContext;
  /** The program with every stage; `programs` holds the same program with idle stages left out. */
  program: WebGLProgram;
  /**
   * Keyed by the joined stage flags and kept in order of use, the oldest first. The full program
   * is not in this map, so eviction does not delete it.
   */
  programs: Map<string, LinkedProgram>;
  /** Makes the program for these stages current (linking it on first use). */
  useStages(flags: readonly StageFlag[]): void;
  curve: WebGLTexture;
  /** The current program's uniform location, cached by name. */
  uniform(name: string): WebGLUniformLocation | null;
  /** The largest allowed side. */
  max: number;
  /** Least recently used first. */
  cache: Map<object, CachedTexture>;
  /** Float render targets: the condition for RAW sensor data. */
  float: boolean;
}

/**
 * Limits for the texture cache and the program map. Sensor textures count towards CACHE_SIZE too
 * but have their own lower limit, as half-float RGBA takes 8 bytes a pixel against 4.
 */
const CACHE_SIZE = 8;
const CACHE_RAW = 2;
const PROGRAMS = 24;

/**
 * Three states: undefined means not tried yet or lost, so the next request builds an engine; null
 * means creation failed and is not tried again; otherwise it is the live engine.
 */
let slot: ColourEngine | null | undefined;
/**
 * Breaks the recursion between renderAdjustedGl and measureToneStats, which call each other: while
 * it is set, a render uses the default statistics instead of measuring.
 */
let statsRunning = false;
/** Bumped on every lost context, so defaults stored after a failed measurement are measured again. */
let lossGeneration = 0;
/**
 * Keyed weakly by the source object, so an entry does not keep a closed picture in memory.
 */
const toneCache = new WeakMap<object, { stats: ToneStats; failed: boolean; gen: number }>();

function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    return c;
  }
  return new OffscreenCanvas(w, h);
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const sh = gl.createShader(type)!;
  gl.shaderSource(sh, source);
  gl.compileShader(sh);
  if (!gl.getShaderParameter(sh, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(sh) || 'shader');
  return sh;
}

/**
 * Attribute p is fixed at location 0 before linking, so every program works with the one vertex
 * set-up made in createGlColourEngine. The vertex shader is shared and stays alive, while the
 * fragment shader is only needed until the link. The new program is left current, because the
 * sampler units can only be set on the program in use.
 */
function link(gl: WebGL2RenderingContext, vertex: WebGLShader, fragmentText: string): LinkedProgram {
  const program = gl.createProgram()!;
  const fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentText);
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.bindAttribLocation(program, 0, 'p');
  gl.linkProgram(program);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) || 'link');
  const locations = new Map<string, WebGLUniformLocation | null>();
  gl.useProgram(program);
  gl.uniform1i(gl.getUniformLocation(program, 'img'), 0);
  gl.uniform1i(gl.getUniformLocation(program, 'lut'), 1);
  return { program, locations };
}

export function createGlColourEngine(): ColourEngine | null {
  try {
    const canvas = makeCanvas(1, 1);
    // preserveDrawingBuffer keeps the finished picture in the canvas, so readPixels and drawImage
    // can still fetch it after the draw call.
    const gl = canvas.getContext('webgl2', { preserveDrawingBuffer: true, premultipliedAlpha: false, antialias: false }) as WebGL2RenderingContext | null;
    if (!gl) return null;
    const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX_SOURCE);
    const full = link(gl, vertex, FRAGMENT_SOURCE);
    const program = full.program;
    const programs = new Map<string, LinkedProgram>();
    let current = full;
    const useStages = (flags: readonly StageFlag[]): void => {
      const key = flags.join(' ');
      let p = programs.get(key);
      // Deleting a hit and setting it again below moves it to the end of the map, which makes the
      // first key the least recently used.
      if (p) programs.delete(key);
      else {
        // Linking comes before eviction, so if it throws, the map and the current program record
        // are unchanged. Room is made before the insert, so the map holds at most PROGRAMS
        // entries.
        p = link(gl, vertex, fragmentSource(flags));
        while (programs.size >= PROGRAMS) {
          const [oldKey, old] = programs.entries().next().value as [string, LinkedProgram];
          programs.delete(oldKey);
          gl.deleteProgram(old.program);
        }
      }
      programs.set(key, p);
      current = p;
      gl.useProgram(p.program);
    };
    const uniform = (name: string): WebGLUniformLocation | null => {
      const { locations } = current;
      // A uniform the compiled program does not use has a null location. has() rather than get()
      // makes that null count as cached, so it is looked up once per program.
      if (!locations.has(name)) locations.set(name, gl.getUniformLocation(current.program, name));
      return locations.get(name)!;
    };
    gl.useProgram(program);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    // Four corners of clip space in triangle-strip order, so that one draw of 4 vertices covers
    // the whole viewport.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.activeTexture(gl.TEXTURE1);
    const curve = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, curve);
    // A single texel stands in until a curve is written. Together with the LINEAR filter, which
    // needs no mipmaps, it keeps the texture on unit 1 complete for draws without a curve.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([0, 0, 0, 255]));
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.activeTexture(gl.TEXTURE0);
    // One limit serves both uploads and output, since a picture has to fit in a texture and the
    // result in the viewport.
    const max = Math.min(gl.getParameter(gl.MAX_TEXTURE_SIZE) as number, (gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array)[0]);
    // Asking for the extension also turns it on. WebGL2 can build mipmaps only for formats it can
    // render to, so half-float textures depend on it.
    const float = !!gl.getExtension('EXT_color_buffer_float');
    gl.getExtension('OES_texture_float_linear');
    const engine: ColourEngine = { canvas, gl, program, programs, useStages, curve, uniform, max, cache: new Map(), float };
    canvas.addEventListener('webglcontextlost', () => dropEngine(engine));
    return engine;
  } catch (e) {
    console.warn('Colour on the graphics card is not available:', e);
    return null;
  }
}

function dropEngine(engine: ColourEngine): void {
  // The identity test makes a second report of the same loss harmless: the lost event and an
  // isContextLost check may both arrive here, but the generation rises once. It also protects a
  // newer engine from a late event of an old one.
  if (slot === engine) {
    slot = undefined;
    lossGeneration++;
  }
}

export function getColourEngine(): ColourEngine | null {
  if (slot === undefined) slot = createGlColourEngine();
  return slot;
}
export const gpuColourAvailable = (): boolean => !!getColourEngine();
export const gpuFloatAvailable = (): boolean => !!getColourEngine()?.float;

/**
 * Keeps the proportions and never enlarges. With a limit of 4096, 6000 × 4000 gives k = 0.6827 and
 * 4096 × 2731. The lower bound of 1 stops a very thin picture from rounding to a side of 0.
 */
function fitInside(w: number, h: number, max: number): { w: number; h: number } {
  if (w <= max && h <= max) return { w, h };
  const k = max / Math.max(w, h);
  return { w: Math.max(1, Math.min(max, Math.round(w * k))), h: Math.max(1, Math.min(max, Math.round(h * k))) };
}

/** Raw pixels on a canvas of their own size. */
function pixelsCanvas(p: RawPixels): HTMLCanvasElement | OffscreenCanvas {
  const own = makeCanvas(p.width, p.height);
  // ImageData needs a clamped array of exactly width × height × 4 bytes. Surplus input is cut off,
  // since set() would throw on it, and missing input leaves transparent black.
  const copy = new Uint8ClampedArray(p.width * p.height * 4);
  copy.set(p.data.subarray(0, copy.length));
  (own.getContext('2d') as CanvasRenderingContext2D).putImageData(new ImageData(copy, p.width, p.height), 0, 0);
  return own;
}

/** A picture larger than the card allows, drawn down to the limit on a 2D canvas. */
function scaledDown(source: PictureSource, w: number, h: number, max: number): { pixels: TexImageSource; w: number; h: number } {
  const fit = fitInside(w, h, max);
  let from: CanvasImageSource = source as CanvasImageSource;
  // putImageData cannot scale, so the bytes first go onto a canvas of their own size, which
  // drawImage can then shrink.
  if (isRawPixels(source)) {
    from = pixelsCanvas(source) as CanvasImageSource;
  }
  const c = makeCanvas(fit.w, fit.h);
  const cx = c.getContext('2d') as CanvasRenderingContext2D;
  cx.imageSmoothingEnabled = true;
  cx.imageSmoothingQuality = 'high';
  cx.drawImage(from, 0, 0, fit.w, fit.h);
  return { pixels: c as TexImageSource, ...fit };
}

/** Level 0 of the texture bound on unit 0; gives the size uploaded. */
function uploadLevel0(gl: WebGL2RenderingContext, source: PictureSource, w: number, h: number, tooLarge: boolean, max: number): { w: number; h: number } {
  // Sensor data is scaled as half floats, because passing it through a 2D canvas would cut it to 8
  // bits.
  if (isDevelopedRaw(source)) {
    let data = source.data;
    if (tooLarge) {
      const fit = fitInside(w, h, max);
      data = scaleHalfFloatRgba(source.data, w, h, fit.w, fit.h);
      ({ w, h } = fit);
    }
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA16F, w, h, 0, gl.RGBA, gl.HALF_FLOAT, data);
  } else if (tooLarge) {
    const s = scaledDown(source, w, h, max);
    ({ w, h } = s);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, s.pixels);
  } else if (isRawPixels(source)) {
    // A view on the same memory, not a copy; the byte offset matters when the array is itself a
    // part of a larger buffer.
    const bytes = source.data instanceof Uint8Array ? source.data : new Uint8Array(source.data.buffer, source.data.byteOffset, source.data.length);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
  } else {
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, source as TexImageSource);
  }
  return { w, h };
}

export function uploadSourceTexture(engine: ColourEngine, source: PictureSource, cache: boolean): (CachedTexture & { made: boolean }) | null {
  const { gl } = engine;
  const hit = engine.cache.get(source);
  if (hit) {
    // Re-inserting marks the texture as just used. A hit is served even when the caller asked not
    // to cache.
    engine.cache.delete(source);
    engine.cache.set(source, hit);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, hit.texture);
    return { ...hit, made: false };
  }
  let { w, h } = sourceSize(source);
  if (w < 1 || h < 1) return null;
  const raw = isDevelopedRaw(source);
  if (raw && !engine.float) return null;
  gl.activeTexture(gl.TEXTURE0);
  const texture = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  const tooLarge = w > engine.max || h > engine.max;
  // getError gives and clears one recorded error per call. Without this, an older out-of-memory
  // error would be blamed on the upload below.
  for (let i = 0; i < 8 && gl.getError() !== gl.NO_ERROR; i++) { /* clear what earlier calls left */ }
  try {
    ({ w, h } = uploadLevel0(gl, source, w, h, tooLarge, engine.max));
  } catch {
    // A picture the page may not read (another origin) or that cannot be decoded.
    gl.deleteTexture(texture);
    return null;
  }
  if (gl.getError() === gl.OUT_OF_MEMORY) {
    gl.deleteTexture(texture);
    return null;
  }
  // The colour program takes its blurred versions of the picture from these mipmap levels. Its
  // levels are fractional, hence the filter that blends two neighbouring levels.
  gl.generateMipmap(gl.TEXTURE_2D);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  const entry: CachedTexture = { texture, w, h, raw };
  if (cache) {
    engine.cache.set(source, entry);
    // Drops one entry per pass until both limits hold. A third sensor picture removes the oldest
    // sensor texture even when the cache has only 3 entries. The new entry is last in order, so it
    // is not the one to go.
    for (;;) {
      const entries = [...engine.cache.entries()];
      const raws = entries.filter(([, e]) => e.raw);
      let victim: [object, CachedTexture] | undefined;
      if (entries.length > CACHE_SIZE) victim = entries[0];
      else if (raws.length > CACHE_RAW) victim = raws[0];
      if (!victim) break;
      gl.deleteTexture(victim[1].texture);
      engine.cache.delete(victim[0]);
    }
  }
  return { ...entry, made: true };
}

/** Writes the curve table; false (and the table untouched) when there is no active curve. */
export function uploadCurveLut(engine: ColourEngine, settings: Adjustments | null | undefined): boolean {
  const table = curveTable(settings);
  if (!table) return false;
  const { gl } = engine;
  gl.activeTexture(gl.TEXTURE1);
  gl.bindTexture(gl.TEXTURE_2D, engine.curve);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 256, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, table);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  // Unit 0 is made active again, because the picture upload and its mipmap calls work on whichever
  // unit is active.
  gl.activeTexture(gl.TEXTURE0);
  return true;
}

/**
 * Has to run after useStages, since locations and values belong to the current program. A null
 * location means that the stage reading the uniform was compiled out, so the value is skipped.
 */
function setUniforms(engine: ColourEngine, u: ColourUniforms): void {
  const { gl } = engine;
  for (const [name, value] of Object.entries(u)) {
    const loc = engine.uniform(name);
    if (!loc) continue;
    if (name === 'calM') {
      const m = value as number[];
      // The matrix is stored row by row while GLSL expects columns, so the indices transpose it:
      // m[0], m[3], m[6] form the first column.
      gl.uniformMatrix3fv(loc, false, [m[0], m[3], m[6], m[1], m[4], m[7], m[2], m[5], m[8]]);
    } else if (typeof value === 'number') gl.uniform1f(loc, value);
    else if (name === 'baseLut') gl.uniform1fv(loc, value as number[]);
    else if ((value as number[]).length === 2) gl.uniform2fv(loc, value as number[]);
    else gl.uniform3fv(loc, value as number[]);
  }
}

/**
 * Reads whatever the shared canvas holds, so call it straight after the render it belongs to. Rows
 * come bottom first, which makes no difference to counts.
 */
function readPixels(engine: ColourEngine, w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  engine.gl.readPixels(0, 0, w, h, engine.gl.RGBA, engine.gl.UNSIGNED_BYTE, px);
  return px;
}

/** The engine's shared canvas holding the adjusted picture at w × h, or null. Copy it before the next render. */
export function renderAdjustedGl(source: PictureSource, settings: Adjustments | null | undefined, w: number, h: number, options: RenderOptions = {}): HTMLCanvasElement | OffscreenCanvas | null {
  const engine = getColourEngine();
  if (!engine || w < 1 || h < 1 || w > engine.max || h > engine.max) return null;
  const { gl } = engine;
  if (gl.isContextLost()) { dropEngine(engine); return null; }
  // Measuring renders into the same canvas at a small size and may change the bound textures and
  // program, so it has to finish before anything is set up for this render.
  const stats = statsRunning ? ([...DEFAULT_TONE_STATS] as ToneStats) : measureToneStats(source, !!options.once);
  if (slot !== engine) return null; // the statistics render found the context lost
  const tex = uploadSourceTexture(engine, source, !options.once);
  if (!tex) return null;
  // Assigning a canvas size, even the same one, clears and reallocates its buffer, so it is done
  // only on a change.
  if (engine.canvas.width !== w || engine.canvas.height !== h) {
    engine.canvas.width = w;
    engine.canvas.height = h;
  }
  gl.viewport(0, 0, w, h);
  const useCurve = uploadCurveLut(engine, settings && !isEmptyAdjustments(settings) ? settings : null);
  const raw = isDevelopedRaw(source) ? source : null;
  const u = colourUniforms({ settings, w, h, texW: tex.w, texH: tex.h, options, stats, raw, useCurve });
  // The uniforms decide which stages are active; the matching program must be current before their
  // values are written.
  engine.useStages(activeStages(u));
  setUniforms(engine, u);
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_2D, tex.texture);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  // A texture made for a single use has no cache entry to own it, so it is deleted here. A cache
  // hit has made = false and is left alone.
  if (options.once && tex.made && !engine.cache.has(source)) gl.deleteTexture(tex.texture);
  // Drawing on a lost context raises no exception, so the loss is checked again before the canvas
  // is handed out.
  if (gl.isContextLost()) { dropEngine(engine); return null; }
  return engine.canvas;
}

/** Darkest, middle and brightest tone of the picture as it renders without settings; measured once per source. */
export function measureToneStats(source: PictureSource, once = false): ToneStats {
  const hit = toneCache.get(source);
  // A failed measurement counts only within its own loss generation: stored at generation 0, it is
  // reused until a loss raises the number to 1. Successful statistics stay valid across losses.
  // The caller gets the cached array itself and must not change it.
  if (hit && !(hit.failed && hit.gen !== lossGeneration)) return hit.stats;
  let stats: ToneStats = [...DEFAULT_TONE_STATS] as ToneStats;
  let failed = true;
  // A failure stored with the generation it started in is measured again after the next loss,
  // including a loss that this very measurement ran into.
  const gen = lossGeneration;
  const { w, h } = sourceSize(source);
  if (w >= 1 && h >= 1) {
    // At most 128 pixels on the long side and never enlarged: 4000 × 3000 gives k = 0.032 and 128
    // × 96.
    const k = Math.min(1, 128 / Math.max(w, h));
    const sw = Math.max(1, Math.round(w * k)), sh = Math.max(1, Math.round(h * k));
    statsRunning = true;
    try {
      if (renderAdjustedGl(source, undefined, sw, sh, { once })) {
        stats = toneStatsOfPixels(readPixels(getColourEngine()!, sw, sh));
        failed = false;
      }
    } finally {
      // Reset in finally, because a flag left set by an exception would make later renders use the
      // default statistics.
      statsRunning = false;
    }
  }
  toneCache.set(source, { stats, failed, gen });
  return stats;
}

export type RgbHistogram = [Float32Array, Float32Array, Float32Array];

/** Red, green and blue counts of the adjusted picture at most 360 pixels long; null without the graphics card. */
export function adjustedHistogram(source: PictureSource, settings: Adjustments | null | undefined): RgbHistogram | null {
  const { w, h } = sourceSize(source);
  if (w < 1 || h < 1) return null;
  const k = Math.min(1, 360 / Math.max(w, h));
  const sw = Math.max(1, Math.round(w * k)), sh = Math.max(1, Math.round(h * k));
  if (!renderAdjustedGl(source, settings, sw, sh)) return null;
  const px = readPixels(getColourEngine()!, sw, sh);
  const hist: RgbHistogram = [new Float32Array(256), new Float32Array(256), new Float32Array(256)];
  for (let o = 0; o < px.length; o += 4) {
    // Nearly transparent pixels are left out, so empty areas do not pile up in the counts.
    if (px[o + 3] < 8) continue;
    hist[0][px[o]]++;
    hist[1][px[o + 1]]++;
    hist[2][px[o + 2]]++;
  }
  return hist;
}

/**
 * Reads slot directly, so that forgetting a picture does not create an engine. Call it when a
 * source's pixels change in place, as the cache knows only the object; its tone statistics are not
 * cleared.
 */
export function deleteEngineTexture(source: object): void {
  const engine = slot;
  const hit = engine?.cache.get(source);
  if (!engine || !hit) return;
  engine.gl.deleteTexture(hit.texture);
  engine.cache.delete(source);
}

export interface CanvasRenderOptions extends RenderOptions {
  /** Told when the picture could not be coloured in full: rendered below its size, or on the processor. */
  onNote?: (note: string) => void;
}

export const NOTE_REDUCED = 'Coloured at the graphics card\'s largest size and scaled up';
export const NOTE_PROCESSOR = 'Coloured on the processor: texture, clarity, dehaze, sharpening, noise reduction, vignette, grain, curve and grading are left out';

/** A new w × h canvas holding the adjusted picture, from the graphics card when possible, else the processor. */
export function renderAdjustedCanvas(source: PictureSource, w: number, h: number, settings: Adjustments | null | undefined, options: CanvasRenderOptions = {}): HTMLCanvasElement | OffscreenCanvas {
  const gpu = gpuColourAvailable();
  const out = makeCanvas(w, h);
  // Without the card the result is read back with getImageData, so the canvas is set up for
  // frequent reading.
  const ctx = out.getContext('2d', gpu ? undefined : { willReadFrequently: true }) as CanvasRenderingContext2D;
  const empty = isEmptyAdjustments(settings);
  const raw = isDevelopedRaw(source);
  const { onNote, ...glOptions } = options;
  // An unadjusted ordinary picture skips the card and is simply drawn. Sensor data goes through
  // the program even without settings, since a 2D canvas cannot draw it.
  if (!empty || raw) {
    const engine = getColourEngine();
    let gw = w, gh = h;
    if (engine && (w > engine.max || h > engine.max)) ({ w: gw, h: gh } = fitInside(w, h, engine.max));
    const got = renderAdjustedGl(source, settings, gw, gh, glOptions);
    if (got) {
      if (gw !== w || gh !== h) {
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        onNote?.(NOTE_REDUCED);
      }
      // Copies from the engine's shared canvas at once, stretching a reduced render to the
      // requested size, so the returned canvas is the caller's own.
      ctx.drawImage(got as CanvasImageSource, 0, 0, w, h);
      return out;
    }
  }
  if (raw) throw new Error('RAW sensor data needs the graphics card');
  let from = source as CanvasImageSource;
  if (isRawPixels(source)) {
    from = pixelsCanvas(source) as CanvasImageSource;
  }
  ctx.drawImage(from, 0, 0, w, h);
  // Reached when the card is absent or its render gave null. The plain picture is already drawn,
  // so the processor changes its pixels in place.
  if (!empty) {
    const img = ctx.getImageData(0, 0, w, h);
    applyAdjustmentsCpu(img.data, settings);
    ctx.putImageData(img, 0, 0);
    onNote?.(NOTE_PROCESSOR);
  }
  return out;
}
