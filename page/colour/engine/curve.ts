// The tone curve as smooth monotone segments and as the 256-entry table the
// colour program reads.
import { isIdentityChannel, isCurveActive, type Adjustments } from '../model/adjustments';

/** A monotone cubic through the points, flat outside its ends; undefined for an identity channel. */
export function makeMonotoneCurve(points: unknown): ((x: number) => number) | undefined {
  if (isIdentityChannel(points)) return undefined;
  const pts = (points as number[][]).map((p) => [Number(p[0]) || 0, Number(p[1]) || 0]).sort((a, b) => a[0] - b[0]);
  const n = pts.length;
  const sec: number[] = [];
  for (let k = 0; k < n - 1; k++) sec.push((pts[k + 1][1] - pts[k][1]) / Math.max(1e-6, pts[k + 1][0] - pts[k][0]));
  const m: number[] = new Array(n);
  m[0] = sec[0];
  m[n - 1] = sec[n - 2];
  for (let k = 1; k < n - 1; k++) {
    const a = sec[k - 1], b = sec[k];
    m[k] = a === 0 || b === 0 || Math.sign(a) !== Math.sign(b) ? 0 : (a + b) / 2;
  }
  return (x: number): number => {
    if (x <= pts[0][0]) return pts[0][1];
    if (x >= pts[n - 1][0]) return pts[n - 1][1];
    let k = 0;
    while (k < n - 2 && pts[k + 1][0] < x) k++;
    const [x0, y0] = pts[k], [x1, y1] = pts[k + 1];
    const h = x1 - x0;
    const t = h > 0 ? (x - x0) / h : 0;
    const t2 = t * t, t3 = t2 * t;
    return (2 * t3 - 3 * t2 + 1) * y0 + (t3 - 2 * t2 + t) * h * m[k] + (-2 * t3 + 3 * t2) * y1 + (t3 - t2) * h * m[k + 1];
  };
}

/** The 256 × 1 RGBA8 curve table, or null when the settings have no active curve. */
export function curveTable(settings: Adjustments | null | undefined): Uint8Array | null {
  if (!settings || !isCurveActive(settings.curve)) return null;
  const c = settings.curve as Record<string, unknown>;
  const [m, r, g, b] = ['m', 'r', 'g', 'b'].map((k) => makeMonotoneCurve(c[k]));
  if (!m && !r && !g && !b) return null;
  const out = new Uint8Array(256 * 4);
  const put = (f: ((x: number) => number) | undefined, t: number): number => Math.round(Math.min(1, Math.max(0, f ? f(t) : t)) * 255);
  for (let i = 0; i < 256; i++) {
    const x = i / 255;
    const t = m ? m(x) : x;
    out[4 * i] = put(r, t);
    out[4 * i + 1] = put(g, t);
    out[4 * i + 2] = put(b, t);
    out[4 * i + 3] = 255;
  }
  return out;
}
