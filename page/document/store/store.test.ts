/*
 * Drives the document store directly, without React, under a fake clock that controls the save
 * timer, the merge window and the `updated` stamps. Changes go through the current snapshot's
 * methods, and the results are read from a fresh snapshot, the undo history or the recorded save
 * calls. The fake bridge either answers each save at once or holds it open, which lets a test
 * place new changes between a save and its answer. The groups cover undo steps, the delayed save,
 * saves queued behind one another, and flushing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeReply } from '../../../common/bridge/records';
import { DEFAULT_CROP, newAlbum } from '../model/records';
import { patchElement } from '../model/elements';
import { type Album } from '../../../common/album/types';
import { createDocumentStore, type SaveApi } from './store';

const PATH = '/albums/Ilsabet & Corwen.album';

/** A bridge whose saves answer when the test says so. */
function fakeApi(auto: BridgeReply<true> | null = { ok: true, data: true }) {
  // Each save is recorded with the function that resolves its promise, so a test can answer saves
  // one by one and in its own time.
  const calls: { path: string; album: Album; answer(r: BridgeReply<true>): void }[] = [];
  const api: SaveApi = {
    albums: {
      save: vi.fn((path: string, album: Album) => new Promise<BridgeReply<true>>((resolve) => {
        calls.push({ path, album, answer: resolve });
        // With `auto` null the promise stays pending until the test calls `answer`, which keeps
        // the store's save in flight.
        if (auto) resolve(auto);
      })),
    },
  };
  return { api, calls };
}

const fail = (error: string): BridgeReply<true> => ({ ok: false, error, code: null });
/**
 * Builds a new record each time, so the store counts it as a change even when the title is the
 * same.
 */
const setTitle = (title: string) => (a: Album): Album => ({ ...a, title });

/**
 * Stamps of 1 are far from the fake clock's 1,000,000, so a test can tell an original stamp from
 * one made by an update.
 */
function open(api: SaveApi, album = newAlbum({ created: 1, updated: 1 })) {
  return createDocumentStore(PATH, album, api);
}

// The fake clock drives Date.now as well as the timers, so advancing the timers also moves the
// time the store uses for merging and stamping.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(1_000_000); });
afterEach(() => { vi.useRealTimers(); });

