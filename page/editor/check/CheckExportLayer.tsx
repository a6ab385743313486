// What Design Check and export put over the editor: the check panel, the lab
// page-limit question and the export dialog; and their top-bar buttons.
import type { ReactNode } from 'react';
import { useCallback, useMemo } from 'react';
import type { Album, Photo } from '../../../common/album/types';
import type { BridgeApi } from '../../../common/bridge/contract';
import { coverDocument } from '../../document';
import { DesignCheckPanel, ExportDialog, pageLimitProblem, proofFormatsFor, type ExportDialogApi } from '../../output';
import { bridge } from '../../shell/bridge';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { capitalised, unitWord } from '../state/editorState';
import {
  fixCheckIssues, ignoreCheckIssue, pageLimitWaived, restoreCheckIssues, showCheckIssue, startExport, useCheckResult,
} from './checkWiring';

/** The host's export, link and staging channels, from the editor's api where it brings them (tests), else the bridge. */
export function exporterOf(core: EditorCore): ExportDialogApi {
  // The cast only tells the compiler that these channels may be there. Each one falls back to the
  // bridge on its own, so a test that brings just `exporter` still gets share, copy and proofStage
  // from the bridge.
  const api = core.api as Partial<Pick<BridgeApi, 'exporter' | 'share' | 'copy' | 'proofStage'>>;
  const exporter = api.exporter ?? bridge.exporter, share = api.share ?? bridge.share;
  const copy = api.copy ?? bridge.copy, stage = api.proofStage ?? bridge.proofStage;
  // Methods of `exporter` and `share` are called through their objects inside arrow functions, so
  // they keep their `this`; passing the bare methods on would lose it. Two dialog names differ
  // from the channel's: `removeLink` is `share.remove`, and `stage` is `proofStage`.
  return {
    begin: (o) => exporter.begin(o),
    write: (folder, name, bytes) => exporter.write(folder, name, bytes),
    missing: (paths) => exporter.missing(paths),
    reveal: (folder) => exporter.reveal(folder),
    upload: (html, title) => share.upload(html, title),
    removeLink: (id) => share.remove(id),
    whatsapp: (text) => share.whatsapp(text),
    copy: (text) => copy(text),
    stage: (html) => stage(html),
  };
}

/**
 * Each of the three pieces is mounted only while its flag in the editor state is set, so closing
 * one means clearing its flag, and whatever state it holds itself starts afresh at the next
 * opening. The hooks stay above the return so that they run on every render, whichever flags are
 * set.
 */
