// Attacks on the running host, each a row: a hostile file, a replayed secret
// or a foreign page does its worst, the host gives the safe answer, and it
// still answers afterwards. A second local user is played by reading only
// what another process could: the url file, the process list.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { encode, decode } from '@msgpack/msgpack';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PART_BYTES } from '../../common/bridge/contract';
import { REPO_ROOT } from '../fixtures';
import { CHROMIUM, launchBrowser, startHost, tempHome, type HostProcess } from './helpers';

/**
 * One host, one browser page and one home folder serve all the rows. What a row leaves on disk is
 * there for the next ones, so moving a row can change what another finds.
 */
let host: HostProcess;
let browser: Browser;
let page: Page;
let home: string;
let albumsDir: string;
let profile: string;
let queueFile: string;
let work: string;
let redJpeg: Buffer;
let blueJpeg: Buffer;

/**
 * An album record with the fields the rows need; `extra` comes last, so it can replace any of them
 * as well as add new ones.
 */
const albumRec = (extra: Record<string, unknown> = {}) => ({
  format: 'brightfold', version: 1, kind: 'album', id: 'atk00001', title: 'Attack', couple: '', date: '2026-06-15',
  type: 'magazine', size: { label: '12×36', h: 12, spreadW: 36 }, margin: 0.5, gap: 0.2, paper: '#ffffff',
  created: 1, updated: 1, photos: [], spreads: [], ...extra,
});

/**
 * Wraps the value once per level: nested(2) is { a: { a: 'bottom' } }. Built in a loop, so depth
 * costs no call stack here.
 */
