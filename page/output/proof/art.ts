// The proof's painted pictures: cover board, proof sheet, PROOF mark and closing page.
import type { Album } from '../../../common/album/types';
import { isCard } from '../../document';
import { context2d, makePrintCanvas, type PrintCanvas } from '../render/canvases';
import { roundedRectPath } from '../render/geometry';
import { capitalise } from '../export/options';
import { PROOF_SANS_FONTS, PROOF_SERIF_FONTS, type CoverMaterial, type ProofOptions } from './options';

/**
 * Rounds to whole pixels and keeps each side at least 1, so a tiny size still gives a usable
 * canvas.
 */
export function newCanvas(w: number, h: number): PrintCanvas {
  return makePrintCanvas(Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
}

/**
 * Positive amounts move each channel towards white, negative ones towards black. For #808080, 0.5
 * gives 128 + 127 × 0.5, rounded to 192 (#c0c0c0), and -0.5 gives #404040. A missing or malformed
 * colour falls back to a dark grey.
 */
export function shadeColour(hex: string, amount: number): string {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(hex ?? '');
  let h = m ? m[1] : '2b2b2e';
  // Short form doubles each digit: abc becomes aabbcc.
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  const ch = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  const out = ch.map((v) => Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount)));
  // The clamp keeps two valid hex digits per channel even for an amount beyond -1 or 1.
  return '#' + out.map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0')).join('');
}

/** mulberry32: the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32 bit number by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Paints in three passes: a diagonal gradient of the cover colour, the grain of the material, then
 * darkened edges. A material without a branch here gets just the first and last.
 */
export function paintCoverMaterial(ctx: CanvasRenderingContext2D, w: number, h: number, colour: string, material: CoverMaterial): void {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, shadeColour(colour, 0.08));
  g.addColorStop(1, shadeColour(colour, -0.12));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // The fixed seed makes the grain identical on each repaint at the same size. Adding, dropping or
  // reordering calls to r changes the whole pattern.
  const r = seededRandom(11);
  if (material === 'leather') {
    // One blotch per 90 square pixels, so 900 × 600 gets 6000 and the density stays even at other
    // sizes.
    const n = Math.floor((w * h) / 90);
    for (let i = 0; i < n; i++) {
      const x = r() * w, y = r() * h, a = 1 + 3.2 * r();
      ctx.fillStyle = r() > 0.5 ? 'rgba(0,0,0,.07)' : 'rgba(255,255,255,.05)';
      const b = a * (0.6 + 0.6 * r()), turn = 3 * r();
      ctx.beginPath();
      ctx.ellipse(x, y, a, b, turn, 0, Math.PI * 2);
      ctx.fill();
    }
  } else if (material === 'linen') {
    // Threads are one pixel wide and three apart, each randomly light or dark with an alpha from
    // 0.03 to 0.08.
    const line = (x: number, y: number, lw: number, lh: number) => {
      const colour = r() > 0.5 ? '255,255,255' : '0,0,0';
      ctx.fillStyle = `rgba(${colour},${0.03 + 0.05 * r()})`;
      ctx.fillRect(x, y, lw, lh);
    };
    for (let y = 0; y < h; y += 3) line(0, y, w, 1);
    for (let x = 0; x < w; x += 3) line(x, 0, 1, h);
  } else if (material === 'velvet') {
    const v = ctx.createRadialGradient(0.35 * w, 0.3 * h, 0, 0.35 * w, 0.3 * h, 0.9 * Math.max(w, h));
    v.addColorStop(0, 'rgba(255,255,255,.16)');
    v.addColorStop(1, 'rgba(0,0,0,.18)');
    ctx.fillStyle = v;
    ctx.fillRect(0, 0, w, h);
    const n = Math.floor((w * h) / 40);
    for (let i = 0; i < n; i++) {
      ctx.fillStyle = `rgba(0,0,0,${0.05 * r()})`;
      ctx.fillRect(r() * w, r() * h, 1, 1);
    }
  }
  // Drawn last so that it darkens the grain too; the middle stays clear out to 0.35 of the shorter
  // side.
  const vg = ctx.createRadialGradient(w / 2, h / 2, 0.35 * Math.min(w, h), w / 2, h / 2, 0.75 * Math.max(w, h));
  vg.addColorStop(0, 'rgba(0,0,0,0)');
  vg.addColorStop(1, 'rgba(0,0,0,.28)');
  ctx.fillStyle = vg;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Only builds the gradient; the caller sets it as fill style and paints. The four stops sit at 0,
 * 1/3, 2/3 and 1, and any plate other than gold or silver gets the dark set.
 */
export function fillPlateGradient(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, plate: string): CanvasGradient {
  const stops = plate === 'gold' ? ['#a8832f', '#f3e2a1', '#c9a446', '#8f6d22']
    : plate === 'silver' ? ['#8d9196', '#f4f5f7', '#b7bbc0', '#7d8186']
      : ['#111', '#3a3a3a', '#1a1a1a', '#000'];
  const g = ctx.createLinearGradient(x, y, x + w, y + h);
  stops.forEach((c, i) => g.addColorStop(i / 3, c));
  return g;
}

