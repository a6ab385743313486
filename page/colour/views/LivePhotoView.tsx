// The big photo of the selection screen: rendered by the graphics card at the
// size it is shown, redrawn within one animation frame of every change, with
// the before/after split, clipping warnings, the colour picker and the
// histogram. RAW photos show their own sensor data once developed.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import type { Adjustments } from '../../../common/album/types';
import { resolvePictureUrl } from '../../shell/bfimg';
import { isEmptyAdjustments } from '../model/adjustments';
import { adjustedHistogram, gpuColourAvailable, gpuFloatAvailable, renderAdjustedGl, type RgbHistogram } from '../engine/engine';
import { cachedRawPreview, developRawPreview } from '../raw/develop';
import { developedRawSize, rawPathFromPictureUrl, type DevelopedRaw } from '../raw/developedRaw';
import { AdjustedImage } from './AdjustedImage';

/**
 * Split, zoom and settings belong to the parent; the view reports back through the callbacks. A
 * fitted photo needs a measured `box` before it can get the canvas, since its size is worked out
 * from there.
 */
export interface LivePhotoViewProps {
  url: string;
  adj?: Adjustments | null;
  /** Device pixels per picture pixel while zoomed; null fits. */
  scale: number | null;
  box: HTMLElement | null;
  /**
   * Fraction of the width where before meets after. Null means no split, while every number, 0
   * included, calls for the canvas.
   */
  split?: number | null;
  onSplit?: (fraction: number) => void;
  clip?: { lo?: boolean; hi?: boolean };
  picking?: boolean;
  onPick?: (r: number, g: number, b: number) => void;
  /**
   * Receives null while no picture is loaded or the graphics card cannot be used.
   */
  onHist?: (h: RgbHistogram | null) => void;
  onClick?: (e?: MouseEvent<HTMLElement>) => void;
  title?: string;
}

/**
 * Wait before a RAW photo with nothing to apply is developed, so that leafing quickly past it
 * starts no development.
 */
export const RAW_IDLE_MS = 500;
/**
 * Each change restarts this wait, so a quick slider drag yields one histogram when it rests
 * instead of one per step.
 */
export const HIST_MS = 90;

const RAW_TITLE = "Colouring the RAW file's own sensor data: more detail in the highlights and shadows";

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Has to be set before the load: without it a picture from another origin would taint the
    // canvas, and `getImageData` in pickBlock would throw.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not load the picture'));
    img.src = resolvePictureUrl(url);
  });
}

/** The inner size of the box less its padding, measured again on every resize. */
function useInnerSize(box: HTMLElement | null, zoomed: boolean): { w: number; h: number } {
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    if (!box) return;
    const read = () => {
      const cs = getComputedStyle(box);
      // clientWidth and clientHeight include the padding: 1000 with 20 on either side leaves 960.
      const w = box.clientWidth - parseFloat(cs.paddingLeft || '0') - parseFloat(cs.paddingRight || '0');
      const h = box.clientHeight - parseFloat(cs.paddingTop || '0') - parseFloat(cs.paddingBottom || '0');
      // Handing back the old object for an unchanged size lets React skip the re-render.
      setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(box);
    return () => ro.disconnect();
  }, [box, zoomed]);
  return size;
}

/** The mean colour of the 5 × 5 block at a place given as fractions of the picture. */
export function pickBlock(img: CanvasImageSource & { width: number; height: number }, fx: number, fy: number): [number, number, number] {
  const w = img.width, h = img.height;
  // Minus 2 centres the block: at width 3000 and fx 0.5 it starts at 1498 and covers 1498 to 1502.
  // The clamp pushes it inward at the edges, so fx 1 starts at 2995 instead of 2998.
  const x = Math.max(0, Math.min(w - 5, Math.round(fx * w - 2)));
  const y = Math.max(0, Math.min(h - 5, Math.round(fy * h - 2)));
  const c = document.createElement('canvas');
  c.width = c.height = 5;
  const g = c.getContext('2d', { willReadFrequently: true })!;
  // Copying just the block keeps the read-back at 100 bytes however large the photo is.
  g.drawImage(img, x, y, 5, 5, 0, 0, 5, 5);
  const d = g.getImageData(0, 0, 5, 5).data;
  c.width = c.height = 0;
  let r = 0, gg = 0, b = 0;
  for (let i = 0; i < d.length; i += 4) { r += d[i]; gg += d[i + 1]; b += d[i + 2]; }
  return [r / 25, gg / 25, b / 25];
}

/**
 * The JPEG is always loaded, as it gives the base size and the picker's pixels; a developed RAW
 * replaces it as the drawing source. From the source size, zoom and box come the CSS size W × H
 * and the canvas size cw × ch, and the effects then draw and measure. The early returns stand
 * below all hooks, because React needs the same hooks on every render.
 */
