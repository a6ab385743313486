// "Workspace": theme, side panel and its width. Every change holds at once.
import { PANEL_MAX, PANEL_MIN, usePrefs, type Prefs } from './prefs';
import { useEscapeToClose } from './useEscapeToClose';
import './shell.css';

export interface WorkspaceSettingsDialogProps { onClose: () => void }

/**
 * Pairs of stored value and button text, drawn in this order. The value also serves as the React
 * key, so it must be unique within its list.
 */
const THEMES: [Prefs['theme'], string][] = [['dark', 'Dark'], ['light', 'Light'], ['auto', 'Same as Windows']];
const SIDES: [Prefs['panelSide'], string][] = [['left', 'Left'], ['right', 'Right']];

/**
 * Keeps no draft of its own: the pressed buttons, the slider and the width text are all drawn from
 * the preferences, and each control writes its one field straight back. Closing therefore has
 * nothing to save or undo. The slider moves in steps of 10 from PANEL_MIN, and its value is a
 * string in the DOM, hence the Number().
 */
export function WorkspaceSettingsDialog({ onClose }: WorkspaceSettingsDialogProps) {
  const [prefs, setPrefs] = usePrefs();
  useEscapeToClose(onClose);
  // Pointer presses inside the dialog bubble up to the backdrop too. Comparing target with
  // currentTarget lets through just those on the backdrop itself; without it, pressing a theme
  // button would close the dialog.
  return (
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget) onClose(); }}>
      <div className="vlm-dialog vlm-workspace" role="dialog" aria-modal="true" aria-labelledby="vlm-workspace-head">
        <div className="vlm-dialog-head">
          <h2 id="vlm-workspace-head">Workspace</h2>
          <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={onClose}>✕</button>
        </div>
        <div className="vlm-field">
          <div className="vlm-field-label">Theme</div>
          <div className="vlm-seg" role="group" aria-label="Theme">
            {THEMES.map(([v, label]) => (
              <button key={v} type="button" className={prefs.theme === v ? 'on' : ''} aria-pressed={prefs.theme === v}
                onClick={() => setPrefs({ theme: v })}>{label}</button>
            ))}
          </div>
        </div>
        <div className="vlm-field">
          <div className="vlm-field-label">Side panel</div>
          <div className="vlm-seg" role="group" aria-label="Side panel">
            {SIDES.map(([v, label]) => (
              <button key={v} type="button" className={prefs.panelSide === v ? 'on' : ''} aria-pressed={prefs.panelSide === v}
                onClick={() => setPrefs({ panelSide: v })}>{label}</button>
            ))}
          </div>
        </div>
        <div className="vlm-field">
          <div className="vlm-field-label">Panel width</div>
          <div className="vlm-slider-row">
            <input type="range" min={PANEL_MIN} max={PANEL_MAX} step={10} value={prefs.panelWidth} aria-label="Panel width"
              onChange={(e) => setPrefs({ panelWidth: Number(e.currentTarget.value) })} />
            <span className="vlm-muted">{prefs.panelWidth} px · or drag the panel's edge</span>
          </div>
        </div>
        <p className="vlm-note">These settings are for this computer only; they're not saved in albums.</p>
      </div>
    </div>
  );
}
