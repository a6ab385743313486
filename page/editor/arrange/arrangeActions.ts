// The actions the multiple-selection panel calls, built over the editor core.
import type { RestackDirection } from '../../document';
import type { EditorCore } from '../state/editorCore';
import { runHandler } from '../stage/elementCallbacks';
import {
  alignSelection, copyFrameStyleToSelection, gridSelection, sizeSelection, spaceSelection, swapSelectedPhotos,
} from '../handlers/arrange';
import {
  deleteSelection, duplicateSelection, groupSelection, restackSelection, ungroupSelection,
} from '../handlers/selectionCommands';
import type { AlignHow, AlignMode } from './geometry';

/**
 * The panel depends on this interface alone, which lets tests pass plain mocks. Members without
 * parameters are used directly as click handlers and so receive the click event, which they must
 * ignore.
 */
export interface ArrangeActions {
  align(how: AlignHow, mode: AlignMode): void;
  space(axis: 'x' | 'y', mode: 'even' | 'gap'): void;
  size(how: 'w' | 'h' | 'both'): void;
  grid(): void;
  swap(): void;
  group(): void;
  ungroup(): void;
  restack(how: RestackDirection): void;
  duplicate(): void;
  remove(): void;
  frameStyle(): void;
}

/**
 * Each member passes its handler and arguments to runHandler with this core. The object holds no
 * state of its own, so it can be kept for as long as the core is.
 */
export function arrangeActions(core: EditorCore): ArrangeActions {
  return {
    // The time is taken inside the arrow function, at the click; taken outside, every later click
    // would pass the same old value.
    align: (how, mode) => runHandler(core, alignSelection, how, mode, Date.now()),
    space: (axis, mode) => runHandler(core, spaceSelection, axis, mode, Date.now()),
    size: (how) => runHandler(core, sizeSelection, how, Date.now()),
    grid: () => runHandler(core, gridSelection, Date.now()),
    // The flag is raised after the swap handler has returned, and no other action here raises it.
    swap: () => { runHandler(core, swapSelectedPhotos); core.raiseAnimateFlag(); },
    group: () => runHandler(core, groupSelection),
    ungroup: () => runHandler(core, ungroupSelection),
    restack: (how) => runHandler(core, restackSelection, how),
    duplicate: () => runHandler(core, duplicateSelection),
    remove: () => runHandler(core, deleteSelection),
    frameStyle: () => runHandler(core, copyFrameStyleToSelection),
  };
}
