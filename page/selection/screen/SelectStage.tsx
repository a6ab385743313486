// The stage of the selection screen: the current photo fitted or zoomed, the
// hand and zoom tools, the zoom bar and the navigator.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { Adjustments, Photo } from '../../../common/album/types';
import { AdjustedImage } from '../../colour';
import { photoUrl } from '../../document';
import { pictureSrc } from '../tray/pictureSrc';
import { clampZoom, FIT_MARGIN, fitScale, PAN_THRESHOLD, sliderZoom, SPACE_TAP_MS, viewportRect, wheelZoom, zoomStop } from './zoomRules';

/** What the screen hands a live photo view put in the stage's place. */
export interface StagePhotoSlot {
  /**
   * The `box` is in CSS pixels within the scrolled content, while `scale` counts device pixels per
   * photo pixel, so the two differ by the device pixel ratio.
   */
  photo: Photo; url: string; adj: Adjustments | undefined; scale: number;
  box: { x: number; y: number; w: number; h: number };
  picking: boolean; onPick: (r: number, g: number, b: number) => void;
  split: number | null; onSplit: (at: number | null) => void;
  clip: { lo: boolean; hi: boolean };
  onHist: (hist: unknown) => void;
}

export interface SelectStageHandle {
  zoomTo(to: 'fit' | 'one' | 'in' | 'out'): void;
  /** Back to fit when zoomed; false when already fitted. */
  escapeZoom(): boolean;
  spaceDown(repeat: boolean): void;
  /**
   * With `mayToggle` false the temporary hand still ends, but the release can't change the zoom.
   */
  spaceUp(mayToggle: boolean): void;
  setTool(tool: 'hand' | 'zoom'): void;
}

interface Props {
  photo: Photo;
  next: Photo | null;
  missing: boolean;
  adj: Adjustments | undefined;
  faded: boolean;
  picking: boolean;
  onPick: (r: number, g: number, b: number) => void;
  split: number | null;
  onSplit: (at: number | null) => void;
  clip: { lo: boolean; hi: boolean };
  onHist: (hist: unknown) => void;
  /**
   * When given, its result takes the place of the built-in AdjustedImage and must position itself
   * from the slot's `box`.
   */
  renderPhoto?: (slot: StagePhotoSlot) => ReactNode;
  overlay: ReactNode;
}

/**
 * Ties a point of the photo to a point of the box. `fx` and `fy` are fractions of the photo's
 * width and height, from 0 to 1; `vx` and `vy` are CSS pixels from the box's top left corner, and
 * a negative value stands for the middle of the box.
 */
