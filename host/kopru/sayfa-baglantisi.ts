import { type BirpcReturn, createBirpc } from 'birpc';
import type WebSocket from 'ws';
import {
  type ArayuzListesi,
  AZAMI_CERCEVE,
  type Oturum,
  type Sistem,
  type TcpYoklayici,
  type UdpSecenekleri,
  type UdpSoket,
  type WebSocketIstemcisi,
  type Yasam,
  type YasamHali,
  type YontemKanali,
} from '../../src/platform';
import { kendiYontemi, kodCoz, kodla, taban64 } from '../../src/protokol/kodlama';
import {
  type KopruSayfaOlaylari,
  type KopruSunucuYontemleri,
  SAYFA_OLAYLARI,
  SINIRLAR,
} from '../../src/protokol/mesajlar';
import { bekleyenSiniri } from './bekleyen-siniri';
import * as dogrula from './dogrula';

/** A UDP socket the bridge can close when the page goes. */
export type KapatilabilirUdpSoket = UdpSoket & { kapat(): Promise<void> };

/** The host's side of every port the bridge carries. */
export interface KopruUygulamasi {
  kanal: YontemKanali;
  /** With `hal`, the page is told the current state as soon as it connects. */
  yasam: Yasam & { readonly hal?: YasamHali };
  sistem: Sistem;
  arayuzler: ArayuzListesi;
  ws: WebSocketIstemcisi;
  udp: { bagla(secenekler: UdpSecenekleri): Promise<KapatilabilirUdpSoket> };
  tcp: TcpYoklayici;
}

/** Why a page's connection ended: it closed, it stopped answering the heartbeat, or the host dropped it. */
export type KopusNedeni = 'kapandi' | 'yanitsiz' | 'dusuruldu';

/** The heartbeat: a call every `aralikMs` after the last answer; none within `sinirMs` drops the page. */
export interface NabizAyari {
  aralikMs: number;
  sinirMs: number;
}

/** Half a second between beats, three seconds without an answer: a hung page is seen within 3.5 s. */
export const NABIZ: NabizAyari = { aralikMs: 500, sinirMs: 3000 };

/** What becomes of a session its page left open; closed unless the host holds it for the next page. */
export type SahipsizOturum = (oturum: Oturum) => void;

const kapat: SahipsizOturum = (oturum) => void oturum.kapat();

/** The close code of a page that closes its bridge on purpose, and with it everything it had open. */
const OLAGAN_KAPANIS = 1000;

/**
 * One page's bridge connection. The sockets it opens belong to it: when the connection ends,
 * every UDP socket is closed on the one close path, and every session too unless the page was
 * lost (its bridge ended without a close of its own): those go to `sahipsiz`. A page whose own thread stops
 * answering the heartbeat is dropped, so no hung page holds a cash-register session (pings of
 * the WebSocket itself are answered by the browser even then).
 */
export class KopruBaglantisi {
  private readonly _oturumlar = new Map<number, Oturum>();
  private readonly _acilanlar = new Map<number, { vazgecildi: boolean }>();
  private readonly _udplar = new Map<number, KapatilabilirUdpSoket | null>();
  private _yoklamalar = 0;
  private _gonderilenBayt = 0;
  private _bitti = false;
  private _neden: KopusNedeni = 'kapandi';
  private _nabizSayaci: NodeJS.Timeout | null = null;
  private readonly _rpc: BirpcReturn<KopruSayfaOlaylari, KopruSunucuYontemleri>;
  private readonly _yasamBirak: () => void;

