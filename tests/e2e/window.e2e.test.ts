// The real window code path (Chromium driven over DevTools), shown headless.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../../host/start';
import { setDialogDriver, type QuestionOptions } from '../../host/platform/dialogs';
import { setShellDriver } from '../../host/platform/shell';
import { CHROMIUM, tempHome } from './helpers';

let app: RunningApp;
let home: string;
/**
 * Addresses handed to the system browser and texts sent to the clipboard land in these lists
 * through the shell driver.
 */
const opened: string[] = [];
const copied: string[] = [];
let exits = 0;
/** The questions asked through the dialogs layer, and how the next ones are answered. */
const asked: QuestionOptions[] = [];
/**
 * Tests replace this function to choose the next reply; by default each question is answered yes.
 */
let answer: (q: QuestionOptions) => Promise<boolean> = async () => true;

beforeAll(async () => {
  home = tempHome('vlm-win-');
  const albums = path.join(home, 'Documents', 'Velmora');
  // The album is written before the application starts, so the home screen has one entry to list
  // and to offer for deletion.
  fs.mkdirSync(albums, { recursive: true });
  fs.writeFileSync(path.join(albums, 'Mia.album'), JSON.stringify({
    format: 'brightfold', version: 1, kind: 'album', id: 'miaxxxxx', title: 'Mia & Leo', couple: '', date: '2026-06-15',
    type: 'magazine', size: { label: '12×36', h: 12, spreadW: 36 }, margin: 0.5, gap: 0.2, paper: '#ffffff',
    created: 1, updated: Date.now(), photos: [], spreads: [{ id: 'sp000001', layoutId: null, frames: [] }],
  }));
  // Both drivers are installed before startApp, so no start-up step can reach the real desktop,
  // Trash or clipboard.
  setShellDriver({
    showItem: async () => undefined, openPath: async () => undefined, trash: async () => undefined,
    writeClipboard: async (t) => { copied.push(t); },
    openExternal: async (u) => { opened.push(u); },
  });
  setDialogDriver({
    open: async () => [], save: async () => null,
    // Reads the answer variable at call time, which is why a test can swap it long after the
    // driver was set.
    question: (q) => { asked.push(q); return answer(q); },
  });
  // HOME points to the temporary folder, which keeps the user's own albums out of the run. The
  // tests read the address from app.server.origin and do not assume a port.
  const started = await startApp({
    env: { ...process.env, HOME: home, VELMORA_PORT: '0', VELMORA_CHROMIUM: CHROMIUM },
    headlessWindow: true,
    // Counts the exit instead of ending the process, which would take the test runner down with
    // it.
    exit: () => { exits++; },
  });
  // startApp gives null when another instance already holds this home; a fresh home rules that out
  // here.
  app = started!;
  // Later tests call window.api from inside the page, so they must not begin before it exists.
  await app.window!.page.waitForFunction(() => !!window.api);
});

afterAll(async () => {
  // The last test has already quit the application when all goes well; this call is for runs that
  // stop earlier.
  await app?.quit();
  setShellDriver(null);
  setDialogDriver(null);
});

const page = () => app.window!.page;
/**
 * The marker lives on the page's window object, so it is gone once the document is replaced.
 * Finding it again shows that no reload or navigation took place.
 */
const marker = () => page().evaluate(() => (window as unknown as { marker?: number }).marker);
const setMarker = (n: number) => page().evaluate((v) => { (window as unknown as { marker: number }).marker = v; }, n);
/**
 * A plain wait, used where a test expects nothing to happen and so has no event to wait for.
 */
const settle = (ms = 600) => new Promise((r) => setTimeout(r, ms));