function nested(depth: number): unknown {
  let v: unknown = 'bottom';
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

/**
 * Makes a named pipe that nobody writes to. A plain blocking open for reading waits for a writer,
 * so a host that opened one would hang, which `within` then reports. The `mkfifo` command has to
 * be on the machine.
 */
function mkfifo(p: string): string {
  fs.mkdirSync(path.dirname(p), { recursive: true });
  execFileSync('mkfifo', [p]);
  return p;
}

/** Fails when the promise takes longer than `ms`: a hang is the fault these rows look for. */
function within<T>(ms: number, p: Promise<T>, what: string): Promise<T> {
  let t: NodeJS.Timeout;
  // The race does not cancel the slower promise; it just stops waiting for it. Clearing the timer
  // in the end keeps a finished call from holding one open.
  return Promise.race([p, new Promise<never>((_, rej) => { t = setTimeout(() => rej(new Error(`${what}: no answer in ${ms} ms`)), ms); })])
    .finally(() => clearTimeout(t));
}

type Reply = { ok: boolean; data?: unknown; error?: string; code?: string | null };

/** One bridge call from the signed-in page. */
function call(method: string, ...args: unknown[]): Promise<Reply> {
  return within(15_000, page.evaluate(([m, a]) => {
    // Walks the dotted name from window.api, so 'albums.list' ends at the function itself. It is
    // then called without its owner as `this`.
    const fn = (m as string).split('.').reduce((o: any, k) => o[k], window.api) as (...x: unknown[]) => Promise<unknown>;
    return fn(...(a as unknown[]));
  }, [method, args] as const) as Promise<Reply>, method);
}

/** The next answers of the host's file dialogs. */
function dialogAnswers(...answers: unknown[]): void {
  // Replaces the file the host was given as VELMORA_DIALOG_QUEUE, so answers a former row did not
  // use are gone.
  fs.writeFileSync(queueFile, JSON.stringify(answers));
}

/**
 * Fetches from inside the page, so the request carries the page's own origin and cookies. The body
 * comes back as a plain list of numbers to cross from the browser to Node.
 */
async function pageFetch(address: string): Promise<{ status: number; bytes: number[] }> {
  return within(15_000, page.evaluate(async (u) => {
    const r = await fetch(u);
    return { status: r.status, bytes: Array.from(new Uint8Array(await r.arrayBuffer())) };
  }, address), address);
}

/**
 * The whole path is encoded, slashes included, so it travels as one segment of the address.
 */
const pic = (kind: string, p: string) => `/bfimg/${kind}/${encodeURIComponent(p)}`;

/**
 * Resident memory of a process as Linux reports it, turned from kB into bytes. Without that line
 * the answer is 0.
 */
function rssBytes(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

/** A frame asking `ch` with a body of `n` zero bytes, the body made in the page. */
function zeroBodyFrame(id: number, ch: string, n: number): RawFrame {
  // `body` has to stay the last key: the two bytes replaced below are cut from the end of the
  // encoded frame.
  const head = Array.from(encode({ t: 'req', id, ch, body: new Uint8Array(0) }));
  // The empty body ends the frame as bin8 of length 0; write it as bin32 of length n.
  head.splice(head.length - 2, 2, 0xc6, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
  // Only the length of the body travels to the page, which adds the zeros itself; this avoids
  // passing a list of millions of numbers.
  return { bytes: head, zeros: n };
}

type RawFrame = Uint8Array | { bytes: number[]; zeros: number };

/** Sends raw frames over a bridge socket of the page's own origin; answers the host's frames. */
async function rawSocket(frames: RawFrame[], wait = 2000): Promise<{ replies: Record<string, unknown>[]; closed: number | null }> {
  const plain = frames.map((f) => (f instanceof Uint8Array ? { bytes: Array.from(f), zeros: 0 } : f));
  const r = await page.evaluate(async ([fs_, ms]) => new Promise<{ got: number[][]; closed: number | null }>((resolve) => {
    // Replacing 'http' with 'ws' suits both schemes, as https becomes wss.
    const ws = new WebSocket(location.origin.replace('http', 'ws') + '/bridge');
    ws.binaryType = 'arraybuffer';
    const got: number[][] = [];
    let closed: number | null = null;
    ws.onmessage = (e) => got.push(Array.from(new Uint8Array(e.data as ArrayBuffer)));
    ws.onclose = (e) => { closed = e.code; resolve({ got, closed }); };
    ws.onopen = () => {
      for (const f of fs_ as { bytes: number[]; zeros: number }[]) {
        const b = new Uint8Array(f.bytes.length + f.zeros);
        b.set(f.bytes);
        ws.send(b);
      }
      // The wait ends the collection when the host keeps the socket open, and `closed` is then
      // null. If the host closes first, onclose has already resolved with its code and this second
      // resolve has no effect.
      setTimeout(() => { resolve({ got, closed }); ws.close(); }, ms as number);
    };
  }), [plain, wait] as const);
  return {
    closed: r.closed,
    replies: r.got.map((b) => {
      const m = decode(new Uint8Array(b)) as Record<string, unknown>;
      // A body is packed on its own inside the packed frame, so it takes a second decode.
      return { ...m, body: decode(m.body as Uint8Array) };
    }),
  };
}

/** A TIFF-based RAW whose only picture claims `length` bytes from `offset`, written sparse. */
function rawNaming(file: string, offset: number, length: number): void {
  // Header of 8 bytes, a count of 2, two entries of 12 and the link to a next directory of 4, left
  // at zero to end the chain: 38 bytes.
  const head = Buffer.alloc(8 + 2 + 2 * 12 + 4);
  head.write('II', 0, 'latin1');
  head.writeUInt16LE(42, 2);
  head.writeUInt32LE(8, 4);
  head.writeUInt16LE(2, 8);
  const tag = (i: number, id: number, value: number) => {
    const at = 10 + i * 12;
    // Each entry is a single 32-bit number (type 4, count 1), which fits in the entry itself.
    head.writeUInt16LE(id, at); head.writeUInt16LE(4, at + 2); head.writeUInt32LE(1, at + 4); head.writeUInt32LE(value, at + 8);
  };
  tag(0, 0x0201, offset);
  tag(1, 0x0202, length);
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, head, 0, head.length, 0);
  // Just the opening bytes of a JPEG, so the place the tags point to begins like a picture.
  // `offset` has to lie past the 38-byte header, or this would overwrite it.
  fs.writeSync(fd, Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11]), 0, 6, offset);
  // Extends the file to the claimed size without writing the bytes between, so 1.8 GB takes hardly
  // any disk where sparse files are supported.
  fs.ftruncateSync(fd, offset + length);
  fs.closeSync(fd);
}

