// The editor's top bar: home, title and save state, undo and redo, theme,
// tabs and the pager.
import { useEffect, useState } from 'react';
import type { Album } from '../../../common/album/types';
import { setPrefs } from '../../shell/prefs';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { albumSubtitle, saveStateLabel } from '../state/messages';
import type { ScreenParts } from './screenParts';
import { openCoverOf } from '../dialogs/openCover';
import { MainMenuButton } from '../menus/MainMenuButton';
import { CheckExportButtons } from '../check/CheckExportLayer';
import { AutoDesignButton } from '../build/AutoBuildLayer';

/**
 * Dark is the default: a root without a theme attribute, or with any value but 'light', counts as
 * dark. Without a document the answer is false.
 */
function pageIsDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme !== 'light';
}

/** Whether the page shows the dark theme now, following every change of the root's theme. */
function useDarkTheme(): boolean {
  // The function itself is passed, so React calls it for the first render only.
  const [dark, setDark] = useState(pageIsDark);
  useEffect(() => {
    // Without an observer the value stays as it was at the first render.
    if (typeof MutationObserver === 'undefined') return;
    // Reads the theme again from the root on each change, so it follows changes from anywhere, not
    // just from the switch below. The filter keeps other attributes of the root from waking it.
    const o = new MutationObserver(() => setDark(pageIsDark()));
    o.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    return () => o.disconnect();
  }, []);
  return dark;
}

/**
 * A click only writes the preference. The switch itself turns when the `data-theme` attribute on
 * the root changes and the observer sees it, so it shows the theme in force and not the one asked
 * for.
 */
export function ThemeSwitch() {
  const dark = useDarkTheme();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={dark}
      aria-label="Dark mode"
      className={`ed-theme${dark ? ' on' : ''}`}
      title={dark ? 'Switch to light mode' : 'Switch to dark mode'}
      onClick={() => setPrefs({ theme: dark ? 'light' : 'dark' })}
    >
      <span className="ed-theme-sun" aria-hidden="true">☀</span>
      <span className="ed-theme-moon" aria-hidden="true">☾</span>
      <span className="ed-theme-knob" aria-hidden="true" />
    </button>
  );
}

/**
 * The title falls through empty strings as well as missing ones: first the album on screen, then
 * the stored album, then "Untitled". Which way the pager's buttons lead and when they are disabled
 * comes from screenParts, so the handlers below do no range checks.
 */
export function TopBar({ core, snap, parts }: { core: EditorCore; snap: EditorSnapshot; parts: ScreenParts }) {
  const { doc, screen, state, index } = snap;
  const { pager } = parts;
  const album: Album = doc.album;
  const prev = () => {
    // On the first spread of an album that isn't a card, going back means the cover, not index -1.
    if (pager.prevIsCover) { openCoverOf(core); return; }
    // On a card's first design, and on the cover, the button is disabled, so this isn't reached
    // from there with an index below zero.
    core.goTo(index - 1);
  };
  const next = () => {
    // From the cover, forward only leaves cover mode; the index isn't moved here.
    if (pager.nextLeavesCover) { core.leaveCoverMode(); return; }
    // The button is disabled on the last spread, so with 10 spreads a click can take the index to
    // 9 at most.
    core.goTo(index + 1);
  };
  return (
    <header className="ed-top">
      <div className="ed-top-left">
        <button type="button" className="vlm-btn ed-home" title="Back to home" onClick={() => { void core.goHome(); }}>← Home</button>
        <MainMenuButton core={core} />
        <div className="ed-title" data-user-text>
          <b>{screen.title || album.title || 'Untitled'}</b>
          <span className="vlm-muted"> {albumSubtitle(screen)} · {screen.size.label} · <span className={`ed-save ${doc.save.state}`}>{saveStateLabel(doc.save)}</span></span>
        </div>
        <button type="button" className="vlm-icon-btn" title="Undo (Ctrl+Z)" aria-label="Undo" disabled={!doc.canUndo} onClick={() => core.undo()}>↶</button>
        <button type="button" className="vlm-icon-btn" title="Redo (Ctrl+Y)" aria-label="Redo" disabled={!doc.canRedo} onClick={() => core.redo()}>↷</button>
        <ThemeSwitch />
      </div>
      <div className="ed-top-mid">
        <div className="ed-tabs" role="tablist">
          <button type="button" role="tab" aria-selected={state.tab === 'album'} className={state.tab === 'album' ? 'on' : ''} onClick={() => core.setTab('album')}>{parts.tabLabel}</button>
          <button type="button" role="tab" aria-selected={state.tab === 'designer'} className={state.tab === 'designer' ? 'on' : ''}
            title="Customise: text, frames, brush, retouch and every detail (or double-click the page)" onClick={() => core.setTab('designer')}>Customise</button>
        </div>
        <div className="ed-pager">
          <button type="button" className="vlm-icon-btn" aria-label="Previous" title={pager.prevIsCover ? 'The cover' : undefined} disabled={pager.prevDisabled} onClick={prev}>‹</button>
          <span className="ed-pager-label" data-testid="pager">{pager.label}</span>
          <button type="button" className="vlm-icon-btn" aria-label="Next" disabled={pager.nextDisabled} onClick={next}>›</button>
        </div>
      </div>
      <div className="ed-top-right">
        <CheckExportButtons core={core} snap={snap} between={<AutoDesignButton core={core} snap={snap} />} />
      </div>
    </header>
  );
}
