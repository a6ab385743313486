// Start-up work done once the application is ready, in the first instance
// only, in this order. Each subsystem adds its step in its place.
import path from 'node:path';
import { albumStore } from './albums/store';
import type { HostContext } from './context';
import { setCacheDir } from './pictures/cache';
import { pictureRoute } from './pictures/route';
import { setRawDeveloper } from './pictures/raw16';
import { developRaw, setLibrawDir } from './raw/developer';
import type { PageServer } from './server';
import { templatesFile } from './templates/handlers';
import { setTemplatesFile } from './templates/store';
import { initUpdates } from './updates/handlers';

export interface StartupEnv {
  ctx: HostContext;
  server: PageServer;
}

/** Before the channels are registered: folders, stores, the picture route. */
export async function prepareStores(env: StartupEnv): Promise<void> {
  const { ctx } = env;
  // 1. Copy albums from the former albums folder once (errors ignored).
  await albumStore(ctx).migrateOldAlbums().catch(() => 0);
  // 2. The picture cache folder (also holds the camera JPEGs of RAW files).
  // setCacheDir makes the folder and gives it to the camera JPEGs of RAW files too.
  await setCacheDir(path.join(ctx.folders.profileData, 'image-cache'), { maxBytes: ctx.settings.imageCacheBytes });
  // 3. In an installed build, the RAW developer's installed folder.
  if (!ctx.isDev) setLibrawDir(path.join(ctx.folders.resources, 'libraw'));
  setRawDeveloper(developRaw);
  // 4. The user-templates store file.
  setTemplatesFile(templatesFile(ctx));
  // 5. The picture route.
  env.server.setPictureRoute(pictureRoute(ctx));
}

/** After the window exists. */
export async function afterWindow(env: StartupEnv): Promise<void> {
  // The updater.
  initUpdates(env.ctx);
}
