/*
 * Checks the round trip of a spread through a template: spreadToTemplate divides positions by the
 * spread's size, and applyTemplate multiplies them by the size of another album. One 36 × 12
 * source and its template are shared by the cases, which apply it to albums of other sizes and to
 * spreads with too few or too many photos. Malformed template data and the filter by album kind
 * are covered as well. Neither function is expected to change its input, so the cases can share
 * the template.
 */
import { describe, expect, it } from 'vitest';
import type { Album, Spread } from '../../../common/album/types';
import type { Template } from '../../../common/bridge/records';
import { newAlbum } from '../model/records';
import { applyTemplate, spreadToTemplate, templatesOfKind } from './templates';

/** Numbers rounded to 6 decimals, so float noise does not hide what matters. */
const r6 = <T,>(o: T): T => JSON.parse(JSON.stringify(o, (_k, v) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v)));
/**
 * The height comes first and the spread width second, so album(12, 36) is 36 wide and 12 high.
 */
const album = (h: number, spreadW: number, kind: 'album' | 'card' = 'album'): Album => newAlbum({ kind, size: { label: `${h}×${spreadW}`, h, spreadW } });
/**
 * The crop is off its default on purpose: a crop carried over by mistake would show up against
 * zoom 1, centre 0.5.
 */
const f = (id: string, x: number, y: number, w: number, h: number, photoId: string | null) => ({ id, x, y, w, h, photoId, crop: { zoom: 2, cx: 0.3, cy: 0.3 } });

const source: Spread = {
  id: 's', layoutId: '2v|2v', frames: [
    { ...f('a', 1, 1, 16, 10, 'p1'), radius: 0.6, border: 4, borderColor: '#eeeeee', fade: { t: 1.2, b: 0, l: 3.6, r: 0 }, adj: { exposure: 1 } },
    f('b', 19, 1, 16, 10, 'p2'),
  ],
  texts: [{ id: 't', x: 6, y: 9, w: 24, h: 2, text: 'Anna & Ben', font: 'Lato', size: 36, color: '#222222', align: 'center' }],
  images: [{ id: 'g', x: 16, y: 4, w: 4, h: 2, path: '@designs/Floral/001.png', name: 'Floral' }],
};

