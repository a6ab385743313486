/*
 * Checks the menu's placement arithmetic on its own, then the rendered menu: where it lands, what
 * closes it and in which order closing and actions happen. The window size and the measured menu
 * size are fixed before each test, so positions can be compared exactly. Most rendering tests go
 * through open(), which adds an outside element to press and returns the onClose mock.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextMenu, placeMenu, type MenuItem } from './ContextMenu';

const W = 1200, H = 800, MW = 280, MH = 200;

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: W });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: H });
  // The menu measures itself with getBoundingClientRect, so a fixed rectangle gives fixed limits:
  // left at most 1200 - 280 - 8 = 912, top at most 800 - 200 - 8 = 592.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    { width: MW, height: MH, x: 0, y: 0, top: 0, left: 0, right: MW, bottom: MH, toJSON() {} } as DOMRect,
  );
});
afterEach(() => { cleanup(); vi.restoreAllMocks(); });

describe('placeMenu', () => {
  // Opened at x 1150 the menu would reach 1430, past the window's 1200, so left falls back to 912
  // while top stays 100.
  it.each([
    ['in the middle', 100, 100, 100, 100],
    ['at the right edge', 1150, 100, W - MW - 8, 100],
    ['near the bottom', 100, 780, 100, H - MH - 8],
    ['in the bottom-right corner', W, H, W - MW - 8, H - MH - 8],
    ['above the top', 100, -20, 100, 8],
  ])('%s', (_w, x, y, left, top) => {
    expect(placeMenu(x, y, MW, MH, W, H)).toEqual({ left, top });
  });

  it('a menu taller than the window sticks 8 px below the top', () => {
    // The lower limit alone would give 800 - 2000 - 8 = -1208; the margin wins over it.
    expect(placeMenu(10, 300, MW, 2000, W, H).top).toBe(8);
  });
});

/**
 * The default point is too close to the right and bottom edges, so both coordinates have to be
 * moved.
 */
function open(items: MenuItem[], x = 1150, y = 780) {
  const onClose = vi.fn();
  const r = render(<div><p data-testid="outside">page</p><ContextMenu x={x} y={y} items={items} onClose={onClose} /></div>);
  return { onClose, ...r };
}

describe('ContextMenu', () => {
  it('is measured and kept 8 px inside the window, and shows labels, separators and hints', () => {
    open([{ label: 'Copy', keys: 'Ctrl+C', onClick: () => {} }, '-', { label: 'Paste', onClick: () => {} }]);
    const menu = screen.getByRole('menu');
    expect(menu.style.left).toBe(`${W - MW - 8}px`);
    expect(menu.style.top).toBe(`${H - MH - 8}px`);
    expect(menu.style.visibility).toBe('visible');
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['CopyCtrl+C', 'Paste']);
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });

  it('moves again when x or y change', () => {
    const { rerender, onClose } = open([{ label: 'A', onClick: () => {} }]);
    rerender(<div><ContextMenu x={40} y={50} items={[{ label: 'A', onClick: () => {} }]} onClose={onClose} /></div>);
    const menu = screen.getByRole('menu');
    // Both values are below the limits of 912 and 592, so the point is used unchanged.
    expect([menu.style.left, menu.style.top]).toEqual(['40px', '50px']);
  });

  it('choosing an entry closes the menu before its action runs', () => {
    const order: string[] = [];
    const onClose = vi.fn(() => order.push('close'));
    render(<ContextMenu x={0} y={0} items={[{ label: 'Go', onClick: () => order.push('run') }]} onClose={onClose} />);
    // A press inside must not count as a press outside, or the menu would close before the click
    // arrives.
    fireEvent.pointerDown(screen.getByText('Go'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Go'));
    expect(order).toEqual(['close', 'run']);
  });

  it('a disabled entry does nothing', () => {
    const run = vi.fn();
    const { onClose } = open([{ label: 'Nope', disabled: true, onClick: run }]);
    fireEvent.click(screen.getByText('Nope'));
    expect(run).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['a press outside', () => fireEvent.pointerDown(screen.getByTestId('outside'))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['the window losing focus', () => fireEvent.blur(window)],
  ])('closes on %s', (_w, act) => {
    const { onClose } = open([{ label: 'A', onClick: () => {} }]);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sees a press before the page does, and leaves Escape to others too', () => {
    const seen: string[] = [];
    const { onClose } = open([{ label: 'A', onClick: () => {} }]);
    onClose.mockImplementation(() => seen.push('menu'));
    const outside = screen.getByTestId('outside');
    // This listener sits on the pressed element itself, while the menu listens on window in the
    // capture phase and so is called first.
    outside.addEventListener('pointerdown', () => seen.push('page'));
    const esc = vi.fn();
    window.addEventListener('keydown', esc);
    fireEvent.pointerDown(outside);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    window.removeEventListener('keydown', esc);
    // Escape adds a second 'menu' at the end of the array, so just the first two entries tell the
    // order of the press.
    expect(seen.slice(0, 2)).toEqual(['menu', 'page']);
    expect(esc).toHaveBeenCalled();
  });

  it('a right click on the menu opens no other menu', () => {
    const page = vi.fn();
    document.addEventListener('contextmenu', page);
    open([{ label: 'A', onClick: () => {} }]);
    // fireEvent returns false when a handler called preventDefault, which here means the browser's
    // own menu is held back.
    const ev = fireEvent.contextMenu(screen.getByText('A'));
    document.removeEventListener('contextmenu', page);
    expect(ev).toBe(false);
    expect(page).not.toHaveBeenCalled();
  });

  it('stops watching once it is gone', () => {
    const { onClose, unmount } = open([{ label: 'A', onClick: () => {} }]);
    // The listeners are on window, which outlives the component, so its cleanup has to remove
    // them.
    unmount();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.blur(window);
    expect(onClose).not.toHaveBeenCalled();
  });
});
