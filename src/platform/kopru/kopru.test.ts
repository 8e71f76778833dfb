/*
 * Runs the shared port contracts against ports that reach their host through a bridge, then checks
 * which side bounds a slow call. koprudenPort starts a bridge, opens a page on it and hands out
 * one of the page's ports, with a bitir that ends both.
 */
import { describe, expect, it } from 'vitest';
import { denemeKoprusu } from '../../../test/destek/kopru';
import {
  arayuzSozlesmesi,
  tcpSozlesmesi,
  udpSozlesmesi,
  websocketSozlesmesi,
} from '../../../test/destek/sozlesme';
import { Tv } from '../../tv/tv';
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
// The contract's own interface table goes in on the host side, so the listing crosses the bridge
// and passes the page's shape check before it is compared.
arayuzSozlesmesi('köprü', (kaynak) =>
  koprudenPort('arayuzler', { arayuzler: nodeArayuzListesi('hepsi', kaynak) }),
);

describe('time bounds over the bridge', () => {
  it("leaves the television channel's bound to Tv, and bounds the other calls itself", async () => {
    const kopru = await denemeKoprusu({
      kanal: { cagir: () => new Promise((coz) => setTimeout(() => coz('geç ama doğru'), 400)) },
      sistem: { tamEkran: () => new Promise(() => {}), cik: async () => {} },
    });
    try {
      // With a 100 ms bound, tamEkran, which never settles, is rejected. The channel's answer
      // takes 400 ms and still arrives, because the page passes null as that call's bound.
      const sayfa = await kopru.sayfaAc({ cagriSiniriMs: 100 });
      await expect(sayfa.sistem.tamEkran()).rejects.toThrow('süresinde cevap vermedi');
      expect(await sayfa.kanal.cagir('model')).toBe('geç ama doğru');
      // The page's one bound on a channel call is Tv's: a slow success is still a success.
      expect(await new Tv(sayfa.kanal, 1000).model()).toBe('geç ama doğru');
      // Now Tv's own 100 ms ends before the 400 ms answer, and model answers with its fallback
      // instead of rejecting.
      expect(await new Tv(sayfa.kanal, 100).model()).toBe('Android TV');
      sayfa.kapat();
    } finally {
      await kopru.kapat();
    }
  });
});
