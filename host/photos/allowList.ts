// The one allow-list of picture paths for the whole run. Paths are compared
// resolved and in lower case.
import path from 'node:path';

const allowed = new Set<string>();

export function pathKey(p: string): string { return path.resolve(p).toLowerCase(); }

export function allow(p: unknown): void {
  if (typeof p === 'string' && p) allowed.add(pathKey(p));
}

export function isAllowed(p: unknown): boolean {
  return typeof p === 'string' && p !== '' && allowed.has(pathKey(p));
}

/** Tests only. */
export function clearAllowList(): void { allowed.clear(); }
