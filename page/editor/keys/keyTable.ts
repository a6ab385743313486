// The editor's built-in keys as one pure function: (key press, state) → the
// action to run and whether the press's default is prevented. The user's own
// keys are looked up first; then the first row that matches wins.
import type { ElementKind, Selection } from '../../../common/album/types';
import type { EditorTab } from '../state/editorState';
import type { EditorTool } from '../../document';
import { findUserCommand, type Command } from '../commands/commandTable';
import { shortcutFromKeyEvent, type KeyLike } from './shortcutKey';

/**
 * Everything a decision depends on besides the press itself. The card flag turns off the keys for
 * left and right pages, mirroring, redesigning and building again.
 */
export interface KeyState {
  /** A dialog that takes the keyboard is open. */
  dialogOpen: boolean;
  /** The press goes to a text field, select list or editable element. */
  typing: boolean;
  tab: EditorTab;
  tool: EditorTool;
  selection: readonly Selection[];
  /** The kind of the one selected element, when exactly one is selected. */
  card: boolean;
  /**
   * Looked at by the L key alone, which opens the drawer unless the cover is being edited.
   */
  coverActive: boolean;
  /** The spread's elements: frames, texts, boxes, graphics, each kind in list order. */
  elements: readonly Selection[];
  commands: readonly Command[];
  shortcuts: Readonly<Record<string, string>>;
}

/**
 * Actions are plain data: deciding on one changes nothing in the editor, and whoever receives it
 * has to carry it out. "none" differs from a null decision in that it can still prevent the
 * browser's default.
 */
export type KeyAction =
  | { do: 'command'; command: Command }
  | { do: 'palette' | 'overview' | 'saveAs' | 'keys' | 'zoomFit' | 'dupLayout' | 'clearPhotos' | 'focus' | 'undo' | 'redo'
      | 'duplicate' | 'selectAll' | 'invertSelection' | 'group' | 'ungroup' | 'copyTone' | 'pasteTone' | 'copy' | 'cut'
      | 'paste' | 'photoshop' | 'preview' | 'check' | 'buildAgain' | 'replaceImage' | 'resetCrop' | 'grid' | 'swap'
      | 'toolBrush' | 'toolRetouch' | 'subjectMode' | 'brushMode' | 'leftPage' | 'rightPage' | 'mirror' | 'drawer'
      | 'redesign' | 'toolMove' | 'toolPhoto' | 'addText' | 'nextSpread' | 'prevSpread' | 'delete' | 'escape' }
  | { do: 'zoomBy'; factor: number }
  | { do: 'zoomPage'; page: 'left' | 'right' }
  | { do: 'restack'; how: 'forward' | 'front' | 'backward' | 'back' }
  | { do: 'flip'; axis: 'x' | 'y' }
  | { do: 'select'; selection: Selection[] }
  | { do: 'size'; brush: 'retouch' | 'subject' | 'brush'; up: boolean }
  | { do: 'hardness'; up: boolean }
  | { do: 'cycleLayout'; direction: 1 | -1 }
  | { do: 'nudge'; dx: number; dy: number }
  | { do: 'none' };

export interface KeyDecision { action: KeyAction; prevent: boolean }

export const NUDGE = 0.05;
export const NUDGE_BIG = 0.5;

/**
 * Directions as x and y, with y growing downwards, so ArrowUp is -1. The nudge multiplies them by
 * its step.
 */
const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

const yes = (action: KeyAction): KeyDecision => ({ action, prevent: true });
const no = (action: KeyAction): KeyDecision => ({ action, prevent: false });

