// Draws the design graphics installed with the application and their
// thumbnails: titles in the built-in script fonts, quotations, flourishes,
// frames, monograms and flowers, on transparency, at the catalogue's sizes.
// Run once with `npx tsx designs/make.ts`; the PNGs are checked in.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';
import { DESIGN_CATEGORIES, DESIGN_ITEMS, type DesignItem } from '../page/document/designs/catalogue';
import { BUILT_IN_FONTS } from '../page/document/designs/fonts';
import { fontPackage } from './makeFontCss';
import { woffToSfnt } from './woff';

/**
 * Output is written beside this script, so the working directory of the run does not matter.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..');
/** Thumbnails fit this square. */
export const THUMB = 320;

const INK = '#222222';
const GOLD = '#b08d57';
const ROSE = '#c98576';
const BLUSH = '#e9b7b4';
const SAGE = '#7f9a78';
const LEAF = '#5f7f55';
const CREAM = '#f3e3c3';

/**
 * Has to run before anything is drawn, because fitText names fonts by family and the canvas can
 * only find these once they are registered. The canvas gets plain sfnt data, so each WOFF file is
 * unwrapped first. A missing font file throws and ends the run.
 */
function registerFonts(): void {
  for (const f of BUILT_IN_FONTS) {
    const pkg = fontPackage(f.family);
    // A family called "Great Vibes" gives the slug "great-vibes", and its regular face is then
    // read from great-vibes-latin-400-normal.woff.
    const slug = pkg.slice('@fontsource/'.length);
    for (const face of f.faces) {
      const file = path.join(ROOT, 'node_modules', pkg, 'files', `${slug}-latin-${face.weight}-${face.style}.woff`);
      GlobalFonts.register(woffToSfnt(fs.readFileSync(file)), f.family, { weight: face.weight, style: face.style });
    }
  }
}

/** A small seeded random source, so a run always draws the same pictures. */
function seeded(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit number and 0 is replaced by 1, so seeds 0 and 1 give the
  // same sequence.
  let s = seed >>> 0 || 1;
  // Math.imul keeps the low 32 bits of the product exactly, where an ordinary multiplication could
  // pass 2^53 and lose them. Dividing by 2^32 gives a value from 0 up to, but not including, 1.
  return () => { s = (Math.imul(s, 1664525) + 1013904223) >>> 0; return s / 4294967296; };
}

type Ctx = SKRSContext2D;
interface Box { x: number; y: number; w: number; h: number }

/** Draws a line of text as large as fits the box, centred in it. */
function fitText(c: Ctx, text: string, font: string, box: Box, opts: { weight?: number; italic?: boolean; spacing?: number; fill?: string | CanvasGradient } = {}): number {
  const spec = (px: number) => `${opts.italic ? 'italic ' : ''}${opts.weight ?? 400} ${px}px "${font}"`;
  // The text is measured once at the full box height and then scaled, as its width grows in step
  // with the font size. In a box 900 wide and 200 high, text measuring 1800 gives scale 0.5 and a
  // size of 200 × 0.5 × 0.98 = 98. The scale is capped at 1, so short text is limited by the
  // height.
  let px = box.h;
  c.font = spec(px);
  c.letterSpacing = `${(opts.spacing ?? 0) * px}px`;
  const m = c.measureText(text);
  const scale = Math.min(1, box.w / Math.max(1, m.width));
  px = Math.max(4, px * scale * 0.98);
  c.font = spec(px);
  // Spacing is a fraction of the font size but is set in pixels, so it has to be set again after
  // the size changes.
  c.letterSpacing = `${(opts.spacing ?? 0) * px}px`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillStyle = opts.fill ?? INK;
  // Letter spacing is also added after the last letter, which would leave the visible text half a
  // space too far left; the extra term shifts it back.
  c.fillText(text, box.x + box.w / 2 + ((opts.spacing ?? 0) * px) / 2, box.y + box.h / 2);
  return px;
}

