import '@material/web/iconbutton/icon-button.js';
import '../visual/hareketli-zemin';
import '../visual/marka';
import './ipucu';
import { html, LitElement, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { gercekSaat, type Saat, type Zamanlayici } from '../platform';
import { ikon } from '../visual/ikonlar';
import { dk, tlYazi } from './bicim';
import { kilitStilleri, SONME_MS } from './kilit-stilleri';
import { odakKusagi } from './odak-stili';

/** Where the card stands at wall-clock time `ms`: alignment (x, y), each −1 to 1. */
export function kayma(ms: number): { x: number; y: number } {
  const t = Math.trunc(ms) / 1000;
  return { x: 0.3 * Math.sin(t / 23), y: 0.25 * Math.cos(t / 31) };
}

const iki = (n: number) => String(n).padStart(2, '0');

/** How long the settings button shows its focus after the remote's last key. */
export const KUMANDA_MS = 5000;

/**
 * `<qor-kilit-ekrani>`: the lock screen in front of the game. It shows the values it is given,
 * and the card's drift and the clock come from the wall-clock time of the build (`zaman`). Its
 * settings button raises `ayarlari-ac`. The main screen rebuilds it every second; only what
 * changed is redrawn and the background keeps running. The one state of its own is whether the
 * remote is in use (its keys heard on the window, faded `KUMANDA_MS` after the last one): only
 * then does the button show its focus, so the players' screen stays clean.
 */
@customElement('qor-kilit-ekrani')
export class KilitEkrani extends LitElement {
  static override styles = [kilitStilleri, odakKusagi];

  /** The table's name; empty leaves the table-name line out. */
  @property() masa = '';
  /** The hall's name for the status line; empty leaves that piece out. */
  @property() salon = '';
  /** The card's title. */
  @property() baslik = '';
  /** The card's body. */
  @property() mesaj = '';
  /** A reminder is showing: border and title take the highlight colour. */
  @property({ type: Boolean }) vurgulu = false;
  /** The link to the cash register is up. */
  @property({ type: Boolean }) bagli = false;
  /** Seconds of play left; the line shows only when greater than 0. */
  @property({ type: Number }) kalanSaniye: number | null = null;
  /** The amount due in kuruş; the line shows whenever present, 0 included. */
  @property({ type: Number }) tutar: number | null = null;
  /** An error line at the foot of the card, when present (empty still takes its place). */
  @property() hataMetni: string | null = null;
  /**
   * The wall-clock time of this build in ms since the epoch (the main screen passes its clock's
   * reading each second); left out, the screen reads the clock itself.
   */
  @property({ type: Number }) zaman: number | undefined = undefined;
  /** The clock the focus highlight fades on. */
  @property({ attribute: false }) saat: Saat = gercekSaat;
  /** Whether the television shows the screen; its background moves only then. */
  @property({ type: Boolean }) gorunur = true;

  /** A key came from the remote a moment ago. */
  @state() private _kumanda = false;
  @query('md-icon-button') private _ayarDugmesi!: HTMLElement | null;
  private _bekleme: Zamanlayici | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // Capturing: the code prompt keeps its own keys from the page, yet they are the remote's too.
    window.addEventListener('keydown', this._tusGeldi, true);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('keydown', this._tusGeldi, true);
    this._bekleme?.iptal();
    this._bekleme = null;
    this._kumanda = false;
  }

  protected override render() {
    const simdi = this.zaman ?? Date.now();
    return html`
      <qor-hareketli-zemin class="zemin" .gorunur=${this.gorunur}></qor-hareketli-zemin>
      ${this._renderKart(simdi)} ${this._renderDurum(simdi)}
      <qor-ipucu class="ayar ${this._kumanda ? 'kumanda' : ''}" metin="Ayarlar">
        <md-icon-button aria-label="Ayarlar" @click=${this._ayarlar}>${ikon('ayarlar', 26)}</md-icon-button>
      </qor-ipucu>
    `;
  }

  private _renderKart(simdi: number) {
    const { x, y } = kayma(simdi);
    const f = (1 + x) / 2;
    const g = (1 + y) / 2;
    const kalan = this.kalanSaniye;
    return html`<div
      class="kart ${this.vurgulu ? 'vurgulu' : ''}"
      style="left:${f * 100}%;top:${g * 100}%;transform:translate(${-f * 100}%,${-g * 100}%)"
    >
      <qor-marka boyut="26"></qor-marka>
      <div class="bosluk" style="height:26px"></div>
      ${this.masa ? html`<div class="masa">${this.masa}</div>` : nothing}
      <div class="bosluk" style="height:8px"></div>
      <div class="baslik">${this.baslik}</div>
      <div class="bosluk" style="height:14px"></div>
      <div class="mesaj">${this.mesaj}</div>
      ${
        kalan != null && kalan > 0
          ? html`<div class="bosluk" style="height:18px"></div>
              <div class="kalan">Kalan süre: ${dk(kalan)}</div>`
          : nothing
      }
      ${
        this.tutar != null
          ? html`<div class="bosluk" style="height:18px"></div>
              <div class="tutar">Ödenecek tutar: ${tlYazi(this.tutar)}</div>`
          : nothing
      }
      ${
        this.hataMetni != null
          ? html`<div class="bosluk" style="height:14px"></div>
              <div class="hata">${this.hataMetni}</div>`
          : nothing
      }
    </div>`;
  }

  private _renderDurum(simdi: number) {
    const an = new Date(simdi);
    const metin =
      (this.bagli ? 'Kasaya bağlı' : 'Kasa bağlantısı bekleniyor') +
      (this.salon ? `  ·  ${this.salon}` : '') +
      `  ·  ${iki(an.getHours())}:${iki(an.getMinutes())}`;
    return html`<div class="durum">
      <span class="nokta ${this.bagli ? 'bagli' : ''}"></span><span class="durum-metni">${metin}</span>
    </div>`;
  }

  /**
   * The button hands the focus over: the prompt takes it, and when the prompt closes nothing on
   * the players' screen holds it.
   */
  private readonly _ayarlar = () => {
    this._ayarDugmesi?.blur();
    this.dispatchEvent(new CustomEvent('ayarlari-ac'));
  };

  /** Every key shows the highlight again; a few quiet seconds fade it, then the focus goes. */
  private readonly _tusGeldi = (): void => {
    this._kumanda = true;
    this._bekleme?.iptal();
    this._bekleme = this.saat.sonra(KUMANDA_MS, () => {
      this._kumanda = false;
      this._bekleme = this.saat.sonra(SONME_MS, () => {
        this._bekleme = null;
        this._ayarDugmesi?.blur();
      });
    });
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-kilit-ekrani': KilitEkrani;
  }
}
