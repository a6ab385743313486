// The dialogs' doors in the running editor: the strips, the summary, the Overview button and the state flags.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album } from '../../../common/album/types';
import { album, fakeHost, frame, spread } from '../../../tests/editorHarness';

// Drives the dialogs in a fully rendered editor: a real EditorCore runs over a fake host, and the
// tests act by clicks, keys and direct core calls. Each test starts with `open`, which sets the
// view preferences, builds the core and renders it; the checks then read the DOM or the core's
// snapshot. Vitest lifts this mock above the imports, so the modules below load with a bridge that
// has a working `theme` and nothing else.
vi.mock('../../shell/bridge', () => ({ bridge: { theme: () => Promise.resolve({ ok: true, data: true }) } }));

import { reloadPrefsForTests, setPrefs } from '../../shell/prefs';
import { EditorScreen } from '../screen/EditorScreen';
import { EditorCore } from '../state/editorCore';
import { useSyncExternalStore } from 'react';
import { openAlbumDialog } from './openCover';

beforeEach(() => { localStorage.clear(); reloadPrefsForTests(); });
afterEach(cleanup);

/**
 * Tests change the core directly, outside React. The subscription redraws the screen with the new
 * snapshot, without which the DOM would keep showing the old state.
 */
function Screen({ core }: { core: EditorCore }) {
  const snap = useSyncExternalStore(core.subscribe, core.getSnapshot);
  return <EditorScreen core={core} snap={snap} />;
}

async function open(a: Album, stripView: 'pages' | 'photos' = 'pages') {
  setPrefs({ albumView: 'single', stripView });
  const host = fakeHost();
  // An empty list that loads successfully, so the dialog reaches its "No backups yet" text rather
  // than an error.
  const backups = vi.fn(async () => ({ ok: true as const, data: [] }));
  // `readBackup` is stubbed although no test calls it: EditorDialogs shows the backups dialog only
  // when both `backups` and `readBackup` exist.
  const api = { ...host.api, albums: { ...host.api.albums, backups, readBackup: vi.fn(), backupNow: vi.fn() } };
  const core = new EditorCore({ path: '/a.album', initial: a, api, onClose: () => {}, onSwitch: () => {} });
  render(<Screen core={core} />);
  // Lets promises that are already resolved, such as the mocked theme, deliver their state updates
  // inside `act` before a test looks at the page.
  await act(async () => { await Promise.resolve(); });
  return { core, backups };
}

describe('the doors of the cover and album dialogs', () => {
  it('the pages strip offers "+ Cover" without a cover, which opens the dialog', async () => {
    await open(album());
    fireEvent.click(screen.getByTitle('Make a cover for the album'));
    expect(screen.getByRole('dialog', { name: 'Album cover' })).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the summary shows when nothing is selected, not for a frame selection, a card or the cover', async () => {
    const { core } = await open(album({ cover: spread('cv', [frame('fc', 'p1', { x: 0, y: 0, w: 12, h: 12 })], { coverInfo: { type: 'front', spine: 0.5, wrap: 0.75 } }) }));
    expect(document.querySelector('.ed-summary')).toBeTruthy();
    act(() => core.select({ kind: 'frame', id: 'f1' }));
    expect(document.querySelector('.ed-summary')).toBeNull();
    expect(document.querySelector('.ed-photo-card')!.textContent).toContain('p1.jpg');
    // The frame is still the last thing selected here; the cover panel wins because the side panel
    // tests for an active cover first.
    act(() => { core.enterCoverMode(); });
    expect(document.querySelector('.ed-summary')).toBeNull();
    expect(document.querySelector('.ed-cover-panel')).toBeTruthy();
    fireEvent.click(screen.getByText('Change cover…'));
    expect(screen.getByRole('dialog', { name: 'Change the cover' })).toBeTruthy();
    // Unmounts the first editor. The queries search the whole document, so its panels would
    // otherwise be found along with the card's.
    cleanup();
    await open(album({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 } }));
    expect(document.querySelector('.ed-summary')).toBeNull();
  });

  it('"More album info…", the Overview button and the flags for the menu open their dialogs', async () => {
    const { core, backups } = await open(album());
    fireEvent.click(screen.getByText('More album info…'));
    expect(screen.getByRole('dialog', { name: 'Album info' })).toBeTruthy();
    fireEvent.click(screen.getByText('Done'));
    fireEvent.click(screen.getByText('Overview'));
    expect(screen.getByRole('dialog', { name: 'Album overview' })).toBeTruthy();
    // Items count from 0, so the third one must give index 2, and the same click closes the
    // overview.
    fireEvent.click(document.querySelectorAll('.ed-overview-item')[2]);
    expect(screen.queryByRole('dialog', { name: 'Album overview' })).toBeNull();
    expect(core.getSnapshot().index).toBe(2);
    act(() => openAlbumDialog(core, 'backups'));
    // The list arrives through a promise; the text below appears only after it has settled.
    await act(async () => { await Promise.resolve(); });
    expect(backups).toHaveBeenCalledWith('a1');
    expect(screen.getByText(/^No backups yet/)).toBeTruthy();
  });
});
