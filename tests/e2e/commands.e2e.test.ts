// Keys, the command palette and the menus against the real host: commands run
// from the palette, arrow keys nudge a frame into the saved album, and the
// spread's right-click menu deletes a frame.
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
let file: string;

type Saved = { spreads: Array<{ layoutId: string | null; frames: Array<{ id: string; x: number; y: number }> }> };
/**
 * Reads the album from disk anew at each call. The file follows the canvas with a delay, so tests
 * poll this after an edit and do not trust one read.
 */
const saved = () => JSON.parse(fs.readFileSync(file, 'utf8')) as Saved;

beforeAll(async () => {
  const home = tempHome('vlm-commands-e2e-');
  file = writeAlbum(home, 'Anna', await fixtureAlbum());
  // The second album gets its own id and names, so the ☰ menu has something other than the open
  // album to list.
  writeAlbum(home, 'Clara', { ...await fixtureAlbum({ title: 'Clara & Dan' }), id: 'e2e00002', couple: 'Clara & Dan', updated: 1 });
  ({ host, browser, page } = await openHomeScreen(home));
  // Two albums are on the home screen, so the row is picked by its text and not by its position.
  await page.locator('.vlm-recent-row', { hasText: 'Anna' }).locator('.vlm-recent-cover').click();
  await page.waitForSelector('[data-screen="editor"]');
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * Returns a promise of the text and can be handed to expect.poll as it is, which calls it again
 * until the page has turned.
 */
const pager = () => page.textContent('[data-testid="pager"]');

describe('keys, palette and menus', () => {
  it('Ctrl+K opens the palette; typed words find a command and Enter runs it', async () => {
    await page.locator('[data-testid="stage"]').hover();
    await page.keyboard.press('Control+K');
    const palette = page.getByRole('dialog', { name: 'Commands' });
    await palette.waitFor();
    // Nothing is clicked before typing, so this works only if the palette has put the focus in its
    // own field.
    await page.keyboard.type('next spr');
    // The row's group, name and key are joined without spaces in its text content. Comparing with
    // a list of one also proves that the typed words leave a single match.
    expect(await palette.locator('.ed-palette-row').allTextContents()).toEqual(['SpreadNext spread→']);
    await page.screenshot({ path: path.join(OUT, 'commands-palette.png') });
    await page.keyboard.press('Enter');
    // The palette has to be gone before ArrowLeft is pressed, or the key could go to its field and
    // not turn the page.
    await palette.waitFor({ state: 'detached' });
    await expect.poll(pager).toBe('Spread 2 of 3');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(pager).toBe('Spread 1 of 3');
  });

  it('arrow keys nudge the selected frame with the move tool, and the saved album has it', async () => {
    await page.getByRole('tab', { name: 'Customise' }).click();
    // Taken from the file before any key is pressed. Later reads look the frame up by this id, so
    // they don't depend on its place in the list.
    const before = saved().spreads[0].frames[0];
    await page.locator('[data-testid="stage"] .ed-spread .frame').first().click();
    // In the previous test an arrow key turned the page. With a frame selected and the move tool
    // on, the same keys move the frame.
    await page.keyboard.press('v');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    await expect.poll(() => page.textContent('.ed-save'), { timeout: 10_000 }).toBe('Saved');
    // Three presses of 0.05 make 0.15, and the one with Shift makes 0.5 downwards. The word
    // "Saved" doesn't tell which state was written, so the file itself is polled.
    await expect.poll(() => saved().spreads[0].frames.find((f) => f.id === before.id)?.x, { timeout: 10_000 }).toBeCloseTo(before.x + 0.15, 6);
    const after = saved().spreads[0];
    expect(after.frames.find((f) => f.id === before.id)!.y).toBeCloseTo(before.y + 0.5, 6);
    // A frame moved by hand no longer matches a layout, so the spread's layoutId is cleared.
    expect(after.layoutId).toBeNull();
    // Presses within a second of each other merge into one undo step (a loaded machine may space them out).
    const x = () => saved().spreads[0].frames.find((f) => f.id === before.id)?.x ?? NaN;
    // Four presses were made, so four undos are enough even if none of them merged. The pause
    // gives the save time to reach the file before x is read again. If the frame is missing, x is
    // NaN, the loop ends and the poll below fails.
    for (let i = 0; i < 4 && Math.abs(x() - before.x) > 1e-6; i++) {
      await page.keyboard.press('Control+Z');
      await page.waitForTimeout(900);
    }
    await expect.poll(x, { timeout: 10_000 }).toBeCloseTo(before.x, 6);
  });

  it('right-clicking a frame opens its menu; "Delete frame" removes it from the saved album', async () => {
    const n = saved().spreads[0].frames.length;
    await page.locator('[data-testid="stage"] .ed-spread .frame').nth(1).click({ button: 'right' });
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem', { name: 'Convert to' }).count()).toBe(1);
    await page.screenshot({ path: path.join(OUT, 'commands-frame-menu.png') });
    await menu.getByRole('menuitem', { name: 'Delete frame' }).click();
    // The menu must leave the page before the count is polled. The file is then expected to hold
    // one frame fewer than the number read at the start.
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => saved().spreads[0].frames.length, { timeout: 10_000 }).toBe(n - 1);
  });

  it('the ☰ menu lists the other album and opens the shortcuts dialog', async () => {
    await page.getByLabel('Menu').click();
    const menu = page.getByRole('menu');
    await expect.poll(() => menu.getByRole('menuitem').allTextContents()).toContain('Open: Clara & Dan · Clara & Dan');
    // Read after the other album's entry has shown up. On a list that is still empty this check
    // would pass without proving anything.
    expect(await menu.getByRole('menuitem').allTextContents()).not.toContain('Open: Anna & Ben · Anna & Ben');
    await page.screenshot({ path: path.join(OUT, 'commands-main-menu.png') });
    await menu.getByRole('menuitem', { name: 'Keyboard shortcuts…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await dialog.waitFor();
    // "Set" makes the row wait for a key combination, and the next press is taken as the new
    // shortcut for "mirror". The combination is then shown in a keycap with the class "mine".
    await dialog.locator('[data-command="mirror"]').getByRole('button', { name: 'Set' }).click();
    await page.keyboard.press('Control+Alt+M');
    expect(await dialog.locator('[data-command="mirror"] .ed-keycap.mine').textContent()).toBe('Ctrl+Alt+M');
    await page.screenshot({ path: path.join(OUT, 'commands-shortcuts.png') });
    // The new shortcut has been taken by now, so Escape closes the dialog and is not read as
    // another key to set.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });
});
