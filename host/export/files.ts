// Export files: the folder an export writes into (the album's own folder
// under "Exports", or one the user picks) and the writing of each finished
// file, only ever into a folder an export began with in this run.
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

const approved = new Set<string>();

/** Tests only. */
export function clearApproved(): void { approved.clear(); }

/** The albums folder: in the home folder on Windows, in the documents folder elsewhere. */
export function albumsFolder(ctx: HostContext): string {
  return albumFolders(ctx.folders, ctx.platform).albumsDir;
}

/** An album title as a folder name. */
export function cleanTitle(title: unknown): string {
  return cleanName(title, 'Album', 60);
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
    folder = path.join(albumsFolder(ctx), 'Exports', cleanTitle(title));
  }
  await fs.mkdir(folder, { recursive: true });
  approved.add(pathKey(folder));
  return folder;
}

export async function writeExportFile(folder: unknown, name: unknown, bytes: unknown): Promise<{ file: string; replaced: boolean }> {
  const dir = String(folder ?? '');
  if (!dir || !approved.has(pathKey(dir))) throw new HostError('Choose the export folder first.');
  const n = String(name ?? '');
  if (!isExportName(n)) throw new HostError('Bad file name.');
  if (!(bytes instanceof Uint8Array)) throw new HostError('There is nothing to write for that file.');
  const file = path.join(dir, n);
  let replaced = false;
  try { await fs.access(file); replaced = true; } catch { /* a new file */ }
  await fs.writeFile(file, bytes);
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
