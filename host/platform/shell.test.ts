/*
 * Checks that quotes and URL-special characters in a path come out percent-encoded, so the address
 * stays whole inside single-quoted D-Bus text.
 */
import { describe, expect, it } from 'vitest';
import { fileManagerUri } from './shell';

describe('the address shown in the file manager', () => {
  it.each([
    ["/photos/it's #1?.jpg", 'file:///photos/it%27s%20%231%3F.jpg'],
    ["/p/a','file:///etc/shadow.jpg", 'file:///p/a%27,%27file:/etc/shadow.jpg'],
    ['/p/100%.jpg', 'file:///p/100%25.jpg'],
    ['/p/Über.jpg', 'file:///p/%C3%9Cber.jpg'],
  ])('keeps %j one whole address', (file, uri) => {
    expect(fileManagerUri(file)).toBe(uri);
  });
});
