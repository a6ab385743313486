// Draws one spread or card at `scale` screen pixels per inch: the page
// backgrounds, the background photo, every element in paint order, the fold,
// the guides and, when interactive, the selection and tool overlays. It never
// changes the album; what the user does is reported through callbacks.
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useCanvasInput } from './canvasInput';
import { TransientStore, useTransientField } from './transient';
import './spreadCanvas.css';
import type {
  BrushSettings, EditorTool, PhotoMap, RetouchSettings, SpreadCanvasCallbacks,
  SubjectBrushSettings,
} from './canvasTypes';
import { HANDLE_DIRECTIONS, lookupPhoto } from './canvasTypes';
import { patternBackground } from '../looks/frameLooks';
import { FrameView } from './FrameView';
import { MarginGuides, PhotowrapGuides, PrintGuides, Rulers, SnapLines } from './guides';
import { BackgroundPhoto, BoxView, GraphicView, TextView } from './itemViews';
import { layoutGeometry } from '../layout/frames';
import { elementsInPaintOrder, findElement } from '../model/elements';
import { isCard, pageBackground, paperColour } from '../model/records';
import { elementBoxStyle } from './elementStyles';
import { frameViewKey, photoToSpreadPoint } from './spreadGeometry';
import type { Album, Frame, GraphicElement, Selection, ShapeElement, Spread, TextElement } from '../../../common/album/types';

/**
 * The props fall into what to draw and what the editor adds. Unless interactive is set, the tool,
 * selection, rulers and margin guides have no visible effect, while printCheck still draws its
 * guides. Missing values mean thumbnail quality, the photo tool and snapping on.
 */
export interface SpreadCanvasProps extends SpreadCanvasCallbacks {
  album: Album;
  spread: Spread;
  scale: number;
  photos: PhotoMap;
  quality?: 'thumb' | 'preview';
  interactive?: boolean;
  animate?: boolean;
  noAdjust?: boolean;
  printCheck?: boolean;
  rulers?: 'in' | 'cm' | null;
  showGuides?: boolean;
  snap?: boolean;
  tool?: EditorTool;
  sel?: Selection | null;
  /**
   * When given, this list decides what is selected, and sel still names the single element;
   * without it the selection is just sel.
   */
  sels?: Selection[];
  brush?: BrushSettings;
  subjectCfg?: SubjectBrushSettings;
  retouchCfg?: RetouchSettings | null;
  /**
   * x and y are positions in the photo, not on the spread, so the marker has to be converted
   * through the frame's crop before it is drawn.
   */
  retouchSource?: { frameId: string; x: number; y: number } | null;
  className?: string;
  style?: CSSProperties;
}

type Callbacks = Required<SpreadCanvasCallbacks>;

/** Stable callbacks that always reach the latest props, so unchanged items are not drawn again. */
function useStableCallbacks(props: SpreadCanvasCallbacks): Pick<Callbacks, 'onNotice' | 'onText' | 'onTextHeight'> & { has: (k: keyof SpreadCanvasCallbacks) => boolean } {
  // The wrappers are made once and look up the callback at call time. A parent that passes new
  // functions on each render therefore doesn't change the props of the items.
  const ref = useRef(props);
  ref.current = props;
  return useMemo(() => ({
    onNotice: (t: string) => ref.current.onNotice?.(t),
    onText: (id: string, t: string) => ref.current.onText?.(id, t),
    onTextHeight: (id: string, h: number) => ref.current.onTextHeight?.(id, h),
    // Tells whether anyone listens at this moment, which the wrappers can't show because they
    // exist either way. It is asked during render to leave out features nobody handles.
    has: (k: keyof SpreadCanvasCallbacks) => typeof ref.current[k] === 'function',
  }), []);
}

function PageBackgrounds({ album, spread, scale, card }: { album: Album; spread: Spread; scale: number; card: boolean }) {
  const W = album.size.spreadW, H = album.size.h;
  // The pattern repeats every 0.2 in, scaled like the rest, so a thumbnail shows as many dots per
  // page as the large view.
  const cell = 0.2 * scale;
  const paper = paperColour(album);
  // A card is one full-width page that uses the background of the left side. A 24 in spread at
  // scale 10 gives two pages of 120 px, starting at 0 and 120.
  const pages = card
    ? [{ x: 0, w: W, side: 'left' as const }]
    : [{ x: 0, w: W / 2, side: 'left' as const }, { x: W / 2, w: W / 2, side: 'right' as const }];
  return (
    <>
      {pages.map((p) => (
        <div
          key={p.side}
          className="page-bg"
          data-page={p.side}
          style={{ position: 'absolute', left: p.x * scale, top: 0, width: p.w * scale, height: H * scale, ...patternBackground(pageBackground(album, spread, p.side), paper, cell).style }}
        />
      ))}
    </>
  );
}

