// The drag handle on the side panel's inner edge.
import { useRef } from 'react';
import { setPrefs } from '../../shell/prefs';
import { draggedPanelWidth } from '../state/panelResize';

export function PanelResizeHandle({ side, width }: { side: 'left' | 'right'; width: number }) {
  // The pointer position and panel width at the press; null means no drag is going on.
  const start = useRef<{ x: number; width: number } | null>(null);
  return (
    <div
      className="ed-resize"
      data-side={side}
      style={{ [side]: width - 3 }}
      title="Drag to resize the panel"
      onPointerDown={(e) => {
        // Capture keeps the moves coming here when the pointer leaves this narrow strip.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        start.current = { x: e.clientX, width };
        e.preventDefault();
      }}
      onPointerMove={(e) => {
        // The width is worked out from the press, not from the previous move, so rounding or
        // limiting can't add up during a drag.
        const s = start.current;
        if (s) setPrefs({ panelWidth: draggedPanelWidth(s.width, s.x, e.clientX, side) });
      }}
      onPointerUp={() => { start.current = null; }}
      onPointerCancel={() => { start.current = null; }}
    />
  );
}
