/*
 * Checks the update banner in two layers against a fake bridge. The view is drawn straight from
 * props, one table row per status, comparing its text and button names. The connected component is
 * then driven through the fake: `fake.status` is what the host answers when asked, `fake.emit`
 * sends it a later event, and `fake.calls` records which action a button started. All of that
 * state is shared by the tests in this module, so it is reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateStatus } from '../../common/bridge/records';

/**
 * vi.mock is moved above the imports, so its factory can use just what vi.hoisted has already
 * created. An ordinary const here would not be initialised yet when the factory runs.
 */
const fake = vi.hoisted(() => {
  const f = {
    status: null as unknown,
    listeners: new Set<(s: unknown) => void>(),
    calls: [] as string[],
    // Goes through `f` and not `this`, so it works however it is called. Callers wrap it in act,
    // because each listener may set React state.
    emit: (s: unknown) => f.listeners.forEach((cb) => cb(s)),
  };
  return f;
});
vi.mock('./bridge', () => ({
  bridge: {
    update: {
      // With no status set the reply is a failed one, and the banner then stays at its initial
      // null and draws nothing.
      status: () => Promise.resolve(fake.status ? { ok: true, data: fake.status } : { ok: false, error: 'no', code: null }),
      // The returned function takes the callback out of the set, so the size of `listeners` shows
      // whether a component has unsubscribed.
      onStatus: (cb: (s: unknown) => void) => { fake.listeners.add(cb); return () => fake.listeners.delete(cb); },
      install: () => { fake.calls.push('install'); return Promise.resolve({ ok: true, data: true }); },
      download: () => { fake.calls.push('download'); return Promise.resolve({ ok: true, data: true }); },
    },
  },
}));

import { UpdateBanner, UpdateBannerView } from './UpdateBanner';

// Unmounting comes first, so components end their own subscriptions before the set is emptied.
// Without the reset, a status or a recorded call would leak into the next test.
afterEach(() => { cleanup(); fake.status = null; fake.listeners.clear(); fake.calls.length = 0; });

/**
 * Fields given by the test win over the idle default, so a row with just `required` and `latest`
 * is a required update in the idle state.
 */
const st = (s: Partial<UpdateStatus>): UpdateStatus => ({ state: 'idle', current: '1.0.0', ...s });

/**
 * In order: test name, status fields, view options, expected text, expected button names in
 * document order.
 */
type Row = [string, Partial<UpdateStatus>, { mac?: boolean; hidden?: boolean }, string | null, string[]];

// What shows for each status: the text of the bar or card (null: nothing), and its buttons.
const TABLE: Row[] = [
  ['idle', {}, {}, null, []],
  ['checking', { state: 'checking' }, {}, null, []],
  ['error', { state: 'error', error: 'x' }, {}, null, []],
  ['downloading, nothing known', { state: 'downloading' }, {}, 'Downloading a new version… 0%', ['Hide']],
  ['downloading', { state: 'downloading', latest: '2.1.0', percent: 38 }, {}, 'Downloading version 2.1.0… 38%', ['Hide']],
  ['ready, no notes', { state: 'ready', latest: '2.1.0', notes: '' }, {}, 'Version 2.1.0 is ready.Restart to updateor it installs when you close the app', ['Restart to update', 'Hide']],
  ['ready with notes', { state: 'ready', latest: '2.1.0', notes: 'Faster export.' }, {}, 'Version 2.1.0 is ready. Faster export.Restart to updateor it installs when you close the app', ['Restart to update', 'Hide']],
  ['download', { state: 'download', latest: '2.1.0' }, {}, 'Version 2.1.0 is available.Download', ['Download', 'Hide']],
  ['download on a Mac', { state: 'download', notes: 'New.' }, { mac: true }, 'A new version is available. New.Downloadopen it and drag the app into Applications', ['Download', 'Hide']],
  ['hidden bar', { state: 'download', latest: '2.1.0' }, { hidden: true }, null, []],
  ['required, ready', { state: 'ready', required: true, latest: '3.0.0' }, {}, 'Please update VelmoraVersion 3.0.0 is needed to keep using the app. Your albums and settings stay as they are.Restart to update', ['Restart to update']],
  ['required, downloading', { state: 'downloading', required: true, percent: 12 }, {}, 'Please update VelmoraA new version is needed to keep using the app. Your albums and settings stay as they are.Downloading the update… 12%', []],
  ['required, idle', { required: true, latest: '3.0.0' }, {}, 'Please update VelmoraVersion 3.0.0 is needed to keep using the app. Your albums and settings stay as they are.Download the update', ['Download the update']],
  ['required, error on a Mac', { state: 'error', required: true }, { mac: true }, 'Please update VelmoraA new version is needed to keep using the app. Your albums and settings stay as they are.Download the new version', ['Download the new version']],
  ['required, download on a Mac', { state: 'download', required: true, latest: '3.0.0' }, { mac: true }, 'Please update VelmoraVersion 3.0.0 is needed to keep using the app. Your albums and settings stay as they are.Download the new versionOpen the downloaded file and drag Velmora into Applications (replace the old one).', ['Download the new version']],
  ['required while hidden', { state: 'checking', required: true }, { hidden: true }, 'Please update VelmoraA new version is needed to keep using the app. Your albums and settings stay as they are.Download the update', ['Download the update']],
];

