// The controls the colour panel is built from: value box, histogram, preset
// preview, tone curve, colour mixer and grading wheels. Each reports whole
// new values; changes made while dragging carry a key.
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { Adjustments } from '../../../common/album/types';
import { COLOUR_MIX_BANDS, type CurveSettings, type GradingSettings, type GradingWheel, type MixerSettings } from '../model/adjustments';
import { makeMonotoneCurve } from '../engine/curve';
import { renderAdjustedGl, type PictureSource, type RgbHistogram } from '../engine/engine';

/**
 * If lo exceeds hi the result is hi, so callers with computed bounds must order them first, as
 * dragCurvePoint does.
 */
const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/* ---------- value box ---------- */

export interface SliderValueFieldProps { value: number; text: string; min: number; max: number; step: number; onSet: (v: number) => void; label?: string }

/** Reads a typed value (a comma as the decimal mark); null when it is no change. */
export function parseTypedValue(edit: string, value: number, min: number, max: number): number | null {
  // One comma is replaced: "1,5" reads as 1.5, while "1,234.5" turns into "1.234.5", which is no
  // number and is rejected below.
  const n = Number(edit.trim().replace(',', '.'));
  // The empty test is needed because Number('') is 0, which would otherwise be taken as a typed
  // zero.
  if (edit.trim() === '' || !Number.isFinite(n) || Math.abs(n - value) <= 1e-9) return null;
  return clamp(n, min, max);
}

/**
 * edit holds the text being typed and is null otherwise, when the formatted text prop is shown.
 * Focus copies text into it; commit, Escape and the arrow keys set it back to null.
 */
export function SliderValueField({ value, text, min, max, step, onSet, label }: SliderValueFieldProps) {
  const [edit, setEdit] = useState<string | null>(null);
  const ref = useRef<HTMLInputElement>(null);
  const commit = (): void => {
    // After an arrow step no typed text is held, so the later blur sends nothing more.
    if (edit === null) return;
    setEdit(null);
    const v = parseTypedValue(edit, value, min, max);
    if (v !== null) onSet(v);
  };
  // Escape blurs the field before the cleared state is rendered, so the blur handler still sees
  // the old text. The drop mark on the element tells that handler to discard the text instead of
  // committing it.
  const onKey = (e: ReactKeyboardEvent<HTMLInputElement>): void => {
    // Keys typed here must not reach key handlers on the elements around the field.
    e.stopPropagation();
    if (e.key === 'Enter') { commit(); ref.current?.blur(); }
    else if (e.key === 'Escape') { setEdit(null); (e.currentTarget as HTMLInputElement).dataset.drop = '1'; ref.current?.blur(); }
    else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      e.preventDefault();
      // Shift makes the step ten times larger: a step of 0.1 moves by 1.
      const d = (e.key === 'ArrowUp' ? step : -step) * (e.shiftKey ? 10 : 1);
      setEdit(null);
      // Rounding to six decimals removes floating-point residue: 1.1 + 0.1 gives
      // 1.2000000000000002 and is sent as 1.2.
      onSet(clamp(Math.round((value + d) * 1e6) / 1e6, min, max));
    }
  };
  return (
    <input
      ref={ref}
      className="cp-value"
      aria-label={label}
      value={edit ?? text}
      onFocus={(e) => { setEdit(text); const el = e.currentTarget; requestAnimationFrame(() => el.select()); }}
      onChange={(e) => setEdit(e.target.value)}
      onBlur={(e) => { if (e.currentTarget.dataset.drop) { delete e.currentTarget.dataset.drop; setEdit(null); return; } commit(); }}
      onKeyDown={onKey}
      onKeyUp={(e) => e.stopPropagation()}
    />
  );
}

/* ---------- histogram ---------- */

export interface ClipFlags { lo: boolean; hi: boolean }

/** The drawing scale and the clip warnings of a histogram. */
export function histogramFacts(hist: RgbHistogram): { scale: number; black: boolean; white: boolean } {
  // Starting at 1 keeps the later division valid for a histogram with no counts.
  let scale = 1;
  // The two bins at either end are left out, so a spike of clipped pixels does not flatten the
  // rest of the drawing.
  for (const ch of hist) for (let b = 2; b <= 253; b++) if (ch[b] > scale) scale = ch[b];
  // The black warning needs a count in bin 0 of all three channels, while one channel at 255 is
  // enough for white. The counts are per channel, so they need not come from the same pixel.
  return { scale, black: hist.every((ch) => ch[0] > 0), white: hist.some((ch) => ch[255] > 0) };
}

