// The selection screen in Chromium against the real application window, with
// an album of 3,000 photos: the look analysis on opening (photos per second,
// four in flight), then opening the screen again and stepping to the next photo.
// Targets: analysis at least 150 photos a second; open under 500 ms; next photo
// shown under 50 ms. Run `npm run build` first: the host serves dist/page.
import fs from 'node:fs';
import path from 'node:path';
import { startApp } from '../host/start';
import { probeAll } from '../host/photos/probe';
import { fixtureAlbum, makePhotoFiles, writeAlbum } from '../tests/e2e/editorAlbum';
import { CHROMIUM, tempHome } from '../tests/e2e/helpers';

const COUNT = 3000;
const home = tempHome('vlm-bench-select-');
const files = await makePhotoFiles(path.join(home, 'shoot', 'Ceremony'), COUNT);
const album = await fixtureAlbum({ title: 'Select bench' });
const shoot = await probeAll(files);
// A day of shooting: a photo every 20 s, with a pause now and then.
shoot.forEach((p, i) => { p.taken = Date.UTC(2026, 5, 15, 12) + i * 20_000 + Math.floor(i / 40) * 15 * 60_000; });
album.photos = [...album.photos, ...shoot];
writeAlbum(home, 'Bench', album);
const app = (await startApp({ env: { ...process.env, HOME: home, VELMORA_PORT: '0', VELMORA_CHROMIUM: CHROMIUM }, headlessWindow: true, exit: () => {} }))!;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const page = app.window!.page;
  page.setDefaultTimeout(300_000);
  await page.addInitScript('window.__name = (f) => f');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.waitForFunction(() => !!window.api);
  await page.evaluate('window.__name = (f) => f');
  await page.waitForSelector('.vlm-recent-cover');
  await page.click('.vlm-recent-cover');
  await page.waitForSelector('[data-testid="tray"]');

  const open = async () => page.evaluate(async () => {
    const t0 = performance.now();
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Select photos')!.click();
    while (!document.querySelector('[aria-label="Select photos"] .vs-pos')) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  });

  await open();
  const analysis = await page.evaluate(async () => {
    const t0 = performance.now();
    const text = () => document.querySelector('.vs-suggest')?.textContent ?? '';
    while (!text().startsWith('Checking') && performance.now() - t0 < 2000) await new Promise((r) => setTimeout(r, 5));
    const total = Number(/\/ (\d+)/.exec(text())?.[1] ?? 0);
    while (text().startsWith('Checking')) await new Promise((r) => setTimeout(r, 20));
    return { total, t: performance.now() - t0 };
  });
  console.log(`look analysis of ${analysis.total} thumbnails: ${(analysis.total / (analysis.t / 1000)).toFixed(0)} photos per second, ${ms(analysis.t)} in all  (target ≥ 150/s, 4 in flight)`);
  await page.keyboard.press('Escape');
  await page.waitForSelector('[aria-label="Select photos"]', { state: 'detached' });

  const opens: number[] = [];
  for (let i = 0; i < 5; i++) {
    opens.push(await open());
    await page.keyboard.press('Escape');
    await page.waitForSelector('[aria-label="Select photos"]', { state: 'detached' });
  }
  console.log(`opening the screen with ${album.photos.length} photos: median ${ms(median(opens))}, worst ${ms(Math.max(...opens))}  (target < 500 ms)`);

  await open();
  const steps: number[] = [];
  for (let i = 0; i < 12; i++) {
    // Time for the next photo's preview, loaded ahead, to arrive while the user looks.
    await page.waitForTimeout(500);
    steps.push(await page.evaluate(async () => {
      const shown = () => { const im = document.querySelector<HTMLImageElement>('.vs-box img.vs-picture'); return im && im.complete && im.naturalWidth > 0 ? im.src : null; };
      const before = shown();
      const t0 = performance.now();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
      for (;;) {
        const now = shown();
        if (now && now !== before) return performance.now() - t0;
        await new Promise((r) => setTimeout(r, 1));
      }
    }));
  }
  console.log(`next photo shown: median ${ms(median(steps))}, worst ${ms(Math.max(...steps))} over ${steps.length} steps  (target < 50 ms)`);
} finally {
  await app.quit();
  fs.rmSync(home, { recursive: true, force: true });
}
