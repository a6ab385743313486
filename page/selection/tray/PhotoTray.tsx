// The photo tray under the stage: the album's photos as thumbnails with
// filters, bins and culling. It never changes the album: every change is a
// callback to the editor.
import { useElementSize } from '../../shell/useElementSize';
import { pictureSrc } from './pictureSrc';
import { useEffect, useMemo, useRef, useState, type DragEvent, type KeyboardEvent, type MouseEvent } from 'react';
import type { Bin, Category, Photo } from '../../../common/album/types';
import { draggedPhoto, PHOTO_DRAG_TYPE, PHOTOS_DRAG_TYPE, STORY_DRAG_TYPE } from '../../document';
import { ContextMenu, type MenuItem } from '../../shell/ContextMenu';
import { FILE_MANAGER_NAME } from '../../shell/fileManager';
import { handBinId } from './bins';
import {
  COLOUR_LABELS, cullChangeFromKey, cullToastText, readTrayView, writeTrayView, type CullChange, type TrayViewFlags,
} from './marks';
import { QuickLook } from './QuickLook';
import {
  categoryCount, clearedFilters, clickSelect, currentPhoto, filtersOn, gridColumns, inShownOrder, movedCurrent,
  resetFilters, shownList, TRAY_FILTERS_START, type TrayFilters,
} from './trayList';
import './tray.css';

/**
 * Pixels between thumbnails, both across and down. Column count, row height, cell positions and
 * canvas height all use it, so a gap set in the CSS instead would put them out of step.
 */
export const TRAY_GAP = 6;
/**
 * SIZE_MIN and SIZE_MAX are the ends of the size slider. The chosen size is the exact thumbnail
 * height but only the target width, since columns stretch to fill the row.
 */
export const SIZE_MIN = 64;
export const SIZE_MAX = 200;
/**
 * Shapes the menu text only: with 30 photos selected the label reads 24, while onNewSpread is
 * handed the ordered list uncut.
 */
export const NEW_SPREAD_MAX = 24;

export interface PhotoTrayProps {
  photos: readonly Photo[];
  /**
   * Photo id to number of uses. An id without an entry counts as 0, so callers need not list
   * unused photos.
   */
  used: ReadonlyMap<string, number>;
  missing: ReadonlySet<string>;
  onImport: (mode: 'files' | 'folder') => void;
  onPlace: (id: string) => void;
  onRemove: (ids: string[]) => void;
  /**
   * Called when a thumbnail finishes loading for a photo that has no width yet, with the natural
   * size of the loaded picture.
   */
  onMeasured: (id: string, w: number, h: number) => void;
  onCull: (ids: string[], change: CullChange) => void;
  onRelink: () => void;
  onLocate: (id: string) => void;
  onReveal: (id: string) => void;
  /**
   * Leaving out an optional callback removes its controls: no onNewSpread means no such menu item,
   * and no onTakeBack means the tray refuses story drags.
   */
  onNewSpread?: (ids: string[]) => void;
  onTakeBack?: (photoId: string, spreadId: string) => void;
  flash: (text: string) => void;
  bins: readonly Bin[];
  /**
   * Takes an updater rather than a finished list, so the change is worked out from whatever list
   * the receiver passes in, not from the bins of an older render.
   */
  onBins?: (change: (bins: Bin[]) => Bin[]) => void;
  /**
   * n tells requests apart: the same id with a new n reveals the photo again, while a repeated n
   * is ignored.
   */
  reveal: { id: string; n: number } | null;
  onBuildFrom?: (ids: string[]) => void;
  categories: readonly Category[];
  onSelect?: () => void;
}

/**
 * x and y are viewport coordinates, taken from the mouse event or from the View button's
 * rectangle. Null means no menu is open.
 */
type Menu = { kind: 'view' | 'photo'; x: number; y: number } | null;

/** The grid's size until it is measured; a grid without a height lays out 140 px high. */
const TRAY_FALLBACK = { w: 800, h: 140 };
/**
 * Keys pressed in these elements belong to the control, so the tray's shortcuts leave them alone.
 */
const TYPING = 'input, textarea, select';
const plural = (n: number, w: string) => `${n} ${w}${n === 1 ? '' : 's'}`;
/**
 * The index is the filter value: choosing '★★ and up' stores 2 in f.stars. Reordering the texts
 * would change what each one filters.
 */
const STAR_CHOICES = ['Any stars', '★ and up', '★★ and up', '★★★ and up', '★★★★ and up', '★★★★★'];


