/*
 * Exercises the album channels through the reply envelope, from request to `{ ok, data }` or `{
 * ok, error, code }`, with real files in a temporary folder. The open dialog is replaced by a
 * driver that records its options in `asked` and returns `answer`, so a test sets `answer` before
 * sending the request. A new `ctx` per test also means a new store, because stores are kept per
 * context object. The clean-up reaches that same store through `ctx` to wait for its backups.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildHandlers } from '../bridge/channels';
import { handle } from '../bridge/envelope';
import type { HostContext } from '../context';
import { setDialogDriver, type OpenDialogOptions } from '../platform/dialogs';
import { clearAllowList, isAllowed } from '../photos/allowList';
import { albumStore } from './store';

let root: string;
let ctx: HostContext;
let asked: OpenDialogOptions[];
let answer: string[];

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-ah-'));
  const home = path.join(root, 'home');
  ctx = {
    folders: { home, documents: path.join(home, 'Documents'), appData: home, profileData: path.join(home, 'profile'), logs: root, temp: root, resources: root },
    settings: {} as HostContext['settings'], isDev: true, platform: 'linux', send: () => {}, window: null, designsDir: root,
  };
  // The allow list is shared by the whole module, so a picture allowed in one test would still be
  // allowed in the next.
  clearAllowList();
  asked = [];
  answer = [];
  setDialogDriver({ open: async (o) => { asked.push(o); return answer; }, save: async () => null });
});
afterEach(async () => {
  setDialogDriver(null);
  await albumStore(ctx).backupsSettled(); // a backup still being written would race the clean-up
  await fs.rm(root, { recursive: true, force: true });
});

const album = { format: 'brightfold', id: 'x1', title: 'T', size: { label: 'S' }, photos: [{ id: 'a', path: '/p/a.jpg' }], spreads: [] };

describe('album requests', () => {
  it('open dialog: in the albums folder, one album file; cancelled answers null', async () => {
    const h = buildHandlers(ctx);
    // `answer` is still empty, so the handler finds no first file and returns null without loading
    // anything.
    expect(await handle(h.get('albums:openDialog')!, [])).toEqual({ ok: true, data: null });
    expect(asked[0]).toEqual({ title: 'Open album', defaultPath: path.join(ctx.folders.documents, 'Velmora'), filters: [{ name: 'Albums', extensions: ['album'] }] });
  });

  it('open dialog: makes a missing albums folder first; a second request while it is open shares it', async () => {
    let choose!: (files: string[]) => void;
    setDialogDriver({
      open: (o) => { asked.push(o); return new Promise((r) => { choose = r; }); },
      save: async () => null,
    });
    const h = buildHandlers(ctx);
    const first = handle(h.get('albums:openDialog')!, []);
    const second = handle(h.get('albums:openDialog')!, []);
    // The driver is called only after the handler has awaited its mkdir, hence the poll. The
    // second request got the pending promise of the first, so the count stays at 1.
    await expect.poll(() => asked.length).toBe(1);
    expect((await fs.stat(asked[0].defaultPath!)).isDirectory()).toBe(true);
    const file = path.join(root, 'Chosen.album');
    await fs.writeFile(file, JSON.stringify(album));
    choose([file]);
    expect(await first).toEqual({ ok: true, data: { path: file, album } });
    expect(await second).toEqual(await first);
    expect(asked).toHaveLength(1);
    // Once answered, the next request opens a dialog again.
    const third = handle(h.get('albums:openDialog')!, []);
    // `choose` must belong to the new dialog before it is called. Calling it earlier would resolve
    // the old promise again, which does nothing, and `third` would never settle.
    await expect.poll(() => asked.length).toBe(2);
    choose([]);
    expect(await third).toEqual({ ok: true, data: null });
  });

  it('open dialog: loads the chosen file, which can then be saved back', async () => {
    const file = path.join(root, 'Elsewhere.album');
    await fs.writeFile(file, JSON.stringify(album));
    answer = [file];
    const h = buildHandlers(ctx);
    expect(await handle(h.get('albums:openDialog')!, [])).toEqual({ ok: true, data: { path: file, album } });
    expect(isAllowed('/p/a.jpg')).toBe(true);
    // The file lies outside the albums folder, so this save is accepted only because the load
    // above recorded its path as opened.
    expect(await handle(h.get('albums:save')!, [file, { ...album, title: 'U' }])).toEqual({ ok: true, data: true });
  });

  it('answers the store\'s failures as replies, and a backup request with no data', async () => {
    const h = buildHandlers(ctx);
    expect(await handle(h.get('albums:save')!, ['/tmp/x.album', album])).toEqual({ ok: false, error: 'Cannot save to that location.', code: null });
    expect(await handle(h.get('albums:load')!, [path.join(root, 'none.album')])).toEqual({ ok: false, error: 'This album was moved or deleted.', code: 'missing' });
    expect(await handle(h.get('albums:backupNow')!, [album])).toEqual({ ok: true });
    // The backup request is answered after its file is written, so the list already holds it: no
    // spreads, one photo, no filled frames.
    expect(await handle(h.get('albums:backups')!, ['x1'])).toMatchObject({ ok: true, data: [{ spreads: 0, photos: 1, used: 0 }] });
    expect(await handle(h.get('albums:create')!, [{ nope: 1 }])).toEqual({ ok: false, error: 'This is not a Velmora file.', code: null });
  });
});
