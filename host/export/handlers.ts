// The export-file channels: the approved folder, writing, missing files, reveal.
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { chooseFolder, missingFiles, revealFolder, writeExportFile } from './files';

export function exportHandlers(ctx: HostContext): Partial<Record<Channel, Handler>> {
  return {
    'export:begin': async (opts) => {
      // A missing or non-object argument becomes an empty object, so the export begins without a
      // dialog instead of failing on a property read.
      const o = (opts && typeof opts === 'object' ? opts : {}) as { title?: unknown; ask?: unknown };
      // Only the boolean true opens the dialog; 1 or "true" uses the album's own folder.
      const folder = await chooseFolder(ctx, o.title, o.ask === true);
      // A cancelled dialog stays null, which the caller can tell from a failure.
      return folder === null ? null : { folder };
    },
    'export:write': (folder, name, bytes) => writeExportFile(folder, name, bytes),
    'export:missing': (paths) => missingFiles(paths),
    'export:reveal': (folder) => revealFolder(folder),
  };
}
