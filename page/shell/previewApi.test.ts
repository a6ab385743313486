/*
 * Pins down how the preview bridge behaves when no host is there: it offers the same methods as
 * the real one, answers samples after a fixed delay, refuses other calls at once and remembers
 * nothing. Fake timers stand in for the delay, so each test starts a call, moves the clock and
 * only then looks at the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { methodPaths } from '../../tests/apiPaths';
import { apiMethodPaths } from '../../common/bridge/contract';
import { createPreviewApi, PREVIEW_DELAY_MS } from './previewApi';

describe('preview bridge', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('has exactly the methods of the real bridge', () => {
    // Compared with the contract's own list, so a method added there but not to the preview fails
    // here.
    expect(methodPaths(createPreviewApi() as never)).toEqual(apiMethodPaths());
  });

  it('answers a success after 300 ms and not before', async () => {
    const api = createPreviewApi();
    let got: unknown;
    void api.albums.create({} as never).then((r) => (got = r));
    // One millisecond short of the delay the answer must still be pending; the next step completes
    // it.
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 1);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual({ ok: true, data: 'mock.album' });
  });

  it('refuses at once what it cannot imitate', async () => {
    const api = createPreviewApi();
    let got: unknown;
    void api.albums.load('x').then((r) => (got = r));
    // Moving the clock by zero runs waiting promise callbacks without letting any of the delay
    // pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual({ ok: false, error: 'Not available in preview', code: null });
  });

  it.each([
    ['albums.list', (a: ReturnType<typeof createPreviewApi>) => a.albums.list(), { ok: true, data: [] }],
    ['albums.save', (a: ReturnType<typeof createPreviewApi>) => a.albums.save('mock.album', {} as never), { ok: true, data: true }],
    ['albums.backupNow', (a: ReturnType<typeof createPreviewApi>) => a.albums.backupNow({} as never), { ok: true }],
    ['update.status', (a: ReturnType<typeof createPreviewApi>) => a.update.status(), { ok: true, data: { state: 'idle', current: 'dev' } }],
    ['ai.status', (a: ReturnType<typeof createPreviewApi>) => a.ai.status(), { ok: true, data: { ready: false, mb: 98 } }],
    ['fonts.add', (a: ReturnType<typeof createPreviewApi>) => a.fonts.add(), { ok: true, data: { added: [], fonts: [] } }],
    ['photos.hasPhotoshop', (a: ReturnType<typeof createPreviewApi>) => a.photos.hasPhotoshop(), { ok: true, data: false }],
  ] as const)('%s answers its sample', async (_n, call, expected) => {
    const p = call(createPreviewApi());
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    expect(await p).toEqual(expected);
  });

  it('keeps no state: a saved album is not listed', async () => {
    const api = createPreviewApi();
    const saved = api.albums.save('mock.album', { id: 'a' } as never);
    // Both calls start before the clock moves, so a single delay settles them together.
    const listed = api.albums.list();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    expect((await saved).ok).toBe(true);
    expect(await listed).toEqual({ ok: true, data: [] });
  });

  it('gives a share link whose last path part is its id, online for 30 days', async () => {
    // The clock is fake and moves only when advanced. `now` is read before the upload, so 30 days,
    // or 2,592,000,000 ms, is a lower bound whether expiry counts from the call or from the
    // answer.
    const now = Date.now();
    const p = createPreviewApi().share.upload('<html>', 't');
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    const r = await p;
    if (!r.ok) throw new Error('refused');
    expect(r.data!.url.split('/').pop()).toBe(r.data!.id);
    expect(r.data!.expires - now).toBeGreaterThanOrEqual(30 * 24 * 3600 * 1000);
  });

  it('subscriptions stay silent and pathsFor is empty at once', async () => {
    const api = createPreviewApi();
    const cb = vi.fn();
    const off = api.photos.onChanged(cb);
    expect(typeof off).toBe('function');
    off();
    // Awaited without moving the fake clock, so a delayed answer would hang the test.
    expect(await api.photos.pathsFor([new File([], 'a.jpg')])).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});
