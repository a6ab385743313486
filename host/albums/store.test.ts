/*
 * Tests the album store against real files under a temporary root, with the dialog and shell
 * replaced by drivers and time taken from `clock`. Each test gets a fresh store and an empty allow
 * list; a further store on the same folders stands for a restart, since opened paths and backup
 * times live in memory. A save answers before its backup is finished, so tests that look at
 * backups call `backupsSettled` first, and so does the clean-up. Where timing or a disk error
 * matters, `fs.open` or `fs.rename` is spied on, which reaches the store because both use the same
 * module object.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album } from '../../common/album/types';
import { setDialogDriver, type SaveDialogOptions } from '../platform/dialogs';
import type { Folders } from '../platform/folders';
import { setShellDriver } from '../platform/shell';
import { clearAllowList, isAllowed } from '../photos/allowList';
import { AlbumStore, BACKUP_EVERY, NOT_ALBUM } from './store';

let root: string;
let folders: Folders;
/**
 * Time stands still unless a test moves it. Backup file names, the ten-minute rule and the dates
 * of a copy all come from this value.
 */
let clock: number;
let store: AlbumStore;
let albumsDir: string;
const shellCalls: [string, string][] = [];

/**
 * The closure reads `clock` at call time, so a test can move time on after the store was made.
 */
