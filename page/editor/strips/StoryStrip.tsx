// The strip's "Photos" view: each spread's photos in reading order, dragged
// between spreads, onto the cover, a new spread or back to the tray.
import { pictureSrc } from './pictureSrc';
import { useMemo, useState, type DragEvent } from 'react';
import type { Album, Photo } from '../../../common/album/types';
import type { PhotoDrop } from '../handlers/photoDrops';
import { coverPhotoList, photoNumbers, spreadPhotoList } from '../handlers/photoLists';
import { capitalised } from '../state/editorState';
import { LazyThumb } from './LazyThumb';
import { acceptsPhotoDrop, readPhotoDrop, writeStoryDrag } from './storyDrag';

/**
 * Turns an album into groups of thumbnails and turns clicks and drops on them into calls on the
 * props; the album itself is not changed here. A drag over a zone is judged by its types alone and
 * marks that zone through the one piece of state, target. A drop then reads the data, clears the
 * mark and passes the photos on with the spread's index. Thumbnails sit inside groups that listen
 * for the same events, so a handled event is stopped at the thumbnail or the group would act on it
 * too.
 */
export const STORY_THUMB = 54;

export interface StoryStripProps {
  album: Album;
  photos: ReadonlyMap<string, Photo>;
  /**
   * Zero-based; a value that matches no spread, such as -1, leaves all spreads unmarked.
   */
  index: number;
  unit: 'design' | 'spread';
  selectedPhoto: string | null;
  loved: ReadonlySet<string>;
  /**
   * Problem counts by spread id; a spread without an entry counts as 0 and gets no badge.
   */
  warns: ReadonlyMap<string, number>;
  onOpen: (index: number) => void;
  onOpenPhoto: (index: number, photoId: string) => void;
  onCustomise: (index: number) => void;
  /**
   * The index is the spread dropped on; the drop's own from field names the spread the photos came
   * from, or null.
   */
  onDrop: (index: number, drop: PhotoDrop) => void;
  onDropNew: (drop: PhotoDrop) => void;
  /**
   * Without onDrop the cover group still opens on a click but refuses drags.
   */
  cover?: { on: boolean; onOpen: () => void; onCustomise: () => void; onDrop?: (drop: PhotoDrop) => void };
}

/**
 * preventDefault keeps the browser from handling the drop itself, and stopPropagation keeps it
 * from the handlers of the elements around.
 */
const consume = (e: DragEvent) => { e.preventDefault(); e.stopPropagation(); };

