// The real window code path (Chromium driven over DevTools), shown headless.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../../host/start';
import { setShellDriver } from '../../host/platform/shell';
import { CHROMIUM, tempHome } from './helpers';

let app: RunningApp;
let home: string;
const opened: string[] = [];
let exits = 0;

beforeAll(async () => {
  home = tempHome('vlm-win-');
  setShellDriver({
    showItem: async () => undefined, openPath: async () => undefined, trash: async () => undefined,
    writeClipboard: async () => undefined,
    openExternal: async (u) => { opened.push(u); },
  });
  const started = await startApp({
    env: { ...process.env, HOME: home, VELMORA_PORT: '0', VELMORA_CHROMIUM: CHROMIUM },
    headlessWindow: true,
    exit: () => { exits++; },
  });
  app = started!;
  await app.window!.page.waitForFunction(() => !!window.api);
});

afterAll(async () => {
  await app?.quit();
  setShellDriver(null);
});

const page = () => app.window!.page;

describe('application window', () => {
  it('shows the splash, then the home screen', async () => {
    await page().waitForSelector('[data-screen="home"]', { timeout: 10_000 });
    await page().waitForSelector('[data-testid="splash"]', { state: 'detached' });
    await page().screenshot({ path: path.join(home, 'home.png') });
    expect(fs.statSync(path.join(home, 'home.png')).size).toBeGreaterThan(1000);
    expect(await page().title()).toBe('Velmora');
  });

  it('leaves the page’s confirm dialog open for the user instead of cancelling it', async () => {
    // Our own DevTools session stands in for the user's click on "OK".
    const cdp = await page().context().newCDPSession(page());
    await cdp.send('Page.enable');
    const answer = page().evaluate(() => window.confirm('Move "A" to the Recycle Bin?'));
    const early = await Promise.race([answer.then(String), new Promise((r) => setTimeout(() => r('still asking'), 600))]);
    expect(early).toBe('still asking');
    await cdp.send('Page.handleJavaScriptDialog', { accept: true });
    expect(await answer).toBe(true);
    await cdp.detach();
  });

  it('refuses new windows, opening https addresses in the system browser', async () => {
    opened.length = 0;
    await page().evaluate(() => { window.open('https://example.com/help'); window.open('http://example.org/'); });
    await expect.poll(() => app.window!.page.context().pages().length, { timeout: 5000 }).toBe(1);
    expect(opened).toEqual(['https://example.com/help']);
  });

  it('cancels navigation away from the page', async () => {
    opened.length = 0;
    await page().evaluate(() => { (window as unknown as { marker: number }).marker = 7; location.href = 'https://example.com/away'; });
    await new Promise((r) => setTimeout(r, 800));
    expect(page().url()).toBe(app.server.origin + '/');
    expect(await page().evaluate(() => (window as unknown as { marker: number }).marker)).toBe(7);
    expect(opened).toEqual(['https://example.com/away']);
  });

  it('grants only the local-fonts permission', async () => {
    const states = await page().evaluate(async () => {
      const q = async (name: string) => (await navigator.permissions.query({ name } as PermissionDescriptor)).state;
      return { fonts: await q('local-fonts'), geo: await q('geolocation'), notes: await q('notifications') };
    });
    expect(states.fonts).toBe('granted');
    expect(states.geo).not.toBe('granted');
    expect(states.notes).not.toBe('granted');
  });

  it('Ctrl+Shift+R reaches the page and does not reload it', async () => {
    await page().evaluate(() => {
      (window as unknown as { marker: number }).marker = 9;
      window.addEventListener('keydown', (e) => { if (e.key.toLowerCase() === 'r') document.body.dataset.gotR = '1'; });
    });
    await page().keyboard.press('Control+Shift+R');
    await new Promise((r) => setTimeout(r, 500));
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
    await page().setInputFiles('#drop-test', [file]);
    const paths = await page().evaluate(async () => {
      const input = document.getElementById('drop-test') as HTMLInputElement;
      const files = [...input.files!, new File(['mem'], 'memory.jpg')];
      return window.api!.photos.pathsFor(files);
    });
    expect(paths).toEqual([file]);
  });

  it('follows the theme the page asks for', async () => {
    const dark = () => page().evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    await page().evaluate(() => window.api!.theme('light'));
    expect(await dark()).toBe(false);
    await page().evaluate(() => window.api!.theme('anything'));
    expect(await dark()).toBe(true);
  });

  it('a second start opens no window and brings the first forward', async () => {
    const win = app.window!;
    const focus = win.focus.bind(win);
    let focused = 0;
    win.focus = async () => { focused++; await focus(); };
    const second = await startApp({ env: { ...process.env, HOME: home, VELMORA_PORT: '0' }, headlessWindow: true });
    expect(second).toBeNull();
    await expect.poll(() => focused).toBe(1);
    expect(app.window!.page.context().pages()).toHaveLength(1);
  });

  it('closing the window quits the host', async () => {
    await page().close();
    await expect.poll(() => exits, { timeout: 10_000 }).toBe(1);
    await expect(fetch(app.server.origin + '/').catch(() => 'down')).resolves.toBe('down');
  });
});