/** A mirrored flourish: two curling strokes from a centre mark. */
function flourish(c: Ctx, cx: number, cy: number, width: number, ink: string | CanvasGradient, rnd: () => number): void {
  // The height of the curls is 6 to 11 % of the width. This takes one number from rnd, so whatever
  // is drawn afterwards from the same source depends on it.
  const h = width * (0.06 + rnd() * 0.05);
  c.strokeStyle = ink;
  c.fillStyle = ink;
  c.lineCap = 'round';
  c.lineWidth = Math.max(2, width * 0.006);
  for (const dir of [-1, 1]) {
    c.beginPath();
    c.moveTo(cx + dir * width * 0.04, cy);
    c.bezierCurveTo(cx + dir * width * 0.18, cy - h, cx + dir * width * 0.3, cy + h, cx + dir * width * 0.44, cy);
    c.stroke();
    // The curl at the end.
    const ex = cx + dir * width * 0.44;
    c.beginPath();
    // Mirroring turns an angle a into π − a, so the end 2.2π becomes −1.2π and the sweep runs the
    // other way. Both curls start at the bottom of their circle and cover 1.7π.
    c.arc(ex - dir * h * 0.45, cy - h * 0.45, h * 0.5, dir > 0 ? Math.PI * 0.5 : Math.PI * 0.5, dir > 0 ? Math.PI * 2.2 : -Math.PI * 1.2, dir < 0);
    c.stroke();
    c.beginPath();
    c.moveTo(cx + dir * width * 0.12, cy - h * 0.1);
    c.quadraticCurveTo(cx + dir * width * 0.2, cy - h * 1.3, cx + dir * width * 0.27, cy - h * 0.35);
    c.stroke();
  }
  // A diamond between the strokes.
  const d = Math.max(4, width * 0.018);
  c.beginPath();
  c.moveTo(cx, cy - d);
  c.lineTo(cx + d, cy);
  c.lineTo(cx, cy + d);
  c.lineTo(cx - d, cy);
  c.closePath();
  c.fill();
}

/**
 * Two mirrored curves run from the bottom tip to the notch and back. The point (x, y) lies between
 * them: the tip is 0.35 s below it and the notch 0.45 s above.
 */
function heart(c: Ctx, x: number, y: number, s: number, fill: string): void {
  c.fillStyle = fill;
  c.beginPath();
  c.moveTo(x, y + s * 0.35);
  c.bezierCurveTo(x - s * 0.9, y - s * 0.35, x - s * 0.35, y - s, x, y - s * 0.45);
  c.bezierCurveTo(x + s * 0.35, y - s, x + s * 0.9, y - s * 0.35, x, y + s * 0.35);
  c.fill();
}

/**
 * (x, y) is the base of the leaf, and the tip lies len away in the direction of angle. Without
 * save and restore, the shift and rotation would carry over into everything drawn next.
 */
function leaf(c: Ctx, x: number, y: number, len: number, angle: number, fill: string): void {
  c.save();
  c.translate(x, y);
  c.rotate(angle);
  c.fillStyle = fill;
  c.beginPath();
  c.moveTo(0, 0);
  c.quadraticCurveTo(len * 0.5, -len * 0.32, len, 0);
  c.quadraticCurveTo(len * 0.5, len * 0.32, 0, 0);
  c.fill();
  c.restore();
}

/**
 * Each petal is an ellipse centred 0.55 r out with a half-length of 0.55 r, so it reaches from the
 * middle to 1.1 r. A fully transparent centre colour paints nothing and leaves the petals as they
 * are.
 */
function flower(c: Ctx, x: number, y: number, r: number, petals: number, fill: string, centre: string, turn: number): void {
  c.fillStyle = fill;
  for (let i = 0; i < petals; i++) {
    const a = turn + (i / petals) * Math.PI * 2;
    c.beginPath();
    c.ellipse(x + Math.cos(a) * r * 0.55, y + Math.sin(a) * r * 0.55, r * 0.55, r * 0.3, a, 0, Math.PI * 2);
    c.fill();
  }
  c.fillStyle = centre;
  c.beginPath();
  c.arc(x, y, r * 0.28, 0, Math.PI * 2);
  c.fill();
}

