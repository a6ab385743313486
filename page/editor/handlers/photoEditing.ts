// What is done to a framed photo rather than to the layout: crop, brush mask,
// subject fixes, retouch, colour and tone at each level, copy and paste, and
// the answers of outside editors. Pure cores; the editor core applies them.
import type { SidecarEvent, EditResult } from '../../../common/bridge/records';
import type { Adjustments, Album, BrushStroke, Frame, FrameCrop, Photo, Spread, SubjectLock } from '../../../common/album/types';
import { isEmptyAdjustments, mergeAdjustments, pruneAdjustments } from '../../colour';
import { DEFAULT_CROP, newId, type AlbumDocument } from '../../document';
import type { EditorState } from '../state/editorState';
import type { HandlerResult } from '../state/editorCore';
import { currentSpread } from './common';

/**
 * Both album shapes are read through this one type. A handler changes nothing itself: it hands
 * back a HandlerResult with a write, a state patch, a toast or a mix of these, and some hand back
 * null when there is nothing to act on. Lookups made at call time decide whether and how to
 * answer. The change function then receives the spread or document it is run on, and frame and
 * photo ids are looked up again in that one.
 */
type Doc = Album | AlbumDocument['album'];

const frameOf = (spread: Spread | undefined, id: string): Frame | undefined => spread?.frames.find((f) => f.id === id);
const photoOf = (doc: Doc, id: string | null | undefined): Photo | undefined => (id ? doc.photos.find((p) => p.id === id) : undefined);

/**
 * Replaces one frame without touching the old spread or its array. When the id is not found, or fn
 * returns the very same frame, the same spread object comes back, so "nothing changed" can be told
 * by reference. That is why the callbacks below return f itself when they have nothing to do.
 */
function withFrame(spread: Spread, id: string, fn: (f: Frame) => Frame): Spread {
  const i = spread.frames.findIndex((f) => f.id === id);
  if (i < 0) return spread;
  const next = fn(spread.frames[i]);
  if (next === spread.frames[i]) return spread;
  const frames = spread.frames.slice();
  frames[i] = next;
  return { ...spread, frames };
}

/**
 * Deletes the keys from a shallow copy, so they are absent afterwards rather than present with the
 * value undefined. Nested objects are still shared with the input and must not be changed in
 * place.
 */
function without<T extends object, K extends keyof T>(o: T, ...keys: K[]): T {
  const out = { ...o };
  for (const k of keys) delete out[k];
  return out;
}

/** The selected frame of the current spread that shows a photo of the document. */
export function selectedPhotoFrame(doc: Doc, state: Pick<EditorState, 'index' | 'selection'>): { spread: Spread; frame: Frame; photo: Photo } | null {
  const spread = currentSpread(doc, state);
  if (!spread) return null;
  // Selection order decides: the first selected frame that is on this spread and shows a known
  // photo wins. Empty frames, and ids that belong to another spread, are passed over instead of
  // ending the search.
  for (const sel of state.selection) {
    if (sel.kind !== 'frame') continue;
    const frame = frameOf(spread, sel.id);
    const photo = photoOf(doc, frame?.photoId);
    if (frame && photo) return { spread, frame, photo };
  }
  return null;
}

// -- crop and brush ----------------------------------------------------------

export function setFrameCrop(frameId: string, crop: FrameCrop | null): HandlerResult {
  // Null means back to the default crop. It is copied so that no frame holds the shared
  // DEFAULT_CROP object itself.
  const c = crop ?? { ...DEFAULT_CROP };
  return { write: { via: 'spread', change: (s) => withFrame(s, frameId, (f) => ({ ...f, crop: c })), key: `crop:${frameId}` } };
}

export const BRUSH_HINT = 'Click a photo and paint. Erase fades it out so the photo or paper behind shows through.';
export const RETOUCH_HINT = 'Retouch: pick a brush, then paint on a photo. The photo file is never changed.';
export const LAYERED = 'Photo placed on top. Paint with the brush to fade it, and the photo underneath shows through.';

