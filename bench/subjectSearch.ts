// Subject search time on a tiny model of the real model's shape (the real
// model file is not at hand): the first search, which starts the AI process
// and loads the model, then warm searches without and with a box. With the
// tiny model, preparing the picture and reading the mask are nearly all of it.
// Run: npx tsx bench/subjectSearch.ts [runs]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { fixture } from '../tests/fixtures';
import { tinySubjectModel } from '../tests/tinyOnnx';
import { allow } from '../host/photos/allowList';
import { SubjectSearch } from '../host/ai/subject';

const RUNS = Number(process.argv[2] ?? 20);
const median = (v: number[]) => { const s = [...v].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-subjectbench-'));
  const model = path.join(tmp, 'tiny.onnx');
  fs.writeFileSync(model, tinySubjectModel());
  // An 1800-pixel preview, as the picture cache makes them.
  const preview = path.join(tmp, 'preview.jpg');
  await sharp(fixture('jpeg', 'camera', 'canon-eos-450d-orient1.jpg')).resize(1800, 1800, { fit: 'inside' }).jpeg({ quality: 88 }).toFile(preview);
  allow(preview);
  const search = new SubjectSearch({ modelFile: async () => model, preview: async (p) => p });
  try {
    let t = performance.now();
    await search.subject(preview);
    console.log(`first search (starts the process, loads the model): ${(performance.now() - t).toFixed(0)} ms`);
    for (const box of [null, { x: 0.2, y: 0.1, w: 0.5, h: 0.8 }]) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        t = performance.now();
        await search.subject(preview, box);
        times.push(performance.now() - t);
      }
      console.log(`warm search ${box ? 'with a box' : 'of the whole photo'}: median ${median(times).toFixed(1)} ms over ${RUNS}`);
    }
  } finally {
    search.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
