// Every request channel, registered once. A subsystem adds its handlers here;
// a channel nobody serves yet answers "Not available yet".
import { ALL_CHANNELS, type Channel } from '../../common/bridge/contract';
import { HostError, type Handler } from './envelope';
import type { HostContext } from '../context';
import { appHandlers } from '../app/handlers';
import { rawHandlers } from '../raw/handlers';
import { aiHandlers } from '../ai/handlers';
import { photosHandlers } from '../photos/handlers';
import { photoshopHandlers } from '../photoshop/handlers';
import { albumsHandlers } from '../albums/handlers';
import { updateHandlers } from '../updates/handlers';
import { designsHandlers } from '../designs/handlers';
import { exportHandlers } from '../export/handlers';
import { fontsHandlers } from '../fonts/handlers';
import { picturesHandlers } from '../pictures/handlers';
import { templatesHandlers } from '../templates/handlers';

/**
 * Partial, because a subsystem supplies only the channels it serves.
 */
type HandlerSet = Partial<Record<Channel, Handler>>;

/**
 * Throws instead of returning a value, so the envelope reports a failure with its own code that
 * callers can tell from a real result.
 */
export const unavailable: Handler = () => { throw new HostError('Not available yet', 'unavailable'); };

/**
 * Order counts if two sets name the same channel: buildHandlers lets the later one win.
 */
export function handlerSets(ctx: HostContext): HandlerSet[] {
  return [
    appHandlers(ctx),
    rawHandlers(ctx),
    aiHandlers(ctx),
    photosHandlers(ctx),
    photoshopHandlers(ctx),
    albumsHandlers(ctx),
    updateHandlers(ctx),
    picturesHandlers(ctx),
    designsHandlers(ctx),
    templatesHandlers(ctx),
    exportHandlers(ctx),
    fontsHandlers(ctx),
  ];
}

export function buildHandlers(ctx: HostContext, extra: HandlerSet[] = []): Map<Channel, Handler> {
  const map = new Map<Channel, Handler>();
  // Seeding all known names first gives each a handler and lets the has check below tell known
  // from unknown.
  for (const ch of ALL_CHANNELS) map.set(ch, unavailable);
  // Extra sets come last and so replace built-in handlers.
  for (const set of [...handlerSets(ctx), ...extra]) {
    for (const [ch, fn] of Object.entries(set)) {
      if (!map.has(ch as Channel)) throw new Error(`Unknown channel ${ch}`);
      // A key present with an undefined value keeps the handler registered so far.
      if (fn) map.set(ch as Channel, fn);
    }
  }
  return map;
}
