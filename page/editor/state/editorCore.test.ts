/*
 * Exercises the editor core from outside: a test opens an editor on a small album, calls the
 * core's writers or sends it host and window events, then reads back the album, history, snapshot
 * or editor state. The clock is faked for every test, so history merging and toast lifetimes are
 * checked to the millisecond. Tests that depend on the host's answers call open() and then await
 * settle() before looking at the result. Three pure helpers, for labels, toast times and panel
 * width, are checked with tables alongside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { album, fakeHost, fakeWindow, frame, openEditor, photo, settle, spread } from '../../../tests/editorHarness';
import type { Album } from '../../../common/album/types';
import { draggedPanelWidth } from './panelResize';
import { albumSubtitle, saveStateLabel, toastDuration } from './messages';

// Advancing the fake timers moves Date by the same amount, so the gap between two edits is exactly
// what a test asks for. The fixed start time makes each run identical.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(1_000_000); });
afterEach(() => { vi.useRealTimers(); });

/**
 * Builds an updater that sets the zoom on every frame of a spread and keeps the rest of each crop.
 * It returns new objects, so the change counts as real, and it serves both updateCurrentSpread and
 * a map over spreads.
 */
const crop = (zoom: number) => (s: Album['spreads'][number]) => ({ ...s, frames: s.frames.map((f) => ({ ...f, crop: { ...f.crop, zoom } })) });

describe('history keys', () => {
  // The last column is the number of undo steps after two edits. A crop key stops merging
  // somewhere between 900 and 1100 ms, while a drag key still merges after 5000 ms.
  it.each([
    ['the same crop key 900 ms apart merges', 'crop:f1', 'crop:f1', 900, 1],
    ['the same crop key 1100 ms apart does not', 'crop:f1', 'crop:f1', 1100, 2],
    ['a drag key merges across a pause', 'drag:f1:5', 'drag:f1:5', 5000, 1],
    ['two different keys never merge', 'crop:f1', 'crop:f2', 100, 2],
  ])('%s', (_name, k1, k2, gap, steps) => {
    const { core } = openEditor();
    core.updateCurrentSpread(crop(1.2), k1);
    vi.advanceTimersByTime(gap);
    core.updateCurrentSpread(crop(1.4), k2);
    expect(core.store.history().past).toHaveLength(steps);
    // Merged or not, the later edit's value has to be the one in the album; only the number of
    // steps differs.
    expect(core.album.spreads[0].frames[0].crop.zoom).toBe(1.4);
  });

  it('an unkeyed change ends a merging run', () => {
    const { core } = openEditor();
    core.updateCurrentSpread(crop(1.2), 'crop:f1');
    // No time passes between these edits, so the two crop changes share a key well inside the
    // merge window. Three steps instead of one can only come from this unkeyed change standing
    // between them.
    core.patchPhoto('p1', { rating: 3 });
    core.updateCurrentSpread(crop(1.4), 'crop:f1');
    expect(core.store.history().past).toHaveLength(3);
  });

  it('a change that gives the album back adds no step and does not save', () => {
    const { core } = openEditor();
    // An identity updater and an unknown photo id both leave the album as it was, so neither may
    // leave an undo step or a pending save behind.
    core.updateCurrentSpread((s) => s);
    core.patchPhoto('no-such-photo', { rating: 5 });
    expect(core.store.history().past).toHaveLength(0);
    expect(core.getSnapshot().doc.save).toEqual({ state: 'saved' });
  });
});

