/*
 * Runs the model download against an HTTP server on the loopback address. Before each test the
 * shared plan, requests and events are reset and a new temporary folder takes the place of the
 * profile folder. A test sets plan before it calls download, because the server reads it when a
 * request arrives. store() joins the pieces: it points a ModelStore at that server and gives it
 * the tiny model's length and digest. Afterwards the open responses are cut and the folder is
 * removed.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tinySubjectModel } from '../../tests/tinyOnnx';
import type { AiProgress } from '../../common/bridge/records';
import {
  CANCELLED, INCOMPLETE, MODEL_BYTES, MODEL_FILE, ModelStore, NO_CONNECTION, NO_DIGEST, NO_SPACE, type ModelOptions,
} from './model';

// Starting processes and threads can be slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const MODEL = tinySubjectModel();
const DIGEST = createHash('sha256').update(MODEL).digest('hex');

/** What the test server answers next: a status and body pieces sent with pauses, or a stall. */
type Plan = { status?: number; body?: Buffer; pieces?: number; pauseMs?: number; stallAfter?: number };
let plan: Plan = {};
let requests = 0;
let server: http.Server;
let base: string;
/**
 * Responses not yet closed. A stalled one doesn't end by itself, so the hooks destroy whatever is
 * left here; server.close would otherwise wait for it.
 */
const open = new Set<http.ServerResponse>();

beforeAll(async () => {
  server = http.createServer(async (_req, res) => {
    requests++;
    open.add(res);
    res.on('close', () => open.delete(res));
    // Taken once per request, so resetting plan for the next test doesn't change an answer still
    // being sent.
    const p = plan;
    res.writeHead(p.status ?? 200, { 'content-type': 'application/octet-stream' });
    const body = p.body ?? MODEL;
    const pieces = p.pieces ?? 4;
    // Rounded up, so there are never more pieces than asked for: 10 bytes in 4 pieces give 3, 3, 3
    // and 1.
    const size = Math.ceil(body.length / pieces);
    for (let i = 0; i < body.length; i += size) {
      if (p.stallAfter !== undefined && i >= p.stallAfter) return; // keep the connection open, send nothing
      if (res.destroyed) return;
      res.write(body.subarray(i, i + size));
      await new Promise((r) => setTimeout(r, p.pauseMs ?? 0));
    }
    res.end();
  });
  // Port 0 lets the system pick a free port, so base can be built only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const r of open) r.destroy();
  await new Promise((r) => server.close(r));
});

let tmp: string;
let events: AiProgress[];
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-ai-'));
  events = [];
  plan = {};
  requests = 0;
});
afterEach(() => {
  for (const r of open) r.destroy();
  fs.rmSync(tmp, { recursive: true, force: true });
});

function store(o: Partial<ModelOptions> = {}): ModelStore {
  // The spread comes last, so a test can replace any of these values.
  return new ModelStore({
    profileData: tmp, bundled: null, url: `${base}/ai/subject-512-v2.onnx`, sha256: DIGEST,
    bytes: MODEL.length, progress: (p) => events.push(p), ...o,
  });
}
const aiDir = () => path.join(tmp, 'ai');
/**
 * An empty list stands both for a folder that was never made and for one with nothing left in it.
 */
const leftovers = () => (fs.existsSync(aiDir()) ? fs.readdirSync(aiDir()) : []);

describe('the model file', () => {
  it('counts only a file of exactly the model size; the bundled one comes first', async () => {
    // Without the bytes option the full size of 97,443,857 applies, which status rounds to 97 MB.
    const s = new ModelStore({ profileData: tmp, bundled: path.join(tmp, 'bundled.onnx'), url: '', sha256: DIGEST });
    expect(await s.status()).toEqual({ ready: false, mb: 97 });
    fs.mkdirSync(aiDir());
    const user = path.join(aiDir(), MODEL_FILE);
    fs.writeFileSync(user, '');
    // Truncating to a larger size extends the empty file, so the size can be tested to the byte
    // without writing any content.
    fs.truncateSync(user, MODEL_BYTES - 1);
    expect(await s.status()).toEqual({ ready: false, mb: 97 });
    fs.truncateSync(user, MODEL_BYTES);
    expect(await s.modelFile()).toBe(user);
    fs.writeFileSync(path.join(tmp, 'bundled.onnx'), '');
    fs.truncateSync(path.join(tmp, 'bundled.onnx'), MODEL_BYTES);
    expect(await s.modelFile()).toBe(path.join(tmp, 'bundled.onnx'));
    // The bundled file already has the right size, so download returns before it looks at the URL.
    expect(await s.download()).toBe(true);
    expect(requests).toBe(0);
  });
});

