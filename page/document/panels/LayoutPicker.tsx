// The side panel's layouts for the current spread: the card layouts of a
// card; for an album the page borders, spread tools, photo count and the
// Smart, Classic and Shapes tabs. It reports picks; the editor applies them.
import { useState } from 'react';
import type { Album, Spread } from '../../../common/album/types';
import { layoutGeometry, layoutPhotoCount } from '../layout/frames';
import { layoutStyles } from '../layout/suggest';
import { cardLayoutFor, CARD_LAYOUT_KEYS, gridKeysFor, shapedLayouts } from '../layout/tables';
import type { LayoutUses } from '../layout/uses';
import { PageBordersControl, type BordersTool } from './PageBordersControl';
import { LayoutThumb, ShapeLayoutThumb } from './LayoutThumb';
import './panels.css';

/**
 * The stepper clamps to 1 through this number: More at 24 reports 24 again.
 */
export const COUNT_MAX = 24;

/**
 * Everything in the Smart tab is owned by the parent; the picker displays these values and reports
 * clicks. Changing the style or filter alters the ideas only once the parent sends new ids.
 */
export interface SmartLayoutOptions {
  /**
   * Shown in this order and numbered from it, so the first id is titled "Smart layout 1".
   */
  ids: readonly string[];
  photoUrls: readonly string[];
  style: string;
  onStyle: (style: string) => void;
  onNewIdeas: () => void;
  /**
   * Expected to be one of the ids in FILTERS. 'any' also selects the message that asks for photos
   * when there are no ideas.
   */
  filter: string;
  onFilter: (filter: string) => void;
  /**
   * Each group has its own urls because its photos stand in a different order from photoUrls. The
   * label serves as React key and must be unique among the groups.
   */
  reorders: ReadonlyArray<{ label: string; order: readonly string[]; urls: readonly string[]; ids: readonly string[] }>;
  /**
   * Receives the order along with the key, since the layout alone would not say that the photos
   * move too.
   */
  onPickOrdered: (key: string, order: readonly string[]) => void;
}

/**
 * The letters shown on these buttons are hints; the picker itself handles clicks only, so the keys
 * have to be handled elsewhere.
 */
export interface LayoutTools {
  mirror: () => void;
  redesign: () => void;
  nextPage: (side: 'left' | 'right') => void;
  opening: () => void;
  borders: BordersTool;
}

export interface LayoutPickerProps {
  uses: LayoutUses;
  album: Album;
  spread: Spread;
  /**
   * Given by the parent and not derived from current. The two may disagree, for example a count of
   * 4 with a three-photo layout marked.
   */
  count: number;
  current: string | null;
  onCount: (n: number) => void;
  /**
   * Gets the layout key whichever list it came from: a card key, a page grid key or a shaped
   * layout's "f:" key.
   */
  onPick: (key: string) => void;
  smart?: SmartLayoutOptions;
  tools?: LayoutTools;
}

/**
 * Each entry is the id reported to onFilter, the button label and the tooltip. No filtering
 * happens here; smart.ids is shown as it arrives.
 */
const FILTERS: ReadonlyArray<[string, string, string]> = [
  ['any', 'Any', 'Every layout'],
  ['nosquare', 'No squares', 'Leave out layouts with square frames'],
  ['32', 'Near 3:2', 'Only frames close to the shape of a camera photo (3:2 or 2:3), so little is cropped'],
];

function Tool({ label, cap, title, onClick }: { label: string; cap?: string; title: string; onClick: () => void }) {
  return (
    <button type="button" className="vlm-btn lay-tool" title={title} onClick={onClick}>
      {label}{cap && <kbd>{cap}</kbd>}
    </button>
  );
}

/**
 * Cards and albums take separate paths: a card returns early with two groups of layouts, and only
 * an album gets the tools, stepper and tabs. The open tab is the one piece of state kept here.
 */
