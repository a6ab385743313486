import type { ClientReply } from '../../../common/album/types';

export const REPLY_CODE_PREFIX = 'VLM1.';
export const MAX_NOTE_LENGTH = 2000;
// A pasted message is outside input: bound what one code can put into the album.
export const MAX_REPLY_NOTES = 500;
export const MAX_REPLY_HEARTS = 500;
export const MAX_REPLY_CODE_LENGTH = 2_000_000;
export const MAX_STORED_REPLIES = 20;

export interface ProofState { h: Record<string, 1>; c: Record<string, string>; a: boolean }

function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The code the couple's page writes: prefix + base64url of the reply's JSON. */
export function encodeReplyCode(albumId: string, state: ProofState, now: number = Date.now()): string {
  const record = {
    v: 1, i: albumId, t: now, a: state.a ? 1 : 0,
    h: Object.keys(state.h).filter((k) => state.h[k]),
    c: state.c,
  };
  return REPLY_CODE_PREFIX + toBase64Url(new TextEncoder().encode(JSON.stringify(record)));
}

const CODE_RE = /VLM1\.([A-Za-z0-9_-]+)/;

/** Reads the first reply code in a pasted message; undefined when there is none that reads. */
export function parseReplyCode(text: string, now: () => number = Date.now): ClientReply | undefined {
  if (typeof text !== 'string') return undefined;
  const m = CODE_RE.exec(text);
  if (!m) return undefined;
  let body = m[1];
  if (body.length > MAX_REPLY_CODE_LENGTH || body.length % 4 === 1) return undefined;
  body = body.replace(/-/g, '+').replace(/_/g, '/');
  body += '='.repeat((4 - (body.length % 4)) % 4);
  let raw: unknown;
  try {
    const bin = atob(body);
    const bytes = Uint8Array.from(bin, (ch) => ch.charCodeAt(0));
    raw = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.i !== 'string') return undefined;
  // A null-prototype record, so a note keyed "__proto__" is an ordinary entry.
  const notes: Record<string, string> = Object.create(null);
  let noteCount = 0;
  if (r.c && typeof r.c === 'object' && !Array.isArray(r.c)) {
    for (const [key, value] of Object.entries(r.c as Record<string, unknown>)) {
      if (noteCount >= MAX_REPLY_NOTES) break;
      if (typeof value !== 'string' || value.trim() === '') continue;
      notes[key] = value.slice(0, MAX_NOTE_LENGTH);
      noteCount++;
    }
  }
  const t = Number(r.t);
  const at = t && Number.isFinite(t) ? t : now();
  const hearts = Array.isArray(r.h)
    ? [...new Set(r.h.filter((x): x is string => typeof x === 'string'))].slice(0, MAX_REPLY_HEARTS)
    : [];
  return { id: r.i, at, approved: !!r.a, hearts, notes };
}

/** The album's replies with this one in front: same `at` replaced, at most 20 kept. */
export function addClientReply(replies: readonly ClientReply[] | undefined, reply: ClientReply): ClientReply[] {
  return [reply, ...(replies ?? []).filter((r) => r.at !== reply.at)].slice(0, MAX_STORED_REPLIES);
}

/** Loved and noted spreads of a reply that the album still has, in album order, and how many name deleted ones. */
export function replyRows(spreadIds: readonly string[], reply: ClientReply): {
  rows: { index: number; id: string; loved: boolean; note?: string }[]; deleted: number;
} {
  const known = new Set(spreadIds);
  const hearts = new Set(reply.hearts);
  const rows = spreadIds.flatMap((id, index) => {
    const note = Object.prototype.hasOwnProperty.call(reply.notes, id) ? reply.notes[id] : undefined;
    const loved = hearts.has(id);
    return loved || note !== undefined ? [{ index, id, loved, note }] : [];
  });
  const deleted = [...hearts].filter((id) => !known.has(id)).length
    + Object.keys(reply.notes).filter((id) => !known.has(id)).length;
  return { rows, deleted };
}
