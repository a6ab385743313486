// An element's client size, observed on every resize; the fallback until it is measured.
import { useLayoutEffect, useState } from 'react';

export interface Size { w: number; h: number }

/**
 * With `needHeight`, a reading without a height is ignored; otherwise a
 * missing height reads as the fallback's.
 */
export function useElementSize(ref: React.RefObject<HTMLElement | null>, fallback: Size, needHeight = false): Size {
  const [size, setSize] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.clientWidth, h = el.clientHeight;
      if (w > 0 && (h > 0 || !needHeight)) setSize({ w, h: h || fallback.h });
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
    // The fallback is a starting value; later ones do not restart the observer.
  }, [ref, needHeight]);
  return size;
}
