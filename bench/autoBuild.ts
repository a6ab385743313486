// Automatic design of 3,000 measured photos into exactly 40 spreads, and the
// wizard's adding of 3,000 photos (twice, so every second one is a duplicate).
// Target: the build under 1 s; the adding without quadratic work.
import { register } from 'node:module';
import type { Album, Photo } from '../common/album/types';

// The page modules import their style sheets; in Node those load empty.
register('./helpers/cssHook.mjs', import.meta.url);
const { newAlbum } = await import('../page/document/model/records');
const { AUTO_BUILD_DEFAULTS, autoBuildAlbum } = await import('../page/selection/design/autoBuild');
const { addPhotos } = await import('../page/shell/wizard/wizardModel');

const COUNT = 3000;
let seed = 7;
const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
const hex = () => Array.from({ length: 16 }, () => Math.floor(random() * 16).toString(16)).join('');
// A day: a photo every 20 s, a pause of 15 minutes every 40 photos, bursts of look-alikes.
const photos: Photo[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `p${i}`, path: `/shoot/IMG_${i}.jpg`, name: `IMG_${i}.jpg`, w: random() < 0.3 ? 4000 : 6000, h: random() < 0.3 ? 6000 : 4000,
  taken: Date.UTC(2026, 5, 15, 12) + i * 20_000 + Math.floor(i / 40) * 15 * 60_000, camera: 'A', rating: Math.floor(random() * 4),
  look: { s: 2 + random() * 20, l: 0.08 + random() * 0.6, c: random() * 0.1, h: i % 5 === 0 ? hex() : 'a5a5a5a5a5a5a5a5' },
}));
const album: Album = newAlbum({ photos });

for (const spreads of [40, null]) {
  const times: number[] = [];
  let made = 0;
  for (let run = 0; run < 5; run++) {
    const t = performance.now();
    made = autoBuildAlbum(album, { ...AUTO_BUILD_DEFAULTS, spreads, seed: run + 1 }).length;
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  console.log(`autoBuildAlbum, ${COUNT} photos, spreads ${spreads ?? 'automatic'}: ${made} spreads, median ${times[2].toFixed(0)} ms, worst ${times[4].toFixed(0)} ms (target < 1000 ms)`);
}

for (const n of [COUNT, COUNT * 4]) {
  const many = Array.from({ length: n }, (_, i) => ({ ...photos[i % COUNT], id: `q${i}`, path: `/shoot/q${i}.jpg` }));
  const t = performance.now();
  const list = addPhotos(addPhotos([], many, { cats: [], marks: {} }), many, { cats: [], marks: {} });
  console.log(`wizard: ${n} photos added twice → ${list.length} listed in ${(performance.now() - t).toFixed(1)} ms`);
}