export function openBrushTool(doc: Doc, state: EditorState): HandlerResult {
  // The tool opens whatever is selected. The hint appears just when no selected frame shows a
  // photo, as there is then nothing to paint on yet.
  return { state: { tab: 'designer', tool: 'brush' }, toast: selectedPhotoFrame(doc, state) ? undefined : BRUSH_HINT };
}

export function openRetouchTool(doc: Doc, state: EditorState): HandlerResult {
  return { state: { tab: 'designer', tool: 'retouch' }, toast: selectedPhotoFrame(doc, state) ? undefined : RETOUCH_HINT };
}

export function appendBrushStroke(frameId: string, stroke: BrushStroke): HandlerResult {
  return {
    write: {
      via: 'spread',
      // The strokes are read from the frame as it is when the change runs, not when the handler
      // was called, so strokes added in quick succession build on one another. A frame without a
      // mask starts from an empty list.
      change: (s) => withFrame(s, frameId, (f) => ({ ...f, mask: { strokes: [...(f.mask?.strokes ?? []), stroke] } })),
    },
  };
}

export function clearBrushStrokes(frameId: string): HandlerResult {
  // A frame without a mask is returned as it is, which makes withFrame give back the same spread.
  return { write: { via: 'spread', change: (s) => withFrame(s, frameId, (f) => (f.mask ? without(f, 'mask') : f)) } };
}

export function clearRetouch(frameId: string): HandlerResult {
  return { write: { via: 'spread', change: (s) => withFrame(s, frameId, (f) => (f.retouch ? without(f, 'retouch') : f)) } };
}

/** A photo laid over a frame in the same place, to be faded in with the brush. */
export function layerPhotoOnTop(doc: Doc, state: EditorState, frameId: string, photoId: string, id = newId()): HandlerResult | null {
  const spread = currentSpread(doc, state);
  const under = frameOf(spread, frameId);
  // The lower frame must be on the current spread and the photo in the document; otherwise nothing
  // is placed.
  if (!under || !photoOf(doc, photoId)) return null;
  const top: Frame = { id, x: under.x, y: under.y, w: under.w, h: under.h, photoId, crop: { ...DEFAULT_CROP } };
  // Rotation and radius are copied just when set, so the new frame carries no undefined keys and
  // still covers the lower one exactly.
  if (under.rot !== undefined) top.rot = under.rot;
  if (under.radius !== undefined) top.radius = under.radius;
  return {
    write: {
      via: 'spread',
      change: (s) => {
        const i = s.frames.findIndex((f) => f.id === frameId);
        if (i < 0) return s;
        const frames = s.frames.slice();
        // Directly after the lower frame in the list, so the new photo lies on top of it while
        // frames further along keep their place above both. With frames A, B, C and B as the lower
        // one, the order becomes A, B, new, C.
        frames.splice(i + 1, 0, top);
        // One more frame than the layout placed, so the spread no longer counts as following it.
        return { ...s, frames, layoutId: null };
      },
    },
    // The id was fixed before the write, so the selection can name the new frame here. Other brush
    // settings are kept; just the mode is switched, ready to fade the top photo.
    state: (st) => ({ ...st, selection: [{ kind: 'frame', id }], tab: 'designer', tool: 'brush', brush: { ...st.brush, mode: 'e' } }),
    toast: LAYERED,
  };
}

// -- subject fixes -------------------------------------------------------------

export function openSubjectTool(settings?: Partial<EditorState['subjectBrush']>): HandlerResult {
  // Given settings are laid over the stored ones, so a call without settings keeps the brush as it
  // was last used.
  return { state: (st) => ({ ...st, tab: 'designer', tool: 'subject', subjectBrush: { ...st.subjectBrush, ...settings } }) };
}

export function appendSubjectStroke(frameId: string, stroke: BrushStroke): HandlerResult {
  return {
    write: {
      via: 'spread',
      // Strokes belong to a subject lock. If the frame has none by the time the change runs, the
      // stroke is dropped and the frame stays the same object.
      change: (s) => withFrame(s, frameId, (f) => (f.subject ? { ...f, subject: { ...f.subject, strokes: [...(f.subject.strokes ?? []), stroke] } } : f)),
    },
  };
}

