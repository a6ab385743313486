// The side panel's card for one selected photo frame: the photo, its capture data and how it prints here.
import { useEffect, useState } from 'react';
import type { Frame, Photo } from '../../../common/album/types';
import type { BridgeReply, PhotoMeta } from '../../../common/bridge/records';
import { effectivePpi } from '../../document';
import { pictureSrc } from '../strips/pictureSrc';
import { dateTimeText, ppiText, settingsText, usedText, type MetaLike } from './albumFacts';

/**
 * Shows one photo with its capture data, its print sharpness in this frame and how often it is
 * used. Capture data comes from the photo itself, else from a module-wide cache keyed by path,
 * else from one asynchronous call through the optional reader, whose answer fills both the cache
 * and the card's state. From that the render builds a list of label and value rows, leaving out
 * facts that are not known. Both buttons only call back to the owner.
 */
export type MetaApi = (paths: string[]) => Promise<BridgeReply<PhotoMeta[]>>;

/** Capture data per photo path for the page's life; a failed read keeps an empty record, so it is asked once. */
export const photoMetaCache = new Map<string, MetaLike>();

export interface PhotoCardProps {
  photo: Photo;
  frame: Frame;
  used: number;
  meta?: MetaApi;
  onReveal: () => void;
  onReplace: () => void;
}

function firstMeta(photo: Photo): MetaLike | null {
  // A photo that already carries ISO or focal length serves as its own record, so neither the
  // cache nor the reader is needed.
  if (photo.iso !== undefined || photo.focal !== undefined) return photo;
  return photoMetaCache.get(photo.path) ?? null;
}

export function PhotoCard({ photo, frame, used, meta, onReveal, onReplace }: PhotoCardProps) {
  const [m, setM] = useState<MetaLike | null>(() => firstMeta(photo));
  useEffect(() => {
    // An empty record is truthy, so a photo without readable data also stops here instead of
    // asking again.
    if (m || !meta) return;
    let live = true;
    void meta([photo.path]).then((r) => {
      const got = r.ok && Array.isArray(r.data) && r.data[0] && typeof r.data[0] === 'object' ? r.data[0] : {};
      // The cache is filled even after the card is gone, so the next card for this path finds the
      // answer; only the state update depends on live.
      photoMetaCache.set(photo.path, got);
      if (live) setM(got);
    }, () => { photoMetaCache.set(photo.path, {}); });
    return () => { live = false; };
  }, [m, meta, photo.path]);
  const info = m ?? {};
  // Without known dimensions the picture box falls back to 3:2, which avoids dividing by zero.
  const aspect = photo.w > 0 && photo.h > 0 ? photo.w / photo.h : 3 / 2;
  // Missing, zero and non-numeric times fall through to the photo's own time and then to 0, which
  // drops the row.
  const taken = Number(info.taken) || Number(photo.taken) || 0;
  const camera = info.camera || photo.camera;
  const settings = settingsText(info);
  const ppi = effectivePpi(frame, photo);
  const p = ppi !== null && ppi !== undefined ? ppiText(ppi) : null;
  const rows: Array<[string, string, boolean?]> = [];
  if (taken > 0) rows.push(['Taken', dateTimeText(taken)]);
  if (camera) rows.push(['Camera', camera]);
  if (settings) rows.push(['Settings', settings]);
  if (photo.w > 0) rows.push(['Size', `${photo.w.toLocaleString()} × ${Number(photo.h).toLocaleString()} px`]);
  if (p) rows.push(['In this frame', p.text, p.problem]);
  rows.push(['Used', usedText(used)]);
  return (
    <section className="ed-section ed-photo-card" aria-label="Photo">
      <div className="ed-photo-card-pic" style={{ aspectRatio: String(aspect) }}>
        <img src={pictureSrc('preview', photo)} alt="" />
      </div>
      <b className="ed-photo-card-name" title={photo.path} data-user-text>{photo.name}</b>
      {rows.map(([k, v, bad]) => (
        <div key={k} className="ed-fact"><span className="vlm-muted">{k}</span><span className={bad ? 'ed-problem' : ''}>{v}</span></div>
      ))}
      <div className="ed-photo-card-actions">
        <button type="button" className="vlm-btn" title="Show and select it in the photo tray" onClick={onReveal}>Reveal in tray</button>
        <button type="button" className="vlm-btn" title="Choose another file for this frame (Ctrl+Shift+R)" onClick={onReplace}>Replace…</button>
      </div>
    </section>
  );
}
