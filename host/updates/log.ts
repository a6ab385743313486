// "updates.log": one line per updater step, so a missing update can be traced.
// Writing it must never disturb the updater, so every error is swallowed.
import fs from 'node:fs/promises';
import path from 'node:path';

export const LOG_NAME = 'updates.log';
export const LOG_LIMIT = 200_000;

export type UpdateLog = (text: string) => Promise<void>;

export function updateLog(folder: string, now: () => Date = () => new Date()): UpdateLog {
  const file = path.join(folder, LOG_NAME);
  let queue: Promise<void> = Promise.resolve();
  const write = async (line: string) => {
    try {
      await fs.mkdir(folder, { recursive: true });
      const st = await fs.stat(file).catch(() => null);
      if (st && st.size > LOG_LIMIT) await fs.rename(file, file + '.old');
      await fs.appendFile(file, line, 'utf8');
    } catch { /* logging never fails the updater */ }
  };
  return (text) => {
    let line: string;
    try { line = `${now().toISOString()} ${text}\n`; } catch { return queue; }
    // One line after another, in the order they were asked for.
    queue = queue.then(() => write(line));
    return queue;
  };
}
