// Keys of the browser that a desktop application does not have. The page's
// own handlers see every key first; what none of them took is stopped here,
// before the browser acts on it.
import { hostInternal } from './bridge';

export type BrowserKeyAction = 'block' | 'quit' | null;

interface KeyLike {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** Ctrl (or Cmd) + key; letters in lower case. */
const CTRL_BLOCKED = new Set([
  'r', // reload
  'f', 'g', // find bar, find next
  'p', // print
  's', 'o', 'u', // save page, open file, page source
  'n', 't', // new window, new tab
  'h', 'j', 'd', // history, downloads, bookmark
  '=', '+', '-', '_', '0', // page zoom
  'f5',
]);
const CTRL_SHIFT_BLOCKED = new Set(['b', 'o', 'delete']);
const PLAIN_BLOCKED = new Set(['f5', 'f3', 'browserback', 'browserforward', 'browserrefresh', 'browsersearch']);
const ALT_BLOCKED = new Set(['arrowleft', 'arrowright', 'home']);
const CTRL_QUIT = new Set(['w', 'f4']);

export function browserKeyAction(e: KeyLike): BrowserKeyAction {
  const key = e.key.toLowerCase();
  const ctrl = e.ctrlKey || e.metaKey;
  if (ctrl && !e.altKey) {
    if (CTRL_QUIT.has(key) || (e.shiftKey && key === 'q')) return 'quit';
    if (CTRL_BLOCKED.has(key) || (e.shiftKey && CTRL_SHIFT_BLOCKED.has(key))) return 'block';
    return null;
  }
  if (e.altKey && !ctrl && ALT_BLOCKED.has(key)) return 'block';
  if (!ctrl && !e.altKey && PLAIN_BLOCKED.has(key)) return 'block';
  return null;
}

/**
 * The application's own way out: whatever saves when the page goes away
 * sends its pending change now, then the host closes the window. The host
 * reads the socket in order, so those saves are in hand before it quits.
 */
export function quitApplication(win: Window = window): void {
  win.dispatchEvent(new Event('pagehide'));
  hostInternal('quit', []);
}

export function installBrowserKeys(win: Window = window, quit: () => void = () => quitApplication(win)): () => void {
  const onKey = (e: KeyboardEvent) => {
    const action = browserKeyAction(e);
    if (!action) return;
    e.preventDefault();
    if (action === 'quit' && !e.repeat) quit();
  };
  // Ctrl+wheel and pinching zoom the page like Ctrl+plus.
  const onWheel = (e: WheelEvent) => { if (e.ctrlKey) e.preventDefault(); };
  win.addEventListener('keydown', onKey);
  win.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    win.removeEventListener('keydown', onKey);
    win.removeEventListener('wheel', onWheel);
  };
}
