import type { EkranBoyutu } from './ekran';

/** The screen the page is laid out for; every size in it is one of these pixels. */
export const MANTIKSAL_EKRAN: EkranBoyutu = { genislik: 1920, yukseklik: 1080 };

/** The scales a person may ask for: below a quarter nothing is legible, above 8 nothing fits. */
export const OLCEK_SINIRI = { en: 0.25, cok: 8 } as const;

/**
 * The device scale factor that makes the output show the logical screen: 2 at 3840×2160, 2/3
 * at 1280×720. An output of another shape keeps the whole logical screen on it; the page then
 * fills the spare width or height.
 */
export function olcekHesapla(cikis: EkranBoyutu): number {
  const olcek = Math.min(
    cikis.genislik / MANTIKSAL_EKRAN.genislik,
    cikis.yukseklik / MANTIKSAL_EKRAN.yukseklik,
  );
  return Number(Math.min(OLCEK_SINIRI.cok, Math.max(OLCEK_SINIRI.en, olcek)).toFixed(6));
}
