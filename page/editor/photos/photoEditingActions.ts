// The photo editing hooks that wait for the host: outside editors, Camera Raw
// events and the subject lock.
import { registerEditorActions } from '../commands/registry';
import { clearRetouch, copyColourTone, effectiveFrameAdjustments, openBrushTool, openRetouchTool, pasteColourTone } from '../handlers/photoEditing';
import type { SidecarEvent, SubjectBox } from '../../../common/bridge/records';
import type { BridgeApi } from '../../../common/bridge/contract';
import type { EditorCore } from '../state/editorCore';
import { isRawFileName } from '../../shell/rawNames';
import { photoEditResult, selectedPhotoFrame, sidecarEventResult } from '../handlers/photoEditing';
import { lockSubject as runLock, type SubjectDeps } from '../handlers/subjectLock';

/**
 * Null stands for settings that could not be converted; applySidecarEvent then drops the event.
 */
type Reader = (rawPath: string, xmp: string) => Promise<{ adj: import('../../../common/album/types').Adjustments | null; skipped?: string[] } | null>;

/**
 * The sidecar module is imported inside the reader, so it loads only when an event brings settings
 * to convert.
 */
const defaultReader = (core: EditorCore): Reader => async (rawPath, xmp) => {
  const { readCameraRawSettings } = await import('../../colour/raw/sidecars');
  return readCameraRawSettings(rawPath, xmp, core.api as unknown as BridgeApi);
};

/** Applies a Camera Raw event to the photos it names. */
export async function applySidecarEvent(core: EditorCore, e: SidecarEvent, read: Reader = defaultReader(core)): Promise<void> {
  if (!e || typeof e.path !== 'string') return;
  let converted = null;
  // Events marked `rendering` or `rendered` need no settings, so they skip this block and pass on
  // null. Any other event must bring a non-empty `xmp` and convert successfully, or it is ignored.
  if (!e.rendering && !e.rendered) {
    if (typeof e.xmp !== 'string' || !e.xmp) return;
    // A failed read or import is turned into null, so a bad sidecar ends quietly instead of as an
    // unhandled rejection.
    converted = await read(e.path, e.xmp).catch(() => null);
    if (!converted) return;
  }
  // The document is fetched after the wait, so the result is worked out from the album as it is
  // now.
  core.run(sidecarEventResult(core.screenDocument(), e, converted));
}

export async function openInPhotoshop(core: EditorCore): Promise<void> {
  const snap = core.getSnapshot();
  const hit = selectedPhotoFrame(snap.screen, snap.state);
  const edit = core.api.photos.edit;
  if (!hit || !edit) return;
  const { photo } = hit;
  // The raw file is sent when `original` has a raw file name; otherwise the photo's own path goes
  // out, even if it has some other original.
  const file = photo.original && isRawFileName(photo.original) ? photo.original : photo.path;
  core.setBusy(true);
  // The early returns below still pass through `finally`, so the editor does not stay busy after
  // an error or an empty answer.
  try {
    const r = await edit(snap.doc.album.id, file);
    if (!r.ok) { core.showToast(r.error); return; }
    if (!r.data) return;
    // The photo as it is now, in case it changed while the host answered.
    const now = core.screenDocument().photos.find((p) => p.id === photo.id);
    // If the photo left the album during the wait, the answer is dropped.
    if (now) core.run(photoEditResult(now, r.data));
  } finally {
    core.setBusy(false);
  }
}

/**
 * Null unless the host offers both the download and the subject search; callers must check before
 * use. The wrappers call the methods on `ai` itself, so they keep their `this`.
 */
export function subjectDeps(core: EditorCore): SubjectDeps | null {
  const { ai } = core.api;
  if (!ai.download || !ai.subject) return null;
  return { api: { status: () => ai.status(), download: () => ai.download!(), subject: (p, b) => ai.subject!(p, b) } };
}

/**
 * Without the host's support this resolves at once and changes nothing, so callers can await it
 * either way.
 */
export function lockSubject(core: EditorCore, box?: SubjectBox | null, keep = false): Promise<void> {
  const deps = subjectDeps(core);
  return deps ? runLock(core, deps, box, keep) : Promise.resolve();
}

/** Routes the host's Camera Raw events to the editor. */
export function installPhotoEditing(core: EditorCore): void {
  // The core holds one handler, so installing again replaces the former one.
  core.sidecarHandler = (e) => { void applySidecarEvent(core, e); };
}

// The commands, keys and menus reach these photo tools too.
registerEditorActions((core) => ({
  copyTone: () => {
    const snap = core.getSnapshot();
    const hit = selectedPhotoFrame(snap.screen, snap.state);
    if (hit) core.run(copyColourTone(effectiveFrameAdjustments(snap.screen, hit.frame)));
  },
  pasteTone: () => {
    const snap = core.getSnapshot();
    core.run(pasteColourTone(snap.screen, snap.state, false, snap.coverActive));
  },
  toolBrush: () => { const snap = core.getSnapshot(); core.run(openBrushTool(snap.screen, snap.state)); },
  toolRetouch: () => { const snap = core.getSnapshot(); core.run(openRetouchTool(snap.screen, snap.state)); },
  // The command passes no box and leaves `keep` false; callers that need either use the function
  // above.
  lockSubject: () => { void lockSubject(core); },
  clearRetouch: () => {
    const snap = core.getSnapshot();
    const hit = selectedPhotoFrame(snap.screen, snap.state);
    if (hit) core.run(clearRetouch(hit.frame.id));
  },
}));
