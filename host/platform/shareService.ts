// Client of the proof-link hosting service. It takes the web proof page and a
// title and answers {id, url, expires}; a link is removed by its id.
//   POST   <base>/links      {html, title}  -> {id, url, expires}
//   DELETE <base>/links/<id>                -> 2xx
import { HostError } from '../bridge/envelope';
import type { ShareLink } from '../../common/bridge/records';

const TIMEOUT_MS = 60_000;

async function serviceError(res: Response): Promise<HostError> {
  let message = `The link service answered ${res.status}.`;
  try {
    const body = (await res.json()) as { error?: unknown };
    if (typeof body.error === 'string' && body.error) message = body.error;
  } catch { /* not JSON */ }
  return new HostError(message, 'share');
}

function offline(err: unknown): HostError {
  const aborted = err instanceof Error && err.name === 'TimeoutError';
  return new HostError(aborted ? 'The link service did not answer in time. Try again.' : 'The link service could not be reached. Check the internet connection and try again.', 'share');
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && !u.username && !u.password && url.length <= 2048;
  } catch { return false; }
}

export async function shareUpload(base: string, html: string, title: string): Promise<ShareLink> {
  let res: Response;
  try {
    res = await fetch(`${base}/links`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ html, title }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (err) { throw offline(err); }
  if (!res.ok) throw await serviceError(res);
  let link: Partial<ShareLink>;
  try { link = (await res.json()) as Partial<ShareLink>; } catch { link = {}; }
  // The address goes to the couple: only a web address of the service's own kind is passed on.
  if (typeof link.id !== 'string' || !link.id || typeof link.url !== 'string' || !isWebAddress(link.url)
    || typeof link.expires !== 'number' || !Number.isFinite(link.expires)) {
    throw new HostError('The link service gave an answer Velmora does not understand.', 'share');
  }
  return { id: link.id, url: link.url, expires: link.expires };
}

export async function shareRemove(base: string, id: string): Promise<true> {
  let res: Response;
  try {
    res = await fetch(`${base}/links/${encodeURIComponent(id)}`, { method: 'DELETE', signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (err) { throw offline(err); }
  if (!res.ok) throw await serviceError(res);
  return true;
}
