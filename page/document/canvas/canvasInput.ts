// The canvas's DOM input: presses, wheel, double-clicks, right-clicks and drops
// on the spread, turned into gestures and callbacks. Listens on the whole
// window from a press to its release, so a drag goes on outside the canvas.
import { useEffect, useMemo, useRef } from 'react';
import type { Frame, Selection } from '../../../common/album/types';
import { draggedPhoto, FRAME_DRAG_TYPE } from '../model/drag';
import { findElement } from '../model/elements';
import { lookupPhoto, type PhotoMap, type SpreadCanvasCallbacks } from './canvasTypes';
import { isWrongWayDrop } from './dropRules';
import { carriesFrameDrop, carriesPageDrop, frameDrop, pageDropIds } from './tools/drops';
import { CanvasGestures, type PressTarget } from './tools/router';
import type { GestureEnv, PointerInfo } from './tools/types';
import type { TransientStore } from './transient';

/**
 * The hook supplies `cb` and `now` itself, so callers pass the rest.
 */
type Env = Omit<GestureEnv, 'cb' | 'now'>;

interface InputProps extends Env { interactive: boolean; callbacks: SpreadCanvasCallbacks }

/**
 * Turns client pixels into page units by taking off the canvas's corner and dividing by `scale`:
 * clientX 250 with the canvas at 50 and scale 10 gives x = 20. Before the root is mounted the
 * corner counts as 0, 0. Ctrl and Meta are merged, so Cmd on a Mac works as Ctrl.
 */
function pointer(e: { clientX: number; clientY: number; shiftKey: boolean; altKey: boolean; ctrlKey: boolean; metaKey: boolean }, root: HTMLElement | null, scale: number): PointerInfo {
  const r = root?.getBoundingClientRect();
  return {
    x: (e.clientX - (r?.left ?? 0)) / scale,
    y: (e.clientY - (r?.top ?? 0)) / scale,
    clientX: e.clientX, clientY: e.clientY,
    shift: e.shiftKey, alt: e.altKey, ctrl: e.ctrlKey || e.metaKey,
  };
}

/** What lies under the press, as the gestures see it. */
export function pressTargetOf(t: Element | null, editingText: string | null): PressTarget | null {
  if (!t) return null;
  // `closest` climbs through the ancestors, so the order of these checks decides the answer. The
  // page checks come last because an item inside `.spread` would match that too.
  const text = t.closest('[data-text]');
  if (text) { const id = text.getAttribute('data-text')!; return { on: 'text', id, editing: id === editingText }; }
  const box = t.closest('[data-box]');
  if (box) return { on: 'shape', id: box.getAttribute('data-box')! };
  const g = t.closest('[data-graphic]');
  if (g) return { on: 'image', id: g.getAttribute('data-graphic')! };
  const f = t.closest('[data-frame]');
  if (f) return { on: 'frame', id: f.getAttribute('data-frame')! };
  // The background photo counts as the empty page: it starts a marquee and clears the selection too.
  if (t.closest('.bg-photo')) return { on: 'page' };
  if (t.closest('.spread')) return { on: 'page' };
  return null;
}

/**
 * Makes a real array, so `includes` works, and gives an empty one when there is no transfer.
 */
const typesOf = (dt: DataTransfer | null): string[] => Array.from(dt?.types ?? []);

