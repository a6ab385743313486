// The canvas's gestures driven by synthetic pointer input against a real
// editor core: what each press, move and release does to the album, the
// selection, the history and the view state.
import { describe, expect, it } from 'vitest';
import type { Album, Frame, Selection } from '../../../common/album/types';
import { spreadToPhotoPoint } from '../../document/canvas/spreadGeometry';
import { canvasEditor } from '../../../tests/canvasHarness';
import { album, frame, photo, spread } from '../../../tests/editorHarness';

/**
 * Selections are plain kind and id pairs, so the tests can compare them by value with `toEqual`.
 */
const F = (id: string): Selection => ({ kind: 'frame', id });
const T = (id: string): Selection => ({ kind: 'text', id });

/**
 * One spread, 24 in wide and 12 in high. `photos` includes a portrait, p3. The layout id is there
 * so that a test can see a gesture clear it; `extra` comes last and can replace it.
 */
function doc(frames: Frame[], extra: Partial<Album['spreads'][number]> = {}): Album {
  return album({
    size: { label: '12×24', h: 12, spreadW: 24 },
    photos: [photo('p1'), photo('p2'), photo('p3', { w: 2000, h: 3000 })],
    spreads: [spread('s1', frames, { layoutId: '2v|2v', ...extra })],
  });
}

/**
 * Frame a covers x 2 to 6 and y 2 to 5, frame b x 13 to 17 and y 6 to 9. The press points and
 * expected numbers in the tests below are worked out from these, so changing them shifts many
 * results.
 */
const twoFrames = () => doc([frame('a', 'p1', { x: 2, y: 2, w: 4, h: 3 }), frame('b', 'p2', { x: 13, y: 6, w: 4, h: 3 })]);

describe('moving one element', () => {
  it('under 3 screen px nothing is reported; past it the box follows, one undo step, layout given up', () => {
    const h = canvasEditor(twoFrames());
    // The press is 1 in inside the frame on both axes. That offset has to survive the drag: the
    // box must not jump so that its corner meets the pointer.
    h.pressItem(F('a'), 3, 3);
    h.move(3.05, 3.02); // 2.7 px at 50 px per inch
    expect(h.el(F('a'))).toMatchObject({ x: 2, y: 2 });
    expect(h.gestures.state).toBe('pointing');
    // Several moves, to show that they end up as one undo step. The last point is 1.2 in right of
    // and 1.3 in below the press, which takes the box from (2, 2) to (3.2, 3.3).
    for (const x of [3.5, 4, 4.2]) h.move(x, 4.3);
    expect(h.gestures.state).toBe('translating');
    h.up(4.2, 4.3);
    expect(h.el(F('a'))).toMatchObject({ x: 3.2, y: 3.3, w: 4, h: 3 });
    // Moving must not write a rotation, not even a zero one, onto a frame that had none.
    expect(h.el(F('a'))).not.toHaveProperty('rot');
    expect(h.spread().layoutId).toBeNull();
    expect(h.undoSteps()).toBe(1);
    expect(h.core.getSnapshot().state.selection).toEqual([F('a')]);
    // One undo has to bring back both the box and the layout id, which shows that they were
    // changed in the same step.
    h.core.undo();
    expect(h.el(F('a'))).toMatchObject({ x: 2, y: 2 });
    expect(h.spread().layoutId).toBe('2v|2v');
  });

  it('a press and release without travel reports no box and makes no step', () => {
    const h = canvasEditor(twoFrames());
    h.pressItem(F('a'), 3, 3);
    // Selecting by click must not fill the history with steps that change nothing.
    h.up(3, 3);
    expect(h.undoSteps()).toBe(0);
  });

  it.each([
    // left edge 0.58 → the margin at 0.5 is 4 px away: snaps, and the line shows while dragging
    ['snaps to the margin within 7 px', {}, 0.5, [0.5]],
    ['with Ctrl nothing snaps', { ctrl: true }, 0.58, []],
  ])('%s', (_n, keys, wantX, guides) => {
    // The pointer travels 1.42 in to the left, which puts the frame's left edge at 0.58. Without
    // Ctrl it is pulled to 0.5; with Ctrl it stays at 0.58 and no guide line appears.
    const h = canvasEditor(twoFrames());
    h.pressItem(F('a'), 3, 3);
    h.move(1.58, 3, keys);
    expect(h.el(F('a'))!.x).toBeCloseTo(wantX, 9);
    expect(h.view.get().guides.x).toEqual(guides);
    h.up(1.58, 3, keys);
    // Guide lines belong to the drag in progress. They must be gone after the release, whether or
    // not anything snapped.
    expect(h.view.get().guides).toEqual({ x: [], y: [] });
  });

  it('Escape puts the box back where the press found it', () => {
    const h = canvasEditor(twoFrames());
    h.pressItem(F('a'), 3, 3);
    h.move(5, 5);
    // Cancelled in the middle of the drag with no release, by calling the gesture object directly.
    // The gesture has to return to idle, ready for the next press.
    h.gestures.cancel();
    expect(h.el(F('a'))).toMatchObject({ x: 2, y: 2 });
    expect(h.gestures.state).toBe('idle');
  });

  it('a rotated element moves without snapping; its rotation still snaps', () => {
    const h = canvasEditor(doc([frame('a', 'p1', { x: 2, y: 2, w: 4, h: 2, rot: 10 })]));
    h.pressItem(F('a'), 4, 3);
    // The same travel of 1.42 in that snaps an upright frame to the margin. Here the edge stays at
    // 0.58 because the frame is turned.
    h.move(2.58, 3);
    expect(h.el(F('a'))!.x).toBeCloseTo(0.58, 9);
    h.up(2.58, 3);
    // Presses 1.5 in straight above the centre, then drags to a point 3 in from it at `deg`
    // degrees clockwise from the top. For 90° that point lies 3 in to the right, level with the
    // centre. The distance changes on the way, so the result can depend on the angle alone.
    const rotateTo = (deg: number, keys = {}) => {
      const e = h.el(F('a')) as unknown as Frame;
      const cx = e.x + e.w / 2, cy = e.y + e.h / 2, r = (deg * Math.PI) / 180;
      h.pressItem(F('a'), cx, cy - 1.5, 'rotate');
      h.move(cx + 3 * Math.sin(r), cy - 3 * Math.cos(r), keys);
      h.up(cx + 3 * Math.sin(r), cy - 3 * Math.cos(r), keys);
      return (h.el(F('a')) as unknown as Frame).rot;
    };
    // The three turns act on the same frame in sequence, each starting from the last one's result.
    // 46° is near enough to 45° to snap and 49° is not. Ctrl turns the snapping off but not the
    // rounding: 46.04 becomes 46.
    expect(rotateTo(46)).toBe(45);
    expect(rotateTo(49)).toBe(49);
    expect(rotateTo(46.04, { ctrl: true })).toBe(46);
  });
});

