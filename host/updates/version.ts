// Version texts as the feed and the application write them ("1.2.10",
// "1.3.0-beta.2"): compared piece by piece as whole numbers.

function pieces(v: string): number[] {
  return String(v).split(/[.-]/).map((p) => {
    const m = /^\d+/.exec(p);
    return m ? Number(m[0]) : 0;
  });
}

/** True when version `a` is newer than version `b`. */
export function newer(a: string, b: string): boolean {
  const x = pieces(a), y = pieces(b);
  const n = Math.max(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const p = x[i] ?? 0, q = y[i] ?? 0;
    if (p !== q) return p > q;
  }
  return false;
}
