/*
 * Drives the export channels from choosing a folder to writing, checking and showing files, on
 * real files in a temporary home. Most tests go through exportHandlers and handle, so they compare
 * whole replies, including the exact error text. The order matters inside a test: export:begin
 * approves a folder, and export:write and export:reveal refuse any folder not approved that way.
 * Dialogs and the desktop shell are replaced by drivers, so no window opens.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handle } from '../bridge/envelope';
import { readSettings, type HostContext } from '../context';
import { setDialogDriver, type OpenDialogOptions } from '../platform/dialogs';
import { resolveFolders } from '../platform/folders';
import { setShellDriver } from '../platform/shell';
import { albumsFolder, cleanTitle, clearApproved, isExportName } from './files';
import { exportHandlers } from './handlers';

let home: string;
let ctx: HostContext;
let h: ReturnType<typeof exportHandlers>;
/**
 * Handlers are looked up in a partial map, hence the "!"; a channel without a handler would come
 * back as a failed reply, not as a throw.
 */
const call = (ch: keyof typeof h, ...args: unknown[]) => handle(h[ch]!, args);

beforeAll(async () => {
  home = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-export-'));
  ctx = {
    folders: resolveFolders({ HOME: home }), settings: readSettings({}, true), isDev: true, platform: 'linux',
    send: () => undefined, window: null, designsDir: path.join(home, 'designs'),
  };
  h = exportHandlers(ctx);
});
afterAll(() => fs.rm(home, { recursive: true, force: true }));
// The approved folders live in a module-wide set. Without this reset, an approval from one test
// would let a later one write where it expects a refusal.
beforeEach(() => clearApproved());
afterEach(() => { setDialogDriver(null); setShellDriver(null); });

describe('folder names from album titles', () => {
  // Unlike layer names, refused characters are dropped, not replaced: "Anna & Ben: 2024" loses
  // just its colon. A title with nothing left becomes "Album", and long ones are cut at 60
  // characters.
  it.each([
    ['Anna & Ben: 2024', 'Anna & Ben 2024'],
    ['  <Our> "Day"? *|/\\ ', 'Our Day'],
    ['', 'Album'],
    [':::', 'Album'],
    ['tab\there\u0001', 'tabhere'],
    ['x'.repeat(70), 'x'.repeat(60)],
  ])('%j → %j', (title, want) => expect(cleanTitle(title)).toBe(want));
});

describe('export file names', () => {
  // The limit of 120 characters counts the part before the extension, so 120 letters plus ".jpg"
  // pass and 121 fail. That part may not be empty, and only the last extension counts, so
  // "x.jpg.exe" is refused.
  it.each([
    ['01.jpg', true], ['0_cover.JPG', true], ['Spread 02.psd', true], ['proof.pdf', true], ['proof.HTML', true],
    [`${'a'.repeat(120)}.jpg`, true], [`${'a'.repeat(121)}.jpg`, false], ['.jpg', false],
    ['a/b.jpg', false], ['a\\b.jpg', false], ['../x.jpg', false], ['x.png', false], ['x.jpg.exe', false], ['x:y.jpg', false], ['x\n.jpg', false],
  ])('%j → %s', (name, ok) => expect(isExportName(name)).toBe(ok));
});

describe('beginning an export', () => {
  it('without asking, uses the album\'s folder under "Exports" in the albums folder, the same each time', async () => {
    const r = await call('export:begin', { format: 'jpg', title: 'Anna: Ben', ask: false });
    const want = path.join(ctx.folders.documents, 'Velmora', 'Exports', 'Anna Ben');
    expect(r).toEqual({ ok: true, data: { folder: want } });
    expect((await fs.stat(want)).isDirectory()).toBe(true);
    // Leaves out ask, which counts as not asking, and format, which the handler does not read.
    expect(await call('export:begin', { title: 'Anna: Ben' })).toEqual(r);
  });

  it('uses the home folder for albums on Windows', () => {
    // Changes the platform in a copy, so the shared context stays on 'linux' for the other tests.
    expect(albumsFolder({ ...ctx, platform: 'win32' })).toBe(path.join(home, 'Velmora'));
  });

  it('asks for a folder when told to, and answers null when cancelled', async () => {
    const asked: OpenDialogOptions[] = [];
    // Neither level of this path exists yet; chooseFolder creates both after the pick.
    const picked = path.join(home, 'picked', 'deep');
    // The driver reads this variable each time it is called, so setting it to an empty list later
    // turns the same dialog into a cancelled one.
    let answer: string[] = [picked];
    setDialogDriver({ open: async (o) => { asked.push(o); return answer; }, save: async () => null });
    expect(await call('export:begin', { title: 'x', ask: true })).toEqual({ ok: true, data: { folder: picked } });
    expect(asked[0]).toEqual({ title: 'Where should Velmora save the files?', folders: true, createFolder: true });
    answer = [];
    expect(await call('export:begin', { title: 'x', ask: true })).toEqual({ ok: true, data: null });
  });
});

