// From settings to the colour program's uniform values. Pure, so the same
// values feed the graphics card and the processor twin of the program.
import {
  ADJUSTMENT_DEFAULTS, COLOUR_MIX_BANDS, calibrationMatrix, isGradeActive, isMixActive, num, resolveLook,
  type Adjustments,
} from '../model/adjustments';
import { BASE_HUE_TABLE, type ToneStats } from './tables';
import type { StageFlag } from './shader';

/**
 * Only split, clipLo and clipHi reach the uniforms. A split that is not a number becomes -1, and
 * activeStages turns the split stage on only above 0.
 */
export interface RenderOptions { once?: boolean; split?: number; clipLo?: boolean; clipHi?: boolean }

/**
 * Sliders arrive divided by 100, with 0 as neutral. expo keeps its own scale and is clamped to
 * -5..5. activeStages compares with exactly 0, so a neutral setting must come out as 0 and not as
 * a tiny remainder.
 */
export interface ColourUniforms {
  res: [number, number];
  texSize: [number, number];
  split: number; showLo: number; showHi: number; expo: number;
  bright: number; contrast: number; highlights: number; shadows: number; whites: number; blacks: number;
  temp: number; tint: number; vib: number; sat: number; texture_: number; clarity: number; dehaze: number;
  sharpen: number; noise: number; cnoise: number; vignette: number; grain: number; shTint: number; fade: number;
  /**
   * These three keep the setting's own scale and fall back to 1, 50 and 25. No stage is switched
   * on by them alone.
   */
  sradius: number; vigMid: number; grainSize: number;
  /** 8 bands × (hue, saturation, luminance) / 100. */
  mixv: number[];
  /**
   * Hue in turns, then saturation and luminance as fractions: [180, 50, -20] becomes [0.5, 0.5,
   * -0.2].
   */
  wS: [number, number, number]; wM: [number, number, number]; wH: [number, number, number];
  gBlend: number; gBalance: number;
  useCurve: number;
  mono: number; toning: [number, number, number];
  isRaw: number;
  baseLut: number[]; baseHue: number[]; rawBlack: [number, number, number];
  /** Row by row. */
  calM: number[]; useCal: number;
  tStat: ToneStats;
}

/**
 * Flattened once to 24 × 3 = 72 numbers. Every result of colourUniforms holds this same array, so
 * writing to it would change them all.
 */
export const BASE_HUE_UNIFORM: number[] = BASE_HUE_TABLE.flatMap((r) => [...r]);

/**
 * Unlike num, a missing or non-finite value gives the default instead of 0, while a real 0 is
 * kept: grainSize undefined gives 25, grainSize 0 gives 0.
 */
const absolute = (a: Adjustments, k: keyof typeof ADJUSTMENT_DEFAULTS): number =>
  typeof a[k] === 'number' && Number.isFinite(a[k]) ? (a[k] as number) : ADJUSTMENT_DEFAULTS[k];

export interface UniformInput {
  settings: Adjustments | null | undefined;
  w: number; h: number;
  texW: number; texH: number;
  options?: RenderOptions;
  stats: ToneStats;
  /** The RAW picture's base tone table and black levels, when the source is RAW. */
  raw?: { lut: ArrayLike<number>; black: ArrayLike<number> } | null;
  /** Whether a curve table was written for these settings. */
  useCurve: boolean;
}

/**
 * resolveLook runs first, so a look's sliders are already added in and everything below reads
 * plain settings. Settings with only absolute numbers, such as { vigMid: 80 }, resolve to {} and
 * therefore give vigMid 50.
 */