function newStore(platform: NodeJS.Platform = 'linux'): AlbumStore {
  return new AlbumStore({ folders, platform, now: () => clock });
}

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-albums-'));
  const home = path.join(root, 'home');
  folders = {
    home, documents: path.join(home, 'Documents'), appData: path.join(home, '.config'),
    profileData: path.join(home, '.config', 'Velmora'), logs: path.join(root, 'logs'), temp: root, resources: root,
  };
  clock = 1_700_000_000_000;
  store = newStore();
  albumsDir = path.join(folders.documents, 'Velmora');
  clearAllowList();
  shellCalls.length = 0;
  const rec = (a: string) => async (f: string) => { shellCalls.push([a, f]); };
  setShellDriver({ showItem: rec('show'), openPath: rec('open'), openExternal: rec('link'), trash: rec('trash'), writeClipboard: rec('clip') });
});
afterEach(async () => {
  await store.backupsSettled(); // a backup still being written would race the clean-up
  setShellDriver(null);
  setDialogDriver(null);
  vi.restoreAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

// The host reads only a few fields, so the tests build loose records.
function album(extra: Record<string, unknown> = {}): Album {
  // `format` stays the first key even when `extra` overrides fields. The truncated-file test
  // depends on that, because the store tells a damaged album from a foreign file by how the text
  // begins.
  return {
    format: 'brightfold', version: 1, kind: 'album', id: 'ab12cd34', title: 'Anna & Ben', couple: 'Anna & Ben',
    date: '2024-06-15', type: 'magazine', size: { label: '12×12', h: 12, spreadW: 24 }, margin: 0.5, gap: 0.2,
    paper: '#ffffff', created: 1, updated: 2, photos: [], spreads: [], ...extra,
  } as unknown as Album;
}
const photo = (id: string, p: string, more: object = {}) => ({ id, path: p, name: path.basename(p), w: 1, h: 1, taken: 0, camera: '', ...more });

describe('the document check', () => {
  const bad: [string, unknown][] = [
    ['null', null], ['a list', []], ['another format', { ...album(), format: 'other' }],
    ['spreads not a list', { ...album(), spreads: {} }], ['no photos', { ...album(), photos: undefined }], ['text', 'brightfold'],
  ];
  it.each(bad)('refuses %s everywhere', async (_n, value) => {
    await expect(store.create(value)).rejects.toThrow(NOT_ALBUM);
    // `save` is not an async method, yet a bad value must come back as a rejected promise and not
    // as a thrown error. The value is checked before the path, so the message is about the
    // document.
    await expect(store.save(path.join(albumsDir, 'x.album'), value)).rejects.toThrow(NOT_ALBUM);
    await expect(store.backupNow(value)).rejects.toThrow(NOT_ALBUM);
    // The check comes before the dialog, so no dialog driver is needed here.
    await expect(store.saveAs(null, value)).rejects.toThrow(NOT_ALBUM);
  });
  it('takes a record with nothing but the three fields', async () => {
    // Without a title the fallback name is used. Without an id the backup folder name would be
    // empty, so the backup is skipped while the album file is still written.
    const p = await store.create({ format: 'brightfold', spreads: [], photos: [] });
    expect(path.basename(p)).toBe('Untitled album.album');
  });
});

describe('create', () => {
  it('gives Title.album, Title (2).album and Title (3).album', async () => {
    const names = [];
    for (let i = 0; i < 3; i++) names.push(path.basename(await store.create(album({ title: 'Title' }))));
    expect(names).toEqual(['Title.album', 'Title (2).album', 'Title (3).album']);
  });

  it('never gives two creates of one title the same file', async () => {
    // All three start before any file exists, so the existence check alone would give them one
    // name. The store also holds names being created and looks at them again after that check,
    // which sends the later ones on to "(2)" and "(3)". `couple` shows that no album overwrote
    // another.
    const files = await Promise.all([1, 2, 3].map((n) => store.create(album({ title: 'Same', couple: String(n) }))));
    expect(new Set(files).size).toBe(3);
    const couples = await Promise.all(files.map(async (f) => JSON.parse(await fs.readFile(f, 'utf8')).couple));
    expect(couples.sort()).toEqual(['1', '2', '3']);
  });

  // The order of the cleaning steps shows here: forbidden characters go first, then blanks and
  // dots at the edges, then the cut to 60 units, and last the device name check. "com1.x" gets its
  // "_" on the stem, giving "com1_.x", while "Console" merely starts like a device name and is
  // kept. In the last row the emoji fills units 60 and 61, so the cut drops it whole and leaves 59
  // letters.
  it.each([
    ['', 'Untitled album'],
    ['<>:"/\\|?*\u0001', 'Untitled album'],
    ['  Anna: Ben?  ', 'Anna Ben'],
    ['x'.repeat(80), 'x'.repeat(60)],
    ['CON', 'CON_'],
    ['nul', 'nul_'],
    ['com1.x', 'com1_.x'],
    ['LPT9 ', 'LPT9_'],
    ['.secret', 'secret'],
    ['..Anna & Ben. . ', 'Anna & Ben'],
    ['...', 'Untitled album'],
    ['Console', 'Console'],
    [`${'a'.repeat(59)}😀b`, 'a'.repeat(59)],
  ])('names the file for the title %j "%s.album"', async (title, want) => {
    expect(path.basename(await store.create(album({ title })))).toBe(`${want}.album`);
  });

  it('writes compact JSON through the temporary file and makes the first backup', async () => {
    const p = await store.create(album({ title: 'Wedding' }));
    expect(await fs.readFile(p, 'utf8')).toBe(JSON.stringify(album({ title: 'Wedding' })));
    expect(await fs.readdir(albumsDir)).toEqual(['Wedding.album']);
    // `create` resolves once the album file is in place; its backup is still running then, so
    // reading the folder at once could find nothing.
    await store.backupsSettled();
    expect(await fs.readdir(path.join(folders.profileData, 'backups', 'ab12cd34'))).toEqual([`${clock}.album`]);
  });
});

describe('save', () => {
  it('writes to the albums folder, any case of the extension, and refuses elsewhere', async () => {
    // Unlike `create`, `save` does not make the folder, so it has to exist beforehand.
    await fs.mkdir(albumsDir, { recursive: true });
    await expect(store.save(path.join(albumsDir, 'A.ALBUM'), album())).resolves.toBe(true);
    await expect(store.save(path.join(albumsDir, 'a.json'), album())).rejects.toThrow('Cannot save to that location.');
    // The location is refused before the disk is touched, which is why the "usb" folder need not
    // exist.
    await expect(store.save(path.join(root, 'usb', 'a.album'), album())).rejects.toThrow('Cannot save to that location.');
  });

  it('saves back, reveals and removes an album opened elsewhere, until a restart', async () => {
    const usb = path.join(root, 'usb', 'Trip.album');
    await fs.mkdir(path.dirname(usb), { recursive: true });
    await fs.writeFile(usb, JSON.stringify(album()));
    // Loading is what records the path as opened; save, reveal and remove all ask the same
    // `writable` check about it.
    await store.load(usb);
    await expect(store.save(usb, album({ title: 'New' }))).resolves.toBe(true);
    expect(JSON.parse(await fs.readFile(usb, 'utf8')).title).toBe('New');
    await store.reveal(usb);
    await store.remove(path.join(root, 'usb', '.', 'Trip.album'));
    expect(shellCalls).toEqual([['show', usb], ['trash', usb]]);
    // Opened paths are not stored on disk, so a second store over the same folders no longer
    // accepts this one.
    const later = newStore();
    await expect(later.save(usb, album())).rejects.toThrow('Cannot save to that location.');
    await expect(later.reveal(usb)).rejects.toThrow('Not allowed');
    await expect(later.remove(usb)).rejects.toThrow('Cannot delete that file.');
  });

  it('queues saves of one file: one write of its .tmp at a time, the newest album last', async () => {
    const file = path.join(albumsDir, 'Q.album');
    await fs.mkdir(albumsDir, { recursive: true });
    // The real functions are kept before the spies go in; calling `fs.open` from inside its own
    // replacement would recurse.
    const realOpen = fs.open.bind(fs);
    const realRename = fs.rename.bind(fs);
    let inFlight = 0, most = 0, writes = 0;
    vi.spyOn(fs, 'open').mockImplementation(async (...args: Parameters<typeof fs.open>) => {
      // A write counts as in flight from the opening of its temporary file until its rename is
      // done. The 5 ms pause widens that window, so two overlapping writes would show up as `most`
      // being 2. Backups use other temporary names and are not counted.
      if (String(args[0]) === `${file}.tmp`) { inFlight += 1; writes += 1; most = Math.max(most, inFlight); await new Promise((r) => setTimeout(r, 5)); }
      return realOpen(...args);
    });
    vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      await realRename(from, to);
      if (String(from) === `${file}.tmp`) inFlight -= 1;
    });
    const first = store.save(file, album({ updated: 0 }));
    await new Promise((r) => setTimeout(r, 2)); // the first write is under way
    const rest = Array.from({ length: 9 }, (_, i) => store.save(file, album({ updated: i + 1 })));
    // A save that gives way to a newer one settles with the newer one's result, so all ten callers
    // get true although few of them wrote.
    expect(await Promise.all([first, ...rest])).toEqual(Array(10).fill(true));
    expect(most).toBe(1);
    // The first write has begun and cannot be replaced. Of the nine waiting saves, eight find a
    // newer one and step aside, and the last writes: 1 + 1 = 2, with `updated` 9 in the file.
    expect(writes).toBeLessThanOrEqual(2);
    expect(JSON.parse(await fs.readFile(file, 'utf8')).updated).toBe(9);
    expect(await fs.readdir(albumsDir)).toEqual(['Q.album']);
  });

  it('reports a failed write, leaves no temporary file and keeps the album file', async () => {
    const file = path.join(albumsDir, 'Keep.album');
    await fs.mkdir(albumsDir, { recursive: true });
    await store.save(file, album({ title: 'First' }));
    // Only the album's own rename fails: a backup written beside it renames too, at its own time.
    const rename = fs.rename;
    // The failure happens once, so the clean-up after it and the later saves run against the real
    // rename.
    let failed = false;
    const spy = vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      if (!failed && to === file) {
        failed = true;
        throw Object.assign(new Error('EPERM: operation not permitted, rename'), { code: 'EPERM', syscall: 'rename' });
      }
      return rename(from, to);
    });
    // The original error passes through with its code, after the temporary file is removed. The
    // old album survives because the new text had not yet taken its name.
    await expect(store.save(file, album({ title: 'Second' }))).rejects.toMatchObject({ code: 'EPERM' });
    spy.mockRestore();
    expect(await fs.readdir(albumsDir)).toEqual(['Keep.album']);
    expect(JSON.parse(await fs.readFile(file, 'utf8')).title).toBe('First');
    // A failed save must not block the queue of its file: the error goes to the caller, and the
    // chain itself still resolves for the next save.
    await expect(store.save(file, album({ title: 'Third' }))).resolves.toBe(true);
  });
});

