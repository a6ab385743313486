// The home screen against the real host: recent work from the albums folder,
// newest first, odd album files, long titles, and a delete after the question.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startHost, tempHome, type HostProcess } from './helpers';

let host: HostProcess;
let browser: Browser;
let page: Page;
let albumsDir: string;
let queue: string;
let shots: string;

/**
 * The text before the x is 63 characters long, so the x makes it 64, the length the width test
 * asserts before it measures. The accents and the dash count as one character each.
 */
const LONG = 'Charlotte-Amélie & Maximilian-Alexander — Château de Montségur ' + 'x';

/**
 * Title and time are typed unknown so that the same builder can write malformed albums. The id is
 * the title forced to eight characters: "Older wedding" gives "Older we", and a record, turned
 * into text first, gives "[object ".
 */
function albumFile(title: unknown, updated: unknown, kind: 'album' | 'card' = 'album', photos: unknown[] = []) {
  return {
    format: 'brightfold', version: 1, kind, id: String(title).slice(0, 8).padEnd(8, 'x'), title, couple: '', date: '2026-06-15',
    type: 'magazine', size: { label: kind === 'card' ? '6×8' : '12×36', h: 12, spreadW: 36 }, margin: 0.5, gap: 0.2,
    paper: '#ffffff', created: 1, updated, photos, spreads: [{ id: 'sp000001', layoutId: null, frames: [] }],
  };
}

beforeAll(async () => {
  const home = tempHome('vlm-home-e2e-');
  shots = path.join(home, 'shots');
  fs.mkdirSync(shots);
  albumsDir = path.join(home, 'Documents', 'Velmora');
  fs.mkdirSync(albumsDir, { recursive: true });
  // One clock reading dates all the files, so their order is fixed: the card is 10 minutes old,
  // the long title 20 minutes and the older wedding 3 hours.
  const now = Date.now();
  const write = (name: string, a: object) => fs.writeFileSync(path.join(albumsDir, name), JSON.stringify(a));
  write('Older.album', albumFile('Older wedding', now - 3 * 3600_000));
  write('Newer.album', albumFile('Newer card', now - 10 * 60_000, 'card'));
  write('Long.album', albumFile(LONG, now - 20 * 60_000));
  // Written by something else: a title that is a record, a time that is text, a cover photo that is gone.
  write('Odd.album', albumFile({ text: 'Odd' }, 'last week', 'album', [
    { id: 'gone00000000', path: path.join(home, 'gone', 'cover.jpg'), name: 'cover.jpg', w: 3000, h: 2000, taken: 0, camera: '' },
  ]));
  queue = path.join(home, 'dialogs.json');
  fs.writeFileSync(queue, '[]');
  // The album files and the queue are on disk before the host starts, so the first listing already
  // finds them.
  [host, browser] = await Promise.all([
    // The trash stays inside the temporary home; dialogs are answered from the queue file.
    startHost({ XDG_DATA_HOME: path.join(home, '.local', 'share'), VELMORA_DIALOG_QUEUE: queue }, home),
    launchBrowser(),
  ]);
  page = await browser.newPage({ viewport: { width: 1024, height: 700 } });
  await page.goto(host.url);
  await page.waitForSelector('.vlm-recent-row', { timeout: 15_000 });
});

afterAll(async () => {
  // The optional calls matter when the setup failed before the browser or the host was assigned.
  await browser?.close();
  await host?.stop();
});

const titles = () => page.$$eval('.vlm-recent-row .vlm-recent-title', (els) => els.map((e) => e.textContent));
/**
 * The log lies beside the queue file and holds one JSON record per line. A log that does not exist
 * yet counts as no question asked.
 */
const asked = () => (fs.existsSync(`${queue}.log`) ? fs.readFileSync(`${queue}.log`, 'utf8').trim().split('\n').map((l) => JSON.parse(l)) : []);
/**
 * Replaces the whole queue: answer(false) writes [false], the reply for one dialog.
 */
