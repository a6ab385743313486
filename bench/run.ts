// Runs the benchmarks one after another (or those named), each in its own process.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const all = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'run.ts').sort();
for (const file of all.filter((f) => !wanted.length || wanted.some((w) => f.includes(w)))) {
  console.log(`\n# ${file}`);
  spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(dir, file)], { stdio: 'inherit' });
}
