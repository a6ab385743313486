/*
 * Runs the picture server with the real RAW developer plugged in and requests `raw16` addresses
 * over it. Each test copies a fixture into the server's home under a RAW name, allows it and
 * checks the status and body. All tests share one server and one developer, so a failure in one
 * development could show up in the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixture } from '../../tests/fixtures';
import { allow } from '../photos/allowList';
import { setRawDeveloper } from '../pictures/raw16';
import { startPictureServer, type PictureServer } from '../../tests/pictureServer';
import { developRaw, stopRawDeveloper } from './developer';

vi.setConfig({ testTimeout: 60_000 });

let s: PictureServer;
beforeAll(async () => {
  s = await startPictureServer();
  setRawDeveloper(developRaw);
});
afterAll(async () => {
  setRawDeveloper(null);
  stopRawDeveloper();
  await s.close();
});

function copy(name: string, as: string): string {
  const p = path.join(s.home, as);
  fs.copyFileSync(fixture('raw', name), p);
  allow(p);
  return p;
}

describe('raw16 addresses on the real developer', () => {
  it('answer the developed buffer of an allowed RAW photo', async () => {
    const r = await s.pic('raw16', copy('canon-eos-d30-full.crw', 'tree.cr2'));
    expect(r.status).toBe(200);
    expect(r.body.toString('latin1', 0, 4)).toBe('R16H');
    expect([r.body.readUInt32LE(4), r.body.readUInt32LE(8)]).toEqual([2176, 1448]);
    // An 80-byte header plus four 2-byte halves per pixel: 25,206,864 bytes.
    expect(r.body.length).toBe(80 + 8 * 2176 * 1448);
  });

  it.each([
    ['sony-slt-a55v-truncated.arw', 'cut.arw'],
    ['apple-iphone12pro-proraw-pruned.dng', 'pruned.dng'],
  ])('answer 422 for %s, whose sensor data lies past its end, right after a good development', async (name, as) => {
    // A good development comes first because LibRaw may read missing data as whatever its memory
    // held, which could then pass for a picture.
    expect((await s.pic('raw16', copy('built/bayer-chart-600x400.dng', `chart-${as}.dng`))).status).toBe(200);
    for (const q of ['', '?full=1']) {
      const r = await s.pic('raw16', copy(name, as), q);
      expect([r.status, r.body.toString()]).toEqual([422, "This RAW file can't be developed"]);
    }
  });

  it('answer 422 with the developer message for a damaged RAW, and the host carries on', async () => {
    const r = await s.pic('raw16', copy('canon-eos-r-head128k.cr3', 'cut.cr3'), '?full=1');
    expect([r.status, r.body.toString()]).toEqual([422, "This RAW file can't be developed"]);
    // The same server and developer must still answer after the failed file.
    expect((await s.pic('raw16', copy('canon-eos-d30-full.crw', 'tree2.cr2'), '?full=1')).status).toBe(200);
  });
});
