// Spread canvas in Chromium: a 12 × 36 in spread with 8 photo frames (fades,
// one brush mask, one locked subject), 3 texts and a pattern background.
// Prints the first full draw (pictures already fetched) and the redraw after
// moving one frame. Targets: redraw median under 16 ms, first draw under 150 ms.
import fs from 'node:fs';
import { launchBrowser } from '../tests/e2e/helpers';
import { benchCase } from '../tests/e2e/spreadCases';
import { buildHarness, makePictures, serveHarness } from '../tests/e2e/spreadHarness';

const pics = await makePictures();
const pageDir = await buildHarness();
const server = await serveHarness(pageDir, pics.dir, { bench: benchCase(pics) });
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1600, height: 800 } });
  await page.goto(`${server.origin}/?case=bench&bench=1`);
  await page.waitForFunction(() => window.__ready === true, undefined, { timeout: 60_000 });
  const r = (await page.evaluate(() => window.__bench)) as { cold: number; first: number; firstFrame: number; median: number; p90: number };
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`first draw in a fresh page (masks composed, pictures not yet fetched): ${ms(r.cold)}`);
  console.log(`first full draw (render + layout): ${ms(r.first)}; to the next frame: ${ms(r.firstFrame)}  (target < 150 ms)`);
  console.log(`redraw after moving one frame: median ${ms(r.median)}, 90th percentile ${ms(r.p90)}  (target median < 16 ms)`);
} finally {
  await browser.close();
  await server.close();
  for (const d of [pageDir, pics.dir]) fs.rmSync(d, { recursive: true, force: true });
}
