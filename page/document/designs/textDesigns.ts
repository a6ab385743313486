// Ready-made lettering: small compositions of text parts and single styled
// parts, sized for a reference page 8 inches high and scaled to the album.
import type { Album, FoilId, TextAlign, TextElement } from '../../../common/album/types';
import { isCard, newId } from '../model/records';

/** A text without position and id; `dy` and `w` place it inside its design. */
export interface TextPart {
  /**
   * May hold `{...}` placeholders, which are filled when the part is placed, and `\n` for a fixed
   * line break.
   */
  text: string;
  font: string;
  /** Points on the 8-inch reference page. */
  size: number;
  color: string;
  align: TextAlign;
  upper?: boolean;
  bold?: boolean;
  italic?: boolean;
  /**
   * Copied to the placed text unchanged, whereas `size` and `dy` are multiplied by the page scale.
   */
  spacing?: number;
  line?: number;
  foil?: FoilId;
  /** Top below the design's top, inches on the reference page. */
  dy?: number;
  /** Width as a fraction of the design width; 1 when absent. */
  w?: number;
}

/**
 * Parts share one coordinate space: each `dy` counts from the top of the design, not from the part
 * above it.
 */
export interface TextDesign { name: string; parts: TextPart[] }
export interface TextStyle { name: string; sample: string; part: TextPart }

/**
 * `as const` makes the tokens a literal union, so `fillPlaceholders` fails to type-check until a
 * newly added token has a value there.
 */
export const PLACEHOLDERS = ['{NAMES}', '{COUPLE}', '{DATE}', '{INITIALS}'] as const;

const INK = '#2b2b2b';
const GOLD = '#b08d57';
const ROSE = '#c98576';
const SILVER = '#a9aeb3';
const CHAMPAGNE = '#c2ad86';

const GV = 'Great Vibes', CG = 'Cormorant Garamond', MS = 'Montserrat', PF = 'Playfair Display', AL = 'Allura', PA = 'Parisienne';

/**
 * `more` is spread last, so a part can override the ink colour and the centring as well as add
 * fields.
 */
function part(text: string, font: string, size: number, more: Partial<TextPart> = {}): TextPart {
  return { text, font, size, color: INK, align: 'center', ...more };
}

/**
 * Sizes and offsets are tuned together by hand, so a larger `size` usually needs a larger `dy` on
 * the parts below it. Names are not unique: "Happily ever after" occurs twice.
 */
export const textDesigns: readonly TextDesign[] = [
  { name: 'Thank you · names', parts: [
    part('Thank you', GV, 44, { dy: 0 }),
    part('{NAMES}', CG, 12, { upper: true, bold: true, spacing: 0.3, dy: 0.62 }),
  ] },
  { name: 'The story of our wedding', parts: [
    part('THE STORY OF', MS, 8.5, { spacing: 0.45, dy: 0 }),
    part('Our Wedding', PF, 32, { dy: 0.18 }),
  ] },
  { name: 'Just married', parts: [
    part('Just Married', AL, 46, { dy: 0 }),
    part('{DATE}', MS, 9, { spacing: 0.4, dy: 0.66 }),
  ] },
  { name: 'Forever & always', parts: [
    part('Forever', CG, 30, { italic: true, dy: 0 }),
    part('&', GV, 40, { color: GOLD, dy: 0.36 }),
    part('Always', CG, 30, { italic: true, dy: 0.8 }),
  ] },
  { name: 'Love story', parts: [
    part('Love', GV, 72, { dy: 0 }),
    part('STORY', MS, 9, { spacing: 0.9, dy: 0.95 }),
  ] },
  { name: 'You & me', parts: [part('You & Me', PA, 46, { dy: 0 })] },
  { name: 'Our special day', parts: [
    part('OUR', MS, 9, { spacing: 0.5, dy: 0 }),
    part('Special Day', GV, 40, { dy: 0.12 }),
  ] },
  { name: 'Names & date', parts: [
    part('{COUPLE}', PF, 24, { dy: 0 }),
    part('{DATE}', MS, 8.5, { spacing: 0.45, dy: 0.48 }),
  ] },
  { name: 'Welcome', parts: [
    part('WELCOME TO THE WEDDING OF', MS, 8, { spacing: 0.35, dy: 0 }),
    part('{COUPLE}', GV, 38, { dy: 0.16 }),
  ] },
  { name: 'Happily ever after', parts: [part('Happily ever after', AL, 40, { dy: 0 })] },
  { name: 'Two souls quote', parts: [
    part('Two souls with but a single thought,\nTwo hearts that beat as one.', CG, 13, { italic: true, line: 1.35, w: 1, dy: 0 }),
    part('— FRIEDRICH HALM', MS, 7.5, { color: '#666666', spacing: 0.3, dy: 0.5 }),
  ] },
  { name: 'Thankful hearts', parts: [
    part('thankful', GV, 40, { dy: 0 }),
    part('& GRATEFUL', CG, 11, { bold: true, spacing: 0.4, dy: 0.58 }),
  ] },
  { name: 'Gold thank you', parts: [
    part('Thank you', GV, 50, { color: GOLD, foil: 'gold', dy: 0 }),
    part('{NAMES}', CG, 11, { upper: true, spacing: 0.35, dy: 0.66 }),
  ] },
  { name: 'Mr & Mrs (rose gold)', parts: [
    part('Mr', PF, 34, { color: ROSE, foil: 'rosegold', dy: 0 }),
    part('&', GV, 40, { color: ROSE, foil: 'rosegold', dy: 0.34 }),
    part('Mrs', PF, 34, { color: ROSE, foil: 'rosegold', dy: 0.78 }),
  ] },
  { name: 'Silver anniversary', parts: [
    part('TWENTY FIVE YEARS', MS, 8.5, { color: SILVER, foil: 'silver', spacing: 0.5, dy: 0 }),
    part('Together', AL, 52, { color: SILVER, foil: 'silver', dy: 0.16 }),
  ] },
  { name: 'Champagne toast', parts: [
    part('Cheers', PA, 48, { color: CHAMPAGNE, foil: 'champagne', dy: 0 }),
    part('TO LOVE & LAUGHTER', MS, 8, { spacing: 0.45, dy: 0.72 }),
  ] },
  { name: 'Gold monogram', parts: [
    part('{INITIALS}', PF, 64, { color: GOLD, foil: 'gold', dy: 0 }),
    part('{DATE}', CG, 10, { upper: true, spacing: 0.4, dy: 0.95 }),
  ] },
  { name: 'Happily ever after', parts: [
    part('Happily', GV, 44, { color: GOLD, foil: 'gold', dy: 0 }),
    part('EVER AFTER', CG, 13, { bold: true, spacing: 0.5, dy: 0.62 }),
  ] },
  { name: 'Two hearts, one love', parts: [
    part('Two hearts', CG, 26, { italic: true, dy: 0 }),
    part('one love', GV, 40, { color: ROSE, foil: 'rosegold', dy: 0.4 }),
  ] },
  { name: 'The beginning', parts: [
    part('AND SO', MS, 8.5, { spacing: 0.5, dy: 0 }),
    part('the adventure begins', AL, 38, { color: CHAMPAGNE, foil: 'champagne', dy: 0.16 }),
  ] },
];

