// The open album's editor without React: the document store, the editor's
// state, the writers every handler goes through, the message line, the host
// events and the missing-photo check. The screen is a thin shell over it.
import type { BridgeApi } from '../../../common/bridge/contract';
import type { AiProgress, PhotoChange, SidecarEvent } from '../../../common/bridge/records';
import type { Album, Photo, Selection } from '../../../common/album/types';
import {
  createDocumentStore, saveWhenHidden, type AlbumChange, type AlbumDocument, type DocumentStore,
} from '../../document';
import {
  clampIndex, initialEditorState, pruneSelection, withIndex, withTab, type EditorState, type EditorTab,
} from './editorState';
import { applyPhotoChange, subjectJobProgress } from './hostEvents';
import { missingPhotosMessage, PHOTO_UPDATED, toastDuration } from './messages';
import { missingIdsOf, photoPathsKey, sameIds } from './missingPhotos';
import {
  coverEditingActive, documentChange, onScreenDocument, photoPatch, spreadChange, type SpreadChange,
} from './writers';
import { patchElement } from '../../document';

export const ANIMATE_MS = 420;

/** The parts of the bridge the editor core calls. */
export type EditorApi = {
  albums: Pick<BridgeApi['albums'], 'save'>
    & Partial<Pick<BridgeApi['albums'], 'list' | 'load' | 'saveAs' | 'reveal' | 'backups' | 'readBackup' | 'backupNow'>>;
  photos: Pick<BridgeApi['photos'], 'missing' | 'onChanged' | 'onSidecar'>
    & Partial<Pick<BridgeApi['photos'], 'pick' | 'import' | 'relink' | 'locate' | 'reveal' | 'pathsFor' | 'meta' | 'open' | 'edit'>>;
  templates: Pick<BridgeApi['templates'], 'list' | 'shared' | 'save' | 'remove'>;
  ai: Pick<BridgeApi['ai'], 'status' | 'onProgress'> & Partial<Pick<BridgeApi['ai'], 'download' | 'cancel' | 'subject'>>;
  prefs?: Partial<BridgeApi['prefs']>;
  copy?: BridgeApi['copy'];
};

/** What a handler's pure core answers: the change and where it goes, a state patch and a message. */
export interface HandlerResult {
  write?:
    | { via: 'spread'; change: SpreadChange; key?: string }
    | { via: 'document' | 'album' | 'quietDocument' | 'quietAlbum'; change: AlbumChange; key?: string };
  state?: Partial<EditorState> | ((s: EditorState) => EditorState);
  toast?: string;
  /** Raises the canvas's animate flag first, so elements move to their new places. */
  animate?: boolean;
}

export interface EditorSnapshot {
  doc: AlbumDocument;
  state: EditorState;
  /** The document on screen: the album, or the cover document while the cover is edited. */
  screen: Album;
  coverActive: boolean;
  /** The current spread's index, clamped. */
  index: number;
}

export interface EditorCoreOptions {
  path: string;
  initial: Album;
  api: EditorApi;
  onClose: () => void;
  onSwitch: (path: string, album: Album) => void;
  win?: Window;
}

