// Routes the canvas's pointer input to one gesture at a time. Plain class,
// no React or DOM: the canvas turns events into `PointerInfo`s and calls in.
import type { Element, Frame, Selection } from '../../../../common/album/types';
import { findElement } from '../../model/elements';
import { lookupPhoto } from '../canvasTypes';
import { CropPan, wheelCrop } from './cropPan';
import { GroupResize } from './groupResize';
import { currentSelection, ItemDrag, toggledSelection } from './itemDrag';
import { Marquee } from './marquee';
import { BrushStrokeGesture, NEEDS_LOCK, RetouchStrokeGesture, SubjectBoxGesture, SubjectStrokeGesture, subjectCutout } from './strokes';
import { spreadToPhotoPoint } from '../spreadGeometry';
import type { DragMode, Gesture, GestureEnv, GestureId, PointerInfo, TransientSink } from './types';

export type PressTarget =
  | { on: 'page' }
  | { on: 'bgPhoto' }
  | { on: 'frame'; id: string }
  | { on: 'text'; id: string; editing: boolean }
  | { on: 'shape' | 'image'; id: string };

export class CanvasGestures {
  private current: Gesture | null = null;

  constructor(private readonly getEnv: () => GestureEnv, private readonly sink: TransientSink) {}

  get state(): GestureId | 'idle' { return this.current?.id ?? 'idle'; }
  get active(): boolean { return this.current !== null; }

  private begin(g: Gesture): true { this.current?.cancel(); this.current = g; return true; }

  /** `startItemDrag`: a press on an item, a resize handle or the rotate handle. */
  pressItem(p: PointerInfo, sel: Selection, mode: DragMode, hx = 0, hy = 0): boolean {
    const env = this.getEnv();
    const el = findElement(env.spread, sel) as Element | null;
    if (!el) return false;
    if (mode === 'move' && p.shift && env.cb.onSelectSet) {
      env.cb.onSelectSet(toggledSelection(env, sel));
      return true;
    }
    const cur = currentSelection(env);
    const multi = cur.length > 1 && cur.some((s) => s.kind === sel.kind && s.id === sel.id);
    if (!multi) env.cb.onSelect?.(sel);
    return this.begin(new ItemDrag(env, this.sink, p, sel, el, mode, hx, hy, multi));
  }

  /** `startGroupResize`: a press on a handle of the box round a multiple selection. */
  pressGroupHandle(p: PointerInfo, hx: number, hy: number): boolean {
    const env = this.getEnv();
    if (!env.cb.onBoxes) return false;
    const g = new GroupResize(env, p, currentSelection(env), hx, hy);
    return g.empty ? false : this.begin(g);
  }

  /** A primary press that no handle took. Answers whether a gesture began. */
  press(p: PointerInfo, target: PressTarget): boolean {
    const env = this.getEnv();
    const { tool, cb } = env;
    const painting = tool === 'brush' || tool === 'retouch' || tool === 'subject';
    // Strokes need their settings; without them a press only picks the frame to paint on.
    const paintFrame = painting ? this.paintTarget(env, target) : null;
    if (painting && tool === 'retouch' && paintFrame) {
      cb.onSelect?.({ kind: 'frame', id: paintFrame.id });
      if (env.retouchCfg) return this.retouch(env, p, paintFrame);
    }
    if (painting && paintFrame && target.on !== 'text' && target.on !== 'shape' && target.on !== 'image') {
      const photo = lookupPhoto(env.photos, paintFrame.photoId)!;
      if (tool === 'brush' && env.brush) return this.begin(new BrushStrokeGesture(env, this.sink, paintFrame, env.brush, p));
      if (tool === 'subject' && env.subjectCfg) {
        if (env.subjectCfg.mode === 'box') return this.begin(new SubjectBoxGesture(env, this.sink, paintFrame, photo, p));
        cb.onSelect?.({ kind: 'frame', id: paintFrame.id });
        const cut = subjectCutout(paintFrame, photo);
        if (!cut) { cb.onNotice?.(NEEDS_LOCK); return false; }
        return this.begin(new SubjectStrokeGesture(env, this.sink, paintFrame, photo, env.subjectCfg, cut, p));
      }
    }
    switch (target.on) {
      case 'page':
        if (tool === 'move' && cb.onSelectSet) return this.begin(new Marquee(env, this.sink, p));
        if (!painting) cb.onSelect?.(null);
        return false;
      case 'bgPhoto':
        return false;
      case 'frame': {
        if (painting) return false;
        const sel: Selection = { kind: 'frame', id: target.id };
        if (tool === 'move') return this.pressItem(p, sel, 'move');
        const frame = findElement(env.spread, sel) as Frame | null;
        const photo = frame ? lookupPhoto(env.photos, frame.photoId) : undefined;
        const selected = env.sel?.kind === 'frame' && env.sel.id === target.id;
        if (frame && photo && selected && !frame.locked) {
          this.sink.set({ panning: frame.id });
          return this.begin(new CropPan(env, p, frame, photo, () => this.sink.set({ panning: null })));
        }
        return false;
      }
      case 'text':
        if (target.editing) return false;
        return this.pressItem(p, { kind: 'text', id: target.id }, 'move');
      default:
        return this.pressItem(p, { kind: target.on, id: target.id }, 'move');
    }
  }

