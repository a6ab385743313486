// The colour tools on a page of their own: automatic correction on
// canvas-made pictures and the colour panel, put on `window.toolsTest`.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Adjustments } from '../../../page/colour/model/adjustments';
import { analyseAutoAdjust } from '../../../page/colour/auto/autoPhoto';
import { ColourPanel } from '../../../page/colour/panel/ColourPanel';
import { ColourScopePanel } from '../../../page/colour/panel/ColourScopePanel';
import '../../../page/shell/theme.css';

type Kind = 'toned' | 'night' | 'cast' | 'tall' | 'plain';

/** A picture drawn on a canvas: a sepia gradient, a night scene with lights, a blue cast over colours, a tall strip. */
function picture(kind: Kind, w = 480, h = 320): HTMLCanvasElement {
  const c = document.createElement('canvas');
  // The tall strip ignores the size passed in, so callers must take the size from the canvas.
  if (kind === 'tall') { w = 100; h = 4000; }
  c.width = w; c.height = h;
  const cx = c.getContext('2d')!;
  if (kind === 'toned') {
    const g = cx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#2a2016'); g.addColorStop(1, '#d8c6a4');
    cx.fillStyle = g; cx.fillRect(0, 0, w, h);
  } else if (kind === 'night') {
    cx.fillStyle = '#0c1224'; cx.fillRect(0, 0, w, h);
    cx.fillStyle = '#1a2238'; cx.fillRect(0, h * 0.6, w, h * 0.4);
    cx.fillStyle = '#fff6d8';
    // At 480 × 320 the lights stand 40 pixels apart, from x = 30 to 470 at y = 128.
    for (let i = 0; i < 12; i++) { cx.beginPath(); cx.arc(30 + i * (w / 12), h * 0.4, 7, 0, Math.PI * 2); cx.fill(); }
  } else {
    const patches = ['#c84a3c', '#3f9d46', '#d8c040', '#808080', '#a0a0a0', '#606060'];
    // Three columns by two rows: patch 4 lands in column 1, row 1, at (160, 160) on a 480 × 320
    // canvas.
    patches.forEach((p, i) => { cx.fillStyle = p; cx.fillRect((i % 3) * (w / 3), Math.floor(i / 3) * (h / 2), w / 3, h / 2); });
    if (kind === 'cast' || kind === 'tall') {
      // Multiplying scales red by 212/255 and green by 221/255 and leaves blue alone, so the grey
      // of 128 becomes about 106, 111, 128. The `plain` kind keeps the patches without this cast.
      cx.globalCompositeOperation = 'multiply';
      cx.fillStyle = '#d4ddff'; cx.fillRect(0, 0, w, h);
    }
  }
  return c;
}

function analyse(kind: Kind) {
  const src = picture(kind);
  return analyseAutoAdjust(src, src.width, src.height, null);
}

/** Milliseconds of one analysis of a new 24 MP picture (upload included) and of a second one of the same picture. */
function time24mp(): { first: number; again: number } {
  const src = picture('cast', 6000, 4000);
  let t0 = performance.now();
  analyseAutoAdjust(src, 6000, 4000, null);
  const first = performance.now() - t0;
  t0 = performance.now();
  // The same canvas object as before, so anything kept for it from the first analysis can be
  // reused.
  analyseAutoAdjust(src, 6000, 4000, null);
  return { first, again: performance.now() - t0 };
}

/**
 * Shared by all mounted panels and only ever added to here, so entries from earlier steps remain.
 * An `adj` of undefined records that the settings were cleared.
 */
const log: { adj: Adjustments | undefined; key?: string }[] = [];
const said: string[] = [];

function mountPanel(scope: boolean, adj?: Adjustments): void {
  document.body.style.cssText = 'margin:0;background:#18181b;font-family:system-ui,sans-serif';
  const box = document.createElement('div');
  box.style.cssText = 'width:340px;background:#1e1e22';
  box.id = 'panel';
  document.body.append(box);
  // Holds the settings the way a parent page would: a change is logged, stored in state and passed
  // back down on the next render. The outer `adj` is only the starting value.
  function Shell() {
    const [a, setA] = useState<Adjustments | undefined>(adj);
    const onChange = (next: Adjustments | undefined, key?: string) => { log.push({ adj: next, key }); setA(next); };
    if (scope) {
      const photo = { id: 'p', path: '/x.jpg', name: 'x.jpg', w: 3, h: 2, taken: 0, camera: 'Canon EOS R5', iso: 800, focal: 85, fnum: 1.8, shutter: 0.004, adj: a };
      // Photo and spread changes go to the same handler, so both end up in the photo's settings
      // and look alike in the log. `spreadAdj` itself stays at its fixed value.
      return createElement(ColourScopePanel, {
        scope: 'photo', onScope: () => {}, photo, thumbUrl: null, spreadAdj: { contrast: 10 }, frameAdj: { tint: 4 },
        onPhotoAdj: onChange, onSpreadAdj: onChange, onClearFrameAdj: () => {}, clip: null, onCopy: () => {}, sameOn: () => [], say: (t: string) => said.push(t),
      });
    }
    // `small` is drawn again on each render, so the panel receives a new canvas object after every
    // change.
    return createElement(ColourPanel, {
      adj: a, onChange, sameOn: [], say: (m: unknown) => said.push(String(m)), small: picture('cast', 300, 200),
      hist: null, clip: { lo: false, hi: true }, onClip: () => {}, off: new Set(['effects']), onOff: () => {},
    });
  }
  createRoot(box).render(createElement(Shell));
}

const api = { analyse, time24mp, mountPanel, log, said };
declare global { interface Window { toolsTest: typeof api } }
window.toolsTest = api;
