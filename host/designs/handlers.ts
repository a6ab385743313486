// The design-graphic channels: PSD picking and stored graphic layers.
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { pickPsd, removeGraphic, saveGraphic } from './graphics';

/**
 * Binds ctx into the handlers that need it. Arguments arrive as unknown and are checked in the
 * graphics functions; what those throw is left for handle to turn into a reply.
 */
export function designsHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  return {
    'designs:pickPsd': () => pickPsd(),
    'designs:saveGraphic': (name, png) => saveGraphic(ctx, name, png),
    'designs:removeGraphic': (file) => removeGraphic(file),
  };
}
