// Photos in the editor against the real application window: files dropped from
// the file manager are imported, a tray photo is dragged onto a spread, a photo
// moves between spreads in the story strip, and the quick look steps.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Album } from '../../common/album/types';
import { startApp, type RunningApp } from '../../host/start';
import { REPO_ROOT, FIXTURES } from '../fixtures';
import { fixtureAlbum, writeAlbum } from './editorAlbum';
import { CHROMIUM, tempHome } from './helpers';

const OUT = path.join(REPO_ROOT, 'tests', '.out');
const DROPPED = ['jpeg/orientation/Landscape_2.jpg', 'jpeg/orientation/Portrait_3.jpg', 'jpeg/orientation/Landscape_5.jpg', 'jpeg/orientation/Landscape_7.jpg'];

let app: RunningApp;
let home: string;
let albumFile: string;
let dropDir: string;
/**
 * Looked up on each call because app is assigned only in beforeAll; reading it when the module
 * loads would fail.
 */
const page = (): Page => app.window!.page;
/**
 * Reads the album from disk every time. Saving lags behind the screen, so the tests poll this
 * after a change instead of reading it once.
 */
const saved = (): Album => JSON.parse(fs.readFileSync(albumFile, 'utf8'));
const toast = () => page().evaluate(() => document.querySelector('.ed-toast')?.textContent ?? null);
const trayThumbs = () => page().$$eval('[data-testid="tray"] .vt-thumb', (els) => els.map((e) => (e as HTMLElement).dataset.photo));
/**
 * The spread index counts from 0 and nth-of-type from 1, and one more element of the same type
 * comes before the first spread. So index 0 is the second element and index 2 the fourth, which is
 * why the selectors written out below use 2, 3 and 4 for spreads 1, 2 and 3.
 */
const storyIds = (spread: number) => page().$$eval(`.ed-story-group[data-spread]:nth-of-type(${spread + 2}) .ed-story-thumb`, (els) => els.map((e) => (e as HTMLElement).dataset.photo));

beforeAll(async () => {
  home = tempHome('vlm-photos-e2e-');
  albumFile = writeAlbum(home, 'Anna', await fixtureAlbum({ cover: true }));
  // The dropped photos sit in a folder of their own, outside the album.
  dropDir = path.join(home, 'Pictures', 'Reception');
  fs.mkdirSync(dropDir, { recursive: true });
  for (const f of DROPPED) fs.copyFileSync(path.join(FIXTURES, f), path.join(dropDir, path.basename(f)));
  // A RAW file without a picture in it: the host leaves it out, and the message says so.
  fs.writeFileSync(path.join(dropDir, 'IMG_0001.CR2'), Buffer.alloc(4096, 7));
  // The exit callback does nothing, so the app can't end the test process through it when it
  // quits.
  const started = await startApp({ env: { ...process.env, HOME: home, VELMORA_PORT: '0', VELMORA_CHROMIUM: CHROMIUM }, headlessWindow: true, exit: () => {} });
  app = started!;
  const p = page();
  p.setDefaultTimeout(15_000);
  await p.setViewportSize({ width: 1440, height: 900 });
  // Waits for the page's bridge to the host before any view is used.
  await p.waitForFunction(() => !!window.api);
  // The window never reloads its page, so the views are chosen as a user does.
  await p.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
  await p.locator('.vlm-recent-cover').first().click();
  await p.waitForSelector('[data-testid="tray"]');
  await p.getByLabel('One spread at a time').click();
  await p.getByRole('radio', { name: 'Photos' }).click();
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await app?.quit();
});