export function setSubjectEdge(doc: Doc, state: EditorState, fields: { grow?: number; soft?: number }): HandlerResult | null {
  const hit = selectedFrame(doc, state);
  if (!hit?.subject) return null;
  // Fields not passed keep their present value, so one slider can be moved without resetting the
  // other.
  const lock: SubjectLock = { ...hit.subject, ...fields };
  // Zero is stored as no key at all. A lock with grow 4 and soft 2, given grow 0, ends up with
  // soft 2 alone. Negative values are kept.
  if (!lock.grow) delete lock.grow;
  if (!lock.soft) delete lock.soft;
  return { write: { via: 'spread', change: (s) => withFrame(s, hit.id, (f) => ({ ...f, subject: lock })), key: `edge:${hit.id}` } };
}

export function clearSubjectFixes(doc: Doc, state: EditorState): HandlerResult | null {
  const hit = selectedFrame(doc, state);
  if (!hit?.subject?.strokes) return null;
  // Removes the strokes but keeps the lock with its edge and background settings.
  return { write: { via: 'spread', change: (s) => withFrame(s, hit.id, (f) => (f.subject ? { ...f, subject: without(f.subject, 'strokes') } : f)) } };
}

/**
 * Unlike selectedPhotoFrame this does not ask for a photo: the first selected frame that is on the
 * current spread is enough. It gives undefined when there is no spread or no such frame.
 */
function selectedFrame(doc: Doc, state: Pick<EditorState, 'index' | 'selection'>): Frame | undefined {
  const spread = currentSpread(doc, state);
  const sel = state.selection.find((s) => s.kind === 'frame' && frameOf(spread, s.id));
  return sel ? frameOf(spread, sel.id) : undefined;
}

/**
 * Takes the lock off and, if the subject tool is active, goes back to the move tool, since
 * appendSubjectStroke ignores a frame without a lock.
 */
export function unlockSubject(doc: Doc, state: EditorState): HandlerResult | null {
  const frame = selectedFrame(doc, state);
  if (!frame) return null;
  // Half the shorter side is the most one edge may fade, so two opposite fades can meet but not
  // overlap. For a frame 4 wide and 3 high the limit is 1.5: a left fade of 2 becomes 1.5 and a
  // right fade of 0.5 stays.
  const half = Math.min(frame.w, frame.h) / 2;
  return {
    write: {
      via: 'spread',
      change: (s) => withFrame(s, frame.id, (f) => {
        const next = without(f, 'subject');
        if (f.fade) {
          // Copied before the limits are applied, because without() made a shallow copy and the
          // old frame still holds this same fade object.
          const fade = { ...f.fade };
          for (const k of ['l', 'r', 't', 'b'] as const) if (fade[k] > half) fade[k] = half;
          next.fade = fade;
        }
        return next;
      }),
    },
    state: state.tool === 'subject' ? { tool: 'move' } : undefined,
  };
}

/** The background strength of the lock; 1 (or nearly) is stored as none. */
export function setSubjectBackground(frame: Frame, v: number): HandlerResult | null {
  if (!frame.subject) return null;
  // From 0.995 up the key is removed, so 0.997 is stored as none while 0.99 is stored as 0.99.
  const lock: SubjectLock = v >= 0.995 ? without(frame.subject, 'bg') : { ...frame.subject, bg: v };
  return { write: { via: 'spread', change: (s) => withFrame(s, frame.id, (f) => (f.subject ? { ...f, subject: lock } : f)), key: `bg:${frame.id}` } };
}

// -- colour and tone -------------------------------------------------------------

const clean = (adj: Adjustments | null | undefined): Adjustments | undefined => {
  if (!adj) return undefined;
  const p = pruneAdjustments(adj);
  // Missing, empty and fully pruned settings all become undefined. Callers then have a single
  // value that means "no adjustments".
  return p && Object.keys(p).length ? p : undefined;
};

