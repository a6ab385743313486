// The element handlers through the editor core: what each does to the album,
// the selection and the history, and their edge cases.
import { describe, expect, it } from 'vitest';
import type { Album, Frame, Selection, ShapeElement } from '../../../common/album/types';
import { album, frame, openEditor, photo, spread } from '../../../tests/editorHarness';
import { runHandler } from '../stage/elementCallbacks';
import { setElementBox } from './elementBoxes';
import { addBox, addPhotoFrame, addThankYouText } from './addElements';
import { alignSelection, copyFrameStyleToSelection, gridSelection, sizeSelection, spaceSelection, swapSelectedPhotos } from './arrange';
import { applyFrameStyleToAll, fillPageWithFrame, fitFrameToPhoto, flipFramePhoto, setPhotoAsBackground, turnFrame } from './frameCommands';
import {
  copySelection, cutSelection, deleteSelection, duplicateSelection, groupSelection, NOTHING_TO_PASTE, pasteSelection,
  restackSelection, selectAllElements, ungroupSelection,
} from './selectionCommands';

/**
 * Short forms for selection entries. The toolbar's Box is stored as a shape, hence the kind in the
 * second one.
 */
const F = (id: string): Selection => ({ kind: 'frame', id });
const B = (id: string): Selection => ({ kind: 'shape', id });
/**
 * A box is 2 by 1 unless extra says otherwise, since extra is spread last.
 */
const box = (id: string, x: number, y: number, extra: Partial<ShapeElement> = {}): ShapeElement => ({ id, x, y, w: 2, h: 1, fill: '#000000', ...extra });

/**
 * cur, steps and sel are functions, so each call reads the core as it is at that moment; a stored
 * spread would go out of date with the next handler.
 */
function editor(a: Album) {
  const h = openEditor(a);
  const cur = () => h.core.getSnapshot().screen.spreads[h.core.getSnapshot().index];
  const steps = () => h.core.store.history().past.length;
  return { ...h, cur, steps, sel: () => h.core.getSnapshot().state.selection };
}

/**
 * Built anew for each test, as some tests change the album before opening it. Frame b has a radius
 * and a border that a lacks, x and y share a group while z is loose, and both spreads have a
 * layout id, so a test can see whether it was given up.
 */
const laidOut = () => album({
  size: { label: '12×24', h: 12, spreadW: 24 },
  photos: [photo('p1'), photo('p2', { w: 2000, h: 3000 })],
  spreads: [
    spread('s1', [frame('a', 'p1', { x: 1, y: 1, w: 4, h: 3 }), frame('b', 'p2', { x: 13, y: 1, w: 4, h: 6, radius: 0.2, border: 4 })], {
      layoutId: '2v|2v', shapes: [box('x', 6, 8, { group: 'g1' }), box('y', 9, 8, { group: 'g1' }), box('z', 15, 9)],
    }),
    spread('s2', [frame('c', null)], { layoutId: '1|1' }),
  ],
});

describe('adding from the toolbar', () => {
  // The spread is 24 by 12, so the right page is 12 wide with its middle at 18. The text is 7.2
  // wide and starts 3.6 left of 18, and the frame is 5.4 wide and starts 2.7 left of it. The box
  // ends on the lower edge: 12 - 0.72 plus its height of 0.72.
  it.each([
    ['Text', addThankYouText, 'text', { x: 18 - 3.6, y: 5.04, w: 7.2, text: 'Thank you', font: 'Great Vibes', size: 39, align: 'center', color: '#2b2b2b' }, '2v|2v'],
    ['Box', addBox, 'shape', { x: 6, w: 12, h: 0.72, y: 12 - 0.72, fill: '#1e1e1e' }, '2v|2v'],
    ['Frame', addPhotoFrame, 'frame', { w: 5.4, h: 7.02, x: 18 - 2.7, y: (12 - 7.02) / 2, photoId: null }, null],
  ] as const)('%s: placed by the page size, selected, the move tool, layout given up only for a frame', (_n, fn, kind, fields, layoutId) => {
    const h = editor(laidOut());
    runHandler(h.core, fn);
    const sel = h.sel();
    expect(sel).toHaveLength(1);
    expect(sel[0].kind).toBe(kind);
    const list = (kind === 'text' ? h.cur().texts : kind === 'shape' ? h.cur().shapes : h.cur().frames)!;
    // New elements are appended, so the last of the list is the one just added.
    const el = list[list.length - 1] as unknown as Record<string, number | string>;
    for (const [k, v] of Object.entries(fields)) {
      // Positions come from multiplying fractions, so numbers are compared to six decimals and
      // everything else exactly.
      if (typeof v === 'number') expect(el[k] as number).toBeCloseTo(v, 6); else expect(el[k]).toBe(v);
    }
    expect(h.core.getSnapshot().state.tool).toBe('move');
    expect(h.cur().layoutId).toBe(layoutId);
  });
});

