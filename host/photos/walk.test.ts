/*
 * Runs the folder walk, the import, the search by name and the check for missing files against
 * real files on disk. Each test starts with its own temporary folder and an emptied allow-list;
 * tree fills the folder, one function runs on it, and rel shortens absolute answers to paths
 * relative to that folder. The allow-list is module state shared between tests, so without the
 * clearing an isAllowed check could pass on what an earlier test left there.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jpegBytes } from '../../tests/rawFiles';
import { clearAllowList, isAllowed } from './allowList';
import { expandPaths, findByName, importPhotos, missingOf } from './walk';

let root: string;
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-walk-'));
  clearAllowList();
});
afterEach(() => fs.rm(root, { recursive: true, force: true }));

/** Writes small JPEGs (or other files) at the given relative paths. */
async function tree(files: string[]): Promise<void> {
  for (const f of files) {
    const p = path.join(root, f);
    await fs.mkdir(path.dirname(p), { recursive: true });
    // Every name but ".txt" gets JPEG bytes, ".png" and ".webp" included: expandPaths goes by the
    // name and never opens a file.
    await fs.writeFile(p, f.endsWith('.txt') ? 'text' : jpegBytes(30, 20));
  }
}
const rel = (list: string[]) => list.map((p) => path.relative(root, p));

describe('expandPaths', () => {
  it('takes a folder\'s own photos in numeric name order before its sub-folders', async () => {
    // Digits compare as numbers, so a2 comes before a10, and A1 leads because case matters less
    // than the number. x/c.jpg follows b.jpg since a folder's files are taken before its
    // sub-folders.
    await tree(['b.jpg', 'a10.jpg', 'a2.jpg', 'x/c.jpg', 'A1.JPG', 'notes.txt', 'y/IMG_10.png', 'y/IMG_9.webp']);
    expect(rel(await expandPaths([root]))).toEqual(['A1.JPG', 'a2.jpg', 'a10.jpg', 'b.jpg', 'x/c.jpg', 'y/IMG_9.webp', 'y/IMG_10.png']);
  });

  it('takes each file once, in the form it was first reached', async () => {
    await tree(['a.jpg', 'b.jpg']);
    const a = path.join(root, 'a.jpg');
    const twisted = path.join(root, 'x', '..', 'A.jpg'.toLowerCase());
    // a.jpg is taken from the first argument; the walk of root then adds only b.jpg, because the
    // key of a.jpg is already kept.
    expect(rel(await expandPaths([a, root, twisted, a]))).toEqual(['a.jpg', 'b.jpg']);
    expect((await expandPaths([twisted, root]))[0]).toBe(twisted);
  });

  it.runIf(process.platform === 'linux')('keeps two photos whose names differ only in case, each allowed on its own', async () => {
    await tree(['IMG_1.JPG', 'img_1.jpg']);
    const photos = await importPhotos([root]);
    expect(photos.map((p) => p.name).sort()).toEqual(['IMG_1.JPG', 'img_1.jpg']);
    expect(new Set(photos.map((p) => p.id)).size).toBe(2);
    // The first import allowed both files, so the list must be emptied before one of them is
    // imported alone.
    clearAllowList();
    await importPhotos([path.join(root, 'IMG_1.JPG')]);
    expect([isAllowed(path.join(root, 'IMG_1.JPG')), isAllowed(path.join(root, 'img_1.jpg'))]).toEqual([true, false]);
  });

  it('reads folders six levels down and no further', async () => {
    // The root is depth 0, so folder 6 is read at depth 6 and folder 7 is turned away at depth 7.
    // The limit applies to folders only: deep6.jpg itself is walked at depth 7 and kept.
    const six = '1/2/3/4/5/6';
    await tree([`${six}/deep6.jpg`, `${six}/7/deep7.jpg`, '1/top.jpg']);
    expect(rel(await expandPaths([root]))).toEqual(['1/top.jpg', `${six}/deep6.jpg`]);
  });

  it('skips hidden and system folders, "._" files and links inside folders', async () => {
    await tree(['.git/a.jpg', '$RECYCLE.BIN/b.jpg', '__MACOSX/c.jpg', 'node_modules/d.jpg', 'System Volume Information/e.jpg',
      'NODE_MODULES/f.jpg', '._IMG_0001.JPG', 'keep/IMG_0001.JPG']);
    // A directory entry describes the link and not its target, so neither the file loop nor the
    // folder loop takes it.
    await fs.symlink(path.join(root, 'keep', 'IMG_0001.JPG'), path.join(root, 'link.jpg'));
    await fs.symlink(path.join(root, 'keep'), path.join(root, 'linkdir'));
    expect(rel(await expandPaths([root]))).toEqual(['keep/IMG_0001.JPG']);
  });

  it('takes a "._" file or a link given directly', async () => {
    await tree(['._IMG_0001.JPG', 'real.jpg']);
    await fs.symlink(path.join(root, 'real.jpg'), path.join(root, 'given.jpg'));
    // Given paths go through fs.stat, which follows links, and the "._" test applies only to
    // folder entries. The answer names the link, not its target.
    expect(rel(await expandPaths([path.join(root, '._IMG_0001.JPG'), path.join(root, 'given.jpg')]))).toEqual(['._IMG_0001.JPG', 'given.jpg']);
  });

  it('skips missing paths and files of other kinds without a word', async () => {
    await tree(['a.txt', 'b.jpg']);
    expect(rel(await expandPaths([path.join(root, 'none'), path.join(root, 'a.txt'), path.join(root, 'b.jpg')]))).toEqual(['b.jpg']);
  });
});