/**
 * The cast is there because the context type may lack letterSpacing. The value stays on the
 * context, so callers reset it to 0 or restore the context.
 */
function setSpacing(ctx: CanvasRenderingContext2D, px: number): void {
  (ctx as unknown as { letterSpacing?: string }).letterSpacing = `${px}px`;
}

/**
 * Shrinks the text by 6% a step until it fits maxW, for example 100, 94, 88.36. It stops at about
 * 6 pixels, so a very long text can still be wider than maxW. The text is centred on x and y.
 */
export function drawFittedTitle(
  ctx: CanvasRenderingContext2D, text: string, x: number, y: number, maxW: number, size: number, fonts: string,
  weight: number, fill: string | CanvasGradient, spacingEm: number, emboss: boolean,
): void {
  let d = size;
  // Letter spacing grows with the font size and counts in the measured width, so both are set
  // again after each step.
  const set = () => { ctx.font = `${weight} ${d}px ${fonts}`; setSpacing(ctx, d * spacingEm); };
  set();
  while (ctx.measureText(text).width > maxW && d > 6) { d *= 0.94; set(); }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // A pale copy slightly lower, painted first, leaves a light edge under the letters.
  if (emboss) {
    ctx.fillStyle = 'rgba(255,255,255,.35)';
    ctx.fillText(text, x, y + Math.max(1, 0.04 * d));
  }
  ctx.fillStyle = fill;
  ctx.fillText(text, x, y);
  setSpacing(ctx, 0);
}

export function paintAlbumCover(w: number, h: number, o: ProofOptions): PrintCanvas {
  const canvas = newCanvas(w, h);
  // Continues with the rounded canvas size, so that the painting covers the canvas exactly.
  w = canvas.width; h = canvas.height;
  const ctx = context2d(canvas);
  const m = Math.min(w, h);
  const title = (o.title || 'Our Wedding').toUpperCase();
  paintCoverMaterial(ctx, w, h, o.cover, o.material);
  if (o.plate !== 'none') {
    // The plate is sized from the shorter side, with its middle at 42% of the height. At 1000 ×
    // 800 it is 496 × 192 with its corner at 252, 240.
    const pw = 0.62 * m, ph = 0.24 * m, px = (w - pw) / 2, py = 0.42 * h - ph / 2;
    // The save and restore confine the shadow to the plate, keeping it off the inset line and the
    // lettering.
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,.45)';
    ctx.shadowBlur = 0.02 * m;
    ctx.shadowOffsetY = 0.006 * m;
    ctx.fillStyle = fillPlateGradient(ctx, px, py, pw, ph, o.plate);
    roundedRectPath(ctx, px, py, pw, ph, 0.01 * m);
    ctx.fill();
    ctx.restore();
    const inset = 0.012 * m;
    ctx.strokeStyle = 'rgba(0,0,0,.25)';
    ctx.lineWidth = Math.max(1, 0.002 * m);
    roundedRectPath(ctx, px + inset, py + inset, pw - 2 * inset, ph - 2 * inset, 0.006 * m);
    ctx.stroke();
    const ink = o.plate === 'black' ? '#d9c27a' : 'rgba(40,30,20,.85)';
    // With a date the title moves up from the plate's middle to leave room for the second line.
    drawFittedTitle(ctx, title, w / 2, py + ph * (o.date ? 0.42 : 0.5), 0.86 * pw, 0.3 * ph, PROOF_SERIF_FONTS, 600, ink, 0.18, true);
    if (o.date) drawFittedTitle(ctx, o.date, w / 2, py + 0.76 * ph, 0.7 * pw, 0.12 * ph, PROOF_SANS_FONTS, 500, ink, 0.3, true);
  } else {
    // The gradient lies in canvas coordinates across the full width, so title and date share one
    // run of gold.
    const gold = fillPlateGradient(ctx, 0, 0.35 * h, w, 0.2 * h, 'gold');
    drawFittedTitle(ctx, title, w / 2, 0.42 * h, 0.8 * w, 0.075 * m, PROOF_SERIF_FONTS, 600, gold, 0.22, false);
    if (o.date) drawFittedTitle(ctx, o.date, w / 2, 0.42 * h + 0.08 * m, 0.6 * w, 0.028 * m, PROOF_SANS_FONTS, 500, gold, 0.35, false);
  }
  return canvas;
}

/**
 * The clip keeps the tilted words inside the given rectangle, and the restore removes clip, shift
 * and rotation for later drawing.
 */
export function drawProofMark(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.translate(x + w / 2, y + h / 2);
  // Tilts the text along the diagonal rising from lower left to upper right; a 2:1 rectangle gives
  // about 26.6°.
  ctx.rotate(-Math.atan2(h, w));
  const z = 0.16 * Math.min(w, h);
  ctx.font = `700 ${z}px ${PROOF_SANS_FONTS}`;
  setSpacing(ctx, 0.3 * z);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = 'rgba(255,255,255,.22)';
  ctx.strokeStyle = 'rgba(0,0,0,.08)';
  ctx.lineWidth = Math.max(1, 0.012 * z);
  for (const dy of [-2.2 * z, 0, 2.2 * z]) {
    ctx.fillText('PROOF', 0, dy);
    ctx.strokeText('PROOF', 0, dy);
  }
  ctx.restore();
}

