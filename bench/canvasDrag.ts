// Dragging one frame in Chromium with the real mouse: a 12 × 36 in spread with
// 8 photo frames (fades, one brush mask), 3 texts and a pattern background.
// Prints the time from each pointer move to the next painted frame (target:
// 95th percentile under 16 ms) and the snapping work (target under 1 ms).
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { launchBrowser } from '../tests/e2e/helpers';
import { benchCase } from '../tests/e2e/spreadCases';
import { buildHarness, makePictures, serveHarness } from '../tests/e2e/spreadHarness';
import { snapLines, snapMove } from '../page/document/canvas/snapping';

const pics = await makePictures();
const c = benchCase(pics);

// Snapping: the lines once per press, then one snapped box per pointer move.
const N = 2000;
let t = performance.now();
let lines = snapLines(c.album, c.spread, ['b0']);
for (let i = 1; i < N; i++) lines = snapLines(c.album, c.spread, ['b0']);
const perPress = (performance.now() - t) / N;
t = performance.now();
for (let i = 0; i < N; i++) snapMove({ x: 1 + i * 0.001, y: 1, w: 8.4, h: 5.3 }, lines, 7 / 40);
const perMove = (performance.now() - t) / N;

const pageDir = await buildHarness();
const server = await serveHarness(pageDir, pics.dir, { bench: c });
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1600, height: 800 } });
  await page.goto(`${server.origin}/?case=bench&bench=drag`);
  await page.waitForFunction(() => window.__ready === true, undefined, { timeout: 60_000 });
  const b = (await page.locator('[data-frame="b0"]').boundingBox())!;
  const x0 = b.x + b.width / 2, y0 = b.y + b.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 120; i++) {
    await page.mouse.move(x0 + i * 3, y0 + Math.sin(i / 8) * 40);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  }
  await page.mouse.up();
  const moved = (await page.locator('[data-frame="b0"]').boundingBox())!.x - b.x;
  const lags = ((await page.evaluate(() => (window as unknown as { __lags: number[] }).__lags)) as number[]).slice(3).sort((a, b) => a - b);
  const at = (q: number) => lags[Math.min(lags.length - 1, Math.floor(lags.length * q))];
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  console.log(`pointer move to the next painted frame over ${lags.length} moves: median ${ms(at(0.5))}, 95th percentile ${ms(at(0.95))}  (target 95th < 16 ms)`);
  console.log(`the frame followed the pointer ${moved.toFixed(0)} px`);
  console.log(`snapping: lines at the press ${ms(perPress)}, each snapped move ${ms(perMove)}  (target < 1 ms)`);
} finally {
  await browser.close();
  await server.close();
  for (const d of [pageDir, pics.dir]) fs.rmSync(d, { recursive: true, force: true });
}
