// A studio's own text design from a layered PSD: its text layers become
// editable texts, its other layers graphics stored by the host, scaled to
// fit the page where new content goes, centred there and grouped.
import type { Album, GraphicElement, Spread, TextAlign, TextElement } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { elementsInPaintOrder, elementZ } from '../model/elements';
import { newId } from '../model/records';
import { bridge } from '../../shell/bridge';
import { BUILT_IN_FAMILIES } from './fonts';
import { isTextLayer, matchPsdFont, psdColourHex, transformScale } from './psdLayers';
import { MAX_LAYER_PIXELS, PSD_UNREADABLE, PsdImportError, readPsdDesign, type ReadyLayer, type ReadyPsd } from './psdRead';
import { rgbaPngBytes } from './psdPng';
import { pageCentre } from './textDesigns';

export interface PsdImportApi {
  pickPsd(): Promise<BridgeReply<{ name: string; bytes: Uint8Array } | null>>;
  saveGraphic(name: string, png: Uint8Array): Promise<BridgeReply<string>>;
  /** Takes back a graphic stored by an import that was then refused, where the host offers it. */
  removeGraphic?(path: string): Promise<BridgeReply<unknown>>;
}

export type PsdReader = (bytes: Uint8Array, fileName: string) => Promise<ReadyPsd>;

export interface PsdImportResult {
  texts: TextElement[];
  images: GraphicElement[];
  /** Font names as the PSD gives them, each once. */
  missingFonts: string[];
}

export interface PsdImportOptions {
  api?: PsdImportApi;
  read?: PsdReader;
  /** The spread the design will land on: it is stacked above everything there. */
  onto?: Spread;
}

/** Paint order above every default band, for a design placed without its spread. */
const TOP_Z = 400_000;

function stackBase(onto: Spread | undefined): number {
  if (!onto) return TOP_Z;
  const all = elementsInPaintOrder(onto);
  if (!all.length) return TOP_Z;
  return Math.max(TOP_Z, ...all.map(({ kind, el }, i) => elementZ(kind, el, i))) + 1;
}

/** Reads on the page's own thread: for pages without workers. */
export const readPsdOnPage: PsdReader = (bytes, fileName) => readPsdDesign(bytes, fileName, rgbaPngBytes);

/** Reads in a worker where the page has one, so the page stays responsive; inline otherwise. */
export const readPsdOffThread: PsdReader = (bytes, fileName) => {
  if (typeof Worker !== 'function') return readPsdOnPage(bytes, fileName);
  return new Promise<ReadyPsd>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./psdWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(readPsdOnPage(bytes, fileName));
      return;
    }
    worker.onmessage = (e: MessageEvent<{ ok: true; doc: ReadyPsd } | { ok: false; error: string }>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.doc);
      else reject(new PsdImportError(e.data.error));
    };
    worker.onerror = (e) => {
      e.preventDefault?.();
      worker.terminate();
      reject(new PsdImportError(PSD_UNREADABLE));
    };
    // The page keeps no use for the bytes: hand them over instead of copying them.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    worker.postMessage({ bytes: own, name: fileName, maxPixels: MAX_LAYER_PIXELS }, [own.buffer as ArrayBuffer]);
  });
};

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

function alignOf(j: string | undefined): TextAlign {
  return j === 'center' || j === 'right' ? j : 'left';
}

async function forget(api: PsdImportApi, stored: Set<string>): Promise<void> {
  if (typeof api.removeGraphic !== 'function') return;
  for (const p of stored) await api.removeGraphic(p).catch(() => undefined);
}

/**
 * The visible layers of a PSD the user picks, as new elements of one group;
 * null when the dialog was cancelled. Raises a message for the user.
 */
