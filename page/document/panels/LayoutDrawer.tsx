// The drawer of layouts over the top of the stage: rows of pictures with a
// favourite heart each. Escape closes it before anything else hears the key.
import { useEscapeToClose } from '../../shell/useEscapeToClose';
import type { Album, Spread } from '../../../common/album/types';
import { layoutGeometry } from '../layout/frames';
import { cardLayoutFor } from '../layout/tables';
import type { LayoutUses } from '../layout/uses';
import { LayoutThumb } from './LayoutThumb';
import './panels.css';

/**
 * The label doubles as the React key of the row, so labels must differ within one drawer. A row
 * without items is not drawn, heading included.
 */
export interface LayoutDrawerRow {
  label: string;
  hint?: string;
  /**
   * pick takes no argument, so the parent must bind the layout, and any photo order, when it
   * builds the item. A note is printed under the picture and also changes its title.
   */
  items: ReadonlyArray<{ id: string; urls?: readonly string[]; note?: string; pick: () => void }>;
}

export interface LayoutDrawerProps {
  uses: LayoutUses;
  /**
   * Changes the wording of the heading and label only.
   */
  unit?: 'spread' | 'design';
  album: Album;
  spread: Spread;
  rows: readonly LayoutDrawerRow[];
  current: string | null;
  favs: readonly string[];
  onFav: (key: string) => void;
  /**
   * Only adds a class name. The drawer does not remove itself; the parent decides when to unmount
   * it.
   */
  closing: boolean;
  onClose: () => void;
}

/**
 * Draws what it is given and holds no state: current, favourites and closing belong to the parent,
 * which hears about changes through pick, onFav and onClose.
 */
export function LayoutDrawer({ uses, unit = 'spread', album, spread, rows, current, favs, onFav, closing, onClose }: LayoutDrawerProps) {
  useEscapeToClose(onClose);
  // Worked out once per render and shared by the thumbnails, as they all picture the same spread.
  const geo = layoutGeometry(album, spread);
  const card = album.kind === 'card';
  // A note takes precedence, then the "c:" prefix that marks a card layout, whose name comes from
  // the table with "Layout" as fallback. Anything else is called a smart layout.
  const title = (item: LayoutDrawerRow['items'][number]) =>
    item.note ? `${item.note}: smart layout` : item.id.startsWith('c:') ? cardLayoutFor(item.id)?.name ?? 'Layout' : 'Smart layout';
  // Stopping pointerdown here keeps a press inside the drawer from reaching React pointer handlers
  // of the elements around it; clicks on the buttons still work.
  return (
    <section
      className={`lay-drawer${closing ? ' closing' : ''}${card ? ' card' : ''}`}
      aria-label={`Layouts for this ${unit}`}
      data-testid="layout-drawer"
      onPointerDown={(e) => e.stopPropagation()}
    >
      <header className="lay-drawer-head">
        <b>Layouts for this {unit}</b>
        <span className="vlm-muted">Pick one · ♥ keeps it in your favourites · Esc closes</span>
        <button type="button" className="vlm-icon-btn" aria-label="Close layouts" onClick={onClose}>✕</button>
      </header>
      {rows.filter((r) => r.items.length > 0).map((r) => (
        <div className="lay-drawer-row" key={r.label}>
          <div className="lay-drawer-label"><b>{r.label}</b>{r.hint && <small className="vlm-muted">{r.hint}</small>}</div>
          <div className="lay-drawer-items">
            {r.items.map((item, i) => {
              // Looked up by id, so a layout listed in two rows shows the same heart in both. The
              // button reports just the id, whether adding or removing.
              const fav = favs.includes(item.id);
              // The index is part of the key because the same id may occur twice in a row of
              // items.
              return (
                <div className="lay-drawer-item" key={`${item.id}:${i}`}>
                  <LayoutThumb used={uses.get(item.id)} album={album} geo={geo} id={item.id} on={item.id === current} onPick={item.pick} title={title(item)} photoUrls={item.urls} />
                  {item.note && <span className="lay-note">{item.note}</span>}
                  <button type="button" className={`lay-heart${fav ? ' on' : ''}`} aria-label={fav ? 'Remove from favourites' : 'Add to favourites'}
                    title={fav ? 'In your favourites' : 'Keep in favourites'} onClick={() => onFav(item.id)}>♥</button>
                </div>
              );
            })}
          </div>
        </div>
      ))}
    </section>
  );
}