interface Anchor { fx: number; fy: number; vx: number; vy: number }
const CENTRE: Anchor = { fx: 0.5, fy: 0.5, vx: -1, vy: -1 };
/**
 * Points in the margin around the photo map to its nearest edge: with the photo starting at 100
 * and 800 wide, a pointer at 40 gives -0.075, which becomes 0.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export const SelectStage = forwardRef<SelectStageHandle, Props>(function SelectStage(props, ref) {
  const { photo, missing } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  // Null means fitted, so the scale follows the box size; a number is a fixed scale in device
  // pixels per photo pixel, where 1 is 100%.
  const [zoom, setZoomState] = useState<number | null>(null);
  const [tool, setTool] = useState<'hand' | 'zoom'>('hand');
  const [space, setSpace] = useState(false);
  const [panning, setPanning] = useState(false);
  const [vp, setVp] = useState<{ x: number; y: number; w: number; h: number } | null>(null);
  // Size read from the loaded probe image when the photo record has none. It is cleared when the
  // photo id changes, so one photo's size isn't applied to the next.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const anchor = useRef<Anchor>(CENTRE);
  // Set when a real drag ends, so that the click the browser sends after the release doesn't also
  // change the zoom.
  const dragged = useRef(false);
  // Time of the first Space keydown, and whether a drag happened during the hold; together they
  // tell a tap from a hold.
  const spacePress = useRef({ t: 0, used: false });
  // The drag in progress: the pointer's id, its starting position and the scroll offsets at that
  // moment. `moving` stays false until the pointer has passed the threshold.
  const pan = useRef<{ id: number; x: number; y: number; sl: number; st: number; moving: boolean } | null>(null);
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;

  // Measures before the first paint, then on each resize of the box. Where ResizeObserver doesn't
  // exist, the single measurement stands.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const known = photo.w && photo.h ? { w: photo.w, h: photo.h } : null;
  // The stored size wins, then the probed one; 1200 by 800 keeps the layout arithmetic defined
  // until either is there.
  const dims = known ?? natural ?? { w: 1200, h: 800 };
  const fit = fitScale(box, known, dpr);
  // `fit` is worked out even while zoomed, because the zoom steps, the wheel and the slider all
  // need it as a reference.
  const scale = zoom ?? fit;
  // Dividing by the pixel ratio turns device pixels into CSS pixels: a photo 6000 wide at scale 1
  // on a ratio of 2 is laid out 3000 wide.
  const pw = (dims.w * scale) / dpr, ph = (dims.h * scale) / dpr;
  const bw = box?.w ?? 0, bh = box?.h ?? 0;
  // Fitted content is exactly the box. Zoomed content grows with the photo but never gets smaller
  // than the box, so a photo narrower than the box is centred rather than stuck to the left.
  const cw = zoom === null ? bw : Math.max(bw, pw), ch = zoom === null ? bh : Math.max(bh, ph);
  // Left edge of the photo in the content. Fitted, it is centred between the side margins; zoomed,
  // the margins are dropped, and a photo at least as wide as the box starts at 0.
  const px = zoom === null ? FIT_MARGIN.side + (bw - 2 * FIT_MARGIN.side - pw) / 2 : (cw - pw) / 2;
  const py = zoom === null ? FIT_MARGIN.top + (bh - FIT_MARGIN.top - FIT_MARGIN.bottom - ph) / 2 : (ch - ph) / 2;
  // Latest geometry, rewritten on every render, so the callbacks and the wheel listener can stay
  // the same functions and still read current values.
  const geo = useRef({ px, py, pw, ph, zoom, fit });
  geo.current = { px, py, pw, ph, zoom, fit };

  // Records which photo point should stay put, then changes the zoom. The anchor must be taken
  // first, from the old geometry; the layout effect turns it into scroll offsets once the new size
  // is rendered. With an event the point under the pointer is kept, otherwise the middle of the
  // view, or the photo's centre when coming from fit.
  const setZoom = useCallback((z: number | null, ev?: { clientX: number; clientY: number }) => {
    const el = boxRef.current, g = geo.current;
    if (el && g.pw > 0) {
      const r = el.getBoundingClientRect();
      if (ev) {
        const vx = ev.clientX - r.left, vy = ev.clientY - r.top;
        // With the photo at 100, 800 wide and unscrolled, a pointer at 300 gives `fx` = 200 / 800
        // = 0.25.
        anchor.current = { fx: clamp01((vx + el.scrollLeft - g.px) / g.pw), fy: clamp01((vy + el.scrollTop - g.py) / g.ph), vx, vy };
      } else if (g.zoom !== null) {
        anchor.current = { fx: clamp01((el.scrollLeft + el.clientWidth / 2 - g.px) / g.pw), fy: clamp01((el.scrollTop + el.clientHeight / 2 - g.py) / g.ph), vx: -1, vy: -1 };
      } else anchor.current = CENTRE;
    }
    setZoomState(z === null ? null : clampZoom(z));
  }, []);

  // Runs on scrolling and after each zoomed layout. It moves the anchor to the middle of the view,
  // so a later resize or photo change keeps what is being looked at, and refreshes the navigator's
  // rectangle. Fitted, there is no rectangle.
  const track = useCallback(() => {
    const el = boxRef.current, g = geo.current;
    if (!el || g.zoom === null || !g.pw) { setVp(null); return; }
    anchor.current = { fx: clamp01((el.scrollLeft + el.clientWidth / 2 - g.px) / g.pw), fy: clamp01((el.scrollTop + el.clientHeight / 2 - g.py) / g.ph), vx: -1, vy: -1 };
    setVp(viewportRect(el.scrollLeft, el.scrollTop, g.px, g.py, g.pw, g.ph, el.clientWidth, el.clientHeight));
  }, []);

  // Keep the anchored photo point in place whenever the shown picture changes.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    if (zoom === null) { setVp(null); return; }
    const a = anchor.current;
    // Continuing with `fx` 0.25 and a pointer at 300: at a new width of 4000 and `px` 0, the
    // scroll is 1000 - 300 = 700, which puts the same point back under the pointer. The browser
    // limits offsets that are out of range.
    el.scrollLeft = px + a.fx * pw - (a.vx < 0 ? el.clientWidth / 2 : a.vx);
    el.scrollTop = py + a.fy * ph - (a.vy < 0 ? el.clientHeight / 2 : a.vy);
    // Called directly because no scroll event comes when the offsets happen not to change.
    track();
  }, [zoom, photo.id, pw, ph, track]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => { setNatural(null); }, [photo.id]);

  // Ctrl and the wheel zoom at the pointer; the listener is not passive so the page does not scroll.
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const g = geo.current;
      // A null result means fit, which needs no pointer anchor.
      const z = wheelZoom(g.zoom, g.fit, e.deltaY);
      if (z === null) setZoom(null); else setZoom(z, e);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [setZoom]);

  useImperativeHandle(ref, () => ({
    zoomTo(to) {
      const g = geo.current;
      if (to === 'fit') setZoom(null);
      else if (to === 'one') setZoom(1);
      else setZoom(zoomStop(g.zoom, g.fit, to === 'in' ? 1 : -1));
    },
    setTool,
    // The return value tells the caller whether the key press was used up here.
    escapeZoom() { if (geo.current.zoom === null) return false; setZoom(null); return true; },
    // Key repeats don't restart the clock, so a long hold is measured from the first press and
    // doesn't pass for a tap.
    spaceDown(repeat) { if (!repeat) spacePress.current = { t: Date.now(), used: false }; setSpace(true); },
    spaceUp(mayToggle) {
      setSpace(false);
      // A short press without a drag switches between fit and 100%.
      if (mayToggle && Date.now() - spacePress.current.t < SPACE_TAP_MS && !spacePress.current.used) setZoom(geo.current.zoom === null ? 1 : null);
    },
  }), [setZoom]);

  // Space lends the hand while the zoom tool is selected. Colour picking turns it off, and a
  // fitted photo has nothing to drag.
  const hand = zoom !== null && !props.picking && (tool === 'hand' || space);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || !hand || (e.target as HTMLElement).closest('button')) return;
    e.preventDefault();
    const el = boxRef.current!;
    // Nothing moves yet: until the threshold is passed, this may still turn out to be a click.
    pan.current = { id: e.pointerId, x: e.clientX, y: e.clientY, sl: el.scrollLeft, st: el.scrollTop, moving: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x, dy = e.clientY - p.y;
    if (!p.moving) {
      // The horizontal and vertical distances are added, and the sum must exceed the threshold.
      if (Math.abs(dx) + Math.abs(dy) <= PAN_THRESHOLD) return;
      p.moving = true;
      // Capture keeps the moves coming when the pointer leaves the box; without it the drag still
      // works inside.
      try { boxRef.current!.setPointerCapture(e.pointerId); } catch { /* capture is a nicety */ }
      setPanning(true);
      // Stops the release of Space after a quick drag from toggling the zoom.
      spacePress.current.used = true;
    }
    const el = boxRef.current!;
    // Computed from the starting offsets, not step by step, so errors don't build up. Dragging
    // right by 50 lowers the scroll by 50, and the photo follows the pointer.
    el.scrollLeft = p.sl - dx;
    el.scrollTop = p.st - dy;
  };
  // Serves both release and cancel. A press that never passed the threshold leaves `dragged`
  // alone, so its click goes through.
  const endPan = () => {
    const p = pan.current;
    pan.current = null;
    if (p?.moving) { dragged.current = true; setPanning(false); }
  };
  const onClick = (e: React.MouseEvent) => {
    if (props.picking || missing) return;
    if ((e.target as HTMLElement).closest('button, .vs-nav')) return;
    // Uses up the click that ends a drag; the next one counts again.
    if (dragged.current) { dragged.current = false; return; }
    // From fit, either tool goes to 100% at the pointer. Once zoomed, the zoom tool steps in or
    // out there, while the hand, or Space held, returns to fit.
    if (zoom === null) setZoom(1, e);
    else if (tool === 'zoom' && !space) setZoom(zoomStop(zoom, fit, e.altKey ? -1 : 1), e);
    else setZoom(null);
  };

  // The preview is enough when fitted; zooming in switches to the full picture.
  const url = photoUrl(zoom === null ? 'preview' : 'full', photo);
  const title = props.picking ? 'Click something that should be white or grey'
    : zoom !== null ? (hand ? 'Drag to look around · click or Space: whole photo' : 'Click: zoom in · Alt+click: zoom out')
      : 'Click or Space: 100% here';
  const cursor = panning ? 'grabbing' : props.picking ? 'crosshair' : hand ? 'grab' : zoom !== null || !missing ? 'zoom-in' : 'default';
  // Centres the view on a photo point given as fractions. The scroll event that follows runs
  // `track`, which updates the anchor and the navigator.
  const goTo = (fx: number, fy: number) => {
    const el = boxRef.current;
    if (!el) return;
    el.scrollLeft = px + fx * pw - el.clientWidth / 2;
    el.scrollTop = py + fy * ph - el.clientHeight / 2;
  };
  const slot: StagePhotoSlot = { photo, url, adj: props.adj, scale, box: { x: px, y: py, w: pw, h: ph }, picking: props.picking, onPick: props.onPick,
    split: props.split, onSplit: props.onSplit, clip: props.clip, onHist: props.onHist };

  return (
    <div className="vs-stage">
      <div
        ref={boxRef}
        className={`vs-box${zoom === null ? ' fit' : ' zoomed'}`}
        data-zoom={zoom === null ? 'fit' : String(zoom)}
        style={{ cursor }}
        title={missing ? undefined : title}
        onScroll={track}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPan}
        onPointerCancel={endPan}
        onClick={onClick}
      >
        {missing ? (
          <div className="vs-missing"><b>This photo's file can't be found</b><span>{photo.path}</span></div>
        ) : (
          <div className="vs-content" style={{ width: cw, height: ch, imageRendering: scale >= 2 ? 'pixelated' : undefined, opacity: props.faded ? 0.45 : 1 }}>
            {props.renderPhoto ? props.renderPhoto(slot) : (
              <AdjustedImage
                key={url}
                src={url}
                adj={props.adj}
                maxSide={Math.max(dims.w, dims.h)}
                className="vs-picture"
                style={{ left: px, top: py, width: pw, height: ph }}
              />
            )}
            {!known && !natural && (
              <img alt="" className="vs-probe" src={pictureSrc('preview', photo)} onLoad={(e) => setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })} />
            )}
          </div>
        )}
      </div>
      {props.overlay}
      {props.next && <img className="vs-preload" alt="" aria-hidden src={pictureSrc('preview', props.next)} />}
      {!missing && (
        <ZoomBar zoom={zoom} fit={fit} tool={tool} onTool={setTool} onZoom={(z) => setZoom(z)} />
      )}
      {!missing && zoom !== null && vp && <PhotoNavigator url={pictureSrc('thumb', photo)} vp={vp} onGo={goTo} />}
    </div>
  );
});

