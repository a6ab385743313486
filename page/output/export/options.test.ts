/*
 * Pins down how an export is chosen, named, counted, checked and run, without a canvas or a real
 * host. The first groups call the pure helpers with tables of inputs and results. The later ones
 * pass a fake host and a fake file maker into the check and the run, then compare what was
 * recorded: names written, spreads made, progress and cache clearing, in order. Some state is
 * shared: the list of made files lives across the run tests, so a test that reads it empties it
 * first, and a registered proof format has to be removed again.
 */
import { describe, expect, it } from 'vitest';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeReply, ExportWriteResult } from '../../../common/bridge/records';
import { album, frame, photo, spread } from '../../../tests/editorHarness';
import {
  chosenSpreads, coverFileName, defaultBaseName, defaultExportOptions, fileCount, numberedFileName, pageLimitProblem,
  parsePageRange, proofFileName, typedBaseName, type ExportOptions,
} from './options';
import { checkBeforeExport, runExport, type ExporterChannels, type MakeFile } from './exportRun';
import { registerProofFormat } from './proofFormats';
import { DEFAULT_PROOF_OPTIONS } from '../proof/options';

/**
 * Allows a stem of 1 to 120 characters before the extension. Without the u flag the count is in
 * UTF-16 units, so an emoji uses up two.
 */
