/*
 * Runs the published-template and graphic downloads against a real HTTP server on a free local
 * port, with `apiBase` pointing at it. Each networked test assigns `route`, which the server looks
 * up on every request, so one test can change the server's behaviour between two calls. Every test
 * gets a new home folder, so nothing cached by one can answer another. Limits lowered for a test
 * are dropped after it, and responses left open on purpose are destroyed at the end.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings, type HostContext } from '../context';
import { resolveFolders } from '../platform/folders';
import { handle } from '../bridge/envelope';
import { templatesHandlers } from './handlers';
import { downloadSharedGraphic, isSharedGraphic, setSharedLimits, sharedGraphicFile, sharedTemplates } from './shared';

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;
let route: Route = (_q, res) => { res.writeHead(404); res.end(); };
let server: http.Server;
let base: string;
let ctx: HostContext;
const homes: string[] = [];
/**
 * Responses a test never finishes, kept so that afterAll can end them.
 */
const hanging: http.ServerResponse[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => route(req, res));
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // close() calls back only once open connections have ended, so the unfinished responses and
  // remaining connections go first; otherwise this hook would hang.
  for (const r of hanging) r.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  for (const h of homes) await fs.rm(h, { recursive: true, force: true });
});

beforeEach(async () => {
  const home = await fs.mkdtemp(path.join(os.tmpdir(), 'vlm-shared-'));
  homes.push(home);
  ctx = {
    folders: resolveFolders({ HOME: home }), settings: { ...readSettings({}, true), apiBase: base }, isDev: true,
    platform: 'linux', send: () => undefined, window: null, designsDir: path.join(home, 'designs'),
  };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The limits outlive a single call, so without this a 300 ms or 1000 byte limit would carry over
// into the next test.
afterEach(() => { setSharedLimits(null); vi.restoreAllMocks(); });

const json = (body: unknown, status = 200): Route => (_q, res) => { res.writeHead(status, { 'content-type': 'application/json' }); res.end(JSON.stringify(body)); };
const cacheFile = () => path.join(ctx.folders.profileData, 'shared-templates.json');
/**
 * `id` and `frames` are unknown so that tests can build records of the wrong shape.
 */
const tpl = (id: unknown, frames: unknown = []) => ({ id, name: 'P', kind: 'spread', aspect: 2, frames, shapes: [], images: [], texts: [] });

describe('published templates', () => {
  it('keeps only records with a text id and a frames list, and keeps the list for later', async () => {
    let asked = '';
    // Of the six entries, the numeric id, the object in place of a frames list, the string and the
    // null are dropped, which leaves a and c.
    route = (req, res) => { asked = req.url ?? ''; json({ templates: [tpl('a'), tpl(5), tpl('b', {}), 'x', null, tpl('c')] })(req, res); };
    const list = await sharedTemplates(ctx);
    expect(asked).toBe('/api/templates');
    expect(list.map((t) => t.id)).toEqual(['a', 'c']);
    // The cache holds the filtered list, not the server's raw answer.
    expect(await fs.readFile(cacheFile(), 'utf8')).toBe(JSON.stringify(list));
  });

  it.each<[string, Route]>([
    ['the server fails', json({ error: 'down' }, 500)],
    ['the answer is not JSON', (_q, res) => { res.writeHead(200); res.end('<html>'); }],
    ['the server does not answer in time', (_q, res) => { hanging.push(res); }],
    ['the answer is too large', (_q, res) => { res.writeHead(200); res.end(JSON.stringify({ templates: [tpl('big', Array(5000).fill(0))] })); }],
  ])('answers the last list received when %s', async (_n, failing) => {
    // A good answer fills the cache under the normal limits first; only then are the limits
    // lowered and the failing route put in.
    route = json({ templates: [tpl('kept')] });
    await sharedTemplates(ctx);
    // 5000 zeros with their commas come to about 10,000 bytes, well over 4000; the unanswered
    // request runs into the 300 ms.
    setSharedLimits({ templatesMs: 300, templatesBytes: 4000 });
    route = failing;
    expect((await sharedTemplates(ctx)).map((t) => t.id)).toEqual(['kept']);
  });

  it('answers an empty list offline with no cache, and a successful empty answer replaces the cache', async () => {
    // Dropping the connection without a response stands for being offline.
    route = (req) => req.socket.destroy();
    expect(await sharedTemplates(ctx)).toEqual([]);
    route = json({ templates: [tpl('one')] });
    await sharedTemplates(ctx);
    // A 200 answer without a `templates` list counts as an empty success, so it overwrites the
    // cached record where a failure would have kept it.
    route = json({ other: true });
    expect(await sharedTemplates(ctx)).toEqual([]);
    expect(JSON.parse(await fs.readFile(cacheFile(), 'utf8'))).toEqual([]);
  });

  it('is served on "templates:shared"', async () => {
    route = json({ templates: [tpl('h')] });
    expect(await handle(templatesHandlers(ctx)['templates:shared']!, [])).toMatchObject({ ok: true, data: [{ id: 'h' }] });
  });
});

describe('template graphics', () => {
  // The PNG signature followed by text: enough to pass as a PNG here, though not a drawable image.
  // Each seed gives other bytes and so another id.
  const png = (seed: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(`graphic ${seed}`)]);
  // An id is the first 24 hex digits of the content's SHA-256, so a download can be checked
  // against its own name.
  const idOf = (b: Buffer) => createHash('sha256').update(b).digest('hex').slice(0, 24);

  // Exactly 24 lower-case hex digits and a lower-case `.png` pass; the third case has only 23
  // digits.
  it.each([
    ['@shared/0123456789abcdef01234567.png', true],
    ['@shared/0123456789ABCDEF01234567.png', false],
    ['@shared/0123456789abcdef0123456.png', false],
    ['@shared/0123456789abcdef01234567.PNG', false],
    ['@shared/../0123456789abcdef0123.png', false],
    ['@shared/0123456789abcdef01234567.png/x', false],
  ])('%s is a shared-graphic path: %s', (p, want) => expect(isSharedGraphic(p)).toBe(want));

  // Size is tested both ways: a 17 byte graphic padded by 5000 bytes passes the limit while
  // arriving, and a declared length of 999999 must be refused from the header, since only one byte
  // ever comes.
  it.each<[string, (id: string, b: Buffer) => Route, Partial<Parameters<typeof setSharedLimits>[0]>, string]>([
    ['the server answers an error', () => (_q, res) => { res.writeHead(503); res.end(); }, {}, 'The template graphic could not be downloaded (server answered 503).'],
    ['the bytes are not a PNG', () => (_q, res) => { res.writeHead(200); res.end('GIF89a and more bytes'); }, {}, 'The template graphic is not a PNG.'],
    ['the bytes hash to another id', () => (_q, res) => { res.writeHead(200); res.end(png(999)); }, {}, 'The template graphic does not match its id.'],
    ['the download is too large', (_id, b) => (_q, res) => { res.writeHead(200); res.end(Buffer.concat([b, Buffer.alloc(5000)])); }, { graphicBytes: 1000 }, 'The template graphic is too large to download.'],
    ['the server says it is too large', () => (_q, res) => { res.writeHead(200, { 'content-length': '999999' }); res.write('x'); hanging.push(res); }, { graphicBytes: 1000 }, 'The template graphic is too large to download.'],
    ['the download stalls', (_id, b) => (_q, res) => { res.writeHead(200); res.write(b.subarray(0, 4)); hanging.push(res); }, { graphicMs: 300 }, 'The template graphic took too long to download.'],
  ])('drops the graphic with a clear error when %s', async (_n, make, limits, message) => {
    const bytes = png(1);
    const id = idOf(bytes);
    route = make(id, bytes);
    setSharedLimits(limits);
    await expect(downloadSharedGraphic(ctx, id)).rejects.toThrow(message);
    // Asking by path meets the same failing route and gives null instead of throwing.
    expect(await sharedGraphicFile(ctx, `@shared/${id}.png`)).toBeNull();
    // Neither attempt may leave a file behind, not even a partial one; a folder that was never
    // made counts as empty.
    await expect(fs.readdir(path.join(ctx.folders.profileData, 'shared-graphics')).catch(() => [])).resolves.toEqual([]);
  });

  it('downloads a graphic once for requests at the same time, and answers the kept file later', async () => {
    const bytes = png(2);
    const id = idOf(bytes);
    let hits = 0;
    // The 50 ms delay keeps the first download open while the other two calls arrive, so they have
    // to share it.
    route = (req, res) => { hits++; expect(req.url).toBe(`/api/tpl-gfx/${id}.png`); setTimeout(() => { res.writeHead(200); res.end(bytes); }, 50); };
    const files = await Promise.all([1, 2, 3].map(() => sharedGraphicFile(ctx, `@shared/${id}.png`)));
    expect(new Set(files)).toEqual(new Set([path.join(ctx.folders.profileData, 'shared-graphics', `${id}.png`)]));
    expect(hits).toBe(1);
    // From here a new request would fail and raise `hits`, so the same path with `hits` still at 1
    // shows the kept file was used.
    route = (_q, res) => { hits++; res.writeHead(500); res.end(); };
    expect(await sharedGraphicFile(ctx, `@shared/${id}.png`)).toBe(files[0]);
    expect(hits).toBe(1);
  });
});
