// The home screen opens the new-album wizard through this name.
export { NewAlbumDialog } from './wizard/NewAlbumDialog';
export type { NewAlbumDialogProps } from './wizard/NewAlbumDialog';
