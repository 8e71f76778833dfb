import './kilit-ekrani';
import './kurulum-ekrani';
import './kod-sor';
import './mesaj-cubugu';
import { css, html, LitElement, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import type { BaglantiKapisi } from '../baglanti/gorunum';
import { kodTamMi } from '../baglanti/kod';
import { AnaEkranDenetleyicisi, type DenetleyiciGozlemcisi } from '../denetim/denetleyici';
import { etkinDurum } from '../denetim/etkin-durum';
import { gercekSaat, type Saat, type Sistem, type Yasam } from '../platform';
import type { Tv } from '../tv/tv';
import { Gorunurluk } from './gorunurluk';
import { kilitDegerleri } from './kilit-degerleri';
import type { KodSor } from './kod-sor';
import type { HdmiDeneOlayi, KaydetOlayi } from './kurulum-ekrani';
import { KurulumOturumu } from './kurulum-oturumu';
import type { MesajCubugu } from './mesaj-cubugu';
import { odakYoneticisiKur } from './odak';
import { ayarTusuMu, geriTusuMu } from './tuslar';

/** How long "Kod yanlış." stays on screen. */
export const YANLIS_KOD_MS = 4000;

/**
 * The main screen, the application's home: hosts the controller and shows, on every redraw,
 * the setup screen (no valid code stored, or the settings opened) or the lock screen, with the
 * values of the link and the controller. It is the one place where the screens' events become
 * calls to the link and the television. It also holds the settings gate and refuses back
 * navigation. Set `baglanti`, `tv`, `sistem` and `yasam` (and `saat` in tests) before
 * connecting it; they are not replaced afterwards.
 */
@customElement('qor-ana-ekran')
export class AnaEkran extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: fixed;
      inset: 0;
      background: #101827;
    }
    qor-kurulum-ekrani,
    qor-kilit-ekrani {
      position: absolute;
      inset: 0;
    }
  `;

  @property({ attribute: false }) baglanti!: BaglantiKapisi;
  @property({ attribute: false }) tv!: Tv;
  @property({ attribute: false }) sistem!: Sistem;
  @property({ attribute: false }) yasam!: Yasam;
  @property({ attribute: false }) saat: Saat = gercekSaat;
  /** Optional watcher of the controller's requests (for diagnostics). */
  @property({ attribute: false }) gozlemci: DenetleyiciGozlemcisi | undefined = undefined;

  @query('qor-mesaj-cubugu') private _mesajCubugu!: MesajCubugu;

  private _denetleyici: AnaEkranDenetleyicisi | null = null;
  /** The setup screen's showing, while it is shown. */
  private _kurulum: KurulumOturumu | null = null;
  private _odagiBirak: (() => void) | null = null;
  /** The open code prompt, and the table's state it was opened on. */
  private _kodSor: { pencere: KodSor; masa: string | null; dusuruldu: boolean } | null = null;
  private readonly _gorunurluk = new Gorunurluk(this, () => this.yasam);

  /** The controller; exists once the screen has been connected. */
  get denetleyici(): AnaEkranDenetleyicisi {
    if (!this._denetleyici) throw new Error('AnaEkran: denetleyici ancak ekran bağlandıktan sonra vardır.');
    return this._denetleyici;
  }

  override connectedCallback(): void {
    if (!this._denetleyici) {
      this._denetleyici = new AnaEkranDenetleyicisi({
        baglanti: this.baglanti,
        tv: this.tv,
        yasam: this.yasam,
        saat: this.saat,
        yenidenCiz: () => this.requestUpdate(),
        ...(this.gozlemci ? { gozlemci: this.gozlemci } : {}),
      });
      this.addController(this._denetleyici);
    }
    super.connectedCallback();
    this._kurulum?.sayfada(true);
    // Back must never leave the page: a trap entry is pushed again whenever it is popped.
    history.pushState({ qor: true }, '');
    window.addEventListener('popstate', this._geriGeldi);
    window.addEventListener('keydown', this._tus);
    this._odagiBirak = odakYoneticisiKur(this.renderRoot);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._kurulum?.sayfada(false);
    window.removeEventListener('popstate', this._geriGeldi);
    window.removeEventListener('keydown', this._tus);
    this._odagiBirak?.();
    this._odagiBirak = null;
  }

  /**
   * A showing of the setup screen begins when it is chosen, and ends when the lock screen is.
   * The code prompt goes, with what was typed, once the table's state has changed under it: the
   * television may have switched to the game meanwhile, and the prompt must not wait there.
   */
  protected override willUpdate(): void {
    const kodSor = this._kodSor;
    if (kodSor !== null && !kodSor.dusuruldu && this._masa() !== kodSor.masa) {
      kodSor.dusuruldu = true;
      kodSor.pencere.remove();
    }
    const kurulumda = !kodTamMi(this.baglanti.gorunum.kod) || this.denetleyici.gorunum.ayarlarAcik;
    if (kurulumda && this._kurulum === null) {
      this._kurulum = new KurulumOturumu(this.tv, this.baglanti, () => this.requestUpdate(), this.saat);
    } else if (!kurulumda && this._kurulum !== null) {
      this._kurulum.bitir();
      this._kurulum = null;
    }
  }

  protected override render(): TemplateResult {
    return html`${this._ekran()}<qor-mesaj-cubugu .saat=${this.saat}></qor-mesaj-cubugu>`;
  }

  private _ekran(): TemplateResult {
    const b = this.baglanti.gorunum;
    const kurulum = this._kurulum;
    if (kurulum !== null) {
      return html`<qor-kurulum-ekrani
        .kod=${b.kod}
        .bagli=${b.bagli}
        .bulunanAdres=${b.bulunanAdres}
        .salonAdi=${b.salonAdi}
        .hata=${b.hata}
        .izin=${b.izin}
        .masa=${b.durum?.masa ?? ''}
        .hdmi=${b.durum?.hdmi ?? 1}
        .girisler=${kurulum.girisler}
        .cihaz=${kurulum.cihaz}
        .mesaj=${kurulum.mesaj}
        .vazgecilebilir=${kodTamMi(b.kod)}
        .yenidenBaslatilir=${kurulum.yenidenBaslatilir}
        .gorunur=${this._gorunurluk.gorunur}
        @kaydet=${this._kaydet}
        @vazgec=${this._vazgec}
        @hdmi-dene=${this._hdmiDene}
        @izin-iste=${this._izinIste}
        @cik=${this._cik}
      ></qor-kurulum-ekrani>`;
    }
    const k = kilitDegerleri(b, this.denetleyici.gorunum, this.saat.monoton());
    return html`<qor-kilit-ekrani
      .masa=${k.masa}
      .salon=${k.salon}
      .baslik=${k.baslik}
      .mesaj=${k.mesaj}
      .vurgulu=${k.vurgulu}
      .bagli=${k.bagli}
      .kalanSaniye=${k.kalanSaniye}
      .tutar=${k.tutar}
      .hataMetni=${k.hataMetni}
      .zaman=${this.saat.simdi()}
      .saat=${this.saat}
      .gorunur=${this._gorunurluk.gorunur}
      @ayarlari-ac=${this.ayarlaraGir}
    ></qor-kilit-ekrani>`;
  }

  /** A code saved closes the settings, and the controller forgets the previous status. */
  private readonly _kaydet = async (olay: KaydetOlayi): Promise<void> => {
    if (!(await this._kurulum?.kaydet(olay.detail.kod))) return;
    this.denetleyici.ayarlariKapat(true);
    this.requestUpdate();
  };

  private readonly _vazgec = (): void => {
    this.denetleyici.ayarlariKapat(false);
    this.requestUpdate();
  };

  private readonly _hdmiDene = (olay: HdmiDeneOlayi): void => {
    void this._kurulum?.hdmiDene(olay.detail.port);
  };

  private readonly _izinIste = (): void => {
    void this._kurulum?.izinIste();
  };

  private readonly _cik = (): void => {
    void this.sistem.cik();
  };

  /** The settings gate: the stored code opens the setup screen; anything else is refused. */
  readonly ayarlaraGir = async (): Promise<void> => {
    const sor = document.createElement('qor-kod-sor');
    this.renderRoot.appendChild(sor);
    const kodSor = { pencere: sor, masa: this._masa(), dusuruldu: false };
    this._kodSor = kodSor;
    let sonuc: string | null;
    try {
      sonuc = await sor.ac();
    } finally {
      this._kodSor = null;
      sor.remove();
    }
    // Even a code already chosen: it was typed for a table that has changed since.
    if (sonuc === null || kodSor.dusuruldu) return;
    if (sonuc.trim() === this.baglanti.gorunum.kod) {
      this.denetleyici.ayarlariAc();
      this.requestUpdate();
    } else if (this.isConnected) {
      this._mesajCubugu.goster('Kod yanlış.', YANLIS_KOD_MS);
    }
  };

  /** The table's state as the screen shows it now: its effective status, or none before the first. */
  private _masa(): string | null {
    const durum = this.baglanti.gorunum.durum;
    return durum === null ? null : etkinDurum(durum, this.saat.monoton());
  }

  private readonly _geriGeldi = (): void => {
    history.pushState({ qor: true }, '');
  };

  /**
   * Back never leaves the page. On the settings opened through the code prompt it cancels them,
   * like "Vazgeç"; anywhere else it does nothing. A dialog handles its own Back first. The menu
   * key on the lock screen opens the code prompt, like the settings button; never a second one.
   */
  private readonly _tus = (olay: KeyboardEvent): void => {
    if (ayarTusuMu(olay)) {
      // No context menu over a kiosk, whatever screen is shown.
      olay.preventDefault();
      if (this._kurulum === null && this._kodSor === null) void this.ayarlaraGir();
      return;
    }
    if (!geriTusuMu(olay)) return;
    olay.preventDefault();
    if (this.denetleyici.gorunum.ayarlarAcik) this._vazgec();
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-ana-ekran': AnaEkran;
  }
}
