// Host-side album save: a 2,000-photo, 80-spread album saved through the store
// (check, compact JSON, "<file>.tmp", sync, rename). Prints the median and the
// slowest of the runs. Target: median under 50 ms.
// Run: npx tsx bench/albumSave.ts [runs]
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Album } from '../common/album/types';
import { AlbumStore } from '../host/albums/store';

/**
 * One synthetic album is created through the store in a temporary folder and then saved RUNS times
 * to the same file. Only the save call lies between the two clock readings; building the album,
 * creating its file and changing its time stamp are left out.
 */
const RUNS = Number(process.argv[2] ?? 40);

function bigAlbum(): Album {
  // Ids are the index in hexadecimal, padded to 12 digits: photo 1999 becomes 0000000007cf. They
  // are unique, which the frames below rely on to name their photos.
  const photos = Array.from({ length: 2000 }, (_, i) => ({
    id: i.toString(16).padStart(12, '0'), path: `/home/studio/Weddings/2024-06-15 Anna & Ben/Card ${i % 4}/IMG_${String(i).padStart(5, '0')}.CR3`,
    name: `IMG_${String(i).padStart(5, '0')}.CR3`, w: 6000, h: 4000, taken: 1718454600000 + i * 4000, camera: 'Canon EOS R5',
    iso: 400, focal: 50, fnum: 2.8, shutter: 0.004, rating: i % 6, cat: 'ceremony',
    adj: { exposure: 0.25, contrast: 8, temp: -3, tint: 2, highlights: -20, shadows: 15 },
  }));
  // Frame f of spread s takes photo s * 6 + f, so the last one is 79 * 6 + 5 = 479. The first 480
  // photos are each placed once and the other 1,520 are only listed, which still adds to the JSON.
  const spreads = Array.from({ length: 80 }, (_, s) => ({
    id: `sp${s}`, layoutId: 'L3-a', base: 'L3-a', tpl: null,
    frames: Array.from({ length: 6 }, (_, f) => ({
      id: `f${s}-${f}`, x: f * 2, y: 1, w: 3, h: 4, rot: 0, z: f, photoId: photos[(s * 6 + f) % 2000].id,
      crop: { zoom: 1.2, cx: 0.5, cy: 0.45, rot: 0 }, flipX: false, flipY: false, border: 0, radius: 0,
    })),
    texts: [{ id: `t${s}`, x: 1, y: 1, w: 6, h: 1, rot: 0, z: 9, text: 'Our day', font: 'Cormorant', size: 24, color: '#222222' }],
    shapes: [], images: [], bg: { left: { color: '#ffffff' } },
  }));
  return {
    format: 'brightfold', version: 1, kind: 'album', id: 'bench001', title: 'Anna & Ben', couple: 'Anna & Ben',
    date: '2024-06-15', type: 'magazine', size: { label: '12×12', h: 12, spreadW: 24 }, margin: 0.5, gap: 0.2,
    paper: '#ffffff', created: Date.now(), updated: Date.now(), photos, spreads,
  } as unknown as Album;
}

async function main(): Promise<void> {
  // Each folder given to the store lies under this new root, so the single removal at the end
  // clears them together.
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-bench-save-'));
  try {
    const home = path.join(root, 'home');
    const store = new AlbumStore({
      folders: { home, documents: path.join(home, 'Documents'), appData: home, profileData: path.join(home, 'profile'), logs: root, temp: root, resources: root },
      platform: process.platform,
    });
    const album = bigAlbum();
    const file = await store.create(album);
    // Waits for the backups of the creation to settle, so that their disk work does not run into
    // the first timed saves.
    await store.backupsSettled();
    const bytes = (await fs.stat(file)).size;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A shallow copy with its own time stamp: photos and spreads are shared with the first
      // album, so no large data is copied between runs.
      const next = { ...album, updated: album.updated + i };
      const t = performance.now();
      await store.save(file, next);
      times.push(performance.now() - t);
    }
    // The comparer is needed because the default sort compares numbers as text. Once sorted, the
    // last entry is the slowest run.
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`album: 2000 photos, 80 spreads, ${(bytes / 1024 / 1024).toFixed(2)} MB of JSON`);
    console.log(`save: median ${median.toFixed(1)} ms, slowest ${times.at(-1)!.toFixed(1)} ms over ${RUNS} saves (target median under 50 ms) ${median < 50 ? 'OK' : 'ABOVE TARGET'}`);
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

void main();