const HIST_COLOURS = ['rgba(229,72,77,.75)', 'rgba(70,167,88,.75)', 'rgba(62,99,221,.85)'];

export function HistogramView({ hist, clip, onClip }: { hist: RgbHistogram | null; clip?: ClipFlags; onClip?: (c: ClipFlags) => void }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = ref.current, cx = c?.getContext('2d');
    if (!c || !cx) return;
    // Clearing comes before the null test, so a histogram that goes away leaves an empty canvas.
    cx.clearRect(0, 0, c.width, c.height);
    if (!hist) return;
    const { scale } = histogramFacts(hist);
    const W = c.width, H = c.height;
    // Additive blending makes overlapping channels brighten towards white instead of hiding one
    // another.
    cx.globalCompositeOperation = 'lighter';
    hist.forEach((ch, i) => {
      cx.fillStyle = HIST_COLOURS[i];
      cx.beginPath();
      cx.moveTo(0, H);
      // The square root lifts low counts: a bin at a quarter of the scale reaches half the height,
      // 96 of the 192 usable pixels. The cap is for the end bins, which may exceed the scale, and
      // 8 pixels stay free at the top.
      for (let b = 0; b < 256; b++) cx.lineTo((b / 255) * W, H - Math.min(1, Math.sqrt(ch[b] / scale)) * (H - 8));
      cx.lineTo(W, H);
      cx.closePath();
      cx.fill();
    });
    // The context keeps its state between draws, so the normal blend mode is put back.
    cx.globalCompositeOperation = 'source-over';
  }, [hist]);
  const facts = hist ? histogramFacts(hist) : null;
  return (
    <div className="cp-hist">
      <canvas ref={ref} width={616} height={200} />
      {clip && onClip && (
        <>
          <button type="button" className={`cp-clip lo${clip.lo ? ' on' : ''}${facts?.black ? ' warn' : ''}`} aria-pressed={clip.lo}
            title="Show the shadows that are pure black (blue)" onClick={() => onClip({ ...clip, lo: !clip.lo })}>◣</button>
          <button type="button" className={`cp-clip hi${clip.hi ? ' on' : ''}${facts?.white ? ' warn' : ''}`} aria-pressed={clip.hi}
            title="Show the highlights that are blown out (red)" onClick={() => onClip({ ...clip, hi: !clip.hi })}>◥</button>
        </>
      )}
    </div>
  );
}

/* ---------- preset preview ---------- */

function naturalSize(s: PictureSource): { w: number; h: number } {
  const img = s as HTMLImageElement;
  // An image element's width can follow its layout, so the natural size is preferred. Sources
  // without one, or with a natural width of 0, use width and height.
  if (typeof img.naturalWidth === 'number' && img.naturalWidth) return { w: img.naturalWidth, h: img.naturalHeight };
  const o = s as { width: number; height: number };
  return { w: o.width, h: o.height };
}

export function PresetThumb({ small, adj }: { small?: PictureSource | null; adj?: Adjustments | null }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!small) return;
    // Drawing waits for the next frame and the cleanup cancels it, so when the props change again
    // before that frame, the outdated render is dropped.
    const frame = requestAnimationFrame(() => {
      const c = ref.current, cx = c?.getContext('2d');
      if (!c || !cx) return;
      const { w, h } = naturalSize(small);
      if (!w || !h) return;
      // The render is scaled down to the thumb's width but not enlarged: 600 by 400 is rendered at
      // 300 by 200, 200 by 100 stays as it is.
      const s = Math.min(1, 300 / w);
      const rw = Math.max(1, Math.round(w * s)), rh = Math.max(1, Math.round(h * s));
      let out: CanvasImageSource | null = null;
      try { out = renderAdjustedGl(small, adj, rw, rh) as CanvasImageSource | null; } catch { out = null; }
      // If the render fails or yields nothing, an image element is shown unadjusted; for other
      // sources the canvas keeps what it had.
      const pic = out ?? (small instanceof HTMLImageElement ? small : null);
      if (!pic) return;
      // Taking the larger ratio fills the thumb and crops the excess. For 600 by 400 k is 0.5, the
      // picture is drawn 300 by 200, and a top of -46 centres it in the 108 pixels.
      const k = Math.max(300 / w, 108 / h);
      const dw = Math.round(w * k), dh = Math.round(h * k);
      cx.clearRect(0, 0, 300, 108);
      cx.drawImage(pic, (300 - dw) / 2, (108 - dh) / 2, dw, dh);
    });
    return () => cancelAnimationFrame(frame);
  }, [small, adj]);
  return <canvas ref={ref} className="cp-thumb" width={300} height={108} />;
}

