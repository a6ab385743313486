/*
 * Drives the rendered dialog as a user would, by clicks, typing and keys, and reads the summary
 * text back after each change. The planning behind the dialog is not faked, so the expected counts
 * depend on the real grouping as well as on the dialog. The helpers make albums of evenly spaced,
 * already measured photos, and each test overrides just the fields it needs, such as a stored
 * build or missing looks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Album, Photo } from '../../../common/album/types';
import { newAlbum } from '../../document';
import { AutoBuildDialog, readSpreadCount } from './AutoBuildDialog';
import { AUTO_BUILD_DEFAULTS } from './autoBuild';

// Without this the dialogs of earlier tests would stay in the page and the queries by role would
// find several.
afterEach(cleanup);
/**
 * 16 hex digits that differ from photo to photo; >>> 0 keeps the product unsigned, so no minus
 * sign gets into the text.
 */
const hash = (i: number) => ((i * 0x9e3779b1) >>> 0).toString(16).padStart(8, '0').repeat(2);
/**
 * Ten minutes apart: under the 12 minute gap, so twenty photos are one moment, and far over the 90
 * s within which look-alikes are sought.
 */
const photos = (n: number, extra: Partial<Photo> = {}): Photo[] => Array.from({ length: n }, (_, i) => ({
  id: `p${i}`, path: `/d/p${i}.jpg`, name: `p${i}.jpg`, w: 3000, h: 2000, taken: 1e12 + i * 600000, camera: '',
  look: { s: 10, l: 0.5, c: 0, h: hash(i) }, ...extra,
}));
const albumOf = (ps: Photo[], extra: Partial<Album> = {}) => ({ ...newAlbum({ photos: ps }), ...extra });
const summary = () => screen.getByTestId('build-summary').textContent;

describe('the Auto Build dialog', () => {
  it('counts photos and spreads live, and hands over the options as they stand', () => {
    const onBuild = vi.fn();
    render(<AutoBuildDialog album={albumOf(photos(20))} onClose={() => {}} onBuild={onBuild} />);
    // 20 / 6 is 3.33, shown with one decimal as 3.3.
    expect(summary()).toContain('20 photos → 6 spreads · about 3.3 per spread · 1 moment');
    fireEvent.click(screen.getByRole('button', { name: 'More (3–7)' }));
    expect(summary()).not.toContain('6 spreads');
    fireEvent.click(screen.getByRole('button', { name: 'Exactly' }));
    const field = screen.getByLabelText('Spreads') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '500' } });
    // The typed 500 is held at 200, and the plan still makes no more spreads than there are
    // photos.
    expect(summary()).toContain('20 photos → 20 spreads');
    fireEvent.change(field, { target: { value: '2' } });
    expect(summary()).toContain('Needs 4 spreads: a spread holds at most 8 photos.');
    fireEvent.click(screen.getByRole('button', { name: 'Build album' }));
    // The options carry the 2 that was asked for, not the 4 the summary says are needed.
    expect(onBuild).toHaveBeenCalledWith({ ...AUTO_BUILD_DEFAULTS, density: 'many', spreads: 2 });
    // The album has no stored build, so there is nothing to build again.
    expect(screen.queryByRole('button', { name: 'Build again (new design)' })).toBeNull();
  });

  // Rounded, then held between 1 and 200; text that is no number, or empty, gives 1.
  it.each([['0', 1], ['500', 200], ['abc', 1], ['3.6', 4], ['', 1]])('a typed count %s is %i', (t, n) => expect(readSpreadCount(t)).toBe(n));

  it('an album of rejected photos: 0 photos, no notice, Build album disabled', () => {
    render(<AutoBuildDialog album={albumOf(photos(3, { reject: true, look: undefined }))} onClose={() => {}} onBuild={() => {}} />);
    // An exact match, so it also proves that no notice and no "Left out" line follow, although
    // these photos have no look.
    expect(summary()).toBe('0 photos → 0 spreads');
    expect((screen.getByRole('button', { name: 'Build album' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('from the tray: only those photos, and "Use every photo" goes back to all', () => {
    render(<AutoBuildDialog album={albumOf(photos(20))} only={['p1', 'p2', 'p3', 'p4', 'p5']} onClose={() => {}} onBuild={() => {}} />);
    // Only the tray sentence has an element reading exactly "5 photos"; the bold summary text goes
    // on with the spread count.
    expect(screen.getByText('5 photos').tagName).toBe('B');
    expect(summary()).toMatch(/^5 photos →/);
    fireEvent.click(screen.getByRole('button', { name: 'Use every photo' }));
    expect(summary()).toMatch(/^20 photos →/);
  });

  it('picks disable the weak-shot box; unmeasured photos bring the notice; a check blocks both builds', () => {
    const onBuild = vi.fn();
    render(<AutoBuildDialog album={albumOf(photos(6, { look: undefined }), { build: { ...AUTO_BUILD_DEFAULTS, seed: 4 } })}
      progress={{ done: 2, total: 6 }} onClose={() => {}} onBuild={onBuild} />);
    expect(screen.getByText(/runs first when you build/)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('2 / 6');
    // With 2 of 6 checked the check is still running, and that alone disables both buttons.
    expect((screen.getByRole('button', { name: 'Build album' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Build again (new design)' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'picks' } });
    const box = screen.getByRole('checkbox', { name: /Leave out look-alikes/ }) as HTMLInputElement;
    // The box is locked but keeps its tick: choosing picks does not change skipWeak.
    expect([box.disabled, box.checked]).toEqual([true, true]);
  });

  it('build again sends the next seed; Escape and the dimmed area close', () => {
    const onBuild = vi.fn(), onClose = vi.fn();
    const { container } = render(<AutoBuildDialog album={albumOf(photos(6), { build: { ...AUTO_BUILD_DEFAULTS, seed: 4 } })} onClose={onClose} onBuild={onBuild} />);
    fireEvent.click(screen.getByRole('button', { name: 'Build again (new design)' }));
    // The stored seed 4 plus 1; the other settings are sent unchanged.
    expect(onBuild.mock.calls[0][0].seed).toBe(5);
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.pointerDown(container.querySelector('.vlm-backdrop')!);
    // Once for Escape and once for the backdrop. The build click before them did not close the
    // dialog; that is left to the caller.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
