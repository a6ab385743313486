// The feed file "latest.json": the newest version per platform, the minimum
// version that may still run, and notes. Every field may be missing.

export interface FeedEntry { version?: string; url?: string }
export interface Feed { win?: FeedEntry; mac?: FeedEntry; min?: string; notes?: string }

export const FEED_TIMEOUT_MS = 20_000;

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function entry(v: unknown): FeedEntry | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const e = v as Record<string, unknown>;
  const out: FeedEntry = {};
  const version = text(e.version), url = typeof e.url === 'string' && e.url ? e.url : undefined;
  if (version !== undefined) out.version = version;
  if (url !== undefined) out.url = url;
  return out;
}

/** The fields of a parsed feed that have a usable type; null when it is not a record. */
export function parseFeed(value: unknown): Feed | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const feed: Feed = {};
  const win = entry(v.win), mac = entry(v.mac), min = text(v.min), notes = typeof v.notes === 'string' ? v.notes : undefined;
  if (win) feed.win = win;
  if (mac) feed.mac = mac;
  if (min !== undefined) feed.min = min;
  if (notes !== undefined) feed.notes = notes;
  return feed;
}

export type FeedResult = { feed: Feed } | { feed: null; reason: string };

/** Reads the feed past every cache. Never throws: a failure is a reason. */
export async function readFeed(url: string, timeoutMs = FEED_TIMEOUT_MS): Promise<FeedResult> {
  let res: Response;
  try {
    res = await fetch(url, {
      cache: 'no-store',
      headers: { 'cache-control': 'no-cache', pragma: 'no-cache' },
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (err) {
    return { feed: null, reason: `not reachable (${err instanceof Error ? err.message : String(err)})` };
  }
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    return { feed: null, reason: `answered ${res.status}` };
  }
  try {
    const feed = parseFeed(JSON.parse(await res.text()));
    return feed ? { feed } : { feed: null, reason: 'is not a feed file' };
  } catch {
    return { feed: null, reason: 'could not be read' };
  }
}
