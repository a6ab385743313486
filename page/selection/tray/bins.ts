// One bin per source folder for newly imported photos.
import type { Bin, Photo } from '../../../common/album/types';
import { caselessPathKey, newId, pathParts } from '../../document';

interface FolderGroup { folder: string; parts: string[]; ids: string[] }

/**
 * The bins after an import: the photos grouped by folder (files picked one by one
 * and photos without a folder left out), each group merged into the bin of the
 * same name or added as a new bin. The given bins are not changed.
 */
export function binsFromFolders(photos: readonly Photo[], pickedPaths: readonly string[] = [], bins: readonly Bin[] = []): Bin[] {
  const picked = new Set(pickedPaths.map(caselessPathKey));
  const groups = new Map<string, FolderGroup>();
  for (const p of photos) {
    if (!p || typeof p.path !== 'string' || picked.has(caselessPathKey(p.path))) continue;
    const parts = pathParts(p.path);
    if (parts.length < 2) continue;
    const folderParts = parts.slice(0, -1);
    const folder = folderParts.join('/');
    if (folder === '') continue;
    const key = folder.toLowerCase();
    let g = groups.get(key);
    if (!g) { g = { folder, parts: folderParts, ids: [] }; groups.set(key, g); }
    if (!g.ids.includes(p.id)) g.ids.push(p.id);
  }
  const shortCount = new Map<string, number>();
  const short = (g: FolderGroup) => (g.parts[g.parts.length - 1] ?? '').toLowerCase();
  for (const g of groups.values()) shortCount.set(short(g), (shortCount.get(short(g)) ?? 0) + 1);

  const out: Bin[] = bins.map((b) => ({ ...b, photoIds: [...(b.photoIds ?? [])] }));
  for (const g of groups.values()) {
    const last = g.parts[g.parts.length - 1] ?? '';
    let name = (shortCount.get(short(g)) ?? 0) > 1 ? g.parts.slice(-2).filter((s) => s !== '').join(' / ') : last;
    if (!name) name = g.folder;
    const same = out.find((b) => String(b.name).toLowerCase() === name.toLowerCase());
    if (same) {
      for (const id of g.ids) if (!same.photoIds.includes(id)) same.photoIds.push(id);
    } else {
      out.push({ id: newId(), name, photoIds: g.ids.slice() });
    }
  }
  return out;
}

/** A bin made by hand: up to 8 random base-36 characters. */
export function handBinId(): string {
  return Math.random().toString(36).slice(2, 10) || newId();
}
