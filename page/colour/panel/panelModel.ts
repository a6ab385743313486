// The colour panel's tables and pure rules: slider definitions, value texts,
// white-balance presets, sections and which of them are modified.
import type { Adjustments } from '../../../common/album/types';
import { ADJUSTMENT_DEFAULTS, isCurveActive, isGradeActive, isMixActive } from '../model/adjustments';

/**
 * k is the key under which the value sits in Adjustments, so it must match the settings key
 * exactly. step does more than set the slider's stride: sliderValueText reads a step below 1 as a
 * call for decimals.
 */
export interface SliderDef { k: string; label: string; min: number; max: number; step: number; track?: string }
/**
 * The overrides are spread last, so a definition names just what departs from the signed -100 to
 * 100 range in whole steps.
 */
const s = (k: string, label: string, o: Partial<SliderDef> = {}): SliderDef => ({ k, label, min: -100, max: 100, step: 1, ...o });

const GREEN_MAGENTA = 'linear-gradient(90deg,#3fa34d,#ddd,#c040b8)';
export const LIGHT_SLIDERS = [
  s('exposure', 'Exposure', { min: -5, max: 5, step: 0.01, track: 'linear-gradient(90deg,#111,#eee)' }),
  s('contrast', 'Contrast'), s('highlights', 'Highlights'), s('shadows', 'Shadows'), s('whites', 'Whites'), s('blacks', 'Blacks'),
];
export const COLOUR_SLIDERS = [
  s('temp', 'Temperature', { track: 'linear-gradient(90deg,#3d7bd9,#d9d4c7,#e9a23b)' }),
  s('tint', 'Tint', { track: GREEN_MAGENTA }),
  s('vibrance', 'Vibrance', { track: 'linear-gradient(90deg,#888,#d86b9d)' }),
  s('saturation', 'Saturation', { track: 'linear-gradient(90deg,#888,#e0453a,#f5c02b,#3fb950,#3b82f6)' }),
];
export const PRESENCE_SLIDERS = [s('texture', 'Texture'), s('clarity', 'Clarity'), s('dehaze', 'Dehaze')];
export const SHARPEN_SLIDERS = [s('sharpen', 'Amount', { min: 0, max: 150 }), s('sharpRadius', 'Radius', { min: 0.5, max: 3, step: 0.1 })];
export const NOISE_SLIDERS = [s('noise', 'Luminance', { min: 0, max: 100 }), s('colorNoise', 'Colour', { min: 0, max: 100 })];
export const VIGNETTE_SLIDERS = [s('vignette', 'Amount', { track: 'linear-gradient(90deg,#111,#888,#eee)' }), s('vigMid', 'Midpoint', { min: 0, max: 100 })];
export const GRAIN_SLIDERS = [s('grain', 'Amount', { min: 0, max: 100 }), s('grainSize', 'Size', { min: 0, max: 100 })];
/**
 * The order here matters: CALIBRATION_GROUPS cuts this list by position.
 */
export const CALIBRATION_SLIDERS = [
  s('shadowTint', 'Tint', { track: GREEN_MAGENTA }),
  s('redHue', 'Hue', { track: 'linear-gradient(90deg,#d6409f,#e5484d,#f38b3c)' }),
  s('redSat', 'Saturation', { track: 'linear-gradient(90deg,#888,#e5484d)' }),
  s('greenHue', 'Hue', { track: 'linear-gradient(90deg,#c8c43a,#46a758,#29b3c4)' }),
  s('greenSat', 'Saturation', { track: 'linear-gradient(90deg,#888,#46a758)' }),
  s('blueHue', 'Hue', { track: 'linear-gradient(90deg,#29b3c4,#3e63dd,#8e4ec6)' }),
  s('blueSat', 'Saturation', { track: 'linear-gradient(90deg,#888,#3e63dd)' }),
];
/**
 * The slice ends are exclusive: 0 to 1 is the shadow tint, 1 to 3 the red pair, 3 to 5 green, 5 to
 * 7 blue. A slider inserted above shifts the cuts after it, so these numbers must move with it.
 */
