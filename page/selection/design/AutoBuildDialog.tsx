// Auto Build: the options of automatic design with a live count of what they give.
import { useEscapeToClose } from '../../shell/useEscapeToClose';
import { useMemo, useState } from 'react';
import type { Album, AutoBuildOptions } from '../../../common/album/types';
import { layoutStyles } from '../../document';
import { AUTO_BUILD_DEFAULTS, autoBuildAlbum, groupPhotosForBuild, needsPhotoCheck, plannedSpreadCount } from './autoBuild';
import './design.css';

/**
 * The check is running while done is below total; equal numbers, 0 of 0 included, mean there is
 * nothing to show or wait for.
 */
export interface AnalysisProgress { done: number; total: number }

/**
 * use and only set the starting options and are not followed afterwards. onBuild receives the
 * options and does not close the dialog, so the owner has to do both the build and the closing.
 */
export interface AutoBuildDialogProps {
  album: Album;
  progress?: AnalysisProgress | null;
  use?: AutoBuildOptions['use'];
  only?: string[];
  onClose(): void;
  onBuild(options: AutoBuildOptions): void;
}

/**
 * Progress of the photo check, drawn only while it runs; it returns null otherwise, so callers can
 * render it without a condition.
 */
export function PhotoCheckBar({ progress }: { progress?: AnalysisProgress | null }) {
  if (!progress || progress.done >= progress.total) return null;
  // 2 of 6 gives a bar 33.3 % wide.
  const pc = (100 * progress.done) / Math.max(1, progress.total);
  return (
    <div className="sel-check" role="status">
      <div>Checking photos for focus, exposure and look-alikes… {progress.done} / {progress.total}</div>
      <div className="sel-check-bar"><div className="sel-check-fill" style={{ width: `${pc}%` }} /></div>
    </div>
  );
}

/** The options the dialog starts from: defaults, the stored build, then what the editor hands over. */
export function startingOptions(album: Album, use?: AutoBuildOptions['use'], only?: string[]): AutoBuildOptions {
  // The photo selection of the stored build is dropped: it belonged to that build, and keeping it
  // would quietly limit this one to the same photos.
  const { only: _stored, ...stored } = album.build ?? ({} as Partial<AutoBuildOptions>);
  // Later spreads win, so a stored build that lacks an option still gets its default.
  const options: AutoBuildOptions = { ...AUTO_BUILD_DEFAULTS, ...stored };
  if (use) options.use = use;
  // An empty selection counts as none and leaves the whole album in use. The list is copied, so
  // the options do not share the caller's array.
  if (only && only.length > 0) options.only = [...only];
  return options;
}

/** A typed spread count: rounded, 1 to 200; anything unreadable is 1. */
export function readSpreadCount(text: string): number {
  // A decimal comma is read as a point, so "3,6" becomes 4.
  const n = Math.round(Number(text.trim().replace(',', '.')));
  // Number('') is 0, hence the separate test for blank text. A number too large to hold, such as
  // 1e999, is not finite and gives 1, not 200.
  return Number.isFinite(n) && text.trim() !== '' ? Math.min(200, Math.max(1, n)) : 1;
}

/**
 * Count and word with a plain plural: "1 photo", "0 photos", "6 spreads".
 */
const s = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * In menu order. 'picks' also locks the weak-shot checkbox further down.
 */
const USES: Array<[AutoBuildOptions['use'], string]> = [
  ['all', 'All photos (not the rejected ones)'], ['stars1', '★ and up'], ['stars2', '★★ and up'], ['stars3', '★★★ and up'],
  ['picks', 'Moment picks (the best of each moment)'],
];
/**
 * The ranges in brackets are label text only; this component does not enforce them.
 */
const DENSITIES: Array<[AutoBuildOptions['density'], string]> = [['few', 'Fewer (1–3)'], ['normal', 'Normal (1–5)'], ['many', 'More (3–7)']];

/**
 * All choices live in options; the plan, the counts and the warnings are derived from them on
 * render. The component itself never writes to the album: a choice takes effect only when onBuild
 * hands the options over.
 */
