// The side panel for one selected element: its head, the panel of its kind
// and the position, centring and stacking controls. It reports intents only.
import { useEffect, useState, type ReactNode } from 'react';
import type {
  Element, Frame, FrameCrop, GraphicElement, Photo, Selection, ShapeElement, TextElement,
} from '../../../common/album/types';
import { BUILT_IN_FONTS, BUILT_IN_FAMILIES, cssFontFamily, type FontGroup } from '../designs/fonts';
import { useInstalledFonts } from '../designs/installedFonts';
import { addUserFonts, useUserFontFamilies } from '../designs/userFonts';
import { FOILS } from '../looks/frameLooks';
import { clampCrop, effectivePpi } from '../model/crop';
import type { RestackDirection } from '../model/elements';
import { DEFAULT_CROP, NO_FADE } from '../model/records';
import { ColourSwatches, inch, pct, PositionField, safeFill, SliderRow, SoftEdgesControl } from './controls';
import { FrameStylePanel, type Patch } from './FrameStylePanel';

/**
 * The names a user sees differ from the stored kinds: an image is called Graphic and a shape Box.
 * The Record type makes the compiler ask for a name when a kind is added.
 */
export const KIND_NAMES: Record<Selection['kind'], string> = { frame: 'Photo', text: 'Text', image: 'Graphic', shape: 'Box' };

/**
 * The optional callbacks double as switches: a group whose opening callback is missing is not
 * drawn. Brush and retouch need a photo in the frame as well.
 */
export interface SelectionInspectorProps {
  /**
   * The kind in sel decides how el is cast, so the two must describe the same element.
   */
  sel: Selection;
  el: Element;
  /**
   * Null for a frame means it is empty; the other kinds do not use it.
   */
  photo: Photo | null;
  /**
   * A field set to undefined in the changes asks for its removal. The optional second argument is
   * a key built from the control and the element id.
   */
  patch: Patch;
  /**
   * Receives a complete crop, not just the changed part.
   */
  onCrop: (crop: FrameCrop) => void;
  onClearPhoto: () => void;
  onDuplicate: () => void;
  onDelete: () => void;
  onRestack: (how: RestackDirection) => void;
  onUngroup?: () => void;
  onStyleAll: (scope: 'spread' | 'album') => void;
  onRetouch?: () => void;
  onClearRetouch?: () => void;
  onBrush?: () => void;
  onClearBrush?: () => void;
  /**
   * The size of the spread or card in the same units as the element. Without it the centring
   * buttons are not shown.
   */
  page?: { W: number; H: number; card: boolean };
  /**
   * Both adjust and subject are ready-made nodes, shown only when the frame has a photo.
   */
  adjust?: ReactNode;
  subject?: ReactNode;
  /**
   * Hides the soft edge sliders and nothing else.
   */
  locked?: boolean;
}

/**
 * Only exactly 1 takes the singular, so zero reads "0 strokes".
 */
const strokes = (n: number) => `${n} stroke${n === 1 ? '' : 's'}`;

/**
 * Holds no state: every value comes from the props and every control calls a callback, so the
 * caller has to store a change and pass the new element back before it shows.
 */