/**
 * Undefined removes the adj key, and an object that has none is returned unchanged. Any other
 * value replaces the old settings whole; nothing is merged.
 */
function setAdj<T extends { adj?: Adjustments }>(o: T, adj: Adjustments | undefined): T {
  if (!adj) return o.adj ? without(o, 'adj') : o;
  return { ...o, adj };
}

/**
 * Empty settings clear the named photos. The write gets a key just when the caller passes one,
 * built from the ids in the order given: photos p1 and p2 with key k give "padj:p1,p2:k".
 */
export function setPhotoAdjustments(photoIds: readonly string[], adj: Adjustments | null | undefined, key?: string): HandlerResult {
  const ids = new Set(photoIds);
  const value = clean(adj);
  return {
    write: {
      via: 'album',
      change: (doc) => ({ ...doc, photos: doc.photos.map((p) => (ids.has(p.id) ? setAdj(p, value) : p)) }),
      key: key ? `padj:${photoIds.join(',')}:${key}` : undefined,
    },
  };
}

export function setSpreadAdjustments(doc: Doc, state: EditorState, adj: Adjustments | null | undefined, key?: string): HandlerResult | null {
  const spread = currentSpread(doc, state);
  if (!spread) return null;
  const value = clean(adj);
  return { write: { via: 'spread', change: (s) => setAdj(s, value), key: key ? `${spread.id}:${key}` : undefined } };
}

export function setFrameAdjustments(frameId: string, adj: Adjustments | null | undefined, key?: string): HandlerResult {
  const value = clean(adj);
  return { write: { via: 'spread', change: (s) => withFrame(s, frameId, (f) => setAdj(f, value)), key: key ? `${frameId}:${key}` : undefined } };
}

export function setAllSpreadsAdjustments(adj: Adjustments | null | undefined): HandlerResult {
  const value = clean(adj);
  return { write: { via: 'album', change: (doc) => ({ ...doc, spreads: doc.spreads.map((s) => setAdj(s, value)) }) } };
}

/**
 * The photo's own settings come first and the frame's are merged with them; a missing level counts
 * as empty. The result is always an object, so callers need no null check.
 */
export function effectiveFrameAdjustments(doc: Doc, frame: Frame): Adjustments {
  return mergeAdjustments(photoOf(doc, frame.photoId)?.adj ?? {}, frame.adj ?? {}) ?? {};
}

export const NOTHING_TO_COPY = 'This photo has no colour & tone changes to copy.';
export const COPIED = 'Colour & tone copied. Select photos and press Ctrl+Shift+V to paste.';
export const COPY_FIRST = 'Copy a photo\'s colour & tone first (Ctrl+Shift+C).';
export const PASTED_SPREAD = 'Colour & tone pasted on the whole spread';
export const SELECT_TO_PASTE = 'Select one or more photos to paste onto.';

export function copyColourTone(adj: Adjustments | null | undefined): HandlerResult {
  // An empty copy leaves the earlier copied settings in place.
  if (isEmptyAdjustments(adj)) return { toast: NOTHING_TO_COPY };
  return { state: { copiedAdjustments: adj! }, toast: COPIED };
}

/**
 * Pastes the copied settings. Photos are album-wide, so the step is on the whole
 * album; the frames' own settings go on the spread on screen, which while the
 * cover is edited is the cover itself.
 */
