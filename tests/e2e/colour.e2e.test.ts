// The graphics-card colour engine in Chromium (software WebGL2): the program
// against its processor port, the texture cache, lost contexts, tone
// statistics and histograms, and a real RAW photo developed through the host.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture } from '../fixtures';
import { launchBrowser, startHost, type HostProcess } from './helpers';
import { colourHarnessScript } from './colour/buildHarness';
import { dngWithPreview } from '../colour/dngWithPreview';

/**
 * Runs the colour code in a real browser page and judges the pixels and numbers it hands back. The
 * setup injects a harness script that puts the functions under test on window.colourTest; each
 * test calls them inside page.evaluate and returns plain data, which is asserted here in Node. The
 * page, its engine and its texture cache live through the whole run, so tests that count textures
 * clear the cache first. Console warnings are gathered from the first page load on, and the RAW
 * test looks through them near the end.
 */
let host: HostProcess;
let browser: Browser;
let page: Page;
const warnings: string[] = [];

beforeAll(async () => {
  const [h, b, script] = await Promise.all([startHost(), launchBrowser(), colourHarnessScript()]);
  host = h; browser = b;
  // The harness is injected into the host's own page, so picture addresses reach the real host.
  const context = await browser.newContext({ bypassCSP: true });
  page = await context.newPage();
  // Attached before the page loads, so warnings raised during start-up are gathered as well.
  page.on('console', (m) => { if (m.type() === 'warning') warnings.push(m.text()); });
  await page.goto(host.url);
  // Several tests import photos through window.api, so the setup waits until the page has it.
  await page.waitForFunction(() => !!window.api);
  // Added after the navigation, which would have discarded it. The context bypasses the page's
  // content security policy, which could otherwise block an inline script.
  await page.addScriptTag({ content: script });
});
afterAll(async () => { await browser?.close(); await host?.stop(); });

/**
 * Each entry pairs a label for failure messages with settings that exercise one group of stages,
 * so a mismatch points to the stage at fault. Undefined stands for no settings at all.
 */
const GROUPS: [string, Record<string, unknown> | undefined][] = [
  ['neutral', undefined],
  ['exposure up', { exposure: 1.5 }], ['exposure down', { exposure: -2 }],
  ['white balance', { temp: 40, tint: -30 }], ['calibration and shadow tint', { redHue: 50, greenSat: -40, shadowTint: 60 }],
  ['highlights and shadows', { highlights: -70, shadows: 60 }], ['whites up, blacks down', { whites: 50, blacks: -40 }],
  ['whites down, blacks up', { whites: -50, blacks: 40 }], ['contrast', { contrast: 60 }],
  ['contrast down, fade, brightness', { contrast: -50, fade: 30, brightness: 20 }],
  ['curve', { curve: { m: [[0, 0.1], [0.5, 0.6], [1, 0.9]], r: [[0, 0], [1, 0.8]] } }],
  ['mixer', { mix: { red: [40, 30, -20], blue: [-30, 20, 30], yellow: [10, -50, 10] } }],
  ['vibrance and saturation', { vibrance: 60, saturation: -20 }],
  ['grading', { grade: { s: [220, 40, 10], m: [30, 20, -10], h: [50, 30, 5], blend: 70, balance: -20 } }],
  ['looks', { look: 'sepia', lookAmt: 150 }], ['vignette', { vignette: -60, vigMid: 30 }], ['vignette up', { vignette: 50 }],
  ['noise, colour noise, sharpening', { noise: 60, colorNoise: 50, sharpen: 80, sharpRadius: 2 }],
  ['texture and clarity', { texture: 50, clarity: -40 }], ['dehaze', { dehaze: 40 }], ['dehaze down', { dehaze: -40 }],
];

