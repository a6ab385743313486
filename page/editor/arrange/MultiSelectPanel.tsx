// The side-panel section for several selected items: align, space, size,
// grid, swap, stacking, groups, duplicate, delete and frame style.
import { useState } from 'react';
import type { ArrangeActions } from './arrangeActions';
import { alignOptions, type AlignMode } from './geometry';

/**
 * Listed in display order. Each mode is handed unchanged to a.align, and the label is also the
 * radio's accessible name, which the tests look up.
 */
const MODES: ReadonlyArray<{ mode: AlignMode; label: string }> = [
  { mode: 'each', label: 'To each other' }, { mode: 'page', label: 'To page' }, { mode: 'spread', label: 'To spread' },
];

/**
 * Holds no selection itself: count, frames and grouped decide what is enabled or shown, and every
 * button calls one member of a. The one piece of local state is the align mode, which is read at
 * the moment an align button is clicked. Switching the mode therefore moves nothing by itself;
 * choosing "To page" and then the left-edge button calls a.align('left', 'page'). The spacing,
 * size and stacking buttons do not use the mode.
 */
export function MultiSelectPanel({ count, frames, grouped, a }: { count: number; frames: number; locked?: number; grouped: boolean; a: ArrangeActions }) {
  // "To each other" each time the panel is shown.
  const [mode, setMode] = useState<AlignMode>('each');
  // The limits follow from what each action needs. Even spacing keeps the first and last item in
  // place and moves those between, so it needs 3; distributeBoxes returns fewer unchanged. Swap
  // needs exactly two frames, but other items may be selected as well: 3 items with 2 frames leave
  // it enabled. The frame style section appears from 2 frames on, since one photo has no other to
  // copy to.
  return (
    <section className="ed-multi" aria-label="Selected items">
      <div className="ed-multi-head">
        <h3>{count} items selected</h3>
        <button type="button" className="vlm-btn ed-small-btn" title="Duplicate (Ctrl+D)" onClick={a.duplicate}>Duplicate</button>
        <button type="button" className="vlm-btn ed-small-btn" title="Delete (Del)" onClick={a.remove}>Delete</button>
      </div>
      <p className="vlm-muted ed-multi-hint">Drag any of them to move them together. Shift+click adds or removes an item; drag on an empty part of the page to box-select.</p>

      <h4>Align</h4>
      <div className="vlm-seg" role="radiogroup" aria-label="Align to">
        {MODES.map((m) => (
          <button key={m.mode} type="button" role="radio" aria-checked={mode === m.mode} className={mode === m.mode ? 'on' : ''} onClick={() => setMode(m.mode)}>{m.label}</button>
        ))}
      </div>
      <div className="ed-multi-row">
        {alignOptions.map((o) => (
          <button key={o.how} type="button" className="vlm-icon-btn ed-align" title={o.label} aria-label={o.label} onClick={() => a.align(o.how, mode)}>
            <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" aria-hidden="true"><path d={o.icon} /></svg>
          </button>
        ))}
      </div>

      <h4>Spacing</h4>
      <div className="ed-multi-row">
        <button type="button" className="vlm-btn ed-small-btn" disabled={count < 3} title="Same space between them, left to right (3 or more)" onClick={() => a.space('x', 'even')}>Even ↔</button>
        <button type="button" className="vlm-btn ed-small-btn" disabled={count < 3} title="Same space between them, top to bottom (3 or more)" onClick={() => a.space('y', 'even')}>Even ↕</button>
        <button type="button" className="vlm-btn ed-small-btn" title="Side by side with the album gap between them" onClick={() => a.space('x', 'gap')}>Album gap ↔</button>
        <button type="button" className="vlm-btn ed-small-btn" title="Stacked with the album gap between them" onClick={() => a.space('y', 'gap')}>Album gap ↕</button>
      </div>

      <h4>Size <span className="vlm-muted">like the last one clicked</span></h4>
      <div className="ed-multi-row">
        <button type="button" className="vlm-btn ed-small-btn" onClick={() => a.size('w')}>Same width</button>
        <button type="button" className="vlm-btn ed-small-btn" onClick={() => a.size('h')}>Same height</button>
        <button type="button" className="vlm-btn ed-small-btn" onClick={() => a.size('both')}>Same size</button>
      </div>

      <h4>Arrange</h4>
      <div className="ed-multi-row">
        <button type="button" className="vlm-btn ed-small-btn" title="An even grid with the album gap, inside the area they cover (G)" onClick={a.grid}>Tidy into grid</button>
        <button type="button" className="vlm-btn ed-small-btn" disabled={frames !== 2} title="Two photos change places (X)" onClick={a.swap}>⇄ Swap photos</button>
        <button type="button" className="vlm-btn ed-small-btn" onClick={() => a.restack('front')}>To front</button>
        <button type="button" className="vlm-btn ed-small-btn" onClick={() => a.restack('back')}>To back</button>
        {grouped
          ? <button type="button" className="vlm-btn ed-small-btn" title="Ctrl+Shift+G" onClick={a.ungroup}>Ungroup</button>
          : <button type="button" className="vlm-btn ed-small-btn" title="Keep them together (Ctrl+G)" onClick={a.group}>Group</button>}
      </div>

      {frames >= 2 && (
        <>
          <h4>Photos</h4>
          <div className="ed-multi-row">
            <button type="button" className="vlm-btn ed-small-btn" title="Corners, border and soft edges of the last photo you clicked" onClick={a.frameStyle}>Use the last photo's frame style on all</button>
          </div>
        </>
      )}
    </section>
  );
}
