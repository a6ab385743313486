/*
 * Renders the wizard in a DOM with a made-up host and drives it by button names and labels, as a
 * user would. One group walks through the two steps; the other presses Create and follows success,
 * refusal, a thrown error and a time-out. Host answers arrive as promises, so `flush` has to run
 * after a click that asks the host before the screen is read. Local storage and the units
 * preference are shared between tests and are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { setPrefs } from '../prefs';
import { NewAlbumDialog, type WizardApi } from './NewAlbumDialog';
import { DRAFT_KEY, TIMEOUT_ERROR } from './wizardModel';

/**
 * The same number always gives the same id and path, so photo 1 from a pick and photo 1 from an
 * import are one photo to the wizard. Times lie one minute apart.
 */
const photo = (i: number): Photo => ({ id: `p${i}`, path: `/shoot/day/p${i}.jpg`, name: `p${i}.jpg`, w: 3000, h: 2000, taken: 1e12 + i * 60000, camera: '' });
/**
 * Lets eight rounds of promise callbacks run inside `act`, enough for the wizard's chained awaits
 * and the renders they cause. It uses no timer, so it also works while the clock is faked.
 */
const flush = () => act(async () => { for (let i = 0; i < 8; i++) await Promise.resolve(); });
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Each test decides how `create` answers, and the album is recorded before that answer comes. A
 * folder pick gives photos 1 to 3, a file pick photo 4, and an import photos 1, 2 and 5, so the
 * overlaps test the merging.
 */
function fakeApi(create: (a: Album) => Promise<BridgeReply<string>>) {
  const created: Album[] = [];
  const api: WizardApi & { created: Album[] } = {
    created,
    photos: {
      pick: vi.fn(async (what: string) => ({ ok: true as const, data: what === 'folder' ? [photo(1), photo(2), photo(3)] : [photo(4)] })),
      import: vi.fn(async (paths: string[]) => ({ ok: true as const, data: paths[0] === '/empty' ? [] : [photo(1), photo(2), photo(5)] })),
    },
    albums: {
      create: vi.fn((a: Album) => { created.push(a); return create(a); }),
      saveAs: vi.fn(async (a: Album) => ({ ok: true as const, data: { path: '/elsewhere/x.album', album: { ...a, id: 'copy' } } })),
      openWindowsSecurity: vi.fn(async () => ({ ok: true as const, data: true })),
    },
  } as never;
  return api;
}

// A selection left in storage would be read when the dialog opens, and the size texts expected
// below are in inches.
beforeEach(() => { localStorage.clear(); setPrefs({ units: 'in' }); });
// Real timers come back here even when the time-out test fails halfway.
afterEach(() => { cleanup(); vi.useRealTimers(); });

describe('the wizard\'s steps', () => {
  it('step 1 of an album: the size groups, the lit size, a custom size and its refusal, units', () => {
    render(<NewAlbumDialog kind="album" onCancel={() => {}} onCreated={() => {}} api={fakeApi(async () => ({ ok: true, data: '/a' }))} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('New magazine album');
    expect(screen.getByText('Landscape pages')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^12×36/ }).getAttribute('aria-pressed')).toBe('true');
    // A height of 3.9 lies just under the minimum of 4, while the width of 8 is exactly on its
    // limit, so the height alone causes the refusal.
    fireEvent.change(screen.getByLabelText('Height'), { target: { value: '3.9' } });
    fireEvent.change(screen.getByLabelText('Spread width'), { target: { value: '8' } });
    click('Use this size');
    expect(screen.getByRole('alert').textContent).toBe('Custom size: height 4–30, open spread width 8–60 in.');
    // A decimal comma is accepted, and the size's label keeps the number as it was typed.
    fireEvent.change(screen.getByLabelText('Height'), { target: { value: '11,5' } });
    click('Use this size');
    expect(screen.getByText('Using 11,5×8')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^12×36/ }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText(/Magazine album · 11,5×8/)).toBeTruthy();
    // The second button is cm. Changing the unit drops the custom size, so the "Using" text goes
    // away.
    fireEvent.click(screen.getByRole('group', { name: 'Units' }).querySelectorAll('button')[1]);
    expect(screen.queryByText(/^Using/)).toBeNull();
    // The spread is 36 in wide, so a page is 18 in: 18 × 2.54 = 45.72 and 12 × 2.54 = 30.48, shown
    // with one decimal.
    expect(screen.getByRole('button', { name: /^12×36/ }).textContent).toContain('page 45.7×30.5 cm');
  });

  it('a card: portrait and landscape sizes, "Most popular", and step 2\'s texts', async () => {
    render(<NewAlbumDialog kind="card" onCancel={() => {}} onCreated={() => {}} api={fakeApi(async () => ({ ok: true, data: '/a' }))} />);
    expect(screen.getByRole('button', { name: /^6×8/ }).textContent).toContain('Most popular');
    click('Landscape');
    expect(screen.getByRole('button', { name: /^8×6/ })).toBeTruthy();
    click('Next →');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Design & photos');
    expect(screen.getByText('Make starting designs')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create card' })).toBeTruthy();
    click('3 mm');
    expect(screen.getByText(/Export adds 3 mm on every side/)).toBeTruthy();
    click('Add folder…');
    await flush();
    expect(screen.getByTestId('wizard-photos').textContent).toContain('3 photos ready');
    // The button said "Create card" while there were no photos; auto fill is on from the start, so
    // the first photos change the label.
    expect(screen.getByRole('button', { name: 'Create designs' })).toBeTruthy();
  });

  it('lists a photo once however it comes, tells of a drop with no photos, and Clear empties', async () => {
    render(<NewAlbumDialog kind="album" dropped={['/shoot/day']} onCancel={() => {}} onCreated={() => {}} api={fakeApi(async () => ({ ok: true, data: '/a' }))} />);
    await flush();
    // The dropped folder is imported on opening, without a click, and its count already shows in
    // step 1.
    expect(screen.getByText("3 photos ready · who it's for, and the size")).toBeTruthy();
    click('Next →');
    click('Add folder…');
    await flush();
    // The drop brought photos 1, 2 and 5 and the folder brings 1, 2 and 3; together that is four
    // different photos, not six.
    expect(screen.getByTestId('wizard-photos').textContent).toContain('4 photos ready');
    expect(screen.getByRole('button', { name: 'Select photos…' })).toBeTruthy();
    click('Clear');
    expect(screen.getByTestId('wizard-photos').textContent).toContain('Drag photos or whole folders here');
  });
});

