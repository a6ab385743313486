// Design Check over a 60-spread album of 4 frames and a text each, with
// repeats, thin gaps, texts near the edge and a couple's reply: the time of
// one findIssues run (target: under 5 ms), as the editor runs it after a change.
import type { Album, Frame, Photo, Spread } from '../common/album/types';
import './helpers/ignoreCss';

const { newAlbum } = await import('../page/document/model/records');
const { findIssues } = await import('../page/output/check/designCheck');

const photos: Photo[] = Array.from({ length: 200 }, (_, i) => ({ id: `p${i}`, path: `/shoot/${i}.jpg`, name: `IMG_${i}.jpg`, w: i % 7 ? 6000 : 900, h: 4000, taken: i, camera: '' }));
const spreads: Spread[] = Array.from({ length: 60 }, (_, s) => ({
  id: `s${s}`, layoutId: null,
  frames: Array.from({ length: 4 }, (_, k): Frame => ({
    id: `f${s}-${k}`, photoId: `p${(s * 4 + k) % 180}`, x: 0.05 + k * 6, y: 0.5, w: 5.5, h: 8, crop: { zoom: 1, cx: 0.5, cy: 0.5 },
    ...(k === 3 && s % 3 === 0 ? { adj: { look: 'bw' } } : {}),
  })),
  texts: [{ id: `t${s}`, x: 0.1, y: 10, w: 6, h: 1, text: `Spread ${s} — our day together`, font: 'Inter', size: 14, color: '#222222', align: 'left' }],
}));
const album: Album = {
  ...newAlbum({ size: { label: '12×24', h: 12, spreadW: 24 }, photos }), spreads,
  clientReplies: [{ id: 'r', at: 1, approved: false, hearts: [], notes: Object.fromEntries(spreads.slice(0, 10).map((s) => [s.id, 'Swap 1-2'])) }],
};
const map = Object.fromEntries(photos.map((p) => [p.id, p]));
const missing = new Set(['p5', 'p17']);

for (let i = 0; i < 50; i++) findIssues(album, map, missing);
const times: number[] = [];
let count = 0;
for (let i = 0; i < 200; i++) {
  const t = performance.now();
  count = findIssues({ ...album }, map, missing).length;
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(3);
console.log(`findIssues, 60 spreads, 240 frames, 60 texts: ${count} findings`);
console.log(`  median ${at(0.5)} ms · p95 ${at(0.95)} ms · max ${at(1)} ms (target < 5 ms)`);
