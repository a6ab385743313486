// The side panel in which the user sets a photo's colour and tone. It edits
// one settings record given by its caller and reports every change as a new
// pruned record, with a key while a control is dragged; it writes nothing.
import { useRef, useState, type ReactNode } from 'react';
import type { Adjustments, Photo } from '../../../common/album/types';
import { ContextMenu, type MenuItem } from '../../shell/ContextMenu';
import { LOOKS, LOOK_IDS, isEmptyAdjustments, pruneAdjustments } from '../model/adjustments';
import type { PictureSource, RgbHistogram } from '../engine/engine';
import { applyAutoAdjustments } from '../auto/autoAdjust';
import {
  CALIBRATION_GROUPS, COLOUR_SLIDERS, GRAIN_SLIDERS, LIGHT_SLIDERS, NOISE_SLIDERS, PRESENCE_SLIDERS, SECTIONS, SHARPEN_SLIDERS,
  VIGNETTE_SLIDERS, WHITE_BALANCE_PRESETS, loadOpenSections, sectionModified, shootingLine, sliderDefault, sliderValue,
  sliderValueText, storeOpenSections, whiteBalanceName, type SectionId, type SliderDef,
} from './panelModel';
import { ColourMixer, CurveEditor, GradingWheels, HistogramView, SliderValueField, type ClipFlags } from './widgets';
import { PresetsSection, type PresetInUse } from './PresetsSection';
import './colourPanel.css';

/**
 * The owner holds the settings and must pass each reported record back as adj, or the controls
 * keep showing the old values. Optional callbacks also decide what is visible: without getAuto,
 * onPicking, onSplit or onOff the matching buttons are left out.
 */
export interface ColourPanelProps {
  adj?: Adjustments | null;
  /**
   * Receives the complete new record, not a difference; undefined means no settings at all. The
   * key is present while a slider or other dragged control moves, so the owner can join those
   * changes, and absent for single edits.
   */
  onChange: (adj: Adjustments | undefined, key?: string) => void;
  /**
   * Called when the pointer or a key is released on a range input, which marks the end of a run of
   * changes sharing a key.
   */
  onEndDrag?: () => void;
  photo?: Photo | null;
  small?: PictureSource | null;
  /**
   * Undefined leaves the histogram out altogether, while null still shows its view, with no data
   * yet.
   */
  hist?: RgbHistogram | null;
  clip?: ClipFlags;
  onClip?: (c: ClipFlags) => void;
  /**
   * Ids of sections switched off for comparison. This affects how a section is marked here; its
   * values stay in adj and can still be edited.
   */
  off?: ReadonlySet<string>;
  onOff?: (off: Set<string>) => void;
  /** The photo's automatic settings; rejects when the correction failed. */
  getAuto?: () => Promise<Adjustments | undefined>;
  /**
   * Set while the owner runs an automatic correction of its own. It disables the button and makes
   * both automatic actions in this panel return at once.
   */
  autoBusy?: boolean;
  /**
   * Read after a successful run, so it can describe the result that has just arrived.
   */
  autoNote?: () => string[];
  picking?: boolean;
  onPicking?: (on: boolean) => void;
  split?: boolean;
  onSplit?: (on: boolean) => void;
  /**
   * Adds a style class and drops the keyboard hint from the AI Auto tooltip.
   */
  embedded?: boolean;
  head?: ReactNode;
  canPaste?: boolean;
  onCopy?: () => void;
  onPaste?: () => void;
  sameOn: MenuItem[];
  /**
   * Messages may contain elements such as bold names, so an owner that needs a string has to
   * flatten them first.
   */
  say: (message: ReactNode) => void;
}

/**
 * Both failure texts promise unchanged settings. That holds because the failed branches return
 * before onChange is called.
 */
export const AUTO_FAILED = '✨ AI Auto could not read this photo. Your settings are as they were.';
export const AUTO_WB_FAILED = 'White balance: Auto could not read this photo. Your settings are as they were.';

