/*
 * Renders the whole album editor on a fake host and checks which parts of the screen appear in
 * each view, and how the cover, pager, title line, theme switch and Home button behave. The open
 * helper stores the view preference, renders the editor and lets its first promises settle; the
 * tests then click as a user would and read the page. A table covers the layouts, and separate
 * tests follow longer click paths. Preferences and rendered output are reset around each test, so
 * their order does not matter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { album, fakeHost, frame, spread } from '../../../tests/editorHarness';
import type { Album } from '../../../common/album/types';

// Answers the theme call with success, so the editor can start without a real host behind the
// bridge.
vi.mock('../../shell/bridge', () => ({ bridge: { theme: () => Promise.resolve({ ok: true, data: true }) } }));

import { reloadPrefsForTests, setPrefs } from '../../shell/prefs';
import { AlbumEditor } from '../AlbumEditor';

// Storage is emptied first, so that the reload finds nothing left by an earlier test.
beforeEach(() => { localStorage.clear(); reloadPrefsForTests(); });
afterEach(cleanup);

/**
 * A front cover of 12 by 12 with photo p1 in one frame that fills it.
 */
const withCover = () => album({ cover: spread('cv', [frame('fc', 'p1', { w: 12, h: 12, x: 0, y: 0 })], { coverInfo: { type: 'front', spine: 0.5, wrap: 0.75 } }) });
/**
 * Spreads are 5 wide and 7 high, and there are two of them, which the pager counts as designs.
 */
const card = () => album({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 }, spreads: [spread('c1'), spread('c2')] });

/**
 * The preference is set before rendering, so the editor already starts in the wanted view. The
 * close callback is a spy, returned for the test that leaves the editor.
 */
async function open(a: Album, view: 'row' | 'single' = 'single') {
  setPrefs({ albumView: view });
  const host = fakeHost();
  const closed = vi.fn();
  render(<AlbumEditor path="/albums/a.album" initial={a} api={host.api} onClose={closed} onSwitch={() => {}} />);
  // Lets promises that are already resolved, such as the stubbed theme, run their callbacks inside
  // act, so the state they set is rendered before the test looks.
  await act(async () => { await Promise.resolve(); });
  return { host, closed };
}

const q = (sel: string) => document.querySelector(sel);
/**
 * Reduces the page to seven flags. The view switch is sought under two labels, because its label
 * names the view it would change to.
 */
const shown = () => ({
  strip: !!q('[data-testid="strip"]'),
  panel: !!q('.ed-panel'),
  handle: !!q('.ed-resize'),
  row: !!q('[data-testid="storyboard"]'),
  pageZoom: !!screen.queryByTitle('Zoom to the left page (Ctrl+2)'),
  viewSwitch: !!(screen.queryByLabelText('All spreads in a row') ?? screen.queryByLabelText('One spread at a time')),
  tools: !!q('.ed-toolbar'),
});

