// The side panel while the cover is edited: what kind of cover it is and what to do with it.
import type { CoverInfo } from '../../../common/album/types';

/**
 * Describes the cover being edited and offers changing, removing or leaving it, each passed
 * straight to a callback. The text is a separate function of the cover info alone; the stored
 * spine is in inches and shown in whole millimetres, so 0.5 reads as 13 mm.
 */
export function coverPanelText(info: CoverInfo): string {
  return info.type === 'wrap'
    ? `Photowrap: back on the left, spine in the middle (${Math.round(info.spine * 25.4)} mm), front on the right. Keep text and faces inside the dashed line.`
    : 'Front cover: one page, the size of an album page.';
}

/**
 * Holds no state and asks for no confirmation before onRemove, so any such question belongs to the
 * owner.
 */
export function CoverPanel({ info, onChange, onRemove, onLeave }: { info: CoverInfo; onChange: () => void; onRemove: () => void; onLeave: () => void }) {
  return (
    <section className="ed-section ed-cover-panel" aria-label="Cover">
      <h3>Cover</h3>
      <p className="vlm-muted">{coverPanelText(info)}</p>
      <div className="ed-cover-panel-actions">
        <button type="button" className="vlm-btn" onClick={onChange}>Change cover…</button>
        <button type="button" className="vlm-btn" onClick={onRemove}>Remove cover</button>
        <button type="button" className="vlm-primary" onClick={onLeave}>Go to spread 1 →</button>
      </div>
    </section>
  );
}
