// One photo frame of the spread: its photo with crop, flips and colour
// settings, the masks (fades, brush, locked subject), border, keyline,
// shadow and the ppi badge.
import { memo, useEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';

import { AdjustedImage, mergeAdjustments } from '../../colour';
import type { EditorTool, StrokePreview } from './canvasTypes';
import { activeSubjectLock, composedFrameAlphaUrl, needsFrameAlpha } from '../masks/frameMasks';
import { frameShapePath, isShaped, shadowOffset } from '../looks/frameLooks';
import { brushMaskThumbnailUrl, canvasDataUrl, subjectCanvasForView } from '../masks/maskCanvas';
import { effectivePpi } from '../model/crop';
import { photoUrl } from '../model/records';
import { elementBoxStyle, frameMaskStyle } from './elementStyles';
import { cropTransform, photoPlacement, ppiBadge } from './spreadGeometry';
import type { Adjustments, Frame, Photo } from '../../../common/album/types';

/**
 * Frame sizes are in document units, and `scale` turns them into CSS pixels. `quality` picks the
 * photo url, while `interactive` separates the frame being edited from still pictures and also
 * decides whether RAW sensor data may be used.
 */
export interface FrameViewProps {
  frame: Frame;
  photo?: Photo;
  spreadAdj?: Adjustments;
  scale: number;
  quality: 'thumb' | 'preview';
  interactive: boolean;
  animate: boolean;
  tool: EditorTool;
  selected: boolean;
  noAdjust: boolean;
  printCheck: boolean;
  brushPreview?: StrokePreview;
  subjectPreview?: StrokePreview;
  notice?: (text: string) => void;
  /** A photo or frame is dragged over it: accepted, or refused as the wrong way round. */
  drop?: 'accept' | 'refuse';
  /** Its photo is being panned: the thirds grid shows. */
  panning?: boolean;
  /** It can be dragged onto another frame to swap their photos. */
  swapDrag?: boolean;
}

// A cut-out that cannot be read is told once per picture, not on every redraw.
const toldUnreadable = new Set<string>();

const BADGE_COLOURS = { red: '#d93838', amber: '#d99a1e', green: '#2f9e5b' } as const;

/**
 * Without a photo the hint to drop one wins over every tool; the rest depends on whether the photo
 * tool is active.
 */
function titleFor(p: FrameViewProps): string | undefined {
  if (!p.interactive) return undefined;
  if (!p.photo) return 'Drag a photo here';
  if (p.tool === 'photo') return p.selected ? 'Drag to move the photo in its frame · scroll to zoom' : 'Click to select · drag onto another frame to swap';
  return 'Drag to move · double-click to adjust the photo';
}

/**
 * Works out the pixel geometry first, then the subject, settings, mask and tint, and finally
 * stacks the layers. The subject canvas may arrive later than the first render; until then the
 * frame shows its fade and brush mask, and the callback asks for a redraw.
 */
export const FrameView = memo(function FrameView(props: FrameViewProps) {
  const { frame, photo, scale, interactive, tool, selected } = props;
  // The counter's value is unused; raising it forces a render once the subject picture is ready,
  // which no prop would announce.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The subject wanted by the latest render, compared in the callback so that a late picture for
  // an earlier subject causes no redraw.
  const shownSrc = useRef<string | null>(null);
  const mounted = useRef(true);
  // Set to true again on mount because React's strict mode runs the cleanup and the effect once
  // more on the same refs.
  useEffect(() => { mounted.current = true; return () => { mounted.current = false; }; }, []);

  const w = frame.w * scale, h = frame.h * scale;
  const shaped = isShaped(frame);
  // The radius is limited to half the shorter side: a 4 × 3 frame with radius 2 gets 1.5, times
  // the scale. A value that is not a number counts as 0, and a shaped frame takes its corners from
  // its path instead.
  const r = shaped ? 0 : Math.max(0, Math.min(Number(frame.radius) || 0, frame.w / 2, frame.h / 2)) * scale;
  const shapePath = shaped ? frameShapePath(frame.shape, w, h) : null;
  const lock = photo ? activeSubjectLock(frame, photo) : null;
  // Has to be set before the subject is requested below, so that a callback compares with the
  // present source.
  shownSrc.current = lock?.src ?? null;

  const subjectCanvas = lock
    ? subjectCanvasForView(
      lock,
      (src) => { if (mounted.current && shownSrc.current === src) redraw(); },
      (src, message) => {
        if (toldUnreadable.has(src)) return;
        // Emptying the set beyond 100 entries bounds its size; at worst a message is told a second
        // time.
        if (toldUnreadable.size > 100) toldUnreadable.clear();
        toldUnreadable.add(src);
        if (mounted.current) props.notice?.(message);
      },
    )
    : null;

  const adj = useMemo(
    () => (props.noAdjust ? undefined : mergeAdjustments(mergeAdjustments(photo?.adj, props.spreadAdj), frame.adj)),
    [props.noAdjust, photo?.adj, props.spreadAdj, frame.adj],
  );

  // Copied because the lines below add to it.
  const box: CSSProperties = { ...elementBoxStyle(frame, scale) };
  if (!shaped && r > 0) box.borderRadius = r;
  if ((frame.opacity ?? 1) < 1) box.opacity = frame.opacity;
  if (frame.shadow) {
    const o = shadowOffset(frame.shadow);
    // A drop-shadow filter follows the visible outline, shapes and masks included, where a box
    // shadow would follow the rectangle. CSS rejects a negative blur, hence the lower limit of 0.
    box.filter = `drop-shadow(${o.x * scale}px ${o.y * scale}px ${Math.max(0, frame.shadow.b) * scale}px rgba(0,0,0,${frame.shadow.o}))`;
  }
  if (tool === 'brush' && interactive) box.cursor = 'none';

  // The clipping sits on an inner layer, not on the outer box, because a keyline with a gap is
  // drawn outside the frame and would be cut off.
  const clip: CSSProperties = { position: 'absolute', left: 0, top: 0, width: w, height: h, overflow: 'hidden' };
  if (shapePath) clip.clipPath = `path("${shapePath}")`;
  else if (r > 0) clip.borderRadius = r;

  let picture: CSSProperties | undefined;
  let mask: CSSProperties | undefined;
  if (photo) {
    const place = photoPlacement(frame, photo, scale);
    // `cropTransform` is spread last, so its properties win over the placement where both set one.
    picture = { left: place.left, top: place.top, width: place.width, height: place.height, ...cropTransform(frame, place.width, place.height) };
    if (interactive && tool === 'subject' && selected) {
      // While the subject is being edited the whole photo shows, as a mask would hide the very
      // parts to be added; the tint marks the subject instead.
      mask = undefined;
    } else if (props.brushPreview?.whole) {
      // A whole preview stands for the complete mask, so neither fade nor subject is combined with
      // it.
      mask = frameMaskStyle(null, scale, props.brushPreview.url);
    } else {
      // Composed only when the frame calls for it and the subject canvas is there; otherwise the
      // fade and brush mask below are used.
      const composed = lock && subjectCanvas && needsFrameAlpha(frame, lock) ? composedFrameAlphaUrl(frame, photo, lock, subjectCanvas) : null;
      mask = composed
        ? frameMaskStyle(null, scale, composed)
        : frameMaskStyle(frame.fade, scale, props.brushPreview?.url ?? brushMaskThumbnailUrl(frame.mask, frame.w, frame.h));
    }
  }

  let tintUrl: string | null = null;
  if (photo && interactive && tool === 'subject' && selected) {
    // The stroke in progress comes before the stored subject, so the tint follows the brush.
    tintUrl = props.subjectPreview?.url ?? (lock && subjectCanvas ? canvasDataUrl(subjectCanvas) : null);
  }

  const border = Number(frame.border) || 0;
  const borderColor = frame.borderColor || '#ffffff';
  // Border widths are 72nds of a document unit: 4 at scale 36 gives 2 pixels.
  const bw = (border / 72) * scale;
  const keyline = frame.keyline;
  // The gap is in document units, unlike the border: 0.1 at scale 36 is 3.6, so the keyline
  // drawing grows by 7.2 each way and starts at -3.6.
  const g = keyline ? (Number(keyline.gap) || 0) * scale : 0;
  // An editing aid: still pictures (thumbnails, storyboard, overview) show no badge.
  const ppi = photo && interactive ? ppiBadge(effectivePpi(frame, photo), props.printCheck) : null;
  const cls = ['frame'];
  if (props.animate) cls.push('animate');
  if (interactive) cls.push('interactive');
  if (interactive && selected) cls.push('selected');
  if (interactive && tool === 'brush' && photo) cls.push('brushable');

  // The tint uses the same clip and placement as the photo, so its mask lines up with the picture.
  // On a shaped frame the border stroke is centred on the outline and drawn at twice its width;
  // the clip path removes the outer half, leaving `bw` inside. The keyline of a plain frame gets
  // radius r + g so that its corners stay concentric with the frame's, and its width never falls
  // below half a pixel, which keeps it visible in small thumbnails.
  return (
    <div className={cls.join(' ')} data-frame={frame.id} style={box} title={titleFor(props)} draggable={props.swapDrag && !!photo ? true : undefined}>
      <div className="frame-photo" style={{ ...clip, ...(photo ? mask : { background: '#c9c9cd' }) }}>
        {photo && picture && (
          <AdjustedImage
            className={props.animate ? 'animate' : undefined}
            src={photoUrl(props.quality, photo)}
            adj={adj}
            retouch={props.noAdjust ? undefined : frame.retouch}
            rawFromSensor={interactive}
            style={picture}
          />
        )}
      </div>
      {tintUrl && picture && (
        <div className="subject-tint" style={clip}>
          <div style={{
            position: 'absolute', ...picture, background: 'rgba(255,40,60,0.5)',
            maskImage: `url("${tintUrl}")`, WebkitMaskImage: `url("${tintUrl}")`,
            maskSize: '100% 100%', WebkitMaskSize: '100% 100%', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat',
          } as CSSProperties} />
        </div>
      )}
      {!photo && interactive && <div className="frame-plus">+</div>}
      {bw > 0 && !shapePath && (
        <div className="frame-border" style={{ position: 'absolute', inset: 0, border: `${bw}px solid ${borderColor}`, borderRadius: r || undefined, boxSizing: 'border-box', pointerEvents: 'none' }} />
      )}
      {bw > 0 && shapePath && (
        <svg className="frame-border" width={w} height={h} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', clipPath: `path("${shapePath}")` }}>
          <path d={shapePath} fill="none" stroke={borderColor} strokeWidth={2 * bw} />
        </svg>
      )}
      {keyline && (
        <svg className="frame-keyline" width={w + 2 * g} height={h + 2 * g} style={{ position: 'absolute', left: -g, top: -g, overflow: 'visible', pointerEvents: 'none' }}>
          <path
            d={frameShapePath(frame.shape, w + 2 * g, h + 2 * g, shaped ? 0 : r + g)}
            fill="none"
            stroke={keyline.color}
            strokeWidth={Math.max(0.5, ((Number(keyline.width) || 0) / 72) * scale)}
          />
        </svg>
      )}
      {props.panning && photo && (
        <div className="thirds" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {[1, 2].map((k) => <div key={'v' + k} style={{ position: 'absolute', top: 0, bottom: 0, left: `${(k * 100) / 3}%`, width: 1, background: 'rgba(255,255,255,0.8)' }} />)}
          {[1, 2].map((k) => <div key={'h' + k} style={{ position: 'absolute', left: 0, right: 0, top: `${(k * 100) / 3}%`, height: 1, background: 'rgba(255,255,255,0.8)' }} />)}
        </div>
      )}
      {props.drop === 'accept' && <div className="drop-accept" />}
      {props.drop === 'refuse' && (
        <div className="drop-refuse"><span>Wrong way round · hold Ctrl to drop anyway</span></div>
      )}
      {ppi && (
        <div className="ppi-badge" title={ppi.title} style={{ background: BADGE_COLOURS[ppi.colour] }}>{ppi.text}</div>
      )}
    </div>
  );
});
