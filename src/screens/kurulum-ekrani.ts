import '@material/web/button/filled-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/button/text-button.js';
import '../visual/hareketli-zemin';
import '../visual/marka';
import './cikis-sor';
import './kod-alani';
import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { SURUM } from '../baglanti/sabitler';
import type { CihazBilgisi } from '../protokol/tv-kanali';
import { ikon } from '../visual/ikonlar';
import { belirtmeHali } from './bicim';
import { adresSatiri, type BilgiSatiri, cecSatiri } from './cihaz-satiri';
import type { CikisSor } from './cikis-sor';
import type { KodAlani } from './kod-alani';
import { kurulumStili, sessizCikis } from './kurulum-stili';
import { odakKusagi } from './odak-stili';

const TALIMAT =
  "Kasada Masalar ve odalar → mavrindo QOR-TV bölümünde bu TV'ye tıklayın; " +
  'orada görünen 6 haneli eşleşme kodunu buraya yazın.';

/** "Kaydet ve bağlan" was pressed: the code field's text, as typed. */
export type KaydetOlayi = CustomEvent<{ kod: string }>;
/** The HDMI button was pressed: the input it names. */
export type HdmiDeneOlayi = CustomEvent<{ port: number }>;

/**
 * The setup screen: pairs the television with the cash register by its six-digit code and
 * shows what the installer needs (connection, permission, inputs). It shows the values it is
 * given and raises an event for each button: `kaydet`, `vazgec`, `hdmi-dene`, `izin-iste` and
 * `cik`. The main screen answers them.
 */
@customElement('qor-kurulum-ekrani')
export class KurulumEkrani extends LitElement {
  static override styles = [kurulumStili, sessizCikis, odakKusagi];

  /** The stored code; it fills the field once, at the first redraw. */
  @property() kod = '';
  /** The session with the cash register is up. */
  @property({ type: Boolean }) bagli = false;
  /** Where discovery found the cash register, if it has. */
  @property() bulunanAdres: string | null = null;
  /** The hall name of the beacon. */
  @property() salonAdi = '';
  /** The cash register's last refusal text, shown in red under the connection line. */
  @property() hata: string | null = null;
  /** The overlay permission is granted. */
  @property({ type: Boolean }) izin = false;
  /** The table name of the latest status; empty without one. */
  @property() masa = '';
  /** The input the HDMI button tries: the latest status's, or 1. */
  @property({ type: Number }) hdmi = 1;
  /** The television's inputs, for the HDMI note. */
  @property({ attribute: false }) girisler: readonly string[] = [];
  /** The box's facts: the CEC line, and the "Cihaz" section of the opened settings; null until known. */
  @property({ attribute: false }) cihaz: CihazBilgisi | null = null;
  /** The screen's message line. */
  @property() mesaj: string | null = null;
  /** The settings were opened over a stored code: adds "Vazgeç" and "Uygulamadan çık". */
  @property({ type: Boolean }) vazgecilebilir = false;
  /** Leaving the application only restarts it: the question before leaving says so. */
  @property({ type: Boolean }) yenidenBaslatilir = false;
  /** Whether the television shows the screen; its background moves only then. */
  @property({ type: Boolean }) gorunur = true;

  @query('qor-kod-alani') private _alan!: KodAlani;
  @query('qor-cikis-sor') private _cikisSor!: CikisSor | null;

  /** The field's text; taken from `kod` once, at the first redraw. */
  private _kod: string | null = null;

  protected override async firstUpdated(): Promise<void> {
    await this._alan.updateComplete;
    if (this.isConnected) this._alan.focus();
  }

  protected override render(): TemplateResult {
    if (this._kod === null) this._kod = this.kod;
    const hata = this.hata;
    return html`
      <qor-hareketli-zemin .gorunur=${this.gorunur}></qor-hareketli-zemin>
      <div class="kaydirma">
        <div class="kart">
          <div class="marka"><qor-marka boyut="24"></qor-marka></div>
          <div class="baslik">Kurulum</div>
          <div class="talimat">${TALIMAT}</div>
          ${this._baglantiSatiri()}
          ${hata !== null ? html`<div class="baglanti-hatasi">${hata}</div>` : nothing}
          <qor-kod-alani
            label="Eşleşme kodu"
            maxlength="6"
            inputmode="numeric"
            autocomplete="off"
            .value=${this._kod}
            @input=${this._yazildi}
            @keydown=${this._alanTusu}
          ></qor-kod-alani>
          ${this._izinSatiri()}
          ${this.vazgecilebilir ? nothing : this._cecSatiri()}
          <div class="hdmi-notu">${this._hdmiNotu()}</div>
          ${this.vazgecilebilir ? this._cihazBolumu() : nothing}
          ${this.mesaj === null ? nothing : html`<div class="mesaj">${this.mesaj}</div>`}
          ${this._dugmeler()}
          <div class="surum">Sürüm ${SURUM}</div>
        </div>
      </div>
      ${
        this.vazgecilebilir
          ? html`<qor-cikis-sor .yenidenBaslatilir=${this.yenidenBaslatilir}></qor-cikis-sor>`
          : nothing
      }
    `;
  }

