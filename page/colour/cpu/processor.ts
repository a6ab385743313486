// The processor colour path: a smaller pipeline of its own on 8-bit RGBA,
// for when the graphics card gives nothing. Per pixel it is table look-ups
// and a few multiplications; the colour branch is skipped when idle.
import {
  COLOUR_MIX_BANDS, LOOKS, calibrationMatrix, clamp01, isEmptyAdjustments, isMixActive, mergeAdjustments, num, smoothstep,
  type Adjustments,
} from '../model/adjustments';
import { DEFAULT_TONE_STATS, type ToneStats } from '../engine/tables';

type Pixels = Uint8Array | Uint8ClampedArray;

/** Darkest, middle and brightest tone: the 0.5 %, 50 % and 99.5 % points of Rec.709 luma. */
export function toneStatsOfPixels(px: Pixels): ToneStats {
  const n = Math.floor(px.length / 4);
  // Visits roughly 40,000 pixels or more of a large picture: a million pixels give a step of 25.
  const step = Math.max(1, Math.floor(n / 40000));
  const bins = new Uint32Array(256);
  let count = 0;
  for (let i = 0; i < n; i += step) {
    const o = 4 * i;
    if (px[o + 3] < 8) continue;
    bins[Math.round(0.2126 * px[o] + 0.7152 * px[o + 1] + 0.0722 * px[o + 2])]++;
    count++;
  }
  // Returns a copy, so a caller that changes the result cannot alter the shared defaults.
  if (!count) return [...DEFAULT_TONE_STATS] as ToneStats;
  return [0.005, 0.5, 0.995].map((p) => {
    let run = 0;
    for (let i = 0; i < 256; i++) {
      run += bins[i];
      if (run >= p * count) return i / 255;
    }
    return 1;
  }) as ToneStats;
}

/** The tone curve of brightness, contrast, highlights, shadows, whites, blacks and fade, as 256 bytes. */
export function toneCurveLut(a: Adjustments, [lo, mid, hi]: ToneStats): Uint8Array {
  const b = num(a.brightness) / 100, c = num(a.contrast) / 100, hl = num(a.highlights) / 100, sh = num(a.shadows) / 100;
  const wh = num(a.whites) / 100, bl = num(a.blacks) / 100, f = clamp01(num(a.fade) / 100);
  // Brightness is a power curve, which keeps black and white in place. Positive values give an
  // exponent below 1 and lift the middle tones.
  const gamma = Math.pow(2, -0.9 * b);
  const out = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let d = i / 255;
    if (b) d = Math.pow(d, gamma);
    if (c) {
      // The S-curve crosses the straight line at 0.5: 0.25 drops to 0.156. Negative contrast moves
      // the other way and flattens the tones.
      const s = d * d * (3 - 2 * d);
      d = clamp01(d + Math.max(-1, Math.min(1, c)) * (s - d) * 1.2);
    }
    if (hl) {
      // Highlights act above a point halfway between the picture's middle tone and 0.5, which is
      // 0.475 for a middle of 0.45. The minimum width of 0.1 keeps the ramp from collapsing when
      // the bright end lies close to that point.
      const e = (mid + 0.5) / 2;
      const t = smoothstep(e, Math.max(hi, e + 0.1), d);
      d += hl < 0 ? hl * 0.6 * Math.max(d - e, 0) * t : hl * 0.45 * Math.max(1.04 - d, 0) * t;
    }
    if (sh) {
      const e = (mid + 0.5) / 2;
      const t = 1 - smoothstep(lo, Math.max(e, lo + 0.1), d);
      d += sh > 0 ? sh * 0.6 * Math.max(e - d, 0) * t : sh * 0.55 * Math.max(d - 0.5 * lo, 0) * t;
    }
    if (wh) {
      const t = smoothstep(mid, Math.max(hi, mid + 0.08), d);
      d += wh > 0 ? wh * Math.max(1.1 - hi, 0.08) * t : wh * 0.75 * Math.min(0.25, Math.max(hi - mid, 0.15)) * t;
    }
    if (bl) {
      const t = 1 - smoothstep(Math.min(lo, mid - 0.08), mid, d);
      d += bl < 0 ? bl * 0.6 * (lo + 0.12) * t : bl * 0.5 * Math.min(0.35, Math.max(mid - lo, 0.1)) * t;
    }
    // The steps above may overshoot, so the tone is clamped before fade. Fade comes last so that
    // its raised black is not pulled down again.
    d = clamp01(d);
    if (f) d = 0.22 * f + d * (1 - 0.3 * f);
    out[i] = Math.round(d * 255);
  }
  return out;
}

