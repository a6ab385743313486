// The moment functions automatic design works with; a test can hand in others.
import type { Album, Photo } from '../../../common/album/types';
import { buildMoments, momentSharpness, photoFlags, photoScore, shotTime } from '../analysis/moments';
import type { LookAlikeSet, Moment, PhotoFlags } from '../analysis/moments';

export type { LookAlikeSet, Moment, PhotoFlags };
export { shotTime };

/**
 * `median` is what `momentSharpness` gives for the photo's own moment. The builder needs one set
 * of tools for both grouping and scoring, so that both judge by the same measure.
 */
export interface MomentTools {
  buildMoments(photos: readonly Photo[], album: Pick<Album, 'clock'>, gapMinutes: number, density: string): Moment[];
  momentSharpness(moment: Moment): number;
  photoScore(photo: Photo, median: number): number;
  photoFlags(photo: Photo, median: number, set: LookAlikeSet): PhotoFlags;
}

/**
 * Default of the grouping and the builder.
 */
export const momentTools: MomentTools = { buildMoments, momentSharpness, photoScore, photoFlags };
