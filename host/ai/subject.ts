// Subject search: one at a time, in a separate utility process that runs the
// model with ONNX Runtime, starts on demand and stops when idle.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { AiProgress, SubjectBox, SubjectMask } from '../../common/bridge/records';
import { HostError } from '../bridge/envelope';
import { isAllowed } from '../photos/allowList';
import { readMemory, type MemoryReading } from './memory';

/**
 * Side of both the picture sent to the model and the mask that comes back.
 */
export const SIDE = 512;
export const IDLE_MS = 120_000;
export const IDLE_LOW_MS = 15_000;
export const START_MS = 240_000;
export const RUN_MS = 240_000;
export const GB = 1024 ** 3;
/**
 * With less free memory than this, progress says slow, a new process gets at most 2 threads and
 * the shorter idle time applies.
 */
export const LOW_FREE = 1.2 * GB;
/**
 * Compared with the total reading, not the free one; below it no process is started.
 */
export const NEED_TOTAL = 1.4 * GB;
const MIN_BOX = 16;

export const NOT_IN_ALBUM = 'That photo is not part of this album.';
export const NO_MODEL = "The AI file isn't on this computer yet.";
export const CANT_OPEN = "This photo can't be opened.";
export const CANT_PREPARE = "This photo can't be prepared for the AI.";
export const BOX_TOO_SMALL = 'That box is too small. Draw it round the whole subject, with some space.';
export const RUN_TOO_LONG = 'The AI took too long on this photo. Close some programs and try again.';
export const START_TOO_LONG = 'The AI took too long to start. Close some programs and try again.';
export const STOPPED_WORKING = 'The AI stopped while working. This usually means the computer ran out of memory: close some programs and try again.';

/**
 * Resolved beside this module, so the built aiProcess.js has to lie in the same folder.
 */
const PROCESS_FILE = fileURLToPath(new URL('./aiProcess.js', import.meta.url));

export interface SubjectOptions {
  /** The model file in use, or null when there is none. */
  modelFile(): Promise<string | null>;
  /** The photo's 1800-pixel preview picture (a file path or encoded bytes). */
  preview(photo: string): Promise<string | Buffer>;
  /** Where the ONNX Runtime module lies; the installed package when null. */
  ort?: string | null;
  memory?: () => Promise<MemoryReading>;
  progress?: (p: AiProgress) => void;
  idleMs?: number;
  idleLowMs?: number;
  startMs?: number;
  runMs?: number;
}

/**
 * Whoever takes a job out of the map must also settle it, and clear its timer unless that timer
 * has just fired.
 */
interface PendingJob { resolve(mask: Uint8Array): void; reject(e: Error): void; timer: NodeJS.Timeout }

/**
 * settle holds the two ends of ready and turns null once used, so only the first outcome of a
 * start counts.
 */
interface UtilityProcess {
  child: ChildProcess;
  jobs: Map<number, PendingJob>;
  ready: Promise<void>;
  settle: { resolve(): void; reject(e: Error): void } | null;
}

type ChildMessage =
  | { type: 'ready' }
  | { type: 'failed'; error: string }
  | { type: 'done'; id: number; mask?: Uint8Array; error?: string };

function memoryText(total: number): string {
  return (Math.max(0, total) / GB).toFixed(1);
}

/** The searched rectangle in pixels, or null without a box; fails for a box under 16 pixels. */
export function boxRect(box: SubjectBox | null | undefined, W: number, H: number):
  { left: number; top: number; width: number; height: number } | null {
  if (!box) return null;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const x0 = clamp(Number(box.x)), y0 = clamp(Number(box.y));
  // The right edge never falls left of the left one: a negative width becomes 0 and is refused
  // below as too small.
  const x1 = Math.max(x0, Math.min(1, Number(box.x) + Number(box.w)));
  const y1 = Math.max(y0, Math.min(1, Number(box.y) + Number(box.h)));
  const left = Math.round(x0 * W), top = Math.round(y0 * H);
  // Position and width are rounded separately and could pass the edge together. With W = 101, x =
  // 0.5 and w = 0.5 both round to 51; the limit cuts the width to 50.
  const width = Math.min(Math.round((x1 - x0) * W), W - left);
  const height = Math.min(Math.round((y1 - y0) * H), H - top);
  // Written as negations so that NaN, which a non-numeric box gives, fails as well.
  if (!(width >= MIN_BOX) || !(height >= MIN_BOX)) throw new HostError(BOX_TOO_SMALL, 'box');
  return { left, top, width, height };
}

function threadCount(short: boolean): number {
  const cpus = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  // Half the processors, within limits: 8 give 4, 16 give 6, and a single one still gives 1. When
  // memory is short the limit is 2.
  return Math.max(1, Math.min(short ? 2 : 6, Math.floor(cpus / 2)));
}

