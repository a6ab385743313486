// Watching one file for saves made by another program. The file's folder is
// watched rather than the file: editors that save through a temporary file
// and a rename replace the file, and a watch on the old file would hear
// nothing of later saves.
import fs from 'node:fs';
import path from 'node:path';

/** Changes are read this long after the last one seen. */
export const SETTLE_MS = 700;

export interface Watch {
  close(): void;
}

/**
 * Calls `settled` `SETTLE_MS` after the last change of `file` (names compared
 * in lower case; a change reported without a name counts), and `failed` once
 * when the watch breaks (it is closed then).
 */
export function watchSaves(file: string, settled: () => void, failed: () => void, settleMs = SETTLE_MS): Watch {
  const want = path.basename(file).toLowerCase();
  let timer: NodeJS.Timeout | null = null;
  let closed = false;
  const watcher = fs.watch(path.dirname(file), (_event, name) => {
    if (closed) return;
    if (name && String(name).toLowerCase() !== want) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => { timer = null; if (!closed) settled(); }, settleMs);
  });
  const close = () => {
    if (closed) return;
    closed = true;
    if (timer) clearTimeout(timer);
    watcher.close();
  };
  watcher.on('error', () => { close(); failed(); });
  return { close };
}
