/*
 * Draws strokes and cut-outs on canvases and judges them mainly by the alpha of chosen pixels. The
 * decode tests follow a cut-out from its source string through a shared pending job into the
 * cache, then through fixes and growing. The caches live at module level and outlast a test, so
 * they are emptied before each one. Several checks compare canvases with toBe, because a cache hit
 * hands back the same object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { alphaAt, rectMask, useNodeCanvas } from '../../../tests/nodeCanvas';
import {
  CUTOUT_UNREADABLE, applyBrushStroke, brushMaskCanvas, brushMaskThumbnailUrl, canvasDataUrl, clearMaskCaches,
  decodeSubjectImage, growSoftenSubjectMask, loadSubjectCanvas, makeCanvas, maskCacheSizes, maskPreviewSize,
  paintStrokePoints, refinedSubjectCanvas, subjectCanvasForView, subjectImageError, subjectWithFixes, whiteCanvas,
  type StrokeRecord,
} from './maskCanvas';

useNodeCanvas();
beforeEach(() => clearMaskCaches());

/**
 * Points in p are flat x, y pairs as fractions of the canvas, and s is the brush diameter as a
 * fraction of its width: these defaults give a hard radius of 5 on 100 px.
 */
const stroke = (m: string, p: number[], extra: Partial<StrokeRecord> = {}): StrokeRecord => ({ m, s: 0.1, h: 1, a: 1, p, ...extra });

function pngOf(c: HTMLCanvasElement): string { return c.toDataURL('image/png'); }

describe('strokes', () => {
  it('an erase at strength 0.5 that crosses itself changes a pixel by half, once', () => {
    const c = whiteCanvas(100, 100);
    // The path passes (50, 50) twice, but it is painted as one full-opacity layer and laid down
    // once at 0.5, leaving about 127; cutting per pass would leave about 64.
    applyBrushStroke(c, stroke('e', [0.1, 0.5, 0.9, 0.5, 0.5, 0.1, 0.5, 0.9, 0.1, 0.5], { a: 0.5 }));
    expect(alphaAt(c, 50, 50)).toBeGreaterThanOrEqual(126);
    expect(alphaAt(c, 50, 50)).toBeLessThanOrEqual(129);
    expect(alphaAt(c, 95, 95)).toBe(255);
  });

  // Strength is clamped to at least 0.01, so 255 × 0.99 = 252.45 is left. A lone point becomes a
  // filled circle of radius 5, which does not reach (50, 30).
  it.each([
    ['strength 0 is applied at 0.01', stroke('e', [0.5, 0.5], { a: 0 }), 252, 253],
    ['one point leaves one dab', stroke('e', [0.5, 0.5]), 0, 0],
  ])('%s', (_n, s, lo, hi) => {
    const c = whiteCanvas(100, 100);
    applyBrushStroke(c, s);
    expect(alphaAt(c, 50, 50)).toBeGreaterThanOrEqual(lo);
    expect(alphaAt(c, 50, 50)).toBeLessThanOrEqual(hi);
    expect(alphaAt(c, 50, 30)).toBe(255);
  });

  it('paints nothing for an empty stroke, and resumes where it stopped', () => {
    const layer = makeCanvas(100, 100);
    expect(paintStrokePoints(layer, stroke('r', []))).toBe(0);
    const s = stroke('r', [0.1, 0.5, 0.3, 0.5]);
    expect(paintStrokePoints(layer, s)).toBe(4);
    s.p.push(0.5, 0.5, 0.7, 0.5);
    // The index counts numbers, not points. Resuming at 4 steps back to the point at x = 30, so
    // the new segment covers x = 40, which would otherwise be a gap.
    expect(paintStrokePoints(layer, s, 4)).toBe(8);
    for (const x of [10, 30, 40, 50, 70]) expect(alphaAt(layer, x, 50)).toBe(255);
    expect(alphaAt(layer, 90, 50)).toBe(0);
  });

  it('a soft brush falls off towards its rim', () => {
    const layer = makeCanvas(200, 200);
    // Radius 40 with hardness 0 becomes a core of 20 px blurred by 10 px, so alpha fades out
    // around y = 140.
    paintStrokePoints(layer, stroke('r', [0.2, 0.5, 0.8, 0.5], { s: 0.4, h: 0 }));
    const centre = alphaAt(layer, 100, 100), mid = alphaAt(layer, 100, 130), rim = alphaAt(layer, 100, 139);
    expect(centre).toBeGreaterThan(235);
    expect(alphaAt(layer, 100, 145)).toBeLessThan(8);
    expect(mid).toBeLessThan(centre);
    expect(rim).toBeLessThan(mid);
  });

  it('brush mask: white start, erase cuts, restore never exceeds full', () => {
    expect(brushMaskCanvas({ strokes: [] }, 10, 10)).toBeNull();
    expect(brushMaskCanvas(undefined, 10, 10)).toBeNull();
    // Order matters: the first restore refills the cut where they cross at (50, 50). At (90, 20)
    // the second paints over uncut white, where alpha stays at 255.
    const m = brushMaskCanvas({ strokes: [stroke('e', [0, 0.5, 1, 0.5]), stroke('r', [0.5, 0, 0.5, 1]), stroke('r', [0.9, 0.1, 0.9, 0.9])] }, 100, 100)!;
    expect(alphaAt(m, 20, 50)).toBe(0);
    expect(alphaAt(m, 50, 50)).toBe(255);
    expect(alphaAt(m, 90, 20)).toBe(255);
    expect(alphaAt(m, 20, 20)).toBe(255);
  });

  it.each([
    [4, 3, 512, 384], [3, 12, 128, 512], [100, 1, 512, 8],
  ])('maskPreviewSize %d×%d', (w, h, pw, ph) => expect(maskPreviewSize(w, h)).toEqual({ w: pw, h: ph }));

  it('brush thumbnails are kept per strokes list while the size matches', () => {
    const mask = { strokes: [stroke('e', [0.2, 0.2, 0.8, 0.8])] };
    const a = brushMaskThumbnailUrl(mask, 4, 3)!;
    expect(a.startsWith('data:image/png;base64,')).toBe(true);
    expect(brushMaskThumbnailUrl({ strokes: mask.strokes }, 4, 3)).toBe(a);
    expect(brushMaskThumbnailUrl(mask, 3, 3)).not.toBe(a);
    expect(brushMaskThumbnailUrl({ strokes: [] }, 4, 3)).toBeNull();
  });
});

