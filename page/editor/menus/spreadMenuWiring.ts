// The spread menu's request and its items bound to one editor core.
import type { Selection } from '../../../common/album/types';
import { DEFAULT_CROP } from '../../document';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { runHandler } from '../stage/elementCallbacks';
import { layoutActions } from '../handlers/layoutActions';
import { addBox, addPhotoFrame, addThankYouText } from '../handlers/addElements';
import {
  copySelection, cutSelection, deleteSelection, duplicateSelection, groupSelection, pasteSelection, restackSelection,
  ungroupSelection,
} from '../handlers/selectionCommands';
import { gridSelection, swapSelectedPhotos } from '../handlers/arrange';
import { fillPageWithFrame, fitFrameToPhoto, flipFramePhoto, setPhotoAsBackground, turnFrame } from '../handlers/frameCommands';
import { deleteFrame, FILE_NAME_COPIED, revertToOriginal } from '../handlers/photoFileCommands';
import { photoFlowOf } from '../photos/photoWiring';
import { extraActionsOf } from '../commands/registry';
import { buildSpreadContextMenu, type SpreadMenuActions } from './spreadMenu';
import type { MenuItem } from '../../shell/ContextMenu';

/** A right click on the spread: an element outside a larger selection becomes the selection; then the menu opens. */
export function openSpreadMenu(core: EditorCore, sel: Selection | null, x: number, y: number): void {
  // Selection and menu request change in one update, so the menu never opens over the old
  // selection. With f1 and f2 selected, a click on f1 keeps both, a click on f3 leaves only f3,
  // and a click on the empty page changes nothing selected.
  core.setState((s) => {
    // The same test as in buildSpreadContextMenu; the two must agree, or the menu for several
    // elements could open over a selection of one.
    const inGroup = !!sel && s.selection.length >= 2 && s.selection.some((o) => o.kind === sel.kind && o.id === sel.id);
    const selection = sel && !inGroup ? [sel] : s.selection;
    // The request keeps the clicked element, not the whole selection; spreadMenuItems reads the
    // latter from the state.
    return { ...s, selection, spreadMenu: { x, y, selection: sel } };
  });
}

/**
 * Gives undefined when the frame is not on the current spread, holds no photo, or names a photo
 * the album does not have. Callers then do nothing.
 */
function clickedPhoto(core: EditorCore, frameId: string | undefined) {
  const snap = core.getSnapshot();
  const f = snap.screen.spreads[snap.index]?.frames.find((x) => x.id === frameId);
  return f?.photoId ? snap.screen.photos.find((p) => p.id === f.photoId) : undefined;
}

/**
 * `frameId` is set only when a frame was clicked. The actions that use it, directly or through
 * `photo`, do nothing without it.
 */
export function spreadMenuActions(core: EditorCore, frameId?: string): SpreadMenuActions {
  const flow = photoFlowOf(core);
  const layout = layoutActions(core);
  // Tools registered elsewhere may be absent. Their keys are then left off the result altogether,
  // which is how the builder knows to drop the items. One registered command, `lockSubject`,
  // serves both locking and fixing.
  const extra = extraActionsOf(core);
  // A function rather than a value: the photo is looked up when an item is chosen, so a change
  // made since the menu was built is seen.
  const photo = () => clickedPhoto(core, frameId);
  return {
    cut: () => runHandler(core, cutSelection),
    copy: () => runHandler(core, copySelection),
    paste: () => runHandler(core, pasteSelection),
    duplicate: () => runHandler(core, duplicateSelection),
    delete: () => runHandler(core, deleteSelection),
    grid: () => runHandler(core, gridSelection, Date.now()),
    // The flag goes up first, so it is already set when the swap changes the album.
    swap: () => { core.raiseAnimateFlag(); runHandler(core, swapSelectedPhotos); },
    group: () => runHandler(core, groupSelection),
    ungroup: () => runHandler(core, ungroupSelection),
    restack: (how) => runHandler(core, restackSelection, how),
    addText: () => runHandler(core, addThankYouText),
    addFrame: () => runHandler(core, addPhotoFrame),
    addBox: () => runHandler(core, addBox),
    toggleGuides: () => core.setState((s) => ({ ...s, guides: !s.guides })),
    nextLayout: () => layout.cycle(1),
    leftPage: () => layout.nextPage('left'),
    rightPage: () => layout.nextPage('right'),
    mirror: () => layout.mirror(),
    redesign: () => layout.redesign(),
    opening: () => layout.opening(),
    photoTool: () => core.setState({ tool: 'photo' }),
    copyFileName: () => {
      const p = photo();
      if (!p || !core.api.copy) return;
      // The toast waits for the host's answer and shows either the confirmation or the host's
      // error.
      void core.api.copy(p.name).then((r) => core.showToast(r.ok ? FILE_NAME_COPIED : r.error));
    },
    turn: () => runHandler(core, turnFrame),
    fitToPhoto: () => runHandler(core, fitFrameToPhoto),
    fill: (page) => runHandler(core, fillPageWithFrame, page),
    flip: (axis) => runHandler(core, flipFramePhoto, axis),
    // A fresh copy, so the frame is not given the shared DEFAULT_CROP object itself.
    resetCrop: () => { if (frameId) core.patchFrame(frameId, { crop: { ...DEFAULT_CROP } }); },
    makeBackground: () => runHandler(core, setPhotoAsBackground),
    reveal: () => { const p = photo(); if (p) flow.revealPhotoFile(p.id); },
    openViewer: () => {
      const p = photo();
      // Only a failure is reported; a viewer that opens needs no toast.
      if (p && core.api.photos.open) void core.api.photos.open(p.path).then((r) => { if (!r.ok) core.showToast(r.error); });
    },
    reloadOriginal: () => { const p = photo(); if (p) core.run(revertToOriginal(core.screenDocument(), p.id)); },
    replace: () => { if (frameId) void flow.replaceImage(frameId); },
    revealTray: () => { const p = photo(); if (p) flow.revealPhotoInTray(p.id); },
    deleteFrame: () => { if (frameId) core.run(deleteFrame(frameId)); },
    ...(extra.copyTone ? { copyTone: extra.copyTone } : {}),
    ...(extra.pasteTone ? { pasteTone: extra.pasteTone } : {}),
    // The command acts on the selected frame, which the right click has just selected.
    ...(extra.lockSubject ? { lockSubject: extra.lockSubject, fixSubject: extra.lockSubject } : {}),
  };
}

/** The items of the open spread menu, from the state of this moment. */
export function spreadMenuItems(core: EditorCore, snap: EditorSnapshot): MenuItem[] {
  const req = snap.state.spreadMenu;
  // No request means no menu is open, hence no items.
  if (!req) return [];
  const sel = req.selection;
  // The builder needs only yes or no for the clipboard, the copied colour settings and the subject
  // search, so they are reduced to booleans here.
  return buildSpreadContextMenu({
    screen: snap.screen,
    index: snap.index,
    selection: snap.state.selection,
    clipboard: snap.state.clipboard.length > 0,
    copiedTone: !!snap.state.copiedAdjustments,
    guides: snap.state.guides,
    subjectSearch: !!snap.state.subjectJob,
  }, sel, spreadMenuActions(core, sel?.kind === 'frame' ? sel.id : undefined));
}