describe('undo steps', () => {
  it('does nothing for a change that returns the same album', async () => {
    const { api } = fakeApi();
    const s = open(api);
    const before = s.getSnapshot();
    s.getSnapshot().update((a) => a, 'size:x');
    s.getSnapshot().patchQuiet((a) => a);
    // The same snapshot object means nothing was published. A fresh but equal record would make
    // subscribers render for no reason.
    expect(s.getSnapshot()).toBe(before);
    // Well past the 600 ms delay, so a timer started by mistake would have fired.
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.albums.save).not.toHaveBeenCalled();
  });

  it('stamps updated on undoable changes only, and undo keeps each stamp', () => {
    const s = open(fakeApi().api);
    vi.setSystemTime(2_000_000);
    s.getSnapshot().update(setTitle('A'));
    expect(s.getSnapshot().album.updated).toBe(2_000_000);
    vi.setSystemTime(3_000_000);
    // A quiet change replaces the album without a new stamp or undo step, so the history still
    // holds one entry afterwards.
    s.getSnapshot().patchQuiet((a) => ({ ...a, couple: 'I & C' }));
    expect(s.getSnapshot().album).toMatchObject({ couple: 'I & C', updated: 2_000_000 });
    expect(s.history().past).toHaveLength(1);
    s.getSnapshot().undo();
    // The undo goes back to the opening record with its stamp of 1, and the quiet change leaves
    // with it. The redo brings back the record stamped 2,000,000, because neither direction writes
    // a new stamp.
    expect(s.getSnapshot().album.updated).toBe(1);
    s.getSnapshot().redo();
    expect(s.getSnapshot().album.updated).toBe(2_000_000);
  });

  // Each row: changes as [key or null, ms after the previous change], and the undo steps made.
  it.each([
    ['same key 400 ms apart', [['size:a', 0], ['size:a', 400]], 1],
    ['same key 1200 ms apart', [['size:a', 0], ['size:a', 1200]], 2],
    ['one drag however slow', [['drag:a:5', 0], ['drag:a:5', 5000], ['drag:a:5', 9000]], 1],
    ['two drags', [['drag:a:5', 0], ['drag:a:9', 10]], 2],
    ['other keys', [['size:a', 0], ['size:b', 10]], 2],
    ['a steady stream keeps merging', [['op:a', 0], ['op:a', 800], ['op:a', 800], ['op:a', 800]], 1],
    ['unkeyed changes never merge', [[null, 0], [null, 10]], 2],
    ['a keyed change after an unkeyed one', [['size:a', 0], [null, 10], ['size:a', 10]], 3],
  ] as const)('%s', (_, changes, steps) => {
    const s = open(fakeApi().api);
    changes.forEach(([key, gap], i) => {
      // Moves the clock before the change, so each gap counts from the previous change. In the
      // steady stream the gaps add up to 2400 ms, yet each is below 1000 and each merge restarts
      // the window, so one step remains. Keys starting with "drag:" ignore the gap altogether.
      vi.advanceTimersByTime(gap);
      // The store treats only undefined as "no key", so the table's null has to be converted.
      s.getSnapshot().update(setTitle(`t${i}`), key ?? undefined);
    });
    // In the last row the unkeyed change clears the remembered key, so the second "size:a" starts
    // a step of its own although only 20 ms have passed since the first.
    expect(s.history().past).toHaveLength(steps);
    expect(s.getSnapshot().album.title).toBe(`t${changes.length - 1}`);
  });

  it('keeps at most 100 steps', () => {
    const first = newAlbum({ title: 'first' });
    const s = open(fakeApi().api, first);
    // The 101st change finds 100 steps, drops the oldest, "first", and adds "t100". The past then
    // runs from "t1" to "t100", so undoing to the end stops at "t1". Without keys none of these
    // changes merge.
    for (let i = 1; i <= 101; i++) s.getSnapshot().update(setTitle(`t${i}`));
    expect(s.history().past).toHaveLength(100);
    while (s.getSnapshot().canUndo) s.getSnapshot().undo();
    expect(s.getSnapshot().album.title).toBe('t1');
    expect(s.history().future).toHaveLength(100);
  });

  it('undo and redo move one step; a new change empties redo', () => {
    const s = open(fakeApi().api);
    s.getSnapshot().update(setTitle('A'));
    s.getSnapshot().update(setTitle('B'));
    s.getSnapshot().undo();
    expect(s.getSnapshot()).toMatchObject({ album: { title: 'A' }, canUndo: true, canRedo: true });
    s.getSnapshot().redo();
    expect(s.getSnapshot()).toMatchObject({ album: { title: 'B' }, canRedo: false });
    s.getSnapshot().undo();
    s.getSnapshot().update(setTitle('C'));
    expect(s.getSnapshot().canRedo).toBe(false);
    // The past holds the albums before each change, not the current one: "" came before "A", and
    // "A" before "C". "B" was on the redo list, which the new change emptied.
    expect(s.history().past.map((a) => a.title)).toEqual(['', 'A']);
  });

  it('does not merge into a step restored by undo', () => {
    const s = open(fakeApi().api);
    s.getSnapshot().update(setTitle('A'), 'txt:x');
    s.getSnapshot().update(setTitle('AB'), 'txt:x');
    s.getSnapshot().undo();
    // Same key and same moment, but the undo cleared the remembered key, so this makes a new step.
    // Had it merged, the past would be empty and "AC" could not be undone.
    s.getSnapshot().update(setTitle('AC'), 'txt:x');
    expect(s.history().past.map((a) => a.title)).toEqual(['']);
    s.getSnapshot().undo();
    expect(s.getSnapshot().album.title).toBe('');
  });

  it('shares unchanged records between snapshots', () => {
    const frame = (id: string) => ({ id, x: 0, y: 0, w: 1, h: 1, photoId: null, crop: { ...DEFAULT_CROP } });
    const album = newAlbum({ spreads: [{ id: 's1', layoutId: null, frames: [frame('f1')] }, { id: 's2', layoutId: null, frames: [frame('f2')] }] });
    const s = open(fakeApi().api, album);
    // Rebuilds only the path to the edited frame: the album, its list of spreads and the first
    // spread.
    s.getSnapshot().update((a) => ({ ...a, spreads: [patchElement(a.spreads[0], { kind: 'frame', id: 'f1' }, { x: 2 }), ...a.spreads.slice(1)] }));
    const now = s.getSnapshot().album;
    // Identity checks: the history holds the opening record itself, and untouched spreads and
    // photos are the same objects in both snapshots. An equal copy would fail.
    expect(s.history().past[0]).toBe(album);
    expect(now.spreads[1]).toBe(album.spreads[1]);
    expect(now.photos).toBe(album.photos);
    // The old record must keep its x of 0, since undo returns to that very object.
    expect(album.spreads[0].frames[0].x).toBe(0);
  });
});

