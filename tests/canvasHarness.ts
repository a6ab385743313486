// Drives the canvas's gestures in Node the way the canvas's pointer events do,
// against a real editor core: press, move and release in spread inches, with
// the keys held; the album, the history and the view state can be read back.
import type { Album, Photo, Selection } from '../common/album/types';
import { CanvasGestures, type PressTarget } from '../page/document/canvas/tools/router';
import { TransientStore } from '../page/document/canvas/transient';
import type { DragMode, GestureEnv, PointerInfo } from '../page/document/canvas/tools/types';
import type { SpreadCanvasCallbacks } from '../page/document/canvas/canvasTypes';
import { elementCanvasCallbacks } from '../page/editor/stage/elementCallbacks';
import { openEditor, type Harness } from './editorHarness';

export interface Keys { shift?: boolean; alt?: boolean; ctrl?: boolean }

export interface CanvasHarness extends Harness {
  gestures: CanvasGestures;
  view: TransientStore;
  /** Reports the canvas made besides those the editor applies. */
  calls: Array<[string, ...unknown[]]>;
  /**
   * The gestures read the time from here and nowhere else in this setup, so time stands still
   * until a test changes `now`.
   */
  clock: { now: number };
  /**
   * Pixels per inch. Both `at` and the gesture environment read it afresh, so a change counts from
   * the next event on.
   */
  scale: number;
  at(x: number, y: number, keys?: Keys): PointerInfo;
  pressItem(sel: Selection, x: number, y: number, mode?: DragMode, hx?: number, hy?: number, keys?: Keys): boolean;
  press(target: PressTarget, x: number, y: number, keys?: Keys): boolean;
  move(x: number, y: number, keys?: Keys): void;
  up(x: number, y: number, keys?: Keys): void;
  /** A press on the item, moves in `steps` to (x2, y2), release. */
  drag(sel: Selection, from: [number, number], to: [number, number], keys?: Keys, steps?: number): void;
  spread(): Album['spreads'][number];
  el(sel: Selection): Record<string, unknown> | undefined;
  undoSteps(): number;
}

/**
 * Adds its members to the very object openEditor returns, so the album core and the gestures are
 * reached through one harness. The cast holds only once the assignments below have run.
 */
export function canvasEditor(initial: Album, opts: { scale?: number; tool?: 'move' | 'photo'; extra?: SpreadCanvasCallbacks; env?: () => Partial<GestureEnv> } = {}): CanvasHarness {
  const h = openEditor(initial) as CanvasHarness;
  const { core } = h;
  core.setTab('designer');
  if (opts.tool) core.setState({ tool: opts.tool });
  h.scale = opts.scale ?? 50;
  h.clock = { now: 1_000_000 };
  h.calls = [];
  h.view = new TransientStore();
  // Later entries win: `extra` can replace the recording of notices and the selection handlers as
  // well as the editor's own callbacks.
  const cb: SpreadCanvasCallbacks = {
    ...elementCanvasCallbacks(core),
    onSelect: (s) => core.select(s),
    onSelectSet: (s) => core.setSelection(s),
    onNotice: (t) => h.calls.push(['notice', t]),
    ...opts.extra,
  };
  // The gestures get a function and not a value, so each call sees the album, selection and tool
  // as they are after earlier edits. `opts.env` is called each time too, and its fields override
  // the others.
  h.gestures = new CanvasGestures(() => {
    const snap = core.getSnapshot();
    // `sel` is filled for exactly one selected item; with none or several it is null and `sels`
    // has to be used.
    const sels = snap.state.selection;
    return {
      album: snap.screen, spread: snap.screen.spreads[snap.index], scale: h.scale, snap: snap.state.snapping,
      tool: snap.state.tool, sel: sels.length === 1 ? sels[0] : null, sels,
      photos: new Map<string, Photo>(snap.screen.photos.map((p) => [p.id, p])), brush: snap.state.brush, subjectCfg: snap.state.subjectBrush,
      cb, now: () => h.clock.now, ...opts.env?.(),
    };
  }, h.view);
  // Gives the same point in inches and in pixels: x = 2 at scale 50 becomes clientX 100. Keys left
  // out count as not held.
  h.at = (x, y, k = {}) => ({ x, y, clientX: x * h.scale, clientY: y * h.scale, shift: !!k.shift, alt: !!k.alt, ctrl: !!k.ctrl });
  h.pressItem = (sel, x, y, mode = 'move', hx = 0, hy = 0, k) => h.gestures.pressItem(h.at(x, y, k), sel, mode, hx, hy);
  h.press = (t, x, y, k) => h.gestures.press(h.at(x, y, k), t);
  h.move = (x, y, k) => h.gestures.move(h.at(x, y, k));
  h.up = (x, y, k) => h.gestures.up(h.at(x, y, k));
  h.drag = (sel, [x1, y1], [x2, y2], k, steps = 4) => {
    h.pressItem(sel, x1, y1, 'move', 0, 0, k);
    // The moves are evenly spaced and the last one lands on the end point. From x = 0 to 8 in 4
    // steps they are at 2, 4, 6 and 8, and the release follows at 8.
    for (let i = 1; i <= steps; i++) h.move(x1 + ((x2 - x1) * i) / steps, y1 + ((y2 - y1) * i) / steps, k);
    h.up(x2, y2, k);
  };
  // Looked up at each call, so call it again after an edit instead of keeping the earlier result.
  h.spread = () => core.getSnapshot().screen.spreads[core.getSnapshot().index];
  h.el = (sel) => {
    const sp = h.spread();
    // A kind other than frame, text or shape is looked for among the images. A spread without that
    // list counts as having none, and the result is undefined.
    const list = (sel.kind === 'frame' ? sp.frames : sel.kind === 'text' ? sp.texts : sel.kind === 'shape' ? sp.shapes : sp.images) ?? [];
    return (list as unknown as Array<Record<string, unknown>>).find((e) => e.id === sel.id);
  };
  h.undoSteps = () => core.store.history().past.length;
  return h;
}
