// Covers and the album dialogs against the real host: a cover made from the
// pager, edited and left; a backup restored over a changed album.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { REPO_ROOT } from '../fixtures';
import { fixtureAlbum, writeAlbum } from './editorAlbum';
import { tempHome, type HostProcess, openHomeScreen } from './helpers';

const OUT = path.join(REPO_ROOT, 'tests', '.out');
let host: HostProcess;
let browser: Browser;
let page: Page;

// The album has no cover, which the first test depends on. The tests form one sequence: each
// starts from the album and the page as the one before left them.
beforeAll(async () => {
  const home = tempHome('vlm-covers-e2e-');
  writeAlbum(home, 'Anna', await fixtureAlbum());
  ({ host, browser, page } = await openHomeScreen(home));
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

const pager = () => page.textContent('[data-testid="pager"]');
/**
 * Waits for the header's own word and not for the file. The null fills the place of the page
 * function's argument, so that the timeout is read as an option.
 */
const saved = () => page.waitForFunction(() => document.querySelector('.ed-save')?.textContent === 'Saved', null, { timeout: 10_000 });

/**
 * The ☰ menu is the Backups dialog's door; here the editor's own state flag is
 * raised the way that menu does, found through the screen's component props.
 */
async function raiseFlag(flag: string): Promise<void> {
  // The function runs in the browser and can't see this scope, so the flag's name is passed in as
  // an argument.
  await page.evaluate((f) => {
    const el = document.querySelector('[data-screen="editor"]') as unknown as Record<string, unknown>;
    // React keeps an element's fiber under a property with a random ending, so it is found by the
    // start of its name.
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = el[key] as { memoizedProps?: { core?: { setState(p: object): void } }; return?: unknown } | null;
    // Climbs from the element's own fiber through its parents until one has a "core" prop. If none
    // has, fiber ends as null and the next line throws, which fails the test at once.
    while (fiber && !fiber.memoizedProps?.core) fiber = fiber.return as typeof fiber;
    fiber!.memoizedProps!.core!.setState({ [f]: true });
  }, flag);
}

describe('covers and backups', () => {
  it('"‹" on the first spread opens the cover dialog; a photowrap is made, edited and left', async () => {
    await page.locator('.vlm-recent-cover').first().click();
    await page.waitForSelector('[data-screen="editor"]');
    expect(await pager()).toBe('Spread 1 of 3');
    // There is no page before spread 1 and no cover yet, so going back offers to make one.
    await page.getByLabel('Previous').click();
    const dialog = page.getByRole('dialog', { name: 'Album cover' });
    await dialog.waitFor();
    await page.screenshot({ path: path.join(OUT, 'cover-dialog-front.png') });
    await page.getByRole('radio', { name: 'Photowrap (back + spine + front)' }).click();
    // The field shows 19 for the default 0.75 in; typed anew, 19 mm holds.
    await page.getByLabel('Wrap-around in mm').fill('');
    // Sends the digits as separate key presses, so the field passes through "1" on its way to "19"
    // as it does under a person's hands.
    await page.getByLabel('Wrap-around in mm').pressSequentially('19');
    // The width is two 304.8 mm covers, a 12.7 mm spine and two 19 mm wraps: 609.6 + 12.7 + 38 =
    // 660.3. The height is 304.8 + 38 = 342.8. Had the field kept the exact 0.75 in, or 19.05 mm,
    // the caption would read 660.4 × 342.9.
    await expect.poll(() => page.getByTestId('cover-caption').textContent()).toBe('Photowrap 26×13.5 in · 660.3 × 342.8 mm');
    await page.screenshot({ path: path.join(OUT, 'cover-dialog-wrap.png') });
    await page.getByRole('button', { name: 'Make the cover' }).click();
    expect(await pager()).toBe('Cover');
    await expect.poll(() => page.locator('.ed-toast').textContent()).toMatch(/^Photowrap cover made/);
    // The same 12.7 mm spine, rounded to whole millimetres for display.
    expect(await page.locator('.ed-cover-panel').textContent()).toContain('spine in the middle (13 mm)');
    // Edit it: the title text is on the cover and can be selected on the canvas.
    expect(await page.locator('[data-testid="stage"]').textContent()).toContain('Anna & Ben');
    await page.screenshot({ path: path.join(OUT, 'cover-editing.png') });
    await page.getByRole('button', { name: 'Change cover…' }).click();
    await page.getByRole('dialog', { name: 'Change the cover' }).waitFor();
    await page.getByRole('radio', { name: 'Front cover' }).click();
    // exact is needed because names match by part otherwise, and the "Change cover…" button would
    // match too.
    await page.getByRole('button', { name: 'Change cover', exact: true }).click();
    expect(await page.locator('.ed-cover-panel').textContent()).toContain('Front cover: one page');
    await page.getByRole('button', { name: 'Go to spread 1 →' }).click();
    expect(await pager()).toBe('Spread 1 of 3');
    expect(await page.locator('.ed-pages .ed-page-item .ed-page-no').first().textContent()).toBe('Cover');
    // The album has to be written before the next tests. The backup test counts on the state of
    // three spreads having been saved.
    await saved();
  });

  it('the summary, album info and the overview open from their doors', async () => {
    const summary = page.locator('.ed-summary');
    // Three spreads of two pages each; the label and its value are joined in the text content. The
    // cover does not count as pages.
    expect(await summary.textContent()).toContain('Pages6');
    await page.screenshot({ path: path.join(OUT, 'album-summary.png') });
    await page.getByRole('button', { name: 'More album info…' }).click();
    await page.getByRole('dialog', { name: 'Album info' }).waitFor();
    expect(await page.locator('.ed-info').textContent()).toContain('CoverFront cover');
    await page.screenshot({ path: path.join(OUT, 'album-info.png') });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Overview' }).click();
    await page.getByRole('dialog', { name: 'Album overview' }).waitFor();
    // The items of the overview fill in lazily, so the test waits for at least one to have content
    // before the picture is taken.
    await expect.poll(() => page.locator('.ed-overview-item .ed-lazy > *').count()).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(OUT, 'album-overview.png') });
    // The third item leads to spread 3, so the cover takes no place in this list. The backup test
    // later adds its spread after this one.
    await page.locator('.ed-overview-item').nth(2).click();
    expect(await pager()).toBe('Spread 3 of 3');
    expect(await page.getByRole('dialog', { name: 'Album overview' }).count()).toBe(0);
    // One photo frame selected: its card takes the summary's place.
    const photoFrame = page.locator('[data-testid="stage"] .ed-spread [data-frame]').first();
    const box = (await photoFrame.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const card = page.locator('.ed-photo-card');
    await card.waitFor();
    // The size in pixels may arrive after the card itself, so the text is polled until digits
    // stand on both sides of the ×.
    await expect.poll(() => card.textContent()).toMatch(/Size[\d,.]+ × [\d,.]+ px/);
    expect(await card.textContent()).toContain('Usedonce');
    expect(await page.locator('.ed-summary').count()).toBe(0);
    await page.screenshot({ path: path.join(OUT, 'photo-card.png') });
  });

  it('a backup restored over a changed album brings the old state back and keeps a backup of the replaced one', async () => {
    // The first save wrote a backup of three spreads; now the album gets a fourth.
    await page.getByTitle('Add a spread after the current one').click();
    // The previous test ended on spread 3, so the new spread is the fourth and becomes the current
    // one.
    await expect.poll(pager).toBe('Spread 4 of 4');
    await saved();
    await raiseFlag('backupsOpen');
    const rows = page.locator('.ed-backup');
    // The save of the fourth spread has not added a backup of its own, so there is a single row
    // and it still has three spreads.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toMatch(/3 spreads · 9 photos placed · 9 in the album/);
    await page.screenshot({ path: path.join(OUT, 'backups.png') });
    await rows.first().getByRole('button', { name: 'Restore' }).click();
    await expect.poll(pager).toBe('Spread 1 of 3');
    await expect.poll(() => page.locator('.ed-toast').textContent()).toMatch(/^Restored the backup from .+\. Ctrl\+Z undoes it\.$/);
    await saved();
    await raiseFlag('backupsOpen');
    // Restoring first backs up the album it replaces. That backup of four spreads is the newer one
    // and stands at the top, so nothing is lost by a restore.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).textContent()).toMatch(/4 spreads/);
    expect(await rows.nth(1).textContent()).toMatch(/3 spreads/);
    await page.keyboard.press('Escape');
    await page.getByLabel('Undo').click();
    // The restore is one undo step: a single click brings the fourth spread back.
    await expect.poll(pager).toBe('Spread 1 of 4');
  });
});
