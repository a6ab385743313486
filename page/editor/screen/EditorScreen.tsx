// The editor screen: top bar, body (side panel and stage), strip, and the
// message line and dialogs over it.
import { useEffect, useMemo, useRef } from 'react';
import type { Photo } from '../../../common/album/types';
import { usePrefs } from '../../shell/prefs';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { Stage } from '../stage/Stage';
import { MultiSelectSection } from '../arrange/MultiSelectSection';
import { PagesStrip } from '../strips/PagesStrip';
import {
  addSpreadAfterCurrent, EditorPhotoTray, EditorStoryStrip, FileDropOverlay, fileDropProps, StripTools,
} from '../photos/photoWiring';
import { EditorSelectScreen } from '../photos/selectWiring';
import { PanelResizeHandle } from './PanelResizeHandle';
import { screenParts } from './screenParts';
import { TopBar } from './TopBar';
import { AutoBuildLayer } from '../build/AutoBuildLayer';
import { LayoutSection, useLayoutUses } from './LayoutSection';
import { DesignSidebarSection, InspectorSection } from './DesignPanels';
import { layoutActions } from '../handlers/layoutActions';
import { AlbumPanelSections, EditorDialogs } from '../dialogs/editorDialogs';
import { openCoverOf } from '../dialogs/openCover';
import { CommandLayer } from '../commands/CommandLayer';
import { CheckExportLayer } from '../check/CheckExportLayer';

/** The spread ids the couple loved in their newest reply. */
export function lovedSpreads(replies: { hearts?: string[] }[] | undefined): ReadonlySet<string> {
  // Reads the first entry alone, so the list has to be ordered newest first. With no replies, an
  // empty list or a reply without hearts, the result is an empty set, so callers can test it with
  // `has` and need no null check.
  return new Set(replies?.[0]?.hearts ?? []);
}

/**
 * Lays out the whole editor from one snapshot and holds no state of its own: clicks go to `core`
 * or to the saved preferences, and the next render shows the result. Two albums are in play.
 * `album` is the stored document, which supplies the client replies and the pages strip, while
 * `screen` is the album on show, which supplies the photo lookup and the layout uses. screenParts
 * needs both, because some of its rules ask about one and some about the other.
 */
