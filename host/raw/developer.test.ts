/*
 * Runs RawDeveloper against camera files and generated DNGs, checking the R16H bytes, the colour
 * data, the error messages and the life of its worker thread. Groups that look at pixels, sizes
 * and failures share one developer, so its kept buffers and thread carry over from test to test.
 * Groups that count threads or kept buffers, or change the time limits, create their own and stop
 * it in a finally block. Generated files go into one temporary folder, which is removed at the
 * end.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from '../../tests/fixtures';
import { writeDng } from '../../tests/rawDng';
import { RawDeveloper, STOPPED, TOO_LONG } from './developer';
import { halfTable } from './r16h.js';

const D30 = fixture('raw', 'canon-eos-d30-full.crw');
const DCRAW = '/usr/bin/dcraw_emu';

/**
 * Reads the fixed 80-byte start of an R16H buffer: three little-endian 32-bit numbers after the
 * magic, then 64 bytes of model text padded with NULs. Pixels begin at byte 80, the offset the
 * tests below rely on.
 */
function header(buf: Buffer) {
  return {
    magic: buf.toString('latin1', 0, 4),
    width: buf.readUInt32LE(4),
    height: buf.readUInt32LE(8),
    version: buf.readUInt32LE(12),
    model: buf.toString('latin1', 16, 80).replace(/\0+$/, '').trim(),
  };
}

/**
 * Set in beforeAll, which runs after the it.each tables are built, so paths under it can only be
 * made inside tests and hooks.
 */
let tmp: string;
const dev = new RawDeveloper();