describe('load', () => {
  // Both texts count as our own file cut short: the first is blank, and the 40 characters of the
  // second still begin with the brightfold format key, which takes 22. Other unparsable text gets
  // the "not a Velmora file" message instead.
  it.each([
    ['an empty file', ''],
    ['a truncated file', JSON.stringify(album()).slice(0, 40)],
  ])('names %s that is damaged and changes nothing', async (_n, text) => {
    const file = path.join(root, 'Broken.album');
    await fs.writeFile(file, text);
    await expect(store.load(file)).rejects.toThrow('The album file "Broken.album" is damaged or incomplete and cannot be opened.');
    expect(await fs.readFile(file, 'utf8')).toBe(text);
    // A path is recorded as opened only after its content passed the check, so a failed load gives
    // no right to overwrite the file.
    await expect(store.save(file, album())).rejects.toThrow('Cannot save to that location.');
  });

  it('says in plain words that an album was moved, or that a folder or another file is not an album', async () => {
    const moved = path.join(root, 'Moved.album');
    await fs.writeFile(moved, JSON.stringify(album()));
    await store.load(moved);
    await fs.rename(moved, path.join(root, 'Elsewhere.album'));
    await expect(store.load(moved)).rejects.toMatchObject({ message: 'This album was moved or deleted.', code: 'missing' });
    await expect(store.load(path.join(root, 'gone', 'none.album'))).rejects.toThrow('This album was moved or deleted.');
    await fs.mkdir(path.join(root, 'Folder.album'));
    await expect(store.load(path.join(root, 'Folder.album'))).rejects.toThrow(NOT_ALBUM);
    const jpeg = path.join(root, 'Photo.album');
    // These bytes are neither JSON nor the start of an album, so the answer is "not an album" and
    // not "damaged".
    await fs.writeFile(jpeg, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]));
    await expect(store.load(jpeg)).rejects.toThrow(NOT_ALBUM);
  });

  it('allows the photos, originals, spread graphics and cover graphics it names, pictures only', async () => {
    const file = path.join(root, 'A.album');
    // Pictures are named in four places: photo paths, photo originals, spread images and cover
    // images. Two names without a picture extension are mixed in; the album still loads unchanged,
    // but those paths stay off the allow list.
    const a = album({
      photos: [photo('p1', '/pics/a.jpg', { original: '/pics/a.CR3' }), photo('p2', '/etc/passwd')],
      spreads: [{ id: 's1', images: [{ path: '/pics/flower.png' }, { path: '/home/u/.ssh/id_rsa' }] }],
      cover: { id: 'c', images: [{ path: '/pics/monogram.png' }] },
    });
    await fs.writeFile(file, JSON.stringify(a));
    expect(await store.load(file)).toEqual(a);
    expect(['/pics/a.jpg', '/pics/a.CR3', '/pics/flower.png', '/pics/monogram.png'].map(isAllowed)).toEqual([true, true, true, true]);
    expect(['/etc/passwd', '/home/u/.ssh/id_rsa'].map(isAllowed)).toEqual([false, false]);
  });
});