export function SelectionInspector(p: SelectionInspectorProps) {
  const { sel, el, patch } = p;
  const frame = sel.kind === 'frame' ? (el as Frame) : null;
  // Selecting a frame is not enough for the photo tools, as a frame may be empty.
  const hasPhoto = !!frame && !!p.photo;
  const id = el.id;
  // Makes the change handler for one position field. The computed property name gives patches such
  // as { x: 3 }, and all five fields share one key per element.
  const num = (field: string) => (v: number) => patch({ [field]: v }, `num:${id}`);
  // The zeros are never used for centring, because those buttons are drawn only when page is
  // given. They just spare the sums below a check.
  const W = p.page?.W ?? 0, H = p.page?.H ?? 0;
  // A frame without a mask or retouch list counts as 0, which disables the matching clear button.
  const brushCount = frame?.mask?.strokes?.length ?? 0;
  const retouchCount = frame?.retouch?.length ?? 0;
  // Centring sets the left edge x, not the middle. For an element 4 wide on a spread of 24 the
  // left page gives (12 - 4) / 2 = 4, the whole spread (24 - 4) / 2 = 10 and the right page 12 + 4
  // = 16. A card has no halves, so it offers one button across and the same Middle for the height.
  return (
    <div className="dp-inspector" aria-label={`${KIND_NAMES[sel.kind]} inspector`}>
      <div className="dp-head">
        <strong>{KIND_NAMES[sel.kind]}</strong>
        <span className="dp-buttons">
          <button type="button" className="vlm-btn dp-small" title="Duplicate (Ctrl+D)" onClick={p.onDuplicate}>Duplicate</button>
          <button type="button" className="vlm-btn dp-small" title="Delete (Del)" onClick={p.onDelete}>Delete</button>
        </span>
      </div>
      {sel.kind === 'text' && <TextPanel t={el as TextElement} patch={patch} />}
      {frame && (
        <PhotoFramePanel f={frame} photo={p.photo} patch={patch} onCrop={p.onCrop} onClearPhoto={p.onClearPhoto} onStyleAll={p.onStyleAll}
          locked={!!p.locked} subject={hasPhoto ? p.subject : undefined} />
      )}
      {sel.kind === 'shape' && <BoxPanel s={el as ShapeElement} patch={patch} />}
      {sel.kind === 'image' && <GraphicPanel g={el as GraphicElement} patch={patch} />}
      {hasPhoto && p.adjust}
      {hasPhoto && p.onBrush && (
        <div className="dp-group" role="group" aria-label="Brush & eraser">
          <div className="dp-label">Brush & eraser {strokes(brushCount)}</div>
          <div className="dp-buttons">
            <button type="button" className="vlm-btn dp-small" onClick={p.onBrush}>Paint on this photo (B)</button>
            <button type="button" className="vlm-btn dp-small" disabled={!brushCount} onClick={p.onClearBrush}>Clear brush</button>
          </div>
          <p className="dp-note">Erase fades the photo out so the photo or paper behind shows through, like a Photoshop layer mask. The photo file is never changed.</p>
        </div>
      )}
      {hasPhoto && p.onRetouch && (
        <div className="dp-group" role="group" aria-label="Retouch">
          <div className="dp-label">Retouch {strokes(retouchCount)}</div>
          <div className="dp-buttons">
            <button type="button" className="vlm-btn dp-small" onClick={p.onRetouch}>Retouch this photo (J)</button>
            <button type="button" className="vlm-btn dp-small" disabled={!retouchCount} onClick={p.onClearRetouch}>Clear retouch</button>
          </div>
          <p className="dp-note">Spot heal, heal, clone, smooth skin, dodge, burn, sponge, blur, sharpen and colour. The photo file is never changed.</p>
        </div>
      )}
      {p.onUngroup && (
        <div className="dp-group">
          <p className="dp-note">Part of a group: these items move together. Alt+drag makes a copy; Ungroup to move just one.</p>
          <button type="button" className="vlm-btn dp-small" onClick={p.onUngroup}>Ungroup</button>
        </div>
      )}
      <div className="dp-group" role="group" aria-label="Position & size">
        <div className="dp-label">Position & size <span className="dp-muted">inches</span></div>
        <div className="dp-pos-grid">
          <PositionField label="X" value={el.x} onChange={num('x')} />
          <PositionField label="Y" value={el.y} onChange={num('y')} />
          <PositionField label="W" value={el.w} min={0.1} onChange={num('w')} />
          <PositionField label="H" value={el.h} min={0.1} onChange={num('h')} />
          <PositionField label="↻" value={el.rot ?? 0} step={1} unit="°" onChange={num('rot')} />
        </div>
      </div>
      {p.page && (
        <div className="dp-row" role="group" aria-label="Centre">
          <span className="dp-label">Centre</span>
          {p.page.card ? (
            <button type="button" className="vlm-btn dp-small" onClick={() => patch({ x: (W - el.w) / 2 })}>On the card</button>
          ) : (
            <>
              <button type="button" className="vlm-btn dp-small" title="Centre across the left page" onClick={() => patch({ x: (W / 2 - el.w) / 2 })}>Left page</button>
              <button type="button" className="vlm-btn dp-small" title="Centre across the whole spread" onClick={() => patch({ x: (W - el.w) / 2 })}>Spread</button>
              <button type="button" className="vlm-btn dp-small" title="Centre across the right page" onClick={() => patch({ x: W / 2 + (W / 2 - el.w) / 2 })}>Right page</button>
            </>
          )}
          <button type="button" className="vlm-btn dp-small" title="Centre from top to bottom" onClick={() => patch({ y: (H - el.h) / 2 })}>Middle</button>
        </div>
      )}
      <div className="dp-buttons" role="group" aria-label="Stacking">
        <button type="button" className="vlm-btn dp-small" title="In front of everything (Ctrl+Shift+])" onClick={() => p.onRestack('front')}>Bring to front</button>
        <button type="button" className="vlm-btn dp-small" title="One layer up (Ctrl+])" onClick={() => p.onRestack('forward')}>Forward</button>
        <button type="button" className="vlm-btn dp-small" title="One layer down (Ctrl+[)" onClick={() => p.onRestack('backward')}>Backward</button>
        <button type="button" className="vlm-btn dp-small" title="Behind everything (Ctrl+Shift+[)" onClick={() => p.onRestack('back')}>Send to back</button>
      </div>
    </div>
  );
}

