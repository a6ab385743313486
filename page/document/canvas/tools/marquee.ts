// Box-selecting on the empty page in the move tool.
import type { Selection, Spread } from '../../../../common/album/types';
import { ELEMENT_KINDS, elementsOfKind } from '../../model/elements';
import { MARQUEE_START_PX, type Gesture, type GestureEnv, type PointerInfo, type TransientSink } from './types';
import { currentSelection } from './itemDrag';

export interface Rect { x: number; y: number; w: number; h: number }

/** Every element whose unrotated box overlaps the rectangle with a positive area, kind by kind. */
export function elementsInRect(spread: Spread, r: Rect): Selection[] {
  const out: Selection[] = [];
  for (const kind of ELEMENT_KINDS) {
    for (const el of elementsOfKind(spread, kind)) {
      // The comparisons are strict, so an element that ends at 4 is not hit by a rectangle that
      // starts at 4.
      if (el.x < r.x + r.w && el.x + el.w > r.x && el.y < r.y + r.h && el.y + el.h > r.y) out.push({ kind, id: el.id });
    }
  }
  return out;
}

/**
 * Nothing is selected during the drag; the selection is reported once, at release, so cancelling
 * has only the drawn rectangle to remove.
 */
export class Marquee implements Gesture {
  readonly id = 'marquee' as const;
  /**
   * Null until the pointer passes the start distance, which is how `up` tells a click from a drag.
   */
  private rect: Rect | null = null;
  private readonly additive: boolean;
  private readonly base: Selection[];

  constructor(private readonly env: GestureEnv, private readonly sink: TransientSink, private readonly press: PointerInfo) {
    this.additive = press.shift;
    // With Shift at the press, the selection of that moment is kept and added to.
    this.base = this.additive ? currentSelection(env) : [];
  }

  move(p: PointerInfo): void {
    if (!this.rect && Math.hypot(p.x - this.press.x, p.y - this.press.y) * this.env.scale < MARQUEE_START_PX) return;
    // Allows a drag in any direction: a press at (5, 4) and a pointer at (3, 6) give x 3, y 4, w
    // 2, h 2.
    const x = Math.min(p.x, this.press.x), y = Math.min(p.y, this.press.y);
    this.rect = { x, y, w: Math.abs(p.x - this.press.x), h: Math.abs(p.y - this.press.y) };
    this.sink.set({ marquee: this.rect });
  }

  up(): void {
    this.sink.set({ marquee: null });
    const { cb } = this.env;
    if (!this.rect) {
      // A plain click on the page clears the selection; a Shift+click leaves it as it is.
      if (!this.additive) cb.onSelect?.(null);
      return;
    }
    // Elements already in the base are filtered out, so none is listed twice.
    const found = elementsInRect(this.env.spread, this.rect)
      .filter((s) => !this.base.some((b) => b.kind === s.kind && b.id === s.id));
    cb.onSelectSet?.([...this.base, ...found]);
  }

  cancel(): void { this.sink.set({ marquee: null }); }
}
