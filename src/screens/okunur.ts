import { css } from 'lit';

/**
 * A text field's own small texts at television size: the label, floating or at rest, and the
 * counter under the field are read from across a room, so none is under 20 px (Material's
 * defaults are 12 and 16).
 */
export const okunurAlan = css`
  --md-outlined-text-field-label-text-size: 20px;
  --md-outlined-text-field-label-text-line-height: 28px;
  --md-outlined-text-field-label-text-populated-size: 20px;
  --md-outlined-text-field-label-text-populated-line-height: 24px;
  --md-outlined-text-field-supporting-text-size: 20px;
  --md-outlined-text-field-supporting-text-line-height: 28px;
`;
