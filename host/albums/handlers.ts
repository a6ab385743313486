// Album requests: the album store, and the open dialog over it.
import fs from 'node:fs';
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { dialogs } from '../platform/dialogs';
import { albumStore } from './store';

const text = (v: unknown) => String(v ?? '');

export function albumsHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  const store = albumStore(ctx);
  let openDialog: Promise<unknown> | null = null;
  return {
    'albums:list': () => store.list(),
    'albums:create': (album) => store.create(album),
    'albums:load': (p) => store.load(text(p)),
    'albums:save': (p, album) => store.save(text(p), album),
    'albums:remove': (p) => store.remove(text(p)),
    'albums:backups': (id) => store.listBackups(text(id)),
    'albums:readBackup': (id, file) => store.readBackup(text(id), text(file)),
    'albums:backupNow': async (album) => { await store.backupNow(album); },
    'albums:saveAs': (album) => store.saveAs(ctx.window, album),
    'albums:reveal': (p) => store.reveal(text(p)),
    // One open dialog at a time: a second request while it is up shares its answer.
    'albums:openDialog': () => (openDialog ??= (async () => {
      try {
        // It starts in the albums folder, which a first run may not have yet.
        await fs.promises.mkdir(store.dirs.albumsDir, { recursive: true });
        const [file] = await dialogs().open({
          title: 'Open album',
          defaultPath: store.dirs.albumsDir,
          filters: [{ name: 'Albums', extensions: ['album'] }],
        });
        if (!file) return null;
        return { path: file, album: await store.load(file) };
      } finally {
        openDialog = null;
      }
    })()),
  };
}
