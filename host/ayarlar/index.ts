export type { AyarAdi, AyarDeposu } from './ayar-deposu';
export { AYAR_ADLARI, ayarAdiMi } from './ayar-deposu';
export { BellekAyarDeposu } from './bellek';
export { AYAR_DOSYASI, DosyaAyarDeposu } from './dosya';
export { AZAMI_AYAR_BAYT, AZAMI_AYAR_UZUNLUGU } from './okuma';
