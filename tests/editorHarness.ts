// A small open album and an in-memory host for driving the editor core in Node.
import type { AiProgress, BridgeReply, PhotoChange, Template } from '../common/bridge/records';
import type { Album, Frame, Photo, Spread } from '../common/album/types';
import { EditorCore, type EditorApi } from '../page/editor/state/editorCore';

/**
 * Extra fields are spread last and win over the defaults, here and in the helpers below.
 */
export const photo = (id: string, extra: Partial<Photo> = {}): Photo =>
  ({ id, path: `/shoot/${id}.jpg`, name: `${id}.jpg`, w: 3000, h: 2000, taken: 0, camera: '', ...extra });

/**
 * A null photoId makes an empty frame. The default crop is centred and not enlarged.
 */
export const frame = (id: string, photoId: string | null, extra: Partial<Frame> = {}): Frame =>
  ({ id, x: 1, y: 1, w: 4, h: 3, photoId, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...extra });

export const spread = (id: string, frames: Frame[] = [], extra: Partial<Spread> = {}): Spread =>
  ({ id, layoutId: null, frames, ...extra });

/**
 * Builds new objects on each call, so one test's edits cannot leak into another. Each of the three
 * photos is used once, p1 on s1 and so on. Lists given in extra replace the default ones and are
 * not merged with them.
 */
export function album(extra: Partial<Album> = {}): Album {
  return {
    format: 'brightfold', version: 1, kind: 'album', id: 'a1', title: 'Anna & Ben', couple: 'Anna & Ben', date: '',
    type: 'magazine', size: { label: '12×12', h: 12, spreadW: 24 }, margin: 0.5, gap: 0.2, paper: '#ffffff',
    created: 1, updated: 1,
    photos: [photo('p1'), photo('p2'), photo('p3')],
    spreads: [spread('s1', [frame('f1', 'p1')]), spread('s2', [frame('f2', 'p2')]), spread('s3', [frame('f3', 'p3')])],
    ...extra,
  };
}

const ok = <T>(data: T): Promise<BridgeReply<T>> => Promise.resolve({ ok: true, data });

export interface FakeHost {
  api: EditorApi;
  /**
   * Holds the very album objects passed to save, in call order and not copied.
   */
  saves: Album[];
  missingCalls: string[][];
  /** The paths `photos.missing` answers as gone; a function for a failure. */
  missing: string[] | (() => BridgeReply<string[]>);
  /**
   * While this is a text, saving fails with it as the error and records nothing in saves; null
   * lets saves succeed.
   */
  saveFails: string | null;
  templates: Template[];
  changed(c: PhotoChange): void;
  progress(p: AiProgress): void;
  /** Answers of the photo requests that wait for the user; each call records its arguments. */
  photoCalls: Array<{ op: string; args: unknown[] }>;
  /**
   * Keyed by operation name, such as 'pick' or 'relink'. An operation without an entry succeeds
   * with null.
   */
  answer: { [op: string]: (...args: never[]) => Promise<BridgeReply<unknown>> };
}

export function fakeHost(): FakeHost {
  const changed = new Set<(c: PhotoChange) => void>();
  const progress = new Set<(p: AiProgress) => void>();
  // The api methods read this object's fields on each call, so a test can change saveFails,
  // missing or answer while the editor is open.
  const host: FakeHost = {
    saves: [],
    missingCalls: [],
    missing: [],
    saveFails: null,
    templates: [],
    photoCalls: [],
    answer: {},
    // Calls the listeners the editor added through onChanged, as if the host had reported a
    // change.
    changed: (c) => { for (const fn of changed) fn(c); },
    progress: (p) => { for (const fn of progress) fn(p); },
    api: {
      albums: {
        save: async (_path, a) => {
          if (host.saveFails) return { ok: false, error: host.saveFails, code: null };
          host.saves.push(a);
          return { ok: true, data: true };
        },
      },
      photos: {
        missing: async (paths) => {
          host.missingCalls.push(paths);
          // Letter case is ignored, and the answer keeps the spelling of host.missing: with
          // '/shoot/P1.jpg' there, asking for '/shoot/p1.jpg' returns '/shoot/P1.jpg'.
          return typeof host.missing === 'function' ? host.missing() : { ok: true, data: host.missing.filter((p) => paths.some((q) => q.toLowerCase() === p.toLowerCase())) };
        },
        onChanged: (cb) => { changed.add(cb); return () => changed.delete(cb); },
        // Accepts a listener and never calls it.
        onSidecar: () => () => {},
        ...Object.fromEntries(['pick', 'import', 'relink', 'locate', 'reveal'].map((op) => [op, (...args: unknown[]) => {
          // Recorded before the answer is awaited, so a test can see a request that is still open.
          host.photoCalls.push({ op, args });
          const fn = host.answer[op] as ((...a: unknown[]) => Promise<BridgeReply<unknown>>) | undefined;
          return fn ? fn(...args) : ok(null);
        }])),
        // A file without a path gives an empty text, which keeps the results in step with the
        // files.
        pathsFor: async (files: ArrayLike<File> | null | undefined) => Array.from(files ?? [], (f) => (f as File & { path?: string }).path ?? ''),
      } as EditorApi['photos'],
      templates: {
        list: () => ok(host.templates),
        shared: () => ok([]),
        // The newest template goes first, in a new array, so a list handed out earlier does not
        // change.
        save: async (t) => { host.templates = [t, ...host.templates]; return { ok: true, data: host.templates }; },
        remove: async (id) => { host.templates = host.templates.filter((t) => t.id !== id); return { ok: true, data: host.templates }; },
      },
      ai: {
        status: () => ok({ ready: false, mb: 0 }),
        onProgress: (cb) => { progress.add(cb); return () => progress.delete(cb); },
      },
    },
  };
  return host;
}

export interface Harness {
  core: EditorCore;
  host: FakeHost;
  closed: number;
  switched: Array<{ path: string; album: Album }>;
}

export function openEditor(initial: Album = album(), host: FakeHost = fakeHost(), win?: Window): Harness {
  // The object exists before the core does, because the callbacks below write to it; core is
  // filled in on the next statement.
  const h = { host, closed: 0, switched: [] } as unknown as Harness;
  h.core = new EditorCore({
    path: '/albums/anna.album', initial, api: host.api, win,
    onClose: () => { h.closed += 1; },
    onSwitch: (path, a) => { h.switched.push({ path, album: a }); },
  });
  return h;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Five turns of the microtask queue cover short chains of awaits against the fake host. Timers
  // do not run, and a longer chain would need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A window that only carries events: focus, pagehide, and its document's visibility. */
export function fakeWindow(): Window {
  // The visibility is a plain property here, so a test can set it to 'hidden' and then dispatch
  // the event, which a real document does not allow.
  return Object.assign(new EventTarget(), { document: Object.assign(new EventTarget(), { visibilityState: 'visible' }) }) as unknown as Window;
}
