/*
 * Checks the stage's sizing and zoom arithmetic against hand-worked numbers, then drives a
 * ZoomController through an imitation stage. In that stage a zoom change alters the scale, the
 * controller is told at once, and its scroll correction moves the spread's origin that the next
 * step reads. Frames and timers sit in plain arrays and run when a test asks, so an animation can
 * be halted after one step or starved of frames.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasScale, fitScale, peeksShown, referenceScale, stageLabel, wheelZoom, zoomLabel, type StageView,
} from './stageGeometry';
import { ZoomController, type ZoomEnv } from './zoomController';
import type { ZoomState } from '../state/editorState';

/**
 * With these defaults the width decides the scale: (1000 - 48) / 12 is about 79, against (700 -
 * 48) / 6, about 109. Cases that need the height to decide pass H: 12.
 */
const view = (v: Partial<StageView> = {}): StageView => ({
  SW: 1000, SH: 700, W: 12, H: 6, tab: 'album', tool: 'photo', peeks: false, rowView: false, pageZoom: false, subjectBar: null, ...v,
});

describe('fit scale', () => {
  // Each expected value is written as room over inches, so the paddings stay visible. In the row
  // view case the width allows 600 / 12 = 50 and the height 552 / 12 = 46, so 46 wins; a page zoom
  // looks at the width alone, which is why H: 40 does not shrink it.
  it.each([
    ['album tab with peeks: width bound', view({ peeks: true }), (1000 - 240) / 12],
    ['album tab single view without peeks', view(), (1000 - 48) / 12],
    ['height bound without peeks', view({ H: 12 }), (700 - 48) / 12],
    ['height bound with peeks', view({ H: 12, peeks: true }), (700 - 88) / 12],
    ['row view', view({ rowView: true, H: 12 }), (700 - 32 - 30 - 86) / 12],
    ['row view, width bound', view({ rowView: true, W: 30 }), (1000 - 400) / 30],
    ['Customise tab', view({ tab: 'designer', tool: 'move' }), (1000 - 120) / 12],
    ['Customise tab with the retouch tool', view({ tab: 'designer', tool: 'retouch' }), (1000 - 382) / 12],
    ['subject bar room', view({ tab: 'designer', tool: 'subject', subjectBar: 64, H: 12 }), (700 - 48 - 100) / 12],
    ['page zoom: half the spread fills the width', view({ pageZoom: true, H: 40 }), (1000 - 48) / 6],
    ['a tiny stage still draws 4 px per inch', view({ SW: 20, SH: 20 }), 4],
  ])('%s', (_n, v, want) => expect(fitScale(v)).toBeCloseTo(want, 6));

  it('the reference scale leaves out the subject bar', () => {
    // The same view fitted with the bar gives (700 - 48 - 100) / 12 = 46, against about 54.3 here,
    // so the two scales differ when the bar shows.
    const v = view({ tab: 'designer', tool: 'subject', subjectBar: 64, H: 12 });
    expect(referenceScale(v)).toBeCloseTo((700 - 48) / 12, 6);
  });

  it('the canvas scale is the fit times the zoom, and a page zoom ignores k', () => {
    expect(canvasScale(view(), { k: 2, page: null })).toBeCloseTo(2 * (952 / 12), 6);
    expect(canvasScale(view({ pageZoom: true }), { k: 1, page: 'left' })).toBeCloseTo(952 / 6, 6);
  });
});