/** A curved stem with leaves and flowers along it, from (x0, y0) to (x1, y1). */
function garland(c: Ctx, x0: number, y0: number, x1: number, y1: number, size: number, coloured: boolean, rnd: () => number): void {
  const stem = coloured ? LEAF : INK;
  // The bend lies between −size and +size, and is added to the control point's x but taken from
  // its y.
  const bend = (rnd() - 0.5) * size * 2;
  const mx = (x0 + x1) / 2 + bend, my = (y0 + y1) / 2 - bend;
  c.strokeStyle = stem;
  c.lineWidth = Math.max(2, size * 0.05);
  c.lineCap = 'round';
  c.beginPath();
  c.moveTo(x0, y0);
  c.quadraticCurveTo(mx, my, x1, y1);
  c.stroke();
  // n is 7 to 11, and the loop skips both ends of the stem, which leaves 6 to 10 leaves.
  const n = 7 + Math.floor(rnd() * 5);
  for (let i = 1; i < n; i++) {
    const t = i / n;
    // The quadratic Bézier formula with the same control point as the stem, so leaves and flowers
    // sit exactly on the drawn curve.
    const px = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * mx + t * t * x1;
    const py = (1 - t) ** 2 * y0 + 2 * (1 - t) * t * my + t * t * y1;
    // This is the direction of the straight line between the ends, not of the curve at this point;
    // leaves lean 0.9 radians to alternate sides of it.
    const dir = Math.atan2(y1 - y0, x1 - x0);
    leaf(c, px, py, size * (0.7 + rnd() * 0.4), dir + (i % 2 ? -0.9 : 0.9), coloured ? (i % 3 ? SAGE : LEAF) : INK);
    // Every third position also gets a flower: i = 3 has six petals, i = 6 has five.
    if (i % 3 === 0) {
      flower(c, px, py, size * (0.45 + rnd() * 0.25), 5 + (i % 2), coloured ? (i % 2 ? BLUSH : ROSE) : INK, coloured ? GOLD : '#00000000', rnd() * 6);
    }
  }
}

/**
 * The gradient is fixed to canvas coordinates, not to the shape being filled. Shapes filled with
 * the same box therefore share one diagonal sweep of gold.
 */
function goldFill(c: Ctx, box: Box): CanvasGradient {
  const g = c.createLinearGradient(box.x, box.y, box.x + box.w, box.y + box.h);
  g.addColorStop(0, '#9c7a43');
  g.addColorStop(0.45, '#d9bd7f');
  g.addColorStop(0.55, '#c9a766');
  g.addColorStop(1, '#8e6c38');
  return g as unknown as CanvasGradient;
}

const SCRIPTS = ['Great Vibes', 'Allura', 'Parisienne'];

const THANKS = ['Thank you', 'Thank you', 'thank you', 'Thank You', 'Thanks', 'Thank you so much', 'With thanks', 'Thank you!', 'Many thanks', 'With gratitude'];

/**
 * Read directly at n − 1, without wrapping as THANKS does, so the list needs an entry for every
 * Titles item in the catalogue. The order decides which file gets which words.
 */
const TITLES = [
  'Our Wedding', 'Just Married', 'The Ceremony', 'First Dance', 'The Reception', 'Forever', 'Mr & Mrs', 'Our Story',
  'The Vows', 'Love', 'Happily Ever After', 'The Proposal', 'Save the Date', 'I Do', 'Together', 'Our First Kiss',
  "Let's Celebrate", 'Cheers', 'Family', 'Friends', 'Getting Ready', 'The Rings', 'The Cake', 'Party Time',
  'Sweet Moments', 'Hand in Hand', 'Love Story', 'The Big Day', 'Always & Forever', 'With Love', 'Best Day Ever',
  'Wedding Bells', 'Little Details', 'The End',
];

const BRIDE = [
  'The Bride', 'Bride', 'Bridesmaids', 'Bride to Be', 'Her Dress', 'Getting Ready', 'The Bouquet', 'Something Blue',
  'Mrs', 'Bridal Party', 'Here Comes the Bride', 'Her Vows', 'Maid of Honour', 'The Veil', 'Beautiful', 'Her Shoes',
  'Future Mrs', 'The Bride Tribe', 'Lady in White', 'Bride & Co.',
];

/**
 * The seventh entry is drawn as an oval monogram instead of a title, so its position matters.
 */
const GROOM = ['The Groom', 'Groomsmen', 'Best Man', 'Mr', 'His Vows', 'Suit Up', 'G'];

