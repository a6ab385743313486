// The command palette: type words, pick a command, it runs once the palette is gone.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { usePrefs } from '../../shell/prefs';
import { useEscapeToClose } from '../../shell/useEscapeToClose';
import { shortcutLabel } from '../keys/shortcutKey';
import { paletteMatches, type Command } from './commandTable';

/**
 * `onClose` has to take the palette off the screen, since a chosen command runs only after calling
 * it. The command layer passes a new array on each of its renders, so the matches are then worked
 * out again.
 */
export interface CommandPaletteProps { commands: readonly Command[]; onClose: () => void }

export function CommandPalette({ commands, onClose }: CommandPaletteProps) {
  const [prefs] = usePrefs();
  const [query, setQuery] = useState('');
  // The highlighted row, as an index into the filtered list and not into `commands`. Typing puts
  // it back to 0, as the old index would point at a different command in the new list.
  const [hi, setHi] = useState(0);
  const list = useMemo(() => paletteMatches(commands, query), [commands, query]);
  const input = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  useEscapeToClose(onClose);
  useEffect(() => { input.current?.focus(); }, []);
  // Keeps the highlighted row in view before the browser paints. "nearest" scrolls only when the
  // row is not fully visible, and the optional call covers DOMs without `scrollIntoView`, such as
  // jsdom.
  useLayoutEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>(`[data-row="${hi}"]`);
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [hi]);

  // Enter on an empty list passes undefined, and the palette then stays open. Otherwise it closes
  // first and the command runs from a timer, so that a command which opens a dialog or moves the
  // focus does not compete with the palette's input.
  const choose = (c: Command | undefined) => {
    if (!c) return;
    onClose();
    setTimeout(() => c.run(), 0);
  };
  // The arrows stop at the first and last row rather than wrap round: with three rows, Down on
  // index 2 stays at 2. Preventing the default keeps the text cursor in the input from jumping.
  const onKey = (e: React.KeyboardEvent) => {
    if (e.key === 'ArrowDown') { e.preventDefault(); setHi((h) => Math.min(h + 1, list.length - 1)); }
    else if (e.key === 'ArrowUp') { e.preventDefault(); setHi((h) => Math.max(h - 1, 0)); }
    else if (e.key === 'Enter') { e.preventDefault(); choose(list[hi]); }
  };

  return (
    <div className="vlm-backdrop ed-palette-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget) onClose(); }}>
      <div className="ed-palette" role="dialog" aria-modal="true" aria-label="Commands">
        <input
          ref={input}
          className="ed-palette-input"
          placeholder="Type a command… (e.g. mirror, zoom, backup)"
          aria-label="Command"
          value={query}
          onChange={(e) => { setQuery(e.currentTarget.value); setHi(0); }}
          onKeyDown={onKey}
        />
        <div className="ed-palette-list" ref={listRef} role="listbox" aria-label="Commands found">
          {list.length === 0 && <div className="ed-palette-none vlm-muted">No command matches “{query}”.</div>}
          {list.map((c, i) => {
            const keys = shortcutLabel(c, prefs.shortcuts);
            // The highlight follows mouse movement, not mere entering, so a row that the arrow
            // keys scroll under a resting pointer does not take it over.
            return (
              <div
                key={c.id}
                data-row={i}
                role="option"
                aria-selected={i === hi}
                className={`ed-palette-row${i === hi ? ' on' : ''}`}
                onMouseMove={() => { if (i !== hi) setHi(i); }}
                onClick={() => choose(c)}
              >
                <span className="ed-palette-group">{c.group}</span>
                <span className="ed-palette-label">{c.label}</span>
                {keys && <kbd className="ed-keycap">{keys}</kbd>}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
