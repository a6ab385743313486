// Test page for print output: draws a case on the spread canvas (with
// ?screen=<scale>) and offers the print renderer, the layered render and the
// file writers to the test.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { SpreadCanvas, loadSubjectCanvas } from '../../../page/document';
import {
  clearImageCache, defaultExportOptions, encodeJpegWithDpi, readJpegDpi, renderSpreadCanvas, renderSpreadLayers, runExport,
  writeLayeredPsd, buildProofPdf, buildWebProofHtml, DEFAULT_PROOF_OPTIONS, type ProofOptions, type RenderOptions,
} from '../../../page/output';
import { developRawFull, renderAdjustedCanvas } from '../../../page/colour';
import type { Album, Photo, Spread } from '../../../common/album/types';

/**
 * The parsed JSON is cast to this shape without a check, so a case file with a missing field fails
 * only where a renderer reads that field.
 */
interface Case { album: Album; spread: Spread; photos: Record<string, Photo> }

/**
 * Resolves inside the next animation frame, before that frame is painted. Two awaits in a row are
 * needed to let one paint happen in between.
 */
const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
/**
 * Goes in blocks of 32,768 bytes because the spread passes each byte as an argument of its own,
 * and engines limit how many a call may take. 70,000 bytes take three passes: 32,768, 32,768 and
 * 4,464. Each byte becomes one character of at most 255, which is what btoa accepts.
 */
const b64 = (bytes: Uint8Array): string => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
};
/**
 * Fetches and parses anew on every call, so no two calls share album or spread objects.
 */
const loadCase = async (name: string): Promise<Case> => (await (await fetch(`/cases/${name}.json`)).json()) as Case;

/**
 * The methods hand back strings, numbers and plain objects instead of canvases or byte arrays, so
 * their results can be serialised on the way from the page to the test.
 */
