/*
 * Checks the proof PDF builder, the text handling of the web proof page and the phone number rule
 * on their real output. PDFs are drawn on Node canvases and loaded back with pdf-lib, so page
 * counts, sizes and properties are read from the finished bytes. The web proof tests fill the page
 * template and take the data element and the title out again with patterns. The canvas factory is
 * shared module state, so it is set before the tests run and replaced by a DOM one afterwards.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Album, Spread } from '../../../common/album/types';
import { newAlbum } from '../../document';
import { setPrintCanvasFactory } from '../render/canvases';
import { nodePrintCanvas as nodeCanvas } from '../../../tests/nodeCanvas';
import { DEFAULT_PROOF_OPTIONS, whatsappNumber, type ProofOptions } from './options';
import { ProofStoppedError, buildProofPdf, proofSheetHeader, proofSpreadDpi } from './proofPdf';
import { embedJson, escapeHtml, fillWebProofTemplate, type WebProofData } from './webProof';
import { webProofPageTemplate } from './webProofPage';

beforeAll(() => setPrintCanvasFactory(nodeCanvas));
afterAll(() => setPrintCanvasFactory((w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h })));

const spread = (id: string): Spread => ({ id, layoutId: null, frames: [] });
/**
 * Spreads get the ids s1 to sn, and fields in over win over these defaults.
 */
function album(n: number, over: Partial<Album> = {}): Album {
  return newAlbum({ id: 'alb-1', title: 'Ana & Luka', spreads: Array.from({ length: n }, (_, i) => spread(`s${i + 1}`)), ...over });
}
/**
 * Numbers are switched on here, unlike in the defaults, so the builds also pass through the photo
 * numbering.
 */
const opts = (o: Partial<ProofOptions> = {}): ProofOptions => ({ ...DEFAULT_PROOF_OPTIONS, numbers: 'spread', ...o });

describe('proof PDF', () => {
  it('has a cover, the chosen spreads and the closing page, with title and author', async () => {
    const a = album(30);
    const steps: [number, number][] = [];
    const bytes = await buildProofPdf(a, {}, [3, 8], opts({ studio: 'Studio Lumen' }), (d, t) => steps.push([d, t]));
    const doc = await PDFDocument.load(bytes, { updateMetadata: false });
    expect(doc.getPageCount()).toBe(4);
    expect(doc.getTitle()).toBe('Ana & Luka — proof');
    expect(doc.getAuthor()).toBe('Studio Lumen');
    expect(doc.getCreator()).toBe('Velmora');
    const [cover, sheet, , closing] = doc.getPages().map((p) => p.getSize());
    const { spreadW, h } = a.size;
    expect(cover.height).toBe(540);
    // The cover is 1080 pixels high and pages are half the pixel size, hence 540 above. Its width
    // is rounded to a whole pixel before halving, so the expected value must round in the same
    // order.
    expect(cover.width).toBeCloseTo(Math.round(1080 * (spreadW / 2 / h)) / 2, 5);
    expect(sheet.width).toBe(900);
    expect(closing).toEqual({ width: 900, height: 540 });
    // One step for the cover, one for each of the two chosen spreads, one for the closing page.
    expect(steps).toEqual([[1, 4], [2, 4], [3, 4], [4, 4]]);
  });

  it('names the author Velmora without a studio, and a stop is never a finished proof', async () => {
    let calls = 0;
    // The stop is asked once before each spread. The first two answers are false and the third is
    // true, so two sheets are drawn.
    const err = await buildProofPdf(album(5), {}, [0, 1, 2, 3, 4], opts(), () => undefined, () => ++calls > 2)
      .then(() => null, (e: unknown) => e);
    expect(err).toBeInstanceOf(ProofStoppedError);
    const stopped = err as ProofStoppedError;
    expect(stopped.message).toMatch(/incomplete: it holds 2 of 5/);
    const doc = await PDFDocument.load(stopped.partial, { updateMetadata: false });
    // Cover, two sheets and the closing page: a stopped file still gets its ending.
    expect(doc.getPageCount()).toBe(4);
    expect(doc.getAuthor()).toBe('Velmora');
  });

  it.each([
    [{ kind: 'album' as const }, 3, 'Spread 4 of 30  ·  pages 7–8'],
    [{ kind: 'card' as const }, 0, 'Design 1 of 30'],
  ])('heads a %o sheet', (over, index, header) => {
    expect(proofSheetHeader(album(30, over), index)).toBe(header);
  });

  // 0.9 × 1800 / 24 is 67.5, rounded to 68; for 100 inches it would be 16, so the floor of 40
  // applies.
  it.each([[24, 68], [100, 40]])('renders %i inch spreads at %i dpi', (w, dpi) => expect(proofSpreadDpi(w)).toBe(dpi));
});

describe('web proof page text', () => {
  const data = (title: string, studio = ''): WebProofData => ({
    id: 'alb', made: 1, preview: false, start: 0, title, date: '', studio, phone: '', card: false, unit: 'spread',
    aspect: 2, coverColour: '#222', cover: 'data:image/jpeg;base64,AA', spreads: [],
  });

  it('escapes markup characters', () => {
    expect(escapeHtml('<a href="x">&</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;');
  });

  it.each([
    ['a script end', 'Us </script><script>alert(1)</script>'],
    ['replacement patterns', "$& $' $` $$ __DATA__"],
    ['line separators', 'A\u2028B\u2029C'],
  ])('keeps %s in the title as text', (_name, title) => {
    // Sequences such as $& have a meaning in the replacement string of String.replace, so a title
    // holding them must come through unexpanded.
    const html = fillWebProofTemplate(data(title, title));
    const dataEl = /<script type="application\/json" id="data">([\s\S]*?)<\/script>/.exec(html)!;
    expect(JSON.parse(dataEl[1]).title).toBe(title);
    expect(JSON.parse(dataEl[1]).studio).toBe(title);
    // A raw < could end the data element early, so the JSON has to carry it in escaped form.
    expect(dataEl[1]).not.toMatch(/[<\u2028\u2029]/);
    // One element holds the data and one the page's code; a third would mean the title had become
    // markup.
    expect(html.match(/<script/g)).toHaveLength(2);
    const head = /<title>([\s\S]*?)<\/title>/.exec(html)![1];
    expect(head).toBe(escapeHtml(`${title} · album preview`));
  });

  it('embeds JSON that reads back the same', () => {
    const v = { a: '</script>', b: '\u2028', c: ['<!--'] };
    expect(JSON.parse(embedJson(v))).toEqual(v);
  });

  it('allows only its own inline script, styles and data pictures', () => {
    expect(webProofPageTemplate).toContain("default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'");
    // The lookahead lets only wa.me addresses through.
    expect(webProofPageTemplate).not.toMatch(/https?:\/\/(?!wa\.me)/);
  });
});

describe('studio number', () => {
  // A leading 0 marks a national number and two digits are below the minimum of seven, so both
  // give an empty string.
  it.each([
    ['+44 7700 900123', '447700900123'],
    ['94 77 123 4567', '94771234567'],
    ['077 123 4567', ''],
    ['', ''],
    ['12', ''],
  ])('%s gives "%s"', (phone, digits) => expect(whatsappNumber(phone)).toBe(digits));
});
