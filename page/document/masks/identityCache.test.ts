/*
 * Fills small caches past their bound and checks which keys survive, since a get saves a key from
 * eviction and a peek does not.
 */
import { describe, expect, it } from 'vitest';
import { IdentityCache } from './identityCache';

describe('IdentityCache', () => {
  it('keeps the most recently used entries up to its bound', () => {
    const c = new IdentityCache<object, number>(3);
    const keys = [{}, {}, {}, {}];
    keys.slice(0, 3).forEach((k, i) => c.set(k, i));
    // The read moves keys[0] behind keys[2], leaving keys[1] as the oldest when the fourth key
    // arrives.
    expect(c.get(keys[0])).toBe(0);
    c.set(keys[3], 3);
    expect(c.size).toBe(3);
    expect(c.peek(keys[1])).toBeUndefined();
    expect([c.peek(keys[0]), c.peek(keys[2]), c.peek(keys[3])]).toEqual([0, 2, 3]);
  });

  it('a look with peek does not make an entry newer', () => {
    const c = new IdentityCache<object, number>(2);
    const a = {}, b = {}, d = {};
    c.set(a, 1); c.set(b, 2);
    c.peek(a);
    c.set(d, 3);
    expect(c.peek(a)).toBeUndefined();
    expect(c.peek(b)).toBe(2);
  });
});
