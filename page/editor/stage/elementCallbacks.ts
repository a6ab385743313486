// The canvas's element reports, applied through the handler cores.
import type { SpreadCanvasProps } from '../../document';
import type { EditorCore, HandlerResult } from '../state/editorCore';
import { copyDraggedElements, setElementBox, setElementBoxes, setTextContent, setTextHeight } from '../handlers/elementBoxes';

type ElementCallbacks = Pick<SpreadCanvasProps, 'onBox' | 'onBoxes' | 'onCopyDrag' | 'onCrop' | 'onText' | 'onTextHeight'>;

/** Runs a handler core on the document on screen and the editor's state. */
export function runHandler<A extends unknown[]>(core: EditorCore, fn: (doc: EditorCore['album'], s: EditorCore['editorState'], ...args: A) => HandlerResult | null, ...args: A): void {
  const snap = core.getSnapshot();
  core.run(fn(snap.screen, snap.state, ...args));
}

export function elementCanvasCallbacks(core: EditorCore): ElementCallbacks {
  return {
    onBox: (sel, box, key) => runHandler(core, setElementBox, sel, box, key),
    onBoxes: (items, key) => runHandler(core, setElementBoxes, items, key),
    onCopyDrag: (items, key) => runHandler(core, copyDraggedElements, items, key),
    // A crop drag or wheel run merges into one step per frame.
    onCrop: (frameId, crop) => core.patchFrame(frameId, { crop }, `crop:${frameId}`),
    onText: (id, text) => runHandler(core, setTextContent, id, text),
    onTextHeight: (id, h) => runHandler(core, setTextHeight, id, h),
  };
}