describe('writers while the cover is edited', () => {
  // A function rather than a constant, so each test starts from its own album.
  const withCover = () => album({ cover: spread('cv', [frame('fc', 'p3')], { coverInfo: { type: 'front', spine: 0.5, wrap: 0.75 } }) });

  it('the document on screen is the cover, a card of one page', () => {
    const { core } = openEditor(withCover());
    expect(core.enterCoverMode()).toBe(true);
    const snap = core.getSnapshot();
    expect(snap.coverActive).toBe(true);
    expect(snap.screen.kind).toBe('card');
    expect(snap.screen.spreads.map((s) => s.id)).toEqual(['cv']);
    // Two reads with no change between them must return the same screen object, or code comparing
    // by reference would see a change that never happened.
    expect(core.getSnapshot().screen).toBe(snap.screen);
  });

  // The two numbers are the zoom expected on the cover and on the first spread. The first two
  // writers act on the document on screen, giving 2 and 1; the store's update bypasses it and
  // reaches the album's own spreads, giving 1 and 3.
  it.each([
    ['updateCurrentSpread changes the cover only', (c: ReturnType<typeof openEditor>['core']) => c.updateCurrentSpread(crop(2)), 2, 1],
    ['updateDocument changes the cover only', (c: ReturnType<typeof openEditor>['core']) => c.updateDocument((d) => ({ ...d, spreads: d.spreads.map(crop(2)) })), 2, 1],
    ['the store update changes the whole album', (c: ReturnType<typeof openEditor>['core']) => c.update((a) => ({ ...a, spreads: a.spreads.map(crop(3)) })), 1, 3],
  ])('%s', (_n, write, coverZoom, firstSpreadZoom) => {
    const { core } = openEditor(withCover());
    core.enterCoverMode();
    write(core);
    expect(core.album.cover!.frames[0].crop.zoom).toBe(coverZoom);
    expect(core.album.cover!.coverInfo).toEqual({ type: 'front', spine: 0.5, wrap: 0.75 });
    expect(core.album.spreads[0].frames[0].crop.zoom).toBe(firstSpreadZoom);
    // On screen the cover is a card with one spread. Writing it back must carry over only the
    // cover, or the album would turn into a card and lose its three spreads.
    expect(core.album.kind).toBe('album');
    expect(core.album.spreads).toHaveLength(3);
  });

  it('a card never edits a cover, so the writers go to the card itself', () => {
    const card = album({ kind: 'card', cover: spread('cv', [frame('fc', 'p3')]) });
    const { core } = openEditor(card);
    expect(core.enterCoverMode()).toBe(false);
    // Even with the flag forced on, coverActive stays false for a card, so the writers'
    // destination depends on the document's kind as well as on coverMode.
    core.setState({ coverMode: true });
    expect(core.getSnapshot().coverActive).toBe(false);
    core.updateCurrentSpread(crop(2));
    expect(core.album.spreads[0].frames[0].crop.zoom).toBe(2);
  });
});

describe('index and selection', () => {
  it('deleting the last spreads moves the index to the new last one and drops stale selections', () => {
    const { core } = openEditor();
    core.goTo(2);
    core.select({ kind: 'frame', id: 'f3' });
    // Keeping two of three spreads makes index 2 invalid, so it falls to 1, and f3 is dropped from
    // the selection because its spread is gone.
    core.update((a) => ({ ...a, spreads: a.spreads.slice(0, 2) }));
    const snap = core.getSnapshot();
    expect(snap.state.index).toBe(1);
    expect(snap.state.selection).toEqual([]);
  });

  it('a change keeps a selection that still names an element', () => {
    const { core } = openEditor();
    core.select({ kind: 'frame', id: 'f1' });
    core.updateCurrentSpread(crop(2));
    expect(core.editorState.selection).toEqual([{ kind: 'frame', id: 'f1' }]);
  });

  it('going to a spread applies the waiting selection once and resets the photo count', () => {
    const { core } = openEditor();
    core.setState({ pendingSelection: [{ kind: 'frame', id: 'f2' }], photoCountOverride: 4, selection: [{ kind: 'frame', id: 'f1' }] });
    core.goTo(1);
    expect(core.editorState).toMatchObject({ index: 1, selection: [{ kind: 'frame', id: 'f2' }], pendingSelection: null, photoCountOverride: null });
    // The pending selection was used up by the first move, so this second one ends with nothing
    // selected.
    core.goTo(0);
    expect(core.editorState.selection).toEqual([]);
  });

  it.each([['designer', 'move'], ['album', 'photo']] as const)('the %s tab chooses the %s tool', (tab, tool) => {
    const { core } = openEditor();
    // Switching to the other tab first makes the next call a real change, whichever tab the editor
    // opened on.
    core.setTab(tab === 'album' ? 'designer' : 'album');
    core.setTab(tab);
    expect(core.editorState.tool).toBe(tool);
  });
});

