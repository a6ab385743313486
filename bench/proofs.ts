// Proofs in Chromium for a 30-spread album (each spread 4 photos from 12 MP
// JPEGs): the proof PDF's time and size, the web proof's time and HTML size
// (target under 25 MB), and the time until the web proof shows its first spread.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { newAlbum } from '../page/document/model/records';
import type { Frame, Photo, Spread } from '../common/album/types';
import { BROWSER_ARGS, CHROMIUM } from '../tests/e2e/helpers';
import { buildOutputHarness } from '../tests/e2e/output/buildOutputHarness';
import { serveHarness } from '../tests/e2e/spreadHarness';

/**
 * Times two kinds of proof made by a harness page in Chromium, then times opening the web proof as
 * a reader would. Four noisy JPEGs and a single spread using them are served to the page, which is
 * told how many spreads to make. The PDF is made first and the page cleared before the web proof.
 * The returned HTML is written to disk and opened in a second page straight from the file, without
 * the server.
 */
const SPREADS = 30, PW = 4240, PH = 2832;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-proof-bench-'));
const colours = ['#c04040', '#40a0c0', '#d0b040', '#60a060'];
const photos: Record<string, Photo> = {};
for (let i = 0; i < 4; i++) {
  const file = path.join(dir, `photo-${i}.jpg`);
  await sharp({ create: { width: PW, height: PH, channels: 3, background: colours[i], noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .jpeg({ quality: 90 }).toFile(file);
  photos[`p${i}`] = { id: `p${i}`, path: file, name: path.basename(file), w: PW, h: PH, taken: 0, camera: '' };
}
/**
 * Inches, two by two: frame 3 starts at x = 12.7, y = 6.1 and ends at 23.3 and 11.1, inside the 24
 * × 12 spread.
 */
const frames: Frame[] = [0, 1, 2, 3].map((i) => ({
  id: `f${i}`, photoId: `p${i}`, x: 0.7 + (i % 2) * 12, y: 0.7 + Math.floor(i / 2) * 5.4, w: 10.6, h: 5, crop: { zoom: 1, cx: 0.5, cy: 0.5 },
}));
const spread: Spread = { id: 'bench', layoutId: null, frames, bg: { left: { color: '#f7f3ec' } } };
const album = newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 }, photos: Object.values(photos) });

const pageDir = await buildOutputHarness();
const server = await serveHarness(pageDir, dir, { bench: { album, spread, photos } });
const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => window.__ready === true);
  // The function runs inside the browser and cannot see SPREADS, so the 30 is written out here and
  // in the web proof's call. Change all three together, or the printed count is wrong.
  const pdf = await page.evaluate(() => window.outputTest.proof('bench', 'pdf', 30));
  console.log(`proof PDF, ${SPREADS} spreads: ${Math.round(pdf.ms)} ms, ${mb(pdf.bytes)}`);
  await page.evaluate(() => window.outputTest.clear());
  const web = await page.evaluate(() => window.outputTest.proof('bench', 'web', 30));
  console.log(`web proof, ${SPREADS} spreads: ${Math.round(web.ms)} ms, HTML ${mb(web.bytes)} (target under 25 MB)`);
  const file = path.join(dir, 'proof.html');
  fs.writeFileSync(file, web.data);
  // Keeps copies in the folder this variable names, since the temporary one is deleted at the end.
  // The folder must exist already. The PDF comes back from the page as base64 text and is decoded;
  // the HTML is written as it is.
  if (process.env.PROOF_BENCH_KEEP) {
    fs.writeFileSync(path.join(process.env.PROOF_BENCH_KEEP, 'proof.pdf'), Buffer.from(pdf.data, 'base64'));
    fs.writeFileSync(path.join(process.env.PROOF_BENCH_KEEP, 'proof.html'), web.data);
  }
  const viewer = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // The clock starts before navigation, so loading the HTML, the click and the page turn all
  // count.
  const t0 = performance.now();
  await viewer.goto(pathToFileURL(file).href);
  await viewer.click('#next');
  // A broken image also reports complete, so the natural width must be above zero as well.
  await viewer.waitForFunction(() => {
    const img = document.querySelector('.leaf:nth-child(2) .front img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  console.log(`web proof opened to its first spread: ${Math.round(performance.now() - t0)} ms`);
} finally {
  await browser.close();
  await server.close();
  for (const d of [pageDir, dir]) fs.rmSync(d, { recursive: true, force: true });
}
