// Moving, resizing or rotating one element (and, when moved, its companions:
// the rest of a multiple selection, or the other members of its group). Each
// report is the box at the press plus the whole travel, so nothing builds up.
import type { Element, Selection } from '../../../../common/album/types';
import { findElement, groupMembers } from '../../model/elements';
import { NO_GUIDES, type ElementBox, type SnapGuides } from '../canvasTypes';
import { resizeRotatedBox, snapAngle, snapLines, snapMove, snapResize } from '../snapping';
import { DRAG_START_PX, SNAP_PX, type DragMode, type Gesture, type GestureEnv, type PointerInfo, type TransientSink } from './types';

const sameSel = (a: Selection, b: Selection) => a.kind === b.kind && a.id === b.id;

/**
 * With `withRot` the box gets a `rot` even when the element has none; otherwise the key stays
 * absent.
 */
function boxOf(el: Element, withRot: boolean): ElementBox {
  const b: ElementBox = { x: el.x, y: el.y, w: el.w, h: el.h };
  if (withRot || el.rot !== undefined) b.rot = Number(el.rot) || 0;
  return b;
}

/** The current selection as the canvas sees it. */
export function currentSelection(env: Pick<GestureEnv, 'sel' | 'sels'>): Selection[] {
  return env.sels.length ? env.sels : env.sel ? [env.sel] : [];
}

/** Shift+click: the element leaves the selection, or joins it with its whole group. */
export function toggledSelection(env: GestureEnv, sel: Selection): Selection[] {
  // Leaving takes out just the pressed element, even if it belongs to a group. Joining skips group
  // members that are already selected, so there are no duplicates.
  const cur = currentSelection(env);
  if (cur.some((s) => sameSel(s, sel))) return cur.filter((s) => !sameSel(s, sel));
  const add = groupMembers(env.spread, sel).filter((m) => !cur.some((s) => sameSel(s, m)));
  return [...cur, ...add];
}

/**
 * Begins as a mere press and becomes a drag once the pointer has travelled far enough. Until then
 * no box is reported, so a click leaves the element where it is.
 */
export class ItemDrag implements Gesture {
  private started = false;
  private readonly start: ElementBox;
  private readonly companions: Array<{ sel: Selection; box: ElementBox }>;
  private readonly key: string;
  private readonly lines: SnapGuides;
  private readonly tol: number;
  private readonly copy: boolean;
  /** A locked element is selected by the press but never moved. */
  private readonly frozen: boolean;
  private last: ElementBox;
  private lastCompanions: Array<{ sel: Selection; box: ElementBox }> = [];

  constructor(
    private readonly env: GestureEnv,
    private readonly sink: TransientSink,
    private readonly press: PointerInfo,
    readonly sel: Selection,
    el: Element,
    readonly mode: DragMode,
    private readonly hx: number,
    private readonly hy: number,
    private readonly multi: boolean,
  ) {
    this.start = boxOf(el, mode === 'rotate');
    this.last = this.start;
    this.frozen = !!el.locked;
    // Companions exist for moves alone. A press inside a multiple selection takes the rest of that
    // selection; otherwise the pressed element's group comes along.
    const others = mode !== 'move' ? [] : multi
      ? currentSelection(env).filter((s) => !sameSel(s, sel))
      : groupMembers(env.spread, sel).filter((s) => !sameSel(s, sel));
    // Locked or vanished companions are dropped here, so they stay put while the others move.
    this.companions = others.flatMap((s) => {
      const e = findElement(env.spread, s) as Element | null;
      return e && !e.locked ? [{ sel: s, box: boxOf(e, false) }] : [];
    });
    this.key = `drag:${el.id}:${env.now()}`;
    // Computed once, at the press. The ids passed are those of the boxes that this gesture moves.
    this.lines = snapLines(env.album, env.spread, [el.id, ...this.companions.map((c) => c.sel.id)]);
    // Converts screen pixels to spread inches, so the snapping distance looks the same at any
    // zoom: at a scale of 100, one pixel is 0.01 inch.
    this.tol = SNAP_PX / env.scale;
    // Decided by Alt at the press; pressing or releasing it during the drag changes nothing.
    this.copy = mode === 'move' && press.alt && typeof env.cb.onCopyDrag === 'function';
  }

