import type { Baglanti } from '../baglanti/baglanti';
import type { MasaDurumu } from '../baglanti/masa-durumu';
import type { Saat, Yasam, YasamDurumu, Zamanlayici } from '../platform';
import type { Tv } from '../tv/tv';
import { degerlendir, ILK_DAMGA, type Istek, oneGetirilebilir, oyunaDonulebilir } from './ana-ekran-karari';

export { etkinDurum, type Mesaj, mesaj } from './ana-ekran-karari';

/** Watches what the controller does to the television and its reminders (for `tani`). */
export interface AnaEkranGozlemcisi {
  /** A request that went out to the television; `port` only for "hdmi". */
  tv?(yontem: 'oneGel' | 'hdmi', port?: number): void;
  /** A reminder was shown (its text) or ended or was cleared (null). */
  uyari?(metin: string | null): void;
}

export interface AnaEkranSecenekleri {
  baglanti: Baglanti;
  tv: Tv;
  yasam: Yasam;
  saat: Saat;
  /** Asks the hosting screen to redraw. */
  yenidenCiz: () => void;
  gozlemci?: AnaEkranGozlemcisi;
}

/**
 * The main screen's controller: on every link notification, every second, every lifecycle
 * change and at the end of every reminder it decides whether to bring the application to the
 * front, switch to the console's input or show a reminder. It has no DOM; the `AnaEkran`
 * element hosts it (`initState` when connected, `dispose` when disconnected).
 */
export class AnaEkranState {
  onPlanda = true;
  ayarlarAcik = false;
  uyari: string | null = null;
  uyariZamanlayici: Zamanlayici | null = null;
  sonDurum: string | null = null;
  uyariVerildi = false;
  sonOneGetirme = ILK_DAMGA();
  sonOyunaDonus = ILK_DAMGA();
  hdmiHatasi: string | null = null;

  readonly baglanti: Baglanti;
  private readonly _tv: Tv;
  private readonly _yasam: Yasam;
  private readonly _saat: Saat;
  private readonly _yenidenCiz: () => void;
  private readonly _gozlemci: AnaEkranGozlemcisi;
  private _saniye: Zamanlayici | null = null;
  private _yasamiBirak: (() => void) | null = null;
  /** Between start-up and teardown. */
  private _takili = false;

  constructor(secenekler: AnaEkranSecenekleri) {
    this.baglanti = secenekler.baglanti;
    this._tv = secenekler.tv;
    this._yasam = secenekler.yasam;
    this._saat = secenekler.saat;
    this._yenidenCiz = secenekler.yenidenCiz;
    this._gozlemci = secenekler.gozlemci ?? {};
  }

  /** The screen's link. */
  get b(): Baglanti {
    return this.baglanti;
  }

  /** Start-up: lifecycle, then the link, then the one-second tick. Runs no evaluation itself. */
  initState(): void {
    if (this._takili) return;
    this._takili = true;
    this._yasamiBirak = this._yasam.dinle((durum) => this.didChangeAppLifecycleState(durum));
    this.baglanti.dinleyiciEkle(this._degisti);
    this._saniye = this._saat.her(1000, () => {
      this._ciz();
      this._degerlendir();
    });
  }

  /** Teardown: lifecycle, link, tick, then the reminder timer; harmless twice. */
  dispose(): void {
    this._takili = false;
    this._yasamiBirak?.();
    this._yasamiBirak = null;
    this.baglanti.dinleyiciCikar(this._degisti);
    this._saniye?.iptal();
    this._saniye = null;
    // Without its timer a reminder would never end, and it would hold back every switch if
    // the screen is attached again (an element moved in the page).
    this._uyariBitir();
  }

  /** Lit's controller hooks, so an element can simply `addController` it. */
  hostConnected(): void {
    this.initState();
  }

  hostDisconnected(): void {
    this.dispose();
  }

  /** Only "resumed" counts as foreground; coming back re-reads the overlay permission. */
  didChangeAppLifecycleState(durum: YasamDurumu): void {
    this.onPlanda = durum === 'resumed';
    if (this.onPlanda) void this.baglanti.izinKontrol();
    this._degerlendir();
  }

  private readonly _degisti = (): void => {
    this._ciz();
    this._degerlendir();
  };

  private _ciz(): void {
    if (this._takili) this._yenidenCiz();
  }

  private _degerlendir(): void {
    const durum = this.baglanti.durum;
    const karar = degerlendir({
      ayarlarAcik: this.ayarlarAcik,
      kod: this.baglanti.kod,
      durum,
      simdi: this._saat.simdi(),
      onPlanda: this.onPlanda,
      uyariVar: this.uyari !== null,
      sonDurum: this.sonDurum,
      uyariVerildi: this.uyariVerildi,
    });
    this.sonDurum = karar.sonDurum;
    this.uyariVerildi = karar.uyariVerildi;
    for (const istek of karar.istekler) this._yap(istek, durum);
  }

  private _yap(istek: Istek, durum: MasaDurumu | null): void {
    switch (istek.tur) {
      case 'uyariGoster':
        this._uyariGoster(istek.metin, istek.sureMs);
        break;
      case 'uyariKaldir':
        this._uyariBitir();
        break;
      case 'oneGetir':
        this._oneGetir();
        break;
      case 'oyunaDon':
        if (durum) void this._oyunaDon(durum);
        break;
    }
  }

  /** Shows `metin` for `sureMs`; a newer reminder replaces it and restarts the time. */
  private _uyariGoster(metin: string, sureMs: number): void {
    this.uyari = metin;
    this._ciz();
    this._gozlemci.uyari?.(metin);
    if (!this.onPlanda) this._oneGetir();
    this.uyariZamanlayici?.iptal();
    this.uyariZamanlayici = this._saat.sonra(sureMs, () => {
      if (!this._takili) return;
      this.uyariZamanlayici = null;
      this.uyari = null;
      this._ciz();
      this._gozlemci.uyari?.(null);
      this._degerlendir();
    });
  }

  /** Clears a showing reminder and its timer, without a redraw request of its own. */
  private _uyariBitir(): void {
    this.uyariZamanlayici?.iptal();
    this.uyariZamanlayici = null;
    if (this.uyari === null) return;
    this.uyari = null;
    this._gozlemci.uyari?.(null);
  }

  private _oneGetir(): void {
    const simdi = this._saat.simdi();
    if (!oneGetirilebilir(simdi, this.sonOneGetirme)) return;
    this.sonOneGetirme = simdi;
    this._gozlemci.tv?.('oneGel');
    void this._tv.oneGel();
  }

  /** Switches to the console's input; the stamp is set before the wait to hold back others. */
  private async _oyunaDon(durum: MasaDurumu): Promise<void> {
    const simdi = this._saat.simdi();
    if (!oyunaDonulebilir(simdi, this.sonOyunaDonus)) return;
    this.sonOyunaDonus = simdi;
    const port = durum.hdmi;
    this._gozlemci.tv?.('hdmi', port);
    const cevap = await this._tv.hdmi(port);
    if (!this._takili) return;
    this.hdmiHatasi = cevap;
    this._ciz();
  }
}
