// The album store: album files in the albums folders (or wherever the user
// opened or saved one), atomic saves through "<file>.tmp" and one rename,
// rolling backups in the profile-data folder.
import { randomUUID } from 'node:crypto';
import { constants as fsConstants, type Dirent } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Album } from '../../common/album/types';
import { HostError } from '../bridge/envelope';
import type { AlbumListItem, BackupItem } from '../../common/bridge/records';
import type { HostContext, WindowControl } from '../context';
import { dialogs } from '../platform/dialogs';
import type { Folders } from '../platform/folders';
import { shell } from '../platform/shell';
import { allowPhoto, pathKey } from '../photos/allowList';
import { mapLimit } from '../util/mapLimit';
import { isTooDeep, jsonDepth, MAX_JSON_DEPTH, parseJson } from '../util/json';
import { readRegularText } from '../util/regularFile';
import { cleanName } from './names';

export const EXT = '.album';
export const BACKUP_EVERY = 10 * 60 * 1000;
export const BACKUP_KEEP = 40;
const NAME_MAX = 60;

export const NOT_ALBUM = 'This is not a Velmora file.';
/** Far above any real album; a bigger file is refused unread. */
export const ALBUM_LIMIT = 200 * 1024 * 1024;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const hasExt = (p: string) => p.toLowerCase().endsWith(EXT);
const textField = (v: unknown): string => (typeof v === 'string' ? v : '');
const numberField = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A value is an album when it is a record of format "brightfold" with list-valued spreads and photos. */
export function check(value: unknown): Album {
  if (!isRec(value) || value.format !== 'brightfold' || !Array.isArray(value.spreads) || !Array.isArray(value.photos)) {
    throw new HostError(NOT_ALBUM);
  }
  return value as unknown as Album;
}

export interface AlbumFolders { albumsDir: string; documentsDir: string; oldAlbumsDir: string }

export function albumFolders(folders: Folders, platform: NodeJS.Platform): AlbumFolders {
  const documentsDir = path.join(folders.documents, 'Velmora');
  return {
    // Windows' ransomware protection guards Documents, so albums live in the home folder there.
    albumsDir: platform === 'win32' ? path.join(folders.home, 'Velmora') : documentsDir,
    documentsDir,
    oldAlbumsDir: path.join(folders.documents, 'Brightfold'),
  };
}

