// Print output in Chromium: a spread at print resolution against the canvas's
// own drawing, colour settings as on screen, failures named per file, the
// layered render and its PSD read back, and JPEG bytes with their resolution.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';
import { initializeCanvas, readPsd } from 'ag-psd';
import { createCanvas } from '@napi-rs/canvas';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startHost, type HostProcess } from './helpers';
import { buildOutputHarness, outputHarnessScript } from './output/buildOutputHarness';
import { dngWithPreview } from '../colour/dngWithPreview';
import type { Album, Photo, Spread } from '../../common/album/types';
import { albumCase, type SpreadCase } from './spreadCases';
import { makePictures, serveHarness, type HarnessServer } from './spreadHarness';

type RGB = [number, number, number];
/**
 * The pixel data holds four bytes per pixel, row after row without padding; px and the cropping in
 * screen rely on that.
 */
interface Img { w: number; h: number; data: Buffer }

let browser: Browser;
let server: HarnessServer;
let page: Page;
let pageDir: string;
let picsDir: string;
let pics: Awaited<ReturnType<typeof makePictures>>;
/**
 * Collects uncaught errors of the shared page across tests. The last test of the files group
 * asserts that the list is still empty.
 */
const errors: string[] = [];

/**
 * The keys are the case names that the harness looks up for render, layers, jpeg and the ?case=
 * address. Each call builds new objects from the same pictures, so a test can also take a case
 * apart on the Node side.
 */
function cases(pics: Awaited<ReturnType<typeof makePictures>>): Record<string, SpreadCase> {
  const full = albumCase(pics);
  // The canvas marks a frame whose photo is unknown; print leaves it out, so the comparison does too.
  const album: SpreadCase = { ...full, spread: { ...full.spread, frames: full.spread.frames.filter((f) => f.id !== 'I') } };
  const teal = full.photos.teal;
  // Two frames of the same photo, equal in size and crop, differ just in exposure. They span 1 to
  // 7 and 8 to 14 inches, so their centres are at (4, 3) and (11, 3).
  const exposure: SpreadCase = {
    album: { ...full.album, photos: [teal] }, photos: { teal },
    spread: {
      id: 'x', layoutId: null, bg: { left: { color: '#ffffff' } },
      frames: [
        { id: 'P', photoId: 'teal', x: 1, y: 1, w: 6, h: 4, crop: { zoom: 1, cx: 0.5, cy: 0.5 } },
        { id: 'Q', photoId: 'teal', x: 8, y: 1, w: 6, h: 4, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, adj: { exposure: 1 } },
      ],
    },
  };
  // A full photo record whose file does not exist: the album knows the photo, but loading it must
  // fail.
  const gone = { ...teal, id: 'gone', name: 'gone.jpg', path: path.join(pics.dir, 'gone.jpg') };
  const missing: SpreadCase = {
    album: { ...full.album, photos: [teal, gone] }, photos: { teal, gone },
    spread: { ...exposure.spread, frames: [exposure.spread.frames[0], { ...exposure.spread.frames[1], photoId: 'gone' }] },
  };
  return { album, exposure, missing };
}

// The order is forced by the data: the cases need the pictures, and the server needs the built
// page, the picture folder and the cases.
beforeAll(async () => {
  pics = await makePictures();
  picsDir = pics.dir;
  pageDir = await buildOutputHarness();
  server = await serveHarness(pageDir, pics.dir, cases(pics));
  browser = await launchBrowser();
  // A scale factor of 1 makes one CSS pixel one screenshot pixel. With any other factor the screen
  // pictures would not have the size of the printed ones.
  const ctx = await browser.newContext({ viewport: { width: 1600, height: 700 }, deviceScaleFactor: 1 });
  page = await ctx.newPage();
  // Attached before the page loads, so that errors during start-up are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => window.__ready === true);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // A folder variable is still undefined when the setup failed before setting it, so each is
  // tested before it is removed.
  for (const d of [pageDir, picsDir]) if (d) fs.rmSync(d, { recursive: true, force: true });
});

async function pngPixels(png: Buffer): Promise<Img> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { w: info.width, h: info.height, data };
}
const fromDataUrl = (u: string): Buffer => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64');
/**
 * Rounds to whole pixels and finds the offset in the RGBA data. In a picture 1440 wide, point
 * (100, 120) is at (120 × 1440 + 100) × 4 = 691,600. Alpha is left out.
 */
