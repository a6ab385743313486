// The look of one photo frame: one-click looks, shape, corners, border,
// shadow and keyline, reported as patches.
import type { Frame, FrameShadow, Keyline } from '../../../common/album/types';
import { FRAME_SHAPES, frameShapePath, SHADOW_PRESETS } from '../looks/frameLooks';
import { inch, pct, StyleSliderRow, SwatchRow } from './controls';

/**
 * A field listed with the value undefined clears that field on the frame, which is different from
 * leaving it out. Sliders and colour swatches also send a key built from the control and the frame
 * id, such as "rad:" plus the id, so repeated moves of one control on one frame share a key. The
 * buttons and the checkbox send none.
 */
export type Patch = (changes: Record<string, unknown>, key?: string) => void;

/**
 * Each look spells out the fields it resets, with undefined or 0, because a patch says nothing
 * about fields it omits. Arch and Circle leave radius out, so a frame with radius 0.35 is not told
 * to drop it. Looks with border 0 likewise leave the border colour alone.
 */
export const FRAME_LOOKS: ReadonlyArray<{ name: string; fields: Record<string, unknown> }> = [
  { name: 'Plain', fields: { shape: undefined, radius: 0, border: 0, shadow: undefined, keyline: undefined } },
  { name: 'Mat', fields: { shape: undefined, radius: 0, border: 22, borderColor: '#ffffff', shadow: { o: 0.25, b: 0.2, d: 0.05 }, keyline: undefined } },
  { name: 'Print', fields: { shape: undefined, radius: 0, border: 9, borderColor: '#ffffff', shadow: { o: 0.38, b: 0.35, d: 0.16 }, keyline: undefined } },
  { name: 'Keyline', fields: { shape: undefined, radius: 0, border: 0, shadow: undefined, keyline: { gap: 0.12, width: 0.75, color: '#b08d57' } } },
  { name: 'Soft round', fields: { shape: undefined, radius: 0.35, border: 0, shadow: { o: 0.28, b: 0.25, d: 0.06 }, keyline: undefined } },
  { name: 'Arch', fields: { shape: 'arch', border: 0, shadow: undefined, keyline: { gap: 0.1, width: 0.75, color: '#b08d57' } } },
  { name: 'Circle', fields: { shape: 'ellipse', border: 6, borderColor: '#ffffff', shadow: { o: 0.28, b: 0.25, d: 0.06 }, keyline: undefined } },
];

/**
 * White comes first and is also the colour the panel shows as chosen when a frame has a border but
 * no border colour.
 */
export const BORDER_COLOURS = ['#ffffff', '#f5efe6', '#111111', '#b08d57', '#d8c3a5', '#7a1f2b', '#264653'] as const;
export const KEYLINE_COLOURS = ['#ffffff', '#111111', '#b08d57', '#d8c3a5', '#7a1f2b', '#6b6b6b'] as const;
/**
 * Holds the three fields a keyline needs, so the sliders that appear after ticking the box have
 * values to show. The checkbox hands out a copy, not this object.
 */
const NEW_KEYLINE: Keyline = { gap: 0.12, width: 0.75, color: '#b08d57' };
/**
 * Stands in for shadow fields a frame lacks, both in the slider positions and in the patch that
 * setShadow builds.
 */
const SHADOW_FILL: FrameShadow = { o: 0.3, b: 0.25, d: 0.08 };

/**
 * Two shadows match when each of the three fields differs by at most 0.01, one slider step. The
 * extra 1e-9 absorbs floating-point error: 0.26 - 0.25 comes out slightly above 0.01 and would
 * otherwise fail. A missing field gives NaN, which fails the comparison, so such a shadow matches
 * nothing.
 */
const near = (a: FrameShadow, b: FrameShadow) => Math.abs(a.o - b.o) <= 0.01 + 1e-9 && Math.abs(a.b - b.b) <= 0.01 + 1e-9 && Math.abs(a.d - b.d) <= 0.01 + 1e-9;

/** The preset a shadow matches, "None" for no shadow, or null. */
export function shadowPresetOf(shadow: FrameShadow | undefined): string | null {
  // Answered before the search, since near needs two real shadows; presets that carry no shadow
  // are skipped below for the same reason.
  if (!shadow) return 'None';
  // The first preset within tolerance wins, so list order matters if two lie close together. A
  // custom shadow gives null, which equals no button's name and leaves them all unpressed.
  return SHADOW_PRESETS.find((p) => p.shadow && near(p.shadow, shadow))?.name ?? null;
}

/**
 * The suffix is a label only and changes nothing on the frame: 17.5 reads "17.5 pt", while 22, the
 * width of the Mat look, reads "22 pt · mat".
 */
export function borderText(v: number): string {
  return `${v} pt${v >= 18 ? ' · mat' : ''}`;
}

/**
 * Keeps no state of its own: the values come from f, and every change goes out through patch or
 * onAll, so the parent has to pass an updated frame for a change to show. Without onAll the two
 * copy buttons at the end are left out.
 */
