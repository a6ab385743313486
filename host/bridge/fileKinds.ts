// File kinds both sides agree on; a pure module, so the page can use it too.
export const RAW_EXT = [
  '.cr2', '.cr3', '.nef', '.nrw', '.arw', '.srf', '.sr2', '.dng', '.raf',
  '.orf', '.rw2', '.pef', '.srw', '.erf', '.3fr', '.kdc', '.mrw', '.iiq',
] as const;
