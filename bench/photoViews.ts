// The photo views in Chromium: the live view following an exposure slider on a
// 24 MP JPEG (from the settings change to the painted frame; target a median
// under 16 ms), and the pixel caches' memory after drawing a 60-spread strip.
import { launchBrowser } from '../tests/e2e/helpers';
import { colourHarnessScript } from '../tests/e2e/colour/buildHarness';

const [browser, script] = await Promise.all([launchBrowser(), colourHarnessScript()]);
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.setContent('<!doctype html><title>photo views bench</title>');
  await page.addScriptTag({ content: script });
  const steps = await page.evaluate(async () => {
    const t = window.colourTest;
    const url = await t.syntheticJpeg(6000, 4000);
    const adj = Array.from({ length: 21 }, (_, i) => ({ exposure: Math.round(((i + 1) / 10) * 100) / 100 }));
    return t.liveSteps(url, adj);
  });
  const ms = steps.slice(1).map((s) => s.ms).sort((a, b) => a - b);
  console.log(`live view, exposure slider on a 24 MP JPEG (canvas ${steps[0].w} px wide): median ${ms[ms.length >> 1].toFixed(1)} ms, slowest ${ms[ms.length - 1].toFixed(1)} ms (target median < 16 ms)`);
  const cache = await page.evaluate(() => window.colourTest.cacheAfterStrip(180));
  console.log(`pixel caches after a 60-spread strip (180 pictures): ${cache.entries} entries, ${(cache.bytes / 1024 / 1024).toFixed(1)} MB`);
} finally {
  await browser.close();
}
