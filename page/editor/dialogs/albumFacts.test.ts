// The counts and texts of Album info, the summary and the photo card, and restoring a backup.
import { describe, expect, it } from 'vitest';
import type { Album } from '../../../common/album/types';
import { album, frame, openEditor, photo, settle, spread } from '../../../tests/editorHarness';
import { photoUsage } from '../../document';
import { restoreBackup, restoreBackupResult } from '../handlers/backups';
import {
  backupLine, editFacts, labLine, labNote, lengthText, limitsFromTexts, orientationOf, photoFacts, ppiText, settingsText, shutterText, usedText,
} from './albumFacts';
import { backupRows } from './BackupsDialog';

/**
 * Checks the album's counts and wording as tables of input and expected text, then the restoring
 * of a backup against a real editor core from the harness. The fact functions are called directly
 * with small albums built for each case. The restore tests pass in their own backup function, so
 * they can see what was saved before the album was replaced, or make that step fail.
 */
const fifteen = (extra: Partial<Album> = {}) => album({ spreads: Array.from({ length: 15 }, (_, i) => spread(`s${i}`)), ...extra });

describe('pages against the lab limits', () => {
  // Fifteen spreads are 30 pages. Against a minimum of 34 that is 4 short, and ceil(4 / 2) gives 2
  // spreads to add; against a maximum of 29 it is 1 over, and ceil(1 / 2) still gives a whole
  // spread to take out.
  it.each([
    [{ min: 30, max: 60 }, "Within the lab's limits", false, null],
    [{ min: 34, max: 60 }, '4 pages short: add 2 spreads', true, "4 pages short of the lab's 34"],
    [{ min: 20, max: 29 }, '1 pages too many: take out 1 spread', true, "1 pages over the lab's 29"],
    [undefined, "From your lab's price list", false, null],
  ])('15 spreads with %j', (L, note, problem, line) => {
    const a = fifteen({ labPages: L });
    expect(labNote(2 * a.spreads.length, L)).toEqual({ text: note, problem });
    expect(labLine(2 * a.spreads.length, L)).toBe(line);
  });

  // Two outcomes must stay apart: null means leave the stored limits alone, while a store of
  // undefined removes them. Only two blank fields remove. One blank field, a minimum of 0, text
  // without a leading digit, or a maximum below the minimum (30 and 4) changes nothing, and 24.5
  // is read as 24.
  it.each([
    ['', '', { store: undefined }],
    ['', '40', null],
    ['3', '40', { store: { min: 3, max: 40 } }],
    ['30', '4', null],
    ['30', '45', { store: { min: 30, max: 45 } }],
    ['24.5', '40', { store: { min: 24, max: 40 } }],
    ['0', '40', null],
    ['x', '40', null],
  ])('min %j max %j stores %j', (min, max, out) => expect(limitsFromTexts(min, max)).toEqual(out));

  it('typing two limit fields a moment apart is one undo step under "lab-pages"', () => {
    const h = openEditor(album());
    h.core.update((a) => ({ ...a, labPages: { min: 3, max: 40 } }), 'lab-pages');
    h.core.update((a) => ({ ...a, labPages: { min: 30, max: 40 } }), 'lab-pages');
    // Both updates carry the same key, so the history holds a single past entry for them.
    expect(h.core.store.history().past).toHaveLength(1);
  });
});

describe('photo counts', () => {
  // A ratio from 0.95 to 1.05 counts as square: 300 / 310 is about 0.97. A zero or missing side
  // makes the shape unknown before any division.
  it.each([
    [600, 400, 'landscape'], [300, 310, 'square'], [400, 600, 'portrait'], [0, 400, 'unknown'], [undefined, undefined, 'unknown'],
  ])('%s × %s is %s', (w, h, o) => expect(orientationOf({ w: w as number, h: h as number })).toBe(o));

  it('a photo in three frames is used twice over and counts once; unknown shapes count nowhere', () => {
    // Photo p1 sits in frames a and b and in the cover's frame e, which makes three uses; frame d
    // is empty. The sizeless p3 is missing from every shape count, so the shapes of all photos add
    // up to 3 although the album holds 4.
    const a = album({
      photos: [photo('p1'), photo('p2', { w: 300, h: 310, rating: 3 }), photo('p3', { w: 0, h: 0, reject: true }), photo('p4', { w: 400, h: 600 })],
      spreads: [spread('s1', [frame('a', 'p1'), frame('b', 'p1')]), spread('s2', [frame('c', 'p2'), frame('d', null)])],
      cover: { ...spread('c', [frame('e', 'p1')]), coverInfo: { type: 'front', spine: 0.5, wrap: 0.75 } },
    });
    const used = photoUsage(a);
    expect(used.get('p1')).toBe(3);
    // The second argument is the usage map, so onPages, notUsed and twice count photos rather than
    // frames: p1 adds 1 to twice despite its three uses.
    expect(photoFacts(a, used)).toEqual({
      all: 4, onPages: 2, notUsed: 2, twice: 1, rated: 1, rejected: 1,
      shapesOnPages: { landscape: 1, portrait: 0, square: 1 }, shapesAll: { landscape: 1, portrait: 1, square: 1 },
    });
    expect(usedText(used.get('p1')!)).toBe('3 times');
    expect(usedText(1)).toBe('once');
  });

  it('edits are counted over the spreads and the cover', () => {
    // The two adjusted ones are the spread's own contrast and frame a's exposure. Frame b has an
    // exposure but no photo, so it counts only as a frame and as empty, and the exposure of 0 in
    // frame f changes nothing. The brushed frame is on the cover.
    const a = album({
      photos: [photo('p1', { original: '/x.psd' }), photo('p2')],
      spreads: [spread('s1', [frame('a', 'p1', { adj: { exposure: 0.3 }, retouch: [{}] as never }), frame('b', null, { adj: { exposure: 1 } })], { adj: { contrast: 5 }, texts: [{ id: 't' } as never] })],
      cover: { ...spread('c', [frame('e', 'p2', { mask: { strokes: [{}] } } as never), frame('f', 'p2', { adj: { exposure: 0 } })]), coverInfo: { type: 'front', spine: 0.5, wrap: 0.75 } },
    });
    expect(editFacts(a)).toEqual({ frames: 4, empty: 1, adjusted: 2, retouched: 1, brushed: 1, photoshop: 1, texts: 1 });
  });
});