/** What a key press does in the editor, or null when it does nothing. */
export function editorKeyAction(e: KeyLike, st: KeyState): KeyDecision | null {
  // Must stay ahead of the user's keys, or a shortcut could fire while someone is typing in a text
  // field.
  if (st.dialogOpen || st.typing) return null;
  const user = findUserCommand(st.commands, st.shortcuts, shortcutFromKeyEvent(e));
  if (user) return yes({ do: 'command', command: user });

  const ctrl = e.ctrlKey || e.metaKey;
  const { shiftKey: shift, altKey: alt } = e;
  // Lower case makes the letter rows independent of Shift and Caps Lock, so rows that care about
  // Shift have to test it. Named keys such as Tab or Delete keep their spelling.
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const code = e.code ?? '';
  const n = st.selection.length;

  // These rows come before the general Ctrl rows because some are narrower: Ctrl+Alt+D must be
  // caught here, since the later Ctrl+D row does not look at Alt and would duplicate instead.
  if (ctrl) {
    if (!shift && k === 'k') return yes({ do: 'palette' });
    if (shift && k === 'o') return yes({ do: 'overview' });
    if (shift && k === 's') return yes({ do: 'saveAs' });
    // The code also catches the press with Shift held, when the typed character is "?" rather than
    // "/".
    if (k === '/' || code === 'Slash') return yes({ do: 'keys' });
    if (k === '=' || k === '+') return yes({ do: 'zoomBy', factor: 1.25 });
    if (k === '-' || k === '_') return yes({ do: 'zoomBy', factor: 0.8 });
    if (!shift && code === 'Digit1') return yes({ do: 'zoomFit' });
    // On a card both digits give the fitted view in place of a single page.
    if (!shift && (code === 'Digit2' || code === 'Digit3')) return yes(st.card ? { do: 'zoomFit' } : { do: 'zoomPage', page: code === 'Digit2' ? 'left' : 'right' });
    if (alt && k === 'd') return yes({ do: 'dupLayout' });
  }
  if (alt && e.key === 'Backspace') return yes({ do: 'clearPhotos' });
  if (!ctrl && !alt && !shift && k === 'f') return no({ do: 'focus' });
  if (ctrl) {
    if (k === 'z' && !shift) return yes({ do: 'undo' });
    if (k === 'y' || (k === 'z' && shift)) return yes({ do: 'redo' });
    if (k === 'd' && !shift) return yes({ do: 'duplicate' });
    if (k === 'a') return yes({ do: 'selectAll' });
    if (shift && k === 'i') {
      // Kind and id are joined so that a frame and a text with the same id are not taken for each
      // other.
      const chosen = new Set(st.selection.map((s) => `${s.kind}:${s.id}`));
      return yes({ do: 'select', selection: st.elements.filter((s) => !chosen.has(`${s.kind}:${s.id}`)) });
    }
    if (k === 'g') return yes({ do: shift ? 'ungroup' : 'group' });
    // The tone rows must stand before the plain copy and paste rows, which do not test Shift and
    // would take these presses.
    if (shift && k === 'c') return yes({ do: 'copyTone' });
    if (shift && k === 'v') return yes({ do: 'pasteTone' });
    // Copy, cut and paste leave the default alone, so the browser's own clipboard events still
    // happen.
    if (k === 'c') return no({ do: 'copy' });
    if (k === 'x') return no({ do: 'cut' });
    if (k === 'v') return no({ do: 'paste' });
    if (k === 'e') return yes({ do: 'photoshop' });
    if (shift && k === 'm') return yes({ do: 'preview' });
    if (shift && k === 'd') return yes({ do: 'check' });
    if (shift && k === 'b' && !st.card) return yes({ do: 'buildAgain' });
    // With no single frame selected the press does nothing, yet its default is still prevented,
    // which keeps a browser from reloading the page on Ctrl+Shift+R.
    if (shift && k === 'r') return yes(oneFrame(st) ? { do: 'replaceImage' } : { do: 'none' });
    if (k === '0') return no(oneFrame(st) ? { do: 'resetCrop' } : { do: 'none' });
    // Goes by the code because Shift changes the typed character from "]" to "}".
    if (code === 'BracketRight') return yes({ do: 'restack', how: shift ? 'front' : 'forward' });
    if (code === 'BracketLeft') return yes({ do: 'restack', how: shift ? 'back' : 'backward' });
    // Ends the Ctrl presses here. Without it Ctrl+B would run on to the plain letter rows and pick
    // the brush tool.
    return null;
  }
  if (shift && k === 'h') return no({ do: 'flip', axis: 'x' });
  // Has to come before the plain V row near the end, which ignores Shift and would choose the move
  // tool.
  if (shift && k === 'v') return no({ do: 'flip', axis: 'y' });
  if (e.key === 'Tab') {
    const count = st.elements.length;
    if (!count) return yes({ do: 'none' });
    const one = n === 1 ? st.selection[0] : null;
    const found = one ? st.elements.findIndex((s) => s.kind === one.kind && s.id === one.id) : -1;
    // From no selection, Shift+Tab starts past the end so that it lands on the last element.
    const start = found < 0 && shift ? count : found;
    // With four elements and none selected, Tab starts at -1 and lands on 0, while Shift+Tab
    // starts at 4 and lands on 3. Adding the count before the remainder keeps the index from going
    // negative: Shift+Tab from 0 gives -1 + 4 = 3.
    const next = ((shift ? start - 1 : start + 1) + count) % count;
    return yes({ do: 'select', selection: [st.elements[next]] });
  }
  if (n >= 2 && k === 'g') return no({ do: 'grid' });
  // The brush tool is left out so that X reaches its own row below. In the subject tool with two
  // or more selected, this row wins over the subject mode.
  if (n >= 2 && k === 'x' && st.tool !== 'brush') return no({ do: 'swap' });
  if (k === 'b') return no({ do: 'toolBrush' });
  if (k === 'j') return no({ do: 'toolRetouch' });
  const bracket = e.key === '[' || e.key === ']';
  if (st.tool === 'retouch' && bracket) return no({ do: 'size', brush: 'retouch', up: e.key === ']' });
  if (st.tool === 'subject' && k === 'x') return no({ do: 'subjectMode' });
  if (st.tool === 'subject' && bracket) return no({ do: 'size', brush: 'subject', up: e.key === ']' });
  if (st.tool === 'brush' && k === 'x') return no({ do: 'brushMode' });
  if (st.tool === 'brush' && bracket && !shift) return no({ do: 'size', brush: 'brush', up: e.key === ']' });
  // Tests the typed braces, which is what Shift with a bracket key gives on a US layout; the size
  // row above therefore excludes Shift.
  if (st.tool === 'brush' && (e.key === '{' || e.key === '}')) return no({ do: 'hardness', up: e.key === '}' });
  const album = st.tab === 'album';
  if (album && n === 0 && (e.key === 'ArrowDown' || e.key === 'ArrowUp')) return yes({ do: 'cycleLayout', direction: e.key === 'ArrowDown' ? 1 : -1 });
  // On a card or in another tab, A falls through to the photo tool further down.
  if (album && !st.card && k === 'a') return no({ do: 'leftPage' });
  if (album && !st.card && k === 's') return no({ do: 'rightPage' });
  if (album && !st.card && k === 'm') return no({ do: 'mirror' });
  if (album && !st.coverActive && k === 'l') return no({ do: 'drawer' });
  if (album && !st.card && k === 'r') return no({ do: 'redesign' });
  if (k === 'v') return no({ do: 'toolMove' });
  if (k === 'p' || k === 'a') return no({ do: 'toolPhoto' });
  if (k === 't') return no({ do: 'addText' });
  const arrow = ARROWS[e.key];
  // A single frame moves with the arrows just in the move tool. In other tools Left and Right fall
  // through and change the spread. Checking that something is selected first makes the read of the
  // first entry valid.
  if (arrow && n > 0 && (n >= 2 || st.tool === 'move' || st.selection[0].kind !== 'frame')) {
    const step = shift ? NUDGE_BIG : NUDGE;
    // Shift+ArrowUp gives dx 0 and dy -1 × 0.5 = -0.5.
    return yes({ do: 'nudge', dx: arrow[0] * step, dy: arrow[1] * step });
  }
  if (e.key === 'ArrowRight' || e.key === 'PageDown') return no({ do: 'nextSpread' });
  if (e.key === 'ArrowLeft' || e.key === 'PageUp') return no({ do: 'prevSpread' });
  if ((e.key === 'Delete' || e.key === 'Backspace') && n > 0) return no({ do: 'delete' });
  if (e.key === 'Escape') return no({ do: 'escape' });
  return null;
}