describe('clipboard, duplicate and delete', () => {
  it('pasting on the same spread offsets by .2 in; on another spread it lands in place', () => {
    const h = editor(laidOut());
    h.core.setSelection([B('z')]);
    runHandler(h.core, copySelection);
    expect(h.core.getSnapshot().state.toast?.text).toBe('Copied');
    runHandler(h.core, pasteSelection);
    // z lies at 15, 9, and the paste on its own spread moves it 0.2 both ways so that it does not
    // hide the original.
    expect(h.cur().shapes!.at(-1)).toMatchObject({ x: 15.2, y: 9.2 });
    h.core.goTo(1);
    runHandler(h.core, pasteSelection);
    // The clipboard still holds the place that was copied, so the first paste's shift is not
    // carried over to the other spread.
    expect(h.cur().shapes!.at(-1)).toMatchObject({ x: 15, y: 9 });
    // The selection has moved to the pasted shape, which has an id of its own.
    expect(h.sel()).toEqual([B(h.cur().shapes!.at(-1)!.id)]);
  });

  it('duplicating two members of one group and one loose item: the copies share one new group, the third stays loose', () => {
    const h = editor(laidOut());
    h.core.setSelection([B('x'), B('y'), B('z')]);
    runHandler(h.core, duplicateSelection);
    // The spread starts with three shapes, so everything from index 3 on is a copy.
    const copies = h.cur().shapes!.slice(3);
    expect(copies).toHaveLength(3);
    expect(copies[0].group).toBeTruthy();
    // The copies must not join g1, or moving them would move the originals too.
    expect(copies[0].group).not.toBe('g1');
    expect(copies[1].group).toBe(copies[0].group);
    expect(copies[2]).not.toHaveProperty('group');
    // Each copy is shifted by 0.2 from its own original, in the order of the selection, so the
    // three keep their distances to one another.
    expect(copies.map((c) => [c.x, c.y])).toEqual([[6.2, 8.2], [9.2, 8.2], [15.2, 9.2]]);
    expect(h.sel().map((s) => s.id)).toEqual(copies.map((c) => c.id));
  });

  it('a locked item is copied unlocked', () => {
    const a = laidOut();
    // Set before the editor opens, so the lock is part of the album and not a step in the history.
    a.spreads[0].shapes![2].locked = true;
    const h = editor(a);
    h.core.setSelection([B('z')]);
    runHandler(h.core, duplicateSelection);
    expect(h.cur().shapes!.at(-1)).not.toHaveProperty('locked');
  });

  // The same key does two things. With the photo tool only the picture goes and both frames
  // remain; with the move tool the frame itself goes and one is left.
  it.each([
    ['photo', 'empties the frame', 2, 'p1-gone'],
    ['move', 'removes the frame', 1, 'frame-gone'],
  ] as const)('Delete with the %s tool on a frame with a photo %s', (tool, _what, frames, _k) => {
    const h = editor(laidOut());
    h.core.setState({ tool });
    h.core.select(F('a'));
    runHandler(h.core, deleteSelection);
    expect(h.cur().frames).toHaveLength(frames);
    if (tool === 'photo') {
      // The emptied frame keeps its id and place, and its crop returns to the default so the next
      // photo does not inherit the old one. The layout still fits and stays.
      expect(h.cur().frames[0]).toMatchObject({ id: 'a', photoId: null, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, x: 1 });
      expect(h.cur().layoutId).toBe('2v|2v');
    } else {
      // Removing a frame breaks the match with the layout, so the id goes and the selection is
      // emptied.
      expect(h.cur().layoutId).toBeNull();
      expect(h.sel()).toEqual([]);
    }
  });

  it('cutting a frame from a laid-out spread gives the layout up, as deleting does', () => {
    const h = editor(laidOut());
    h.core.setState({ tool: 'move' });
    // A frame and a shape together: the message and the clipboard count both, yet the removal is a
    // single step.
    h.core.setSelection([F('a'), B('z')]);
    runHandler(h.core, cutSelection);
    expect(h.core.getSnapshot().state.toast?.text).toBe('Copied 2 items');
    expect(h.cur().frames.map((f) => f.id)).toEqual(['b']);
    expect(h.cur().layoutId).toBeNull();
    expect(h.core.getSnapshot().state.clipboard).toHaveLength(2);
    expect(h.steps()).toBe(1);
  });

  it('pasting with an empty clipboard says so; select all takes kinds in order', () => {
    const h = editor(laidOut());
    runHandler(h.core, pasteSelection);
    expect(h.core.getSnapshot().state.toast?.text).toBe(NOTHING_TO_PASTE);
    // The message alone is shown; a refused paste leaves nothing to undo.
    expect(h.steps()).toBe(0);
    runHandler(h.core, selectAllElements);
    // Frames come before shapes, and within a kind the order is that of the spread's list.
    expect(h.sel().map((s) => s.kind + ':' + s.id)).toEqual(['frame:a', 'frame:b', 'shape:x', 'shape:y', 'shape:z']);
  });
});

