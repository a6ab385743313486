// The ☰ menu's items: the palette, the album as a file, recent albums, the
// album's views and the workspace dialogs.
import type { AlbumListItem } from '../../../common/bridge/records';
import type { MenuItem } from '../../shell/ContextMenu';
import { FILE_MANAGER_NAME } from '../../shell/fileManager';
import type { CommandActions } from '../commands/commandTable';
import { recentLabel } from './fileActions';

/**
 * backups, clientReply, overview and albumInfo may be absent, and an absent one leaves its item
 * out of the menu.
 */
export type MainMenuActions = Pick<CommandActions, 'palette' | 'saveAs' | 'showFolder' | 'keys' | 'settings' | 'backups' | 'clientReply' | 'overview' | 'albumInfo'>
  & { openRecent(path: string): void };

/**
 * The recent list is shown as given: dropping the open album and the cut to 6 happen earlier, in
 * recentOthers.
 */
export function editorMainMenu(recent: readonly AlbumListItem[], a: MainMenuActions): MenuItem[] {
  const items: MenuItem[] = [
    { label: 'Find a command…', keys: 'Ctrl+K', onClick: a.palette },
    '-',
    { label: 'Save as… (a copy)', keys: 'Ctrl+Shift+S', onClick: a.saveAs },
    { label: `Show album file in ${FILE_MANAGER_NAME}`, onClick: a.showFolder },
  ];
  if (a.backups) items.push({ label: 'Backups…', onClick: a.backups });
  if (a.clientReply) items.push({ label: 'The couple\'s reply…', onClick: a.clientReply });
  // The separator belongs to the recent group, so an empty list adds neither; otherwise it would
  // sit right next to the one pushed below.
  if (recent.length) {
    items.push('-');
    for (const r of recent) items.push({ label: recentLabel(r), onClick: () => a.openRecent(r.path) });
  }
  // Can be pushed without a check because the shortcuts and theme items always follow it.
  items.push('-');
  if (a.overview) items.push({ label: 'Album overview', keys: 'Ctrl+Shift+O', onClick: a.overview });
  if (a.albumInfo) items.push({ label: 'Album info…', onClick: a.albumInfo });
  items.push(
    { label: 'Keyboard shortcuts…', keys: 'Ctrl+/', onClick: a.keys },
    { label: 'Theme and panels…', onClick: a.settings },
  );
  return items;
}