describe('the colour program on the graphics card', () => {
  it('matches its processor port within 2/255 for every group of stages', async () => {
    const settings = GROUPS.map(([, a]) => a);
    const got = await page.evaluate((s) => window.colourTest.compare(s as never, false, 1024), settings);
    // Results come back in the order of the settings, so the index ties each one to its name.
    // Differences are in 8-bit levels and rounded to two decimals, so 2.004 still counts as 2.
    const worst = GROUPS.map(([name], i) => [name, Math.round(got[i].max * 100) / 100]);
    for (const [name, max] of worst) expect(max, String(name)).toBeLessThanOrEqual(2);
  });

  it('matches the port for RAW sensor data with its base look', async () => {
    // The second argument switches the source to RAW data. The undefined entry matters here,
    // because RAW data gets its base look even without settings.
    const got = await page.evaluate(() => window.colourTest.compare([undefined, { exposure: 1 }, { contrast: 30, temp: 20, shadows: 40 }], true, 1024));
    for (const g of got) expect(g.max).toBeLessThanOrEqual(2);
  });

  it('shows white at about .989, the split and clip warnings, and grain within its amplitude', async () => {
    const r = await page.evaluate(() => {
      const t = window.colourTest;
      const src = t.strip8(64);
      const row = (adj: unknown, opts: Record<string, unknown> = {}): number[][] => {
        t.renderAdjustedGl(src, adj as never, 64, 8, opts);
        const px = t.readGl(64, 8);
        // The strip has 16 patches, each 4 pixels wide. The sample is taken one pixel in from the
        // patch's left edge and from the second row, away from the borders. For patch 5 that is
        // pixel 64 + 21 = 85, so bytes 340 to 343.
        return Array.from({ length: 16 }, (_, b) => Array.from(px.subarray(4 * (64 + 4 * b + 1), 4 * (64 + 4 * b + 1) + 4)));
      };
      return {
        plain: row(undefined), all: row({ exposure: 1 }, { split: 1 }), half: row({ exposure: 1 }, { split: 0.5 }),
        clip: row({ exposure: 3, contrast: 100, blacks: -100 }, { clipHi: true, clipLo: true }), grain: row({ grain: 60 }),
      };
    });
    expect(r.plain[5][0]).toBeGreaterThanOrEqual(251);
    expect(r.plain[5][0]).toBeLessThanOrEqual(253); // .989 × 255
    // With the split at 1 the whole width shows the source untouched despite the exposure: white
    // reads 255 here, not the 252 of a normal render.
    expect(r.all.map((p) => p[1])).toEqual([0, 26, 77, 128, 191, 255, 153, 140, 115, 26, 204, 51, 230, 51, 247, 5]);
    // At a split of 0.5 the border is at column 32. Patch 2, sampled at column 9, keeps its source
    // value, while patch 12, at column 49, shows the exposure.
    expect(r.half[2][1]).toBe(77);
    expect(r.half[12][1]).toBeGreaterThan(r.all[12][1]);
    // Patch 6 is painted in the highlight warning colour and patch 0 in the shadow one. Patch 3 is
    // pushed up to 244 but not clipped, so it must stay a plain grey.
    expect(r.clip[6].slice(0, 3)).toEqual([255, 26, 26]);
    expect(r.clip[0].slice(0, 3)).toEqual([38, 89, 255]);
    expect(r.clip[3].slice(0, 3)).toEqual([244, 244, 244]);
    const moved = r.grain.map((p, i) => Math.abs(p[1] - r.plain[i][1]));
    // For grain 60 the bound is 0.6 × 0.2 × 0.5 × 255 = 15.3, rounded up to 16, plus one level for
    // rounding. The next check makes sure that grain was drawn at all.
    expect(Math.max(...moved)).toBeLessThanOrEqual(Math.ceil(0.6 * 0.2 * 0.5 * 255) + 1);
    expect(moved.some((d) => d > 0)).toBe(true);
  });

  it('moves pixels the same way on the processor path, its simpler twin', async () => {
    const cases = [{ exposure: 1 }, { temp: 60 }, { saturation: -100 }, { look: 'bw' }, { contrast: 50 }];
    const got = await page.evaluate((c) => window.colourTest.twins(c as never), cases);
    const lum = (p: number[]): number => 0.2126 * p[0] + 0.7152 * p[1] + 0.0722 * p[2];
    // The two paths are not compared with each other, only each with the expected direction of
    // change, because the processor path is simpler and need not give equal values.
    for (const side of ['gpu', 'cpu'] as const) {
      const [expo, warm, desat, bw] = got.map((g) => g[side]);
      expect(lum(expo[0]), side).toBeGreaterThan(lum(got[0].plain[0]) + 20);
      expect(warm[0][0] - warm[0][2], side).toBeGreaterThan(10); // mid grey turns amber
      // Full desaturation and the black-and-white look must both end in grey, so the three
      // channels may differ by one rounding level at most.
      for (const p of [...desat, ...bw]) expect(Math.max(...p) - Math.min(...p), side).toBeLessThanOrEqual(1);
    }
  });
});

