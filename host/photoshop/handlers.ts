// The Photoshop requests: edit a photo outside, show it in its folder, open it
// with its program, and whether Photoshop is installed.
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { albumFolders } from '../albums/store';
import { onQuit } from '../lifecycle';
import { PhotoExchange } from './exchange';

const live = new Set<PhotoExchange>();

/** Closes every watcher of every exchange; done as the application quits. */
export function closePhotoExchanges(): void {
  for (const ex of live) ex.close();
  live.clear();
}
onQuit(closePhotoExchanges);

export function photoshopExchange(ctx: HostContext): PhotoExchange {
  const ex = new PhotoExchange({
    albumsDir: albumFolders(ctx.folders, ctx.platform).albumsDir,
    platform: ctx.platform,
    send: (event, payload) => ctx.send(event, payload),
  });
  live.add(ex);
  return ex;
}

export function photoshopHandlers(ctx: HostContext, ex: PhotoExchange = photoshopExchange(ctx)): Partial<Record<Channel, Handler>> {
  return {
    'photos:edit': (albumId, p) => ex.edit(albumId, p),
    'photos:reveal': (p) => ex.reveal(p),
    'photos:open': (p) => ex.open(p),
    'photos:hasPhotoshop': () => ex.hasPhotoshop(),
  };
}