describe('importPhotos', () => {
  it('answers records in walk order, each path allowed, unreadable files left out', async () => {
    await tree(['2.jpg', '10.jpg', 'sub/1.jpg']);
    // The name passes as a RAW, so the walk keeps it between 2.jpg and 10.jpg; it drops out only
    // when probed.
    await fs.writeFile(path.join(root, '3.cr2'), 'not a raw');
    const photos = await importPhotos([root]);
    expect(photos.map((p) => p.name)).toEqual(['2.jpg', '10.jpg', '1.jpg']);
    expect(photos.every((p) => isAllowed(p.path))).toBe(true);
    expect(photos[0]).toMatchObject({ w: 30, h: 20, path: path.join(root, '2.jpg') });
  });
});

describe('findByName', () => {
  it('finds photos three levels down by lower-cased name, one match per name', async () => {
    await tree(['a/IMG_1.JPG', 'a/b/c/IMG_2.jpg', 'a/b/c/d/IMG_3.jpg', '.hidden/IMG_4.jpg']);
    // The first two names fold into one. Folder c is level 3 and still searched, d would be level
    // 4, and .hidden is skipped for its dot.
    const found = await findByName(root, ['IMG_1.JPG', 'img_1.jpg', 'IMG_2.JPG', 'IMG_3.jpg', 'IMG_4.jpg']);
    expect(found.map((f) => f.name).sort()).toEqual(['img_1.jpg', 'img_2.jpg']);
    expect(found.every((f) => isAllowed(f.photo.path))).toBe(true);
  });

  it('at depth 0 searches the folder alone', async () => {
    await tree(['here.jpg', 'sub/there.jpg']);
    expect((await findByName(root, ['here.jpg', 'there.jpg'], 0)).map((f) => f.name)).toEqual(['here.jpg']);
  });

  it('matches only picture and RAW names', async () => {
    await tree(['secret.txt', 'a.jpg']);
    await fs.writeFile(path.join(root, 'passwd'), 'x');
    expect((await findByName(root, ['secret.txt', 'passwd', 'a.jpg'])).map((f) => f.name)).toEqual(['a.jpg']);
  });

  it('leaves out a file that cannot be probed', async () => {
    // The search finds this file by name; the failing probe then turns the match into null, which
    // is filtered out.
    await fs.writeFile(path.join(root, 'bad.nef'), 'no picture');
    expect(await findByName(root, ['bad.nef'])).toEqual([]);
  });
});

describe('missingOf', () => {
  it('answers the text paths that no longer exist', async () => {
    await tree(['here.jpg']);
    const here = path.join(root, 'here.jpg'), gone = path.join(root, 'gone.jpg');
    // Values that are not text are dropped before any file is looked up, so they never count as
    // missing.
    expect(await missingOf([42, here, gone, null])).toEqual([gone]);
    expect(await missingOf([3, here])).toEqual([]);
  });
});
