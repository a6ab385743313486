// The host's `api` object on the page: every method sends one request over
// the bridge socket and resolves a BridgeReply. Nothing here ever rejects: a
// closed socket, a transport failure, an answer that cannot be read or one
// that never comes (every call has a time limit) becomes {ok:false}.
import { decode, encode } from '@msgpack/msgpack';
import { bodyParts, CHANNELS, EVENTS, joinParts, type BridgeApi, type WireToHost, type WireToPage } from '../../common/bridge/contract';
import type { BridgeReply } from '../../common/bridge/records';

type Listener = (payload: unknown) => void;

/**
 * The client hooks up `onMessage` and `onClose` right after opening and only then waits on
 * `ready()`, so a socket that fails while opening still reaches the close handler.
 */
export interface Transport {
  send(bytes: Uint8Array): void;
  onMessage(cb: (bytes: Uint8Array) => void): void;
  onClose(cb: (reason: string, code?: number) => void): void;
  /** Resolves when the transport is open, rejects when it cannot be opened. */
  ready(): Promise<void>;
}

export const TRANSPORT_ERROR = 'Velmora lost the connection to its files. Restart Velmora if this keeps happening.';
export const UNREADABLE_REPLY = 'Velmora got a reply it could not read.';
export const TIMED_OUT = 'Velmora took too long to answer. Try again, and restart Velmora if this keeps happening.';
export const TOO_BIG_TO_SEND = 'That was too much to send to Velmora at once.';

/** Time limits of calls: most answer in moments; these wait for the user or for long work. */
export const CALL_MS = 2 * 60_000;
export const LONG_CALL_MS = 60 * 60_000;
const LONG_CHANNELS = new Set<string>([
  'albums:openDialog', 'albums:saveAs', 'photos:pick', 'photos:import', 'photos:relink', 'photos:locate', 'photos:edit',
  'photos:meta', 'photos:missing', 'ai:download', 'ai:subject', 'designs:pickPsd', 'fonts:add', 'prefs:exportShortcuts',
  'prefs:importShortcuts', 'export:begin', 'export:write', 'share:upload', 'share:remove', 'update:check', 'update:install',
  'photos:rawColour', 'templates:shared',
]);
/**
 * Internal requests arrive here as `int:` plus their op, which the set does not hold, so
 * `int:pathsFor` gets 120,000 ms while `photos:import` gets 3,600,000 ms.
 */
export function callLimit(ch: string): number { return LONG_CHANNELS.has(ch) ? LONG_CALL_MS : CALL_MS; }

function failed(error: string, code: string): BridgeReply<never> {
  return { ok: false, error, code };
}

/** A WebSocket to the host, opened again on demand after it closes. */
export function socketTransport(url: string): () => Transport {
  return () => {
    const ws = new WebSocket(url);
    // Without this, binary frames would arrive as Blobs, and the ArrayBuffer check below would
    // turn each one into an empty array.
    ws.binaryType = 'arraybuffer';
    // A promise settles once: a close after a successful open changes nothing here and is reported
    // through `onClose` instead.
    const opened = new Promise<void>((resolve, reject) => {
      ws.addEventListener('open', () => resolve(), { once: true });
      ws.addEventListener('error', () => reject(new Error('socket error')), { once: true });
      ws.addEventListener('close', () => reject(new Error('socket closed')), { once: true });
    });
    // Subscribing to an event connects without waiting on `ready()`. This handler keeps a failed
    // opening from surfacing as an unhandled rejection; whoever does await `opened` still sees it
    // reject.
    opened.catch(() => undefined);
    return {
      send: (b) => ws.send(b),
      onMessage: (cb) => ws.addEventListener('message', (e) => {
        // A text frame is passed on as zero bytes, which fail to decode, so the client drops it.
        if (e.data instanceof ArrayBuffer) cb(new Uint8Array(e.data));
        else cb(new Uint8Array(0));
      }),
      onClose: (cb) => ws.addEventListener('close', (e) => cb(e.reason || 'closed', e.code)),
      ready: () => opened,
    };
  };
}

export interface HostClient {
  api: BridgeApi;
  /** An internal request (not part of the api): dropped-file paths, window size. */
  internal(op: string, args: unknown[]): Promise<BridgeReply>;
}