/**
 * Crop edits leave through onCrop as a whole crop, while all other edits leave through patch. The
 * style panel and the soft edges are also there for an empty frame, so a frame can be styled
 * before it gets its photo.
 */
export function PhotoFramePanel({ f, photo, patch, onCrop, onClearPhoto, onStyleAll, locked, subject }: {
  f: Frame; photo: Photo | null; patch: Patch; onCrop: (c: FrameCrop) => void; onClearPhoto: () => void;
  onStyleAll?: (scope: 'spread' | 'album') => void; locked: boolean; subject?: ReactNode;
}) {
  const id = f.id;
  // Old or empty frames may carry no crop, so the sliders start from the default one. Zoom changes
  // pass through clampCrop, because a lower zoom shows more of the photo and a centre that was
  // fine before may then lie too near the edge.
  const crop = f.crop ?? DEFAULT_CROP;
  // Null hides the line, both for an empty frame and when no figure can be worked out. Below 150
  // it is marked as a warning.
  const ppi = photo ? effectivePpi(f, photo) : null;
  // A missing opacity means fully opaque. The slider keeps it that way by removing the field at
  // 0.995 and above: with steps of 0.01 that is only the end position, and 0.99 is still stored.
  // The reset link appears only below 1.
  const opacity = f.opacity ?? 1;
  // The angle slider moves in steps of 0.1 and treats anything up to 0.25 either way as none, so
  // 0.2 clears the angle and 0.3 is kept. Soft edges may reach half the shorter side, so opposite
  // edges can meet but not overlap: a 4 by 3 frame allows 1.5.
  return (
    <>
      {photo ? (
        <div className="dp-group">
          <div className="dp-file" title={photo.path}>{photo.name}</div>
          {ppi !== null && (
            <div className={'dp-ppi' + (ppi < 150 ? ' warn' : '')}>{ppi} ppi when printed{ppi < 150 ? ' · may look soft' : ''}</div>
          )}
          <SliderRow label="Zoom" min={1} max={4} step={0.01} value={crop.zoom} fmt={pct}
            onChange={(v) => onCrop(clampCrop({ ...crop, zoom: v }, f, photo))} />
          <SliderRow label="Opacity" min={0.05} max={1} step={0.01} value={opacity} fmt={pct}
            onChange={(v) => patch({ opacity: v >= 0.995 ? undefined : v }, `op:${id}`)}
            reset={opacity < 1 ? () => patch({ opacity: undefined }) : undefined} />
          <SliderRow label="Angle" min={-45} max={45} step={0.1} value={crop.rot ?? 0} fmt={(v) => `${v.toFixed(1)}°`}
            onChange={(v) => onCrop(withRot(crop, Math.abs(v) <= 0.25 ? undefined : v))}
            reset={crop.rot ? () => onCrop(withRot(crop, undefined)) : undefined} />
          <div className="dp-buttons">
            <button type="button" className="vlm-btn dp-small" onClick={() => onCrop({ ...DEFAULT_CROP })}>Reset crop</button>
            <button type="button" className="vlm-btn dp-small" onClick={onClearPhoto}>Remove photo</button>
          </div>
          <p className="dp-note">Photo tool (P) or double-click: drag to move the photo inside the frame, scroll to zoom.</p>
        </div>
      ) : (
        <p className="dp-note">Empty frame. Drag a photo here from the tray, or double-click a photo in the tray.</p>
      )}
      {photo && subject}
      {!locked && (
        <SoftEdgesControl fade={f.fade ?? NO_FADE} max={Math.min(f.w, f.h) / 2} onChange={(fade) => patch({ fade }, `fade:${id}`)} />
      )}
      <FrameStylePanel f={f} patch={patch} onAll={onStyleAll} />
    </>
  );
}

