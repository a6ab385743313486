/*
 * Checks the design catalogue twice over: its lists against values written out here, and its sizes
 * against the PNG files on disk. The first three cases need nothing but the module, while the
 * installed case opens each picture and its thumbnail, so it fails when the designs folder is
 * absent or out of step. The last case pins the address format of a graphic and its thumbnail.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DESIGN_CATEGORIES, DESIGN_ITEMS, designCatalogue, designPath, designThumbUrl } from './catalogue';

const DESIGNS = path.resolve(__dirname, '../../../designs');

/** Width and height from a PNG's header. */
function pngSize(file: string): { w: number; h: number } {
  const b = fs.readFileSync(file);
  // The eight signature bytes come first; the fixed offsets below mean nothing in a file of
  // another format.
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(b.toString('latin1', 12, 16)).toBe('IHDR');
  // After the signature come a four-byte chunk length and the four letters of the type, so the
  // IHDR data starts at byte 16: width, then height at 20, both big-endian.
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

describe('design catalogue', () => {
  it('lists 276 items category by category, numbered without a gap', () => {
    expect(DESIGN_CATEGORIES.map((c) => [c.name, c.folder, c.count])).toEqual([
      ['Thank you', 'Thankyou', 35], ['Titles', 'Titles', 34], ['Bride', 'Bride', 20],
      ['Groom', 'Groom', 7], ['Quotes', 'Quotes', 169], ['Floral', 'Floral', 11],
    ]);
    expect(designCatalogue.items).toBe(DESIGN_ITEMS);
    expect(DESIGN_ITEMS).toHaveLength(276);
    const want = DESIGN_CATEGORIES.flatMap((c) => Array.from({ length: c.count }, (_, i) => `${c.folder}/${String(i + 1).padStart(3, '0')}.png`));
    expect(DESIGN_ITEMS.map((i) => i.file)).toEqual(want);
    // The slash is part of the match, so a folder whose name merely begins like another cannot
    // claim its items.
    for (const i of DESIGN_ITEMS) expect(i.cat).toBe(DESIGN_CATEGORIES.find((c) => i.file.startsWith(c.folder + '/'))!.name);
  });

  it('marks the 25 items that carry their own colours', () => {
    expect(DESIGN_ITEMS.filter((i) => i.colour).map((i) => i.file.replace('.png', ''))).toEqual([
      'Titles/013', 'Titles/014', 'Titles/020', 'Titles/029', 'Bride/004', 'Bride/010', 'Bride/017',
      'Groom/001', 'Groom/002', 'Groom/003', 'Quotes/073', 'Quotes/127', 'Quotes/128', 'Quotes/129', 'Quotes/130',
      'Quotes/142', 'Quotes/143', ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Floral/00${n}`),
    ]);
    // Items without own colours must lack the key altogether; a stored false or undefined would
    // fail here.
    for (const i of DESIGN_ITEMS) if ('colour' in i) expect(i.colour).toBe(true);
  });

  it('records the telling sizes and the size range', () => {
    const size = (f: string) => { const i = DESIGN_ITEMS.find((d) => d.file === f)!; return [i.w, i.h]; };
    expect(size('Thankyou/001.png')).toEqual([1539, 529]);
    expect(size('Thankyou/006.png')).toEqual([1356, 2184]);
    expect(size('Floral/009.png')).toEqual([1491, 1491]);
    expect(size('Quotes/016.png')).toEqual([3000, 344]);
    const ws = DESIGN_ITEMS.map((i) => i.w), hs = DESIGN_ITEMS.map((i) => i.h);
    // The extremes come from different items: width 289 is Groom/007 and 3126 a quotation, while
    // heights 118 and 3000 are Floral/011 and Floral/010.
    expect([Math.min(...ws), Math.max(...ws), Math.min(...hs), Math.max(...hs)]).toEqual([289, 3126, 118, 3000]);
  });

  it('has every picture and thumbnail installed at its size, and nothing more', () => {
    for (const item of DESIGN_ITEMS) {
      expect(pngSize(path.join(DESIGNS, item.file))).toEqual({ w: item.w, h: item.h });
      const t = pngSize(path.join(DESIGNS, '_thumbs', item.file));
      expect(Math.max(t.w, t.h)).toBeLessThanOrEqual(320);
      // Whole-pixel thumbnails cannot keep the ratio exactly. 3000x344 has ratio 8.72; scaled to
      // 320x37 it has 8.65, a gap of 0.07 where about 1.79 is allowed.
      expect(Math.abs(t.w / t.h - item.w / item.h)).toBeLessThan(0.2 * (item.w / item.h) + 0.05);
    }
    expect(fs.existsSync(path.join(DESIGNS, 'Quotes/169.png'))).toBe(true);
    expect(fs.existsSync(path.join(DESIGNS, 'Quotes/170.png'))).toBe(false);
    const pngs = (dir: string) => fs.readdirSync(dir, { recursive: true }).map(String).filter((f) => f.endsWith('.png'));
    const all = pngs(DESIGNS);
    // The recursive listing takes in _thumbs too, hence twice 276. The loop above has already
    // opened that many different files, so an exact total rules out strays.
    expect(all.length).toBe(276 * 2);
    const bytes = all.reduce((n, f) => n + fs.statSync(path.join(DESIGNS, f)).size, 0);
    expect(bytes).toBeLessThan(25 * 1024 * 1024);
  });

  it('addresses a graphic and its thumbnail through the designs prefix', () => {
    const item = DESIGN_ITEMS[0];
    expect(designPath(item)).toBe('@designs/Thankyou/001.png');
    // Encoding turns "@" into %40 and the slashes into %2F, so the whole picture path travels as
    // one segment after "full/".
    expect(designThumbUrl(item)).toBe('bfimg://full/' + encodeURIComponent('@designs/_thumbs/Thankyou/001.png'));
  });
});
