import './kilit-ekrani';
import './kurulum-ekrani';
import './kod-sor';
import './mesaj-cubugu';
import { css, html, LitElement, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import type { Baglanti } from '../baglanti/baglanti';
import { kodTamMi } from '../baglanti/kod';
import { gercekSaat, type Saat, type Sistem, type Yasam } from '../platform';
import type { Tv } from '../tv/tv';
import { type AnaEkranGozlemcisi, AnaEkranState } from './ana-ekran-durumu';
import { kilitDegerleri } from './kilit-degerleri';
import type { MesajCubugu } from './mesaj-cubugu';
import { odakYoneticisiKur } from './odak';
import { geriTusuMu } from './tuslar';

/** How long "Kod yanlış." stays on screen. */
export const YANLIS_KOD_MS = 4000;

/**
 * The main screen, the application's home: hosts the controller and shows, on every redraw,
 * the setup screen (no valid code stored, or the settings opened) or the lock screen. It also
 * holds the settings gate and refuses back navigation. Set `baglanti`, `tv`, `sistem` and
 * `yasam` (and `saat` in tests) before connecting it; they are not replaced afterwards.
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

  @property({ attribute: false }) baglanti!: Baglanti;
  @property({ attribute: false }) tv!: Tv;
  @property({ attribute: false }) sistem!: Sistem;
  @property({ attribute: false }) yasam!: Yasam;
  @property({ attribute: false }) saat: Saat = gercekSaat;
  /** Optional watcher of the controller's requests (for diagnostics). */
  @property({ attribute: false }) gozlemci: AnaEkranGozlemcisi | undefined = undefined;

  @query('qor-mesaj-cubugu') private _mesajCubugu!: MesajCubugu;

  private _durum: AnaEkranState | null = null;
  private _odagiBirak: (() => void) | null = null;

  /** The controller; exists once the screen has been connected. */
  get durum(): AnaEkranState {
    if (!this._durum) throw new Error('AnaEkran: the controller exists only once the screen is connected');
    return this._durum;
  }

  override connectedCallback(): void {
    if (!this._durum) {
      this._durum = new AnaEkranState({
        baglanti: this.baglanti,
        tv: this.tv,
        yasam: this.yasam,
        saat: this.saat,
        yenidenCiz: () => this.requestUpdate(),
        ...(this.gozlemci ? { gozlemci: this.gozlemci } : {}),
      });
      this.addController(this._durum);
    }
    super.connectedCallback();
    // Back must never leave the page: a trap entry is pushed again whenever it is popped.
    history.pushState({ qor: true }, '');
    window.addEventListener('popstate', this._geriGeldi);
    window.addEventListener('keydown', this._tus);
    this._odagiBirak = odakYoneticisiKur(this.renderRoot);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('popstate', this._geriGeldi);
    window.removeEventListener('keydown', this._tus);
    this._odagiBirak?.();
    this._odagiBirak = null;
  }

  protected override render(): TemplateResult {
    return html`${this._ekran()}<qor-mesaj-cubugu .saat=${this.saat}></qor-mesaj-cubugu>`;
  }

  /** The children are redrawn with the main screen, even when none of their values changed. */
  protected override updated(): void {
    this.renderRoot.querySelector<LitElement>('qor-kurulum-ekrani, qor-kilit-ekrani')?.requestUpdate();
  }

  private _ekran(): TemplateResult {
    const d = this.durum;
    const b = d.b;
    if (!kodTamMi(b.kod) || d.ayarlarAcik) {
      return html`<qor-kurulum-ekrani
        .baglanti=${b}
        .tv=${this.tv}
        .sistem=${this.sistem}
        .kaydedildi=${this._kaydedildi}
        .vazgec=${kodTamMi(b.kod) ? this._vazgec : undefined}
      ></qor-kurulum-ekrani>`;
    }
    const simdi = this.saat.simdi();
    const k = kilitDegerleri(b, d, simdi);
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
      .ayarlar=${this.ayarlaraGir}
      .zaman=${simdi}
    ></qor-kilit-ekrani>`;
  }

  private readonly _kaydedildi = (): void => {
    this.durum.ayarlarAcik = false;
    this.requestUpdate();
    this.durum.sonDurum = null;
  };

  private readonly _vazgec = (): void => {
    this.durum.ayarlarAcik = false;
    this.requestUpdate();
  };

  /** The settings gate: the stored code opens the setup screen; anything else is refused. */
  readonly ayarlaraGir = async (): Promise<void> => {
    const sor = document.createElement('qor-kod-sor');
    this.renderRoot.appendChild(sor);
    let sonuc: string | null;
    try {
      sonuc = await sor.ac();
    } finally {
      sor.remove();
    }
    if (sonuc === null) return;
    if (sonuc.trim() === this.durum.b.kod) {
      this.durum.ayarlarAcik = true;
      this.requestUpdate();
    } else if (this.isConnected) {
      this._mesajCubugu.goster('Kod yanlış.', YANLIS_KOD_MS);
    }
  };

  private readonly _geriGeldi = (): void => {
    history.pushState({ qor: true }, '');
  };

  /** Back on the page does nothing (the code prompt handles its own Back first). */
  private readonly _tus = (olay: KeyboardEvent): void => {
    if (geriTusuMu(olay)) olay.preventDefault();
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-ana-ekran': AnaEkran;
  }
}
