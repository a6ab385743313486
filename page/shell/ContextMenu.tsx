// The page's one floating menu. It stays inside the window and closes on a
// press outside it, on Escape and when the window loses focus.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import './shell.css';

/**
 * '-' draws a separator. A disabled entry is shown, but choosing it neither closes the menu nor
 * runs onClick.
 */
export type MenuItem = '-' | { label: string; keys?: string; disabled?: boolean; onClick: () => void };

export interface ContextMenuProps {
  x: number;
  y: number;
  items: MenuItem[];
  onClose: () => void;
}

export const MENU_MARGIN = 8;

/** Where a menu of this size opened at (x, y) goes so that it stays inside the window. */
export function placeMenu(x: number, y: number, w: number, h: number, winW: number, winH: number): { left: number; top: number } {
  // For top the margin is applied last, so a menu too tall for the window keeps its upper end in
  // view.
  return {
    left: Math.min(x, winW - w - MENU_MARGIN),
    top: Math.max(MENU_MARGIN, Math.min(y, winH - h - MENU_MARGIN)),
  };
}

export function ContextMenu({ x, y, items, onClose }: ContextMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const close = useRef(onClose);
  // The window listeners are attached once; reading this ref gives them the newest onClose without
  // attaching them again.
  close.current = onClose;

  // The size is known only once the element is in the DOM. A layout effect runs before the browser
  // paints, so the hidden first render at the raw point does not flash up.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    setPos(placeMenu(x, y, r.width, r.height, window.innerWidth, window.innerHeight));
  }, [x, y]);

  useEffect(() => {
    const onDown = (e: Event) => {
      // A target that is not a Node counts as outside.
      if (ref.current && e.target instanceof Node && ref.current.contains(e.target)) return;
      close.current();
    };
    const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') close.current(); };
    const onBlur = () => close.current();
    // Capture: the menu sees each press before the page's own handlers.
    window.addEventListener('pointerdown', onDown, true);
    // The event is not stopped, so other Escape handlers still get it.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('blur', onBlur);
    };
  }, []);

  const menu = (
    <div
      ref={ref}
      className="vlm-menu"
      role="menu"
      style={{ left: pos?.left ?? x, top: pos?.top ?? y, visibility: pos ? 'visible' : 'hidden' }}
      onContextMenu={(e) => { e.preventDefault(); e.stopPropagation(); }}
    >
      {items.map((it, i) =>
        it === '-' ? (
          <div key={i} className="vlm-menu-sep" role="separator" />
        ) : (
          <button
            key={i}
            type="button"
            role="menuitem"
            className="vlm-menu-item"
            disabled={!!it.disabled}
            aria-disabled={it.disabled ? true : undefined}
            onClick={() => {
              if (it.disabled) return;
              // Closing comes first, so nothing the action sets up is followed by the close.
              close.current();
              it.onClick();
            }}
          >
            <span className="vlm-menu-label">{it.label}</span>
            {it.keys ? <span className="vlm-menu-keys">{it.keys}</span> : null}
          </button>
        ),
      )}
    </div>
  );
  // Rendering into the body takes the menu out of its ancestors' clipping. React events still
  // bubble to the component's React parents, which is why the contextmenu handler stops
  // propagation.
  return createPortal(menu, document.body);
}
