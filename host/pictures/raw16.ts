// The developed RAW behind "raw16" addresses. The RAW developer plugs itself
// in here; until it does, every development fails with a plain message.
export type Raw16Developer = (path: string, full: boolean) => Promise<Uint8Array>;

export const NO_DEVELOPER = 'RAW developing is not available in this version.';

const none: Raw16Developer = async () => { throw new Error(NO_DEVELOPER); };
let developer: Raw16Developer = none;

export function setRawDeveloper(fn: Raw16Developer | null): void { developer = fn ?? none; }

export function developRaw16(path: string, full: boolean): Promise<Uint8Array> { return developer(path, full); }
