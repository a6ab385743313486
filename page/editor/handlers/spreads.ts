// Adding, deleting, reordering and copying spreads, and photos in and out of frames.
import type { Frame, Spread } from '../../../common/album/types';
import { DEFAULT_CROP, findElementFrame, newId, newSpread } from './frameAccess';
import type { EditorSnapshot, HandlerResult } from '../state/editorCore';
import { withIndex } from '../state/editorState';
import { unitWord } from '../state/editorState';

type Snap = Pick<EditorSnapshot, 'screen' | 'state' | 'index'>;

export function addSpread(snap: Snap): HandlerResult {
  // The new spread goes right after the current one: at index 2 it is inserted at 3, and the state
  // moves to 3 with it. It is created outside the change, so its id is fixed before the write is
  // applied.
  const at = snap.index + 1;
  const fresh = newSpread(snap.screen);
  return {
    write: { via: 'document', change: (d) => ({ ...d, spreads: [...d.spreads.slice(0, at), fresh, ...d.spreads.slice(at)] }) },
    state: (s) => withIndex(s, at),
  };
}

/** Deleting the current spread; one that shows photos is deleted only after the user agrees. */
export function deleteSpread(snap: Snap, confirm: (text: string) => boolean): HandlerResult | null {
  const doc = snap.screen;
  const unit = unitWord(doc);
  // The last spread is never deleted, and this test comes before the confirmation so the user is
  // not asked in vain.
  if (doc.spreads.length <= 1) return { toast: `Keep at least one ${unit}.` };
  const spread = doc.spreads[snap.index];
  if (!spread) return null;
  const shows = (spread.frames ?? []).some((f) => !!f.photoId);
  if (shows && !confirm(`Delete this ${unit}? You can undo with Ctrl+Z.`)) return null;
  // The change finds the spread by id and not by index, so it removes the one the user was asked
  // about.
  const id = spread.id;
  return { write: { via: 'document', change: (d) => ({ ...d, spreads: d.spreads.filter((s) => s.id !== id) }) } };
}

export function moveSpread(snap: Snap, from: number, to: number): HandlerResult | null {
  const n = snap.screen.spreads.length;
  // Both positions must exist in the snapshot's list; a move onto itself gives null and so makes
  // no step.
  if (from < 0 || from >= n || to < 0 || to >= n || from === to) return null;
  return {
    write: {
      via: 'document',
      change: (d) => {
        const spreads = d.spreads.slice();
        const [s] = spreads.splice(from, 1);
        // `to` is the position in the finished list, after the spread was taken out. Moving 0 to 2
        // in A B C D leaves B C D, then gives B C A D, so A sits at index 2, where the state below
        // points.
        spreads.splice(to, 0, s);
        return { ...d, spreads };
      },
    },
    state: (s) => withIndex(s, to),
  };
}

/** "Move spread left" (−1) and "right" (+1): swaps with the neighbour. */
export function shiftSpread(snap: Snap, dir: -1 | 1): HandlerResult | null {
  const to = snap.index + dir;
  // Stops at either end instead of wrapping round.
  if (to < 0 || to >= snap.screen.spreads.length) return null;
  return moveSpread(snap, snap.index, to);
}

export function duplicateSpreadLayout(snap: Snap): HandlerResult | null {
  const spread = snap.screen.spreads[snap.index];
  if (!spread) return null;
  // Texts and images are left behind; shapes and frames are rebuilt below with new ids, so no
  // element of the copy shares an id with its original.
  const { texts: _t, images: _i, ...rest } = spread;
  const copy: Spread = {
    ...rest,
    id: newId(),
    shapes: spread.shapes?.map((b) => ({ ...b, id: newId() })),
    frames: (spread.frames ?? []).map((f): Frame => {
      // The mask, adj and subject of the old frame are not carried to the copy, which starts with
      // an empty frame and a default crop. Other frame fields stay.
      const { mask: _m, adj: _a, subject: _s, ...frame } = f;
      return { ...frame, id: newId(), photoId: null, crop: { ...DEFAULT_CROP } };
    }),
  };
  // A spread without shapes would otherwise get a shapes key holding undefined.
  if (!copy.shapes) delete copy.shapes;
  const at = snap.index + 1;
  const unit = unitWord(snap.screen);
  return {
    write: { via: 'document', change: (d) => ({ ...d, spreads: [...d.spreads.slice(0, at), copy, ...d.spreads.slice(at)] }) },
    state: (s) => withIndex(s, at),
    toast: `New ${unit} with the same layout. Drop photos into its frames.`,
  };
}

export function clearSpreadPhotos(snap: Snap): HandlerResult | null {
  const spread = snap.screen.spreads[snap.index];
  const unit = unitWord(snap.screen);
  if (!spread || !(spread.frames ?? []).some((f) => !!f.photoId)) return { toast: `No photos on this ${unit}.` };
  return {
    write: {
      via: 'spread',
      change: (s) => ({
        ...s,
        frames: (s.frames ?? []).map((f): Frame => {
          // The mask and subject go with the photo, but the frame keeps its id, its place and,
          // unlike in duplicateSpreadLayout, its adj.
          const { mask: _m, subject: _s, ...frame } = f;
          return { ...frame, photoId: null, crop: { ...DEFAULT_CROP } };
        }),
      }),
    },
    toast: `Photos taken off this ${unit}; the frames stay. Ctrl+Z undoes it.`,
  };
}

/** Puts the photo into the frame with a fresh crop. */
export function putPhotoInFrame(frameId: string, photoId: string): HandlerResult {
  return {
    write: {
      via: 'spread',
      // If the frame is not on the spread when the change runs, the same object is returned and
      // nothing is altered.
      change: (s) => (findElementFrame(s, frameId)
        ? { ...s, frames: s.frames.map((f) => (f.id === frameId ? { ...f, photoId, crop: { ...DEFAULT_CROP } } : f)) }
        : s),
    },
  };
}

/** The tray's place action: the selected empty frame, else the first empty one. */
export function placePhotoInEmptyFrame(snap: Snap, photoId: string): HandlerResult | null {
  const spread = snap.screen.spreads[snap.index];
  const frames = spread?.frames ?? [];
  // Only a selection of exactly one frame counts; otherwise sel is null and matches no frame id.
  const sel = snap.state.selection.length === 1 && snap.state.selection[0].kind === 'frame' ? snap.state.selection[0].id : null;
  // A selected frame that already holds a photo is passed over, so this action never replaces a
  // photo shown in the snapshot.
  const chosen = frames.find((f) => f.id === sel && !f.photoId) ?? frames.find((f) => !f.photoId);
  if (!chosen) return { toast: `No empty frame on this ${unitWord(snap.screen)}. Pick a layout with more photos or add a frame.` };
  return putPhotoInFrame(chosen.id, photoId);
}

export function swapFramePhotos(a: string, b: string): HandlerResult {
  return {
    write: {
      via: 'spread',
      change: (s) => {
        // Both frames are read before either is rewritten, so each gets the other's old photo. If
        // b is empty, the photo simply moves there and a becomes empty; both crops start afresh
        // either way.
        const fa = findElementFrame(s, a), fb = findElementFrame(s, b);
        if (!fa || !fb || a === b) return s;
        return {
          ...s,
          frames: s.frames.map((f) => (f.id === a ? { ...f, photoId: fb.photoId, crop: { ...DEFAULT_CROP } }
            : f.id === b ? { ...f, photoId: fa.photoId, crop: { ...DEFAULT_CROP } } : f)),
        };
      },
    },
  };
}
