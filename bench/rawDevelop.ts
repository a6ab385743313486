// RAW developing speed: every real RAW fixture that develops, and a 24 MP DNG
// made here, at screen size and at full size on the developer thread, beside
// Debian's dcraw_emu with the same settings (camera white balance, linear
// 16-bit, AHD, highlight blend) on one thread and on all threads.
// Prints medians, peak memory and the ratio to one-thread dcraw_emu. The
// worker's peak is how far this process's resident memory rose above what it
// held before the job (the thread is ended first, so its LibRaw heap counts
// whole); then the process's resident memory a minute after the last
// development, once the idle thread has ended.
// Run: npx tsx bench/rawDevelop.ts [runs]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const memory = () => {
  const m = process.memoryUsage();
  return `${mb(m.rss)} (of it ${mb(m.external).trim()} outside the JavaScript heap)`;
};
const HELPER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'helpers', 'developOnce.ts');

/** Peak resident memory (GNU time) of a process that develops one file on the developer thread. */
function workerPeak(file: string, mode: 'screen' | 'full' | 'none'): Promise<number> {
  return new Promise((resolve, reject) => {
    const p = spawn(TIME, ['-f', '%M', process.execPath, '--import', 'tsx', HELPER, file, mode], { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    p.stderr.on('data', (d) => { err += d; });
    p.on('close', (code) => {
      if (code !== 0) return reject(new Error(err.trim()));
      resolve(Number(err.trim().split('\n').at(-1)) * 1024);
    });
  });
}

/** Time of one development and the size it gave; the buffer itself is not kept. */
async function timed(fn: () => Promise<Buffer>): Promise<{ ms: number; w: number; h: number }> {
  const t = performance.now();
  const buf = await fn();
  return { ms: performance.now() - t, w: buf.readUInt32LE(4), h: buf.readUInt32LE(8) };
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
  const baseline = haveDcraw ? await workerPeak(files[0], 'none') : 0;
  if (haveDcraw) console.log(`worker peak = peak of a process developing one file, less ${mb(baseline).trim()} for the same process developing none\n`);
  let last = 0;
  for (const file of files) {
    const name = path.basename(file);
    let sensor: { w: number; h: number };
    try {
      sensor = await timed(() => dev.develop(file, true));
    } catch {
      continue; // this fixture does not develop (damaged or header only)
    }
    const half = sensor.w * sensor.h >= REOPEN_BELOW; // the screen size keeps the half-size open from 14 MP on

    const screen: number[] = [], full: number[] = [];
    let sw = 0, sh = 0;
    for (let i = 0; i < RUNS; i++) {
      const t = new Date(Date.now() + (i + 1) * 1000);
      fs.utimesSync(file, t, t); // a new state each time, so nothing kept is answered
      const s = await timed(() => dev.develop(file));
      screen.push(s.ms); sw = s.w; sh = s.h;
      full.push((await timed(() => dev.develop(file, true))).ms);
    }
    last = performance.now();
    console.log(`${name}: sensor ${sensor.w} × ${sensor.h}, screen ${sw} × ${sh}${half ? ' (half size)' : ' (full size, re-opened)'}`);
    let peaks = '';
    if (haveDcraw) {
      const ps = (await workerPeak(file, 'screen')) - baseline, pf = (await workerPeak(file, 'full')) - baseline;
      peaks = `  peak  ${mb(ps)}`;
      console.log(`  worker     screen ${ms(median(screen))}${peaks}   full ${ms(median(full))}  peak  ${mb(pf)}`);
    } else console.log(`  worker     screen ${ms(median(screen))}   full ${ms(median(full))}`);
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
  gc();
  console.log(`\nhost resident memory when the runs ended: ${memory()}`
    + ` (thread ${dev.threadStats().running ? 'running' : 'ended'}, ${dev.keptCount()} screen developments kept)`);
  await sleep(Math.max(0, 60_000 - (performance.now() - last)));
  gc();
  console.log(`host resident memory a minute after the last development: ${memory()}`
    + ` (thread ${dev.threadStats().running ? 'running' : 'ended'}, ${dev.keptCount()} screen developments kept)`);
  dev.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}

await main();
