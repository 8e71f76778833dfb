import { denemeKoprusu } from '../../../test/destek/kopru';
import {
  arayuzSozlesmesi,
  tcpSozlesmesi,
  udpSozlesmesi,
  websocketSozlesmesi,
} from '../../../test/destek/sozlesme';
import type { Platform } from '..';
import { nodeArayuzListesi } from '../node';

/** The same contract as Node's, over a real bridge on loopback. */
async function koprudenPort<K extends keyof Platform>(ad: K, parcalar = {}) {
  const kopru = await denemeKoprusu(parcalar);
  const sayfa = await kopru.sayfaAc();
  return {
    port: sayfa[ad],
    bitir: async () => {
      sayfa.kapat();
      await kopru.kapat();
    },
  };
}

websocketSozlesmesi('köprü', () => koprudenPort('ws'));
udpSozlesmesi('köprü', () => koprudenPort('udp'));
tcpSozlesmesi('köprü', () => koprudenPort('tcp'));
arayuzSozlesmesi('köprü', (kaynak) =>
  koprudenPort('arayuzler', { arayuzler: nodeArayuzListesi('hepsi', kaynak) }),
);
