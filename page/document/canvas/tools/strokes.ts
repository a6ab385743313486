// Painting on a frame: brush mask strokes (in the frame's own unturned axes)
// and subject fixes and boxes (in photo fractions). Points are thinned by the
// brush size; the live preview is redrawn at most once per animation frame.
import type { BrushStroke, Frame, Photo, RetouchStroke } from '../../../../common/album/types';
import { lookupPhoto, type BrushSettings, type RetouchSettings, type SubjectBrushSettings } from '../canvasTypes';
import { coverFit, rotationCoverScale } from '../../model/crop';
import { activeSubjectLock, composeFrameAlpha, needsFrameAlpha } from '../../masks/frameMasks';
import {
  brushMaskCanvas, canvasDataUrl, compositeStrokeLayer, copyCanvasOf, makeCanvas, maskPreviewSize, paintStrokePoints,
  refinedSubjectCanvas, releaseCanvas, whiteCanvas, type MaskCanvas,
} from '../../masks/maskCanvas';
import { spreadToPhotoPoint } from '../spreadGeometry';
import type { Gesture, GestureEnv, PointerInfo, TransientSink } from './types';

/**
 * A share of the brush size: a 1 inch brush keeps points at least 0.05 inch apart.
 */
export const BRUSH_SPACING = 0.05;
export const SUBJECT_SPACING = 0.05;
/**
 * In spread inches, for either side; a smaller drag is ignored at release.
 */
export const SMALLEST_SUBJECT_BOX = 0.1;
export const NEEDS_LOCK = 'First press Lock subject, or draw a box round the subject.';

const r4 = (v: number) => Math.round(v * 10000) / 10000;
const DEG = Math.PI / 180;

/**
 * The timing calls a stroke needs, passed in so that a caller can supply its own clock.
 */
export interface Frames { raf(fn: () => void): number; caf(id: number): void; later(fn: () => void): void }
export const browserFrames: Frames = {
  // Without requestAnimationFrame a 16 ms timer takes its place, and `caf` has clearTimeout for
  // the ids such a timer returns.
  raf: (fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(fn, 16) as unknown as number)),
  caf: (id) => { if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id); else clearTimeout(id); },
  later: (fn) => { setTimeout(fn, 0); },
};

/** A spread point as a fraction of the frame box in its own unturned axes. */
export function framePoint(f: Pick<Frame, 'x' | 'y' | 'w' | 'h' | 'rot'>, p: { x: number; y: number }): [number, number] {
  // The negative angle undoes the frame's turn about its centre.
  const a = -(Number(f.rot) || 0) * DEG;
  const dx = p.x - (f.x + f.w / 2), dy = p.y - (f.y + f.h / 2);
  const u = dx * Math.cos(a) - dy * Math.sin(a), v = dx * Math.sin(a) + dy * Math.cos(a);
  // Adding 0.5 moves the origin from the centre to the top-left corner. In an unturned frame at x
  // 2 and 4 wide, a point at x 5 is 1 inch right of the centre and gives 0.75. Points outside the
  // frame fall below 0 or above 1; they are not clamped.
  return [r4(u / f.w + 0.5), r4(v / f.h + 0.5)];
}

/** Adds the point unless the last one is nearer than `min`, measured with the given scales. */
function addSpaced(points: number[], [x, y]: [number, number], sx: number, sy: number, min: number): boolean {
  // `points` is a flat list of x, y pairs. The distance is taken from the last point kept, not the
  // last pointer position, so slow movement still adds points in time. The result tells the caller
  // whether a redraw is worthwhile.
  const n = points.length;
  if (n >= 2 && Math.hypot((x - points[n - 2]) * sx, (y - points[n - 1]) * sy) < min) return false;
  points.push(x, y);
  return true;
}

/**
 * Shared life of a painting gesture: subclasses collect points in `move` and call `request`, which
 * gathers them into one `redraw`. Releasing reports the result, while cancelling just stops the
 * drawing and clears the preview.
 */
abstract class PaintStroke implements Gesture {
  readonly id = 'painting' as const;
  protected pending: number | null = null;
  /**
   * The progress value returned by the last paintStrokePoints call and handed to the next one, so
   * it must stay paired with the same layer.
   */
  protected painted = 0;
  protected done = false;
  constructor(protected readonly env: GestureEnv, protected readonly sink: TransientSink, protected readonly frames: Frames) {}
  protected abstract redraw(): void;
  protected request(): void {
    // While a frame is pending, further points simply join the list, and the coming redraw sees
    // them all.
    if (this.pending !== null || this.done) return;
    // `pending` is reset before drawing so that later points can ask for a new frame.
    this.pending = this.frames.raf(() => { this.pending = null; if (!this.done) this.redraw(); });
  }
  protected stopDrawing(): void {
    // Set before the pending frame is cancelled, so a callback that runs anyway draws nothing and
    // cannot bring a cleared preview back.
    this.done = true;
    if (this.pending !== null) this.frames.caf(this.pending);
    this.pending = null;
  }
  abstract move(p: PointerInfo): void;
  abstract up(p: PointerInfo): void;
  cancel(): void { this.stopDrawing(); this.clear(); }
  protected abstract clear(): void;
}

