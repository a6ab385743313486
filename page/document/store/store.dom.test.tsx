/*
 * Runs the useAlbumDocument hook in a rendered component with fake timers and a save that succeeds
 * at once. It covers what the hook adds to the store: rendering after changes, and sending a
 * waiting change when the page is hidden, unloaded or the editor unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { newAlbum } from '../model/records';
import { type Album } from '../../../common/album/types';
import { useAlbumDocument, type SaveApi } from './store';

function fakeApi() {
  const save = vi.fn(async (_path: string, _album: Album) => ({ ok: true as const, data: true as const }));
  return { api: { albums: { save } } as SaveApi, save };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('useAlbumDocument', () => {
  it('renders every change and saves 600 ms after it', async () => {
    const { api, save } = fakeApi();
    const initial = newAlbum({ title: 'Start' });
    const { result } = renderHook(() => useAlbumDocument('/a.album', initial, api));
    expect(result.current).toMatchObject({ album: initial, canUndo: false, save: { state: 'saved' } });
    act(() => result.current.update((a) => ({ ...a, title: 'Next' })));
    expect(result.current).toMatchObject({ album: { title: 'Next' }, canUndo: true, save: { state: 'saving' } });
    // The async form lets the save's promise settle inside `act`, so the hook has rendered "saved"
    // before it is read.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(save).toHaveBeenCalledTimes(1);
    expect(result.current.save).toEqual({ state: 'saved' });
  });

  it.each([
    ['the page is hidden', () => {
      // Puts a property on the document itself that hides the inherited one. It would last into
      // later tests, which is why the test sets it back to "visible" at its end.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page is unloaded', () => { window.dispatchEvent(new Event('pagehide')); }],
  ])('sends a waiting change at once when %s', async (_, leave) => {
    const { api, save } = fakeApi();
    const { result } = renderHook(() => useAlbumDocument('/a.album', newAlbum(), api));
    act(() => result.current.update((a) => ({ ...a, title: 'Late' })));
    act(leave);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][1].title).toBe('Late');
    // Runs past the save delay to show that the early save also cancelled the timer; otherwise a
    // second call would appear.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(save).toHaveBeenCalledTimes(1);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('sends a waiting change when the editor goes away', () => {
    const { api, save } = fakeApi();
    const { result, unmount } = renderHook(() => useAlbumDocument('/a.album', newAlbum(), api));
    act(() => result.current.update((a) => ({ ...a, title: 'Closing' })));
    // Unmounting runs the effect's cleanup, which sends the waiting change without any page event.
    unmount();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][1].title).toBe('Closing');
  });
});
