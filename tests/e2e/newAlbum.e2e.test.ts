// From the home screen through the new-album wizard to the editor with a
// designed album, and Auto Build again with more photos per spread.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Album } from '../../common/album/types';
import { FIXTURE_PHOTOS } from './editorAlbum';
import { launchBrowser, startHost, tempHome, type HostProcess } from './helpers';

let host: HostProcess;
let browser: Browser;
let page: Page;
let home: string;
let shoot: string;
let queue: string;
let shots: string;

beforeAll(async () => {
  home = tempHome('vlm-wizard-e2e-');
  shots = path.join(home, 'shots');
  fs.mkdirSync(shots);
  shoot = path.join(home, 'Pictures', 'wedding');
  fs.mkdirSync(shoot, { recursive: true });
  // The photos are copied into the temporary home, so the wizard works on these copies and not on
  // the fixtures.
  for (const p of FIXTURE_PHOTOS) fs.copyFileSync(p, path.join(shoot, path.basename(p)));
  queue = path.join(home, 'dialogs.json');
  fs.writeFileSync(queue, '[]');
  // The host is told where the dialog queue is when it starts. Later tests change the content of
  // that file, not its path.
  [host, browser] = await Promise.all([startHost({ VELMORA_DIALOG_QUEUE: queue }, home), launchBrowser()]);
  page = await browser.newPage({ viewport: { width: 1280, height: 820 } });
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * Reads the folder afresh on each call, since the tests wait for the application to save. Before
 * the first save the folder may not exist, which counts as no albums.
 */
function albumsOnDisk(): Album[] {
  const dir = path.join(home, 'Documents', 'Velmora');
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((f) => f.endsWith('.album')).map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as Album);
}
/**
 * Counts filled frames, not different photos: a photo used in two frames counts twice.
 */
const placed = (a: Album) => a.spreads.flatMap((s) => s.frames.filter((f) => f.photoId)).length;

/**
 * Polls until fn returns something truthy and hands that value back. The check comes before the
 * deadline, so fn runs at least once, and an exception from fn ends the wait at once.
 */
async function until<T>(fn: () => T | null | undefined | false, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('a new album from the home screen', () => {
  it('goes through the wizard with a folder of photos and lands in the editor with designed spreads', async () => {
    await page.getByRole('button', { name: /Magazine album/ }).first().click();
    await page.waitForSelector('.wz');
    await page.getByPlaceholder('e.g. Ilsabet & Corwen').fill('Ana & Bo');
    // The caret ties the match to the start of the button's name, so a label that merely contains
    // this size is not picked.
    await page.getByRole('button', { name: /^12×30/ }).click();
    await page.screenshot({ path: path.join(shots, 'wizard-step1.png') });
    await page.getByRole('button', { name: 'Next →' }).click();
    // The outer list holds one answer per dialog, the inner one the folders chosen in it. It is
    // written before the click that opens the dialog.
    fs.writeFileSync(queue, JSON.stringify([[shoot]]));
    await page.getByRole('button', { name: 'Add folder…' }).click();
    // The null fills the argument slot; without it the timeout would be taken as the argument of
    // the function.
    await page.waitForFunction(() => document.querySelector('[data-testid="wizard-photos"]')?.textContent?.includes('9 photos ready'), null, { timeout: 15_000 });
    await page.screenshot({ path: path.join(shots, 'wizard-step2.png') });
    await page.getByRole('button', { name: 'Create & auto fill' }).click();
    await page.waitForSelector('.ed-top', { timeout: 20_000 });
    // The wait yields the whole list once it holds exactly one album, and the pattern takes that
    // album out.
    const [album] = await until(() => { const a = albumsOnDisk(); return a.length === 1 && a; });
    expect(album.title).toBe('Ana & Bo');
    expect(album.size.label).toBe('12×30');
    expect(album.photos).toHaveLength(9);
    expect(album.bins?.length).toBe(1);
    expect(album.spreads.length).toBeGreaterThan(1);
    expect(placed(album)).toBe(9);
    await page.screenshot({ path: path.join(shots, 'wizard-editor.png') });
  }, 60_000);

  it('Auto Build designs the whole album again with more photos per spread, in one undo step', async () => {
    // Continues in the editor the first test left open, so the two tests must run in this order.
    await page.getByRole('button', { name: 'Auto Build' }).click();
    await page.waitForSelector('.sel-build');
    await page.getByRole('button', { name: 'More (3–7)' }).click();
    await page.getByRole('checkbox', { name: /Leave out look-alikes/ }).uncheck();
    // The fixture photos come from many days; one story of all of them gives 6 + 3.
    await page.getByRole('checkbox', { name: /Start each moment on a new spread/ }).uncheck();
    // The summary follows the options. Waiting for "2 spreads" makes sure the changed settings
    // have been worked out before the build starts.
    await page.waitForFunction(() => document.querySelector('[data-testid="build-summary"]')?.textContent?.startsWith('9 photos → 2 spreads'));
    await page.screenshot({ path: path.join(shots, 'auto-build.png') });
    await page.getByRole('button', { name: 'Build album' }).click();
    await page.waitForSelector('.sel-build', { state: 'detached' });
    // The saved file is the evidence: its build record must show the new density, so the earlier
    // save of the same album is not mistaken for the result.
    const built = await until(() => { const a = albumsOnDisk()[0]; return a?.build?.density === 'many' && a; }, 20_000);
    expect(placed(built)).toBe(9);
    // Together these are the nine photos, and the order of the numbers matters: six on the first
    // spread, three on the second.
    expect(built.spreads.map((s) => s.frames.filter((f) => f.photoId).length)).toEqual([6, 3]);
    expect(built.spreads.every((s) => s.base === s.layoutId)).toBe(true);
    await page.getByRole('button', { name: 'Undo' }).click();
    // One click on Undo has to remove the build record from the saved album. If the build had
    // taken several steps, the record could survive the first one.
    const undone = await until(() => { const a = albumsOnDisk()[0]; return a && !a.build && a; }, 20_000);
    expect(placed(undone)).toBe(9);
  }, 60_000);
});
