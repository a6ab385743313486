/*
 * Checks the path from a key press to an action, and the recording, import and export of the
 * user's own keys. Presses are built from short text specs and run against a default editor state,
 * of which a row names just the parts that differ. Most key table rows pin down the order of the
 * table, where an earlier row must win or a press must fall through to a later one. The recording
 * and import cases check the resulting key map together with the toast, since a refusal must leave
 * the map as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Selection } from '../../../common/album/types';
import type { Command } from '../commands/commandTable';
import { editorKeyAction, elementOrder, steppedSize, type KeyState } from './keyTable';
import { readShortcutsFile, shortcutFromKeyEvent, shortcutLabel, shortcutsFileText, type KeyLike } from './shortcutKey';
import { importShortcuts, NO_SHORTCUTS_IN_FILE, NOT_A_SHORTCUTS_FILE, recordShortcut } from './shortcutsEdit';

/** A key press: "Ctrl+Shift+S" style modifiers, then the key as the event names it. */
function press(spec: string, code?: string): KeyLike {
  // Splitting on the plus sign leaves an empty last part when the key is the plus itself:
  // "Ctrl+Shift++" gives Ctrl, Shift and two empty strings, and the popped empty string is turned
  // back into "+".
  const parts = spec.split('+');
  const key = parts.pop() || '+';
  const has = (m: string) => parts.includes(m);
  // Derives the physical key code from the typed character, as on a US keyboard: "d" gives KeyD
  // and "]" gives BracketRight. Named keys such as ArrowRight or F2 use the same word for both.
  // Shifted characters such as "}" or "?" are not worked out, so rows that depend on their place
  // set the code themselves.
  const guess = /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : /^[0-9]$/.test(key) ? `Digit${key}` : key === '/' ? 'Slash' : key === ']' ? 'BracketRight' : key === '[' ? 'BracketLeft' : key;
  return { key, code: code ?? guess, ctrlKey: has('Ctrl'), metaKey: has('Cmd'), altKey: has('Alt'), shiftKey: has('Shift') };
}

// Letters and digits are expected by their place on the keyboard, so a typed "%" on the 5 key with
// Shift is Shift+5. Other characters, like the equals sign, go by what was typed. Ctrl and Cmd are
// both written as Ctrl, which lets one stored shortcut work on either system, and a modifier alone
// is no shortcut at all.
describe('shortcutFromKeyEvent', () => {
  it.each([
    ['Ctrl+Shift+S on Windows', press('Ctrl+Shift+S'), 'Ctrl+Shift+S'],
    ['Cmd+Shift+S on a Mac', press('Cmd+Shift+S'), 'Ctrl+Shift+S'],
    ['the key in the place of Q on a French layout, which types a', { ...press('a'), code: 'KeyQ' }, 'Q'],
    ['Shift with the 5 key', { ...press('Shift+%'), code: 'Digit5' }, 'Shift+5'],
    ['the space bar with Alt', { ...press('Alt+ '), code: 'Space' }, 'Alt+Space'],
    ['F2 alone', press('F2'), 'F2'],
    ['the keypad 7', { ...press('7'), code: 'Numpad7' }, '7'],
    ['the right arrow', press('ArrowRight'), 'ArrowRight'],
    ['Ctrl and a typed equals', { ...press('Ctrl+='), code: 'Equal' }, 'Ctrl+='],
    ['Ctrl alone', { ...press('Control'), ctrlKey: true }, null],
    ['Shift alone', { ...press('Shift'), shiftKey: true }, null],
  ])('%s', (_n, e, want) => {
    expect(shortcutFromKeyEvent(e)).toBe(want);
  });

  // The user's key stands before the built-in one because both keep working. A command with
  // neither gets an empty label.
  it('labels a command with the user key first', () => {
    expect(shortcutLabel({ id: 'mirror', keys: 'M' }, { mirror: 'Ctrl+Alt+M' })).toBe('Ctrl+Alt+M · M');
    expect(shortcutLabel({ id: 'home' }, {})).toBe('');
  });
});

/**
 * A command with the id as its label and a mock as its action. The extra fields are spread last,
 * so a case can override whatever it needs.
 */
