// The proof formats of the export dialog's preview: the PDF written into the
// export folder, the web proof put online as a link.
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album } from '../../../common/album/types';
import type { BridgeReply, ExportWriteResult, ShareLink } from '../../../common/bridge/records';
import { album, frame, spread } from '../../../tests/editorHarness';
import { nodePrintCanvas as nodeCanvas } from '../../../tests/nodeCanvas';
import { defaultExportOptions } from '../export/options';
import { proofFormatOf, proofFormatsFor } from '../export/proofFormats';
import type { ExporterChannels, RunInput } from '../export/exportRun';
import { STUDIO_KEY } from '../export/studio';
import { setPrintCanvasFactory } from '../render/canvases';
import { DEFAULT_PROOF_OPTIONS, defaultProofOptions, type ProofOptions } from './options';
import './proofFormat';
import './linkFormat';

beforeAll(() => setPrintCanvasFactory(nodeCanvas));
afterAll(() => setPrintCanvasFactory((w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h })));
const stored = new Map<string, string>();
vi.stubGlobal('localStorage', { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) });
beforeEach(() => stored.clear());

/**
 * Frames are dropped and one text is put on every spread, so these runs have something to draw
 * without needing a photo, as input passes an empty photo lookup.
 */
const textOnly = (a: Album): Album => ({ ...a, spreads: a.spreads.map((s) => ({ ...s, frames: [], texts: [{ id: `t-${s.id}`, x: 1, y: 1, w: 4, h: 1, text: 'Hello' }] })) }) as unknown as Album;

/**
 * A run over every spread that is never stopped, unless over says otherwise. Each progress call is
 * kept as text such as "the cover 1/3". Because over is spread last, a test that passes its own
 * onProgress leaves the progress list empty.
 */
function input(a: Album, over: Partial<RunInput> = {}, proof: Partial<ProofOptions> = {}): RunInput & { progress: string[] } {
  const progress: string[] = [];
  return {
    album: a, photos: {}, coverDoc: null, options: defaultExportOptions(a, 'preview'), proof: { ...DEFAULT_PROOF_OPTIONS, ...proof },
    chosen: a.spreads.map((_, i) => i), folder: null, anyway: false, stopped: () => false,
    onProgress: (p) => progress.push(`${p.label} ${p.done}/${p.total}`), progress, ...over,
  };
}

/**
 * Channels that succeed by default and record what is written. A channel given in over replaces
 * the default entirely, so a custom write would no longer fill files.
 */
function host(over: Partial<ExporterChannels> = {}) {
  const files: { name: string; bytes: Uint8Array }[] = [];
  const api: ExporterChannels = {
    begin: vi.fn(async () => ({ ok: true as const, data: { folder: '/albums/Exports/Anna' } })),
    write: vi.fn(async (_f: string, name: string, bytes: Uint8Array): Promise<BridgeReply<ExportWriteResult>> => {
      files.push({ name, bytes });
      return { ok: true, data: { file: name, replaced: false } };
    }),
    missing: async () => ({ ok: true, data: [] }),
    upload: vi.fn(async (): Promise<BridgeReply<ShareLink>> => ({ ok: true, data: { id: 'l1', url: 'https://share.example/p/l1', expires: 1_800_000_000_000 } })),
    ...over,
  };
  return { api, files };
}

describe('the proof formats', () => {
  it('are offered link first for an album and as the PDF alone for a card, with their summaries', () => {
    expect(proofFormatsFor(album()).map((f) => f.label)).toEqual(['3D album link', 'PDF document']);
    expect(proofFormatsFor(album({ kind: 'card' })).map((f) => f.format)).toEqual(['proof']);
    // Three spreads plus the cover and the closing page make five pages.
    expect(proofFormatOf('proof')!.summary(3, 'spread')).toBe('1 PDF · 5 pages');
    expect(proofFormatOf('link')!.summary(1, 'spread')).toBe('1 link · cover + 1 spread');
    // The default format matches the first one offered: the link for an album, the PDF for a card,
    // which has no link.
    expect(defaultExportOptions(album(), 'preview').format).toBe('link');
    expect(defaultExportOptions(album({ kind: 'card' }), 'preview').format).toBe('proof');
  });

  it('open with the couple, the wedding date and this computer\'s studio', () => {
    // The couple wins over the title, which is used only when the couple is empty, as in the
    // second case. A date must have the form year-month-day to be shown, so "soon" becomes an
    // empty string.
    expect(defaultProofOptions(album({ couple: 'Anna & Ben', title: 'T', date: '2026-10-18' }), { studio: 'Lumen', phone: '+94 71 234 5678' }))
      .toMatchObject({ title: 'Anna & Ben', date: '18 · 10 · 2026', studio: 'Lumen', phone: '+94 71 234 5678', cover: DEFAULT_PROOF_OPTIONS.cover });
    expect(defaultProofOptions(album({ couple: '', title: 'Wedding', date: 'soon' }), { studio: '', phone: '' })).toMatchObject({ title: 'Wedding', date: '' });
  });
});

