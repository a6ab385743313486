/*
 * Tests the request that answers a RAW photo's camera colour, calling the handler through `handle`
 * as the bridge would. Two fixtures are copied into a temporary folder under chosen names, because
 * the name decides whether a file counts as RAW. The allow list is shared module state, so each
 * case clears it before setting up its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixture } from '../../tests/fixtures';
import { handle } from '../bridge/envelope';
import type { HostContext } from '../context';
import { allow, clearAllowList } from '../photos/allowList';
import { stopRawDeveloper } from './developer';
import { rawHandlers } from './handlers';

// Starting processes and threads can be slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * An empty context is enough, because `rawHandlers` discards its argument.
 */
const colour = rawHandlers({} as HostContext)['photos:rawColour']!;
let tmp: string, raw: string, jpeg: string;

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-rawh-'));
  // LibRaw reads the content; the extension is what makes it a RAW photo here.
  raw = path.join(tmp, 'Tree.CR2');
  fs.copyFileSync(fixture('raw', 'canon-eos-d30-full.crw'), raw);
  jpeg = path.join(tmp, 'tree.jpg');
  fs.copyFileSync(fixture('raw', 'nikon-d70s-jpeg-with-nef-extension.nef'), jpeg);
});
afterAll(() => {
  stopRawDeveloper();
  clearAllowList();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('photos:rawColour', () => {
  // Paths are functions because `raw` and `jpeg` are set in `beforeAll`, after this table is
  // built. A missing path becomes the working folder, which isn't on the list.
  it.each([
    ['a RAW path never imported', () => raw, false],
    ['an allowed JPEG', () => jpeg, true],
    ['a RAW extension of an unknown kind', () => path.join(tmp, 'x.crw'), true],
    ['no path', () => undefined, false],
  ])('refuses %s', async (_name, p, allowIt) => {
    clearAllowList();
    if (allowIt) allow(p());
    expect(await handle(colour, [p()])).toEqual({ ok: false, error: 'Not a RAW photo of this album', code: null });
  });

  it('answers the camera colour of an allowed RAW photo', async () => {
    clearAllowList();
    allow(raw);
    expect(await handle(colour, [raw])).toMatchObject({ ok: true, data: { camMul: expect.any(Array), preMul: expect.any(Array), rgbCam: expect.any(Array) } });
  }, 60_000);
});
