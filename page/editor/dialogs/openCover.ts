// The way every door of the editor opens the cover: the cover itself, or the cover dialog to make one.
import type { EditorCore } from '../state/editorCore';
import { openCover } from '../handlers/covers';
import { registerEditorActions } from '../commands/registry';

export function openCoverOf(core: EditorCore): void { core.run(openCover(core.album)); }

/** For the ☰ menu and the commands: opens Backups, the album overview or Album info. */
export function openAlbumDialog(core: EditorCore, which: 'backups' | 'overview' | 'albumInfo'): void {
  core.setState(which === 'backups' ? { backupsOpen: true } : which === 'overview' ? { overviewOpen: true } : { albumInfoOpen: true });
}

// The ☰ menu, the commands and their keys open these dialogs too.
registerEditorActions((core) => ({
  backups: () => openAlbumDialog(core, 'backups'),
  overview: () => openAlbumDialog(core, 'overview'),
  albumInfo: () => openAlbumDialog(core, 'albumInfo'),
}));
