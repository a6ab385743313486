// Template requests: the user's templates and the published ones.
import path from 'node:path';
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { sharedTemplates } from './shared';
import { deleteTemplate, listTemplates, saveTemplate } from './store';

/**
 * prepareStores gives this path to the template store at start-up; the store's calls below are
 * passed no path of their own.
 */
export function templatesFile(ctx: HostContext): string {
  return path.join(ctx.folders.profileData, 'templates.json');
}

/**
 * Only `templates:shared` uses `ctx`; `save` and `delete` forward just the request's first
 * argument, unchecked here.
 */
export function templatesHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  return {
    'templates:list': () => listTemplates(),
    'templates:save': (t) => saveTemplate(t),
    'templates:delete': (id) => deleteTemplate(id),
    'templates:shared': () => sharedTemplates(ctx),
  };
}
