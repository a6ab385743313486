/*
 * Checks the geometry and styling helpers that place and label things on a spread, without
 * rendering anything. Small builders supply a valid photo, frame, spread and text, and each case
 * overrides just what it is about. The first part maps points between spread and photo in both
 * directions; the rest compares style objects, print limits, ruler ticks and view keys with
 * numbers worked out by hand. Style strings are matched literally, so a change in the order of
 * transforms or mask layers fails here.
 */
import { describe, expect, it } from 'vitest';

import { elementBoxStyle, frameMaskStyle, textItemStyle } from './elementStyles';
import {
  clampTextToSafeArea, cropTransform, frameViewKey, isMonoPhoto, photoToSpreadPoint, ppiBadge, rulerTicks,
  spreadToPhotoPoint,
} from './spreadGeometry';
import type { Frame, Spread, TextElement, Photo } from '../../../common/album/types';

/**
 * The extra fields are spread last, so they can replace any default, including the id that the
 * frame builder refers to.
 */
const photo = (w: number, h: number, extra: Partial<Photo> = {}): Photo => ({ id: 'p1', path: '/a.jpg', name: 'a', w, h, taken: 0, camera: '', ...extra });
/**
 * Covers x from 1 to 5 and y from 2 to 5, with its centre at (3, 3.5).
 */
const frame = (f: Partial<Frame> = {}): Frame => ({ id: 'f1', x: 1, y: 2, w: 4, h: 3, photoId: 'p1', crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...f });
const spread = (s: Partial<Spread> = {}): Spread => ({ id: 's', layoutId: null, frames: [], ...s });
const text = (t: Partial<TextElement> = {}): TextElement => ({ id: 't', x: 0, y: 0, w: 3, h: 1, text: 'Hi', font: 'Lato', size: 36, color: '#222222', align: 'center', ...t });

describe('photo point mapping', () => {
  it.each([
    ['plain', {}],
    ['crop turned 30° and flipped across', { crop: { zoom: 1.6, cx: 0.45, cy: 0.55, rot: 30 }, flipX: true }],
    ['frame turned, crop turned, both flips', { rot: -20, crop: { zoom: 2, cx: 0.6, cy: 0.4, rot: -12 }, flipX: true, flipY: true }],
  ])('%s: there and back returns the same point', (_n, patch) => {
    const f = frame(patch as Partial<Frame>);
    // Three points inside the unturned frame, away from its centre, where a wrong sign in a turn
    // or flip would go unnoticed.
    for (const p of [{ x: 1.2, y: 2.3 }, { x: 3, y: 3.5 }, { x: 4.9, y: 4.8 }]) {
      // The result is a fraction of the photo's width and height, not inches; the way back takes
      // these fractions.
      const q = spreadToPhotoPoint(f, photo(3000, 2000), p);
      const back = photoToSpreadPoint(f, photo(3000, 2000), q.x, q.y);
      expect(back.x).toBeCloseTo(p.x, 9);
      expect(back.y).toBeCloseTo(p.y, 9);
    }
  });

  // The photo overhangs the frame by 0.5 inch, 0.25 on each side, so the frame's left edge shows
  // the fraction 0.25 / 4.5. Flipped, the same place shows one minus that. In the turned 3 × 3
  // frame the overhang is 0.75 per side, and 0.75 / 4.5 = 1/6.
  it.each([
    // 3:2 photo in a 4 × 3 frame at (1, 2): the photo is 4.5 × 3 inches, centred.
    ['the frame centre is the crop centre', {}, { x: 3, y: 3.5 }, { x: 0.5, y: 0.5 }],
    ['the frame top-left', {}, { x: 1, y: 2 }, { x: 0.25 / 4.5, y: 0 }],
    ['flipped across', { flipX: true }, { x: 1, y: 2 }, { x: 1 - 0.25 / 4.5, y: 0 }],
    ['frame turned 90°: its top-right corner is its own top-left', { rot: 90, w: 3, h: 3 }, { x: 4, y: 2 }, { x: 1 / 6, y: 0 }],
  ])('%s', (_n, patch, p, want) => {
    const q = spreadToPhotoPoint(frame(patch as Partial<Frame>), photo(3000, 2000), p);
    expect(q.x).toBeCloseTo(want.x, 9);
    expect(q.y).toBeCloseTo(want.y, 9);
  });

  it('an unknown photo size counts as 3:2', () => {
    // Gives the same fraction as the 3000 × 2000 photo above, so a record without a size does not
    // lead to NaN positions.
    expect(spreadToPhotoPoint(frame(), photo(0, 0), { x: 1, y: 2 }).x).toBeCloseTo(0.25 / 4.5, 9);
  });
});

