// Boxes, graphics, texts and the background photo of the spread canvas.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { resolvePictureUrl } from '../../shell/bfimg';
import { coverFit } from '../model/crop';
import { photoUrl, pictureUrl } from '../model/records';
import { elementBoxStyle, textItemStyle } from './elementStyles';
import type { GraphicElement, ShapeElement, TextElement, Photo } from '../../../common/album/types';

/**
 * The optional values are normalised here, so a box without opacity or radius draws as opaque and
 * square-cornered.
 */
export const BoxView = memo(function BoxView({ box, scale, pointerOff }: { box: ShapeElement; scale: number; pointerOff?: boolean }) {
  const style: CSSProperties = { ...elementBoxStyle(box, scale), background: box.fill };
  // A missing opacity counts as 1, while 0 is kept and hides the box; that is why this uses ?? and
  // not ||.
  if ((box.opacity ?? 1) !== 1) style.opacity = box.opacity;
  // Missing or non-numeric radii become 0 and negative ones are cut to 0. The rest scales with the
  // zoom: 0.25 at scale 80 gives 20 px.
  const r = Math.max(0, Number(box.radius) || 0) * scale;
  if (r > 0) style.borderRadius = r;
  if (pointerOff) style.pointerEvents = 'none';
  return <div className="box" data-box={box.id} style={style} />;
});

/**
 * With a tint the picture serves as a mask over a flat colour, so its transparency gives the shape
 * and its own colours are lost. Without one it is a plain image that ignores the pointer, leaving
 * events to the outer div.
 */
export const GraphicView = memo(function GraphicView({ graphic, scale, pointerOff }: { graphic: GraphicElement; scale: number; pointerOff?: boolean }) {
  const src = resolvePictureUrl(pictureUrl('full', graphic.path, graphic.v));
  const style: CSSProperties = { ...elementBoxStyle(graphic, scale) };
  if ((graphic.opacity ?? 1) !== 1) style.opacity = graphic.opacity;
  if (pointerOff) style.pointerEvents = 'none';
  // Both variants stretch the picture to the whole box, so setting a tint does not move or reshape
  // it.
  const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
  return (
    <div className="graphic" data-graphic={graphic.id} style={style}>
      {graphic.tint ? (
        <div
          className="graphic-tint"
          style={{
            ...fill, background: graphic.tint,
            maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")`,
            maskSize: '100% 100%', WebkitMaskSize: '100% 100%', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat',
          } as CSSProperties}
        />
      ) : (
        <img src={src} alt="" draggable={false} style={{ ...fill, objectFit: 'fill', pointerEvents: 'none', userSelect: 'none' }} />
      )}
    </div>
  );
});

export interface TextViewProps {
  text: TextElement;
  scale: number;
  interactive: boolean;
  editing: boolean;
  pointerOff?: boolean;
  onStartEdit?: (id: string) => void;
  /**
   * TextView passes the typed string here when the edited text loses focus, including after
   * Escape.
   */
  onEditEnd?: (id: string, typed: string | null) => void;
  onTextHeight?: (id: string, inches: number) => void;
}

