// Frame looks (shapes, borders, keylines, shadows), page patterns and text
// foils. One definition serves the canvas, the panels and print, so screen
// and print agree.
import type { BackgroundPattern, FrameShadow, Keyline } from '../../../common/album/types';

export type LookKeyline = Keyline;
export type LookShadow = FrameShadow;

/** A keyline as first added. */
export const DEFAULT_KEYLINE: Readonly<Keyline> = Object.freeze({ gap: 0.12, width: 0.75, color: '#b08d57' });
export const SHADOW_SOFT: Readonly<FrameShadow> = Object.freeze({ o: 0.28, b: 0.25, d: 0.06 });
export const SHADOW_LIFTED: Readonly<FrameShadow> = Object.freeze({ o: 0.38, b: 0.35, d: 0.16 });

/** The look fields of a frame that these helpers read. */
export interface FrameLookFields {
  shape?: string;
  radius?: number;
  border?: number;
  borderColor?: string;
  keyline?: LookKeyline;
  shadow?: LookShadow;
}

export const FRAME_SHAPES: ReadonlyArray<{ id: string; name: string }> = [
  { id: 'rect', name: 'Rectangle' },
  { id: 'ellipse', name: 'Circle / oval' },
  { id: 'arch', name: 'Arch' },
  { id: 'slantL', name: 'Slant left' },
  { id: 'slantR', name: 'Slant right' },
  { id: 'diamond', name: 'Diamond' },
  { id: 'hexagon', name: 'Hexagon' },
  { id: 'heart', name: 'Heart' },
];

export const SHADOW_PRESETS: ReadonlyArray<{ name: string; shadow: LookShadow | null }> = [
  { name: 'None', shadow: null },
  { name: 'Soft', shadow: SHADOW_SOFT },
  { name: 'Lifted', shadow: SHADOW_LIFTED },
  { name: 'Strong', shadow: { o: 0.55, b: 0.2, d: 0.12 } },
];

export const FRAME_STYLE_KEYS = ['shape', 'radius', 'border', 'borderColor', 'shadow', 'keyline'] as const;
export type FrameStyleKey = (typeof FRAME_STYLE_KEYS)[number];

export const BACKGROUND_PATTERNS: ReadonlyArray<{ id: BackgroundPattern; label: string }> = [
  { id: 'none', label: 'None' },
  { id: 'dots', label: 'Dots' },
  { id: 'lines', label: 'Lines' },
  { id: 'stripes', label: 'Stripes' },
  { id: 'diagonal', label: 'Diagonal' },
  { id: 'grid', label: 'Grid' },
  { id: 'cross', label: 'Cross' },
  { id: 'waves', label: 'Waves' },
];

/** True for one of the page patterns; anything else from a file draws as none. */
export function isBackgroundPattern(value: unknown): value is BackgroundPattern {
  return BACKGROUND_PATTERNS.some((p) => p.id === value);
}

export interface Foil { id: string; name: string; swatch: string; stops: readonly string[] }

export const FOILS: readonly Foil[] = [
  { id: 'gold', name: 'Gold', swatch: '#d4af5a', stops: ['#7d5c22', '#c9a24b', '#f3dc94', '#fff4cc', '#d8b45c', '#8a6a2f', '#c9a24b'] },
  { id: 'rosegold', name: 'Rose gold', swatch: '#e2a596', stops: ['#8c5248', '#c98576', '#efc0b2', '#fde6de', '#d99a8b', '#93594e', '#c98576'] },
  { id: 'silver', name: 'Silver', swatch: '#c7cbd0', stops: ['#5f6368', '#a9aeb3', '#e6e9ec', '#ffffff', '#c2c6cb', '#666a6f', '#a9aeb3'] },
  { id: 'champagne', name: 'Champagne', swatch: '#e3d3ae', stops: ['#857153', '#c2ad86', '#ecdfc1', '#fbf3e1', '#d6c39b', '#8d7856', '#c2ad86'] },
];

/** n rounded to 2 decimals in its shortest form: 12, 3.5, 0.13. */
export function pathNumber(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) || !Number.isFinite(r) ? '0' : String(r);
}

function cmd(letter: string, ...nums: number[]): string {
  return letter + nums.map(pathNumber).join(' ');
}

