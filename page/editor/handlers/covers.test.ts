// Covers through the editor core: opening, making, changing, filling and
// removing, and the cover dialog's numbers.
import { describe, expect, it } from 'vitest';
import type { Album, CoverInfo } from '../../../common/album/types';
import { album, frame, openEditor, photo, spread } from '../../../tests/editorHarness';
import { coverCaption, coverSketch, inchesToMm, readMm } from '../dialogs/coverSketch';
import { coverPanelText } from '../dialogs/CoverPanel';
import { changeCoverType, coverDialogDone, createCover, dropPhotosOnCover, frontFace, openCover, removeCover, REMOVE_COVER_CONFIRM } from './covers';
import { coverPhotoList } from './photoLists';

/**
 * Checks the cover handlers by running their results through a real editor core and reading back
 * the album, the state and the undo history. Each test builds a small album, passes a snapshot to
 * a handler and gives the result to `core.run`; a null result means nothing changes. The last
 * group tests the dialog's and panel's pure number and text functions without a core. These two
 * covers are the shared starting points, with lengths in inches.
 */
const FRONT: CoverInfo = { type: 'front', spine: 0.5, wrap: 0.75 };
const WRAP: CoverInfo = { type: 'wrap', spine: 0.5, wrap: 0.75 };
/**
 * Ids count from 1: `ids(3)` gives p1, p2, p3.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}`);
/**
 * `extra` is spread last, so a test can replace any field, the photos included.
 */
const many = (n: number, extra: Partial<Album> = {}) => album({ photos: ids(n).map((id) => photo(id)), ...extra });
/**
 * The album's own photo ids, which `coverPhotoList` takes as its second argument.
 */
const known = (a: Album) => new Set(a.photos.map((p) => p.id));

function editor(a: Album) {
  const h = openEditor(a);
  // `snap` and `album` are functions so that every use reads the state after the latest run; a
  // stored value would go stale.
  const snap = () => h.core.getSnapshot();
  // `steps` counts undoable steps, which lets a test show that an action with several effects is
  // undone at once.
  return { ...h, snap, album: () => h.core.album, steps: () => h.core.store.history().past.length };
}

describe('opening the cover', () => {
  it.each([
    ['a card', album({ kind: 'card' }), null],
    ['an album without a cover', album(), { coverDialog: true }],
    ['an album with a cover', album({ cover: { ...spread('c', []), coverInfo: FRONT } }), { coverMode: true, selection: [] }],
  ])('%s', (_, a, state) => {
    // A card gives no result at all, so a missing state is compared as null.
    const r = openCover(a);
    expect(r?.state ?? null).toEqual(state);
    // Never enters cover mode without a cover.
    const h = editor(a);
    // For the card this hands null to the core, which must accept it and change nothing.
    h.core.run(r);
    expect(h.snap().coverActive).toBe(!!a.cover && a.kind !== 'card');
  });
});

describe('making a cover', () => {
  it.each([
    ['the couple', { couple: 'Anna & Ben', title: 'Wedding' }, 'Anna & Ben'],
    ['else the title', { couple: '', title: 'Summer' }, 'Summer'],
    ['else "Our wedding"', { couple: '', title: '' }, 'Our wedding'],
  ])('the title text is %s', (_, fields, text) => {
    const h = editor(album(fields));
    h.core.run(createCover(h.snap(), FRONT));
    expect(h.album().cover?.texts?.[0].text).toBe(text);
  });

  it.each([
    // info, W, H, front x0, front width
    [FRONT, 12, 12, 0, 12],
    [WRAP, 26, 13.5, 13.25, 12.75],
    [{ type: 'wrap', spine: 0, wrap: 0 } as CoverInfo, 24, 12, 12, 12],
  ])('%j is %s × %s with its front from %s, %s wide', (info, W, H, x0, F) => {
    // A photowrap is two pages, the spine and a wrap at each end: 2 × 12 + 0.5 + 2 × 0.75 = 26
    // wide, and 12 + 2 × 0.75 = 13.5 high. Its front starts after the wrap, back page and spine,
    // 0.75 + 12 + 0.5 = 13.25, and runs to the edge, 12.75 wide.
    const h = editor(album());
    h.core.run(createCover(h.snap(), info, ['p1']));
    const c = h.album().cover!;
    expect(c.frames).toHaveLength(1);
    expect(c.frames[0]).toMatchObject({ x: 0, y: 0, w: W, h: H, photoId: 'p1' });
    expect(frontFace(info, W)).toEqual({ x0, F });
    const t = c.texts![0];
    // The text takes 70% of the front and is centred on it, not on the whole cover. The comparison
    // allows for floating-point rounding.
    expect(t.w).toBeCloseTo(F * 0.7);
    expect(t.x).toBeCloseTo(x0 + (F - F * 0.7) / 2);
    // For a height of 12 the size is 43.2 rounded to 43, and the text box is 1.08 high. The
    // minimum of 0.8 matters only for covers lower than about 8.9.
    expect(t).toMatchObject({ y: H * 0.72, h: Math.max(0.8, H * 0.09), size: Math.round(H * 3.6), font: 'Great Vibes', color: '#ffffff', align: 'center', shadow: true });
    expect(c.coverInfo).toEqual(info);
    expect(h.snap().coverActive).toBe(true);
    expect(h.snap().state.toast?.text).toMatch(info.type === 'wrap' ? /^Photowrap cover made/ : /^Front cover made/);
    // Frame, text and cover info arrive together as a single undo step.
    expect(h.steps()).toBe(1);
  });

  it('a photowrap given 8 photos is laid out for its first 6; a front cover keeps one frame', () => {
    const w = editor(many(8));
    w.core.run(createCover(w.snap(), WRAP, ids(8)));
    // Both lists are sorted because only the choice of photos is tested, not their places in the
    // layout.
    expect(coverPhotoList(w.album().cover, known(w.album())).sort()).toEqual(ids(6).sort());
    const f = editor(many(8));
    f.core.run(createCover(f.snap(), FRONT, ids(8)));
    expect(f.album().cover!.frames.map((x) => x.photoId)).toEqual(['p1']);
  });
});