describe('stacking and groups', () => {
  it('group gives one new id and says so; ungroup clears every member of the touched groups', () => {
    const h = editor(laidOut());
    h.core.setSelection([F('a'), B('z')]);
    runHandler(h.core, groupSelection);
    expect(h.core.getSnapshot().state.toast?.text).toBe('Grouped 2 items: they move together');
    const g = h.cur().frames[0].group;
    // One item of each kind is grouped, so the id has to be written across two different lists.
    expect(g).toBeTruthy();
    expect(h.cur().shapes![2].group).toBe(g);
    h.core.setSelection([B('x')]);
    runHandler(h.core, ungroupSelection);
    // Only x was selected, but y loses g1 as well. The group made from a and z was not touched and
    // keeps its id.
    expect(h.cur().shapes!.map((s) => s.group)).toEqual([undefined, undefined, g]);
    h.core.setSelection([B('x')]);
    const before = h.steps();
    // x has no group any more, so a second ungroup must not add a step.
    runHandler(h.core, ungroupSelection);
    expect(h.steps()).toBe(before);
  });
  it('a single item is not grouped', () => {
    const h = editor(laidOut());
    h.core.setSelection([B('z')]);
    runHandler(h.core, groupSelection);
    // One selected item gives nothing to tie together, so no group id is written.
    expect(h.steps()).toBe(0);
  });
  it('to front puts each selected item above the rest, in one step', () => {
    const h = editor(laidOut());
    h.core.setSelection([F('a'), F('b')]);
    runHandler(h.core, restackSelection, 'front');
    const zs = h.cur().frames.map((f) => f.z!);
    // Shapes without a z of their own are ranked here as 100000 plus their index, so the three in
    // this album stand at 100000 to 100002. The lowest frame must lie above the highest of them.
    const others = h.cur().shapes!.map((s, i) => s.z ?? 100_000 + i);
    expect(Math.min(...zs)).toBeGreaterThan(Math.max(...others));
    expect(h.steps()).toBe(1);
  });
});

