/*
 * Checks how spreads are counted per layout and template, how such a list of numbers reads as a
 * tooltip, and which border preset a margin and gap select. The cases are small literal spreads
 * and numbers.
 */
import { describe, expect, it } from 'vitest';
import { layoutUses, usageTitle } from './uses';
import { presetMatches, PAGE_BORDER_PRESETS } from '../panels/pageBorders';

/**
 * `extra` comes last, so a case can add `base` or `tpl` to the bare spread.
 */
const sp = (id: string, layoutId: string | null, extra: Record<string, unknown> = {}) => ({ id, layoutId, frames: [], ...extra });

describe('layout uses', () => {
  it('counts a spread under its layout, a hand-moved one under its base, and applied templates', () => {
    // Spread d has both a layout and a template and must be listed under each.
    const uses = layoutUses({ spreads: [sp('a', '2v|2v'), sp('b', null, { base: '2v|2v' }), sp('c', null, { tpl: 't1' }), sp('d', '1|1', { tpl: 't1' })] });
    expect(Object.fromEntries(uses)).toEqual({ '2v|2v': [1, 2], 'tpl:t1': [3, 4], '1|1': [4] });
  });

  it.each([
    [[3], 'album', 'Used on spread 3'],
    [[1, 4], 'album', 'Used on spreads 1, 4'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 'album', 'Used on spreads 1, 2, 3, 4, 5, 6, 7, 8 and 2 more'],
    [[0], 'album', 'Used on the cover'],
    [[2, 0], 'album', 'Used on spread 2 and the cover'],
    [[1], 'card', 'Used on design 1'],
    [[], 'album', null],
  ])('%j on an %s reads %s', (list, kind, want) => expect(usageTitle(list, kind)).toBe(want));

  it.each([
    [0.5, 0.2, 'Normal'], [0.504, 0.196, 'Normal'], [0.5, 0.25, null], [0, 0, 'None'], [0.9, 0.35, 'Wide'], [0.25, 0.2, null],
  ])('margin %f and gap %f mark %s', (m, g, want) => {
    // The preset match has a tolerance: 0.504 and 0.196 still count as Normal, a gap of 0.25
    // doesn't. `?? null` lets "no preset" compare with the null in the table.
    expect(PAGE_BORDER_PRESETS.find((p) => presetMatches(p, m, g))?.label ?? null).toBe(want);
  });
});