export interface MixBand { hue: number; hsl: [number, number, number] }

/** The colour mixer in HSL: each band pulls the hues within 45° of its centre. */
export function applyColourMix(r: number, g: number, b: number, bands: readonly MixBand[]): [number, number, number] {
  const mx = Math.max(r, g, b), mn = Math.min(r, g, b), dl = mx - mn;
  // Near grey the hue is unstable and would swing with tiny differences, so such colours pass
  // unchanged.
  if (dl < 0.02) return [r, g, b];
  let l = (mx + mn) / 2;
  let s = dl / (1 - Math.abs(2 * l - 1) || 1);
  let h = mx === r ? (g - b) / dl : mx === g ? (b - r) / dl + 2 : (r - g) / dl + 4;
  h *= 60;
  if (h < 0) h += 360;
  let sh = 0, ss = 0, sl = 0;
  for (const band of bands) {
    let d = Math.abs(h - band.hue);
    // Distance is taken the short way round the circle: 350° and 10° are 20° apart, giving a
    // weight of 1 − 20 / 45 = 0.56.
    if (d > 180) d = 360 - d;
    const w = d >= 45 ? 0 : 1 - d / 45;
    sh += w * band.hsl[0];
    ss += w * band.hsl[1];
    sl += w * band.hsl[2];
  }
  if (sh === 0 && ss === 0 && sl === 0) return [r, g, b];
  // 100 on the slider turns the hue by 30°. The double modulo keeps the result from 0 up to but
  // not including 360, also for negative shifts, which the sector lookup below needs.
  h = (((h + 0.3 * sh + 360) % 360) + 360) % 360;
  s = clamp01(s * (1 + (ss / 100) * smoothstep(0, 0.08, s)));
  // The change fades out towards black, white and grey, where a lightness shift would show as
  // blotches.
  l = clamp01(l + (sl / 100) * 0.3 * Math.min(1, 2 * s) * (1 - Math.abs(2 * l - 1)));
  const ch = (1 - Math.abs(2 * l - 1)) * s;
  const x = ch * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - ch / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r1, g1, b1] = [[ch, x, 0], [x, ch, 0], [0, ch, x], [0, x, ch], [x, 0, ch], [ch, 0, x]][sector];
  return [r1 + m, g1 + m, b1 + m];
}

