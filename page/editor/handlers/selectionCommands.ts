// Select all, the editor's own clipboard, duplicate, delete, stacking and groups.
import type { Album, Element, Selection, Spread } from '../../../common/album/types';
import {
  addElement, ELEMENT_KINDS, elementsOfKind, groupMembers, newId, removeElement, restackElement,
  DEFAULT_CROP, patchElement, type RestackDirection,
} from '../../document';
import type { HandlerResult } from '../state/editorCore';
import type { ClipboardItem, EditorState } from '../state/editorState';
import { currentSpread, handPlaced, selectedElements } from './common';

type S = Pick<EditorState, 'index' | 'selection' | 'tool' | 'clipboard'>;

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function selectAllElements(doc: Album, s: S): HandlerResult | null {
  const sp = currentSpread(doc, s);
  if (!sp) return null;
  const selection: Selection[] = [];
  // Elements are gathered kind by kind, so the selection follows the order of ELEMENT_KINDS and
  // then the order within each kind. Locked elements are not filtered out here.
  for (const kind of ELEMENT_KINDS) for (const el of elementsOfKind(sp, kind)) selection.push({ kind, id: el.id });
  return { state: { selection } };
}

/**
 * Copies with new ids moved by (dx, dy), not locked; members of one original
 * group share one new group. One step adds them and they become the selection.
 */
export function pasteElements(_doc: Album, _s: S, list: readonly ClipboardItem[], dx: number, dy: number, makeId: () => string = newId): HandlerResult | null {
  if (!list.length) return null;
  // Maps each original group id to its new one. Two copies from group g1 both get the same fresh
  // id, so they move together but stay apart from the originals.
  const groups = new Map<string, string>();
  // The copies and their ids are made before the write, not inside it, so the selection returned
  // below names the same ids that the change adds.
  const copies = list.map(({ kind, element }) => {
    // This copy is shallow: top-level fields can be changed without touching the clipboard item,
    // but nested values are still shared with it.
    const el = { ...(element as Element) } as Record<string, unknown>;
    el.id = makeId();
    el.x = (el.x as number) + dx;
    el.y = (el.y as number) + dy;
    delete el.locked;
    if (typeof el.group === 'string' && el.group) {
      if (!groups.has(el.group)) groups.set(el.group, makeId());
      el.group = groups.get(el.group);
    } else delete el.group;
    return { kind, el: el as unknown as Element };
  });
  return {
    write: {
      via: 'spread',
      // Each addElement works on the spread returned by the one before, and handPlaced then gets
      // the finished spread with the kinds that were added.
      change: (sp) => handPlaced(copies.reduce((acc, c) => addElement(acc, c.kind, c.el as never), sp), copies.map((c) => c.kind)),
    },
    state: { selection: copies.map((c) => ({ kind: c.kind, id: c.el.id })) },
  };
}

export function duplicateSelection(doc: Album, s: S, makeId?: () => string): HandlerResult | null {
  // Goes straight to pasteElements, so duplicating leaves the clipboard as it was. With nothing
  // selected the list is empty and the result is null.
  const items = selectedElements(currentSpread(doc, s), s.selection).map(({ sel, el }) => ({ kind: sel.kind, element: el }));
  return pasteElements(doc, s, items, 0.2, 0.2, makeId);
}

function removeAll(sp: Spread, sels: readonly Selection[]): Spread {
  // The same spread object coming back means nothing was removed, and it is passed on as it is,
  // without handPlaced.
  const next = sels.reduce(removeElement, sp);
  return next === sp ? sp : handPlaced(next, sels.map((x) => x.kind));
}

/** A single framed photo in the photo tool only loses its photo; otherwise every selected element goes. */
export function deleteSelection(doc: Album, s: S): HandlerResult | null {
  const items = selectedElements(currentSpread(doc, s), s.selection);
  if (!items.length) return null;
  // All four conditions must hold. A frame that is already empty fails the last one, so a second
  // delete in the photo tool removes the frame itself. When only the photo goes, no state is
  // returned and the frame stays selected.
  if (items.length === 1 && items[0].sel.kind === 'frame' && s.tool === 'photo' && (items[0].el as { photoId?: string | null }).photoId) {
    return clearFramePhoto(doc, s, items[0].sel.id);
  }
  const sels = items.map((i) => i.sel);
  return { write: { via: 'spread', change: (sp) => removeAll(sp, sels) }, state: { selection: [] } };
}

