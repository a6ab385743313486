/*
 * Checks the layout commands: stepping through smart and page layouts, mirroring, re-design,
 * borders, favourites and the drawer rows. Most handlers take the document and the editor state
 * and return a result that core.run applies, so the tests look at the toast, the spread and the
 * undo history afterwards. Where the expected layouts depend on the generators, the tests call
 * those same generators and compare, instead of fixing keys by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { album, frame, openEditor, photo, spread } from '../../../tests/editorHarness';
import type { Album } from '../../../common/album/types';
import {
  applyLayoutToSpread, cyclePageLayout, cycleSmartLayout, layoutDrawerRows, mirrorSpread, mirroredSpread, redesignSpread,
  setPageBorders, smartLayouts, toggledFavourites,
} from './layouts';
import { CARD_LAYOUT_KEYS, layoutPhotoCount, suggestPageTrees } from '../../document';

// The fake clock covers Date as well as timers, so time between two edits passes only when a test
// advances it.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * The three shapes have width to height ratios of 1.5, about 0.67 and 1, which decide the layouts
 * suggested for them.
 */
const wide = (id: string) => photo(id, { w: 3000, h: 2000 });
const tall = (id: string) => photo(id, { w: 2000, h: 3000 });
const square = (id: string) => photo(id, { w: 2000, h: 2000 });

/**
 * `run` fetches the document and state anew for each call, so a series of steps builds on the
 * result of the one before.
 */
function editorWith(a: Album) {
  const h = openEditor(a);
  const run = (fn: (doc: Album, s: typeof h.core.editorState) => ReturnType<typeof mirrorSpread>) => h.core.run(fn(h.core.screenDocument(), h.core.editorState));
  const sp = () => h.core.screenDocument().spreads[h.core.editorState.index];
  return { ...h, run, sp, toast: () => h.core.editorState.toast?.text };
}

/**
 * p3 is in the album but on no spread, so the spread counts as two photos, not three.
 */
const twoPhotoAlbum = () => album({
  photos: [wide('p1'), tall('p2'), wide('p3')],
  spreads: [spread('s1', [frame('f1', 'p1', { x: 1, y: 1, w: 10, h: 8 }), frame('f2', 'p2', { x: 13, y: 1, w: 5, h: 8 })])],
});

describe('stepping through smart layouts', () => {
  it('a hand-placed spread starts at the first layout going forward and at the last going back', () => {
    const e = editorWith(twoPhotoAlbum());
    // Taken before the first step, with the count fixed at the two photos the spread holds, so
    // list[0] is the layout that a forward step should reach.
    const list = smartLayouts(e.core.screenDocument(), e.sp(), { ...e.core.editorState, photoCountOverride: 2 });
    e.run((d, s) => cycleSmartLayout(d, s, 1));
    expect(e.toast()).toMatch(/^Smart layout 1 of \d+$/);
    expect(e.sp().layoutId).toBe(list[0]);
    // Brings the hand-placed spread back, so that the backward step starts there and not from
    // layout 1.
    e.core.undo();
    e.run((d, s) => cycleSmartLayout(d, s, -1));
    const n = Number(/of (\d+)/.exec(e.toast()!)![1]);
    expect(e.toast()).toBe(`Smart layout ${n} of ${n}`);
    // A forward step from the last layout wraps round to the first.
    e.run((d, s) => cycleSmartLayout(d, s, 1));
    expect(e.toast()).toBe(`Smart layout 1 of ${n}`);
  });

  it('a card design with the only one-photo layout steps through it first, then every other card layout', () => {
    // The order check below needs exactly one card layout for a single photo; with two, the first
    // step would not be certain.
    const only = CARD_LAYOUT_KEYS.filter((k) => layoutPhotoCount(k) === 1);
    expect(only).toHaveLength(1);
    const card = album({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 }, photos: [wide('p1')], spreads: [spread('c', [frame('f', 'p1')])] });
    const e = editorWith(card);
    const seen: string[] = [];
    // Takes as many steps as there are card layouts, so a set of the same size proves that none
    // came twice and none was left out.
    for (let i = 0; i < CARD_LAYOUT_KEYS.length; i++) { e.run((d, s) => cycleSmartLayout(d, s, 1)); seen.push(e.sp().layoutId!); }
    expect(seen[0]).toBe(only[0]);
    expect(new Set(seen).size).toBe(CARD_LAYOUT_KEYS.length);
    expect(e.toast()).toMatch(new RegExp(` · ${CARD_LAYOUT_KEYS.length} of ${CARD_LAYOUT_KEYS.length}$`));
  });

  it('with the 3:2 filter and nothing matching says how to get layouts back, and changes nothing', () => {
    const e = editorWith(album({ photos: [square('p1')], spreads: [spread('s', [frame('f', 'p1')])] }));
    e.core.setState({ frameFilter: '32' });
    const before = e.core.album;
    e.run((d, s) => cycleSmartLayout(d, s, 1));
    expect(e.toast()).toBe('No layout with those frames: set the frame filter back to Any');
    // Compares identity, so even a write that produced an equal album would fail here.
    expect(e.core.album).toBe(before);
  });
});