describe('frame commands', () => {
  it('fit to photo keeps the height when the new height would pass the spread height', () => {
    const a = laidOut();
    // At width 10 a 2 to 3 photo needs a height of 15, more than the 12 of the spread, so the
    // height of 5 decides. The width becomes 3.33 and the middle stays at x 7.
    a.spreads[0].frames[0] = frame('a', 'p2', { x: 2, y: 2, w: 10, h: 5 });
    const h = editor(a);
    h.core.select(F('a'));
    runHandler(h.core, fitFrameToPhoto);
    expect(h.cur().frames[0]).toMatchObject({ h: 5, w: 5 * (2 / 3), y: 2 });
    expect(h.cur().frames[0].x).toBeCloseTo(7 - 5 / 3, 9);
    expect(h.cur().layoutId).toBeNull();
  });
  it('flip toggles, turn swaps the sides about the centre, fill covers a page unturned', () => {
    const h = editor(laidOut());
    h.core.select(F('a'));
    runHandler(h.core, flipFramePhoto, 'x');
    expect(h.cur().frames[0].flipX).toBe(true);
    runHandler(h.core, flipFramePhoto, 'x');
    // The second flip takes the field away instead of storing false.
    expect(h.cur().frames[0]).not.toHaveProperty('flipX');
    runHandler(h.core, turnFrame);
    // Frame a is 4 by 3 at 1, 1, so its centre is 3, 2.5. Half of the new width 3 and height 4
    // taken from that gives 1.5, 0.5.
    expect(h.cur().frames[0]).toMatchObject({ x: 1.5, y: 0.5, w: 3, h: 4 });
    // A turn is added first so the last check can show that filling a page removes it.
    h.core.patchFrame('a', { rot: 12 });
    runHandler(h.core, fillPageWithFrame, 'right');
    expect(h.cur().frames[0]).toMatchObject({ x: 12, y: 0, w: 12, h: 12 });
    expect(h.cur().frames[0]).not.toHaveProperty('rot');
  });
  it('the photo as background removes the frame and keeps the opacity', () => {
    const a = laidOut();
    // The background starts with an opacity but no photo, which shows that the stored value wins
    // over the default of 1.
    a.spreads[0].bg = { photoOpacity: 0.4 };
    const h = editor(a);
    h.core.select(F('b'));
    runHandler(h.core, setPhotoAsBackground);
    expect(h.cur().bg).toMatchObject({ photoId: 'p2', photoOpacity: 0.4 });
    expect(h.cur().frames.map((f) => f.id)).toEqual(['a']);
    expect(h.core.getSnapshot().state.toast?.text).toBe('Set as background. Change its opacity in Customise → Background.');
  });
  it('style on all frames removes fields the source lacks; the count is of that scope', () => {
    const h = editor(laidOut());
    h.core.select(F('a'));
    runHandler(h.core, applyFrameStyleToAll, 'album');
    // Frame a has neither field, so copying its style must clear them from b and not skip them.
    expect(h.cur().frames[1]).not.toHaveProperty('radius');
    expect(h.cur().frames[1]).not.toHaveProperty('border');
    // The three are a and b on the first spread and c on the second, so the source itself is
    // counted.
    expect(h.core.getSnapshot().state.toast?.text).toBe('Style used on 3 frames in the album. Ctrl+Z undoes it.');
  });
});

