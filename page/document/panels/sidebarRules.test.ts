/*
 * Checks the sidebar's pure rules and the colour conversions by calling them directly, with no
 * rendering. Most cases are table rows holding an input and the expected result; the accordion
 * rows hold a list of events that is folded into a final state. The search cases run against the
 * real design catalogue, so they depend on its order and size. The font and usage cases build
 * their own small inputs.
 */
import { describe, expect, it } from 'vitest';
import type { Album, GraphicElement, Spread } from '../../../common/album/types';
import { DESIGN_ITEMS } from '../designs/catalogue';
import { hexToHsv, hsvToHex } from './colour';
import { accordion, designUses, fontRows, initialAccordion, markedCategory, searchDesigns, type AccordionEvent, type AccordionState } from './sidebarRules';

describe('colour conversions', () => {
  // The comparison is exact, so hue, saturation and value have to stay precise enough for every
  // channel to come back to the same byte.
  it.each(['#000000', '#ffffff', '#ff0000', '#00ff00', '#0000ff', '#b08d57', '#1f3a2e', '#e8d6d0', '#7f7f7f', '#123456'])('%s survives the round trip', (hex) => {
    expect(hsvToHex(hexToHsv(hex))).toBe(hex);
  });

  // For "ABCDEF" the channels are 171, 205 and 239: v is 239/255 = 0.937, s is 68/239 = 0.285 and
  // the hue is 210. The "#" is optional and outer spaces are ignored. Four digits or plain words
  // fall back to white.
  it.each([
    ['ABCDEF', { h: 210, s: 0.28, v: 0.94 }],
    ['  #ff8000 ', { h: 30.12, s: 1, v: 1 }],
    ['#abcd', { h: 0, s: 0, v: 1 }],
    ['not a colour', { h: 0, s: 0, v: 1 }],
    ['#ff00ff', { h: 300, s: 1, v: 1 }],
  ])('hexToHsv(%j)', (text, want) => {
    const got = hexToHsv(text);
    // One decimal place allows a difference below 0.05 in the hue; the two places below allow less
    // than 0.005.
    expect(got.h).toBeCloseTo(want.h, 1);
    expect(got.s).toBeCloseTo(want.s, 2);
    expect(got.v).toBeCloseTo(want.v, 2);
  });

  it('black keeps no hue of its own but any hue gives black; output is lower case', () => {
    expect(hsvToHex({ h: 200, s: 0.7, v: 0 })).toBe('#000000');
    // A hue of 359.9 leaves blue at about 0.4 of 255, which rounds to 0 and gives pure red.
    expect(hsvToHex({ h: 359.9, s: 1, v: 1 })).toBe('#ff0000');
    expect(hsvToHex(hexToHsv('#ABCDEF'))).toBe('#abcdef');
  });
});

describe('the accordion', () => {
  // Folds the events through the reducer from the initial state and keeps only the open section,
  // so `key` and `seen` are tested through their effect on later events.
  const run = (events: AccordionEvent[], from: AccordionState = initialAccordion) => events.reduce(accordion, from).open;
  // The first row sends the key the state already has, null; it is still processed because `seen`
  // is false, and the background stays open. In the "closed stays closed" row the second null
  // meets `seen` true and an equal key, so the state is returned untouched.
  it.each<[string, AccordionEvent[], string | null]>([
    ['starts on the background', [{ type: 'selection', key: null }], 'background'],
    ['a selection when first shown opens its section', [{ type: 'selection', key: 'f1' }], 'selection'],
    ['selecting opens the selection', [{ type: 'selection', key: null }, { type: 'selection', key: 'f1' }], 'selection'],
    ['clearing while it is open opens the background', [{ type: 'selection', key: 'f1' }, { type: 'selection', key: null }], 'background'],
    ['clearing while Text is open keeps Text', [{ type: 'selection', key: 'f1' }, { type: 'toggle', section: 'text' }, { type: 'selection', key: null }], 'text'],
    ['the same key again changes nothing', [{ type: 'selection', key: 'f1' }, { type: 'toggle', section: 'add' }, { type: 'selection', key: 'f1' }], 'add'],
    ['another element opens the selection again', [{ type: 'selection', key: 'f1' }, { type: 'toggle', section: 'add' }, { type: 'selection', key: 'f2' }], 'selection'],
    ['a press on the open head closes it', [{ type: 'selection', key: null }, { type: 'toggle', section: 'background' }], null],
    ['closed stays closed until a head or the selection', [{ type: 'selection', key: null }, { type: 'toggle', section: 'background' }, { type: 'selection', key: null }], null],
    ['a press on another head opens it', [{ type: 'selection', key: null }, { type: 'toggle', section: 'layout' }], 'layout'],
  ])('%s', (_n, events, open) => {
    expect(run(events)).toBe(open);
  });
});

