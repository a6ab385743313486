// Chooses a front cover or a photowrap and, for a photowrap, its spine and wrap-around.
import { useState } from 'react';
import type { Album, CoverInfo } from '../../../common/album/types';
import { DEFAULT_COVER_INFO } from '../../document';
import { coverCaption, coverSketch, inchesToMm, MM_PER_INCH, readMm } from './coverSketch';
import { outsidePress, useEscapeToClose } from '../../shell/useEscapeToClose';

/**
 * Edits a private copy of the cover settings and gives it to onDone when confirmed; closing any
 * other way discards it. The spine and wrap are stored in inches but typed in millimetres, so each
 * has a text state next to the number in info. The sketch and the caption are both worked out from
 * info, so they follow the chosen type and the last readable numbers, not the raw text.
 */
export interface CoverDialogProps {
  album: Album;
  current?: CoverInfo;
  onDone: (info: CoverInfo) => void;
  onClose: () => void;
}

const TYPES: Array<[CoverInfo['type'], string]> = [['front', 'Front cover'], ['wrap', 'Photowrap (back + spine + front)']];

export function CoverDialog({ album, current, onDone, onClose }: CoverDialogProps) {
  // A copy, so the current cover and the shared default stay untouched. Switching type replaces
  // only the type, so spine and wrap values typed for a photowrap are still there after a visit to
  // the front cover.
  const [info, setInfo] = useState<CoverInfo>(() => ({ ...(current ?? DEFAULT_COVER_INFO) }));
  // The text is kept apart from the number so that a half-typed or cleared field isn't rewritten
  // under the cursor. It is filled from info once, on mount.
  const [spineText, setSpineText] = useState(() => String(inchesToMm(info.spine)));
  const [wrapText, setWrapText] = useState(() => String(inchesToMm(info.wrap)));
  useEscapeToClose(onClose);
  // Shared by both fields. The text is stored whatever it says, while the number changes only when
  // readMm can make sense of it. Typing 12.7 stores 0.5 inches.
  const field = (key: 'spine' | 'wrap', text: string) => {
    (key === 'spine' ? setSpineText : setWrapText)(text);
    // Text that can't be read gives null and leaves the last good number in place, which is then
    // what the sketch shows and what onDone receives. Zero isn't null, so a reading of 0 is
    // stored.
    const mm = readMm(text);
    if (mm !== null) setInfo((i) => ({ ...i, [key]: mm / MM_PER_INCH }));
  };
  // Worked out afresh on each render. The edges, spine and labels it returns are drawn as given,
  // and the first two are skipped when absent. The svg is 8 larger each way and its content
  // shifted by 4, which leaves an even margin so that outlines aren't cut off.
  const sk = coverSketch(album, info);
  return (
    <div className="vlm-backdrop" onPointerDown={outsidePress(onClose)}>
      <div className="vlm-dialog ed-cover-dialog" role="dialog" aria-modal="true" aria-labelledby="ed-cover-head">
        <div className="vlm-dialog-head">
          <div>
            <h2 id="ed-cover-head">{current ? 'Change the cover' : 'Album cover'}</h2>
            <p className="vlm-muted ed-dialog-sub">Designed like a spread: photos, layouts, text and every tool work on it. It's exported as its own file.</p>
          </div>
          <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={onClose}>✕</button>
        </div>
        <div className="vlm-seg" role="radiogroup" aria-label="Cover type">
          {TYPES.map(([t, label]) => (
            <button key={t} type="button" role="radio" aria-checked={info.type === t} className={info.type === t ? 'on' : ''}
              onClick={() => setInfo((i) => ({ ...i, type: t }))}>{label}</button>
          ))}
        </div>
        <p className="ed-cover-line">
          {info.type === 'front'
            ? 'One page, the size of an album page: the picture that goes on the front of the book.'
            : 'One picture round the whole book: back on the left, spine in the middle, front on the right, with extra all round that the lab folds over the boards.'}
        </p>
        {info.type === 'wrap' && (
          <div className="ed-cover-fields">
            <label className="ed-cover-field"><span>Spine width</span>
              <input type="text" inputMode="decimal" aria-label="Spine width in mm" value={spineText} onChange={(e) => field('spine', e.currentTarget.value)} />
              <span className="vlm-muted">mm · from your lab (it grows with the number of pages)</span>
            </label>
            <label className="ed-cover-field"><span>Wrap-around</span>
              <input type="text" inputMode="decimal" aria-label="Wrap-around in mm" value={wrapText} onChange={(e) => field('wrap', e.currentTarget.value)} />
              <span className="vlm-muted">mm on each side · usually 15–20 mm</span>
            </label>
          </div>
        )}
        <figure className="ed-cover-sketch">
          <svg width={sk.width + 8} height={sk.height + 8} role="img" aria-label="Cover sketch" data-testid="cover-sketch">
            <g transform="translate(4 4)">
              <rect className="paper" x={0} y={0} width={sk.width} height={sk.height} />
              {sk.edges && <rect className="edges" x={sk.edges.x} y={sk.edges.y} width={sk.edges.w} height={sk.edges.h} />}
              {sk.spine && <rect className="spine" data-testid="spine" x={sk.spine.x} y={0} width={sk.spine.w} height={sk.height} />}
              {sk.labels.map((l) => <text key={l.text} x={l.x} y={l.y} textAnchor="middle" dominantBaseline="middle">{l.text.toUpperCase()}</text>)}
            </g>
          </svg>
          <figcaption className="vlm-muted" data-testid="cover-caption">{coverCaption(album, info)}</figcaption>
        </figure>
        <div className="vlm-dialog-actions">
          <button type="button" className="vlm-btn" onClick={onClose}>Cancel</button>
          <button type="button" className="vlm-primary" onClick={() => onDone({ ...info })}>{current ? 'Change cover' : 'Make the cover'}</button>
        </div>
      </div>
    </div>
  );
}