/* ---------- tone curve ---------- */

export const CURVE_CHANNELS = [
  { key: 'm', label: 'All', colour: '#ddd' }, { key: 'r', label: 'Red', colour: '#e5484d' },
  { key: 'g', label: 'Green', colour: '#46a758' }, { key: 'b', label: 'Blue', colour: '#3e63dd' },
] as const;
type ChannelKey = (typeof CURVE_CHANNELS)[number]['key'];
/**
 * One shared array stands in for a missing channel, so pts keeps its identity between renders and
 * the drawing effect is not rerun for nothing. It must not be changed in place; Reset reports
 * copies.
 */
export const IDENTITY_CURVE: number[][] = [[0, 0], [1, 1]];
/**
 * A curve counts as identity when its points lie on the diagonal, however many there are, or when
 * it has fewer than two.
 */
const isIdentity = (pts: number[][] | undefined): boolean => !pts || pts.length < 2 || pts.every((p) => Math.abs(p[0] - p[1]) < 1e-4);

/** Where a dragged point may go: between its neighbours with a 0.01 gap. */
export function dragCurvePoint(points: number[][], i: number, x: number, y: number): number[][] {
  // Neighbours at 0.2 and 0.6 allow 0.21 to 0.59. The first point may go down to 0 and the last up
  // to 1, and both may also move inwards.
  const lo = i === 0 ? 0 : points[i - 1][0] + 0.01, hi = i === points.length - 1 ? 1 : points[i + 1][0] - 0.01;
  // The points are copied because the input belongs to the settings held by the caller.
  const out = points.map((p) => p.slice());
  // With neighbours closer than 0.02 the range turns inside out; the inner maximum then pins the
  // point at lo.
  out[i] = [clamp(x, lo, Math.max(lo, hi)), clamp(y, 0, 1)];
  return out;
}
/** A new point at (x, y): the points sorted and the new one's index. */
export function addCurvePoint(points: number[][], x: number, y: number): { points: number[][]; index: number } {
  // The curve is read from left to right, so the new point is sorted into place and its index
  // looked up afterwards: adding x 0.4 to the identity curve gives index 1.
  const out = [...points.map((p) => p.slice()), [x, y]].sort((a, b) => a[0] - b[0]);
  return { points: out, index: out.findIndex((p) => p[0] === x) };
}

/**
 * The points are not kept here: each change goes out through onChange, and the next move starts
 * from the curve prop, so the parent must pass the new curve back during a drag. The dragged index
 * is in a ref because it affects no drawing. Points run from 0 to 1 with y upwards.
 */
