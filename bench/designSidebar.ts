// The text designs panel of the design sidebar in Chromium against the real
// application window: opening the panel with all 276 design tiles, and how
// many thumbnails are asked for before and after scrolling the grid.
// Target: open under 100 ms, thumbnails asked for only for the tiles in view.
// Run `npm run build` first: the host serves dist/page.
import fs from 'node:fs';
import { fixtureAlbum, writeAlbum } from '../tests/e2e/editorAlbum';
import { launchBrowser, startHost, tempHome } from '../tests/e2e/helpers';

const home = tempHome('vlm-bench-designs-');
writeAlbum(home, 'Bench', await fixtureAlbum({ title: 'Designs bench' }));
const [host, browser] = await Promise.all([startHost({}, home), launchBrowser()]);
const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  page.setDefaultTimeout(60_000);
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(host.url);
  await page.evaluate(() => localStorage.setItem('vlm.prefs', JSON.stringify({ albumView: 'single', stripView: 'pages', wide: true })));
  await page.reload();
  await page.waitForSelector('.vlm-recent-cover');
  await page.click('.vlm-recent-cover');
  await page.waitForSelector('[data-screen="editor"]');
  await page.getByRole('tab', { name: 'Customise' }).click();
  await page.waitForSelector('.dp-sidebar');

  const runs: number[] = [];
  let first = { tiles: 0, asked: 0 };
  for (let i = 0; i < 7; i++) {
    const r = await page.evaluate(async () => {
      const head = [...document.querySelectorAll<HTMLButtonElement>('.dp-acc-head')].find((b) => b.textContent === 'Text')!;
      if (head.getAttribute('aria-expanded') === 'true') head.click();
      await new Promise((res) => requestAnimationFrame(() => res(null)));
      performance.clearResourceTimings();
      const t0 = performance.now();
      head.click();
      while (document.querySelectorAll('.dp-tile').length === 0) await new Promise((res) => requestAnimationFrame(res));
      // The frame after the change is the one painted with it.
      await new Promise((res) => requestAnimationFrame(res));
      const t = performance.now() - t0;
      await new Promise((res) => setTimeout(res, 300));
      const asked = performance.getEntriesByType('resource').filter((e) => e.name.includes('_thumbs')).length;
      return { t, tiles: document.querySelectorAll('.dp-tile').length, asked };
    });
    runs.push(r.t);
    if (i === 0) first = r;
  }
  console.log(`text designs panel opened with ${first.tiles} tiles: median ${ms(median(runs))}, first ${ms(runs[0])}  (target < 100 ms)`);
  console.log(`  thumbnails asked for on opening: ${first.asked} of ${first.tiles} (only those in view)`);

  const scrolled = await page.evaluate(async () => {
    performance.clearResourceTimings();
    const grid = document.querySelector<HTMLElement>('.dp-tiles')!;
    grid.scrollTop = grid.scrollHeight;
    for (let i = 0; i < 10; i++) await new Promise((res) => requestAnimationFrame(res));
    await new Promise((res) => setTimeout(res, 300));
    return performance.getEntriesByType('resource').filter((e) => e.name.includes('_thumbs')).length;
  });
  console.log(`  further thumbnails asked for after scrolling to the end: ${scrolled}`);
} finally {
  await browser.close();
  await host.stop();
  fs.rmSync(home, { recursive: true, force: true });
}
