// A line-by-line TypeScript port of the colour program, with a mipmap chain
// built on the processor, so the graphics card's output can be checked
// pixel by pixel (in Node and in Chromium).
import type { ColourUniforms } from '../../page/colour/engine/uniforms';
import { TONE_SETS } from '../../page/colour/engine/tables';
import { COLOUR_MIX_BANDS } from '../../page/colour/model/adjustments';

type V3 = [number, number, number];

export interface PortTexture {
  w: number;
  h: number;
  /** RGBA per texel: 8-bit values / 255, or linear light for RAW data. */
  data: Float32Array;
  /** Stored as 8 bits a channel (mip levels are rounded the same way). */
  bytes: boolean;
}

export interface Level { w: number; h: number; data: Float32Array }

/**
 * Halves the size, rounding down, until one texel is left: 5×3, 2×1, 1×1. Level 0 shares its data
 * with the texture, so a change to one shows in the other.
 */
export function mipChain(t: PortTexture): Level[] {
  const levels: Level[] = [{ w: t.w, h: t.h, data: t.data }];
  while (levels[levels.length - 1].w > 1 || levels[levels.length - 1].h > 1) {
    const p = levels[levels.length - 1];
    const w = Math.max(1, p.w >> 1), h = Math.max(1, p.h >> 1);
    const d = new Float32Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        for (let c = 0; c < 4; c++) {
          let s = 0, n = 0;
          for (let dy = 0; dy < 2; dy++) for (let dx = 0; dx < 2; dx++) {
            // The limit matters once a side is down to 1, where the same row or column is then
            // read twice. For an odd side the last one is left out: from 5 columns, 0 to 3 are
            // used.
            const sx = Math.min(p.w - 1, 2 * x + dx), sy = Math.min(p.h - 1, 2 * y + dy);
            s += p.data[4 * (sy * p.w + sx) + c]; n++;
          }
          const v = s / n;
          // The next level is averaged from these rounded values, so rounding adds up down the
          // chain as it does in 8-bit storage.
          d[4 * (y * w + x) + c] = t.bytes ? Math.round(v * 255) / 255 : v;
        }
      }
    }
    levels.push({ w, h, data: d });
  }
  return levels;
}

/**
 * Texel centres lie at halves, hence the 0.5: u = 0.5 on a level 4 wide gives x = 1.5, an even
 * blend of texels 1 and 2. Reads past an edge repeat the edge texel.
 */
function bilinear(l: Level, u: number, v: number): number[] {
  const x = u * l.w - 0.5, y = v * l.h - 0.5;
  const x0 = Math.floor(x), y0 = Math.floor(y), fx = x - x0, fy = y - y0;
  const at = (xx: number, yy: number, c: number): number =>
    l.data[4 * (Math.min(l.h - 1, Math.max(0, yy)) * l.w + Math.min(l.w - 1, Math.max(0, xx))) + c];
  const out = [0, 0, 0, 0];
  for (let c = 0; c < 4; c++) {
    const a = at(x0, y0, c) * (1 - fx) + at(x0 + 1, y0, c) * fx;
    const b = at(x0, y0 + 1, c) * (1 - fx) + at(x0 + 1, y0 + 1, c) * fx;
    out[c] = a * (1 - fy) + b * fy;
  }
  return out;
}

/**
 * Blends the two nearest levels: lod 1.25 takes 0.75 of level 1 and 0.25 of level 2. Values
 * outside the chain are held to its first or last level.
 */
function sampleLod(levels: Level[], u: number, v: number, lod: number): number[] {
  const L = Math.min(levels.length - 1, Math.max(0, lod));
  const i = Math.floor(L), f = L - i;
  const a = bilinear(levels[i], u, v);
  if (f === 0 || i + 1 >= levels.length) return a;
  const b = bilinear(levels[i + 1], u, v);
  return a.map((x, c) => x * (1 - f) + b[c] * f);
}