export const CALIBRATION_GROUPS: [string, SliderDef[]][] = [
  ['Shadows', CALIBRATION_SLIDERS.slice(0, 1)], ['Red primary', CALIBRATION_SLIDERS.slice(1, 3)],
  ['Green primary', CALIBRATION_SLIDERS.slice(3, 5)], ['Blue primary', CALIBRATION_SLIDERS.slice(5, 7)],
];

export const sliderDefault = (k: string): number => (ADJUSTMENT_DEFAULTS as Record<string, number>)[k] ?? 0;
/**
 * A missing, non-numeric, NaN or infinite setting reads as the slider's default, so callers get a
 * usable number even for null settings.
 */
export function sliderValue(adj: Adjustments | null | undefined, d: SliderDef): number {
  const v = adj?.[d.k];
  return typeof v === 'number' && Number.isFinite(v) ? v : sliderDefault(d.k);
}

/**
 * Exposure gets two decimals and a sign, the other fractional sliders one decimal: 0.35 becomes
 * "+0.35", a radius of 1 becomes "1.0".
 */
export function sliderValueText(d: SliderDef, v: number): string {
  if (d.step < 1) return d.k === 'exposure' ? `${v > 0 ? '+' : ''}${v.toFixed(2)}` : v.toFixed(1);
  // Rounding comes before the sign test, so 0.4 shows as "0" and not "+0". The plus is kept for
  // ranges that reach below zero; a grain of 40 shows as "40".
  const r = Math.round(v);
  return `${r > 0 && d.min < 0 ? '+' : ''}${r}`;
}

export const WHITE_BALANCE_PRESETS = [
  { name: 'As shot', temp: 0, tint: 0 }, { name: 'Daylight', temp: 6, tint: 2 }, { name: 'Cloudy', temp: 16, tint: 4 },
  { name: 'Shade', temp: 26, tint: 6 }, { name: 'Tungsten', temp: -45, tint: 4 }, { name: 'Fluorescent', temp: -25, tint: 20 },
] as const;
/**
 * The match is exact on both numbers: 6 and 2 give Daylight, 7 and 2 give Custom. A missing value
 * counts as 0, so null settings read as As shot.
 */
export function whiteBalanceName(adj: Adjustments | null | undefined): string {
  const t = typeof adj?.temp === 'number' ? adj.temp : 0, n = typeof adj?.tint === 'number' ? adj.tint : 0;
  return WHITE_BALANCE_PRESETS.find((p) => p.temp === t && p.tint === n)?.name ?? 'Custom';
}

export const SECTIONS = [
  ['light', 'Light'], ['colour', 'Colour'], ['presence', 'Presence'], ['curve', 'Curve'], ['mixer', 'Colour mixer'],
  ['grading', 'Colour grading'], ['detail', 'Detail'], ['effects', 'Effects'], ['calibration', 'Calibration'], ['presets', 'Presets'],
] as const;
export type SectionId = (typeof SECTIONS)[number][0];
export const OPEN_KEY = 'vlm.colour.open';
export const DEFAULT_OPEN: SectionId[] = ['light', 'colour', 'presence', 'presets'];

/**
 * Nothing stored, broken JSON or a store that throws all end in the default set. A stored empty
 * list is an array, so it is kept as "all closed".
 */
export function loadOpenSections(store: Pick<Storage, 'getItem'> | null = safeStorage()): Set<SectionId> {
  try {
    const v: unknown = JSON.parse(store?.getItem(OPEN_KEY) ?? 'null');
    // Ids that SECTIONS does not list are dropped, so a stale entry cannot enter the set.
    if (Array.isArray(v)) return new Set(v.filter((x): x is SectionId => SECTIONS.some(([id]) => id === x)));
  } catch { /* the default set */ }
  return new Set(DEFAULT_OPEN);
}
/**
 * JSON would write a Set as an empty object, hence the spread into an array, the form
 * loadOpenSections expects.
 */