export function CheckExportLayer({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const { state, screen, coverActive, index } = snap;
  // This is the album itself, while `screen` can be the cover document when the cover is being
  // edited. The page limits and the cover are read from here; the findings, the photos and the
  // exported document come from `screen`.
  const album = snap.doc.album;
  // The result is deferred, so during quick edits the panel may show the findings of a slightly
  // older document. Fixing copes with that: a finding whose spread is gone is passed over.
  const check = useCheckResult(snap);
  const close = useCallback(() => core.setState({ designCheck: false }), [core]);
  // Depends on the photos array alone, so an edit that leaves that array in place, such as moving
  // a frame, does not rebuild the record.
  const photos = useMemo<Record<string, Photo>>(() => Object.fromEntries(screen.photos.map((p) => [p.id, p])), [screen.photos]);
  // Null when the album has no cover, and also while the cover is being edited, because `screen`
  // is then the cover already and would be handed over twice.
  const coverDoc = useMemo<Album | null>(() => (album.cover && !coverActive ? coverDocument(album) : null), [album, coverActive]);
  return (
    <>
      {state.designCheck && (
        <DesignCheckPanel
          issues={check.visible} ignored={check.ignored} printCheck={state.printGuides} unit={capitalised(unitWord(screen))}
          onPrintCheck={(on) => core.setState({ printGuides: on })}
          onShow={(i) => showCheckIssue(core, i)}
          onFix={(i) => { fixCheckIssues(core, [i]); }}
          onFixAll={() => { fixCheckIssues(core, check.visible.filter((i) => i.fix)); }}
          onIgnore={(i) => ignoreCheckIssue(core, i)}
          onRestore={() => restoreCheckIssues(core)}
          onClose={close}
        />
      )}
      {state.pageLimitQuestion && <PageLimitQuestion core={core} album={album} />}
      {state.exportDialog && (
        <ExportDialog
          mode={state.exportDialog} album={screen} photos={photos} index={index} coverDoc={coverDoc} api={exporterOf(core)}
          onClose={() => core.setState({ exportDialog: null })}
          onShowSpread={(i) => core.goTo(i)}
        />
      )}
    </>
  );
}

/**
 * Closing with "Not now" or by pressing the backdrop waives nothing, so the next export asks
 * again. "Export anyway" records the album's id before it exports: the record spares later exports
 * the question, and the `true` skips it for this one.
 */
function PageLimitQuestion({ core, album }: { core: EditorCore; album: Album }) {
  // An empty set is passed instead of `pageLimitWaived`, so the text is still there once the album
  // has been waived. `startExport` waits for a flush before it takes this dialog down, and a
  // render in between would otherwise find no problem to describe.
  const text = pageLimitProblem(album, new Set());
  const close = () => core.setState({ pageLimitQuestion: false });
  // Only a press on the backdrop itself closes. A press inside the dialog bubbles up to the same
  // handler, but with another target.
  return (
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget) close(); }}>
      <div className="vlm-dialog" role="dialog" aria-modal="true" aria-labelledby="ed-pagelimit-title">
        <h2 id="ed-pagelimit-title">Not the lab's number of pages</h2>
        <p>{text}</p>
        <p className="vlm-muted">Fine for a proof or a test print. You won't be asked again until you open the app next time.</p>
        <div className="vlm-dialog-actions">
          <button type="button" className="vlm-btn" onClick={() => core.setState({ pageLimitQuestion: false, albumInfoOpen: true })}>Page limits…</button>
          <button type="button" className="vlm-btn" onClick={close}>Not now</button>
          <button type="button" className="vlm-primary" onClick={() => { pageLimitWaived.add(album.id); void startExport(core, true); }}>Export anyway</button>
        </div>
      </div>
    </div>
  );
}

/** The top bar's Check (with its count of warnings) and Export buttons. */
export function CheckExportButtons({ core, snap, between }: { core: EditorCore; snap: EditorSnapshot; between?: ReactNode }) {
  const check = useCheckResult(snap);
  // Ignored findings are already left out of `visible`, and findings below the warning level are
  // not counted. The badge can therefore show its tick while the panel still lists something.
  const warns = check.visible.filter((i) => i.level === 'warn').length;
  const card = snap.screen.kind === 'card';
  // No preview is offered while the cover is edited, nor when no proof format fits the document on
  // screen.
  const preview = !snap.coverActive && proofFormatsFor(snap.screen).length > 0;
  // The preview button passes its own mode, which never raises the page-limit question; Export
  // uses the defaults and may be stopped by it. Check flips the flag from the current state rather
  // than from this render's snapshot.
  return (
    <>
      <button type="button" className={`vlm-btn ed-check-btn${snap.state.designCheck ? ' on' : ''}`} aria-pressed={snap.state.designCheck}
        title="Design Check: problems that show in print (Ctrl+Shift+D)" onClick={() => core.setState((s) => ({ ...s, designCheck: !s.designCheck }))}>
        Check <span className="ed-check-badge" aria-label={warns > 0 ? `${warns} to fix` : 'Nothing to fix'}>{warns > 0 ? warns : '✓'}</span>
      </button>
      {preview && (
        <button type="button" className="vlm-btn"
          title={card ? 'A PDF of the card for the couple to check before printing (Ctrl+Shift+M)' : 'See the album as a real book in 3D, and save a PDF for the couple (Ctrl+Shift+M)'}
          onClick={() => { void startExport(core, false, 'preview'); }}>{card ? 'Preview' : '3D preview'}</button>
      )}
      {between}
      <button type="button" className="vlm-primary" onClick={() => { void startExport(core); }}>Export</button>
    </>
  );
}
