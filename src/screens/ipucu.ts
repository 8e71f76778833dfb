import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/**
 * `<qor-ipucu metin="…">`: a small tooltip over the control placed inside it, shown while the
 * pointer is over it and also while it has the focus, since a remote control has no pointer.
 */
@customElement('qor-ipucu')
export class Ipucu extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
      position: relative;
    }
    .balon {
      position: absolute;
      bottom: calc(100% + 8px);
      /* it ends where the control ends: by a screen's right edge it stays as far in as the control */
      right: 0;
      padding: 6px 12px;
      border-radius: 6px;
      background: var(--md-sys-color-inverse-surface, #fff);
      color: var(--md-sys-color-inverse-on-surface, #1a2438);
      /* read from across the room, like every text of ours */
      font-size: 20px;
      line-height: 28px;
      white-space: nowrap;
      pointer-events: none;
      opacity: 0;
      transition: opacity 150ms;
    }
    :host(:hover) .balon,
    :host(:focus-within) .balon {
      opacity: 1;
      transition-delay: 300ms;
    }
    :host(:focus-within) .balon {
      transition-delay: 0ms;
    }
  `;

  /** The tooltip's text. */
  @property() metin = '';

  protected override render() {
    return html`<slot></slot><span class="balon" role="tooltip">${this.metin}</span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-ipucu': Ipucu;
  }
}