/** Only A–Z, a–z, 0–9, "_" and "-" of an album id: it can never leave the backups folder. */
export function safeId(id: unknown): string {
  return String(id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
}

/** The picture path shown for an album in the list. */
export function coverOf(album: Album): string | null {
  const photos = list(album.photos).filter(isRec);
  let id: unknown = null;
  outer: for (const s of list(album.spreads)) {
    if (!isRec(s)) continue;
    for (const f of list(s.frames)) {
      if (isRec(f) && f.photoId) { id = f.photoId; break outer; }
    }
  }
  if (id === null) {
    const first = photos[0];
    return first && typeof first.path === 'string' ? first.path : null;
  }
  const hit = photos.find((p) => p.id === id);
  return hit && typeof hit.path === 'string' ? hit.path : null;
}

/** Every picture an album names: photos and their originals, spread and cover graphics. */
export function allowAlbumPictures(album: Album): void {
  for (const p of list(album.photos)) {
    if (!isRec(p)) continue;
    allowPhoto(p.path);
    allowPhoto(p.original);
  }
  const spreads = [...list(album.spreads), album.cover];
  for (const s of spreads) {
    if (!isRec(s)) continue;
    for (const g of list(s.images)) if (isRec(g)) allowPhoto(g.path);
  }
}

export const MOVED = 'This album was moved or deleted.';

function parseAlbumFile(text: string, file: string): unknown {
  try {
    return parseJson(text);
  } catch (err) {
    if (isTooDeep(err)) throw new HostError(`The album file "${path.basename(file)}" is nested too deeply to be a Velmora album and cannot be opened.`);
    // Our own file cut short is damaged; anything else was never an album.
    if (/^\s*\{\s*"format"\s*:\s*"brightfold"/.test(text.slice(0, 200)) || text.trim() === '') {
      throw new HostError(`The album file "${path.basename(file)}" is damaged or incomplete and cannot be opened.`);
    }
    throw new HostError(NOT_ALBUM);
  }
}

/**
 * An album file's text: a regular file only (never a pipe that would block),
 * within the bound, and in the user's words when it is gone or is not a file.
 */
async function readAlbumText(file: string): Promise<string> {
  try {
    return await readStoredText(file);
  } catch (err) {
    const code = (err as { code?: unknown })?.code;
    if (code === 'ENOENT' || code === 'ENOTDIR') throw new HostError(MOVED, 'missing');
    if (code === 'EISDIR') throw new HostError(NOT_ALBUM);
    const st = await fs.stat(file).catch(() => null);
    if (st?.isDirectory()) throw new HostError(NOT_ALBUM);
    throw err;
  }
}

/** The text of an album or backup file as it is stored: a regular file within the bound. */
function readStoredText(file: string): Promise<string> {
  return readRegularText(file, {
    maxBytes: ALBUM_LIMIT,
    tooBig: `The album file "${path.basename(file)}" is too big to be a Velmora album.`,
  });
}

async function exists(p: string): Promise<boolean> {
  try { await fs.access(p); return true; } catch { return false; }
}

// The temporary file is always a new file of ours: anything planted under its
// name (a link to another file, a pipe) is removed, never written through.
const NEW_FILE = fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_EXCL | (fsConstants.O_NOFOLLOW ?? 0);

/** Writes the file whole, on disk, before it takes its place in one rename. */
async function writeAtomic(file: string, text: string, tmp = `${file}.tmp`): Promise<void> {
  try {
    await fs.rm(tmp, { force: true });
    const fh = await fs.open(tmp, NEW_FILE, 0o644);
    try {
      await fh.writeFile(text, 'utf8');
      // On disk before the rename, so a power cut cannot leave an empty album; a
      // file system that cannot sync still gets the atomic rename.
      await fh.datasync().catch(() => {});
    } finally {
      await fh.close();
    }
    await fs.rename(tmp, file);
  } catch (err) {
    await fs.rm(tmp, { force: true }).catch(() => {});
    throw err;
  }
}

interface Deferred { promise: Promise<true>; resolve(v: true): void; reject(e: unknown): void }
function deferred(): Deferred {
  let resolve!: (v: true) => void, reject!: (e: unknown) => void;
  const promise = new Promise<true>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

export interface StoreOptions {
  folders: Folders;
  platform: NodeJS.Platform;
  now?: () => number;
}

export class AlbumStore {
  readonly dirs: AlbumFolders;
  private readonly backupsRoot: string;
  private readonly now: () => number;
  private readonly platform: NodeJS.Platform;
  /** Files loaded or saved through Save As in this run: writable wherever they lie. */
  private readonly opened = new Set<string>();
  private readonly lastBackup = new Map<string, number>();
  private readonly lastBackupName = new Map<string, number>();
  /** Saves of one file run one after another; a waiting save gives way to a newer one. */
  private readonly chains = new Map<string, Promise<void>>();
  private readonly newest = new Map<string, Deferred>();
  private readonly creating = new Set<string>();
  private readonly running = new Set<Promise<void>>();

  constructor(opts: StoreOptions) {
    this.dirs = albumFolders(opts.folders, opts.platform);
    this.backupsRoot = path.join(opts.folders.profileData, 'backups');
    this.now = opts.now ?? Date.now;
    this.platform = opts.platform;
  }

  private key(p: string): string { return pathKey(p, this.platform); }

  get albumsFolders(): string[] {
    const { albumsDir, documentsDir } = this.dirs;
    return this.key(albumsDir) === this.key(documentsDir) ? [albumsDir] : [albumsDir, documentsDir];
  }

  writable(p: string): boolean {
    const file = path.resolve(p);
    if (this.opened.has(this.key(file))) return true;
    const dir = this.key(path.dirname(file));
    return hasExt(file) && this.albumsFolders.some((f) => this.key(f) === dir);
  }

  backupsDir(id: unknown): string | null {
    const safe = safeId(id);
    return safe ? path.join(this.backupsRoot, safe) : null;
  }

  async list(): Promise<AlbumListItem[]> {
    const files: string[] = [];
    for (const dir of this.albumsFolders) {
      let entries: Dirent[] = [];
      try { entries = await fs.readdir(dir, { withFileTypes: true }); } catch { /* no folder: no albums */ }
      for (const e of entries) if (e.isFile() && hasExt(e.name)) files.push(path.join(dir, e.name));
    }
    const items = await mapLimit(files, 8, async (file): Promise<AlbumListItem | null> => {
      try {
        const album = check(parseJson(await readAlbumText(file)));
        if (!album.size) return null;
        const cover = coverOf(album);
        if (cover) allowPhoto(cover);
        // Any field may be odd in a file from elsewhere: each gets its default.
        return {
          path: file,
          kind: album.kind === 'card' ? 'card' : 'album',
          title: textField(album.title),
          couple: textField(album.couple),
          size: isRec(album.size) ? textField(album.size.label) : '',
          spreads: album.spreads.length,
          photos: album.photos.length,
          updated: numberField(album.updated),
          cover,
        };
      } catch {
        return null; // unreadable, damaged or foreign: left out
      }
    });
    return items.filter((x): x is AlbumListItem => x !== null).sort((a, b) => b.updated - a.updated);
  }

  async create(value: unknown): Promise<string> {
    const album = check(value);
    const dir = this.dirs.albumsDir;
    await fs.mkdir(dir, { recursive: true });
    const base = cleanName(album.title, 'Untitled album', NAME_MAX);
    let file = path.join(dir, base + EXT);
    // Two creates of one title at once must not pick the same file: a name is
    // taken only when no other create holds it once the existence check is back.
    for (let n = 2; ; n++) {
      if (!this.creating.has(this.key(file)) && !(await exists(file)) && !this.creating.has(this.key(file))) break;
      file = path.join(dir, `${base} (${n})${EXT}`);
    }
    this.creating.add(this.key(file));
    try {
      await this.save(file, album);
    } finally {
      this.creating.delete(this.key(file));
    }
    return file;
  }

  async load(p: string): Promise<Album> {
    const file = path.resolve(p);
    const album = check(parseAlbumFile(await readAlbumText(file), file));
    this.opened.add(this.key(file));
    allowAlbumPictures(album);
    return album;
  }

  save(p: string, value: unknown): Promise<true> {
    let album: Album;
    try { album = check(value); } catch (err) { return Promise.reject(err); }
    if (!this.writable(p)) return Promise.reject(new HostError('Cannot save to that location.'));
    const file = path.resolve(p);
    const key = this.key(file);
    const mine = deferred();
    this.newest.set(file, mine);
    const prev = this.chains.get(key) ?? Promise.resolve();
    const step = prev.then(async () => {
      const latest = this.newest.get(file);
      if (latest && latest !== mine) {
        // A newer save of this file is waiting: it writes, and this one answers with it.
        latest.promise.then(mine.resolve, mine.reject);
        return;
      }
      try {
        const text = JSON.stringify(album);
        // Never write an album that could not be opened again.
        if (jsonDepth(text) > MAX_JSON_DEPTH) throw new HostError('This album is nested too deeply to be saved.');
        await writeAtomic(file, text);
        mine.resolve(true);
        const b = this.backup(album, false).catch(() => {}); // never fails the save
        this.running.add(b);
        void b.then(() => this.running.delete(b));
      } catch (err) {
        mine.reject(err);
      } finally {
        if (this.newest.get(file) === mine) this.newest.delete(file);
      }
    });
    this.chains.set(key, step);
    void step.then(() => { if (this.chains.get(key) === step) this.chains.delete(key); });
    return mine.promise;
  }

  /** Waits for the backups started by saves so far. */
  async backupsSettled(): Promise<void> {
    while (this.running.size) await Promise.all([...this.running]);
  }

  async backup(album: Album, force: boolean): Promise<void> {
    const dir = this.backupsDir(album.id);
    if (!dir) return;
    const id = String(album.id);
    const now = this.now();
    const last = this.lastBackup.get(id);
    if (!force && last !== undefined && now - last < BACKUP_EVERY) return;
    this.lastBackup.set(id, now);
    // One name per backup, even for two in the same millisecond.
    const t = Math.max(now, (this.lastBackupName.get(dir) ?? -1) + 1);
    this.lastBackupName.set(dir, t);
    await fs.mkdir(dir, { recursive: true });
    const name = path.join(dir, `${t}${EXT}`);
    await writeAtomic(name, JSON.stringify(album));
    const names = (await fs.readdir(dir)).filter((n) => n.endsWith(EXT)).sort();
    for (const n of names.slice(0, Math.max(0, names.length - BACKUP_KEEP))) await fs.rm(path.join(dir, n), { force: true });
  }

  async backupNow(value: unknown): Promise<void> {
    await this.backup(check(value), true);
  }

  async listBackups(id: string): Promise<BackupItem[]> {
    const dir = this.backupsDir(id);
    if (!dir) return [];
    let names: string[] = [];
    try { names = await fs.readdir(dir); } catch { return []; }
    names = names.filter((n) => n.endsWith(EXT)).sort().reverse();
    const items = await mapLimit(names, 8, async (file): Promise<BackupItem | null> => {
      try {
        const a = parseJson(await readAlbumText(path.join(dir, file))) as Rec;
        const spreads = list(a?.spreads);
        let used = 0;
        for (const s of spreads) if (isRec(s)) for (const f of list(s.frames)) if (isRec(f) && f.photoId) used += 1;
        return { file, time: Number(/^\d*/.exec(file)![0] || 0), spreads: spreads.length, photos: list(a?.photos).length, used };
      } catch {
        return null;
      }
    });
    return items.filter((x): x is BackupItem => x !== null);
  }

  async readBackup(id: string, name: string): Promise<Album> {
    const dir = this.backupsDir(id);
    const file = String(name).split(/[\\/]/).pop() ?? '';
    if (!dir || !file || file === '.' || file === '..') throw new HostError('That backup does not exist.');
    const full = path.join(dir, file);
    const album = check(parseAlbumFile(await readStoredText(full), full));
    allowAlbumPictures(album);
    return album;
  }

  async saveAs(win: WindowControl | null, value: unknown): Promise<{ path: string; album: Album } | null> {
    void win; // the dialog driver places its own window
    const album = check(value);
    const chosen = await dialogs().save({
      title: 'Save a copy of this album',
      defaultPath: path.join(this.dirs.albumsDir, `${cleanName(album.title, 'Album')} copy${EXT}`),
      filters: [{ name: 'Velmora', extensions: ['album'] }],
    });
    if (!chosen) return null;
    const file = path.resolve(hasExt(chosen) ? chosen : chosen + EXT);
    const now = this.now();
    const copy: Album = { ...album, id: randomUUID(), created: now, updated: now };
    this.opened.add(this.key(file));
    await this.save(file, copy);
    return { path: file, album: copy };
  }

  async reveal(p: string): Promise<true> {
    if (!this.writable(p)) throw new HostError('Not allowed');
    await shell().showItem(path.resolve(p));
    return true;
  }

  async remove(p: string): Promise<true> {
    if (!this.writable(p)) throw new HostError('Cannot delete that file.');
    await shell().trash(path.resolve(p));
    return true;
  }

  /** Copies the albums of the former albums folder once, never overwriting. */
  async migrateOldAlbums(): Promise<number> {
    const { albumsDir, oldAlbumsDir } = this.dirs;
    if ((await exists(albumsDir)) || !(await exists(oldAlbumsDir))) return 0;
    await fs.mkdir(albumsDir, { recursive: true });
    let entries: Dirent[] = [];
    try { entries = await fs.readdir(oldAlbumsDir, { withFileTypes: true }); } catch { return 0; }
    let copied = 0;
    for (const e of entries) {
      if (!e.isFile() || !hasExt(e.name)) continue;
      try {
        await fs.copyFile(path.join(oldAlbumsDir, e.name), path.join(albumsDir, e.name), fs.constants.COPYFILE_EXCL);
        copied += 1;
      } catch { /* skipped */ }
    }
    return copied;
  }
}

const stores = new WeakMap<HostContext, AlbumStore>();

/** The one album store of a running host. */
export function albumStore(ctx: HostContext): AlbumStore {
  let s = stores.get(ctx);
  if (!s) {
    s = new AlbumStore({ folders: ctx.folders, platform: ctx.platform });
    stores.set(ctx, s);
  }
  return s;
}
