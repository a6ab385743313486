/*
 * Renders the two font hooks and the accordion's chevron in a DOM and follows what they show over
 * time. The user-font hook is driven by a store with a fake bridge, the installed-font hook by a
 * replaced query. Both start out empty and fill in once an asynchronous answer arrives, which is
 * why the cases wait before they look.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FontEntry } from '../../../common/bridge/records';
import { AccordionChevron } from './AccordionChevron';
import { setLocalFontsQuery, useInstalledFonts } from './installedFonts';
import { createUserFontsStore, useUserFontFamilies } from './userFonts';

const entry = (family: string, file: string): FontEntry => ({ family, style: 'Regular', file, hash: file, name: file });

// The query is set for the whole module, so one left behind would answer in the next test.
afterEach(() => setLocalFontsQuery(null));

describe('font hooks', () => {
  it('shows the user\'s families sorted and redraws with each published list', async () => {
    // The fake bridge reads this variable at each call, so reassigning it below changes the next
    // refresh. "amy" ahead of "Zed" needs a sort that ignores case, as capitals come first by
    // character code.
    let list: FontEntry[] = [entry('Zed', 'z'), entry('amy', 'a'), entry('Zed', 'zb')];
    const store = createUserFontsStore(() => ({
      list: async () => ({ ok: true, data: list }),
      add: async () => ({ ok: true, data: { added: [], fonts: [] } }),
      data: async () => ({ ok: false, error: 'x', code: null }),
    }), { make: () => ({ load: async () => null }), add: () => undefined });
    const { result, unmount } = renderHook(() => useUserFontFamilies(store));
    expect(result.current).toEqual([]);
    // The refresh publishes to the mounted hook, so it runs inside act to have the redraw done
    // before the check.
    await act(() => store.refreshUserFonts());
    expect(result.current).toEqual(['amy', 'Zed']);
    list = [...list, entry('Bea', 'b')];
    await act(() => store.refreshUserFonts());
    expect(result.current).toEqual(['amy', 'Bea', 'Zed']);
    unmount();
  });

  it('shows the computer\'s fonts once the query answers, none when it is missing', async () => {
    setLocalFontsQuery(async () => [{ family: 'Georgia' }, { family: 'Allura' }]);
    const { result } = renderHook(() => useInstalledFonts());
    expect(result.current).toEqual([]);
    // Allura is missing from the result because it is one of the built-in families.
    await waitFor(() => expect(result.current).toEqual(['Georgia']));
    setLocalFontsQuery(null);
    const missing = renderHook(() => useInstalledFonts());
    // Empty is also the starting value, so waitFor would pass at once; the short pause gives a
    // late answer time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(missing.result.current).toEqual([]);
  });
});

describe('AccordionChevron', () => {
  it('points right when closed and turns down when open', () => {
    const { container, rerender } = render(<AccordionChevron open={false} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('12');
    expect(svg.querySelector('path')!.getAttribute('stroke-width')).toBe('1.6');
    expect(svg.style.transform).toBe('none');
    // Rerendering keeps the same svg element, so the reference taken above sees the new style.
    rerender(<AccordionChevron open />);
    expect(svg.style.transform).toBe('rotate(90deg)');
    expect(svg.style.transition).toContain('0.15s');
  });
});
