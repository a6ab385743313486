// The stage: the current spread drawn large at the fitted scale times the
// zoom, the peeks and spread bar of the single view, the row view, the zoom
// control, panning and the before view.
import { useElementSize } from '../../shell/useElementSize';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Album, Photo } from '../../../common/album/types';
import { SpreadCanvas, type PhotoMap } from '../../document';
import { setPrefs, type Prefs } from '../../shell/prefs';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import type { ScreenParts } from '../screen/screenParts';
import { ToolButton as ToolBtn } from '../screen/ToolButton';
import { StoryboardRow } from '../strips/StoryboardRow';
import type { LayoutActions } from '../handlers/layoutActions';
import { DrawerHost } from '../screen/LayoutSection';
import type { LayoutUses } from '../../document';
import { deleteCurrentSpread, dropHandlers, openPhoto, selectedPhotoOf } from '../photos/photoWiring';
import { addPhotosToCurrentSpread } from '../handlers/photoDrops';
import { putPhotoInFrame, swapFramePhotos } from '../handlers/spreads';
import {
  BAR_ROOM, canvasScale, isZoomed, PEEK_GAP, PEEK_SCALE, peekTop, referenceScale, RETOUCH_PANEL_ROOM,
  spreadBarTop, stageLabel, wheelZoom, ZOOM_IN, ZOOM_OUT, zoomLabel, type StageView,
} from './stageGeometry';
import { ZoomController } from './zoomController';
import { elementCanvasCallbacks, runHandler } from './elementCallbacks';
import { addBox, addPhotoFrame, addThankYouText } from '../handlers/addElements';
import { registerZoomer } from '../commands/zoomAccess';
import { openSpreadMenu } from '../menus/spreadMenuWiring';
import { photoCanvasCallbacks } from './photoCallbacks';
import { BrushBar, RetouchPanel, SubjectBar } from './PhotoToolBars';
import { openBrushTool, openRetouchTool } from '../handlers/photoEditing';
import { useCheckResult } from '../check/checkWiring';

/** The stage's size until it is measured. */
const STAGE_FALLBACK = { w: 800, h: 400 };
/**
 * Matched with `closest`, so a caret in a child of an editable element counts too. Elements marked
 * contenteditable="false" do not match and are treated as ordinary page.
 */
const TYPING = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [contenteditable="plaintext-only"]';
/**
 * Places where the wheel must not zoom the spread: the floating bars and panels, which may scroll
 * themselves, and form fields. The wheel listener tests these with `closest` before it claims the
 * event.
 */
const NO_WHEEL = '.ed-zoom, .ed-retouch, .ed-brushbar, .ed-subjectbar, textarea, input, select';

/**
 * Tells whether a key event belongs to text entry, so that the Space and "\" shortcuts leave it
 * alone. Key events can also target the document or window, which have no `closest`; the
 * instanceof test gives false for those.
 */
function typingTarget(t: EventTarget | null): boolean {
  return t instanceof Element && !!t.closest(TYPING);
}


/**
 * Turns the measured size, the view flags and the zoom into one scale, then draws everything from
 * it: the canvas, the peeks beside it and the bars. Edits made here go back through `core`, which
 * supplies the next `snap`; the state kept locally is limited to hover, panning and the before
 * view. Zooming runs through the controller built below, which writes the zoom to `core` and
 * corrects the scroll position once the new scale has been laid out.
 */