describe('downloading the model', () => {
  it('downloads, checks and moves the file into place, with whole-percent progress', async () => {
    const s = store();
    expect(await s.download()).toBe(true);
    expect(fs.readFileSync(path.join(aiDir(), MODEL_FILE)).equals(MODEL)).toBe(true);
    expect(leftovers()).toEqual([MODEL_FILE]);
    expect(events.every((e) => e.state === 'download')).toBe(true);
    const percents = events.map((e) => (e as { percent: number }).percent);
    expect(percents.at(-1)).toBe(100);
    // Removing repeats and sorting changes nothing only if the percents were already rising and
    // distinct.
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    expect(await s.status()).toMatchObject({ ready: true });
  });

  it('downloads nothing without a configured digest', async () => {
    for (const sha256 of ['', 'not-a-digest']) {
      await expect(store({ sha256 }).download()).rejects.toMatchObject({ message: NO_DIGEST, code: 'download' });
    }
    expect(requests).toBe(0);
  });

  it.each([
    ['a server error', { status: 503 }, "The AI file couldn't be downloaded (503). Please try again later.", 'download'],
    ['more bytes than the model', { body: Buffer.concat([MODEL, Buffer.from('extra')]) }, INCOMPLETE, 'download'],
    ['fewer bytes', { body: MODEL.subarray(0, MODEL.length - 1) }, INCOMPLETE, 'download'],
    ['the wrong bytes', { body: Buffer.alloc(MODEL.length, 7) }, INCOMPLETE, 'download'],
  ] as const)('%s fails and leaves no file', async (_name, p, message, code) => {
    // The plans fail at different points: the status before the body is read, the surplus once the
    // count passes the model size, the missing byte at the final count, and the wrong bytes, whose
    // length is right, only at the hash.
    plan = p;
    await expect(store().download()).rejects.toMatchObject({ message, code });
    expect(leftovers()).toEqual([]);
  });

  it('a download that stalls fails once no data came for the stall time, and leaves no ".part" file', async () => {
    // Two of the four pieces go out; the third would start at or just past the halfway mark, where
    // the server falls silent.
    plan = { pieces: 4, stallAfter: Math.ceil(MODEL.length / 2) };
    const s = store({ stallMs: 300 });
    const started = Date.now();
    await expect(s.download()).rejects.toMatchObject({ message: NO_CONNECTION, code: 'download' });
    // The ten milliseconds below stallMs leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(leftovers()).toEqual([]);
  });

  it('a server that cannot be reached fails with the connection message', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // Once this server is closed nothing listens on its port, so the connection is refused.
    await new Promise((r) => closed.close(r));
    await expect(store({ url: `http://127.0.0.1:${port}/ai/x.onnx` }).download()).rejects.toMatchObject({ message: NO_CONNECTION, code: 'download' });
  });

  it('cancelling fails the download with "cancelled"; a second request shares the first', async () => {
    // Twenty pieces 50 ms apart take about a second, so the cancel after 120 ms lands in the
    // middle of the body.
    plan = { pieces: 20, pauseMs: 50 };
    const s = store();
    const first = s.download();
    const second = s.download();
    await new Promise((r) => setTimeout(r, 120));
    expect(s.cancel()).toBe(true);
    await expect(first).rejects.toMatchObject({ message: CANCELLED, code: 'cancelled' });
    await expect(second).rejects.toMatchObject({ message: CANCELLED, code: 'cancelled' });
    expect(requests).toBe(1);
    expect(leftovers()).toEqual([]);
    expect(store().cancel()).toBe(true); // nothing running
    plan = {};
    // This works because the failed download cleared pending; the call would otherwise get the old
    // rejection again.
    expect(await s.download()).toBe(true); // a new download after the cancelled one
  });

  it('refuses to start without room for the file and the margin', async () => {
    // One byte under the limit is refused and the exact limit passes, since the check is a plain
    // less-than.
    const s = store({ freeSpace: async () => MODEL.length + 50_000_000 - 1 });
    await expect(s.download()).rejects.toMatchObject({ message: NO_SPACE, code: 'disk' });
    expect(requests).toBe(0);
    expect(await store({ freeSpace: async () => MODEL.length + 50_000_000 }).download()).toBe(true);
  });
});