const cmd = (id: string, extra: Partial<Command> = {}): Command => ({ id, group: 'G', label: id, run: vi.fn(), ...extra });

/**
 * The starting point is an album, not a card, in the Album tab with the photo tool and nothing
 * selected. An empty state in a row below therefore still means that the Album tab's keys are
 * active.
 */
const base = (extra: Partial<KeyState> = {}): KeyState => ({
  dialogOpen: false, typing: false, tab: 'album', tool: 'photo', selection: [], card: false, coverActive: false,
  elements: [], commands: [], shortcuts: {}, ...extra,
});
const F1: Selection = { kind: 'frame', id: 'f1' };
const F2: Selection = { kind: 'frame', id: 'f2' };
const T1: Selection = { kind: 'text', id: 't1' };
/**
 * Merges the action and its prevent flag into one flat object so a row can state both at once. A
 * null decision stays null, which keeps "does nothing" distinct from the action "none".
 */
const what = (e: KeyLike, st: Partial<KeyState> = {}) => {
  const d = editorKeyAction(e, base(st));
  return d && { ...d.action, prevent: d.prevent };
};

// Several rows come in pairs that guard an order or a condition: A picks the left page on an album
// but the photo tool on a card, and X swaps frames unless the brush tool is active. Moving a row
// in the key table should be checked against these pairs.
describe('the editor key table', () => {
  it.each([
    ['Ctrl+D duplicates', press('Ctrl+d'), {}, { do: 'duplicate', prevent: true }],
    ['Ctrl+Shift+D shows Design Check', press('Ctrl+Shift+D'), {}, { do: 'check', prevent: true }],
    ['Ctrl+Alt+D duplicates the layout', press('Ctrl+Alt+d'), {}, { do: 'dupLayout', prevent: true }],
    ['Ctrl+Shift+Z redoes', press('Ctrl+Shift+Z'), {}, { do: 'redo', prevent: true }],
    ['Ctrl+Z undoes, also with Alt', press('Ctrl+Alt+z'), {}, { do: 'undo', prevent: true }],
    ['Ctrl+K opens the palette', press('Ctrl+k'), {}, { do: 'palette', prevent: true }],
    ['Ctrl+Shift+K is not the palette', press('Ctrl+Shift+K'), {}, null],
    ['Ctrl+/ and Ctrl+Shift+/ open the shortcuts', { ...press('Ctrl+Shift+?'), code: 'Slash' }, {}, { do: 'keys', prevent: true }],
    ['Ctrl+Shift+B on a card does nothing', press('Ctrl+Shift+B'), { card: true }, null],
    ['Ctrl+Shift+B builds again on an album', press('Ctrl+Shift+B'), {}, { do: 'buildAgain', prevent: true }],
    ['Ctrl+2 on a card is the fitted view', press('Ctrl+2'), { card: true }, { do: 'zoomFit', prevent: true }],
    ['Ctrl+3 on an album zooms to the right page', press('Ctrl+3'), {}, { do: 'zoomPage', page: 'right', prevent: true }],
    ['Ctrl and a typed plus zooms in', { ...press('Ctrl+Shift++'), code: 'Equal' }, {}, { do: 'zoomBy', factor: 1.25, prevent: true }],
    ['Ctrl+C copies and leaves the default', press('Ctrl+c'), {}, { do: 'copy', prevent: false }],
    ['Ctrl+0 with one frame resets its crop', press('Ctrl+0'), { selection: [F1] }, { do: 'resetCrop', prevent: false }],
    ['Ctrl+Shift+] brings to the front', { ...press('Ctrl+Shift+}'), code: 'BracketRight' }, {}, { do: 'restack', how: 'front', prevent: true }],
    ['another key with Ctrl does nothing', press('Ctrl+q'), {}, null],
    ['Alt+Backspace takes the photos off', press('Alt+Backspace'), {}, { do: 'clearPhotos', prevent: true }],
    ['F toggles focus mode', press('f'), {}, { do: 'focus', prevent: false }],
    ['Shift+F is not focus mode', press('Shift+F'), {}, null],
    ['Shift+V flips vertically', press('Shift+V'), { tab: 'designer' }, { do: 'flip', axis: 'y', prevent: false }],
    ['A in the Album tab of an album: left page', press('a'), {}, { do: 'leftPage', prevent: false }],
    ['A on a card falls through to the photo tool', press('a'), { card: true }, { do: 'toolPhoto', prevent: false }],
    ['M on a card does nothing', press('m'), { card: true }, null],
    ['L while the cover is edited does nothing', press('l'), { coverActive: true, card: true }, null],
    ['nothing selected in the Album tab: ArrowDown changes the layout', press('ArrowDown'), {}, { do: 'cycleLayout', direction: 1, prevent: true }],
    ['nothing selected in Customise: ArrowDown does nothing', press('ArrowDown'), { tab: 'designer' }, null],
    ['one frame in the photo tool: arrows change spreads', press('ArrowRight'), { selection: [F1] }, { do: 'nextSpread', prevent: false }],
    ['one frame in the move tool: arrows nudge', press('ArrowRight'), { selection: [F1], tool: 'move' }, { do: 'nudge', dx: 0.05, dy: 0, prevent: true }],
    ['a text in the photo tool: Shift+ArrowUp nudges by half an inch', press('Shift+ArrowUp'), { selection: [T1] }, { do: 'nudge', dx: 0, dy: -0.5, prevent: true }],
    ['two frames: arrows nudge', press('ArrowLeft'), { selection: [F1, F2] }, { do: 'nudge', dx: -0.05, dy: 0, prevent: true }],
    ['PageUp goes back a spread', press('PageUp'), {}, { do: 'prevSpread', prevent: false }],
    ['Backspace with a selection deletes', press('Backspace'), { selection: [T1] }, { do: 'delete', prevent: false }],
    ['Backspace without one does nothing', press('Backspace'), {}, null],
    ['Escape clears the selection', press('Escape'), { selection: [T1] }, { do: 'escape', prevent: false }],
    ['X with two frames and a text swaps', press('x'), { selection: [F1, F2, T1] }, { do: 'swap', prevent: false }],
    ['X with two selected in the brush tool swaps brush modes', press('x'), { selection: [F1, F2], tool: 'brush' }, { do: 'brushMode', prevent: false }],
    ['X in the subject tool swaps its mode', press('x'), { tool: 'subject' }, { do: 'subjectMode', prevent: false }],
    ['G with two selected tidies into a grid', press('g'), { selection: [F1, T1] }, { do: 'grid', prevent: false }],
    ['] in the retouch tool grows its brush', press(']'), { tool: 'retouch' }, { do: 'size', brush: 'retouch', up: true, prevent: false }],
    ['Shift+] in the brush tool is hardness, not size', { ...press('Shift+}'), code: 'BracketRight' }, { tool: 'brush' }, { do: 'hardness', up: true, prevent: false }],
    ['[ in the brush tool shrinks it', press('['), { tool: 'brush' }, { do: 'size', brush: 'brush', up: false, prevent: false }],
    ['[ in the move tool does nothing', press('['), { tool: 'move' }, null],
    ['Tab with no elements only prevents the default', press('Tab'), {}, { do: 'none', prevent: true }],
  ] as const)('%s', (_n, e, st, want) => {
    // The rows are declared as const, which makes their arrays and objects readonly, hence the
    // casts. Comparing the whole object also catches a wrong prevent flag.
    expect(what(e as KeyLike, st as Partial<KeyState>)).toEqual(want);
  });

  it.each([
    ['a dialog is open', { dialogOpen: true }],
    ['the press goes to a text field', { typing: true }],
  ])('does nothing while %s, user keys included', (_n, st) => {
    // The user's key for undo is Ctrl+U while the built-in one is Ctrl+Z. Both must give null,
    // which proves that the dialog and typing check comes before the lookup of user keys.
    const c = cmd('undo');
    expect(editorKeyAction(press('Ctrl+z'), base({ ...st, commands: [c], shortcuts: { undo: 'Ctrl+U' } }))).toBeNull();
    expect(editorKeyAction(press('Ctrl+u'), base({ ...st, commands: [c], shortcuts: { undo: 'Ctrl+U' } }))).toBeNull();
  });

  it('a user key wins over a built-in key; a disabled command lets the built-in key run', () => {
    // Ctrl+E is also a built-in key, for the photoshop action, so getting the overview command
    // back shows that the user's key is looked up first.
    const overview = cmd('overview');
    const d = editorKeyAction(press('Ctrl+e'), base({ commands: [overview], shortcuts: { overview: 'Ctrl+E' } }));
    expect(d).toEqual({ action: { do: 'command', command: overview }, prevent: true });
    // The disabled undo command holds Ctrl+K as its user key. The lookup must skip it, and the
    // press then reaches the palette row.
    const off = cmd('undo', { disabled: true });
    expect(editorKeyAction(press('Ctrl+k'), base({ commands: [off], shortcuts: { undo: 'Ctrl+K' } }))!.action).toEqual({ do: 'palette' });
  });

  describe('Tab through the elements', () => {
    // The resulting order is f1, f2, t1, g1, with no shapes in between. The first and last
    // entries, f1 and g1, are where the wrapping cases land.
    const elements = elementOrder({ frames: [{ id: 'f1' }, { id: 'f2' }], texts: [{ id: 't1' }], images: [{ id: 'g1' }] });
    it.each([
      ['nothing selected: Tab picks the first', 'Tab', [], 'f1'],
      ['nothing selected: Shift+Tab picks the last', 'Shift+Tab', [], 'g1'],
      ['the last selected: Tab wraps to the first', 'Tab', [{ kind: 'image', id: 'g1' }], 'f1'],
      ['the first selected: Shift+Tab wraps to the last', 'Shift+Tab', [F1], 'g1'],
      ['a frame then the text', 'Tab', [F2], 't1'],
      ['several selected count as none', 'Tab', [F2, T1], 'f1'],
    ] as const)('%s', (_n, key, selection, want) => {
      // A row names the wanted element by its id alone; the full entry with its kind is found in
      // the list. Two selected elements give no single place to start from, so Tab begins at f1 as
      // if nothing were selected.
      const d = editorKeyAction(press(key), base({ elements, selection: selection as unknown as Selection[] }));
      expect(d).toEqual({ action: { do: 'select', selection: [elements.find((e) => e.id === want)] }, prevent: true });
    });
  });

  // The inverted selection follows the order of the spread's elements: with f2 selected out of f1,
  // f2 and t1, the result is f1 and then t1.
  it('Ctrl+Shift+I selects exactly the elements that were not selected', () => {
    const elements = elementOrder({ frames: [{ id: 'f1' }, { id: 'f2' }], texts: [{ id: 't1' }] });
    expect(editorKeyAction(press('Ctrl+Shift+I'), base({ elements, selection: [F2] }))!.action).toEqual({ do: 'select', selection: [F1, T1] });
  });

  // From 7.5 a step up gives 9, which is cut to 8; from 0.055 a step down gives about 0.046, which
  // is raised to 0.05. The first case stays inside the limits and is compared loosely because of
  // floating-point rounding.
  it('brush steps multiply and clamp after each step', () => {
    expect(steppedSize(1, true, 0.05, 8)).toBeCloseTo(1.2);
    expect(steppedSize(7.5, true, 0.05, 8)).toBe(8);
    expect(steppedSize(0.055, false, 0.05, 8)).toBe(0.05);
  });
});

