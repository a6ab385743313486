// Album document records. Placeholder shapes until the document model lands;
// the model module refines them.
import type { Photo } from '../../host/bridge/records';

export interface Adjustments { [field: string]: unknown }
export interface PhotoLook { s: number; l: number; c: number; h: string }
export interface AlbumSize { label: string; h: number; spreadW: number; metric?: boolean }

/**
 * Any field other than id and layoutId reads as unknown, so narrow or cast it before use. layoutId
 * may be absent or null; handle both.
 */
export interface Spread {
  id: string;
  layoutId?: string | null;
  [field: string]: unknown;
}

/**
 * The literal types of format and version make any other value a compile error.
 */
export interface Album {
  format: 'brightfold';
  version: 1;
  kind: 'album' | 'card';
  id: string;
  title: string;
  couple: string;
  date: string;
  type: 'magazine';
  size: AlbumSize;
  margin: number;
  gap: number;
  paper: string;
  created: number;
  updated: number;
  photos: Photo[];
  spreads: Spread[];
  cover?: Spread;
  [field: string]: unknown;
}