  get id() {
    if (!this.started) return 'pointing' as const;
    return this.mode === 'move' ? 'translating' as const : this.mode === 'resize' ? 'resizing' as const : 'rotating' as const;
  }

  /** The box for the pointer at p, and the guides it snapped to. */
  boxAt(p: PointerInfo): { box: ElementBox; guides: SnapGuides } {
    const dx = p.x - this.press.x, dy = p.y - this.press.y;
    const s = this.start;
    // Ctrl is read from the current pointer event, so holding it suspends snapping for just that
    // part of the drag.
    const snapping = this.env.snap && !p.ctrl;
    // Judged from the box at the press. A turned box is moved and resized without snapping to
    // lines.
    const upright = !(Number(s.rot) || 0);
    if (this.mode === 'move') {
      const box = { ...s, x: s.x + dx, y: s.y + dy };
      return snapping && upright ? snapMove(box, this.lines, this.tol) : { box, guides: NO_GUIDES };
    }
    if (this.mode === 'resize') {
      const box = resizeRotatedBox(s, this.hx, this.hy, dx, dy, p.shift);
      return snapping && upright && !p.shift ? snapResize(box, this.hx, this.hy, this.lines, this.tol) : { box, guides: NO_GUIDES };
    }
    const cx = s.x + s.w / 2, cy = s.y + s.h / 2;
    // atan2 gives 0 for a pointer to the right of the centre; the added 90 makes straight above 0,
    // right 90 and below 180. The angle comes from the pointer's direction alone, not from its
    // travel since the press.
    const angle = (Math.atan2(p.y - cy, p.x - cx) * 180) / Math.PI + 90;
    return { box: { ...s, rot: snapping ? snapAngle(angle) : Math.round(angle * 10) / 10 }, guides: NO_GUIDES };
  }

  move(p: PointerInfo): void {
    // `started` stays false for a locked element, so neither a copy nor a restore is reported
    // later.
    if (this.frozen) return;
    if (!this.started) {
      // Travel is in inches, so it is scaled to pixels for the threshold. Once started, the drag
      // goes on even when the pointer returns to the press point.
      const travel = Math.hypot(p.x - this.press.x, p.y - this.press.y) * this.env.scale;
      if (travel < DRAG_START_PX) return;
      this.started = true;
    }
    const { box, guides } = this.boxAt(p);
    this.last = box;
    this.sink.set({ guides: guides.x.length || guides.y.length ? guides : NO_GUIDES });
    const { cb } = this.env;
    if (this.companions.length && cb.onBoxes) {
      // Companions follow the snapped box, not the raw pointer: if a travel of 1 inch snaps to
      // 1.04, they also move 1.04 and the spacing holds.
      const ddx = box.x - this.start.x, ddy = box.y - this.start.y;
      this.lastCompanions = this.companions.map((c) => ({ sel: c.sel, box: { ...c.box, x: c.box.x + ddx, y: c.box.y + ddy } }));
      cb.onBoxes([{ sel: this.sel, box }, ...this.lastCompanions], this.key);
    } else {
      cb.onBox?.(this.sel, box, this.key);
    }
  }

  up(): void {
    this.sink.set({ guides: NO_GUIDES });
    const { cb } = this.env;
    // The router leaves a multiple selection alone at the press so that it can be dragged whole; a
    // release without a drag narrows it to the pressed element.
    if (!this.started && this.multi) cb.onSelect?.(this.sel);
    if (this.copy && this.started) {
      const items = [{ sel: this.sel, from: this.start, to: this.last }];
      // Without `onBoxes` the companions did not move, so they are left out of the copy as well.
      if (cb.onBoxes) this.companions.forEach((c, i) => items.push({ sel: c.sel, from: c.box, to: this.lastCompanions[i]?.box ?? c.box }));
      cb.onCopyDrag?.(items, this.key);
    }
  }

  cancel(): void {
    this.sink.set({ guides: NO_GUIDES });
    if (!this.started) return;
    const { cb } = this.env;
    // Takes the same branch as `move`, so whatever was reported as moved is put back under the
    // same key.
    if (this.companions.length && cb.onBoxes) cb.onBoxes([{ sel: this.sel, box: this.start }, ...this.companions], this.key);
    else cb.onBox?.(this.sel, this.start, this.key);
  }
}
