// The way every door of the editor opens the cover: the cover itself, or the cover dialog to make one.
import type { EditorCore } from '../state/editorCore';
import { openCover } from '../handlers/covers';

export function openCoverOf(core: EditorCore): void { core.run(openCover(core.album)); }

/** For the ☰ menu and the commands: opens Backups, the album overview or Album info. */
export function openAlbumDialog(core: EditorCore, which: 'backups' | 'overview' | 'albumInfo'): void {
  core.setState(which === 'backups' ? { backupsOpen: true } : which === 'overview' ? { overviewOpen: true } : { albumInfoOpen: true });
}
