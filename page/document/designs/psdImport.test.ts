/*
 * Checks PSD import at two levels: the pure layer rules for visibility, text bounds, font and
 * colour, then importPsdDesign from picked file to finished elements. The picked bytes come from
 * fixture files or from PSDs that madePsd writes in memory, and usually go through the real
 * readPsdDesign with a Node canvas as its PNG encoder. A fake host hands over the file and records
 * the graphics it is given, so tests can compare stored names and paths with the returned
 * elements. Expected positions are inches on the spread, font sizes are points, and both come from
 * layer pixels divided by the file's resolution and shrunk where the design is too large.
 */
import fs from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { writePsdBuffer, type Psd } from 'ag-psd';
import { describe, expect, it, vi } from 'vitest';
import type { GraphicElement, TextElement } from '../../../common/album/types';
import { fixture } from '../../../tests/fixtures';
import { newAlbum } from '../model/records';
import { elementsInPaintOrder } from '../model/elements';
import { importPsdDesign, type PsdImportApi, type PsdReader } from './psdImport';
import { estimateTextLayerBounds, matchPsdFont, psdColourHex, visiblePsdLeaves, type PsdLayer } from './psdLayers';
import { CANNOT_ENCODE, PSD_NO_LAYERS, PSD_UNREADABLE, readPsdDesign, type ReadyLayer, type Rgba } from './psdRead';

/** PNG bytes through the Node canvas, as the page does through its own. */
const nodePng = async (p: Rgba) => {
  const c = createCanvas(p.width, p.height);
  const ctx = c.getContext('2d');
  const img = ctx.createImageData(p.width, p.height);
  img.data.set(p.data);
  ctx.putImageData(img, 0, 0);
  // The Buffer from the canvas is copied into a plain Uint8Array, the type that ReadyLayer and
  // saveGraphic work with.
  return new Uint8Array(c.toBuffer('image/png'));
};
/**
 * Passed as opts.read, it keeps importPsdDesign from falling back to readPsdOffThread, which would
 * try a worker or the page's own encoder.
 */
const nodeRead: PsdReader = (bytes, name) => readPsdDesign(bytes, name, nodePng);

/**
 * A host for one test. A null file is a cancelled dialog. refuseAt is the number of graphics
 * already saved when saving starts to fail: 0 refuses the first, 1 the second, and -1 matches no
 * length, so nothing is refused.
 */
function fakeApi(file: { name: string; bytes: Uint8Array } | null, refuseAt = -1) {
  const saved: { name: string; png: Uint8Array }[] = [];
  const api = {
    pickPsd: vi.fn(async () => ({ ok: true as const, data: file })),
    saveGraphic: vi.fn(async (name: string, png: Uint8Array) => {
      // Tested before the push, so a refused graphic is missing from saved and a later call would
      // be refused too.
      if (saved.length === refuseAt) return { ok: false as const, error: 'Not a PNG', code: null };
      saved.push({ name, png });
      // The number is read after the push, so paths count from 1: the first graphic named "paper"
      // becomes /graphics/1-paper.png. The path must not be empty, because the import takes an
      // empty one as a failure.
      return { ok: true as const, data: `/graphics/${saved.length}-${name}.png` };
    }),
    removeGraphic: vi.fn(async (_p: string) => ({ ok: true as const, data: true })),
  } satisfies PsdImportApi;
  return { api, saved };
}

const psdFile = (name: string) => ({ name, bytes: new Uint8Array(fs.readFileSync(fixture('psd', name))) });
/**
 * New content is centred on the right page of this spread, at x = 18 and y = 6 inches, and may
 * fill at most 80 % of the 12-inch page, which is 9.6 inches. The expected positions below rest on
 * these numbers.
 */
const album12 = newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 } });

/**
 * Imports with no target spread, so stacking starts at the default base. The result cannot be null
 * here, since null is the answer only when no file was picked.
 */
async function importFixture(name: string, extra: string[] = []) {
  const { api, saved } = fakeApi(psdFile(name));
  const r = (await importPsdDesign(album12, extra, { api, read: nodeRead }))!;
  return { r, saved };
}