describe('application window', () => {
  it('shows the splash, then the home screen', async () => {
    await page().waitForSelector('[data-screen="home"]', { timeout: 10_000 });
    await page().waitForSelector('[data-testid="splash"]', { state: 'detached' });
    await page().screenshot({ path: path.join(home, 'home.png') });
    expect(fs.statSync(path.join(home, 'home.png')).size).toBeGreaterThan(1000);
    expect(await page().title()).toBe('Velmora');
  });

  it('asks the home screen’s delete question in the application’s own dialog, with the action on its button', async () => {
    // Emptied in place, because the dialog driver keeps pushing to this same array.
    asked.length = 0;
    answer = async () => false;
    await page().click('.vlm-recent-row .vlm-recent-delete');
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toEqual({ title: 'Velmora', text: 'Move "Mia & Leo" to the Trash?\nYour photos are not deleted.', ok: 'Move to Trash', cancel: 'Cancel' });
    // Gives a mistaken deletion time to show before the list is read; after "Cancel" the album
    // must still be there.
    await settle(300);
    expect(await page().$$eval('.vlm-recent-title', (els) => els.map((e) => e.textContent))).toEqual(['Mia & Leo']);
  });

  it('answers the page’s own confirm with the choice made in the application’s dialog', async () => {
    asked.length = 0;
    // Both answers are tried, since a confirm that returned a constant would pass with only one of
    // them.
    for (const choice of [true, false]) {
      answer = async () => choice;
      expect(await page().evaluate(() => window.confirm('Replace the photo?'))).toBe(choice);
    }
    expect(asked).toEqual([0, 1].map(() => ({ title: 'Velmora', text: 'Replace the photo?', ok: 'OK', cancel: 'Cancel' })));
  });

  it('leaves the browser’s confirm box to the user when its own dialog cannot be shown', async () => {
    // A throwing driver plays a machine where no dialog can be drawn.
    answer = async () => { throw new Error('No dialog can be shown: there is no desktop display.'); };
    // Our own DevTools session stands in for the user's click on "OK".
    const cdp = await page().context().newCDPSession(page());
    await cdp.send('Page.enable');
    // Not awaited: confirm blocks the page's script, so this promise settles only once the box is
    // answered.
    const reply = page().evaluate(() => window.confirm('Move "A" to the Trash?'));
    // If something had answered the box, the race would give "true" or "false" within the 600 ms;
    // "still asking" shows that it was left open.
    const early = await Promise.race([reply.then(String), settle(600).then(() => 'still asking')]);
    expect(early).toBe('still asking');
    await cdp.send('Page.handleJavaScriptDialog', { accept: true });
    expect(await reply).toBe(true);
    await cdp.detach();
    // Puts the default back, so that later questions do not run into the throwing driver.
    answer = async () => true;
  });

  it('refuses new windows, opening https addresses in the system browser', async () => {
    opened.length = 0;
    // One https and one http address: neither may open a window, and only the https one is passed
    // on.
    await page().evaluate(() => { window.open('https://example.com/help'); window.open('http://example.org/'); });
    await expect.poll(() => app.window!.page.context().pages().length, { timeout: 5000 }).toBe(1);
    expect(opened).toEqual(['https://example.com/help']);
  });

  it('cancels navigation away from the page', async () => {
    opened.length = 0;
    await setMarker(7);
    // The same address must end up in the system browser while this page keeps its URL and its
    // marker.
    await page().evaluate(() => { location.href = 'https://example.com/away'; });
    await settle(800);
    expect(page().url()).toBe(app.server.origin + '/');
    expect(await marker()).toBe(7);
    expect(opened).toEqual(['https://example.com/away']);
  });

  // Each function is sent to the page as source text and run there, so it must not use variables
  // from this module.
  it.each([
    ['a picture address of its own', () => { location.href = '/bfimg/thumb/x'; }],
    ['its own start document', () => { location.href = '/'; }],
    ['a reload', () => { location.reload(); }],
  ])('keeps the application in place when the page goes to %s', async (_w, go) => {
    await setMarker(8);
    await page().evaluate(go);
    await settle(800);
    expect(page().url()).toBe(app.server.origin + '/');
    expect(await marker()).toBe(8);
    expect(await page().$('[data-screen="home"]')).not.toBeNull();
  });

  it('lets an embedded frame load a picture address, and only those', async () => {
    const csp = await page().$eval('meta[http-equiv="Content-Security-Policy"]', (m) => m.getAttribute('content'));
    // The trailing slash in the policy makes it match the addresses below /bfimg/ and not the
    // application's own start page.
    expect(csp).toContain(`frame-src ${app.server.origin}/bfimg/;`);
    const text = await page().evaluate(() => new Promise<string>((resolve) => {
      const f = document.createElement('iframe');
      // The file lies outside what the server will show, so its refusal text comes back. Reading
      // that text proves that the frame really loaded, because a frame blocked by the policy would
      // not contain it.
      f.src = '/bfimg/thumb/' + encodeURIComponent('/nowhere/x.jpg');
      f.onload = () => { resolve(f.contentDocument?.body?.textContent ?? ''); f.remove(); };
      document.body.append(f);
    }));
    expect(text).toBe('Not allowed');
    const refused = await page().evaluate(() => new Promise<string>((resolve) => {
      // Listening starts before the frame is added, so the violation cannot be missed. The timer
      // gives "loaded" if no violation comes within two seconds; once the promise has settled, its
      // resolve has no effect.
      document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true });
      const f = document.createElement('iframe');
      f.src = '/';
      document.body.append(f);
      setTimeout(() => { resolve('loaded'); f.remove(); }, 2000);
    }));
    expect(refused).toBe('frame-src');
  });

  it('grants only the local-fonts permission', async () => {
    const states = await page().evaluate(async () => {
      // Querying reads the state without prompting. The refused ones must be "denied" and not
      // "prompt", so that no browser question can appear.
      const q = async (name: string) => (await navigator.permissions.query({ name } as PermissionDescriptor)).state;
      return { fonts: await q('local-fonts'), geo: await q('geolocation'), notes: await q('notifications') };
    });
    expect(states).toEqual({ fonts: 'granted', geo: 'denied', notes: 'denied' });
  });

  it('does nothing on the browser’s own keys: find, print, zoom, reload', async () => {
    await setMarker(5);
    await page().evaluate(() => {
      const seen: string[] = [];
      // Each entry pairs the key with whether its default was already prevented, such as "f:true".
      // Control is left out because every combination also sends a keydown for it.
      (window as unknown as { seen: string[] }).seen = seen;
      // Added after the window's own guard, so it sees what the guard decided.
      window.addEventListener('keydown', (e) => { if (e.key !== 'Control') seen.push(`${e.key}:${e.defaultPrevented}`); });
    });
    // Browser zoom changes both the pixel ratio and the inner width, so equal pairs before and
    // after mean that the zoom did not move.
    const zoom = () => page().evaluate(() => [window.devicePixelRatio, window.innerWidth]);
    const before = await zoom();
    for (const k of ['Control+f', 'Control+p', 'Control+=', 'Control+-', 'Control+0', 'F5', 'Control+r']) await page().keyboard.press(k);
    await settle(800);
    expect(await marker()).toBe(5);
    expect(await zoom()).toEqual(before);
    // The seven entries show that the page still receives the keys, in the order pressed; only the
    // browser's own action is stopped.
    expect(await page().evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(
      ['f', 'p', '=', '-', '0', 'F5', 'r'].map((k) => `${k}:true`),
    );
    expect(page().context().pages()).toHaveLength(1);
  });

  it('Ctrl+Shift+R reaches the page and does not reload it', async () => {
    await page().evaluate(() => {
      (window as unknown as { marker: number }).marker = 9;
      // Shift turns the key into a capital R, hence the lower-casing.
      window.addEventListener('keydown', (e) => { if (e.key.toLowerCase() === 'r') document.body.dataset.gotR = '1'; });
    });
    await page().keyboard.press('Control+Shift+R');
    await new Promise((r) => setTimeout(r, 500));
    // The two values belong together: 9 shows that the document was kept, '1' that the key press
    // arrived.
    expect(await page().evaluate(() => [(window as unknown as { marker: number }).marker, document.body.dataset.gotR])).toEqual([9, '1']);
  });

  it('turns dropped files into their paths, names with spaces and accents included', async () => {
    const dir = path.join(home, 'Photos été');
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'first dance.jpg');
    fs.writeFileSync(file, 'x');
    await page().evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file'; input.multiple = true; input.id = 'drop-test';
      document.body.append(input);
    });
    // Gives the input a File backed by the disk, which one built in script is not, so no real drag
    // is needed.
    await page().setInputFiles('#drop-test', [file]);
    const paths = await page().evaluate(async () => {
      const input = document.getElementById('drop-test') as HTMLInputElement;
      // The second file exists in memory only and has no path; the result is expected to leave it
      // out, so two files give one path.
      const files = [...input.files!, new File(['mem'], 'memory.jpg')];
      return window.api!.photos.pathsFor(files);
    });
    expect(paths).toEqual([file]);
  });

  it('follows the theme the page asks for', async () => {
    const dark = () => page().evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    await page().evaluate(() => window.api!.theme('light'));
    expect(await dark()).toBe(false);
    // A name the application does not know is expected to end up dark.
    await page().evaluate(() => window.api!.theme('anything'));
    expect(await dark()).toBe(true);
  });

  it('a second start opens no window and brings the first forward', async () => {
    const win = app.window!;
    const focus = win.focus.bind(win);
    let focused = 0;
    // Counts the call and still runs the original, bound to its window so that it keeps its own
    // state.
    win.focus = async () => { focused++; await focus(); };
    // Uses the same home as the running application, which is how the second start can find the
    // first. It returns null, and the request to come forward reaches the first window.
    const second = await startApp({ env: { ...process.env, HOME: home, VELMORA_PORT: '0' }, headlessWindow: true });
    expect(second).toBeNull();
    await expect.poll(() => focused).toBe(1);
    expect(app.window!.page.context().pages()).toHaveLength(1);
  });

  // Has to stay last, because it ends the application that the other tests share.
  it('Ctrl+W quits the application’s way: what waits to be saved is sent first', async () => {
    await page().evaluate(() => {
      // Stands in for the album store, which sends its pending change when the page goes away.
      window.addEventListener('pagehide', () => { void window.api!.copy('pending change'); });
    });
    // The window may close before the key is released: that is the quit, not a failure.
    await page().keyboard.press('Control+W').catch(() => {});
    await expect.poll(() => exits, { timeout: 10_000 }).toBe(1);
    // The text is sent while the page is going away and must reach the shell driver before the
    // host stops, so this checks the order of the shutdown.
    expect(copied).toEqual(['pending change']);
    // A refused connection rejects the fetch and becomes "down"; any reply at all would mean that
    // the server is still running.
    await expect(fetch(app.server.origin + '/').catch(() => 'down')).resolves.toBe('down');
  });
});
