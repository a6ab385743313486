// The one allow-list of picture paths for the whole run. Paths are compared
// resolved, and in lower case where the file system ignores case. Only
// picture and RAW files by extension can be on it, so a path named by an
// album file (which can come from anywhere) never lets the page read any
// other kind of file.
import path from 'node:path';
import { PHOTO_EXT } from '../../common/bridge/fileKinds';

const IMAGE_SET = new Set(PHOTO_EXT);

/** True for a text path whose extension is a picture or RAW extension (any case). */
export function isPicturePath(p: unknown): p is string {
  return typeof p === 'string' && IMAGE_SET.has(path.extname(p).toLowerCase());
}

const allowed = new Set<string>();

/** Whether the platform's usual file system tells IMG_1.JPG from img_1.jpg. */
export function caseSensitivePaths(platform: NodeJS.Platform = process.platform): boolean {
  return platform !== 'win32' && platform !== 'darwin';
}

/** A resolved path as a key: with its case where the file system keeps two names apart. */
export function pathKey(p: string, platform: NodeJS.Platform = process.platform): string {
  const abs = path.resolve(p);
  return caseSensitivePaths(platform) ? abs : abs.toLowerCase();
}

export function allow(p: unknown): void {
  if (typeof p === 'string' && p && isPicturePath(p)) allowed.add(pathKey(p));
}

/** The same as `allow`, under the name the photo code uses. */
export const allowPhoto = allow;

export function isAllowed(p: unknown): boolean {
  return typeof p === 'string' && p !== '' && isPicturePath(p) && allowed.has(pathKey(p));
}

/** Tests only. */
export function clearAllowList(): void { allowed.clear(); }
