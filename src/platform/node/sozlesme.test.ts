/*
 * Runs the shared port contracts directly on Node's ports, with no bridge between.
 */
import {
  arayuzSozlesmesi,
  tcpSozlesmesi,
  udpSozlesmesi,
  websocketSozlesmesi,
} from '../../../test/destek/sozlesme';
import type { Udp } from '..';
import { nodeArayuzListesi } from './arayuzler';
import { nodeTcp } from './tcp';
import { type NodeUdpSoketi, nodeUdp } from './udp';
import { nodeWebSocket } from './websocket';

/**
 * For ports that leave nothing to close afterwards.
 */
const hemen = async <T>(port: T) => ({ port, bitir: async () => {} });

websocketSozlesmesi('Node', () => hemen(nodeWebSocket));

udpSozlesmesi('Node', async () => {
  const acik: NodeUdpSoketi[] = [];
  // UdpSoket is used without a kapat here, so this wrapper remembers each socket the contract
  // binds and bitir can close them all, freeing their ports.
  const udp: Udp = {
    async bagla(s) {
      const soket = (await nodeUdp.bagla(s)) as NodeUdpSoketi;
      acik.push(soket);
      return soket;
    },
  };
  return { port: udp, bitir: async () => void (await Promise.all(acik.map((s) => s.kapat()))) };
});

tcpSozlesmesi('Node', () => hemen(nodeTcp()));

arayuzSozlesmesi('Node', (kaynak) => hemen(nodeArayuzListesi('hepsi', kaynak)));
