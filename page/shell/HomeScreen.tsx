// The home screen: start a card or an album (also by dropping photos on it),
// open an album file, or reopen or delete one under "Recent work".
import { useEffect, useRef, useState, type DragEvent } from 'react';
import type { AlbumListItem } from '../../common/bridge/records';
import { droppedPaths, isFileDrop, pictureUrl } from '../document';
import type { Album } from '../../common/album/types';
import { resolvePictureUrl } from './bfimg';
import { bridge } from './bridge';
import { askConfirm, trashName } from './confirm';
import { USER_TEXT_ATTR } from './macKeys';
import { OutlineLogo } from './OutlineLogo';
import { relativeTime } from './relativeTime';
import './home.css';

export interface HomeScreenProps {
  /**
   * dropped is passed for a drop that gave at least one path; a click on a start card leaves it
   * out.
   */
  onNew(kind: 'album' | 'card', dropped?: string[]): void;
  onOpenAlbum(path: string, album: Album): void;
}

type Kind = 'album' | 'card';

/**
 * Drag-over events keep coming while files are held over the page, and each restarts this wait, so
 * the highlight goes out soon after they stop.
 */
export const DROP_HIGHLIGHT_MS = 400;

function thumbUrl(path: string): string {
  return resolvePictureUrl(pictureUrl('thumb', path));
}

/** "Album · 12×36 · 1 spreads · 1 photos"; a card counts designs, singular for one. */
export function recentLine(item: Pick<AlbumListItem, 'kind' | 'size' | 'spreads' | 'photos'>): string {
  // An album file without a size label leaves its place out rather than an empty one.
  const size = typeof item.size === 'string' && item.size ? ` · ${item.size}` : '';
  // Anything that does not convert to a number counts as 0. A card with 2 spreads, size 5×7 and no
  // photos reads "Thank you card · 5×7 · 2 designs · 0 photos".
  const n = Number(item.spreads) || 0;
  const what = item.kind === 'card' ? `Thank you card${size} · ${n} design${n === 1 ? '' : 's'}` : `Album${size} · ${n} spreads`;
  return `${what} · ${Number(item.photos) || 0} photos`;
}

/**
 * The caller can pass bin in, so that the question and its button name the same place.
 */
export function deleteQuestion(title: string, bin = trashName()): string {
  return `Move "${title}" to the ${bin}?\nYour photos are not deleted.`;
}

/** A row as the screen can show it: album files written by hand or by other programs may hold anything. */
export function listItem(raw: unknown): AlbumListItem | null {
  // Arrays pass this test, as they are objects too, but fall out at the path check below.
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  // The path is the row's React key and the argument for loading and removing, so an entry without
  // one cannot be used.
  if (typeof r.path !== 'string' || !r.path) return null;
  // Only real numbers count: 2.7 gives 2, while -3, NaN and the text '5' give 0.
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
  // A title of nothing but spaces becomes "Untitled"; any other title is kept as written, outer
  // spaces included.
  const title = typeof r.title === 'string' && r.title.trim() ? r.title : 'Untitled';
  // Numeric text is accepted here. Text such as 'yesterday' becomes NaN, which the finite check
  // below turns into 0.
  const updated = typeof r.updated === 'number' ? r.updated : typeof r.updated === 'string' ? Number(r.updated) : 0;
  return {
    path: r.path,
    kind: r.kind === 'card' ? 'card' : 'album',
    title,
    couple: typeof r.couple === 'string' ? r.couple : '',
    size: typeof r.size === 'string' ? r.size : '',
    spreads: count(r.spreads),
    photos: count(r.photos),
    updated: Number.isFinite(updated) && updated > 0 ? updated : 0,
    cover: typeof r.cover === 'string' && r.cover ? r.cover : null,
  };
}

/**
 * Keeps the given order and the first entry for each path, since a repeated path would give two
 * rows the same React key. Data that is not an array counts as an empty list.
 */
function listItems(data: unknown): AlbumListItem[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const out: AlbumListItem[] = [];
  for (const raw of data) {
    const item = listItem(raw);
    if (item && !seen.has(item.path)) { seen.add(item.path); out.push(item); }
  }
  return out;
}

