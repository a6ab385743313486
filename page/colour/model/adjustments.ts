// Stand-in for the colour settings model: merging the photo → spread → frame
// layers and the looks that turn a picture black and white. The colour engine
// replaces this module with the full tables.
import type { Adjustments } from '../../../common/album/types';

const ABSOLUTE_KEYS = ['sharpRadius', 'vigMid', 'grainSize', 'lookAmt'];
const OVER_WINS = ['look', 'curve', 'grade'];

export const LOOKS: Record<string, { label: string; mono?: boolean }> = {
  bw: { label: 'Black & white', mono: true },
  bwpunch: { label: 'Bold B&W', mono: true },
  sepia: { label: 'Sepia', mono: true },
  warm: { label: 'Warm' },
  cool: { label: 'Cool' },
  film: { label: 'Soft film' },
  matte: { label: 'Matte' },
  vivid: { label: 'Vivid' },
};

const isEmpty = (a: Adjustments | null | undefined): boolean => !a || Object.keys(a).length === 0;

/** Additive numbers add, mixer bands add per component, the rest comes from the later layer when it has it. */
export function mergeAdjustments(base: Adjustments | null | undefined, over: Adjustments | null | undefined): Adjustments | undefined {
  if (isEmpty(base)) return isEmpty(over) ? undefined : over!;
  if (isEmpty(over)) return base!;
  const out: Adjustments = {};
  const keys = new Set([...Object.keys(base!), ...Object.keys(over!)]);
  for (const k of keys) {
    const b = base![k], o = over![k];
    if (OVER_WINS.includes(k) || ABSOLUTE_KEYS.includes(k)) {
      const v = o !== undefined ? o : b;
      if (v !== undefined) out[k] = v;
    } else if (k === 'mix') {
      const mix: Record<string, number[]> = {};
      const bm = (b ?? {}) as Record<string, number[]>, om = (o ?? {}) as Record<string, number[]>;
      for (const band of new Set([...Object.keys(bm), ...Object.keys(om)])) {
        mix[band] = [0, 1, 2].map((i) => (Number(bm[band]?.[i]) || 0) + (Number(om[band]?.[i]) || 0));
      }
      out.mix = mix;
    } else if (typeof b === 'number' || typeof o === 'number') {
      const sum = (Number(b) || 0) + (Number(o) || 0);
      if (sum !== 0 && !Number.isNaN(sum)) out[k] = sum;
    } else {
      out[k] = o !== undefined ? o : b;
    }
  }
  return out;
}
