// The parts of a PSD that a text-design import uses, in a reader-neutral
// shape, and the pure rules over them: the layer walk, text bounds, font
// matching and colours.

export interface PsdBounds { left?: number; top?: number; right?: number; bottom?: number }

/** A fill colour: 0..255 channels, or 0..1 channels `fr`, `fg`, `fb`. */
export interface PsdColour { r?: number; g?: number; b?: number; fr?: number; fg?: number; fb?: number }

export interface PsdTextStyle {
  fontSize?: number;
  fontName?: string;
  fillColor?: PsdColour | null;
  fauxBold?: boolean;
  fauxItalic?: boolean;
  tracking?: number;
}

export interface PsdText {
  /** Lines separated by CR (LF and CR LF are taken too). */
  text: string;
  /** xx, xy, yx, yy, tx, ty. */
  transform?: number[];
  /** The text box in text space, for a box text. */
  box?: { left: number; top: number; right: number; bottom: number };
  style?: PsdTextStyle;
  justification?: string;
}

export interface PsdLayer extends PsdBounds {
  name?: string;
  hidden?: boolean;
  children?: PsdLayer[];
  /** 0..1. */
  opacity?: number;
  text?: PsdText;
}

/** The visible leaf layers, depth first; a hidden group hides everything in it. */
export function visiblePsdLeaves<L extends PsdLayer>(layers: readonly L[] | null | undefined): L[] {
  const out: L[] = [];
  const walk = (list: readonly L[]) => {
    for (const l of list ?? []) {
      if (!l || l.hidden) continue;
      if (Array.isArray(l.children)) walk(l.children as L[]);
      else out.push(l);
    }
  };
  walk(layers ?? []);
  return out;
}

const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function hasBox(b: PsdBounds): boolean {
  return num(b.right) > num(b.left) && num(b.bottom) > num(b.top);
}

/** √(xx² + xy²) of a transform; 1 when that is 0 or there is none. */
export function transformScale(t: readonly number[] | undefined): number {
  const s = Math.hypot(num(t?.[0], 1), num(t?.[1]));
  return s > 0 ? s : 1;
}

/** The layer, with bounds made up from its text when it has none of its own. */
export function estimateTextLayerBounds<L extends PsdLayer>(layer: L): L {
  const text = layer.text;
  if (!text || hasBox(layer)) return layer;
  const t = Array.isArray(text.transform) && text.transform.length >= 6 ? text.transform : [1, 0, 0, 1, 0, 0];
  const s = transformScale(t);
  const tx = num(t[4]), ty = num(t[5]);
  const box = text.box;
  if (box && num(box.right) > num(box.left) && num(box.bottom) > num(box.top)) {
    return { ...layer, left: tx + box.left * s, right: tx + box.right * s, top: ty + box.top * s, bottom: ty + box.bottom * s };
  }
  const F = num(text.style?.fontSize, 24) * s;
  const lines = String(text.text ?? '').split(/\r\n|\r|\n/);
  const width = Math.max(0, ...lines.map((l) => l.length)) * F * 0.55;
  const height = lines.length * F * 1.25;
  const j = text.justification;
  const left = j === 'center' ? tx - width / 2 : j === 'right' ? tx - width : tx;
  return { ...layer, left, right: left + width, top: ty - F, bottom: ty - F + height };
}

const normal = (s: string) => s.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The candidate family for a PSD font name such as "Montserrat-SemiBoldItalic". */
export function matchPsdFont(name: string | null | undefined, candidates: readonly string[]): { family: string; found: boolean; bold: boolean; italic: boolean } {
  const [familyPart = '', stylePart = ''] = String(name ?? '').split('-');
  const style = stylePart.toLowerCase();
  const bold = /bold|black|heavy/.test(style);
  const italic = /italic|oblique/.test(style);
  const want = normal(familyPart);
  let family: string | undefined;
  if (want) {
    const cands = candidates.map((c) => ({ c, n: normal(String(c ?? '')) })).filter((x) => x.n);
    family = cands.find((x) => x.n === want)?.c ?? cands.find((x) => x.n.startsWith(want) || want.startsWith(x.n))?.c;
  }
  return family ? { family, found: true, bold, italic } : { family: 'Cormorant Garamond', found: false, bold, italic };
}

/** "#rrggbb" from a fill colour; none gives black. */
export function psdColourHex(c: PsdColour | null | undefined): string {
  if (!c) return '#000000';
  const channel = (f: unknown, v: unknown) => {
    const x = typeof f === 'number' && Number.isFinite(f) ? Math.round(f * 255) : Math.round(num(v));
    return Math.min(255, Math.max(0, x)).toString(16).padStart(2, '0');
  };
  return '#' + channel(c.fr, c.r) + channel(c.fg, c.g) + channel(c.fb, c.b);
}

/** A text layer whose words are not blank becomes a text; others are pictures. */
export function isTextLayer(l: PsdLayer): boolean {
  return !!l.text && String(l.text.text ?? '').trim() !== '';
}
