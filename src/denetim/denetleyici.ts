import type { BaglantiKapisi } from '../baglanti/gorunum';
import type { Saat, Yasam, YasamHali, Zamanlayici } from '../platform';
import type { Tv } from '../tv/tv';
import { type DenetimHafizasi, degerlendir, type Eylem, ILK_DAMGA } from './karar';

/** Watches what the controller does to the television and its reminders (for `tani`). */
export interface DenetleyiciGozlemcisi {
  /** A request that went out to the television; `port` only for "hdmi". */
  tv?(yontem: 'oneGel' | 'hdmi', port?: number): void;
  /** A reminder was shown (its text) or ended or was cleared (null). */
  uyari?(metin: string | null): void;
}

/** What the controller works with; none of it is replaced afterwards. */
export interface DenetleyiciSecenekleri {
  baglanti: Pick<BaglantiKapisi, 'gorunum' | 'dinleyiciEkle' | 'dinleyiciCikar' | 'izinKontrol'>;
  tv: Tv;
  yasam: Yasam;
  saat: Saat;
  /** Asks the hosting screen to redraw. */
  yenidenCiz: () => void;
  gozlemci?: DenetleyiciGozlemcisi;
}

/** What the main screen and tools may read of the controller. */
export interface DenetleyiciGorunumu extends Readonly<DenetimHafizasi> {
  /** The last lifecycle notification was "resumed". */
  readonly onPlanda: boolean;
  /** The setup screen has been opened through the settings gate. */
  readonly ayarlarAcik: boolean;
  /** The reminder text now showing. */
  readonly uyari: string | null;
  /** The answer of the last input switch: null on success, an error text otherwise. */
  readonly hdmiHatasi: string | null;
}

/**
 * The main screen's controller: on every link notification, every second, every lifecycle
 * change and at the end of every reminder it asks `degerlendir` what to do and does it. It owns
 * the one-second tick and the reminder's timer. It has no DOM: the `AnaEkran` element hosts it
 * as a Lit ReactiveController, and `tani` runs it headless.
 */
export class AnaEkranDenetleyicisi {
  private _g: DenetleyiciGorunumu = {
    onPlanda: true,
    ayarlarAcik: false,
    uyari: null,
    hdmiHatasi: null,
    sonDurum: null,
    uyariVerildi: false,
    sonOneGetirme: ILK_DAMGA,
    sonOyunaDonus: ILK_DAMGA,
  };
  private _uyariZamanlayici: Zamanlayici | null = null;
  private _saniye: Zamanlayici | null = null;
  private _yasamiBirak: (() => void) | null = null;
  /** Between start-up and teardown. */
  private _takili = false;

  constructor(private readonly _s: DenetleyiciSecenekleri) {}

  /** The controller as it is now. */
  get gorunum(): DenetleyiciGorunumu {
    return this._g;
  }

  /** Start-up: lifecycle, then the link, then the one-second tick. Runs no evaluation itself. */
  hostConnected(): void {
    if (this._takili) return;
    this._takili = true;
    this._yasamiBirak = this._s.yasam.dinle((durum) => this._yasamDegisti(durum));
    this._s.baglanti.dinleyiciEkle(this._degisti);
    this._saniye = this._s.saat.her(1000, () => {
      this._ciz();
      this._degerlendir();
    });
  }

  /** Teardown: lifecycle, link, tick, then the reminder timer; harmless twice. */
  hostDisconnected(): void {
    this._takili = false;
    this._yasamiBirak?.();
    this._yasamiBirak = null;
    this._s.baglanti.dinleyiciCikar(this._degisti);
    this._saniye?.iptal();
    this._saniye = null;
    // Without its timer a reminder would never end, and it would hold back every switch if
    // the screen is attached again (an element moved in the page).
    this._uyariBitir();
  }

  /** The settings gate let the cashier in: nothing is locked or switched while they are open. */
  ayarlariAc(): void {
    this._degistir({ ayarlarAcik: true });
  }

  /** The setup screen closed; after a new code the previous status is forgotten too. */
  ayarlariKapat(kodKaydedildi: boolean): void {
    this._degistir(kodKaydedildi ? { ayarlarAcik: false, sonDurum: null } : { ayarlarAcik: false });
  }

  private readonly _degisti = (): void => {
    this._ciz();
    this._degerlendir();
  };

  /** Only "resumed" counts as foreground; coming back re-reads the overlay permission. */
  private _yasamDegisti(durum: YasamHali): void {
    const onPlanda = durum === 'resumed';
    this._degistir({ onPlanda });
    if (onPlanda) void this._s.baglanti.izinKontrol();
    this._degerlendir();
  }

  private _degistir(parca: Partial<DenetleyiciGorunumu>): void {
    this._g = { ...this._g, ...parca };
  }

  private _ciz(): void {
    if (this._takili) this._s.yenidenCiz();
  }

  private _degerlendir(): void {
    const b = this._s.baglanti.gorunum;
    const g = this._g;
    const karar = degerlendir({
      ayarlarAcik: g.ayarlarAcik,
      kod: b.kod,
      masaDurumu: b.durum,
      simdi: this._s.saat.monoton(),
      onPlanda: g.onPlanda,
      uyariVar: g.uyari !== null,
      sonDurum: g.sonDurum,
      uyariVerildi: g.uyariVerildi,
      sonOneGetirme: g.sonOneGetirme,
      sonOyunaDonus: g.sonOyunaDonus,
    });
    const { sonDurum, uyariVerildi, sonOneGetirme, sonOyunaDonus } = karar;
    this._degistir({ sonDurum, uyariVerildi, sonOneGetirme, sonOyunaDonus });
    for (const eylem of karar.eylemler) this._yap(eylem);
  }

  private _yap(eylem: Eylem): void {
    switch (eylem.tur) {
      case 'uyariBaslat':
        this._uyariBaslat(eylem.metin, eylem.sureMs);
        break;
      case 'uyariBitir':
        this._uyariBitir();
        break;
      case 'oneGel':
        this._s.gozlemci?.tv?.('oneGel');
        void this._s.tv.oneGel();
        break;
      case 'oyunaDon':
        void this._oyunaDon(eylem.port);
        break;
    }
  }

  /** Shows `metin` for `sureMs`; a newer reminder replaces it and restarts the time. */
  private _uyariBaslat(metin: string, sureMs: number): void {
    this._degistir({ uyari: metin });
    this._ciz();
    this._s.gozlemci?.uyari?.(metin);
    this._uyariZamanlayici?.iptal();
    this._uyariZamanlayici = this._s.saat.sonra(sureMs, () => {
      if (!this._takili) return;
      this._uyariZamanlayici = null;
      this._degistir({ uyari: null });
      this._ciz();
      this._s.gozlemci?.uyari?.(null);
      this._degerlendir();
    });
  }

  /** Clears a showing reminder and its timer, without a redraw request of its own. */
  private _uyariBitir(): void {
    this._uyariZamanlayici?.iptal();
    this._uyariZamanlayici = null;
    if (this._g.uyari === null) return;
    this._degistir({ uyari: null });
    this._s.gozlemci?.uyari?.(null);
  }

  /** Switches to the console's input; the answer lands in `hdmiHatasi` while still attached. */
  private async _oyunaDon(port: number): Promise<void> {
    this._s.gozlemci?.tv?.('hdmi', port);
    const cevap = await this._s.tv.hdmi(port);
    if (!this._takili) return;
    this._degistir({ hdmiHatasi: cevap });
    this._ciz();
  }
}