/**
 * Copies the three basic crop fields by name, so an old angle is left behind without a rot:
 * undefined entry in the result. A field added to FrameCrop later has to be copied here too, or
 * every angle change would drop it.
 */
function withRot(crop: FrameCrop, rot: number | undefined): FrameCrop {
  const next: FrameCrop = { zoom: crop.zoom, cx: crop.cx, cy: crop.cy };
  // Tests for undefined and not for truth, so that an angle of 0 passed in would be stored as
  // given.
  if (rot !== undefined) next.rot = rot;
  return next;
}

/**
 * Sets the order of the headings in the font list. A built-in font whose group is not named here
 * would not be listed.
 */
const GROUPS: FontGroup[] = ['Script', 'Serif', 'Sans'];

function AlignIcon({ how }: { how: 'left' | 'center' | 'right' }) {
  // Gives the left edge of a bar of width w in the 14 wide icon. For the 10 wide bar that is 0, 4
  // or 2 for left, right and centre; the 14 wide bar starts at 0 in each case.
  const x = (w: number) => (how === 'left' ? 0 : how === 'right' ? 14 - w : (14 - w) / 2);
  return (
    <svg width="14" height="12" viewBox="0 0 14 12" aria-hidden="true" fill="currentColor">
      <rect x={x(10)} y={0} width={10} height={2} rx={1} /><rect x={x(14)} y={5} width={14} height={2} rx={1} /><rect x={x(8)} y={10} width={8} height={2} rx={1} />
    </svg>
  );
}

/**
 * Edits one text element. Typing and the sliders send a key with the element id, while toggles,
 * alignment, foil and font choice send none. Picking a flat colour also removes the foil, since
 * the two are alternatives for the same letters.
 */
