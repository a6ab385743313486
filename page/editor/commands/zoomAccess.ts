// The stage's zoom controller, reachable from the commands and keys of the same editor.
import type { EditorCore } from '../state/editorCore';
import type { ZoomController } from '../stage/zoomController';

const zoomers = new WeakMap<EditorCore, ZoomController>();

export function registerZoomer(core: EditorCore, zoomer: ZoomController): () => void {
  zoomers.set(core, zoomer);
  return () => { if (zoomers.get(core) === zoomer) zoomers.delete(core); };
}

export function zoomerOf(core: EditorCore): ZoomController | undefined {
  return zoomers.get(core);
}
