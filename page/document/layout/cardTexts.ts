// The thank-you texts and footer band of a card design.
import { isCard, newId } from '../model/records';
import type { Album, ShapeElement, Spread, TextElement } from '../../../common/album/types';
import { cardLayoutFor } from './tables';

const SCRIPT = 'Great Vibes';
const SERIF = 'Cormorant Garamond';
const SANS = 'Montserrat';

export const STUDIO_LINE = 'YOUR STUDIO NAME  ·  07X XXX XXXX';
export const CLOSING_LINE = 'for being part of our special day';

// Text sizes are kept within what a text element can hold.
const MIN_POINTS = 4;
const MAX_POINTS = 160;

/** Inches to points, rounded to the nearest half point and kept within the text size range. */
function points(inches: number): number {
  const p = Math.round(inches * 72 * 2) / 2;
  return Math.min(MAX_POINTS, Math.max(MIN_POINTS, Number.isFinite(p) ? p : MIN_POINTS));
}

function text(fields: Omit<TextElement, 'id'>): TextElement {
  return { id: newId(), ...fields };
}

/**
 * Adds the thank-you texts and the footer band to a card design. An album's spread, and a
 * card design that already has texts (unless forced), come back unchanged.
 */
export function addCardTexts(album: Album, spread: Spread, force = false): Spread {
  if (!isCard(album)) return spread;
  if (!force && (spread.texts?.length ?? 0) > 0) return spread;
  const W = album.size.spreadW;
  const H = album.size.h;
  const m = album.margin;

  const c = Math.max(0.3, 0.055 * H);
  const band: ShapeElement = { id: newId(), x: 0, y: H - c, w: W, h: c, fill: '#1e1e1e' };
  const added: TextElement[] = [
    text({
      x: m, y: H - c + 0.28 * c, w: W - 2 * m, h: 0.5 * c,
      text: STUDIO_LINE, font: SANS, size: points(0.26 * c), color: '#ffffff', align: 'center', spacing: 0.12,
    }),
  ];
  const couple = typeof album.couple === 'string' ? album.couple.trim() : '';
  const names = (couple || 'Bride & Groom').toUpperCase();

  if (cardLayoutFor(spread.layoutId)?.style === 'merge') {
    const e = points(0.085 * H);
    const t = points(0.024 * H);
    added.push(
      text({
        x: m, y: 0.43 * H, w: W - 2 * m, h: (e / 72) * 1.2,
        text: 'Thank you', font: SCRIPT, size: e, color: '#ffffff', align: 'center', shadow: true,
      }),
      text({
        x: m, y: 0.43 * H + (e / 72) * 1.15, w: W - 2 * m, h: (t / 72) * 1.3,
        text: names, font: SERIF, size: t, color: '#ffffff', align: 'center', spacing: 0.25, bold: true, shadow: true,
      }),
    );
  } else {
    const lowest = (spread.frames ?? []).reduce((b, f) => Math.max(b, f.y + f.h), 0);
    let top = Math.max(lowest, 0.5 * H) + 0.08;
    const room = H - c - top - 0.06;
    const s = points(Math.min(0.075 * H, 0.5 * room));
    const d = points(Math.min(0.022 * H, 0.14 * room));
    const f = points(Math.min(0.018 * H, 0.12 * room));
    const nameOffset = 1.1 * (s / 72);
    const closingOffset = nameOffset + 1.5 * (d / 72);
    const block = closingOffset + (f / 72) * 1.3;
    // With no room left above the band (a frame down to the bottom, a card without margin)
    // the smallest texts still need space: lift the block over the photos, never off the card.
    if (block > room) top = Math.max(0, Math.min(top, H - c - 0.06 - block));
    added.push(
      text({
        x: m, y: top, w: W - 2 * m, h: (s / 72) * 1.15,
        text: 'Thank you', font: SCRIPT, size: s, color: '#2b2b2b', align: 'center',
      }),
      text({
        x: m, y: top + nameOffset, w: W - 2 * m, h: (d / 72) * 1.3,
        text: names, font: SERIF, size: d, color: '#2b2b2b', align: 'center', spacing: 0.25, bold: true,
      }),
      text({
        x: m, y: top + closingOffset, w: W - 2 * m, h: (f / 72) * 1.3,
        text: CLOSING_LINE, font: SERIF, size: f, color: '#555555', align: 'center', italic: true,
      }),
    );
  }
  return {
    ...spread,
    texts: [...(spread.texts ?? []), ...added],
    shapes: [...(spread.shapes ?? []), band],
  };
}