export function TextPanel({ t, patch }: { t: TextElement; patch: Patch }) {
  const id = t.id;
  // A local copy keeps the textarea in step with the keys, whatever the caller does with the
  // patch.
  const [text, setText] = useState(t.text);
  const [status, setStatus] = useState('');
  // useState reads its argument only on the first render. Without this effect the box would keep
  // the old words when another element is selected or the text is changed from outside.
  useEffect(() => { setText(t.text); }, [id, t.text]);
  const mine = useUserFontFamilies();
  const installed = useInstalledFonts();
  // Lower case on both sides, so an installed "great vibes" is not listed again beside the
  // built-in "Great Vibes".
  const builtIn = new Set(BUILT_IN_FAMILIES.map((f) => f.toLowerCase()));
  const pcFonts = installed.filter((f) => !builtIn.has(f.toLowerCase()));
  // When no list holds the font, the select gets one more option for it. A select whose value
  // matches no option would show a different font from the one stored.
  const known = BUILT_IN_FAMILIES.includes(t.font) || mine.includes(t.font) || pcFonts.includes(t.font);
  const addFont = async () => {
    try {
      // Resolves to the names of the added families. An empty list changes no font and just clears
      // the old message.
      const added = await addUserFonts();
      // Only the first new family is applied, though the message names them all: for A and B the
      // text gets A and the line reads "Added A, B".
      if (added.length) { patch({ font: added[0] }); setStatus('Added ' + added.join(', ')); } else setStatus('');
    } catch (e) {
      // A failed import ends as a message beside the link. The click handler does not wait for the
      // promise, so an error let through here would go unhandled.
      setStatus(e instanceof Error ? e.message : String(e));
    }
  };
  // Switching off removes the field instead of storing false, so an element with a style switched
  // off looks the same as one that never had it.
  const toggle = (field: 'bold' | 'italic' | 'upper' | 'shadow') => () => patch({ [field]: t[field] ? undefined : true });
  return (
    <div className="dp-group">
      <textarea rows={3} aria-label="Text" value={text} onChange={(e) => { setText(e.currentTarget.value); patch({ text: e.currentTarget.value }, `txt:${id}`); }} />
      <select aria-label="Font" value={t.font} style={{ fontFamily: cssFontFamily(t.font) }} onChange={(e) => patch({ font: e.currentTarget.value })}>
        {GROUPS.map((g) => (
          <optgroup key={g} label={g}>
            {BUILT_IN_FONTS.filter((f) => f.group === g).map((f) => <option key={f.family} value={f.family} style={{ fontFamily: cssFontFamily(f.family) }}>{f.family}</option>)}
          </optgroup>
        ))}
        {mine.length > 0 && (
          <optgroup label="Your fonts">
            {mine.map((f) => <option key={f} value={f} style={{ fontFamily: cssFontFamily(f) }}>{f}</option>)}
          </optgroup>
        )}
        {pcFonts.length > 0 && (
          <optgroup label="Fonts on this PC">
            {pcFonts.map((f) => <option key={f} value={f}>{f}</option>)}
          </optgroup>
        )}
        {!known && <option value={t.font}>{`${t.font} (not on this PC)`}</option>}
      </select>
      <div className="dp-row">
        <button type="button" className="dp-link" title="Add .ttf, .otf, .woff or .woff2 font files to the app" onClick={() => { void addFont(); }}>+ Add your own font…</button>
        {status && <span className="dp-muted" role="status">{status}</span>}
      </div>
      <SliderRow label="Size" min={4} max={160} step={0.5} value={t.size} fmt={(v) => `${v} pt`} onChange={(v) => patch({ size: v }, `size:${id}`)} />
      <div className="dp-buttons" role="group" aria-label="Text style">
        <button type="button" className={'dp-toggle' + (t.bold ? ' on' : '')} aria-pressed={!!t.bold} title="Bold" onClick={toggle('bold')}><b>B</b></button>
        <button type="button" className={'dp-toggle' + (t.italic ? ' on' : '')} aria-pressed={!!t.italic} title="Italic" onClick={toggle('italic')}><i>I</i></button>
        <button type="button" className={'dp-toggle' + (t.upper ? ' on' : '')} aria-pressed={!!t.upper} title="Capitals" onClick={toggle('upper')}>AA</button>
        {(['left', 'center', 'right'] as const).map((a) => (
          <button key={a} type="button" className={'dp-toggle' + (t.align === a ? ' on' : '')} aria-pressed={t.align === a} title={`Align ${a}`} aria-label={`Align ${a}`}
            onClick={() => patch({ align: a })}><AlignIcon how={a} /></button>
        ))}
        <button type="button" className={'dp-toggle' + (t.shadow ? ' on' : '')} aria-pressed={!!t.shadow} title="Soft shadow (for text on photos)" onClick={toggle('shadow')}>S</button>
      </div>
      <ColourSwatches value={t.color} onChange={(c) => patch({ color: c, foil: undefined }, `col:${id}`)} />
      <div className="dp-row" role="group" aria-label="Foil">
        <span className="dp-label">Foil</span>
        <button type="button" className={'dp-foil none' + (!t.foil ? ' on' : '')} aria-pressed={!t.foil} title="No foil: flat colour" onClick={() => patch({ foil: undefined })}>None</button>
        {FOILS.map((fl) => (
          <button key={fl.id} type="button" className={'dp-foil' + (t.foil === fl.id ? ' on' : '')} aria-pressed={t.foil === fl.id} title={`${fl.name} foil`} aria-label={`${fl.name} foil`}
            style={{ background: `linear-gradient(115deg, ${fl.stops.join(', ')})` }} onClick={() => patch({ foil: fl.id })} />
        ))}
      </div>
      <SliderRow label="Spacing" min={-0.05} max={0.6} step={0.01} value={t.spacing ?? 0} fmt={(v) => v.toFixed(2)} onChange={(v) => patch({ spacing: v }, `sp:${id}`)} />
      <SliderRow label="Lines" min={0.7} max={2.5} step={0.05} value={t.line ?? 1.2} fmt={(v) => v.toFixed(2)} onChange={(v) => patch({ line: v }, `ln:${id}`)} />
      <SliderRow label="Opacity" min={0.05} max={1} step={0.01} value={t.opacity ?? 1} fmt={pct} onChange={(v) => patch({ opacity: v }, `op:${id}`)} />
    </div>
  );
}