export function useCanvasInput(props: InputProps, store: TransientStore) {
  const root = useRef<HTMLDivElement>(null);
  // Refreshed on each render, so handlers and window listeners that outlive a render still read
  // current props.
  const latest = useRef(props);
  latest.current = props;

  // Built once per store, not per render, so a drag survives the renders it causes. The gestures
  // get a function instead of values and so see the newest props whenever they ask.
  const gestures = useMemo(() => new CanvasGestures(() => {
    const p = latest.current;
    return {
      album: p.album, spread: p.spread, scale: p.scale, snap: p.snap, tool: p.tool, sel: p.sel, sels: p.sels,
      photos: p.photos, brush: p.brush, subjectCfg: p.subjectCfg, retouchCfg: p.retouchCfg, retouchSource: p.retouchSource, cb: p.callbacks, now: () => Date.now(),
    };
  }, store), [store]);

  // The wheel over the selected photo zooms its crop and not the page: a listener that may hold the default back.
  useEffect(() => {
    const el = root.current;
    if (!el || !props.interactive) return;
    const onWheel = (e: WheelEvent) => {
      const f = (e.target as Element | null)?.closest?.('[data-frame]');
      // With Ctrl or Meta held the event is left to outer handlers and the browser.
      if (!f || e.ctrlKey || e.metaKey) return;
      // `wheel` returns true when it has used the turn. Otherwise the event goes on and the page
      // scrolls as usual.
      if (gestures.wheel(f.getAttribute('data-frame')!, e.deltaY)) { e.preventDefault(); e.stopPropagation(); }
    };
    // React registers its own wheel listeners as passive, where `preventDefault` has no effect, so
    // this one is attached by hand.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [gestures, props.interactive]);

  // Removes the window listeners of the press in progress, and is null when there is none.
  const stopWatching = useRef<(() => void) | null>(null);
  // Runs on unmount or when the gestures are replaced, so no window listener outlives the canvas
  // and no gesture stays half done.
  useEffect(() => () => { stopWatching.current?.(); gestures.cancel(); }, [gestures]);

  // Follows a press until release, cancel or Escape. A new press first drops the listeners of the
  // one before, so moves are never delivered twice.
  const watch = () => {
    stopWatching.current?.();
    // Reads the scale at each event, so a zoom change during a drag is taken into account.
    const at = (e: PointerEvent) => pointer(e, root.current, latest.current.scale);
    const move = (e: PointerEvent) => gestures.move(at(e));
    // The listeners come off first, so they are gone even if finishing the gesture throws.
    const up = (e: PointerEvent) => { done(); gestures.up(at(e)); };
    const cancel = () => { done(); gestures.cancel(); };
    // Listens in the capture phase and stops the event, so Escape ends the drag without also
    // reaching key handlers further down.
    const key = (e: KeyboardEvent) => { if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); cancel(); } };
    const done = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      // The capture flag must match the one used when adding, or the listener would stay.
      window.removeEventListener('keydown', key, true);
      stopWatching.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    window.addEventListener('keydown', key, true);
    stopWatching.current = done;
  };

  const handlers = {
    onPointerDown(e: React.PointerEvent<HTMLDivElement>) {
      const p = latest.current;
      if (!p.interactive) return;
      const t = e.target as Element;
      const editing = store.get().editingText;
      // A gesture holds back the press's default focus change, so a text being edited is left here.
      if (editing && !t.closest(`[data-text="${CSS.escape(editing)}"]`)) (document.activeElement as HTMLElement | null)?.blur?.();
      // Reads the store again instead of using `editing`, because blur handlers run at once and
      // may have changed it.
      const target = pressTargetOf(t, store.get().editingText);
      // Other buttons never start a drag, and their default is left alone so the context menu
      // event still follows.
      if (e.button !== 0) { if (target) gestures.pressOtherButton(target); return; }
      const info = pointer(e, root.current, p.scale);
      let began = false;
      const handle = t.closest('[data-handle]');
      // Handles are tried before the target, since a press on one could otherwise count as a press
      // on the page or item around it.
      if (t.closest('.rotate-handle')) {
        if (p.sel) began = gestures.pressItem(info, p.sel, 'rotate');
      } else if (handle) {
        // "-1,0" becomes hx = -1, hy = 0, the left edge.
        const [hx, hy] = handle.getAttribute('data-handle')!.split(',').map(Number);
        if (handle.closest('.group-box')) began = gestures.pressGroupHandle(info, hx, hy);
        else if (p.sel) began = gestures.pressItem(info, p.sel, 'resize', hx, hy);
      } else if (target) {
        began = gestures.press(info, target);
      }
      // The default is held back just for a press that a gesture took, so native behaviour such as
      // a frame's HTML drag can still start from the others.
      if (began) {
        e.preventDefault();
        e.stopPropagation();
        // A press can be dealt with at once and leave nothing active, and then there is nothing to
        // follow.
        if (gestures.active) watch();
      }
    },
    onPointerMove(e: React.PointerEvent<HTMLDivElement>) {
      const p = latest.current;
      // `moveBrushCursor`: the brush ring follows the pointer over the canvas.
      if (p.interactive && (p.tool === 'brush' || p.tool === 'subject' || p.tool === 'retouch') && !gestures.active) {
        const at = pointer(e, root.current, p.scale);
        store.set({ cursor: { x: at.x, y: at.y } });
      }
    },
    // Kept during a gesture, because a drag goes on outside the canvas.
    onPointerLeave() { if (!gestures.active) store.set({ cursor: null }); },
    onClick(e: React.MouseEvent<HTMLDivElement>) {
      if (!latest.current.interactive || e.button !== 0) return;
      const f = (e.target as Element).closest('[data-frame]');
      if (f) gestures.clickFrame(f.getAttribute('data-frame')!);
    },
    onDoubleClick(e: React.MouseEvent<HTMLDivElement>) {
      const p = latest.current;
      if (!p.interactive) return;
      const target = pressTargetOf(e.target as Element, store.get().editingText);
      if (!target) return;
      if (target.on === 'page') p.callbacks.onPageDoubleClick?.();
      else if (target.on === 'frame') {
        const f = findElement(p.spread, { kind: 'frame', id: target.id }) as Frame | null;
        // In the photo tool a frame acts like the page. In the other tools it needs a photo that
        // is in the map, so a double-click on an empty frame does nothing.
        if (p.tool === 'photo') p.callbacks.onPageDoubleClick?.();
        else if (f?.photoId && lookupPhoto(p.photos, f.photoId)) p.callbacks.onPhotoTool?.();
      }
    },
    onContextMenu(e: React.MouseEvent<HTMLDivElement>) {
      const p = latest.current;
      // Without a callback the browser's own menu is left to open.
      if (!p.interactive || !p.callbacks.onContext) return;
      e.preventDefault();
      const target = pressTargetOf(e.target as Element, store.get().editingText);
      const sel: Selection | null = !target || target.on === 'page' || target.on === 'bgPhoto' || (target.on === 'text' && target.editing)
        ? null : { kind: target.on, id: target.id };
      if (sel) {
        // A right-click on a member of a multiple selection keeps the whole selection, so the menu
        // can apply to all of it.
        const inMulti = p.sels.length > 1 && p.sels.some((s) => s.kind === sel.kind && s.id === sel.id);
        if (!inMulti) p.callbacks.onSelect?.(sel);
      }
      p.callbacks.onContext(sel, e.clientX, e.clientY);
    },
    onDragStart(e: React.DragEvent<HTMLDivElement>) {
      const p = latest.current;
      const f = (e.target as Element).closest?.('[data-frame]');
      if (!p.interactive || !f || p.tool !== 'photo') return;
      // `onDrop` reads this id back through `frameDrop` to tell a swap from a photo drop.
      e.dataTransfer.setData(FRAME_DRAG_TYPE, f.getAttribute('data-frame')!);
      e.dataTransfer.effectAllowed = 'move';
    },
    onDragOver(e: React.DragEvent<HTMLDivElement>) {
      const p = latest.current;
      if (!p.interactive) return;
      const types = typesOf(e.dataTransfer);
      const f = (e.target as Element).closest('[data-frame]');
      const frame = f ? (findElement(p.spread, { kind: 'frame', id: f.getAttribute('data-frame')! }) as Frame | null) : null;
      if (frame && carriesFrameDrop(types)) {
        // The browser allows a drop only where dragover's default is prevented.
        e.preventDefault();
        e.stopPropagation();
        const isPhoto = !types.includes(FRAME_DRAG_TYPE);
        e.dataTransfer.dropEffect = isPhoto ? 'copy' : 'move';
        // Browsers hide the dragged data until the drop, so the photo comes from the shared
        // `draggedPhoto`. For a frame drag it is undefined, and the wrong-way check then never
        // refuses.
        const photo = isPhoto && draggedPhoto.photo ? lookupPhoto(p.photos, draggedPhoto.photo) : undefined;
        // A 3000×2000 photo (1.5) over a 3×5 frame (0.6) shows as refused, until Ctrl, Meta or
        // Shift is held.
        const refuse = !(e.ctrlKey || e.metaKey) && isWrongWayDrop(photo, frame, e.shiftKey);
        store.set({ drop: { id: frame.id, refuse }, pageDrop: false });
        return;
      }
      store.set({ drop: null });
      if (p.callbacks.onDropOnSpread && carriesPageDrop(types)) {
        e.preventDefault();
        e.dataTransfer.dropEffect = 'copy';
        store.set({ pageDrop: true });
      }
    },
    onDragLeave(e: React.DragEvent<HTMLDivElement>) {
      const next = e.relatedTarget as Node | null;
      // dragleave also fires between children of the canvas, so the marks are cleared only when
      // the pointer has really gone outside.
      if (!next || !root.current?.contains(next)) store.set({ drop: null, pageDrop: false });
    },
    onDrop(e: React.DragEvent<HTMLDivElement>) {
      const p = latest.current;
      store.set({ drop: null, pageDrop: false });
      if (!p.interactive) return;
      const dt = e.dataTransfer;
      const get = (t: string) => dt.getData(t);
      const f = (e.target as Element).closest('[data-frame]');
      const frame = f ? (findElement(p.spread, { kind: 'frame', id: f.getAttribute('data-frame')! }) as Frame | null) : null;
      const cb = p.callbacks;
      if (frame && carriesFrameDrop(typesOf(dt))) {
        e.preventDefault();
        e.stopPropagation();
        // The last argument tells whether layering is possible at all.
        const r = frameDrop(frame, get, (id) => lookupPhoto(p.photos, id), { shift: e.shiftKey, ctrl: e.ctrlKey || e.metaKey }, !!cb.onLayerPhoto);
        if (r.act === 'refuse') { cb.onNotice?.(r.notice); return; }
        if (r.act === 'layer') cb.onLayerPhoto?.(frame.id, r.photoId);
        else if (r.act === 'place') cb.onDropPhoto?.(frame.id, r.photoId);
        else if (r.act === 'swap') cb.onSwap?.(r.from, frame.id);
        // A frame dropped on itself calls none of the callbacks above but is still selected. A
        // refused drop has already returned.
        if (r.act !== 'none') cb.onSelect?.({ kind: 'frame', id: frame.id });
        return;
      }
      if (!cb.onDropOnSpread || !carriesPageDrop(typesOf(dt))) return;
      e.preventDefault();
      const ids = pageDropIds(get);
      if (ids.length) cb.onDropOnSpread(ids);
    },
  };

  // `root` must go on the canvas element: without it positions count from the window's corner and
  // the wheel listener is never attached.
  return { root, handlers, gestures };
}

export type { PhotoMap };
