// Photo requests: picking and importing, metadata, relinking, missing files
// and the Camera Raw settings of allowed RAW photos.
import path from 'node:path';
import type { Channel } from '../../common/bridge/contract';
import { HostError, type Handler } from '../bridge/envelope';
import type { PhotoMeta } from '../../common/bridge/records';
import type { HostContext } from '../context';
import { dialogs } from '../platform/dialogs';
import { isRaw } from '../raw/cameraJpeg';
import { PHOTO_EXT } from '../../common/bridge/fileKinds';
import { isUserPath } from '../pictures/formats';
import { isAllowed, isPicturePath } from './allowList';
import { mapLimit } from '../util/mapLimit';
import { probe } from './probe';
import { readSidecar } from './sidecar';
import { findByName, importPhotos, missingOf, RELINK_DEPTH } from './walk';

/**
 * Arguments arrive over the bridge as unknown values. One that is not an array counts as empty, so
 * a malformed request gets an empty answer instead of an error.
 */
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const texts = (v: unknown): string[] => asList(v).map((x) => String(x));

/**
 * The dialog takes extensions without the dot: '.jpg' becomes 'jpg'.
 */
export const PHOTO_FILTER = { name: 'Photos', extensions: PHOTO_EXT.map((e) => e.slice(1)) };

export function photosHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  void ctx;
  return {
    'photos:pick': async (mode) => {
      const chosen = mode === 'folder'
        ? await dialogs().open({ title: 'Choose a folder of photos', folders: true, multiple: true })
        : await dialogs().open({ title: 'Choose photos', multiple: true, filters: [PHOTO_FILTER] });
      return chosen.length ? importPhotos(chosen) : [];
    },
    'photos:import': (paths) => importPhotos(texts(paths)),
    'photos:missing': (paths) => missingOf(asList(paths).filter(isUserPath)),
    'photos:meta': async (paths) => {
      // Filtering has to come before probing: probe puts the paths it reads on the allow-list, so
      // an unchecked path would be admitted by the very request that asked for it.
      const list = texts(paths).filter((p) => isAllowed(p));
      // A failing file becomes null here and is filtered out below, so one missing photo does not
      // fail the whole request.
      const metas = await mapLimit(list, 8, async (p): Promise<PhotoMeta | null> => {
        try {
          // The checked path (made absolute) is the one read.
          const { camera, taken, iso, focal, fnum, shutter } = await probe(path.resolve(p));
          // The path goes back as it was sent, not in its absolute form, so the caller can match
          // answers to its own list.
          const meta: PhotoMeta = { path: p, camera, taken };
          if (iso !== undefined) meta.iso = iso;
          if (focal !== undefined) meta.focal = focal;
          if (fnum !== undefined) meta.fnum = fnum;
          if (shutter !== undefined) meta.shutter = shutter;
          return meta;
        } catch {
          return null;
        }
      });
      return metas.filter((m): m is PhotoMeta => m !== null);
    },
    'photos:relink': async (names) => {
      const [folder] = await dialogs().open({ title: 'Where are the photos now? Choose the folder', folders: true });
      // null means cancelled, which differs from a chosen folder where nothing matched: that gives
      // an empty found list.
      if (!folder) return null;
      return { folder, found: await findByName(folder, texts(names), RELINK_DEPTH) };
    },
    'photos:locate': async (name, others) => {
      const [file] = await dialogs().open({ title: `Where is ${String(name)} now?`, filters: [PHOTO_FILTER] });
      if (!file) return null;
      // The filter can be switched off in the dialog: only photos make records.
      if (!isPicturePath(file)) throw new HostError(`${path.basename(file)} is not a photo file Velmora can use.`);
      // Unlike in photos:meta, a failed probe is not caught here, so its message becomes the error
      // of the request.
      const picked = await probe(file);
      const rest = texts(others);
      // Depth 0 keeps the search to the picked file's own folder; with no other names there is no
      // search at all.
      const found = rest.length ? await findByName(path.dirname(file), rest, 0) : [];
      return { picked, found };
    },
    'photos:sidecar': async (p) => {
      const file = String(p);
      if (!isAllowed(file) || !isRaw(file)) return null;
      return readSidecar(path.resolve(file));
    },
  };
}
