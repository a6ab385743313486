/*
 * Runs the selection screen's rules as plain function calls, with hand-made photos in and returned
 * values compared, so no component or browser event is involved. Two categories, one counting
 * towards the album and one not, and a photo builder are shared by the groups. The groups follow
 * the path of a key press: which action it maps to, what mark it makes, where the current photo
 * goes next and what undo keeps. State such as the undo history lives in the returned values, so a
 * test has to pass each result into the next call. Zoom, white balance and strip layout are
 * checked by worked numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Photo } from '../../../common/album/types';
import {
  advanceAfterMark, albumTarget, captureOrder, changedPairs, clickFilter, countPhotos, EMPTY_UNDO, filterList, followCurrent,
  markFor, newCategoryId, openingPhoto, popUndo, pushUndo, stepPhoto, stripLayout, stripWindow, type UndoState,
} from './selectModel';
import { selectKeyAction, type KeyInfo } from './selectKeys';
import { fitScale, wheelZoom, whiteBalanceFromSample, zoomStop } from './zoomRules';

const A: Category = { id: 'album001', name: 'Album', color: '#e0b049', inAlbum: true };
const M: Category = { id: 'maybe001', name: 'Maybe', color: '#6fa8dc', inAlbum: false };
const cats = [A, M];
/**
 * The known ids decide whether a photo's category counts; a category outside this set makes the
 * photo unsorted.
 */
const ids = new Set(cats.map((c) => c.id));
/**
 * The overrides are spread last, so a test can replace any default, including the size. The
 * capture time is a required argument because order and following the current photo depend on it.
 */
const ph = (id: string, taken: number, more: Partial<Photo> = {}): Photo => ({ id, path: `/p/${id}.jpg`, name: `${id}.jpg`, w: 3000, h: 2000, taken, camera: '', ...more });

describe('order, filters and the current photo', () => {
  it('orders by capture time, then by name with numbers in their place', () => {
    // The two img names tie at time 5, so numeric collation decides and 9 comes before 10; a plain
    // character comparison would put img10 first.
    const order = captureOrder([ph('img10', 5), ph('img9', 5), ph('a', 1)]);
    expect(order.map((p) => p.id)).toEqual(['a', 'img9', 'img10']);
  });

  // Two entries cover the precedence in bucketOf: b is rejected and also has a category, and
  // counts as rejected; d has a category id that is not in the set, and counts as unsorted.
  const photos = [ph('a', 1, { cat: 'album001' }), ph('b', 2, { reject: true, cat: 'album001' }), ph('c', 3), ph('d', 4, { cat: 'gone' }), ph('e', 5, { cat: 'maybe001' })];
  it.each([
    [{ kind: 'all' } as const, ['a', 'b', 'c', 'd', 'e']],
    [{ kind: 'unsorted' } as const, ['c', 'd']],
    [{ kind: 'reject' } as const, ['b']],
    [{ kind: 'cat', id: 'album001' } as const, ['a']],
  ])('filter %o', (f, want) => expect(filterList(photos, f, ids).map((p) => p.id)).toEqual(want));

  it('filters toggle back to All, and counts treat an unknown category as not sorted', () => {
    expect(clickFilter({ kind: 'reject' }, { kind: 'reject' })).toEqual({ kind: 'all' });
    expect(clickFilter({ kind: 'all' }, { kind: 'cat', id: 'x' })).toEqual({ kind: 'cat', id: 'x' });
    // Sorted is the total less the unsorted, 5 - 2 = 3, so the rejected b is part of it. The album
    // category still counts 1, because b went to the reject bucket.
    const c = countPhotos(photos, cats);
    expect(c).toMatchObject({ total: 5, reject: 1, unsorted: 2, sorted: 3 });
    expect(c.byCat.get('album001')).toBe(1);
  });

  it('opens on the first photo without a category, else the first; none without photos', () => {
    // Here a photo with any category id is passed over, known or not: openingPhoto gets no list of
    // categories, unlike the filters.
    expect(openingPhoto([ph('a', 1, { cat: 'x' }), ph('b', 2, { reject: true }), ph('c', 3)])).toBe('c');
    expect(openingPhoto([ph('a', 1, { cat: 'x' }), ph('b', 2, { cat: 'y' })])).toBe('a');
    expect(openingPhoto([])).toBeNull();
  });

  it('steps within the list, clamped; Home and End step by the length', () => {
    const list = photos.slice(0, 3);
    expect(stepPhoto(list, 'b', 1)).toBe('c');
    expect(stepPhoto(list, 'c', 1)).toBe('c');
    // An id that is not in the list is treated as index 0, so one step forward lands on index 1,
    // which is b.
    expect(stepPhoto(list, 'zzz', 1)).toBe('b');
    expect(stepPhoto(list, 'b', -list.length)).toBe('a');
    expect(stepPhoto([], 'b', 1)).toBe('b');
  });

  it('a current photo that left the list gives way to the next taken at or after it, else the last', () => {
    const byId = new Map(photos.map((p) => [p.id, p]));
    // Photo c was taken at 3, so d at 4 is the first one at or after it. With just a, taken at 1,
    // nothing qualifies and the last entry is used.
    const list = [photos[0], photos[3], photos[4]]; // a, d, e
    expect(followCurrent(list, 'c', byId)).toBe('d');
    expect(followCurrent([photos[0]], 'c', byId)).toBe('a');
    expect(followCurrent([], 'c', byId)).toBe('c');
    expect(followCurrent(list, 'a', byId)).toBe('a');
  });
});

