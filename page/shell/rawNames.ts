import { RAW_EXT } from '../../common/bridge/fileKinds';

/** True when a path's name ends in a RAW extension, in any letter case. */
export function isRawFileName(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const lower = path.toLowerCase();
  return RAW_EXT.some((ext) => lower.endsWith(ext));
}
