// Automatic correction: the measuring and the decisions, written against a
// renderer (settings → RGBA bytes) so the same steps run on the graphics card
// in the page and on made-up pixels in tests; and the processor variant.
import type { Adjustments } from '../../../common/album/types';
import type { SubjectMask } from '../../../common/bridge/records';
import { pruneAdjustments } from '../model/adjustments';

/**
 * Longest side, in pixels, of the picture that the measurements render. The correction renders
 * dozens of trial settings, so this size sets its cost.
 */
export const AUTO_ANALYSIS_SIZE = 192;

export type Pixels = Uint8Array | Uint8ClampedArray;
/** Renders the analysis picture with settings; null when the card did not render. */
export type AnalysisRenderer = (adj: Adjustments | undefined) => Pixels | null;
export interface AutoAnalysis { adj?: Adjustments; notes: string[] }

/** The analysis picture's size: at most 192 on the long side, at least 8 a side. */
export function analysisSize(width: number, height: number): { w: number; h: number } {
  // Capping the scale at 1 keeps small pictures from being enlarged. 6000 × 4000 gives 192 / 6000
  // = 0.032 and so 192 × 128, while 4000 × 100 gives 192 × 8, because the floor of 8 outranks the
  // aspect ratio.
  const s = Math.min(1, AUTO_ANALYSIS_SIZE / Math.max(width, height));
  return { w: Math.max(8, Math.round(width * s)), h: Math.max(8, Math.round(height * s)) };
}

/**
 * The weights add up to 1, so byte channels give a luma from 0 to 1.
 */
export const lumaOfRgb = (r: number, g: number, b: number): number => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

/**
 * Builds a 256-bin luma histogram, weighted when weights are given (one per pixel, not per byte),
 * and walks up it until the wanted share of the total weight is reached. The answer is therefore a
 * multiple of 1/255.
 */
export function lumaPercentile(px: Pixels, share: number, weights?: Float32Array): number {
  const bins = new Float64Array(256);
  let total = 0;
  for (let i = 0, p = 0; p < px.length; i++, p += 4) {
    const w = weights ? weights[i] : 1;
    // Written as a negation so that a NaN or absent weight is skipped along with zero and negative
    // ones.
    if (!(w > 0)) continue;
    bins[Math.round(lumaOfRgb(px[p], px[p + 1], px[p + 2]) * 255)] += w;
    total += w;
  }
  // With no weight at all there is nothing to measure, and the middle tone is returned instead of
  // dividing a zero total.
  if (total === 0) return 0.5;
  let run = 0;
  for (let b = 0; b < 256; b++) {
    run += bins[b];
    if (run >= share * total) return b / 255;
  }
  return 1;
}

export function lumaShare(px: Pixels, test: (l: number) => boolean): number {
  let n = 0;
  const count = px.length >> 2;
  for (let p = 0; p < px.length; p += 4) if (test(lumaOfRgb(px[p], px[p + 1], px[p + 2]))) n++;
  return n / Math.max(1, count);
}

/** Seven rounds of bisection of a setting for a measure to reach a target. */
export function bisectSetting(low: number, high: number, target: number, measure: (v: number) => number): number {
  // The two ends decide the direction, so falling measures work too, but the measure must run one
  // way between them. A target out of reach ends close to the nearer limit, not on it: 0 to 80
  // stops at about 79.7.
  const rises = measure(high) >= measure(low);
  for (let i = 0; i < 7; i++) {
    const mid = (low + high) / 2;
    const below = measure(mid) < target;
    // The target lies in the upper half when a rising measure is still below it, or when a falling
    // one is not yet below it.
    if (below === rises) low = mid; else high = mid;
  }
  return (low + high) / 2;
}

/**
 * Averages (max − min) / max, so (200, 100, 100) counts as 0.5. Black pixels add nothing yet still
 * count in the divisor, which also avoids a division by zero.
 */
function meanSaturation(px: Pixels): number {
  let s = 0;
  const n = px.length >> 2;
  for (let p = 0; p < px.length; p += 4) {
    const mx = Math.max(px[p], px[p + 1], px[p + 2]), mn = Math.min(px[p], px[p + 1], px[p + 2]);
    if (mx > 0) s += (mx - mn) / mx;
  }
  return s / Math.max(1, n);
}

const GROUP_KEYS = ['exposure', 'contrast', 'highlights', 'shadows', 'whites', 'blacks', 'temp', 'tint', 'vibrance', 'saturation', 'texture', 'clarity', 'dehaze', 'brightness', 'fade'];