export function storeOpenSections(open: Set<SectionId>, store: Pick<Storage, 'setItem'> | null = safeStorage()): void {
  try { store?.setItem(OPEN_KEY, JSON.stringify([...open])); } catch { /* kept for this session */ }
}
/**
 * Reading localStorage can itself throw where the browser blocks storage, so the access sits
 * inside the try.
 */
function safeStorage(): Storage | null {
  try { return globalThis.localStorage ?? null; } catch { return null; }
}

/**
 * The tolerance keeps rounding residue of fractional steps from counting as a change.
 */
const differs = (adj: Adjustments | null | undefined, defs: SliderDef[]): boolean =>
  defs.some((d) => Math.abs(sliderValue(adj, d) - sliderDefault(d.k)) > 1e-6);

/**
 * Detail and effects test the amounts but not sharpRadius, vigMid or grainSize: moving one of
 * those alone leaves the section unmarked. Presets hold no setting and fall to the default branch.
 */
export function sectionModified(id: SectionId, adj: Adjustments | null | undefined): boolean {
  switch (id) {
    case 'light': return differs(adj, LIGHT_SLIDERS);
    case 'colour': return differs(adj, COLOUR_SLIDERS);
    case 'presence': return differs(adj, PRESENCE_SLIDERS);
    case 'calibration': return differs(adj, CALIBRATION_SLIDERS);
    case 'detail': return differs(adj, [SHARPEN_SLIDERS[0], ...NOISE_SLIDERS]);
    case 'effects': return differs(adj, [VIGNETTE_SLIDERS[0], GRAIN_SLIDERS[0]]);
    case 'curve': return isCurveActive(adj?.curve);
    case 'mixer': return isMixActive(adj?.mix);
    case 'grading': return isGradeActive(adj?.grade);
    default: return false;
  }
}

/**
 * Unlike sectionModified, this lists the secondary keys too, so switching a section off removes
 * its radius, midpoint and size along with the amounts.
 */
const SECTION_KEYS: Partial<Record<SectionId, string[]>> = {
  light: LIGHT_SLIDERS.map((d) => d.k), colour: COLOUR_SLIDERS.map((d) => d.k), presence: PRESENCE_SLIDERS.map((d) => d.k),
  detail: [...SHARPEN_SLIDERS, ...NOISE_SLIDERS].map((d) => d.k), effects: [...VIGNETTE_SLIDERS, ...GRAIN_SLIDERS].map((d) => d.k),
  calibration: CALIBRATION_SLIDERS.map((d) => d.k), curve: ['curve'], mixer: ['mix'], grading: ['grade'],
};

/** Settings without the keys of the sections turned off for comparison. */
export function stripAdjustmentGroups(adj: Adjustments | null | undefined, off: ReadonlySet<string>): Adjustments | null | undefined {
  // With nothing switched off the same object comes back, so comparisons by reference still see no
  // change.
  if (!adj || off.size === 0) return adj;
  // A shallow copy is enough because whole top-level keys are deleted; the caller's settings keep
  // theirs.
  const out: Adjustments = { ...adj };
  for (const id of off) for (const k of SECTION_KEYS[id as SectionId] ?? []) delete out[k];
  return out;
}

/** The shooting data line: ISO, focal length, aperture, shutter; else the camera or the file name. */
export function shootingLine(photo: { iso?: number; focal?: number; fnum?: number; shutter?: number; camera?: string; name?: string } | null | undefined): string {
  if (!photo) return 'Every photo on this spread';
  const parts: string[] = [];
  // The truth tests skip a zero as well as a missing value.
  if (photo.iso) parts.push(`ISO ${photo.iso}`);
  if (photo.focal) parts.push(`${photo.focal} mm`);
  if (photo.fnum) parts.push(`f/${photo.fnum}`);
  // The shutter is in seconds: 0.004 becomes "1/250 s", 2 becomes "2 s".
  if (photo.shutter) parts.push(photo.shutter < 1 ? `1/${Math.round(1 / photo.shutter)} s` : `${photo.shutter} s`);
  return parts.length ? parts.join(' · ') : photo.camera || photo.name || '';
}