/**
 * `sample` is separate from the text that gets placed: "Names" has a fixed couple as its sample
 * but places `{NAMES}`. These parts carry no `dy` or `w`, because `placeStyle` positions a single
 * text by itself.
 */
export const textStyles: readonly TextStyle[] = [
  { name: 'Script title', sample: 'Thank you', part: part('Thank you', GV, 42) },
  { name: 'Elegant title', sample: 'Our Wedding', part: part('Our Wedding', PF, 30) },
  { name: 'Names', sample: 'ILSABET & CORWEN', part: part('{NAMES}', CG, 12, { upper: true, bold: true, spacing: 0.3 }) },
  { name: 'Subheading', sample: 'THE BIG DAY', part: part('THE BIG DAY', MS, 9, { spacing: 0.35 }) },
  { name: 'Quote', sample: 'Two hearts, one love', part: part('Two hearts, one love', CG, 14, { italic: true }) },
  { name: 'Body', sample: 'Thank you for sharing…', part: part('Thank you for sharing our special day with us.', CG, 11, { line: 1.35 }) },
  { name: 'Small print', sample: 'STUDIO · 07X XXX XXXX', part: part('YOUR STUDIO · 07X XXX XXXX', MS, 7, { spacing: 0.12 }) },
];

/** Where new texts, graphics and imported designs are centred, with the width they may use. */
export function pageCentre(album: Pick<Album, 'kind' | 'size'>): { cx: number; cy: number; pw: number } {
  // A missing or non-numeric size becomes 0, so the results are zeros rather than NaN.
  const W = Number(album.size?.spreadW) || 0;
  const H = Number(album.size?.h) || 0;
  // A card is one page, so its whole width is usable.
  if (isCard(album)) return { cx: W / 2, cy: H / 2, pw: W };
  // In a book new content goes to the middle of the right-hand page: a 36-inch spread gives cx 27
  // and pw 18.
  return { cx: W * 0.75, cy: H / 2, pw: W / 2 };
}

export const SAMPLE_DATE = '12 · 08 · 2026';
const EMPTY_COUPLE = 'Bride & Groom';

/** "YYYY-MM-DD" as "DD · MM · YYYY"; anything else gives the sample date. */
export function formatWeddingDate(date: string | null | undefined): string {
  // Anchored at both ends, so a date followed by a time falls back to the sample. Only the digit
  // pattern is tested, not whether the day exists.
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(String(date ?? ''));
  return m ? `${m[3]} · ${m[2]} · ${m[1]}` : SAMPLE_DATE;
}

/** The first user-perceived character: an accent or an emoji stays whole. */
function firstCharacter(text: string): string {
  // The cast makes `Segmenter` optional, since a runtime may lack it even though the library types
  // declare it.
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) {
    // Returns during the first pass, so only one segment is read; the line after the loop is
    // reached only for empty text.
    for (const { segment } of new Seg(undefined, { granularity: 'grapheme' }).segment(text)) return segment;
    return '';
  }
  // Splits by code point: a surrogate pair stays whole, but a separate combining accent is left
  // behind.
  return Array.from(text)[0] ?? '';
}

