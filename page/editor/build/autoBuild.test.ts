/*
 * Runs Auto Build against an editor core opened on a fake host, and reads the outcome from core
 * snapshots: spreads, stored options, toast and undo state. The first group covers building,
 * building again and the photo analysis that may come before it. The second covers the button's
 * entry point, which opens the dialog for an album, asks for confirmation on a card, or refuses
 * with a toast. The look measurer is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Photo, PhotoLook } from '../../../common/album/types';
import { AUTO_BUILD_DEFAULTS } from '../../selection';
import { album, fakeHost, frame, openEditor, photo, settle, spread } from '../../../tests/editorHarness';
import { analysePhotos, buildAgain, runAutoBuild, setLookMeasurer, startAutoDesign } from './autoBuild';

/**
 * Shared by every photo from shoot unless extra replaces it, so those photos already have a look
 * and need no measuring.
 */
const look: PhotoLook = { s: 5, l: 0.5, c: 0, h: '0'.repeat(16) };
// Ten minutes apart: one moment, and too far apart for look-alikes.
const shoot = (n: number, extra: Partial<Photo> = {}) =>
  Array.from({ length: n }, (_, i) => photo(`p${i}`, { taken: 1e12 + i * 600000, look, ...extra }));

// Without this, a fake measurer set in one test would still answer in the next.
afterEach(() => setLookMeasurer(null));

describe('Auto Build in the editor', () => {
  it('replaces every spread as one undo step, stores the options and goes to the first spread', async () => {
    const h = openEditor(album({ photos: shoot(20) }));
    // Starts away from the first spread, so that index 0 afterwards shows the build moved there.
    // The open request set below serves the same purpose for the dialog.
    h.core.goTo(2);
    const options = { ...AUTO_BUILD_DEFAULTS, skipWeak: false };
    h.core.setState({ autoBuild: {} });
    expect(await runAutoBuild(h.core, options)).toBe(true);
    const snap = h.core.getSnapshot();
    const placed = snap.doc.album.spreads.flatMap((s) => s.frames.filter((f) => f.photoId));
    expect(snap.doc.album.spreads.length).toBeGreaterThan(3);
    expect(placed).toHaveLength(20);
    expect(snap.doc.album.build).toEqual(options);
    expect(snap.state).toMatchObject({ autoBuild: null, index: 0, selection: [] });
    expect(snap.state.toast?.text).toBe(`Built ${snap.doc.album.spreads.length} spreads from 20 photos. Ctrl+Z undoes it.`);
    // A single undo must bring back both the three old spreads and the missing build options; if
    // they were stored as separate steps, one of these checks would fail.
    h.core.undo();
    expect(h.core.getSnapshot().doc.album.spreads.map((s) => s.id)).toEqual(['s1', 's2', 's3']);
    expect(h.core.getSnapshot().doc.album.build).toBeUndefined();
  });

  it('says so and changes nothing when no photo can be used', async () => {
    // Every photo is rejected, so nothing is left to place. canUndo staying false shows that no
    // empty step was recorded.
    const h = openEditor(album({ photos: shoot(3, { reject: true }) }));
    expect(await runAutoBuild(h.core, { ...AUTO_BUILD_DEFAULTS, skipWeak: false })).toBe(false);
    expect(h.core.getSnapshot().state.toast?.text).toBe('No photos to build with. Try other settings in Auto Build.');
    expect(h.core.getSnapshot().doc.canUndo).toBe(false);
  });

  it('build again takes the next seed; without a stored build it opens the dialog', async () => {
    const h = openEditor(album({ photos: shoot(12) }));
    // No build is stored yet, so this only sets an empty request, which is what opens the dialog.
    buildAgain(h.core);
    expect(h.core.getSnapshot().state.autoBuild).toEqual({});
    await runAutoBuild(h.core, { ...AUTO_BUILD_DEFAULTS, skipWeak: false, seed: 4 });
    buildAgain(h.core);
    // The second build is not awaited by buildAgain's caller, so pending work has to finish before
    // the seed is read: 4 becomes 5.
    await settle();
    expect(h.core.getSnapshot().doc.album.build?.seed).toBe(5);
  });

  it('checks photos first only when the options need looks, and merges the looks quietly', async () => {
    const measured: string[][] = [];
    // Records which photos it was asked to measure, reports full progress at once and gives each
    // one the same look.
    setLookMeasurer(async (ps, progress) => { measured.push(ps.map((p) => p.id)); progress(ps.length, ps.length); return new Map(ps.map((p) => [p.id, look])); });
    // Only p0 and p1 lack a look, so these are the only ids the measurer may receive.
    const photos = shoot(6).map((p, i) => (i < 2 ? { ...p, look: undefined } : p));
    const h = openEditor(album({ photos }));
    // With skipWeak off the missing looks are not needed, and the build must go ahead without
    // measuring.
    await runAutoBuild(h.core, { ...AUTO_BUILD_DEFAULTS, skipWeak: false });
    expect(measured).toEqual([]);
    await runAutoBuild(h.core, { ...AUTO_BUILD_DEFAULTS, skipWeak: true });
    expect(measured).toEqual([['p0', 'p1']]);
    expect(h.core.getSnapshot().doc.album.photos.every((p) => p.look)).toBe(true);
    expect(h.core.getSnapshot().state.analysis).toBeNull();
  });

  it('runs one analysis for two quick requests, and asks the host for missing cameras', async () => {
    const host = fakeHost();
    // Answers for the first path only, in upper case and with a taken time of 0. Photo a must
    // still get its camera, so paths are matched without regard to case, and the 0 must not appear
    // among its fields.
    const meta = vi.fn(async (paths: string[]) => ({ ok: true as const, data: [{ path: paths[0].toUpperCase(), camera: 'X-T5', taken: 0 }] }));
    (host.api.photos as { meta?: unknown }).meta = meta;
    const photos = [photo('a', { camera: undefined as never, look }), photo('b', { camera: undefined as never, look })];
    const h = openEditor(album({ photos }), host);
    const one = analysePhotos(h.core);
    // A request made while an analysis is running gets the same promise back, so the host is asked
    // once. After it has settled, a new call starts a new one.
    expect(analysePhotos(h.core)).toBe(one);
    const fields = await one;
    expect(meta).toHaveBeenCalledTimes(1);
    expect(fields.get('a')).toEqual({ camera: 'X-T5' });
    // A photo the host returned nothing for gets an empty camera, which differs from the undefined
    // it started with.
    expect(fields.get('b')).toEqual({ camera: '' });
    expect(analysePhotos(h.core)).not.toBe(one);
  });
});

