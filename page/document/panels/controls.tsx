// The small controls the design panels share: labelled sliders, the typed
// number field, colour swatches and the soft-edge sliders.
import { useEffect, useRef, useState } from 'react';
import type { EdgeFade } from '../../../common/album/types';
import './design.css';

/**
 * Takes a fraction, not a percentage: 0.256 becomes 25.6, rounds to 26 and reads "26%".
 */
export const pct = (v: number) => `${Math.round(v * 100)}%`;
export const inch = (v: number) => `${v.toFixed(2)}"`;
export const inch1 = (v: number) => `${v.toFixed(1)}"`;

export interface SliderProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  fmt: (v: number) => string;
  onChange: (v: number) => void;
  /** Accessible name of the range, when it differs from the label. */
  name?: string;
}

/**
 * Clamps only what the thumb shows. With max 1 and a value of 1.4 the thumb sits at the right end
 * while the row's text still prints 1.4. Nothing is reported for the clamp, so the stored value
 * stays until the user moves the slider.
 */
function Range({ label, min, max, step, value, onChange, name }: SliderProps) {
  const shown = Math.min(Math.max(value, min), max);
  return (
    <input type="range" aria-label={name ?? label} min={min} max={max} step={step} value={shown}
      onChange={(e) => onChange(Number(e.currentTarget.value))} />
  );
}

/**
 * The whole props object goes to Range, which picks out the props it uses, so `reset` never
 * reaches the input element. Without a reset function an empty span takes the button's place, so
 * the row always has four children.
 */
export function SliderRow(p: SliderProps & { reset?: () => void }) {
  return (
    <div className="dp-slider">
      <span className="dp-slider-label">{p.label}</span>
      <Range {...p} />
      <span className="dp-slider-value">{p.fmt(p.value)}</span>
      {p.reset ? (
        <button type="button" className="dp-reset" title={`Reset ${p.label.toLowerCase()}`} aria-label={`Reset ${p.label.toLowerCase()}`} onClick={p.reset}>✕</button>
      ) : <span />}
    </div>
  );
}

/** A slider row without a reset button. */
export function StyleSliderRow(p: SliderProps) {
  return (
    <div className="dp-slider">
      <span className="dp-slider-label">{p.label}</span>
      <Range {...p} />
      <span className="dp-slider-value">{p.fmt(p.value)}</span>
      <span />
    </div>
  );
}

/** The subject panel's rows: their controls are named after what they blend. */
export function BlendSliderRow(p: SliderProps) {
  // `name` comes after the spread and so replaces one passed by the caller. A label "Opacity" is
  // announced as "Blend opacity"; only the exact label "Background" keeps its own name.
  return <StyleSliderRow {...p} name={p.label === 'Background' ? 'Background' : `Blend ${p.label.toLowerCase()}`} />;
}

/**
 * The step decides the format: 2.5 shows as "3" with step 1 and as "2.50" with step 0.01.
 */
const shownNumber = (v: number, step: number) => (step >= 1 ? String(Math.round(v)) : v.toFixed(2));
/**
 * Matches from the start and ignores what follows: "12.5 in" gives 12.5, ".5" gives 0.5 and "1,5"
 * gives 1. A lone "-" or "." does not match, because at least one digit is required.
 */
const LEADING_NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)/;

/** The number a typed text begins with, or null when it begins with none. */
export function leadingNumber(text: string): number | null {
  const m = LEADING_NUMBER.exec(text);
  if (!m) return null;
  const v = Number(m[0]);
  // A very long run of digits overflows to Infinity, which counts as no number.
  return Number.isFinite(v) ? v : null;
}

/**
 * Keeps the typed text apart from the number, so a half-typed "1." is not rewritten to "1.00"
 * under the cursor. `last` holds the number this field last reported or received.
 */
export function PositionField({ label, value, onChange, min, step = 0.01, unit }: {
  label: string; value: number; onChange: (v: number) => void; min?: number; step?: number; unit?: string;
}) {
  const [text, setText] = useState(() => shownNumber(value, step));
  const last = useRef(value);
  useEffect(() => {
    // Rewrites the text only when the value differs from the one this field knows. A parent that
    // hands back the typed number leaves the text alone, while one that answers with another
    // number, or an undo, replaces it.
    if (value !== last.current) { last.current = value; setText(shownNumber(value, step)); }
  }, [value, step]);
  return (
    <label className="dp-pos">
      <span>{label}</span>
      <input type="text" inputMode="decimal" aria-label={label} value={text}
        onChange={(e) => {
          const t = e.currentTarget.value;
          setText(t);
          const v = leadingNumber(t);
          // Text without a number, or with one below `min`, stays visible but is not reported. The
          // test is for null, so a typed 0 still counts.
          if (v === null || (min !== undefined && v < min)) return;
          // Must be set before the parent renders with the new value, or the effect would take it
          // for an outside change and reformat the text during typing.
          last.current = v;
          onChange(v);
        }} />
      {unit && <span className="dp-unit">{unit}</span>}
    </label>
  );
}

