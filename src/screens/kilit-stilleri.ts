/*
 * Gives the lock screen its styles and shares the length of the highlight's fade with the script.
 * The host is the positioned box in which the background, card, status line and gear are placed;
 * the card's left, top and transform come from the template's inline style, so only its size and
 * look are set here. State arrives as classes from the template: `vurgulu`, `bagli` and `kumanda`.
 * The highlight changes just two custom properties on the card, from which border and padding both
 * follow: 44 + 1.5 = 45.5 above the content becomes 44 + 3 = 47.
 */
import { css, unsafeCSS } from 'lit';

/** How long the settings button's focus highlight takes to fade. */
export const SONME_MS = 600;
/**
 * Lit's `css` tag refuses plain strings, so the duration with its unit has to be wrapped first.
 * Building it from the constant keeps stylesheet and script in step: the screen takes the
 * `kumanda` class away, waits `SONME_MS` and then blurs the button, so a longer transition here
 * would still be running when the focus goes. It slows only the way out; the `kumanda` rules set
 * `transition: none`, and a key shows the highlight at once.
 */
const sonme = unsafeCSS(`${SONME_MS}ms`);

/** The lock screen's look: its layers, the card, the status line and the settings button. */
export const kilitStilleri = css`
  :host {
    display: block;
    position: relative;
    overflow: hidden;
    /* The window's size in the root's units: the page zooms its root by --qor-olcek. */
    width: calc(100vw / var(--qor-olcek, 1));
    height: calc(100vh / var(--qor-olcek, 1));
  }
  .zemin {
    position: absolute;
    inset: 0;
  }
  /*
   * The border is an inset shadow, not a CSS border: Chromium rounds border widths down to
   * whole device pixels, and 1.5 would be drawn as 1. The padding adds the border's width so
   * that the inner spacing is measured inside it.
   */
  .kart {
    --kenar: 1.5px;
    --kenar-rengi: #2e3b55;
    position: absolute;
    box-sizing: border-box;
    width: max-content;
    max-width: min(820px, 100%);
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: calc(44px + var(--kenar)) calc(56px + var(--kenar));
    border-radius: 28px;
    box-shadow: inset 0 0 0 var(--kenar) var(--kenar-rengi);
    background: rgb(26 36 56 / 0.8431);
    overflow-wrap: break-word;
  }
  .kart.vurgulu {
    --kenar: 3px;
    --kenar-rengi: #f59e0b;
  }
  .kart > * {
    max-width: 100%;
    flex: none;
  }
  .masa {
    font-size: 30px;
    font-weight: 700;
    color: #c5cedd;
  }
  .baslik {
    font-size: 58px;
    font-weight: 900;
    line-height: 1.1;
    color: #f1f5fb;
    text-align: center;
  }
  .vurgulu .baslik {
    color: #f59e0b;
  }
  .mesaj {
    font-size: 26px;
    font-weight: 400;
    line-height: 1.3;
    color: #c5cedd;
    text-align: center;
  }
  .kalan {
    font-size: 24px;
    font-weight: 700;
    color: #22d3ee;
  }
  .tutar {
    font-size: 44px;
    font-weight: 900;
    color: #f59e0b;
  }
  .hata {
    font-size: 16px;
    font-weight: 400;
    color: #f87171;
    text-align: center;
    min-height: 1lh;
  }
  .durum {
    position: absolute;
    left: 40px;
    bottom: 28px;
    /* A long hall name wraps before it reaches the settings button. */
    right: 96px;
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .nokta {
    width: 12px;
    height: 12px;
    border-radius: 50%;
    background: #f59e0b;
    flex: none;
  }
  .nokta.bagli {
    background: #34d399;
  }
  .durum-metni {
    font-size: 18px;
    color: #8b97ad;
    white-space: pre-wrap;
  }
  .ayar {
    position: absolute;
    right: 28px;
    bottom: 16px;
  }
  md-icon-button {
    --md-icon-button-icon-size: 26px;
    --md-icon-button-state-layer-width: 42px;
    --md-icon-button-state-layer-height: 42px;
    --md-icon-button-icon-color: #2e3b55;
    --md-icon-button-hover-icon-color: #2e3b55;
    --md-icon-button-focus-icon-color: #2e3b55;
    --md-icon-button-pressed-icon-color: #2e3b55;
    border-radius: 50%;
    transition: background-color ${sonme};
  }
  md-icon-button::part(focus-ring) {
    opacity: 0;
    transition: opacity ${sonme};
  }
  /*
   * While the remote is in use the focus highlight fills the button and the ring stands
   * around it; a few quiet seconds fade both.
   */
  .kumanda md-icon-button:focus-within {
    background: var(--qor-odak, rgb(168 85 247 / 0.3529));
    transition: none;
  }
  .kumanda md-icon-button::part(focus-ring) {
    opacity: 1;
    transition: none;
  }
  /*
   * The gear rests in the card's border colour, which vanishes on the focus fill: while the
   * remote holds it the glyph is drawn in the theme's on-surface white.
   */
  .kumanda md-icon-button {
    --md-icon-button-focus-icon-color: var(--md-sys-color-on-surface, #fff);
  }
`;
