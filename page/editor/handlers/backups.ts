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

/**
 * Puts a backup back as the album's content. A copy of the present state is
 * made first; when that copy cannot be made the restore stops with a message,
 * so the present state is never replaced without one.
 */
export async function restoreBackup(core: EditorCore, api: Pick<BridgeApi['albums'], 'backupNow'>, backup: Album, time: number): Promise<boolean> {
  let error: string | null = null;
  try {
    const r = await api.backupNow(core.album);
    if (!r.ok) error = r.error;
  } catch (err) {
    error = err instanceof Error ? err.message : String(err);
  }
  if (error !== null) {
    core.showToast(`The backup was not restored: a copy of the album as it is now could not be made first (${error}).`);
    return false;
  }
  core.run(restoreBackupResult(backup, time));
  return true;
}
