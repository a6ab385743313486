// The Customise tab's side panel: an accordion of the selection, background,
// colour, text, add and layout sections. It calls the host's actions only.
import { useEffect, useReducer, useRef, useState, type DragEvent, type ReactNode } from 'react';
import type { Template } from '../../../common/bridge/records';
import type { Album, Photo, Spread, TextElement } from '../../../common/album/types';
import { AccordionChevron } from '../designs/AccordionChevron';
import { DESIGN_CATEGORIES, DESIGN_ITEMS, designThumbUrl, type DesignItem } from '../designs/catalogue';
import { BUILT_IN_FAMILIES, cssFontFamily } from '../designs/fonts';
import { useInstalledFonts } from '../designs/installedFonts';
import { placeDesign, placeStyle, textDesigns, textStyles } from '../designs/textDesigns';
import { useUserFontFamilies } from '../designs/userFonts';
import type { LayoutUses } from '../layout/uses';
import { BACKGROUND_PATTERNS, patternBackground } from '../looks/frameLooks';
import { PHOTO_DRAG_TYPE } from '../model/drag';
import { paperColour, photoUrl } from '../model/records';
import { resolvePictureUrl } from '../../shell/bfimg';
import { ColourPicker } from './ColourPicker';
import { pct, SliderRow } from './controls';
import { UsageBadge } from './LayoutThumb';
import { accordion, fontRows, initialAccordion, markedCategory, searchDesigns, type DesignUses, type SectionId } from './sidebarRules';
import { TemplatesPanel, type TemplateActions } from './TemplatesPanel';

/**
 * "both" is a scope for writing; when the panel reads a background for it, the left page's is
 * shown.
 */
export type PageScope = 'both' | 'left' | 'right';

export interface CustomiseActions extends TemplateActions {
  /**
   * The patch holds just the field that changed. Colour changes also pass a key naming the scope,
   * such as "bg:right"; pattern clicks pass none.
   */
  setBg: (side: PageScope, patch: { color?: string; pattern?: string }, key?: string) => void;
  /**
   * Null removes the photo. A drop leaves the opacity out, while the slider sends the same id with
   * a new one.
   */
  setBgPhoto: (photoId: string | null, opacity?: number) => void;
  bgToAll: () => void;
  addTexts: (texts: TextElement[]) => void;
  /**
   * Must return true when a text took the font. On false the fonts tab adds a new text in that
   * font, so a wrong answer gives an unwanted text or none at all.
   */
  setFont: (family: string) => boolean;
  addFrame: () => void;
  addText: () => void;
  addShape: () => void;
  addGraphic: () => void;
  addDesign: (item: DesignItem, white: boolean) => void;
  importPsd: () => void;
  addFont: () => void;
}

export interface DesignSidebarProps {
  album: Album;
  spread: Spread;
  photos: ReadonlyMap<string, Photo>;
  templates: readonly Template[];
  shared?: readonly Template[];
  a: CustomiseActions;
  layoutUses: LayoutUses;
  designUses: DesignUses;
  /**
   * The key tells one selection from another and drives the accordion; a new title or node under
   * the same key just redraws the section.
   */
  selection: { key: string; title: string; node: ReactNode } | null;
  /**
   * Without a value the colour section is left out altogether, heading included.
   */
  spreadAdjust?: ReactNode | null;
}

export function DesignSidebar(p: DesignSidebarProps) {
  const [acc, dispatch] = useReducer(accordion, initialAccordion);
  const key = p.selection?.key ?? null;
  // Runs on a change of key alone. A host that passes a new node on each render therefore does not
  // reopen a section the user has closed.
  useEffect(() => { dispatch({ type: 'selection', key }); }, [key]);
  // Before the first effect the selection's section is what will show.
  const open = acc.seen ? acc.open : accordion(acc, { type: 'selection', key }).open;
  // The body is a function, so a closed section's content is neither built nor mounted. Its local
  // state goes with it: the chosen page, the tab and the search text start afresh when the section
  // is opened again.
  const section = (id: SectionId, title: string, body: () => ReactNode) => (
    <section key={id} className={'dp-acc' + (open === id ? ' open' : '')} data-section={id}>
      <button type="button" className="dp-acc-head" aria-expanded={open === id} onClick={() => dispatch({ type: 'toggle', section: id })}>
        <span>{title}</span><AccordionChevron open={open === id} />
      </button>
      {open === id && <div className="dp-acc-body">{body()}</div>}
    </section>
  );
  return (
    <div className="dp-sidebar">
      {p.selection && section('selection', p.selection.title, () => p.selection!.node)}
      {section('background', 'Background', () => <BackgroundPanel album={p.album} spread={p.spread} photos={p.photos} a={p.a} />)}
      {p.spreadAdjust && section('colour', 'Colour & tone', () => p.spreadAdjust)}
      {section('text', 'Text', () => <TextDesignsPanel album={p.album} a={p.a} uses={p.designUses} />)}
      {section('add', 'Add', () => <AddButtons album={p.album} a={p.a} />)}
      {section('layout', 'Layout', () => (
        <TemplatesPanel album={p.album} spread={p.spread} templates={p.templates} shared={p.shared ?? []} uses={p.layoutUses} actions={p.a} />
      ))}
    </div>
  );
}