export function CurveEditor({ curve, onChange, onEndDrag }: { curve?: CurveSettings | null; onChange: (c: CurveSettings, key?: string) => void; onEndDrag?: () => void }) {
  const [ch, setCh] = useState<ChannelKey>('m');
  const drag = useRef<number | null>(null);
  const ref = useRef<HTMLCanvasElement>(null);
  const pts = (curve?.[ch] as number[][] | undefined) ?? IDENTITY_CURVE;
  // The other channels are carried over unchanged. Adding and dragging a point pass the key
  // 'curve'; Reset and removal pass none.
  const report = (next: number[][], key?: string): void => onChange({ ...(curve ?? {}), [ch]: next }, key);

  useEffect(() => {
    const c = ref.current, cx = c?.getContext('2d');
    if (!c || !cx) return;
    const W = c.width, H = c.height;
    cx.clearRect(0, 0, W, H);
    cx.strokeStyle = '#26262b'; cx.lineWidth = 1;
    for (let q = 1; q < 4; q++) {
      cx.beginPath(); cx.moveTo((q * W) / 4, 0); cx.lineTo((q * W) / 4, H); cx.stroke();
      cx.beginPath(); cx.moveTo(0, (q * H) / 4); cx.lineTo(W, (q * H) / 4); cx.stroke();
    }
    cx.strokeStyle = '#3a3a42';
    cx.beginPath(); cx.moveTo(0, H); cx.lineTo(W, 0); cx.stroke();
    const line = (p: number[][], colour: string, width: number, samples: number): void => {
      // Where no curve can be made from the points, the straight line is drawn.
      const f = makeMonotoneCurve(p) ?? ((x: number) => x);
      cx.strokeStyle = colour; cx.lineWidth = width;
      cx.beginPath();
      for (let i = 0; i < samples; i++) {
        // Dividing by samples - 1 makes the last x exactly 1, so the line reaches the right edge.
        // Canvas y grows downwards, hence 1 - y below.
        const x = i / (samples - 1), y = clamp(f(x), 0, 1);
        if (i === 0) cx.moveTo(x * W, (1 - y) * H); else cx.lineTo(x * W, (1 - y) * H);
      }
      cx.stroke();
    };
    // The other changed channels are drawn first and translucent, so the chosen channel and its
    // points end up on top.
    for (const o of CURVE_CHANNELS) {
      const p = curve?.[o.key] as number[][] | undefined;
      if (o.key !== ch && !isIdentity(p)) line(p!, o.colour + '55', 2, 101);
    }
    const own = CURVE_CHANNELS.find((o) => o.key === ch)!;
    line(pts, own.colour, 3, 201);
    cx.fillStyle = '#fff';
    for (const p of pts) { cx.beginPath(); cx.arc(p[0] * W, (1 - p[1]) * H, 8, 0, Math.PI * 2); cx.fill(); }
  }, [curve, ch, pts]);

  const at = (e: ReactPointerEvent<HTMLCanvasElement>): { x: number; y: number; w: number; h: number } => {
    const r = e.currentTarget.getBoundingClientRect();
    // An element without layout measures 0; using 1 avoids dividing by zero.
    const w = r.width || 1, h = r.height || 1;
    return { x: clamp((e.clientX - r.left) / w, 0, 1), y: clamp(1 - (e.clientY - r.top) / h, 0, 1), w, h };
  };
  // Distances are turned back into screen pixels before the test, so the grab radius is 10 pixels
  // in both directions although the canvas is wider than high.
  const hit = (x: number, y: number, w: number, h: number): number =>
    pts.findIndex((p) => Math.hypot((p[0] - x) * w, (p[1] - y) * h) <= 10);

  return (
    <div className="cp-curve">
      <div className="cp-tabs">
        {CURVE_CHANNELS.map((o) => (
          <button key={o.key} type="button" title={o.label} className={ch === o.key ? 'on' : ''} aria-pressed={ch === o.key}
            style={{ color: o.colour }} onClick={() => setCh(o.key)}>●</button>
        ))}
        <button type="button" className="cp-link" disabled={isIdentity(pts)} onClick={() => report(IDENTITY_CURVE.map((p) => p.slice()))}>Reset</button>
      </div>
      <canvas
        ref={ref}
        width={600}
        height={400}
        onPointerDown={(e) => {
          // Capturing the pointer keeps the moves and the release coming when a drag leaves the
          // canvas.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const { x, y, w, h } = at(e);
          const i = hit(x, y, w, h);
          // Grabbing an existing point reports nothing until it moves.
          if (i >= 0) { drag.current = i; return; }
          const added = addCurvePoint(pts, x, y);
          drag.current = added.index;
          // The new point is reported at once and becomes the dragged one, so pressing, placing
          // and moving share one key.
          report(added.points, 'curve');
        }}
        onPointerMove={(e) => {
          if (drag.current === null) return;
          const { x, y } = at(e);
          report(dragCurvePoint(pts, drag.current, x, y), 'curve');
        }}
        onPointerUp={() => { if (drag.current !== null) { drag.current = null; onEndDrag?.(); } }}
        onDoubleClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          const w = r.width || 1, h = r.height || 1;
          const i = hit(clamp((e.clientX - r.left) / w, 0, 1), clamp(1 - (e.clientY - r.top) / h, 0, 1), w, h);
          // The end points cannot be removed, so the curve keeps at least two points.
          if (i > 0 && i < pts.length - 1) report(pts.filter((_, k) => k !== i));
        }}
      />
      <div className="cp-hint">Click to add a point · drag it · double-click to remove</div>
    </div>
  );
}

/* ---------- colour mixer ---------- */

