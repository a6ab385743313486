// The colour tools in Chromium (software WebGL2): automatic correction on
// canvas-made pictures through the real colour pipeline, and the colour panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startHost, tempHome, type HostProcess } from './helpers';
import { colourHarnessScript } from './colour/buildHarness';
import { fixtureAlbum, writeAlbum } from './editorAlbum';

let host: HostProcess;
let browser: Browser;
let page: Page;

// The order matters. The page is loaded and window.api is waited for first, then the application's
// markup is cleared, and the harness script goes in last. A navigation after that point would
// throw the injected script away, so the two harness suites share this one page without reloading
// it.
beforeAll(async () => {
  const home = tempHome('vlm-colour-tools-');
  writeAlbum(home, 'Anna', await fixtureAlbum({}));
  const [h, b, script] = await Promise.all([startHost({}, home), launchBrowser(), colourHarnessScript('toolsHarness.ts')]);
  host = h; browser = b;
  // bypassCSP lets the script added below run inline even where the page's content security policy
  // would forbid it. The narrow, tall viewport leaves room for the whole panel in one column.
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 360, height: 1400 } });
  page = await context.newPage();
  await page.goto(host.url);
  await page.waitForFunction(() => !!window.api);
  // With the application's markup gone, label and text lookups such as "Contrast" can match just
  // what the harness mounts.
  await page.evaluate(() => { document.body.innerHTML = ''; });
  await page.addScriptTag({ content: script });
});
// If setup fails before the two assignments, both variables are still undefined. The optional
// calls then keep the teardown from adding a second error.
afterAll(async () => { await browser?.close(); await host?.stop(); });

describe('automatic correction on the graphics card', () => {
  it('keeps a toned picture toned and a night picture dark, balances a colour cast, and measures a tall strip', async () => {
    // The pictures are analysed inside the browser and the results come back in the order of the
    // names, which the destructuring below relies on.
    const r = await page.evaluate(() => (['toned', 'night', 'cast', 'tall'] as const).map((k) => window.toolsTest.analyse(k)));
    const [toned, night, cast, tall] = r;
    expect(toned.notes).toContain('toned look kept');
    expect(toned.adj?.temp).toBeUndefined();
    // A missing exposure counts as 0 here, so the check holds both when nothing was changed and
    // when the lift is small.
    expect((toned.adj?.exposure as number | undefined) ?? 0).toBeLessThanOrEqual(0.5);
    expect(night.notes).toContain('night / low-key mood kept');
    expect(night.notes).not.toContain('white point set');
    expect((night.adj?.exposure as number | undefined) ?? 0).toBeLessThanOrEqual(0.5);
    // Blacks may be left alone or raised: undefined and 5 pass, while 0 and -5 fail. The first
    // half also covers a missing adj, so the cast behind it is not reached in that case.
    expect(night.adj?.blacks === undefined || (night.adj.blacks as number) > 0).toBe(true);
    expect(cast.notes).toContain('white balance from neutral parts');
    expect(cast.adj!.temp as number).toBeGreaterThan(0);
    expect(cast.adj!.temp as number).toBeLessThanOrEqual(35);
    expect(Math.abs((cast.adj!.tint as number | undefined) ?? 0)).toBeLessThanOrEqual(20);
    expect(tall.notes).toContain('white balance from neutral parts');
    for (const x of r) {
      const e = x.adj?.exposure as number | undefined;
      // An exposure that is set must be worth setting and lie on a 0.05 grid. 0.35 × 20 is 7 and
      // passes, while 0.33 × 20 is 6.6, which is 0.4 from a whole number. The tolerance absorbs
      // floating-point error.
      if (e !== undefined) { expect(Math.abs(e)).toBeGreaterThanOrEqual(0.08); expect(Math.abs(e * 20 - Math.round(e * 20))).toBeLessThan(1e-6); }
    }
  });
});

