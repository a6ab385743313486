// The `update` group of the bridge and the updater's start.
import fs from 'node:fs';
import path from 'node:path';
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { shell } from '../platform/shell';
import { updateChannel } from './channel';
import type { UpdateClientFactory } from './client';
import { updateLog } from './log';
import { createUpdater, type Updater } from './updater';

let clientFactory: UpdateClientFactory | null = null;
/** The update client of an installed Windows build; none on this desktop. */
export function setUpdateClient(factory: UpdateClientFactory | null): void { clientFactory = factory; }

/** The running application's version, from its package file. */
export function appVersion(resources: string): string {
  try {
    const v = (JSON.parse(fs.readFileSync(path.join(resources, 'package.json'), 'utf8')) as { version?: unknown }).version;
    return typeof v === 'string' && v ? v : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

const updaters = new WeakMap<HostContext, Updater>();

/** The one updater of this run. */
export function updaterFor(ctx: HostContext, env: NodeJS.ProcessEnv = process.env): Updater {
  let u = updaters.get(ctx);
  if (!u) {
    const useClient = ctx.platform === 'win32' && !ctx.isDev;
    u = createUpdater({
      version: appVersion(ctx.folders.resources),
      platform: ctx.platform,
      isDev: ctx.isDev,
      downloadsBase: ctx.settings.downloadsBase,
      channel: updateChannel(env),
      log: updateLog(ctx.folders.logs),
      send: (s) => ctx.send('update:status', s),
      openExternal: (url) => shell().openExternal(url),
      client: useClient && clientFactory ? clientFactory() : null,
    });
    updaters.set(ctx, u);
  }
  return u;
}

/** Sets the updater up once the window exists: checks after 8 s and every 6 hours. */
export function initUpdates(ctx: HostContext): Updater {
  const u = updaterFor(ctx);
  u.start();
  return u;
}

export function updateHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  return {
    'update:status': () => updaterFor(ctx).status(),
    'update:install': () => updaterFor(ctx).install(),
    'update:download': () => updaterFor(ctx).openDownload(),
    'update:check': () => updaterFor(ctx).checkNow(),
  };
}
