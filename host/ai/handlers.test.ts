/*
 * Checks the AI request handlers through the same handle wrapper that turns results and errors
 * into replies. A local HTTP server stands in for the downloads server and records each requested
 * path, while a minimal host context records the events sent to the page. Both records are shared
 * by the tests, so a test that checks paths empties the list first.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handle } from '../bridge/envelope';
import { readSettings, type HostContext } from '../context';
import { aiHandlers, stopSubjectModel } from './handlers';

let tmp: string, server: http.Server, base: string;
const paths: string[] = [];
const sent: [string, unknown][] = [];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-aih-'));
  // Any path is answered with 1000 zero bytes, so a download gets a reply but not the expected
  // model.
  server = http.createServer((req, res) => {
    paths.push(String(req.url));
    res.end(Buffer.alloc(1000));
  });
  // Port 0 lets the system pick a free port, so base can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  stopSubjectModel();
  await new Promise((r) => server.close(r));
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Passing null for dev gives a release context; any object, even an empty one, turns on isDev and
 * is merged into the settings.
 */
function handlers(sha: string, dev: { aiUrl?: string } | null = null) {
  const ctx = {
    folders: { profileData: tmp, resources: tmp },
    settings: { downloadsBase: base, aiSha256: sha, ...dev },
    isDev: dev !== null,
    send: (e: string, p: unknown) => sent.push([e, p]),
  } as unknown as HostContext;
  return aiHandlers(ctx);
}

describe('ai requests', () => {
  it('status, download from the downloads server with progress as "ai:progress", cancel', async () => {
    const h = handlers('a'.repeat(64));
    expect(await handle(h['ai:status']!, [])).toEqual({ ok: true, data: { ready: false, mb: 97 } });
    const reply = await handle(h['ai:download']!, []);
    expect(reply).toEqual({ ok: false, error: "The AI file didn't arrive complete. Please try again.", code: 'download' });
    expect(paths).toEqual(['/ai/subject-512-v2.onnx']);
    expect(sent).toEqual([['ai:progress', { state: 'download', percent: 0 }]]);
    expect(await handle(h['ai:cancel']!, [])).toEqual({ ok: true, data: true });
  });

  it('without a digest setting nothing is fetched', async () => {
    paths.length = 0;
    const reply = await handle(handlers('')['ai:download']!, []);
    expect(reply).toMatchObject({ ok: false, code: 'download' });
    expect(paths).toEqual([]);
  });

  it('a development build may take the model from another address', async () => {
    paths.length = 0;
    await handle(handlers('a'.repeat(64), { aiUrl: `${base}/dev/model.onnx` })['ai:download']!, []);
    expect(paths).toEqual(['/dev/model.onnx']);
    // The digest is trimmed and put in lower case in both modes, while the address and model path
    // are read only in a development build.
    const env = { BRIGHTFOLD_AI_URL: 'http://x/m.onnx', BRIGHTFOLD_AI_MODEL: '/m.onnx', VELMORA_AI_SHA256: ' ABC ' };
    expect(readSettings(env, true)).toMatchObject({ aiUrl: 'http://x/m.onnx', aiModel: '/m.onnx', aiSha256: 'abc' });
    expect(readSettings(env, false)).toMatchObject({ aiUrl: null, aiModel: null, aiSha256: 'abc' });
  });

  it('a search for a photo not in the album is refused', async () => {
    // The handler turns 42 into the text "42" and the array into a null box, so the refusal
    // concerns the photo.
    expect(await handle(handlers('')['ai:subject']!, [42, [1, 2]])).toEqual({ ok: false, error: 'That photo is not part of this album.', code: 'photo' });
  });
});
