// The selection screen from the editor against the real application window:
// photos marked by key land in the saved album; zoom, pan and the navigator.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Album } from '../../common/album/types';
import { startApp, type RunningApp } from '../../host/start';
import { REPO_ROOT } from '../fixtures';
import { fixtureAlbum, writeAlbum } from './editorAlbum';
import { CHROMIUM, tempHome } from './helpers';

/**
 * The screenshots saved here are for looking at; nothing compares them.
 */
const OUT = path.join(REPO_ROOT, 'tests', '.out');
let app: RunningApp;
let albumFile: string;
/**
 * A function, because `app` is assigned only in `beforeAll`; reading it when the module loads
 * would fail.
 */
const page = (): Page => app.window!.page;
/**
 * Reads the file again at each call, so expectations built on it prove what reached the disk and
 * not merely what the window shows.
 */
const saved = (): Album => JSON.parse(fs.readFileSync(albumFile, 'utf8'));
/**
 * The zoom as the text of a data attribute: 'fit', or '1' at 100 %.
 */
const zoomOf = () => page().$eval('.vs-box', (el) => (el as HTMLElement).dataset.zoom);
const position = () => page().$eval('.vs-pos', (el) => el.textContent);

/**
 * Polls about every 100 ms until `ok` accepts the value. It doesn't throw when time runs out but
 * returns the last value read, so the caller still has to check the result. At least one read
 * takes place, however short `ms` is.
 */
async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

