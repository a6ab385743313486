/*
 * Checks the white balance solve and the sidecar reading built on it, without a real camera or
 * host. Fake cameras are computed backwards from the answer a test expects, so a solve has to
 * return the numbers the camera was made from. A fake bridge serves those cameras and sidecar
 * texts and records each request. The sidecar tests then follow a Kelvin setting from the text
 * through the colour request to the adjustments and the list of skipped settings, and finish with
 * a whole album read in parallel.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeApi } from '../../../common/bridge/contract';
import type { CameraColour } from '../../../common/bridge/records';
import type { Photo } from '../../../common/album/types';
import { KELVIN_NOTE } from '../presets/presetImport';
import { CLAMPED_WB_NOTE, readCameraRawSidecar, withSidecars } from './sidecars';
import {
  appWhiteBalanceGains, invert3x3, isRawPhotoPath, kelvinTintToLinearRgb, kelvinToRawGains, solveAppWhiteBalance,
} from './whiteBalance';

/**
 * The identity with a fourth column of zeros, so the matrix mixes no channels and the multipliers
 * alone decide the result.
 */
const I = [[1, 0, 0, 0], [0, 1, 0, 0], [0, 0, 1, 0]];
/** A camera whose development makes (kelvin, tint) neutral exactly with the program's (t, n). */
function cameraFor(kelvin: number, tint: number, t: number, n: number): CameraColour {
  // The multipliers are solved so that multiplier × light × program gain, taken relative to green,
  // equals s[1] in all three channels. For red that is camMul[0] × s[0] × g[0] / g[1] = s[1],
  // which makes this light come out neutral.
  const s = kelvinTintToLinearRgb(kelvin, tint);
  const g = appWhiteBalanceGains(t, n);
  return { camMul: [s[1] / (s[0] * (g[0] / g[1])), 1, s[1] / (s[2] * (g[2] / g[1]))], preMul: [1, 1, 1], rgbCam: I };
}

describe('white balance solve', () => {
  it.each([[5000, 10, 0.3, -0.2], [3200, 0, -0.6, 0.1], [7500, -20, 0.05, 0.4]])('round trip %d K tint %d → t %d n %d', (k, tn, t, n) => {
    // The gains take fractions while the solve answers in whole hundredths: 0.3 and −0.2 must come
    // back as 30 and −20.
    expect(solveAppWhiteBalance(cameraFor(k, tn, t, n), k, tn)).toEqual({ temp: Math.round(t * 100), tint: Math.round(n * 100), clamped: false });
  });

  it('treats 1500 K as 2000 K', () => {
    // The camera is built for 4000 K, away from both temperatures, so the two results agree
    // because of the lower limit and not because either is the camera's neutral point.
    const cam = cameraFor(4000, 0, 0.2, 0);
    expect(kelvinToRawGains(cam, 1500, 5)).toEqual(kelvinToRawGains(cam, 2000, 5));
    expect(solveAppWhiteBalance(cam, 1500, 5)).toEqual(solveAppWhiteBalance(cam, 2000, 5));
  });

  it('clamps a white balance beyond the range', () => {
    const cam = cameraFor(6500, 0, 0, 0);
    // This camera is neutral at 6500 K with no correction, so 2000 K asks for more than the
    // sliders can give. At least one of them has to stop at exactly 100 in size, with the flag
    // set.
    const r = solveAppWhiteBalance(cam, 2000, 0)!;
    expect(r.clamped).toBe(true);
    expect(Math.max(Math.abs(r.temp), Math.abs(r.tint))).toBe(100);
  });

  // Unusable camera data has to give null rather than NaN or infinite sliders. The sidecar reader
  // depends on that null to leave the white balance unset and keep the Kelvin note.
  it.each([
    ['equal as-shot multipliers', { camMul: [1, 1, 1], preMul: [1, 1, 1], rgbCam: I }],
    ['a singular matrix', { camMul: [2, 1, 1.5], preMul: [1, 1, 1], rgbCam: [[1, 1, 1], [1, 1, 1], [0, 0, 1]] }],
    ['a missing row', { camMul: [2, 1, 1.5], preMul: [1, 1, 1], rgbCam: [[1, 0, 0], [0, 1, 0]] }],
    ['a zero daylight multiplier', { camMul: [2, 1, 1.5], preMul: [1, 0, 1], rgbCam: I }],
    ['a NaN entry', { camMul: [2, 1, 1.5], preMul: [1, 1, 1], rgbCam: [[NaN, 0, 0], [0, 1, 0], [0, 0, 1]] }],
  ])('%s gives no solve', (_l, cam) => expect(solveAppWhiteBalance(cam as CameraColour, 5000, 0)).toBeNull());

  it('inverts a matrix', () => {
    // The determinant is 2 × 12 + 1 × 1 = 25, so an inverse exists; the product with it must be
    // the identity.
    const m = [[2, 0, 1], [1, 3, 0], [0, 1, 4]];
    const inv = invert3x3(m)!;
    const p = m.map((r) => [0, 1, 2].map((c) => r[0] * inv[0][c] + r[1] * inv[1][c] + r[2] * inv[2][c]));
    p.forEach((r, i) => r.forEach((v, j) => expect(v).toBeCloseTo(i === j ? 1 : 0, 12)));
  });

  // The extension counts in any letter case but needs its dot, so a file merely called "nef" is
  // not RAW. A null path gives false instead of throwing.
  it.each([['/a/IMG_1.NEF', true], ['/a/b.Cr3', true], ['/a/b.dng', true], ['/a/b.jpg', false], ['/a/nef', false], [null, false]])(
    '%s is RAW: %s', (p, raw) => expect(isRawPhotoPath(p)).toBe(raw));
});

