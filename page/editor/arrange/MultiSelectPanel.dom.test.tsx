/*
 * Renders the multiple-selection panel with mocked actions and checks it from the outside, by role
 * and accessible name. One table covers which buttons are disabled or present for a given count,
 * number of frames and grouping. A second test clicks through the panel and compares the arguments
 * each mock received, so the handlers behind the actions never run here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ArrangeActions } from './arrangeActions';
import { MultiSelectPanel } from './MultiSelectPanel';

afterEach(cleanup);

/**
 * Makes new mocks on each call, so call counts cannot carry over from one test to the next.
 */
const actions = (): ArrangeActions => ({
  align: vi.fn(), space: vi.fn(), size: vi.fn(), grid: vi.fn(), swap: vi.fn(), group: vi.fn(), ungroup: vi.fn(),
  restack: vi.fn(), duplicate: vi.fn(), remove: vi.fn(), frameStyle: vi.fn(),
});
const btn = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('MultiSelectPanel', () => {
  // In the expected values, even and swap mean disabled, while style means present. With 3 items,
  // 1 frame and a group, 3 < 3 is false so Even is enabled, 1 !== 2 disables Swap, and the frame
  // style button is left out.
  it.each([
    [2, 2, false, { even: true, swap: false, style: true, group: 'Group' }],
    [3, 2, false, { even: false, swap: false, style: true, group: 'Group' }],
    [3, 1, true, { even: false, swap: true, style: false, group: 'Ungroup' }],
  ])('%d items, %d frames, grouped %s', (count, frames, grouped, want) => {
    render(<MultiSelectPanel count={count} frames={frames} grouped={grouped} a={actions()} />);
    expect(screen.getByText(`${count} items selected`)).toBeTruthy();
    expect(btn('Even ↔').disabled).toBe(want.even);
    expect(btn('Even ↕').disabled).toBe(want.even);
    expect(btn('⇄ Swap photos').disabled).toBe(want.swap);
    // queryByRole gives null for a missing button where getByRole would throw, so absence can be
    // tested too.
    expect(!!screen.queryByRole('button', { name: "Use the last photo's frame style on all" })).toBe(want.style);
    expect(btn(want.group)).toBeTruthy();
  });

  it('the align switch starts at "To each other" and its mode goes with every align button', () => {
    const a = actions();
    render(<MultiSelectPanel count={3} frames={0} grouped={false} a={a} />);
    expect(screen.getByRole('radio', { name: 'To each other' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(btn('Align left edges'));
    fireEvent.click(screen.getByRole('radio', { name: 'To page' }));
    fireEvent.click(btn('Align middles (top–bottom)'));
    fireEvent.click(btn('Album gap ↕'));
    fireEvent.click(btn('Same height'));
    fireEvent.click(btn('Tidy into grid'));
    fireEvent.click(btn('To back'));
    expect(a.align).toHaveBeenNthCalledWith(1, 'left', 'each');
    expect(a.align).toHaveBeenNthCalledWith(2, 'vmiddle', 'page');
    expect(a.space).toHaveBeenCalledWith('y', 'gap');
    expect(a.size).toHaveBeenCalledWith('h');
    expect(a.grid).toHaveBeenCalled();
    expect(a.restack).toHaveBeenCalledWith('back');
    expect(btn('Duplicate').title).toBe('Duplicate (Ctrl+D)');
  });
});