/** Applies the settings to RGBA8 pixels in place; empty settings change nothing. */
export function applyAdjustmentsCpu(px: Pixels, settings: Adjustments | null | undefined): void {
  if (!settings || isEmptyAdjustments(settings)) return;
  // The own-property test keeps inherited names such as "toString" from being taken for a look. An
  // unknown look is ignored.
  const look = typeof settings.look === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, settings.look) ? LOOKS[settings.look] : undefined;
  let a: Adjustments = settings;
  if (look) {
    const { look: _l, ...rest } = settings;
    a = mergeAdjustments(look.settings, rest) ?? {};
  }
  const mono = !!look?.mono;
  const toning = look?.toning;

  const gain = Math.pow(2, Math.max(-3, Math.min(3, num(a.exposure))));
  const t = num(a.temp) / 100, n = num(a.tint) / 100;
  // Temp moves red and blue in opposite directions, and tint sets green against both. Temp 50
  // gives red 1.09 and blue 0.89.
  const gains = [gain * (1 + 0.18 * t + 0.04 * n), gain * (1 - 0.12 * n), gain * (1 - 0.22 * t + 0.04 * n)];
  const gainLut = gains.map((gc) => {
    const lut = new Float32Array(256);
    for (let i = 0; i < 256; i++) lut[i] = Math.min(1, (i / 255) * gc);
    return lut;
  });
  // Must run before the loop, which overwrites the same pixels.
  const [lo, md, hi] = toneStatsOfPixels(px);
  // The curve is applied after the gain, so the measured tones are scaled by the gain to match
  // what it will receive. The per-channel effect of temp and tint is left out of this estimate.
  const tone = toneCurveLut(a, [Math.min(1, lo * gain), Math.min(1, md * gain), Math.min(1.2, hi * gain)]);

  const k0 = 1 + num(a.saturation) / 100;
  const v = num(a.vibrance) / 100;
  const bands: MixBand[] = [];
  if (isMixActive(a.mix)) {
    const mix = a.mix as Record<string, unknown>;
    for (const b of COLOUR_MIX_BANDS) {
      const tr = mix[b.key];
      if (Array.isArray(tr) && tr.some((x) => Math.abs(num(x)) > 1e-6)) bands.push({ hue: b.hue, hsl: [num(tr[0]), num(tr[1]), num(tr[2])] });
    }
  }
  const cal = calibrationMatrix(a);
  const st = num(a.shadowTint) / 100;
  // When nothing here is active, the loop does just the gain and tone lookups for each pixel.
  const colour = mono || k0 !== 1 || v !== 0 || bands.length > 0 || !!cal || st !== 0;
  const [lr, lg, lb] = gainLut;

  for (let o = 0; o < px.length; o += 4) {
    if (px[o + 3] === 0) continue;
    let r = lr[px[o]], g = lg[px[o + 1]], b = lb[px[o + 2]];
    if (colour) {
      if (cal) {
        // The three results go into new variables because each needs the old r, g and b.
        const r1 = clamp01(cal[0] * r + cal[1] * g + cal[2] * b);
        const g1 = clamp01(cal[3] * r + cal[4] * g + cal[5] * b);
        const b1 = clamp01(cal[6] * r + cal[7] * g + cal[8] * b);
        r = r1; g = g1; b = b1;
      }
      if (st) {
        // Strongest in black and gone at a luma of 0.45. Positive values push the shadows towards
        // magenta, negative ones towards green.
        const e = (1 - smoothstep(0, 0.45, 0.299 * r + 0.587 * g + 0.114 * b)) * st * 0.08;
        r = clamp01(r + e); g = clamp01(g - e); b = clamp01(b + e);
      }
      if (bands.length) [r, g, b] = applyColourMix(r, g, b, bands);
      const y = 0.299 * r + 0.587 * g + 0.114 * b;
      if (mono) {
        if (toning) { r = clamp01(y * toning[0]); g = clamp01(y * toning[1]); b = clamp01(y * toning[2]); }
        else r = g = b = y;
      } else {
        let k = k0;
        if (v !== 0) {
          // Colours ordered red, green, blue, as skin tones are, get half of a positive vibrance.
          const s = v > 0 && r > g && g > b ? 0.5 : 1;
          // The boost shrinks as the spread between channels grows, so pale colours gain more than
          // vivid ones.
          k *= 1 + v * (1 - (Math.max(r, g, b) - Math.min(r, g, b))) * s;
        }
        if (k !== 1) { r = clamp01(y + (r - y) * k); g = clamp01(y + (g - y) * k); b = clamp01(y + (b - y) * k); }
      }
    }
    // The channels lie between 0 and 1 here, so the rounded index stays within the table's 256
    // entries. Alpha is not written.
    px[o] = tone[Math.floor(r * 255 + 0.5)];
    px[o + 1] = tone[Math.floor(g * 255 + 0.5)];
    px[o + 2] = tone[Math.floor(b * 255 + 0.5)];
  }
}
