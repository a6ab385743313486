// The design sidebar's rules as pure functions: the accordion, the design
// search, the font rows and which spreads use each design graphic.
import type { Album } from '../../../common/album/types';
import { DESIGNS_PREFIX } from '../../../common/bridge/fileKinds';
import type { DesignItem } from '../designs/catalogue';

export type SectionId = 'selection' | 'background' | 'colour' | 'text' | 'add' | 'layout';

export interface AccordionState { open: SectionId | null; key: string | null; seen: boolean }
export type AccordionEvent = { type: 'selection'; key: string | null } | { type: 'toggle'; section: SectionId };

export const initialAccordion: AccordionState = { open: 'background', key: null, seen: false };

export function accordion(state: AccordionState, e: AccordionEvent): AccordionState {
  if (e.type === 'toggle') return { ...state, open: state.open === e.section ? null : e.section };
  // The first look counts as a change of key, so a selection made elsewhere opens its section.
  if (state.seen && e.key === state.key) return state;
  const open = e.key !== null ? 'selection' : state.open === 'selection' ? 'background' : state.open;
  return { open, key: e.key, seen: true };
}

/** The designs a search text finds, in catalogue order; the position counts from 1 over the whole catalogue. */
export function searchDesigns(items: readonly DesignItem[], text: string): DesignItem[] {
  const q = text.trim().toLowerCase();
  if (!q) return items.slice();
  return items.filter((d, i) => {
    const cat = d.cat.toLowerCase();
    return cat.includes(q) || `${cat} ${i + 1}`.includes(q);
  });
}

/** The category tag marked for a search text. */
export function markedCategory(text: string, categories: readonly string[]): string | null {
  const q = text.trim().toLowerCase();
  return categories.find((c) => c.toLowerCase() === q) ?? null;
}

/** The font rows: the user's, the built-in, then the computer's others, each family once, kept by the untrimmed search. */
export function fontRows(user: readonly string[], builtIn: readonly string[], installed: readonly string[], search: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  const builtLower = new Set(builtIn.map((f) => f.toLowerCase()));
  const pc = installed.filter((f) => !builtLower.has(f.toLowerCase())).slice().sort((a, b) => a.localeCompare(b));
  const q = search.toLowerCase();
  for (const f of [...user, ...builtIn, ...pc]) {
    if (seen.has(f)) continue;
    seen.add(f);
    if (f.toLowerCase().includes(q)) out.push(f);
  }
  return out;
}

export type DesignUses = Map<string, number[]>;

/** Design file → spread numbers (from 1) that use it, then 0 for the cover; each number once. */
export function designUses(album: Pick<Album, 'spreads' | 'cover'>): DesignUses {
  const uses: DesignUses = new Map();
  const add = (path: unknown, n: number) => {
    if (typeof path !== 'string' || !path.startsWith(DESIGNS_PREFIX)) return;
    const file = path.slice(DESIGNS_PREFIX.length);
    const list = uses.get(file);
    if (!list) uses.set(file, [n]);
    else if (!list.includes(n)) list.push(n);
  };
  album.spreads.forEach((s, i) => s.images?.forEach((g) => add(g.path, i + 1)));
  album.cover?.images?.forEach((g) => add(g.path, 0));
  return uses;
}
