// The cover dialog's numbers: millimetre fields, the caption and the sketch.
import type { Album, CoverInfo } from '../../../common/album/types';
import { coverSize } from '../../document';

export const MM_PER_INCH = 25.4;

/** Inches as millimetres, one decimal. */
export function inchesToMm(inches: number): number {
  return Math.round(inches * MM_PER_INCH * 10) / 10;
}

/** The millimetres a field's text gives, in 0 to 100; null for anything else. */
export function readMm(text: string): number | null {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(text.replace(',', '.'));
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null;
}

export function coverCaption(album: Pick<Album, 'size' | 'cover'>, info: CoverInfo): string {
  const size = coverSize(album, info);
  return `${size.label} in · ${inchesToMm(size.spreadW)} × ${inchesToMm(size.h)} mm`;
}

export interface CoverSketch {
  width: number;
  height: number;
  scale: number;
  /** The book's edges, spine band and labels; only for a photowrap. */
  edges?: { x: number; y: number; w: number; h: number };
  spine?: { x: number; w: number };
  labels: Array<{ text: string; x: number; y: number }>;
}

/** The sketch in pixels, paper at (0, 0); the drawing adds a 4-pixel border round it. */
export function coverSketch(album: Pick<Album, 'size'>, info: CoverInfo): CoverSketch {
  const P = album.size.spreadW / 2;
  const H = album.size.h;
  const wrap = info.type === 'wrap';
  const width = wrap ? 2 * P + info.spine + 2 * info.wrap : P;
  const height = wrap ? H + 2 * info.wrap : H;
  const g = 300 / Math.max(width, 1.6 * height);
  if (!wrap) return { width: width * g, height: height * g, scale: g, labels: [{ text: 'front', x: (width * g) / 2, y: (height * g) / 2 }] };
  const w = info.wrap;
  return {
    width: width * g,
    height: height * g,
    scale: g,
    edges: { x: w * g, y: w * g, w: (width - 2 * w) * g, h: H * g },
    spine: { x: (w + P) * g, w: Math.max(1, info.spine * g) },
    labels: [
      { text: 'back', x: (w + P / 2) * g, y: (height * g) / 2 },
      { text: 'front', x: (w + 1.5 * P + info.spine) * g, y: (height * g) / 2 },
    ],
  };
}
