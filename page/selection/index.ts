// What the other subsystems use of photo selection: the photo tray and quick
// look, bins from folders, categories, colour labels and the culling keys.
export { PhotoTray } from './tray/PhotoTray';
export type { PhotoTrayProps } from './tray/PhotoTray';
export { QuickLook } from './tray/QuickLook';
export { binsFromFolders } from './tray/bins';
export {
  categoriesOf, COLOUR_LABEL_KEYS, COLOUR_LABELS, cullChangeFromKey, cullToastText, DEFAULT_CATEGORIES, photosForAlbum,
  readTrayView, TRAY_VIEW_DEFAULTS, TRAY_VIEW_KEY, writeTrayView,
} from './tray/marks';
export type { ColourLabel, CullChange, TrayViewFlags } from './tray/marks';
// Automatic design and the Auto Build dialog.
export {
  AUTO_BUILD_DEFAULTS, autoBuildAlbum, autoBuildSpreads, DENSITY_PATTERNS, groupPhotosForBuild, needsPhotoCheck,
  plannedSpreadCount, putBestPhotoInBiggestFrame, splitEvenly, spreadFromLayout,
} from './design/autoBuild';
export type { BuildPlan } from './design/autoBuild';
export { AutoBuildDialog, PhotoCheckBar, readSpreadCount, startingOptions } from './design/AutoBuildDialog';
export type { AutoBuildDialogProps } from './design/AutoBuildDialog';
export { PhotoSelectScreen } from './screen/PhotoSelectScreen';
export { NO_CLIP_WARNINGS } from './screen/PhotoSelectScreen';
export type { ClipWarnings, PhotoSelectScreenProps, SelectColourTools, SelectPanelSlot } from './screen/PhotoSelectScreen';
export type { StagePhotoSlot } from './screen/SelectStage';
export type { AdjustPair, PhotoMark } from './screen/selectModel';
export { analysePhotoLook, analysePhotoLooks, loadImage, LOOK_THUMB_SIZE } from './analysis/looks';
export { buildMoments, hashDistance, medianOf, momentSharpness, photoFlags, photoScore, shotTime } from './analysis/moments';
export type { LookAlikeSet, Moment, PhotoFlags } from './analysis/moments';