/**
 * Only the two photo calls exist, hence the cast. A colour that is left out or 'fail' answers with
 * ok: false, while a sidecar left out is a successful answer holding null. Calls are logged before
 * they are answered, so tests can also check what was never asked for.
 */
function apiWith(opts: { colour?: CameraColour | 'fail'; sidecar?: (p: string) => Promise<string | null> }): BridgeApi & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    photos: {
      rawColour: async (p: string) => { calls.push(`colour ${p}`); return opts.colour && opts.colour !== 'fail' ? { ok: true, data: opts.colour } : { ok: false, error: 'no', code: null }; },
      sidecar: async (p: string) => { calls.push(`sidecar ${p}`); return { ok: true, data: opts.sidecar ? await opts.sidecar(p) : null }; },
    },
  } as unknown as BridgeApi & { calls: string[] };
}
/**
 * Tint is fixed at 0, so a test's camera has to be built with tint 0 to solve exactly. The extra
 * text adds further settings to the same element.
 */
const kelvinXmp = (k: number, extra = ''): string =>
  `<rdf:Description crs:WhiteBalance="Custom" crs:Temperature="${k}" crs:Tint="0" crs:IncrementalTemperature2="1" ${extra}/>`;

describe('Camera Raw sidecars', () => {
  it('text without crs: gives null', async () => {
    expect(await readCameraRawSidecar('/a.nef', '<x:xmpmeta/>', apiWith({}))).toBeNull();
  });

  it('solves a Kelvin white balance with the camera colour and drops its note', async () => {
    // The camera answers 5000 K with 0.3 and −0.1, which become temp 30 and tint −10. Skipped ends
    // up empty because a successful solve removes the Kelvin note.
    const r = await readCameraRawSidecar('/p/a.nef', kelvinXmp(5000, 'crs:Vibrance="5"'), apiWith({ colour: cameraFor(5000, 0, 0.3, -0.1) }));
    expect(r).toEqual({ adj: { temp: 30, tint: -10, vibrance: 5 }, skipped: [] });
  });

  it('a clamped solve adds its note; a solved 0 removes temp', async () => {
    // A clamped solve still counts as solved: the Kelvin note goes and the clamping note takes its
    // place.
    const clamped = await readCameraRawSidecar('/a.nef', kelvinXmp(2000), apiWith({ colour: cameraFor(6500, 0, 0, 0) }));
    expect(clamped!.skipped).toEqual([CLAMPED_WB_NOTE]);
    // Here both sliders solve to 0. They are deleted rather than stored as 0, leaving vibrance
    // alone.
    const zero = await readCameraRawSidecar('/a.nef', kelvinXmp(4000, 'crs:Vibrance="5"'), apiWith({ colour: cameraFor(4000, 0, 0, 0) }));
    expect(zero).toEqual({ adj: { vibrance: 5 }, skipped: [] });
  });

  it.each([
    ['a refused colour request', 'fail' as const],
    ['equal as-shot multipliers', { camMul: [1, 1, 1], preMul: [1, 1, 1], rgbCam: I }],
  ])('%s keeps the Kelvin note and no white balance', async (_l, colour) => {
    // The two cases fail at different steps, one without any colour data and one with colour that
    // cannot be solved, yet must end alike: the other settings survive and the note tells that the
    // white balance was left out.
    expect(await readCameraRawSidecar('/a.nef', kelvinXmp(5000, 'crs:Vibrance="5"'), apiWith({ colour })))
      .toEqual({ adj: { vibrance: 5 }, skipped: [KELVIN_NOTE] });
  });

  it('the local-corrections sidecar through a camera', async () => {
    const { readFileSync } = await import('node:fs');
    const text = readFileSync(new URL('../../../../shared/fixtures/sidecar/lr41-canon-5d3-cr2-local-corrections.xmp', import.meta.url), 'utf8');
    // The camera is built so that 3489 K with tint 14 is answered by −0.4 and 0.05, giving −40 and
    // 5. The adjustments are matched in part, so the file may hold others, but the skipped list
    // must match exactly and in order.
    const r = await readCameraRawSidecar('/x/IMG.CR2', text, apiWith({ colour: cameraFor(3489, 14, -0.4, 0.05) }));
    expect(r!.adj).toMatchObject({ temp: -40, tint: 5, exposure: 0.55 });
    expect(r!.skipped).toEqual(['Parametric curve', 'Masks and local adjustments', 'Crop']);
  });

  // The adj key is left out entirely when not given, like a photo that has no settings yet.
  const photo = (path: string, adj?: Photo['adj']): Photo => ({ id: path, path, name: path, w: 1, h: 1, taken: 0, camera: '', ...(adj ? { adj } : {}) });

  it('keeps order and existing settings, asks for sidecars in parallel', async () => {
    let inFlight = 0, most = 0;
    const api = apiWith({
      sidecar: async (p) => {
        inFlight++; most = Math.max(most, inFlight);
        // Paths containing a 3 answer sooner than the rest, so replies arrive out of order and
        // results must be stored by index, not by arrival.
        await new Promise((r) => setTimeout(r, p.includes('3') ? 1 : 10));
        inFlight--;
        // The exposure encodes the path's length, which ties a result to its photo: "/1.nef" has 6
        // characters and gives 0.6, "/x10.dng" has 8 and gives 0.8.
        return p.endsWith('.jpg') ? null : `<d crs:Exposure2012="${p.length / 10}"/>`;
      },
    });
    // Of the 24 photos 22 need a sidecar, more than the six workers can take at once, so workers
    // have to come back for more. The JPEG and the photo with its own contrast are left out.
    const photos = [photo('/1.nef'), photo('/2.jpg'), photo('/3.CR3'), photo('/4.arw', { contrast: 3 }), ...Array.from({ length: 20 }, (_, i) => photo(`/x${i}.dng`))];
    const out = await withSidecars(photos, api);
    const read = (p: Photo): object => ({ exposure: p.path.length / 10 });
    expect(out.map((p) => p.adj)).toEqual([read(photos[0]), undefined, read(photos[2]), { contrast: 3 }, ...photos.slice(4).map(read)]);
    expect(api.calls.filter((c) => c.startsWith('sidecar'))).not.toContain('sidecar /2.jpg');
    expect(api.calls).not.toContain('sidecar /4.arw');
    // Shows only that requests overlap; the limit of six is not checked, so changing it leaves
    // this test passing as long as it stays above one.
    expect(most).toBeGreaterThan(1);
  });
});
