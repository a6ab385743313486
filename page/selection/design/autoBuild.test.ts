/*
 * Checks the automatic album design from its parts up to whole spreads: photos cut into groups,
 * the even splits behind that, the swap into the biggest frame, then both builders. Test albums
 * come from `runs`, where an hour between starts makes separate moments, and `albumOf`, which lays
 * chosen fields over a new album. The grouping goes through the real moment functions, so ids,
 * capture times and looks are part of each test's input. Expected sizes are exact because the same
 * photos, options and seed give the same groups.
 */
import { describe, expect, it } from 'vitest';
import type { Album, AutoBuildOptions, Photo } from '../../../common/album/types';
import { newAlbum } from '../../document';
import {
  AUTO_BUILD_DEFAULTS, autoBuildAlbum, autoBuildSpreads, DENSITY_PATTERNS, groupPhotosForBuild, plannedSpreadCount,
  putBestPhotoInBiggestFrame, splitEvenly,
} from './autoBuild';

const MIN = 60000;
/** A difference hash far from its neighbours', so no two test photos look alike. */
const hashOf = (i: number) => Array.from({ length: 16 }, (_, k) => ((i * 2654435761 + k * 40503) >>> (k % 8)) & 15).map((d) => d.toString(16)).join('');
/**
 * Indexes divisible by 3 are portrait, the rest landscape, which the frame swap tests rely on.
 * `extra` is spread last, so it wins over the capture time and look made from the index.
 */
function photo(i: number, extra: Partial<Photo> = {}): Photo {
  return { id: `p${i}`, path: `/d/p${i}.jpg`, name: `p${i}.jpg`, w: i % 3 === 0 ? 2000 : 3000, h: i % 3 === 0 ? 3000 : 2000, taken: 1e12 + i * MIN, camera: 'A', look: { s: 10, l: 0.5, c: 0, h: hashOf(i) }, ...extra };
}
/** Photos in runs: sizes[k] photos a minute apart, an hour between runs. */
function runs(...sizes: number[]): Photo[] {
  // `n` runs on across the runs, so ids stay unique while times restart each hour: `runs(2, 2)`
  // gives p0 and p1 at minutes 0 and 1, p2 and p3 at minutes 60 and 61. A run of 40 still leaves
  // 21 minutes before the next one, more than the default gap of 12.
  const out: Photo[] = [];
  let n = 0;
  sizes.forEach((size, k) => {
    for (let j = 0; j < size; j++) out.push(photo(n++, { taken: 1e12 + k * 60 * MIN + j * MIN }));
  });
  return out;
}
function albumOf(photos: Photo[], extra: Partial<Album> = {}): Album {
  return { ...newAlbum({ kind: 'album', title: 't', size: { label: '12×36', h: 12, spreadW: 36 }, photos } as never), ...extra };
}
const opts = (o: Partial<AutoBuildOptions> = {}): AutoBuildOptions => ({ ...AUTO_BUILD_DEFAULTS, ...o });
const sizes = (a: Album, o: Partial<AutoBuildOptions>) => groupPhotosForBuild(a, opts(o)).groups.map((g) => g.length);