describe('resizing', () => {
  // The two numbers after the name say which edges the handle moves: 1 for right or bottom, -1 for
  // left, 0 for neither. In the first row the width grows from 4 to 6, a factor of 1.5, so the
  // height becomes 4.5; the added 1.5 is split evenly and y goes from 2 to 1.25. In the last row
  // the left edge reaches 0.55, snaps to 0.5, and the right edge stays at 6, giving a width of
  // 5.5.
  it.each([
    ['the right handle with Shift keeps the aspect, growing up and down alike', 1, 0, [2, 0.3], { shift: true }, { x: 2, w: 6, h: 4.5, y: 1.25 }],
    ['below the smallest size it stops at 0.15 in', 1, 1, [-9, -9], {}, { x: 2, y: 2, w: 0.15, h: 0.15 }],
    ['the left edge snaps to the margin', -1, 0, [-1.45, 0], {}, { x: 0.5, w: 5.5 }],
  ])('%s', (_n, hx, hy, [dx, dy], keys, want) => {
    const h = canvasEditor(twoFrames());
    // The press point is the same in each row, even for the left handle. What counts is the handle
    // named in the call and the distance travelled from the press.
    h.pressItem(F('a'), 6, 3.5, 'resize', hx, hy, keys);
    // Goes halfway first and then the full way. The size must be worked out from the box at the
    // press; adding up the moves would overshoot.
    h.move(6 + dx / 2, 3.5 + dy / 2, keys);
    h.move(6 + dx, 3.5 + dy, keys);
    h.up(6 + dx, 3.5 + dy, keys);
    const e = h.el(F('a'))!;
    for (const [k, v] of Object.entries(want)) expect(e[k] as number).toBeCloseTo(v, 9);
    expect(h.undoSteps()).toBe(1);
  });
});

