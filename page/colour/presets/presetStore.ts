// The colour presets: six built-in looks and the user's own, kept in the
// page's local storage for every album, and a preset made weaker or stronger.
import type { Adjustments } from '../../../common/album/types';
import { COLOUR_MIX_BANDS, pruneAdjustments } from '../model/adjustments';
import { presetFromCameraRaw } from './presetImport';

export interface ColourPreset { name: string; adj: Adjustments }

export const PRESETS_KEY = 'vlm.colour.presets';

export const BUILT_IN_PRESETS: readonly ColourPreset[] = [
  { name: 'Bright & airy', adj: { exposure: 0.35, contrast: -12, highlights: -30, shadows: 35, whites: 10, blacks: 12, vibrance: -5, saturation: -10, temp: 4, clarity: -6 } },
  { name: 'Warm film', adj: { contrast: -8, highlights: -20, temp: 14, tint: 4, saturation: -12, grain: 25, curve: { m: [[0, 0.08], [0.25, 0.24], [0.75, 0.78], [1, 0.94]] }, grade: { s: [30, 20, 0], h: [45, 15, 0] } } },
  { name: 'Clean & true', adj: { contrast: 8, highlights: -15, shadows: 15, vibrance: 12, texture: 8 } },
  { name: 'Moody', adj: { exposure: -0.2, contrast: 18, highlights: -40, shadows: -10, blacks: -15, saturation: -25, clarity: 14, vignette: -30, grade: { s: [200, 25, 0], h: [40, 15, 0] } } },
  { name: 'Classic B&W', adj: { look: 'bw', contrast: 25, clarity: 10, grain: 18, blacks: -10 } },
  { name: 'Golden hour', adj: { temp: 22, tint: 6, vibrance: 15, highlights: -20, dehaze: 6, grade: { s: [25, 15, 0], m: [35, 10, 0], h: [45, 25, 0] } } },
];

type Store = Pick<Storage, 'getItem' | 'setItem'>;
const defaultStore = (): Store | null => {
  try { return globalThis.localStorage ?? null; } catch { return null; }
};

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored user presets; anything unreadable counts as none, entries without a valid record are dropped. */
export function loadUserPresets(store: Store | null = defaultStore()): ColourPreset[] {
  try {
    const list: unknown = JSON.parse(store?.getItem(PRESETS_KEY) ?? 'null');
    if (!Array.isArray(list)) return [];
    return list.filter((p): p is ColourPreset => isRecord(p) && typeof p.name === 'string' && isRecord(p.adj))
      .map((p) => ({ name: p.name, adj: p.adj }));
  } catch {
    return [];
  }
}

export function storeUserPresets(list: ColourPreset[], store: Store | null = defaultStore()): void {
  try { store?.setItem(PRESETS_KEY, JSON.stringify(list)); } catch { /* storage full or refused: kept for this session */ }
}

/** Adds presets at the end, replacing every older one of the same names. */
export function addUserPresets(list: ColourPreset[], added: ColourPreset[]): ColourPreset[] {
  const names = new Set(added.map((p) => p.name));
  return [...list.filter((p) => !names.has(p.name)), ...added];
}
export const removeUserPreset = (list: ColourPreset[], name: string): ColourPreset[] => list.filter((p) => p.name !== name);

const KEEP = new Set(['sharpRadius', 'vigMid', 'grainSize', 'lookAmt']);

/** A preset's settings made weaker (factor below 1) or stronger. */
export function scalePresetStrength(adj: Adjustments | null | undefined, factor: number): Adjustments | undefined {
  if (!adj) return undefined;
  if (Math.abs(factor - 1) <= 1e-6) return adj;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(adj)) out[k] = typeof v === 'number' && !KEEP.has(k) ? v * factor : v;
  if (isRecord(adj.mix)) {
    const mix: Record<string, unknown> = {};
    for (const { key } of COLOUR_MIX_BANDS) {
      const t = adj.mix[key];
      if (Array.isArray(t)) mix[key] = t.map((x) => (typeof x === 'number' ? x * factor : x));
    }
    out.mix = mix;
  }
  if (isRecord(adj.curve)) {
    const curve: Record<string, unknown> = {};
    for (const [ch, pts] of Object.entries(adj.curve)) {
      curve[ch] = Array.isArray(pts)
        ? pts.map((p) => (Array.isArray(p) ? [p[0], Math.min(1, Math.max(0, p[0] + (p[1] - p[0]) * factor))] : p))
        : pts;
    }
    out.curve = curve;
  }
  if (isRecord(adj.grade)) {
    const grade: Record<string, unknown> = { ...adj.grade };
    for (const w of ['s', 'm', 'h']) {
      const t = adj.grade[w];
      if (Array.isArray(t)) grade[w] = [t[0], Math.min(100, t[1] * factor), t[2] * factor];
    }
    out.grade = grade;
  }
  if (typeof adj.look === 'string' && adj.look && factor < 0.5) {
    out.lookAmt = (typeof adj.lookAmt === 'number' ? adj.lookAmt : 100) * factor * 2;
  }
  return pruneAdjustments(out);
}

export interface PresetFile { name: string; text: () => Promise<string> }
export interface PresetImportResult {
  presets: ColourPreset[];
  /** The user presets after the import. */
  list: ColourPreset[];
  skipped: string[];
  unread: string[];
}

/** Reads chosen preset files in order; files that cannot be read or hold nothing are listed, the others imported. */
export async function readPresetFiles(files: PresetFile[], list: ColourPreset[]): Promise<PresetImportResult> {
  const presets: ColourPreset[] = [];
  const skipped: string[] = [];
  const unread: string[] = [];
  for (const f of files) {
    try {
      const p = presetFromCameraRaw(await f.text(), f.name);
      if (!p) { unread.push(f.name); continue; }
      presets.push({ name: p.name, adj: p.adj });
      for (const s of p.skipped) if (!skipped.includes(s)) skipped.push(s);
    } catch {
      unread.push(f.name);
    }
  }
  let next = list;
  if (presets.length) {
    const names = new Set(presets.map((p) => p.name));
    next = [...list.filter((p) => !names.has(p.name)), ...presets];
  }
  return { presets, list: next, skipped, unread };
}

/** A message part: plain text, or a bold run. */
export type MessagePart = string | { b: string };

/** The import's message, in parts so that names stay text. */
export function importMessage(r: Pick<PresetImportResult, 'presets' | 'skipped' | 'unread'>): MessagePart[] {
  const out: MessagePart[] = r.presets.length === 1 ? ['Imported ', { b: r.presets[0].name }]
    : r.presets.length ? ['Imported ', { b: String(r.presets.length) }, ' presets'] : ['No presets found'];
  if (r.skipped.length) out.push(` · not in this app: ${r.skipped.join(', ')}`);
  if (r.unread.length) out.push(` · couldn't read ${r.unread.join(', ')}`);
  return out;
}
