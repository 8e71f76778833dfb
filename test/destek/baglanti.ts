import { Bildirici } from '../../src/baglanti/bildirici';
import { type BaglantiGorunumu, type BaglantiKapisi, ilkGorunum } from '../../src/baglanti/gorunum';
import { type JsonNesnesi, MasaDurumu } from '../../src/baglanti/masa-durumu';
import type { Saat } from '../../src/platform';

/**
 * A link the test scripts, for the screens and the controller: its view is whatever the
 * script makes it, and its commands are recorded. It never connects anywhere.
 */
export class BetikliBaglanti extends Bildirici implements BaglantiKapisi {
  /** The codes given to `kaydet`, as given. */
  readonly kaydedilenler: string[] = [];
  izinKontrolSayisi = 0;
  private _g: BaglantiGorunumu;

  constructor(
    private readonly _saat: Saat,
    ilk: Partial<BaglantiGorunumu> = {},
  ) {
    super();
    this._g = { ...ilkGorunum(_saat.simdi()), ...ilk };
  }

  get gorunum(): BaglantiGorunumu {
    return this._g;
  }

  /** Changes the view without telling anyone, as a link's attempt does. */
  degistir(parca: Partial<BaglantiGorunumu>): void {
    this._g = { ...this._g, ...parca };
  }

  /** Holds a status received at `alinma` (now by default), without telling anyone. */
  durumVer(veri: JsonNesnesi, alinma = this._saat.simdi()): void {
    this.degistir({ masaDurumu: new MasaDurumu({ tip: 'durum', ...veri }, alinma) });
  }

  /** Receives a status now and notifies, as the link's receive path does. */
  durumAl(veri: JsonNesnesi): void {
    this.durumVer(veri);
    this.duyur();
  }

  /** Notifies the listeners. */
  duyur(): void {
    this.bildir();
  }

  /** Takes the code as the link does (trimmed, no fixed host, no refusal) and announces the reconnect. */
  async kaydet(kod: string): Promise<void> {
    this.kaydedilenler.push(kod);
    this.degistir({ kod: kod.trim(), adres: '', hata: null, bagli: false });
    this.duyur();
  }

  async izinKontrol(): Promise<void> {
    this.izinKontrolSayisi++;
  }
}
