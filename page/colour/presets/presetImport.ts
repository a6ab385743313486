// Camera Raw settings (XMP presets, sidecars) and Lightroom preset templates
// turned into the program's colour settings. The readers are hand-written
// scanners, so a large or broken packet costs time in proportion to its size.
import type { Adjustments } from '../../../common/album/types';
import { pruneAdjustments } from '../model/adjustments';

/**
 * Holds settings as text, before any conversion: presetFromCameraRaw turns them into numbers and
 * decides what they mean.
 */
export interface ParsedPresetSettings {
  values: Map<string, string>;
  /**
   * Numbers are flattened in reading order, so a curve's points lie as x, y, x, y.
   */
  lists: Map<string, number[]>;
  name?: string;
  /** Names of crs: elements met (for features only their presence tells). */
  elements: Set<string>;
}

/**
 * An import can be useful with an empty adj, when kelvin is present. The skipped labels name
 * features that were found but not carried over.
 */
export interface ImportedPreset {
  name: string;
  adj: Adjustments;
  skipped: string[];
  kelvin?: { temp: number; tint: number };
}

export const KELVIN_NOTE = 'White balance in Kelvin (set it by eye)';

export const CAMERA_RAW_COLOURS = [
  ['Red', 'red'], ['Orange', 'orange'], ['Yellow', 'yellow'], ['Green', 'green'],
  ['Aqua', 'aqua'], ['Blue', 'blue'], ['Purple', 'purple'], ['Magenta', 'magenta'],
] as const;

const isNameChar = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isBlank = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * Returns the index after the name, or i itself when no name starts there; callers detect that by
 * comparing the two.
 */