  /** The frame a painting tool works on: the selected frame with a photo, else the pressed one with a photo. */
  private paintTarget(env: GestureEnv, target: PressTarget): Frame | null {
    const withPhoto = (id: string | undefined) => {
      const f = id ? (findElement(env.spread, { kind: 'frame', id }) as Frame | null) : null;
      return f && lookupPhoto(env.photos, f.photoId) ? f : null;
    };
    const selected = env.sel?.kind === 'frame' ? withPhoto(env.sel.id) : null;
    if (selected && (target.on === 'page' || target.on === 'bgPhoto' || target.on === 'frame')) return selected;
    return target.on === 'frame' ? withPhoto(target.id) : null;
  }

  private retouch(env: GestureEnv, p: PointerInfo, frame: Frame): boolean {
    const cfg = env.retouchCfg!;
    const photo = lookupPhoto(env.photos, frame.photoId)!;
    if (p.alt) {
      const s = spreadToPhotoPoint(frame, photo, p);
      if (cfg.tool === 'colour') env.cb.onPickColour?.(frame.id, s.x, s.y);
      else env.cb.onRetouchSource?.({ frameId: frame.id, x: s.x, y: s.y });
      return false;
    }
    if ((cfg.tool === 'heal' || cfg.tool === 'clone') && env.retouchSource?.frameId !== frame.id) {
      env.cb.onNeedSource?.();
      return false;
    }
    return this.begin(new RetouchStrokeGesture(env, this.sink, frame, photo, cfg, env.retouchSource ?? null, p));
  }

  /** A click (no drag) on a frame in the photo tool selects it. */
  clickFrame(id: string): void {
    const env = this.getEnv();
    if (env.tool !== 'photo') return;
    if (env.sel?.kind === 'frame' && env.sel.id === id) return;
    env.cb.onSelect?.({ kind: 'frame', id });
  }

  /** A press of another button on the page background still clears the selection. */
  pressOtherButton(target: PressTarget): void {
    if (target.on === 'page') this.getEnv().cb.onSelect?.(null);
  }

  move(p: PointerInfo): void { this.current?.move(p); }

  up(p: PointerInfo): void {
    const g = this.current;
    this.current = null;
    g?.up(p);
  }

  cancel(): void {
    const g = this.current;
    this.current = null;
    g?.cancel();
  }

  /** The wheel over the selected frame with a photo zooms its crop, in any tool. */
  wheel(frameId: string, deltaY: number): boolean {
    const env = this.getEnv();
    if (!(env.sel?.kind === 'frame' && env.sel.id === frameId) || !env.cb.onCrop) return false;
    const frame = findElement(env.spread, { kind: 'frame', id: frameId }) as Frame | null;
    const photo = frame ? lookupPhoto(env.photos, frame.photoId) : undefined;
    if (!frame || !photo || frame.locked) return false;
    env.cb.onCrop(frameId, wheelCrop(frame, photo, deltaY));
    return true;
  }
}
