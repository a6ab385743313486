// The commands' and keys' actions, bound to one editor core. Each calls a
// handler of the editor; optional dialog actions come from the registry, so
// a dialog that is mounted elsewhere adds its command and key by registering.
import { DEFAULT_CROP } from '../../document';
import type { EditorCore } from '../state/editorCore';
import { runHandler } from '../stage/elementCallbacks';
import { ZOOM_IN, ZOOM_OUT, clampZoom } from '../stage/stageGeometry';
import { layoutActions, type LayoutActions } from '../handlers/layoutActions';
import { addPhotoFrame, addThankYouText } from '../handlers/addElements';
import {
  copySelection, cutSelection, deleteSelection, duplicateSelection, groupSelection, pasteSelection, restackSelection,
  selectAllElements, ungroupSelection,
} from '../handlers/selectionCommands';
import { flipFramePhoto } from '../handlers/frameCommands';
import { gridSelection, swapSelectedPhotos } from '../handlers/arrange';
import { setElementBoxes } from '../handlers/elementBoxes';
import { clearSpreadPhotos, duplicateSpreadLayout, shiftSpread } from '../handlers/spreads';
import { removeUnusedPhotos } from '../handlers/photoImport';
import {
  addSpreadAfterCurrent, deleteCurrentSpread, photoFlowOf, selectedPhotoOf,
} from '../photos/photoWiring';
import { saveAlbumCopy, showAlbumFile } from '../menus/fileActions';
import type { CommandActions } from './commandTable';
import type { KeyAction } from '../keys/keyTable';
import { SIZE_LIMITS, steppedSize } from '../keys/keyTable';
import { zoomerOf } from './zoomAccess';
import { extraActionsOf } from './registry';

export const SNAP_OFF = 'Snapping off. Items move freely.';
export const SNAP_ON = 'Snapping on: items line up with edges, centres and each other.';

/**
 * Holds one LayoutActions per editor core, so that editorActions and runKeyAction work through the
 * same object. The weak keys let a closed editor's entry be collected along with its core.
 */
const layouts = new WeakMap<EditorCore, LayoutActions>();
function layoutOf(core: EditorCore): LayoutActions {
  let l = layouts.get(core);
  if (!l) { l = layoutActions(core); layouts.set(core, l); }
  return l;
}

/**
 * Reads the selection only and does not check that the frame still exists. Null covers an empty
 * selection, several elements, or a single element of another kind.
 */
function oneFrameId(core: EditorCore): string | null {
  const sel = core.editorState.selection;
  return sel.length === 1 && sel[0].kind === 'frame' ? sel[0].id : null;
}

/**
 * Prefers the zoomer found for this core. Without one it scales the stored zoom, keeps it in range
 * with clampZoom, and sets page to null because a free zoom is no longer tied to one page.
 */
function zoomBy(core: EditorCore, f: number): void {
  const z = zoomerOf(core);
  if (z) z.zoomBy(f);
  else core.setState((s) => ({ ...s, zoom: { k: clampZoom(s.zoom.k * f), page: null } }));
}

function zoomFit(core: EditorCore): void {
  const z = zoomerOf(core);
  if (z) z.toFit(); else core.setState({ zoom: { k: 1, page: null } });
}

/**
 * A card has no left or right page, so the fallback shows the whole design at scale 1, just as
 * zoomFit does.
 */
function zoomPage(core: EditorCore, page: 'left' | 'right'): void {
  const card = core.getSnapshot().screen.kind === 'card';
  const z = zoomerOf(core);
  if (z) z.toPage(page, card); else core.setState({ zoom: card ? { k: 1, page: null } : { k: 1, page } });
}

