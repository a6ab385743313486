// File names made from album titles.
import { cutText } from '../util/text';

// Also the bidirectional controls: a right-to-left override makes "gpj.exe" read as "exe.jpg".
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Names Windows keeps for devices, with or without an extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;

/** Makes a device name such as CON or com1.x usable by adding "_" to its stem. */
export function avoidReserved(name: string): string {
  const dot = name.indexOf('.');
  const stem = dot < 0 ? name : name.slice(0, dot);
  if (!RESERVED.test(stem.trimEnd())) return name;
  return `${stem}_${dot < 0 ? '' : name.slice(dot)}`;
}

/**
 * A title without the characters file names cannot hold, trimmed; `max` UTF-16
 * units when given. Leading dots would hide the file, and Windows drops
 * trailing dots and blanks, so both go.
 */
export function cleanName(title: unknown, fallback: string, max?: number): string {
  const edges = (t: string) => t.trim().replace(/^\.+/, '').replace(/[. ]+$/, '').trim();
  let s = edges(String(title ?? '').replace(FORBIDDEN, ''));
  if (max !== undefined) s = edges(cutText(s, max));
  if (!s) s = fallback;
  return avoidReserved(s);
}
