import type {
  ArayuzListesi,
  Oturum,
  OturumDinleyici,
  Saat,
  TcpYoklayici,
  Udp,
  UdpSoket,
  WebSocketIstemcisi,
} from '../platform';
import type { Tv } from '../tv/tv';
import { Bildirici } from './bildirici';
import { EskiOturumlar } from './eski-oturumlar';
import { isaretCoz } from './isaret';
import { kodTamMi } from './kod';
import { MasaDurumu } from './masa-durumu';
import { bilgiMetni, gelenMesaj, merhabaMetni } from './mesajlar';
import { type BaglantiAyarlari, VARSAYILAN_AYARLAR } from './sabitler';
import { type TaramaGozlemcisi, tara } from './tarama';

/** What the link needs from the platform. */
export interface BaglantiBagimliliklari {
  tv: Tv;
  ws: WebSocketIstemcisi;
  udp: Udp;
  tcp: TcpYoklayici;
  arayuzler: ArayuzListesi;
  saat: Saat;
  ayarlar?: Partial<BaglantiAyarlari>;
  /** Told when each sweep starts and ends. */
  taramaGozlemcisi?: TaramaGozlemcisi;
}

const tamSaniye = (ms: number): number => Math.trunc(ms / 1000);

/**
 * The client's one link to the cash register, and the process-wide change notifier: it keeps
 * the two stored settings, finds the cash register (beacon, sweep), holds the WebSocket session
 * and the latest table status, and retries on a three-second tick for the life of the process.
 * `dene`, `dinle` and `tara` are the link's own steps, open so that tests can drive them.
 */
export class Baglanti extends Bildirici {
  kod = '';
  adres = '';
  bulunanAdres: string | null = null;
  port = 47802;
  salonAdi = '';
  durum: MasaDurumu | null = null;
  bagli = false;
  hata: string | null = null;
  hataZamani: number | null = null;
  izin = false;
  cihaz = 'Android TV';
  soket: Oturum | null = null;
  udpSoket: UdpSoket | null = null;
  basladi = false;
  deneniyor = false;
  sonTarama: number;
  taraniyor = false;

  readonly ayarlar: Readonly<BaglantiAyarlari>;

  private readonly _eskiler: EskiOturumlar;

  constructor(readonly bag: BaglantiBagimliliklari) {
    super();
    this.ayarlar = { ...VARSAYILAN_AYARLAR, ...bag.ayarlar };
    this.port = this.ayarlar.wsPort;
    this.sonTarama = bag.saat.simdi() - this.ayarlar.ilkTaramaYasiSn * 1000;
    this._eskiler = new EskiOturumlar(this.ayarlar.eskiOturumSiniri);
  }

  /** Reads the stored settings, the model name and the permission, one after another. */
  async yukle(): Promise<void> {
    const { tv } = this.bag;
    this.kod = await tv.oku('kod');
    this.adres = await tv.oku('adres');
    this.cihaz = await tv.model();
    this.izin = await tv.izinVar();
  }

  /** Starts the beacon listener, the tick and the first attempt; effective once. */
  baslat(): void {
    if (this.basladi) return;
    this.basladi = true;
    void this.dinle();
    // Never cancelled: the link lives as long as the process.
    this.bag.saat.her(this.ayarlar.tikMs, () => {
      void this.dene();
      this._taramaKapisi();
    });
    void this.dene();
  }

  /** Stores a new code (trimmed), drops the fixed host, lifts the back-off and reconnects. */
  async kaydet(kod: string): Promise<void> {
    this.kod = kod.trim();
    this.adres = '';
    this.hata = null;
    await this.bag.tv.yaz('kod', this.kod);
    await this.bag.tv.yaz('adres', '');
    await this.yenidenBaglan();
  }

  /**
   * Closes the current session, announces it and starts a new attempt. Superseded sessions
   * are closed too: a late status on one greeted with the old code must not apply.
   */
  async yenidenBaglan(): Promise<void> {
    this._eskiler.hepsiniKapat();
    const oturum = this.soket;
    if (oturum !== null) {
      try {
        await oturum.kapat();
      } catch {
        // Closing a session that has already gone is not a failure.
      }
    }
    // An attempt that opened during the close holds `soket` now: it is greeted with the
    // current code and stays, or its end would go unseen and `bagli` could stick.
    if (this.soket === oturum) this.soket = null;
    this.bagli = false;
    this.bildir();
    void this.dene();
  }

  /** Re-reads the permission; a change is stored, told to the cash register and announced. */
  async izinKontrol(): Promise<void> {
    const izin = await this.bag.tv.izinVar();
    if (izin === this.izin) return;
    this.izin = izin;
    if (this.soket !== null) this._gonder(this.soket, bilgiMetni(izin));
    this.bildir();
  }

