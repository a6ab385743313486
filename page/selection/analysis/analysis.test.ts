/*
 * Checks how photos are measured and how the measurements turn into moments, look-alike sets and
 * picks. The measuring tests replace the browser's loader and canvas with fakes that compute
 * pixels from a formula, so sharpness, clipping and hashes can be worked out by hand. The moment
 * tests skip measuring and write looks straight into the photos. Photo ids come from one counter
 * shared by the whole run, so tests compare ids with the photos they made, not with fixed texts.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '../../../common/album/types';
import { analysePhotoLook, analysePhotoLooks, differenceHash, lookSize, measurePixels, type LookTools } from './looks';
import { buildMoments, hashDistance, medianOf, photoFlags, photoScore, shotTime } from './moments';

/**
 * One minute in milliseconds, the unit of taken; clock fixes and gaps are given in minutes.
 */
const MIN = 60_000;
let n = 0;
function photo(taken: number, more: Partial<Photo> = {}): Photo {
  // Ids must differ inside a test, because scores and picks are kept by id.
  n++;
  return { id: `p${n}`, path: `/x/p${n}.jpg`, name: `p${n}.jpg`, w: 100, h: 100, taken, camera: '', ...more };
}
/**
 * The defaults are neither dark nor clipped, so a test changes just the value it is about.
 */
const look = (s: number, h = '0000000000000000', l = 0.5, c = 0) => ({ s, l, c, h });

// A picture of uniform colour, or of a stripe pattern, drawn by a fake canvas.
function fill(w: number, h: number, f: (x: number, y: number) => number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  // Grey pixels with full alpha: equal channels make luma simply v / 255.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) { const v = f(x, y); px.set([v, v, v, 255], (y * w + x) * 4); }
  return px;
}
/**
 * Fake tools over a brightness formula. The formula also gets the canvas size, and sizes records
 * each canvas asked for, in order.
 */
function tools(width: number, height: number, f: (x: number, y: number, w: number, h: number) => number, fail = false) {
  const sizes: [number, number][] = [];
  const t: LookTools = {
    load: async () => { if (fail) throw new Error('cannot load'); return { width, height, source: null }; },
    pixels: (_p, w, h) => { sizes.push([w, h]); return fill(w, h, (x, y) => f(x, y, w, h)); },
  };
  return { t, sizes };
}

describe('measuring one photo', () => {
  // The long side becomes 192, even for a tiny picture. 1000 × 20 scales by 0.192, so the height
  // of 3.84 rounds to 4 and is lifted to the minimum of 8.
  it.each([
    [100, 50, 192, 96], [1000, 20, 192, 8], [8, 8, 192, 192], [360, 240, 192, 128],
  ])('%i × %i is measured at %i × %i', (w, h, ew, eh) => expect(lookSize(w, h)).toEqual({ w: ew, h: eh }));

  it('a grey picture has no sharpness, no clipping and a zero hash', async () => {
    const { t, sizes } = tools(100, 50, () => 128);
    // 128 / 255 is 0.50196, rounded to 0.502. Equal neighbours are not brighter, so no hash bit is
    // set.
    expect(await analysePhotoLook(photo(0), t)).toEqual({ s: 0, l: 0.502, c: 0, h: '0000000000000000' });
    // Two separate drawings: one in proportion for sharpness and luma, then 9 × 8 for the hash,
    // whose nine columns give eight comparisons a row.
    expect(sizes).toEqual([[192, 96], [9, 8]]);
  });

  it('a white picture is all clipped', async () => {
    const { t } = tools(50, 50, () => 255);
    expect(await analysePhotoLook(photo(0), t)).toMatchObject({ c: 1, l: 1 });
  });

  it('a picture that does not load has no look', async () => {
    expect(await analysePhotoLook(photo(0), tools(10, 10, () => 0, true).t)).toBeNull();
  });

  // The steps of 20 end at 95 in the ninth column, so nothing is clamped to 0 and no neighbours
  // come out equal by accident.
  it('the hash sets a bit where a pixel is brighter than its right neighbour', () => {
    // Falling brightness along each row: every comparison is true.
    expect(differenceHash(fill(9, 8, (x) => 255 - x * 20))).toBe('ffffffffffffffff');
    // Only the top row falls.
    expect(differenceHash(fill(9, 8, (x, y) => (y === 0 ? 255 - x * 20 : x)))).toBe('ff00000000000000');
  });

  // At 8 × 8 the centre runs from 1 to 6 on both axes: 0.12 × 8 floors to 0 but is raised to 1,
  // and the end is held at 7, so the four neighbours of each measured pixel exist.
  it('even 8 × 8 pixels have a measured centre, and a checkerboard is sharp', () => {
    const checker = measurePixels(fill(8, 8, (x, y) => ((x + y) % 2 ? 255 : 0)), 8, 8);
    expect(checker.s).toBeGreaterThan(0);
    // A single bright pixel at (1, 1), inside the centre, gives a non-zero variance.
    expect(measurePixels(fill(8, 8, (x, y) => (x === 1 && y === 1 ? 255 : 0)), 8, 8).s).toBeGreaterThan(0);
    // The same pixel on the edge row is outside it.
    expect(measurePixels(fill(8, 8, (x, y) => (x === 0 && y === 0 ? 255 : 0)), 8, 8).s).toBe(0);
  });
});