const clamp = (x: number, a: number, b: number): number => Math.min(b, Math.max(a, x));
const smoothstep = (e0: number, e1: number, x: number): number => { const t = clamp((x - e0) / (e1 - e0), 0, 1); return t * t * (3 - 2 * t); };
/**
 * Stays in 0..1 for negative input too, where % would not: -0.25 gives 0.75. The hue arithmetic
 * relies on this.
 */
const fract = (x: number): number => x - Math.floor(x);
const mix = (a: number, b: number, t: number): number => a * (1 - t) + b * t;
const lum = (c: readonly number[]): number => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
/**
 * Negative channels are cut to 0 first, because a fractional power of a negative number is NaN.
 */
const toLin = (c: readonly number[]): V3 => [0, 1, 2].map((i) => Math.pow(Math.max(c[i], 0), 2.2)) as V3;
const toGam = (c: readonly number[]): V3 => [0, 1, 2].map((i) => Math.pow(Math.max(c[i], 0), 1 / 2.2)) as V3;
const mx3 = (c: readonly number[]): number => Math.max(c[0], c[1], c[2]);
const mn3 = (c: readonly number[]): number => Math.min(c[0], c[1], c[2]);
const step = (edge: number, x: number): number => (x < edge ? 0 : 1);

/**
 * Hue comes back as 0..1, not degrees. Two swaps put the largest channel in q[0] without branches:
 * pure blue leaves q = [1, 0, 2/3, 0] and so hue 2/3. The tiny `e` keeps greys and black from
 * dividing 0 by 0.
 */
export function rgb2hsv(c: readonly number[]): V3 {
  const K = [0, -1 / 3, 2 / 3, -1];
  const s1 = step(c[2], c[1]);
  const p = [mix(c[2], c[1], s1), mix(c[1], c[2], s1), mix(K[3], K[0], s1), mix(K[2], K[1], s1)];
  const s2 = step(p[0], c[0]);
  const q = [mix(p[0], c[0], s2), mix(p[1], p[1], s2), mix(p[3], p[2], s2), mix(c[0], p[0], s2)];
  const d = q[0] - Math.min(q[3], q[1]);
  const e = 1e-10;
  return [Math.abs(q[2] + (q[3] - q[1]) / (6 * d + e)), d / (q[0] + e), q[0]];
}
export function hsv2rgb(c: readonly number[]): V3 {
  const K = [1, 2 / 3, 1 / 3, 3];
  return [0, 1, 2].map((i) => {
    const p = Math.abs(fract(c[0] + K[i]) * 6 - K[3]);
    return c[2] * mix(K[0], clamp(p - K[0], 0, 1), c[1]);
  }) as V3;
}

/**
 * Leaves values under the knee alone and bends those above it towards 1. The knee follows the
 * brightness before the edit, so a pixel that was bright is bent less. With was = 0.5 the knee is
 * 0.8, and x = 1 gives 0.8 + 0.2 × 0.632 = 0.926.
 */
export function shoulder(x: number, was: number): number {
  const k = clamp(was, 0.8, 0.97);
  return x < k ? x : k + (1 - k) * (1 - Math.exp(-(x - k) / (1 - k)));
}

/**
 * Returns the amount to add to y, not the new y, and has the sign of v. p[0] says how far the
 * local base B counts, p[1] to p[3] place and soften the range acted on, p[4] and p[5] shape it
 * towards black and white, and p[6] to p[8] set the strength.
 */
export function tone(y: number, B: number, v: number, md: number, upper: boolean, p: readonly number[]): number {
  const t = y + (B - y) * p[0];
  let c = p[1] + p[2] * (md - 0.5);
  if (!upper) c = clamp(c, 0.12, 1.1);
  const w = upper ? 1 / (1 + Math.exp(-(t - c) / p[3])) : 1 / (1 + Math.exp(-(c - t) / p[3]));
  // With y held to at least 0.001, and 1.0001 in place of 1 below, neither power is taken of zero,
  // whatever the sign of the exponents.
  const yc = clamp(y, 0.001, 1);
  return Math.sign(v) * p[6] * Math.pow(Math.abs(v), p[8]) * Math.exp(p[7] * (md - 0.5)) * w * Math.pow(yc, p[4]) * Math.pow(1.0001 - yc, p[5]);
}