describe('list', () => {
  // A string is written as it is, so a test can store broken JSON; anything else is serialised.
  async function put(dir: string, name: string, content: unknown) {
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }

  it('lists checked albums newest first with their cover, leaving out damaged and foreign files', async () => {
    await put(albumsDir, 'old.album', album({ title: 'Old', updated: 10, photos: [photo('a', '/p/first.jpg')] }));
    await put(albumsDir, 'NEW.ALBUM', album({
      title: 'New', kind: 'card', updated: 30,
      photos: [photo('a', '/p/a.jpg'), photo('b', '/p/b.jpg')],
      spreads: [{ id: 's', frames: [{ photoId: null }] }, { id: 't', frames: [{ photoId: 'b' }, { photoId: 'a' }] }],
    }));
    // The first filled frame names a photo the album does not have. The cover is then null; it
    // does not fall back to the first photo, as it does for "old.album", which has no filled
    // frame.
    await put(albumsDir, 'gone.album', album({ updated: 20, photos: [photo('a', '/p/a.jpg')], spreads: [{ id: 's', frames: [{ photoId: 'zz' }] }] }));
    // An album without a size passes the document check but is left out of the list.
    await put(albumsDir, 'nosize.album', { ...album(), size: undefined });
    await put(albumsDir, 'broken.album', '{"format":');
    await put(albumsDir, 'other.album', { hello: 1 });
    await put(albumsDir, 'notes.txt', album());
    const items = await store.list();
    expect(items.map((i) => [i.title, i.kind, i.cover, i.updated])).toEqual([
      ['New', 'card', '/p/b.jpg', 30], ['Anna & Ben', 'album', null, 20], ['Old', 'album', '/p/first.jpg', 10],
    ]);
    expect(items[0]).toMatchObject({ path: path.join(albumsDir, 'NEW.ALBUM'), size: '12×12', spreads: 2, photos: 2, couple: 'Anna & Ben' });
    // Listing allows just the covers. "/p/a.jpg" is named by two albums but is the cover of
    // neither, so it has to wait until one of them is loaded.
    expect([isAllowed('/p/b.jpg'), isAllowed('/p/first.jpg'), isAllowed('/p/a.jpg')]).toEqual([true, true, false]);
  });

  it('takes the cover from the first frame with a photo in spread order, then frame order', async () => {
    // The empty frames of s1 and the first of s2 are passed over, so "c" wins. The order of the
    // photo list, where "a" and "b" come earlier, plays no part.
    await put(albumsDir, 'c.album', album({
      photos: [photo('a', '/p/a.jpg'), photo('b', '/p/b.jpg'), photo('c', '/p/c.jpg'), photo('d', '/p/d.jpg')],
      spreads: [
        { id: 's1', frames: [{ photoId: null }, {}] },
        { id: 's2', frames: [{ photoId: null }, { photoId: 'c' }, { photoId: 'b' }] },
        { id: 's3', frames: [{ photoId: 'd' }] },
      ],
    }));
    expect((await store.list()).map((i) => i.cover)).toEqual(['/p/c.jpg']);
  });

  it('gives each odd field of a listed album its default, so one odd file never breaks the list', async () => {
    // The size is a record, so the album is listed, but its label is a list and becomes an empty
    // text. The unusable date becomes 0, which puts this album last.
    await put(albumsDir, 'odd.album', album({ title: { x: 1 }, couple: 7, size: { label: ['12'] }, updated: 'yesterday' }));
    await put(albumsDir, 'fine.album', album({ title: 'Fine', updated: 5 }));
    const items = await store.list();
    expect(items.map((i) => [i.title, i.couple, i.size, i.updated])).toEqual([['Fine', 'Anna & Ben', '12×12', 5], ['', '', '', 0]]);
  });

  it('reads both albums folders on Windows, and an unreadable folder gives none', async () => {
    // The platform is a parameter, so this runs on any system. With win32 the albums folder is in
    // the home folder and the one in Documents is read as well; elsewhere the two are the same
    // folder and it is read once.
    const win = newStore('win32');
    await put(path.join(folders.home, 'Velmora'), 'h.album', album({ title: 'Home' }));
    await put(path.join(folders.documents, 'Velmora'), 'd.album', album({ title: 'Docs' }));
    expect((await win.list()).map((i) => i.title).sort()).toEqual(['Docs', 'Home']);
    expect(await newStore('win32').list()).toHaveLength(2);
    await fs.rm(folders.home, { recursive: true });
    expect(await win.list()).toEqual([]);
  });
});

