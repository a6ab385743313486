/*
 * Pins down the preflight rules: which findings an album gives, how they are worded, and what the
 * one-click fixes change. Small albums are built with the editor harness, run through findIssues,
 * and the resulting issue is handed to fixIssue together with its spread, so detection and repair
 * are tested as a pair. Many cases sit right at a threshold, so changing a limit in the checker
 * should break a named row here. The text clamp is also tested directly, for cards and for albums
 * with a fold.
 */
import { describe, expect, it } from 'vitest';
import type { Album, Frame, Photo, Spread, TextElement } from '../../../common/album/types';
import { album, frame, spread } from '../../../tests/editorHarness';
import { clampTextToSafeArea, findIssues, fixIssue, quoteText, type CheckIssue } from './designCheck';

// 24 × 12 inch spreads, fold at 12; photos 3000 px wide.
const text = (id: string, extra: Partial<TextElement>): TextElement =>
  ({ id, x: 2, y: 2, w: 4, h: 1, text: 'Hello', font: 'Inter', size: 12, color: '#000000', align: 'left', ...extra });
const mapOf = (a: Album): Record<string, Photo> => Object.fromEntries(a.photos.map((p) => [p.id, p]));
/**
 * An album of a single spread `s1`. The second argument overrides spread fields and the third
 * album fields, such as a card's kind and size.
 */
const one = (frames: Frame[], extra: Partial<Spread> = {}, albumExtra: Partial<Album> = {}): Album =>
  album({ spreads: [spread('s1', frames, extra)], ...albumExtra });
const kinds = (a: Album, missing?: Set<string>) => findIssues(a, mapOf(a), missing).map((i) => i.kind);
/**
 * The `!` hides a miss from the compiler: if the finding is absent this gives undefined, and the
 * test fails where the issue is first used.
 */
const issueOf = (a: Album, kind: string): CheckIssue => findIssues(a, mapOf(a)).find((i) => i.kind === kind)!;

