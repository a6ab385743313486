// The drawn spread in Chromium: pixels at known points, and one reference
// screenshot per case compared with a tolerance.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './helpers';
import { albumCase, cardCase } from './spreadCases';
import { SCREENS_DIR, buildHarness, makePictures, serveHarness, type HarnessServer } from './spreadHarness';

type RGB = [number, number, number];
interface Shot { w: number; h: number; data: Buffer; png: Buffer }

let browser: Browser;
let server: HarnessServer;
let pageDir: string;
let picsDir: string;

// The order matters: the cases need the picture files, and the server needs both the built page
// and the cases. The keys `album` and `card` are the names that `open` asks for.
beforeAll(async () => {
  const pics = await makePictures();
  picsDir = pics.dir;
  pageDir = await buildHarness();
  server = await serveHarness(pageDir, pics.dir, { album: albumCase(pics), card: cardCase(pics) });
  browser = await launchBrowser();
});

// The guards cover a setup that stopped halfway, when some of these are still undefined. The
// folders go last, once the server that uses them is closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const d of [pageDir, picsDir]) if (d) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Opens a case in a browser context of its own, which the caller must close through the returned
 * page. With a device scale factor of 1, one CSS pixel is one screenshot pixel, and the point
 * calculations below rely on that.
 */