const HAND_ICON = (
  <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
    <path d="M7 11V5a1.5 1.5 0 0 1 3 0v5M10 10V3.5a1.5 1.5 0 0 1 3 0V10M13 10V4.5a1.5 1.5 0 0 1 3 0V11M16 11V7.5a1.5 1.5 0 0 1 3 0V15a7 7 0 0 1-7 7h-1a6 6 0 0 1-5-2.7L3.5 15a1.6 1.6 0 0 1 2.6-1.9L7 14.5" />
  </svg>
);
const ZOOM_ICON = (
  <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
    <circle cx="10.5" cy="10.5" r="6.5" /><path d="M15.5 15.5 21 21M8 10.5h5M10.5 8v5" />
  </svg>
);

function ZoomBar({ zoom, fit, tool, onTool, onZoom }: {
  zoom: number | null; fit: number; tool: 'hand' | 'zoom'; onTool: (t: 'hand' | 'zoom') => void; onZoom: (z: number | null) => void;
}) {
  // Fitted, the bar shows the fit scale. The slider works on the base 2 logarithm, so equal
  // distances are equal factors: -3 is 12.5%, 0 is 100% and 2 is 400%.
  const at = zoom ?? fit;
  // Keeps presses and clicks on the bar, and keys typed in the slider, from reaching React
  // handlers further up.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className="vs-zoombar" onPointerDown={stop} onClick={stop}>
      <button type="button" className={`vs-zb${tool === 'hand' ? ' on' : ''}`} aria-label="Hand" title="Hand (H): drag to look around. Hold Space for the hand any time" onClick={() => onTool('hand')}>{HAND_ICON}</button>
      <button type="button" className={`vs-zb${tool === 'zoom' ? ' on' : ''}`} aria-label="Zoom tool" title="Zoom (Z): click to zoom in, Alt+click to zoom out" onClick={() => onTool('zoom')}>{ZOOM_ICON}</button>
      <button type="button" className="vs-zb" aria-label="Zoom out" title="Zoom out (Ctrl −)" disabled={zoom === null} onClick={() => onZoom(zoomStop(zoom, fit, -1))}>−</button>
      <input
        type="range" className="vs-zslider" min={-3} max={2} step={0.01} value={Math.log2(at)} title="Zoom (Ctrl + mouse wheel)" aria-label="Zoom"
        onKeyDown={stop} onChange={(e) => onZoom(sliderZoom(Number(e.target.value), fit))}
      />
      <button type="button" className="vs-zb" aria-label="Zoom in" title="Zoom in (Ctrl +)" disabled={at >= 4} onClick={() => onZoom(zoomStop(zoom, fit, 1))}>+</button>
      <span className="vs-zpct">{Math.round(at * 100)}%</span>
      <button type="button" className={`vs-zb${zoom === null ? ' on' : ''}`} title="The whole photo (Ctrl 0 · Esc)" onClick={() => onZoom(null)}>Fit</button>
      <button type="button" className={`vs-zb${zoom === 1 ? ' on' : ''}`} title="100%: one photo pixel per screen pixel (Ctrl 1 · Space)" onClick={() => onZoom(1)}>100%</button>
      <button type="button" className={`vs-zb${zoom === 2 ? ' on' : ''}`} title="200%" onClick={() => onZoom(2)}>200%</button>
    </div>
  );
}

