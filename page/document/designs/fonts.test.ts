/*
 * Covers fonts from their three sources: the families that ship with the application, those the
 * user adds, and those installed on the computer. The built-in part compares the stylesheet with
 * its generator, the font list and the files in node_modules. The user-font part runs the real
 * store against a rig that stands in for the bridge and the browser's font faces, so failures can
 * be set per file. The installed part swaps the query and checks filtering, sorting and the empty
 * answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { BridgeReply, FontEntry } from '../../../common/bridge/records';
import { fontCss } from '../../../designs/makeFontCss';
import { BUILT_IN_FONTS, cssFontFamily, DEFAULT_FONTS } from './fonts';
import { queryInstalledFonts, setLocalFontsQuery } from './installedFonts';
import { createUserFontsStore, fontFaceDescriptors, type FontFaceHost, type FontsApi } from './userFonts';

// A family name is quoted with its inner quotes escaped, and the fallbacks follow it. An empty or
// undefined family leaves just the fallbacks, with no empty name in front.
describe('cssFontFamily', () => {
  it.each([
    ['Great Vibes', '"Great Vibes", "Segoe UI", sans-serif'],
    ['My "Hand" Font', '"My \\"Hand\\" Font", "Segoe UI", sans-serif'],
    ['', '"Segoe UI", sans-serif'],
    [undefined, '"Segoe UI", sans-serif'],
  ])('%s', (family, css) => expect(cssFontFamily(family)).toBe(css));
});

describe('built-in fonts', () => {
  it('lists the seven families in order with their groups, and the script default', () => {
    expect(BUILT_IN_FONTS.map((f) => `${f.family}/${f.group}`)).toEqual([
      'Great Vibes/Script', 'Allura/Script', 'Parisienne/Script', 'Playfair Display/Serif',
      'Cormorant Garamond/Serif', 'Montserrat/Sans', 'Lato/Sans',
    ]);
    expect(DEFAULT_FONTS.script).toBe('Great Vibes');
  });

  it('installs every face in exactly the wanted subsets, swapping in when loaded', () => {
    const css = fs.readFileSync(path.join(__dirname, 'builtInFonts.css'), 'utf8');
    expect(css).toBe(fontCss()); // the checked-in file is the generator's output
    // The groups are family, style, display, weight and source address, in that order. The pattern
    // relies on the order of the declarations, so a generator that reorders them needs this
    // changed too.
    const rules = [...css.matchAll(/font-family: '([^']+)';\s*font-style: (\w+);\s*font-display: (\w+);\s*font-weight: (\d+);\s*src: url\(([^)]+)\)[^;]*;\s*unicode-range/g)];
    // With no match at all, the loops below would pass without checking anything.
    expect(rules.length).toBeGreaterThan(0);
    for (const r of rules) expect(r[3]).toBe('swap');
    // Builds keys such as "Lato|400|normal|latin-ext", with the subset read from the font's file
    // name. A name with no known subset ends in "undefined" and so fails the comparison with the
    // wanted keys.
    const have = new Set(rules.map((r) => `${r[1]}|${r[4]}|${r[2]}|${/-(latin-ext|latin|cyrillic-ext|cyrillic|vietnamese|greek-ext|greek)-\d/.exec(r[5])?.[1]}`));
    const subsets: Record<string, string[]> = {
      'Great Vibes': ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'vietnamese'],
      Allura: ['latin', 'latin-ext', 'vietnamese'],
      Parisienne: ['latin', 'latin-ext'],
      'Playfair Display': ['latin', 'latin-ext', 'cyrillic', 'vietnamese'],
      'Cormorant Garamond': ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'vietnamese'],
      Montserrat: ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'vietnamese'],
      Lato: ['latin', 'latin-ext'],
    };
    // Each face is expected in all subsets of its family, so a face added to BUILT_IN_FONTS needs
    // rules for the full row. A family missing from the table above throws here.
    const want = new Set(BUILT_IN_FONTS.flatMap((f) => f.faces.flatMap((face) => subsets[f.family].map((s) => `${f.family}|${face.weight}|${face.style}|${s}`))));
    expect([...have].sort()).toEqual([...want].sort());
    for (const r of rules) expect(fs.existsSync(path.join(__dirname, '../../../node_modules', r[5]))).toBe(true);
  });
});

describe('user font faces', () => {
  // "SemiBold" stays at 400 while "ExtraBold", "Black" and "Heavy" load at 700, so looking for
  // "bold" in the name is not enough. Slant is read apart from weight and Oblique counts as
  // italic: "Bold Oblique" gives 700 and italic.
  it.each([
    ['Regular', '400', 'normal'],
    ['Bold', '700', 'normal'],
    ['SemiBold', '400', 'normal'],
    ['Semi Bold Italic', '400', 'italic'],
    ['Bold Oblique', '700', 'italic'],
    ['BLACK', '700', 'normal'],
    ['Heavy Italic', '700', 'italic'],
    ['ExtraBold', '700', 'normal'],
    ['Light', '400', 'normal'],
    ['', '400', 'normal'],
  ])('style %j loads at %s %s', (style, weight, slant) => expect(fontFaceDescriptors(style)).toEqual({ weight, style: slant }));
});

/**
 * File, hash and name share one string, so a test can follow a font by its file name wherever it
 * turns up.
 */
