// The photo tray and the quick look as the user meets them.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Photo } from '../../../common/album/types';
import { draggedPhoto, PHOTO_DRAG_TYPE, PHOTOS_DRAG_TYPE, STORY_DRAG_TYPE } from '../../document';
import { PhotoTray, type PhotoTrayProps } from './PhotoTray';

/**
 * The capture time comes from the digits after the first letter, so p10 is taken at 10; an id
 * without a number there gets 0.
 */
const ph = (id: string, extra: Partial<Photo> = {}): Photo => ({ id, path: `/s/${id}.jpg`, name: `${id}.jpg`, w: 300, h: 200, taken: Number(id.slice(1)) || 0, camera: '', ...extra });

/**
 * Holds the parts of a drag's data transfer that these tests use, backed by a copy of the given
 * data. The types are a getter so that they include what a drag handler sets later, and the store
 * is exposed for direct checks.
 */
function fakeTransfer(data: Record<string, string> = {}) {
  const store = { ...data };
  return {
    get types() { return Object.keys(store); },
    setData: (t: string, v: string) => { store[t] = v; },
    getData: (t: string) => store[t] ?? '',
    effectAllowed: 'all', dropEffect: 'none', store,
  };
}

/**
 * Renders the tray with four photos and spies for the callbacks. The spies change nothing, so a
 * test that needs the effect of a callback must pass the new photos in by rerendering.
 */
function tray(over: Partial<PhotoTrayProps> = {}) {
  const props: PhotoTrayProps = {
    photos: [ph('p1'), ph('p2'), ph('p3'), ph('p4')],
    used: new Map(), missing: new Set(),
    onImport: vi.fn(), onPlace: vi.fn(), onRemove: vi.fn(), onMeasured: vi.fn(), onCull: vi.fn(), onRelink: vi.fn(),
    onLocate: vi.fn(), onReveal: vi.fn(), flash: vi.fn(), bins: [], categories: [], reveal: null,
    ...over,
  };
  const r = render(<PhotoTray {...props} />);
  // Each rerender merges its changes over the first props, not over those of an earlier rerender,
  // so a changed prop has to be given again to keep it.
  return { props, ...r, rerender: (more: Partial<PhotoTrayProps>) => r.rerender(<PhotoTray {...props} {...more} />) };
}

/**
 * Queries the document afresh on each call, so the element is current after a rerender. A photo
 * that is not shown gives null despite the type, and the test fails where it is used.
 */
const thumb = (id: string) => document.querySelector<HTMLElement>(`.vt-thumb[data-photo="${id}"]`)!;
const thumbs = () => [...document.querySelectorAll<HTMLElement>('.vt-thumb')].map((t) => t.dataset.photo);
/**
 * Sends the key to the tray's root; the quick look tests dispatch on the window instead.
 */
const key = (k: string, extra: Record<string, unknown> = {}) => fireEvent.keyDown(screen.getByTestId('tray'), { key: k, ...extra });

// Stored settings would otherwise carry over from one test to the next.
beforeEach(() => localStorage.clear());
// The helpers search the whole document, so a tray left mounted would add its thumbnails to the
// next test's results.
afterEach(cleanup);