const QUOTES = [
  'You are my today and all of my tomorrows', 'Two hearts, one love', 'Love is patient, love is kind',
  'And so the adventure begins', 'I have found the one whom my soul loves', 'Forever starts today',
  'You make my heart smile', 'Whatever our souls are made of, yours and mine are the same',
  'In all the world there is no heart for me like yours', 'Together is a wonderful place to be',
  'Love grows here', 'Every love story is beautiful, but ours is my favourite', 'Grow old along with me',
  'You are my sunshine', 'Home is wherever I am with you', 'I choose you, every day', 'All of me loves all of you',
  'The best thing to hold onto in life is each other', 'With you, I am home', 'Love never fails',
  'Here is to love, laughter and happily ever after', 'My heart is, and always will be, yours',
  'You had me at hello', 'Side by side, or miles apart', 'Love you to the moon and back',
  'A journey of a thousand miles begins with a single step', 'Where there is love there is life',
  'To love and to be loved', 'My favourite place is next to you', 'Our love story is my favourite',
  'Two souls, one heart', 'Love is all you need', 'Just the two of us', 'Forever and always',
  'Let all that you do be done in love', 'You are my happy place', 'Today, tomorrow, always',
  'The greatest of these is love', 'Love is a journey, not a destination', 'Once upon a time',
  'Dance with me', 'Meant to be', 'Happily ever after starts here', 'Better together',
  'We found love', 'Love, laughter and happily ever after', 'You and me, always', 'Hold my hand',
  'This is us', 'Love is in the air', 'Every moment with you', 'Soulmates', 'Kiss me under the stars',
  'Love wins', 'Yours, always', 'I love you more', 'Our forever begins', 'Two became one',
];


/**
 * Chooses a layout from the category folder first and the proportions of the item second; each
 * text branch returns, and any other category ends up as a floral ornament. n counts from 1 within
 * the category, index from 1 over the whole catalogue. All ornaments share one random source, so
 * adding or reordering a call that uses it changes what follows in that picture.
 */
