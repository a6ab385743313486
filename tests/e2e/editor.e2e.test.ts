// The editor against the real host: a real album of the fixture photos opened
// from the home screen, paged, zoomed, and left for home.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { REPO_ROOT } from '../fixtures';
import { fixtureAlbum, writeAlbum } from './editorAlbum';
import { tempHome, type HostProcess, openHomeScreen } from './helpers';

const OUT = path.join(REPO_ROOT, 'tests', '.out');
let host: HostProcess;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const home = tempHome('vlm-editor-e2e-');
  // With a cover in the album, going back from spread 1 shows the cover and does not open the
  // dialog for making one.
  writeAlbum(home, 'Anna', await fixtureAlbum({ cover: true }));
  ({ host, browser, page } = await openHomeScreen(home));
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/** How many photos of the stage's spread have a decoded picture. */
const drawnPhotos = () => page.$$eval('[data-testid="stage"] .ed-spread img', (imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length);
/**
 * Used in two ways: read once where the page turns at the click, or given to expect.poll where the
 * change may take longer.
 */
const pager = () => page.textContent('[data-testid="pager"]');
const zoomValue = () => page.textContent('.ed-zoom-value');

describe('the editor', () => {
  it('opens an album from Recent work with its first spread drawn', async () => {
    await page.locator('.vlm-recent-cover').first().click();
    await page.waitForSelector('[data-screen="editor"]');
    // First the three image elements have to exist, then the poll waits for them to be decoded. An
    // element alone proves nothing, as its picture may still be loading.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="stage"] .ed-spread img').length === 3);
    await expect.poll(drawnPhotos, { timeout: 15_000 }).toBe(3);
    expect(await pager()).toBe('Spread 1 of 3');
    expect(await page.textContent('.ed-title')).toMatch(/^Anna & Ben 3 spreads · 9 photos · 12×12 · Saved$/);
    await page.screenshot({ path: path.join(OUT, 'editor-open.png') });
  });

  it('pages to the next spread and back to the cover', async () => {
    await page.getByLabel('Next').click();
    expect(await pager()).toBe('Spread 2 of 3');
    await expect.poll(drawnPhotos, { timeout: 15_000 }).toBe(2);
    // On a middle spread a neighbour peeks in on either side. The zoom test below checks that they
    // vanish when zoomed in.
    expect(await page.locator('.ed-peek').count()).toBe(2);
    await page.getByLabel('Previous').click();
    await page.getByLabel('Previous').click();
    expect(await pager()).toBe('Cover');
    expect(await page.locator('.ed-stage-line').textContent()).toMatch(/^Cover · Cover 12×12 in/);
    await page.screenshot({ path: path.join(OUT, 'editor-cover.png') });
    await page.getByLabel('Next').click();
    expect(await pager()).toBe('Spread 1 of 3');
  });

  it('zooms in and out and fits again', async () => {
    // Measures the spread as it appears on screen, with any CSS transform included, so it follows
    // the zoom whichever way that is applied.
    const width = () => page.$eval('[data-testid="stage"] .ed-spread', (e) => e.getBoundingClientRect().width);
    const fitted = await width();
    await page.getByLabel('Zoom in').click();
    await expect.poll(zoomValue).toBe('125%');
    // Without the peeks the fit is wider, and the zoom is taken over that fit.
    await expect.poll(width).toBeGreaterThan(fitted * 1.25);
    expect(await page.locator('.ed-peek').count()).toBe(0);
    await page.getByLabel('Zoom out').click();
    // The second click passes the starting size: a step is a factor of 1.25, so the value goes
    // from 125% to 100% and then to 1 / 1.25 = 80%.
    await page.getByLabel('Zoom out').click();
    await expect.poll(zoomValue).toBe('80%');
    await expect.poll(width).toBeLessThan(fitted);
    await page.getByTitle('Zoom to the right page (Ctrl+3)').click();
    // A zoom to one page is named in the field and not given as a percentage.
    expect(await zoomValue()).toBe('Right page');
    await page.screenshot({ path: path.join(OUT, 'editor-right-page.png') });
    await page.getByTitle('Fit (Ctrl+1)').click();
    expect(await zoomValue()).toBe('100%');
    // Zero digits allow a difference of less than half a pixel, which absorbs rounding in the
    // layout.
    await expect.poll(width).toBeCloseTo(fitted, 0);
  });

  it('Ctrl+wheel over the stage in Customise zooms about the pointer, not the page', async () => {
    await page.getByRole('tab', { name: 'Customise' }).click();
    const box = (await page.locator('[data-testid="stage"]').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.5);
    await page.keyboard.down('Control');
    // A negative delta turns the wheel away from the user, which zooms in. Control has to be held
    // down during the turn, since the browser reads it from the wheel event.
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // parseInt stops at the percent sign, so "300%" becomes 300. A missing text counts as 0 and
    // keeps the poll waiting.
    await expect.poll(async () => parseInt((await zoomValue()) ?? '0', 10), { timeout: 5000 }).toBeGreaterThan(250);
    // Ctrl and the wheel would zoom the page itself if the editor let the event through. A scale
    // of 1 shows that the browser's own zoom did not move.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    // The fit and the Album tab are restored because the next tests use the same page and start
    // from that state.
    await page.getByTitle('Fit (Ctrl+1)').click();
    await page.getByRole('tab', { name: 'Album' }).click();
  });

  it('Space and a drag pan the zoomed stage in Customise', async () => {
    await page.getByRole('tab', { name: 'Customise' }).click();
    await page.getByLabel('Zoom in').click();
    await page.getByLabel('Zoom in').click();
    // Two steps of 1.25 make 1.5625, shown as 156%. The zoom is needed first, as a fitted spread
    // leaves nothing to pan.
    await expect.poll(zoomValue).toBe('156%');
    const stage = page.locator('[data-testid="stage"]');
    const box = (await stage.boundingBox())!;
    const scroll = () => stage.evaluate((e) => ({ x: e.scrollLeft, y: e.scrollTop }));
    const before = await scroll();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Space');
    // The stage has to show that it has taken the Space key before the button goes down. A drag
    // that starts sooner could act on the photo under the pointer.
    await expect.poll(() => stage.getAttribute('class')).toContain('pan-ready');
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up('Space');
    const after = await scroll();
    // Dragging the picture 120 px to the left raises scrollLeft by about 120. The precision of -1
    // allows a difference of less than 5 px.
    expect(after.x - before.x).toBeCloseTo(120, -1);
    expect(after.y - before.y).toBeCloseTo(60, -1);
    await page.getByTitle('Fit (Ctrl+1)').click();
    await page.getByRole('tab', { name: 'Album' }).click();
  });

  it('goes home, and the album is there to open again', async () => {
    await page.getByText('← Home').click();
    await page.waitForSelector('[data-screen="home"]');
    await expect.poll(() => page.locator('.vlm-recent-row').count()).toBe(1);
  });
});

describe('layouts in the editor', () => {
  // A function and not a constant, because the body of describe runs while tests are collected,
  // before beforeAll has set host.
  const albumFile = () => path.join(host.home, 'Documents', 'Velmora', 'Anna.album');
  const saved = () => JSON.parse(fs.readFileSync(albumFile(), 'utf8')) as { spreads: Array<{ layoutId: string | null; frames: unknown[] }> };
  // Joins the inline left and width of each frame, so a new arrangement or another number of
  // frames changes the list.
  const frameBoxes = () => page.$$eval('[data-testid="stage"] .ed-spread .frame', (els) => els.map((e) => (e as HTMLElement).style.left + (e as HTMLElement).style.width));

  it('a layout picked in the side panel changes the spread on the stage and in the saved album', async () => {
    // Starts from the home screen, where the last test of the suite above left the page.
    await page.locator('.vlm-recent-cover').first().click();
    await page.waitForSelector('[data-screen="editor"]');
    const before = await frameBoxes();
    await page.getByTitle('Smart layout 2').click();
    await expect.poll(frameBoxes).not.toEqual(before);
    await expect.poll(() => page.textContent('.ed-save'), { timeout: 10_000 }).toBe('Saved');
    // The id written to the file has to start with "s:", so the check covers the saved choice as
    // well as the picture on the stage.
    await expect.poll(() => saved().spreads[0].layoutId, { timeout: 10_000 }).toMatch(/^s:/);
    expect(await page.locator('.lay-thumb.on').count()).toBeGreaterThan(0);
  });

  it('the drawer catches Escape before the editor, and slides without motion when asked', async () => {
    // Counts the Escape presses that get as far as the window. The count stays at 0 if the drawer
    // stops the event on its way, which keeps one press from closing the drawer and acting on the
    // editor too.
    await page.evaluate(() => {
      (window as unknown as { escapes: number }).escapes = 0;
      window.addEventListener('keydown', (e) => { if (e.key === 'Escape') (window as unknown as { escapes: number }).escapes++; });
    });
    const stage = (await page.locator('[data-testid="stage"]').boundingBox())!;
    // The layouts button sits in the spread bar, so the pointer is brought over the stage before
    // the click.
    await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
    await page.getByLabel('All layouts').click();
    await page.waitForSelector('[data-testid="layout-drawer"]');
    // The name of the running animation is compared, which tells whether there is motion without
    // measuring it over time.
    expect(await page.$eval('[data-testid="layout-drawer"]', (e) => getComputedStyle(e).animationName)).toBe('lay-drawer-in');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="layout-drawer"]', { state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { escapes: number }).escapes)).toBe(0);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The spread bar shows while the pointer is over the stage.
    await page.mouse.move(stage.x + stage.width / 2 + 10, stage.y + stage.height / 2 + 10);
    await page.getByLabel('All layouts').click();
    await page.waitForSelector('[data-testid="layout-drawer"]');
    // With reduced motion the drawer still opens, but no animation is set on it.
    expect(await page.$eval('[data-testid="layout-drawer"]', (e) => getComputedStyle(e).animationName)).toBe('none');
    await page.screenshot({ path: path.join(OUT, 'editor-drawer.png') });
    await page.getByLabel('Close layouts').click();
    // The setting belongs to the page and would last beyond this test, so it is put back.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByText('← Home').click();
    // Home waits for the album to be written first.
    await page.waitForSelector('[data-screen="home"]', { timeout: 30_000 });
  });
});
