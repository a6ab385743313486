// The editor's hosting of the selection inspector (Album tab) and of the
// design sidebar (Customise tab), with the actions they call.
import { lockSubject } from '../photos/photoEditingActions';
import { clearBrushStrokes, clearRetouch, openBrushTool, openRetouchTool, openSubjectTool } from '../handlers/photoEditing';
import { EditorColourSection } from '../photos/colourWiring';
import { useMemo, type ReactNode } from 'react';
import type { Element, Frame, Photo } from '../../../common/album/types';
import {
  activeSubjectLock, addUserFonts, autoFadeFromUnderlying, designUses, DesignSidebar, importPsdDesign, installedFonts,
  maxBlendFade, SelectionInspector, SubjectLockPanel, userFontFamilies, type CustomiseActions, type LayoutUses,
} from '../../document';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { runHandler } from '../stage/elementCallbacks';
import { currentSpread, selectedElements } from '../handlers/common';
import { addBox, addPhotoFrame, addThankYouText } from '../handlers/addElements';
import {
  addDesignGraphic, addGraphicsFromPhotos, addTextList, bgToAll, patchSelectedElement, setBg, setBgPhoto, setFont,
} from '../handlers/customise';
import { applyFrameStyleToAll } from '../handlers/frameCommands';
import { addImportedDesign, autoFadeSelected, fontsAdded, setLockBackground, setSelectedFade, unlockSubject } from '../handlers/inspector';
import { clearFramePhoto, deleteSelection, duplicateSelection, restackSelection, ungroupSelection } from '../handlers/selectionCommands';
import type { LayoutActions } from '../handlers/layoutActions';
import { MultiSelectSection } from '../arrange/MultiSelectSection';

/**
 * Maps the kind of a selection to the word shown in the panel title: a frame reads "Selected
 * photo".
 */
const TITLES: Record<string, string> = { frame: 'photo', image: 'graphic', shape: 'box', text: 'text' };

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text for
 * the toast.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The one selected element's inspector; the brush group only where the brush paints (Customise). */
function useInspector(core: EditorCore, snap: EditorSnapshot, customise = false): { key: string; title: string; node: ReactNode } | null {
  const doc = snap.screen;
  const spread = currentSpread(doc, snap.state);
  const items = selectedElements(spread, snap.state.selection);
  // Gives null for no selection as well as for several elements; the Customise tab then offers its
  // own section for the latter.
  if (!spread || items.length !== 1) return null;
  const { sel, el } = items[0];
  const frame = sel.kind === 'frame' ? (el as Frame) : null;
  // Stays null for an empty frame and for a photo id that the album does not list. The subject
  // panel and the colour section are then left out, and the frame counts as unlocked.
  const photo: Photo | null = frame?.photoId ? doc.photos.find((p) => p.id === frame.photoId) ?? null : null;
  const lock = frame && photo ? activeSubjectLock(frame, photo) : null;
  // Without an aiStatus, ready is null and not false, which keeps "not known" apart from "not
  // ready". Fixing the lock opens the designer tab before the subject tool.
  const subject = frame && photo ? (
    <SubjectLockPanel f={frame} lock={lock} busy={snap.state.subjectJob} ready={snap.state.aiStatus?.ready ?? null} mb={snap.state.aiStatus?.mb ?? 98}
      fixing={snap.state.tool === 'subject'} canAuto={!!autoFadeFromUnderlying(spread, frame)} max={maxBlendFade(spread, frame)}
      onLock={() => { void lockSubject(core); }}
      onFix={() => { core.setTab('designer'); core.run(openSubjectTool()); }}
      onCancel={() => { void core.api.ai.cancel?.(); }}
      onUnlock={() => runHandler(core, unlockSubject)} onAuto={() => runHandler(core, autoFadeSelected)}
      onFade={(f) => runHandler(core, setSelectedFade, f)} onBg={(v) => runHandler(core, setLockBackground, v)} />
  ) : null;
  // The key is the element's id, so selecting another element mounts a new inspector and no
  // half-finished input carries over. Ungroup is passed only for an element in a group, and the
  // brush callbacks only in the Customise tab.
  const node = (
    <SelectionInspector
      key={el.id}
      sel={sel}
      el={el as Element}
      photo={photo}
      patch={(changes, key) => runHandler(core, patchSelectedElement, changes, key)}
      onCrop={(crop) => core.patchFrame(el.id, { crop }, `crop:${el.id}`)}
      onClearPhoto={() => core.run(clearFramePhoto(doc, snap.state, el.id))}
      onDuplicate={() => runHandler(core, duplicateSelection)}
      onDelete={() => runHandler(core, deleteSelection)}
      onRestack={(how) => runHandler(core, restackSelection, how)}
      onUngroup={(el as Element).group ? () => runHandler(core, ungroupSelection) : undefined}
      onStyleAll={(scope) => runHandler(core, applyFrameStyleToAll, scope)}
      onRetouch={() => runHandler(core, openRetouchTool)}
      onClearRetouch={() => core.run(clearRetouch(el.id))}
      onBrush={customise ? () => runHandler(core, openBrushTool) : undefined}
      onClearBrush={customise ? () => core.run(clearBrushStrokes(el.id)) : undefined}
      page={{ W: doc.size.spreadW, H: doc.size.h, card: doc.kind === 'card' }}
      subject={subject}
      adjust={photo ? <EditorColourSection core={core} snap={snap} /> : undefined}
      locked={!!lock}
    />
  );
  return { key: el.id, title: `Selected ${TITLES[sel.kind]}`, node };
}