const MIX_TABS = ['Hue', 'Saturation', 'Luminance'];

/**
 * Each band holds three numbers in the order of MIX_TABS, and the chosen tab is the index into
 * them. A band without an entry reads as zeros.
 */
export function ColourMixer({ adj, onChange, onEndDrag }: { adj?: Adjustments | null; onChange: (mix: MixerSettings, key?: string) => void; onEndDrag?: () => void }) {
  const [tab, setTab] = useState(0);
  const mix = (adj?.mix as MixerSettings | undefined) ?? {};
  const set = (band: string, v: number, key?: string): void => {
    // The triple is copied before the write, so the settings passed in stay as they were. On the
    // Saturation tab, -10 for a band with no entry gives [0, -10, 0].
    const t = [...((mix as Record<string, number[]>)[band] ?? [0, 0, 0])] as [number, number, number];
    t[tab] = v;
    onChange({ ...mix, [band]: t }, key);
  };
  return (
    <div className="cp-mixer">
      <div className="cp-tabs">
        {MIX_TABS.map((t, i) => <button key={t} type="button" className={tab === i ? 'on' : ''} aria-pressed={tab === i} onClick={() => setTab(i)}>{t}</button>)}
      </div>
      {COLOUR_MIX_BANDS.map((b) => {
        const v = ((mix as Record<string, number[]>)[b.key] ?? [0, 0, 0])[tab] ?? 0;
        // The hue track runs 40 degrees to either side of the band; CSS wraps hues below 0 or
        // above 360.
        const track = tab === 0 ? `linear-gradient(90deg,hsl(${b.hue - 40},75%,55%),${b.swatch},hsl(${b.hue + 40},75%,55%))`
          : tab === 1 ? `linear-gradient(90deg,#888,${b.swatch})` : `linear-gradient(90deg,#111,${b.swatch},#fff)`;
        // A double-click resets the row except inside the value box, where it belongs to the text.
        // The slider's key names band and tab, so drags on different bands or tabs stay apart;
        // typed values and resets carry none.
        return (
          <div key={b.key} className={`cp-row${v !== 0 ? ' mod' : ''}`} onDoubleClick={(e) => { if (!(e.target as HTMLElement).closest('.cp-value')) set(b.key, 0); }}>
            <span className="cp-label"><i className="cp-swatch" style={{ background: b.swatch }} />{b.label}</span>
            <input type="range" min={-100} max={100} step={1} value={v} aria-label={`${b.label} ${MIX_TABS[tab]}`} style={{ background: track }}
              onChange={(e) => set(b.key, Number(e.target.value), `mix:${b.key}:${tab}`)} onPointerUp={onEndDrag} onKeyUp={onEndDrag} />
            <SliderValueField value={v} text={`${v > 0 ? '+' : ''}${Math.round(v)}`} min={-100} max={100} step={1} onSet={(n) => set(b.key, n)} label={`${b.label} value`} />
            <button type="button" className="cp-x" tabIndex={-1} title={`Reset ${b.label}`} hidden={v === 0} onClick={() => set(b.key, 0)}>×</button>
          </div>
        );
      })}
    </div>
  );
}

/* ---------- grading wheels ---------- */

const WHEELS = [['s', 'Shadows'], ['m', 'Midtones'], ['h', 'Highlights']] as const;

/** Hue and saturation from a pointer offset (dy upwards) on a disc of radius r. */
export function wheelFromOffset(dx: number, dy: number, r: number): { hue: number; sat: number } {
  // atan2 gives -180 to 180 degrees, counted anticlockwise from the right. Straight down, dx 0 and
  // dy -50 on a radius of 100, gives -90, which becomes hue 270 with saturation 50.
  let hue = Math.round((Math.atan2(dy, dx) * 180) / Math.PI);
  if (hue < 0) hue += 360;
  // A pointer outside the disc is held at saturation 100, and a radius of 0 is replaced by 1.
  return { hue: hue % 360, sat: Math.round(Math.min(100, (Math.hypot(dx, dy) / (r || 1)) * 100)) };
}

/**
 * Each wheel is stored as hue, saturation and brightness. The disc changes the first two and the
 * slider below it the third, and every write replaces the whole triple, so the untouched numbers
 * have to be passed along.
 */
