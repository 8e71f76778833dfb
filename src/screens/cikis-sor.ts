import '@material/web/button/outlined-button.js';
import '@material/web/button/text-button.js';
import { css, html, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { sessizCikis } from './kurulum-stili';
import { SoruPenceresi } from './soru-penceresi';

/** What leaving does, said as the question's body. */
export const CIKIS_METNI = 'Kilit ekranı kapanır ve televizyon kasadan yönetilmez.';
/** Under a supervisor that starts the host again, leaving is a restart. */
export const YENIDEN_BASLATMA_METNI =
  'Uygulama yeniden başlatılır: kilit ekranı birkaç saniye içinde geri gelir.';

/**
 * The question before leaving the application: leaving takes the lock screen off the
 * television, so it is never one key away. "Vazgeç" has the focus; `ac()` answers true only
 * for "Çık", false for "Vazgeç" and Back. Its body says what leaving does where the host
 * runs: under the kiosk unit the application comes back by itself.
 */
@customElement('qor-cikis-sor')
export class CikisSor extends SoruPenceresi<boolean> {
  static override styles = [
    SoruPenceresi.styles,
    // Leaving looks as quiet here as the button that asked for it.
    sessizCikis,
    css`
      md-dialog {
        max-width: 560px;
      }
      .govde {
        font-size: 18px;
        line-height: 1.4;
      }
      md-outlined-button {
        --md-outlined-button-label-text-size: 20px;
        --md-outlined-button-label-text-weight: 400;
      }
      .cik {
        --md-text-button-label-text-size: 20px;
      }
    `,
  ];

  protected readonly _bos = false;

  /** Leaving only restarts the application. */
  @property({ type: Boolean }) yenidenBaslatilir = false;

  protected override render(): TemplateResult {
    return html`
      <md-dialog @closed=${this._kapandi} @keydown=${this._tus}>
        <div slot="headline">Uygulamadan çıkılsın mı?</div>
        <div slot="content" class="govde">${this.yenidenBaslatilir ? YENIDEN_BASLATMA_METNI : CIKIS_METNI}</div>
        <div slot="actions" data-odak-satiri>
          <md-outlined-button autofocus @click=${() => this._kapat(false)}>Vazgeç</md-outlined-button>
          <md-text-button class="cik" @click=${() => this._kapat(true)}>Çık</md-text-button>
        </div>
      </md-dialog>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-cikis-sor': CikisSor;
  }
}
