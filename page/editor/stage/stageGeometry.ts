// How big the spread is drawn on the stage, the zoom over it, and where the
// peeks and the spread bar sit. Pure numbers, tested without a browser.
import type { EditorTool } from '../../document';
import type { EditorTab, PageSide, ZoomState } from '../state/editorState';

export const MIN_SCALE = 4;
export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 8;
export const ZOOM_IN = 1.25;
export const ZOOM_OUT = 0.8;
export const PEEK_SCALE = 0.86;
export const PEEK_GAP = 22;
export const BAR_ROOM = 40;
export const RETOUCH_PANEL_ROOM = 262;

export interface StageView {
  /** Stage width and height in pixels. */
  SW: number;
  SH: number;
  /** The document's open width and height in inches. */
  W: number;
  H: number;
  tab: EditorTab;
  tool: EditorTool;
  peeks: boolean;
  rowView: boolean;
  /** A page zoom on an album (never on a card). */
  pageZoom: boolean;
  /** The subject bar's measured height, when it shows. */
  subjectBar: number | null;
}

function available(v: StageView): number {
  if (v.tab === 'designer') return v.SW - (v.tool === 'retouch' ? 382 : 120);
  if (v.peeks) return v.SW - 240;
  if (v.rowView) return v.SW - 0.4 * v.SW;
  return v.SW - 48;
}

function subjectRoom(v: StageView): number {
  return v.tab === 'designer' && v.tool === 'subject' && v.subjectBar ? v.subjectBar + 36 : 0;
}

/** Pixels per inch of the fitted view; never below 4. */
export function fitScale(v: StageView): number {
  const A = available(v);
  if (v.rowView) return Math.max(MIN_SCALE, Math.min(A / v.W, (v.SH - 32 - 30 - 86) / v.H));
  if (v.pageZoom) return Math.max(MIN_SCALE, A / (v.W / 2));
  const P = v.peeks ? 88 : 48;
  return Math.max(MIN_SCALE, Math.min(A / v.W, (v.SH - P - subjectRoom(v)) / v.H));
}

/** The scale the zoom factor is measured against: the fit without the subject bar's room. */
export function referenceScale(v: StageView): number {
  return fitScale({ ...v, subjectBar: null });
}

/** The canvas's pixels per inch: the fit times the zoom. */
export function canvasScale(v: StageView, zoom: ZoomState): number {
  return fitScale(v) * (v.pageZoom ? 1 : zoom.k);
}

export function clampZoom(k: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, k));
}

/** One step of the zoom animation from the drawn factor toward the target. */
export function zoomStep(drawn: number, target: number): number {
  return Math.abs(target - drawn) < 0.002 * target ? target : drawn + (target - drawn) * 0.3;
}

/** The wheel's zoom factor from a base: lines count 33 px, pages 400 px; Ctrl zooms faster. */
export function wheelZoom(base: number, deltaY: number, deltaMode: number, ctrl: boolean): number {
  const d = deltaY * (deltaMode === 1 ? 33 : deltaMode === 2 ? 400 : 1);
  return base * Math.exp(-d * (ctrl ? 0.01 : 0.0022));
}

/** The zoom control's value: the page during a page zoom, else the rounded percentage. */
export function zoomLabel(zoom: ZoomState): string {
  if (zoom.page) return zoom.page === 'left' ? 'Left page' : 'Right page';
  return `${Math.round(zoom.k * 100)}%`;
}

/** Peeks show on an album's single view, fitted, in the Album tab, outside the cover. */
export function peeksShown(o: { tab: EditorTab; card: boolean; coverActive: boolean; zoom: ZoomState; rowView: boolean }): boolean {
  return o.tab === 'album' && !o.card && !o.coverActive && o.zoom.k === 1 && !o.zoom.page && !o.rowView;
}

export function rowViewShown(o: { tab: EditorTab; coverActive: boolean; albumView: string }): boolean {
  return o.tab === 'album' && !o.coverActive && o.albumView !== 'single';
}

export function isZoomed(zoom: ZoomState): boolean {
  return zoom.k !== 1 || !!zoom.page;
}

/** Tops of the peeks and the spread bar, in stage pixels, for a spread drawn `spreadH` px high. */
export function peekTop(SH: number, spreadH: number): number {
  return SH / 2 - (PEEK_SCALE * spreadH / 2 + 31);
}

export function spreadBarTop(SH: number, spreadH: number): number {
  return SH / 2 + (spreadH / 2 - 23);
}

/** How far the stage scrolls so the spread point under the anchor stays there after a scale change. */
export function anchorScroll(
  anchor: { x: number; y: number; u: number; v: number },
  spreadLeft: number,
  spreadTop: number,
  scale: number,
): { dx: number; dy: number } {
  return { dx: spreadLeft - (anchor.x - anchor.u * scale), dy: spreadTop - (anchor.y - anchor.v * scale) };
}

const HINTS: Record<EditorTool, string> = {
  subject: 'Fix selection: the subject is tinted red · Add or Take away by painting · Draw a box to look only there · X swaps · [ ] size · each stroke is one Ctrl+Z',
  retouch: 'Retouch: paint on a photo · Alt+click sets the heal/clone source or picks a colour · [ ] size · each stroke is one Ctrl+Z · hold \\ to see before',
  brush: 'Brush: paint on a photo · Erase fades it out, Restore brings it back · X swaps · [ ] size · each stroke is one Ctrl+Z',
  move: 'Move tool: drag, resize, rotate · scroll to zoom, Space+drag to move around · right-click for more',
  photo: 'Photo tool: drag inside a photo to reposition, scroll to zoom · right-click for more',
};

/** The line under the stage: where you are, then the tool's hint. */
export function stageLabel(o: { coverActive: boolean; card: boolean; sizeLabel: string; index: number; tool: EditorTool }): string {
  const place = o.coverActive ? `Cover · ${o.sizeLabel} in`
    : o.card ? `Thank you card · ${o.sizeLabel} in`
      : `Pages ${2 * o.index + 1}–${2 * o.index + 2}`;
  return `${place} · ${HINTS[o.tool]}`;
}

export type { PageSide };
