import { describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime';

const NOW = Date.UTC(2026, 5, 15, 12);
const S = 1000, M = 60 * S, H = 60 * M;

describe('relativeTime', () => {
  it.each([
    [0, 'never'],
    [null, 'never'],
    [undefined, 'never'],
    [NOW - 29 * S, 'just now'],
    [NOW - 30 * S, '1 min ago'],
    [NOW - 89 * S, '1 min ago'],
    [NOW - (59 * M + 29 * S), '59 min ago'],
    [NOW - (59 * M + 30 * S), '1 h ago'],
    [NOW - 90 * M, '2 h ago'],
    [NOW - (23 * H + 29 * M), '23 h ago'],
    [NOW - (23 * H + 30 * M), '1 days ago'],
    [NOW - (23 * H + 40 * M), '1 days ago'],
    [NOW - 36 * H, '2 days ago'],
    [NOW + 5 * H, 'just now'],
  ])('%s → %s', (t, want) => {
    expect(relativeTime(t as number | null | undefined, NOW)).toBe(want);
  });
});
