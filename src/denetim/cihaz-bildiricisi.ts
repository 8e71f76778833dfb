// The page's small share of the device's health line: whether the cash register is connected,
// how old its last status is, whether a restart now would interrupt the players, and that the
// page still paints. Sent at once when the first two change, and every few seconds from an
// animation frame, which a page that no longer paints never runs.
import type { BaglantiKapisi } from '../baglanti/gorunum';
import { kodTamMi } from '../baglanti/kod';
import type { Saat, Zamanlayici } from '../platform';
import type { CihazBildirimi } from '../protokol/tv-kanali';
import type { Tv } from '../tv/tv';
import { etkinDurum } from './etkin-durum';
import { KAPANIS_UYARISI_MS } from './karar';

/** How often the page says that it paints. */
export const BILDIRIM_ARASI_MS = 5000;

export interface CihazBildiricisiSecenekleri {
  baglanti: Pick<BaglantiKapisi, 'gorunum' | 'dinleyiciEkle' | 'dinleyiciCikar'>;
  tv: Pick<Tv, 'bildir'>;
  saat: Saat;
  /** Runs `f` in the next animation frame (requestAnimationFrame), or never while nothing paints. */
  kare: (f: () => void) => void;
}

export class CihazBildiricisi {
  private _son: string | null = null;
  private _acikti = false;
  /** Until when the closing reminder of a table that has just ended shows. */
  private _kapanisUyarisi = 0;
  private _zamanlayici: Zamanlayici | null = null;

  constructor(private readonly _s: CihazBildiricisiSecenekleri) {}

  baslat(): void {
    this._s.baglanti.dinleyiciEkle(this._degisti);
    this._zamanlayici = this._s.saat.her(BILDIRIM_ARASI_MS, () => {
      this._degisti();
      this._s.kare(() => this._gonder(true));
    });
    this._degisti();
  }

  durdur(): void {
    this._s.baglanti.dinleyiciCikar(this._degisti);
    this._zamanlayici?.iptal();
    this._zamanlayici = null;
  }

  /** What the page knows now. */
  durum(): Omit<CihazBildirimi, 'cizim'> {
    const g = this._s.baglanti.gorunum;
    const simdi = this._s.saat.monoton();
    const acik = g.durum !== null && kodTamMi(g.kod) && etkinDurum(g.durum, simdi) === 'acik';
    // A table that ends in the "uyar" way shows one closing reminder over the game first.
    if (this._acikti && !acik && g.durum?.islem === 'uyar') this._kapanisUyarisi = simdi + KAPANIS_UYARISI_MS;
    this._acikti = acik;
    return {
      bagli: g.bagli,
      mesgul: acik || simdi < this._kapanisUyarisi,
      durumYasiMs: g.durum === null ? null : Math.max(0, simdi - g.durum.alinma),
    };
  }

  private readonly _degisti = (): void => {
    const { bagli, mesgul } = this.durum();
    if (`${bagli}/${mesgul}` !== this._son) this._gonder(false);
  };

  private _gonder(cizim: boolean): void {
    const durum = this.durum();
    this._son = `${durum.bagli}/${durum.mesgul}`;
    void this._s.tv.bildir({ ...durum, cizim });
  }
}