export function LayoutPicker({ uses, album, spread, count, current, onCount, onPick, smart, tools }: LayoutPickerProps) {
  // Must stay above the early return for cards, because React needs the same hooks to run on every
  // render.
  const [tab, setTab] = useState<'smart' | 'classic' | 'shapes'>('smart');
  const geo = layoutGeometry(album, spread);
  // The title is part of the key, so an id repeated among the ideas still gets distinct keys
  // through its number. Passing false for mark keeps rearranged suggestions unlit even when their
  // id equals current, as they stand for the same layout with another photo order.
  const thumb = (id: string, title: string, urls?: readonly string[], onClick: (id: string) => void = onPick, mark = true) => (
    <LayoutThumb key={id + title} used={uses.get(id)} album={album} geo={geo} id={id} on={mark && id === current} onPick={onClick} title={title} photoUrls={urls} />
  );

  if (album.kind === 'card') {
    // A key missing from the table fails the style test and is filtered out, which is why the name
    // lookup after it can assert a result.
    const group = (style: 'box' | 'merge', head: string) => (
      <section className="lay-group">
        <h4>{head}</h4>
        <div className="lay-grid three">{CARD_LAYOUT_KEYS.filter((k) => cardLayoutFor(k)?.style === style).map((k) => thumb(k, cardLayoutFor(k)!.name))}</div>
      </section>
    );
    return <div className="lay-picker">{group('box', 'Box layouts')}{group('merge', 'Merge layouts (soft blend)')}</div>;
  }

  // The "f:" prefix turns a table id into the key that current, the usage map, the photo count
  // lookup and onPick all work with.
  const shaped = shapedLayouts.map((l) => ({ ...l, key: `f:${l.id}` }));
  // Together with the next list this splits the shaped layouts in two without overlap. At count 4
  // a three-photo layout goes under "Other photo counts", where it can still be picked.
  const fit = shaped.filter((l) => layoutPhotoCount(l.key) === count);
  const other = shaped.filter((l) => layoutPhotoCount(l.key) !== count);
  const shapeGrid = (list: typeof shaped) => (
    <div className="lay-grid">{list.map((l) => <ShapeLayoutThumb key={l.key} used={uses.get(l.key)} album={album} geo={geo} id={l.key} name={l.name} on={l.key === current} onPick={onPick} />)}</div>
  );
  // The tab bodies are rendered only while selected. Classic asks for the grids of the current
  // count and, if there are none, prints a message naming the count; in Shapes a list without
  // layouts is left out along with its heading.
  return (
    <div className="lay-picker">
      {tools && <PageBordersControl album={album} spread={spread} borders={tools.borders} />}
      {tools && (
        <div className="lay-tools">
          <Tool label="Left page" cap="A" title="Next layout for the left page only (A)" onClick={() => tools.nextPage('left')} />
          <Tool label="Right page" cap="S" title="Next layout for the right page only (S)" onClick={() => tools.nextPage('right')} />
          <Tool label="Mirror" cap="M" title="Swap left and right (M)" onClick={tools.mirror} />
          <Tool label="Re-design" cap="R" title="A fresh design for these photos (R)" onClick={tools.redesign} />
          <Tool label="Opening page (right page only)" title="Left page empty, photos on the right page: for the first page of the album" onClick={tools.opening} />
        </div>
      )}
      <div className="lay-count-row">
        <span>Photos on this spread</span>
        <span className="lay-stepper">
          <button type="button" className="vlm-icon-btn" aria-label="Fewer" onClick={() => onCount(Math.max(1, count - 1))}>−</button>
          <b data-testid="photo-count">{count}</b>
          <button type="button" className="vlm-icon-btn" aria-label="More" onClick={() => onCount(Math.min(COUNT_MAX, count + 1))}>+</button>
        </span>
      </div>
      <div className="lay-tabs" role="tablist">
        {(['smart', 'classic', 'shapes'] as const).map((t) => (
          <button type="button" role="tab" key={t} aria-selected={tab === t} className={tab === t ? 'on' : ''} onClick={() => setTab(t)}>
            {t === 'smart' ? 'Smart' : t === 'classic' ? 'Classic' : 'Shapes'}
          </button>
        ))}
      </div>
      {tab === 'smart' && smart && (
        <div className="lay-smart">
          <div className="lay-chips">
            {layoutStyles.map((st) => (
              <button type="button" key={st.id} title={st.hint} className={`lay-chip${smart.style === st.id ? ' on' : ''}`} aria-pressed={smart.style === st.id} onClick={() => smart.onStyle(st.id)}>{st.label}</button>
            ))}
          </div>
          <div className="vlm-seg lay-filter" role="radiogroup" aria-label="Frames">
            {FILTERS.map(([id, label, hint]) => (
              <button type="button" role="radio" key={id} title={hint} aria-checked={smart.filter === id} className={smart.filter === id ? 'on' : ''} onClick={() => smart.onFilter(id)}>{label}</button>
            ))}
          </div>
          <p className="vlm-note">Made for your photos · <kbd>↓</kbd> <kbd>↑</kbd> to step through · <button type="button" className="lay-link" onClick={smart.onNewIdeas}>New ideas</button></p>
          {smart.ids.length ? (
            <div className="lay-grid">{smart.ids.map((id, i) => thumb(id, `Smart layout ${i + 1}`, smart.photoUrls))}</div>
          ) : (
            <p className="vlm-muted lay-empty">{smart.filter === 'any' ? 'Add photos to this spread to get ideas.' : 'No layouts with only those frames. Try Any frames.'}</p>
          )}
          {smart.reorders.length > 0 && (
            <section className="lay-group">
              <h4>Rearranged for a better fit</h4>
              <p className="vlm-note">The same photos in another order. Picking one moves the photos too.</p>
              {smart.reorders.map((r) => (
                <div key={r.label}>
                  <div className="lay-reorder-label">{r.label}</div>
                  <div className="lay-grid">{r.ids.map((id) => thumb(id, `${r.label}: smart layout`, r.urls, (k) => smart.onPickOrdered(k, r.order), false))}</div>
                </div>
              ))}
            </section>
          )}
        </div>
      )}
      {tab === 'classic' && (
        gridKeysFor(count).length
          ? <div className="lay-grid">{gridKeysFor(count).map((k) => thumb(k, k))}</div>
          : <p className="vlm-muted lay-empty">No page grid holds {count} photos.</p>
      )}
      {tab === 'shapes' && (
        <div className="lay-shapes">
          <p className="vlm-note">Circles, arches, slants, mats and prints. Every frame's style can be changed afterwards in the Customise tab.</p>
          {fit.length > 0 && shapeGrid(fit)}
          {other.length > 0 && <><h4>Other photo counts</h4>{shapeGrid(other)}</>}
        </div>
      )}
    </div>
  );
}
