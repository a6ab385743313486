// Every spread at once, filling the window: drag one onto another to move it, click to open it.
import { useRef, useState, type DragEvent } from 'react';
import type { Album } from '../../../common/album/types';
import { SpreadCanvas, type PhotoMap } from '../../document';
import { LazyThumb } from '../strips/LazyThumb';
import { useEscapeToClose } from '../../shell/useEscapeToClose';

/**
 * Draws the album's spreads as a grid of thumbnails and reports clicks and drops to its owner by
 * index. It never reorders anything itself: onMove gets the two positions, and the new order shows
 * once a changed album comes in. One size value drives the column width and the drawing scale, so
 * the slider resizes everything together. A drag is tracked twice, in a ref that the drop reads
 * and in state that only styles the items.
 */
export interface AlbumOverviewProps {
  album: Album;
  photos: PhotoMap;
  index: number;
  unit: 'design' | 'spread';
  warns: ReadonlyMap<string, number>;
  onOpen: (index: number) => void;
  onMove: (from: number, to: number) => void;
  onClose: () => void;
}

/**
 * Thumbnail widths in pixels for a whole spread; the slider uses min and max as its ends, so start
 * has to lie between them.
 */
export const OVERVIEW_SIZE = { min: 160, max: 460, start: 260 };

export function AlbumOverview({ album, photos, index, unit, warns, onOpen, onMove, onClose }: AlbumOverviewProps) {
  const [size, setSize] = useState(OVERVIEW_SIZE.start);
  const [dragged, setDragged] = useState<number | null>(null);
  const [hover, setHover] = useState<number | null>(null);
  // The drag's start is kept outside React too, so a drop in the same tick sees it.
  const from = useRef<number | null>(null);
  useEscapeToClose(onClose);
  const card = album.kind === 'card';
  const n = album.spreads.length;
  // Pixels per album unit, which keeps the proportions: at size 260, a spread 20 wide and 10 high
  // gets scale 13 and a height of 130.
  const scale = size / album.size.spreadW;
  const h = album.size.h * scale;
  // Runs from drop and again from dragend, which the browser also fires after a drop or a
  // cancelled drag. Clearing twice does no harm.
  const end = () => { from.current = null; setDragged(null); setHover(null); };
  // The start index must be copied before end() clears the ref. A null start means the drag didn't
  // begin on one of these items, and dropping spread 2 on itself gives equal indexes; neither
  // calls onMove.
  const drop = (e: DragEvent, s: number) => {
    e.preventDefault();
    const f = from.current;
    end();
    if (f !== null && f !== s) onMove(f, s);
  };
  return (
    <div className="ed-overview" role="dialog" aria-modal="true" aria-label="Album overview">
      <div className="ed-overview-head">
        <div>
          <h2>Album overview</h2>
          <span className="vlm-muted">{n} {unit}s · drag to change the order · click to open</span>
        </div>
        <label className="ed-overview-size">
          <input type="range" min={OVERVIEW_SIZE.min} max={OVERVIEW_SIZE.max} step={1} value={size} aria-label="Thumbnail size"
            onChange={(e) => setSize(Number(e.currentTarget.value))} />
        </label>
        <button type="button" className="vlm-btn" onClick={onClose}>Close <kbd>Esc</kbd></button>
      </div>
      <div className="ed-overview-grid" data-lazy-root style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${size + 16}px, 1fr))` }}>
        {album.spreads.map((s, i) => {
          const warn = warns.get(s.id) ?? 0;
          // The item being dragged isn't marked as a target, even while the pointer is over it.
          const cls = ['ed-overview-item', i === index && 'on', dragged === i && 'dragged', hover === i && dragged !== i && 'target'].filter(Boolean).join(' ');
          return (
            <div key={s.id} className={cls} role="button" tabIndex={0} data-index={i}
              draggable
              onClick={() => onOpen(i)}
              onKeyDown={(e) => { if (e.key === 'Enter') onOpen(i); }}
              onDragStart={(e) => {
                from.current = i; setDragged(i);
                e.dataTransfer.effectAllowed = 'move';
                // Some browsers start a drag only when it carries data. The drop here reads the
                // ref, not this text.
                e.dataTransfer.setData('text/plain', String(i));
              }}
              onDragOver={(e) => { e.preventDefault(); if (hover !== i) setHover(i); }}
              onDragLeave={() => setHover((v) => (v === i ? null : v))}
              onDrop={(e) => drop(e, i)}
              onDragEnd={end}
            >
              <LazyThumb width={size} height={h}>
                {() => <SpreadCanvas album={album} spread={s} scale={scale} photos={photos} quality="thumb" />}
              </LazyThumb>
              <div className="ed-overview-no">
                <b>{i + 1}</b>
                {!card && <span className="vlm-muted">pages {2 * i + 1}–{2 * i + 2}</span>}
                {warn > 0 && <span className="ed-warn-badge">{warn}</span>}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