describe('locked elements stay put', () => {
  // The locked frame a shares a group with the unlocked frame b, so the tests can tell a lock on
  // one member from a lock on the group.
  const lockedDoc = () => doc([
    frame('a', 'p1', { x: 2, y: 2, w: 4, h: 3, locked: true, group: 'g' }),
    frame('b', 'p2', { x: 13, y: 6, w: 4, h: 3, group: 'g' }),
  ]);
  // Starting on the locked member holds the whole gesture back: b does not move either, although
  // it is free and in the same group. The press still selects, and it selects a alone.
  it.each([['move', 0, 0], ['resize', 1, 1], ['rotate', 0, 0]] as const)('a %s gesture on a locked element changes nothing but the selection', (mode, hx, hy) => {
    const h = canvasEditor(lockedDoc());
    h.pressItem(F('a'), 6, 5, mode, hx, hy);
    h.move(8, 8);
    h.up(8, 8);
    expect(h.el(F('a'))).toMatchObject({ x: 2, y: 2, w: 4, h: 3 });
    expect(h.el(F('a'))).not.toHaveProperty('rot');
    expect(h.el(F('b'))).toMatchObject({ x: 13, y: 6 });
    expect(h.undoSteps()).toBe(0);
    expect(h.core.getSnapshot().state.selection).toEqual([F('a')]);
  });
  // The lock belongs to the element, not to the group. Dragging b by 1 in on both axes takes it to
  // (14, 7), while a stays where it was.
  it('a locked companion keeps its place while the rest of the group moves', () => {
    const h = canvasEditor(lockedDoc());
    h.drag(F('b'), [14, 7], [15, 8]);
    expect(h.el(F('b'))).toMatchObject({ x: 14, y: 7 });
    expect(h.el(F('a'))).toMatchObject({ x: 2, y: 2 });
  });
});

