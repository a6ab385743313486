// The couple's reply in the editor: opened from the ☰ menu, a pasted message read,
// another album's code refused, the reply added and the loved spread marked.
import path from 'node:path';
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../fixtures';
import { fixtureAlbum, writeAlbum } from './editorAlbum';
import { tempHome, type HostProcess, openHomeScreen } from './helpers';
import { encodeReplyCode } from '../../page/output/proof/replyCode';
import type { Album } from '../../common/album/types';

const OUT = path.join(REPO_ROOT, 'tests', '.out');
let host: HostProcess;
let browser: Browser;
let page: Page;
/**
 * Kept in memory beside the file, because the reply codes below have to carry this album's real id
 * and the ids of its spreads.
 */
let album: Album;
let file: string;

beforeAll(async () => {
  const home = tempHome('vlm-reply-e2e-');
  album = await fixtureAlbum();
  file = writeAlbum(home, 'Anna', album);
  ({ host, browser, page } = await openHomeScreen(home));
  await page.locator('.vlm-recent-cover').first().click();
  await page.waitForSelector('[data-screen="editor"]');
  fs.mkdirSync(OUT, { recursive: true });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * Returns the dialog's locator without waiting for it. A caller's first action or poll on it does
 * the waiting.
 */
async function openDialog() {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'The couple\'s reply…' }).click();
  return page.getByRole('dialog', { name: 'The couple\'s reply' });
}

describe('the couple\'s reply', () => {
  it('reads a pasted message, refuses another album and adds the reply', async () => {
    const dialog = await openDialog();
    const box = dialog.getByPlaceholder('Paste the whole message here…');
    // The field should have the focus as soon as the dialog opens, so that a message can be pasted
    // straight away. The focus may arrive after the render, hence the poll.
    await expect.poll(() => box.evaluate((e) => e === document.activeElement)).toBe(true);
    await box.fill('Hi! no code here');
    await dialog.getByText('No reply code found. Paste the whole message, including the line that starts with VLM1.').waitFor();

    // A well-formed code with a foreign album id, wrapped in other text. It has to be found and
    // decoded before it can be refused, which is a different path from the message with no code
    // above.
    await box.fill(`Our notes\n${encodeReplyCode('another-album', { h: {}, c: {}, a: true }, 5)}`);
    await dialog.getByText('This reply is for a different album.').waitFor();
    // A refused reply must not offer the button at all, so that it can't be added by mistake.
    expect(await dialog.getByRole('button', { name: 'Add to album' }).count()).toBe(0);

    const [s1, s2] = album.spreads.map((s) => s.id);
    // One heart is for spread 2 and one for "gone", which is no spread of this album. The note
    // contains markup to show that it is displayed as plain text.
    const code = encodeReplyCode(album.id, { h: { [s2]: 1, gone: 1 }, c: { [s1]: 'Use the <b>family</b> photo' }, a: false }, 1_700_000_000_000);
    await box.fill(`Hi Studio!\n\nReply code for the studio's app (please keep it):\n${code}`);
    const rows = dialog.getByTestId('reply-row');
    await expect.poll(() => rows.count()).toBe(2);
    // The tags appear in textContent, so they were not turned into elements.
    expect(await rows.nth(0).textContent()).toBe('Spread 1“Use the <b>family</b> photo”Show');
    expect(await rows.nth(1).textContent()).toBe('♥ Spread 2They love itShow');
    // The heart count is 2 because it includes the one for the deleted spread, although that one
    // gets no row of its own.
    expect(await dialog.getByTestId('reply-status').textContent()).toMatch(/^1 change asked for · ♥ 2 · sent /);
    await dialog.getByText('1 note is about spreads that were deleted since.').waitFor();
    await page.screenshot({ path: path.join(OUT, 'couple-reply.png') });
    await dialog.getByRole('button', { name: 'Add to album' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByText('1 change from the couple are in Design Check').waitFor();
    await expect.poll(() => page.locator('.ed-loved').count()).toBeGreaterThan(0);

    // Pasting the same message again moves it to the front without a second entry.
    const again = await openDialog();
    // The reply added before is shown again on opening, now with "saved" where the pasted one had
    // "sent".
    await again.getByTestId('reply-status').waitFor();
    expect(await again.getByTestId('reply-status').textContent()).toMatch(/· saved /);
    await again.getByPlaceholder('Paste the whole message here…').fill(code);
    await again.getByRole('button', { name: 'Add to album' }).click();
    // An album without replies may lack the field, which then counts as an empty list.
    const stored = () => (JSON.parse(fs.readFileSync(file, 'utf8')) as Album).clientReplies ?? [];
    await expect.poll(() => stored().length, { timeout: 15_000 }).toBe(1);
    // The short keys of the code are stored under full names: h becomes the list of hearts, c the
    // notes, a the approval, and the number passed last becomes "at". The heart for the unknown
    // spread is kept in the file.
    expect(stored()[0]).toEqual({ id: album.id, at: 1_700_000_000_000, approved: false, hearts: [s2, 'gone'], notes: { [s1]: 'Use the <b>family</b> photo' } });
  });

  it('closes on Escape', async () => {
    const dialog = await openDialog();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