function drawItem(c: Ctx, item: DesignItem, index: number, cat: string, n: number): void {
  const { w: W, h: H } = item;
  // The seed rests on the position in the catalogue: index 1 and n 1 give 7950. Inserting an item
  // moves the seeds of those after it, and their random ornaments change.
  const rnd = seeded(index * 7919 + n * 31);
  const coloured = !!item.colour;
  const ink = (box: Box) => (coloured ? goldFill(c, box) : INK);
  const full: Box = { x: W * 0.04, y: H * 0.06, w: W * 0.92, h: H * 0.88 };
  // n starts at 1, so the first item of a category gets the second script font and the third item
  // the first.
  const script = SCRIPTS[n % SCRIPTS.length];

  if (cat === 'Thankyou' || cat === 'Titles' || cat === 'Bride' || cat === 'Groom') {
    const words = cat === 'Thankyou' ? THANKS[(n - 1) % THANKS.length]
      : cat === 'Titles' ? TITLES[n - 1] : cat === 'Bride' ? BRIDE[n - 1] : GROOM[n - 1];
    if (cat === 'Groom' && n === 7) {
      // A small monogram mark.
      c.strokeStyle = INK;
      c.lineWidth = W * 0.02;
      c.beginPath();
      c.ellipse(W / 2, H / 2, W * 0.44, H * 0.44, 0, 0, Math.PI * 2);
      c.stroke();
      fitText(c, words, 'Playfair Display', { x: W * 0.2, y: H * 0.25, w: W * 0.6, h: H * 0.5 });
      return;
    }
    // The first word goes above the rest: "Thank you so much" becomes "Thank" over "you so much".
    // A single word leaves the second line empty, and a dot fills it.
    if (H > W) {
      // Upright: the words stacked over a flourish and a wreath of leaves.
      const [a, ...rest] = words.split(' ');
      fitText(c, a, script, { x: W * 0.08, y: H * 0.2, w: W * 0.84, h: H * 0.22 }, { fill: ink(full) });
      fitText(c, rest.join(' ') || '·', script, { x: W * 0.08, y: H * 0.42, w: W * 0.84, h: H * 0.2 }, { fill: ink(full) });
      flourish(c, W / 2, H * 0.72, W * 0.8, ink(full), rnd);
      garland(c, W * 0.12, H * 0.92, W * 0.88, H * 0.92, H * 0.03, coloured, rnd);
      heart(c, W / 2, H * 0.1, W * 0.06, coloured ? ROSE : INK);
      return;
    }
    // The style repeats every four items. A Thankyou item with style 3 passes over the capitals
    // layout and gets script over a flourish.
    const style = n % 4;
    if (style === 3 && cat !== 'Thankyou') {
      // Spaced capitals between two rules.
      const px = fitText(c, words.toUpperCase(), n % 2 ? 'Montserrat' : 'Cormorant Garamond', { x: W * 0.08, y: H * 0.3, w: W * 0.84, h: H * 0.3 }, { weight: 600, spacing: 0.3, fill: ink(full) });
      c.fillStyle = ink(full);
      // The rules are placed by the size fitText really used. With H = 1000 and px = 100 they lie
      // at 265 and 625, around a text box from 300 to 600.
      c.fillRect(W * 0.2, H * 0.3 - px * 0.35, W * 0.6, Math.max(2, H * 0.008));
      c.fillRect(W * 0.2, H * 0.6 + px * 0.25, W * 0.6, Math.max(2, H * 0.008));
      flourish(c, W / 2, H * 0.84, W * 0.42, ink(full), rnd);
      return;
    }
    // The words end at 70 % of the height, which keeps the ornament centred at 84 or 86 % clear of
    // their box.
    fitText(c, words, script, { x: W * 0.05, y: H * 0.04, w: W * 0.9, h: H * 0.66 }, { fill: ink(full) });
    if (style === 1) heart(c, W * 0.5, H * 0.86, H * 0.08, coloured ? ROSE : INK);
    else if (style === 2 && coloured) garland(c, W * 0.15, H * 0.86, W * 0.85, H * 0.86, H * 0.06, true, rnd);
    else flourish(c, W / 2, H * 0.84, W * 0.6, ink(full), rnd);
    return;
  }

  if (cat === 'Quotes') {
    // Numbers past the end of the list reuse the quotes in another look. With 58 quotes, n = 59
    // takes the first one again with round = 1, which switches to a script font.
    const q = QUOTES[(n - 1) % QUOTES.length];
    const round = Math.floor((n - 1) / QUOTES.length);
    const fill = coloured ? (n % 2 ? ROSE : goldFill(c, full)) : INK;
    if (H * 4 < W) {
      // One long line.
      fitText(c, q, round === 1 ? script : 'Cormorant Garamond', { x: W * 0.02, y: H * 0.08, w: W * 0.96, h: H * 0.8 }, { italic: round !== 1, fill });
      return;
    }
    // Two lines and the attribution, or a script quote over a flourish.
    const words = q.split(' ');
    // The first line gets the odd word: "Love is all you need" splits into "Love is all" and "you
    // need". Quotes of up to three words stay on one line.
    const cut = Math.ceil(words.length / 2);
    const lines = words.length > 3 ? [words.slice(0, cut).join(' '), words.slice(cut).join(' ')] : [q];
    const font = round === 1 ? script : round === 2 ? 'Playfair Display' : 'Cormorant Garamond';
    // The lines share 62 % of the height, so two lines get 31 % each. fitText sizes each on its
    // own, and a short line may come out larger than a long one.
    const lh = (H * 0.62) / lines.length;
    lines.forEach((line, i) => {
      fitText(c, line, font, { x: W * 0.06, y: H * 0.06 + i * lh, w: W * 0.88, h: lh * 0.9 }, { italic: round === 0, fill });
    });
    if (round === 1) heart(c, W / 2, H * 0.82, H * 0.07, coloured ? ROSE : INK);
    else flourish(c, W / 2, H * 0.8, W * (round === 2 ? 0.5 : 0.36), fill, rnd);
    if (coloured) {
      leaf(c, W * 0.1, H * 0.85, H * 0.12, -0.5, SAGE);
      // π + 0.5 is the mirror image of −0.5, so this leaf points up and inwards like the one on
      // the left.
      leaf(c, W * 0.9, H * 0.85, H * 0.12, Math.PI + 0.5, SAGE);
    }
    return;
  }

  // Floral ornaments.
  if (H < W / 8) {
    // A thin divider.
    garland(c, W * 0.03, H / 2, W * 0.97, H / 2, H * 0.32, coloured, rnd);
    return;
  }
  if (H > W * 2) {
    // A hanging garland.
    garland(c, W / 2, H * 0.02, W / 2, H * 0.98, W * 0.1, coloured, rnd);
    return;
  }
  const cx = W / 2, cy = H / 2, r = Math.min(W, H) * 0.4;
  const kind = n % 3;
  if (kind === 0) {
    // A wreath.
    const steps = 26;
    for (let i = 0; i < steps; i++) {
      const a = (i / steps) * Math.PI * 2;
      // Each leaf follows the ring's direction, tilted by another 0.5 radians. On items wider than
      // high the vertical radius shrinks with H / W, which turns the ring into an oval.
      leaf(c, cx + Math.cos(a) * r, cy + Math.sin(a) * r * (H / W > 1 ? 1 : H / W * 1.1), r * 0.22, a + Math.PI / 2 + 0.5, coloured ? (i % 2 ? SAGE : LEAF) : INK);
    }
    for (let i = 0; i < 5; i++) {
      // The angles run from 0.6π to 1.4π, so the five flowers gather around the left side of the
      // wreath.
      const a = Math.PI * (0.6 + i * 0.2);
      flower(c, cx + Math.cos(a) * r, cy + Math.sin(a) * r * 0.9, r * 0.13, 6, coloured ? (i % 2 ? BLUSH : ROSE) : INK, coloured ? CREAM : '#00000000', i);
    }
  } else if (kind === 1) {
    // A corner spray.
    for (let i = 0; i < 4; i++) garland(c, W * 0.06, H * 0.94, W * (0.4 + i * 0.17), H * (0.1 + i * 0.12), r * 0.1, coloured, rnd);
    flower(c, W * 0.12, H * 0.86, r * 0.2, 7, coloured ? ROSE : INK, coloured ? GOLD : '#00000000', 0.3);
  } else {
    // A bouquet of blooms with leaves.
    for (let i = 0; i < 9; i++) {
      // The leaf and the bloom of one turn share the angle a. The bloom sits at most 0.7 r from
      // the middle, and later turns paint over earlier ones.
      const a = rnd() * Math.PI * 2, d = rnd() * r * 0.7;
      leaf(c, cx, cy, r * (0.6 + rnd() * 0.4), a, coloured ? (i % 2 ? SAGE : LEAF) : INK);
      flower(c, cx + Math.cos(a) * d, cy + Math.sin(a) * d, r * (0.15 + rnd() * 0.12), 5 + (i % 3), coloured ? [ROSE, BLUSH, CREAM][i % 3] : INK, coloured ? GOLD : '#00000000', rnd() * 6);
    }
  }
}