describe('the tray', () => {
  it('hides used photos by default and says so when every photo is on a page', () => {
    // The map's value is the number of uses: further down, 2 shows as ×2 and 1 as a tick.
    const t = tray({ used: new Map([['p1', 1]]) });
    expect(thumbs()).toEqual(['p2', 'p3', 'p4']);
    expect(screen.getByText('Not used (3)')).toBeTruthy();
    t.rerender({ used: new Map([['p1', 1], ['p2', 2], ['p3', 1], ['p4', 1]]) });
    expect(screen.getByText(/Every photo is on a page\./)).toBeTruthy();
    fireEvent.click(screen.getByText('Show all photos'));
    expect(thumbs()).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(thumb('p2').textContent).toContain('×2');
    expect(thumb('p1').textContent).toContain('✓');
  });

  it('an empty album asks for photos from the file manager', () => {
    tray({ photos: [] });
    // The pattern stops before the file manager's name, so the test does not depend on which one
    // is named.
    expect(screen.getByText(/^Drag photos or a folder here from /)).toBeTruthy();
  });

  it('filters that hide everything offer to clear them', () => {
    tray();
    fireEvent.change(screen.getByPlaceholderText('File name…'), { target: { value: 'nothing' } });
    expect(screen.getByText(/No photos match these filters\./)).toBeTruthy();
    expect(screen.getByText(/0 shown ·/)).toBeTruthy();
    fireEvent.click(screen.getByText('Clear filters'));
    expect(thumbs()).toHaveLength(4);
  });

  it('7 with three selected sets the label of all, or clears it when the current one has it', () => {
    const photos = [ph('p1'), ph('p2', { label: 'yellow' }), ph('p3')];
    const t = tray({ photos });
    fireEvent.click(thumb('p1'));
    // Shift+click extends from p1 to p3 and takes in p2 between them. The current photo is p3,
    // which has no label, so the key sets yellow on the whole selection.
    fireEvent.click(thumb('p3'), { shiftKey: true });
    key('7', { code: 'Digit7' });
    expect(t.props.onCull).toHaveBeenLastCalledWith(['p1', 'p2', 'p3'], { label: 'yellow' });
    expect(t.props.flash).toHaveBeenLastCalledWith('Yellow label · 3 photos');
    // Ctrl+click twice makes p2 (labelled yellow) the current photo.
    fireEvent.click(thumb('p2'), { ctrlKey: true });
    fireEvent.click(thumb('p2'), { ctrlKey: true });
    key('7', { code: 'Digit7' });
    // Ctrl+click first drops p2 and then adds it back at the end, hence the order p1, p3, p2. The
    // photos prop has not changed since the first press, so p2 is still the one photo with a
    // label, and being current it turns the key into a clear.
    expect(t.props.onCull).toHaveBeenLastCalledWith(['p1', 'p3', 'p2'], { label: null });
    expect(t.props.flash).toHaveBeenLastCalledWith('Label cleared · 3 photos');
  });

  it('X rejects both of two selected unless both are rejected, then brings both back', () => {
    // One of the two is already rejected. A mixed selection is rejected as a whole rather than
    // each photo being flipped.
    const t = tray({ photos: [ph('p1', { reject: true }), ph('p2')] });
    fireEvent.click(thumb('p1'));
    fireEvent.click(thumb('p2'), { shiftKey: true });
    key('x', { code: 'KeyX' });
    expect(t.props.onCull).toHaveBeenLastCalledWith(['p1', 'p2'], { reject: true });
    // The new props stand for the album after the callback's change. The selection has to survive
    // this rerender, since the next key acts on both photos without another click.
    t.rerender({ photos: [ph('p1', { reject: true }), ph('p2', { reject: true })] });
    key('x', { code: 'KeyX' });
    expect(t.props.onCull).toHaveBeenLastCalledWith(['p1', 'p2'], { reject: false });
    expect(t.props.flash).toHaveBeenLastCalledWith('Back in · 2 photos');
  });

  it('Delete removes only the photos on no page, and says what it kept', () => {
    const t = tray({ used: new Map([['p2', 1]]) });
    // Used photos are hidden by default, so p2 can be clicked only after switching to All.
    fireEvent.click(screen.getByText('All'));
    fireEvent.click(thumb('p1'));
    fireEvent.click(thumb('p2'), { shiftKey: true });
    key('Delete');
    expect(t.props.onRemove).toHaveBeenCalledWith(['p1']);
    expect(t.props.flash).toHaveBeenLastCalledWith('Removed 1 photo from this album (the files are not deleted) · 1 on a page kept');
    // A plain click replaces the selection, leaving p2 alone. With nothing removable the message
    // explains why instead of reporting a count.
    fireEvent.click(thumb('p2'));
    key('Delete');
    expect(t.props.flash).toHaveBeenLastCalledWith("Photos on a page can't be removed. Take them off the page first.");
  });

  it('a drag carries the photo, and the selection in shown order when it is part of it', () => {
    tray();
    // The clicks go p3 then p1, while the drag data must list p1 then p3: the order is that of the
    // tray, not of the clicks.
    fireEvent.click(thumb('p3'));
    fireEvent.click(thumb('p1'), { ctrlKey: true });
    const dt = fakeTransfer();
    fireEvent.dragStart(thumb('p3'), { dataTransfer: dt });
    expect(dt.store[PHOTO_DRAG_TYPE]).toBe('p3');
    expect(JSON.parse(dt.store[PHOTOS_DRAG_TYPE])).toEqual(['p1', 'p3']);
    // The dragged id is also kept in a shared object outside the transfer data, for the length of
    // the drag. The drag's end must clear it, or it would still name a photo when nothing is
    // dragged.
    expect(draggedPhoto.photo).toBe('p3');
    fireEvent.dragEnd(thumb('p3'));
    expect(draggedPhoto.photo).toBeNull();
    const other = fakeTransfer();
    // p2 is outside the selection, so it travels alone and the type for several photos is not set
    // at all.
    fireEvent.dragStart(thumb('p2'), { dataTransfer: other });
    expect(Object.keys(other.store)).toEqual([PHOTO_DRAG_TYPE]);
  });

  it('arrows move the current photo, a row at a time with ↑ ↓, stopping at the ends', () => {
    const photos = Array.from({ length: 10 }, (_, i) => ph(`p${i + 1}`));
    const t = tray({ photos });
    const selected = () => [...document.querySelectorAll<HTMLElement>('.vt-thumb.selected')].map((e) => e.dataset.photo);
    // With nothing selected yet, the first arrow picks the first photo instead of stepping past
    // it.
    key('ArrowRight');
    expect(selected()).toEqual(['p1']);
    key('ArrowDown');
    // 800 px of grid at 96 px a thumbnail: 7 to a row.
    expect(selected()).toEqual(['p8']);
    // A full row down from p8 would be the 15th of 10 photos, so the move stops at p10. One row up
    // is then p3, and left gives p2.
    key('ArrowDown');
    expect(selected()).toEqual(['p10']);
    key('ArrowUp');
    key('ArrowLeft');
    expect(selected()).toEqual(['p2']);
    key('Enter');
    expect(t.props.onPlace).toHaveBeenCalledWith('p2');
    key('a', { ctrlKey: true });
    expect(selected()).toHaveLength(10);
    key('Escape');
    expect(selected()).toEqual([]);
  });

  it('a missing photo cannot be dragged and a double click looks for it', () => {
    const t = tray({ missing: new Set(['p2']) });
    expect(thumb('p2').getAttribute('draggable')).toBe('false');
    // The second line of the tooltip tells the user what a double click does here, where it calls
    // onLocate instead of onPlace.
    expect(thumb('p2').title).toBe('p2.jpg · 300×200\nFile not found: double-click to find it');
    fireEvent.doubleClick(thumb('p2'));
    expect(t.props.onLocate).toHaveBeenCalledWith('p2');
    fireEvent.doubleClick(thumb('p1'));
    expect(t.props.onPlace).toHaveBeenCalledWith('p1');
    fireEvent.click(screen.getByText('Relink…'));
    expect(t.props.onRelink).toHaveBeenCalled();
  });

  it('a story photo dropped on the tray is taken back; damaged data is ignored', () => {
    const onTakeBack = vi.fn();
    tray({ onTakeBack });
    const root = screen.getByTestId('tray');
    const good = fakeTransfer({ [STORY_DRAG_TYPE]: JSON.stringify({ photoId: 'p1', spreadId: 's2' }) });
    // The highlight has to appear while the drag is over the tray, before any drop.
    fireEvent.dragOver(root, { dataTransfer: good });
    expect(root.className).toContain('take-back');
    fireEvent.drop(root, { dataTransfer: good });
    expect(onTakeBack).toHaveBeenCalledWith('p1', 's2');
    // The type is right but the text is not valid JSON. The drop must neither throw nor call back,
    // so the call count stays at 1.
    fireEvent.drop(root, { dataTransfer: fakeTransfer({ [STORY_DRAG_TYPE]: '{broken' }) });
    expect(onTakeBack).toHaveBeenCalledTimes(1);
  });

  it('a new bin is made from the selection and becomes the active group', () => {
    const onBins = vi.fn();
    const t = tray({ onBins });
    fireEvent.click(thumb('p2'));
    // This list entry is a command, not a bin: choosing it opens the name field.
    fireEvent.change(screen.getByTitle('Bins: your own groups of photos'), { target: { value: '__new' } });
    const field = screen.getByPlaceholderText('Bin name, then Enter');
    fireEvent.change(field, { target: { value: ' Family ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The callback receives a function from the old bins to the new ones, so the test applies it
    // to an empty list to see the result. The name arrives trimmed, and the partial match leaves
    // other fields of the bin open.
    const made = onBins.mock.calls[0][0]([]);
    expect(made).toMatchObject([{ name: 'Family', photoIds: ['p2'] }]);
    expect(t.props.flash).toHaveBeenLastCalledWith('New bin “Family” with 1 photo');
  });
});

describe('the quick look', () => {
  // Opens the quick look the way a user does, by selecting p1 and pressing space on the tray. The
  // empty async act lets pending promises and state updates settle before anything is queried.
  async function openQuick(over: Partial<PhotoTrayProps> = {}) {
    const t = tray(over);
    fireEvent.click(thumb('p1'));
    key(' ');
    await act(async () => {});
    return t;
  }
  const pos = () => screen.getByTestId('quicklook-pos').textContent;
  // Returns the event so that a test can read whether it was swallowed. It must be cancelable,
  // because preventDefault has no effect otherwise and defaultPrevented would stay false.
  const winKey = (k: string, extra: Record<string, unknown> = {}) => {
    const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra });
    act(() => { window.dispatchEvent(e); });
    return e;
  };

  it('steps with the arrows; Shift+3 rates and moves on, 3 alone stays', async () => {
    const t = await openQuick();
    expect(pos()).toBe('1 of 4');
    winKey('ArrowRight');
    expect(pos()).toBe('2 of 4');
    // With Shift the character is #, so the digit has to come from the key's place on the
    // keyboard.
    winKey('#', { code: 'Digit3', shiftKey: true });
    expect(t.props.onCull).toHaveBeenLastCalledWith(['p2'], { rating: 3 });
    expect(pos()).toBe('3 of 4');
    winKey('3', { code: 'Digit3' });
    expect(pos()).toBe('3 of 4');
    // Three steps back from the third photo would pass the start; the position stops at 1.
    winKey('ArrowLeft');
    winKey('ArrowLeft');
    winKey('ArrowLeft');
    expect(pos()).toBe('1 of 4');
    winKey('Escape');
    expect(screen.queryByTestId('quicklook')).toBeNull();
  });

  it('with Ctrl held, culling keys and Z pass on to the editor; other keys are swallowed', async () => {
    const t = await openQuick();
    // An event that is not prevented is left for other handlers. The stage must also stay as it
    // was, since Z without Ctrl switches it to full size further down.
    const undo = winKey('z', { code: 'KeyZ', ctrlKey: true });
    expect(undo.defaultPrevented).toBe(false);
    expect(document.querySelector('.vq-stage.full')).toBeNull();
    expect(winKey('3', { code: 'Digit3', ctrlKey: true }).defaultPrevented).toBe(false);
    expect(t.props.onCull).not.toHaveBeenCalled();
    expect(winKey('k', { code: 'KeyK', ctrlKey: true }).defaultPrevented).toBe(false);
    expect(winKey('q', { code: 'KeyQ' }).defaultPrevented).toBe(true);
    winKey('z', { code: 'KeyZ' });
    expect(document.querySelector('.vq-stage.full')).not.toBeNull();
    expect(document.querySelector<HTMLImageElement>('.vq-pic img')!.getAttribute('src')).toContain('/bfimg/full/');
  });

  it('keeps stepping through the list it was opened with when a rating hides a photo', async () => {
    const t = await openQuick();
    // These photos have no rating, so a minimum of four stars matches none of them. The position
    // still reads 1 of 4 because the quick look keeps the list it was opened with.
    fireEvent.change(screen.getByTitle('Show only photos with at least this many stars'), { target: { value: '4' } });
    t.rerender({});
    expect(pos()).toBe('1 of 4');
    winKey('ArrowDown');
    expect(pos()).toBe('2 of 4');
    // Enter places the photo being shown, p2, although the tray's filter no longer matches it.
    winKey('Enter');
    expect(t.props.onPlace).toHaveBeenCalledWith('p2');
  });
});