describe('photos in the editor', () => {
  it('imports photo files dropped from the file manager, telling which could not be read', async () => {
    const files = [...DROPPED.map((f) => path.join(dropDir, path.basename(f))), path.join(dropDir, 'IMG_0001.CR2')];
    // Script in a page can't make File objects from paths on disk. A hidden file input can receive
    // them through setInputFiles, and the steps below copy them from there into a drag.
    await page().evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file'; input.multiple = true; input.id = 'drop-files'; input.style.display = 'none';
      document.body.append(input);
    });
    await page().setInputFiles('#drop-files', files);
    await page().evaluate(() => {
      const input = document.getElementById('drop-files') as HTMLInputElement;
      const dt = new DataTransfer();
      for (const f of input.files!) dt.items.add(f);
      const target = document.querySelector('[data-testid="stage"]')!;
      // Only entering and hovering are sent here, so the overlay can be checked while the drag is
      // still going on. The events bubble, so a listener on an ancestor of the stage gets them
      // too.
      for (const type of ['dragenter', 'dragover']) target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: dt }));
    });
    expect(await page().textContent('[data-testid="drop-overlay"]', { timeout: 5000 })).toBe('Drop photos or whole folders to add them');
    await page().screenshot({ path: path.join(OUT, 'photos-drop-overlay.png') });
    await page().evaluate(() => {
      const input = document.getElementById('drop-files') as HTMLInputElement;
      // A new DataTransfer is needed because nothing from the earlier evaluate call is left except
      // the input in the document, which still holds the files.
      const dt = new DataTransfer();
      for (const f of input.files!) dt.items.add(f);
      const ev = new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dt });
      document.querySelector('[data-testid="stage"]')!.dispatchEvent(ev);
    });
    // Five files were dropped: the four JPEGs count as added and the RAW file as unreadable.
    await expect.poll(toast, { timeout: 20_000 }).toBe('Added 4 photos. 1 file could not be read.');
    const added = 4;
    expect(await page().locator('[data-testid="drop-overlay"]').count()).toBe(0);
    // The tray is expected to show just the four new photos, although the album now has 13, the
    // fixture's nine and these.
    await expect.poll(async () => (await trayThumbs()).length).toBe(added);
    await expect.poll(() => saved().photos.length, { timeout: 10_000 }).toBe(9 + added);
    // An image that failed to load also counts as complete, so the natural width is what proves
    // that a picture arrived.
    await page().waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="tray"] img')].every((i) => i.complete && i.naturalWidth > 0));
    await page().screenshot({ path: path.join(OUT, 'photos-imported.png') });
  });

  // Needs the photos that the test before imported, as the first one in the tray is what gets
  // dragged.
  it('a tray photo dragged onto a spread of the story strip lands there and is saved', async () => {
    const [first] = await trayThumbs();
    await page().dragAndDrop(`[data-testid="tray"] .vt-thumb[data-photo="${first}"]`, '.ed-story-group[data-spread]:nth-of-type(3)');
    await expect.poll(toast).toBe('1 photo added to spread 2.');
    expect(await storyIds(1)).toContain(first);
    expect(await trayThumbs()).not.toContain(first);
    // The toast and the strip change first and the file follows, hence the longer wait. Index 1 is
    // spread 2.
    await expect.poll(() => saved().spreads[1].frames.map((f) => f.photoId), { timeout: 10_000 }).toContain(first);
    expect(await page().textContent('[data-testid="pager"]')).toBe('Spread 2 of 3');
  });

  it('moves a photo from spread 1 to spread 3 in the story strip', async () => {
    const [moved] = await storyIds(0);
    // Counted before the drag, so that the check afterwards can ask for exactly one photo more.
    const before = (await storyIds(2)).length;
    // Drops on the heading of the third spread's group and not on one of its photos.
    await page().dragAndDrop(`.ed-story-group[data-spread]:nth-of-type(2) .ed-story-thumb[data-photo="${moved}"]`, '.ed-story-group[data-spread]:nth-of-type(4) .ed-story-head');
    await expect.poll(toast).toBe('Moved to spread 3: both spreads have new layouts. Ctrl+Z undoes it.');
    expect(await storyIds(0)).not.toContain(moved);
    expect(await storyIds(2)).toHaveLength(before + 1);
    await expect.poll(() => saved().spreads[2].frames.map((f) => f.photoId), { timeout: 10_000 }).toContain(moved);
    // Needs no polling: the file holds all spreads together, and the line above has already waited
    // for the save that includes the move.
    expect(saved().spreads[0].frames.map((f) => f.photoId)).not.toContain(moved);
    await page().screenshot({ path: path.join(OUT, 'photos-moved.png') });
  });

  it('opens the quick look and steps with the arrow keys', async () => {
    // Placed photos leave the tray's first view, as the drag test showed. Under All they are
    // listed as well, and the number of ids read next is the total that the quick look must show.
    await page().locator('[data-testid="tray"]').getByRole('button', { name: 'All', exact: true }).click();
    const ids = await trayThumbs();
    await page().click(`[data-testid="tray"] .vt-thumb[data-photo="${ids[0]}"]`);
    await page().keyboard.press('Space');
    await page().waitForSelector('[data-testid="quicklook"]');
    const pos = () => page().textContent('[data-testid="quicklook-pos"]');
    expect(await pos()).toBe(`1 of ${ids.length}`);
    await page().keyboard.press('ArrowRight');
    await page().keyboard.press('ArrowRight');
    // Two steps right from 1 lead to 3, and the step left below leads back to 2.
    expect(await pos()).toBe(`3 of ${ids.length}`);
    await page().keyboard.press('ArrowLeft');
    expect(await pos()).toBe(`2 of ${ids.length}`);
    await page().waitForFunction(() => { const i = document.querySelector<HTMLImageElement>('.vq-pic img'); return !!i && i.complete && i.naturalWidth > 0; });
    await page().screenshot({ path: path.join(OUT, 'photos-quicklook.png') });
    await page().keyboard.press('Shift+Digit4');
    // Rating a photo also moves on to the next one, so the position goes from 2 to 3 without an
    // arrow key.
    expect(await pos()).toBe(`3 of ${ids.length}`);
    await page().keyboard.press('Escape');
    expect(await page().locator('[data-testid="quicklook"]').count()).toBe(0);
    // The rating belongs to the photo shown when the key was pressed. That was position 2, counted
    // from 1, so it is ids[1] and not the photo shown afterwards.
    await expect.poll(() => saved().photos.find((p) => p.id === ids[1])?.rating, { timeout: 10_000 }).toBe(4);
  });
});
