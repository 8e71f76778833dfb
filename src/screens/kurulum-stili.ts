import { css } from 'lit';
import { okunurAlan } from './okunur';

/** The quiet "leave" text button, grey in every state; each screen sets its size. */
export const sessizCikis = css`
  .cik {
    --md-text-button-label-text-weight: 400;
    --md-text-button-label-text-color: #8b97ad;
    --md-text-button-hover-label-text-color: #8b97ad;
    --md-text-button-focus-label-text-color: #8b97ad;
    --md-text-button-pressed-label-text-color: #8b97ad;
    --md-text-button-hover-state-layer-color: #8b97ad;
    --md-text-button-pressed-state-layer-color: #8b97ad;
  }
`;

/** The setup screen's look: a translucent card on the moving background, sized for a TV. */
export const kurulumStili = css`
  :host {
    display: block;
    position: relative;
    width: 100%;
    height: 100%;
    overflow: hidden;
    color: var(--md-sys-color-on-surface, #fff);
  }
  qor-hareketli-zemin {
    position: absolute;
    inset: 0;
  }
  .kaydirma {
    position: absolute;
    inset: 0;
    overflow-y: auto;
    display: flex;
    padding: 40px;
    box-sizing: border-box;
  }
  .kart {
    /* auto margins centre the card yet let it scroll from its top when it is taller */
    margin: auto;
    width: 100%;
    max-width: 900px;
    box-sizing: border-box;
    padding: 40px;
    background: rgb(26 36 56 / calc(235 / 255));
    border: 1px solid #2e3b55;
    border-radius: 24px;
    display: flex;
    flex-direction: column;
    gap: 16px;
  }
  .baslik {
    font-size: 34px;
    font-weight: 900;
  }
  .talimat {
    font-size: 18px;
    line-height: 1.4;
  }
  .baglanti {
    display: flex;
    align-items: center;
    gap: 10px;
    font-size: 18px;
    font-weight: 700;
  }
  .nokta {
    flex: none;
    display: inline-flex;
  }
  .yesil {
    color: #34d399;
  }
  .amber {
    color: #f59e0b;
  }
  .camgobegi {
    color: #22d3ee;
  }
  .baglanti-hatasi {
    color: #f87171;
    font-size: 17px;
  }
  qor-kod-alani {
    ${okunurAlan}
    --md-outlined-text-field-input-text-size: 28px;
    --md-outlined-text-field-input-text-weight: 800;
    --md-outlined-text-field-input-text-line-height: 36px;
    --qor-kod-harf-araligi: 6px;
  }
  .izin {
    display: flex;
    align-items: center;
    gap: 12px;
    font-size: 17px;
  }
  .izin-ikonu {
    flex: none;
    display: inline-flex;
  }
  .izin-metni {
    flex: 1;
  }
  .cec {
    display: flex;
    align-items: center;
    gap: 12px;
    font-size: 17px;
  }
  .cihaz {
    display: flex;
    flex-direction: column;
    gap: 6px;
    padding-top: 12px;
    border-top: 1px solid #2e3b55;
    font-size: 16px;
    color: #c5cedd;
  }
  .cihaz-baslik {
    font-size: 18px;
    font-weight: 700;
    color: var(--md-sys-color-on-surface, #fff);
  }
  .hdmi-notu {
    font-size: 16px;
  }
  .mesaj {
    color: #f59e0b;
    font-size: 17px;
    white-space: pre-line;
    user-select: text;
    overflow-wrap: anywhere;
  }
  .dugmeler {
    display: flex;
    flex-wrap: wrap;
    gap: 12px;
  }
  .buyuk {
    --md-filled-button-label-text-size: 20px;
    --md-outlined-button-label-text-size: 20px;
    --md-filled-button-label-text-weight: 400;
    --md-outlined-button-label-text-weight: 400;
  }
  .cik {
    --md-text-button-label-text-size: 18px;
  }
  .surum {
    font-size: 14px;
  }
`;