describe('groups, several selected and copies', () => {
  // Frames a and b form a group and c stands apart, so c shows whether a gesture reaches further
  // than it should.
  const grouped = () => doc([
    frame('a', 'p1', { x: 2, y: 2, w: 4, h: 3, group: 'g' }),
    frame('b', 'p2', { x: 13, y: 6, w: 4, h: 3, group: 'g' }),
    frame('c', 'p3', { x: 7, y: 8, w: 2, h: 3 }),
  ]);

  it('dragging a grouped element moves every member by the same amount', () => {
    const h = canvasEditor(grouped());
    // Travels 1.2 in right and 0.7 in down. Frame b, far from the pointer, has to move by the same
    // amounts, from (13, 6) to (14.2, 6.7).
    h.drag(F('a'), [3, 3], [4.2, 3.7]);
    expect(h.el(F('a'))).toMatchObject({ x: 3.2, y: 2.7 });
    expect(h.el(F('b'))!.x).toBeCloseTo(14.2, 9);
    expect(h.el(F('b'))!.y).toBeCloseTo(6.7, 9);
    expect(h.el(F('c'))).toMatchObject({ x: 7, y: 8 });
    expect(h.undoSteps()).toBe(1);
  });

  it('an Alt-drag of a group leaves the originals and adds one copy per member, ungrouped, in one step', () => {
    const h = canvasEditor(grouped());
    h.drag(F('a'), [3, 3], [4.2, 3.7], { alt: true });
    const frames = h.spread().frames;
    expect(frames).toHaveLength(5);
    expect(h.el(F('a'))).toMatchObject({ x: 2, y: 2 });
    expect(h.el(F('b'))).toMatchObject({ x: 13, y: 6 });
    // New frames are appended, so the copies come after the three originals, in the order of the
    // group's members.
    const copies = frames.slice(3);
    // The copies carry no group, which keeps them from joining the originals' group and moving
    // along with it later.
    expect(copies.map((f) => [f.photoId, f.group, f.locked])).toEqual([['p1', undefined, undefined], ['p2', undefined, undefined]]);
    expect(copies[0].x).toBeCloseTo(3.2, 9);
    expect(copies[1].x).toBeCloseTo(14.2, 9);
    // The selection passes to the copies, so a following drag moves them and not the originals.
    expect(h.core.getSnapshot().state.selection).toEqual(copies.map((f) => F(f.id)));
    expect(h.undoSteps()).toBe(1);
  });

  // The columns are the selection before, the element clicked and the selection after. In the last
  // row one click on b brings in a too, because they share a group.
  it.each([
    ['an ungrouped element joins the selection', [F('a'), F('b')], F('c'), [F('a'), F('b'), F('c')]],
    ['a selected one leaves it', [F('a'), F('c')], F('c'), [F('a')]],
    ['a grouped one brings its whole group', [F('c')], F('b'), [F('c'), F('b'), F('a')]],
  ])('Shift+click: %s', (_n, before, clicked, after) => {
    const h = canvasEditor(grouped());
    h.core.setSelection(before);
    // The element is named in the call, so the coordinates need not lie inside it. With no travel
    // between press and release this counts as a click.
    h.pressItem(clicked, 0, 0, 'move', 0, 0, { shift: true });
    h.up(0, 0, { shift: true });
    const sel = h.core.getSnapshot().state.selection;
    // Compared as a set, because the order in which the members of a group join is not fixed by
    // this test.
    expect(new Set(sel.map((s) => s.id))).toEqual(new Set(after.map((s) => s.id)));
    // The elements that stay must keep their place at the front, in their old order. In the second
    // row the clicked c was already selected, so the length is 2 - 1 = 1 and the front has to be a
    // alone.
    expect(sel.slice(0, before.length - (before.some((s) => s.id === clicked.id) ? 1 : 0))).toEqual(before.filter((s) => s.id !== clicked.id));
  });

  it('a click on one member of a multiple selection selects it alone; a drag moves them all', () => {
    const h = canvasEditor(grouped());
    // Frame a is selected without its group partner b, which a click would not produce. The drag
    // must then follow the selection as it stands: a and c move, b stays at (13, 6).
    h.core.setSelection([F('a'), F('c')]);
    h.drag(F('c'), [8, 9], [9, 9.5]);
    expect(h.el(F('c'))).toMatchObject({ x: 8, y: 8.5 });
    expect(h.el(F('a'))).toMatchObject({ x: 3, y: 2.5 });
    expect(h.el(F('b'))).toMatchObject({ x: 13, y: 6 });
    expect(h.core.getSnapshot().state.selection).toHaveLength(2);
    // Presses inside c at its new place, x 8 to 10 and y 8.5 to 11.5. The selection narrows to c
    // for a click without travel; doing so at the press would break dragging several elements
    // together.
    h.pressItem(F('c'), 9, 10);
    h.up(9, 10);
    expect(h.core.getSnapshot().state.selection).toEqual([F('c')]);
  });

  it('a group-box handle scales every member about the group box', () => {
    // The two frames together span x 2 to 8 and y 2 to 6, so the group box is 6 × 4 in and its
    // bottom right corner is at (8, 6), where the handle is pressed.
    const h = canvasEditor(doc([frame('a', 'p1', { x: 2, y: 2, w: 2, h: 2 }), frame('b', 'p2', { x: 6, y: 2, w: 2, h: 4 })]));
    h.core.setSelection([F('a'), F('b')]);
    expect(h.gestures.pressGroupHandle(h.at(8, 6), 1, 1)).toBe(true);
    h.move(14, 9.5); // the corner keeps the aspect by the larger factor: 6 × 4 by 12 × 7.5 gives 12 × 8
    h.up(14, 9.5);
    // Everything scales by 2 about the opposite corner, (2, 2). Frame b starts 4 in from that
    // corner, so its x becomes 2 + 8 = 10, and its size doubles from 2 × 4 to 4 × 8.
    expect(h.el(F('a'))).toMatchObject({ x: 2, y: 2, w: 4, h: 4 });
    expect(h.el(F('b'))).toMatchObject({ x: 10, y: 2, w: 4, h: 8 });
    expect(h.undoSteps()).toBe(1);
  });
});

