// Boxes reported by the canvas and the inspector, and copies made by an Alt-drag.
import type { Album, Element, ElementKind, Selection } from '../../../common/album/types';
import { addElement, findElement, newId, patchElement } from '../../document';
import type { HandlerResult } from '../state/editorCore';
import { clampIndex, type EditorState } from '../state/editorState';
import { cleanBox, handPlaced, withBoxes, type BoxPatch } from './common';

type S = Pick<EditorState, 'index' | 'selection'>;

export function setElementBox(_doc: Album, _s: S, sel: Selection, box: BoxPatch, key?: string): HandlerResult {
  // Goes through the same function as several boxes, so one element and many follow the same
  // rules.
  return { write: { via: 'spread', change: (sp) => withBoxes(sp, [{ sel, box }]), key } };
}

export function setElementBoxes(_doc: Album, _s: S, items: ReadonlyArray<{ sel: Selection; box: BoxPatch }>, key?: string): HandlerResult | null {
  // Nothing moved means no write at all, so no empty step can reach the history.
  if (!items.length) return null;
  return { write: { via: 'spread', change: (sp) => withBoxes(sp, items), key } };
}

/**
 * Each original goes back to where the drag began and a copy (new id, no
 * group, not locked) lands where it ended; the copies become the selection.
 * Under the drag's key, the drag and the copy are one undo step.
 */
export function copyDraggedElements(
  _doc: Album, _s: S, items: ReadonlyArray<{ sel: Selection; from: BoxPatch; to: BoxPatch }>, key: string, makeId: () => string = newId,
): HandlerResult | null {
  if (!items.length) return null;
  // The ids are made before the write and matched by index, so the selection returned below names
  // the very copies that the change adds.
  const copies: Selection[] = items.map((it) => ({ kind: it.sel.kind, id: makeId() }));
  return {
    write: {
      via: 'spread',
      key,
      change: (sp) => {
        // s carries the spread from item to item, so each one is looked up in the result of those
        // before it.
        let s = sp;
        const kinds: ElementKind[] = [];
        items.forEach((it, i) => {
          const el = findElement(s, it.sel) as Element | null;
          // An element that is no longer on the spread is passed over, and its kind is not
          // reported either.
          if (!el) return;
          s = patchElement(s, it.sel, cleanBox(el, it.from));
          // The copy takes all of the original's fields, then the box where the drag ended, then
          // its own id.
          const copy = { ...el, ...cleanBox(el, it.to), id: copies[i].id } as Record<string, unknown>;
          delete copy.group;
          delete copy.locked;
          // The box may carry an undefined turn; dropping the key keeps an unturned copy free of
          // it.
          if (copy.rot === undefined) delete copy.rot;
          s = addElement(s, it.sel.kind, copy as never);
          kinds.push(it.sel.kind);
        });
        // If no item was found the same spread is handed back, which marks it as unchanged.
        // Otherwise handPlaced learns which kinds were placed.
        return s === sp ? sp : handPlaced(s, kinds);
      },
    },
    state: { selection: copies },
  };
}

export function setTextContent(_doc: Album, _s: S, id: string, text: string): HandlerResult {
  return { write: { via: 'spread', change: (sp) => patchElement(sp, { kind: 'text', id }, { text }) } };
}

export function setTextHeight(_doc: Album, _s: S, id: string, h: number): HandlerResult | null {
  // Written as !(h > 0) so that NaN is refused along with zero and negatives; isFinite then
  // refuses infinity.
  if (!(h > 0) || !Number.isFinite(h)) return null;
  return {
    write: {
      via: 'quietDocument',
      change: (doc) => {
        // This write receives the whole document and not the current spread, so the spread has to
        // be found here, with the index held inside the list.
        const i = clampIndex(_s.index, doc.spreads.length);
        const sp = doc.spreads[i];
        if (!sp) return doc;
        const next = patchElement(sp, { kind: 'text', id }, { h });
        // When the patch changes nothing the same document goes back, without a new spreads array.
        if (next === sp) return doc;
        const spreads = doc.spreads.slice();
        spreads[i] = next;
        return { ...doc, spreads };
      },
    },
  };
}
