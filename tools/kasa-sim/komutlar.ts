/*
 * Turns a typed line into a tagged command object, or into an error object carrying the text to
 * show. The first word picks the case, and the rest of the line is used either whole, for names
 * and messages, or split into arguments, for numbers. Nothing is carried out here and no state is
 * kept; the caller acts on the tag.
 */
import { liradanKurusa } from './masa';

/** One line typed at the simulator, understood. */
export type Komut =
  | { tur: 'ac'; dakika: number | null; hdmi?: number }
  | { tur: 'duraklat' }
  | { tur: 'devam' }
  | { tur: 'hesap'; kurus: number }
  | { tur: 'kilit' }
  | { tur: 'reddet'; mesaj: string | null }
  | { tur: 'isaret'; acik: boolean }
  | { tur: 'masa'; ad: string }
  | { tur: 'salon'; ad: string }
  | { tur: 'islem'; islem: 'kilit' | 'uyar' }
  | { tur: 'hdmi'; port: number }
  | { tur: 'uyari'; dakika: number }
  | { tur: 'durum' }
  | { tur: 'yardim' }
  | { tur: 'cik' }
  | { tur: 'bos' };

export const KOMUT_YARDIMI = `Komutlar (küsurat virgülle yazılır, nokta da olur: 0,5 ya da 0.5):
  ac N [hdmi]      masayı N dakikalığına açar (N küsuratlı olabilir: ac 0,5), isteğe bağlı HDMI girişiyle
  ac               masayı süresiz açar
  duraklat         süreyi duraklatır        devam         süreyi sürdürür
  hesap TUTAR      hesabı gösterir; TUTAR lira cinsinden: 125 ya da 125,50
  kilit            masayı kilitler
  reddet [mesaj]   bağlı televizyonlara "hata" gönderir
  isaret ac|kapa   UDP işaretlerini açar ya da kapatır
  masa AD          masanın adı              salon AD      salonun adı
  islem kilit|uyar süre bitince kilitle ya da yalnızca uyar
  hdmi N           konsolun HDMI girişi     uyari N       bitişten kaç dakika önce uyarılsın
  durum            durumu gösterir          yardim        bu metin
  cik              simülatörü kapatır`;

/**
 * The pattern must match the whole text, so signs, exponents and a bare "5," give null. "0,5"
 * becomes 0.5 before the inclusive range check. With tam set it is the value that must be whole,
 * not its spelling: "3,0" passes as 3.
 */
const sayi = (metin: string | undefined, en: number, cok: number, tam: boolean): number | null => {
  if (metin === undefined || !/^\d+(?:[.,]\d+)?$/.test(metin)) return null;
  const deger = Number(metin.replace(',', '.'));
  if (tam && !Number.isInteger(deger)) return null;
  return deger >= en && deger <= cok ? deger : null;
};

/** Reads one line; a mistake comes back as a text to show. */
export function komutOku(satir: string): Komut | { tur: 'hata'; mesaj: string } {
  const temiz = satir.trim();
  const bosluk = temiz.search(/\s/);
  const ad = bosluk < 0 ? temiz : temiz.slice(0, bosluk);
  // Inner spaces survive here, which names and messages rely on. "  ac 0,5  3 " gives the rest
  // "0,5  3", and then the parts "0,5" and "3".
  const kalanMetin = bosluk < 0 ? '' : temiz.slice(bosluk).trim();
  const parcalar = kalanMetin === '' ? [] : kalanMetin.split(/\s+/);
  const hata = (mesaj: string) => ({ tur: 'hata' as const, mesaj });
  switch (ad) {
    case '':
      return { tur: 'bos' };
    case 'ac': {
      if (parcalar.length === 0) return { tur: 'ac', dakika: null };
      const dakika = sayi(parcalar[0], 0.05, 1440, false);
      // The count is checked before the HDMI input, so "ac 60 2 3" gets the usage text while "ac
      // 60 16" gets the HDMI one.
      if (dakika === null || parcalar.length > 2)
        return hata('kullanım: ac N [hdmi] (N dakika, 0,05 ile 1440 arası)');
      if (parcalar.length === 1) return { tur: 'ac', dakika };
      const hdmi = sayi(parcalar[1], 1, 15, true);
      return hdmi === null
        ? hata('HDMI girişi 1 ile 15 arası bir tam sayı olmalı')
        : { tur: 'ac', dakika, hdmi };
    }
    case 'duraklat':
    case 'devam':
    case 'kilit':
    case 'durum':
    case 'yardim':
    case 'cik':
      // ad is narrowed to these six words here, so it can serve as the tag itself.
      return parcalar.length === 0 ? { tur: ad } : hata(`${ad} argüman almaz`);
    case 'hesap': {
      // The amount is held in kuruş: "125,50" becomes 12550. liradanKurusa answers null for an
      // amount it refuses.
      const kurus = parcalar.length === 1 ? liradanKurusa(parcalar[0]!) : null;
      return kurus === null
        ? hata('kullanım: hesap TUTAR (lira: 125 ya da 125,50)')
        : { tur: 'hesap', kurus };
    }
    case 'reddet':
      return { tur: 'reddet', mesaj: kalanMetin === '' ? null : kalanMetin };
    case 'isaret':
      // The whole rest is compared, so "isaret ac kapa" is refused.
      if (kalanMetin === 'ac' || kalanMetin === 'kapa') return { tur: 'isaret', acik: kalanMetin === 'ac' };
      return hata('kullanım: isaret ac|kapa');
    case 'masa':
    case 'salon':
      // The name is taken as typed, markup characters included, and an empty one is accepted.
      return { tur: ad, ad: kalanMetin };
    case 'islem':
      if (kalanMetin === 'kilit' || kalanMetin === 'uyar') return { tur: 'islem', islem: kalanMetin };
      return hata('kullanım: islem kilit|uyar');
    case 'hdmi': {
      const port = parcalar.length === 1 ? sayi(parcalar[0], 1, 15, true) : null;
      return port === null ? hata('kullanım: hdmi N (1 ile 15 arası)') : { tur: 'hdmi', port };
    }
    case 'uyari': {
      // Zero is a valid warning time, unlike the HDMI input, which starts at 1.
      const dakika = parcalar.length === 1 ? sayi(parcalar[0], 0, 120, true) : null;
      return dakika === null ? hata('kullanım: uyari N (0 ile 120 dakika arası)') : { tur: 'uyari', dakika };
    }
    default:
      return hata(`bilinmeyen komut: ${ad} ("yardim" komutları listeler)`);
  }
}