function defaultOrt(): string {
  // Only finds the module's path; the runtime itself is not loaded into this process.
  return createRequire(import.meta.url).resolve('onnxruntime-node');
}

export class SubjectSearch {
  private worker: UtilityProcess | null = null;
  private idle: NodeJS.Timeout | null = null;
  private nextJob = 1;
  /**
   * End of the chain of searches; it never rejects, so one failure doesn't block the next search.
   */
  private queue: Promise<unknown> = Promise.resolve();
  progress: (p: AiProgress) => void;

  constructor(private readonly o: SubjectOptions) {
    this.progress = o.progress ?? (() => {});
  }

  /** The utility process's id while one runs. */
  get pid(): number | null { return this.worker?.child.pid ?? null; }

  /** Searches run one after another, whatever the one before gave. */
  subject(photo: string, box?: SubjectBox | null): Promise<SubjectMask> {
    const run = this.queue.then(() => this.search(photo, box));
    // The chain swallows the error, while the caller still gets it through run.
    this.queue = run.catch(() => {});
    return run;
  }

  /**
   * Forgets the process before killing it, so a search that follows starts a new one. Work still
   * waiting on the old process is rejected when its exit arrives.
   */
  stop(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    const w = this.worker;
    this.worker = null;
    w?.child.kill();
  }

  /**
   * Checks and picture preparation come first, so a refused photo or box starts no process and
   * reports no progress.
   */
  private async search(photo: string, box?: SubjectBox | null): Promise<SubjectMask> {
    if (!isAllowed(photo)) throw new HostError(NOT_IN_ALBUM, 'photo');
    const model = await this.o.modelFile();
    if (!model) throw new HostError(NO_MODEL, 'model');
    const { pixels, rect } = await this.prepare(await this.o.preview(photo), box);

    // A timer left from the search before could otherwise stop the process in the middle of this
    // one.
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    const memory = this.o.memory ?? (() => readMemory());
    const mem = await memory();
    const slow = mem.free < LOW_FREE;
    let ready: Promise<UtilityProcess>;
    if (this.worker) ready = Promise.resolve(this.worker);
    else {
      this.progress({ state: 'start', slow });
      ready = Promise.resolve(this.start(model, mem));
    }
    const w = await ready;
    try {
      // Resolves at once for a process that is already loaded; a failed start rejects here, inside
      // the try, so "idle" still follows.
      await w.ready;
      this.progress({ state: 'work', slow });
      const mask = await this.run(w, pixels);
      return { side: SIDE, mask, rect };
    } finally {
      this.progress({ state: 'idle' });
      // Memory is read again because the search itself changes it; if that fails, the reading from
      // before the search serves.
      const after = await memory().catch(() => mem);
      // After a failure that ended the process there is nothing left to stop, so no timer is set.
      if (!this.idle && this.worker) {
        const ms = after.free < LOW_FREE ? this.o.idleLowMs ?? IDLE_LOW_MS : this.o.idleMs ?? IDLE_MS;
        this.idle = setTimeout(() => this.stop(), ms);
        // The timer alone must not keep the application running.
        this.idle.unref();
      }
    }
  }

  /** Decodes the preview, cuts the box and squashes it to 512 × 512 BGRA. */
  private async prepare(preview: string | Buffer, box?: SubjectBox | null) {
    let decoded: { data: Buffer; info: { width: number; height: number } };
    try {
      // rotate() without an angle applies the orientation stored in the picture, so the box
      // fractions refer to the upright photo.
      decoded = await sharp(preview).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    } catch {
      throw new HostError(CANT_OPEN, 'photo');
    }
    const W = decoded.info.width, H = decoded.info.height;
    if (!W || !H || decoded.data.length === 0) throw new HostError(CANT_OPEN, 'photo');
    const px = boxRect(box, W, H);
    // Worked out from the rounded pixels and not from the box given, so the mask fits the part
    // that was really cut.
    const rect = px ? { x: px.left / W, y: px.top / H, w: px.width / W, h: px.height / H } : { x: 0, y: 0, w: 1, h: 1 };
    let rgba: Buffer;
    try {
      let img = sharp(decoded.data, { raw: { width: W, height: H, channels: 4 } });
      if (px) img = img.extract(px);
      // "fill" ignores the proportions: a 720 × 150 part is stretched to the full square, and rect
      // tells how to lay the mask back.
      rgba = await img.resize(SIDE, SIDE, { fit: 'fill', kernel: 'lanczos3' }).raw().toBuffer();
    } catch {
      throw new HostError(CANT_PREPARE, 'photo');
    }
    if (rgba.length !== SIDE * SIDE * 4) throw new HostError(CANT_PREPARE, 'photo');
    const pixels = new Uint8Array(rgba.length);
    // Swaps red and blue: the bytes 10, 20, 30, 255 become 30, 20, 10, 255.
    for (let i = 0; i < rgba.length; i += 4) {
      pixels[i] = rgba[i + 2];
      pixels[i + 1] = rgba[i + 1];
      pixels[i + 2] = rgba[i];
      pixels[i + 3] = rgba[i + 3];
    }
    return { pixels, rect };
  }