describe('the engine', () => {
  it('keeps 8 textures, at most 2 of them RAW, and uploads a source once', async () => {
    const r = await page.evaluate(() => {
      const t = window.colourTest;
      // Textures left by earlier tests would count towards the limit and change which one is
      // dropped.
      t.engine()!.cache.clear();
      const pics = Array.from({ length: 9 }, (_, i) => t.solid(8, 8, [i * 20, 100, 50, 255]));
      t.renderAdjustedGl(pics[0], { exposure: 1 }, 8, 8);
      const first = t.engine()!.cache.get(pics[0]);
      t.renderAdjustedGl(pics[0], { exposure: 2 }, 8, 8);
      // Getting the identical texture object after a second render with other settings shows that
      // the source was not uploaded again.
      const same = t.engine()!.cache.get(pics[0]) === first;
      for (const p of pics.slice(1)) t.renderAdjustedGl(p, { exposure: 1 }, 8, 8);
      const after9 = t.cacheSources();
      // The ninth picture pushes out the one used longest ago: picture 0 goes, picture 1 stays and
      // the count holds at 8.
      const evictedFirst = !after9.includes(pics[0]) && after9.includes(pics[1]) && after9.length === 8;
      t.engine()!.cache.clear();
      const raws = [t.stripRaw(64), t.stripRaw(64), t.stripRaw(64)];
      t.renderAdjustedGl(pics[1], { exposure: 1 }, 8, 8);
      for (const r of raws) t.renderAdjustedGl(r, { exposure: 1 }, 64, 8);
      // One plain picture and three RAW sources make four, well below 8, so only the RAW limit can
      // drop anything. The oldest RAW goes and the plain picture stays, which leaves three.
      const afterRaw = t.cacheSources();
      // A one-off render of a cached source leaves its texture in place.
      const kept = t.engine()!.cache.get(raws[2]);
      t.renderAdjustedGl(raws[2], { exposure: 1 }, 64, 8, { once: true });
      // Checks both that the cache still returns the same texture and that a further render from
      // it succeeds.
      const stillUsable = t.engine()!.cache.get(raws[2]) === kept && !!t.renderAdjustedGl(raws[2], { exposure: 0.5 }, 64, 8);
      return { same, evictedFirst, rawCount: afterRaw.length, oldestRawGone: !afterRaw.includes(raws[0]), plainKept: afterRaw.includes(pics[1]), stillUsable };
    });
    expect(r).toEqual({ same: true, evictedFirst: true, rawCount: 3, oldestRawGone: true, plainKept: true, stillUsable: true });
  });

  it('draws empty settings without the card for a picture and with the base look for RAW data', async () => {
    const r = await page.evaluate(() => {
      const t = window.colourTest;
      t.engine()!.cache.clear();
      const pic = t.solid(16, 16, [10, 200, 30, 255]);
      const c = t.renderAdjustedCanvas(pic, 16, 16, {}) as HTMLCanvasElement;
      const px = Array.from(c.getContext('2d')!.getImageData(4, 4, 1, 1).data);
      // The count is taken before the RAW render. Zero textures after the draw shows that the
      // picture was never uploaded to the card.
      const cached = t.cacheSources().length;
      const raw = t.stripRaw(64);
      const rc = t.renderAdjustedCanvas(raw, 64, 8, undefined) as HTMLCanvasElement;
      // Column 13 of the second row lies inside patch 3, the mid grey. Equal red and green then
      // show that the base look leaves grey neutral.
      const rawPx = Array.from(rc.getContext('2d')!.getImageData(4 * 3 + 1, 1, 1, 1).data);
      return { px, cached, rawPx };
    });
    expect(r.px).toEqual([10, 200, 30, 255]);
    expect(r.cached).toBe(0);
    expect(r.rawPx[0]).toBeGreaterThan(60); // mid grey lifted by the base look, not black
    expect(r.rawPx[0]).toBe(r.rawPx[1]);
  });

  it('recovers from a lost context with a new engine and measures failed statistics again', async () => {
    const r = await page.evaluate(() => {
      const t = window.colourTest;
      const before = t.engine()!;
      const pic = t.solid(4, 4, [250, 250, 250, 255]);
      before.gl.getExtension('WEBGL_lose_context')!.loseContext();
      // The render right after the loss runs into it in its statistics render.
      const lostRender = t.renderAdjustedGl(pic, { exposure: 1 }, 4, 4);
      // The render that meets the loss returns null, and the one after it must succeed on a new
      // engine, so a caller can simply render again.
      const next = t.renderAdjustedGl(pic, { exposure: 1 }, 4, 4);
      const stats = t.measureToneStats(pic);
      // Lost again: the picture is coloured on the processor, and the caller is told.
      t.engine()!.gl.getExtension('WEBGL_lose_context')!.loseContext();
      const notes: string[] = [];
      const cpu = t.renderAdjustedCanvas(pic, 4, 4, { exposure: -1 }, { onNote: (n) => notes.push(n) }) as HTMLCanvasElement;
      const cpuPx = Array.from(cpu.getContext('2d')!.getImageData(1, 1, 1, 1).data);
      return { lostRender, next: !!next, fresh: t.engine() !== before, stats, notes, cpuPx };
    });
    expect(r.lostRender).toBeNull();
    expect(r.next).toBe(true);
    expect(r.fresh).toBe(true);
    // The picture is nearly white, 250 of 255, so its middle value must be high. The fallback
    // middle value is 0.45, so a result above 0.9 shows that the failed measurement was not kept.
    expect(r.stats[1]).toBeGreaterThan(0.9);
    expect(r.notes).toEqual(['Coloured on the processor: texture, clarity, dehaze, sharpening, noise reduction, vignette, grain, curve and grading are left out']);
    // One stop down halves the stored value, 250 to 125, and alpha is left alone.
    expect(r.cpuPx).toEqual([125, 125, 125, 255]);
  });

  it('measures statistics at 128 pixels at most, and a transparent picture gives an empty histogram and the defaults', async () => {
    const r = await page.evaluate(() => {
      const t = window.colourTest;
      t.measureToneStats(t.solid(130, 10, [90, 90, 90, 255]));
      // The engine's canvas takes the size of the measuring render, so reading it straight
      // afterwards reveals that size. At 130 by 10 the scale is 128 / 130, giving 128 by 9.8,
      // rounded to 10. The 64 by 64 picture is under the limit and is not enlarged.
      const wide = [t.engine()!.canvas.width, t.engine()!.canvas.height];
      t.measureToneStats(t.solid(64, 64, [90, 90, 90, 255]));
      const square = [t.engine()!.canvas.width, t.engine()!.canvas.height];
      const clear = t.solid(40, 30, [255, 0, 0, 0]);
      const hist = t.adjustedHistogram(clear, { exposure: 1 })!;
      const full = t.adjustedHistogram(t.solid(400, 100, [255, 0, 0, 255]), undefined)!;
      return {
        wide, square, stats: t.measureToneStats(clear), histTotal: hist.reduce((s, h) => s + h.reduce((a, b) => a + b, 0), 0),
        fullRed: full[0][255] > 0 ? full[0].reduce((a, b) => a + b, 0) : -1, fullSize: [t.engine()!.canvas.width, t.engine()!.canvas.height],
      };
    });
    expect(r.wide).toEqual([128, 10]);
    expect(r.square).toEqual([64, 64]);
    // Transparent pixels are left out of the count, so nothing remains to measure and the default
    // black, middle and white values come back instead of those of the hidden red.
    expect(r.stats).toEqual([0.03, 0.45, 0.97]);
    expect(r.histTotal).toBe(0);
    expect(r.fullSize).toEqual([360, 90]);
    expect(r.fullRed).toBe(360 * 90);
  });

  it('scales a picture beyond the card\'s limit down for the card, and tells when the output is reduced', async () => {
    const r = await page.evaluate(() => {
      const t = window.colourTest;
      const max = t.engine()!.max;
      // The source is 8 pixels wider than the card's largest texture and cannot be uploaded as it
      // is.
      const big = t.solid(max + 8, 2, [40, 80, 120, 255]);
      const small = t.renderAdjustedGl(big, { exposure: 1 }, 64, 2);
      const px = small ? Array.from(t.readGl(64, 2).subarray(0, 4)) : null;
      const notes: string[] = [];
      const wide = t.renderAdjustedCanvas(t.solid(64, 2, [40, 80, 120, 255]), max + 8, 2, { exposure: 1 }, { onNote: (n) => notes.push(n) });
      // The two functions treat an oversized output differently. The direct render returns null,
      // while the canvas one draws at the card's limit, scales the result up and reports it
      // through onNote.
      return { px, notes, w: wide.width, tooWide: t.renderAdjustedGl(big, { exposure: 1 }, max + 1, 2) };
    });
    expect(r.px).not.toBeNull();
    expect(r.px![2]).toBeGreaterThan(120);
    expect(r.notes).toEqual(['Coloured at the graphics card\'s largest size and scaled up']);
    expect(r.tooWide).toBeNull();
  });
});