export function GradingWheels({ grade, onChange, onEndDrag }: { grade?: GradingSettings | null; onChange: (g: GradingSettings, key?: string) => void; onEndDrag?: () => void }) {
  const g = grade ?? {};
  const down = useRef(false);
  const put = (field: string, v: unknown, key?: string): void => onChange({ ...g, [field]: v }, key);
  const fromPointer = (w: string, wheel: GradingWheel, e: ReactPointerEvent<HTMLDivElement>): void => {
    const r = e.currentTarget.getBoundingClientRect();
    const R = r.width / 2 || 1;
    // Screen y grows downwards, so the vertical offset is taken from the centre minus the pointer
    // to make up positive.
    const { hue, sat } = wheelFromOffset(e.clientX - (r.left + R), (r.top + r.height / 2) - e.clientY, R);
    // wheel[2] carries the brightness through a colour drag.
    put(w, [hue, sat, wheel[2]], `grade:${w}`);
  };
  // The default differs per row, 50 for blending and 0 for balance; it is shown for a missing
  // value and written by a reset.
  const row = (field: 'blend' | 'balance', label: string, min: number, def: number) => {
    const v = typeof g[field] === 'number' ? (g[field] as number) : def;
    const mod = Math.abs(v - def) > 1e-6;
    return (
      <div className={`cp-row${mod ? ' mod' : ''}`} onDoubleClick={(e) => { if (!(e.target as HTMLElement).closest('.cp-value')) put(field, def); }}>
        <span className="cp-label">{label}</span>
        <input type="range" min={min} max={100} step={1} value={v} aria-label={label}
          onChange={(e) => put(field, Number(e.target.value), `grade:${field}`)} onPointerUp={onEndDrag} onKeyUp={onEndDrag} />
        <SliderValueField value={v} text={`${field === 'balance' && v > 0 ? '+' : ''}${Math.round(v)}`} min={min} max={100} step={1} onSet={(n) => put(field, n)} label={`${label} value`} />
        <button type="button" className="cp-x" tabIndex={-1} title={`Reset ${label}`} hidden={!mod} onClick={() => put(field, def)}>×</button>
      </div>
    );
  };
  return (
    <div className="cp-grading">
      <div className="cp-wheels">
        {WHEELS.map(([w, label]) => {
          const wheel = (g[w] as GradingWheel | undefined) ?? [0, 0, 0];
          const [hue, sat, lum] = wheel;
          // The knob's offset is half the saturation in percent of the disc, so 100 lies on the
          // rim. Hue 90 at saturation 50 puts it at left 50%, top 25%.
          const rad = (hue * Math.PI) / 180;
          // The disc's moves also check the pressed buttons, so a missed release does not leave
          // the colour following the pointer. Double-clicking the disc clears the colour and keeps
          // the brightness, while × clears both. The brightness slider has its own key, apart from
          // the disc's.
          return (
            <div key={w} className="cp-wheel">
              <div className="cp-wheel-label">{label}
                {(sat !== 0 || lum !== 0) && <button type="button" className="cp-x" title={`Reset ${label}`} onClick={() => put(w, [0, 0, 0])}>×</button>}
              </div>
              <div className="cp-disc" title="Drag for a colour · double-click to clear" data-wheel={w}
                onPointerDown={(e) => { e.currentTarget.setPointerCapture?.(e.pointerId); down.current = true; fromPointer(w, wheel, e); }}
                onPointerMove={(e) => { if (down.current && e.buttons) fromPointer(w, wheel, e); }}
                onPointerUp={() => { if (down.current) { down.current = false; onEndDrag?.(); } }}
                onDoubleClick={() => put(w, [0, 0, lum])}>
                <i className="cp-knob" style={{ left: `${50 + (Math.cos(rad) * sat) / 2}%`, top: `${50 - (Math.sin(rad) * sat) / 2}%`, background: sat > 0 ? `hsl(${hue},80%,55%)` : 'transparent' }} />
              </div>
              <input type="range" min={-100} max={100} step={1} value={lum} title={`${label} brightness`} aria-label={`${label} brightness`}
                onChange={(e) => put(w, [hue, sat, Number(e.target.value)], `grade:${w}:l`)} onPointerUp={onEndDrag} onKeyUp={onEndDrag}
                onDoubleClick={() => put(w, [hue, sat, 0])} />
            </div>
          );
        })}
      </div>
      {row('blend', 'Blending', 0, 50)}
      {row('balance', 'Balance', -100, 0)}
    </div>
  );
}