/**
 * Entries have to be lower case: ColourSwatches lowers the current value but not these, so an
 * upper-case entry would never be marked.
 */
export const SWATCH_COLOURS = ['#ffffff', '#f5efe6', '#d8c3a5', '#b08d57', '#8a6d3b', '#6b6b6b', '#2b2b2b', '#111111', '#7a1f2b', '#264653'] as const;

const HEX6 = /^#[0-9a-f]{6}$/i;
/** A stored colour as a CSS fill: only "#" and hex digits, so text from a file never becomes a picture address. */
export const safeFill = (c: string | undefined) => (c && /^#[0-9a-f]{3,8}$/i.test(c) ? c : undefined);

/** What a colour input can show: a stored colour that is not "#rrggbb" shows black. */
export const inputColour = (c: string | undefined) => (c && HEX6.test(c) ? c.toLowerCase() : '#000000');

/**
 * Stays a plain button with no state of its own; `on` comes from the parent's comparison and
 * drives both the class and the pressed state.
 */
function Swatch({ c, on, onPick }: { c: string; on: boolean; onPick: () => void }) {
  return <button type="button" className={'dp-swatch' + (on ? ' on' : '')} aria-label={c} aria-pressed={on} style={{ background: c }} onClick={onPick} />;
}

export function ColourSwatches({ value, onChange }: { value: string; onChange: (c: string) => void }) {
  const v = (value ?? '').toLowerCase();
  return (
    <div className="dp-swatches">
      {SWATCH_COLOURS.map((c) => <Swatch key={c} c={c} on={v === c} onPick={() => onChange(c)} />)}
      <label className="dp-swatch dp-any" title="Any colour" style={{ background: safeFill(value) }}>
        <input type="color" aria-label="Any colour" value={inputColour(value)} onChange={(e) => onChange(e.currentTarget.value)} />
      </label>
    </div>
  );
}

/**
 * Lowers both sides of the comparison, so the given list may mix cases. A press reports the colour
 * as the list spells it.
 */
export function SwatchRow({ colors, value, onChange }: { colors: readonly string[]; value: string; onChange: (c: string) => void }) {
  const v = (value ?? '').toLowerCase();
  return (
    <div className="dp-swatches">
      {colors.map((c) => <Swatch key={c} c={c} on={v === c.toLowerCase()} onPick={() => onChange(c)} />)}
      <input type="color" className="dp-other" title="Other colour" aria-label="Other colour" value={inputColour(value)} onChange={(e) => onChange(e.currentTarget.value)} />
    </div>
  );
}

/**
 * The order here is the order of the rows. `as const` keeps the keys as literals, so they can
 * index an EdgeFade directly.
 */
export const EDGE_SIDES = [['t', 'Top'], ['b', 'Bottom'], ['l', 'Left'], ['r', 'Right']] as const;

/**
 * Each change sends a complete EdgeFade: one side is replaced and the others are copied as stored.
 * A side of 0.8 with max 0.5 shows 0.5 in both thumb and text, yet keeps 0.8 until its own slider
 * moves.
 */
export function SoftEdgesControl({ fade, max, onChange }: { fade: EdgeFade; max: number; onChange: (f: EdgeFade) => void }) {
  const any = EDGE_SIDES.some(([k]) => fade[k] > 0);
  return (
    <div className="dp-group" role="group" aria-label="Soft edges">
      <div className="dp-group-head">
        <span>Soft edges</span>
        <button type="button" className="dp-link" disabled={!any} onClick={() => onChange({ t: 0, r: 0, b: 0, l: 0 })}>None</button>
      </div>
      {EDGE_SIDES.map(([k, label]) => (
        <SliderRow key={k} label={label} min={0} max={max} step={0.01} value={Math.min(fade[k], max)} fmt={inch1}
          onChange={(v) => onChange({ ...fade, [k]: v })} />
      ))}
    </div>
  );
}
