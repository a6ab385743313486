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
export { loadSubjectCanvas, setCanvasFactory, setPictureDecoder } from './masks/maskCanvas';
export { isFileDrop } from './model/drag';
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
export { DESIGN_CATEGORIES, DESIGN_ITEMS, designCatalogue, designPath, designThumbUrl } from './designs/catalogue';
export type { DesignCategory, DesignItem } from './designs/catalogue';
export { importPsdDesign, readPsdOffThread, readPsdOnPage } from './designs/psdImport';
export type { PsdImportApi, PsdImportOptions, PsdImportResult, PsdReader } from './designs/psdImport';
export { estimateTextLayerBounds, matchPsdFont, psdColourHex, visiblePsdLeaves } from './designs/psdLayers';
export type { PsdLayer } from './designs/psdLayers';
export { canvasPngBytes } from './designs/psdPng';