export function editorActions(core: EditorCore): CommandActions {
  const flow = photoFlowOf(core);
  const layout = layoutOf(core);
  // Read anew inside each action instead of once up front, so an action called later still works
  // on the current spread and selection.
  const snap = () => core.getSnapshot();
  // Steps by d and stays within the spreads. On the last of three, index 2, a step of 1 gives
  // min(3, 2) = 2 and stays put. With no spreads the upper bound is max(0, -1) = 0, so the index
  // is never negative.
  const go = (d: number) => {
    const s = snap();
    core.goTo(Math.min(Math.max(0, s.index + d), Math.max(0, s.screen.spreads.length - 1)));
  };
  const base: CommandActions = {
    // Also closes the main menu, from which this command may have been chosen.
    palette: () => core.setState({ palette: true, mainMenu: null }),
    home: () => { void core.goHome(); },
    saveAs: () => { void saveAlbumCopy(core); },
    showFolder: () => { void showAlbumFile(core); },
    undo: () => core.undo(),
    redo: () => core.redo(),
    duplicate: () => runHandler(core, duplicateSelection),
    delete: () => runHandler(core, deleteSelection),
    layoutDrawer: () => layout.openDrawer(),
    // Does nothing unless exactly one frame is selected; the key for this action relies on that
    // check too, since it has no enabled test of its own here.
    replaceImage: () => { const id = oneFrameId(core); if (id) void flow.replaceImage(id); },
    revealTray: () => { const id = selectedPhotoOf(snap()); if (id) flow.revealPhotoInTray(id); },
    zoomIn: () => zoomBy(core, ZOOM_IN),
    zoomOut: () => zoomBy(core, ZOOM_OUT),
    zoomFit: () => zoomFit(core),
    zoomLeft: () => zoomPage(core, 'left'),
    zoomRight: () => zoomPage(core, 'right'),
    focus: () => core.setState((s) => ({ ...s, focus: !s.focus })),
    snap: () => {
      // Worked out once, so the stored setting and the toast cannot disagree.
      const on = !core.editorState.snapping;
      core.setState({ snapping: on });
      core.showToast(on ? SNAP_ON : SNAP_OFF);
    },
    printGuides: () => core.setState((s) => ({ ...s, printGuides: !s.printGuides })),
    tabAlbum: () => core.setTab('album'),
    tabDesigner: () => core.setTab('designer'),
    settings: () => core.setState({ settingsDialog: true }),
    keys: () => core.setState({ shortcutsDialog: true }),
    nextSpread: () => go(1),
    prevSpread: () => go(-1),
    addSpread: () => addSpreadAfterCurrent(core),
    dupLayout: () => core.run(duplicateSpreadLayout(snap())),
    clearPhotos: () => core.run(clearSpreadPhotos(snap())),
    deleteSpread: () => deleteCurrentSpread(core),
    moveLeft: () => core.run(shiftSpread(snap(), -1)),
    moveRight: () => core.run(shiftSpread(snap(), 1)),
    nextLayout: () => layout.cycle(1),
    prevLayout: () => layout.cycle(-1),
    leftPage: () => layout.nextPage('left'),
    rightPage: () => layout.nextPage('right'),
    mirror: () => layout.mirror(),
    redesign: () => layout.redesign(),
    opening: () => layout.opening(),
    addPhotos: () => { void flow.addPhotosFromPicker('files'); },
    addFolder: () => { void flow.addPhotosFromPicker('folder'); },
    relink: () => { void flow.relinkMissingPhotos(); },
    // Passes the question on to the photo flow, so the handler can ask for confirmation without
    // knowing about dialogs.
    removeUnused: () => core.run(removeUnusedPhotos(snap(), (t) => flow.askConfirm(t))),
    toolMove: () => core.setState({ tool: 'move' }),
    toolPhoto: () => core.setState({ tool: 'photo' }),
    addText: () => runHandler(core, addThankYouText),
    addFrame: () => runHandler(core, addPhotoFrame),
  };
  // Extras come last, so a registered action replaces a base action of the same name. They are
  // read on each call, so a dialog that registers later shows up the next time the actions are
  // built.
  return { ...base, ...extraActionsOf(core) };
}

