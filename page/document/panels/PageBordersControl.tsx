// The page borders of the spread, or of every spread: margin, gap and presets.
import { useState } from 'react';
import type { Album, Spread } from '../../../common/album/types';
import { millimetres, PAGE_BORDER_PRESETS, presetMatches } from './pageBorders';

/**
 * Both values are sent on every call, also when only one changed. The sliders add a key of their
 * own, 'border:m' or 'border:g'; a preset click sends none.
 */
export interface BordersTool { (margin: number, gap: number, every: boolean, key?: string): void }

/**
 * Zero counts as a value of the spread's own, which a plain truth test would miss. Undefined,
 * null, NaN and infinity do not count.
 */
const own = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The sliders hold no value of their own: they show what spread and album say, so a move is seen
 * only once the caller has stored it and passed new props.
 */
export function PageBordersControl({ album, spread, borders }: { album: Album; spread: Spread; borders: BordersTool }) {
  const [open, setOpen] = useState(false);
  // Choosing the scope changes nothing by itself; it is only passed along with the next slider
  // move or preset click.
  const [every, setEvery] = useState(false);
  // Margin and gap fall back separately. A spread with margin 0.5 and no gap shows 0.5 beside the
  // album's gap, and moving the margin slider then sends that album gap as well.
  const margin = own(spread.margin) ? spread.margin : album.margin;
  const gap = own(spread.gap) ? spread.gap : album.gap;
  return (
    <div className="lay-borders">
      <button type="button" className="lay-borders-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        {open ? '▾' : '▸'} Page borders {margin.toFixed(2)}″ · gap {gap.toFixed(2)}″{own(spread.margin) ? ' · this spread' : ''}
      </button>
      {open && (
        <div className="lay-borders-body">
          <div className="vlm-seg" role="radiogroup" aria-label="Apply to">
            <button type="button" role="radio" aria-checked={!every} className={!every ? 'on' : ''} onClick={() => setEvery(false)}>This spread</button>
            <button type="button" role="radio" aria-checked={every} className={every ? 'on' : ''} onClick={() => setEvery(true)}>Every spread</button>
          </div>
          <label className="lay-slider">
            <span>Margin</span>
            <input type="range" min={0} max={1.5} step={0.01} value={margin} aria-label="Margin"
              onChange={(e) => borders(Number(e.currentTarget.value), gap, every, 'border:m')} />
            <span className="vlm-muted">{margin.toFixed(2)}″ · {millimetres(margin)}</span>
          </label>
          <label className="lay-slider">
            <span>Gap</span>
            <input type="range" min={0} max={0.6} step={0.01} value={gap} aria-label="Gap"
              onChange={(e) => borders(margin, Number(e.currentTarget.value), every, 'border:g')} />
            <span className="vlm-muted">{gap.toFixed(2)}″ · {millimetres(gap)}</span>
          </label>
          <div className="lay-presets">
            {PAGE_BORDER_PRESETS.map((p) => (
              <button type="button" key={p.label} className={`vlm-btn${presetMatches(p, margin, gap) ? ' on' : ''}`} aria-pressed={presetMatches(p, margin, gap)}
                onClick={() => borders(p.margin, p.gap, every)}>{p.label}</button>
            ))}
          </div>
          {!spread.layoutId && <p className="vlm-note">Frames on this spread were moved by hand, so they stay put. Pick a layout to use the new borders.</p>}
        </div>
      )}
    </div>
  );
}