const HOST_NAME = /^[^<>:"/\\|?*\u0000-\u001f]{1,120}\.(jpg|psd|pdf|html)$/i;

describe('page ranges', () => {
  // Typed numbers start at 1 and results at 0, sorted and without duplicates. In "3;3,,1  9-40"
  // with 10 spreads, 3 counts once, 1 gives 0, and 9-40 is cut to 9 and 10, giving 0, 2, 8, 9. A
  // reversed range is read the right way round, and a malformed piece such as "2x" is skipped
  // whole instead of being read as 2.
  it.each<[string, number, number[]]>([
    ['1, 2, 5-7', 10, [0, 1, 4, 5, 6]],
    ['7–5', 10, [4, 5, 6]],
    ['7 – 5', 10, [4, 5, 6]],
    ['0-3', 10, [0, 1, 2]],
    ['3;3,,1  9-40', 10, [0, 2, 8, 9]],
    ['abc, 2x, -', 10, []],
    ['', 10, []],
  ])('%s of %d', (text, n, want) => {
    expect(parsePageRange(text, n)).toEqual(want);
  });
  it('chooses all, this one or the range', () => {
    expect(chosenSpreads({ which: 'all', range: '' }, 3, 1)).toEqual([0, 1, 2]);
    // The last argument is the current spread as a zero-based index, so it comes back unchanged.
    expect(chosenSpreads({ which: 'this', range: '' }, 3, 1)).toEqual([1]);
    expect(chosenSpreads({ which: 'range', range: '3-9' }, 3, 1)).toEqual([2]);
  });
});

describe('file names', () => {
  const o = (extra: Partial<ExportOptions>) => ({ ...defaultExportOptions(album(), 'export'), ...extra });
  // Plain numbering is not padded, while names after a base are padded to two digits and simply
  // grow at 100. An empty base still leaves the underscore.
  it.each<[Partial<ExportOptions>, number, string]>([
    [{ naming: 'num' }, 1, '1.jpg'], [{ naming: 'num' }, 12, '12.jpg'],
    [{ naming: 'name', baseName: 'Anna_Ben' }, 1, 'Anna_Ben_01.jpg'], [{ naming: 'name', baseName: 'Anna_Ben' }, 100, 'Anna_Ben_100.jpg'],
    [{ naming: 'name', baseName: '' }, 1, '_01.jpg'],
  ])('%o number %d: %s', (extra, r, want) => {
    expect(numberedFileName(o(extra), r, 'jpg')).toBe(want);
  });
  it('names the cover', () => {
    // The 0 and 00 prefixes sort the cover ahead of file 1.
    expect(coverFileName(o({ naming: 'num' }), 'psd')).toBe('0_cover.psd');
    expect(coverFileName(o({ naming: 'name', baseName: 'Anna_Ben' }), 'jpg')).toBe('Anna_Ben_00_cover.jpg');
  });
  // The couple comes before the title. Runs of spaces become one underscore and punctuation such
  // as "!" and brackets goes, while "&" and accented letters stay. A tab is removed as a control
  // character, so it leaves no underscore behind.
  it.each<[Partial<Album>, string]>([
    [{ couple: 'Anna & Ben' }, 'Anna_&_Ben'],
    [{ couple: 'Émilie & Jo' }, 'Émilie_&_Jo'],
    [{ couple: '', title: '  Our   day! (2026)  ' }, 'Our_day_2026'],
    [{ couple: '', title: '' }, 'Album'],
    [{ couple: '?!/' }, 'Album'],
    [{ couple: 'Tab\there\u0007' }, 'Tabhere'],
  ])('the default base name of %o is %s', (extra, want) => {
    expect(defaultBaseName(album(extra))).toBe(want);
  });
  it('keeps every name the run makes within what the host accepts, however long the title', () => {
    const long = album({ couple: 'Ä'.repeat(300) });
    const base = defaultBaseName(long);
    // The base must leave room for the longest ending: "_00_cover" takes 9 characters, so at most
    // 111 of the 120 can be base.
    for (const name of [coverFileName({ naming: 'name', baseName: base }, 'jpg'), numberedFileName({ naming: 'name', baseName: base }, 120, 'psd')]) {
      expect(name).toMatch(HOST_NAME);
    }
    const typed = typedBaseName(`a<b>c:"d/e\\f|g?h*i\u0001${'x'.repeat(300)}`);
    expect(typed.startsWith('abcdefghi')).toBe(true);
    expect(numberedFileName({ naming: 'name', baseName: typed }, 7, 'jpg')).toMatch(HOST_NAME);
    // A typed title wins over the album's and keeps its spaces; the next case leaves it empty and
    // falls back to the long album title.
    expect(proofFileName(album({ title: 'T' }), 'Anna & Ben')).toBe('Anna & Ben – Album Preview.pdf');
    expect(proofFileName(album({ title: 'x'.repeat(300) }), '')).toMatch(HOST_NAME);
    // Letters beyond the basic plane count twice for the host; none is cut in half.
    const wide = proofFileName(album({ title: 'T' }), `../Ana/Luka:${'😀'.repeat(200)}`);
    expect(wide).toMatch(HOST_NAME);
    // With the u flag the group matches whole emoji, so a half left over from cutting one in two
    // would fail here.
    expect(wide).toMatch(/^AnaLuka(😀)+ – Album Preview\.pdf$/u);
    // The typed title has nothing left after its forbidden characters go and the album title is
    // empty, hence the fallback "Album".
    expect(proofFileName(album({ kind: 'card', title: '' }), ' <> ')).toBe('Album – Card Preview.pdf');
  });
});

describe('file count and defaults', () => {
  // The 3 passed below is the number of spreads already chosen, and which decides whether the
  // cover is added. All as pages gives 3 × 2 + 1 = 7; "this" leaves the cover out and stays at 3.
  // A card is one file per design even when pages are asked for.
  it.each<[Partial<ExportOptions>, boolean, boolean, number]>([
    [{ which: 'all', pages: 'spread' }, true, false, 4],
    [{ which: 'all', pages: 'pages' }, true, false, 7],
    [{ which: 'this', pages: 'spread' }, true, false, 3],
    [{ which: 'all', pages: 'pages' }, false, true, 3],
  ])('%o, cover %s, card %s: %d files', (extra, cover, card, want) => {
    const a = album({ kind: card ? 'card' : 'album' });
    const o = { ...defaultExportOptions(a, 'export'), ...extra };
    expect(fileCount(a, o, 3, cover)).toBe(want);
  });
  it('opens with the album\'s bleed and the mode\'s format', () => {
    expect(defaultExportOptions(album({ bleedMm: 3 }), 'export')).toMatchObject({ format: 'jpg', bleedMm: 3, dpi: 300, quality: 1, range: '1-3' });
    expect(defaultExportOptions(album({ kind: 'card' }), 'preview').format).toBe('proof');
    // An album previews as a link when that format is there, else as the PDF.
    expect(defaultExportOptions(album(), 'preview').format).toBe('proof');
    // The registry is shared, so the returned function must be called afterwards or later defaults
    // would still find a link format.
    const off = registerProofFormat({ format: 'link', label: 'Link', action: 'Make link', summary: () => '', run: async () => ({ kind: 'cancelled' }) });
    expect(defaultExportOptions(album(), 'preview').format).toBe('link');
    off();
  });
});

describe('the lab\'s page limits', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => spread(`s${i}`));
  // Twenty spreads make 40 pages, and the difference is turned into spreads by halving and
  // rounding up: 40 − 37 = 3 pages is 2 spreads too many, 45 − 40 = 5 is 3 short. Both limits are
  // inclusive, so 40–40 passes.
  it.each<[string, Partial<Album>, Set<string>, string | null]>([
    ['20 spreads for 30–36 pages', { spreads: twenty, labPages: { min: 30, max: 36 } }, new Set(), 'Your lab takes 30–36 pages. This album has 40 (2 spreads too many).'],
    ['three pages over rounds up', { spreads: twenty, labPages: { min: 20, max: 37 } }, new Set(), 'Your lab takes 20–37 pages. This album has 40 (2 spreads too many).'],
    ['one page over', { spreads: twenty, labPages: { min: 20, max: 39 } }, new Set(), 'Your lab takes 20–39 pages. This album has 40 (1 spread too many).'],
    ['too few', { spreads: twenty, labPages: { min: 45, max: 60 } }, new Set(), 'Your lab takes 45–60 pages. This album has 40 (3 spreads short).'],
    ['within', { spreads: twenty, labPages: { min: 40, max: 40 } }, new Set(), null],
    ['waived', { spreads: twenty, labPages: { min: 30, max: 36 } }, new Set(['a1']), null],
    ['a card', { kind: 'card', spreads: twenty, labPages: { min: 30, max: 36 } }, new Set(), null],
    ['no limits', { spreads: twenty }, new Set(), null],
  ])('%s', (_what, extra, waived, want) => {
    expect(pageLimitProblem(album(extra), waived)).toBe(want);
  });
});

