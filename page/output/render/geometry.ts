// Print geometry: the page region of a part, its pixel size, mappings from
// spread inches to canvas pixels, and the small drawing helpers every print
// painter shares. Pure apart from the context calls.
import type { Album, TextElement } from '../../../common/album/types';
import { cssFontFamily, isCard } from '../../document';

export type RenderPart = 'spread' | 'left' | 'right';

/** Which spread point (inches) lies at pixel (0, 0), and how many pixels make an inch. */
export interface PixelMapping { ox: number; oy: number; dpi: number }

export interface PageRegion { x0: number; y0: number; w: number; h: number }

export interface Box { x: number; y: number; w: number; h: number; rot?: number }

export interface PrintMarks { gutter?: boolean; numbers?: 'none' | 'spread' | 'album'; spreadNo?: number; first?: number }

export interface RenderOptions {
  dpi: number;
  /** Inches. */
  bleed: number;
  part?: RenderPart;
  smartObjects?: boolean;
  marks?: PrintMarks;
}

export function pageRegion(album: Pick<Album, 'kind' | 'size'>, part: RenderPart | undefined, bleed: number): PageRegion {
  const b = Math.max(0, Number(bleed) || 0);
  const W = album.size.spreadW, H = album.size.h;
  if (isCard(album) || !part || part === 'spread') return { x0: -b, y0: -b, w: W + 2 * b, h: H + 2 * b };
  return { x0: part === 'left' ? -b : W / 2 - b, y0: -b, w: W / 2 + 2 * b, h: H + 2 * b };
}

export function pixelSize(region: Pick<PageRegion, 'w' | 'h'>, dpi: number): { w: number; h: number } {
  return { w: Math.round(region.w * dpi), h: Math.round(region.h * dpi) };
}

export const px = (m: PixelMapping, inches: number): number => inches * m.dpi;
export const pxX = (m: PixelMapping, x: number): number => (x - m.ox) * m.dpi;
export const pxY = (m: PixelMapping, y: number): number => (y - m.oy) * m.dpi;

/** Frames and boxes at a trim edge reach out to the bleed edge; rotated ones and bleed 0 stay. */
export function extendToBleed<T extends Box>(box: T, spreadW: number, height: number, bleed: number): T {
  if (!(bleed > 0) || (Number(box.rot) || 0) !== 0) return box;
  let x0 = box.x, y0 = box.y, x1 = box.x + box.w, y1 = box.y + box.h;
  if (x0 <= 0.01) x0 = -bleed;
  if (y0 <= 0.01) y0 = -bleed;
  if (x1 >= spreadW - 0.01) x1 = spreadW + bleed;
  if (y1 >= height - 0.01) y1 = height + bleed;
  if (x0 === box.x && y0 === box.y && x1 === box.x + box.w && y1 === box.y + box.h) return box;
  return { ...box, x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

export function rotatedBounds(box: Box): Box {
  const rot = Number(box.rot) || 0;
  if (!rot) return { x: box.x, y: box.y, w: box.w, h: box.h };
  const a = (rot * Math.PI) / 180;
  const c = Math.abs(Math.cos(a)), s = Math.abs(Math.sin(a));
  const w = box.w * c + box.h * s, h = box.w * s + box.h * c;
  return { x: box.x + box.w / 2 - w / 2, y: box.y + box.h / 2 - h / 2, w, h };
}

/** Runs `draw` with the origin at the box's top-left corner, turned with the box, sizes in pixels. */
export function drawInElementBox(
  ctx: CanvasRenderingContext2D, m: PixelMapping, box: Box, draw: (w: number, h: number) => void,
): void {
  const w = px(m, box.w), h = px(m, box.h);
  ctx.save();
  ctx.translate(pxX(m, box.x) + w / 2, pxY(m, box.y) + h / 2);
  const rot = Number(box.rot) || 0;
  if (rot) ctx.rotate((rot * Math.PI) / 180);
  ctx.translate(-w / 2, -h / 2);
  try { draw(w, h); } finally { ctx.restore(); }
}

export function roundedRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  const rr = Math.min(r, w / 2, h / 2);
  if (r > 0 && rr > 0) ctx.roundRect(x, y, w, h, rr);
  else ctx.rect(x, y, w, h);
}

export function cssFontFor(text: Pick<TextElement, 'font' | 'bold' | 'italic'>, size: number): string {
  return `${text.italic ? 'italic ' : ''}${text.bold ? 700 : 400} ${size}px ${cssFontFamily(text.font)}`;
}

/** For each spread, how many frames with a photo stand on the spreads before it. */
export function photoNumberOffsets(album: Pick<Album, 'spreads'>): number[] {
  let n = 0;
  return (album.spreads ?? []).map((s) => {
    const before = n;
    n += (s.frames ?? []).filter((f) => !!f.photoId).length;
    return before;
  });
}

/** The platform's random UUID; without one, the same form made from the clock and random digits (placed layers need it). */
export function randomUuid(random: { randomUUID?: () => string } | undefined = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto): string {
  if (random?.randomUUID) return random.randomUUID();
  const time = Date.now().toString(16).padStart(12, '0').slice(-12);
  const hex = (n: number): string => Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${time.slice(0, 8)}-${time.slice(8, 12)}-4${hex(3)}-${'89ab'[Math.floor(Math.random() * 4)]}${hex(3)}-${hex(12)}`;
}
