// The live preview: built at once, rebuilt after a pause in typing, a newer
// build winning over an older one, and positions taken only from its own frame.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeReply } from '../../../common/bridge/records';
import { album } from '../../../tests/editorHarness';
import { DEFAULT_PROOF_OPTIONS, type ProofOptions } from '../proof/options';
import type { LivePreviewOptions, buildWebProofHtml } from '../proof/webProof';
import { LivePreview, REBUILD_DELAY_MS } from './LivePreview';

// Unmounting comes first, while the fake clock is still installed, so the preview's effect cleanup
// clears its pending timer on the same clock that set it.
afterEach(() => { cleanup(); vi.useRealTimers(); });
// The test browser loads no frame pages and says so on every frame; other errors still show.
const consoleError = console.error.bind(console);
beforeEach(() => vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (!String(args[0]).includes('Iframe page loading is disabled')) consoleError(...args);
}));
/**
 * Ten microtask turns inside act are enough for a finished build to pass through staging and into
 * React state. No clock time passes here, so a rebuild still waiting on its timer does not start.
 */
const settle = () => act(async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); });

/**
 * Replaces the page builder and the host with doubles the test steps by hand. A build stays
 * pending until its finish is called, which lets a test end builds in whatever order it needs and
 * look at the screen in between.
 */
function setup() {
  const builds: { options: ProofOptions; live: LivePreviewOptions; stop: () => boolean; finish: () => void }[] = [];
  const build = vi.fn((...[, , indices, options, progress, stop, live]: Parameters<typeof buildWebProofHtml>) =>
    new Promise<string>((resolve) => {
      // Progress is reported before the promise is returned: three indices give 1 of 4, the total
      // being the spreads plus one.
      progress?.(1, indices.length + 1);
      // The material goes into the page text so that a staged page can be traced back to the
      // options it was built from.
      builds.push({ options, live: live!, stop: stop!, finish: () => resolve(`<html>${options.material}</html>`) });
    }));
  let n = 0;
  const stage = vi.fn(async (): Promise<BridgeReply<string>> => ({ ok: true, data: `bfimg://proof/page-${++n}` }));
  const a = album();
  // The indices array is new on every render, yet that alone starts no rebuild, because the
  // component compares options and indices as JSON text.
  const view = (options: ProofOptions) => <LivePreview album={a} photos={{}} indices={[0, 1, 2]} options={options} web unit="spread" stage={stage} build={build} />;
  /** Rendered with the default options and its first page staged; answers how to change the options. */
  const shown = async () => {
    const { rerender } = render(view(DEFAULT_PROOF_OPTIONS));
    // The first build also goes through a timer, one of 0 ms, so the fake clock has to be advanced
    // even by nothing.
    await act(async () => { vi.advanceTimersByTime(0); });
    builds[0].finish();
    await settle();
    // Changes are laid over the defaults, not over the previous change. Since a page has been
    // shown by now, they wait for REBUILD_DELAY_MS.
    return (o: Partial<ProofOptions>) => rerender(view({ ...DEFAULT_PROOF_OPTIONS, ...o }));
  };
  return { builds, build, stage, view, shown };
}

describe('the live preview', () => {
  it('builds at once, shows its progress, then the staged page in a sandboxed frame', async () => {
    vi.useFakeTimers();
    const s = setup();
    render(s.view(DEFAULT_PROOF_OPTIONS));
    expect(screen.getByRole('heading').textContent).toBe('Live preview · 3 spreads');
    await act(async () => { vi.advanceTimersByTime(0); });
    expect(screen.getByRole('status').textContent).toBe('Making the preview… 1 of 4');
    s.builds[0].finish();
    await settle();
    const frame = screen.getByTitle('Share preview') as HTMLIFrameElement;
    expect([frame.getAttribute('sandbox'), frame.getAttribute('src')]).toEqual(['allow-scripts', '/bfimg/proof/page-1']);
    expect(screen.queryByRole('status')).toBeNull();
    expect(s.builds[0].live.start).toBe(0);
  });

  it('waits for a pause before rebuilding, stops an older build and stages only the newest', async () => {
    vi.useFakeTimers();
    const s = setup();
    const change = await s.shown();
    change({ material: 'linen' });
    await act(async () => { vi.advanceTimersByTime(REBUILD_DELAY_MS - 1); });
    expect(s.build).toHaveBeenCalledTimes(1);
    await act(async () => { vi.advanceTimersByTime(1); });
    expect(screen.getByRole('status').textContent).toBe('Updating…');
    // The rerender runs the cleanup of the linen effect, so that build reads as stopped at once,
    // before the velvet timer has fired.
    change({ material: 'velvet' });
    expect(s.builds[1].stop()).toBe(true);
    await act(async () => { vi.advanceTimersByTime(REBUILD_DELAY_MS); });
    // Linen finishes after being stopped, so its page is dropped before staging; leather and
    // velvet remain.
    s.builds[1].finish();
    s.builds[2].finish();
    await settle();
    expect(s.stage.mock.calls.map((c) => (c as unknown as [string])[0])).toEqual(['<html>leather</html>', '<html>velvet</html>']);
    // The same picture cache is handed to every build.
    expect(s.builds[2].live.cache).toBe(s.builds[0].live.cache);
  });

  it('keeps the last page when a build fails, and the progress when the host refuses the page', async () => {
    vi.useFakeTimers();
    const s = setup();
    const change = await s.shown();
    // The first page was staged inside shown, so this one-time refusal meets the second.
    s.stage.mockResolvedValueOnce({ ok: false, error: 'No.', code: null });
    change({ plate: 'silver' });
    await act(async () => { vi.advanceTimersByTime(REBUILD_DELAY_MS); });
    s.builds[1].finish();
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Updating…');
    expect((screen.getByTitle('Share preview') as HTMLIFrameElement).getAttribute('src')).toBe('/bfimg/proof/page-1');
  });

  it('ignores position messages that do not come from its own frame', async () => {
    vi.useFakeTimers();
    const s = setup();
    const change = await s.shown();
    window.dispatchEvent(new MessageEvent('message', { data: { vlm: 'at', at: 3 }, source: window }));
    // A message made without a source has a null source, which must not count as a match while the
    // frame has no window.
    window.dispatchEvent(new MessageEvent('message', { data: { vlm: 'at', at: 2 } }));
    // The remembered position shows up only in the next build's start, so an option is changed to
    // force one.
    change({ plate: 'black' });
    await act(async () => { vi.advanceTimersByTime(REBUILD_DELAY_MS); });
    expect(s.builds[1].live.start).toBe(0);
  });
});
