// Start-up work done once the application is ready, in the first instance
// only, in this order. Each subsystem adds its step in its place.
import path from 'node:path';
import type { HostContext } from './context';
import { setLibrawDir } from './raw/developer';
import type { PageServer } from './server';

export interface StartupEnv {
  ctx: HostContext;
  server: PageServer;
}

/** Before the channels are registered: folders, stores, the picture route. */
export async function prepareStores(env: StartupEnv): Promise<void> {
  // 1. Copy albums from the former albums folder once (errors ignored).
  // 2. The picture cache folder (also holds the camera JPEGs of RAW files).
  // 3. In an installed build, the RAW developer's installed folder.
  if (!env.ctx.isDev) setLibrawDir(path.join(env.ctx.folders.resources, 'libraw'));
  // 4. The user-templates store file.
  // 5. The picture route.
}

/** After the window exists. */
export async function afterWindow(env: StartupEnv): Promise<void> {
  void env;
  // The updater.
}