describe('zoom words and peeks', () => {
  it.each([
    [{ k: 1.5625, page: null }, '156%'], [{ k: 0.25, page: null }, '25%'], [{ k: 1, page: 'left' }, 'Left page'], [{ k: 1, page: 'right' }, 'Right page'],
  ] as const)('%j reads %s', (z, text) => expect(zoomLabel(z)).toBe(text));

  it.each([
    [{}, true], [{ card: true }, false], [{ coverActive: true }, false], [{ zoom: { k: 1.25, page: null } }, false],
    [{ zoom: { k: 1, page: 'left' as const } }, false], [{ rowView: true }, false], [{ tab: 'designer' as const }, false],
  ])('peeks for %j: %s', (o, want) => {
    // The base object meets every condition for peeks, so each false case shows that its one
    // override is enough to hide them.
    expect(peeksShown({ tab: 'album', card: false, coverActive: false, zoom: { k: 1, page: null }, rowView: false, ...o })).toBe(want);
  });

  // Three lines count as 3 × 33 = 99 px and one page as 400 px. The last case gives about 54.6,
  // beyond ZOOM_MAX, because wheelZoom does not clamp; zoomAbout does that later.
  it.each([
    [100, 0, false, Math.exp(-0.22)], [100, 0, true, Math.exp(-1)], [3, 1, false, Math.exp(-99 * 0.0022)], [-1, 2, true, Math.exp(4)],
  ])('a wheel delta of %i (mode %i, ctrl %s) zooms by %f', (d, mode, ctrl, want) => {
    expect(wheelZoom(1, d, mode, ctrl)).toBeCloseTo(want, 9);
  });

  it.each([
    [{ coverActive: true, card: false, sizeLabel: 'Cover 12×12', index: 0, tool: 'move' as const }, 'Cover · Cover 12×12 in · Move tool'],
    [{ coverActive: false, card: true, sizeLabel: '5×7', index: 0, tool: 'photo' as const }, 'Thank you card · 5×7 in · Photo tool'],
    [{ coverActive: false, card: false, sizeLabel: '12×12', index: 2, tool: 'brush' as const }, 'Pages 5–6 · Brush: paint'],
  ])('stage line %#', (o, start) => expect(stageLabel(o).startsWith(start)).toBe(true));
});

/** A stage whose spread sits at a fixed place in its scrolled content, with frames run by hand. */
function stage(initial: ZoomState = { k: 1, page: null }) {
  let zoom = initial;
  const frames: Array<() => void> = [];
  const timers: Array<{ fn: () => void; at: number }> = [];
  let now = 0;
  // Equal fit and reference scales make factorNow equal k, or 2 during a page zoom.
  const fit = 50; const ref = 50;
  const s = {
    zoom: () => zoom, scrollX: 0, scrollY: 0, frames, onScreen: true,
    scale: () => fit * (zoom.page ? 2 : zoom.k),
  };
  const env: ZoomEnv = {
    getZoom: () => zoom,
    // ctl is declared further down; this works because the constructor only stores env and setZoom
    // first runs after ctl is assigned.
    setZoom: (z) => { zoom = z; ctl.afterScaleChange(); },
    factorNow: () => s.scale() / ref,
    onScreen: () => s.onScreen,
    stageCentre: () => ({ x: 500, y: 300 }),
    spreadOrigin: () => ({ left: 120 - s.scrollX, top: 80 - s.scrollY }),
    canvasScale: () => s.scale(),
    scrollBy: (dx, dy) => { s.scrollX += dx; s.scrollY += dy; },
    // push returns the new length, so ids start at 1 and id - 1 is the slot.
    raf: (fn) => frames.push(fn),
    // A cancelled slot becomes a no-op instead of being removed, which keeps the later ids
    // pointing at their own slots.
    caf: (id) => { frames[id - 1] = () => {}; },
    setTimeout: (fn, ms) => { const t = { fn, at: now + ms }; timers.push(t); return t; },
    clearTimeout: (t) => { const i = timers.indexOf(t as never); if (i >= 0) timers.splice(i, 1); },
  };
  const ctl = new ZoomController(env);
  // The length is read on each pass, so frames queued by a running frame run too. Slots are never
  // emptied: a later call replays the old ticks, which step toward the current target and then
  // stay on it.
  const runFrames = (n = 1000) => { for (let i = 0; i < frames.length && i < n; i++) frames[i](); };
  const advance = (ms: number) => { now += ms; for (const t of timers.filter((x) => x.at <= now)) { timers.splice(timers.indexOf(t), 1); t.fn(); } };
  // Turns a window point into inches from the spread's corner, the inverse of how the stage places
  // it.
  const pointUnder = (x: number, y: number) => ({ u: (x - (120 - s.scrollX)) / s.scale(), v: (y - (80 - s.scrollY)) / s.scale() });
  return { ctl, s, runFrames, advance, pointUnder };
}

