/*
 * Checks the text code that carries a couple's hearts, notes and approval back to the studio, and
 * the list the replies are stored in. Good codes come from the real encoder. Damaged or odd ones
 * are put together by hand from the prefix and base64url text, to reach input the encoder is not
 * asked to make. Parsing must answer undefined for an unreadable code, and for a readable one drop
 * the entries that do not fit. The last tests cover keeping replies by time and turning one into
 * rows.
 */
import { describe, expect, it } from 'vitest';
import type { ClientReply } from '../../../common/album/types';
import { addClientReply, encodeReplyCode, parseReplyCode, replyRows, REPLY_CODE_PREFIX } from './replyCode';

const b64u = (s: string) => Buffer.from(s, 'utf8').toString('base64url');
/**
 * Takes any value, so a test can send wrong types or leave fields out.
 */
const code = (obj: unknown) => REPLY_CODE_PREFIX + b64u(JSON.stringify(obj));

describe('reply code', () => {
  it('round trips hearts, notes and approval, found inside a longer message', () => {
    const c = encodeReplyCode('album-1', { h: { s1: 1, s3: 1 }, c: { s2: 'Bigger “photo” ✎ — ünïcode' }, a: true }, 1234);
    const r = parseReplyCode(`Hi studio!\n\nReply code:\n${c}\nthanks`);
    expect(r).toEqual({ id: 'album-1', at: 1234, approved: true, hearts: ['s1', 's3'], notes: { s2: 'Bigger “photo” ✎ — ünïcode' } });
  });

  it('takes the first of two codes', () => {
    const a = encodeReplyCode('first', { h: {}, c: {}, a: false }, 1);
    const b = encodeReplyCode('second', { h: {}, c: {}, a: false }, 2);
    expect(parseReplyCode(`${a} and ${b}`)?.id).toBe('first');
  });

  // Each case fails at a different stage: finding the code, decoding base64 (a length of 4k+1 is
  // impossible), reading UTF-8, parsing JSON, or checking that the result is an object with a text
  // id.
  it.each([
    ['no prefix', 'hello there'],
    ['prefix only', 'VLM1. and nothing'],
    ['4k+1 characters', REPLY_CODE_PREFIX + 'abcde'],
    ['cut off', code({ v: 1, i: 'x', t: 5 }).slice(0, -3)],
    ['not JSON', REPLY_CODE_PREFIX + b64u('not json at all')],
    ['JSON without a text id', code({ v: 1, i: 7, t: 5 })],
    ['a JSON list', code(['x'])],
    ['not UTF-8', REPLY_CODE_PREFIX + Buffer.from([0xff, 0xfe, 0xfd]).toString('base64url')],
  ])('reads %s as no code', (_name, text) => {
    expect(parseReplyCode(text)).toBeUndefined();
  });

  it('keeps only well-typed entries and bounds the notes', () => {
    const r = parseReplyCode(code({
      i: 'a', t: 9, a: 0, h: ['s1', 3, null, 's1', 's2'],
      c: { s1: 'x'.repeat(2500), s2: '   ', s3: 42, s4: ' keep spaces ' },
    }))!;
    // The number and the null are dropped and the second s1 is not repeated.
    expect(r.hearts).toEqual(['s1', 's2']);
    expect(r.notes.s1).toHaveLength(2000);
    // A note of spaces alone counts as empty and goes, but one with words keeps its outer spaces.
    expect(Object.keys(r.notes)).toEqual(['s1', 's4']);
    expect(r.notes.s4).toBe(' keep spaces ');
    expect(r.approved).toBe(false);
  });

  it('stores a note keyed "__proto__" as an ordinary entry', () => {
    // Written as JSON text because "__proto__" in an object literal would set the prototype
    // instead of making an entry.
    const text = REPLY_CODE_PREFIX + b64u('{"i":"a","t":1,"c":{"__proto__":"swap the photo","s1":"ok"}}');
    const r = parseReplyCode(text)!;
    expect(Object.keys(r.notes).sort()).toEqual(['__proto__', 's1']);
    expect(r.notes['__proto__']).toBe('swap the photo');
    // A fresh object must not have gained the note, which would show that the shared prototype was
    // changed.
    expect(({} as Record<string, unknown>).s1).toBeUndefined();
    expect(JSON.parse(JSON.stringify(r.notes))).toEqual(JSON.parse('{"__proto__":"swap the photo","s1":"ok"}'));
  });

  it('caps the number of hearts and notes one code brings in', () => {
    const many = Array.from({ length: 3000 }, (_, i) => `s${i}`);
    const r = parseReplyCode(code({ i: 'a', t: 1, h: many, c: Object.fromEntries(many.map((id) => [id, 'n'])) }))!;
    // Hearts and notes are limited separately, 500 of each from the 3000 sent.
    expect(r.hearts.length).toBe(500);
    expect(Object.keys(r.notes).length).toBe(500);
  });

  it('gives a code without a time the time of pasting', () => {
    // The second argument is the clock, asked when the time is absent or, as in the next line, not
    // a number.
    expect(parseReplyCode(code({ i: 'a' }), () => 777)?.at).toBe(777);
    expect(parseReplyCode(code({ i: 'a', t: 'soon' }), () => 778)?.at).toBe(778);
  });
});

describe('stored replies', () => {
  const reply = (at: number): ClientReply => ({ id: 'a', at, approved: false, hearts: [], notes: {} });
  it('puts the newest in front, replaces the same time and keeps 20', () => {
    let list: ClientReply[] = [];
    // Twenty-one replies go in one by one, so the reply with time 1 falls off the end and 2 is the
    // oldest left.
    for (let at = 1; at <= 21; at++) list = addClientReply(list, reply(at));
    expect(list).toHaveLength(20);
    expect(list[0].at).toBe(21);
    expect(list.at(-1)!.at).toBe(2);
    const again = addClientReply(list, { ...reply(10), approved: true });
    // The reply with the same time is taken out before the new one goes in front, so nothing else
    // is pushed off the list.
    expect(again).toHaveLength(20);
    expect(again[0]).toMatchObject({ at: 10, approved: true });
    expect(again.filter((r) => r.at === 10)).toHaveLength(1);
  });

  it('lists rows in album order and counts notes about deleted spreads', () => {
    const r: ClientReply = { id: 'a', at: 1, approved: false, hearts: ['s3', 'gone'], notes: { s1: 'fix', gone: 'x' } };
    const { rows, deleted } = replyRows(['s1', 's2', 's3'], r);
    // Spread s2 has neither heart nor note and gets no row; index is the position in the album,
    // not in the list of rows.
    expect(rows.map((x) => [x.index, x.loved, x.note])).toEqual([[0, false, 'fix'], [2, true, undefined]]);
    // The missing spread has one heart and one note, and each of them counts.
    expect(deleted).toBe(2);
  });
});