describe('the top bar\'s automatic design', () => {
  // The last two columns are the expected toast and request; a null request means the dialog stays
  // closed.
  it.each([
    ['an album without photos', album({ photos: [] }), 'Add photos first.', null],
    ['an album opens the dialog', album(), null, {}],
    ['a card with every photo rejected', album({ kind: 'card', photos: [photo('p1', { reject: true })] }), 'Every photo is set aside (rejected). Bring some back first.', null],
  ])('%s', (_n, a, toast, request) => {
    const h = openEditor(a);
    // The confirm answers yes, so the card with only rejected photos must be refused by the photo
    // check and not by a declined question.
    startAutoDesign(h.core, () => true);
    expect(h.core.getSnapshot().state.toast?.text ?? null).toBe(toast);
    expect(h.core.getSnapshot().state.autoBuild).toEqual(request);
  });

  it('while the cover is edited, Auto Build leaves the cover and builds the album, not the cover', async () => {
    const cover = spread('cv', [frame('cf', 'p1')], { coverInfo: { type: 'front', spine: 0.5, wrap: 0.75 } } as never);
    const h = openEditor(album({ photos: shoot(10), cover }));
    expect(h.core.enterCoverMode()).toBe(true);
    startAutoDesign(h.core);
    expect(h.core.getSnapshot().coverActive).toBe(false);
    expect(h.core.getSnapshot().state.autoBuild).toEqual({});
    // The ten photos are counted in the spreads alone. The cover keeps its id, although its frame
    // uses p1, a photo that is also placed in the album.
    await runAutoBuild(h.core, { ...AUTO_BUILD_DEFAULTS, skipWeak: false });
    const a = h.core.getSnapshot().doc.album;
    expect(a.cover?.id).toBe('cv');
    expect(a.spreads.flatMap((s) => s.frames.filter((f) => f.photoId))).toHaveLength(10);
  });

  it('a card gets new starting designs after the confirm, as one step', () => {
    const card = album({ kind: 'card', size: { label: '6×8', h: 8, spreadW: 6 }, photos: [photo('p1'), photo('p2')], spreads: [spread('d1', [frame('f', 'p1')])] });
    const h = openEditor(card);
    const asked: string[] = [];
    // Declining must leave the design as it was, and the recorded text shows that the question was
    // asked exactly once.
    startAutoDesign(h.core, (t) => { asked.push(t); return false; });
    expect(asked).toEqual(['Make new starting designs (Box and Merge)?\nYour current designs are replaced. You can undo with Ctrl+Z.']);
    expect(h.core.getSnapshot().doc.album.spreads.map((s) => s.id)).toEqual(['d1']);
    // The new ids are not fixed, so the test only checks that the list changed, then that one undo
    // restores d1.
    startAutoDesign(h.core, () => true);
    expect(h.core.getSnapshot().doc.album.spreads.map((s) => s.id)).not.toEqual(['d1']);
    h.core.undo();
    expect(h.core.getSnapshot().doc.album.spreads.map((s) => s.id)).toEqual(['d1']);
  });
});
