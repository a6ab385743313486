// The arranging actions of a multiple selection. Each move of boxes is one
// undo step of its own ("arrange:<ms>"); locked items are never moved: they
// count where a target is measured but keep their place.
import { swapFramePhotos } from './spreads';
import type { Album, Frame } from '../../../common/album/types';
import { patchElement } from '../../document';
import {
  alignBoxes, alignTargetBox, distributeBoxes, matchSize, tidyIntoGrid,
  type AlignHow, type AlignMode, type SelectedBox,
} from '../arrange/geometry';
import type { HandlerResult } from '../state/editorCore';
import type { EditorState } from '../state/editorState';
import { currentSpread, selectedElements, withBoxes } from './common';
import { plural } from './selectionCommands';

/**
 * Turns a selection into new boxes: the selected elements are read from the current spread, the
 * geometry functions compute where they go, and `arranged` wraps the outcome as one spread change.
 * The box actions differ only in which geometry they call and what they measure against. Swapping
 * photos and copying a frame's style skip the geometry and work on the selected frames alone. An
 * action that has nothing to work on returns null.
 */
type S = Pick<EditorState, 'index' | 'selection'>;

/**
 * Keeps selection order, which `sizeSelection` depends on, and leaves out selected ids that no
 * longer exist on the spread. Locked boxes stay in the list, marked, so that each action can
 * decide whether to measure them.
 */
export function selectedBoxes(doc: Album, s: S): Array<SelectedBox & { locked: boolean }> {
  return selectedElements(currentSpread(doc, s), s.selection).map(({ sel, el }) => ({
    sel, box: { x: el.x, y: el.y, w: el.w, h: el.h, rot: el.rot }, locked: !!el.locked,
  }));
}

/**
 * The boxes are computed now but merged when the change runs. `withBoxes` then skips elements that
 * are gone or locked, and detaches the spread from its layout if a frame changed.
 */
function arranged(result: readonly SelectedBox[], now: number): HandlerResult | null {
  if (!result.length) return null;
  return { write: { via: 'spread', change: (sp) => withBoxes(sp, result), key: `arrange:${now}` } };
}

const free = (boxes: ReturnType<typeof selectedBoxes>) => boxes.filter((b) => !b.locked);

/**
 * The target is measured from all selected boxes, the locked ones included, but only free ones are
 * given new places. A locked item can therefore act as an anchor for the others.
 */
export function alignSelection(doc: Album, s: S, how: AlignHow, mode: AlignMode, now = Date.now()): HandlerResult | null {
  const boxes = selectedBoxes(doc, s);
  if (!boxes.length) return null;
  return arranged(alignBoxes(free(boxes), how, alignTargetBox(doc, boxes, mode)), now);
}

/**
 * Here locked boxes are left out entirely, so they do not take part in the spacing. A missing or
 * non-numeric album gap counts as 0.
 */
export function spaceSelection(doc: Album, s: S, axis: 'x' | 'y', mode: 'even' | 'gap', now = Date.now()): HandlerResult | null {
  return arranged(distributeBoxes(free(selectedBoxes(doc, s)), axis, mode, Number(doc.gap) || 0), now);
}

export function sizeSelection(doc: Album, s: S, how: 'w' | 'h' | 'both', now = Date.now()): HandlerResult | null {
  const boxes = selectedBoxes(doc, s);
  // The last selected box sets the size, even if it is locked: with A free and B locked and
  // selected last, A takes B's size. It is undefined when nothing is selected.
  const last = boxes[boxes.length - 1];
  if (!last) return null;
  return arranged(matchSize(free(boxes), last.box, how), now);
}

export function gridSelection(doc: Album, s: S, now = Date.now()): HandlerResult | null {
  return arranged(tidyIntoGrid(free(selectedBoxes(doc, s)), Number(doc.gap) || 0), now);
}

/** Two selected frames change photos; both crops go back to the default. */
export function swapSelectedPhotos(doc: Album, s: S): HandlerResult | null {
  // Other kinds are dropped before counting, so two frames selected together with a text still
  // swap.
  const frames = selectedElements(currentSpread(doc, s), s.selection).filter((i) => i.sel.kind === 'frame').map((i) => i.el as Frame);
  if (frames.length !== 2) return null;
  return swapFramePhotos(frames[0].id, frames[1].id);
}

/** Corners, border and soft edges of the last selected frame on the other selected frames. */
export function copyFrameStyleToSelection(doc: Album, s: S): HandlerResult | null {
  const frames = selectedElements(currentSpread(doc, s), s.selection).filter((i) => i.sel.kind === 'frame').map((i) => i.el as Frame);
  if (frames.length < 2) return null;
  // With A, B and C selected in that order, C is the model and A and B receive its style.
  const ref = frames[frames.length - 1];
  const patch = { radius: ref.radius, border: ref.border, borderColor: ref.borderColor, fade: ref.fade };
  const others = frames.slice(0, -1);
  // All the patches are folded into one change of the spread.
  return {
    write: { via: 'spread', change: (sp) => others.reduce((acc, f) => patchElement(acc, { kind: 'frame', id: f.id }, patch), sp) },
    toast: `Frame style copied to ${plural(others.length, 'photo')}`,
  };
}
