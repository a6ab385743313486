/*
 * Runs the home screen against a fake bridge and checks listing, opening, deleting and dropping
 * files. The shared fake object holds the scripted replies and records the calls, so a test sets
 * replies, acts on the screen, flushes pending promises and then compares the call log, the
 * callbacks and the DOM. show() renders with a queue of list replies and waits for the first one;
 * a test that expects the list to be read again queues a second reply.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlbumListItem, BridgeReply } from '../../common/bridge/records';

type Reply = BridgeReply<unknown>;
/**
 * vi.mock calls are moved above the imports, so the object their factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  list: [] as Reply[],
  calls: [] as string[],
  load: null as unknown as (p: string) => Reply,
  openDialog: null as unknown as () => Reply,
  remove: null as unknown as (p: string) => Reply,
  paths: [] as string[],
  confirm: [] as unknown[][],
  answer: true,
  openDialogWait: null as null | Promise<void>,
}));
vi.mock('./bridge', () => ({
  bridge: {
    albums: {
      // Replies are taken from the front of the queue, one for each read. Once it is empty, a read
      // succeeds with no albums.
      list: async () => { fake.calls.push('list'); return fake.list.shift() ?? { ok: true, data: [] }; },
      load: async (p: string) => { fake.calls.push('load ' + p); return fake.load(p); },
      // Awaiting null goes on almost at once; a pending promise in openDialogWait keeps the dialog
      // open until the test resolves it.
      openDialog: async () => { fake.calls.push('openDialog'); await fake.openDialogWait; return fake.openDialog(); },
      remove: async (p: string) => { fake.calls.push('remove ' + p); return fake.remove(p); },
    },
    photos: { pathsFor: async () => fake.paths },
  },
  // The delete question ends up here: its operation and arguments are recorded, and fake.answer
  // decides between yes and no.
  hostCall: async (op: string, args: unknown[]) => {
    fake.confirm.push([op, ...args]);
    return { ok: true, data: fake.answer };
  },
}));

import { HomeScreen } from './HomeScreen';

/**
 * The fixtures are dated back from the real time, so that the rows read "5 min ago" and "3 h ago".
 */
const NOW = Date.now();
/**
 * The overrides are spread last, so they win over the defaults.
 */
const item = (over: Partial<AlbumListItem>): AlbumListItem => ({
  path: '/a/x.album', kind: 'album', title: 'X', couple: '', size: '12×36', spreads: 1, photos: 1, updated: NOW, cover: null, ...over,
});
const ANNA = item({ path: '/al/Anna & Ben.album', title: 'Anna & Ben', spreads: 1, photos: 1, updated: NOW - 5 * 60_000, cover: '/p/Ä 1.jpg' });
const CARD = item({ path: '/al/Thanks.album', kind: 'card', title: 'Thanks', size: '6×8', spreads: 1, photos: 3, updated: NOW - 3 * 3600_000 });
/**
 * An updated value of 0 stands for no known time and is shown as "never".
 */
const CARDS2 = item({ path: '/al/Two.album', kind: 'card', title: 'Two', size: '5×7', spreads: 2, photos: 0, updated: 0 });
const album = { format: 'brightfold', title: 'Anna & Ben' };

let onNew: ReturnType<typeof vi.fn<(kind: string, dropped?: string[]) => void>>;
let onOpenAlbum: ReturnType<typeof vi.fn<(path: string, album: unknown) => void>>;
/**
 * The handlers chain several awaits, for example question, remove and list, so a single microtask
 * turn is not enough. Running the turns inside act also applies the state changes before the next
 * expect.
 */
const flush = () => act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); });

/**
 * Sets up fresh callback mocks for each render and returns after the first list reply has been
 * shown.
 */
async function show(list: Reply[] = [{ ok: true, data: [ANNA, CARD, CARDS2] }]) {
  fake.list = list;
  onNew = vi.fn(); onOpenAlbum = vi.fn();
  const r = render(<HomeScreen onNew={onNew} onOpenAlbum={onOpenAlbum} />);
  await flush();
  return r;
}
/**
 * The query form gives an empty array instead of throwing when there are no rows.
 */
const rows = () => screen.queryAllByRole('listitem');

// The mocked module refers to one fake object for the whole run, so replies and logs left by a
// test must be reset here. The list queue is set by show() or by the test itself.
beforeEach(() => {
  fake.calls = [];
  fake.paths = [];
  fake.confirm = [];
  fake.answer = true;
  fake.openDialogWait = null;
  fake.load = () => ({ ok: true, data: album });
  // A successful reply with null data is what a cancelled dialog gives.
  fake.openDialog = () => ({ ok: true, data: null });
  fake.remove = () => ({ ok: true, data: true });
});
// Real timers come back here because the highlight test switches to fake ones.
afterEach(() => { cleanup(); vi.restoreAllMocks(); vi.useRealTimers(); });

