// Builds the print-output test page into a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { REPO_ROOT } from '../../fixtures';

/**
 * Every call makes a new folder and returns its path. The caller owns that folder, as nothing here
 * removes it.
 */
export async function buildOutputHarness(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-output-page-'));
  await build({
    configFile: false, root: path.join(REPO_ROOT, 'tests', 'e2e', 'output'), base: '/', plugins: [react()], logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 6000 },
  });
  return out;
}

/** The same page as one script, for injecting into the real host's page. */
export async function outputHarnessScript(): Promise<string> {
  // A library build leaves process.env.NODE_ENV in the code, where a browser has no process
  // object, so define replaces it. An unset or empty value counts as production, and any other
  // value, such as test, gives development.
  const out = await build({
    configFile: false, plugins: [react()], logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV === 'production' || !process.env.NODE_ENV ? 'production' : 'development') },
    build: {
      write: false, minify: false,
      lib: { entry: path.join(REPO_ROOT, 'tests', 'e2e', 'output', 'main.tsx'), formats: ['iife'], name: 'outputHarness', fileName: () => 'harness.js' },
    },
  });
  const result = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
  // Only chunks carry code. An asset such as a stylesheet adds just an empty line to the script.
  return result.output.map((o) => ('code' in o ? o.code : '')).join('\n');
}
