import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const rendered: { adj: unknown; w: number; h: number }[] = [];
vi.mock('../engine/engine', () => ({
  renderAdjustedCanvas: (_src: unknown, w: number, h: number, adj: unknown) => {
    rendered.push({ adj, w, h });
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    return c;
  },
}));

import { AdjustedImage } from './AdjustedImage';

class FakeImage {
  naturalWidth = 1800; naturalHeight = 1200; crossOrigin = ''; decoding = '';
  onload: (() => void) | null = null; onerror: (() => void) | null = null;
  set src(_v: string) { setTimeout(() => this.onload?.(), 0); }
}

afterEach(() => { rendered.length = 0; vi.unstubAllGlobals(); });

describe('the adjusted-picture view', () => {
  it('shows the plain picture for empty settings without rendering, and keeps the last rendering while new settings render', async () => {
    vi.stubGlobal('Image', FakeImage);
    // happy-dom has no 2D canvas: drawing the result is a no-op here.
    HTMLCanvasElement.prototype.getContext = (() => ({ drawImage() {} })) as never;
    const src = 'bfimg://preview/%2Fa%2Fcar.jpg';
    const view = render(<AdjustedImage src={src} adj={{ lookAmt: 40 }} maxSide={600} />);
    await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
    expect(rendered).toEqual([]);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('/bfimg/preview/%2Fa%2Fcar.jpg');
    expect(view.container.querySelector('canvas')).toBeNull();

    view.rerender(<AdjustedImage src={src} adj={{ exposure: 1 }} maxSide={600} />);
    await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
    expect(rendered).toEqual([{ adj: { exposure: 1 }, w: 600, h: 400 }]);
    expect(view.container.querySelector('img')).toBeNull();

    view.rerender(<AdjustedImage src={src} adj={{ exposure: 2 }} maxSide={600} />);
    // Before the new rendering lands the previous one is still shown.
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('canvas')!.style.visibility).toBe('');
    await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
    expect(rendered).toHaveLength(2);

    view.rerender(<AdjustedImage src="bfimg://preview/%2Fa%2Fother.jpg" adj={{ exposure: 2 }} maxSide={600} />);
    expect(view.container.querySelector('img')).not.toBeNull();
    expect(view.container.querySelector('canvas')!.style.visibility).toBe('hidden');
  });
});