describe('the marquee', () => {
  // One element of each kind, placed apart: the frame covers x 2 to 6, y 2 to 5, the text x 3 to
  // 6, y 6 to 7, and the shape x 7 to 9, y 2 to 4.
  const scene = () => album({
    size: { label: '12×24', h: 12, spreadW: 24 },
    photos: [photo('p1')],
    spreads: [spread('s1', [frame('a', 'p1', { x: 2, y: 2, w: 4, h: 3 })], {
      texts: [{ id: 't', x: 3, y: 6, w: 3, h: 1, text: 'Hi', font: 'Lato', size: 20, color: '#000000', align: 'left' }],
      shapes: [{ id: 'box', x: 7, y: 2, w: 2, h: 2, fill: '#000000' }],
    })],
  });
  // The first marquee ends at x 8, halfway across the shape, so partial overlap is enough. The
  // second runs from x 6 to x 7, touching the frame on one side and the shape on the other, and
  // picks neither; without Shift the old selection is dropped too. The third overlaps the shape
  // alone and adds it after the frame.
  it.each([
    ['collects what it overlaps, kinds in order', [1, 1], [8, 7], {}, [], [F('a'), T('t'), { kind: 'shape', id: 'box' }]],
    ['an edge that only touches is not selected', [6, 1], [7, 2.5], {}, [F('a')], []],
    ['with Shift it adds to the selection', [6.5, 1], [7.5, 3], { shift: true }, [F('a')], [F('a'), { kind: 'shape', id: 'box' }]],
  ])('%s', (_n, from, to, keys, before, after) => {
    const h = canvasEditor(scene());
    h.core.setSelection(before as Selection[]);
    expect(h.press({ on: 'page' }, from[0], from[1], keys)).toBe(true);
    h.move(to[0], to[1], keys);
    // The marquee exists in the view state while the drag lasts; the release has to remove it as
    // well as set the selection.
    expect(h.view.get().marquee).not.toBeNull();
    h.up(to[0], to[1], keys);
    expect(h.view.get().marquee).toBeNull();
    expect(h.core.getSnapshot().state.selection).toEqual(after);
  });
  // Shift is the difference between the two rows: a click on empty page clears the selection, but
  // with Shift it leaves it as it was.
  it.each([[{}, []], [{ shift: true }, [F('a')]]])('a plain click on the page (keys %j) leaves %j selected', (keys, after) => {
    const h = canvasEditor(scene());
    h.core.setSelection([F('a')]);
    h.press({ on: 'page' }, 10, 10, keys);
    h.move(10.05, 10.02, keys); // under 4 px: no marquee
    expect(h.view.get().marquee).toBeNull();
    h.up(10.05, 10.02, keys);
    expect(h.core.getSnapshot().state.selection).toEqual(after);
  });
});

