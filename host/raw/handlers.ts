// The request served by the RAW developer: a RAW photo's camera colour data.
import path from 'node:path';
import type { Channel } from '../../common/bridge/contract';
import { HostError, type Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { isAllowed } from '../photos/allowList';
import { isRaw } from './cameraJpeg';
import { rawColour } from './developer';

export const NOT_RAW_PHOTO = 'Not a RAW photo of this album';

export function rawHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  void ctx;
  return {
    'photos:rawColour': async (p) => {
      // The checked path is the one read.
      const file = path.resolve(String(p ?? ''));
      if (!isAllowed(file) || !isRaw(file)) throw new HostError(NOT_RAW_PHOTO);
      return rawColour(file);
    },
  };
}
