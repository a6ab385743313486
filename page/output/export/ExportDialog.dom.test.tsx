// The export dialog and the Design Check panel: their screens, states and texts.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { album, frame, spread } from '../../../tests/editorHarness';
import { ExportDialog, type ExportDialogApi } from './ExportDialog';
import { DesignCheckPanel } from '../check/DesignCheckPanel';
import { findIssues } from '../check/designCheck';

afterEach(cleanup);
const flush = () => act(async () => { for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0)); });
const ok = <T,>(data: T): Promise<BridgeReply<T>> => Promise.resolve({ ok: true, data });
const mapOf = (a: Album): Record<string, Photo> => Object.fromEntries(a.photos.map((p) => [p.id, p]));
const main = () => screen.getAllByRole('button').find((b) => /^Export \d+ files?$/.test(b.textContent ?? '')) as HTMLButtonElement;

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

function open(a: Album = album(), api = fakeApi().api, extra: Partial<Parameters<typeof ExportDialog>[0]> = {}) {
  const onClose = vi.fn(), onShowSpread = vi.fn();
  render(<ExportDialog mode="export" album={a} photos={mapOf(a)} index={1} coverDoc={album({ spreads: [spread('c')] })} api={api}
    onClose={onClose} onShowSpread={onShowSpread} makeFile={async () => new Uint8Array([1])} {...extra} />);
  return { onClose, onShowSpread };
}

describe('the export dialog', () => {
  it('counts files from the spreads, parts and cover, and disables export for an empty range', () => {
    open();
    expect(screen.getByRole('heading').textContent).toBe('Export');
    expect(main().textContent).toBe('Export 4 files');
    fireEvent.click(screen.getByRole('radio', { name: 'Single pages (left + right)' }));
    expect(main().textContent).toBe('Export 7 files');
    fireEvent.click(screen.getByRole('radio', { name: 'Choose…' }));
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
    fireEvent.click(screen.getByRole('button', { name: 'Lock quality' }));
    expect(q('Maximum 100%').getAttribute('aria-pressed')).toBe('true');
    expect(q('Print 92%').disabled).toBe(true);
  });

  it('takes a custom resolution from 72 to 1200 and shows the file size', () => {
    open();
    expect(screen.getByTestId('export-size').textContent).toMatch(/^7,200 × 3,600 px · sRGB$/);
    fireEvent.change(screen.getByLabelText('Resolution'), { target: { value: 'custom' } });
    const field = () => screen.getByLabelText('Custom DPI') as HTMLInputElement;
    expect(field().value).toBe('500');
    fireEvent.change(field(), { target: { value: '50' } });
    fireEvent.blur(field());
    expect(field().value).toBe('500');
    fireEvent.change(field(), { target: { value: '1000x' } });
    expect(screen.getByTestId('export-size').textContent).toMatch(/^24,000 × 12,000/);
    fireEvent.click(screen.getByRole('button', { name: 'Back to the DPI list' }));
    expect((screen.getByLabelText('Resolution') as HTMLSelectElement).value).toBe('300');
  });

  it('drops characters a file name cannot hold from a typed base name', () => {
    open(album({ couple: 'Émilie & Jo' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Émilie_&_Jo_01…' }));
    fireEvent.change(screen.getByLabelText('Base name'), { target: { value: 'A/B:C*?"<>|\u0001D' } });
    expect((screen.getByLabelText('Base name') as HTMLInputElement).value).toBe('ABCD');
  });

  it('shows the check, exports anyway into the same folder, and lists what failed and replaced', async () => {
    const a = album({ spreads: [spread('s1', [frame('f1', 'p1')]), spread('s2', [frame('f2', null)]), spread('s3', [frame('f3', 'p3')])] });
    const { api, writes } = fakeApi(['/shoot/p3.jpg']);
    const { onShowSpread, onClose } = open(a, api, { coverDoc: null });
    fireEvent.click(main());
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Before printing, check these 3 things');
    expect(screen.getByText('Photo not found on this computer: /shoot/p3.jpg')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Export anyway' }));
    await flush();
    expect(api.begin).toHaveBeenCalledTimes(1);
    expect(writes).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    expect(screen.getByRole('status').textContent).toBe('2 files exported1 replaced files that were already in the folder.');
    expect(screen.getByText('2.jpg: Disk full.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show in folder' }));
    expect(api.reveal).toHaveBeenCalledWith('/albums/Exports/Anna & Ben');
    expect(onShowSpread).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('shows the host\'s refusal as a notice and a check finding\'s spread on Show', async () => {
    const refused = fakeApi();
    refused.api.begin = () => Promise.resolve({ ok: false, error: 'The albums folder is not reachable.', code: null });
    open(album(), refused.api);
    fireEvent.click(main());
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('The albums folder is not reachable.');
    cleanup();
    const a = album({ spreads: [spread('s1'), spread('s2', [frame('f', null)])] });
    const { onShowSpread, onClose } = open(a, fakeApi().api);
    fireEvent.click(main());
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'Show' })[1]);
    expect(onShowSpread).toHaveBeenCalledWith(1);
    expect(onClose).toHaveBeenCalled();
  });

  it('does not close on an outside press while running', async () => {
    let release: () => void = () => {};
    const { onClose } = open(album(), fakeApi().api, { makeFile: () => new Promise((r) => { release = () => r(new Uint8Array([1])); }) });
    fireEvent.click(main());
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.pointerDown(document.querySelector('.vlm-backdrop')!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    release();
    await flush();
    expect(screen.getByRole('status').textContent).toMatch(/^1 file exported/);
  });
});

describe('the Design Check panel', () => {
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
    window.addEventListener('keydown', other);
    render(<><DesignCheckPanel {...p} /><textarea aria-label="Note" /><input aria-label="Field" /></>);
    fireEvent.keyDown(screen.getByLabelText('Note'), { key: 'Escape' });
    fireEvent.keyDown(screen.getByLabelText('Field'), { key: 'Escape' });
    expect(p.onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    window.removeEventListener('keydown', other);
  });

  it('marks a couple\'s note Done instead of Ignore', () => {
    const a = album({ clientReplies: [{ id: 'r', at: 5, approved: false, hearts: [], notes: { s1: 'Swap 1-2' } }] });
    render(<DesignCheckPanel {...props(findIssues(a, mapOf(a)))} />);
    expect(screen.getByRole('button', { name: 'Done' }).getAttribute('title')).toBe('Mark this change as done');
    expect(screen.queryByRole('button', { name: 'Ignore' })).toBeNull();
  });
});

describe('proof formats plugged into the dialog', () => {
  it('offers a registered format in Preview mode and hands the run to it', async () => {
    const { registerProofFormat } = await import('./proofFormats');
    const run = vi.fn(async () => ({ kind: 'done' as const, result: { folder: '/x', files: 1, failed: [], replaced: 0 } }));
    const off = registerProofFormat({ format: 'proof', label: 'PDF document', action: 'Save preview PDF', summary: (k) => `1 PDF · ${k + 2} pages`, run });
    try {
      const a = album();
      render(<ExportDialog mode="preview" album={a} photos={mapOf(a)} index={0} coverDoc={null} api={fakeApi().api} onClose={() => {}} onShowSpread={() => {}} />);
      expect(screen.getByRole('heading').textContent).toBe('3D preview');
      fireEvent.click(screen.getByRole('radio', { name: 'PDF document' }));
      expect(screen.getByText('1 PDF · 5 pages')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Save preview PDF' }));
      await flush();
      expect(run).toHaveBeenCalledTimes(1);
    } finally { off(); }
  });
});
