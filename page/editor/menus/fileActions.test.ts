/*
 * Runs the file actions, the ☰ menu items, the backup restore and the key actions against an
 * editor opened on a fake host, where a test puts in the replies its file requests need. Results
 * are read back from the core's album and state, from the saves the host recorded and from the
 * recorded switches to another album. The clock is faked around each test, so timers move just
 * where a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album } from '../../../common/album/types';
import type { AlbumListItem, BridgeReply } from '../../../common/bridge/records';
import { album, fakeHost, frame, openEditor, spread } from '../../../tests/editorHarness';
import { openRecentAlbum, recentLabel, recentOthers, refreshRecent, restoreBackup, saveAlbumCopy, showAlbumFile } from './fileActions';
import { editorMainMenu } from './mainMenu';
import { editorActions, runKeyAction } from '../commands/editorActions';
import { deleteFrame } from '../handlers/photoFileCommands';

// Promises are not in the faked set, so awaited replies still settle without advancing the clock;
// a setTimeout callback waits for advanceTimersByTime.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }); vi.setSystemTime(1_000_000); });
afterEach(() => { vi.useRealTimers(); });

const ok = <T>(data: T): Promise<BridgeReply<T>> => Promise.resolve({ ok: true, data });
/**
 * A refused request is a resolved reply with ok false, not a rejection, so these tests take the
 * r.ok branch of the actions rather than a throw.
 */
const fail = (error: string): Promise<BridgeReply<never>> => Promise.resolve({ ok: false, error, code: null });
const item = (path: string, title = 'T', couple = ''): AlbumListItem =>
  ({ path, kind: 'album', title, couple, size: null, spreads: 1, photos: 0, updated: 0, cover: null });

/** An editor whose host also answers the file requests. */
function editor(albums: Record<string, unknown> = {}) {
  const host = fakeHost();
  // The given functions replace host methods of the same name before the editor opens, and the
  // actions look them up on core.api.albums when they run.
  Object.assign(host.api.albums, albums);
  const h = openEditor(album(), host);
  return h;
}

describe('leaving for another album', () => {
  it('Save as writes the pending change first, then moves the editor to the copy', async () => {
    const copy = { ...album(), id: 'copy' } as Album;
    const saveAs = vi.fn(() => ok({ path: '/albums/copy.album', album: copy }));
    const h = editor({ saveAs });
    // Leaves an unsaved change behind. The fake clock is not advanced here, so the write checked
    // below has to come from the flush that saveAlbumCopy awaits before it calls saveAs.
    h.core.updateCurrentSpread((s) => ({ ...s, layoutId: 'x' }));
    await saveAlbumCopy(h.core);
    expect(h.host.saves.at(-1)!.spreads[0].layoutId).toBe('x');
    expect(saveAs).toHaveBeenCalledWith(h.core.album);
    expect(h.switched).toEqual([{ path: '/albums/copy.album', album: copy }]);
  });

  // A cancelled save is ok with null data, which returns before core.leave without a toast; a
  // failed reply shows its error text and returns just as early.
  it('a cancelled Save as does nothing; a failed one says why and stays', async () => {
    const h = editor({ saveAs: () => ok(null) });
    await saveAlbumCopy(h.core);
    expect(h.switched).toEqual([]);
    const f = editor({ saveAs: () => fail('The disk is full.') });
    await saveAlbumCopy(f.core);
    expect(f.switched).toEqual([]);
    expect(f.core.editorState.toast?.text).toBe('The disk is full.');
  });

  it.each([
    ['open a recent album', (core: ReturnType<typeof editor>['core']) => openRecentAlbum(core, '/albums/clara.album')],
    ['Save as', (core: ReturnType<typeof editor>['core']) => saveAlbumCopy(core)],
  ])('%s never leaves while the open album\'s save fails: the editor stays and asks', async (_n, run) => {
    // Both load and saveAs answer with an album, so the failing save of the open album is the one
    // thing left that can hold the editor back.
    const h = editor({ load: () => ok(album({ id: 'clara' })), saveAs: () => ok({ path: '/albums/copy.album', album: album() }) });
    h.host.saveFails = 'The disk is full.';
    h.core.updateCurrentSpread((s) => ({ ...s, layoutId: 'x' }));
    await run(h.core);
    expect(h.switched).toEqual([]);
    // The refusal shows up as leaveBlock with the host's message, which dialogFlagOpen counts as
    // an open dialog, not as a toast from the action itself.
    expect(h.core.editorState.leaveBlock?.error).toBe('The disk is full.');
  });

  // load comes before core.leave, so an unreadable file ends in a toast while the open album is
  // still in place.
  it('a recent album that cannot be read shows the error and the editor stays', async () => {
    const h = editor({ load: () => fail('That file is not an album.') });
    await openRecentAlbum(h.core, '/albums/bad.album');
    expect(h.switched).toEqual([]);
    expect(h.core.editorState.toast?.text).toBe('That file is not an album.');
  });

  it('showing the album file reports a failure', async () => {
    const reveal = vi.fn(() => fail('The album file is gone.'));
    const h = editor({ reveal });
    await showAlbumFile(h.core);
    expect(reveal).toHaveBeenCalledWith('/albums/anna.album');
    expect(h.core.editorState.toast?.text).toBe('The album file is gone.');
  });
});