/** Runs what the key table chose. Actions of tools and dialogs not in this editor do nothing. */
export function runKeyAction(core: EditorCore, a: KeyAction, actions: CommandActions): void {
  const layout = layoutOf(core);
  switch (a.do) {
    // The key table has already picked the record, so it runs directly, without another search by
    // id.
    case 'command': a.command.run(); return;
    case 'palette': actions.palette(); return;
    case 'overview': actions.overview?.(); return;
    case 'saveAs': actions.saveAs(); return;
    case 'keys': actions.keys(); return;
    // Goes straight to zoomBy because the key action carries its own factor, unlike the fixed
    // zoomIn and zoomOut steps.
    case 'zoomBy': zoomBy(core, a.factor); return;
    case 'zoomFit': actions.zoomFit(); return;
    case 'zoomPage': zoomPage(core, a.page); return;
    case 'dupLayout': actions.dupLayout(); return;
    case 'clearPhotos': actions.clearPhotos(); return;
    case 'focus': actions.focus(); return;
    case 'undo': actions.undo(); return;
    case 'redo': actions.redo(); return;
    case 'duplicate': actions.duplicate(); return;
    case 'selectAll': runHandler(core, selectAllElements); return;
    case 'select': core.setSelection(a.selection); return;
    case 'group': runHandler(core, groupSelection); return;
    case 'ungroup': runHandler(core, ungroupSelection); return;
    case 'copyTone': actions.copyTone?.(); return;
    case 'pasteTone': actions.pasteTone?.(); return;
    case 'copy': runHandler(core, copySelection); return;
    case 'cut': runHandler(core, cutSelection); return;
    case 'paste': runHandler(core, pasteSelection); return;
    case 'photoshop': return;
    case 'preview': actions.sharePreview?.(); return;
    case 'check': actions.check?.(); return;
    case 'buildAgain': actions.buildAgain?.(); return;
    case 'replaceImage': actions.replaceImage(); return;
    // Copies DEFAULT_CROP so that the frame does not share one object with the constant and with
    // other frames that were reset.
    case 'resetCrop': { const id = oneFrameId(core); if (id) core.patchFrame(id, { crop: { ...DEFAULT_CROP } }); return; }
    case 'restack': runHandler(core, restackSelection, a.how); return;
    case 'flip': runHandler(core, flipFramePhoto, a.axis); return;
    case 'grid': runHandler(core, gridSelection, Date.now()); return;
    case 'swap': core.raiseAnimateFlag(); runHandler(core, swapSelectedPhotos); return;
    case 'toolBrush': actions.toolBrush?.(); return;
    case 'toolRetouch': actions.toolRetouch?.(); return;
    case 'size': {
      // Limits are looked up per brush, and the updater below changes only the brush named in the
      // action, leaving the other two sizes alone.
      const [min, max] = SIZE_LIMITS[a.brush];
      core.setState((s) => {
        if (a.brush === 'retouch') return { ...s, retouchBrush: { ...s.retouchBrush, size: steppedSize(s.retouchBrush.size, a.up, min, max) } };
        if (a.brush === 'subject') return { ...s, subjectBrush: { ...s.subjectBrush, size: steppedSize(s.subjectBrush.size, a.up, min, max) } };
        return { ...s, brush: { ...s.brush, size: steppedSize(s.brush.size, a.up, min, max) } };
      });
      return;
    }
    case 'hardness':
      // Moves by 0.1, clamps to 0..1, then rounds to two decimals to remove floating-point drift:
      // 0.3 - 0.1 gives 0.19999999999999998, which is stored as 0.2. From 0.95 a step up is
      // clamped to 1.
      core.setState((s) => ({ ...s, brush: { ...s.brush, hardness: Math.round(Math.min(1, Math.max(0, s.brush.hardness + (a.up ? 0.1 : -0.1))) * 100) / 100 } }));
      return;
    case 'subjectMode':
      core.setState((s) => ({ ...s, subjectBrush: { ...s.subjectBrush, mode: s.subjectBrush.mode === 'add' ? 'cut' : 'add' } }));
      return;
    case 'brushMode':
      core.setState((s) => ({ ...s, brush: { ...s.brush, mode: s.brush.mode === 'e' ? 'r' : 'e' } }));
      return;
    case 'cycleLayout': layout.cycle(a.direction); return;
    case 'leftPage': actions.leftPage(); return;
    case 'rightPage': actions.rightPage(); return;
    case 'mirror': actions.mirror(); return;
    case 'drawer':
      // The key toggles the drawer, while the layoutDrawer command only opens it. Any state other
      // than "closed" counts as open.
      if (core.editorState.drawer === 'closed') layout.openDrawer(); else layout.closeDrawer();
      return;
    case 'redesign': actions.redesign(); return;
    case 'toolMove': actions.toolMove(); return;
    case 'toolPhoto': actions.toolPhoto(); return;
    case 'addText': actions.addText(); return;
    case 'nudge': {
      const s = core.getSnapshot();
      const sel = s.state.selection;
      const spread = s.screen.spreads[s.index];
      // With no spread on screen there is nothing to move.
      if (!spread) return;
      // Builds one new position per movable element. An element at x 10, y 20 with dx -1 and dy 0
      // gets the box x 9, y 20.
      const items = sel.flatMap((x) => {
        // Each kind has its own list on the spread; a kind that is not frame, text or shape is
        // looked up among the images.
        const el = (x.kind === 'frame' ? spread.frames : x.kind === 'text' ? spread.texts : x.kind === 'shape' ? spread.shapes : spread.images)
          ?.find((e) => e.id === x.id) as { x: number; y: number; locked?: boolean } | undefined;
        // Locked elements, and ids not found on this spread, are dropped, so the rest of the
        // selection still moves.
        return el && !el.locked ? [{ sel: x, box: { x: el.x + a.dx, y: el.y + a.dy } }] : [];
      });
      // The label is made from the whole selection, locked elements included, so repeated nudges
      // of one selection carry the same text, such as "nudge:a,b", and a changed selection gives a
      // different one.
      runHandler(core, setElementBoxes, items, `nudge:${sel.map((x) => x.id).join(',')}`);
      return;
    }
    case 'nextSpread': actions.nextSpread(); return;
    case 'prevSpread': actions.prevSpread(); return;
    case 'delete': actions.delete(); return;
    case 'escape':
      // In the subject tool, Escape only returns to the move tool and keeps the selection;
      // pressing it again clears the selection.
      if (core.editorState.tool === 'subject') core.setState({ tool: 'move' });
      else core.setSelection([]);
      return;
    case 'none': return;
  }
}
