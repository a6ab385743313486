// The photo tray in Chromium against the real application window: 3,000 photo
// files dropped on the editor, from the import's answer to the tray drawn; the
// thumbnails the tray's page holds; scrolling the tray; and the quick look's
// step to the next photo with its preview fetched ahead.
// Targets: answer to tray drawn under 300 ms; scrolling at 60 frames a second;
// next photo in the quick look under 50 ms. Run `npm run build` first: the host serves dist/page.
import fs from 'node:fs';
import path from 'node:path';
import { startApp } from '../host/start';
import { fixtureAlbum, makePhotoFiles, writeAlbum } from '../tests/e2e/editorAlbum';
import { CHROMIUM, tempHome } from '../tests/e2e/helpers';

const COUNT = 3000;
const home = tempHome('vlm-bench-tray-');
const files = await makePhotoFiles(path.join(home, 'shoot', 'Reception'), COUNT);
writeAlbum(home, 'Bench', await fixtureAlbum({ title: 'Tray bench' }));
const app = (await startApp({ env: { ...process.env, HOME: home, VELMORA_PORT: '0', VELMORA_CHROMIUM: CHROMIUM }, headlessWindow: true, exit: () => {} }))!;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const page = app.window!.page;
  page.setDefaultTimeout(120_000);
  await page.addInitScript('window.__name = (f) => f');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.waitForFunction(() => !!window.api);
  await page.evaluate(() => localStorage.setItem('vlm.prefs', JSON.stringify({ albumView: 'single', stripView: 'photos', wide: true })));
  await page.reload();
  await page.waitForSelector('.vlm-recent-cover');
  await page.click('.vlm-recent-cover');
  await page.waitForSelector('[data-testid="tray"]');
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file'; input.multiple = true; input.id = 'bench-files'; input.style.display = 'none';
    document.body.append(input);
  });
  await page.setInputFiles('#bench-files', files);

  const drawn = await page.evaluate(async (count) => {
    const input = document.getElementById('bench-files') as HTMLInputElement;
    const dt = new DataTransfer();
    for (const f of input.files!) dt.items.add(f);
    performance.clearMarks();
    document.querySelector('[data-testid="stage"]')!.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dt }));
    const counted = () => Number(/Not used \((\d+)\)/.exec(document.querySelector('[data-testid="tray"]')?.textContent ?? '')?.[1] ?? 0);
    while (!(performance.getEntriesByName('vlm:import-answer').length && counted() >= count && document.querySelectorAll('.vt-thumb').length > 0)) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    // The frame after the change is the one painted with it.
    await new Promise((r) => requestAnimationFrame(r));
    const answer = performance.getEntriesByName('vlm:import-answer')[0].startTime;
    return { t: performance.now() - answer, thumbs: document.querySelectorAll('.vt-thumb').length };
  }, COUNT);
  console.log(`${COUNT} dropped photos, from the import's answer to the tray drawn: ${ms(drawn.t)}  (target < 300 ms)`);
  console.log(`  thumbnails in the tray's page: ${drawn.thumbs} of ${COUNT} (only those near the visible rows)`);

  const scroll = await page.evaluate(async () => {
    const grid = document.querySelector<HTMLElement>('.vt-grid')!;
    const gaps: number[] = [];
    let last = performance.now();
    const end = last + 3000;
    while (performance.now() < end) {
      grid.scrollTop += 40;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    gaps.sort((a, b) => a - b);
    return { fps: 1000 / (gaps.reduce((a, b) => a + b, 0) / gaps.length), p95: gaps[Math.floor(gaps.length * 0.95)], thumbs: document.querySelectorAll('.vt-thumb').length, top: grid.scrollTop };
  });
  console.log(`scrolling the tray 40 px a frame for 3 s: ${scroll.fps.toFixed(1)} frames per second, 95th percentile frame ${ms(scroll.p95)}, ${scroll.thumbs} thumbnails held at ${scroll.top.toFixed(0)} px  (target 60 fps)`);

  await page.evaluate(() => { const g = document.querySelector<HTMLElement>('.vt-grid')!; g.scrollTop = 0; });
  await page.waitForTimeout(300);
  await page.click('.vt-thumb');
  await page.keyboard.press('Space');
  await page.waitForSelector('[data-testid="quicklook"]');
  const steps: number[] = [];
  for (let i = 0; i < 12; i++) {
    // Time for the preview fetched ahead to arrive, as while the user looks at a photo.
    await page.waitForTimeout(700);
    steps.push(await page.evaluate(async () => {
      const shown = () => { const im = document.querySelector<HTMLImageElement>('.vq-pic img'); return im && im.complete && im.naturalWidth > 0 ? im.src : null; };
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
  console.log(`quick look, next photo shown: median ${ms(median(steps))}, worst ${ms(Math.max(...steps))} over ${steps.length} steps  (target < 50 ms)`);
} finally {
  await app.quit();
  fs.rmSync(home, { recursive: true, force: true });
}
