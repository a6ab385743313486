// Export files: the folder an export writes into (the album's own folder
// under "Exports", or one the user picks) and the writing of each finished
// file, only ever into a folder an export began with in this run.
import { constants as fsConstants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { HostError } from '../bridge/envelope';
import { cleanName } from '../albums/names';
import { albumFolders } from '../albums/store';
import type { HostContext } from '../context';
import { isUserPath } from '../pictures/formats';
import { pathKey } from '../photos/allowList';
import { dialogs } from '../platform/dialogs';
import { shell } from '../platform/shell';

const FILE_NAME = /^[^<>:"/\\|?*\u0000-\u001f]{1,120}\.(jpg|psd|pdf|html)$/i;
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// An export file is written as a regular file of its own: a link planted under
// its name is not followed, and a pipe does not hold the write.
const WRITE_FLAGS = fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_TRUNC
  | (fsConstants.O_NOFOLLOW ?? 0) | (fsConstants.O_NONBLOCK ?? 0);

const approved = new Set<string>();

/** Tests only. */
export function clearApproved(): void { approved.clear(); }

/** The albums folder: in the home folder on Windows, in the documents folder elsewhere. */
export function albumsFolder(ctx: HostContext): string {
  return albumFolders(ctx.folders, ctx.platform).albumsDir;
}

/** An album title as a folder name. */
export function cleanTitle(title: unknown): string {
  const name = cleanName(title, 'Album', 60);
  // "." and ".." name the folder itself or its parent, never a folder of their own.
  return /^\.+$/.test(name) ? 'Album' : name;
}

/** True when `folder` lies directly inside `root`, also once links are followed. */
async function directlyInside(root: string, folder: string): Promise<boolean> {
  if (path.dirname(path.resolve(folder)) !== path.resolve(root)) return false;
  try {
    const [r, f] = await Promise.all([fs.realpath(root), fs.realpath(folder)]);
    return path.dirname(f) === r;
  } catch {
    return false;
  }
}

export function isExportName(name: string): boolean {
  return FILE_NAME.test(name);
}

export async function chooseFolder(ctx: HostContext, title: unknown, ask: boolean): Promise<string | null> {
  let folder: string;
  if (ask) {
    const [picked] = await dialogs().open({ title: 'Where should Velmora save the files?', folders: true, createFolder: true });
    if (!picked) return null;
    folder = picked;
  } else {
    const root = path.join(albumsFolder(ctx), 'Exports');
    folder = path.join(root, cleanTitle(title));
    await fs.mkdir(folder, { recursive: true });
    if (!(await directlyInside(root, folder))) throw new HostError('Velmora cannot export into that folder. Rename the album and try again.');
  }
  await fs.mkdir(folder, { recursive: true });
  approved.add(pathKey(folder));
  return folder;
}

export async function writeExportFile(folder: unknown, name: unknown, bytes: unknown): Promise<{ file: string; replaced: boolean }> {
  const dir = String(folder ?? '');
  if (!dir || !approved.has(pathKey(dir))) throw new HostError('Choose the export folder first.');
  const n = String(name ?? '').replace(BIDI, '');
  if (!isExportName(n)) throw new HostError('Bad file name.');
  if (!(bytes instanceof Uint8Array)) throw new HostError('There is nothing to write for that file.');
  const file = path.join(dir, n);
  let replaced = false;
  try { await fs.access(file); replaced = true; } catch { /* a new file */ }
  const fh = await fs.open(file, WRITE_FLAGS, 0o644).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ELOOP' || err.code === 'ENXIO') throw new HostError(`"${n}" in the export folder is not a file Velmora can write.`);
    throw err;
  });
  try {
    if (!(await fh.stat()).isFile()) throw new HostError(`"${n}" in the export folder is not a file Velmora can write.`);
    await fh.writeFile(bytes);
  } finally {
    await fh.close();
  }
  return { file, replaced };
}

export async function missingFiles(paths: unknown): Promise<string[]> {
  const list = Array.isArray(paths) ? paths.map((p) => String(p)) : [];
  const out: string[] = [];
  for (const p of list) {
    if (!isUserPath(p)) continue;
    try { await fs.access(p); } catch { out.push(p); }
  }
  return out;
}

export async function revealFolder(folder: unknown): Promise<true> {
  const dir = String(folder ?? '');
  if (!dir || !approved.has(pathKey(dir))) throw new HostError('Not allowed');
  await shell().openPath(dir);
  return true;
}
