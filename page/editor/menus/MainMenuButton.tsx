// The top bar's "☰": opens the menu below the button at once with the recent
// list it has, then asks for a fresh one.
import type { EditorCore } from '../state/editorCore';
import { refreshRecent } from './fileActions';

export function openMainMenu(core: EditorCore, at: { x: number; y: number }): void {
  core.setState({ mainMenu: at, spreadMenu: null });
  void refreshRecent(core);
}

export function MainMenuButton({ core }: { core: EditorCore }) {
  return (
    <button
      type="button"
      className="vlm-icon-btn ed-menu-btn"
      title="Menu: Save as, backups, open recent, settings"
      aria-label="Menu"
      onClick={(e) => {
        const r = e.currentTarget.getBoundingClientRect();
        openMainMenu(core, { x: r.left, y: r.bottom + 4 });
      }}
    >☰</button>
  );
}
