/*
 * Checks the functions that read, change and restack the items of a spread. The small builders
 * give their elements one shared box, so a test tells them apart by id, kind, list place, `z` and
 * `group`. Paint order is read as a list of ids, bottom first, and where nothing may change the
 * same object must come back, compared with `toBe`. Restacking is tried on worked cases first and
 * then on random stacks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DEFAULT_CROP } from './records';
import { ELEMENT_KINDS, addElement, elementZ, elementsInPaintOrder, elementsOfKind, findElement, groupMembers, patchElement, removeElement, replaceElements, restackElement, type RestackDirection } from './elements';
import { type Frame, type ShapeElement, type Spread, type TextElement } from '../../../common/album/types';

const box = { x: 0, y: 0, w: 1, h: 1 };
const frame = (id: string, extra: Partial<Frame> = {}): Frame => ({ id, ...box, photoId: null, crop: { ...DEFAULT_CROP }, ...extra });
const text = (id: string, extra: Partial<TextElement> = {}): TextElement =>
  ({ id, ...box, text: 'Hi', font: 'Lato', size: 12, color: '#111111', align: 'left', ...extra });
const shape = (id: string, extra: Partial<ShapeElement> = {}): ShapeElement => ({ id, ...box, fill: '#ffffff', ...extra });
/**
 * Texts, shapes and images are left out unless a test passes them, so a plain spread also covers
 * the rule for absent lists.
 */
const spread = (extra: Partial<Spread> = {}): Spread => ({ id: 'sp', layoutId: '2v|2v', frames: [], ...extra });

const order = (s: Spread) => elementsInPaintOrder(s).map((e) => e.el.id);

describe('finding and changing elements', () => {
  const s = spread({ frames: [frame('f1'), frame('f2', { photoId: 'p' })], texts: [text('t1')] });

  it('reads lists, absent ones as empty', () => {
    expect(elementsOfKind(s, 'frame').map((e) => e.id)).toEqual(['f1', 'f2']);
    expect(elementsOfKind(s, 'shape')).toEqual([]);
    expect(findElement(s, { kind: 'frame', id: 'f2' })?.photoId).toBe('p');
    expect(findElement(s, { kind: 'text', id: 'f2' })).toBeNull();
    expect(findElement(spread(), { kind: 'image', id: 'x' })).toBeNull();
  });

  // In a patch null is a value and undefined a removal: `photoId: null` is stored, `rot:
  // undefined` deletes the key. The check uses `in` because a deleted field and one holding
  // undefined read the same. The identity checks show that untouched elements and lists are shared
  // with the input spread, which is itself not written to.
  it('patches one element, removes fields patched with no value, and copies only that list', () => {
    const t = patchElement(s, { kind: 'frame', id: 'f2' }, { photoId: null, rot: 5 });
    const u = patchElement(t, { kind: 'frame', id: 'f2' }, { rot: undefined });
    expect(findElement(t, { kind: 'frame', id: 'f2' })).toMatchObject({ photoId: null, rot: 5 });
    expect('rot' in findElement(u, { kind: 'frame', id: 'f2' })!).toBe(false);
    expect(t.frames[0]).toBe(s.frames[0]);
    expect(t.texts).toBe(s.texts);
    expect(s.frames[1].photoId).toBe('p');
  });

  // The second patch sets a photo the frame already has and removes a field it lacks, so neither
  // entry changes anything. An equal copy would not do: the store makes no step only when the same
  // object comes back.
  it.each([
    ['an unknown element', { kind: 'frame', id: 'nope' }, { x: 3 }],
    ['a patch that changes nothing', { kind: 'frame', id: 'f2' }, { photoId: 'p', rot: undefined }],
  ] as const)('returns the same spread for %s', (_, sel, patch) => {
    expect(patchElement(s, sel, patch)).toBe(s);
  });

  it('adds to the end of a list, creating it, and removes', () => {
    const a = addElement(s, 'shape', shape('b1'));
    expect(a.shapes?.map((e) => e.id)).toEqual(['b1']);
    expect(addElement(a, 'text', text('t2')).texts?.map((e) => e.id)).toEqual(['t1', 't2']);
    expect(removeElement(a, { kind: 'frame', id: 'f1' }).frames.map((e) => e.id)).toEqual(['f2']);
    expect(removeElement(a, { kind: 'image', id: 'f1' })).toBe(a);
    expect(replaceElements(a, 'shape', []).shapes).toEqual([]);
  });

  // Members follow `ELEMENT_KINDS` (frame, text, shape), not the paint order, where the shape lies
  // under the text. An unknown id gives an empty list, an ungrouped element a list of itself.
  it('lists a group across kinds in kind order, the element alone without one', () => {
    const g = spread({
      frames: [frame('f1', { group: 'g' }), frame('f2')],
      texts: [text('t1', { group: 'g' })],
      shapes: [shape('b1', { group: 'h' }), shape('b2', { group: 'g' })],
    });
    expect(groupMembers(g, { kind: 'shape', id: 'b2' })).toEqual([
      { kind: 'frame', id: 'f1' }, { kind: 'text', id: 't1' }, { kind: 'shape', id: 'b2' },
    ]);
    expect(groupMembers(g, { kind: 'frame', id: 'f2' })).toEqual([{ kind: 'frame', id: 'f2' }]);
    expect(groupMembers(g, { kind: 'frame', id: 'zz' })).toEqual([]);
  });
});

