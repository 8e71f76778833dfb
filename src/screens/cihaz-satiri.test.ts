/*
 * Checks the installer's CEC line, its text and its good-news flag together, by laying each row's
 * differences over one shared base state.
 */
import { describe, expect, it } from 'vitest';
import { CEC_HALI } from '../../test/destek/cec-hali';
import { cecSatiri } from './cihaz-satiri';

describe('the CEC line', () => {
  it.each([
    [{}, 'HDMI-CEC: adaptör var · TV cevap veriyor · girişimiz HDMI 2', true],
    [{ tvCevapVeriyor: false }, 'HDMI-CEC: adaptör var · TV cevap vermiyor · girişimiz HDMI 2', false],
    [{ bekleme: true }, 'HDMI-CEC: adaptör var · TV beklemede · girişimiz HDMI 2', true],
    [{ girisimiz: null }, 'HDMI-CEC: adaptör var · TV cevap veriyor · girişimiz bilinmiyor', false],
    [
      { adaptor: 'yok', tvCevapVeriyor: false },
      "HDMI-CEC: adaptör bulunamadı; TV'nin girişi bu kutudan değiştirilemez.",
      false,
    ],
    [
      { adaptor: 'izin-yok', tvCevapVeriyor: false },
      "HDMI-CEC: adaptöre erişim izni yok; TV'nin girişi bu kutudan değiştirilemez.",
      false,
    ],
  ] as const)('%j reads "%s"', (fark, metin, iyi) => {
    // The row is spread last so its fields win over the base. Standby still counts as good,
    // because the flag needs just an answering TV and a known input.
    expect(cecSatiri({ ...CEC_HALI, ...fark })).toEqual({ metin, iyi });
  });
});
