/*
 * Checks the ready-made text designs and styles from table to placed elements. The tables are
 * tested first, then the filling of placeholders from the album's couple and date, then placing,
 * which needs both. Expected sizes scale with the page height from a reference of 8 inches, so the
 * 8-inch albums show table values unchanged and the 10- and 12-inch ones show the factors 1.25 and
 * 1.5.
 */
import { describe, expect, it } from 'vitest';
import { newAlbum } from '../model/records';
import {
  coupleInitials, fillPlaceholders, formatWeddingDate, pageCentre, placeDesign, placeStyle, textDesigns, textStyles,
} from './textDesigns';

/**
 * The couple and date are set here so that expected texts are fixed; a case overrides them through
 * the last argument.
 */
const album = (h: number, spreadW: number, more: Partial<ReturnType<typeof newAlbum>> = {}) =>
  newAlbum({ size: { label: 't', h, spreadW }, couple: 'Ilsabet & Corwen', date: '2026-05-09', ...more });

describe('the tables', () => {
  it('hold 20 designs and 7 styles, centred, in known fonts', () => {
    expect(textDesigns).toHaveLength(20);
    expect(textStyles).toHaveLength(7);
    const fonts = new Set(['Great Vibes', 'Allura', 'Parisienne', 'Playfair Display', 'Cormorant Garamond', 'Montserrat', 'Lato']);
    for (const p of [...textDesigns.flatMap((d) => d.parts), ...textStyles.map((s) => s.part)]) {
      expect(p.align).toBe('center');
      expect(fonts.has(p.font)).toBe(true);
    }
    // The two "Happily ever after" entries are distinct designs.
    expect(textDesigns.filter((d) => d.name === 'Happily ever after').map((d) => d.parts.length)).toEqual([1, 2]);
    // The quote is expected on two lines, with the attribution as a separate part that starts with
    // a dash.
    expect(textDesigns[10].parts[0].text.split('\n')).toHaveLength(2);
    expect(textDesigns[10].parts[1].text).toMatch(/^— [A-Z ]+$/);
  });
});

describe('placeholders', () => {
  it.each([
    ['Ilsabet & Corwen', 'I & C'],
    ['ilsabet and corwen', 'I & C'],
    ['Ilsabet AND Corwen', 'I & C'],
    ['Ilsabet+Corwen', 'I & C'],
    ['  Ilsabet  +  Corwen ', 'I & C'],
    ['Ilsabet', 'I'],
    ['Andrew Sanders', 'A'],
    ['Andrew and Sandra', 'A & S'],
    ['', 'B & G'],
    ['   ', 'B & G'],
    [' & ', ''],
    ['émile & zoë', 'É & Z'],
    ['E\u0301mile & Zoë', 'E\u0301 & Z'],
    ['😀Ann & 🎉Bob', '😀 & 🎉'],
    ['Ann & Bob & Cy', 'A & B'],
  ])('initials of %j are %j', (couple, want) => expect(coupleInitials(couple)).toBe(want));

  it.each([
    ['2026-05-09', '09 · 05 · 2026'],
    ['2026/05/09', '12 · 08 · 2026'],
    ['', '12 · 08 · 2026'],
    [' 2026-05-09', '12 · 08 · 2026'],
    ['2026-5-9', '12 · 08 · 2026'],
    ['٢٠٢٦-05-09', '12 · 08 · 2026'],
  ])('date %j is %j', (date, want) => expect(formatWeddingDate(date)).toBe(want));

  it('fills each placeholder once, from the couple or the stand-in couple', () => {
    const a = album(8, 24);
    // The second {NAMES} stays as it is, since each placeholder is replaced at its first place and
    // no further.
    expect(fillPlaceholders('{NAMES} | {COUPLE} | {INITIALS} | {DATE} | {NAMES}', a))
      .toBe('ILSABET & CORWEN | Ilsabet & Corwen | I & C | 09 · 05 · 2026 | {NAMES}');
    expect(fillPlaceholders('{NAMES} {COUPLE} {INITIALS}', album(8, 24, { couple: '' })))
      .toBe('BRIDE & GROOM Bride & Groom B & G');
  });

  it('takes a couple holding replacement patterns literally', () => {
    const a = album(8, 24, { couple: "Ann $& Bo $' $1 $$" });
    // String.replace would read $&, $' and $$ in a replacement string as patterns, so the couple
    // has to go in without that reading.
    expect(fillPlaceholders('x {COUPLE} y', a)).toBe("x Ann $& Bo $' $1 $$ y");
    expect(fillPlaceholders('{NAMES}', a)).toBe("ANN $& BO $' $1 $$");
  });
});