describe('measuring many', () => {
  it('measures only photos without a look, reports every step and leaves failures out', async () => {
    // Three of the four need measuring; the second has a look already and does not count in the
    // total.
    const ps = [photo(0), photo(0, { look: look(1) }), photo(0, { path: '/x/bad.jpg' }), photo(0)];
    let inFlight = 0, most = 0;
    const t: LookTools = {
      load: async (url) => {
        inFlight++; most = Math.max(most, inFlight);
        await new Promise((r) => setTimeout(r, 1));
        // Counted down before the throw, so the failing photo does not stay in flight.
        inFlight--;
        if (url.includes('bad')) throw new Error('cannot load');
        return { width: 10, height: 10, source: null };
      },
      pixels: (_p, w, h) => fill(w, h, () => 10),
    };
    const progress: [number, number][] = [];
    const out = await analysePhotoLooks(ps, (d, tot) => progress.push([d, tot]), undefined, t);
    // Sorted on both sides, because results are stored in the order they finish.
    expect([...out.keys()].sort()).toEqual([ps[0].id, ps[3].id].sort());
    expect(progress[0]).toEqual([0, 3]);
    // The failed photo counts as done, so the progress still reaches its total.
    expect(progress[progress.length - 1]).toEqual([3, 3]);
    // Four tasks start, but the fourth finds no work left.
    expect(most).toBe(3);
  });

  it('keeps at most four in flight and stops taking photos once cancelled', async () => {
    const ps = Array.from({ length: 10 }, () => photo(0));
    let inFlight = 0, most = 0, started = 0;
    const t: LookTools = {
      load: async () => { started++; inFlight++; most = Math.max(most, inFlight); await new Promise((r) => setTimeout(r, 2)); inFlight--; return { width: 9, height: 9, source: null }; },
      pixels: (_p, w, h) => fill(w, h, () => 10),
    };
    // Cancelling depends on the number of loads begun: the first four start, two more follow, then
    // each task sees 6 and stops.
    const out = await analysePhotoLooks(ps, () => {}, () => started >= 6, t);
    expect(most).toBe(4);
    expect(started).toBeLessThan(10);
    // Photos already taken are finished and kept after cancelling.
    expect(out.size).toBe(started);
  });
});

describe('helpers', () => {
  it('median, hash distance and corrected time', () => {
    // Sorted, the four values are 1, 2, 3, 4, and index 2 holds 3: the upper middle, not the mean
    // of 2.5.
    expect(medianOf([3, 1, 2, 4])).toBe(3);
    expect(medianOf([])).toBe(0);
    // Only the first two digits are compared: f against 0 differs in 4 bits, f against f in none.
    expect(hashDistance('ff', '0f00')).toBe(4);
    expect(hashDistance('0000000000000000', '00000000000003ff')).toBe(10);
    expect(shotTime(photo(1000, { camera: 'B' }), { B: 60 })).toBe(1000 + 60 * MIN);
    expect(shotTime(photo(1000), { B: 60 })).toBe(1000);
  });

  // Worked rows: 2 stars give 4 and the label 0.5. Sharpness 0.25 over a median of 4 is 1/16,
  // whose log2 of −4 is held at −2. Sharpness equal to the median adds 0, so the dark and clipped
  // row is −1.5 − 1.
  it.each([
    ['stars and label without a look', { rating: 2, label: 'red' }, 1, 4.5],
    ['twice the median sharpness is capped at +1', { look: look(8) }, 4, 1],
    ['a sixteenth of the median is capped at −2', { look: look(0.25) }, 4, -2],
    ['dark and clipped', { look: look(4, '0', 0.05, 0.3) }, 4, -2.5],
    ['no median adds nothing for sharpness', { look: look(0) }, 0, 0],
  ])('score: %s', (_t, more, median, want) => expect(photoScore(photo(0, more as Partial<Photo>), median)).toBeCloseTo(want));

  it('flags', () => {
    // Soft because 1 is below 0.45 × 4 = 1.8; luma 0.1 is under 0.12 and the clipped share 0.3
    // over 0.25.
    const soft = photo(0, { look: look(1, '0', 0.1, 0.3) });
    expect(photoFlags(soft, 4)).toEqual({ soft: true, dark: true, bright: true, similar: false });
    expect(photoFlags(photo(0), 4)).toEqual({ soft: false, dark: false, bright: false, similar: false });
    const other = photo(0);
    // A median of 0 means there is nothing to compare with, so the same photo is no longer soft.
    expect(photoFlags(soft, 0, { photos: [soft, other], best: other })).toMatchObject({ soft: false, similar: true });
  });
});

