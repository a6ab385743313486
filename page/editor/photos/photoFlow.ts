// The photo handlers that wait for the host: picking, dropped files, relinking.
// Each answer is applied to the album as it stands when the answer arrives.
import type { Photo } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { PHOTO_EXT } from '../../../common/bridge/fileKinds';
import { caselessPathKey, droppedPaths, isFileDrop } from '../../document';
import type { EditorCore } from '../state/editorCore';
import { addImportedPhotos } from '../handlers/photoImport';
import { locateToast, relinkPhotosByName, relinkToast } from '../handlers/relink';
import { putPhotoInFrame } from '../handlers/spreads';

export const DROP_OVERLAY_MS = 400;
export const DROP_OVERLAY_TEXT = 'Drop photos or whole folders to add them';

const hasPhotoExt = (p: string) => {
  const dot = p.lastIndexOf('.');
  // The dot must come after the last slash of either kind, so a dot in a folder name is not taken
  // for an extension: `my.photos/readme` fails, `my.photos/a.JPG` is tested as `.jpg`.
  return dot > p.lastIndexOf('/') && dot > p.lastIndexOf('\\') && PHOTO_EXT.includes(p.slice(dot).toLowerCase());
};

/** Dropped photo files that came back without a photo: the host could not read them. */
export function unreadDropped(paths: readonly string[], photos: readonly Photo[]): number {
  const got = new Set(photos.map((p) => caselessPathKey(p.path)));
  // Counts distinct paths, ignoring case. If a.jpg, A.JPG, b.jpg and notes.txt were dropped and
  // only b.jpg came back, the result is 1: the two spellings are one file and the text file is no
  // photo.
  return new Set(paths.filter((p) => hasPhotoExt(p) && !got.has(caselessPathKey(p))).map(caselessPathKey)).size;
}

/**
 * A failed reply or malformed data becomes an empty list, and entries without a string id are
 * dropped. Callers that want to show the error must look at `r.ok` themselves.
 */
const photoList = (r: BridgeReply<Photo[]>): Photo[] => (r.ok && Array.isArray(r.data) ? r.data.filter((p) => p && typeof p.id === 'string') : []);

export interface DragEventLike {
  dataTransfer: { types?: ArrayLike<string> | null; files?: ArrayLike<File> | null; dropEffect?: string } | null;
  preventDefault(): void;
  stopPropagation(): void;
}

export class PhotoFlow {
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Listeners get no argument; they are told that this changed and read it themselves.
   */
  overlay = false;
  private readonly overlayListeners = new Set<() => void>();

