// The export dialog and the Design Check panel: their screens, states and texts.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { album, frame, spread } from '../../../tests/editorHarness';
import { ExportDialog, type ExportDialogApi } from './ExportDialog';
import { registerProofFormat, type ProofFormat } from './proofFormats';
import type { RunInput } from './exportRun';
import { DesignCheckPanel } from '../check/DesignCheckPanel';
import { findIssues } from '../check/designCheck';

afterEach(cleanup);
/**
 * Twenty timer turns inside act let chains of awaited replies and the renders they cause settle. A
 * single turn might stop halfway through a run of several files.
 */
const flush = () => act(async () => { for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0)); });
const ok = <T,>(data: T): Promise<BridgeReply<T>> => Promise.resolve({ ok: true, data });
const mapOf = (a: Album): Record<string, Photo> => Object.fromEntries(a.photos.map((p) => [p.id, p]));
/**
 * Finds the main button by its text because the file count in it changes. It is a function, so
 * every use reads the current button and not one from an earlier render.
 */
const main = () => screen.getAllByRole('button').find((b) => /^Export \d+ files?$/.test(b.textContent ?? '')) as HTMLButtonElement;

/**
 * A host that answers at once. `missing` becomes the list of paths it reports as not found. The
 * name is logged before the outcome is chosen, so `writes` holds attempts and includes 2.jpg,
 * which always fails; 1.jpg is reported as having replaced a file.
 */
function fakeApi(missing: string[] = []) {
  const writes: string[] = [];
  const api: ExportDialogApi = {
    begin: vi.fn(() => ok({ folder: '/albums/Exports/Anna & Ben' })),
    write: vi.fn((_f: string, name: string) => { writes.push(name); return name === '2.jpg' ? Promise.resolve({ ok: false as const, error: 'Disk full.', code: null }) : ok({ file: name, replaced: name === '1.jpg' }); }),
    missing: vi.fn(() => ok(missing)),
    reveal: vi.fn(() => ok(true as const)),
  };
  return { api, writes };
}

/**
 * Renders the dialog in export mode with a one-spread cover and a `makeFile` that returns a single
 * byte, so no page is drawn. `extra` is spread last and can override any of these props.
 */
function open(a: Album = album(), api = fakeApi().api, extra: Partial<Parameters<typeof ExportDialog>[0]> = {}) {
  const onClose = vi.fn(), onShowSpread = vi.fn();
  render(<ExportDialog mode="export" album={a} photos={mapOf(a)} index={1} coverDoc={album({ spreads: [spread('c')] })} api={api}
    onClose={onClose} onShowSpread={onShowSpread} makeFile={async () => new Uint8Array([1])} {...extra} />);
  return { onClose, onShowSpread };
}