describe('placing', () => {
  it('scales design 1 for a 12-inch album: 66 and 18 points, the names 0.93 in lower', () => {
    const [title, names] = placeDesign(textDesigns[0], album(12, 36));
    // The factor is 12 / 8 = 1.5: 44 points become 66, 12 become 18, and the offset 0.62 becomes
    // 0.93.
    expect(title.size).toBe(66);
    expect(names.size).toBe(18);
    expect(names.y - title.y).toBeCloseTo(0.93, 10);
    expect(names.text).toBe('ILSABET & CORWEN');
    expect(title.group).toBeTruthy();
    expect(names.group).toBe(title.group);
    // The offset belongs to the design part and must not leak into the placed element.
    expect('dy' in names).toBe(false);
  });

  it('centres a design on the right page and a card on the card', () => {
    const a = album(12, 36);
    // The right page of a 36-inch spread runs from 18 to 36, so its centre is 27; a card has no
    // fold and is centred on its full width.
    expect(pageCentre(a)).toEqual({ cx: 27, cy: 6, pw: 18 });
    const els = placeDesign(textDesigns[0], a);
    for (const e of els) {
      expect(e.x + e.w / 2).toBeCloseTo(27, 10);
      expect(e.w).toBeCloseTo(0.8 * 18, 10);
    }
    // The block is centred vertically: reference height max(dy + size/72·1.3).
    const ref = Math.max(44 / 72 * 1.3, 0.62 + 12 / 72 * 1.3);
    // The title ends at 0.794 and the names at 0.837, so the names set the block height; scaled by
    // 1.5 and halved, that puts the top at about 5.37.
    expect(els[0].y).toBeCloseTo(6 - ref * 1.5 / 2, 10);

    const card = album(5, 7, { kind: 'card' });
    expect(pageCentre(card)).toEqual({ cx: 3.5, cy: 2.5, pw: 7 });
    expect(placeDesign(textDesigns[5], card)[0].w).toBeCloseTo(0.8 * 7, 10);
    const s = placeStyle(textStyles[0].part, card);
    expect(s.w).toBeCloseTo(0.7 * 7, 10);
    expect(s.x + s.w / 2).toBeCloseTo(3.5, 10);
    // 0.65 is half of the line height 1.3, so the single line sits with its middle on the centre
    // of the card.
    expect(s.y).toBeCloseTo(2.5 - (s.size / 72) * 0.65, 10);
    expect(s.h).toBeCloseTo((s.size / 72) * 1.3, 10);
  });

  it.each([
    ['a one-part design', () => placeDesign(textDesigns[5], album(8, 24)), 1, false],
    ['a three-part design', () => placeDesign(textDesigns[3], album(8, 24)), 3, true],
    ['a style', () => [placeStyle(textStyles[2].part, album(8, 24))], 1, false],
  ])('%s: grouping', (_n, make, count, grouped) => {
    const els = make();
    expect(els).toHaveLength(count);
    expect(new Set(els.map((e) => e.id)).size).toBe(count);
    // A shared group ties the parts of a design together; a single element has nothing to be tied
    // to and gets none.
    if (grouped) expect(new Set(els.map((e) => e.group)).size).toBe(1);
    else for (const e of els) expect(e.group).toBeUndefined();
    if (grouped) expect(els[0].group).toMatch(/^.{8}$/);
  });

  it('rounds sizes to half points: 8.5 pt on a 10-inch page is 10.5', () => {
    const [first] = placeDesign(textDesigns[1], album(10, 20));
    // 8.5 × 10 / 8 = 10.625, and the nearest half point is 10.5; the box height below follows the
    // rounded size, not the exact one.
    expect(first.size).toBe(10.5);
    expect(first.h).toBeCloseTo(10.5 / 72 * 1.3, 10);
    expect(placeStyle(textStyles[3].part, album(10, 20)).size).toBe(11.5); // 9 × 1.25 = 11.25
  });

  it('keeps the part\'s looks and widths as fractions of the design', () => {
    const [quote, by] = placeDesign(textDesigns[10], album(8, 24));
    // One page of the 24-inch spread is 12 wide, and the part takes 0.8 of it.
    expect(quote).toMatchObject({ italic: true, line: 1.35, font: 'Cormorant Garamond', w: 0.8 * 12 });
    expect(by).toMatchObject({ color: '#666666', spacing: 0.3 });
    const gold = placeDesign(textDesigns[12], album(8, 24))[0];
    // The foil comes with a plain colour beside it, and both must reach the element.
    expect(gold).toMatchObject({ foil: 'gold', color: '#b08d57' });
  });
});