describe('marking', () => {
  // In the third row the photo already has the pressed category but is rejected. The press then
  // brings it back into the category instead of taking it out, because taking out requires a photo
  // that is not rejected.
  it.each([
    ['a category on a photo not in it', ph('p', 0), { cat: A }, { cat: 'album001', reject: false }, true],
    ['its own category again', ph('p', 0, { cat: 'album001' }), { cat: A }, { cat: null, reject: false }, false],
    ['a category on a rejected photo', ph('p', 0, { cat: 'album001', reject: true }), { cat: A }, { cat: 'album001', reject: false }, true],
    ['X on a photo in a category', ph('p', 0, { cat: 'album001' }), 'reject', { cat: null, reject: true }, true],
    ['X on a rejected photo', ph('p', 0, { reject: true }), 'reject', { cat: null, reject: false }, false],
  ] as const)('%s', (_t, p, press, mark, sets) => {
    // The cast switches off type checking of the press, so the rows above must hold valid presses
    // themselves.
    const r = markFor(p, press as never);
    expect(r.mark).toEqual({ id: 'p', ...mark });
    expect(r.sets).toBe(sets);
  });

  it('messages name the category, say it was taken out, or say back in', () => {
    expect(markFor(ph('p', 0, { cat: 'album001' }), { cat: A }).message).toEqual({ kind: 'text', text: 'Taken out of Album' });
    expect(markFor(ph('p', 0, { reject: true }), 'reject').message).toEqual({ kind: 'text', text: 'Back in' });
  });

  // An advance needs a mark that was set, the switch on, the All or unsorted filter, and a
  // following photo; the rows after the first each break one of these.
  const list = [ph('a', 1), ph('b', 2), ph('c', 3)];
  it.each([
    ['moves on in All', 'a', true, true, { kind: 'all' }, 'b'],
    ['not from the last photo', 'c', true, true, { kind: 'unsorted' }, null],
    ['not with a category filter', 'a', true, true, { kind: 'cat', id: 'album001' }, null],
    ['not when the switch is off', 'a', true, false, { kind: 'all' }, null],
    ['not when no mark was set', 'a', false, true, { kind: 'all' }, null],
  ] as const)('advance: %s', (_t, id, sets, next, filter, want) => expect(advanceAfterMark(list, id, sets, next, filter)).toBe(want));
});

