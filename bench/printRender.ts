// Print render in Chromium: a 12 × 36 in spread with 8 photos from 24 MP
// JPEGs at 300 dpi (10,800 × 3,600 px) to a JPEG, with the page's peak memory
// (every Chromium process of this run), and the same pictures composited by
// sharp in Node as the anchor. Target: at most 2× sharp's time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { newAlbum } from '../page/document/model/records';
import type { Frame, Photo, Spread } from '../common/album/types';
import { BROWSER_ARGS, CHROMIUM } from '../tests/e2e/helpers';
import { buildOutputHarness } from '../tests/e2e/output/buildOutputHarness';
import { serveHarness } from '../tests/e2e/spreadHarness';

/**
 * Compares Chromium's print render of one spread with sharp compositing the same pictures. Eight
 * noisy JPEGs are written first, and the spread is described in inches, which DPI turns into
 * pixels. sharp runs to its end before the browser starts, so the two do not compete for the
 * processor. A harness page then renders and encodes the spread while a timer here samples the
 * memory of the browser's process tree. Times, ratio and memory are printed before everything is
 * closed and deleted.
 */
const DPI = 300, W = 36, H = 12, PW = 6000, PH = 4000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-print-bench-'));
const colours = ['#c04040', '#40a0c0', '#d0b040', '#60a060', '#8050b0', '#e08030', '#3060c0', '#a0a0a0'];
const files: string[] = [];
for (let i = 0; i < 8; i++) {
  const file = path.join(dir, `photo-${i}.jpg`);
  // Noise, so decoding costs what a real photo costs.
  await sharp({ create: { width: PW, height: PH, channels: 3, background: colours[i], noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .jpeg({ quality: 90 }).toFile(file);
  files.push(file);
}
const photos: Record<string, Photo> = Object.fromEntries(files.map((f, i) => [`p${i}`, { id: `p${i}`, path: f, name: path.basename(f), w: PW, h: PH, taken: 0, camera: '' }]));
/**
 * Positions are inches in a grid of four by two. Photo 5 sits at x = 0.5 + 1 × 8.9 = 9.4 and y =
 * 0.5 + 1 × 5.7 = 6.2. The last column ends at 35.6 and the lower row at 11.5, inside the 36 × 12
 * spread.
 */
const frames: Frame[] = files.map((_, i) => ({
  id: `f${i}`, photoId: `p${i}`, x: 0.5 + (i % 4) * 8.9, y: 0.5 + Math.floor(i / 4) * 5.7, w: 8.4, h: 5.3,
  crop: { zoom: 1, cx: 0.5, cy: 0.5 },
}));
const spread: Spread = { id: 'bench', layoutId: null, frames, bg: { left: { color: '#f7f3ec' } } };
const album = newAlbum({ size: { label: '12×36', h: H, spreadW: W }, photos: Object.values(photos) });

// Anchor: sharp decodes, resizes and composites the same pictures and encodes the JPEG.
const t0 = performance.now();
/**
 * sharp takes whole pixels only, hence the rounding: a frame of 8.4 × 5.3 in becomes 2520 × 1590
 * px.
 */
const layers = await Promise.all(frames.map(async (f, i) => ({
  input: await sharp(files[i]).resize(Math.round(f.w * DPI), Math.round(f.h * DPI), { fit: 'cover' }).toBuffer(),
  left: Math.round(f.x * DPI), top: Math.round(f.y * DPI),
})));
const anchorBytes = await sharp({ create: { width: W * DPI, height: H * DPI, channels: 3, background: '#f7f3ec' } })
  .composite(layers).jpeg({ quality: 92 }).withMetadata({ density: DPI }).toBuffer();
const anchor = performance.now() - t0;

/**
 * Adds up the resident memory of the process whose command line holds the marker and of its
 * descendants, in units of 2^20 bytes. Pages shared between processes count once for each of them.
 * With no match root stays -1, no process qualifies and the result is 0.
 */
function treeRssMb(marker: string): number {
  const procs = fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  const parent = new Map<number, number>();
  let root = -1;
  for (const p of procs) {
    try {
      const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so
      // fields are split only after the last one. From "12 (a b) S 7 …" that leaves "S 7 …", and
      // index 1 is the parent, 7.
      parent.set(Number(p), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (root < 0 && fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').includes(marker)) root = Number(p);
    } catch { /* gone */ }
  }
  let kb = 0;
  for (const [pid] of parent) {
    let q = pid;
    // Climbs from parent to parent until it meets root; an unknown parent becomes 0, which ends
    // the climb.
    while (q > 1 && q !== root) q = parent.get(q) ?? 0;
    if (q !== root) continue;
    try { kb += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0); } catch { /* gone */ }
  }
  return kb / 1024;
}

const pageDir = await buildOutputHarness();
const server = await serveHarness(pageDir, dir, { bench: { album, spread, photos } });
/**
 * This process's id in the argument keeps the browser of another run from being matched.
 */
const marker = `--vlm-print-bench=${process.pid}`;
const browser = await chromium.launch({ executablePath: CHROMIUM, args: [...BROWSER_ARGS, marker] });
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => window.__ready === true);
  const idle = treeRssMb(marker);
  let peak = idle;
  // Sampling works because the evaluate below leaves Node's event loop free. A peak shorter than
  // the 50 ms between samples can be missed.
  const poll = setInterval(() => { peak = Math.max(peak, treeRssMb(marker)); }, 50);
  const r = await page.evaluate(() => window.outputTest.bench('bench', { dpi: 300, bleed: 0 }));
  clearInterval(poll);
  const total = r.render + r.encode;
  const ms = (n: number) => `${Math.round(n)} ms`;
  // Four bytes a pixel: 8 × 6000 × 4000 × 4 / 2^20 is about 732 for the pictures, and 10,800 ×
  // 3600 × 4 / 2^20 about 148 for the canvas.
  const pictures = (8 * PW * PH * 4) / 2 ** 20, output = (r.w * r.h * 4) / 2 ** 20;
  console.log(`print render ${r.w} × ${r.h}: draw ${ms(r.render)}, JPEG ${ms(r.encode)} (${(r.bytes / 2 ** 20).toFixed(1)} MB), total ${ms(total)}`);
  console.log(`sharp in Node, same pictures: ${ms(anchor)} (${(anchorBytes.length / 2 ** 20).toFixed(1)} MB); ratio ${(total / anchor).toFixed(2)} (target ≤ 2)`);
  console.log(`Chromium memory: ${Math.round(idle)} MB idle, peak ${Math.round(peak)} MB (+${Math.round(peak - idle)} MB); one spread's pictures ${Math.round(pictures)} MB + output canvas ${Math.round(output)} MB = ${Math.round(pictures + output)} MB`);
} finally {
  await browser.close();
  await server.close();
  for (const d of [pageDir, dir]) fs.rmSync(d, { recursive: true, force: true });
}
