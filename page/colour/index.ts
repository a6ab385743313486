// What the other subsystems use of the colour engine: merged photo settings
// and the adjusted-picture view. The Camera Raw sidecar reader is loaded on
// demand from its own file, so it stays out of the first page load.
export { LOOKS, mergeAdjustments } from './model/adjustments';
export { AdjustedImage } from './views/AdjustedImage';
export type { AdjustedImageProps } from './views/AdjustedImage';