/**
 * Paints one stroke on a layer of its own and shows it over the frame's existing mask. The mask
 * itself is left alone; the finished stroke goes to the host at release.
 */
export class BrushStrokeGesture extends PaintStroke {
  readonly stroke: BrushStroke;
  private readonly work: { w: number; h: number };
  private base: MaskCanvas | null = null;
  private layer: MaskCanvas | null = null;

  constructor(env: GestureEnv, sink: TransientSink, private readonly frame: Frame, brush: BrushSettings, p: PointerInfo, frames: Frames = browserFrames) {
    super(env, sink, frames);
    env.cb.onSelect?.({ kind: 'frame', id: frame.id });
    this.work = maskPreviewSize(frame.w, frame.h);
    // The size is kept as a fraction of the frame's width: a 0.5 inch brush on a 4 inch frame
    // gives 0.125.
    this.stroke = { m: brush.mode, s: brush.size / frame.w, h: brush.hardness, a: brush.strength, p: [] };
    // The press counts as the first point, so a click without movement still gives a stroke.
    this.stroke.p.push(...framePoint(frame, p));
    this.sink.set({ cursor: { x: p.x, y: p.y } });
    this.request();
  }

  move(p: PointerInfo): void {
    this.sink.set({ cursor: { x: p.x, y: p.y } });
    // Turns the stored fraction back into inches, the unit in which addSpaced measures here.
    const size = this.stroke.s * this.frame.w;
    if (addSpaced(this.stroke.p, framePoint(this.frame, p), this.frame.w, this.frame.h, BRUSH_SPACING * size)) this.request();
  }

  protected redraw(): void {
    try {
      if (!this.base) {
        // Built at the first redraw and kept for the whole stroke. A frame without a usable mask
        // canvas starts from a white one.
        this.base = brushMaskCanvas(this.frame.mask, this.work.w, this.work.h) ?? whiteCanvas(this.work.w, this.work.h);
        this.layer = makeCanvas(this.work.w, this.work.h);
      }
      this.painted = paintStrokePoints(this.layer!, this.stroke, this.painted);
      // Each redraw composites on a fresh copy. Drawing the layer on `base` itself would apply the
      // stroke again every time, and its strength would build up.
      const preview = copyCanvasOf(this.base);
      compositeStrokeLayer(preview, this.layer!, this.stroke);
      const photo = lookupPhoto(this.env.photos, this.frame.photoId);
      const lock = photo ? activeSubjectLock(this.frame, photo) : null;
      const cut = lock ? refinedSubjectCanvas(lock) : null;
      // When a subject lock also shapes the frame, the brush mask alone would show the wrong
      // outline, so the combined alpha is shown and marked `whole`. Its height follows the frame's
      // ratio: a 6 by 4 frame gives 600 for 900, with a floor of 8 for very flat frames.
      if (lock && cut && photo && needsFrameAlpha(this.frame, lock)) {
        const whole = composeFrameAlpha(this.frame, photo, lock, cut, 900, Math.max(8, Math.round(900 * this.frame.h / this.frame.w)), preview);
        this.sink.set({ brushPreview: { id: this.frame.id, url: canvasDataUrl(whole), whole: true } });
        releaseCanvas(whole);
      } else {
        this.sink.set({ brushPreview: { id: this.frame.id, url: canvasDataUrl(preview) } });
      }
      releaseCanvas(preview);
    } catch {
      // No drawing surface: the stroke is still reported at release.
    }
  }

  up(): void {
    this.stopDrawing();
    // The points are copied, so the host does not share the gesture's own list.
    if (this.stroke.p.length >= 2) this.env.cb.onStroke?.(this.frame.id, { ...this.stroke, p: this.stroke.p.slice() });
    // Clearing waits for a later task, so the preview stays up while the host handles the stroke.
    this.frames.later(() => this.clear());
  }

  protected clear(): void {
    this.sink.set({ brushPreview: null });
    releaseCanvas(this.base);
    releaseCanvas(this.layer);
    // Forgetting both canvases keeps a released one from being drawn on or released again.
    this.base = this.layer = null;
  }
}

