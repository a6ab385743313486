// The application window: Debian's Chromium in app mode, driven over the
// DevTools protocol. It shows only our page: new windows are refused (https
// links go to the system browser), the main frame never leaves the start
// document, confirm dialogs are the application's own, and only the
// "local-fonts" permission is granted.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { WindowControl } from '../context';
import { askQuestion } from './dialogs';
import { APP_NAME } from './folders';
import { shell } from './shell';

export const WINDOW_SIZE = { width: 1440, height: 900 };
export const WINDOW_MIN = { width: 1100, height: 680 };
export const WINDOW_BACKGROUND = '#121214';

export interface WindowOptions {
  origin: string;
  /** Set in the window's profile before the page loads: the address itself carries no secret. */
  cookie: { name: string; value: string };
  profileDir: string;
  chromium: string | null;
  /** Development page address: navigation to addresses beginning with it is allowed. */
  devUrl: string | null;
  /** Tests: the real window code path without a visible window. */
  headless?: boolean;
  onClosed(): void;
}

export interface AppWindow extends WindowControl {
  page: Page;
  /** The path of a dropped file the page keeps under `id`, or "" when it has none. */
  pathForDropped(id: string): Promise<string>;
  /** The page reported its size: keep the window at least the minimum. */
  enforceMinimum(): Promise<void>;
}

function onPath(cmd: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const p = path.join(dir, cmd);
    try { fs.accessSync(p, fs.constants.X_OK); return p; } catch { /* next */ }
  }
  return null;
}

export function findChromium(setting: string | null): string {
  const found = setting || onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome');
  if (!found) throw new Error('Velmora needs Chromium to show its window. Install it (apt-get install chromium) or name it in the VELMORA_CHROMIUM setting.');
  return found;
}

const DROP_ID = /^f\d+_[a-z0-9]+$/;

