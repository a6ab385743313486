// The developed RAW behind "raw16" addresses. The RAW developer plugs itself
// in here; until it does, every development fails with a plain message.
export type RawDeveloper = (path: string, full: boolean) => Promise<Uint8Array>;

export const NO_DEVELOPER = 'RAW developing is not available in this version.';

const none: RawDeveloper = async () => { throw new Error(NO_DEVELOPER); };
let developer: RawDeveloper = none;

export function setRawDeveloper(fn: RawDeveloper | null): void { developer = fn ?? none; }

export function developRaw(path: string, full: boolean): Promise<Uint8Array> { return developer(path, full); }
