// Colour and tone settings of a photo, a spread or a frame: what each field
// means, when a set changes nothing, how layers merge, the stored (pruned)
// form, looks, and the calibration matrix. Pure functions on plain records.
import type { Adjustments } from '../../../common/album/types';

export type { Adjustments };

/** Curve points [x, y] in 0..1 per channel; `m` is applied before the channel curves. */
export interface CurveSettings { m?: number[][]; r?: number[][]; g?: number[][]; b?: number[][] }
/** A grading wheel: [hue in degrees, saturation 0..100, luminance -100..100]. */
export type GradingWheel = [number, number, number];
export interface GradingSettings { s?: GradingWheel; m?: GradingWheel; h?: GradingWheel; blend?: number; balance?: number }
/** Per band key: [hue, saturation, luminance], each -100..100. */
export type MixerSettings = Partial<Record<MixBandKey, [number, number, number]>>;

/** The additive keys, in the order merging and pruning visit and write them. */
export const ADJUSTMENT_KEYS = [
  'exposure', 'brightness', 'contrast', 'highlights', 'shadows', 'whites', 'blacks', 'fade',
  'temp', 'tint', 'vibrance', 'saturation', 'texture', 'clarity', 'dehaze', 'sharpen',
  'noise', 'colorNoise', 'vignette', 'grain', 'shadowTint',
  'redHue', 'redSat', 'greenHue', 'greenSat', 'blueHue', 'blueSat',
] as const;
export type AdjustmentKey = (typeof ADJUSTMENT_KEYS)[number];

/** Absolute keys: the value replaces, never adds. */
export const ADJUSTMENT_DEFAULTS = { sharpRadius: 1, vigMid: 50, grainSize: 25, lookAmt: 100 } as const;
export type AbsoluteKey = keyof typeof ADJUSTMENT_DEFAULTS;
const ABSOLUTE_KEYS = Object.keys(ADJUSTMENT_DEFAULTS) as AbsoluteKey[];

export const COLOUR_MIX_BANDS = [
  { key: 'red', label: 'Red', hue: 0, swatch: '#e5484d' },
  { key: 'orange', label: 'Orange', hue: 30, swatch: '#f38b3c' },
  { key: 'yellow', label: 'Yellow', hue: 58, swatch: '#f5d90a' },
  { key: 'green', label: 'Green', hue: 120, swatch: '#46a758' },
  { key: 'aqua', label: 'Aqua', hue: 180, swatch: '#29b3c4' },
  { key: 'blue', label: 'Blue', hue: 225, swatch: '#3e63dd' },
  { key: 'purple', label: 'Purple', hue: 275, swatch: '#8e4ec6' },
  { key: 'magenta', label: 'Magenta', hue: 320, swatch: '#d6409f' },
] as const;
export type MixBandKey = (typeof COLOUR_MIX_BANDS)[number]['key'];

export interface Look {
  label: string;
  /** Additive settings at full strength. */
  settings: Partial<Record<AdjustmentKey, number>>;
  mono?: boolean;
  toning?: [number, number, number];
}

export const LOOKS: Record<string, Look> = {
  bw: { label: 'Black & white', settings: {}, mono: true },
  bwpunch: { label: 'Bold B&W', settings: { contrast: 40, blacks: -25, whites: 15 }, mono: true },
  sepia: { label: 'Sepia', settings: { contrast: 8, fade: 8 }, mono: true, toning: [1.07, 0.98, 0.82] },
  warm: { label: 'Warm', settings: { temp: 28, vibrance: 10 } },
  cool: { label: 'Cool', settings: { temp: -26, tint: -4 } },
  film: { label: 'Soft film', settings: { fade: 28, saturation: -18, temp: 8, contrast: -8, highlights: -15 } },
  matte: { label: 'Matte', settings: { fade: 18, contrast: -12, shadows: 20 } },
  vivid: { label: 'Vivid', settings: { vibrance: 35, contrast: 15, saturation: 8 } },
};
/** Look ids in the order they are offered. */
export const LOOK_IDS = Object.keys(LOOKS);