function readName(text: string, i: number): number {
  while (i < text.length && isNameChar(text.charCodeAt(i))) i++;
  return i;
}
function skipBlanks(text: string, i: number): number {
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Pieces that don't begin with a number are dropped rather than kept as gaps: "12, x, 5" gives
 * [12, 5].
 */
const numbersOf = (s: string): number[] =>
  s.split(',').map((x) => Number.parseFloat(x)).filter((n) => Number.isFinite(n));

/** The texts of the rdf:li items of an element's content. */
function listItems(content: string): string[] {
  const out: string[] = [];
  let i = 0;
  for (;;) {
    const open = content.indexOf('<rdf:li', i);
    if (open < 0) break;
    const gt = content.indexOf('>', open);
    if (gt < 0) break;
    const close = content.indexOf('</rdf:li>', gt);
    // An unclosed item ends the scan, but the items already collected are still returned.
    if (close < 0) break;
    out.push(content.slice(gt + 1, close));
    // 9 is the length of the closing tag.
    i = close + 9;
  }
  return out;
}

/**
 * Reads attributes first and elements second, so an element's value replaces that of an attribute
 * with the same name.
 */
function parseCameraRaw(text: string): ParsedPresetSettings {
  const values = new Map<string, string>();
  const lists = new Map<string, number[]>();
  const elements = new Set<string>();
  // Attributes: crs:Name = "value".
  let i = 0;
  for (;;) {
    const at = text.indexOf('crs:', i);
    if (at < 0) break;
    const start = at + 4;
    const end = readName(text, start);
    // Moving on before the checks guarantees that each continue below makes progress.
    i = end;
    if (end === start) continue;
    // an element's tag is handled below
    if (at > 0 && (text[at - 1] === '<' || text[at - 1] === '/')) continue;
    let j = skipBlanks(text, end);
    if (text[j] !== '=') continue;
    j = skipBlanks(text, j + 1);
    if (text[j] !== '"') continue;
    const close = text.indexOf('"', j + 1);
    if (close < 0) break; // no later value can close either
    values.set(text.slice(start, end), text.slice(j + 1, close));
    i = close + 1;
  }
  // Elements: <crs:Name> ... </crs:Name>
  const lastClose = new Map<string, number>();
  i = 0;
  for (;;) {
    const at = text.indexOf('<crs:', i);
    if (at < 0) break;
    const start = at + 5;
    const end = readName(text, start);
    // Resumes right after the name, not after the closing tag, so elements nested in this one are
    // visited too.
    i = end;
    if (end === start) continue;
    const name = text.slice(start, end);
    elements.add(name);
    // A tag with attributes, or a self-closing one, is recorded as met but gives no value or list.
    if (text[end] !== '>') continue;
    const tag = `</crs:${name}>`;
    let close = lastClose.get(name);
    // A closing position is searched again only once the scan has passed it. A result of -1 is
    // kept for good, so a name that is never closed costs one search to the end of the text
    // instead of one per opening tag.
    if (close === undefined || (close >= 0 && close < end)) {
      close = text.indexOf(tag, end);
      lastClose.set(name, close);
    }
    if (close < 0) continue;
    const content = text.slice(end + 1, close);
    if (content.includes('<rdf:li')) {
      const nums: number[] = [];
      // Items "0, 0" and "255, 255" become the single list [0, 0, 255, 255].
      for (const item of listItems(content)) nums.push(...numbersOf(item));
      lists.set(name, nums);
      if (name === 'Name') {
        const first = listItems(content)[0];
        // The key starts with a NUL character, which readName can't accept, so it can't collide
        // with a setting from the text. It is taken out again after the loop.
        if (first !== undefined) values.set('\u0000name', first.trim());
      }
    } else if (!content.includes('<')) {
      values.set(name, content.trim());
    }
  }
  let name: string | undefined = values.get('\u0000name');
  values.delete('\u0000name');
  // Still undefined when, for example, the Name tag carries an attribute and so failed the '>'
  // test above. The first list item after the tag is then used.
  if (name === undefined) {
    const open = text.indexOf('<crs:Name');
    if (open >= 0) {
      const first = listItems(text.slice(open))[0];
      if (first !== undefined) name = first.trim();
    }
  }
  return { values, lists, name, elements };
}

/**
 * Walks over identifiers from the given index and keeps those followed by "=" and a simple value.
 * Nesting isn't tracked, and a repeated key keeps its last value. The title is searched from the
 * start of the text, as it may stand before the settings.
 */
function parseLightroom(text: string, from: number): ParsedPresetSettings {
  const values = new Map<string, string>();
  const lists = new Map<string, number[]>();
  const ident = /[A-Za-z_][A-Za-z0-9_]*/g;
  ident.lastIndex = from;
  for (let m = ident.exec(text); m; m = ident.exec(text)) {
    const key = m[0];
    let j = skipBlanks(text, ident.lastIndex);
    if (text[j] !== '=') continue;
    j = skipBlanks(text, j + 1);
    const c = text[j];
    if (c === '{') {
      let k = j + 1;
      while (k < text.length && /[0-9.,\s-]/.test(text[k])) k++;
      // Only a table made purely of numbers becomes a list. For another table lastIndex stays just
      // after the key, so the loop goes on into the table and reads the keys inside it.
      if (text[k] === '}') { lists.set(key, numbersOf(text.slice(j + 1, k))); ident.lastIndex = k + 1; }
      continue;
    }
    let value: string | null = null;
    let k = j;
    if (c === '"') {
      const close = text.indexOf('"', j + 1);
      if (close < 0) break;
      value = text.slice(j + 1, close);
      k = close + 1;
    } else {
      // Looks at no more than 40 characters, and accepts a number, true or false; other unquoted
      // values are passed over.
      const tok = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|true|false)/.exec(text.slice(j, j + 40));
      if (!tok) continue;
      value = tok[0];
      k = j + tok[0].length;
    }
    let e = k;
    while (e < text.length && (text[e] === ' ' || text[e] === '\t')) e++;
    // Continues after the value, so words inside a quoted text aren't taken for keys.
    ident.lastIndex = k;
    // The value must be the whole expression: "1," is kept, while "1 + 2" is dropped because a
    // plus sign follows the 1.
    if (e < text.length && text[e] !== ',' && text[e] !== '}' && text[e] !== '\n' && text[e] !== '\r') continue;
    values.set(key, value);
  }
  let name: string | undefined;
  for (let t = text.indexOf('title'); t >= 0; t = text.indexOf('title', t + 5)) {
    let j = skipBlanks(text, t + 5);
    if (text[j] !== '=') continue;
    j = skipBlanks(text, j + 1);
    // A title whose value doesn't start with a quote is passed over, and the search goes on to the
    // next one.
    if (text[j] !== '"') continue;
    const close = text.indexOf('"', j + 1);
    if (close < 0) break;
    name = text.slice(j + 1, close);
    break;
  }
  return { values, lists, name, elements: new Set() };
}

