// New texts, boxes and photo frames from the toolbar, placed by the page's
// size; each becomes the single selection and the move tool is chosen.
import type { Album, ElementKind, ElementOfKind, Frame, ShapeElement, TextElement } from '../../../common/album/types';
import { addElement, DEFAULT_CROP, isCard, newId } from '../../document';
import type { HandlerResult } from '../state/editorCore';
import type { EditorState } from '../state/editorState';
import { handPlaced } from './common';

/**
 * Builds elements whose size and place are fractions of the page, then wraps each in a result that
 * the core applies. The `new…` functions only compute an element; `addNewElement` turns it into a
 * spread change plus the state that selects it. Lengths are in inches and font sizes in points,
 * hence the factor 72.
 */
const SCRIPT_FONT = 'Great Vibes';

/** Where new items are centred: the card, or an album's right page. */
export function pageCentre(doc: Pick<Album, 'kind' | 'size'>): { cx: number; cy: number; pw: number } {
  // On a spread 24 wide the right page runs from 12 to 24, so its centre is 18 and its width 12.
  const W = doc.size.spreadW, H = doc.size.h;
  return isCard(doc) ? { cx: W / 2, cy: H / 2, pw: W } : { cx: (3 * W) / 4, cy: H / 2, pw: W / 2 };
}

/**
 * The selection names the element by its id, so the id must be the one being added. `handPlaced`
 * detaches the spread from its layout only when the kind is a frame; a text or box leaves the
 * layout in force.
 */
export function addNewElement<K extends ElementKind>(_doc: Album, _s: Pick<EditorState, 'index'>, kind: K, element: ElementOfKind[K]): HandlerResult {
  return {
    write: { via: 'spread', change: (sp) => handPlaced(addElement(sp, kind, element), [kind]) },
    state: { selection: [{ kind, id: element.id }], tool: 'move' },
  };
}

export function newThankYouText(doc: Album, id = newId()): TextElement {
  const card = isCard(doc);
  const W = doc.size.spreadW, H = doc.size.h;
  const w = W * (card ? 0.7 : 0.3);
  // For an album 12 high: 12 × 72 × 0.045 = 38.88, rounded to 39 points. The box height is then 39
  // / 72 × 1.3, about 0.7, which leaves room above and below one line.
  const size = Math.round(H * 72 * (card ? 0.07 : 0.045));
  return {
    id, x: pageCentre(doc).cx - w / 2, y: H * 0.42, w, h: (size / 72) * 1.3,
    text: 'Thank you', font: SCRIPT_FONT, size, color: '#2b2b2b', align: 'center',
  };
}

export function newBox(doc: Album, id = newId()): ShapeElement {
  const W = doc.size.spreadW, H = doc.size.h;
  // Sits on the bottom edge: at a height of 12 the box is 0.72 high and starts at 11.28.
  const w = isCard(doc) ? W : W / 2, h = H * 0.06;
  return { id, x: (W - w) / 2, y: H - h, w, h, fill: '#1e1e1e' };
}

export function newPhotoFrame(doc: Album, id = newId()): Frame {
  const W = doc.size.spreadW, H = doc.size.h;
  // The shorter side decides, so the frame also fits a narrow card. A 24 × 12 spread gives 5.4 ×
  // 7.02; a 5 × 7 card gives 2.25 × 2.925.
  const side = Math.min(W, H) * 0.45;
  const w = side, h = side * 1.3;
  // The crop is copied so that frames do not share the one default object.
  return { id, x: pageCentre(doc).cx - w / 2, y: (H - h) / 2, w, h, photoId: null, crop: { ...DEFAULT_CROP } };
}

export const addThankYouText = (doc: Album, s: Pick<EditorState, 'index'>) => addNewElement(doc, s, 'text', newThankYouText(doc));
export const addBox = (doc: Album, s: Pick<EditorState, 'index'>) => addNewElement(doc, s, 'shape', newBox(doc));
export const addPhotoFrame = (doc: Album, s: Pick<EditorState, 'index'>) => addNewElement(doc, s, 'frame', newPhotoFrame(doc));