export function ColourPanel(props: ColourPanelProps) {
  const { adj, onChange, onEndDrag, photo, getAuto, say, embedded } = props;
  // Passing a function makes React read storage once, on the first render, instead of at each one.
  const [open, setOpen] = useState<Set<SectionId>>(() => loadOpenSections());
  const [busy, setBusy] = useState(false);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Kept here and not inside PresetsSection because that component is unmounted when its section
  // is closed; the preset in use and its Amount survive closing and reopening.
  const [inUse, setInUse] = useState<PresetInUse | null>(null);
  // Mirrors busy but changes at once. Two quick clicks may both run before React renders the
  // disabled button, and the second is stopped by this ref.
  const busyRef = useRef(false);
  // Gives handlers that wait for a result the newest settings. A function that began before an
  // edit would otherwise still see the old adj and undo that edit when it finishes.
  const adjRef = useRef(adj);
  adjRef.current = adj;

  // The path for edits of single fields: lays them over the latest record, prunes it and reports
  // it. With { contrast: 10 } and a change of exposure to 0.3 the owner gets { contrast: 10,
  // exposure: 0.3 }.
  const change = (fields: Adjustments, key?: string): void => {
    onChange(pruneAdjustments({ ...(adjRef.current ?? {}), ...fields }), key);
  };
  const running = busy || !!props.autoBusy;

  // Runs the owner's automatic correction for both AI Auto and automatic white balance. Failure
  // becomes the word failed because undefined is already a valid result, meaning nothing to
  // correct. Callers check the busy state first and offer the action just when getAuto exists.
  const runAuto = async (): Promise<Adjustments | undefined | 'failed'> => {
    busyRef.current = true; setBusy(true);
    // The await inside the try matters: returning the bare promise would let a rejection pass the
    // catch and would clear the busy flags before the work is done.
    try { return await getAuto!(); } catch { return 'failed'; } finally { busyRef.current = false; setBusy(false); }
  };
  const aiAuto = async (): Promise<void> => {
    if (busyRef.current || props.autoBusy) return;
    const result = await runAuto();
    if (result === 'failed') { say(AUTO_FAILED); return; }
    // Reads the ref after the wait, so edits made while the photo was being analysed are the base
    // for the result.
    const next = applyAutoAdjustments(adjRef.current, result);
    onChange(next);
    const notes = (props.autoNote?.() ?? []).join(' · ');
    // An empty result is still applied above, since it resets earlier light and colour values;
    // just the wording differs.
    if (isEmptyAdjustments(result)) say(`✨ AI Auto: this photo already looks right${notes ? ` · ${notes}` : ''}`);
    else say(`✨ AI Auto: ${notes || 'light and colour set from the photo'}`);
  };
  // Runs the full automatic correction but takes nothing except temperature and tint from it, so
  // exposure and the rest stay as the user set them.
  const autoWhiteBalance = async (): Promise<void> => {
    if (busyRef.current || props.autoBusy) return;
    const result = await runAuto();
    if (result === 'failed') { say(AUTO_WB_FAILED); return; }
    // A missing number counts as 0, so a result of { temp: 4 } also clears an earlier tint instead
    // of mixing old and new white balance.
    change({ temp: typeof result?.temp === 'number' ? result.temp : 0, tint: typeof result?.tint === 'number' ? result.tint : 0 });
    say('White balance: Auto');
  };

  // One slider with its label, number field and reset button. Dragging reports with the field name
  // as key; typing and resetting report without one. A double-click on the row resets it too,
  // except inside the number field, where it should select text.
  const sliderRow = (d: SliderDef) => {
    const v = sliderValue(adj, d);
    const def = sliderDefault(d.k);
    // Compares with a small tolerance, so a rounding remainder after stepping back to the default
    // does not mark the row as changed.
    const mod = Math.abs(v - def) > 1e-6;
    return (
      <div key={d.k} className={`cp-row${mod ? ' mod' : ''}`} data-key={d.k}
        onDoubleClick={(e) => { if (!(e.target as HTMLElement).closest('.cp-value')) change({ [d.k]: def }); }}>
        <span className="cp-label" title="Double-click to reset">{d.label}</span>
        <input type="range" min={d.min} max={d.max} step={d.step} value={v} aria-label={d.label} style={d.track ? { background: d.track } : undefined}
          onChange={(e) => change({ [d.k]: Number(e.target.value) }, d.k)} onPointerUp={onEndDrag} onKeyUp={onEndDrag} />
        <SliderValueField value={v} text={sliderValueText(d, v)} min={d.min} max={d.max} step={d.step} label={`${d.label} value`}
          onSet={(n) => change({ [d.k]: n })} />
        <button type="button" className="cp-x" tabIndex={-1} title={`Reset ${d.label}`} hidden={!mod} onClick={() => change({ [d.k]: def })}>×</button>
      </div>
    );
  };
  // The title doubles as the React key, so titles within one section must differ.
  const sub = (title: string, defs: SliderDef[]) => (
    <div key={title} className="cp-sub"><div className="cp-subhead">{title}</div>{defs.map(sliderRow)}</div>
  );

  // Builds the content of one section and is called just for open ones, so closed sections cost no
  // rendering and lose the local state of their widgets.
  const body = (id: SectionId): ReactNode => {
    switch (id) {
      case 'light': return LIGHT_SLIDERS.map(sliderRow);
      case 'colour': {
        // The choice is not stored; it is worked out from temp and tint at each render. After Auto
        // the list therefore shows a matching preset name or Custom, not Auto.
        const wb = whiteBalanceName(adj);
        return (
          <>
            <label className="cp-row cp-wb"><span className="cp-label">White balance</span>
              <select value={wb} aria-label="White balance" onChange={(e) => {
                const v = e.target.value;
                if (v === 'Auto') { void autoWhiteBalance(); return; }
                // Choosing Custom finds no preset and so changes nothing.
                const p = WHITE_BALANCE_PRESETS.find((x) => x.name === v);
                if (p) change({ temp: p.temp, tint: p.tint });
              }}>
                {WHITE_BALANCE_PRESETS.map((p) => <option key={p.name} value={p.name}>{p.name}</option>)}
                {getAuto && <option value="Auto">Auto</option>}
                {wb === 'Custom' && <option value="Custom">Custom</option>}
              </select>
            </label>
            {COLOUR_SLIDERS.map(sliderRow)}
          </>
        );
      }
      case 'presence': return PRESENCE_SLIDERS.map(sliderRow);
      // The editor reports the whole curve, which replaces the curve field as one value; the other
      // fields are kept by change. The mixer and the grading wheels below work alike.
      case 'curve': return <CurveEditor curve={adj?.curve as never} onChange={(curve, key) => change({ curve }, key)} onEndDrag={onEndDrag} />;
      case 'mixer': return <ColourMixer adj={adj} onChange={(mix, key) => change({ mix }, key)} onEndDrag={onEndDrag} />;
      case 'grading': return <GradingWheels grade={adj?.grade as never} onChange={(grade, key) => change({ grade }, key)} onEndDrag={onEndDrag} />;
      case 'detail': return <>{sub('Sharpening', SHARPEN_SLIDERS)}{sub('Noise reduction', NOISE_SLIDERS)}</>;
      case 'effects': return <>{sub('Vignette', VIGNETTE_SLIDERS)}{sub('Grain', GRAIN_SLIDERS)}</>;
      case 'calibration': return CALIBRATION_GROUPS.map(([t, defs]) => sub(t, defs));
      // Presets get onChange itself and not change, because a preset replaces the complete record
      // where a slider edits one field.
      case 'presets': return <PresetsSection adj={adj} photo={photo} small={props.small} onChange={onChange} onEndDrag={onEndDrag} say={say} inUse={inUse} setInUse={setInUse} />;
    }
  };

  // Works on a copy, since React compares the set by identity and would skip the render if the
  // same one were altered.
  const toggle = (id: SectionId): void => {
    const next = new Set(open);
    if (next.has(id)) next.delete(id); else next.add(id);
    setOpen(next); storeOpenSections(next);
  };
  // A look without a stored strength counts as 100 on the scale from 0 to 200.
  const lookAmt = typeof adj?.lookAmt === 'number' ? adj.lookAmt : 100;
  // Anything but a non-empty string becomes the empty value, which selects the camera option and
  // disables the strength slider.
  const look = typeof adj?.look === 'string' && adj.look ? adj.look : '';

  return (
    <div className={`cp${embedded ? ' embedded' : ''}`} data-testid="colour-panel">
      {props.head}
      {props.hist !== undefined && <HistogramView hist={props.hist} clip={props.clip} onClip={props.onClip} />}
      <div className="cp-shot">{shootingLine(photo)}</div>
      <div className="cp-tools">
        {getAuto && (
          <button type="button" className="vlm-btn" disabled={running} onClick={() => { void aiAuto(); }}
            title={`AI Auto: looks at the faces, the people, bright dresses and backlight, then sets light and colour${embedded ? '' : ' (A)'}`}>
            {running ? <><span className="cp-spin" aria-hidden /> Working…</> : '✨ AI Auto'}
          </button>
        )}
        {props.onPicking && (
          <button type="button" className={`vlm-btn${props.picking ? ' on' : ''}`} aria-pressed={!!props.picking}
            title="White balance: click something white or grey in the photo (W)" onClick={() => props.onPicking!(!props.picking)}>🎯 WB</button>
        )}
        {props.onSplit && (
          <button type="button" className={`vlm-btn${props.split ? ' on' : ''}`} aria-pressed={!!props.split}
            title="Before | after, side by side (Y)" onClick={() => props.onSplit!(!props.split)}>◧ Split</button>
        )}
        <button type="button" className="vlm-btn" title="Back to how the camera made it" disabled={isEmptyAdjustments(adj)} onClick={() => onChange(undefined)}>Reset</button>
      </div>
      <div className="cp-row cp-look">
        <span className="cp-label">Look</span>
        <select value={look} aria-label="Look" onChange={(e) => change({ look: e.target.value || undefined })}>
          <option value="">Camera (as shot)</option>
          {LOOK_IDS.map((id) => <option key={id} value={id}>{LOOKS[id].label}</option>)}
        </select>
        <input type="range" min={0} max={200} step={1} value={lookAmt} disabled={!look} title="How strong the look is" aria-label="Look strength"
          onChange={(e) => change({ lookAmt: Number(e.target.value) }, 'lookAmt')} onPointerUp={onEndDrag} onKeyUp={onEndDrag} />
      </div>
      {SECTIONS.map(([id, title]) => {
        const isOff = !!props.off?.has(id);
        return (
          <section key={id} className={`cp-section${isOff ? ' off' : ''}`} data-section={id}>
            <div className="cp-head" role="button" tabIndex={0} aria-expanded={open.has(id)} onClick={() => toggle(id)}
              onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); toggle(id); } }}>
              <span className="cp-chev">{open.has(id) ? '▾' : '▸'}</span>
              <span className="cp-title">{title}</span>
              {sectionModified(id, adj) && <span className="cp-dot" aria-label="changed" />}
              {id !== 'presets' && props.onOff && (
                <button type="button" className="cp-eye" title={isOff ? 'Turn back on' : 'Turn off for a moment, to compare'}
                  onClick={(e) => {
                    // The eye sits inside the clickable header; without this, switching a section
                    // off would open or close it as well.
                    e.stopPropagation();
                    // Copies the set because it belongs to the owner and is typed as read-only;
                    // the owner decides whether to take over the new one.
                    const next = new Set(props.off ?? []);
                    if (next.has(id)) next.delete(id); else next.add(id);
                    props.onOff!(next);
                  }}>{isOff ? '◌' : '◉'}</button>
              )}
            </div>
            {open.has(id) && <div className="cp-body">{body(id)}</div>}
          </section>
        );
      })}
      <div className="cp-foot">
        <button type="button" className="vlm-btn" title="Ctrl+Shift+C" disabled={isEmptyAdjustments(adj)} onClick={props.onCopy}>Copy</button>
        <button type="button" className="vlm-btn" title="Ctrl+Shift+V" disabled={!props.canPaste} onClick={props.onPaste}>Paste</button>
        <button type="button" className="vlm-btn" onClick={(e) => {
          // Places the menu above the button, allowing 34 pixels per entry plus a gap of 8, with
          // its left edge 260 pixels left of the button's right edge. For a button with right 900
          // and top 700 and five entries this gives x 640 and y 522.
          const r = e.currentTarget.getBoundingClientRect();
          setMenu({ x: r.right - 260, y: r.top - 8 - 34 * props.sameOn.length });
        }}>Same on… ▾</button>
      </div>
      {menu && (
        <ContextMenu x={menu.x} y={menu.y} onClose={() => setMenu(null)}
          items={props.sameOn.map((it) => (it === '-' ? it : { ...it, onClick: () => { setMenu(null); it.onClick(); } }))} />
      )}
    </div>
  );
}