  private _baglantiSatiri(): TemplateResult {
    let renk: string;
    let metin: string;
    if (this.bagli) {
      renk = 'yesil';
      metin = this.masa ? `Kasaya bağlı · ${this.masa}` : 'Kasaya bağlı';
    } else if (this.bulunanAdres === null) {
      renk = 'amber';
      metin = 'Kasa salonun ağında aranıyor…';
    } else {
      renk = 'camgobegi';
      metin = `Kasa bulundu: ${this.salonAdi ? `${this.salonAdi} · ` : ''}${this.bulunanAdres}`;
    }
    return html`<div class="baglanti">
      <span class="nokta ${renk}">${ikon('daire', 12)}</span><span class="baglanti-metni">${metin}</span>
    </div>`;
  }

  private _izinSatiri(): TemplateResult {
    if (this.izin) {
      return html`<div class="izin">
        <span class="izin-ikonu yesil">${ikon('onay', 24)}</span>
        <span class="izin-metni">Kilit izni var: kilit ekranı oyunun üstüne gelebilir.</span>
      </div>`;
    }
    return html`<div class="izin" data-odak-satiri>
      <span class="izin-ikonu amber">${ikon('uyari', 24)}</span>
      <span class="izin-metni">Kilit izni yok: "diğer uygulamaların üzerinde göster" izni verilmeli.</span>
      <md-outlined-button class="izin-ver" @click=${() => this._olay('izin-iste')}>İzin ver</md-outlined-button>
    </div>`;
  }

  /** The CEC path's state, for the installer before the first table; only a TV with CEC has one. */
  private _cecSatiri(): TemplateResult | typeof nothing {
    const cec = this.cihaz?.cec;
    return cec ? this._durumSatiri(cecSatiri(cec)) : nothing;
  }

  private _durumSatiri({ metin, iyi }: BilgiSatiri): TemplateResult {
    return html`<div class="cec">
      <span class="izin-ikonu ${iyi ? 'yesil' : 'amber'}">${ikon(iyi ? 'onay' : 'uyari', 24)}</span>
      <span class="cec-metni">${metin}</span>
    </div>`;
  }

  /** What the box is, for whoever opened the settings: its addresses, version and CEC path. */
  private _cihazBolumu(): TemplateResult | typeof nothing {
    const cihaz = this.cihaz;
    if (cihaz === null) return nothing;
    return html`<div class="cihaz">
      <div class="cihaz-baslik">Cihaz</div>
      <div class="cihaz-satiri">${adresSatiri(cihaz)}</div>
      <div class="cihaz-satiri">Sürüm: ${cihaz.surum || SURUM}</div>
      ${
        cihaz.cec
          ? this._durumSatiri(cecSatiri(cihaz.cec))
          : html`<div class="cihaz-satiri">HDMI-CEC: kullanılmıyor</div>`
      }
    </div>`;
  }

  private _hdmiNotu(): string {
    const not = "PlayStation'ın takılı olduğu HDMI girişi kasada seçilir.";
    if (this.girisler.length === 0) return not;
    return `${not} Bu TV'nin girişleri: ${this.girisler.join(', ')}.`;
  }

  private _dugmeler(): TemplateResult {
    const vazgecilebilir = this.vazgecilebilir;
    return html`<div class="dugmeler" data-odak-satiri>
      <md-filled-button class="buyuk" @click=${this._kaydet}>Kaydet ve bağlan</md-filled-button>
      ${
        vazgecilebilir
          ? html`<md-outlined-button class="buyuk" @click=${() => this._olay('vazgec')}>Vazgeç</md-outlined-button>`
          : nothing
      }
      <md-outlined-button class="buyuk" @click=${this._hdmiDene}>HDMI ${belirtmeHali(this.hdmi)} dene</md-outlined-button>
      ${
        vazgecilebilir
          ? html`<md-text-button class="cik" @click=${this._cikmayiSor}>Uygulamadan çık</md-text-button>`
          : nothing
      }
    </div>`;
  }

  private _yazildi(olay: Event): void {
    this._kod = (olay.target as KodAlani).value;
  }

  /** OK in the field saves, like "Kaydet ve bağlan". */
  private readonly _alanTusu = (olay: KeyboardEvent): void => {
    if (olay.key !== 'Enter' || olay.isComposing) return;
    olay.preventDefault();
    this._kaydet();
  };

  private _olay<T>(ad: string, detail?: T): void {
    this.dispatchEvent(new CustomEvent(ad, { detail }));
  }

  private readonly _kaydet = (): void => {
    this._olay('kaydet', { kod: this._alan?.value ?? this._kod ?? '' });
  };

  /** Leaving takes the lock screen off the television: `cik` only after "Çık" in the question. */
  private readonly _cikmayiSor = async (): Promise<void> => {
    if (await this._cikisSor?.ac()) this._olay('cik');
  };

  /** The input is the one the button names at the moment of the press. */
  private readonly _hdmiDene = (): void => {
    this._olay('hdmi-dene', { port: this.hdmi });
  };
}

/** The values the setup screen is given. */
export type KurulumDegerleri = Pick<
  KurulumEkrani,
  | 'kod'
  | 'bagli'
  | 'bulunanAdres'
  | 'salonAdi'
  | 'hata'
  | 'izin'
  | 'masa'
  | 'hdmi'
  | 'girisler'
  | 'cihaz'
  | 'mesaj'
  | 'vazgecilebilir'
  | 'yenidenBaslatilir'
>;

declare global {
  interface HTMLElementTagNameMap {
    'qor-kurulum-ekrani': KurulumEkrani;
  }
}