export function expoMap(y: number, e: number): number {
  if (e === 0) return y;
  // Large exposures are applied in up to five equal steps, each starting from the result of the
  // last: e = 2.5 becomes three steps of 0.833.
  const n = Math.min(Math.ceil(Math.abs(e)), 5);
  const st = e / n;
  // The part above 1 is set aside and scaled by a plain power of two, so y = 1.2 at e = 1 gets 0.4
  // added back at the end.
  const x = Math.max(y - 1, 0);
  y = Math.min(y, 1);
  for (let i = 0; i < n; i++) {
    const yc = clamp(y, 0.001, 1);
    y += st > 0 ? st * 0.818 * Math.pow(yc, 0.97) * Math.pow(1.0001 - yc, 1.065) : st * 0.64 * Math.pow(yc, 1.236) * Math.pow(1.0001 - yc, 0.629);
  }
  return y + x * Math.pow(2, e);
}

function baseAt(lut: readonly number[], x: number): number {
  // Past 1 the table goes on along its last segment, with a least slope so that brighter input
  // still gives brighter output. Inside, x = 0.5 is q = 31.5, halfway between entries 31 and 32.
  if (x >= 1) return lut[63] + (x - 1) * Math.max(lut[63] - lut[62], 0.05) * 63;
  const q = Math.max(x, 0) * 63;
  const i = Math.floor(q);
  return mix(lut[i], lut[Math.min(i + 1, 63)], q - i);
}
function baseHueAt(table: readonly number[], h: number): V3 {
  const q = h * 24, f = Math.floor(q);
  // The 24 hue entries form a ring: h = 0.99 gives q = 23.76, which blends entry 23 with entry 0.
  const i = ((f % 24) + 24) % 24, j = (i + 1) % 24;
  return [0, 1, 2].map((c) => mix(table[3 * i + c], table[3 * j + c], q - f)) as V3;
}
export function baseTone(u: Pick<ColourUniforms, 'baseLut' | 'baseHue'>, gIn: readonly number[]): V3 {
  const g = gIn.map((x) => Math.max(x, 0));
  const mx = mx3(g), mn = mn3(g);
  const tx = baseAt(u.baseLut, mx), tn = baseAt(u.baseLut, mn);
  // Only the largest and smallest channels go through the table; the middle one keeps its relative
  // place between them, which keeps the hue. For 0.2, 0.4, 0.6 it ends halfway. Near-greys skip
  // the division by a range close to zero.
  const r = mx - mn <= 1e-6 ? [tx, tx, tx] : g.map((x) => tn + ((tx - tn) * (x - mn)) / (mx - mn));
  const hsv = rgb2hsv(r.map((x) => Math.max(x, 0)));
  const d = baseHueAt(u.baseHue, hsv[0]);
  // Hue is unreliable close to grey, so the hue shift and the brightness change fade in and reach
  // full weight at saturation 0.15.
  const w = clamp(hsv[1] / 0.15, 0, 1);
  hsv[0] = fract(hsv[0] + d[0] * w + 1);
  hsv[1] = clamp(hsv[1] * Math.exp(d[1]), 0, 1);
  hsv[2] *= Math.exp(d[2] * w * hsv[1]);
  return hsv2rgb(hsv);
}

function hash(x: number, y: number): number { return fract(Math.sin(x * 12.9898 + y * 78.233) * 43758.5453); }
/**
 * Smooth noise: the four surrounding whole-number points get fixed pseudo-random values, blended
 * with eased weights. The same coordinates give the same result on every run.
 */