describe('changing the cover', () => {
  it('front to photowrap keeps the texts and lays the photo out again on the wider cover', () => {
    const h = editor(album());
    h.core.run(createCover(h.snap(), FRONT, ['p2']));
    const text = h.album().cover!.texts![0];
    h.core.run(changeCoverType(h.snap(), WRAP));
    const c = h.album().cover!;
    expect(c.texts).toEqual([text]);
    expect(c.coverInfo).toEqual(WRAP);
    expect(c.frames.map((f) => f.photoId)).toEqual(['p2']);
    const right = Math.max(...c.frames.map((f) => f.x + f.w));
    // A right edge beyond 12 proves the photo was laid out for the new width; the old front cover
    // ended there. The limit below allows a tiny rounding excess over 26.
    expect(right).toBeGreaterThan(12);
    expect(right).toBeLessThanOrEqual(26 + 1e-9);
  });

  it('photowrap to front gets one whole frame with the first photo', () => {
    const h = editor(many(4));
    h.core.run(createCover(h.snap(), WRAP, ['p1', 'p2', 'p3']));
    // Read before the change, because the layout may put a photo other than p1 first.
    const first = coverPhotoList(h.album().cover, known(h.album()))[0];
    h.core.run(changeCoverType(h.snap(), FRONT));
    expect(h.album().cover!.frames).toEqual([expect.objectContaining({ x: 0, y: 0, w: 12, h: 12, photoId: first })]);
  });

  it('a new spine keeps a whole-cover frame over the whole cover', () => {
    const h = editor(album());
    h.core.run(createCover(h.snap(), WRAP, ['p1']));
    // Goes through the same handler as the dialog's Done. The spine grows from 0.5 to 1, so the
    // width goes from 26 to 26.5 while the height stays 13.5.
    h.core.run(coverDialogDone(h.snap(), { ...WRAP, spine: 1 }));
    expect(h.album().cover!.frames[0]).toMatchObject({ w: 26.5, h: 13.5 });
    expect(h.album().cover!.coverInfo).toEqual({ ...WRAP, spine: 1 });
  });

  it('without a cover nothing changes', () => {
    const h = editor(album());
    expect(changeCoverType(h.snap(), WRAP)).toBeNull();
  });
});

