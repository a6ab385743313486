// A photo picture with its colour settings and retouch strokes. Until the
// colour engine draws them this shows the plain picture in the same place,
// which is also what the adjusted view shows while it renders or after a
// failed render.
import { memo, type CSSProperties } from 'react';
import type { Adjustments } from '../../../common/album/types';
import { resolvePictureUrl } from '../../shell/bfimg';

export interface AdjustedImageProps {
  /** Picture URL (a `bfimg://` address or any page URL). */
  src: string;
  adj?: Adjustments | null;
  retouch?: unknown[] | null;
  /** The placement: width, height, left, top, transform. */
  style?: CSSProperties;
  /** Longest side of the adjusted rendering, in pixels. */
  maxSide?: number;
  className?: string;
}

export const AdjustedImage = memo(function AdjustedImage({ src, style, className }: AdjustedImageProps) {
  return (
    <img
      className={className}
      src={resolvePictureUrl(src)}
      alt=""
      draggable={false}
      decoding="async"
      style={{ position: 'absolute', maxWidth: 'none', userSelect: 'none', pointerEvents: 'none', ...style }}
    />
  );
});
