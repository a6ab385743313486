// The editor's key-down listener on the window: reads the state of the
// moment, asks the key table what to do, runs it.
import { useEffect, useRef } from 'react';
import type { EditorCore } from '../state/editorCore';
import type { EditorState } from '../state/editorState';
import type { Command, CommandActions } from '../commands/commandTable';
import { runKeyAction } from '../commands/editorActions';
import { editorKeyAction, elementOrder, type KeyState } from './keyTable';

const TYPING = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

export function typingTarget(t: EventTarget | null): boolean {
  return t instanceof Element && (!!t.closest(TYPING) || (t as HTMLElement).isContentEditable === true);
}

/** The editor's own dialogs that take the keyboard, by their open flags. */
export function dialogFlagOpen(s: EditorState): boolean {
  return s.palette || s.shortcutsDialog || s.settingsDialog || !!s.exportDialog || s.coverDialog || !!s.autoBuild
    || s.pageLimitQuestion || !!s.blendTarget || !!s.leaveBlock;
}

/** Any modal dialog on the page, also those mounted by other parts of the editor. */
function modalOnPage(doc: Document | undefined): boolean {
  return !!doc?.querySelector('.vlm-backdrop, [aria-modal="true"], .ed-overview');
}

export function keyStateOf(core: EditorCore, e: KeyboardEvent, commands: readonly Command[], shortcuts: Readonly<Record<string, string>>): KeyState {
  const snap = core.getSnapshot();
  const s = snap.state;
  return {
    dialogOpen: dialogFlagOpen(s) || modalOnPage(globalThis.document),
    typing: typingTarget(e.target),
    tab: s.tab,
    tool: s.tool,
    selection: s.selection,
    card: snap.screen.kind === 'card',
    coverActive: snap.coverActive,
    elements: elementOrder(snap.screen.spreads[snap.index]),
    commands,
    shortcuts,
  };
}

export function useEditorKeys(core: EditorCore, commands: readonly Command[], actions: CommandActions, shortcuts: Readonly<Record<string, string>>): void {
  const live = useRef({ commands, actions, shortcuts });
  live.current = { commands, actions, shortcuts };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const { commands: cmds, actions: acts, shortcuts: sc } = live.current;
      const decision = editorKeyAction(e, keyStateOf(core, e, cmds, sc));
      if (!decision) return;
      if (decision.prevent) e.preventDefault();
      runKeyAction(core, decision.action, acts);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [core]);
}
