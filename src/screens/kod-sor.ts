import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/dialog/dialog.js';
import '@material/web/textfield/outlined-text-field.js';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import type { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js';
import { css, html, LitElement, type TemplateResult } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { geriTusuMu } from './tuslar';

/**
 * The small modal dialog that guards the settings: it only collects the text typed; the
 * gate trims and compares it. Every opening starts with an empty field.
 */
@customElement('qor-kod-sor')
export class KodSor extends LitElement {
  static override styles = css`
    md-dialog {
      --md-dialog-container-color: #1a2438;
    }
    md-outlined-text-field {
      width: 420px;
    }
  `;

  @query('md-dialog') private _pencere!: MdDialog;
  @query('md-outlined-text-field') private _kodAlani!: MdOutlinedTextField;

  private _sonuc: string | null = null;
  private _bitince: ((sonuc: string | null) => void) | null = null;

  /** Opens the dialog; answers the text exactly as typed, or null for "Vazgeç" and Back. */
  async ac(): Promise<string | null> {
    if (this._bitince) return null;
    await this.updateComplete;
    this._kodAlani.value = '';
    this._sonuc = null;
    // The dialog keeps its return value between openings.
    this._pencere.returnValue = '';
    const sonuc = new Promise<string | null>((coz) => {
      this._bitince = coz;
    });
    void this._pencere.show();
    return sonuc;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._coz();
  }

  protected override render(): TemplateResult {
    return html`
      <md-dialog @closed=${this._coz} @keydown=${this._tus}>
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

  private _kapat(sonuc: string | null): void {
    this._sonuc = sonuc;
    void this._pencere.close(sonuc === null ? '' : 'ac');
  }

  private readonly _coz = (): void => {
    const bitince = this._bitince;
    this._bitince = null;
    bitince?.(this._sonuc);
  };

  /** Enter in the field submits, like "Aç". */
  private _alanTusu(olay: KeyboardEvent): void {
    if (olay.key === 'Enter') {
      olay.preventDefault();
      this._kapat(this._kodAlani.value);
    }
  }

  /** Back closes with no result, and goes no further: the page behind must not see it. */
  private _tus(olay: KeyboardEvent): void {
    if (!geriTusuMu(olay)) return;
    olay.preventDefault();
    olay.stopPropagation();
    this._kapat(null);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-kod-sor': KodSor;
  }
}