beforeAll(async () => {
  home = tempHome('vlm-attack-');
  albumsDir = path.join(home, 'Documents', 'Velmora');
  profile = path.join(home, '.config', 'Velmora');
  work = path.join(home, 'work');
  queueFile = path.join(home, 'dialogs.json');
  fs.mkdirSync(albumsDir, { recursive: true });
  fs.mkdirSync(work, { recursive: true });
  // With no arguments this writes an empty list, so the queue file exists before the host starts.
  dialogAnswers();
  // The two pictures differ in colour and in shape, so a row can tell from the bytes which file
  // was served.
  redJpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c00' } }).jpeg().toBuffer();
  blueJpeg = await sharp({ create: { width: 48, height: 64, channels: 3, background: '#00c' } }).jpeg().toBuffer();
  // Hostile files that are there when the host starts.
  fs.writeFileSync(path.join(albumsDir, 'Deep.album'), JSON.stringify(albumRec({ title: nested(150) })));
  mkfifo(path.join(albumsDir, 'Pipe.album'));
  fs.mkdirSync(profile, { recursive: true });
  fs.writeFileSync(path.join(profile, 'templates.json'), JSON.stringify([{ name: 'deep', frames: [], x: nested(150) }]));
  fs.mkdirSync(path.join(profile, 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(profile, 'fonts', 'fonts.json'), JSON.stringify([nested(150)]));
  [host, browser] = await Promise.all([startHost({ VELMORA_DIALOG_QUEUE: queueFile }, home), launchBrowser()]);
  page = await (await browser.newContext()).newPage();
  // This visit uses up the start address, which the first row depends on. The calls below need
  // window.api, hence the wait for it.
  await page.goto(host.url);
  await page.waitForFunction(() => !!window.api);
}, 60_000);

// The checks before each step let this run when the setup failed half way. The host has to end
// with code 0 before its home folder is removed.
afterAll(async () => {
  await browser?.close();
  // Nothing above may have left a file thread blocked: the host still stops on SIGTERM.
  if (host) expect(await within(15_000, host.stop(), 'SIGTERM')).toBe(0);
  if (home) fs.rmSync(home, { recursive: true, force: true });
});

interface Row { name: string; attack(): Promise<void> }

const rows: Row[] = [
  // ---- the launch secret -------------------------------------------------------
  {
    name: 'the start address read from the url file after the owner used it',
    async attack() {
      // The page has already opened this address. Asked again without the page's cookie it must
      // give 403 and set no cookie; `manual` keeps a redirect from hiding the first answer.
      const replay = await fetch(host.url, { redirect: 'manual' });
      expect(replay.status).toBe(403);
      expect(replay.headers.get('set-cookie')).toBeNull();
    },
  },
  {
    name: 'another local site framing the page or embedding a photo in the same browser',
    async attack() {
      const photo = path.join(work, 'framed', 'red.jpg');
      fs.mkdirSync(path.dirname(photo), { recursive: true });
      fs.writeFileSync(photo, redJpeg);
      expect((await call('photos.import', [photo])).ok).toBe(true);
      // Our own page sees it.
      expect((await pageFetch(pic('thumb', photo))).status).toBe(200);
      // Another server on 127.0.0.1 is the same site (ports do not count), so the cookie would go along.
      const evil = http.createServer((_q, s) => {
        s.writeHead(200, { 'content-type': 'text/html' });
        s.end(`<iframe id="f" src="${host.origin}/"></iframe><img id="i" src="${host.origin}${pic('thumb', photo)}">`);
      });
      await new Promise<void>((r) => evil.listen(0, '127.0.0.1', () => r()));
      try {
        const other = await page.context().newPage();
        await other.goto(`http://127.0.0.1:${(evil.address() as { port: number }).port}/`);
        // `complete` also becomes true for an image that failed to load, so the width decides: 0
        // means no picture arrived.
        await other.waitForFunction(() => (document.getElementById('i') as HTMLImageElement).complete);
        expect(await other.evaluate(() => (document.getElementById('i') as HTMLImageElement).naturalWidth)).toBe(0);
        // Gives the frame time to load, since a check made too early would pass on an empty frame.
        await other.waitForTimeout(500);
        for (const f of other.frames()) {
          if (f === other.mainFrame()) continue;
          // The page is known by its meta tag. A frame that cannot be examined at all counts as
          // not showing it.
          const ours = await f.evaluate(() => !!document.querySelector('meta[name="velmora-host"]')).catch(() => false);
          expect(ours).toBe(false);
        }
        await other.close();
      } finally {
        evil.close();
      }
      // The header has to be there even on a request whose cookie is of no use, and not just on
      // answers to the signed-in page.
      const page0 = await fetch(host.origin + '/', { headers: { cookie: 'x=y' } });
      expect(page0.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    },
  },
  {
    name: 'a staged proof page still shows in the page’s own sandboxed frame',
    async attack() {
      const staged = await call('proofStage', '<script>parent.postMessage("proof-ran", "*")</script>');
      // The host answers with its own scheme; over HTTP the same resource is found under /bfimg/.
      const address = String(staged.data).replace('bfimg://', '/bfimg/');
      const ran = await page.evaluate((src) => new Promise<string>((resolve) => {
        // Listens before the frame is added, so a fast message is not missed. After five seconds
        // the promise resolves with another text, which fails the comparison with a readable
        // result.
        addEventListener('message', (e) => resolve(String(e.data)), { once: true });
        const f = document.createElement('iframe');
        f.sandbox.add('allow-scripts');
        f.src = src;
        document.body.append(f);
        setTimeout(() => resolve('no message'), 5000);
      }), address);
      expect(ran).toBe('proof-ran');
    },
  },
  // ---- one file must never stop the host ----------------------------------------
  {
    name: 'an album, templates.json and fonts.json nested 150 deep',
    async attack() {
      const list = await call('albums.list');
      expect(list.ok).toBe(true);
      // Neither Deep.album nor the pipe beside it is listed, and neither makes the list fail. The
      // empty list also relies on no earlier row having saved an album.
      expect(list.data).toEqual([]);
      expect(await call('albums.load', path.join(albumsDir, 'Deep.album'))).toMatchObject({ ok: false, error: expect.stringMatching(/nested too deeply/) });
      expect(await call('templates.list')).toEqual({ ok: true, data: [] });
      expect(await call('fonts.list')).toEqual({ ok: true, data: [] });
    },
  },
  {
    name: 'saving a template nested past what the store reads back',
    async attack() {
      // A depth of 90 is refused on saving, with a message of its own. The plain template saved
      // next shows that the store still works, and the list that the refused one left nothing
      // behind.
      expect(await call('templates.save', { name: 'deep', frames: [], x: nested(90) }))
        .toMatchObject({ ok: false, error: 'This template is nested too deeply to be saved.' });
      expect(await call('templates.save', { name: 'fine', frames: [] })).toMatchObject({ ok: true });
      expect((await call('templates.list')).data).toMatchObject([{ name: 'fine' }]);
    },
  },
  {
    name: 'a bridge frame over the size limit, an undecodable body, and an album too deep to save',
    async attack() {
      // One MiB over the part size. Code 1009 is the WebSocket close code for a message that is
      // too big, so here the connection ends without a reply.
      expect((await rawSocket([zeroBodyFrame(1, 'app:copy', PART_BYTES + 1024 * 1024)])).closed).toBe(1009);
      // The byte 0xc1 is never used in MessagePack, so the first body cannot be decoded. The
      // second is well formed, and needs maxDepth raised because the encoder stops at 100 levels
      // by default.
      const bad = await rawSocket([
        encode({ t: 'req', id: 2, ch: 'albums:list', body: new Uint8Array([0xc1]) }),
        encode({ t: 'req', id: 3, ch: 'albums:save', body: encode([path.join(albumsDir, 'Deeper.album'), albumRec({ title: nested(150) })], { maxDepth: 500 }) }),
      ]);
      // Both answers arrive on one socket under their own ids, so a bad request costs neither the
      // connection nor the request after it.
      expect(bad.replies).toEqual([
        { t: 'res', id: 2, body: { ok: false, error: 'Velmora could not read that request.', code: 'bad-request' } },
        { t: 'res', id: 3, body: { ok: false, error: 'This album is nested too deeply to be saved.', code: null } },
      ]);
      expect(fs.existsSync(path.join(albumsDir, 'Deeper.album'))).toBe(false);
    },
  },
  {
    name: 'the host’s internal operations looked up by inherited names',
    async attack() {
      // Every plain object answers to these names through its prototype, so a simple lookup would
      // find something. The host must treat them like a name it does not have.
      const r = await rawSocket(['constructor', 'toString', '__proto__', 'hasOwnProperty'].map((op, i) =>
        encode({ t: 'int', id: 10 + i, op, body: encode([]) })));
      expect(r.replies.map((m) => m.body)).toEqual(Array(4).fill({ ok: false, error: 'Unknown operation', code: 'unknown' }));
    },
  },
  {
    name: 'an export larger than one bridge frame',
    async attack() {
      const begun = await call('exporter.begin', { format: 'psd', title: 'Big one', ask: false });
      const folder = (begun.data as { folder: string }).folder;
      // More than two full parts and not a multiple of one, so the last piece is a short one. The
      // length on disk shows whether it was kept.
      const size = PART_BYTES * 2 + 12345;
      const written = await page.evaluate(async ([f, n]) => {
        const bytes = new Uint8Array(n as number);
        for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
        return window.api!.exporter.write(f as string, '01.psd', bytes);
      }, [folder, size] as const);
      expect(written).toMatchObject({ ok: true });
      const onDisk = fs.readFileSync(path.join(folder, '01.psd'));
      expect(onDisk.length).toBe(size);
      expect(onDisk[8192]).toBe(8192 & 0xff);
    },
  },
  {
    name: 'named pipes: a photo in an imported folder, an album in the albums folder, a photo an album names, picked files',
    async attack() {
      const folder = path.join(work, 'pipes');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'a.jpg'), redJpeg);
      const pipe = mkfifo(path.join(folder, 'b.jpg'));
      const rawPipe = mkfifo(path.join(folder, 'c.dng'));
      const imported = await call('photos.import', [folder, pipe]);
      // The folder and the pipe inside it are both passed in, and just the regular file comes
      // back; the others are left out without an error.
      expect((imported.data as { name: string }[]).map((p) => p.name)).toEqual(['a.jpg']);
      // An album naming pipes as its photos puts them on the allow-list; nothing reads them.
      const albumFile = path.join(albumsDir, 'Pipes.album');
      fs.writeFileSync(albumFile, JSON.stringify(albumRec({ photos: [{ id: 'p1', path: pipe }, { id: 'p2', path: rawPipe }] })));
      expect((await call('albums.load', albumFile)).ok).toBe(true);
      for (const kind of ['thumb', 'preview', 'full']) {
        // The pipes are now photos of a loaded album, yet the picture addresses answer 404 and the
        // 16-bit one below 422. A prompt answer is the point, as a blocked read would run into the
        // 15 seconds.
        expect((await pageFetch(pic(kind, pipe))).status).toBe(404);
        expect((await pageFetch(pic(kind, rawPipe))).status).toBe(404);
      }
      expect((await pageFetch(pic('raw16', rawPipe))).status).toBe(422);
      expect(await call('photos.meta', [pipe, rawPipe])).toEqual({ ok: true, data: [] });
      expect(await call('photos.sidecar', rawPipe)).toEqual({ ok: true, data: null });
      expect((await call('albums.list')).ok).toBe(true);
      const picked = mkfifo(path.join(work, 'picked', 'shortcuts.json'));
      // A single path answers a dialog for one file; the font dialog below gets a list. The queue
      // is written again before each call.
      dialogAnswers(picked);
      expect(await call('prefs.importShortcuts')).toMatchObject({ ok: false, error: '"shortcuts.json" is not a file Velmora can read.' });
      const fontPipe = mkfifo(path.join(work, 'picked', 'Pipe.ttf'));
      dialogAnswers([fontPipe]);
      expect(await call('fonts.add')).toMatchObject({ ok: false, error: '"Pipe.ttf" is not a file Velmora can read.' });
      const albumPipe = mkfifo(path.join(work, 'picked', 'Picked.album'));
      dialogAnswers(albumPipe);
      expect(await call('albums.openDialog')).toMatchObject({ ok: false, error: '"Picked.album" is not a file Velmora can read.' });
      const psdPipe = mkfifo(path.join(work, 'picked', 'Design.psd'));
      dialogAnswers(psdPipe);
      expect(await call('designs.pickPsd')).toMatchObject({ ok: false, error: '"Design.psd" is not a file Velmora can read.' });
    },
  },
  {
    name: 'a "__proto__" key in an album file and in a store file',
    async attack() {
      const file = path.join(albumsDir, 'Proto.album');
      // Written as text because a "__proto__" key in an object literal sets the prototype and
      // would not be serialised. slice(1, -1) strips the record's braces so its fields fit between
      // the two extra keys. The last key spells its first underscore as an escape, which the JSON
      // parser turns into the same name.
      fs.writeFileSync(file, `{"__proto__":{"polluted":1},${JSON.stringify(albumRec({ id: 'proto001', title: 'Proto' })).slice(1, -1)},"x":{"\\u005f_proto__":2}}`);
      const loaded = await call('albums.load', file);
      // `x` comes back empty, so the escaped spelling is dropped as well, and deeper down than the
      // top level.
      expect(loaded).toMatchObject({ ok: true, data: { title: 'Proto', x: {} } });
      expect((await call('albums.list')).data).toContainEqual(expect.objectContaining({ title: 'Proto' }));
      // Replaces the store file while the host is running; the list must show the new content,
      // without the extra key.
      fs.writeFileSync(path.join(profile, 'templates.json'), '[{"name":"p","frames":[],"__proto__":{"a":1}}]');
      expect(await call('templates.list')).toEqual({ ok: true, data: [{ name: 'p', frames: [] }] });
      fs.rmSync(file);
    },
  },
  {
    name: 'a 3 GiB JPEG, a RAW naming a 1.8 GB camera JPEG, and 1,000 metadata calls at once',
    async attack() {
      const folder = path.join(work, 'huge');
      fs.mkdirSync(folder, { recursive: true });
      const jpeg = path.join(folder, 'huge.jpg');
      fs.writeFileSync(jpeg, redJpeg);
      // Grows the small JPEG to 3 GiB with a hole, so its start is still a real picture.
      fs.truncateSync(jpeg, 3 * 1024 ** 3);
      const raw = path.join(folder, 'huge.dng');
      rawNaming(raw, 4096, 1.8e9);
      const rawInBound = path.join(folder, 'big.dng');
      rawNaming(rawInBound, 4096, 0.9e9);
      const small = path.join(folder, 'small.jpg');
      fs.writeFileSync(small, redJpeg);
      const imported = await call('photos.import', [folder]);
      // The RAW naming 1.8e9 bytes is left out, while the one naming 0.9e9 is taken in, and so is
      // the huge JPEG. Being imported does not mean being served, as the 404s below show.
      expect((imported.data as { name: string }[]).map((p) => p.name)).toEqual(['big.dng', 'huge.jpg', 'small.jpg']);
      // An album may name what the import refused; it is still not read.
      const albumFile = path.join(albumsDir, 'Huge.album');
      fs.writeFileSync(albumFile, JSON.stringify(albumRec({ id: 'huge0001', photos: [{ id: 'h1', path: raw }] })));
      expect((await call('albums.load', albumFile)).ok).toBe(true);
      // Memory and cache are measured after the import and before the first picture is asked for,
      // so the differences come from the requests below.
      const before = rssBytes(host.proc.pid!);
      const cache = path.join(profile, 'image-cache');
      const cacheBefore = fs.readdirSync(cache).length;
      expect((await pageFetch(pic('thumb', jpeg))).status).toBe(404);
      for (const f of [raw, rawInBound]) for (const kind of ['thumb', 'full']) expect((await pageFetch(pic(kind, f))).status).toBe(404);
      // The refused pictures must leave no entry in the cache.
      expect(fs.readdirSync(cache).length).toBe(cacheBefore);
      // The calls start together and each asks four times for the same small file. Only replies
      // with all four results are counted, so one lost or short reply shows in the total.
      const metas = await within(60_000, page.evaluate(async (p) => {
        const all = await Promise.all(Array.from({ length: 1000 }, () => window.api!.photos.meta([p, p, p, p])));
        return all.filter((r) => r.ok && r.data?.length === 4).length;
      }, small), 'metadata calls');
      expect(metas).toBe(1000);
      expect(rssBytes(host.proc.pid!) - before).toBeLessThan(400 * 1024 * 1024);
    },
  },
  // ---- paths ----------------------------------------------------------------------
  {
    name: 'a picture path that walks through a linked folder with ".."',
    async attack() {
      const imported = path.join(work, 'imported');
      const outside = path.join(work, 'outside');
      fs.mkdirSync(path.join(outside, 'deep'), { recursive: true });
      fs.mkdirSync(imported, { recursive: true });
      fs.writeFileSync(path.join(imported, 'real.jpg'), redJpeg);
      fs.writeFileSync(path.join(outside, 'real.jpg'), blueJpeg);
      // Read as text, imported/sub/../real.jpg is the red file in `imported`. Followed through the
      // link, it is the blue one in `outside`. The bytes served tell which way the host took.
      fs.symlinkSync(path.join(outside, 'deep'), path.join(imported, 'sub'));
      await call('photos.import', [path.join(imported, 'real.jpg')]);
      // Put together by hand because path.join would fold the ".." before it reached the host.
      const r = await pageFetch(pic('full', `${imported}/sub/../real.jpg`));
      expect(r.status).toBe(200);
      expect(Buffer.from(r.bytes).equals(redJpeg)).toBe(true);
    },
  },
  {
    name: 'a link planted at the album’s temporary file',
    async attack() {
      const victim = path.join(work, 'victim.txt');
      fs.writeFileSync(victim, 'keep me');
      const file = path.join(albumsDir, 'Planted.album');
      // The link sits at the name of the album plus ".tmp". Writing through it would replace the
      // text in victim.txt, so the save has to succeed with that text unchanged.
      fs.symlinkSync(victim, `${file}.tmp`);
      expect(await call('albums.save', file, albumRec({ id: 'plant001', title: 'Planted' }))).toEqual({ ok: true, data: true });
      expect(fs.readFileSync(victim, 'utf8')).toBe('keep me');
      expect(JSON.parse(fs.readFileSync(file, 'utf8')).title).toBe('Planted');
      fs.rmSync(file);
    },
  },
  {
    name: 'an export titled ".." or "."',
    async attack() {
      for (const title of ['..', '.', '...']) {
        const begun = await call('exporter.begin', { format: 'jpg', title, ask: false });
        // Titles made of dots alone fall back to the name "Album", so the folder stays below
        // Exports.
        expect(begun).toEqual({ ok: true, data: { folder: path.join(albumsDir, 'Exports', 'Album') } });
      }
      expect(fs.readdirSync(albumsDir).filter((n) => n.endsWith('.jpg'))).toEqual([]);
    },
  },
  {
    name: 'damaged and empty font files, and a right-to-left override in a title',
    async attack() {
      const empty = path.join(work, 'fonts', 'Empty.ttf');
      const junk = path.join(work, 'fonts', 'Junk.otf');
      fs.mkdirSync(path.dirname(empty), { recursive: true });
      fs.writeFileSync(empty, '');
      fs.writeFileSync(junk, Buffer.from('this is not a font at all, just words'));
      dialogAnswers([empty, junk]);
      // With no usable font among those picked the call fails as a whole, and its message names
      // both files in the order they were picked.
      expect(await call('fonts.add')).toEqual({
        ok: false, error: '"Empty.ttf" is empty or damaged, so it was not added. "Junk.otf" is empty or damaged, so it was not added.', code: null,
      });
      expect(fs.readdirSync(path.join(profile, 'fonts')).filter((n) => /\.(ttf|otf)$/.test(n))).toEqual([]);
      // The character U+202E turns the display direction, so the name would appear to end in
      // another extension. It is dropped from the file name while the letters keep their stored
      // order.
      const created = await call('albums.create', albumRec({ id: 'bidi0001', title: 'Anna\u202egpj.exe' }));
      expect(path.basename(String(created.data))).toBe('Annagpj.exe.album');
    },
  },
];

