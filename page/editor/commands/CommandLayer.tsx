// The editor's commands on screen: builds the command list for this render,
// listens to the keyboard, and shows the palette, the shortcuts and
// workspace dialogs, the ☰ menu and the spread's menu.
import { useMemo } from 'react';
import { ContextMenu } from '../../shell/ContextMenu';
import { usePrefs } from '../../shell/prefs';
import { WorkspaceSettingsDialog } from '../../shell/WorkspaceSettingsDialog';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { ShortcutsDialog } from '../keys/ShortcutsDialog';
import { useEditorKeys } from '../keys/useEditorKeys';
import { editorMainMenu } from '../menus/mainMenu';
import { openRecentAlbum } from '../menus/fileActions';
import { spreadMenuItems } from '../menus/spreadMenuWiring';
import { CommandPalette } from './CommandPalette';
import './commands.css';
import { editorActions } from './editorActions';
import { editorCommands, type Command, type CommandActions } from './commandTable';

/**
 * Picks out of the snapshot what the command table reads: the document on screen, the undo flags
 * of the stored document, and a few pieces of editor state. It uses no hooks, so it can be called
 * outside a component. A label or disabled flag that needs more state has to get it through here.
 */
export function commandsFor(snap: EditorSnapshot, actions: CommandActions): Command[] {
  const { state } = snap;
  return editorCommands({
    screen: snap.screen,
    index: snap.index,
    coverActive: snap.coverActive,
    selection: state.selection,
    canUndo: snap.doc.canUndo,
    canRedo: snap.doc.canRedo,
    focus: state.focus,
    snapping: state.snapping,
    printGuides: state.printGuides,
    missingPhotoIds: state.missingPhotoIds,
    copiedAdjustments: state.copiedAdjustments,
  }, actions);
}

export function CommandLayer({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const [prefs] = usePrefs();
  // The actions depend on the core alone and are kept between renders. The command list below is
  // rebuilt on each render instead, because its labels and disabled flags follow the snapshot.
  const actions = useMemo(() => editorActions(core), [core]);
  const commands = commandsFor(snap, actions);
  // The keyboard gets the same list as the palette and the shortcuts dialog, so all three work
  // from the same labels and disabled flags.
  useEditorKeys(core, commands, actions, prefs.shortcuts);
  const { state } = snap;
  // Opening a recent album needs a path, which a command's `run()` has no place for, so this
  // action is added for the main menu only.
  const menuActions = { ...actions, openRecent: (path: string) => { void openRecentAlbum(core, path); } };
  // The palette and the dialogs hang on true or false flags. The two menus keep their screen
  // position in the state, and null means closed.
  return (
    <>
      {state.palette && <CommandPalette commands={commands} onClose={() => core.setState({ palette: false })} />}
      {state.shortcutsDialog && (
        <ShortcutsDialog
          commands={commands.filter((c) => c.id !== 'palette')}
          onClose={() => core.setState({ shortcutsDialog: false })}
          flash={core.showToast}
          api={core.api.prefs}
        />
      )}
      {state.settingsDialog && <WorkspaceSettingsDialog onClose={() => core.setState({ settingsDialog: false })} />}
      {state.mainMenu && (
        <ContextMenu x={state.mainMenu.x} y={state.mainMenu.y} items={editorMainMenu(state.recentAlbums, menuActions)}
          onClose={() => core.setState({ mainMenu: null })} />
      )}
      {state.spreadMenu && (
        <ContextMenu x={state.spreadMenu.x} y={state.spreadMenu.y} items={spreadMenuItems(core, snap)}
          onClose={() => core.setState({ spreadMenu: null })} />
      )}
    </>
  );
}