export function AutoBuildDialog({ album, progress, use, only, onClose, onBuild }: AutoBuildDialogProps) {
  // Runs once, on mount. Opening the dialog for another tray selection needs a fresh mount, or the
  // old options stay.
  const [options, setOptions] = useState<AutoBuildOptions>(() => startingOptions(album, use, only));
  // The raw text of the count field, kept apart from options.spreads so that a half-typed or empty
  // field is not overwritten while the user types.
  const [countText, setCountText] = useState(() => (options.spreads == null ? '' : String(options.spreads)));
  // Merges into the latest state, so two patches in one event do not undo each other.
  const set = (patch: Partial<AutoBuildOptions>) => setOptions((o) => ({ ...o, ...patch }));
  useEscapeToClose(onClose);
  // The same 12 minutes that the moment grouping uses by default.
  const gap = album.momentGap ?? 12;
  // Grouping goes over the whole album, so it is kept until the album, the options or the gap
  // change; progress updates alone do not repeat it.
  const plan = useMemo(() => groupPhotosForBuild(album, options, gap), [album, options, gap]);
  // Can be higher than the number asked for in options.spreads; the summary then shows the "Needs"
  // warning.
  const spreads = plannedSpreadCount(plan, options);
  // The build leaves out a group the layouts cannot take; the dialog says so rather than promise it.
  const built = useMemo(() => (plan.photos.length > 0 ? autoBuildAlbum(album, options, gap).length : 0), [album, options, gap, plan]);
  // Photos left after the filters. At 0 "Build again" is disabled, and "Build album" too unless
  // the notice is showing.
  const m = plan.photos.length;
  // Blocks both build buttons while looks are still being measured.
  const checking = !!progress && progress.done < progress.total;
  // Missing looks matter only when weak shots are left out or picks are used. The counts are then
  // provisional, so "Build album" stays enabled even at 0 photos, and the warning about spreads
  // without a layout is held back.
  const notice = needsPhotoCheck(album) && (options.skipWeak || options.use === 'picks');
  // One filled frame is enough to warn that spreads are replaced; an album of empty frames gets no
  // warning.
  const shows = album.spreads.some((sp) => sp.frames.some((f) => f.photoId));
  // A reason with a count of 0 gives an empty text, which the filter drops, so the line lists only
  // what really left photos out.
  const left = [
    plan.left.similar ? s(plan.left.similar, 'look-alike') : '',
    plan.left.weak ? `${plan.left.weak} soft or dark` : '',
    plan.left.stars ? `${plan.left.stars} below the stars` : '',
  ].filter(Boolean);
  // Both states change together: typing 500 leaves "500" in the field while the plan uses 200, and
  // leaving the field then shows 200.
  const setCount = (text: string) => { setCountText(text); set({ spreads: readSpreadCount(text) }); };
  return (
    <div className="vlm-backdrop" onPointerDown={(e) => { if (e.target === e.currentTarget) onClose(); }}>
      <div className="vlm-dialog sel-build" role="dialog" aria-modal="true" aria-labelledby="sel-build-head">
        <div className="vlm-dialog-head">
          <div>
            <h2 id="sel-build-head">Auto Build</h2>
            <p className="vlm-muted">Designs the whole album from your photos, in the order the day happened. Each spread gets a layout made for its photos, with the best photo in the biggest frame.</p>
          </div>
          <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={onClose}>✕</button>
        </div>
        <PhotoCheckBar progress={progress} />
        {options.only && (
          <p className="sel-build-only">
            From the <b>{s(options.only.length, 'photo')}</b> you selected in the tray. Your other spreads are replaced.{' '}
            <button type="button" className="sel-link" onClick={() => setOptions(({ only: _o, ...rest }) => rest)}>Use every photo</button>
          </p>
        )}
        <div className="sel-build-rows">
          <label className="sel-build-row"><span>Photos to use</span>
            <select value={options.use} onChange={(e) => set({ use: e.currentTarget.value as AutoBuildOptions['use'] })}>
              {USES.map(([v, label]) => <option key={v} value={v}>{label}</option>)}
            </select>
          </label>
          <label className="sel-build-row sel-build-check">
            <input type="checkbox" checked={options.skipWeak} disabled={options.use === 'picks'} onChange={(e) => set({ skipWeak: e.currentTarget.checked })} />
            {' Leave out look-alikes and soft or dark shots '}<span className="vlm-muted">(photos with 3+ stars are always kept)</span>
          </label>
          <div className="sel-build-row"><span>Photos per spread</span>
            <div className="vlm-seg">
              {DENSITIES.map(([v, label]) => (
                <button key={v} type="button" className={options.density === v ? 'on' : ''} aria-pressed={options.density === v} onClick={() => set({ density: v })}>{label}</button>
              ))}
            </div>
          </div>
          <div className="sel-build-row"><span>Number of spreads</span>
            <div className="vlm-seg">
              <button type="button" className={options.spreads == null ? 'on' : ''} aria-pressed={options.spreads == null}
                onClick={() => set({ spreads: null })}>Automatic</button>
              <button type="button" className={options.spreads != null ? 'on' : ''} aria-pressed={options.spreads != null}
                onClick={() => {
                  // A second click on "Exactly" must not replace the number the user typed.
                  if (options.spreads != null) return;
                  // Starts from the number of groups the automatic plan has now, so switching to
                  // "Exactly" begins near the same result; an empty plan still gives 1, the least
                  // the field accepts.
                  const n = Math.max(1, plan.groups.length);
                  // The field appears once spreads is set and shows this text, which would
                  // otherwise be empty or left from an earlier use.
                  setCountText(String(n));
                  set({ spreads: n });
                }}>Exactly</button>
            </div>
            {options.spreads != null && (
              <input type="number" min={1} max={200} aria-label="Spreads" value={countText}
                onChange={(e) => setCount(e.currentTarget.value)} onBlur={() => setCountText(String(options.spreads))} />
            )}
          </div>
          <div className="sel-build-row"><span>Layout style</span>
            <div className="vlm-seg">
              {layoutStyles.map((st) => (
                <button key={st.id} type="button" title={st.hint} className={options.style === st.id ? 'on' : ''} aria-pressed={options.style === st.id}
                  onClick={() => set({ style: st.id })}>{st.label}</button>
              ))}
            </div>
          </div>
          <div className="sel-build-row"><span>Story</span>
            <div className="sel-build-story">
              <label><input type="checkbox" checked={options.byMoment} onChange={(e) => set({ byMoment: e.currentTarget.checked })} /> Start each moment on a new spread</label>
              <label><input type="checkbox" checked={options.opening} onChange={(e) => set({ opening: e.currentTarget.checked })} /> Opening page: the album starts on the right page with one photo</label>
            </div>
          </div>
        </div>
        <div className="sel-build-summary" data-testid="build-summary">
          <div>
            <b>{s(m, 'photo')} → {s(spreads, 'spread')}</b>
            {m > 0 && ` · about ${Math.round((m / Math.max(1, spreads)) * 10) / 10} per spread · ${s(plan.moments.length, 'moment')}`}
          </div>
          {left.length > 0 && <div className="vlm-muted">Left out: {left.join(', ')}</div>}
          {notice && <div className="vlm-muted">The photo check (focus, exposure, look-alikes) runs first when you build; the numbers above can change.</div>}
          {options.spreads != null && spreads > options.spreads && <div className="sel-build-warn">Needs {spreads} spreads: a spread holds at most 8 photos.</div>}
          {!notice && m > 0 && built < spreads && (
            <div className="sel-build-warn">Makes {s(built, 'spread')}: no layout fits the photos of {s(spreads - built, 'spread')}, which are left out.</div>
          )}
        </div>
        <div className="sel-build-foot">
          {shows && <span className="vlm-muted">Your current spreads are replaced. Ctrl+Z brings them back.</span>}
          <button type="button" className="vlm-btn" onClick={onClose}>Cancel</button>
          {album.build && (
            <button type="button" className="vlm-btn" title="Same settings, a new design (Ctrl+Shift+B)" disabled={checking || m === 0}
              onClick={() => onBuild({ ...options, seed: (Number(album.build?.seed) || 1) + 1 })}>Build again (new design)</button>
          )}
          <button type="button" className="vlm-primary" disabled={checking || (m === 0 && !notice)} onClick={() => onBuild(options)}>Build album</button>
        </div>
      </div>
    </div>
  );
}
