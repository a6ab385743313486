// The page build that `npm start` and the end-to-end tests use: only when the
// sources changed, and into a folder of its own so a running host keeps its files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPage, currentStamp, sourceStamp } from '../../scripts/pageBuild';

let root: string;
/**
 * Resolves links, so the result changes when dist/page comes to point at another folder. It throws
 * if nothing has been built.
 */
const served = () => fs.realpathSync(path.join(root, 'dist', 'page'));

beforeAll(() => {
  // Both tests share this folder and run in order: the second starts from the build the first one
  // left.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-build-'));
  fs.mkdirSync(path.join(root, 'page'));
  fs.mkdirSync(path.join(root, 'common'));
  fs.writeFileSync(path.join(root, 'page', 'index.html'), '<!doctype html><html><head><title>v1</title></head><body><script type="module" src="./main.js"></script></body></html>');
  fs.writeFileSync(path.join(root, 'page', 'main.js'), 'document.title = "one";\n');
  // JSON.stringify quotes and escapes the path, so backslashes in it survive inside the generated
  // source.
  fs.writeFileSync(path.join(root, 'vite.config.ts'), `export default { root: ${JSON.stringify(path.join(root, 'page'))}, base: './' };\n`);
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('page build', () => {
  it('builds, then builds nothing while the sources stay the same', async () => {
    expect(await buildPage({ root })).toBe(true);
    const first = served();
    expect(fs.existsSync(path.join(first, 'index.html'))).toBe(true);
    expect(currentStamp(root)).toBe(sourceStamp(root));
    expect(await buildPage({ root })).toBe(false);
    // The same real path shows that the skipped build did not switch folders either.
    expect(served()).toBe(first);
  }, 60_000);

  it('a changed source builds a new folder and leaves the one being served in place', async () => {
    const before = served();
    // Listed before the rebuild and sorted, so the later comparison does not depend on directory
    // order. It compares names, not contents.
    const files = fs.readdirSync(before, { recursive: true }).map(String).sort();
    fs.writeFileSync(path.join(root, 'page', 'main.js'), 'document.title = "two";\n');
    expect(await buildPage({ root })).toBe(true);
    expect(served()).not.toBe(before);
    // Reading the old folder would throw if the second build had removed it.
    expect(fs.readdirSync(before, { recursive: true }).map(String).sort()).toEqual(files);
    // A test file is not part of the page.
    fs.writeFileSync(path.join(root, 'page', 'x.test.ts'), 'it');
    expect(await buildPage({ root })).toBe(false);
  }, 60_000);
});
