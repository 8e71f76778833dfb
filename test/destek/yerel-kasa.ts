// A cash register on loopback for tests and benchmarks: a WebSocket server on 127.0.0.1 at a
// free port that records what each client says and lets the caller answer; and a link that
// goes straight to it.
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { Baglanti } from '../../src/baglanti/baglanti';
import type { Saat } from '../../src/platform';
import { nodeWebSocket } from '../../src/platform/node';
import { Tv } from '../../src/tv/tv';
import type { SahteKanal } from './kanal';

/** One client connection as the cash register sees it. */
export interface KasaBaglantisi {
  soket: WebSocket;
  yol: string;
  /** Text frames received, as raw text, in order. */
  gelen: string[];
  acik: boolean;
}

export interface YerelKasa {
  port: number;
  baglantilar: KasaBaglantisi[];
  /** Connections not yet closed. */
  readonly acikSayisi: number;
  /** Resolves with the `n`-th connection (counting from 1) once it has sent its first frame. */
  selamlayan(n: number): Promise<KasaBaglantisi>;
  kapat(): Promise<void>;
}

export async function yerelKasa(): Promise<YerelKasa> {
  const sunucu = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await once(sunucu, 'listening');
  const baglantilar: KasaBaglantisi[] = [];
  const bekleyenler = new Set<() => void>();
  const haberVer = () => {
    for (const b of [...bekleyenler]) b();
  };
  sunucu.on('connection', (soket, istek) => {
    const b: KasaBaglantisi = { soket, yol: istek.url ?? '', gelen: [], acik: true };
    baglantilar.push(b);
    soket.on('message', (veri: RawData, ikili: boolean) => {
      b.gelen.push(ikili ? '<ikili>' : veri.toString());
      haberVer();
    });
    soket.on('close', () => {
      b.acik = false;
      haberVer();
    });
    soket.on('error', () => {});
  });
  return {
    port: (sunucu.address() as AddressInfo).port,
    baglantilar,
    get acikSayisi() {
      return baglantilar.filter((b) => b.acik).length;
    },
    selamlayan(n) {
      return new Promise((coz) => {
        const bak = () => {
          const b = baglantilar[n - 1];
          if (b && b.gelen.length > 0) {
            bekleyenler.delete(bak);
            coz(b);
          }
        };
        bekleyenler.add(bak);
        bak();
      });
    },
    async kapat() {
      for (const b of baglantilar) b.soket?.terminate();
      await new Promise<void>((coz) => sunucu.close(() => coz()));
    },
  };
}

/**
 * A loaded link with the code 123456 and the fixed host 127.0.0.1 stored in `kanal`, going to
 * the cash register on `port`: no beacon socket, no sweep. `kapat` ends it.
 */
export async function sabitBaglanti(kanal: SahteKanal, saat: Saat, port: number): Promise<Baglanti> {
  kanal.ayarlar.set('kod', '123456');
  kanal.ayarlar.set('adres', '127.0.0.1');
  const baglanti = new Baglanti({
    tv: new Tv(kanal),
    ws: nodeWebSocket,
    udp: { bagla: () => Promise.reject(new Error('işaret dinlenmiyor')) },
    tcp: { yokla: async () => false },
    arayuzler: { listele: async () => [] },
    saat,
    sabitler: { wsPort: port },
  });
  await baglanti.yukle();
  return baglanti;
}