describe('grouping photos into spreads', () => {
  // In the first case seed 1 starts the normal rhythm at its second entry: 4, 2, 5, 3 and 4 use up
  // 18 photos, then the entry 1 would strand one photo and becomes 2. In the second the shares are
  // 1.43, 0.29 and 1.29, each ending as 1, and the lists of 10 and 9 are then halved for exceeding
  // 8, so five groups come from a wish for three.
  it.each([
    ['20 photos, default rhythm from its second entry, a lone last photo swallowed', [20], {}, [4, 2, 5, 3, 4, 2]],
    ['exact 3 spreads over moments of 10, 2, 9: shares 1,1,1, then cut at 8', [10, 2, 9], { spreads: 3 }, [5, 5, 2, 5, 4]],
    ['exact count above the photo count aims at one photo each', [3], { spreads: 10 }, [1, 1, 1]],
    ['merging the smallest neighbours first', [4, 1, 1, 4], { spreads: 3 }, [4, 2, 4]],
    ['without moments one list of all photos', [2, 2], { byMoment: false, spreads: 1 }, [4]],
    ['"few" density with seed 0', [6], { density: 'few', seed: 0 }, [2, 1, 3]],
  ])('%s', (_n, runSizes, o, expected) => {
    expect(sizes(albumOf(runs(...(runSizes as number[]))), o as Partial<AutoBuildOptions>)).toEqual(expected);
  });

  it('never puts more than 8 photos on a spread', () => {
    for (const density of ['few', 'normal', 'many'] as const) {
      // The patterns have 7 or 8 entries, so seeds 0 to 7 start the rhythm at each of them once or
      // more.
      for (let seed = 0; seed < 8; seed++) {
        const g = sizes(albumOf(runs(40, 9, 1, 17)), { density, seed });
        expect(Math.max(...g)).toBeLessThanOrEqual(8);
        expect(g.reduce((a, b) => a + b, 0)).toBe(67);
      }
    }
  });

  it('keeps each moment on its own spreads', () => {
    const a = albumOf(runs(5, 5, 5));
    const plan = groupPhotosForBuild(a, opts());
    for (const g of plan.groups) {
      // The hour since the first photo gives back the run number, as a run of 5 lasts only
      // minutes. A group with two hours in it would mix moments.
      const hours = new Set(g.map((p) => Math.floor((p.taken - 1e12) / (60 * MIN))));
      expect(hours.size).toBe(1);
    }
  });

  it('counts what it leaves out by stars and weakness; 3 stars are always kept', () => {
    // Ratings are 3, 3, 1, 1, 0, 0 and the odd photos are dark. With one star asked for, p4 and p5
    // fall to the star test, p5 without also counting as weak, and p3 is weak. The equally dark p1
    // stays for its 3 stars.
    const ps = runs(6).map((p, i) => ({ ...p, rating: i < 2 ? 3 : i < 4 ? 1 : 0, look: i % 2 ? { ...p.look!, l: 0.05 } : p.look }));
    const a = albumOf(ps);
    expect(groupPhotosForBuild(a, opts({ use: 'stars3' })).left).toEqual({ weak: 0, similar: 0, stars: 4 });
    const plan = groupPhotosForBuild(a, opts({ use: 'stars1' }));
    expect(plan.left).toEqual({ weak: 1, similar: 0, stars: 2 });
    expect(plan.photos.map((p) => p.id)).toEqual(['p0', 'p1', 'p2']);
    // Picks are taken as the moment gives them, without counting what was passed over.
    expect(groupPhotosForBuild(a, opts({ use: 'picks' })).left).toEqual({ weak: 0, similar: 0, stars: 0 });
  });

  it('leaves out look-alikes of a burst but keeps its best shot', () => {
    // Ten seconds apart with one shared hash, the three form a look-alike set; sharpness rises
    // with the index, so p2 is the one kept.
    const burst = [0, 1, 2].map((i) => photo(i, { taken: 1e12 + i * 10000, w: 3000, h: 2000, look: { s: 10 + i, l: 0.5, c: 0, h: 'f'.repeat(16) } }));
    const plan = groupPhotosForBuild(albumOf(burst), opts());
    expect(plan.left).toEqual({ weak: 0, similar: 2, stars: 0 });
    expect(plan.photos.map((p) => p.id)).toEqual(['p2']);
    expect(groupPhotosForBuild(albumOf(burst), opts({ skipWeak: false })).photos).toHaveLength(3);
  });

  it('builds from the given photos only', () => {
    const plan = groupPhotosForBuild(albumOf(runs(10)), opts({ only: ['p1', 'p3'] }));
    expect(plan.photos.map((p) => p.id)).toEqual(['p1', 'p3']);
  });
});

describe('the density patterns and even splits', () => {
  it('has the three rhythms', () => {
    expect(DENSITY_PATTERNS).toEqual({ few: [2, 1, 3, 2, 2, 1, 3], normal: [3, 4, 2, 5, 3, 4, 1, 3], many: [5, 6, 4, 7, 5, 6, 3] });
  });
  // Cuts fall at rounded multiples of the part size: 10 in 3 cuts at 3 and 7. For 2 in 5 the cuts
  // are 0, 1, 1, 2, 2, and the three empty parts are dropped.
  it.each([
    [10, 3, [3, 4, 3]],
    [9, 2, [5, 4]],
    [2, 5, [1, 1]],
    [0, 3, []],
  ])('%i items in %i parts', (L, n, expected) => {
    const chunks = splitEvenly(Array.from({ length: L }, (_, i) => i), n);
    expect(chunks.map((c) => c.length)).toEqual(expected);
    expect(chunks.flat()).toEqual(Array.from({ length: L }, (_, i) => i));
  });
});

describe('the best photo in the biggest frame', () => {
  // Only p3 is portrait. In the spread below, f2 has the largest area, 54 against 4, 6 and 4, and
  // holds the landscape p2.
  const a = albumOf([photo(1), photo(2), photo(3), photo(4)]);
  const spread = {
    id: 's', layoutId: 'k', frames: [
      { id: 'f1', x: 0, y: 0, w: 2, h: 2, photoId: 'p1', crop: { zoom: 1, cx: 0.5, cy: 0.5 } },
      { id: 'f2', x: 0, y: 0, w: 9, h: 6, photoId: 'p2', crop: { zoom: 1, cx: 0.5, cy: 0.5 } },
      { id: 'f3', x: 0, y: 0, w: 2, h: 3, photoId: 'p3', crop: { zoom: 1, cx: 0.5, cy: 0.5 } },
      { id: 'f4', x: 0, y: 0, w: 2, h: 2, photoId: 'p4', crop: { zoom: 1, cx: 0.5, cy: 0.5 } },
    ],
  } as never;
  it.each([
    ['a better landscape moves into the big frame', { p4: 5 }, ['p1', 'p4', 'p3', 'p2']],
    ['a better portrait never does', { p3: 9 }, ['p1', 'p2', 'p3', 'p4']],
    ['a tie keeps the big frame', { p1: 1, p2: 1 }, ['p1', 'p2', 'p3', 'p4']],
  ])('%s', (_n, scores, expected) => {
    const s = putBestPhotoInBiggestFrame(spread, (p) => (scores as Record<string, number>)[p.id] ?? 0, a);
    expect(s.frames.map((f) => f.photoId)).toEqual(expected);
  });
});

