// The import rules that keep host, page and the shared records apart, and the
// page's subsystems behind their face files.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../..');
const SUBSYSTEMS = ['document', 'editor', 'colour', 'selection', 'output'];
/** Plain records and pure functions: no React, no DOM frameworks. */
const PURE = ['common', 'page/document/model', 'page/document/layout', 'page/document/looks'];

/**
 * A null target marks a package import, which the folder rules skip. The lazy flag means the
 * specifier sat inside a call's parentheses.
 */
interface Import { from: string; spec: string; target: string | null; lazy: boolean }

/**
 * Returns paths relative to ROOT. A missing folder gives an empty list, not an error, so the
 * minimum count in the first test is what catches a wrong folder name.
 */
function sources(dir: string): string[] {
  const abs = path.join(ROOT, dir);
  if (!fs.existsSync(abs)) return [];
  return fs.readdirSync(abs, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|tsx|js)$/.test(e.name))
    .map((e) => path.relative(ROOT, path.join(e.parentPath, e.name)));
}

function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.join(path.dirname(from), spec);
  // The isFile check lets a folder specifier fall through to its index: '../colour' from
  // page/editor/a.ts becomes page/colour/index.ts.
  for (const cand of [base, `${base}.ts`, `${base}.tsx`, `${base}.js`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(path.join(ROOT, cand)) && fs.statSync(path.join(ROOT, cand)).isFile()) return path.normalize(cand);
  }
  // With no file found, the path itself is still returned, so the folder rules can judge the
  // import by its leading folders.
  return path.normalize(base);
}

export function importsOf(file: string, text: string): Import[] {
  const out: Import[] = [];
  // This matches text, not syntax, so an import written in a comment or string counts too. The
  // back-reference makes the closing quote match the opening one.
  const re = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bmock\(\s*)(['"])([^'"]+)\1/g;
  for (const m of text.matchAll(re)) {
    // A parenthesis in the match covers dynamic imports, typeof import and mock calls alike.
    out.push({ from: file, spec: m[2], target: resolve(file, m[2]), lazy: m[0].includes('(') });
  }
  return out;
}

const top = (p: string) => p.split(path.sep)[0];
const subsystemOf = (p: string): string | null => {
  const [a, b] = p.split(path.sep);
  return a === 'page' && SUBSYSTEMS.includes(b) ? b : null;
};

function allImports(dirs: string[]): Import[] {
  return dirs.flatMap(sources)
    .filter((f) => !/\.test\.tsx?$/.test(f))
    .flatMap((f) => importsOf(f, fs.readFileSync(path.join(ROOT, f), 'utf8')));
}

describe('layering', () => {
  const imports = allImports(['common', 'host', 'page']);

  it('finds the sources it checks', () => {
    // The rules below pass on an empty list, so this keeps a broken scan from looking like
    // success.
    expect(imports.length).toBeGreaterThan(200);
  });

  it.each([
    ['common', ['host', 'page']],
    ['host', ['page']],
    ['page', ['host']],
  ])('nothing under %s imports %j', (side, forbidden) => {
    // Lazy imports count here, unlike in the face file rule.
    const bad = imports.filter((i) => top(i.from) === side && i.target && forbidden.includes(top(i.target)));
    expect(bad.map((i) => `${i.from} → ${i.spec}`)).toEqual([]);
  });

  it('other folders reach a page subsystem only through its face file', () => {
    const bad = imports.filter((i) => {
      if (!i.target || i.lazy) return false;
      const owner = subsystemOf(i.target);
      // Importers outside any subsystem have a null owner, so they are held to the face file as
      // well.
      if (!owner || subsystemOf(i.from) === owner) return false;
      return i.target !== path.join('page', owner, 'index.ts');
    });
    expect(bad.map((i) => `${i.from} → ${i.spec}`)).toEqual([]);
  });

  it('files inside a subsystem never import its own face file', () => {
    const bad = imports.filter((i) => {
      const owner = subsystemOf(i.from);
      return owner && i.target === path.join('page', owner, 'index.ts') && i.from !== i.target;
    });
    expect(bad.map((i) => `${i.from} → ${i.spec}`)).toEqual([]);
  });

  it('records and pure functions import no React', () => {
    // The pattern covers react, react-dom and subpaths such as react/jsx-runtime, but not packages
    // that merely start with react-.
    const bad = imports.filter((i) => PURE.some((d) => i.from.startsWith(d + path.sep)) && /^react(-dom)?(\/|$)/.test(i.spec));
    expect(bad.map((i) => `${i.from} → ${i.spec}`)).toEqual([]);
  });
});

describe('import reader', () => {
  it.each([
    ["import type { A } from '../x';", '../x', false],
    ["export { b } from './y';", './y', false],
    ["const m = await import('../z');", '../z', true],
    ["type M = typeof import('../w');", '../w', true],
    ["import './style.css';", './style.css', false],
  ])('reads %s', (line, spec, lazy) => {
    // The array must hold exactly one entry, so a line matched twice fails.
    expect(importsOf('page/a.ts', line)).toMatchObject([{ spec, lazy }]);
  });
});