/** An automatic result laid over a photo's settings: the slider groups are replaced, the rest kept. */
export function applyAutoAdjustments(adj: Adjustments | null | undefined, auto: Adjustments | null | undefined): Adjustments | undefined {
  const out: Adjustments = { ...(adj ?? {}) };
  // Old slider values go first, because the automatic result leaves out what it does not need. An
  // earlier contrast of 30 would otherwise survive under a result without contrast.
  for (const k of GROUP_KEYS) delete out[k];
  Object.assign(out, auto ?? {});
  return pruneAdjustments(out);
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));
const round05 = (x: number): number => Math.round(x / 0.05) * 0.05;
/**
 * Removes the floating-point tail of round05: 0.37 becomes 7 × 0.05 = 0.35000000000000003 and then
 * 0.35.
 */
const tidy = (x: number): number => Math.round(x * 1e6) / 1e6;

/** The correction's steps over a renderer of the analysis picture. */
export function analyseWithRenderer(render: AnalysisRenderer, w: number, h: number, mask: SubjectMask | null): AutoAnalysis {
  // A failure on this first render gives an empty result. Once measuring has begun, a failed
  // render throws through need instead, so half-chosen settings are never returned.
  const base = render(undefined);
  if (!base) return { notes: [] };
  const n = w * h;
  const notes: string[] = [];
  // Settings decided so far. Later steps measure on top of them, so the order of the steps
  // matters: fresh renders them as they stand, and trial adds one candidate value without storing
  // it.
  const chosen: Record<string, number> = {};
  const need = (px: Pixels | null): Pixels => {
    if (!px) throw new Error('The graphics card stopped rendering during the correction');
    return px;
  };
  const fresh = (): Pixels => need(render({ ...chosen }));
  const trial = (key: string, v: number): Pixels => need(render({ ...chosen, [key]: v }));

  // People, from the subject mask.
  const people = new Float32Array(n);
  let peopleFound = false;
  if (mask && mask.rect && mask.side > 0) {
    let strong = 0;
    const { rect, side } = mask;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Maps the pixel's centre into the mask's rectangle, which is given in fractions of the
        // picture. With w 192, x 95, rect.x 0.25 and rect.w 0.5, mu is about 0.495, which is
        // column 49 of a mask with side 100.
        const mu = ((x + 0.5) / w - rect.x) / rect.w, mv = ((y + 0.5) / h - rect.y) / rect.h;
        // The upper bound is exclusive, so the floored row and column stay below side. Pixels
        // outside the rectangle keep weight 0.
        if (mu >= 0 && mu < 1 && mv >= 0 && mv < 1) {
          const v = (mask.mask[Math.floor(mv * side) * side + Math.floor(mu * side)] ?? 0) / 255;
          people[y * w + x] = v;
          if (v > 0.5) strong++;
        }
      }
    }
    // A few stray mask pixels do not count as people: at 192 × 128 more than 491 strong ones are
    // needed.
    peopleFound = strong > 0.02 * n;
  }
  // Skin.
  const skin = new Float32Array(n);
  let skinCount = 0;
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    const R = base[p], G = base[p + 1], B = base[p + 2];
    const cb = 128 - 0.168736 * R - 0.331264 * G + 0.5 * B;
    const cr = 128 + 0.5 * R - 0.418688 * G - 0.081312 * B;
    const l = lumaOfRgb(R, G, B);
    // Skin is a window in Cb and Cr plus a luma range, with red the strongest channel. (200, 150,
    // 120) gives Cb 104.6, Cr 155.4 and luma 0.62 and passes. Once people are found, the pixel
    // must also lie on them.
    if (cb > 77 && cb < 127 && cr > 135 && cr < 175 && l > 0.12 && l < 0.95 && R > G && R > B && (!peopleFound || people[i] > 0.5)) {
      skin[i] = 1; skinCount++;
    }
  }
  // Without a people mask, skin colours over 30 % or more of the picture are not taken for faces,
  // since sand or wood can share those hues.
  const faces = skinCount > 0.003 * n && (peopleFound || skinCount < 0.3 * n);
  let metering: Float32Array;
  if (faces) metering = skin;
  else if (peopleFound) metering = people;
  else {
    // With nobody to meter on, a bell-shaped weight is used, centred slightly above the middle and
    // close to zero in the corners.
    metering = new Float32Array(n);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
      const dx = (x + 0.5) / w - 0.5, dy = (y + 0.5) / h - 0.45;
      metering[y * w + x] = Math.exp(-(dx * dx + dy * dy) / 0.06);
    }
  }
  if (peopleFound) notes.push(`${faces ? 'faces' : 'people'} found by AI`);
  else if (faces) notes.push('faces found');

  // White balance and toned pictures.
  const meanSat = meanSaturation(base);
  let cx = 0, cy = 0, lengths = 0, nr = 0, ng = 0, nb = 0, nw = 0;
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    const R = base[p], G = base[p + 1], B = base[p + 2];
    const a = R - B, b = G - (R + B) / 2;
    cx += a; cy += b; lengths += Math.hypot(a, b);
    const mx = Math.max(R, G, B), mn = Math.min(R, G, B);
    const l255 = lumaOfRgb(R, G, B) * 255;
    // Near-neutral pixels only: not skin, neither very dark nor very bright, channels within 22 %
    // of the largest. (200, 180, 160) passes with a spread of 40 against 44.
    if (!skin[i] && l255 > 40 && l255 < 235 && mx - mn < 0.22 * mx) {
      const wt = people[i] > 0.5 ? 2 : 1;
      nr += wt * R; ng += wt * G; nb += wt * B; nw += wt;
    }
  }
  // Shows how far the colours lean one way. Casts of (30, 0) and (10, 0) give 1, while (30, 0) and
  // (−30, 0) cancel out to 0. A high ratio marks a toned picture.
  const ratio = lengths > 0 ? Math.hypot(cx, cy) / lengths : 0;
  let toned = meanSat < 0.04 || (lengths > 0 && ratio > 0.85 && meanSat < 0.5);
  if (nw > 0.03 * n) {
    const r = nr / nw, g = ng / nw, b = nb / nw, d = (r + b) / 2;
    // Solves r · (1 + 0.18t) = b · (1 − 0.22t) for t, in slider units. For r 150 and b 140 this is
    // −10 / 57.8, about −17.3, of which 0.45 is applied, giving temp −8. The next line does the
    // same for green against the mean of red and blue.
    const pNeed = ((b - r) / (0.18 * r + 0.22 * b)) * 100;
    const mNeed = ((g - d) / (0.12 * g + 0.04 * d)) * 100;
    // A large need in a pale or one-directional picture is treated as an intended tone and left
    // uncorrected.
    if ((meanSat < 0.2 || ratio > 0.88) && Math.max(Math.abs(pNeed), Math.abs(mNeed)) > 20) toned = true;
    if (!toned) {
      // Warming is applied more strongly and further than cooling, and both correct just part of
      // the measured cast.
      const temp = pNeed > 0 ? Math.min(35, 0.7 * pNeed) : Math.max(-20, 0.45 * pNeed);
      const tint = clamp(0.5 * mNeed, -20, 20);
      let set = false;
      if (Math.abs(temp) >= 3) { chosen.temp = Math.round(temp); set = true; }
      if (Math.abs(tint) >= 3) { chosen.tint = Math.round(tint); set = true; }
      if (set) notes.push('white balance from neutral parts');
    }
  }

  // Tone of the white-balanced picture.
  const W = fresh();
  const T = lumaPercentile(W, 0.5, metering);
  const median = lumaPercentile(W, 0.5);
  const bright = median > 0.66;
  // Dark overall but with some very bright spots, as in a night scene. This lowers the exposure
  // ceiling and keeps the white and black points from being stretched.
  const lowKey = median < 0.3 && lumaShare(W, (l) => l > 0.9) > 0.005;
  const ceiling = toned || lowKey ? 0.5 : faces || peopleFound ? 1.2 : 0.8;
  const k = toned ? 25 : 40;
  if (lowKey) notes.push('night / low-key mood kept');
  else if (toned) notes.push('toned look kept');
  // Range in which the metered median is left alone. Exposure moves only when T falls outside it.
  const band: [number, number] = faces ? [0.47, 0.7] : peopleFound ? [0.42, 0.66] : bright ? [0.38, 0.8] : [0.38, 0.6];
  let backlit = false;
  if (peopleFound) {
    const background = new Float32Array(n);
    for (let i = 0; i < n; i++) background[i] = 1 - people[i];
    // Backlit means the surroundings' median is more than 0.22 above the people's.
    backlit = lumaPercentile(W, 0.5, background) - lumaPercentile(W, 0.5, people) > 0.22;
  }

  // Exposure.
  if (T < band[0] || T > band[1]) {
    // Aims a little inside the band, not at its edge. With faces and T 0.30 the aim is 0.50.
    // Backlight limits it to T + 0.12 = 0.42 and leaves the rest to the shadows slider.
    let aim = T < band[0] ? band[0] + 0.03 : band[1] - 0.02;
    if (backlit) aim = Math.min(aim, T + 0.12);
    let ex = bisectSetting(-1, ceiling, aim, (v) => lumaPercentile(trial('exposure', v), 0.5, metering));
    if (ex > 0) {
      const p90 = Math.max(0.88, lumaPercentile(W, 0.9));
      // Caps brightening where the 90 % tone reaches 0.88, or its present level if that is higher,
      // so lifting a dark subject does not wash out the bright parts.
      ex = Math.min(ex, bisectSetting(0, ceiling, p90, (v) => lumaPercentile(trial('exposure', v), 0.9)));
    }
    if (Math.abs(ex) >= 0.08) {
      chosen.exposure = tidy(round05(ex));
      notes.push(T < band[0] ? (faces ? 'faces brightened' : 'brightened') : (faces ? 'faces toned down' : 'toned down'));
    }
  }
  // Backlight.
  if (backlit) {
    // Runs on top of the chosen exposure and lifts the metered median towards the band's lower
    // edge.
    const s = bisectSetting(0, 80, band[0], (v) => lumaPercentile(trial('shadows', v), 0.5, metering));
    if (s >= 5) { chosen.shadows = Math.round(s); notes.push('backlight: people lifted'); }
  }
  // Highlights and whites.
  let R = fresh();
  let P = lumaPercentile(R, 0.995);
  if (lumaShare(R, (l) => l >= 0.985) > 0.004 || P > 0.985) {
    const hl = bisectSetting(-100, 0, 0.965, (v) => lumaPercentile(trial('highlights', v), 0.995));
    if (hl <= -5) { chosen.highlights = Math.round(hl); notes.push(peopleFound ? 'dress & sky detail kept' : 'bright detail kept'); }
    // Highlights may just have changed, so the bright end is measured again. Whites are lowered
    // only for what remains above 0.985.
    R = fresh();
    P = lumaPercentile(R, 0.995);
    if (P > 0.985) {
      const wh = bisectSetting(-k, 0, 0.97, (v) => lumaPercentile(trial('whites', v), 0.995));
      if (wh <= -5) chosen.whites = Math.round(wh);
    }
  } else if (P < 0.9 && !lowKey && !((chosen.exposure ?? 0) < 0)) {
    // Reached when the bright end is dull, the picture is not low-key and exposure was not
    // lowered. Raising whites after lowering exposure would work against that step.
    const wh = bisectSetting(0, k, 0.95, (v) => lumaPercentile(trial('whites', v), 0.995));
    if (wh >= 5) { chosen.whites = Math.round(wh); notes.push('white point set'); }
  }
  // Blacks.
  const Bp = fresh();
  const B = lumaPercentile(Bp, 0.005);
  if (B > 0.07 && !bright && !lowKey) {
    const bl = bisectSetting(-k, 0, 0.035, (v) => lumaPercentile(trial('blacks', v), 0.005));
    if (bl <= -5) { chosen.blacks = Math.round(bl); notes.push('black point set'); }
  } else if (lumaShare(Bp, (l) => l <= 0.01) > 0.04) {
    // The opposite case: over 4 % of the pixels are practically black, so blacks are raised a
    // little.
    const bl = bisectSetting(0, 30, 0.012, (v) => lumaPercentile(trial('blacks', v), 0.005));
    if (bl >= 4) chosen.blacks = Math.round(bl);
  }
  // Shadows.
  if (chosen.shadows === undefined && !toned) {
    const S = fresh();
    // Opens shadows only when the darkest tenth is deep while the median is not, so a picture that
    // is dark throughout is left alone.
    if (lumaPercentile(S, 0.1) < 0.06 && lumaPercentile(S, 0.5) > 0.25) {
      const s = bisectSetting(0, 40, 0.08, (v) => lumaPercentile(trial('shadows', v), 0.1));
      if (s >= 5) { chosen.shadows = Math.round(s); notes.push('shadows opened'); }
    }
  }
  // Contrast and vibrance.
  const C = fresh();
  const spread = lumaPercentile(C, 0.95) - lumaPercentile(C, 0.05);
  // A spread of 0.40 gives 0.2 × 70 = 14, held to 12 when there are faces.
  if (spread < 0.55 && !bright && !toned) chosen.contrast = Math.round(Math.min(faces ? 12 : 20, (0.6 - spread) * 70));
  const s = meanSaturation(C);
  // Below 0.03 the picture is practically grey and gets no colour boost. A mean of 0.12 gives 0.12
  // × 120, rounded to 14.
  if (s > 0.03 && s < 0.2 && !bright) chosen.vibrance = Math.round(Math.min(faces ? 15 : 25, (0.24 - s) * 120));
  return { adj: pruneAdjustments(chosen), notes };
}

