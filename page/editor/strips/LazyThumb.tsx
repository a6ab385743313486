// A box of a thumbnail's size that draws its content only once it comes near
// the visible part of its scrolling row, so long albums open quickly.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export function LazyThumb({ width, height, children, margin = 400 }: { width: number; height: number; children: () => ReactNode; margin?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (seen || !box.current) return;
    const o = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) { setSeen(true); o.disconnect(); }
    }, { root: box.current.closest('[data-lazy-root]'), rootMargin: `${margin}px` });
    o.observe(box.current);
    return () => o.disconnect();
  }, [seen, margin]);
  return <div ref={box} className="ed-lazy" style={{ width, height }}>{seen ? children() : null}</div>;
}
