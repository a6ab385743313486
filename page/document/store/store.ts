// The one owner of the open album: whole-album undo and redo, one undo step
// per gesture, quiet changes, and the automatic save through the bridge.
// Snapshots are the album records themselves; records are never changed in
// place, so a snapshot costs one reference and unchanged parts are shared.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BridgeApi } from '../../../common/bridge/contract';
import type { BridgeReply } from '../../../common/bridge/records';
import { bridge } from '../../shell/bridge';
import type { Album } from '../../../common/album/types';

export const MAX_UNDO = 100;
export const SAVE_DELAY_MS = 600;
export const MERGE_WINDOW_MS = 1000;

export type SaveState = { state: 'saved' } | { state: 'saving' } | { state: 'error'; error: string };

export type AlbumChange = (album: Album) => Album;

/** What the editor sees of the store; a new record after every change. */
export interface AlbumDocument {
  album: Album;
  update(change: AlbumChange, key?: string): void;
  patchQuiet(change: AlbumChange): void;
  undo(): void;
  redo(): void;
  canUndo: boolean;
  canRedo: boolean;
  save: SaveState;
  /** Saves the current album now; true once the host has stored it. */
  flush(): Promise<boolean>;
}

export type SaveApi = { albums: Pick<BridgeApi['albums'], 'save'> };

export interface DocumentStore {
  getSnapshot(): AlbumDocument;
  subscribe(listener: () => void): () => void;
  /** The album file the saves go to. A new path is saved like a change. */
  setPath(path: string): void;
  /** Saves a change still waiting for its timer at once (page hidden, editor closed). */
  flushPending(): Promise<boolean> | null;
  /** The snapshots, oldest first, and the redo list, nearest first. */
  history(): { past: readonly Album[]; future: readonly Album[] };
}

const SAVED: SaveState = { state: 'saved' };
const SAVING: SaveState = { state: 'saving' };

export function createDocumentStore(path: string, initial: Album, api: SaveApi = bridge): DocumentStore {
  let album = initial;
  let past: Album[] = [];
  let future: Album[] = [];
  let memory: { key: string; at: number } | null = null;
  let save: SaveState = SAVED;

  // Every change of the album or the path makes a new version; a save knows
  // which version it carries, so an older answer never speaks for a newer one.
  let version = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight = false;
  // One save waits behind the one in flight and then sends the newest album.
  let queued: ((ok: boolean) => void)[] | null = null;

  const listeners = new Set<() => void>();
  let snapshot: AlbumDocument;

  function publish() {
    snapshot = {
      album, save, flush, update, patchQuiet, undo, redo,
      canUndo: past.length > 0,
      canRedo: future.length > 0,
    };
    for (const l of [...listeners]) l();
  }

  function changed() {
    version++;
    save = SAVING;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => { timer = null; void request(); }, SAVE_DELAY_MS);
    publish();
  }

  function request(): Promise<boolean> {
    return new Promise<boolean>((done) => {
      if (inFlight) (queued ??= []).push(done);
      else void send([done]);
    });
  }

  async function send(waiters: ((ok: boolean) => void)[]) {
    inFlight = true;
    const sent = version;
    let reply: BridgeReply<unknown>;
    try {
      reply = await api.albums.save(path, album);
    } catch (e) {
      reply = { ok: false, error: e instanceof Error && e.message ? e.message : 'The album could not be saved.', code: null };
    }
    inFlight = false;
    const ok = reply?.ok === true;
    if (sent === version) {
      save = ok ? SAVED : { state: 'error', error: String((reply as { error?: unknown })?.error ?? 'The album could not be saved.') };
      publish();
    }
    for (const w of waiters) w(ok);
    if (queued) {
      const next = queued;
      queued = null;
      void send(next);
    }
  }

  function update(change: AlbumChange, key?: string) {
    const result = change(album);
    if (result === album) return;
    const now = Date.now();
    const next: Album = { ...result, updated: now };
    const merge = key !== undefined && memory !== null && memory.key === key
      && (key.startsWith('drag:') || now - memory.at < MERGE_WINDOW_MS);
    memory = key !== undefined ? { key, at: now } : null;
    if (!merge) {
      past = past.length >= MAX_UNDO ? [...past.slice(past.length - MAX_UNDO + 1), album] : [...past, album];
      future = [];
    }
    album = next;
    changed();
  }

  function patchQuiet(change: AlbumChange) {
    const result = change(album);
    if (result === album) return;
    album = result;
    changed();
  }

  function undo() {
    memory = null;
    if (past.length === 0) return;
    future = [album, ...future];
    album = past[past.length - 1];
    past = past.slice(0, -1);
    changed();
  }

  function redo() {
    memory = null;
    if (future.length === 0) return;
    past = [...past, album];
    album = future[0];
    future = future.slice(1);
    changed();
  }

  function flush(): Promise<boolean> {
    return request();
  }

  publish();

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    setPath(next) {
      if (next === path) return;
      path = next;
      changed();
    },
    flushPending() {
      if (!timer) return null;
      clearTimeout(timer);
      timer = null;
      return request();
    },
    history: () => ({ past, future }),
  };
}

/** Sends a waiting change as soon as the page is hidden or unloaded. */
export function saveWhenHidden(store: DocumentStore, win: Window | undefined = globalThis.window): () => void {
  if (!win) return () => {};
  const doc = win.document;
  const onHide = () => { void store.flushPending(); };
  const onVisibility = () => { if (doc.visibilityState === 'hidden') onHide(); };
  win.addEventListener('pagehide', onHide);
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    win.removeEventListener('pagehide', onHide);
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}

/**
 * The open album of one album file. Opening saves nothing; every change is
 * saved 600 ms after the last one, and a change still waiting is sent at once
 * when the page is hidden or the editor goes away.
 */
export function useAlbumDocument(path: string, initial: Album, api: SaveApi = bridge): AlbumDocument {
  const [store] = useState(() => createDocumentStore(path, initial, api));
  useEffect(() => { store.setPath(path); }, [store, path]);
  useEffect(() => {
    const stop = saveWhenHidden(store);
    return () => { stop(); void store.flushPending(); };
  }, [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