describe('layer rules', () => {
  it('walks visible leaves depth first; a hidden group hides what it holds', () => {
    // Covers a hidden group inside a visible one, a visible layer inside a hidden group, and a
    // group with no children. That last one, "e", is not a leaf and must yield nothing.
    const tree: PsdLayer[] = [
      { name: 'a' },
      { name: 'g', children: [{ name: 'b' }, { name: 'h', hidden: true, children: [{ name: 'c' }] }, { name: 'd', hidden: true }] },
      { name: 'hidden group', hidden: true, children: [{ name: 'visible inside' }] },
      { name: 'e', children: [] },
      { name: 'f' },
    ];
    expect(visiblePsdLeaves(tree).map((l) => l.name)).toEqual(['a', 'b', 'f']);
  });

  // Expected values are left, right, top, bottom. Without a box they work out as 0.55 of the
  // scaled size per character of the longest line and 1.25 per line, starting one size above the
  // baseline. For "Love" at 100 that is 4 × 55 = 220 wide, from 200 to 325. In the scaled case the
  // size is 20 and the longest line has 4 characters: 44 wide, ending at x = 100, and 2 × 25 = 50
  // high. An all-zero transform counts as scale 1.
  it.each([
    ['point text, left', { text: 'Love', transform: [1, 0, 0, 1, 500, 300], style: { fontSize: 100 } }, [500, 720, 200, 325]],
    ['point text, centred', { text: 'Love', transform: [1, 0, 0, 1, 500, 300], style: { fontSize: 100 }, justification: 'center' }, [390, 610, 200, 325]],
    ['point text, right, two lines, scaled 2', { text: 'ab\r\nabcd', transform: [2, 0, 0, 2, 100, 100], style: { fontSize: 10 }, justification: 'right' }, [56, 100, 80, 130]],
    ['no size counts 24', { text: 'x', transform: [0, 0, 0, 0, 0, 50] }, [0, 13.2, 26, 56]],
    ['box text', { text: 'Words', transform: [2, 0, 0, 2, 40, 100], box: { left: 0, top: 0, right: 100, bottom: 30 } }, [40, 240, 100, 160]],
  ])('%s', (_n, text, [l, r, t, b]) => {
    // Rounded to three decimals because products such as 0.55 × 24 carry floating-point tails that
    // toEqual would reject.
    const out = estimateTextLayerBounds({ name: 't', text } as PsdLayer);
    expect([out.left, out.right, out.top, out.bottom].map((v) => Math.round(v! * 1000) / 1000)).toEqual([l, r, t, b]);
  });

  // toBe asks for the very same object, so a layer that needs no estimate must be returned itself
  // and not as a copy.
  it('keeps a layer with its own bounds, and any picture layer, as it is', () => {
    const own = { name: 't', left: 1, top: 2, right: 3, bottom: 4, text: { text: 'x' } };
    expect(estimateTextLayerBounds(own)).toBe(own);
    const pic = { name: 'p' };
    expect(estimateTextLayerBounds(pic)).toBe(pic);
  });

  // The built-in families written out in their list order, so these cases do not shift when
  // BUILT_IN_FONTS changes.
  const CANDS = ['Great Vibes', 'Allura', 'Parisienne', 'Playfair Display', 'Cormorant Garamond', 'Montserrat', 'Lato'];
  // SemiBold and Black count as bold, Oblique as italic, while Light and Hairline set neither. A
  // shortened name such as "Cormorant" still finds its family. With no match the answer is
  // Cormorant Garamond with found false, also for an empty name or one of dashes only. The
  // candidates '' and '★' must not match "Arial" ahead of "Arial Narrow".
  it.each([
    ['GreatVibes-Regular', CANDS, { family: 'Great Vibes', found: true, bold: false, italic: false }],
    ['Montserrat-Bold', CANDS, { family: 'Montserrat', found: true, bold: true, italic: false }],
    ['Montserrat-SemiBoldItalic', CANDS, { family: 'Montserrat', found: true, bold: true, italic: true }],
    ['PlayfairDisplay-BlackOblique', CANDS, { family: 'Playfair Display', found: true, bold: true, italic: true }],
    ['Cormorant', CANDS, { family: 'Cormorant Garamond', found: true, bold: false, italic: false }],
    ['LatoHairline-Italic', CANDS, { family: 'Lato', found: true, bold: false, italic: true }],
    ['Helvetica-Light', CANDS, { family: 'Cormorant Garamond', found: false, bold: false, italic: false }],
    ['StudioHand-Regular', [...CANDS, 'Studio Hand'], { family: 'Studio Hand', found: true, bold: false, italic: false }],
    ['---', CANDS, { family: 'Cormorant Garamond', found: false, bold: false, italic: false }],
    ['Arial', ['', '★', 'Arial Narrow'], { family: 'Arial Narrow', found: true, bold: false, italic: false }],
    ['', CANDS, { family: 'Cormorant Garamond', found: false, bold: false, italic: false }],
  ])('font %j', (name, cands, want) => expect(matchPsdFont(name, cands)).toEqual(want));

  // Channels come as r, g, b up to 255 or as fr, fg, fb up to 1, and the fractions win when both
  // are present. Values are rounded and clamped: 0.5 × 255 = 127.5 becomes 80 in hex, 300 becomes
  // ff, -5 becomes 00 and 15.6 becomes 10. Missing channels, or no colour at all, count as 0.
  it.each([
    [{ r: 255, g: 128.4, b: 0 }, '#ff8000'],
    [{ fr: 1, fg: 0.5, fb: 0 }, '#ff8000'],
    [{ r: 10, fr: 1 }, '#ff0000'],
    [{ r: 300, g: -5, b: 15.6 }, '#ff0010'],
    [{}, '#000000'],
    [null, '#000000'],
    [undefined, '#000000'],
  ])('colour %j is %s', (c, hex) => expect(psdColourHex(c)).toBe(hex));
});

