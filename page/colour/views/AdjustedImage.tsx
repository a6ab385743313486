// A photo picture with its colour settings. The plain picture shows at once
// and stays while the adjusted rendering is made, and after a failed one;
// empty settings never touch the colour engine. RAW photos are coloured from
// their own sensor data when the development matches the camera JPEG.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Adjustments } from '../../../common/album/types';
import { resolvePictureUrl } from '../../shell/bfimg';
import { isEmptyAdjustments } from '../model/adjustments';
import { renderAdjustedCanvas, type PictureSource } from '../engine/engine';
import { developRawPreview } from '../raw/develop';
import { developedRawSize, rawPathFromPictureUrl } from '../raw/developedRaw';

export interface AdjustedImageProps {
  /** Picture URL (a `bfimg://` address or any page URL). */
  src: string;
  adj?: Adjustments | null;
  retouch?: unknown[] | null;
  /** The placement: width, height, left, top, transform. */
  style?: CSSProperties;
  /** Longest side of the adjusted rendering, in pixels. */
  maxSide?: number;
  className?: string;
}

const DEFAULT_SIDE = 1800;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not load the picture'));
    img.src = url;
  });
}

/** The adjusted picture as a canvas, or null when it cannot be made. */
async function renderPicture(src: string, adj: Adjustments, maxSide: number): Promise<HTMLCanvasElement | OffscreenCanvas | null> {
  const img = await loadImage(resolvePictureUrl(src));
  const jw = img.naturalWidth, jh = img.naturalHeight;
  let source: PictureSource = img;
  if (rawPathFromPictureUrl(src)) {
    const dev = await developRawPreview(src);
    // A development of another shape would be drawn stretched: keep the camera JPEG.
    if (dev && developedRawSize(dev, jw, jh)) source = dev;
  }
  const k = Math.min(1, maxSide / Math.max(jw, jh, 1));
  const w = Math.max(1, Math.round(jw * k)), h = Math.max(1, Math.round(jh * k));
  try {
    return renderAdjustedCanvas(source, w, h, adj);
  } catch {
    return source === img ? null : renderAdjustedCanvas(img, w, h, adj);
  }
}

export const AdjustedImage = memo(function AdjustedImage({ src, adj, style, className, maxSide }: AdjustedImageProps) {
  const holder = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState<string | null>(null);
  const key = isEmptyAdjustments(adj) ? '' : JSON.stringify(adj);
  const side = maxSide ?? DEFAULT_SIDE;
  const wanted = key ? `${src}|${side}|${key}` : null;

  useEffect(() => {
    if (!wanted || !adj) { setShown(null); return; }
    let live = true;
    renderPicture(src, adj, side).then((c) => {
      const el = holder.current;
      if (!live || !c || !el) return;
      el.width = c.width;
      el.height = c.height;
      el.getContext('2d')!.drawImage(c as CanvasImageSource, 0, 0);
      c.width = c.height = 0;
      setShown(wanted);
    }, () => { /* the plain picture stays */ });
    return () => { live = false; };
    // `wanted` carries the settings.
  }, [wanted]);

  const place: CSSProperties = { position: 'absolute', maxWidth: 'none', userSelect: 'none', pointerEvents: 'none', ...style };
  // While new settings render, the previous rendering of the same picture stays up.
  const ready = wanted !== null && shown !== null && shown.startsWith(`${src}|${side}|`);
  return (
    <>
      {!ready && <img className={className} src={resolvePictureUrl(src)} alt="" draggable={false} decoding="async" style={place} />}
      {wanted && <canvas ref={holder} className={className} style={ready ? place : { ...place, visibility: 'hidden' }} />}
    </>
  );
});
