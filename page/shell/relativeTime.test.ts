/*
 * Checks where relativeTime changes its wording, against a fixed `now` so the real clock plays no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime';

const now = 1_800_000_000_000;
const ago = (ms: number) => now - ms;
const MIN = 60_000, H = 3_600_000;

describe('relativeTime', () => {
  // 23 h 29 min rounds to 23 hours; one minute more is 23.5, rounds to 24 and so becomes 1 day.
  it.each([
    [0, 'never'],
    [undefined, 'never'],
    [ago(29_000), 'just now'],
    [ago(30_000), '1 min ago'],
    [now + 5 * MIN, 'just now'],
    [ago(89_000), '1 min ago'],
    [ago(59 * MIN), '59 min ago'],
    [ago(59 * MIN + 29_000), '59 min ago'],
    [ago(59 * MIN + 30_000), '1 h ago'],
    [ago(23 * H + 29 * MIN), '23 h ago'],
    [ago(23 * H + 30 * MIN), '1 days ago'],
    [ago(90 * MIN), '2 h ago'],
    [ago(23 * H + 40 * MIN), '1 days ago'],
    [ago(36 * H), '2 days ago'],
  ])('%s gives %s', (t, text) => expect(relativeTime(t, now)).toBe(text));
});
