// A photo's picture address as an image source on the page's own origin.
import type { Photo } from '../../../common/album/types';
import { photoUrl } from '../../document';
import { resolvePictureUrl } from '../../shell/bfimg';

export function pictureSrc(kind: 'thumb' | 'preview' | 'full', photo: Pick<Photo, 'path' | 'v'>): string {
  return resolvePictureUrl(photoUrl(kind, photo));
}