describe('animated zoom', () => {
  it('repeated zoom-ins multiply the target by 1.25 and stop at 8', () => {
    const { ctl, runFrames, s } = stage();
    const seen: number[] = [];
    // Each press starts from the landed factor, so the tenth would reach about 9.3 and is clamped.
    // The exact 8 holds because zoomStep returns the target itself once it is close.
    for (let i = 0; i < 12; i++) { ctl.zoomBy(1.25); runFrames(); seen.push(s.zoom().k); }
    expect(seen[0]).toBeCloseTo(1.25, 2);
    expect(seen[1]).toBeCloseTo(1.5625, 2);
    expect(seen.at(-1)).toBe(8);
  });

  it('zoom out from 0.3 lands at 0.25', () => {
    const { ctl, runFrames, s } = stage({ k: 0.3, page: null });
    // 0.3 × 0.8 = 0.24, which the clamp raises to 0.25.
    ctl.zoomBy(0.8);
    runFrames();
    expect(s.zoom().k).toBe(0.25);
  });

  it('keeps the spread point under the pointer in place while it animates', () => {
    const { ctl, runFrames, s, pointUnder } = stage();
    const before = pointUnder(700, 400);
    ctl.zoomAbout(3, { x: 700, y: 400 });
    // One step goes from 1 to 1 + 2 × 0.3 = 1.6. The anchor survives it because tick queues the
    // next frame before calling setZoom, and afterScaleChange drops the anchor when no frame is
    // pending.
    s.frames[0]();
    const mid = pointUnder(700, 400);
    runFrames();
    expect(s.zoom().k).toBe(3);
    const after = pointUnder(700, 400);
    for (const p of [mid, after]) { expect(p.u).toBeCloseTo(before.u, 9); expect(p.v).toBeCloseTo(before.v, 9); }
  });

  it('a request during an animation only moves its target', () => {
    const { ctl, s } = stage();
    ctl.zoomAbout(2);
    ctl.zoomAbout(4);
    expect(s.frames).toHaveLength(1);
    for (let i = 0; i < s.frames.length; i++) s.frames[i]();
    expect(s.zoom().k).toBe(4);
  });

  it('the watchdog lands on the target 700 ms after the last request when frames stop coming', () => {
    const { ctl, advance, s } = stage();
    ctl.zoomAbout(2);
    advance(500);
    // The second request clears the timer due at 700 and sets one for 500 + 700 = 1200. No frame
    // is run in this test, so the factor stays 1 until then.
    ctl.zoomAbout(3);
    advance(699);
    expect(s.zoom().k).toBe(1);
    advance(1);
    expect(s.zoom().k).toBe(3);
  });

  it('zooming from a page zoom continues from its own scale, not from 1', () => {
    const { ctl, runFrames, s } = stage({ k: 1, page: 'left' });
    // The page zoom's factor is 100 / 50 = 2, and 2 × 1.25 = 2.5.
    ctl.zoomBy(1.25);
    runFrames();
    expect(s.zoom()).toEqual({ k: 2.5, page: null });
  });

  it('fit and page zoom stop a running animation', () => {
    const { ctl, s } = stage();
    ctl.zoomAbout(4);
    ctl.toPage('right', false);
    // Running the leftover slots shows that the queued tick was cancelled and cannot overwrite the
    // page zoom.
    for (let i = 0; i < s.frames.length; i++) s.frames[i]();
    expect(s.zoom()).toEqual({ k: 1, page: 'right' });
    ctl.toPage('left', true);
    expect(s.zoom()).toEqual({ k: 1, page: null });
  });

  it('off screen the factor is set at once', () => {
    const { ctl, s } = stage();
    s.onScreen = false;
    ctl.zoomAbout(20);
    expect(s.zoom()).toEqual({ k: 8, page: null });
    expect(s.frames).toHaveLength(0);
  });
});
