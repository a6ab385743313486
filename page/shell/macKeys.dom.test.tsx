/*
 * Checks the key-hint conversion at three levels: the plain string function, one pass over a built
 * page, and the observer that follows later changes. The page tests mix interface text with typed
 * and user text, so they prove both what changes and what must stay. Observer tests install first,
 * then change the page, then wait a tick before looking. Each test ends by removing the observer
 * and emptying the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { convertKeyLabels, installMacKeyLabels, macKeyText, uninstallMacKeyLabels, USER_TEXT_ATTR } from './macKeys';

/**
 * Mutation observers report in a microtask, so a zero timer fires after they have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Installing does nothing while an observer exists, so a leftover one would leave the next
  // test's page unwatched.
  uninstallMacKeyLabels();
  document.body.innerHTML = '';
});

describe('macKeyText', () => {
  // Shift has no symbol here and keeps its plus sign. `Alt` changes only before a plus, and
  // `MyCtrl` fails the word boundary, so file names and longer words survive.
  it.each([
    ['Ctrl+Shift+S', '⌘Shift+S'],
    ['Ctrl+Alt+D', '⌘⌥D'],
    ['Alt+Backspace', '⌥Backspace'],
    ['Undo (Ctrl+Z)', 'Undo (⌘Z)'],
    ['Zoom to the right page (Ctrl+3)', 'Zoom to the right page (⌘3)'],
    ['Hold Ctrl to copy', 'Hold ⌘ to copy'],
    ['Shift+Alt+X', 'Shift+⌥X'],
    ['Alt', 'Alt'],
    ['Control', 'Control'],
    ['MyCtrl+X', 'MyCtrl+X'],
    ['Alt-1.jpg', 'Alt-1.jpg'],
  ])('%s → %s', (from, to) => {
    expect(macKeyText(from)).toBe(to);
  });
});

describe('the page-wide pass', () => {
  it('converts texts and interface tooltips, never typed or user text', () => {
    document.body.innerHTML = `
      <button id="b" title="Redo (Ctrl+Y)">Undo <span>(Ctrl+Z)</span></button>
      <svg><g id="g" title="Ctrl+G"><title id="st">Group (Ctrl+G)</title><text id="t">Alt+T</text></g></svg>
      <input id="i" value="Ctrl+C" title="Find (Ctrl+F)">
      <textarea id="ta">Ctrl+V</textarea>
      <div contenteditable="true" id="ce">Press Ctrl+B</div>
      <div ${USER_TEXT_ATTR} id="u">Ctrl Studio wedding <b>Ctrl+Alt love</b></div>`;
    convertKeyLabels(document.body);
    const $ = (id: string) => document.getElementById(id)!;
    expect($('b').textContent).toBe('Undo (⌘Z)');
    expect($('b').getAttribute('title')).toBe('Redo (⌘Y)');
    expect($('g').getAttribute('title')).toBe('Ctrl+G');
    // An SVG `<title>` element is skipped together with its text, while the SVG `<text>` beside it
    // is converted.
    expect($('st').textContent).toBe('Group (Ctrl+G)');
    expect($('t').textContent).toBe('⌥T');
    expect(($('i') as HTMLInputElement).value).toBe('Ctrl+C');
    expect($('i').getAttribute('title')).toBe('Find (⌘F)');
    expect($('ta').textContent).toBe('Ctrl+V');
    expect($('ce').textContent).toBe('Press Ctrl+B');
    expect($('u').textContent).toBe('Ctrl Studio wedding Ctrl+Alt love');
  });

  it('follows later changes of texts, titles and added pieces', async () => {
    document.body.innerHTML = '<div id="a">Save</div><div id="u" data-user-text>x</div>';
    installMacKeyLabels(true);
    const a = document.getElementById('a')!;
    a.setAttribute('title', 'Redo (Ctrl+Y)');
    a.firstChild!.textContent = 'Save (Ctrl+S)';
    // Filled before it is attached, so the observer sees one added `<p>` and has to walk down to
    // the `<i>` itself.
    const added = document.createElement('p');
    added.innerHTML = 'Copy <i>Alt+drag</i>';
    document.body.appendChild(added);
    const u = document.getElementById('u')!;
    // Covers both routes into marked text: an edited text node and a newly added one.
    u.firstChild!.textContent = 'Ctrl+Alt+Delete party';
    u.appendChild(document.createTextNode(' Ctrl+W'));
    await tick();
    expect(a.getAttribute('title')).toBe('Redo (⌘Y)');
    expect(a.textContent).toBe('Save (⌘S)');
    expect(added.textContent).toBe('Copy ⌥drag');
    expect(u.textContent).toBe('Ctrl+Alt+Delete party Ctrl+W');
  });

  it('a lone "Alt" is looked at and left alone, without rewriting it again and again', async () => {
    document.body.innerHTML = '<span id="n">Alt-1.jpg</span>';
    installMacKeyLabels(true);
    const node = document.getElementById('n')!.firstChild as Text;
    let writes = 0;
    // This second observer counts every text write under the body. The test's own edit is one, so
    // a total of 1 means the pass wrote nothing back.
    new MutationObserver((r) => { writes += r.length; }).observe(document.body, { subtree: true, characterData: true });
    node.data = 'Alt-2.jpg';
    await tick(); await tick();
    expect(node.data).toBe('Alt-2.jpg');
    expect(writes).toBe(1);
  });

  it('does nothing off a Mac', async () => {
    document.body.innerHTML = '<div id="a" title="Ctrl+K">Ctrl+K</div>';
    installMacKeyLabels(false);
    document.body.appendChild(document.createTextNode('Alt+X'));
    await tick();
    expect(document.body.textContent).toBe('Ctrl+KAlt+X');
    expect(document.getElementById('a')!.getAttribute('title')).toBe('Ctrl+K');
  });
});
