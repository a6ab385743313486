// What the canvas reports of painting and drops on photos, sent to the photo editing hooks.
import type { SpreadCanvasProps } from '../../document';
import type { EditorCore } from '../state/editorCore';
import { appendBrushStroke, appendSubjectStroke, layerPhotoOnTop } from '../handlers/photoEditing';
import { lockSubject } from '../photos/photoEditingActions';

type PhotoCallbacks = Pick<SpreadCanvasProps, 'onStroke' | 'onSubjectStroke' | 'onSubjectBox' | 'onLayerPhoto'>;

export function photoCanvasCallbacks(core: EditorCore): PhotoCallbacks {
  return {
    onStroke: (frameId, stroke) => core.run(appendBrushStroke(frameId, stroke)),
    onSubjectStroke: (frameId, stroke) => core.run(appendSubjectStroke(frameId, stroke)),
    onSubjectBox: (frameId, box, add) => {
      const s = core.getSnapshot();
      // lockSubject is given no frame id, so the frame the box was drawn on has to be in the
      // selection before the call. A selection that already holds that frame is left as it is.
      if (!s.state.selection.some((x) => x.kind === 'frame' && x.id === frameId)) core.select({ kind: 'frame', id: frameId });
      void lockSubject(core, box, add);
    },
    onLayerPhoto: (frameId, photoId) => {
      // One snapshot supplies both the document and the state, so the two describe the same
      // moment.
      const s = core.getSnapshot();
      core.run(layerPhotoOnTop(s.screen, s.state, frameId, photoId));
    },
  };
}
