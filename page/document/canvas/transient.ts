// The canvas's view state in a small store of its own, so that a marquee,
// a snap line or a cursor redraws only the overlays and not the spread.
import { useSyncExternalStore } from 'react';
import { NO_GUIDES } from './canvasTypes';
import type { CanvasTransient, TransientSink } from './tools/types';

export const EMPTY_TRANSIENT: CanvasTransient = {
  guides: NO_GUIDES, editingText: null, marquee: null, brushPreview: null, subjectPreview: null,
  subjectBox: null, retouchLine: null, cursor: null, drop: null, panning: null, pageDrop: false,
};

export class TransientStore implements TransientSink {
  private value: CanvasTransient = EMPTY_TRANSIENT;
  private readonly listeners = new Set<() => void>();

  get = (): CanvasTransient => this.value;

  set(patch: Partial<CanvasTransient>): void {
    const keys = Object.keys(patch) as Array<keyof CanvasTransient>;
    if (keys.every((k) => sameValue(this.value[k], patch[k]))) return;
    this.value = { ...this.value, ...patch };
    for (const fn of [...this.listeners]) fn();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Empty guide lists are all alike.
  const ga = a as { x?: unknown[]; y?: unknown[] } | null, gb = b as { x?: unknown[]; y?: unknown[] } | null;
  return !!ga && !!gb && Array.isArray(ga.x) && Array.isArray(gb.x) && Array.isArray(ga.y) && Array.isArray(gb.y)
    && ga.x.length === gb.x.length && ga.y.length === gb.y.length
    && ga.x.every((v, i) => v === gb.x![i]) && ga.y.every((v, i) => v === gb.y![i]);
}

/** One field of the view state; the component redraws only when that field changes. */
export function useTransientField<K extends keyof CanvasTransient>(store: TransientStore, key: K, on: boolean): CanvasTransient[K] {
  const v = useSyncExternalStore(store.subscribe, () => store.get()[key], () => EMPTY_TRANSIENT[key]);
  return on ? v : EMPTY_TRANSIENT[key];
}
