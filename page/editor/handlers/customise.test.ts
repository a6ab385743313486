/*
 * These tests run the Customise handlers through a real editor core and look at the spread, the
 * selection, the message and the length of the undo history. Each test opens its own album, so no
 * state passes between them. The history length shows both that a refused action writes nothing
 * and that writes under one key merge. Most expected sizes follow from a 24 in spread, whose right
 * page runs from 12 to 24.
 */
import { describe, expect, it } from 'vitest';
import type { Album } from '../../../common/album/types';
import { album, frame, openEditor, photo, spread } from '../../../tests/editorHarness';
import { runHandler } from '../stage/elementCallbacks';
import { addDesignGraphic, addGraphicsFromPhotos, bgToAll, patchSelectedElement, setBg, setBgPhoto, setFont } from './customise';

/**
 * cur and steps take a new snapshot at each call, so a check made after a handler sees its result
 * and not the spread from the start.
 */
function editor(a: Album) {
  const h = openEditor(a);
  const cur = () => h.core.getSnapshot().screen.spreads[h.core.getSnapshot().index];
  return { ...h, cur, steps: () => h.core.store.history().past.length };
}
/**
 * The first spread has a left background but no right one, which the fallback cases need, and the
 * second has none at all.
 */
const base = () => album({
  size: { label: '12×24', h: 12, spreadW: 24 }, paper: '#f7f3ec',
  spreads: [spread('s1', [frame('f1', 'p1')], { bg: { left: { color: '#222222', pattern: 'dots' } }, texts: [{ id: 't', x: 1, y: 1, w: 2, h: 1, text: 'x', font: 'Lato', size: 12, color: '#000000', align: 'left' }] }), spread('s2')],
});

describe('backgrounds', () => {
  // In the right and both cases the colour #222222 on the right page can only come from the left
  // one, as the spread stores no right page and the paper is #f7f3ec.
  it.each([
    ['left', { left: { color: '#222222', pattern: 'lines' } }],
    ['right', { left: { color: '#222222', pattern: 'dots' }, right: { color: '#222222', pattern: 'lines' } }],
    ['both', { left: { color: '#222222', pattern: 'lines' }, right: { color: '#222222', pattern: 'lines' } }],
  ] as const)('the %s page: paper, then the old values, then the fields; the right starts from the left', (side, want) => {
    const h = editor(base());
    runHandler(h.core, setBg, side, { pattern: 'lines' });
    expect(h.cur().bg).toEqual(want);
  });
  // Side is 'both' on purpose: the right page must still be missing from the result. The spread
  // has no background, so the colour is the paper's.
  it('a card only has its left page; a new page starts from the paper', () => {
    const h = editor(album({ kind: 'card', paper: '#f7f3ec', size: { label: '5×7', h: 7, spreadW: 5 }, spreads: [spread('c1')] }));
    runHandler(h.core, setBg, 'both', { pattern: 'waves' });
    expect(h.cur().bg).toEqual({ left: { color: '#f7f3ec', pattern: 'waves' } });
  });
  it('the background photo keeps its opacity unless one is given; slider moves merge under "bgop"', () => {
    const h = editor(base());
    runHandler(h.core, setBgPhoto, 'p2');
    expect(h.cur().bg).toMatchObject({ photoId: 'p2', photoOpacity: 1 });
    runHandler(h.core, setBgPhoto, 'p2', 0.5);
    runHandler(h.core, setBgPhoto, 'p2', 0.4);
    expect(h.cur().bg!.photoOpacity).toBe(0.4);
    // The first call gives no opacity and so has no key, which makes it a step of its own. The
    // calls with 0.5 and 0.4 share a key and count as one.
    expect(h.steps()).toBe(2);
  });
  it('on all spreads, one step, with its message', () => {
    const h = editor(base());
    runHandler(h.core, bgToAll);
    // The source has only a left page, so the copy must not gain a right one.
    expect(h.core.getSnapshot().screen.spreads[1].bg).toEqual({ left: { color: '#222222', pattern: 'dots' } });
    expect(h.core.getSnapshot().state.toast?.text).toBe('Background used on all spreads');
  });
});

describe('fonts, graphics and inspector fields', () => {
  it('a font goes only to a single selected text', () => {
    const h = editor(base());
    h.core.select({ kind: 'frame', id: 'f1' });
    runHandler(h.core, setFont, 'Allura');
    // With a frame selected the handler returns null, so the history stays empty.
    expect(h.steps()).toBe(0);
    h.core.select({ kind: 'text', id: 't' });
    runHandler(h.core, setFont, 'Allura');
    expect(h.cur().texts![0].font).toBe('Allura');
    runHandler(h.core, patchSelectedElement, { size: 20 }, 'size:t');
    runHandler(h.core, patchSelectedElement, { size: 22 }, 'size:t');
    expect(h.cur().texts![0].size).toBe(22);
    // The font is one step and the two sizes under 'size:t' are the other.
    expect(h.steps()).toBe(2);
  });
  // A page is 12 wide. The wide design gets 0.55 × 12 = 6.6, and its ratio of 3 makes it 2.2 high.
  // The tall one would be 4.8 by 19.2, so its height is cut to 6, half the spread, and its width
  // follows as 1.5.
  it.each([
    ['a wide design is .55 of the page wide', { w: 300, h: 100, file: 'flourish/07.png', cat: 'Flourish' }, 6.6, 2.2],
    ['a tall one .4, at most half the spread high', { w: 100, h: 400, file: 'tall/01.png', cat: 'Tall' }, 1.5, 6],
  ])('design graphics: %s, centred on the right page', (_n, item, w, hgt) => {
    const h = editor(base());
    runHandler(h.core, addDesignGraphic, item, true);
    const g = h.cur().images!.at(-1)!;
    expect(g.w).toBeCloseTo(w, 9);
    expect(g.h).toBeCloseTo(hgt, 9);
    // 18 is the middle of the right page and 6 the middle of the height.
    expect(g.x + g.w / 2).toBeCloseTo(18, 9);
    expect(g.y + g.h / 2).toBeCloseTo(6, 9);
    expect(g.path).toBe('@designs/' + item.file);
    expect(g.name).toBe(`${item.cat} ${item.file.split('/')[1].replace('.png', '')}`);
    expect(g.tint).toBe('#ffffff');
    expect(h.core.getSnapshot().state.selection).toEqual([{ kind: 'image', id: g.id }]);
  });
  it('picked pictures become graphics, each .2 in further', () => {
    const h = editor(base());
    // The first picture is 0.3 × 12 = 3.6 wide and, at 2 to 1, 1.8 high. The second has no usable
    // size, and the expected 2.4 is what a ratio of 3 to 2 gives.
    runHandler(h.core, addGraphicsFromPhotos, [photo('g1', { w: 1000, h: 500 }), photo('g2', { w: 0, h: 0 })]);
    const [a, b] = h.cur().images!;
    expect(a.w).toBeCloseTo(3.6, 9);
    expect(a.h).toBeCloseTo(1.8, 9);
    expect(b.h).toBeCloseTo(2.4, 9);
    // 18 - 1.8 is where a graphic 3.6 wide starts when centred, so what remains is the shift of
    // the second one.
    expect(b.x - (18 - 1.8)).toBeCloseTo(0.2, 9);
    expect(h.steps()).toBe(1);
  });
});