describe('the colour panel', () => {
  it('reports whole pruned settings with a key while a slider is dragged', async () => {
    // The look and sharpen values given here must turn up again in the logged entries, which shows
    // that a report carries the whole settings and not just the slider that moved.
    await page.evaluate(() => window.toolsTest.mountPanel(false, { look: 'warm', sharpen: 20 }));
    const slider = page.getByLabel('Contrast', { exact: true });
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The steps make Playwright send several moves, so there is something to report before the
    // button is released. Both targets lie right of the middle, where contrast is positive.
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 2 });
    await page.mouse.up();
    const log = await page.evaluate(() => window.toolsTest.log);
    expect(log.length).toBeGreaterThan(1);
    for (const e of log) {
      expect(e.key).toBe('contrast');
      expect(e.adj).toMatchObject({ look: 'warm', sharpen: 20 });
      expect(e.adj!.contrast as number).toBeGreaterThan(0);
    }
    // Without VELMORA_SHOTS the path is undefined. Playwright still takes the picture but writes
    // no file.
    await page.locator('#panel').screenshot({ path: process.env.VELMORA_SHOTS ? `${process.env.VELMORA_SHOTS}/colour-panel.png` : undefined });
  });

  it('shows the scope panel with its tabs and notes', async () => {
    // The panel of the previous test is removed first, otherwise #panel and the text lookups could
    // match two panels and the counts of 1 would fail.
    await page.evaluate(() => { document.querySelector('#panel')?.remove(); window.toolsTest.mountPanel(true, { exposure: 0.35 }); });
    await expect.poll(() => page.getByText('This frame also has colour changes from an older version.').count()).toBe(1);
    expect(await page.getByText('ISO 800 · 85 mm · f/1.8 · 1/250 s').count()).toBe(1);
    await page.locator('#panel').screenshot({ path: process.env.VELMORA_SHOTS ? `${process.env.VELMORA_SHOTS}/colour-scope.png` : undefined });
  });
});

describe('the colour panel in the editor', () => {
  // One drag is one undo step unless the machine pauses over a second between its moves (the editor's merging
  // rule); that merging is tested on the editor core, so here undo only has to bring the photo back.
  it('edits the selected photo through the editor, and undo brings it back', async () => {
    // The host serves its page to one window: the harness page goes back to the application.
    const ed = page;
    await ed.setViewportSize({ width: 1440, height: 1000 });
    // This navigation reloads the real application and so undoes the emptied body and the injected
    // harness.
    await ed.goto(host.url);
    await ed.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
    await ed.locator('.vlm-recent-cover').first().click();
    await ed.waitForSelector('[data-screen="editor"]');
    // force skips Playwright's check that the image itself receives the click, so an element lying
    // over the photo does not block it.
    await ed.locator('[data-testid="stage"] .ed-spread img').first().click({ force: true });
    const slider = ed.getByLabel('Exposure', { exact: true });
    await slider.waitFor();
    expect(await ed.getByRole('radio', { name: 'This photo' }).getAttribute('aria-checked')).toBe('true');
    // The panel sits inside the inspector, which may reach below the window.
    await slider.scrollIntoViewIfNeeded();
    // Mouse coordinates are relative to the window, so the box has to be read after the scroll.
    // One read earlier would point at the old place.
    const b = (await slider.boundingBox())!;
    await ed.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await ed.mouse.down();
    await ed.mouse.move(b.x + b.width * 0.6, b.y + b.height / 2, { steps: 3 });
    await ed.mouse.move(b.x + b.width * 0.7, b.y + b.height / 2, { steps: 3 });
    await ed.mouse.up();
    const value = ed.getByLabel('Exposure value', { exact: true });
    expect(Number(await value.inputValue())).toBeGreaterThan(0.5);
    const undo = ed.getByLabel('Undo');
    // The number of undo steps depends on timing, so the loop stops at 0.00, at a disabled button
    // or after ten clicks. It asserts nothing itself; the poll below decides.
    for (let i = 0; i < 10 && (await value.inputValue()) !== '0.00' && (await undo.isEnabled()); i++) {
      await undo.click();
      await ed.waitForTimeout(150);
    }
    await expect.poll(() => value.inputValue()).toBe('0.00');
  });
});