describe('messages', () => {
  // The limit sits between 70 and 71 characters. The test checks both sides of the expiry: still
  // there one millisecond before, gone on the exact one.
  it.each([[70, 3000], [71, 5000]])('a toast of %i characters stays %i ms', (n, ms) => {
    const { core } = openEditor();
    core.showToast('x'.repeat(n));
    vi.advanceTimersByTime(ms - 1);
    expect(core.editorState.toast?.text).toHaveLength(n);
    vi.advanceTimersByTime(1);
    expect(core.editorState.toast).toBeNull();
    expect(toastDuration('x'.repeat(n))).toBe(ms);
  });

  it('a newer message restarts the count', () => {
    const { core } = openEditor();
    core.showToast('first');
    vi.advanceTimersByTime(2500);
    core.showToast('second');
    // Now 5000 ms have passed since the first toast, whose own 3000 ms would have ended already.
    // The second is only 2500 ms old, so it must not be cleared by the first one's timer.
    vi.advanceTimersByTime(2500);
    expect(core.editorState.toast?.text).toBe('second');
  });

  it.each([
    [{ state: 'saving' }, 'Saving…'],
    [{ state: 'error', error: 'Disk full' }, 'Not saved: Disk full'],
    [{ state: 'saved' }, 'Saved'],
  ] as const)('save state %j reads %s', (s, label) => expect(saveStateLabel(s)).toBe(label));

  // The second case covers the singular forms and the word used for a card's spreads.
  it.each([
    [album(), '3 spreads · 3 photos'],
    [album({ kind: 'card', spreads: [spread('c1')], photos: [photo('p1')] }), '1 design · 1 photo'],
  ])('subtitle %#', (a, text) => expect(albumSubtitle(a)).toBe(text));
});

describe('side panel handle', () => {
  // A move of 50 px to the right widens a left panel from 380 to 430 and narrows a right one to
  // 330. Results are held between 240 and 640, and 390.4 is rounded to 390.
  it.each([
    [380, 100, 150, 'left', 430],
    [380, 100, 150, 'right', 330],
    [380, 100, 5000, 'left', 640],
    [380, 100, -5000, 'left', 240],
    [380, 100, 5000, 'right', 240],
    [380, 0, 10.4, 'left', 390],
  ] as const)('from %i px, pressed at %i and moved to %i with the panel on the %s: %i', (w, x0, x, side, want) => {
    expect(draggedPanelWidth(w, x0, x, side)).toBe(want);
  });
});

describe('host events', () => {
  it('a saved photo updates every photo with that path quietly and says so', async () => {
    const h = openEditor(album({ photos: [photo('p1', { path: '/Shoot/A.JPG' }), photo('p2')] }));
    h.core.open();
    await settle();
    // The path differs from the photo's only in letter case and still matches. A w of 0 leaves the
    // photo's 3000 in place, while h and v are taken from the event.
    h.host.changed({ path: '/shoot/a.jpg', w: 0, h: 1800, v: 42 });
    expect(h.core.album.photos[0]).toMatchObject({ w: 3000, h: 1800, v: 42 });
    // The update did not come from the user's editing, so it must not become something Undo can
    // take back.
    expect(h.core.store.history().past).toHaveLength(0);
    expect(h.core.editorState.toast?.text).toBe('Photo updated from Photoshop');
  });

  it('an event for a path no photo has changes nothing and says nothing', async () => {
    const h = openEditor();
    h.core.open();
    await settle();
    const before = h.core.album;
    h.host.changed({ path: '/elsewhere/x.jpg', w: 10, h: 10, v: 1 });
    // The very same album object is expected, not just an equal one.
    expect(h.core.album).toBe(before);
    expect(h.core.editorState.toast).toBeNull();
  });

  it('AI progress moves a running subject job, and nothing without one', async () => {
    const h = openEditor();
    h.core.open();
    // Nothing is awaited in this test, so open() has to be listening for progress before it
    // returns.
    h.host.progress({ state: 'work' });
    expect(h.core.editorState.subjectJob).toBeNull();
    h.core.setState({ subjectJob: { state: 'start', percent: 0, slow: false, frameId: 'f1' } });
    h.host.progress({ state: 'download', percent: 40 });
    // Progress replaces state and percent but keeps slow and frameId, which the job was started
    // with.
    expect(h.core.editorState.subjectJob).toEqual({ state: 'download', percent: 40, slow: false, frameId: 'f1' });
    // An idle report must not overwrite the running job's state.
    h.host.progress({ state: 'idle' });
    expect(h.core.editorState.subjectJob?.state).toBe('download');
  });
});