describe('templates', () => {
  const t = spreadToTemplate(source, album(12, 36), 'Mine');

  it('are fractions of the spread, without photos or colour settings', () => {
    expect(t).toMatchObject({ name: 'Mine', kind: 'album', aspect: 3 });
    // Vertical lengths are divided by 12 and horizontal ones by 36: radius 0.6 / 12 = 0.05, top
    // fade 1.2 / 12 = 0.1, left fade 3.6 / 36 = 0.1. The border stays 4. The exact match also
    // proves that photo, crop and adjustments are gone.
    expect(r6(t.frames[0])).toEqual(r6({ x: 1 / 36, y: 1 / 12, w: 16 / 36, h: 10 / 12, rot: 0, radius: 0.05, border: 4, borderColor: '#eeeeee', fade: { t: 0.1, b: 0, l: 0.1, r: 0 } }));
    expect(t.texts[0]).toMatchObject({ size: 36 / (12 * 72), text: 'Anna & Ben' });
    expect(t.images[0]).toMatchObject({ ar: 2 });
  });

  it('fit another album at the same fractions: frames, text size and graphic shape', () => {
    const target: Spread = { id: 'x', layoutId: '2v|2v', frames: [f('1', 0, 0, 1, 1, 'q1')] };
    const out = applyTemplate(target, t, album(10, 24));
    // The first frame was at 1, 1 on 36 × 12, so on 24 × 10 it lands at 24 / 36 = 0.667 and 10 /
    // 12 = 0.833.
    expect(out.frames.map((fr) => [fr.x, fr.y, fr.w, fr.h].map((v) => Math.round(v * 1000) / 1000))).toEqual([[0.667, 0.833, 10.667, 8.333], [12.667, 0.833, 10.667, 8.333]]);
    expect(r6(out.frames[0])).toMatchObject({ photoId: 'q1', crop: { zoom: 1, cx: 0.5, cy: 0.5 }, radius: 0.5, border: 4 });
    expect(out.frames[0].adj).toBeUndefined();
    expect(out.frames[1].photoId).toBeNull();
    // Text follows the height alone: 36 points × 10 / 12 = 30.
    expect(out.texts![0].size).toBe(30);
    expect(out).toMatchObject({ layoutId: null, base: null, tpl: t.id });
    const g = applyTemplate(target, t, album(12, 24)).images![0];
    // The width shrinks to 4 × 24 / 36 = 2.667, and the saved ratio of 2 then gives the height
    // 1.333.
    expect([g.w, g.h].map((v) => Math.round(v * 1000) / 1000)).toEqual([2.667, 1.333]);
    expect(g.y + g.h / 2).toBeCloseTo(5, 6);
  });

  it('keep the first photos in reading order when the template has fewer frames', () => {
    const three: Template = { ...t, frames: [t.frames[0], t.frames[1], { x: 0.6, y: 0.1, w: 0.3, h: 0.3 }], texts: [], images: [], shapes: [] };
    const five: Spread = { id: 'y', layoutId: null, frames: [f('1', 30, 1, 2, 2, 'p5'), f('2', 1, 1, 2, 2, 'p1'), f('3', 5, 1, 2, 2, 'p2'), f('4', 9, 1, 2, 2, 'p3'), f('5', 20, 1, 2, 2, 'p4')] };
    // The frames share one height, so reading order is by x, not by array order; p4 and p5 find no
    // frame and drop out.
    expect(applyTemplate(five, three, album(12, 36)).frames.map((fr) => fr.photoId)).toEqual(['p1', 'p2', 'p3']);
  });

  it('with frames only leave the texts, boxes and graphics in place', () => {
    const framesOnly: Template = { ...t, texts: [], images: [], shapes: [] };
    const out = applyTemplate(source, framesOnly, album(12, 36));
    // toBe asks for the very same arrays, not equal copies.
    expect(out.texts).toBe(source.texts);
    expect(out.images).toBe(source.images);
  });

  it('take only known fields of the right types from a file', () => {
    // A field of the wrong type is dropped or gets a default, while an entry without a usable box,
    // or a graphic without a path, is dropped whole.
    const hostile = {
      id: 'h', name: 'x', kind: 'album', aspect: 3,
      frames: [{ x: 0.1, y: 0.1, w: 0.2, h: 0.2, rot: 'NaN', border: '4', borderColor: 'red; background:url(x)', evil: true, photoId: 'p9' }, { x: 'a' }, null, 7],
      texts: [{ x: 0.1, y: 0.1, w: 0.5, h: 0.1, text: 5, size: 'big', color: 'url(javascript:1)', align: 'justify', onclick: 'x', foil: 'lava' }],
      shapes: [{ x: 0.1, y: 0.1, w: 0.1, h: 0.1, fill: 'expression(1)', radius: Infinity, __proto__: { polluted: 1 } }],
      images: [{ x: 0.1, y: 0.1, w: 0.1, h: 0.1, path: 42 }],
    } as unknown as Template;
    const out = applyTemplate({ id: 's', layoutId: null, frames: [] }, hostile, album(12, 36));
    expect(out.frames).toHaveLength(1);
    expect(r6(out.frames[0])).toEqual({ id: out.frames[0].id, x: 3.6, y: 1.2, w: 7.2, h: 2.4, photoId: null, crop: { zoom: 1, cx: 0.5, cy: 0.5 }, borderColor: '#ffffff' });
    // A size that is not a number falls back to 12 points.
    expect(r6(out.texts![0])).toEqual({ id: out.texts![0].id, x: 3.6, y: 1.2, w: 18, h: 1.2, text: '', font: 'Lato', size: 12, color: '#222222', align: 'left' });
    expect(r6(out.shapes![0])).toEqual({ id: out.shapes![0].id, x: 3.6, y: 1.2, w: 3.6, h: 1.2, fill: '#ffffff' });
    expect(out.images).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('are offered only for the album kind they were saved from', () => {
    const card = spreadToTemplate({ id: 'c', layoutId: null, frames: [] }, album(7, 5, 'card'), 'Card');
    // The last entry has neither kind nor frames and must be passed over without an error.
    expect(templatesOfKind([t, card, { bad: 1 } as unknown as Template], album(12, 36)).map((x) => x.name)).toEqual(['Mine']);
  });
});