async function main(): Promise<void> {
  registerFonts();
  // An optional argument limits the run to items whose file path starts with it.
  const only = process.argv[2];
  let index = 0;
  for (const cat of DESIGN_CATEGORIES) {
    const items = DESIGN_ITEMS.filter((i) => i.cat === cat.name);
    for (let k = 0; k < items.length; k++) {
      const item = items[k];
      // Counted before the filter, as is k, so a limited run gives an item the same seed and the
      // same picture as a full run.
      index++;
      if (only && !item.file.startsWith(only)) continue;
      const canvas = createCanvas(item.w, item.h);
      const c = canvas.getContext('2d');
      c.lang = 'en';
      drawItem(c, item, index, cat.folder, k + 1);
      // A palette keeps the files small. Items in a single ink need few shades and get 32 colours,
      // coloured ones 128.
      const png = await sharp(canvas.toBuffer('image/png')).png({ palette: true, colours: item.colour ? 128 : 32, compressionLevel: 9, effort: 8 }).toBuffer();
      const file = path.join(HERE, item.file);
      const thumb = path.join(HERE, '_thumbs', item.file);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.mkdirSync(path.dirname(thumb), { recursive: true });
      fs.writeFileSync(file, png);
      // Made from the finished PNG with the proportions kept: 3200 × 1000 becomes 320 × 100.
      fs.writeFileSync(thumb, await sharp(png).resize(THUMB, THUMB, { fit: 'inside' }).png({ palette: true, compressionLevel: 9 }).toBuffer());
    }
  }
}

// Drawing starts only when the script is run directly, so importing THUMB writes no files.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
