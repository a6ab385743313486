// The subject model file: where it is, and its one-time download with
// progress, a stall time-out, cancelling and a SHA-256 check.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AiProgress, AiStatus } from '../../common/bridge/records';
import { HostError } from '../bridge/envelope';
import { freeSpace as driveFreeSpace } from './memory';

export const MODEL_FILE = 'subject-512-v2.onnx';
export const MODEL_PATH = '/ai/subject-512-v2.onnx';
/**
 * An exact size, not an estimate: modelFile accepts a file by it, and the download must end on
 * this very count.
 */
export const MODEL_BYTES = 97_443_857;
/**
 * Room that must stay free beyond the file itself: by default a download needs 97,443,857 +
 * 50,000,000 = 147,443,857 bytes.
 */
export const SPACE_MARGIN = 50_000_000;
/**
 * Counted anew from each received piece, so a slow download may take longer than this in total.
 */
export const STALL_MS = 30_000;

export const NO_SPACE = "There isn't enough free space on this computer's main drive for the AI file (about 100 MB).";
export const INCOMPLETE = "The AI file didn't arrive complete. Please try again.";
export const CANCELLED = 'Download cancelled.';
export const DRIVE_FULL = "The drive is full, so the AI file couldn't be saved.";
export const NO_CONNECTION = "The AI file couldn't be downloaded. Check the internet connection and try again.";
export const NO_DIGEST = "This copy of Velmora has no checksum to verify the AI file with, so it won't download it. Please update Velmora.";

export interface ModelOptions {
  /** The profile-data folder: the user's copy goes to its "ai" folder. */
  profileData: string;
  /** The file that comes with the application, if any. */
  bundled: string | null;
  url: string;
  /** Expected SHA-256, 64 lower-case hex digits; anything else means no download. */
  sha256: string;
  bytes?: number;
  stallMs?: number;
  freeSpace?: (dir: string) => Promise<number | null>;
  progress?: (p: AiProgress) => void;
}

/**
 * Gives null for a missing file or a folder, which then never equals the model's size.
 */
async function sizeOf(file: string): Promise<number | null> {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}

export class ModelStore {
  readonly bytes: number;
  /**
   * The running download, shared by every caller that arrives before it settles.
   */
  private pending: Promise<true> | null = null;
  private abort: (() => void) | null = null;
  progress: (p: AiProgress) => void;

  constructor(private readonly o: ModelOptions) {
    this.bytes = o.bytes ?? MODEL_BYTES;
    this.progress = o.progress ?? (() => {});
  }

  get userCopy(): string { return path.join(this.o.profileData, 'ai', MODEL_FILE); }

  /** The model file in use: the first candidate of exactly the model's size. */
  async modelFile(): Promise<string | null> {
    for (const f of [this.o.bundled, this.userCopy]) {
      // Only the size is compared here; the SHA-256 is checked in fetchModel before a download
      // gets its final name.
      if (f && (await sizeOf(f)) === this.bytes) return f;
    }
    return null;
  }

  async status(): Promise<AiStatus> {
    return { ready: (await this.modelFile()) !== null, mb: Math.round(this.bytes / 1_000_000) };
  }

  async download(): Promise<true> {
    if (await this.modelFile()) return true;
    if (this.pending) return this.pending;
    if (!/^[0-9a-f]{64}$/.test(this.o.sha256)) throw new HostError(NO_DIGEST, 'download');
    const run = this.fetchModel().finally(() => {
      // Clears the state on success and failure alike, so a later call can try again.
      if (this.pending === run) { this.pending = null; this.abort = null; }
    });
    this.pending = run;
    return run;
  }

  cancel(): true {
    this.abort?.();
    return true;
  }

  /**
   * Streams the body into a ".part" file while hashing it, and renames it only when both count and
   * digest match. It runs without a pause up to the mkdir, so cancel works as soon as download has
   * stored the promise.
   */
  private async fetchModel(): Promise<true> {
    const target = this.userCopy;
    const part = `${target}.part`;
    const ctl = new AbortController();
    let cancelled = false;
    // A stall aborts the same controller; the flag is what tells the user's cancel from a lost
    // connection.
    this.abort = () => { cancelled = true; ctl.abort(); };
    let stall: NodeJS.Timeout | undefined;
    let file: fs.FileHandle | null = null;
    // Errors made by fail already carry their final message, so the catch below passes them on
    // unchanged.
    const own = new Set<unknown>();
    const fail = (message: string, code: string) => { const e = new HostError(message, code); own.add(e); return e; };
    try {
      await fs.mkdir(path.dirname(target), { recursive: true });
      const free = await (this.o.freeSpace ?? driveFreeSpace)(path.dirname(target));
      // A null reading means the free space is unknown, and the download goes ahead.
      if (free !== null && free < this.bytes + SPACE_MARGIN) throw fail(NO_SPACE, 'disk');
      const arm = () => {
        clearTimeout(stall);
        stall = setTimeout(() => ctl.abort(), this.o.stallMs ?? STALL_MS);
      };
      arm();
      const res = await fetch(this.o.url, { signal: ctl.signal });
      if (!res.ok || !res.body) {
        await res.body?.cancel().catch(() => {});
        throw fail(`The AI file couldn't be downloaded (${res.status}). Please try again later.`, 'download');
      }
      file = await fs.open(part, 'w');
      const hash = createHash('sha256');
      const reader = res.body.getReader();
      let count = 0;
      // Starts below 0 so that 0 percent is reported too.
      let sent = -1;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        count += value.length;
        // Stops at the first surplus piece, which is neither written nor hashed; the count then
        // fails the check below.
        if (count > this.bytes) {
          await reader.cancel().catch(() => {});
          break;
        }
        hash.update(value);
        await file.write(value);
        const percent = Math.floor((count / this.bytes) * 100);
        if (percent !== sent) {
          sent = percent;
          this.progress({ state: 'download', percent });
        }
      }
      clearTimeout(stall);
      await file.close();
      // Tells the finally block that there is nothing left to close.
      file = null;
      if (count !== this.bytes || hash.digest('hex') !== this.o.sha256) throw fail(INCOMPLETE, 'download');
      // Both names lie in the same folder, so the finished file appears under its real name in one
      // step.
      await fs.rename(part, target);
      return true;
    } catch (err) {
      // Comes first, because an aborted fetch or read throws an error of its own that would
      // otherwise be reported as a lost connection.
      if (cancelled) throw new HostError(CANCELLED, 'cancelled');
      if (own.has(err)) throw err;
      const code = (err as { code?: unknown } | null)?.code;
      if (code === 'ENOSPC') throw new HostError(DRIVE_FULL, 'disk');
      if (code === 'EPERM' || code === 'EACCES') throw err;
      throw new HostError(NO_CONNECTION, 'download');
    } finally {
      clearTimeout(stall);
      await file?.close().catch(() => {});
      // After a successful rename the ".part" name no longer exists, and force makes that no
      // error.
      await fs.rm(part, { force: true }).catch(() => {});
    }
  }
}
