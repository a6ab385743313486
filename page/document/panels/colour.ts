// The colour picker's model: hue in degrees, saturation and value 0..1.
export interface Hsv { h: number; s: number; v: number }

/**
 * The # is optional and both cases match, but short three-digit forms do not.
 */
const HEX = /^#?([0-9a-f]{6})$/i;

/**
 * Unreadable text gives white. For #336699 blue is largest, so the hue is 60 × (−0.5 + 4) = 210,
 * with saturation 0.67 and value 0.6.
 */
export function hexToHsv(text: string): Hsv {
  const m = HEX.exec(String(text ?? '').trim());
  const hex = m ? m[1] : 'ffffff';
  const r = parseInt(hex.slice(0, 2), 16) / 255, g = parseInt(hex.slice(2, 4), 16) / 255, b = parseInt(hex.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b), min = Math.min(r, g, b), d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * ((((g - b) / d) % 6));
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  // Reds leaning to blue come out negative, so −30 wraps to 330. Black skips the division by zero.
  return { h: (h + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}

export function hsvToHex({ h, s, v }: Hsv): string {
  // The offsets 5, 3 and 1 select red, green and blue.
  const ch = (n: number) => {
    const k = (n + h / 60) % 6;
    const c = Math.round((v - v * s * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
    return Math.min(255, Math.max(0, c)).toString(16).padStart(2, '0');
  };
  return '#' + ch(5) + ch(3) + ch(1);
}

/**
 * Stricter than the parser: the # is required.
 */
export const isHex6 = (t: string) => /^#[0-9a-f]{6}$/i.test(t);