describe('backups', () => {
  const dir = () => path.join(folders.profileData, 'backups', 'ab12cd34');
  const file = () => path.join(albumsDir, 'B.album');
  // Waiting for the backup here makes the following saves see a settled folder, so the counts
  // don't depend on timing.
  async function saveAt(t: number, extra: Record<string, unknown> = {}) {
    clock = t;
    await store.save(file(), album(extra));
    await store.backupsSettled();
  }
  beforeEach(() => fs.mkdir(albumsDir, { recursive: true }));

  it('backs up at most every ten minutes, keeps the 40 newest, and backupNow always writes', async () => {
    const start = clock;
    // The saves lie 600,001 ms apart, just over the limit, so all 41 make a backup. The oldest,
    // named after `start`, is pruned, and the first name left is that of the second save.
    for (let i = 0; i < 41; i++) await saveAt(start + i * (BACKUP_EVERY + 1));
    let names = (await fs.readdir(dir())).sort();
    expect(names).toHaveLength(40);
    expect(names[0]).toBe(`${start + (BACKUP_EVERY + 1)}.album`);
    // Only 599,999 ms have passed since the last backup, so the album is saved but no backup is
    // added.
    await saveAt(clock + BACKUP_EVERY - 1);
    expect(await fs.readdir(dir())).toHaveLength(40);
    clock += 1;
    await store.backupNow(album());
    names = (await fs.readdir(dir())).sort();
    // The new backup makes 41 files for a moment and the oldest goes again. Sorting names as text
    // gives time order here because all of them have 13 digits.
    expect(names).toHaveLength(40);
    expect(names.at(-1)).toBe(`${clock}.album`);
  });

  it('keeps both of two backups made in the same millisecond, each written whole before it takes its name', async () => {
    const realOpen = fs.open.bind(fs);
    const opened: string[] = [];
    vi.spyOn(fs, 'open').mockImplementation(async (...args: Parameters<typeof fs.open>) => {
      opened.push(path.basename(String(args[0])));
      return realOpen(...args);
    });
    // The clock does not move between the two, so the second takes the last name used plus one:
    // `clock + 1`. Without that its rename would replace the first backup.
    await store.backupNow(album({ title: 'One' }));
    await store.backupNow(album({ title: 'Two' }));
    const names = (await fs.readdir(dir())).sort();
    expect(names).toEqual([`${clock}.album`, `${clock + 1}.album`]);
    expect(opened).toEqual(names.map((n) => `${n}.tmp`));
    const titles = await Promise.all(names.map(async (n) => JSON.parse(await fs.readFile(path.join(dir(), n), 'utf8')).title));
    expect(titles).toEqual(['One', 'Two']);
  });

  it('never fails a save when the backup cannot be written', async () => {
    await fs.mkdir(path.join(folders.profileData), { recursive: true });
    // A plain file where the backups folder belongs makes the store's mkdir fail. That error is
    // swallowed after the save has already answered.
    await fs.writeFile(path.join(folders.profileData, 'backups'), 'a file in the way');
    await expect(store.save(file(), album())).resolves.toBe(true);
    await store.backupsSettled();
  });

  it('lists backups newest first with their counts, skipping a damaged one', async () => {
    // `used` counts frames with a photo id: "a" counts, null and the empty frame do not, which
    // gives 1.
    await saveAt(clock, { photos: [photo('a', '/p/a.jpg')], spreads: [{ id: 's', frames: [{ photoId: 'a' }, { photoId: null }, {}] }] });
    clock += 5;
    // A spread without frames adds nothing, and the two ids of the other count although the album
    // has no such photos.
    await store.backupNow(album({ spreads: [{ id: 's' }, { id: 't', frames: [{ photoId: 'x' }, { photoId: 'y' }] }] }));
    await fs.writeFile(path.join(dir(), '1.album'), '{');
    expect(await store.listBackups('ab12cd34')).toEqual([
      { file: `${clock}.album`, time: clock, spreads: 2, photos: 0, used: 2 },
      { file: `${clock - 5}.album`, time: clock - 5, spreads: 1, photos: 1, used: 1 },
    ]);
    expect(await store.listBackups('nobody')).toEqual([]);
  });

  it('reads a backup by its last name component only, inside the album\'s folder', async () => {
    await saveAt(clock, { photos: [photo('a', '/p/a.jpg', { original: '/p/a.nef' })] });
    // This file sits one level above the album's own folder, as the target that the names below
    // must not reach.
    await fs.writeFile(path.join(folders.profileData, 'backups', 'secret.album'), JSON.stringify(album({ title: 'Outside' })));
    const b = await store.readBackup('ab12cd34', `../../${clock}.album`);
    expect(b.title).toBe('Anna & Ben');
    expect([isAllowed('/p/a.jpg'), isAllowed('/p/a.nef')]).toEqual([true, true]);
    // Both kinds of slash split the name, on every platform. "secret.album" is then looked for
    // inside the album's folder, where there is none, and the plain file error comes through
    // without the wording used by `load`.
    await expect(store.readBackup('ab12cd34', '..\\secret.album')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(store.readBackup('ab12cd34', '..')).rejects.toThrow('That backup does not exist.');
    // This id has no permitted character left after cleaning, so there is no folder to look in.
    await expect(store.readBackup('../..', 'secret.album')).rejects.toThrow('That backup does not exist.');
    // a backup is not opened: its album stays unsaveable elsewhere
    await expect(store.save(path.join(root, 'elsewhere.album'), b)).rejects.toThrow('Cannot save to that location.');
  });

  it('confines an album id to its folder', async () => {
    clock += 1;
    // Dots and slashes are dropped from the id, which leaves "evil" as a folder directly below the
    // backups folder.
    await store.backupNow(album({ id: '../../../evil' }));
    expect(await fs.readdir(path.join(folders.profileData, 'backups'))).toEqual(['evil']);
    // Nothing remains of this id, so no backup is written and the listing stays the same.
    await store.backupNow(album({ id: '../..' }));
    expect(await fs.readdir(path.join(folders.profileData, 'backups'))).toEqual(['evil']);
  });
});

describe('saveAs', () => {
  let asked: SaveDialogOptions[];
  let answer: string | null;
  beforeEach(() => {
    asked = [];
    answer = null;
    setDialogDriver({ open: async () => [], save: async (o) => { asked.push(o); return answer; } });
  });

  it('offers "<title> copy.album" in the albums folder and answers null when cancelled', async () => {
    // The suggested name loses "/" and ":" but is not cut to 60 units as in `create`, so all 70
    // letters remain.
    expect(await store.saveAs(null, album({ title: 'A/B: ' + 'x'.repeat(70) }))).toBeNull();
    expect(asked[0]).toEqual({
      title: 'Save a copy of this album',
      defaultPath: path.join(albumsDir, `AB ${'x'.repeat(70)} copy.album`),
      filters: [{ name: 'Velmora', extensions: ['album'] }],
    });
    await store.saveAs(null, album({ title: '???' }));
    expect(path.basename(asked[1].defaultPath!)).toBe('Album copy.album');
  });

  // The extension is added when missing and recognised in any case, so "Copy.Album" keeps its
  // spelling.
  it.each([['Copy', 'Copy.album'], ['Copy.Album', 'Copy.Album']])('saves the chosen %s as %s under a new id, writable from then on', async (chosen, want) => {
    answer = path.join(root, 'usb', chosen);
    await fs.mkdir(path.dirname(answer), { recursive: true });
    clock = 1_800_000_000_000;
    const res = await store.saveAs(null, album());
    expect(res!.path).toBe(path.join(root, 'usb', want));
    expect(res!.album).toMatchObject({ title: 'Anna & Ben', created: clock, updated: clock });
    expect(res!.album.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse(await fs.readFile(res!.path, 'utf8')).id).toBe(res!.album.id);
    // The chosen folder is not an albums folder; the path is writable because `saveAs` recorded it
    // as opened.
    await expect(store.save(res!.path, res!.album)).resolves.toBe(true);
  });
});

describe('migrateOldAlbums', () => {
  it('copies the former albums once, never overwriting, leaving the old folder as it was', async () => {
    const old = path.join(folders.documents, 'Brightfold');
    await fs.mkdir(path.join(old, 'sub'), { recursive: true });
    // Of these four, two are copied: "notes.txt" has another extension, and "sub/c.album" lies in
    // a subfolder, which the copy does not enter.
    for (const n of ['a.album', 'B.ALBUM', 'notes.txt', 'sub/c.album']) await fs.writeFile(path.join(old, n), n);
    expect(await store.migrateOldAlbums()).toBe(2);
    expect((await fs.readdir(albumsDir)).sort()).toEqual(['B.ALBUM', 'a.album']);
    expect((await fs.readdir(old)).sort()).toEqual(['B.ALBUM', 'a.album', 'notes.txt', 'sub']);
    // An existing albums folder is the sign that the copy was done. An album the user deleted
    // since then therefore does not come back at the next start.
    await fs.rm(path.join(albumsDir, 'a.album'));
    expect(await newStore().migrateOldAlbums()).toBe(0);
    expect(await fs.readdir(albumsDir)).toEqual(['B.ALBUM']);
  });

  it('does nothing without a former folder', async () => {
    expect(await store.migrateOldAlbums()).toBe(0);
    // The albums folder must not be created here, because its mere presence would stop a later
    // copy.
    await expect(fs.access(albumsDir)).rejects.toThrow();
  });
});
