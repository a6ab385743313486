// Where the application keeps its files on this desktop, as the shell would
// give them (XDG layout, everything under $HOME).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_NAME = 'Velmora';

export interface Folders {
  home: string;
  documents: string;
  /** The user's application-data folder (~/.config). */
  appData: string;
  /** "Velmora" inside the application-data folder. */
  profileData: string;
  logs: string;
  temp: string;
  /** The installed resources folder; the project folder in a development build. */
  resources: string;
}

/** The project folder (two levels above this file). */
export const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function homeDir(env: NodeJS.ProcessEnv): string {
  return env.HOME && env.HOME.trim() ? env.HOME : os.homedir();
}

/** The documents folder: XDG_DOCUMENTS_DIR from ~/.config/user-dirs.dirs, else ~/Documents. */
function documentsDir(home: string): string {
  try {
    const text = fs.readFileSync(path.join(home, '.config', 'user-dirs.dirs'), 'utf8');
    const m = /^XDG_DOCUMENTS_DIR="([^"]*)"/m.exec(text);
    if (m) {
      const p = m[1].replace(/^\$HOME/, home);
      if (path.isAbsolute(p) && p !== home) return p;
    }
  } catch { /* no user-dirs file */ }
  return path.join(home, 'Documents');
}

export function resolveFolders(env: NodeJS.ProcessEnv = process.env): Folders {
  const home = homeDir(env);
  const appData = path.join(home, '.config');
  const profileData = path.join(appData, APP_NAME);
  return {
    home,
    documents: documentsDir(home),
    appData,
    profileData,
    logs: path.join(profileData, 'logs'),
    temp: os.tmpdir(),
    resources: PROJECT_DIR,
  };
}
