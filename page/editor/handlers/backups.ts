// Putting a backup back as the album's content.
import type { Album } from '../../../common/album/types';
import type { BridgeApi } from '../../../common/bridge/contract';
import type { EditorCore, HandlerResult } from '../state/editorCore';
import { withIndex } from '../state/editorState';
import { dateTimeText } from '../dialogs/albumFacts';

export const restoredToast = (time: number, locale?: string) => `Restored the backup from ${dateTimeText(time, locale)}. Ctrl+Z undoes it.`;

/** One whole-album step to the backup's content, the open album's id kept; the first spread shown. */
export function restoreBackupResult(backup: Album, time: number): HandlerResult {
  return {
    write: { via: 'album', change: (a) => ({ ...backup, id: a.id }) },
    state: (s) => withIndex({ ...s, backupsOpen: false, coverMode: false, selection: [] }, 0),
    toast: restoredToast(time),
  };
}

/** The present state is backed up first; a failed backup does not stop the restore. */
export async function restoreBackup(core: EditorCore, api: Pick<BridgeApi['albums'], 'backupNow'>, backup: Album, time: number): Promise<void> {
  try { await api.backupNow(core.album); } catch { /* the restore goes on */ }
  core.run(restoreBackupResult(backup, time));
}