export function pasteColourTone(screen: Doc, state: EditorState, wholeSpread = false, coverActive = false): HandlerResult | null {
  const copied = state.copiedAdjustments;
  if (!copied) return { toast: COPY_FIRST };
  if (wholeSpread) {
    const r = setSpreadAdjustments(screen, state, copied);
    // A null from setSpreadAdjustments (no current spread) is passed on, so no toast claims a
    // paste that did not happen.
    return r && { ...r, toast: PASTED_SPREAD };
  }
  const spread = currentSpread(screen, state);
  // Selected frames that show a photo of the document. Empty frames and other kinds of selected
  // item are left out, and if nothing remains the user is asked to select.
  const targets = (spread?.frames ?? []).filter((f) => state.selection.some((s) => s.kind === 'frame' && s.id === f.id) && photoOf(screen, f.photoId));
  if (!spread || !targets.length) return { toast: SELECT_TO_PASTE };
  const photoIds = new Set(targets.map((f) => f.photoId!));
  const frameIds = new Set(targets.map((f) => f.id));
  const value = clean(copied);
  // A frame's own settings are combined with its photo's when shown, so leaving them would alter
  // the pasted look. Just the pasted frames of this spread lose theirs.
  const dropOwn = (s: Spread): Spread => ({ ...s, frames: s.frames.map((f) => (frameIds.has(f.id) ? setAdj(f, undefined) : f)) });
  return {
    write: {
      via: 'album',
      change: (doc) => ({
        ...doc,
        photos: doc.photos.map((p) => (photoIds.has(p.id) ? setAdj(p, value) : p)),
        spreads: doc.spreads.map((s) => (s.id === spread.id ? dropOwn(s) : s)),
        ...(coverActive && doc.cover && doc.cover.id === spread.id ? { cover: dropOwn(doc.cover) } : {}),
      }),
    },
    toast: `Colour & tone pasted on ${targets.length} photo${targets.length === 1 ? '' : 's'}`,
  };
}

/**
 * The result is built when run is called, so listing the items changes nothing.
 */
export interface SameOnItem { label: string; run: () => HandlerResult }

/** The colour scope panel's "Same on" items for the given settings. */
export function sameOnItems(screen: Doc, state: EditorState, scope: 'photo' | 'spread', adj: Adjustments | null | undefined): SameOnItem[] {
  const spread = currentSpread(screen, state);
  if (!spread) return [];
  if (scope === 'spread') {
    return [{ label: 'Every spread', run: () => ({ ...setAllSpreadsAdjustments(adj), toast: 'Every spread now has this colour & tone on top' }) }];
  }
  // Each photo counts once however many frames show it, and empty frames are skipped. Frames with
  // a, nothing, a, b give [a, b] and the label shows 2.
  const onSpread = [...new Set(spread.frames.map((f) => f.photoId).filter((id): id is string => !!photoOf(screen, id)))];
  const all = screen.photos.map((p) => p.id);
  return [
    { label: `Every photo on this spread (${onSpread.length})`, run: () => ({ ...setPhotoAdjustments(onSpread, adj), toast: 'Every photo on this spread now has this colour & tone' }) },
    { label: `Every photo in the album (${all.length})`, run: () => ({ ...setPhotoAdjustments(all, adj), toast: 'Every photo in the album now has this colour & tone' }) },
  ];
}

// -- outside editors -----------------------------------------------------------

export const CAMERA_RAW_OPENED = 'Opened the RAW file in Camera Raw. Edit there and press Done (or Open): Photoshop then makes the picture with your settings and it replaces this photo here.';
export const PHOTOSHOP_OPENED = 'Opened a copy in Photoshop. Save there (Ctrl+S) and it updates here.';
export const DEFAULT_EDITOR_OPENED = 'Photoshop not found, so the copy opened in your default editor. Save there and it updates here.';
export const BACK_TO_ORIGINAL = 'Back to the original photo. Your edited copy is kept in the Edits folder.';
export const CAMERA_RAW_RENDERING = 'Camera Raw saved. Photoshop is making the picture with your settings…';

