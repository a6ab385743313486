/*
 * Checks how readSettings turns VELMORA_IMAGE_CACHE_MB into bytes: unset or empty text gives
 * undefined, fractions count, so 0.5 gives 524288, and zero, negative or non-numeric text throws
 * an error that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './context';

describe('picture cache bound setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['512', 512 * 1024 * 1024],
    ['0.5', 512 * 1024],
  ])('VELMORA_IMAGE_CACHE_MB=%j gives %j bytes', (raw, want) => {
    expect(readSettings(raw === undefined ? {} : { VELMORA_IMAGE_CACHE_MB: raw }, false).imageCacheBytes).toBe(want);
  });

  it.each(['0', '-5', 'lots'])('refuses %j with a clear message', (raw) => {
    expect(() => readSettings({ VELMORA_IMAGE_CACHE_MB: raw }, false)).toThrow(/VELMORA_IMAGE_CACHE_MB must be a number of megabytes above 0/);
  });
});
