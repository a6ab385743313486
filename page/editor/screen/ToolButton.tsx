// Toolbar buttons with their line icons.
import type { ReactNode } from 'react';

/**
 * Outlines drawn on a 24 by 24 grid, matching the `viewBox` in toolIcon. They are stroked and not
 * filled, so a new icon has to be made of lines.
 */
const PATHS: Record<string, string> = {
  move: 'M12 3v18M3 12h18M12 3l-3 3M12 3l3 3M12 21l-3-3M12 21l3-3M3 12l3-3M3 12l3 3M21 12l-3-3M21 12l-3 3',
  photo: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M16 9.5h.01',
  text: 'M5 5h14M12 5v14M9 19h6',
  box: 'M5 6h14v12H5z',
  frame: 'M4 5h16v14H4zM4 5l16 14M20 5L4 19',
  guides: 'M8 3v18M16 3v18M3 8h18M3 16h18',
  retouch: 'M7.5 16.5l9-9a3 3 0 0 0-4.2-4.2l-9 9a3 3 0 0 0 4.2 4.2zM10.5 9.5h.01M13.5 12.5h.01',
  brush: 'M14 4l6 6-7.5 7.5-6-6zM6.5 11.5L4 20l8.5-2.5',
};

/**
 * Any string is accepted; a name without a path gives null, and the button then shows its label
 * alone.
 */
export function toolIcon(name: keyof typeof PATHS | string): ReactNode {
  const d = PATHS[name];
  if (!d) return null;
  return (
    <svg className="ed-tool-icon" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor"
      strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/**
 * An explicit title wins outright, and the key hint is then left out. Otherwise "Text" with the
 * hint "T" gives "Text (T)", and without a hint just "Text".
 */
export function toolTitle(label: string, keyHint?: string, title?: string): string {
  return title ?? (keyHint ? `${label} (${keyHint})` : label);
}

/**
 * `on` is optional, so it is turned into a real boolean for `aria-pressed`; a button without it is
 * announced as not pressed.
 */
export function ToolButton({ on, onClick, label, keyHint, icon, title }: {
  on?: boolean; onClick: () => void; label: string; keyHint?: string; icon?: string; title?: string;
}) {
  return (
    <button type="button" className={`ed-tool${on ? ' on' : ''}`} aria-pressed={!!on} title={toolTitle(label, keyHint, title)} onClick={onClick}>
      {icon && toolIcon(icon)}
      <span>{label}</span>
    </button>
  );
}