describe('design search', () => {
  const cats = [...new Set(DESIGN_ITEMS.map((d) => d.cat))];
  // Looks designs up by identity, so it works only while the search returns the catalogue's own
  // records and not copies. Positions count from 1.
  const positions = (list: typeof DESIGN_ITEMS) => list.map((d) => DESIGN_ITEMS.indexOf(d) + 1);
  it.each<[string, (found: typeof DESIGN_ITEMS) => void]>([
    ['', (f) => expect(f).toHaveLength(DESIGN_ITEMS.length)],
    ['   ', (f) => expect(f).toHaveLength(DESIGN_ITEMS.length)],
    ['quote', (f) => {
      // The equal count shows that no quote design is missing, and the check below that no other
      // category slipped in.
      expect(f.length).toBe(DESIGN_ITEMS.filter((d) => d.cat === 'Quotes').length);
      expect(f.every((d) => d.cat === 'Quotes')).toBe(true);
    }],
    ['bride 70', (f) => expect(positions(f)).toEqual(DESIGN_ITEMS[69].cat === 'Bride' ? [70] : [])],
    ['titles 40', (f) => expect(positions(f)).toEqual(DESIGN_ITEMS[39].cat === 'Titles' ? [40] : [])],
    ['  BRIDE ', (f) => expect(f.every((d) => d.cat === 'Bride') && f.length > 0).toBe(true)],
    ['zzz', (f) => expect(f).toEqual([])],
  ])('"%s"', (text, check) => check(searchDesigns(DESIGN_ITEMS, text)));

  it('bride 70 finds exactly the 70th design, which is a bride design in this catalogue', () => {
    // Pins the facts the "bride 70" row above depends on; if the 70th design had another category,
    // that row would only expect an empty result. The size matters too, since the search matches
    // substrings: in a catalogue of 700 or more, "bride 70" could also find "bride 700".
    expect(DESIGN_ITEMS).toHaveLength(276);
    expect(DESIGN_ITEMS[69].cat).toBe('Bride');
    expect(positions(searchDesigns(DESIGN_ITEMS, 'bride 70'))).toEqual([70]);
  });

  it('marks the tag whose name is the search text', () => {
    // The text is trimmed and lowered but must equal the whole name. "quote" therefore finds
    // designs in the search and still marks no tag.
    expect(markedCategory(' quotes ', cats)).toBe('Quotes');
    expect(markedCategory('quote', cats)).toBeNull();
  });
});

describe('font rows', () => {
  it('the user\'s, the built-in, then the computer\'s others, each once, by the untrimmed text', () => {
    const rows = fontRows(['Amalfi', 'Lato'], ['Great Vibes', 'Lato'], ['Zapfino', 'lato', 'Arial'], '');
    // "Lato" keeps its place among the user's fonts and is not repeated as a built-in. The
    // installed "lato" is dropped because built-in names are compared without case, and the
    // remaining installed fonts are sorted.
    expect(rows).toEqual(['Amalfi', 'Lato', 'Great Vibes', 'Arial', 'Zapfino']);
    expect(fontRows(['Amalfi'], ['Great Vibes'], [], 'VIB')).toEqual(['Great Vibes']);
    // The trailing space is part of the search, so "vib " does not match "Great Vibes".
    expect(fontRows(['Amalfi'], ['Great Vibes'], [], 'vib ')).toEqual([]);
  });
});

describe('designUses', () => {
  // Uses the path as the id too, so a graphic placed twice has a repeated id. That does no harm
  // here, as designUses reads only the path.
  const g = (path: string): GraphicElement => ({ id: path, x: 0, y: 0, w: 1, h: 1, path, name: '' });
  const sp = (id: string, images: GraphicElement[]): Spread => ({ id, layoutId: null, frames: [], images });
  it('numbers spreads from 1, the cover as 0, each once; other pictures are left out', () => {
    const album = {
      spreads: [sp('a', [g('@designs/Floral/001.png'), g('@designs/Floral/001.png')]), sp('b', []), sp('c', [g('@designs/Floral/001.png'), g('/shoot/logo.png')])],
      cover: sp('cv', [g('@designs/Titles/004.png'), g('@designs/Floral/001.png')]),
    } as Pick<Album, 'spreads' | 'cover'>;
    const uses = designUses(album);
    // Spread 1 holds the graphic twice but is listed once, spread 2 is empty, and the cover's 0
    // comes last because the cover is read after the spreads.
    expect(uses.get('Floral/001.png')).toEqual([1, 3, 0]);
    expect(uses.get('Titles/004.png')).toEqual([0]);
    expect([...uses.keys()].sort()).toEqual(['Floral/001.png', 'Titles/004.png']);
  });
});
