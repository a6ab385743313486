// The home screen against the real host: recent work from the albums folder,
// newest first, and a delete after the confirmation.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startHost, tempHome, type HostProcess } from './helpers';

let host: HostProcess;
let browser: Browser;
let page: Page;
let albumsDir: string;

function albumFile(title: string, updated: number, kind: 'album' | 'card' = 'album') {
  return {
    format: 'brightfold', version: 1, kind, id: title.slice(0, 8).padEnd(8, 'x'), title, couple: '', date: '2026-06-15',
    type: 'magazine', size: { label: kind === 'card' ? '6×8' : '12×36', h: 12, spreadW: 36 }, margin: 0.5, gap: 0.2,
    paper: '#ffffff', created: updated, updated, photos: [], spreads: [{ id: 'sp000001', layoutId: null, frames: [] }],
  };
}

beforeAll(async () => {
  const home = tempHome('vlm-home-e2e-');
  albumsDir = path.join(home, 'Documents', 'Velmora');
  fs.mkdirSync(albumsDir, { recursive: true });
  const now = Date.now();
  fs.writeFileSync(path.join(albumsDir, 'Older.album'), JSON.stringify(albumFile('Older wedding', now - 3 * 3600_000)));
  fs.writeFileSync(path.join(albumsDir, 'Newer.album'), JSON.stringify(albumFile('Newer card', now - 10 * 60_000, 'card')));
  [host, browser] = await Promise.all([
    // The trash stays inside the temporary home.
    startHost({ XDG_DATA_HOME: path.join(home, '.local', 'share') }, home),
    launchBrowser(),
  ]);
  page = await browser.newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

const titles = () => page.$$eval('.vlm-recent-row .vlm-recent-title', (els) => els.map((e) => e.textContent));

describe('home screen', () => {
  it('lists both albums newest first and deletes one after the confirmation', async (ctx) => {
    const served = await page.evaluate(() => window.api!.albums.list());
    if (!served.ok && served.code === 'unavailable') ctx.skip();

    await page.waitForSelector('.vlm-recent-row');
    expect(await titles()).toEqual(['Newer card', 'Older wedding']);
    expect(await page.textContent('.vlm-recent-row')).toContain('Thank you card · 6×8 · 1 design · 0 photos');
    expect(await page.textContent('.vlm-recent-row')).toContain('Edited 10 min ago');

    const asked: string[] = [];
    page.once('dialog', (d) => { asked.push(d.message()); void d.dismiss(); });
    await page.click('.vlm-recent-row:first-child .vlm-recent-delete');
    await expect.poll(() => asked.length).toBe(1);
    expect(await titles()).toEqual(['Newer card', 'Older wedding']);

    page.once('dialog', (d) => { asked.push(d.message()); void d.accept(); });
    await page.click('.vlm-recent-row:first-child .vlm-recent-delete');
    await expect.poll(titles, { timeout: 10_000 }).toEqual(['Older wedding']);
    expect(asked[1]).toBe('Move "Newer card" to the Recycle Bin?\nYour photos are not deleted.');
    expect(fs.existsSync(path.join(albumsDir, 'Newer.album'))).toBe(false);
    expect(fs.existsSync(path.join(albumsDir, 'Older.album'))).toBe(true);
  });
});