export function StoryStrip(p: StoryStripProps) {
  const { album, photos, index, unit } = p;
  // Key of the marked zone: 'cover', 'new', a spread id, or spread id and photo id joined by a
  // colon. Dragleave bubbles up from the children, so the strip clears the mark only when it is
  // itself the event's target.
  const [target, setTarget] = useState<string | null>(null);
  // Numbered over the whole album's photo list, not per spread, and worked out again only when
  // that list is replaced.
  const numbers = useMemo(() => photoNumbers(album.photos), [album.photos]);
  const Unit = capitalised(unit);
  // A card gets neither the cover group nor page numbers. Elsewhere the spread at index g holds
  // pages 2g+1 and 2g+2, so index 1 shows "p. 3–4".
  const card = album.kind === 'card';

  // Returns whether the drag was accepted, so that a thumbnail knows to stop the event. Without
  // preventDefault on dragover the browser would not allow the drop. Dragover repeats while the
  // pointer rests, hence the comparison before setting the state.
  const over = (e: DragEvent, zone: string) => {
    if (!acceptsPhotoDrop(e)) return false;
    e.preventDefault();
    if (target !== zone) setTarget(zone);
    return true;
  };

  // The image is not draggable, because its native drag would otherwise start in place of the one
  // on the span around it, which writes the photo and spread ids.
  const thumb = (ph: Photo) => <img src={pictureSrc('thumb', ph)} alt="" loading="lazy" draggable={false} />;

  const cover = p.cover;
  const coverList = cover ? coverPhotoList(album.cover, photos) : [];
  return (
    <div className="ed-story" data-testid="story-strip" data-lazy-root
      onDragLeave={(e) => { if (e.target === e.currentTarget) setTarget(null); }}>
      {cover && !card && (
        <div
          className={`ed-story-group cover${cover.on ? ' on' : ''}${target === 'cover' ? ' drop' : ''}`}
          title={album.cover ? 'The cover · double-click to customise' : 'Drop photos here to make a cover, or click to choose a front cover or a photowrap'}
          onClick={cover.onOpen}
          onDoubleClick={cover.onCustomise}
          onDragOver={cover.onDrop ? (e) => { over(e, 'cover'); } : undefined}
          onDrop={cover.onDrop ? (e) => {
            const d = readPhotoDrop(e, null);
            // Cleared before the data is judged, so a drop with unreadable data leaves no mark
            // behind.
            setTarget(null);
            if (d) { consume(e); cover.onDrop!(d); }
          } : undefined}
        >
          <div className="ed-story-head"><b>Cover</b>{album.cover && <span className="vlm-muted">{album.cover.coverInfo?.type === 'wrap' ? 'photowrap' : 'front'}</span>}</div>
          <div className="ed-story-photos">
            {!album.cover ? <span className="ed-story-empty vlm-muted">drop photos<br />for a cover</span>
              : coverList.length === 0 ? <span className="ed-story-empty vlm-muted">no photos yet</span>
                : coverList.map((id) => <span key={id} className="ed-story-thumb">{thumb(photos.get(id)!)}</span>)}
          </div>
        </div>
      )}
      {album.spreads.map((s, g) => {
        // Must name only photos that the map holds, since the thumbnails below look each id up
        // without a check for undefined.
        const list = spreadPhotoList(album, s, photos);
        const n = list.length;
        const warn = p.warns.get(s.id) ?? 0;
        const cls = ['ed-story-group', g === index && 'on', target === s.id && 'drop'].filter(Boolean).join(' ');
        return (
          <div
            key={s.id}
            className={cls}
            data-spread={s.id}
            title={`${Unit} ${g + 1} · ${n} photo${n === 1 ? '' : 's'} · double-click to customise`}
            onClick={() => p.onOpen(g)}
            onDoubleClick={() => p.onCustomise(g)}
            onDragOver={(e) => {
              if (!acceptsPhotoDrop(e)) return;
              // Comes before the early return, so the group stays a valid drop target even when
              // the mark needs no change.
              e.preventDefault();
              if (target === s.id || target?.startsWith(`${s.id}:`)) return;
              setTarget(s.id);
            }}
            onDrop={(e) => {
              // Null for before means no photo to insert in front of; the thumbnails pass their
              // own id instead.
              const d = readPhotoDrop(e, null);
              setTarget(null);
              if (d) { consume(e); p.onDrop(g, d); }
            }}
          >
            <div className="ed-story-head">
              <b>{g + 1}</b>
              {!card && <span className="vlm-muted">p. {2 * g + 1}–{2 * g + 2}</span>}
              {p.loved.has(s.id) && <span className="ed-loved" title="The couple loves this one">♥</span>}
              {warn > 0 && <span className="ed-warn-badge" title={`${warn} problem${warn === 1 ? '' : 's'} to fix: open Check`}>{warn}</span>}
            </div>
            <div className="ed-story-photos">
              {n === 0 && <span className="ed-story-empty vlm-muted">empty</span>}
              {list.map((id) => {
                const ph = photos.get(id)!;
                // The spread id in front keeps this key apart from the group's own and lets the
                // group recognise a mark on one of its thumbnails.
                const zone = `${s.id}:${id}`;
                return (
                  <span
                    key={id}
                    className={`ed-story-thumb${p.selectedPhoto === id ? ' selected' : ''}${target === zone ? ' insert' : ''}`}
                    data-photo={id}
                    draggable
                    title={`${ph.name} · photo ${numbers.get(id) ?? ''} · drag to another ${unit}, or back to the photos below to take it off`}
                    onClick={(e) => { e.stopPropagation(); p.onOpenPhoto(g, id); }}
                    onDragStart={(e) => { e.stopPropagation(); writeStoryDrag(e, { photoId: id, spreadId: s.id }); }}
                    onDragOver={(e) => { if (over(e, zone)) e.stopPropagation(); }}
                    onDrop={(e) => {
                      // Unreadable data gives null and the event is not stopped; the group then
                      // reads the same data, gets null as well and reports nothing.
                      const d = readPhotoDrop(e, id);
                      setTarget(null);
                      if (d) { consume(e); p.onDrop(g, d); }
                    }}
                  >
                    <LazyThumb width={STORY_THUMB} height={STORY_THUMB}>{() => thumb(ph)}</LazyThumb>
                    <span className="ed-story-no">{numbers.get(id)}</span>
                  </span>
                );
              })}
            </div>
          </div>
        );
      })}
      <div
        className={`ed-story-group new${target === 'new' ? ' drop' : ''}`}
        title={`Drop photos here for a new ${unit}`}
        onDragOver={(e) => { over(e, 'new'); }}
        onDrop={(e) => {
          const d = readPhotoDrop(e, null);
          setTarget(null);
          if (d) { e.preventDefault(); p.onDropNew(d); }
        }}
      >
        <b className="ed-story-plus">+</b>
        <span className="vlm-muted">new {unit}</span>
      </div>
    </div>
  );
}
