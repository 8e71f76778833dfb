import '@material/web/button/filled-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/button/text-button.js';
import '../visual/hareketli-zemin';
import '../visual/marka';
import './kod-alani';
import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import type { Baglanti } from '../baglanti/baglanti';
import { kodGecerliMi } from '../baglanti/kod';
import { SURUM } from '../baglanti/sabitler';
import type { Sistem } from '../platform';
import type { Tv } from '../tv/tv';
import { ikon } from '../visual/ikonlar';
import type { KodAlani } from './kod-alani';
import { kurulumStili } from './kurulum-stili';

const TALIMAT =
  "Kasada Masalar ve odalar → mavrindo QOR-TV bölümünde bu TV'ye tıklayın; " +
  'orada görünen 6 haneli eşleşme kodunu buraya yazın.';

export const KOD_HATASI = 'Eşleşme kodu 6 haneli olmalı.';
export const IZIN_METNI =
  'Bu TV izin ekranını göstermiyor. Kurulumu yapan bilgisayardan bir kez şu komut verilir:\n' +
  'adb shell appops set com.mavrindo.qortv SYSTEM_ALERT_WINDOW allow';

/**
 * The setup screen: pairs the television with the cash register by its six-digit code and
 * shows what the installer needs (connection, permission, inputs). It does not listen to the
 * link; its creator redraws it (`requestUpdate`) whenever the main screen redraws.
 */
@customElement('qor-kurulum-ekrani')
export class KurulumEkrani extends LitElement {
  static override styles = kurulumStili;

  /** The shared link; read afresh at every redraw. */
  @property({ attribute: false }) baglanti!: Baglanti;
  @property({ attribute: false }) tv!: Tv;
  /** Leaving the application goes through it. */
  @property({ attribute: false }) sistem!: Sistem;
  /** Called after a code has been saved. */
  @property({ attribute: false }) kaydedildi: () => void = () => {};
  /** Given when the settings were opened over a stored code: adds "Vazgeç" and "Uygulamadan çık". */
  @property({ attribute: false }) vazgec: (() => void) | undefined = undefined;

  @state() girisListesi: string[] = [];
  @state() kurulumHatasi: string | null = null;

  @query('qor-kod-alani') private _alan!: KodAlani;

  /** The field's text; taken from the link once, at the first redraw. */
  private _kod: string | null = null;
  private _gosteriliyor = false;
  private _girislerIstendi = false;

  /** The link, as the screen reaches it. */
  get b(): Baglanti {
    return this.baglanti;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._gosteriliyor = true;
    if (!this._girislerIstendi) {
      this._girislerIstendi = true;
      void this.tv.girisler().then((liste) => {
        if (this._gosteriliyor) this.girisListesi = liste;
      });
    }
  }

  override disconnectedCallback(): void {
    this._gosteriliyor = false;
    super.disconnectedCallback();
  }

  protected override async firstUpdated(): Promise<void> {
    await this._alan.updateComplete;
    if (this._gosteriliyor) this._alan.focus();
  }

  protected override render(): TemplateResult {
    if (this._kod === null) this._kod = this.b.kod;
    const hata = this.b.hata;
    return html`
      <qor-hareketli-zemin></qor-hareketli-zemin>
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
          ></qor-kod-alani>
          ${this._izinSatiri()}
          <div class="hdmi-notu">${this._hdmiNotu()}</div>
          ${this.kurulumHatasi === null ? nothing : html`<div class="mesaj">${this.kurulumHatasi}</div>`}
          ${this._dugmeler()}
          <div class="surum">Sürüm ${SURUM}</div>
        </div>
      </div>
    `;
  }

  private _baglantiSatiri(): TemplateResult {
    const b = this.b;
    let renk: string;
    let metin: string;
    if (b.bagli) {
      renk = 'yesil';
      const masa = b.durum?.masa ?? '';
      metin = masa ? `Kasaya bağlı · ${masa}` : 'Kasaya bağlı';
    } else if (b.bulunanAdres === null) {
      renk = 'amber';
      metin = 'Kasa salonun ağında aranıyor…';
    } else {
      renk = 'camgobegi';
      metin = `Kasa bulundu: ${b.salonAdi ? `${b.salonAdi} · ` : ''}${b.bulunanAdres}`;
    }
    return html`<div class="baglanti">
      <span class="nokta ${renk}">${ikon('daire', 12)}</span><span class="baglanti-metni">${metin}</span>
    </div>`;
  }

  private _izinSatiri(): TemplateResult {
    if (this.b.izin) {
      return html`<div class="izin">
        <span class="izin-ikonu yesil">${ikon('onay', 24)}</span>
        <span class="izin-metni">Kilit izni var: kilit ekranı oyunun üstüne gelebilir.</span>
      </div>`;
    }
    return html`<div class="izin">
      <span class="izin-ikonu amber">${ikon('uyari', 24)}</span>
      <span class="izin-metni">Kilit izni yok: "diğer uygulamaların üzerinde göster" izni verilmeli.</span>
      <md-outlined-button class="izin-ver" @click=${this._izinIste}>İzin ver</md-outlined-button>
    </div>`;
  }

  private _hdmiNotu(): string {
    const not = "PlayStation'ın takılı olduğu HDMI girişi kasada seçilir.";
    if (this.girisListesi.length === 0) return not;
    return `${not} Bu TV'nin girişleri: ${this.girisListesi.join(', ')}.`;
  }

  private _dugmeler(): TemplateResult {
    const vazgec = this.vazgec;
    return html`<div class="dugmeler">
      <md-filled-button class="buyuk" @click=${this._kaydet}>Kaydet ve bağlan</md-filled-button>
      ${vazgec ? html`<md-outlined-button class="buyuk" @click=${() => vazgec()}>Vazgeç</md-outlined-button>` : nothing}
      <md-outlined-button class="buyuk" @click=${this._hdmiDene}>HDMI ${this._hdmiNo()}'i dene</md-outlined-button>
      ${
        vazgec
          ? html`<md-text-button class="cik" @click=${() => void this.sistem.cik()}>Uygulamadan çık</md-text-button>`
          : nothing
      }
    </div>`;
  }

  private _hdmiNo(): number {
    return this.b.durum?.hdmi ?? 1;
  }

  private _yazildi(olay: Event): void {
    this._kod = (olay.target as KodAlani).value;
  }

  /** Save: the trimmed text must be exactly six ASCII digits; then the link takes it. */
  private readonly _kaydet = async (): Promise<void> => {
    const kod = (this._alan?.value ?? this._kod ?? '').trim();
    if (!kodGecerliMi(kod)) {
      this.kurulumHatasi = KOD_HATASI;
      return;
    }
    await this.b.kaydet(kod);
    this.kaydedildi();
  };

  private readonly _hdmiDene = async (): Promise<void> => {
    const cevap = await this.tv.hdmi(this._hdmiNo());
    if (!this._gosteriliyor) return;
    this.kurulumHatasi = cevap === null ? null : `HDMI girişi açılamadı: ${cevap}`;
  };

  private readonly _izinIste = async (): Promise<void> => {
    const verildi = await this.tv.izinIste();
    if (!verildi && this._gosteriliyor) this.kurulumHatasi = IZIN_METNI;
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-kurulum-ekrani': KurulumEkrani;
  }
}
