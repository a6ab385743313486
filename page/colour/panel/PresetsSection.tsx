// The Presets section: built-in and user presets as small previews, the
// Amount slider of the preset in use, saving and importing presets.
import { useRef, useState, type ReactNode } from 'react';
import type { Adjustments, Photo } from '../../../common/album/types';
import { isEmptyAdjustments, pruneAdjustments } from '../model/adjustments';
import type { PictureSource } from '../engine/engine';
import {
  BUILT_IN_PRESETS, addUserPresets, importMessage, loadUserPresets, readPresetFiles, removeUserPreset, scalePresetStrength, storeUserPresets,
  type ColourPreset, type MessagePart,
} from '../presets/presetStore';
import { PresetThumb } from './widgets';

/**
 * adj holds the preset at full strength and amount the percentage applied to it. photoId ties the
 * entry to the photo it was used on; it is undefined when there was no photo.
 */
export interface PresetInUse { name: string; adj: Adjustments; amount: number; photoId?: string }

export interface PresetsSectionProps {
  adj?: Adjustments | null;
  photo?: Photo | null;
  small?: PictureSource | null;
  onChange: (adj: Adjustments | undefined, key?: string) => void;
  onEndDrag?: () => void;
  say: (m: ReactNode) => void;
  /**
   * Owned by the parent, so it outlives this section when the user closes it.
   */
  inUse: PresetInUse | null;
  setInUse: (p: PresetInUse | null) => void;
}

/**
 * Turns message parts into nodes, with the object parts in bold. The index can serve as key
 * because a finished message is not reordered.
 */
const parts = (m: MessagePart[]): ReactNode => m.map((p, i) => (typeof p === 'string' ? p : <b key={i}>{p.b}</b>));

export function PresetsSection({ adj, photo, small, onChange, onEndDrag, say, inUse, setInUse }: PresetsSectionProps) {
  // Read when the section mounts. Later edits update this state and storage together, so both hold
  // the same list.
  const [user, setUser] = useState<ColourPreset[]>(() => loadUserPresets());
  // Null means the name field is closed, while an empty string means it is open with nothing typed
  // yet.
  const [naming, setNaming] = useState<string | null>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  // Shows Amount just for the photo the preset was used on. Both sides turn undefined into null,
  // so a preset used without a photo still matches when there is no photo.
  const current = !!inUse && (inUse.photoId ?? null) === (photo?.id ?? null);

  // Replaces the settings with the preset and returns the message instead of saying it, so that an
  // import can join it to its own message.
  const apply = (p: ColourPreset): ReactNode => {
    onChange(pruneAdjustments(p.adj));
    // Remembers the unscaled settings as the base for the Amount slider.
    setInUse({ name: p.name, adj: p.adj, amount: 100, photoId: photo?.id });
    return <>Preset: <b>{p.name}</b></>;
  };
  const save = (): void => {
    // Trims before cutting to 30 characters, so leading spaces do not use up the length.
    const name = (naming ?? '').trim().slice(0, 30);
    // Enter reaches this function even while the Save button is disabled, so the empty name is
    // checked here too.
    if (!name || isEmptyAdjustments(adj)) return;
    // A preset of the same name is replaced, and the new one is placed last.
    const next = addUserPresets(user, [{ name, adj: adj! }]);
    setUser(next); storeUserPresets(next); setNaming(null);
    say(<>Preset <b>{name}</b> saved · for every album</>);
  };
  const onFiles = async (files: FileList | null): Promise<void> => {
    // Copies the files into an array before the input is cleared, because clearing also empties
    // the list the input handed out.
    const list = Array.from(files ?? []);
    // Without this reset, choosing the same file again would fire no change event.
    if (fileRef.current) fileRef.current.value = '';
    if (!list.length) return;
    const r = await readPresetFiles(list.map((f) => ({ name: f.name, text: () => f.text() })), user);
    // Storage is left alone when no file gave a preset; the message below still reports the
    // outcome.
    if (r.presets.length) { setUser(r.list); storeUserPresets(r.list); }
    const msg = parts(importMessage(r));
    // A single imported preset is applied to the photo right away, as a side effect of building
    // the message. Several presets, or an import without a photo, are just added to the list.
    if (r.presets.length === 1 && photo) say(<>{msg} · {apply(r.presets[0])}</>);
    else say(msg);
  };

  // The key prefix keeps a user preset apart from a built-in one of the same name.
  const button = (p: ColourPreset, own: boolean) => (
    <div key={(own ? 'u:' : 'b:') + p.name} className={`cp-preset${current && inUse!.name === p.name ? ' on' : ''}`}>
      <button type="button" title={`Use “${p.name}” on this photo`} onClick={() => say(apply(p))}>
        <PresetThumb small={small} adj={p.adj} />
        <span>{p.name}</span>
      </button>
      {own && (
        <button type="button" className="cp-preset-x" title="Delete this preset" onClick={() => {
          // Takes the preset out of the list and storage; settings already applied from it remain
          // on the photo.
          const next = removeUserPreset(user, p.name);
          setUser(next); storeUserPresets(next);
        }}>×</button>
      )}
    </div>
  );

  return (
    <div className="cp-presets">
      <div className="cp-preset-grid">
        {BUILT_IN_PRESETS.map((p) => button(p, false))}
        {user.map((p) => button(p, true))}
      </div>
      {current && (
        <div className="cp-row">
          <span className="cp-label" title={`How strong “${inUse!.name}” is`}>Amount</span>
          <input type="range" min={0} max={150} step={1} value={inUse!.amount} aria-label="Amount"
            onChange={(e) => {
              const amount = Number(e.target.value);
              setInUse({ ...inUse!, amount });
              // Scales from the full-strength settings each time, not from the current ones, so
              // going to 50 and back to 100 restores the preset instead of shrinking it step by
              // step. The slider reaches 150, a factor of 1.5.
              onChange(scalePresetStrength(inUse!.adj, amount / 100), 'presetAmt');
            }}
            onPointerUp={onEndDrag} />
          <span className="cp-value-text">{inUse!.amount}%</span>
        </div>
      )}
      <button type="button" className="vlm-btn cp-wide" title="Camera Raw or Lightroom presets (.xmp, .lrtemplate)" onClick={() => fileRef.current?.click()}>
        ⇪ Import presets (.xmp)…
      </button>
      <input ref={fileRef} type="file" multiple accept=".xmp,.lrtemplate" hidden data-testid="preset-files" onChange={(e) => { void onFiles(e.target.files); }} />
      {naming === null ? (
        <button type="button" className="vlm-btn cp-wide" disabled={isEmptyAdjustments(adj)} onClick={() => setNaming('')}>+ Save these settings as a preset…</button>
      ) : (
        <div className="cp-name-row">
          <input autoFocus maxLength={30} placeholder="Preset name" value={naming} aria-label="Preset name"
            onChange={(e) => setNaming(e.target.value)}
            onKeyDown={(e) => { e.stopPropagation(); if (e.key === 'Enter') save(); else if (e.key === 'Escape') setNaming(null); }} />
          <button type="button" className="vlm-primary" disabled={!naming.trim()} onClick={save}>Save</button>
        </div>
      )}
    </div>
  );
}