export const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);
export function smoothstep(e0: number, e1: number, x: number): number {
  const r = clamp01((x - e0) / (e1 - e0));
  return r * r * (3 - 2 * r);
}
export const roundToStep = (x: number, step: number): number => Math.round(x / step) * step;

/** The number, or 0 for anything else (missing, NaN, text). */
export function num(v: unknown): number {
  return typeof v === 'number' && !Number.isNaN(v) ? v : 0;
}
const nonZero = (v: unknown): boolean => Math.abs(num(v)) > 1e-6;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A curve channel that changes nothing: absent, fewer than 2 points, or every point on the diagonal. */
export function isIdentityChannel(points: unknown): boolean {
  if (!Array.isArray(points) || points.length < 2) return true;
  return points.every((p) => Array.isArray(p) && Math.abs(num(p[0]) - num(p[1])) < 1e-4);
}
const CURVE_CHANNELS = ['m', 'r', 'g', 'b'] as const;
export function isCurveActive(curve: unknown): curve is CurveSettings {
  return isRecord(curve) && CURVE_CHANNELS.some((k) => !isIdentityChannel(curve[k]));
}

const WHEELS = ['s', 'm', 'h'] as const;
export function isWheelActive(w: unknown): boolean {
  return Array.isArray(w) && (nonZero(w[1]) || nonZero(w[2]));
}
export function isGradeActive(grade: unknown): grade is GradingSettings {
  return isRecord(grade) && WHEELS.some((k) => isWheelActive(grade[k]));
}

const bandActive = (t: unknown): boolean => Array.isArray(t) && t.some(nonZero);
export function isMixActive(mix: unknown): mix is MixerSettings {
  return isRecord(mix) && COLOUR_MIX_BANDS.some((b) => bandActive(mix[b.key]));
}

const hasLook = (a: Adjustments): boolean => typeof a.look === 'string' && a.look !== '';

/** True when the settings change nothing; absolute numbers alone count as empty. */
export function isEmptyAdjustments(a: Adjustments | null | undefined): boolean {
  if (!a) return true;
  if (hasLook(a)) return false;
  if (ADJUSTMENT_KEYS.some((k) => nonZero(a[k]))) return false;
  return !isMixActive(a.mix) && !isCurveActive(a.curve) && !isGradeActive(a.grade);
}

/** Merges `over` (the later layer: photo, then spread, then frame) onto `base`. */
export function mergeAdjustments(base: Adjustments | null | undefined, over: Adjustments | null | undefined): Adjustments | undefined {
  if (isEmptyAdjustments(base)) return isEmptyAdjustments(over) ? undefined : over!;
  if (isEmptyAdjustments(over)) return base!;
  const b = base!, o = over!;
  const out: Adjustments = {};
  if (hasLook(o)) out.look = o.look;
  else if (hasLook(b)) out.look = b.look;
  for (const k of ADJUSTMENT_KEYS) {
    const sum = num(b[k]) + num(o[k]);
    if (sum !== 0 && !Number.isNaN(sum)) out[k] = sum;
  }
  for (const k of ABSOLUTE_KEYS) {
    if (o[k] !== undefined) out[k] = o[k];
    else if (b[k] !== undefined) out[k] = b[k];
  }
  const curve = isCurveActive(o.curve) ? o.curve : b.curve;
  if (isCurveActive(curve)) out.curve = curve;
  const grade = isGradeActive(o.grade) ? o.grade : b.grade;
  if (isGradeActive(grade)) out.grade = grade;
  if (b.mix !== undefined || o.mix !== undefined) {
    const bm = isRecord(b.mix) ? b.mix : {}, om = isRecord(o.mix) ? o.mix : {};
    const mix: Record<string, number[]> = {};
    for (const { key } of COLOUR_MIX_BANDS) {
      const x = bm[key], y = om[key];
      if (x === undefined && y === undefined) continue;
      const xs = Array.isArray(x) ? x : [], ys = Array.isArray(y) ? y : [];
      mix[key] = [0, 1, 2].map((i) => num(xs[i]) + num(ys[i]));
    }
    out.mix = mix;
  }
  return out;
}

