// RAW developing speed: every real RAW fixture that develops, and a 24 MP DNG
// made here, at screen size and at full size on the developer thread, beside
// Debian's dcraw_emu with the same settings (camera white balance, linear
// 16-bit, AHD, highlight blend) on one thread and on all threads.
// Prints medians, peak memory and the ratio to one-thread dcraw_emu. Our peak
// is this process's resident memory at its highest during a development: the
// developer thread's LibRaw heap (which never shrinks) and the kept buffers.
// Run: npx tsx bench/rawDevelop.ts [runs]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fixture } from '../tests/fixtures';
import { writeDng } from '../tests/rawDng';
import { RawDeveloper } from '../host/raw/developer';

const RUNS = Number(process.argv[2] ?? 5);
const DCRAW = '/usr/bin/dcraw_emu';
const TIME = '/usr/bin/time';
const REOPEN_BELOW = 14_000_000;
const DCRAW_ARGS = ['-4', '-g', '1', '1', '-W', '-w', '-o', '1', '-q', '3', '-H', '2', '-c', '0'];

const median = (v: number[]) => { const s = [...v].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
const mb = (v: number) => `${(v / 1e6).toFixed(0).padStart(5)} MB`;

/** Time and peak memory (kB from GNU time) of one dcraw_emu run. */
function dcraw(file: string, half: boolean, threads: number | null): Promise<{ ms: number; peak: number }> {
  return new Promise((resolve, reject) => {
    const out = path.join(os.tmpdir(), `vl-bench-${process.pid}.ppm`);
    const env = { ...process.env, ...(threads ? { OMP_NUM_THREADS: String(threads) } : {}) };
    const args = ['-f', '%M', DCRAW, ...DCRAW_ARGS, ...(half ? ['-h'] : []), '-Z', out, file];
    const t = performance.now();
    const p = spawn(TIME, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    p.stderr.on('data', (d) => { err += d; });
    p.on('close', (code) => {
      const took = performance.now() - t;
      fs.rmSync(out, { force: true });
      if (code !== 0) return reject(new Error(err.trim()));
      resolve({ ms: took, peak: Number(err.trim().split('\n').at(-1)) * 1024 });
    });
  });
}

/** Peak resident memory of this process (it holds the developer thread) while `fn` runs. */
async function sampled<T>(fn: () => Promise<T>): Promise<{ value: T; ms: number; peak: number }> {
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage.rss()); }, 5);
  const t = performance.now();
  try {
    const value = await fn();
    return { value, ms: performance.now() - t, peak: Math.max(peak, process.memoryUsage.rss()) };
  } finally {
    clearInterval(timer);
  }
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-rawbench-'));
  const files = fs.readdirSync(fixture('raw')).map((f) => fixture('raw', f));
  console.log('making a 24 MP test DNG (6000 × 4000)…');
  files.push(await writeDng(path.join(tmp, 'test-24mp.dng'), { width: 6000, height: 4000, make: 'Velmora', model: 'Bench 24MP' }));
  const haveDcraw = fs.existsSync(DCRAW) && fs.existsSync(TIME);
  if (!haveDcraw) console.log('dcraw_emu or GNU time is missing: only our figures follow');
  const cpus = os.availableParallelism();
  console.log(`${RUNS} runs each, median; dcraw_emu on 1 and ${cpus} threads; peak = resident memory at its highest\n`);

  const dev = new RawDeveloper();
  for (const file of files) {
    const name = path.basename(file);
    let first: Buffer;
    try {
      first = await dev.develop(file, true);
    } catch {
      continue; // this fixture does not develop (damaged or header only)
    }
    const w = first.readUInt32LE(4), h = first.readUInt32LE(8);
    const half = w * h >= REOPEN_BELOW; // the screen size keeps the half-size open from 14 MP on

    const screen: number[] = [], full: number[] = [];
    let screenPeak = 0, fullPeak = 0, sw = 0, sh = 0;
    for (let i = 0; i < RUNS; i++) {
      const t = new Date(Date.now() + (i + 1) * 1000);
      fs.utimesSync(file, t, t); // a new state each time, so nothing kept is answered
      const s = await sampled(() => dev.develop(file));
      screen.push(s.ms); screenPeak = Math.max(screenPeak, s.peak);
      sw = s.value.readUInt32LE(4); sh = s.value.readUInt32LE(8);
      const f = await sampled(() => dev.develop(file, true));
      full.push(f.ms); fullPeak = Math.max(fullPeak, f.peak);
    }
    console.log(`${name}: sensor ${w} × ${h}, screen ${sw} × ${sh}${half ? ' (half size)' : ' (full size, re-opened)'}`);
    console.log(`  ours      screen ${ms(median(screen))}  peak  ${mb(screenPeak)}   full ${ms(median(full))}  peak  ${mb(fullPeak)}`);
    if (!haveDcraw) continue;
    for (const threads of [1, cpus]) {
      const ds: number[] = [], df: number[] = [];
      let dsPeak = 0, dfPeak = 0;
      for (let i = 0; i < RUNS; i++) {
        const a = await dcraw(file, half, threads); ds.push(a.ms); dsPeak = Math.max(dsPeak, a.peak);
        const b = await dcraw(file, false, threads); df.push(b.ms); dfPeak = Math.max(dfPeak, b.peak);
      }
      const label = `dcraw ${String(threads).padStart(2)}t`;
      console.log(`  ${label}  screen ${ms(median(ds))}  peak  ${mb(dsPeak)}   full ${ms(median(df))}  peak  ${mb(dfPeak)}`
        + `   ours ÷ dcraw: screen ${(median(screen) / median(ds)).toFixed(2)}x, full ${(median(full) / median(df)).toFixed(2)}x`
        + (threads === 1 ? ' (target ≤ 1.30x)' : ''));
    }
    if (name === 'test-24mp.dng') console.log(`  24 MP screen median ${ms(median(screen))} (target under 1500 ms)`);
  }
  dev.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}

await main();
