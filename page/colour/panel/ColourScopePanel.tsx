// The colour panel inside the editor's side panel: for the selected photo
// ("This photo") or on top of every photo of the spread ("Whole spread").
// Every change goes back through the editor's callbacks; each drag gets a key
// of its own so that it becomes one undo step.
import { Children, isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Adjustments, Photo } from '../../../common/album/types';
import type { BridgeApi } from '../../../common/bridge/contract';
import type { MenuItem } from '../../shell/ContextMenu';
import { isEmptyAdjustments, mergeAdjustments } from '../model/adjustments';
import { adjustedHistogram, gpuColourAvailable, type RgbHistogram } from '../engine/engine';
import { autoAdjustNotes, autoAdjustPhoto, loadPicture } from '../auto/autoPhoto';
import { ColourPanel } from './ColourPanel';

export type ColourScope = 'photo' | 'spread';

export interface ColourScopePanelProps {
  scope: ColourScope;
  onScope?: (s: ColourScope) => void;
  /**
   * Null leaves the spread as the one thing to edit, whatever scope says.
   */
  photo: Photo | null;
  /** The photo's thumbnail address. */
  thumbUrl?: string | null;
  spreadAdj?: Adjustments | null;
  /**
   * Settings stored on the frame itself. They cannot be edited here, but they count in the
   * histogram and can be removed through onClearFrameAdj.
   */
  frameAdj?: Adjustments | null;
  onPhotoAdj: (adj: Adjustments | undefined, key?: string) => void;
  onSpreadAdj: (adj: Adjustments | undefined, key?: string) => void;
  onClearFrameAdj: () => void;
  /**
   * Copied settings ready to paste, not the clipping flags that ColourPanel calls clip.
   */
  clip?: Adjustments | null;
  onCopy: (adj: Adjustments | undefined) => void;
  sameOn: (adj: Adjustments | undefined) => MenuItem[];
  say: (text: string) => void;
  /** For looking for people with the subject model. */
  api?: Pick<BridgeApi, 'ai'>;
}

/** A message that may hold bold parts, as plain text. */
export function childrenText(m: unknown): string {
  // Works down through arrays and elements and joins the text it finds, so a fragment with Preset:
  // and a bold Moody becomes Preset: Moody.
  if (typeof m === 'string' || typeof m === 'number') return String(m);
  if (Array.isArray(m)) return m.map(childrenText).join('');
  if (isValidElement(m)) return Children.toArray((m.props as { children?: ReactNode }).children).map(childrenText).join('');
  // Null, undefined and booleans add no text, just as React shows nothing for them.
  return '';
}

/**
 * Chooses which record is edited, adds drag numbers to the keys and prepares the picture and
 * histogram that ColourPanel displays.
 */
export function ColourScopePanel(p: ColourScopePanelProps) {
  // The single test for what is being edited; the shown record, the callback, the tabs and the
  // notes all follow it, so they cannot disagree.
  const photoScope = p.scope === 'photo' && !!p.photo;
  const shown = photoScope ? p.photo!.adj : p.spreadAdj;
  // Number of the current drag. A ref is enough because it is read when a change is sent and does
  // not affect what is drawn.
  const drag = useRef(0);
  const [small, setSmall] = useState<HTMLImageElement | null>(null);
  const [hist, setHist] = useState<RgbHistogram | null>(null);

  // Listens on the window so that a release outside the slider also ends the drag. One release may
  // raise the number twice, here and through onEndDrag; that does no harm, as the next key just
  // has to differ.
  useEffect(() => {
    const up = (): void => { drag.current++; };
    window.addEventListener('pointerup', up);
    return () => window.removeEventListener('pointerup', up);
  }, []);

  const url = p.thumbUrl ?? null;
  useEffect(() => {
    // Clears the old picture and histogram at once, so those of the previous photo are not shown
    // while the new one loads.
    setSmall(null);
    setHist(null);
    if (!url) return;
    // Turned off on cleanup, so a slow load for an earlier address cannot replace the picture of
    // the current photo.
    let live = true;
    loadPicture(url).then((img) => { if (live) setSmall(img); }, () => { /* no previews, no histogram */ });
    return () => { live = false; };
  }, [url]);

  // The photo's own settings come first, then the spread's, then the frame's. The histogram thus
  // describes the combined colour, while the sliders show just the record of the chosen scope.
  const effective = p.photo ? mergeAdjustments(mergeAdjustments(p.photo.adj, p.spreadAdj), p.frameAdj) : undefined;
  // The merge may produce a new object at each render, so the effect below depends on its text and
  // runs again when the content changes.
  const effectiveText = JSON.stringify(effective ?? null);
  useEffect(() => {
    if (!p.photo || !small || !gpuColourAvailable()) return;
    // Waits 90 ms, and each further change cancels the waiting timer, so a quick drag computes one
    // histogram at its end or pause and not one per step.
    const t = setTimeout(() => {
      try { setHist(adjustedHistogram(small, effective)); } catch { setHist(null); }
    }, 90);
    return () => clearTimeout(t);
  }, [small, effectiveText, !!p.photo]);

  // Adds the drag number to the key, so exposure in drag 3 becomes exposure#3: changes within a
  // drag share it and the next drag differs. Edits without a key stay without one.
  const send = (adj: Adjustments | undefined, key?: string): void => {
    const k = key ? `${key}#${drag.current}` : undefined;
    if (photoScope) p.onPhotoAdj(adj, k); else p.onSpreadAdj(adj, k);
  };

  const head = (
    <div className="cp-scope">
      {p.onScope && p.photo && (
        <div className="cp-scope-tabs vlm-seg" role="radiogroup" aria-label="Colour for">
          <button type="button" role="radio" aria-checked={photoScope} className={photoScope ? 'on' : ''}
            title="This photo, wherever it is in the album (the same colour as in Select photos)" onClick={() => p.onScope!('photo')}>This photo</button>
          <button type="button" role="radio" aria-checked={!photoScope} className={!photoScope ? 'on' : ''}
            title="On top of every photo of this spread" onClick={() => p.onScope!('spread')}>Whole spread</button>
        </div>
      )}
      {!photoScope && <div className="cp-note">Goes on top of each photo&apos;s own colour, for every photo on this spread.</div>}
      {photoScope && !isEmptyAdjustments(p.frameAdj) && (
        <div className="cp-note">This frame also has colour changes from an older version.{' '}
          <button type="button" onClick={p.onClearFrameAdj}>Clear</button></div>
      )}
    </div>
  );

  // In spread scope neither photo nor getAuto is passed, because automatic correction needs one
  // particular photo. The histogram still appears whenever a photo is selected, and is left out
  // when there is none.
  return (
    <ColourPanel
      embedded
      head={head}
      photo={photoScope ? p.photo : null}
      adj={shown}
      small={small}
      hist={p.photo ? hist : undefined}
      onChange={send}
      onEndDrag={() => { drag.current++; }}
      getAuto={photoScope && url ? () => autoAdjustPhoto(url, { people: p.photo!.path, api: p.api }) : undefined}
      autoNote={url ? () => autoAdjustNotes(url) : undefined}
      canPaste={!!p.clip}
      onCopy={() => p.onCopy(shown ?? undefined)}
      onPaste={() => { if (p.clip) { send(p.clip); p.say('Colour & tone pasted'); } }}
      sameOn={p.sameOn(shown ?? undefined)}
      say={(m) => p.say(childrenText(m))}
    />
  );
}