export function Stage({ core, snap, parts, prefs, photos, loved, layout, uses }: {
  core: EditorCore; snap: EditorSnapshot; parts: ScreenParts; prefs: Prefs; photos: PhotoMap; loved: ReadonlySet<string>;
  layout: LayoutActions; uses: LayoutUses;
}) {
  const { screen, state, index, coverActive } = snap;
  // The row view is given the document's album, while the canvas and the peeks draw from `screen`.
  // Keep the two apart: `index` and the scale's measurements refer to `screen`.
  const album: Album = snap.doc.album;
  const warns = useCheckResult(snap).warningsPerSpread;
  const stageRef = useRef<HTMLDivElement>(null);
  const spreadRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(stageRef, STAGE_FALLBACK, true);
  const card = screen.kind === 'card';
  // Undefined when `index` points at no spread, for instance when the list is empty. The canvas
  // then becomes a short message, and the spread bar and layout drawer stay hidden.
  const spread = screen.spreads[index];
  const designer = state.tab === 'designer';
  const zoom = state.zoom;

  // Everything the scale calculation needs, gathered in one plain object so that the geometry
  // functions need no DOM. `pageZoom` stays false on a card even if the zoom state names a page.
  const view: StageView = {
    SW: size.w, SH: size.h, W: screen.size.spreadW, H: screen.size.h, tab: state.tab, tool: state.tool,
    peeks: parts.peeks, rowView: parts.rowView, pageZoom: !!zoom.page && !card, subjectBar: null,
  };
  const scale = canvasScale(view, zoom);
  // The zoom controller and the wheel listener are created once and outlive many renders. They
  // read this ref, rewritten on each render, instead of closing over `view` and `scale`, which
  // would stay frozen at the values of the render that created them.
  const live = useRef({ view, zoom, scale });
  live.current = { view, zoom, scale };

  // One controller per core, with the DOM, the clock and the editor state handed in as functions.
  // Those functions look up refs and `live` when called, so `core` is the single dependency;
  // adding `scale` or `zoom` would build a new controller in the middle of a gesture.
  const zoomer = useMemo(() => new ZoomController({
    getZoom: () => core.editorState.zoom,
    setZoom: (z) => core.setState({ zoom: z }),
    // The zoom actually shown, relative to the reference scale. With a reference of 40 and a
    // current scale of 60 this gives 1.5.
    factorNow: () => live.current.scale / referenceScale(live.current.view),
    onScreen: () => !!stageRef.current && !!spreadRef.current,
    // Given in client coordinates, the same space as the wheel's clientX and clientY, so either
    // can serve as the point a zoom is anchored to.
    stageCentre: () => {
      const r = stageRef.current!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    // The spread's top left corner on the screen, which already includes scrolling and padding. It
    // is null while no spread is mounted.
    spreadOrigin: () => {
      const r = spreadRef.current?.getBoundingClientRect();
      return r ? { left: r.left, top: r.top } : null;
    },
    canvasScale: () => live.current.scale,
    // The browser clamps scrollLeft and scrollTop to the scrollable range, so near an edge the
    // stage may move by less than asked.
    scrollBy: (dx, dy) => { const el = stageRef.current; if (el) { el.scrollLeft += dx; el.scrollTop += dy; } },
    raf: (fn) => requestAnimationFrame(fn),
    caf: (id) => cancelAnimationFrame(id),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  }), [core]);
  // Registering lets code that has just the core find this controller. On cleanup it is
  // unregistered first and disposed second, so nothing can look up a controller that has already
  // been shut down.
  useEffect(() => { const stop = registerZoomer(core, zoomer); return () => { stop(); zoomer.dispose(); }; }, [core, zoomer]);

  // Keep the anchored point in place in the same layout pass as the new scale; a page zoom shows its page's top.
  useLayoutEffect(() => {
    // Runs before the page branch because both set the scroll position: for a page zoom the lines
    // below must have the last word.
    zoomer.afterScaleChange();
    const el = stageRef.current;
    if (el && zoom.page && !card) {
      el.scrollTop = 0;
      // scrollWidth is larger than the furthest possible scrollLeft. The browser clamps it, which
      // puts the stage at its right end without working out the exact offset.
      el.scrollLeft = zoom.page === 'left' ? 0 : el.scrollWidth;
    }
  }, [scale, zoom.page, zoomer, card]);

  // Wheel: zooms in the Customise tab; never zooms the whole page.
  useEffect(() => {
    // A native listener is used because React registers its wheel handlers as passive, and a
    // passive handler cannot call preventDefault.
    const el = stageRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const { view: v } = live.current;
      // Outside the Customise tab a Ctrl or Cmd wheel is swallowed so that the browser does not
      // scale the page, while a plain wheel keeps scrolling as usual.
      if (v.tab !== 'designer') { if (e.ctrlKey || e.metaKey) e.preventDefault(); return; }
      const t = e.target as Element | null;
      const ctrl = e.ctrlKey || e.metaKey;
      // Leaves the event alone over the floating controls, over a selected frame without Ctrl,
      // where the wheel belongs to the photo inside, and for Shift or mainly sideways scrolling. A
      // deltaX of 12 with a deltaY of 5 therefore scrolls and does not zoom.
      if (t?.closest?.(NO_WHEEL) || (!ctrl && t?.closest?.('.frame.selected')) || e.shiftKey || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      e.preventDefault();
      // The starting zoom is asked of the controller, not taken from the rendered state, because
      // several wheel events can arrive before the next render. The pointer is the anchor, so the
      // point under it stays put.
      zoomer.zoomAbout(wheelZoom(zoomer.wheelBase(), e.deltaY, e.deltaMode, ctrl), { x: e.clientX, y: e.clientY });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [zoomer]);

  // Space-drag and middle-button panning, in the Customise tab only.
  const [panReady, setPanReady] = useState(false);
  // A ref, not state: the key handler alone reads it, so entering or leaving the stage need not
  // cause a render.
  const over = useRef(false);
  // Kept beside `panReady` on purpose. The key handlers need the current value at once, without
  // waiting for a render or being registered again, while the state drives the cursor class and
  // the pointer check.
  const spaceHeld = useRef(false);
  // Where the pointer and the scroll position were when the pan began; null while no pan is
  // running.
  const pan = useRef<{ x: number; y: number; sl: number; st: number } | null>(null);
  useEffect(() => {
    if (!designer) return;
    // Space keeps its normal meaning while someone types or works in a dialog, even if the pointer
    // happens to rest on the stage.
    const aimedAway = (e: KeyboardEvent) => typingTarget(e.target) || (e.target instanceof Element && !!e.target.closest('.vlm-dialog, .vlm-backdrop'));
    const down = (e: KeyboardEvent) => {
      // Space is claimed while the pointer is over the stage. Once held it stays claimed after the
      // pointer leaves, so that the key's auto-repeat does not scroll the page or press a focused
      // button.
      if (e.code !== 'Space' || aimedAway(e) || !(over.current || spaceHeld.current)) return;
      e.preventDefault();
      e.stopPropagation();
      if (!spaceHeld.current) { spaceHeld.current = true; setPanReady(true); }
    };
    const up = (e: KeyboardEvent) => {
      // A release is swallowed just when its press was claimed here. Any other Space release
      // passes through, so focused buttons still react to it.
      if (e.code !== 'Space' || !spaceHeld.current) return;
      e.preventDefault();
      e.stopPropagation();
      spaceHeld.current = false;
      setPanReady(false);
    };
    // If the window loses focus while Space is down, the keyup goes elsewhere. Without this the
    // stage would stay in pan mode on return.
    const blur = () => { spaceHeld.current = false; setPanReady(false); };
    // Registered in the capture phase on window, so these run before handlers further down the
    // tree, and stopPropagation keeps the key from them. The `true` must be repeated on removal,
    // or the listener stays attached.
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
      window.removeEventListener('blur', blur);
      // Leaving the Customise tab with Space held removes the keyup listener too, so the held
      // state has to be cleared here.
      spaceHeld.current = false;
      setPanReady(false);
    };
  }, [designer]);

  // The before view, while "\" is held.
  const [before, setBefore] = useState(false);
  useEffect(() => {
    const down = (e: KeyboardEvent) => { if (e.key === '\\' && !typingTarget(e.target)) setBefore(true); };
    // Unlike the press, the release is not checked for a typing target: focus may have moved into
    // a field meanwhile, and the before view must still end.
    const up = (e: KeyboardEvent) => { if (e.key === '\\') setBefore(false); };
    const blur = () => setBefore(false);
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', blur);
    return () => { window.removeEventListener('keydown', down); window.removeEventListener('keyup', up); window.removeEventListener('blur', blur); };
  }, []);

  const [hover, setHover] = useState(false);

  // Handled in the capture phase so that a pan takes the press before the canvas can select or
  // drag what lies under it. The middle button pans at once; the left button needs Space held.
  const onPointerDownCapture = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!designer) return;
    if (e.button === 1 || (e.button === 0 && panReady)) {
      e.stopPropagation();
      e.preventDefault();
      const el = stageRef.current!;
      pan.current = { x: e.clientX, y: e.clientY, sl: el.scrollLeft, st: el.scrollTop };
      // Capturing the pointer keeps the moves and the release coming when the drag leaves the
      // stage. The optional call covers environments without this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    const el = stageRef.current;
    if (!p || !el) return;
    // Worked out from the start of the pan, not from the previous move, so clamping at an edge
    // adds no drift. With a start scroll of 300, dragging from x 500 to x 460 gives 340: the
    // content follows the pointer to the left.
    el.scrollLeft = p.sl - (e.clientX - p.x);
    el.scrollTop = p.st - (e.clientY - p.y);
  };
  // Also runs on releases that ended no pan; clearing an empty ref does nothing. Dropping the
  // start point is what makes later moves stop scrolling.
  const endPan = () => { pan.current = null; };

  const W = screen.size.spreadW * scale;
  const H = screen.size.h * scale;
  // True for a zoom that can be scrolled in all directions. It then gets wide padding, 45 % of the
  // window on each side (720 px in a window 1600 px wide), so the edges of the spread can be
  // brought towards the middle. A page zoom goes without, since it scrolls to the exact ends.
  const freeZoom = designer && isZoomed(zoom) && !zoom.page;
  const padX = freeZoom ? 0.45 * window.innerWidth : 0;
  const padY = freeZoom ? 0.45 * window.innerHeight : 0;
  // Extra space at the left while the retouch panel is open, so that the spread can be scrolled
  // clear of it.
  const retouchRoom = designer && state.tool === 'retouch' ? RETOUCH_PANEL_ROOM : 0;

  // Memoised per core so that the canvas gets the same functions on each render. They must fetch
  // the current state from `core` when called, as nothing rebuilds them when the snapshot changes.
  const elementCallbacks = useMemo(() => elementCanvasCallbacks(core), [core]);
  const photoCallbacks = useMemo(() => photoCanvasCallbacks(core), [core]);
  // Built once and used by both views, so `spreadRef` has a single owner. `sel` is filled for
  // exactly one selected element, while `sels` carries the full list. The two callback sets are
  // spread in before the handlers written out here, so on a shared name the one written here wins.
  // Drops on the spread read a fresh snapshot, because the album may have changed since this
  // render.
  const canvas = spread ? (
    <div className="ed-spread" ref={spreadRef}>
      <SpreadCanvas
        interactive
        album={screen}
        spread={spread}
        scale={scale}
        photos={photos}
        quality="preview"
        animate={state.animate}
        noAdjust={before}
        printCheck={state.printGuides}
        rulers={designer ? prefs.units : null}
        showGuides={state.guides}
        snap={state.snapping}
        tool={state.tool}
        sel={state.selection.length === 1 ? state.selection[0] : null}
        sels={state.selection}
        brush={state.brush}
        subjectCfg={state.subjectBrush}
        retouchCfg={null}
        {...elementCallbacks}
        {...photoCallbacks}
        onSelect={(sel) => core.select(sel)}
        onSelectSet={(sels) => core.setSelection(sels)}
        onNotice={core.showToast}
        onPageDoubleClick={() => { if (!designer) core.setTab('designer'); }}
        onPhotoTool={() => core.setState({ tool: 'photo' })}
        onContext={(sel, x, y) => openSpreadMenu(core, sel, x, y)}
        onDropPhoto={(frameId, photoId) => core.run(putPhotoInFrame(frameId, photoId))}
        onSwap={(a, b) => { core.raiseAnimateFlag(); core.run(swapFramePhotos(a, b)); }}
        onDropOnSpread={(ids) => { core.raiseAnimateFlag(); core.run(addPhotosToCurrentSpread(core.getSnapshot(), ids)); }}
      />
    </div>
  ) : <div className="ed-empty vlm-muted">This {parts.unit} has nothing on it yet.</div>;

  let body: ReactNode;
  if (parts.rowView) {
    // Choosing another spread also empties the selection, whose ids belong to the spread being
    // left. Mirror and redesign are passed as undefined on a card, and the cover entry appears
    // just for an album that has a cover and is not a card.
    body = (
      <StoryboardRow
        album={album}
        photos={photos as Map<string, Photo>}
        index={index}
        scale={scale}
        current={canvas}
        unit={parts.unit}
        selectedPhoto={selectedPhotoOf(snap)}
        warns={warns}
        loved={loved}
        tools={{
          customise: () => core.setTab('designer'),
          mirror: card ? undefined : layout.mirror,
          prevLayout: () => layout.cycle(-1),
          nextLayout: () => layout.cycle(1),
          layouts: layout.openDrawer,
          redesign: card ? undefined : layout.redesign,
          remove: () => deleteCurrentSpread(core),
        }}
        {...dropHandlers(core)}
        onOpenPhoto={(i, id) => openPhoto(core, core.getSnapshot(), i, id)}
        onSelect={(i) => { core.goTo(i); core.setSelection([]); }}
        onCustomise={(i) => { core.goTo(i); core.setTab('designer'); }}
        cover={album.cover && album.kind !== 'card' ? { onOpen: () => core.enterCoverMode() } : undefined}
      />
    );
  } else {
    // The longhand paddings come after the shorthand and override it: below there is added room
    // for the spread bar, at the left for the retouch panel. A press clears the selection when it
    // lands on this element itself; presses inside the canvas bubble up here as well and must not.
    body = (
      <div
        className={`ed-stage-inner${isZoomed(zoom) ? ' zoomed' : ''}`}
        style={{ padding: `${padY}px ${padX}px`, paddingBottom: padY + (parts.peeks ? BAR_ROOM : 0), paddingLeft: padX + retouchRoom }}
        onPointerDown={(e) => { if (e.target === e.currentTarget) core.setSelection([]); }}
      >
        {canvas}
      </div>
    );
  }

  const peekScale = PEEK_SCALE * scale;
  // Null at the first spread or with peeks turned off; `next` mirrors this at the last spread.
  const prev = parts.peeks && index > 0 ? screen.spreads[index - 1] : null;
  const next = parts.peeks && index < screen.spreads.length - 1 ? screen.spreads[index + 1] : null;
  // Assumes the spread is centred in the stage. A stage 1000 px wide with a spread of 700 px gives
  // 150, and both peeks are placed outwards from there.
  const spreadLeft = (size.w - W) / 2;
  const peekW = screen.size.spreadW * peekScale;
  // Returns null when there is no neighbour, so the index passed with it, which is -1 beside the
  // first spread, goes unused. The previous peek is shifted left by its own width so that its
  // right edge ends one gap before the spread.
  const peek = (s: typeof prev, i: number, side: 'prev' | 'next') => s && (
    <button
      type="button"
      key={side}
      className="ed-peek"
      style={{ top: peekTop(size.h, H), left: side === 'prev' ? spreadLeft - PEEK_GAP - peekW : spreadLeft + W + PEEK_GAP }}
      title={`${side === 'prev' ? '‹' : '›'} Spread ${i + 1}`}
      aria-label={`Spread ${i + 1}`}
      onClick={() => { core.goTo(i); core.setSelection([]); }}
    >
      <SpreadCanvas album={screen} spread={s} scale={peekScale} photos={photos} quality="thumb" />
      <span className="ed-peek-no">{i + 1}</span>
    </button>
  );

  // Hover is set on move as well as on enter, because an area that appears beneath a resting
  // pointer may get no enter event. It covers the whole area, whereas `over` follows the scrolling
  // box alone and decides whether Space pans. The page numbers in the spread bar come from the
  // index: index 2 is spread 3, pages 5–6.
  return (
    <div className="ed-stage-area" onPointerEnter={() => setHover(true)} onPointerMove={() => { if (!hover) setHover(true); }} onPointerLeave={() => setHover(false)}>
      {state.drawer !== 'closed' && spread && !designer && !coverActive && <DrawerHost snap={snap} actions={layout} uses={uses} prefs={prefs} />}
      {designer && (
        <div className="ed-toolbar" role="toolbar" aria-label="Tools">
          <ToolBarButtons core={core} snap={snap} />
        </div>
      )}
      <div
        ref={stageRef}
        className={`ed-stage${panReady ? ' pan-ready' : ''}${pan.current ? ' panning' : ''}${isZoomed(zoom) ? ' zoomed' : ''}`}
        data-testid="stage"
        onPointerEnter={() => { over.current = true; }}
        onPointerOver={() => { over.current = true; }}
        onPointerLeave={() => { over.current = false; }}
        onPointerDownCapture={onPointerDownCapture}
        onPointerMove={onPointerMove}
        onPointerUp={endPan}
        onPointerCancel={endPan}
        onMouseDown={(e) => { if (designer && e.button === 1) e.preventDefault(); }}
      >
        {body}
        {peek(prev, index - 1, 'prev')}
        {peek(next, index + 1, 'next')}
        {parts.peeks && hover && spread && (
          <div className="ed-spreadbar" style={{ top: spreadBarTop(size.h, H) }} onPointerDown={(e) => e.stopPropagation()}>
            <span className="ed-spreadbar-no" title={`Pages ${2 * index + 1}–${2 * index + 2}`}>{index + 1}</span>
            <button type="button" className="vlm-icon-btn" title="Mirror the spread (M)" aria-label="Mirror the spread" onClick={layout.mirror}>⇋</button>
            <span className="ed-sep" />
            <button type="button" className="vlm-icon-btn" title="Previous layout (↑)" aria-label="Previous layout" onClick={() => layout.cycle(-1)}>‹</button>
            <button type="button" className="vlm-icon-btn" title="Layouts for this spread (L)" aria-label="All layouts" onClick={layout.openDrawer}>▦</button>
            <button type="button" className="vlm-icon-btn" title="Next layout (↓)" aria-label="Next layout" onClick={() => layout.cycle(1)}>›</button>
            <button type="button" className="vlm-icon-btn" title="A new design for these photos (R)" aria-label="Re-design" onClick={layout.redesign}>↻</button>
            <span className="ed-sep" />
            <button type="button" className="vlm-btn ed-small-btn" title="Open this spread in Customise (double-click it)" onClick={() => core.setTab('designer')}>Customise</button>
          </div>
        )}
      </div>
      <ZoomControl core={core} snap={snap} parts={parts} zoomer={zoomer} />
      {designer && state.tool === 'brush' && <BrushBar core={core} snap={snap} />}
      {designer && state.tool === 'retouch' && <RetouchPanel core={core} snap={snap} />}
      {designer && state.tool === 'subject' && <SubjectBar core={core} snap={snap} />}
      <div className="ed-stage-line vlm-muted">
        {stageLabel({ coverActive, card, sizeLabel: screen.size.label, index, tool: state.tool })}
      </div>
    </div>
  );
}

/**
 * Move and Photo set the tool directly. Brush, Retouch and the three add buttons go through
 * `runHandler` instead, so that what happens on opening a tool or adding an element stays in the
 * handlers.
 */
function ToolBarButtons({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const { state } = snap;
  return (
    <>
      <ToolBtn on={state.tool === 'move'} label="Move" keyHint="V" icon="move" onClick={() => core.setState({ tool: 'move' })} />
      <ToolBtn on={state.tool === 'photo'} label="Photo" keyHint="P" icon="photo" onClick={() => core.setState({ tool: 'photo' })} />
      <ToolBtn on={state.tool === 'brush'} label="Brush" keyHint="B" icon="brush" title="Brush & eraser (B): paint on a photo to fade it out or bring it back" onClick={() => runHandler(core, openBrushTool)} />
      <ToolBtn on={state.tool === 'retouch'} label="Retouch" keyHint="J" icon="retouch" title="Retouch (J): heal, clone, dodge, burn, smooth skin and more" onClick={() => runHandler(core, openRetouchTool)} />
      <span className="ed-sep" />
      <ToolBtn label="Text" keyHint="T" icon="text" onClick={() => runHandler(core, addThankYouText)} />
      <ToolBtn label="Box" icon="box" onClick={() => runHandler(core, addBox)} />
      <ToolBtn label="Frame" icon="frame" onClick={() => runHandler(core, addPhotoFrame)} />
      <span className="ed-sep" />
      <ToolBtn on={state.guides} label="Guides" title="Show margin guides" icon="guides" onClick={() => core.setState({ guides: !state.guides })} />
    </>
  );
}


/**
 * Zoom changes go through the shared controller and not straight to the state, so buttons and
 * wheel act on the same instance. Switching the view stores the preference and then returns to
 * fit, as a zoom chosen in one view has no matching position in the other. Presses stop here so
 * that they do not reach the elements around the control.
 */
function ZoomControl({ core, snap, parts, zoomer }: { core: EditorCore; snap: EditorSnapshot; parts: ScreenParts; zoomer: ZoomController }) {
  const { state, screen } = snap;
  const card = screen.kind === 'card';
  return (
    <div className="ed-zoom" onPointerDown={(e) => e.stopPropagation()}>
      <button type="button" className="vlm-icon-btn" aria-label="Zoom out" title="Zoom out (Ctrl+-)" onClick={() => zoomer.zoomBy(ZOOM_OUT)}>−</button>
      <button type="button" className="ed-zoom-value" title="Fit (Ctrl+1)" onClick={() => zoomer.toFit()}>{zoomLabel(state.zoom)}</button>
      <button type="button" className="vlm-icon-btn" aria-label="Zoom in" title="Zoom in (Ctrl+=)" onClick={() => zoomer.zoomBy(ZOOM_IN)}>+</button>
      {parts.pageZoomButtons && (
        <>
          <button type="button" className={`vlm-icon-btn${state.zoom.page === 'left' ? ' on' : ''}`} title="Zoom to the left page (Ctrl+2)" onClick={() => zoomer.toPage('left', card)}>L</button>
          <button type="button" className={`vlm-icon-btn${state.zoom.page === 'right' ? ' on' : ''}`} title="Zoom to the right page (Ctrl+3)" onClick={() => zoomer.toPage('right', card)}>R</button>
        </>
      )}
      {parts.viewSwitch && (parts.rowView ? (
        <button type="button" className="vlm-icon-btn ed-view" title={`Show one ${parts.unit} at a time`} aria-label="One spread at a time"
          onClick={() => { setPrefs({ albumView: 'single' }); zoomer.toFit(); }}>▭</button>
      ) : (
        <button type="button" className="vlm-icon-btn ed-view" title={`Show every ${parts.unit} in one row, with its photos underneath`} aria-label="All spreads in a row"
          onClick={() => { setPrefs({ albumView: 'row' }); zoomer.toFit(); }}>▭▭▭</button>
      ))}
      <button type="button" className={`vlm-icon-btn${state.focus ? ' on' : ''}`} aria-pressed={state.focus} title="Focus mode: hide panels (F)"
        onClick={() => core.setState({ focus: !state.focus })}>
        <svg className="ed-focus-icon" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
          <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
        </svg>
        <span className="vlm-sr">⛶</span>
      </button>
    </div>
  );
}

