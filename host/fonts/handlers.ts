// The user-font channels.
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { addFonts, fontData, listFonts, openFontsFolder, removeFont } from './store';

/**
 * Each handler passes ctx on to the font store. A file argument goes through as unknown, unchecked
 * at this level, so the store functions have to deal with whatever value arrives.
 */
export function fontsHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  return {
    'fonts:list': () => listFonts(ctx),
    'fonts:add': () => addFonts(ctx),
    'fonts:data': (file) => fontData(ctx, file),
    'fonts:remove': (file) => removeFont(ctx, file),
    'fonts:folder': () => openFontsFolder(ctx),
  };
}
