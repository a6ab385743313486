// Builds the page into a folder of its own and then points dist/page at it,
// so a host that is serving the previous build keeps its files. Nothing is
// built when the sources are the same as for the current build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['page', 'common'];
const FILES = ['vite.config.ts', 'package-lock.json', 'tsconfig.json'];
const STAMP = '.sources';
/** Builds kept besides the current one, for hosts still serving them. */
const KEEP = 2;

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

/** One digest of every file the page is built from. */
export function sourceStamp(root = ROOT): string {
  const files = [...SOURCES.flatMap((d) => listFiles(path.join(root, d))), ...FILES.map((f) => path.join(root, f))]
    .filter((f) => fs.existsSync(f))
    .sort();
  const h = crypto.createHash('sha256');
  for (const f of files) {
    h.update(path.relative(root, f)).update('\0').update(fs.readFileSync(f)).update('\0');
  }
  return h.digest('hex');
}

export function currentStamp(root = ROOT): string | null {
  try { return fs.readFileSync(path.join(root, 'dist', 'page', STAMP), 'utf8'); } catch { return null; }
}

/** Builds when the sources changed (or when forced); answers whether it built. */
export async function buildPage(o: { root?: string; force?: boolean } = {}): Promise<boolean> {
  const root = o.root ?? ROOT;
  const dist = path.join(root, 'dist');
  const stamp = sourceStamp(root);
  if (!o.force && currentStamp(root) === stamp) return false;
  fs.mkdirSync(dist, { recursive: true });
  const name = `page-${Date.now().toString(36)}-${process.pid}`;
  const out = path.join(dist, name);
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  fs.writeFileSync(path.join(out, STAMP), stamp);
  switchTo(dist, name);
  prune(dist, name);
  return true;
}

/** dist/page becomes a link to the new build in one rename. */
function switchTo(dist: string, name: string): void {
  const link = path.join(dist, 'page');
  const tmp = path.join(dist, `.page-link-${process.pid}`);
  fs.rmSync(tmp, { force: true });
  fs.symlinkSync(name, tmp);
  // A build made before builds had folders of their own is a plain folder.
  if (fs.existsSync(link) && !fs.lstatSync(link).isSymbolicLink()) fs.rmSync(link, { recursive: true, force: true });
  fs.renameSync(tmp, link);
}

function prune(dist: string, current: string): void {
  const builds = fs.readdirSync(dist).filter((n) => /^page-[a-z0-9]+-\d+$/.test(n) && n !== current)
    .map((n) => ({ n, t: fs.statSync(path.join(dist, n)).mtimeMs }))
    .sort((a, b) => b.t - a.t);
  for (const { n } of builds.slice(KEEP)) fs.rmSync(path.join(dist, n), { recursive: true, force: true });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildPage({ force: process.argv.includes('--force') }).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