describe('Recent work', () => {
  it('lists the albums in the order given, with their lines, covers and times', async () => {
    await show();
    expect(fake.calls).toEqual(['list']);
    const texts = rows().map((r) => r.textContent);
    // textContent joins the parts without spaces. The first row has a cover picture, which adds no
    // text; the other two start with the size label shown in place of a cover.
    expect(texts).toEqual([
      'Anna & BenAlbum · 12×36 · 1 spreads · 1 photosEdited 5 min agoDelete',
      '6×8ThanksThank you card · 6×8 · 1 design · 3 photosEdited 3 h agoDelete',
      '5×7TwoThank you card · 5×7 · 2 designs · 0 photosEdited neverDelete',
    ]);
    const img = rows()[0].querySelector('img')!;
    // The whole path is encoded, slashes included, so it stays one URL segment: "/p/Ä 1.jpg"
    // becomes "%2Fp%2F%C3%84%201.jpg".
    expect(img.getAttribute('src')).toBe('/bfimg/thumb/' + encodeURIComponent('/p/Ä 1.jpg'));
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(within(rows()[0]).getByTitle('Open')).toBeTruthy();
    expect(within(rows()[1]).getByTitle('Move to Trash').textContent).toBe('Delete');
  });

  it('names the album on its buttons and shows the whole title as a tooltip', async () => {
    // 30 + 3 + 31 = 64 characters, all of which must appear in the accessible name and in the
    // tooltip.
    const long = 'A'.repeat(30) + ' & ' + 'B'.repeat(31);
    await show([{ ok: true, data: [item({ path: '/l.album', title: long }), CARD] }]);
    expect(screen.getByRole('button', { name: `Open ${long}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete Thanks' }).textContent).toBe('Delete');
    expect(within(rows()[0]).getByText(long).getAttribute('title')).toBe(long);
  });

  it('shows every other album when album files hold odd values', async () => {
    // Eight entries give three rows: four have no usable path and the second ANNA repeats a path
    // already listed.
    const odd = [
      { path: '/odd.album', kind: 'album', title: { text: 'object' }, size: { label: 1 }, spreads: 'many', photos: -3, updated: 'yesterday', cover: 7 },
      null, 'a text', { title: 'no path' }, [1, 2],
      ANNA,
      { ...CARD, updated: String(CARD.updated) },
      ANNA,
    ];
    await show([{ ok: true, data: odd }]);
    expect(rows().map((r) => r.querySelector('.vlm-recent-title')!.textContent)).toEqual(['Untitled', 'Anna & Ben', 'Thanks']);
    // The size object is left out of the line, 'many' and -3 both count as 0, and 'yesterday' is
    // not a number and so becomes "never".
    expect(rows()[0].textContent).toContain('Album · 0 spreads · 0 photosEdited never');
    expect(rows()[0].querySelector('img')).toBeNull();
    // A time stored as a numeric string is still read as a time.
    expect(rows()[2].textContent).toContain('Edited 3 h ago');
  });

  it('shows the size label when the cover picture cannot load', async () => {
    await show();
    const img = rows()[0].querySelector('img')!;
    // The error event is fired by hand, so the fallback does not depend on a real picture request.
    fireEvent.error(img);
    expect(rows()[0].querySelector('img')).toBeNull();
    expect(rows()[0].querySelector('.vlm-recent-cover')!.textContent).toBe('12×36');
  });

  it.each([
    ['an empty list', [{ ok: true, data: [] }]],
    ['a failed list', [{ ok: false, error: 'Disk gone', code: null }]],
  ] as [string, Reply[]][])('%s shows the empty text and no notice', async (_w, list) => {
    await show(list);
    expect(screen.getByText('Nothing yet. Cards and albums you create will show up here.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows nothing under the heading before the first answer', () => {
    fake.list = [];
    // Without a flush the list reply is still pending, and the screen must not claim that there is
    // nothing yet.
    render(<HomeScreen onNew={() => {}} onOpenAlbum={() => {}} />);
    expect(screen.queryByText(/Nothing yet/)).toBeNull();
  });
});

describe('opening', () => {
  // The row handles the double click itself, so it works on the title as well as on the cover
  // button.
  it.each([
    ['the cover button', () => fireEvent.click(within(rows()[0]).getByTitle('Open'))],
    ['a double click on the row', () => fireEvent.doubleClick(within(rows()[0]).getByText('Anna & Ben'))],
  ])('%s loads and opens the album', async (_w, act1) => {
    await show();
    act1();
    await flush();
    expect(fake.calls).toEqual(['list', 'load /al/Anna & Ben.album']);
    expect(onOpenAlbum).toHaveBeenCalledWith('/al/Anna & Ben.album', album);
  });

  it('a failed load shows the host error; a later failure replaces it, a success leaves it', async () => {
    await show();
    fake.load = () => ({ ok: false, error: 'This is not a Velmora file.', code: null });
    fireEvent.click(within(rows()[0]).getByTitle('Open'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('This is not a Velmora file.');
    fake.openDialog = () => ({ ok: false, error: 'No dialog', code: null });
    fireEvent.click(screen.getByText('Open…'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('No dialog');
    fake.openDialog = () => ({ ok: true, data: { path: '/o.album', album } });
    fireEvent.click(screen.getByText('Open…'));
    await flush();
    expect(onOpenAlbum).toHaveBeenCalledWith('/o.album', album);
    // Opening an album does not clear the notice, so the last failure is still there.
    expect(screen.getByRole('alert').textContent).toBe('No dialog');
  });

  it('an album that was moved says so and leaves the list, which is read again', async () => {
    // The second reply is what the reload after the failed load receives.
    await show([{ ok: true, data: [ANNA, CARD] }, { ok: true, data: [CARD] }]);
    fake.load = () => ({ ok: false, error: 'This album was moved or deleted.', code: 'missing' });
    fireEvent.click(within(rows()[0]).getByTitle('Open'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('This album was moved or deleted.');
    // The code 'missing' causes the second read; the ordinary failure in the test above carries a
    // null code.
    expect(fake.calls).toEqual(['list', 'load /al/Anna & Ben.album', 'list']);
    expect(rows()).toHaveLength(1);
    expect(onOpenAlbum).not.toHaveBeenCalled();
  });

  it('"Open…" pressed again while its dialog is open opens no second one', async () => {
    let answer!: () => void;
    // A promise runs its executor at once, so answer is assigned before it is called further down.
    fake.openDialogWait = new Promise<void>((r) => { answer = r; });
    fake.openDialog = () => ({ ok: true, data: { path: '/o.album', album } });
    await show();
    fireEvent.click(screen.getByText('Open…'));
    // The first dialog is still waiting, so this click must not reach the bridge.
    fireEvent.click(screen.getByText('Open…'));
    await flush();
    answer();
    await flush();
    expect(fake.calls).toEqual(['list', 'openDialog']);
    expect(onOpenAlbum).toHaveBeenCalledTimes(1);
    // Once the first dialog has been answered, the button works again.
    fireEvent.click(screen.getByText('Open…'));
    await flush();
    expect(fake.calls).toEqual(['list', 'openDialog', 'openDialog']);
  });

  it('cancelling the open dialog leaves the screen as it was', async () => {
    await show();
    fireEvent.click(screen.getByText('Open…'));
    await flush();
    expect(onOpenAlbum).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the start cards start a card and an album', async () => {
    await show();
    fireEvent.click(screen.getByText('Thank you card'));
    fireEvent.click(screen.getByText('Magazine album'));
    // The exact argument lists also prove that the click event is not passed on as dropped.
    expect(onNew.mock.calls).toEqual([['card'], ['album']]);
  });
});

describe('deleting', () => {
  it('asks first in the application dialog; cancel changes nothing', async () => {
    fake.answer = false;
    await show();
    fireEvent.click(within(rows()[0]).getByText('Delete'));
    await flush();
    expect(fake.confirm).toEqual([['confirm', 'Move "Anna & Ben" to the Trash?\nYour photos are not deleted.', 'Move to Trash', 'Cancel']]);
    // Neither a remove nor a second list read follows a cancelled question.
    expect(fake.calls).toEqual(['list']);
  });

  // Each case gives the row's index, the lists before and after, and the name of the element that
  // should have the focus. Deleting index 1 of three puts the old third row at index 1; deleting
  // index 2 leaves two rows, so the focus moves to index 1; an empty list sends it to the "Open…"
  // button.
  it.each([
    ['the first row', 0, [ANNA, CARD, CARDS2], [CARD, CARDS2], 'Open Thanks'],
    ['a middle row', 1, [ANNA, CARD, CARDS2], [ANNA, CARDS2], 'Open Two'],
    ['the last row', 2, [ANNA, CARD, CARDS2], [ANNA, CARD], 'Open Thanks'],
    ['the only row', 0, [ANNA], [], 'Open…'],
  ] as [string, number, AlbumListItem[], AlbumListItem[], string][])('after deleting %s the focus goes to the next row', async (_w, at, before, after, focused) => {
    await show([{ ok: true, data: before }, { ok: true, data: after }]);
    fireEvent.click(within(rows()[at]).getByText('Delete'));
    await flush();
    // The cover buttons are known by their aria-label; "Open…" has none, so its text is compared.
    expect(document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent).toBe(focused);
  });

  it.each([
    ['succeeds', { ok: true, data: true }, null],
    ['fails', { ok: false, error: 'Cannot delete that file.', code: null }, 'Cannot delete that file.'],
  ] as [string, Reply, string | null][])('a delete that %s reloads the list', async (_w, reply, notice) => {
    await show([{ ok: true, data: [ANNA, CARD] }, { ok: true, data: [CARD] }]);
    fake.remove = () => reply;
    fireEvent.click(within(rows()[0]).getByText('Delete'));
    await flush();
    expect(fake.calls).toEqual(['list', 'remove /al/Anna & Ben.album', 'list']);
    // The single row comes from the second list reply, in the failing case too: the screen shows
    // what the host reports and does not take the row out itself.
    expect(rows()).toHaveLength(1);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(notice);
  });
});

describe('dropping files', () => {
  // Only the parts of a DataTransfer that these tests need; types tells what is being dragged.
  const files = (types: string[]) => ({ types, files: [{ name: 'a.jpg' }], dropEffect: 'none' });

  // The third case lies outside both start cards and falls back to an album.
  it.each([
    ['the thank-you card', () => screen.getByText('6×8 or your own size · Box and Merge layouts'), 'card'],
    ['the album card', () => screen.getByText('Magazine album'), 'album'],
    ['the recent list', () => screen.getByText('Recent work'), 'album'],
  ])('a drop on %s starts the kind of that card with the paths', async (_w, target, kind) => {
    await show();
    // The empty path in the middle must be left out of what onNew receives.
    fake.paths = ['/photos/day', '', '/photos/a.jpg'];
    const dt = files(['Files']);
    let seen: DataTransfer | null = null;
    // The effect is read from the event's own dataTransfer, which need not be the object passed
    // in. The listener is on document, above the screen, so it runs after the screen's handler has
    // set the value.
    const grab = (e: DragEvent) => { seen = e.dataTransfer; };
    document.addEventListener('dragover', grab);
    fireEvent.dragOver(target(), { dataTransfer: dt });
    document.removeEventListener('dragover', grab);
    expect(seen!.dropEffect).toBe('copy');
    const lit = document.querySelector('.vlm-start.drop')!;
    expect(lit.textContent).toContain(kind === 'card' ? 'Thank you card' : 'Magazine album');
    fireEvent.drop(target(), { dataTransfer: dt });
    await flush();
    expect(onNew).toHaveBeenCalledWith(kind, ['/photos/day', '/photos/a.jpg']);
    expect(document.querySelector('.vlm-start.drop')).toBeNull();
  });

  it('a drag of the page own photos neither highlights nor starts anything', async () => {
    await show();
    fake.paths = ['/x.jpg'];
    // 'Files' is present as well, so the extra type alone has to mark this as a drag from within
    // the page.
    const dt = files(['Files', 'application/x-brightfold-photo']);
    fireEvent.dragOver(screen.getByText('Magazine album'), { dataTransfer: dt });
    fireEvent.drop(screen.getByText('Magazine album'), { dataTransfer: dt });
    await flush();
    expect(document.querySelector('.vlm-start.drop')).toBeNull();
    expect(onNew).not.toHaveBeenCalled();
  });

  it('a drop without paths starts nothing', async () => {
    await show();
    // The setup leaves fake.paths empty, so the drop is accepted but yields nothing to start with.
    fireEvent.drop(screen.getByText('Magazine album'), { dataTransfer: files(['Files']) });
    await flush();
    expect(onNew).not.toHaveBeenCalled();
  });

  it('the highlight goes 400 ms after the last drag-over', async () => {
    await show();
    // Fake timers start after the list has loaded, and before the drag-over sets the highlight
    // timer.
    vi.useFakeTimers();
    const target = screen.getByText('Magazine album');
    fireEvent.dragOver(target, { dataTransfer: files(['Files']) });
    act(() => { vi.advanceTimersByTime(300); });
    fireEvent.dragOver(target, { dataTransfer: files(['Files']) });
    // This is 699 ms after the first drag-over but 399 ms after the second, so the highlight shows
    // that the timer was restarted. One more millisecond ends it.
    act(() => { vi.advanceTimersByTime(399); });
    expect(document.querySelector('.vlm-start.drop')).not.toBeNull();
    act(() => { vi.advanceTimersByTime(1); });
    expect(document.querySelector('.vlm-start.drop')).toBeNull();
  });
});
