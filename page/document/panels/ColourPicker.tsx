// The background colour picker: swatches, a saturation/value square, a hue
// bar and the hex field. The host's echo of a reported colour keeps the hue.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { hexToHsv, hsvToHex, isHex6, type Hsv } from './colour';
import { safeFill } from './controls';

/**
 * Entries stay lower-case because the pressed test compares them with the lower-cased value; an
 * upper-case entry would never be marked as chosen.
 */
export const BACKGROUND_SWATCHES = [
  '#ffffff', '#f7f3ec', '#efe6da', '#d9c3a5', '#e8d6d0', '#cfd8c8', '#e4e4e6', '#9a9a9a', '#2b2b2b', '#000000', '#1f3a2e', '#1f2a3d', '#b08d57',
] as const;

/**
 * Clamps to 0..1 and turns NaN or infinity into 0, so 1.3 gives 1 and a broken reading gives 0.
 */
const unit = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

/** Reads the pointer over an element's box now and on every move until the button is released. */
function dragOver(e: ReactPointerEvent<HTMLElement>, read: (x: number, y: number) => void) {
  // The box is measured once at the press and reused for each move, so the fractions refer to
  // where the element was then.
  const box = e.currentTarget.getBoundingClientRect();
  // A box without width or height divides by 1 instead of 0.
  const at = (cx: number, cy: number) => read(unit((cx - box.left) / (box.width || 1)), unit((cy - box.top) / (box.height || 1)));
  e.preventDefault();
  at(e.clientX, e.clientY);
  const move = (ev: PointerEvent) => at(ev.clientX, ev.clientY);
  const up = () => { window.removeEventListener('pointermove', move); window.removeEventListener('pointerup', up); window.removeEventListener('pointercancel', up); };
  // The moves are heard on the window, so a drag goes on when the pointer leaves the element.
  // Release and cancel both remove all three listeners.
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
}

export function ColourPicker({ value, onChange }: { value: string; onChange: (c: string) => void }) {
  const [hsv, setHsv] = useState<Hsv>(() => hexToHsv(value));
  const [text, setText] = useState(value);
  const reported = useRef<string | null>(null);
  // A drag keeps calling the handler of the render in which it began. Reading the model through
  // this ref gives that handler the latest hue, not the one from the press.
  const model = useRef(hsv);
  model.current = hsv;
  useEffect(() => {
    setText(value);
    // Black and greys carry no hue in their hex. Rereading the picker's own echo would therefore
    // lose the hue, so the model is taken from the host only when the colour differs from the last
    // one reported.
    if (value.toLowerCase() !== reported.current?.toLowerCase()) setHsv(hexToHsv(value));
  }, [value]);
  const report = (next: Hsv) => {
    const hex = hsvToHex(next);
    // Set at once as well as through state, because another move may arrive before the next
    // render.
    model.current = next;
    setHsv(next);
    reported.current = hex;
    setText(hex);
    onChange(hex);
  };
  const v = value.toLowerCase();
  return (
    <div className="dp-picker">
      <div className="dp-swatches">
        {BACKGROUND_SWATCHES.map((c) => (
          <button key={c} type="button" className={'dp-swatch' + (v === c ? ' on' : '')} aria-label={c} aria-pressed={v === c} style={{ background: c }} onClick={() => onChange(c)} />
        ))}
      </div>
      <div className="dp-sv" data-testid="sv-square" style={{ backgroundColor: hsvToHex({ h: hsv.h, s: 1, v: 1 }) }}
        onPointerDown={(e) => dragOver(e, (x, y) => report({ h: model.current.h, s: x, v: 1 - y }))}>
        <span className="dp-sv-white" /><span className="dp-sv-black" />
        <span className="dp-ring" style={{ left: `${hsv.s * 100}%`, top: `${(1 - hsv.v) * 100}%` }} />
      </div>
      <div className="dp-hue" data-testid="hue-bar" onPointerDown={(e) => dragOver(e, (x) => report({ ...model.current, h: x * 359.9 }))}>
        <span className="dp-ring" style={{ left: `${(hsv.h / 360) * 100}%`, top: '50%' }} />
      </div>
      <div className="dp-row">
        <span className="dp-chip" style={{ background: safeFill(value) }} />
        <input type="text" aria-label="Hex colour" value={text} spellCheck={false} maxLength={9}
          onChange={(e) => {
            const t = e.currentTarget.value;
            setText(t);
            // Unfinished text such as "#abcd" stays in the field and is not reported.
            if (!isHex6(t)) return;
            reported.current = t;
            setHsv(hexToHsv(t));
            onChange(t);
          }} />
      </div>
    </div>
  );
}
