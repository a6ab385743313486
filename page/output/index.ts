// What the other subsystems use of print output: the print renderer and its
// painters, the picture cache, the layered render, JPEG and PSD writing.
export {
  cssFontFor, drawInElementBox, extendToBleed, pageRegion, photoNumberOffsets, pixelSize, randomUuid, rotatedBounds,
  roundedRectPath,
} from './render/geometry';
export type { Box, PageRegion, PixelMapping, PrintMarks, RenderOptions, RenderPart } from './render/geometry';
export { clearImageCache, loadImageCached } from './render/imageCache';
export {
  drawBackgroundPattern, drawBoxElement, drawGraphic, drawPhotoFrame, drawPrintMarks, drawSpreadBackground, drawTextBox,
} from './render/painters';
export type { FrameDrawFlags } from './render/painters';
export { preloadSpreadAssets, renderSpreadCanvas } from './render/renderSpread';
export type { PhotoLookup } from './render/renderSpread';
export { photoNumberLabels } from './render/marks';
export { wrapTextLines } from './render/textLayout';
export { JPEG_TOO_LARGE, encodeJpegWithDpi, read8bimResolution, readExifResolution, readJpegDpi, stampJfifDpi } from './files/jpeg';
export {
  alphaToMask, compositeLayers, placedLayerCorners, preparePlacedPhoto, renderSpreadLayers, textLayerName,
} from './files/layers';
export type { PlacedPhoto, SpreadLayer, SpreadLayers } from './files/layers';
export { MAX_PSD_SIDE, writeLayeredPsd } from './files/psd';
export {
  MAX_STORED_REPLIES, REPLY_CODE_PREFIX, addClientReply, encodeReplyCode, parseReplyCode, replyRows,
} from './proof/replyCode';
export type { ProofState } from './proof/replyCode';
export {
  COVER_COLOURS, DEFAULT_PROOF_OPTIONS, defaultProofOptions, PROOF_SANS_FONTS, PROOF_SERIF_FONTS, whatsappNumber,
} from './proof/options';
export type { CoverMaterial, CoverPlate, ProofOptions } from './proof/options';
export {
  drawFittedTitle, drawHowToSendPage, drawProofMark, drawProofSheet, fillPlateGradient, newCanvas, paintAlbumCover,
  paintCoverMaterial, seededRandom, shadeColour,
} from './proof/art';
export {
  PROOF_SHEET_WIDTH, ProofStoppedError, buildProofPdf, proofPdfTitle,
} from './proof/proofPdf';
export { buildWebProofHtml, canvasToJpegDataUrl, embedJson, escapeHtml, fillWebProofTemplate } from './proof/webProof';
export type { LivePreviewOptions, WebProofData, WebProofSpread } from './proof/webProof';
export { webProofPageTemplate } from './proof/webProofPage';
export { CoupleReplyDialog, NO_CODE, OTHER_ALBUM } from './proof/CoupleReplyDialog';
export type { CoupleReplyDialogProps } from './proof/CoupleReplyDialog';
export {
  EDGE_GAP_LIMIT, FOLD_SAFE, SAFE_MARGIN, clampTextToSafeArea, findIssues, fixIssue, isMonoPhoto, quoteText,
} from './check/designCheck';
export type { CheckIssue, CheckKind } from './check/designCheck';
export {
  BLEED_CHOICES_MM, EXPORT_DPI_CHOICES, JPEG_QUALITY_PRESETS, capitalise, chosenSpreads, coverFileName, coverIncluded,
  defaultBaseName, defaultExportOptions, fileCount, numberedFileName, pageLimitProblem, parsePageRange, partsOf,
  plural, proofFileName, typedBaseName, unitWord,
} from './export/options';
export type { ExportFormat, ExportIssue, ExportOptions, ExportProgress, ExportResult } from './export/options';
export { checkBeforeExport, makePrintFile, runExport } from './export/exportRun';
export { STUDIO_KEY, loadStudioContact, saveStudioContact } from './export/studio';
export type { StudioContact } from './export/studio';
export { LivePreview } from './export/LivePreview';
export type { LivePreviewProps } from './export/LivePreview';
export type { ExporterChannels, MakeFile, RunInput, RunOutcome } from './export/exportRun';
export { DesignCheckPanel } from './check/DesignCheckPanel';
export type { DesignCheckPanelProps } from './check/DesignCheckPanel';
export { ExportDialog, REMOVE_LINK_CONFIRM, linkMessage } from './export/ExportDialog';
export type { ExportDialogApi, ExportDialogProps } from './export/ExportDialog';
export { proofFormatOf, proofFormatsFor, registerProofFormat } from './export/proofFormats';
export type { ProofFormat } from './export/proofFormats';

// The proof PDF and the web link take their places in the export dialog's preview.
import './proof/proofFormat';
import './proof/linkFormat';