const outputTest = {
  // The patch is merged one level deep: a patch with frames replaces the whole list of frames, not
  // single ones. A failing render comes back as an error message, so a test can check its words,
  // while a case that can't be loaded still rejects because it is read before the try.
  async render(name: string, options: RenderOptions, patch?: Partial<Spread>): Promise<{ w: number; h: number; png: string } | { error: string }> {
    const c = await loadCase(name);
    try {
      const canvas = await renderSpreadCanvas(c.album, { ...c.spread, ...patch }, c.photos, options);
      const out = { w: canvas.width, h: canvas.height, png: canvas.toDataURL('image/png') };
      // Shrinking a canvas to nothing lets go of its pixels without waiting for garbage
      // collection. It has to follow the reads above, which would otherwise see size 0.
      canvas.width = canvas.height = 0;
      return out;
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  },
  async jpeg(name: string, options: RenderOptions): Promise<{ bytes: string; dpi: number }> {
    const c = await loadCase(name);
    const canvas = await renderSpreadCanvas(c.album, c.spread, c.photos, options);
    const bytes = await encodeJpegWithDpi(canvas, 0.9, options.dpi);
    canvas.width = canvas.height = 0;
    // The dpi is read back from the encoded bytes, so the test sees what the file says and not
    // just what was asked for.
    return { bytes: b64(bytes), dpi: readJpegDpi(bytes) };
  },
  async layers(name: string, options: RenderOptions, patch?: Partial<Spread>) {
    const c = await loadCase(name);
    try {
      const L = await renderSpreadLayers(c.album, { ...c.spread, ...patch }, c.photos, options);
      // The PSD and the summary both read the layer canvases, so both must be finished before the
      // loop below empties them.
      const psd = writeLayeredPsd(L.width, L.height, L.layers, L.composite, options.dpi);
      const summary = {
        width: L.width, height: L.height, composite: L.composite.toDataURL('image/png'), psd: b64(psd),
        layers: L.layers.map((l) => ({
          name: l.name, left: l.left, top: l.top, w: l.canvas.width, h: l.canvas.height, mask: !!l.mask, opacity: l.opacity,
          smart: l.smart ? { name: l.smart.name, width: l.smart.width, height: l.smart.height, dpi: l.smart.dpi, bytes: l.smart.data.length, corners: l.smart.corners } : null,
        })),
      };
      for (const l of L.layers) { l.canvas.width = l.canvas.height = 0; if (l.mask) l.mask.width = l.mask.height = 0; }
      L.composite.width = L.composite.height = 0;
      return summary;
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  },
  /** Times one spread to a JPEG: preloading and drawing, then encoding. */
  async bench(name: string, options: RenderOptions): Promise<{ render: number; encode: number; bytes: number; w: number; h: number }> {
    const c = await loadCase(name);
    // The clock starts after the case is loaded, which keeps the fetch out of the render time.
    const t0 = performance.now();
    const canvas = await renderSpreadCanvas(c.album, c.spread, c.photos, options);
    const t1 = performance.now();
    const bytes = await encodeJpegWithDpi(canvas, 0.92, options.dpi);
    const t2 = performance.now();
    const out = { render: t1 - t0, encode: t2 - t1, bytes: bytes.length, w: canvas.width, h: canvas.height };
    canvas.width = canvas.height = 0;
    // Without this, a later run could find its images already cached and its render time would no
    // longer include loading them.
    clearImageCache();
    return out;
  },
  /** A case given whole (for pages of the real host, where there is no case server). */
  async renderGiven(c: Case, options: RenderOptions): Promise<{ w: number; h: number; data: number[] } | { error: string }> {
    try {
      const canvas = await renderSpreadCanvas(c.album, c.spread, c.photos, options);
      // Gives the raw RGBA values, four numbers a pixel: a canvas of 100 by 50 already makes an
      // array of 20,000 numbers, so small renders suit this best.
      const out = { w: canvas.width, h: canvas.height, data: [...canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data] };
      canvas.width = canvas.height = 0;
      return out;
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  },
  /** The centre of a RAW photo's full development as the colour engine renders it, and of its camera JPEG. */
  async rawCentres(url: string, w: number, h: number): Promise<{ dev: number[] | null; jpeg: number[] }> {
    // Reads the one pixel at half the width and height, rounded down: 301 by 200 gives (150, 100).
    // It uses w and h from the call, so the canvas passed in must have that size.
    const centre = (c: HTMLCanvasElement): number[] => [...c.getContext('2d')!.getImageData(w >> 1, h >> 1, 1, 1).data];
    const dev = await developRawFull(url);
    const img = new Image();
    // Turns the bfimg scheme into a path on the page's own origin. An image from another origin
    // would taint the canvas, and reading its pixel would throw.
    img.src = url.replace('bfimg://', '/bfimg/');
    await img.decode();
    const jc = document.createElement('canvas');
    jc.width = w; jc.height = h;
    jc.getContext('2d')!.drawImage(img, 0, 0, w, h);
    return { dev: dev ? centre(renderAdjustedCanvas(dev, w, h, undefined, { once: true }) as HTMLCanvasElement) : null, jpeg: centre(jc) };
  },
  /** The case's spread repeated n times as an album, made into a proof PDF or a web proof. */
  async proof(name: string, kind: 'pdf' | 'web', n: number, options: Partial<ProofOptions> = {}): Promise<{ ms: number; bytes: number; data: string }> {
    const c = await loadCase(name);
    // Each copy gets its own id, s1 up to sn, but all copies share the same frames array, so
    // changing one copy's frames would change them all.
    const album: Album = { ...c.album, title: 'Anna & Ben', spreads: Array.from({ length: n }, (_, i) => ({ ...c.spread, id: `s${i + 1}` })) };
    const o = { ...DEFAULT_PROOF_OPTIONS, ...options };
    const chosen = album.spreads.map((_, i) => i);
    const t0 = performance.now();
    if (kind === 'pdf') {
      const bytes = await buildProofPdf(album, c.photos, chosen, o);
      // The time is taken before the base64 step, as the fields are evaluated in order, so the
      // conversion isn't counted.
      return { ms: performance.now() - t0, bytes: bytes.length, data: b64(bytes) };
    }
    const html = await buildWebProofHtml(album, c.photos, chosen, o);
    // The page is returned as text, not base64. Its size is counted in UTF-8 bytes, because the
    // string's length would count UTF-16 units.
    return { ms: performance.now() - t0, bytes: new TextEncoder().encode(html).length, data: html };
  },
  /** A whole export run of a case's album, written nowhere: total time and the time of each file. */
  async exportBench(name: string, dpi: number): Promise<{ total: number; files: number; bytes: number; each: number[] }> {
    const c = await loadCase(name);
    let bytes = 0;
    const marks: number[] = [];
    const t0 = performance.now();
    const out = await runExport({
      album: c.album, photos: c.photos, coverDoc: null, options: { ...defaultExportOptions(c.album, 'export'), dpi, quality: 0.92 },
      proof: DEFAULT_PROOF_OPTIONS, chosen: c.album.spreads.map((_, i) => i), folder: '/bench', anyway: true, stopped: () => false, onProgress: () => marks.push(performance.now()),
    }, {
      begin: async () => ({ ok: true, data: { folder: '/bench' } }),
      missing: async () => ({ ok: true, data: [] }),
      // Answers as a successful write that replaced nothing and only adds up the length, so the
      // total time holds no disk work.
      write: async (_f, n, b) => { bytes += b.length; return { ok: true, data: { file: n, replaced: false } }; },
    });
    const total = performance.now() - t0;
    // After slice(1), index i points at the mark before t. Marks at 100, 350 and 600 give 250 and
    // 250, so there is one time fewer than there are marks.
    const each = marks.slice(1).map((t, i) => t - marks[i]);
    return { total, files: out.kind === 'done' ? out.result.files : 0, bytes, each };
  },
  clear: clearImageCache,
};

declare global { interface Window { __ready?: boolean; outputTest: typeof outputTest } }
window.outputTest = outputTest;

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  // A missing parameter gives Number(null), which is 0, and a word gives NaN. Neither is above 0,
  // so the page then draws nothing and is ready at once.
  const scale = Number(q.get('screen'));
  if (scale > 0) {
    const c = await loadCase(q.get('case') ?? '');
    // Subjects are loaded before the first render, one after another. A failed one is ignored, so
    // the page still gets ready.
    for (const f of c.spread.frames) if (f.subject) await loadSubjectCanvas(f.subject).catch(() => undefined);
    const root = createRoot(document.getElementById('stage')!);
    // flushSync puts the spread into the document before the next line runs. With an ordinary
    // render, document.images below could still be empty and there would be nothing to wait for.
    flushSync(() => root.render(<SpreadCanvas album={c.album} spread={c.spread} photos={c.photos} scale={scale} quality="preview" />));
    await document.fonts.ready;
    await Promise.all([...document.images].map((i) => i.decode().catch(() => undefined)));
    await frame();
    await frame();
    await new Promise((r) => setTimeout(r, 400));
  }
  // Set last, and only if nothing above threw, so whoever waits for it also knows that outputTest
  // is in place.
  window.__ready = true;
}
void main();
