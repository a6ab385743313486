// Photoshop as an outside program: finding it, handing it a file, and running
// a script inside it through the system's automation (AppleScript on macOS,
// Windows Script Host on Windows). Every program is started with an argument
// array, never through a shell. Tests replace the whole layer with
// `setPhotoshopDriver`.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';

/** One automation process that asks Photoshop to run a script file. */
export interface AutomationRun {
  /** Settles once the process has ended or could not be started. */
  ended: Promise<void>;
  /** Ends the process when it still runs. */
  stop(): void;
}

export interface PhotoshopDriver {
  /** The Photoshop program, or null; looked up again on every call. */
  find(): Promise<string | null>;
  /** Opens a file in Photoshop, detached; resolves once the program has started. */
  launch(app: string, file: string): Promise<void>;
  /** Starts the automation that runs `script` in Photoshop; `runner` is the Windows runner file. */
  automate(app: string, script: string, runner: string | null): AutomationRun;
}

const PREFIX = 'adobe photoshop';

/** Descending order by plain character codes (so "2025" sorts before "2024", and "CC" by letter). */
const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

async function list(dir: string): Promise<string[] | null> {
  try { return await fs.readdir(dir); } catch { return null; }
}

async function isDir(p: string): Promise<boolean> {
  try { return (await fs.stat(p)).isDirectory(); } catch { return false; }
}

async function isFile(p: string): Promise<boolean> {
  try { return (await fs.stat(p)).isFile(); } catch { return false; }
}

export interface FindOptions {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The macOS applications folder. */
  applications?: string;
}

/** Where Photoshop is installed, or null. Only macOS and Windows have one. */
export async function findPhotoshop(o: FindOptions): Promise<string | null> {
  if (o.platform === 'darwin') {
    const apps = o.applications ?? '/Applications';
    const names = await list(apps);
    if (!names) return null;
    for (const name of names.filter((n) => n.toLowerCase().startsWith(PREFIX)).sort(descending)) {
      const full = path.join(apps, name);
      if (name.endsWith('.app')) return full;
      if (!(await isDir(full))) continue;
      const inner = (await list(full)) ?? [];
      const app = inner.find((n) => n.toLowerCase().startsWith(PREFIX) && n.toLowerCase().endsWith('.app'));
      if (app) return path.join(full, app);
    }
    return null;
  }
  if (o.platform === 'win32') {
    const roots: string[] = [];
    for (const r of [o.env.ProgramFiles, o.env['ProgramFiles(x86)'], 'C:\\Program Files']) {
      if (r && !roots.some((x) => x.toLowerCase() === r.toLowerCase())) roots.push(r);
    }
    for (const root of roots) {
      const adobe = path.join(root, 'Adobe');
      const names = await list(adobe);
      if (!names) continue;
      for (const name of names.filter((n) => n.toLowerCase().startsWith(PREFIX)).sort(descending)) {
        const exe = path.join(adobe, name, 'Photoshop.exe');
        if (await isFile(exe)) return exe;
      }
    }
    return null;
  }
  return null;
}

function detached(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { detached: true, stdio: 'ignore' });
    child.once('error', reject);
    child.once('spawn', () => { child.unref(); resolve(); });
  });
}

function automation(cmd: string, args: string[]): AutomationRun {
  const child = spawn(cmd, args, { stdio: 'ignore', windowsHide: true });
  let done = false;
  const ended = new Promise<void>((resolve) => {
    const end = () => { done = true; resolve(); };
    child.once('error', end);
    child.once('exit', end);
  });
  return { ended, stop: () => { if (!done) child.kill(); } };
}

// The script path reaches AppleScript as an argument, so no path is ever part
// of the AppleScript source.
const APPLESCRIPT = [
  'on run argv',
  'tell application id "com.adobe.Photoshop" to do javascript file (POSIX file (item 1 of argv))',
  'end run',
];

export function desktopPhotoshop(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): PhotoshopDriver {
  return {
    find: () => findPhotoshop({ platform, env }),
    launch(app, file) {
      if (platform === 'darwin') return detached('open', ['-a', app, file]);
      if (platform === 'win32') return detached(app, [file]);
      return Promise.reject(new Error('Photoshop does not run on this computer.'));
    },
    automate(app, script, runner) {
      void app;
      if (platform === 'darwin') return automation('osascript', [...APPLESCRIPT.flatMap((l) => ['-e', l]), script]);
      if (platform === 'win32' && runner) return automation('cscript', ['//nologo', '//B', runner, script]);
      return { ended: Promise.resolve(), stop: () => undefined };
    },
  };
}

let driver: PhotoshopDriver | null = null;
export function setPhotoshopDriver(d: PhotoshopDriver | null): void { driver = d; }
export function photoshop(): PhotoshopDriver {
  return (driver ??= desktopPhotoshop());
}