export function EditorScreen({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const [prefs, setPrefs] = usePrefs();
  const { state, screen, index, coverActive } = snap;
  const album = snap.doc.album;
  const parts = screenParts({ album, screen, coverActive, index, state, prefs });
  // A lookup by photo id shared by the panel, the stage, the strips and the dialogs. It is rebuilt
  // when the photos array is replaced, so changing that array in place would leave old entries
  // here. If two photos had the same id, the later one would win.
  const photos = useMemo(() => new Map<string, Photo>(screen.photos.map((p) => [p.id, p])), [screen.photos]);
  // Memoised so that the set stays the same object between renders; without this, its consumers
  // would get a new set on every render, even with unchanged replies.
  const loved = useMemo(() => lovedSpreads(album.clientReplies), [album.clientReplies]);
  const side = prefs.panelSide;
  // The conditions that don't hold leave `false` in the array, and the filter drops them before
  // joining. Focus on the designer tab without the row view gives "ed focus customise".
  const cls = ['ed', state.focus && 'focus', state.tab === 'designer' && 'customise', parts.rowView && 'row-view'].filter(Boolean).join(' ');
  // The order of the columns has to match the order of the children in the body below. A 320 pixel
  // panel gives "320px 1fr" on the left and "1fr 320px" on the right; with the panel hidden, the
  // stage takes the single column.
  const columns = !parts.sidePanel ? '1fr' : side === 'left' ? `${prefs.panelWidth}px 1fr` : `1fr ${prefs.panelWidth}px`;
  // Built once for each core, so the panel and the stage work with the same set of actions and get
  // a stable object.
  const layout = useMemo(() => layoutActions(core), [core]);
  // Counted once here and handed down, so the layout section, the design sidebar and the stage
  // show the same numbers without each going through the album.
  const uses = useLayoutUses(screen);
  const panel = parts.sidePanel && (
    <aside key="panel" className="ed-panel" aria-label="Side panel">
      {state.tab === 'album' && <MultiSelectSection core={core} snap={snap} />}
      <AlbumPanelSections core={core} snap={snap} photos={photos} />
      {state.tab === 'album' && <InspectorSection core={core} snap={snap} />}
      {state.tab === 'album' && <LayoutSection snap={snap} actions={layout} uses={uses} />}
      {state.tab === 'designer' && <DesignSidebarSection core={core} snap={snap} layout={layout} uses={uses} />}
    </aside>
  );
  // The keys on the panel and the stage let React match them by name when the panel changes sides
  // or is hidden. Without them the match would be by position, and swapping sides would unmount
  // the stage and lose its local state.
  const stage = <Stage key="stage" core={core} snap={snap} parts={parts} prefs={prefs} photos={photos} loved={loved} layout={layout} uses={uses} />;

  // The drop handlers sit on the outermost element, so a file can be dropped anywhere on the
  // screen. In the strip, any `stripView` other than 'pages' counts as photos, which makes photos
  // the view when nothing is set. Opening a page from the strip while the cover is active leaves
  // cover mode first and then goes to the page. The busy text takes the place of a toast's own
  // text for as long as `busy` is set.
  return (
    <main className={cls} data-screen="editor" data-tab={state.tab} {...fileDropProps(core)}>
      <TopBar core={core} snap={snap} parts={parts} />
      <div className="ed-body" style={{ gridTemplateColumns: columns }}>
        {side === 'left' ? [panel, stage] : [stage, panel]}
        {parts.resizeHandle && <PanelResizeHandle side={side} width={prefs.panelWidth} />}
      </div>
      {parts.strip && (
        <div className="ed-strip" data-testid="strip">
          <div className="ed-strip-tools">
            <button type="button" className="vlm-btn ed-small-btn" title="Every spread in a grid: drag to change the order (Ctrl+Shift+O)"
              onClick={() => core.setState({ overviewOpen: true })}>Overview</button>
            <StripTools core={core} snap={snap} unit={parts.unit} />
            <div className="vlm-seg" role="radiogroup" aria-label="Strip shows">
              <button type="button" role="radio" aria-checked={prefs.stripView !== 'pages'} className={prefs.stripView !== 'pages' ? 'on' : ''}
                title="The photos on each spread, grouped: find any photo, drag photos between spreads" onClick={() => setPrefs({ stripView: 'photos' })}>Photos</button>
              <button type="button" role="radio" aria-checked={prefs.stripView === 'pages'} className={prefs.stripView === 'pages' ? 'on' : ''}
                title="A small picture of each spread" onClick={() => setPrefs({ stripView: 'pages' })}>Pages</button>
            </div>
          </div>
          {prefs.stripView === 'pages' && (
            <PagesStrip
              album={album}
              photos={photos}
              index={index}
              coverActive={coverActive}
              loved={loved}
              onOpen={(i) => { if (coverActive) core.leaveCoverMode(); core.goTo(i); }}
              onCover={() => openCoverOf(core)}
              onAdd={() => addSpreadAfterCurrent(core)}
              unit={parts.unit}
            />
          )}
          {prefs.stripView !== 'pages' && <EditorStoryStrip core={core} snap={snap} photos={photos} loved={loved} />}
        </div>
      )}
      {parts.tray && <EditorPhotoTray core={core} snap={snap} />}
      <FileDropOverlay core={core} />
      {state.selectScreen && <EditorSelectScreen core={core} snap={snap} />}
      <Toast text={state.busy ? 'Working…' : state.toast?.text ?? null} />
      <EditorDialogs core={core} snap={snap} photos={photos} units={prefs.units} />
      <AutoBuildLayer core={core} snap={snap} />
      <CommandLayer core={core} snap={snap} />
      <CheckExportLayer core={core} snap={snap} />
      {state.leaveBlock && <LeaveBlockDialog core={core} error={state.leaveBlock.error} />}
    </main>
  );
}

/**
 * Null and the empty string both render nothing, so the caller can pass the text straight from the
 * state without a check of its own.
 */
function Toast({ text }: { text: string | null }) {
  if (!text) return null;
  return <div className="ed-toast" role="status" aria-live="polite">{text}</div>;
}

/** Shown when the album could not be written and the user wanted to leave. */
function LeaveBlockDialog({ core, error }: { core: EditorCore; error: string }) {
  // Points at the "Try again" button, so that it gets the focus when the dialog opens and Enter
  // retries the save instead of leaving.
  const retry = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    retry.current?.focus();
    // Listening on the window makes Escape work wherever the focus is. It gives the same answer as
    // a press on the backdrop: stay, with nothing retried or dropped.
    const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') core.answerLeaveBlock('stay'); };
    window.addEventListener('keydown', onKey);
    // Without this removal, a closed dialog would go on answering 'stay' to every later Escape.
    return () => window.removeEventListener('keydown', onKey);
  }, [core]);
  // Presses inside the dialog bubble up to the backdrop too. Comparing the target with the current
  // target lets through just those on the backdrop itself, so clicking the text or a button
  // doesn't also answer 'stay'.
  return (
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget) core.answerLeaveBlock('stay'); }}>
      <div className="vlm-dialog" role="alertdialog" aria-labelledby="ed-leave-title">
        <h2 id="ed-leave-title">Not saved: {error}</h2>
        <p className="vlm-muted">Your latest changes are only in this window. Try again, or leave without them.</p>
        <div className="vlm-dialog-actions">
          <button type="button" className="vlm-btn" onClick={() => { void core.answerLeaveBlock('leave'); }}>Leave without saving</button>
          <button type="button" ref={retry} className="vlm-primary" onClick={() => { void core.answerLeaveBlock('retry'); }}>Try again</button>
        </div>
      </div>
    </div>
  );
}
