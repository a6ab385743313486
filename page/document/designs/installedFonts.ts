// The fonts installed on this computer, through the local-fonts query where
// the page may use it. Missing or refused, the list is empty.
import { useEffect, useState } from 'react';
import { BUILT_IN_FAMILIES, byName } from './fonts';

type QueryLocalFonts = () => Promise<readonly { family?: unknown }[]>;

/** The query of this page, or none; a seam for tests. */
let query: () => QueryLocalFonts | null = () => {
  const q = (globalThis as { queryLocalFonts?: QueryLocalFonts }).queryLocalFonts;
  return typeof q === 'function' ? q.bind(globalThis) : null;
};

export function setLocalFontsQuery(q: QueryLocalFonts | null): void {
  query = () => q;
  cached = null;
}

/** The distinct families of the computer without the built-in ones, sorted; asked afresh. */
export async function queryInstalledFonts(): Promise<string[]> {
  const q = query();
  if (!q) return [];
  try {
    const fonts = await q();
    const builtIn = new Set(BUILT_IN_FAMILIES.map((f) => f.toLowerCase()));
    const families = new Set<string>();
    for (const f of fonts ?? []) {
      const family = typeof f?.family === 'string' ? f.family.trim() : '';
      if (family && !builtIn.has(family.toLowerCase())) families.add(family);
    }
    return [...families].sort(byName);
  } catch {
    return [];
  }
}

let cached: Promise<string[]> | null = null;

/** Asked once per page and kept. */
export function installedFonts(): Promise<string[]> {
  cached ??= queryInstalledFonts();
  return cached;
}

/** For a view: the computer's fonts, empty until the query has answered. */
export function useInstalledFonts(): string[] {
  const [list, setList] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    void installedFonts().then((l) => { if (live) setList(l); });
    return () => { live = false; };
  }, []);
  return list;
}
