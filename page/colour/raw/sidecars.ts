// Attaches Camera Raw settings to RAW photos as they come into the album.
// Loaded the first time a pick or import holds a RAW photo.
import type { BridgeApi } from '../../../common/bridge/contract';

import type { Adjustments, Photo } from '../../../common/album/types';
import { isRawFileName } from '../../shell/rawNames';

export type SidecarReader = (rawPath: string, xmp: string, api: BridgeApi) => Promise<{ adj: Adjustments | null; skipped?: string[] } | null>;

// The Camera Raw reader arrives with the colour engine; until then no settings are read.
let reader: SidecarReader = async () => null;
export function setSidecarReader(r: SidecarReader): void { reader = r; }

export async function withSidecars(photos: Photo[], api: BridgeApi): Promise<Photo[]> {
  const out: Photo[] = [];
  for (const p of photos) {
    if (!p || p.adj || !isRawFileName(p.path)) { out.push(p); continue; }
    try {
      const r = await api.photos.sidecar(p.path);
      const xmp = r.ok && typeof r.data === 'string' ? r.data : null;
      const read = xmp ? await reader(p.path, xmp, api) : null;
      out.push(read?.adj && Object.keys(read.adj).length ? { ...p, adj: read.adj } : p);
    } catch {
      out.push(p);
    }
  }
  return out;
}

/** Camera Raw settings read from sidecar text with the reader in place; null when they cannot be read. */
export async function readCameraRawSettings(rawPath: string, xmp: string, api: BridgeApi): Promise<{ adj: Adjustments | null; skipped?: string[] } | null> {
  try { return await reader(rawPath, xmp, api); } catch { return null; }
}
