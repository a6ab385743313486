// The album's sizes, pages against the lab's limits (edited here), photo counts, edits and output.
import { useState, type ReactNode } from 'react';
import type { Album, LabPageLimits } from '../../../common/album/types';
import { albumSubtitle } from '../state/messages';
import { editFacts, labNote, lengthText, limitsFromTexts, photoFacts } from './albumFacts';
import { outsidePress, useEscapeToClose } from '../../shell/useEscapeToClose';

/**
 * Turns an album and its map of used photos into a sheet of figures, recomputed on every render
 * through the helpers in albumFacts. Nearly all of it is read-only; the two lab limit boxes are
 * the one place that writes. Their raw text is held in local state, and each keystroke sends both
 * texts through limitsFromTexts, which decides whether onLabPages is called. The changed limits
 * come back through the album prop, and the note beside the boxes is worked out from that, not
 * from the typed text.
 */
export interface AlbumInfoDialogProps {
  album: Album;
  used: ReadonlyMap<string, number>;
  units: 'in' | 'cm';
  onLabPages: (limits: LabPageLimits | undefined) => void;
  onClose: () => void;
}

/**
 * The note is tested against undefined, so an empty string or 0 would still get its span. The
 * problem flag changes only the note's class and has no effect when there is no note.
 */
function Fact({ k, v, note, problem }: { k: string; v: ReactNode; note?: ReactNode; problem?: boolean }) {
  return (
    <div className="ed-fact">
      <span className="vlm-muted">{k}</span>
      <b>{v}</b>
      {note !== undefined && <span className={problem ? 'ed-problem' : 'vlm-muted'}>{note}</span>}
    </div>
  );
}

export function AlbumInfoDialog({ album, used, units, onLabPages, onClose }: AlbumInfoDialogProps) {
  // The initialiser runs on mount only, so a later change to album.labPages doesn't rewrite what
  // is in the boxes. Half-typed text therefore survives the re-render that follows onLabPages. No
  // stored limits means two empty boxes.
  const [minText, setMin] = useState(() => (album.labPages ? String(album.labPages.min) : ''));
  const [maxText, setMax] = useState(() => (album.labPages ? String(album.labPages.max) : ''));
  useEscapeToClose(onClose);
  const card = album.kind === 'card';
  const n = album.spreads.length;
  // A card counts each design once, while other albums count two pages to a spread: 15 spreads
  // give 30 pages. The lab note compares this number with the limits, so it has to be in pages.
  const P = card ? n : 2 * n;
  const L = (u: number) => lengthText(u, units);
  const ph = photoFacts(album, used);
  const ed = editFacts(album);
  const note = labNote(P, album.labPages);
  // Setting state doesn't change minText or maxText until the next render, so the pair is put
  // together from the new text and the other box's current one. With 20 in the first box, typing
  // 40 in the second passes '20' and '40'.
  const type = (which: 'min' | 'max', text: string) => {
    const mn = which === 'min' ? text : minText;
    const mx = which === 'max' ? text : maxText;
    (which === 'min' ? setMin : setMax)(text);
    const r = limitsFromTexts(mn, mx);
    // A falsy result leaves the album's limits as they were while the text stays in the box. The
    // limits sit inside the result as store because undefined is a value onLabPages accepts, and
    // it must not be mistaken for having no result.
    if (r) onLabPages(r.store);
  };
  // The couple is left out when it equals the title, so the same name doesn't appear twice; filter
  // then drops empty parts so that no stray separator is left.
  const head = [album.title, album.couple && album.couple !== album.title ? album.couple : '', albumSubtitle(album)].filter(Boolean).join(' · ');
  return (
    <div className="vlm-backdrop" onPointerDown={outsidePress(onClose)}>
      <div className="vlm-dialog ed-info" role="dialog" aria-modal="true" aria-labelledby="ed-info-head">
        <div className="vlm-dialog-head">
          <div>
            <h2 id="ed-info-head">Album info</h2>
            <p className="vlm-muted ed-dialog-sub" data-user-text>{head}</p>
          </div>
          <button type="button" className="vlm-icon-btn" aria-label="Close" onClick={onClose}>✕</button>
        </div>
        <h3>{card ? 'Designs' : 'Pages'}</h3>
        {card ? <Fact k="Size" v={`${L(album.size.spreadW)} × ${L(album.size.h)}`} />
          : <Fact k="Size" v={`${L(album.size.spreadW / 2)} × ${L(album.size.h)}`} note={`open spread ${L(album.size.spreadW)} wide`} />}
        {card ? <Fact k="Designs" v={n} /> : (
          <>
            <Fact k="Spreads" v={n} note={`${P} pages`} />
            <Fact k="Cover" v={!album.cover ? 'None' : album.cover.coverInfo?.type === 'wrap' ? 'Photowrap' : 'Front cover'} />
            <div className="ed-fact">
              <span className="vlm-muted">Lab page limits</span>
              <span className="ed-limits">
                <input type="text" inputMode="numeric" placeholder="min" aria-label="Lab minimum pages" value={minText} onChange={(e) => type('min', e.currentTarget.value)} />
                {' to '}
                <input type="text" inputMode="numeric" placeholder="max" aria-label="Lab maximum pages" value={maxText} onChange={(e) => type('max', e.currentTarget.value)} />
                {' pages'}
              </span>
              <span className={note.problem ? 'ed-problem' : 'vlm-muted'} data-testid="lab-note">{note.text}</span>
            </div>
          </>
        )}
        <h3>Photos</h3>
        <Fact k="In the album" v={ph.all} note={`${ph.onPages} on pages · ${ph.notUsed} not used${ph.twice > 0 ? ` · ${ph.twice} used twice` : ''}`} />
        <Fact k="Rated / set aside" v={`${ph.rated} / ${ph.rejected}`} />
        <table className="ed-shapes">
          <thead><tr><th /><th>On pages</th><th>All</th></tr></thead>
          <tbody>
            {(['landscape', 'portrait', 'square'] as const).map((k) => (
              <tr key={k}><th>{k[0].toUpperCase() + k.slice(1)}</th><td>{ph.shapesOnPages[k]}</td><td>{ph.shapesAll[k]}</td></tr>
            ))}
          </tbody>
        </table>
        <h3>Edits</h3>
        <Fact k="Photo frames" v={ed.frames} note={ed.empty ? `${ed.empty} empty` : 'none empty'} />
        <Fact k="Colour & tone adjusted" v={ed.adjusted} />
        <Fact k="Retouched / brushed" v={`${ed.retouched} / ${ed.brushed}`} />
        <Fact k="Edited in Photoshop" v={ed.photoshop} />
        <Fact k="Text boxes" v={ed.texts} />
        <h3>Output</h3>
        <Fact k="Colour profile" v="sRGB" note="what labs expect unless they say otherwise" />
        <Fact k="Bleed" v={`${album.bleedMm ?? 0} mm`} />
        <Fact k="Units" v={units === 'cm' ? 'Centimetres' : 'Inches'} />
        <div className="vlm-dialog-actions">
          <button type="button" className="vlm-primary" onClick={onClose}>Done</button>
        </div>
      </div>
    </div>
  );
}
