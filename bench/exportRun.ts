// A whole JPEG export run in Chromium: a 30-spread 12 × 24 in album of 4
// photos a spread (12 MP JPEGs) at 300 dpi, files handed to a host that keeps
// nothing; total time, time per spread and the peak memory of every Chromium
// process of the run, which stays bounded as the run holds one spread at a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { newAlbum } from '../page/document/model/records';
import type { Photo, Spread } from '../common/album/types';
import { BROWSER_ARGS, CHROMIUM } from '../tests/e2e/helpers';
import { buildOutputHarness } from '../tests/e2e/output/buildOutputHarness';
import { serveHarness } from '../tests/e2e/spreadHarness';

/**
 * The photos are made on disk, the page exports the album from a local server, and this process
 * meanwhile samples the browser's memory from /proc, so the memory figures need Linux.
 */
const SPREADS = 30, DPI = 300, PW = 4200, PH = 2800;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-export-bench-'));
const colours = ['#c04040', '#40a0c0', '#d0b040', '#60a060', '#8050b0', '#e08030', '#3060c0', '#a0a0a0'];
const photos: Record<string, Photo> = {};
for (let i = 0; i < SPREADS * 4; i++) {
  const file = path.join(dir, `photo-${i}.jpg`);
  // Only 8 pictures are encoded, one for each entry of colours; the rest are copies, photo-8 of
  // photo-0 and so on. The sources exist by then because the loop runs upwards. Each of the 120
  // photos still has its own file and path.
  if (i < 8) {
    await sharp({ create: { width: PW, height: PH, channels: 3, background: colours[i], noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg({ quality: 90 }).toFile(file);
  } else fs.copyFileSync(path.join(dir, `photo-${i % 8}.jpg`), file);
  photos[`p${i}`] = { id: `p${i}`, path: file, name: path.basename(file), w: PW, h: PH, taken: i, camera: '' };
}
const spreads: Spread[] = Array.from({ length: SPREADS }, (_, s) => ({
  id: `s${s}`, layoutId: null, bg: { left: { color: '#f7f3ec' } },
  frames: Array.from({ length: 4 }, (_, k) => ({ id: `f${s}-${k}`, photoId: `p${s * 4 + k}`, x: 0.5 + (k % 2) * 12, y: 0.5 + Math.floor(k / 2) * 5.6, w: 11, h: 5.3, crop: { zoom: 1, cx: 0.5, cy: 0.5 } })),
}));
const album = { ...newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 }, photos: Object.values(photos) }), spreads };

/**
 * Adds up the resident memory of the first process found with the marker in its command line and
 * of its descendants. One pass records parents, the next climbs from each process towards the
 * root. Without a match the sum is 0. Memory shared between processes is counted in each of them.
 */
function treeRssMb(marker: string): number {
  const parent = new Map<number, number>();
  let root = -1;
  for (const p of fs.readdirSync('/proc').filter((x) => /^\d+$/.test(x))) {
    try {
      const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
      // The command name stands in brackets and may itself hold spaces or brackets, so the split
      // starts after the last closing one. "812 (chrome) S 640 ..." leaves "S 640 ...", where
      // index 1 is the parent, 640.
      parent.set(Number(p), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (root < 0 && fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').includes(marker)) root = Number(p);
    } catch { /* gone */ }
  }
  let kb = 0;
  for (const [pid] of parent) {
    let q = pid;
    // A parent that was not recorded becomes 0, which ends the climb outside the tree.
    while (q > 1 && q !== root) q = parent.get(q) ?? 0;
    if (q !== root) continue;
    try { kb += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0); } catch { /* gone */ }
  }
  return kb / 1024;
}

const pageDir = await buildOutputHarness();
const server = await serveHarness(pageDir, dir, { bench: { album, spread: spreads[0], photos } });
/**
 * The process id makes the switch unique to this run, so other Chromium processes on the machine
 * are not counted.
 */
const marker = `--vlm-export-bench=${process.pid}`;
const browser = await chromium.launch({ executablePath: CHROMIUM, args: [...BROWSER_ARGS, marker] });
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => window.__ready === true);
  const idle = treeRssMb(marker);
  let peak = idle;
  // The timer can fire because the export is awaited in another process. A peak shorter than the
  // 50 ms step can be missed.
  const poll = setInterval(() => { peak = Math.max(peak, treeRssMb(marker)); }, 50);
  const r = await page.evaluate((dpi) => window.outputTest.exportBench('bench', dpi), DPI);
  clearInterval(poll);
  const each = [...r.each].sort((a, b) => a - b);
  const ms = (n: number) => `${Math.round(n)} ms`;
  console.log(`export of ${SPREADS} spreads at ${DPI} dpi (7,200 × 3,600 px): ${r.files} files, ${(r.bytes / 2 ** 20).toFixed(0)} MB, total ${ms(r.total)}`);
  console.log(`per spread: median ${ms(each[each.length >> 1] ?? 0)}, slowest ${ms(each[each.length - 1] ?? 0)}, mean ${ms(r.total / SPREADS)}`);
  // At 4 bytes a pixel, four 4200 × 2800 pictures take 179 MB and the canvas 99 MB. The canvas
  // size is 24 × 12 in at 300 dpi written out, so it must be changed together with DPI.
  console.log(`Chromium memory: ${Math.round(idle)} MB idle, peak ${Math.round(peak)} MB (+${Math.round(peak - idle)} MB); one spread's pictures ${Math.round((4 * PW * PH * 4) / 2 ** 20)} MB + its canvas ${Math.round((7200 * 3600 * 4) / 2 ** 20)} MB`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(pageDir, { recursive: true, force: true });
  fs.rmSync(dir, { recursive: true, force: true });
}