describe('styles', () => {
  it('elementBoxStyle turns about the centre only when rotated', () => {
    // toEqual also rejects extra keys that hold a value, so this shows that a straight box gets no
    // transform.
    expect(elementBoxStyle({ x: 1, y: 2, w: 3, h: 4 }, 10)).toEqual({ position: 'absolute', left: 10, top: 20, width: 30, height: 40 });
    expect(elementBoxStyle({ x: 1, y: 2, w: 3, h: 4, rot: 15 }, 10)).toMatchObject({ transform: 'rotate(15deg)', transformOrigin: '50% 50%' });
  });

  it('cropTransform: none when straight, mirror first then turn about the photo point', () => {
    expect(cropTransform(frame(), 450, 300)).toBeUndefined();
    // CSS applies the functions from right to left, so the mirror comes before the turn. The scale
    // of 2 matches what a 4 × 2 frame needs at 90°: its 4 inch side has to be covered by the 2
    // inch one. The origin is the crop point, half of 400 and of 266.67.
    expect(cropTransform(frame({ flipX: true, crop: { zoom: 1, cx: 0.5, cy: 0.5, rot: 90 }, w: 4, h: 2 }), 400, 266.67)).toEqual({
      transform: 'rotate(90deg) scale(2) translate(0px, 0px) scale(-1, 1) translate(0px, 0px)',
      transformOrigin: '200px 133.335px',
    });
    // The crop point is at 0.25 × 900 = 225, while the picture's middle is at 450. The translate
    // by their difference, 225, makes the mirror turn about the middle of the picture.
    expect(cropTransform(frame({ flipY: true, crop: { zoom: 2, cx: 0.25, cy: 0.5 } }), 900, 600)).toEqual({
      transform: 'translate(225px, 0px) scale(1, -1) translate(-225px, 0px)',
      transformOrigin: '225px 300px',
    });
  });

  it('frameMaskStyle layers the picture and one ramp per faded side, at least 1 px', () => {
    expect(frameMaskStyle(undefined, 50)).toBeUndefined();
    expect(frameMaskStyle({ t: 0, r: 0, b: 0, l: 0 }, 50, null)).toBeUndefined();
    // At 50 px per inch the top fade of 0.5 becomes 25 px, and the bottom one of 0.001 would be
    // 0.05 px, so it is raised to 1. The right and left sides are 0 and get no ramp.
    const s = frameMaskStyle({ t: 0.5, r: 0, b: 0.001, l: 0 }, 50, 'data:image/png;base64,AA') as Record<string, string>;
    expect(s.maskImage).toBe('url("data:image/png;base64,AA"), linear-gradient(to bottom, transparent 0px, #000 25px), linear-gradient(to top, transparent 0px, #000 1px)');
    // One entry per mask layer. Intersecting means that a pixel stays visible just where all three
    // layers let it through.
    expect(s.maskComposite).toBe('intersect, intersect, intersect');
    expect(s.maskSize).toBe('100% 100%, 100% 100%, 100% 100%');
  });

  // A size of 36 points at 100 px per inch is 36 / 72 × 100 = 50 px. Foil is a background clipped
  // to the letters, and a text shadow would be painted on top of it, so that case expects a
  // drop-shadow filter instead.
  it.each([
    ['plain', {}, { fontFamily: '"Lato", "Segoe UI", sans-serif', fontSize: 50, fontWeight: 400, lineHeight: 1.2, letterSpacing: '0em', color: '#222222' }],
    ['bold italic capitals, spacing and line', { bold: true, italic: true, upper: true, spacing: 0.1, line: 1.5 }, { fontWeight: 700, fontStyle: 'italic', textTransform: 'uppercase', letterSpacing: '0.1em', lineHeight: 1.5 }],
    ['shadow', { shadow: true }, { textShadow: '0px 2px 12.5px rgba(0,0,0,0.55)' }],
    ['foil with shadow', { foil: 'gold', shadow: true }, { color: 'transparent', backgroundClip: 'text', filter: 'drop-shadow(0px 2px 6px rgba(0,0,0,0.55))' }],
    ['unknown foil keeps the colour', { foil: 'copper', shadow: true }, { color: '#222222', textShadow: '0px 2px 12.5px rgba(0,0,0,0.55)' }],
  ])('textItemStyle: %s', (_n, patch, want) => {
    const s = textItemStyle(text(patch as Partial<TextElement>), 100);
    expect(s).toMatchObject(want);
    if ((patch as { foil?: string }).foil === 'gold') expect(s.backgroundImage).toContain('linear-gradient(115deg, #7d5c22 0%');
    // An unknown foil name must not leave a gradient behind, since the text keeps its solid
    // colour.
    if ((patch as { foil?: string }).foil === 'copper') expect(s.backgroundImage).toBeUndefined();
  });
});