describe('the export dialog', () => {
  // Three spreads and the cover give 4 files, and split into pages 3 × 2 + 1 = 7. A chosen range
  // leaves the cover out: with single pages still selected, spread 2 alone makes 2 files.
  it('counts files from the spreads, parts and cover, and disables export for an empty range', () => {
    open();
    expect(screen.getByRole('heading').textContent).toBe('Export');
    expect(main().textContent).toBe('Export 4 files');
    fireEvent.click(screen.getByRole('radio', { name: 'Single pages (left + right)' }));
    expect(main().textContent).toBe('Export 7 files');
    fireEvent.click(screen.getByRole('radio', { name: 'Choose…' }));
    // Text without any number selects nothing. The dialog then shows an example of the format and
    // disables the button instead of falling back to all spreads.
    fireEvent.change(screen.getByLabelText('Which spreads'), { target: { value: 'abc' } });
    expect(screen.getByText('e.g. 1, 2, 5-7')).toBeTruthy();
    expect(main().textContent).toBe('Export 0 files');
    expect(main().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Which spreads'), { target: { value: '2' } });
    expect(screen.getByText('1 spread')).toBeTruthy();
    expect(main().textContent).toBe('Export 2 files');
  });

  it('keeps the quality locked at 100% until unlocked, and locks back to 100%', () => {
    open();
    const q = (label: string) => screen.getByRole('button', { name: label }) as HTMLButtonElement;
    expect([q('Small 60%').disabled, q('Maximum 100%').disabled]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock quality' }));
    fireEvent.click(q('Print 92%'));
    expect(q('Print 92%').getAttribute('aria-pressed')).toBe('true');
    // Locking also resets the choice. Otherwise 92% would stay in force behind a button that can
    // no longer be pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Lock quality' }));
    expect(q('Maximum 100%').getAttribute('aria-pressed')).toBe('true');
    expect(q('Print 92%').disabled).toBe(true);
  });

  it('takes a custom resolution from 72 to 1200 and shows the file size', () => {
    open();
    // The pixel size is inches times resolution: 24 × 300 = 7,200 by 12 × 300 = 3,600.
    expect(screen.getByTestId('export-size').textContent).toMatch(/^7,200 × 3,600 px · sRGB$/);
    fireEvent.change(screen.getByLabelText('Resolution'), { target: { value: 'custom' } });
    const field = () => screen.getByLabelText('Custom DPI') as HTMLInputElement;
    expect(field().value).toBe('500');
    // 50 lies below the minimum of 72, so leaving the field brings back the 500 it held before.
    fireEvent.change(field(), { target: { value: '50' } });
    fireEvent.blur(field());
    expect(field().value).toBe('500');
    // The letter is dropped and 1000 is accepted while typing, without a blur: 24 × 1000 = 24,000.
    fireEvent.change(field(), { target: { value: '1000x' } });
    expect(screen.getByTestId('export-size').textContent).toMatch(/^24,000 × 12,000/);
    fireEvent.click(screen.getByRole('button', { name: 'Back to the DPI list' }));
    expect((screen.getByLabelText('Resolution') as HTMLSelectElement).value).toBe('300');
  });

  it('drops characters a file name cannot hold from a typed base name', () => {
    open(album({ couple: 'Émilie & Jo' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Émilie_&_Jo_01…' }));
    // The typed value holds the characters reserved in Windows file names, the slash and a control
    // character. All vanish without a replacement, which leaves ABCD.
    fireEvent.change(screen.getByLabelText('Base name'), { target: { value: 'A/B:C*?"<>|\u0001D' } });
    expect((screen.getByLabelText('Base name') as HTMLInputElement).value).toBe('ABCD');
  });

  it('shows the check, exports anyway into the same folder, and lists what failed and replaced', async () => {
    const a = album({ spreads: [spread('s1', [frame('f1', 'p1')]), spread('s2', [frame('f2', null)]), spread('s3', [frame('f3', 'p3')])] });
    // The path given here comes back from `missing`, so it appears among the findings together
    // with those from the album itself, such as the empty frame on s2.
    const { api, writes } = fakeApi(['/shoot/p3.jpg']);
    const { onShowSpread, onClose } = open(a, api, { coverDoc: null });
    fireEvent.click(main());
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Before printing, check these 3 things');
    expect(screen.getByText('Photo not found on this computer: /shoot/p3.jpg')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Export anyway' }));
    await flush();
    // One call over both presses: going on after the findings does not begin a second export.
    expect(api.begin).toHaveBeenCalledTimes(1);
    // 3.jpg is still attempted after 2.jpg fails, so one failed write does not end the run.
    expect(writes).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    // The count and the note on replaced files are separate elements, and textContent joins them
    // without a space.
    expect(screen.getByRole('status').textContent).toBe('2 files exported1 replaced files that were already in the folder.');
    expect(screen.getByText('2.jpg: Disk full.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show in folder' }));
    expect(api.reveal).toHaveBeenCalledWith('/albums/Exports/Anna & Ben');
    expect(onShowSpread).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalled();
  });

  // Two separate cases in one test. A refused `begin` must show the host's own words, and Show on
  // a finding must both pass on the spread and close the dialog.
  it('shows the host\'s refusal as a notice and a check finding\'s spread on Show', async () => {
    const refused = fakeApi();
    refused.api.begin = () => Promise.resolve({ ok: false, error: 'The albums folder is not reachable.', code: null });
    open(album(), refused.api);
    fireEvent.click(main());
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('The albums folder is not reachable.');
    // The first dialog has to go before the second is rendered, as `screen` searches the whole
    // document and would find the buttons of both.
    cleanup();
    const a = album({ spreads: [spread('s1'), spread('s2', [frame('f', null)])] });
    const { onShowSpread, onClose } = open(a, fakeApi().api);
    fireEvent.click(main());
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'Show' })[1]);
    // The callback gets the zero-based position, so s2 is 1.
    expect(onShowSpread).toHaveBeenCalledWith(1);
    expect(onClose).toHaveBeenCalled();
  });

  it('does not close on an outside press while running', async () => {
    let release: () => void = () => {};
    // Holds the run open: the file's promise stays pending until `release` is called. `release` is
    // set when `makeFile` is called, so the test must start the run and flush before using it.
    const { onClose } = open(album(), fakeApi().api, { makeFile: () => new Promise((r) => { release = () => r(new Uint8Array([1])); }) });
    fireEvent.click(main());
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.pointerDown(document.querySelector('.vlm-backdrop')!);
    expect(onClose).not.toHaveBeenCalled();
    // Stop comes before the release on purpose. The file in progress is still finished and
    // counted, and the run ends there; releasing first could let it move on to the next file.
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    release();
    await flush();
    expect(screen.getByRole('status').textContent).toMatch(/^1 file exported/);
  });
});

describe('the Design Check panel', () => {
  // The default findings are an empty frame and a 1 inch photo on s1 and a 0.05 inch gap on s2.
  // That makes two warnings, both with a fix, and one info without, which explains the "2 to fix ·
  // 1 to look at" and "Fix all (2)" below. An empty array passed in is kept, since defaults apply
  // to undefined alone.
  const props = (issues = findIssues(album({ spreads: [spread('s1', [frame('a', null), frame('b', 'p1', { w: 1 })]), spread('s2', [frame('c', 'p2', { x: 0.05 })])] }), mapOf(album()))) => ({
    issues, ignored: 0, printCheck: false, unit: 'Spread', onPrintCheck: vi.fn(), onShow: vi.fn(), onFix: vi.fn(), onFixAll: vi.fn(),
    onIgnore: vi.fn(), onRestore: vi.fn(), onClose: vi.fn(),
  });

  it('groups findings by spread with their buttons and counts', () => {
    const p = props();
    render(<DesignCheckPanel {...p} ignored={2} />);
    expect(screen.getByRole('status').textContent).toBe('2 to fix · 1 to look at');
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Spread 1', 'Spread 2']);
    fireEvent.click(screen.getByRole('button', { name: 'Fix all (2)' }));
    expect(p.onFixAll).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Delete frame' }));
    expect(p.onFix).toHaveBeenCalledWith(p.issues[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Show 2 ignored' }));
    expect(p.onRestore).toHaveBeenCalled();
    // Findings keep their order within a group, so the second Ignore button belongs to
    // `issues[1]`, the very small photo.
    fireEvent.click(screen.getAllByRole('button', { name: 'Ignore' })[1]);
    expect(p.onIgnore).toHaveBeenCalledWith(p.issues[1]);
  });

  it('reads ready for print without findings, with Fix all disabled', () => {
    render(<DesignCheckPanel {...props([])} />);
    expect(screen.getByRole('status').textContent).toBe('✓ Nothing to fix. The album looks ready for print.');
    expect((screen.getByRole('button', { name: 'Fix all (0)' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('closes on Escape before other handlers, but not while typing in a field or a text area', () => {
    const p = props();
    const other = vi.fn();
    // Added before the panel is rendered, yet it must miss the last Escape. It sees the two
    // presses made in fields, which the panel lets through, and not the third, so the panel has to
    // act ahead of ordinary window listeners and stop the event.
    window.addEventListener('keydown', other);
    render(<><DesignCheckPanel {...p} /><textarea aria-label="Note" /><input aria-label="Field" /></>);
    fireEvent.keyDown(screen.getByLabelText('Note'), { key: 'Escape' });
    fireEvent.keyDown(screen.getByLabelText('Field'), { key: 'Escape' });
    expect(p.onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    // The listener sits on the shared window, which `cleanup` does not reset.
    window.removeEventListener('keydown', other);
  });

  // A client note is the sole finding of this album, so the absence of any Ignore button shows
  // that Done takes its place and is not added beside it.
  it('marks a couple\'s note Done instead of Ignore', () => {
    const a = album({ clientReplies: [{ id: 'r', at: 5, approved: false, hearts: [], notes: { s1: 'Swap 1-2' } }] });
    render(<DesignCheckPanel {...props(findIssues(a, mapOf(a)))} />);
    expect(screen.getByRole('button', { name: 'Done' }).getAttribute('title')).toBe('Mark this change as done');
    expect(screen.queryByRole('button', { name: 'Ignore' })).toBeNull();
  });
});

describe('Preview mode', () => {
  const link = { id: 'l1', url: 'https://share.example/p/l1', expires: Date.UTC(2027, 0, 31, 12) };
  type Outcome = Awaited<ReturnType<ProofFormat['run']>>;
  let offs: (() => void)[] = [];
  // `runs`, `gate` and `outcome` are shared by the fake formats and the tests, and are reset
  // before each test. A test changes `gate` or `outcome` before pressing the button, since the
  // running format reads them.
  const runs: { format: string; input: RunInput }[] = [];
  let gate: Promise<void> = Promise.resolve();
  let outcome: Record<string, Outcome> = {};
  beforeEach(() => {
    // The studio details are kept in localStorage, so values saved by one test would fill the
    // fields of the next.
    localStorage.clear();
    runs.length = 0;
    gate = Promise.resolve();
    // Both formats succeed by default. Only the link's outcome carries a `link`, which is what the
    // result screen offers to copy, send and remove.
    outcome = { link: { kind: 'done', result: { folder: '', files: 1, failed: [], replaced: 0 }, link }, proof: { kind: 'done', result: { folder: '/x', files: 1, failed: [], replaced: 0 } } };
    // Formats that record what they were asked and answer what the case sets.
    offs = (['proof', 'link'] as const).map((format) => registerProofFormat({
      format, label: format === 'link' ? '3D album link' : 'PDF document', action: format === 'link' ? 'Make link' : 'Save preview PDF',
      summary: (k) => `${format} summary ${k}`,
      async run(input) {
        runs.push({ format, input });
        input.onRunning?.();
        // Reported before the gate is awaited, so a test that holds the gate can see this progress
        // on screen.
        input.onProgress({ done: 1, total: 4, label: 'the cover' });
        await gate;
        if (format === 'link') input.onProgress({ done: 3, total: 4, label: 'putting it online' });
        // Awaits the same promise again. Once a test opens the gate both waits pass, so the second
        // stage cannot be held separately unless `gate` is replaced in between.
        await gate;
        return outcome[format];
      },
    }));
  });
  // The registry outlives a single render, so the fakes are taken out again after each test.
  afterEach(() => offs.forEach((off) => off()));

  // Renders the dialog in preview mode with the extra host calls for links. Entries in `api`
  // replace the defaults, and `confirm` is injected so that no browser prompt opens. The merged
  // api is returned so that tests can check its calls.
  function preview(a: Album = album(), api: Partial<ExportDialogApi> = {}, confirm = () => true) {
    const full = { ...fakeApi().api, copy: vi.fn(() => ok(true as const)), removeLink: vi.fn(() => ok(true as const)), whatsapp: vi.fn(() => ok(true as const)), ...api };
    const onClose = vi.fn();
    render(<ExportDialog mode="preview" album={a} photos={mapOf(a)} index={0} coverDoc={null} api={full} onClose={onClose} onShowSpread={() => {}} confirm={confirm} />);
    return { api: full, onClose };
  }
  const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

  it('opens an album on the link with the couple, the date and the stored studio, and hands every choice to the run', async () => {
    // Stored before rendering, as the fields are expected to be filled on opening.
    localStorage.setItem('vlm.studio', JSON.stringify({ studio: 'Lumen', phone: '+94 71 234 5678' }));
    preview(album({ couple: 'Anna & Ben', date: '2026-10-18' }));
    expect(screen.getByRole('heading').textContent).toBe('3D preview');
    expect(screen.getAllByRole('radio', { name: /link|PDF/ }).map((r) => [r.textContent, r.getAttribute('aria-checked')]))
      .toEqual([['3D album link', 'true'], ['PDF document', 'false']]);
    expect([field('Cover title').value, field('Date').value, field('Studio').value, field('Your WhatsApp').value])
      .toEqual(['Anna & Ben', '18 · 10 · 2026', 'Lumen', '+94 71 234 5678']);
    fireEvent.change(field('Cover title'), { target: { value: 'A & B' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Burgundy' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Linen' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Foil only' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Through the album · 17' }));
    expect(screen.getByText('Every photo gets its own number, counted through the album.')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: /dashed line/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Make link' }));
    await flush();
    expect(runs[0].format).toBe('link');
    // The run gets stored values, not labels: Burgundy becomes its hex colour, "Foil only" becomes
    // plate 'none', and counting through the album becomes numbers 'album'. `proofMark` was not
    // touched and shows its default.
    expect(runs[0].input.proof).toEqual({
      title: 'A & B', date: '18 · 10 · 2026', cover: '#5a2430', material: 'linen', plate: 'none', studio: 'Lumen', phone: '+94 71 234 5678',
      proofMark: true, numbers: 'album', gutter: true,
    });
  });

  // The second column is the hint expected for that number, with null for none. A local number
  // without its country code gets its own hint, different from that of an empty field.
  it.each([
    ['', "Add your WhatsApp number so the couple's notes come straight to you."],
    ['071 234 5678', 'Write the number with its country code, like +94 7X XXX XXXX, so the couple\'s notes reach you.'],
    ['+94 71 234 5678', null],
  ])('asks for a number the couple can reach: %j', (phone, line) => {
    preview();
    fireEvent.change(field('Your WhatsApp'), { target: { value: phone } });
    const hints = [...document.querySelectorAll('.vlm-note, .ex-box')].map((e) => e.textContent);
    // Both hints are checked for every number, so a wrong hint shown beside the right one fails
    // too.
    for (const text of ["Add your WhatsApp number so the couple's notes come straight to you.", 'Write the number with its country code, like +94 7X XXX XXXX, so the couple\'s notes reach you.']) {
      expect(hints.includes(text)).toBe(text === line);
    }
  });

  // Studio and phone belong to the link, so the PDF choice removes them. A card has a single
  // format, so the choice itself disappears, and so does the option for the dashed line.
  it('hides the studio fields for the PDF, and offers a card the PDF alone', () => {
    preview();
    fireEvent.click(screen.getByRole('radio', { name: 'PDF document' }));
    expect(screen.queryByLabelText('Studio')).toBeNull();
    expect(screen.getByText('Saved as a PDF: the cover, then every spread, then a page on how to send changes. Opens on every phone and computer.')).toBeTruthy();
    cleanup();
    preview(album({ kind: 'card' }));
    expect(screen.getByRole('heading').textContent).toBe('Preview');
    expect(screen.queryByRole('radiogroup', { name: 'Send as' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: /dashed line/ })).toBeNull();
    expect(screen.getByText(/instead of the card$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save preview PDF' })).toBeTruthy();
  });

  it('shows the link run making the page and putting it online, then the link with copy, WhatsApp and removal', async () => {
    // Within this test `open` is the gate's release and hides the dialog helper of the same name.
    let open: () => void = () => {};
    gate = new Promise((r) => { open = r; });
    // Refuses first, to prove that nothing is removed without consent, and is switched to accept
    // further down.
    const confirm = vi.fn(() => false);
    const { api } = preview(album({ couple: 'Anna & Ben' }), {}, confirm);
    fireEvent.change(field('Studio'), { target: { value: 'Lumen' } });
    fireEvent.click(screen.getByRole('button', { name: 'Make link' }));
    await flush();
    expect(screen.getByText('Making the cover · 1 of 4')).toBeTruthy();
    open();
    await flush();
    // The date is formatted here with the same locale options, so the expectation holds on
    // machines with another language or time zone.
    expect(screen.getByRole('status').textContent).toBe('The link is ready. Send it to the couple on WhatsApp.Online until 31 Jan 2027.'.replace('31 Jan 2027', new Date(link.expires).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' })));
    expect(screen.getByTitle(link.url).textContent).toBe(link.url);
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await flush();
    expect(api.copy).toHaveBeenCalledWith(link.url);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send on WhatsApp' }));
    // The message is built from the couple's names, the studio typed above and the link. With an
    // empty title and no studio it starts directly at "your album preview:", as the next test
    // shows.
    expect(api.whatsapp).toHaveBeenCalledWith(`Anna & Ben – your album preview from Lumen:\n${link.url}\n\nTurn the pages, tap ♥ on the ones you love, and send us your notes.`);
    fireEvent.click(screen.getByRole('button', { name: 'Remove link' }));
    expect(confirm).toHaveBeenCalledWith("Remove this link? The couple won't be able to open it any more.");
    expect(api.removeLink).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Remove link' }));
    await flush();
    expect(api.removeLink).toHaveBeenCalledWith('l1');
    // After a successful removal the dialog is back at its form, ready to make a new link.
    expect(screen.getByRole('button', { name: 'Make link' })).toBeTruthy();
  });

  it('keeps the link when it cannot be removed, and leaves the title off the message when it is empty', async () => {
    // With both the couple and the title empty there is no name to open the message with. The
    // failing `removeLink` must leave the result screen in place, because the link is still
    // online.
    const { api } = preview(album({ couple: '', title: '' }), { removeLink: vi.fn(() => Promise.resolve({ ok: false as const, error: 'Offline.', code: null })) });
    fireEvent.click(screen.getByRole('button', { name: 'Make link' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Send on WhatsApp' }));
    expect((api.whatsapp as ReturnType<typeof vi.fn>).mock.calls[0][0]).toMatch(/^your album preview:\n/);
    fireEvent.click(screen.getByRole('button', { name: 'Remove link' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Send on WhatsApp' })).toBeTruthy();
  });

  it('says when the link could not be made and goes back to try again', async () => {
    // The outcome is still 'done': the failure shows in `files: 0` and the `failed` list. The
    // dialog has to judge by those, not by the run having ended.
    outcome.link = { kind: 'done', result: { folder: '', files: 0, failed: [{ name: 'Link', error: 'The link service answered 503.' }], replaced: 0 } };
    preview();
    fireEvent.click(screen.getByRole('button', { name: 'Make link' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe("The link couldn't be made.The link service answered 503.");
    // Try again returns to the form and does not start another run by itself.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'Make link' })).toBeTruthy();
  });

  // In both rows the run ends as 'done', and the wording must follow the number of files written.
  // The `%#` in the title prints the row's index, as the result objects would make long names.
  it.each([
    [{ folder: '/x', files: 1, failed: [], replaced: 0 }, 'Preview PDF saved — send it to the couple on WhatsApp as a document'],
    [{ folder: '/x', files: 0, failed: [{ name: 'A – Album Preview.pdf', error: 'The proof PDF was stopped and is incomplete.' }], replaced: 0 }, 'The preview was not saved'],
  ])('reports the PDF as saved only when it was written (%#)', async (result, line) => {
    outcome.proof = { kind: 'done', result };
    preview();
    fireEvent.click(screen.getByRole('radio', { name: 'PDF document' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save preview PDF' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(line);
    // Ties the failure list to the data: it is shown when something failed and absent when nothing
    // did.
    expect(screen.queryByText(/Failed/) !== null).toBe(result.failed.length > 0);
  });
});
