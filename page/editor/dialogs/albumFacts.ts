// The counts and texts of the album info dialog, the album summary and the
// photo card: pure, so each rule reads as a table.
import type { Adjustments, Album, LabPageLimits, Photo, Spread } from '../../../common/album/types';

export type Orientation = 'landscape' | 'portrait' | 'square' | 'unknown';

export function orientationOf(p: Pick<Photo, 'w' | 'h'>): Orientation {
  const w = Number(p.w);
  const h = Number(p.h);
  if (!(w > 0) || !(h > 0)) return 'unknown';
  const r = w / h;
  return r > 1.05 ? 'landscape' : r < 0.95 ? 'portrait' : 'square';
}

/** Whether colour settings change nothing: no field with a value that does something. */
export function adjIsEmpty(adj: Adjustments | null | undefined): boolean {
  if (!adj || typeof adj !== 'object') return true;
  return Object.values(adj).every((v) => v === undefined || v === null || v === 0 || v === false || v === '');
}

export interface ShapeCounts { landscape: number; portrait: number; square: number }

export function shapeCounts(photos: readonly Photo[]): ShapeCounts {
  const c: ShapeCounts = { landscape: 0, portrait: 0, square: 0 };
  for (const p of photos) { const o = orientationOf(p); if (o !== 'unknown') c[o] += 1; }
  return c;
}

export interface PhotoFacts { all: number; onPages: number; notUsed: number; twice: number; rated: number; rejected: number; shapesOnPages: ShapeCounts; shapesAll: ShapeCounts }

export function photoFacts(album: Pick<Album, 'photos'>, used: ReadonlyMap<string, number>): PhotoFacts {
  const on = album.photos.filter((p) => (used.get(p.id) ?? 0) > 0);
  return {
    all: album.photos.length,
    onPages: on.length,
    notUsed: album.photos.length - on.length,
    twice: album.photos.filter((p) => (used.get(p.id) ?? 0) > 1).length,
    rated: album.photos.filter((p) => (Number(p.rating) || 0) > 0).length,
    rejected: album.photos.filter((p) => p.reject === true).length,
    shapesOnPages: shapeCounts(on),
    shapesAll: shapeCounts(album.photos),
  };
}

export interface EditFacts { frames: number; empty: number; adjusted: number; retouched: number; brushed: number; photoshop: number; texts: number }

export function editFacts(album: Album): EditFacts {
  const spreads: Spread[] = album.cover ? [...album.spreads, album.cover] : album.spreads;
  const f: EditFacts = { frames: 0, empty: 0, adjusted: 0, retouched: 0, brushed: 0, photoshop: 0, texts: 0 };
  for (const s of spreads) {
    if (!adjIsEmpty(s.adj)) f.adjusted += 1;
    f.texts += (s.texts ?? []).length;
    for (const fr of s.frames ?? []) {
      f.frames += 1;
      if (!fr.photoId) { f.empty += 1; continue; }
      if (!adjIsEmpty(fr.adj)) f.adjusted += 1;
      if ((fr.retouch ?? []).length) f.retouched += 1;
      if ((fr.mask?.strokes ?? []).length) f.brushed += 1;
    }
  }
  f.photoshop = album.photos.filter((p) => !!p.original).length;
  return f;
}

const s = (n: number) => (n === 1 ? '' : 's');

/** The note beside the lab limits for P pages, and whether it marks a problem. */
export function labNote(P: number, L: LabPageLimits | undefined): { text: string; problem: boolean } {
  if (!L) return { text: "From your lab's price list", problem: false };
  if (P < L.min) { const k = Math.ceil((L.min - P) / 2); return { text: `${L.min - P} pages short: add ${k} spread${s(k)}`, problem: true }; }
  if (P > L.max) { const k = Math.ceil((P - L.max) / 2); return { text: `${P - L.max} pages too many: take out ${k} spread${s(k)}`, problem: true }; }
  return { text: "Within the lab's limits", problem: false };
}

/** The summary's highlighted line, or null when the pages are within the limits. */
export function labLine(P: number, L: LabPageLimits | undefined): string | null {
  if (!L) return null;
  if (P < L.min) return `${L.min - P} pages short of the lab's ${L.min}`;
  if (P > L.max) return `${P - L.max} pages over the lab's ${L.max}`;
  return null;
}

/** A whole number read from the start of the text; null without a leading digit. */
export function readWhole(text: string): number | null {
  const m = /^\s*[+-]?\d+/.exec(text);
  return m ? parseInt(m[0], 10) : null;
}

/** What typing into the limit fields stores: nothing (limits removed), a pair, or no change. */
export function limitsFromTexts(min: string, max: string): { store: LabPageLimits | undefined } | null {
  if (!min.trim() && !max.trim()) return { store: undefined };
  const a = readWhole(min);
  const b = readWhole(max);
  if (a === null || b === null || !(a > 0) || b < a) return null;
  return { store: { min: a, max: b } };
}

/** A length in the workspace's units. */
export function lengthText(inches: number, units: 'in' | 'cm'): string {
  if (units === 'cm') return `${(inches * 2.54).toFixed(1)} cm`;
  return `${Math.round(inches * 100) / 100} in`;
}

export function shutterText(seconds: number): string {
  if (seconds >= 1) return `${Math.round(seconds * 10) / 10} s`;
  return `1/${Math.round(1 / seconds)} s`;
}

export interface MetaLike { camera?: string; taken?: number; iso?: number; focal?: number; fnum?: number; shutter?: number }

export function settingsText(m: MetaLike): string {
  const parts: string[] = [];
  if (Number(m.fnum) > 0) parts.push(`f/${m.fnum}`);
  if (Number(m.shutter) > 0) parts.push(shutterText(Number(m.shutter)));
  if (Number(m.iso) > 0) parts.push(`ISO ${m.iso}`);
  if (Number(m.focal) > 0) parts.push(`${m.focal} mm`);
  return parts.join(' · ');
}

export function ppiText(ppi: number): { text: string; problem: boolean } {
  if (ppi < 150) return { text: `${ppi} ppi · will look soft`, problem: true };
  return { text: `${ppi} ppi · ${ppi < 200 ? 'fine' : 'sharp'}`, problem: false };
}

export const usedText = (n: number) => (n === 1 ? 'once' : `${n} times`);

/** A time as the user's locale writes a medium date and a short time. */
export function dateTimeText(ms: number, locale?: string): string {
  return new Date(ms).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}

export function backupLine(b: { spreads: number; used: number; photos: number }): string {
  return `${b.spreads} spread${s(b.spreads)} · ${b.used} photos placed · ${b.photos} in the album`;
}