const answer = (...a: unknown[]) => fs.writeFileSync(queue, JSON.stringify(a));

describe('home screen', () => {
  it('shows every album among odd ones, with a placeholder for a cover that is gone', async () => {
    // The odd album has no usable time or title, so it comes last and is called Untitled.
    expect(await titles()).toEqual(['Newer card', LONG, 'Older wedding', 'Untitled']);
    const odd = page.locator('.vlm-recent-row').nth(3);
    expect(await odd.textContent()).toContain('Edited never');
    // Polled because the cover's text can settle after the row itself is there. The expected text
    // is the album's size label.
    await expect.poll(() => odd.locator('.vlm-recent-cover').textContent()).toBe('12×36');
    // A plain selector takes the first match, which is the newest album. Its kind "card" gave it
    // the 6×8 label, its one spread counts as one design, and its photo list is empty.
    expect(await page.textContent('.vlm-recent-row')).toContain('Thank you card · 6×8 · 1 design · 0 photos');
    expect(await page.textContent('.vlm-recent-row')).toContain('Edited 10 min ago');
  });

  it.each([[1024, 700], [1100, 680], [800, 600]])('cuts a 64-character title with “…” and never scrolls sideways at %i × %i', async (w, h) => {
    expect(LONG).toHaveLength(64);
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: path.join(shots, `home-${w}x${h}.png`), fullPage: true });
    // The function runs in the browser and cannot see LONG, so the title is passed in as an
    // argument.
    const m = await page.evaluate((long) => {
      const el = [...document.querySelectorAll<HTMLElement>('.vlm-recent-title')].find((e) => e.textContent === long)!;
      const s = document.scrollingElement!;
      const home = document.querySelector<HTMLElement>('.vlm-home')!;
      return {
        cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow, tooltip: el.title,
        pageWide: s.scrollWidth - s.clientWidth, homeWide: home.scrollWidth - home.clientWidth,
        rowRight: Math.max(...[...document.querySelectorAll('.vlm-recent-row')].map((r) => r.getBoundingClientRect().right)),
      };
    }, LONG);
    // Scroll width minus client width is 0 when nothing sticks out. The title itself must overflow
    // its box, while the page and the home element must not.
    expect(m).toMatchObject({ cut: true, ellipsis: 'ellipsis', tooltip: LONG, pageWide: 0, homeWide: 0 });
    expect(m.rowRight).toBeLessThanOrEqual(w);
    // The page is shared, so the size is put back for the tests that follow.
    await page.setViewportSize({ width: 1024, height: 700 });
  });

  it('names each album on its buttons for screen readers', async () => {
    expect(await page.getByRole('button', { name: `Open ${LONG}` }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Delete Older wedding' }).count()).toBe(1);
  });

  it('deletes after the question in the application’s dialog, then the next row has the focus', async () => {
    // The reply has to be in the queue before the click, because the dialog is answered from that
    // file.
    answer(false);
    await page.getByRole('button', { name: 'Delete Newer card' }).click();
    await expect.poll(() => asked().length).toBe(1);
    expect(asked()[0]).toEqual({
      kind: 'question', title: 'Velmora', text: 'Move "Newer card" to the Trash?\nYour photos are not deleted.', ok: 'Move to Trash', cancel: 'Cancel',
    });
    // A refused delete leaves no event to wait for. The fixed pause gives a wrong removal time to
    // show up before the titles are read.
    await new Promise((r) => setTimeout(r, 300));
    expect((await titles())[0]).toBe('Newer card');

    answer(true);
    await page.getByRole('button', { name: 'Delete Newer card' }).click();
    await expect.poll(titles, { timeout: 10_000 }).toEqual([LONG, 'Older wedding', 'Untitled']);
    expect(fs.existsSync(path.join(albumsDir, 'Newer.album'))).toBe(false);
    expect(fs.existsSync(path.join(albumsDir, 'Older.album'))).toBe(true);
    // The deleted row was the first, so focus belongs on the open button of the row that moved up
    // into its place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`Open ${LONG}`);
  });
});
