// Locking a frame's subject with the subject model: one run at a time, each
// step waiting for the host while the album may change under it.
import type { AiStatus, BridgeReply, SubjectBox, SubjectMask } from '../../../common/bridge/records';
import type { Album, Frame, Photo, Spread, SubjectLock } from '../../../common/album/types';
import {
  activeSubjectLock, autoFadeFromUnderlying, buildSubjectMaskImage, photoAspect, refinedSubjectCanvas,
} from '../../document';
import type { EditorCore } from '../state/editorCore';
import { openSubjectTool, selectedPhotoFrame } from './photoEditing';

/**
 * The three host calls in the order lockSubject makes them. A reply counts as failed when it is
 * missing or its ok flag is not set, so status and download are both checked before subject is
 * asked for a mask.
 */
export interface SubjectApi {
  status(): Promise<BridgeReply<AiStatus>>;
  download(): Promise<BridgeReply<true>>;
  subject(path: string, box?: SubjectBox | null): Promise<BridgeReply<SubjectMask>>;
}

export interface SubjectDeps {
  api: SubjectApi;
  /** The cut-out as a PNG data URL, or null when nothing clear was found. */
  buildMask?: (photo: Photo, mask: SubjectMask, base: unknown) => string | null;
  /** The refined cut-out of a lock, the base a Shift box adds to. */
  refined?: (lock: SubjectLock) => unknown;
}

export const NOTHING_IN_BOX = 'Nothing clear found in that box. Draw it a little bigger round the subject, or paint it with Add.';
export const NO_SUBJECT = 'No clear subject found. Draw a box round the people to look only there.';
export const LOCKED_BLENDED = 'Subject locked, and the background blended into the photo behind. Ctrl+Z undoes it.';
export const LOCKED = 'Subject locked. Now blend the background with the sliders or the brush.';

const hasFade = (f: Frame) => !!f.fade && (f.fade.t > 0 || f.fade.r > 0 || f.fade.b > 0 || f.fade.l > 0);

/** The frame with that id changed wherever it is: on any spread or on the cover. */
export function updateFrameEverywhere(doc: Album, frameId: string, fn: (f: Frame, spread: Spread) => Frame): Album {
  // Hands back the same spread object when the frame is absent or fn returned it untouched. The
  // comparisons by identity further down rely on this, so fn must return a new frame for a change
  // and never edit the old one in place.
  const inSpread = (s: Spread): Spread => {
    const i = s.frames.findIndex((f) => f.id === frameId);
    if (i < 0) return s;
    const next = fn(s.frames[i], s);
    if (next === s.frames[i]) return s;
    const frames = s.frames.slice();
    frames[i] = next;
    return { ...s, frames };
  };
  const spreads = doc.spreads.map(inSpread);
  const cover = doc.cover ? inSpread(doc.cover) : doc.cover;
  // With no spread replaced and the cover the same object, the album itself is returned, so a call
  // that changes nothing yields the identical document.
  const changed = spreads.some((s, i) => s !== doc.spreads[i]) || cover !== doc.cover;
  return changed ? { ...doc, spreads, ...(doc.cover ? { cover } : {}) } : doc;
}

/**
 * A missing reply counts as a failure too, so callers may read the reply's fields once this has
 * returned false.
 */
const failed = <T>(r: BridgeReply<T>): r is Extract<BridgeReply<T>, { ok: false }> => !r || !r.ok;
/**
 * The fallback text also covers a reply that is ok but carries no mask, because lockSubject sends
 * that case here as well.
 */
const errorOf = (r: BridgeReply<unknown>) => (r && !r.ok && r.error) || 'The subject model did not answer.';

/**
 * Without a box the model looks at the whole photo; with one, just inside it. The keep flag
 * matters when there is both a box and an active lock: the new mask is then added to the refined
 * old cut-out instead of replacing it.
 */
export async function lockSubject(core: EditorCore, deps: SubjectDeps, box?: SubjectBox | null, keep = false): Promise<void> {
  const snap = core.getSnapshot();
  const hit = selectedPhotoFrame(snap.screen, snap.state);
  // A job already in the state turns this call away. The job is set before the first await, and
  // the finally block clears it.
  if (!hit || snap.state.subjectJob) return;
  const { frame, photo, spread } = hit;
  const old = activeSubjectLock(frame, photo);
  // A first lock made without a box. Fading the background and the closing toast are tied to this
  // case, so redoing a lock leaves the fade alone.
  const fresh = !old && !box;
  const job = (state: 'start' | 'download' | 'work') => core.setState({ subjectJob: { state, percent: 0, slow: false, frameId: frame.id } });
  job('start');
  try {
    const status = await deps.api.status();
    if (failed(status)) { core.showToast(errorOf(status)); return; }
    if (!status.data?.ready) {
      job('download');
      const dl = await deps.api.download();
      if (failed(dl)) { core.showToast(errorOf(dl)); return; }
      core.setState((s) => ({ ...s, aiStatus: { ...(s.aiStatus ?? status.data ?? { mb: 0 }), ready: true } as AiStatus }));
    }
    job('work');
    const found = await deps.api.subject(photo.path, box ?? null);
    if (failed(found) || !found.data) { core.showToast(errorOf(found)); return; }
    // A null base means that the new mask alone makes the cut-out.
    const base = box && keep && old ? (deps.refined ?? refinedSubjectCanvas)(old) : null;
    const src = (deps.buildMask ?? ((p, m, b) => buildSubjectMaskImage(p, m, b as never)))(photo, found.data, base);
    if (!src) {
      if (box) core.showToast(NOTHING_IN_BOX);
      else { core.showToast(NO_SUBJECT); core.run(openSubjectTool({ mode: 'box' })); }
      return;
    }
    const blend = fresh && !hasFade(frame) && !!autoFadeFromUnderlying(spread, frame);
    // The frame is looked up again by id in the current album, because the copy taken before the
    // awaits may be out of date.
    core.update((doc) => updateFrameEverywhere(doc, frame.id, (f, s) => {
      // If the frame got another photo in the meantime, the mask belongs to the wrong picture and
      // the frame stays as it is.
      if (f.photoId !== photo.id) return f;
      const lock: SubjectLock = { photoId: photo.id, a: photoAspect(photo), src };
      // The background setting comes from the frame as it is now. The test is against undefined,
      // so a falsy value is carried over as well.
      if (f.subject?.photoId === photo.id && f.subject.bg !== undefined) lock.bg = f.subject.bg;
      if (old?.grow) lock.grow = old.grow;
      if (old?.soft) lock.soft = old.soft;
      const next: Frame = { ...f, subject: lock };
      // A fade already on the frame is kept. Otherwise it is worked out from the current spread,
      // with the new lock already in the frame that is passed.
      if (fresh && !hasFade(f)) {
        const fade = autoFadeFromUnderlying(s, next);
        if (fade) next.fade = fade;
      }
      return next;
    }));
    if (box) core.setState((s) => ({ ...s, subjectBrush: { ...s.subjectBrush, mode: 'add' } }));
    if (fresh) core.showToast(blend ? LOCKED_BLENDED : LOCKED);
  } finally {
    // Runs after the early returns and after a throw too. Left set, the job would make the guard
    // at the top refuse later runs.
    core.setState({ subjectJob: null });
  }
}
