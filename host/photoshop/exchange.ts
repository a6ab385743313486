// Sending a photo to Photoshop (or Camera Raw for a RAW) and taking back what
// is saved there: edited copies in the album's edits folder, watched until the
// application quits, and Camera Raw settings rendered by Photoshop into a PNG.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { EventName } from '../../common/bridge/contract';
import type { EditResult, PhotoChange, SidecarEvent } from '../../common/bridge/records';
import { HostError } from '../bridge/envelope';
import { allow, isAllowed, isPicturePath, pathKey } from '../photos/allowList';
import { probe } from '../photos/probe';
import { readSidecar } from '../photos/sidecar';
import { shell } from '../platform/shell';
import { isRaw } from '../raw/cameraJpeg';
import { photoshop, type PhotoshopDriver } from './program';
import { renderWithPhotoshop } from './render';
import { SETTLE_MS, watchSaves, type Watch } from './watch';

export const NOT_IN_ALBUM = 'That photo is not part of this album.';
export const NO_PHOTOSHOP_FOR_RAW = "Photoshop isn't installed on this computer, so the RAW file can't be opened in Camera Raw.";
export const NO_PHOTOSHOP = "Photoshop isn't installed";
export const NOT_ALLOWED = 'Not allowed';

/** Only ASCII letters, digits, "_" and "-" of an album id, at most 40; "album" when nothing is left. */
export function safeAlbumId(id: unknown): string {
  const s = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return s.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40) || 'album';
}

/** Eight hex digits naming the source file, so that same-named photos of two folders never share a file. */
function sourceTag(p: string): string {
  return createHash('sha1').update(pathKey(p), 'utf8').digest('hex').slice(0, 8);
}

/** The editable copy of a picture: "<name>-<tag>-edit<ext>". */
export function copyName(photo: string): string {
  const { name, ext } = path.parse(photo);
  return `${name}-${sourceTag(photo)}-edit${ext}`;
}

/** Camera Raw's picture of a RAW: "<name>-<tag>-camera-raw.png". */
export function renderName(raw: string): string {
  return `${path.parse(raw).name}-${sourceTag(raw)}-camera-raw.png`;
}

/** The file that holds a RAW's Camera Raw settings, as far as its name goes: the DNG itself, else "<name>.xmp". */
export function sidecarName(raw: string): string {
  return path.extname(raw).toLowerCase() === '.dng' ? path.basename(raw) : `${path.parse(raw).name}.xmp`;
}

/** Network paths ("\\server\share", "//server/share", "smb://…") and relative ones are never handed to the system. */
function isLocalAbsolute(p: string, platform: NodeJS.Platform): boolean {
  if (p.includes('\0') || /^[\\/]{2}/.test(p) || /^[a-z][a-z0-9+.-]+:/i.test(p)) return false;
  return platform === 'win32' ? /^[a-z]:[\\/]/i.test(p) : path.isAbsolute(p);
}

type Send = (event: EventName, payload: unknown) => void;

export interface ExchangeOptions {
  albumsDir: string;
  platform: NodeJS.Platform;
  send: Send;
  /** Tests: the Photoshop layer to use instead of the current one. */
  driver?: () => PhotoshopDriver;
  renderLimitMs?: number;
  settleMs?: number;
  tempDir?: string;
}

interface RawWatch { watch: Watch; path: string; albumId: string }
interface RenderJob { raw: string; albumId: string; xmp: string }

export class PhotoExchange {
  /** Watched copies, by resolved lower-cased path; the event names the path as last handed out. */
  private readonly copies = new Map<string, { watch: Watch; path: string }>();
  /** Watched RAWs, by resolved lower-cased path. */
  private readonly raws = new Map<string, RawWatch>();
  /** Renders running, by RAW; each with at most one set of settings waiting. */
  private readonly renders = new Map<string, { pending: RenderJob | null }>();
  /** Copies being made, so that two edits at once make one. */
  private readonly copying = new Map<string, Promise<void>>();
  private closed = false;

  constructor(private readonly o: ExchangeOptions) {}

  private driver(): PhotoshopDriver { return this.o.driver ? this.o.driver() : photoshop(); }

