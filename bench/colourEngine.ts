// The colour engine in Chromium (software WebGL2 here): an 1800 px preview
// with every stage active on the graphics card and on the processor path,
// the same picture in one run. Targets: the card at least 5× faster than the
// processor, a slider step (texture already uploaded) under 16 ms.
// Also prints the largest difference between the card and the program's port.
import { launchBrowser } from '../tests/e2e/helpers';
import { colourHarnessScript } from '../tests/e2e/colour/buildHarness';

const [browser, script] = await Promise.all([launchBrowser(), colourHarnessScript()]);
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>colour bench</title>');
  await page.addScriptTag({ content: script });
  const r = await page.evaluate(() => window.colourTest.bench());
  const ms = (n: number): string => `${n.toFixed(1)} ms`;
  console.log(`first render with upload, mipmaps and statistics: ${ms(r.gpuFirst)}`);
  console.log(`graphics card, slider step: ${ms(r.gpuStep)}  (target < 16 ms)`);
  console.log(`processor path: ${ms(r.cpu)}`);
  console.log(`ratio processor / card: ${r.ratio.toFixed(1)}×  (target ≥ 5×)`);
  const steps = await page.evaluate(() => window.colourTest.timeGroups([{ exposure: 0.4 }, { exposure: 0.4, contrast: 20, saturation: 10 }, { highlights: -30, shadows: 25 }]));
  console.log(`graphics card, slider step with fewer stages: exposure ${ms(steps[0])}; exposure, contrast and saturation ${ms(steps[1])}; highlights and shadows ${ms(steps[2])}`);
  const every = {
    exposure: 0.4, brightness: 10, contrast: 20, highlights: -30, shadows: 25, whites: 10, blacks: -10, fade: 5, temp: 10, tint: 5,
    vibrance: 20, saturation: 10, texture: 15, clarity: 20, dehaze: 10, sharpen: 40, noise: 20, colorNoise: 20, vignette: -20,
    shadowTint: 5, redHue: 10, redSat: 5, greenHue: -5, greenSat: 5, blueHue: 5, blueSat: -5, look: 'film', lookAmt: 60,
    curve: { m: [[0, 0.05], [0.5, 0.55], [1, 0.95]] }, grade: { s: [220, 20, 0], h: [40, 15, 5] }, mix: { orange: [5, -10, 5], blue: [-5, 10, 0] },
  };
  const diff = await page.evaluate((a) => {
    const t = window.colourTest;
    return [...t.compare([a as never], false, 1024), ...t.compare([a as never], true, 1024)];
  }, every);
  console.log(`largest difference from the port, every stage but grain: ${diff[0].max.toFixed(2)}/255 (RAW data: ${diff[1].max.toFixed(2)}/255)`);
} finally {
  await browser.close();
}
