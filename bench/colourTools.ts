// The colour tools: AI Auto on a 24 MP picture in Chromium (analysis render
// at 192 px; target under 300 ms), and reading the Camera Raw sidecars of 500
// RAW photos against a bridge that answers each call after 5 ms.
import { readFileSync } from 'node:fs';
import { launchBrowser } from '../tests/e2e/helpers';
import { colourHarnessScript } from '../tests/e2e/colour/buildHarness';
import { withSidecars } from '../page/colour/raw/sidecars';
import type { BridgeApi } from '../common/bridge/contract';
import type { Photo } from '../common/album/types';

/**
 * Two separate measurements run one after the other: first the page's, then the sidecar reading in
 * Node, which starts only after the browser has closed and so does not compete with it.
 */
const [browser, script] = await Promise.all([launchBrowser(), colourHarnessScript('toolsHarness.ts')]);
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>colour tools bench</title>');
  await page.addScriptTag({ content: script });
  const r = await page.evaluate(() => window.toolsTest.time24mp());
  console.log(`AI Auto on a 24 MP picture: ${r.first.toFixed(0)} ms with its upload to the card, ${r.again.toFixed(0)} ms once it is there  (target < 300 ms)`);
} finally {
  await browser.close();
}

/**
 * Read once before the clock starts; each photo then gets the same text, so disk speed plays no
 * part.
 */
const xmp = readFileSync(new URL('../../shared/fixtures/sidecar/lr41-canon-5d3-cr2-local-corrections.xmp', import.meta.url), 'utf8');
const wait = (): Promise<void> => new Promise((r) => setTimeout(r, 5));
/**
 * Only these two photo calls exist here, hence the cast. Code that reaches for another part of the
 * bridge would fail.
 */
const api = {
  photos: {
    sidecar: async () => { await wait(); return { ok: true, data: xmp }; },
    rawColour: async () => { await wait(); return { ok: true, data: { camMul: [2, 1, 1.5], preMul: [1, 1, 1], rgbCam: [[1, 0, 0], [0, 1, 0], [0, 0, 1]] } }; },
  },
} as unknown as BridgeApi;
/**
 * No photo starts with adj, so the count printed at the end includes only photos that gained
 * settings during the call.
 */
const photos: Photo[] = Array.from({ length: 500 }, (_, i) => ({ id: `p${i}`, path: `/shoot/IMG_${i}.CR2`, name: `IMG_${i}.CR2`, w: 1, h: 1, taken: 0, camera: '' }));
/**
 * One 5 ms call for each photo, made strictly in turn, would take at least 2.5 s; a clearly lower
 * time means that calls overlap.
 */
const t0 = performance.now();
const out = await withSidecars(photos, api);
console.log(`sidecars of 500 RAW photos (5 ms a host call): ${(performance.now() - t0).toFixed(0)} ms, ${out.filter((p) => p.adj).length} with settings`);