describe('photo tool: pan and zoom inside the frame', () => {
  // A frame 4 in wide and 5 in high with its crop zoomed in, which leaves hidden photo on all
  // sides to pan into. `extra` comes last, so a crop given there replaces this one completely.
  const turned = (extra: Partial<Frame>) => doc([frame('a', 'p1', { x: 4, y: 3, w: 4, h: 5, crop: { zoom: 2, cx: 0.5, cy: 0.5 }, ...extra })]);

  it.each([
    ['an upright frame', {}],
    ['a frame turned 30°', { rot: 30 }],
    ['a turned and mirrored frame with a turned crop', { rot: -50, flipX: true, flipY: true, crop: { zoom: 2.5, cx: 0.5, cy: 0.5, rot: 12 } }],
  ])('in %s the photo follows the pointer', (_n, extra) => {
    const h = canvasEditor(turned(extra), { tool: 'photo' });
    h.core.select(F('a'));
    const before = h.el(F('a')) as unknown as Frame;
    // A short travel compared with the hidden margin. At zoom 2 the photo is 15 × 10 in behind a 4
    // × 5 in frame, so the pan does not run into a limit, which would break the match with the
    // pointer.
    const p0 = { x: 6.2, y: 5.3 }, d = { x: 0.25, y: -0.15 };
    const ph = h.core.getSnapshot().screen.photos[0];
    // Notes which point of the photo lies under the pointer at the press. At the end that same
    // point must lie under the pointer's new position. This check holds for turns and mirroring
    // without repeating the pan's own arithmetic.
    const under = spreadToPhotoPoint(before, ph, p0);
    expect(h.press({ on: 'frame', id: 'a' }, p0.x, p0.y)).toBe(true);
    // Holds the id of the frame being panned for as long as the pan lasts, so the view can treat
    // that frame differently.
    expect(h.view.get().panning).toBe('a');
    h.move(p0.x + d.x / 2, p0.y + d.y / 2);
    h.move(p0.x + d.x, p0.y + d.y);
    h.up(p0.x + d.x, p0.y + d.y);
    expect(h.view.get().panning).toBeNull();
    const after = h.el(F('a')) as unknown as Frame;
    const now = spreadToPhotoPoint(after, ph, { x: p0.x + d.x, y: p0.y + d.y });
    expect(now.x).toBeCloseTo(under.x, 6);
    expect(now.y).toBeCloseTo(under.y, 6);
    expect(h.undoSteps()).toBe(1);
  });

  it('a press on an unselected frame does nothing until it is clicked; the wheel only zooms the selected frame', () => {
    const h = canvasEditor(turned({}), { tool: 'photo' });
    // False means that the gesture did not take the press. An unselected frame has to be clicked
    // first, so an unintended drag cannot shift its photo.
    expect(h.press({ on: 'frame', id: 'a' }, 6, 5)).toBe(false);
    expect(h.gestures.wheel('a', -200)).toBe(false);
    h.gestures.clickFrame('a');
    expect(h.core.getSnapshot().state.selection).toEqual([F('a')]);
    // The wheel works by a factor, e to the power 0.0015 per unit. For -200 that is e^0.3, about
    // 1.35, so the zoom goes from 2 to about 2.7.
    h.gestures.wheel('a', -200);
    expect((h.el(F('a')) as unknown as Frame).crop.zoom).toBeCloseTo(2 * Math.exp(0.3), 9);
  });

  it('zooming out below 1 stays at 1 and pulls the centre back so the photo still covers the frame', () => {
    const h = canvasEditor(turned({ crop: { zoom: 1.2, cx: 0.2, cy: 0.5 } }), { tool: 'photo' });
    h.core.select(F('a'));
    // Unlimited, this would take the zoom to about 1.2 × 0.22 = 0.27, so the lower limit of 1
    // applies. The old centre of 0.2 would then have just 1.5 in of photo to its left where half
    // the frame needs 2 in.
    h.gestures.wheel('a', 1000);
    const crop = (h.el(F('a')) as unknown as Frame).crop;
    expect(crop.zoom).toBe(1);
    // a 3:2 photo in a 4 × 5 frame at zoom 1 is 7.5 in wide: the centre keeps 2 in on either side
    expect(crop.cx).toBeCloseTo(2 / 7.5, 9);
  });

  it('on the page the press clears the selection; texts still take the pointer and are dragged', () => {
    const h = canvasEditor(album({
      photos: [photo('p1')],
      spreads: [spread('s1', [frame('a', 'p1')], { texts: [{ id: 't', x: 3, y: 6, w: 3, h: 1, text: 'Hi', font: 'Lato', size: 20, color: '#000000', align: 'left' }] })],
    }), { tool: 'photo' });
    h.core.select(F('a'));
    // The result is false because no drag begins, yet the press still has an effect: it empties
    // the selection.
    expect(h.press({ on: 'page' }, 20, 10)).toBe(false);
    expect(h.core.getSnapshot().state.selection).toEqual([]);
    // The text needs no earlier click, unlike a photo frame in this tool. It moves by the
    // pointer's travel, 1 in right and 0.5 in down.
    expect(h.press({ on: 'text', id: 't', editing: false }, 4, 6.5)).toBe(true);
    h.move(5, 7);
    h.up(5, 7);
    expect(h.el(T('t'))).toMatchObject({ x: 4, y: 6.5 });
    // While a text is being edited the press is left to the editor, so that it can place the caret
    // or select words.
    expect(h.press({ on: 'text', id: 't', editing: true }, 4, 6.5)).toBe(false);
  });
});

describe('retouch tool without retouch settings', () => {
  it('a press on the page or on another frame keeps the selected frame selected; with none selected it picks the pressed photo', () => {
    const h = canvasEditor(twoFrames());
    h.core.setState({ tool: 'retouch' });
    h.core.select(F('a'));
    // Neither an empty part of the page nor another photo may take the selection away while a
    // frame is selected. A stray press would otherwise change which photo the tool works on.
    h.press({ on: 'page' }, 20, 11);
    expect(h.core.getSnapshot().state.selection).toEqual([F('a')]);
    h.press({ on: 'frame', id: 'b' }, 14, 7);
    expect(h.core.getSnapshot().state.selection).toEqual([F('a')]);
    // With nothing selected the same press on b now picks it. This shows that the selection
    // decided the outcome before, not the frame that was pressed.
    h.core.select(null);
    h.press({ on: 'frame', id: 'b' }, 14, 7);
    expect(h.core.getSnapshot().state.selection).toEqual([F('b')]);
    expect(h.undoSteps()).toBe(0);
  });
});

