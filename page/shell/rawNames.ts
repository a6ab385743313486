export const RAW_EXTENSIONS = ['.cr2', '.cr3', '.nef', '.nrw', '.arw', '.srf', '.sr2', '.dng', '.raf', '.orf', '.rw2', '.pef', '.srw', '.erf', '.3fr', '.kdc', '.mrw', '.iiq'];

/** True when a path's name ends in a RAW extension, in any letter case. */
export function isRawFileName(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const lower = path.toLowerCase();
  return RAW_EXTENSIONS.some((ext) => lower.endsWith(ext));
}
