import { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js';
import { css } from 'lit';
import { customElement } from 'lit/decorators.js';

/**
 * The outlined text field with letter spacing for its input: the browser's own style for
 * inputs resets `letter-spacing`, so it cannot be inherited through the shadow root.
 */
@customElement('qor-kod-alani')
export class KodAlani extends MdOutlinedTextField {
  static override styles = [
    ...MdOutlinedTextField.styles,
    css`
      .input {
        letter-spacing: var(--qor-kod-harf-araligi, normal);
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-kod-alani': KodAlani;
  }
}
