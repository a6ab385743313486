// Develops RAW files into R16H buffers on one background thread, and reads
// their camera colour data. Screen-size developments are kept in memory (the
// last few); nothing is written to disk.
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { CameraColour } from '../../common/bridge/records';
import { MAX_RAW_BYTES, RAW_TOO_BIG } from './cameraJpeg';
import { withRegularFile } from '../util/regularFile';

export const KEEP = 3;
/** An idle thread ends after this long: its LibRaw heap never shrinks while it lives. */
export const IDLE_MS = 15_000;
/** The long side from which LibRaw's own thumbnail serves as a RAW photo's picture. */
export const PICTURE_MIN_SIDE = 1000;
/** Longest a single development may take before its thread is replaced. */
export const JOB_MS = 180_000;
export const STOPPED = 'RAW developer stopped';
export const TOO_LONG = 'Developing this RAW file took too long.';

const THREAD_FILE = new URL('./developerThread.js', import.meta.url);

type Message = { id: number; file: string; full?: true; meta?: true; picture?: true; minSide?: number; camera?: number };

/** What LibRaw makes to show a RAW photo: a JPEG (its thumbnail) or 8-bit RGB pixels, upright. */
export type LibrawPicture =
  | { kind: 'jpeg'; data: ArrayBuffer; orientation: number }
  | { kind: 'rgb'; data: ArrayBuffer; width: number; height: number };

type Reply = { id: number; out?: ArrayBuffer; info?: CameraColour; picture?: LibrawPicture | null; error?: string };
type Result = Buffer | CameraColour | LibrawPicture | null;

interface Job {
  msg: Message;
  resolve(v: Result): void;
  reject(e: Error): void;
}

interface Thread { worker: Worker; timer: NodeJS.Timeout | null; timedId: number; idle: NodeJS.Timeout | null }

/** The folder holding libraw.js and libraw.wasm of the installed package. */
function packageLibrawDir(): string {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve('libraw-wasm/dist/libraw.wasm'));
}

/** The key of a RAW file's state: absolute path, size and modification time. Only a regular file within the bound has one. */
export async function rawKey(file: string): Promise<string> {
  const st = await withRegularFile(file, { maxBytes: MAX_RAW_BYTES, tooBig: RAW_TOO_BIG }, async (_fh, s) => s);
  return `${path.resolve(file)}|${st.size}|${st.mtimeMs}`;
}

export class RawDeveloper {
  private thread: Thread | null = null;
  private nextId = 1;
  /** Waiting jobs in the order they were sent; the first is the one running. */
  private readonly jobs = new Map<number, Job>();
  private readonly kept = new Map<string, Buffer>();
  private readonly inFlight = new Map<string, Promise<Buffer>>();

  /** Where libraw.js and libraw.wasm lie; the installed package when null. */
  librawDir: string | null;
  jobMs: number;
  idleMs: number;
  /** Tests: a fixed free-memory figure for the thread to believe. */
  private readonly freeMemory: number | null;
  private started = 0;

  constructor(opts: { librawDir?: string | null; jobMs?: number; idleMs?: number; freeMemory?: number } = {}) {
    this.librawDir = opts.librawDir ?? null;
    this.jobMs = opts.jobMs ?? JOB_MS;
    this.idleMs = opts.idleMs ?? IDLE_MS;
    this.freeMemory = opts.freeMemory ?? null;
  }

  /** Screen size (longer side at most 4096, kept and shared) or every pixel (`full`). */
  async develop(file: string, full = false): Promise<Buffer> {
    const key = await rawKey(file);
    if (full) return this.post({ file, full: true }) as Promise<Buffer>;
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const running = this.inFlight.get(key);
    if (running) return running;
    const job = (this.post({ file }) as Promise<Buffer>).then((buf) => {
      this.kept.delete(key);
      this.kept.set(key, buf);
      while (this.kept.size > KEEP) this.kept.delete(this.kept.keys().next().value as string);
      return buf;
    }).finally(() => { this.inFlight.delete(key); });
    this.inFlight.set(key, job);
    return job;
  }

  async colour(file: string): Promise<CameraColour> {
    await rawKey(file);
    return this.post({ file, meta: true }) as Promise<CameraColour>;
  }

  /**
   * LibRaw's picture of a RAW file, for one whose camera left no usable JPEG
   * (`camera` 0) or only one of `camera` pixels on its long side; null when
   * the sensor is not far larger than that.
   */
  async picture(file: string, camera = 0): Promise<LibrawPicture | null> {
    await fs.stat(file);
    return this.post({ file, picture: true, minSide: PICTURE_MIN_SIDE, camera }) as Promise<LibrawPicture | null>;
  }

  /** Ends the thread; waiting jobs fail with "RAW developer stopped". */
  stop(): void {
    const t = this.thread;
    if (t) void t.worker.terminate();
  }

  /** Tests: how many developments are kept. */
  keptCount(): number { return this.kept.size; }

