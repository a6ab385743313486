// The "Lock subject" group of a photo frame: the AI search, its progress, and
// once locked the fixes and the background blend. Stateless: all from props.
import type { EdgeFade, Frame, SubjectLock } from '../../../common/album/types';
import { NO_FADE } from '../model/records';
import { BlendSliderRow, inch1 } from './controls';

/**
 * One running job, tagged with the frame it works for. The percentage is read only while
 * downloading, and slow only in the other two states.
 */
export interface AiJobProgress { state: 'start' | 'download' | 'work'; percent?: number; slow?: boolean; frameId: string }

export interface SubjectLockPanelProps {
  f: Frame;
  /**
   * Null and undefined both mean the frame is not locked.
   */
  lock?: SubjectLock | null;
  busy?: AiJobProgress | null;
  /**
   * Only false shows the download note; null or undefined leaves it out.
   */
  ready?: boolean | null;
  mb: number;
  fixing: boolean;
  canAuto: boolean;
  /**
   * Furthest fade the sliders may set, per side. A stored fade can already be larger; it stays as
   * it is until that side is moved.
   */
  max: EdgeFade;
  /** Absent while the host cannot run the search: its buttons are left out. */
  onLock?: () => void;
  onUnlock: () => void;
  /** Absent while the host has no subject tool. */
  onFix?: () => void;
  /**
   * Offered only during a download, and only when given; the other stages show no Cancel.
   */
  onCancel?: () => void;
  onAuto: () => void;
  /**
   * Receives all four sides each time, with the untouched ones copied over, so the caller can
   * replace the stored fade whole.
   */
  onFade: (fade: EdgeFade) => void;
  /**
   * Receives 0 to 1. A lock without a bg value shows the slider at 1, which reads 100%.
   */
  onBg: (v: number) => void;
}

/**
 * The order here is the order of the sliders on screen. The const assertion keeps the keys as
 * literal types, so they can index an EdgeFade directly.
 */
export const BLEND_SIDES = [['t', 'Top'], ['b', 'Bottom'], ['l', 'Left'], ['r', 'Right']] as const;

/**
 * Starts with a space because it is appended straight after the ellipsis.
 */
const SLOW = ' This PC is short of free memory, so it takes a little longer.';

/**
 * A download without a percentage yet reads 0%. Any state other than download and start gets the
 * search text.
 */
export function aiProgressText(p: Pick<AiJobProgress, 'state' | 'percent' | 'slow'>): string {
  if (p.state === 'download') return `Getting the AI file (once only)… ${p.percent ?? 0}%`;
  if (p.state === 'start') return 'Starting the AI (about 10 seconds)…' + (p.slow ? SLOW : '');
  return 'Finding the subject…' + (p.slow ? SLOW : '');
}

/**
 * The cut-off is the point where rounding starts to give 1, so the text goes from Off straight to
 * 1% and 0% never appears.
 */
export const backgroundText = (v: number) => (v < 0.005 ? 'Off' : `${Math.round(v * 100)}%`);

function Sparkle() {
  // Draws a four-pointed star from four curves that all use the centre as control point, which
  // pulls the sides inward. For (6, 8, 5) the points are (6,3), (11,8), (6,13) and (1,8).
  const star = (cx: number, cy: number, r: number) =>
    `M${cx} ${cy - r}Q${cx} ${cy} ${cx + r} ${cy}Q${cx} ${cy} ${cx} ${cy + r}Q${cx} ${cy} ${cx - r} ${cy}Q${cx} ${cy} ${cx} ${cy - r}Z`;
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" fill="currentColor">
      <path d={star(6, 8, 5)} /><path d={star(12.5, 3.5, 2.5)} /><path d={star(12.5, 12.5, 2)} />
    </svg>
  );
}

/**
 * Shows one of three bodies under the heading: progress when the job is for this frame, the tools
 * when locked, or the detect button when unlocked and a search can run. Progress comes first, so
 * searching again on a locked frame hides its tools but keeps the Locked badge. With no job, lock
 * or onLock, only the heading is left.
 */
export function SubjectLockPanel(p: SubjectLockPanelProps) {
  const { f, lock, busy } = p;
  // A frame that never had a fade has no such field; the fallback lets the code below read every
  // side without checks.
  const fade = f.fade ?? NO_FADE;
  // A job for another frame leaves this false, so the normal body stays visible and only its
  // search buttons are disabled, through busy itself.
  const mine = !!busy && busy.frameId === f.id;
  return (
    <div className="dp-group" role="group" aria-label="Lock subject">
      <div className="dp-group-head"><span>Lock subject {lock && <span className="dp-badge">Locked</span>}</span></div>
      {mine && busy && (
        <div role="status" className="dp-ai-status">
          <div className={'dp-progress' + (busy.state === 'download' ? '' : ' waiting')}>
            <span style={busy.state === 'download' ? { width: `${busy.percent ?? 0}%` } : undefined} />
          </div>
          <span>{aiProgressText(busy)}</span>
          {busy.state === 'download' && p.onCancel && <button type="button" className="dp-link" onClick={p.onCancel}>Cancel</button>}
        </div>
      )}
      {!mine && lock && (
        <>
          <div className="dp-buttons">
            {p.onFix && (
              <button type="button" className={'vlm-btn dp-small' + (p.fixing ? ' on' : '')} aria-pressed={p.fixing}
                title="See the selection in red; paint parts in or out, or draw a box round the subject" onClick={p.onFix}>Fix selection</button>
            )}
            {p.onLock && <button type="button" className="vlm-btn dp-small" title="Find the subject again (replaces the selection and its fixes)" disabled={!!busy} onClick={p.onLock}>Find again</button>}
            <button type="button" className="vlm-btn dp-small" onClick={p.onUnlock}>Unlock</button>
          </div>
          <div className="dp-group-head">
            <span className="dp-sub">Background blend</span>
            <span>
              <button type="button" className="dp-link" disabled={!p.canAuto} onClick={p.onAuto}
                title={p.canAuto ? 'Fade the sides that lie over other photos, exactly as far as those photos reach' : 'Place this photo so it overlaps another one, in front of it'}>Auto</button>
              {' '}
              <button type="button" className="dp-link" disabled={!BLEND_SIDES.some(([k]) => fade[k] > 0)} onClick={() => p.onFade({ t: 0, b: 0, l: 0, r: 0 })}>None</button>
            </span>
          </div>
          {BLEND_SIDES.map(([k, label]) => (
            <BlendSliderRow key={k} label={label} min={0} max={Math.max(p.max[k], fade[k])} step={0.01} value={fade[k]} fmt={inch1}
              onChange={(v) => p.onFade({ ...fade, [k]: Math.min(v, p.max[k]) })} />
          ))}
          <BlendSliderRow label="Background" min={0} max={1} step={0.01} value={lock.bg ?? 1} fmt={backgroundText} onChange={p.onBg} />
          <p className="dp-note">The brush (B) can't erase a locked subject: paint the background away freely.</p>
        </>
      )}
      {!mine && !lock && p.onLock && (
        <>
          <button type="button" className="vlm-primary dp-ai" aria-label="AI Human Detect: lock the subject" disabled={!!busy} onClick={p.onLock}>
            <Sparkle /> AI Human Detect
          </button>
          <p className="dp-note">
            Finds the people in this photo and keeps them solid, so only the background blends into the photo behind.
            {p.ready === false && ` The first time, the app downloads its AI file (${p.mb} MB). After that it works without internet; photos never leave this computer.`}
          </p>
        </>
      )}
    </div>
  );
}