describe('brush and subject strokes', () => {
  // Collects the callbacks in one list, in the order they fire and with a short name first. A test
  // can therefore also check that nothing else was reported.
  const painted = () => {
    const calls: Array<[string, ...unknown[]]> = [];
    const extra = {
      onStroke: (id: string, s: unknown) => calls.push(['stroke', id, s]),
      onSubjectStroke: (id: string, s: unknown) => calls.push(['subject', id, s]),
      onSubjectBox: (id: string, b: unknown, add: boolean) => calls.push(['box', id, b, add]),
      onNotice: (t: string) => calls.push(['notice', t]),
    };
    return { calls, extra };
  };

  it('a single press of the brush is reported with one point; the points are in the frame’s own unturned axes and thinned', () => {
    const { calls, extra } = painted();
    const h = canvasEditor(doc([frame('a', 'p1', { x: 2, y: 2, w: 4, h: 2, rot: 90 })]), { extra });
    h.core.setState({ tool: 'brush' });
    // the frame turned 90°: its centre is (4, 3); a point 0.5 in below the centre is 0.5 in along its own x axis
    expect(h.press({ on: 'frame', id: 'a' }, 4, 3.5)).toBe(true);
    h.up(4, 3.5);
    // Points are fractions of the frame's own width and height: 0.5 in right of the centre of a 4
    // in wide frame is 2.5 / 4 = 0.625. The size is a fraction of the width too, 1.6 / 4 = 0.4. A
    // press without travel must still paint a dab, so one pair of numbers is expected.
    expect(calls).toEqual([['stroke', 'a', { m: 'e', s: 0.4, h: 0, a: 1, p: [0.625, 0.5] }]]);
    expect(h.core.getSnapshot().state.selection).toEqual([F('a')]);
    h.press({ on: 'frame', id: 'a' }, 4, 3);
    h.move(4, 3.05); // 0.05 in: under 5 % of the 1.6 in brush
    h.move(4, 3.2);
    h.up(4, 3.2);
    // The middle point is dropped, as 0.05 in is less than the 0.08 in spacing. The next is 0.2 in
    // from the start and is kept: 2.2 / 4 = 0.55.
    expect((calls[1][2] as { p: number[] }).p).toEqual([0.5, 0.5, 0.55, 0.5]);
  });

  it('with a photo frame selected, a press on the page paints on that frame', () => {
    const { calls, extra } = painted();
    const h = canvasEditor(twoFrames(), { extra });
    h.core.setState({ tool: 'brush' });
    h.core.select(F('b'));
    // The point lies well outside frame b, which ends at x 17 and y 9. The selected frame receives
    // the stroke all the same, so a stroke may begin beyond the photo's edge.
    h.press({ on: 'page' }, 20, 11);
    h.up(20, 11);
    expect(calls[0].slice(0, 2)).toEqual(['stroke', 'b']);
  });

  // In the first row the box is 0.5 in high but just 0.05 in wide, and one short side is enough to
  // discard it. In the second the frame covers x 4 to 7 and y 3 to 5: the start lies outside and
  // is clamped to 0, and the end gives 2.25 / 3 = 0.75 and 1.5 / 2 = 0.75.
  it.each([
    ['too small a box reports nothing', [6, 4], [6.05, 4.5], null],
    ['a box maps to photo fractions, clamped', [3, 2], [6.25, 4.5], { x: 0, y: 0, w: 0.75, h: 0.75 }],
  ] as const)('subject box: %s', (_n, from, to, want) => {
    const { calls, extra } = painted();
    const h = canvasEditor(doc([frame('a', 'p1', { x: 4, y: 3, w: 3, h: 2 })]), { extra });
    h.core.setState({ tool: 'subject', subjectBrush: { mode: 'box', size: 0.4, hardness: 0.6 } });
    h.press({ on: 'frame', id: 'a' }, from[0], from[1]);
    h.move(to[0], to[1]);
    expect(h.view.get().subjectBox).not.toBeNull();
    // Shift is held at the release alone, and the box is still reported as an addition, so the key
    // is read when the gesture ends.
    h.up(to[0], to[1], { shift: true });
    expect(h.view.get().subjectBox).toBeNull();
    if (!want) expect(calls).toEqual([]);
    else {
      const [, id, b, add] = calls[0] as [string, string, { x: number; y: number; w: number; h: number }, boolean];
      expect([id, add]).toEqual(['a', true]);
      for (const k of ['x', 'y', 'w', 'h'] as const) expect(b[k]).toBeCloseTo(want[k], 9);
    }
  });

  it('painting the subject without a locked subject says what to do first', () => {
    const { calls, extra } = painted();
    const h = canvasEditor(twoFrames(), { extra });
    h.core.setState({ tool: 'subject' });
    // No stroke starts, but the press still selects the frame, which gives the steps named in the
    // notice a photo to work on.
    expect(h.press({ on: 'frame', id: 'a' }, 3, 3)).toBe(false);
    expect(calls).toEqual([['notice', 'First press Lock subject, or draw a box round the subject.']]);
    expect(h.core.getSnapshot().state.selection).toEqual([F('a')]);
  });
});