describe('moments', () => {
  it.each([
    ['exactly the gap stays one moment', 12 * MIN, 1],
    ['one millisecond more makes two', 12 * MIN + 1, 2],
  ])('%s', (_t, gap, count) => {
    expect(buildMoments([photo(0), photo(gap)], {})).toHaveLength(count);
  });

  it('a camera clock fix interleaves the cameras', () => {
    const a1 = photo(0, { camera: 'A' }), a2 = photo(70 * MIN, { camera: 'A' });
    const b = photo(5 * MIN, { camera: 'B' }); // really taken at 65 min
    // Corrected, the order is 0, 65 and 70 minutes: the step of 65 splits, the step of 5 joins.
    // Uncorrected, b would have joined a1.
    const ms = buildMoments([a1, a2, b], { clock: { B: 60 } });
    expect(ms.map((m) => m.photos.map((p) => p.id))).toEqual([[a1.id], [b.id, a2.id]]);
    expect(ms[1].key).toBe(String(65 * MIN));
    expect(ms[1]).toMatchObject({ start: 65 * MIN, end: 70 * MIN });
  });

  // Both limits are inclusive: 90 s and 10 bits with looks, 2 s without. 3ff has 2 + 4 + 4 bits
  // set, 7ff has 3 + 4 + 4.
  it.each([
    ['80 s and 10 bits apart join', 80_000, '00000000000003ff', true, 1],
    ['80 s and 11 bits apart part', 80_000, '00000000000007ff', true, 2],
    ['without looks 2 s apart join', 2_000, '', false, 1],
    ['without looks 3 s apart part', 3_000, '', false, 2],
  ])('look-alike sets: %s', (_t, dt, hash, looks, sets) => {
    const a = photo(0, looks ? { look: look(1, '0000000000000000') } : {});
    const b = photo(dt, looks ? { look: look(1, hash) } : {});
    expect(buildMoments([a, b], {})[0].sets).toHaveLength(sets);
  });

  it('without looks the best is the one with most stars, then a label, then the earliest', () => {
    // Scores are 0, 0.5, 2 and 2. The later of the two starred photos only ties, and a tie keeps
    // the earlier one.
    const ps = [photo(0), photo(500, { label: 'red' }), photo(1000, { rating: 1 }), photo(1500, { rating: 1 })];
    const m = buildMoments(ps, {})[0];
    expect(m.sets).toHaveLength(1);
    expect(m.sets[0].best.id).toBe(ps[2].id);
    expect(m.picks.map((p) => p.id)).toEqual([ps[2].id]);
  });

  it('picks: the target of 5 sets is 3, but every photo of 3 stars or more is picked', () => {
    // 100 s apart without looks: too far for a look-alike set, well inside the gap, so each photo
    // is its own set in one moment.
    const sets = (stars: number[]) => stars.map((r, i) => photo(i * 100_000, { rating: r }));
    expect(buildMoments(sets([0, 1, 2, 0, 0]), {})[0].picks.map((p) => p.rating ?? 0)).toEqual([0, 1, 2]);
    expect(buildMoments(sets([3, 4, 3, 5, 0]), {})[0].picks).toHaveLength(4);
    // Of five sets, few gives 5 × 0.35 = 1.75, rounded up to 2, and many gives 4.5, rounded up to
    // 5.
    expect(buildMoments(sets([0, 0, 0, 0, 0]), {}, 12, 'few')[0].picks).toHaveLength(2);
    expect(buildMoments(sets([0, 0, 0, 0, 0]), {}, 12, 'many')[0].picks).toHaveLength(5);
  });

  it('when every best is soft or dark, each is still a candidate', () => {
    // The hashes differ in all 64 bits, so these are two sets, and both bests are under the luma
    // limit.
    const ps = [photo(0, { look: look(8, '0000000000000000', 0.05) }), photo(100_000, { look: look(1, 'ffffffffffffffff', 0.05) })];
    expect(buildMoments(ps, {})[0].picks).toHaveLength(2);
    // With one good best beside a dark one, only the good one is a candidate.
    const good = photo(200_000, { look: look(8, '0f0f0f0f0f0f0f0f', 0.5) });
    // The dark photo is no candidate, so the target falls from 2 to the single candidate left.
    expect(buildMoments([ps[0], good], {})[0].picks.map((p) => p.id)).toEqual([good.id]);
  });

  it('rejected photos never appear, and no photos give no moments', () => {
    const r = photo(10, { reject: true });
    const ms = buildMoments([photo(0), r], {});
    expect(ms.flatMap((m) => [...m.photos, ...m.picks, ...m.sets.flatMap((s) => s.photos)]).some((p) => p.id === r.id)).toBe(false);
    expect(buildMoments([], {})).toEqual([]);
    expect(buildMoments([r], {})).toEqual([]);
  });
});
