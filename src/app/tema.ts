// The application's dark Material 3 theme, in one place. Every screen takes its controls'
// colours from the `--md-sys-color-*` tokens set here and its texts from the bundled Roboto.
import { type CSSResult, css, unsafeCSS } from 'lit';
import { renk } from './renk';
import { YAZI_AILESI, yaziYuzleri } from './yazitipi';

/** The theme's colours (ARGB), for screens that paint with them directly. */
export const TEMA = {
  sayfa: 0xff101827,
  birincil: 0xff7c3aed,
  birincilUstu: 0xff000000,
  ikincil: 0xff22d3ee,
  ikincilUstu: 0xff000000,
  hata: 0xffcf6679,
  hataUstu: 0xff000000,
  yuzey: 0xff1a2438,
  yuzeyUstu: 0xffffffff,
  arkaPlan: 0xff121212,
  arkaPlanUstu: 0xffffffff,
  odak: 0xffa855f7,
} as const;

/** The focus highlight: the focus colour with its alpha set to 90 of 255. */
export const ODAK_RENGI = renk(TEMA.odak, 90);

/** The focus ring's colour, the theme's on-surface, and its width. */
const ODAK_HALKASI = TEMA.yuzeyUstu;
const ODAK_HALKASI_PX = 4;
/** The band of the focus colour outside the ring. */
const ODAK_KUSAGI_PX = 3;

/** How long a change of theme takes to animate. */
export const TEMA_GECIS_MS = 200;

const c = (argb: number) => unsafeCSS(renk(argb));

/**
 * The theme as document-level rules: the Material colour tokens (with the scheme's derived
 * roles filled in the way a dark scheme built from these colours fills them), the page
 * background, dark colour scheme, the font, and `--qor-odak` (the focus highlight) together
 * with the focus ring's tokens (`--qor-odak-kusagi` is the band the screens draw around it).
 */
export const temaStilleri: CSSResult = css`
  ${unsafeCSS(yaziYuzleri)}
  :root {
    color-scheme: dark;
    --md-sys-color-primary: ${c(TEMA.birincil)};
    --md-sys-color-on-primary: ${c(TEMA.birincilUstu)};
    --md-sys-color-primary-container: ${c(TEMA.birincil)};
    --md-sys-color-on-primary-container: ${c(TEMA.birincilUstu)};
    --md-sys-color-inverse-primary: ${c(TEMA.birincilUstu)};
    --md-sys-color-surface-tint: ${c(TEMA.birincil)};
    --md-sys-color-secondary: ${c(TEMA.ikincil)};
    --md-sys-color-on-secondary: ${c(TEMA.ikincilUstu)};
    --md-sys-color-secondary-container: ${c(TEMA.ikincil)};
    --md-sys-color-on-secondary-container: ${c(TEMA.ikincilUstu)};
    --md-sys-color-tertiary: ${c(TEMA.ikincil)};
    --md-sys-color-on-tertiary: ${c(TEMA.ikincilUstu)};
    --md-sys-color-error: ${c(TEMA.hata)};
    --md-sys-color-on-error: ${c(TEMA.hataUstu)};
    --md-sys-color-error-container: ${c(TEMA.hata)};
    --md-sys-color-on-error-container: ${c(TEMA.hataUstu)};
    --md-sys-color-surface: ${c(TEMA.yuzey)};
    --md-sys-color-on-surface: ${c(TEMA.yuzeyUstu)};
    --md-sys-color-surface-variant: ${c(TEMA.yuzey)};
    --md-sys-color-on-surface-variant: ${c(TEMA.yuzeyUstu)};
    --md-sys-color-surface-container-lowest: ${c(TEMA.yuzey)};
    --md-sys-color-surface-container-low: ${c(TEMA.yuzey)};
    --md-sys-color-surface-container: ${c(TEMA.yuzey)};
    --md-sys-color-surface-container-high: ${c(TEMA.yuzey)};
    --md-sys-color-surface-container-highest: ${c(TEMA.yuzey)};
    --md-sys-color-inverse-surface: ${c(TEMA.yuzeyUstu)};
    --md-sys-color-inverse-on-surface: ${c(TEMA.yuzey)};
    --md-sys-color-background: ${c(TEMA.arkaPlan)};
    --md-sys-color-on-background: ${c(TEMA.arkaPlanUstu)};
    --md-sys-color-outline: ${c(TEMA.arkaPlanUstu)};
    --md-sys-color-outline-variant: ${c(TEMA.arkaPlanUstu)};
    --md-sys-color-shadow: #000;
    --md-sys-color-scrim: #000;
    --md-ref-typeface-brand: ${unsafeCSS(YAZI_AILESI)}, sans-serif;
    --md-ref-typeface-plain: ${unsafeCSS(YAZI_AILESI)}, sans-serif;
    --qor-odak: ${unsafeCSS(ODAK_RENGI)};
    --qor-tema-gecis: ${TEMA_GECIS_MS}ms;
    /*
     * Focus is read from across a room: a light ring, 4 px, with a band of the focus colour
     * outside it. The focus colour alone stands at 1.4:1 on a primary button; the light ring
     * stands at 3:1 or more on every control and every card.
     */
    --md-focus-ring-color: ${c(ODAK_HALKASI)};
    --md-focus-ring-width: ${ODAK_HALKASI_PX}px;
    --md-focus-ring-active-width: ${ODAK_HALKASI_PX}px;
    --qor-odak-kusagi: ${c(TEMA.odak)};
    --qor-odak-kusagi-genisligi: ${ODAK_KUSAGI_PX}px;
    /* A focused field outlines itself with the same ring: thicker and lighter than at rest. */
    --md-outlined-text-field-focus-outline-color: ${c(ODAK_HALKASI)};
    --md-outlined-text-field-focus-outline-width: ${ODAK_HALKASI_PX}px;
    --md-outlined-text-field-focus-label-text-color: ${c(ODAK_HALKASI)};
    background: ${c(TEMA.sayfa)};
    color: ${c(TEMA.yuzeyUstu)};
    font-family: ${unsafeCSS(YAZI_AILESI)}, sans-serif;
  }
  html,
  body {
    margin: 0;
    min-height: 100%;
    background: ${c(TEMA.sayfa)};
  }
`;

/** Puts the theme on a document (once; calling again is harmless). */
export function temayiKur(belge: Document = document): void {
  const sayfa = temaStilleri.styleSheet;
  if (!sayfa || belge.adoptedStyleSheets.includes(sayfa)) return;
  belge.adoptedStyleSheets = [...belge.adoptedStyleSheets, sayfa];
}