describe('the recent list and the ☰ menu', () => {
  it('keeps other albums only, compared in lower case, at most 6, in the order given', async () => {
    // Nine entries, the first being the open album in other letter case. It is filtered out before
    // the cut to 6, so paths 0 to 5 remain; cutting first would leave just 0 to 4.
    const list = [item('/Albums/ANNA.album'), ...Array.from({ length: 8 }, (_, i) => item(`/albums/${i}.album`))];
    expect(recentOthers(list, '/albums/anna.album').map((a) => a.path)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `/albums/${i}.album`));
    const h = editor({ list: () => ok(list) });
    await refreshRecent(h.core);
    expect(h.core.editorState.recentAlbums).toHaveLength(6);
  });

  // An empty title falls back to "Untitled", and an empty couple drops its " · " as well, so no
  // separator dangles at the end.
  it('names a recent album by title and couple, "Untitled" for no title', () => {
    expect(recentLabel({ title: 'Anna', couple: 'Anna & Ben' })).toBe('Open: Anna · Anna & Ben');
    expect(recentLabel({ title: '', couple: '' })).toBe('Open: Untitled');
  });

  it('lists the items in order; entries of dialogs not in this editor are left out', () => {
    const a = { palette: vi.fn(), saveAs: vi.fn(), showFolder: vi.fn(), keys: vi.fn(), settings: vi.fn(), openRecent: vi.fn() };
    const labels = (items: ReturnType<typeof editorMainMenu>) => items.map((i) => (i === '-' ? '-' : i.label));
    // With no recent albums their separator goes too, so two separators never stand side by side.
    expect(labels(editorMainMenu([], a))).toEqual(['Find a command…', '-', 'Save as… (a copy)', 'Show album file in the file manager', '-',
      'Keyboard shortcuts…', 'Theme and panels…']);
    const full = editorMainMenu([item('/a/c.album', 'Clara')], { ...a, backups: vi.fn(), clientReply: vi.fn(), overview: vi.fn(), albumInfo: vi.fn() });
    expect(labels(full)).toEqual(['Find a command…', '-', 'Save as… (a copy)', 'Show album file in the file manager', 'Backups…',
      'The couple\'s reply…', '-', 'Open: Clara', '-', 'Album overview', 'Album info…', 'Keyboard shortcuts…', 'Theme and panels…']);
    // Index 7 counts separators: six entries and the second separator come before "Open: Clara".
    // The click must hand over the path, not the label.
    (full[7] as { onClick(): void }).onClick();
    expect(a.openRecent).toHaveBeenCalledWith('/a/c.album');
  });
});

describe('restoring a backup', () => {
  // Its id differs from the open album's, so the test can tell that a restore takes the content
  // but keeps the id a1.
  const backup = album({ id: 'old-id', title: 'Backup title', spreads: [spread('b1', [frame('bf', 'p1')])] });

  it('copies the present state first, keeps the album id, and is one step', async () => {
    const backupNow = vi.fn(() => ok(undefined));
    const h = editor({ backupNow });
    // Starts away from the first spread: the backup has one spread, so index 2 would point past
    // its end, and the restore has to bring the index back to 0.
    h.core.goTo(2);
    expect(await restoreBackup(h.core, backup, Date.UTC(2026, 5, 15, 10, 30))).toBe(true);
    // The copy must hold the title from before the restore; a copy taken afterwards would carry
    // "Backup title".
    expect(backupNow).toHaveBeenCalledWith(expect.objectContaining({ title: 'Anna & Ben' }));
    expect(h.core.album).toMatchObject({ id: 'a1', title: 'Backup title' });
    expect(h.core.editorState.index).toBe(0);
    expect(h.core.editorState.toast?.text).toMatch(/^Restored the backup from .+\. Ctrl\+Z undoes it\.$/);
    // A single undo brings the old title back, which shows the whole restore is one history step.
    h.core.undo();
    expect(h.core.album.title).toBe('Anna & Ben');
  });

  // The copy of the present state is a precondition: when it fails, the result is false, the album
  // is untouched and the toast carries the host's reason.
  it('stops with a clear message when the copy of the present state fails', async () => {
    const h = editor({ backupNow: () => fail('No space left.') });
    expect(await restoreBackup(h.core, backup, 0)).toBe(false);
    expect(h.core.album.title).toBe('Anna & Ben');
    expect(h.core.editorState.toast?.text).toContain('No space left.');
    expect(h.core.editorState.toast?.text).toMatch(/^The backup was not restored/);
  });
});