describe('findIssues', () => {
  // Whole lists of kinds are compared, so a row also proves that no other finding turns up. With
  // the fold at 12, the frame at 11.7 leaves 0.3 inch on the left page and is reported, while 11.8
  // leaves 0.2 and is within the tolerance. The even split has 2 inches on both sides, more than
  // 40% of its 4 inch width, so it counts as a deliberate spread across both pages.
  it.each<[string, Frame[], string[]]>([
    ['a frame without a photo: empty and nothing else', [frame('f', null, { x: 0.05, w: 0.5 })], ['empty']],
    ['a frame of an unknown photo counts as empty', [frame('f', 'nope')], ['empty']],
    ['a well-placed frame', [frame('f', 'p1', { x: 1, y: 1, w: 4, h: 3 })], []],
    ['0.1 inch short of the left edge', [frame('f', 'p1', { x: 0.1, y: 1, w: 4, h: 3 })], ['edge']],
    ['a gap of 0.0005 inch', [frame('f', 'p1', { x: 0.0005, y: 1, w: 4, h: 3 })], []],
    ['a gap of exactly 0.125', [frame('f', 'p1', { x: 0.125, y: 1, w: 4, h: 3 })], []],
    ['0.3 on the left page, 5 on the right', [frame('f', 'p1', { x: 11.7, y: 1, w: 5.3, h: 3 })], ['fold']],
    ['split evenly across the fold', [frame('f', 'p1', { x: 10, y: 1, w: 4, h: 3 })], []],
    ['under 0.25 past the fold', [frame('f', 'p1', { x: 11.8, y: 1, w: 4, h: 3 })], []],
    ['rotated near the edge and across the fold', [frame('f', 'p1', { x: 11.7, y: 0.05, w: 5.3, h: 3, rot: 5 })], []],
    ['very small', [frame('f', 'p1', { w: 1, h: 3 })], ['tiny']],
    ['low resolution', [frame('f', 'p1', { w: 22, h: 10 })], ['lowres']],
  ])('%s', (_what, frames, want) => {
    expect(kinds(one(frames))).toEqual(want);
  });

  it('words each finding with its unit, number and photo name', () => {
    // Frame `g` is 22 inches wide, so 3000 px give about 136 ppi, below the limit of 150. Frame
    // `t` has sides of 1.04 and 0.96, which both round to 1.0 in the text. Using the second spread
    // shows that the text counts from 1 while `spread` counts from 0.
    const a = album({ spreads: [spread('s1'), spread('s2', [frame('f', 'p1', { x: 11.7, w: 5.3, h: 3 }), frame('g', 'p2', { w: 22, h: 10 }), frame('t', 'p3', { w: 1.04, h: 0.96 })])] });
    const got = findIssues(a, mapOf(a), new Set(['p1']));
    expect(got.map((i) => [i.kind, i.level, i.title, i.detail, i.fix, i.spread, i.key])).toEqual([
      ['missing', 'warn', 'Photo file missing', 'Spread 2: p1.jpg was moved or renamed. Relink it in the photo tray.', undefined, 1, 'missing:s2:f'],
      ['fold', 'warn', 'Photo crosses the fold', 'Spread 2: a strip of p1.jpg runs into the other page and into the binding.', 'Move it off the fold', 1, 'fold:s2:f'],
      ['lowres', 'warn', 'Low resolution (136 ppi)', 'Spread 2: p2.jpg will look soft in print. Make the frame smaller, zoom out, or use a bigger file. 200+ ppi is best.', undefined, 1, 'lowres:s2:g'],
      ['tiny', 'info', 'Very small photo', 'Spread 2: p3.jpg is 1.0″ × 1.0″ in print.', undefined, 1, 'tiny:s2:t'],
    ]);
  });

  it('gives no fold fix to a frame wider than half the spread', () => {
    // The frame has 0.5 inch on the left page, so it is still reported, but 12.6 inches cannot fit
    // on a 12 inch page and no fix is offered.
    expect(issueOf(one([frame('f', 'p1', { x: 11.5, w: 12.6 })]), 'fold').fix).toBeUndefined();
  });

  it('counts repeats over the album: the second use only, on the same spread too', () => {
    const f = (id: string, p: string) => frame(id, p);
    // p1 stands on three spreads and is reported at its second use in s5, not at the third in s7.
    // p2 appears twice within s7, and there the later frame `e` gets the finding.
    const a = album({ spreads: [spread('s1'), spread('s2', [f('a', 'p1')]), spread('s3'), spread('s4'), spread('s5', [f('b', 'p1')]), spread('s6'), spread('s7', [f('c', 'p1'), f('d', 'p2'), f('e', 'p2')])] });
    expect(findIssues(a, mapOf(a)).filter((i) => i.kind === 'dup').map((i) => [i.key, i.detail])).toEqual([
      ['dup:s5:b', 'Spread 5: p1.jpg is already on an earlier spread.'],
      ['dup:s7:e', 'Spread 7: p2.jpg is already on an earlier spread.'],
    ]);
  });

  // Null means no finding. The row that is both on the fold and near the edge expects one finding,
  // with the fold title taking precedence.
  it.each<[string, Partial<TextElement>, string | null]>([
    ['near the edge', { x: 0.1 }, 'Text close to the edge'],
    ['on the fold', { x: 10, w: 2.1 }, 'Text on the fold'],
    ['on the fold and near the edge', { x: 11, y: 0.1 }, 'Text on the fold'],
    ['rotated', { x: 0.1, rot: 10 }, null],
    ['empty once trimmed', { x: 0.1, text: '  \n ' }, null],
    ['safe', {}, null],
  ])('a text %s', (_what, t, title) => {
    const got = findIssues(one([], { texts: [text('t', t)] }), {}).filter((i) => i.kind === 'safe');
    expect(got.map((i) => i.title)).toEqual(title ? [title] : []);
  });

  it('quotes a text folded and cut at 24 characters', () => {
    expect(quoteText('Save  the   date for our wedding day')).toBe('“Save the date for our we…”');
    // The ellipsis depends on the length of the raw text. This one is longer than 24 characters
    // before folding but only six after it, so it is quoted in full and still gets the mark.
    expect(quoteText('a         b         c         ')).toBe('“a b c …”');
    expect(quoteText('Short')).toBe('“Short”');
    const i = issueOf(one([], { texts: [text('t', { x: 0.1, text: 'Hi  there' })] }), 'safe');
    expect(i.detail).toBe('Spread 1: “Hi there” may be cut when the pages are trimmed.');
  });

  // The finding needs at least three frames with photos and exactly one mono among them. That is
  // why one of two stays silent, and why a spread look, which turns all three mono, does too.
  it.each<[string, Array<Partial<Frame>>, Partial<Spread>, string[]]>([
    ['one bw among four', [{ adj: { look: 'bw' } }, {}, {}, {}], {}, ['lonebw:s1:f0']],
    ['a saturation of -95 counts as mono', [{}, { adj: { saturation: -95 } }, {}], {}, ['lonebw:s1:f1']],
    ['two mono among four', [{ adj: { look: 'bw' } }, { adj: { look: 'sepia' } }, {}, {}], {}, []],
    ['one mono among two', [{ adj: { look: 'bw' } }, {}], {}, []],
    ['a spread look makes them all mono', [{}, {}, {}], { adj: { look: 'bw' } }, []],
  ])('black and white: %s', (_what, frames, extra, want) => {
    // The frames share one photo, which also gives a repeat finding, hence the filter on the kind
    // below.
    const a = one(frames.map((f, i) => frame(`f${i}`, 'p1', { x: 1 + i * 5, w: 4, ...f })), extra);
    expect(findIssues(a, mapOf(a)).filter((i) => i.kind === 'lonebw').map((i) => i.key)).toEqual(want);
  });

  // Only the first entry of `clientReplies` is read, so the note 'old' must not appear. The note
  // for `gone` has no spread and is dropped, and the others keep the order of the notes object: s2
  // before s1.
  it('lists the newest reply\'s notes last, skipping deleted spreads', () => {
    const a = album({
      spreads: [spread('s1', [frame('f', null)]), spread('s2')],
      clientReplies: [
        { id: 'r2', at: 200, approved: false, hearts: [], notes: { s2: 'Swap 2-1', gone: 'x', s1: 'Brighter' } },
        { id: 'r1', at: 100, approved: false, hearts: [], notes: { s1: 'old' } },
      ],
    });
    expect(findIssues(a, mapOf(a)).map((i) => [i.key, i.detail, i.sel])).toEqual([
      ['empty:s1:f', 'Spread 1: this frame has no photo and prints as blank paper.', { kind: 'frame', id: 'f' }],
      ['client:s2:200', 'Spread 2: “Swap 2-1”', undefined],
      ['client:s1:200', 'Spread 1: “Brighter”', undefined],
    ]);
  });

  it('words a card\'s findings with "Design" and checks no fold', () => {
    const a = one([frame('f', null), frame('g', 'p1', { x: 5.5, w: 4 })], {}, { kind: 'card', size: { label: '5×7', h: 7, spreadW: 10 } });
    expect(findIssues(a, mapOf(a)).map((i) => i.detail)).toEqual(['Design 1: this frame has no photo and prints as blank paper.']);
  });
});

