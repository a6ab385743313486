/*
 * Runs the font store on real files in temporary folders. Each test gets a new home and context;
 * `font` writes a small font into `src`, the store copies it into the profile-data folder, and the
 * test then compares the returned lists with what is on disk. The dialog and shell drivers are
 * shared by the whole module, so a test that sets one puts it back to null after its call.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings, type HostContext } from '../context';
import { setDialogDriver } from '../platform/dialogs';
import { resolveFolders } from '../platform/folders';
import { setShellDriver } from '../platform/shell';
import { handle } from '../bridge/envelope';
import { addFontFiles, familyFromFile, fontData, fontsFolder, listFonts, removeFont } from './store';
import { fontsHandlers } from './handlers';
import { sfnt } from '../../tests/fonts';

/**
 * Every home made is remembered here, because `beforeEach` makes a new one per test and `afterAll`
 * removes them together.
 */
const homes: string[] = [];
let ctx: HostContext;
let src: string;

beforeEach(async () => {
  const home = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-fonts-'));
  homes.push(home);
  ctx = {
    folders: resolveFolders({ HOME: home }), settings: readSettings({}, true), isDev: true, platform: 'linux',
    send: () => undefined, window: null, designsDir: path.join(home, 'designs'),
  };
  src = path.join(home, 'picked');
  await fs.mkdir(src);
});
afterAll(async () => { for (const h of homes) await fs.rm(h, { recursive: true, force: true }); });

async function font(name: string, family: string, style = 'Regular'): Promise<string> {
  const p = path.join(src, name);
  // Name ids 1 and 2 are the ones `fontNames` falls back to when ids 16 and 17 are absent, so
  // these values become the family and style.
  await fs.writeFile(p, sfnt([{ platform: 3, id: 1, value: family }, { platform: 3, id: 2, value: style }]));
  return p;
}

describe('familyFromFile', () => {
  // Only one style word at the end is cut, and only after a separator: "Lato-Regular-Bold" loses
  // "-Bold" and becomes "Lato Regular", while "Bold" has no separator and stays whole. "Black" is
  // not among the words cut.
  it.each([
    ['Great_Vibes-Bold.woff2', 'Great Vibes'],
    ['my--font__name.ttf', 'my font name'],
    ['Lato-Regular-Bold.otf', 'Lato Regular'],
    ['Bold.ttf', 'Bold'],
    ['Sans-MEDIUM.woff', 'Sans'],
    ['Sans-Black.woff', 'Sans Black'],
  ])('%s → %s', (name, want) => expect(familyFromFile(name)).toBe(want));
});

