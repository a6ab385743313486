// The photo tray, the story strip, the row view's drops and the file-drop
// overlay, wired to the editor's photo handlers.
import { useMemo, useSyncExternalStore } from 'react';
import type { Photo, Selection } from '../../../common/album/types';
import { photoUsage } from '../../document';
import { categoriesOf, PhotoTray } from '../../selection';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { withIndex } from '../state/editorState';
import { dropPhotosOnNewSpread, dropPhotosOnSpread, newSpreadFromPhotos, takePhotoOffPage, type PhotoDrop } from '../handlers/photoDrops';
import { changeBins, recordPhotoSize, removePhotosFromAlbum } from '../handlers/photoImport';
import { setCullMarks } from '../handlers/photoMarks';
import { addSpread, deleteSpread, placePhotoInEmptyFrame, shiftSpread } from '../handlers/spreads';
import { StoryStrip } from '../strips/StoryStrip';
import { dropPhotosOnCover } from '../handlers/covers';
import { openCoverOf } from '../dialogs/openCover';
import { DROP_OVERLAY_TEXT, PhotoFlow } from './photoFlow';
import './photos.css';
import { useCheckResult } from '../check/checkWiring';

/**
 * Keyed weakly, so an entry lasts only while its core can be reached from elsewhere, even if the
 * flow itself refers back to that core.
 */
const flows = new WeakMap<EditorCore, PhotoFlow>();

/** The one photo flow of an editor. */
export function photoFlowOf(core: EditorCore): PhotoFlow {
  // Made on the first request and reused after that, so the tray's imports, the root element's
  // drag handlers and the overlay share one object. With separate flows the overlay would listen
  // to one whose state the drags never touch.
  let f = flows.get(core);
  if (!f) { f = new PhotoFlow(core); flows.set(core, f); }
  return f;
}

/**
 * In CSS pixels: React adds the unit to a bare number given as a height style.
 */
export const TRAY_HEIGHT = 210;

/** The photo of the one selected frame on the spread on screen. */
export function selectedPhotoOf(snap: EditorSnapshot): string | null {
  // Null for an empty or multiple selection, for a selected element that is not a frame, and for a
  // frame that is not on the spread at snap.index or holds no photo.
  const sel = snap.state.selection;
  if (sel.length !== 1 || sel[0].kind !== 'frame') return null;
  return snap.screen.spreads[snap.index]?.frames.find((f) => f.id === sel[0].id)?.photoId ?? null;
}

/** Opens a photo of a spread: selects the frame that shows it, going there first when needed. */
export function openPhoto(core: EditorCore, snap: EditorSnapshot, i: number, photoId: string): void {
  // Where the photo fills two frames of the spread, the first in frame order is taken. A photo
  // that is not on spread i leaves the screen as it is.
  const album = snap.doc.album;
  const frame = album.spreads[i]?.frames.find((f) => f.photoId === photoId);
  if (!frame) return;
  const sel: Selection = { kind: 'frame', id: frame.id };
  // The spread is already on screen, so selecting is enough. With the cover active this is not so,
  // even when the index matches.
  if (!snap.coverActive && i === snap.index) { core.select(sel); return; }
  // Leaving the cover, moving and selecting happen in one update. From the cover with index 2, a
  // photo of spread 2 needs no move and is selected directly; a photo of spread 4 goes through
  // withIndex, with the selection handed over as pendingSelection.
  core.setState((s) => {
    const off = { ...s, coverMode: false };
    return off.index === i ? { ...off, selection: [sel] } : withIndex({ ...off, pendingSelection: [sel] }, i);
  });
}

/**
 * Both handlers take the snapshot when the drop happens, not when the strip was rendered, so a
 * drop works on the document as it stands at that moment.
 */
export const dropHandlers = (core: EditorCore) => ({
  onDrop: (i: number, d: PhotoDrop) => core.run(dropPhotosOnSpread(core.getSnapshot(), i, d)),
  onDropNew: (d: PhotoDrop) => core.run(dropPhotosOnNewSpread(core.getSnapshot(), d)),
});

/**
 * The delete handler receives the flow's askConfirm as a callback, which lets it put its question
 * to the user without knowing the screen.
 */
export function deleteCurrentSpread(core: EditorCore): void {
  core.run(deleteSpread(core.getSnapshot(), (t) => photoFlowOf(core).askConfirm(t)));
}

/**
 * The lists shown come from the rendered snapshot, while handlers that depend on the document's
 * state fetch a fresh one when they are called.
 */
