// What the element handlers share: the current spread, the selected boxes and
// the hand placement rule.
import type { Album, Element, ElementKind, Selection, Spread } from '../../../common/album/types';
import { clampIndex, type EditorState } from '../state/editorState';
import { findElement, patchElement } from '../../document';

export interface BoxPatch { x?: number; y?: number; w?: number; h?: number; rot?: number }

export function currentSpread(doc: Album, state: Pick<EditorState, 'index'>): Spread | undefined {
  return doc.spreads[clampIndex(state.index, doc.spreads.length)];
}

/** The members of the selection that still name an element of the spread, in selection order. */
export function selectedElements(spread: Spread | undefined, selection: readonly Selection[]): Array<{ sel: Selection; el: Element }> {
  if (!spread) return [];
  const out: Array<{ sel: Selection; el: Element }> = [];
  for (const sel of selection) {
    const el = findElement(spread, sel) as Element | null;
    if (el) out.push({ sel, el });
  }
  return out;
}

/** Moving, resizing, adding or removing a frame means the spread no longer follows its layout. */
export function handPlaced(spread: Spread, kinds: Iterable<ElementKind>): Spread {
  for (const k of kinds) if (k === 'frame') return spread.layoutId === null ? spread : { ...spread, layoutId: null };
  return spread;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The box fields of a patch that can be stored: finite numbers only, sizes
 * above zero, and a rotation of 0 stored as none.
 */
export function cleanBox(el: Element, box: BoxPatch): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ['x', 'y', 'w', 'h'] as const) {
    const v = box[k];
    if (v === undefined) continue;
    if (!finite(v) || ((k === 'w' || k === 'h') && !(v > 0))) return {};
    out[k] = v;
  }
  if ('rot' in box) {
    const r = box.rot;
    if (r !== undefined && !finite(r)) return {};
    out.rot = r || undefined;
  }
  return out;
}

/** The spread with each entry's box merged into its element; locked elements are left where they are. */
export function withBoxes(spread: Spread, items: ReadonlyArray<{ sel: Selection; box: BoxPatch }>): Spread {
  let s = spread;
  const kinds: ElementKind[] = [];
  for (const { sel, box } of items) {
    const el = findElement(s, sel) as Element | null;
    if (!el || el.locked) continue;
    const patch = cleanBox(el, box);
    if (!Object.keys(patch).length) continue;
    const next = patchElement(s, sel, patch);
    if (next !== s) { s = next; kinds.push(sel.kind); }
  }
  return s === spread ? spread : handPlaced(s, kinds);
}
