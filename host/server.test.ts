import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { decode, encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HOST_MARKER } from '../common/bridge/contract';
import { REPLY_UNSENDABLE, startPageServer, type PageServer } from './server';

let server: PageServer;
let pageDir: string;
let cookie: string;
let pictureCalls: [string, string][] = [];

function get(p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the correct Host with a foreign
    // one.
    const req = http.request({ host: '127.0.0.1', port: server.port, path: p, method, headers: { host: `127.0.0.1:${server.port}`, ...headers } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Asks for a new start address each time, since one is used up by its first visit.
 */
function startPath(): string {
  const u = new URL(server.startUrl());
  return u.pathname + u.search;
}

/** A request frame in the wire format: arguments as their own bytes. */
function req(id: number, ch: string, args: unknown[], t: 'req' | 'int' = 'req') {
  // The arguments are encoded first and travel as a byte string inside the outer frame. Ordinary
  // requests name their target in `ch`, internal ones in `op`.
  return encode(t === 'req' ? { t, id, ch, body: encode(args) } : { t, id, op: ch, body: encode(args) });
}

/** A frame from the host with its body read. */
function read(d: Buffer): Record<string, unknown> {
  const m = decode(d) as Record<string, unknown>;
  const { body, ...rest } = m;
  // Replies and events both carry an encoded body; it is renamed here so the expectations can tell
  // them apart.
  return m.t === 'res' ? { ...rest, reply: decode(body as Uint8Array) } : { ...rest, payload: decode(body as Uint8Array) };
}

function socket(headers: Record<string, string>): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge`, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    // With this listener attached, ws leaves a refused handshake to it, so the promise has to be
    // rejected here.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });
}

beforeAll(async () => {
  pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-page-'));
  fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  fs.writeFileSync(path.join(pageDir, 'logo.svg'), '<svg/>');
  // Lies beside the page folder, as the target for the paths that try to climb out of it.
  fs.writeFileSync(path.join(os.tmpdir(), 'vlm-outside.txt'), 'secret file');
  // Port 0 lets the system pick a free port. The handlers cover a normal answer, an error with a
  // code, and a value nested 150 deep, past the MessagePack encoder's default limit of 100 levels.
  server = await startPageServer({
    port: 0,
    pageDir,
    handlers: new Map([
      ['app:theme', (m: unknown) => `theme ${m}`],
      ['albums:list', () => { throw Object.assign(new Error('nope'), { code: 'ENOENT' }); }],
      ['albums:load', () => { let v: unknown = 1; for (let i = 0; i < 150; i++) v = { a: v }; return v; }],
    ] as never),
    // Records what the route was given and answers 404, so an empty list proves that a request was
    // stopped earlier.
    pictures: (kind, p, _s, _req, res) => { pictureCalls.push([kind, p]); res.writeHead(404); res.end('Not found'); },
  });
  const start = await get(startPath());
  expect(start.status).toBe(302);
  // Keeps the name and value only; the attributes after the first semicolon aren't sent back in a
  // Cookie header.
  cookie = String(start.headers['set-cookie']).split(';')[0];
});

afterAll(async () => { await server.close(); });

describe('access to the page server', () => {
  it('sets an HttpOnly, SameSite=Strict cookie from the start address', async () => {
    const start = await get(startPath());
    expect(String(start.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    expect(start.headers.location).toBe('/');
  });

  it('takes a start address once, and only within its time', async () => {
    const once = startPath();
    expect((await get(once)).status).toBe(302);
    expect((await get(once)).status).toBe(403);
    const short = await startPageServer({ port: 0, pageDir, handlers: new Map(), startTtlMs: 30 });
    try {
      // `get` is tied to the shared server's port, so this request to the second server is made
      // directly. The 60 ms wait outlasts the 30 ms lifetime.
      const late = new URL(short.startUrl());
      await new Promise((r) => setTimeout(r, 60));
      const r = await new Promise<number>((resolve) => {
        http.get({ host: '127.0.0.1', port: short.port, path: late.pathname + late.search, headers: { host: `127.0.0.1:${short.port}` } }, (res) => { res.resume(); resolve(res.statusCode ?? 0); });
      });
      expect(r).toBe(403);
    } finally {
      await short.close();
    }
  });

  it('keeps the page out of other sites\' frames and pictures to same-origin requests', async () => {
    const page = await get('/', { cookie });
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(page.headers['cross-origin-resource-policy']).toBe('same-origin');
    pictureCalls = [];
    // The cookie is valid in every round, so only the Sec-Fetch-Site value, or its absence, can
    // cause the refusal.
    for (const site of [undefined, 'same-site', 'cross-site', 'none']) {
      const r = await get('/bfimg/thumb/%2Fa.jpg', { cookie, ...(site ? { 'sec-fetch-site': site } : {}) });
      expect(r.status).toBe(403);
    }
    expect(pictureCalls).toEqual([]);
  });

  it.each([
    ['no secret', '/', {}],
    ['a wrong secret', '/?k=wrong', {}],
    ['a wrong cookie', '/', { cookie: 'vlm_k=guess' }],
    ['a foreign Host', '/', { host: 'evil.example:80', cookieFromTest: '1' }],
    ['localhost as Host', '/', { host: `localhost:PORT`, cookieFromTest: '1' }],
    ['a foreign Origin', '/logo.svg', { origin: 'http://127.0.0.1:1234', cookieFromTest: '1' }],
    ['a state-changing method from no Origin', '/', { cookieFromTest: '1', method: 'POST' }],
  ])('refuses a request with %s', async (_n, p, h: Record<string, string>) => {
    const headers: Record<string, string> = {};
    // `cookieFromTest` and `method` are switches for this test, not headers. PORT is filled in
    // here because the port isn't known when the table is built.
    for (const [k, v] of Object.entries(h)) if (k !== 'cookieFromTest' && k !== 'method') headers[k] = v.replace('PORT', String(server.port));
    if (h.cookieFromTest) headers.cookie = cookie;
    const r = await get(p, headers, h.method ?? 'GET');
    expect(r.status).toBe(403);
    expect(r.body).toBe('Forbidden');
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the page with the host marker to a request with the cookie', async () => {
    const r = await get('/', { cookie });
    expect(r.status).toBe(200);
    expect(r.body).toContain(`<meta name="${HOST_MARKER}" content="1">`);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // The server's own origin is accepted, which shows that the foreign Origin case fails for its
    // value and not for having the header.
    expect((await get('/logo.svg', { cookie, origin: server.origin })).status).toBe(200);
  });

  it('serves nothing outside the page folder', async () => {
    expect((await get('/..%2f..%2ftmp%2fvlm-outside.txt', { cookie })).status).toBe(404);
    // Node sends this path as written; building a URL object first would have collapsed the dots.
    expect((await get('/../vlm-outside.txt', { cookie })).status).toBe(404);
  });

  it('hands picture addresses to the picture route, decoded', async () => {
    pictureCalls = [];
    // The slashes, space and accent are all escaped into one path segment. The route must get them
    // back decoded and without the query.
    await get(`/bfimg/thumb/${encodeURIComponent('/home/a b/é.jpg')}?v=3`, { cookie, 'sec-fetch-site': 'same-origin' });
    expect(pictureCalls).toEqual([['thumb', '/home/a b/é.jpg']]);
  });

  it('answers 400 for an undecodable escape in a picture address', async () => {
    // The last escape has a single hex digit, so decoding it throws.
    const r = await get('/bfimg/thumb/%E0%A4%A', { cookie, 'sec-fetch-site': 'same-origin' });
    expect(r.status).toBe(400);
  });
});

describe('bridge socket', () => {
  // Each row leaves out or changes one part of an otherwise accepted upgrade.
  it.each([
    ['no cookie', () => ({ origin: server.origin })],
    ['no Origin', () => ({ cookie })],
    ['another port of 127.0.0.1 as Origin', () => ({ cookie, origin: 'http://127.0.0.1:9' })],
    ['a foreign Host', () => ({ cookie, origin: server.origin, host: 'example.com' })],
  ])('refuses an upgrade with %s', async (_n, h) => {
    await expect(socket(h())).rejects.toThrow(/refused|socket hang up|Unexpected/);
  });

  it('answers requests and pushes events over binary frames', async () => {
    const ws = await socket({ cookie, origin: server.origin });
    const replies: unknown[] = [];
    ws.on('message', (d) => replies.push(read(d as Buffer)));
    ws.send(req(1, 'app:theme', ['dark']));
    ws.send(req(2, 'albums:list', []));
    ws.send(req(3, 'no:such', []));
    // The three replies are awaited before the event is pushed. Replies may come in any order, so
    // they are sorted by id below; the event has none and sorts last as 99.
    await expect.poll(() => replies.length, { timeout: 5000 }).toBe(3);
    server.send('photos:changed', { path: '/a.jpg', w: 1, h: 2, v: 3 });
    await expect.poll(() => replies.length, { timeout: 5000 }).toBe(4);
    const byId = (m: unknown) => (m as { id?: number }).id ?? 99;
    expect([...replies].sort((a, b) => byId(a) - byId(b))).toEqual([
      { t: 'res', id: 1, reply: { ok: true, data: 'theme dark' } },
      { t: 'res', id: 2, reply: { ok: false, error: 'nope', code: 'ENOENT' } },
      { t: 'res', id: 3, reply: { ok: false, error: 'Unknown request no:such', code: 'unknown' } },
      { t: 'evt', name: 'photos:changed', payload: { path: '/a.jpg', w: 1, h: 2, v: 3 } },
    ]);
    ws.close();
  });

  it('carries byte arrays without base64', async () => {
    const big = new Uint8Array(3 * 1024 * 1024).fill(7);
    // An internal handler receives the argument list as one array, so this returns the first
    // argument.
    server.addInternal('echo', (args) => args[0]);
    const ws = await socket({ cookie, origin: server.origin });
    const got = new Promise<{ reply: { data: Uint8Array } }>((r) => ws.once('message', (d) => r(read(d as Buffer) as never)));
    const frame = req(9, 'echo', [big], 'int');
    // Base64 would grow the 3 MiB to 4 MiB; as raw bytes the frame adds fewer than 64.
    expect(frame.byteLength).toBeLessThan(big.byteLength + 64);
    ws.send(frame);
    expect((await got).reply.data.byteLength).toBe(big.byteLength);
    ws.close();
  });

  it('idle waits for a request still being handled', async () => {
    let finished = false;
    server.addInternal('slow', () => new Promise((r) => setTimeout(() => { finished = true; r(true); }, 150)));
    const ws = await socket({ cookie, origin: server.origin });
    ws.send(req(1, 'slow', [], 'int'));
    // Gives the frame time to arrive, so that `idle` finds the 150 ms request in progress. Called
    // too early, it could see nothing to wait for.
    await new Promise((r) => setTimeout(r, 30));
    await server.idle(5000);
    expect(finished).toBe(true);
    ws.close();
  });

  it('answers a plain failure for a reply too deep to encode, and keeps serving', async () => {
    const ws = await socket({ cookie, origin: server.origin });
    const replies: Record<string, unknown>[] = [];
    ws.on('message', (d) => replies.push(read(d as Buffer)));
    ws.send(req(1, 'albums:load', ['/x.album']));
    ws.send(req(2, 'app:theme', ['dark']));
    await expect.poll(() => replies.length, { timeout: 5000 }).toBe(2);
    // The handler itself succeeded; it is the encoding of its result that fails. The caller still
    // gets a reply under its id instead of waiting for good.
    expect(replies.find((r) => r.id === 1)).toEqual({ t: 'res', id: 1, reply: { ok: false, error: REPLY_UNSENDABLE, code: 'encode' } });
    expect(replies.find((r) => r.id === 2)).toMatchObject({ reply: { ok: true } });
    ws.close();
  });

  it('closes the socket on a frame it cannot read', async () => {
    const ws = await socket({ cookie, origin: server.origin });
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    // MessagePack never uses the byte 0xc1, so this can't be decoded. Close code 1003 means data
    // of a kind the receiver can't accept.
    ws.send(Buffer.from([0xc1, 0xff]));
    expect(await closed).toBe(1003);
  });
});

describe('start-up errors', () => {
  it('names the setting when the port is busy', async () => {
    // The shared server still holds this port, as it closes only in `afterAll`. The message must
    // name the setting that a user can change.
    await expect(startPageServer({ port: server.port, pageDir, handlers: new Map() })).rejects.toThrow(/VELMORA_PORT/);
  });
});