describe('missing photos', () => {
  it('opening announces the missing photos', async () => {
    const host = fakeHost();
    // The host answers with paths, and the core turns them into photo ids for its state.
    host.missing = ['/shoot/p2.jpg', '/shoot/p3.jpg'];
    const h = openEditor(album(), host);
    h.core.open();
    await settle();
    expect(h.core.editorState.missingPhotoIds).toEqual(['p2', 'p3']);
    expect(h.core.editorState.toast?.text).toBe('2 photos are missing: the files were moved or renamed. Use Relink in the photo tray.');
  });

  it('a focus with the same missing set keeps the state; a relinked file drops out at the next focus', async () => {
    const host = fakeHost();
    host.missing = ['/SHOOT/P1.JPG'];
    const win = fakeWindow();
    const h = openEditor(album(), host, win);
    h.core.open();
    await settle();
    const ids = h.core.editorState.missingPhotoIds;
    expect(ids).toEqual(['p1']);
    win.dispatchEvent(new Event('focus'));
    await settle();
    // toBe compares references: an unchanged answer must keep the same array, although the host's
    // path differs from the photo's in letter case.
    expect(h.core.editorState.missingPhotoIds).toBe(ids);
    host.missing = [];
    win.dispatchEvent(new Event('focus'));
    await settle();
    expect(h.core.editorState.missingPhotoIds).toEqual([]);
  });

  it('checks again only when the photo paths change, and a failed answer keeps the old set', async () => {
    const host = fakeHost();
    host.missing = ['/shoot/p1.jpg'];
    const h = openEditor(album(), host);
    h.core.open();
    await settle();
    h.core.updateCurrentSpread(crop(2));
    h.core.patchPhoto('p2', { rating: 4 });
    await settle();
    // Only the check made on opening is counted, since a crop and a rating leave the list of paths
    // as it was.
    expect(host.missingCalls).toHaveLength(1);
    // A function in place of a list supplies the whole answer, here a failed one. The new photo's
    // path triggers the second call, and the failure must not be read as "nothing is missing", so
    // p1 stays marked.
    host.missing = () => ({ ok: false, error: 'busy', code: null });
    h.core.update((a) => ({ ...a, photos: [...a.photos, photo('p4')] }));
    await settle();
    expect(host.missingCalls).toHaveLength(2);
    expect(host.missingCalls[1]).toContain('/shoot/p4.jpg');
    expect(h.core.editorState.missingPhotoIds).toEqual(['p1']);
  });

  it('focus events while a check runs send the paths once', async () => {
    const host = fakeHost();
    const win = fakeWindow();
    const h = openEditor(album(), host, win);
    h.core.open();
    // The check started by open() has not been answered yet, so these five events must not send
    // the paths again.
    for (let i = 0; i < 5; i++) win.dispatchEvent(new Event('focus'));
    await settle();
    expect(host.missingCalls).toHaveLength(1);
  });
});

describe('leaving the editor', () => {
  it('writes the pending change first, then goes home', async () => {
    const h = openEditor();
    h.core.updateCurrentSpread(crop(2));
    // No timer is advanced after the edit, so a delayed save cannot account for the write; goHome
    // has to bring it about before it resolves.
    await expect(h.core.goHome()).resolves.toBe(true);
    expect(h.host.saves.at(-1)!.spreads[0].frames[0].crop.zoom).toBe(2);
    expect(h.closed).toBe(1);
  });

  it('a failed save keeps the editor open and offers to retry or leave without saving', async () => {
    const host = fakeHost();
    host.saveFails = 'The disk is full.';
    const h = openEditor(album(), host);
    h.core.updateCurrentSpread(crop(2));
    await expect(h.core.goHome()).resolves.toBe(false);
    expect(h.closed).toBe(0);
    expect(h.core.editorState.leaveBlock).toEqual({ error: 'The disk is full.', to: 'home' });
    expect(h.core.getSnapshot().doc.save).toEqual({ state: 'error', error: 'The disk is full.' });

    // The save still fails, so retrying leaves the editor open. Once the host accepts saves, the
    // same answer closes it and clears the block.
    await h.core.answerLeaveBlock('retry');
    expect(h.closed).toBe(0);
    host.saveFails = null;
    await h.core.answerLeaveBlock('retry');
    expect(h.closed).toBe(1);
    expect(h.core.editorState.leaveBlock).toBeNull();
  });

  it('opening another album goes through the same guard', async () => {
    const host = fakeHost();
    host.saveFails = 'Not allowed';
    const h = openEditor(album(), host);
    h.core.updateCurrentSpread(crop(2));
    const other = album({ id: 'b' });
    await h.core.leave({ path: '/albums/b.album', album: other });
    // The failed save holds back the switch. Answering "leave" then goes on without saving, to the
    // album remembered from the first request, since the answer itself names none.
    expect(h.switched).toEqual([]);
    await h.core.answerLeaveBlock('leave');
    expect(h.switched).toEqual([{ path: '/albums/b.album', album: other }]);
  });
});
