import { css, html, LitElement, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { gercekSaat, type Saat, type Zamanlayici } from '../platform';

/** A transient message bar at the foot of the screen (Material Web has none). */
@customElement('qor-mesaj-cubugu')
export class MesajCubugu extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 24px;
      display: flex;
      justify-content: center;
      pointer-events: none;
      z-index: 10;
    }
    .cubuk {
      min-width: 288px;
      max-width: 640px;
      box-sizing: border-box;
      padding: 14px 24px;
      border-radius: 4px;
      background: var(--md-sys-color-inverse-surface, #e6e0e9);
      color: var(--md-sys-color-inverse-on-surface, #322f35);
      /* read from across a room */
      font-size: 20px;
      box-shadow: 0 3px 8px rgb(0 0 0 / 0.4);
    }
  `;

  /** The clock the bar's time runs on. */
  @property({ attribute: false }) saat: Saat = gercekSaat;

  @state() metin: string | null = null;

  private _zamanlayici: Zamanlayici | null = null;

  /** Shows `metin` for `ms`; a newer message replaces the old one and restarts the time. */
  goster(metin: string, ms: number): void {
    this._zamanlayici?.iptal();
    this.metin = metin;
    this._zamanlayici = this.saat.sonra(ms, () => {
      this._zamanlayici = null;
      this.metin = null;
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._zamanlayici?.iptal();
    this._zamanlayici = null;
    this.metin = null;
  }

  protected override render(): TemplateResult | typeof nothing {
    return this.metin === null ? nothing : html`<div class="cubuk" role="status">${this.metin}</div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-mesaj-cubugu': MesajCubugu;
  }
}
