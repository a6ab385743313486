// Small JSON stores in the profile-data folder: read forgivingly, written
// through a temporary file and one rename, and changed one at a time.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { parseJson } from '../util/json';
import { readRegularText } from '../util/regularFile';

/** No store of ours comes near this; a bigger file is not ours to read whole. */
export const STORE_LIMIT = 64 * 1024 * 1024;

export type ReadResult =
  | { state: 'missing' }
  | { state: 'damaged' }
  | { state: 'ok'; value: unknown };

export async function readJson(file: string): Promise<ReadResult> {
  let text: string;
  try {
    text = await readRegularText(file, { maxBytes: STORE_LIMIT });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { state: 'missing' };
    return { state: 'damaged' };
  }
  try {
    return { state: 'ok', value: parseJson(text) };
  } catch {
    return { state: 'damaged' };
  }
}

/** A list stored as JSON; anything else (missing, unreadable, not a list) reads as empty. */
export async function readJsonList(file: string): Promise<unknown[]> {
  const r = await readJson(file);
  return r.state === 'ok' && Array.isArray(r.value) ? r.value : [];
}

/** Writes the whole file under a temporary name in the same folder, then renames it over the old one. */
export async function writeJsonAtomic(file: string, value: unknown, indent?: number): Promise<void> {
  const text = JSON.stringify(value, null, indent);
  await writeFileAtomic(file, text);
}

/** `suffix` names the temporary file's ending, so a cleaner can tell leftovers apart. */
export async function writeFileAtomic(file: string, data: string | Uint8Array, suffix = '.tmp'): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${randomBytes(6).toString('hex')}${suffix}`;
  try {
    await fs.writeFile(tmp, data);
    await fs.rename(tmp, file);
  } catch (err) {
    await fs.rm(tmp, { force: true }).catch(() => {});
    throw err;
  }
}

/**
 * Before a store file that exists but cannot be read as a list is replaced,
 * keep it beside the store, so a damaged file is never simply overwritten.
 */
export async function keepDamaged(file: string): Promise<void> {
  const r = await readJson(file);
  if (r.state === 'missing' || (r.state === 'ok' && Array.isArray(r.value))) return;
  await fs.rename(file, `${file}.damaged-${Date.now()}`).catch(() => {});
}

/** Runs async tasks one after another, in the order they were handed in. */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => {});
    return next;
  }
}