describe('adding fonts', () => {
  it('copies each font under its hash, names it from its table or its file, and writes the index once', async () => {
    const a = await font('Alpha.TTF', 'Alpha Sans', 'Bold Italic');
    const woff = path.join(src, 'My_Script-Bold.woff2');
    // 44 bytes with the WOFF2 signature are enough for `looksLikeFont`, which does not parse
    // compressed formats. `fontNames` gives null for them, so the family comes from the file name
    // and the style is "Regular", although the name says Bold.
    await fs.writeFile(woff, Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(40, 1)]));
    const other = path.join(src, 'readme.txt');
    await fs.writeFile(other, 'not a font');
    // The text file is passed over by its extension before it is read, so it neither appears in
    // the result nor counts as refused.
    const { added, fonts } = await addFontFiles(ctx, [a, other, woff]);
    expect(added).toEqual([
      { family: 'Alpha Sans', style: 'Bold Italic', file: expect.stringMatching(/^[0-9a-f]{12}\.ttf$/), hash: expect.stringMatching(/^[0-9a-f]{12}$/), name: 'Alpha.TTF' },
      { family: 'My Script', style: 'Regular', file: expect.stringMatching(/^[0-9a-f]{12}\.woff2$/), hash: expect.any(String), name: 'My_Script-Bold.woff2' },
    ]);
    expect(fonts).toEqual(added);
    const dir = fontsFolder(ctx);
    expect(await fs.readFile(path.join(dir, added[0].file))).toEqual(await fs.readFile(a));
    const index = await fs.readFile(path.join(dir, 'fonts.json'), 'utf8');
    // Compared as text, so the two-space indent and the order of adding are checked too.
    expect(index).toBe(JSON.stringify(added, null, 2));
    expect((await fs.readdir(dir)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('adds the same font once, also as a copy under another name', async () => {
    const a = await font('One.ttf', 'One');
    const copy = path.join(src, 'Copy of One.ttf');
    await fs.copyFile(a, copy);
    // Both paths are in one request, so this needs the set of hashes to grow inside the loop, not
    // only to be loaded from the index.
    expect((await addFontFiles(ctx, [a, copy])).added).toHaveLength(1);
    const again = await addFontFiles(ctx, [copy]);
    expect(again.added).toEqual([]);
    expect(again.fonts).toHaveLength(1);
  });

  it('fails the whole request on an unreadable file, keeping what was copied and the index as it was', async () => {
    const a = await font('Kept.ttf', 'Kept');
    // ENOENT is not a `HostError`, so it is thrown on and ends the loop before `writeIndex`. The
    // first font has already been copied by then.
    await expect(addFontFiles(ctx, [a, path.join(src, 'gone.ttf')])).rejects.toThrow(/ENOENT/);
    const dir = fontsFolder(ctx);
    expect((await fs.readdir(dir)).filter((n) => n.endsWith('.ttf'))).toHaveLength(1);
    await expect(fs.access(path.join(dir, 'fonts.json'))).rejects.toThrow();
    // Listing starts from the index, so the copied file without an entry does not show.
    expect(await listFonts(ctx)).toEqual([]);
  });

  it('loses no font when adds run at the same time', async () => {
    const files = await Promise.all(Array.from({ length: 8 }, (_, i) => font(`F${i}.ttf`, `Family ${i}`)));
    // Each add reads, extends and writes the whole index. Without the `Serial` queue, several
    // could start from the same list and the last write would drop the others' entries.
    await Promise.all(files.map((f) => addFontFiles(ctx, [f])));
    expect((await listFonts(ctx)).map((e) => e.family).sort()).toEqual(files.map((_, i) => `Family ${i}`).sort());
  });

  it('keeps the name\'s last component whichever separator the path uses', async () => {
    // On this system a backslash is an ordinary character of a file name.
    const p = await font('Windows\\Fonts\\Back.ttf', 'Back');
    const { added } = await addFontFiles(ctx, [p]);
    expect(added[0].name).toBe('Back.ttf');
  });

  it('offers the dialog and answers the current list when it is cancelled', async () => {
    await addFontFiles(ctx, [await font('Here.ttf', 'Here')]);
    const asked: unknown[] = [];
    setDialogDriver({ open: async (o) => { asked.push(o); return []; }, save: async () => null });
    const h = fontsHandlers(ctx);
    // An empty pick returns before `addFontFiles` runs, so the list comes straight from
    // `listFonts`.
    const r = await handle(h['fonts:add']!, []);
    setDialogDriver(null);
    expect(asked).toEqual([{ title: 'Add fonts', multiple: true, filters: [{ name: 'Fonts', extensions: ['ttf', 'otf', 'woff', 'woff2'] }] }]);
    expect(r).toMatchObject({ ok: true, data: { added: [], fonts: [{ family: 'Here' }] } });
  });
});

describe('using and removing fonts', () => {
  it('reads only the file of the last name inside the fonts folder', async () => {
    const { added } = await addFontFiles(ctx, [await font('Use.ttf', 'Use')]);
    const bytes = await fontData(ctx, added[0].file);
    expect(bytes).toEqual(await fs.readFile(path.join(src, 'Use.ttf')));
    // The folders in the path are dropped with either separator, so both calls read the same
    // stored file.
    expect(await fontData(ctx, `../../somewhere/${added[0].file}`)).toEqual(bytes);
    expect(await fontData(ctx, `..\\..\\else\\${added[0].file}`)).toEqual(bytes);
    await fs.writeFile(path.join(ctx.folders.profileData, 'secret.ttf'), 'outside');
    // The file does exist one level above the fonts folder. The error shows that the path was cut
    // to "secret.ttf" and looked up inside that folder.
    await expect(fontData(ctx, '../secret.ttf')).rejects.toThrow(/ENOENT/);
  });

  it('no longer lists a font whose file was deleted by hand, and fails its data', async () => {
    const { added } = await addFontFiles(ctx, [await font('Hand.ttf', 'Hand')]);
    await fs.rm(path.join(fontsFolder(ctx), added[0].file));
    // The entry is still in the index; `listFonts` leaves it out because it checks that each file
    // exists.
    expect(await listFonts(ctx)).toEqual([]);
    await expect(fontData(ctx, added[0].file)).rejects.toThrow(/ENOENT/);
  });

  it('removes the entry and the file, and never the index itself', async () => {
    const { added } = await addFontFiles(ctx, [await font('A.ttf', 'A'), await font('B.ttf', 'B')]);
    expect((await removeFont(ctx, `x/${added[0].file}`)).map((e) => e.family)).toEqual(['B']);
    await expect(fs.access(path.join(fontsFolder(ctx), added[0].file))).rejects.toThrow();
    // Removing it a second time is no error: the filter matches nothing, and `force` lets `rm`
    // accept a missing file.
    expect(await removeFont(ctx, added[0].file)).toHaveLength(1);
    // ".json" is not a font extension, so the delete step is skipped, and no entry has that file
    // name.
    expect((await removeFont(ctx, 'fonts.json')).map((e) => e.family)).toEqual(['B']);
    expect(await listFonts(ctx)).toHaveLength(1);
  });

  it('keeps a damaged index aside instead of writing over it', async () => {
    const dir = fontsFolder(ctx);
    await fs.mkdir(dir, { recursive: true });
    // JSON cut off in the middle reads as an empty list. The next add must therefore move this
    // file aside before writing, or its content would be lost.
    await fs.writeFile(path.join(dir, 'fonts.json'), '[{"family": "Half');
    expect(await listFonts(ctx)).toEqual([]);
    await addFontFiles(ctx, [await font('New.ttf', 'New')]);
    const names = await fs.readdir(dir);
    const kept = names.find((n) => n.startsWith('fonts.json.damaged-'));
    // When no kept copy is found, `kept` is undefined and the comparison fails, instead of
    // `path.join` throwing.
    expect(kept && (await fs.readFile(path.join(dir, kept), 'utf8'))).toBe('[{"family": "Half');
    expect((await listFonts(ctx)).map((e) => e.family)).toEqual(['New']);
  });

  it('opens the fonts folder, making it first', async () => {
    const opened: string[] = [];
    setShellDriver({ showItem: async () => {}, openPath: async (p) => { opened.push(p); }, openExternal: async () => {}, trash: async () => {}, writeClipboard: async () => {} });
    expect(await handle(fontsHandlers(ctx)['fonts:folder']!, [])).toEqual({ ok: true, data: true });
    setShellDriver(null);
    expect(opened).toEqual([fontsFolder(ctx)]);
    expect((await fs.stat(fontsFolder(ctx))).isDirectory()).toBe(true);
  });
});