const entry = (family: string, style: string, file: string): FontEntry => ({ family, style, file, hash: file, name: file });
const ok = <T,>(data: T): BridgeReply<T> => ({ ok: true, data });
/**
 * Typed as a reply of never, a failure fits in place of any successful reply type.
 */
const fail = (error: string): BridgeReply<never> => ({ ok: false, error, code: null });

/**
 * Builds a store on fakes. A font's "bytes" are its own file name encoded as text, which lets the
 * face maker decode them and know which file it was given. Files in noData fail when their bytes
 * are fetched, those in broken fail later, when the face loads.
 */
function rig(opts: { list?: BridgeReply<FontEntry[]>; add?: BridgeReply<{ added: FontEntry[]; fonts: FontEntry[] }>; broken?: Set<string>; noData?: Set<string> } = {}) {
  const made: { family: string; weight: string; style: string; file: string }[] = [];
  const added: unknown[] = [];
  const broken = opts.broken ?? new Set<string>();
  const api: FontsApi = {
    list: vi.fn(async () => opts.list ?? ok([])),
    add: vi.fn(async () => opts.add ?? ok({ added: [], fonts: [] })),
    data: vi.fn(async (file: string) => (opts.noData?.has(file) ? fail('gone') : ok(new TextEncoder().encode(file)))),
  };
  const faces: FontFaceHost = {
    make(family, bytes, desc) {
      const file = new TextDecoder().decode(bytes);
      const rec = { family, ...desc, file };
      // The failure comes from load, not from make, and a face is recorded in made after it has
      // loaded, so made lists successes.
      return { load: async () => { if (broken.has(file)) throw new Error('bad font'); made.push(rec); return rec; } };
    },
    add: (f) => added.push(f),
  };
  // The set handed in as broken is returned itself, so a test can clear it midway and the next
  // load succeeds.
  return { store: createUserFontsStore(() => api, faces), api, made, added, broken };
}

