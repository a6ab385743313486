// Import probe speed: 2,000 photo files (JPEG and RAW mixed) in a folder tree,
// walked and probed as "Add a folder of photos" does, against
// `exiftool -fast -json` over the same tree. Prints files per second.
// Run: npx tsx bench/importProbe.ts [files]
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fixture } from '../tests/fixtures';
import { expandPaths, importPhotos } from '../host/photos/walk';

/**
 * Builds a temporary tree of photo files by repeating a short list of fixtures, then measures how
 * fast the application probes it. One untimed walk fixes the expected order, and five timed
 * imports must each return the same paths in that order. exiftool then reads the same tree three
 * times, and the two medians give the printed ratio. The tree is removed at the end even when a
 * run throws.
 */
const COUNT = Number(process.argv[2] ?? 2000);
const SOURCES = [
  ['jpeg', 'orientation', 'Landscape_6.jpg'],
  ['jpeg', 'orientation', 'Portrait_3.jpg'],
  ['corrupt', 'libvips-sample-intact.jpg'],
  ['raw', 'canon-eos-1ds-mk3-truncated.cr2'],
  ['raw', 'sony-zv-e10-head100k.arw'],
  ['raw', 'leica-m10-head100k.dng'],
  ['raw', 'exiftool-fujifilm-s5pro-stripped.raf'],
  ['raw', 'exiftool-panasonic-lx3-stripped.rw2'],
].map((p) => fixture(...p));

/**
 * A hard link shares its data with the fixture, so nothing may write to the placed file. Linking
 * fails across file systems, for instance when the temporary folder is on another disk, and then
 * the bytes are copied.
 */
async function place(src: string, dst: string): Promise<void> {
  try { await fs.link(src, dst); } catch { await fs.copyFile(src, dst); }
}

async function buildTree(root: string): Promise<void> {
  for (let i = 0; i < COUNT; i++) {
    const src = SOURCES[i % SOURCES.length];
    // File 7 goes to "day 3/card 2": 7 % 5 is 2, and floor(7 / 5) % 8 is 1, each plus one.
    const dir = path.join(root, `day ${1 + (i % 5)}`, `card ${1 + (Math.floor(i / 5) % 8)}`);
    await fs.mkdir(dir, { recursive: true });
    await place(src, path.join(dir, `IMG_${String(i).padStart(5, '0')}${path.extname(src)}`));
  }
}

function exiftool(root: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    execFile('exiftool', ['-fast', '-json', '-r', root], { maxBuffer: 512 * 1024 * 1024 }, (err, stdout) => {
      // An error that still comes with output is let through, so a non-zero exit over some files
      // does not lose the run.
      if (err && !stdout) { reject(err); return; }
      const n = (JSON.parse(stdout) as unknown[]).length;
      resolve(n / ((performance.now() - t) / 1000));
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'vl-bench-import-'));
  try {
    await buildTree(root);
    const order = await expandPaths([root]);
    const rates: number[] = [];
    for (let run = 0; run < 5; run++) {
      const t = performance.now();
      const photos = await importPhotos([root]);
      rates.push(photos.length / ((performance.now() - t) / 1000));
      // Checked after the rate is taken, so the comparison costs no measured time.
      if (photos.map((p) => p.path).join('\n') !== order.join('\n')) throw new Error('import order differs from walk order');
    }
    console.log(`files: ${COUNT} (${SOURCES.length} kinds, JPEG and RAW)`);
    console.log(`import probe: ${Math.round(median(rates))} files/s (median of ${rates.length})`);
    let ex: number | null = null;
    // The runs go one after another so they do not compete; a failure in one leaves ex null and
    // skips the ratio.
    try { ex = median([await exiftool(root), await exiftool(root), await exiftool(root)]); } catch (e) {
      console.log(`exiftool: not available (${(e as Error).message.split('\n')[0]}); install libimage-exiftool-perl`);
    }
    if (ex) {
      console.log(`exiftool -fast -json: ${Math.round(ex)} files/s (median of 3)`);
      const ratio = median(rates) / ex;
      console.log(`ratio: ${ratio.toFixed(1)}x (target at least 10x) ${ratio >= 10 ? 'OK' : 'BELOW TARGET'}`);
    }
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

void main();
