// The bridge used when the page is opened without the host (a plain browser,
// to look at and click through the interface). It answers with sample data
// after 300 ms, refuses what it cannot imitate at once, and keeps no state.
import type { BridgeApi } from '../../common/bridge/contract';
import type { BridgeReply } from '../../common/bridge/records';

export const PREVIEW_DELAY_MS = 300;
export const PREVIEW_REFUSAL = 'Not available in preview';

/**
 * The helpers below build bridge methods, not replies, so each table entry such as `ok(false)` is
 * itself the function a caller invokes.
 */
export function createPreviewApi(): BridgeApi {
  // Leaving out the argument gives `{ ok: true }` with no `data` key, while `ok(null)` keeps the
  // key and sends `data: null`. The value is made once, with the bridge, so repeated calls to one
  // method hand out the same object.
  const ok = <T>(data?: T) => () =>
    new Promise<BridgeReply<T>>((resolve) => setTimeout(() => resolve(data === undefined ? { ok: true } : { ok: true, data }), PREVIEW_DELAY_MS));
  // Runs `make` when the delay ends, so each call gets a fresh object and the share link's
  // `expires` counts from the reply, not from when the bridge was built.
  const okNow = <T>(make: () => T) => () =>
    new Promise<BridgeReply<T>>((resolve) => setTimeout(() => resolve({ ok: true, data: make() }), PREVIEW_DELAY_MS));
  // Used in the table without a call, since it already is the method; it resolves with a refusal
  // and never rejects.
  const no = () => Promise.resolve<BridgeReply<never>>({ ok: false, error: PREVIEW_REFUSAL, code: null });
  // A subscription that never calls its listener, yet still returns an unsubscribe function for
  // callers to run.
  const silent = () => () => undefined;
  const empty = <T>() => ok<T[]>([]);
  const idle = () => ({ state: 'idle' as const, current: 'dev' });

  return {
    update: { status: okNow(idle), check: okNow(idle), install: ok(false), download: ok(false), onStatus: silent },
    albums: {
      list: empty(), backups: empty(), create: ok('mock.album'), load: no, readBackup: no,
      save: ok(true as const), remove: ok(true as const), reveal: ok(true as const),
      openDialog: ok(null), saveAs: ok(null), backupNow: ok(), openWindowsSecurity: ok(false),
    },
    photos: {
      pick: empty(), import: empty(), missing: empty(), meta: empty(),
      // The exception in the table: a bare array, without the reply envelope or the delay.
      pathsFor: async () => [],
      edit: no, rawColour: no, reveal: ok(true as const), open: ok(true as const), hasPhotoshop: ok(false),
      relink: ok(null), locate: ok(null), sidecar: ok(null), onChanged: silent, onSidecar: silent,
    },
    templates: { list: empty(), save: empty(), remove: empty(), shared: empty() },
    ai: { status: ok({ ready: false, mb: 98 }), download: no, subject: no, cancel: ok(true as const), onProgress: silent },
    designs: { pickPsd: ok(null), saveGraphic: no, removeGraphic: ok(false) },
    fonts: { list: empty(), remove: empty(), add: okNow(() => ({ added: [], fonts: [] })), data: no, folder: ok(true as const) },
    copy: ok(true as const),
    theme: ok(true as const),
    prefs: { exportShortcuts: ok(true), importShortcuts: ok(null) },
    exporter: { begin: ok(null), write: no, missing: empty(), reveal: ok(true as const) },
    proofStage: no,
    share: {
      upload: okNow(() => ({ id: 'k7m2x9qpr4', url: 'https://share.velmora.app/p/k7m2x9qpr4', expires: Date.now() + 30 * 24 * 3600 * 1000 })),
      remove: ok(true as const),
      whatsapp: ok(true as const),
    },
  };
}