describe('user fonts store', () => {
  it('loads each file once, two faces of one family listed once', async () => {
    const list = [entry('Studio Hand', 'Regular', 'a.ttf'), entry('Studio Hand', 'Bold', 'b.ttf'), entry('Alpha', 'Italic', 'c.otf')];
    const { store, made, api } = rig({ list: ok(list) });
    const heard: unknown[] = [];
    const off = store.subscribe((l) => heard.push(l));
    await store.refreshUserFonts();
    expect(made).toEqual([
      { family: 'Studio Hand', weight: '400', style: 'normal', file: 'a.ttf' },
      { family: 'Studio Hand', weight: '700', style: 'normal', file: 'b.ttf' },
      { family: 'Alpha', weight: '400', style: 'italic', file: 'c.otf' },
    ]);
    expect(store.userFontFamilies()).toEqual(['Studio Hand', 'Alpha']);
    // One entry after one refresh: subscribing alone reports nothing, and the list arrives whole,
    // with both faces of Studio Hand.
    expect(heard).toEqual([list]);
    await store.refreshUserFonts();
    expect(made).toHaveLength(3);
    // The second refresh asks for no bytes again, since all three files are already loaded.
    expect(api.data).toHaveBeenCalledTimes(3);
    off();
    await store.refreshUserFonts();
    // Two, not three: the second refresh still published although nothing new was loaded, and the
    // third came after unsubscribing.
    expect(heard).toHaveLength(2);
  });

  it('skips a font whose bytes fail or whose face fails, and tries the face again next time', async () => {
    const list = [entry('A', 'Regular', 'a.ttf'), entry('B', 'Regular', 'b.ttf'), entry('C', 'Regular', 'c.ttf')];
    // The two failures strike at different steps: c.ttf never gets its bytes, b.ttf gets them but
    // its face does not load. Neither may stop a.ttf.
    const { store, made, broken } = rig({ list: ok(list), broken: new Set(['b.ttf']), noData: new Set(['c.ttf']) });
    await store.refreshUserFonts();
    expect(made.map((m) => m.file)).toEqual(['a.ttf']);
    expect([...store.loaded()]).toEqual(['a.ttf']);
    expect(store.userFontFamilies()).toEqual(['A', 'B', 'C']); // listed; texts show the fallback meanwhile
    broken.clear();
    await store.loadUserFonts(list);
    // b.ttf loads now because a failed file is not remembered as loaded. a.ttf is not made a
    // second time, and c.ttf still has no bytes.
    expect(made.map((m) => m.file)).toEqual(['a.ttf', 'b.ttf']);
  });

  it('leaves everything as it was when the list fails', async () => {
    const { store, made } = rig({ list: fail('Not available in preview') });
    // A failed list does not reject; the refresh ends quietly, unlike adding fonts, where the user
    // is waiting for an answer.
    await store.refreshUserFonts();
    expect(store.list()).toEqual([]);
    expect(made).toEqual([]);
  });

  it('adds fonts: loads the full list, publishes it and answers the new families in order', async () => {
    const fonts = [entry('Old', 'Regular', 'o.ttf'), entry('Zed', 'Regular', 'z.ttf'), entry('Zed', 'Bold', 'zb.ttf'), entry('Amy', 'Regular', 'y.ttf')];
    // "Old" is in the full list but not among the added fonts, so it is loaded and published yet
    // left out of the answer.
    const { store, made } = rig({ add: ok({ added: fonts.slice(1), fonts }) });
    // Two faces of Zed give one name, and the order is that of adding; sorting would put Amy
    // first.
    expect(await store.addUserFonts()).toEqual(['Zed', 'Amy']);
    expect(made).toHaveLength(4);
    expect(store.list()).toEqual(fonts);
  });

  it('answers no families for a cancelled dialog and raises the host\'s message on failure', async () => {
    // Cancelling is a successful reply with nothing added, so it must not raise an error.
    expect(await rig({ add: ok({ added: [], fonts: [] }) }).store.addUserFonts()).toEqual([]);
    await expect(rig({ add: fail('That is not a font file.') }).store.addUserFonts()).rejects.toThrow('That is not a font file.');
  });
});

describe('installed fonts', () => {
  it('lists distinct families without the built-in ones, sorted', async () => {
    setLocalFontsQuery(async () => [
      { family: 'Zapfino' }, { family: 'lato' }, { family: 'Lato' }, { family: 'arial' }, { family: 'Arial' },
      { family: 'Ärger Sans' }, { family: 'Great Vibes' }, { family: '' }, {},
    ]);
    // "lato" goes as well as "Lato", so built-in names are matched without regard to case, whereas
    // "arial" and "Arial" both stay as distinct families. Entries with an empty or absent family
    // are dropped. "Ärger Sans" comes first because the sort follows language rules; by character
    // code it would come after "Zapfino".
    expect(await queryInstalledFonts()).toEqual(['Ärger Sans', 'Arial', 'arial', 'Zapfino']);
  });

  // A null query stands for a platform without the feature, the rejecting one for a user or policy
  // that denies access. Both end in an empty list, so callers need no error handling for either.
  it.each([
    ['missing', null],
    ['refused', async () => { throw new DOMException('denied', 'SecurityError'); }],
  ])('is empty when the query is %s', async (_n, q) => {
    setLocalFontsQuery(q);
    expect(await queryInstalledFonts()).toEqual([]);
  });
});
