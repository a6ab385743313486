// Small pictures of layouts: a grid or slicing layout as grey boxes (or the
// photos that would fill them), a shaped layout as a vector drawing; both
// with the tick of the spreads that already use them.
import { memo } from 'react';
import type { Album } from '../../../common/album/types';
import { resolvePictureUrl } from '../../shell/bfimg';
import { frameMaskStyle } from '../canvas/elementStyles';
import { layoutFrames } from '../layout/frames';
import { readingOrder } from '../layout/order';
import type { LayoutGeometry } from '../layout/tables';
import { usageTitle } from '../layout/uses';
import { frameShapePath, shadowOffset } from '../looks/frameLooks';
import { paperColour } from '../model/records';

/**
 * Renders nothing when usageTitle gives no title or the list is missing, so callers can pass a
 * possibly absent list. The number stands beside the tick only from two entries up: [4] shows the
 * bare tick, [4, 7] shows the tick and 2.
 */
export function UsageBadge({ list, album }: { list: readonly number[] | undefined; album: Pick<Album, 'kind'> }) {
  const title = usageTitle(list, album.kind);
  if (!title || !list) return null;
  return (
    <span className="lay-badge" title={title}>
      ✓{list.length > 1 && <b>{list.length}</b>}
    </span>
  );
}

export interface LayoutThumbProps {
  used?: readonly number[];
  album: Album;
  geo: LayoutGeometry;
  id: string;
  on?: boolean;
  onPick: (id: string) => void;
  title: string;
  photoUrls?: readonly string[];
}

/**
 * memo compares the props shallowly, so a new onPick function or photoUrls array on each parent
 * render makes every thumb draw again.
 */
export const LayoutThumb = memo(function LayoutThumb({ used, album, geo, id, on, onPick, title, photoUrls }: LayoutThumbProps) {
  const W = geo.size.spreadW, H = geo.size.h;
  const frames = layoutFrames(id, geo);
  // Photos are dealt out in reading order while the boxes are drawn in the order of frames, so
  // both lists are needed.
  const ordered = readingOrder(frames, W);
  // The longer side of the spread maps to 110: a 24 by 12 spread gives about 4.58. Only the fade
  // mask needs this scale, as the boxes below are placed in percentages.
  const scale = 110 / Math.max(W, H);
  return (
    <button type="button" className={`lay-thumb${on ? ' on' : ''}`} title={title} aria-pressed={!!on} onClick={() => onPick(id)}>
      <span className="lay-paper" style={{ aspectRatio: `${W} / ${H}`, background: paperColour(album) }}>
        {frames.map((f, i) => {
          // indexOf compares by identity, so readingOrder must hand back the same frame objects. A
          // copied frame would give -1 and stay a grey box, as does a frame beyond the end of
          // photoUrls.
          const url = photoUrls?.[ordered.indexOf(f)];
          const mask = frameMaskStyle(f.fade, scale);
          return (
            <span key={i} className="lay-frame" style={{ left: `${(f.x / W) * 100}%`, top: `${(f.y / H) * 100}%`, width: `${(f.w / W) * 100}%`, height: `${(f.h / H) * 100}%`, ...mask }}>
              {url ? <img src={resolvePictureUrl(url)} alt="" loading="lazy" draggable={false} /> : null}
            </span>
          );
        })}
        {album.kind !== 'card' && <span className="lay-fold" />}
      </span>
      <UsageBadge list={used} album={album} />
    </button>
  );
});

/**
 * The viewBox is the spread itself, so all paths use the layout's own units and need no scale
 * factor.
 */
export const ShapeLayoutThumb = memo(function ShapeLayoutThumb({ used, album, geo, id, name, on, onPick }: {
  used?: readonly number[]; album: Album; geo: LayoutGeometry; id: string; name: string; on?: boolean; onPick: (id: string) => void;
}) {
  const W = geo.size.spreadW, H = geo.size.h;
  const frames = layoutFrames(id, geo);
  const n = frames.length;
  return (
    <button type="button" className={`lay-thumb${on ? ' on' : ''}`} title={`${name} · ${n} photo${n === 1 ? '' : 's'}`} aria-pressed={!!on} onClick={() => onPick(id)}>
      <svg className="lay-paper" viewBox={`0 0 ${W} ${H}`} style={{ aspectRatio: `${W} / ${H}`, background: paperColour(album) }} aria-hidden="true">
        {frames.map((f, i) => {
          // The right-hand transform acts first: the frame turns about its own centre, then moves
          // to its place.
          const t = `translate(${f.x} ${f.y}) rotate(${f.rot ?? 0} ${f.w / 2} ${f.h / 2})`;
          // Borders are stored in points, 72 to the inch, so 18 becomes 0.25.
          const b = (f.border ?? 0) / 72;
          // The keyline path grows by the gap on each side, hence the 2 * g below. A radius grows
          // with it, but a square corner stays square.
          const g = f.keyline?.gap ?? 0;
          const sh = f.shadow ? shadowOffset(f.shadow) : null;
          // SVG paints in document order: shadow, border shape, then the photo area inset by the
          // border, and the keyline last. Moving the border after the photo area would cover the
          // grey.
          return (
            <g key={i} transform={t}>
              {f.shadow && sh && <path d={frameShapePath(f.shape, f.w, f.h, f.radius)} transform={`translate(${sh.x} ${sh.y})`} fill="#000" opacity={0.6 * f.shadow.o} />}
              {b > 0 && <path d={frameShapePath(f.shape, f.w, f.h, f.radius)} fill={f.borderColor ?? '#fff'} />}
              <path d={frameShapePath(f.shape, f.w - 2 * b, f.h - 2 * b, f.radius)} transform={`translate(${b} ${b})`} fill="#9a9aa2" />
              {f.keyline && (
                <path d={frameShapePath(f.shape, f.w + 2 * g, f.h + 2 * g, f.radius ? f.radius + g : 0)} transform={`translate(${-g} ${-g})`}
                  fill="none" stroke={f.keyline.color} strokeWidth={Math.max(0.06, f.keyline.width / 72)} />
              )}
            </g>
          );
        })}
        <line x1={W / 2} y1={0} x2={W / 2} y2={H} stroke="#000" strokeOpacity={0.15} strokeWidth={0.04} />
      </svg>
      <span className="lay-count">{n}</span>
      <UsageBadge list={used} album={album} />
    </button>
  );
});