export function clearFramePhoto(_doc: Album, _s: unknown, frameId: string): HandlerResult {
  return {
    write: {
      via: 'spread',
      change: (sp) => {
        const i = sp.frames.findIndex((f) => f.id === frameId);
        // An unknown frame, or an empty one at zoom 1, returns the same spread object. An empty
        // frame with another zoom still goes on, so that its crop is reset.
        if (i < 0 || (sp.frames[i].photoId === null && sp.frames[i].crop.zoom === 1)) return sp;
        const frames = sp.frames.slice();
        frames[i] = { ...frames[i], photoId: null, crop: { ...DEFAULT_CROP } };
        return { ...sp, frames };
      },
    },
  };
}

export function copySelection(doc: Album, s: S): HandlerResult | null {
  const items = selectedElements(currentSpread(doc, s), s.selection);
  if (!items.length) return null;
  // A deep clone cuts the clipboard off from the album, so later edits to the element cannot reach
  // it.
  const clipboard: ClipboardItem[] = items.map(({ sel, el }) => ({ kind: sel.kind, element: structuredClone(el) }));
  return { state: { clipboard }, toast: items.length > 1 ? `Copied ${items.length} items` : 'Copied' };
}

export function cutSelection(doc: Album, s: S): HandlerResult | null {
  const copied = copySelection(doc, s);
  if (!copied) return null;
  const sels = selectedElements(currentSpread(doc, s), s.selection).map((i) => i.sel);
  // The spread of `copied` must come first: it brings the toast and a state with only the
  // clipboard. The state below then replaces that one, repeating the clipboard and emptying the
  // selection.
  return {
    ...copied,
    write: { via: 'spread', change: (sp) => removeAll(sp, sels) },
    state: { ...(copied.state as object), selection: [] },
  };
}

export const NOTHING_TO_PASTE = 'Nothing to paste yet. Copy a photo, text or box first.';

/** On the spread the copies came from they land .2 in down and right; elsewhere in place. */
export function pasteSelection(doc: Album, s: S, makeId?: () => string): HandlerResult | null {
  if (!s.clipboard.length) return { toast: NOTHING_TO_PASTE };
  const sp = currentSpread(doc, s);
  // One original still on this spread is enough for the offset. After a cut the originals are
  // gone, so pasting on the same spread puts the items back exactly where they were.
  const here = !!sp && s.clipboard.some(({ kind, element }) =>
    elementsOfKind(sp, kind).some((e) => e.id === (element as Element).id));
  const d = here ? 0.2 : 0;
  return pasteElements(doc, s, s.clipboard, d, d, makeId);
}

export function restackSelection(doc: Album, s: S, how: RestackDirection): HandlerResult | null {
  const sels = selectedElements(currentSpread(doc, s), s.selection).map((i) => i.sel);
  if (!sels.length) return null;
  // Elements are restacked one at a time in the order of `sels`, each step seeing the stack left
  // by the one before.
  return { write: { via: 'spread', change: (sp) => sels.reduce((acc, sel) => restackElement(acc, sel, how), sp) } };
}

export function groupSelection(doc: Album, s: S, makeId: () => string = newId): HandlerResult | null {
  const sels = selectedElements(currentSpread(doc, s), s.selection).map((i) => i.sel);
  if (sels.length < 2) return null;
  // One id is made for the whole selection and overwrites any group an element already had, so an
  // element belongs to one group at most.
  const group = makeId();
  return {
    write: { via: 'spread', change: (sp) => patchAll(sp, sels, { group }) },
    toast: `Grouped ${sels.length} items: they move together`,
  };
}

export function ungroupSelection(doc: Album, s: S): HandlerResult | null {
  const sp = currentSpread(doc, s);
  if (!sp) return null;
  const seen = new Set<string>();
  const members: Selection[] = [];
  for (const { sel } of selectedElements(sp, s.selection)) {
    // Selecting one member is enough to break up its group, since the list grows to all that
    // groupMembers returns. Two selected members of one group yield the same list twice, so `seen`
    // keeps one entry per kind and id.
    for (const m of groupMembers(sp, sel)) {
      const k = m.kind + ':' + m.id;
      if (!seen.has(k)) { seen.add(k); members.push(m); }
    }
  }
  // Without this check, ungrouping loose elements would still write a change that alters nothing.
  const grouped = selectedElements(sp, members).some(({ el }) => !!el.group);
  if (!grouped) return null;
  return { write: { via: 'spread', change: (x) => patchAll(x, members, { group: undefined }) } };
}

function patchAll(sp: Spread, sels: readonly Selection[], patch: Record<string, unknown>): Spread {
  return sels.reduce((acc, sel) => patchElement(acc, sel, patch), sp);
}