export const TextView = memo(function TextView(p: TextViewProps) {
  const { text, scale, interactive, editing } = p;
  const ref = useRef<HTMLDivElement>(null);
  // The last reported height, with the stored height it was measured against.
  const reported = useRef<{ h: number; m: number } | null>(null);
  // The observer below keeps the measure function of an earlier render. Reading the props through
  // this ref gives it the current ones.
  const latest = useRef(p);
  latest.current = p;

  // Reports the height the text really takes, in inches. offsetHeight ignores transforms, so a
  // turned text measures the same as a straight one: 130 px at scale 100 gives 1.3.
  const measure = (): void => {
    const el = ref.current;
    const cur = latest.current;
    if (!el || !cur.interactive || !cur.onTextHeight || !(cur.scale > 0)) return;
    const inches = Math.round((el.offsetHeight / cur.scale) * 1000) / 1000;
    // Differences up to 0.03 are ignored, so pixel rounding causes no reports. The 1e-9 absorbs
    // floating-point error: 1.03 - 1 comes out slightly above 0.03.
    if (!(inches > 0) || Math.abs(inches - cur.text.h) <= 0.03 + 1e-9) return;
    const last = reported.current;
    // Without this, a parent that leaves text.h as it is would get the same report after every
    // render. A changed text.h allows a new one.
    if (last && last.h === cur.text.h && Math.abs(last.m - inches) < 1e-6) return;
    reported.current = { h: cur.text.h, m: inches };
    cur.onTextHeight(cur.text.id, inches);
  };

  // Has no dependency list on purpose: any render may change the wrapping, and this runs before
  // the browser paints.
  useLayoutEffect(measure);
  // Editing swaps the text's node for another: watch whichever is on screen.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  // Must keep its identity. A new ref function on each render would be called with null and then
  // the node, and the state changes would trigger render after render.
  const attach = useCallback((el: HTMLDivElement | null) => { ref.current = el; setNode(el); }, []);
  // Catches height changes that come without a render, such as typing in the editable node or a
  // font that loads late.
  useEffect(() => {
    if (!node || !interactive || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(node);
    return () => ro.disconnect();
  }, [node, interactive]);

  // Runs after the editable node is in place, so the ref already points to it. Selecting
  // everything lets the first keystroke replace the text.
  useEffect(() => {
    const el = ref.current;
    if (!editing || !el) return;
    el.focus();
    const range = document.createRange();
    range.selectNodeContents(el);
    const sel = window.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(range);
  }, [editing]);

  // The auto height must follow the box style to override its fixed height; otherwise measure
  // would read back the stored value.
  const style: CSSProperties = { ...elementBoxStyle(text, scale), height: 'auto', ...textItemStyle(text, scale), outline: 'none' };
  if (!interactive) style.minHeight = text.h * scale;
  if (editing) { style.zIndex = 100000; style.cursor = 'text'; style.userSelect = 'text'; }
  if (p.pointerOff) style.pointerEvents = 'none';
  const empty = !text.text;

  // The key differs between the two modes, so React builds a new node instead of reconciling one
  // whose content the browser has edited. Escape blurs the node and therefore ends the edit
  // through onBlur with the text kept.
  return (
    <div
      key={editing ? 'edit' : 'view'}
      ref={attach}
      className={editing ? 'text editing' : 'text'}
      data-text={text.id}
      style={style}
      title={interactive && !editing ? 'Drag to move · double-click to edit the text' : undefined}
      contentEditable={editing ? 'plaintext-only' : undefined}
      suppressContentEditableWarning
      spellCheck={false}
      onDoubleClick={interactive && !editing ? () => p.onStartEdit?.(text.id) : undefined}
      onKeyDown={editing ? (e) => { if (e.key === 'Escape') { e.preventDefault(); (e.currentTarget as HTMLDivElement).blur(); } } : undefined}
      onBlur={editing ? (e) => {
        let typed = (e.currentTarget as HTMLDivElement).innerText;
        // Removes a single closing line break, which browsers may add in editable content. Further
        // blank lines stay: "Hi\n\n" becomes "Hi\n".
        if (typed.endsWith('\n')) typed = typed.slice(0, -1);
        p.onEditEnd?.(text.id, typed);
      } : undefined}
    >
      {empty && interactive && !editing ? <span style={{ opacity: 0.35 }}>Type here</span> : text.text}
    </div>
  );
});

export const BackgroundPhoto = memo(function BackgroundPhoto(
  { photo, W, H, scale, opacity, quality }: { photo: Photo; W: number; H: number; scale: number; opacity: number; quality: 'thumb' | 'preview' },
) {
  // The fitted size is in spread units and gets centred below. With iw = 20 and ih = 13.33 on a 20
  // × 10 spread, top is -1.67, and the wrapper's hidden overflow cuts equal strips above and
  // below.
  const { iw, ih } = coverFit({ w: W, h: H }, photo, 1);
  return (
    <div className="page-bg bg-photo" style={{ position: 'absolute', left: 0, top: 0, width: W * scale, height: H * scale, overflow: 'hidden', opacity: opacity < 1 ? opacity : undefined }}>
      <img
        src={resolvePictureUrl(photoUrl(quality, photo))}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: ((W - iw) / 2) * scale, top: ((H - ih) / 2) * scale, width: iw * scale, height: ih * scale, maxWidth: 'none', userSelect: 'none' }}
      />
    </div>
  );
});
