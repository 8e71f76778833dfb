import type { Oturum, OturumDinleyici, UdpSoket, WebSocketIstemcisi, Zamanlayici } from '../platform';
import type { Tv } from '../tv/tv';
import { Bildirici } from './bildirici';
import { EskiOturumlar } from './eski-oturumlar';
import { type BaglantiGorunumu, type BaglantiKapisi, ilkGorunum } from './gorunum';
import { Kesif, type KesifBagimliliklari } from './kesif';
import { kodTamMi } from './kod';
import { MasaDurumu } from './masa-durumu';
import { bilgiMetni, gelenMesaj, merhabaMetni } from './mesajlar';
import { type BaglantiSabitleri, VARSAYILAN_SABITLER } from './sabitler';

/** What the link needs from the platform. */
export interface BaglantiBagimliliklari extends KesifBagimliliklari {
  tv: Tv;
  ws: WebSocketIstemcisi;
  sabitler?: Partial<BaglantiSabitleri>;
}

const tamSaniye = (ms: number): number => Math.trunc(ms / 1000);

/**
 * The client's one link to the cash register, and the process-wide change notifier: it keeps
 * the two stored settings, finds the cash register (`Kesif`), holds the WebSocket session and
 * the latest table status, and retries on a three-second tick. Everyone reads it through
 * `gorunum`; only its commands below change it.
 */
export class Baglanti extends Bildirici implements BaglantiKapisi {
  private readonly _sabitler: Readonly<BaglantiSabitleri>;

  private _g: BaglantiGorunumu;
  private _soket: Oturum | null = null;
  private _tik: Zamanlayici | null = null;
  private _kapali = false;
  private readonly _eskiler: EskiOturumlar;
  private readonly _kesif: Kesif;

  constructor(private readonly _bag: BaglantiBagimliliklari) {
    super();
    this._sabitler = { ...VARSAYILAN_SABITLER, ..._bag.sabitler };
    this._g = ilkGorunum(_bag.saat.monoton(), this._sabitler);
    this._eskiler = new EskiOturumlar(
      _bag.saat,
      this._sabitler.sessizOturumOmruSn * 1000,
      this._sabitler.eskiOturumSiniri,
    );
    this._kesif = new Kesif(_bag, this._sabitler, {
      gorunum: () => this._g,
      degistir: (parca) => this._degistir(parca),
      bulundu: () => {
        this.bildir();
        void this.dene();
      },
    });
  }

  /** The link as it is now. */
  get gorunum(): BaglantiGorunumu {
    return this._g;
  }

  /** The current session, if any. */
  get soket(): Oturum | null {
    return this._soket;
  }

  /** The bound beacon socket, if any. */
  get udpSoket(): UdpSoket | null {
    return this._kesif.udpSoket;
  }

  /** Reads the stored settings, the model name and the permission, one after another. */
  async yukle(): Promise<void> {
    const { tv } = this._bag;
    this._degistir({ kod: await tv.oku('kod') });
    this._degistir({ adres: await tv.oku('adres') });
    this._degistir({ cihaz: await tv.model() });
    this._degistir({ izin: await tv.izinVar() });
  }

  /** Starts the beacon listener, the tick and the first attempt; effective once. */
  baslat(): void {
    if (this._g.basladi || this._kapali) return;
    this._degistir({ basladi: true });
    void this._kesif.dinle();
    // The app never cancels it: the link lives as long as the page. `kapat` is for tests and tools.
    this._tik = this._bag.saat.her(this._sabitler.tikMs, () => {
      void this.dene();
      this._kesif.kapi();
    });
    void this.dene();
  }

  /**
   * Stores a code (trimmed), lifts the back-off and reconnects. A new code means another cash
   * register, so it drops the fixed host; the stored code saved again (a second OK on the
   * settings' pre-filled field) keeps it, or the television could no longer reach its register.
   * Answers whether the television stored it (it keeps it in memory when it cannot).
   */
  async kaydet(kod: string): Promise<boolean> {
    const yeni = kod.trim();
    const ayni = yeni === this._g.kod;
    this._degistir(ayni ? { hata: null } : { kod: yeni, adres: '', hata: null });
    const kodTamam = await this._bag.tv.yaz('kod', yeni);
    const adres = ayni || (await this._bag.tv.yaz('adres', ''));
    await this.yenidenBaglan();
    return kodTamam && adres;
  }

