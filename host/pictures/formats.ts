// Which files the picture route will hand out as they are.
import path from 'node:path';
import { DESIGNS_PREFIX, PICTURE_EXT, SHARED_PREFIX } from '../../common/bridge/fileKinds';

const PICTURE_SET = new Set<string>(PICTURE_EXT);

/** A picture path that is text and names neither an installed design graphic nor a template graphic. */
export function isUserPath(p: unknown): p is string {
  return typeof p === 'string' && !p.startsWith(DESIGNS_PREFIX) && !p.startsWith(SHARED_PREFIX);
}

export function hasPictureExt(p: string): boolean {
  return PICTURE_SET.has(path.extname(p).toLowerCase());
}

/** The content type that a picture's first bytes prove, or null. */
export function sniffPicture(b: Uint8Array): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47
    && b[4] === 0x0d && b[5] === 0x0a && b[6] === 0x1a && b[7] === 0x0a) return 'image/png';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'image/webp';
  return null;
}

function ascii(b: Uint8Array, at: number, n: number): string {
  return String.fromCharCode(...b.subarray(at, at + n));
}

export const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.gif': 'image/gif', '.json': 'application/json', '.txt': 'text/plain; charset=utf-8',
};

export function typeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
