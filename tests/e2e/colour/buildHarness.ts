// Bundles the colour harness into one script that a test injects into a page.
import path from 'node:path';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { REPO_ROOT } from '../../fixtures';

export async function colourHarnessScript(entry = 'harness.ts'): Promise<string> {
  const out = await build({
    configFile: false,
    plugins: [react()],
    logLevel: 'error',
    // The same mode as the JSX transform picks, so React's runtime matches it.
    define: { 'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV === 'production' || !process.env.NODE_ENV ? 'production' : 'development') },
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(REPO_ROOT, 'tests', 'e2e', 'colour', entry), formats: ['iife'], name: 'colourHarness', fileName: () => 'harness.js' },
    },
  });
  const result = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
  return result.output.map((o) => ('code' in o ? o.code : '')).join('\n');
}