export async function importPsdDesign(
  album: Pick<Album, 'kind' | 'size'>,
  extra: readonly string[] = [],
  opts: PsdImportOptions = {},
): Promise<PsdImportResult | null> {
  const api = opts.api ?? bridge.designs;
  const read = opts.read ?? readPsdOffThread;

  const picked = await api.pickPsd();
  if (!picked.ok) throw new Error(picked.error);
  if (!picked.data) return null;

  let doc: ReadyPsd;
  try {
    doc = await read(picked.data.bytes, picked.data.name);
  } catch (err) {
    throw new Error(err instanceof PsdImportError ? err.message : PSD_UNREADABLE);
  }
  const layers = doc.layers;
  if (!layers.length) return { texts: [], images: [], missingFonts: [] };
  const res = doc.res > 0 ? doc.res : 72;

  const x0 = Math.min(...layers.map((l) => l.left ?? 0)), y0 = Math.min(...layers.map((l) => l.top ?? 0));
  const x1 = Math.max(...layers.map((l) => l.right ?? 0)), y1 = Math.max(...layers.map((l) => l.bottom ?? 0));
  const P = (x1 - x0) / res, M = (y1 - y0) / res;
  const { cx, cy, pw } = pageCentre(album);
  const H = Number(album.size?.h) || 0;
  const k = Math.min(1, (0.8 * pw) / P, (0.8 * H) / M) / res;
  const gx = cx - ((x1 - x0) * k) / 2, gy = cy - ((y1 - y0) * k) / 2;
  const box = (l: ReadyLayer) => ({
    x: gx + ((l.left ?? 0) - x0) * k,
    y: gy + ((l.top ?? 0) - y0) * k,
    w: ((l.right ?? 0) - (l.left ?? 0)) * k,
    h: ((l.bottom ?? 0) - (l.top ?? 0)) * k,
  });

  const candidates = [...BUILT_IN_FAMILIES, ...extra];
  const group = newId();
  const z0 = stackBase(opts.onto);
  const texts: TextElement[] = [];
  const images: GraphicElement[] = [];
  const missing: string[] = [];
  const stored = new Set<string>();
  let order = 0;

  for (const l of layers) {
    const b = box(l);
    const opacity = typeof l.opacity === 'number' && l.opacity < 1 ? { opacity: l.opacity } : {};
    if (isTextLayer(l)) {
      const t = l.text!;
      const st = t.style ?? {};
      const s = transformScale(t.transform);
      const fontName = typeof st.fontName === 'string' && st.fontName ? st.fontName : null;
      const m = matchPsdFont(fontName, candidates);
      if (fontName && !m.found && !missing.includes(fontName)) missing.push(fontName);
      const align = alignOf(t.justification);
      const w = b.w * 1.08;
      const x = align === 'center' ? b.x - (w - b.w) / 2 : align === 'right' ? b.x - (w - b.w) : b.x;
      const size = round((typeof st.fontSize === 'number' && st.fontSize > 0 ? st.fontSize : 24) * s * k * 72, 1);
      const spacing = typeof st.tracking === 'number' && st.tracking ? round(st.tracking / 1000, 2) : 0;
      const el: TextElement = {
        id: newId(), x, y: b.y, w, h: b.h, z: z0 + order++, group,
        text: String(t.text).replace(/\r\n?/g, '\n'),
        font: m.family, size, color: psdColourHex(st.fillColor), align,
        ...opacity,
      };
      if (m.bold || st.fauxBold) el.bold = true;
      if (m.italic || st.fauxItalic) el.italic = true;
      if (spacing) el.spacing = spacing;
      texts.push(el);
      continue;
    }
    if (!l.png) continue;
    const saved = await api.saveGraphic(l.name || 'layer', l.png);
    if (!saved.ok || typeof saved.data !== 'string' || !saved.data) {
      await forget(api, stored);
      throw new Error(saved.ok ? 'A layer of this PSD could not be stored.' : saved.error);
    }
    const path = saved.data;
    stored.add(path);
    images.push({ id: newId(), ...b, z: z0 + order++, group, path, name: l.name || 'Layer', ...opacity });
  }
  return { texts, images, missingFonts: missing };
}
