// Records that cross the bridge between host and page. Plain JSON-shaped data.
import type { Photo } from '../album/types';

/**
 * Checking ok narrows the type: data exists only on the success side and may be absent even there,
 * while a failure has both an error text and a code, which may be null.
 */
export type BridgeReply<T = unknown> =
  | { ok: true; data?: T }
  | { ok: false; error: string; code: string | null };


/**
 * Path, camera and taken are required; the four exposure figures are optional, so a reader has to
 * cope with each one being undefined.
 */
export interface PhotoMeta {
  path: string;
  camera: string;
  taken: number;
  iso?: number;
  focal?: number;
  fnum?: number;
  shutter?: number;
}

export interface RelinkMatch { name: string; photo: Photo }

/**
 * size is unknown and must be narrowed before use, and cover may be null, so an entry has to be
 * drawable without a picture.
 */
export interface AlbumListItem {
  path: string;
  kind: 'album' | 'card';
  title: string;
  couple: string;
  size: unknown;
  spreads: number;
  photos: number;
  updated: number;
  cover: string | null;
}

export interface BackupItem { file: string; time: number; spreads: number; photos: number; used: number }

/**
 * The type ties no optional field to a state: percent, url or error can be undefined whatever
 * state says.
 */
export interface UpdateStatus {
  state: 'idle' | 'checking' | 'downloading' | 'ready' | 'download' | 'error';
  current: string;
  latest?: string;
  notes?: string;
  required?: boolean;
  url?: string;
  percent?: number;
  error?: string;
}

export interface AiStatus { ready: boolean; mb: number }
/**
 * percent can be read only once state is known to be 'download'; 'idle' carries nothing else.
 */
export type AiProgress =
  | { state: 'download'; percent: number }
  | { state: 'start' | 'work'; slow?: boolean }
  | { state: 'idle' };

export interface SubjectBox { x: number; y: number; w: number; h: number }
export interface SubjectMask { side: number; mask: Uint8Array; rect: SubjectBox }

export interface CameraColour { camMul: number[]; preMul: number[]; rgbCam: number[][] }

export interface PhotoChange { path: string; w: number; h: number; v: number }
export interface SidecarEvent {
  path: string;
  xmp?: string;
  rendering?: boolean;
  rendered?: { path: string; w: number; h: number; v: number };
  error?: string;
}

export interface EditResult { path: string; w: number; h: number; v: number; photoshop: boolean; raw?: boolean }

export interface FontEntry { family: string; style: string; file: string; hash: string; name: string }

/**
 * The index signature lets further keys through, typed unknown, so they must be checked before
 * use.
 */
export interface Template {
  id: string;
  name: string;
  kind: string;
  aspect: number;
  frames: unknown[];
  shapes: unknown[];
  images: unknown[];
  texts: unknown[];
  [extra: string]: unknown;
}
export type PublishedTemplate = Template;

export interface ExportWriteResult { file: string; replaced: boolean }
export interface ShareLink { id: string; url: string; expires: number }

