// Actions that dialogs and tools mounted by other parts of the editor add to
// the command table, the keys and the ☰ menu (Backups, Album overview, Album
// info, Design Check, export…). An action not registered leaves its entry out.
import type { EditorCore } from '../state/editorCore';
import type { CommandActions } from './commandTable';

export type ExtraActions = Partial<Pick<CommandActions,
  'backups' | 'clientReply' | 'export' | 'overview' | 'albumInfo' | 'check' | 'autoBuild' | 'buildAgain' | 'sharePreview'
  | 'copyTone' | 'pasteTone' | 'toolBrush' | 'lockSubject' | 'toolRetouch' | 'clearRetouch'>>;

type Provider = (core: EditorCore) => ExtraActions;
const providers: Provider[] = [];

/** Adds actions for every editor; answers the function that takes them away again. */
export function registerEditorActions(provider: Provider): () => void {
  providers.push(provider);
  return () => { const i = providers.indexOf(provider); if (i >= 0) providers.splice(i, 1); };
}

export function extraActionsOf(core: EditorCore): ExtraActions {
  return Object.assign({}, ...providers.map((p) => p(core)));
}
