// The user's templates and the published ones: save the spread as a
// template, apply one, reset the frames to the layout, delete.
import { useState } from 'react';
import type { Template } from '../../../common/bridge/records';
import type { Album, Spread } from '../../../common/album/types';
import { templatesOfKind } from '../designs/templates';
import type { LayoutUses } from '../layout/uses';
import { pictureUrl } from '../model/records';
import { resolvePictureUrl } from '../../shell/bfimg';
import { UsageBadge } from './LayoutThumb';

/**
 * The panel changes no template itself; each click is passed on through these callbacks.
 */
export interface TemplateActions {
  /**
   * The name arrives trimmed and is never empty, because the panel fills in a numbered one.
   */
  saveTemplate: (name: string) => void;
  /**
   * Its button is disabled while the spread has no base to go back to.
   */
  resetFrames: () => void;
  applyTemplate: (t: Template) => void;
  /**
   * Offered only on the user's own tiles; published templates can be applied but not deleted from
   * here.
   */
  deleteTemplate: (t: Template) => void;
}

/**
 * Frames and images are read as loose records, so each field is checked before use rather than
 * taken on its declared type.
 */
type Rec = Record<string, unknown>;
/**
 * Turns anything that is not a finite number into 0, including numeric strings, NaN and missing
 * fields, so a bad value cannot produce invalid CSS.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Positions and sizes are fractions of the paper, so 0.25 becomes 25% and the drawing fits a
 * thumbnail of whatever size.
 */
const pct = (v: unknown) => `${n(v) * 100}%`;

/**
 * Draws a template as a small paper with a box per frame and its graphics, all placed in
 * percentages. Entries that are not objects, and images without a string path, are dropped before
 * drawing. The images list may be missing, but frames must be an array, since it is filtered
 * without a check. The usage badge looks the template up under its id with the prefix "tpl:", so
 * the uses map must be keyed the same way.
 */
export function TemplateThumb({ t, album, uses, onPick }: { t: Template; album: Album; uses: LayoutUses; onPick: () => void }) {
  // A missing, zero or negative aspect falls back to the album's spread shape: a spread 600 wide
  // and 300 high gives 2.
  const aspect = n(t.aspect) > 0 ? n(t.aspect) : album.size.spreadW / album.size.h;
  return (
    <button type="button" className="lay-thumb tpl-thumb" title={t.name} onClick={onPick}>
      <span className="lay-paper" style={{ aspectRatio: String(aspect), background: '#fff' }}>
        {(t.frames as Rec[]).filter((f) => f && typeof f === 'object').map((f, i) => (
          <span key={`f${i}`} className="lay-frame" style={{ left: pct(f.x), top: pct(f.y), width: pct(f.w), height: pct(f.h) }} />
        ))}
        {(Array.isArray(t.images) ? (t.images as Rec[]) : []).filter((g) => g && typeof g.path === 'string').map((g, i) => (
          <img key={`g${i}`} className="tpl-graphic" alt="" loading="lazy" draggable={false}
            src={resolvePictureUrl(pictureUrl('full', String(g.path), typeof g.v === 'number' || typeof g.v === 'string' ? g.v : undefined))}
            style={{ left: pct(g.x), top: pct(g.y), width: pct(g.w), height: pct(g.h) }} />
        ))}
      </span>
      <UsageBadge list={uses.get(`tpl:${t.id}`)} album={album} />
    </button>
  );
}

/**
 * Both lists are narrowed to the templates that suit this album before anything is counted or
 * drawn. The user's section always shows, with a hint when empty; the published one appears only
 * when it has entries.
 */
export function TemplatesPanel({ album, spread, templates, shared, uses, actions }: {
  album: Album; spread: Spread; templates: readonly Template[]; shared: readonly Template[]; uses: LayoutUses; actions: TemplateActions;
}) {
  // The draft name lives only in this component until it is saved.
  const [name, setName] = useState('');
  const mine = templatesOfKind(templates, album);
  const published = templatesOfKind(shared, album);
  // Shared by the button and the Enter key, so both name the template the same way.
  const save = () => {
    const trimmed = name.trim();
    // A blank or all-space name becomes a numbered one, counted from the filtered list: with two
    // templates showing, the next is "Template 3".
    actions.saveTemplate(trimmed || `Template ${mine.length + 1}`);
    // Empties the field so the next save does not reuse this name by accident.
    setName('');
  };
  return (
    <div className="tpl-panel">
      <div className="tpl-save">
        <input type="text" placeholder="Template name" value={name} maxLength={60} onChange={(e) => setName(e.currentTarget.value)}
          onKeyDown={(e) => { if (e.key === 'Enter') save(); }} />
        <button type="button" className="vlm-btn" onClick={save}>☆ Save as template</button>
      </div>
      <button type="button" className="vlm-btn" disabled={!spread.base} onClick={actions.resetFrames}>↺ Reset frames to template</button>
      <h4>My templates <span className="vlm-muted">{mine.length}</span></h4>
      {mine.length === 0 && <p className="vlm-note">Save a layout you like, then reuse it on any {album.kind === 'card' ? 'card' : 'spread'}.</p>}
      <div className="tpl-grid">
        {mine.map((t) => (
          <div className="tpl-tile" key={t.id} title={t.name}>
            <TemplateThumb t={t} album={album} uses={uses} onPick={() => actions.applyTemplate(t)} />
            <span className="tpl-name">{t.name}</span>
            <button type="button" className="vlm-icon-btn tpl-del" title="Delete template" aria-label={`Delete template ${t.name}`} onClick={() => actions.deleteTemplate(t)}>×</button>
          </div>
        ))}
      </div>
      {published.length > 0 && (
        <>
          <h4>From Velmora <span className="vlm-muted">{published.length}</span></h4>
          <div className="tpl-grid">
            {published.map((t) => (
              <div className="tpl-tile" key={t.id} title={t.name}>
                <TemplateThumb t={t} album={album} uses={uses} onPick={() => actions.applyTemplate(t)} />
                <span className="tpl-name">{t.name}</span>
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
