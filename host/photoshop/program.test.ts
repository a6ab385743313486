/*
 * Runs the program search over real folder trees, built in a new temporary directory for each test
 * and removed afterwards. The macOS cases pass that directory as the applications folder and the
 * Windows cases point the environment variables into it, so the platform under test is an
 * argument, not the machine's own. The last test goes through the driver's methods on a platform
 * where neither search nor automation applies.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { desktopPhotoshop, findPhotoshop } from './program';

let root: string;
beforeEach(async () => { root = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-find-')); });
afterEach(async () => { await fs.rm(root, { recursive: true, force: true }); });

/** Makes the entries under `root`: names ending in "/" are folders, others files. */
async function tree(entries: string[]): Promise<void> {
  for (const e of entries) {
    const p = path.join(root, e);
    // Parents are made too, so entries may come in any order; files stay empty because the search
    // looks at names and kinds, not contents.
    if (e.endsWith('/')) await fs.mkdir(p, { recursive: true });
    else { await fs.mkdir(path.dirname(p), { recursive: true }); await fs.writeFile(p, ''); }
  }
}

describe('finding Photoshop on macOS', () => {
  // Sorting is by raw character code, so in the second row `adobe…` (a is 97) comes before
  // `Adobe…` (A is 65) and wins. In the fourth, Z.txt is no folder and Y holds nothing, so the
  // search goes on to X.
  it.each([
    ['the highest name by character codes', ['Adobe Photoshop 2024/Adobe Photoshop 2024.app/', 'Adobe Photoshop 2025/Adobe Photoshop 2025.app/'],
      'Adobe Photoshop 2025/Adobe Photoshop 2025.app'],
    ['an application right in the folder, any case of the name', ['adobe photoshop CS6.app/', 'Adobe Photoshop 2020/Adobe Photoshop 2020.app/'],
      'adobe photoshop CS6.app'],
    ['the program inside a folder, any case of ".APP"', ['Adobe Photoshop CC/Read me.txt', 'Adobe Photoshop CC/ADOBE PHOTOSHOP CC.APP/'],
      'Adobe Photoshop CC/ADOBE PHOTOSHOP CC.APP'],
    ['past a file and an empty folder', ['Adobe Photoshop Z.txt', 'Adobe Photoshop Y/', 'Adobe Photoshop X/Adobe Photoshop X.app/'],
      'Adobe Photoshop X/Adobe Photoshop X.app'],
    ['nothing among other programs', ['Adobe Lightroom/', 'Photoshop Elements.app/'], null],
  ])('finds %s', async (_what, entries, want) => {
    await tree(entries);
    const found = await findPhotoshop({ platform: 'darwin', env: {}, applications: root });
    expect(found).toBe(want && path.join(root, want));
  });

  it('finds nothing when the applications folder cannot be read', async () => {
    expect(await findPhotoshop({ platform: 'darwin', env: {}, applications: path.join(root, 'none') })).toBeNull();
  });
});

describe('finding Photoshop on Windows', () => {
  it('looks in each program-files folder once, newest name first, for one that holds Photoshop.exe', async () => {
    await tree([
      'pf/Adobe/Adobe Photoshop 2025/readme.txt',
      'pf/Adobe/Adobe Photoshop 2023/Photoshop.exe',
      'x86/Adobe/Adobe Photoshop 2024/Photoshop.exe',
    ]);
    const env = { ProgramFiles: path.join(root, 'pf'), 'ProgramFiles(x86)': path.join(root, 'x86') };
    // Folder order beats year: 2025 has no Photoshop.exe and is passed over, then 2023 is returned
    // before the x86 folder with 2024 is listed.
    expect(await findPhotoshop({ platform: 'win32', env })).toBe(path.join(root, 'pf/Adobe/Adobe Photoshop 2023/Photoshop.exe'));
    expect(await findPhotoshop({ platform: 'win32', env: { ProgramFiles: path.join(root, 'none'), 'ProgramFiles(x86)': env['ProgramFiles(x86)'] } }))
      .toBe(path.join(root, 'x86/Adobe/Adobe Photoshop 2024/Photoshop.exe'));
    // `C:\Program Files` is searched besides the variables, so null here needs a machine without
    // Photoshop in it.
    expect(await findPhotoshop({ platform: 'win32', env: { ProgramFiles: '' } })).toBeNull();
  });
});

describe('this desktop', () => {
  it('has no Photoshop: the search finds nothing and a render has no runner', async () => {
    const d = desktopPhotoshop('linux', {});
    expect(await d.find()).toBeNull();
    await expect(d.launch('/x', '/y.jpg')).rejects.toThrow();
    await d.automate('/x', '/s.jsx', null).ended; // ends at once: nothing to wait for
  });
});
