// The page-wide bridge, chosen once when the page's code loads: inside the
// application the host's `api` (wrapped so RAW photos arrive with their Camera
// Raw settings); opened without the host, the preview bridge. Never the
// preview as a fallback inside the application: it would store nothing.
import type { BridgeApi } from '../../common/bridge/contract';
import type { BridgeReply } from '../../common/bridge/records';
import { HOST_MARKER } from '../../common/bridge/contract';
import { createHostClient, socketTransport, type HostClient } from './hostApi';
import { createPreviewApi } from './previewApi';
import { withSidecarApi } from './sidecarApi';

declare global {
  interface Window { api?: BridgeApi }
}

export function hasHost(doc: Document | undefined = globalThis.document): boolean {
  return !!doc?.querySelector(`meta[name="${HOST_MARKER}"]`);
}

let client: HostClient | null = null;

function choose(): BridgeApi {
  if (hasHost()) {
    const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/bridge`;
    client = createHostClient(socketTransport(url));
    window.api = client.api;
    return withSidecarApi(client.api);
  }
  return createPreviewApi();
}

export const bridge: BridgeApi = choose();

/** Internal requests to the host (window size); none in preview. */
export function hostInternal(op: string, args: unknown[]): void {
  void client?.internal(op, args);
}

/** An internal request that answers; null in preview, where there is no host. */
export async function hostCall(op: string, args: unknown[]): Promise<BridgeReply | null> {
  return client ? client.internal(op, args) : null;
}