function Handles({ box, scale, rotate }: { box: { x: number; y: number; w: number; h: number; rot?: number }; scale: number; rotate: boolean }) {
  // Matched by index to HANDLE_DIRECTIONS, so the two lists must keep the same order. Opposite
  // handles share a cursor, hence the repeat after four.
  const cursors = ['nwse-resize', 'ns-resize', 'nesw-resize', 'ew-resize', 'nwse-resize', 'ns-resize', 'nesw-resize', 'ew-resize'];
  // Handles are placed in percent of the surrounding box: a direction of −1, 0 or 1 becomes 0, 50
  // or 100 %. They have to be children of the element that has the box's size.
  return (
    <>
      {HANDLE_DIRECTIONS.map(([hx, hy], k) => (
        <div key={k} className="handle" data-handle={`${hx},${hy}`} style={{ left: `${(hx + 1) * 50}%`, top: `${(hy + 1) * 50}%`, cursor: cursors[k] }} />
      ))}
      {rotate && (
        <>
          <div className="rotate-stem" />
          <div className="rotate-handle" title="Rotate (snaps every 45°)" />
        </>
      )}
    </>
  );
}

/**
 * What is stored comes in through props, and what lasts for a gesture or an edit sits in a store
 * of its own. Because of memo, a change must arrive as a new object: altering the same spread in
 * place would not be drawn.
 */
