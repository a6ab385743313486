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
export { CAMERA_RAW_COLOURS, KELVIN_NOTE, parsePresetSettings, presetFromCameraRaw } from './presets/presetImport';
export type { ImportedPreset, ParsedPresetSettings } from './presets/presetImport';
export {
  appWhiteBalanceGains, invert3x3, isRawPhotoPath, kelvinTintToLinearRgb, kelvinToRawGains, planckianUv, solveAppWhiteBalance,
} from './raw/whiteBalance';
export type { AppWhiteBalance, CameraColour } from './raw/whiteBalance';
export { readCameraRawSidecar } from './raw/readSidecarLazy';
export type { SidecarAdjustments } from './raw/sidecars';
export {
  BUILT_IN_PRESETS, PRESETS_KEY, addUserPresets, importMessage, loadUserPresets, readPresetFiles, removeUserPreset, scalePresetStrength, storeUserPresets,
} from './presets/presetStore';
export type { ColourPreset, MessagePart, PresetFile, PresetImportResult } from './presets/presetStore';
export { AUTO_ANALYSIS_SIZE, analysisSize, applyAutoAdjustments, autoAdjustPixels, bisectSetting, lumaOfRgb, lumaPercentile, lumaShare } from './auto/autoAdjust';
export type { AutoAnalysis } from './auto/autoAdjust';
export { AutoAdjustFailed, analyseAutoAdjust, autoAdjustNotes, autoAdjustPhoto } from './auto/autoPhoto';
export type { AutoAdjustOptions } from './auto/autoPhoto';
export { ColourPanel, AUTO_FAILED, AUTO_WB_FAILED } from './panel/ColourPanel';
export type { ColourPanelProps } from './panel/ColourPanel';
export { ColourScopePanel, childrenText } from './panel/ColourScopePanel';
export type { ColourScope, ColourScopePanelProps } from './panel/ColourScopePanel';
export {
  CALIBRATION_SLIDERS, COLOUR_SLIDERS, GRAIN_SLIDERS, LIGHT_SLIDERS, NOISE_SLIDERS, PRESENCE_SLIDERS, SECTIONS, SHARPEN_SLIDERS,
  VIGNETTE_SLIDERS, WHITE_BALANCE_PRESETS, sectionModified, sliderDefault, sliderValueText, stripAdjustmentGroups, whiteBalanceName,
} from './panel/panelModel';
export type { SectionId, SliderDef } from './panel/panelModel';
export {
  CURVE_CHANNELS, ColourMixer, CurveEditor, GradingWheels, HistogramView, IDENTITY_CURVE, PresetThumb, SliderValueField, histogramFacts,
} from './panel/widgets';
export type { ClipFlags } from './panel/widgets';