export async function openWindow(o: WindowOptions): Promise<AppWindow> {
  const root = process.getuid?.() === 0;
  // The command line, which every user of the computer can read, names no
  // address: the window starts blank and is sent to the bare origin below.
  const args = [
    '--app=data:text/html,',
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    `--default-background-color=ff121214`,
    '--no-default-browser-check',
    // No automatic http→https retries: an http link must open nothing.
    '--disable-features=Translate,MediaRouter,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable',
    '--hide-crash-restore-bubble',
  ];
  if (root) args.push('--test-type'); // hides the no-sandbox warning, which only a root run gets
  // The profile holds the session cookie: the owner's alone.
  fs.mkdirSync(o.profileDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(o.profileDir, 0o700);
  const context: BrowserContext = await chromium.launchPersistentContext(o.profileDir, {
    executablePath: findChromium(o.chromium),
    headless: !!o.headless,
    viewport: null,
    args,
    ignoreDefaultArgs: ['--enable-automation'],
    chromiumSandbox: !root,
  });
  let closed = false;
  const finish = () => { if (!closed) { closed = true; o.onClosed(); } };
  context.on('close', finish);

  await context.grantPermissions(['local-fonts'], { origin: o.origin }).catch(() => undefined);
  await context.addCookies([{ name: o.cookie.name, value: o.cookie.value, url: o.origin + '/', httpOnly: true, sameSite: 'Strict' }]);

  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  page.on('close', () => { void context.close().catch(() => undefined); finish(); });
  // The page's confirm dialogs are asked in the application's own dialog. With
  // no listener the driver would cancel each one at once; when our dialog
  // cannot be shown, the browser's own box stays for the user to answer.
  page.on('dialog', (d) => {
    if (d.type() !== 'confirm') return;
    askQuestion({ title: APP_NAME, text: d.message(), ok: 'OK', cancel: 'Cancel' })
      .then((yes) => (yes ? d.accept() : d.dismiss()))
      .catch(() => undefined);
  });

  const dev = (url: string) => !!o.devUrl && url.startsWith(o.devUrl);
  const allowed = (url: string) => url.startsWith(o.origin + '/') || url === o.origin || dev(url);
  // The main frame loads the start document once; anything after that (a
  // script setting `location`, a reload) would replace the application and
  // lose what is not yet saved.
  const startDocument = (url: string) => {
    if (dev(url)) return true;
    if (!allowed(url) || new URL(url).pathname !== '/') return false;
    return !page.url().startsWith(o.origin + '/');
  };

  const browser = context.browser();
  const bsession: CDPSession | null = browser ? await browser.newBrowserCDPSession() : null;
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = (await pageSession.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
  const mainTarget = targetInfo.targetId;
  const topFrames = new Set<string>([mainTarget]);
  const handledPopups = new Set<string>();

  if (bsession) {
    // New windows: close every page target but ours.
    bsession.on('Target.targetCreated', (e: { targetInfo: { targetId: string; type: string } }) => {
      if (e.targetInfo.type !== 'page' || e.targetInfo.targetId === mainTarget) return;
      topFrames.add(e.targetInfo.targetId);
      setTimeout(() => void bsession.send('Target.closeTarget', { targetId: e.targetInfo.targetId }).catch(() => undefined), 50);
    });
    await bsession.send('Target.setDiscoverTargets', { discover: true });
    // Documents from anywhere but our page are refused; an https address of a
    // top-level frame opens in the system browser instead.
    bsession.on('Fetch.requestPaused', (e: { requestId: string; request: { url: string }; frameId?: string }) => {
      const url = e.request.url;
      const frame = e.frameId ?? '';
      if (frame === mainTarget ? startDocument(url) : allowed(url)) {
        void bsession.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
        return;
      }
      // A refused window gets one chance to name its address; its later requests are its own retries.
      const firstOfPopup = frame !== mainTarget && topFrames.has(frame) && !handledPopups.has(frame);
      if (firstOfPopup) handledPopups.add(frame);
      if (url.startsWith('https://') && (frame === mainTarget || firstOfPopup)) void shell().openExternal(url).catch(() => undefined);
      void bsession.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' }).catch(() => undefined);
    });
    await bsession.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document' }] });
  }

  const windowId = async (): Promise<number | null> => {
    try {
      const r = (await pageSession.send('Browser.getWindowForTarget', { targetId: mainTarget })) as { windowId: number };
      return r.windowId;
    } catch { return null; }
  };

  const setBounds = async (bounds: Record<string, unknown>) => {
    const id = await windowId();
    if (id !== null) await pageSession.send('Browser.setWindowBounds', { windowId: id, bounds }).catch(() => undefined);
  };

  await page.emulateMedia({ colorScheme: 'dark' }).catch(() => undefined);
  await setBounds({ windowState: 'normal', ...WINDOW_SIZE });
  await setBounds({ windowState: 'maximized' });
  await page.goto(o.origin + '/');

  return {
    page,
    async setTheme(mode) {
      await page.emulateMedia({ colorScheme: mode === 'system' ? null : mode }).catch(() => undefined);
    },
    async focus() {
      const id = await windowId();
      if (id !== null) {
        const r = (await pageSession.send('Browser.getWindowBounds', { windowId: id }).catch(() => null)) as { bounds?: { windowState?: string } } | null;
        if (r?.bounds?.windowState === 'minimized') await setBounds({ windowState: 'normal' });
      }
      await page.bringToFront().catch(() => undefined);
    },
    async close() {
      await context.close().catch(() => undefined);
    },
    async pathForDropped(id) {
      if (!DROP_ID.test(id)) return '';
      const r = (await pageSession.send('Runtime.evaluate', {
        expression: `window.__vlmDropped && window.__vlmDropped.get(${JSON.stringify(id)})`,
      })) as { result: { objectId?: string } };
      if (!r.result.objectId) return '';
      try {
        const info = (await pageSession.send('DOM.getFileInfo', { objectId: r.result.objectId })) as { path: string };
        return info.path || '';
      } catch {
        return ''; // a File made in memory has no path
      } finally {
        void pageSession.send('Runtime.releaseObject', { objectId: r.result.objectId }).catch(() => undefined);
      }
    },
    async enforceMinimum() {
      const id = await windowId();
      if (id === null) return;
      const r = (await pageSession.send('Browser.getWindowBounds', { windowId: id }).catch(() => null)) as { bounds?: { width?: number; height?: number; windowState?: string } } | null;
      const b = r?.bounds;
      if (!b || b.windowState !== 'normal') return;
      if ((b.width ?? 0) < WINDOW_MIN.width || (b.height ?? 0) < WINDOW_MIN.height) {
        await setBounds({ width: Math.max(b.width ?? 0, WINDOW_MIN.width), height: Math.max(b.height ?? 0, WINDOW_MIN.height) });
      }
    },
  };
}