export function FrameStylePanel({ f, patch, onAll }: { f: Frame; patch: Patch; onAll?: (scope: 'spread' | 'album') => void }) {
  const id = f.id;
  // A missing shape means a rectangle, and the shape buttons keep to that by sending undefined for
  // 'rect'. The Corners slider depends on this value too; it is offered for rectangles only and
  // stops at half the shorter side, so a 4 by 3 frame allows up to 1.5.
  const shape = f.shape ?? 'rect';
  const border = f.border ?? 0;
  const marked = shadowPresetOf(f.shadow);
  // Builds a slider handler for one shadow field. The patch carries the whole shadow, so the other
  // fields must be copied in, and the changed field must come last to win. Moving Darkness to 0.5
  // on { o: 0.38, b: 0.35, d: 0.16 } sends { o: 0.5, b: 0.35, d: 0.16 }.
  const setShadow = (field: keyof FrameShadow, key: string) => (v: number) =>
    patch({ shadow: { ...SHADOW_FILL, ...f.shadow, [field]: v } }, `${key}:${id}`);
  // Works like setShadow but without fill values. The non-null assertion holds because the rows
  // using it are rendered only while f.keyline is set. It accepts strings as well because the
  // colour swatches share it.
  const setKeyline = (field: keyof Keyline, key: string) => (v: number | string) =>
    patch({ keyline: { ...f.keyline!, [field]: v } }, `${key}:${id}`);
  // Unticking the line box discards its gap, width and colour; ticking it again starts from
  // NEW_KEYLINE, not from the earlier settings.
  return (
    <div className="dp-group" role="group" aria-label="Frame style">
      <div className="dp-label">Frame style</div>
      <div className="dp-buttons">
        {FRAME_LOOKS.map((l) => (
          <button key={l.name} type="button" className="vlm-btn dp-small" title={`${l.name} look`} onClick={() => patch({ ...l.fields })}>{l.name}</button>
        ))}
      </div>
      <div className="dp-sub">Shape</div>
      <div className="dp-shapes" role="group" aria-label="Frame shape">
        {FRAME_SHAPES.map((s) => (
          <button key={s.id} type="button" className={'dp-shape' + (s.id === shape ? ' on' : '')} title={s.name} aria-label={s.name} aria-pressed={s.id === shape}
            onClick={() => patch({ shape: s.id === 'rect' ? undefined : s.id })}>
            <svg width="30" height="22" viewBox="0 0 30 22" aria-hidden="true"><path d={frameShapePath(s.id, 30, 22, 0)} /></svg>
          </button>
        ))}
      </div>
      {shape === 'rect' && (
        <StyleSliderRow label="Corners" min={0} max={Math.min(f.w, f.h) / 2} step={0.01} value={f.radius ?? 0} fmt={inch}
          onChange={(v) => patch({ radius: v }, `rad:${id}`)} />
      )}
      <div className="dp-sub">Border</div>
      <StyleSliderRow label="Width" name="Border width" min={0} max={48} step={0.5} value={border} fmt={borderText}
        onChange={(v) => patch({ border: v }, `bor:${id}`)} />
      {border > 0 && <SwatchRow colors={BORDER_COLOURS} value={f.borderColor ?? '#ffffff'} onChange={(c) => patch({ borderColor: c }, `bc:${id}`)} />}
      <div className="dp-sub">Shadow</div>
      <div className="dp-buttons">
        {SHADOW_PRESETS.map((p) => (
          <button key={p.name} type="button" className={'vlm-btn dp-small' + (marked === p.name ? ' on' : '')} aria-pressed={marked === p.name}
            onClick={() => patch({ shadow: p.shadow ? { ...p.shadow } : undefined })}>{p.name}</button>
        ))}
      </div>
      {f.shadow && (
        <>
          <StyleSliderRow label="Darkness" min={0.05} max={0.9} step={0.01} value={f.shadow.o ?? SHADOW_FILL.o} fmt={pct} onChange={setShadow('o', 'sho')} />
          <StyleSliderRow label="Softness" min={0} max={1} step={0.01} value={f.shadow.b ?? SHADOW_FILL.b} fmt={inch} onChange={setShadow('b', 'shb')} />
          <StyleSliderRow label="Distance" min={0} max={0.5} step={0.01} value={f.shadow.d ?? SHADOW_FILL.d} fmt={inch} onChange={setShadow('d', 'shd')} />
        </>
      )}
      <div className="dp-sub">Line around the photo</div>
      <label className="dp-check">
        <input type="checkbox" checked={!!f.keyline} onChange={(e) => patch({ keyline: e.currentTarget.checked ? { ...NEW_KEYLINE } : undefined })} />
        Thin line outside the frame
      </label>
      {f.keyline && (
        <>
          <StyleSliderRow label="Gap" min={0} max={0.6} step={0.01} value={f.keyline.gap} fmt={inch} onChange={setKeyline('gap', 'klg')} />
          <StyleSliderRow label="Width" name="Line width" min={0.25} max={4} step={0.25} value={f.keyline.width} fmt={(v) => `${v} pt`} onChange={setKeyline('width', 'klw')} />
          <SwatchRow colors={KEYLINE_COLOURS} value={f.keyline.color} onChange={(c) => setKeyline('color', 'klc')(c)} />
        </>
      )}
      {onAll && (
        <div className="dp-buttons">
          <button type="button" className="vlm-btn dp-small" title="Shape, corners, border, shadow and line" onClick={() => onAll('spread')}>Use on every frame of this spread</button>
          <button type="button" className="vlm-btn dp-small" onClick={() => onAll('album')}>…of the whole album</button>
        </div>
      )}
    </div>
  );
}
