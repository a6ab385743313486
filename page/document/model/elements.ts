// The element functions: the only way the page reads and changes the items of
// a spread. Each returns a new spread and copies only the list it changes; an
// unknown element leaves the spread as it was. Absent `texts`, `shapes` and
// `images` lists count as empty.
import type { Element, ElementKind, ElementOfKind, Selection, Spread } from '../../../common/album/types';

/** Enumeration order: select-all, marquee and equal paint order follow it. */
export const ELEMENT_KINDS: readonly ElementKind[] = ['frame', 'text', 'shape', 'image'];

const LIST: { [K in ElementKind]: 'frames' | 'texts' | 'shapes' | 'images' } = {
  frame: 'frames', text: 'texts', shape: 'shapes', image: 'images',
};

// Default paint order for elements without `z`: photos at the bottom, then
// boxes, graphics and texts on top. Each kind has its own band so that no two
// defaults are equal and every restack step moves something visibly.
const Z_BAND = 100_000;
const Z_BASE: { [K in ElementKind]: number } = { frame: 0, shape: Z_BAND, image: 2 * Z_BAND, text: 3 * Z_BAND };

export type ElementPatch = { [field: string]: unknown };

export function elementsOfKind<K extends ElementKind>(spread: Spread, kind: K): ElementOfKind[K][] {
  return ((spread as unknown as Record<string, unknown>)[LIST[kind]] as ElementOfKind[K][] | undefined) ?? [];
}

export function replaceElements<K extends ElementKind>(spread: Spread, kind: K, list: ElementOfKind[K][]): Spread {
  return { ...spread, [LIST[kind]]: list };
}

export function findElement<K extends ElementKind>(spread: Spread, sel: { kind: K; id: string }): ElementOfKind[K] | null {
  return elementsOfKind(spread, sel.kind).find((e) => e.id === sel.id) ?? null;
}

/** Patch entries merge into the element; an entry without a value removes the field. */
export function patchElement(spread: Spread, sel: Selection, patch: ElementPatch): Spread {
  const list = elementsOfKind(spread, sel.kind) as Element[];
  const i = list.findIndex((e) => e.id === sel.id);
  if (i < 0) return spread;
  const old = list[i] as unknown as Record<string, unknown>;
  const keys = Object.keys(patch);
  // Nothing to change: the same spread back, so the store makes no step.
  if (keys.every((k) => (patch[k] === undefined ? !(k in old) : old[k] === patch[k]))) return spread;
  const next: Record<string, unknown> = { ...old };
  for (const k of keys) {
    if (patch[k] === undefined) delete next[k];
    else next[k] = patch[k];
  }
  const copy = list.slice();
  copy[i] = next as unknown as Element;
  return replaceElements(spread, sel.kind, copy as never);
}

/** Appended to the end of its kind's list; the caller gives it its id. */
export function addElement<K extends ElementKind>(spread: Spread, kind: K, element: ElementOfKind[K]): Spread {
  return replaceElements(spread, kind, [...elementsOfKind(spread, kind), element]);
}

export function removeElement(spread: Spread, sel: Selection): Spread {
  const list = elementsOfKind(spread, sel.kind) as Element[];
  if (!list.some((e) => e.id === sel.id)) return spread;
  return keepOthersInOrder(spread, replaceElements(spread, sel.kind, list.filter((e) => e.id !== sel.id) as never), sel.kind);
}

/**
 * Default z values follow list places, so when a list loses or moves an element the siblings
 * after it shift and may pass an element whose own `z` lies between theirs. When that would
 * reorder the others, the shifted siblings keep their old defaults as their own `z`.
 */
function keepOthersInOrder(before: Spread, after: Spread, kind: ElementKind, moved?: Element): Spread {
  const shown = (s: Spread) => elementsInPaintOrder(s).map((e) => e.el).filter((el) => el !== moved);
  const now = shown(after);
  const was = shown(before).filter((el) => now.includes(el));
  if (was.length === now.length && was.every((el, i) => el === now[i])) return after;
  const old = elementsOfKind(before, kind) as Element[];
  const pinned = (elementsOfKind(after, kind) as Element[]).map((el, i) => {
    const at = old.indexOf(el);
    const own = typeof el.z === 'number' && Number.isFinite(el.z);
    return at < 0 || at === i || own ? el : ({ ...el, z: elementZ(kind, el, at) } as Element);
  });
  return replaceElements(after, kind, pinned as never);
}

