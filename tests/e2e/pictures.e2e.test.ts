/*
 * Checks how pictures reach the window, on a real host page. A staged HTML page has to run cut off
 * from the page that frames it, and a photo's thumbnail has to be served only after the photo is
 * imported. One session is opened up front and both tests use its page in turn. Inputs go into
 * `page.evaluate` as arguments, and plain values come back for the expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture } from '../fixtures';
import { openHostPage, type HostPage, type HostProcess } from './helpers';

let host: HostProcess;
let browser: Browser;
let page: Page;

let session: HostPage;

beforeAll(async () => {
  session = await openHostPage();
  ({ host, browser, page } = session);
});

// If opening the session failed, `session` is still undefined here, and the `?.` keeps that from
// raising a second error.
afterAll(async () => { await session?.close(); });

describe('pictures in the window', () => {
  it('keeps a staged proof page away from the bridge, the cookie and the application\'s local storage', async () => {
    await page.evaluate(() => localStorage.setItem('vlm.prefs', '{"theme":"dark"}'));
    // Each probe has its own try, so one refusal doesn't stop the next. The socket answers later
    // through its events, which is why the report is posted from `done`.
    const proof = `<!doctype html><script>
      const out = { origin: String(window.origin) };
      try { out.storage = String(localStorage.getItem('vlm.prefs')); } catch (e) { out.storage = 'refused'; }
      try { out.parent = String(parent.document.title); } catch (e) { out.parent = 'refused'; }
      try { out.cookie = document.cookie; } catch (e) { out.cookie = 'refused'; }
      try { out.api = typeof parent.api; } catch (e) { out.api = 'refused'; }
      const done = (v) => { out.bridge = v; parent.postMessage(out, '*'); };
      try {
        const ws = new WebSocket('ws://' + location.host + '/bridge');
        ws.onopen = () => done('open');
        ws.onerror = () => done('refused');
      } catch (e) { done('refused'); }
    </script>`;
    const reply = await page.evaluate(async (html) => {
      const staged = await window.api!.proofStage(html);
      if (!staged.ok) throw new Error(staged.error);
      const url = '/bfimg/' + String(staged.data).slice('bfimg://'.length);
      // Listens before the frame is attached, so its message can't arrive unheard.
      const got = new Promise((resolve) => window.addEventListener('message', (e) => resolve(e.data), { once: true }));
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
      return { address: staged.data, got: await got };
    }, proof);
    expect(reply.address).toMatch(/^bfimg:\/\/proof\//);
    // The origin is the string 'null', which is how an opaque origin reads, not a missing value.
    expect(reply.got).toEqual({ origin: 'null', storage: 'refused', parent: 'refused', cookie: 'refused', api: 'refused', bridge: 'refused' });
  });

  it('shows an imported photo\'s thumbnail in an image and refuses one that was not imported', async () => {
    const photo = fixture('jpeg', 'orientation', 'Landscape_6.jpg');
    const r = await page.evaluate(async (p) => {
      const before = await fetch('/bfimg/thumb/' + encodeURIComponent(p)).then((x) => x.status);
      const imported = await window.api!.photos.import([p]);
      const img = new Image();
      img.src = '/bfimg/thumb/' + encodeURIComponent(p) + '?v=1';
      // A failed decode is swallowed, so a broken thumbnail shows up below as a size of 0 × 0.
      await img.decode().catch(() => {});
      return { before, imported: imported.ok, w: img.naturalWidth, h: img.naturalHeight };
    }, photo);
    expect(r.before).toBe(403);
    expect(r.imported).toBe(true);
    // Stored turned, shown upright.
    expect([r.w, r.h]).toEqual([360, 240]);
  });
});