  constructor(
    private readonly _soket: WebSocket,
    private readonly _uygulama: KopruUygulamasi,
    private readonly _bitince: (neden: KopusNedeni) => void,
    private readonly _nabiz: NabizAyari | null = NABIZ,
    private readonly _sahipsiz: SahipsizOturum = kapat,
  ) {
    const yontemler = bekleyenSiniri(this._yontemler(), SINIRLAR.bekleyenCagri);
    this._rpc = createBirpc<KopruSayfaOlaylari, KopruSunucuYontemleri>(yontemler, {
      post: (veri: string) => _soket.send(veri),
      on: (al) => _soket.on('message', (veri, ikili) => ikili || al(veri.toString())),
      serialize: kodla,
      deserialize: kodCoz,
      resolver: kendiYontemi(yontemler),
      eventNames: SAYFA_OLAYLARI,
      timeout: -1,
      onGeneralError: () => true,
    });
    // A frame over the bound, or not WebSocket at all: ws has sent its close code. Reading what
    // follows until the page answers the close would let a flood fill memory: drop it now.
    _soket.on('error', () => _soket.terminate());
    _soket.once('close', (kod) => this._kapat(kod));
    this._yasamBirak = _uygulama.yasam.dinle((durum) => this._bildir('yasam', durum));
    if (_uygulama.yasam.hal !== undefined) this._bildir('yasam', _uygulama.yasam.hal);
    this._nabizBekle();
  }

  private _nabizBekle(): void {
    if (!this._nabiz || this._bitti) return;
    this._nabizSayaci = setTimeout(() => this._nabizAt(), this._nabiz.aralikMs);
  }

  private _nabizAt(): void {
    if (!this._nabiz) return;
    this._nabizSayaci = setTimeout(() => this._dusur('yanitsiz'), this._nabiz.sinirMs);
    this._rpc.$call('nabiz').then(
      () => {
        if (this._bitti) return;
        if (this._nabizSayaci) clearTimeout(this._nabizSayaci);
        this._nabizBekle();
      },
      () => {},
    );
  }

  /** Drops the page at once, without a close handshake it may never answer. */
  dusur(): void {
    this._dusur('dusuruldu');
  }

  private _dusur(neden: KopusNedeni): void {
    if (this._bitti) return;
    this._neden = neden;
    this._soket.terminate();
  }

  private _yontemler(): KopruSunucuYontemleri {
    const u = this._uygulama;
    return {
      kanal: async (yontem, arg) =>
        u.kanal.cagir(dogrula.metin(yontem, 'Yöntem adı', SINIRLAR.yontemAdi), dogrula.argMap(arg)),
      wsAc: (id, url, zamanAsimiMs, pingMs) => this._wsAc(id, url, zamanAsimiMs, pingMs),
      wsGonder: async (id, metin) => {
        const oturum = this._oturumlar.get(dogrula.kimlik(id));
        if (!oturum) throw new Error('Böyle bir oturum yok.');
        const cerceve = dogrula.metin(metin, 'Çerçeve', AZAMI_CERCEVE);
        const bayt = Buffer.byteLength(cerceve);
        if (this._gonderilenBayt + bayt > SINIRLAR.kuyrukBayt) throw new Error('Gönderme kuyruğu dolu.');
        this._gonderilenBayt += bayt;
        try {
          await oturum.gonder(cerceve);
        } finally {
          this._gonderilenBayt -= bayt;
        }
      },
      wsKapat: async (id) => {
        const k = dogrula.kimlik(id);
        const acilan = this._acilanlar.get(k);
        if (acilan) acilan.vazgecildi = true;
        // Closed by its page: never held for another.
        await this._oturumlar.get(k)?.kapat();
      },
      udpBagla: (id, secenekler) => this._udpBagla(id, secenekler),
      tcpYokla: async (adres, port, zamanAsimiMs) => {
        const a = dogrula.ipv4(dogrula.metin(adres, 'Adres', SINIRLAR.adres));
        const p = dogrula.port(port);
        const ms = dogrula.sure(zamanAsimiMs, 'Zaman aşımı');
        if (this._yoklamalar >= SINIRLAR.yoklama) return false;
        this._yoklamalar++;
        try {
          return await u.tcp.yokla(a, p, ms);
        } finally {
          this._yoklamalar--;
        }
      },
      arayuzler: () => u.arayuzler.listele(),
      tamEkran: () => u.sistem.tamEkran(),
      cik: () => u.sistem.cik(),
    };
  }

  /** The page reads too slowly: what it has not taken yet fills the bound. */
  private get _sayfaGeride(): boolean {
    return this._soket.bufferedAmount > SINIRLAR.kuyrukBayt;
  }

