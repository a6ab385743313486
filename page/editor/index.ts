// What the shell uses of the album editor.
export { AlbumEditor } from './AlbumEditor';
export type { AlbumEditorProps } from './AlbumEditor';