describe('keys through the editor', () => {
  it('nudges merge into one undo step and locked elements stay', () => {
    const h = openEditor(album({ spreads: [spread('s1', [frame('f1', 'p1'), frame('f2', 'p2', { locked: true })], { layoutId: 'k' })] }));
    const acts = editorActions(h.core);
    // The locked frame is selected too, so it is the lock and not the selection that keeps f2 at
    // 1, 1.
    h.core.setSelection([{ kind: 'frame', id: 'f1' }, { kind: 'frame', id: 'f2' }]);
    runKeyAction(h.core, { do: 'nudge', dx: 0.05, dy: 0 }, acts);
    // A pause of 300 ms between the two nudges still lets them merge: f1 ends at 1.05, 1.5 with
    // one entry in the past. Moving a frame also clears the spread's layoutId.
    vi.advanceTimersByTime(300);
    runKeyAction(h.core, { do: 'nudge', dx: 0, dy: 0.5 }, acts);
    const [f1, f2] = h.core.album.spreads[0].frames;
    expect([f1.x, f1.y]).toEqual([1.05, 1.5]);
    expect([f2.x, f2.y]).toEqual([1, 1]);
    expect(h.core.album.spreads[0].layoutId).toBeNull();
    expect(h.core.store.history().past).toHaveLength(1);
  });

  it('brush sizes step and clamp; Escape leaves the subject tool, else clears the selection', () => {
    const h = openEditor();
    const acts = editorActions(h.core);
    // Twenty steps are more than the range needs, so the size ends on its upper limit of 8 instead
    // of growing with each press.
    for (let i = 0; i < 20; i++) runKeyAction(h.core, { do: 'size', brush: 'brush', up: true }, acts);
    expect(h.core.editorState.brush.size).toBe(8);
    runKeyAction(h.core, { do: 'hardness', up: false }, acts);
    expect(h.core.editorState.brush.hardness).toBe(0);
    h.core.setState({ tool: 'subject' });
    h.core.select({ kind: 'frame', id: 'f1' });
    // One Escape does one thing: the first goes back to the move tool and keeps the selection, the
    // second clears it.
    runKeyAction(h.core, { do: 'escape' }, acts);
    expect(h.core.editorState.tool).toBe('move');
    expect(h.core.editorState.selection).toHaveLength(1);
    runKeyAction(h.core, { do: 'escape' }, acts);
    expect(h.core.editorState.selection).toEqual([]);
  });

  it('snapping toggles with its message; next and previous spread stop at the ends', () => {
    const h = openEditor();
    const acts = editorActions(h.core);
    acts.snap();
    expect(h.core.editorState.snapping).toBe(false);
    expect(h.core.editorState.toast?.text).toBe('Snapping off. Items move freely.');
    acts.prevSpread();
    expect(h.core.editorState.index).toBe(0);
    // Five steps forward from index 0 stop at 2, the last spread of the harness album.
    for (let i = 0; i < 5; i++) acts.nextSpread();
    expect(h.core.editorState.index).toBe(2);
  });

  it('"Delete frame" removes the frame with its photo and frees the layout', () => {
    const h = openEditor(album({ spreads: [spread('s1', [frame('f1', 'p1'), frame('f2', 'p2')], { layoutId: 'k' })] }));
    h.core.select({ kind: 'frame', id: 'f1' });
    // Removing f1 must also empty the selection, which would otherwise name a frame that is gone,
    // and set layoutId to null because the layout no longer matches the frames.
    h.core.run(deleteFrame('f1'));
    expect(h.core.album.spreads[0].frames.map((f) => f.id)).toEqual(['f2']);
    expect(h.core.album.spreads[0].layoutId).toBeNull();
    expect(h.core.editorState.selection).toEqual([]);
  });
});

