// Test page for lettering: a user font added through the fonts store and
// drawn in a text on the spread canvas, and a PSD design imported in the
// page's own way (read in a worker), with the page's long tasks recorded.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { Album, Spread, TextElement } from '../../../common/album/types';
import { createUserFontsStore, importPsdDesign, newAlbum, readPsdOnPage, SpreadCanvas } from '../../../page/document';

declare global {
  interface Window {
    __ready?: boolean;
    __addFont?: () => Promise<string[]>;
    __import?: (name: string, onPage?: boolean) => Promise<unknown>;
  }
}

/**
 * Resolves in the animation callback, which runs before that frame is painted.
 */
const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

const album: Album = newAlbum({ kind: 'card', size: { label: '8×4', h: 4, spreadW: 8 } });
/**
 * The two texts differ in font and height on the page and in nothing else, so their pictures can
 * be compared. The first ends at 0.3 + 1.2 = 1.5, above the second at 2.1.
 */
const text = (id: string, font: string, y: number): TextElement => ({
  id, x: 0.25, y, w: 7.5, h: 1.2, text: 'Hamburgefonstiv', font, size: 54, color: '#000000', align: 'left',
});
const spread: Spread = {
  id: 'sp', layoutId: null, base: null, frames: [], shapes: [], images: [],
  texts: [text('user', 'Studio Hand', 0.3), text('builtin', 'Great Vibes', 2.1)],
} as unknown as Spread;

async function fontsPage(): Promise<void> {
  const store = createUserFontsStore(() => ({
    list: async () => ({ ok: true, data: [] }),
    add: async () => {
      const entry = { family: 'Studio Hand', style: 'Regular', file: 'studio-hand.ttf', hash: 'h', name: 'Studio Hand' };
      return { ok: true, data: { added: [entry], fonts: [entry] } };
    },
    data: async (file: string) => ({ ok: true, data: new Uint8Array(await (await fetch(`/font/${file}`)).arrayBuffer()) }),
  }));
  const root = createRoot(document.getElementById('stage')!);
  // flushSync puts the canvas into the document before the next line runs, so the wait for fonts
  // and the ready flag come after the texts exist.
  flushSync(() => root.render(<SpreadCanvas album={album} spread={spread} photos={{}} scale={80} quality="preview" />));
  await document.fonts.load('54px "Great Vibes"');
  await document.fonts.ready;
  await frame();
  window.__addFont = async () => {
    const families = await store.addUserFonts();
    await document.fonts.ready;
    // The first callback comes before its frame is painted. Waiting for a second one lets the text
    // be drawn in the new font before the caller takes its picture.
    await frame();
    await frame();
    return families;
  };
  window.__ready = true;
}

async function psdPage(): Promise<void> {
  const longTasks: number[] = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: false });
  window.__import = async (name: string, onPage = false) => {
    const bytes = new Uint8Array(await (await fetch(`/psd/${encodeURIComponent(name)}`)).arrayBuffer());
    // Cleared after the download so that just the import is measured. The array is emptied in
    // place because the observer keeps pushing into the same one.
    longTasks.length = 0;
    // The page's own ticks: a frozen page shows up as a long gap between them.
    let worstGap = 0;
    let last = performance.now();
    let ticking = true;
    // Keeps the largest gap between two animation frames and schedules itself until ticking is
    // switched off.
    const tick = () => { const now = performance.now(); worstGap = Math.max(worstGap, now - last); last = now; if (ticking) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const saved: string[] = [];
    const t0 = performance.now();
    // Reading on the page is the option here; without it the import picks its own way of reading.
    const r = await importPsdDesign(newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 } }), [], {
      ...(onPage ? { read: readPsdOnPage } : {}),
      api: {
        pickPsd: async () => ({ ok: true, data: { name, bytes } }),
        // The name is pushed before the path is made, so the first graphic gets /g/1.png.
        saveGraphic: async (layer: string, png: Uint8Array) => { saved.push(`${layer}:${png.length}`); return { ok: true, data: `/g/${saved.length}.png` }; },
      },
    });
    const total = performance.now() - t0;
    await frame();
    // Long-task entries are delivered later than the task itself, so the observer gets a moment
    // before the numbers are read.
    await new Promise((res) => setTimeout(res, 50));
    ticking = false;
    // The 0 keeps the longest task at 0 when none was recorded; Math.max of nothing would be
    // -Infinity.
    return { total, longest: Math.max(0, ...longTasks), longTasks: longTasks.length, worstGap, result: r, saved };
  };
  window.__ready = true;
}

void (new URLSearchParams(location.search).get('page') === 'psd' ? psdPage() : fontsPage());