interface Entry { kind: ElementKind; el: Element; index: number; k: number; z: number }

function enumerate(spread: Spread): Entry[] {
  const out: Entry[] = [];
  for (const kind of ELEMENT_KINDS) {
    elementsOfKind(spread, kind).forEach((el, index) => {
      out.push({ kind, el, index, k: out.length, z: elementZ(kind, el, index) });
    });
  }
  return out;
}

/** Every element of the same group, any kind, itself included; the element alone without a group. */
export function groupMembers(spread: Spread, sel: Selection): Selection[] {
  const el = findElement(spread, sel);
  if (!el) return [];
  if (!el.group) return [{ kind: sel.kind, id: el.id }];
  return enumerate(spread).filter((e) => e.el.group === el.group).map((e) => ({ kind: e.kind, id: e.el.id }));
}

/** The element's own `z`, else a default from its kind and place in its list. */
export function elementZ(kind: ElementKind, element: Element, index: number): number {
  const z = element.z;
  return typeof z === 'number' && Number.isFinite(z) ? z : Z_BASE[kind] + index;
}

const byPaint = (a: { z: number; k: number }, b: { z: number; k: number }) => a.z - b.z || a.k - b.k;

/** Every element, bottom first; equal `z` in enumeration order. */
export function elementsInPaintOrder(spread: Spread): { kind: ElementKind; el: Element }[] {
  return enumerate(spread).sort(byPaint).map(({ kind, el }) => ({ kind, el }));
}

export type RestackDirection = 'front' | 'forward' | 'backward' | 'back';

export function restackElement(spread: Spread, sel: Selection, direction: RestackDirection): Spread {
  const all = enumerate(spread);
  const me = all.find((e) => e.kind === sel.kind && e.el.id === sel.id);
  if (!me) return spread;
  const others = all.filter((e) => e !== me);

  if (direction === 'front' || direction === 'back') {
    const zs = others.map((e) => e.z);
    const z = zs.length === 0 ? me.z : direction === 'front' ? Math.max(...zs) + 1 : Math.min(...zs) - 1;
    const rest = elementsOfKind(spread, me.kind).filter((_, i) => i !== me.index) as Element[];
    const moved = { ...me.el, z } as Element;
    const after = replaceElements(spread, me.kind, (direction === 'front' ? [...rest, moved] : [moved, ...rest]) as never);
    return keepOthersInOrder(spread, after, me.kind, moved);
  }

  const up = direction === 'forward';
  const step = up ? 1 : -1;
  // The shown order; the neighbour to pass is the next one in it.
  const shown = all.slice().sort(byPaint);
  const o = shown.indexOf(me);
  const neighbour = shown[o + step];
  if (!neighbour) return spread;

  // First the mean of the neighbours' keys, each z nudged by its place.
  const keyed = all.map((e) => ({ e, key: e.z + e.k * 0.000001 })).sort((a, b) => a.key - b.key);
  const ko = keyed.findIndex((x) => x.e === me);
  const s = keyed[ko + step], c = keyed[ko + 2 * step];
  const candidates: number[] = [];
  if (s) candidates.push(c ? (s.key + c.key) / 2 : s.key + step);
  // Equal z values leave no room between them for that mean; then try the
  // neighbour's own z (its place in the lists may settle it), and at last a
  // value just past every element that shares the neighbour's z.
  candidates.push(neighbour.z);
  const beyond = others.map((e) => e.z).filter((z) => (up ? z > neighbour.z : z < neighbour.z));
  candidates.push(beyond.length ? (neighbour.z + (up ? Math.min(...beyond) : Math.max(...beyond))) / 2 : neighbour.z + step);

  const lands = (z: number) => {
    const order = [...others, { ...me, z }].sort(byPaint);
    const at = order.findIndex((e) => e.el === me.el);
    return order[at - step] === neighbour;
  };
  const z = candidates.find(lands) ?? candidates[candidates.length - 1];
  return patchElement(spread, sel, { z });
}
