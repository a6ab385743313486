/*
 * Runs subject searches end to end, with real child processes but tiny generated models and a
 * picture that is one third white. The shared search() helper builds a SubjectSearch whose preview
 * is the photo itself and whose memory is unlimited, records its progress in events and remembers
 * it, so that afterEach can stop its process. The photo must be on the allow list before a search,
 * which beforeEach sees to. The expected mask values are computed from the tiny model's formula.
 * The last group checks the box arithmetic alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tinySubjectModel } from '../../tests/tinyOnnx';
import type { AiProgress } from '../../common/bridge/records';
import { allow, clearAllowList } from '../photos/allowList';
import type { MemoryReading } from './memory';
import {
  BOX_TOO_SMALL, CANT_OPEN, GB, NO_MODEL, NOT_IN_ALBUM, RUN_TOO_LONG, START_TOO_LONG, STOPPED_WORKING,
  SubjectSearch, boxRect, type SubjectOptions,
} from './subject';

// Starting processes and threads can be slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let tmp: string, logits: string, sigmoid: string, broken: string, photo: string, notAPicture: string;
const W = 900, H = 600;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-subject-'));
  logits = path.join(tmp, 'logits.onnx');
  fs.writeFileSync(logits, tinySubjectModel());
  sigmoid = path.join(tmp, 'sigmoid.onnx');
  fs.writeFileSync(sigmoid, tinySubjectModel({ sigmoid: true }));
  broken = path.join(tmp, 'broken.onnx');
  fs.writeFileSync(broken, 'not a model');
  // The left third white, the rest black.
  const rgb = Buffer.alloc(W * H * 3);
  // Three bytes per pixel, row by row: pixel (x, y) starts at byte (y × 900 + x) × 3.
  for (let y = 0; y < H; y++) for (let x = 0; x < W / 3; x++) rgb.fill(255, (y * W + x) * 3, (y * W + x) * 3 + 3);
  photo = path.join(tmp, 'photo.png');
  await sharp(rgb, { raw: { width: W, height: H, channels: 3 } }).png().toFile(photo);
  notAPicture = path.join(tmp, 'notes.jpg');
  fs.writeFileSync(notAPicture, 'hello');
});
afterAll(() => { fs.rmSync(tmp, { recursive: true, force: true }); });

let searches: SubjectSearch[] = [];
let events: AiProgress[] = [];
beforeEach(() => {
  events = [];
  clearAllowList();
  allow(photo);
  allow(notAPicture);
});
// Without the stop, a process would stay alive until its idle time runs out, two minutes by
// default.
afterEach(() => { for (const s of searches) s.stop(); searches = []; clearAllowList(); });

/**
 * Infinity passes both memory limits, so the tests don't depend on the machine they run on.
 */
const plenty = async (): Promise<MemoryReading> => ({ free: Infinity, total: Infinity });
function search(o: Partial<SubjectOptions> = {}): SubjectSearch {
  const s = new SubjectSearch({
    modelFile: async () => logits, preview: async (p) => p, memory: plenty, progress: (p) => events.push(p), ...o,
  });
  searches.push(s);
  return s;
}

// The tiny model gives the mean of the normalised channels: logits of about +2.44 for white, -1.99 for black.
const norm = (r: number, g: number, b: number) => ((r / 255 - 0.485) / 0.229 + (g / 255 - 0.456) / 0.224 + (b / 255 - 0.406) / 0.225) / 3;
/**
 * The sigmoid turns a logit into 0 to 1 and the mask stores it as 0 to 255: white gives 0.92 ×
 * 255, about 235, and black 0.12 × 255, about 31.
 */
const maskOf = (v: number) => Math.round(255 / (1 + Math.exp(-norm(v, v, v))));
const WHITE = maskOf(255), BLACK = maskOf(0);
/**
 * The mask is stored row by row, 512 values to a row.
 */
const at = (mask: Uint8Array, x: number, y: number) => mask[y * 512 + x];

