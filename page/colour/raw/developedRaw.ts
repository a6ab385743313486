// A RAW photo's sensor data as the colour engine takes it: the host's R16H
// buffer read, its black levels measured, and its base exposure chosen so
// that the base look matches the camera's own JPEG.
import { RAW_EXT } from '../../../common/bridge/fileKinds';
import { halfToFloatTable } from './halfFloat';

export interface DevelopedRaw {
  raw: true;
  width: number;
  height: number;
  /** width × height × 4 half floats (R, G, B, A) of linear light; a view into the fetched bytes. */
  data: Uint16Array;
  /** The 64-entry base tone table. */
  lut: Float32Array;
  /** Camera make and model; "" when the buffer does not carry it. */
  model: string;
  /** Black levels [r, g, b], 0 to 0.04. */
  black: [number, number, number];
}

/** The RAW extensions without their dot, compared without regard to case. */
export const RAW_EXTENSIONS: readonly string[] = RAW_EXT.map((e) => e.slice(1));

export const BASE_TONE_CURVE: readonly number[] = [
  0, 0.03937, 0.08677, 0.18339, 0.28184, 0.38996, 0.49405, 0.59447, 0.68276, 0.75358, 0.81013, 0.84904, 0.88995,
  0.9179, 0.93807, 0.95549, 0.96824, 0.98087, 0.98569, 0.98953, 0.9934, 0.99728, 1.00117, 1.00506, 1.00895,
];
export const CAMERA_BASE_EXPOSURE: Readonly<Record<string, number>> = { 'nikon d750': 0.665, 'canon eos r': 0.829 };
export const BASE_EXPOSURE_PRIOR = 0.7;

export const NOT_DEVELOPED = 'not a developed RAW';

