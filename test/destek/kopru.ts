import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import {
  type KopruSunucusu,
  type KopruSunucusuSecenekleri,
  type KopruUygulamasi,
  kopruSunucusu,
} from '../../host/kopru/sunucu';
import type { YasamHali } from '../../src/platform';
import { type KopruPlatformu, type KopruSecenekleri, kopruyuAc } from '../../src/platform/kopru';
import type { KopruSoketiYapici } from '../../src/platform/kopru/soket';
import { nodeArayuzListesi, nodeTcp, nodeUdp, nodeWebSocket } from '../../src/platform/node';
import { SahteSistem } from './sistem';
import { SahteYasam } from './yasam';

/** A bridge on loopback for tests: a real HTTP server, the bridge server, and a way to open pages. */
export interface DenemeKoprusu {
  url: string;
  jeton: string;
  koken: string;
  kopru: KopruSunucusu;
  uygulama: KopruUygulamasi;
  /** Tells every page a lifecycle change, as the television would. */
  yasamDegisti(durum: YasamHali): void;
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

/**
 * `dosyalar`: extra files the HTTP server serves by path (scripts as JavaScript, the rest as
 * HTML); `ayar`: the bridge server's heartbeat and its page events.
 */
export async function denemeKoprusu(
  parcalar: Partial<KopruUygulamasi> = {},
  dosyalar: Record<string, string> = {},
  ayar: Pick<KopruSunucusuSecenekleri, 'nabiz' | 'olay' | 'sayfa' | 'emanet'> = {},
): Promise<DenemeKoprusu> {
  const sunucu = http.createServer((istek, cevap) => {
    const yol = istek.url ?? '/';
    const dosya = dosyalar[yol];
    if (dosya === undefined) return void cevap.end('<!doctype html><title>QOR-TV</title>');
    cevap.setHeader('content-type', yol.endsWith('.js') ? 'text/javascript' : 'text/html');
    cevap.end(dosya);
  });
  sunucu.listen(0, '127.0.0.1');
  await once(sunucu, 'listening');
  const koken = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`;
  const jeton = 'deneme-jetonu-0123456789abcdef';
  const yasam = new SahteYasam();
  const uygulama: KopruUygulamasi = {
    kanal: { cagir: async (yontem) => `cevap:${yontem}` },
    yasam,
    sistem: new SahteSistem(),
    arayuzler: nodeArayuzListesi('yok'),
    ws: nodeWebSocket,
    udp: nodeUdp,
    tcp: nodeTcp(),
    ...parcalar,
  };
  const kopru = kopruSunucusu({ sunucu, jeton, koken, uygulama, ...ayar });
  const url = `${koken.replace('http', 'ws')}/kopru`;
  return {
    url,
    jeton,
    koken,
    kopru,
    uygulama,
    yasamDegisti: (yeni) => yasam.gonder(yeni),
    sayfaAc: (secenekler) => kopruyuAc(url, jeton, { WebSocket: sayfaSoketi(koken), ...secenekler }),
    kapat: async () => {
      await kopru.kapat();
      sunucu.closeAllConnections();
      await new Promise<void>((coz) => sunucu.close(() => coz()));
    },
  };
}