describe('building the album', () => {
  const a = albumOf(runs(14, 9, 20));
  it('is the same for the same seed and places every kept photo once', () => {
    const one = autoBuildAlbum(a, opts({ seed: 3 }));
    const two = autoBuildAlbum(a, opts({ seed: 3 }));
    expect(one.map((s) => s.layoutId)).toEqual(two.map((s) => s.layoutId));
    // Layouts and photo ids are compared, not whole spreads, because each spread and frame also
    // takes an id from `newId()`.
    expect(one.map((s) => s.frames.map((f) => f.photoId))).toEqual(two.map((s) => s.frames.map((f) => f.photoId)));
    const placed = one.flatMap((s) => s.frames.map((f) => f.photoId).filter(Boolean));
    expect(new Set(placed).size).toBe(placed.length);
    // A group for which no layout is suggested gives no spread, so all 43 photos are expected only
    // when no group was lost that way.
    const unplacedGroups = groupPhotosForBuild(a, opts({ seed: 3 })).groups.length - one.length;
    expect(unplacedGroups).toBeGreaterThanOrEqual(0);
    if (unplacedGroups === 0) expect(placed.length).toBe(43);
    for (const s of one) expect(s.base).toBe(s.layoutId);
    for (let i = 1; i < one.length; i++) expect(one[i].layoutId).not.toBe(one[i - 1].layoutId);
  });
  it('builds the exact number of spreads asked for', () => {
    expect(autoBuildAlbum(a, opts({ spreads: 12 }))).toHaveLength(plannedSpreadCount(groupPhotosForBuild(a, opts({ spreads: 12 })), { opening: false }));
    expect(groupPhotosForBuild(a, opts({ spreads: 12 })).groups).toHaveLength(12);
  });
  it('starts with one photo on the right page when asked', () => {
    const built = autoBuildAlbum(a, opts({ opening: true }));
    expect(built[0].frames.filter((f) => f.photoId)).toHaveLength(1);
    // The spread is 36 wide, so the right page begins at 18.
    expect(built[0].frames[0].x).toBeGreaterThanOrEqual(18);
    const plan = groupPhotosForBuild(a, opts({ opening: true }));
    // The opening page can add a spread to the groups, and a group without a layout can take one
    // away, hence an upper limit only.
    expect(built.length).toBeLessThanOrEqual(plannedSpreadCount(plan, { opening: true }));
  });
  it('gives nothing for an album with every photo rejected', () => {
    expect(autoBuildAlbum(albumOf(runs(4).map((p) => ({ ...p, reject: true }))), opts())).toEqual([]);
  });
  it('a new seed changes the design', () => {
    // Seed 1 starts the normal rhythm with 4 photos and seed 2 with 2, so the frame counts differ
    // from the first spread on.
    const one = autoBuildAlbum(a, opts({ seed: 1 })).map((s) => s.frames.length);
    const two = autoBuildAlbum(a, opts({ seed: 2 })).map((s) => s.frames.length);
    expect(one).not.toEqual(two);
  });
});

describe('starting designs', () => {
  // Each rhythm entry is multiplied by the density, halves rounded up, and kept within 1 to 8: at
  // 1.8 the entry 5 becomes 9 and is cut to 8, while at 0.6 the entry 2 gives 1.2 and so 1.
  it.each([
    [1, [1, 3, 4, 2, 5, 3, 4, 2, 6, 3]],
    [0.6, [1, 2, 2, 1, 3, 2, 2, 1, 4, 2]],
    [1.8, [2, 5, 7, 4, 8, 5, 7, 4, 8, 5]],
  ])('density %f follows the rhythm', (density, expected) => {
    // Using just as many photos as the expected counts add up to keeps the last spread from coming
    // out short.
    const total = expected.reduce((x, y) => x + y, 0);
    const a = albumOf(runs(total));
    const spreads = autoBuildSpreads(a, a.photos, density);
    expect(spreads.map((s) => s.frames.filter((f) => f.photoId).length)).toEqual(expected);
    expect(spreads.every((s) => s.base === undefined)).toBe(true);
  });
  it('no photos give no spreads; a card gets its designs', () => {
    expect(autoBuildSpreads(albumOf([]), [])).toEqual([]);
    const card = albumOf([photo(1), photo(2)], { kind: 'card', size: { label: '6×8', h: 8, spreadW: 6 } });
    expect(autoBuildSpreads(card, card.photos).length).toBeGreaterThanOrEqual(1);
  });
});
