// The quick look: one photo over the whole window, stepped through the tray's
// list and culled by key.
import { pictureSrc } from './pictureSrc';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Photo } from '../../../common/album/types';
import { COLOUR_LABELS, cullChangeFromKey, type CullChange } from './marks';

/**
 * The same ids key all of these: ids sets the order of stepping and the "3 of 12" position, byId
 * finds the photo, used holds how often it is placed, and missing marks photos whose file can't be
 * found.
 */
export interface QuickLookProps {
  ids: readonly string[];
  id: string;
  byId: ReadonlyMap<string, Photo>;
  used: ReadonlyMap<string, number>;
  missing: ReadonlySet<string>;
  onMove: (id: string) => void;
  onClose: () => void;
  onCull: (id: string, change: CullChange) => void;
  onPlace: (id: string) => void;
}

/**
 * Built once at module load and shared by each render. The undefined locale means the runtime's
 * own default.
 */
const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

export function QuickLook(props: QuickLookProps) {
  const { ids, id, byId, used, missing } = props;
  const [full, setFull] = useState(false);
  const photo = byId.get(id);
  const at = ids.indexOf(id);
  // The key listener below is added once, on mount, so it would keep seeing the first render's
  // props. It reads this ref instead, which each render refreshes.
  const live = useRef(props);
  live.current = props;

  // Moving to another photo goes back to the preview size, so stepping through the list does not
  // load full-size pictures.
  useEffect(() => { setFull(false); }, [id]);

  // Keys go to the quick look first. With Ctrl or Cmd held, culling keys, Z and
  // keys it does not use pass on to the editor.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const p = live.current;
      const cur = p.byId.get(p.id);
      const i = p.ids.indexOf(p.id);
      // Past either end the index finds nothing and the move is dropped. With three ids, step(1)
      // from index 2 reads ids[3], which is undefined, so the last photo stays.
      const step = (d: number) => { const next = p.ids[i + d]; if (next) p.onMove(next); };
      const ctrl = e.ctrlKey || e.metaKey;
      // stopImmediatePropagation also holds back window listeners added later, which
      // stopPropagation alone would let run.
      const stop = () => { e.preventDefault(); e.stopPropagation(); e.stopImmediatePropagation(); };
      // This gives null when Ctrl, Cmd or Alt is held, so such keys fall through to the switch
      // below.
      const change = cullChangeFromKey(e, cur);
      if (change && cur) {
        stop();
        p.onCull(cur.id, change);
        // Shift+4 gives four stars and steps on, while labels and rejects stay on the photo. The
        // change was already sent with cur.id, so the step can't redirect it.
        if (change.rating !== undefined && e.shiftKey) step(1);
        return;
      }
      switch (e.key) {
        case 'ArrowRight': case 'ArrowDown': stop(); step(1); return;
        case 'ArrowLeft': case 'ArrowUp': stop(); step(-1); return;
        case 'Escape': case ' ': stop(); p.onClose(); return;
        // Enter is swallowed even for a photo whose file is missing, so the key does not reach the
        // editor, but nothing is placed.
        case 'Enter': stop(); if (cur && !p.missing.has(cur.id)) p.onPlace(cur.id); return;
        // Ctrl+Z stays the editor's undo.
        case 'z': case 'Z': if (ctrl) return; stop(); setFull((v) => !v); return;
        default:
          // Other keys end here, so the editor's plain-key shortcuts don't act behind the open
          // photo.
          if (!ctrl) stop();
      }
    };
    // The capture phase lets this run before handlers on elements inside the window. The removal
    // must pass the same function and the same true, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // The next photo's preview, loaded unseen.
  const nextId = ids[at + 1];
  const next = nextId ? byId.get(nextId) : undefined;
  useEffect(() => {
    // Photos without a file are skipped, as is any environment that has no Image constructor.
    if (!next || missing.has(next.id) || typeof Image === 'undefined') return;
    const img = new Image();
    // This is the same 'preview' source the stage asks for after a step, so the browser may
    // already hold it.
    img.src = pictureSrc('preview', next);
  }, [next, missing]);

  // This return must stay below the hooks, since React needs the same hooks to run in each render.
  if (!photo) return null;
  const gone = missing.has(photo.id);
  const n = used.get(photo.id) ?? 0;
  const rating = photo.rating ?? 0;
  // A taken value of 0 gives no date instead of one in 1970.
  const taken = photo.taken ? dateFormat.format(new Date(photo.taken)) : '';
  // Empty parts are dropped before joining, so a 3 by 2 photo without a date reads "3×2" with no
  // stray dot.
  const info = [photo.w ? `${photo.w}×${photo.h}` : '', taken].filter(Boolean).join(' · ');

  // A press on the backdrop or the empty stage closes the view, but one on the picture or a button
  // does not. Clicking the third star of a three-star photo clears its stars, whereas key 3 sets
  // three again.
  const view = (
    <div className="vq" role="dialog" aria-label="Quick look" data-testid="quicklook"
      onPointerDown={(e) => { if (e.target === e.currentTarget || (e.target as Element).classList.contains('vq-stage')) props.onClose(); }}>
      <div className="vq-top">
        <b className="vq-name">{photo.name}</b>
        {info && <span className="vlm-muted">{info}</span>}
        <span className="vlm-muted" data-testid="quicklook-pos">{at + 1} of {ids.length}</span>
        <span className="vlm-muted">{n > 0 ? `On ${n} page${n > 1 ? 's' : ''}` : 'Not used yet'}</span>
        <button type="button" className="vlm-icon-btn vq-close" aria-label="Close" onClick={props.onClose}>✕</button>
      </div>
      <div className={`vq-stage${full ? ' full' : ''}`}>
        <button type="button" className="vq-nav prev" aria-label="Previous" disabled={at <= 0} onClick={() => { const p = ids[at - 1]; if (p) props.onMove(p); }}>‹</button>
        {gone ? (
          <div className="vq-missing"><b>This photo's file can't be found</b><span>{photo.path}</span></div>
        ) : (
          <div className="vq-pic">
            <img className={photo.reject ? 'rejected' : ''} src={pictureSrc(full ? 'full' : 'preview', photo)} alt={photo.name}
              title="Click (or Z) to see it at full size" onClick={() => setFull((v) => !v)} draggable={false} />
          </div>
        )}
        <button type="button" className="vq-nav next" aria-label="Next" disabled={at >= ids.length - 1} onClick={() => { const p = ids[at + 1]; if (p) props.onMove(p); }}>›</button>
      </div>
      <div className="vq-bottom">
        <span className="vq-stars">
          {[1, 2, 3, 4, 5].map((s) => (
            <button key={s} type="button" className={s <= rating ? 'on' : ''} title={`${s} star${s > 1 ? 's' : ''} (${s})`}
              onClick={() => props.onCull(photo.id, { rating: rating === s ? 0 : s })}>★</button>
          ))}
        </span>
        <span className="vq-labels">
          {COLOUR_LABELS.map((l, i) => (
            <button key={l.id} type="button" className={photo.label === l.id ? 'on' : ''} style={{ background: l.color }}
              title={`${l.name} label${i < 4 ? ` (${6 + i})` : ''}`} onClick={() => props.onCull(photo.id, { label: photo.label === l.id ? null : l.id })} />
          ))}
        </span>
        <button type="button" className="vlm-btn" title="Set aside (X)" onClick={() => props.onCull(photo.id, { reject: !photo.reject })}>
          {photo.reject ? 'Rejected ✕' : 'Reject'} <kbd>X</kbd>
        </button>
        <button type="button" className="vlm-primary" title="Put it in the next empty frame on this page" disabled={gone} onClick={() => props.onPlace(photo.id)}>
          Put on page <kbd>Enter</kbd>
        </button>
        <span className="vq-help vlm-muted">← → next photo · 0–5 stars (Shift+number rates and moves on) · 6–9 labels · Z full size · Esc close</span>
      </div>
    </div>
  );
  // The portal puts the view directly in the body, away from the clipping and stacking of the
  // tray's own elements. Without a document the view is returned in place.
  return typeof document !== 'undefined' ? createPortal(view, document.body) : view;
}