function px(img: Img, x: number, y: number): RGB {
  const o = (Math.round(y) * img.w + Math.round(x)) * 4;
  return [img.data[o], img.data[o + 1], img.data[o + 2]];
}
/**
 * The tolerance applies to each channel separately, not to the sum of the differences.
 */
const near = (c: RGB, want: RGB, tol: number): boolean => c.every((v, i) => Math.abs(v - want[i]) <= tol);

/**
 * Renders a case in the shared page and returns its pixels. The harness reports a failure as a
 * record, which is thrown here so that the test stops with that message; tests that expect a
 * failure call render directly. The callers in this file use the patch to replace the frames of
 * the spread.
 */
async function printed(name: string, options: Record<string, unknown>, patch?: Record<string, unknown>): Promise<Img> {
  const r = await page.evaluate(([n, o, p]) => window.outputTest.render(n as string, o as never, p as never), [name, options, patch] as const);
  if ('error' in r) throw new Error(r.error);
  return pngPixels(fromDataUrl(r.png));
}

/**
 * Opens its own page in the same context, so it has the same viewport and scale factor and leaves
 * the shared harness page alone. A spread of 36 × 12 inches at scale 40 gives a shot of 1500 ×
 * 540, which is cropped to 1440 × 480.
 */
async function screen(name: string, scale: number): Promise<Img> {
  const p = await page.context().newPage();
  await p.goto(`${server.origin}/?case=${name}&screen=${scale}`);
  await p.waitForFunction(() => window.__ready === true, undefined, { timeout: 30_000 });
  const shot = await pngPixels(await p.locator('#stage').screenshot());
  await p.close();
  // The stage pads the canvas by 30 px.
  const w = shot.w - 60, h = shot.h - 60;
  const data = Buffer.alloc(w * h * 4);
  // Copies row by row because the padding breaks up the rows. With a shot 1500 wide, the first row
  // starts at (30 × 1500 + 30) × 4 = 180,120 and is w × 4 bytes long.
  for (let y = 0; y < h; y++) shot.data.copy(data, y * w * 4, ((y + 30) * shot.w + 30) * 4, ((y + 30) * shot.w + 30 + w) * 4);
  return { w, h, data };
}

describe('a spread at print resolution', () => {
  // Serves both as dots per inch for the print and as pixels per inch for the screen, so one point
  // in inches lands on the same pixel in both.
  const S = 40;
  let print: Img;
  let shown: Img;
  beforeAll(async () => {
    // Both pictures are made once and shared by the size check and by the samples below.
    [print, shown] = await Promise.all([printed('album', { dpi: S, bleed: 0 }), screen('album', S)]);
    // These two files stay in the temporary folder after the run, where the drawings can be
    // compared by eye; the next run overwrites them.
    fs.writeFileSync(path.join(os.tmpdir(), 'vlm-print-album.png'), await sharp(print.data, { raw: { width: print.w, height: print.h, channels: 4 } }).png().toBuffer());
    fs.writeFileSync(path.join(os.tmpdir(), 'vlm-screen-album.png'), await sharp(shown.data, { raw: { width: shown.w, height: shown.h, channels: 4 } }).png().toBuffer());
  });

  it('has the size of the region and matches the canvas drawing of every element kind', () => {
    // At 40 pixels per inch this is 1440 × 480. Equal sizes are also a condition for the pixel
    // comparison that follows.
    expect([print.w, print.h]).toEqual([36 * S, 12 * S]);
    expect([shown.w, shown.h]).toEqual([print.w, print.h]);
    const diff = pixelmatch(print.data, shown.data, null, print.w, print.h, { threshold: 0.2 });
    // Of 691,200 pixels, fewer than 20,736 may differ. This share can hide a small element drawn
    // wrongly, which is what the single samples below are for.
    expect(diff / (print.w * print.h)).toBeLessThan(0.03);
  });

  // The coordinates are inches on the spread. A sample should lie well inside the area it names,
  // since near an edge the smoothing of the two drawings can differ.
  it.each([
    ['photo, left half', 2.5, 3], ['photo, right half', 5.5, 3], ['flipped photo', 2.5, 8], ['photo in a heart', 15, 8],
    ['ellipse centre', 15, 2.5], ['inside a border', 10, 3], ['fade midpoint', 20.5, 3], ['erased by the brush', 29, 3],
    ['locked subject', 33.75, 2.75], ['subject background at 30 %', 32.4, 1.4], ['gold foil', 10, 7], ['box', 4, 10.9],
    ['tinted graphic', 22, 9], ['plain graphic', 27, 9], ['left page stripes', 0.5, 11.7], ['right page', 34, 11.5],
  ])('shows %s as the screen does', (_what, x, y) => {
    const a = px(print, x * S, y * S), b = px(shown, x * S, y * S);
    // Both colours are put into the compared object so that a failure prints them, although ok is
    // the one value required.
    expect({ print: a, screen: b, ok: near(a, b, 16) }).toMatchObject({ ok: true });
  });
});

