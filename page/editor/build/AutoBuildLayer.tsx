// The Auto Build dialog while the editor's request is open, and the build commands.
import type { AutoBuildOptions } from '../../../common/album/types';
import { AutoBuildDialog } from '../../selection';
import { registerEditorActions } from '../commands/registry';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { buildAgain, runAutoBuild, startAutoDesign } from './autoBuild';

// Registration happens when this module is loaded, so the two commands exist only once something
// has imported it. Each arrow function works on the core handed to the factory.
registerEditorActions((core) => ({
  autoBuild: () => startAutoDesign(core),
  buildAgain: () => buildAgain(core),
}));

export function AutoBuildLayer({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  const request = snap.state.autoBuild;
  // An empty request object still opens the dialog; null closes it. Cards and the cover never show
  // it, even if a request is set.
  if (!request || snap.screen.kind === 'card' || snap.coverActive) return null;
  // A list is reduced to its first entry, and an empty list gives undefined, as does a request
  // without use.
  const use = (Array.isArray(request.use) ? request.use[0] : request.use) as AutoBuildOptions['use'] | undefined;
  return (
    <AutoBuildDialog album={snap.screen} progress={snap.state.analysis} use={use} only={request.only}
      onClose={() => core.setState({ autoBuild: null })}
      onBuild={(options) => { void runAutoBuild(core, options); }} />
  );
}

/** The top bar's "Auto Build" for an album, "Auto design" for a card. */
export function AutoDesignButton({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  // The same command serves both kinds; only the label and tooltip differ. The button is hidden
  // while the cover is active.
  const card = snap.screen.kind === 'card';
  if (snap.coverActive) return null;
  return (
    <button type="button" className="vlm-btn ed-auto-design" title={card ? undefined : 'Design the whole album from your photos'}
      onClick={() => startAutoDesign(core)}>{card ? 'Auto design' : 'Auto Build'}</button>
  );
}
