// The album as a file: Save as, open a recent album, show the file, restore a
// backup. Leaving this album always goes through the core's guard, which
// writes the pending save first and keeps the editor open when that fails.
import type { Album } from '../../../common/album/types';
import type { AlbumListItem } from '../../../common/bridge/records';
import type { EditorCore } from '../state/editorCore';
import { restoreBackup as restoreFromBackup } from '../handlers/backups';

export const RECENT_MAX = 6;

/** Save as… (a copy): the pending save first, then a copy of the whole album; the editor moves to the copy. */
export async function saveAlbumCopy(core: EditorCore): Promise<void> {
  const saveAs = core.api.albums.saveAs;
  if (!saveAs) return;
  await core.store.getSnapshot().flush();
  const r = await saveAs(core.album);
  if (!r.ok) { core.showToast(r.error); return; }
  if (!r.data) return;
  await core.leave({ path: r.data.path, album: r.data.album });
}

export async function openRecentAlbum(core: EditorCore, path: string): Promise<void> {
  const load = core.api.albums.load;
  if (!load) return;
  await core.store.getSnapshot().flush();
  const r = await load(path);
  if (!r.ok) { core.showToast(r.error); return; }
  if (!r.data) return;
  await core.leave({ path, album: r.data });
}

export async function showAlbumFile(core: EditorCore): Promise<void> {
  const reveal = core.api.albums.reveal;
  if (!reveal) return;
  const r = await reveal(core.path);
  if (!r.ok) core.showToast(r.error);
}

/** Albums other than the open one (paths compared in lower case), newest first as given, at most 6. */
export function recentOthers(list: readonly AlbumListItem[], openPath: string): AlbumListItem[] {
  const own = openPath.toLowerCase();
  return list.filter((a) => typeof a?.path === 'string' && a.path.toLowerCase() !== own).slice(0, RECENT_MAX);
}

/** The ☰ menu item of one recent album. */
export function recentLabel(a: Pick<AlbumListItem, 'title' | 'couple'>): string {
  return `Open: ${a.title || 'Untitled'}${a.couple ? ` · ${a.couple}` : ''}`;
}

/** Asks for the albums and keeps the others for the ☰ menu. */
export async function refreshRecent(core: EditorCore): Promise<void> {
  const list = core.api.albums.list;
  if (!list) return;
  const r = await list();
  if (r.ok && Array.isArray(r.data)) core.setState({ recentAlbums: recentOthers(r.data, core.path) });
}

/** A backup put back from the ☰ menu's door: through the editor's one restore. */
export function restoreBackup(core: EditorCore, backup: Album, time: number): Promise<boolean> {
  return restoreFromBackup(core, { backupNow: core.api.albums.backupNow ?? (async () => ({ ok: true as const, data: undefined })) }, backup, time);
}
