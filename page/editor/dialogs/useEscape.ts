// Escape closes the dialog, seen before the page's other key handling and stopped there.
import { useEffect, useRef } from 'react';

export function useEscapeToClose(onClose: () => void): void {
  const ref = useRef(onClose);
  ref.current = onClose;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      ref.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

/** A press on the dimmed area itself (not inside the dialog) closes it. */
export const outsidePress = (onClose: () => void) => (e: { target: unknown; currentTarget: unknown }) => {
  if (e.target === e.currentTarget) onClose();
};