describe('undo', () => {
  const entry = (id: string) => ({ marks: [{ id, cat: null, reject: false }] });
  it('keeps the newest 200 entries', () => {
    let u: UndoState = EMPTY_UNDO;
    // These pushes carry no key, so none of them merge. The 201st pushes out p0, which leaves p1
    // as the oldest.
    for (let i = 0; i < 201; i++) u = pushUndo(u, entry(`p${i}`));
    expect(u.entries).toHaveLength(200);
    expect(u.entries[0]).toEqual(entry('p1'));
  });

  it('a run of one key is one entry until the run ends; popping an empty history gives nothing', () => {
    // The second push has the same key and returns the state unchanged, so the entry kept is the
    // first one, with the value from before the run. The changed suffix #1 then starts a new
    // entry.
    let u = pushUndo(EMPTY_UNDO, { adj: [{ id: 'a' }] }, 'adj:a:exposure#0');
    u = pushUndo(u, { adj: [{ id: 'a', adj: { exposure: 1 } }] }, 'adj:a:exposure#0');
    expect(u.entries).toHaveLength(1);
    u = pushUndo(u, { adj: [{ id: 'a', adj: { exposure: 1 } }] }, 'adj:a:exposure#1');
    expect(u.entries).toHaveLength(2);
    const p = popUndo(u);
    expect(p.entry).toEqual({ adj: [{ id: 'a', adj: { exposure: 1 } }] });
    // Popping clears the key as well, so a later push with the same key makes its own entry
    // instead of being merged away.
    expect(p.state.lastKey).toBeNull();
    expect(popUndo(EMPTY_UNDO).entry).toBeNull();
  });

  it('colour pairs that change nothing or name no photo drop out', () => {
    const byId = new Map([['a', ph('a', 0, { adj: { exposure: 1 } })], ['b', ph('b', 0)]]);
    // The first pair equals the stored adjustments as JSON, the second is absent on both sides,
    // and zz is not in the map. That leaves the contrast change.
    expect(changedPairs([{ id: 'a', adj: { exposure: 1 } }, { id: 'b' }, { id: 'zz', adj: { exposure: 2 } }, { id: 'b', adj: { contrast: 5 } }], byId))
      .toEqual([{ id: 'b', adj: { contrast: 5 } }]);
  });
});

describe('target and categories', () => {
  const inAlbum = (n: number) => countPhotos(Array.from({ length: n }, (_, i) => ph(`p${i}`, i, { cat: 'album001' })), cats);
  // 7 / 3.3 is about 2.1 and rounds to 2; 1 / 3.3 rounds to 0 but is raised to 1. A spread size of
  // 0 is raised to 1, so 5 photos give 5 spreads.
  it.each([[7, 3.3, 7, 2], [1, 3.3, 1, 1], [0, 3.3, 0, null], [5, 0, 5, 5]])('%i photos at %d a spread', (n, per, wantN, spreads) => {
    expect(albumTarget(inAlbum(n), cats, per)).toEqual({ n: wantN, spreads });
  });

  it('category ids are eight base-36 characters, even from a short random fraction', () => {
    // One half in base 36 is 0.i, which yields a single character per call, so the loop has to
    // draw eight times.
    expect(newCategoryId(() => 0.5)).toHaveLength(8);
    expect(newCategoryId()).toMatch(/^[0-9a-z]{8}$/);
  });
});

describe('keys', () => {
  // The empty code makes digit detection fall back on the character; rows about a key's place set
  // the code themselves.
  const k = (key: string, more: Partial<KeyInfo> = {}): KeyInfo => ({ key, code: '', ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...more });
  // The rows run outside colour mode with two categories, which is why digit 2 marks and digit 9
  // does not. Undo is tested before the focus check, so it still works from a slider.
  it.each([
    ['Ctrl+Z undoes, even from a slider', k('z', { ctrlKey: true }), 'field', { do: 'undo' }],
    ['Ctrl+Z in a text field is the field\'s', k('z', { ctrlKey: true }), 'text', null],
    ['a digit in a slider is the slider\'s', k('1'), 'field', null],
    ['digit 2 marks', k('2'), 'none', { do: 'mark', digit: 2 }],
    ['digit 9 without a ninth category is swallowed', k('9'), 'none', { do: 'swallow' }],
    ['shifted top row marks by its place', k('"', { code: 'Digit2', shiftKey: true }), 'none', { do: 'mark', digit: 2 }],
    ['number pad marks', k('1', { code: 'Numpad1' }), 'none', { do: 'mark', digit: 1 }],
    ['X rejects in either case', k('X', { shiftKey: true }), 'none', { do: 'reject' }],
    ['Ctrl+0 fits', k('0', { ctrlKey: true }), 'none', { do: 'zoom', to: 'fit' }],
    ['Cmd+= zooms in', k('=', { metaKey: true }), 'none', { do: 'zoom', to: 'in' }],
    ['Ctrl+Shift+V pastes colour', k('V', { ctrlKey: true, shiftKey: true }), 'none', { do: 'pasteColour' }],
    ['other Ctrl keys pass', k('p', { ctrlKey: true }), 'none', null],
    ['Alt keys pass', k('x', { altKey: true }), 'none', null],
    ['Tab passes', k('Tab'), 'none', null],
    ['F5 passes', k('F5'), 'none', null],
    ['F12 passes', k('F12'), 'none', null],
    ['Y is swallowed in Sort mode', k('y'), 'none', { do: 'swallow' }],
    ['a plain unused letter is swallowed', k('q'), 'none', { do: 'swallow' }],
    ['arrows step', k('ArrowUp'), 'none', { do: 'step', by: -1 }],
    ['Escape', k('Escape'), 'none', { do: 'escape' }],
  ] as const)('%s', (_t, key, focus, want) => expect(selectKeyAction(key, focus, false, 2)).toEqual(want));

  it('Y and W work in Colour mode', () => {
    expect(selectKeyAction(k('y'), 'none', true, 2)).toEqual({ do: 'split' });
    expect(selectKeyAction(k('w'), 'none', true, 2)).toEqual({ do: 'pick' });
  });
});

