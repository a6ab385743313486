/*
 * Checks which family and style fontNames picks from a font's name table, mostly with small fonts
 * built in memory by sfnt. The cases set three outcomes apart: a result, where a missing family is
 * null and a missing style is "Regular"; null for a WOFF container or a font without a name table;
 * and a throw for damaged data. The last test reads a font installed on the system.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontNames } from './names';
import { sfnt, type NameRec } from '../../tests/fonts';

describe('fontNames', () => {
  // Platform 3 is Windows, 1 Macintosh and 0 Unicode; language 0x40c is French, and the rows treat
  // Windows records without a language as English. Ids 1 and 2 hold family and style, 16 and 17
  // their typographic forms, which win: "Lato Light" with "Regular" gives way to "Lato" with
  // "Light".
  it.each<[string, NameRec[], { family: string | null; style: string }]>([
    ['the Windows English (United States) family over the Macintosh one',
      [{ platform: 1, id: 1, value: 'Mac Name' }, { platform: 3, id: 1, value: 'Win Name' }, { platform: 3, id: 2, value: 'Bold' }],
      { family: 'Win Name', style: 'Bold' }],
    ['typographic family and style (16, 17) over 1 and 2',
      [{ platform: 3, id: 1, value: 'Lato Light' }, { platform: 3, id: 2, value: 'Regular' },
        { platform: 3, id: 16, value: 'Lato' }, { platform: 3, id: 17, value: 'Light' }],
      { family: 'Lato', style: 'Light' }],
    ['the first of several French Windows records when there is no English one',
      [{ platform: 3, language: 0x40c, id: 1, value: 'Première' }, { platform: 3, language: 0x40c, id: 1, value: 'Seconde' }],
      { family: 'Première', style: 'Regular' }],
    ['the English Windows record after a French one',
      [{ platform: 3, language: 0x40c, id: 1, value: 'Française' }, { platform: 3, id: 1, value: 'English' }],
      { family: 'English', style: 'Regular' }],
    ['the first usable record, trimmed, when later ones are not Windows',
      [{ platform: 0, id: 1, value: '  Unicode Name ' }, { platform: 1, id: 1, value: 'Mac Name' }, { platform: 2, id: 2, value: 'x' }],
      { family: 'Unicode Name', style: 'Regular' }],
    ['a Latin-1 Macintosh name', [{ platform: 1, id: 1, value: 'Caf\u00e9 Serif' }], { family: 'Café Serif', style: 'Regular' }],
    ['no family when only blanks are written', [{ platform: 3, id: 1, value: '   ' }, { platform: 3, id: 2, value: 'Italic' }],
      { family: null, style: 'Italic' }],
    ['other name ids left out', [{ platform: 3, id: 4, value: 'Full Name' }], { family: null, style: 'Regular' }],
  ])('takes %s', (_n, records, want) => {
    expect(fontNames(sfnt(records))).toEqual(want);
  });

  it('skips a record whose string lies past the end of the file', () => {
    // The Windows record would normally win. Once it is broken, the Macintosh one must be used, so
    // a single bad record does not cost the whole font its name.
    const bytes = sfnt([{ platform: 3, id: 1, value: 'Cut Off' }, { platform: 1, id: 1, value: 'Whole' }]);
    // Point the first record's string far past the end.
    const nameAt = bytes.readUInt32BE(12 + 16 + 8);
    // The name table's header takes 6 bytes, and a record keeps its string offset at byte 10. The
    // value 0xfff0 is 65520, far beyond this tiny font.
    bytes.writeUInt16BE(0xfff0, nameAt + 6 + 10);
    expect(fontNames(bytes)).toEqual({ family: 'Whole', style: 'Regular' });
  });

  it.each([
    ['a WOFF file', sfnt([{ platform: 3, id: 1, value: 'X' }], { magic: 'wOFF' })],
    ['a WOFF2 file', sfnt([{ platform: 3, id: 1, value: 'X' }], { magic: 'wOF2' })],
    ['a font without a name table', sfnt([], { noName: true })],
  ])('answers null for %s', (_n, bytes) => expect(fontNames(bytes)).toBeNull());

  // Cutting at 30 bytes leaves the 12-byte header, one 16-byte directory entry and 2 bytes of the
  // next, so reading that entry runs out of data. Damage of this kind must throw, not answer null.
  it.each([
    ['a UTF-16 string of odd length', sfnt([{ platform: 3, id: 1, value: Buffer.from([0, 65, 0]) }])],
    ['a table directory running past the bytes', sfnt([{ platform: 3, id: 1, value: 'X' }]).subarray(0, 30)],
    ['a name table past the end', (() => { const b = sfnt([{ platform: 3, id: 1, value: 'X' }]); b.writeUInt32BE(1 << 30, 12 + 16 + 8); return b; })()],
    ['three bytes', Buffer.from([0, 1, 0])],
  ])('fails on %s', (_n, bytes) => expect(() => fontNames(bytes)).toThrow());

  const system = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
  it('reads a real TrueType font', () => {
    // Checked first so that a machine without the font fails with an instruction instead of a bare
    // read error.
    expect(fs.existsSync(system), `${system} is missing: install fonts-dejavu-core (sh scripts/setup.sh test)`).toBe(true);
    expect(fontNames(fs.readFileSync(system))).toEqual({ family: 'DejaVu Sans', style: 'Bold' });
  });
});