describe('importing the real PSDs', () => {
  it('turns the multi-line point text into one text with line feeds, keeping a 72-ppi design at its size', async () => {
    const { r, saved } = await importFixture('psd-tools-text-multiline.psd');
    expect(r.texts).toHaveLength(1);
    const t = r.texts[0];
    expect(t).toMatchObject({ text: 'Line 1\nLine 2\nLine 3 and text', font: 'Cormorant Garamond', size: 13, color: '#000000', align: 'left' });
    // The name is listed as the PSD spells it, while the text itself already carries the
    // substitute family.
    expect(r.missingFonts).toEqual(['ArialMT']);
    // The background is 400 px at 72 ppi: 5.56 in, under 80 % of a 12-inch page, so it keeps its size.
    expect(r.images).toHaveLength(1);
    expect(r.images[0]).toMatchObject({ name: 'Background', x: 18 - 200 / 72, w: 400 / 72 });
    expect(r.images[0].y).toBeCloseTo(6 - 200 / 72, 10);
    // Bytes 1 to 3 of the PNG signature spell "PNG", which shows that the host received an encoded
    // picture and not raw pixels.
    expect(saved[0].png.subarray(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    // The text box, widened 8 % to the right for left-aligned text.
    expect(t.x).toBeCloseTo(18 - 200 / 72 + 84 / 72, 10);
    // The layer runs from 84 to 169 px: 85 / 72 = 1.18 inches, times 1.08 = 1.275. Left-aligned
    // text keeps its left edge, so the extra width lies on the right.
    expect(t.w).toBeCloseTo(((169 - 84) / 72) * 1.08, 10);
    expect(t.y).toBeCloseTo(6 - 200 / 72 + 110 / 72, 10);
    // The import sets bold, italic and spacing only when they apply, so a plain text has no such
    // field rather than false or 0.
    expect(t.bold).toBeUndefined();
    expect(t.spacing).toBeUndefined();
  });

  it('reads scaled box texts, their colours and centring, and the graphics at their opacities', async () => {
    const { r } = await importFixture('psd-tools-text-sizes-groups-shapes.psd');
    expect(r.texts.map((t) => t.text)).toEqual(['replaced', 'replaced', 'replaced', 'replaced', 'text replaced', 'sign in']);
    expect(r.missingFonts).toEqual(['ProximaNova-Regular']);
    // 1394 px tall at 72 ppi is 19.4 in; 80 % of a 12-inch album is 9.6 in.
    const k = Math.min(1, 9.6 / (1395 - -31) * 72, 9.6 / (704 - -107) * 72) / 72;
    const big = r.texts[4];
    expect(big).toMatchObject({ align: 'center', color: '#3d3d3d' });
    // Font size 22 times the layer's transform scale 2 gives 44 px. The longer side of the design,
    // 1426 px, sets the shrink factor: 9.6 / 1426 × 72 = 0.485. That makes 21.3 points after
    // rounding to one decimal.
    expect(big.size).toBeCloseTo(Math.round(22 * 2 * k * 72 * 10) / 10, 10);
    const signIn = r.texts[5];
    expect(signIn).toMatchObject({ color: '#0070bf', align: 'left' });
    expect(r.images.filter((i) => i.opacity === 0.4).map((i) => i.name)).toEqual(['email', 'twitter', 'linkedin', 'facebook']);
    expect(r.images.map((i) => i.name)).not.toContain('background'); // hidden
    expect(r.images.map((i) => i.name)).not.toContain('thin arrow');
    // Centred on the right page.
    const all = [...r.texts, ...r.images];
    // Only the graphics are measured. Text boxes are widened by 8 % after the design has been
    // centred, so their edges may lie outside the bounds that were centred.
    const left = Math.min(...r.images.map((i) => i.x)), right = Math.max(...r.images.map((i) => i.x + i.w));
    expect((left + right) / 2).toBeCloseTo(18, 6);
    // Every text and graphic of one import shares a single group id, which keeps the design
    // together as one group.
    expect(new Set(all.map((e) => e.group)).size).toBe(1);
    expect(all.every((e) => typeof e.group === 'string' && e.group.length === 8)).toBe(true);
  });

  it('keeps the layer order: a text under a picture stays under it', async () => {
    const { r } = await importFixture('psd-tools-text-sizes-groups-shapes.psd');
    // Texts and graphics sit in separate arrays here, so only z, counted up across both kinds in
    // layer order, can bring back the order of the PSD.
    const spread = { id: 's', layoutId: null, base: null, frames: [], texts: r.texts, shapes: [], images: r.images } as never;
    const names = elementsInPaintOrder(spread).map(({ el }) => ('text' in el ? `T:${(el as TextElement).text}` : (el as GraphicElement).name));
    expect(names.slice(0, 3)).toEqual(['Color Fill 1', 'Rectangle 1', 'T:replaced']);
    // Several texts read "replaced", hence lastIndexOf: it is enough that one of them is painted
    // after this rectangle.
    expect(names.indexOf('Rounded Rectangle 3')).toBeLessThan(names.lastIndexOf('T:replaced'));
    expect(names.indexOf('T:sign in')).toBeGreaterThan(names.indexOf('Rectangle 2'));
    expect(names.at(-1)).toBe('thick arrow');
  });

  it('stacks the design above what the spread already holds', async () => {
    const { api } = fakeApi(psdFile('psd-tools-text-multiline.psd'));
    const onto = { id: 's', frames: [], texts: [{ id: 'x', z: 900_000 }], shapes: [], images: [] } as never;
    const r = (await importPsdDesign(album12, [], { api, read: nodeRead, onto }))!;
    // The base is the larger of 400,000 and the highest z on the spread, plus 1. With a text at
    // 900,000 the lowest new element therefore gets 900,001.
    expect(Math.min(...[...r.texts, ...r.images].map((e) => e.z!))).toBe(900_001);
  });

  it('reads tracking, the three-font layer and its centring', async () => {
    const cjk = await importFixture('ag-psd-text-cjk-in-group.psd');
    expect(cjk.r.texts.map((t) => t.text)).toEqual(['3月', '应收：2908', '实收：3104']);
    // Spacing is the PSD's tracking divided by 1000 and rounded to two places.
    expect(cjk.r.texts.every((t) => t.spacing === 0.06 && t.color === '#ffffff')).toBe(true);
    expect(cjk.r.missingFonts).toEqual(['MicrosoftYaHei']);
    // A PSD stores layer opacity in one byte, so 65 % comes back as about 166 / 255 = 0.651 and is
    // compared to two places only.
    expect(cjk.r.images.find((i) => i.name === '圆角矩形 638 拷贝')?.opacity).toBeCloseTo(0.65, 2);

    const three = await importFixture('ag-psd-text-three-fonts.psd');
    const t = three.r.texts[0];
    expect(t).toMatchObject({ text: 'Test text aaaa\nxxxxx\n\nOMG !', align: 'center', font: 'Cormorant Garamond' });
    // A font is reported as missing only when the text layer carries a font name; a text without
    // one takes the fallback family silently.
    expect(three.r.missingFonts).toEqual([]);
    // Widened on both sides for centred text.
    const raw = (263 - -75);
    // The picture is 200 px wide in the PSD, so its width / 200 is the inches per pixel of this
    // import. The text's own ratio must be that times 1.08, whatever the file's resolution.
    expect(t.w / raw).toBeCloseTo((three.r.images[0].w / 200) * 1.08, 6);
  });

  it('matches a font from the extra families the editor passes', async () => {
    // Extra families are tried together with the built-in ones, so ArialMT now finds a match and
    // drops off the missing list.
    const { r } = await importFixture('psd-tools-text-multiline.psd', ['Arial MT Pro']);
    expect(r.texts[0].font).toBe('Arial MT Pro');
    expect(r.missingFonts).toEqual([]);
  });

  it('brings in pixel layers from nested groups, skipping the hidden group', async () => {
    const { r } = await importFixture('ag-psd-nested-groups-pixel-layers.psd');
    expect(r.images.map((i) => i.name)).toEqual(['Layer 0', 'Layer 3', 'Layer 1']);
    expect(r.texts).toEqual([]);
  });

  it('uses the composite of a flat file, named after the file', async () => {
    const { r, saved } = await importFixture('mei-cmyk-16bit-10x12.psd');
    expect(r.images).toHaveLength(1);
    // 10 by 12 px at 300 ppi is far below the page limit. The scale factor is capped at 1, so a
    // small design is not enlarged.
    expect(r.images[0]).toMatchObject({ name: 'mei-cmyk-16bit-10x12.psd', w: 10 / 300, h: 12 / 300 });
    expect(saved[0].name).toBe('mei-cmyk-16bit-10x12.psd');
  });
});

/** A small PSD written here: a hidden group, blank texts with and without pixels. */
function madePsd(more: Partial<Psd> = {}): Uint8Array {
  // Four bytes per pixel, all set to v, so the alpha has that value as well.
  const px = (w: number, h: number, v = 200) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4).fill(v) });
  // At 300 ppi the 600 × 300 canvas measures 2 × 1 inches. The keys of more replace these whole:
  // passing children swaps out the entire layer tree instead of adding to it.
  const psd: Psd = {
    width: 600, height: 300,
    imageResources: { resolutionInfo: { horizontalResolution: 300, horizontalResolutionUnit: 'PPI', widthUnit: 'Inches', verticalResolution: 300, verticalResolutionUnit: 'PPI', heightUnit: 'Inches' } },
    children: [
      { name: 'paper', left: 0, top: 0, right: 600, bottom: 300, imageData: px(600, 300) },
      { name: 'hidden group', hidden: true, children: [
        { name: 'inside', left: 10, top: 10, right: 60, bottom: 60, imageData: px(50, 50) },
        { name: 'inside text', text: { text: 'Hidden words', transform: [1, 0, 0, 1, 20, 40], style: { fontSize: 20 } } },
      ] },
      { name: 'blank with pixels', left: 100, top: 100, right: 140, bottom: 120, imageData: px(40, 20, 90), text: { text: '   ', transform: [1, 0, 0, 1, 100, 115], style: { fontSize: 20 } } },
      { name: 'blank, nothing', text: { text: ' \r ', transform: [1, 0, 0, 1, 300, 200], style: { fontSize: 20 } } },
      { name: 'Names', text: { text: 'Ann & Bo', transform: [1, 0, 0, 1, 300, 150], style: { fontSize: 24, font: { name: 'GreatVibes-Regular' }, tracking: 100, fillColor: { r: 176, g: 141, b: 87 } }, paragraphStyle: { justification: 'center' } }, opacity: 0.5 },
    ],
    ...more,
  };
  return new Uint8Array(writePsdBuffer(psd, { invalidateTextLayers: false }));
}