describe('what the screen shows', () => {
  // Each row holds a name, a function that opens the editor, the control to press (null for none)
  // and the expected flags. In the cover row, pressing Previous on the first spread is what leads
  // to the cover.
  it.each([
    ['an album, one spread at a time', () => open(album()), null, { strip: true, panel: true, handle: true, row: false, pageZoom: true, viewSwitch: true, tools: false }],
    ['an album in the row view', () => open(album(), 'row'), null, { strip: false, panel: true, handle: true, row: true, pageZoom: false, viewSwitch: true, tools: false }],
    ['a card', () => open(card()), null, { strip: true, panel: true, handle: true, row: false, pageZoom: false, viewSwitch: true, tools: false }],
    ['the Customise tab', () => open(album()), 'Customise', { strip: false, panel: true, handle: true, row: false, pageZoom: true, viewSwitch: false, tools: true }],
    ['the cover being edited', () => open(withCover()), 'Previous', { strip: true, panel: true, handle: true, row: false, pageZoom: false, viewSwitch: false, tools: false }],
    ['focus mode', () => open(album()), 'Focus mode: hide panels (F)', { strip: false, panel: false, handle: false, row: false, pageZoom: true, viewSwitch: true, tools: false }],
  ])('%s', async (_n, start, press, want) => {
    await start();
    // The tab is found by its role and Previous by its label; any other entry is taken as a button
    // title.
    if (press === 'Customise') fireEvent.click(screen.getByRole('tab', { name: 'Customise' }));
    else if (press === 'Previous') fireEvent.click(screen.getByLabelText('Previous'));
    else if (press) fireEvent.click(screen.getByTitle(press));
    // The comparison is exact, so a part that appears unexpectedly fails the test just as a
    // missing one does.
    expect(shown()).toEqual(want);
  });

  it('leaving focus mode brings the panels back', async () => {
    await open(album());
    fireEvent.click(screen.getByTitle('Focus mode: hide panels (F)'));
    // The same button switches the mode off again, under an unchanged title.
    fireEvent.click(screen.getByTitle('Focus mode: hide panels (F)'));
    expect(shown()).toMatchObject({ strip: true, panel: true, handle: true });
  });

  it('a card says Card, and its first design has no way back', async () => {
    await open(card());
    expect(screen.getByRole('tab', { name: 'Card' })).toBeTruthy();
    expect(screen.getByTestId('pager').textContent).toBe('Design 1 of 2');
    expect((screen.getByLabelText('Previous') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the cover: the pager reads Cover, back is off and forward goes to spread 1', async () => {
    await open(withCover());
    // Goes to spread 2 and back to spread 1; only the second Previous reaches the cover, where
    // going back is disabled.
    fireEvent.click(screen.getByLabelText('Next'));
    fireEvent.click(screen.getByLabelText('Previous'));
    fireEvent.click(screen.getByLabelText('Previous'));
    expect(screen.getByTestId('pager').textContent).toBe('Cover');
    expect((screen.getByLabelText('Previous') as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector('.ed-stage-line')!.textContent).toMatch(/^Cover · Cover 12×12 in · /);
    fireEvent.click(screen.getByLabelText('Next'));
    expect(screen.getByTestId('pager').textContent).toBe('Spread 1 of 3');
  });

  it('without a cover "‹" on the first spread opens the cover dialog, and its button makes and shows the cover', async () => {
    await open(album());
    fireEvent.click(screen.getByLabelText('Previous'));
    expect(screen.getByRole('dialog', { name: 'Album cover' })).toBeTruthy();
    // Opening the dialog does not move the editor: the pager stays on spread 1 until the cover is
    // made.
    expect(screen.getByTestId('pager').textContent).toBe('Spread 1 of 3');
    fireEvent.click(screen.getByText('Make the cover'));
    expect(screen.queryByRole('dialog', { name: 'Album cover' })).toBeNull();
    expect(screen.getByTestId('pager').textContent).toBe('Cover');
    expect(screen.getByText('Front cover: one page, the size of an album page.')).toBeTruthy();
    fireEvent.click(screen.getByText('Go to spread 1 →'));
    expect(screen.getByTestId('pager').textContent).toBe('Spread 1 of 3');
  });

  it('the title line carries the save state and the undo buttons follow the history', async () => {
    await open(album());
    // The counts come from the harness album; with no edit made, it reads as saved and there is
    // nothing to undo.
    expect(document.querySelector('.ed-title')!.textContent).toBe('Anna & Ben 3 spreads · 3 photos · 12×12 · Saved');
    expect((screen.getByLabelText('Undo') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the theme switch fixes the theme it is not showing', async () => {
    await open(album());
    // Set after opening, so the click starts from dark whatever theme the editor applied at its
    // start.
    document.documentElement.dataset.theme = 'dark';
    fireEvent.click(screen.getByRole('switch', { name: 'Dark mode' }));
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('Home waits for the save, then leaves', async () => {
    const { closed } = await open(album());
    // The async act gives the pending save a turn to finish, since the close callback is called
    // only after it.
    await act(async () => { fireEvent.click(screen.getByText('← Home')); await Promise.resolve(); });
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