  /**
   * Closes the current session, announces it and starts a new attempt. Superseded sessions
   * are closed too: a late status on one greeted with the old code must not apply.
   */
  async yenidenBaglan(): Promise<void> {
    this._eskiler.hepsiniKapat();
    const oturum = this._soket;
    if (oturum !== null) {
      try {
        await oturum.kapat();
      } catch {
        // Closing a session that has already gone is not a failure.
      }
    }
    // An attempt that opened during the close holds the session now: it is greeted with the
    // current code and stays, or its end would go unseen and `bagli` could stick.
    if (this._soket === oturum) this._soket = null;
    this._degistir({ bagli: false });
    this.bildir();
    void this.dene();
  }

  /** Re-reads the permission; a change is stored, told to the cash register and announced. */
  async izinKontrol(): Promise<void> {
    const izin = await this._bag.tv.izinVar();
    if (izin === this._g.izin) return;
    this._degistir({ izin });
    if (this._soket !== null) this._gonder(this._soket, bilgiMetni(izin));
    this.bildir();
  }

  /** One connection attempt; it never notifies, and always ends with `deneniyor` false. */
  async dene(): Promise<void> {
    const g = this._g;
    if (this._kapali || g.bagli || g.deneniyor || !kodTamMi(g.kod)) return;
    if (g.hata !== null) {
      const simdi = this._bag.saat.monoton();
      if (tamSaniye(simdi - (g.hataZamani ?? simdi)) < this._sabitler.geriCekilmeSn) return;
    }
    const sabit = g.adres !== '';
    const host = sabit ? g.adres : g.bulunanAdres;
    const port = sabit ? this._sabitler.wsPort : g.port;
    if (host === null) return;
    this._degistir({ deneniyor: true });
    let oturum: Oturum | null = null;
    try {
      oturum = await this._bag.ws.ac(`ws://${host}:${port}/tv`, {
        zamanAsimiMs: this._sabitler.acmaZamanAsimiMs,
        pingMs: this._sabitler.pingMs,
      });
      const acilis = this._bag.saat.monoton();
      if (this._kapali) throw new Error('Bağlantı kapandı');
      if (this._soket !== null && this._soket !== oturum) this._eskiler.yerineGecildi(this._soket);
      this._soket = oturum;
      const izin = await this._bag.tv.izinVar();
      this._degistir({ izin });
      // Built now, so an attempt still connecting while a new code is saved greets with it.
      await oturum.gonder(merhabaMetni(this._g.kod, this._g.cihaz, izin));
      this._eskiler.dinleniyor(oturum, acilis);
      oturum.dinle(this._oturumDinleyicisi(oturum));
    } catch {
      this._degistir({ bagli: false });
      // The hello could not go out, so the session is closing anyway; make sure it is gone.
      oturum?.kapat().catch(() => {});
    } finally {
      this._degistir({ deneniyor: false });
    }
  }

  /** Binds the beacon socket; see `Kesif.dinle`. */
  dinle(): Promise<void> {
    return this._kesif.dinle();
  }

  /** One sweep; see `Kesif.tara`. */
  tara(): Promise<void> {
    return this._kesif.tara();
  }

  /**
   * The one close path: the tick, the beacon socket and every session end, and no attempt
   * follows. Harmless twice. The app never calls it; tests and tools do.
   */
  async kapat(): Promise<void> {
    if (this._kapali) return;
    this._kapali = true;
    this._tik?.iptal();
    this._tik = null;
    this._eskiler.hepsiniKapat();
    await Promise.all([this._kesif.kapat(), this._soket?.kapat().catch(() => {})]);
  }

  private _degistir(parca: Partial<BaglantiGorunumu>): void {
    this._g = { ...this._g, ...parca };
  }

  /** The listeners of one session; they keep delivering after a newer session took its place. */
  private _oturumDinleyicisi(oturum: Oturum): OturumDinleyici {
    return {
      veri: (cerceve) => {
        if (this._al(cerceve)) this._eskiler.cevapladi(oturum);
      },
      hata: () => {},
      bitti: () => {
        this._eskiler.bitti(oturum);
        if (this._soket !== oturum) return;
        this._soket = null;
        this._degistir({ bagli: false });
        this.bildir();
      },
    };
  }

  /** The receive path; answers whether the frame was a status or a refusal. */
  private _al(cerceve: string | Uint8Array): boolean {
    const mesaj = gelenMesaj(cerceve);
    if (mesaj === null) return false;
    if (mesaj.tip === 'durum') {
      const durum = new MasaDurumu(mesaj.veri, this._bag.saat.monoton());
      this._degistir(this._g.bagli ? { durum } : { durum, bagli: true, hata: null });
    } else {
      this._degistir({ hata: mesaj.mesaj, hataZamani: this._bag.saat.monoton() });
    }
    this.bildir();
    return true;
  }

  private _gonder(oturum: Oturum, metin: string): void {
    try {
      oturum.gonder(metin).catch(() => {});
    } catch {
      // A session that has gone cannot be told; the next hello carries the permission.
    }
  }
}
