/*
 * Checks that the handler map and the channel tables agree: all listed channels are registered,
 * unknown names are refused, and an unserved channel gives a proper error reply.
 */
import { describe, expect, it } from 'vitest';
import { resolveFolders } from '../platform/folders';
import { readSettings, type HostContext } from '../context';
import { ALL_CHANNELS, CHANNELS } from '../../common/bridge/contract';
import { buildHandlers, unavailable } from './channels';
import { handle } from './envelope';

const ctx: HostContext = {
  folders: resolveFolders({ HOME: '/tmp/velmora-channels-test' }),
  settings: readSettings({}, true),
  isDev: true,
  platform: 'linux',
  // Building the map only creates the handlers, so an inert context is enough.
  send: () => undefined,
  window: null,
  designsDir: '/tmp/none',
};

describe('channel registry', () => {
  it('registers every channel of the bridge tables', () => {
    const map = buildHandlers(ctx);
    expect([...map.keys()].sort()).toEqual([...ALL_CHANNELS].sort());
    // A Map folds repeated keys into one, so the list itself is checked for duplicates.
    expect(new Set(ALL_CHANNELS).size).toBe(ALL_CHANNELS.length);
  });

  it('answers a channel nobody serves yet honestly', async () => {
    expect(await handle(unavailable, [])).toEqual({ ok: false, error: 'Not available yet', code: 'unavailable' });
  });

  it('refuses a handler for a channel that does not exist', () => {
    // The cast gets a name outside the channel type past the compiler, leaving the runtime check
    // to catch it.
    expect(() => buildHandlers(ctx, [{ ['albums:nope' as 'albums:list']: () => 1 }])).toThrow(/Unknown channel/);
  });

  it('keeps the two names that differ from their method', () => {
    expect(CHANNELS.templates.remove).toBe('templates:delete');
    expect(CHANNELS.albums.openWindowsSecurity).toBe('app:openWindowsSecurity');
  });
});
