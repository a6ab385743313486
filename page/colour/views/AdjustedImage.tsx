// A photo picture with its colour settings and retouch strokes. The plain
// picture shows while there is nothing to apply or while the first render is
// made; afterwards the canvas keeps its last render of the same picture while
// the next one is prepared, so a slider drag never flashes.
import { memo, useEffect, useRef, useState, type CSSProperties, type MouseEventHandler } from 'react';
import type { Adjustments, RetouchStroke } from '../../../common/album/types';
import { resolvePictureUrl } from '../../shell/bfimg';
import { adjustmentsKey } from '../model/adjustments';
import { gpuFloatAvailable, renderAdjustedGl } from '../engine/engine';
import { applyAdjustmentsCpu } from '../cpu/processor';
import { developRawPreview } from '../raw/develop';
import { developedRawSize, rawPathFromPictureUrl, type DevelopedRaw } from '../raw/developedRaw';
import { retouchKey } from '../retouch/retouch';
import { PIXEL_CACHE_SIDE, loadRetouchedPixels, loadScaledPixels } from './pixelCaches';

export interface AdjustedImageProps {
  /** Picture URL (a `bfimg://` address or any page URL). */
  src: string;
  adj?: Adjustments | null;
  retouch?: readonly RetouchStroke[] | null;
  /** The placement: width, height, left, top, transform. */
  style?: CSSProperties;
  /** Longest side at which the picture is decoded. */
  maxSide?: number;
  /** False keeps a RAW photo on its camera JPEG (pictures off the current spread). */
  rawFromSensor?: boolean;
  className?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  title?: string;
}

export const RAW_RERENDER_MS = 400;

/** The work key: empty when nothing is applied, else settings, "#", the strokes key's length, ":" and the strokes key. */
export function workKey(adj: Adjustments | null | undefined, strokes: readonly RetouchStroke[] | null | undefined): string {
  const a = adjustmentsKey(adj ?? undefined), r = retouchKey(strokes);
  return a || r ? `${a}#${r.length}:${r}` : '';
}

export const AdjustedImage = memo(function AdjustedImage(props: AdjustedImageProps) {
  const { src, adj, retouch, style, className, onClick, title } = props;
  const maxSide = props.maxSide ?? PIXEL_CACHE_SIDE;
  const rawOk = props.rawFromSensor !== false;
  const holder = useRef<HTMLCanvasElement>(null);
  // Held while the view lives, so slider steps on a RAW photo never develop again.
  const developed = useRef<{ src: string; dev: DevelopedRaw | null } | null>(null);
  const [shown, setShown] = useState('');
  const work = workKey(adj, retouch);
  const renderKey = `${src}|${work}`;

  useEffect(() => {
    if (!work) return;
    const el = holder.current;
    if (!el) return;
    delete el.dataset.raw;
    let live = true, frame = 0, timer: ReturnType<typeof setTimeout> | undefined;
    const settings = adjustmentsKey(adj ?? undefined) ? adj! : null;
    const strokes = retouch?.length ? retouch : null;
    const pixels = strokes ? loadRetouchedPixels(src, strokes) : loadScaledPixels(src, maxSide);
    pixels.then((px) => {
      if (!live) return;
      frame = requestAnimationFrame(() => {
        if (!live) return;
        if (el.width !== px.width || el.height !== px.height) { el.width = px.width; el.height = px.height; }
        const g = el.getContext('2d');
        if (!g) return;
        const gpu = settings ? renderAdjustedGl(px, settings, px.width, px.height) : null;
        if (gpu) {
          g.clearRect(0, 0, el.width, el.height);
          g.drawImage(gpu as CanvasImageSource, 0, 0);
        } else {
          const copy = { data: new Uint8ClampedArray(px.data), width: px.width, height: px.height };
          if (settings) applyAdjustmentsCpu(copy.data, settings);
          g.putImageData(new ImageData(copy.data, copy.width, copy.height), 0, 0);
        }
        setShown(renderKey);
        if (!settings || strokes || !rawOk || !rawPathFromPictureUrl(src) || !gpuFloatAvailable()) return;
        timer = setTimeout(async () => {
          let dev = developed.current?.src === src ? developed.current.dev : undefined;
          if (dev === undefined) {
            dev = await developRawPreview(src).catch(() => null);
            developed.current = { src, dev };
          }
          // A development of another shape than the camera JPEG would be drawn stretched.
          if (!live || !dev || !developedRawSize(dev, px.width, px.height)) return;
          const out = renderAdjustedGl(dev, settings, el.width, el.height);
          if (!out) return;
          g.clearRect(0, 0, el.width, el.height);
          g.drawImage(out as CanvasImageSource, 0, 0);
          el.dataset.raw = '1';
        }, RAW_RERENDER_MS);
      });
    }, () => { /* what was shown stays */ });
    return () => { live = false; cancelAnimationFrame(frame); clearTimeout(timer); };
    // The work key carries the settings and strokes.
  }, [src, work, maxSide, rawOk]);

  const place: CSSProperties = { position: 'absolute', maxWidth: 'none', userSelect: 'none', ...style };
  const plain = !work || !shown.startsWith(`${src}|`);
  const state = !work ? 'off' : shown === renderKey ? 'done' : 'busy';
  return (
    <>
      {plain && (
        <img className={className} src={resolvePictureUrl(src)} alt="" draggable={false} decoding="async"
          style={{ pointerEvents: onClick ? undefined : 'none', ...place }} onClick={onClick} title={title} />
      )}
      <canvas ref={holder} className={className ? `adj-img ${className}` : 'adj-img'} data-src={src} data-adj={state}
        style={plain ? { display: 'none' } : { pointerEvents: onClick ? undefined : 'none', ...place }}
        onClick={plain ? undefined : onClick} title={plain ? undefined : title} />
    </>
  );
});
