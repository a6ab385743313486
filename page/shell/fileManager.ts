// The system's file manager as the page names it.
import { IS_MAC } from './macKeys';

const isWindows = (() => {
  try { return /win/i.test(globalThis.navigator?.platform ?? ''); } catch { return false; }
})();

export const FILE_MANAGER_NAME: string = IS_MAC ? 'Finder' : isWindows ? 'File Explorer' : 'the file manager';
