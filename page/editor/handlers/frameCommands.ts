// Commands on the one selected frame: flips, fit to the photo, turn, fill a
// page, the photo as background, and its style on every frame.
import type { Album, Frame, Spread } from '../../../common/album/types';
import { DEFAULT_CROP, FRAME_STYLE_KEYS, patchElement, photoAspect, pickFrameStyle } from '../../document';
import type { HandlerResult } from '../state/editorCore';
import type { EditorState } from '../state/editorState';
import { currentSpread, handPlaced, selectedElements } from './common';
import { plural } from './selectionCommands';

type S = Pick<EditorState, 'index' | 'selection'>;

/**
 * The gate for the commands in this file: with nothing, several items or another kind selected it
 * gives null, and they all do nothing.
 */
function singleFrame(doc: Album, s: S): Frame | null {
  const items = selectedElements(currentSpread(doc, s), s.selection);
  return items.length === 1 && items[0].sel.kind === 'frame' ? (items[0].el as Frame) : null;
}

function frameChange(frame: Frame, patch: Record<string, unknown>, placed: boolean): HandlerResult {
  return {
    write: {
      via: 'spread',
      change: (sp) => {
        const next = patchElement(sp, { kind: 'frame', id: frame.id }, patch);
        // placed is true for commands that move or resize the frame. Flips pass false, so they do
        // not count as placing by hand. An unchanged spread skips the step as well.
        return placed && next !== sp ? handPlaced(next, ['frame']) : next;
      },
    },
  };
}

export function flipFramePhoto(doc: Album, s: S, axis: 'x' | 'y'): HandlerResult | null {
  const f = singleFrame(doc, s);
  if (!f) return null;
  const k = axis === 'x' ? 'flipX' : 'flipY';
  // Switching a flip off writes undefined and not false, so an unflipped frame goes back to having
  // no such field.
  return frameChange(f, { [k]: f[k] ? undefined : true }, false);
}

export function fitFrameToPhoto(doc: Album, s: S): HandlerResult | null {
  const f = singleFrame(doc, s);
  const photo = f?.photoId ? doc.photos.find((p) => p.id === f.photoId) : undefined;
  if (!f || !photo) return null;
  const a = photoAspect(photo);
  // The width is kept first and the height follows. If that is too high for the spread, the old
  // height is kept instead: a 10 by 5 frame with a 2 to 3 photo would be 15 high on a 12 in
  // spread, so it becomes 3.33 by 5.
  let w = f.w, h = f.w / a;
  if (h > doc.size.h) { h = f.h; w = h * a; }
  const cx = f.x + f.w / 2, cy = f.y + f.h / 2;
  return frameChange(f, { x: cx - w / 2, y: cy - h / 2, w, h, crop: { ...DEFAULT_CROP } }, true);
}

export function turnFrame(doc: Album, s: S): HandlerResult | null {
  const f = singleFrame(doc, s);
  if (!f) return null;
  // The centre stays put while the sides swap: a 4 by 3 frame at 1, 1 has its centre at 3, 2.5 and
  // ends as 3 by 4 at 1.5, 0.5.
  const cx = f.x + f.w / 2, cy = f.y + f.h / 2;
  return frameChange(f, { x: cx - f.h / 2, y: cy - f.w / 2, w: f.h, h: f.w, crop: { ...DEFAULT_CROP } }, true);
}

export function fillPageWithFrame(doc: Album, s: S, page: 'left' | 'right' | 'spread'): HandlerResult | null {
  const f = singleFrame(doc, s);
  if (!f) return null;
  const W = doc.size.spreadW, H = doc.size.h;
  // On a spread 24 wide, 'right' gives x 12 and width 12. A card is a single page, so it is filled
  // whole whichever page is asked for.
  const box = page === 'spread' || doc.kind === 'card' ? { x: 0, w: W } : { x: page === 'left' ? 0 : W / 2, w: W / 2 };
  // The turn is cleared because a turned frame would leave the corners of the page uncovered.
  return frameChange(f, { ...box, y: 0, h: H, rot: undefined }, true);
}

export function setPhotoAsBackground(doc: Album, s: S): HandlerResult | null {
  const f = singleFrame(doc, s);
  if (!f || !f.photoId) return null;
  const photoId = f.photoId;
  return {
    write: {
      via: 'spread',
      change: (sp: Spread) => {
        // If the frame has gone, the background must not change either, so the spread goes back as
        // it is.
        if (!sp.frames.some((x) => x.id === f.id)) return sp;
        const bg = { ...(sp.bg ?? {}), photoId, photoOpacity: sp.bg?.photoOpacity ?? 1 };
        // With one frame fewer the spread no longer matches its layout, so the layout id is given
        // up.
        return { ...sp, layoutId: null, frames: sp.frames.filter((x) => x.id !== f.id), bg } as Spread;
      },
    },
    state: { selection: [] },
    toast: 'Set as background. Change its opacity in Customise → Background.',
  };
}

/** The frame's style fields, absent ones included, on every frame of the spread or of every spread. */
export function applyFrameStyleToAll(doc: Album, s: S, scope: 'spread' | 'album'): HandlerResult | null {
  const f = singleFrame(doc, s);
  if (!f) return null;
  const style = pickFrameStyle(f) as Record<string, unknown>;
  const patch: Record<string, unknown> = {};
  // Keys the source lacks are written as undefined, so the other frames lose, for example, a
  // border that the source does not have.
  for (const k of FRAME_STYLE_KEYS) patch[k] = style[k];
  const restyle = (sp: Spread) => sp.frames.reduce((acc, fr) => patchElement(acc, { kind: 'frame', id: fr.id }, patch), sp);
  // Held within the list, so the spread restyled is one that exists. An empty album gives -1, and
  // the count below is then 0.
  const index = Math.min(Math.max(0, s.index), doc.spreads.length - 1);
  // Counts every frame in the scope, the source included, whether or not its style changes.
  const n = scope === 'spread' ? doc.spreads[index]?.frames.length ?? 0 : doc.spreads.reduce((t, sp) => t + sp.frames.length, 0);
  return {
    write: {
      via: 'document',
      change: (d) => {
        const spreads = d.spreads.map((sp, i) => (scope === 'album' || i === index ? restyle(sp) : sp));
        // If no spread came out different the same document is returned, so nothing is written as
        // a change.
        return spreads.every((sp, i) => sp === d.spreads[i]) ? d : { ...d, spreads };
      },
    },
    toast: scope === 'spread'
      ? `Style used on ${plural(n, 'frame')} on this spread. Ctrl+Z undoes it.`
      : `Style used on ${plural(n, 'frame')} in the album. Ctrl+Z undoes it.`,
  };
}
