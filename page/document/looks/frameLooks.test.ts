/*
 * Pins the exact output of the frame look helpers: outline paths, shadow and overhang sizes, light
 * or dark colours, page patterns and foil gradients. Most cases compare whole strings or fixed
 * numbers, so a changed factor or number format shows up at once. The foil part replaces the
 * canvas context with a small recorder, which lets the gradient's axis and stops be checked
 * without drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  FOILS, FRAME_SHAPES, SHADOW_PRESETS, foilCss, foilGradient, frameOverhang, frameShapePath,
  isLightColour, pathNumber, patternBackground, pickFrameStyle, shadowOffset, wavePatternImage,
} from './frameLooks';

// The rows also fix the limits. A radius of 40 on 100 × 50 is cut to 25, half the short side, and
// a negative one counts as 0. The slant is the smaller of 0.25 of the height and 0.3 of the width:
// 25 on 100 × 100, 15 on 50 × 100. The hexagon's inset is the smaller of 0.25 of the width and
// 0.29 of the height: 14.5 on 100 × 50. An unknown shape such as "star" gets the plain rectangle.
describe('frameShapePath', () => {
  it.each([
    ['rect', 100, 50, 0, 'M0 0L100 0L100 50L0 50Z'],
    [undefined, 100, 50, 0, 'M0 0L100 0L100 50L0 50Z'],
    ['star', 100, 50, 0, 'M0 0L100 0L100 50L0 50Z'],
    ['rect', 100, 50, -4, 'M0 0L100 0L100 50L0 50Z'],
    ['rect', 100, 50, 10, 'M10 0L90 0A10 10 0 0 1 100 10L100 40A10 10 0 0 1 90 50L10 50A10 10 0 0 1 0 40L0 10A10 10 0 0 1 10 0Z'],
    ['rect', 100, 50, 40, 'M25 0L75 0A25 25 0 0 1 100 25L100 25A25 25 0 0 1 75 50L25 50A25 25 0 0 1 0 25L0 25A25 25 0 0 1 25 0Z'],
    ['ellipse', 30, 22, 0, 'M0 11A15 11 0 1 1 30 11A15 11 0 1 1 0 11Z'],
    ['ellipse', 30, 22, 9, 'M0 11A15 11 0 1 1 30 11A15 11 0 1 1 0 11Z'],
    ['arch', 10, 3, 0, 'M0 3L0 3A5 3 0 0 1 10 3L10 3Z'],
    ['arch', 10, 8, 0, 'M0 8L0 5A5 5 0 0 1 10 5L10 8Z'],
    ['slantL', 100, 100, 0, 'M25 0L100 0L100 100L0 100Z'],
    ['slantL', 50, 100, 0, 'M15 0L50 0L50 100L0 100Z'],
    ['slantR', 100, 100, 0, 'M0 0L100 0L75 100L0 100Z'],
    ['diamond', 40, 20, 0, 'M20 0L40 10L20 20L0 10Z'],
    ['hexagon', 100, 100, 0, 'M25 0L75 0L100 50L75 100L25 100L0 50Z'],
    ['hexagon', 100, 50, 0, 'M14.5 0L85.5 0L100 25L85.5 50L14.5 50L0 25Z'],
    ['heart', 100, 100, 0, 'M50 100C20 78 0 56 0 31C0 13 14 0 29 0C40 0 47 7 50 16C53 7 60 0 71 0C86 0 100 13 100 31C100 56 80 78 50 100Z'],
  ])('%s %d×%d r=%d', (shape, w, h, r, path) => {
    expect(frameShapePath(shape, w, h, r)).toBe(path);
  });

  it('writes at most two decimals', () => {
    // The radius is left out here and must act like 0.
    expect(frameShapePath('rect', 33.333, 10)).toBe('M0 0L33.33 0L33.33 10L0 10Z');
    expect(pathNumber(0.125)).toBe('0.13');
    // A tiny negative number must come out as plain 0, without a minus sign.
    expect(pathNumber(-0.001)).toBe('0');
  });

  it('lists the eight shapes', () => {
    expect(FRAME_SHAPES.map((s) => s.id)).toEqual(['rect', 'ellipse', 'arch', 'slantL', 'slantR', 'diamond', 'hexagon', 'heart']);
  });
});

describe('shadows and overhang', () => {
  // Presets without a shadow are filtered out first, as they have no offset to measure.
  it.each(SHADOW_PRESETS.filter((p) => p.shadow).map((p) => [p.name, p.shadow!]))('%s offset', (_n, s) => {
    expect(shadowOffset(s)).toEqual({ x: 0.45 * s.d, y: s.d });
  });

  it.each([
    [{ keyline: { gap: 0.12, width: 0.75, color: '#b08d57' }, shadow: SHADOW_PRESETS[1].shadow! }, 0.435],
    [{ keyline: { gap: 0.5, width: 3.6, color: '#000' } }, 0.55],
    [{}, 0],
  ])('frameOverhang %#', (frame, inches) => {
    // The keyline's gap is in inches but its width in points, 72 to the inch: 0.5 + 3.6 / 72 =
    // 0.55. A frame without line or shadow needs no room.
    expect(frameOverhang(frame)).toBeCloseTo(inches, 6);
  });

  it('pickFrameStyle carries absent fields as absent', () => {
    // `as never` gets the stray `x` past the type check, to show that fields outside the style are
    // dropped.
    const style = pickFrameStyle({ shape: 'heart', border: 4, radius: undefined, x: 1 } as never);
    // All six keys must exist even when their value is undefined: spread over another frame, such
    // a style then also clears the looks it lacks. `Object.keys` is used because `toEqual` would
    // treat an undefined key as missing.
    expect(Object.keys(style)).toEqual(['shape', 'radius', 'border', 'borderColor', 'shadow', 'keyline']);
    expect(style).toMatchObject({ shape: 'heart', border: 4, shadow: undefined });
  });
});

// The border between dark and light lies somewhere between #777777 and #999999. Spaces, upper case
// and a missing "#" are accepted, and text that isn't a six-digit colour here, such as "red",
// "#12345" or nothing, counts as light.
describe('isLightColour', () => {
  it.each([
    ['#777777', false], ['#999999', true], ['red', true], ['  #FFFFFF ', true], ['111111', false],
    ['#12345', true], ['', true],
  ])('%s → %s', (c, light) => expect(isLightColour(c)).toBe(light));
});

describe('patternBackground', () => {
  it('takes the paper and no pattern when the page has nothing', () => {
    expect(patternBackground(undefined, '#f7f3ec', 20)).toMatchObject({
      color: '#f7f3ec', pattern: 'none', style: { backgroundColor: '#f7f3ec' },
    });
    // An unknown pattern name must act like none and produce no image.
    expect(patternBackground({ pattern: 'bogus' }, '#fff', 20).style.backgroundImage).toBeUndefined();
  });

  it.each([
    ['dots', 20, ['radial-gradient(circle at center, rgba(0,0,0,.16) 1.8px, transparent 2.4px)'], '20px 20px'],
    ['lines', 20, ['repeating-linear-gradient(to top, rgba(0,0,0,.16) 0px, rgba(0,0,0,.16) 1.2px, transparent 1.2px, transparent 20px)'], undefined],
    ['stripes', 20, ['repeating-linear-gradient(to right, rgba(0,0,0,.16) 0px, rgba(0,0,0,.16) 10px, transparent 10px, transparent 28px)'], undefined],
    ['diagonal', 20, ['repeating-linear-gradient(45deg, rgba(0,0,0,.16) 0px, rgba(0,0,0,.16) 1.2px, transparent 1.2px, transparent 16px)'], undefined],
    ['grid', 20, ['to top', 'to right'], undefined],
    ['cross', 20, ['45deg', '-45deg'], undefined],
  ])('%s layer', (pattern, cell, parts, size) => {
    const f = patternBackground({ color: '#ffffff', pattern }, '#000', cell);
    // Only fragments are compared, so for grid and cross this checks that both line directions are
    // present, not their full text.
    for (const p of parts) expect(f.style.backgroundImage).toContain(p);
    // Only the dots need a tile size; a repeating gradient carries its period in its own stops.
    expect(f.style.backgroundSize).toBe(size);
  });

  it('uses light ink on a dark page', () => {
    // The page's own colour decides the ink, not the white paper passed as the fallback.
    expect(patternBackground({ color: '#2b2b2b', pattern: 'lines' }, '#fff', 20).ink).toBe('rgba(255,255,255,.2)');
  });

  it('keeps the cell at 4 px and lines at 1 px at any zoom', () => {
    // A cell of 0.5 px is raised to 4 and the line to 1, so the pattern doesn't dissolve when the
    // page is shown very small.
    const f = patternBackground({ pattern: 'grid' }, '#fff', 0.5);
    expect([f.cell, f.line]).toEqual([4, 1]);
    expect(f.style.backgroundImage).toContain('transparent 4px)');
  });

  it('waves tile is a 2c × c SVG of one wave', () => {
    const f = patternBackground({ pattern: 'waves' }, '#fff', 10);
    expect(f.style.backgroundSize).toBe('20px 10px');
    // This ink is the one used on a light page, so the direct call must give the very image that
    // `patternBackground` embeds.
    const url = wavePatternImage('rgba(0,0,0,.16)', 10);
    expect(url.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = decodeURIComponent(url.slice('data:image/svg+xml,'.length));
    expect(svg).toContain('viewBox="0 0 40 20"');
    // The wave starts and ends at height 10 and with the same slope, so tiles placed side by side
    // join without a kink.
    expect(svg).toContain('d="M0 10Q10 2 20 10T40 10"');
    expect(svg).toContain('stroke-width="1.2"');
    expect(f.style.backgroundImage).toBe(`url("${url}")`);
  });
});

describe('foils', () => {
  it('foilCss of gold', () => {
    // The CSS text shows the seven stops at sixths rounded to whole percent: 17, 33, 50, 67, 83.
    // The canvas version below uses the exact fractions.
    expect(foilCss('gold')).toBe('linear-gradient(115deg, #7d5c22 0%, #c9a24b 17%, #f3dc94 33%, #fff4cc 50%, #d8b45c 67%, #8a6a2f 83%, #c9a24b 100%)');
  });

  it('an unknown foil gives nothing to fill with', () => {
    expect(foilCss('copper')).toBeUndefined();
    // The context throws if it is touched, which proves that the unknown id is turned away before
    // any gradient is created.
    expect(foilGradient({ createLinearGradient: () => { throw new Error('no'); } } as never, 'copper', 10, 10)).toBeNull();
  });

  it.each(FOILS.map((f) => [f.id, f]))('foilGradient %s: axis at 115° through the centre, 7 stops', (id, foil) => {
    const calls: unknown[] = [];
    const stops: Array<[number, string]> = [];
    const ctx = {
      // Stands in for a canvas context and records the axis and every stop in the order they are
      // added.
      createLinearGradient: (...a: number[]) => { calls.push(a); return { addColorStop: (o: number, c: string) => stops.push([o, c]) }; },
    };
    foilGradient(ctx as never, id, 200, 40);
    const [x0, y0, x1, y1] = calls[0] as number[];
    // Length of a CSS gradient line at 115°: width × sin 115° plus height × |cos 115°|, here
    // 181.26 + 16.90 ≈ 198.17. Matching it keeps the foil on canvas in step with `foilCss`.
    const L = 200 * 0.90631 + 40 * 0.42262;
    expect((x0 + x1) / 2).toBeCloseTo(100, 6);
    expect((y0 + y1) / 2).toBeCloseTo(20, 6);
    expect(Math.hypot(x1 - x0, y1 - y0)).toBeCloseTo(L, 2);
    // The direction is checked apart from the length: right by sin 115° and down by |cos 115°|,
    // since y grows downwards on a canvas.
    expect((x1 - x0) / L).toBeCloseTo(0.90631, 4);
    expect((y1 - y0) / L).toBeCloseTo(0.42262, 4);
    expect(stops.map((s) => s[1])).toEqual(foil.stops);
    expect(stops.map((s) => s[0])).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => i / 6));
  });
});
