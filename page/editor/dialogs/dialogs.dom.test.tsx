// The cover, backups, overview and album-info dialogs, the summary and the photo card: their states and texts.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Album } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { album, frame, photo, spread } from '../../../tests/editorHarness';
import { photoUsage } from '../../document';
import { AlbumInfoDialog } from './AlbumInfoDialog';
import { AlbumOverview } from './AlbumOverview';
import { AlbumSummarySection } from './AlbumSummarySection';
import { BackupsDialog, NO_BACKUPS, UNREADABLE } from './BackupsDialog';
import { CoverDialog } from './CoverDialog';
import { PhotoCard, photoMetaCache } from './PhotoCard';

// Renders each album dialog, the summary and the photo card in a simulated page and checks what
// the user reads and which callbacks fire. Every component gets its data and callbacks as props,
// so no editor core is needed; host answers are played by small promise helpers. Tests that depend
// on such answers must let pending promises settle before reading the page. The page is cleared
// after each test, but the photo card's cache lives at module level and outlasts that.
afterEach(cleanup);
/**
 * Gives pending promise callbacks five turns inside act, so chained replies and the state updates
 * they cause are finished before the next check.
 */
const flush = () => act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); });
const input = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Replaces the field's whole value in one change event, so typing 30 does not pass through 3
 * unless a test does so itself.
 */
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
const caption = () => screen.getByTestId('cover-caption').textContent;

