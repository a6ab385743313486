// The editor's build: the photo check before a build, Auto Build as one undo
// step, build again with the next seed, and a card's new starting designs.
import type { Album, AutoBuildOptions, Photo, PhotoLook } from '../../../common/album/types';
import { analysePhotoLooks, autoBuildAlbum, autoBuildSpreads } from '../../selection';
import type { EditorCore } from '../state/editorCore';
import { withIndex } from '../state/editorState';

export type PhotoFields = Map<string, Partial<Photo>>;
/** Measures the looks of photos, reporting (done, total); answers the looks it could measure. */
export type LookMeasurer = (photos: Photo[], progress: (done: number, total: number) => void) => Promise<Map<string, PhotoLook>>;

const defaultMeasurer: LookMeasurer = (photos, progress) => analysePhotoLooks(photos, progress);
let measureLooks: LookMeasurer | null = defaultMeasurer;
/** Tests hand in their own measurer; null puts the page's own back. */
export function setLookMeasurer(m: LookMeasurer | null): void { measureLooks = m ?? defaultMeasurer; }

const runs = new WeakMap<EditorCore, Promise<PhotoFields>>();

export function mergePhotoFields(album: Album, fields: PhotoFields): Album {
  if (fields.size === 0) return album;
  return { ...album, photos: album.photos.map((p) => (fields.has(p.id) ? { ...p, ...fields.get(p.id) } : p)) };
}

const lower = (s: string) => s.toLowerCase();

/** Cameras and looks for the album's photos; one run at a time, shared by every caller. */
export function analysePhotos(core: EditorCore): Promise<PhotoFields> {
  const running = runs.get(core);
  if (running) return running;
  const run = (async () => {
    const fields: PhotoFields = new Map();
    const add = (id: string, f: Partial<Photo>) => fields.set(id, { ...fields.get(id), ...f });
    const snap = core.getSnapshot();
    const missing = new Set(snap.state.missingPhotoIds);
    const photos = snap.screen.photos.filter((p) => !missing.has(p.id));
    const noCamera = photos.filter((p) => p.camera === undefined);
    if (noCamera.length > 0 && core.api.photos.meta) {
      let answer: { path: string; camera: string }[] = [];
      try {
        const reply = await core.api.photos.meta(noCamera.map((p) => p.path));
        if (reply.ok) answer = reply.data ?? [];
      } catch { /* cameras stay empty */ }
      const byPath = new Map(answer.map((m) => [lower(m.path), m.camera]));
      for (const p of noCamera) add(p.id, { camera: byPath.get(lower(p.path)) ?? '' });
    }
    const toMeasure = photos.filter((p) => !p.reject && !p.look);
    if (toMeasure.length > 0 && measureLooks) {
      try {
        const looks = await measureLooks(toMeasure, (done, total) => core.setState({ analysis: { done, total } }));
        for (const [id, look] of looks) add(id, { look });
      } catch { /* unmeasured photos are tried again next time */ }
    }
    core.setState({ analysis: null });
    if (fields.size > 0) core.patchDocumentQuiet((a: Album) => mergePhotoFields(a, fields));
    return fields;
  })();
  runs.set(core, run);
  const clear = () => { if (runs.get(core) === run) runs.delete(core); };
  run.then(clear, clear);
  return run;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export async function runAutoBuild(core: EditorCore, options: AutoBuildOptions): Promise<boolean> {
  const before = core.getSnapshot().screen;
  const needs = (options.skipWeak || options.use === 'picks') && before.photos.some((p) => !p.reject && !p.look);
  const fields = needs ? await analysePhotos(core) : new Map() as PhotoFields;
  const doc = core.getSnapshot().screen;
  const gap = doc.momentGap ?? 12;
  const spreads = autoBuildAlbum(mergePhotoFields(doc, fields), options, gap);
  if (spreads.length === 0) {
    core.showToast('No photos to build with. Try other settings in Auto Build.');
    return false;
  }
  let made = spreads;
  core.updateDocument((a: Album) => {
    const merged = mergePhotoFields(a, fields);
    made = autoBuildAlbum(merged, options, merged.momentGap ?? 12);
    return { ...merged, build: options, spreads: made };
  });
  core.setState((s) => ({ ...withIndex(s, 0), autoBuild: null, selection: [] }));
  const shown = made.reduce((n, s) => n + s.frames.filter((f) => f.photoId).length, 0);
  core.showToast(`Built ${plural(made.length, 'spread')} from ${shown} photos. Ctrl+Z undoes it.`);
  return true;
}

export function buildAgain(core: EditorCore): void {
  const build = core.getSnapshot().screen.build;
  if (!build) { core.setState({ autoBuild: {} }); return; }
  void runAutoBuild(core, { ...build, seed: (Number(build.seed) || 0) + 1 });
}

const ask = (text: string) => (typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(text) : true);

/** The top bar's "Auto Build" (album) or "Auto design" (card). */
export function startAutoDesign(core: EditorCore, confirm: (text: string) => boolean = ask): void {
  // A build designs the album's spreads, never the cover document (the command is there while the cover is edited).
  if (core.getSnapshot().coverActive) core.leaveCoverMode();
  const doc = core.getSnapshot().screen;
  if (doc.photos.length === 0) { core.showToast('Add photos first.'); return; }
  if (doc.kind !== 'card') { core.setState({ autoBuild: {} }); return; }
  const kept = doc.photos.filter((p) => !p.reject);
  if (kept.length === 0) { core.showToast('Every photo is set aside (rejected). Bring some back first.'); return; }
  if (!confirm('Make new starting designs (Box and Merge)?\nYour current designs are replaced. You can undo with Ctrl+Z.')) return;
  core.updateDocument((a: Album) => ({ ...a, spreads: autoBuildSpreads(a, a.photos.filter((p) => !p.reject), 1) }));
  core.setState((s) => withIndex(s, 0));
}