export function PhotoTray(props: PhotoTrayProps) {
  const { photos, used, missing, bins, categories } = props;
  // The labels array is made fresh so that this state does not share one with the
  // TRAY_FILTERS_START constant.
  const [f, setF] = useState<TrayFilters>(() => ({ ...TRAY_FILTERS_START, labels: [] }));
  const [size, setSize] = useState(96);
  const [selection, setSelection] = useState<string[]>([]);
  const [anchor, setAnchor] = useState<string | null>(null);
  // Null means the name box is closed, and an empty text means it is open with nothing typed. Test
  // against null, not for truthiness.
  const [newBin, setNewBin] = useState<string | null>(null);
  // The ids are the shown list as it was when Quick look opened. Culling there can change the
  // filtered list without changing the sequence being looked through.
  const [quick, setQuick] = useState<{ ids: string[]; id: string } | null>(null);
  const [menu, setMenu] = useState<Menu>(null);
  const [view, setView] = useState<TrayViewFlags>(() => readTrayView());
  const [takeBackOver, setTakeBackOver] = useState(false);
  // Each reveal sets a new object, so the scrolling effect runs again even for the same photo.
  const [pulse, setPulse] = useState<{ id: string; n: number } | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const box = useElementSize(grid, TRAY_FALLBACK);
  const [scrollTop, setScrollTop] = useState(0);

  const shown = useMemo(() => shownList(photos, f, used, missing, bins), [photos, f, used, missing, bins]);
  const shownIds = useMemo(() => shown.map((p) => p.id), [shown]);
  const byId = useMemo(() => new Map(photos.map((p) => [p.id, p])), [photos]);
  // Derived from selection and anchor, not stored, so code that moves the current photo has to set
  // both.
  const current = currentPhoto(selection, anchor);
  // One gap is added to the width because the last column has none after it. At 800 px wide and
  // size 96, 806 / 102 gives 7 columns. The minimum of 1 keeps a very narrow tray from dividing by
  // zero below.
  const cols = Math.max(1, Math.floor((box.w + TRAY_GAP) / (size + TRAY_GAP)));
  // The columns share out the leftover width: 7 columns in 800 px have 6 gaps, so each is (800 -
  // 36) / 7, about 109 px wide, while the height stays 96.
  const cellW = (box.w - TRAY_GAP * (cols - 1)) / cols;
  const rowH = size + TRAY_GAP;

  // Selected photos that left the album leave the selection; missing-only ends when nothing is missing.
  useEffect(() => {
    // Handing back the same array when nothing was dropped lets React skip a needless render.
    setSelection((sel) => { const next = sel.filter((id) => byId.has(id)); return next.length === sel.length ? sel : next; });
  }, [byId]);
  // The chip that toggles this filter is drawn only while something is missing, so a filter left
  // on would hide photos after its own button had gone.
  useEffect(() => { if (!missing.size && f.missingOnly) setF((x) => ({ ...x, missingOnly: false })); }, [missing, f.missingOnly]);
  // A deleted bin or category ends its filter.
  useEffect(() => {
    // The group is either 'cat:' plus a category id or a bare bin id. A new bin must be in the
    // bins prop by the time this runs with its id, or the filter is dropped again.
    const g = f.group;
    if (!g) return;
    const there = g.startsWith('cat:') ? categories.some((c) => `cat:${c.id}` === g) : bins.some((b) => b.id === g);
    if (!there) setF((x) => ({ ...x, group: null }));
  }, [f.group, bins, categories]);

  // Scrolls no further than needed, and does nothing for a photo the filters hide. With 7 columns
  // and row height 102, index 20 is in row 2 at top 204. In a 140 px grid scrolled to 0 its bottom
  // edge, 300, lies below the view, so scrollTop becomes 300 - 140 = 160.
  const scrollToPhoto = (id: string) => {
    const i = shownIds.indexOf(id);
    const el = grid.current;
    if (i < 0 || !el) return;
    const top = Math.floor(i / cols) * rowH;
    if (top < el.scrollTop) el.scrollTop = top;
    else if (top + size > el.scrollTop + el.clientHeight) el.scrollTop = top + size - el.clientHeight;
  };

  // A reveal request: show the photo (filters reset when it is hidden), select it, scroll and pulse.
  const lastReveal = useRef<number | null>(null);
  useEffect(() => {
    const r = props.reveal;
    // A request for a photo not yet in the album is left unrecorded, so the effect takes it up
    // once byId contains the photo.
    if (!r || r.n === lastReveal.current || !byId.has(r.id)) return;
    // Recorded before the state changes below. The effect also reruns when the photos or the shown
    // list change, and without this an old request would take over the user's selection again.
    lastReveal.current = r.n;
    if (!shownIds.includes(r.id)) setF((x) => resetFilters(x));
    setSelection([r.id]);
    setAnchor(r.id);
    const t = setTimeout(() => { setPulse({ id: r.id, n: r.n }); }, 60);
    return () => clearTimeout(t);
  }, [props.reveal, byId, shownIds]);
  // Depends on pulse alone. scrollToPhoto is a new function on every render and pulse stays set,
  // so listing it would drag the grid back to the revealed photo after each render.
  useEffect(() => { if (pulse) scrollToPhoto(pulse.id); }, [pulse]); // eslint-disable-line react-hooks/exhaustive-deps

  const cull = (ids: string[], change: CullChange) => {
    // An empty list sends no change and shows no toast. The count is added to the toast from two
    // photos up, so three photos end in ' · 3 photos'.
    if (!ids.length) return;
    props.onCull(ids, change);
    props.flash(cullToastText(change) + (ids.length > 1 ? ` · ${ids.length} photos` : ''));
  };

  /** A change for the whole selection; X rejects all unless every one is rejected already. */
  const cullSelection = (change: CullChange) => {
    if (!selection.length) return;
    if (change.reject !== undefined) {
      // The value in change.reject is ignored; the selection decides. With two of three rejected,
      // all is false and X rejects all three; pressing X again finds every one rejected and brings
      // them back.
      const all = selection.every((id) => byId.get(id)?.reject);
      cull(selection, { reject: !all });
    } else cull(selection, change);
  };

  const remove = () => {
    if (!selection.length) return;
    // Photos in use stay in the album, and the rest of the selection still goes. Of five selected
    // with two on pages, three are removed and the message ends in ' · 2 on a page kept'. The
    // effect on byId later drops the removed ids from the selection.
    const off = selection.filter((id) => !(used.get(id) ?? 0));
    const kept = selection.length - off.length;
    if (!off.length) { props.flash("Photos on a page can't be removed. Take them off the page first."); return; }
    props.onRemove(off);
    props.flash(`Removed ${plural(off.length, 'photo')} from this album (the files are not deleted)${kept ? ` · ${kept} on a page kept` : ''}`);
  };

  // Makes one photo the whole selection and the anchor, then brings it into view. Null, as for an
  // arrow key in an empty tray, changes nothing.
  const move = (id: string | null) => {
    if (!id) return;
    setSelection([id]);
    setAnchor(id);
    scrollToPhoto(id);
  };

  // A photo the filters hide is opened alone, since it has no neighbours in the shown list.
  const openQuick = (id: string) => setQuick({ ids: shownIds.includes(id) ? shownIds.slice() : [id], id });

  // The order of the tests matters: cull keys come first and need a selection, then arrows, then
  // single-photo actions. A key that no branch claims goes on to the page unchanged.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest?.(TYPING)) return;
    // Stops both the browser's own action, such as scrolling on Space or an arrow, and handlers
    // further up that might act on the same key.
    const handled = () => { e.preventDefault(); e.stopPropagation(); };
    const cur = current ? byId.get(current) : undefined;
    const change = selection.length ? cullChangeFromKey(e.nativeEvent, cur) : null;
    if (change) { handled(); cullSelection(change); return; }
    const ctrl = e.ctrlKey || e.metaKey;
    // Up and Down step by a whole row, so this must agree with the column count the cells are laid
    // out with.
    const perRow = gridColumns(box.w, cellW, TRAY_GAP);
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -perRow, ArrowDown: perRow }[e.key];
    // Arrows held with Ctrl or Cmd are not taken, which leaves those combinations to handlers
    // further up.
    if (step !== undefined && !ctrl) {
      handled();
      // When the filters hide the current photo there is no position to step from, so the arrow
      // goes to the first shown photo instead.
      const from = current && shownIds.includes(current) ? current : null;
      move(from ? movedCurrent(shownIds, from, step) : shownIds[0] ?? null);
      return;
    }
    if (e.key === ' ' && current) { handled(); openQuick(current); return; }
    if (e.key === 'Enter' && current) { handled(); props.onPlace(current); return; }
    // Selects what the filters show, not the whole album. The anchor stays where it was.
    if (ctrl && e.key.toLowerCase() === 'a') { handled(); setSelection(shownIds.slice()); return; }
    if (e.key === 'Escape' && selection.length) { handled(); setSelection([]); return; }
    if ((e.key === 'Delete' || e.key === 'Backspace') && selection.length) { handled(); remove(); }
  };

  const onThumbClick = (e: MouseEvent, id: string) => {
    e.stopPropagation();
    const next = clickSelect(shownIds, selection, anchor, id, { shift: e.shiftKey, toggle: e.ctrlKey || e.metaKey });
    setSelection(next.selection);
    setAnchor(next.anchor);
    // Focus goes to the tray root because the key handler sits there and the thumbnails take no
    // focus themselves. preventScroll keeps the page from jumping.
    root.current?.focus({ preventScroll: true });
  };

  // A missing photo has nothing to place, so a double-click asks for its file instead.
  const onThumbDouble = (id: string) => { if (missing.has(id)) props.onLocate(id); else props.onPlace(id); };

  const onThumbContext = (e: MouseEvent, id: string) => {
    e.preventDefault();
    e.stopPropagation();
    // The menu acts on the whole selection, so a right-click outside it first selects that photo
    // alone. A right-click inside it keeps the selection together.
    if (!selection.includes(id)) { setSelection([id]); setAnchor(id); }
    setMenu({ kind: 'photo', x: e.clientX, y: e.clientY });
  };

  const onDragStart = (e: DragEvent, id: string) => {
    const dt = e.dataTransfer;
    dt.setData(PHOTO_DRAG_TYPE, id);
    // The list is added only when the dragged photo is part of a multiple selection. Dragging an
    // unselected photo carries just that one, whatever else is selected.
    if (selection.length > 1 && selection.includes(id)) dt.setData(PHOTOS_DRAG_TYPE, JSON.stringify(inShownOrder(shownIds, selection)));
    dt.effectAllowed = 'copyMove';
    // Browsers withhold drag data until the drop, so the id is also kept in this shared object,
    // where it can be read while the drag is under way.
    draggedPhoto.photo = id;
  };
  // The browser sends dragend after a drop and after a cancelled drag alike, so the shared id does
  // not outlive the drag.
  const onDragEnd = () => { draggedPhoto.photo = null; };

  // A story photo dragged back: taken off its page.
  const storyDrag = (e: DragEvent) => !!props.onTakeBack && Array.from(e.dataTransfer?.types ?? []).includes(STORY_DRAG_TYPE);
  // Recognises the drag by its type, since the content cannot be read yet.
  const onTrayDragOver = (e: DragEvent) => {
    if (!storyDrag(e)) return;
    // Without this the browser does not treat the tray as a drop target, and the drop handler
    // would not run.
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
    // Dragover fires repeatedly while the pointer is over the tray, so the state is set on the
    // first one only.
    if (!takeBackOver) setTakeBackOver(true);
  };
  const onTrayDrop = (e: DragEvent) => {
    if (!storyDrag(e)) return;
    e.preventDefault();
    e.stopPropagation();
    setTakeBackOver(false);
    try {
      // Empty or broken data makes the parse throw and ends in the catch. Both ids must be strings
      // before the editor is called. storyDrag has already checked that onTakeBack exists.
      const d = JSON.parse(e.dataTransfer.getData(STORY_DRAG_TYPE));
      if (d && typeof d.photoId === 'string' && typeof d.spreadId === 'string') props.onTakeBack!(d.photoId, d.spreadId);
    } catch { /* damaged drag data: nothing to take back */ }
  };

  const setView1 = (k: keyof TrayViewFlags) => {
    // Saved as well as set, so that readTrayView can supply the choice when the tray is next
    // mounted.
    const next = { ...view, [k]: !view[k] };
    setView(next);
    writeTrayView(next);
  };

  const makeBin = (name: string) => {
    // The name box closes first, so a blank name simply cancels.
    setNewBin(null);
    const n = name.trim();
    if (!n || !props.onBins) return;
    const id = handBinId();
    const ids = inShownOrder(shownIds, selection);
    // With nothing selected the bin starts empty, which is allowed; the toast then explains how to
    // fill it.
    props.onBins((list) => [...list, { id, name: n, photoIds: ids }]);
    // Switches to the new bin and drops the usage filter, because under 'unused' the bin's photos
    // that are on a page would stay hidden.
    setF((x) => ({ ...x, group: id, usage: 'all' }));
    props.flash(ids.length ? `New bin “${n}” with ${plural(ids.length, 'photo')}` : `New bin “${n}”. Right-click photos to add them.`);
  };

  // Undefined while a category is the active group, so the bin-only controls stay away then.
  const activeBin = f.group && !f.group.startsWith('cat:') ? bins.find((b) => b.id === f.group) : undefined;
  const photoSet = useMemo(() => new Set(photos.map((p) => p.id)), [photos]);
  // A bin can hold ids of photos no longer in the album; those are not counted.
  const binCount = (b: Bin) => b.photoIds.filter((id) => photoSet.has(id)).length;
  // Only categories that at least one photo carries get a chip.
  const knownCats = categories.filter((c) => photos.some((p) => p.cat === c.id));
  const unusedCount = photos.filter((p) => !(used.get(p.id) ?? 0)).length;
  const usedCount = photos.length - unusedCount;
  const rejected = photos.filter((p) => p.reject).length;
  const on = filtersOn(f);

  const photoMenu = (): MenuItem[] => {
    const n = selection.length;
    const ordered = inShownOrder(shownIds, selection);
    // Set only for a selection of exactly one. Placing, finding and showing a file act on a single
    // photo.
    const one = n === 1 ? selection[0] : null;
    const allRejected = selection.every((id) => byId.get(id)?.reject);
    const items: MenuItem[] = [
      { label: 'Quick look', keys: 'Space', disabled: !current, onClick: () => { if (current) openQuick(current); } },
      { label: 'Put in the next empty frame', keys: 'Enter', disabled: n !== 1, onClick: () => { if (one) props.onPlace(one); } },
    ];
    if (props.onNewSpread) {
      items.push({ label: n > 1 ? `Put these ${Math.min(n, NEW_SPREAD_MAX)} on a new spread` : 'Put on a new spread', onClick: () => props.onNewSpread!(ordered) });
    }
    items.push('-');
    // Built from five stars down to one; s = 3 gives '★★★☆☆' with key 3.
    for (let s = 5; s >= 1; s--) items.push({ label: '★'.repeat(s) + '☆'.repeat(5 - s), keys: String(s), onClick: () => cullSelection({ rating: s }) });
    items.push({ label: 'Clear stars', keys: '0', onClick: () => cullSelection({ rating: 0 }) });
    items.push('-');
    // The key hints run from 6 to 9 for the first four labels, and later ones show none. They are
    // text only: the presses are handled through cullChangeFromKey.
    COLOUR_LABELS.forEach((l, i) => items.push({ label: `${l.name} label`, keys: i < 4 ? String(6 + i) : undefined, onClick: () => cull(selection, { label: l.id }) }));
    items.push({ label: 'Clear label', onClick: () => cull(selection, { label: null }) });
    items.push({ label: allRejected ? 'Bring back (not rejected)' : 'Set aside (reject)', keys: 'X', onClick: () => cull(selection, { reject: !allRejected }) });
    items.push('-');
    if (one && missing.has(one)) items.push({ label: 'Find this photo…', onClick: () => props.onLocate(one) });
    items.push({ label: `Show in ${FILE_MANAGER_NAME}`, disabled: !one || missing.has(one), onClick: () => { if (one) props.onReveal(one); } });
    if (props.onBins) {
      items.push('-');
      for (const b of bins) {
        // The bin being viewed is left out here and gets a take-out item further down.
        if (b.id === activeBin?.id) continue;
        items.push({
          label: `Add to bin “${b.name}”`,
          // Keeps the bin's order and appends what it lacks, so nothing is listed twice: a bin of
          // a, b given b, c becomes a, b, c.
          onClick: () => {
            props.onBins!((list) => list.map((x) => (x.id === b.id ? { ...x, photoIds: [...x.photoIds, ...ordered.filter((id) => !x.photoIds.includes(id))] } : x)));
            props.flash(`Added to “${b.name}”`);
          },
        });
      }
      // Only opens the name box. The selection is read when the name is confirmed, so changes made
      // in between count.
      items.push({ label: 'New bin from these…', onClick: () => setNewBin('') });
      if (activeBin) {
        items.push({ label: `Take out of “${activeBin.name}”`, onClick: () => props.onBins!((list) => list.map((x) => (x.id === activeBin.id ? { ...x, photoIds: x.photoIds.filter((id) => !selection.includes(id)) } : x))) });
      }
    }
    if (props.onBuildFrom && n > 1) {
      items.push({ label: `Auto Build from these ${n} photos…`, onClick: () => props.onBuildFrom!(ordered) });
      items.push('-');
    }
    items.push({ label: n > 1 ? `Remove ${n} photos from album` : 'Remove from album', keys: 'Del', onClick: remove });
    return items;
  };

  // Only the rows near the visible part of the grid are drawn.
  const rows = Math.ceil(shown.length / cols);
  // Two spare rows on each side cover quick scrolling. With row height 102, scrollTop 510 and a
  // 140 px view, drawing runs from row 5 - 2 = 3 to row 7 + 2 = 9, or to the last row if that
  // comes sooner.
  const firstRow = Math.max(0, Math.floor(scrollTop / rowH) - 2);
  const lastRow = Math.min(rows - 1, Math.ceil((scrollTop + box.h) / rowH) + 2);
  // The end of slice is exclusive, hence the added row: rows 3 to 9 of 7 columns are indexes 21 up
  // to, but not including, 70.
  const cells: Photo[] = shown.slice(firstRow * cols, (lastRow + 1) * cols);

  const thumb = (p: Photo, k: number) => {
    // Turns the place among the drawn cells into the place in the whole shown list. Positions come
    // from it: with firstRow 3 and 7 columns, the first drawn cell is index 21, at left 0 and top
    // 306.
    const i = firstRow * cols + k;
    const gone = missing.has(p.id);
    const n = used.get(p.id) ?? 0;
    // A rejected photo shows no category dot, though it keeps its category.
    const cat = p.cat && !p.reject ? categories.find((c) => c.id === p.cat) : undefined;
    const label = p.label ? COLOUR_LABELS.find((l) => l.id === p.label) : undefined;
    const dims = p.w && p.h ? ` · ${p.w}×${p.h}` : '';
    const title = gone ? `${p.name}${dims}\nFile not found: double-click to find it`
      : `${p.name}${dims}\nDrag onto a frame, or double-click to fill the next empty frame · Space for a quick look`;
    const cls = ['vt-thumb', n > 0 && 'used', p.reject && 'rejected', selection.includes(p.id) && 'selected', gone && 'missing',
      pulse?.id === p.id && 'pulse'].filter(Boolean).join(' ');
    return (
      <div
        key={p.id}
        className={cls}
        data-photo={p.id}
        role="option"
        aria-selected={selection.includes(p.id)}
        title={title}
        draggable={!gone}
        style={{ left: (i % cols) * (cellW + TRAY_GAP), top: Math.floor(i / cols) * rowH, width: cellW, height: size }}
        onClick={(e) => onThumbClick(e, p.id)}
        onDoubleClick={() => onThumbDouble(p.id)}
        onContextMenu={(e) => onThumbContext(e, p.id)}
        onDragStart={gone ? undefined : (e) => onDragStart(e, p.id)}
        onDragEnd={onDragEnd}
      >
        {gone ? (
          <div className="vt-missing"><b>Missing</b><span>{p.name}</span></div>
        ) : (
          <img src={pictureSrc('thumb', p)} alt="" loading="lazy" draggable={false}
            onError={(e) => { e.currentTarget.style.visibility = 'hidden'; }}
            onLoad={(e) => { const im = e.currentTarget; if (!p.w && im.naturalWidth > 0) props.onMeasured(p.id, im.naturalWidth, im.naturalHeight); }} />
        )}
        {view.labels && label && <span className="vt-label" style={{ background: label.color }} title={`${label.name} label`} />}
        {cat && <span className="vt-cat" style={{ background: cat.color }} title={cat.name} />}
        {view.names && <span className="vt-name">{p.name}</span>}
        {view.stars && (p.rating ?? 0) > 0 && <span className="vt-stars">{'★'.repeat(p.rating!)}</span>}
        {p.reject && <span className="vt-reject" title="Set aside (X to bring back)">✕</span>}
        {n > 0 && <span className="vt-badge">{n === 1 ? '✓' : `×${n}`}</span>}
      </div>
    );
  };

  let body;
  if (!photos.length) {
    body = <div className="vt-empty vlm-muted">Drag photos or a folder here from {FILE_MANAGER_NAME}</div>;
  } else if (!shown.length) {
    // Active filters are named first as the cause. The message that every photo is on a page is
    // for the plain 'unused' view with nothing left in it.
    body = on ? (
      <div className="vt-empty vlm-muted">No photos match these filters. <button type="button" className="vt-link" onClick={() => setF(clearedFilters(f))}>Clear filters</button></div>
    ) : f.usage === 'unused' && unusedCount === 0 ? (
      <div className="vt-empty vlm-muted">Every photo is on a page. <button type="button" className="vt-link" onClick={() => setF({ ...f, usage: 'all' })}>Show all photos</button></div>
    ) : <div className="vt-empty vlm-muted">No photos here.</div>;
  } else {
    // The canvas has the height of all rows, though few are drawn, so the scrollbar matches the
    // full list. Four rows of 102 minus the last gap make 402 px.
    body = (
      <div className="vt-canvas" style={{ height: rows * rowH - TRAY_GAP }}>
        {cells.map(thumb)}
      </div>
    );
  }

  const seg = <T extends string>(value: T, choices: Array<[T, string, string]>) => choices.map(([v, text, title]) => (
    <button key={v} type="button" className={value === v ? 'on' : ''} aria-pressed={value === v} title={title} onClick={() => setF({ ...f, usage: v as never })}>{text}</button>
  ));

  return (
    <div
      ref={root}
      className={`vt${takeBackOver ? ' take-back' : ''}`}
      data-testid="tray"
      tabIndex={0}
      onKeyDown={onKeyDown}
      onDragOver={onTrayDragOver}
      onDragLeave={(e) => { if (e.currentTarget === e.target) setTakeBackOver(false); }}
      onDrop={onTrayDrop}
    >
      <div className="vt-bar">
        <button type="button" className="vlm-btn vt-small" onClick={() => props.onImport('files')}>Add photos…</button>
        <button type="button" className="vlm-btn vt-small" onClick={() => props.onImport('folder')}>Add folder…</button>
        {props.onSelect && photos.length > 0 && (
          <button type="button" className="vlm-btn vt-small" title="Go through the photos one by one and sort them into Album, Maybe and your own categories" onClick={props.onSelect}>Select photos</button>
        )}
        {knownCats.length > 0 && (
          <span className="vt-group" role="group" aria-label="Select photos categories">
            {knownCats.map((c) => {
              const active = f.group === `cat:${c.id}`;
              // An empty category's chip is disabled unless it is the active one, which must stay
              // clickable so it can be turned off.
              const k = categoryCount(photos, c);
              return (
                <button key={c.id} type="button" className={`vt-chip${active ? ' on' : ''}`} disabled={k === 0 && !active}
                  title={active ? 'Show every photo again' : `Show only the photos in ${c.name}`}
                  onClick={() => setF(active ? { ...f, group: null } : { ...f, group: `cat:${c.id}`, usage: 'all' })}>
                  <span className="vt-dot" style={{ background: c.color }} />{c.name} {k}
                </button>
              );
            })}
          </span>
        )}
        <span className="vlm-seg vt-seg">
          {seg(f.usage, [
            ['unused', `Not used (${unusedCount})`, 'Photos not on any page yet (used photos leave the tray)'],
            ['used', 'Used', 'Photos already on a page'],
            ['all', 'All', 'Every photo'],
          ])}
        </span>
        <select className="vt-select" value={f.stars} title="Show only photos with at least this many stars" onChange={(e) => setF({ ...f, stars: Number(e.target.value) })}>
          {STAR_CHOICES.map((t, i) => <option key={t} value={i}>{t}</option>)}
        </select>
        <span className="vt-group" title="Show only photos with these labels">
          {COLOUR_LABELS.map((l) => {
            const active = f.labels.includes(l.id);
            return <button key={l.id} type="button" className={`vt-label-btn${active ? ' on' : ''}`} aria-pressed={active} title={`${l.name} label`} style={{ background: l.color }}
              onClick={() => setF({ ...f, labels: active ? f.labels.filter((x) => x !== l.id) : [...f.labels, l.id] })} />;
          })}
        </span>
        <select className="vt-select" value={f.rejected} title="Photos you set aside with X" onChange={(e) => setF({ ...f, rejected: e.target.value as TrayFilters['rejected'] })}>
          {([['show', 'Show rejected'], ['hide', 'Hide rejected'], ['only', 'Only rejected']] as const).map(([v, t]) => <option key={v} value={v}>{t}{rejected ? ` (${rejected})` : ''}</option>)}
        </select>
        {props.onBins && (newBin !== null ? (
          <input className="vt-input" autoFocus placeholder="Bin name, then Enter" value={newBin}
            onChange={(e) => setNewBin(e.target.value)}
            onKeyDown={(e) => {
              // Keeps typing in the name box from reaching handlers further up, where Escape or
              // Delete could act on the photos.
              e.stopPropagation();
              if (e.key === 'Enter') makeBin(newBin);
              else if (e.key === 'Escape') setNewBin(null);
            }}
            onBlur={() => { if (newBin.trim()) makeBin(newBin); else setNewBin(null); }} />
        ) : (
          <>
            <select className="vt-select" title="Bins: your own groups of photos" value={f.group?.startsWith('cat:') ? '' : f.group ?? ''}
              onChange={(e) => {
                const v = e.target.value;
                // '__new' is a command, not a bin id, so it opens the name box and leaves the
                // filter alone. Picking a real bin also sets usage to 'all', so its used photos
                // show.
                if (v === '__new') setNewBin('');
                else if (v === '') setF({ ...f, group: null });
                else setF({ ...f, group: v, usage: 'all' });
              }}>
              <option value="">All bins</option>
              {!f.group?.startsWith('cat:') && bins.map((b) => <option key={b.id} value={b.id}>{b.name} ({binCount(b)})</option>)}
              {!f.group?.startsWith('cat:') && <option value="__new">＋ New bin{selection.length ? ` from ${selection.length} selected` : ''}…</option>}
            </select>
            {activeBin && (
              <button type="button" className="vlm-icon-btn" title={`Delete the bin “${activeBin.name}” (keeps the photos)`}
                onClick={() => {
                  const b = activeBin;
                  props.onBins!((list) => list.filter((x) => x.id !== b.id));
                  // Ends the filter at once, without waiting for the effect that watches for
                  // deleted bins.
                  setF({ ...f, group: null });
                  props.flash(`Bin “${b.name}” deleted (the photos stay in the album)`);
                }}>✕</button>
            )}
          </>
        ))}
        <button type="button" className="vlm-btn vt-small" title="What to show on each thumbnail"
          onClick={(e) => { const r = e.currentTarget.getBoundingClientRect(); setMenu({ kind: 'view', x: r.left, y: r.bottom + 4 }); }}>View ▾</button>
        <input className="vt-input vt-search" placeholder="File name…" value={f.search} onChange={(e) => setF({ ...f, search: e.target.value })} />
        <select className="vt-select" value={f.sort} onChange={(e) => setF({ ...f, sort: e.target.value as TrayFilters['sort'] })}>
          <option value="time">Sort by time taken</option>
          <option value="name">Sort by file name</option>
          <option value="rating">Sort by stars</option>
        </select>
        {missing.size > 0 && (
          <>
            <button type="button" className={`vt-chip bad${f.missingOnly ? ' on' : ''}`} title="Show only the photos that can't be found" onClick={() => setF({ ...f, missingOnly: !f.missingOnly })}>{missing.size} missing</button>
            <button type="button" className="vlm-btn vt-small" title="Choose the folder the photos are in now" onClick={props.onRelink}>Relink…</button>
          </>
        )}
        <span className="vt-count vlm-muted">
          {on && <>{shown.length} shown · <button type="button" className="vt-link" onClick={() => setF(clearedFilters(f))}>clear filters</button> · </>}
          {usedCount} / {photos.length} used{selection.length > 1 ? ` · ${selection.length} selected` : ''}
        </span>
        <input type="range" className="vt-size" min={SIZE_MIN} max={SIZE_MAX} value={size} title="Thumbnail size" onChange={(e) => setSize(Number(e.target.value))} />
      </div>
      <div ref={grid} className="vt-grid" role="listbox" aria-multiselectable="true" aria-label="Photos"
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        onPointerDown={(e) => { if (e.target === e.currentTarget || (e.target as Element).classList?.contains('vt-canvas')) setSelection([]); }}>
        {body}
      </div>
      {menu?.kind === 'view' && (
        <ContextMenu x={menu.x} y={menu.y} onClose={() => setMenu(null)} items={[
          { label: `${view.names ? '✓ ' : ''}File names`, onClick: () => setView1('names') },
          { label: `${view.stars ? '✓ ' : ''}Star ratings`, onClick: () => setView1('stars') },
          { label: `${view.labels ? '✓ ' : ''}Colour labels`, onClick: () => setView1('labels') },
        ]} />
      )}
      {menu?.kind === 'photo' && selection.length > 0 && <ContextMenu x={menu.x} y={menu.y} onClose={() => setMenu(null)} items={photoMenu()} />}
      {quick && (
        <QuickLook
          ids={quick.ids}
          id={quick.id}
          byId={byId}
          used={used}
          missing={missing}
          onMove={(id) => { setQuick({ ...quick, id }); setSelection([id]); setAnchor(id); }}
          onClose={() => { const id = quick.id; setQuick(null); scrollToPhoto(id); root.current?.focus({ preventScroll: true }); }}
          onCull={(id, change) => cull([id], change)}
          onPlace={props.onPlace}
        />
      )}
    </div>
  );
}