describe('creating the album', () => {
  // Opens an album on Windows with three photos in it and stops before Create, so each test
  // decides how creation goes.
  async function toStep2(api: WizardApi, onCreated = vi.fn()) {
    render(<NewAlbumDialog kind="album" onCancel={() => {}} onCreated={onCreated} api={api} windows />);
    click('Next →');
    click('Add folder…');
    await flush();
    return onCreated;
  }

  it('creates an auto-filled album, removes the saved selection and hands it over', async () => {
    // Must be stored before rendering, because the dialog reads the saved selection during its
    // first render.
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ cats: [], marks: {} }));
    const api = fakeApi(async () => ({ ok: true, data: '/albums/new.album' }));
    const onCreated = await toStep2(api);
    click('Create & auto fill');
    await flush();
    expect(onCreated).toHaveBeenCalledTimes(1);
    const [path, album] = onCreated.mock.calls[0] as [string, Album];
    expect(path).toBe('/albums/new.album');
    // Counts the filled frames over the whole album: the three photos of the folder take three
    // frames.
    expect(album.spreads.flatMap((s) => s.frames.filter((f) => f.photoId))).toHaveLength(3);
    expect(album.bins?.length).toBe(1);
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  // The last column says whether the button to Windows Security is expected. In the third case
  // `create` rejects instead of replying, and the wizard puts its own words before the message.
  it.each([
    ['blocked', async () => ({ ok: false as const, code: 'blocked', error: 'Windows blocked the write.' }), 'Windows blocked the write.', true],
    ['refused', async () => ({ ok: false as const, code: 'io', error: 'The disk is full.' }), 'The disk is full.', false],
    ['a throw', async () => { throw new Error('socket closed'); }, 'Could not create the album: socket closed', false],
  ])('a %s answer shows the error and the ways on; save somewhere else hands over the copy', async (_n, create, text, blocked) => {
    const api = fakeApi(create as never);
    const onCreated = await toStep2(api);
    click('Create & auto fill');
    await flush();
    expect(screen.getByRole('alert').textContent).toContain(text);
    expect(!!screen.queryByRole('button', { name: 'Open Windows Security' })).toBe(blocked);
    click('Save somewhere else…');
    await flush();
    // The album handed over is the one `saveAs` returned, with the id `copy`, not the one the
    // wizard built.
    expect(onCreated).toHaveBeenCalledWith('/elsewhere/x.album', expect.objectContaining({ id: 'copy' }));
  });

  it('Open Windows Security is only offered on Windows', async () => {
    const api = fakeApi(async () => ({ ok: false, code: 'blocked', error: 'Blocked.' }));
    render(<NewAlbumDialog kind="album" onCancel={() => {}} onCreated={() => {}} api={api} windows={false} />);
    click('Next →');
    // Without photos the button reads "Create album", even though auto fill is on.
    click('Create album');
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('Blocked.');
    expect(screen.queryByRole('button', { name: 'Open Windows Security' })).toBeNull();
  });

  it('after a time-out, Try again takes the late answer instead of writing a second album', async () => {
    // The clock is faked before the dialog renders, so the wait started by Create runs on it.
    vi.useFakeTimers();
    // Filled in when the wizard calls `create`; until the test calls it, the host's answer stays
    // open.
    let answer!: (r: BridgeReply<string>) => void;
    const api = fakeApi(() => new Promise((r) => { answer = r; }));
    const onCreated = await toStep2(api);
    click('Create & auto fill');
    await act(async () => { await vi.advanceTimersByTimeAsync(20_000); });
    expect(screen.getByRole('alert').textContent).toContain(TIMEOUT_ERROR);
    // A time-out is handled like a blocked write, so the same button is offered.
    expect(screen.getByRole('button', { name: 'Open Windows Security' })).toBeTruthy();
    // The first request succeeds after the wizard gave up on it but before the retry, so the retry
    // finds its answer ready.
    answer({ ok: true, data: '/albums/late.album' });
    click('Try again');
    await flush();
    // One call means the retry wrote no second file; the album handed over is the very object sent
    // the first time.
    expect(api.albums.create).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledWith('/albums/late.album', api.created[0]);
  });
});
