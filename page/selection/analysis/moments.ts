// Moments of the day, look-alike sets, the culling score and the flags.
// Pure functions of the photos and the album's clock corrections.
import type { Album, Photo } from '../../../common/album/types';

/**
 * Photos in time order, never empty; best is one of them, the same object.
 */
export interface LookAlikeSet { photos: Photo[]; best: Photo }
/**
 * start and end are corrected times, and key is the start as text, so a clock fix or an earlier
 * photo can change the key. picks is a subset of photos in the same order.
 */
export interface Moment { key: string; start: number; end: number; photos: Photo[]; sets: LookAlikeSet[]; picks: Photo[] }
export interface PhotoFlags { soft: boolean; dark: boolean; bright: boolean; similar: boolean }
export type PickDensity = 'few' | 'normal' | 'many';

export const DEFAULT_MOMENT_GAP = 12;
export const LOOK_ALIKE_STEP_MS = 90_000;
export const LOOK_ALIKE_BITS = 10;
export const BLIND_STEP_MS = 2_000;
export const STAR_PICK = 3;
export const DARK_LUMA = 0.12;
export const BRIGHT_CLIP = 0.25;
export const SOFT_SHARE = 0.45;

/** Capture time corrected by the camera's clock fix in minutes. */
export function shotTime(photo: Pick<Photo, 'taken' | 'camera'>, clock?: Album['clock'] | null): number {
  // A camera without an entry, or with an unreadable one, gets no correction.
  const fix = clock ? Number(clock[photo.camera ?? '']) || 0 : 0;
  return (photo.taken || 0) + fix * 60_000;
}

/** Bits in which two hash texts differ, digit by digit over the shorter length. */
export function hashDistance(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let bits = 0;
  for (let i = 0; i < n; i++) {
    // A character that is not a hex digit counts as 0, so broken hashes give a distance instead of
    // an error.
    let x = (parseInt(a[i], 16) || 0) ^ (parseInt(b[i], 16) || 0);
    while (x) { bits += x & 1; x >>= 1; }
  }
  return bits;
}

/** The element at floor(n / 2) of the sorted list (the upper middle for an even count); 0 when empty. */
export function medianOf(values: readonly number[]): number {
  if (!values.length) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The median sharpness of the measured photos, 0 when none has a look; callers pass it to
 * photoScore and photoFlags.
 */
export function momentSharpness(moment: Pick<Moment, 'photos'>): number {
  return medianOf(moment.photos.filter((p) => p.look).map((p) => p.look!.s));
}

/**
 * Two points a star and half a point for a label outweigh small differences in sharpness, which
 * adds between −2 and +1.
 */
export function photoScore(photo: Photo, median: number): number {
  let score = 2 * (photo.rating ?? 0) + (photo.label ? 0.5 : 0);
  const look = photo.look;
  if (look) {
    // One point for each doubling over the median: 2 against a median of 4 gives −1. The tiny
    // floor keeps log2 away from 0.
    if (median > 0) score += Math.min(1, Math.max(-2, Math.log2(Math.max(look.s, 0.000001) / median)));
    if (look.l < DARK_LUMA) score -= 1.5;
    if (look.c > BRIGHT_CLIP) score -= 1;
  }
  return score;
}

export function photoFlags(photo: Photo, median: number, set?: LookAlikeSet | null): PhotoFlags {
  const look = photo.look;
  return {
    soft: !!look && median > 0 && look.s < SOFT_SHARE * median,
    dark: !!look && look.l < DARK_LUMA,
    bright: !!look && look.c > BRIGHT_CLIP,
    similar: !!set && set.photos.length > 1 && set.best.id !== photo.id,
  };
}

/**
 * Share of a moment's sets to pick; 'normal' and any unknown density fall to 0.6 where this is
 * read.
 */
const PICK_RATIO: Record<string, number> = { few: 0.35, many: 0.9 };

export function buildMoments(
  photos: readonly Photo[], album: Pick<Album, 'clock'> | null | undefined, gapMinutes = DEFAULT_MOMENT_GAP, density: PickDensity | string = 'normal',
): Moment[] {
  const clock = album?.clock;
  const timed = photos.filter((p) => !p.reject).map((p, i) => ({ p, t: shotTime(p, clock), i }));
  // Equal times keep the order of the input, so the same photos give the same moments.
  timed.sort((a, b) => a.t - b.t || a.i - b.i);
  const gap = gapMinutes * 60_000;
  const runs: (typeof timed)[] = [];
  for (const item of timed) {
    const run = runs[runs.length - 1];
    // Measured from the previous photo, not from the start of the run, so a steady series can last
    // for hours as one moment.
    if (run && item.t - run[run.length - 1].t <= gap) run.push(item);
    else runs.push([item]);
  }
  const ratio = PICK_RATIO[density] ?? 0.6;
  return runs.map((run) => {
    const list = run.map((x) => x.p);
    const median = medianOf(list.filter((p) => p.look).map((p) => p.look!.s));
    const setRuns: Photo[][] = [];
    run.forEach((item, k) => {
      if (k === 0) { setRuns.push([item.p]); return; }
      const prev = run[k - 1];
      const dt = item.t - prev.t;
      const a = prev.p.look, b = item.p.look;
      // Compared with the previous photo only, so a set can drift: its first and last may differ
      // by more than 10 bits. If either look is missing, time alone decides.
      const joins = a && b ? dt <= LOOK_ALIKE_STEP_MS && hashDistance(a.h, b.h) <= LOOK_ALIKE_BITS : dt <= BLIND_STEP_MS;
      if (joins) setRuns[setRuns.length - 1].push(item.p); else setRuns.push([item.p]);
    });
    const score = new Map(list.map((p) => [p.id, photoScore(p, median)]));
    const sets: LookAlikeSet[] = setRuns.map((ps) => {
      let best = ps[0];
      // Strictly greater, so the earliest photo wins a tie.
      for (const p of ps) if (score.get(p.id)! > score.get(best.id)!) best = p;
      return { photos: ps, best };
    });
    const bests = sets.map((s) => s.best);
    const starred = (p: Photo) => (p.rating ?? 0) >= STAR_PICK;
    // Stars overrule the measurement: a soft or dark best with 3 stars stays in.
    let candidates = bests.filter((p) => { const f = photoFlags(p, median); return (!f.soft && !f.dark) || starred(p); });
    if (!candidates.length) candidates = bests;
    // Five sets at 0.6 aim for 3, but never for more than the candidates, nor for fewer than 1.
    const target = Math.max(1, Math.min(candidates.length, Math.ceil(sets.length * ratio)));
    // Starred bests go in before the target is looked at and may exceed it; the rest only fill
    // what is left, best score first.
    const picked = new Set(candidates.filter(starred).map((p) => p.id));
    const rest = candidates.filter((p) => !starred(p)).map((p, k) => ({ p, k }))
      .sort((x, y) => score.get(y.p.id)! - score.get(x.p.id)! || x.k - y.k);
    for (const { p } of rest) { if (picked.size >= target) break; picked.add(p.id); }
    const start = run[0].t, end = run[run.length - 1].t;
    return { key: String(start), start, end, photos: list, sets, picks: list.filter((p) => picked.has(p.id)) };
  });
}