  /** One connection attempt; it never notifies, and always ends with `deneniyor` false. */
  async dene(): Promise<void> {
    if (this.bagli || this.deneniyor || !kodTamMi(this.kod)) return;
    if (this.hata !== null) {
      const simdi = this.bag.saat.simdi();
      if (tamSaniye(simdi - (this.hataZamani ?? simdi)) < this.ayarlar.geriCekilmeSn) return;
    }
    const sabit = this.adres !== '';
    const host = sabit ? this.adres : this.bulunanAdres;
    const port = sabit ? this.ayarlar.wsPort : this.port;
    if (host === null) return;
    this.deneniyor = true;
    let oturum: Oturum | null = null;
    try {
      oturum = await this.bag.ws.ac(`ws://${host}:${port}/tv`, {
        zamanAsimiMs: this.ayarlar.acmaZamanAsimiMs,
        pingMs: this.ayarlar.pingMs,
      });
      if (this.soket !== null && this.soket !== oturum) this._eskiler.yerineGecildi(this.soket);
      this.soket = oturum;
      const izin = await this.bag.tv.izinVar();
      this.izin = izin;
      // Built now, so an attempt still connecting while a new code is saved greets with it.
      await oturum.gonder(merhabaMetni(this.kod, this.cihaz, izin));
      oturum.dinle(this._oturumDinleyicisi(oturum));
      this._eskiler.dinleniyor(oturum);
    } catch {
      this.bagli = false;
      // The hello could not go out, so the session is closing anyway; make sure it is gone.
      oturum?.kapat().catch(() => {});
    } finally {
      this.deneniyor = false;
    }
  }

  /** Binds the beacon socket once; a failed bind leaves discovery to the sweep. */
  async dinle(): Promise<void> {
    let soket: UdpSoket;
    try {
      soket = await this.bag.udp.bagla({
        port: this.ayarlar.isaretPort,
        adresYeniden: true,
        portYeniden: false,
        ttl: 1,
      });
    } catch {
      return;
    }
    this.udpSoket = soket;
    soket.dinle((veri, kaynak) => this._isaretAl(veri, kaynak));
  }

  /** One sweep of the local /24 networks; a second call while one runs does nothing. */
  async tara(): Promise<void> {
    if (this.taraniyor) return;
    this.taraniyor = true;
    const baslangic = this.bag.saat.simdi();
    this.sonTarama = baslangic;
    const gozlemci = this.bag.taramaGozlemcisi;
    let bulunan: string | null = null;
    let basladi = false;
    try {
      bulunan = await tara({
        arayuzler: this.bag.arayuzler,
        tcp: this.bag.tcp,
        onceki: () => this.bulunanAdres,
        port: this.ayarlar.wsPort,
        isciSayisi: this.ayarlar.isciSayisi,
        zamanAsimiMs: this.ayarlar.yoklamaZamanAsimiMs,
        basladi: (n) => {
          basladi = true;
          gozlemci?.basladi(n);
        },
      });
      if (bulunan !== null) {
        this.bulunanAdres = bulunan;
        this.port = this.ayarlar.wsPort;
        this.bildir();
        void this.dene();
      }
    } catch {
      bulunan = null;
    } finally {
      this.taraniyor = false;
      // A run whose listing failed had no candidates; the watcher still sees it begin and end.
      if (!basladi) gozlemci?.basladi(0);
      gozlemci?.bitti(bulunan, this.bag.saat.simdi() - baslangic);
    }
  }

  private _taramaKapisi(): void {
    if (this.bagli || !kodTamMi(this.kod) || this.adres !== '') return;
    if (tamSaniye(this.bag.saat.simdi() - this.sonTarama) < this.ayarlar.taramaAraligiSn) return;
    void this.tara();
  }

  private _isaretAl(veri: Uint8Array, kaynak: string): void {
    const isaret = isaretCoz(veri, this.ayarlar.wsPort);
    if (isaret === null) return;
    const degisti = kaynak !== this.bulunanAdres;
    this.bulunanAdres = kaynak;
    this.port = isaret.port;
    this.salonAdi = isaret.salon;
    if (!degisti) return;
    this.bildir();
    if (!this.bagli) void this.dene();
  }

  /** The listeners of one session; they keep delivering after a newer session took `soket`. */
  private _oturumDinleyicisi(oturum: Oturum): OturumDinleyici {
    return {
      veri: (cerceve) => this._al(cerceve),
      hata: () => {},
      bitti: () => {
        this._eskiler.bitti(oturum);
        if (this.soket !== oturum) return;
        this.soket = null;
        this.bagli = false;
        this.bildir();
      },
    };
  }

  private _al(cerceve: string | Uint8Array): void {
    const mesaj = gelenMesaj(cerceve);
    if (mesaj === null) return;
    if (mesaj.tip === 'durum') {
      this.durum = new MasaDurumu(mesaj.veri, this.bag.saat.simdi());
      if (!this.bagli) {
        this.bagli = true;
        this.hata = null;
      }
    } else {
      this.hata = mesaj.mesaj;
      this.hataZamani = this.bag.saat.simdi();
    }
    this.bildir();
  }

  private _gonder(oturum: Oturum, metin: string): void {
    try {
      oturum.gonder(metin).catch(() => {});
    } catch {
      // A session that has gone cannot be told; the next hello carries the permission.
    }
  }
}