describe('colour settings and failures', () => {
  it('prints a frame with exposure +1 as the screen shows it, brighter than the plain one', async () => {
    const [print, shown] = await Promise.all([printed('exposure', { dpi: 40, bleed: 0 }), screen('exposure', 40)]);
    // The samples are the centres of the two frames: 1 + 6 / 2 = 4 and 8 + 6 / 2 = 11 across, 1 +
    // 4 / 2 = 3 down.
    const plain = px(print, 4 * 40, 3 * 40), bright = px(print, 11 * 40, 3 * 40), onScreen = px(shown, 11 * 40, 3 * 40);
    expect(bright[1]).toBeGreaterThan(plain[1] + 40);
    expect({ bright, onScreen, ok: near(bright, onScreen, 6) }).toMatchObject({ ok: true });
  });

  it('prints a frame with its retouch strokes, in the flat render and in the placed photo', async () => {
    const stroke = { t: 'colour', p: [0.3, 0.5, 0.7, 0.5], s: 0.5, h: 0.5, a: 1, c: '#ff0000' };
    // Without strokes the frame has no retouch key at all, so the plain render shows a frame that
    // was not retouched.
    const frames = (retouch?: unknown) => [{ id: 'P', photoId: 'teal', x: 1, y: 1, w: 6, h: 4, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...(retouch ? { retouch } : {}) }];
    const plain = await printed('exposure', { dpi: 40, bleed: 0 }, { frames: frames() });
    const touched = await printed('exposure', { dpi: 40, bleed: 0 }, { frames: frames([stroke]) });
    const a = px(plain, 4 * 40, 3 * 40), b = px(touched, 4 * 40, 3 * 40);
    // Compares red minus blue rather than red alone, so a general change in brightness does not
    // pass for the red stroke. The gap must grow by more than 40.
    expect(b[0] - b[2]).toBeGreaterThan(a[0] - a[2] + 40);
    const L = await page.evaluate((f) => window.outputTest.layers('exposure', { dpi: 40, bleed: 0, smartObjects: true } as never, { frames: f } as never), frames([stroke]) as never);
    if ('error' in L) throw new Error(L.error);
    // The first layer with a placed photo is this frame's. A .png name shows that a prepared
    // picture was embedded; the untouched photo in the layer test below keeps its plain name.
    const placed = L.layers.find((l) => l.smart)?.smart;
    expect(placed?.name).toMatch(/\.png$/);
  });

  it('fails a file whose photo is missing with the photo named, and the next file renders', async () => {
    const r = await page.evaluate(() => window.outputTest.render('missing', { dpi: 20, bleed: 0 }));
    // The failure comes back as a value with the full path in it, and the whole record is
    // compared, so no picture may come with it.
    expect(r).toEqual({ error: `Could not load ${path.join(picsDir, 'gone.jpg')}` });
    const next = await printed('exposure', { dpi: 20, bleed: 0 });
    // The spread is 36 inches wide, so 20 dpi gives 720 pixels. The render before it failed on the
    // same page, which shows that the failure left nothing behind that blocks the next one.
    expect(next.w).toBe(720);
  });

  it('reports a subject cut-out that cannot be read instead of printing without the subject', async () => {
    const c = cases(pics);
    // Frames with a subject keep everything but its picture source, which is replaced by data that
    // does not form an image. The other frames pass through unchanged.
    const frames = c.album.spread.frames.map((f) => (f.subject ? { ...f, subject: { ...f.subject, src: 'data:image/png;base64,AAAA' } } : f));
    const r = await page.evaluate((fr) => window.outputTest.render('album', { dpi: 10, bleed: 0 }, { frames: fr } as never), frames);
    expect(r).toEqual({ error: 'The subject cut-out of orange could not be read, so its subject would not stay solid in print. Lock the subject again.' });
  });

  it('draws the right page with the last bleed of the left page beside the fold', async () => {
    const bleed = 0.25;
    const right = await printed('album', { dpi: 20, bleed, part: 'right' });
    // The page is half the spread, 18 inches, plus bleed on both sides: 18.5 × 20 = 370 wide and
    // 12.5 × 20 = 250 high.
    expect([right.w, right.h]).toEqual([Math.round((18 + 2 * bleed) * 20), Math.round((12 + 2 * bleed) * 20)]);
    // The bleed is 0.25 × 20 = 5 pixels wide. Column 2 therefore lies beyond the fold on the left
    // page, and column 60 is 2.75 inches into the right page.
    const leftPaper = px(right, 2, 11.7 * 20), rightPaper = px(right, 3 * 20, 11.7 * 20);
    expect(leftPaper[0]).toBeGreaterThan(180); // the light left page
    expect(rightPaper[0]).toBeLessThan(80); // the dark right page
  });

  it('refuses a canvas beyond the browser before drawing, naming a resolution that fits', async () => {
    const r = await page.evaluate(() => window.outputTest.render('album', { dpi: 2000, bleed: 0 }));
    // At 2000 dpi the spread would be 72,000 × 24,000 pixels. At 788 dpi it is 28,368 × 9,456,
    // about 268.2 million, just under Chromium's canvas area limit of 16,384 × 16,384; 789 dpi
    // would exceed it.
    expect(r).toEqual({ error: 'The image is too large to make at 2000 dpi. Try 788 dpi or lower.' });
  });
});


