/*
 * Pins down how handle turns a function's outcome into a reply: a returned or awaited value
 * becomes data, and anything thrown becomes an error text with a code or null. Most rows of the
 * table differ in one detail, such as platform, error code or system call, to mark where the
 * special message for blocked writes starts and stops.
 */
import { describe, expect, it } from 'vitest';
import { BLOCKED_MESSAGE, handle, HostError } from './envelope';

/**
 * Imitates a Node file error, which carries code and syscall as properties beside its message.
 */
const fsError = (code: string, syscall?: string, message = `${code}: operation not permitted`) =>
  Object.assign(new Error(message), { code, syscall });

/**
 * Row name, function to run, platform, expected reply.
 */
type Case = [string, () => unknown, string, unknown];

describe('reply envelope', () => {
  // On Windows, EPERM or EACCES counts as blocked for rename, open, or a copyfile named only in
  // the message. A stat call, another platform or ENOENT keeps its own message and code.
  it.each<Case>([
    ['value', () => 42, 'linux', { ok: true, data: 42 }],
    ['nothing', () => undefined, 'linux', { ok: true }],
    ['null', () => null, 'linux', { ok: true, data: null }],
    ['async value', async () => 'x', 'linux', { ok: true, data: 'x' }],
    ['host error', () => { throw new HostError('That photo is not part of this album.', 'photo'); }, 'linux',
      { ok: false, error: 'That photo is not part of this album.', code: 'photo' }],
    ['error without code', async () => { throw new Error('Bad template'); }, 'linux', { ok: false, error: 'Bad template', code: null }],
    ['thrown text', () => { throw 'plain text'; }, 'linux', { ok: false, error: 'plain text', code: null }],
    ['EPERM rename on Windows', () => { throw fsError('EPERM', 'rename'); }, 'win32', { ok: false, error: BLOCKED_MESSAGE, code: 'blocked' }],
    ['EACCES open on Windows', () => { throw fsError('EACCES', 'open'); }, 'win32', { ok: false, error: BLOCKED_MESSAGE, code: 'blocked' }],
    ['EPERM named only in the message', () => { throw fsError('EPERM', undefined, 'EPERM: copyfile refused'); }, 'win32',
      { ok: false, error: BLOCKED_MESSAGE, code: 'blocked' }],
    ['EPERM on stat on Windows', () => { throw fsError('EPERM', 'stat'); }, 'win32',
      { ok: false, error: 'EPERM: operation not permitted', code: 'EPERM' }],
    ['EPERM rename on macOS', () => { throw fsError('EPERM', 'rename'); }, 'darwin',
      { ok: false, error: 'EPERM: operation not permitted', code: 'EPERM' }],
    ['ENOENT on Windows', () => { throw fsError('ENOENT', 'open'); }, 'win32',
      { ok: false, error: 'ENOENT: operation not permitted', code: 'ENOENT' }],
  ])('%s', async (_name, fn, platform, expected) => {
    // toEqual ignores properties that are undefined, so the row for nothing passes with data
    // absent or undefined.
    expect(await handle(fn, [], platform as NodeJS.Platform)).toEqual(expected);
  });

  it('passes the arguments in order', async () => {
    expect(await handle((a, b) => [b, a], [1, 'two'])).toEqual({ ok: true, data: ['two', 1] });
  });
});