async function open(name: string): Promise<{ page: Page; shot: Shot }> {
  const ctx = await browser.newContext({ viewport: { width: 1600, height: 700 }, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Registered before the navigation, so that errors thrown while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.origin}/?case=${name}`);
  await page.waitForFunction(() => window.__ready === true, undefined, { timeout: 20_000 });
  expect(errors).toEqual([]);
  const png = await page.locator('#stage').screenshot();
  // Raw bytes with alpha enforced give four bytes per pixel, the stride that `px` counts with.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { page, shot: { w: info.width, h: info.height, data, png } };
}

/** The colour at a point given in inches on the spread (the stage pads the canvas by 30 px). */
function at(shot: Shot, scale: number, xIn: number, yIn: number): RGB {
  // At scale 40, the point (2.5, 3) is pixel (130, 150).
  return px(shot, Math.round(30 + xIn * scale), Math.round(30 + yIn * scale));
}
function px(shot: Shot, x: number, y: number): RGB {
  // Rows follow one another, four bytes to a pixel. In a shot 1500 wide, pixel (2, 1) starts at
  // (1500 + 2) × 4 = 6008.
  const o = (y * shot.w + x) * 4;
  return [shot.data[o], shot.data[o + 1], shot.data[o + 2]];
}
/**
 * The tolerance holds for each channel by itself, not for their sum.
 */
const near = (c: RGB, want: RGB, tol = 12): boolean => c.every((v, i) => Math.abs(v - want[i]) <= tol);
function expectNear(c: RGB, want: RGB, tol = 12, what = ''): void {
  // Compares whole objects rather than a bare boolean, so a failure names the place and prints the
  // colour found.
  expect({ what, c, ok: near(c, want, tol) }).toEqual({ what, c, ok: true });
}
/**
 * `t` is the share of `a`: half TEAL over DARK gives [37.5, 85.5, 85.5].
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] * t + b[i] * (1 - t)) as RGB;

/**
 * Compares with the stored reference. A missing reference fails; with
 * VELMORA_UPDATE_SCREENS=1 the shot is stored as the new reference (look at
 * it before committing).
 */
async function matchReference(name: string, shot: Shot): Promise<void> {
  const ref = path.join(SCREENS_DIR, `spread-${name}.png`);
  // Written before any check, so the shot is at hand whichever way the comparison fails.
  fs.writeFileSync(path.join(os.tmpdir(), `spread-${name}.png`), shot.png);
  // Storing doesn't skip the comparison; it then runs against the file just written.
  if (process.env.VELMORA_UPDATE_SCREENS === '1') {
    fs.mkdirSync(SCREENS_DIR, { recursive: true });
    fs.writeFileSync(ref, shot.png);
  }
  if (!fs.existsSync(ref)) {
    throw new Error(`No reference picture ${path.relative(process.cwd(), ref)}; the shot is in ${os.tmpdir()}. Run with VELMORA_UPDATE_SCREENS=1 to store it.`);
  }
  const { data, info } = await sharp(ref).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // The sizes are checked first because pixelmatch needs two buffers of equal dimensions.
  expect([info.width, info.height]).toEqual([shot.w, shot.h]);
  // The threshold sets how far a single pixel may differ before it counts. Fewer than 0.5 % may
  // count, which is under 2,500 pixels in a shot of 1000 × 500.
  const diff = pixelmatch(data, shot.data, null, shot.w, shot.h, { threshold: 0.1 });
  expect(diff / (shot.w * shot.h)).toBeLessThan(0.005);
}

const TEAL: RGB = [32, 128, 128], RED: RGB = [208, 48, 48], BLUE: RGB = [48, 80, 208], DARK: RGB = [43, 43, 43];
const ORANGE: RGB = [224, 128, 32], YELLOW: RGB = [224, 208, 64], PURPLE: RGB = [112, 48, 144];

describe('the drawn album spread', () => {
  let shot: Shot;
  let page: Page;
  // Must equal the scale the test page draws this case with; the album passes none of its own, so
  // the default of 40 holds.
  const S = 40;
  beforeAll(async () => { ({ shot, page } = await open('album')); });
  afterAll(async () => { await page?.context().close(); });

  it('places photos with their crop and flips', () => {
    expectNear(at(shot, S, 2.5, 3), RED, 12, 'A left');
    expectNear(at(shot, S, 5.5, 3), BLUE, 12, 'A right');
    // The same photo and x positions as frame A, but flipped, so the two colours change places.
    expectNear(at(shot, S, 2.5, 8), BLUE, 12, 'B flipped left');
    expectNear(at(shot, S, 5.5, 8), RED, 12, 'B flipped right');
    expectNear(at(shot, S, 15, 6), YELLOW, 14, 'portrait photo in a heart, top');
    expectNear(at(shot, S, 15, 8), PURPLE, 14, 'portrait photo in a heart, bottom');
  });

  it('draws shapes, border, keyline and shadow', () => {
    // This point lies in the corner of the frame's box but outside the ellipse. The wide tolerance
    // makes the check stricter here, since even a rough match with TEAL fails. The heart is tested
    // the same way.
    expect(near(at(shot, S, 13.1, 1.1), TEAL, 40)).toBe(false);
    expectNear(at(shot, S, 15, 2.5), TEAL, 12, 'ellipse centre');
    expect(near(at(shot, S, 13.1, 5.1), YELLOW, 40)).toBe(false);
    // Frame C starts at 8 in, pixel 350, so this looks at pixel 351, within the white border.
    expectNear(px(shot, 30 + 8 * S + 1, 30 + 3 * S), [255, 255, 255], 10, 'border inside the frame edge');
    expectNear(at(shot, S, 10, 3), TEAL, 12, 'photo inside the border');
    // The keyline runs 0.2 in outside the frame, around pixel 342. Its neighbours are tried as
    // well, because a thin line may fall a pixel to either side.
    const keyline = [-1, 0, 1].map((d) => px(shot, 30 + (8 - 0.2) * S + d, 30 + 3 * S));
    expect(keyline.some((c) => near(c, [176, 141, 87], 30))).toBe(true);
    // Frame C ends at 5 in. Just below it the shadow must be clearly darker than nearly an inch
    // further down; comparing the two spots avoids fixing an exact shade.
    const shade = at(shot, S, 10, 5.15), clear = at(shot, S, 10, 5.95);
    expect(shade[0]).toBeLessThan(clear[0] - 20);
  });

  it('fades, brush masks and a locked subject over a blended background', () => {
    // The fade covers the first inch from the frame's left edge at 20, so at 20.5 photo and page
    // mix half and half.
    expectNear(at(shot, S, 20.5, 3), mix(TEAL, DARK, 0.5), 14, 'fade midpoint');
    expectNear(at(shot, S, 23, 3), TEAL, 12, 'beyond the fade');
    // The stroke crosses the frame at half its height, y = 3, and the page shows through there. At
    // 1.5 the photo is untouched.
    expectNear(at(shot, S, 29, 3), DARK, 14, 'erased by the brush');
    expectNear(at(shot, S, 29, 1.5), TEAL, 12, 'kept by the brush');
    expectNear(at(shot, S, 33.75, 2.75), ORANGE, 12, 'locked subject is solid');
    // Outside the cutout the photo is drawn at 0.3, which over the dark page gives about [97, 69,
    // 40].
    expectNear(at(shot, S, 32.4, 1.4), mix(ORANGE, DARK, 0.3), 14, 'background at 30 %');
  });

  it('draws texts with foil, boxes, tinted and plain graphics, empty frames and the fold', () => {
    const foil = at(shot, S, 10, 7.0);
    // Foil has no single colour to expect, so only the order and distance of the channels are
    // tested. The text is made of solid blocks, which puts ink at the sampled point.
    expect(foil[0] > foil[2] + 40 && foil[1] > foil[2] && foil[0] > 100).toBe(true);
    const copper: RGB[] = [];
    // Samples every 2 px along the text. Its foil name is not one the type allows, and the text is
    // expected in its own plain red.
    for (let x = 30; x < 35; x += 0.05) copper.push(at(shot, S, x, 10.1));
    expect(copper.some((c) => near(c, [255, 0, 0], 10))).toBe(true);
    expectNear(at(shot, S, 4, 10.9), [42, 111, 78], 8, 'box');
    expectNear(at(shot, S, 22, 9), [232, 192, 112], 8, 'tinted graphic');
    // A corner of the graphic's box that its shape leaves free, so the page colour has to show.
    expectNear(at(shot, S, 20.2, 8.2), DARK, 12, 'outside the graphic');
    expectNear(at(shot, S, 27, 9), [0, 0, 0], 8, 'plain graphic');
    expectNear(at(shot, S, 32, 7.5), [201, 201, 205], 6, 'frame whose photo is missing');
    // The fold lies at 18 in, the middle of the 36 in spread, and must be darker than the page 3
    // px to its right.
    const fold = px(shot, 30 + 18 * S, 30 + 11.5 * S), right = px(shot, 30 + 18 * S + 3, 30 + 11.5 * S);
    expect(fold[0]).toBeLessThan(right[0]);
  });

  it('page backgrounds show their patterns', () => {
    // One inch of the left page, taken below the green box, which ends at 11.4 in. A flat
    // background would show no difference between its lightest and darkest pixel.
    const row: number[] = [];
    for (let x = 0; x < 40; x++) row.push(px(shot, 30 + x, 30 + 11.7 * S)[0]);
    expect(Math.max(...row) - Math.min(...row)).toBeGreaterThan(20);
    expect(Math.max(...row)).toBeGreaterThan(230);
  });

  it('matches its reference picture', async () => {
    await matchReference('album', shot);
    expect(await page.evaluate(() => window.__notices)).toEqual([]);
  });
});

describe('the interactive card with its guides', () => {
  let shot: Shot;
  let page: Page;
  // The card sets its own scale in its props, and this has to be the same number.
  const S = 60;
  beforeAll(async () => { ({ shot, page } = await open('card')); });
  afterAll(async () => { await page?.context().close(); });

  it('draws one page, no fold, the safe area and the spread’s own margin', () => {
    // 5 in at 60 px plus 30 px of padding on each side: 360. A second page would make it wider.
    expect(shot.w).toBe(5 * S + 60);
    // Starts at 5.4 in, just below the text that ends at 5.3, and stays within 40 rows, so that
    // only the guides and the background are sampled.
    const column = (x: number): RGB[] => Array.from({ length: 200 }, (_, k) => px(shot, x, 30 + 5.4 * S + (k % 40)));
    const blue = (c: RGB) => c[2] > c[0] + 60;
    // The album's margin is 0.5 and the spread's is 0.3. A blue line at 0.3 and none at 0.5 shows
    // that the spread's own value wins.
    expect(column(30 + Math.round(0.3 * S)).some(blue)).toBe(true);
    expect(column(30 + Math.round(0.5 * S)).some(blue)).toBe(false);
    const red = (c: RGB) => c[0] > c[1] + 60 && c[0] > c[2] + 60;
    expect(column(30 + Math.round(0.25 * S)).some(red)).toBe(true);
  });

  it('shows a red ppi badge on a soft photo, the selection box and the rulers', async () => {
    const badge = px(shot, 30 + Math.round(0.5 * S) + 8, 30 + Math.round(0.5 * S) + 8);
    expect(badge[0] > 180 && badge[1] < 90).toBe(true);
    // The photo is 400 px wide in a frame of 4 in, hence 100 ppi.
    expect(await page.locator('.ppi-badge').textContent()).toBe('100 ppi');
    expect(await page.locator('.sel-box .handle').count()).toBe(8);
    expect(await page.locator('.rotate-handle').getAttribute('title')).toBe('Rotate (snaps every 45°)');
    // Six pixels above the canvas, within the stage's padding, where the ruler is drawn.
    const rulerRow = Array.from({ length: 60 }, (_, k) => px(shot, 30 + k, 30 - 6));
    expect(rulerRow.some((c) => c[0] > 150)).toBe(true);
    expect(await page.locator('.spread.interactive').count()).toBe(1);
    const heights = await page.evaluate(() => window.__heights);
    // The text must report its height exactly once; a repeat would point to needless measuring.
    expect(heights.filter(([id]) => id === 'T9')).toHaveLength(1);
  });

  it('matches its reference picture', async () => {
    await matchReference('card', shot);
  });
});
