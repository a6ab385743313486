// Wraps the host's bridge so that RAW photos arrive from a pick or an import
// with their Camera Raw settings already attached.
import type { BridgeApi } from '../../common/bridge/contract';
import type { BridgeReply } from '../../common/bridge/records';
import type { Photo } from '../../common/album/types';
import { isRawFileName } from './rawNames';

type SidecarModule = typeof import('../colour/raw/sidecars');
let loading: Promise<SidecarModule> | null = null;
let loadSidecars: () => Promise<SidecarModule> = () => import('../colour/raw/sidecars');

/** Tests only: count or replace the module loader. */
export function setSidecarLoader(fn: () => Promise<SidecarModule>): void { loadSidecars = fn; loading = null; }

function hasRaw(r: BridgeReply<Photo[]>): boolean {
  return r.ok && Array.isArray(r.data) && r.data.some((p) => isRawFileName(p?.path));
}

export function withSidecarApi(host: BridgeApi): BridgeApi {
  const pass = async (reply: BridgeReply<Photo[]>): Promise<BridgeReply<Photo[]>> => {
    if (!hasRaw(reply) || !reply.ok) return reply;
    try {
      loading ??= loadSidecars();
      const mod = await loading;
      const data = await mod.withSidecars(reply.data as Photo[], host);
      return { ...reply, data };
    } catch {
      loading = null;
      return reply;
    }
  };
  return {
    ...host,
    photos: {
      ...host.photos,
      pick: async (mode) => pass(await host.photos.pick(mode)),
      import: async (paths) => pass(await host.photos.import(paths)),
    },
  };
}