describe('page layouts', () => {
  it('pressing A steps through the left page trees and wraps to the first', () => {
    const e = editorWith(album({
      photos: [wide('p1'), wide('p2'), wide('p3')],
      spreads: [spread('s', [frame('a', 'p1', { x: 1, w: 4 }), frame('b', 'p2', { x: 6, w: 4 }), frame('c', 'p3', { x: 14, w: 8 })], { layoutId: null })],
    }));
    // The arguments repeat what the handler should work with: two photos of 3000 by 2000, hence
    // 1.5 twice, on a spread of 24 by 12.
    const n = suggestPageTrees([1.5, 1.5], { W: 24, H: 12, margin: 0.5, gap: 0.2 }, 1).length;
    const toasts: string[] = [];
    // Runs n + 1 times, so the last toast, at index n, shows the return to the first tree.
    for (let i = 0; i <= n; i++) { e.run((d, s) => cyclePageLayout(d, s, 'left')); toasts.push(e.toast()!); }
    expect(toasts[0]).toBe(`Left page · layout 1 of ${n}`);
    expect(toasts[1]).toBe(`Left page · layout 2 of ${n}`);
    expect(toasts[n]).toBe(`Left page · layout 1 of ${n}`);
    const frames = e.sp().frames;
    // The right page's frame keeps its id and comes after the re-laid left ones.
    expect(frames.at(-1)!.id).toBe('c');
    expect(frames.slice(0, 2).map((f) => f.photoId)).toEqual(['p1', 'p2']);
    expect(e.sp()).toMatchObject({ layoutId: null, base: null });
  });

  it('a two-page slicing key keeps its other page and takes the new tree', () => {
    const e = editorWith(twoPhotoAlbum());
    e.run((d) => applyLayoutToSpread(d, 's:n:x|x'));
    e.run((d, s) => cyclePageLayout(d, s, 'right'));
    // Only the right half may change, so the key still has to begin with the left page's single x.
    expect(e.sp().layoutId).toMatch(/^s:n:x\|/);
    expect(e.sp().base).toBe(e.sp().layoutId);
  });

  it('an empty page says so', () => {
    // The only frame starts at x 14, past the middle, which leaves the left page empty.
    const e = editorWith(album({ photos: [wide('p1')], spreads: [spread('s', [frame('a', 'p1', { x: 14, w: 8 })])] }));
    e.run((d, s) => cyclePageLayout(d, s, 'left'));
    expect(e.toast()).toBe('No photos on the left page');
  });
});

describe('mirror', () => {
  it('swaps boxes, rotations, soft edges, brush points and backgrounds', () => {
    // On a width of 24, x becomes 24 - 2 - 6 = 16. The rotation changes sign, the right fade moves
    // to the left, and in the brush points, stored as x and y pairs, only the x values turn into 1
    // - x.
    const sp = spread('s', [frame('f', 'p1', { x: 2, w: 6, rot: 5, fade: { t: 0, r: 1, b: 0, l: 0 }, mask: { strokes: [{ m: 'e', s: 1, h: 0, a: 1, p: [0.2, 0.3, 0.9, 0.1] }] } })], {
      layoutId: 's:n:x|h0.5(x,x)', base: 's:n:x|h0.5(x,x)',
      texts: [{ id: 't', x: 1, y: 1, w: 4, h: 1, text: 'a', font: 'Lato', size: 12, color: '#000000', align: 'left' }],
      bg: { left: { color: '#111111' } },
    });
    const m = mirroredSpread(sp, 24);
    // 0.09999999999999998 is what 1 - 0.9 gives in floating point, and toMatchObject compares
    // numbers exactly.
    expect(m.frames[0]).toMatchObject({ x: 16, rot: -5, fade: { l: 1, r: 0 }, mask: { strokes: [{ p: [0.8, 0.3, 0.09999999999999998, 0.1] }] } });
    // The text is 4 wide, so it lands at 24 - 1 - 4 = 19.
    expect(m.texts![0].x).toBe(19);
    expect(m.bg).toEqual({ right: { color: '#111111' } });
    expect(m.layoutId).toBe(m.base);
    // The two page parts trade places around the bar while the prefix stays in front. The split is
    // even, so it reads the same after mirroring.
    expect(m.layoutId).toBe('s:n:h0.5(x,x)|x');
  });

  it.each([
    ['a grid key leaves both keys empty', { layoutId: '2v|2v', base: '2v|2v' }, { layoutId: null, base: null }],
    ['a hand-placed spread keeps its base', { layoutId: null, base: '2v|2v' }, { layoutId: null, base: '2v|2v' }],
  ])('%s', (_n, keys, want) => {
    expect(mirroredSpread(spread('s', [], keys), 24)).toMatchObject(want);
  });

  it('is one undo step with its message', () => {
    const e = editorWith(twoPhotoAlbum());
    e.run(mirrorSpread);
    expect(e.toast()).toBe('Mirrored: left and right swapped');
    expect(e.core.store.history().past).toHaveLength(1);
  });
});