describe('zoom and white balance', () => {
  it('fits the photo inside the margins, never above one pixel per pixel', () => {
    // The margins leave 1000 by 1000, so the width gives 1000 / 2000 = 0.5. In the next case the
    // ratio is capped at 1 before it is multiplied by the pixel ratio 2.
    expect(fitScale({ w: 1144, h: 1128 }, { w: 2000, h: 1000 }, 1)).toBeCloseTo(0.5);
    expect(fitScale({ w: 1144, h: 1128 }, { w: 500, h: 400 }, 2)).toBe(2);
    expect(fitScale({ w: 1144, h: 1128 }, { w: 0, h: 0 }, 1)).toBe(0.25);
    expect(fitScale(null, { w: 10, h: 10 }, 1)).toBe(0.25);
    // A box smaller than its margins still gives a usable zoom, not a negative one.
    expect(fitScale({ w: 100, h: 100 }, { w: 2000, h: 1000 }, 1)).toBe(0.05);
  });

  // From 0.5 the next stop down is 0.25, which is below the fit of 0.3, so the result is null for
  // fit. From 4 there is no higher stop and the maximum stays.
  it.each([
    [null, 0.3, 1, 0.5], [0.5, 0.3, -1, null], [1, 0.3, -1, 0.5], [4, 0.3, 1, 4], [null, 0.3, -1, null], [2, 0.1, -1, 1],
  ])('from %s with a fit of %d, a stop %i gives %s', (z, fit, dir, want) => expect(zoomStop(z, fit, dir as 1 | -1)).toBe(want));

  it('Ctrl+wheel down at fit stays fitted; up zooms in', () => {
    // A delta of 100 scales 0.3 by exp(-0.22) to about 0.24, below the fit, and so gives null.
    expect(wheelZoom(null, 0.3, 100)).toBeNull();
    expect(wheelZoom(null, 0.3, -100)!).toBeCloseTo(0.3 * Math.exp(0.22));
  });

  it('a neutral sample gives 0/0, a bluish one a warmer temperature, a green one a magenta tint', () => {
    // Equal channels leave both error terms at zero in every round, so neither correction moves.
    expect(whiteBalanceFromSample(128, 128, 128)).toEqual({ temp: 0, tint: 0 });
    expect(whiteBalanceFromSample(110, 128, 160).temp).toBeGreaterThan(0);
    expect(whiteBalanceFromSample(120, 150, 120).tint).toBeGreaterThan(0);
  });
});

describe('the strip', () => {
  it('gives each thumbnail the width of its shape and draws only those near the view', () => {
    // The widths are 78 * 3000 / 2000 = 117 and 78 * 2000 / 3000 = 52, then 104 for an unknown
    // size, and 702 cut to 160. Each start adds the previous width and a gap of 4.
    const layout = stripLayout([{ w: 3000, h: 2000 }, { w: 2000, h: 3000 }, { w: 0, h: 0 }, { w: 9000, h: 1000 }]);
    expect(layout.w).toEqual([117, 52, 104, 160]);
    expect(layout.x).toEqual([0, 121, 177, 285]);
    // The first thumbnail ends at 117, before 130; the second ends at 173 and the third starts at
    // 177, so both touch the range. The end index is exclusive.
    expect(stripWindow(layout, 130, 180)).toEqual([1, 3]);
    expect(stripWindow(layout, -1000, 0)).toEqual([0, 0]);
    expect(stripWindow(layout, 1000, 2000)).toEqual([4, 4]);
  });
});
