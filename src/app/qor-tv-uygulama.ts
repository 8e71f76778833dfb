import '../screens/ana-ekran';
import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { Baglanti } from '../baglanti/baglanti';
import type { Platform } from '../platform';
import type { Tv } from '../tv/tv';

/** The application's title. */
export const BASLIK = 'mavrindo QOR-TV';

/**
 * The application root: holds the one link for the life of the page and shows the main
 * screen as its home. It keeps no state of its own.
 */
@customElement('qor-tv-uygulama')
export class QorTvUygulama extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: fixed;
      inset: 0;
    }
  `;

  /** The shared link, given at construction and never replaced. */
  @property({ attribute: false }) baglanti!: Baglanti;
  @property({ attribute: false }) tv!: Tv;
  @property({ attribute: false }) platform!: Platform;

  override render() {
    return html`<qor-ana-ekran
      .baglanti=${this.baglanti}
      .tv=${this.tv}
      .sistem=${this.platform.sistem}
      .yasam=${this.platform.yasam}
      .saat=${this.platform.saat}
    ></qor-ana-ekran>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-tv-uygulama': QorTvUygulama;
  }
}
