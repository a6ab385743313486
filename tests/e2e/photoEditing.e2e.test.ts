// Photos drawn with their settings and retouch strokes on the editor's stage,
// and the photo tools of Customise, against the real host.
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
  const home = tempHome('vlm-photo-edit-e2e-');
  const album = await fixtureAlbum();
  // Three frames of one size showing one photo: as it is, brighter by one stop, and burnt in by a stroke.
  const pid = album.photos[0].id;
  // All three frames share size, photo and crop, so a difference in brightness can come only from
  // their settings. At a width of 6.5 and with x at 1, 8.5 and 16 they end at 7.5, 15 and 22.5,
  // which leaves a gap of 1 between neighbours.
  const base = { y: 2, w: 6.5, h: 4.5, photoId: pid, crop: { zoom: 1, cx: 0.5, cy: 0.5 } };
  album.spreads[0] = {
    ...album.spreads[0], layoutId: null,
    frames: [
      { id: 'plain001', x: 1, ...base },
      { id: 'bright01', x: 8.5, ...base, adj: { exposure: 1 } },
      { id: 'burnt001', x: 16, ...base, retouch: [{ t: 'burn', p: [0.2, 0.5, 0.8, 0.5], s: 0.9, h: 0.8, a: 1 }] },
    ],
  };
  // The album must be on disk before the home screen opens, because the first test opens it from
  // the recent covers there.
  writeAlbum(home, 'Anna', album);
  ({ host, browser, page } = await openHomeScreen(home));
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed before these were assigned.
  await browser?.close();
  await host?.stop();
});

/** The mean Rec.601 luma of what a stage frame shows (its plain picture or its adjusted canvas). */
const meanLuma = (frameId: string) => page.evaluate((id) => {
  const frame = document.querySelector(`[data-testid="stage"] [data-frame="${id}"]`)!;
  // Takes the first picture or canvas that isn't hidden by its inline style; hiding through a
  // stylesheet would go unnoticed here.
  const shown = [...frame.querySelectorAll('img, canvas.adj-img')].find((e) => (e as HTMLElement).style.display !== 'none') as CanvasImageSource;
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d', { willReadFrequently: true })!;
  // Squeezes the whole picture into 64 by 64 whatever its proportions. That is fine for a mean,
  // and it keeps the loop at 4,096 pixels.
  g.drawImage(shown, 0, 0, 64, 64);
  const d = g.getImageData(0, 0, 64, 64).data;
  let sum = 0;
  // The weights add up to 1, so the mean stays between 0 and 255. A pixel of (200, 100, 50) adds
  // 59.8 + 58.7 + 5.7 = 124.2.
  for (let i = 0; i < d.length; i += 4) sum += 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
  return sum / (64 * 64);
}, frameId);

describe('photos with their settings in the editor', () => {
  it('draws a frame with exposure +1 brighter, and a burn stroke darker, than the same photo as it is', async () => {
    await page.locator('.vlm-recent-cover').first().click();
    await page.waitForSelector('[data-screen="editor"]');
    // Two canvases are expected because only the brighter and the burnt frame have settings; the
    // plain frame's canvas stays off, as checked below. Measuring before both are done could read
    // an unfinished picture.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="stage"] canvas.adj-img[data-adj="done"]').length === 2, null, { timeout: 30_000 });
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="stage"] [data-frame="plain001"] img')].every((i) => (i as HTMLImageElement).complete));
    const plain = await meanLuma('plain001');
    const bright = await meanLuma('bright01');
    const burnt = await meanLuma('burnt001');
    expect(await page.locator('[data-testid="stage"] [data-frame="plain001"] canvas.adj-img').getAttribute('data-adj')).toBe('off');
    // The margins, 25 and 10 on the scale of 0 to 255, keep small rendering differences from
    // passing as an effect.
    expect(bright).toBeGreaterThan(plain + 25);
    expect(burnt).toBeLessThan(plain - 10);
    await page.screenshot({ path: path.join(OUT, 'photo-settings-stage.png') });
  });

  // Goes on in the editor that the test before left open, with the same page and album, so it
  // can't run alone.
  it('offers Brush and Retouch in Customise, with their bars', async () => {
    await page.getByRole('tab', { name: 'Customise' }).click();
    await page.locator('[data-testid="stage"] [data-frame="plain001"]').click();
    await page.getByTitle('Brush & eraser (B): paint on a photo to fade it out or bring it back').click();
    await expect.poll(() => page.locator('.ed-brushbar .ed-bar-status').textContent()).toBe('0 strokes on this photo');
    await page.screenshot({ path: path.join(OUT, 'photo-brush-bar.png') });
    // Blending a photo on top puts a new frame over the selected one and selects it.
    await page.getByText('Blend a photo on top…').click();
    await page.screenshot({ path: path.join(OUT, 'photo-blend-picker.png') });
    await page.locator('.ed-blend-grid button').nth(1).click();
    // The fixture's three frames plus the blended one make four. The undo below has to bring the
    // count back to three.
    await expect.poll(() => page.locator('[data-testid="stage"] .ed-spread [data-frame]').count()).toBe(4);
    expect(await page.locator('.vlm-backdrop').count()).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => page.locator('[data-testid="stage"] .ed-spread [data-frame]').count()).toBe(3);
    // Leaves the Brush first, so that the next click selects the frame instead of going to the
    // painting tool.
    await page.getByTitle('Move (V)').click();
    await page.locator('[data-testid="stage"] [data-frame="burnt001"]').click();
    await page.getByTitle('Retouch (J): heal, clone, dodge, burn, smooth skin and more').click();
    expect(await page.locator('.ed-retouch h3').textContent()).toBe('Retouch');
    expect(await page.locator('.ed-retouch-tools button').count()).toBe(10);
    await page.screenshot({ path: path.join(OUT, 'photo-retouch-panel.png') });
    // The number in the label matches the single burn stroke that the fixture gave this frame.
    await expect.poll(() => page.locator('.ed-retouch').getByText('Clear retouch (1)').count()).toBe(1);
    await page.screenshot({ path: path.join(OUT, 'photo-retouch-panel.png') });
    await page.locator('.ed-retouch').getByText('Clear retouch (1)').click();
    // The stroke was this frame's only setting, so once it is cleared the adjusted canvas must
    // switch off, as on the plain frame.
    await page.waitForFunction(() => document.querySelector('[data-testid="stage"] [data-frame="burnt001"] canvas.adj-img')?.getAttribute('data-adj') === 'off');
  });
});
