// The couple's web proof beside the preview options: built small, staged by the
// host and shown in a sandboxed frame; rebuilt when the options change, with
// unchanged spread pictures taken from its cache.
import { useEffect, useRef, useState } from 'react';
import type { Album } from '../../../common/album/types';
import type { BridgeReply } from '../../../common/bridge/records';
import { resolvePictureUrl } from '../../shell/bfimg';
import type { PhotoLookup } from '../render/renderSpread';
import type { ProofOptions } from '../proof/options';
import { buildWebProofHtml } from '../proof/webProof';
import { plural } from './options';

export const REBUILD_DELAY_MS = 350;

export interface LivePreviewProps {
  album: Album;
  photos: PhotoLookup;
  indices: number[];
  options: ProofOptions;
  /** The link is chosen (not the PDF). */
  web: boolean;
  unit: string;
  stage: (html: string) => Promise<BridgeReply<string>>;
  /** Test seam: how the page is built. */
  build?: typeof buildWebProofHtml;
}

export function LivePreview(p: LivePreviewProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [progress, setProgress] = useState<{ d: number; t: number } | null>(null);
  const cache = useRef(new Map<string, string>());
  const at = useRef(0);
  const shown = useRef(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(p);
  latest.current = p;
  const key = JSON.stringify([p.options, p.indices]);

  useEffect(() => {
    let stopped = false;
    const run = async () => {
      const { album, photos, indices, options, stage, build = buildWebProofHtml } = latest.current;
      setProgress({ d: 0, t: indices.length + 1 });
      try {
        const html = await build(album, photos, indices, options, (d, t) => { if (!stopped) setProgress({ d, t }); }, () => stopped,
          { cache: cache.current, start: at.current });
        if (stopped) return;
        const r = await stage(html);
        if (stopped || !r.ok) return; // a refused page keeps the progress layer until the next build ends
        shown.current = true;
        setUrl(r.data ?? null);
        setProgress(null);
      } catch {
        if (!stopped) setProgress(null);
      }
    };
    const timer = setTimeout(() => { void run(); }, shown.current ? REBUILD_DELAY_MS : 0);
    return () => { stopped = true; clearTimeout(timer); };
  }, [key]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // Only the preview's own frame may move where the next build opens.
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own) return;
      const d = e.data as { vlm?: unknown; at?: unknown } | null;
      if (d && d.vlm === 'at' && typeof d.at === 'number' && Number.isFinite(d.at)) at.current = d.at;
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <section className="ex-live" aria-label="Live preview">
      <h3>Live preview <span className="vlm-muted">· {plural(p.indices.length, p.unit)}</span></h3>
      <div className="ex-live-frame">
        {url && <iframe ref={frame} title="Share preview" sandbox="allow-scripts" allow="fullscreen" allowFullScreen src={resolvePictureUrl(url)} />}
        {progress && (
          <div className="ex-live-layer" role="status">
            {url ? 'Updating…' : `Making the preview… ${progress.d} of ${progress.t}`}
          </div>
        )}
      </div>
      <p className="vlm-note">{p.web
        ? 'This is what the couple sees. Try it: turn the pages, press ▶ to play it, or ⛶ for full screen.'
        : `The PDF has the same cover and ${p.unit}s, one per page, plus a page on how to send changes.`}</p>
    </section>
  );
}
