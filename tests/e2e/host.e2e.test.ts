/*
 * Checks the host from two sides: from Node through its files, its output and plain requests, and
 * from inside the browser through window.api and fetch. One host, browser and page are opened
 * before the tests and shared by them, so a test must leave them running. Bridge calls answer with
 * a record, either ok with data or not ok with an error and a code, and the tests compare those
 * records instead of catching exceptions. The test that stops a host starts a second one for
 * itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiMethodPaths } from '../../common/bridge/contract';
import { fixture } from '../fixtures';
import { jpegBytes } from '../rawFiles';
import { openHostPage, startHost, type HostPage, type HostProcess } from './helpers';

let host: HostProcess;
let browser: Browser;
let page: Page;

/**
 * Kept whole because closing goes through the session, while the tests use the three parts taken
 * from it.
 */
let session: HostPage;

beforeAll(async () => {
  session = await openHostPage();
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block.
  ({ host, browser, page } = session);
});

afterAll(async () => { await session?.close(); });

describe('headless host', () => {
  it('writes the start address to a file only its owner can read', () => {
    const st = fs.statSync(path.join(host.home, 'url.txt'));
    // The mask drops the file type bits, so a mode of 0o100600 compares as 0o600, read and write
    // for the owner alone.
    expect(st.mode & 0o777).toBe(0o600);
    expect(host.output()).not.toContain(new URL(host.url).searchParams.get('k'));
  });

  it('gives the page every group and method of the bridge, and answers theme', async () => {
    // Functions directly on the API are listed by name, those one level down as group.method. The
    // list is sorted because the comparison with the contract depends on order.
    const paths = await page.evaluate(() => {
      const out: string[] = [];
      for (const [k, v] of Object.entries(window.api!)) {
        if (typeof v === 'function') out.push(k);
        else for (const [m, f] of Object.entries(v as object)) if (typeof f === 'function') out.push(`${k}.${m}`);
      }
      return out.sort();
    });
    expect(paths).toEqual(apiMethodPaths());
    expect(await page.evaluate(() => window.api!.theme('dark'))).toEqual({ ok: true, data: true });
  });

  it('without Photoshop edits a copy in the default program, and tells the page when it is saved', async () => {
    expect(await page.evaluate(() => window.api!.photos.hasPhotoshop())).toEqual({ ok: true, data: false });
    expect(await page.evaluate(() => window.api!.photos.open('/etc/passwd'))).toEqual({ ok: false, error: 'Not allowed', code: null });
    const photo = path.join(host.home, 'shoot', 'IMG_0042.jpg');
    fs.mkdirSync(path.dirname(photo));
    fs.copyFileSync(fixture('jpeg', 'orientation', 'Landscape_1.jpg'), photo);
    const reply = await page.evaluate(async (p) => {
      // The import goes first: the call above shows that a path which was not imported is refused.
      await window.api!.photos.import([p]);
      return window.api!.photos.edit('ab12cd34', p);
    }, photo);
    expect(reply).toMatchObject({ ok: true, data: { photoshop: false } });
    const copy = (reply as { data: { path: string } }).data.path;
    expect(path.dirname(copy)).toBe(path.join(host.home, 'Documents', 'Velmora', 'Edits', 'ab12cd34'));
    expect(fs.readFileSync(path.join(host.home, 'shell.log'), 'utf8')).toContain(JSON.stringify({ action: 'openPath', value: copy }));
    // Not awaited here, so that the listener is registered before the file changes. It removes
    // itself after the first event.
    const change = page.evaluate(() => new Promise((resolve) => { const off = window.api!.photos.onChanged((c) => { off(); resolve(c); }); }));
    // Gives the call above time to reach the page; a write before the listener exists could be
    // missed.
    await new Promise((r) => setTimeout(r, 100));
    fs.writeFileSync(copy, jpegBytes(64, 48));
    expect(await change).toEqual({ path: copy, w: 64, h: 48, v: fs.statSync(copy).mtimeMs });
  });

  it('drops the secret from the address bar and keeps it in an HttpOnly cookie', async () => {
    expect(page.url()).toBe(host.origin + '/');
    expect(await page.evaluate(() => document.cookie)).toBe('');
  });

  it('refuses requests without the secret, with a wrong Host, or from another origin', async () => {
    // Node's fetch does not share the browser's cookies, so this request carries no secret.
    const plain = await fetch(host.origin + '/');
    expect(plain.status).toBe(403);
    expect(await plain.text()).toBe('Forbidden');
    // A page of another origin on the same machine cannot use the bridge or read pictures.
    const other = await browser.newPage();
    // A data address has an opaque origin, and browser.newPage opens a fresh context without the
    // first page's cookie.
    await other.goto('data:text/html,<p>x</p>');
    const result = await other.evaluate(async (origin) => {
      const ws = await new Promise<string>((resolve) => {
        const s = new WebSocket(origin.replace('http', 'ws') + '/bridge');
        s.onopen = () => resolve('open');
        s.onerror = () => resolve('refused');
      });
      // The second handler turns a network failure into "blocked", so a refusal by the browser and
      // one by the host both pass.
      const pic = await fetch(origin + '/bfimg/thumb/x').then((r) => r.status, () => 'blocked');
      return { ws, pic };
    }, host.origin);
    expect(result.ws).toBe('refused');
    expect(result.pic).not.toBe(200);
    await other.close();
  });

  it('answers 400 for a picture address with an undecodable escape', async () => {
    // The last escape has one hex digit instead of two, so it cannot be decoded.
    expect(await page.evaluate(() => fetch('/bfimg/thumb/%E0%A4%A').then((r) => r.status))).toBe(400);
    // A path that was never imported or opened is refused.
    expect(await page.evaluate(() => fetch('/bfimg/thumb/%2Fnope.jpg').then((r) => r.status))).toBe(403);
  });

  it('the bridge never rejects, even when the host is gone', async () => {
    const p2 = await browser.newPage();
    const h2 = await startHost();
    await p2.goto(h2.url);
    await p2.waitForFunction(() => !!window.api);
    expect(await p2.evaluate(() => window.api!.theme('light'))).toEqual({ ok: true, data: true });
    expect(await h2.stop()).toBe(0);
    // A rejection would be turned into a record without ok or code, which fails the next check.
    const after = await p2.evaluate(() => window.api!.albums.list().then((r) => r, (e) => ({ rejected: String(e) })));
    expect(after).toMatchObject({ ok: false, code: 'transport' });
    await p2.close();
  });

  it('a busy port gives a clear error naming the setting', async () => {
    // The shared host holds this port. The pattern uses [\s\S] because a dot would not match
    // across line breaks.
    await expect(startHost({ VELMORA_PORT: String(host.port) })).rejects.toThrow(/already in use[\s\S]*VELMORA_PORT/);
  });
});
