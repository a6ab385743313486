// What the other subsystems use of the colour engine: the settings model,
// the graphics-card engine with its processor fallback, RAW developments and
// the adjusted-picture view. The Camera Raw sidecar reader is loaded on
// demand from its own file, so it stays out of the first page load.
export {
  ADJUSTMENT_DEFAULTS, ADJUSTMENT_KEYS, COLOUR_MIX_BANDS, LOOKS, LOOK_IDS,
  adjustmentsKey, calibrationMatrix, clamp01, isEmptyAdjustments, mergeAdjustments, pruneAdjustments, resolveLook,
  roundToStep, smoothstep,
} from './model/adjustments';
export type { AdjustmentKey, CurveSettings, GradingSettings, Look, MixerSettings, ResolvedLook } from './model/adjustments';
export {
  adjustedHistogram, deleteEngineTexture, getColourEngine, gpuColourAvailable, gpuFloatAvailable, isDevelopedRaw,
  measureToneStats, renderAdjustedCanvas, renderAdjustedGl,
} from './engine/engine';
export type { CanvasRenderOptions, PictureSource, RawPixels, RenderOptions, RgbHistogram } from './engine/engine';
export type { ToneStats } from './engine/tables';
export { applyAdjustmentsCpu, applyColourMix, toneCurveLut, toneStatsOfPixels } from './cpu/processor';
export { cachedRawPreview, developRawFull, developRawPreview, loadDevelopedRaw, releaseFullRaw } from './raw/develop';
export { RAW_EXTENSIONS, developedRawSize, rawPathFromPictureUrl } from './raw/developedRaw';
export type { DevelopedRaw } from './raw/developedRaw';
export { AdjustedImage, workKey } from './views/AdjustedImage';
export {
  RETOUCH_TOOLS, applyRetouchStrokes, blurPixels, findHealSource, luma601, parseHexColour, retouchKey, retouchPixels, strokeMask,
} from './retouch/retouch';
export type { Pixels, RetouchTool } from './retouch/retouch';
export { LivePhotoView, pickBlock } from './views/LivePhotoView';
export type { LivePhotoViewProps } from './views/LivePhotoView';
export { PIXEL_CACHE_SIDE, loadRetouchedPixels, loadScaledPixels, pixelCacheUsage } from './views/pixelCaches';
export type { AdjustedImageProps } from './views/AdjustedImage';
