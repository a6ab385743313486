/*
 * Checks which paths the allow-list accepts and when two spellings count as the same path. The
 * list is one set shared by the module, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allow, clearAllowList, isAllowed, isPicturePath, pathKey } from './allowList';

beforeEach(() => clearAllowList());

describe('allow-list', () => {
  it('compares paths resolved, and keeps two names that differ only in case apart on Linux', () => {
    allow('/photos/Day/IMG_1.JPG');
    expect(isAllowed('/photos/day/../Day/IMG_1.JPG')).toBe(true);
    // Expects a match on any system but Linux, so the test fits the one it runs on.
    expect(isAllowed('/photos/Day/img_1.jpg')).toBe(process.platform !== 'linux');
    expect(isAllowed('/photos/Day/IMG_2.JPG')).toBe(false);
  });

  // The platform is passed in, so all three rules are checked on one machine.
  it.each([['linux', false], ['win32', true], ['darwin', true]] as const)('on %s, keys ignore case: %s', (platform, same) => {
    expect(pathKey('/p/IMG_1.JPG', platform) === pathKey('/p/img_1.jpg', platform)).toBe(same);
  });

  it.each(['/etc/passwd', '/home/u/.ssh/id_rsa', '/x/album.album', '/x/y.tif', '', 12])('never holds %j', (p) => {
    allow(p);
    expect(isAllowed(p)).toBe(false);
  });

  it.each([['a.webp', true], ['a.PNG', true], ['a.jpeg', true], ['b.IIQ', true], ['a.jpg.txt', false], ['jpg', false]])(
    '%s is a picture path: %s', (p, want) => expect(isPicturePath(p)).toBe(want));
});