/**
 * The three ready-made texts are looked up by name in the design lists. Renaming one there does
 * not fail loudly here; its button is just disabled.
 */
function AddButtons({ album, a }: { album: Album; a: CustomiseActions }) {
  const names = textStyles.find((s) => s.name === 'Names');
  const namesDate = textDesigns.find((d) => d.name === 'Names & date');
  const quote = textDesigns.find((d) => d.name === 'Two souls quote');
  const date = () => {
    if (!namesDate) return;
    // Finds which part holds the date placeholder. This must happen on the unplaced design, since
    // placing it with the album fills the placeholder in.
    const i = namesDate.parts.findIndex((x) => x.text.includes('{DATE}'));
    // Relies on placeDesign returning the parts in their own order. If no part has a date the
    // index is -1, the lookup gives undefined and nothing is added.
    const placed = placeDesign(namesDate, album)[i];
    if (!placed) return;
    // The date is added without the names, so the group it shared with them is dropped.
    const { group: _g, ...alone } = placed;
    a.addTexts([alone]);
  };
  return (
    <div className="dp-buttons">
      <button type="button" className="vlm-btn dp-small" onClick={a.addFrame}>+ Frame</button>
      <button type="button" className="vlm-btn dp-small" onClick={a.addText}>T Text</button>
      <button type="button" className="vlm-btn dp-small" disabled={!names} onClick={() => names && a.addTexts([placeStyle(names.part, album)])}>Names</button>
      <button type="button" className="vlm-btn dp-small" disabled={!namesDate} onClick={date}>Date</button>
      <button type="button" className="vlm-btn dp-small" disabled={!quote} onClick={() => quote && a.addTexts(placeDesign(quote, album))}>Quote</button>
      <button type="button" className="vlm-btn dp-small" onClick={a.addShape}>▭ Box</button>
      <button type="button" className="vlm-btn dp-small" onClick={a.addGraphic}>Graphic / logo (PNG)…</button>
    </div>
  );
}

/**
 * Shows the background of the chosen scope and reports changes to the host; the spread itself is
 * not touched. Scope and drag highlight are the only state kept here, so a new colour shows up
 * once the host passes a changed spread.
 */
