// What the host's events do to the open album and the editor's state.
import type { AiProgress, PhotoChange } from '../../../common/bridge/records';
import type { Album } from '../../../common/album/types';
import type { AiJobProgress } from './editorState';

/**
 * A photo file saved outside the program: every photo with that path (compared
 * in lower case) takes the new size (where known) and version. The same album
 * when no photo has the path, so nothing is written and nothing announced.
 */
export function applyPhotoChange(doc: Album, change: PhotoChange): Album {
  const key = String(change.path ?? '').toLowerCase();
  let hit = false;
  const photos = doc.photos.map((p) => {
    if (p.path.toLowerCase() !== key) return p;
    hit = true;
    const next = { ...p, v: change.v };
    if (change.w) next.w = change.w;
    if (change.h) next.h = change.h;
    return next;
  });
  return hit ? { ...doc, photos } : doc;
}

/** A running subject job takes every progress report but "idle"; without a job nothing changes. */
export function subjectJobProgress(job: AiJobProgress | null, p: AiProgress): AiJobProgress | null {
  if (!job || p.state === 'idle') return job;
  if (p.state === 'download') return { ...job, state: 'download', percent: p.percent, slow: false };
  return { ...job, state: p.state, percent: job.percent, slow: !!p.slow };
}
