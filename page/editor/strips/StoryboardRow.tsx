// The row view: every spread side by side at the stage's scale, the current
// one live and editable in its place, the others as pictures to click.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Album } from '../../../common/album/types';
import { coverDocument, SpreadCanvas, type PhotoMap } from '../../document';
import { capitalised } from '../state/editorState';
import { LazyThumb } from './LazyThumb';

export interface StoryboardTools {
  customise: () => void;
  mirror?: () => void;
  prevLayout?: () => void;
  layouts?: () => void;
  nextLayout?: () => void;
  redesign?: () => void;
  remove?: () => void;
}

const plural = (n: number, w: string) => `${n} ${w}${n === 1 ? '' : 's'}`;

export function StoryboardRow({ album, photos, index, scale, current, unit, loved, tools, onSelect, onCustomise, cover }: {
  album: Album;
  photos: PhotoMap;
  index: number;
  scale: number;
  current: ReactNode;
  unit: 'design' | 'spread';
  loved: ReadonlySet<string>;
  tools: StoryboardTools;
  onSelect: (index: number) => void;
  onCustomise: (index: number) => void;
  cover?: { onOpen: () => void };
}) {
  const row = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const W = album.size.spreadW * scale;
  const H = album.size.h * scale;
  const card = album.kind === 'card';

  // Keep the current spread in view: at once the first time, smoothly later, and not at all when it is wholly visible.
  useLayoutEffect(() => {
    const el = row.current;
    const item = el?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!el || !item) return;
    const left = item.offsetLeft - (el.clientWidth - item.offsetWidth) / 2;
    if (!placed.current) { el.scrollLeft = left; placed.current = true; return; }
    const visible = item.offsetLeft >= el.scrollLeft && item.offsetLeft + item.offsetWidth <= el.scrollLeft + el.clientWidth;
    if (!visible) el.scrollTo?.({ left, behavior: 'smooth' });
  }, [index, scale]);

  // A vertical wheel turn scrolls the row sideways; Ctrl, a horizontal turn or a handled wheel pass on.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey || e.metaKey || e.defaultPrevented || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
      if ((e.target as Element | null)?.closest?.('.frame.selected')) return;
      e.preventDefault();
      el.scrollLeft += e.deltaY * (e.deltaMode === 1 ? 33 : e.deltaMode === 2 ? 400 : 1);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const coverDoc = cover && album.cover ? coverDocument(album) : null;
  const Unit = capitalised(unit);
  return (
    <div className="ed-row" ref={row} data-testid="storyboard" data-lazy-root>
      {coverDoc && (
        <div className="ed-row-item" style={{ width: W }}>
          <div className="ed-row-head">Cover</div>
          <div className="ed-row-pic" style={{ height: H }}>
            <button type="button" className="ed-row-thumb" title="Open the cover" onClick={cover!.onOpen}>
              <SpreadCanvas album={coverDoc} spread={coverDoc.spreads[0]} scale={(0.6 * album.size.h * scale) / coverDoc.size.h} photos={photos} quality="thumb" />
            </button>
          </div>
        </div>
      )}
      {album.spreads.map((s, p) => {
        const n = s.frames.filter((f) => f.photoId).length;
        const here = p === index;
        return (
          <div className="ed-row-item" key={s.id} data-index={p} style={{ width: W }}>
            <div className="ed-row-head">
              <span className={here ? 'ed-row-no on' : 'ed-row-no'}>{p + 1}</span>
              {!card && <span className="vlm-muted">p. {2 * p + 1}–{2 * p + 2}</span>}
              {loved.has(s.id) && <span className="ed-loved" title="The couple loves this one">♥</span>}
              <span className="vlm-muted">{plural(n, 'photo')}</span>
              {here && (
                <span className="ed-row-tools" onPointerDown={(e) => e.stopPropagation()}>
                  {tools.mirror && <button type="button" className="vlm-icon-btn" title="Mirror the spread (M)" aria-label="Mirror the spread" onClick={tools.mirror}>⇋</button>}
                  {tools.prevLayout && <button type="button" className="vlm-icon-btn" title="Previous layout (↑)" aria-label="Previous layout" onClick={tools.prevLayout}>‹</button>}
                  {tools.layouts && <button type="button" className="vlm-icon-btn" title={`Layouts for this ${unit} (L)`} aria-label="All layouts" onClick={tools.layouts}>▦</button>}
                  {tools.nextLayout && <button type="button" className="vlm-icon-btn" title="Next layout (↓)" aria-label="Next layout" onClick={tools.nextLayout}>›</button>}
                  {tools.redesign && <button type="button" className="vlm-icon-btn" title="A new design for these photos (R)" aria-label="Re-design" onClick={tools.redesign}>↻</button>}
                  {tools.remove && <button type="button" className="vlm-icon-btn" title={`Delete this ${unit} (its photos go back to the tray)`} aria-label={`Delete ${unit}`} onClick={tools.remove}>🗑</button>}
                  <button type="button" className="vlm-btn ed-small-btn" title={`Open in Customise (double-click the ${unit})`} onClick={tools.customise}>Customise</button>
                </span>
              )}
            </div>
            <div className="ed-row-pic" style={{ height: H }}>
              {here ? current : (
                <button type="button" className="ed-row-thumb" title={`${Unit} ${p + 1} · click to edit, double-click to customise`}
                  onClick={() => onSelect(p)} onDoubleClick={() => onCustomise(p)}>
                  <LazyThumb width={W} height={H}>
                    {() => <SpreadCanvas album={album} spread={s} scale={scale} photos={photos} quality="thumb" />}
                  </LazyThumb>
                </button>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