  /**
   * Where no global `confirm` exists, the answer is no.
   */
  constructor(private readonly core: EditorCore, private readonly confirm: (text: string) => boolean = (t) => globalThis.confirm?.(t) ?? false) {}

  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.core.setBusy(true);
    // Busy is cleared even when the work throws.
    try { return await work(); } finally { this.core.setBusy(false); }
  }

  async addPhotosFromPicker(mode: 'files' | 'folder'): Promise<void> {
    const pick = this.core.api.photos.pick;
    if (!pick) return;
    const r = await this.busy(() => pick(mode));
    if (!r.ok) { this.core.showToast(r.error); return; }
    const photos = photoList(r);
    if (!photos.length) return;
    // The snapshot is taken after the wait, so photos added meanwhile are taken into account.
    // Picked files pass their paths along; a picked folder passes none.
    this.core.run(addImportedPhotos(this.core.getSnapshot(), photos, mode === 'files' ? photos.map((p) => p.path) : []));
  }

  /** Files dragged in from the file manager: show the overlay while they hang over the editor. */
  dragOver(e: DragEventLike): void {
    if (!isFileDrop(e.dataTransfer)) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    this.setOverlay(true);
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    // Each drag event restarts the countdown. With events at 0 and 300 ms, the overlay hides at
    // 700 ms, once the files have left or the drag has ended elsewhere.
    this.overlayTimer = setTimeout(() => { this.overlayTimer = null; this.setOverlay(false); }, DROP_OVERLAY_MS);
  }

  async dropFiles(e: DragEventLike): Promise<void> {
    if (!isFileDrop(e.dataTransfer)) return;
    // Must happen before the first await: by the time that resumes, the browser would already have
    // acted on the drop itself.
    e.preventDefault();
    e.stopPropagation();
    // Otherwise the countdown of the last drag event would still be running after the drop.
    if (this.overlayTimer) { clearTimeout(this.overlayTimer); this.overlayTimer = null; }
    this.setOverlay(false);
    const api = this.core.api;
    // The browser makes a drop's data available only during the event, so no await may come before
    // this call.
    const paths = await droppedPaths(e.dataTransfer, api.photos.pathsFor ? { photos: api.photos } as never : undefined);
    if (!paths.length || !api.photos.import) return;
    const doImport = api.photos.import;
    const r = await this.busy(() => doImport(paths));
    // For measuring how long the answer takes to reach the screen.
    globalThis.performance?.mark?.('vlm:import-answer');
    if (!r.ok) { this.core.showToast(r.error); return; }
    const photos = photoList(r);
    // The last argument is the number of dropped photo files that brought no photo back.
    this.core.run(addImportedPhotos(this.core.getSnapshot(), photos, paths, unreadDropped(paths, photos)));
  }

  async relinkMissingPhotos(): Promise<void> {
    const relink = this.core.api.photos.relink;
    const snap = this.core.getSnapshot();
    const missing = snap.screen.photos.filter((p) => snap.state.missingPhotoIds.includes(p.id));
    if (!missing.length) { this.core.showToast('No photos are missing.'); return; }
    if (!relink) return;
    // Photos sharing a name are asked for once.
    const names = [...new Set(missing.map((p) => p.name))];
    const r = await relink(names);
    if (!r.ok) { this.core.showToast(r.error); return; }
    if (!r.data) return;
    const found = Array.isArray(r.data.found) ? r.data.found : [];
    // Busy covers only the applying, not the host's search before it.
    this.core.setBusy(true);
    const now = this.core.getSnapshot();
    // Counted again after the wait and before the relinking, so the toast's total matches the
    // album the result is applied to.
    const m = now.screen.photos.filter((p) => now.state.missingPhotoIds.includes(p.id)).length;
    const { result, count } = relinkPhotosByName(now, found);
    this.core.run(result);
    this.core.setBusy(false);
    this.core.showToast(relinkToast(count, m));
    void this.core.checkMissingPhotos(false);
  }

  async locateMissingPhoto(photoId: string): Promise<void> {
    const locate = this.core.api.photos.locate;
    const snap = this.core.getSnapshot();
    const photo = snap.screen.photos.find((p) => p.id === photoId);
    if (!photo || !locate) return;
    // The names of the other missing photos go along, so one pick can relink them as well. The
    // photo being located is left out because it is passed separately.
    const others = [...new Set(snap.screen.photos
      .filter((p) => p.id !== photoId && snap.state.missingPhotoIds.includes(p.id)).map((p) => p.name))];
    const r = await locate(photo.name, others);
    if (!r.ok) { this.core.showToast(r.error); return; }
    // No picked photo in the answer means nothing is changed and no toast appears.
    if (!r.data?.picked) return;
    const { result, count } = relinkPhotosByName(this.core.getSnapshot(), Array.isArray(r.data.found) ? r.data.found : [], { id: photoId, photo: r.data.picked });
    this.core.run(result);
    this.core.showToast(locateToast(photo.name, count));
    void this.core.checkMissingPhotos(false);
  }

  /** The selected frame's "Replace image…": the picked photo joins the album, then fills the frame. */
  async replaceImage(frameId: string): Promise<void> {
    const pick = this.core.api.photos.pick;
    if (!pick) return;
    const r = await pick('files');
    // Only the first picked photo is used. A failed or empty pick ends here without a message.
    const photo = photoList(r)[0];
    if (!photo) return;
    if (!this.core.screenDocument().photos.some((p) => p.id === photo.id)) {
      // The photo must be in the album before the frame refers to it. The check is repeated on the
      // document being updated, so the photo cannot be listed twice.
      this.core.updateDocument((d) => (d.photos.some((p) => p.id === photo.id) ? d : { ...d, photos: [...d.photos, photo] }));
    }
    this.core.run(putPhotoInFrame(frameId, photo.id));
  }

  revealPhotoFile(photoId: string): void {
    const photo = this.core.screenDocument().photos.find((p) => p.id === photoId);
    if (photo) void this.core.api.photos.reveal?.(photo.path);
  }

  revealPhotoInTray(photoId: string, now = Date.now()): void {
    // The time makes a second request for the same photo differ from the first.
    if (photoId) this.core.setState({ trayReveal: { photoId, at: now } });
  }

  askConfirm(text: string): boolean { return this.confirm(text); }

  onOverlay(fn: () => void): () => void {
    this.overlayListeners.add(fn);
    return () => { this.overlayListeners.delete(fn); };
  }

  private setOverlay(on: boolean): void {
    // Drag events arrive in quick succession; listeners hear only about real changes.
    if (this.overlay === on) return;
    this.overlay = on;
    // Loops over a copy, so a listener may unsubscribe while it is being called.
    for (const fn of [...this.overlayListeners]) fn();
  }

  /**
   * Keeps a pending countdown from notifying listeners after disposal.
   */
  dispose(): void { if (this.overlayTimer) clearTimeout(this.overlayTimer); }
}
