/*
 * Checks that nesting is measured on the raw text, that too deep a text is refused, and that
 * "__proto__" keys vanish from the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepth, MAX_JSON_DEPTH, parseJson, TOO_DEEP } from './json';

describe('JSON from disk', () => {
  it.each([
    ['flat values', '1', 0],
    ['a list in a record', '{"a":[1,2]}', 2],
    ['brackets inside strings', '{"a":"[[[{{{","b":"\\"[["}', 1],
    ['an escaped backslash before a closing quote', '["\\\\", [1]]', 2],
  ])('counts the nesting of %s', (_n, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('refuses nesting past the limit and reads it at the limit', () => {
    const at = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => parseJson(at)).not.toThrow();
    // One more pair of brackets makes 49 levels against the limit of 48.
    expect(() => parseJson('[' + at + ']')).toThrow(TOO_DEEP);
  });

  it('drops "__proto__" keys, also written with escapes, and leaves the prototype alone', () => {
    // The second key spells its first underscore as an escape, so searching the text for
    // "__proto__" would miss it.
    const v = parseJson('{"__proto__":{"polluted":1},"a":{"\\u005f_proto__":2,"b":3}}') as Record<string, Record<string, unknown>>;
    expect(Object.keys(v)).toEqual(['a']);
    expect(v.a).toEqual({ b: 3 });
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
