/*
 * Checks the wizard model's functions directly, with no window and no host process. Photos come
 * from one small factory and pass through the same steps as in the wizard: they are added with
 * their stored marks, turned into a draft to save, and built into an album. Size checks run from
 * tables that hold both accepted sizes and exact error texts, so rewording a message breaks a
 * test. The creation test drives a promise by hand to show what happens when the answer comes
 * late.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '../../../common/album/types';
import { BOOK_SIZES } from '../../document';
import { DEFAULT_CATEGORIES } from '../../selection';
import {
  addPhotos, applyCustomSize, buildWizardAlbum, CARD_SIZES, formatLength, nextSelectionDraft, orientCardSize, pageShapeOf,
  parseSelectionDraft, raceCreate, SIZE_GROUPS, TIMEOUT_ERROR, wizardTitle,
} from './wizardModel';
import type { WizardChoices } from './wizardModel';

/**
 * Ids must be one character followed by a number, because `taken` is computed from the digits:
 * `p3` gives 180000, three minutes in. The capitals in the path let the draft tests prove that
 * lookup ignores case. `extra` is spread last, so it overrides any default.
 */
const photo = (id: string, extra: Partial<Photo> = {}): Photo =>
  ({ id, path: `/Shoot/${id}.JPG`, name: `${id}.JPG`, w: 3000, h: 2000, taken: Number(id.slice(1)) * 60000, camera: '', ...extra });

describe('sizes', () => {
  // Rounding is part of the contract: 24 in is 60.96 cm and shows as 61, 2 in is 5.08 cm and shows
  // as 5.1.
  it.each([
    [24, false, '24'], [24, true, '61'], [2, true, '5.1'], [11.499, false, '11.5'], [7.874, true, '20'],
  ])('formatLength(%f, cm %s) is %s', (v, cm, text) => expect(formatLength(v, cm)).toBe(text));

  // The expected counts follow the order of `SIZE_GROUPS`, so reordering the groups or adding a
  // book size changes this list.
  it('groups the 23 album sizes by page shape', () => {
    const counts = SIZE_GROUPS.map((g) => BOOK_SIZES.filter((b) => pageShapeOf(b) === g.id).length);
    expect(counts).toEqual([7, 4, 8, 4]);
  });

  it('turns a card on its side', () => {
    expect(CARD_SIZES[0]).toEqual({ label: '6×8', w: 6, h: 8 });
    expect(orientCardSize(CARD_SIZES[0], true)).toEqual({ label: '8×6', h: 6, spreadW: 8 });
    expect(orientCardSize(CARD_SIZES[0], false)).toEqual({ label: '6×8', h: 8, spreadW: 6 });
  });

  // The two inputs swap meaning with the kind: an album takes height then spread width, a card
  // takes width then height. So card 5 × 7 ends with `h` 7 and `spreadW` 5. The 70 cm card fails
  // because 70 / 2.54 is about 27.6 in, above the limit of 24.
  it.each([
    ['album', '4', '8', false, { label: '4×8', h: 4, spreadW: 8 }],
    ['album', '3.9', '8', false, 'Custom size: height 4–30, open spread width 8–60 in.'],
    ['album', '11,5', '30', false, { label: '11,5×30', h: 11.5, spreadW: 30 }],
    ['album', '30', '20.3', true, 'Custom size: height 10.2–76.2, open spread width 20.3–152.4 cm.'],
    ['album', '30', '61', true, { label: '30×61 cm', h: 30 / 2.54, spreadW: 61 / 2.54 }],
    ['album', 'abc', '30', false, 'Custom size: height 4–30, open spread width 8–60 in.'],
    ['card', '5', '7', false, { label: '5×7', h: 7, spreadW: 5 }],
    ['card', '1', '7', false, 'Custom card size: width and height between 2 and 24 inches.'],
    ['card', '70', '7', true, 'Custom card size: width and height between 5.1 and 61 cm.'],
  ])('%s custom %s × %s (cm %s)', (kind, a, b, cm, expected) => {
    const r = applyCustomSize(kind as 'album' | 'card', a, b, cm);
    if (typeof expected === 'string') expect(r).toEqual({ error: expected });
    else expect(r).toEqual({ size: expected });
  });
});

