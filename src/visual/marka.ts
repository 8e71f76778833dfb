import { css, html, LitElement, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { logoBoya } from './logo-boya';

/**
 * `<qor-marka boyut=26>`: the brand mark, one row of glyph, the word "mavrindo" and the
 * "QOR-TV" badge. Everything scales with `boyut` except the two gaps (10) and the badge's
 * corner radius (6). The glyph is painted at the screen's pixel density, so it stays crisp.
 */
@customElement('qor-marka')
export class Marka extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
      align-items: center;
      gap: 10px;
      vertical-align: middle;
    }
    canvas {
      display: block;
      flex: none;
    }
    .kelime {
      font-weight: 800;
      letter-spacing: -0.4px;
      color: #f1f5fb;
      white-space: nowrap;
    }
    .rozet {
      font-weight: 800;
      letter-spacing: 0.5px;
      color: #fff;
      background: #7c3aed;
      border-radius: 6px;
      white-space: nowrap;
    }
  `;

  /** The base size: the brand word's font size; the scaled measures are multiples of it. */
  @property({ type: Number }) boyut = 26;

  @query('canvas') private _tuval!: HTMLCanvasElement;

  private _olcek = 0;
  private readonly _yogunlukDegisti = () => this._ciz();
  private _yogunluk: MediaQueryList | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this._ciz();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._yogunluk?.removeEventListener('change', this._yogunlukDegisti);
    this._yogunluk = undefined;
  }

  protected override render() {
    const b = this.boyut;
    const kenar = 1.5 * b;
    return html`<canvas aria-hidden="true" style="width:${kenar}px;height:${kenar}px"></canvas
      ><span class="kelime" style="font-size:${b}px">mavrindo</span
      ><span class="rozet" style="font-size:${0.55 * b}px;padding:${0.1 * b}px ${0.35 * b}px">QOR-TV</span>`;
  }

  protected override updated(degisen: PropertyValues<this>): void {
    if (degisen.has('boyut') || this._olcek !== devicePixelRatio) this._ciz();
  }

  private _ciz(): void {
    const tuval = this._tuval;
    const olcek = devicePixelRatio || 1;
    const kenar = 1.5 * this.boyut;
    const piksel = Math.max(1, Math.round(kenar * olcek));
    tuval.width = piksel;
    tuval.height = piksel;
    const ctx = tuval.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(piksel / kenar, 0, 0, piksel / kenar, 0, 0);
    logoBoya(ctx, kenar);
    this._olcek = olcek;
    // Redraw when the window moves to a screen of another density.
    this._yogunluk?.removeEventListener('change', this._yogunlukDegisti);
    this._yogunluk = matchMedia(`(resolution: ${olcek}dppx)`);
    this._yogunluk.addEventListener('change', this._yogunlukDegisti);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-marka': Marka;
  }
}
