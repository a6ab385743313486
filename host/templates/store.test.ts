/*
 * Runs the template store against real files. Each test gets its own temporary folder, and the
 * store, which holds its file path as module state, is pointed there before the test body runs. A
 * test builds its starting state either through saveTemplate or by writing the JSON file directly,
 * then compares the returned list with what lies on disk. The allow-list outlives a single test,
 * so it is emptied each time as well.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { clearAllowList, isAllowed } from '../photos/allowList';
import { deleteTemplate, listTemplates, saveTemplate, setTemplatesFile } from './store';

let dir: string;
let file: string;
const dirs: string[] = [];

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-tpl-'));
  dirs.push(dir);
  file = path.join(dir, 'templates.json');
  setTemplatesFile(file);
  clearAllowList();
});
afterAll(async () => { for (const d of dirs) await fs.rm(d, { recursive: true, force: true }); });

/**
 * No `created` here, because saveTemplate stamps it. `extra` is spread last so a test can override
 * a default, the name included.
 */
const tpl = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `T ${id}`, kind: 'spread', aspect: 2, frames: [], shapes: [], images: [], texts: [], ...extra });

describe('saving templates', () => {
  it('puts a new template first with its time, replaces one of the same id, and writes compact JSON', async () => {
    await saveTemplate(tpl('a'));
    await saveTemplate(tpl('b'));
    const before = Date.now();
    const list = await saveTemplate(tpl('a', { name: 'Again' }));
    expect(list.map((t) => [t.id, t.name])).toEqual([['a', 'Again'], ['b', 'T b']]);
    expect(list[0].created).toBeGreaterThanOrEqual(before);
    const text = await fs.readFile(file, 'utf8');
    expect(text).toBe(JSON.stringify(list));
    expect(await listTemplates()).toEqual(list);
    // A temporary file left by the atomic write, or a needless damaged copy, would show up here.
    expect((await fs.readdir(dir)).sort()).toEqual(['templates.json']);
  });

  it('keeps 300, dropping the oldest', async () => {
    // Stored order is newest first, so old299 is the oldest. The save makes 301 entries and the
    // cut to 300 drops it, leaving old298 at index 299.
    await fs.writeFile(file, JSON.stringify(Array.from({ length: 300 }, (_, i) => tpl(`old${i}`))));
    const list = await saveTemplate(tpl('new'));
    expect(list).toHaveLength(300);
    expect(list[0].id).toBe('new');
    expect(list[299].id).toBe('old298');
  });

  it('cuts a name to 60 characters', async () => {
    const [t] = await saveTemplate(tpl('n', { name: 'x'.repeat(80) }));
    expect(t.name).toBe('x'.repeat(60));
  });

  it.each([
    ['nothing', undefined], ['a list', []], ['a text', 'template'],
    ['no name', { frames: [] }], ['a name that is not text', { name: 5, frames: [] }], ['frames that are not a list', { name: 'x', frames: {} }],
  ])('refuses %s with "Bad template"', async (_n, value) => {
    await expect(saveTemplate(value)).rejects.toThrow('Bad template');
  });

  it('loses no template when saves run at the same time', async () => {
    // Each save reads the whole list and writes it back, so overlapping saves would overwrite one
    // another if they were not queued.
    await Promise.all(Array.from({ length: 20 }, (_, i) => saveTemplate(tpl(`c${i}`))));
    expect((await listTemplates()).map((t) => t.id).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `c${i}`).sort());
  });

  it('keeps a damaged file aside instead of writing over it', async () => {
    // JSON cut off midway: listing answers empty, and the next save must preserve these exact
    // bytes under another name.
    await fs.writeFile(file, '[{"id": "lost"');
    expect(await listTemplates()).toEqual([]);
    await saveTemplate(tpl('fresh'));
    const kept = (await fs.readdir(dir)).find((n) => n.startsWith('templates.json.damaged-'));
    expect(kept && (await fs.readFile(path.join(dir, kept), 'utf8'))).toBe('[{"id": "lost"');
  });

  it('deletes every entry of an id and answers the rest', async () => {
    // Written directly, since saveTemplate replaces an entry of the same id and could not produce
    // this duplicate.
    await fs.writeFile(file, JSON.stringify([tpl('x'), tpl('y'), tpl('x')]));
    expect((await deleteTemplate('x')).map((t) => t.id)).toEqual(['y']);
    expect((await listTemplates()).map((t) => t.id)).toEqual(['y']);
  });
});

describe('listing templates', () => {
  it('answers an empty list for a missing file', async () => {
    expect(await listTemplates()).toEqual([]);
  });

  it('puts the template\'s own PNG graphics that exist on the allow-list, and nothing else', async () => {
    // The upper-case extension checks that the PNG match ignores case.
    const logo = path.join(dir, 'logo.PNG');
    const photo = path.join(dir, 'photo.jpg');
    await fs.writeFile(logo, 'png');
    await fs.writeFile(photo, 'jpg');
    const gone = path.join(dir, 'gone.png');
    await fs.writeFile(file, JSON.stringify([tpl('g', {
      images: [{ path: logo }, { path: photo }, { path: gone }, { path: '@designs/Floral/001.png' }, { path: 7 }, null],
    })]));
    await listTemplates();
    // The photo fails on its extension, and the missing file fails although its extension fits.
    expect([logo, photo, gone].map(isAllowed)).toEqual([true, false, false]);
  });
});