/** The shape's outline in a w × h box from (0, 0), as SVG path data. */
export function frameShapePath(shape: string | null | undefined, w: number, h: number, radius = 0): string {
  switch (shape) {
    case 'ellipse':
      return cmd('M', 0, h / 2) + cmd('A', w / 2, h / 2, 0, 1, 1, w, h / 2) + cmd('A', w / 2, h / 2, 0, 1, 1, 0, h / 2) + 'Z';
    case 'arch': {
      const r = Math.min(w / 2, h);
      return cmd('M', 0, h) + cmd('L', 0, r) + cmd('A', w / 2, r, 0, 0, 1, w, r) + cmd('L', w, h) + 'Z';
    }
    case 'slantL': {
      const e = Math.min(0.3 * w, 0.25 * h);
      return cmd('M', e, 0) + cmd('L', w, 0) + cmd('L', w, h) + cmd('L', 0, h) + 'Z';
    }
    case 'slantR': {
      const e = Math.min(0.3 * w, 0.25 * h);
      return cmd('M', 0, 0) + cmd('L', w, 0) + cmd('L', w - e, h) + cmd('L', 0, h) + 'Z';
    }
    case 'diamond':
      return cmd('M', w / 2, 0) + cmd('L', w, h / 2) + cmd('L', w / 2, h) + cmd('L', 0, h / 2) + 'Z';
    case 'hexagon': {
      const e = Math.min(w / 4, 0.29 * h);
      return cmd('M', e, 0) + cmd('L', w - e, 0) + cmd('L', w, h / 2) + cmd('L', w - e, h) + cmd('L', e, h) + cmd('L', 0, h / 2) + 'Z';
    }
    case 'heart': {
      const P = (fx: number, fy: number): number[] => [fx * w, fy * h];
      const C = (...pts: number[][]): string => cmd('C', ...pts.flat());
      return cmd('M', ...P(0.5, 1))
        + C(P(0.2, 0.78), P(0, 0.56), P(0, 0.31))
        + C(P(0, 0.13), P(0.14, 0), P(0.29, 0))
        + C(P(0.4, 0), P(0.47, 0.07), P(0.5, 0.16))
        + C(P(0.53, 0.07), P(0.6, 0), P(0.71, 0))
        + C(P(0.86, 0), P(1, 0.13), P(1, 0.31))
        + C(P(1, 0.56), P(0.8, 0.78), P(0.5, 1))
        + 'Z';
    }
    default: {
      const r = Math.max(0, Math.min(Number(radius) || 0, w / 2, h / 2));
      if (r > 0) {
        return cmd('M', r, 0) + cmd('L', w - r, 0) + cmd('A', r, r, 0, 0, 1, w, r)
          + cmd('L', w, h - r) + cmd('A', r, r, 0, 0, 1, w - r, h)
          + cmd('L', r, h) + cmd('A', r, r, 0, 0, 1, 0, h - r)
          + cmd('L', 0, r) + cmd('A', r, r, 0, 0, 1, r, 0) + 'Z';
      }
      return cmd('M', 0, 0) + cmd('L', w, 0) + cmd('L', w, h) + cmd('L', 0, h) + 'Z';
    }
  }
}

export function isShaped(frame: { shape?: string | null }): boolean {
  return !!frame.shape && frame.shape !== 'rect';
}

export function shadowOffset(shadow: { d: number }): { x: number; y: number } {
  return { x: 0.45 * shadow.d, y: shadow.d };
}

/** Inches the frame's look reaches beyond its box (keyline or shadow, whichever is larger). */
export function frameOverhang(frame: FrameLookFields): number {
  const k = frame.keyline ? (Number(frame.keyline.gap) || 0) + (Number(frame.keyline.width) || 0) / 72 : 0;
  const s = frame.shadow ? (Number(frame.shadow.d) || 0) + 1.5 * (Number(frame.shadow.b) || 0) : 0;
  return Math.max(k, s);
}

/** Exactly the style fields of a frame; absent ones are present as undefined, so a patch removes them. */
export function pickFrameStyle(frame: FrameLookFields): Pick<FrameLookFields, FrameStyleKey> {
  const out: Record<string, unknown> = {};
  for (const k of FRAME_STYLE_KEYS) out[k] = frame[k];
  return out as Pick<FrameLookFields, FrameStyleKey>;
}

/** Six hex digits (with or without "#") and bright; anything unreadable counts as light. */
export function isLightColour(colour: unknown): boolean {
  const m = /^#?([0-9a-f]{6})$/i.exec(String(colour ?? '').trim());
  if (!m) return true;
  const v = parseInt(m[1], 16);
  const r = (v >> 16) & 255, g = (v >> 8) & 255, b = v & 255;
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}

