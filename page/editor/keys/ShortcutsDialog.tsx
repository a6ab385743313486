// The keyboard shortcuts dialog: the user's own key for any command, set by
// pressing it, removed, imported and exported.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BridgeApi } from '../../../common/bridge/contract';
import { usePrefs } from '../../shell/prefs';
import type { Command } from '../commands/commandTable';
import { shortcutFromKeyEvent, shortcutsFileText } from './shortcutKey';
import { importShortcuts, recordShortcut } from './shortcutsEdit';

/**
 * The api is partial: without the matching host call, Import and Export return without doing
 * anything.
 */
export interface ShortcutsDialogProps {
  commands: readonly Command[];
  onClose: () => void;
  flash: (text: string) => void;
  api?: Partial<BridgeApi['prefs']>;
}

export function ShortcutsDialog({ commands, onClose, flash, api }: ShortcutsDialogProps) {
  const [prefs, setPrefs] = usePrefs();
  const mine = prefs.shortcuts;
  const [search, setSearch] = useState('');
  const [recording, setRecording] = useState<string | null>(null);
  // The key listener is attached once and would otherwise keep the values of the first render. The
  // ref is refilled on each render, so the listener and the import read the current commands, keys
  // and callbacks.
  const live = useRef({ commands, mine, recording, onClose, flash });
  live.current = { commands, mine, recording, onClose, flash };

  // One listener ahead of all other key handling: the recording takes every press; else Escape closes.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const { recording: rec } = live.current;
      if (!rec) {
        // Stopping the event here keeps the same Escape from also reaching the editor's own key
        // handling, where it stands for another action.
        if (e.key === 'Escape') { e.preventDefault(); e.stopImmediatePropagation(); live.current.onClose(); }
        return;
      }
      e.preventDefault();
      e.stopImmediatePropagation();
      // Escape ends the recording without a change, which means it can't be recorded as a shortcut
      // itself.
      if (e.key === 'Escape') { setRecording(null); return; }
      const key = shortcutFromKeyEvent(e);
      // A modifier pressed alone gives null, and the recording goes on waiting. For Ctrl+S the
      // Ctrl press is passed over, then the S press arrives with Ctrl held and is recorded.
      if (!key) return;
      const r = recordShortcut(live.current.commands, live.current.mine, rec, key);
      // A toast means the key was refused because another command has it, so the stored keys are
      // left alone. The recording ends either way, and the user has to click Set again.
      if (r.toast) live.current.flash(r.toast);
      else setPrefs({ shortcuts: r.shortcuts });
      setRecording(null);
    };
    // The capture flag puts this listener ahead of handlers on the page's elements. The removal
    // must pass the same flag, or the listener would stay attached after the dialog closes.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [setPrefs]);

  // Groups appear in the order in which their first matching command is met, and commands keep
  // their list order inside a group. The search ignores case and looks at label and group name
  // together, so typing a group's name lists its commands.
  const groups = useMemo(() => {
    const q = search.toLowerCase();
    const out: Array<{ group: string; items: Command[] }> = [];
    for (const c of commands) {
      if (q && !`${c.label} ${c.group}`.toLowerCase().includes(q)) continue;
      let g = out.find((x) => x.group === c.group);
      if (!g) { g = { group: c.group, items: [] }; out.push(g); }
      g.items.push(c);
    }
    return out;
  }, [commands, search]);

  const any = Object.keys(mine).length > 0;
  const remove = (id: string) => {
    // Deletes from a copy, since the stored preferences object is still in use by the current
    // render.
    const next = { ...mine };
    delete next[id];
    setPrefs({ shortcuts: next });
  };
  // An ok reply without data gives no message, neither success nor failure.
  const doExport = async () => {
    if (!api?.exportShortcuts) return;
    const r = await api.exportShortcuts(shortcutsFileText(mine));
    if (!r.ok) flash(`Shortcuts not exported: ${r.error}`);
    else if (r.data) flash('Shortcuts exported.');
  };
  const doImport = async () => {
    if (!api?.importShortcuts) return;
    const r = await api.importShortcuts();
    if (!r.ok) { flash(r.error); return; }
    // An ok reply with no text ends the import quietly. An empty string is not caught here and
    // goes on to importShortcuts, which answers with a toast.
    if (r.data === null || r.data === undefined) return;
    // Reads through the ref because the host call may take a while: the keys to merge into are
    // those held when the file arrives, not those at the click.
    const out = importShortcuts(live.current.commands, live.current.mine, r.data);
    // Null shortcuts mean the file gave nothing to use, so the stored keys stay; the toast then
    // tells the user why.
    if (out.shortcuts) setPrefs({ shortcuts: out.shortcuts });
    flash(out.toast);
  };

  // The backdrop closes the dialog on a press that lands on itself. Presses inside the dialog
  // bubble up to it with another target and are ignored.
  return (
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget) onClose(); }}>
      <div className="vlm-dialog ed-shortcuts" role="dialog" aria-modal="true" aria-labelledby="ed-shortcuts-head">
        <div className="vlm-dialog-head">
          <div>
            <h2 id="ed-shortcuts-head">Keyboard shortcuts</h2>
            <p className="vlm-muted">Click “Set” and press the keys you want. The built-in keys keep working too.</p>
          </div>
          <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={onClose}>✕</button>
        </div>
        <input className="ed-shortcuts-search" placeholder="Find a command…" aria-label="Find a command" value={search}
          onChange={(e) => setSearch(e.currentTarget.value)} />
        <div className="ed-shortcuts-list">
          {groups.map((g) => (
            <section key={g.group} aria-label={g.group}>
              <h3 className="ed-shortcuts-group">{g.group}</h3>
              {g.items.map((c) => (
                <div key={c.id} className="ed-shortcuts-row" data-command={c.id}>
                  <span className="ed-shortcuts-label">{c.label}</span>
                  {c.keys && <kbd className="ed-keycap muted">{c.keys}</kbd>}
                  <span className="ed-shortcuts-mine">
                    {mine[c.id] && <kbd className="ed-keycap mine">{mine[c.id]}</kbd>}
                    <button type="button" className="vlm-btn ed-small-btn" onClick={() => setRecording(c.id)}>
                      {recording === c.id ? 'Press keys…' : 'Set'}
                    </button>
                    {mine[c.id] && <button type="button" className="vlm-icon-btn" aria-label="Remove" onClick={() => remove(c.id)}>✕</button>}
                  </span>
                </div>
              ))}
            </section>
          ))}
        </div>
        <div className="vlm-dialog-actions ed-shortcuts-foot">
          <button type="button" className="vlm-btn" disabled={!any} onClick={() => setPrefs({ shortcuts: {} })}>Remove all of mine</button>
          <span className="ed-grow" />
          <button type="button" className="vlm-btn" onClick={() => { void doImport(); }}>Import…</button>
          <button type="button" className="vlm-btn" disabled={!any} onClick={() => { void doExport(); }}>Export…</button>
        </div>
      </div>
    </div>
  );
}
