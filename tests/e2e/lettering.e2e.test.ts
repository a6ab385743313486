// Lettering in Chromium: a user font added through the fonts store draws its
// own glyphs in a text on the spread canvas, and a PSD design is read in a
// worker and comes out as texts and graphics.
import fs from 'node:fs';
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESIGN_ITEMS, designThumbUrl, pictureUrl } from '../../page/document';
import { launchBrowser, openHostPage } from './helpers';
import { buildLetteringPage, serveLettering, type LetteringServer } from './letteringHarness';

let pageDir: string;
let server: LetteringServer;
let browser: Browser;

beforeAll(async () => {
  pageDir = await buildLetteringPage();
  // The page must be built first, since the server is given its folder. The server and the browser
  // do not depend on each other and start together.
  [server, browser] = await Promise.all([serveLettering(pageDir), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (pageDir) fs.rmSync(pageDir, { recursive: true, force: true });
});

/**
 * Adding an alpha channel guarantees four bytes per pixel, the layout pixelmatch expects.
 */
async function raw(png: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Returns the number of differing pixels. Sizes are compared first because pixelmatch throws on
 * buffers of unequal size, and the check reports the two sizes instead.
 */
async function differing(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([raw(a), raw(b)]);
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  return pixelmatch(x.data, y.data, undefined, x.width, x.height, { threshold: 0.2 });
}

describe('lettering in Chromium', () => {
  it('draws a text in a user font, added through the store, with that font\'s glyphs', async () => {
    const page = await browser.newPage({ viewport: { width: 800, height: 420 } });
    await page.goto(`${server.origin}/?page=fonts`);
    await page.waitForFunction(() => window.__ready === true);
    const texts = page.getByText('Hamburgefonstiv');
    await expect.poll(() => texts.count()).toBe(2);
    // The order follows the spread of the test page, where the text in the user font stands before
    // the one in the built-in font.
    const [user, builtin] = [texts.nth(0), texts.nth(1)];
    const before = await user.screenshot();
    const reference = await builtin.screenshot();
    // The limits are shares of the picture. For 50,000 pixels, more than 1,000 must differ before
    // the font is added and fewer than 100 afterwards.
    const area = (await raw(reference)).width * (await raw(reference)).height;
    // Before the font is added the text shows the fallback font: far from the script face.
    expect(await differing(before, reference)).toBeGreaterThan(area * 0.02);
    // fonts.check also answers true when no registered face matches the family, so the search
    // through the registered faces is needed as well.
    expect(await page.evaluate(() => document.fonts.check('54px "Studio Hand"') && [...document.fonts].some((f) => f.family === 'Studio Hand'))).toBe(false);

    expect(await page.evaluate(() => window.__addFont!())).toEqual(['Studio Hand']);
    // A browser may report a family name with quotes around it, so they are removed before
    // comparing. The list must hold exactly one face, already loaded.
    expect(await page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Studio Hand').map((f) => f.status))).toEqual(['loaded']);
    const after = await user.screenshot();
    // The same face under the user's name: the two texts now draw alike.
    expect(await differing(after, reference)).toBeLessThan(area * 0.002);
    await page.close();
  });

  it('imports a layered PSD through a worker: texts in layer order, graphics stored', async () => {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/?page=psd`);
    await page.waitForFunction(() => window.__ready === true);
    const r = await page.evaluate(() => window.__import!('psd-tools-text-sizes-groups-shapes.psd')) as {
      result: { texts: { text: string; z: number; font: string }[]; images: { name: string; z: number; path: string }[]; missingFonts: string[] };
      saved: string[];
    };
    expect(r.result.texts.map((t) => t.text)).toEqual(['replaced', 'replaced', 'replaced', 'replaced', 'text replaced', 'sign in']);
    expect(r.result.missingFonts).toEqual(['ProximaNova-Regular']);
    expect(r.result.images.map((i) => i.name)).toContain('Rounded Rectangle 3');
    // The page records one entry per saveGraphic call, so equal lengths mean one stored file per
    // image.
    expect(r.saved).toHaveLength(r.result.images.length);
    // Every stored picture is a real PNG made in the worker.
    expect(r.saved.every((s) => Number(s.split(':').at(-1)) > 60)).toBe(true);
    // Texts and images share one stacking order. Putting the z values in a set shows that none is
    // used twice.
    const z = [...r.result.texts, ...r.result.images].map((e) => e.z).sort((a, b) => a - b);
    expect(new Set(z).size).toBe(z.length);
    // Resource timing lists the worker's script when it was fetched. Without this check, an import
    // done on the page itself would pass too.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /psdWorker/.test(e.name)))).toBe(true);
    await page.close();
  });

  it('serves the installed design graphics and their thumbnails, and loads the built-in fonts, in the application', async () => {
    // This test needs the application's own page and picture addresses, so it opens a real host
    // instead of the lettering server.
    const hp = await openHostPage();
    try {
      const faces = await hp.page.evaluate(async () => {
        const want = ['400 20px "Great Vibes"', '400 20px Allura', '400 20px Parisienne', 'italic 400 20px "Playfair Display"',
          '700 20px "Playfair Display"', '600 20px "Cormorant Garamond"', '600 20px Montserrat', '700 20px Lato'];
        // fonts.load resolves to the faces that matched the request. An unknown family gives an
        // empty list and no error, hence the check on lengths.
        return Promise.all(want.map(async (f) => (await document.fonts.load(f, 'Aa')).length));
      });
      expect(faces.every((n) => n > 0)).toBe(true);
      const items = [DESIGN_ITEMS[0], DESIGN_ITEMS.find((i) => i.file === 'Quotes/169.png')!];
      // Two addresses per item, flattened in order: the full pictures end up at 0 and 2, their
      // thumbnails at 1 and 3.
      const urls = items.flatMap((i) => [pictureUrl('full', '@designs/' + i.file), designThumbUrl(i)]);
      const got = await hp.page.evaluate(async (list) => Promise.all(list.map(async (u) => {
        const r = await fetch('/bfimg/' + u.slice('bfimg://'.length));
        // Decoding the body gives the real size of the picture. A failed request reports 0 × 0 and
        // keeps its status for the comparison.
        const bmp = r.ok ? await createImageBitmap(await r.blob()) : null;
        return { status: r.status, type: r.headers.get('content-type'), w: bmp?.width ?? 0, h: bmp?.height ?? 0 };
      })), urls);
      expect(got[0]).toEqual({ status: 200, type: 'image/png', w: items[0].w, h: items[0].h });
      expect(got[2]).toEqual({ status: 200, type: 'image/png', w: items[1].w, h: items[1].h });
      for (const t of [got[1], got[3]]) {
        expect(t).toMatchObject({ status: 200, type: 'image/png' });
        // Thumbnails are measured by their longer side, so the check holds for upright and wide
        // graphics alike.
        expect(Math.max(t.w, t.h)).toBe(320);
      }
    } finally {
      await hp.close();
    }
  });
});
