/*
 * Two tables of cases: key combinations against the action browserKeyAction gives them, and
 * platforms against the name trashName gives the bin. Both functions are called with plain
 * objects, so no window or real key event is needed. A `null` action means the key is left to the
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { browserKeyAction } from './windowKeys';
import { trashName } from './confirm';

/**
 * Turns text such as `Ctrl+Shift+P` into the fields the function reads, keeping the letter's case.
 * The plus key needs the fallback: `Ctrl+Shift++` splits into Ctrl, Shift and two empty strings,
 * and the empty last part becomes `+`.
 */
const key = (combo: string) => {
  const parts = combo.split('+');
  const k = parts.pop() || '+';
  return {
    key: k, ctrlKey: parts.includes('Ctrl'), metaKey: parts.includes('Cmd'), altKey: parts.includes('Alt'), shiftKey: parts.includes('Shift'),
  };
};

describe('browser keys in the window', () => {
  it.each([
    ['Ctrl+f', 'block'], ['Ctrl+p', 'block'], ['Ctrl+Shift+P', 'block'], ['F5', 'block'], ['Ctrl+r', 'block'],
    ['Ctrl+Shift+R', 'block'], ['Cmd+r', 'block'], ['Ctrl+=', 'block'], ['Ctrl+Shift++', 'block'], ['Ctrl+-', 'block'],
    ['Ctrl+0', 'block'], ['Ctrl+F5', 'block'], ['F3', 'block'], ['Alt+ArrowLeft', 'block'], ['Ctrl+n', 'block'], ['Ctrl+t', 'block'],
    ['Ctrl+w', 'quit'], ['Ctrl+Shift+W', 'quit'], ['Cmd+w', 'quit'], ['Ctrl+F4', 'quit'], ['Ctrl+Shift+Q', 'quit'],
    // Keys the page gives a meaning, and typing, pass untouched.
    ['Ctrl+z', null], ['Ctrl+Shift+Z', null], ['Ctrl+a', null], ['Ctrl+c', null], ['Ctrl+v', null], ['Ctrl+1', null],
    ['Delete', null], ['f', null], ['Shift+F', null], ['Alt+r', null], ['Escape', null], ['Ctrl+Alt+0', null], ['Ctrl+q', null],
  ])('%s → %s', (combo, want) => {
    expect(browserKeyAction(key(combo))).toBe(want);
  });
});

describe('the name of the bin', () => {
  it.each([
    ['Linux', { platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, 'Trash'],
    ['macOS', { platform: 'MacIntel', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)' }, 'Trash'],
    ['Windows', { platform: 'Win32', userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }, 'Recycle Bin'],
  ])('on %s is the %s', (_os, nav, want) => {
    expect(trashName(nav as Navigator)).toBe(want);
  });
});
