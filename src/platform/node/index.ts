import { gercekSaat, type Platform } from '..';
import { type ArayuzKaynagi, type ArayuzKisiti, nodeArayuzListesi } from './arayuzler';
import { nodeTcp } from './tcp';
import { nodeUdp } from './udp';
import { nodeWebSocket } from './websocket';

export type { ArayuzKaynagi, ArayuzKisiti } from './arayuzler';
export { arayuzKisitiCoz, nodeArayuzListesi } from './arayuzler';
export { type Baglayici, nodeTcp } from './tcp';
export { NodeUdpSoketi, nodeUdp } from './udp';
export { KAPANIS_SURESI_MS, nodeWebSocket } from './websocket';

export interface NodePlatformSecenekleri {
  /** Which interfaces the sweep may see; on development machines always `yok` or a namespace's. */
  arayuzKisiti: ArayuzKisiti;
  /** The interface source; the machine's own by default. */
  arayuzKaynagi?: ArayuzKaynagi;
}

/** The ports that Node provides itself; its UDP sockets can also be closed (by the bridge). */
export type NodePlatformu = Pick<Platform, 'ws' | 'tcp' | 'arayuzler' | 'saat'> & { udp: typeof nodeUdp };

export function nodePlatformu(secenekler: NodePlatformSecenekleri): NodePlatformu {
  return {
    ws: nodeWebSocket,
    udp: nodeUdp,
    tcp: nodeTcp(),
    arayuzler: nodeArayuzListesi(secenekler.arayuzKisiti, secenekler.arayuzKaynagi),
    saat: gercekSaat,
  };
}