  editsDir(albumId: unknown): string {
    return path.join(this.o.albumsDir, 'Edits', safeAlbumId(albumId));
  }

  /** How many files and folders are watched now. */
  get watching(): number { return this.copies.size + this.raws.size; }

  async edit(albumId: unknown, photo: unknown): Promise<EditResult> {
    if (typeof photo !== 'string' || !isAllowed(photo)) throw new HostError(NOT_IN_ALBUM);
    return isRaw(photo) ? this.editRaw(albumId, photo) : this.editPicture(albumId, photo);
  }

  private async editPicture(albumId: unknown, photo: string): Promise<EditResult> {
    const dir = this.editsDir(albumId);
    await fs.mkdir(dir, { recursive: true });
    let target = photo;
    if (pathKey(path.dirname(photo)) !== pathKey(dir)) {
      target = path.join(dir, copyName(photo));
      await this.copyOnce(photo, target);
    }
    allow(target);
    this.watchCopy(target);
    const app = await this.driver().find();
    if (app) {
      await this.launch(app, target);
    } else {
      try {
        await shell().openPath(path.resolve(target));
      } catch (err) {
        throw new HostError(`Could not open an editor: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    const { w, h } = await probe(target);
    const st = await fs.stat(target);
    return { path: target, w, h, v: st.mtimeMs, photoshop: app !== null };
  }

  private async launch(app: string, file: string): Promise<void> {
    try {
      await this.driver().launch(app, path.resolve(file));
    } catch (err) {
      throw new HostError(`Could not start Photoshop: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** Copies the photo to `target` unless a copy is there; the copy takes its name only once complete. */
  private copyOnce(photo: string, target: string): Promise<void> {
    const key = pathKey(target);
    const running = this.copying.get(key);
    if (running) return running;
    const job = (async () => {
      try {
        await fs.access(target);
        return; // an existing copy holds the user's edits: never overwritten
      } catch { /* not made yet */ }
      const part = `${target}.${process.pid}.part`;
      try {
        await fs.copyFile(photo, part);
        await fs.rename(part, target);
      } catch (err) {
        await fs.rm(part, { force: true });
        if ((err as NodeJS.ErrnoException).code === 'ENOENT' && !(await fs.stat(photo).then(() => true, () => false))) {
          throw new HostError(`${path.basename(photo)} is not there any more.`);
        }
        throw err;
      }
    })().finally(() => this.copying.delete(key));
    this.copying.set(key, job);
    return job;
  }

  private async editRaw(albumId: unknown, raw: string): Promise<EditResult> {
    const app = await this.driver().find();
    if (!app) throw new HostError(NO_PHOTOSHOP_FOR_RAW);
    this.watchRaw(albumId, raw);
    await this.launch(app, raw);
    return { path: raw, w: 0, h: 0, v: 0, photoshop: true, raw: true };
  }

  /** Starts watching, or fails in words a user can act on. */
  private watchOf(file: string, shown: string, settled: () => void, failed: () => void): Watch {
    try {
      return watchSaves(file, settled, failed, this.o.settleMs ?? SETTLE_MS);
    } catch (err) {
      const missing = (err as NodeJS.ErrnoException).code === 'ENOENT';
      throw new HostError(missing ? `${path.basename(shown)} is not there any more.`
        : `Velmora cannot follow the saves of ${path.basename(shown)}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private watchCopy(file: string): void {
    const key = pathKey(file);
    const known = this.copies.get(key);
    if (known) { known.path = file; return; }
    if (this.closed) return;
    const entry = {
      path: file,
      watch: this.watchOf(file, file, () => void this.copySaved(entry.path), () => this.forget(this.copies, key, entry)),
    };
    this.copies.set(key, entry);
  }

  private async copySaved(file: string): Promise<void> {
    try {
      const { w, h } = await probe(file);
      const st = await fs.stat(file);
      const change: PhotoChange = { path: file, w, h, v: st.mtimeMs };
      this.o.send('photos:changed', change);
    } catch {
      // still being written, or gone: the next change tries again
    }
  }

  private watchRaw(albumId: unknown, raw: string): void {
    const key = pathKey(raw);
    const known = this.raws.get(key);
    const id = safeAlbumId(albumId);
    if (known) { known.path = raw; known.albumId = id; return; }
    if (this.closed) return;
    const settings = path.join(path.dirname(raw), sidecarName(raw));
    const entry: RawWatch = {
      path: raw,
      albumId: id,
      watch: this.watchOf(settings, raw, () => void this.settingsSaved(entry), () => this.forget(this.raws, key, entry)),
    };
    this.raws.set(key, entry);
  }

  private async settingsSaved(entry: RawWatch): Promise<void> {
    const xmp = await readSidecar(entry.path);
    if (xmp) await this.renderSidecar({ raw: entry.path, albumId: entry.albumId, xmp });
  }

  private forget<T extends { watch: Watch }>(map: Map<string, T>, key: string, entry: T): void {
    if (map.get(key) === entry) map.delete(key);
  }

  /** Renders one RAW's settings; while a render of it runs, the newest settings wait behind it. */
  async renderSidecar(job: RenderJob): Promise<void> {
    const key = pathKey(job.raw);
    const running = this.renders.get(key);
    if (running) { running.pending = job; return; }
    const state = { pending: null as RenderJob | null };
    this.renders.set(key, state);
    try {
      let next: RenderJob | null = job;
      while (next) {
        await this.renderOnce(next);
        next = state.pending;
        state.pending = null;
      }
    } finally {
      this.renders.delete(key);
    }
  }

  private async renderOnce({ raw, albumId, xmp }: RenderJob): Promise<void> {
    const send = (e: Omit<SidecarEvent, 'path' | 'xmp'>) => this.o.send('photos:sidecar', { path: raw, xmp, ...e } satisfies SidecarEvent);
    const app = await this.driver().find();
    if (!app) { send({ error: NO_PHOTOSHOP }); return; }
    send({ rendering: true });
    const out = path.join(this.editsDir(albumId), renderName(raw));
    // Written beside the last good picture and renamed over it, so a failed render keeps it.
    const part = out.replace(/\.png$/, '.rendering.png');
    try {
      const { w, h } = await renderWithPhotoshop(app, raw, part, {
        driver: this.driver(), platform: this.o.platform, limitMs: this.o.renderLimitMs, tempDir: this.o.tempDir,
      });
      await fs.rename(part, out);
      allow(out);
      const st = await fs.stat(out);
      send({ rendered: { path: out, w, h, v: st.mtimeMs } });
    } catch (err) {
      await fs.rm(part, { force: true }).catch(() => undefined);
      send({ error: err instanceof Error ? err.message : String(err) });
    }
  }

  /** A picture or RAW file of the allow-list that lies on this computer, as an absolute path. */
  private async localPhoto(p: unknown): Promise<string> {
    if (typeof p !== 'string' || !isAllowed(p) || !isLocalAbsolute(p, this.o.platform)) throw new HostError(NOT_ALLOWED);
    const file = path.resolve(p);
    let real: string;
    try {
      real = await fs.realpath(file);
      if (!(await fs.stat(real)).isFile()) throw new HostError(NOT_ALLOWED);
    } catch (err) {
      if (err instanceof HostError) throw err;
      throw new HostError(`${path.basename(file)} is not there any more.`);
    }
    // A link named like a photo must lead to a photo.
    if (!isPicturePath(real) || !isLocalAbsolute(real, this.o.platform)) throw new HostError(NOT_ALLOWED);
    return file;
  }

  async reveal(p: unknown): Promise<true> {
    const file = await this.localPhoto(p);
    try { await shell().showItem(file); } catch (err) { throw new HostError(err instanceof Error ? err.message : String(err)); }
    return true;
  }

  async open(p: unknown): Promise<true> {
    const file = await this.localPhoto(p);
    try { await shell().openPath(file); } catch (err) { throw new HostError(err instanceof Error ? err.message : String(err)); }
    return true;
  }

  async hasPhotoshop(): Promise<boolean> {
    return (await this.driver().find()) !== null;
  }

  /** Closes every watcher; renders already running finish on their own. */
  close(): void {
    this.closed = true;
    for (const { watch } of [...this.copies.values(), ...this.raws.values()]) watch.close();
    this.copies.clear();
    this.raws.clear();
  }
}
