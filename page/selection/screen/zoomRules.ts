// Zoom of the selection screen's stage: the fit, the stops, the wheel, and
// the white balance from a sampled point.
export const ZOOM_STOPS = [0.125, 0.25, 0.5, 1, 2, 4];
export const ZOOM_MIN = 0.05;
export const ZOOM_MAX = 4;
export const FIT_MARGIN = { top: 52, side: 72, bottom: 76 };
export const PAN_THRESHOLD = 3;
export const SPACE_TAP_MS = 350;

/** Zoom at which the whole photo fits the box (.25 without a box or a known size). */
export function fitScale(box: { w: number; h: number } | null, photo: { w: number; h: number } | null, dpr: number): number {
  if (!box || !photo || !photo.w || !photo.h) return 0.25;
  const k = Math.min(1, (box.w - 2 * FIT_MARGIN.side) / photo.w, (box.h - FIT_MARGIN.top - FIT_MARGIN.bottom) / photo.h) * dpr;
  // A box smaller than its margins still shows the photo, tiny.
  return k > 0 ? k : ZOOM_MIN;
}

export const clampZoom = (z: number) => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));

/** One stop in or out from the zoom (null = fit); null again when the stop is no more than the fit. */
export function zoomStop(zoom: number | null, fit: number, dir: 1 | -1): number | null {
  const at = zoom ?? fit;
  if (dir > 0) return ZOOM_STOPS.find((s) => s > at * 1.01) ?? ZOOM_MAX;
  const below = [...ZOOM_STOPS].reverse().find((s) => s < at / 1.01) ?? ZOOM_STOPS[0];
  return below <= fit * 1.01 ? null : below;
}

/** Ctrl+wheel: the new zoom, or null for fit. */
export function wheelZoom(zoom: number | null, fit: number, deltaY: number): number | null {
  const z = (zoom ?? fit) * Math.exp(-0.0022 * deltaY);
  return z <= fit * 1.001 ? null : clampZoom(z);
}

/** The zoom slider's value v (base-2 logarithm) as a zoom, or null for fit. */
export function sliderZoom(v: number, fit: number): number | null {
  const z = 2 ** v;
  return z <= fit * 1.01 ? null : clampZoom(z);
}

/** Temperature and tint that make the sampled colour (0 … 255 each) neutral. */
export function whiteBalanceFromSample(r: number, g: number, b: number): { temp: number; tint: number } {
  const [lr, lg, lb] = [r, g, b].map((v) => (v / 255) ** 2.2);
  let T = 0, N = 0;
  for (let i = 0; i < 40; i++) {
    const R = lr * (1 + 0.25 * T + 0.05 * N), G = lg * (1 - 0.15 * N), B = lb * (1 - 0.3 * T + 0.05 * N);
    const m = (R + G + B) / 3 || 1;
    T += ((B - R) / m) * 0.6;
    N += ((G - (R + B) / 2) / m) * 0.9;
  }
  const fix = (x: number) => { const v = Math.round(Math.min(100, Math.max(-100, 100 * x))); return v === 0 ? 0 : v; };
  return { temp: fix(T), tint: fix(N) };
}

/** The visible part of the picture as fractions, or null when all of it shows. */
export function viewportRect(scrollX: number, scrollY: number, x: number, y: number, w: number, h: number, boxW: number, boxH: number) {
  const left = (scrollX - x) / w, top = (scrollY - y) / h, width = boxW / w, height = boxH / h;
  if (width >= 1 && height >= 1) return null;
  return { x: Math.max(0, left), y: Math.max(0, top), w: Math.min(1, width), h: Math.min(1, height) };
}
