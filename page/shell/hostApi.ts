// The host's `api` object on the page: every method sends one request over
// the bridge socket and resolves a BridgeReply. Nothing here ever rejects: a
// closed socket, a transport failure or a bad frame becomes {ok:false}.
import { decode, encode } from '@msgpack/msgpack';
import { CHANNELS, EVENTS, type BridgeApi, type WireToHost, type WireToPage } from '../../common/bridge/contract';
import type { BridgeReply } from '../../common/bridge/records';

type Listener = (payload: unknown) => void;

export interface Transport {
  send(bytes: Uint8Array): void;
  onMessage(cb: (bytes: Uint8Array) => void): void;
  onClose(cb: (reason: string) => void): void;
  /** Resolves when the transport is open, rejects when it cannot be opened. */
  ready(): Promise<void>;
}

export const TRANSPORT_ERROR = 'Velmora lost the connection to its files. Restart Velmora if this keeps happening.';

function failed(error: string, code: string): BridgeReply<never> {
  return { ok: false, error, code };
}

/** A WebSocket to the host, opened again on demand after it closes. */
export function socketTransport(url: string): () => Transport {
  return () => {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    const opened = new Promise<void>((resolve, reject) => {
      ws.addEventListener('open', () => resolve(), { once: true });
      ws.addEventListener('error', () => reject(new Error('socket error')), { once: true });
      ws.addEventListener('close', () => reject(new Error('socket closed')), { once: true });
    });
    opened.catch(() => undefined);
    return {
      send: (b) => ws.send(b),
      onMessage: (cb) => ws.addEventListener('message', (e) => {
        if (e.data instanceof ArrayBuffer) cb(new Uint8Array(e.data));
        else cb(new Uint8Array(0));
      }),
      onClose: (cb) => ws.addEventListener('close', (e) => cb(e.reason || 'closed')),
      ready: () => opened,
    };
  };
}

export interface HostClient {
  api: BridgeApi;
  /** An internal request (not part of the api): dropped-file paths, window size. */
  internal(op: string, args: unknown[]): Promise<BridgeReply>;
}

export function createHostClient(open: () => Transport, droppedFiles: DroppedFiles = new DroppedFiles()): HostClient {
  let transport: Transport | null = null;
  let nextId = 1;
  const pending = new Map<number, (r: BridgeReply) => void>();
  const listeners = new Map<string, Set<Listener>>();

  const failAll = (why: string) => {
    const all = [...pending.values()];
    pending.clear();
    void why;
    for (const done of all) done(failed(TRANSPORT_ERROR, 'transport'));
  };

  const connect = (): Transport => {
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
        const done = pending.get(msg.id);
        if (!done) return;
        pending.delete(msg.id);
        const r = msg.reply as BridgeReply | undefined;
        if (r && typeof r === 'object' && (r.ok === true || (r.ok === false && typeof r.error === 'string'))) {
          done(r.ok ? r : { ok: false, error: r.error, code: r.code ?? null });
        } else done(failed('Velmora got a reply it could not read.', 'transport'));
      } else if (msg.t === 'evt') {
        for (const cb of listeners.get(msg.name) ?? []) {
          try { cb(msg.payload); } catch (err) { console.error(err); }
        }
      }
    });
    t.onClose((why) => {
      if (transport === t) transport = null;
      failAll(why);
    });
    return t;
  };

  type Frame = { t: 'req'; ch: string; args: unknown[] } | { t: 'int'; op: string; args: unknown[] };
  const request = async (frame: Frame): Promise<BridgeReply> => {
    const id = nextId++;
    const result = new Promise<BridgeReply>((resolve) => pending.set(id, resolve));
    try {
      const t = connect();
      await t.ready();
      t.send(encode({ ...frame, id } as WireToHost, { ignoreUndefined: true }));
    } catch {
      pending.delete(id);
      transport = null;
      return failed(TRANSPORT_ERROR, 'transport');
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
    const target = api[group] as Record<string, unknown>;
    for (const [method, name] of Object.entries(subs)) {
      target[method] = (cb: Listener) => {
        if (typeof cb !== 'function') return () => undefined;
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        const entry: Listener = (p) => cb(p);
        set.add(entry);
        connect();
        return () => { set!.delete(entry); };
      };
    }
  }
  const photos = api.photos as Record<string, unknown>;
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
    this.map = (scope[DroppedFiles.GLOBAL] as Map<string, File>) ?? new Map();
    scope[DroppedFiles.GLOBAL] = this.map;
  }
  keep(f: File): string {
    const id = `f${++this.seq}_${Math.random().toString(36).slice(2, 8)}`;
    this.map.set(id, f);
    return id;
  }
  forget(ids: string[]): void { for (const id of ids) this.map.delete(id); }
}
