// Escape closes the dialog, drawer or panel that uses this: caught on the way
// down, ahead of every other key handler, so nothing else hears it.
import { useEffect, useRef } from 'react';

export interface EscapeOptions {
  /** Listen only while true. */
  active?: boolean;
  /** A press aimed here is left alone (e.g. typing in a field). */
  ignore?: (target: EventTarget | null) => boolean;
}

export function useEscapeToClose(onClose: () => void, { active = true, ignore }: EscapeOptions = {}): void {
  const ref = useRef({ onClose, ignore });
  ref.current = { onClose, ignore };
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || ref.current.ignore?.(e.target)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      ref.current.onClose();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [active]);
}

/** A press on the dimmed area itself (not inside the dialog) closes it. */
export const outsidePress = (onClose: () => void) => (e: { target: unknown; currentTarget: unknown }) => {
  if (e.target === e.currentTarget) onClose();
};