export function EditorPhotoTray({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const flow = photoFlowOf(core);
  const { screen, state } = snap;
  const album = snap.doc.album;
  // The memos compare the album by identity, so an edit has to replace the album object; changing
  // it in place would leave the usage counts and categories stale.
  const used = useMemo(() => photoUsage(album), [album]);
  const missing = useMemo(() => new Set(state.missingPhotoIds), [state.missingPhotoIds]);
  const categories = useMemo(() => categoriesOf(album), [album]);
  // The memo hands the tray the same object until trayReveal changes, where a literal would be new
  // on each render. The time in at goes along as n, so a later reveal of the same photo can be
  // told from the earlier one.
  const reveal = useMemo(() => (state.trayReveal ? { id: state.trayReveal.photoId, n: state.trayReveal.at } : null), [state.trayReveal]);
  // A card is given neither onNewSpread nor onBuildFrom.
  const card = album.kind === 'card';
  return (
    <div className="ed-tray" style={{ height: TRAY_HEIGHT }}>
      <PhotoTray
        photos={screen.photos}
        used={used}
        missing={missing}
        onImport={(mode) => { void flow.addPhotosFromPicker(mode); }}
        onPlace={(id) => core.run(placePhotoInEmptyFrame(core.getSnapshot(), id))}
        onRemove={(ids) => core.run(removePhotosFromAlbum(ids))}
        onMeasured={(id, w, h) => core.run(recordPhotoSize(id, w, h))}
        onTakeBack={(photoId, spreadId) => core.run(takePhotoOffPage(core.getSnapshot(), photoId, spreadId))}
        onCull={(ids, change) => core.run(setCullMarks(ids, change))}
        onRelink={() => { void flow.relinkMissingPhotos(); }}
        onLocate={(id) => { void flow.locateMissingPhoto(id); }}
        onReveal={(id) => flow.revealPhotoFile(id)}
        onNewSpread={card ? undefined : (ids) => core.run(newSpreadFromPhotos(core.getSnapshot(), ids))}
        flash={core.showToast}
        bins={album.bins ?? []}
        onBins={(change) => core.run(changeBins(change))}
        reveal={reveal}
        categories={categories}
        onSelect={() => core.setState({ selectScreen: true })}
        onBuildFrom={card ? undefined : (ids) => core.setState({ autoBuild: { only: ids } })}
      />
    </div>
  );
}

/**
 * While the cover is active the strip gets index -1, which matches no spread. Opening or
 * customising a spread then leaves cover mode before going to it; opening also clears the
 * selection, while customising switches to the designer tab. A card gets no cover entry.
 */
export function EditorStoryStrip({ core, snap, photos, loved }: {
  core: EditorCore; snap: EditorSnapshot; photos: ReadonlyMap<string, Photo>; loved: ReadonlySet<string>;
}) {
  const album = snap.doc.album;
  const card = album.kind === 'card';
  const drops = dropHandlers(core);
  const warns = useCheckResult(snap).warningsPerSpread;
  return (
    <StoryStrip
      album={album}
      photos={photos}
      index={snap.coverActive ? -1 : snap.index}
      unit={card ? 'design' : 'spread'}
      selectedPhoto={selectedPhotoOf(snap)}
      loved={loved}
      warns={warns}
      onOpen={(i) => { if (snap.coverActive) core.leaveCoverMode(); core.goTo(i); core.setSelection([]); }}
      onOpenPhoto={(i, id) => openPhoto(core, core.getSnapshot(), i, id)}
      onCustomise={(i) => { if (snap.coverActive) core.leaveCoverMode(); core.goTo(i); core.setTab('designer'); }}
      onDrop={drops.onDrop}
      onDropNew={drops.onDropNew}
      cover={card ? undefined : {
        on: snap.coverActive,
        onOpen: () => openCoverOf(core),
        // The tab changes only when cover mode was really entered; otherwise the user stays where
        // they are.
        onCustomise: () => { if (core.enterCoverMode()) core.setTab('designer'); },
        onDrop: (d) => core.run(dropPhotosOnCover(core.getSnapshot(), d)),
      }}
    />
  );
}

/** The strip's tools: move the spread left or right, delete it. */
export function StripTools({ core, snap, unit }: { core: EditorCore; snap: EditorSnapshot; unit: 'design' | 'spread' }) {
  // The last index is n - 1: with 3 spreads, moving right is off at index 2 and moving left at
  // index 0. All the tools are off while the cover is active, because index still points at a
  // spread that is not on screen.
  const n = snap.screen.spreads.length;
  const Unit = unit === 'design' ? 'Design' : 'Spread';
  return (
    <span className="ed-strip-spread-tools">
      <button type="button" className="vlm-icon-btn" title={`Move ${unit} left`} aria-label={`Move ${unit} left`} disabled={snap.coverActive || snap.index <= 0}
        onClick={() => core.run(shiftSpread(core.getSnapshot(), -1))}>⇠</button>
      <button type="button" className="vlm-icon-btn" title={`Move ${unit} right`} aria-label={`Move ${unit} right`} disabled={snap.coverActive || snap.index >= n - 1}
        onClick={() => core.run(shiftSpread(core.getSnapshot(), 1))}>⇢</button>
      <button type="button" className="vlm-btn ed-small-btn" title={`Delete this ${unit}`} disabled={snap.coverActive} onClick={() => deleteCurrentSpread(core)}>Delete {Unit.toLowerCase()}</button>
    </span>
  );
}

export function addSpreadAfterCurrent(core: EditorCore): void { core.run(addSpread(core.getSnapshot())); }

/** Props for the editor's root element: files from the file manager, taken before anything below. */
export function fileDropProps(core: EditorCore) {
  const flow = photoFlowOf(core);
  return {
    // Capture handlers on the root run before the handlers of the elements inside it. Entering and
    // moving over go to the same method, so the flow hears of a drag from its first event on.
    onDragEnterCapture: (e: React.DragEvent) => flow.dragOver(e),
    onDragOverCapture: (e: React.DragEvent) => flow.dragOver(e),
    onDropCapture: (e: React.DragEvent) => { void flow.dropFiles(e); },
  };
}

export function FileDropOverlay({ core }: { core: EditorCore }) {
  const flow = photoFlowOf(core);
  // Subscribing must return the function that unsubscribes, and flow.overlay must keep its value
  // between notifications, since React compares it to decide on a new render. The last argument is
  // the value for rendering on a server.
  const on = useSyncExternalStore((fn) => flow.onOverlay(fn), () => flow.overlay, () => false);
  if (!on) return null;
  return <div className="ed-drop-overlay" data-testid="drop-overlay"><div>{DROP_OVERLAY_TEXT}</div></div>;
}