export function LivePhotoView(props: LivePhotoViewProps) {
  const { url, adj, scale, box, split = null, onSplit, clip, picking, onPick, onHist, onClick, title } = props;
  const zoomed = scale !== null;
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  // Carries its url so that a result for an earlier photo is ignored. A null `src` records that
  // development gave nothing, which also stops another attempt.
  const [developed, setDeveloped] = useState<{ url: string; src: DevelopedRaw | null } | null>(null);
  // The card could not draw this size: the processor view takes over instead of a blank canvas.
  const [cardFailed, setCardFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // True once the canvas holds a good render at the present url and size; a ref, since changing it
  // needs no re-render.
  const drawn = useRef(false);
  const inner = useInnerSize(box, zoomed);

  const gpu = gpuColourAvailable();
  const rawCapable = !!rawPathFromPictureUrl(url) && gpu && gpuFloatAvailable();
  const lo = !!clip?.lo, hi = !!clip?.hi;
  const needs = !isEmptyAdjustments(adj) || split !== null || lo || hi;
  const dev = developed?.url === url ? developed.src : null;
  // A developed RAW goes to the canvas even with nothing to apply, because an img element can only
  // show the JPEG.
  const canvasMode = gpu && (needs || !!dev);

  useEffect(() => {
    let live = true;
    // Dropping the old picture at once keeps it from being drawn or picked under the new url while
    // the next one loads.
    setImg(null);
    loadPicture(url).then((i) => { if (live) setImg(i); }, () => { /* nothing to draw */ });
    return () => { live = false; };
  }, [url]);

  useEffect(() => {
    if (!rawCapable || developed?.url === url) return;
    const hit = cachedRawPreview(url);
    if (hit) { setDeveloped({ url, src: hit }); return; }
    let live = true;
    const start = () => { void developRawPreview(url).then((d) => { if (live) setDeveloped({ url, src: d }); }, () => { if (live) setDeveloped({ url, src: null }); }); };
    // With something to apply, development starts at once. If that need arises during the idle
    // wait, the cleanup cancels the timer and the effect runs again without it.
    const timer = needs ? undefined : setTimeout(start, RAW_IDLE_MS);
    if (needs) start();
    return () => { live = false; clearTimeout(timer); };
  }, [url, rawCapable, needs, developed]);

  let nw = img?.naturalWidth ?? 0, nh = img?.naturalHeight ?? 0;
  // A development wider than the JPEG sets the size, so zooming in reaches the extra sensor
  // pixels.
  if (dev && img && dev.width > nw) {
    const s = developedRawSize(dev, nw, nh);
    if (s) { nw = s.w; nh = s.h; }
  }
  const dpr = window.devicePixelRatio || 1;
  // CSS pixels per picture pixel. Zoomed at scale 1 on a display with ratio 2 it is 0.5, so one
  // picture pixel fills one device pixel. Fitting never enlarges: 3000 × 2000 in 1000 × 800 gives
  // 1/3, hence 1000 × 667. It is 0 until picture and box are both measured.
  const k = zoomed ? scale! / dpr : nw && nh && inner.w && inner.h ? Math.min(1, inner.w / nw, inner.h / nh) : 0;
  const W = Math.round(nw * k), H = Math.round(nh * k);
  // The canvas never gets more pixels than the picture has: at scale 2 and ratio 1 a 3000 wide
  // photo has W 6000 but cw 3000, and CSS stretches it.
  const cw = Math.min(nw, Math.round(W * dpr)), ch = Math.min(nh, Math.round(H * dpr));
  const source = dev ?? img;
  // Compares settings by content, so an equal object with a new identity causes no redraw.
  const adjKey = JSON.stringify(adj ?? null);

  // Another url or size gives the card a fresh chance after a failure.
  useEffect(() => { setCardFailed(false); drawn.current = false; }, [url, cw, ch]);

  useEffect(() => {
    if (!canvasMode || !img || !source || !cw || !ch) return;
    // The cleanup cancels a frame still waiting, so several changes before it are drawn once, with
    // the latest values.
    const frame = requestAnimationFrame(() => {
      const out = renderAdjustedGl(source, adj, cw, ch, { split: split ?? -1, clipLo: lo, clipHi: hi });
      const el = canvasRef.current;
      // A failure after a good render leaves that render on the canvas; only a zoomed photo that
      // was never drawn goes to the processor view.
      if (!out || !el) { if (!drawn.current && zoomed) setCardFailed(true); return; }
      if (el.width !== cw || el.height !== ch) { el.width = cw; el.height = ch; }
      const g = el.getContext('2d')!;
      g.clearRect(0, 0, cw, ch);
      g.drawImage(out as CanvasImageSource, 0, 0);
      drawn.current = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [canvasMode, img, source, cw, ch, adjKey, split, lo, hi]);

  useEffect(() => {
    if (!onHist) return;
    if (!img || !gpu) { onHist(null); return; }
    const t = setTimeout(() => onHist(adjustedHistogram(source!, adj)), HIST_MS);
    return () => clearTimeout(t);
  }, [img, source, adjKey, gpu]);

  const click = (e: MouseEvent<HTMLElement>) => {
    if (!picking) { onClick?.(e); return; }
    if (!img) return;
    const r = e.currentTarget.getBoundingClientRect();
    // Fractions of the shown rectangle hold at every zoom. The colour is read from the loaded
    // JPEG, so it is the one before adjustments.
    const [pr, pg, pb] = pickBlock(img, (e.clientX - r.left) / r.width, (e.clientY - r.top) / r.height);
    onPick?.(pr, pg, pb);
  };
  const cursor: CSSProperties = picking ? { cursor: 'crosshair' } : {};

  if ((!gpu && !isEmptyAdjustments(adj)) || cardFailed) {
    // 12000 exceeds the normal cache side, so a zoomed photo goes to the small cache of large
    // pictures.
    return <AdjustedImage src={url} adj={adj} maxSide={zoomed ? 12000 : 1600} title={title} onClick={() => onClick?.()} />;
  }
  if (!canvasMode || !W) {
    // Zoomed with a known size, the plain picture takes the same W × H as the canvas, so switching
    // between them does not move the photo.
    const style: CSSProperties = zoomed && W ? { width: W, height: H, ...cursor } : { maxWidth: '100%', maxHeight: '100%', ...cursor };
    return <img className="live-photo" src={resolvePictureUrl(url)} alt="" draggable={false} title={title} style={style} onClick={click} />;
  }
  let tag: { text: string; title: string; cls: string } | null = null;
  if (rawCapable) {
    // A development that gave nothing has this url recorded too, which ends the pulsing tag.
    if (dev) tag = { text: 'RAW', title: RAW_TITLE, cls: 'live-raw-tag' };
    else if (developed?.url !== url && needs) tag = { text: 'Developing RAW…', title: 'Developing the RAW file…', cls: 'live-raw-tag pulsing' };
  }
  return (
    <div className="live-photo-frame" style={{ position: 'relative', width: W, height: H, flex: 'none', ...cursor }}>
      <canvas ref={canvasRef} className="live-photo" width={cw} height={ch} title={title} style={{ width: W, height: H, display: 'block' }} onClick={click} />
      {tag && <span className={tag.cls} title={tag.title} style={{ position: 'absolute', left: 10, bottom: 10 }}>{tag.text}</span>}
      {split !== null && <SplitLine split={split} onSplit={onSplit} />}
    </div>
  );
}

function SplitLine({ split, onSplit }: { split: number; onSplit?: (f: number) => void }) {
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Capture is taken on pointer down, so moves count only during a drag, even when the pointer
    // leaves the narrow strip.
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
    const r = (e.currentTarget.parentElement as HTMLElement).getBoundingClientRect();
    // Measured against the photo frame, the parent element: with its left edge at 200 and a width
    // of 1000, a pointer at 700 gives 0.5. The limits keep the handle within reach at both edges.
    onSplit?.(Math.min(0.98, Math.max(0.02, (e.clientX - r.left) / r.width)));
  };
  // The 14 wide strip is shifted by -7, so its middle lies on the split. The 2 wide line at 6 and
  // the 22 wide knob at -4 both centre on 7, that same place.
  return (
    <>
      <div className="live-split" style={{ position: 'absolute', top: 0, bottom: 0, left: `${split * 100}%`, width: 14, marginLeft: -7, cursor: 'ew-resize' }}
        onPointerDown={(e) => { e.stopPropagation(); e.preventDefault(); e.currentTarget.setPointerCapture(e.pointerId); }}
        onPointerMove={move}
        onPointerUp={(e) => { e.currentTarget.releasePointerCapture?.(e.pointerId); }}
        onClick={(e) => e.stopPropagation()}>
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: 6, width: 2, background: '#fff' }} />
        <div style={{ position: 'absolute', top: '50%', left: -4, width: 22, height: 22, marginTop: -11, borderRadius: '50%', background: '#fff' }} />
      </div>
      <span className="live-split-tag" style={{ position: 'absolute', top: 10, left: 10 }}>BEFORE</span>
      <span className="live-split-tag" style={{ position: 'absolute', top: 10, right: 10 }}>AFTER</span>
    </>
  );
}
