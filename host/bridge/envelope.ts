// The reply envelope: every handler's result or failure becomes a BridgeReply.
import type { BridgeReply } from '../../common/bridge/records';

export const BLOCKED_MESSAGE =
  "Windows blocked Velmora from saving in this folder. This is usually Windows Security's ransomware protection (Controlled folder access) or an antivirus. Allow Velmora there, or save somewhere else.";

/**
 * Matched as substrings of lower-cased text, so entries must stay lower case; 'open' also matches
 * an 'opendir' call.
 */
const BLOCKED_CALLS = ['open', 'mkdir', 'rename', 'copyfile', 'unlink'];

/** A write refused by ransomware protection or an antivirus on Windows. */
export function isBlockedWrite(err: unknown, platform: NodeJS.Platform): boolean {
  if (platform !== 'win32' || !err || typeof err !== 'object') return false;
  const e = err as { code?: unknown; syscall?: unknown; message?: unknown };
  if (e.code !== 'EPERM' && e.code !== 'EACCES') return false;
  // When syscall is missing or empty, the message is searched instead: Node writes the call into
  // it, as in "EPERM: operation not permitted, mkdir ...".
  const where = String(typeof e.syscall === 'string' && e.syscall ? e.syscall : e.message ?? '').toLowerCase();
  return BLOCKED_CALLS.some((c) => where.includes(c));
}

export function errorReply(err: unknown, platform: NodeJS.Platform = process.platform): BridgeReply<never> {
  // Tested before the general case, so the reply carries the explanation and the code 'blocked'
  // instead of the raw EPERM or EACCES.
  if (isBlockedWrite(err, platform)) return { ok: false, error: BLOCKED_MESSAGE, code: 'blocked' };
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; code?: unknown };
    const message = typeof e.message === 'string' && e.message ? e.message : String(err);
    // Numeric codes become text, so 0 gives "0"; only undefined and null give null.
    const code = e.code === undefined || e.code === null ? null : String(e.code);
    return { ok: false, error: message, code };
  }
  return { ok: false, error: String(err), code: null };
}

export type Handler = (...args: unknown[]) => unknown;

export async function handle(fn: Handler, args: unknown[], platform: NodeJS.Platform = process.platform): Promise<BridgeReply> {
  try {
    // The call sits inside the try and is awaited, so a synchronous throw and a rejected promise
    // both end in errorReply.
    const data = await fn(...args);
    // Only undefined drops the data field; null is kept, which is how a cancelled dialog reaches
    // the caller as a success.
    return data === undefined ? { ok: true } : { ok: true, data };
  } catch (err) {
    return errorReply(err, platform);
  }
}

/** An error with a message for the user and a short machine code. */
export class HostError extends Error {
  constructor(message: string, public code: string | null = null) { super(message); }
}
