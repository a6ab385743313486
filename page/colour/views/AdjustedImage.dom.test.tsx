/*
 * Renders the adjusted-picture view in a test DOM and checks what it shows while settings, strokes
 * or the picture change. The graphics renderer and the processor fallback are replaced by
 * recorders, and a fake decoder supplies the pixels. A test renders, waits with flush for the
 * asynchronous work, then reads the canvas state, the plain image and the recorded calls.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const rendered: { adj: unknown; w: number; h: number }[] = [];
/**
 * Set to false to make the mocked renderer return null, as when the card gives nothing.
 */
let gpu = true;
// Vitest lifts vi.mock above the imports. The factory touches the variables above only inside
// functions that run later, when they are initialised.
vi.mock('../engine/engine', () => ({
  gpuFloatAvailable: () => false,
  renderAdjustedGl: (_src: unknown, adj: unknown, w: number, h: number) => {
    rendered.push({ adj, w, h });
    if (!gpu) return null;
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    return c;
  },
}));
const cpu: unknown[] = [];
vi.mock('../cpu/processor', () => ({ applyAdjustmentsCpu: (_px: unknown, adj: unknown) => cpu.push(adj) }));

import { AdjustedImage } from './AdjustedImage';
import { clearPixelCaches, setPixelDecoder } from './pixelCaches';

/**
 * Waits 30 ms of real time inside act, so that decoding, rendering and the state updates they
 * cause have settled.
 */
const flush = () => act(async () => { await new Promise((r) => setTimeout(r, 30)); });

beforeEach(() => {
  HTMLCanvasElement.prototype.getContext = (() => ({ drawImage() {}, clearRect() {}, putImageData() {} })) as never;
  vi.stubGlobal('ImageData', class { constructor(public data: unknown, public width: number, public height: number) {} });
  // Blank pictures at most 60 wide and always 40 high, which is where the 60 by 40 expected below
  // comes from.
  setPixelDecoder(async (_url, side) => ({ data: new Uint8ClampedArray(Math.min(side, 60) * 40 * 4), width: Math.min(side, 60), height: 40 }));
});
// The recorders, the gpu switch and the pixel caches outlive a test, so they are reset here.
afterEach(() => { rendered.length = 0; cpu.length = 0; gpu = true; clearPixelCaches(); setPixelDecoder(null); vi.unstubAllGlobals(); });

describe('the adjusted-picture view', () => {
  it('shows the plain picture for empty settings, then keeps the last render busy while new settings render', async () => {
    const src = 'bfimg://preview/%2Fa%2Fcar.jpg';
    // lookAmt alone counts as empty settings: nothing is rendered and the plain image stays.
    const view = render(<AdjustedImage src={src} adj={{ lookAmt: 40 }} />);
    await flush();
    const canvas = () => view.container.querySelector('canvas')!;
    expect(rendered).toEqual([]);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('/bfimg/preview/%2Fa%2Fcar.jpg');
    expect(canvas().dataset.adj).toBe('off');
    expect(canvas().style.display).toBe('none');

    view.rerender(<AdjustedImage src={src} adj={{ exposure: 1 }} />);
    await flush();
    expect(rendered).toEqual([{ adj: { exposure: 1 }, w: 60, h: 40 }]);
    expect(view.container.querySelector('img')).toBeNull();
    expect(canvas().dataset.adj).toBe('done');

    view.rerender(<AdjustedImage src={src} adj={{ exposure: 2 }} />);
    // Checked before flush on purpose: the previous render must still be showing while the new one
    // is pending.
    expect(view.container.querySelector('img')).toBeNull();
    expect(canvas().dataset.adj).toBe('busy');
    await flush();
    expect(canvas().dataset.adj).toBe('done');

    // Another picture makes the old render wrong, so the canvas hides at once and the plain image
    // returns.
    view.rerender(<AdjustedImage src="bfimg://preview/%2Fa%2Fother.jpg" adj={{ exposure: 2 }} />);
    expect(view.container.querySelector('img')).not.toBeNull();
    expect(canvas().style.display).toBe('none');
    view.unmount();
  });

  it('falls back to the processor when the card gives nothing, and renders strokes without settings there', async () => {
    gpu = false;
    const view = render(<AdjustedImage src="bfimg://preview/%2Fa%2Fb.jpg" adj={{ exposure: 1 }} />);
    await flush();
    expect(cpu).toEqual([{ exposure: 1 }]);
    view.rerender(<AdjustedImage src="bfimg://preview/%2Fa%2Fb.jpg" retouch={[{ t: 'dodge', p: [0.5, 0.5], s: 0.2, h: 0.5, a: 1 }]} />);
    await flush();
    expect(view.container.querySelector('canvas')!.dataset.adj).toBe('done');
    // Still the one call from the first render: strokes without settings don't go to the graphics
    // renderer.
    expect(rendered).toHaveLength(1);
  });
});
