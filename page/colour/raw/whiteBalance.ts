// Camera Raw states white balance as Kelvin and tint; the program's temp and
// tint are relative to the picture as shot. This converts the one into the
// other through the camera's own colour data.
import type { CameraColour } from '../../../common/bridge/records';
import { RAW_EXTENSIONS } from './developedRaw';

export type { CameraColour };
export type Matrix3 = number[][];

/** True when the path ends in a RAW extension, in any letter case. */
export function isRawPhotoPath(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const lower = path.toLowerCase();
  return RAW_EXTENSIONS.some((e) => lower.endsWith('.' + e));
}

/** (u, v) of a blackbody in the CIE 1960 UCS (Krystek's approximation). */
export function planckianUv(t: number): [number, number] {
  const u = (0.860117757 + 1.54118254e-4 * t + 1.28641212e-7 * t * t) / (1 + 8.42420235e-4 * t + 7.08145163e-7 * t * t);
  const v = (0.317398726 + 4.22806245e-5 * t + 4.20481691e-8 * t * t) / (1 - 2.89741816e-5 * t + 1.61456053e-7 * t * t);
  return [u, v];
}

/** Linear sRGB of the white of a light of that temperature and tint, luminance 1. */
export function kelvinTintToLinearRgb(kelvin: number, tint: number): [number, number, number] {
  const t = Math.min(15000, Math.max(2000, kelvin));
  const [u0, v0] = planckianUv(t);
  const [u1, v1] = planckianUv(1.01 * t);
  let nu = -(v1 - v0), nv = u1 - u0;
  const len = Math.hypot(nu, nv) || 1;
  nu /= len; nv /= len;
  if (nv < 0) { nu = -nu; nv = -nv; }
  const u = u0 + nu * (tint / 3000), v = v0 + nv * (tint / 3000);
  const d = 2 * u - 8 * v + 4;
  const x = (3 * u) / d, y = (2 * v) / d;
  const X = x / y, Z = (1 - x - y) / y;
  return [3.2406 * X - 1.5372 - 0.4986 * Z, -0.9689 * X + 1.8758 + 0.0415 * Z, 0.0557 * X - 0.204 + 1.057 * Z];
}

export function invert3x3(m: Matrix3): Matrix3 | null {
  const [a, b, c] = m[0], [d, e, f] = m[1], [g, h, i] = m[2];
  const A = e * i - f * h, B = -(d * i - f * g), C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-9) return null;
  return [
    [A / det, -(b * i - c * h) / det, (b * f - c * e) / det],
    [B / det, (a * i - c * g) / det, -(a * f - c * d) / det],
    [C / det, -(a * h - b * g) / det, (a * e - b * d) / det],
  ];
}

const mul = (m: Matrix3, v: number[]): number[] => m.map((r) => r[0] * v[0] + r[1] * v[1] + r[2] * v[2]);
const positive3 = (v: unknown): v is number[] =>
  Array.isArray(v) && v.length >= 3 && v.slice(0, 3).every((x) => typeof x === 'number' && Number.isFinite(x) && x > 0);

/** Gains [red, 1, blue] that make that light neutral in the host's development, or null. */
export function kelvinToRawGains(colour: CameraColour, kelvin: number, tint: number): [number, number, number] | null {
  const rows = colour?.rgbCam;
  if (!Array.isArray(rows) || rows.length < 3) return null;
  const m: Matrix3 = [];
  for (let r = 0; r < 3; r++) {
    const row = rows[r];
    if (!Array.isArray(row) || row.length < 3 || !row.slice(0, 3).every((x) => typeof x === 'number' && Number.isFinite(x))) return null;
    m.push(row.slice(0, 3));
  }
  const inv = invert3x3(m);
  if (!inv || !positive3(colour.preMul) || !positive3(colour.camMul)) return null;
  const cm = colour.camMul;
  if (cm[0] === cm[1] && cm[1] === cm[2]) return null;
  const s = kelvinTintToLinearRgb(kelvin, tint);
  const c = mul(inv, s).map((x, k) => x / colour.preMul[k]);
  const l = c.map((x, k) => (x * cm[k]) / cm[1]);
  const u = mul(m, l);
  if (u.some((x) => !(x > 1e-6))) return null;
  return [u[1] / u[0], 1, u[1] / u[2]];
}

/** The program's white-balance gains for temp t and tint n, each -1..1. */
export function appWhiteBalanceGains(t: number, n: number): [number, number, number] {
  return [1 + 0.25 * t + 0.05 * n, 1 - 0.15 * n, 1 - 0.3 * t + 0.05 * n];
}

export interface AppWhiteBalance { temp: number; tint: number; clamped: boolean }

/** The program's temp and tint (-100..100) that give the gains of that Kelvin and tint, or null. */
export function solveAppWhiteBalance(colour: CameraColour, kelvin: number, tint: number): AppWhiteBalance | null {
  const r = kelvinToRawGains(colour, kelvin, tint);
  if (!r) return null;
  const tr = Math.log(r[0] / r[1]), tb = Math.log(r[2] / r[1]);
  const residual = (t: number, n: number): [number, number] => {
    const g = appWhiteBalanceGains(t, n);
    return [Math.log(g[0] / g[1]) - tr, Math.log(g[2] / g[1]) - tb];
  };
  const clamp = (x: number): number => Math.min(1, Math.max(-1, x));
  let t = 0, n = 0;
  const h = 1e-4;
  for (let step = 0; step < 30; step++) {
    const [f0, f1] = residual(t, n);
    const [a0, a1] = residual(t + h, n);
    const [b0, b1] = residual(t, n + h);
    const j00 = (a0 - f0) / h, j10 = (a1 - f1) / h, j01 = (b0 - f0) / h, j11 = (b1 - f1) / h;
    const det = j00 * j11 - j01 * j10;
    if (!(Math.abs(det) >= 1e-12)) break;
    const dt = (j11 * f0 - j01 * f1) / det, dn = (-j10 * f0 + j00 * f1) / det;
    t = clamp(t - dt); n = clamp(n - dn);
    if (!Number.isFinite(t) || !Number.isFinite(n)) return null;
  }
  return { temp: Math.round(100 * t), tint: Math.round(100 * n), clamped: Math.abs(t) >= 0.999 || Math.abs(n) >= 0.999 };
}
