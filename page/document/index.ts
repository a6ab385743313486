// What the other subsystems use of the album document: the model, the store,
// the layout engine, frame looks and masks, the drawn spread and fonts.
export { SpreadCanvas } from './canvas/SpreadCanvas';
export type { SpreadCanvasProps } from './canvas/SpreadCanvas';
export { refreshUserFonts } from './designs/userFonts';
export { layoutStyles, suggestSpreadLayouts } from './layout/suggest';
export type { LayoutContext } from './layout/suggest';
export { loadSubjectCanvas, setCanvasFactory, setPictureDecoder } from './masks/maskCanvas';
export { isFileDrop } from './model/drag';
export {
  caselessPathKey, draggedPhoto, droppedPaths, normalisePath, pathParts, PHOTO_DRAG_TYPE, PHOTOS_DRAG_TYPE, STORY_DRAG_TYPE,
} from './model/drag';
export { newId, photoAspect, photoUsage } from './model/records';
export { applyLayout, newSpread } from './layout/apply';
export { framesInOrder, layoutGeometry } from './layout/frames';
export { readingOrder } from './layout/order';
export { patchElement } from './model/elements';
export { DEFAULT_CROP, newAlbum, pictureUrl } from './model/records';
export { createDocumentStore } from './store/store';
export type { SaveApi } from './store/store';
export { coverDocument, coverSize, mergeCoverDocument, DEFAULT_COVER_INFO } from './model/cover';
export { isCard, photoUrl } from './model/records';
export { MAX_UNDO, MERGE_WINDOW_MS, SAVE_DELAY_MS, saveWhenHidden } from './store/store';
export type { AlbumChange, AlbumDocument, DocumentStore, SaveState } from './store/store';
export type {
  BrushSettings, EditorTool, PhotoMap, RetouchSettings, SubjectBrushSettings,
} from './canvas/canvasTypes';