describe('subject search on a tiny model', () => {
  // The models are passed as functions because their paths are set in beforeAll, after this table
  // has been built. Both must give the same mask, so a sigmoid may not be applied twice.
  it.each([['a model giving logits', () => logits], ['a model ending in a sigmoid', () => sigmoid]])(
    '%s: the mask follows the photo, squashed to 512 × 512', async (_name, model) => {
      const m = await search({ modelFile: async () => model() }).subject(photo);
      expect(m.side).toBe(512);
      expect(m.mask).toBeInstanceOf(Uint8Array);
      expect(m.mask.length).toBe(512 * 512);
      expect(m.rect).toEqual({ x: 0, y: 0, w: 1, h: 1 });
      expect(Math.abs(at(m.mask, 20, 100) - WHITE)).toBeLessThanOrEqual(1);
      expect(Math.abs(at(m.mask, 400, 500) - BLACK)).toBeLessThanOrEqual(1);
      // White ends near column 171 of 512, so the columns 20 and 400 tested above lie well clear
      // of the edge.
      expect(events.map((e) => e.state)).toEqual(['start', 'work', 'idle']);
    });

  it('a box searches only that part, cut to the photo, and tells the part in rect', async () => {
    // x from 0.2 (180 px, in the white third) to past the right edge.
    const m = await search().subject(photo, { x: 0.2, y: 0.5, w: 2, h: 0.25 });
    // The width of 2 is cut at the right edge: 900 − 180 = 720 pixels. The values are whole pixels
    // divided by the photo's size.
    expect(m.rect).toEqual({ x: 180 / W, y: 300 / H, w: 720 / W, h: 150 / H });
    // The white part is the first 120 of 720 pixels: a sixth of the mask's width.
    expect(Math.abs(at(m.mask, 30, 256) - WHITE)).toBeLessThanOrEqual(1);
    // The white ends at 120 / 720 × 512, about column 85, so column 200 is well inside the black.
    expect(Math.abs(at(m.mask, 200, 256) - BLACK)).toBeLessThanOrEqual(1);
  });

  it('two searches at once both succeed, one after the other', async () => {
    const s = search();
    const [a, b] = await Promise.all([s.subject(photo), s.subject(photo, { x: 0.5, y: 0, w: 0.5, h: 1 })]);
    expect(a.rect.w).toBe(1);
    expect(b.rect).toEqual({ x: 0.5, y: 0, w: 0.5, h: 1 });
    // There is a single "start", because the second search finds the process of the first still
    // running.
    expect(events.map((e) => e.state)).toEqual(['start', 'work', 'idle', 'work', 'idle']);
  });

  it('runs in a process of its own, named for the task manager, that stops when idle', async () => {
    const s = search({ idleMs: 150 });
    await s.subject(photo);
    const pid = s.pid;
    expect(pid).not.toBe(null);
    expect(pid).not.toBe(process.pid);
    // The /proc folder with command lines is a Linux feature, so the name is checked there alone.
    if (process.platform === 'linux') expect(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8')).toContain('Velmora AI');
    await expect.poll(() => s.pid, { timeout: 5000 }).toBe(null);
    // The progress callback looks events up when it is called, so a new array is enough to begin a
    // fresh record.
    events = [];
    await s.subject(photo);
    expect(events.map((e) => e.state)).toEqual(['start', 'work', 'idle']);
  });

  it('with free memory short, progress says slow and the idle stop comes sooner', async () => {
    // 1.1 GB free is under the 1.2 GB limit for slow, while 8 GB in total is enough to start. With
    // 60 seconds as the normal idle time, only the short one can end the process within the 5
    // seconds of the poll.
    const s = search({ memory: async () => ({ free: 1.1 * GB, total: 8 * GB }), idleMs: 60_000, idleLowMs: 150 });
    await s.subject(photo);
    expect(events).toEqual([{ state: 'start', slow: true }, { state: 'work', slow: true }, { state: 'idle' }]);
    await expect.poll(() => s.pid, { timeout: 5000 }).toBe(null);
  });
});

describe('refusals and failures', () => {
  // Each case is a function, so tmp and notAPicture are read when the test runs and not while the
  // table is built.
  it.each([
    ['a photo never imported', () => ({ photo: path.join(tmp, 'other.jpg') }), NOT_IN_ALBUM, 'photo'],
    ['no model file', () => ({ opts: { modelFile: async () => null } }), NO_MODEL, 'model'],
    ['a preview that does not decode', () => ({ photo: notAPicture }), CANT_OPEN, 'photo'],
    ['a box of 10 × 300 pixels', () => ({ box: { x: 0.1, y: 0.1, w: 10 / W, h: 300 / H } }), BOX_TOO_SMALL, 'box'],
    ['a box of no numbers', () => ({ box: { x: 'a', y: 0, w: 1, h: 1 } }), BOX_TOO_SMALL, 'box'],
  ] as const)('%s', async (_name, make, message, code) => {
    const c = make() as { photo?: string; box?: never; opts?: Partial<SubjectOptions> };
    await expect(search(c.opts).subject(c.photo ?? photo, c.box)).rejects.toMatchObject({ message, code });
    // These refusals come before the first progress call, so nothing has to be set back to idle.
    expect(events).toEqual([]);
  });

  it('a preview that cannot be made passes the picture cache error on', async () => {
    const err = Object.assign(new Error('cannot read image'), { code: null });
    // Compared by identity: the error must arrive as the same object, not wrapped in a new one.
    await expect(search({ preview: async () => { throw err; } }).subject(photo)).rejects.toBe(err);
  });

  it('refuses to start with too little committable memory, naming the figure', async () => {
    // 1.34 GB is below the 1.4 GB needed in total and is shown as 1.3. The check comes before the
    // fork, so there is no process id afterwards.
    const s = search({ memory: async () => ({ free: 0.5 * GB, total: 1.34 * GB }) });
    await expect(s.subject(photo)).rejects.toMatchObject({
      code: 'memory',
      message: 'This PC has no memory left to give (1.3 GB with the page file; finding the subject takes about 1.1 GB for a few seconds). Close a program such as Photoshop or some browser tabs, and try again.',
    });
    expect(s.pid).toBe(null);
  });

  it('a model that fails to load fails with "start" and the process ends; a later search tries again', async () => {
    // The modelFile callback reads this variable at every search, so changing it below lets the
    // same SubjectSearch recover.
    let model = broken;
    const s = search({ modelFile: async () => model });
    const err = await s.subject(photo).catch((e) => e);
    expect(err.code).toBe('start');
    expect(err.message).toMatch(/^The AI couldn't start \(.+\)\.$/);
    // No "work" appears, since that is sent only after the process has reported ready.
    expect(events.map((e) => e.state)).toEqual(['start', 'idle']);
    expect(s.pid).toBe(null);
    model = logits;
    await expect(s.subject(photo)).resolves.toMatchObject({ side: 512 });
  });

  it.each([
    ['start', { startMs: 1 }, START_TOO_LONG],
    ['search', { runMs: 1 }, RUN_TOO_LONG],
  ] as const)('a %s that takes too long fails with "slow" and stops the process', async (_name, o, message) => {
    // One millisecond is too short for either step, so the timer wins. Both time-outs share the
    // code "slow" and differ in the message.
    const s = search(o);
    await expect(s.subject(photo)).rejects.toMatchObject({ message, code: 'slow' });
    expect(events.at(-1)).toEqual({ state: 'idle' });
    expect(s.pid).toBe(null);
  });

  it('a process that dies during a search fails it with "stopped"; the next search starts a new one', async () => {
    // Declared before it is assigned because the callback needs the pid of the search it belongs
    // to.
    let s: SubjectSearch;
    // The kill is sent just before the job is registered; the end of the process is noticed later
    // and rejects that job.
    s = search({ progress: (p) => { events.push(p); if (p.state === 'work') process.kill(s.pid!, 'SIGKILL'); } });
    await expect(s.subject(photo)).rejects.toMatchObject({ message: STOPPED_WORKING, code: 'stopped' });
    expect(s.pid).toBe(null);
    // A fresh SubjectSearch without the killing callback, so its process can finish.
    s = search();
    await expect(s.subject(photo)).resolves.toMatchObject({ side: 512 });
  });
});

describe('boxRect', () => {
  it.each([
    [{ x: -0.5, y: 0.25, w: 1, h: 0.5 }, { left: 0, top: 150, width: 450, height: 300 }], // x clamped to 0, right edge 0.5
    [{ x: 0.995, y: 0, w: 0.5, h: 1 }, null], // 4.5 pixels wide
    [{ x: 0.5, y: 0.5, w: -1, h: 1 }, null], // right edge never left of the left one
  ])('%o', (box, want) => {
    // Null in the table stands for a refusal. In the second case the left edge rounds from 895.5
    // to 896, which leaves 4 of the 900 pixels, fewer than the 16 needed.
    if (want) expect(boxRect(box, W, H)).toEqual(want);
    else expect(() => boxRect(box, W, H)).toThrow(BOX_TOO_SMALL);
  });
});