/** The settings of a Camera Raw or Lightroom text, or null when it is neither or holds none. */
export function parsePresetSettings(text: string): ParsedPresetSettings | null {
  if (typeof text !== 'string') return null;
  let parsed: ParsedPresetSettings | null = null;
  // The Camera Raw marks are tested first, so a text that has them is never read as a Lightroom
  // template.
  if (text.includes('crs:') || text.includes('camera-raw-settings')) parsed = parseCameraRaw(text);
  else {
    const m = /settings\s*=\s*\{/.exec(text);
    if (m) parsed = parseLightroom(text, m.index + m[0].length);
  }
  // Element names alone don't count as settings.
  if (!parsed || (parsed.values.size === 0 && parsed.lists.size === 0)) return null;
  return parsed;
}

/** The number a setting's text begins with, or undefined. */
export function settingNumber(v: string | undefined): number | undefined {
  if (v === undefined) return undefined;
  // "+25" gives 25, while "True" gives undefined.
  const n = Number.parseFloat(v.trim());
  return Number.isFinite(n) ? n : undefined;
}
/**
 * Zero counts as not set, which keeps neutral values out of the result.
 */
const isSet = (n: number | undefined): n is number => n !== undefined && Math.abs(n) > 1e-6;
const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));
const round2 = (x: number): number => Math.round(x * 100) / 100;

const PLAIN_PROFILES = ['adobe standard', 'adobe color', 'default color', 'embedded'];