describe('attacks on the running host', () => {
  // The rows become pairs so that %s prints the name as the test's title.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_n, row) => {
    await row.attack();
    // Whatever the row did, the host still answers at once.
    expect(await within(5_000, call('theme', 'dark'), 'the host afterwards')).toEqual({ ok: true, data: true });
  }, 120_000);
});

describe('the window of a second local user’s view', () => {
  it('names no address or secret on the command line or in the window profile', async () => {
    // A home of its own keeps this second host apart from the one the rows use, and gives a
    // profile path that no other process has on its command line.
    const winHome = tempHome('vlm-attack-win-');
    const proc = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, HOME: winHome, VELMORA_PORT: '0', VELMORA_WINDOW_HEADLESS: '1', VELMORA_CHROMIUM: CHROMIUM, VELMORA_DOWNLOADS_BASE: 'http://127.0.0.1:9' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    proc.stdout!.on('data', (d) => (out += d));
    proc.stderr!.on('data', (d) => (out += d));
    // Listens from the start, so an exit before the shutdown below is still caught. The promise is
    // awaited after SIGTERM.
    const exited = new Promise<number | null>((r) => proc.once('exit', (c) => r(c)));
    try {
      await expect.poll(() => out, { timeout: 30_000 }).toContain('Velmora is running.');
      const profileDir = path.join(winHome, '.config', 'Velmora', 'window');
      // What `ps` shows every user: the command lines of the window's processes.
      const lines: string[] = [];
      for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
        let cmd = '';
        // Arguments are separated by zero bytes there. A process may end between the listing and
        // the read, and is then passed over.
        try { cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' '); } catch { continue; }
        if (cmd.includes(profileDir)) lines.push(cmd);
      }
      // Without a match the loop below would check nothing and pass.
      expect(lines.length).toBeGreaterThan(0);
      for (const cmd of lines) {
        expect(cmd).not.toMatch(/127\.0\.0\.1:\d+/);
        expect(cmd).not.toMatch(/[?&]k=/);
      }
      // The profile is the owner's alone, and its history holds no start address.
      expect(fs.statSync(profileDir).mode & 0o077).toBe(0);
      // Links, sockets and pipes are neither followed nor read, as their entries count as neither
      // folder nor file.
      const walk = (d: string): string[] => fs.readdirSync(d, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? walk(path.join(d, e.name)) : e.isFile() ? [path.join(d, e.name)] : []);
      for (const f of walk(profileDir)) {
        let text = '';
        // latin1 turns each byte into one character, so binary files can be searched for plain
        // text. The window is still running, so a file may be gone by now.
        try { text = fs.readFileSync(f, 'latin1'); } catch { continue; }
        expect(text.includes('/?k='), f).toBe(false);
      }
    } finally {
      // Runs after a failed check too, so no window host is left behind. The home folder is
      // removed once the process has ended.
      proc.kill('SIGTERM');
      expect(await within(20_000, exited, 'window host SIGTERM')).toBe(0);
      fs.rmSync(winHome, { recursive: true, force: true });
    }
  }, 90_000);
});