function oneFrame(st: KeyState): boolean {
  return st.selection.length === 1 && st.selection[0].kind === 'frame';
}

/** The spread's elements in select-all order. */
export function elementOrder(spread: { frames?: { id: string }[]; texts?: { id: string }[]; shapes?: { id: string }[]; images?: { id: string }[] } | undefined): Selection[] {
  // No spread gives an empty list, and Tab then selects nothing.
  if (!spread) return [];
  const out: Selection[] = [];
  const add = (kind: ElementKind, list?: { id: string }[]) => { for (const el of list ?? []) out.push({ kind, id: el.id }); };
  // The order of these calls is the order in which Tab walks the elements; a missing list adds
  // nothing.
  add('frame', spread.frames); add('text', spread.texts); add('shape', spread.shapes); add('image', spread.images);
  return out;
}

/** Brush size steps: × 1.2 up, ÷ 1.2 down, clamped after each step. */
export function steppedSize(size: number, up: boolean, min: number, max: number): number {
  return Math.min(max, Math.max(min, up ? size * 1.2 : size / 1.2));
}

/**
 * Smallest and largest size for each brush, in the order in which steppedSize takes its limits.
 */
export const SIZE_LIMITS = { retouch: [0.03, 4], subject: [0.03, 4], brush: [0.05, 8] } as const;
