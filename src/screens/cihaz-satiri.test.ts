import { describe, expect, it } from 'vitest';
import type { CecDurumu } from '../tv/cihaz';
import { cecSatiri } from './cihaz-satiri';

const CEC: CecDurumu = {
  adaptor: 'var',
  tvCevapVeriyor: true,
  fizikselAdres: '2.0.0.0',
  girisimiz: 2,
  gosterilen: '2.0.0.0',
  bekleme: false,
};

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
    expect(cecSatiri({ ...CEC, ...fark })).toEqual({ metin, iyi });
  });
});