/** One "waves" tile, 2c × c px, as a percent-encoded SVG data URL. */
export function wavePatternImage(ink: string, cell: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pathNumber(2 * cell)}" height="${pathNumber(cell)}" viewBox="0 0 40 20" preserveAspectRatio="none">`
    + `<path d="M0 10Q10 2 20 10T40 10" fill="none" stroke="${ink}" stroke-width="1.2"/></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

export interface PageBackgroundLike { color?: string; pattern?: string }

/** The fill of one page: its colour, and the repeating pattern layer over it as CSS. */
export interface PageFill {
  color: string;
  pattern: string;
  ink: string;
  /** Cell and line thickness in px. */
  cell: number;
  line: number;
  style: { backgroundColor: string; backgroundImage?: string; backgroundSize?: string; backgroundRepeat?: string };
}

const px = (n: number): string => `${pathNumber(n)}px`;

export function patternBackground(bg: PageBackgroundLike | null | undefined, paper: string, cell: number): PageFill {
  const color = bg?.color || paper;
  const pattern = isBackgroundPattern(bg?.pattern) ? bg.pattern : 'none';
  const ink = isLightColour(color) ? 'rgba(0,0,0,.16)' : 'rgba(255,255,255,.2)';
  const c = Math.max(4, Number(cell) || 0);
  const t = Math.max(1, 0.06 * c);
  const fill: PageFill = { color, pattern, ink, cell: c, line: t, style: { backgroundColor: color } };
  const lines = (dir: string, every: number, thick = t): string =>
    `repeating-linear-gradient(${dir}, ${ink} 0px, ${ink} ${px(thick)}, transparent ${px(thick)}, transparent ${px(every)})`;
  let image: string[] = [];
  let size: string | undefined;
  switch (pattern) {
    case 'dots': {
      const r = 0.09 * c;
      image = [`radial-gradient(circle at center, ${ink} ${px(r)}, transparent ${px(r + 0.6)})`];
      size = `${px(c)} ${px(c)}`;
      break;
    }
    case 'lines': image = [lines('to top', c)]; break;
    case 'stripes': image = [lines('to right', 1.4 * c, 0.5 * c)]; break;
    case 'diagonal': image = [lines('45deg', 0.8 * c)]; break;
    case 'grid': image = [lines('to top', c), lines('to right', c)]; break;
    case 'cross': image = [lines('45deg', c), lines('-45deg', c)]; break;
    case 'waves':
      image = [`url("${wavePatternImage(ink, c)}")`];
      size = `${px(2 * c)} ${px(c)}`;
      break;
    default: break;
  }
  if (image.length) {
    fill.style.backgroundImage = image.join(', ');
    fill.style.backgroundRepeat = 'repeat';
    if (size) fill.style.backgroundSize = size;
  }
  return fill;
}

export function foilById(id: unknown): Foil | undefined {
  return FOILS.find((f) => f.id === id);
}

/** CSS gradient for text filled with a foil; undefined for an unknown id (the text keeps its colour). */
export function foilCss(id: unknown): string | undefined {
  const foil = foilById(id);
  if (!foil) return undefined;
  const stops = foil.stops.map((s, i) => `${s} ${Math.round((i / 6) * 100)}%`);
  return `linear-gradient(115deg, ${stops.join(', ')})`;
}

const FOIL_DX = Math.sin((115 * Math.PI) / 180);
const FOIL_DY = -Math.cos((115 * Math.PI) / 180);

/** The foil's gradient line for a w × h box: through its centre at 115°, as foilCss draws it. */
export function foilGradientLine(w: number, h: number): { x0: number; y0: number; x1: number; y1: number } {
  const L = Math.abs(w * FOIL_DX) + Math.abs(h * FOIL_DY);
  const cx = w / 2, cy = h / 2;
  return { x0: cx - (FOIL_DX * L) / 2, y0: cy - (FOIL_DY * L) / 2, x1: cx + (FOIL_DX * L) / 2, y1: cy + (FOIL_DY * L) / 2 };
}

/** The foil as a canvas gradient for a w × h box; null for an unknown id. */
export function foilGradient(
  ctx: Pick<CanvasRenderingContext2D, 'createLinearGradient'>,
  id: unknown, w: number, h: number,
): CanvasGradient | null {
  const foil = foilById(id);
  if (!foil) return null;
  const { x0, y0, x1, y1 } = foilGradientLine(w, h);
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  foil.stops.forEach((s, i) => g.addColorStop(i / 6, s));
  return g;
}