/**
 * Small picture of the whole photo with the visible part framed. It keeps no state: pressing or
 * dragging reports a point, and the frame moves when the stage passes back a new `vp`.
 */
export function PhotoNavigator({ url, vp, onGo }: { url: string; vp: { x: number; y: number; w: number; h: number }; onGo: (fx: number, fy: number) => void }) {
  const go = (e: ReactPointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // A thumbnail not laid out yet has no size, and dividing by it would give unusable fractions.
    if (!r.width || !r.height) return;
    // Clamped because the captured pointer can leave the thumbnail: 30 pixels past the right edge
    // still reports 1.
    onGo(clamp01((e.clientX - r.left) / r.width), clamp01((e.clientY - r.top) / r.height));
  };
  // `vp` holds fractions of the photo, so percentages place the frame at whatever size the
  // thumbnail has: 0.25 becomes 25%.
  const pct = (v: number) => `${v * 100}%`;
  return (
    <div
      className="vs-nav"
      title="Drag to look around"
      onPointerDown={(e) => { e.stopPropagation(); try { e.currentTarget.setPointerCapture(e.pointerId); } catch { /* no capture in tests */ } go(e); }}
      onPointerMove={(e) => { if (e.buttons & 1) go(e); }}
      onClick={(e) => e.stopPropagation()}
    >
      <img src={url} alt="" draggable={false} />
      <div className="vs-nav-rect" style={{ left: pct(vp.x), top: pct(vp.y), width: pct(vp.w), height: pct(vp.h) }} />
    </div>
  );
}
