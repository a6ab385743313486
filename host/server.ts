// The page server: serves the page, the picture route and the bridge socket
// on 127.0.0.1 only. Every request must carry the per-launch secret (first in
// the start address, then as an HttpOnly cookie), the exact Host, and, for the
// socket and anything that changes state, the exact Origin.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { decode, encode } from '@msgpack/msgpack';
import { WebSocketServer, type WebSocket } from 'ws';
import { HOST_MARKER, MAX_FRAME_BYTES, type Channel, type WireToHost, type WireToPage } from '../common/bridge/contract';
import { handle, type Handler } from './bridge/envelope';

const COOKIE = 'vlm_k';

export type PictureRoute = (kind: string, picPath: string, search: URLSearchParams, req: http.IncomingMessage, res: http.ServerResponse) => Promise<void> | void;
export type InternalOp = (args: unknown[], socket: WebSocket) => unknown;

export interface ServerOptions {
  port: number;
  pageDir: string;
  handlers: Map<Channel, Handler>;
  platform?: NodeJS.Platform;
  pictures?: PictureRoute;
  internal?: Record<string, InternalOp>;
  /** Extra routes of other subsystems under their own prefix, e.g. "/proof/". */
  routes?: Record<string, (req: http.IncomingMessage, res: http.ServerResponse, rest: string) => Promise<void> | void>;
}

export interface PageServer {
  port: number;
  origin: string;
  /** The window's start address, with the secret. Never log it. */
  startUrl: string;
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
  const internal: Record<string, InternalOp> = { ...(opts.internal ?? {}) };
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
      if (!hostOk(req.headers.host)) return deny(res);
      const url = new URL(req.url ?? '/', origin());
      const fromCookie = sameSecret(cookieValue(req.headers.cookie, COOKIE), secret);
      const fromStart = url.pathname === '/' && sameSecret(url.searchParams.get('k'), secret);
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
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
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
      ws.on('close', () => sockets.delete(ws));
      ws.on('message', (data, isBinary) => onMessage(ws, data as Buffer, isBinary));
    });
  });

  const reply = (ws: WebSocket, msg: WireToPage) => {
    if (ws.readyState === ws.OPEN) ws.send(encode(msg, { ignoreUndefined: true }));
  };

  async function onMessage(ws: WebSocket, data: Buffer, isBinary: boolean): Promise<void> {
    let msg: WireToHost;
    try {
      if (!isBinary) throw new Error('text frame');
      msg = decode(data) as WireToHost;
      if (!msg || typeof msg !== 'object' || typeof msg.id !== 'number' || !Array.isArray(msg.args)) throw new Error('bad frame');
    } catch {
      ws.close(1003, 'Bad frame');
      return;
    }
    inFlight++;
    try { await answer(ws, msg); } finally {
      if (--inFlight === 0) for (const done of idleWaiters.splice(0)) done();
    }
  }

  async function answer(ws: WebSocket, msg: WireToHost): Promise<void> {
    if (msg.t === 'req') {
      const fn = opts.handlers.get(msg.ch as Channel);
      const r = fn ? await handle(fn, msg.args, platform) : { ok: false as const, error: `Unknown request ${String(msg.ch)}`, code: 'unknown' };
      reply(ws, { t: 'res', id: msg.id, reply: r });
    } else if (msg.t === 'int') {
      const fn = internal[msg.op];
      const r = fn ? await handle((...a) => fn(a, ws), msg.args, platform) : { ok: false as const, error: 'Unknown operation', code: 'unknown' };
      reply(ws, { t: 'res', id: msg.id, reply: r });
    } else {
      ws.close(1003, 'Bad frame');
    }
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
    startUrl: `${origin()}/?k=${secret}`,
    send(name, payload) {
      for (const ws of sockets) reply(ws, { t: 'evt', name, payload });
    },
    clients: () => sockets.size,
    idle: (ms) => (inFlight === 0 ? Promise.resolve() : new Promise<void>((resolve) => {
      const t = setTimeout(resolve, ms);
      idleWaiters.push(() => { clearTimeout(t); resolve(); });
    })),
    setPictureRoute(route) { pictures = route; },
    addInternal(op, fn) { internal[op] = fn; },
    close: () => new Promise<void>((resolve) => {
      for (const ws of sockets) ws.terminate();
      wss.close();
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}