export function BackgroundPanel({ album, spread, photos, a }: { album: Album; spread: Spread; photos: ReadonlyMap<string, Photo>; a: CustomiseActions }) {
  const card = album.kind === 'card';
  const [scopeState, setScope] = useState<PageScope>('both');
  // A card has no page switch, so its scope is fixed whatever the state holds, even if the album
  // turns into a card while the panel is open.
  const scope: PageScope = card ? 'both' : scopeState;
  const [over, setOver] = useState(false);
  // The right page falls back to the left one as a whole, not field by field. With a left page of
  // #1f3a2e and no right page, Right shows #1f3a2e; a right page holding just a pattern shows the
  // paper colour instead.
  const shown = (scope === 'right' ? spread.bg?.right ?? spread.bg?.left : spread.bg?.left) ?? {};
  const colour = shown.color ?? paperColour(album);
  const pattern = shown.pattern ?? 'none';
  // An id that is not in the photos map counts as no photo here: the drop hint shows, and the
  // slider and remove button do not.
  const bgPhoto = spread.bg?.photoId ? photos.get(spread.bg.photoId) : undefined;
  // While a drag is under way the browser reveals the types but not the data, so the check goes by
  // type and the id is read at the drop.
  const carries = (e: DragEvent) => Array.from(e.dataTransfer.types).includes(PHOTO_DRAG_TYPE);
  return (
    <div className="dp-bg">
      <div className="dp-label">Colour</div>
      {!card && (
        <div className="vlm-seg" role="radiogroup" aria-label="Pages">
          {([['both', 'Both pages'], ['left', 'Left page'], ['right', 'Right page']] as const).map(([id, label]) => (
            <button key={id} type="button" role="radio" aria-checked={scope === id} className={scope === id ? 'on' : ''} onClick={() => setScope(id)}>{label}</button>
          ))}
        </div>
      )}
      <ColourPicker value={colour} onChange={(c) => a.setBg(scope, { color: c }, `bg:${scope}`)} />
      <div className="dp-label">Pattern</div>
      <div className="dp-patterns">
        {BACKGROUND_PATTERNS.map((pt) => {
          // Each sample is drawn over the colour now shown, so the whole row follows the picker.
          const fill = patternBackground({ color: colour, pattern: pt.id }, paperColour(album), 12);
          const on = pattern === pt.id;
          return (
            <button key={pt.id} type="button" className={'dp-pattern' + (on ? ' on' : '')} aria-pressed={on} onClick={() => a.setBg(scope, { pattern: pt.id })}>
              <span className="dp-pattern-sample" style={fill.style} />
              <span>{pt.label}</span>
            </button>
          );
        })}
      </div>
      <div className="dp-label">Photo</div>
      <div className={'dp-drop' + (over ? ' over' : '')} data-testid="bg-drop"
        onDragOver={(e) => { if (!carries(e)) return; e.preventDefault(); setOver(true); }}
        onDragLeave={() => setOver(false)}
        onDrop={(e) => {
          // A drop does not fire dragleave, so the highlight has to be cleared here, and before
          // the early return, or it would stay after a drop without an id.
          setOver(false);
          const id = e.dataTransfer.getData(PHOTO_DRAG_TYPE);
          if (!id) return;
          e.preventDefault();
          a.setBgPhoto(id);
        }}>
        {bgPhoto ? <img alt="" src={resolvePictureUrl(photoUrl('thumb', bgPhoto))} draggable={false} /> : (
          <span>Drop a photo here<small>or right-click a photo → Make background</small></span>
        )}
      </div>
      {bgPhoto && (
        <>
          <SliderRow label="Opacity" min={0.05} max={1} step={0.01} value={spread.bg?.photoOpacity ?? 1} fmt={pct} onChange={(v) => a.setBgPhoto(bgPhoto.id, v)} />
          <button type="button" className="vlm-btn dp-small" onClick={() => a.setBgPhoto(null)}>Remove background photo</button>
        </>
      )}
      <button type="button" className="vlm-btn dp-small" onClick={a.bgToAll}>Use this background on all {card ? 'designs' : 'spreads'}</button>
    </div>
  );
}

type TextTab = 'designs' | 'type' | 'fonts';

/** A design tile's picture, asked for only once the tile scrolls into view. */
function LazyDesignThumb({ item, white }: { item: DesignItem; white: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Where the browser has no IntersectionObserver, the tile counts as seen from the start;
  // otherwise its picture would never load.
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (seen || !ref.current) return;
    // The first sighting is final: the observer stops, and a tile that scrolls out again keeps its
    // picture.
    const io = new IntersectionObserver((entries) => { if (entries.some((e) => e.isIntersecting)) { setSeen(true); io.disconnect(); } });
    io.observe(ref.current);
    // Also stops observing when the tile is unmounted first, for example because a new search
    // filters it out.
    return () => io.disconnect();
  }, [seen]);
  const url = resolvePictureUrl(designThumbUrl(item));
  // Reserves the picture's shape before it loads, so tiles do not jump while scrolling: 300 by 200
  // gives "300 / 200". A missing size gives a square.
  const ratio = item.w > 0 && item.h > 0 ? `${item.w} / ${item.h}` : '1';
  // Holds no address, so nothing is requested yet. It carries the ref because the observer needs
  // an element to watch.
  if (!seen) return <span ref={ref} className="dp-tile-pic" style={{ aspectRatio: ratio }} />;
  if (white) {
    // Used as a mask, the picture lets the element's own paint through where the picture is
    // opaque. The same file can so be shown in another colour, without a second image.
    const mask = `url("${url}") center / contain no-repeat`;
    return <span ref={ref} className="dp-tile-pic white" data-thumb={url} style={{ aspectRatio: ratio, WebkitMask: mask, mask }} />;
  }
  return <span ref={ref} className="dp-tile-pic" style={{ aspectRatio: ratio }}><img alt="" src={url} draggable={false} /></span>;
}

/**
 * Three tabs over one search text. Designs go to the host together with the black or white choice,
 * while type styles and fonts are turned into text elements placed for the album.
 */