/** The file cut after its layer section: no composite image. */
function withoutComposite(psd: Uint8Array): Uint8Array {
  // The view honours byteOffset, since the array may cover only part of its buffer.
  const v = new DataView(psd.buffer, psd.byteOffset, psd.byteLength);
  // A PSD header is 26 bytes long. Three sections follow, colour mode data, image resources and
  // layers, each led by a four-byte big-endian length. An empty section moves the position from 26
  // to 30. What remains after the third is the composite. This holds for PSD but not for the large
  // PSB format, whose layer section has a longer length field.
  let at = 26;
  for (let i = 0; i < 3; i++) at += 4 + v.getUint32(at);
  return psd.slice(0, at);
}

describe('importing a PSD written here', () => {
  it('skips the hidden group, takes a blank text with pixels as a graphic and drops one without', async () => {
    const { api, saved } = fakeApi({ name: 'made.psd', bytes: madePsd() });
    const r = (await importPsdDesign(newAlbum({ size: { label: '10×20', h: 10, spreadW: 20 } }), [], { api, read: nodeRead }))!;
    expect(r.images.map((i) => i.name)).toEqual(['paper', 'blank with pixels']);
    // The text layer is absent here: texts become elements without anything being stored by the
    // host.
    expect(saved.map((s) => s.name)).toEqual(['paper', 'blank with pixels']);
    expect(r.texts.map((t) => t.text)).toEqual(['Ann & Bo']);
    expect(r.texts[0]).toMatchObject({ font: 'Great Vibes', spacing: 0.1, color: '#b08d57', align: 'center' });
    // Opacity passes through one byte in the file, so 0.5 does not come back exactly.
    expect(r.texts[0].opacity).toBeCloseTo(0.5, 2);
    // 600 px at 300 ppi is 2 in: it keeps its printed size.
    expect(r.images[0].w).toBeCloseTo(2, 10);
    // 24 px at 300 ppi is 5.76 points, rounded to 5.8.
    expect(r.texts[0].size).toBeCloseTo(Math.round(24 * (1 / 300) * 72 * 10) / 10, 10);
  });

  it('shrinks a wide design to 80 % of the page width', async () => {
    // 6000 px at 300 ppi is 20 inches. 80 % of the 10-inch page is 8, so the factor is 0.4, and
    // the height of 2 inches shrinks with it to 0.8.
    const wide = madePsd({ width: 6000, height: 600, children: [{ name: 'line', left: 0, top: 0, right: 6000, bottom: 600, imageData: { width: 6000, height: 600, data: new Uint8ClampedArray(6000 * 600 * 4) } }] });
    const { api } = fakeApi({ name: 'wide.psd', bytes: wide });
    const r = (await importPsdDesign(newAlbum({ size: { label: '10×20', h: 10, spreadW: 20 } }), [], { api, read: nodeRead }))!;
    expect(r.images[0].w).toBeCloseTo(8, 10);
    expect(r.images[0].h).toBeCloseTo(0.8, 10);
    expect(r.images[0].x + r.images[0].w / 2).toBeCloseTo(15, 10);
  });

  it('takes back what it stored when the host refuses a graphic part way through', async () => {
    const { api } = fakeApi({ name: 'made.psd', bytes: madePsd() }, 1);
    await expect(importPsdDesign(album12, [], { api, read: nodeRead })).rejects.toThrow('Not a PNG');
    // Only "paper" had been stored when the second graphic was refused, so it is the one path
    // taken back. The refused graphic never got a path.
    expect(api.removeGraphic.mock.calls).toEqual([['/graphics/1-paper.png']]);
  });

  it('counts a stored graphic without a path as a refusal', async () => {
    const { api } = fakeApi({ name: 'made.psd', bytes: madePsd() });
    // Overrides the first call only. The reply says ok but carries no usable path, so there is no
    // host error to pass on and the import raises its own message.
    api.saveGraphic.mockResolvedValueOnce({ ok: true, data: '' } as never);
    await expect(importPsdDesign(album12, [], { api, read: nodeRead })).rejects.toThrow('A layer of this PSD could not be stored.');
  });

  it('refuses a layer too big to decode before decoding anything, and stores nothing', async () => {
    const { api } = fakeApi({ name: 'made.psd', bytes: madePsd() });
    // The limit is one pixel below the 180,000 of "paper", the first layer. The message names 60
    // million whatever limit is passed in.
    const small: PsdReader = (bytes, name) => readPsdDesign(bytes, name, nodePng, 600 * 300 - 1);
    await expect(importPsdDesign(album12, [], { api, read: small })).rejects.toThrow('The layer "paper" of this PSD is too big to import (over 60 million pixels).');
    expect(api.saveGraphic).not.toHaveBeenCalled();
  });
});