export const SpreadCanvas = memo(function SpreadCanvas(props: SpreadCanvasProps) {
  const { album, spread, scale, photos } = props;
  const quality = props.quality ?? 'thumb';
  const interactive = !!props.interactive;
  const tool: EditorTool = props.tool ?? 'photo';
  const card = isCard(album);
  const W = album.size.spreadW, H = album.size.h;
  const cb = useStableCallbacks(props);
  // The initialiser runs once, so one store serves the canvas from mount to unmount and is shared
  // by the input hook and the overlays.
  const [store] = useState(() => new TransientStore());
  // These five are read here because they change how frames or texts are drawn. Fields that follow
  // the pointer are read in the small overlay components below, which spares this whole canvas a
  // redraw on each move.
  const editingText = useTransientField(store, 'editingText', interactive);
  const dropOn = useTransientField(store, 'drop', interactive);
  const panning = useTransientField(store, 'panning', interactive);
  const brushPreview = useTransientField(store, 'brushPreview', interactive);
  const subjectPreview = useTransientField(store, 'subjectPreview', interactive);
  const t = { editingText, drop: dropOn, panning, brushPreview, subjectPreview };

  // Lets endEdit keep its identity and still compare against the text as it is now, not as it was
  // when the callback was made.
  const latestSpread = useRef(spread);
  latestSpread.current = spread;
  const startEdit = useCallback((id: string) => store.set({ editingText: id }), [store]);
  // Closes the edit first and then reports the typing. Nothing is reported when typed is null,
  // when the text has since been removed, or when it equals the stored one, so opening and leaving
  // a text makes no change.
  const endEdit = useCallback((id: string, typed: string | null) => {
    // Another text may already be open when this one ends; closing without the check would end
    // that edit too.
    if (store.get().editingText === id) store.set({ editingText: null });
    const current = (latestSpread.current.texts ?? []).find((x) => x.id === id);
    if (typed !== null && current && typed !== current.text) cb.onText(id, typed);
  }, [cb, store]);

  // Sorted again just when the spread object changes, so a pointer move or a zoom reuses the list.
  const items = useMemo(() => elementsInPaintOrder(spread), [spread]);
  // While painting a mask the strokes belong to the frames, so shapes, graphics and texts are told
  // to stay out of the pointer's way; frames are not.
  const pointerOff = interactive && (tool === 'brush' || tool === 'subject');
  const notice = interactive ? cb.onNotice : undefined;
  // Left undefined when nobody listens or in a still picture, so a thumbnail can't report text
  // heights.
  const onTextHeight = interactive && cb.has('onTextHeight') ? cb.onTextHeight : undefined;

  // A background photo that is no longer in the photo map gives undefined, and the page colours
  // show instead.
  const bgPhoto = spread.bg?.photoId ? lookupPhoto(photos, spread.bg.photoId) : undefined;
  const margin = layoutGeometry(album, spread).margin;
  const sels = props.sels ?? (props.sel ? [props.sel] : []);
  // With several elements in sels and no sel this is null. A given sel is kept even then, which is
  // why the checks below also look at multi.
  const single = props.sel ?? (sels.length === 1 ? sels[0] : null);
  const selectedEl = single ? findElement(spread, single) : null;
  const multi = sels.length > 1;

  // The hook gets the store as well as the props: it returns the root ref and the pointer
  // handlers, and gestures reach the drawing through the store.
  const input = useCanvasInput({
    interactive, album, spread, scale, photos, tool, snap: props.snap !== false, sel: single, sels, callbacks: props,
    brush: props.brush, subjectCfg: props.subjectCfg, retouchCfg: props.retouchCfg, retouchSource: props.retouchSource,
  }, store);

  // The caller's style can replace the size or position, but the cursors below are set afterwards
  // and win over it.
  const rootStyle: CSSProperties = { position: 'relative', width: W * scale, height: H * scale, ...props.style };
  // The drawn ring stands in for the system cursor. The subject tool keeps a crosshair, because
  // its box mode has no ring.
  if (interactive && tool === 'brush') rootStyle.cursor = 'none';
  if (interactive && tool === 'subject') rootStyle.cursor = 'crosshair';
  const cls = ['spread'];
  if (interactive) cls.push('interactive');
  if (props.className) cls.push(props.className);

  // Selected ids whose element is gone are left out; if none remain the box is null and is not
  // drawn.
  const groupBox = multi ? unionBox(sels.map((s) => findElement(spread, s)).filter(Boolean) as Array<{ x: number; y: number; w: number; h: number }>) : null;
  // Handles appear for a single element: texts, shapes and graphics with any tool, frames with the
  // move tool alone, since other tools work on the photo inside. A text being edited has none, so
  // they don't get in the way of typing.
  const showSelBox = !!(selectedEl && !multi && (tool === 'move' || single!.kind !== 'frame') && !(single!.kind === 'text' && t.editingText === single!.id));

  // The stored source may outlive its frame or photo; then there is no marker.
  const sourceMarker = interactive && tool === 'retouch' && props.retouchSource ? (() => {
    const f = spread.frames.find((x) => x.id === props.retouchSource!.frameId);
    const ph = f ? lookupPhoto(photos, f.photoId) : undefined;
    return f && ph ? photoToSpreadPoint(f, ph, props.retouchSource!.x, props.retouchSource!.y) : null;
  })() : null;

  // The paper clips whatever runs over the page edge, so the overlays are its siblings: handles at
  // the edge would be cut off inside it. The overlay layer ignores the pointer so that the
  // elements below stay reachable, and the source marker switches it on again for itself.
  return (
    <div ref={input.root} className={cls.join(' ')} style={rootStyle} data-tool={interactive ? tool : undefined} {...(interactive ? input.handlers : undefined)}>
      <div className="spread-paper" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: paperColour(album) }}>
        <PageBackgrounds album={album} spread={spread} scale={scale} card={card} />
        {bgPhoto && (
          <BackgroundPhoto photo={bgPhoto} W={W} H={H} scale={scale} quality={quality} opacity={spread.bg?.photoOpacity ?? 1} />
        )}
        {items.map(({ kind, el }) => {
          if (kind === 'frame') {
            const f = el as Frame;
            const photo = lookupPhoto(photos, f.photoId);
            // Previews, drop state and panning go just to the frame whose id matches, so a gesture
            // on one frame leaves the others' props unchanged. swapDrag excludes the selected
            // frame, where a drag moves the photo inside it, and needs an onSwap listener.
            return (
              <FrameView
                key={frameViewKey(f, spread)}
                frame={f}
                photo={photo}
                spreadAdj={spread.adj}
                scale={scale}
                quality={quality}
                interactive={interactive}
                animate={!!props.animate}
                tool={tool}
                selected={!!single && single.kind === 'frame' && single.id === f.id}
                noAdjust={!!props.noAdjust}
                printCheck={!!props.printCheck}
                brushPreview={t.brushPreview?.id === f.id ? t.brushPreview : undefined}
                subjectPreview={t.subjectPreview?.id === f.id ? t.subjectPreview : undefined}
                notice={notice}
                drop={t.drop?.id === f.id ? (t.drop.refuse ? 'refuse' : 'accept') : undefined}
                panning={t.panning === f.id}
                swapDrag={interactive && tool === 'photo' && !(single?.kind === 'frame' && single.id === f.id) && cb.has('onSwap')}
              />
            );
          }
          // The kind in the key keeps siblings apart even if a shape and a text have the same id.
          if (kind === 'shape') return <BoxView key={'shape:' + el.id} box={el as ShapeElement} scale={scale} pointerOff={pointerOff} />;
          if (kind === 'image') return <GraphicView key={'image:' + el.id} graphic={el as GraphicElement} scale={scale} pointerOff={pointerOff} />;
          // What is left is a text. Without interactive it gets no start callback, so a still
          // picture can't enter editing.
          return (
            <TextView
              key={'text:' + el.id}
              text={el as TextElement}
              scale={scale}
              interactive={interactive}
              editing={t.editingText === el.id}
              pointerOff={pointerOff}
              onStartEdit={interactive ? startEdit : undefined}
              onEditEnd={endEdit}
              onTextHeight={onTextHeight}
            />
          );
        })}
        {!card && <div className="fold" style={{ left: Math.round((W / 2) * scale) }} />}
        {props.printCheck && <PrintGuides W={W} H={H} scale={scale} card={card} />}
        {interactive && spread.coverInfo?.type === 'wrap' && (
          <PhotowrapGuides W={W} H={H} scale={scale} spine={spread.coverInfo.spine} wrap={spread.coverInfo.wrap} />
        )}
      </div>
      {interactive && props.rulers && <Rulers W={W} H={H} scale={scale} unit={props.rulers} />}
      {interactive && props.showGuides && margin > 0 && <MarginGuides W={W} H={H} scale={scale} margin={margin} card={card} />}
      {interactive && (
        <div className="spread-overlays" style={{ position: 'absolute', left: 0, top: 0, width: W * scale, height: H * scale, pointerEvents: 'none' }}>
          {single && single.kind === 'frame' && selectedEl && tool !== 'move' && !multi && (
            <div className="sel-outline" style={elementBoxStyle(selectedEl, scale)} />
          )}
          {multi && sels.map((s) => {
            // A selected element may have been deleted, in which case its outline is skipped.
            const e = findElement(spread, s);
            return e ? <div key={s.kind + ':' + s.id} className="multi-outline" style={elementBoxStyle(e, scale)} /> : null;
          })}
          {multi && groupBox && tool === 'move' && cb.has('onBoxes') && (
            <div className="group-box" style={elementBoxStyle(groupBox, scale)} title="Drag a corner to resize them all together (Shift: stretch freely)">
              <Handles box={groupBox} scale={scale} rotate={false} />
            </div>
          )}
          {showSelBox && selectedEl && (
            <div className="sel-box" style={elementBoxStyle(selectedEl, scale)}>
              <Handles box={selectedEl} scale={scale} rotate />
            </div>
          )}
          <TransientOverlays store={store} W={W} H={H} scale={scale} />
          {sourceMarker && (
            <div className="retouch-source" title="Heal / clone source (Alt+click to move it)" style={{ left: sourceMarker.x * scale, top: sourceMarker.y * scale, pointerEvents: 'auto' }} />
          )}
          <CursorOverlay store={store} tool={tool} scale={scale} brush={props.brush} subjectCfg={props.subjectCfg} retouchCfg={props.retouchCfg} />
        </div>
      )}
    </div>
  );
});

