// Desktop shell services: show in file manager, open with the default program,
// open a link in the browser, move to the trash, write the clipboard.
// With VELMORA_SHELL_LOG set, actions that would leave the application are
// written to that file as JSON lines instead (tests and headless runs).
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface ShellDriver {
  showItem(file: string): Promise<void>;
  openPath(file: string): Promise<void>;
  openExternal(url: string): Promise<void>;
  trash(file: string): Promise<void>;
  writeClipboard(text: string): Promise<void>;
}

function detached(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { detached: true, stdio: 'ignore' });
    child.once('error', reject);
    child.once('spawn', () => { child.unref(); resolve(); });
  });
}

function run(cmd: string, args: string[], input?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = execFile(cmd, args, (err) => (err ? reject(err) : resolve()));
    if (input !== undefined) child.stdin?.end(input);
  });
}

/** The file's address for the file manager, inside a quoted D-Bus text: every character that
 *  could end the quote or change the address ("'", "#", "?", "%") is percent-encoded. */
export function fileManagerUri(file: string): string {
  return pathToFileURL(file).href.replace(/'/g, '%27');
}

export const desktopShell: ShellDriver = {
  async showItem(file) {
    // Ask the file manager over D-Bus to select the file; fall back to opening its folder.
    try {
      await run('gdbus', ['call', '--session', '--dest', 'org.freedesktop.FileManager1', '--object-path',
        '/org/freedesktop/FileManager1', '--method', 'org.freedesktop.FileManager1.ShowItems',
        `['${fileManagerUri(file)}']`, '']);
    } catch {
      await detached('xdg-open', [fs.existsSync(file) && fs.statSync(file).isDirectory() ? file : path.dirname(file)]);
    }
  },
  openPath: (file) => detached('xdg-open', [file]),
  openExternal: (url) => detached('xdg-open', [url]),
  async trash(file) {
    const { default: trash } = await import('trash');
    await trash([file], { glob: false });
  },
  async writeClipboard(text) {
    for (const [cmd, args] of [['wl-copy', []], ['xclip', ['-selection', 'clipboard']], ['xsel', ['--clipboard', '--input']]] as const) {
      try { await run(cmd, [...args], text); return; } catch { /* try the next one */ }
    }
    throw new Error('The clipboard is not available on this computer.');
  },
};

export function loggingShell(file: string): ShellDriver {
  const log = (action: string, value: string) =>
    fs.promises.appendFile(file, JSON.stringify({ action, value }) + '\n');
  return {
    showItem: (f) => log('showItem', f),
    openPath: (f) => log('openPath', f),
    openExternal: (u) => log('openExternal', u),
    trash: (f) => desktopShell.trash(f).then(() => log('trash', f)),
    writeClipboard: (t) => log('clipboard', t),
  };
}

let driver: ShellDriver | null = null;
export function setShellDriver(d: ShellDriver | null): void { driver = d; }
export function shell(): ShellDriver {
  if (driver) return driver;
  driver = process.env.VELMORA_SHELL_LOG ? loggingShell(process.env.VELMORA_SHELL_LOG) : desktopShell;
  return driver;
}