/** The processor variant: settings from one set of measurements, no notes. */
export function autoAdjustPixels(px: Pixels): Adjustments | undefined {
  const count = px.length >> 2;
  // Samples large pictures at a stride: 1600 × 1200 pixels give a step of 16.
  const step = Math.max(1, Math.floor(count / 120_000));
  const bins = new Float64Array(256);
  let counted = 0, sat = 0, cx = 0, cy = 0, lengths = 0, nr = 0, ng = 0, nb = 0, neutral = 0;
  for (let i = 0; i < count; i += step) {
    const p = i * 4;
    if (px[p + 3] < 8) continue;
    const R = px[p], G = px[p + 1], B = px[p + 2];
    const L = (299 * R + 587 * G + 114 * B) / 1000;
    bins[Math.min(255, Math.floor(L))]++;
    counted++;
    const mx = Math.max(R, G, B), mn = Math.min(R, G, B);
    if (mx > 0) sat += (mx - mn) / mx;
    const a = R - B, b = G - (R + B) / 2;
    cx += a; cy += b; lengths += Math.hypot(a, b);
    if (L > 40 && L < 230 && mx - mn < 0.3 * mx) { nr += R; ng += G; nb += B; neutral++; }
  }
  if (!counted) return undefined;
  const q = (share: number): number => {
    let run = 0;
    for (let b = 0; b < 256; b++) { run += bins[b]; if (run >= share * counted) return b / 255; }
    return 1;
  };
  // The names differ by a factor of ten: q05 is the 0.5 % point and q5 the 5 % point.
  const q05 = q(0.005), q5 = q(0.05), q50 = q(0.5), q95 = q(0.95), q995 = q(0.995);
  const bright = q50 > 0.62;
  const out: Record<string, number> = {};
  // Only ever brightens, by 0.8 of the smallest of three limits. A median of 0.23 asks for 1 stop
  // and a bright end of 0.6 allows 0.90, so x is 0.72 and exposure becomes 0.7.
  const x = bright ? 0 : 0.8 * Math.min(1.5, Math.max(0, Math.log2(0.46 / Math.max(0.02, q50))), Math.max(0, Math.log2(1.12 / Math.max(0.05, q995))));
  if (x >= 0.1) out.exposure = tidy(round05(x));
  const S = 2 ** (out.exposure ?? 0);
  // Nothing is rendered again here. The tones after exposure are predicted by multiplying by S:
  // 0.6 × 2^0.7 is 0.975, and the next line turns that into highlights −8.
  const C = Math.min(1.5, q995 * S), Wp = q05 * S, D = Math.min(1, q95 * S) - q5 * S;
  if (C > 0.97) out.highlights = -Math.round(Math.min(bright ? 20 : 70, (C - 0.94) * (bright ? 80 : 220)));
  else if (C < 0.86) out.whites = Math.round(Math.min(45, (0.94 - C) * 160));
  if (Wp > 0.06) out.blacks = -Math.round(Math.min(45, (Wp - 0.02) * 260));
  if (q50 * S < 0.3 && (out.exposure ?? 0) >= 1.1) out.shadows = Math.round(Math.min(40, (0.36 - q50 * S) * 200));
  if (D < 0.6 && !bright) out.contrast = Math.round(Math.min(25, (0.62 - D) * 70));
  const meanSat = sat / counted;
  if (neutral > 0.02 * counted) {
    const r = nr / neutral, g = ng / neutral, b = nb / neutral, d = (r + b) / 2;
    const pNeed = ((b - r) / (0.18 * r + 0.22 * b)) * 100;
    const mNeed = ((g - d) / (0.12 * g + 0.04 * d)) * 100;
    const ratio = lengths > 0 ? Math.hypot(cx, cy) / lengths : 0;
    const toned = (meanSat < 0.2 || ratio > 0.88) && Math.max(Math.abs(pNeed), Math.abs(mNeed)) > 20;
    if (!toned) {
      const temp = pNeed > 0 ? Math.min(35, 0.7 * pNeed) : Math.max(-20, 0.4 * pNeed);
      const tint = clamp(0.5 * mNeed, -20, 20);
      if (Math.abs(temp) >= 3) out.temp = Math.round(temp);
      if (Math.abs(tint) >= 3) out.tint = Math.round(tint);
    }
  }
  if (meanSat > 0.03 && meanSat < 0.2 && !bright) out.vibrance = Math.round(Math.min(25, (0.24 - meanSat) * 120));
  return pruneAdjustments(out);
}