  /** Tests: how many jobs are on the thread or waiting for it. */
  waitingCount(): number { return this.jobs.size; }

  /** Tests and benchmarks: whether a thread lives, and how many were started. */
  threadStats(): { running: boolean; started: number } { return { running: this.thread !== null, started: this.started }; }

  private post(body: Omit<Message, 'id'>): Promise<Result> {
    return new Promise((resolve, reject) => {
      const msg = { id: this.nextId++, ...body } as Message;
      this.jobs.set(msg.id, { msg, resolve, reject });
      const t = this.ensureThread();
      if (t.idle) clearTimeout(t.idle);
      t.idle = null;
      t.worker.ref();
      t.worker.postMessage(msg);
      this.watchHead();
    });
  }

  private ensureThread(): Thread {
    if (this.thread) return this.thread;
    const worker = new Worker(THREAD_FILE, { workerData: { librawDir: this.librawDir ?? packageLibrawDir(), freeMemory: this.freeMemory } });
    const t: Thread = { worker, timer: null, timedId: 0, idle: null };
    this.started += 1;
    worker.on('message', (r: Reply) => this.onReply(t, r));
    worker.on('error', (err) => this.onThreadEnd(t, err instanceof Error && err.message ? err.message : STOPPED));
    worker.on('exit', () => this.onThreadEnd(t, STOPPED));
    this.thread = t;
    return t;
  }

  private onReply(t: Thread, r: Reply): void {
    if (t !== this.thread) return;
    const job = this.jobs.get(r.id);
    if (!job) return;
    this.jobs.delete(r.id);
    if (r.error !== undefined) {
      job.reject(new Error(r.error));
      // A damaged file can leave LibRaw's heap corrupt: the next job gets a fresh thread.
      this.replaceThread(t);
      return;
    }
    if (r.out) job.resolve(Buffer.from(r.out));
    else if ('picture' in r) job.resolve(r.picture ?? null);
    else job.resolve(r.info as CameraColour);
    // A full development grows the heap to the whole sensor: that memory goes
    // back at once, and the next job starts a new thread.
    if (job.msg.full) this.replaceThread(t);
    else this.afterJob(t);
  }

  private afterJob(t: Thread): void {
    if (this.jobs.size === 0) {
      if (t.timer) clearTimeout(t.timer);
      t.timer = null;
      t.worker.unref();
      if (t.idle) clearTimeout(t.idle);
      t.idle = setTimeout(() => { if (this.thread === t && this.jobs.size === 0) this.replaceThread(t); }, this.idleMs);
      t.idle.unref();
    } else this.watchHead();
  }

  /** Times the oldest waiting job, the one the thread works on. */
  private watchHead(): void {
    const t = this.thread;
    const head = this.jobs.keys().next();
    if (!t || head.done || t.timedId === head.value) return;
    if (t.timer) clearTimeout(t.timer);
    t.timedId = head.value;
    t.timer = setTimeout(() => {
      const job = this.jobs.get(head.value);
      if (!job || this.thread !== t) return;
      this.jobs.delete(head.value);
      job.reject(new Error(TOO_LONG));
      this.replaceThread(t);
    }, this.jobMs);
    t.timer.unref();
  }

  /** Ends a thread on purpose and hands the jobs still waiting to a new one. */
  private replaceThread(t: Thread): void {
    if (t.timer) clearTimeout(t.timer);
    if (t.idle) clearTimeout(t.idle);
    t.worker.removeAllListeners('message');
    t.worker.removeAllListeners('exit');
    t.worker.removeAllListeners('error');
    t.worker.on('error', () => {});
    void t.worker.terminate();
    if (this.thread === t) this.thread = null;
    if (this.jobs.size === 0) return;
    const next = this.ensureThread();
    next.worker.ref();
    for (const job of this.jobs.values()) next.worker.postMessage(job.msg);
    this.watchHead();
  }

  private onThreadEnd(t: Thread, message: string): void {
    if (t !== this.thread) return;
    if (t.timer) clearTimeout(t.timer);
    if (t.idle) clearTimeout(t.idle);
    this.thread = null;
    const waiting = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of waiting) job.reject(new Error(message));
  }
}

const developer = new RawDeveloper();

/** In an installed build the library comes from the resources' "libraw" folder. */
export function setLibrawDir(dir: string): void { developer.librawDir = dir; }

/** The developed RAW as an R16H buffer: screen size, or every pixel with `full`. */
export function developRaw(file: string, full = false): Promise<Buffer> {
  return developer.develop(file, full);
}

export function rawColour(file: string): Promise<CameraColour> {
  return developer.colour(file);
}

/** LibRaw's picture of a RAW photo whose camera JPEG is missing or tiny (`camera` long side). */
export function librawPicture(file: string, camera = 0): Promise<LibrawPicture | null> {
  return developer.picture(file, camera);
}

/** Ends the developer thread (a later job starts a new one). */
export function stopRawDeveloper(): void { developer.stop(); }
