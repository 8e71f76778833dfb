import { css } from 'lit';

/**
 * The band of the focus colour around the focus ring of the Material buttons on a screen: the
 * ring itself (colour and width) comes from the theme's tokens.
 */
export const odakKusagi = css`
  md-filled-button::part(focus-ring),
  md-outlined-button::part(focus-ring),
  md-text-button::part(focus-ring),
  md-icon-button::part(focus-ring) {
    box-shadow: 0 0 0 calc(var(--md-focus-ring-width, 4px) + var(--qor-odak-kusagi-genisligi, 3px))
      var(--qor-odak-kusagi, #a855f7);
  }
`;
