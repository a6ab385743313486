// Automatic design: photos cut into spreads along the course of the day, each
// spread given a layout made for its photos. Pure: reads the album, gives spreads.
import type { Album, AutoBuildOptions, Frame, Photo, Spread } from '../../../common/album/types';
import {
  autoRhythm, bestLayoutFor, cardDesigns, DEFAULT_CROP, framesInOrder, gridKeysFor, isCard, layoutFrames, layoutGeometry,
  newId, photoAspect, sliceLayoutKey, startingSpread, suggestPageTrees, suggestSpreadLayouts,
} from '../../document';
import type { LayoutContext } from '../../document';
import { shotTime, momentTools } from './moments';
import type { Moment, MomentTools } from './moments';

/**
 * Frozen because it is one shared object; callers spread it into their own options.
 */
export const AUTO_BUILD_DEFAULTS: AutoBuildOptions = Object.freeze({
  use: 'all', skipWeak: true, density: 'normal', spreads: null, style: 'all', byMoment: true, opening: false, seed: 1,
}) as AutoBuildOptions;

/**
 * Photos per spread, taken in turn and starting at the entry the seed selects. No entry exceeds 7,
 * so taking in a lone last photo still fits under `MAX_PER_SPREAD`.
 */
export const DENSITY_PATTERNS: Readonly<Record<AutoBuildOptions['density'], readonly number[]>> = {
  few: [2, 1, 3, 2, 2, 1, 3],
  normal: [3, 4, 2, 5, 3, 4, 1, 3],
  many: [5, 6, 4, 7, 5, 6, 3],
};

export const MAX_PER_SPREAD = 8;

/**
 * `groups` joined end to end equals `photos`, the kept ones. `moments` still holds the photos left
 * out too, since sharpness is judged against the whole moment, and `left` counts each dropped
 * photo under one reason.
 */
export interface BuildPlan {
  photos: Photo[];
  groups: Photo[][];
  moments: Moment[];
  left: { weak: number; similar: number; stars: number };
}

/** Halves rounded up. */
const round = (x: number) => Math.floor(x + 0.5);

/** At most n consecutive chunks of near-equal size, empty ones dropped. */
export function splitEvenly<T>(list: readonly T[], n: number): T[][] {
  const L = list.length;
  const parts = Math.max(1, Math.floor(n));
  const out: T[][] = [];
  for (let r = 0; r < parts; r++) {
    // A chunk ends at the same rounded position where the next begins, so nothing is lost or
    // repeated: 10 items in 3 parts are cut at 3 and 7.
    const chunk = list.slice(round((r * L) / parts), round(((r + 1) * L) / parts));
    if (chunk.length > 0) out.push(chunk);
  }
  return out;
}

/**
 * Uses without an entry here, such as 'all', ask for no stars.
 */
const MIN_STARS: Record<string, number> = { stars1: 1, stars2: 2, stars3: 3 };

function patternFor(density: string): readonly number[] {
  return DENSITY_PATTERNS[density as AutoBuildOptions['density']] ?? DENSITY_PATTERNS.normal;
}

/**
 * Works in three steps: filter each moment's photos, cut the lists into groups by an exact count
 * or by the rhythm, then split whatever exceeds the limit. Order is kept throughout, as only
 * neighbouring lists are ever joined.
 */