/** The Album tab's inspector section. */
export function InspectorSection({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const one = useInspector(core, snap);
  if (!one) return null;
  return <section className="ed-section" aria-label="Selection">{one.node}</section>;
}

/**
 * No snapshot is taken while this object is built; actions that need the document read it when
 * called. That is what allows the sidebar to keep one object for as long as core and layout stay
 * the same.
 */
export function customiseActions(core: EditorCore, layout: LayoutActions): CustomiseActions {
  // Shows the editor as busy while the work runs. The finally block clears the flag on failure
  // too, and the error still reaches the caller, which has to handle it.
  const busy = async <T,>(work: () => Promise<T>): Promise<T> => {
    core.setBusy(true);
    try { return await work(); } finally { core.setBusy(false); }
  };
  return {
    setBg: (side, patch, key) => runHandler(core, setBg, side, patch as never, key),
    // A drop carries text from outside: only a photo of this album becomes the background.
    setBgPhoto: (id, opacity) => {
      // A null id skips the check and goes on to the handler.
      if (id !== null && !core.getSnapshot().screen.photos.some((p) => p.id === id)) return;
      runHandler(core, setBgPhoto, id, opacity);
    },
    bgToAll: () => runHandler(core, bgToAll),
    addTexts: (texts) => runHandler(core, addTextList, texts),
    setFont: (family) => {
      // Runs the handler by hand, because the caller needs to know whether it produced a result:
      // true if so, false if there was nothing to apply.
      const snap = core.getSnapshot();
      const r = setFont(snap.screen, snap.state, family);
      core.run(r);
      return !!r;
    },
    addFrame: () => runHandler(core, addPhotoFrame),
    addText: () => runHandler(core, addThankYouText),
    addShape: () => runHandler(core, addBox),
    addGraphic: () => {
      // The picker is optional in the api; without it the action does nothing.
      const pick = core.api.photos.pick;
      if (!pick) return;
      void busy(() => pick('files')).then((r) => {
        if (!r.ok) { core.showToast(r.error); return; }
        // One graphic is added per call: if three files are picked, only the first is used. Data
        // that is not a list counts as an empty one.
        runHandler(core, addGraphicsFromPhotos, Array.isArray(r.data) ? r.data.slice(0, 1) : []);
      });
    },
    addDesign: (item, white) => runHandler(core, addDesignGraphic, item, white),
    importPsd: () => {
      void busy(async () => {
        // The user's own fonts come first, then the installed ones. If the installed fonts cannot
        // be listed, the import goes on with the user's fonts alone.
        const families = [...userFontFamilies(), ...(await installedFonts().catch(() => []))];
        // Read after the wait for the fonts, so the design is imported onto the spread that is
        // current by then, not the one at the click.
        const snap = core.getSnapshot();
        // An empty result adds nothing and shows no message, while a failure ends up in a toast.
        return importPsdDesign(snap.screen, families, { onto: currentSpread(snap.screen, snap.state) });
      }).then((r) => { if (r) runHandler(core, addImportedDesign, r); }, (e) => core.showToast(errorText(e)));
    },
    addFont: () => {
      // The handler runs once the families are known; if adding the fonts fails, the reason is
      // shown as a toast.
      void addUserFonts().then((families) => runHandler(core, fontsAdded, families), (e) => core.showToast(errorText(e)));
    },
    // The promise is dropped on purpose, since the sidebar does not wait for the layout actions;
    // the same goes for deleteTemplate.
    saveTemplate: (name) => { void layout.saveTemplate(name); },
    resetFrames: layout.resetFrames,
    applyTemplate: layout.applyTemplate,
    deleteTemplate: (t) => { void layout.deleteTemplate(t); },
  };
}

/** The Customise tab's side panel. */
export function DesignSidebarSection({ core, snap, layout, uses }: { core: EditorCore; snap: EditorSnapshot; layout: LayoutActions; uses: LayoutUses }) {
  const doc = snap.screen;
  // Depends on core and layout only, so layout must keep its identity between renders for the memo
  // to be of use.
  const a = useMemo(() => customiseActions(core, layout), [core, layout]);
  // Tied to the spreads and the cover instead of the whole document, so a change elsewhere in it
  // does not trigger a new count.
  const dUses = useMemo(() => designUses(doc), [doc.spreads, doc.cover]);
  const photos = useMemo(() => new Map(doc.photos.map((p) => [p.id, p])), [doc.photos]);
  const one = useInspector(core, snap, true);
  const multi = selectedElements(currentSpread(doc, snap.state), snap.state.selection).length;
  const spread = currentSpread(doc, snap.state);
  // Has to stay below the memos: React needs the same hooks in the same order on each render, with
  // or without a spread.
  if (!spread) return null;
  // A single element wins. For several, say 3, the key is "multi:3" and the title "3 items
  // selected"; the key changes with the count. With nothing selected this is null.
  const selection = one ?? (multi > 1
    ? { key: `multi:${multi}`, title: `${multi} items selected`, node: <MultiSelectSection core={core} snap={snap} /> }
    : null);
  return (
    <DesignSidebar album={doc} spread={spread} photos={photos} templates={snap.state.userTemplates} shared={snap.state.sharedTemplates}
      a={a} layoutUses={uses} designUses={dUses} selection={selection} spreadAdjust={<EditorColourSection core={core} snap={snap} wholeSpread />} />
  );
}
