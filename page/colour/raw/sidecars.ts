// Attaches Camera Raw settings to RAW photos as they come into the album, and
// reads such settings when the host reports new ones for a photo. Loaded the
// first time a pick or import holds a RAW photo.
import type { BridgeApi } from '../../../common/bridge/contract';
import type { Adjustments, Photo } from '../../../common/album/types';
import { pruneAdjustments } from '../model/adjustments';
import { KELVIN_NOTE, presetFromCameraRaw } from '../presets/presetImport';
import { isRawPhotoPath, solveAppWhiteBalance } from './whiteBalance';

export interface SidecarAdjustments { adj?: Adjustments; skipped: string[] }
export const CLAMPED_WB_NOTE = 'Part of the white balance (more than Temp / Tint go here)';

type ColourApi = Pick<BridgeApi, 'photos'>;

/** Camera Raw settings of a RAW photo as the program's, or null when the text holds none. */
export async function readCameraRawSidecar(rawPath: string, xmp: string, api: ColourApi): Promise<SidecarAdjustments | null> {
  if (typeof xmp !== 'string' || !xmp.includes('crs:')) return null;
  const fileName = String(rawPath ?? '').split(/[\\/]/).pop() ?? '';
  const preset = presetFromCameraRaw(xmp, fileName);
  if (!preset) return { skipped: [] };
  const adj: Adjustments = { ...preset.adj };
  let skipped = [...preset.skipped];
  if (preset.kelvin) {
    let colour = null;
    try {
      const r = await api.photos.rawColour(rawPath);
      colour = r.ok ? r.data ?? null : null;
    } catch { colour = null; }
    const wb = colour ? solveAppWhiteBalance(colour, preset.kelvin.temp, preset.kelvin.tint) : null;
    if (wb) {
      if (wb.temp) adj.temp = wb.temp; else delete adj.temp;
      if (wb.tint) adj.tint = wb.tint; else delete adj.tint;
      skipped = skipped.filter((s) => s !== KELVIN_NOTE);
      if (wb.clamped) skipped.push(CLAMPED_WB_NOTE);
    }
  }
  return { adj: pruneAdjustments(adj), skipped };
}

export type SidecarReader = (rawPath: string, xmp: string, api: BridgeApi) => Promise<{ adj?: Adjustments | null; skipped?: string[] } | null>;
let reader: SidecarReader = readCameraRawSidecar;
/** Tests only: replace the reader. */
export function setSidecarReader(r: SidecarReader): void { reader = r; }

/** Photos in flight at once: the bridge answers calls in parallel, a large import should not wait on each in turn. */
const PARALLEL = 6;

/** The same photos in the same order; RAW photos without settings gain their sidecar's. */
export async function withSidecars(photos: Photo[], api: BridgeApi): Promise<Photo[]> {
  const out: Photo[] = photos.slice();
  const todo = photos.map((p, i) => i).filter((i) => {
    const p = photos[i];
    return !!p && !p.adj && isRawPhotoPath(p.path);
  });
  let next = 0;
  const work = async (): Promise<void> => {
    while (next < todo.length) {
      const i = todo[next++];
      const p = photos[i];
      try {
        const r = await api.photos.sidecar(p.path);
        const xmp = r.ok && typeof r.data === 'string' ? r.data : null;
        const read = xmp ? await reader(p.path, xmp, api) : null;
        if (read?.adj && Object.keys(read.adj).length) out[i] = { ...p, adj: read.adj };
      } catch { /* the photo keeps its settings */ }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, todo.length) }, work));
  return out;
}

/** Camera Raw settings read from sidecar text with the reader in place; null when they cannot be read. */
export async function readCameraRawSettings(rawPath: string, xmp: string, api: BridgeApi): Promise<{ adj: Adjustments | null; skipped?: string[] } | null> {
  try {
    const read = await reader(rawPath, xmp, api);
    return read ? { adj: read.adj ?? null, skipped: read.skipped } : null;
  } catch { return null; }
}