/** The photo box (fractions, clamped) under a spread rectangle, through the frame's turn and crop. */
export function subjectBoxOf(frame: Frame, photo: Photo, r: { x: number; y: number; w: number; h: number }): { x: number; y: number; w: number; h: number } | null {
  // All four corners are mapped because a turned frame or crop makes the rectangle a tilted shape
  // in the photo; the result is the upright box round it. Taking minimum and maximum also copes
  // with flips, which reverse the order of the corners.
  const pts = [[r.x, r.y], [r.x + r.w, r.y], [r.x, r.y + r.h], [r.x + r.w, r.y + r.h]].map(([x, y]) => spreadToPhotoPoint(frame, photo, { x, y }));
  const c = (v: number) => Math.min(1, Math.max(0, v));
  const x0 = c(Math.min(...pts.map((p) => p.x))), x1 = c(Math.max(...pts.map((p) => p.x)));
  const y0 = c(Math.min(...pts.map((p) => p.y))), y1 = c(Math.max(...pts.map((p) => p.y)));
  // A rectangle wholly beside the photo collapses when clamped: x from 1.1 to 1.4 becomes 1 to 1,
  // with no width, and the answer is null.
  return x1 - x0 > 0 && y1 - y0 > 0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

/**
 * Uses the shared base without its redraw cycle: the rectangle goes straight to the view state on
 * each move, and no frame is requested.
 */
export class SubjectBoxGesture extends PaintStroke {
  private rect: { x: number; y: number; w: number; h: number } | null = null;
  constructor(env: GestureEnv, sink: TransientSink, private readonly frame: Frame, private readonly photo: Photo, private readonly press: PointerInfo) {
    super(env, sink, browserFrames);
    env.cb.onSelect?.({ kind: 'frame', id: frame.id });
  }
  move(p: PointerInfo): void {
    this.rect = { x: Math.min(p.x, this.press.x), y: Math.min(p.y, this.press.y), w: Math.abs(p.x - this.press.x), h: Math.abs(p.y - this.press.y) };
    this.sink.set({ subjectBox: this.rect });
  }
  up(p: PointerInfo): void {
    this.sink.set({ subjectBox: null });
    const r = this.rect;
    if (!r || r.w < SMALLEST_SUBJECT_BOX || r.h < SMALLEST_SUBJECT_BOX) return;
    const box = subjectBoxOf(this.frame, this.photo, r);
    // Shift is read at release, not at the press, and passed on to the host.
    if (box) this.env.cb.onSubjectBox?.(this.frame.id, box, p.shift);
  }
  protected redraw(): void { /* the box is drawn from the view state */ }
  protected clear(): void { this.sink.set({ subjectBox: null }); }
}

/**
 * Works like the brush stroke, but in photo fractions and over the subject's cut-out, so the
 * stroke belongs to the photo and not to the frame's current crop.
 */
export class SubjectStrokeGesture extends PaintStroke {
  readonly stroke: BrushStroke;
  private readonly iw: number;
  private readonly ih: number;
  private layer: MaskCanvas | null = null;

  constructor(env: GestureEnv, sink: TransientSink, private readonly frame: Frame, private readonly photo: Photo, cfg: SubjectBrushSettings, private readonly cutout: MaskCanvas, p: PointerInfo, frames: Frames = browserFrames) {
    super(env, sink, frames);
    env.cb.onSelect?.({ kind: 'frame', id: frame.id });
    const fit = coverFit(frame, photo, frame.crop?.zoom || 1);
    this.iw = fit.iw; this.ih = fit.ih;
    // The size is a fraction of the picture's width as drawn, including the cover scale of a
    // turned crop: 0.5 inch on a picture 5 wide at scale 1.25 gives 0.5 / 6.25 = 0.08. The
    // strength is fixed at 1.
    this.stroke = { m: cfg.mode === 'cut' ? 'e' : 'r', s: cfg.size / (this.iw * rotationCoverScale(frame, frame.crop?.rot)), h: cfg.hardness, a: 1, p: [] };
    this.stroke.p.push(...this.at(p));
    this.sink.set({ cursor: { x: p.x, y: p.y } });
    this.request();
  }

  private at(p: PointerInfo): [number, number] {
    const q = spreadToPhotoPoint(this.frame, this.photo, p);
    return [r4(q.x), r4(q.y)];
  }

  move(p: PointerInfo): void {
    this.sink.set({ cursor: { x: p.x, y: p.y } });
    // Reverses the division made in the constructor, which gives the brush size from the settings
    // again.
    const size = this.stroke.s * this.iw * rotationCoverScale(this.frame, this.frame.crop?.rot);
    if (addSpaced(this.stroke.p, this.at(p), this.iw, this.ih, SUBJECT_SPACING * size)) this.request();
  }

  protected redraw(): void {
    try {
      if (!this.layer) this.layer = makeCanvas(this.cutout.width, this.cutout.height);
      this.painted = paintStrokePoints(this.layer, this.stroke, this.painted);
      // The cut-out came from the caller and is only read here. The stroke goes on a copy, and
      // `clear` releases just the layer this gesture made.
      const preview = copyCanvasOf(this.cutout);
      compositeStrokeLayer(preview, this.layer, this.stroke);
      this.sink.set({ subjectPreview: { id: this.frame.id, url: canvasDataUrl(preview) } });
      releaseCanvas(preview);
    } catch { /* reported at release all the same */ }
  }

  up(): void {
    this.stopDrawing();
    if (this.stroke.p.length >= 2) this.env.cb.onSubjectStroke?.(this.frame.id, { ...this.stroke, p: this.stroke.p.slice() });
    this.frames.later(() => this.clear());
  }

  protected clear(): void {
    this.sink.set({ subjectPreview: null });
    releaseCanvas(this.layer);
    this.layer = null;
  }
}

/** The cut-out a subject fix paints on, or null when the frame has no usable lock yet. */
export function subjectCutout(frame: Frame, photo: Photo): MaskCanvas | null {
  // Null has two causes: no active lock, or a lock whose canvas could not be had. The router
  // answers both with the NEEDS_LOCK notice.
  const lock = activeSubjectLock(frame, photo);
  return lock ? refinedSubjectCanvas(lock) : null;
}

export const RETOUCH_SPACING = 0.08;
const r5 = (v: number) => Math.round(v * 100000) / 100000;

export interface RetouchSource { frameId: string; x: number; y: number }

/**
 * Keeps two lists in step: `points` in photo fractions for the report, and `line` in canvas pixels
 * for the preview. A point that is too close is left out of both.
 */
export class RetouchStrokeGesture extends PaintStroke {
  private readonly points: number[] = [];
  private readonly line: Array<[number, number]> = [];
  private readonly iw: number;
  private readonly shift: boolean;

  constructor(env: GestureEnv, sink: TransientSink, private readonly frame: Frame, private readonly photo: Photo, private readonly cfg: RetouchSettings, private readonly source: RetouchSource | null, p: PointerInfo, frames: Frames = browserFrames) {
    super(env, sink, frames);
    this.iw = coverFit(frame, photo, frame.crop?.zoom || 1).iw;
    // Taken at the press; `up` uses this value, so changing Shift during the stroke has no effect.
    this.shift = p.shift;
    const s = spreadToPhotoPoint(frame, photo, p);
    this.points.push(s.x, s.y);
    this.line.push([p.x * env.scale, p.y * env.scale]);
    this.request();
  }

  move(p: PointerInfo): void {
    this.sink.set({ cursor: { x: p.x, y: p.y } });
    const q = spreadToPhotoPoint(this.frame, this.photo, p);
    if (addSpaced(this.points, [q.x, q.y], this.iw, this.iw, RETOUCH_SPACING * this.cfg.size)) {
      this.line.push([p.x * this.env.scale, p.y * this.env.scale]);
      this.request();
    }
  }

  protected redraw(): void {
    // The preview is a plain line, not painted pixels. A copy of the list is sent because `line`
    // goes on growing.
    this.sink.set({ retouchLine: { points: this.line.slice(), width: this.cfg.size * this.env.scale } });
  }

  up(): void {
    this.stopDrawing();
    // Unlike the mask strokes, the preview goes at once, before the stroke is reported.
    this.clear();
    const stroke: RetouchStroke = {
      t: this.cfg.tool, p: this.points.map(r5), s: r5(this.cfg.size / this.iw), h: this.cfg.hardness, a: this.cfg.strength,
    };
    // The source is stored as an offset from the stroke's first point: a source at (0.6, 0.5) and
    // a start at (0.4, 0.45) give [0.2, 0.05]. A source picked in another frame is ignored, since
    // its fractions refer to that frame's photo.
    if (this.source && this.source.frameId === this.frame.id) stroke.o = [r5(this.source.x - this.points[0]), r5(this.source.y - this.points[1])];
    if (this.cfg.tool === 'colour') stroke.c = this.cfg.colour;
    if (this.cfg.tool === 'sponge' && this.shift) stroke.more = true;
    this.env.cb.onRetouch?.(this.frame.id, stroke);
  }

  protected clear(): void { this.sink.set({ retouchLine: null }); }
}