describe('photos dropped on the cover', () => {
  it('8 dropped on a photowrap that shows 2 keep 6 in all', () => {
    const h = editor(many(10));
    h.core.run(createCover(h.snap(), WRAP, ['p1', 'p2']));
    // Drops p3 to p10. The two photos already there are kept, so only the first four dropped, p3
    // to p6, find room.
    h.core.run(dropPhotosOnCover(h.snap(), { ids: ids(10).slice(2), from: null, before: null }));
    const list = coverPhotoList(h.album().cover, known(h.album()));
    expect(list).toHaveLength(6);
    // Compared as sets, since the order on the cover is left open.
    expect(new Set(list)).toEqual(new Set(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']));
    expect(h.snap().state.toast?.text).toBe('Added to the cover.');
  });

  it('from a spread: that spread is re-laid without them; unknown ids are ignored', () => {
    // The cover starts with one empty frame, and the source spread holds two photos in a layout,
    // so taking one away calls for a new layout.
    const a = many(3, { spreads: [spread('s1', [frame('f1', 'p1', { x: 1 }), frame('f2', 'p2', { x: 6 })], { layoutId: '2|2' })], cover: { ...spread('c', [frame('cf', null, { x: 0, y: 0, w: 12, h: 12 })]), coverInfo: FRONT } });
    const h = editor(a);
    h.core.run(dropPhotosOnCover(h.snap(), { ids: ['p2', 'nope'], from: 's1', before: null }));
    expect(h.album().cover!.frames.map((f) => f.photoId)).toEqual(['p2']);
    expect(h.album().spreads[0].frames.map((f) => f.photoId)).toEqual(['p1']);
    // The cover and the source spread change in one step, so one undo restores both.
    expect(h.steps()).toBe(1);
  });

  it('without a cover makes a front cover and the source spread keeps its photos', () => {
    const h = editor(album());
    h.core.run(dropPhotosOnCover(h.snap(), { ids: ['p2'], from: 's2', before: null }));
    expect(h.album().cover).toMatchObject({ coverInfo: FRONT, frames: [expect.objectContaining({ photoId: 'p2' })] });
    // Unlike a drop on an existing cover, making a new one copies the photo and does not take it
    // from the spread.
    expect(h.album().spreads[1].frames[0].photoId).toBe('p2');
  });
});

describe('removing the cover', () => {
  it('asks first; agreed, it leaves cover mode for the spread shown before, and undo brings it back', () => {
    const h = editor(album({ cover: { ...spread('c', []), coverInfo: FRONT } }));
    // Moves off the first spread, so that the index checked after removal shows a real return and
    // not a default of 0.
    h.core.goTo(2);
    h.core.run(openCover(h.album()));
    const asked: string[] = [];
    // A refusal gives null, so the cover stays and there is nothing to undo.
    expect(removeCover(h.snap(), (t) => { asked.push(t); return false; })).toBeNull();
    expect(asked).toEqual([REMOVE_COVER_CONFIRM]);
    h.core.run(removeCover(h.snap(), () => true));
    expect(h.album().cover).toBeUndefined();
    expect(h.snap()).toMatchObject({ coverActive: false, index: 2 });
    h.core.undo();
    expect(h.album().cover?.id).toBe('c');
  });
});

describe('the cover dialog and panel numbers', () => {
  // Shown with at most one decimal: 0.75 in is 19.05 mm and shows as 19.
  it.each([
    [0.5, 12.7], [0.75, 19], [0, 0], [1, 25.4],
  ])('%s in shows as %s mm', (inches, mm) => expect(inchesToMm(inches)).toBe(mm));

  // A decimal comma and a trailing unit are accepted. Values outside 0 to 100 give null and are
  // not pulled back to the nearest limit; both limits themselves are valid.
  it.each([
    ['18,5', 18.5], ['18 mm', 18], [' 7', 7], ['0', 0], ['100', 100], ['150', null], ['-1', null], ['', null], ['mm', null], ['.5', 0.5],
  ])('the field text %j reads %s', (text, mm) => expect(readMm(text)).toBe(mm));

  it('a 12 × 12 album as a default photowrap, then with a 19 mm wrap', () => {
    const a = album();
    expect(coverCaption(a, WRAP)).toBe('Photowrap 26×13.5 in · 660.4 × 342.9 mm');
    // The wrap is now 0.748 in instead of 0.75. The inches still round to 26 × 13.5, but the
    // millimetres show the difference: 609.6 + 12.7 + 2 × 19 = 660.3.
    expect(coverCaption(a, { ...WRAP, wrap: 19 / 25.4 })).toBe('Photowrap 26×13.5 in · 660.3 × 342.8 mm');
    expect(coverCaption(a, FRONT)).toBe('Cover 12×12 in · 304.8 × 304.8 mm');
  });

  it('the sketch fits 300 × 187.5 and draws a spine of 0 one pixel wide', () => {
    // A spine of 0 scales to no width at all, so the sketch gives it one pixel to remain visible.
    const s = coverSketch(album(), { ...WRAP, spine: 0 });
    expect(s.width).toBeLessThanOrEqual(300 + 1e-9);
    expect(s.height).toBeLessThanOrEqual(187.5 + 1e-9);
    expect(s.spine!.w).toBe(1);
    expect(s.labels.map((l) => l.text)).toEqual(['back', 'front']);
    expect(coverSketch(album(), FRONT).labels).toEqual([{ text: 'front', x: s.scale * 0 + coverSketch(album(), FRONT).width / 2, y: coverSketch(album(), FRONT).height / 2 }]);
  });

  it('the panel names the spine in whole millimetres', () => {
    // The panel rounds 12.7 mm to 13, where the dialog's conversion keeps the decimal.
    expect(coverPanelText({ ...WRAP, spine: 0.5 })).toContain('spine in the middle (13 mm)');
    expect(coverPanelText(FRONT)).toBe('Front cover: one page, the size of an album page.');
  });
});