describe('recording and importing user keys', () => {
  // The list stands for what the dialog shows. The palette is left out of it on purpose for the
  // Ctrl+K row, and an id that is missing here counts as unknown during an import.
  const commands = [cmd('overview', { label: 'Album overview', keys: 'Ctrl+Shift+O' }), cmd('next-spread', { label: 'Next spread', keys: '→' }),
    cmd('mirror', { label: 'Mirror the spread', keys: 'M' }), cmd('undo', { label: 'Undo', keys: 'Ctrl+Z' })];

  it.each([
    ['a built-in key of another command is refused', 'mirror', 'Ctrl+Shift+O', {}, {}, '“Album overview”'],
    ['another command\'s user key is refused', 'mirror', 'Ctrl+U', { undo: 'Ctrl+U' }, { undo: 'Ctrl+U' }, '“Undo”'],
    ['ArrowRight is not the text "→"', 'mirror', 'ArrowRight', {}, { mirror: 'ArrowRight' }, null],
    ['the command\'s own built-in key may be its user key', 'mirror', 'M', {}, { mirror: 'M' }, null],
    ['a new key replaces the old one', 'mirror', 'Ctrl+Alt+M', { mirror: 'Ctrl+1' }, { mirror: 'Ctrl+Alt+M' }, null],
    ['Ctrl+K is free, the palette is not in the dialog\'s list', 'undo', 'Ctrl+K', {}, { undo: 'Ctrl+K' }, null],
  ])('%s', (_n, id, key, before, after, conflict) => {
    // A refused key returns the map unchanged together with a toast; an accepted one returns the
    // new map and a null toast. The dialog uses that null to decide whether to store the result.
    const r = recordShortcut(commands, before, id, key);
    expect(r.shortcuts).toEqual(after);
    // The message names the command that holds the key by its label, not its id, so the user can
    // find it in the list.
    if (conflict) expect(r.toast).toBe(`${key} is already used by ${conflict}. Pick another key.`);
    else expect(r.toast).toBeNull();
  });

  // Entries in the current map whose command is not in the list survive an import, as "kept" does
  // in the first row. The length limit is tested on both sides: 39 characters pass and 40 are
  // dropped. The toast counts the accepted entries, with the singular for one.
  it.each([
    ['a text entry is kept; unknown ids and numbers dropped', JSON.stringify({ app: 'X', shortcuts: { mirror: 'Ctrl+M', nope: 'K', undo: 5 } }), { kept: 'x' }, { kept: 'x', mirror: 'Ctrl+M' }, 'Imported 1 shortcut.'],
    ['the file replaces the keys of the listed commands', JSON.stringify({ shortcuts: { mirror: 'Ctrl+M', undo: 'Ctrl+U' } }), { mirror: 'Q' }, { mirror: 'Ctrl+M', undo: 'Ctrl+U' }, 'Imported 2 shortcuts.'],
    ['a value of 40 characters is dropped', JSON.stringify({ shortcuts: { mirror: 'x'.repeat(40), undo: 'y'.repeat(39) } }), {}, { undo: 'y'.repeat(39) }, 'Imported 1 shortcut.'],
    ['an empty file changes nothing and says so', '{}', { mirror: 'Q' }, null, NO_SHORTCUTS_IN_FILE],
    ['only unknown names change nothing', JSON.stringify({ shortcuts: { 'tool-brush': 'B' } }), { mirror: 'Q' }, null, NO_SHORTCUTS_IN_FILE],
    ['text that is not JSON', 'shortcuts!', { mirror: 'Q' }, null, NOT_A_SHORTCUTS_FILE],
    ['the JSON value null', 'null', { mirror: 'Q' }, null, NOT_A_SHORTCUTS_FILE],
  ])('import: %s', (_n, text, current, after, toast) => {
    const r = importShortcuts(commands, current, text);
    // Null rather than an empty map marks an import that changes nothing; an empty map would be
    // stored by the dialog and wipe the user's keys.
    expect(r.shortcuts).toEqual(after);
    expect(r.toast).toBe(toast);
  });

  it('import in a card\'s editor keeps the keys of the album-only commands', () => {
    // A card's list has no mirror command. The file's key for it must be ignored and the stored
    // Ctrl+Alt+M kept, while undo, which is listed, changes from Q to Ctrl+U.
    const cardList = commands.filter((c) => c.id !== 'mirror');
    const r = importShortcuts(cardList, { mirror: 'Ctrl+Alt+M', undo: 'Q' }, JSON.stringify({ shortcuts: { mirror: 'X', undo: 'Ctrl+U' } }));
    expect(r.shortcuts).toEqual({ mirror: 'Ctrl+Alt+M', undo: 'Ctrl+U' });
  });

  it('the exported file reads back as written', () => {
    // The text is compared character by character, including the two-space indent and the app
    // entry. Reading it back needs the set of known ids, and the dropped count of 0 shows that
    // nothing was lost on the way.
    const text = shortcutsFileText({ backups: 'Ctrl+B' });
    expect(text).toBe('{\n  "app": "Velmora",\n  "shortcuts": {\n    "backups": "Ctrl+B"\n  }\n}');
    expect(readShortcutsFile(text, new Set(['backups']))).toEqual({ ok: true, shortcuts: { backups: 'Ctrl+B' }, dropped: 0 });
  });
});
