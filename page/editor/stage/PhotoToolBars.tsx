// The bars of the photo tools in Customise: the brush bar, the retouch panel
// and the subject bar, each bound to the editor's settings and the photo
// editing hooks.
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { RETOUCH_TOOLS } from '../../colour';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { clearBrushStrokes, clearRetouch, clearSubjectFixes, layerPhotoOnTop, selectedPhotoFrame, setSubjectEdge } from '../handlers/photoEditing';
import { openInPhotoshop } from '../photos/photoEditingActions';
import { photoUrl } from '../../document';
import { resolvePictureUrl } from '../../shell/bfimg';

/**
 * Keeps a press on a bar from bubbling to the handlers of the elements around it, which would
 * otherwise get it as a press of their own.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
/**
 * Turns a fraction into a whole percentage for display: 0.456 becomes "46%".
 */
const pct = (v: number) => `${Math.round(v * 100)}%`;

/**
 * The input hands back a string, so it is turned into a number before it reaches the caller.
 * `shown` is separate from `value` because each caller formats its own unit, such as inches or a
 * percentage.
 */
function Slider({ label, title, min, max, step, value, shown, onChange, disabled }: {
  label: string; title?: string; min: number; max: number; step: number; value: number; shown: string; onChange: (v: number) => void; disabled?: boolean;
}) {
  return (
    <label className="ed-bar-slider" title={title}>
      <span>{label}</span>
      <input type="range" aria-label={label} min={min} max={max} step={step} value={value} disabled={disabled}
        onChange={(e) => onChange(Number(e.target.value))} />
      <span className="ed-bar-value">{shown}</span>
    </label>
  );
}

/**
 * Each option is a value, its text and its tooltip. The value also serves as the React key, so it
 * has to be unique within the list. The type parameter ties the options to the setting, so
 * `onChange` can't deliver a value outside it.
 */
function Choice<T extends string>({ options, value, onChange, label }: { options: Array<[T, string, string]>; value: T; onChange: (v: T) => void; label: string }) {
  return (
    <div className="vlm-seg ed-bar-choice" role="radiogroup" aria-label={label}>
      {options.map(([v, text, title]) => (
        <button key={v} type="button" role="radio" aria-checked={value === v} className={value === v ? 'on' : ''} title={title} onClick={() => onChange(v)}>{text}</button>
      ))}
    </div>
  );
}

/**
 * Sets the brush used for painting and acts on the selected photo's strokes. The brush settings
 * live in the editor state and aren't tied to a photo, so they can be changed with nothing
 * selected; the two buttons that act on a photo can't be used then.
 */
