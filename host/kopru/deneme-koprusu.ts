import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import type { YasamDurumu } from '../../src/platform';
import { type KopruPlatformu, type KopruSecenekleri, kopruyuAc } from '../../src/platform/kopru';
import type { KopruSoketiYapici } from '../../src/platform/kopru/soket';
import { nodeArayuzListesi, nodeTcp, nodeUdp, nodeWebSocket } from '../../src/platform/node';
import { type KopruSunucusu, type KopruUygulamasi, kopruSunucusu } from './sunucu';

/** A bridge on loopback for tests: a real HTTP server, the bridge server, and a way to open pages. */
export interface DenemeKoprusu {
  url: string;
  jeton: string;
  koken: string;
  kopru: KopruSunucusu;
  uygulama: KopruUygulamasi;
  /** Tells every page a lifecycle change, as the television would. */
  yasamDegisti(durum: YasamDurumu): void;
  /** Opens a page's side of the bridge. */
  sayfaAc(secenekler?: KopruSecenekleri): Promise<KopruPlatformu>;
  kapat(): Promise<void>;
}

/** `ws`'s WebSocket standing in for the browser's, sending the Origin a browser would send. */
export function sayfaSoketi(koken: string): KopruSoketiYapici {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { origin: koken });
    }
  } as unknown as KopruSoketiYapici;
}

export async function denemeKoprusu(parcalar: Partial<KopruUygulamasi> = {}): Promise<DenemeKoprusu> {
  const sunucu = http.createServer((_, cevap) => cevap.end('QOR-TV'));
  sunucu.listen(0, '127.0.0.1');
  await once(sunucu, 'listening');
  const koken = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`;
  const jeton = 'deneme-jetonu-0123456789abcdef';
  const yasamlar = new Set<(d: YasamDurumu) => void>();
  const uygulama: KopruUygulamasi = {
    kanal: { cagir: async (yontem) => `cevap:${yontem}` },
    yasam: {
      dinle: (d) => {
        yasamlar.add(d);
        return () => yasamlar.delete(d);
      },
    },
    sistem: { tamEkran: async () => {}, cik: async () => {} },
    arayuzler: nodeArayuzListesi('yok'),
    ws: nodeWebSocket,
    udp: nodeUdp,
    tcp: nodeTcp(),
    ...parcalar,
  };
  const kopru = kopruSunucusu({ sunucu, jeton, koken, uygulama });
  const url = `${koken.replace('http', 'ws')}/kopru`;
  return {
    url,
    jeton,
    koken,
    kopru,
    uygulama,
    yasamDegisti: (durum) => {
      for (const d of yasamlar) d(durum);
    },
    sayfaAc: (secenekler) => kopruyuAc(url, jeton, { WebSocket: sayfaSoketi(koken), ...secenekler }),
    kapat: async () => {
      await kopru.kapat();
      sunucu.closeAllConnections();
      await new Promise<void>((coz) => sunucu.close(() => coz()));
    },
  };
}
