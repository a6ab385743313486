// Document store: the cost of one undoable change with its snapshot, and the
// memory of 100 snapshots, on an album of 2,000 photos and 80 spreads.
// Run: node --expose-gc --import tsx bench/documentStore.ts

// The defining files, not the face: the face also loads the page's font styles, which Node cannot.
import { patchElement } from '../page/document/model/elements';
import { DEFAULT_CROP, newAlbum } from '../page/document/model/records';
import { type Album, type Frame, type Spread, Photo } from '../common/album/types';
import { createDocumentStore, type SaveApi } from '../page/document/store/store';

const PHOTOS = 2000, SPREADS = 80, PER_SPREAD = PHOTOS / SPREADS;

function makeAlbum(): Album {
  const photos: Photo[] = Array.from({ length: PHOTOS }, (_, i) => ({
    id: i.toString(16).padStart(12, '0'), path: `D:\\Weddings\\2026-08-12 Ilsabet & Corwen\\Ceremony\\IMG_${String(i).padStart(5, '0')}.CR3`,
    name: `IMG_${String(i).padStart(5, '0')}.CR3`, w: 6000, h: 4000, taken: 1786000000000 + i * 9000, camera: 'Canon EOS R5',
    iso: 800, focal: 50, fnum: 2.8, shutter: 0.004, rating: i % 6, adj: { exposure: 0.3, contrast: 12, temp: -4 },
    look: { s: 0.7, l: 0.45, c: 0.01, h: 'f0e1d2c3b4a59687' },
  }));
  const spreads: Spread[] = Array.from({ length: SPREADS }, (_, s) => ({
    id: `sp${String(s).padStart(6, '0')}`, layoutId: null, base: '2v|2v',
    frames: Array.from({ length: PER_SPREAD }, (_, f): Frame => ({
      id: `fr${s}-${f}`.padEnd(8, 'x'), x: (f % 5) * 7, y: Math.floor(f / 5) * 2.4, w: 6.5, h: 2.2,
      photoId: photos[s * PER_SPREAD + f].id, crop: { ...DEFAULT_CROP }, border: 2, borderColor: '#ffffff',
    })),
    texts: [{ id: `tx${s}`.padEnd(8, 'x'), x: 20, y: 1, w: 10, h: 1, text: 'Ilsabet & Corwen', font: 'Great Vibes', size: 28, color: '#222222', align: 'center' }],
    bg: { left: { color: '#f7f3ec' } },
  }));
  // Parsed from text so that nothing is shared with the generator's literals.
  return JSON.parse(JSON.stringify(newAlbum({ title: 'Ilsabet & Corwen', photos, spreads })));
}

const gc = (globalThis as { gc?: () => void }).gc;
function heap(): number {
  if (gc) { gc(); gc(); }
  return process.memoryUsage().heapUsed;
}

const api: SaveApi = { albums: { save: async () => ({ ok: true, data: true }) } };
const nudge = (i: number) => (a: Album): Album => {
  const s = i % SPREADS;
  const spread = patchElement(a.spreads[s], { kind: 'frame', id: a.spreads[s].frames[i % PER_SPREAD].id }, { x: i * 0.01 });
  const spreads = a.spreads.slice();
  spreads[s] = spread;
  return { ...a, spreads };
};

// 1. Time of one undoable change and its snapshot.
{
  const store = createDocumentStore('/bench.album', makeAlbum(), api);
  const times: number[] = [];
  for (let i = 1; i <= 3000; i++) {
    const t = performance.now();
    store.getSnapshot().update(nudge(i));
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`one undoable change + snapshot: median ${(median * 1000).toFixed(1)} µs, p95 ${(times[Math.floor(times.length * 0.95)] * 1000).toFixed(1)} µs (target < 1 ms)`);
  store.flushPending();
}

// 2. Memory of 100 snapshots against one album.
{
  const h0 = heap();
  const album = makeAlbum();
  const one = heap() - h0;
  const store = createDocumentStore('/bench.album', album, api);
  for (let i = 1; i <= 100; i++) store.getSnapshot().update(nudge(i * 7));
  const withHistory = heap() - h0;
  if (store.history().past.length !== 100) throw new Error('expected 100 snapshots');
  console.log(`one album: ${(one / 1e6).toFixed(2)} MB; with 100 snapshots: ${(withHistory / 1e6).toFixed(2)} MB = ${(withHistory / one).toFixed(2)}× one album (target < 3×)${gc ? '' : ' [run with --expose-gc for steady figures]'}`);
  store.flushPending();
}
