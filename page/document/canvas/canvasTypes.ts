// What the spread canvas is given and what its item views share.

import type { BrushStroke, Selection, Photo } from '../../../common/album/types';

export type EditorTool = 'photo' | 'move' | 'brush' | 'retouch' | 'subject';
export interface BrushSettings { mode: 'e' | 'r'; size: number; hardness: number; strength: number }
export interface SubjectBrushSettings { mode: 'add' | 'cut' | 'box'; size: number; hardness: number }
export interface RetouchSettings { tool: string; size: number; hardness: number; strength: number; colour: string }
export interface ElementBox { x: number; y: number; w: number; h: number; rot?: number }
export interface SnapGuides { x: number[]; y: number[] }
/**
 * One shared object for having no guides, so comparing by identity sees no change. It must not be
 * mutated.
 */
export const NO_GUIDES: SnapGuides = { x: [], y: [] };

/** A mask being painted: with `whole` it is the frame's complete alpha, else only its brush mask. */
export interface StrokePreview { id: string; url: string; whole?: boolean }

export type PhotoMap = Record<string, Photo> | Map<string, Photo>;

/**
 * Takes either form of the map, and a null id, as an empty frame has, gives undefined. The
 * own-property check keeps an id such as "constructor" from returning something inherited from
 * Object.
 */
export function lookupPhoto(photos: PhotoMap | null | undefined, id: string | null | undefined): Photo | undefined {
  if (!photos || !id) return undefined;
  return photos instanceof Map ? photos.get(id) : Object.prototype.hasOwnProperty.call(photos, id) ? photos[id] : undefined;
}

/** Resize handles, in the order top-left, top, top-right, right, bottom-right, bottom, bottom-left, left. */
export const HANDLE_DIRECTIONS: ReadonlyArray<readonly [number, number]> = [
  [-1, -1], [0, -1], [1, -1], [1, 0], [1, 1], [0, 1], [-1, 1], [-1, 0],
];

/**
 * Each callback is optional, and for some their presence is a switch: without `onContext` the
 * browser's menu stays, and without `onDropOnSpread` the page takes no drops.
 */
export interface SpreadCanvasCallbacks {
  /**
   * Null clears the selection.
   */
  onSelect?: (sel: Selection | null) => void;
  onSelectSet?: (sels: Selection[]) => void;
  /**
   * `key` stays the same through one drag, so a receiver can treat its many reports as one change.
   */
  onBox?: (sel: Selection, box: ElementBox, key: string) => void;
  onBoxes?: (items: Array<{ sel: Selection; box: ElementBox }>, key: string) => void;
  onCopyDrag?: (items: Array<{ sel: Selection; from: ElementBox; to: ElementBox }>, key: string) => void;
  onCrop?: (frameId: string, crop: { zoom: number; cx: number; cy: number; rot?: number }) => void;
  onDropPhoto?: (frameId: string, photoId: string) => void;
  onLayerPhoto?: (frameId: string, photoId: string) => void;
  /**
   * Not called when a frame is dropped on itself.
   */
  onSwap?: (dragged: string, droppedOn: string) => void;
  /**
   * Never called with an empty list.
   */
  onDropOnSpread?: (photoIds: string[]) => void;
  onText?: (textId: string, text: string) => void;
  onTextHeight?: (textId: string, inches: number) => void;
  onStroke?: (frameId: string, stroke: BrushStroke) => void;
  onSubjectStroke?: (frameId: string, stroke: BrushStroke) => void;
  onSubjectBox?: (frameId: string, box: { x: number; y: number; w: number; h: number }, add: boolean) => void;
  onRetouch?: (frameId: string, stroke: unknown) => void;
  onRetouchSource?: (src: { frameId: string; x: number; y: number }) => void;
  onPickColour?: (frameId: string, x: number, y: number) => void;
  onNeedSource?: () => void;
  onNotice?: (text: string) => void;
  /**
   * Also called for a double-click on a frame in the photo tool.
   */
  onPageDoubleClick?: () => void;
  onPhotoTool?: () => void;
  /**
   * The position is in client pixels, not page units. `sel` is null on the page and on the text
   * being edited.
   */
  onContext?: (sel: Selection | null, clientX: number, clientY: number) => void;
}
