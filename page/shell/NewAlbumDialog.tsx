import type { Album } from '../../common/album/types';

export interface NewAlbumDialogProps {
  kind: 'album' | 'card';
  dropped?: string[];
  onCancel(): void;
  onCreated(path: string, album: Album): void;
}

// The new-album wizard arrives with its own change; this stands in for it.
export function NewAlbumDialog({ kind, onCancel }: NewAlbumDialogProps) {
  return (
    <main className="placeholder-screen" data-screen="new">
      <h1>{kind === 'card' ? 'New thank-you card' : 'New album'}</h1>
      <p>The new-album wizard is not built yet.</p>
      <button type="button" onClick={onCancel}>← Home</button>
    </main>
  );
}
