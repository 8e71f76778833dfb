/*
 * Asks for a code in a modal dialog and gives the typed text to whoever called `ac()`. The
 * opening, closing and dialog key handling are inherited from `SoruPenceresi`; this class adds the
 * template, the styles and the reset before an opening. Both buttons and Enter in the field end in
 * `_kapat`, whose argument is the answer.
 */
import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/textfield/outlined-text-field.js';
import type { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js';
import { css, html, type TemplateResult } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { okunurAlan } from './okunur';
import { SoruPenceresi } from './soru-penceresi';

/**
 * The small modal dialog that guards the settings: it only collects the text typed; the
 * gate trims and compares it. Every opening starts with an empty field. `ac()` answers the
 * text exactly as typed, or null for "Vazgeç" and Back.
 */
@customElement('qor-kod-sor')
export class KodSor extends SoruPenceresi<string | null> {
  /**
   * The inherited styles come first, so on equal specificity the rules below win.
   */
  static override styles = [
    SoruPenceresi.styles,
    css`
      md-outlined-text-field {
        width: 420px;
        ${okunurAlan}
        --md-outlined-text-field-input-text-size: 24px;
      }
      /* The actions read like the setup screen's buttons: 20 px, normal weight. */
      md-text-button {
        --md-text-button-label-text-size: 20px;
        --md-text-button-label-text-weight: 400;
      }
      md-filled-button {
        --md-filled-button-label-text-size: 20px;
        --md-filled-button-label-text-weight: 400;
      }
    `,
  ];

  /**
   * Null is distinct from '', which "Aç" on an empty field gives.
   */
  protected readonly _bos = null;

  @query('md-outlined-text-field') private _kodAlani!: MdOutlinedTextField;

  /**
   * The field element outlives a closing and would otherwise still hold the last text.
   */
  protected override _hazirla(): void {
    this._kodAlani.value = '';
  }

  protected override render(): TemplateResult {
    // A key pressed in the field reaches `_alanTusu` first and then bubbles to the dialog's
    // `_tus`. The click handlers read the field at the moment of the press.
    return html`
      <md-dialog @closed=${this._kapandi} @keydown=${this._tus}>
        <div slot="headline">Ayarlar</div>
        <div slot="content">
          <md-outlined-text-field
            autofocus
            type="password"
            label="Bu TV'nin eşleşme kodu (kasada görünür)"
            maxlength="6"
            inputmode="numeric"
            autocomplete="off"
            @keydown=${this._alanTusu}
          ></md-outlined-text-field>
        </div>
        <div slot="actions" data-odak-satiri>
          <md-text-button @click=${() => this._kapat(null)}>Vazgeç</md-text-button>
          <md-filled-button @click=${() => this._kapat(this._kodAlani.value)}>Aç</md-filled-button>
        </div>
      </md-dialog>
    `;
  }

  /** Enter in the field submits, like "Aç". */
  private _alanTusu(olay: KeyboardEvent): void {
    if (olay.key === 'Enter') {
      // Keeps the browser's own action for Enter from running beside the close.
      olay.preventDefault();
      this._kapat(this._kodAlani.value);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-kod-sor': KodSor;
  }
}
