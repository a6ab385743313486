// File kinds and picture-path prefixes both sides agree on; a pure module.

/** Camera RAW files. */
export const RAW_EXT = [
  '.cr2', '.cr3', '.nef', '.nrw', '.arw', '.srf', '.sr2', '.dng', '.raf',
  '.orf', '.rw2', '.pef', '.srw', '.erf', '.3fr', '.kdc', '.mrw', '.iiq',
] as const;

/** Pictures a browser shows as they are. */
export const PICTURE_EXT = ['.jpg', '.jpeg', '.png', '.webp'] as const;

/** Every file taken as a photo: pictures and the RAW formats. */
export const PHOTO_EXT: readonly string[] = [...PICTURE_EXT, ...RAW_EXT];

/** Picture paths of the design graphics installed with the application. */
export const DESIGNS_PREFIX = '@designs/';
/** Picture paths of published-template graphics: "@shared/<24 hex>.png". */
export const SHARED_PREFIX = '@shared/';