/** The RAW file's path behind a thumb, preview or full picture address, or null. */
export function rawPathFromPictureUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const m = /^bfimg:\/\/(thumb|preview|full)\/([^?#]*)/.exec(url);
  if (!m) return null;
  let path: string;
  try { path = decodeURIComponent(m[2]); } catch { return null; }
  const lower = path.toLowerCase();
  return RAW_EXTENSIONS.some((e) => lower.endsWith('.' + e)) ? path : null;
}

export interface R16HHeader { width: number; height: number; version: number; model: string; dataStart: number }

/** Reads the header; a buffer without the mark, or shorter than its pixels, fails as "not a developed RAW". */
export function parseR16H(bytes: ArrayBuffer | Uint8Array): { header: R16HHeader; data: Uint16Array } {
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (u8.length < 16 || String.fromCharCode(u8[0], u8[1], u8[2], u8[3]) !== 'R16H') throw new Error(NOT_DEVELOPED);
  const view = new DataView(u8.buffer, u8.byteOffset, u8.byteLength);
  const width = view.getUint32(4, true), height = view.getUint32(8, true), version = view.getUint32(12, true);
  let model = '';
  let dataStart = 16;
  if (version >= 2) {
    if (u8.length < 80) throw new Error(NOT_DEVELOPED);
    let end = 80;
    while (end > 16 && u8[end - 1] === 0) end--;
    model = String.fromCharCode(...u8.subarray(16, end)).trim();
    dataStart = 80;
  }
  const count = width * height * 4;
  if (width < 1 || height < 1 || u8.length < dataStart + 2 * count) throw new Error(NOT_DEVELOPED);
  const at = u8.byteOffset + dataStart;
  // A view where the bytes allow it; a copy only when the start is not 2-byte aligned.
  const data = at % 2 === 0 ? new Uint16Array(u8.buffer, at, count) : new Uint16Array(u8.slice(dataStart, dataStart + 2 * count).buffer);
  return { header: { width, height, version, model, dataStart }, data };
}

/** Per channel the 0.1 % point of about 250 000 sampled pixels, within 0 to 0.04. */
export function rawBlackLevels(data: Uint16Array, w: number, h: number): [number, number, number] {
  const half = halfToFloatTable();
  const n = w * h;
  const step = Math.max(1, Math.floor(n / 250000));
  const count = Math.ceil(n / step);
  const ch = [new Float32Array(count), new Float32Array(count), new Float32Array(count)];
  let k = 0;
  for (let i = 0; i < n; i += step, k++) {
    const o = 4 * i;
    ch[0][k] = half[data[o]]; ch[1][k] = half[data[o + 1]]; ch[2][k] = half[data[o + 2]];
  }
  return ch.map((c) => {
    const s = c.subarray(0, k).sort();
    const v = s[Math.floor(k * 0.001)];
    return Number.isFinite(v) ? Math.min(0.04, Math.max(0, v)) : 0;
  }) as [number, number, number];
}

/** The listed base exposure of a camera, by its normalised make and model, or null. */
export function cameraBaseExposure(model: string): number | null {
  const key = model.toLowerCase().replace(/\s+/g, ' ').replace(/^nikon corporation /, 'nikon ').trim();
  return Object.prototype.hasOwnProperty.call(CAMERA_BASE_EXPOSURE, key) ? CAMERA_BASE_EXPOSURE[key] : null;
}

export function baseCurveAt(x: number): number {
  const c = BASE_TONE_CURVE;
  const q = (Math.max(0, x) / 1.25) * 24;
  if (q >= 24) return c[24] + (q - 24) * (c[24] - c[23]);
  const i = Math.floor(q);
  return c[i] + (c[i + 1] - c[i]) * (q - i);
}

/** The 64-entry base tone table with the exposure already in it. */
export function baseToneLut(stops: number): Float32Array {
  const k = Math.pow(2, stops / 2.2);
  const lut = new Float32Array(64);
  for (let i = 0; i < 64; i++) lut[i] = baseCurveAt((i / 63) * k);
  return lut;
}

/** Base exposure fitted so that the base look's tones meet the camera JPEG's at 50, 70 and 85 %. */
export function fitRawBaseExposure(data: Uint16Array, w: number, h: number, black: readonly number[], jpeg: Uint8Array | Uint8ClampedArray): number {
  const half = halfToFloatTable();
  const n = w * h;
  const step = Math.max(1, Math.floor(n / 20000));
  const samples: number[] = [];
  for (let i = 0; i < n; i += step) {
    for (let c = 0; c < 3; c++) {
      const v = half[data[4 * i + c]];
      samples.push(Number.isFinite(v) ? Math.max(0, v - black[c]) / (1 - black[c]) : 0);
    }
  }
  const jl: number[] = [];
  for (let o = 0; o + 3 < jpeg.length; o += 4) jl.push((0.2126 * jpeg[o] + 0.7152 * jpeg[o + 1] + 0.0722 * jpeg[o + 2]) / 255);
  if (!jl.length || !samples.length) return BASE_EXPOSURE_PRIOR;
  jl.sort((a, b) => a - b);
  const QS = [0.5, 0.7, 0.85];
  const at = (s: number[], q: number): number => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const targets = QS.map((q) => at(jl, q));
  const lumas = new Array<number>(samples.length / 3);
  const cost = (e: number): number => {
    const k = Math.pow(2, e);
    for (let i = 0, p = 0; i < samples.length; i += 3, p++) {
      const r = Math.pow(samples[i] * k, 1 / 2.2), g = Math.pow(samples[i + 1] * k, 1 / 2.2), b = Math.pow(samples[i + 2] * k, 1 / 2.2);
      const mx = Math.max(r, g, b), mn = Math.min(r, g, b);
      const tx = baseCurveAt(mx), tn = baseCurveAt(mn);
      let y: number;
      if (mx - mn <= 1e-6) y = tx;
      else {
        const f = (tx - tn) / (mx - mn);
        y = 0.2126 * (tn + f * (r - mn)) + 0.7152 * (tn + f * (g - mn)) + 0.0722 * (tn + f * (b - mn));
      }
      lumas[p] = Math.min(1, y);
    }
    lumas.sort((a, b) => a - b);
    return QS.reduce((s, q, j) => s + (at(lumas, q) - targets[j]) ** 2, 0);
  };
  const r = (Math.sqrt(5) - 1) / 2;
  let lo = -1, hi = 3;
  let a = hi - r * (hi - lo), b = lo + r * (hi - lo);
  let ca = cost(a), cb = cost(b);
  for (let i = 0; i < 30; i++) {
    if (ca < cb) { hi = b; b = a; cb = ca; a = hi - r * (hi - lo); ca = cost(a); }
    else { lo = a; a = b; ca = cb; b = lo + r * (hi - lo); cb = cost(b); }
  }
  return 0.5 * ((lo + hi) / 2) + 0.5 * BASE_EXPOSURE_PRIOR;
}

/** Everything but the fetches: the buffer and the camera JPEG's pixels make a development. */
export function developedRawFrom(bytes: ArrayBuffer | Uint8Array, jpeg: Uint8Array | Uint8ClampedArray): DevelopedRaw {
  const { header, data } = parseR16H(bytes);
  const { width, height, model } = header;
  const black = rawBlackLevels(data, width, height);
  const listed = cameraBaseExposure(model);
  const stops = listed ?? fitRawBaseExposure(data, width, height, black, jpeg);
  return { raw: true, width, height, data, lut: baseToneLut(stops), model, black };
}

/** The development's size when its aspect is within 1.5 % of the camera JPEG's, else null. */
export function developedRawSize(dev: { width: number; height: number }, jw: number, jh: number): { w: number; h: number } | null {
  if (!(jw > 0 && jh > 0 && dev.width > 0 && dev.height > 0)) return null;
  const a = dev.width / dev.height, b = jw / jh;
  return Math.abs(a - b) < 0.015 * b ? { w: dev.width, h: dev.height } : null;
}
