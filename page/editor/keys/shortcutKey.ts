// The text form of one key press ("Ctrl+Shift+S", "Alt+Backspace", "J"), the
// label of a command's keys and the keyboard shortcuts file.

/** What the key functions read of a key event. */
export interface KeyLike {
  key: string;
  code?: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

const LONE_MODIFIERS = new Set(['Control', 'Shift', 'Alt', 'Meta']);

/** The press's ShortcutKey, or null for a modifier pressed by itself. */
export function shortcutFromKeyEvent(e: KeyLike): string | null {
  if (LONE_MODIFIERS.has(e.key)) return null;
  const code = e.code ?? '';
  let name: string;
  if (/^Key[A-Z]$/.test(code)) name = code.slice(3);
  else if (/^Digit[0-9]$/.test(code)) name = code.slice(5);
  else if (e.key === ' ') name = 'Space';
  else if ([...e.key].length === 1) name = e.key.toUpperCase();
  else name = e.key;
  const parts: string[] = [];
  if (e.ctrlKey || e.metaKey) parts.push('Ctrl');
  if (e.altKey) parts.push('Alt');
  if (e.shiftKey) parts.push('Shift');
  parts.push(name);
  return parts.join('+');
}

/** The user's key and the built-in keys of a command, joined by " · ". */
export function shortcutLabel(cmd: { id: string; keys?: string }, shortcuts: Readonly<Record<string, string>>): string {
  return [shortcuts[cmd.id], cmd.keys].filter((k): k is string => !!k).join(' · ');
}

export const SHORTCUTS_APP = 'Velmora';
export const KEY_TEXT_MAX = 40;

/** The shortcuts file's text: two-space indentation. */
export function shortcutsFileText(shortcuts: Readonly<Record<string, string>>): string {
  return JSON.stringify({ app: SHORTCUTS_APP, shortcuts }, null, 2);
}

export type ShortcutsFileRead = { ok: true; shortcuts: Record<string, string>; dropped: number } | { ok: false };

/**
 * Reads a shortcuts file: only ids of the given commands with a text value
 * shorter than 40 characters are kept. Text that is not JSON, or null, is not
 * a shortcuts file.
 */
export function readShortcutsFile(text: string, ids: ReadonlySet<string>): ShortcutsFileRead {
  let value: unknown;
  try { value = JSON.parse(text); } catch { return { ok: false }; }
  if (value === null) return { ok: false };
  const raw = typeof value === 'object' && !Array.isArray(value) ? (value as { shortcuts?: unknown }).shortcuts : undefined;
  const entries = raw && typeof raw === 'object' && !Array.isArray(raw) ? Object.entries(raw as Record<string, unknown>) : [];
  const shortcuts: Record<string, string> = {};
  for (const [id, key] of entries) {
    if (ids.has(id) && typeof key === 'string' && key.length > 0 && key.length < KEY_TEXT_MAX) shortcuts[id] = key;
  }
  return { ok: true, shortcuts, dropped: entries.length - Object.keys(shortcuts).length };
}

/** The first other command whose user key or built-in keys text equals the key. */
export function shortcutConflict<C extends { id: string; keys?: string; label: string }>(
  commands: readonly C[], shortcuts: Readonly<Record<string, string>>, recordingId: string, key: string,
): C | null {
  return commands.find((c) => c.id !== recordingId && (shortcuts[c.id] === key || c.keys === key)) ?? null;
}