/** The view state that changes on every pointer move: only this redraws then. */
function TransientOverlays({ store, W, H, scale }: { store: TransientStore; W: number; H: number; scale: number }) {
  const guides = useTransientField(store, 'guides', true);
  const marquee = useTransientField(store, 'marquee', true);
  const subjectBox = useTransientField(store, 'subjectBox', true);
  const retouchLine = useTransientField(store, 'retouchLine', true);
  const pageDrop = useTransientField(store, 'pageDrop', true);
  // Guides, marquee and subject box are in inches and are multiplied by scale. The retouch line is
  // not: its points and width go into an SVG of the spread's pixel size unchanged, so they must
  // already be in pixels.
  return (
    <>
      {marquee && <div className="marquee" style={elementBoxStyle(marquee, scale)} />}
      <SnapLines guides={guides} W={W} H={H} scale={scale} />
      {subjectBox && <div className="subject-box" style={elementBoxStyle(subjectBox, scale)} />}
      {retouchLine && retouchLine.points.length > 0 && (
        <svg className="retouch-line" width={W * scale} height={H * scale} style={{ position: 'absolute', left: 0, top: 0 }}>
          <polyline points={retouchLine.points.map((p) => p.join(',')).join(' ')} fill="none" stroke="rgba(255,90,96,0.35)" strokeWidth={retouchLine.width} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
      {pageDrop && <div className="page-drop" />}
    </>
  );
}

/**
 * Reads the pointer position by itself, so moving the brush redraws the ring and nothing else. No
 * position in the store means no ring.
 */
function CursorOverlay({ store, ...rest }: { store: TransientStore; tool: EditorTool; scale: number; brush?: BrushSettings; subjectCfg?: SubjectBrushSettings; retouchCfg?: RetouchSettings | null }) {
  const cursor = useTransientField(store, 'cursor', true);
  return cursor ? <BrushCursor at={cursor} {...rest} /> : null;
}

/**
 * Finds the outer edges and turns them back into a size: a 4 × 3 box at (1, 1) and a 3 × 1 box at
 * (1, 5) give x 1, y 1, w 4, h 5. Rotation is not considered.
 */
function unionBox(boxes: Array<{ x: number; y: number; w: number; h: number }>): { x: number; y: number; w: number; h: number } | null {
  // Math.min of nothing is Infinity, so an empty list has to stop here.
  if (!boxes.length) return null;
  const l = Math.min(...boxes.map((b) => b.x)), t = Math.min(...boxes.map((b) => b.y));
  const r = Math.max(...boxes.map((b) => b.x + b.w)), b = Math.max(...boxes.map((b) => b.y + b.h));
  return { x: l, y: t, w: r - l, h: b - t };
}

/**
 * A ring as wide as the tool's stroke, for the three painting tools. Each takes its own settings,
 * and any of them may be missing.
 */
export function BrushCursor({ tool, scale, at, brush, subjectCfg, retouchCfg }: {
  tool: EditorTool; scale: number; at: { x: number; y: number };
  brush?: BrushSettings; subjectCfg?: SubjectBrushSettings; retouchCfg?: RetouchSettings | null;
}) {
  if (tool !== 'brush' && tool !== 'retouch' && tool !== 'subject') return null;
  // A box is dragged from corner to corner, so a brush size would mean nothing here.
  if (tool === 'subject' && subjectCfg?.mode === 'box') return null;
  const cfg = tool === 'retouch' ? retouchCfg : tool === 'subject' ? subjectCfg : brush;
  // The size is in inches: 2 at scale 10 gives 20 px. A missing, zero or unreadable size counts as
  // 1, so the ring doesn't vanish.
  const d = (Number(cfg?.size) || 1) * scale;
  // Tested with isFinite and not with ||, because a hardness of 0 is a valid, fully soft brush and
  // must not turn into 0.5.
  const hard = cfg && Number.isFinite(cfg.hardness) ? cfg.hardness : 0.5;
  // The softer the brush, the wider the halo: hardness 0 on a 20 px ring gives 5 px, hardness 1
  // gives none. The lower limit keeps a hardness above 1 from producing a negative blur.
  const glow = Math.max(0, (1 - hard) * d * 0.25);
  const plus = (tool === 'brush' && brush?.mode === 'r') || (tool === 'subject' && subjectCfg?.mode === 'add');
  // Half the diameter is taken off so that the ring is centred on the pointer: at 5 in with a 20
  // px ring, left is 50 − 10 = 40 px.
  return (
    <div
      className="brush-cursor"
      style={{
        left: at.x * scale - d / 2, top: at.y * scale - d / 2, width: d, height: d,
        boxShadow: `0 0 0 1px rgba(0,0,0,0.7), inset 0 0 0 1px rgba(255,255,255,0.9)${glow > 0 ? `, 0 0 ${glow}px rgba(255,255,255,0.6)` : ''}`,
      }}
    >
      {plus && <span>+</span>}
    </div>
  );
}
