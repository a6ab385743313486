// The canvas's DOM events reach the gestures: presses on items, handles and
// the page, window moves and releases, right-clicks, double-clicks and drops.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SpreadCanvas, type SpreadCanvasProps } from './SpreadCanvas';
import { newAlbum } from '../model/records';
import { FRAME_DRAG_TYPE, PHOTO_DRAG_TYPE, PHOTOS_DRAG_TYPE } from '../model/drag';
import { frameDrop, pageDropIds } from './tools/drops';
import type { Frame, Photo, Spread } from '../../../common/album/types';

// Swaps the image view for a bare img, so no test depends on how pictures are adjusted, while
// `.bg-photo img` still finds an element to press. Vitest hoists this call above the imports, so
// the mock is in place before the canvas loads.
vi.mock('../../colour/views/AdjustedImage', () => ({ AdjustedImage: () => <img alt="" /> }));
afterEach(cleanup);

const photo = (id: string, w = 3000, h = 2000): Photo => ({ id, path: `/photos/${id}.jpg`, name: id, w, h, taken: 0, camera: '' });
/**
 * `more` is spread last, so it wins over the defaults. The default box runs from (1, 1) to (5, 4),
 * and the resize test presses exactly that second corner.
 */
const frame = (id: string, photoId: string | null, more: Partial<Frame> = {}): Frame => ({ id, photoId, x: 1, y: 1, w: 4, h: 3, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...more });
const album = newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 } });
/**
 * p1 has aspect 1.5 and p2 about 0.67, both outside the square band of 0.9 to 1.1, so the drop
 * tests can tell them apart.
 */
const photos = { p1: photo('p1'), p2: photo('p2', 2000, 3000) };
const spread: Spread = { id: 's', layoutId: null, frames: [frame('a', 'p1'), frame('b', 'p2', { x: 10, y: 1, w: 3, h: 5 })] };

function draw(p: Partial<SpreadCanvasProps>) {
  return render(<SpreadCanvas album={album} spread={spread} scale={10} photos={photos} interactive {...p} />);
}
/**
 * Takes page units and gives client pixels for scale 10: (2, 2) becomes (20, 20). This works
 * because the test DOM does no layout, so the canvas's rectangle starts at 0, 0.
 */
const at = (x: number, y: number, more: object = {}) => ({ clientX: x * 10, clientY: y * 10, button: 0, ...more });

