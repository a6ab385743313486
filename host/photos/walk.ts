// Files and folders the user chose → the photo files in them, in walk order.
import type { Dirent } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { RelinkMatch } from '../../common/bridge/records';
import type { Photo } from '../../common/album/types';
import { isPicturePath, pathKey } from './allowList';
import { mapLimit } from '../util/mapLimit';
import { probe, probeAll } from './probe';

export const MAX_DEPTH = 6;
export const MAX_ENTRIES = 200_000;
const SKIP_NAMES = new Set(['system volume information', 'node_modules', '__macosx']);

export function isSkippedDir(name: string): boolean {
  return name.startsWith('.') || name.startsWith('$') || SKIP_NAMES.has(name.toLowerCase());
}

const collator = new Intl.Collator(undefined, { numeric: true });

/** The photo files in the given files and folders, each once, in walk order. */
export async function expandPaths(paths: readonly string[]): Promise<string[]> {
  const kept = new Set<string>();
  const out: string[] = [];
  let counted = 0;

  const walk = async (p: string, depth: number): Promise<void> => {
    let isDir: boolean;
    try {
      const st = await fs.stat(p);
      // Only regular files: a pipe named like a photo would block whoever reads it.
      if (!st.isDirectory() && !st.isFile()) return;
      isDir = st.isDirectory();
    } catch { return; }
    if (!isDir) {
      if (!isPicturePath(p)) return;
      const key = pathKey(p);
      if (kept.has(key)) return;
      kept.add(key);
      out.push(p);
      return;
    }
    if (depth > MAX_DEPTH) return;
    let entries: Dirent[] = [];
    try { entries = await fs.readdir(p, { withFileTypes: true }); } catch { /* unreadable: empty */ }
    entries.sort((a, b) => collator.compare(a.name, b.name));
    // The folder's own photos first, then its sub-folders.
    for (const e of entries) {
      if (!e.isFile()) continue;
      if (++counted > MAX_ENTRIES) continue;
      if (!e.name.startsWith('._') && isPicturePath(e.name)) await walk(path.join(p, e.name), depth + 1);
    }
    for (const e of entries) {
      if (e.isSymbolicLink() || !e.isDirectory()) continue;
      if (++counted > MAX_ENTRIES) continue;
      if (!isSkippedDir(e.name)) await walk(path.join(p, e.name), depth + 1);
    }
  };

  for (const p of paths) await walk(p, 0);
  return out;
}

/** Every photo in the given paths as a record, in walk order; unreadable files are left out. */
export async function importPhotos(paths: readonly string[]): Promise<Photo[]> {
  return probeAll(await expandPaths(paths));
}

export const RELINK_DEPTH = 3;
const MAX_SEARCHED = 50_000;

/** Photo files with the given names in a folder and `depth` levels of sub-folders. */
export async function findByName(folder: string, names: readonly string[], depth = RELINK_DEPTH): Promise<RelinkMatch[]> {
  const wanted = new Set(names.map((n) => n.toLowerCase()).filter(isPicturePath));
  const found = new Map<string, string>();
  let counted = 0;

  const search = async (dir: string, level: number): Promise<void> => {
    if (found.size >= wanted.size || counted > MAX_SEARCHED) return;
    let entries: Dirent[] = [];
    try { entries = await fs.readdir(dir, { withFileTypes: true }); } catch { /* unreadable: empty */ }
    for (const e of entries) {
      counted += 1;
      const full = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (level < depth && !e.name.startsWith('.') && !e.name.startsWith('$')) await search(full, level + 1);
        continue;
      }
      const key = e.name.toLowerCase();
      if (e.isFile() && wanted.has(key) && !found.has(key)) found.set(key, full);
    }
  };

  if (wanted.size) await search(folder, 0);
  const res = await mapLimit([...found], 8, async ([name, p]) => {
    try { return { name, photo: await probe(p) }; } catch { return null; }
  });
  return res.filter((x): x is RelinkMatch => x !== null);
}

/** The given paths that are text and no longer exist. */
export async function missingOf(paths: readonly unknown[]): Promise<string[]> {
  const texts = paths.filter((p): p is string => typeof p === 'string');
  const gone = await mapLimit(texts, 16, async (p) => {
    try { await fs.stat(p); return false; } catch { return true; }
  });
  return texts.filter((_, i) => gone[i]);
}
