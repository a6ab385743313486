// The lines an edge or centre may snap to while a box is moved or resized.
import type { SnapGuides } from './canvasTypes';
import { layoutGeometry } from '../layout/frames';
import { elementsOfKind } from '../model/elements';
import { isCard } from '../model/records';
import type { Album, ElementKind, Spread } from '../../../common/album/types';

const KINDS: ElementKind[] = ['frame', 'shape', 'image', 'text'];

/** Page edges, centres and margins (the spread's own margin when it has one, as its layout uses), then every unrotated element's edges and centre. */
export function snapLines(album: Album, spread: Spread, excluded: Iterable<string> = []): SnapGuides {
  const W = album.size.spreadW, H = album.size.h;
  const m = layoutGeometry(album, spread).margin;
  const skip = new Set(excluded);
  const x = [0, W, W / 2], y = [0, H, H / 2];
  if (m > 0) { x.push(m, W - m); y.push(m, H - m); }
  if (!isCard(album)) {
    x.push(W / 4, (3 * W) / 4);
    if (m > 0) x.push(W / 2 - m, W / 2 + m);
  }
  for (const kind of KINDS) {
    for (const el of elementsOfKind(spread, kind)) {
      if (skip.has(el.id) || (Number(el.rot) || 0) !== 0) continue;
      x.push(el.x, el.x + el.w / 2, el.x + el.w);
      y.push(el.y, el.y + el.h / 2, el.y + el.h);
    }
  }
  return { x, y };
}

export interface Rect { x: number; y: number; w: number; h: number }
export interface RotBox extends Rect { rot?: number }

/** The nearest line to any candidate within the tolerance; on equal distance the first found wins. */
export function nearestSnap(candidates: readonly number[], lines: readonly number[], tolerance: number): { d: number; line: number } | null {
  let best: { d: number; line: number } | null = null;
  for (const c of candidates) {
    for (const line of lines) {
      const d = line - c;
      if (Math.abs(d) > tolerance) continue;
      if (!best || Math.abs(d) < Math.abs(best.d)) best = { d, line };
    }
  }
  return best;
}

/** A moved box pulled onto the nearest line on each axis (edges, then centre). */
export function snapMove<B extends Rect>(box: B, lines: SnapGuides, tolerance: number): { box: B; guides: SnapGuides } {
  const sx = nearestSnap([box.x, box.x + box.w / 2, box.x + box.w], lines.x, tolerance);
  const sy = nearestSnap([box.y, box.y + box.h / 2, box.y + box.h], lines.y, tolerance);
  return {
    box: { ...box, x: box.x + (sx?.d ?? 0), y: box.y + (sy?.d ?? 0) },
    guides: { x: sx ? [sx.line] : [], y: sy ? [sy.line] : [] },
  };
}

/** Only the dragged edges snap; the opposite edges stay. */
export function snapResize<B extends Rect>(box: B, hx: number, hy: number, lines: SnapGuides, tolerance: number): { box: B; guides: SnapGuides } {
  const out = { ...box };
  const guides: SnapGuides = { x: [], y: [] };
  if (hx === -1) {
    const s = nearestSnap([box.x], lines.x, tolerance);
    if (s) { out.x += s.d; out.w -= s.d; guides.x.push(s.line); }
  } else if (hx === 1) {
    const s = nearestSnap([box.x + box.w], lines.x, tolerance);
    if (s) { out.w += s.d; guides.x.push(s.line); }
  }
  if (hy === -1) {
    const s = nearestSnap([box.y], lines.y, tolerance);
    if (s) { out.y += s.d; out.h -= s.d; guides.y.push(s.line); }
  } else if (hy === 1) {
    const s = nearestSnap([box.y + box.h], lines.y, tolerance);
    if (s) { out.h += s.d; guides.y.push(s.line); }
  }
  return { box: out, guides };
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** Within 3° of a multiple of 45° it snaps there; otherwise it is rounded to 0.1°, in 0 to 360. */
export function snapAngle(a: number): number {
  const t = ((a % 360) + 360) % 360;
  const n = Math.round(t / 45) * 45;
  if (Math.abs(t - n) <= 3) return n === 360 ? 0 : n;
  return round1(t);
}

/** A box resized from handle (hx, hy) by pointer travel (dx, dy) in its own turned axes; the opposite side stays. */
export function resizeRotatedBox<B extends RotBox>(box: B, hx: number, hy: number, dx: number, dy: number, keepAspect: boolean, smallest = 0.15): B {
  const th = ((Number(box.rot) || 0) * Math.PI) / 180;
  const c = Math.cos(th), s = Math.sin(th);
  const u = dx * c + dy * s;
  const v = -dx * s + dy * c;
  let w = Math.max(smallest, box.w + hx * u);
  let h = Math.max(smallest, box.h + hy * v);
  if (keepAspect) {
    if (hx && hy) {
      const k = Math.max(w / box.w, h / box.h);
      w = box.w * k; h = box.h * k;
    } else if (hx) h = (box.h * w) / box.w;
    else if (hy) w = (box.w * h) / box.h;
  }
  const mx = (hx * (w - box.w)) / 2, my = (hy * (h - box.h)) / 2;
  const cx = box.x + box.w / 2 + mx * c - my * s;
  const cy = box.y + box.h / 2 + mx * s + my * c;
  return { ...box, x: cx - w / 2, y: cy - h / 2, w, h };
}
