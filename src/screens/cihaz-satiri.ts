import type { CecHali, CihazBilgisi } from '../protokol/tv-kanali';

/** One line of text and whether it is good news (green) or asks for a look (amber). */
export interface BilgiSatiri {
  readonly metin: string;
  readonly iyi: boolean;
}

const GIRIS_YOK = "TV'nin girişi bu kutudan değiştirilemez";

/** The CEC path in one line, for the installer: the adapter, the TV, the input we are on. */
export function cecSatiri(cec: CecHali): BilgiSatiri {
  if (cec.adaptor === 'yok') return { metin: `HDMI-CEC: adaptör bulunamadı; ${GIRIS_YOK}.`, iyi: false };
  if (cec.adaptor === 'izin-yok')
    return { metin: `HDMI-CEC: adaptöre erişim izni yok; ${GIRIS_YOK}.`, iyi: false };
  const tv = !cec.tvCevapVeriyor ? 'TV cevap vermiyor' : cec.bekleme ? 'TV beklemede' : 'TV cevap veriyor';
  const giris = cec.girisimiz === null ? 'girişimiz bilinmiyor' : `girişimiz HDMI ${cec.girisimiz}`;
  return {
    metin: `HDMI-CEC: adaptör var · ${tv} · ${giris}`,
    iyi: cec.tvCevapVeriyor && cec.girisimiz !== null,
  };
}

/** The box's addresses in one line; none when it has no network yet. */
export function adresSatiri(cihaz: CihazBilgisi): string {
  return cihaz.adresler.length === 0 ? 'Adres: ağ bağlantısı yok' : `Adres: ${cihaz.adresler.join(', ')}`;
}
