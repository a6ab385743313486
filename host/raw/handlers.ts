// The request served by the RAW developer: a RAW photo's camera colour data.
import type { Channel } from '../bridge/contract';
import { HostError, type Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { isAllowed } from '../photos/allowList';
import { rawColour } from './developer';

// Until the camera-JPEG module lands with the one shared test.
const RAW_EXT = ['.cr2', '.cr3', '.nef', '.nrw', '.arw', '.srf', '.sr2', '.dng', '.raf', '.orf', '.rw2', '.pef', '.srw', '.erf', '.3fr', '.kdc', '.mrw', '.iiq'];
function isRaw(p: string): boolean {
  const lower = p.toLowerCase();
  return RAW_EXT.some((e) => lower.endsWith(e));
}

export const NOT_RAW_PHOTO = 'Not a RAW photo of this album';

export function rawHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  void ctx;
  return {
    'photos:rawColour': async (p) => {
      const file = String(p ?? '');
      if (!isAllowed(file) || !isRaw(file)) throw new HostError(NOT_RAW_PHOTO);
      return rawColour(file);
    },
  };
}
