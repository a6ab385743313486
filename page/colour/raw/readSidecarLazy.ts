// The sidecar reader stays in its own chunk; the editor reaches it through this.
import type { BridgeApi } from '../../../common/bridge/contract';
import type { SidecarAdjustments } from './sidecars';

export async function readCameraRawSidecar(rawPath: string, xmp: string, api: Pick<BridgeApi, 'photos'>): Promise<SidecarAdjustments | null> {
  const mod = await import('./sidecars');
  return mod.readCameraRawSidecar(rawPath, xmp, api);
}