describe('arranging several items', () => {
  // Frame b is locked and stands between the other two, so an arrangement that ignored the lock
  // would show. It also has the style fields that the copy test needs, and the layout id shows
  // that arranging gives the layout up.
  const scene = () => album({
    size: { label: '12×24', h: 12, spreadW: 24 }, gap: 0.2,
    photos: [photo('p1'), photo('p2')],
    spreads: [spread('s1', [
      frame('a', 'p1', { x: 1, y: 1, w: 1, h: 1 }),
      frame('b', 'p2', { x: 2, y: 3, w: 1, h: 1, locked: true, radius: 0.3, border: 2, fade: { t: 0.5, r: 0, b: 0, l: 0 } }),
      frame('c', null, { x: 6, y: 5, w: 2, h: 1 }),
    ], { layoutId: '3a' })],
  });
  // The order matters: c is last, and the same-size case takes its size from the last one.
  const sels = [F('a'), F('b'), F('c')];

  // Right to the spread leaves 0.5 in: 22.5 + 1 and 21.5 + 2 are both 23.5. For the same size, a
  // grows from 1 to 2 wide about its centre at 1.5, so x becomes 0.5. For the spacing, a ends at 2
  // and the gap is 0.2, which puts c at 2.2.
  it.each([
    ['align left', (h: ReturnType<typeof editor>) => runHandler(h.core, alignSelection, 'left', 'each', 1), { a: [1, 1], c: [1, 5] }],
    ['align right to the spread', (h: ReturnType<typeof editor>) => runHandler(h.core, alignSelection, 'right', 'spread', 1), { a: [22.5, 1], c: [21.5, 5] }],
    ['same size as the last', (h: ReturnType<typeof editor>) => runHandler(h.core, sizeSelection, 'both', 1), { a: [0.5, 1] }],
    ['even spacing (the locked one left out)', (h: ReturnType<typeof editor>) => runHandler(h.core, spaceSelection, 'x', 'gap', 1), { a: [1, 1], c: [2.2, 5] }],
    ['tidy grid', (h: ReturnType<typeof editor>) => runHandler(h.core, gridSelection, 1), {}],
  ])('%s moves the others, never the locked one, as one step', (_n, act, want) => {
    const h = editor(scene());
    h.core.setSelection(sels);
    act(h);
    const fr = (id: string) => h.cur().frames.find((f) => f.id === id)!;
    // Checked in every case, as b is part of each selection.
    expect(fr('b')).toMatchObject({ x: 2, y: 3, w: 1, h: 1 });
    // The grid case lists no positions, so for it only the common checks count: b in place, no
    // layout, one step and finite numbers.
    for (const [id, [x, y]] of Object.entries(want)) { expect(fr(id).x).toBeCloseTo(x, 9); expect(fr(id).y).toBeCloseTo(y, 9); }
    expect(h.cur().layoutId).toBeNull();
    expect(h.steps()).toBe(1);
    expect(h.cur().frames.every((f) => [f.x, f.y, f.w, f.h].every(Number.isFinite))).toBe(true);
  });

  it('two clicks of the same arrangement are two steps', () => {
    const h = editor(scene());
    h.core.setSelection(sels);
    runHandler(h.core, alignSelection, 'top', 'each', 1);
    // The last argument goes from 1 to 2 between the clicks, and the two writes must stay apart in
    // the history.
    runHandler(h.core, alignSelection, 'left', 'each', 2);
    expect(h.steps()).toBe(2);
  });

  it('swap exchanges the photos of exactly two frames and resets both crops', () => {
    const h = editor(scene());
    h.core.setSelection([F('a'), F('c')]);
    // A crop other than the default is set first; without it the reset below could not be told
    // from no change.
    h.core.patchFrame('a', { crop: { zoom: 2, cx: 0.4, cy: 0.5 } });
    runHandler(h.core, swapSelectedPhotos);
    // Frame c was empty, so a ends up empty and c gets p1, while b, which was not selected, keeps
    // its photo.
    expect(h.cur().frames.map((f) => f.photoId)).toEqual([null, 'p2', 'p1']);
    expect(h.cur().frames[0].crop).toEqual({ zoom: 1, cx: 0.5, cy: 0.5 });
    // All three frames are selected now, which leaves no clear pair, so the history must not grow.
    h.core.setSelection(sels);
    const before = h.steps();
    runHandler(h.core, swapSelectedPhotos);
    expect(h.steps()).toBe(before);
  });

  it('the last frame’s corners, border and soft edges go to the other frames', () => {
    const h = editor(scene());
    // b is selected last and so gives the style. Its lock does not matter here, because it is only
    // read from.
    h.core.setSelection([F('a'), F('c'), F('b')]);
    runHandler(h.core, copyFrameStyleToSelection);
    const a = h.cur().frames[0] as Frame;
    expect([a.radius, a.border, a.fade]).toEqual([0.3, 2, { t: 0.5, r: 0, b: 0, l: 0 }]);
    // The source is not counted, so three selected frames make a message about two.
    expect(h.core.getSnapshot().state.toast?.text).toBe('Frame style copied to 2 photos');
  });
});

describe('box writes', () => {
  // Each case has one bad value. In the first, y 2 is fine on its own, but the check still expects
  // y 1: one bad number makes the whole box void.
  it.each([
    ['a box with NaN', { x: Number.NaN, y: 2 }],
    ['a zero width', { w: 0 }],
    ['an infinite turn', { rot: Number.POSITIVE_INFINITY }],
  ])('%s is not stored', (_n, boxPatch) => {
    const h = editor(laidOut());
    runHandler(h.core, setElementBox, F('a'), boxPatch, 'drag:a:1');
    expect(h.cur().frames[0]).toMatchObject({ x: 1, y: 1, w: 4, h: 3 });
    expect(h.steps()).toBe(0);
  });
  it('a turn of 0 is stored as none', () => {
    const a = laidOut();
    // The frame starts with a turn of 30, so the missing field at the end comes from the write and
    // not from the fixture.
    a.spreads[0].frames[0].rot = 30;
    const h = editor(a);
    runHandler(h.core, setElementBox, F('a'), { x: 1, y: 1, w: 4, h: 3, rot: 0 }, 'drag:a:1');
    expect(h.cur().frames[0]).not.toHaveProperty('rot');
  });
});
