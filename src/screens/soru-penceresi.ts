import '@material/web/dialog/dialog.js';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import { type CSSResultGroup, css, LitElement } from 'lit';
import { odakKusagi } from './odak-stili';
import { geriTusuMu } from './tuslar';

/**
 * A small modal question over a screen: `ac()` shows it and answers when it closes. "Vazgeç",
 * Back and being taken away answer `_bos`; only the question's own action answers otherwise.
 * A question renders one `md-dialog` with `@closed=${this._kapandi}` and `@keydown=${this._tus}`,
 * and closes it with `_kapat`. A question's own styles come after `SoruPenceresi.styles`.
 */
export abstract class SoruPenceresi<T> extends LitElement {
  static override styles: CSSResultGroup = [
    odakKusagi,
    css`
      md-dialog {
        --md-dialog-container-color: #1a2438;
      }
    `,
  ];

  /** The answer when nothing was chosen. */
  protected abstract readonly _bos: T;

  private _sonuc: T | undefined;
  /** The answer of this opening is chosen; a later press while the dialog closes changes nothing. */
  private _secildi = false;
  private _bitince: ((sonuc: T) => void) | null = null;

  /** Opens the question; a second call while it is open answers `_bos` at once. */
  async ac(): Promise<T> {
    if (this._bitince) return this._bos;
    await this.updateComplete;
    // Taken away before it could open: there is nothing to answer but nothing chosen.
    if (!this.isConnected) return this._bos;
    const pencere = this._pencere();
    this._hazirla();
    this._sonuc = this._bos;
    this._secildi = false;
    const sonuc = new Promise<T>((coz) => {
      this._bitince = coz;
    });
    void pencere.show();
    return sonuc;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._kapandi();
  }

  /** Sets the question up before each opening. */
  protected _hazirla(): void {}

  /** Closes the dialog; `ac()` answers `sonuc` once it has closed. The first choice counts. */
  protected _kapat(sonuc: T): void {
    if (this._bitince === null || this._secildi) return;
    this._secildi = true;
    this._sonuc = sonuc;
    void this._pencere().close();
  }

  protected readonly _kapandi = (): void => {
    const bitince = this._bitince;
    this._bitince = null;
    bitince?.(this._sonuc ?? this._bos);
  };

  /** Back answers nothing chosen, and goes no further: the page behind must not see it. */
  protected readonly _tus = (olay: KeyboardEvent): void => {
    if (!geriTusuMu(olay)) return;
    olay.preventDefault();
    olay.stopPropagation();
    this._kapat(this._bos);
  };

  private _pencere(): MdDialog {
    const pencere = this.renderRoot.querySelector('md-dialog');
    if (!pencere) throw new Error(`${this.localName} bir md-dialog çizmiyor.`);
    return pencere;
  }
}