describe('paint order', () => {
  // The defaults here are 0 and 1 for the frames, 100000 for the shape, 200000 for the image and
  // 300000 for the text. Text is enumerated second, so its place on top comes from its z band
  // alone.
  it('paints photos, then boxes, graphics and texts by default, each list in order', () => {
    const s = spread({
      frames: [frame('f1'), frame('f2')], texts: [text('t1')], shapes: [shape('b1')],
      images: [{ id: 'g1', ...box, path: '@designs/Floral/001.png', name: 'Floral' }],
    });
    expect(order(s)).toEqual(['f1', 'f2', 'b1', 'g1', 't1']);
  });

  it('gives every element without z its own default', () => {
    const s = spread({ frames: [frame('a'), frame('b')], texts: [text('c'), text('d')], shapes: [shape('e')] });
    const zs = ELEMENT_KINDS.flatMap((k) => elementsOfKind(s, k).map((el, i) => elementZ(k, el, i)));
    expect(new Set(zs).size).toBe(zs.length);
    expect(elementZ('text', text('x', { z: -2 }), 0)).toBe(-2);
  });

  // `f2` and `t1` tie at 0 and the kind enumerated first goes below. `f1` is first in its list,
  // but its own 1 puts it on top.
  it('paints equal z in kind then list order', () => {
    const s = spread({ frames: [frame('f1', { z: 1 }), frame('f2', { z: 0 })], texts: [text('t1', { z: 0 })] });
    expect(order(s)).toEqual(['f2', 't1', 'f1']);
  });
});

