// The row view: every spread side by side at the stage's scale, the current
// one live and editable in its place, the others as pictures that take drops,
// each with its photos underneath.
import { pictureSrc } from './pictureSrc';
import { useLayoutEffect, useRef, useState, type DragEvent, type ReactNode } from 'react';
import type { Album, Photo } from '../../../common/album/types';
import { coverDocument, SpreadCanvas } from '../../document';
import type { PhotoDrop } from '../handlers/photoDrops';
import { spreadPhotoList } from '../handlers/photoLists';
import { capitalised } from '../state/editorState';
import { LazyThumb } from './LazyThumb';
import { acceptsPhotoDrop, readPhotoDrop, writeStoryDrag } from './storyDrag';

/**
 * Lays the spreads out in one scrolling row, placing the caller's live node in the item at index
 * and lazily drawn pictures in the others. Clicks, tools and drops end in calls on the props, and
 * the album is not changed here. The state is mark, the key of the zone under a drag, which the
 * handlers built by zone() set and clear. Two layout effects work on the row element itself, one
 * bringing the current item into view and one handling the wheel. A tool left out hides its
 * button, while customise is required because its button has no such test.
 */
export interface StoryboardTools {
  customise: () => void;
  mirror?: () => void;
  prevLayout?: () => void;
  layouts?: () => void;
  nextLayout?: () => void;
  redesign?: () => void;
  remove?: () => void;
}

export const ROW_THUMB = 44;

const plural = (n: number, w: string) => `${n} ${w}${n === 1 ? '' : 's'}`;

export interface StoryboardRowProps {
  album: Album;
  photos: ReadonlyMap<string, Photo>;
  index: number;
  scale: number;
  /**
   * Drawn in the item whose position equals index; if no item matches, it is not drawn.
   */
  current: ReactNode;
  unit: 'design' | 'spread';
  selectedPhoto: string | null;
  loved: ReadonlySet<string>;
  warns: ReadonlyMap<string, number>;
  /** Only the tools that exist are shown. */
  tools: Partial<StoryboardTools> & { customise: () => void };
  onSelect: (index: number) => void;
  onCustomise: (index: number) => void;
  onDrop?: (index: number, drop: PhotoDrop) => void;
  onDropNew?: (drop: PhotoDrop) => void;
  onOpenPhoto?: (index: number, photoId: string) => void;
  /**
   * The cover item needs both this and a cover in the album.
   */
  cover?: { onOpen: () => void };
}

