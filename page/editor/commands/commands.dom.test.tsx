/*
 * Drives the whole mounted editor through key presses and clicks, and checks the command palette,
 * the shortcuts dialog and user-defined keys by what appears on screen and in the preferences.
 * Each test calls open, which sets preferences, renders the editor on a fake host and returns the
 * mocked api, then presses keys through the key helper. Preferences live in module state backed by
 * localStorage, so they are reset before each test. The pager text serves as the sign that a
 * command did or did not run.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeReply } from '../../../common/bridge/records';
import { album, fakeHost } from '../../../tests/editorHarness';

// Vitest hoists this call above the imports, so the editor and the preferences load with the stub
// in place of the real bridge.
vi.mock('../../shell/bridge', () => ({ bridge: { theme: () => Promise.resolve({ ok: true, data: true }) } }));

import { getPrefs, reloadPrefsForTests, setPrefs } from '../../shell/prefs';
import { AlbumEditor } from '../AlbumEditor';

// Storage is cleared before the reload; the other way round, the reload could pick up keys stored
// by the previous test.
beforeEach(() => { localStorage.clear(); reloadPrefsForTests(); setPrefs({ albumView: 'single' }); });
// The first palette test switches to fake timers, so real ones are restored here even if that test
// fails halfway.
afterEach(() => { cleanup(); vi.useRealTimers(); });

async function open(prefs: Record<string, unknown> = {}) {
  const host = fakeHost();
  // The two mocks have no reply by default. A test that imports or exports must set one on the
  // returned api first.
  const api = { ...host.api, prefs: { exportShortcuts: vi.fn(), importShortcuts: vi.fn() } } as typeof host.api & {
    prefs: { exportShortcuts: ReturnType<typeof vi.fn>; importShortcuts: ReturnType<typeof vi.fn> };
  };
  // Set before rendering, so the editor starts with the test's shortcuts already in force.
  setPrefs(prefs);
  render(<AlbumEditor path="/albums/a.album" initial={album()} api={api} onClose={() => {}} onSwitch={() => {}} />);
  // Gives promises that are already resolved, such as the stubbed theme reply, a turn to settle
  // inside act before the test goes on.
  await act(async () => { await Promise.resolve(); });
  return api;
}

const key = (k: string, o: { ctrl?: boolean; shift?: boolean; alt?: boolean; code?: string } = {}, target: Window | Element = window) =>
  act(() => {
    // Derives the physical code when none is given: "k" becomes "KeyK", "/" becomes "Slash", and
    // names such as "ArrowRight" are used as they are.
    fireEvent.keyDown(target, { key: k, code: o.code ?? (/^[a-z]$/i.test(k) ? `Key${k.toUpperCase()}` : k === '/' ? 'Slash' : k), ctrlKey: !!o.ctrl, shiftKey: !!o.shift, altKey: !!o.alt });
  });
const pager = () => screen.getByTestId('pager').textContent;
const toast = () => screen.queryByRole('status')?.textContent;
const reply = <T,>(data: T): Promise<BridgeReply<T>> => Promise.resolve({ ok: true, data });

describe('the command palette', () => {
  it('Ctrl+K opens it; typed words filter; Enter closes it and runs the command on the next turn', async () => {
    await open();
    key('k', { ctrl: true });
    const dialog = screen.getByRole('dialog', { name: 'Commands' });
    const input = within(dialog).getByPlaceholderText('Type a command… (e.g. mirror, zoom, backup)');
    expect(document.activeElement).toBe(input);
    // Nothing has been changed in the fresh album, so Undo is disabled and the palette leaves it
    // out.
    expect(within(dialog).queryByText('Undo')).toBeNull();
    fireEvent.change(input, { target: { value: 'spread next' } });
    // The option's text runs group, label and key together: "Spread", "Next spread" and "→".
    expect(within(dialog).getAllByRole('option').map((o) => o.textContent)).toEqual(['SpreadNext spread→']);
    // Faked only after the editor has opened, so that the delayed run can be held back: the
    // palette is gone while the pager still shows spread 1, until the timers advance.
    vi.useFakeTimers();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.queryByRole('dialog', { name: 'Commands' })).toBeNull();
    expect(pager()).toBe('Spread 1 of 3');
    act(() => { vi.advanceTimersByTime(0); });
    expect(pager()).toBe('Spread 2 of 3');
  });

  it('arrows move the highlight within the list; no match says so; Escape closes it without running', async () => {
    await open({ shortcuts: { mirror: 'Ctrl+Alt+M' } });
    key('k', { ctrl: true });
    const dialog = screen.getByRole('dialog', { name: 'Commands' });
    const input = within(dialog).getByLabelText('Command');
    fireEvent.change(input, { target: { value: 'mirror' } });
    // The user's key is shown ahead of the built-in one.
    expect(within(dialog).getByRole('option').textContent).toBe('AlbumMirror the spreadCtrl+Alt+M · M');
    fireEvent.change(input, { target: { value: 'zoom' } });
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    const rows = within(dialog).getAllByRole('option');
    // Four labels contain "zoom": in, out, left page and right page. "Fit the spread" does not, so
    // the last of four rows is highlighted.
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);
    fireEvent.change(input, { target: { value: 'xylophone' } });
    expect(screen.getByText('No command matches “xylophone”.')).toBeTruthy();
    key('Escape');
    expect(screen.queryByRole('dialog', { name: 'Commands' })).toBeNull();
    expect(pager()).toBe('Spread 1 of 3');
  });

  it('the editor takes no keys while the palette is open or while typing in a field', async () => {
    await open();
    key('k', { ctrl: true });
    key('ArrowRight');
    expect(pager()).toBe('Spread 1 of 3');
    key('Escape');
    const field = document.createElement('input');
    document.body.appendChild(field);
    // The event bubbles from the field to the window, so the editor does hear it and has to ignore
    // it because of its target.
    key('ArrowRight', {}, field);
    expect(pager()).toBe('Spread 1 of 3');
    key('ArrowRight');
    expect(pager()).toBe('Spread 2 of 3');
    field.remove();
  });
});

describe('the keyboard shortcuts dialog', () => {
  const rowOf = (id: string) => document.querySelector(`[data-command="${id}"]`) as HTMLElement;

  it('records a key, refuses one in use, and Escape while recording only ends the recording', async () => {
    await open();
    key('/', { ctrl: true });
    const dialog = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    expect(within(dialog).queryByText('Find a command')).toBeNull();
    fireEvent.click(within(rowOf('mirror')).getByRole('button', { name: 'Set' }));
    expect(within(rowOf('mirror')).getByRole('button', { name: 'Press keys…' })).toBeTruthy();
    key('z', { ctrl: true });
    // The clash is with a built-in key, and it counts although Undo is disabled at this moment.
    expect(toast()).toBe('Ctrl+Z is already used by “Undo”. Pick another key.');
    expect(getPrefs().shortcuts).toEqual({});
    // A refused key ends the recording, so the button reads "Set" again and must be clicked once
    // more.
    fireEvent.click(within(rowOf('mirror')).getByRole('button', { name: 'Set' }));
    // A modifier pressed alone must not finish the recording; the next press supplies the full
    // combination.
    key('Control', { ctrl: true, code: 'ControlLeft' });
    key('m', { ctrl: true, alt: true });
    expect(getPrefs().shortcuts).toEqual({ mirror: 'Ctrl+Alt+M' });
    expect(within(rowOf('mirror')).getByText('Ctrl+Alt+M')).toBeTruthy();
    fireEvent.click(within(rowOf('undo')).getByRole('button', { name: 'Set' }));
    key('Escape');
    expect(screen.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeTruthy();
    expect(getPrefs().shortcuts).toEqual({ mirror: 'Ctrl+Alt+M' });
    fireEvent.click(within(rowOf('mirror')).getByRole('button', { name: 'Remove' }));
    expect(getPrefs().shortcuts).toEqual({});
    key('Escape');
    expect(screen.queryByRole('dialog', { name: 'Keyboard shortcuts' })).toBeNull();
  });

  it('a user key runs its command ahead of the built-in key', async () => {
    await open({ shortcuts: { 'next-spread': 'Ctrl+K' } });
    key('k', { ctrl: true });
    // Ctrl+K normally opens the palette, so its absence shows that the built-in binding did not
    // run as well.
    expect(screen.queryByRole('dialog', { name: 'Commands' })).toBeNull();
    expect(pager()).toBe('Spread 2 of 3');
  });

  it('an import without shortcuts changes nothing and says so; a failed export shows its error', async () => {
    const api = await open({ shortcuts: { mirror: 'Ctrl+Alt+M' } });
    key('/', { ctrl: true });
    // The file is valid JSON, but its only id is not in the command table, so nothing in it can be
    // used.
    api.prefs.importShortcuts.mockReturnValue(reply('{"app":"Velmora","shortcuts":{"no-such":"K"}}'));
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Import…' })); await Promise.resolve(); });
    expect(getPrefs().shortcuts).toEqual({ mirror: 'Ctrl+Alt+M' });
    expect(toast()).toBe('That file holds no shortcuts for these commands. Your keys are unchanged.');
    api.prefs.importShortcuts.mockReturnValue(reply('{"shortcuts":{"undo":"Ctrl+U"}}'));
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Import…' })); await Promise.resolve(); });
    // An import replaces the whole set: the earlier mirror key is gone, not merged.
    expect(getPrefs().shortcuts).toEqual({ undo: 'Ctrl+U' });
    expect(toast()).toBe('Imported 1 shortcut.');
    api.prefs.exportShortcuts.mockReturnValue(Promise.resolve({ ok: false, error: 'The folder is read-only.', code: null }));
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Export…' })); await Promise.resolve(); });
    expect(api.prefs.exportShortcuts).toHaveBeenCalledWith('{\n  "app": "Velmora",\n  "shortcuts": {\n    "undo": "Ctrl+U"\n  }\n}');
    expect(toast()).toBe('Shortcuts not exported: The folder is read-only.');
  });
});
