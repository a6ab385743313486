import { describe, expect, it } from 'vitest';
import { cssFontFamily } from './fonts';

describe('cssFontFamily', () => {
  it.each([
    ['Great Vibes', '"Great Vibes", "Segoe UI", sans-serif'],
    ['My "Hand" Font', '"My \\"Hand\\" Font", "Segoe UI", sans-serif'],
    ['', '"Segoe UI", sans-serif'],
    [undefined, '"Segoe UI", sans-serif'],
  ])('%s', (family, css) => expect(cssFontFamily(family)).toBe(css));
});
