// The design panels against the real host: a frame's opacity and border set
// in the inspector reach the canvas and the saved album; the background
// picker dragged to its bottom edge gives black and keeps its hue.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Album } from '../../common/album/types';
import { REPO_ROOT } from '../fixtures';
import { fixtureAlbum, writeAlbum } from './editorAlbum';
import { tempHome, type HostProcess, openHomeScreen } from './helpers';

const OUT = path.join(REPO_ROOT, 'tests', '.out');
let host: HostProcess;
let browser: Browser;
let page: Page;
let file: string;

/**
 * Parses the file anew at each call, so a poll around it sees a change once the editor has saved
 * it.
 */
const saved = (): Album => JSON.parse(fs.readFileSync(file, 'utf8'));

beforeAll(async () => {
  const home = tempHome('vlm-panels-e2e-');
  file = writeAlbum(home, 'Anna', await fixtureAlbum({}));
  ({ host, browser, page } = await openHomeScreen(home));
  await page.locator('.vlm-recent-cover').first().click();
  await page.waitForSelector('[data-screen="editor"]');
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('design panels in the editor', () => {
  it('opacity and border set in the inspector change the canvas and the saved album', async () => {
    const f0 = saved().spreads[0].frames[0];
    const el = page.locator(`[data-testid="stage"] [data-frame="${f0.id}"]`);
    await el.click();
    const inspector = page.getByLabel('Photo inspector');
    await inspector.waitFor();
    // On a range input, fill sets the value and sends the input event, so the panel reacts as it
    // would to a drag.
    await inspector.getByRole('slider', { name: 'Opacity' }).fill('0.5');
    await inspector.getByRole('slider', { name: 'Border width' }).fill('12');
    // The browser gives computed styles as strings, hence '0.5' here and the number 0.5 in the
    // saved album.
    await expect.poll(() => el.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
    await expect.poll(() => el.locator('.frame-border').count()).toBeGreaterThan(0);
    // Both values are returned as one object, so the poll passes when a single read of the file
    // holds the two together.
    await expect.poll(() => {
      const f = saved().spreads[0].frames.find((x) => x.id === f0.id)!;
      return { opacity: f.opacity, border: f.border };
    }, { timeout: 10_000 }).toEqual({ opacity: 0.5, border: 12 });
    await page.screenshot({ path: path.join(OUT, 'panels-frame-style.png') });
    await page.locator('.ed-panel').evaluate((e) => { e.scrollTop = 0; });
    await page.screenshot({ path: path.join(OUT, 'panels-inspector.png') });
  });

  it('the background picker dragged to its bottom edge gives black, and a drag right keeps the hue', async () => {
    await page.getByRole('tab', { name: 'Customise' }).click();
    // A click near the stage's corner, away from the photo selected in the previous test, leads to
    // the background and its colour picker.
    await page.locator('.ed-stage-inner').click({ position: { x: 5, y: 5 } });
    const hex = page.getByRole('textbox', { name: 'Hex colour' });
    // The starting colour has hue 210: blue is the highest part, red the lowest, and green lies
    // halfway between them.
    await hex.fill('#336699');
    const sq = (await page.getByTestId('sv-square').boundingBox())!;
    await page.mouse.move(sq.x + sq.width / 2, sq.y + sq.height / 2);
    await page.mouse.down();
    // The pointer ends 40 px below the square, so the value must be clamped at the bottom edge.
    // Black has no hue of its own, which is why the picker has to remember 210 separately.
    await page.mouse.move(sq.x + sq.width * 0.8, sq.y + sq.height + 40, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => hex.inputValue()).toBe('#000000');
    // Inside the square's rounded corner.
    await page.mouse.move(sq.x + sq.width - 4, sq.y + 4);
    // A press without a drag is enough to pick the colour under the pointer.
    await page.mouse.down();
    await page.mouse.up();
    // Hue 210 kept: full saturation and value give #0080ff; a little less this close to the corner.
    await expect.poll(() => hex.inputValue()).not.toBe('#000000');
    const top = await hex.inputValue();
    // Cuts the three pairs of digits out of the text: "#0080ff" gives 00, 80 and ff, which are 0,
    // 128 and 255.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(top.slice(i, i + 2), 16));
    // Had the hue fallen back to 0 at black, this corner would be a strong red. Little red,
    // middling green and nearly full blue show that 210 survived.
    expect(r).toBeLessThan(8);
    expect(g).toBeGreaterThan(118);
    expect(g).toBeLessThan(138);
    expect(b).toBeGreaterThan(245);
    // The saved colour must equal the text in the field exactly, so the album holds what the
    // picker shows.
    await expect.poll(() => saved().spreads[0].bg?.left?.color, { timeout: 10_000 }).toBe(top);
    await page.screenshot({ path: path.join(OUT, 'panels-sidebar.png') });
    // The pattern is anchored at both ends, so a heading that merely contains the word "Text" does
    // not match.
    await page.locator('.dp-acc-head', { hasText: /^Text$/ }).click();
    await page.waitForSelector('.dp-tile img');
    // One tile picture exists by now; the pause gives the others time to appear in the screenshot.
    // No check depends on it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(OUT, 'panels-text.png') });
  });
});
