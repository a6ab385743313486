// Median time of one suggestSpreadLayouts call for 1 to 8 photos in every style.
// Each call uses a fresh seed so the memo never answers; the last column is a repeated call.
// Run: npx tsx bench/suggestLayouts.ts [calls per cell, default 40]
// The defining file, not the face: the face also loads the page's font styles, which Node cannot.
import { layoutStyles, suggestSpreadLayouts, type LayoutContext } from '../page/document/layout/suggest';

const calls = Math.max(5, Number(process.argv[2]) || 40);
const ctx: LayoutContext = { W: 36, H: 12, margin: 0.5, gap: 0.2 };
const ASPECTS = [1.5, 0.667, 1.5, 1.5, 1, 0.667, 1.5, 1.333];

const median = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

let seed = 1000;
const rows: string[][] = [];
let eightAll = 0;
for (let n = 1; n <= 8; n++) {
  const aspects = ASPECTS.slice(0, n);
  const row = [String(n)];
  for (const { id } of layoutStyles) {
    const times: number[] = [];
    for (let i = 0; i < calls; i++) {
      const s = seed++;
      const t0 = performance.now();
      suggestSpreadLayouts(aspects, ctx, id, s, 36);
      times.push(performance.now() - t0);
    }
    row.push(median(times).toFixed(2));
    if (n === 8 && id === 'all') eightAll = median(times);
  }
  const again: number[] = [];
  for (let i = 0; i < calls; i++) {
    const t0 = performance.now();
    suggestSpreadLayouts(aspects, ctx, 'all', 7, 36);
    again.push(performance.now() - t0);
  }
  row.push(median(again).toFixed(3));
  rows.push(row);
}

const head = ['photos', ...layoutStyles.map((s) => s.id), 'all again'];
const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padStart(width[i])).join('  ');
console.log(`suggestSpreadLayouts, median ms per call (${calls} calls per cell, ${ctx.W}×${ctx.H} in)`);
console.log(line(head));
for (const r of rows) console.log(line(r));
console.log(`8 photos, style "all": ${eightAll.toFixed(2)} ms median (target under 5 ms)`);
