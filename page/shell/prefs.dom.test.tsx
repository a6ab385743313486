/*
 * Exercises the preferences from stored text to the visible page: loading and repairing a record,
 * applying the theme, and redrawing components after a change. The system colour scheme and the
 * host bridge are replaced before the preferences module loads, since that module reads storage
 * and asks for the scheme while loading. Tests then write localStorage directly and reload to
 * imitate a page start, or call `setPrefs` and look at storage, the `data-theme` attribute and the
 * recorded host calls. The settings dialog is rendered against the same shared preferences.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The system colour scheme, scriptable: `scheme.light` and `scheme.fire()`.
const scheme = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  const s = { light: false, fire: () => listeners.forEach((f) => f()) };
  (globalThis as { matchMedia?: unknown }).matchMedia = (q: string) => ({
    // A getter, so the query object already held by the module sees each later change of
    // `scheme.light`.
    get matches() { return q.includes('light') ? s.light : !s.light; },
    media: q,
    addEventListener: (_t: string, f: () => void) => listeners.add(f),
    removeEventListener: (_t: string, f: () => void) => listeners.delete(f),
  });
  return s;
});
const themeCalls = vi.hoisted(() => [] as string[]);
vi.mock('./bridge', () => ({
  bridge: { theme: (m: string) => { themeCalls.push(m); return Promise.resolve({ ok: true, data: true }); } },
}));

import { applyTheme, getPrefs, PREFS_DEFAULTS, PREFS_KEY, reloadPrefsForTests, setPrefs, usePrefs } from './prefs';
import { WorkspaceSettingsDialog } from './WorkspaceSettingsDialog';

const stored = () => JSON.parse(localStorage.getItem(PREFS_KEY) ?? 'null');
const page = () => document.documentElement.getAttribute('data-theme');

// Order matters: the first clear makes the reload start from defaults, but that reload writes them
// back with the `wide` flag. The second clear leaves storage empty again for tests that look at a
// first start.
beforeEach(() => {
  localStorage.clear();
  themeCalls.length = 0;
  scheme.light = false;
  reloadPrefsForTests();
  localStorage.clear();
});
afterEach(cleanup);

describe('loading', () => {
  it('first start writes the defaults with the one-time flag', () => {
    const p = reloadPrefsForTests();
    expect(p).toEqual({ ...PREFS_DEFAULTS, wide: true });
    expect(stored()).toEqual({ ...PREFS_DEFAULTS, wide: true });
  });

  // Without the flag a width up to 300 is widened to 380, so 300 changes and 301 stays. With
  // `wide: true` the rule has already run, and 250 is kept as the user's choice.
  it.each([
    [{ panelWidth: 300 }, 380],
    [{ panelWidth: 301 }, 301],
    [{ panelWidth: 250, wide: true }, 250],
  ])('stored %j gives a %i px panel', (rec, width) => {
    localStorage.setItem(PREFS_KEY, JSON.stringify(rec));
    expect(reloadPrefsForTests().panelWidth).toBe(width);
    expect(stored()).toMatchObject({ panelWidth: width, wide: true });
  });

  it('unreadable text gives the defaults and rewrites nothing until a change', () => {
    localStorage.setItem(PREFS_KEY, '{not json');
    expect(reloadPrefsForTests()).toEqual(PREFS_DEFAULTS);
    expect(localStorage.getItem(PREFS_KEY)).toBe('{not json');
    setPrefs({ units: 'cm' });
    // The fallback defaults carry no `wide` flag, so this write has none either; the next load
    // adds it.
    expect(stored()).toEqual({ ...PREFS_DEFAULTS, units: 'cm' });
    expect(reloadPrefsForTests()).toMatchObject({ units: 'cm', wide: true });
  });

  // `wide: true` in each record keeps the one-time widening out of these cases. Numbers are
  // rounded and held to the limits, so 412.4 becomes 412 and 9000 becomes 640, while the string
  // '400' is no number and falls back to 380.
  it.each([
    ['shortcuts', null, {}],
    ['shortcuts', ['Ctrl+K'], {}],
    ['shortcuts', { save: 'Ctrl+S', bad: 5, worse: null }, { save: 'Ctrl+S' }],
    ['favLayouts', 'full', []],
    ['favLayouts', ['full', 3, null, 'c:box2'], ['full', 'c:box2']],
    ['theme', 'purple', 'dark'],
    ['theme', 'auto', 'auto'],
    ['panelSide', null, 'right'],
    ['panelWidth', '400', 380],
    ['panelWidth', 9000, 640],
    ['panelWidth', 412.4, 412],
    ['units', 'mm', 'in'],
    ['stripView', 'pages', 'pages'],
    ['albumView', 1, 'row'],
  ])('a stored %s of %j is read as %j', (field, value, want) => {
    localStorage.setItem(PREFS_KEY, JSON.stringify({ wide: true, [field]: value }));
    const p = reloadPrefsForTests();
    expect(p[field]).toEqual(want);
  });

  // All four are valid JSON, so they get past the parser and are turned down by the check for a
  // plain record.
  it.each(['null', '[1,2]', '"text"', '7'])('a stored %s that is not a record gives the defaults', (text) => {
    localStorage.setItem(PREFS_KEY, text);
    expect(reloadPrefsForTests()).toEqual(PREFS_DEFAULTS);
  });

  it('fields this version does not know survive a load and a write', () => {
    localStorage.setItem(PREFS_KEY, JSON.stringify({ wide: true, future: { a: 1 } }));
    reloadPrefsForTests();
    setPrefs({ stripView: 'pages' });
    expect(stored()).toMatchObject({ future: { a: 1 }, stripView: 'pages', wide: true });
  });
});

describe('theme', () => {
  it('"auto" follows the system scheme and tells the host "system"', () => {
    scheme.light = true;
    setPrefs({ theme: 'auto' });
    expect(page()).toBe('light');
    // Checked before `fire()`, because following the system scheme calls the host again.
    expect(themeCalls).toEqual(['system']);
    scheme.light = false;
    scheme.fire();
    expect(page()).toBe('dark');
  });

  it('a fixed theme ignores the system scheme', () => {
    setPrefs({ theme: 'light' });
    expect(page()).toBe('light');
    scheme.light = false;
    // Drops the call made by `setPrefs` above, so the empty list at the end speaks only for the
    // scheme change.
    themeCalls.length = 0;
    scheme.fire();
    expect(page()).toBe('light');
    expect(themeCalls).toEqual([]);
  });

  // What counts is whether the patch has a `theme` key, not whether its value differs: of three
  // patches the first and third reach the host, giving two calls.
  it('only a patch with a theme touches the theme, even an unchanged one', () => {
    setPrefs({ theme: 'dark' });
    setPrefs({ panelWidth: 400 });
    setPrefs({ theme: 'dark' });
    expect(themeCalls).toEqual(['dark', 'dark']);
    applyTheme();
    expect(page()).toBe('dark');
  });

  it('a failed storage write keeps the change for the page', () => {
    // Spied on the prototype, where localStorage finds its `setItem`. The change survives because
    // the value in memory is replaced before storage is tried.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('full'); });
    setPrefs({ panelSide: 'left' });
    spy.mockRestore();
    expect(getPrefs().panelSide).toBe('left');
  });
});

function Reader() {
  const [p] = usePrefs();
  return <output data-testid="w">{p.panelWidth}</output>;
}

describe('usePrefs and the Workspace dialog', () => {
  // Reader and dialog share no props, so the new width can reach the reader only through the
  // preferences' subscribers.
  it('redraws readers and writes storage on every step of the slider', () => {
    render(<><Reader /><WorkspaceSettingsDialog onClose={() => {}} /></>);
    const slider = screen.getByLabelText('Panel width');
    for (const v of ['390', '400']) {
      fireEvent.change(slider, { target: { value: v } });
      expect(screen.getByTestId('w').textContent).toBe(v);
      expect(stored().panelWidth).toBe(Number(v));
    }
    expect(screen.getByText("400 px · or drag the panel's edge")).toBeTruthy();
  });

  it.each([
    ['Light', { theme: 'light' }],
    ['Same as Windows', { theme: 'auto' }],
    ['Left', { panelSide: 'left' }],
  ])('"%s" sets %j and is lit', (label, want) => {
    render(<WorkspaceSettingsDialog onClose={() => {}} />);
    fireEvent.click(screen.getByText(label));
    expect(getPrefs()).toMatchObject(want);
    expect(screen.getByText(label).className).toBe('on');
  });

  it('closes with ✕, a press on the backdrop and Escape, which goes no further', () => {
    const onClose = vi.fn();
    const later = vi.fn();
    // Added before the dialog renders, so it would run ahead of any bubbling window listener the
    // dialog added later. It stays silent only if Escape is stopped earlier.
    window.addEventListener('keydown', later);
    const { container } = render(<WorkspaceSettingsDialog onClose={onClose} />);
    fireEvent.click(screen.getByLabelText('Close'));
    fireEvent.pointerDown(screen.getByRole('dialog'));
    // Still one call, from ✕: a press inside the dialog box must not count as a press on the
    // backdrop.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(container.firstElementChild!);
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(later).not.toHaveBeenCalled();
    window.removeEventListener('keydown', later);
  });
});
