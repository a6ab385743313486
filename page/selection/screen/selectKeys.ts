// The selection screen's key table: which key-down does what, and which are
// left to the page (null).
export type SelectKeyAction =
  | { do: 'undo' } | { do: 'copyColour' } | { do: 'pasteColour' }
  | { do: 'zoom'; to: 'fit' | 'one' | 'in' | 'out' }
  | { do: 'mark'; digit: number } | { do: 'reject' } | { do: 'auto' }
  | { do: 'tool'; tool: 'hand' | 'zoom' } | { do: 'before' } | { do: 'split' } | { do: 'pick' }
  | { do: 'step'; by: 1 | -1 } | { do: 'home' } | { do: 'end' } | { do: 'space' } | { do: 'escape' }
  | { do: 'swallow' };

export interface KeyInfo {
  key: string; code: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean; shiftKey: boolean;
}
/** Where focus is: a text field (text inputs, text areas), another field (sliders, list boxes), or none. */
export type FocusKind = 'text' | 'field' | 'none';

// Keys that belong to the browser or the system, never taken by the screen.
const PASS_KEYS = new Set(['Tab', 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12',
  'CapsLock', 'NumLock', 'ScrollLock', 'Shift', 'Control', 'Alt', 'Meta', 'OS', 'ContextMenu', 'PrintScreen',
  'AudioVolumeUp', 'AudioVolumeDown', 'AudioVolumeMute', 'Unidentified']);

/** The digit of a key by its place (top row or number pad), else by its character. */
export function keyDigit(k: Pick<KeyInfo, 'key' | 'code'>): number | null {
  const m = /^(?:Digit|Numpad)([0-9])$/.exec(k.code);
  if (m) return Number(m[1]);
  return /^[0-9]$/.test(k.key) ? Number(k.key) : null;
}

export function selectKeyAction(k: KeyInfo, focus: FocusKind, colourMode: boolean, catCount: number): SelectKeyAction | null {
  const ctrl = k.ctrlKey || k.metaKey;
  const key = k.key.length === 1 ? k.key.toLowerCase() : k.key;
  if (ctrl && key === 'z' && !k.shiftKey && focus !== 'text') return { do: 'undo' };
  if (focus !== 'none') return null;
  if (ctrl && k.shiftKey && key === 'c') return { do: 'copyColour' };
  if (ctrl && k.shiftKey && key === 'v') return { do: 'pasteColour' };
  if (ctrl && !k.shiftKey) {
    if (key === '0') return { do: 'zoom', to: 'fit' };
    if (key === '1') return { do: 'zoom', to: 'one' };
    if (key === '=' || key === '+') return { do: 'zoom', to: 'in' };
    if (key === '-') return { do: 'zoom', to: 'out' };
  }
  if (ctrl || k.altKey) return null;
  const d = keyDigit(k);
  if (d !== null && d >= 1 && d <= 9) return d <= catCount ? { do: 'mark', digit: d } : { do: 'swallow' };
  switch (key) {
    case 'x': return { do: 'reject' };
    case 'a': return { do: 'auto' };
    case 'h': return { do: 'tool', tool: 'hand' };
    case 'z': return { do: 'tool', tool: 'zoom' };
    case '\\': return { do: 'before' };
    case 'y': return colourMode ? { do: 'split' } : { do: 'swallow' };
    case 'w': return colourMode ? { do: 'pick' } : { do: 'swallow' };
    case 'ArrowRight': case 'ArrowDown': return { do: 'step', by: 1 };
    case 'ArrowLeft': case 'ArrowUp': return { do: 'step', by: -1 };
    case 'Home': return { do: 'home' };
    case 'End': return { do: 'end' };
    case ' ': return { do: 'space' };
    case 'Escape': return { do: 'escape' };
  }
  if (PASS_KEYS.has(k.key) || /^F\d+$/.test(k.key)) return null;
  return { do: 'swallow' };
}
