/*
 * Checks that `mapLimit` keeps to its limit and to the items' order.
 */
import { describe, expect, it } from 'vitest';
import { mapLimit } from './mapLimit';

describe('mapLimit', () => {
  it('runs at most the limit at once and answers in order', async () => {
    let running = 0, most = 0;
    const out = await mapLimit([5, 1, 4, 2, 3, 0], 2, async (n) => {
      running += 1; most = Math.max(most, running);
      // Unequal waits make jobs finish out of order, so results stored by finishing time would
      // fail.
      await new Promise((r) => setTimeout(r, n * 3));
      running -= 1;
      return n * 10;
    });
    expect(out).toEqual([50, 10, 40, 20, 30, 0]);
    expect(most).toBe(2);
  });
});