  private async _wsAc(id: unknown, url: unknown, zamanAsimiMs: unknown, pingMs: unknown): Promise<void> {
    const k = dogrula.kimlik(id);
    const adres = dogrula.wsAdresi(url);
    const secenekler = {
      zamanAsimiMs: dogrula.sure(zamanAsimiMs, 'Zaman aşımı'),
      pingMs: dogrula.sure(pingMs, 'Ping aralığı'),
    };
    if (this._oturumlar.has(k) || this._acilanlar.has(k))
      throw new Error('Bu kimlikle bir oturum zaten var.');
    if (this._oturumlar.size + this._acilanlar.size >= SINIRLAR.oturum)
      throw new Error('Çok fazla açık oturum var.');
    const acilan = { vazgecildi: false };
    this._acilanlar.set(k, acilan);
    let oturum: Oturum;
    try {
      oturum = await this._uygulama.ws.ac(adres, secenekler);
    } finally {
      this._acilanlar.delete(k);
    }
    if (acilan.vazgecildi) {
      await oturum.kapat();
      throw new Error('Oturum açılırken vazgeçildi.');
    }
    if (this._bitti) {
      this._sahipsiz(oturum);
      throw new Error('Köprü kapandı.');
    }
    this._oturumlar.set(k, oturum);
    let kesik = false;
    oturum.dinle({
      veri: (v) => {
        // A session that lost a frame must not go on as if whole: it is closed instead.
        if (kesik || this._sayfaGeride) {
          if (!kesik) void oturum.kapat();
          kesik = true;
          return;
        }
        if (typeof v === 'string') this._bildir('wsMetin', k, v);
        else this._bildir('wsIkili', k, taban64(v));
      },
      hata: (h) => this._bildir('wsHata', k, h.message),
      bitti: () => {
        this._oturumlar.delete(k);
        this._bildir('wsBitti', k);
      },
    });
  }

  private async _udpBagla(id: unknown, secenekler: unknown): Promise<void> {
    const k = dogrula.kimlik(id);
    const s = dogrula.udpSecenekleri(secenekler);
    if (this._udplar.has(k)) throw new Error('Bu kimlikle bir UDP soketi zaten var.');
    if (this._udplar.size >= SINIRLAR.udpSoket) throw new Error('Çok fazla UDP soketi var.');
    this._udplar.set(k, null);
    let soket: KapatilabilirUdpSoket;
    try {
      soket = await this._uygulama.udp.bagla(s);
    } catch (hata) {
      this._udplar.delete(k);
      throw hata;
    }
    if (this._bitti) {
      await soket.kapat();
      throw new Error('Köprü kapandı.');
    }
    this._udplar.set(k, soket);
    // UDP may lose a datagram; one the page has no room for is dropped.
    soket.dinle((veri, kaynak) => this._sayfaGeride || this._bildir('udpVeri', k, taban64(veri), kaynak));
  }

  private _bildir<K extends keyof KopruSayfaOlaylari>(
    ad: K,
    ...args: Parameters<KopruSayfaOlaylari[K]>
  ): void {
    if (this._bitti) return;
    this._rpc.$callEvent(ad, ...args).catch(() => {});
  }

  /** Ends the connection from the host's side; the close path runs when it has closed. */
  kapat(kod = 1001): void {
    this._soket.close(kod);
  }

  private _kapat(kod?: number): void {
    if (this._bitti) return;
    this._bitti = true;
    const kendisi = kod === OLAGAN_KAPANIS && this._neden === 'kapandi';
    if (this._nabizSayaci) clearTimeout(this._nabizSayaci);
    this._nabizSayaci = null;
    this._yasamBirak();
    this._rpc.$close();
    for (const oturum of this._oturumlar.values()) (kendisi ? kapat : this._sahipsiz)(oturum);
    for (const soket of this._udplar.values()) void soket?.kapat();
    this._oturumlar.clear();
    this._udplar.clear();
    this._bitince(this._neden);
  }
}