describe('restacking', () => {
  // Three frames and a text; the text is on top by default.
  const base = spread({ frames: [frame('a'), frame('b'), frame('c')], texts: [text('t')] });

  // The frames start at z 0, 1 and 2, the text at 300000. Forward and backward aim between the
  // neighbour and the element beyond it, so `a` forward and `t` backward both get about 1.5. With
  // nothing beyond, the step is 1: `c` forward gets about 300001. Front takes the highest other z
  // plus 1, back the lowest minus 1, here -1.
  it.each([
    ['forward', 'a', ['b', 'a', 'c', 't']],
    ['backward', 'c', ['a', 'c', 'b', 't']],
    ['forward', 'c', ['a', 'b', 't', 'c']],
    ['backward', 't', ['a', 'b', 't', 'c']],
    ['front', 'a', ['b', 'c', 't', 'a']],
    ['back', 't', ['t', 'a', 'b', 'c']],
  ] as const)('%s on %s', (dir, id, out) => {
    const kind = id === 't' ? 'text' : 'frame';
    expect(order(restackElement(base, { kind, id }, dir))).toEqual(out);
  });

  it('changes only that element and keeps its list place for forward and backward', () => {
    const r = restackElement(base, { kind: 'frame', id: 'a' }, 'forward');
    expect(r.frames.map((f) => f.id)).toEqual(['a', 'b', 'c']);
    expect(r.frames[1]).toBe(base.frames[1]);
    expect(r.texts).toBe(base.texts);
  });

  // The list place moves along with the z, which shifts the siblings: once `a` is at the end, `b`
  // holds place 0 and its default falls from 1 to 0.
  it('moves front and back to the end and start of its list', () => {
    expect(restackElement(base, { kind: 'frame', id: 'a' }, 'front').frames.map((f) => f.id)).toEqual(['b', 'c', 'a']);
    expect(restackElement(base, { kind: 'frame', id: 'c' }, 'back').frames.map((f) => f.id)).toEqual(['c', 'a', 'b']);
  });

  it.each([
    ['forward on the topmost', 't', 'forward'],
    ['backward on the lowest', 'a', 'backward'],
    ['an unknown element', 'zz', 'front'],
  ] as const)('%s returns the spread unchanged', (_, id, dir) => {
    expect(restackElement(base, { kind: id === 't' ? 'text' : 'frame', id }, dir)).toBe(base);
  });

  // A box sent between two photos holds a z of its own; the photos keep theirs by list place.
  it.each([
    ['front on the photo below the box', (s: Spread) => restackElement(s, { kind: 'frame', id: 'a' }, 'front'), ['s', 'b', 'a']],
    ['back on the photo above the box', (s: Spread) => restackElement(s, { kind: 'frame', id: 'b' }, 'back'), ['b', 'a', 's']],
    ['removing the photo below the box', (s: Spread) => removeElement(s, { kind: 'frame', id: 'a' }), ['s', 'b']],
  ] as const)('keeps the others in their order: %s', (_, change, out) => {
    // One step backward gives the shape a z near 0.5, between the photos' defaults 0 and 1. When
    // `a` is removed or moved to the end, `b` would default to 0 and slip under the shape, so it
    // keeps 1 as its own z. Sending `b` to the back would lift `a` to 1 in the same way, so `a`
    // keeps 0.
    const s = restackElement(spread({ frames: [frame('a'), frame('b')], shapes: [shape('s')] }), { kind: 'shape', id: 's' }, 'backward');
    expect(order(s)).toEqual(['a', 's', 'b']);
    expect(order(change(s))).toEqual(out);
  });

  // `b` and `c` fall to defaults 0 and 1 but stay under the text, so they need no z of their own
  // and remain the very same objects.
  it('leaves the other elements alone when nothing would pass anything', () => {
    const r = restackElement(base, { kind: 'frame', id: 'a' }, 'front');
    expect(r.frames.slice(0, 2)).toEqual([base.frames[1], base.frames[2]]);
    expect(r.frames[0]).toBe(base.frames[1]);
    expect(removeElement(base, { kind: 'frame', id: 'a' }).frames[0]).toBe(base.frames[1]);
  });

  // With no other element there is no highest z to go above; the maximum of an empty list would be
  // -Infinity.
  it('front on the only element keeps its z', () => {
    const one = spread({ frames: [frame('a', { z: 4 })] });
    expect(restackElement(one, { kind: 'frame', id: 'a' }, 'front').frames[0].z).toBe(4);
  });

  // Copies keep the z of what they copy, so equal values are common.
  it.each([
    // No single z lands between two equal neighbours here: it goes past the tied run.
    ['backward on the top of three equal', ['a', 'b', 'c'], 'c', 'backward', ['c', 'a', 'b']],
    ['forward on the bottom of three equal', ['a', 'b', 'c'], 'a', 'forward', ['b', 'c', 'a']],
    ['backward on the middle of three equal', ['a', 'b', 'c'], 'b', 'backward', ['b', 'a', 'c']],
    ['forward on the middle of three equal', ['a', 'b', 'c'], 'b', 'forward', ['a', 'c', 'b']],
    ['backward on a copy', ['a', 'copy'], 'copy', 'backward', ['copy', 'a']],
    ['forward on an original under its copy', ['a', 'copy'], 'a', 'forward', ['copy', 'a']],
  ])('tied z: %s', (_, ids, id, dir, out) => {
    // With every z at 5, list place decides. For `c` backward the mean, 5.0000005, is still above
    // `b`, and 5 itself changes nothing, so the last candidate, 4, is taken although it passes `a`
    // as well. For `b` backward, 4 passes just `a`.
    const s = spread({ frames: ids.map((i) => frame(i, { z: 5 })) });
    expect(order(restackElement(s, { kind: 'frame', id }, dir as RestackDirection))).toEqual(out);
  });

  // Whole numbers from -2 to 2 on up to seven elements make ties frequent, and items without z mix
  // in the defaults. The element must pass its neighbour but need not land right beside it, since
  // a tied run may be jumped whole.
  it('forward and backward always pass the next element and keep the others in order', () => {
    const kinds = ['frame', 'text', 'shape'] as const;
    const make = { frame: (id: string, z?: number) => frame(id, z === undefined ? {} : { z }),
      text: (id: string, z?: number) => text(id, z === undefined ? {} : { z }),
      shape: (id: string, z?: number) => shape(id, z === undefined ? {} : { z }) };
    const arb = fc.array(fc.record({ kind: fc.constantFrom(...kinds), z: fc.option(fc.integer({ min: -2, max: 2 }), { nil: undefined }) }), { minLength: 2, maxLength: 7 });
    fc.assert(fc.property(arb, fc.nat(), fc.boolean(), (items, pick, up) => {
      let s = spread();
      items.forEach((it, i) => { s = addElement(s, it.kind, make[it.kind](`e${i}`, it.z) as never); });
      const before = order(s);
      // The remainder turns the drawn number into a valid place in the stack; the digits after `e`
      // then lead back to the item and its kind.
      const id = before[pick % before.length];
      const kind = items[Number(id.slice(1))].kind;
      const after = order(restackElement(s, { kind, id }, up ? 'forward' : 'backward'));
      const o = before.indexOf(id);
      const neighbour = before[o + (up ? 1 : -1)];
      if (neighbour === undefined) { expect(after).toEqual(before); return; }
      // The neighbour is passed; everything else keeps its relative order.
      expect(up ? after.indexOf(id) > after.indexOf(neighbour) : after.indexOf(id) < after.indexOf(neighbour)).toBe(true);
      expect(after.filter((x) => x !== id)).toEqual(before.filter((x) => x !== id));
    }), { numRuns: 500 });
  });

  it('front, back and removal keep the others in their order', () => {
    const kinds = ['frame', 'text', 'shape'] as const;
    const make = { frame: (id: string, z?: number) => frame(id, z === undefined ? {} : { z }),
      text: (id: string, z?: number) => text(id, z === undefined ? {} : { z }),
      shape: (id: string, z?: number) => shape(id, z === undefined ? {} : { z }) };
    // Fractions can fall between the frame defaults 0, 1, 2 and so on, which is where a shifted
    // sibling would pass another element if its old default were not kept.
    const arb = fc.array(fc.record({ kind: fc.constantFrom(...kinds), z: fc.option(fc.double({ min: -2, max: 3, noNaN: true }), { nil: undefined }) }), { minLength: 2, maxLength: 7 });
    fc.assert(fc.property(arb, fc.nat(), fc.constantFrom('front', 'back', 'remove'), (items, pick, what) => {
      let s = spread();
      items.forEach((it, i) => { s = addElement(s, it.kind, make[it.kind](`e${i}`, it.z) as never); });
      const before = order(s);
      const id = before[pick % before.length];
      const sel = { kind: items[Number(id.slice(1))].kind, id };
      const after = order(what === 'remove' ? removeElement(s, sel) : restackElement(s, sel, what));
      expect(after.filter((x) => x !== id)).toEqual(before.filter((x) => x !== id));
      if (what === 'front') expect(after[after.length - 1]).toBe(id);
      if (what === 'back') expect(after[0]).toBe(id);
    }), { numRuns: 500 });
  });
});