  /**
   * Returns as soon as the process is forked; whether the model loaded is told later through
   * ready.
   */
  private start(model: string, mem: MemoryReading): UtilityProcess {
    if (this.worker) return this.worker;
    if (mem.total < NEED_TOTAL) {
      throw new HostError(`This PC has no memory left to give (${memoryText(mem.total)} GB with the page file; finding the subject takes about 1.1 GB for a few seconds). Close a program such as Photoshop or some browser tabs, and try again.`, 'memory');
    }
    // Advanced serialization carries the pixel arrays as binary data, and the empty execArgv keeps
    // this process's own Node flags from being passed on.
    const child = fork(PROCESS_FILE, [], {
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
      serialization: 'advanced',
      execArgv: [],
    });
    const w: UtilityProcess = { child, jobs: new Map(), ready: Promise.resolve(), settle: null };
    w.ready = new Promise<void>((resolve, reject) => { w.settle = { resolve, reject }; });
    // Keeps a failed start from counting as an unhandled rejection when nothing is waiting on
    // ready.
    w.ready.catch(() => {});
    this.worker = w;
    const startTimer = setTimeout(() => {
      this.failStart(w, new HostError(START_TOO_LONG, 'slow'));
    }, this.o.startMs ?? START_MS);
    startTimer.unref();
    const settled = () => clearTimeout(startTimer);
    w.ready.then(settled, settled);

    child.on('message', (m: ChildMessage) => this.onMessage(w, m));
    // May run twice, for an error and then the exit; the second time settle is null and the job
    // map empty, so nothing happens. The check on worker leaves a newer process alone.
    const ended = () => {
      if (this.worker === w) this.worker = null;
      const gone = new HostError(STOPPED_WORKING, 'stopped');
      w.settle?.reject(gone);
      w.settle = null;
      const jobs = [...w.jobs.values()];
      w.jobs.clear();
      for (const j of jobs) { clearTimeout(j.timer); j.reject(gone); }
    };
    child.once('exit', ended);
    child.once('error', () => { ended(); child.kill(); });
    // The thread count is fixed here for the life of the process, from the memory reading at its
    // start.
    child.send({ type: 'load', ort: this.o.ort ?? defaultOrt(), model, threads: threadCount(mem.free < LOW_FREE) });
    return w;
  }

  private failStart(w: UtilityProcess, err: HostError): void {
    // Rejects before the kill, so the caller gets this reason and not the general one that the
    // exit brings.
    w.settle?.reject(err);
    w.settle = null;
    if (this.worker === w) this.stop();
    else w.child.kill();
  }

  private onMessage(w: UtilityProcess, m: ChildMessage): void {
    if (m?.type === 'ready') {
      w.settle?.resolve();
      w.settle = null;
    } else if (m?.type === 'failed') {
      this.failStart(w, new HostError(`The AI couldn't start (${String(m.error).slice(0, 200)}).`, 'start'));
    } else if (m?.type === 'done') {
      const job = w.jobs.get(m.id);
      // An answer for a job that has already timed out finds no entry and is dropped.
      if (!job) return;
      w.jobs.delete(m.id);
      clearTimeout(job.timer);
      if (m.mask) job.resolve(new Uint8Array(m.mask));
      else job.reject(new HostError(`The AI couldn't read this photo (${String(m.error ?? '').slice(0, 200)}).`, 'run'));
    }
  }

  private run(w: UtilityProcess, pixels: Uint8Array): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const id = this.nextJob++;
      const timer = setTimeout(() => {
        // False means the job was already settled, so the process is left running.
        if (!w.jobs.delete(id)) return;
        // Rejected before the stop, because the job is no longer in the map and the exit handler
        // won't reach it.
        reject(new HostError(RUN_TOO_LONG, 'slow'));
        if (this.worker === w) this.stop();
      }, this.o.runMs ?? RUN_MS);
      // Registered before sending, so an answer or an exit always finds the job.
      w.jobs.set(id, { resolve, reject, timer });
      w.child.send({ type: 'run', id, pixels: new Uint8Array(pixels), side: SIDE });
    });
  }
}
