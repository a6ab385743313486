// Writes page/document/designs/builtInFonts.css: the @font-face rules of the
// built-in families, taken from their npm packages, limited to the subsets
// the application installs. Run with `npx tsx designs/makeFontCss.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILT_IN_FONTS } from '../page/document/designs/fonts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FONT_SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'vietnamese'];

export function fontPackage(family: string): string {
  return '@fontsource/' + family.toLowerCase().replace(/ /g, '-');
}

export function fontCss(): string {
  const out = ['/* Made by designs/makeFontCss.ts from the @fontsource packages (SIL Open Font License 1.1). */'];
  for (const f of BUILT_IN_FONTS) {
    const pkg = fontPackage(f.family);
    const slug = pkg.slice('@fontsource/'.length);
    for (const face of f.faces) {
      const file = path.join(ROOT, 'node_modules', pkg, `${face.weight}${face.style === 'italic' ? '-italic' : ''}.css`);
      const css = fs.readFileSync(file, 'utf8');
      for (const m of css.matchAll(/\/\* (\S+) \*\/\s*(@font-face \{[^}]*\})/g)) {
        // Removing the slug in front and the weight and style behind leaves the subset:
        // "allura-latin-ext-400-normal" gives "latin-ext".
        const subset = m[1].slice(slug.length + 1).replace(/-\d+-(normal|italic)$/, '');
        if (!FONT_SUBSETS.includes(subset)) continue;
        // The rules move to a stylesheet in another folder, so paths relative to the package are
        // rewritten to start with the package name.
        out.push(`/* ${m[1]} */\n` + m[2].replace(/url\(\.\/files\//g, `url(${pkg}/files/`));
      }
    }
  }
  return out.join('\n') + '\n';
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(path.join(ROOT, 'page/document/designs/builtInFonts.css'), fontCss());
}
