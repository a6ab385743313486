// The editor on a long album in Chromium against the real host: a 60-spread,
// 2,000-photo album opened from the home screen to its first spread drawn,
// pictures already cached. Then, in the editor page alone, a keyed change (a
// slider step) redrawn with 100 undo steps held, the layout picker's Smart
// tab for 8 photos, and the page's memory.
// Targets: open under 1.0 s; keyed change median under 16 ms; Smart tab under 50 ms.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { REPO_ROOT } from '../tests/fixtures';
import { bigAlbum, makePhotoFiles, writeAlbum } from '../tests/e2e/editorAlbum';
import { launchBrowser, startHost, tempHome } from '../tests/e2e/helpers';
import { serveHarness } from '../tests/e2e/spreadHarness';

const home = tempHome('vlm-bench-editor-');
const files = await makePhotoFiles(path.join(home, 'shoot'), 2000);
const album = await bigAlbum(files, 60);
writeAlbum(home, 'Bench', album);
const [host, browser] = await Promise.all([startHost({}, home), launchBrowser()]);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  // tsx names the functions handed to the page; the page needs the helper it names them with.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 30_000 });

  const openOnce = () => page.evaluate(async () => {
    const drawn = () => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('.ed-spread img')];
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    };
    const t0 = performance.now();
    document.querySelector<HTMLButtonElement>('.vlm-recent-cover')!.click();
    while (!drawn()) await new Promise((r) => requestAnimationFrame(r));
    const t = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 1000));
    const lazy = [...document.querySelectorAll('.ed-lazy')];
    return { t, thumbs: lazy.filter((e) => e.childElementCount > 0).length, boxes: lazy.length };
  });
  const goHome = async () => {
    await page.getByText('← Home').click();
    await page.waitForSelector('.vlm-recent-cover');
  };

  // The first opening fills the picture cache and the browser's.
  await openOnce();
  await page.waitForTimeout(1500);
  await goHome();
  const runs = [];
  for (let i = 0; i < 5; i++) { runs.push(await openOnce()); await goHome(); }
  console.log(`open ${album.spreads.length} spreads, ${album.photos.length} photos from the home screen to the first spread drawn:`);
  console.log(`  median ${ms(median(runs.map((r) => r.t)))}, runs ${runs.map((r) => r.t.toFixed(0)).join(', ')} ms  (target < 1000 ms)`);
  console.log(`  row view thumbnails drawn a second after opening: ${runs[0].thumbs} of ${runs[0].boxes} spreads`);
} finally {
  await host.stop();
}

// The editor page alone, with the album in memory, for the keyed change.
const pageDir = fs.mkdtempSync(path.join(home, 'page-'));
await build({
  configFile: false, root: path.join(REPO_ROOT, 'tests', 'e2e', 'editor'), base: '/', plugins: [react()], logLevel: 'error',
  build: { outDir: pageDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
const server = await serveHarness(pageDir, home, { bench: album });
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(`${server.origin}/?case=bench`);
  await page.waitForFunction(() => window.__ready === true, undefined, { timeout: 60_000 });
  const p = await page.evaluate(() => window.__pickerBench!());
  console.log(`layout picker, Smart tab for an 8-photo spread (${p.ideas} ideas and reorders) computed and drawn: ${ms(p.smart)}  (target < 50 ms)`);
  console.log(`  a change of selection alone: ${ms(p.select)} (the suggestions are not computed again)`);
  const r = await page.evaluate(() => window.__keyedBench!());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  console.log(`keyed change (a slider step) to the redrawn stage, ${r.steps} undo steps held: median ${ms(r.median)}, 90th percentile ${ms(r.p90)}  (target median < 16 ms)`);
  console.log(`page memory after ${r.changes} changes: ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB JavaScript heap`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(home, { recursive: true, force: true });
}