// The album is written into a temporary home before the app starts on it, so that the home screen
// has a cover to click. The tray's appearance then shows that the editor is open, which both tests
// need.
beforeAll(async () => {
  const home = tempHome('vlm-select-e2e-');
  albumFile = writeAlbum(home, 'Anna', await fixtureAlbum());
  const started = await startApp({ env: { ...process.env, HOME: home, VELMORA_PORT: '0', VELMORA_CHROMIUM: CHROMIUM }, headlessWindow: true, exit: () => {} });
  app = started!;
  const p = page();
  p.setDefaultTimeout(15_000);
  // A fixed window size keeps the layout, and with it the mouse distances in the zoom test, the
  // same from run to run.
  await p.setViewportSize({ width: 1440, height: 900 });
  await p.waitForFunction(() => !!window.api);
  await p.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
  await p.locator('.vlm-recent-cover').first().click();
  await p.waitForSelector('[data-testid="tray"]');
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => { await app?.quit(); });

// The tests depend on their order: the second sends its keys to the dialog that the first one
// leaves open, and closes it at the end.
describe('the selection screen from the editor', () => {
  it('opens from the tray, measures the looks and marks photos by key into the saved album', async () => {
    const p = page();
    await p.getByRole('button', { name: 'Select photos' }).click();
    await p.waitForSelector('[role="dialog"][aria-label="Select photos"]');
    expect(await position()).toBe('1 of 9');
    // The looks are measured from the thumbnails and stored quietly.
    await until(() => saved().photos.filter((ph) => ph.look).length, (n) => n === 9, 20_000);
    const looks = saved().photos.map((ph) => ph.look!);
    expect(looks.every((l) => /^[0-9a-f]{16}$/.test(l.h) && l.l > 0 && l.l < 1)).toBe(true);
    await p.screenshot({ path: path.join(OUT, 'select-screen.png') });

    // The ids in the order of the strip. Keys act on the photo being shown, so `order[0]` gets the
    // first mark, `order[1]` the second and `order[2]` the reject.
    const order = await p.$$eval('.vs-thumb', (els) => els.map((e) => (e as HTMLElement).dataset.id!));
    // A mark also steps on to the next photo: '1' leads from 1 to 2, then '2' and 'x' lead to 4.
    await p.keyboard.press('1');
    expect(await position()).toBe('2 of 9');
    await p.keyboard.press('2');
    await p.keyboard.press('x');
    expect(await position()).toBe('4 of 9');
    // Ctrl+Z takes back the reject and shows that photo again.
    await p.keyboard.press('Control+z');
    expect(await position()).toBe('3 of 9');
    // Rejects the same photo again, because the undo has just cleared it and the saved album is
    // expected to hold the reject.
    await p.keyboard.press('x');
    // Waits for the last mark made; the two earlier ones are then checked in that same saved
    // album.
    const album = await until(saved, (a) => !!a.photos.find((ph) => ph.id === order[2])?.reject);
    const byId = new Map(album.photos.map((ph) => [ph.id, ph]));
    const cats = album.categories!;
    expect(byId.get(order[0])!.cat).toBe(cats[0].id);
    expect(byId.get(order[1])!.cat).toBe(cats[1].id);
    expect(byId.get(order[2])!.reject).toBe(true);
    // The fourth photo was only shown, never marked, so it must have no category.
    expect(byId.get(order[3])!.cat).toBeUndefined();
    await p.screenshot({ path: path.join(OUT, 'select-marked.png') });
    // A new category from its dialog gets the next key and is stored with the album.
    await p.getByRole('button', { name: '+ Add category' }).click();
    await p.getByRole('dialog', { name: 'New category' }).getByPlaceholder('Name').fill('Family');
    await p.screenshot({ path: path.join(OUT, 'select-category.png') });
    await p.waitForTimeout(800); await p.locator('.vs-strip').screenshot({ path: path.join(OUT, 'select-strip.png') });
    await p.keyboard.press('Enter');
    // Three means the two categories the album already had plus the new one, which comes last.
    const withFamily = await until(saved, (a) => (a.categories ?? []).length === 3);
    expect(withFamily.categories!.map((c) => c.name)).toEqual(['Album', 'Maybe', 'Family']);
    expect(withFamily.categories![2].id).toMatch(/^[0-9a-z]{8}$/);
    await p.keyboard.press('3');
    // Looks for the new category's id on whichever photo was showing, then makes sure that exactly
    // one photo carries it.
    const marked = await until(saved, (a) => a.photos.some((ph) => ph.cat === withFamily.categories![2].id));
    expect(marked.photos.filter((ph) => ph.cat === withFamily.categories![2].id)).toHaveLength(1);
  });

  it('zooms at 100 %, pans past the 3 px threshold, follows the navigator and fits again', async () => {
    const p = page();
    await p.keyboard.press('Home');
    await p.keyboard.press('Control+1');
    expect(await zoomOf()).toBe('1');
    await p.waitForSelector('.vs-nav');
    const scroll = () => p.$eval('.vs-box', (el) => [el.scrollLeft, el.scrollTop]);
    const before = await scroll();
    const box = (await p.locator('.vs-box').boundingBox())!;
    const cx = box.x + box.width / 2, cy = box.y + box.height / 2;
    // Two pixels is no pan.
    await p.mouse.move(cx, cy); await p.mouse.down(); await p.mouse.move(cx + 2, cy); await p.mouse.up();
    expect(await zoomOf()).toBe('fit');
    await p.keyboard.press('Control+1');
    // Read anew, since the picture was fitted and zoomed again after `before` was taken.
    const start = await scroll();
    await p.mouse.move(cx, cy); await p.mouse.down();
    // Dragging the picture 80 px to the left scrolls the box 80 px to the right. The steps produce
    // several move events, as a hand would.
    await p.mouse.move(cx - 40, cy - 30, { steps: 4 }); await p.mouse.move(cx - 80, cy - 60, { steps: 4 });
    await p.mouse.up();
    const after = await scroll();
    // A precision of -1 accepts a difference of less than 5 px, which leaves room for the
    // threshold at the start of the pan.
    expect(after[0] - start[0]).toBeCloseTo(80, -1);
    expect(await zoomOf()).toBe('1'); // the release after a pan does not fit
    expect(before).toBeTruthy();
    await p.screenshot({ path: path.join(OUT, 'select-zoomed.png') });
    // The navigator's top-left corner takes the view to the picture's corner.
    const nav = (await p.locator('.vs-nav').boundingBox())!;
    // One pixel inside the corner, so that the press lands on the navigator and not on its very
    // edge.
    await p.mouse.move(nav.x + 1, nav.y + 1); await p.mouse.down(); await p.mouse.up();
    const corner = await scroll();
    expect(corner[0]).toBeLessThan(after[0]);
    // Polled, as the rectangle may follow the scroll a little later. On a timeout the last value
    // comes back and the next line fails with it.
    const rect = await until(() => p.$eval('.vs-nav-rect', (el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.top]), (r) => r[0] === '0%' && r[1] === '0%', 3000);
    expect(rect).toEqual(['0%', '0%']);
    // Stepping keeps the zoom; Escape fits; a second Escape closes.
    await p.keyboard.press('ArrowRight');
    expect(await zoomOf()).toBe('1');
    await p.keyboard.press('Escape');
    expect(await zoomOf()).toBe('fit');
    await p.keyboard.press('Escape');
    // 'detached' asks for the dialog to be gone from the document, not just hidden.
    await p.waitForSelector('[role="dialog"][aria-label="Select photos"]', { state: 'detached' });
  });
});
