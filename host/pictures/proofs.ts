// Staged proof pages: kept in memory only, the newest three.
import { randomUUID } from 'node:crypto';

export const PROOFS_KEPT = 3;
const pages = new Map<string, string>();

export function stageProof(html: unknown): string {
  const token = randomUUID();
  pages.set(token, String(html ?? ''));
  while (pages.size > PROOFS_KEPT) pages.delete(pages.keys().next().value as string);
  return `bfimg://proof/${token}`;
}

export function proofPage(token: string): string | null {
  return pages.get(token) ?? null;
}