describe('the proof PDF run', () => {
  it('shows the check before any PDF is made, then writes the named PDF with the chosen spreads', async () => {
    const a = album({ couple: 'Anna & Ben' });
    const h = host();
    // Without anyway the run ends at the check: the folder is already known, but no file has been
    // written.
    const first = await proofFormatOf('proof')!.run(input(a), h.api);
    expect(first).toMatchObject({ kind: 'check', folder: '/albums/Exports/Anna' });
    expect(h.files).toEqual([]);
    const clean = textOnly(a);
    // The second run hands back the folder from the check and sets anyway, as a user who goes on
    // would. Only the album's second spread is chosen.
    const run = input(clean, { anyway: true, folder: '/albums/Exports/Anna', chosen: [1] }, { title: 'Anna & Ben' });
    const out = await proofFormatOf('proof')!.run(run, h.api);
    expect(out).toEqual({ kind: 'done', result: { folder: '/albums/Exports/Anna', files: 1, failed: [], replaced: 0 } });
    // Counted over both runs: a run that is given a folder does not ask for one again.
    expect(h.api.begin).toHaveBeenCalledTimes(1);
    expect(h.files.map((f) => f.name)).toEqual(['Anna & Ben – Album Preview.pdf']);
    const doc = await PDFDocument.load(h.files[0].bytes, { updateMetadata: false });
    // Cover, one sheet and closing page.
    expect(doc.getPageCount()).toBe(3);
    expect(run.progress[0]).toBe('the cover 1/3');
    // The label counts sheets made, not album positions: the chosen spread is the album's second,
    // yet it is reported as spread 1.
    expect(run.progress).toContain('spread 1 2/3');
  });

  it('writes nothing for a stopped proof and says it is incomplete', async () => {
    const a = textOnly(album());
    const h = host();
    let calls = 0;
    // The first question is answered with false and the second with true, so one sheet of three is
    // drawn before the loop ends.
    const out = await proofFormatOf('proof')!.run(input(a, { anyway: true, folder: '/x', stopped: () => ++calls > 1 }), h.api);
    expect(h.files).toEqual([]);
    // The run still counts as done. The stop appears as a failed file carrying the error's own
    // message, and the partial bytes never reach write.
    expect(out).toMatchObject({ kind: 'done', result: { files: 0, failed: [{ name: 'Anna & Ben – Album Preview.pdf' }] } });
    expect((out as { result: { failed: { error: string }[] } }).result.failed[0].error).toMatch(/stopped and is incomplete: it holds 1 of 3 .*not saved/);
  });

  // Both cases end before a PDF is built, and whatever the folder step answers is passed on
  // unchanged. A null folder means the dialog was closed, which is no error and shows no text; a
  // refusal becomes a notice with the host's words.
  it.each([
    ['a cancelled folder dialog', async () => ({ ok: true as const, data: null }), { kind: 'cancelled' }],
    ['a folder that cannot be made', async () => ({ ok: false as const, error: 'No room.', code: null }), { kind: 'notice', text: 'No room.' }],
  ])('stops at %s', async (_n, begin, want) => {
    expect(await proofFormatOf('proof')!.run(input(album()), host({ begin }).api)).toEqual(want);
  });
});

describe('the link run', () => {
  it('builds the page, puts it online under the cover title and keeps the studio for next time', async () => {
    // Two spreads, one with an empty frame, so the page must also build when a photo is not there.
    const a = album({ spreads: [spread('s1', [frame('f1', null)]), spread('s2')] });
    const h = host();
    const run = input(a, {}, { title: 'Anna & Ben', studio: 'Lumen', phone: '+94 71 234 5678' });
    const out = await proofFormatOf('link')!.run(run, h.api);
    expect(out).toEqual({ kind: 'done', result: { folder: '', files: 1, failed: [], replaced: 0 }, link: { id: 'l1', url: 'https://share.example/p/l1', expires: 1_800_000_000_000 } });
    // A link needs no export folder, so the folder step must not run.
    expect(h.api.begin).not.toHaveBeenCalled();
    const [html, title] = (h.api.upload as ReturnType<typeof vi.fn>).mock.calls[0] as [string, string];
    // The upload gets the title as typed, while the page's title element below holds it with &
    // escaped.
    expect(title).toBe('Anna & Ben');
    expect(html).toContain('<title>Anna &amp; Ben · album preview</title>');
    // The cover and two spreads are three steps and the upload is the fourth. The step is reported
    // as it starts, so the last report stays at 3 of 4.
    expect(run.progress.at(-1)).toBe('putting it online 3/4');
    // Read from the stubbed storage under the key the studio module uses.
    expect(JSON.parse(stored.get(STUDIO_KEY)!)).toEqual({ studio: 'Lumen', phone: '+94 71 234 5678' });
  });

  // The first case answers with an error reply and the second rejects. They take different ways
  // through the run but must give the same shape of result, with no link in it.
  it.each([
    ['the service refuses', { upload: async () => ({ ok: false as const, error: 'The link service answered 503.', code: null }) }, 'The link service answered 503.'],
    ['the request throws', { upload: async () => { throw new Error('socket closed'); } }, 'socket closed'],
  ])('lists the link as failed when %s', async (_n, over, error) => {
    const out = await proofFormatOf('link')!.run(input(album()), host(over).api);
    expect(out).toEqual({ kind: 'done', result: { folder: '', files: 0, failed: [{ name: 'Link', error }], replaced: 0 } });
  });

  it('uploads nothing when stopped, and goes back to the options', async () => {
    const h = host();
    const out = await proofFormatOf('link')!.run(input(album(), { stopped: () => true }), h.api);
    // The stop is looked at after the page is built, so the run gets as far as the finished page
    // and still sends nothing.
    expect(out).toEqual({ kind: 'cancelled' });
    expect(h.api.upload).not.toHaveBeenCalled();
  });
});