export function TextDesignsPanel({ album, a, uses }: { album: Album; a: CustomiseActions; uses: DesignUses }) {
  const [tab, setTab] = useState<TextTab>('designs');
  // Shared by the designs and fonts tabs, so a word typed in one still filters after switching to
  // the other. The type tab hides the field and ignores the text.
  const [search, setSearch] = useState('');
  const [white, setWhite] = useState(false);
  const user = useUserFontFamilies();
  const installed = useInstalledFonts();
  const cats = DESIGN_CATEGORIES.map((c) => c.name);
  // The marked tag is worked out from the search text and not stored, so editing the field by hand
  // cannot leave a stale tag lit.
  const marked = markedCategory(search, cats);
  // The list is searched only while its tab is open; the other tabs get an empty list and skip the
  // work on each key press.
  const designs = tab === 'designs' ? searchDesigns(DESIGN_ITEMS, search) : [];
  const fonts = tab === 'fonts' ? fontRows(user, BUILT_IN_FAMILIES, installed, search) : [];
  const pickFont = (family: string) => {
    // A selected text has taken the font, so adding another one would leave an extra "Thank you"
    // on the page.
    if (a.setFont(family)) return;
    a.addTexts([placeStyle({ text: 'Thank you', font: family, size: 36, color: '#2b2b2b', align: 'center' }, album)]);
  };
  return (
    <div className="dp-text-designs">
      <div className="vlm-seg" role="tablist" aria-label="Text">
        {([['designs', 'Designs'], ['type', 'Type'], ['fonts', 'Fonts']] as const).map(([id, label]) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} className={tab === id ? 'on' : ''} onClick={() => setTab(id)}>{label}</button>
        ))}
      </div>
      {tab !== 'type' && (
        <input type="search" className="dp-search" value={search} onChange={(e) => setSearch(e.currentTarget.value)}
          placeholder={tab === 'fonts' ? 'Search fonts' : 'Search: bride, quotes, thank you…'} aria-label={tab === 'fonts' ? 'Search fonts' : 'Search designs'} />
      )}
      {tab === 'designs' && (
        <>
          <div className="dp-tags" role="group" aria-label="Design categories">
            <button type="button" className={'dp-tag' + (!search.trim() ? ' on' : '')} aria-pressed={!search.trim()} onClick={() => setSearch('')}>All</button>
            {cats.map((c) => (
              <button key={c} type="button" className={'dp-tag' + (marked === c ? ' on' : '')} aria-pressed={marked === c}
                onClick={() => setSearch(marked === c ? '' : c)}>{c}</button>
            ))}
          </div>
          <div className="dp-row dp-between">
            <span className="dp-muted">{designs.length} design{designs.length === 1 ? '' : 's'}</span>
            <div className="vlm-seg" role="radiogroup" aria-label="Design colour">
              <button type="button" role="radio" aria-checked={!white} className={!white ? 'on' : ''} title="For light pages" onClick={() => setWhite(false)}>Black</button>
              <button type="button" role="radio" aria-checked={white} className={white ? 'on' : ''} title="For dark pages and photos" onClick={() => setWhite(true)}>White</button>
            </div>
          </div>
          {designs.length === 0 ? (
            <p className="dp-note">No designs match “{search}”.</p>
          ) : (
            <div className={'dp-tiles' + (white ? ' white' : '')}>
              {designs.map((d) => (
                <button key={d.file} type="button" className="dp-tile" title={`${d.cat} · click to add${white ? ' in white' : ''}`} onClick={() => a.addDesign(d, white)}>
                  <LazyDesignThumb item={d} white={white} />
                  <UsageBadge list={uses.get(d.file)} album={album} />
                </button>
              ))}
            </div>
          )}
        </>
      )}
      {tab === 'type' && (
        <div className="dp-rows">
          {textStyles.map((s) => (
            <button key={s.name} type="button" className="dp-style-row" onClick={() => a.addTexts([placeStyle(s.part, album)])}>
              <small>{s.name}</small>
              <span style={{
                fontFamily: cssFontFamily(s.part.font), fontSize: `${Math.min(26, s.part.size * 0.7)}px`, letterSpacing: `${s.part.spacing ?? 0}em`,
                fontStyle: s.part.italic ? 'italic' : 'normal', fontWeight: s.part.bold ? 700 : 400,
              }}>{s.sample}</span>
            </button>
          ))}
        </div>
      )}
      {tab === 'fonts' && (
        <div className="dp-rows">
          {fonts.map((f) => (
            <button key={f} type="button" className="dp-style-row" onClick={() => pickFont(f)}>
              <span style={{ fontFamily: cssFontFamily(f), fontSize: '20px' }}>Thank you</span>
              <small>{f}</small>
            </button>
          ))}
          {installed.length === 0 && <p className="dp-note">Fonts installed on this PC appear here too.</p>}
        </div>
      )}
      <div className="dp-buttons">
        <button type="button" className="vlm-btn dp-small" title="Text layers stay editable; picture layers come in as graphics" onClick={a.importPsd}>Import text design (PSD)…</button>
        <button type="button" className="vlm-btn dp-small" onClick={a.addGraphic}>Import PNG graphic / logo…</button>
        <button type="button" className="vlm-btn dp-small" onClick={a.addFont}>Add your own font (.ttf / .otf)…</button>
      </div>
      <p className="dp-note">Click to add · select a text first to change its font</p>
    </div>
  );
}