describe('import failures', () => {
  // The host's own error must reach the user word for word. The second file begins with the PSD
  // signature "8BPS", so it fails on what follows and not on its first bytes. The third has only a
  // hidden layer and its composite cut off, which leaves nothing to import.
  it.each([
    ['the dialog is refused', { ok: false as const, error: 'That PSD is too big (over 300 MB). Save just the text design as its own PSD.', code: null }, 'That PSD is too big (over 300 MB). Save just the text design as its own PSD.'],
    ['the file is not a PSD', { ok: true as const, data: { name: 'x.psd', bytes: new TextEncoder().encode('8BPS but not really a Photoshop file') } }, PSD_UNREADABLE],
    ['nothing is visible and there is no composite', { ok: true as const, data: { name: 'x.psd', bytes: withoutComposite(madePsd({ children: [{ name: 'h', hidden: true, left: 0, top: 0, right: 5, bottom: 5, imageData: { width: 5, height: 5, data: new Uint8ClampedArray(100) } }] })) } }, PSD_NO_LAYERS],
  ])('raises a message when %s', async (_n, reply, message) => {
    // removeGraphic is optional and left out. These failures all come before the first graphic
    // would be stored.
    const api: PsdImportApi = { pickPsd: async () => reply, saveGraphic: vi.fn() };
    await expect(importPsdDesign(album12, [], { api, read: nodeRead })).rejects.toThrow(message);
  });

  it('answers none when the dialog is cancelled', async () => {
    const { api } = fakeApi(null);
    // Null means cancelled, which differs from a file without layers: that gives a result with
    // empty lists.
    expect(await importPsdDesign(album12, [], { api, read: nodeRead })).toBeNull();
  });

  it('raises "cannot encode" when a picture cannot be encoded', async () => {
    const { api } = fakeApi({ name: 'made.psd', bytes: madePsd() });
    // The encoder's own error, "no canvas", must not reach the user. The whole file is read and
    // encoded before the first graphic is stored, so nothing has to be taken back.
    const read: PsdReader = (b, n) => readPsdDesign(b, n, async () => { throw new Error('no canvas'); });
    await expect(importPsdDesign(album12, [], { api, read })).rejects.toThrow(CANNOT_ENCODE);
    expect(api.saveGraphic).not.toHaveBeenCalled();
  });

  it('takes the design from the reader as given', async () => {
    const layers: ReadyLayer[] = [{ name: 'only', left: 0, top: 0, right: 72, bottom: 72, png: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }];
    const { api } = fakeApi({ name: 'x.psd', bytes: new Uint8Array() });
    // A resolution of 0 falls back to 72, so 72 px is 1 inch. Centred on (18, 6), the box starts
    // at 17.5 and 5.5. The import passes the PNG bytes on without looking into them, so four are
    // enough.
    const r = (await importPsdDesign(album12, [], { api, read: async () => ({ res: 0, layers }) }))!;
    expect(r.images[0]).toMatchObject({ w: 1, h: 1, x: 17.5, y: 5.5 });
  });
});