describe('print safety', () => {
  // The 12 inch album has its fold at 6. The second text has its centre at 5.25, so it moves left
  // until its right edge is at 5.75; the third has its centre at 6.5 and moves right to 6.25. In
  // the last row the bottom edge ends at 6.75 + 1 = 7.75, a quarter inch above the 8 inch page
  // end.
  it.each([
    ['a text 6 in wide on a 12 in album is cut to 5.25 in', { x: 0.5, y: 1, w: 6, h: 1 }, 12, 'album', { x: 0.5, w: 5.25 }],
    ['straddling the fold, centre left: right edge 0.25 in left of the fold', { x: 4, y: 1, w: 2.5, h: 1 }, 12, 'album', { x: 3.25, w: 2.5 }],
    ['straddling the fold, centre right: starts 0.25 in right of it', { x: 5.5, y: 1, w: 2, h: 1 }, 12, 'album', { x: 6.25 }],
    ['a card 5 in wide caps the width at 4.5 in', { x: 0, y: 0, w: 9, h: 1 }, 5, 'card', { x: 0.25, y: 0.25, w: 4.5 }],
    ['below the bottom', { x: 1, y: 7.9, w: 2, h: 1 }, 12, 'album', { y: 6.75 }],
  ])('%s', (_n, box, W, kind, want) => {
    // The id has to come back with the box, so a whole text element can be passed through.
    expect(clampTextToSafeArea({ ...box, id: 't' }, W, 8, { kind })).toMatchObject({ ...want, id: 't' });
  });

  // Saturations of spread and frame add up: -60 and -35 make -95, which counts as mono, while -94
  // does not. A black and white look on the photo is enough by itself, even when the frame adds
  // saturation.
  it.each([
    ['own look bw even with frame saturation', { adj: { look: 'bw' } }, {}, { adj: { saturation: 30 } }, true],
    ['saturation -95', {}, { adj: { saturation: -60 } }, { adj: { saturation: -35 } }, true],
    ['saturation -94', {}, {}, { adj: { saturation: -94 } }, false],
    ['a colour look', { adj: { look: 'warm' } }, {}, {}, false],
    ['no settings', {}, {}, {}, false],
  ])('isMonoPhoto: %s', (_n, p, s, f, mono) => {
    expect(isMonoPhoto(null, spread(s as Partial<Spread>), frame(f as Partial<Frame>), photo(10, 10, p as Partial<Photo>))).toBe(mono);
  });

  // Without the print check just the low value gives a badge. With it, 151 is amber and 200
  // already green. An unknown resolution shows nothing in either mode.
  it.each([
    [149, false, { text: '149 ppi', colour: 'red' }],
    [151, false, null],
    [151, true, { colour: 'amber' }],
    [200, true, { colour: 'green', title: 'About 200 pixels per inch when printed. 200+ is best.' }],
    [null, true, null],
  ])('ppi badge %s (print check %s)', (ppi, check, want) => {
    const b = ppiBadge(ppi, check);
    if (want === null) expect(b).toBeNull(); else expect(b).toMatchObject(want);
  });
});

describe('rulers', () => {
  // The label step grows as the scale shrinks, so labels keep their distance: 10 px per inch with
  // a step of 5 puts them 50 px apart. For centimetres the scale is divided by 2.54 first, so
  // 101.6 gives 40 px per cm.
  it.each([
    [100, 'in', 1, 8],
    [10, 'in', 5, 2],
    [20, 'in', 2, 4],
    [5, 'in', 10, 2],
    [101.6, 'cm', 1, 10],
    [50, 'cm', 2, 2],
  ] as const)('%d px per inch in %s: labels every %d, %d ticks per unit', (scale, unit, every, per) => {
    const r = rulerTicks(3, scale, unit);
    expect([r.every, r.perUnit]).toEqual([every, per]);
  });

  it('tick lengths and labels along 2 inches at 100 px per inch', () => {
    const { ticks } = rulerTicks(2, 100, 'in');
    // Two inches with 8 ticks each, plus the one that closes the end: 2 × 8 + 1 = 17.
    expect(ticks).toHaveLength(17);
    expect(ticks[0]).toEqual({ at: 0, len: 11.16, label: '0' });
    // Index 4 is the half inch, drawn at 0.6 of the full length; index 1 is an eighth, at 0.35.
    expect(ticks[4].len).toBeCloseTo(11.16 * 0.6);
    expect(ticks[1].len).toBeCloseTo(11.16 * 0.35);
    expect(ticks[8]).toEqual({ at: 100, len: 11.16, label: '1' });
    expect(ticks[16].at).toBe(200);
  });

  it('labels only multiples of the label step', () => {
    // The labels are strings, so "0" is truthy and survives the filter. The next multiple after 10
    // would be 15, beyond the 12 inches.
    const labels = rulerTicks(12, 10, 'in').ticks.filter((t) => t.label).map((t) => t.label);
    expect(labels).toEqual(['0', '5', '10']);
  });
});

describe('frame identity', () => {
  it('follows the photo when it is in one frame only', () => {
    // Photo p2 sits in both b and c, so a key made from the photo would occur twice; those frames
    // fall back to their own ids. The empty frame e has no photo to follow and does the same.
    const a = frame({ id: 'a', photoId: 'p1' }), b = frame({ id: 'b', photoId: 'p2' }), c = frame({ id: 'c', photoId: 'p2' }), e = frame({ id: 'e', photoId: null });
    const s = spread({ frames: [a, b, c, e] });
    expect([a, b, c, e].map((f) => frameViewKey(f, s))).toEqual(['p:p1', 'b', 'c', 'e']);
  });
});
