// The colour program's stages, through their processor port.
import { describe, expect, it } from 'vitest';
import { colourUniforms } from '../../page/colour/engine/uniforms';
import { baseToneLut } from '../../page/colour/raw/developedRaw';
import type { Adjustments } from '../../page/colour/model/adjustments';
import { baseTone, expoMap, shadeImage, type PortTexture } from '../colour/shaderPort';

/** A texture of flat colours, one per column block, each 4 texels wide. */
function flats(colours: number[][], raw = false): PortTexture {
  const w = colours.length * 4, h = 4;
  const data = new Float32Array(w * h * 4);
  // Shifting x right by 2 turns a column into its block number: with two colours w is 8, and x = 5
  // falls in block 1. A colour given without a fourth value gets alpha 1.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set([...colours[x >> 2].slice(0, 3), colours[x >> 2][3] ?? 1], 4 * (y * w + x));
  return { w, h, data, bytes: !raw };
}
/**
 * Runs the whole port over the texture and returns one RGBA sample per colour block, in the order
 * given to flats.
 */
function shade(tex: PortTexture, adj: Adjustments | undefined, extra: { split?: number; raw?: boolean } = {}): number[][] {
  const raw = extra.raw ? { lut: baseToneLut(0.7), black: [0, 0, 0] } : null;
  const u = colourUniforms({ settings: adj, w: tex.w, h: tex.h, texW: tex.w, texH: tex.h, stats: [0.03, 0.45, 0.97], raw, useCurve: false, options: { split: extra.split } });
  const out = shadeImage(u, tex, null);
  // Samples column 4i + 1 of row 1, inside the block and not on its edge. For i = 1 and a width of
  // 8 the offset is 4 * (4 + 1 + 8) = 52, the start of texel 13.
  return Array.from({ length: tex.w / 4 }, (_, i) => Array.from(out.subarray(4 * (4 * i + 1 + tex.w), 4 * (4 * i + 1 + tex.w) + 4)));
}

describe('the colour program, stage by stage', () => {
  it('rolls neutral white off to about .989 and keeps mid tones', () => {
    const [white, grey] = shade(flats([[1, 1, 1], [0.5, 0.5, 0.5]]), undefined);
    expect(white[0]).toBeCloseTo(0.989, 3);
    expect(grey[0]).toBeCloseTo(0.5, 6);
  });

  it('keeps the part above white through exposure +5, times 32', () => {
    // Five stops multiply by 2 to the power 5, so the 0.2 above white must come out as 6.4 and not
    // be clipped.
    expect(expoMap(1.2, 5) - expoMap(1, 5)).toBeCloseTo(0.2 * 32, 6);
    expect(expoMap(0.4, 0)).toBe(0.4);
    expect(expoMap(0.4, 1)).toBeGreaterThan(0.4);
    expect(expoMap(0.4, -1)).toBeLessThan(0.4);
  });

  it('shows the whole picture adjusted at split -1 and unadjusted from split 1 on', () => {
    const tex = flats([[0.3, 0.5, 0.7, 0.8]]);
    expect(shade(tex, { exposure: 1 }, { split: -1 })[0][1]).toBeGreaterThan(0.55);
    // These are 0.3, 0.7 and 0.8 rounded to 32-bit floats, as the texture stores them. Exact
    // equality shows that the pixel, alpha included, passes through without even the white
    // roll-off.
    expect(shade(tex, { exposure: 1 }, { split: 1 })[0]).toEqual([0.30000001192092896, 0.5, 0.699999988079071, 0.800000011920929]);
    const raw = shade(flats([[0.2, 0.2, 0.2]], true), { exposure: 1 }, { split: 1.5, raw: true })[0];
    expect(raw[3]).toBe(1);
    expect(raw[0]).toBeCloseTo(raw[1], 6); // grey stays grey in the base look
  });

  it('ignores a grading wheel with a hue alone, and leaves greys alone in the mixer', () => {
    const tex = flats([[0.6, 0.3, 0.2], [0.4, 0.4, 0.4]]);
    const plain = shade(tex, { exposure: 0.2 });
    // Each triple has a hue but zeros after it, and the result must equal the plain one exactly,
    // not just closely.
    expect(shade(tex, { exposure: 0.2, grade: { s: [200, 0, 0], m: [40, 0, 0] } })).toEqual(plain);
    const mixed = shade(tex, { exposure: 0.2, mix: { red: [50, 50, 50], orange: [80, 0, 0] } });
    // The mixer must leave the grey block identical while the coloured block changes, which proves
    // the mix was applied at all.
    expect(mixed[1]).toEqual(plain[1]);
    expect(mixed[0]).not.toEqual(plain[0]);
  });

  it('turns mono looks grey and tones sepia', () => {
    const tex = flats([[0.7, 0.3, 0.2]]);
    const [bw] = shade(tex, { look: 'bw' });
    expect(bw[0]).toBeCloseTo(bw[2], 6);
    const [sepia] = shade(tex, { look: 'sepia' });
    expect(sepia[0]).toBeGreaterThan(sepia[1]);
    expect(sepia[1]).toBeGreaterThan(sepia[2]);
    const [half] = shade(tex, { look: 'bw', lookAmt: 50 });
    // At half amount some colour must remain: red still exceeds blue by more than 0.1, from 0.5 in
    // the source.
    expect(half[0] - half[2]).toBeGreaterThan(0.1);
  });

  it('moves tones the way each slider says', () => {
    const tex = flats([[0.2, 0.2, 0.2], [0.8, 0.8, 0.8]]);
    const base = shade(tex, undefined);
    // Each case holds the adjustment, the block to look at (0 is the dark grey, 1 the light one)
    // and the direction it must move.
    const cases: [Adjustments, number, 1 | -1][] = [
      [{ contrast: 60 }, 0, -1], [{ contrast: 60 }, 1, 1], [{ shadows: 80 }, 0, 1], [{ highlights: -80 }, 1, -1],
      [{ whites: 60 }, 1, 1], [{ whites: -60 }, 1, -1], [{ blacks: -60 }, 0, -1], [{ blacks: 60 }, 0, 1],
      [{ fade: 40 }, 0, 1], [{ dehaze: -50 }, 0, 1], [{ brightness: 40 }, 0, 1], [{ vignette: -100 }, 0, -1],
    ];
    for (const [adj, i, dir] of cases) {
      const got = shade(tex, adj)[i][1];
      // Math.sign gives 0 for no change, so a slider without effect fails too. The message names
      // the failing adjustment, since all cases share one test.
      expect(Math.sign(got - base[i][1]), JSON.stringify(adj)).toBe(dir);
    }
  });

  it('gives the RAW base look a grey only through its tone curve', () => {
    // The hue table is taken from the real uniforms, so only the curve is built separately here.
    const u = { baseLut: Array.from(baseToneLut(0.7)), baseHue: colourUniforms({ settings: {}, w: 1, h: 1, texW: 1, texH: 1, stats: [0.03, 0.45, 0.97], useCurve: false }).baseHue };
    const g = baseTone(u, [0.4, 0.4, 0.4]);
    expect(g[0]).toBeCloseTo(g[1], 9);
    expect(g[0]).toBeGreaterThan(0.4);
  });
});
