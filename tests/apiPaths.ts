/** "group.method" (or "method") of every function on a bridge-shaped object, sorted. */
export function methodPaths(obj: object): string[] {
  const out: string[] = [];
  for (const [k, v] of Object.entries(obj)) {
    if (typeof v === 'function') out.push(k);
    else if (v && typeof v === 'object') for (const [m, f] of Object.entries(v)) if (typeof f === 'function') out.push(`${k}.${m}`);
  }
  return out.sort();
}
