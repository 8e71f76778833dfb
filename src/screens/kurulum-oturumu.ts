import type { BaglantiKapisi } from '../baglanti/gorunum';
import { kodGecerliMi } from '../baglanti/kod';
import { gercekSaat, type Saat, type Zamanlayici } from '../platform';
import type { CihazBilgisi } from '../protokol/tv-kanali';
import type { Tv } from '../tv/tv';

/** How often the box's facts are asked again while the screen is shown: the TV may start answering. */
export const CIHAZ_YENILEME_MS = 5000;

/** The message line for a code that may not be saved. */
export const KOD_HATASI = 'Eşleşme kodu 6 haneli olmalı.';
/** The message line for a code the television could not store: it works until a restart. */
export const KAYIT_HATASI =
  'Kod kaydedilemedi: televizyonun diski yazılamıyor. Bu kodla bağlanılıyor, ama yeniden başlatınca yeniden girilmesi gerekir.';
/** The message line for a television that shows no permission screen: the command that grants it. */
export const IZIN_METNI =
  'Bu TV izin ekranını göstermiyor. Kurulumu yapan bilgisayardan bir kez şu komut verilir:\n' +
  'adb shell appops set com.mavrindo.qortv SYSTEM_ALERT_WINDOW allow';

/**
 * One showing of the setup screen, as the main screen keeps it: the television's inputs, the
 * screen's message line, and what its buttons ask of the link and the television. An answer
 * that comes while the screen is not shown, or after this showing has ended, changes nothing.
 */
export class KurulumOturumu {
  private _sayfada = true;
  private _girisler: readonly string[] = [];
  private _yenidenBaslatilir = false;
  private _mesaj: string | null = null;
  private _bitti = false;
  private _cihaz: CihazBilgisi | null = null;
  private readonly _yenileme: Zamanlayici;

  constructor(
    private readonly _tv: Tv,
    private readonly _baglanti: Pick<BaglantiKapisi, 'kaydet'>,
    private readonly _degisti: () => void,
    saat: Pick<Saat, 'her'> = gercekSaat,
  ) {
    void _tv.girisler().then((liste) => {
      if (!this._gecerli()) return;
      this._girisler = liste;
      this._degisti();
    });
    this._cihaziSor();
    this._yenileme = saat.her(CIHAZ_YENILEME_MS, () => this._cihaziSor());
    void _tv.yenidenBaslatilir().then((evet) => {
      if (!this._gecerli() || !evet) return;
      this._yenidenBaslatilir = true;
      this._degisti();
    });
  }

  /** Leaving the application only restarts it (the host runs under a supervisor that does). */
  get yenidenBaslatilir(): boolean {
    return this._yenidenBaslatilir;
  }

  /** The box's facts (version, addresses, CEC), once the host has answered. */
  get cihaz(): CihazBilgisi | null {
    return this._cihaz;
  }

  /** The names of the television's inputs, once the television has answered. */
  get girisler(): readonly string[] {
    return this._girisler;
  }

  /** The message line: a refused code, a failed input switch, or the permission command. */
  get mesaj(): string | null {
    return this._mesaj;
  }

  /** Saves the typed code when it is six ASCII digits (trimmed); answers whether it did. */
  async kaydet(metin: string): Promise<boolean> {
    const kod = metin.trim();
    if (!kodGecerliMi(kod)) {
      this._yaz(KOD_HATASI);
      return false;
    }
    if (!(await this._baglanti.kaydet(kod))) {
      // The screen stays, with the message: the code is in use but will not survive a restart.
      if (this._gecerli()) this._yaz(KAYIT_HATASI);
      return false;
    }
    return true;
  }

  /** Tries input `port`: a failure goes to the message line, a success clears it. */
  async hdmiDene(port: number): Promise<void> {
    const cevap = await this._tv.hdmi(port);
    if (this._gecerli()) this._yaz(cevap === null ? null : `HDMI girişi açılamadı: ${cevap}`);
  }

  /** Asks for the overlay permission; a television that shows no screen for it gets the command. */
  async izinIste(): Promise<void> {
    const verildi = await this._tv.izinIste();
    if (!verildi && this._gecerli()) this._yaz(IZIN_METNI);
  }

  /** The main screen has left the page (false) or come back to it (true); answers meanwhile are dropped. */
  sayfada(sayfada: boolean): void {
    this._sayfada = sayfada;
  }

  /** The setup screen has been replaced: later answers are dropped. */
  bitir(): void {
    this._bitti = true;
    this._yenileme.iptal();
  }

  private _cihaziSor(): void {
    void this._tv.cihaz().then((cihaz) => {
      if (!this._gecerli()) return;
      this._cihaz = cihaz;
      this._degisti();
    });
  }

  private _gecerli(): boolean {
    return this._sayfada && !this._bitti;
  }

  private _yaz(mesaj: string | null): void {
    this._mesaj = mesaj;
    this._degisti();
  }
}