/** The answer of an outside edit applied to the photo. */
export function photoEditResult(photo: Photo, answer: EditResult): HandlerResult {
  // No picture exists yet at this point, so the photo is left alone; it arrives later through
  // sidecarEventResult.
  if (answer.raw) return { toast: CAMERA_RAW_OPENED };
  // The first edit remembers the file it started from, and later edits keep that one. Editing
  // /a.jpg twice leaves original at /a.jpg, not at the first edited copy, which is what
  // revertToOriginal relies on.
  const fields: Partial<Photo> = { path: answer.path, original: photo.original || photo.path, v: answer.v };
  // A size of zero is not written, so the photo keeps the width and height it had.
  if (answer.w > 0) fields.w = answer.w;
  if (answer.h > 0) fields.h = answer.h;
  return {
    write: { via: 'document', change: (doc) => ({ ...doc, photos: doc.photos.map((p) => (p.id === photo.id ? { ...p, ...fields } : p)) }) },
    toast: answer.photoshop ? PHOTOSHOP_OPENED : DEFAULT_EDITOR_OPENED,
  };
}

/**
 * Puts the remembered file back as path and removes original, so calling it again on the same
 * photo gives null.
 */
export function revertToOriginal(doc: Doc, state: EditorState, now = Date.now()): HandlerResult | null {
  const hit = selectedPhotoFrame(doc, state);
  if (!hit?.photo.original) return null;
  const { photo } = hit;
  return {
    write: { via: 'document', change: (d) => ({ ...d, photos: d.photos.map((p) => (p.id === photo.id ? { ...without(p, 'original'), path: photo.original!, v: now } : p)) }) },
    toast: BACK_TO_ORIGINAL,
  };
}

/**
 * Compares without regard to case, against the current file and the original. Once a rendered
 * picture has replaced /x/a.cr2, the photo's path is new but its original is still /x/a.cr2, so
 * the next event for that RAW file finds it again.
 */
const matches = (p: Photo, path: string) => {
  const l = path.toLowerCase();
  return p.path.toLowerCase() === l || (!!p.original && p.original.toLowerCase() === l);
};

/**
 * A Camera Raw event applied to the photos it names. `converted` is the
 * reading of its settings (null when they could not be read).
 */
export function sidecarEventResult(doc: Doc, e: SidecarEvent, converted?: { adj: Adjustments | null; skipped?: string[] } | null): HandlerResult | null {
  if (!e || typeof e.path !== 'string') return null;
  // Checked before the rest: a render in progress is just announced and the album stays as it is.
  if (e.rendering) return { toast: CAMERA_RAW_RENDERING };
  // Used for the name in the message. The changes below match again over the whole list, so
  // several photos made from one file are all updated.
  const hit = doc.photos.find((p) => matches(p, e.path));
  if (e.rendered) {
    const r = e.rendered;
    return {
      write: {
        via: 'document',
        // The photo's adj is removed because the new picture already contains the settings, and
        // keeping them would apply colour a second time. A zero width or height falls back to the
        // old one.
        change: (d) => ({
          ...d,
          photos: d.photos.map((p) => (matches(p, e.path)
            ? { ...without(p, 'adj'), path: r.path, original: e.path, w: r.w || p.w, h: r.h || p.h, v: r.v }
            : p)),
        }),
      },
      toast: `Camera Raw's picture${hit ? ` of ${hit.name}` : ''} is in the album, exactly as Camera Raw shows it. Ctrl+Z undoes it.`,
    };
  }
  if (!converted) return null;
  const adj = clean(converted.adj);
  // Nothing to apply and nothing to report, so no step and no message.
  if (!adj && !converted.skipped?.length) return null;
  let toast = `Camera Raw settings applied${hit ? ` to ${hit.name}` : ''} as close as the sliders here can`;
  if (e.error) toast += ` (Photoshop couldn't make the picture: ${e.error})`;
  // The parts are joined in a fixed order with the full stop added last. Without a photo name or
  // error, and with one skipped item Grain, the text ends "as the sliders here can. Not carried
  // over: Grain. Ctrl+Z undoes it."
  if (converted.skipped?.length) toast += `. Not carried over: ${converted.skipped.join(', ')}`;
  toast += '. Ctrl+Z undoes it.';
  return {
    write: { via: 'document', change: (d) => ({ ...d, photos: d.photos.map((p) => (matches(p, e.path) ? setAdj(p, adj) : p)) }) },
    toast,
  };
}
