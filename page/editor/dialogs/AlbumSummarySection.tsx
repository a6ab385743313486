// The side panel's section when nothing is selected: pages, photos, shapes and every spread to jump to.
import { useState } from 'react';
import type { Album } from '../../../common/album/types';
import { SpreadCanvas, type PhotoMap } from '../../document';
import { labLine, photoFacts } from './albumFacts';

/**
 * Shows a short summary of the album that folds open and shut, with small spreads that jump to
 * their position through onGo. The figures come from the same photoFacts helper as the album info
 * dialog, which onMore is there to open. Nothing is stored but the open flag, so the numbers
 * follow the album and used props on each render.
 */
export interface AlbumSummarySectionProps {
  album: Album;
  photos: PhotoMap;
  used: ReadonlyMap<string, number>;
  index: number;
  onGo: (index: number) => void;
  onMore: () => void;
}

export function AlbumSummarySection({ album, photos, used, index, onGo, onMore }: AlbumSummarySectionProps) {
  // Closing removes the body from the tree instead of hiding it, so the spread canvases are
  // unmounted and drawn anew on opening. The heading stays, with its size and spread count.
  const [open, setOpen] = useState(true);
  const n = album.spreads.length;
  // Two pages to a spread, so 12 spreads count as 24 when held against the lab's limits.
  const P = 2 * n;
  const L = album.labPages;
  const f = photoFacts(album, used);
  const sh = f.shapesAll;
  // An empty or missing line leaves the warning paragraph out altogether.
  const line = labLine(P, L);
  // Fits each spread to a width of 56 whatever the album's size: a spread 20 wide is drawn at
  // scale 2.8.
  const scale = 56 / album.size.spreadW;
  return (
    <section className="ed-section ed-summary" aria-label="Album">
      <button type="button" className="ed-section-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        {open ? '▾' : '▸'} Album <span className="vlm-muted">{album.size.label} · {n} spread{n === 1 ? '' : 's'}</span>
      </button>
      {open && (
        <div className="ed-section-body">
          <div className="ed-fact"><span className="vlm-muted">Pages</span><b>{P}</b>{L && <span className="vlm-muted"> · lab {L.min}–{L.max}</span>}</div>
          <div className="ed-fact"><span className="vlm-muted">Photos used</span><b>{f.onPages} of {f.all}</b></div>
          <div className="ed-fact"><span className="vlm-muted">Shapes</span><b>{sh.landscape} landscape · {sh.portrait} portrait{sh.square > 0 ? ` · ${sh.square} square` : ''}</b></div>
          {line && <p className="ed-problem" data-testid="summary-lab">{line}</p>}
          <div className="ed-summary-grid" role="list" aria-label="Every spread">
            {album.spreads.map((s, i) => (
              <button key={s.id} type="button" role="listitem" className={`ed-summary-item${i === index ? ' on' : ''}`} title={`Spread ${i + 1}`} onClick={() => onGo(i)}>
                <SpreadCanvas album={album} spread={s} scale={scale} photos={photos} quality="thumb" />
                <span>{i + 1}</span>
              </button>
            ))}
          </div>
          <button type="button" className="ed-link" onClick={onMore}>More album info…</button>
        </div>
      )}
    </section>
  );
}
