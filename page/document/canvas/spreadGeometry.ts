// The drawn spread's geometry: photo placement and the spread ↔ photo point
// mapping, print-safety rules, rulers and the ppi badge. Pure, shared by the
// canvas, the print guides and Design Check.
import { LOOKS, mergeAdjustments } from '../../colour';
import { coverFit, rotationCoverScale } from '../model/crop';
import { isCard } from '../model/records';
import type { Album, Frame, Photo, Spread } from '../../../common/album/types';

export const SAFE_INSET = 0.25;
export const FOLD_SAFE = 0.25;
export const EDGE_GAP = 0.125;

export type Box = { x: number; y: number; w: number; h: number; rot?: number };
const DEG = Math.PI / 180;

/** The placed picture of a frame's photo in px inside the frame: size and top-left. */
export function photoPlacement(frame: Frame, photo: Photo | null | undefined, scale: number): { left: number; top: number; width: number; height: number } {
  const crop = frame.crop;
  const { iw, ih } = coverFit(frame, photo as Photo, crop?.zoom || 1);
  return {
    left: (frame.w / 2 - (crop?.cx ?? 0.5) * iw) * scale,
    top: (frame.h / 2 - (crop?.cy ?? 0.5) * ih) * scale,
    width: iw * scale,
    height: ih * scale,
  };
}

/** A number rounded to 4 decimals, as CSS text. */
export const n4 = (v: number): string => String(Math.round(v * 10000) / 10000);

/**
 * The picture's transform for crop rotation and flips, about the photo point
 * at the frame's centre; the mirror (about the picture's own centre) applies first.
 */
export function cropTransform(frame: Frame, drawnW: number, drawnH: number): { transform: string; transformOrigin: string } | undefined {
  const rot = Number(frame.crop?.rot) || 0;
  if (!rot && !frame.flipX && !frame.flipY) return undefined;
  const px = (frame.crop?.cx ?? 0.5) * drawnW, py = (frame.crop?.cy ?? 0.5) * drawnH;
  const parts: string[] = [];
  if (rot) parts.push(`rotate(${n4(rot)}deg)`, `scale(${n4(rotationCoverScale(frame, rot))})`);
  if (frame.flipX || frame.flipY) {
    const dx = drawnW / 2 - px, dy = drawnH / 2 - py;
    parts.push(`translate(${n4(dx)}px, ${n4(dy)}px)`, `scale(${frame.flipX ? -1 : 1}, ${frame.flipY ? -1 : 1})`, `translate(${n4(-dx)}px, ${n4(-dy)}px)`);
  }
  return { transform: parts.join(' '), transformOrigin: `${n4(px)}px ${n4(py)}px` };
}

function turn(x: number, y: number, deg: number): [number, number] {
  if (!deg) return [x, y];
  const c = Math.cos(deg * DEG), s = Math.sin(deg * DEG);
  return [x * c - y * s, x * s + y * c];
}

/** Spread inches → photo fractions (not clamped). */
export function spreadToPhotoPoint(frame: Frame, photo: Photo | null | undefined, p: { x: number; y: number }): { x: number; y: number } {
  const crop = frame.crop;
  let [dx, dy] = turn(p.x - (frame.x + frame.w / 2), p.y - (frame.y + frame.h / 2), -(Number(frame.rot) || 0));
  const cr = Number(crop?.rot) || 0;
  if (cr) {
    [dx, dy] = turn(dx, dy, -cr);
    const k = rotationCoverScale(frame, cr);
    dx /= k; dy /= k;
  }
  const u = dx + frame.w / 2, v = dy + frame.h / 2;
  const { iw, ih } = coverFit(frame, photo as Photo, crop?.zoom || 1);
  let x = (u - (frame.w / 2 - (crop?.cx ?? 0.5) * iw)) / iw;
  let y = (v - (frame.h / 2 - (crop?.cy ?? 0.5) * ih)) / ih;
  if (frame.flipX) x = 1 - x;
  if (frame.flipY) y = 1 - y;
  return { x, y };
}