function vnoise(x: number, y: number): number {
  const ix = Math.floor(x), iy = Math.floor(y), fx = x - ix, fy = y - iy;
  const ux = fx * fx * (3 - 2 * fx), uy = fy * fy * (3 - 2 * fy);
  return mix(mix(hash(ix, iy), hash(ix + 1, iy), ux), mix(hash(ix, iy + 1), hash(ix + 1, iy + 1), ux), uy);
}

const HN = TONE_SETS.highlightsNeg.p, HP = TONE_SETS.highlightsPos.p, SN = TONE_SETS.shadowsNeg.p, SP = TONE_SETS.shadowsPos.p;
const WN = TONE_SETS.whitesNeg.p, BLN = TONE_SETS.BLN.p, BLP = TONE_SETS.BLP.p;

/** One output pixel at texture coordinate (ux, uy). */
export function shadePixel(u: ColourUniforms, levels: Level[], curve: Uint8Array | null, ux: number, uy: number): number[] {
  // The steps below build on each other and their order is part of the result: detail, then white
  // balance and haze in linear light, then tone, colour and effects on gamma values.
  const raw = u.isRaw > 0.5;
  const rawToGamma = (c: readonly number[]): V3 => toGam(c.slice(0, 3).map((x, i) => Math.max((x - u.rawBlack[i]) / (1 - u.rawBlack[i]), 0)));
  // The level at which the picture is about n texels wide. For a 3072-wide texture and n = 24 that
  // is log2(128) = 7, so such a blur covers the same share of the picture at any output size.
  const lodFor = (n: number): number => Math.max(0, Math.log2(u.texSize[0] / n));
  const blurAt = (L: number): V3 => { const c = sampleLod(levels, ux, uy, L); return raw ? rawToGamma(c) : (c.slice(0, 3) as V3); };
  // Picks the level that matches the output: 4096 texels shown on 1024 pixels reads level 2.
  // Enlarging stays at level 0.
  const s0 = sampleLod(levels, ux, uy, Math.max(0, Math.log2(u.texSize[0] / u.res[0])));
  const src: V3 = raw ? rawToGamma(s0) : (s0.slice(0, 3) as V3);
  const alpha = s0[3];
  // Left of the split the picture is shown without edits. RAW data still gets its base tone there,
  // as it would not be viewable on the same terms otherwise.
  if (ux < u.split) return raw ? [...baseTone(u, src).map((x) => clamp(x, 0, 1)), 1] : s0;
  const lodPix = Math.max(0, Math.log2(u.texSize[0] / u.res[0]));
  let c: number[] = [...src];
  if (u.noise > 0) {
    const b1 = blurAt(lodPix + 1.2);
    // Full smoothing where the pixel differs from its surroundings by under 0.01, none from 0.08
    // up, so edges stay.
    const flat = 1 - smoothstep(0.01, 0.08, Math.abs(lum(c) - lum(b1)));
    c = c.map((x, i) => x + (b1[i] - x) * u.noise * flat * 0.85);
  }
  if (u.cnoise > 0) {
    const bc = blurAt(lodPix + 2.5);
    const lc = lum(c), lb = lum(bc);
    // Both terms are differences from a luminance, and the luminance weights sum to 1, so the
    // colour moves towards the blur while the pixel's own luminance is kept.
    c = c.map((x, i) => x - (x - lc) * u.cnoise * 0.6 + (bc[i] - lb) * u.cnoise * 0.6);
  }
  if (u.sharpen > 0) {
    const bs = blurAt(lodPix + u.sradius * 0.8);
    const edge = smoothstep(0, 0.04, Math.abs(lum(c) - lum(bs)));
    c = c.map((x, i) => x + (x - bs[i]) * u.sharpen * 1.2 * edge);
  }
  const wb = [1 + 0.25 * u.temp + 0.05 * u.tint, 1 - 0.15 * u.tint, 1 - 0.3 * u.temp + 0.05 * u.tint];
  let lin: number[] = toLin(c).map((x, i) => x * wb[i]);
  if (u.useCal > 0.5) {
    const m = u.calM;
    lin = [0, 1, 2].map((i) => Math.max(0, m[3 * i] * lin[0] + m[3 * i + 1] * lin[1] + m[3 * i + 2] * lin[2]));
  }
  if (u.shTint !== 0) {
    const w = (1 - smoothstep(0, 0.45, lum(toGam(lin)))) * u.shTint;
    lin = [lin[0] * (1 + 0.22 * w), lin[1] * (1 - 0.2 * w), lin[2] * (1 + 0.22 * w)];
  }
  if (u.dehaze > 0) {
    // The darkest channel of a very wide blur stands for the haze. Subtracting k and dividing by 1
    // - k removes it while 1 stays at 1.
    const h0 = mn3(toLin(blurAt(lodFor(24))));
    const k = h0 * u.dehaze * 0.5;
    lin = lin.map((x) => Math.max((x - k) / (1 - k), 0));
  }
  let g: number[] = toGam(lin);
  if (raw) g = baseTone(u, g);
  // Luminance before the tone steps. The colour is rescaled by y / L further down, so L has to
  // stay as it is here.
  const L = lum(g);
  let y = expoMap(L, u.expo);
  if (u.bright !== 0) y = Math.pow(Math.max(y, 0), Math.pow(2, -u.bright * 0.9));
  // The picture's statistics go through the same exposure as the pixel, so that the tone ranges
  // are placed on the exposed picture.
  const md = expoMap(u.tStat[1], u.expo), hi = expoMap(u.tStat[2], u.expo);
  const y0 = y;
  let dy = 0;
  if (u.highlights !== 0 || u.shadows !== 0) {
    // The local base is the pixel scaled by how bright its surroundings are. Where the two differ
    // strongly the next step goes back to the pixel itself, fully so from a difference of 0.5,
    // which limits halos at hard edges.
    const ratio = clamp((lum(blurAt(lodFor(36))) + 0.01) / (lum(src) + 0.01), 0.25, 4);
    let B = y * ratio;
    B = B + (y - B) * smoothstep(0.2, 0.5, Math.abs(B - y));
    // These amounts are worked out from y0 and summed, so one slider does not change the range the
    // next one acts on.
    dy += tone(y0, B, u.highlights, md, true, u.highlights < 0 ? HN : HP);
    dy += tone(y0, B, u.shadows, md, false, u.shadows < 0 ? SN : SP);
  }
  if (u.whites < 0) dy += tone(y0, y0, u.whites, md, true, WN);
  if (u.whites > 0) {
    // The gain depends on how bright the picture's highlights are: the bracket is 0.137 at hi = 1
    // and grows for darker pictures, up to the limit set by 0.3.
    const gw = Math.pow(u.whites, 2.5) * (0.137 + 0.979 * (Math.pow(Math.max(hi, 0.3), -2.216) - 1));
    dy += (y0 * gw) / (1 + Math.exp(-(y0 - 0.1) / 0.047));
  }
  if (u.dehaze < 0) { const yc = clamp(y0, 0, 1); dy -= u.dehaze * 1.05 * Math.pow(yc, 0.6) * (1 - yc); }
  y += dy;
  if (u.texture_ !== 0 || u.clarity !== 0) {
    // Detail is added mostly in the mid-tones: the weight is 1 at y = 0.5, half at 0.25 and 0 at
    // black and white.
    const mid = 1 - Math.abs(2 * clamp(y, 0, 1) - 1);
    if (u.texture_ !== 0) y += (lum(src) - lum(blurAt(lodFor(700)))) * u.texture_ * 1.6 * mid;
    if (u.clarity !== 0) y += (lum(src) - lum(blurAt(lodFor(90)))) * u.clarity * 1.1 * mid;
  }
  if (u.fade > 0) y = u.fade * 0.22 + y * (1 - u.fade * 0.3);
  y = shoulder(Math.max(y, 0), L);
  // The channels follow the luminance by one common factor. Almost black pixels would divide by
  // nearly zero, so they become a grey of value y.
  g = L > 1e-4 ? g.map((x) => x * (y / L)) : [y, y, y];
  if (L > 1e-4 && Math.abs(y - L) > 1e-4) {
    // Brightening draws the channels towards y and darkening spreads them: from L = 0.2 to y = 0.4
    // the factor is 2 to the power -0.3, about 0.81.
    const k = clamp(Math.pow(Math.max(y, 0.001) / L, -0.3), 0.55, 1.5);
    g = g.map((x) => y + (x - y) * k);
  }
  g = g.map((x) => Math.max(x, 0));
  { const t = smoothstep(1, 1.6, mx3(g)); g = g.map((x) => mix(x, y, t)); }
  if (u.blacks !== 0) {
    const gb = g.map((x) => clamp(x, 0, 1));
    g = g.map((x, i) => x + tone(gb[i], gb[i], u.blacks, md, false, u.blacks < 0 ? BLN : BLP));
  }
  if (u.contrast !== 0) {
    const pv = clamp(0.55 + 0.109 * (md - 0.5), 0.2, 0.8);
    const e = 1 + u.contrast * (u.contrast > 0 ? 0.711 : 0.39) * Math.pow(Math.abs(u.contrast), 0.04);
    g = g.map((x) => {
      const gc = clamp(x, 0, 1);
      // A power curve on each side of the pivot, meeting there, with 0, the pivot and 1 left in
      // place. The part of x outside 0..1 is added back afterwards.
      const r = gc < pv ? pv * Math.pow(gc / pv, e) : 1 - (1 - pv) * Math.pow((1 - gc) / (1 - pv), e);
      return r + (x - gc);
    });
  }
  if (u.useCurve > 0.5 && curve) {
    g = g.map((x, i) => {
      // The curve has 256 entries of four bytes with centres at halves: 0.5 gives q = 127.5,
      // halfway between entries 127 and 128.
      const q = clamp(x, 0, 1) * 256 - 0.5;
      const i0 = clamp(Math.floor(q), 0, 255), i1 = clamp(Math.floor(q) + 1, 0, 255), f = q - Math.floor(q);
      return mix(curve[4 * i0 + i] / 255, curve[4 * i1 + i] / 255, f);
    });
  }
  {
    const hsv = rgb2hsv(g.map((x) => clamp(x, 0, 1)));
    const sum = [0, 0, 0];
    COLOUR_MIX_BANDS.forEach((b, i) => {
      let d = Math.abs(hsv[0] - b.hue / 360);
      // Hue is a circle, so the shorter way round counts: 350° and 10° are 20° apart. The weight
      // then falls evenly to zero at 45°.
      d = Math.min(d, 1 - d);
      const w = Math.max(0, 1 - (d * 360) / 45);
      for (let j = 0; j < 3; j++) sum[j] += w * u.mixv[3 * i + j];
    });
    if (sum[0] !== 0 || sum[1] !== 0 || sum[2] !== 0) {
      const k = Math.min(1, 2 * hsv[1]), ks = smoothstep(0, 0.08, hsv[1]);
      hsv[0] = fract(hsv[0] + sum[0] * 0.08 * k + 1);
      hsv[1] = clamp(hsv[1] * (1 + sum[1] * ks), 0, 1);
      hsv[2] = clamp(hsv[2] * (1 + sum[2] * 0.4 * k), 0, 1.5);
      g = hsv2rgb(hsv);
    }
  }
  const l2 = lum(g);
  let k = 1 + u.sat + u.dehaze * (u.dehaze > 0 ? 0.6 : 0.8);
  if (u.vib !== 0) {
    // A colour with red over green over blue gets half of a positive `vib`. The line below gives
    // less to colours that are already saturated.
    const sk = u.vib > 0 && g[0] > g[1] && g[1] > g[2] ? 0.5 : 1;
    k *= 1 + u.vib * (1 - clamp((mx3(g) - mn3(g)) / (mx3(g) + 1e-4), 0, 1)) * sk;
  }
  g = g.map((x) => l2 + (x - l2) * Math.max(k, 0));
  const wheels = [[u.wS, 0.35], [u.wM, 0.3], [u.wH, 0.3]] as const;
  if (u.wS[1] + u.wM[1] + u.wH[1] + Math.abs(u.wS[2]) + Math.abs(u.wM[2]) + Math.abs(u.wH[2]) > 0) {
    const bal = u.gBalance * 0.25, bl = 0.15 + u.gBlend * 0.006;
    const ws = 1 - smoothstep(0, 0.5 + bal, l2 + bl * 0.3);
    const wh = smoothstep(0.5 + bal, 1, l2 - bl * 0.3 + 0.1);
    // Mid-tones take what the shadow and highlight weights leave, cut at 0 because those two can
    // overlap.
    const wm = Math.max(0, 1 - ws - wh);
    const weights = [ws, wm, wh];
    wheels.forEach(([w, f], j) => {
      const hue = hsv2rgb([w[0], 1, 1]);
      g = g.map((x, i) => x + (hue[i] - 0.5) * w[1] * f * weights[j] + w[2] * 0.2 * weights[j]);
    });
  }
  if (u.mono > 0) { const m = lum(g); g = g.map((x, i) => x + (clamp(m * u.toning[i], 0, 1) - x) * u.mono); }
  if (u.vignette !== 0) {
    const A = u.texSize[0] / u.texSize[1];
    // Divided by the distance to a corner, so a corner is 1 whatever the picture's shape.
    const d = Math.hypot((ux - 0.5) * A, uy - 0.5) / Math.hypot(A * 0.5, 0.5);
    const v = smoothstep(u.vigMid * 0.006, 1.05, d);
    g = u.vignette < 0 ? g.map((x) => x * (1 + u.vignette * v * 0.9)) : g.map((x) => mix(x, 1, u.vignette * v * 0.8));
  }
  if (u.grain > 0) {
    // Counted across the picture's width and not in output pixels: grainSize 25 gives 900 / 1.5 =
    // 600 cells at any output size.
    const cells = 900 / (0.5 + u.grainSize / 25);
    const n = vnoise(ux * cells, uy * cells * (u.texSize[1] / u.texSize[0])) - 0.5;
    const lg = lum(g);
    g = g.map((x) => x + n * u.grain * 0.2 * (1 - Math.abs(2 * lg - 1) * 0.6));
  }
  let out: number[] = g.map((x) => clamp(x, 0, 1));
  // Tests the values before they were limited to 0..1. A pixel that meets both conditions shows
  // the second colour, as that is written last.
  if (u.showHi > 0.5 && mx3(g) >= 0.995) out = [1, 0.1, 0.1];
  if (u.showLo > 0.5 && mn3(g) <= 0.005) out = [0.15, 0.35, 1];
  return [...out, alpha];
}

/** The whole output, rows top first, as 0..1 floats. */
export function shadeImage(u: ColourUniforms, tex: PortTexture, curve: Uint8Array | null, givenLevels?: Level[]): Float32Array {
  // Passing levels in saves rebuilding the chain when one texture is shaded several times; `tex`
  // is then not read.
  const levels = givenLevels ?? mipChain(tex);
  const [w, h] = u.res;
  const out = new Float32Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Samples at pixel centres: the first of 100 columns is at 0.005, not 0.
      const px = shadePixel(u, levels, curve, (x + 0.5) / w, (y + 0.5) / h);
      out.set(px, 4 * (y * w + x));
    }
  }
  return out;
}