/**
 * All measures derive from the sheet width t. With t = 1000 and a 2:1 spread, the margins are 50,
 * the picture is 900 × 450 and the sheet is 50 + 450 + 45 + 30 = 575 high.
 */
export function drawProofSheet(spread: { width: number; height: number } & CanvasImageSource, t: number, header: string, o: ProofOptions, album: Album): PrintCanvas {
  const a = 0.05 * t, top = 0.05 * t, s = 0.045 * t;
  const c = t - 2 * a, l = (c * spread.height) / spread.width;
  const canvas = newCanvas(t, top + l + s + 0.6 * a);
  const ctx = context2d(canvas);
  ctx.fillStyle = '#f2efea';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillStyle = '#3a3632';
  ctx.font = `600 ${0.014 * t}px ${PROOF_SANS_FONTS}`;
  ctx.fillText(o.title || album.title || '', a, 0.55 * top);
  ctx.textAlign = 'right';
  ctx.fillStyle = '#7a736b';
  ctx.font = `500 ${0.013 * t}px ${PROOF_SANS_FONTS}`;
  ctx.fillText(header, t - a, 0.55 * top);
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,.28)';
  ctx.shadowBlur = 0.012 * t;
  ctx.shadowOffsetY = 0.004 * t;
  ctx.drawImage(spread, a, top, c, l);
  ctx.restore();
  // Albums get a soft shadow down the middle for the fold; cards have none.
  if (!isCard(album)) {
    const sw = 0.024 * c, sx = t / 2 - sw / 2;
    const g = ctx.createLinearGradient(sx, 0, sx + sw, 0);
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(0.5, 'rgba(0,0,0,.12)');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(sx, top, sw, l);
  }
  ctx.textAlign = 'center';
  ctx.fillStyle = '#7a736b';
  ctx.font = `500 ${0.012 * t}px ${PROOF_SANS_FONTS}`;
  // Joins whichever of studio and phone is filled in, with a plain label when both are empty.
  ctx.fillText([o.studio, o.phone].filter(Boolean).join('  ·  ') || 'Album proof', t / 2, top + l + 0.62 * s);
  // Comes after the picture and fold shading so that the mark lies over both.
  if (o.proofMark) drawProofMark(ctx, a, top, c, l);
  return canvas;
}

/**
 * Always five lines; only the fourth changes, naming the WhatsApp number when there is one and the
 * photographer otherwise.
 */
export function howToSendLines(o: Pick<ProofOptions, 'phone'>, n: number, unit: string): string[] {
  return [
    `Look through all ${n} ${unit}s. Each page shows its ${unit} number at the top.`,
    `Write the ${unit} number and what you would like changed`,
    `— for example: “${capitalise(unit)} 4: use a different photo of the family”.`,
    o.phone ? `Send the list on WhatsApp to ${o.phone}.` : 'Send the list to your photographer.',
    'If everything looks perfect, just reply “Approved”.',
  ];
}

export function drawHowToSendPage(w: number, h: number, o: ProofOptions, n: number, unit: string): PrintCanvas {
  const canvas = newCanvas(w, h);
  const ctx = context2d(canvas);
  ctx.fillStyle = '#f2efea';
  ctx.fillRect(0, 0, w, h);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#2f2b27';
  ctx.font = `400 ${0.05 * w}px "Great Vibes", ${PROOF_SERIF_FONTS}`;
  ctx.fillText('Thank you', w / 2, 0.2 * h);
  ctx.font = `600 ${0.018 * w}px ${PROOF_SANS_FONTS}`;
  setSpacing(ctx, 0.004 * w);
  ctx.fillText('HOW TO SEND YOUR CHANGES', w / 2, 0.3 * h);
  // Without this reset the wide spacing of the heading would carry over to the lines below.
  setSpacing(ctx, 0);
  ctx.fillStyle = '#4a443e';
  ctx.font = `400 ${0.017 * w}px ${PROOF_SERIF_FONTS}`;
  // The start depends on the height but the line step on the width, as the font size does. At 1000
  // × 700 the lines sit at 280, 312, 344, 376 and 408.
  howToSendLines(o, n, unit).forEach((line, k) => ctx.fillText(line, w / 2, 0.4 * h + k * 0.032 * w));
  if (o.studio) {
    ctx.fillStyle = '#2f2b27';
    ctx.font = `600 ${0.016 * w}px ${PROOF_SANS_FONTS}`;
    ctx.fillText(o.studio, w / 2, 0.82 * h);
  }
  if (o.phone) {
    ctx.fillStyle = '#7a736b';
    ctx.font = `500 ${0.015 * w}px ${PROOF_SANS_FONTS}`;
    // The position is fixed below the studio line, so the phone number stays there even without a
    // studio name.
    ctx.fillText(o.phone, w / 2, 0.82 * h + 0.026 * w);
  }
  return canvas;
}