describe('files', () => {
  it('encodes a JPEG with its resolution in the JFIF header', async () => {
    const r = await page.evaluate(() => window.outputTest.jpeg('exposure', { dpi: 30, bleed: 0.125 }));
    const bytes = Buffer.from(r.bytes, 'base64');
    // The start-of-image marker, followed directly by the APP0 marker that opens the JFIF header.
    expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    // Byte 13 is the unit, where 1 means dots per inch. Then come the horizontal and vertical
    // density as two bytes each, high byte first, so 0, 30 reads as 30.
    expect([...bytes.subarray(13, 18)]).toEqual([1, 0, 30, 0, 30]);
    expect(r.dpi).toBe(30);
    const meta = await sharp(bytes).metadata();
    // The bleed counts on both sides: 36.25 × 30 = 1087.5 rounds to 1088, and 12.25 × 30 = 367.5
    // rounds to 368. sharp reads the density back independently of the harness.
    expect([meta.width, meta.height, meta.density]).toEqual([Math.round(36.25 * 30), Math.round(12.25 * 30), 30]);
  });

  it('draws each element on its own layer and writes a PSD that reads back', async () => {
    const r = await page.evaluate(() => window.outputTest.layers('album', { dpi: 20, bleed: 0.125, part: 'spread' }));
    if ('error' in r) throw new Error(r.error);
    const names = r.layers.map((l) => l.name);
    // The list runs from the bottom layer to the top. A frame's shadow lies directly under its
    // photo and its border directly above, and these extra layers carry the number of their photo.
    expect(names).toEqual([
      'Background',
      'Photo 1 · rb', 'Photo 2 · rb',
      'Photo 3 · teal · shadow', 'Photo 3 · teal', 'Photo 3 · teal · border',
      'Photo 4 · teal', 'Photo 5 · yp', 'Photo 5 · yp · border', 'Photo 6 · teal', 'Photo 7 · teal', 'Photo 8 · orange',
      'Box 1', 'Graphic · ornament', 'Graphic · ornament', 'Text · ██', 'Text · Our wedding', 'Text · ██',
    ]);
    // Returns the first match, since layer names can repeat. The corner expected below works out
    // as (1 - 0.02 + 0.125) × 20 = 22.1, rounded down to 22.
    const byName = (n: string) => r.layers.find((l) => l.name === n)!;
    // Photo 1 at (1, 1) inches in a region starting at -0.125: its corner in document pixels.
    expect([byName('Photo 1 · rb').left, byName('Photo 1 · rb').top]).toEqual([Math.floor((1 - 0.02 + 0.125) * 20), Math.floor((1 - 0.02 + 0.125) * 20)]);
    expect(byName('Photo 1 · rb').smart).toMatchObject({ name: 'rb', width: 1800, height: 1200 });
    expect(byName('Photo 2 · rb').smart).toMatchObject({ name: 'rb.png', dpi: 72 }); // flipped: a prepared PNG
    // The pattern accepts a photo layer with nothing after the photo's name, so shadow and border
    // layers must have no mask. Comparing in order also shows that no other kind of layer has one.
    expect(r.layers.filter((l) => l.mask).map((l) => l.name)).toEqual(names.filter((n) => /^Photo \d · \w+$/.test(n)));
    // ag-psd has no canvas of its own in Node, so these factories must be set before the file is
    // read.
    initializeCanvas((w, h) => createCanvas(w, h) as never, (w, h) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }) as never);
    // Pixels are requested as image data instead of canvases, and the linked files are kept
    // because their number is checked below.
    const psd = readPsd(Buffer.from(r.psd, 'base64'), { useImageData: true, skipLinkedFilesData: false });
    expect([psd.width, psd.height]).toEqual([r.width, r.height]);
    expect(psd.children!.map((l) => l.name)).toEqual(names);
    expect(psd.children!.map((l) => [l.left, l.top])).toEqual(r.layers.map((l) => [l.left, l.top]));
    // As many linked files as there are photo layers, although several frames show the same photo.
    expect(psd.linkedFiles!.length).toBe(8);
    expect(psd.imageResources!.resolutionInfo!.horizontalResolution).toBe(20);
  });

  it('keeps a frame\'s shadow at full strength in the PSD composite, dimmed with the frame in the flat render', async () => {
    // The frame is half transparent and has a strong shadow. The shadow is where the two outputs
    // differ, because in the PSD it is a layer of its own.
    const patch = { frames: [{ id: 'P', photoId: 'teal', x: 1, y: 1, w: 6, h: 4, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, opacity: 0.5, shadow: { o: 0.8, b: 0.05, d: 0.4 } }] };
    const flat = await printed('exposure', { dpi: 20, bleed: 0 }, patch);
    const r = await page.evaluate((p) => window.outputTest.layers('exposure', { dpi: 20, bleed: 0 }, p as never), patch);
    if ('error' in r) throw new Error(r.error);
    // A layer without an opacity counts as 1. The 0.5 sits on the photo layer alone, and the
    // shadow layer stays at full opacity.
    expect(r.layers.map((l) => [l.name, l.opacity ?? 1])).toEqual([['Background', 1], ['Photo 1 · teal · shadow', 1], ['Photo 1 · teal', 0.5]]);
    const composite = await pngPixels(fromDataUrl(r.composite));
    // The frame ends at 1 + 4 = 5 inches, so a point at 5.25 below its centre shows the shadow on
    // the paper without the photo.
    const below = (img: Img): RGB => px(img, 4 * 20, 5.25 * 20);
    // A lower value is darker. In the flat render the shadow is faded together with the frame, so
    // the composite must be darker by more than 30.
    expect(below(composite)[0]).toBeLessThan(below(flat)[0] - 30);
    const inside = (img: Img): RGB => px(img, 2 * 20, 2 * 20);
    expect(near(inside(composite), [144, 192, 192], 12)).toBe(true); // teal at half opacity over white
  });

  it('makes flat photo layers without masks or placed photos, and numbers the right page after the left', async () => {
    const flat = await page.evaluate(() => window.outputTest.layers('album', { dpi: 10, bleed: 0, smartObjects: false }));
    if ('error' in flat) throw new Error(flat.error);
    // With placed photos switched off, shadow and border are part of the photo's own layer, so
    // neither a mask nor a separate layer may remain.
    expect(flat.layers.some((l) => l.mask || l.smart || / · (shadow|border)$/.test(l.name))).toBe(false);
    expect(flat.layers.filter((l) => l.name.startsWith('Photo ')).map((l) => l.name)).toEqual([
      'Photo 1 · rb', 'Photo 2 · rb', 'Photo 3 · teal', 'Photo 4 · teal', 'Photo 5 · yp', 'Photo 6 · teal', 'Photo 7 · teal', 'Photo 8 · orange',
    ]);
    const right = await page.evaluate(() => window.outputTest.layers('album', { dpi: 10, bleed: 0, part: 'right', smartObjects: false }));
    if ('error' in right) throw new Error(right.error);
    // The numbers are those of the whole spread: a page exported alone starts at 6 here, because
    // photos 1 to 5 belong to the left page.
    expect(right.layers.filter((l) => l.name.startsWith('Photo ')).map((l) => l.name)).toEqual(['Photo 6 · teal', 'Photo 7 · teal', 'Photo 8 · orange']);
    expect(right.layers.filter((l) => l.name.startsWith('Box'))).toEqual([]);
    // Covers the shared harness page for all tests up to this one. A new test on that page belongs
    // before this check if its errors are to be seen.
    expect(errors).toEqual([]);
  });
});