describe('a picture the page may not read', () => {
  it('gives no graphics-card render instead of an exception', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } }).png().toBuffer();
    const server = http.createServer((_q, res) => { res.writeHead(200, { 'content-type': 'image/png' }); res.end(png); });
    // Port 0 lets the system pick a free one. A different port makes a different origin, which is
    // all that is needed for the picture to be unreadable to the page.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    try {
      const other = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x.png`;
      const r = await page.evaluate(async (u) => {
        const img = new Image();
        img.src = u; // no cross-origin mode: the picture taints whatever reads it
        await img.decode();
        // Only a string is returned, since a canvas cannot be passed out of the page. A thrown
        // error would show up as its text and fail the comparison with 'null'.
        try { return { got: window.colourTest.renderAdjustedGl(img, { exposure: 1 }, 8, 8) === null ? 'null' : 'canvas' }; } catch (e) { return { got: String(e) }; }
      }, other);
      expect(r.got).toBe('null');
    } finally {
      await new Promise((r) => server.close(r));
    }
  });
});

describe('the adjusted-picture view', () => {
  it('shows the plain picture for empty settings and the coloured one for settings', async () => {
    const file = path.join(host.home, 'landscape.jpg');
    fs.copyFileSync(fixture('jpeg', 'orientation', 'Landscape_1.jpg'), file);
    const r = await page.evaluate(async (p) => {
      const imported = await window.api!.photos.import([p]);
      if (!imported.ok) throw new Error(imported.error);
      const url = 'bfimg://preview/' + encodeURIComponent(p);
      const t = window.colourTest;
      // The same address is mounted twice, so only the settings decide between a plain image
      // element and a canvas. The second mount asks for a width of 600, and the height of 400
      // follows from the picture's shape.
      return { plain: await t.mountAdjusted(url, undefined), bw: await t.mountAdjusted(url, { look: 'bw', exposure: 0.5 }, 600) };
    }, file);
    expect(r.plain.kind).toBe('img');
    expect([r.bw.kind, r.bw.w, r.bw.h]).toEqual(['canvas', 600, 400]);
    expect(Math.max(...r.bw.px.slice(0, 3)) - Math.min(...r.bw.px.slice(0, 3))).toBeLessThanOrEqual(1);
  });
});

describe('a RAW photo', () => {
  it('is developed through the host, matched to its camera JPEG and rendered', async () => {
    // The host's RAW developer reads this DNG's sensor data; its IFD1 JPEG is the camera JPEG.
    const file = path.join(host.home, 'chart.dng');
    fs.writeFileSync(file, await dngWithPreview({ width: 600, height: 400 }, 300));
    const r = await page.evaluate(async (p) => {
      const t = window.colourTest;
      const imported = await window.api!.photos.import([p]);
      if (!imported.ok || !imported.data?.length) throw new Error('not imported');
      const url = 'bfimg://preview/' + encodeURIComponent(p);
      // Both calls start before either has finished. They must resolve to the same object, so the
      // development is shared and not done twice.
      const [dev, again] = await Promise.all([t.developRawPreview(url), t.developRawPreview(url)]);
      if (!dev) throw new Error('no development');
      const jpeg = await t.loadImage('/bfimg/preview/' + encodeURIComponent(p));
      const size = t.developedRawSize(dev, jpeg.naturalWidth, jpeg.naturalHeight);
      // A quarter of each side, 150 by 100, is enough for an average brightness and keeps the
      // readback small.
      const w = dev.width / 4, h = dev.height / 4;
      const lumOf = (c: HTMLCanvasElement): number => {
        const px = c.getContext('2d')!.getImageData(0, 0, w, h).data;
        let sum = 0;
        for (let i = 0; i < px.length; i += 4) sum += 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
        return sum / (w * h);
      };
      const base = lumOf(t.renderAdjustedCanvas(dev, w, h, undefined) as HTMLCanvasElement);
      const brighter = lumOf(t.renderAdjustedCanvas(dev, w, h, { exposure: 1 }) as HTMLCanvasElement);
      // A file that does not exist must give null and not a rejection. This call also causes the
      // console warning that the end of the test looks for.
      const bad = await t.developRawPreview('bfimg://preview/' + encodeURIComponent(p.replace('chart', 'missing')));
      return { same: dev === again, w: dev.width, h: dev.height, model: dev.model, black: dev.black, size, base, brighter, bad };
    }, file);
    expect(r.same).toBe(true);
    expect([r.w, r.h, r.model]).toEqual([600, 400, 'Velmora Test Sensor']);
    // The development and the camera JPEG are both 3:2, so the development's own size is accepted.
    expect(r.size).toEqual({ w: 600, h: 400 });
    // The comma joins both expectations into one loop body, so each black level is checked against
    // both ends of the range.
    for (const b of r.black) expect(b).toBeGreaterThanOrEqual(0), expect(b).toBeLessThanOrEqual(0.04);
    expect(r.base).toBeGreaterThan(20);
    expect(r.base).toBeLessThan(235);
    expect(r.brighter).toBeGreaterThan(r.base + 10);
    expect(r.bad).toBeNull();
    // The adjusted-picture view colours the RAW photo from its development, at the camera JPEG's shape.
    const shown = await page.evaluate((p) => window.colourTest.mountAdjusted('bfimg://preview/' + encodeURIComponent(p), { exposure: 1 }), file);
    expect([shown.kind, shown.w, shown.h]).toEqual(['canvas', 300, 200]);
    expect(warnings.some((w) => w.startsWith('RAW developing failed, using the camera\'s JPEG:'))).toBe(true);
  });

  it('is shown from its camera JPEG when the development has another shape', async () => {
    const file = path.join(host.home, 'wide.dng');
    // A 2:1 camera JPEG for a 3:2 sensor: drawing the development into it would stretch it. The JPEG is
    // more than half the sensor's width, so the import keeps it as the photo's picture.
    fs.writeFileSync(file, await dngWithPreview({ width: 600, height: 400 }, 500, 250));
    const r = await page.evaluate(async (p) => {
      const imported = await window.api!.photos.import([p]);
      if (!imported.ok || !imported.data?.length) throw new Error('not imported');
      const url = 'bfimg://preview/' + encodeURIComponent(p);
      const t = window.colourTest;
      const dev = await t.developRawPreview(url);
      const jpeg = await t.loadImage('/bfimg/preview/' + encodeURIComponent(p));
      const c = document.createElement('canvas');
      c.width = 500; c.height = 250;
      c.getContext('2d')!.drawImage(jpeg, 0, 0);
      const plain = Array.from(c.getContext('2d')!.getImageData(250, 125, 1, 1).data);
      // A setting this small hardly changes a colour but still counts as a setting, so the view
      // draws a canvas whose pixel can be compared with the plain JPEG.
      const shown = await t.mountAdjusted(url, { saturation: 0.01 });
      return { dev: !!dev, size: dev && t.developedRawSize(dev, jpeg.naturalWidth, jpeg.naturalHeight), plain, shown };
    }, file);
    // The development itself succeeds, so the null size below comes from the shapes, 600:400
    // against 500:250, and not from a failure.
    expect(r.dev).toBe(true);
    expect(r.size).toBeNull();
    // 300 by 150 is the JPEG's 2:1 shape; the sensor's 3:2 would have given a height of 200.
    expect([r.shown.kind, r.shown.w, r.shown.h]).toEqual(['canvas', 300, 150]);
    for (let c = 0; c < 3; c++) expect(Math.abs(r.shown.px[c] - r.plain[c])).toBeLessThanOrEqual(3);
  });
});

describe('retouch and the live view', () => {
  it('renders retouch strokes on a canvas with the canvas blur', async () => {
    const r = await page.evaluate(() => window.colourTest.retouchOnCanvas());
    // The corner lies outside the strokes and must keep its grey of 96 exactly, while the centre
    // has to come out clearly brighter.
    expect(r.corner.slice(0, 3)).toEqual([96, 96, 96]);
    expect(r.centre[0]).toBeGreaterThan(120);
  });

  it('follows a slider: each step is drawn brighter than the one before', async () => {
    const file = path.join(host.home, 'live.jpg');
    fs.copyFileSync(fixture('jpeg', 'orientation', 'Landscape_1.jpg'), file);
    const steps = await page.evaluate(async (p) => {
      const imported = await window.api!.photos.import([p]);
      if (!imported.ok) throw new Error(imported.error);
      return window.colourTest.liveSteps('bfimg://preview/' + encodeURIComponent(p), [{ exposure: 0.2 }, { exposure: 0.6 }, { exposure: 1.2 }]);
    }, file);
    expect(steps[0].w).toBeGreaterThan(0);
    // The live view draws at a reduced size, at most 400 pixels wide here.
    expect(steps[0].w).toBeLessThanOrEqual(400);
    // The comparison is strict, so a step that was skipped and still showed the previous drawing
    // would fail.
    expect(steps[1].px[1]).toBeGreaterThan(steps[0].px[1]);
    expect(steps[2].px[1]).toBeGreaterThan(steps[1].px[1]);
  });
});