describe('re-design', () => {
  it.each([[0, 0], [0.999, 4]])('random %f picks idea %i of the first five, and the seed grows', (r, at) => {
    const e = editorWith(twoPhotoAlbum());
    const doc = e.core.screenDocument();
    // Has to be built before the run, which changes both the layout and the seed. It uses seed 2,
    // the value the state holds afterwards, and leaves out the current layout so that a re-design
    // never repeats it.
    const ideas = smartLayouts(doc, e.sp(), { ...e.core.editorState, seed: 2, smartStyle: 'all' }).slice(0, 10).filter((k) => k !== e.sp().layoutId);
    e.run((d, s) => redesignSpread(d, s, () => r));
    expect(e.core.editorState.seed).toBe(2);
    // With five candidates, 0.999 × 5 = 4.995 rounds down to 4, the last of them.
    expect(e.sp().layoutId).toBe(ideas[at]);
    expect(e.toast()).toBe('New design · press R again for another');
  });
});

describe('page borders and favourites', () => {
  it('every spread: the album takes the values, the spreads lose their own, one step under "<key>:all"', () => {
    const a = twoPhotoAlbum();
    // Both spreads start with a margin of their own, and the first also with a gap, so the test
    // can see them removed.
    a.spreads = [{ ...a.spreads[0], layoutId: '1|1', margin: 1, gap: 0.4 }, spread('s2', [], { layoutId: '1|1', margin: 0.2 })];
    const e = editorWith(a);
    e.run((d, s) => setPageBorders(d, s, 0.25, 0.08, true, 'border:m'));
    // The second change comes 100 ms later under the same key, soon enough to join the first in
    // one undo step.
    vi.advanceTimersByTime(100);
    e.run((d, s) => setPageBorders(d, s, 0.3, 0.08, true, 'border:m'));
    expect(e.core.album).toMatchObject({ margin: 0.3, gap: 0.08 });
    expect(e.core.album.spreads.every((s) => s.margin === undefined && s.gap === undefined)).toBe(true);
    expect(e.core.store.history().past).toHaveLength(1);
    // In '1|1' the left photo starts at the margin, so x shows that the frames were laid out again
    // with the new value.
    expect(e.core.album.spreads[0].frames[0].x).toBeCloseTo(0.3, 6);
  });

  it('this spread: its own values, re-laid', () => {
    const a = twoPhotoAlbum();
    a.spreads = [{ ...a.spreads[0], layoutId: '1|1' }];
    const e = editorWith(a);
    e.run((d, s) => setPageBorders(d, s, 1, 0.5, false));
    expect(e.sp()).toMatchObject({ margin: 1, gap: 0.5 });
    // The album keeps its own margin when only this spread is changed.
    expect(e.core.album.margin).toBe(0.5);
    expect(e.sp().frames[0].x).toBeCloseTo(1, 6);
  });

  it('the 61st favourite drops the oldest; a second heart takes one out', () => {
    // Holds k0 to k59, already at the limit of 60, so adding one drops k0 and k1 moves to the
    // front.
    const favs = Array.from({ length: 60 }, (_, i) => `k${i}`);
    const added = toggledFavourites(favs, 'new');
    expect(added.favs).toHaveLength(60);
    expect(added.favs[0]).toBe('k1');
    expect(added.favs.at(-1)).toBe('new');
    expect(added.toast).toBe('Kept in your favourites ♥');
    // Removal keeps the order of the remaining keys.
    expect(toggledFavourites(added.favs, 'k5')).toEqual({ favs: added.favs.filter((k) => k !== 'k5'), toast: 'Taken out of your favourites' });
    // Favourites that were never stored count as an empty list.
    expect(toggledFavourites(undefined, 'a').favs).toEqual(['a']);
  });

  it('the drawer rows: favourites of this count, the smart ideas, reorders with their label', () => {
    const e = editorWith(twoPhotoAlbum());
    const doc = e.core.screenDocument();
    // '2v|2v' is left out of the favourites row because it is not a layout for two photos; the
    // other two keep their given order.
    const rows = layoutDrawerRows(doc, e.sp(), e.core.editorState, ['2v|2v', '1|1', 's:n:x|x']);
    expect(rows.map((r) => [r.label, r.hint])).toEqual([
      ['♥ Favourites', 'with 2 photos'], ['Your photos in order', 'made for these photos'], ['Rearranged for a better fit', 'the same photos in another order'],
    ]);
    expect(rows[0].items.map((i) => i.id)).toEqual(['1|1', 's:n:x|x']);
    expect(rows[1].items.length).toBeGreaterThan(0);
    for (const item of rows[2].items) expect(item.note).toMatch(/first|Mixed|Reversed/);
  });
});