describe('the photo card and the dialogs texts', () => {
  it.each([[0.004, '1/250 s'], [2, '2 s'], [1.5, '1.5 s'], [1 / 3, '1/3 s']])('shutter %s is %s', (s, t) => expect(shutterText(s)).toBe(t));
  // The cases sit on both sides of the two thresholds: below 150 is a problem, 150 up to 199 is
  // fine, and 200 is already sharp.
  it.each([[149, true, '149 ppi · will look soft'], [150, false, '150 ppi · fine'], [199, false, '199 ppi · fine'], [200, false, '200 ppi · sharp']])('%s ppi', (ppi, problem, text) => {
    expect(ppiText(ppi)).toEqual({ text, problem });
  });
  it('settings list only the parts present', () => {
    expect(settingsText({ fnum: 2.8, shutter: 0.004, iso: 400, focal: 50 })).toBe('f/2.8 · 1/250 s · ISO 400 · 50 mm');
    expect(settingsText({ iso: 100 })).toBe('ISO 100');
  });
  // Inches are rounded to two decimals and drop trailing zeros; centimetres keep one decimal, so
  // 12 × 2.54 = 30.48 reads 30.5.
  it.each([[12, 'in', '12 in'], [11.811, 'in', '11.81 in'], [12, 'cm', '30.5 cm']] as const)('%s in shown in %s is %s', (v, u, t) => expect(lengthText(v, u)).toBe(t));
  it.each([
    [{ spreads: 1, used: 1, photos: 1 }, '1 spread · 1 photos placed · 1 in the album'],
    [{ spreads: 2, used: 5, photos: 9 }, '2 spreads · 5 photos placed · 9 in the album'],
  ])('backup line %j', (b, t) => expect(backupLine(b)).toBe(t));

  // One bad count makes all of that row's counts null, while its file and time are kept. Input
  // that is not a list gives no rows.
  it('a backup row with counts that are not numbers is unreadable, not an empty album; rows without a file go', () => {
    expect(backupRows([
      { file: '2.album', time: 2, spreads: 3, photos: 4, used: 2 },
      { file: '1.album', time: 1, spreads: 'x', photos: 0, used: 0 },
      { time: 0 },
      null,
    ])).toEqual([
      { file: '2.album', time: 2, counts: { spreads: 3, used: 2, photos: 4 } },
      { file: '1.album', time: 1, counts: null },
    ]);
    expect(backupRows('nope')).toEqual([]);
  });
});

describe('restoring a backup', () => {
  it('backs the present state up first, keeps the id, goes to the first spread, and undoes in one step', async () => {
    const h = openEditor(album());
    // Starting away from the first spread makes the later check for index 0 meaningful.
    h.core.goTo(2);
    const backedUp: Album[] = [];
    const old = { ...album({ id: 'other', title: 'Old' }), spreads: [spread('o1')] };
    await restoreBackup(h.core, { backupNow: async (a) => { backedUp.push(a); return { ok: true, data: undefined }; } }, old, 0);
    // The saved copy has the title from before the restore, which proves the order: back up first,
    // then replace.
    expect(backedUp.map((a) => a.title)).toEqual(['Anna & Ben']);
    // The backup was built with the id "other", yet the album stays a1; title and spreads come
    // from the backup.
    expect(h.core.album).toMatchObject({ id: 'a1', title: 'Old', spreads: [{ id: 'o1' }] });
    expect(h.core.getSnapshot().index).toBe(0);
    expect(h.core.getSnapshot().state.toast?.text).toMatch(/^Restored the backup from .+\. Ctrl\+Z undoes it\.$/);
    h.core.undo();
    expect(h.core.album.title).toBe('Anna & Ben');
  });

  // A thrown error and a returned failure must end alike: the restore gives false, the album is
  // untouched and the toast carries the same reason.
  it.each([
    ['throws', async () => { throw new Error('disk'); }],
    ['answers a failure', async () => ({ ok: false as const, error: 'disk', code: null })],
  ])('a backup of the present state that %s stops the restore with a message', async (_n, backupNow) => {
    const h = openEditor(album());
    expect(await restoreBackup(h.core, { backupNow }, album({ title: 'Old' }), 0)).toBe(false);
    await settle();
    expect(h.core.album.title).toBe('Anna & Ben');
    expect(h.core.editorState.toast?.text).toBe('The backup was not restored: a copy of the album as it is now could not be made first (disk).');
    expect(restoreBackupResult(album(), 0).write?.via).toBe('album');
  });
});