/**
 * The corner radius stops at half the shorter side, which is 0.5 for a box of 2 by 1. Opacity may
 * go down to 0 here, while the sliders for photos, texts and graphics stop at 0.05.
 */
export function BoxPanel({ s, patch }: { s: ShapeElement; patch: Patch }) {
  const id = s.id;
  return (
    <div className="dp-group">
      <div className="dp-label">Colour</div>
      <ColourSwatches value={s.fill} onChange={(c) => patch({ fill: c }, `fill:${id}`)} />
      <SliderRow label="Opacity" min={0} max={1} step={0.01} value={s.opacity ?? 1} fmt={pct} onChange={(v) => patch({ opacity: v }, `op:${id}`)} />
      <SliderRow label="Corners" min={0} max={Math.min(s.w, s.h) / 2} step={0.01} value={s.radius ?? 0} fmt={inch} onChange={(v) => patch({ radius: v }, `rad:${id}`)} />
    </div>
  );
}

/**
 * A graphic either keeps its own colours or is painted in a single tint. Original removes the tint
 * field; the other choices store a colour.
 */
function GraphicPanel({ g, patch }: { g: GraphicElement; patch: Patch }) {
  const id = g.id;
  // Stored colours may use capitals, so #FFFFFF must still mark White as chosen.
  const tint = g.tint?.toLowerCase();
  // Builds one button of the radio group. These clicks send no key, unlike the colour input, which
  // can report many times while a colour is being picked.
  const choice = (label: string, on: boolean, value: string | undefined) => (
    <button type="button" role="radio" aria-checked={on} className={on ? 'on' : ''} onClick={() => patch({ tint: value })}>{label}</button>
  );
  // A tint such as #123456 marks none of the three buttons and shows only in the swatch. The
  // colour input takes nothing but six hex digits, so a missing tint or one in another form starts
  // the picker at #111111 without changing what is stored.
  return (
    <div className="dp-group">
      <div className="dp-file" title={g.name}>{g.name}</div>
      <div className="dp-row">
        <span className="dp-label">Colour</span>
        <div className="vlm-seg" role="radiogroup" aria-label="Graphic colour">
          {choice('Original', !g.tint, undefined)}
          {choice('White', tint === '#ffffff', '#ffffff')}
          {choice('Black', tint === '#111111', '#111111')}
        </div>
        <label className="dp-swatch dp-any" title="Any colour" style={{ background: safeFill(g.tint) ?? 'transparent' }}>
          <input type="color" aria-label="Any colour" value={g.tint && /^#[0-9a-f]{6}$/i.test(g.tint) ? g.tint.toLowerCase() : '#111111'}
            onChange={(e) => patch({ tint: e.currentTarget.value }, `tint:${id}`)} />
        </label>
      </div>
      <SliderRow label="Opacity" min={0.05} max={1} step={0.01} value={g.opacity ?? 1} fmt={pct} onChange={(v) => patch({ opacity: v }, `op:${id}`)} />
      <p className="dp-note">Shift-drag a corner to keep its shape.</p>
    </div>
  );
}