describe('the cover dialog', () => {
  it('opens as "Album cover" on a front cover; the photowrap fields read 12.7 and 19; a comma reads as a point, 150 is ignored', () => {
    const onDone = vi.fn();
    render(<CoverDialog album={album()} onDone={onDone} onClose={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Album cover');
    expect(screen.getByRole('radio', { name: 'Front cover' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByLabelText('Spine width in mm')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Photowrap (back + spine + front)' }));
    expect([input('Spine width in mm').value, input('Wrap-around in mm').value]).toEqual(['12.7', '19']);
    // With 12 inch pages the wrap is 2 × 12 + 0.5 spine + 2 × 0.75 wrap = 26 inches wide and 12 +
    // 2 × 0.75 = 13.5 high; times 25.4 that gives the millimetres.
    expect(caption()).toBe('Photowrap 26×13.5 in · 660.4 × 342.9 mm');
    type('Wrap-around in mm', '18,5');
    // Above the limit of 100 the text stays in the field, but the cover keeps the last valid
    // value, 18.5 mm.
    type('Wrap-around in mm', '150');
    expect(input('Wrap-around in mm').value).toBe('150');
    fireEvent.click(screen.getByText('Make the cover'));
    // The result is in inches. The untouched spine comes back as exactly 0.5, not as a value
    // converted from its displayed millimetres.
    expect(onDone).toHaveBeenCalledWith({ type: 'wrap', spine: 0.5, wrap: 18.5 / 25.4 });
  });

  it('a spine of 0 still draws a band one pixel wide; with a cover it reads "Change the cover"', () => {
    render(<CoverDialog album={album()} current={{ type: 'wrap', spine: 0.5, wrap: 0.75 }} onDone={() => {}} onClose={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Change the cover');
    // Zero is a valid width, so the sketch's minimum of one pixel applies instead of the field
    // being ignored.
    type('Spine width in mm', '0');
    expect(screen.getByTestId('spine').getAttribute('width')).toBe('1');
    expect(screen.getByText('Change cover')).toBeTruthy();
  });

  // Each row supplies its own way of closing; inside this callback the name act means that row's
  // function, not the imported helper.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    ['the close button', () => fireEvent.click(screen.getByLabelText('Close'))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a press outside', () => fireEvent.pointerDown(document.querySelector('.vlm-backdrop')!)],
  ])('%s closes it without a result', (_, act) => {
    const onDone = vi.fn(); const onClose = vi.fn();
    render(<CoverDialog album={album()} onDone={onDone} onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});

/**
 * Both helpers resolve: a host failure is an ordinary answer with ok false, not a rejected
 * promise.
 */
const reply = <T,>(data: T): Promise<BridgeReply<T>> => Promise.resolve({ ok: true, data });
const fail = (error: string): Promise<BridgeReply<never>> => Promise.resolve({ ok: false, error, code: null });

describe('the backups dialog', () => {
  it('shows "Loading…" until the list comes, then the empty text', async () => {
    // The promise's resolver is kept outside, so the test decides when the list arrives and can
    // look at the waiting state first.
    let answer!: (r: BridgeReply<never[]>) => void;
    render(<BackupsDialog album={{ id: 'a1' }} api={{ backups: () => new Promise((r) => { answer = r; }), readBackup: () => fail('x') }} onRestore={() => {}} onClose={() => {}} />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => { answer({ ok: true, data: [] }); });
    expect(screen.getByText(NO_BACKUPS)).toBeTruthy();
  });

  // An error does not turn into the empty text, which would claim that there are no backups.
  it('a failed list shows the host error and stays at "Loading…"', async () => {
    render(<BackupsDialog album={{ id: 'a1' }} api={{ backups: () => fail('The backups folder cannot be read.'), readBackup: () => fail('x') }} onRestore={() => {}} onClose={() => {}} />);
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('The backups folder cannot be read.');
    expect(screen.getByText('Loading…')).toBeTruthy();
  });

  it('lists rows as text; a refused read marks that row unreadable and leaves the others usable; a good read restores', async () => {
    const onRestore = vi.fn();
    const old = album({ title: 'Old' });
    // The third row has no valid spread count, so it is unreadable from the start and has no
    // Restore button. Its file name contains markup, to go with the check that rows are shown as
    // text.
    const rows = [
      { file: '3.album', time: 3, spreads: 1, photos: 1, used: 1 },
      { file: '2.album', time: 2, spreads: 2, photos: 9, used: 5 },
      { file: '<b>1</b>.album', time: 1, spreads: null, photos: 0, used: 0 },
    ];
    // Reading the first file is refused even though its listed counts are good, so that failure
    // shows only once Restore is pressed.
    render(<BackupsDialog album={{ id: 'a1' }} onRestore={onRestore} onClose={() => {}}
      api={{ backups: () => reply(rows as never), readBackup: (_id, f) => (f === '3.album' ? fail('That backup is damaged.') : reply(old)) }} />);
    await flush();
    expect(screen.getByText('1 spread · 1 photos placed · 1 in the album')).toBeTruthy();
    expect(screen.getByText('2 spreads · 5 photos placed · 9 in the album')).toBeTruthy();
    expect(screen.getAllByText('Restore')).toHaveLength(2);
    expect(screen.getAllByText(UNREADABLE)).toHaveLength(1);
    fireEvent.click(screen.getAllByText('Restore')[0]);
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('That backup is damaged.');
    // The refused row joins the one that was already unreadable, and nothing has been restored.
    expect(screen.getAllByText(UNREADABLE)).toHaveLength(2);
    expect(onRestore).not.toHaveBeenCalled();
    // This lookup throws if several elements match, so it also proves that just one Restore button
    // is left.
    fireEvent.click(screen.getByText('Restore'));
    await flush();
    // The second argument is the time of the restored row, here 2.
    expect(onRestore).toHaveBeenCalledWith(old, 2);
  });
});

describe('the album overview', () => {
  // The second spread is the current one, and the third has two warnings. The callbacks are fresh
  // mocks on each call, so a test must keep the returned object to inspect them.
  const props = (a: Album) => ({ album: a, photos: new Map(a.photos.map((p) => [p.id, p])), index: 1, unit: (a.kind === 'card' ? 'design' : 'spread') as 'design' | 'spread', warns: new Map([['s3', 2]]), onOpen: vi.fn(), onMove: vi.fn(), onClose: vi.fn() });
  const items = () => [...document.querySelectorAll('.ed-overview-item')] as HTMLElement[];
  const dt = () => { const data: Record<string, string> = {}; return { setData: (k: string, v: string) => { data[k] = v; }, getData: (k: string) => data[k] ?? '', effectAllowed: '', dropEffect: '', types: [] as string[] }; };

  it('counts spreads (also one), numbers pages, badges warnings, outlines the current one, opens on a click', () => {
    const p = props(album());
    render(<AlbumOverview {...p} />);
    expect(screen.getByText('3 spreads · drag to change the order · click to open')).toBeTruthy();
    // Each spread covers two pages, so the third shows 5 and 6.
    expect(screen.getByText('pages 5–6')).toBeTruthy();
    expect(items()[2].querySelector('.ed-warn-badge')!.textContent).toBe('2');
    expect(items()[1].classList.contains('on')).toBe(true);
    fireEvent.click(items()[2]);
    expect(p.onOpen).toHaveBeenCalledWith(2);
    // The first overview has to go before the second is rendered, or the lookups would search
    // both.
    cleanup();
    render(<AlbumOverview {...props(album({ spreads: [spread('s1')] }))} />);
    expect(screen.getByText('1 spreads · drag to change the order · click to open')).toBeTruthy();
  });

  it('a card counts designs and shows no page numbers', () => {
    render(<AlbumOverview {...props(album({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 } }))} />);
    expect(screen.getByText('3 designs · drag to change the order · click to open')).toBeTruthy();
    expect(screen.queryByText(/^pages/)).toBeNull();
  });

  it('dragging item 1 onto item 3 moves it; onto itself, or a drop from outside, moves nothing', () => {
    const p = props(album());
    render(<AlbumOverview {...p} />);
    const d = dt();
    fireEvent.dragStart(items()[0], { dataTransfer: d });
    // The dragged position travels as text, counted from 0.
    expect(d.getData('text/plain')).toBe('0');
    fireEvent.drop(items()[0], { dataTransfer: d });
    // This drop carries a different data object that lists files, as a drag from outside the page
    // would.
    fireEvent.drop(items()[1], { dataTransfer: { ...dt(), types: ['Files'] } });
    // Checked before the real move, so that the later call cannot hide an unwanted one.
    expect(p.onMove).not.toHaveBeenCalled();
    fireEvent.dragStart(items()[0], { dataTransfer: d });
    fireEvent.dragOver(items()[2], { dataTransfer: d });
    expect(items()[2].classList.contains('target')).toBe(true);
    fireEvent.drop(items()[2], { dataTransfer: d });
    // The arguments are the old and the new position, both counted from 0.
    expect(p.onMove).toHaveBeenCalledWith(0, 2);
  });

  it('the slider sizes the thumbnails, keeping the spread proportions; Escape closes', () => {
    const p = props(album());
    render(<AlbumOverview {...p} />);
    const lazy = () => items()[0].querySelector('.ed-lazy') as HTMLElement;
    expect(lazy().style.width).toBe('260px');
    fireEvent.change(screen.getByLabelText('Thumbnail size'), { target: { value: '460' } });
    // The open spread is twice as wide as it is high, so a width of 460 gives a height of 230.
    expect([lazy().style.width, lazy().style.height]).toEqual(['460px', '230px']);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(p.onClose).toHaveBeenCalled();
  });
});

describe('album info', () => {
  // Fifteen spreads make 30 pages, the number the limits are compared with.
  const fifteen = (extra: Partial<Album> = {}) => album({ spreads: Array.from({ length: 15 }, (_, i) => spread(`s${i}`)), ...extra });

  // The callback is a mock and the album prop stays the same, so the fields must hold the typed
  // texts themselves between the steps.
  it('typing limits stores each valid pair; clearing both removes them; clearing one stores nothing', () => {
    const onLabPages = vi.fn();
    render(<AlbumInfoDialog album={fifteen({ labPages: { min: 34, max: 40 } })} used={new Map()} units="in" onLabPages={onLabPages} onClose={() => {}} />);
    expect(screen.getByTestId('lab-note').textContent).toBe('4 pages short: add 2 spreads');
    // One blank field is an unfinished entry, not a request to remove the limits, so nothing is
    // stored.
    type('Lab minimum pages', '');
    expect(onLabPages).not.toHaveBeenCalled();
    type('Lab minimum pages', '3');
    type('Lab minimum pages', '30');
    // The 3 on the way to 30 is itself a valid pair with 40, so it is stored as well.
    expect(onLabPages.mock.calls).toEqual([[{ min: 3, max: 40 }], [{ min: 30, max: 40 }]]);
    // With the maximum blank nothing is stored yet; only clearing the minimum too reports
    // undefined, which removes the limits.
    type('Lab maximum pages', '');
    type('Lab minimum pages', '');
    expect(onLabPages).toHaveBeenLastCalledWith(undefined);
  });

  it('shows sizes in the workspace units, the cover and the counts', () => {
    // One photo fills two frames and the third frame is empty, which gives 1 on pages, 2 not used
    // and 1 used twice.
    const a = album({ photos: [photo('p1'), photo('p2'), photo('p3')], spreads: [spread('s1', [frame('f1', 'p1'), frame('f2', 'p1'), frame('f3', null)])], cover: { ...spread('c'), coverInfo: { type: 'wrap', spine: 0.5, wrap: 0.75 } }, bleedMm: 3 });
    render(<AlbumInfoDialog album={a} used={photoUsage(a)} units="cm" onLabPages={() => {}} onClose={() => {}} />);
    // Text content joins label, value and note without spaces: "In the album31 on pages" is the
    // label, the count 3 and then "1 on pages".
    const text = document.querySelector('.ed-info')!.textContent!;
    // A 12 inch page is 30.48 cm and reads 30.5; the open spread of 24 inches is 60.96 cm and
    // reads 61.0.
    expect(text).toContain('Size30.5 cm × 30.5 cmopen spread 61.0 cm wide');
    expect(text).toContain('CoverPhotowrap');
    expect(text).toContain('In the album31 on pages · 2 not used · 1 used twice');
    expect(text).toContain('Photo frames31 empty');
    expect(text).toContain('Bleed3 mm');
    expect(text).toContain('UnitsCentimetres');
  });

  it('a card shows Designs, its own size, no cover and no lab row', () => {
    render(<AlbumInfoDialog album={album({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 } })} used={new Map()} units="in" onLabPages={() => {}} onClose={() => {}} />);
    const text = document.querySelector('.ed-info')!.textContent!;
    expect(screen.getAllByText('Designs')).toHaveLength(2);
    // A card's full width of 5 inches is shown, not half of it as for a spread with two pages.
    expect(text).toContain('Size5 in × 7 in');
    expect(text).not.toContain('Cover');
    expect(screen.queryByLabelText('Lab minimum pages')).toBeNull();
  });
});

describe('the album summary', () => {
  it('shows pages, photos and shapes, the lab line, every spread to jump to, and folds', () => {
    // Fifteen spreads are 30 pages, one over the maximum of 29. Only the first spread has a photo,
    // so 1 of 2 is used, while the shapes cover both photos; 300 × 310 is close enough to count as
    // square.
    const a = album({ labPages: { min: 20, max: 29 }, spreads: Array.from({ length: 15 }, (_, i) => spread(`s${i}`, i === 0 ? [frame('f', 'p1')] : [])), photos: [photo('p1'), photo('p2', { w: 300, h: 310 })] });
    const onGo = vi.fn(); const onMore = vi.fn();
    render(<AlbumSummarySection album={a} photos={new Map(a.photos.map((p) => [p.id, p]))} used={photoUsage(a)} index={0} onGo={onGo} onMore={onMore} />);
    const text = document.querySelector('.ed-summary')!.textContent!;
    expect(text).toContain('▾ Album 12×12 · 15 spreads');
    expect(text).toContain('Pages30 · lab 20–29');
    expect(text).toContain('Photos used1 of 2');
    expect(text).toContain('Shapes1 landscape · 0 portrait · 1 square');
    expect(screen.getByTestId('summary-lab').textContent).toBe("1 pages over the lab's 29");
    fireEvent.click(screen.getByTitle('Spread 3'));
    // Titles count from 1 and the callback from 0, so Spread 3 goes to index 2.
    expect(onGo).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByText('More album info…'));
    expect(onMore).toHaveBeenCalled();
    // The fold heading is found by its expanded state, and a press on it removes the section's
    // contents.
    fireEvent.click(screen.getByRole('button', { expanded: true }));
    expect(screen.queryByText('More album info…')).toBeNull();
  });
});

describe('the photo card', () => {
  it('asks for capture data once per path, also when the answer failed', async () => {
    // The cache is shared by all cards of the module, so entries from earlier renders would keep
    // the reader from being called.
    photoMetaCache.clear();
    const meta = vi.fn(() => reply([{ path: '/shoot/p9.jpg', camera: 'Canon EOS R5', taken: Date.UTC(2026, 5, 15, 12), fnum: 2.8, shutter: 0.004, iso: 400, focal: 85 }]));
    const p = photo('p9', { w: 6000, h: 4000 });
    // The frame is wider in shape than the photo (2 against 1.5), so at zoom 1 the full width
    // fills it: 6000 pixels over 10 inches are 600 ppi.
    const f = frame('f', 'p9', { w: 10, h: 5, crop: { zoom: 1, cx: 0.5, cy: 0.5 } });
    const view = () => render(<PhotoCard photo={p} frame={f} used={3} meta={meta} onReveal={() => {}} onReplace={() => {}} />);
    view();
    await flush();
    const text = () => document.querySelector('.ed-photo-card')!.textContent!;
    expect(text()).toContain('CameraCanon EOS R5');
    expect(text()).toContain('Settingsf/2.8 · 1/250 s · ISO 400 · 85 mm');
    expect(text()).toContain('In this frame600 ppi · sharp');
    expect(text()).toContain('Used3 times');
    // A newly mounted card has no state of its own to start from, so the single call proves that
    // the cache supplied the data.
    cleanup(); view(); await flush();
    expect(meta).toHaveBeenCalledTimes(1);
    const failing = vi.fn(() => fail('no'));
    // This photo carries its own camera name, which the card still shows when the reader gives
    // nothing.
    const q = photo('q1', { camera: 'Nikon' });
    cleanup();
    render(<PhotoCard photo={q} frame={frame('g', 'q1')} used={1} meta={failing} onReveal={() => {}} onReplace={() => {}} />);
    await flush();
    expect(text()).toContain('CameraNikon');
    expect(text()).toContain('Usedonce');
    cleanup();
    render(<PhotoCard photo={q} frame={frame('g', 'q1')} used={1} meta={failing} onReveal={() => {}} onReplace={() => {}} />);
    await flush();
    // The failed answer left an empty record for the path, so the second card does not ask again.
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