export function BrushBar({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const { state, screen } = snap;
  const b = state.brush;
  const hit = selectedPhotoFrame(screen, state);
  // Zero covers three cases alike: no photo selected, a photo without a mask, and a mask without
  // strokes. In all three "Clear brush" is disabled.
  const n = hit?.frame.mask?.strokes.length ?? 0;
  const [picker, setPicker] = useState(false);
  // Merges into the state as it is at the moment of the change and not as it was at the last
  // render, so a quick run of slider moves or a key shortcut in between doesn't undo another
  // field.
  const set = (patch: Partial<typeof b>) => core.setState((s) => ({ ...s, brush: { ...s.brush, ...patch } }));
  // The state stores hardness while the slider shows softness, so the value is turned round both
  // ways: a hardness of 0.8 shows as 20%, and dragging to 30% stores 0.7. The blend picker needs a
  // selected frame as well as its own flag, because the picked photo is laid over that frame.
  return (
    <div className="ed-brushbar ed-photobar" onPointerDown={stop}>
      <Choice label="Brush mode" value={b.mode} onChange={(mode) => set({ mode })}
        options={[['e', 'Erase', 'Fade the photo out (X switches)'], ['r', 'Restore', 'Paint the photo back (X switches)']]} />
      <Slider label="Size" title="[ and ] change the size" min={0.05} max={6} step={0.05} value={b.size} shown={`${b.size.toFixed(2)}″`} onChange={(size) => set({ size })} />
      <Slider label="Softness" title="Shift+[ and Shift+] change the softness" min={0} max={1} step={0.01} value={1 - b.hardness} shown={pct(1 - b.hardness)} onChange={(v) => set({ hardness: 1 - v })} />
      <Slider label="Strength" min={0.05} max={1} step={0.01} value={b.strength} shown={pct(b.strength)} onChange={(strength) => set({ strength })} />
      <button type="button" className="vlm-btn ed-small-btn" title="Remove all brush strokes from this photo" disabled={!n}
        onClick={() => hit && core.run(clearBrushStrokes(hit.frame.id))}>Clear brush</button>
      <span className="vlm-muted ed-bar-status">{hit ? `${n} stroke${n === 1 ? '' : 's'} on this photo` : 'Click a photo to paint on it'}</span>
      <button type="button" className="vlm-btn ed-small-btn" title="Put another photo over this one, then paint to blend them" disabled={!hit}
        onClick={() => setPicker(true)}>Blend a photo on top…</button>
      {picker && hit && (
        <BlendPhotoPicker snap={snap} onClose={() => setPicker(false)} onPick={(photoId) => {
          setPicker(false);
          // The picker may have been open for a while, so the screen and the state are read again
          // at the pick. Only the id of the frame comes from the render.
          const s = core.getSnapshot();
          core.run(layerPhotoOnTop(s.screen, s.state, hit.frame.id, photoId));
        }} />
      )}
    </div>
  );
}

// On the page's body: the bar it opens from is moved by a transform, which would hold a fixed backdrop inside it.
function BlendPhotoPicker({ snap, onPick, onClose }: { snap: EditorSnapshot; onPick: (id: string) => void; onClose: () => void }) {
  // React events still bubble through the component tree from a portal, so presses in here also
  // reach the brush bar's `stop`, although the elements sit on the body. The backdrop closes the
  // picker only when the press lands on the backdrop itself, not on something inside the dialog.
  return createPortal(
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget) onClose(); }}>
      <div className="vlm-dialog ed-blend-picker" role="dialog" aria-label="Blend a photo on top" style={{ width: 'min(720px, calc(100vw - 32px))' }}>
        <div className="vlm-dialog-head">
          <h2>Blend a photo on top</h2>
          <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={onClose}>✕</button>
        </div>
        <p>The photo you pick goes over the selected one. Then paint with the brush: Erase fades the top photo, and the photo underneath shows through.</p>
        <div className="ed-blend-grid">
          {snap.screen.photos.map((p) => (
            <button key={p.id} type="button" title={p.name} onClick={() => onPick(p.id)}>
              <img src={resolvePictureUrl(photoUrl('thumb', p))} alt="" loading="lazy" draggable={false} />
            </button>
          ))}
        </div>
        <p className="vlm-muted">Tip: you can also hold Shift and drop a photo from the tray onto a photo.</p>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Only two things act here: opening the photo in Photoshop and clearing retouching that the photo
 * already has. The disabled fieldset switches off every control inside it, so the tools and
 * sliders just display the stored settings, and their empty handlers are there because a
 * controlled slider requires one.
 */
