// Design graphics: a PSD picked for a text design goes to the page as bytes;
// the picture layers the page takes out of it come back as PNG files.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { HostError } from '../bridge/envelope';
import type { HostContext } from '../context';
import { allow } from '../photos/allowList';
import { dialogs } from '../platform/dialogs';
import { writeFileAtomic } from '../stores/jsonFile';
import { lastComponent } from '../util/text';
import { readRegular } from '../util/regularFile';

export const PSD_LIMIT = 300 * 1024 * 1024;
export const PSD_TOO_BIG = 'That PSD is too big (over 300 MB). Save just the text design as its own PSD.';


export async function pickPsd(): Promise<{ name: string; bytes: Buffer } | null> {
  const [file] = await dialogs().open({
    title: 'Import a text design',
    filters: [{ name: 'Photoshop', extensions: ['psd'] }],
  });
  if (!file) return null;
  return { name: lastComponent(file), bytes: await readRegular(file, { maxBytes: PSD_LIMIT, tooBig: PSD_TOO_BIG }) };
}

/** A layer name made safe for a file name; "layer" when no letter or digit is left. */
export function cleanLayerName(name: string): string {
  const clean = name.replace(/[^A-Za-z0-9_ .-]+/g, '_').slice(0, 60);
  return /[A-Za-z0-9]/.test(clean) ? clean : 'layer';
}

function isBytes(v: unknown): v is Uint8Array {
  return v instanceof Uint8Array;
}

export async function saveGraphic(ctx: HostContext, name: unknown, png: unknown): Promise<string> {
  if (!isBytes(png) || png.length < 8 || png[0] !== 0x89 || png[1] !== 0x50 || png[2] !== 0x4e || png[3] !== 0x47) {
    throw new HostError('Not a PNG');
  }
  const dir = path.join(ctx.folders.profileData, 'graphics');
  await fs.mkdir(dir, { recursive: true });
  const hash = createHash('sha1').update(png).digest('hex').slice(0, 10);
  const file = path.join(dir, `${hash}-${cleanLayerName(String(name ?? ''))}.png`);
  const existed = await fs.stat(file).then(() => true, () => false);
  await writeFileAtomic(file, png);
  // A file another import also stored may be on an album's page: it is never taken back.
  if (existed) createdHere.delete(file); else createdHere.add(file);
  allow(file);
  return file;
}

// Graphics this run of the host wrote anew, that no other save has shared since.
const createdHere = new Set<string>();

/**
 * Takes back a graphic that an import stored and then gave up on. Only a file
 * this run created, and no later save shared, can be removed; others stay.
 */
export async function removeGraphic(file: unknown): Promise<boolean> {
  const key = typeof file === 'string' ? path.resolve(file) : '';
  if (!key || !createdHere.has(key)) return false;
  createdHere.delete(key);
  await fs.rm(key, { force: true });
  return true;
}