/** A Camera Raw or Lightroom text as an imported preset, or null when nothing usable was found. */
export function presetFromCameraRaw(text: string, fileName: string): ImportedPreset | null {
  const parsed = parsePresetSettings(text);
  if (!parsed) return null;
  const { values, lists, elements } = parsed;
  const has = (k: string): boolean => values.has(k);
  const n = (k: string): number | undefined => settingNumber(values.get(k));
  // Presence decides, not the value: with Exposure2012 "0.00" and Exposure "1.00" the result is 0,
  // and the older setting is ignored.
  const either = (a: string, b: string): number | undefined => (has(a) ? n(a) : n(b));
  const adj: Record<string, unknown> = {};
  // Writes a clamped value and tells whether it did, so that a dependent setting such as a radius
  // or size is written only along with its main one.
  const put = (key: string, v: number | undefined, lo = -100, hi = 100): boolean => {
    if (!isSet(v)) return false;
    adj[key] = clamp(v, lo, hi);
    return true;
  };

  const exposure = either('Exposure2012', 'Exposure');
  put('exposure', exposure === undefined ? undefined : round2(exposure), -5, 5);
  // The older Contrast is shifted down by 25: 25 becomes 0 and is left out, 50 becomes 25.
  put('contrast', has('Contrast2012') ? n('Contrast2012') : (n('Contrast') === undefined ? undefined : n('Contrast')! - 25));
  // HighlightRecovery counts the other way, so 40 becomes highlights -40.
  const hl = has('Highlights2012') ? n('Highlights2012') : (n('HighlightRecovery') === undefined ? undefined : -n('HighlightRecovery')!);
  put('highlights', hl === undefined ? undefined : Math.round(hl));
  const sh = either('Shadows2012', 'FillLight');
  put('shadows', sh === undefined ? undefined : Math.round(sh));
  const wh = n('Whites2012');
  put('whites', wh === undefined ? undefined : Math.round(wh));
  put('blacks', n('Blacks2012'));

  const skipped: string[] = [];
  let kelvin: ImportedPreset['kelvin'];
  if (has('IncrementalTemperature') || has('IncrementalTint')) {
    const t = n('IncrementalTemperature');
    // The relative temperature is doubled and then clamped by put: 10 gives 20, 60 gives 120 and
    // ends at 100.
    put('temp', t === undefined ? undefined : Math.round(2 * t));
    put('tint', n('IncrementalTint'));
  } else if (has('Temperature') && values.get('WhiteBalance') !== 'As Shot') {
    const temp = n('Temperature');
    if (temp !== undefined) {
      // An absolute temperature has no counterpart in adj, so it is handed back separately along
      // with a note for the user.
      kelvin = { temp, tint: n('Tint') ?? 0 };
      skipped.push(KELVIN_NOTE);
    }
  }
  put('vibrance', n('Vibrance'));
  put('saturation', n('Saturation'));
  put('texture', n('Texture'));
  put('clarity', either('Clarity2012', 'Clarity'));
  put('dehaze', n('Dehaze'));

  const mix: Record<string, number[]> = {};
  for (const [crs, band] of CAMERA_RAW_COLOURS) {
    // The order is hue, saturation, luminance, with 0 for a missing one. A lone
    // SaturationAdjustmentBlue of -20 gives blue [0, -20, 0].
    const t = [n(`HueAdjustment${crs}`) ?? 0, n(`SaturationAdjustment${crs}`) ?? 0, n(`LuminanceAdjustment${crs}`) ?? 0];
    if (t.some(isSet)) mix[band] = t;
  }
  if (Object.keys(mix).length) adj.mix = mix;

  const grayscale = /^(True|true)$/.test(values.get('ConvertToGrayscale') ?? '');
  if (grayscale) adj.look = 'bw';

  const curve: Record<string, number[][]> = {};
  // Turns a flat 0 to 255 list into points from 0 to 1, sorted by x. Fewer than two points, or
  // points that all lie on the diagonal and so change nothing, give null.
  const channel = (list: number[] | undefined): number[][] | null => {
    if (!list || list.length < 4) return null;
    const pts: number[][] = [];
    // The pair 128, 140 becomes about [0.502, 0.549]; an odd number left at the end is ignored.
    for (let k = 0; k + 1 < list.length; k += 2) pts.push([clamp(list[k] / 255, 0, 1), clamp(list[k + 1] / 255, 0, 1)]);
    pts.sort((a, b) => a[0] - b[0]);
    return pts.every((p) => Math.abs(p[0] - p[1]) < 1e-4) ? null : pts;
  };
  const master = channel(lists.has('ToneCurvePV2012') ? lists.get('ToneCurvePV2012') : lists.get('ToneCurvePV2012Gray'));
  if (master) curve.m = master;
  for (const [k, c] of [['r', 'Red'], ['g', 'Green'], ['b', 'Blue']] as const) {
    const pts = channel(lists.get(`ToneCurvePV2012${c}`));
    if (pts) curve[k] = pts;
  }
  if (Object.keys(curve).length) adj.curve = curve;

  const grade: Record<string, unknown> = {};
  const wheel = (key: string, hue: string, sat: string, lum: string): void => {
    const s = n(sat) ?? 0, l = n(lum) ?? 0;
    // A hue without saturation or luminance has no effect, so the wheel is left out.
    if (!isSet(s) && !isSet(l)) return;
    let h = (n(hue) ?? 0) % 360;
    // The remainder keeps its sign in JavaScript: -30 becomes 330 here.
    if (h < 0) h += 360;
    grade[key] = [Math.round(h), clamp(s, 0, 100), clamp(l, -100, 100)];
  };
  wheel('s', 'SplitToningShadowHue', 'SplitToningShadowSaturation', 'ColorGradeShadowLum');
  wheel('m', 'ColorGradeMidtoneHue', 'ColorGradeMidtoneSat', 'ColorGradeMidtoneLum');
  wheel('h', 'SplitToningHighlightHue', 'SplitToningHighlightSaturation', 'ColorGradeHighlightLum');
  if (Object.keys(grade).length) {
    const blend = n('ColorGradeBlending');
    // A blending of 0 is kept, unlike a balance of 0, so this tests for presence and not with
    // isSet.
    if (has('ColorGradeBlending') && blend !== undefined) grade.blend = blend;
    const balance = n('SplitToningBalance');
    if (isSet(balance)) grade.balance = balance;
    adj.grade = grade;
  }

  const sharp = n('Sharpness');
  // 40 becomes 20. The second test still lets the radius through when a small amount is rounded to
  // 0 by the halving.
  if (put('sharpen', sharp === undefined ? undefined : Math.round(sharp / 2), 0, 150) || isSet(sharp)) {
    put('sharpRadius', n('SharpenRadius'), 0.5, 3);
  }
  const ln = n('LuminanceSmoothing');
  put('noise', ln === undefined ? undefined : Math.round(0.6 * ln), 0, 100);
  const cn = n('ColorNoiseReduction');
  // Only the part above 10 counts, halved: 25 gives 7.5, rounded to 8.
  if (cn !== undefined && cn > 10) put('colorNoise', Math.round((cn - 10) * 0.5), 0, 100);
  if (put('vignette', n('PostCropVignetteAmount'))) put('vigMid', n('PostCropVignetteMidpoint'), 0, 100);
  if (put('grain', n('GrainAmount'), 0, 100)) put('grainSize', n('GrainSize'), 0, 100);
  put('shadowTint', n('ShadowTint'));
  put('redHue', n('RedHue')); put('redSat', n('RedSaturation'));
  put('greenHue', n('GreenHue')); put('greenSat', n('GreenSaturation'));
  put('blueHue', n('BlueHue')); put('blueSat', n('BlueSaturation'));

  // From here on the settings only add labels to skipped; adj no longer changes.
  const anySet = (...keys: string[]): boolean => keys.some((k) => isSet(n(k)));
  if (grayscale && CAMERA_RAW_COLOURS.some(([c]) => isSet(n(`GrayMixer${c}`)))) skipped.push('Black & white mix');
  if (anySet('ParametricShadows', 'ParametricDarks', 'ParametricLights', 'ParametricHighlights')) skipped.push('Parametric curve');
  if (anySet('ColorGradeGlobalSat', 'ColorGradeGlobalLum')) skipped.push('Colour grading: global wheel');
  // Elements that hold nested structures may leave no value, so their names are tested. Lightroom
  // templates come with an empty elements set, and only the list test can match for them.
  if (['MaskGroupBasedCorrections', 'GradientBasedCorrections', 'PaintBasedCorrections', 'CircularGradientBasedCorrections'].some((e) => elements.has(e))
    || lists.has('MaskGroupBasedCorrections')) skipped.push('Masks and local adjustments');
  if (values.get('LensProfileEnable') === '1' || anySet('LensManualDistortionAmount', 'VignetteAmount') || values.get('AutoLateralCA') === '1') {
    skipped.push('Lens corrections');
  }
  if (anySet('DefringePurpleAmount', 'DefringeGreenAmount')) skipped.push('Defringe');
  if (anySet('PerspectiveVertical', 'PerspectiveHorizontal', 'PerspectiveRotate') || (n('PerspectiveUpright') ?? 0) > 0) {
    skipped.push('Transform / Upright');
  }
  if (values.get('HasCrop') === 'True' || anySet('CropAngle')) skipped.push('Crop');
  const profile = values.get('CameraProfile');
  if (elements.has('Look') || (profile !== undefined && !PLAIN_PROFILES.includes(profile.toLowerCase()))) {
    skipped.push(`Profile / look (${profile ?? 'Look'})`);
  }
  // A list filled only with -1 counts as holding no point colours.
  if ((lists.get('PointColors') ?? []).some((v) => v !== -1)) skipped.push('Point colour');

  const pruned = pruneAdjustments(adj);
  // Labels in skipped don't make a preset by themselves; without adjustments or a Kelvin value the
  // import fails.
  if (!pruned && !kelvin) return null;
  const own = parsed.name?.trim();
  // An empty name falls back to the file name as well, since || is used and not ??.
  const base = own || fileNameStem(fileName);
  const name = base.slice(0, 40) || 'Imported preset';
  const out: ImportedPreset = { name, adj: pruned ?? {}, skipped };
  if (kelvin) out.kelvin = kelvin;
  return out;
}

/**
 * Cuts at both kinds of slash and ignores the case of the extension: "presets/Warm.XMP" gives
 * "Warm".
 */
function fileNameStem(fileName: string): string {
  const base = String(fileName ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/\.(xmp|lrtemplate)$/i, '').trim();
}