describe('automatic save', () => {
  it('saves nothing on opening, then once, 600 ms after the last of quick changes', async () => {
    const { api, calls } = fakeApi();
    const s = open(api);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(0);
    s.getSnapshot().update(setTitle('A'));
    expect(s.getSnapshot().save).toEqual({ state: 'saving' });
    await vi.advanceTimersByTimeAsync(400);
    // Arrives 400 ms after "A" and restarts the delay, as the quiet change does after another 400
    // ms. The save is therefore due 600 ms after "C", and the two last advances check both sides
    // of that limit.
    s.getSnapshot().update(setTitle('B'));
    await vi.advanceTimersByTimeAsync(400);
    s.getSnapshot().patchQuiet(setTitle('C'));
    await vi.advanceTimersByTimeAsync(599);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => [c.path, c.album.title])).toEqual([[PATH, 'C']]);
    expect(s.getSnapshot().save).toEqual({ state: 'saved' });
  });

  it.each([
    ['undo', (s: ReturnType<typeof open>) => s.getSnapshot().undo()],
    ['redo', (s: ReturnType<typeof open>) => { s.getSnapshot().undo(); s.getSnapshot().redo(); }],
    ['a new path', (s: ReturnType<typeof open>) => s.setPath('/albums/copy.album')],
  ])('saves after %s', async (_, act) => {
    const { api, calls } = fakeApi();
    const s = open(api);
    s.getSnapshot().update(setTitle('A'));
    // Lets the first save finish, so the second call can only come from the action under test. The
    // undo and redo of one row share a single save, because the second restarts the timer of the
    // first.
    await vi.advanceTimersByTimeAsync(600);
    act(s);
    await vi.advanceTimersByTimeAsync(600);
    expect(calls).toHaveLength(2);
    // The store passes the current album itself, not a copy. For a new path the album is
    // unchanged, but the path still counts as a change to be saved.
    expect(calls[1].album).toBe(s.getSnapshot().album);
  });

  it('shows a failure with the host message, keeps the album, and tries again on the next change', async () => {
    const { api, calls } = fakeApi(null);
    const s = open(api);
    s.getSnapshot().update(setTitle('A'));
    await vi.advanceTimersByTimeAsync(600);
    calls[0].answer(fail('Windows blocked Velmora from saving in this folder.'));
    // Advancing by 0 ms fires no later timer but lets pending promises settle, so the store has
    // handled the answer before the snapshot is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.getSnapshot()).toMatchObject({ album: { title: 'A' }, canUndo: true, save: { state: 'error', error: 'Windows blocked Velmora from saving in this folder.' } });
    // A failed save starts no timer of its own; this change is what leads to the next attempt.
    s.getSnapshot().update(setTitle('B'));
    await vi.advanceTimersByTimeAsync(600);
    calls[1].answer({ ok: true, data: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.getSnapshot().save).toEqual({ state: 'saved' });
  });

  it('turns a save that throws into a failure', async () => {
    const api: SaveApi = { albums: { save: vi.fn(async () => { throw new Error('socket closed'); }) } };
    const s = open(api);
    // The rejection is caught inside the store, so `flush` resolves to false and does not throw,
    // and the error's message becomes the shown state.
    expect(await s.getSnapshot().flush()).toBe(false);
    expect(s.getSnapshot().save).toEqual({ state: 'error', error: 'socket closed' });
  });
});

