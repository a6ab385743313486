import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album } from '../../common/album/types';

// The screens are stood in for: this tests the root's own switching and timing.
const mounts: string[] = [];
/** The editor of this path throws while it renders. */
const broken = { path: '' };
// The buttons send fixed values: new asks for a 'card', and open passes the path /a.album that
// later checks look for.
vi.mock('./HomeScreen', () => ({
  HomeScreen: (p: { onNew(k: string): void; onOpenAlbum(path: string, a: unknown): void }) => (
    <div>
      home screen
      <button onClick={() => p.onNew('card')}>new</button>
      <button onClick={() => p.onOpenAlbum('/a.album', { title: 'A' })}>open</button>
    </div>
  ),
}));
vi.mock('./NewAlbumDialog', () => ({
  NewAlbumDialog: (p: { kind: string; onCancel(): void }) => <div>new {p.kind}<button onClick={p.onCancel}>cancel</button></div>,
}));
// React is imported inside the factory because vitest hoists vi.mock calls above the file's
// imports.
vi.mock('../editor/AlbumEditor', async () => {
  const React = await import('react');
  // A child that throws while rendering, as a real part of the editor might, so the error travels
  // up through React and not through a click handler.
  const Breaks = ({ path }: { path: string }) => {
    if (broken.path === path) throw new Error(`Cannot read the spreads of ${path}`);
    return null;
  };
  return {
    AlbumEditor: (p: { path: string; initial: Album; onSwitch(path: string, a: unknown): void; onClose(): void }) => {
      // The initializer runs once per mount, so the number survives re-renders and goes up only
      // when a new editor is mounted. That is how the tests tell a kept editor from a fresh one.
      const [id] = React.useState(() => { mounts.push(p.path); return mounts.length; });
      return (
        <div>
          editor {p.path} #{id}
          <button onClick={() => p.onSwitch('/b.album', { title: 'B' })}>switch</button>
          <button onClick={() => p.onSwitch(p.path, { title: 'same' })}>same</button>
          <button onClick={p.onClose}>home</button>
          <Breaks path={p.path} />
        </div>
      );
    },
  };
});
vi.mock('./UpdateBanner', () => ({ UpdateBanner: () => <div>banner</div> }));

const { App, SPLASH_MIN_MS, SPLASH_FADE_MS } = await import('./App');

// The fake timers must be in place before a test renders, or App's splash timers would run in real
// time.
beforeEach(() => { vi.useFakeTimers(); mounts.length = 0; broken.path = ''; });
// The unmount comes first, while the timers App set are still the fake ones.
afterEach(() => { cleanup(); vi.useRealTimers(); });

describe('App', () => {
  it('shows only the splash until the page clock reaches the minimum, then fades it out', async () => {
    // The page clock already reads 400 at the first render, so only SPLASH_MIN_MS - 400 remains to
    // wait.
    let now = 400;
    render(<App clock={() => now} />);
    expect(screen.getByTestId('splash').className).toBe('splash');
    expect(screen.queryByText('banner')).toBeNull();
    now = SPLASH_MIN_MS - 1;
    // This stops one millisecond short of the minimum, and the next step of 1 ms crosses it.
    // Together they pin the exact moment.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MIN_MS - 400 - 1));
    expect(screen.queryByText(/home screen/)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('splash').className).toContain('leaving');
    expect(screen.getByText('banner')).toBeTruthy();
    expect(screen.getByText(/home screen/)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_FADE_MS));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  // The expected delay is 350 ms less the clock, rounded: 350 - 200 gives 150ms and 350 - 900
  // gives -550ms. A negative CSS delay starts the animation part-way through, so the name does not
  // fade in again from the start.
  it.each([
    ['before the boot loader’s name began to fade in', 200, '150ms'],
    ['while it fades in', 900, '-550ms'],
    ['after it has faded in', 1600.4, '-1250ms'],
  ])('the splash name carries on the boot loader’s fade %s', (_n, now, delay) => {
    render(<App clock={() => now} />);
    const name = screen.getByTestId('splash').querySelector('.boot-name') as HTMLElement;
    expect(name.style.animationDelay).toBe(delay);
  });

  it('a page slower than the minimum shows no splash wait', () => {
    // No timers are advanced here, so the splash must be leaving from the first render.
    render(<App clock={() => SPLASH_MIN_MS + 50} />);
    expect(screen.getByTestId('splash').className).toContain('leaving');
    expect(screen.getByText(/home screen/)).toBeTruthy();
  });

  it('moves between the screens, with a fresh editor for each album path', async () => {
    render(<App clock={() => 5000} />);
    await act(async () => screen.getByRole('button', { name: 'new' }).click());
    expect(screen.getByText(/new card/)).toBeTruthy();
    await act(async () => screen.getByText('cancel').click());
    await act(async () => screen.getByText('open').click());
    expect(screen.getByText(/editor \/a\.album #1/)).toBeTruthy();
    // A new album under the same path keeps the editor mounted, so it is still #1. Only the change
    // to /b.album below makes #2.
    await act(async () => screen.getByText('same').click());
    expect(screen.getByText(/editor \/a\.album #1/)).toBeTruthy();
    await act(async () => screen.getByText('switch').click());
    expect(screen.getByText(/editor \/b\.album #2/)).toBeTruthy();
    await act(async () => screen.getByText('home').click());
    expect(screen.getByText(/home screen/)).toBeTruthy();
  });

  it('a screen that fails to render shows a message and the way back home, not a blank window', async () => {
    // React logs render errors to the console, which would clutter the output of a test that
    // expects one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App clock={() => 5000} />);
    await act(async () => screen.getByText('open').click());
    // Setting the path renders nothing by itself. The click on same makes App render again, and
    // that is when the editor throws.
    broken.path = '/a.album';
    await act(async () => screen.getByText('same').click());
    expect(screen.getByRole('alert').textContent).toContain('Cannot read the spreads of /a.album');
    // The banner must survive, which shows that the failure is contained to the screen.
    expect(screen.getByText('banner')).toBeTruthy();
    // Cleared before going home, or the editor opened again below would throw once more.
    broken.path = '';
    await act(async () => screen.getByRole('button', { name: 'Back to the home screen' }).click());
    expect(screen.getByText(/home screen/)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // A fresh editor opens normally afterwards.
    await act(async () => screen.getByText('open').click());
    expect(screen.getByText(/editor \/a\.album/)).toBeTruthy();
  });
});