export function RetouchPanel({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const { state, screen } = snap;
  const r = state.retouchBrush;
  const hit = selectedPhotoFrame(screen, state);
  // Counts the retouching stored on the selected frame. The clear button appears only when there
  // is some, so an untouched photo shows no trace of it.
  const n = hit?.frame.retouch?.length ?? 0;
  return (
    <div className="ed-retouch" onPointerDown={stop}>
      <h3>Retouch</h3>
      <button type="button" className="vlm-primary" title="Open this photo in Photoshop (Ctrl+E); when you save there, the album shows the edited photo"
        disabled={!hit} onClick={() => { void openInPhotoshop(core); }}>Open in Photoshop</button>
      <p className="vlm-muted">Or retouch here</p>
      <fieldset className="ed-retouch-soon" disabled>
        <legend>Coming soon</legend>
        <div role="radiogroup" aria-label="Retouch brush" className="ed-retouch-tools">
          {RETOUCH_TOOLS.map((t) => (
            <button key={t.id} type="button" role="radio" aria-checked={r.tool === t.id} className={r.tool === t.id ? 'on' : ''} title={t.hint}>{t.name}</button>
          ))}
        </div>
        <Slider label="Size" title="[ and ] change the size" min={0.03} max={4} step={0.01} value={r.size} shown={`${r.size.toFixed(2)}″`} onChange={() => {}} disabled />
        <Slider label="Softness" min={0} max={1} step={0.01} value={1 - r.hardness} shown={pct(1 - r.hardness)} onChange={() => {}} disabled />
        <Slider label="Strength" min={0.05} max={1} step={0.01} value={r.strength} shown={pct(r.strength)} onChange={() => {}} disabled />
        {r.tool === 'colour' && <label title="Alt+click a photo to pick a colour from it">Colour <input type="color" value={r.colour} disabled readOnly /></label>}
      </fieldset>
      <p className="vlm-muted">Spot heal, clone, smooth skin and the other brushes are coming in an update. For now, Open in Photoshop: when you save there, the album shows the edited photo.</p>
      {hit && n > 0 && (
        <button type="button" className="vlm-btn" title="Remove the retouching made with an earlier version" onClick={() => core.run(clearRetouch(hit.frame.id))}>Clear retouch ({n})</button>
      )}
    </div>
  );
}

/**
 * Edits the subject selection of the chosen photo in two ways: the first row sets the brush or the
 * box, and the second moves or softens the whole edge. The brush settings are plain editor state,
 * while the edge and the fixes go through `core.run` as changes to the photo's frame.
 */
export function SubjectBar({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const { state, screen } = snap;
  const sb = state.subjectBrush;
  const hit = selectedPhotoFrame(screen, state);
  // Undefined when no photo is selected or the photo has no subject yet. The edge row is then
  // hidden and "Clear fixes" disabled, while the mode can still be chosen.
  const lock = hit?.frame.subject;
  const set = (patch: Partial<typeof sb>) => core.setState((s) => ({ ...s, subjectBrush: { ...s.subjectBrush, ...patch } }));
  // Sends only the fields being changed, so moving one slider says nothing about the other; the
  // reset button sends both as zero. The snapshot is read at the call, so a drag builds on the
  // latest document.
  const edge = (fields: { grow?: number; soft?: number }) => { const s = core.getSnapshot(); core.run(setSubjectEdge(s.screen, s.state, fields)); };
  // A missing value counts as 0, so a subject without edge settings shows both sliders at zero and
  // the reset button disabled.
  const grow = lock?.grow ?? 0, soft = lock?.soft ?? 0;
  let row: ReactNode;
  // A box has no brush size or softness, so this mode shows a hint in place of the sliders, and a
  // progress text while a subject job is running.
  if (sb.mode === 'box') {
    row = <span className="vlm-muted">{state.subjectJob ? 'Finding the subject in the box…' : 'Drag round the subject on the photo · Shift adds to the selection'}</span>;
  } else {
    row = (
      <>
        <span>Paint on the photo:</span>
        <Slider label="Brush size" title="How big the brush is ([ and ])" min={0.03} max={3} step={0.01} value={sb.size} shown={`${sb.size.toFixed(2)}″`} onChange={(size) => set({ size })} />
        <Slider label="Brush softness" title="How soft the brush's own edge is" min={0} max={1} step={0.01} value={1 - sb.hardness} shown={pct(1 - sb.hardness)} onChange={(v) => set({ hardness: 1 - v })} />
        <button type="button" className="vlm-btn ed-small-btn" disabled={!lock?.strokes?.length}
          onClick={() => { const s = core.getSnapshot(); core.run(clearSubjectFixes(s.screen, s.state)); }}>Clear fixes</button>
      </>
    );
  }
  // The grow slider has zero in the middle: negative values shrink the edge and positive ones grow
  // it. Softness runs from 0 to 30 but is shown as a share of its range, so 12 reads as 40%.
  // "Done" switches to the move tool and leaves the subject and the brush settings as they are.
  return (
    <div className="ed-subjectbar ed-photobar" onPointerDown={stop}>
      <div className="ed-photobar-row">
        <Choice label="Subject brush" value={sb.mode} onChange={(mode) => set({ mode })} options={[
          ['add', 'Add', 'Paint parts that belong to the subject (X switches)'],
          ['cut', 'Take away', "Paint parts that don't belong to the subject (X switches)"],
          ['box', 'Draw a box', "Draw a box round the subject: the AI looks only inside it. Shift keeps what's selected now."],
        ]} />
        {row}
      </div>
      {lock && (
        <div className="ed-photobar-row">
          <span>Whole edge</span>
          <span>Shrink</span>
          <Slider label="Edge size" title="Makes the red selection bigger or smaller all round, at once" min={-12} max={12} step={0.5} value={grow} shown={String(grow)} onChange={(v) => edge({ grow: v })} />
          <span>Grow</span>
          <span>Soft edge</span>
          <Slider label="Edge softness" title="Softens the edge of the subject all round, at once" min={0} max={30} step={0.5} value={soft} shown={`${Math.round((soft / 30) * 100)}%`} onChange={(v) => edge({ soft: v })} />
          <button type="button" className="vlm-btn ed-small-btn" disabled={!grow && !soft} onClick={() => edge({ grow: 0, soft: 0 })}>Reset edge</button>
        </div>
      )}
      <button type="button" className="vlm-primary ed-small-btn" onClick={() => core.setState({ tool: 'move' })}>Done</button>
    </div>
  );
}