/** Photo fractions → spread inches; the exact inverse of spreadToPhotoPoint. */
export function photoToSpreadPoint(frame: Frame, photo: Photo | null | undefined, x: number, y: number): { x: number; y: number } {
  const crop = frame.crop;
  if (frame.flipX) x = 1 - x;
  if (frame.flipY) y = 1 - y;
  const { iw, ih } = coverFit(frame, photo as Photo, crop?.zoom || 1);
  let dx = (x - (crop?.cx ?? 0.5)) * iw, dy = (y - (crop?.cy ?? 0.5)) * ih;
  const cr = Number(crop?.rot) || 0;
  if (cr) {
    const k = rotationCoverScale(frame, cr);
    [dx, dy] = turn(dx, dy, cr);
    dx *= k; dy *= k;
  }
  [dx, dy] = turn(dx, dy, Number(frame.rot) || 0);
  return { x: frame.x + frame.w / 2 + dx, y: frame.y + frame.h / 2 + dy };
}

/** True when the frame's merged settings turn its photo black and white. The album is not read. */
export function isMonoPhoto(_album: unknown, spread: Spread, frame: Frame, photo: Photo | null | undefined): boolean {
  const adj = mergeAdjustments(mergeAdjustments(photo?.adj, spread.adj), frame.adj);
  if (!adj) return false;
  const look = typeof adj.look === 'string' ? LOOKS[adj.look] : undefined;
  return !!look?.mono || (Number(adj.saturation) || 0) <= -95;
}

/** Keeps a text box inside the safe area and off the fold. */
export function clampTextToSafeArea<T extends Box>(box: T, W: number, H: number, album: { kind?: string }): T {
  const card = isCard(album as Album);
  const a = card ? W : W / 2;
  const w = Math.min(box.w, a - 2 * SAFE_INSET - (card ? 0 : FOLD_SAFE));
  const h = Math.min(box.h, H - 2 * SAFE_INSET);
  let x = box.x;
  if (!card && x < a + FOLD_SAFE && x + w > a - FOLD_SAFE) {
    x = x + w / 2 < a ? a - FOLD_SAFE - w : a + FOLD_SAFE;
  }
  const low = !card && x >= a ? a + FOLD_SAFE : SAFE_INSET;
  const high = !card && x < a ? a - FOLD_SAFE : W - SAFE_INSET;
  x = Math.max(low, Math.min(x, high - w));
  const y = Math.max(SAFE_INSET, Math.min(box.y, H - SAFE_INSET - h));
  return { ...box, x, y, w, h };
}

export interface RulerTick { at: number; len: number; label?: string }

/** Ticks of a ruler `length` inches long at `scale` px per inch; positions in px. */
export function rulerTicks(length: number, scale: number, unit: 'in' | 'cm'): { every: number; perUnit: number; ticks: RulerTick[] } {
  const u = unit === 'cm' ? 2.54 : 1;
  const a = scale / u;
  const every = a >= 28 ? 1 : a >= 14 ? 2 : a >= 6 ? 5 : 10;
  const perUnit = unit === 'cm' ? (a >= 40 ? 10 : 2) : a >= 40 ? 8 : a >= 16 ? 4 : 2;
  const FULL = 11.16;
  const ticks: RulerTick[] = [];
  const last = Math.floor(length * u * perUnit + 0.000001);
  for (let k = 0; k <= last; k++) {
    const whole = k % perUnit === 0;
    const half = !whole && k % (perUnit / 2) === 0;
    const t: RulerTick = { at: (k / perUnit) * a, len: whole ? FULL : half ? FULL * 0.6 : FULL * 0.35 };
    if (whole && (k / perUnit) % every === 0) t.label = String(k / perUnit);
    ticks.push(t);
  }
  return { every, perUnit, ticks };
}

/** The ppi badge of a frame, or null when it is not shown. */
export function ppiBadge(ppi: number | null | undefined, printCheck: boolean): { text: string; colour: 'red' | 'amber' | 'green'; title: string } | null {
  if (ppi === null || ppi === undefined || !Number.isFinite(ppi)) return null;
  if (ppi >= 150 && !printCheck) return null;
  return {
    text: `${ppi} ppi`,
    colour: ppi < 150 ? 'red' : ppi < 200 ? 'amber' : 'green',
    title: `About ${ppi} pixels per inch when printed. 200+ is best.`,
  };
}

/** A frame view follows its photo when that photo is in exactly one frame of the spread. */
export function frameViewKey(frame: Frame, spread: Spread): string {
  if (frame.photoId) {
    let n = 0;
    for (const f of spread.frames ?? []) if (f.photoId === frame.photoId) n++;
    if (n === 1) return 'p:' + frame.photoId;
  }
  return frame.id;
}