const mapOf = (a: Album): Record<string, Photo> => Object.fromEntries(a.photos.map((p) => [p.id, p]));
const ok = <T>(data: T): Promise<BridgeReply<T>> => Promise.resolve({ ok: true, data });

function fakeHost(missing: string[] | Error = []) {
  const writes: string[] = [];
  const api: ExporterChannels = {
    begin: () => ok({ folder: '/exports/Anna' }),
    // Claiming a replacement for 2.jpg alone gives the run a known replaced count of 1.
    write: (_f, name) => { writes.push(name); return ok<ExportWriteResult>({ file: name, replaced: name === '2.jpg' }); },
    missing: () => (missing instanceof Error ? Promise.reject(missing) : ok(missing)),
  };
  return { api, writes };
}

describe('checkBeforeExport', () => {
  // Spread 1 holds p1 twice, which is no repeat, because a repeat needs two different spreads.
  // Spread 4 has one filled frame, so its blank frame is reported without the spread being called
  // empty.
  it('lists empty spreads and frames, low resolution, repeats and missing files', async () => {
    const a = album({
      photos: [photo('p1'), photo('p2')],
      spreads: [
        spread('s1', [frame('a', 'p1'), frame('b', 'p1')]), spread('s2', [frame('c', 'p1', { w: 20, h: 10 })]), spread('s3', []),
        spread('s4', [frame('d', 'p1'), frame('e', null)], { bg: { photoId: 'p2' }, images: [{ id: 'g', x: 0, y: 0, w: 1, h: 1, path: '/art/leaf.png', name: 'leaf' }] }),
      ],
    });
    let asked: string[] = [];
    const api = { missing: (p: string[]) => { asked = p; return ok(['A', 'B', 'C']); } };
    const got = await checkBeforeExport(a, mapOf(a), [0, 1, 2, 3], api);
    // Four frames use p1 but its path is asked about once, and background and artwork files are
    // included.
    expect(asked).toEqual(['/shoot/p1.jpg', '/shoot/p2.jpg', '/art/leaf.png']);
    // Missing files are put at the front one by one, so A, B, C come out reversed. Repeats name
    // the first spread that used the photo, hence "1 and 4" and not "2 and 4".
    expect(got.map((i) => [i.kind, i.text, i.spread])).toEqual([
      ['Missing', 'Photo not found on this computer: C', -1],
      ['Missing', 'Photo not found on this computer: B', -1],
      ['Missing', 'Photo not found on this computer: A', -1],
      ['Low resolution', 'Spread 2: p1.jpg is 150 ppi (200+ prints sharp)', 1],
      ['Repeat', 'p1.jpg is on spreads 1 and 2', 1],
      ['Empty', 'Spread 3 is empty', 2],
      ['Repeat', 'p1.jpg is on spreads 1 and 4', 3],
      ['Empty frame', 'Spread 4: a frame has no photo (it will print as paper)', 3],
    ]);
  });
  it('goes on without missing-file findings when the host fails', async () => {
    const a = album();
    expect(await checkBeforeExport(a, mapOf(a), [0], { missing: () => Promise.reject(new Error('x')) })).toEqual([]);
  });
});

