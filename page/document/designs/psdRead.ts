// Reads a PSD for a text-design import: the thumbnail is never decoded, and
// layer pixels only for the layers that become graphics, each checked
// against a size limit before it is decoded. Runs in a worker or inline.
import { getCompositeImageData, getLayerImageData, initializeCanvas, readPsd, type Layer, type Psd } from 'ag-psd';
import {
  estimateTextLayerBounds, hasBox, isTextLayer, visiblePsdLeaves, type PsdColour, type PsdLayer,
} from './psdLayers';

export const PSD_UNREADABLE = "This PSD can't be read. Save it again from Photoshop with Maximize Compatibility on.";
export const PSD_NO_LAYERS = 'No visible layers in this PSD.';
export const CANNOT_ENCODE = 'cannot encode';
/** Pixels of one layer, at most: 10,000 × 6,000. */
export const MAX_LAYER_PIXELS = 60_000_000;

// Pixels are decoded into plain arrays, the same in a worker, on the page and
// in Node: no canvas is needed until a picture is encoded.
initializeCanvas(
  () => { throw new Error('no canvas while reading'); },
  (width, height) => ({ width, height, data: new Uint8ClampedArray(width * height * 4), colorSpace: 'srgb' }) as ImageData,
);

export function layerTooBig(name: string): string {
  return `The layer "${name}" of this PSD is too big to import (over 60 million pixels). Save the design at a smaller size, or crop that layer.`;
}

/** A message meant for the user; anything else thrown while reading is an unreadable file. */
export class PsdImportError extends Error {}

/** 8-bit RGBA pixels. */
export interface Rgba { width: number; height: number; data: Uint8ClampedArray }

/** A layer ready to place: its box, and its picture as PNG bytes when it is one. */
export interface ReadyLayer extends PsdLayer {
  png?: Uint8Array;
}

export interface ReadyPsd {
  /** Pixels per inch. */
  res: number;
  layers: ReadyLayer[];
}

export type PngEncoder = (pixels: Rgba) => Promise<Uint8Array>;

function colourOf(c: unknown): PsdColour | null {
  if (!c || typeof c !== 'object') return null;
  const o = c as Record<string, unknown>;
  const pick = (k: string) => (typeof o[k] === 'number' ? (o[k] as number) : undefined);
  if (['r', 'g', 'b', 'fr', 'fg', 'fb'].some((k) => typeof o[k] === 'number')) {
    return { r: pick('r'), g: pick('g'), b: pick('b'), fr: pick('fr'), fg: pick('fg'), fb: pick('fb') };
  }
  return null;
}

interface Linked extends PsdLayer { src?: Layer; children?: Linked[] }

function neutral(l: Layer): Linked {
  const out: Linked = {
    name: l.name ?? '', hidden: !!l.hidden, left: l.left, top: l.top, right: l.right, bottom: l.bottom,
    opacity: typeof l.opacity === 'number' ? l.opacity : 1, src: l,
  };
  if (Array.isArray(l.children)) out.children = l.children.map(neutral);
  const t = l.text;
  if (t && typeof t.text === 'string') {
    const bb = t.shapeType === 'box' && Array.isArray(t.boxBounds) && t.boxBounds.length >= 4 ? t.boxBounds : null;
    out.text = {
      text: t.text,
      transform: Array.isArray(t.transform) && t.transform.length >= 6 ? t.transform.slice(0, 6) : undefined,
      box: bb ? { left: bb[0], top: bb[1], right: bb[2], bottom: bb[3] } : undefined,
      style: {
        fontSize: t.style?.fontSize,
        fontName: t.style?.font?.name,
        fillColor: colourOf(t.style?.fillColor),
        fauxBold: !!t.style?.fauxBold,
        fauxItalic: !!t.style?.fauxItalic,
        tracking: t.style?.tracking,
      },
      justification: t.paragraphStyle?.justification,
    };
  }
  return out;
}

/** Pixels in 8 bits per channel, whatever depth the file has. */
export function toRgba8(p: { width: number; height: number; data: ArrayLike<number> }): Rgba {
  const d = p.data;
  if (d instanceof Uint8ClampedArray) return { width: p.width, height: p.height, data: d };
  if (d instanceof Uint8Array) return { width: p.width, height: p.height, data: new Uint8ClampedArray(d.buffer, d.byteOffset, d.length) };
  const out = new Uint8ClampedArray(d.length);
  if (d instanceof Uint16Array) for (let i = 0; i < d.length; i++) out[i] = d[i] >> 8;
  else for (let i = 0; i < d.length; i++) out[i] = Math.round(Number(d[i]) * 255);
  return { width: p.width, height: p.height, data: out };
}

function resolution(psd: Psd): number {
  const r = psd.imageResources?.resolutionInfo;
  const h = Number(r?.horizontalResolution);
  if (!(h > 0) || !Number.isFinite(h)) return 72;
  return r?.horizontalResolutionUnit === 'PPCM' ? h * 2.54 : h;
}

const area = (l: PsdLayer) => Math.max(0, (l.right ?? 0) - (l.left ?? 0)) * Math.max(0, (l.bottom ?? 0) - (l.top ?? 0));

async function encodeOrFail(encode: PngEncoder, pixels: Rgba): Promise<Uint8Array> {
  try {
    return await encode(pixels);
  } catch {
    throw new PsdImportError(CANNOT_ENCODE);
  }
}

/** The layers of a PSD ready to place, in layer order (bottom first). */
export async function readPsdDesign(bytes: Uint8Array, fileName: string, encode: PngEncoder, maxPixels = MAX_LAYER_PIXELS): Promise<ReadyPsd> {
  let psd: Psd;
  try {
    psd = readPsd(bytes, { skipThumbnail: true, useRawData: true, useImageData: true, skipLinkedFilesData: true });
  } catch {
    throw new PsdImportError(PSD_UNREADABLE);
  }
  const res = resolution(psd);
  const leaves = visiblePsdLeaves((psd.children ?? []).map(neutral)).map(estimateTextLayerBounds).filter(hasBox);

  // A file cut short after its layers has no composite left to read.
  if (leaves.length === 0 && (psd.rawCompositeData?.byteLength ?? 0) > 2) {
    const doc = { name: fileName, left: 0, top: 0, right: psd.width, bottom: psd.height, opacity: 1 };
    if (area(doc) > maxPixels) throw new PsdImportError(layerTooBig(fileName));
    let pixels: Rgba | null = null;
    try {
      const data = getCompositeImageData(psd);
      pixels = data ? toRgba8(data) : null;
    } catch {
      throw new PsdImportError(PSD_UNREADABLE);
    }
    return { res, layers: pixels ? [{ ...doc, png: await encodeOrFail(encode, pixels) }] : [] };
  }
  if (leaves.length === 0) throw new PsdImportError(PSD_NO_LAYERS);

  const ready: ReadyLayer[] = [];
  // Every size is checked before any pixel is decoded.
  for (const l of leaves) {
    if (!isTextLayer(l) && area(l) > maxPixels) throw new PsdImportError(layerTooBig(l.name || 'Layer'));
  }
  for (const l of leaves as Linked[]) {
    const { src, children: _c, ...rest } = l;
    if (isTextLayer(l) || !src) { ready.push(rest); continue; }
    let pixels: Rgba | null = null;
    try {
      const data = getLayerImageData(src);
      pixels = data && data.width > 0 && data.height > 0 ? toRgba8(data) : null;
    } catch {
      throw new PsdImportError(PSD_UNREADABLE);
    }
    ready.push(pixels ? { ...rest, png: await encodeOrFail(encode, pixels) } : rest);
  }
  return { res, layers: ready };
}