describe('subject cut-outs', () => {
  const cutout = (): string => pngOf(rectMask(100, 80, { x: 30, y: 20, w: 40, h: 40 }));

  // The first three fail the inline PNG pattern before any decoding; the last matches it and fails
  // in the picture decoder, which is mapped to the same message.
  it.each([
    ['an address', 'https://example.com/cut.png'],
    ['a page picture', 'bfimg://full/%2Fhome%2Fa.png'],
    ['another picture type', 'data:image/svg+xml,%3Csvg%3E'],
    ['a broken PNG', 'data:image/png;base64,AAAA'],
  ])('refuses %s and reports it', async (_n, src) => {
    await expect(decodeSubjectImage(src)).rejects.toThrow(CUTOUT_UNREADABLE);
    expect(subjectImageError(src)).toBe(CUTOUT_UNREADABLE);
    await expect(loadSubjectCanvas({ src })).rejects.toThrow(CUTOUT_UNREADABLE);
  });

  it('the view hears of a failure and is not asked to redraw', async () => {
    const events: string[] = [];
    const lock = { src: 'data:image/png;base64,AAAA' };
    expect(subjectCanvasForView(lock, () => events.push('ready'), (_s, m) => events.push(m))).toBeNull();
    await expect.poll(() => events, { timeout: 5000 }).toEqual([CUTOUT_UNREADABLE]);
  });

  it('shares one decode, then asks the view to redraw', async () => {
    const src = cutout();
    const ready: string[] = [];
    const lock = { src };
    // This call starts the decode and returns null at once; both decodes below join its pending
    // job, so they resolve to one canvas.
    expect(subjectCanvasForView(lock, (s) => ready.push(s))).toBeNull();
    const [a, b] = await Promise.all([decodeSubjectImage(src), decodeSubjectImage(src)]);
    expect(a).toBe(b);
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toEqual([src]);
    expect(subjectCanvasForView(lock)).toBe(a);
    expect([a.width, a.height]).toEqual([100, 80]);
  });

  it('keeps the 40 most recently used cut-outs', async () => {
    const srcs: string[] = [];
    // Sources are the cache keys, so the 41 rectangles must all differ: widths run 1 to 20 at
    // height 1, again at height 2, and the last is 1 × 3.
    for (let i = 0; i < 41; i++) srcs.push(pngOf(rectMask(20, 20, { x: 0, y: 0, w: i % 20 + 1, h: 1 + Math.floor(i / 20) })));
    for (const s of srcs.slice(0, 40)) await decodeSubjectImage(s);
    // A hit moves the first source to the newest place, so the 41st evicts srcs[1] instead.
    await decodeSubjectImage(srcs[0]);
    await decodeSubjectImage(srcs[40]);
    expect(maskCacheSizes().subjectImages).toBe(40);
    expect(refinedSubjectCanvas({ src: srcs[1] })).toBeNull();
    expect(refinedSubjectCanvas({ src: srcs[0] })).not.toBeNull();
  });

  it('fixes paint a copy, never the cached cut-out', async () => {
    const src = cutout();
    const base = await decodeSubjectImage(src);
    const strokes = [stroke('r', [0.1, 0.1, 0.1, 0.9], { s: 0.05 })];
    const fixed = subjectWithFixes({ src, strokes })!;
    expect(fixed).not.toBe(base);
    expect(alphaAt(fixed, 10, 40)).toBe(255);
    expect(alphaAt(base, 10, 40)).toBe(0);
    expect(subjectWithFixes({ src, strokes })).toBe(fixed);
    expect(subjectWithFixes({ src })).toBe(base);
  });

  it('stays bounded over 100 undo snapshots with fixes', async () => {
    const src = cutout();
    await decodeSubjectImage(src);
    for (let i = 0; i < 100; i++) {
      // A fresh strokes array each round misses the identity-keyed caches, giving 100 insertions
      // against bounds of 12, 12 and 48.
      const lock = { src, strokes: [stroke('r', [0.1, 0.1, 0.1, 0.2 + i / 200], { s: 0.05 })], grow: 2 };
      refinedSubjectCanvas(lock);
      canvasDataUrl(refinedSubjectCanvas(lock)!);
    }
    const n = maskCacheSizes();
    expect(n.fixedCutouts).toBeLessThanOrEqual(12);
    expect(n.grownCutouts).toBeLessThanOrEqual(12);
    expect(n.dataUrls).toBeLessThanOrEqual(48);
  });
});