describe('retouch strokes', () => {
  const cfg = (tool: string) => ({ tool, size: 0.5, hardness: 0.5, strength: 1, colour: '#c98a6b' });
  // The frame is 6 × 4 in at the page's corner and has the photo's own 3:2 shape, so a photo
  // fraction is simply x / 6 and y / 4. The retouch settings and the source come in through `env`,
  // which the earlier retouch test leaves out.
  const setup = (tool: string, source: { frameId: string; x: number; y: number } | null = null) => {
    const calls: Array<[string, ...unknown[]]> = [];
    const h = canvasEditor(doc([frame('a', 'p1', { x: 0, y: 0, w: 6, h: 4 })]), {
      env: () => ({ retouchCfg: cfg(tool), retouchSource: source }),
      extra: {
        onRetouch: (id, s) => calls.push(['retouch', id, s]),
        onRetouchSource: (s) => calls.push(['source', s]),
        onPickColour: (id, x, y) => calls.push(['pick', id, x, y]),
        onNeedSource: () => calls.push(['need']),
      },
    });
    h.core.setState({ tool: 'retouch' });
    return { h, calls };
  };

  it('a stroke is reported in photo fractions, thinned by 8 % of the size, also for a single point', () => {
    const { h, calls } = setup('spot');
    h.press({ on: 'frame', id: 'a' }, 3, 2);
    h.move(3.02, 2); // 0.02 in: under 8 % of 0.5 in
    h.move(3.6, 2);
    expect(h.view.get().retouchLine).toBeNull(); // drawn on the next animation frame
    h.up(3.6, 2);
    // The first point is 3 / 6 = 0.5 and the last 3.6 / 6 = 0.6. The move of 0.02 in is missing
    // because it falls short of 8 % of 0.5 in, which is 0.04 in. The size becomes 0.5 / 6, rounded
    // to five decimals.
    expect(calls).toEqual([['retouch', 'a', { t: 'spot', p: [0.5, 0.5, 0.6, 0.5], s: 0.08333, h: 0.5, a: 1 }]]);
    // This stroke starts on the page, outside the frame, and is reported just the same. Its single
    // point is one x and one y, hence the length of 2.
    h.press({ on: 'page' }, 20, 10);
    h.up(20, 10);
    expect((calls[1][2] as { p: number[] }).p).toHaveLength(2);
  });

  // Each of these presses does something other than paint, so the press returns false and no
  // stroke follows. In the last row a source exists but belongs to another frame, which counts as
  // having none.
  it.each([
    ['Alt sets the heal source', 'heal', { alt: true }, null, [['source', { frameId: 'a', x: 0.5, y: 0.5 }]]],
    ['Alt with the colour brush picks a colour', 'colour', { alt: true }, null, [['pick', 'a', 0.5, 0.5]]],
    ['heal without a source on this frame asks for one', 'heal', {}, { frameId: 'zz', x: 0, y: 0 }, [['need']]],
  ])('%s', (_n, tool, keys, source, want) => {
    const { h, calls } = setup(tool, source);
    expect(h.press({ on: 'frame', id: 'a' }, 3, 2, keys)).toBe(false);
    expect(calls).toEqual(want);
  });

  it('a clone stroke carries the offset to its source; a sponge with Shift adds colour', () => {
    const { h, calls } = setup('clone', { frameId: 'a', x: 0.2, y: 0.25 });
    h.press({ on: 'frame', id: 'a' }, 3, 2);
    h.up(3, 2);
    // The offset runs from the press to the source, in photo fractions: 0.2 - 0.5 = -0.3 across
    // and 0.25 - 0.5 = -0.25 down.
    expect(calls[0][2]).toMatchObject({ t: 'clone', o: [-0.3, -0.25] });
    // A separate setup with its own editor and call list, so the sponge's stroke is again the
    // first entry.
    const sponge = setup('sponge');
    sponge.h.press({ on: 'frame', id: 'a' }, 3, 2, { shift: true });
    sponge.h.up(3, 2);
    expect(sponge.calls[0][2]).toMatchObject({ t: 'sponge', more: true });
  });
});