export function StoryboardRow(p: StoryboardRowProps) {
  const { album, photos, index, scale, current, unit, loved, tools, cover } = p;
  const row = useRef<HTMLDivElement>(null);
  // A ref, because changing it must not cause a redraw. It stays false until the row has been
  // scrolled to a current item once.
  const placed = useRef(false);
  // Either a spread id for its picture, that id with ':strip' for the photos underneath, or 'new'.
  const [mark, setMark] = useState<string | null>(null);
  // Size of a spread on screen: 20 wide at scale 10 takes 200 pixels. Pictures not yet drawn keep
  // this size too, so the scroll positions worked out below hold.
  const W = album.size.spreadW * scale;
  const H = album.size.h * scale;
  const card = album.kind === 'card';

  // Keep the current spread in view: at once the first time, smoothly later, and not at all when it is wholly visible.
  useLayoutEffect(() => {
    const el = row.current;
    const item = el?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    // Index may match no item. Leaving before placed is set means that the first item found later
    // is still jumped to without animation.
    if (!el || !item) return;
    // Centres the item: at offset 1200 and 400 wide in a row 1000 wide, left is 1200 - 300 = 900,
    // which leaves 300 pixels on either side. The browser limits values outside the scroll range,
    // so a negative one near the start becomes 0.
    const left = item.offsetLeft - (el.clientWidth - item.offsetWidth) / 2;
    if (!placed.current) { el.scrollLeft = left; placed.current = true; return; }
    // With the row scrolled to 900 and 1000 wide, an item from 1200 to 1600 is visible and one
    // from 1600 to 2000 is not. An item wider than the row never passes, so it is centred again
    // whenever index or scale changes.
    const visible = item.offsetLeft >= el.scrollLeft && item.offsetLeft + item.offsetWidth <= el.scrollLeft + el.clientWidth;
    // The optional call allows for a DOM whose elements have no scrollTo, as in some test
    // environments.
    if (!visible) el.scrollTo?.({ left, behavior: 'smooth' });
  }, [index, scale]);

  // A vertical wheel turn scrolls the row sideways; Ctrl, a horizontal turn, a selected frame or a photo strip pass on.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      // Equal amounts count as horizontal, so a turn of 10 both ways is left alone, as is one that
      // another handler has already dealt with.
      if (e.ctrlKey || e.metaKey || e.defaultPrevented || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
      // An event target need not be an element, hence the optional call of closest below.
      const t = e.target as Element | null;
      if (t?.closest?.('.frame.selected') || t?.closest?.('.ed-row-strip')) return;
      e.preventDefault();
      // The delta may be in pixels, lines (mode 1) or pages (mode 2) and is brought to pixels: 3
      // lines move the row by 99.
      el.scrollLeft += e.deltaY * (e.deltaMode === 1 ? 33 : e.deltaMode === 2 ? 400 : 1);
    };
    // Attached by hand as non-passive, since preventDefault has no effect in a passive listener
    // and React registers its own wheel listeners as passive.
    el.addEventListener('wheel', onWheel, { passive: false });
    // The handler reads nothing from props or state, so attaching it once per mount is enough.
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  /** Drag and drop handlers of one drop zone; `at` null is the new item. */
  const zone = (key: string, at: number | null) => ({
    onDragOver: (e: DragEvent) => {
      if (!acceptsPhotoDrop(e)) return;
      // Marks the zone as a valid drop target for the browser; a drag without photo types returned
      // above and is refused.
      e.preventDefault();
      e.stopPropagation();
      if (mark !== key) setMark(key);
    },
    onDragLeave: (e: DragEvent) => {
      // The element being entered, or null when there is none, as when the pointer leaves the
      // window. Dragleave also fires on the way to a child of the zone, and contains() keeps the
      // mark in that case.
      const to = e.relatedTarget as Node | null;
      // Clears the mark only if it still belongs to this zone, because the next zone may already
      // have set its own.
      if (!to || !(e.currentTarget as Node).contains(to)) setMark((m) => (m === key ? null : m));
    },
    onDrop: (e: DragEvent) => {
      // This view has no insertion points, so before is always null.
      const d = readPhotoDrop(e, null);
      setMark(null);
      if (!d) return;
      e.preventDefault();
      e.stopPropagation();
      // Compared with null and not tested for truth, because 0 is the first spread.
      if (at === null) p.onDropNew?.(d);
      else p.onDrop?.(at, d);
    },
  });
  // The current spread's picture area gets no handlers here, so drags over the live node are left
  // to that node and the elements around the row. Its photo strip underneath is still a zone.
  const noZone = {};

  // Drawn at 0.6 of the spread height whatever the cover's own height: with spreads 200 pixels
  // high the cover picture is 120 high. A non-null value also proves that the cover prop exists,
  // which the click handler relies on.
  const coverDoc = cover && album.cover ? coverDocument(album) : null;
  const Unit = capitalised(unit);
  return (
    <div className="ed-row" ref={row} data-testid="storyboard" data-lazy-root>
      {coverDoc && (
        <div className="ed-row-item" style={{ width: W }}>
          <div className="ed-row-head">Cover</div>
          <div className="ed-row-pic" style={{ height: H }}>
            <button type="button" className="ed-row-thumb" title="Open the cover" onClick={cover!.onOpen}>
              <SpreadCanvas album={coverDoc} spread={coverDoc.spreads[0]} scale={(0.6 * album.size.h * scale) / coverDoc.size.h} photos={photos as Map<string, Photo>} quality="thumb" />
            </button>
          </div>
        </div>
      )}
      {album.spreads.map((s, sp) => {
        const list = spreadPhotoList(album, s, photos);
        const n = list.length;
        // Decides three things together: the tools in the head, the live node in place of a
        // picture, and whether the picture area takes drops.
        const here = sp === index;
        const warn = p.warns.get(s.id) ?? 0;
        // Picture and strip report the same index on a drop, but separate keys let just the one
        // under the pointer light up.
        const stripKey = `${s.id}:strip`;
        return (
          <div className="ed-row-item" key={s.id} data-index={sp} data-spread={s.id} style={{ width: W }}>
            <div className="ed-row-head">
              <span className={here ? 'ed-row-no on' : 'ed-row-no'}>{sp + 1}</span>
              {!card && <span className="vlm-muted">p. {2 * sp + 1}–{2 * sp + 2}</span>}
              {loved.has(s.id) && <span className="ed-loved" title="The couple loves this one">♥</span>}
              {warn > 0 && <span className="ed-warn-badge" title={`${warn} problem${warn === 1 ? '' : 's'} to fix: open Check`}>{warn}</span>}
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
            <div className={`ed-row-pic${mark === s.id ? ' drop' : ''}`} style={{ height: H }} {...(here ? noZone : zone(s.id, sp))}>
              {here ? current : (
                <button type="button" className="ed-row-thumb" title={`${Unit} ${sp + 1} · click to edit, double-click to customise · drop photos to add them`}
                  onClick={() => p.onSelect(sp)} onDoubleClick={() => p.onCustomise(sp)}>
                  <LazyThumb width={W} height={H}>
                    {() => <SpreadCanvas album={album} spread={s} scale={scale} photos={photos as Map<string, Photo>} quality="thumb" />}
                  </LazyThumb>
                </button>
              )}
            </div>
            <div className={`ed-row-strip${mark === stripKey ? ' drop' : ''}`} {...zone(stripKey, sp)}>
              {n === 0 && <span className="vlm-muted ed-row-strip-empty">drop photos here</span>}
              {list.map((id) => {
                // Relies on the list holding only ids found in the photos map.
                const ph = photos.get(id)!;
                return (
                  <span key={id} className={`ed-row-strip-thumb${p.selectedPhoto === id ? ' selected' : ''}`} data-photo={id} draggable
                    title={`${ph.name} · drag to another ${unit}, onto the empty page for a new one, or back to the tray`}
                    onClick={() => p.onOpenPhoto?.(sp, id)}
                    onDragStart={(e) => writeStoryDrag(e, { photoId: id, spreadId: s.id })}>
                    <LazyThumb width={ROW_THUMB} height={ROW_THUMB}>{() => <img src={pictureSrc('thumb', ph)} alt="" loading="lazy" draggable={false} />}</LazyThumb>
                  </span>
                );
              })}
            </div>
          </div>
        );
      })}
      <div className={`ed-row-item new${mark === 'new' ? ' drop' : ''}`} style={{ width: W }} {...zone('new', null)}>
        <div className="ed-row-head"><span className="ed-row-no">+</span><span className="vlm-muted">new {unit}</span></div>
        <div className="ed-row-pic ed-row-new" style={{ height: H, width: W }}>
          <svg width="120" height="80" viewBox="0 0 120 80" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
            <rect x="10" y="16" width="56" height="40" rx="3" /><rect x="30" y="28" width="56" height="40" rx="3" /><path d="M92 48h20m-6-6 6 6-6 6" />
          </svg>
          <b>Drop photos here to make a new {unit}</b>
          <span className="vlm-muted">Select several in the tray (Ctrl or Shift + click) and drag them here: they're laid out for you.</span>
        </div>
      </div>
    </div>
  );
}
