// Builds the page once for every end-to-end test.
import { build } from 'vite';
import path from 'node:path';
import { REPO_ROOT } from '../fixtures';

export default async function setup(): Promise<void> {
  await build({ configFile: path.join(REPO_ROOT, 'vite.config.ts'), logLevel: 'warn' });
}
