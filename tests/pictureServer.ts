// Test helpers: a page server with the real picture route in a temporary
// profile folder, and a plain HTTP client that carries the launch cookie.
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { readSettings, type HostContext } from '../host/context';
import { resolveFolders } from '../host/platform/folders';
import { startPageServer, type PageServer } from '../host/server';
import { setCacheDir, type CacheOptions } from '../host/pictures/cache';
import { pictureRoute } from '../host/pictures/route';

export interface Reply { status: number; headers: http.IncomingHttpHeaders; body: Buffer }

export interface PictureServer {
  ctx: HostContext;
  home: string;
  cache: string;
  server: PageServer;
  get(address: string): Promise<Reply>;
  /** The route's address of a bfimg kind and a picture path. */
  pic(kind: string, p: string, query?: string): Promise<Reply>;
  close(): Promise<void>;
}

/**
 * Sends one GET and collects the whole body as bytes, so pictures arrive unaltered. Any HTTP
 * status resolves, errors included, so a test has to check `status`; only a request error rejects.
 */
function request(server: PageServer, p: string, cookie: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1', port: server.port, path: p, method: 'GET',
      // As the page's own requests: a browser marks them same-origin.
      headers: { host: `127.0.0.1:${server.port}`, 'sec-fetch-site': 'same-origin', ...(cookie ? { cookie } : {}) },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Builds the profile folder, page and cache setting first, then starts the server and fetches its
 * launch cookie, so the returned `get` and `pic` work at once. The caller must call `close`.
 */
export async function startPictureServer(opts: { settings?: Partial<HostContext['settings']>; cache?: CacheOptions } = {}): Promise<PictureServer> {
  const home = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-pics-'));
  const folders = resolveFolders({ HOME: home });
  const designsDir = path.join(home, 'designs');
  const ctx: HostContext = {
    folders,
    settings: { ...readSettings({}, true), ...(opts.settings ?? {}) },
    isDev: true,
    platform: 'linux',
    send: () => undefined,
    window: null,
    designsDir,
  };
  const pageDir = path.join(home, 'page');
  await fs.mkdir(pageDir, { recursive: true });
  await fs.writeFile(path.join(pageDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  const cache = path.join(folders.profileData, 'image-cache');
  // Awaited before the server starts, so no request can reach the picture route while the cache
  // folder is still being set.
  await setCacheDir(cache, opts.cache);
  // Port 0 lets the system choose a free port; `request` reads the chosen one from `server.port`.
  const server = await startPageServer({ port: 0, pageDir, handlers: new Map(), pictures: pictureRoute(ctx) });
  const start = new URL(server.startUrl());
  const first = await request(server, start.pathname + start.search, '');
  // Keeps the name=value part of the launch reply's cookie and drops attributes such as Path,
  // which a client does not send back.
  const cookie = String(first.headers['set-cookie']).split(';')[0];
  const get = (address: string) => request(server, address, cookie);
  return {
    ctx, home, cache, server, get,
    // Encoding turns slashes into %2F, so /a/b.jpg travels as one segment, %2Fa%2Fb.jpg. The query
    // is appended as it stands and must bring its own question mark.
    pic: (kind, p, query = '') => get(`/bfimg/${kind}/${encodeURIComponent(p)}${query}`),
    // The server stops before its folders are deleted from under it.
    close: async () => {
      await server.close();
      await fs.rm(home, { recursive: true, force: true });
    },
  };
}
