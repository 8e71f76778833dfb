import { type AyarAdi, ayarAdiMi } from '../../src/protokol/tv-kanali';

export { AYAR_ADLARI, type AyarAdi, ayarAdiMi } from '../../src/protokol/tv-kanali';

/** Where the host keeps the app's settings; a name never written reads as empty text. */
export interface AyarDeposu {
  oku(ad: AyarAdi): Promise<string>;
  yaz(ad: AyarAdi, deger: string): Promise<void>;
}

/** Throws the one misuse error of a store: a name other than the two settings. */
export function adiDenetle(ad: unknown): asserts ad is AyarAdi {
  if (!ayarAdiMi(ad)) throw new Error(`Bilinmeyen ayar: ${String(ad)}`);
}
