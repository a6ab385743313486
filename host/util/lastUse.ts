// Cache files carry their last use in their modification time, so a size
// bound drops the pictures used longest ago, not the ones made first.
import fs from 'node:fs/promises';

/** A hit within this long of the last recorded one is not written again. */
export const TOUCH_EVERY_MS = 10 * 60 * 1000;

/** True when the file exists, marking it as used now. */
export async function useCacheFile(file: string, now = Date.now()): Promise<boolean> {
  let mtimeMs: number;
  try {
    mtimeMs = (await fs.stat(file)).mtimeMs;
  } catch {
    return false;
  }
  if (now - mtimeMs > TOUCH_EVERY_MS) {
    const t = new Date(now);
    await fs.utimes(file, t, t).catch(() => {}); // a read-only cache still serves
  }
  return true;
}
