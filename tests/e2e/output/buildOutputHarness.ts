// Builds the print-output test page into a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { REPO_ROOT } from '../../fixtures';

export async function buildOutputHarness(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vlm-output-page-'));
  await build({
    configFile: false, root: path.join(REPO_ROOT, 'tests', 'e2e', 'output'), base: '/', plugins: [react()], logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 6000 },
  });
  return out;
}
