// The page server: serves the page, the picture route and the bridge socket
// on 127.0.0.1 only. Every request must carry the per-launch secret as an
// HttpOnly cookie (the window's driver sets it; a start address, good once and
// for a minute, sets it in a browser), the exact Host, and, for the socket and
// anything that changes state, the exact Origin. Nothing is served into another
// site's frame, and pictures only to our own page.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { decode, encode } from '@msgpack/msgpack';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  bodyParts, HOST_MARKER, joinParts, MAX_FRAME_BYTES, MAX_REQUEST_BYTES, type Channel, type WireToHost, type WireToPage,
} from '../common/bridge/contract';
import type { BridgeReply } from '../common/bridge/records';
import { handle, type Handler } from './bridge/envelope';

export const COOKIE = 'vlm_k';
/** How long a start address may wait for its one use. */
export const START_TTL_MS = 60_000;
/** Another site may neither frame the page nor embed anything we serve. */
const FRAME_POLICY = "frame-ancestors 'none'";

export const REQUEST_TOO_BIG = 'That was too much to send to Velmora at once.';
export const REQUEST_UNREADABLE = 'Velmora could not read that request.';
export const REPLY_UNSENDABLE = 'Velmora could not send its answer: it is nested too deeply or too large.';

export type PictureRoute = (kind: string, picPath: string, search: URLSearchParams, req: http.IncomingMessage, res: http.ServerResponse) => Promise<void> | void;
export type InternalOp = (args: unknown[], socket: WebSocket) => unknown;

export interface ServerOptions {
  port: number;
  pageDir: string;
  handlers: Map<Channel, Handler>;
  platform?: NodeJS.Platform;
  pictures?: PictureRoute;
  internal?: Record<string, InternalOp>;
  /** How long a start address stays good (START_TTL_MS). */
  startTtlMs?: number;
  /** Extra routes of other subsystems under their own prefix, e.g. "/proof/". */
  routes?: Record<string, (req: http.IncomingMessage, res: http.ServerResponse, rest: string) => Promise<void> | void>;
}

export interface PageServer {
  port: number;
  origin: string;
  /** A new start address for a browser: good for one use within the time limit. Never log it. */
  startUrl(): string;
  /** The session cookie, for a browser driver to set before it opens the bare origin. Never log it. */
  sessionCookie: { name: string; value: string };
  send(name: string, payload: unknown): void;
  /** Number of open bridge sockets. */
  clients(): number;
  /** Resolves once no request is being handled (or after `ms`). */
  idle(ms: number): Promise<void>;
  close(): Promise<void>;
  setPictureRoute(route: PictureRoute): void;
  addInternal(op: string, fn: InternalOp): void;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.otf': 'font/otf', '.json': 'application/json',
  '.wasm': 'application/wasm', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};

function deny(res: http.ServerResponse, status = 403, text = 'Forbidden'): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return null;
}

