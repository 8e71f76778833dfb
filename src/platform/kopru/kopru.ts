import { taban64ten } from '../../protokol/kodlama';
import { JETON_PARAMETRESI, type KopruSayfaOlaylari } from '../../protokol/mesajlar';
import type { AgArayuzu } from '../arayuzler';
import type { Platform } from '../index';
import { gercekSaat } from '../saat';
import type { YasamHali } from '../yasam';
import { Cagrici } from './cagri';
import { type KopruOturumu, KopruWebSocket } from './oturum';
import { type KopruSoketiYapici, soketAc } from './soket';
import { KopruUdp, type KopruUdpSoketi } from './udp';

export interface KopruSecenekleri {
  /** The WebSocket constructor; the page's own unless told (tests in Node hand in another). */
  WebSocket?: KopruSoketiYapici;
  /** How long the bridge may take to open (default 5000 ms). */
  acmaSiniriMs?: number;
  /**
   * Bound on every call that has no time-out of its own (default 4000 ms), but the television
   * channel's: `Tv` bounds those, longer than the host's own work takes.
   */
  cagriSiniriMs?: number;
}

/** Every port over the bridge, and the bridge's own state. */
export interface KopruPlatformu extends Platform {
  /** The bridge is still up. */
  readonly acik: boolean;
  /** Called once when the bridge drops (not after `kapat`); the answer unsubscribes. */
  kopunca(dinleyici: () => void): () => void;
  /** Closes the bridge from this side. */
  kapat(): void;
}

const YASAM: readonly string[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * Opens the bridge to the host at `url` (e.g. "ws://127.0.0.1:47800/kopru") with this launch's
 * token, and answers the ports over it. When the bridge drops, every open session ends, every
 * pending call rejects, later calls fail at once, and the `kopunca` listeners are called.
 */
export async function kopruyuAc(
  url: string,
  jeton: string,
  secenekler: KopruSecenekleri = {},
): Promise<KopruPlatformu> {
  const Yapici = secenekler.WebSocket ?? (globalThis.WebSocket as unknown as KopruSoketiYapici);
  const sinir = secenekler.cagriSiniriMs ?? 4000;
  const ayrac = url.includes('?') ? '&' : '?';
  const baglanti = await soketAc(
    Yapici,
    `${url}${ayrac}${JETON_PARAMETRESI}=${encodeURIComponent(jeton)}`,
    secenekler.acmaSiniriMs ?? 5000,
  );

  const oturumlar = new Map<number, KopruOturumu>();
  const udplar = new Map<number, KopruUdpSoketi>();
  const yasamlar = new Set<(durum: YasamHali) => void>();
  const kopunca = new Set<() => void>();
  let acik = true;
  let sonYasam: YasamHali = 'resumed';
  let biz = false;

  const olaylar: KopruSayfaOlaylari = {
    wsMetin: (id, metin) => typeof metin === 'string' && oturumlar.get(id)?.kuyruk.veri(metin),
    wsIkili: (id, veri) => typeof veri === 'string' && oturumlar.get(id)?.kuyruk.veri(taban64ten(veri)),
    wsHata: (id, mesaj) => oturumlar.get(id)?.kuyruk.hata(new Error(String(mesaj))),
    wsBitti: (id) => oturumlar.get(id)?.son(),
    udpVeri: (id, veri, kaynak) =>
      typeof veri === 'string' && udplar.get(id)?.al(taban64ten(veri), String(kaynak)),
    yasam: (durum) => {
      // The host tells its state once on connect; only a change is a notification.
      if (!YASAM.includes(durum) || durum === sonYasam) return;
      sonYasam = durum;
      for (const d of [...yasamlar]) d(durum);
    },
    nabiz: () => true,
  };
  const { soket } = baglanti;
  const cagrici = new Cagrici(baglanti, olaylar);

  soket.addEventListener('close', () => {
    if (!acik) return;
    acik = false;
    cagrici.kapat();
    for (const oturum of [...oturumlar.values()]) oturum.son();
    if (!biz) for (const d of [...kopunca]) d();
  });

  return {
    kanal: { cagir: (yontem, arg) => cagrici.cagir('kanal', [yontem, arg ?? null], null) },
    ws: new KopruWebSocket(cagrici, oturumlar, sinir),
    udp: new KopruUdp(cagrici, udplar, sinir),
    tcp: {
      yokla: (adres, port, ms) =>
        cagrici.cagir('tcpYokla', [adres, port, ms], ms + sinir).then(
          (c) => c === true,
          () => false,
        ),
    },
    arayuzler: { listele: async () => arayuzListesi(await cagrici.cagir('arayuzler', [], sinir)) },
    sistem: {
      tamEkran: () => cagrici.cagir('tamEkran', [], sinir),
      cik: () => cagrici.cagir('cik', [], sinir),
    },
    yasam: {
      // A listener assumes the app is in front; one that comes later is told otherwise at once.
      dinle(dinleyici) {
        const kayit = (durum: YasamHali) => dinleyici(durum);
        yasamlar.add(kayit);
        const simdiki = sonYasam;
        if (simdiki !== 'resumed')
          queueMicrotask(() => yasamlar.has(kayit) && sonYasam === simdiki && kayit(simdiki));
        return () => {
          yasamlar.delete(kayit);
        };
      },
    },
    saat: gercekSaat,
    get acik() {
      return acik;
    },
    kopunca(dinleyici) {
      kopunca.add(dinleyici);
      return () => kopunca.delete(dinleyici);
    },
    kapat() {
      biz = true;
      soket.close(1000);
    },
  };
}

function arayuzListesi(cevap: unknown): AgArayuzu[] {
  if (!Array.isArray(cevap)) throw new Error('Arayüz listesi beklenen biçimde değil.');
  return cevap.map((a: { ad?: unknown; adresler?: unknown }) => {
    if (
      typeof a?.ad !== 'string' ||
      !Array.isArray(a.adresler) ||
      !a.adresler.every((x) => typeof x === 'string')
    ) {
      throw new Error('Arayüz listesi beklenen biçimde değil.');
    }
    return { ad: a.ad, adresler: a.adresler as string[] };
  });
}