describe('canvas input', () => {
  it('a press on a frame in the move tool selects it and a window drag reports its boxes under one key', () => {
    const onBox = vi.fn(), onSelect = vi.fn();
    const { container } = draw({ tool: 'move', onBox, onSelect });
    fireEvent.pointerDown(container.querySelector('[data-frame="a"] .frame-photo')!, at(2, 2));
    expect(onSelect).toHaveBeenCalledWith({ kind: 'frame', id: 'a' });
    // Goes to the window, where the canvas listens after a press. A MouseEvent with a pointer
    // event's name is enough, because the listener reads just coordinates and modifier keys.
    act(() => { window.dispatchEvent(new MouseEvent('pointermove', at(3, 2.5))); });
    act(() => { window.dispatchEvent(new MouseEvent('pointermove', at(4, 3))); });
    act(() => { window.dispatchEvent(new MouseEvent('pointerup', at(4, 3))); });
    // Comes after the release, so it must not add a third `onBox` call.
    act(() => { window.dispatchEvent(new MouseEvent('pointermove', at(9, 9))); });
    expect(onBox).toHaveBeenCalledTimes(2);
    // From the press at (2, 2) to the last move at (4, 3) is an offset of (2, 1), which takes the
    // box from (1, 1) to (3, 2) and keeps its size.
    expect(onBox.mock.calls[1][1]).toEqual({ x: 3, y: 2, w: 4, h: 3 });
    expect(onBox.mock.calls[0][2]).toMatch(/^drag:a:\d+$/);
    expect(onBox.mock.calls[1][2]).toBe(onBox.mock.calls[0][2]);
  });

  it('a resize handle of the selected element resizes it', () => {
    const onBox = vi.fn();
    const { container } = draw({ tool: 'move', sel: { kind: 'frame', id: 'a' }, sels: [{ kind: 'frame', id: 'a' }], onBox });
    // "1,1" is the bottom-right handle. Moving it by (1, 1) grows 4×3 to 5×4, and the top-left
    // corner stays at (1, 1).
    fireEvent.pointerDown(container.querySelector('[data-handle="1,1"]')!, at(5, 4));
    act(() => { window.dispatchEvent(new MouseEvent('pointermove', at(6, 5))); });
    act(() => { window.dispatchEvent(new MouseEvent('pointerup', at(6, 5))); });
    expect(onBox.mock.calls.at(-1)![1]).toMatchObject({ x: 1, y: 1, w: 5, h: 4 });
  });

  it('a press of another button on the page clears the selection; a right-click reports the element, then the menu', () => {
    const onSelect = vi.fn(), onContext = vi.fn();
    const { container } = draw({ tool: 'photo', onSelect, onContext });
    fireEvent.pointerDown(container.querySelector('.page-bg')!, at(20, 10, { button: 2 }));
    expect(onSelect).toHaveBeenLastCalledWith(null);
    // No press comes first here, so the selection has to come from the context menu handler
    // itself.
    fireEvent.contextMenu(container.querySelector('[data-frame="b"] .frame-photo')!, at(11, 2));
    expect(onSelect).toHaveBeenLastCalledWith({ kind: 'frame', id: 'b' });
    // The menu position is in client pixels, 110 and 20, not in page units.
    expect(onContext).toHaveBeenLastCalledWith({ kind: 'frame', id: 'b' }, 110, 20);
    fireEvent.contextMenu(container.querySelector('.page-bg')!, at(20, 10));
    expect(onContext).toHaveBeenLastCalledWith(null, 200, 100);
  });

  it.each([
    ['photo', 'page', 'onPageDoubleClick'],
    ['photo', 'frame', 'onPageDoubleClick'],
    ['move', 'frame', 'onPhotoTool'],
    ['move', 'page', 'onPageDoubleClick'],
  ] as const)('a double-click in the %s tool on the %s calls %s', (tool, on, want) => {
    const cbs = { onPageDoubleClick: vi.fn(), onPhotoTool: vi.fn() };
    const { container } = draw({ tool, ...cbs });
    fireEvent.doubleClick(container.querySelector(on === 'page' ? '.page-bg' : '[data-frame="a"] .frame-photo')!);
    expect(cbs[want]).toHaveBeenCalledTimes(1);
    // Counts the callbacks that fired, so a double-click that also triggers the other one fails.
    expect(Object.values(cbs).filter((f) => f.mock.calls.length).length).toBe(1);
  });
});

