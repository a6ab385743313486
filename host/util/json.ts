// JSON read from files on disk: a key "__proto__" is dropped (the page's
// decoder refuses it, and it means nothing in our records), and a document
// nested deeper than any of ours is refused before it is parsed.
import { HostError } from '../bridge/envelope';

/** Deeper than any album, template or store record; well inside what the bridge can carry. */
export const MAX_JSON_DEPTH = 48;

export const TOO_DEEP = 'This file is nested too deeply to be a Velmora file.';

/** How deeply the text's lists and records nest (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0, most = 0, inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) { if (++depth > most) most = depth; }
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return most;
}

const dropProto = (key: string, value: unknown) => (key === '__proto__' ? undefined : value);

/** JSON.parse without "__proto__" keys; fails with a HostError (code "too-deep") past the depth limit. */
export function parseJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (jsonDepth(text) > maxDepth) throw new HostError(TOO_DEEP, 'too-deep');
  // The key can also be written with escapes, so any "proto" or escape takes the careful path.
  return text.includes('proto') || text.includes('\\u') ? JSON.parse(text, dropProto) : JSON.parse(text);
}

export function isTooDeep(err: unknown): boolean {
  return err instanceof HostError && err.code === 'too-deep';
}