/**
 * `parts` gathers the body slices of one answer in order of arrival; `done` stops the time limit
 * and resolves the caller's promise.
 */
interface Pending { done(r: BridgeReply): void; parts: Uint8Array[] }

export interface ClientOptions {
  droppedFiles?: DroppedFiles;
  /** Tests: the time limit of a call on a channel. */
  limit?: (ch: string) => number;
}

/**
 * A success passes through whole. A failure is rebuilt from its known fields, so `{ok:false,
 * error:'x'}` gains `code: null`, while `{ok:false}` without an error text counts as unreadable.
 */
function readReply(body: Uint8Array): BridgeReply {
  let r: unknown;
  try { r = decode(body); } catch { return failed(UNREADABLE_REPLY, 'transport'); }
  const rec = r as BridgeReply | null;
  if (rec && typeof rec === 'object' && (rec.ok === true || (rec.ok === false && typeof rec.error === 'string'))) {
    return rec.ok ? rec : { ok: false, error: rec.error, code: rec.code ?? null };
  }
  return failed(UNREADABLE_REPLY, 'transport');
}

export function createHostClient(open: () => Transport, o: ClientOptions | DroppedFiles = {}): HostClient {
  const opts: ClientOptions = o instanceof DroppedFiles ? { droppedFiles: o } : o;
  const droppedFiles = opts.droppedFiles ?? new DroppedFiles();
  const limit = opts.limit ?? callLimit;
  let transport: Transport | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<Listener>>();

  const failAll = (error: string) => {
    // The map is emptied before any call is settled, so a late answer to one of these ids finds no
    // entry.
    const all = [...pending.values()];
    pending.clear();
    for (const p of all) p.done(failed(error, 'transport'));
  };

  const connect = (): Transport => {
    // A transport that is still opening is reused too, so requests made at the same moment share
    // one socket. After a close the next call opens a new one.
    if (transport) return transport;
    const t = open();
    transport = t;
    t.onMessage((bytes) => {
      let msg: WireToPage;
      try {
        msg = decode(bytes) as WireToPage;
        if (!msg || typeof msg !== 'object') throw new Error('bad');
      } catch {
        return; // an undecodable frame carries no id to answer
      }
      if (msg.t === 'res') {
        const p = pending.get(msg.id);
        // The call has already timed out or failed, so its late answer is ignored.
        if (!p) return;
        if (!(msg.body instanceof Uint8Array)) {
          pending.delete(msg.id);
          return p.done(failed(UNREADABLE_REPLY, 'transport'));
        }
        // A slice cannot be decoded alone. With three frames, the first two carry `more` and only
        // add their bytes; the third removes the entry, and the joined body is decoded once.
        p.parts.push(msg.body);
        if (msg.more) return;
        pending.delete(msg.id);
        p.done(readReply(joinParts(p.parts)));
      } else if (msg.t === 'evt') {
        let payload: unknown;
        try { payload = decode(msg.body); } catch { return; } // an event that cannot be read is dropped
        for (const cb of listeners.get(msg.name) ?? []) {
          // One listener that throws must not keep the event from the others.
          try { cb(payload); } catch (err) { console.error(err); }
        }
      }
    });
    t.onClose((_why, code) => {
      if (transport === t) transport = null;
      // 1009 is the WebSocket close code for a message that is too big, so the waiting calls get
      // the text about size; other codes read as a lost connection.
      failAll(code === 1009 ? TOO_BIG_TO_SEND : TRANSPORT_ERROR);
    });
    return t;
  };

  type Frame = { t: 'req'; ch: string; args: unknown[] } | { t: 'int'; op: string; args: unknown[] };
  const request = async (frame: Frame): Promise<BridgeReply> => {
    const id = nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const result = new Promise<BridgeReply>((resolve) => {
      // The promise body runs at once, so the entry exists before the timer starts or anything is
      // sent. `done` reads `timer` only when called, which is why it can be assigned afterwards.
      pending.set(id, { done: (r) => { clearTimeout(timer); resolve(r); }, parts: [] });
    });
    // Started before the socket is opened, so the limit covers connecting and sending as well as
    // the host's work.
    timer = setTimeout(() => {
      const p = pending.get(id);
      if (!p) return;
      pending.delete(id);
      p.done(failed(TIMED_OUT, 'timeout'));
    }, limit(frame.t === 'req' ? frame.ch : `int:${frame.op}`));
    let body: Uint8Array;
    try {
      // Object fields set to undefined are left out of the body instead of being sent as nil.
      body = encode(frame.args, { ignoreUndefined: true });
    } catch {
      pending.get(id)?.done(failed('Velmora could not send that: it is nested too deeply.', 'encode'));
      pending.delete(id);
      return result;
    }
    try {
      const t = connect();
      await t.ready();
      const head = frame.t === 'req' ? { t: 'req' as const, id, ch: frame.ch } : { t: 'int' as const, id, op: frame.op };
      const parts = bodyParts(body);
      // All parts go out in one synchronous loop, so the parts of two requests never mix. Of three
      // parts, 0 and 1 carry `more: true` and 2 does not; a body of one part has no `more` at all.
      parts.forEach((part, i) => {
        const msg: WireToHost = i < parts.length - 1 ? { ...head, body: part, more: true } : { ...head, body: part };
        t.send(encode(msg));
      });
    } catch {
      // The entry may be gone by now, because the time limit or the close handler can settle the
      // call during the wait for `ready()`.
      pending.get(id)?.done(failed(TRANSPORT_ERROR, 'transport'));
      pending.delete(id);
      transport = null;
    }
    return result;
  };

  const call = (ch: string) => (...args: unknown[]) => request({ t: 'req', ch, args });

  const api: Record<string, unknown> = {};
  for (const [group, methods] of Object.entries(CHANNELS)) {
    const target: Record<string, unknown> = group ? ((api[group] as Record<string, unknown>) ??= {}) : api;
    for (const [method, ch] of Object.entries(methods)) target[method] = call(ch);
  }
  for (const [group, subs] of Object.entries(EVENTS)) {
    // Event methods join a group that the loop over CHANNELS has already made. An event group
    // without any channel would throw here.
    const target = api[group] as Record<string, unknown>;
    for (const [method, name] of Object.entries(subs)) {
      target[method] = (cb: Listener) => {
        if (typeof cb !== 'function') return () => undefined;
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        // A fresh wrapper for each subscription: the same callback subscribed twice is called
        // twice, and each returned function removes only its own entry.
        const entry: Listener = (p) => cb(p);
        set.add(entry);
        // Events need an open socket even when the page has sent no request yet.
        connect();
        return () => { set!.delete(entry); };
      };
    }
  }
  const photos = api.photos as Record<string, unknown>;
  // Files cannot cross the socket, so they are kept under ids and only the ids are sent. `request`
  // resolves on failure too, so the ids are forgotten either way. Unusable entries are filtered
  // out: `['/a.jpg', '', null]` gives `['/a.jpg']`, so results need not line up with `files` by
  // index.
  photos.pathsFor = async (files: ArrayLike<File> | null | undefined): Promise<string[]> => {
    const list = files ? Array.from(files) : [];
    if (!list.length) return [];
    const ids = list.map((f) => droppedFiles.keep(f));
    const r = await request({ t: 'int', op: 'pathsFor', args: [ids] });
    droppedFiles.forget(ids);
    return r.ok && Array.isArray(r.data) ? r.data.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  };

  return { api: api as unknown as BridgeApi, internal: (op, args) => request({ t: 'int', op, args }) };
}

/** Dropped File objects, kept under ids while the host asks the browser for their paths. */
export class DroppedFiles {
  static readonly GLOBAL = '__vlmDropped';
  private seq = 0;
  private map: Map<string, File>;
  constructor(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
    // An existing map on the scope is taken over, so instances with the same scope share their
    // files.
    this.map = (scope[DroppedFiles.GLOBAL] as Map<string, File>) ?? new Map();
    scope[DroppedFiles.GLOBAL] = this.map;
  }
  keep(f: File): string {
    // `seq` counts per instance while the map may be shared; the random tail keeps two instances
    // that are both at `f1` apart.
    const id = `f${++this.seq}_${Math.random().toString(36).slice(2, 8)}`;
    this.map.set(id, f);
    return id;
  }
  forget(ids: string[]): void { for (const id of ids) this.map.delete(id); }
}
