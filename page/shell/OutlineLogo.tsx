import { useRef, type CSSProperties } from 'react';

export interface OutlineLogoProps {
  size: number;
  /** The ring draws itself and the mark pulses, in a 2.4 s loop. */
  drawing?: boolean;
  label?: string;
  /** Start the loop in phase with the page clock (the boot loader started at page load). */
  sync?: boolean;
}

export function OutlineLogo({ size, drawing = false, label, sync = false }: OutlineLogoProps) {
  // Fixed at first draw: the animations then run as if they had begun at page load.
  const delay = useRef(sync ? -performance.now() : 0).current;
  const style = { width: size, height: size, '--logo-delay': `${delay}ms` } as CSSProperties;
  return (
    <div className={`logo-mark${drawing ? '' : ' still'}`} style={style} role={label ? 'img' : undefined} aria-label={label}>
      <svg className="logo-ring" viewBox="0 0 100 100" aria-hidden="true"><circle cx="50" cy="50" r="47" pathLength="100" /></svg>
      <img className="logo-img" src="./logo.svg" alt="" />
    </div>
  );
}
