import { useRef, type CSSProperties } from 'react';

export interface OutlineLogoProps {
  size: number;
  /** The ring draws itself and the mark pulses, in a 2.4 s loop. */
  drawing?: boolean;
  label?: string;
  /** Carry on in step with the boot loader, which started at page load. */
  sync?: boolean;
}

let clipSeq = 0;

export function OutlineLogo({ size, drawing = false, label, sync = false }: OutlineLogoProps) {
  // Taken once, when first shown: the loop then runs as if it had begun at page load.
  const delay = useRef(sync ? -Math.round(performance.now()) : 0).current;
  const clipId = useRef(`logo-clip-${++clipSeq}`).current;
  const style = { '--logo-delay': `${delay}ms` } as CSSProperties;
  return (
    <svg
      className={`logo${drawing ? ' drawing' : ''}`}
      width={size}
      height={size}
      viewBox="0 0 360 360"
      style={style}
      role="img"
      aria-label={label}
    >
      <defs>
        <clipPath id={clipId}><circle cx="179.5" cy="179.5" r="131" /></clipPath>
      </defs>
      <g className="logo-mark"><image href="./logo.svg" x="0" y="0" width="360" height="360" clipPath={`url(#${clipId})`} /></g>
      <circle className="logo-ring" cx="179.5" cy="179.5" r="139" pathLength={100} transform="rotate(-90 179.5 179.5)" />
    </svg>
  );
}
