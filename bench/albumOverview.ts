// The album overview of a 60-spread album in Chromium against the real host:
// from the strip's "Overview" button to the overview on screen with its
// visible thumbnails drawn; the others are drawn only when scrolled to.
// Target: open under 300 ms.
// Run: npx tsx bench/albumOverview.ts
import path from 'node:path';
import { bigAlbum, makePhotoFiles, writeAlbum } from '../tests/e2e/editorAlbum';
import { launchBrowser, startHost, tempHome } from '../tests/e2e/helpers';

/**
 * The run goes in one direction: photo files and the album are written into a temporary home, the
 * host is started on that home, and a browser page then opens the album and times its overview.
 * The home must be filled before the host starts, so that the first page load already finds an
 * album to open.
 */
const home = tempHome('vlm-bench-overview-');
const files = await makePhotoFiles(path.join(home, 'shoot'), 600);
const album = await bigAlbum(files, 60);
writeAlbum(home, 'Bench', album);
const [host, browser] = await Promise.all([startHost({}, home), launchBrowser()]);
/**
 * Sorts a copy, so the runs can still be printed in the order they were made. For 7 runs it takes
 * index 3, the true middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(host.url);
  // localStorage belongs to an origin, so the host's page must be loaded before this write; the
  // reload then starts the page with these settings in place.
  await page.evaluate(() => localStorage.setItem('vlm.prefs', JSON.stringify({ albumView: 'single', stripView: 'pages' })));
  await page.reload();
  await page.waitForSelector('.vlm-recent-cover', { timeout: 30_000 });
  await page.locator('.vlm-recent-cover').first().click();
  await page.waitForSelector('[data-screen="editor"]');
  await page.waitForTimeout(1500);
  // Everything timed runs inside the page, so the round trips between Node and the browser stay
  // out of the figure.
  const openOnce = () => page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Overview')!;
    const t0 = performance.now();
    button.click();
    const ready = () => {
      const items = [...document.querySelectorAll('.ed-overview-item .ed-lazy')];
      const box = document.querySelector('.ed-overview-grid')?.getBoundingClientRect();
      if (!items.length || !box) return null;
      // Only the lower edge is tested: a box that starts below the grid's bottom may stay empty
      // without holding up the result.
      const visible = items.filter((e) => e.getBoundingClientRect().top < box.bottom);
      return visible.every((e) => e.childElementCount > 0) ? { items: items.length, drawn: items.filter((e) => e.childElementCount > 0).length } : null;
    };
    // Checked once straight after the click and then once a frame, so a time is only as fine as
    // the frame interval.
    let r = ready();
    while (!r) { await new Promise((f) => requestAnimationFrame(f)); r = ready(); }
    const t = performance.now() - t0;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await new Promise((f) => setTimeout(f, 300));
    return { t, ...r };
  });
  await openOnce();
  const runs = [];
  for (let i = 0; i < 7; i++) runs.push(await openOnce());
  console.log(`album overview of ${album.spreads.length} spreads, from "Overview" to the visible thumbnails drawn:`);
  console.log(`  median ${median(runs.map((r) => r.t)).toFixed(1)} ms, runs ${runs.map((r) => r.t.toFixed(0)).join(', ')} ms  (target < 300 ms)`);
  console.log(`  thumbnails drawn at opening: ${runs[0].drawn} of ${runs[0].items}`);
} finally {
  await browser.close();
  await host.stop();
}
