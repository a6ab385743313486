import type { Album } from '../document/types';

export interface HomeScreenProps {
  onNew(kind: 'album' | 'card', dropped?: string[]): void;
  onOpenAlbum(path: string, album: Album): void;
}

// The full home screen arrives with its own change; this stands in for it.
export function HomeScreen({ onNew }: HomeScreenProps) {
  return (
    <main className="placeholder-screen" data-screen="home">
      <h1>Velmora</h1>
      <p>The home screen is not built yet.</p>
      <div className="placeholder-actions">
        <button type="button" onClick={() => onNew('card')}>Thank-you card</button>
        <button type="button" onClick={() => onNew('album')}>Magazine album</button>
      </div>
    </main>
  );
}
