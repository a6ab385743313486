/*
 * Renders the layout picker and the layout drawer into a DOM and checks them as a user meets them,
 * by label, role, text and class name. The picker tests go through one helper that fills in
 * complete props with mock callbacks and returns them, so a test overrides just what it is about
 * and then reads the mocks. The album and the empty spread are shared between tests. Since the
 * queries search the whole document, each rendering has to be cleared before the next one is
 * examined.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Spread } from '../../../common/album/types';
import { layoutPhotoCount } from '../layout/frames';
import { shapedLayouts } from '../layout/tables';
import { layoutUses } from '../layout/uses';
import { newAlbum } from '../model/records';
import { LayoutDrawer } from './LayoutDrawer';
import { LayoutPicker, type LayoutPickerProps, type SmartLayoutOptions } from './LayoutPicker';

afterEach(cleanup);

const album = newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 } });
const spread: Spread = { id: 's1', layoutId: null, frames: [] };
/**
 * With no ids and no reorders by default, the Smart tab has nothing to offer unless a test
 * supplies it.
 */
const smart = (o: Partial<SmartLayoutOptions> = {}): SmartLayoutOptions => ({
  ids: [], photoUrls: [], style: 'all', onStyle: vi.fn(), onNewIdeas: vi.fn(), filter: 'any', onFilter: vi.fn(), reorders: [], onPickOrdered: vi.fn(), ...o,
});
/**
 * Overrides are spread last, so passing smart: undefined really removes the default; the card test
 * relies on that. Returning the props gives access to the mocks.
 */
function picker(p: Partial<LayoutPickerProps> = {}) {
  const props: LayoutPickerProps = {
    uses: new Map(), album, spread, count: 3, current: null, onCount: vi.fn(), onPick: vi.fn(), smart: smart(),
    tools: { mirror: vi.fn(), redesign: vi.fn(), nextPage: vi.fn(), opening: vi.fn(), borders: vi.fn() }, ...p,
  };
  render(<LayoutPicker {...props} />);
  return props;
}

describe('layout picker', () => {
  // Both cases have an empty list of ideas; the filter alone decides which message appears.
  it.each([
    ['any', 'Add photos to this spread to get ideas.'],
    ['32', 'No layouts with only those frames. Try Any frames.'],
  ])('Smart without ideas and the %s filter says so', (filter, text) => {
    picker({ smart: smart({ filter }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // At the limits the button still reports, but with the unchanged number: Fewer at 1 gives 1 and
  // More at 24 gives 24.
  it.each([[1, 'Fewer', 1], [24, 'More', 24], [3, 'Fewer', 2], [3, 'More', 4]])('the stepper at %i, %s, reports %i', (count, button, want) => {
    const p = picker({ count });
    fireEvent.click(screen.getByLabelText(button));
    expect(p.onCount).toHaveBeenCalledWith(want);
  });

  // The picker opens on Smart, hence the click on the tab. The cleanup in the middle is needed
  // because thumbnails of the first rendering would otherwise be counted in the second.
  it('Classic shows the page grids of the count, and none above 8 photos', () => {
    picker({ count: 2 });
    fireEvent.click(screen.getByRole('tab', { name: 'Classic' }));
    expect(document.querySelectorAll('.lay-thumb').length).toBeGreaterThan(3);
    cleanup();
    picker({ count: 9 });
    fireEvent.click(screen.getByRole('tab', { name: 'Classic' }));
    expect(document.querySelectorAll('.lay-thumb')).toHaveLength(0);
  });

  it('Shapes lists the layouts of the count first, the others under "Other photo counts", and marks only the current one', () => {
    // The current layout holds three photos while the count is 4, so it has to land in the second
    // grid.
    const three = shapedLayouts.find((l) => layoutPhotoCount(`f:${l.id}`) === 3)!;
    picker({ count: 4, current: `f:${three.id}` });
    fireEvent.click(screen.getByRole('tab', { name: 'Shapes' }));
    // Grids come back in document order, fitting layouts first. This needs at least one four-photo
    // layout in the table, since an empty first grid is not rendered and the indexes would shift.
    const grids = document.querySelectorAll('.lay-shapes .lay-grid');
    const fits = shapedLayouts.filter((l) => layoutPhotoCount(`f:${l.id}`) === 4).length;
    expect(grids[0].children).toHaveLength(fits);
    expect(screen.getByText('Other photo counts')).toBeTruthy();
    const marked = [...document.querySelectorAll('.lay-shapes .lay-thumb.on')];
    expect(marked).toHaveLength(1);
    expect(grids[1].contains(marked[0])).toBe(true);
  });

  it('a layout used on spreads 2 and 5 shows a tick with 2 and names them', () => {
    // The layout sits at indexes 1 and 4, which people count as spreads 2 and 5. Spreads without a
    // layout still take up a number.
    const uses = layoutUses({ spreads: [{ id: 'a', layoutId: 'x', frames: [] }, { id: 'b', layoutId: '1|1', frames: [] }, { id: 'c', layoutId: null, frames: [] }, { id: 'd', layoutId: null, frames: [] }, { id: 'e', layoutId: '1|1', frames: [] }] });
    picker({ count: 2, uses });
    fireEvent.click(screen.getByRole('tab', { name: 'Classic' }));
    // The title names the spreads, while the badge text gives how many there are.
    const badge = screen.getByTitle('Used on spreads 2, 5');
    expect(badge.textContent).toBe('✓2');
  });

  it('a card shows only its box and merge layouts', () => {
    picker({ album: newAlbum({ kind: 'card', size: { label: '5×7', h: 7, spreadW: 5 } }), smart: undefined, tools: undefined });
    expect(screen.getByText('Box layouts')).toBeTruthy();
    expect(screen.getByText('Merge layouts (soft blend)')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Smart' })).toBeNull();
  });
});

describe('layout drawer', () => {
  it('catches Escape before the page\'s other key handlers, and leaves out rows without items', () => {
    const onClose = vi.fn();
    const later = vi.fn();
    // Added before the drawer mounts, so a drawer listener on window in the same phase would run
    // after it. That it stays silent shows the drawer gets the key first and stops it.
    window.addEventListener('keydown', later);
    render(<LayoutDrawer uses={new Map()} album={album} spread={spread} current={null} favs={['1|1']} onFav={vi.fn()} closing={false} onClose={onClose}
      rows={[{ label: 'Empty', items: [] }, { label: 'Full', items: [{ id: '1|1', pick: vi.fn() }] }]} />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.queryByText('Empty')).toBeNull();
    expect(screen.getByLabelText('Remove from favourites')).toBeTruthy();
    // The window outlives cleanup, so the listener must be taken off by hand.
    window.removeEventListener('keydown', later);
  });
});
