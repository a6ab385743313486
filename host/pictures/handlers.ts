// Picture requests over the bridge: staging a proof page for the live preview.
import type { Channel } from '../../common/bridge/contract';
import type { Handler } from '../bridge/envelope';
import type { HostContext } from '../context';
import { stageProof } from './proofs';

export function picturesHandlers(_ctx: HostContext): Partial<Record<Channel, Handler>> {
  return {
    'proof:stage': (html) => stageProof(html),
  };
}