describe('a RAW photo through the real host', () => {
  // This host belongs to the group below, which still uses the browser started for the whole file.
  let host: HostProcess;
  let hostPage: Page;
  beforeAll(async () => {
    const [h, script] = await Promise.all([startHost(), outputHarnessScript()]);
    host = h;
    // The harness goes into the host's own page, so picture addresses reach the real host.
    const ctx = await browser.newContext({ bypassCSP: true });
    hostPage = await ctx.newPage();
    await hostPage.goto(host.url);
    await hostPage.waitForFunction(() => !!window.api);
    // The script is added as inline content, which a page's content security policy can block; the
    // context was opened with the policy bypassed for this reason.
    await hostPage.addScriptTag({ content: script });
    await hostPage.waitForFunction(() => !!window.outputTest);
  });
  // Closing the context also closes the page, and it happens before the host stops.
  afterAll(async () => { await hostPage?.context().close(); await host?.stop(); });

  it('prints from its full development, not from the camera JPEG', async () => {
    const file = path.join(host.home, 'chart.dng');
    fs.writeFileSync(file, await dngWithPreview({ width: 600, height: 400 }, 300));
    const r = await hostPage.evaluate(async (p) => {
      // The import makes the file available to the page and returns the photo record the spread
      // needs. An error thrown in here rejects the evaluate call and fails the test.
      const imported = await window.api!.photos.import([p]);
      if (!imported.ok || !imported.data?.length) throw new Error('not imported');
      const photo = imported.data[0] as Photo;
      const album = { format: 'brightfold', version: 1, kind: 'album', id: 'a', title: '', couple: '', date: '', type: 'magazine',
        size: { label: '4×12', h: 4, spreadW: 12 }, margin: 0.5, gap: 0.2, paper: '#ffffff', created: 0, updated: 0, photos: [photo], spreads: [] } as unknown as Album;
      // The frame fills the left half of the spread. At 6 × 4 inches it has the same proportions
      // as the 600 × 400 picture, so its centre shows the centre of the photo.
      const spread: Spread = { id: 's', layoutId: null, frames: [{ id: 'f', photoId: photo.id, x: 0, y: 0, w: 6, h: 4, crop: { zoom: 1, cx: 0.5, cy: 0.5 } }] };
      const printed = await window.outputTest.renderGiven({ album, spread, photos: { [photo.id]: photo } }, { dpi: 50, bleed: 0 });
      if ('error' in printed) throw new Error(printed.error);
      // At 50 dpi the frame is 300 × 200 pixels and its centre is (150, 100). The print is 12 × 50
      // = 600 wide, so the offset is (100 × 600 + 150) × 4 = 240,600.
      const o = (100 * printed.w + 150) * 4;
      const url = 'bfimg://full/' + encodeURIComponent(p);
      return { print: printed.data.slice(o, o + 3), ...(await window.outputTest.rawCentres(url, 300, 200)) };
    }, file);
    expect(r.dev).not.toBeNull();
    // The distance is the largest difference in a single channel.
    const dist = (a: number[], b: number[]): number => Math.max(...[0, 1, 2].map((i) => Math.abs(a[i] - b[i])));
    // The two limits work together. The development and the camera JPEG lie more than 12 apart, so
    // a print within 6 of the development cannot be within 6 of the JPEG as well.
    expect(dist(r.print, r.dev!)).toBeLessThanOrEqual(6);
    expect(dist(r.dev!, r.jpeg)).toBeGreaterThan(12); // the two sources tell apart
  });
});