export function HomeScreen({ onNew, onOpenAlbum }: HomeScreenProps) {
  // null means no answer yet and shows nothing under the heading; an empty array shows the
  // "Nothing yet" text.
  const [recent, setRecent] = useState<AlbumListItem[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [highlight, setHighlight] = useState<Kind | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cardRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const openRef = useRef<HTMLButtonElement>(null);
  // False once the screen is unmounted. Code that resumes after an await checks it before setting
  // state or calling the parent.
  const live = useRef(true);
  // A ref changes at once, so a second press is caught even before the next render.
  const dialogOpen = useRef(false);
  /** After a delete: the place in the list whose row takes the focus. */
  const focusAt = useRef<number | null>(null);

  // A failed read shows the same as an empty list and raises no notice.
  const loadList = async () => {
    const r = await bridge.albums.list();
    if (!live.current) return;
    setRecent(r.ok ? listItems(r.data) : []);
  };

  // Runs after a new list has been rendered, when its rows can be found in the DOM. A load that
  // follows no delete leaves focusAt null and the focus where it is.
  useEffect(() => {
    if (focusAt.current === null || recent === null) return;
    const rows = listRef.current?.querySelectorAll<HTMLButtonElement>('.vlm-recent-cover') ?? [];
    const at = focusAt.current;
    // Cleared before focusing, so later reloads do not move the focus again.
    focusAt.current = null;
    // The index is capped for a deleted last row: index 2 with two rows left focuses index 1.
    if (rows.length) rows[Math.min(at, rows.length - 1)].focus();
    else openRef.current?.focus();
  }, [recent]);

  useEffect(() => {
    // Set again on each mount, because React's StrictMode in development runs the cleanup and then
    // the effect once more with the same refs.
    live.current = true;
    void loadList();
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const fail = (message: string) => { if (live.current) setError(message); };

  const openRow = async (item: AlbumListItem) => {
    const r = await bridge.albums.load(item.path);
    if (!live.current) return;
    if (r.ok && r.data) onOpenAlbum(item.path, r.data);
    else if (!r.ok) {
      fail(r.error);
      if (r.code === 'missing') await loadList(); // the moved album leaves the list
    }
  };

  const openDialog = async () => {
    // One dialog at a time: a second press while it is open does nothing.
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    // The finally block frees the button on every way out: an early return, a failure or a
    // rejected call.
    try {
      const r = await bridge.albums.openDialog();
      if (!live.current) return;
      if (!r.ok) return fail(r.error);
      // Null data means the dialog was cancelled, and the screen stays as it is.
      if (r.data) onOpenAlbum(r.data.path, r.data.album);
    } finally {
      dialogOpen.current = false;
    }
  };

  const remove = async (item: AlbumListItem, index: number) => {
    const bin = trashName();
    if (!(await askConfirm(deleteQuestion(item.title, bin), { ok: `Move to ${bin}`, cancel: 'Cancel' }))) return;
    // If the screen went away while the question was open, nothing is removed.
    if (!live.current) return;
    const r = await bridge.albums.remove(item.path);
    // A failure does not return here: the list is read again in either case, so it shows what is
    // really there.
    if (!r.ok) fail(r.error);
    // The row that comes next takes the focus (the one before it, when it was the last).
    focusAt.current = index;
    // focusAt has to be set before this call, because the new list it stores triggers the focus
    // effect.
    if (live.current) await loadList();
  };

  // Only the card button is tested; any other place on the screen, the recent list included,
  // counts as an album.
  const kindAt = (target: EventTarget | null): Kind =>
    target instanceof Node && cardRef.current?.contains(target) ? 'card' : 'album';

  const onDragOver = (e: DragEvent) => {
    if (!isFileDrop(e.dataTransfer)) return;
    // A browser allows a drop only where drag-over was cancelled, so drags that are not file drops
    // return before this line.
    e.preventDefault();
    e.dataTransfer.dropEffect = 'copy';
    setHighlight(kindAt(e.target));
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setHighlight(null), DROP_HIGHLIGHT_MS);
  };

  const onDrop = async (e: DragEvent) => {
    if (!isFileDrop(e.dataTransfer)) return;
    e.preventDefault();
    // The pending timer belongs to a highlight that is cleared right below, so it is stopped
    // first.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setHighlight(null);
    const kind = kindAt(e.target);
    // Called before anything is awaited, because a browser lets the dragged data be read only
    // while the drop event is being handled.
    const paths = await droppedPaths(e.dataTransfer, bridge);
    if (live.current && paths.length > 0) onNew(kind, paths);
  };

  return (
    <div className="vlm-home" data-screen="home" onDragOver={onDragOver} onDrop={onDrop}>
      <aside className="vlm-home-side">
        <OutlineLogo size={132} drawing label="Velmora" />
        <div className="vlm-home-name">Velmora</div>
        <div className="vlm-home-tag">Wedding albums &amp; thank you cards</div>
      </aside>
      <main className="vlm-home-main">
        {error ? <div className="vlm-home-error" role="alert">{error}</div> : null}
        <div className="vlm-home-head">
          <h1>What would you like to design?</h1>
          <button ref={openRef} type="button" className="vlm-btn" onClick={() => void openDialog()}>Open…</button>
        </div>
        <div className="vlm-start-cards">
          <button ref={cardRef} type="button" className={'vlm-start' + (highlight === 'card' ? ' drop' : '')} onClick={() => onNew('card')}>
            <CardPicture />
            <b>Thank you card</b>
            <span>6×8 or your own size · Box and Merge layouts</span>
          </button>
          <button type="button" className={'vlm-start' + (highlight === 'album' ? ' drop' : '')} onClick={() => onNew('album')}>
            <SpreadPicture />
            <b>Magazine album</b>
            <span>12×36, 12×30, 18×24 and more · Auto fill from your photos</span>
          </button>
        </div>
        <section className="vlm-recent" aria-label="Recent work">
          <h2>Recent work</h2>
          {recent === null ? null : recent.length === 0 ? (
            <p className="vlm-muted">Nothing yet. Cards and albums you create will show up here.</p>
          ) : (
            <ul ref={listRef}>
              {recent.map((item, i) => (
                <li key={item.path} className="vlm-recent-row" onDoubleClick={() => void openRow(item)}>
                  <button type="button" className="vlm-recent-cover" title="Open" aria-label={`Open ${item.title}`} onClick={() => void openRow(item)}>
                    <Cover item={item} />
                  </button>
                  <div className="vlm-recent-text">
                    <div className="vlm-recent-title" title={item.title} {...{ [USER_TEXT_ATTR]: '' }}>{item.title}</div>
                    <div className="vlm-muted">{recentLine(item)}</div>
                    <div className="vlm-muted">Edited {relativeTime(item.updated)}</div>
                  </div>
                  <button type="button" className="vlm-btn vlm-recent-delete" title={`Move to ${trashName()}`} aria-label={`Delete ${item.title}`}
                    onClick={() => void remove(item, i)} onDoubleClick={(e) => e.stopPropagation()}>Delete</button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </main>
    </div>
  );
}

/** The cover's thumbnail; the size label when there is none or it cannot load. */
function Cover({ item }: { item: AlbumListItem }) {
  // Remembers which cover failed, not merely that one did, so a row that later gets a different
  // cover tries to load it.
  const [failed, setFailed] = useState<string | null>(null);
  if (item.cover && failed !== item.cover) {
    const cover = item.cover;
    return <img src={thumbUrl(cover)} alt="" loading="lazy" draggable={false} onError={() => setFailed(cover)} />;
  }
  return <span className="vlm-recent-placeholder">{String(item.size ?? '')}</span>;
}

/** An upright card: one wide photo block over three small ones. */
function CardPicture() {
  // The three small blocks line up with the wide one: 8 + 2 + 8 + 2 + 8 = 28 units, starting at x
  // 26.
  return (
    <svg className="vlm-start-pic" viewBox="0 0 80 80" aria-hidden="true">
      <rect x="22" y="6" width="36" height="68" rx="2" className="paper" />
      <rect x="26" y="10" width="28" height="30" className="block" />
      <rect x="26" y="44" width="8" height="10" className="block soft" />
      <rect x="36" y="44" width="8" height="10" className="block soft" />
      <rect x="46" y="44" width="8" height="10" className="block soft" />
      <rect x="30" y="60" width="20" height="3" className="line" />
    </svg>
  );
}

/** An open spread: a tall block and two small stacked ones on the left, one large on the right. */
function SpreadPicture() {
  // The fold at x 40 is the middle of the paper, which runs from 4 to 76. The two stacked blocks
  // with their gap, 17 + 2 + 17 = 36, match the height of the tall one. The drawing is hidden from
  // assistive technology, so the button is named by its text.
  return (
    <svg className="vlm-start-pic" viewBox="0 0 80 80" aria-hidden="true">
      <rect x="4" y="18" width="72" height="44" rx="2" className="paper" />
      <rect x="8" y="22" width="15" height="36" className="block" />
      <rect x="26" y="22" width="10" height="17" className="block soft" />
      <rect x="26" y="41" width="10" height="17" className="block soft" />
      <line x1="40" y1="18" x2="40" y2="62" className="fold" />
      <rect x="44" y="22" width="28" height="36" className="block" />
    </svg>
  );
}
