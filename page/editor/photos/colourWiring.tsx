// The editor's colour panel: the selected photo's colour or the whole
// spread's, written through the editor core's writers with the history keys
// of the colour hooks. Only this file knows how the panel reaches the album.
import {
  setAllSpreadsAdjustments as allSpreadsAdjustments, setFrameAdjustments as frameAdjustments,
  setPhotoAdjustments as photoAdjustments, setSpreadAdjustments as spreadAdjustments,
} from '../handlers/photoEditing';
import { useMemo } from 'react';
import type { Adjustments, Photo } from '../../../common/album/types';
import { ColourScopePanel, isEmptyAdjustments, type ColourScope } from '../../colour';
import { pictureUrl } from '../../document';
import type { MenuItem } from '../../shell/ContextMenu';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';


// The colour panel's writers: the editor's photo editing handlers, run on this editor.
export function setPhotoAdjustments(core: EditorCore, ids: string[], adj: Adjustments | undefined, key?: string): void {
  core.run(photoAdjustments(ids, adj, key));
}
export function setSpreadAdjustments(core: EditorCore, spreadId: string, adj: Adjustments | undefined, key?: string): void {
  const snap = core.getSnapshot();
  // The key names the spread the panel showed; it is the current one.
  if (snap.screen.spreads[snap.index]?.id === spreadId) core.run(spreadAdjustments(snap.screen, snap.state, adj, key));
}
export function setFrameAdjustments(core: EditorCore, frameId: string, adj: Adjustments | undefined, key?: string): void {
  core.run(frameAdjustments(frameId, adj, key));
}
export function setAllSpreadsAdjustments(core: EditorCore, adj: Adjustments | undefined): void {
  core.run(allSpreadsAdjustments(adj));
}

/** The colour panel for the selected photo frame, or for the whole spread. */
export function EditorColourSection({ core, snap, wholeSpread = false }: { core: EditorCore; snap: EditorSnapshot; wholeSpread?: boolean }) {
  const { screen, index, state } = snap;
  const spread = screen.spreads[index];
  // One clipboard for the editor: the panel's Copy and Ctrl+Shift+V share it.
  const clip = state.copiedAdjustments ?? undefined;
  const frame = useMemo(() => {
    if (wholeSpread || !spread || state.selection.length !== 1 || state.selection[0].kind !== 'frame') return null;
    return spread.frames.find((f) => f.id === state.selection[0].id && f.photoId) ?? null;
  }, [wholeSpread, spread, state.selection]);
  const photo: Photo | null = frame ? screen.photos.find((p) => p.id === frame.photoId) ?? null : null;
  if (!spread || (!wholeSpread && !photo)) return null;
  const scope: ColourScope = wholeSpread || !photo ? 'spread' : state.colourScope;
  const say = (t: string): void => core.showToast(t);

  const sameOn = (adj: Adjustments | undefined): MenuItem[] => {
    if (scope === 'photo' && photo) {
      const onSpread = [...new Set(spread.frames.map((f) => f.photoId).filter((x): x is string => !!x))];
      const all = screen.photos.map((p) => p.id);
      return [
        { label: `Every photo on this spread (${onSpread.length})`, onClick: () => { setPhotoAdjustments(core, onSpread, adj); say('Every photo on this spread now has this colour & tone'); } },
        { label: `Every photo in the album (${all.length})`, onClick: () => { setPhotoAdjustments(core, all, adj); say('Every photo in the album now has this colour & tone'); } },
      ];
    }
    return [{ label: 'Every spread', onClick: () => { setAllSpreadsAdjustments(core, adj); say('Every spread now has this colour & tone on top'); } }];
  };

  return (
    <section className="ed-section ed-colour" aria-label="Colour & tone">
      <ColourScopePanel
        scope={scope}
        onScope={!wholeSpread && photo ? (s) => core.setState({ colourScope: s }) : undefined}
        photo={photo}
        thumbUrl={photo ? pictureUrl('thumb', photo.path, photo.v) : null}
        spreadAdj={spread.adj}
        frameAdj={frame?.adj}
        onPhotoAdj={(adj, key) => { if (photo) setPhotoAdjustments(core, [photo.id], adj, key); }}
        onSpreadAdj={(adj, key) => setSpreadAdjustments(core, spread.id, adj, key)}
        onClearFrameAdj={() => { if (frame) setFrameAdjustments(core, frame.id, undefined); }}
        clip={clip}
        onCopy={(adj) => {
          const value = isEmptyAdjustments(adj) ? undefined : adj;
          core.setState({ copiedAdjustments: value ?? null });
          say(value ? 'Colour & tone copied. Select photos and press Ctrl+Shift+V to paste.' : 'This photo has no colour & tone changes to copy.');
        }}
        sameOn={sameOn}
        say={say}
        api={core.api as never}
      />
    </section>
  );
}
