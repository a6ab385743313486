// Key hints are written "Ctrl+…" and "Alt+…" everywhere in the page; on a Mac
// one page-wide pass shows them as ⌘ and ⌥, at start and after every change.
// User text is never rewritten: text fields, editable boxes and anything
// under an element marked with USER_TEXT_ATTR are left as typed.

/** Mark an element whose text comes from the user (titles, names, captions). */
export const USER_TEXT_ATTR = 'data-user-text';

function detectMac(): boolean {
  try {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
    if (!nav) return false;
    const p = nav.userAgentData?.platform || nav.platform || '';
    return /^mac/i.test(p) || (!p && /Macintosh/.test(nav.userAgent));
  } catch {
    return false;
  }
}

/** Whether the page runs on macOS, decided once when it loads. */
export const IS_MAC: boolean = detectMac();

const HAS_KEY_WORD = /\b(Ctrl|Alt)\b/;

/** "Ctrl+Alt+D" → "⌘⌥D"; a lone "Ctrl" → "⌘"; a lone "Alt" and "Control" stay. */
export function macKeyText(text: string): string {
  return text.replace(/\bCtrl\+/g, '⌘').replace(/\bAlt\+/g, '⌥').replace(/\bCtrl\b/g, '⌘');
}

const FIELD_SELECTOR = 'input, textarea';
const USER_SELECTOR = `[contenteditable]:not([contenteditable="false"]), [${USER_TEXT_ATTR}]`;
const SKIP_SELECTOR = `${FIELD_SELECTOR}, ${USER_SELECTOR}`;

/** Inside a text field, an editable box or user text (the node itself included). */
function insideUserText(node: Node, selector = SKIP_SELECTOR): boolean {
  const el = node.nodeType === 1 ? (node as Element) : node.parentElement;
  return !!el?.closest(selector);
}

function convertText(node: Text): void {
  const t = node.data;
  if (!HAS_KEY_WORD.test(t)) return;
  const next = macKeyText(t);
  if (next !== t) node.data = next;
}

function convertTitle(el: Element): void {
  // Tooltips of interface elements only; a vector drawing keeps its titles.
  if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') return;
  const t = el.getAttribute('title');
  if (!t || !HAS_KEY_WORD.test(t)) return;
  const next = macKeyText(t);
  if (next !== t) el.setAttribute('title', next);
}

const SVG_NS = 'http://www.w3.org/2000/svg';
function isSvgTitle(el: Element): boolean {
  return el.namespaceURI === SVG_NS && el.localName === 'title';
}

/** Converts the key hints of one piece of the page. */
export function convertKeyLabels(node: Node): void {
  if (node.nodeType === 3) { convertText(node as Text); return; }
  if (node.nodeType !== 1 && node.nodeType !== 11) return;
  if (node.nodeType === 1) {
    const el = node as Element;
    if (el.matches(USER_SELECTOR) || isSvgTitle(el)) return;
    convertTitle(el);
    // A text field's own hint may be converted; what is typed in it never.
    if (el.matches(FIELD_SELECTOR)) return;
  }
  for (let c = node.firstChild; c; c = c.nextSibling) convertKeyLabels(c);
}

let observer: MutationObserver | null = null;

/** Runs once at page start; on a Mac converts the page now and after every change. */
export function installMacKeyLabels(mac: boolean = IS_MAC, root: Element | null = globalThis.document?.body ?? null): void {
  if (!mac || !root || observer) return;
  convertKeyLabels(root);
  observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') {
        r.addedNodes.forEach((n) => {
          const parent = n.parentNode ?? n;
          if (n.isConnected && !insideUserText(parent) && !(parent.nodeType === 1 && isSvgTitle(parent as Element))) convertKeyLabels(n);
        });
      } else if (r.type === 'characterData') {
        const parent = r.target.parentElement;
        if (!insideUserText(r.target) && !(parent && isSvgTitle(parent))) convertText(r.target as Text);
      } else if (r.type === 'attributes') {
        const el = r.target as Element;
        if (!insideUserText(el, USER_SELECTOR)) convertTitle(el);
      }
    }
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['title'] });
}

/** Test seam: stops the pass. */
export function uninstallMacKeyLabels(): void {
  observer?.disconnect();
  observer = null;
}
