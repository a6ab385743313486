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
  COVER_COLOURS, DEFAULT_PROOF_OPTIONS, PROOF_SANS_FONTS, PROOF_SERIF_FONTS, capitalise, whatsappNumber,
} from './proof/options';
export type { CoverMaterial, CoverPlate, ProofOptions } from './proof/options';
export {
  drawFittedTitle, drawHowToSendPage, drawProofMark, drawProofSheet, fillPlateGradient, newCanvas, paintAlbumCover,
  paintCoverMaterial, seededRandom, shadeColour,
} from './proof/art';
export {
  MAX_FILE_NAME_BYTES, PROOF_SHEET_WIDTH, ProofStoppedError, buildProofPdf, proofPdfFileName, proofPdfTitle,
} from './proof/proofPdf';
export { buildWebProofHtml, canvasToJpegDataUrl, embedJson, escapeHtml, fillWebProofTemplate } from './proof/webProof';
export type { LivePreviewOptions, WebProofData, WebProofSpread } from './proof/webProof';
export { webProofPageTemplate } from './proof/webProofPage';
export { CoupleReplyDialog, NO_CODE, OTHER_ALBUM } from './proof/CoupleReplyDialog';
export type { CoupleReplyDialogProps } from './proof/CoupleReplyDialog';
