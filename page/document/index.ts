// What the other subsystems use of the album document: the model, the store,
// the layout engine, frame looks and masks, the drawn spread, lettering,
// fonts, the design catalogue and PSD design import.
import './designs/builtInFonts.css';
export { SpreadCanvas } from './canvas/SpreadCanvas';
export type { SpreadCanvasProps } from './canvas/SpreadCanvas';
export {
  addUserFonts, createUserFontsStore, loadUserFonts, refreshUserFonts, userFontFamilies, userFontsStore, useUserFontFamilies,
} from './designs/userFonts';
export type { UserFontsStore } from './designs/userFonts';
export { BUILT_IN_FONTS, DEFAULT_FONTS, cssFontFamily } from './designs/fonts';
export type { BuiltInFont, FontGroup } from './designs/fonts';
export { installedFonts, queryInstalledFonts, useInstalledFonts } from './designs/installedFonts';
export { AccordionChevron } from './designs/AccordionChevron';
export {
  coupleInitials, fillPlaceholders, formatWeddingDate, pageCentre, placeDesign, placeStyle, textDesigns, textStyles,
} from './designs/textDesigns';
export type { TextDesign, TextPart, TextStyle } from './designs/textDesigns';
export { layoutStyles, suggestSpreadLayouts } from './layout/suggest';
export type { LayoutContext } from './layout/suggest';
export { loadSubjectCanvas, refinedSubjectCanvas, setCanvasFactory, setPictureDecoder } from './masks/maskCanvas';
export { activeSubjectLock, autoFadeFromUnderlying, buildSubjectMaskImage, maxBlendFade } from './masks/frameMasks';
export { droppedPaths, isFileDrop } from './model/drag';
export {
  caselessPathKey, draggedPhoto, normalisePath, pathParts, PHOTO_DRAG_TYPE, PHOTOS_DRAG_TYPE, STORY_DRAG_TYPE,
} from './model/drag';
export { photoUsage } from './model/records';
export { newSpread } from './layout/apply';
export { framesInOrder } from './layout/frames';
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
export { DESIGN_CATEGORIES, DESIGN_ITEMS, designCatalogue, designPath, designThumbUrl } from './designs/catalogue';
export type { DesignCategory, DesignItem } from './designs/catalogue';
export { importPsdDesign, readPsdOffThread, readPsdOnPage } from './designs/psdImport';
export type { PsdImportApi, PsdImportOptions, PsdImportResult, PsdReader } from './designs/psdImport';
export { estimateTextLayerBounds, matchPsdFont, psdColourHex, visiblePsdLeaves } from './designs/psdLayers';
export type { PsdLayer } from './designs/psdLayers';
export { canvasPngBytes } from './designs/psdPng';
export {
  ELEMENT_KINDS, addElement, elementsInPaintOrder, elementsOfKind, findElement, groupMembers, removeElement,
  restackElement,
} from './model/elements';
export type { RestackDirection } from './model/elements';
export { clampCrop, coverFit, effectivePpi } from './model/crop';
export { FRAME_STYLE_KEYS, pickFrameStyle } from './looks/frameLooks';
export type { ElementBox, SnapGuides } from './canvas/canvasTypes';
export { addCardTexts } from './layout/cardTexts';
// The design panels: selection inspector, frame style, subject lock and the design sidebar.
export { SelectionInspector } from './panels/SelectionInspector';
export type { SelectionInspectorProps } from './panels/SelectionInspector';
export { SubjectLockPanel } from './panels/SubjectLockPanel';
export type { SubjectLockPanelProps } from './panels/SubjectLockPanel';
export { DesignSidebar } from './panels/DesignSidebar';
export type { CustomiseActions, DesignSidebarProps, PageScope } from './panels/DesignSidebar';
export { designUses } from './panels/sidebarRules';
export type { DesignUses } from './panels/sidebarRules';
// The looks, masks and crop geometry that print draws with, as the canvas does.
export {
  foilGradient, frameOverhang, frameShapePath, isLightColour, isShaped, shadowOffset,
} from './looks/frameLooks';
export { composeFrameAlpha, drawCroppedPhoto, needsFrameAlpha } from './masks/frameMasks';
export { brushMaskCanvas, hasBrushStrokes } from './masks/maskCanvas';
export { rotationCoverScale } from './model/crop';
export { hasFade } from './model/records';
// Starting designs and the rhythm automatic design builds on.
export { autoRhythm } from './layout/suggest';
export { bestLayoutFor, spreadForPhotos, startingSpread } from './layout/start';
export { cardDesigns } from './layout/cards';
export { BOOK_SIZES, GAP_PRESETS, MARGIN_PRESETS, PAPER_COLOURS } from './model/records';
export { frameMaskStyle } from './canvas/elementStyles';