function sameSecret(a: string | null, b: string): boolean {
  if (!a) return false;
  const x = Buffer.from(a), y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Splits "/bfimg/<kind>/<encoded path>" into its parts; null when an escape can't be decoded. */
export function parsePicturePath(pathname: string): { kind: string; picPath: string } | null | 'bad' {
  const m = /^\/bfimg\/([^/]+)\/(.*)$/.exec(pathname);
  if (!m) return null;
  try {
    // The kind is an address's host part, so it counts in lower case.
    return { kind: m[1].toLowerCase(), picPath: decodeURIComponent(m[2]) };
  } catch {
    return 'bad';
  }
}

export async function startPageServer(opts: ServerOptions): Promise<PageServer> {
  const secret = crypto.randomBytes(32).toString('base64url');
  const platform = opts.platform ?? process.platform;
  let pictures: PictureRoute = opts.pictures ?? ((_k, _p, _s, _req, res) => deny(res, 404, 'Not found'));
  // A map of own entries: a plain object would answer "constructor" or "toString".
  const internal = new Map<string, InternalOp>(Object.entries(opts.internal ?? {}));
  const startTtl = opts.startTtlMs ?? START_TTL_MS;
  const startTokens = new Map<string, number>();
  const takeStartToken = (k: string | null): boolean => {
    const now = Date.now();
    let hit = false;
    for (const [token, until] of startTokens) {
      if (until < now) startTokens.delete(token);
      else if (!hit && sameSecret(k, token)) { startTokens.delete(token); hit = true; }
    }
    return hit;
  };
  const sockets = new Set<WebSocket>();
  let inFlight = 0;
  const idleWaiters: (() => void)[] = [];
  let port = opts.port;
  const hostOk = (h: string | undefined) => h === `127.0.0.1:${port}`;
  const origin = () => `http://127.0.0.1:${port}`;

  const pageRoot = path.resolve(opts.pageDir);
  let indexHtml: string | null = null;
  const readIndex = () => {
    if (indexHtml === null) {
      const raw = fs.readFileSync(path.join(pageRoot, 'index.html'), 'utf8');
      indexHtml = raw.replace('<head>', `<head>\n    <meta name="${HOST_MARKER}" content="1">`)
        // Embedded frames: this run's picture addresses only, never the page itself.
        .replace("frame-src 'self'", `frame-src ${origin()}/bfimg/`);
    }
    return indexHtml;
  };

  const server = http.createServer(async (req, res) => {
    try {
      res.setHeader('cross-origin-resource-policy', 'same-origin');
      if (!hostOk(req.headers.host)) return deny(res);
      const url = new URL(req.url ?? '/', origin());
      const fromCookie = sameSecret(cookieValue(req.headers.cookie, COOKIE), secret);
      const fromStart = !fromCookie && url.pathname === '/' && url.searchParams.has('k') && takeStartToken(url.searchParams.get('k'));
      if (!fromCookie && !fromStart) return deny(res);
      const reqOrigin = req.headers.origin;
      const safeMethod = req.method === 'GET' || req.method === 'HEAD';
      if ((reqOrigin !== undefined || !safeMethod) && reqOrigin !== origin()) return deny(res);
      if (fromStart) {
        res.writeHead(302, {
          location: '/',
          'set-cookie': `${COOKIE}=${secret}; HttpOnly; SameSite=Strict; Path=/`,
          'cache-control': 'no-store',
        });
        return res.end();
      }
      if (!safeMethod) return deny(res, 405, 'Method not allowed');
      const pic = parsePicturePath(url.pathname);
      // Pictures go to our own page only: another local site shares our cookie
      // (sites ignore ports), but its requests are never same-origin.
      if (pic !== null && req.headers['sec-fetch-site'] !== 'same-origin') return deny(res);
      if (pic === 'bad') return deny(res, 400, 'Bad picture address');
      if (pic) return await pictures(pic.kind, pic.picPath, url.searchParams, req, res);
      for (const [prefix, route] of Object.entries(opts.routes ?? {})) {
        if (url.pathname.startsWith(prefix)) return await route(req, res, url.pathname.slice(prefix.length));
      }
      return serveStatic(url.pathname, res);
    } catch (err) {
      if (!res.headersSent) deny(res, 500, 'Internal error');
      else res.destroy(err as Error);
    }
  });

  function serveStatic(pathname: string, res: http.ServerResponse): void {
    let rel: string;
    try { rel = decodeURIComponent(pathname); } catch { return deny(res, 400, 'Bad address'); }
    if (rel === '/' || rel === '/index.html') {
      res.writeHead(200, {
        'content-type': TYPES['.html'], 'cache-control': 'no-store',
        'content-security-policy': FRAME_POLICY, 'x-frame-options': 'DENY',
      });
      return void res.end(readIndex());
    }
    const file = path.resolve(pageRoot, '.' + rel);
    if (!file.startsWith(pageRoot + path.sep)) return deny(res, 404, 'Not found');
    fs.stat(file, (err, st) => {
      if (err || !st.isFile()) return deny(res, 404, 'Not found');
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': st.size,
        'cache-control': rel.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache',
        'x-content-type-options': 'nosniff',
        'content-security-policy': FRAME_POLICY,
      });
      fs.createReadStream(file).pipe(res);
    });
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const ok = hostOk(req.headers.host)
      && req.headers.origin === origin()
      && sameSecret(cookieValue(req.headers.cookie, COOKIE), secret)
      && (req.url ?? '').split('?')[0] === '/bridge';
    if (!ok) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      const partial = new Map<number, Uint8Array[]>();
      let partialBytes = 0;
      const refused = new Set<number>();
      ws.on('close', () => { sockets.delete(ws); partial.clear(); });
      // A frame over the limit (or any broken frame) ends this socket with a
      // reason the page can show; it never reaches the process as an error.
      ws.on('error', () => { if (ws.readyState === ws.OPEN) ws.close(1009, REQUEST_TOO_BIG); });
      ws.on('message', (data, isBinary) => {
        let msg: WireToHost;
        try {
          if (!isBinary) throw new Error('text frame');
          msg = decode(data as Buffer) as WireToHost;
          if (!msg || typeof msg !== 'object' || typeof msg.id !== 'number' || !(msg.body instanceof Uint8Array)) throw new Error('bad frame');
        } catch {
          ws.close(1003, 'Bad frame');
          return;
        }
        // Parts of one request gather under its id, within one bound for the socket.
        if (refused.has(msg.id)) {
          if (!msg.more) { refused.delete(msg.id); reply(ws, msg.id, { ok: false, error: REQUEST_TOO_BIG, code: 'too-big' }); }
          return;
        }
        const parts = partial.get(msg.id) ?? [];
        parts.push(msg.body);
        partialBytes += msg.body.byteLength;
        if (partialBytes > MAX_REQUEST_BYTES) {
          for (const p of parts) partialBytes -= p.byteLength;
          partial.delete(msg.id);
          if (msg.more) refused.add(msg.id);
          else reply(ws, msg.id, { ok: false, error: REQUEST_TOO_BIG, code: 'too-big' });
          return;
        }
        if (msg.more) { partial.set(msg.id, parts); return; }
        partial.delete(msg.id);
        for (const p of parts) partialBytes -= p.byteLength;
        void onRequest(ws, msg, joinParts(parts));
      });
    });
  });

  const frame = (msg: WireToPage): Uint8Array => encode(msg);

  /** Encodes a reply; one that cannot be encoded (nested too deeply) answers a plain failure instead. */
  const replyBody = (r: BridgeReply): Uint8Array => {
    try {
      return encode(r, { ignoreUndefined: true });
    } catch {
      return encode({ ok: false, error: REPLY_UNSENDABLE, code: 'encode' });
    }
  };

  const reply = (ws: WebSocket, id: number, r: BridgeReply) => {
    const parts = bodyParts(replyBody(r));
    parts.forEach((body, i) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(frame(i < parts.length - 1 ? { t: 'res', id, body, more: true } : { t: 'res', id, body }));
    });
  };

  async function onRequest(ws: WebSocket, msg: WireToHost, body: Uint8Array): Promise<void> {
    inFlight++;
    try {
      let args: unknown;
      try { args = decode(body); } catch { args = null; }
      if (!Array.isArray(args)) return reply(ws, msg.id, { ok: false, error: REQUEST_UNREADABLE, code: 'bad-request' });
      reply(ws, msg.id, await answer(ws, msg, args));
    } finally {
      if (--inFlight === 0) for (const done of idleWaiters.splice(0)) done();
    }
  }

  async function answer(ws: WebSocket, msg: WireToHost, args: unknown[]): Promise<BridgeReply> {
    if (msg.t === 'req') {
      const fn = opts.handlers.get(msg.ch as Channel);
      return fn ? handle(fn, args, platform) : { ok: false, error: `Unknown request ${String(msg.ch)}`, code: 'unknown' };
    }
    if (msg.t === 'int') {
      const fn = typeof msg.op === 'string' ? internal.get(msg.op) : undefined;
      return fn ? handle((...a) => fn(a, ws), args, platform) : { ok: false, error: 'Unknown operation', code: 'unknown' };
    }
    return { ok: false, error: REQUEST_UNREADABLE, code: 'bad-request' };
  }

  await new Promise<void>((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE') {
        reject(new Error(`Port ${opts.port} on 127.0.0.1 is already in use by another program. Close it, or choose another port with the VELMORA_PORT setting.`));
      } else reject(err);
    };
    server.once('error', onError);
    server.listen(opts.port, '127.0.0.1', () => { server.off('error', onError); resolve(); });
  });
  port = (server.address() as { port: number }).port;

  return {
    port,
    origin: origin(),
    startUrl() {
      const token = crypto.randomBytes(32).toString('base64url');
      startTokens.set(token, Date.now() + startTtl);
      return `${origin()}/?k=${token}`;
    },
    sessionCookie: { name: COOKIE, value: secret },
    send(name, payload) {
      let body: Uint8Array;
      try { body = encode(payload, { ignoreUndefined: true }); } catch (err) {
        console.error(`Event ${name} could not be sent:`, err instanceof Error ? err.message : err);
        return;
      }
      for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(frame({ t: 'evt', name, body }));
    },
    clients: () => sockets.size,
    idle: (ms) => (inFlight === 0 ? Promise.resolve() : new Promise<void>((resolve) => {
      const t = setTimeout(resolve, ms);
      idleWaiters.push(() => { clearTimeout(t); resolve(); });
    })),
    setPictureRoute(route) { pictures = route; },
    addInternal(op, fn) { internal.set(op, fn); },
    close: () => new Promise<void>((resolve) => {
      for (const ws of sockets) ws.terminate();
      wss.close();
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}