describe('chained saves', () => {
  it('keeps one save in flight and sends the newest album after it', async () => {
    const { api, calls } = fakeApi(null);
    const s = open(api);
    s.getSnapshot().update(setTitle('A'));
    await vi.advanceTimersByTimeAsync(600);
    s.getSnapshot().update(setTitle('B'));
    await vi.advanceTimersByTimeAsync(600);
    s.getSnapshot().update(setTitle('C'));
    await vi.advanceTimersByTimeAsync(600);
    // The delays for "B" and "C" both ran out while "A" was in flight. Their requests joined one
    // queue, so no second call has been made yet.
    expect(calls).toHaveLength(1);
    calls[0].answer({ ok: true, data: true });
    await vi.advanceTimersByTimeAsync(0);
    // The queued requests share one save, and it reads the album when it starts, not when it was
    // asked for. "B" is therefore never sent on its own.
    expect(calls.map((c) => c.album.title)).toEqual(['A', 'C']);
    // The answer for "A" does not claim the newer album is saved.
    expect(s.getSnapshot().save).toEqual({ state: 'saving' });
    calls[1].answer({ ok: true, data: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.getSnapshot().save).toEqual({ state: 'saved' });
  });

  it.each([
    ['older success, newer failure', { ok: true, data: true } as const, fail('Disk full'), { state: 'error', error: 'Disk full' }],
    ['older failure, newer success', fail('Disk full'), { ok: true, data: true } as const, { state: 'saved' }],
  ])('an older answer never speaks for a newer save: %s', async (_, older, newer, final) => {
    const { api, calls } = fakeApi(null);
    const s = open(api);
    s.getSnapshot().update(setTitle('A'));
    await vi.advanceTimersByTimeAsync(600);
    // The newer change has to come before the older answer. It raises the version, so the answer
    // for "A" carries an outdated one and leaves the state at "saving", whether it succeeded or
    // failed.
    s.getSnapshot().update(setTitle('B'));
    calls[0].answer(older);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.getSnapshot().save).toEqual({ state: 'saving' });
    // Once the older answer is in, nothing is in flight, so the timer started by "B" sends its
    // save directly.
    await vi.advanceTimersByTimeAsync(600);
    calls[1].answer(newer);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.getSnapshot().save).toEqual(final);
  });
});

describe('flush', () => {
  it('saves at once during a pending timer, whose own save follows', async () => {
    const { api, calls } = fakeApi();
    const s = open(api);
    s.getSnapshot().update(setTitle('A'));
    expect(await s.getSnapshot().flush()).toBe(true);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(600);
    // `flush` leaves the pending timer running, so the same album is sent a second time when the
    // delay ends.
    expect(calls.map((c) => c.album.title)).toEqual(['A', 'A']);
  });

  it('answers false when the host refuses', async () => {
    const { api } = fakeApi(fail('Not allowed'));
    const s = open(api);
    expect(await s.getSnapshot().flush()).toBe(false);
    expect(s.getSnapshot().save).toEqual({ state: 'error', error: 'Not allowed' });
  });

  it('waits behind a save in flight and then sends the newest album', async () => {
    const { api, calls } = fakeApi(null);
    const s = open(api);
    s.getSnapshot().update(setTitle('A'));
    await vi.advanceTimersByTimeAsync(600);
    s.getSnapshot().update(setTitle('B'));
    // Called during the save of "A", so it joins the queue and makes no call of its own yet.
    const done = s.getSnapshot().flush();
    expect(calls).toHaveLength(1);
    calls[0].answer({ ok: true, data: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[1].album.title).toBe('B');
    calls[1].answer(fail('Disk full'));
    // The result belongs to the save that carried "B": it is false although the earlier save of
    // "A" succeeded.
    expect(await done).toBe(false);
  });

  it('flushPending sends a waiting change at once and nothing when none waits', async () => {
    const { api, calls } = fakeApi();
    const s = open(api);
    // Null means there was nothing to send, unlike false, which means a save was tried and failed.
    expect(s.flushPending()).toBeNull();
    s.getSnapshot().update(setTitle('A'));
    expect(await s.flushPending()).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    // `flushPending` cancels the timer before it saves, so unlike `flush` it is not followed by a
    // second save.
    expect(calls).toHaveLength(1);
  });
});