function coupleText(couple: string | null | undefined): string {
  const c = String(couple ?? '');
  return c.trim() ? c : EMPTY_COUPLE;
}

/** "Ilsabet & Corwen" → "I & C"; one name gives one letter. */
export function coupleInitials(couple: string | null | undefined): string {
  // "and" separates only with whitespace on both sides, so "Sandy" stays whole, while `&` and `+`
  // need none. An empty couple arrives here as "Bride & Groom" and ends as "B & G".
  const pieces = coupleText(couple).split(/\s*[&+]\s*|\s+and\s+/i).map((p) => p.trim()).filter(Boolean);
  // Names past the second are ignored: "Ann & Bob & Cy" gives "A & B".
  if (pieces.length >= 2) return `${firstCharacter(pieces[0]).toUpperCase()} & ${firstCharacter(pieces[1]).toUpperCase()}`;
  if (pieces.length === 1) return firstCharacter(pieces[0]).toUpperCase();
  // Reached when the text consists of separators only, such as "&".
  return '';
}

/** Each placeholder's first occurrence filled from the album; the couple's text is taken literally. */
export function fillPlaceholders(text: string, album: Pick<Album, 'couple' | 'date'>): string {
  const couple = coupleText(album.couple);
  const values: Record<(typeof PLACEHOLDERS)[number], string> = {
    '{NAMES}': couple.toUpperCase(),
    '{COUPLE}': couple,
    '{DATE}': formatWeddingDate(album.date),
    '{INITIALS}': coupleInitials(album.couple),
  };
  let out = String(text ?? '');
  // A function replacement: "$&" in a name must not be read as a pattern.
  for (const p of PLACEHOLDERS) out = out.replace(p, () => values[p]);
  return out;
}

/**
 * Rounds to the nearest half point: 8.5 pt at scale 1.5 is 12.75 and becomes 13.
 */
const halfPoint = (n: number) => Math.round(n * 2) / 2;
/**
 * Height in inches of a single line: 72 points to the inch, times 1.3 for leading. 44 pt gives
 * about 0.79.
 */
const lineHeight = (pt: number) => (pt / 72) * 1.3;

/**
 * Drops the two layout-only fields. A part's `w` is a fraction while an element's `w` is in
 * inches, and `dy` has no place on an element.
 */
function partFields(p: TextPart): Omit<TextPart, 'dy' | 'w'> {
  const { dy: _dy, w: _w, ...rest } = p;
  return rest;
}

type Placing = Pick<Album, 'kind' | 'size' | 'couple' | 'date'>;

/** One text per part, centred as a block on the page where new content goes. */
export function placeDesign(design: TextDesign, album: Placing): TextElement[] {
  // Scale against the 8-inch reference: a 12-inch page gives 1.5, and a missing or zero height
  // gives 1.
  const k = (Number(album.size?.h) || 8) / 8;
  const { cx, cy, pw } = pageCentre(album);
  // One id shared by all the parts ties them together; a single part gets no group.
  const group = design.parts.length > 1 ? newId() : undefined;
  const W = 0.8 * pw;
  // The lowest bottom edge of the parts, in reference inches. For "Thank you · names" that is
  // max(0.794, 0.62 + 0.217) = 0.837. The leading 0 keeps an empty design from yielding -Infinity.
  const refHeight = Math.max(0, ...design.parts.map((p) => (p.dy ?? 0) + lineHeight(p.size)));
  // Scaled only here: 0.837 × 1.5 is about 1.26 inches, so on a 12-inch page the block starts near
  // 5.37.
  const top = cy - (refHeight * k) / 2;
  return design.parts.map((p) => {
    const size = halfPoint(p.size * k);
    const width = W * (p.w ?? 1);
    // The part's fields come first so that the filled text and the scaled size replace the raw
    // ones. A part narrower than the design is still centred on `cx`.
    const el: TextElement = {
      ...partFields(p),
      id: newId(),
      text: fillPlaceholders(p.text, album),
      size,
      x: cx - width / 2,
      y: top + (p.dy ?? 0) * k,
      w: width,
      h: lineHeight(size),
    };
    if (group) el.group = group;
    return el;
  });
}

/** One ungrouped text centred on the page where new content goes. */
export function placeStyle(p: TextPart, album: Placing): TextElement {
  const k = (Number(album.size?.h) || 8) / 8;
  const { cx, cy, pw } = pageCentre(album);
  const size = halfPoint(p.size * k);
  // The part's own `w` and `dy` play no role here, unlike in `placeDesign`.
  const width = 0.7 * pw;
  // The 0.65 in `y` is half of the 1.3 in `lineHeight`, which centres the box on `cy`; the two
  // must change together.
  return {
    ...partFields(p),
    id: newId(),
    text: fillPlaceholders(p.text, album),
    size,
    x: cx - width / 2,
    y: cy - (size / 72) * 0.65,
    w: width,
    h: lineHeight(size),
  };
}