describe('drops', () => {
  // Acts like `DataTransfer.getData`, which gives an empty string for a type that isn't carried.
  const data = (d: Record<string, string>) => (t: string) => d[t] ?? '';
  // Aspect 3 / 5 = 0.6 is portrait, so p1 at 1.5 goes the wrong way and p2 fits.
  const portrait = frame('b', 'p2', { w: 3, h: 5 });
  const of = (id: string) => (photos as Record<string, Photo>)[id];
  it.each([
    ['a landscape photo on a portrait frame is refused', { [PHOTO_DRAG_TYPE]: 'p1' }, {}, 'refuse'],
    ['with Ctrl it is placed', { [PHOTO_DRAG_TYPE]: 'p1' }, { ctrl: true }, 'place'],
    ['with Shift on a frame with a photo it is layered', { [PHOTO_DRAG_TYPE]: 'p1' }, { shift: true }, 'layer'],
    ['another frame swaps', { [FRAME_DRAG_TYPE]: 'a' }, {}, 'swap'],
    ['itself only selects', { [FRAME_DRAG_TYPE]: 'b' }, {}, 'self'],
  ])('%s', (_n, d, keys, act) => {
    // The final `true` says layering is available, as `onDrop` does when it has an `onLayerPhoto`
    // callback.
    const r = frameDrop(portrait, data(d), of, { shift: false, ctrl: false, ...keys }, true);
    expect(r.act).toBe(act);
    if (r.act === 'refuse') expect(r.notice).toMatch(/^Not placed: a landscape photo in a portrait frame/);
  });
  // The list of ids wins over the single id. A list that doesn't parse falls back to the single
  // id, entries that aren't strings are dropped, and no data gives an empty list.
  it.each([
    [{ [PHOTOS_DRAG_TYPE]: '["p1","p2"]', [PHOTO_DRAG_TYPE]: 'p1' }, ['p1', 'p2']],
    [{ [PHOTOS_DRAG_TYPE]: '{broken', [PHOTO_DRAG_TYPE]: 'p2' }, ['p2']],
    [{ [PHOTOS_DRAG_TYPE]: '[1, null, "p1"]' }, ['p1']],
    [{}, []],
  ])('page drop ids of %j', (d, ids) => {
    expect(pageDropIds(data(d))).toEqual(ids);
  });
});

describe('the wheel', () => {
  it('over the selected photo zooms its crop and holds the page back; over another frame it passes', () => {
    const onCrop = vi.fn();
    const { container } = draw({ tool: 'photo', sel: { kind: 'frame', id: 'a' }, sels: [{ kind: 'frame', id: 'a' }], onCrop });
    const over = (id: string) => {
      // It must bubble to reach the listener on the canvas root, and be cancelable or
      // `defaultPrevented` would stay false whatever the listener did.
      const e = new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true });
      container.querySelector(`[data-frame="${id}"] .frame-photo`)!.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(over('a')).toBe(true);
    // A delta of -100 multiplies zoom 1 by exp(0.15), about 1.16. `closeTo` allows for
    // floating-point error.
    expect(onCrop).toHaveBeenCalledWith('a', expect.objectContaining({ zoom: expect.closeTo(Math.exp(0.15), 9) }));
    expect(over('b')).toBe(false);
    expect(onCrop).toHaveBeenCalledTimes(1);
  });
});

describe('the background photo', () => {
  it('counts as the empty page: a press there clears the selection and in the move tool starts a marquee', () => {
    const onSelect = vi.fn(), onSelectSet = vi.fn();
    const withBg = { ...spread, bg: { photoId: 'p1' } };
    const { container, rerender } = draw({ spread: withBg, tool: 'photo', onSelect });
    fireEvent.pointerDown(container.querySelector('.bg-photo img')!, at(20, 10));
    expect(onSelect).toHaveBeenLastCalledWith(null);
    // `rerender` replaces the whole set of props, so the unchanged ones are repeated. The canvas
    // stays mounted, which also shows that its handlers pick up the new tool.
    rerender(<SpreadCanvas album={album} spread={withBg} scale={10} photos={photos} interactive tool="move" onSelect={onSelect} onSelectSet={onSelectSet} />);
    fireEvent.pointerDown(container.querySelector('.bg-photo img')!, at(0.5, 0.5));
    act(() => { window.dispatchEvent(new MouseEvent('pointermove', at(12, 8))); });
    // Checked before the release, while the marquee is still being drawn.
    expect(container.querySelector('.marquee')).not.toBeNull();
    act(() => { window.dispatchEvent(new MouseEvent('pointerup', at(12, 8))); });
    // The marquee spans (0.5, 0.5) to (12, 8). Frame a lies wholly inside, but b reaches x = 13
    // and is still selected, so overlapping is enough.
    expect(onSelectSet).toHaveBeenCalledWith([{ kind: 'frame', id: 'a' }, { kind: 'frame', id: 'b' }]);
  });
});