describe('writing export files', () => {
  it('writes only into an approved folder, and tells when it replaced a file', async () => {
    const folder = path.join(home, 'out');
    await fs.mkdir(folder, { recursive: true });
    // The folder exists on disk but no export has begun with it; existence alone does not open it
    // for writing.
    expect(await call('export:write', folder, '01.jpg', Buffer.from('x'))).toEqual({ ok: false, error: 'Choose the export folder first.', code: null });
    setDialogDriver({ open: async () => [folder], save: async () => null });
    await call('export:begin', { title: 'x', ask: true });
    expect(await call('export:write', folder, '01.jpg', new Uint8Array([1, 2]))).toEqual({ ok: true, data: { file: path.join(folder, '01.jpg'), replaced: false } });
    // A trailing separator must still lead to the same approved folder.
    expect(await call('export:write', folder + path.sep, '02.JPG', new Uint8Array([3]))).toMatchObject({ ok: true, data: { replaced: false } });
    expect(await call('export:write', folder, '01.jpg', new Uint8Array([4]))).toEqual({ ok: true, data: { file: path.join(folder, '01.jpg'), replaced: true } });
    // The first write left two bytes, 1 and 2. Finding only 4 shows that the old content was cut
    // off; without truncation the file would read 4, 2.
    expect([...(await fs.readFile(path.join(folder, '01.jpg')))]).toEqual([4]);
  });

  it.each([
    ['a name with a slash', 'sub/01.jpg'],
    ['a name that climbs out', '../01.jpg'],
    ['a name of 121 characters', `${'n'.repeat(121)}.pdf`],
    ['a PNG', '01.png'],
  ])('refuses %s with "Bad file name."', async (_n, name) => {
    // Approves a folder first, so the refusal below comes from the name check and not from the
    // folder check before it.
    const r = await call('export:begin', { title: 'names' });
    const folder = (r as { data: { folder: string } }).data.folder;
    expect(await call('export:write', folder, name, new Uint8Array([1]))).toEqual({ ok: false, error: 'Bad file name.', code: null });
    // Looks beside the export folder, where "../01.jpg" would have landed.
    await expect(fs.access(path.join(folder, '..', '01.jpg'))).rejects.toThrow();
  });

  it('refuses to write something that is not bytes', async () => {
    const { data } = (await call('export:begin', { title: 'bytes' })) as { data: { folder: string } };
    expect(await call('export:write', data.folder, '01.jpg', 'text')).toMatchObject({ ok: false, error: 'There is nothing to write for that file.' });
  });
});

describe('missing files and the folder', () => {
  it('answers the user paths that do not exist', async () => {
    const here = path.join(home, 'here.jpg');
    await fs.writeFile(here, 'x');
    const gone = path.join(home, 'gone.jpg');
    // The "@" entries are no files on disk either, yet they are not reported: missingFiles passes
    // over what isUserPath does not accept.
    expect(await call('export:missing', [here, gone, '@designs/Floral/001.png', '@shared/x.png'])).toEqual({ ok: true, data: [gone] });
    expect(await call('export:missing', 'not a list')).toEqual({ ok: true, data: [] });
  });

  it('shows only an approved folder', async () => {
    const opened: string[] = [];
    // Only openPath records anything; the other calls do nothing, so the test cannot touch the
    // desktop or the clipboard.
    setShellDriver({ showItem: async () => {}, openPath: async (p) => { opened.push(p); }, openExternal: async () => {}, trash: async () => {}, writeClipboard: async () => {} });
    const { data } = (await call('export:begin', { title: 'show' })) as { data: { folder: string } };
    // The home folder contains the approved one, but approval does not extend to a parent.
    expect(await call('export:reveal', home)).toEqual({ ok: false, error: 'Not allowed', code: null });
    expect(await call('export:reveal', data.folder)).toEqual({ ok: true, data: true });
    expect(opened).toEqual([data.folder]);
  });
});