export class EditorCore {
  readonly store: DocumentStore;
  private state: EditorState = initialEditorState();
  private snap: EditorSnapshot | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];
  private openStops: Array<() => void> = [];
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private animateTimer: ReturnType<typeof setTimeout> | null = null;
  private toastSeq = 0;
  private missingKey: string | null = null;
  private missingRun: Promise<void> | null = null;
  private disposed = false;
  /** Where "photos:sidecar" events go; the photo editing hooks set it. */
  sidecarHandler: ((e: SidecarEvent) => void) | null = null;

  constructor(private readonly opts: EditorCoreOptions) {
    this.store = createDocumentStore(opts.path, opts.initial, opts.api);
    this.stops.push(this.store.subscribe(() => this.afterAlbumChange()));
  }

  // -- reading -------------------------------------------------------------

  getSnapshot = (): EditorSnapshot => {
    const doc = this.store.getSnapshot();
    if (this.snap && this.snap.doc === doc && this.snap.state === this.state) return this.snap;
    const coverActive = coverEditingActive(doc.album, this.state.coverMode);
    const screen = onScreenDocument(doc.album, coverActive);
    this.snap = { doc, state: this.state, screen, coverActive, index: clampIndex(this.state.index, screen.spreads.length) };
    return this.snap;
  };

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  };

  get album(): Album { return this.store.getSnapshot().album; }
  /** The bridge this editor talks to. */
  get api(): EditorApi { return this.opts.api; }
  get editorState(): EditorState { return this.state; }
  /** The open album's file. */
  get path(): string { return this.opts.path; }

  private emit(): void { for (const fn of [...this.listeners]) fn(); }

  // -- state ---------------------------------------------------------------

  setState(patch: Partial<EditorState> | ((s: EditorState) => EditorState)): void {
    const next = typeof patch === 'function' ? patch(this.state) : { ...this.state, ...patch };
    if (next === this.state) return;
    this.state = this.normalise(next);
    this.emit();
  }

  /** The rules that hold after every change: the index stays on a spread, the selection on its elements. */
  private normalise(s: EditorState): EditorState {
    const album = this.album;
    const coverActive = coverEditingActive(album, s.coverMode);
    const screen = onScreenDocument(album, coverActive);
    let next = s;
    if (!coverActive && screen.spreads.length && next.index > screen.spreads.length - 1) {
      next = withIndex(next, screen.spreads.length - 1);
    }
    const spread = screen.spreads[clampIndex(next.index, screen.spreads.length)];
    const selection = pruneSelection(next.selection, spread);
    if (selection !== next.selection) next = { ...next, selection };
    return next;
  }

  private afterAlbumChange(): void {
    const normal = this.normalise(this.state);
    if (normal !== this.state) this.state = normal;
    this.emit();
    // The list of paths changed: check again, quietly.
    if (this.missingKey !== null && photoPathsKey(this.screenDocument().photos) !== this.missingKey) {
      void this.checkMissingPhotos(false);
    }
  }

  screenDocument(): Album { return this.getSnapshot().screen; }

  goTo(index: number): void { this.setState((s) => withIndex(s, index)); }
  setTab(tab: EditorTab): void { this.setState((s) => withTab(s, tab)); }
  setSelection(selection: Selection[]): void { this.setState({ selection }); }
  select(sel: Selection | null): void { this.setState({ selection: sel ? [sel] : [] }); }

  /** Leaves the cover for the first spread. */
  leaveCoverMode(): void { this.setState((s) => withIndex({ ...s, coverMode: false, selection: [] }, 0)); }

  /** Shows the cover when the album has one. */
  enterCoverMode(): boolean {
    const album = this.album;
    if (!album.cover || album.kind === 'card') return false;
    this.setState({ coverMode: true, selection: [] });
    return true;
  }

  // -- writers -------------------------------------------------------------

  private get coverActive(): boolean { return coverEditingActive(this.album, this.state.coverMode); }

  /** One undo step on the document on screen. */
  updateDocument(change: AlbumChange, key?: string): void {
    this.store.getSnapshot().update(documentChange(this.coverActive, change), key);
  }

  /** One undo step on the current spread of the document on screen. */
  updateCurrentSpread(change: SpreadChange, key?: string): void {
    this.updateDocument(spreadChange(this.state.index, change), key);
  }

  /** One undo step on the whole album, also while the cover is edited. */
  update(change: AlbumChange, key?: string): void { this.store.getSnapshot().update(change, key); }

  patchDocumentQuiet(change: AlbumChange): void {
    this.store.getSnapshot().patchQuiet(documentChange(this.coverActive, change));
  }

  patchQuiet(change: AlbumChange): void { this.store.getSnapshot().patchQuiet(change); }

  /** Applies a handler's answer through the writer it names. */
  run(result: HandlerResult | null | undefined): void {
    if (!result) return;
    if (result.animate) this.raiseAnimateFlag();
    const w = result.write;
    if (w) {
      if (w.via === 'spread') this.updateCurrentSpread(w.change, w.key);
      else if (w.via === 'document') this.updateDocument(w.change, w.key);
      else if (w.via === 'album') this.update(w.change, w.key);
      else if (w.via === 'quietDocument') this.patchDocumentQuiet(w.change);
      else this.patchQuiet(w.change);
    }
    if (result.state) this.setState(result.state);
    if (result.toast) this.showToast(result.toast);
  }

  patchPhoto(photoId: string, fields: Partial<Photo>): void { this.updateDocument(photoPatch(photoId, fields)); }

  patchFrame(frameId: string, fields: Record<string, unknown>, key?: string): void {
    this.updateCurrentSpread((s) => patchElement(s, { kind: 'frame', id: frameId }, fields), key);
  }

  undo(): void { this.raiseAnimateFlag(); this.store.getSnapshot().undo(); }
  redo(): void { this.raiseAnimateFlag(); this.store.getSnapshot().redo(); }

  raiseAnimateFlag(): void {
    if (this.animateTimer) clearTimeout(this.animateTimer);
    this.animateTimer = setTimeout(() => { this.animateTimer = null; this.setState({ animate: false }); }, ANIMATE_MS);
    if (!this.state.animate) this.setState({ animate: true });
  }

  // -- messages ------------------------------------------------------------

  showToast = (text: string): void => {
    if (this.disposed) return;
    const id = ++this.toastSeq;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      if (this.state.toast?.id === id) this.setState({ toast: null });
    }, toastDuration(text));
    this.setState({ toast: { text, id } });
  };

  setBusy(busy: boolean): void { this.setState({ busy }); }

  // -- host ----------------------------------------------------------------

  /** Starts the subscriptions and the first reads; answers the function that ends them. */
  open(): () => void {
    const { api, win } = this.opts;
    this.disposed = false;
    const stops = this.openStops;
    stops.push(api.photos.onChanged((c) => this.onPhotoChanged(c)));
    stops.push(api.photos.onSidecar((e) => this.sidecarHandler?.(e)));
    stops.push(api.ai.onProgress((p) => this.onAiProgress(p)));
    if (win) {
      const onFocus = () => { void this.checkMissingPhotos(false); };
      win.addEventListener('focus', onFocus);
      stops.push(() => win.removeEventListener('focus', onFocus));
      stops.push(saveWhenHidden(this.store, win));
    }
    void api.templates.list().then((r) => { if (r.ok && Array.isArray(r.data)) this.setState({ userTemplates: r.data }); });
    void api.templates.shared().then((r) => { if (r.ok && Array.isArray(r.data)) this.setState({ sharedTemplates: r.data }); });
    void api.ai.status().then((r) => { if (r.ok && r.data) this.setState({ aiStatus: r.data }); });
    void this.checkMissingPhotos(true);
    return () => this.dispose();
  }

  onPhotoChanged(change: PhotoChange): void {
    const before = this.screenDocument();
    if (applyPhotoChange(before, change) === before) return;
    this.patchDocumentQuiet((doc) => applyPhotoChange(doc, change));
    this.showToast(PHOTO_UPDATED);
  }

  onAiProgress(p: AiProgress): void {
    const job = subjectJobProgress(this.state.subjectJob, p);
    if (job !== this.state.subjectJob) this.setState({ subjectJob: job });
  }

  /**
   * Asks the host which photo files are gone. A check already running for the
   * same paths is joined rather than sent again.
   */
  checkMissingPhotos(announce: boolean): Promise<void> {
    const photos = this.screenDocument().photos;
    const key = photoPathsKey(photos);
    if (this.missingRun && this.missingKey === key && !announce) return this.missingRun;
    this.missingKey = key;
    const run = (async () => {
      const r = await this.opts.api.photos.missing(photos.map((p) => p.path));
      if (this.disposed || !r.ok || !Array.isArray(r.data)) return;
      const ids = missingIdsOf(photos, r.data);
      if (!sameIds(ids, this.state.missingPhotoIds)) this.setState({ missingPhotoIds: ids });
      if (announce && ids.length) this.showToast(missingPhotosMessage(ids.length));
    })();
    this.missingRun = run;
    void run.finally(() => { if (this.missingRun === run) this.missingRun = null; });
    return run;
  }

  // -- leaving -------------------------------------------------------------

  /** Writes the pending save, then goes; a failed save keeps the editor open and asks. */
  async leave(to: 'home' | { path: string; album: Album }, force = false): Promise<boolean> {
    if (!force) {
      const ok = await this.store.getSnapshot().flush();
      if (!ok) {
        const save = this.store.getSnapshot().save;
        const error = save.state === 'error' ? save.error : 'the album could not be written.';
        this.setState({ leaveBlock: { error, to } });
        return false;
      }
    }
    this.setState({ leaveBlock: null });
    if (to === 'home') this.opts.onClose();
    else this.opts.onSwitch(to.path, to.album);
    return true;
  }

  goHome(): Promise<boolean> { return this.leave('home'); }

  /** Retry or give up after a failed save that stopped the user from leaving. */
  answerLeaveBlock(choice: 'retry' | 'leave' | 'stay'): Promise<boolean> | void {
    const block = this.state.leaveBlock;
    if (!block) return;
    if (choice === 'stay') { this.setState({ leaveBlock: null }); return; }
    return this.leave(block.to, choice === 'leave');
  }

  /** Ends the subscriptions and timers and sends a change still waiting. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.openStops.splice(0)) stop();
    if (this.toastTimer) clearTimeout(this.toastTimer);
    if (this.animateTimer) clearTimeout(this.animateTimer);
    void this.store.flushPending();
  }
}