/** The normalised form every writer stores, or undefined when nothing is left. */
export function pruneAdjustments(a: Adjustments | null | undefined): Adjustments | undefined {
  if (!a) return undefined;
  const out: Adjustments = {};
  for (const k of ADJUSTMENT_KEYS) if (nonZero(a[k])) out[k] = a[k];
  if (hasLook(a)) out.look = a.look;
  for (const k of ABSOLUTE_KEYS) {
    const v = a[k];
    if (typeof v === 'number' && Math.abs(v - ADJUSTMENT_DEFAULTS[k]) > 1e-6) out[k] = v;
  }
  if (isCurveActive(a.curve)) {
    const curve: Record<string, unknown> = {};
    for (const k of CURVE_CHANNELS) if (!isIdentityChannel(a.curve[k])) curve[k] = a.curve[k];
    out.curve = curve;
  }
  if (isGradeActive(a.grade)) {
    const g = a.grade as Record<string, unknown>;
    const grade: Record<string, unknown> = {};
    for (const k of WHEELS) if (isWheelActive(g[k])) grade[k] = g[k];
    if (g.blend !== undefined && g.blend !== 50) grade.blend = g.blend;
    if (nonZero(g.balance)) grade.balance = g.balance;
    out.grade = grade;
  }
  if (isMixActive(a.mix)) {
    const m = a.mix as Record<string, unknown>;
    const mix: Record<string, unknown> = {};
    for (const { key } of COLOUR_MIX_BANDS) if (bandActive(m[key])) mix[key] = m[key];
    out.mix = mix;
  }
  return isEmptyAdjustments(out) ? undefined : out;
}

/** A cache key: "" for empty settings, else their JSON text as passed in. */
export function adjustmentsKey(a: Adjustments | null | undefined): string {
  return isEmptyAdjustments(a) ? '' : JSON.stringify(a);
}

export interface ResolvedLook { a: Adjustments; mono: number; toning: [number, number, number] }

/** Turns a named look with its strength into plain settings, a mono share and toning. */
export function resolveLook(a: Adjustments | null | undefined): ResolvedLook {
  const plain: [number, number, number] = [1, 1, 1];
  if (!a || isEmptyAdjustments(a)) return { a: {}, mono: 0, toning: plain };
  const look = typeof a.look === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, a.look) ? LOOKS[a.look] : undefined;
  if (!look) return { a, mono: 0, toning: plain };
  const s = (typeof a.lookAmt === 'number' ? a.lookAmt : 100) / 100;
  const scaled: Adjustments = {};
  for (const [k, v] of Object.entries(look.settings)) scaled[k] = v * s;
  const { look: _look, ...rest } = a;
  return {
    a: mergeAdjustments(scaled, rest) ?? {},
    mono: look.mono ? Math.min(1, s) : 0,
    toning: look.toning ? [...look.toning] : plain,
  };
}

/** The calibration settings as a 3 × 3 matrix, row by row; null when none is set. */
export function calibrationMatrix(a: Adjustments | null | undefined): number[] | null {
  if (!a) return null;
  const hs = [[a.redHue, a.redSat], [a.greenHue, a.greenSat], [a.blueHue, a.blueSat]].map(([h, s]) => [num(h) / 100, num(s) / 100]);
  if (hs.every(([h, s]) => h === 0 && s === 0)) return null;
  const k3 = 1 / Math.sqrt(3);
  const cols = hs.map(([h, s], k) => {
    const d = [0, 1, 2].map((i) => (i === k ? 2 / 3 : -1 / 3));
    // (1, 1, 1) × d: d turned a quarter turn about the grey axis.
    const a3 = [(d[2] - d[1]) * k3, (d[0] - d[2]) * k3, (d[1] - d[0]) * k3];
    const th = (h * 45 * Math.PI) / 180;
    const sig = Math.max(0, 1 + s * 1.2);
    return [0, 1, 2].map((i) => 1 / 3 + (d[i] * Math.cos(th) + a3[i] * Math.sin(th)) * sig);
  });
  const m: number[] = [];
  for (let i = 0; i < 3; i++) {
    const row = [cols[0][i], cols[1][i], cols[2][i]];
    const sum = row[0] + row[1] + row[2] || 1;
    m.push(...row.map((v) => v / sum));
  }
  return m;
}
