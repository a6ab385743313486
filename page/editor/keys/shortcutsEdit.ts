// The shortcuts dialog's changes as pure rules: record a key, import a file.
import type { Command } from '../commands/commandTable';
import { readShortcutsFile, shortcutConflict } from './shortcutKey';

export type RecordResult = { shortcuts: Record<string, string>; toast: string | null };

/** A recorded key for a command: refused when another command already uses it. */
export function recordShortcut(commands: readonly Command[], shortcuts: Readonly<Record<string, string>>, id: string, key: string): RecordResult {
  const other = shortcutConflict(commands, shortcuts, id, key);
  if (other) return { shortcuts: { ...shortcuts }, toast: `${key} is already used by “${other.label}”. Pick another key.` };
  return { shortcuts: { ...shortcuts, [id]: key }, toast: null };
}

export const NOT_A_SHORTCUTS_FILE = 'That file isn\'t a shortcuts file.';
export const NO_SHORTCUTS_IN_FILE = 'That file holds no shortcuts for these commands. Your keys are unchanged.';

/**
 * The user's keys after importing a file: the file's keys for the listed
 * commands replace those commands' keys; keys of commands not in this list
 * (the album-only ones in a card's editor) stay. A file with no usable key
 * changes nothing.
 */
export function importShortcuts(
  commands: readonly Command[], current: Readonly<Record<string, string>>, text: string,
): { shortcuts: Record<string, string> | null; toast: string } {
  const ids = new Set(commands.map((c) => c.id));
  const read = readShortcutsFile(text, ids);
  if (!read.ok) return { shortcuts: null, toast: NOT_A_SHORTCUTS_FILE };
  const n = Object.keys(read.shortcuts).length;
  if (n === 0) return { shortcuts: null, toast: NO_SHORTCUTS_IN_FILE };
  const kept = Object.fromEntries(Object.entries(current).filter(([id]) => !ids.has(id)));
  return { shortcuts: { ...kept, ...read.shortcuts }, toast: `Imported ${n} shortcut${n === 1 ? '' : 's'}.` };
}
