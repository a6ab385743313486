/*
 * Runs the design graphics code against real files in a temporary home folder. Some tests call the
 * functions directly; others go through designsHandlers and handle, so a failure is compared as a
 * reply object instead of a thrown error. The context and the folder are shared by the whole file,
 * so graphics stored by one test are still there for the next. File dialogs are replaced by a
 * driver, which is reset after each test.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from '../../tests/fixtures';
import { handle } from '../bridge/envelope';
import { readSettings, type HostContext } from '../context';
import { isAllowed } from '../photos/allowList';
import { setDialogDriver, type OpenDialogOptions } from '../platform/dialogs';
import { resolveFolders } from '../platform/folders';
import { cleanLayerName, PSD_TOO_BIG, saveGraphic } from './graphics';
import { designsHandlers } from './handlers';

let home: string;
let ctx: HostContext;
beforeAll(async () => {
  home = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-gfx-'));
  ctx = {
    folders: resolveFolders({ HOME: home }), settings: readSettings({}, true), isDev: true, platform: 'linux',
    send: () => undefined, window: null, designsDir: path.join(home, 'designs'),
  };
});
afterAll(() => fs.rm(home, { recursive: true, force: true }));
afterEach(() => setDialogDriver(null));

/**
 * The eight signature bytes and three arbitrary ones. saveGraphic looks only at the length and the
 * first four bytes, so no real picture is needed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Makes the open dialog answer these paths; an empty list stands for cancelling. The returned
 * array starts empty and fills as dialogs open, so read it after the call under test.
 */
function answer(paths: string[]): OpenDialogOptions[] {
  const asked: OpenDialogOptions[] = [];
  setDialogDriver({ open: async (o) => { asked.push(o); return paths; }, save: async () => null });
  return asked;
}

describe('layer names', () => {
  // A run of refused characters becomes one underscore. "Фон 2" becomes "_ 2" and is kept for its
  // digit, while "Фон" becomes "_" and "..." stays as it is; neither has a letter or digit, so
  // both fall back to "layer".
  it.each([
    ['Title / Names', 'Title _ Names'],
    ['★☆★', 'layer'],
    ['', 'layer'],
    ['Vows — 2024.final-v2', 'Vows _ 2024.final-v2'],
    ['a'.repeat(70), 'a'.repeat(60)],
    ['Фон', 'layer'],
    ['Фон 2', '_ 2'],
    ['...', 'layer'],
  ])('%j → %j', (name, want) => expect(cleanLayerName(name)).toBe(want));
});

describe('storing graphics', () => {
  it('stores a PNG under its hash and clean name, allows it, and shares one file for identical layers', async () => {
    const a = await saveGraphic(ctx, 'Title / Names', PNG);
    expect(path.dirname(a)).toBe(path.join(ctx.folders.profileData, 'graphics'));
    expect(path.basename(a)).toMatch(/^[0-9a-f]{10}-Title _ Names\.png$/);
    expect(await fs.readFile(a)).toEqual(PNG);
    expect(isAllowed(a)).toBe(true);
    expect(await saveGraphic(ctx, 'Title / Names', new Uint8Array(PNG))).toBe(a);
    // Expects a single entry in the folder, which holds only while no earlier test has stored a
    // graphic in this home.
    expect(await fs.readdir(path.dirname(a))).toEqual([path.basename(a)]);
  });

  it('takes back only a graphic this run created that no other save shared', async () => {
    const remove = (file: unknown) => handle(designsHandlers(ctx)['designs:removeGraphic']!, [file]);
    // The extra byte changes the content hash, so this file cannot coincide with the one stored by
    // the test above and counts as newly created.
    const fresh = await saveGraphic(ctx, 'Fresh', Buffer.concat([PNG, Buffer.from([9])]));
    const shared = await saveGraphic(ctx, 'Shared', Buffer.concat([PNG, Buffer.from([8])]));
    // The second save finds the file already there and strikes it from the set of removable files,
    // so the removal below answers false.
    expect(await saveGraphic(ctx, 'Shared', Buffer.concat([PNG, Buffer.from([8])]))).toBe(shared);
    // Written around saveGraphic, as if left by an earlier run, so it was never entered as
    // removable.
    const older = path.join(ctx.folders.profileData, 'graphics', 'older.png');
    await fs.writeFile(older, PNG);
    expect(await remove(fresh)).toEqual({ ok: true, data: true });
    await expect(fs.stat(fresh)).rejects.toThrow();
    // Refusal is a plain false, not an error, even for a number. The set lookup comes before any
    // file access, so albums.json need not exist.
    for (const kept of [shared, older, path.join(ctx.folders.profileData, 'albums.json'), 42]) {
      expect(await remove(kept)).toEqual({ ok: true, data: false });
    }
    await fs.stat(shared);
    await fs.stat(older);
    // The first removal also took the path out of the set, so repeating it answers false.
    expect(await remove(fresh)).toEqual({ ok: true, data: false });
  });

  // Seven bytes begin correctly but miss the minimum of eight; a string fails because only a
  // Uint8Array counts as bytes.
  it.each([
    ['too few bytes', PNG.subarray(0, 7)],
    ['another format', Buffer.from('GIF89a-and-more')],
    ['no bytes at all', 'iVBORw0KGgo='],
  ])('refuses %s with "Not a PNG"', async (_n, bytes) => {
    expect(await handle(designsHandlers(ctx)['designs:saveGraphic']!, ['x', bytes])).toEqual({ ok: false, error: 'Not a PNG', code: null });
  });
});

describe('picking a PSD', () => {
  it('answers the chosen file\'s name and bytes', async () => {
    const asked = answer([fixture('psd', 'psd-tools-text-multiline.psd')]);
    const r = await handle(designsHandlers(ctx)['designs:pickPsd']!, []);
    expect(asked).toEqual([{ title: 'Import a text design', filters: [{ name: 'Photoshop', extensions: ['psd'] }] }]);
    expect(r).toMatchObject({ ok: true, data: { name: 'psd-tools-text-multiline.psd' } });
    const data = (r as { data: { bytes: Buffer } }).data;
    expect(data.bytes).toEqual(await fs.readFile(fixture('psd', 'psd-tools-text-multiline.psd')));
  });

  it('answers null when cancelled', async () => {
    answer([]);
    expect(await handle(designsHandlers(ctx)['designs:pickPsd']!, [])).toEqual({ ok: true, data: null });
  });

  it('refuses a PSD over 300 MB before reading it', async () => {
    const big = path.join(home, 'big.psd');
    const fh = await fs.open(big, 'w');
    // Extends the file to 314572801 bytes, one over the limit, without having to write that much
    // content.
    await fh.truncate(300 * 1024 * 1024 + 1);
    await fh.close();
    answer([big]);
    expect(await handle(designsHandlers(ctx)['designs:pickPsd']!, [])).toEqual({ ok: false, error: PSD_TOO_BIG, code: null });
  });
});