export function groupPhotosForBuild(album: Album, options: AutoBuildOptions, gapMinutes = 12, tools: MomentTools = momentTools): BuildPlan {
  // An empty `only` means no restriction, not an empty album.
  const only = Array.isArray(options.only) && options.only.length > 0 ? new Set(options.only) : null;
  const photos = only ? album.photos.filter((p) => only.has(p.id)) : album.photos;
  const moments = tools.buildMoments(photos, album, gapMinutes, options.density);
  const left = { weak: 0, similar: 0, stars: 0 };
  const minStars = MIN_STARS[options.use] ?? 0;
  let lists: Photo[][] = [];
  for (const m of moments) {
    let kept: Photo[];
    if (options.use === 'picks') kept = [...m.picks];
    else {
      kept = [];
      const med = tools.momentSharpness(m);
      for (const set of m.sets) {
        for (const p of set.photos) {
          const stars = p.rating ?? 0;
          // Stars are tested first, so a photo that is also dark or similar counts once. With 3
          // stars the flags below are not even asked for.
          if (stars < minStars) { left.stars++; continue; }
          if (options.skipWeak && stars < 3) {
            const f = tools.photoFlags(p, med, set);
            if (f.similar) { left.similar++; continue; }
            if (f.soft || f.dark) { left.weak++; continue; }
          }
          kept.push(p);
        }
      }
    }
    if (kept.length > 0) lists.push(kept);
  }
  const all = lists.flat();
  if (!options.byMoment && all.length > 0) lists = [all];
  let groups: Photo[][] = [];
  const wanted = options.spreads;
  if (typeof wanted === 'number' && wanted > 0 && all.length > 0) {
    // No more spreads than photos, so each can hold at least one.
    const target = Math.min(Math.floor(wanted), all.length);
    lists = lists.map((l) => [...l]);
    // More moments than spreads: join the neighbouring pair with the fewest photos, the earliest
    // on a tie. Lists of 4, 1, 1, 4 for 3 spreads become 4, 2, 4.
    while (lists.length > target) {
      let best = 0;
      for (let i = 1; i < lists.length - 1; i++) {
        if (lists[i].length + lists[i + 1].length < lists[best].length + lists[best + 1].length) best = i;
      }
      lists.splice(best, 2, [...lists[best], ...lists[best + 1]]);
    }
    // Spreads are shared out by photo count, but rounding and the minimum of 1 can miss the
    // target. For 12 spreads over lists of 14, 9 and 20 the shares are 4, 3 and 6, one too many;
    // the middle list has the fewest photos per spread, 3, and drops to 2.
    const shares = lists.map((l) => Math.max(1, round((target * l.length) / all.length)));
    const load = (i: number) => lists[i].length / shares[i];
    const sum = () => shares.reduce((a, b) => a + b, 0);
    while (sum() < target) {
      let best = 0;
      for (let i = 1; i < lists.length; i++) if (load(i) > load(best)) best = i;
      shares[best]++;
    }
    while (sum() > target) {
      let best = -1;
      for (let i = 0; i < lists.length; i++) if (shares[i] > 1 && (best < 0 || load(i) < load(best))) best = i;
      if (best < 0) break;
      shares[best]--;
    }
    lists.forEach((l, i) => groups.push(...splitEvenly(l, shares[i])));
  } else {
    const pattern = patternFor(options.density);
    // Runs on across the lists, so a new moment continues the rhythm instead of restarting it.
    let counter = Math.floor(Number(options.seed) || 0);
    for (const l of lists) {
      let at = 0;
      while (at < l.length) {
        // The second remainder keeps the index in range for a negative seed: -1 with 8 entries
        // gives 7.
        let size = pattern[((counter % pattern.length) + pattern.length) % pattern.length];
        counter++;
        // Would leave one photo over, so this group takes it: with 2 left and a size of 1, both go
        // together.
        if (l.length - (at + size) === 1 && size < MAX_PER_SPREAD) size++;
        groups.push(l.slice(at, at + size));
        at += size;
      }
    }
  }
  // Joined lists or low shares can exceed the limit, and splitting them here can raise the number
  // of spreads above the one asked for.
  groups = groups.flatMap((g) => (g.length > MAX_PER_SPREAD ? splitEvenly(g, Math.ceil(g.length / MAX_PER_SPREAD)) : [g]))
    .filter((g) => g.length > 0);
  return { photos: all, groups, moments, left };
}

/** The spread count the plan makes, with the opening page. */
export function plannedSpreadCount(plan: BuildPlan, options: Pick<AutoBuildOptions, 'opening'>): number {
  let s = plan.groups.length;
  // The opening takes one photo out of the first group. Groups of 3 and 4 make 3 spreads; groups
  // of 1 and 4 make 2, because the first is used up.
  if (options.opening && plan.groups.length > 0) {
    s += 1;
    if (plan.groups[0].length === 1) s -= 1;
  }
  return s;
}

/**
 * True while a photo that is not rejected has no measured look yet.
 */
export function needsPhotoCheck(album: Album): boolean {
  return album.photos.some((p) => !p.reject && !p.look);
}

function contextOf(album: Album): LayoutContext {
  return { W: album.size.spreadW, H: album.size.h, margin: album.margin, gap: album.gap };
}

/**
 * Photos fill the frames in `framesInOrder` order. Frames beyond the last photo stay empty with a
 * null id, and each gets its own copy of the default crop.
 */
export function spreadFromLayout(key: string, photos: readonly Photo[], album: Album): Spread {
  const rects = framesInOrder(layoutFrames(key, layoutGeometry(album)), album);
  const frames = rects.map((r, k): Frame => {
    const frame: Frame = { id: newId(), x: r.x, y: r.y, w: r.w, h: r.h, photoId: photos[k]?.id ?? null, crop: { ...DEFAULT_CROP } } as Frame;
    if (r.fade) frame.fade = r.fade;
    return frame;
  });
  return { id: newId(), layoutId: key, base: key, frames } as Spread;
}

const portrait = (p: Photo | undefined) => photoAspect(p) < 1;

/**
 * Swaps two photo ids in a copy and leaves the given spread as it was; crops stay with their
 * frames. With fewer than two known photos, or nothing better, the same object comes back.
 */
