import type { Album } from '../../common/album/types';

export interface AlbumEditorProps {
  path: string;
  initial: Album;
  onClose(): void;
  onSwitch(path: string, album: Album): void;
}

// The editor arrives with its own change; this stands in for it.
export function AlbumEditor({ initial, onClose }: AlbumEditorProps) {
  return (
    <main className="placeholder-screen" data-screen="editor">
      <h1>{initial.title || 'Untitled album'}</h1>
      <p>The editor is not built yet.</p>
      <button type="button" onClick={onClose}>← Home</button>
    </main>
  );
}
