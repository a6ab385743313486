// Host start-up: one instance, the page server with every request channel,
// the window, and a clean quit.
import fs from 'node:fs';
import path from 'node:path';
import { buildHandlers } from './bridge/channels';
import type { HostContext, WindowControl } from './context';
import { readSettings } from './context';
import { runQuitHooks } from './lifecycle';
import { resolveFolders, APP_NAME, PROJECT_DIR } from './platform/folders';
import { askQuestion, type QuestionOptions } from './platform/dialogs';
import { requestInstanceLock, type InstanceMode } from './platform/instance';
import { openWindow, type AppWindow } from './platform/window';
import { startPageServer, type PageServer } from './server';
import { afterWindow, prepareStores } from './startup';

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  /** No window: write the start address to `urlFile` instead. */
  headless?: boolean;
  urlFile?: string;
  /** Tests: show the real window without a screen. */
  headlessWindow?: boolean;
  pageDir?: string;
  exit?: (code: number) => void;
  /** Another instance was running: whether it shows a window. */
  onAlreadyRunning?(mode: InstanceMode | 'unknown'): void;
}

export interface RunningApp {
  ctx: HostContext;
  server: PageServer;
  window: AppWindow | null;
  quit(): Promise<void>;
}

export function writeUrlFile(file: string, url: string): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  fs.writeFileSync(file, url + '\n', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

/** The page build this run serves; later builds go to folders of their own and leave it alone. */
function builtPage(): string {
  try {
    return fs.realpathSync(path.join(PROJECT_DIR, 'dist', 'page'));
  } catch {
    throw new Error('The page is not built yet: `npm start` builds it, or run `npm run build`.');
  }
}

const short = (v: unknown, max: number) => String(v ?? '').slice(0, max);

function questionFrom(args: unknown[]): QuestionOptions {
  return { title: APP_NAME, text: short(args[0], 2000), ok: short(args[1], 60) || 'OK', cancel: short(args[2], 60) || 'Cancel' };
}

/** Starts the host; null when another instance was running (it has been brought forward). */
export async function startApp(o: StartOptions = {}): Promise<RunningApp | null> {
  const env = o.env ?? process.env;
  process.title = APP_NAME.toLowerCase();
  const isDev = env.VELMORA_INSTALLED !== '1';
  const folders = resolveFolders(env);
  const settings = readSettings(env, isDev);

  let win: AppWindow | null = null;
  const lock = await requestInstanceLock(folders.profileData, () => { void win?.focus(); }, {
    mode: () => (o.headless ? 'headless' : 'window'),
    onRunning: o.onAlreadyRunning,
  });
  if (!lock) return null;

  let server: PageServer | null = null;
  const ctx: HostContext = {
    folders,
    settings,
    isDev,
    platform: process.platform,
    send: (event, payload) => server?.send(event, payload),
    window: null,
    designsDir: path.join(isDev ? PROJECT_DIR : folders.resources, 'designs'),
  };

  let quitting: Promise<void> | null = null;
  const quit = () => (quitting ??= (async () => {
    // A save sent as the window closed is finished before anything stops.
    await server?.idle(10_000);
    await runQuitHooks();
    await win?.close();
    await server?.close();
    lock.release();
  })());

  try {
    const handlers = buildHandlers(ctx);
    server = await startPageServer({
      port: settings.port,
      pageDir: o.pageDir ?? builtPage(),
      handlers,
      internal: {
        pathsFor: async (args) => {
          const ids = Array.isArray(args[0]) ? args[0] : [];
          if (!win) return [];
          const out: string[] = [];
          for (const id of ids) {
            const p = await win.pathForDropped(String(id));
            if (p) out.push(p);
          }
          return out;
        },
        resized: async () => { await win?.enforceMinimum(); },
        // The page's questions, in the application's own dialog.
        confirm: (args) => askQuestion(questionFrom(args)),
        // Ctrl+W: the page has sent its pending saves first; closing the window quits.
        // Its saves arrived before this on the same socket, and quitting waits for them.
        quit: () => {
          if (!win) return false;
          const w = win;
          setTimeout(() => void w.close(), 0);
          return true;
        },
      },
    });
    await prepareStores({ ctx, server });

    if (o.headless) {
      if (o.urlFile) writeUrlFile(o.urlFile, server.startUrl());
    } else {
      win = await openWindow({
        origin: server.origin,
        cookie: server.sessionCookie,
        profileDir: path.join(folders.profileData, 'window'),
        chromium: settings.chromium,
        devUrl: settings.devUrl,
        headless: o.headlessWindow,
        onClosed: () => { void quit().then(() => (o.exit ?? process.exit)(0)); },
      });
      ctx.window = win satisfies WindowControl;
    }
    await afterWindow({ ctx, server });
  } catch (err) {
    await quit();
    throw err;
  }
  return { ctx, server, window: win, quit };
}