export function putBestPhotoInBiggestFrame(spread: Spread, score: (p: Photo) => number, album: Album): Spread {
  const byId = new Map(album.photos.map((p) => [p.id, p]));
  const considered = spread.frames
    .map((f, i) => ({ f, i, p: f.photoId ? byId.get(f.photoId) : undefined }))
    .filter((c) => c.p);
  if (considered.length < 2) return spread;
  let big = considered[0];
  for (const c of considered) if (c.f.w * c.f.h > big.f.w * big.f.h) big = c;
  let best = big;
  for (const c of considered) {
    // Only a photo of the same orientation as the one now in the big frame may replace it; a
    // square counts as landscape. A tied score changes nothing.
    if (portrait(c.p) !== portrait(big.p)) continue;
    if (score(c.p!) > score(best.p!)) best = c;
  }
  if (best === big) return spread;
  const frames = spread.frames.map((f, i) => {
    if (i === big.i) return { ...f, photoId: best.f.photoId };
    if (i === best.i) return { ...f, photoId: big.f.photoId };
    return f;
  });
  return { ...spread, frames };
}

/**
 * Groups the photos, then gives each group a layout and its best fitting photo the biggest frame.
 * The choice of layouts depends on the seed and the group's position.
 */
export function autoBuildAlbum(album: Album, options: AutoBuildOptions, gapMinutes = 12, tools: MomentTools = momentTools): Spread[] {
  const plan = groupPhotosForBuild(album, options, gapMinutes, tools);
  const context = contextOf(album);
  const medians = new Map<string, number>();
  for (const m of plan.moments) {
    const med = tools.momentSharpness(m);
    for (const p of m.photos) medians.set(p.id, med);
  }
  const score = (p: Photo) => tools.photoScore(p, medians.get(p.id) ?? 0);
  const seed = Math.floor(Number(options.seed) || 0);
  const out: Spread[] = [];
  let prev = '';
  plan.groups.forEach((g, r) => {
    let group = [...g].sort((a, b) => shotTime(a, album.clock) - shotTime(b, album.clock));
    if (options.opening && r === 0) {
      // The best photo of the first group opens the album alone on the right page; the rest of the
      // group goes on to a spread of its own below, if there is a rest.
      let best = group[0];
      for (const p of group) if (score(p) > score(best)) best = p;
      const tree = suggestPageTrees([photoAspect(best)], context, seed)[0] ?? 'x';
      const key = sliceLayoutKey({ border: 'n', span: null, left: null, right: tree });
      out.push(spreadFromLayout(key, [best], album));
      group = group.filter((p) => p !== best);
      if (group.length === 0) return;
    }
    const style = options.style === 'panorama' && group.length > 3 ? 'all' : options.style;
    // Seed and position together vary the suggestions from spread to spread. Removing `prev` keeps
    // two successive spreads from sharing a layout, and keys starting with 's:w' are left to the
    // gallery style.
    const candidates = suggestSpreadLayouts(group.map(photoAspect), context, style, seed * 31 + r + 1, 6)
      .filter((k) => k !== prev && (style === 'gallery' || !k.startsWith('s:w')));
    // Without a candidate the group gets no spread and its photos stay unplaced.
    if (candidates.length === 0) return;
    const turn = Math.max(1, Math.min(3, candidates.length));
    // Rotates among the first three candidates at most: with seed 1 the first group takes the
    // second of three.
    const key = candidates[(((seed + r) % turn) + turn) % turn];
    prev = key;
    out.push(putBestPhotoInBiggestFrame(spreadFromLayout(key, group, album), score, album));
  });
  return out;
}

/** Starting designs: a fixed rhythm of photos per spread, without looks or moments. */
export function autoBuildSpreads(album: Album, photos: readonly Photo[], density = 1): Spread[] {
  if (isCard(album)) return cardDesigns(album, photos);
  // Plain capture time without the album's clock; photos without a time come first.
  const sorted = [...photos].sort((a, b) => (a.taken ?? 0) - (b.taken ?? 0));
  const context = contextOf(album);
  const out: Spread[] = [];
  let prev: string | null = null;
  let k = 0;
  let at = 0;
  while (at < sorted.length) {
    // At least 1, so the loop moves forward even at a low density.
    const count = Math.max(1, Math.min(MAX_PER_SPREAD, round(autoRhythm[k % autoRhythm.length] * density)));
    k++;
    const some = sorted.slice(at, at + count);
    at += some.length;
    const candidates = suggestSpreadLayouts(some.map(photoAspect), context, 'all', out.length + 1, 4)
      .filter((key) => key !== prev && !key.startsWith('s:w'));
    const grids = gridKeysFor(some.length).filter((key) => !key.includes('blank'));
    // Alternates between the first two suggestions; without any, falls back to the grids, and to a
    // blank one only as the last resort.
    const key: string = candidates.length > 0
      ? candidates[out.length % Math.max(1, Math.min(2, candidates.length))]
      : bestLayoutFor(grids, some, album, prev) ?? grids[0] ?? gridKeysFor(some.length)[0];
    out.push(startingSpread(key, some, album));
    prev = key;
  }
  return out;
}