describe('UpdateBannerView', () => {
  it.each(TABLE)('%s', (_name, status, opts, text, buttons) => {
    const { container } = render(
      <UpdateBannerView status={st(status)} hidden={!!opts.hidden} mac={!!opts.mac} onHide={() => {}} onInstall={() => {}} onDownload={() => {}} />,
    );
    // textContent joins neighbouring elements without a space, which is why the table has
    // "ready.Restart to updateor it installs". The ✕ of the hide button is removed, and an empty
    // result becomes null to match the rows that show nothing.
    expect(container.textContent?.replace(/✕/g, '') || null).toBe(text);
    // The aria-label wins over the text, so the ✕ button is listed as "Hide".
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
    if (status.required) expect(screen.getByRole('alertdialog', { name: 'Update required' })).toBeTruthy();
  });

  it('shows nothing before a status is known', () => {
    const { container } = render(<UpdateBannerView status={null} hidden={false} mac={false} onHide={() => {}} onInstall={() => {}} onDownload={() => {}} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('UpdateBanner', () => {
  // The status answer arrives through a promise. Awaiting inside act lets it settle and its state
  // update be drawn before the test looks at the page.
  const flush = () => act(async () => { await Promise.resolve(); });

  it('follows the host: asks once, then every event replaces the status', async () => {
    fake.status = st({ state: 'download', latest: '2.0.0' });
    render(<UpdateBanner />);
    await flush();
    fireEvent.click(screen.getByText('Download'));
    expect(fake.calls).toEqual(['download']);
    // No new question is asked here: the event alone swaps the Download button for the restart
    // button.
    act(() => fake.emit(st({ state: 'ready', latest: '2.0.1' })));
    fireEvent.click(screen.getByText('Restart to update'));
    expect(fake.calls).toEqual(['download', 'install']);
  });

  it('an event that comes before the answer is not overwritten by it', async () => {
    fake.status = st({ state: 'idle' });
    render(<UpdateBanner />);
    // Sent before the flush, while the idle answer is still pending. If that answer were applied
    // afterwards, the bar would vanish and the last expectation would fail.
    act(() => fake.emit(st({ state: 'download', latest: '2.0.0' })));
    await flush();
    expect(screen.getByText('is available.', { exact: false })).toBeTruthy();
  });

  it('once hidden, later states bring no bar back, but a required update shows the card', async () => {
    fake.status = st({ state: 'downloading', percent: 5 });
    const { container } = render(<UpdateBanner />);
    await flush();
    fireEvent.click(screen.getByLabelText('Hide'));
    expect(container.innerHTML).toBe('');
    act(() => fake.emit(st({ state: 'ready', latest: '2.0.0' })));
    expect(container.innerHTML).toBe('');
    // Same state and version as the event before; `required` alone makes the difference, since the
    // card ignores the hidden flag.
    act(() => fake.emit(st({ state: 'ready', latest: '2.0.0', required: true })));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('ends its subscription when it goes away', async () => {
    const { unmount } = render(<UpdateBanner />);
    await flush();
    expect(fake.listeners.size).toBe(1);
    unmount();
    expect(fake.listeners.size).toBe(0);
  });
});
