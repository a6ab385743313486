// Published templates from the maker's API server, with the last list kept
// for offline use, and their graphics, downloaded once and kept only when the
// bytes are the ones their id names.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { HostError } from '../bridge/envelope';
import type { PublishedTemplate } from '../../common/bridge/records';
import type { HostContext } from '../context';
import { readJsonList, Serial, writeFileAtomic, writeJsonAtomic } from '../stores/jsonFile';

const SHARED_GRAPHIC = /^@shared\/([0-9a-f]{24})\.png$/;

export interface SharedLimits {
  templatesMs: number;
  graphicMs: number;
  templatesBytes: number;
  graphicBytes: number;
}

const DEFAULT_LIMITS: SharedLimits = {
  templatesMs: 10_000,
  graphicMs: 30_000,
  templatesBytes: 32 * 1024 * 1024,
  graphicBytes: 64 * 1024 * 1024,
};
let limits: SharedLimits = { ...DEFAULT_LIMITS };

/** Tests: shorter time-outs and smaller size caps. */
export function setSharedLimits(l: Partial<SharedLimits> | null): void {
  limits = { ...DEFAULT_LIMITS, ...(l ?? {}) };
}

export function isSharedGraphic(p: unknown): p is string {
  return typeof p === 'string' && SHARED_GRAPHIC.test(p);
}

const cacheWrites = new Serial();

function sharedTemplatesFile(ctx: HostContext): string {
  return path.join(ctx.folders.profileData, 'shared-templates.json');
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

class TooLarge extends Error {}

/** GET with a time-out over the whole download and a cap on the body's size. */
async function download(url: string, ms: number, maxBytes: number): Promise<{ status: number; ok: boolean; bytes: Buffer }> {
  const res = await fetch(url, { signal: AbortSignal.timeout(ms) });
  if (!res.ok) {
    await res.body?.cancel().catch(() => {});
    return { status: res.status, ok: false, bytes: Buffer.alloc(0) };
  }
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await res.body?.cancel().catch(() => {});
    throw new TooLarge();
  }
  const chunks: Buffer[] = [];
  let total = 0;
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new TooLarge();
      }
      chunks.push(Buffer.from(value));
    }
  }
  return { status: res.status, ok: true, bytes: Buffer.concat(chunks) };
}

function isTimeout(err: unknown): boolean {
  const name = (err as { name?: unknown })?.name;
  const cause = (err as { cause?: { name?: unknown } })?.cause?.name;
  return name === 'TimeoutError' || cause === 'TimeoutError' || name === 'AbortError';
}

/** The published templates; the cached copy when the server cannot be had. */
export async function sharedTemplates(ctx: HostContext): Promise<PublishedTemplate[]> {
  const file = sharedTemplatesFile(ctx);
  let list: PublishedTemplate[];
  try {
    const r = await download(`${ctx.settings.apiBase}/api/templates`, limits.templatesMs, limits.templatesBytes);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    const json: unknown = JSON.parse(r.bytes.toString('utf8'));
    const raw = isRecord(json) && Array.isArray(json.templates) ? json.templates : [];
    list = raw.filter((t): t is PublishedTemplate => isRecord(t) && Array.isArray(t.frames) && typeof t.id === 'string');
  } catch {
    return (await readJsonList(file)) as PublishedTemplate[];
  }
  // A fresh list is answered even when it cannot be kept for later.
  await cacheWrites.run(() => writeJsonAtomic(file, list)).catch((err) => {
    console.warn('Could not keep the published templates:', err instanceof Error ? err.message : err);
  });
  return list;
}

const downloads = new Map<string, Promise<string>>();

/**
 * Downloads one template graphic and stores it as "<id>.png". Fails with a
 * message saying why: not answered, too slow, too large, not a PNG, or not
 * the bytes its id names.
 */
export async function downloadSharedGraphic(ctx: HostContext, id: string): Promise<string> {
  const file = path.join(ctx.folders.profileData, 'shared-graphics', `${id}.png`);
  let r: Awaited<ReturnType<typeof download>>;
  try {
    r = await download(`${ctx.settings.apiBase}/api/tpl-gfx/${id}.png`, limits.graphicMs, limits.graphicBytes);
  } catch (err) {
    if (err instanceof TooLarge) throw new HostError('The template graphic is too large to download.', 'download');
    if (isTimeout(err)) throw new HostError('The template graphic took too long to download.', 'download');
    const why = err instanceof Error ? (err.cause instanceof Error ? err.cause.message : err.message) : String(err);
    throw new HostError(`The template graphic could not be downloaded: ${why}`, 'download');
  }
  if (!r.ok) throw new HostError(`The template graphic could not be downloaded (server answered ${r.status}).`, 'download');
  const b = r.bytes;
  if (b.length <= 8 || b[0] !== 0x89 || b[1] !== 0x50 || b[2] !== 0x4e || b[3] !== 0x47) {
    throw new HostError('The template graphic is not a PNG.', 'download');
  }
  if (createHash('sha256').update(b).digest('hex').slice(0, 24) !== id) {
    throw new HostError('The template graphic does not match its id.', 'download');
  }
  await writeFileAtomic(file, b);
  return file;
}

/** The local file of a "@shared/<id>.png" graphic, downloaded on first use; null when it cannot be had. */
export async function sharedGraphicFile(ctx: HostContext, p: unknown): Promise<string | null> {
  if (!isSharedGraphic(p)) return null;
  const id = SHARED_GRAPHIC.exec(p)![1];
  const file = path.join(ctx.folders.profileData, 'shared-graphics', `${id}.png`);
  try {
    await fs.access(file);
    return file;
  } catch { /* not here yet */ }
  let job = downloads.get(file);
  if (!job) {
    job = downloadSharedGraphic(ctx, id).finally(() => downloads.delete(file));
    downloads.set(file, job);
  }
  try {
    return await job;
  } catch (err) {
    console.warn(`Template graphic ${id}:`, err instanceof Error ? err.message : err);
    return null;
  }
}
