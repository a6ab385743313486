// The CSS of drawn elements: element boxes, frame masks and type settings.
import type { CSSProperties } from 'react';
import type { EdgeFade, TextElement } from '../../../common/album/types';
import { cssFontFamily } from '../designs/fonts';
import { foilCss } from '../looks/frameLooks';
import { n4, type Box } from './spreadGeometry';

/**
 * `scale` is pixels per inch, so x = 10 at scale 10 gives left = 100.
 */
export function elementBoxStyle(el: Box, scale: number): CSSProperties {
  const s: CSSProperties = { position: 'absolute', left: el.x * scale, top: el.y * scale, width: el.w * scale, height: el.h * scale };
  // A missing or unreadable angle counts as 0 and sets no transform.
  const rot = Number(el.rot) || 0;
  // Turning about the centre lets left and top stay those of the unrotated box.
  if (rot) { s.transform = `rotate(${rot}deg)`; s.transformOrigin = '50% 50%'; }
  return s;
}

/** The CSS mask of a frame's photo layer: the mask picture and one ramp per faded side, intersected. */
export function frameMaskStyle(fade: EdgeFade | null | undefined, scale: number, maskUrl?: string | null): CSSProperties | undefined {
  const layers: string[] = [];
  if (maskUrl) layers.push(`url("${maskUrl}")`);
  const ramp = (dir: string, inches: number | undefined): void => {
    // Skips a missing, zero, negative or NaN width.
    if (!((inches ?? 0) > 0)) return;
    // The ramp is at least 1 px long: 0.05 inches at scale 10 would be 0.5 px and becomes 1.
    layers.push(`linear-gradient(${dir}, transparent 0px, #000 ${n4(Math.max(1, inches! * scale))}px)`);
  };
  // Each ramp runs inward from its faded edge, so the top fade goes to the bottom.
  ramp('to bottom', fade?.t);
  ramp('to top', fade?.b);
  ramp('to right', fade?.l);
  ramp('to left', fade?.r);
  if (!layers.length) return undefined;
  const image = layers.join(', ');
  // Size, repeat and composite get one entry per layer, in step with the image list.
  const size = layers.map(() => '100% 100%').join(', ');
  const repeat = layers.map(() => 'no-repeat').join(', ');
  const composite = layers.map(() => 'intersect').join(', ');
  return {
    maskImage: image, WebkitMaskImage: image,
    maskSize: size, WebkitMaskSize: size,
    maskRepeat: repeat, WebkitMaskRepeat: repeat,
    maskPosition: '0 0', WebkitMaskPosition: '0 0',
    maskMode: 'alpha',
    maskComposite: composite,
  } as CSSProperties;
}

/** Type settings of a text at `scale` px per inch. An unknown foil leaves the plain colour. */
export function textItemStyle(text: TextElement, scale: number): CSSProperties {
  // Sizes are in points, 72 to the inch: 12 pt at scale 96 is 16 px. A missing or zero size falls
  // back to 12.
  const px = ((Number(text.size) || 12) / 72) * scale;
  const s: CSSProperties = {
    fontFamily: cssFontFamily(text.font),
    fontSize: px,
    fontWeight: text.bold ? 700 : 400,
    fontStyle: text.italic ? 'italic' : 'normal',
    textTransform: text.upper ? 'uppercase' : 'none',
    letterSpacing: `${Number(text.spacing) || 0}em`,
    lineHeight: Number(text.line) || 1.2,
    textAlign: text.align || 'left',
    color: text.color,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  // `??` keeps an opacity of 0, which `||` would turn into 1.
  const op = text.opacity ?? 1;
  if (op < 1) s.opacity = op;
  const foil = text.foil ? foilCss(text.foil) : undefined;
  if (foil) {
    // The foil is a background clipped to the letters, so the fill and the colour set above must
    // be transparent for it to show.
    s.backgroundImage = foil;
    s.WebkitBackgroundClip = 'text';
    s.backgroundClip = 'text';
    s.WebkitTextFillColor = 'transparent';
    s.color = 'transparent';
    // A text shadow would show through the transparent letters, so the shadow is a filter on the
    // painted result. At 100 px type it drops 4 px and blurs 12.
    if (text.shadow) s.filter = `drop-shadow(0px ${n4(0.04 * px)}px ${n4(0.12 * px)}px rgba(0,0,0,0.55))`;
  } else if (text.shadow) {
    s.textShadow = `0px ${n4(0.04 * px)}px ${n4(0.25 * px)}px rgba(0,0,0,0.55)`;
  }
  return s;
}