describe('grow, shrink and feather', () => {
  // A 1024 × 683 cut-out (a 3:2 photo) with a hard-edged square subject.
  const square = { x: 312, y: 142, w: 400, h: 400 };
  const edgeAt = (c: HTMLCanvasElement, y: number): number => {
    // Sub-pixel x where alpha crosses half along a row, scanning from the left.
    const row = c.getContext('2d')!.getImageData(0, y, c.width, 1).data;
    for (let x = 1; x < c.width; x++) {
      const a0 = row[(x - 1) * 4 + 3], a1 = row[x * 4 + 3];
      // Samples sit at pixel centres, hence the 0.5: with alpha 0 at 311 and 255 at 312 the result
      // is 312, the square's left edge.
      if (a0 < 127.5 && a1 >= 127.5) return x - 1 + (127.5 - a0) / (a1 - a0) + 0.5;
    }
    return NaN;
  };

  // Amounts are thousandths of the long side, so 12 on 1024 px is 12.288 px.
  it.each([
    [12, 12.288], [-12, -12.288], [4, 4.096],
  ])('grow %d moves the edge by about %d px', (g, shift) => {
    const src = rectMask(1024, 683, square);
    const out = growSoftenSubjectMask(src, g, 0);
    // Growing moves the left edge towards smaller x, hence the minus sign; zero digits allow a
    // difference under 0.5 px.
    expect(edgeAt(out, 342) - edgeAt(src, 342)).toBeCloseTo(-shift, 0);
    expect(out).not.toBe(src);
  });

  it('growing never thins, shrinking never thickens', () => {
    const src = rectMask(200, 200, { x: 40, y: 40, w: 100, h: 60 });
    const before = src.getContext('2d')!.getImageData(0, 0, 200, 200).data;
    const grown = growSoftenSubjectMask(src, 12, 0).getContext('2d')!.getImageData(0, 0, 200, 200).data;
    const shrunk = growSoftenSubjectMask(rectMask(200, 200, { x: 40, y: 40, w: 100, h: 60 }), -12, 0).getContext('2d')!.getImageData(0, 0, 200, 200).data;
    let thinner = 0, thicker = 0, changed = 0;
    for (let i = 3; i < before.length; i += 4) {
      if (grown[i] < before[i]) thinner++;
      if (shrunk[i] > before[i]) thicker++;
      if (grown[i] !== before[i] || shrunk[i] !== before[i]) changed++;
    }
    expect([thinner, thicker]).toEqual([0, 0]);
    // Shows that the edge really moved: 2.4 px along a 320 px outline, once outwards and once
    // inwards, is roughly 1500 pixels.
    expect(changed).toBeGreaterThan(1000);
  });

  it('feathering keeps a subject touching the border solid at the border', () => {
    // Touches the left and bottom borders. Border pixels are repeated outwards before blurring,
    // without which transparency from outside would thin the subject there.
    const src = rectMask(1024, 683, { x: 0, y: 200, w: 500, h: 483 });
    const out = growSoftenSubjectMask(src, 0, 30);
    expect(alphaAt(out, 0, 600)).toBe(255);
    expect(alphaAt(out, 250, 682)).toBe(255);
    const mid = alphaAt(out, 500, 500);
    expect(mid).toBeGreaterThan(100);
    expect(mid).toBeLessThan(155);
    expect(alphaAt(out, 500 - 15, 500)).toBeGreaterThan(190);
  });

  it('nothing to do returns the input; one result kept per input and setting', () => {
    const src = rectMask(100, 100, { x: 10, y: 10, w: 50, h: 50 });
    expect(growSoftenSubjectMask(src, 0, 0)).toBe(src);
    // On a 100 px side these come to 0.01 px each, below the 0.2 px threshold of both steps.
    expect(growSoftenSubjectMask(src, 0.1, 0.2)).toBe(src);
    const a = growSoftenSubjectMask(src, 0, 10);
    expect(growSoftenSubjectMask(src, 0, 10)).toBe(a);
    expect(growSoftenSubjectMask(src, 0, 12)).not.toBe(a);
  });

  it('a canvas made by makeCanvas is transparent', () => {
    const c = makeCanvas(3.4, 0);
    expect([c.width, c.height]).toEqual([3, 1]);
    expect(alphaAt(c, 0, 0)).toBe(0);
    expect(createCanvas).toBeTypeOf('function');
  });
});
