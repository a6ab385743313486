// The user's own fonts, copied into the profile-data folder under their
// hash, with an index "fonts.json". Adds and removes run one at a time, so
// two of them never write their own view of the index over the other's.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FontEntry } from '../../common/bridge/records';
import type { HostContext } from '../context';
import { lastComponent } from '../util/text';
import { dialogs } from '../platform/dialogs';
import { shell } from '../platform/shell';
import { keepDamaged, readJsonList, Serial, writeJsonAtomic } from '../stores/jsonFile';
import { fontNames } from './names';
import { HostError } from '../bridge/envelope';
import { readRegular } from '../util/regularFile';

export const FONT_EXT = ['.ttf', '.otf', '.woff', '.woff2'] as const;
const FONT_SET = new Set<string>(FONT_EXT);
export const INDEX = 'fonts.json';
/** Larger than any font family file; a bigger one is refused unread. */
export const FONT_LIMIT = 64 * 1024 * 1024;

/** The first bytes of every font format we take: TrueType, OpenType, collections, WOFF, WOFF2. */
const FONT_MAGIC = ['00010000', '4f54544f', '74727565', '74746366', '774f4646', '774f4632'];

/** True when the bytes start like a font and, for the plain formats, their names can be read. */
export function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12 || !FONT_MAGIC.includes(Buffer.from(bytes.subarray(0, 4)).toString('hex'))) return false;
  const sig = Buffer.from(bytes.subarray(0, 4)).toString('hex');
  if (sig === '774f4646' || sig === '774f4632' || sig === '74746366') return true; // compressed or a collection: names read by the page
  try { return fontNames(bytes) !== null; } catch { return false; }
}

export function damagedFont(name: string): string {
  return `"${name}" is empty or damaged, so it was not added.`;
}

const changes = new Serial();

export function fontsFolder(ctx: HostContext): string {
  return path.join(ctx.folders.profileData, 'fonts');
}

function isEntry(e: unknown): e is FontEntry {
  const r = e as Record<string, unknown> | null;
  return !!r && typeof r === 'object' && !Array.isArray(r) && typeof r.file === 'string' && typeof r.hash === 'string'
    && typeof r.family === 'string' && typeof r.style === 'string' && (r.name === undefined || typeof r.name === 'string');
}

async function readIndex(dir: string): Promise<FontEntry[]> {
  return (await readJsonList(path.join(dir, INDEX))).filter(isEntry);
}

async function writeIndex(dir: string, list: FontEntry[]): Promise<void> {
  const file = path.join(dir, INDEX);
  await keepDamaged(file);
  await writeJsonAtomic(file, list, 2);
}

async function exists(p: string): Promise<boolean> {
  try { await fs.access(p); return true; } catch { return false; }
}

export async function listFonts(ctx: HostContext): Promise<FontEntry[]> {
  const dir = fontsFolder(ctx);
  const out: FontEntry[] = [];
  for (const e of await readIndex(dir)) {
    if (await exists(path.join(dir, lastComponent(e.file)))) out.push(e);
  }
  return out;
}

/** A family from a file name: "Great_Vibes-Bold.woff2" → "Great Vibes". */
export function familyFromFile(name: string): string {
  const base = name.slice(0, name.length - path.extname(name).length);
  return base.replace(/[-_](regular|bold|italic|light|medium)$/i, '').replace(/[-_]+/g, ' ') || base;
}

export function addFontFiles(ctx: HostContext, paths: unknown): Promise<{ added: FontEntry[]; fonts: FontEntry[] }> {
  return changes.run(async () => {
    const dir = fontsFolder(ctx);
    await fs.mkdir(dir, { recursive: true });
    const index = await readIndex(dir);
    const hashes = new Set(index.map((e) => e.hash));
    const added: FontEntry[] = [];
    const refused: string[] = [];
    for (const p of Array.isArray(paths) ? paths.map(String) : []) {
      const name = lastComponent(p);
      const ext = path.extname(name).toLowerCase();
      if (!FONT_SET.has(ext)) continue;
      let bytes: Buffer;
      try {
        bytes = await readRegular(p, { maxBytes: FONT_LIMIT, tooBig: `"${name}" is too big to be a font file.` });
      } catch (err) {
        if (!(err instanceof HostError)) throw err; // an unreadable file fails the request as before
        refused.push(err.message);
        continue;
      }
      if (!looksLikeFont(bytes)) { refused.push(damagedFont(name)); continue; }
      const hash = createHash('sha1').update(bytes).digest('hex').slice(0, 12);
      if (hashes.has(hash)) continue;
      let names: ReturnType<typeof fontNames> = null;
      try { names = fontNames(bytes); } catch { names = null; }
      const file = hash + ext;
      await fs.writeFile(path.join(dir, file), bytes);
      const entry: FontEntry = {
        family: names?.family || familyFromFile(name),
        style: names?.style || 'Regular',
        file,
        hash,
        name,
      };
      index.push(entry);
      added.push(entry);
      hashes.add(hash);
    }
    await writeIndex(dir, index);
    // Nothing added: the user hears why; otherwise the good ones are kept and shown.
    if (refused.length && !added.length) throw new HostError(refused.join(' '));
    return { added, fonts: await listFonts(ctx) };
  });
}

export async function addFonts(ctx: HostContext): Promise<{ added: FontEntry[]; fonts: FontEntry[] }> {
  const picked = await dialogs().open({
    title: 'Add fonts',
    multiple: true,
    filters: [{ name: 'Fonts', extensions: ['ttf', 'otf', 'woff', 'woff2'] }],
  });
  if (!picked.length) return { added: [], fonts: await listFonts(ctx) };
  return addFontFiles(ctx, picked);
}

export async function fontData(ctx: HostContext, file: unknown): Promise<Buffer> {
  return readRegular(path.join(fontsFolder(ctx), lastComponent(String(file ?? ''))), { maxBytes: FONT_LIMIT });
}

export function removeFont(ctx: HostContext, file: unknown): Promise<FontEntry[]> {
  return changes.run(async () => {
    const dir = fontsFolder(ctx);
    const name = lastComponent(String(file ?? ''));
    const index = await readIndex(dir);
    await writeIndex(dir, index.filter((e) => e.file !== name));
    // Only a stored font file goes, never the index or anything else in the folder.
    if (FONT_SET.has(path.extname(name).toLowerCase())) await fs.rm(path.join(dir, name), { force: true });
    return listFonts(ctx);
  });
}

export async function openFontsFolder(ctx: HostContext): Promise<true> {
  const dir = fontsFolder(ctx);
  await fs.mkdir(dir, { recursive: true });
  await shell().openPath(dir);
  return true;
}