describe('runExport', () => {
  const a = album({ spreads: [spread('s1'), spread('s2'), spread('s3'), spread('s4'), spread('s5', [frame('f', 'p1')]), spread('s6'), spread('s7')] });
  const cover = album({ spreads: [spread('cover')] });
  const made: string[] = [];
  // Records what it was asked to make before failing on s3, so even the failed file leaves a
  // trace.
  const make: MakeFile = async (doc, s, _p, _f, o) => { made.push(`${s.id}:${o.part}:${o.dpi}:${o.bleed.toFixed(4)}`); if (s.id === 's3') throw new Error('Could not load x.jpg'); return new Uint8Array([1]); };
  // With anyway set, the empty spreads in this album do not halt the run; with no folder given,
  // the host is still asked for one.
  const input = (extra: Partial<ExportOptions>, more: Record<string, unknown> = {}) => ({
    album: a, photos: mapOf(a), coverDoc: cover, options: { ...defaultExportOptions(a, 'export'), ...extra }, chosen: [4, 5, 6],
    proof: DEFAULT_PROOF_OPTIONS, folder: null, anyway: true, stopped: () => false, onProgress: () => undefined, ...more,
  });

  it('writes spreads 5 to 7 as 1, 2, 3 and single pages as left and right', async () => {
    const h = fakeHost();
    made.length = 0;
    const out = await runExport(input({ which: 'range', bleedMm: 3 }), h.api, make, () => undefined);
    expect(h.writes).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    // The bleed reaches the renderer in inches: 3 / 25.4 = 0.1181.
    expect(made[0]).toBe('s5:spread:300:0.1181');
    expect(out).toEqual({ kind: 'done', result: { folder: '/exports/Anna', files: 3, failed: [], replaced: 1 } });
    const p = fakeHost();
    // One spread split into pages gives two files, left then right, and the numbering counts
    // files, not spreads.
    await runExport({ ...input({ which: 'range', pages: 'pages' }), chosen: [4] }, p.api, make, () => undefined);
    expect(p.writes).toEqual(['1.jpg', '2.jpg']);
  });

  it('puts the cover first, clears the picture cache after it, each spread and at the end, and goes past a failed file', async () => {
    const h = fakeHost();
    const events: string[] = [];
    const progress: string[] = [];
    made.length = 0;
    const out = await runExport(input({ naming: 'name', baseName: 'Anna_Ben', format: 'psd' }, {
      chosen: [1, 2, 3], onProgress: (p: { done: number; total: number; label: string }) => progress.push(`${p.done}/${p.total} ${p.label}`),
    }), { ...h.api, write: (f, n, b) => { events.push(n); return h.api.write(f, n, b); } }, make, () => events.push('clear'));
    // The two clears in the middle belong to spread 3, which failed before writing, and its number
    // 02 stays unused. The last pair is the clear after the final spread and the one that ends the
    // run.
    expect(events).toEqual(['Anna_Ben_00_cover.psd', 'clear', 'Anna_Ben_01.psd', 'clear', 'clear', 'Anna_Ben_03.psd', 'clear', 'clear']);
    expect(made[0]).toBe('cover:spread:300:0.0000');
    // The label names the file about to be made and the count covers those before it; the closing
    // call has an empty label.
    expect(progress).toEqual(['0/4 the cover', '1/4 Spread 2', '2/4 Spread 3', '3/4 Spread 4', '4/4 ']);
    expect(out).toMatchObject({ kind: 'done', result: { files: 3, failed: [{ name: 'Anna_Ben_02.psd', error: 'Could not load x.jpg' }] } });
  });

  it('lists what the host refuses and stops when asked, keeping what was written', async () => {
    let stop = false;
    const h = fakeHost();
    // Stop is raised during the first write, so that refusal is still recorded and the run ends
    // before the second spread.
    const api = { ...h.api, write: (f: string, n: string, b: Uint8Array) => { if (n === '1.jpg') { stop = true; return Promise.resolve({ ok: false as const, error: 'Disk full.', code: null }); } return h.api.write(f, n, b); } };
    const out = await runExport(input({ which: 'range' }, { stopped: () => stop }), api, make, () => undefined);
    expect(out).toEqual({ kind: 'done', result: { folder: '/exports/Anna', files: 0, failed: [{ name: '1.jpg', error: 'Disk full.' }], replaced: 0 } });
  });

  it('checks first unless asked to export anyway, and reports the folder request\'s answers', async () => {
    const h = fakeHost(['/gone.jpg']);
    const checked = await runExport(input({ which: 'range' }, { anyway: false }), h.api, make, () => undefined);
    // The folder comes back with the findings so that a following "Export anyway" can reuse it.
    expect(checked).toMatchObject({ kind: 'check', folder: '/exports/Anna' });
    expect(checked.kind === 'check' && checked.issues[0]).toMatchObject({ kind: 'Missing', text: 'Photo not found on this computer: /gone.jpg' });
    expect(h.writes).toEqual([]);
    const refused = await runExport(input({}, { anyway: false }), { ...h.api, begin: () => Promise.resolve({ ok: false, error: 'No albums folder.', code: null }) }, make);
    expect(refused).toEqual({ kind: 'notice', text: 'No albums folder.' });
    // A successful answer without a folder means cancelled, unlike a refusal, which becomes a
    // notice with the host's text.
    const cancelled = await runExport(input({}, { anyway: false }), { ...h.api, begin: () => ok(null) }, make);
    expect(cancelled).toEqual({ kind: 'cancelled' });
    let begun = 0;
    await runExport(input({ which: 'range' }, { anyway: true, folder: '/before' }), { ...h.api, begin: () => { begun++; return ok({ folder: '/x' }); } }, make, () => undefined);
    expect(begun).toBe(0);
  });
});
