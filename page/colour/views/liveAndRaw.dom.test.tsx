/*
 * Mounts the two photo views with the engine, RAW development and processor replaced, and checks
 * which picture each ends up showing. The view code and the pixel caches are real, fed by a fake
 * decoder and a fake Image. Tests steer the fakes through `gpuResult` and `developed`, which are
 * read at call time, and look at the canvas attributes and `developCalls` afterwards. Time is
 * real, so each test waits out the delays, and the shared state is reset after each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let gpuResult = true;
// Vitest hoists these mocks above the imports, so the views already receive the fakes when they
// load.
vi.mock('../engine/engine', () => ({
  gpuColourAvailable: () => true,
  gpuFloatAvailable: () => true,
  adjustedHistogram: () => null,
  renderAdjustedGl: (_src: unknown, _adj: unknown, w: number, h: number) => {
    if (!gpuResult) return null;
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    return c;
  },
}));
/**
 * Records each development asked for, so tests can tell one that was reused from one that was
 * repeated.
 */
const developCalls: string[] = [];
let developed: { raw: true; width: number; height: number } | null = null;
vi.mock('../raw/develop', () => ({
  developRawPreview: async (url: string) => { developCalls.push(url); return developed; },
  // No cached preview, so a development has to go through `developRawPreview` and be counted.
  cachedRawPreview: () => undefined,
}));
vi.mock('../cpu/processor', () => ({ applyAdjustmentsCpu: () => {} }));

import { AdjustedImage, RAW_RERENDER_MS } from './AdjustedImage';
import { LivePhotoView } from './LivePhotoView';
import { clearPixelCaches, setPixelDecoder } from './pixelCaches';

const RAW = 'bfimg://preview/%2Fshoot%2Fa.cr2';
/**
 * Waiting inside `act` lets React apply the state changes made by timers and promises before the
 * checks run.
 */
const wait = (ms: number) => act(async () => { await new Promise((r) => setTimeout(r, ms)); });

class FakeImage {
  naturalWidth = 3000; naturalHeight = 2000; width = 3000; height = 2000; crossOrigin = '';
  onload: (() => void) | null = null; onerror: (() => void) | null = null;
  /**
   * Calls back in a later task, as a real load does, so code may assign handlers and `src` in
   * either order.
   */
  set src(_v: string) { setTimeout(() => this.onload?.(), 0); }
}

beforeEach(() => {
  // Only the drawing calls these tests reach are faked; without `getImageData` the page's own
  // decoder could not work, hence the replacement below.
  HTMLCanvasElement.prototype.getContext = (() => ({ drawImage() {}, clearRect() {}, putImageData() {} })) as never;
  vi.stubGlobal('ImageData', class { constructor(public data: unknown, public width: number, public height: number) {} });
  vi.stubGlobal('Image', FakeImage);
  // 60 × 40 has the 3:2 shape that the RAW developments are compared with.
  setPixelDecoder(async () => ({ data: new Uint8ClampedArray(60 * 40 * 4), width: 60, height: 40 }));
});
// The pixel caches live in their module, so entries left behind would reach the next test.
afterEach(() => { developCalls.length = 0; developed = null; gpuResult = true; clearPixelCaches(); setPixelDecoder(null); vi.unstubAllGlobals(); });

describe('RAW photos in the adjusted-picture view', () => {
  it('re-renders from the sensor data once, and only when the development has the JPEG\'s shape', async () => {
    // 600 × 400 is 3:2 like the decoded 60 × 40, so the sensor render may replace the JPEG one.
    developed = { raw: true, width: 600, height: 400 };
    const view = render(<AdjustedImage src={RAW} adj={{ exposure: 1 }} />);
    // The extra 60 ms leave room for the decoding and the animation frame that come before the
    // timer starts.
    await wait(RAW_RERENDER_MS + 60);
    const canvas = view.container.querySelector('canvas')!;
    expect(canvas.dataset.raw).toBe('1');
    // Each exposure changes the work key, which clears the raw mark and runs the effect again.
    for (const e of [1.2, 1.4, 1.6]) {
      view.rerender(<AdjustedImage src={RAW} adj={{ exposure: e }} />);
      await wait(RAW_RERENDER_MS + 60);
    }
    // Slider steps re-render from the development the view holds.
    expect(developCalls).toHaveLength(1);
    view.unmount();

    // A square cannot stand in for a 3:2 JPEG, so the canvas keeps its first render and never gets
    // the raw mark.
    developed = { raw: true, width: 400, height: 400 };
    const square = render(<AdjustedImage src={RAW} adj={{ exposure: 1 }} />);
    await wait(RAW_RERENDER_MS + 60);
    expect(square.container.querySelector('canvas')!.dataset.raw).toBeUndefined();
    square.unmount();
  });

  it('keeps pictures off the current spread, and photos with strokes, on the camera JPEG', async () => {
    developed = { raw: true, width: 600, height: 400 };
    const a = render(<AdjustedImage src={RAW} adj={{ exposure: 1 }} rawFromSensor={false} />);
    const b = render(<AdjustedImage src={RAW} adj={{ exposure: 1 }} retouch={[{ t: 'dodge', p: [0.5, 0.5], s: 0.1, h: 0.5, a: 1 }]} />);
    await wait(RAW_RERENDER_MS + 60);
    expect(developCalls).toEqual([]);
    // Shows that the picture was really rendered, so the empty call list does not merely mean that
    // nothing ran.
    expect(a.container.querySelector('canvas')!.dataset.adj).toBe('done');
    a.unmount(); b.unmount();
  });
});

describe('the live view', () => {
  it('falls back to the adjusted-picture view when the card cannot render the zoomed picture', async () => {
    // Every render returns null. With scale 1 the photo counts as zoomed and nothing was drawn
    // before, which are the conditions for the fallback.
    gpuResult = false;
    const box = document.createElement('div');
    const view = render(<LivePhotoView url="bfimg://full/%2Fshoot%2Fa.jpg" adj={{ exposure: 1 }} scale={1} box={box} />);
    await wait(60);
    expect(view.container.querySelector('canvas.adj-img')).not.toBeNull();
    view.unmount();
  });

  it('shows a plain picture with nothing to process, and a canvas with the split and its tags', async () => {
    const box = document.createElement('div');
    // The test page has no layout and would report 0, leaving a fitted photo without a canvas
    // size.
    Object.defineProperty(box, 'clientWidth', { value: 1000 });
    Object.defineProperty(box, 'clientHeight', { value: 800 });
    const view = render(<LivePhotoView url="bfimg://preview/%2Fshoot%2Fa.jpg" scale={null} box={box} />);
    await wait(20);
    expect(view.container.querySelector('img.live-photo')).not.toBeNull();
    // No settings are given: the split alone makes the view change to the canvas.
    view.rerender(<LivePhotoView url="bfimg://preview/%2Fshoot%2Fa.jpg" scale={null} box={box} split={0.5} />);
    await wait(20);
    const c = view.container.querySelector('canvas.live-photo') as HTMLCanvasElement;
    // The scale is min(1, 1000/3000, 800/2000) = 1/3, and 2000/3 rounds to 667.
    expect([c.width, c.height]).toEqual([1000, 667]);
    expect(view.container.textContent).toContain('BEFORE');
    expect(view.container.textContent).toContain('AFTER');
    view.unmount();
  });
});
