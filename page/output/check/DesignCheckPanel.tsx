// The Design Check side panel: the findings grouped by spread, with show,
// fix, fix all, ignore and restore.
import { useEscapeToClose } from '../../shell/useEscapeToClose';
import type { CheckIssue } from './designCheck';
import './check.css';

/**
 * The panel keeps no findings of its own. It draws what these props hold and reports clicks
 * through the callbacks, so after a fix or an ignore the list changes only once the parent passes
 * a new `issues` array.
 */
export interface DesignCheckPanelProps {
  issues: CheckIssue[];
  /**
   * Count of findings the parent holds back. The panel does not filter, so an ignored finding must
   * already be absent from `issues`; above zero, this count brings up the restore button.
   */
  ignored: number;
  printCheck: boolean;
  /**
   * Word put before the spread number in the group headings. The `detail` texts already carry the
   * word findIssues chose ('Design' for a card, 'Spread' otherwise), so the two have to agree.
   */
  unit: string;
  onPrintCheck: (on: boolean) => void;
  onShow: (issue: CheckIssue) => void;
  onFix: (issue: CheckIssue) => void;
  onFixAll: () => void;
  /**
   * Serves both the Ignore button and the Done button of a client note; the parent can tell them
   * apart by `issue.kind`.
   */
  onIgnore: (issue: CheckIssue) => void;
  onRestore: () => void;
  onClose: () => void;
}

// Escape typed into a field belongs to the field (text areas included), so the panel stays open.
const isField = (t: EventTarget | null): boolean =>
  t instanceof HTMLElement && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.tagName === 'SELECT' || t.isContentEditable);

export function DesignCheckPanel(p: DesignCheckPanelProps) {
  const { onClose } = p;
  useEscapeToClose(onClose, { ignore: isField });
  // The summary splits on level, not on fixability: a low resolution finding is a warning without
  // a fix, so it counts under "to fix" but not in the Fix all number.
  const warns = p.issues.filter((i) => i.level === 'warn').length;
  const rest = p.issues.length - warns;
  const fixable = p.issues.filter((i) => i.fix).length;
  // Groups stand in order of first appearance. The search runs over all groups, not just the last
  // one, because findIssues appends client notes after the findings of all spreads: spreads 0, 1,
  // then a note for 0 give two groups, with the note at the end of the first. Comparing neighbours
  // would make a second group with the same React key.
  const groups: { spread: number; issues: CheckIssue[] }[] = [];
  for (const i of p.issues) {
    const g = groups.find((x) => x.spread === i.spread);
    if (g) g.issues.push(i);
    else groups.push({ spread: i.spread, issues: [i] });
  }
  return (
    <section className="dc-panel" aria-label="Design Check">
      <div className="dc-head">
        <h2>Design Check</h2>
        <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={p.onClose}>✕</button>
      </div>
      {p.issues.length === 0
        ? <p className="dc-summary ok" role="status">✓ Nothing to fix. The album looks ready for print.</p>
        : <p className={`dc-summary ${warns > 0 ? 'warn' : 'info'}`} role="status">{warns} to fix · {rest} to look at</p>}
      <label className="dc-guides">
        <input type="checkbox" checked={p.printCheck} onChange={(e) => p.onPrintCheck(e.target.checked)} />
        Print guides on the pages (safe area, fold, ppi on every photo)
      </label>
      <div className="dc-actions">
        <button type="button" className="vlm-primary" disabled={fixable === 0} title="Fixes every problem that has a Fix button. Ctrl+Z undoes it." onClick={p.onFixAll}>Fix all ({fixable})</button>
        {p.ignored > 0 && <button type="button" className="vlm-btn" onClick={p.onRestore}>Show {p.ignored} ignored</button>}
      </div>
      <div className="dc-list">
        {groups.map((g) => (
          <div key={g.spread} className="dc-group" role="group" aria-label={`${p.unit} ${g.spread + 1}`}>
            <h3>{p.unit} {g.spread + 1}</h3>
            {g.issues.map((i) => (
              <div key={i.key} className="dc-issue" data-kind={i.kind}>
                <span className={`dc-dot ${i.level}`} aria-hidden="true" />
                <div className="dc-body">
                  <b>{i.title}</b>
                  <small className="vlm-muted">{i.detail}</small>
                  <div className="dc-buttons">
                    <button type="button" className="vlm-btn" onClick={() => p.onShow(i)}>Show</button>
                    {i.fix && <button type="button" className="vlm-btn" onClick={() => p.onFix(i)}>{i.fix}</button>}
                    {i.kind === 'client'
                      ? <button type="button" className="vlm-btn" title="Mark this change as done" onClick={() => p.onIgnore(i)}>Done</button>
                      : <button type="button" className="vlm-btn" title="Hide this one: it's on purpose" onClick={() => p.onIgnore(i)}>Ignore</button>}
                  </div>
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
      <p className="vlm-note">Faces aren't checked yet: look at photos that cross the fold or touch the safe line yourself.</p>
    </section>
  );
}
