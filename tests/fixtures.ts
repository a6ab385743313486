// Real files from outside the project, kept beside the repository in shared/fixtures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FIXTURES = process.env.VELMORA_FIXTURES ?? path.resolve(REPO_ROOT, '..', 'shared', 'fixtures');

export function fixture(...parts: string[]): string {
  return path.join(FIXTURES, ...parts);
}