describe('the saved selection', () => {
  // Only the last row has both an array of categories and a plain object of marks; each other row
  // breaks one condition.
  it.each([
    [null, false], ['', false], ['not json', false], ['[]', false], ['{"cats":{},"marks":{}}', false],
    ['{"cats":[],"marks":null}', false], ['{"cats":[]}', false], ['{"cats":[],"marks":{}}', true],
  ])('%s counts: %s', (text, counts) => expect(parseSelectionDraft(text) !== null).toBe(counts));

  // `p0` is already listed and `p1` arrives twice, which covers both kinds of duplicate. The
  // stored `false` for `p1` must come out as undefined, not as `reject: false`.
  it('gives added photos their stored marks, by path in any case, and lists each photo once', () => {
    const draft = { cats: [], marks: { '/shoot/p1.jpg': ['album', false] as [string, boolean], '/shoot/p2.jpg': [null, true, { exposure: 1 }] as never } };
    const list = addPhotos([photo('p0')], [photo('p1'), photo('p2'), photo('p0'), photo('p1')], draft);
    expect(list.map((p) => [p.id, p.cat, p.reject, p.adj])).toEqual([
      ['p0', undefined, undefined, undefined], ['p1', 'album', undefined, undefined], ['p2', undefined, true, { exposure: 1 }],
    ]);
  });

  it('writes nothing untouched; un-marking the last marked photo removes its stored mark', () => {
    expect(nextSelectionDraft([photo('p1')], DEFAULT_CATEGORIES, false, null)).toBeNull();
    const marked = nextSelectionDraft([photo('p1', { cat: 'album' }), photo('p2')], DEFAULT_CATEGORIES, false, null)!;
    expect(marked.marks).toEqual({ '/shoot/p1.jpg': ['album', false] });
    // `/other.jpg` belongs to no photo in the list, so its mark has to survive while the one for
    // `p1` goes.
    const unmarked = nextSelectionDraft([photo('p1'), photo('p2')], DEFAULT_CATEGORIES, false, { ...marked, marks: { ...marked.marks, '/other.jpg': [null, true] } })!;
    expect(unmarked.marks).toEqual({ '/other.jpg': [null, true] });
    expect(addPhotos([], [photo('p1')], unmarked)[0].cat).toBeUndefined();
  });

  it('adds 3,000 photos twice over without doubling any', () => {
    const many = Array.from({ length: 3000 }, (_, i) => photo(`p${i}`));
    const list = addPhotos(addPhotos([], many, null), many, null);
    expect(list).toHaveLength(3000);
  });
});

describe('building the album', () => {
  // Six photos lie in folder `a` and six in `b`, which is what yields two bins. The spaces around
  // the couple's names test the trimming.
  const base: WizardChoices = {
    kind: 'album', couple: '  Ana & Bo ', date: '2026-06-01', size: BOOK_SIZES[0], margin: 0.5, gap: 0.2, paper: '#ffffff', bleed: 0,
    photos: Array.from({ length: 12 }, (_, i) => photo(`p${i}`, { path: `/Shoot/${i < 6 ? 'a' : 'b'}/p${i}.JPG` })),
    pickedPaths: [], categories: [...DEFAULT_CATEGORIES], catsChanged: false, autoFill: true, density: 1,
  };
  it('titles cards and albums', () => {
    expect([wizardTitle('card', ' Ana '), wizardTitle('card', ''), wizardTitle('album', 'Ana'), wizardTitle('album', ' ')])
      .toEqual(['Ana – Thank you card', 'Untitled card', 'Ana', 'Untitled album']);
  });
  it('auto fills with every photo, with bins per folder, without bleed or categories', () => {
    const a = buildWizardAlbum(base);
    expect(a.title).toBe('Ana & Bo');
    // Frames may hold no photo, so empty ids are filtered out before counting.
    expect(a.spreads.flatMap((s) => s.frames.map((f) => f.photoId)).filter(Boolean)).toHaveLength(12);
    expect(a.bins?.length).toBe(2);
    expect(a.bleedMm).toBeUndefined();
    expect(a.categories).toBeUndefined();
  });
  // Marks alone are enough to store the categories here, since `catsChanged` stays false in
  // `base`.
  it('designs only the chosen photos when some are chosen, and keeps the rest', () => {
    const photos = base.photos.map((p, i) => (i < 3 ? { ...p, cat: 'album' } : p));
    const a = buildWizardAlbum({ ...base, photos, bleed: 3 });
    expect(a.spreads.flatMap((s) => s.frames.map((f) => f.photoId)).filter(Boolean).sort()).toEqual(['p0', 'p1', 'p2']);
    expect(a.photos).toHaveLength(12);
    expect(a.bleedMm).toBe(3);
    expect(a.categories).toEqual(DEFAULT_CATEGORIES);
  });
  // Two different routes lead to the same fallback: no photo left to design with, and auto fill
  // switched off.
  it('with every photo rejected, or auto fill off, makes one empty spread', () => {
    for (const a of [buildWizardAlbum({ ...base, photos: base.photos.map((p) => ({ ...p, reject: true })) }), buildWizardAlbum({ ...base, autoFill: false })]) {
      expect(a.spreads).toHaveLength(1);
    }
  });
  it('times out a creation that does not answer, and keeps the late answer', async () => {
    // The `!` is sound because a promise runs its executor at once, so `answer` is set before it
    // is called below.
    let answer!: (v: { ok: true; data: string }) => void;
    const pending = new Promise<{ ok: true; data: string }>((r) => { answer = r; });
    expect(await raceCreate(pending, 5)).toEqual({ ok: false, code: 'timeout', error: TIMEOUT_ERROR });
    answer({ ok: true, data: '/a.album' });
    // Racing the same promise again returns the real path, which shows that the time-out did not
    // use up or cancel the creation.
    expect(await raceCreate(pending, 5)).toEqual({ ok: true, data: '/a.album' });
  });
});
