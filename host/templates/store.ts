// The user's templates: one compact JSON list, newest first, at most 300.
// Saves and deletes run one at a time, so none is lost.
import fs from 'node:fs/promises';
import { cutText } from '../util/text';
import { HostError } from '../bridge/envelope';
import type { Template } from '../../common/bridge/records';
import { isUserPath } from '../pictures/formats';
import { allow } from '../photos/allowList';
import { keepDamaged, readJsonList, Serial, writeJsonAtomic } from '../stores/jsonFile';
import { jsonDepth, MAX_JSON_DEPTH } from '../util/json';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored template the page can use: a record with a name and a list of frames. */
function isTemplate(v: unknown): v is Template {
  return isRec(v) && typeof v.name === 'string' && Array.isArray(v.frames);
}

/** The stored list, keeping only templates. */
async function readTemplates(): Promise<Template[]> {
  return (await readJsonList(storeFile())).filter(isTemplate);
}

export const MAX_TEMPLATES = 300;
export const TEMPLATE_NAME_LIMIT = 60;

let templatesFile: string | null = null;
const changes = new Serial();

export function setTemplatesFile(file: string): void { templatesFile = file; }

function storeFile(): string {
  if (!templatesFile) throw new Error('The templates store is not set.');
  return templatesFile;
}

async function exists(p: string): Promise<boolean> {
  try { await fs.access(p); return true; } catch { return false; }
}

/** The stored templates; their own PNG graphics (imported layers, a studio's logo) go on the allow-list. */
export async function listTemplates(): Promise<Template[]> {
  const list = await readTemplates();
  for (const t of list) {
    const images = t && typeof t === 'object' && Array.isArray(t.images) ? t.images : [];
    for (const img of images) {
      const p = (img as { path?: unknown } | null)?.path;
      if (isUserPath(p) && /\.png$/i.test(p) && (await exists(p))) allow(p);
    }
  }
  return list;
}

async function write(list: unknown[]): Promise<void> {
  const file = storeFile();
  await keepDamaged(file);
  await writeJsonAtomic(file, list);
}

export function saveTemplate(t: unknown): Promise<Template[]> {
  return changes.run(async () => {
    const rec = t as Record<string, unknown> | null;
    if (!rec || typeof rec !== 'object' || Array.isArray(rec) || typeof rec.name !== 'string' || !Array.isArray(rec.frames)) {
      throw new HostError('Bad template');
    }
    // The store must stay readable: one template nested past what it reads back would cost every other.
    if (jsonDepth(JSON.stringify(rec)) > MAX_JSON_DEPTH - 1) throw new HostError('This template is nested too deeply to be saved.');
    const list = await readTemplates();
    const rest = rec.id === undefined ? list : list.filter((x) => x?.id !== rec.id);
    const stored = { ...rec, name: cutText(rec.name, TEMPLATE_NAME_LIMIT), created: Date.now() } as unknown as Template;
    const next = [stored, ...rest].slice(0, MAX_TEMPLATES);
    await write(next);
    return next;
  });
}

export function deleteTemplate(id: unknown): Promise<Template[]> {
  return changes.run(async () => {
    const key = String(id ?? '');
    const list = await readTemplates();
    const next = list.filter((x) => x?.id !== key);
    await write(next);
    return next;
  });
}
