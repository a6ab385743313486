// Resizing several selected elements by a handle of the box round them: each
// member keeps its place and size relative to that box.
import type { Element, Selection } from '../../../../common/album/types';
import { findElement } from '../../model/elements';
import type { ElementBox } from '../canvasTypes';
import { resizeRotatedBox } from '../snapping';
import type { Gesture, GestureEnv, PointerInfo } from './types';

export const GROUP_SMALLEST = 0.3;
/**
 * The floor for a member's width and height, in spread inches. It applies after scaling, so a tiny
 * member stops shrinking while its position still follows the group.
 */
export const MEMBER_SMALLEST = 0.1;

export interface Member { sel: Selection; box: ElementBox; locked: boolean }

/**
 * Works on the unrotated boxes, so a turned member can reach outside the result. An empty list
 * gives infinite values, which `GroupResize.empty` keeps from being used.
 */
export function groupBounds(members: ReadonlyArray<{ box: ElementBox }>): ElementBox {
  const l = Math.min(...members.map((m) => m.box.x)), t = Math.min(...members.map((m) => m.box.y));
  const r = Math.max(...members.map((m) => m.box.x + m.box.w)), b = Math.max(...members.map((m) => m.box.y + m.box.h));
  return { x: l, y: t, w: r - l, h: b - t };
}

/** Each member scaled with the group box; locked ones are left out and stay where they are. */
export function resizeGroup(members: readonly Member[], group: ElementBox, hx: number, hy: number, dx: number, dy: number, shift: boolean): Array<{ sel: Selection; box: ElementBox }> {
  // The sixth argument is true for a corner handle without Shift; ItemDrag passes Shift itself, so
  // the key works the other way round there.
  const next = resizeRotatedBox({ ...group, rot: 0 }, hx, hy, dx, dy, !!(hx && hy) && !shift, GROUP_SMALLEST);
  // Offsets and sizes share these factors: a group widened from 4 to 6 gives 1.5, so a member 1
  // inch in and 2 wide ends 1.5 inches in and 3 wide. A group of zero size would divide by zero.
  const fx = next.w / group.w, fy = next.h / group.h;
  return members.filter((m) => !m.locked).map(({ sel, box }) => {
    const b: ElementBox = {
      x: next.x + (box.x - group.x) * fx,
      y: next.y + (box.y - group.y) * fy,
      w: Math.max(MEMBER_SMALLEST, box.w * fx),
      h: Math.max(MEMBER_SMALLEST, box.h * fy),
    };
    if (box.rot !== undefined) b.rot = box.rot;
    return { sel, box: b };
  });
}

/**
 * Scales from the boxes taken at the press on each move, so the size floor leaves no lasting mark
 * when the pointer comes back.
 */
export class GroupResize implements Gesture {
  readonly id = 'group-resizing' as const;
  private readonly members: Member[];
  private readonly group: ElementBox;
  private readonly key: string;
  private moved = false;

  constructor(private readonly env: GestureEnv, private readonly press: PointerInfo, sels: readonly Selection[], private readonly hx: number, private readonly hy: number) {
    this.members = sels.flatMap((sel) => {
      const e = findElement(env.spread, sel) as Element | null;
      const box: ElementBox = e ? { x: e.x, y: e.y, w: e.w, h: e.h } : { x: 0, y: 0, w: 0, h: 0 };
      if (e && e.rot !== undefined) box.rot = e.rot;
      return e ? [{ sel, box, locked: !!e.locked }] : [];
    });
    // Locked members count towards the group box although they are not resized.
    this.group = groupBounds(this.members);
    this.key = `group:${env.now()}`;
  }

  /**
   * The router reads this before it starts the gesture. The negated comparisons also catch NaN.
   */
  get empty(): boolean { return !this.members.length || !(this.group.w > 0) || !(this.group.h > 0); }

  move(p: PointerInfo): void {
    if (this.empty) return;
    this.moved = true;
    this.env.cb.onBoxes?.(resizeGroup(this.members, this.group, this.hx, this.hy, p.x - this.press.x, p.y - this.press.y, p.shift), this.key);
  }

  up(): void { /* every move was reported */ }

  cancel(): void {
    if (this.moved) this.env.cb.onBoxes?.(this.members.filter((m) => !m.locked).map(({ sel, box }) => ({ sel, box })), this.key);
  }
}
