// The round logo: the mark clipped to a circle inside a coral ring. With
// `drawing` the ring draws itself, holds and clears while the mark pulses;
// with `sync` the cycle carries on from the boot loader's instead of restarting.
import { useId, useState, type CSSProperties } from 'react';
import markUrl from './velmora-mark.svg';
import './shell.css';

export interface OutlineLogoProps {
  size: number;
  drawing?: boolean;
  label?: string;
  sync?: boolean;
}

/** Milliseconds since the page began to load, as the boot loader's animation counts them. */
function pageClock(): number {
  try { return Math.round(performance.now()); } catch { return 0; }
}

export function OutlineLogo({ size, drawing = false, label = 'Velmora', sync = false }: OutlineLogoProps) {
  const clip = useId().replace(/:/g, '');
  // Taken once, when the logo is first shown.
  const [delay] = useState(() => (sync ? -pageClock() : 0));
  const anim: CSSProperties | undefined = drawing && sync ? { animationDelay: `${delay}ms` } : undefined;
  return (
    <svg className={'vlm-logo' + (drawing ? ' drawing' : '')} width={size} height={size} viewBox="0 0 360 360" role="img" aria-label={label}>
      <defs>
        <clipPath id={`vlm-logo-clip-${clip}`}>
          <circle cx="179.5" cy="179.5" r="131" />
        </clipPath>
      </defs>
      <g clipPath={`url(#vlm-logo-clip-${clip})`}>
        <image className="vlm-logo-mark" href={markUrl} x="0" y="0" width="360" height="360" style={anim} preserveAspectRatio="xMidYMid slice" />
      </g>
      <circle
        className="vlm-logo-ring"
        cx="179.5" cy="179.5" r="139"
        fill="none" stroke="#ff5a60" strokeWidth="13.5" strokeLinecap="round"
        pathLength={100}
        transform="rotate(-90 179.5 179.5)"
        style={anim}
      />
    </svg>
  );
}