beforeAll(() => { tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-raw-')); });
afterAll(() => {
  dev.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Buffers are compared by identity with ===: the matchers' deep comparison of
// tens of megabytes would take minutes.
describe('developing a real RAW file', () => {
  let screen: Buffer;
  beforeAll(async () => { screen = await dev.develop(D30); }, 60_000);

  it('gives an R16H buffer of the whole sensor for a file under 14 MP', () => {
    expect(header(screen)).toEqual({ magic: 'R16H', width: 2176, height: 1448, version: 2, model: 'Canon EOS D30' });
    // Four 16-bit values make 8 bytes a pixel: 2176 × 1448 × 8 + 80 = 25,206,864 bytes.
    expect(screen.length).toBe(80 + 8 * 2176 * 1448);
    const alphas = new Set<number>();
    // Alpha is the fourth half float of a pixel, 6 bytes in. 0x3c00 is 1.0, so a set holding only
    // that value means every pixel is opaque.
    for (let o = 80 + 6; o < screen.length; o += 8) alphas.add(screen.readUInt16LE(o));
    expect([...alphas]).toEqual([0x3c00]);
  });

  it('answers the kept buffer the second time, and a full development on its own', async () => {
    expect(await dev.develop(D30) === screen).toBe(true);
    const full = await dev.develop(D30, true);
    // A full request never looks in the kept map, so it yields a new Buffer even when the bytes
    // are equal.
    expect(full === screen).toBe(false);
    expect(full.equals(screen)).toBe(true); // under 14 MP the screen size is every pixel too
  }, 60_000);

  // The test command installs LibRaw's own tools (scripts/setup.sh); without them this fails, it never skips.
  it('matches dcraw_emu with the same settings to within a few counts', () => {
    expect(fs.existsSync(DCRAW), `${DCRAW} is missing: install libraw-bin (sh scripts/setup.sh test)`).toBe(true);
    const ppm = path.join(tmp, 'd30.ppm');
    // These options have to stay in step with settings() in developerThread.js; changing one side
    // alone makes the comparison fail.
    execFileSync(DCRAW, ['-4', '-g', '1', '1', '-W', '-w', '-o', '1', '-q', '3', '-H', '2', '-c', '0', '-Z', ppm, D30]);
    const ref = fs.readFileSync(ppm);
    // The expected header takes 19 bytes, so the 20 read here can run into pixel data; the slice
    // drops that tail.
    const head = ref.toString('latin1', 0, 20).split(/\s+/);
    expect(head.slice(0, 4)).toEqual(['P6', '2176', '1448', '65535']);
    // Counted back from the end at 6 bytes a pixel, so the exact header length doesn't matter.
    const start = ref.length - 2176 * 1448 * 6;
    const table = halfTable();
    // Decodes a non-negative half float and scales it to 16-bit counts. For 0x3800, e is 14 and m
    // is 0, giving 0.5 × 65535 = 32767.5.
    const h = (bits: number) => {
      const e = bits >> 10, m = bits & 0x3ff;
      return (e === 0 ? m * 2 ** -24 : (1 + m / 1024) * 2 ** (e - 15)) * 65535;
    };
    let far = 0, sum = 0;
    const n = 2176 * 1448 * 3;
    for (let i = 0; i < n; i++) {
      // The reference sample passes through the same half-float table as the developer's output,
      // so rounding to half floats affects both sides alike. PPM samples are big-endian, R16H ones
      // little-endian.
      const want = h(table[ref.readUInt16BE(start + 2 * i)]);
      // Splits the running sample number into pixel and channel: i = 7 is pixel 2, channel 1, read
      // at byte 80 + 16 + 2 = 98.
      const px = i / 3 | 0, c = i % 3;
      const got = h(screen.readUInt16LE(80 + px * 8 + c * 2));
      const d = Math.abs(got - want);
      sum += d;
      // The allowance grows with brightness because half-float steps do: 14 counts at 5120, 104 at
      // 51200.
      if (d > 4 + want / 512) far++; // a few counts, beyond one half-float step
    }
    // The mean catches a small shift across the whole image, the share of far samples a large
    // error in a few places.
    expect(sum / n).toBeLessThan(1);
    expect(far / n).toBeLessThan(0.001);
  }, 60_000);

  it('reads the camera colour data without developing; an auto white balance keeps its marker', async () => {
    const c = await dev.colour(D30);
    expect(c.camMul).toHaveLength(4);
    expect(c.camMul[0]).toBeLessThan(0);
    expect(c.preMul).toHaveLength(4);
    expect(c.preMul[0]).toBeGreaterThan(1.5); // daylight multipliers, not the ones a development applied
    expect(c.rgbCam).toHaveLength(3);
    for (const row of c.rgbCam) expect(row).toHaveLength(4);
  }, 60_000);
});

const CHART = fixture('raw', 'built', 'bayer-chart-600x400.dng');
const halfValue = (bits: number) => {
  const e = bits >> 10, m = bits & 0x3ff;
  return e === 0 ? m * 2 ** -24 : (1 + m / 1024) * 2 ** (e - 15);
};

describe('a full-sensor DNG without any preview', () => {
  it('develops its grey ramp neutral, darker to lighter from left to right', async () => {
    const buf = await dev.develop(CHART);
    expect(header(buf)).toMatchObject({ width: 600, height: 400, model: 'Velmora Test Camera' });
    // The row length is the chart's width of 600: pixel (60, 300) is number 180,060 and starts at
    // byte 1,440,560.
    const at = (x: number, y: number) => [0, 1, 2].map((c) => halfValue(buf.readUInt16LE(80 + (y * 600 + x) * 8 + c * 2)));
    // Starting from 0 makes the darkest sample prove itself above zero too, before g is used as a
    // divisor.
    let last = 0;
    for (const x of [60, 180, 300, 420, 540]) {
      const [r, g, b] = at(x, 300);
      expect(g).toBeGreaterThan(last);
      last = g;
      expect(Math.abs(r - g) / g).toBeLessThan(0.05);
      expect(Math.abs(b - g) / g).toBeLessThan(0.05);
    }
  }, 60_000);
});

describe('RAW files whose sensor data is cut off or missing', () => {
  it.each([
    'sony-slt-a55v-truncated.arw',
    'apple-iphone12pro-proraw-pruned.dng',
    'exiftool-canon-350d-stripped.dng',
    'exiftool-nikon-d70-stripped.nef',
    'exiftool-panasonic-lx3-stripped.rw2',
  ])('%s fails right after a good development, never answering its pixels', async (name) => {
    // Full size forces a real development here; a screen-size request could be answered from the
    // buffer kept by an earlier test.
    const good = await dev.develop(CHART, true);
    expect(header(good).width).toBe(600);
    await expect(dev.develop(fixture('raw', name))).rejects.toThrow("This RAW file can't be developed");
    await expect(dev.develop(fixture('raw', name), true)).rejects.toThrow("This RAW file can't be developed");
  }, 60_000);

  it('an image that develops to nothing but zeros is a failure', async () => {
    // The thread refuses any image whose samples are all zero, so even a photo that is truly black
    // throughout counts as failed.
    const black = await writeDng(path.join(tmp, 'black.dng'), { width: 64, height: 48, value: () => 0 });
    await expect(dev.develop(black)).rejects.toThrow("This RAW file can't be developed");
  }, 60_000);
});

describe('damaged and unsupported files', () => {
  it.each([
    'canon-eos-1ds-mk3-truncated.cr2',
    'canon-eos-r-head128k.cr3',
    'canon-eos-r6-pruned.cr3',
    'gopro-hero8-black-full.gpr',
    'nikon-d70s-jpeg-with-nef-extension.nef',
    'olympus-header-128b.orf',
  ])('%s fails with the developer message, and the next file still develops', async (name) => {
    await expect(dev.develop(fixture('raw', name))).rejects.toThrow("This RAW file can't be developed");
    await expect(dev.develop(fixture('raw', name), true)).rejects.toThrow("This RAW file can't be developed");
    // Colour data is never kept, so this request has to reach the thread that replaced the one the
    // failure ended.
    await expect(dev.colour(D30)).resolves.toMatchObject({ camMul: expect.any(Array) });
  }, 60_000);

  it('a missing file fails with the file system message', async () => {
    // The file's key is read before a job is posted, so the file system error reaches the caller
    // unchanged and the thread isn't involved.
    await expect(dev.develop(path.join(tmp, 'gone.cr2'))).rejects.toThrow(/ENOENT/);
    await expect(dev.colour(path.join(tmp, 'gone.cr2'))).rejects.toThrow(/ENOENT/);
  });

  it('a bad file queued between good ones fails alone', async () => {
    const bad = fixture('raw', 'canon-eos-r-head128k.cr3');
    // Full developments are neither kept nor shared, so all three become jobs. Those still waiting
    // when the bad one fails are posted again to a new thread.
    const [a, b, c] = await Promise.allSettled([dev.develop(D30, true), dev.develop(bad, true), dev.develop(D30, true)]);
    expect(a.status).toBe('fulfilled');
    expect(b.status).toBe('rejected');
    expect(c.status).toBe('fulfilled');
  }, 60_000);
});

describe('sizes', () => {
  // Below 14,000,000 pixels the screen size starts from every pixel: 4256 × 2832 is scaled to 4096
  // wide, and 2725.5 rounds to 2726. 5000 × 2800 is exactly the limit and is halved. 8200 × 1720
  // is halved to 4100 × 860, then scaled again to 4096 × 859.
  it.each([
    // name, sensor, screen size, full size
    ['12 MP', 4256, 2832, [4096, 2726], [4256, 2832]],
    ['exactly 14 MP', 5000, 2800, [2500, 1400], [5000, 2800]],
    ['14.1 MP, half width over 4096', 8200, 1720, [4096, 859], [8200, 1720]],
  ] as const)('%s', async (_name, width, height, screenSize, fullSize) => {
    const file = await writeDng(path.join(tmp, `${width}x${height}.dng`), { width, height, make: 'Velmora', model: 'Test Sensor' });
    const s = header(await dev.develop(file));
    expect([s.width, s.height]).toEqual(screenSize);
    expect(s.model).toBe('Velmora Test Sensor');
    const f = header(await dev.develop(file, true));
    expect([f.width, f.height]).toEqual(fullSize);
  }, 120_000);
});

describe('kept and shared developments', () => {
  const files: string[] = [];
  beforeAll(async () => {
    // Four files are one more than KEEP, just enough to push one out.
    for (let i = 0; i < 4; i++) files.push(await writeDng(path.join(tmp, `small-${i}.dng`), { width: 64 + 2 * i, height: 48 }));
  });

  it('keeps the last three: a fourth pushes the first out', async () => {
    const d = new RawDeveloper();
    try {
      const first = await d.develop(files[0]);
      expect(await d.develop(files[0]) === first).toBe(true);
      for (const f of files.slice(1)) await d.develop(f);
      expect(d.keptCount()).toBe(3);
      const again = await d.develop(files[0]);
      expect(again === first).toBe(false);
      expect(again.equals(first)).toBe(true);
    } finally { d.stop(); }
  }, 60_000);

  it('shares one screen development between requests at the same time; full ones are separate', async () => {
    const d = new RawDeveloper();
    try {
      // Both calls read the file's key first; the later one then finds the running promise, or the
      // kept buffer if that has finished, and gets the same Buffer either way.
      const [a, b] = await Promise.all([d.develop(files[1]), d.develop(files[1])]);
      expect(a === b).toBe(true);
      const [c, e] = await Promise.all([d.develop(files[1], true), d.develop(files[1], true)]);
      expect(c === e).toBe(false);
    } finally { d.stop(); }
  }, 60_000);

  it('develops again once the file was touched', async () => {
    const d = new RawDeveloper();
    try {
      const a = await d.develop(files[2]);
      // The modification time is part of the key, so moving it 5 seconds ahead misses the kept
      // buffer although path and size are unchanged.
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(files[2], later, later);
      expect(await d.develop(files[2]) === a).toBe(false);
    } finally { d.stop(); }
  }, 60_000);
});

describe('the developer thread', () => {
  it('a stop during a job fails it with "RAW developer stopped"; the next job runs on a new thread', async () => {
    const d = new RawDeveloper();
    try {
      // Turns a rejection into its message and attaches the handler at once, since stop() fails
      // both jobs before the second is awaited.
      const outcome = (p: Promise<unknown>) => p.then(() => 'done', (e: Error) => e.message);
      const job = outcome(d.develop(D30, true));
      const colour = outcome(d.colour(D30));
      // Jobs are posted only after an asynchronous look at the file. Stopping earlier would find
      // no thread to end, and the jobs would then run normally.
      while (d.waitingCount() < 2) await new Promise((r) => setImmediate(r));
      d.stop();
      expect(await job).toBe(STOPPED);
      expect(await colour).toBe(STOPPED);
      expect(header(await d.develop(D30)).width).toBe(2176);
    } finally { d.stop(); }
  }, 60_000);

  it('a job that takes too long fails and the thread is replaced; jobs behind it still run', async () => {
    const d = new RawDeveloper({ jobMs: 30 });
    try {
      // Every outcome gets its handler at once: a rejection must never go unheard.
      const slow = d.develop(D30, true).then(() => 'developed', (e: Error) => e.message);
      // A job is entered and its timer started in the same synchronous step, so once the count
      // rises the 30 ms limit is already fixed for it. The new jobMs applies from the next timer
      // on.
      while (d.waitingCount() === 0) await new Promise((r) => setImmediate(r));
      d.jobMs = 60_000; // the job behind gets the usual time
      const behind = d.colour(D30).then((c) => c, (e: Error) => e.message);
      expect(await slow).toBe(TOO_LONG);
      expect(await behind).toMatchObject({ camMul: expect.any(Array) });
    } finally { d.stop(); }
  }, 60_000);

  it('a library that cannot be loaded fails the job with its error and the next job tries again', async () => {
    const d = new RawDeveloper({ librawDir: path.join(tmp, 'no-libraw') });
    try {
      await expect(d.colour(D30)).rejects.toThrow();
      // The folder is read each time a thread starts. The failed job ended its thread, so the next
      // one picks up the installed package.
      d.librawDir = null;
      await expect(d.colour(D30)).resolves.toMatchObject({ camMul: expect.any(Array) });
    } finally { d.stop(); }
  }, 60_000);

  it('ends after each full development and after being idle, and starts again on demand', async () => {
    const d = new RawDeveloper({ idleMs: 150 });
    try {
      await d.develop(CHART, true);
      // The reply to a full development ends the thread before the caller resumes, and with no job
      // waiting none replaces it.
      expect(d.threadStats()).toEqual({ running: false, started: 1 });
      await d.develop(CHART);
      expect(d.threadStats()).toEqual({ running: true, started: 2 });
      // Well past the 150 ms idle limit, so the timer has had time to end the thread.
      await new Promise((r) => setTimeout(r, 400));
      expect(d.threadStats().running).toBe(false);
      await expect(d.colour(CHART)).resolves.toMatchObject({ camMul: expect.any(Array) });
      expect(d.threadStats()).toEqual({ running: true, started: 3 });
      expect(d.keptCount()).toBe(1); // the kept buffer outlives the thread
    } finally { d.stop(); }
  }, 60_000);

  it('a full development queued behind another still runs on the next thread', async () => {
    const d = new RawDeveloper();
    try {
      const [a, b] = await Promise.all([d.develop(CHART, true), d.develop(D30, true)]);
      expect([header(a).width, header(b).width]).toEqual([600, 2176]);
      // Each full development uses up one thread: the first reply starts a second thread for the
      // waiting job, and the second reply leaves none.
      expect(d.threadStats()).toEqual({ running: false, started: 2 });
    } finally { d.stop(); }
  }, 60_000);

  it('refuses a full development that would not fit in free memory', async () => {
    // At 28 bytes a pixel, 2176 × 1448 needs about 88 MB plus the file's own size, well over the
    // 50 MB given here.
    const d = new RawDeveloper({ freeMemory: 50_000_000 });
    try {
      await expect(d.develop(D30, true)).rejects.toThrow(/enough free memory to develop this RAW photo at full size \(it needs about \d+ MB\)/);
      await expect(d.develop(D30)).resolves.toBeInstanceOf(Buffer); // screen size is not gated
    } finally { d.stop(); }
  }, 60_000);
});
