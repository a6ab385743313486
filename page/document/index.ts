// What the other subsystems use of the album document: the model, the store,
// the layout engine, frame looks and masks, the drawn spread and fonts.
export { SpreadCanvas } from './canvas/SpreadCanvas';
export type { SpreadCanvasProps } from './canvas/SpreadCanvas';
export { refreshUserFonts } from './designs/userFonts';
export { layoutStyles, suggestSpreadLayouts } from './layout/suggest';
export type { LayoutContext } from './layout/suggest';
export { loadSubjectCanvas, setCanvasFactory, setPictureDecoder } from './masks/maskCanvas';
export { droppedPaths, isFileDrop } from './model/drag';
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
// Layouts for the editor's layout commands, picker and drawer.
export { applyLayout, applyLayoutWithPhotos, carriedFrameLook, relayoutAlbum, relayoutSpread } from './layout/apply';
export { borderInset, mirrorLayoutKey, parseSliceLayoutKey, sliceLayoutKey, sliceTreeRects } from './layout/slice';
export { cardLayoutFor, CARD_LAYOUT_KEYS, gridKeysFor, shapedLayouts } from './layout/tables';
export { layoutFrames, layoutGeometry, layoutPhotoCount, matchesFrameFilter } from './layout/frames';
export type { FrameFilter } from './layout/frames';
export { readingOrder } from './layout/order';
export { suggestPageTrees } from './layout/suggest';
export { layoutUses, usageTitle } from './layout/uses';
export type { LayoutUses } from './layout/uses';
export { newId, photoAspect } from './model/records';
export { applyTemplate, spreadToTemplate, templatesOfKind } from './designs/templates';
export { LayoutPicker } from './panels/LayoutPicker';
export type { LayoutPickerProps, LayoutTools, SmartLayoutOptions } from './panels/LayoutPicker';
export { LayoutDrawer } from './panels/LayoutDrawer';
export type { LayoutDrawerProps, LayoutDrawerRow } from './panels/LayoutDrawer';
export { TemplatesPanel } from './panels/TemplatesPanel';
export type { TemplateActions } from './panels/TemplatesPanel';
