// Start-up work done once the application is ready, in the first instance
// only, in this order. Each subsystem adds its step in its place.
import fs from 'node:fs/promises';
import path from 'node:path';
import { albumStore } from './albums/store';
import type { HostContext } from './context';
import { setRawCacheDir } from './raw/cameraJpeg';
import type { PageServer } from './server';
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
  const imageCache = path.join(ctx.folders.profileData, 'image-cache');
  await fs.mkdir(imageCache, { recursive: true });
  setRawCacheDir(imageCache);
  // 3. In an installed build, the RAW developer's installed folder.
  // 4. The user-templates store file.
  // 5. The picture route.
}

/** After the window exists. */
export async function afterWindow(env: StartupEnv): Promise<void> {
  // The updater.
  initUpdates(env.ctx);
}