export function colourUniforms(input: UniformInput): ColourUniforms {
  const { a, mono, toning } = resolveLook(input.settings);
  const p = (k: string): number => num(a[k]) / 100;
  const mixv: number[] = new Array(24).fill(0);
  if (isMixActive(a.mix)) {
    const mix = a.mix as Record<string, unknown>;
    COLOUR_MIX_BANDS.forEach((b, i) => {
      const t = mix[b.key];
      // Band i fills slots 3i to 3i + 2. Aqua is band 4, so [0, 0, 3] puts 0.03 in slot 14; absent
      // bands stay 0.
      if (Array.isArray(t)) for (let j = 0; j < 3; j++) mixv[3 * i + j] = num(t[j]) / 100;
    });
  }
  // Without an active wheel the whole grade is dropped, so a blend of 70 on its own still gives
  // gBlend 50.
  const grade = (isGradeActive(a.grade) ? a.grade : {}) as Record<string, unknown>;
  const wheel = (k: string): [number, number, number] => {
    const w = grade[k];
    return Array.isArray(w) ? [num(w[0]) / 360, num(w[1]) / 100, num(w[2]) / 100] : [0, 0, 0];
  };
  // Null means no calibration: the identity matrix is sent and useCal stays 0.
  const cal = calibrationMatrix(a);
  const o = input.options ?? {};
  return {
    res: [input.w, input.h],
    texSize: [input.texW, input.texH],
    split: typeof o.split === 'number' ? o.split : -1,
    showLo: o.clipLo ? 1 : 0,
    showHi: o.clipHi ? 1 : 0,
    expo: Math.max(-5, Math.min(5, num(a.exposure))),
    bright: p('brightness'),
    contrast: p('contrast'), highlights: p('highlights'), shadows: p('shadows'), whites: p('whites'), blacks: p('blacks'),
    temp: p('temp'), tint: p('tint'), vib: p('vibrance'), sat: p('saturation'), texture_: p('texture'),
    clarity: p('clarity'), dehaze: p('dehaze'), sharpen: p('sharpen'), noise: p('noise'), cnoise: p('colorNoise'),
    vignette: p('vignette'), grain: p('grain'), shTint: p('shadowTint'), fade: Math.max(0, p('fade')),
    sradius: absolute(a, 'sharpRadius'), vigMid: absolute(a, 'vigMid'), grainSize: absolute(a, 'grainSize'),
    mixv,
    wS: wheel('s'), wM: wheel('m'), wH: wheel('h'),
    gBlend: typeof grade.blend === 'number' ? grade.blend : 50,
    gBalance: num(grade.balance) / 100,
    useCurve: input.useCurve ? 1 : 0,
    mono, toning,
    isRaw: input.raw ? 1 : 0,
    baseLut: input.raw ? Array.from(input.raw.lut) : new Array(64).fill(0),
    baseHue: BASE_HUE_UNIFORM,
    rawBlack: input.raw ? [input.raw.black[0], input.raw.black[1], input.raw.black[2]] : [0, 0, 0],
    calM: cal ?? [1, 0, 0, 0, 1, 0, 0, 0, 1],
    useCal: cal ? 1 : 0,
    tStat: input.stats,
  };
}

/** The stages these uniforms make do something; the others are compiled out. */
export function activeStages(u: ColourUniforms): StageFlag[] {
  // Dehaze switches on the stage for its sign and S_SATURATION as well. A wheel's hue alone does
  // not switch on S_GRADE. With only contrast 20 set, u.contrast is 0.2 and the result is
  // ['S_CONTRAST'].
  const on: [StageFlag, boolean][] = [
    ['S_SPLIT', u.split > 0], ['S_NOISE', u.noise > 0], ['S_CNOISE', u.cnoise > 0], ['S_SHARPEN', u.sharpen > 0],
    ['S_CAL', u.useCal > 0.5], ['S_SHTINT', u.shTint !== 0], ['S_DEHAZE_POS', u.dehaze > 0], ['S_RAW', u.isRaw > 0.5],
    ['S_EXPO', u.expo !== 0], ['S_BRIGHT', u.bright !== 0], ['S_HS', u.highlights !== 0 || u.shadows !== 0],
    ['S_WHITES_NEG', u.whites < 0], ['S_WHITES_POS', u.whites > 0], ['S_DEHAZE_NEG', u.dehaze < 0],
    ['S_TEXCLAR', u.texture_ !== 0 || u.clarity !== 0], ['S_FADE', u.fade > 0], ['S_BLACKS', u.blacks !== 0],
    ['S_CONTRAST', u.contrast !== 0], ['S_CURVE', u.useCurve > 0.5], ['S_MIX', u.mixv.some((v) => v !== 0)],
    ['S_SATURATION', u.sat !== 0 || u.vib !== 0 || u.dehaze !== 0],
    ['S_GRADE', u.wS[1] + u.wM[1] + u.wH[1] + Math.abs(u.wS[2]) + Math.abs(u.wM[2]) + Math.abs(u.wH[2]) > 0],
    ['S_MONO', u.mono > 0], ['S_VIGNETTE', u.vignette !== 0], ['S_GRAIN', u.grain > 0], ['S_CLIP', u.showLo > 0.5 || u.showHi > 0.5],
  ];
  // Filtering keeps the table order, so equal sets of stages give equal lists.
  return on.filter(([, v]) => v).map(([f]) => f);
}