describe('fixIssue', () => {
  it('extends a thin gap to the edge on every side', () => {
    // Three gaps are thin: 0.1 left, 0.05 top and 12 − 11.95 = 0.05 bottom. The width grows to 4.1
    // and the height to 12, while the wide gap on the right stays.
    const a = one([frame('f', 'p1', { x: 0.1, y: 0.05, w: 4, h: 11.9 })]);
    const fixed = fixIssue(a, a.spreads[0], issueOf(a, 'edge'))!;
    expect(fixed.frames[0]).toMatchObject({ x: 0, y: 0 });
    expect(fixed.frames[0].w).toBeCloseTo(4.1);
    expect(fixed.frames[0].h).toBeCloseTo(12);
    expect(fixed.layoutId).toBeNull();
    const right = one([frame('f', 'p1', { x: 20, y: 2, w: 3.95, h: 3 })]);
    expect(fixIssue(right, right.spreads[0], issueOf(right, 'edge'))!.frames[0].w).toBe(4);
  });

  // The first frame has 0.3 inch left and 5 right, so it goes right to 12 + 0.5, the album's
  // margin. The second has 4 left and 0.3 right and its spread sets a margin of 1, which wins over
  // the album's: 12 − 1 − 4.3 = 6.7.
  it('moves a frame off the fold to the page that holds more of it, at the margin', () => {
    const a = one([frame('f', 'p1', { x: 11.7, w: 5.3 })], { layoutId: 'x' });
    const fixed = fixIssue(a, a.spreads[0], issueOf(a, 'fold'))!;
    expect(fixed.frames[0].x).toBe(12.5);
    expect(fixed.layoutId).toBeNull();
    const left = one([frame('f', 'p1', { x: 8, w: 4.3 })], { margin: 1 });
    expect(fixIssue(left, left.spreads[0], issueOf(left, 'fold'))!.frames[0].x).toBeCloseTo(6.7);
  });

  it('deletes an empty frame and leaves the layout', () => {
    const a = one([frame('f', null), frame('g', 'p1')], { layoutId: 'x' });
    expect(fixIssue(a, a.spreads[0], issueOf(a, 'empty'))).toMatchObject({ layoutId: null, frames: [{ id: 'g' }] });
  });

  // The look copied is the lone frame's sepia, not a fixed black and white. The layout id survives
  // because no frame moves.
  it('gives the others the lone frame\'s look, keeping their settings and the empty frames', () => {
    const frames = [frame('a', 'p1', { adj: { look: 'sepia' } }), frame('b', 'p2', { adj: { exposure: 1 } }), frame('c', 'p3'), frame('d', null), frame('e', 'p1')];
    const a = one(frames, { layoutId: 'x' });
    const fixed = fixIssue(a, a.spreads[0], issueOf(a, 'lonebw'))!;
    expect(fixed.frames.map((f) => f.adj)).toEqual([{ look: 'sepia' }, { exposure: 1, look: 'sepia' }, { look: 'sepia' }, undefined, { look: 'sepia' }]);
    expect(fixed.layoutId).toBe('x');
  });

  // One frame gives both findings. `tiny` has no branch in fixIssue, and the edge finding is
  // applied to a spread whose frame has been deleted since.
  it('gives null for findings without a fix and for elements that have gone', () => {
    const a = one([frame('f', 'p1', { x: 0.1, w: 1 })]);
    const [edge, tiny] = [issueOf(a, 'edge'), issueOf(a, 'tiny')];
    expect(fixIssue(a, a.spreads[0], tiny)).toBeNull();
    expect(fixIssue(a, spread('s1', []), edge)).toBeNull();
  });
});

describe('clampTextToSafeArea', () => {
  const card = album({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 10 } });
  // The last row shows the steps together: 20 inches are cut to 11.25, at x = 1 the text still
  // reaches 12.25 and so touches the fold zone, and it is set to end at 11.75, giving x = 0.5.
  it.each<[string, Album, Partial<TextElement>, Partial<TextElement>]>([
    ['a card text pulled inside every trim edge', card, { x: -1, y: 6.5, w: 12, h: 1 }, { x: 0.25, y: 5.75, w: 9.5, h: 1 }],
    ['an album text straddling the fold jumps to its centre\'s side', album(), { x: 9, w: 3.2 }, { x: 12 - 0.25 - 3.2, w: 3.2 }],
    ['right of centre goes right', album(), { x: 11.5, w: 2 }, { x: 12.25, w: 2 }],
    ['wider than the page\'s safe width is narrowed', album(), { x: 1, w: 20 }, { x: 0.5, w: 11.25 }],
  ])('%s', (_what, a, t, want) => {
    const got = clampTextToSafeArea(text('t', t), a.size.spreadW, a.size.h, a);
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof TextElement] as number).toBeCloseTo(v as number);
  });
});
